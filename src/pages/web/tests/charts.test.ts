/*
 * Checks the token price page: two requests sent at load, a price box and a line chart fed from
 * the history. open() stores a login key, mounts the page and waits until the chart fake has
 * recorded its creation, and so each test starts with an existing chart and two unanswered
 * requests. The tests then settle those requests and read the page text and the recorded chart
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Charts from '../charts.vue'

async function open() {
  // Must come before mounting, because both load requests carry this key in their fields.
  window.localStorage.setItem('key', JSON.stringify('k2'))
  const f = fakes()
  const page = await mountPage(Charts, { path: '/pages/web/charts' })
  // The chart component is fetched with the page.
  await vi.waitFor(() => expect(f.chart.ops()).toContain('create'), { timeout: 10_000 })
  // The fakes are merged into the page's result, so a test takes wrapper, request and chart from
  // one object.
  return { ...page, ...f }
}

describe('the token price page', () => {
  it('sends the history and the price directly at load, one after the other, and hands the chart its canvas and formatter', async () => {
    const { request, chart } = await open()
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['direct', 'GET', 'member_index/getTongZhengPriceList', { key: 'k2' }],
      ['direct', 'GET', 'member_index/getTongZhengPrice', { key: 'k2' }],
    ])
    const created = chart.calls.find((c) => c.op === 'create')!
    const settings = created.arg as { yAxis: { formatter: unknown }; width: number; height: number; categories: unknown[] }
    // The chart is created with empty categories, since the history has not been answered yet.
    expect([created.id, settings.yAxis.formatter, settings.categories]).toEqual(['ht1', { type: 'percent' }, []])
  })

  it('appends the points in order (3 points: 3 labels, one series "通证价格变化") and shows the price as sent', async () => {
    const { wrapper, request, chart } = await open()
    expect(wrapper.find('[data-test=price]').text()).toBe('当前价格：')
    // The price is answered before the history although it was sent second; each reply must find
    // its own place.
    request.last('member_index/getTongZhengPrice')!.respond({ code: 200, datas: { price: '0.5000' } })
    request.last('member_index/getTongZhengPriceList')!.respond({
      code: 200,
      datas: { list: [{ time: '12-01', price: '0.42' }, { time: '12-02', price: 0.45 }, { time: '12-03', price: '0.44' }] },
    })
    await flushPromises()
    expect(wrapper.find('[data-test=price]').text()).toBe('当前价格：0.5000')
    // The last update is the one that counts. The numeric price 0.45 must reach the chart as the
    // string '0.45', like its neighbours.
    expect(chart.calls.filter((c) => c.op === 'update').at(-1)?.arg).toEqual({
      categories: ['12-01', '12-02', '12-03'],
      series: [{ name: '通证价格变化', data: ['0.42', '0.45', '0.44'] }],
    })
  })

  it('leaves the chart empty and the price box empty after replies without them', async () => {
    const { wrapper, request, chart, ui } = await open()
    request.last('member_index/getTongZhengPrice')!.respond({ code: 400, datas: { error: '请登录' } })
    request.last('member_index/getTongZhengPriceList')!.fail()
    await flushPromises()
    expect(wrapper.find('[data-test=price]').text()).toBe('当前价格：')
    // No update follows the creation, so a missing history does not redraw the chart with empty
    // data.
    expect(chart.ops()).toEqual(['create'])
    expect([ui.toasts, ui.modals]).toEqual([[], []])
  })
})
