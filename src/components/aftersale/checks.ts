/**
 * The refund forms' checks on what the member typed. Both texts are posted
 * as typed when they pass; the checks only compare them with the server's
 * largest refundable amount and quantity.
 */

/** The decimal number a text begins with (blanks before it skipped, the rest ignored), or undefined. */
export function leadingNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const m = /^\s*\+?(\d+(?:\.\d*)?|\.\d+)/.exec(String(text))
  return m?.[1] === undefined ? undefined : Number(m[1])
}

const hasMinus = (text: string): boolean => text.includes('-')

/**
 * The amount is refused when it does not begin with a number, reads as 0, is
 * above the refundable amount, or carries a minus sign; also while the
 * refundable amount itself is unknown.
 */
export function amountRefused(amount: string, refundable: unknown): boolean {
  const n = leadingNumber(amount)
  const most = leadingNumber(refundable)
  if (n === undefined || most === undefined || hasMinus(amount)) return true
  return n === 0 || n > most
}

/** A whole text that is a plain decimal number: "2", "1.5", " 3 " (not "2a", "0x1", "1e2"). */
const WHOLE_NUMBER = /^\s*(\d+)(?:\.\d*)?\s*$|^\s*\.\d+\s*$/

/** The whole-number part of a line's quantity, or undefined. */
function wholePart(v: unknown): number | undefined {
  const m = WHOLE_NUMBER.exec(typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '')
  if (!m) return undefined
  return m[1] === undefined ? 0 : Number(m[1])
}

/**
 * The quantity is refused when it is empty, not a number as a whole, has a
 * whole-number part of 0 or above the line's quantity, or carries a minus sign.
 */
export function quantityRefused(num: string, bought: unknown): boolean {
  const n = wholePart(num)
  const most = wholePart(bought)
  if (n === undefined || most === undefined) return true
  return n === 0 || n > most
}
