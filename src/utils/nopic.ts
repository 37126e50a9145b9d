/** The placeholder shown where a record carries no picture. */
export const NOPIC = '/static/nopic.png'

/** The record's picture address, or the placeholder when it has none. */
export function picOr(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : NOPIC
}
