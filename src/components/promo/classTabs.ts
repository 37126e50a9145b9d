/**
 * The class tabs of the group-buy and discount lists: "全部" and the top goods
 * classes, and how far the tab strip scrolls to bring a tab into view.
 */
import { str, records, type Rec } from '@/utils/parse'

export interface ClassTab {
  gc_id: string
  gc_name: string
}

export const ALL_CLASSES: ClassTab = { gc_id: '0', gc_name: '全部' }

/** "全部" first, then the top classes in the order received. */
export function classTabs(classList: unknown): ClassTab[] {
  return [ALL_CLASSES, ...records(classList).map((c: Rec) => ({ gc_id: str(c.gc_id), gc_name: str(c.gc_name) }))]
}

/** The element id of a tab in the strip. */
export const tabId = (t: ClassTab): string => `s${t.gc_id}`

/** What the strip reads from the screen, in px. */
export interface StripMeasurer {
  /** The strip's present scroll offset. */
  offset(): number
  /** The width of the element with this id (0 when it cannot be measured). */
  width(id: string): number
  windowWidth(): number
}

/**
 * The strip's scroll position that shows tab k: n is the width of the tabs
 * before it, w its own width, f the visible width of the strip (the window
 * less the "listMore" button), a the present offset. A tab past the right
 * edge is brought to meet it; a tab before the left edge to meet the strip's
 * start, which wins when both hold.
 */
export function scrollToShow(k: number, tabs: ClassTab[], m: StripMeasurer): number {
  const a = m.offset()
  let n = 0
  for (let i = 0; i < k; i++) n += m.width(tabId(tabs[i]!))
  const tab = tabs[k]
  const w = tab ? m.width(tabId(tab)) : 0
  const f = m.windowWidth() - m.width('listMore')
  let position = a
  if (n + w - a > f) position = n + w - f
  if (n < a) position = n
  return position
}
