/*
 * Pins the carrier page's grouping and letter-bar arithmetic, plus the price sheet's discount
 * limit, with literal inputs and no mounted page.
 */
import { describe, expect, it } from 'vitest'
import { groupAt, groupCarriers } from '../carriers'
import { largestDiscount } from '../orders'

describe('carrier groups', () => {
  it('S, Y, S gives S holding the first and the third carrier in order, then Y', () => {
    const groups = groupCarriers([
      { id: 1, e_letter: 'S' },
      { id: 2, e_letter: 'Y' },
      { id: 3, e_letter: 'S' },
    ])
    expect(groups.map((g) => [g.letter, g.carriers.map((c) => c.id)])).toEqual([
      ['S', [1, 3]],
      ['Y', [2]],
    ])
  })

  it('orders the letters ascending whatever order they came in', () => {
    // Locale order puts "a" before "A" and both before "B"; a plain code-unit sort would give A,
    // B, Z, a.
    expect(groupCarriers([{ e_letter: 'Z' }, { e_letter: 'a' }, { e_letter: 'B' }, { e_letter: 'A' }]).map((g) => g.letter)).toEqual(['a', 'A', 'B', 'Z'])
  })
})

describe('the letter bar', () => {
  // A window of 520 px: each letter is 20 px tall.
  it.each([
    [0, 0],
    [19.9, 0],
    [20, 1],
    [59, 2],
    [60, null],
    [-1, null],
  ])('a touch %d px down over three groups gives %j', (offset, index) => {
    // At 60 px, 60 / 20 is index 3, one past the last of three groups, hence null.
    expect(groupAt(offset, 520, 3)).toBe(index)
  })
})

describe('the largest discount of a goods line', () => {
  // "1.005" has to count as 101 cents for one cent less to give 1.00.
  it.each([
    ['19.90', '19.89'],
    [19.9, '19.89'],
    ['0.01', '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    ['1.005', '1.00'],
  ])('pay price %j allows %s', (pay, most) => {
    expect(largestDiscount(pay)).toBe(most)
  })
})
