/**
 * Exact differences of decimal amounts. Token amounts may carry more places
 * than money, so they are subtracted by their digits, never as doubles.
 */
import { num } from './parse'

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

interface Scaled {
  digits: bigint
  places: number
}

/** A decimal text or number read by its digits; undefined for anything else. */
function scaled(v: unknown): Scaled | undefined {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = PLAIN.exec(text)
  if (!m) return undefined
  const whole = m[2] ?? ''
  const frac = m[3] ?? ''
  if (whole === '' && frac === '') return undefined
  const digits = BigInt(`${whole}${frac}` || '0')
  return { digits: m[1] === '-' ? -digits : digits, places: frac.length }
}

/** Digits with `places` of them after the point, trailing zeros (and a bare point) dropped. */
function plain(digits: bigint, places: number): string {
  const sign = digits < 0n ? '-' : ''
  const text = (digits < 0n ? -digits : digits).toString().padStart(places + 1, '0')
  const whole = text.slice(0, text.length - places)
  const frac = text.slice(text.length - places).replace(/0+$/, '')
  return `${sign}${whole}${frac ? `.${frac}` : ''}`
}

/**
 * a − b as a plain decimal text ("100.1" − "20.2" → "79.9", "100.00" − "20.00" → "80"),
 * scaled to the longer count of places; undefined when either is not a number.
 * Values in exponent form (1e21) fall back to the double difference.
 */
export function decimalDiff(a: unknown, b: unknown): { text: string; sign: -1 | 0 | 1 } | undefined {
  const x = scaled(a)
  const y = scaled(b)
  if (x && y) {
    const places = Math.max(x.places, y.places)
    const d = x.digits * 10n ** BigInt(places - x.places) - y.digits * 10n ** BigInt(places - y.places)
    return { text: plain(d, places), sign: d > 0n ? 1 : d < 0n ? -1 : 0 }
  }
  const nx = num(a)
  const ny = num(b)
  if (nx === undefined || ny === undefined) return undefined
  const d = nx - ny
  return Number.isFinite(d) ? { text: String(d), sign: d > 0 ? 1 : d < 0 ? -1 : 0 } : undefined
}
