/*
 * Runs two tables of cases, one for the avatar address and one for the birthday range, comparing
 * exact results. Both functions receive the time as an argument, so the rows pass fixed values and
 * give the same result on whatever day they run.
 */
import { describe, expect, it } from 'vitest'
import { birthdayBounds, withCacheBuster } from '../profile'

describe('the avatar address with its cache-buster', () => {
  it.each([
    ['a plain address', 'http://m.example/a.png', 'http://m.example/a.png?1700'],
    ['an address with a query', 'http://m.example/a.png?v=2', 'http://m.example/a.png?v=2&1700'],
    ['an empty address', '', ''],
  ])('%s', (_case, url, expected) => {
    expect(withCacheBuster(url, 1700)).toBe(expected)
  })
})

describe('the birthday bounds', () => {
  // `Date` counts months from 0, so `new Date(2026, 11, 28)` is 28 December and matches "12" in
  // the expected text.
  it.each([
    ['an ordinary day', new Date(2026, 11, 28), '1966-12-28', '2021-12-28'],
    ['the first of January', new Date(2026, 0, 1), '1966-01-01', '2021-01-01'],
    // 1968 has a 29 February, 2023 has none.
    ['29 February, to a year without one', new Date(2028, 1, 29), '1968-02-29', '2023-02-28'],
    // Neither 2100 nor 2155 has one.
    ['29 February, both bounds without one', new Date(2160, 1, 29), '2100-02-28', '2155-02-28'],
  ])('%s', (_case, today, start, end) => {
    expect(birthdayBounds(today)).toEqual({ startDate: start, endDate: end })
  })
})
