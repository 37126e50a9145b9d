/*
 * Checks the guard that swallows the second tap of a double tap on a back control, which would
 * otherwise land on the page uncovered beneath. The helper arms a guard for one visit and place,
 * then sends down, up and click through it and collects one verdict per phase. Place, elapsed time
 * and whether the visit has left decide a touch at its down; the last suite checks how the place
 * itself is computed.
 */
import { describe, expect, it } from 'vitest'
import { TapGuard, tapZone, type TapPhase } from '../taps'

/** The back control of the title bar: a 36 × 36 button at the top left. */
const BACK = { left: 4, top: 4, right: 40, bottom: 40 }

/** A guard armed by a back tap on visit 7 at (22, 22) at time 0; the page has left unless told. */
function armed(left = true) {
  const guard = new TapGuard()
  guard.arm(7, tapZone(22, 22, BACK), 0)
  const gone = (visit: number) => left && visit === 7
  return {
    guard,
    // The phases come 1 ms apart, so a tap at 40 is judged at 40, 41 and 42.
    tap: (x: number, y: number, at: number, phases: TapPhase[] = ['down', 'up', 'click']) =>
      phases.map((p, i) => guard.swallow(p, x, y, at + i, gone)),
  }
}

describe('the second half of a double tap on a back control', () => {
  // The point (44, 8) lies outside the control, whose right edge is 40, but inside the zone, which
  // reaches 48.
  it.each([
    ['on the same control 40 ms later', 30, 26, 40, true],
    ['on the same control 400 ms later', 22, 22, 400, true],
    ['at the edge of the control, as a finger lands', 44, 8, 150, true],
    ['more than 500 ms later', 22, 22, 520, false],
    ['on another place of the page beneath', 200, 300, 100, false],
  ])('a tap %s: swallowed %s', (_name, x, y, at, swallowed) => {
    const { tap } = armed()
    expect(tap(x, y, at)).toEqual([swallowed, swallowed, swallowed])
  })

  it('goes through while the page whose control it is has not left yet', () => {
    expect(armed(false).tap(22, 22, 100)).toEqual([false, false, false])
  })

  // The down at 450 is inside the 500 ms window and settles the whole touch, so its up and click
  // at 900 and 901 are swallowed though the window has closed.
  it('swallows the release and click of a swallowed touch, however long it is held', () => {
    const { tap } = armed()
    expect(tap(22, 22, 450, ['down'])).toEqual([true])
    expect(tap(22, 22, 900, ['up', 'click'])).toEqual([true, true])
    // The next touch is a tap of its own.
    expect(tap(22, 22, 1000)).toEqual([false, false, false])
  })

  it('lets a tap elsewhere through, and then the next tap at the control too once the time is up', () => {
    const { tap } = armed()
    expect(tap(22, 22, 100, ['down'])).toEqual([true])
    expect(tap(300, 500, 200)).toEqual([false, false, false])
    expect(tap(22, 22, 600)).toEqual([false, false, false])
  })

  it('lets every tap through once another page has opened', () => {
    const { guard, tap } = armed()
    guard.disarm()
    expect(tap(22, 22, 100)).toEqual([false, false, false])
  })
})

describe('the place of a tap', () => {
  it('is the control widened for a finger, and the finger reach around the point of a large one', () => {
    expect(tapZone(22, 22, BACK)).toEqual({ left: -4, top: -4, right: 48, bottom: 48 })
    // For a wide control the zone is 24 px to each side of the tapped point: 100 − 24 = 76 and 100
    // + 24 = 124.
    expect(tapZone(100, 100, { left: 0, top: 0, right: 390, bottom: 60 })).toEqual({ left: 76, top: 76, right: 124, bottom: 124 })
    expect(tapZone(100, 100, null)).toEqual({ left: 76, top: 76, right: 124, bottom: 124 })
  })
})
