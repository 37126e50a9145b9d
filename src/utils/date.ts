/** Dates the server sends as Unix seconds. */

const two = (n: number): string => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm" of a time in seconds; '' when it is not a number. */
export function timeStamp(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
