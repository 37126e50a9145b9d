/** The seller's virtual-code orders, the redemption desk and both kinds of settlement bills. */
import { fail, ok, pic, type HandlerTable, type MallRequest } from '../core'
import { cents, price } from '../seller'
import { REDEEMABLE_CODE, VR_STATE_DESC, stockOf, type Bill, type VrOrder } from '../sellerGoods'
import { loginGone, sellerByKey } from '../state'
import { goodsById } from '../catalogue'
import { goodsPic } from '../listing'
import { redeemMemberCode } from './vr'

const picOf = (origin: string, o: VrOrder) => pic(origin, o.goods_name, o.color)
/**
 * Multiplies in cents to keep floating-point error out of the total: a price of 1990 cents times 3
 * is 5970, which `price` turns back into text. A price `cents` cannot read counts as 0.
 */
const amount = (o: VrOrder) => price((cents(o.goods_price) ?? 0) * o.goods_num)

/**
 * The page size comes from the `page` field and the page number from `curpage`. For 45 rows, size
 * 20 and `curpage` 2, it returns rows 21 to 40, `more` is true because 40 < 45, and `total` is 3.
 * A page past the end gives no rows and `more` false.
 */
function page<T>(req: MallRequest, rows: T[], fallbackSize: number) {
  const size = Math.max(1, Number(req.fields.page) || fallbackSize)
  const cur = Math.max(1, Number(req.fields.curpage) || 1)
  return { rows: rows.slice((cur - 1) * size, cur * size), more: cur * size < rows.length, total: Math.ceil(rows.length / size) }
}

/**
 * `kind` is fixed when the handler table is built, while the seller is looked up afresh on each
 * request. One handler can therefore serve both lists, which share the `Bill` type.
 */
function bills(kind: 'bills' | 'vrBills') {
  return (req: MallRequest) => {
    const seller = sellerByKey(req.fields.key)
    if (!seller) return loginGone
    const list: Bill[] = stockOf(seller.id)[kind]
    const p = page(req, list, 20)
    return ok({ bill_list: p.rows }, { hasmore: p.more, page_total: p.total })
  }
}

export default {
  'seller_vr_order/order_list': (req) => {
    const seller = sellerByKey(req.fields.key)
    if (!seller) return loginGone
    const state = req.fields.state_type ?? ''
    // An empty `state_type` selects every order. Filtering comes before paging, so the totals
    // describe the chosen state and not the whole stock.
    const all = stockOf(seller.id).vrOrders.filter((o) => state === '' || o.state === state)
    const p = page(req, all, 10)
    const rows = p.rows.map((o) => ({
      order_id: o.order_id,
      order_sn: o.order_sn,
      state_desc: VR_STATE_DESC[o.state],
      goods_image_url: picOf(req.origin, o),
      goods_name: o.goods_name,
      goods_spec: '电子兑换码',
      goods_price: o.goods_price,
      goods_num: o.goods_num,
      goods_count: 1,
      order_amount: amount(o),
      shipping_fee: '0.00',
      add_time_text: o.add_time,
      if_cancel: o.state === 'state_new',
    }))
    return ok({ order_list: rows }, { hasmore: p.more, page_total: p.total })
  },

  'seller_vr_order/order_info': (req) => {
    const seller = sellerByKey(req.fields.key)
    if (!seller) return loginGone
    // Request fields are text, hence the `String` around the id. Only this seller's orders are
    // searched, so another seller's order id is answered as not found.
    const o = stockOf(seller.id).vrOrders.find((x) => String(x.order_id) === req.fields.order_id)
    if (!o) return fail('订单不存在')
    return ok({
      order_id: o.order_id,
      order_sn: o.order_sn,
      state_desc: VR_STATE_DESC[o.state],
      order_tips: o.state === 'state_pay' ? '买家可凭兑换码到店消费' : '',
      buyer_name: 'buyer1',
      buyer_phone: '13800000009',
      order_message: o.buyer_msg,
      invoice: '',
      payment_name: o.state === 'state_new' ? '' : '在线付款',
      goods_id: o.goods_id,
      goods_image_url: picOf(req.origin, o),
      goods_name: o.goods_name,
      goods_spec: null,
      goods_price: o.goods_price,
      goods_num: o.goods_num,
      vr_indate: '2027-06-30',
      order_amount: amount(o),
      code_list: o.codes.map((c) => ({ vr_code: c.vr_code, vr_code_desc: c.used ? '已使用' : '未使用' })),
      add_time: o.add_time,
      payment_time: o.state === 'state_new' ? '' : o.add_time,
      shipping_time: '',
      finnshed_time: o.state === 'state_success' ? o.add_time : '',
      if_cancel: o.state === 'state_new',
    })
  },

  'seller_vr_order/order_cancel': (req) => {
    const seller = sellerByKey(req.fields.key)
    if (!seller) return loginGone
    const o = stockOf(seller.id).vrOrders.find((x) => String(x.order_id) === req.fields.order_id)
    // An unknown order and one past `state_new` get the same refusal. The condition mirrors
    // `if_cancel` in the list and the detail, so change them together.
    if (!o || o.state !== 'state_new') return fail('该订单不能取消')
    if (!req.fields.reason) return fail('请选择取消原因')
    o.state = 'state_cancel'
    return ok(1)
  },

  'seller_vr_order/exchange': (req) => {
    const seller = sellerByKey(req.fields.key)
    if (!seller) return loginGone
    const code = req.fields.vr_code ?? ''
    // The seller's own virtual orders are tried first, and the first order containing the code
    // settles the answer. Only a code found in none of them goes on to the shoppers' orders below.
    for (const o of stockOf(seller.id).vrOrders) {
      const c = o.codes.find((x) => x.vr_code === code)
      if (!c) continue
      if (c.used) return fail('该兑换码已被使用')
      // A code needs its order to be in `state_pay`, except `REDEEMABLE_CODE`, which is accepted
      // in any state. The used check stands before this one, so even that code works just once.
      if (o.state !== 'state_pay' && code !== REDEEMABLE_CODE) return fail('该兑换码不能使用')
      // Marks the code inside the stock itself, so a second attempt is refused as used and
      // `order_info` shows it as 已使用.
      c.used = true
      return ok({ img_240: picOf(req.origin, o), goods_name: o.goods_name, goods_spec: '电子兑换码', order_sn: o.order_sn, buyer_msg: o.buyer_msg })
    }
    // A code of a shopper's order of the store's own goods.
    const mine = redeemMemberCode(seller.storeId, code)
    // `redeemMemberCode` has three outcomes: a string is an error text to pass on, another falsy
    // value means the code is unknown, and an object describes the redeemed order. The string test
    // has to come first, or an error text would be read as an order.
    if (typeof mine === 'string') return fail(mine)
    if (!mine) return fail('兑换码错误')
    const g = goodsById(mine.goods_id)
    // The goods may be gone from the catalogue by now; the redemption is still confirmed, with an
    // empty picture and name.
    return ok({ img_240: g ? goodsPic(req.origin, g) : '', goods_name: g?.goods_name ?? '', goods_spec: '电子兑换码', order_sn: mine.order_sn, buyer_msg: mine.buyer_msg })
  },

  'seller_bill/list': bills('bills'),
  'seller_vr_bill/list': bills('vrBills'),
} satisfies HandlerTable
