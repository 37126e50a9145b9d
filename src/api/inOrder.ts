/**
 * Replies whose maps must keep the order the mall sent them in. The request
 * asks for the reply's text and reads it with `parseKeepingOrder`, so that the
 * page takes a map's entries in order with `orderedEntries` / `orderedValues`
 * while looking entries up by key as ever.
 */
import { NETWORK_TIMEOUT_MS } from '@/app/site'
import { parseKeepingOrder } from '@/utils/orderedJson'
import { kvoopt } from './kvoopt'
import type { Fields } from './types'

/** A reply body read in order: JSON text parsed keeping its keys' order, other text as it is, a value (a test's fake) as it came. */
export function readInOrder(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data
  const parsed = parseKeepingOrder(data)
  return parsed === undefined ? data : parsed
}

/**
 * `viaKvoopt` for a reply read in order: the loading text and the failure
 * modal as ever, and the body as `readInOrder` reads it. `kvoopt` tells a
 * transport failure to no one, but the request layer ends every request
 * within the network time-out; a reply that has not come by then resolves
 * undefined, as `viaKvoopt` does after a failure.
 */
export function viaKvooptInOrder(url: string, data?: Fields | null, method: 'GET' | 'POST' = 'GET'): Promise<unknown> {
  return new Promise((resolve) => {
    const lost = setTimeout(() => resolve(undefined), NETWORK_TIMEOUT_MS + 1000)
    kvoopt({
      url,
      data: data ?? null,
      method,
      dataType: 'text',
      success: (res) => {
        clearTimeout(lost)
        resolve(readInOrder(res.data))
      },
    })
  })
}
