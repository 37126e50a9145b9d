/** Goods detail (which leaves the member's footprint), description, reviews, the member's cart add and the virtual goods' first step. */
import { goods, goodsById, type GoodsFixture } from '../catalogue'
import { fail, ok, pic, type HandlerTable, type MallRequest } from '../core'
import { isFavourite, loginGone, memberByKey, storeImId } from '../state'
import { outlets } from '../outlets'
import { leaveFootprint } from './favourites'
import {
  bodyOf,
  contractsOf,
  creditOf,
  extrasOf,
  familyOf,
  promotionOf,
  reviewMatches,
  reviewsOf,
  specKey,
  storeOf,
} from '../goods-detail'

/**
 * Takes digits only: "12" gives 12, while "1.5", "-3", "" and a missing field give NaN. Callers
 * rely on two traits of NaN: it fails comparisons such as `>= 1`, and it is falsy, so `||` can put
 * a default in its place.
 */
const wholeNumber = (v: string | undefined): number => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN)

function fixture(req: MallRequest): GoodsFixture | undefined {
  return goodsById(wholeNumber(req.fields.goods_id))
}

function goodsInfo(req: MallRequest, g: GoodsFixture) {
  const family = familyOf(g.goods_id)
  // The ids of the spec values this goods has within its family; an empty list when it belongs to
  // none.
  const own = family?.members[g.goods_id] ?? []
  const promo = promotionOf(g)
  // `goods_spec` pairs each of the goods' value ids with its text, found by looking for the value
  // group that holds the id. With groups {1: {11: "red"}, 2: {21: "L"}} and own ids 11 and 21 it
  // becomes {11: "red", 21: "L"}. An id in no group gets "".
  const specs = family
    ? {
        spec_name: family.spec_name,
        spec_value: family.spec_value,
        goods_spec: Object.fromEntries(
          own.map((id) => [id, Object.values(family.spec_value).find((vals) => id in vals)?.[id] ?? '']),
        ),
      }
    : { spec_name: null, spec_value: null, goods_spec: '' }
  // The order matters: `specs` and `promo` are spread last, so a running promotion's fields
  // replace the neutral defaults above them (`promotion_type` "", `upper_limit` "0" and so on).
  // Moved to the front, they would be overwritten by those defaults. `cart` is "0" under the same
  // condition on which `cart_add` refuses the goods.
  return {
    goods_id: String(g.goods_id),
    goods_commonid: String(g.goods_commonid),
    goods_name: g.goods_name,
    goods_jingle: g.goods_jingle,
    goods_price: g.goods_price,
    goods_marketprice: g.goods_marketprice,
    goods_promotion_price: typeof promo.promotion_price === 'string' ? promo.promotion_price : g.goods_price,
    goods_storage: String(g.goods_storage),
    goods_salenum: String(g.goods_salenum),
    goods_unit: '件',
    evaluation_count: String(reviewsOf(req.origin, g).length),
    cart: g.is_virtual === '1' || g.is_fcode === '1' ? '0' : '1',
    is_virtual: g.is_virtual,
    virtual_indate: '0',
    virtual_limit: '0',
    is_presell: g.is_presell,
    presell_deliverdate: '0',
    is_fcode: g.is_fcode,
    is_chain: outlets.some((o) => o.goods.some((x) => x.goods_id === g.goods_id)) ? '1' : '0',
    is_batch: 0,
    batch_price: [],
    is_member_price: '0',
    promotion_type: '',
    promotion_price: '',
    title: '',
    down_price: '',
    lower_limit: '0',
    explain: '',
    upper_limit: '0',
    remark: '',
    hdtime: '',
    pintuan_promotion: '0',
    contractlist: contractsOf(req.origin, g),
    ...specs,
    ...promo,
  }
}

function detail(req: MallRequest, g: GoodsFixture) {
  const store = storeOf(g)
  const family = familyOf(g.goods_id)
  const reviews = reviewsOf(req.origin, g)
  // A score of 4 or more counts as good. Two good reviews out of three give a `good_percent` of
  // 67; without reviews the percentage is set to 100, which also avoids dividing by zero.
  const good = reviews.filter((r) => r.score >= 4).length
  // `spec_list` goes the opposite way to `goods_spec`: it leads from a combination of spec values,
  // joined by `specKey`, to the id of the family member that has them. It is an empty array for
  // goods without a family. A store that isn't found still gives a full `store_info`, with an
  // empty name.
  return {
    goods_info: goodsInfo(req, g),
    goods_image: [1, 2, 3].map((n) => pic(req.origin, `${g.goods_name.slice(0, 4)} ${n}`, g.color)).join(','),
    spec_list: family ? Object.fromEntries(Object.entries(family.members).map(([id, vals]) => [specKey(vals), id])) : [],
    store_info: {
      store_id: String(g.store_id),
      store_name: store?.store_name ?? '',
      default_im: String(storeImId(g.store_id)),
      is_own_mall: store?.is_own_mall ?? 0,
      store_credit: creditOf(g.store_id),
    },
    goods_hair_info: {
      area_name: '上海 浦东新区',
      if_store_cn: g.goods_storage > 0 ? '有货' : '无货',
      content: '运费：免运费',
      if_store: g.goods_storage > 0,
    },
    ...extrasOf(req.origin, g),
    goods_commend_list: goods
      .filter((x) => x.store_id === g.store_id && x.goods_id !== g.goods_id)
      .slice(0, 4)
      .map((x) => ({
        goods_id: String(x.goods_id),
        goods_image_url: pic(req.origin, x.goods_name.slice(0, 4), x.color),
        goods_name: x.goods_name,
        goods_promotion_price: x.goods_price,
      })),
    goods_eval_list: reviews.slice(0, 3).map((r) => r.record),
    goods_evaluate_info: { good_percent: reviews.length ? Math.round((good * 100) / reviews.length) : 100 },
    is_favorate: isFavourite(req.fields.key, g.goods_id),
    voucher: g.store_id === 3,
    video_path: '',
  }
}

/**
 * NaN for a missing or malformed quantity, so callers test `!(quantity >= 1)`. Written as
 * `quantity < 1`, the test would let NaN through.
 */
function quantityOf(req: MallRequest): number {
  return wholeNumber(req.fields.quantity)
}

export default {
  'goods/goods_detail': (req) => {
    const g = fixture(req)
    if (!g) return fail('商品不存在')
    const m = memberByKey(req.fields.key)
    // Runs after the goods is known to exist, so an unknown id leaves no footprint. A guest gets
    // the same detail without one.
    if (m) leaveFootprint(m.id, g.goods_id)
    return ok(detail(req, g))
  },

  'goods/goods_body': (req) => {
    const g = fixture(req)
    // Answers with raw HTML instead of the usual envelope, so an unknown goods gives an empty page
    // and not a `fail` reply.
    return { raw: g ? bodyOf(req.origin, g) : '', type: 'text/html; charset=utf-8' }
  },

  'goods/goods_evaluate': (req) => {
    const g = fixture(req)
    if (!g) return fail('商品不存在')
    // `page` is the number of rows and `curpage` the page wanted. Zero, missing and malformed
    // values fall back to 10 and 1.
    const size = wholeNumber(req.fields.page) || 10
    const page = wholeNumber(req.fields.curpage) || 1
    // The type filter runs before the slice, so `hasmore` counts matching reviews only. With 23 of
    // them and size 10, page 2 has more (20 < 23), and page 3 returns the last 3 and has none (30
    // < 23 is false).
    const all = reviewsOf(req.origin, g).filter((r) => reviewMatches(r, req.fields.type ?? ''))
    const slice = all.slice((page - 1) * size, page * size)
    return ok({ goods_eval_list: slice.map((r) => r.record) }, { hasmore: page * size < all.length })
  },

  'member_cart/cart_add': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const g = fixture(req)
    const quantity = quantityOf(req)
    if (!g || !(quantity >= 1)) return fail('参数错误')
    if (g.is_virtual === '1' || g.is_fcode === '1') return fail('该商品不能加入购物车')
    const promo = promotionOf(g)
    const upper = Number(promo.upper_limit ?? 0)
    const held = m.cart.get(g.goods_id) ?? 0
    // The limit covers what the cart already holds: with a limit of 2 and 1 held, adding 2 makes 3
    // and is refused. This comes before the stock check, so a request that breaks both rules gets
    // the reply carrying the `spike` mark.
    if (promo.promotion_type === 'spike' && held + quantity > upper) return fail(`秒杀商品每人限购${upper}件`, { spike: 1 })
    if (held + quantity > g.goods_storage) return fail('库存不足')
    // Stores the new total, not the amount added. Every refusal returns before this line, so a
    // refused request leaves the cart as it was.
    m.cart.set(g.goods_id, held + quantity)
    return ok(1)
  },

  'member_vr_buy/buy_step1': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // The goods id arrives in `cart_id` here, so `fixture`, which reads `goods_id`, can't be used.
    const g = goodsById(wholeNumber(req.fields.cart_id))
    const quantity = quantityOf(req)
    if (!g || g.is_virtual !== '1' || !(quantity >= 1)) return fail('参数错误')
    // Zero, also used when the promotion names no limit, means unlimited; hence the `limit > 0`
    // test below.
    const limit = Number(promotionOf(g).virtual_limit ?? 0)
    if (limit > 0 && quantity > limit) return fail(`每人次限购${limit}件`)
    if (quantity > g.goods_storage) return fail('库存不足')
    return ok({ goods_info: { goods_id: String(g.goods_id), goods_name: g.goods_name, quantity: String(quantity) } })
  },
} satisfies HandlerTable
