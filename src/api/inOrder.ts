/**
 * Replies whose maps must keep the order the mall sent them in. The request
 * asks for the reply's text and reads it with `parseKeepingOrder`, so that the
 * page takes a map's entries in order with `orderedEntries` / `orderedValues`
 * while looking entries up by key as ever.
 */
import { parseKeepingOrder } from '@/utils/orderedJson'
import { withQuery } from './form'
import { sentKey, viaKvoopt } from './kvoopt'
import { noteCarriedKey } from './reply'
import type { Fields } from './types'

/**
 * A reply body read in order: JSON text parsed keeping its keys' order, other
 * text as it is (so `isEnvelope` says it is no answer), a value (a test's fake) as it came.
 */
export function readInOrder(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data
  const parsed = parseKeepingOrder(data)
  return parsed === undefined ? data : parsed
}

/** `viaKvoopt` for a reply read in order: the loading text and the failure modal as ever, the body as `readInOrder` reads it. */
export function viaKvooptInOrder(url: string, data?: Fields | null, method: 'GET' | 'POST' = 'GET'): Promise<unknown> {
  return viaKvoopt(url, data, method, 'text').then((text) => noteCarriedKey(readInOrder(text), sentKey(withQuery(url, data))))
}
