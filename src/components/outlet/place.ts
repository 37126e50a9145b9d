/** Opening a place the mall stores in BD-09 on the phone's map. */
import { openMap } from '@/platform/map'
import { mapPosition } from '@/utils/geo'

export interface StoredPlace {
  lng: unknown
  lat: unknown
  name: string
  address: string
}

/** Whether the place has a position a map can be opened at. */
export const hasPosition = (p: Pick<StoredPlace, 'lng' | 'lat'>): boolean => mapPosition(p.lng, p.lat) !== null

/**
 * Opens the map at the place, converted to GCJ-02. A place without a position
 * opens nothing; neither does a device without a map. Resolves whether a map opened.
 */
export async function openPlace(p: StoredPlace): Promise<boolean> {
  const at = mapPosition(p.lng, p.lat)
  if (!at) return false
  try {
    await openMap({ latitude: at.lat, longitude: at.lng, name: p.name, address: p.address })
    return true
  } catch {
    return false
  }
}
