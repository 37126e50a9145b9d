/*
 * Mounts the histogram component into the document against a fake chart drawer and checks the
 * calls that drawer receives. Each test takes `chart` from fakes() before mounting, lets the mount
 * settle with flushPromises, and then reads the recorded calls by `op`, `id` and `arg`. The first
 * call is the creation, so later checks count from there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { fakes } from '@/platform/fakes'
import HistogramChart from '../HistogramChart.vue'

/**
 * The Event constructor ignores init members it does not know, so `touches` is defined on the
 * finished event. Every event made here, touchend included, carries the same single point.
 */
const touch = (type: string) => {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: 50 }] })
  return e
}

describe('HistogramChart on its drawer', () => {
  it('creates one chart on mount with the built settings and the overlays, on its canvas id', async () => {
    const { chart } = fakes()
    const w = mount(HistogramChart, {
      props: { canvasId: 'c1', dataAs: { categories: ['a'], series: [{ name: 's', data: [1] }] }, xAxisAs: { itemCount: 3 }, extraAs: { foo: 1 } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(chart.ops()).toEqual(['create'])
    const settings = chart.calls[0]!.arg as Record<string, Record<string, unknown>>
    // `column` is compared with itself, so this line only shows that `foo` is laid beside it; the
    // width is worked out in the settings tests.
    expect([chart.calls[0]!.id, settings.type, settings.xAxis!.itemCount, settings.xAxis!.scrollAlign, settings.extra]).toEqual(['c1', 'line', 3, 'left', { column: settings.extra!.column, foo: 1 }])
    expect(w.find('[data-test=histogram-chart]').attributes('id')).toBe('c1')
    w.unmount()
    expect(chart.ops()).toEqual(['create', 'destroy'])
  })

  it('draws again once the labels and series are filled after mount', async () => {
    const { chart } = fakes()
    // The object is reactive because the test later pushes into these same arrays and never
    // replaces the prop.
    const data = reactive({ label: [] as string[], value: [{ name: '通证价格变化', data: [] as string[] }] })
    mount(HistogramChart, { props: { canvasId: 'ht1', dataAs: data, labelKey: 'label', valueKey: 'value' }, attachTo: document.body })
    await flushPromises()
    expect((chart.calls[0]!.arg as { categories: unknown[] }).categories).toEqual([])
    for (const [t, p] of [['12-01', '0.42'], ['12-02', '0.45'], ['12-03', '0.44']] as const) {
      data.label.push(t)
      data.value[0]!.data.push(p)
    }
    // Vue batches the pushes, so one tick is enough for the redraw. Taking the last update keeps
    // the check independent of how many there were.
    await nextTick()
    expect(chart.calls.filter((c) => c.op === 'update').at(-1)?.arg).toEqual({
      categories: ['12-01', '12-02', '12-03'],
      series: [{ name: '通证价格变化', data: ['0.42', '0.45', '0.44'] }],
    })
  })

  it('passes the touches on in order: legend, scroll start and tooltip, then scroll, then scroll end', async () => {
    const { chart } = fakes()
    const w = mount(HistogramChart, {
      props: { canvasId: 'c2', yAxisAs: { formatter: { type: 'percent' } } },
      attachTo: document.body,
    })
    await flushPromises()
    const el = w.find('[data-test=histogram-chart]').element
    for (const t of ['touchstart', 'touchmove', 'touchend']) el.dispatchEvent(touch(t))
    // slice(1) skips the creation. The touchstart accounts for three calls, the move and the end
    // for one each.
    expect(chart.calls.slice(1).map((c) => [c.op, c.id])).toEqual([
      ['touchLegend', 'c2'],
      ['scrollStart', 'c2'],
      ['showToolTip', 'c2'],
      ['scroll', 'c2'],
      ['scrollEnd', 'c2'],
    ])
    expect(chart.calls[1]!.arg).toEqual({ type: 'touchstart', animation: true })
    // Index 3 is the showToolTip call, after create, touchLegend and scrollStart.
    const format = (chart.calls[3]!.arg as { format: (c: string, n: string, i: unknown) => string }).format
    expect(format('12-20', '通证价格变化', 3.25)).toBe('12-20 通证价格变化:3.25%')
  })

  it('draws its canvas id at random once when none is given', async () => {
    const { chart } = fakes()
    const w = mount(HistogramChart, { attachTo: document.body })
    await flushPromises()
    w.find('[data-test=histogram-chart]').element.dispatchEvent(touch('touchend'))
    const [created, ended] = chart.calls
    expect(created!.id).toMatch(/^histogram_canvas_\d+$/)
    // The same id on a later call shows that it is kept, not drawn again for each call.
    expect(ended!.id).toBe(created!.id)
  })
})
