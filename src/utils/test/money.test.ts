/*
 * Checks reading amounts into cents, summing them and writing them back, then the separate rule of
 * amountText, which works on the value as sent and never goes through cents.
 */
import { describe, expect, it } from 'vitest'
import { amountText, formatCents, parseCents, plainCents, sumCents, yuan } from '../money'

describe('money in cents', () => {
  // '1.005' gives 100 cents and a third digit of 5, which rounds up to 101. 0.1 + 0.2 prints as
  // 0.30000000000000004, whose first three decimals, 300, give 30. '1e3' is refused because a text
  // may not carry an exponent.
  it.each([
    ['19.99', 1999],
    [19.99, 1999],
    [19.9, 1990],
    ['0.07', 7],
    ['.5', 50],
    ['12', 1200],
    [' 8.5 ', 850],
    ['-3.5', -350],
    ['1.005', 101],
    ['1.004', 100],
    [0.1 + 0.2, 30],
    ['', undefined],
    ['12x', undefined],
    ['abc', undefined],
    ['.', undefined],
    ['1e3', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('parseCents(%j) → %s', (v, cents) => {
    expect(parseCents(v)).toBe(cents)
  })

  it('adds the server texts exactly', () => {
    expect(formatCents(sumCents(['19.90', '9.90']))).toBe('29.80')
    expect(sumCents(['15.54', '48.66', '35.80'])).toBe(10000)
    // Values that are no amount add nothing to the sum.
    expect(sumCents(['5.00', 'x', undefined])).toBe(500)
  })

  it.each([
    [1000, '10', '10.00'],
    [550, '5.5', '5.50'],
    [2980, '29.8', '29.80'],
    [7, '0.07', '0.07'],
    [0, '0', '0.00'],
    [-350, '-3.5', '-3.50'],
  ])('%i cents reads %s plain and %s with two decimals', (c, plain, two) => {
    expect(plainCents(c)).toBe(plain)
    expect(formatCents(c)).toBe(two)
    expect(yuan(c)).toBe(`￥${two}`)
  })

  // '0.001' is less than a cent yet above 0, so it is shown as sent.
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.50'],
    ['0.001', '0.001'],
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [-3, '0.00'],
    ['-3', '0.00'],
    ['abc', '0.00'],
  ])('the amount rule shows %j as %s', (v, text) => {
    expect(amountText(v)).toBe(text)
  })
})
