/**
 * Paying: the payment information of an order group and of a balance
 * recharge, the payment password check, and the provider parameters.
 *
 * The provider parameters carry the script the app's demo builds follow in
 * place of a phone's payment service: Alipay pays, WeChat Pay fails with
 * "用户取消支付". A group already paid is refused ("该订单已支付"); a paid order
 * is shipped at once (see `markPaid`).
 */
import { fail, ok, type HandlerTable, type MallRequest } from '../core'
import { loginGone, memberByKey, type Member } from '../state'
import { markPaid, ordersOfGroup } from '../orders'
import { profileOf } from './member'
import { hundredths, payRecharge, rechargeOf } from '../wallet'

const paymentList = [{ payment_code: 'wxpay_jsapi' }, { payment_code: 'alipay' }]
export const WXPAY_FAILURE = '用户取消支付'

const sum = (amounts: string[]) => (amounts.reduce((s, a) => s + Math.round(Number(a) * 100), 0) / 100).toFixed(2)

function unpaidGroup(req: MallRequest) {
  const m = memberByKey(req.fields.key)
  if (!m) return { reply: loginGone }
  const group = ordersOfGroup(m.id, req.fields.pay_sn ?? '')
  if (group.length === 0) return { reply: fail('订单不存在') }
  if (group.every((o) => o.order_state !== 10)) return { reply: fail('该订单已支付') }
  return { member: m, group }
}

/** The provider parameters of one payment; paying marks the group paid, as the provider's notice would. */
function providerReply(req: MallRequest, provider: 'wxpay' | 'alipay') {
  const m = memberByKey(req.fields.key)
  if (!m) return loginGone
  const sn = req.fields.pay_sn ?? ''
  if (req.fields.pdr !== '1') {
    const found = unpaidGroup(req)
    if (found.reply) return found.reply
    if (provider === 'alipay') for (const o of found.group.filter((x) => x.order_state === 10)) markPaid(o)
  } else if (!rechargeOf(m, sn)) {
    return fail('充值单不存在')
  } else if (provider === 'alipay') {
    payRecharge(m, sn)
  }
  if (provider === 'wxpay') {
    return ok({ appid: 'demo-wx', partnerid: 'demo', prepayid: `wx${sn}`, noncestr: 'demo', timestamp: '0', sign: 'demo', demo_result: 'fail', demo_errmsg: WXPAY_FAILURE })
  }
  return ok({ signStr: `app_id=demo&out_trade_no=${sn}&sign=demo&demo_result=success` })
}

/** The balances and payment password the payment sheet sees: the member's own, as the wallet pages show them. */
function walletOf(m: Member): { pd: string; rcb: string; payPassword: string } {
  const p = profileOf(m)
  return { pd: String(p.assets.predepoit), rcb: String(p.assets.available_rc_balance), payPassword: p.paypwd }
}

export default {
  'member_buy/pay': (req) => {
    const found = unpaidGroup(req)
    if (found.reply) return found.reply
    const w = walletOf(found.member)
    return ok({
      pay_info: {
        pay_amount: sum(found.group.filter((o) => o.order_state === 10).map((o) => o.order_amount)),
        payed_amount: '0.00',
        member_paypwd: w.payPassword !== '',
        member_available_rcb: w.rcb,
        member_available_pd: w.pd,
        payment_list: paymentList,
      },
    })
  },

  'member_fund/pd_pay': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const recharge = rechargeOf(m, req.fields.pay_sn)
    if (!recharge) return fail('充值单不存在')
    if (recharge.paid) return fail('该充值单已支付')
    return ok({ pay_info: { pay_amount: hundredths(recharge.amount), payment_list: paymentList } })
  },

  'member_buy/check_pd_pwd': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const w = walletOf(m)
    if (w.payPassword === '') return fail('您还未设置支付密码')
    return req.fields.password === w.payPassword ? ok(1) : fail('支付密码错误')
  },

  'member_payment/wx_app_pay3': (req) => providerReply(req, 'wxpay'),
  'member_payment/alipay_native_pay': (req) => providerReply(req, 'alipay'),
} satisfies HandlerTable
