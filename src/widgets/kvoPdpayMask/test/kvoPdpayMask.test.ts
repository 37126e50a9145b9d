/*
 * Checks the recharge sheet, which shares its request and payment logic with the order payment
 * sheet but adds its own texts, a pdr field and a move to the assets page. The opener registers
 * the payment information, calls show and waits out the deferred request, so a test starts with
 * the sheet loaded. Each test then confirms or cancels and compares the message, the event and the
 * page opened.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import kvoPdpayMask from '../kvoPdpayMask.vue'
import type { PaymentRequest } from '@/widgets/kvoPaymentMask/paySheet'

const recharge: PaymentRequest = { app: 'member_fund', kvo: 'pd_pay', paySn: 'R500' }

/**
 * The default order puts alipay first, so it is preselected. The reply also carries a balance of
 * 99, which shows that this sheet draws no on-site rows even when there is money to spend.
 */
async function openSheet(list: string[] = ['alipay', 'wxpay_jsapi']) {
  window.localStorage.setItem('key', JSON.stringify('k-9'))
  fakes().request.on('member_fund/pd_pay', {
    code: 200,
    datas: { pay_info: { pay_amount: 50, member_available_pd: '99', payment_list: list.map((payment_code) => ({ payment_code })) } },
  })
  const wrapper = mount(kvoPdpayMask)
  ;(wrapper.vm as unknown as { show(r: PaymentRequest): void }).show(recharge)
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  const confirm = async () => {
    await wrapper.get('[data-test=pay-confirm]').trigger('click')
    await flushPromises()
  }
  const events = () => Object.keys(wrapper.emitted()).filter((e) => e.startsWith('on'))
  return { wrapper, confirm, events }
}

describe('recharge payment sheet', () => {
  it('shows the recharge amount and number, tiles only, and asks member_fund/pd_pay', async () => {
    const { wrapper } = await openSheet()
    expect(fakes().request.last()?.fields).toEqual({ key: 'k-9', pay_sn: 'R500' })
    // The amount is drawn as the server sent it: the number 50 appears as 50, not 50.00.
    // Whitespace is removed so that the template's layout does not matter.
    expect(wrapper.get('[data-test=pay-head]').text().replace(/\s/g, '')).toBe('本次充值需在线支付50元充值编号:R500')
    expect(wrapper.text()).not.toContain('站内支付')
    expect(wrapper.get('[data-test=tile-alipay]').attributes('data-chosen')).toBe('true')
  })

  it.each([
    ['alipay', 'alipay_native_pay', { signStr: 'r=1' }],
    ['wxpay', 'wx_app_pay3', { appid: 'wx' }],
  ])('pays with %s through member_payment/%s with pdr 1, then raises onConfirm and opens the assets page', async (provider, action, datas) => {
    const { wrapper, confirm, events } = await openSheet()
    fakes().request.on(`member_payment/${action}`, { code: 200, datas })
    // The payment fails on purpose: the assets page opens once the service has answered, whatever
    // the answer was.
    fakes().payment.answers.push({ ok: false, errMsg: '网络不可用' })
    await wrapper.get(`[data-test=tile-${provider}]`).trigger('click')
    await confirm()
    // goToPayment passes pdr as the number 1, and the recorded form field holds it as the text
    // '1'.
    expect(fakes().request.last()?.fields).toEqual({ key: 'k-9', pay_sn: 'R500', pdr: '1' })
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['支付失败，原因是:网络不可用'])
    expect(events()).toEqual(['onConfirm'])
    expect(fakes().router.pushed()).toEqual(['/pages/my/mypro'])
  })

  it('tells a success as a success even when the channel does not report its service ready', async () => {
    const { confirm } = await openSheet()
    fakes().request.on('member_payment/alipay_native_pay', { code: 200, datas: { signStr: 'r=1' } })
    // The outcome rests on ok alone; serviceReady being false must not turn a success into a
    // failure message.
    fakes().payment.answers.push({ ok: true, channel: { id: 'alipay', serviceReady: false } })
    await confirm()
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['订单支付成功'])
    expect(fakes().router.pushed()).toEqual(['/pages/my/mypro'])
  })

  it('closes with onConfirm after a refused provider request, without calling the payment service or opening the assets page', async () => {
    const { confirm, events } = await openSheet()
    // goToPayment resolves to 'refused' here and not 'answered'. Both raise onConfirm, but the
    // assets page belongs to 'answered'.
    fakes().request.on('member_payment/alipay_native_pay', { code: 400, datas: { error: '充值单已支付' } })
    await confirm()
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['支付失败，请稍后重新支付'])
    expect(fakes().payment.calls).toEqual([])
    expect(events()).toEqual(['onConfirm'])
    expect(fakes().router.pushed()).toEqual([])
  })

  it('asks for a provider when none is offered, and cancels on the backdrop without opening a page', async () => {
    // The code 'bank' maps to no provider, so payCode stays empty and the confirm ends in a toast
    // with the sheet still open for the backdrop tap.
    const { wrapper, confirm, events } = await openSheet(['bank'])
    await confirm()
    expect(fakes().ui.toastTexts()).toEqual(['请选择在线充值方式'])
    await wrapper.get('[data-test=sheet-backdrop]').trigger('click')
    expect(events()).toEqual(['onCancel'])
    expect(fakes().router.pushed()).toEqual([])
  })
})
