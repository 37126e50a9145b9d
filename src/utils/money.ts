/**
 * Money the app computes is kept in whole cents, read from the server's
 * decimal texts by their digits (never through float multiplication).
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * An amount in whole cents: "19.99" → 1999, 19.9 → 1990, "-3.5" → -350.
 * More than two decimals round half up by the digits ("1.005" → 101).
 * Anything that is not a decimal number ("", "12x", null) reads as no amount.
 */
export function parseCents(v: unknown): number | undefined {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined
    text = String(v)
    if (/e/i.test(text)) return Math.round(v * 100)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return undefined
  }
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const whole = m[2] ?? ''
  const frac = m[3] ?? ''
  if (whole === '' && frac === '') return undefined
  const digits = (frac + '000').slice(0, 3)
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/** Kept for callers that want 0 for no amount. */
export function toCents(v: unknown): number {
  return parseCents(v) ?? 0
}

/** The sum of the values that read as amounts, in cents. */
export function sumCents(values: readonly unknown[]): number {
  let total = 0
  for (const v of values) total += parseCents(v) ?? 0
  return total
}

/** Two decimals: 2980 → "29.80". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Without trailing zeros: 1000 → "10", 550 → "5.5", 2980 → "29.8". */
export function plainCents(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '')
}

/** "￥" and two decimals. */
export function yuan(cents: number): string {
  return `￥${formatCents(cents)}`
}

/**
 * The wallet's amount rule: a value the server sent is shown as sent when it
 * is a number above 0, never reformatted ("12.50" stays "12.50"); anything
 * else (0, "0", "", missing, negative, not a number) shows "0.00".
 */
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? String(v) : '0.00'
  if (typeof v === 'string') {
    const t = v.trim()
    return t !== '' && Number.isFinite(Number(t)) && Number(t) > 0 ? t : '0.00'
  }
  return '0.00'
}
