/**
 * The lottery pointer's spin: where it stops for a prize's sector, turning
 * forward from where the last spin left it.
 */
import { int } from '@/utils/parse'

export const SPIN_TRANSITION = 'transform 6s cubic-bezier(0.25,0.1,0.01,1)'
/** The lock opens this long after a spin starts; the result shows 100 ms later. */
export const SPIN_UNLOCK_MS = 6500
export const RESULT_DELAY_MS = 100

export interface Spin {
  /** The stop angle in degrees, for "rotate(…deg)". */
  angle: number
  /** The running angle to keep for the next spin (whole turns only when the sectors divide the circle). */
  next: number
}

/** Sectors on the dial: `prize_size`, or 8 when it is missing or 0. */
export function sectorsOf(prizeSize: unknown): number {
  const a = int(prizeSize)
  return a !== undefined && a > 0 ? a : 8
}

/**
 * The spin to sector `grade` from the running angle `start`: nine and more
 * whole turns forward, ending on the middle of that sector.
 */
export function spinTo(start: number, grade: number, prizeSize: unknown): Spin {
  const a = sectorsOf(prizeSize)
  const c = Math.floor(36000 / a)
  const d = Math.floor(-36000 / a)
  const from = start + c / 200
  const angle = from + 3600 + d / 200 - (c * grade) / 100
  return { angle, next: angle + (c * grade) / 100 }
}
