/**
 * The micro-shop's id is its owner's member id `msid`: taken from the query
 * and remembered, else the remembered one. Pages that cannot go on without it
 * say "参数错误" and leave.
 */
import { session } from '@/api'
import { useLeave } from '@/components/app/leave'
import type { PageQuery } from '@/utils/path'

/** The query's `msid` (stored for the next micro-shop page), else the stored one; '' when neither. */
export function takeShopId(query: PageQuery): string {
  const fromQuery = (query.msid ?? '').trim()
  if (fromQuery !== '') {
    session.set('msid', fromQuery)
    return fromQuery
  }
  return session.text('msid')
}

/**
 * For a page's setup: `take(query)` applies the rule and leaves the page when
 * no id is found. `queryOnly` reads the query alone and never the stored id.
 */
export function useShopId(opts: { queryOnly?: boolean } = {}): (query: PageQuery) => string {
  const leave = useLeave()
  return (query) => {
    const id = opts.queryOnly ? (query.msid ?? '').trim() : takeShopId(query)
    if (id === '') leave('参数错误')
    return id
  }
}
