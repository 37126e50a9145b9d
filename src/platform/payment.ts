/**
 * The phone's app payment: one request (provider and the order information
 * the mall server returned), one answer. A browser has no payment providers,
 * so it answers failure with the app's own reason and the caller's failure road runs.
 * Builds for the demo mall (the dev server and the e2e build) instead follow
 * the script the demo mall puts into its order information.
 */
import { createBridge } from './bridge'

/** The providers the mall's app payment knows. */
export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentChannel {
  /** The channel that paid ("wxpay", "alipay"). */
  id: string
  /** The channel's service on the phone is installed and ready. */
  serviceReady: boolean
}

export type PaymentAnswer = { ok: true; channel: PaymentChannel } | { ok: false; errMsg: string }

export interface PaymentBridge {
  /** Hands the order information, exactly as the server sent it, to the provider. Never rejects. */
  pay(provider: PayProvider, orderInfo: unknown): Promise<PaymentAnswer>
}

/** The reason a shopper reads where this device has no payment provider. */
export const NOT_AVAILABLE = '当前环境不支持该支付方式'

/**
 * The demo mall's script: `demo_result` "success" or "fail" (with `demo_errmsg`),
 * in a record (WeChat Pay's order information) or in a query text (Alipay's signStr).
 */
export function demoScript(orderInfo: unknown): PaymentAnswer | null {
  let result: unknown
  let errMsg: unknown
  let ready: unknown
  if (typeof orderInfo === 'string') {
    const q = new URLSearchParams(orderInfo)
    result = q.get('demo_result')
    errMsg = q.get('demo_errmsg')
    ready = q.get('demo_ready')
  } else if (typeof orderInfo === 'object' && orderInfo !== null) {
    const r = orderInfo as Record<string, unknown>
    result = r.demo_result
    errMsg = r.demo_errmsg
    ready = r.demo_ready
  }
  if (result === 'success') return { ok: true, channel: { id: 'demo', serviceReady: ready !== '0' && ready !== 0 } }
  if (result === 'fail') return { ok: false, errMsg: typeof errMsg === 'string' && errMsg !== '' ? errMsg : 'demo failure' }
  return null
}

/** True only in builds made for the demo mall; a production build never follows a script. */
const followsDemoScript = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

const browserPayment: PaymentBridge = {
  async pay(provider, orderInfo) {
    const scripted = followsDemoScript ? demoScript(orderInfo) : null
    if (scripted?.ok) return { ok: true, channel: { ...scripted.channel, id: provider } }
    return scripted ?? { ok: false, errMsg: NOT_AVAILABLE }
  },
}

export const paymentBridge = createBridge(browserPayment)

export const requestPayment = (provider: PayProvider, orderInfo: unknown): Promise<PaymentAnswer> =>
  // A bridge that throws after all has failed on its own: its message is no text for the shopper.
  paymentBridge.impl.pay(provider, orderInfo).catch(() => ({ ok: false as const, errMsg: NOT_AVAILABLE }))
