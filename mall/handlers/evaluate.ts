/**
 * Reviews: the first review of order 7 (the platform's own store, two lines:
 * rec_id 9 and 10) and order 8 (墨韵书画, one line, with store ratings), the
 * additional review of order 7, and the review picture upload. The member's
 * own orders (orders.ts) are reviewed too: a received order once, then once
 * again; so are its code orders (vr.ts), once finished. A member reviews each
 * order once; the reviews saved are kept by member and order.
 */
import { fail, ok, onReset, type Fields, type HandlerTable, type MallRequest } from '../core'
import { goodsById, storeById } from '../catalogue'
import { goodsPic } from '../listing'
import { loginGone, memberByKey, type Member } from '../state'
import { flagsOf, linesOf, orderOfMember, type OrderFixture } from '../orders'
import { markVrReviewed, vrToReview } from './vr'

const firstOrders: Record<string, FirstReview> = {
  '7': { store_id: 1, lines: [{ rec_id: 9, goods_id: 7 }, { rec_id: 10, goods_id: 14 }] },
  '8': { store_id: 2, lines: [{ rec_id: 11, goods_id: 1 }] },
}
const againOrders: Record<string, AgainReview> = {
  '7': [
    { geval_id: 701, goods_id: 7, content: '字很漂亮，装裱也好' },
    { geval_id: 702, goods_id: 14, content: '包装结实' },
  ],
}
type FirstReview = { store_id: number; lines: { rec_id: number; goods_id: number }[] }
type AgainReview = { geval_id: number; goods_id: number; content: string }[]

/** A member's own order as the first review sees it, while it may be reviewed. */
function firstOfOrder(o: OrderFixture | undefined): FirstReview | undefined {
  if (!o || !flagsOf(o).if_evaluation) return undefined
  return { store_id: o.store_id, lines: linesOf(o).map((l) => ({ rec_id: l.rec_id, goods_id: l.goods_id })) }
}

/** A member's own order as the additional review sees it: each line with what its first review said. */
function againOfOrder(m: Member, o: OrderFixture | undefined): AgainReview | undefined {
  if (!o || !flagsOf(o).if_evaluation_again) return undefined
  const first = state.saved.get(`${m.id}/save/${o.order_id}`)
  return linesOf(o).map((l) => ({ geval_id: l.rec_id, goods_id: l.goods_id, content: first?.[`goods[${l.rec_id}][comment]`] || '好评' }))
}

const firstOf = (m: Member, id: string | undefined) => firstOrders[id ?? ''] ?? firstOfOrder(orderOfMember(m.id, id))
const againOf = (m: Member, id: string | undefined) => againOrders[id ?? ''] ?? againOfOrder(m, orderOfMember(m.id, id))

/** Marks a member's own order reviewed once more, so its flags move on. */
function reviewed(m: Member, form: string, id: string | undefined): void {
  if (form === 'save_vr') return markVrReviewed(m, id)
  if (firstOrders[id ?? ''] || againOrders[id ?? '']) return
  const o = orderOfMember(m.id, id)
  if (o) o.evaluated = (o.evaluated ?? 0) + 1
}

const state = {
  /** What each member saved: "member id/form/order id" → the fields. */
  saved: new Map<string, Fields>(),
}

onReset(() => {
  state.saved.clear()
})

const goodsName = (id: number) => goodsById(id)?.goods_name ?? ''
const goodsImage = (origin: string, id: number) => {
  const g = goodsById(id)
  return g ? goodsPic(origin, g) : ''
}

const score = (v: string | undefined) => ['1', '2', '3', '4', '5'].includes(v ?? '')

function save(req: MallRequest, form: string, check: (f: Fields, m: Member) => string | null) {
  const m = memberByKey(req.fields.key)
  if (!m) return { ...fail('请登录'), login: '0' }
  const id = req.fields.order_id ?? ''
  const slot = `${m.id}/${form}/${id}`
  if (state.saved.has(slot)) return fail('该订单已评价')
  const problem = check(req.fields, m)
  if (problem) return fail(problem)
  state.saved.set(slot, { ...req.fields })
  reviewed(m, form, id)
  return ok(1)
}

function loaded(req: MallRequest, form: string): string | null {
  const m = memberByKey(req.fields.key)
  if (!m) return '请登录'
  return state.saved.has(`${m.id}/${form}/${req.fields.order_id ?? ''}`) ? '该订单已评价' : null
}

export default {
  'member_evaluate/index': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const o = firstOf(m, req.fields.order_id)
    if (!o) return fail('订单不存在')
    const done = loaded(req, 'save')
    if (done) return fail(done)
    const store = storeById(o.store_id)
    return ok({
      order_goods: o.lines.map((l) => ({ rec_id: l.rec_id, goods_id: l.goods_id, goods_name: goodsName(l.goods_id), goods_image_url: goodsImage(req.origin, l.goods_id) })),
      store_info: { store_id: o.store_id, store_name: store?.store_name ?? '', is_own_mall: store?.is_own_mall ?? 0 },
    })
  },

  'member_evaluate/save': (req) =>
    save(req, 'save', (f, m) => {
      const o = firstOf(m, f.order_id)
      if (!o) return '订单不存在'
      if (o.lines.some((l) => !score(f[`goods[${l.rec_id}][score]`]))) return '请为商品评分'
      const own = storeById(o.store_id)?.is_own_mall === 1
      if (!own && !['store_desccredit', 'store_servicecredit', 'store_deliverycredit'].every((k) => score(f[k]))) return '请为店铺评分'
      return null
    }),

  'member_evaluate/again': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const list = againOf(m, req.fields.order_id)
    if (!list) return fail('该订单不能追加评价')
    const done = loaded(req, 'save_again')
    if (done) return fail(done)
    return ok({
      evaluate_goods: list.map((e) => ({ geval_id: e.geval_id, geval_goodsname: goodsName(e.goods_id), geval_goodsimage: goodsImage(req.origin, e.goods_id), geval_content: e.content })),
    })
  },

  'member_evaluate/save_again': (req) =>
    save(req, 'save_again', (f, m) => (againOf(m, f.order_id) ? null : '该订单不能追加评价')),

  'member_evaluate/vr': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const o = vrToReview(m, req.fields.order_id)
    if (typeof o === 'string') return fail(o)
    return ok({ order_info: { goods_id: o.goods_id, goods_name: goodsName(o.goods_id), goods_image_url: goodsImage(req.origin, o.goods_id) } })
  },

  'member_evaluate/save_vr': (req) =>
    save(req, 'save_vr', (f, m) => {
      const o = vrToReview(m, f.order_id)
      if (typeof o === 'string') return o
      return score(f[`goods[${o.goods_id}][score]`]) ? null : '请为商品评分'
    }),

} satisfies HandlerTable
