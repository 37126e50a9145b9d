/** Opening a map at a place. */
import { createBridge, NotAvailableError } from './bridge'

export interface MapPlace {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapBridge {
  /** Shows the place on a map; rejects with NotAvailableError where no map can be opened. */
  open(place: MapPlace): Promise<void>
}

/** The web map for a place: a marker at the coordinates with the place's name. */
export function mapAddress(place: MapPlace): string {
  const q = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name || place.address,
    coordinate: 'gaode',
    callnative: '0',
    src: 'quorvel',
  })
  return `https://uri.amap.com/marker?${q.toString()}`
}

const browserMap: MapBridge = {
  async open(place) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') throw new NotAvailableError('the map')
    // A new tab of its own: the map page gets no handle on the app.
    window.open(mapAddress(place), '_blank', 'noopener,noreferrer')
  },
}

export const mapBridge = createBridge(browserMap)

function usable(place: MapPlace): boolean {
  const { latitude: lat, longitude: lng } = place
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** Opens the map at a place; a place without valid coordinates is refused without opening anything. */
export function openMap(place: MapPlace): Promise<void> {
  if (!usable(place)) return Promise.reject(new RangeError('no valid position'))
  return mapBridge.impl.open(place)
}
