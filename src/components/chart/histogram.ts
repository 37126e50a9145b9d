/**
 * The rules of HistogramChart, apart from any drawer: the settings it builds on mount and
 * the five overlays laid over them, the axis label rule and the tooltip rule.
 */
import { isRecord } from '@/utils/parse'

export interface ChartFormatter {
  type: string
  fixed: number
  name: string
}

export interface ChartSeries {
  name: string
  data: unknown[]
}

/** The chart's properties as the component receives them (defaults filled). */
export interface HistogramProps {
  dataAs: Record<string, unknown>
  basicAs: Record<string, unknown>
  xAxisAs: Record<string, unknown>
  yAxisAs: Record<string, unknown>
  legendAs: Record<string, unknown>
  extraAs: Record<string, unknown>
  width: number
  height: number
  labelKey: string
  valueKey: string
}

export type Settings = Record<string, unknown> & {
  categories: string[]
  series: ChartSeries[]
  xAxis: Record<string, unknown>
  yAxis: Record<string, unknown>
  legend: Record<string, unknown>
  extra: Record<string, unknown>
}

/** "histogram_canvas_" and a whole number from 1 to 10000, drawn once per chart. */
export const randomCanvasId = (): string => `histogram_canvas_${1 + Math.floor(Math.random() * 10000)}`

/** The formatter of `yAxisAs.formatter`, missing parts taking "number", 0 and ''. */
export function formatterOf(yAxisAs: Record<string, unknown>): ChartFormatter {
  const f = isRecord(yAxisAs.formatter) ? yAxisAs.formatter : {}
  const fixed = Number(f.fixed)
  return {
    type: typeof f.type === 'string' && f.type !== '' ? f.type : 'number',
    fixed: Number.isInteger(fixed) && fixed >= 0 ? fixed : 0,
    name: typeof f.name === 'string' ? f.name : '',
  }
}

/**
 * `v` written with `fixed` decimals, rounded half away from zero on its decimal digits
 * (1.005 → "1.01", where binary toFixed gives "1.00"). A value that is no number stays as it is.
 */
export function roundFixed(v: unknown, fixed: number): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return String(v ?? '')
  // The shortest decimal text of the number is the value the server meant: round on it.
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n))
  if (!m || m[4] !== undefined) return n.toFixed(fixed)
  const sign = m[1] ?? ''
  const digits = (m[2] ?? '0') + (m[3] ?? '')
  const point = (m[2] ?? '0').length
  const keep = point + fixed
  const padded = digits.padEnd(keep + 1, '0')
  let whole = BigInt(padded.slice(0, keep) || '0')
  if (Number(padded[keep]) >= 5) whole += 1n
  const text = whole.toString().padStart(fixed + 1, '0')
  const out = fixed > 0 ? `${text.slice(0, -fixed)}.${text.slice(-fixed)}` : text
  return /^[0.]*$/.test(out) ? out : sign + out
}

/** The unit after a value: the formatter's `name`, or "%" for a percent without one. */
const unitOf = (f: ChartFormatter): string => f.name || (f.type === 'percent' ? '%' : '')

/** The axis label of a value. */
export function axisLabel(v: number, f: ChartFormatter): string {
  if (f.type === 'number' || f.type === 'percent') return roundFixed(v, f.fixed) + unitOf(f)
  return roundFixed(v, 0)
}

/** The text of one series item in the tooltip: category, a blank, series name, ":", the value, the unit. */
export function tooltipText(category: string, seriesName: string, item: unknown, f: ChartFormatter): string {
  const boxed = isRecord(item) && 'value' in item
  const v = boxed ? item.value : item
  let value: string
  if (f.type === 'number') value = roundFixed(v, f.fixed) + f.name
  else if (f.type === 'percent') value = (boxed ? roundFixed(100 * Number(v), f.fixed) : String(v ?? '')) + unitOf(f)
  else value = String(v ?? '')
  return `${category} ${seriesName}:${value}`
}

/** The labels and series of the data record, as the drawer takes them. */
export function chartData(p: Pick<HistogramProps, 'dataAs' | 'labelKey' | 'valueKey'>): { categories: string[]; series: ChartSeries[] } {
  const labels = p.dataAs[p.labelKey]
  const series = p.dataAs[p.valueKey]
  return {
    categories: Array.isArray(labels) ? labels.map((l) => String(l ?? '')) : [],
    series: Array.isArray(series)
      ? series.filter(isRecord).map((s) => ({ name: String(s.name ?? ''), data: Array.isArray(s.data) ? [...s.data] : [] }))
      : [],
  }
}

/** The settings built on mount, in px (`toPx` turns design units into px), with the five overlays laid over them. */
export function buildSettings(p: HistogramProps, toPx: (units: number) => number): Settings {
  const { categories, series } = chartData(p)
  const width = toPx(p.width)
  const f = formatterOf(p.yAxisAs)
  const s: Settings = {
    type: 'line',
    padding: [15, 15, 15, 15],
    rotate: false,
    rotateLock: true,
    enableScroll: true,
    enableMarkLine: false,
    animation: true,
    duration: 1000,
    dataLabel: true,
    fontSize: 12,
    pixelRatio: 1,
    width,
    height: toPx(p.height),
    categories,
    series,
    xAxis: {
      type: 'grid',
      rotateLabel: true,
      itemCount: 5,
      scrollShow: true,
      scrollAlign: 'left',
      disableGrid: true,
      boundaryGap: 'center',
      axisLine: false,
    },
    yAxis: { disabled: false, position: 'left', showTitle: false, format: (v: number) => axisLabel(v, f) },
    legend: { show: true, position: 'top', float: 'left', padding: 10, margin: 0 },
    extra: categories.length > 0 ? { column: { width: (0.45 * width) / categories.length } } : {},
  }
  // The overlays, in this order; each replaces the settings of the same name, a later one wins.
  Object.assign(s, p.basicAs)
  s.xAxis = { ...s.xAxis, ...p.xAxisAs }
  s.yAxis = { ...s.yAxis, ...p.yAxisAs }
  s.legend = { ...s.legend, ...p.legendAs }
  s.extra = { ...s.extra, ...p.extraAs }
  return s
}
