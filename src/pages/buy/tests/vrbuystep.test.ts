/*
 * Drives the checkout for virtual goods from loading, through the submit, to the payment sheet,
 * against scripted and recorded requests. openVr stores a key, scripts the buy_step2 reply and
 * mounts the page; the tests script buy_step3 and pay where they need them. A request without a
 * scripted reply stays pending, and the lock and transport failure tests rely on that.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import VrBuystep from '../vrbuystep.vue'

const step2 = {
  code: 200,
  datas: {
    goods_info: { store_name: '墨韵书画', goods_image_url: 'g.png', goods_name: '书画课 8号', goods_spec: '', goods_price: '30.00', quantity: '2', goods_total: '60.00' },
    member_info: { member_mobile: '13800000001' },
  },
}

async function openVr(reply: unknown = step2) {
  // The key is stored as JSON, so k-1 lies in storage with quotes around it, while the requests
  // carry it without them.
  window.localStorage.setItem('key', JSON.stringify('k-1'))
  fakes().request.on('member_vr_buy/buy_step2', reply)
  const page = await mountPage(VrBuystep, { path: '/pages/buy/vrbuystep', query: { goodsId: '8', quantity: '2' } })
  await flushPromises()
  const w = page.wrapper
  const submit = async (phone?: string) => {
    // Without an argument the field keeps the phone that came with the goods, so submit() sends
    // 13800000001.
    if (phone !== undefined) await w.get('[data-test=vr-phone]').setValue(phone)
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
  }
  return { ...page, w, submit }
}

describe('virtual checkout', () => {
  it('loads the goods with the member’s phone, through kvoopt', async () => {
    const { w } = await openVr()
    const call = fakes().request.last('member_vr_buy/buy_step2')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', goods_id: '8', quantity: '2' }])
    expect((w.get('[data-test=vr-phone]').element as HTMLInputElement).value).toBe('13800000001')
    expect(w.get('[data-test=vr-goods]').text()).toContain('书画课 8号')
    expect(w.get('[data-test=total]').text()).toBe('￥60.00')
  })

  it('switches to the home tab when the goods is refused', async () => {
    await openVr({ code: 400, datas: { error: '商品已下架' } })
    expect(fakes().router.calls).toEqual([{ op: 'switchTab', url: '/pages/index' }])
    // The refusal's own text is not shown as a toast; the switch of tab is the whole reaction.
    expect(fakes().ui.toasts).toEqual([])
  })

  // The rows fix the second digit: 3, 4, 5, 7 and 8 pass, while 0, 1, 2, 6 and 9 fail. The last
  // two fail for having ten digits and for starting with 2.
  it.each([
    ['13912345678', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17912345678', true],
    ['18912345678', true],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['16912345678', false],
    ['19912345678', false],
    ['1391234567', false],
    ['23912345678', false],
  ])('phone %s passes the check: %s', async (phone, passes) => {
    const { submit } = await openVr()
    await submit(phone)
    expect(fakes().request.to('member_vr_buy/buy_step3')).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(fakes().ui.toastTexts()).toEqual(['请填写正确的手机号码'])
  })

  it('sends the order once: a second tap while it is out shows the lock toast', async () => {
    const { submit } = await openVr()
    await submit()
    // The first order is still unanswered here, so the lock is held and this tap must not create a
    // second order.
    await submit()
    expect(fakes().request.to('member_vr_buy/buy_step3')).toHaveLength(1)
    expect(fakes().ui.toastTexts()).toEqual(['数据处理中,请勿重复点击'])
    expect(fakes().request.last('member_vr_buy/buy_step3')?.fields).toEqual({
      key: 'k-1',
      goods_id: '8',
      quantity: '2',
      buyer_phone: '13800000001',
      buyer_msg: '',
    })
  })

  it('a refused submit frees the lock, and a corrected one is sent', async () => {
    const { submit } = await openVr()
    fakes().request.on('member_vr_buy/buy_step3', { code: 400, datas: { error: '超过限购数量' } })
    await submit()
    expect(fakes().ui.toastTexts()).toEqual(['超过限购数量'])
    // Scripting the same path again replaces the refusal for the next request.
    fakes().request.on('member_vr_buy/buy_step3', { code: 200, datas: { order_id: 5, order_sn: 'V5' } })
    await submit('13912345678')
    expect(fakes().request.to('member_vr_buy/buy_step3')).toHaveLength(2)
  })

  it('a transport failure tells the member and frees the lock', async () => {
    const { submit } = await openVr()
    await submit()
    // Breaks off the pending order by hand. The submit further down then proves the lock is free,
    // because a held lock would leave the count at 1.
    fakes().request.last('member_vr_buy/buy_step3')?.fail()
    await flushPromises()
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['数据请求失败，请重试'])
    expect(fakes().ui.toastTexts()).toEqual(['网络连接异常或超时，请稍后再试'])
    await submit()
    expect(fakes().request.to('member_vr_buy/buy_step3')).toHaveLength(2)
  })

  // Code 200 alone is not enough to go on to payment: the reply must also carry an order. Each of
  // these replies lacks one and has to end like a failed submit.
  it.each([
    ['an accepted reply without an order', { code: 200, datas: {} }],
    ['a bare done marker', { code: 200, datas: 1 }],
    ['a page of markup', '<html>502</html>'],
  ])('%s opens no sheet, says the order failed and frees the lock', async (_what, reply) => {
    const { submit } = await openVr()
    fakes().request.on('member_vr_buy/buy_step3', reply)
    await submit()
    // In the successful case the pay request is looked for after this same wait. Without it, the
    // empty list below could merely mean that the check came too early.
    await new Promise((res) => setTimeout(res, 0))
    await flushPromises()
    expect(fakes().request.to('member_vr_buy/pay')).toEqual([])
    expect(fakes().ui.toastTexts()).toEqual(['提交订单失败，请重试'])
    await submit()
    expect(fakes().request.to('member_vr_buy/buy_step3')).toHaveLength(2)
  })

  it('pays the new order on the sheet, whose close leads to the virtual-code order list', async () => {
    const { submit } = await openVr()
    const r = fakes().request
    r.on('member_vr_buy/buy_step3', { code: 200, datas: { order_id: 5, order_sn: 'V5' } })
    r.on('member_vr_buy/pay', { code: 200, datas: { pay_info: { pay_amount: '60.00', payment_list: [{ payment_code: 'alipay' }] } } })
    await submit()
    await new Promise((res) => setTimeout(res, 0))
    await flushPromises()
    // The order_sn of the buy_step3 reply, V5, goes out as pay_sn; the order_id 5 is not sent.
    expect(r.last('member_vr_buy/pay')?.fields).toEqual({ key: 'k-1', pay_sn: 'V5' })
    // Success does not free the lock: while the sheet is open, another tap gets only the toast, or
    // the member could order twice.
    await submit()
    expect(fakes().ui.toastTexts()).toEqual(['数据处理中,请勿重复点击'])
    // Searched in the whole document, so the sheet is found even if it is rendered outside the
    // wrapper. Closing it without paying still leads to the order list, since the order already
    // exists.
    document.querySelector<HTMLElement>('[data-test=payment-mask] [data-test=sheet-backdrop]')?.click()
    await flushPromises()
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/vrorderlist' }])
  })
})
