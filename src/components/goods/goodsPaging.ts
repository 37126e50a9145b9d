/**
 * Paging of a goods list: one page out at a time, the text footer, and a
 * restart (new sort or filter) that drops the replies of earlier requests.
 * Kept behind this small interface so the shared list paging can replace it.
 */
import { reactive } from 'vue'
import { datasRec, hasMore, isSuccess } from '@/api'
import { showToast } from '@/platform/ui'
import { createLatest } from '@/utils/latest'
import { records } from '@/utils/parse'
import { toGoodsSummary, type GoodsSummary } from './goodsSummary'

export const MORE_TEXT = '加载更多..'
export const END_TEXT = '加载完成，没有更多了..'

export interface GoodsPaging {
  readonly state: {
    goods_list: GoodsSummary[]
    curpage: number
    hasmore: boolean
    showloadMore: boolean
    loadMore: string
  }
  /** Asks for the page `curpage`: "refresh" replaces the list, "onbot" appends to it. */
  get_list(mode?: 'refresh' | 'onbot'): Promise<void>
  /** Starts again from page 1 with the footer hidden; replies still under way are dropped. */
  restart(): void
}

/** `ask(curpage)` sends one page request and resolves with its body (undefined after a transport failure). */
export function createGoodsPaging(ask: (curpage: number) => Promise<unknown>): GoodsPaging {
  const state = reactive({
    goods_list: [] as GoodsSummary[],
    curpage: 1,
    hasmore: true,
    showloadMore: false,
    loadMore: MORE_TEXT,
  })
  const latest = createLatest()

  async function get_list(mode: 'refresh' | 'onbot' = 'refresh'): Promise<void> {
    if (!state.hasmore) return
    state.hasmore = false
    const ticket = latest.next()
    const body = await ask(state.curpage)
    if (!latest.isCurrent(ticket) || body === undefined) return
    if (!isSuccess(body)) {
      showToast({ title: '列表加载异常', icon: 'none' })
      return
    }
    state.curpage += 1
    const cards = records(datasRec(body).goods_list).map(toGoodsSummary)
    const more = hasMore(body)
    if (mode === 'onbot') state.goods_list = [...state.goods_list, ...cards]
    else {
      state.goods_list = cards
      if (more) state.showloadMore = true
    }
    state.hasmore = more
    state.loadMore = more ? MORE_TEXT : END_TEXT
  }

  function restart(): void {
    latest.cancel()
    state.hasmore = true
    state.curpage = 1
    state.showloadMore = false
  }

  return { state, get_list, restart }
}
