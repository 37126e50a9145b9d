/** The member's goods orders: the paged list by state, the detail, cancel, receipt, removal and tracking. */
import { fail, inOrder, ok, okInOrder, onReset, type HandlerTable, type MallRequest, type Reply } from '../core'
import { picOf } from '../catalogue'
import { flagsOf, lineRefundable, linesOf, ordersOf, type OrderFixture } from '../orders'
import { loginGone, memberByKey, type Member } from '../state'

const STATE_DESC: Record<number, string> = { 10: '待付款', 20: '待发货', 30: '待收货', 40: '交易完成', 0: '已取消' }
/**
 * Order ids hidden by `order_delete`. Removal only adds to this set; the order itself is not
 * deleted.
 */
const removed = new Set<number>()
onReset(() => removed.clear())

/**
 * Keyed by the request's `state_type`, with "" for the full list. `state_notakes` needs a
 * `chain_id` as well as state 20, and an order without an `evaluated` value counts as not yet
 * reviewed.
 */
const matches: Record<string, (o: OrderFixture) => boolean> = {
  '': () => true,
  state_new: (o) => o.order_state === 10,
  state_send: (o) => o.order_state === 30,
  state_notakes: (o) => o.order_state === 20 && o.chain_id > 0,
  state_noeval: (o) => o.order_state === 40 && (o.evaluated ?? 0) === 0,
}

/**
 * The list and `orderOf` both read orders through here, so a removed order is neither listed nor
 * found by its id.
 */
function memberOrders(m: Member): OrderFixture[] {
  return ordersOf(m.id).filter((o) => !removed.has(o.order_id))
}

/**
 * Returns either `reply` or both `m` and `o`. The search covers the member's own orders only, so
 * another member's order id gets the same answer as one that doesn't exist.
 */
function orderOf(req: MallRequest): { m?: Member; o?: OrderFixture; reply?: Reply } {
  const m = memberByKey(req.fields.key)
  if (!m) return { reply: loginGone }
  const o = memberOrders(m).find((x) => x.order_id === Number(req.fields.order_id))
  return o ? { m, o } : { reply: fail('订单不存在') }
}

export default {
  'member_order/order_list': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // An unknown `state_type` matches nothing, so it gives an empty list and not the full one.
    const test = matches[req.fields.state_type ?? ''] ?? (() => false)
    const size = Math.max(1, Number(req.fields.page) || 10)
    const page = Math.max(1, Number(req.fields.curpage) || 1)
    const groups: OrderFixture[][] = []
    // Orders sharing a `pay_sn` are paid together and form one group, placed where its first order
    // stands. Filtering comes first, so a group holds only those of its orders that match the
    // state.
    for (const o of memberOrders(m).filter(test)) {
      const g = groups.find((x) => x[0]?.pay_sn === o.pay_sn)
      if (g) g.push(o)
      else groups.push([o])
    }
    // Pages count payment groups, not orders: 12 orders in 11 groups make 2 pages of ten. An empty
    // list still counts as one page.
    const total = Math.max(1, Math.ceil(groups.length / size))
    const rows = groups.slice((page - 1) * size, page * size).map((g) => {
      const unpaid = g.filter((o) => o.order_state === 10)
      // Sums in whole cents, so that fractions such as 1.1 don't build up rounding errors: "1.10"
      // and "2.20" become 110 + 220 = 330, sent as "3.30". Only orders in state 10 count; when
      // nothing is due the amount is the number 0, not a text.
      const due = unpaid.reduce((s, o) => s + Math.round(Number(o.order_amount) * 100), 0)
      return {
        pay_sn: g[0]?.pay_sn ?? '',
        pay_amount: due > 0 ? (due / 100).toFixed(2) : 0,
        order_list: g.map((o) => ({
          order_id: o.order_id,
          order_sn: o.order_sn,
          store_id: o.store_id,
          store_name: o.store_name,
          state_desc: STATE_DESC[o.order_state] ?? '',
          extend_order_goods: o.lines.map((l) => ({
            goods_id: l.goods_id,
            goods_image_url: picOf(req.origin, l.goods_name),
            goods_name: l.goods_name,
            goods_spec: '颜色:默认',
            goods_price: l.goods_price,
            goods_num: String(l.goods_num),
          })),
          zengpin_list: (o.gifts ?? []).map((goods_name) => ({ goods_name })),
          goods_amount: o.order_amount,
          shipping_fee: o.shipping_fee,
          ...flagsOf(o),
        })),
      }
    })
    return ok({ order_group_list: rows }, { hasmore: page < total, page_total: total })
  },

  'member_order/order_info': (req) => {
    const { m, o, reply } = orderOf(req)
    if (reply || !o || !m) return reply ?? loginGone
    // `okInOrder` goes with the `inOrder` map under `promotion`, whose numeric ids a plain object
    // would list in ascending order. The times follow the state: 0 and 10 show none, 20 the
    // payment, 30 adds the shipping and 40 the finish.
    return okInOrder({
      order_info: {
        order_id: o.order_id,
        order_sn: o.order_sn,
        store_id: o.store_id,
        store_name: o.store_name,
        state_desc: STATE_DESC[o.order_state] ?? '',
        order_tips: o.order_state === 10 ? '请尽快付款，超时订单将自动取消' : '',
        reciver_name: o.consignee?.name ?? m.name,
        reciver_phone: o.consignee?.phone ?? m.mobile,
        reciver_addr: o.consignee?.address ?? '上海 上海市 浦东新区 世纪大道 100 号',
        order_message: '',
        invoice: '',
        payment_name: o.order_state === 10 ? '' : '支付宝',
        goods_list: linesOf(o).map((l) => ({
          goods_id: l.goods_id,
          image_url: picOf(req.origin, l.goods_name),
          goods_name: l.goods_name,
          goods_spec: l.goods_spec,
          goods_price: l.goods_price,
          goods_num: l.goods_num,
          rec_id: l.rec_id,
          refund: lineRefundable(o) ? 1 : 0,
        })),
        zengpin_list: (o.gifts ?? []).map((goods_name) => ({ goods_name })),
        // A map keyed by bare promotion ids, in the order of the order's own list.
        promotion: o.promotion?.length ? inOrder(o.promotion) : [],
        shipping_fee: o.shipping_fee,
        real_pay_amount: o.order_amount,
        store_member_id: 900 + o.store_id,
        store_phone: '0571-8700 0001',
        add_time: '2026-12-20 10:00:00',
        payment_time: o.order_state === 10 || o.order_state === 0 ? '' : '2026-12-20 10:05:00',
        shipping_time: o.order_state >= 30 ? '2026-12-21 09:00:00' : '',
        finnshed_time: o.order_state === 40 ? '2026-12-24 18:00:00' : '',
        order_type: o.pintuan ? 4 : 1,
        pintuan_info: o.pintuan ?? [],
        ...flagsOf(o),
      },
    })
  },

  'member_order/get_current_deliver': (req) => {
    const { o, reply } = orderOf(req)
    if (reply || !o) return reply ?? loginGone
    // Undefined both when the order has no tracking and when its list is empty (index -1), so one
    // test covers the two cases.
    const last = o.tracking?.[o.tracking.length - 1]
    return last ? ok({ deliver_info: { context: last, time: '2026-12-22 08:30:00' } }) : fail('暂无物流信息')
  },

  'member_order/search_deliver': (req) => {
    const { o, reply } = orderOf(req)
    if (reply || !o) return reply ?? loginGone
    if (!o.tracking?.length) return fail('暂无物流信息')
    return ok({ express_name: '顺丰速运', shipping_code: `SF${o.order_sn}`, deliver_info: o.tracking })
  },

  'member_order/order_cancel': (req) => {
    const { o, reply } = orderOf(req)
    if (reply || !o) return reply ?? loginGone
    // Only an unpaid order, state 10, can be cancelled; it moves to 0.
    if (o.order_state !== 10) return fail('该订单不能取消')
    o.order_state = 0
    return ok(1)
  },

  'member_order/order_receive': (req) => {
    const { o, reply } = orderOf(req)
    if (reply || !o) return reply ?? loginGone
    // Only a shipped order, state 30, can be received. It moves to 40, the state `state_noeval`
    // looks for.
    if (o.order_state !== 30) return fail('该订单不能确认收货')
    o.order_state = 40
    return ok(1)
  },

  'member_order/order_delete': (req) => {
    const { o, reply } = orderOf(req)
    if (reply || !o) return reply ?? loginGone
    // Tests the same `if_delete` flag that the list and the detail send through `flagsOf`, so the
    // server's rule and what the page is told stay in step.
    if (!flagsOf(o).if_delete) return fail('该订单不能移除')
    removed.add(o.order_id)
    return ok(1)
  },
} satisfies HandlerTable
