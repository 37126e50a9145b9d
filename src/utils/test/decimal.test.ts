/*
 * Checks decimalDiff for exact text and sign, then for inputs that must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { decimalDiff } from '../decimal'

describe('the exact decimal difference', () => {
  // '5' and '5.000' are both scaled to three places, 5000 − 5000, and the zeros are trimmed to
  // '0'. 1e21 prints with an exponent, so that row takes the double fallback.
  it.each([
    ['100.00', '20.00', '80', 1],
    ['100.00', '20.25', '79.75', 1],
    [100.1, 20.2, '79.9', 1],
    ['100.1', '20.2', '79.9', 1],
    ['0.3', '0.1', '0.2', 1],
    ['12.123456789', '0.000000001', '12.123456788', 1],
    ['99999999999999999.99', '0.01', '99999999999999999.98', 1],
    ['5', '5.000', '0', 0],
    ['20.2', '100.1', '-79.9', -1],
    [' 7.5 ', '2', '5.5', 1],
    ['.5', '0.25', '0.25', 1],
    ['-1.5', '-2', '0.5', 1],
    [1e21, 1, String(1e21 - 1), 1],
  ])('%j − %j = %s', (a, b, text, sign) => {
    expect(decimalDiff(a, b)).toEqual({ text, sign })
  })

  // '.' fits the number pattern but has no digits, so it is refused as well.
  it.each([[undefined, '1'], ['1', null], ['', '1'], ['abc', '1'], ['1.2.3', '1'], ['.', '0'], [{}, 1], [Number.NaN, 1]])(
    '%j − %j is no number',
    (a, b) => {
      expect(decimalDiff(a, b)).toBeUndefined()
    },
  )
})
