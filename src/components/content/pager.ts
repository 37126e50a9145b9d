/** The class tab pager's data and its pure rules. */

/** One class of the strip. */
export interface PagerClass {
  id: string
  name: string
}

/** One page of a class's list; `more` is the reply's `hasmore`. */
export interface PagerPage<T> {
  items: T[]
  more: boolean
}

/** Where the pager gets its classes and pages from. */
export interface PagerSource<T> {
  /** The server's class list, or null when it was refused or did not come. */
  classes(): Promise<PagerClass[] | null>
  /** One page of a class, or null when the reply holds no list (nothing changes then). */
  page(classId: string, page: number): Promise<PagerPage<T> | null>
}

/** The class shown first: id 0, for the articles of every class. */
export const ALL_CLASS: PagerClass = Object.freeze({ id: '0', name: '全部' })

export interface StripMeasure {
  /** The strip's present scroll offset. */
  scroll: number
  /** The chosen tab's left edge in the strip (the widths of the tabs before it). */
  left: number
  /** The chosen tab's width. */
  width: number
  windowWidth: number
  /** The grid toggle at the strip's right end. */
  buttonWidth: number
}

/**
 * The strip's scroll offset that shows the chosen tab: its right edge at the
 * visible end when it is cut there, its left edge at the start when it is cut
 * there (that wins when both are); undefined when it is whole already.
 */
export function tabIntoView(m: StripMeasure): number | undefined {
  const visible = m.windowWidth - m.buttonWidth
  let next: number | undefined
  if (m.left + m.width - m.scroll > visible) next = m.left + m.width - visible
  if (m.left < m.scroll) next = m.left
  return next
}

/** Whether a panel scrolled this far has reached its end. */
export function atPanelEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2
}
