/**
 * Virtual-code orders: the checkout of a virtual goods (steps 2 and 3), its
 * payment, the paged order list, the detail with codes, cancel, resend and
 * the refund request.
 *
 * Every member starts with four orders (unpaid, paid with codes in every
 * state, finished, cancelled). A resend to a number that does not begin with
 * 1 is refused ("手机号码格式错误"). Alipay pays, WeChat Pay fails, as for goods orders.
 * A paid order's codes are redeemed at the desk of the store that sells its
 * goods (`redeemMemberCode`); once none is left to redeem the order is
 * finished and may be reviewed once (`vrToReview`, `markVrReviewed`).
 */
import { fail, ok, onReset, pic, type HandlerTable, type MallRequest, type Reply } from '../core'
import { goodsById, picOf, storeById } from '../catalogue'
import { loginGone, memberByKey, type Member } from '../state'

/**
 * vr_state is 0 for an unused code and 1 for a used one. refund_lock is 0 when free, 1 while a
 * refund is under way and 2 once a refund has locked the code.
 */
interface Code {
  vr_code: string
  vr_state: number
  refund_lock: number
}

/**
 * Handlers get the stored object itself from `find`, not a copy, so writing to its fields is what
 * saves a change.
 */
interface VrOrder {
  order_id: number
  order_sn: string
  member_id: number
  goods_id: number
  goods_num: number
  goods_price: string
  buyer_phone: string
  buyer_msg: string
  /** 10 unpaid, 20 paid, 40 finished, 0 cancelled. */
  state: number
  codes: Code[]
  evaluated: boolean
  refunded: boolean
}

const vrOrders: VrOrder[] = []
/**
 * Members whose four starting orders exist. It must be cleared together with `vrOrders`, or a
 * known member would come back after a reset with an empty list.
 */
const seeded = new Set<number>()
let nextId = 5000
onReset(() => {
  vrOrders.length = 0
  seeded.clear()
  nextId = 5000
})

const VR_GOODS = 8
const STATE_TEXT: Record<number, string> = { 10: '待付款', 20: '已支付', 40: '已完成', 0: '已取消' }

/**
 * Numbers the codes from 1 behind the order id: order 5003 with two units gets 50030001 and
 * 50030002. It needs the final id, so an order has to be added before its codes are made.
 */
function codesFor(id: number, n: number): Code[] {
  return Array.from({ length: n }, (_, i) => ({ vr_code: `${id}${String(i + 1).padStart(4, '0')}`, vr_state: 0, refund_lock: 0 }))
}

/**
 * The counter is raised before use, so the first id is 5001. Ending order_sn with the id keeps two
 * orders made in the same millisecond apart.
 */
function add(o: Omit<VrOrder, 'order_id' | 'order_sn'>): VrOrder {
  const id = ++nextId
  const order = { ...o, order_id: id, order_sn: `9${String(Date.now()).slice(-6)}${id}` }
  vrOrders.push(order)
  return order
}

/**
 * Creates the starting orders the first time a member is seen, so each lookup that goes through
 * here finds them. The cancelled order is added first and the unpaid one last, which puts the
 * unpaid one on top of the newest-first list.
 */
function ordersOf(m: Member): VrOrder[] {
  if (!seeded.has(m.id)) {
    seeded.add(m.id)
    const g = goodsById(VR_GOODS)
    const base = { member_id: m.id, goods_id: VR_GOODS, goods_price: g?.goods_price ?? '0.00', buyer_phone: m.mobile, buyer_msg: '', evaluated: false, refunded: false }
    add({ ...base, goods_num: 1, state: 0, codes: [] })
    const done = add({ ...base, goods_num: 1, state: 40, codes: [] })
    done.codes = [{ ...codesFor(done.order_id, 1)[0]!, vr_state: 1 }]
    const paid = add({ ...base, goods_num: 4, state: 20, codes: [] })
    // Valid, refund under way, refund locked, used with a refund under way.
    paid.codes = codesFor(paid.order_id, 4).map((c, i) => ({ ...c, vr_state: i === 3 ? 1 : 0, refund_lock: [0, 1, 2, 1][i] ?? 0 }))
    add({ ...base, goods_num: 2, state: 10, codes: [] })
  }
  // `filter` returns a new array, so sorting it leaves `vrOrders` in creation order, while its
  // elements remain the stored orders.
  return vrOrders.filter((o) => o.member_id === m.id).sort((a, b) => b.order_id - a.order_id)
}

function record(o: VrOrder, origin: string) {
  const g = goodsById(o.goods_id)
  const store = storeById(g?.store_id ?? 0)
  // Multiplies in whole cents to avoid binary fractions: 19.99 × 3 is 1999 × 3 = 5997, sent as
  // 59.97.
  const amount = ((Math.round(Number(o.goods_price) * 100) * o.goods_num) / 100).toFixed(2)
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    store_id: store?.store_id ?? 0,
    store_name: store?.store_name ?? '',
    order_state_text: STATE_TEXT[o.state] ?? '',
    state_desc: STATE_TEXT[o.state] ?? '',
    goods_id: o.goods_id,
    goods_image_url: picOf(origin, g?.goods_name ?? '', g?.color),
    goods_name: g?.goods_name ?? '',
    goods_spec: null,
    goods_price: o.goods_price,
    goods_num: o.goods_num,
    order_amount: amount,
    buyer_phone: o.buyer_phone,
    vr_indate: '2027-12-31',
    code_list: o.codes.map((c) => ({ ...c, qr_pic_url: pic(origin, `QR ${c.vr_code}`, '#333333') })),
    add_time: '2026-12-20 10:00:00',
    payment_time: o.state === 20 || o.state === 40 ? '2026-12-20 10:05:00' : '',
    finnshed_time: o.state === 40 ? '2026-12-25 12:00:00' : '',
    if_cancel: o.state === 10,
    if_pay: o.state === 10,
    if_refund: o.state === 20 && !o.refunded,
    if_evaluation: o.state === 40 && !o.evaluated,
  }
}

/**
 * Gives either the member and the order or a reply to send back. The search covers just the key
 * holder's own orders, so another member's order gets the same 订单不存在 as an id that does not exist.
 */
function find(req: MallRequest, by: 'order_id' | 'order_sn' = 'order_id'): { m?: Member; o?: VrOrder; reply?: Reply } {
  const m = memberByKey(req.fields.key)
  if (!m) return { reply: loginGone }
  // The payment calls pass the order's order_sn in the field pay_sn. Both kinds are compared as
  // text, and a missing field matches no order.
  const field = by === 'order_id' ? req.fields.order_id : req.fields.pay_sn
  const o = ordersOf(m).find((x) => (by === 'order_id' ? String(x.order_id) : x.order_sn) === field)
  return o ? { m, o } : { reply: fail('订单不存在') }
}

/** A member's order as the review sees it: the order while it may be reviewed, else why not. */
export function vrToReview(m: Member, orderId: string | undefined): VrOrder | string {
  const o = ordersOf(m).find((x) => String(x.order_id) === orderId)
  if (!o) return '订单不存在'
  if (o.evaluated) return '该订单已评价'
  return o.state === 40 ? o : '该订单暂不能评价'
}

/**
 * Runs the checks of `vrToReview` again and silently changes nothing when they refuse.
 */
export function markVrReviewed(m: Member, orderId: string | undefined): void {
  const o = vrToReview(m, orderId)
  if (typeof o !== 'string') o.evaluated = true
}

/** A code is spent once it is used or a refund has locked it. */
const spent = (c: Code) => Number(c.vr_state) !== 0 || Number(c.refund_lock) === 2

/**
 * Redeems a member's code at the desk of a store: undefined when no order of
 * a goods of that store holds it, a refusal text, or the order it belongs to.
 * An order with no code left to redeem is finished.
 */
export function redeemMemberCode(storeId: number, code: string): VrOrder | string | undefined {
  // Looks through the orders already in the list without seeding, so the starting orders of a
  // member whose orders nobody has asked for yet are not found here.
  const o = vrOrders.find((x) => goodsById(x.goods_id)?.store_id === storeId && x.codes.some((c) => c.vr_code === code))
  const c = o?.codes.find((x) => x.vr_code === code)
  if (!o || !c) return undefined
  if (Number(c.vr_state) !== 0) return '该兑换码已被使用'
  if (Number(c.refund_lock) === 1) return '该兑换码退款中，不能使用'
  if (Number(c.refund_lock) === 2 || o.state !== 20) return '该兑换码不能使用'
  c.vr_state = 1
  // A code with a refund under way is not spent and keeps the order at 20. In the seeded paid
  // order, redeeming the first code leaves the second at refund_lock 1, so the order stays paid.
  if (o.codes.every(spent)) o.state = 40
  return o
}

/**
 * wxpay answers with a failure and leaves the order unpaid, so it can be tried again; alipay marks
 * it paid and issues its codes before replying.
 */
function providerReply(req: MallRequest, provider: 'wxpay' | 'alipay'): Reply {
  const { o, reply } = find(req, 'order_sn')
  if (reply || !o) return reply ?? loginGone
  if (o.state !== 10) return fail('该订单已支付')
  if (provider === 'wxpay') return ok({ appid: 'demo-wx', prepayid: `wx${o.order_sn}`, demo_result: 'fail', demo_errmsg: '用户取消支付' })
  o.state = 20
  o.codes = codesFor(o.order_id, o.goods_num)
  return ok({ signStr: `app_id=demo&out_trade_no=${o.order_sn}&demo_result=success` })
}

export default {
  'member_vr_buy/buy_step2': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const g = goodsById(Number(req.fields.goods_id))
    const quantity = Number(req.fields.quantity)
    // A missing or non-numeric quantity becomes NaN and fails isInteger; an empty one becomes 0
    // and fails the lower bound.
    if (!g || g.is_virtual !== '1' || !Number.isInteger(quantity) || quantity < 1) return fail('参数错误')
    return ok({
      goods_info: {
        store_name: storeById(g.store_id)?.store_name ?? '',
        goods_image_url: picOf(req.origin, g.goods_name, g.color),
        goods_name: g.goods_name,
        goods_spec: '',
        goods_price: g.goods_price,
        quantity: String(quantity),
        goods_total: ((Math.round(Number(g.goods_price) * 100) * quantity) / 100).toFixed(2),
      },
      member_info: { member_mobile: m.mobile },
    })
  },

  'member_vr_buy/buy_step3': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const g = goodsById(Number(req.fields.goods_id))
    const quantity = Number(req.fields.quantity)
    if (!g || g.is_virtual !== '1' || !Number.isInteger(quantity) || quantity < 1) return fail('参数错误')
    if (!/^1\d{10}$/.test(req.fields.buyer_phone ?? '')) return fail('手机号码格式错误')
    // Seeds the member first. Otherwise the starting orders would be added later with higher ids
    // and push the new order below them.
    ordersOf(m)
    const o = add({
      member_id: m.id,
      goods_id: g.goods_id,
      goods_num: quantity,
      goods_price: g.goods_price,
      buyer_phone: req.fields.buyer_phone ?? '',
      buyer_msg: req.fields.buyer_msg ?? '',
      state: 10,
      codes: [],
      evaluated: false,
      refunded: false,
    })
    return ok({ order_id: o.order_id, order_sn: o.order_sn })
  },

  'member_vr_buy/pay': (req) => {
    const { o, reply } = find(req, 'order_sn')
    if (reply || !o) return reply ?? loginGone
    if (o.state !== 10) return fail('该订单已支付')
    const amount = ((Math.round(Number(o.goods_price) * 100) * o.goods_num) / 100).toFixed(2)
    return ok({
      pay_info: {
        pay_amount: amount,
        payed_amount: '0.00',
        member_paypwd: false,
        member_available_rcb: '0.00',
        member_available_pd: '36.20',
        payment_list: [{ payment_code: 'wxpay_jsapi' }, { payment_code: 'alipay' }],
      },
    })
  },

  'member_payment/wx_app_vr_pay3': (req) => providerReply(req, 'wxpay'),
  'member_payment/alipay_native_vr_pay': (req) => providerReply(req, 'alipay'),

  'member_vr_order/order_list': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const st = req.fields.state_type ?? ''
    const rows = ordersOf(m).filter((o) => (st === 'state_new' ? o.state === 10 : st === 'state_pay' ? o.state === 20 : st === ''))
    // The field page carries the page size and curpage the page number. A missing, zero or
    // non-numeric size becomes 10, a negative one 1.
    const size = Math.max(1, Number(req.fields.page) || 10)
    const page = Math.max(1, Number(req.fields.curpage) || 1)
    // An empty list still counts as one page. Four rows at size 3 make two, so hasmore is true on
    // page 1 and false on page 2.
    const total = Math.max(1, Math.ceil(rows.length / size))
    return ok({ order_list: rows.slice((page - 1) * size, page * size).map((o) => record(o, req.origin)) }, { hasmore: page < total, page_total: total })
  },

  'member_vr_order/order_info': (req) => {
    const { o, reply } = find(req)
    if (reply || !o) return reply ?? loginGone
    return ok({ order_info: record(o, req.origin) })
  },

  'member_vr_order/order_cancel': (req) => {
    const { o, reply } = find(req)
    if (reply || !o) return reply ?? loginGone
    if (o.state !== 10) return fail('该订单不能取消')
    o.state = 0
    return ok(1)
  },

  'member_vr_order/resend': (req) => {
    const { o, reply } = find(req)
    if (reply || !o) return reply ?? loginGone
    if (!/^1\d{10}$/.test(req.fields.buyer_phone ?? '')) return fail('手机号码格式错误')
    o.buyer_phone = req.fields.buyer_phone ?? ''
    return ok(1)
  },

  'member_refund/vr_refund': (req) => {
    const { o, reply } = find(req)
    if (reply || !o) return reply ?? loginGone
    if (o.state !== 20 || o.refunded) return fail('该订单不能退款')
    if (!req.fields.buyer_message) return fail('请填写退款说明')
    o.refunded = true
    // Locks the codes that are unused and free and leaves the rest as they are: the seeded locks
    // 0, 1, 2, 1 become 1, 1, 2, 1. `redeemMemberCode` then refuses them, and the order stays at
    // 20.
    o.codes = o.codes.map((c) => (c.vr_state === 0 && c.refund_lock === 0 ? { ...c, refund_lock: 1 } : c))
    return ok(1)
  },
} satisfies HandlerTable
