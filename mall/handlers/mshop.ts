/**
 * The micro-shop front and the goods library: the shop of member 5
 * (`microShop` in catalogue.ts), its goods, its class tree (class maps keyed
 * by number, sent out of numeric order), following a shop, and the goods a
 * promoter may add to a shop of their own.
 */
import { classes, goods, goodsById, microShop, type GoodsFixture } from '../catalogue'
import { fail, inOrder, ok, okInOrder, onReset, pic, type HandlerTable, type MallRequest } from '../core'
import { goodsPic, goodsSummary } from '../listing'
import { loginGone, mall, memberByKey } from '../state'
import { filterGoods, popularity } from './storefront'

/** Shop goods by owner: member id → records with their shop goods id. */
const shops = new Map<number, { dsv_id: number; goods_id: number }[]>()
/** Who follows which shop: member id → owner ids. */
const follows = new Map<number, Set<number>>()
/**
 * Raised before use, so the first goods a member adds gets 501. The filler records made on reset
 * use 60 plus a goods id of at most 25, which keeps them at 85 or below.
 */
let nextDsvId = 500

onReset(() => {
  shops.clear()
  follows.clear()
  nextDsvId = 500
  // Copies the records into a new array, so goods added to the shop later don't end up in the
  // catalogue's `microShop`.
  const own = microShop.goods.map((g) => ({ ...g }))
  // Enough goods for three pages of ten.
  for (const g of goods) if (g.goods_id <= 25 && !own.some((o) => o.goods_id === g.goods_id)) own.push({ dsv_id: 60 + g.goods_id, goods_id: g.goods_id })
  shops.set(microShop.owner, own)
})

/**
 * `dsv_id` in the request is the owner's member id, unlike the `dsv_id` of a goods record. A
 * missing or non-numeric value becomes NaN, which is no key of `shops`, and so gives undefined.
 */
const ownerOf = (req: MallRequest): number | undefined => {
  const id = Number(req.fields.dsv_id)
  return shops.has(id) ? id : undefined
}

function shopGoods(owner: number): (GoodsFixture & { dsv_id: number })[] {
  // `flatMap` drops a record whose goods isn't found. The spread makes a new object, so `dsv_id`
  // is not written onto the catalogue's goods.
  return (shops.get(owner) ?? []).flatMap((s) => {
    const g = goodsById(s.goods_id)
    return g ? [{ ...g, dsv_id: s.dsv_id }] : []
  })
}

/** "" for a guest, 3 for the owner, 2 when followed, else 1. */
function relation(req: MallRequest, owner: number): string {
  const m = memberByKey(req.fields.key)
  if (!m) return ''
  if (m.id === owner) return '3'
  return follows.get(m.id)?.has(owner) ? '2' : '1'
}

/** The shop's class tree, its class maps in an order that is not numeric. */
function classTree() {
  const name = (id: number) => classes.find((c) => c.gc_id === id)?.gc_name ?? ''
  // Builds an [id, class] pair for `inOrder`. A plain object would not do: JavaScript lists
  // integer-like keys in ascending order, so 3 would come out before 12.
  const cls = (id: number, subs: number[]) =>
    [id, { gc_name: name(id), class: inOrder(subs.map((s) => [s, { gc_name: name(s) }])) }] as const
  // Group 1 lists 国画 (12) before 家居 (3); group 2 lists 零食 (22) before 茶叶 (21).
  return [{ class: inOrder([cls(12, [121]), cls(3, [311, 31])]) }, { class: inOrder([cls(22, [221]), cls(21, [211])]) }]
}

/**
 * `key` picks the measure and `order` the direction: "1" is ascending, anything else descending.
 * Prices 30 and 10 with key "2" and order "1" come out as 10, 30. Without a known key the list
 * keeps its order. The `slice` is there because `sort` works in place and would reorder the
 * caller's array.
 */
function sorted<T extends GoodsFixture>(list: T[], key: string | undefined, order: string | undefined): T[] {
  const dir = order === '1' ? 1 : -1
  const by: Record<string, (g: T) => number> = {
    '2': (g) => Number(g.goods_price),
    '3': (g) => g.goods_salenum,
    '5': (g) => popularity(g),
  }
  const f = key ? by[key] : undefined
  return f ? list.slice().sort((a, b) => dir * (f(a) - f(b))) : list
}

/**
 * With 23 rows and size 10 there are 3 pages; page 3 takes rows 20 to 22 and has no more after it.
 * An empty list still counts as one page. A zero or non-numeric size becomes 10 and a negative one
 * 1.
 */
function page<T>(list: T[], req: MallRequest): { rows: T[]; hasmore: boolean; page_total: number } {
  const size = Math.max(1, Number(req.fields.page) || 10)
  const cur = Math.max(1, Number(req.fields.curpage) || 1)
  const total = Math.max(1, Math.ceil(list.length / size))
  return { rows: list.slice((cur - 1) * size, cur * size), hasmore: cur < total, page_total: total }
}

export default {
  'distribute/get_dsv_info': (req) => {
    const owner = ownerOf(req)
    if (owner === undefined) return fail('小店不存在')
    const m = mall.members.get(owner)
    return ok({
      member_info: {
        mshop_bg_image: pic(req.origin, '小店背景', '#ff5a6e'),
        member_avatar: pic(req.origin, '店主', '#7a4fd1'),
        mshop_name: `${m?.name ?? ''}的好物小店`,
        mshop_info: '店主亲选，好物直达',
        member_name: m?.name ?? '',
        relation: relation(req, owner),
      },
      goods_list: shopGoods(owner)
        .slice(0, 6)
        .map((g) => ({ goods_id: g.goods_id, dsv_id: g.dsv_id, goods_image_url: goodsPic(req.origin, g), goods_name: g.goods_name, goods_price: g.goods_price })),
    })
  },

  'distribute/get_dsv_class': (req) =>
    ownerOf(req) === undefined ? fail('小店不存在') : okInOrder({ gc_list: classTree() }),

  'distribute/dsv_goods_list': (req) => {
    const owner = ownerOf(req)
    if (owner === undefined) return fail('小店不存在')
    const f = req.fields
    // The filter only decides which goods ids are wanted. The rows come from the shop's own
    // records, which carry the `dsv_id` the reply needs.
    const wanted = new Set(filterGoods({ gc_id: f.gc_id ?? '', keyword: f.keyword ?? '', price_from: f.price_from ?? '', price_to: f.price_to ?? '' }).map((g) => g.goods_id))
    const list = sorted(
      shopGoods(owner).filter((g) => wanted.has(g.goods_id)),
      f.key,
      f.order,
    )
    const { rows, hasmore, page_total } = page(list, req)
    return ok(
      { goods_list: rows.map((g) => ({ ...goodsSummary(req.origin, g), dsv_id: g.dsv_id, sale_count: g.goods_salenum })) },
      { hasmore, page_total },
    )
  },

  'member_index/addfollow': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // `mid` is the shop owner's member id, the key of `shops`.
    const owner = Number(req.fields.mid)
    if (!shops.has(owner)) return fail('小店不存在')
    if (owner === m.id) return fail('不能收藏自己的小店')
    // A set makes following the same shop twice harmless. It is stored back because a member's
    // first follow creates it.
    const set = follows.get(m.id) ?? new Set<number>()
    set.add(owner)
    follows.set(m.id, set)
    return ok(1)
  },

  'member_index/delfollow': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // Also answers with success when the shop wasn't followed.
    follows.get(m.id)?.delete(Number(req.fields.mid))
    return ok(1)
  },

  'member_distri/search': (req) => {
    const f = req.fields
    const list = filterGoods({ gc_id: f.gc_id ?? '', keyword: f.keyword ?? '', b_id: f.b_id ?? '' })
    const { rows, hasmore, page_total } = page(list, req)
    // The commission is a tenth of the price, so "59.90" gives "5.99". `dsv_commis_rate` states
    // the same share as a percentage, so the two must change together.
    return ok(
      {
        goods_list: rows.map((g) => ({
          goods_id: g.goods_id,
          goods_commonid: g.goods_commonid,
          goods_name: g.goods_name,
          goods_image_url: goodsPic(req.origin, g),
          goods_price: g.goods_price,
          sale_count: g.goods_salenum,
          dsv_commis_rate: '10',
          dsv_commis_amount: (Number(g.goods_price) / 10).toFixed(2),
        })),
      },
      { hasmore, page_total },
    )
  },

  'member_distri/dsv_add_goods': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // `id` is a `goods_commonid`, which several goods may share; the first match in catalogue
    // order is the one added.
    const g = goods.find((x) => String(x.goods_commonid) === req.fields.id)
    if (!g) return fail('商品不存在')
    const own = shops.get(m.id) ?? []
    if (own.some((s) => s.goods_id === g.goods_id)) return fail('该商品已在小店中')
    own.push({ dsv_id: ++nextDsvId, goods_id: g.goods_id })
    // Storing the array opens a shop for a member who had none: from then on `ownerOf` accepts
    // their id and others can follow them.
    shops.set(m.id, own)
    return ok(1)
  },
} satisfies HandlerTable
