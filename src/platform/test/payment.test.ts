/*
 * Checks that requestPayment resolves with an outcome object even when payment is impossible or
 * the bridge rejects, so callers read ok and errMsg instead of catching. Order information may
 * carry a demo script that decides the outcome; demoScript is also tested alone, where null means
 * that no script was found.
 */
import { describe, expect, it } from 'vitest'
import { paymentBridge, requestPayment, demoScript, NOT_AVAILABLE } from '../payment'

describe('app payment in a browser', () => {
  it('fails order information that carries no demo script, with a reason the shopper can read', async () => {
    paymentBridge.reset()
    expect(NOT_AVAILABLE).toBe('当前环境不支持该支付方式')
    expect(await requestPayment('alipay', 'partner=1&sign=abc')).toEqual({ ok: false, errMsg: NOT_AVAILABLE })
    expect(await requestPayment('wxpay', { prepayid: 'p' })).toEqual({ ok: false, errMsg: NOT_AVAILABLE })
  })

  it('a bridge that throws reports the same reason, not its own message', async () => {
    paymentBridge.use({ pay: () => Promise.reject(new Error('wxpay is not available on this device')) })
    expect(await requestPayment('wxpay', { prepayid: 'p' })).toEqual({ ok: false, errMsg: '当前环境不支持该支付方式' })
    paymentBridge.reset()
  })

  // A string is read as a query string, so its errmsg is percent-decoded, and a record is read by
  // its keys. Leaving demo_ready out gives serviceReady true, while '0' gives false.
  it.each([
    ['a success text', 'demo_result=success', { ok: true, channel: { id: 'demo', serviceReady: true } }],
    ['a success not ready', { demo_result: 'success', demo_ready: '0' }, { ok: true, channel: { id: 'demo', serviceReady: false } }],
    ['a failure record', { demo_result: 'fail', demo_errmsg: '余额不足' }, { ok: false, errMsg: '余额不足' }],
    ['a failure text', 'demo_result=fail&demo_errmsg=%E5%8F%96%E6%B6%88', { ok: false, errMsg: '取消' }],
    ['no script', { appid: 'x' }, null],
    ['nothing', undefined, null],
  ])('reads the demo mall script from %s', (_what, info, answer) => {
    expect(demoScript(info)).toEqual(answer)
  })

  it('follows the demo script in builds for the demo mall, naming the provider as the channel', async () => {
    paymentBridge.reset()
    // demoScript alone names the channel 'demo'; requestPayment puts the requested provider, here
    // 'alipay', in its place.
    expect(await requestPayment('alipay', 'demo_result=success')).toEqual({ ok: true, channel: { id: 'alipay', serviceReady: true } })
  })
})
