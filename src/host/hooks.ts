/**
 * Page hooks and page operations. A page (or a piece inside it) calls these
 * in its setup; the host delivers the events to the visit that owns it.
 */
import { inject } from 'vue'
import type { TitleButton } from '@/app/routes'
import type { PageQuery } from '@/utils/path'
import { PAGE_CONTEXT, type PageContext, type Rect, type ShareCard } from './context'

function ctx(): PageContext {
  const c = inject(PAGE_CONTEXT, null)
  if (!c) throw new Error('page hooks are only available inside a page')
  return c
}

export const onLoad = (fn: (query: PageQuery) => void): void => ctx().on('load', (q) => fn(q as PageQuery))
export const onShow = (fn: () => void): void => ctx().on('show', () => fn())
export const onReady = (fn: () => void): void => ctx().on('ready', () => fn())
export const onHide = (fn: () => void): void => ctx().on('hide', () => fn())
export const onUnload = (fn: () => void): void => ctx().on('unload', () => fn())
export const onPullDownRefresh = (fn: () => void): void => ctx().on('pullDownRefresh', () => fn())
export const onReachBottom = (fn: () => void): void => ctx().on('reachBottom', () => fn())
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void =>
  ctx().on('pageScroll', (e) => fn(e as { scrollTop: number }))
export const onTitleButtonTap = (fn: (e: { index: number }) => void): void =>
  ctx().on('titleButtonTap', (e) => fn(e as { index: number }))
export const onSearchTap = (fn: () => void): void => ctx().on('searchTap', () => fn())
export const onSearchInput = (fn: (e: { text: string }) => void): void =>
  ctx().on('searchInput', (e) => fn(e as { text: string }))
export const onSearchConfirm = (fn: (e: { text: string }) => void): void =>
  ctx().on('searchConfirm', (e) => fn(e as { text: string }))
export const onShareCard = (fn: () => ShareCard): void => ctx().on('shareCard', () => fn())

export interface PageHandle {
  readonly query: PageQuery
  setTitle(title: string): void
  setButtonRedDot(index: number, show: boolean): void
  setButtonBadge(index: number, text: string): void
  removeButtonBadge(index: number): void
  getTitleBar(): { buttons: TitleButton[]; searchPlaceholder: string }
  setTitleBar(settings: { buttons?: TitleButton[]; searchPlaceholder?: string }): void
  setSearchPlaceholder(text: string): void
  stopPullDownRefresh(): void
  /** Scrolls the page to an offset over `duration` ms (300 for the back-to-top controls). */
  pageScrollTo(offset: number, duration?: number): void
  /** Size and position of an element of this page, in page coordinates. */
  measure(selector: string): Rect | null
  scrollTop(): number
}

export function usePage(): PageHandle {
  const c = ctx()
  return {
    get query() {
      return c.query
    },
    setTitle: (t) => {
      c.bar.title = t
    },
    setButtonRedDot: (i, show) => {
      c.bar.redDots[i] = show
    },
    setButtonBadge: (i, text) => {
      c.bar.badges[i] = text
    },
    removeButtonBadge: (i) => {
      delete c.bar.badges[i]
    },
    getTitleBar: () => ({ buttons: c.bar.buttons.map((b) => ({ ...b })), searchPlaceholder: c.bar.searchPlaceholder }),
    setTitleBar: (s) => {
      if (s.buttons) c.bar.buttons = s.buttons.map((b) => ({ ...b }))
      if (s.searchPlaceholder !== undefined) c.bar.searchPlaceholder = s.searchPlaceholder
    },
    setSearchPlaceholder: (text) => {
      c.bar.searchPlaceholder = text
    },
    stopPullDownRefresh: () => c.frame?.stopPullDownRefresh(),
    pageScrollTo: (offset, duration = 300) => c.frame?.scrollTo(offset, duration),
    measure: (sel) => c.frame?.measure(sel) ?? null,
    scrollTop: () => c.frame?.scrollTop() ?? 0,
  }
}

/**
 * The page this piece is mounted in, or null when it is mounted outside any
 * page (a widget may live in either and uses the page only when it has one).
 */
export function currentPage(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
