/**
 * Paging of the promotion lists and details: one page at a time, `hasmore`
 * alone decides whether another page is asked. A tab change or a pull-down
 * starts again from page 1 at once and drops the reply of any older request,
 * so the list shows each page of the open tab once.
 */
import { isRecord, rec, type Rec } from '@/utils/parse'
import { datasRec } from '@/api'
import { onPullDownRefresh, onReachBottom, onUnload, usePage } from '@/host'
import { usePaging, type PageFields, type PagingOptions } from '@/widgets/paging/paging'

export interface EventPagingOptions<T> {
  fetch: (paging: PageFields) => Promise<unknown>
  items: (body: unknown) => T[] | null | undefined
  onReply?: PagingOptions<T>['onReply']
  /** Registers the page's pull-down: the list empties, page 1 is asked and the indicator stops at once. */
  pullDown?: boolean
  /** Which session guard reads the reply's `login`. */
  guard?: 'member'
}

export function useEventPaging<T>(o: EventPagingOptions<T>) {
  const page = usePage()
  const paging = usePaging<T>({ style: 4, endOnFailure: true, hooks: false, fetch: o.fetch, items: o.items, onReply: o.onReply, guard: o.guard })
  /** From page 1 again with an empty list (a tab change or a pull-down). */
  function restart(): Promise<void> {
    paging.list.value = []
    return paging.restart()
  }
  onReachBottom(() => void paging.reachBottom())
  onUnload(paging.unload)
  if (o.pullDown) {
    onPullDownRefresh(() => {
      void restart()
      page.stopPullDownRefresh()
    })
  }
  return { paging, list: paging.list, load: () => paging.load(), restart }
}

/** A head record of a detail reply, taken from the first reply only. */
export function useEventHead(field: string) {
  let taken = false
  return {
    take(body: unknown, into: (head: Rec) => void): void {
      if (taken) return
      const head = datasRec(body)[field]
      if (!isRecord(head)) return
      taken = true
      into(rec(head))
    },
  }
}
