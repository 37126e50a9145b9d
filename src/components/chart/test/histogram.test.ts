/*
 * Pins the pure rules behind the chart: axis labels, tooltip lines, decimal rounding, the merged
 * settings and the random canvas id. The label and tooltip tables pass a formatter record through
 * formatterOf first, as both rules take its result. The settings tests start from one full set of
 * props and override single keys, so each expected value can be traced to a default or an overlay.
 */
import { describe, expect, it } from 'vitest'
import { axisLabel, buildSettings, formatterOf, randomCanvasId, roundFixed, tooltipText, type HistogramProps } from '../histogram'

const fmt = (f: Record<string, unknown>) => formatterOf({ formatter: f })

describe('the axis label rule', () => {
  // Without `fixed` the label has no decimals, so 3.5 becomes 4. Under percent a `name` takes the
  // place of the % sign, and a type other than number or percent ignores both `fixed` and `name`.
  it.each([
    ['number, 2 decimals, 元', { type: 'number', fixed: 2, name: '元' }, 3.456, '3.46元'],
    ['number without parts', {}, 3.5, '4'],
    ['percent', { type: 'percent' }, 12.4, '12%'],
    ['percent with a unit name: the unit once', { type: 'percent', name: '元' }, 5, '5元'],
    ['percent, 1 decimal', { type: 'percent', fixed: 1 }, 0.25, '0.3%'],
    ['another type: no decimals, no unit', { type: 'plain', fixed: 3, name: '元' }, 7.6, '8'],
  ])('%s', (_, f, v, text) => {
    expect(axisLabel(v, fmt(f))).toBe(text)
  })
})

describe('the tooltip rule', () => {
  // Under percent a record holds a fraction and a plain value is already a percentage. So 0.0325
  // becomes 3.25, shown as 3 with no decimals or 3.3 with one, while a plain 3.25 stays as it is.
  it.each([
    ['a plain value under percent: as sent, no × 100', { type: 'percent' }, 3.25, '12-20 通证价格变化:3.25%'],
    ['a record under percent: × 100 with the decimals', { type: 'percent', fixed: 0 }, { value: 0.0325 }, '12-20 通证价格变化:3%'],
    ['a record under percent with a unit', { type: 'percent', fixed: 1, name: '点' }, { value: 0.0325 }, '12-20 通证价格变化:3.3点'],
    ['number: the decimals and the unit', { type: 'number', fixed: 2, name: '元' }, '1.005', '12-20 通证价格变化:1.01元'],
    ['number, a record', { type: 'number', fixed: 1 }, { value: 2 }, '12-20 通证价格变化:2.0'],
    ['another type: as sent, no unit', { type: 'plain', name: '元' }, '0.4200', '12-20 通证价格变化:0.4200'],
  ])('%s', (_, f, item, text) => {
    expect(tooltipText('12-20', '通证价格变化', item, fmt(f))).toBe(text)
  })
})

describe('rounding to `fixed` places', () => {
  // Halves go away from zero by the decimal digits as written. 1.005 is stored slightly below its
  // written value, so a bare toFixed(2) would give 1.00 instead of 1.01. 99.995 carries into
  // 100.00, and text that is no number comes back unchanged.
  it.each([
    [1.005, 2, '1.01'],
    ['1.005', 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.125, 2, '0.13'],
    [-1.005, 2, '-1.01'],
    [12.4, 0, '12'],
    [12.5, 0, '13'],
    [0, 2, '0.00'],
    [99.995, 2, '100.00'],
    ['abc', 2, 'abc'],
  ])('%s with %i places → %s', (v, fixed, text) => {
    expect(roundFixed(v, fixed)).toBe(text)
  })
})

describe('the built settings', () => {
  // An override replaces its whole top-level key; nothing inside it is merged with the default
  // here.
  const props = (over: Partial<HistogramProps> = {}): HistogramProps => ({
    dataAs: { categories: ['a', 'b', 'c'], series: [{ name: 's', data: [1, 2, 3] }] },
    basicAs: {},
    xAxisAs: {},
    yAxisAs: {},
    legendAs: {},
    extraAs: {},
    width: 750,
    height: 700,
    labelKey: 'categories',
    valueKey: 'series',
    ...over,
  })
  // Plays the part of the design unit conversion: 750 by 700 units become 375 by 350.
  const half = (u: number) => u / 2

  it('are a line chart of the data, sized from design units, as the table has them', () => {
    const s = buildSettings(props(), half)
    // yAxis is taken out because it holds a `format` function, which cannot be compared by value;
    // it is checked by calling it.
    const { yAxis, ...rest } = s
    expect(rest).toEqual({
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
      width: 375,
      height: 350,
      categories: ['a', 'b', 'c'],
      series: [{ name: 's', data: [1, 2, 3] }],
      xAxis: { type: 'grid', rotateLabel: true, itemCount: 5, scrollShow: true, scrollAlign: 'left', disableGrid: true, boundaryGap: 'center', axisLine: false },
      legend: { show: true, position: 'top', float: 'left', padding: 10, margin: 0 },
      extra: { column: { width: (0.45 * 375) / 3 } },
    })
    expect(yAxis).toMatchObject({ disabled: false, position: 'left', showTitle: false })
    expect((yAxis.format as (v: number) => string)(12.4)).toBe('12')
    // No categories: the column width is left unset.
    expect(buildSettings(props({ dataAs: {} }), half).extra).toEqual({})
  })

  it('lay the five overlays over them in order, a later one winning', () => {
    const s = buildSettings(
      props({
        basicAs: { fontSize: 14, animation: false, legend: { show: false }, extra: { tooltip: 'basic' } },
        xAxisAs: { itemCount: 3 },
        yAxisAs: { formatter: { type: 'percent' }, position: 'right' },
        legendAs: { float: 'right' },
        extraAs: { tooltip: 'extra' },
      }),
      half,
    )
    expect([s.fontSize, s.animation, s.xAxis.itemCount, s.xAxis.scrollShow, s.yAxis.position, s.yAxis.formatter]).toEqual([
      14,
      false,
      3,
      true,
      'right',
      { type: 'percent' },
    ])
    // The legend in `basicAs` replaces the default one whole, so position, padding and margin are
    // gone before `legendAs` adds `float`. `extra` loses its column width in the same way.
    expect(s.legend).toEqual({ show: false, float: 'right' })
    expect(s.extra).toEqual({ tooltip: 'extra' })
    expect((s.yAxis.format as (v: number) => string)(12.4)).toBe('12%')
  })

  it('draw a canvas id once per chart from 1 to 10000', () => {
    const ids = Array.from({ length: 200 }, randomCanvasId)
    // The pattern refuses 0, leading zeros and anything above 10000.
    expect(ids.every((id) => /^histogram_canvas_([1-9]\d{0,3}|10000)$/.test(id))).toBe(true)
  })
})
