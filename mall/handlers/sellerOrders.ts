/** The seller's sales orders: list, detail, cancel, price change, and delivery. */
import { fail, ok, type HandlerTable, type MallRequest } from '../core'
import { CARRIERS, STATE_DESC, cents, linePic, price, shopByKey, type SellerOrder, type SellerShop } from '../seller'
import { loginGone } from '../state'

type Found = { shop: SellerShop; order?: SellerOrder }

/**
 * Looks for the order only within the shop that `key` belongs to, so another shop's order id is
 * answered as not found. `Required` promises handlers an order, which the check before the call
 * makes true.
 */
function withOrder(handler: (req: MallRequest, found: Required<Found>) => ReturnType<typeof ok>) {
  return (req: MallRequest) => {
    const found = shopByKey(req.fields.key)
    if (!found) return loginGone
    const order = found.shop.orders.find((o) => String(o.order_id) === req.fields.order_id)
    if (!order) return fail('订单不存在')
    return handler(req, { shop: found.shop, order })
  }
}

/**
 * `goods_pay_price` covers a whole line and is therefore not multiplied by `goods_num`. An amount
 * that cannot be read counts as 0.
 */
const amount = (o: SellerOrder): number => o.lines.reduce((sum, l) => sum + (cents(l.goods_pay_price) ?? 0), 0)
/**
 * Goods plus shipping, added in cents: lines of 5000 and 3000 with a fee of 1000 come to 9000.
 */
const total = (o: SellerOrder): string => price(amount(o) + (cents(o.shipping_fee) ?? 0))

/**
 * The list and the detail show these flags, and the cancel and price handlers test them too, so a
 * changed rule reaches both sides. A lock holds back sending but not cancelling.
 */
function flags(o: SellerOrder) {
  return {
    if_store_cancel: o.state === 'state_new' || o.state === 'state_pay',
    if_deliver: o.state === 'state_send' || o.state === 'state_success',
    if_store_send: o.state === 'state_pay' && !o.if_lock,
    if_modify_price: o.state === 'state_new',
    if_lock: o.if_lock,
    if_delete: o.if_delete,
  }
}

/**
 * `goods_count` is the number of lines, not of pieces, and `goods_amount` already contains the
 * shipping fee.
 */
function listRecord(origin: string, o: SellerOrder) {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    state_desc: STATE_DESC[o.state],
    buyer_name: o.buyer_name,
    goods_list: o.lines.map((l) => ({
      rec_id: l.rec_id,
      goods_id: l.goods_id,
      goods_name: l.goods_name,
      goods_spec: l.goods_spec,
      image_240_url: linePic(origin, l),
      goods_price: l.goods_price,
      goods_num: l.goods_num,
      goods_pay_price: l.goods_pay_price,
    })),
    zengpin_list: o.gifts.map((goods_name) => ({ goods_name })),
    goods_count: o.lines.length,
    goods_amount: total(o),
    shipping_fee: o.shipping_fee,
    ...flags(o),
  }
}

export default {
  'seller_order/order_list': (req) => {
    const found = shopByKey(req.fields.key)
    if (!found) return loginGone
    const size = Math.max(1, Number(req.fields.page) || 10)
    const cur = Math.max(1, Number(req.fields.curpage) || 1)
    const state = req.fields.state_type ?? ''
    // An empty `state_type` keeps all orders; the filter runs before the slice so that `hasmore`
    // and `page_total` refer to the selected state.
    const all = found.shop.orders.filter((o) => state === '' || o.state === state)
    const rows = all.slice((cur - 1) * size, cur * size).map((o) => listRecord(req.origin, o))
    return ok({ order_list: rows }, { hasmore: cur * size < all.length, page_total: Math.ceil(all.length / size) })
  },

  'seller_order/order_info': withOrder((req, { order: o }) =>
    ok({
      order_id: o.order_id,
      order_sn: o.order_sn,
      state_desc: STATE_DESC[o.state],
      order_tips: o.state === 'state_pay' ? '买家已付款，请尽快发货' : '',
      reciver_name: o.buyer_name,
      reciver_phone: '13800000009',
      reciver_addr: '浙江 杭州市 西湖区 文一路 9 号',
      order_message: o.order_message,
      invoice: o.order_id % 2 === 0 ? '个人 明细' : '',
      payment_name: o.payment_time ? '在线付款' : '',
      goods_list: o.lines.map((l) => ({
        goods_id: l.goods_id,
        image_url: linePic(req.origin, l),
        goods_name: l.goods_name,
        goods_spec: l.goods_spec,
        goods_price: l.goods_price,
        goods_num: l.goods_num,
      })),
      zengpin_list: o.gifts.map((goods_name) => ({ goods_name })),
      shipping_fee: o.shipping_fee,
      real_pay_amount: total(o),
      add_time: o.add_time,
      payment_time: o.payment_time,
      shipping_time: o.shipping_time,
      finnshed_time: o.finnshed_time,
      ...flags(o),
    }),
  ),

  'seller_order/order_cancel': withOrder((req, { order }) => {
    // Cancelling is open before and after payment but ends once the order is sent.
    if (!flags(order).if_store_cancel) return fail('该订单不能取消')
    if (!req.fields.reason) return fail('请选择取消原因')
    order.state = 'state_cancel'
    order.cancel_reason = req.fields.reason
    return ok(1)
  }),

  'seller_order/order_modify_price': withOrder((req, { order }) => {
    if (!flags(order).if_modify_price) return fail('该订单不能修改价格')
    const fee = cents(req.fields.shipping_fee)
    if (fee === undefined) return fail('运费金额不正确')
    // The new amounts are collected first and written only when every line has passed, so a bad
    // discount on the last line leaves the fee and the earlier lines unchanged.
    const pays: number[] = []
    for (const l of order.lines) {
      // Each line's discount arrives in a field named after its `rec_id`, such as `goods_12` for
      // record 12; a missing field means no discount.
      const off = cents(req.fields[`goods_${l.rec_id}`] ?? '0')
      const pay = cents(l.goods_pay_price) ?? 0
      // At least one cent must remain to be paid: a line of 1000 cents accepts a discount of 999
      // and refuses 1000.
      if (off === undefined || off > pay - 1) return fail(`【${l.goods_name}】优惠金额不正确`)
      // The discount comes off the current amount, so repeated changes add up: 1000 less 200 is
      // 800, and the same request again makes it 600.
      pays.push(pay - off)
    }
    order.shipping_fee = price(fee)
    // Exactly one amount was pushed per line in the same order, so the index matches and the
    // assertion holds.
    order.lines.forEach((l, i) => (l.goods_pay_price = price(pays[i]!)))
    return ok(1)
  }),

  'seller_express/get_defaultexpress': withOrder((req, { shop, order: o }) => {
    if (o.state !== 'state_pay') return fail('该订单不能发货')
    // Falls back to the first address when none is marked as default. With no addresses at all
    // `sender` is undefined, and the reply carries an empty array in its place.
    const sender = shop.addresses.find((a) => a.is_default === '1') ?? shop.addresses[0]
    return ok({
      orderinfo: {
        order_sn: o.order_sn,
        goods_list: o.lines.map((l) => ({
          goods_id: l.goods_id,
          image_240_url: linePic(req.origin, l),
          goods_name: l.goods_name,
          goods_spec: l.goods_spec || undefined,
          goods_price: l.goods_price,
          goods_num: l.goods_num,
        })),
        zengpin_list: o.gifts.map((goods_name) => ({ goods_name })),
        shipping_fee: o.shipping_fee,
        order_amount: total(o),
        extend_order_common: {
          reciver_name: o.buyer_name,
          reciver_info: { phone: '13800000009', address: '浙江 杭州市 西湖区 文一路 9 号' },
        },
      },
      daddress_info: sender ?? [],
      express_array: CARRIERS.filter((c) => shop.carriers.has(c.id)),
    })
  }),

  'seller_order/order_deliver_send': withOrder((req, { shop, order }) => {
    // The same condition as `if_store_send` in `flags`, written out again; keep the two in step.
    if (order.state !== 'state_pay' || order.if_lock) return fail('该订单不能发货')
    const f = req.fields
    // Without a carrier id the order is sent with no tracking number or sender address required,
    // and the shipping fields stay as they were.
    if (f.shipping_express_id !== undefined && f.shipping_express_id !== '') {
      const carrier = CARRIERS.find((c) => String(c.id) === f.shipping_express_id)
      if (!carrier) return fail('物流公司不存在')
      // The number is measured after trimming and stored trimmed, so ` ab ` counts as two
      // characters and is refused.
      if ((f.shipping_code ?? '').trim().length < 3) return fail('物流单号不正确')
      if (!shop.addresses.some((a) => String(a.address_id) === f.daddress_id)) return fail('请选择发货地址')
      order.shipping_express_id = carrier.id
      order.shipping_code = f.shipping_code!.trim()
    }
    // Leaving `state_pay` closes the order to cancelling and to a second sending, and turns
    // `if_deliver` on.
    order.state = 'state_send'
    order.shipping_time = '2026-12-28 12:00:00'
    return ok(1)
  }),
} satisfies HandlerTable
