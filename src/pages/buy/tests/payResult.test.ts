/*
 * Mounts the payment success page and the payment failure page with several attach values, and
 * checks that an alert is shown once and the page is then replaced by an order list. One table
 * serves both pages, so they must route alike: v and p have their own lists, while x and an absent
 * attach lead to the plain one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import PayResult from '../payResult.vue'
import PayResultFailed from '../payResultFailed.vue'

const pages = [
  ['pages/buy/payResult', PayResult, '支付操作完成！如果您的订单状态没有改变，请耐心等待支付网关的返回结果。'],
  ['pages/buy/payResultFailed', PayResultFailed, 'Sorry，支付未完成或失败！'],
] as const

describe.each(pages)('%s', (path, page, alert) => {
  it.each([
    ['v', '/pages/my/vrorderlist'],
    ['p', '/pages/my/pdrlist'],
    ['x', '/pages/my/orderlist'],
    [undefined, '/pages/my/orderlist'],
  ])('attach %s: alerts, then is replaced by %s', async (attach, list) => {
    // Queued before the mount, so the answer is ready when the page opens its modal.
    fakes().ui.modalAnswers.push({ confirm: true, cancel: false })
    const { wrapper, ctx } = await mountPage(page, { path: `/${path}`, query: attach === undefined ? {} : { attach } })
    await flushPromises()
    expect(ctx.bar.title).toBe('支付结果')
    expect(wrapper.text()).toBe('正在加载…')
    expect(fakes().ui.modals.map((m) => m.content)).toEqual([alert])
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: list }])
  })
})
