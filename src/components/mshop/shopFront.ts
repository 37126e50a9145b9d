/** The micro-shop front's records: the shop, its goods cards and its class tree. */
import type { Fields } from '@/api'
import { priceFields, type PriceRange, type SortChoice } from '@/components/goods/goodsListQuery'
import { toGoodsSummary, type GoodsSummary } from '@/components/goods/goodsSummary'
import { isRecord, rec, str, type Rec } from '@/utils/parse'
import { orderedEntries, orderedValues } from '@/utils/orderedJson'

export interface ShopInfo {
  mshop_bg_image: string
  member_avatar: string
  mshop_name: string
  mshop_info: string
  member_name: string
  relation: string
}

export function toShopInfo(v: unknown): ShopInfo | null {
  if (!isRecord(v)) return null
  return {
    mshop_bg_image: str(v.mshop_bg_image),
    member_avatar: str(v.member_avatar),
    mshop_name: str(v.mshop_name),
    mshop_info: str(v.mshop_info),
    member_name: str(v.member_name),
    relation: str(v.relation),
  }
}

/** The follow entry of the shop's sheet: none while `relation` is empty or 3. */
export function followEntry(relation: string): { label: string; kvo: 'addfollow' | 'delfollow' } | null {
  if (relation === '' || relation === '3') return null
  return relation === '1' ? { label: '收藏小店', kvo: 'addfollow' } : { label: '取消收藏', kvo: 'delfollow' }
}

/** A goods of the shop: a goods card with the shop goods record id (`dsv_id`) and the sales as the shop counts them. */
export interface ShopGoods extends GoodsSummary {
  dsv_id: string
}

export function toShopGoods(r: Rec): ShopGoods {
  const g = toGoodsSummary(r)
  if (r.sale_count !== undefined) g.goods_salenum = str(r.sale_count)
  return { ...g, dsv_id: str(r.dsv_id) }
}

export interface ShopClass {
  id: string
  name: string
  children: { id: string; name: string }[]
}

/**
 * The shop's class tree from `get_dsv_class`, read in order: groups in order
 * (a list, or a map keyed by number), each a map of classes by id holding a
 * map of sub-classes by id, every map in the server's order.
 */
export function classTreeOf(body: unknown): ShopClass[] {
  const out: ShopClass[] = []
  for (const group of orderedValues(rec(rec(body).datas).gc_list)) {
    for (const [id, c] of orderedEntries(rec(group).class)) {
      const children = orderedEntries(rec(c).class).map(([cid, sub]) => ({ id: cid, name: str(rec(sub).gc_name) }))
      out.push({ id, name: str(rec(c).gc_name), children })
    }
  }
  return out
}

/** The shop goods list's sorts (keys: 2 price, 3 sales, 5 popularity; orders: 1 ascending, 2 descending). */
export const SHOP_SORT_MENU: readonly SortChoice[] = [
  { label: '综合排序', key: '', order: '' },
  { label: '价格从高到低', key: '2', order: '2' },
  { label: '价格从低到高', key: '2', order: '1' },
  { label: '人气排序', key: '5', order: '2' },
]
export const SHOP_SORT_SALES: SortChoice = { label: '销量优先', key: '3', order: '2' }

/** The fields of one page of `dsv_goods_list`: each only when set, the range only when both ends are above 0. */
export function shopListFields(
  shop: { dsvId: string; gcId: string; keyword: string },
  sort: { key: string; order: string },
  range: PriceRange,
  curpage: number,
): Fields {
  const out: Fields = { page: 10, curpage }
  if (sort.key !== '') out.key = sort.key
  if (sort.order !== '') out.order = sort.order
  Object.assign(out, priceFields(range))
  if (shop.keyword !== '') out.keyword = shop.keyword
  if (shop.gcId !== '') out.gc_id = shop.gcId
  out.dsv_id = shop.dsvId
  return out
}

/** One promotable goods of the goods library, with the promoter's commission. */
export interface LibraryGoods {
  goods_id: string
  goods_commonid: string
  goods_name: string
  goods_image_url: string
  goods_price: string
  sale_count: string
  dsv_commis_rate: string
  dsv_commis_amount: string
}

export const toLibraryGoods = (r: Rec): LibraryGoods => ({
  goods_id: str(r.goods_id),
  goods_commonid: str(r.goods_commonid),
  goods_name: str(r.goods_name),
  goods_image_url: str(r.goods_image_url),
  goods_price: str(r.goods_price),
  sale_count: str(r.sale_count),
  dsv_commis_rate: str(r.dsv_commis_rate),
  dsv_commis_amount: str(r.dsv_commis_amount),
})

/** The library's one filter: the class over the keyword over the brand; the session key only with a session. */
export function libraryFields(q: { gcid: string; keyword: string; bid: string }, key: string, curpage: number): Fields {
  const out: Fields = { page: 10, curpage }
  if (q.gcid !== '') out.gc_id = q.gcid
  else if (q.keyword !== '') out.keyword = q.keyword
  else if (q.bid !== '') out.b_id = q.bid
  if (key !== '') out.key = key
  return out
}
