/**
 * What the two payment sheets share: the payment request, loading the payment
 * information, the provider tiles, and paying through the chosen provider.
 */
import { computed, ref } from 'vue'
import { apiPath, checkLogin, datasOf, direct, errorOf, isEnvelope, loginOf, memberKey } from '@/api'
import { requestPayment, type PayProvider } from '@/platform/payment'
import { getSystemInfo } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { isRecord, records, str, type Rec } from '@/utils/parse'
import { useDeferredOpen } from '@/widgets/kvoMaskUp/deferred'

/** What a page hands to `show`: the controller and action that answer the payment information, and the number. */
export interface PaymentRequest {
  app: string
  kvo: string
  paySn: string
}

/** Goods orders, virtual-code orders, balance recharges. */
export type PaymentKind = 'goods' | 'virtual' | 'recharge'

/** The `member_payment` action of each kind and provider. */
const PROVIDER_ACTIONS: Record<PaymentKind, Record<PayProvider, string>> = {
  goods: { wxpay: 'wx_app_pay3', alipay: 'alipay_native_pay' },
  virtual: { wxpay: 'wx_app_vr_pay3', alipay: 'alipay_native_vr_pay' },
  recharge: { wxpay: 'wx_app_pay3', alipay: 'alipay_native_pay' },
}

export function providerAction(kind: PaymentKind, provider: PayProvider): string {
  return PROVIDER_ACTIONS[kind][provider]
}

/** The providers a `payment_list` offers, in the server's order ("wxpay_jsapi" stands for WeChat Pay). */
export function offeredProviders(paymentList: unknown): PayProvider[] {
  const out: PayProvider[] = []
  for (const entry of records(paymentList)) {
    const code = str(entry.payment_code)
    const provider: PayProvider | null = code === 'alipay' ? 'alipay' : code === 'wxpay_jsapi' ? 'wxpay' : null
    if (provider && !out.includes(provider)) out.push(provider)
  }
  return out
}

export const SCREEN_SHARE = 0.58

/** Outcome texts of a provider payment. */
export const PAY_REFUSED = '支付失败，请稍后重新支付'
export const PAY_FAILED = '支付失败，原因是:'
export const PAY_DONE = '订单支付成功'

/**
 * One sheet's common state. `onInfo` reads what the sheet needs beyond the
 * amount and the tiles from an accepted payment information.
 */
export function usePaySheet(onInfo: (info: Rec) => void) {
  const showPayMask = ref(false)
  const windowHeight = ref<number | ''>('')
  const key = ref('')
  const app = ref('')
  const kvo = ref('')
  const paySn = ref('')
  const payNum = ref<unknown>(0)
  const payCode = ref<'' | PayProvider>('')
  const wxpay = ref(false)
  const alipay = ref(false)

  /** Each reply is drawn alone: a newer `show` makes the answers of older ones stale. */
  let generation = 0

  async function getInfo(): Promise<void> {
    if (app.value === '' && kvo.value === '' && paySn.value === '') return
    const mine = ++generation
    let body: unknown
    try {
      body = await direct(apiPath(app.value, kvo.value), { key: key.value, pay_sn: paySn.value }, 'POST')
    } catch {
      return
    }
    if (mine !== generation || !isEnvelope(body)) return
    checkLogin(loginOf(body))
    const error = errorOf(body)
    if (error !== undefined) {
      showToast(error)
      return
    }
    const datas = datasOf(body)
    const info = isRecord(datas) && isRecord(datas.pay_info) ? datas.pay_info : {}
    payNum.value = info.pay_amount ?? ''
    const offered = offeredProviders(info.payment_list)
    wxpay.value = offered.includes('wxpay')
    alipay.value = offered.includes('alipay')
    // The member's earlier choice stays while this number still offers it.
    if (payCode.value === '' || !offered.includes(payCode.value)) payCode.value = offered[0] ?? ''
    onInfo(info)
    showPayMask.value = true
  }

  const opening = useDeferredOpen(() => {
    key.value = memberKey()
    void getInfo()
    windowHeight.value = SCREEN_SHARE * getSystemInfo().screenHeight
  })

  function show(request: PaymentRequest): void {
    const r: Rec = isRecord(request) ? request : {}
    app.value = str(r.app)
    kvo.value = str(r.kvo)
    paySn.value = str(r.paySn)
    opening.later()
  }

  function choose(provider: PayProvider): void {
    if ((provider === 'wxpay' && wxpay.value) || (provider === 'alipay' && alipay.value)) payCode.value = provider
  }

  /**
   * Pays through the chosen provider. Resolves 'refused' when the server refused
   * the provider request and 'answered' when the payment service answered (the
   * member has been told either; the sheet then closes with `onConfirm`), false
   * after a transport failure of the provider request or a reply that is not
   * the mall's answer (the sheet stays open).
   */
  async function goToPayment(kind: PaymentKind): Promise<false | 'refused' | 'answered'> {
    const provider = payCode.value
    if (provider === '') return false
    const fields: Rec = kind === 'recharge' ? { key: key.value, pay_sn: paySn.value, pdr: 1 } : { pay_sn: paySn.value, key: key.value }
    let body: unknown
    try {
      body = await direct(apiPath('member_payment', providerAction(kind, provider)), fields, 'POST')
    } catch {
      return false
    }
    // Without the mall's answer there are no parameters to hand to the payment service.
    if (!isEnvelope(body)) return false
    if (errorOf(body) !== undefined) {
      await tell(PAY_REFUSED)
      return 'refused'
    }
    const datas = datasOf(body)
    const orderInfo = provider === 'wxpay' ? datas : isRecord(datas) ? datas.signStr : undefined
    const answer = await requestPayment(provider, orderInfo)
    await tell(answer.ok ? PAY_DONE : PAY_FAILED + answer.errMsg)
    return 'answered'
  }

  function close(): void {
    opening.cancel()
    generation++
    showPayMask.value = false
  }

  /** What the sheet's frame draws. */
  const frame = computed(() => ({
    open: showPayMask.value,
    amount: str(payNum.value),
    paySn: paySn.value,
    maxHeight: windowHeight.value,
    wxpay: wxpay.value,
    alipay: alipay.value,
    payCode: payCode.value,
  }))

  return {
    frame,
    showPayMask,
    windowHeight,
    key,
    app,
    kvo,
    paySn,
    payNum,
    payCode,
    wxpay,
    alipay,
    show,
    getInfo,
    choose,
    goToPayment,
    close,
  }
}

function tell(content: string): Promise<unknown> {
  return showModal({ title: '提示', content, showCancel: false })
}
