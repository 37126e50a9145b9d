/**
 * The line-chart drawer behind HistogramChart. Charts are kept by their canvas id, one chart
 * per id. In the browser it is uPlot, fetched with the first chart drawn (the chart page only).
 */
import { createBridge } from './bridge'

/** The tooltip text of one series item at a category. */
export type TooltipFormat = (category: string, seriesName: string, item: unknown) => string

export interface ChartData {
  categories: string[]
  series: { name: string; data: unknown[] }[]
}

export interface ChartDrawer {
  /** Creates (or replaces) the chart of `id` inside `host` and draws it. */
  create(id: string, host: HTMLElement, settings: Record<string, unknown> & ChartData): Promise<void>
  /** Draws the chart of `id` again with new labels and series. */
  update(id: string, data: ChartData): void
  touchLegend(id: string, e: TouchEvent, opts: { animation: boolean }): void
  scrollStart(id: string, e: TouchEvent): void
  scroll(id: string, e: TouchEvent): void
  scrollEnd(id: string, e: TouchEvent): void
  showToolTip(id: string, e: TouchEvent, opts: { format: TooltipFormat }): void
  destroy(id: string): void
}

let drawer: Promise<ChartDrawer> | null = null
const uplot = (): Promise<ChartDrawer> => {
  drawer ??= import('./chartUplot').then((m) => m.uplotDrawer)
  return drawer
}
/** Until uPlot has come, the chart's calls wait for it, in order. */
const later =
  <A extends unknown[]>(op: (d: ChartDrawer, ...args: A) => void) =>
  (...args: A): void =>
    void uplot().then((d) => op(d, ...args))

const browserChart: ChartDrawer = {
  create: (id, host, settings) => uplot().then((d) => d.create(id, host, settings)),
  update: later((d, id: string, data: ChartData) => d.update(id, data)),
  touchLegend: later((d, id: string, e: TouchEvent, opts: { animation: boolean }) => d.touchLegend(id, e, opts)),
  scrollStart: later((d, id: string, e: TouchEvent) => d.scrollStart(id, e)),
  scroll: later((d, id: string, e: TouchEvent) => d.scroll(id, e)),
  scrollEnd: later((d, id: string, e: TouchEvent) => d.scrollEnd(id, e)),
  showToolTip: later((d, id: string, e: TouchEvent, opts: { format: TooltipFormat }) => d.showToolTip(id, e, opts)),
  destroy: later((d, id: string) => d.destroy(id)),
}

export const chartBridge = createBridge(browserChart)
export const chartDrawer = (): ChartDrawer => chartBridge.impl
