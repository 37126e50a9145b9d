import { previewImage } from '@/platform/picture'

/** True when the value has no member: {}, [], nothing, a number, a boolean or ''. */
export function isEmptyObject(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'number' || typeof value === 'boolean') return true
  if (typeof value === 'string') return value === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return true
}

/** The full-screen picture preview over these pictures, from the first. */
export function tapPicView(urls: unknown): void {
  const list = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && u !== '') : []
  previewImage(list, 0)
}
