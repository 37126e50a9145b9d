/** The count-down's arithmetic: whole seconds in, four two-digit texts out. */

export interface CountDownTexts {
  day: string
  hour: string
  minute: string
  second: string
}

/** The seconds a `timer` value stands for: its whole-number part, 0 for anything unreadable. */
export function wholeSeconds(timer: unknown): number {
  const n = typeof timer === 'number' ? timer : typeof timer === 'string' && timer.trim() !== '' ? Number(timer) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

export function countDownTexts(left: number): CountDownTexts {
  const s = Math.max(0, left)
  return {
    day: two(Math.floor(s / 86400)),
    hour: two(Math.floor(s / 3600) % 24),
    minute: two(Math.floor(s / 60) % 60),
    second: two(s % 60),
  }
}
