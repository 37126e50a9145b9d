/**
 * The line-chart drawer on uPlot (see chart.ts). It maps the chart's settings onto uPlot: a
 * line per series with its values written at the points, a category x axis that shows
 * `xAxis.itemCount` categories at a time and scrolls sideways under the finger (with a scroll bar
 * from the left), the y axis on the left with the chart's own labels, the legend at the top left,
 * and a rise of the lines over `duration` ms. Settings uPlot has no use for are ignored.
 */
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import type { ChartData, ChartDrawer, TooltipFormat } from './chart'

type Settings = Record<string, unknown> & ChartData
type Rec = Record<string, unknown>

/**
 * The state kept for one drawn chart: `offset` is the index of the first category in view, `drag`
 * the finger's x and the offset at touch start, and `anim` the pending animation frame.
 */
interface Chart {
  u: uPlot
  host: HTMLElement
  tip: HTMLElement
  s: Settings
  data: ChartData
  offset: number
  drag: { x: number; offset: number } | null
  anim: number
}

const COLORS = ['#1890ff', '#2fc25b', '#facc14', '#f04864', '#8543e0', '#90ed7d']
/**
 * Keyed by canvas id; an id without an entry makes the drawer's methods return without doing
 * anything, except `create`, which adds one.
 */
const charts = new Map<string, Chart>()

/**
 * Turns a missing or odd setting into an empty object, so nested settings can be read without a
 * check.
 */
const rec = (v: unknown): Rec => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)
/**
 * Reads a bare number, a numeric string or an object's `value`. A blank string is tested first
 * because Number('') would give 0; whatever is not a finite number becomes null, a gap.
 */
const valueOf = (item: unknown): number | null => {
  const v = item !== null && typeof item === 'object' && 'value' in item ? (item as Rec).value : item
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * Never below 1, since other methods divide by it. With itemCount 5, three categories give 3 and
 * an empty chart gives 1.
 */
const inView = (c: Chart): number => Math.max(1, Math.min(num(rec(c.s.xAxis).itemCount, 5), c.data.categories.length || 1))
/**
 * The largest offset that still fills the view: 12 categories with 5 in view give 7.
 */
const lastOffset = (c: Chart): number => Math.max(0, c.data.categories.length - inView(c))

/** The values of each series, risen by `p` (0 to 1) of the way. */
function aligned(c: Chart, p = 1): uPlot.AlignedData {
  const xs = c.data.categories.map((_l, i) => i)
  return [xs, ...c.data.series.map((se) => xs.map((i) => {
    const v = valueOf(se.data[i])
    return v === null ? null : v * p
  }))]
}

/** The y range of the full values, so the lines rise into a fixed frame. */
function yRange(c: Chart): [number, number] {
  // Takes in all series and categories, also hidden or scrolled-away ones, so the y axis holds
  // still while scrolling.
  const all = c.data.series.flatMap((se) => se.data.map(valueOf)).filter((v): v is number => v !== null)
  if (all.length === 0) return [0, 1]
  const lo = Math.min(...all)
  const hi = Math.max(...all)
  // Values from 10 to 20 get a pad of 2, giving 8 to 22. Equal values would leave no height, so 50
  // alone gets 10 (40 to 60), and all zeros get 1.
  const pad = (hi - lo) * 0.2 || Math.abs(hi) * 0.2 || 1
  return [lo - pad, hi + pad]
}

function mark(c: Chart): void {
  c.host.dataset.points = String(c.data.categories.length)
  c.host.dataset.first = String(c.offset)
  c.host.dataset.inView = String(Math.min(inView(c), c.data.categories.length))
}

function showRange(c: Chart): void {
  // Half a category of room on each side keeps the outer points off the edges: offset 2 with 5 in
  // view spans 1.5 to 6.5.
  c.u.setScale('x', { min: c.offset - 0.5, max: c.offset + inView(c) - 0.5 })
  mark(c)
}

/** Values at the points, and the scroll bar under the plot. */
function drawExtras(c: Chart, u: uPlot): void {
  const ctx = u.ctx
  // The canvas is measured in device pixels, so font and bar sizes are multiplied by this ratio.
  const ratio = uPlot.pxRatio
  ctx.save()
  if (c.s.dataLabel !== false) {
    ctx.font = `${num(c.s.fontSize, 12) * ratio}px sans-serif`
    ctx.textAlign = 'center'
    c.data.series.forEach((se, k) => {
      // uPlot's series 0 is the x axis, so data series k sits at k + 1.
      if (!u.series[k + 1]?.show) return
      ctx.fillStyle = COLORS[k % COLORS.length]!
      se.data.forEach((item, i) => {
        // The plotted value is still rising during the animation and only places the label; the
        // text below is the item's full value.
        const v = u.data[k + 1]?.[i]
        if (v === null || v === undefined || i < c.offset || i >= c.offset + inView(c)) return
        ctx.fillText(String(valueOf(item) ?? ''), u.valToPos(i, 'x', true), u.valToPos(v, 'y', true) - 8 * ratio)
      })
    })
  }
  const n = c.data.categories.length
  if (rec(c.s.xAxis).scrollShow !== false && n > inView(c)) {
    // Along the bottom edge, below the category labels.
    const { left, width } = u.bbox
    const y = u.ctx.canvas.height - 6 * ratio
    // With 20 categories, 5 in view and a 300 px plot, the bar is 75 px wide; at offset 15 it
    // starts 225 px in and ends flush right.
    const barW = (width * inView(c)) / n
    const x = left + ((width - barW) * c.offset) / Math.max(1, lastOffset(c))
    ctx.fillStyle = '#eeeeee'
    ctx.fillRect(left, y, width, 4 * ratio)
    ctx.fillStyle = '#a6a6a6'
    ctx.fillRect(x, y, barW, 4 * ratio)
  }
  ctx.restore()
}

/**
 * Puts the current data into the plot, at once or rising from zero. Cancelling the earlier frame
 * first keeps two animations from drawing over each other.
 */
function grow(c: Chart): void {
  cancelAnimationFrame(c.anim)
  const duration = c.s.animation === false ? 0 : num(c.s.duration, 1000)
  if (duration <= 0) {
    c.u.setData(aligned(c), false)
    showRange(c)
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    // A frame's timestamp can lie slightly before `start`, hence the lower bound of 0.
    const p = Math.min(1, Math.max(0, (now - start) / duration))
    // Eases out: halfway through the time (p = 0.5) the lines stand at 0.75 of their height.
    // `showRange` follows because setData is told to leave the scales alone.
    c.u.setData(aligned(c, 1 - (1 - p) * (1 - p)), false)
    showRange(c)
    if (p < 1) c.anim = requestAnimationFrame(step)
  }
  c.anim = requestAnimationFrame(step)
}

/**
 * Takes a partial chart because `u` is only set from the result. The callbacks read `chart.data`
 * when called, so later updates reach them without a rebuild.
 */
function build(host: HTMLElement, s: Settings, c: Partial<Chart>): uPlot {
  const x = rec(s.xAxis)
  const y = rec(s.yAxis)
  const legend = rec(s.legend)
  const font = `${num(s.fontSize, 12)}px sans-serif`
  const pad = Array.isArray(s.padding) ? s.padding.map((p) => num(p, 15)) : [15, 15, 15, 15]
  const yFormat = typeof y.format === 'function' ? (y.format as (v: number) => string) : (v: number) => String(v)
  const chart = c as Chart
  const opts: uPlot.Options = {
    width: num(s.width, 375),
    height: num(s.height, 350),
    padding: [pad[0] ?? 15, pad[1] ?? 15, pad[2] ?? 15, pad[3] ?? 15],
    legend: { show: legend.show !== false, live: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: { x: { time: false, auto: false }, y: { range: () => yRange(chart) } },
    axes: [
      {
        font,
        stroke: '#666666',
        grid: { show: x.disableGrid !== true },
        ticks: { show: x.axisLine !== false },
        border: { show: x.axisLine !== false },
        rotate: x.rotateLabel === true ? -40 : 0,
        size: x.rotateLabel === true ? 56 : 36,
        // One split per category index, so that every label belongs to a real category.
        splits: () => chart.data.categories.map((_l, i) => i),
        values: (_u, splits) => splits.map((v) => (Number.isInteger(v) ? (chart.data.categories[v] ?? '') : '')),
      },
      {
        side: y.position === 'right' ? 1 : 3,
        show: y.disabled !== true,
        font,
        stroke: '#666666',
        label: y.showTitle === true && typeof y.title === 'string' ? y.title : undefined,
        values: (_u, vals) => vals.map((v) => yFormat(v)),
      },
    ],
    series: [
      {},
      ...s.series.map((se, k) => ({
        label: se.name,
        stroke: COLORS[k % COLORS.length],
        width: 2,
        points: { show: true, size: 6 },
        spanGaps: true,
      })),
    ],
    hooks: { draw: [(u: uPlot) => drawExtras(chart, u)] },
  }
  host.style.setProperty('--kvo-legend-padding', `${num(legend.padding, 10)}px`)
  host.style.setProperty('--kvo-legend-margin', `${num(legend.margin, 0)}px`)
  host.classList.toggle('legend-top', legend.position !== 'bottom')
  // Starts without data; the caller runs `grow` afterwards to fill it.
  return new uPlot(opts, [[]], host)
}

/**
 * The finger's x in CSS pixels from the plot area's left edge. At touch end `touches` may be
 * empty, so the changed touches serve instead.
 */
function touchX(c: Chart, e: TouchEvent): number | null {
  const t = e.touches[0] ?? e.changedTouches[0]
  return t ? t.clientX - c.u.over.getBoundingClientRect().left : null
}

export const uplotDrawer: ChartDrawer = {
  create(id, host, settings) {
    // Clears an earlier chart of this id with its pending frame. It goes through `this`, so
    // `create` must be called as a method of the drawer.
    this.destroy(id)
    const tip = document.createElement('div')
    tip.className = 'kvo-chart-tip'
    tip.hidden = true
    const c: Partial<Chart> = { host, tip, s: settings, data: { categories: settings.categories, series: settings.series }, offset: 0, drag: null, anim: 0 }
    // The scroll bar stands at the left: the first categories show first.
    if (rec(settings.xAxis).scrollAlign === 'right') c.offset = Math.max(0, settings.categories.length - num(rec(settings.xAxis).itemCount, 5))
    c.u = build(host, settings, c)
    host.append(tip)
    const chart = c as Chart
    charts.set(id, chart)
    grow(chart)
    return Promise.resolve()
  },
  update(id, data) {
    const c = charts.get(id)
    if (!c) return
    // Labels and number of lines are fixed when the plot is built, so only a change in these needs
    // a new one.
    const seriesChanged = data.series.length !== c.data.series.length || data.series.some((se, k) => se.name !== c.data.series[k]?.name)
    c.data = data
    // Must follow the new data, which `lastOffset` reads: going from 12 to 6 categories with 5 in
    // view pulls offset 7 back to 1.
    c.offset = Math.min(c.offset, lastOffset(c))
    if (seriesChanged) {
      c.u.destroy()
      c.u = build(c.host, { ...c.s, ...data }, c)
      c.host.append(c.tip)
    }
    grow(c)
  },
  touchLegend(id, e) {
    const c = charts.get(id)
    const row = (e.target instanceof Element ? e.target.closest('.u-legend .u-series') : null) as HTMLElement | null
    if (!c || !row?.parentElement) return
    const idx = [...row.parentElement.children].indexOf(row)
    if (idx <= 0) return
    // The same `show` flag makes `drawExtras` and `showToolTip` leave the series out.
    c.u.setSeries(idx, { show: !c.u.series[idx]?.show })
    // The tap's own click must not toggle the entry back.
    e.preventDefault()
  },
  scrollStart(id, e) {
    const c = charts.get(id)
    const x = c ? touchX(c, e) : null
    if (c && x !== null) c.drag = { x, offset: c.offset }
  },
  scroll(id, e) {
    const c = charts.get(id)
    const x = c ? touchX(c, e) : null
    if (!c || !c.drag || x === null || rec(c.s).enableScroll === false) return
    // The width of one category in CSS pixels, to match the finger: a 600 px box at ratio 2 with 5
    // in view gives 60.
    const step = c.u.bbox.width / uPlot.pxRatio / inView(c)
    // Counted from where the drag began, so rounding does not add up over moves. At 60 px a
    // category, 130 px to the left moves two categories on, within the ends.
    const next = Math.min(lastOffset(c), Math.max(0, c.drag.offset - Math.round((x - c.drag.x) / step)))
    if (next !== c.offset) {
      c.offset = next
      c.tip.hidden = true
      showRange(c)
    }
  },
  scrollEnd(id) {
    const c = charts.get(id)
    if (c) c.drag = null
  },
  showToolTip(id, e, opts: { format: TooltipFormat }) {
    const c = charts.get(id)
    const x = c ? touchX(c, e) : null
    if (!c || x === null) return
    // Snaps to the nearest category index; a touch beyond the first or last one finds no category
    // and hides the tooltip.
    const i = Math.round(c.u.posToVal(x, 'x'))
    const category = c.data.categories[i]
    if (category === undefined) {
      c.tip.hidden = true
      return
    }
    c.tip.textContent = c.data.series
      .filter((_se, k) => c.u.series[k + 1]?.show !== false)
      .map((se) => opts.format(category, se.name, se.data[i]))
      .join('\n')
    c.tip.style.left = `${c.u.over.offsetLeft + c.u.valToPos(i, 'x')}px`
    c.tip.style.top = `${c.u.over.offsetTop + 8}px`
    c.tip.hidden = false
  },
  destroy(id) {
    const c = charts.get(id)
    if (!c) return
    // Otherwise a pending step would still set data on the destroyed plot.
    cancelAnimationFrame(c.anim)
    c.u.destroy()
    c.tip.remove()
    charts.delete(id)
  },
}
