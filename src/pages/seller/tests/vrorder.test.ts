/*
 * Checks how a seller handles orders fulfilled by code: the masking of codes, the order list, the
 * order detail and the desk where codes are redeemed. Pages are mounted on the faked platform
 * after the seller session is stored. Where the moment of an answer matters, no reply is
 * registered, and the test holds the recorded request and answers or fails it by hand. The
 * redemption desk keeps its typed code between submits, and several tests submit again without
 * typing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiUrl } from '@/app/site'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import VrOrders from '../vrorder.vue'
import VrDetail from '../vrorderinfo.vue'
import Desk from '../vrchange.vue'
import { maskCode } from '@/components/seller/orders'
import { SELLER_KEY, asSeller, bodyPairs } from './seller'
import { stored } from '../../web/tests/account'

afterEach(() => vi.useRealTimers())

describe('code masking', () => {
  // The rows fit keeping the first nine characters and adding three stars. The stars are a fixed
  // tail, not one for each hidden character: a code of nine or five characters is shown whole and
  // still gets three.
  it.each([
    ['880012345678', '880012345***'],
    ['770012345', '770012345***'],
    ['66001', '66001***'],
  ])('%s is shown as %s', (code, shown) => {
    expect(maskCode(code)).toBe(shown)
  })
})

/**
 * `hasmore` and `page_total` stand beside `code` in the envelope, not inside `datas`. `extra` is
 * spread into every order of the page, for example to allow cancelling.
 */
const vrPage = (ids: number[], hasmore: boolean, total: number, extra: Record<string, unknown> = {}) => ({
  code: 200,
  hasmore,
  page_total: total,
  datas: { order_list: ids.map((id) => ({ order_id: id, order_sn: `VR${id}`, goods_name: '兑换券', add_time_text: '2026-12-01', ...extra })) },
})

describe('the code order list', () => {
  it('posts state_type with the page in the address, appends the next page on the next show, and ends its footer', async () => {
    asSeller()
    const { wrapper, fire } = await mountPage(VrOrders, { path: '/pages/seller/vrorder' })
    const calls = () => fakes().request.to('seller_vr_order/order_list')
    // The page number travels in the address and the filter in the body, so the two are checked
    // separately.
    expect(calls()[0]!.url).toBe(`${ApiUrl}/index.php?app=seller_vr_order&kvo=order_list&page=10&curpage=1`)
    expect(bodyPairs(calls()[0]!)).toEqual([['key', SELLER_KEY], ['state_type', '']])
    // With no reply registered, the request waits until it is answered here, which lets the footer
    // be read between the two pages.
    calls()[0]!.respond(vrPage([1], true, 2))
    await flushPromises()
    expect(wrapper.find('[data-test=list-footer]').text()).toBe('加载更多...')
    // After a reply with `hasmore` true, showing the page again asks for the next page and appends
    // it, so order 1 must still be there ahead of order 2.
    fire('show')
    calls()[1]!.respond(vrPage([2], false, 2))
    await flushPromises()
    expect(wrapper.findAll('[data-test=order-card]').map((c) => c.attributes('data-order'))).toEqual(['1', '2'])
    expect(wrapper.find('[data-test=list-footer]').text()).toBe('没有更多了')
    await wrapper.find('[data-tab=已付款]').trigger('click')
    // `fields` holds the address parameters together with the body, which is why `curpage` is
    // found here although the body carries none. Changing the tab starts again at page 1.
    expect(calls()[2]!.fields).toMatchObject({ state_type: 'state_pay', curpage: '1' })
  })

  it('cancels through the shared dialog on seller_vr_order and reloads page 1', async () => {
    asSeller()
    fakes().request.on('seller_vr_order/order_list', vrPage([5], false, 1, { if_cancel: 1 }))
    fakes().request.on('seller_vr_order/order_cancel', { code: 200, datas: 1 })
    const { wrapper } = await mountPage(VrOrders, { path: '/pages/seller/vrorder' })
    await wrapper.find('[data-test=btn-cancel]').trigger('click')
    expect(wrapper.find('[data-test=cancel-sn]').text()).toBe('订单编号：VR5')
    await wrapper.find('[data-chip=其他原因]').trigger('click')
    await wrapper.find('[data-test=cancel-yes]').trigger('click')
    await flushPromises()
    // 其他原因 is sent with a pair of brackets after it, empty because no text was typed.
    expect(fakes().request.last('seller_vr_order/order_cancel')!.fields).toEqual({ key: SELLER_KEY, order_id: '5', reason: '其他原因()' })
    // One load came from mounting and the other from the accepted cancel.
    expect(fakes().request.to('seller_vr_order/order_list')).toHaveLength(2)
  })
})

describe('the code order detail', () => {
  it('asks by GET and shows each code masked beside its state', async () => {
    asSeller()
    fakes().request.on('seller_vr_order/order_info', {
      code: 200,
      datas: { order_id: 9, order_sn: 'VR9', code_list: [{ vr_code: '880012345678', vr_code_desc: '未使用' }, { vr_code: '66001', vr_code_desc: '已使用' }] },
    })
    const { wrapper } = await mountPage(VrDetail, { path: '/pages/seller/vrorderinfo', query: { orderId: '9' } })
    expect(fakes().request.last()).toMatchObject({ method: 'GET', fields: { key: SELLER_KEY, order_id: '9' } })
    // `text()` joins the code and its state without a gap. The five-character code shows the short
    // case of the masking in the page itself.
    expect(wrapper.findAll('[data-test=code]').map((c) => c.text())).toEqual(['880012345***未使用', '66001***已使用'])
    expect(wrapper.find('[data-test=btn-cancel]').exists()).toBe(false)
  })

  it.each([undefined, '0'])('orderId %j: 数据错误 and back after 1000 ms', async (orderId) => {
    // The clock must be faked before mounting, or the page's timer for going back would run on
    // real time and the advance below would not reach it.
    vi.useFakeTimers()
    asSeller()
    await mountPage(VrDetail, { path: '/pages/seller/vrorderinfo', query: orderId === undefined ? {} : { orderId } })
    expect(fakes().ui.toasts).toEqual([{ title: '数据错误', icon: 'none' }])
    vi.advanceTimersByTime(1000)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes().request.calls).toEqual([])
  })
})

describe('the redemption desk', () => {
  async function open() {
    asSeller()
    return mountPage(Desk, { path: '/pages/seller/vrchange' })
  }
  async function type(w: VueWrapper, digits: string) {
    // Each click is awaited before the next, so the page has taken one digit before another
    // arrives.
    for (const d of digits) await w.find(`[data-key="${d}"]`).trigger('click')
  }
  const field = (w: VueWrapper) => w.find('[data-test=code-field]').text()
  const submit = async (w: VueWrapper) => {
    await w.find('[data-key=submit]').trigger('click')
    await flushPromises()
  }
  const exchanges = () => fakes().request.to('seller_vr_order/exchange')
  // The same dialog answers a code that is too short and a tap made while a request is still out.
  const REFUSED = { title: '', content: '兑换码不正确或重复点击', showCancel: false, confirmText: '确定' }

  it('types on the keypad, clears and steps back, and shows the hint while empty', async () => {
    const { wrapper } = await open()
    expect(field(wrapper)).toBe('请输入买家提供的电子兑换码')
    await type(wrapper, '1230')
    await wrapper.find('[data-key=后退]').trigger('click')
    expect(field(wrapper)).toBe('123')
    await wrapper.find('[data-key=清除]').trigger('click')
    // Stepping back on a field that is already empty must leave it empty, so the hint shows again.
    await wrapper.find('[data-key=后退]').trigger('click')
    expect(field(wrapper)).toBe('请输入买家提供的电子兑换码')
  })

  it('refuses 7 characters and sends 8', async () => {
    const { wrapper } = await open()
    await type(wrapper, '1234567')
    await submit(wrapper)
    expect(exchanges()).toEqual([])
    expect(fakes().ui.modals).toEqual([REFUSED])
    // The refusal kept the seven digits, so one more key makes the eight that are enough to send.
    await type(wrapper, '8')
    await submit(wrapper)
    expect(exchanges()[0]!).toMatchObject({ method: 'POST', fields: { key: SELLER_KEY, vr_code: '12345678' } })
  })

  // No reply is registered, so the first request stays open. The second tap meets it and gets the
  // refusal instead of a second request; the failure then releases the lock and the third submit
  // goes out.
  it('sends one request for two taps, and opens again after a lost connection', async () => {
    const { wrapper } = await open()
    await type(wrapper, '12345678')
    await submit(wrapper)
    await submit(wrapper)
    expect(exchanges()).toHaveLength(1)
    expect(fakes().ui.modals).toEqual([REFUSED])
    exchanges()[0]!.fail()
    await flushPromises()
    await submit(wrapper)
    expect(exchanges()).toHaveLength(2)
  })

  // A reply with `login` 0 is treated as a plain refusal here: the text is shown, `seller_key`
  // stays stored and no page opens.
  it('an expired session shows the mall\'s text and keeps the seller session and the page', async () => {
    fakes().request.on('seller_vr_order/exchange', { code: 400, login: 0, datas: { error: '请登录' } })
    const { wrapper } = await open()
    await type(wrapper, '12345678')
    await submit(wrapper)
    expect(fakes().ui.modals).toEqual([{ title: '', content: '请登录', showCancel: false, confirmText: '确定' }])
    expect(stored('seller_key')).toBe(SELLER_KEY)
    expect(fakes().router.calls).toEqual([])
  })

  it('appends the redeemed row once 兑换码验证成功 is closed and keeps the code in the field', async () => {
    // Assigned inside the promise below when the dialog opens; the `!` tells the type checker that
    // this happens before `close` is called.
    let close!: () => void
    // Replaces the fake dialog with one that stays open until `close` is called, so the moment
    // before closing can be checked. It has to record the dialog itself, because the assertion
    // below reads `ui.modals`.
    fakes().ui.modal = (o) => {
      fakes().ui.modals.push(o)
      return new Promise((r) => (close = () => r({ confirm: true, cancel: false })))
    }
    fakes().request.on('seller_vr_order/exchange', {
      code: 200,
      datas: { img_240: 'http://mall/p.png', goods_name: '茶券', goods_spec: '', order_sn: 'VR1', buyer_msg: '周末到店' },
    })
    const { wrapper } = await open()
    await type(wrapper, '880012345678')
    await submit(wrapper)
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['兑换码验证成功'])
    expect(wrapper.findAll('[data-test=redeemed]')).toHaveLength(0)
    close()
    await flushPromises()
    const rows = wrapper.findAll('[data-test=redeemed]')
    // The row carries the full code, without the masking used on the detail page.
    expect(rows.map((r) => r.text())).toEqual(['订单编号：VR1茶券买家留言：周末到店验证码：880012345678'])
    expect(field(wrapper)).toBe('880012345678')
  })

  it('a redeemed goods without a picture shows the placeholder, and so does one whose picture fails', async () => {
    fakes().request.on('seller_vr_order/exchange', { code: 200, datas: { img_240: '', goods_name: '茶券', order_sn: 'VR1' } })
    const { wrapper } = await open()
    await type(wrapper, '880012345678')
    await submit(wrapper)
    fakes().request.on('seller_vr_order/exchange', { code: 200, datas: { img_240: 'http://mall/gone.png', goods_name: '茶券', order_sn: 'VR2' } })
    // The code is still in the field after the first success, so a second submit needs no typing.
    await submit(wrapper)
    const pics = wrapper.findAll('[data-test=redeemed] img')
    pics[1]!.element.dispatchEvent(new Event('error'))
    // Both sources are read without waiting for a render after the error event, so the page has to
    // swap the failed picture while it handles the event.
    expect(pics.map((p) => p.attributes('src'))).toEqual(['/static/nopic.png', '/static/nopic.png'])
  })

  it.each([
    ['HTTP://x', 'HTTP://x', []],
    ['http://x', '', [{ title: '不支持类型', content: '扫码结果:http://x', showCancel: false, confirmText: '确定' }]],
    ['https://shop/9', '', [{ title: '不支持类型', content: '扫码结果:https://shop/9', showCancel: false, confirmText: '确定' }]],
    ['6901234567892', '6901234567892', []],
  ])('a scanned %j leaves the field %j', async (read, shown, modals) => {
    const { wrapper } = await open()
    fakes().scanner.answers.push(read)
    await wrapper.find('[data-key=scan]').trigger('click')
    await flushPromises()
    expect(fakes().scanner.options).toEqual([{ anyKind: true }])
    expect(wrapper.find('[data-test=code-field]').text()).toBe(shown || '请输入买家提供的电子兑换码')
    expect(fakes().ui.modals).toEqual(modals)
    expect(exchanges()).toEqual([])
  })
})
