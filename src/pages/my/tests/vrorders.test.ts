/*
 * Mounts the virtual-code order list, the order detail and the refund page on the fake platform
 * and checks what they send, show and navigate to. Replies are registered per route with
 * request.on before the step that triggers the call; a route registered as undefined leaves its
 * calls pending until the test answers them with respond. The open helpers store the member key
 * before mounting, because the pages send it with their requests. The tap helpers flush promises
 * after the click, so assertions see the page after the reply has been applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import VrOrderList from '../vrorderlist.vue'
import VrOrderInfo from '../vrorderinfo.vue'
import RefundVr from '../refundvr.vue'

/**
 * Values in extra win because they are spread last. Flags such as if_pay or if_refund are absent
 * unless a test passes them.
 */
const vrOrder = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_sn: `V${id}`,
  store_id: 2,
  store_name: '墨韵书画',
  order_state_text: '待付款',
  state_desc: '已支付',
  goods_id: 8,
  goods_image_url: 'g.png',
  goods_name: '书画课',
  goods_spec: null,
  goods_price: '30.00',
  goods_num: 2,
  order_amount: '60.00',
  buyer_phone: '13800000001',
  vr_indate: '2027-12-31',
  code_list: [],
  add_time: '2026-12-20 10:00',
  payment_time: '',
  finnshed_time: '',
  ...extra,
})
const listReply = (orders: unknown[], page_total = 1, hasmore = false) => ({ code: 200, datas: { order_list: orders }, hasmore, page_total })
/**
 * The key is stored as JSON text, quotes included, while the requests below carry plain k-1.
 */
const member = () => window.localStorage.setItem('key', JSON.stringify('k-1'))

// The bad-id cases of the detail page switch to fake timers. Restoring the real ones here also
// happens after a failed test, so a later setTimeout cannot wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The list reply must be in place before the mount, since the page loads page 1 on opening.
 */
async function openList(first: unknown = listReply([vrOrder(1, { if_pay: true, if_cancel: true })])) {
  member()
  if (first !== null) fakes().request.on('member_vr_order/order_list', first)
  const page = await mountPage(VrOrderList, { path: '/pages/my/vrorderlist' })
  await flushPromises()
  const tap = async (sel: string, i = 0) => {
    // An index without a match is skipped silently, so a missing button shows up only in the
    // assertions after the tap.
    await page.wrapper.findAll(sel)[i]?.trigger('click')
    await flushPromises()
  }
  return { ...page, w: page.wrapper, tap }
}

const listCalls = () => fakes().request.to('member_vr_order/order_list')

describe('virtual-code order list', () => {
  it('asks page 1 in the address with a form body, and names each tab in the title', async () => {
    const { tap, ctx } = await openList()
    const call = listCalls()[0]
    expect(call?.url).toContain('app=member_vr_order&kvo=order_list&page=10&curpage=1')
    expect(call?.fields).toEqual({ page: '10', curpage: '1', key: 'k-1', state_type: '', order_key: '' })
    expect(ctx.bar.title).toBe('兑码订单')
    // Tab 0 comes last because its empty state_type is that of the first load: visited after the
    // other two, it is a real change and sends a request.
    for (const [i, title, state] of [
      [1, '待付款虚拟订单', 'state_new'],
      [2, '待使用虚拟订单', 'state_pay'],
      [0, '全部虚拟订单', ''],
    ] as const) {
      await tap('[data-test=order-tab]', i)
      expect(ctx.bar.title).toBe(title)
      expect(listCalls().at(-1)?.fields.state_type).toBe(state)
    }
    await tap('[data-test=order-tab]', 0)
    // One load on opening plus three tab changes make four; the repeated tap on the open tab 0
    // sends nothing.
    expect(listCalls()).toHaveLength(4)
  })

  it('keeps only the last tab when the replies of two quick tab changes come back in reverse order', async () => {
    const { w, tap } = await openList()
    // From here list calls stay unanswered, so the test decides the order of the replies.
    fakes().request.on('member_vr_order/order_list', undefined)
    await tap('[data-test=order-tab]', 1)
    await tap('[data-test=order-tab]', 2)
    const [, unpaid, unused] = listCalls()
    unused?.respond(listReply([vrOrder(7, { order_state_text: '已支付' })]))
    await flushPromises()
    // The late reply of the abandoned tab carries two rows. Had it been applied, two states would
    // be listed instead of one.
    unpaid?.respond(listReply([vrOrder(8), vrOrder(9)]))
    await flushPromises()
    expect(w.findAll('[data-test=vr-state]').map((s) => s.text())).toEqual(['已支付'])
  })

  it('pays an unpaid order on the payment sheet and reloads page 1 when it confirms', async () => {
    const { tap, w } = await openList()
    expect(w.get('[data-test=vr-pay]').text()).toBe('订单支付(￥60.00)')
    const r = fakes().request
    r.on('member_vr_buy/pay', { code: 200, datas: { pay_info: { pay_amount: '60.00', payment_list: [{ payment_code: 'alipay' }] } } })
    r.on('member_payment/alipay_native_vr_pay', { code: 200, datas: { signStr: 's' } })
    fakes().payment.answers.push({ ok: true, channel: { id: 'alipay', serviceReady: true } })
    await tap('[data-test=vr-pay]')
    // Lets one real timer turn pass before flushing, so work put off with a zero timeout has also
    // run before the sheet is used.
    await new Promise((res) => setTimeout(res, 0))
    await flushPromises()
    // Payment goes by the order number V1, whereas cancelling sends the numeric order_id.
    expect(r.last('member_vr_buy/pay')?.fields).toEqual({ key: 'k-1', pay_sn: 'V1' })
    await tap('[data-test=payment-mask] [data-test=pay-confirm]')
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['订单支付成功'])
    expect(listCalls().map((c) => c.fields.curpage)).toEqual(['1', '1'])
  })

  it('cancels after the question and reloads page 1', async () => {
    const { tap } = await openList()
    fakes().request.on('member_vr_order/order_cancel', { code: 200, datas: '1' })
    // No modal answer is queued, and the fake then counts the question as confirmed; otherwise
    // order_cancel would not be sent.
    await tap('[data-test=vr-cancel]')
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['确定取消V1订单？'])
    expect(fakes().request.last('member_vr_order/order_cancel')?.fields).toEqual({ key: 'k-1', order_id: '1' })
    expect(listCalls()).toHaveLength(2)
  })
})

async function openInfo(order: unknown = vrOrder(3), query: Record<string, string> = { orderId: '3' }) {
  member()
  fakes().request.on('member_vr_order/order_info', order === null ? undefined : { code: 200, datas: { order_info: order } })
  fakes().request.on('goods/store_o2o_addr', {
    code: 200,
    datas: { addr_list: [{ name_info: '西湖店', address_info: '北山街 8 号', phone_info: '0571-8700 0001' }, { name_info: '武林店' }] },
  })
  const page = await mountPage(VrOrderInfo, { path: '/pages/my/vrorderinfo', query })
  await flushPromises()
  const tap = async (sel: string, i = 0) => {
    await page.wrapper.findAll(sel)[i]?.trigger('click')
    await flushPromises()
  }
  return { ...page, w: page.wrapper, tap }
}

const code = (vr_code: string, vr_state: unknown, refund_lock: unknown) => ({ vr_code, vr_state, refund_lock, qr_pic_url: `qr-${vr_code}.png` })

describe('virtual-code order detail', () => {
  // Four codes give five rows, because the conditions are tested independently: D has state 1 and
  // lock 1, so it is listed as 退款中 and again as 失效. C is 失效 through lock 2 although its state is
  // 0. B passes '0' and '1' as strings and is read like the numbers. Only A, with both at 0, gets
  // a QR button.
  it('shows each code by its state: a row per condition that holds', async () => {
    const { w } = await openInfo(vrOrder(3, { code_list: [code('A', 0, 0), code('B', '0', '1'), code('C', 0, 2), code('D', 1, 1)] }))
    expect(w.findAll('[data-test=vri-code]').map((r) => r.text())).toEqual(['有效A', '退款中B', '失效C', '退款中D', '失效D'])
    expect(w.findAll('[data-test=vri-qr]')).toHaveLength(1)
  })

  it('asks order_info by GET and the store’s outlets by direct GET, and shows the first outlet', async () => {
    const { w } = await openInfo()
    expect(fakes().request.routes()).toEqual(['member_vr_order/order_info', 'goods/store_o2o_addr'])
    // The outlet call depends on the order reply, as store_id 2 comes from the order. It goes by
    // the direct road and carries no key.
    expect(fakes().request.calls.map((c) => [c.method, c.road, c.fields])).toEqual([
      ['GET', 'kvoopt', { key: 'k-1', order_id: '3' }],
      ['GET', 'direct', { store_id: '2' }],
    ])
    expect(w.get('[data-test=vri-all-outlets]').text()).toBe('查看全部2家分店地址')
  })

  it('opens one QR picture at a time: a second replaces the first', async () => {
    const { w, tap } = await openInfo(vrOrder(3, { code_list: [code('A', 0, 0), code('B', 0, 0)] }))
    await tap('[data-test=vri-qr]', 0)
    await tap('[data-test=vri-qr]', 1)
    expect(w.findAll('[data-test=vri-qr-popup]')).toHaveLength(1)
    expect(w.get('[data-test=vri-qr-pic]').attributes('src')).toBe('qr-B.png')
    await tap('[data-test=vri-qr-close]')
    expect(w.find('[data-test=vri-qr-popup]').exists()).toBe(false)
  })

  it('resends to the typed phone: a refusal stays under the input, an acceptance closes the sheet', async () => {
    const { w, tap } = await openInfo()
    await tap('[data-test=vri-resend]')
    // The page does not judge the number itself: this one is sent as typed, and the error text
    // comes from the reply.
    await w.get('[data-test=vri-resend-phone]').setValue('23900000000')
    fakes().request.on('member_vr_order/resend', { code: 400, datas: { error: '手机号码格式错误' } })
    await tap('[data-test=vri-resend-send]')
    expect(fakes().request.last('member_vr_order/resend')?.fields).toEqual({ key: 'k-1', order_id: '3', buyer_phone: '23900000000' })
    expect(w.get('[data-test=vri-resend-error]').text()).toBe('手机号码格式错误')
    fakes().request.on('member_vr_order/resend', { code: 200, datas: 1 })
    await w.get('[data-test=vri-resend-phone]').setValue('13900000000')
    await tap('[data-test=vri-resend-send]')
    expect(w.find('[data-test=vri-resend-sheet]').exists()).toBe(false)
    await tap('[data-test=vri-resend]')
    expect(w.get('[data-test=vri-resend-error]').text()).toBe('手机号码格式错误')
  })

  it('shows a refused order_info and draws no record', async () => {
    member()
    fakes().request.on('member_vr_order/order_info', { code: 400, datas: { error: '订单不存在' } })
    const { wrapper } = await mountPage(VrOrderInfo, { path: '/pages/my/vrorderinfo', query: { orderId: '3' } })
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['订单不存在'])
    expect(wrapper.find('[data-test=vri-state]').exists()).toBe(false)
    // Without an order there is no store_id to ask outlets for.
    expect(fakes().request.to('goods/store_o2o_addr')).toEqual([])
  })

  it.each([[{}], [{ orderId: '0' }], [{ orderId: 'abc' }]])('entered with %o says "数据错误,请返回" and goes back', async (query) => {
    // Fake timers must be in place before the mount, or the delay the page starts before going
    // back would run on the real clock.
    vi.useFakeTimers()
    member()
    await mountPage(VrOrderInfo, { path: '/pages/my/vrorderinfo', query })
    expect(fakes().ui.toastTexts()).toEqual(['数据错误,请返回'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().router.calls.filter((c) => c.op !== 'navigateTo')).toHaveLength(1)
    expect(fakes().request.calls).toEqual([])
  })

  // The flags come as the number 1 and as the string '1', and both show their button.
  it.each([
    ['vri-refund', { if_refund: 1 }, '/pages/my/refundvr?oid=3'],
    ['vri-evaluate', { if_evaluation: '1' }, '/pages/my/evaluationvr?oid=3'],
    ['vri-goods', {}, '/pages/web/item?goodsid=8'],
  ])('%s opens %s', async (sel, flags, url) => {
    const { tap } = await openInfo(vrOrder(3, flags))
    await tap(`[data-test=${sel}]`)
    expect(fakes().router.pushed()).toEqual([url])
  })
})

describe('virtual-code refund', () => {
  async function openRefund() {
    member()
    // This page takes the order id as oid, unlike the detail page, which takes orderId.
    const page = await mountPage(RefundVr, { path: '/pages/my/refundvr', query: { oid: '3' } })
    return { ...page, w: page.wrapper }
  }

  it('refuses an empty note but sends one of blanks, then replaces itself with a fresh detail', async () => {
    const { w } = await openRefund()
    await w.get('[data-test=rv-submit]').trigger('click')
    expect(fakes().ui.toastTexts()).toEqual(['请填写退款说明'])
    // The note is not trimmed: three blanks pass the empty check and are sent unchanged.
    await w.get('[data-test=rv-note]').setValue('   ')
    fakes().request.on('member_refund/vr_refund', { code: 200, datas: 1 })
    await w.get('[data-test=rv-submit]').trigger('click')
    await flushPromises()
    const call = fakes().request.last('member_refund/vr_refund')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', order_id: '3', buyer_message: '   ' }])
    // redirectTo closes the refund page, so going back from the fresh detail does not return to a
    // form already sent. Comparing the whole list also proves that the refused empty note caused
    // no navigation.
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/vrorderinfo?orderId=3' }])
  })

  it('shows a refusal and stays', async () => {
    const { w } = await openRefund()
    await w.get('[data-test=rv-note]').setValue('不想要了')
    fakes().request.on('member_refund/vr_refund', { code: 400, datas: { error: '该订单不能退款' } })
    await w.get('[data-test=rv-submit]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['该订单不能退款'])
    expect(fakes().router.calls).toEqual([])
  })
})
