/*
 * Checks the BD-09 to GCJ-02 conversion in three independent ways: against the formula written out
 * again, against fixed digits for one known place, and by converting GCJ-02 points forward and
 * back. The remaining cases cover which inputs are accepted and when mapPosition refuses a place
 * that bd_decrypt would still convert.
 */
import { describe, expect, it } from 'vitest'
import { bd_decrypt, mapPosition } from '../geo'

// The published BD-09 offsets, written out again here so the expected values do not come from the code under test.
const PI_3000 = (Math.PI * 3000.0) / 180.0

/**
 * Returns [lng, lat]. The constants must stay literal here: importing them from the module would
 * let a wrong offset pass unnoticed.
 */
function expectedGcj(bdLng: number, bdLat: number): [number, number] {
  const dx = bdLng - 0.0065
  const dy = bdLat - 0.006
  const radius = Math.hypot(dx, dy) - 2e-5 * Math.sin(dy * PI_3000)
  const angle = Math.atan2(dy, dx) - 3e-6 * Math.cos(dx * PI_3000)
  return [radius * Math.cos(angle), radius * Math.sin(angle)]
}

/** GCJ-02 to BD-09, the published forward formula. */
function toBd(lng: number, lat: number): [number, number] {
  // The signs are the reverse of those in expectedGcj: the wobble is added to radius and angle,
  // and the fixed shift comes last.
  const radius = Math.hypot(lng, lat) + 2e-5 * Math.sin(lat * PI_3000)
  const angle = Math.atan2(lat, lng) + 3e-6 * Math.cos(lng * PI_3000)
  return [radius * Math.cos(angle) + 0.0065, radius * Math.sin(angle) + 0.006]
}

describe('bd_decrypt', () => {
  it.each([
    [116.404, 39.915],
    [121.4998, 31.2397],
    [113.3245, 23.1064],
    [87.6168, 43.8256],
    [-73.9857, 40.7484],
    [0, 0],
  ])('converts BD-09 (%f, %f) by the standard offsets', (lng, lat) => {
    const [eLng, eLat] = expectedGcj(lng, lat)
    const got = bd_decrypt(lng, lat)
    // Twelve digits allow a difference below 5e-13, which leaves room for rounding between hypot
    // and the square root but not for a changed constant.
    expect(got?.lng).toBeCloseTo(eLng, 12)
    expect(got?.lat).toBeCloseTo(eLat, 12)
  })

  it('puts Tiananmen, stored by the mall at BD-09 (116.404, 39.915), at GCJ-02 (116.397627…, 39.908657…)', () => {
    const got = bd_decrypt('116.404', '39.915')
    expect(got?.lng).toBeCloseTo(116.397627, 5)
    expect(got?.lat).toBeCloseTo(39.908657, 5)
    // The text comparison pins all six decimals, which the five-digit closeness above does not.
    expect(got?.lng.toFixed(6)).toBe('116.397627')
    expect(got?.lat.toFixed(6)).toBe('39.908657')
  })

  it.each([
    [116.3912, 39.9073],
    [120.1551, 30.2741],
    [104.0657, 30.6595],
  ])('undoes the forward conversion of GCJ-02 (%f, %f) to within a metre', (lng, lat) => {
    const [bdLng, bdLat] = toBd(lng, lat)
    const back = bd_decrypt(bdLng, bdLat)
    // The round trip is only approximate, since the way back takes its sine and cosine at the
    // shifted point. A null result counts as 0 and fails by a wide margin.
    expect(Math.abs((back?.lng ?? 0) - lng)).toBeLessThan(1e-5)
    expect(Math.abs((back?.lat ?? 0) - lat)).toBeLessThan(1e-5)
  })

  it('takes numeric texts as numbers', () => {
    expect(bd_decrypt(' 121.4998', '31.2397 ')).toEqual(bd_decrypt(121.4998, 31.2397))
  })

  it.each([
    ['', '39.915'],
    ['116.404', undefined],
    [null, null],
    ['东经116', '39.915'],
    [Number.NaN, 39.915],
    [116.404, Number.POSITIVE_INFINITY],
  ])('gives nothing for (%j, %j)', (lng, lat) => {
    expect(bd_decrypt(lng, lat)).toBeNull()
  })
})

describe('mapPosition', () => {
  it('is the converted position of a stored place', () => {
    expect(mapPosition('116.404', '39.915')).toEqual(bd_decrypt(116.404, 39.915))
  })

  // 0/0 is a valid input for bd_decrypt but means no position here; 190 and -91 lie just outside
  // the limits of 180 and 90.
  it.each([
    ['', ''],
    [undefined, undefined],
    ['0', '0'],
    [0, 0],
    [190, 39.9],
    [116.4, -91],
  ])('is null for a place without a usable position (%j, %j)', (lng, lat) => {
    expect(mapPosition(lng, lat)).toBeNull()
  })
})
