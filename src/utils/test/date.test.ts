/*
 * Checks timeStamp under fixed time zones, because its text is in local time, and with values that
 * hold no time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { timeStamp } from '../date'

const zone = process.env.TZ

describe('timeStamp', () => {
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['UTC', 60, '1970-01-01 00:01'],
    ['Asia/Shanghai', 60, '1970-01-01 08:01'],
    ['Asia/Shanghai', '1767225600', '2026-01-01 08:00'],
  ])('in %s, %j seconds read %s', (tz, s, text) => {
    // Set before the call: 60 seconds reads 00:01 in UTC but 08:01 in Shanghai.
    process.env.TZ = tz
    expect(timeStamp(s)).toBe(text)
  })

  it.each([[''], ['abc'], [undefined], [null], [Number.NaN]])('%j is no time', (v) => {
    expect(timeStamp(v)).toBe('')
  })
})
