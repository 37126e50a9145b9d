/** Flags in server records, sent as numbers, texts or booleans. */
import { num } from './parse'

/** Set when sent as 1 or "1". */
export const flagOne = (v: unknown): boolean => num(v) === 1

/** Set whenever sent with a value: not for false, 0, "0", "" or nothing. */
export function flagSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  const n = num(v)
  return n === undefined ? true : n !== 0
}

/** Present when true, a number other than 0 or a non-empty text ("0" counts as present). */
export function flagPresent(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  return typeof v === 'string' && v !== ''
}
