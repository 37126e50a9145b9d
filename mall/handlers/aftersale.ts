/**
 * After-sales: the refund and return request forms of two orders (order 5 of
 * 墨韵书画, order 6 of 山野茶行 with a gift), the proof-picture upload, the
 * refund and return lists (three pages each) with each member's own requests
 * on top, the return delay and the records.
 *
 * The member's own orders (orders.ts) take the same forms: a line of a sent
 * or received order, the whole of a paid order not yet sent; a request locks
 * its order until the store has answered.
 *
 * Returns 2001 may be delayed (once per member), 2002 shows the button but its
 * delay is refused, 2003 can be shipped. Refund 1001 and return 2001 carry a
 * refund split and two proof pictures; 1002 and 2002 carry neither.
 */
import { fail, ok, onReset, pic, type HandlerTable, type MallRequest } from '../core'
import { goodsById, storeById } from '../catalogue'
import { goodsPic } from '../listing'
import { loginGone, memberByKey, type Member } from '../state'
import { flagsOf, lineRefundable, linesOf, orderOfMember, type OrderFixture as MemberOrder } from '../orders'

/**
 * Builds refund and return requests from order lines and shows them in lists and detail records.
 * The form and post handlers find their order through orderOf, and the posts put an AfterSale
 * together from fresh, the checked form and proofs, then hand it to remember. page, record and the
 * delay handlers all read through listOf, which joins the member's own requests with seeded ones
 * shared by everybody. Pictures must be uploaded before the post for their names to turn into
 * labels. A member's delays live in state, apart from the seeded returns.
 */
interface OrderLine {
  rec_id: number
  goods_id: number
  goods_num: number
  goods_pay_price: string
  goods_spec: string | null
}

interface OrderFixture {
  order_id: number
  store_id: number
  lines: OrderLine[]
  gifts: { goods_name: string; goods_num: number }[]
}

const orders: OrderFixture[] = [
  {
    order_id: 5,
    store_id: 2,
    lines: [
      { rec_id: 51, goods_id: 1, goods_num: 1, goods_pay_price: '25.00', goods_spec: '规格：四尺条幅' },
      { rec_id: 52, goods_id: 2, goods_num: 3, goods_pay_price: '60.00', goods_spec: null },
    ],
    gifts: [],
  },
  {
    order_id: 6,
    store_id: 3,
    lines: [{ rec_id: 61, goods_id: 4, goods_num: 2, goods_pay_price: '48.50', goods_spec: '规格：250g' }],
    gifts: [{ goods_name: '茶具小样', goods_num: 1 }],
  },
]

const REASONS = [
  { reason_id: 1, reason_info: '商品质量问题' },
  { reason_id: 2, reason_info: '收到商品与描述不符' },
  { reason_id: 3, reason_info: '不想要了' },
]

/**
 * lines hold the number asked for next to the order line, which keeps the number bought. refund_id
 * numbers returns too, and delay_state must be 1 for a delay to be accepted.
 */
interface AfterSale {
  refund_id: number
  type: 'refund' | 'return'
  order_id: number
  store_id: number
  lines: { line: OrderLine; num: number }[]
  refund_amount: string
  reason_info: string
  buyer_message: string
  add_time: string
  seller_state: string
  seller_message: string
  admin_state: string
  admin_message: string
  pics: string[]
  split: boolean
  delay_state: number
  ship_state: number
}

/**
 * At ten per page, 23 refunds and 25 returns each fill three pages.
 */
const SEEDED_REFUNDS = 23
const SEEDED_RETURNS = 25
/**
 * Sums run in whole cents; the rounding matters as 19.99 * 100 falls just below 1999 in floating
 * point.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
const money = (c: number) => (c / 100).toFixed(2)
const day = (n: number) => `2026-12-${String(1 + (n % 27)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}`

function seeded(type: 'refund' | 'return', i: number): AfterSale {
  const order = orders[i % orders.length] ?? orders[0]!
  const line = order.lines[0]!
  const first = i === 0
  // The amount falls by 0.10 per step from the first line's price: i = 2 takes the 25.00 of order
  // 5 down to 24.80. Refunds where i % 4 is 3 cover the whole order, the others one piece of its
  // first line.
  return {
    refund_id: (type === 'refund' ? 1001 : 2001) + i,
    type,
    order_id: order.order_id,
    store_id: order.store_id,
    lines: type === 'refund' && i % 4 === 3 ? order.lines.map((l) => ({ line: l, num: l.goods_num })) : [{ line, num: 1 }],
    refund_amount: money(cents(line.goods_pay_price) - i * 10),
    reason_info: REASONS[i % REASONS.length]!.reason_info,
    buyer_message: `第${i + 1}次申请`,
    add_time: day(i),
    seller_state: first ? '同意' : i === 1 ? '待审核' : '不同意',
    seller_message: first ? '已同意退款' : '',
    admin_state: first ? '已完成' : '处理中',
    admin_message: first ? '款项已原路退回' : '',
    pics: first ? ['凭证甲', '凭证乙'] : [],
    split: first,
    delay_state: type === 'return' && i < 2 ? 1 : 0,
    ship_state: type === 'return' && i === 2 ? 1 : 0,
  }
}

/**
 * Both member maps are keyed by member id, while uploads and the two counters are shared by all
 * members.
 */
const state = {
  /** Each member's own requests, newest first. */
  mine: new Map<number, AfterSale[]>(),
  /** Returns each member has delayed. */
  delayed: new Map<number, Set<number>>(),
  /** Uploaded proof pictures: file name → the label it is drawn with. */
  uploads: new Map<string, string>(),
  nextId: 5000,
  nextUpload: 1,
}

// The seeded lists need no reset, since listOf copies a return before changing its delay_state.
onReset(() => {
  state.mine.clear()
  state.delayed.clear()
  state.uploads.clear()
  state.nextId = 5000
  state.nextUpload = 1
})

const seededRefunds = Array.from({ length: SEEDED_REFUNDS }, (_, i) => seeded('refund', i))
const seededReturns = Array.from({ length: SEEDED_RETURNS }, (_, i) => seeded('return', i))

function listOf(memberId: number, type: 'refund' | 'return'): AfterSale[] {
  const own = (state.mine.get(memberId) ?? []).filter((r) => r.type === type)
  const delayed = state.delayed.get(memberId) ?? new Set<number>()
  // A delayed return is copied with delay_state 0; writing to the shared seed would mark it
  // delayed for every member.
  const base = (type === 'refund' ? seededRefunds : seededReturns).map((r) =>
    delayed.has(r.refund_id) ? { ...r, delay_state: 0 } : r,
  )
  return [...own, ...base]
}

const storeName = (id: number) => storeById(id)?.store_name ?? ''

/**
 * Name, picture and list price come from the catalogue and fall back to empty text or '0.00' for
 * unknown goods, while spec, number and price paid come from the order line.
 */
function goodsOf(origin: string, line: OrderLine) {
  const g = goodsById(line.goods_id)
  return {
    goods_id: line.goods_id,
    goods_name: g?.goods_name ?? '',
    goods_img_360: g ? goodsPic(origin, g) : '',
    goods_spec: line.goods_spec,
    goods_price: g?.goods_price ?? '0.00',
    goods_num: line.goods_num,
    goods_pay_price: line.goods_pay_price,
  }
}

function listEntry(origin: string, r: AfterSale) {
  const head = { refund_id: r.refund_id, store_name: storeName(r.store_id), seller_state: r.seller_state, add_time: r.add_time, refund_amount: r.refund_amount }
  // A refund may cover several lines and so carries a goods_list; a return puts its line flat into
  // the entry, with the number being returned and its delay and ship states.
  if (r.type === 'refund') {
    return {
      ...head,
      goods_list: r.lines.map(({ line }) => {
        const g = goodsOf(origin, line)
        return { goods_img_360: g.goods_img_360, goods_name: g.goods_name, goods_spec: g.goods_spec }
      }),
    }
  }
  // A return has exactly one line, both when seeded and when posted, as refund_all_post creates
  // refunds only.
  const first = r.lines[0]!
  const g = goodsOf(origin, first.line)
  return { ...head, goods_img_360: g.goods_img_360, goods_name: g.goods_name, goods_spec: g.goods_spec, goods_num: first.num, delay_state: r.delay_state, ship_state: r.ship_state }
}

function page(req: MallRequest, type: 'refund' | 'return') {
  const m = memberByKey(req.fields.key)
  if (!m) return loginGone
  // Missing, zero or non-numeric values become 10, negative ones 1, so the division below never
  // meets zero.
  const size = Math.max(1, Number(req.fields.page) || 10)
  const cur = Math.max(1, Number(req.fields.curpage) || 1)
  const all = listOf(m.id, type)
  const total = Math.ceil(all.length / size)
  // For the 23 seeded refunds at size 10, page 3 takes slice(20, 30) and returns three rows; a
  // page past the end is empty with hasmore false.
  const rows = all.slice((cur - 1) * size, cur * size).map((r) => listEntry(req.origin, r))
  return ok({ [type === 'refund' ? 'refund_list' : 'return_list']: rows }, { hasmore: cur < total, page_total: total })
}

function record(req: MallRequest, type: 'refund' | 'return', id: string | undefined) {
  const m = memberByKey(req.fields.key)
  if (!m) return loginGone
  const r = listOf(m.id, type).find((x) => String(x.refund_id) === id)
  if (!r) return fail('记录不存在')
  const detail = {
    refund_sn: `RS${r.refund_id}`,
    reason_info: r.reason_info,
    refund_amount: r.refund_amount,
    buyer_message: r.buyer_message,
    seller_state: r.seller_state,
    seller_message: r.seller_message,
    admin_state: r.admin_state,
    admin_message: r.admin_message,
  }
  // The parts add up to the refund: 25.00 less 500 cents is 20.00, plus 3.00 and 2.00. It is
  // worked out for every record but sent only when split is set.
  const split = { refund_code: '支付宝', pay_amount: money(cents(r.refund_amount) - 500), pd_amount: '3.00', rcb_amount: '2.00' }
  return ok({
    [type === 'refund' ? 'refund' : 'return_info']: detail,
    pic_list: r.pics.map((label) => pic(req.origin, label, '#2b7de9')),
    ...(r.split ? { detail_array: split } : {}),
  })
}

/** The order a form names: a fixture order, or the member's own while the form applies to it. */
function orderOf(m: Member, id: string | undefined, form: 'line' | 'whole'): { order?: OrderFixture; own?: MemberOrder } {
  // Fixture orders win over a member's own with the same id and take either form, for every
  // member, at any time.
  const fixture = orders.find((o) => String(o.order_id) === id)
  if (fixture) return { order: fixture }
  const own = orderOfMember(m.id, id)
  // An own order that the form does not apply to comes back as {}, which callers answer like an
  // unknown order.
  if (!own || !(form === 'line' ? lineRefundable(own) : flagsOf(own).if_refund_cancel)) return {}
  const order: OrderFixture = {
    order_id: own.order_id,
    store_id: own.store_id,
    lines: linesOf(own).map((l) => ({ rec_id: l.rec_id, goods_id: l.goods_id, goods_num: l.goods_num, goods_pay_price: l.goods_pay_price, goods_spec: l.goods_spec })),
    gifts: (own.gifts ?? []).map((goods_name) => ({ goods_name, goods_num: 1 })),
  }
  // own goes along so that the post handlers can lock the real order; order is only a copy in the
  // common shape.
  return { order, own }
}

/** The proof pictures posted as refund_pic[0..2], as the labels they are drawn with. */
function proofs(req: MallRequest): string[] {
  // Empty slots are dropped. refund_1.jpg becomes 凭证1, while a name that was never uploaded is
  // itself used as the label.
  return [0, 1, 2].map((i) => req.fields[`refund_pic[${i}]`] ?? '').filter((n) => n !== '').map((n) => state.uploads.get(n) ?? n)
}

function remember(memberId: number, r: AfterSale): void {
  state.mine.set(memberId, [r, ...(state.mine.get(memberId) ?? [])])
}

type Fresh = Pick<AfterSale, 'refund_id' | 'add_time' | 'seller_state' | 'seller_message' | 'admin_state' | 'admin_message' | 'split' | 'delay_state' | 'ship_state'>

/** What a new request starts with. */
function fresh(): Fresh {
  // The counter is raised before it is read, so the first id is 5001, far above the seeds, which
  // end at 1023 and 2025. The time is UTC, cut after the minutes.
  return {
    refund_id: ++state.nextId,
    add_time: new Date().toISOString().slice(0, 16).replace('T', ' '),
    seller_state: '待审核',
    seller_message: '',
    admin_state: '待处理',
    admin_message: '',
    split: false,
    delay_state: 0,
    ship_state: 0,
  }
}

export default {
  'member_refund/refund_form': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const { order: o } = orderOf(m, req.fields.order_id, 'line')
    const line = o?.lines.find((l) => String(l.rec_id) === req.fields.order_goods_id)
    if (!o || !line) return fail('订单不存在')
    return ok({ order: { store_id: o.store_id, store_name: storeName(o.store_id) }, goods: goodsOf(req.origin, line), reason_list: REASONS })
  },

  'member_refund/refund_all_form': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const { order: o } = orderOf(m, req.fields.order_id, 'whole')
    if (!o) return fail('订单不存在')
    const all = o.lines.reduce((s, l) => s + cents(l.goods_pay_price), 0)
    return ok({
      order: { store_id: o.store_id, store_name: storeName(o.store_id), allow_refund_amount: money(all) },
      goods_list: o.lines.map((l) => goodsOf(req.origin, l)),
      gift_list: o.gifts,
    })
  },

  'member_refund/upload_pic': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const file = req.files.refund_pic
    // An empty upload is answered as ok with an err text, not as a failure.
    if (!file || file.size === 0) return ok({ err: '图片不能为空' })
    const n = state.nextUpload++
    const name = `refund_${n}.jpg`
    state.uploads.set(name, `凭证${n}`)
    return ok({ pic: pic(req.origin, `凭证${n}`, '#2b7de9'), file_name: name })
  },

  'member_refund/refund_post': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return fail('请登录')
    const { order: o, own } = orderOf(m, req.fields.order_id, 'line')
    const line = o?.lines.find((l) => String(l.rec_id) === req.fields.order_goods_id)
    if (!o || !line) return fail('订单不存在')
    const type = req.fields.refund_type === '2' ? 'return' : req.fields.refund_type === '1' ? 'refund' : null
    if (!type) return fail('参数错误')
    const reason = REASONS.find((r) => String(r.reason_id) === req.fields.reason_id)
    if (!reason) return fail('请选择退款原因')
    const amount = parseFloat(req.fields.refund_amount ?? '')
    // Written as !(amount > 0) so that NaN from a missing or unreadable amount is refused too; the
    // limit is the price paid for the line.
    if (!(amount > 0) || amount > Number(line.goods_pay_price)) return fail('退款金额有误')
    const num = type === 'return' ? parseInt(req.fields.goods_num ?? '', 10) : line.goods_num
    if (!(num > 0) || num > line.goods_num) return fail('退货数量有误')
    if (!req.fields.buyer_message) return fail('请填写退款说明')
    remember(m.id, {
      ...fresh(),
      type,
      order_id: o.order_id,
      store_id: o.store_id,
      lines: [{ line, num }],
      refund_amount: amount.toFixed(2),
      reason_info: reason.reason_info,
      buyer_message: req.fields.buyer_message,
      pics: proofs(req),
    })
    // A fixture order has no own and is never locked, so it can take further requests.
    if (own) own.locked = true
    return ok(1)
  },

  'member_refund/refund_all_post': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return fail('请登录')
    const { order: o, own } = orderOf(m, req.fields.order_id, 'whole')
    if (!o) return fail('订单不存在')
    if (!req.fields.buyer_message) return fail('请填写退款说明')
    remember(m.id, {
      ...fresh(),
      type: 'refund',
      order_id: o.order_id,
      store_id: o.store_id,
      lines: o.lines.map((line) => ({ line, num: line.goods_num })),
      refund_amount: money(o.lines.reduce((s, l) => s + cents(l.goods_pay_price), 0)),
      reason_info: '取消订单，全部退款',
      buyer_message: req.fields.buyer_message,
      pics: proofs(req),
    })
    if (own) own.locked = true
    return ok(1)
  },

  'member_refund/get_refund_list': (req) => page(req, 'refund'),
  'member_return/get_return_list': (req) => page(req, 'return'),
  'member_refund/get_refund_info': (req) => record(req, 'refund', req.fields.refund_id),
  'member_return/get_return_info': (req) => record(req, 'return', req.fields.return_id),

  'member_return/delay_form': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const r = listOf(m.id, 'return').find((x) => String(x.refund_id) === req.fields.return_id)
    if (!r || r.delay_state !== 1) return fail('该退货无需延迟')
    // 2002 has delay_state 1 and gets past the test above, hence its own refusal.
    if (r.refund_id === 2002) return fail('商家尚未选择未收到，暂不能延迟')
    return ok({ return_delay: 5, return_confirm: 7 })
  },

  'member_return/delay_post': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const r = listOf(m.id, 'return').find((x) => String(x.refund_id) === req.fields.return_id)
    if (!r || r.delay_state !== 1 || r.refund_id === 2002) return fail('该退货不能延迟')
    const mine = state.delayed.get(m.id) ?? new Set<number>()
    // From here on listOf shows the return with delay_state 0 to this member alone, which allows
    // one delay each.
    mine.add(r.refund_id)
    state.delayed.set(m.id, mine)
    return ok(1)
  },
} satisfies HandlerTable
