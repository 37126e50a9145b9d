/*
 * Runs cart texts through the add and read functions and compares the text and entry count that
 * result.
 */
import { describe, expect, it } from 'vitest'
import { addToGuestCart, readGuestCart } from '../guestCart'

describe('the guest cart', () => {
  // With 2 held and 3 added, a stock of 10 covers the sum of 5, but a stock of 4 does not and
  // leaves 3. In `8,5` the 5 is a quantity, so goods 5 must not match it.
  it.each([
    ['', '5', 3, 10, '5,3', 1],
    ['5,2', '5', 3, 10, '5,5', 1],
    ['5,2', '5', 3, 4, '5,3', 1],
    ['5,2|8,1', '5', 1, 10, '8,1|5,3', 2],
    ['5,2|8,1', '9', 1, 10, '5,2|8,1|9,1', 3],
    ['8,5', '5', 1, 10, '8,5|5,1', 2],
    ['5,2', '5', 1, 2, '5,1', 1],
  ])('holding %j, an add of goods %s × %i (stock %i) makes %j with %i entries', (before, id, n, stock, after, entries) => {
    expect(addToGuestCart(before, id, n, stock)).toEqual({ text: after, count: entries })
  })

  it.each([
    ['5,2||x,1|8', '5,2|9,1', 2],
    ['abc', '9,1', 1],
    ['5,2,7|8,-1|3,1.5|,|7,1', '7,1|9,1', 2],
  ])('keeps the good entries of a damaged cart %j', (before, after, entries) => {
    expect(addToGuestCart(before, '9', 1, 10)).toEqual({ text: after, count: entries })
  })

  it('reads the stored text URI-decoded, and a badly encoded one as it is', () => {
    window.localStorage.setItem('goods_cart', JSON.stringify('5%2C2%7C8%2C1'))
    expect(readGuestCart()).toBe('5,2|8,1')
    // `%E0` alone is an incomplete UTF-8 sequence, on which `decodeURIComponent` throws.
    window.localStorage.setItem('goods_cart', JSON.stringify('5,2%E0'))
    expect(readGuestCart()).toBe('5,2%E0')
    window.localStorage.setItem('goods_cart', JSON.stringify({ not: 'a cart' }))
    expect(readGuestCart()).toBe('')
  })
})
