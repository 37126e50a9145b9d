/*
 * Drives the payment sheet from show to its closing event, with faked requests, payment service,
 * router and message boxes. A test registers the replies it needs, opens the sheet, clicks, and
 * then reads the recorded calls and the DOM. The order matters: a reply has to be registered
 * before the step that requests it, since a request with no registered reply stays pending until
 * the test answers or fails it by hand. The groups follow the member's path: loading the
 * information, the on-site rows with their password, then paying through a provider.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import kvoPaymentMask from '../kvoPaymentMask.vue'
import type { PaymentRequest } from '../paySheet'

interface Sheet {
  show(r: PaymentRequest): void
  showPayMask: boolean
  payCode: string
}

const goods: PaymentRequest = { app: 'member_buy', kvo: 'pay', paySn: '8100000000012' }
/**
 * A successful reply with both providers, nothing paid and both balances at zero. The extra fields
 * are spread last, so they override the defaults; { payed_amount: undefined } therefore removes
 * the value instead of falling back to '0.00'.
 */
const payInfo = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    pay_info: {
      pay_amount: '128.00',
      payed_amount: '0.00',
      member_paypwd: '1',
      member_available_rcb: '0.00',
      member_available_pd: '0.00',
      payment_list: [{ payment_code: 'wxpay_jsapi' }, { payment_code: 'alipay' }],
      ...extra,
    },
  },
})

/**
 * show defers its request with a zero-delay timer. This timer is set later with the same delay, so
 * it fires after the sheet's own; flushPromises then lets the reply and the rendering settle.
 */
const tick = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * The member key and the replies are put in place before show, because the key is read when the
 * deferred opening runs. Both pay routes get the same reply, so a test can switch to virtual
 * orders by changing the request alone.
 */
async function openSheet(request: PaymentRequest = goods, info: unknown = payInfo()) {
  window.localStorage.setItem('key', JSON.stringify('k-1'))
  const r = fakes().request
  r.on('member_buy/pay', info).on('member_vr_buy/pay', info)
  const wrapper = mount(kvoPaymentMask, { attachTo: document.body })
  const sheet = wrapper.vm as unknown as Sheet
  sheet.show(request)
  await tick()
  const open = () => wrapper.attributes('data-open') === 'true'
  const events = () => Object.keys(wrapper.emitted()).filter((e) => e.startsWith('on'))
  // Counts repeats of one event, which the list of names in events cannot reveal: two onConfirm
  // events would still be a single key there.
  const count = (e: string) => wrapper.emitted(e)?.length ?? 0
  const confirm = async () => {
    await wrapper.get('[data-test=pay-confirm]').trigger('click')
    await flushPromises()
  }
  return { wrapper, sheet, open, events, count, confirm }
}

describe('payment sheet: payment information', () => {
  it('sends nothing and stays closed for an empty request', async () => {
    // With app, kvo and paySn all empty, getInfo returns before it sends anything, so showPayMask
    // stays false.
    const { open } = await openSheet({ app: '', kvo: '', paySn: '' })
    expect(fakes().request.calls).toEqual([])
    expect(open()).toBe(false)
  })

  it('asks the request’s controller and action by direct form post, after the current handler', async () => {
    window.localStorage.setItem('key', JSON.stringify('k-1'))
    fakes().request.on('member_buy/pay', payInfo())
    const wrapper = mount(kvoPaymentMask)
    ;(wrapper.vm as unknown as Sheet).show({ app: 'member_buy', kvo: 'pay', paySn: '' })
    // Right after show nothing has been sent, because the opening waits for its timer. The empty
    // paySn does not stop the request later: getInfo gives up when all three fields are empty, and
    // here app and kvo are set.
    expect(fakes().request.calls).toEqual([])
    await tick()
    const call = fakes().request.last()
    expect([call?.app, call?.kvo, call?.method, call?.road, call?.fields]).toEqual([
      'member_buy',
      'pay',
      'POST',
      'direct',
      { key: 'k-1', pay_sn: '' },
    ])
    expect(wrapper.get('[data-test=pay-head]').text().replace(/\s/g, '')).toBe('本次交易需在线支付128.00元交易编号:')
  })

  it('shows a refusal in a toast and stays closed without an event; a gone session opens the login page', async () => {
    // One reply exercises two steps of getInfo: checkLogin handles the login mark first, which
    // clears the key and opens the login page, and then the error text goes into a toast. The
    // return after the toast leaves the sheet closed.
    const { open, events } = await openSheet(goods, { code: 400, login: '0', datas: { error: '请登录' } })
    expect(fakes().ui.toastTexts()).toEqual(['请登录'])
    expect(open()).toBe(false)
    expect(events()).toEqual([])
    expect(window.localStorage.getItem('key')).toBeNull()
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
  })

  // The preselected provider follows the server's order, while the tiles are drawn in a fixed
  // order with WeChat Pay first. A list without a known code still opens the sheet, with an empty
  // payCode and no tiles.
  it.each([
    ['WeChat Pay then Alipay', ['wxpay_jsapi', 'alipay'], 'wxpay', ['tile-wxpay', 'tile-alipay']],
    ['Alipay then WeChat Pay', ['alipay', 'wxpay_jsapi'], 'alipay', ['tile-wxpay', 'tile-alipay']],
    ['an unknown code only', ['unionpay'], '', []],
    ['no list', null, '', []],
  ])('preselects the first known provider of %s', async (_what, codes, chosen, tiles) => {
    const list = codes === null ? undefined : codes.map((c) => ({ payment_code: c }))
    const { wrapper, sheet, open } = await openSheet(goods, payInfo({ payment_list: list }))
    expect(open()).toBe(true)
    expect(sheet.payCode).toBe(chosen)
    expect(wrapper.findAll('[data-test^=tile-]').map((t) => t.attributes('data-test'))).toEqual(tiles)
  })

  it('keeps the member’s provider over a second show while it is offered, and builds the tiles from each reply', async () => {
    const { wrapper, sheet } = await openSheet()
    await wrapper.get('[data-test=tile-alipay]').trigger('click')
    expect(sheet.payCode).toBe('alipay')
    // The second reply offers alipay again, so payCode is kept although wxpay comes first in the
    // list. The third reply lists wxpay alone, so the choice falls back to the first offered
    // provider.
    sheet.show({ ...goods, paySn: '8100000000013' })
    await tick()
    expect(sheet.payCode).toBe('alipay')
    expect(wrapper.get('[data-test=pay-sn]').text()).toBe('交易编号:8100000000013')

    fakes().request.on('member_buy/pay', payInfo({ payment_list: [{ payment_code: 'wxpay_jsapi' }] }))
    sheet.show(goods)
    await tick()
    expect(sheet.payCode).toBe('wxpay')
    expect(wrapper.find('[data-test=tile-alipay]').exists()).toBe(false)
  })

  it('draws only the latest show’s reply', async () => {
    window.localStorage.setItem('key', JSON.stringify('k-1'))
    const wrapper = mount(kvoPaymentMask)
    const sheet = wrapper.vm as unknown as Sheet
    // No reply is registered, so both requests stay open and can be answered in reverse order. A
    // is sent with generation 1 and B with generation 2; B's reply is drawn, and A's late one is
    // dropped because 1 no longer equals 2.
    sheet.show({ ...goods, paySn: 'A' })
    await tick()
    sheet.show({ ...goods, paySn: 'B' })
    await tick()
    const [first, second] = fakes().request.calls
    second?.respond(payInfo({ pay_amount: '2.00' }))
    first?.respond(payInfo({ pay_amount: '1.00' }))
    await flushPromises()
    expect(wrapper.get('[data-test=pay-amount]').text()).toBe('2.00')
  })
})

describe('payment sheet: on-site rows', () => {
  // A row needs a balance above zero and a payed_amount that is present and zero. Balances may be
  // text or numbers and are drawn with two decimals: '8.5' becomes 8.50 and 120 becomes 120.00.
  // Null in the last column means that the whole on-site block is missing, its heading included.
  it.each([
    ['balances with nothing paid yet', { member_available_rcb: '8.5', member_available_pd: 120 }, ['充值卡支付(余额:8.50)', '预存款支付(余额:120.00)']],
    ['a balance of 0', { member_available_rcb: 0, member_available_pd: '36.2' }, ['预存款支付(余额:36.20)']],
    ['something paid already', { payed_amount: '10.00', member_available_pd: '36.2' }, null],
    ['no paid amount at all', { payed_amount: undefined, member_available_pd: '36.2' }, null],
    ['both balances 0', {}, null],
  ])('%s', async (_what, extra, rows) => {
    const { wrapper } = await openSheet(goods, payInfo(extra))
    if (rows === null) {
      expect(wrapper.find('[data-test=onsite]').exists()).toBe(false)
      expect(wrapper.text()).not.toContain('站内支付')
    } else {
      expect(wrapper.findAll('[data-test^=row-]').map((r) => r.text())).toEqual(rows)
    }
  })

  // These values all count as having no payment password, even with a balance of 50 that would
  // otherwise give a row. Following the link also closes the sheet, hence the onCancel.
  it.each([[''], [0], [false], [null], [undefined]])('offers the password link instead of the rows for member_paypwd %s', async (pwd) => {
    const { wrapper, events } = await openSheet(goods, payInfo({ member_paypwd: pwd, member_available_pd: '50' }))
    expect(wrapper.find('[data-test^=row-]').exists()).toBe(false)
    const link = wrapper.get('[data-test=set-pwd]')
    expect(link.text()).toBe('未设置支付密码，无法使用站内支付，请先设置支付密码操作!点击设置支付密码')
    await link.trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/my/paypwd'])
    expect(events()).toEqual(['onCancel'])
  })

  it('asks for the password while a row is ticked and never sends an empty one', async () => {
    const { wrapper, confirm } = await openSheet(goods, payInfo({ member_available_pd: '50' }))
    expect(wrapper.find('[data-test=pay-pwd]').exists()).toBe(false)
    await wrapper.get('[data-test=row-pd]').trigger('click')
    expect(wrapper.get('[data-test=pay-pwd]').attributes('placeholder')).toBe('输入支付密码')
    await confirm()
    expect(fakes().ui.toastTexts()).toEqual(['请输入支付密码'])
    // The information request is still the sole one, so the empty password stopped both the
    // password check and the payment.
    expect(fakes().request.routes()).toEqual(['member_buy/pay'])
  })

  it('checks the password, clears it after the reply, and stops on a refusal', async () => {
    const { wrapper, confirm } = await openSheet(goods, payInfo({ member_available_rcb: '5' }))
    fakes().request.on('member_buy/check_pd_pwd', { code: 400, datas: { error: '支付密码错误' } })
    await wrapper.get('[data-test=row-rcb]').trigger('click')
    await wrapper.get('[data-test=pay-pwd]').setValue('123456')
    await confirm()
    // The password goes to its own check route and comes before any member_payment request. A
    // refusal ends the attempt there, and the field is emptied so that the member has to type it
    // again.
    expect(fakes().request.last('member_buy/check_pd_pwd')?.fields).toEqual({ key: 'k-1', password: '123456' })
    expect(fakes().ui.toastTexts()).toEqual(['支付密码错误'])
    expect(fakes().request.to('member_payment/*')).toEqual([])
    expect((wrapper.get('[data-test=pay-pwd]').element as HTMLInputElement).value).toBe('')
  })

  it('pays the same number through the provider once the password passes, with pay_sn and key only', async () => {
    // The password check stays on member_buy even for a virtual order, while app member_vr_buy
    // selects the virtual payment action. The last request carries pay_sn and key, and neither the
    // password nor the ticked balance.
    const { wrapper, confirm, count } = await openSheet({ app: 'member_vr_buy', kvo: 'pay', paySn: 'V77' }, payInfo({ member_available_pd: '50' }))
    fakes().request.on('member_buy/check_pd_pwd', { code: 200, datas: 1 })
    fakes().request.on('member_payment/wx_app_vr_pay3', { code: 200, datas: { prepayid: 'p1' } })
    // Queued before the confirm, so the payment service answers at once and the sheet reaches its
    // onConfirm within the same flush.
    fakes().payment.answers.push({ ok: true, channel: { id: 'wxpay', serviceReady: true } })
    await wrapper.get('[data-test=row-pd]').trigger('click')
    await wrapper.get('[data-test=pay-pwd]').setValue('654321')
    await confirm()
    expect(fakes().request.routes()).toEqual(['member_vr_buy/pay', 'member_buy/check_pd_pwd', 'member_payment/wx_app_vr_pay3'])
    expect(fakes().request.last()?.fields).toEqual({ pay_sn: 'V77', key: 'k-1' })
    expect(count('onConfirm')).toBe(1)
  })

  it('forgets a typed password when the sheet closes', async () => {
    const { wrapper, sheet } = await openSheet(goods, payInfo({ member_available_pd: '50' }))
    await wrapper.get('[data-test=row-pd]').trigger('click')
    await wrapper.get('[data-test=pay-pwd]').setValue('654321')
    await wrapper.get('[data-test=sheet-backdrop]').trigger('click')
    // Reopening after a close must not bring back the typed password. The row is ticked again
    // because the field exists while a row is ticked.
    sheet.show(goods)
    await tick()
    await wrapper.get('[data-test=row-pd]').trigger('click')
    expect((wrapper.get('[data-test=pay-pwd]').element as HTMLInputElement).value).toBe('')
    expect(JSON.stringify(window.localStorage)).not.toContain('654321')
  })
})

describe('payment sheet: paying', () => {
  // For wxpay the whole datas object is handed to the payment service, for alipay just its
  // signStr. The app of the request decides between the goods and the virtual action.
  it.each([
    ['member_buy', 'wxpay', 'wx_app_pay3', { appid: 'wx1', prepayid: 'p1' }, { appid: 'wx1', prepayid: 'p1' }],
    ['member_buy', 'alipay', 'alipay_native_pay', { signStr: 'biz=1&sign=x' }, 'biz=1&sign=x'],
    ['member_vr_buy', 'wxpay', 'wx_app_vr_pay3', { appid: 'wx2' }, { appid: 'wx2' }],
    ['member_vr_buy', 'alipay', 'alipay_native_vr_pay', { signStr: 'vr=1' }, 'vr=1'],
  ])('%s with %s asks member_payment/%s and hands the order information over as sent', async (app, provider, action, datas, handed) => {
    const { wrapper, confirm } = await openSheet({ app, kvo: 'pay', paySn: 'S1' })
    fakes().request.on(`member_payment/${action}`, { code: 200, datas })
    await wrapper.get(`[data-test=tile-${provider}]`).trigger('click')
    await confirm()
    const call = fakes().request.last()
    expect([call?.kvo, call?.road, call?.fields]).toEqual([action, 'direct', { pay_sn: 'S1', key: 'k-1' }])
    expect(fakes().payment.calls.map((c) => [c.provider, c.orderInfo])).toEqual([[provider, handed]])
  })

  // The last column is the number of payment service calls: a refused provider request never gets
  // that far, so it is 0. All three outcomes tell the member once and close with onConfirm, so
  // that event does not mean the payment succeeded.
  it.each([
    ['a refused provider request', { code: 400, datas: { error: '订单已支付' } }, null, '支付失败，请稍后重新支付', 0],
    ['a failed payment', { code: 200, datas: { signStr: 's' } }, { ok: false, errMsg: '用户取消' }, '支付失败，原因是:用户取消', 1],
    ['a payment made', { code: 200, datas: { signStr: 's' } }, { ok: true, channel: { id: 'alipay', serviceReady: true } }, '订单支付成功', 1],
  ] as const)('%s ends in one modal, then closes with one onConfirm', async (_what, reply, answer, text, payments) => {
    const { wrapper, confirm, open, events } = await openSheet(goods, payInfo({ payment_list: [{ payment_code: 'alipay' }] }))
    fakes().request.on('member_payment/alipay_native_pay', reply)
    if (answer) fakes().payment.answers.push(answer)
    await confirm()
    expect(fakes().ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', text, false]])
    expect(fakes().payment.calls).toHaveLength(payments)
    expect(open()).toBe(false)
    expect(events()).toEqual(['onConfirm'])
    void wrapper
  })

  it('makes one payment for rapid taps, and one service call', async () => {
    const { wrapper, count } = await openSheet()
    fakes().request.on('member_payment/wx_app_pay3', { code: 200, datas: { appid: 'wx' } })
    const button = wrapper.get('[data-test=pay-confirm]')
    await button.trigger('click')
    // The second tap comes before the promises are flushed, the third while the payment service is
    // still waiting for an answer. Neither may start another payment; succeed() then lets the one
    // call finish.
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    expect(fakes().request.to('member_payment/*')).toHaveLength(1)
    expect(fakes().payment.calls).toHaveLength(1)
    fakes().payment.calls[0]?.succeed()
    await flushPromises()
    expect(count('onConfirm')).toBe(1)
  })

  it('stays open after a transport failure of the provider request, so the member can confirm again', async () => {
    const { wrapper, open, events, confirm } = await openSheet()
    await confirm()
    // No reply is registered for the provider route, so the request is failed by hand. goToPayment
    // then resolves to false, which leaves the sheet open with its choice kept, and a second
    // confirm must get through and send a new request.
    fakes().request.last()?.fail()
    await flushPromises()
    expect(open()).toBe(true)
    expect(events()).toEqual([])
    await confirm()
    expect(fakes().request.to('member_payment/wx_app_pay3')).toHaveLength(2)
    void wrapper
  })

  it('asks for a provider when none is offered', async () => {
    const { confirm } = await openSheet(goods, payInfo({ payment_list: [] }))
    // With an empty list payCode is '', and goToPayment would return false without a word, so the
    // toast has to come from the sheet itself.
    await confirm()
    expect(fakes().ui.toastTexts()).toEqual(['请选择在线支付方式'])
    expect(fakes().request.routes()).toEqual(['member_buy/pay'])
  })

  it('closes with onCancel on a backdrop tap', async () => {
    const { wrapper, open, events } = await openSheet()
    await wrapper.get('[data-test=sheet-backdrop]').trigger('click')
    expect(open()).toBe(false)
    expect(events()).toEqual(['onCancel'])
  })
})
