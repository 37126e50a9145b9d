/**
 * Reviews: the first review of order 7 (the platform's own store, two lines:
 * rec_id 9 and 10) and order 8 (墨韵书画, one line, with store ratings), the
 * additional review of order 7, the review of virtual-code order 30, and the
 * review picture upload. A member reviews each order once; the reviews saved
 * are kept by member and order.
 */
import { fail, ok, onReset, type Fields, type HandlerTable, type MallRequest } from '../core'
import { goodsById, storeById } from '../catalogue'
import { goodsPic } from '../listing'
import { loginGone, memberByKey } from '../state'

const firstOrders: Record<string, { store_id: number; lines: { rec_id: number; goods_id: number }[] }> = {
  '7': { store_id: 1, lines: [{ rec_id: 9, goods_id: 7 }, { rec_id: 10, goods_id: 14 }] },
  '8': { store_id: 2, lines: [{ rec_id: 11, goods_id: 1 }] },
}
const againOrders: Record<string, { geval_id: number; goods_id: number; content: string }[]> = {
  '7': [
    { geval_id: 701, goods_id: 7, content: '字很漂亮，装裱也好' },
    { geval_id: 702, goods_id: 14, content: '包装结实' },
  ],
}
const vrOrders: Record<string, { goods_id: number }> = { '30': { goods_id: 8 } }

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

function save(req: MallRequest, form: string, check: (f: Fields) => string | null) {
  const m = memberByKey(req.fields.key)
  if (!m) return { ...fail('请登录'), login: '0' }
  const id = req.fields.order_id ?? ''
  const slot = `${m.id}/${form}/${id}`
  if (state.saved.has(slot)) return fail('该订单已评价')
  const problem = check(req.fields)
  if (problem) return fail(problem)
  state.saved.set(slot, { ...req.fields })
  return ok(1)
}

function loaded(req: MallRequest, form: string): string | null {
  const m = memberByKey(req.fields.key)
  if (!m) return '请登录'
  return state.saved.has(`${m.id}/${form}/${req.fields.order_id ?? ''}`) ? '该订单已评价' : null
}

export default {
  'member_evaluate/index': (req) => {
    if (!memberByKey(req.fields.key)) return loginGone
    const o = firstOrders[req.fields.order_id ?? '']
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
    save(req, 'save', (f) => {
      const o = firstOrders[f.order_id ?? '']
      if (!o) return '订单不存在'
      if (o.lines.some((l) => !score(f[`goods[${l.rec_id}][score]`]))) return '请为商品评分'
      const own = storeById(o.store_id)?.is_own_mall === 1
      if (!own && !['store_desccredit', 'store_servicecredit', 'store_deliverycredit'].every((k) => score(f[k]))) return '请为店铺评分'
      return null
    }),

  'member_evaluate/again': (req) => {
    if (!memberByKey(req.fields.key)) return loginGone
    const list = againOrders[req.fields.order_id ?? '']
    if (!list) return fail('该订单不能追加评价')
    const done = loaded(req, 'save_again')
    if (done) return fail(done)
    return ok({
      evaluate_goods: list.map((e) => ({ geval_id: e.geval_id, geval_goodsname: goodsName(e.goods_id), geval_goodsimage: goodsImage(req.origin, e.goods_id), geval_content: e.content })),
    })
  },

  'member_evaluate/save_again': (req) =>
    save(req, 'save_again', (f) => (againOrders[f.order_id ?? ''] ? null : '该订单不能追加评价')),

  'member_evaluate/vr': (req) => {
    if (!memberByKey(req.fields.key)) return loginGone
    const o = vrOrders[req.fields.order_id ?? '']
    if (!o) return fail('订单不存在')
    const done = loaded(req, 'save_vr')
    if (done) return fail(done)
    return ok({ order_info: { goods_id: o.goods_id, goods_name: goodsName(o.goods_id), goods_image_url: goodsImage(req.origin, o.goods_id) } })
  },

  'member_evaluate/save_vr': (req) =>
    save(req, 'save_vr', (f) => {
      const o = vrOrders[f.order_id ?? '']
      if (!o) return '订单不存在'
      return score(f[`goods[${o.goods_id}][score]`]) ? null : '请为商品评分'
    }),

} satisfies HandlerTable
