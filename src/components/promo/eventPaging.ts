/**
 * Paging of the promotion lists and details: one page at a time, `hasmore`
 * alone decides whether another page is asked. A tab change or a pull-down
 * starts again from page 1 at once and drops the reply of any older request,
 * so the list shows each page of the open tab once.
 */
import { ref } from 'vue'
import { isRecord, rec, type Rec } from '@/utils/parse'
import { datasRec } from '@/api'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, usePage } from '@/host'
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

/**
 * An event list by state tab: page 1 of the first tab on load, a tap on
 * another tab starts it from page 1 (a tap on the open one does nothing),
 * and a pull-down reloads the open tab.
 */
export function useStateList<T>(o: { first: string; fetch: (state: string, paging: PageFields) => Promise<unknown>; items: (body: unknown) => T[] | null | undefined }) {
  const dataState = ref(o.first)
  const { list, load, restart } = useEventPaging<T>({ fetch: (p) => o.fetch(dataState.value, p), items: o.items, pullDown: true })
  onLoad(() => void load())
  function paremTabs(state: string): void {
    if (state === dataState.value) return
    dataState.value = state
    void restart()
  }
  return { dataState, list, paremTabs, Inlimine: load }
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
