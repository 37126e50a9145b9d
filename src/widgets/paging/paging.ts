/**
 * Loading a list that the mall hands out page by page, with its footer.
 *
 * Footer styles:
 *  1        the `kvoLoadMore` footer, driven by `loadingType`
 *  2        a text line `loadMore`, shown while `showloadMore` is true
 *  'goods'  as 2 with the goods lists' texts, and a refusal stops the list
 *  3        the order lists: an always-present text line, `reset`/`hasMore`
 *  4        no footer; the list only stops asking once `hasmore` is false
 *           (with `endOnFailure`, also after a refusal)
 *
 * One request is out at a time: a reach-bottom while a page is on its way
 * asks nothing, while a pull-down, a filter change or a reload starts over and
 * drops whatever older reply is still to come. A failed request leaves the
 * list able to ask again at the next reach-bottom or pull; so does a body that
 * is not the mall's answer, of which the list takes nothing.
 *
 * A start over holds until a first page is accepted: whatever triggers the
 * next load asks page 1 again and replaces the rows, so page 1 never lands
 * after the rows of before. When a new tab, sort or kind (`restart`) gets no
 * first page, the list is left empty under it rather than showing the rows of
 * the one before; a pull-down or reload of the same list (`reload`) keeps its
 * rows until page 1 replaces them.
 *
 * A list with a `guard` hands every reply's `login` to it first, whatever the
 * reply's `code`; a reply whose session has gone is used for nothing else.
 */
import { reactive, ref, type Ref } from 'vue'
import { checkLogin, checksellerLogin, envelope, hasMore as replyHasMore, isEnvelope, isSuccess, loginOf } from '@/api'
import { currentPage, onPullDownRefresh, onReachBottom, onUnload } from '@/host/hooks'
import { showToast } from '@/platform/ui'
import { createLatest } from '@/utils/latest'
import { num } from '@/utils/parse'

export type PagingStyle = 1 | 2 | 'goods' | 3 | 4
export type LoadMode = 'refresh' | 'onbot'
export type LoadingType = 0 | 1 | 2 | 3

export interface ContentText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export const CONTENT_TEXT: Readonly<ContentText> = Object.freeze({
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
})

/** The text footers: what they say while more may come, and at the end. */
export const FOOTER_TEXTS = {
  2: { more: '加载更多...', end: '没有更多数据了！' },
  goods: { more: '加载更多..', end: '加载完成，没有更多了..' },
  3: { more: '加载更多...', end: '没有更多了' },
} as const

export const GOODS_LIST_ERROR = '列表加载异常'

export interface PagingState {
  /** Page size, sent as `page`. */
  page: number | string
  /** The page to ask for next, sent as `curpage`. */
  curpage: number
  hasmore: boolean
  loadingType: LoadingType
  contentText: ContentText
  loadMore: string
  showloadMore: boolean
  /** The order lists' name for `hasmore`; also false while a page is out. */
  hasMore: boolean
  /** The next accepted answer replaces the list and is page 1 (until a first page is accepted after a start over). */
  reset: boolean
}

export interface PageFields {
  page: number | string
  curpage: number
}

export interface PagingOptions<T> {
  style: PagingStyle
  /** Page size; 10 unless the list says otherwise. */
  page?: number | string
  /** Asks for one page. Resolves with the reply body, undefined after a transport failure; may reject. */
  fetch: (paging: PageFields) => Promise<unknown>
  /** The records of a reply, or null when it holds no list. */
  items: (body: unknown) => T[] | null | undefined
  /** Which session guard reads every reply's `login`, before anything else. */
  guard?: 'member' | 'seller'
  /** Style 1: the footer before the first answer (3 on a few lists). */
  startType?: LoadingType
  /** Style 1: the footer after an appended last page (3 on the settlement bills). */
  lastPageType?: 0 | 3
  /** Style 1: the footer after a refusal or a lost connection (0 unless the list keeps saying it loads). */
  failureType?: LoadingType
  /** Every current reply, after the list has taken it: refusal texts, extra fields (never one whose session has gone). */
  onReply?: (body: unknown, mode: LoadMode) => void
  /** Style 4: `hasmore` is cleared while a page is out and stays so after a refusal, until a restart (a lost connection frees it again). */
  endOnFailure?: boolean
  /** Style 'goods': a lost connection stops the list too, until a restart. */
  stopOnLoss?: boolean
  /** Registers the page's pull-down, reach-bottom and unload (default true; needs a page). */
  hooks?: boolean
}

export interface Paging<T> {
  readonly style: PagingStyle
  readonly state: PagingState
  readonly list: Ref<T[]>
  /** True while a page is on its way. */
  readonly busy: boolean
  /** A start over got no first page and none is on its way: a tap on the open tab asks again. */
  readonly stalled: boolean
  /** The loader: "refresh" replaces the list, "onbot" appends. Order lists ignore the mode. */
  load(mode?: LoadMode): Promise<void>
  /** Pull-down: from page 1 with the footer in its first state. */
  pullDown(): Promise<void>
  /** Reach-bottom: the next page, or the footer's end state. */
  reachBottom(): Promise<void>
  /** A new filter, sort or tab: from page 1; the rows of before go if no first page comes. */
  restart(): Promise<void>
  /** The same list from page 1 again (a show, a reload after an action): its rows stay until page 1 replaces them. */
  reload(): Promise<void>
  /** Leaves the list fresh for the next opening and drops a reply still to come. */
  unload(): void
}

const FAILED = Symbol('failed')
/** A body that is not the mall's answer: the list takes nothing of it and asks for the same page next time. */
const NO_ANSWER = Symbol('no answer')

export function usePaging<T>(options: PagingOptions<T>): Paging<T> {
  const style = options.style
  const firstText = style === 1 || style === 4 ? '' : FOOTER_TEXTS[style].more
  const startText = style === 3 ? '' : firstText
  const state = reactive<PagingState>({
    page: options.page ?? 10,
    curpage: 1,
    hasmore: true,
    loadingType: options.startType ?? 0,
    contentText: { ...CONTENT_TEXT },
    loadMore: startText,
    showloadMore: false,
    hasMore: true,
    reset: true,
  })
  const list = ref([]) as Ref<T[]>
  const latest = createLatest()
  let inFlight = false
  /** The rows shown belong to the tab, sort or kind before the one now asked for. */
  let foreign = false
  const page = currentPage()

  async function ask(): Promise<unknown> {
    try {
      const body = await options.fetch({ page: state.page, curpage: state.curpage })
      if (body === undefined) return FAILED
      return isEnvelope(body) ? body : NO_ANSWER
    } catch {
      return FAILED
    }
  }

  /**
   * True when the reply, whatever its `code`, says the session has gone: the
   * guard has then removed the key and opened the login page, and the list
   * takes nothing of the reply, so the same page is asked again after a new login.
   */
  function sessionEnded(body: unknown): boolean {
    if (options.guard === 'member') return !checkLogin(loginOf(body))
    if (options.guard === 'seller') return !checksellerLogin(loginOf(body))
    return false
  }

  const stopPull = () => page?.frame?.stopPullDownRefresh()

  function rowsOf(body: unknown): T[] {
    return options.items(body) ?? []
  }

  /** No first page came for a new tab, sort or kind: its list is empty, never the one before. */
  function dropForeignRows(): void {
    if (!foreign) return
    foreign = false
    list.value = []
    if (style === 2) state.showloadMore = false
  }

  async function loadPages(mode: LoadMode): Promise<void> {
    if (!state.hasmore) {
      if (style === 1) state.loadingType = 2
      else if (style === 2) state.loadMore = FOOTER_TEXTS[2].end
      return
    }
    if (mode === 'onbot' && inFlight) return
    const pulled = mode === 'refresh'
    if (state.reset) {
      // Still starting over: page 1 again, and it replaces the rows.
      mode = 'refresh'
      state.curpage = 1
    }
    const ticket = latest.next()
    inFlight = true
    if (style === 1) state.loadingType = 1
    if (style === 'goods' || options.endOnFailure) state.hasmore = false
    const body = await ask()
    if (!latest.isCurrent(ticket)) return
    inFlight = false
    if (pulled) stopPull()

    if (body === NO_ANSWER) {
      if (style === 1) state.loadingType = options.failureType ?? 0
      state.hasmore = true
      dropForeignRows()
      return
    }
    if (body !== FAILED && sessionEnded(body)) {
      if (style === 1) state.loadingType = options.failureType ?? 0
      // It was free to ask, or nothing would have been asked.
      state.hasmore = true
      dropForeignRows()
      return
    }
    if (body === FAILED || !isSuccess(body)) {
      if (style === 1) state.loadingType = options.failureType ?? 0
      dropForeignRows()
      if (style === 'goods') {
        // A refusal stops the goods list until a sort or filter resets it;
        // a lost connection leaves it free to ask again unless the list says otherwise.
        if (body !== FAILED) showToast(GOODS_LIST_ERROR)
        else if (!options.stopOnLoss) state.hasmore = true
      }
      // A lost connection never ends a list: the next reach-bottom or pull asks again.
      if (body === FAILED && options.endOnFailure) state.hasmore = true
      if (body !== FAILED) options.onReply?.(body, mode)
      return
    }

    state.curpage += 1
    state.reset = false
    foreign = false
    const more = replyHasMore(body)
    const rows = rowsOf(body)
    if (mode === 'onbot') list.value = [...list.value, ...rows]
    else list.value = rows
    if (style === 1) {
      if (mode === 'onbot') state.loadingType = !more && options.lastPageType === 3 ? 3 : 0
      else state.loadingType = more ? 0 : 3
    }
    if ((style === 2 || style === 'goods') && mode === 'refresh' && more) state.showloadMore = true
    state.hasmore = more
    if (style === 'goods') state.loadMore = more ? FOOTER_TEXTS.goods.more : FOOTER_TEXTS.goods.end
    options.onReply?.(body, mode)
  }

  /** The order lists' loader; `force` is a reload that overtakes a page on its way. */
  async function loadOrders(force: boolean): Promise<void> {
    if (inFlight && !force) return
    if (state.reset) {
      state.curpage = 1
      state.hasMore = true
    }
    if (!state.hasMore) return
    state.hasMore = false
    const resetting = state.reset
    const ticket = latest.next()
    inFlight = true
    const body = await ask()
    if (!latest.isCurrent(ticket)) return
    inFlight = false
    if (body === FAILED || body === NO_ANSWER || sessionEnded(body)) {
      state.hasMore = true
      if (resetting) dropForeignRows()
      return
    }
    if (!isSuccess(body)) {
      // A refusal is no last page: the next trigger asks for the same page again.
      state.hasMore = true
      if (resetting) dropForeignRows()
      options.onReply?.(body, 'refresh')
      return
    }
    state.curpage += 1
    state.hasMore = replyHasMore(body)
    const rows = options.items(body)
    if (resetting) {
      state.reset = false
      // A page without a list keeps the same list's rows, never another tab's.
      if (rows) list.value = rows
      else dropForeignRows()
      foreign = false
      if ((num(envelope(body)?.page_total) ?? 0) > 1) state.loadMore = FOOTER_TEXTS[3].more
    } else {
      if (rows) list.value = [...list.value, ...rows]
      if (!state.hasMore) state.loadMore = FOOTER_TEXTS[3].end
    }
    options.onReply?.(body, resetting ? 'refresh' : 'onbot')
  }

  function load(mode: LoadMode = 'refresh'): Promise<void> {
    return style === 3 ? loadOrders(false) : loadPages(mode)
  }

  function reloadOrders(): Promise<void> {
    state.reset = true
    state.loadMore = ''
    return loadOrders(true)
  }

  function fromTop(): void {
    state.hasmore = true
    state.curpage = 1
    state.reset = true
    if (style === 1) state.loadingType = 0
    else if (style !== 4) state.loadMore = firstText
  }

  function reload(): Promise<void> {
    if (style === 3) return reloadOrders()
    fromTop()
    return loadPages('refresh')
  }

  function restart(): Promise<void> {
    foreign = list.value.length > 0
    if (style === 3) return reloadOrders()
    fromTop()
    if (style === 'goods') state.showloadMore = false
    return loadPages('refresh')
  }

  function reachBottom(): Promise<void> {
    // With nothing more to come the loader only turns the footer to its end.
    return style === 3 ? loadOrders(false) : loadPages('onbot')
  }

  function unload(): void {
    latest.cancel()
    inFlight = false
    foreign = false
    list.value = []
    Object.assign(state, {
      curpage: 1,
      hasmore: true,
      loadingType: 0,
      loadMore: startText,
      showloadMore: false,
      hasMore: true,
      reset: true,
    })
  }

  if (options.hooks !== false && page) {
    onPullDownRefresh(() => void reload())
    onReachBottom(() => void reachBottom())
    onUnload(unload)
  }

  return {
    style,
    state,
    list,
    get busy() {
      return inFlight
    },
    get stalled() {
      return state.reset && !inFlight
    },
    load,
    pullDown: reload,
    reachBottom,
    restart,
    reload,
    unload,
  }
}
