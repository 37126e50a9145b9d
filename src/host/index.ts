export * from './hooks'
export * from './router'
export * from './timers'
export type { ShareCard, Rect } from './context'
