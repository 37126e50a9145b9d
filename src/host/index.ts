export * from './hooks'
export * from './router'
export type { ShareCard, Rect } from './context'
