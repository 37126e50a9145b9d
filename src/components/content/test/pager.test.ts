/*
 * Checks the scroll offset chosen for a tab that is whole or cut, where undefined means the strip
 * stays put.
 */
import { describe, expect, it } from 'vitest'
import { tabIntoView } from '../pager'

describe('bringing a tab into view', () => {
  // A strip of 375 px with a 40 px toggle: 335 px of tabs are visible.
  const at = (scroll: number, left: number, width: number) => tabIntoView({ scroll, left, width, windowWidth: 375, buttonWidth: 40 })

  // Cut at the right: 300 + 80 - 335 = 45. A right edge at 255 + 80 = 335 just fits.
  it.each([
    ['whole already', 0, 100, 80, undefined],
    ['cut at the right: its right edge ends at the visible end', 0, 300, 80, 45],
    ['cut at the left: its left edge ends at the start', 200, 120, 80, 120],
    ['cut at both ends (wider than the strip): its left edge wins', 150, 100, 400, 100],
    ['right edge exactly at the visible end stays', 0, 255, 80, undefined],
  ])('%s', (_case, scroll, left, width, expected) => {
    expect(at(scroll, left, width)).toBe(expected)
  })
})
