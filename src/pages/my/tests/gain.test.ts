/*
 * Mounts the earnings page over the fake platform, answers its one request by hand and reads the
 * nine amount cells. The cells are compared as one flat list, so a value in the wrong cell fails
 * as clearly as a wrong value. Before a reply, after a refusal and after a transport failure the
 * list must be nine times "0.00".
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Gain from '../gain.vue'

const amounts = (w: VueWrapper) => w.findAll('[data-test=amount]').map((a) => a.text())

/**
 * The key is stored as JSON text before mounting, because the page sends its request while it
 * opens. Without an answer the call stays pending, which is how the first test sees the waiting
 * state.
 */
async function open(answer?: (call: { respond(b: unknown): void; fail(): void }) => void) {
  window.localStorage.setItem('key', JSON.stringify('k7'))
  const { request, ui } = fakes()
  const page = await mountPage(Gain, { path: '/pages/my/gain' })
  const call = request.last('member_index/getMyProfits')
  answer?.(call!)
  await flushPromises()
  return { ...page, request, ui }
}

describe('the earnings page', () => {
  it('asks the earnings directly with the key under the toast "数据加载中", showing "0.00" until the reply', async () => {
    const { wrapper, request, ui } = await open()
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['direct', 'GET', 'member_index/getMyProfits', { key: 'k7' }],
    ])
    expect(ui.toasts).toEqual([{ title: '数据加载中', icon: 'loading' }])
    expect(wrapper.findAll('[data-test=period] h3').map((h) => h.text())).toEqual(['今日收益', '本月收益', '本年收益'])
    expect(wrapper.findAll('.caption').map((c) => c.text())).toEqual(Array(3).fill(['推荐额', '销售额', '通证收益']).flat())
    expect(amounts(wrapper)).toEqual(Array(9).fill('0.00'))
  })

  it.each([
    ['0', 0],
    ['the text "0"', '0'],
    ['−1', -1],
    ['missing', undefined],
    ['not a number', '12x'],
  ])('shows "0.00" for a value %s and a value above 0 as sent', async (_, yearBuy) => {
    const datas: Record<string, unknown> = { todayTuiJian: 1250.5, todayBuy: '12.50', yearTongZheng: '3' }
    if (yearBuy !== undefined) datas.yearBuy = yearBuy
    const { wrapper } = await open((c) => c.respond({ code: 200, datas }))
    // Three cells a period, in caption order: todayTuiJian is cell 0, todayBuy cell 1, yearBuy
    // cell 7 and yearTongZheng cell 8. The sent values keep their form: "12.50" keeps its zero and
    // "3" gains no decimals.
    expect(amounts(wrapper)).toEqual(['1250.5', '12.50', '0.00', '0.00', '0.00', '0.00', '0.00', '0.00', '3'])
  })

  // The refusal carries todayBuy 5 on purpose: a page that read datas without checking the code
  // would show it.
  it.each([
    ['a refusal', (c: { respond(b: unknown): void }) => c.respond({ code: 400, datas: { error: '请登录', todayBuy: 5 } })],
    ['a transport failure', (c: { fail(): void }) => c.fail()],
  ])('leaves every cell at "0.00" after %s, with no message', async (_, answer) => {
    const { wrapper, ui } = await open(answer as never)
    expect(amounts(wrapper)).toEqual(Array(9).fill('0.00'))
    expect(ui.toasts).toHaveLength(1)
    expect(ui.modals).toEqual([])
  })
})
