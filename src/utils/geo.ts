/**
 * Map coordinates. The mall stores positions in BD-09; the maps we open take
 * GCJ-02, so every position is converted before a map is shown.
 */
import { num } from './parse'

export interface LngLat {
  lng: number
  lat: number
}

const X_PI = (3000 * Math.PI) / 180

/**
 * BD-09 to GCJ-02. Numbers and numeric texts are accepted; anything else
 * (nothing, '', a word, a non-finite number) gives null.
 */
export function bd_decrypt(bdLng: unknown, bdLat: unknown): LngLat | null {
  const lng = num(bdLng)
  const lat = num(bdLat)
  if (lng === undefined || lat === undefined) return null
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

/**
 * Where a stored BD-09 position should open a map, or null when the record
 * has no usable position: missing or non-numeric values, values out of range,
 * or the 0/0 the mall keeps for a place it has no position for.
 */
export function mapPosition(bdLng: unknown, bdLat: unknown): LngLat | null {
  const lng = num(bdLng)
  const lat = num(bdLat)
  if (lng === undefined || lat === undefined) return null
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  if (lng === 0 && lat === 0) return null
  return bd_decrypt(lng, lat)
}
