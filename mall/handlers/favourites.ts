/**
 * The member's favourite goods and stores and the footprints (goods browsed),
 * page by page. The favourites are the ones the goods and store pages add and
 * remove; a goods favourite's id is the goods id. A footprint is left by each
 * goods page a member opens. The demo member keeps a dozen favourite goods,
 * three stores and a dozen footprints.
 */
import { goodsById, storeById, goods as catalogue, type GoodsFixture } from '../catalogue'
import { ok, onReset, pic, type HandlerTable, type MallRequest, type Reply } from '../core'
import { goodsPic } from '../listing'
import { favourites, loginGone, memberByKey, type Member } from '../state'
import { paged, storeFavourites } from './stores'

/** Member id → goods ids browsed, oldest first. */
const footprints = new Map<number, number[]>()

const DEMO = 1
onReset(() => {
  footprints.clear()
  favourites.set(DEMO, new Set(Array.from({ length: 12 }, (_, i) => i + 1)))
  storeFavourites.set(DEMO, new Set([1, 2, 3]))
  footprints.set(DEMO, Array.from({ length: 12 }, (_, i) => 40 - i))
})

/** Records that the member opened the goods page: the goods becomes the newest footprint, once. */
export function leaveFootprint(memberId: number, goodsId: number): void {
  footprints.set(memberId, [...(footprints.get(memberId) ?? []).filter((id) => id !== goodsId), goodsId])
}

/** Newest first. */
const newestFirst = (ids: Iterable<number>) => [...ids].reverse()
const known = (ids: number[]): GoodsFixture[] => ids.map(goodsById).filter((g): g is GoodsFixture => g !== undefined)

const asMember = (fn: (req: MallRequest, m: Member) => Reply) => (req: MallRequest) => {
  const m = memberByKey(req.fields.key)
  return m ? fn(req, m) : loginGone
}

export default {
  'member_favorites/favorites_list': asMember((req, m) =>
    paged(req, known(newestFirst(favourites.get(m.id) ?? [])), (page) => ({
      favorites_list: page.map((g) => ({
        fav_id: g.goods_id,
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image_url: goodsPic(req.origin, g),
        goods_price: g.goods_price,
      })),
    })),
  ),

  'member_favorites/favorites_info': asMember((req, m) => {
    const g = goodsById(Number(req.fields.fav_id))
    const kept = g !== undefined && (favourites.get(m.id)?.has(g.goods_id) ?? false)
    return ok({ favorites_info: kept ? { fav_id: g.goods_id, goods_id: g.goods_id } : {} })
  }),

  'member_favorites_store/favorites_list': asMember((req, m) => {
    const list = newestFirst(storeFavourites.get(m.id) ?? []).flatMap((id) => storeById(id) ?? [])
    const fans = (storeId: number) => [...storeFavourites.values()].filter((s) => s.has(storeId)).length
    return paged(req, list, (page) => ({
      favorites_list: page.map((s) => ({
        store_id: s.store_id,
        store_name: s.store_name,
        store_avatar_url: pic(req.origin, s.store_name, '#7a4fd1'),
        store_collect: s.store_collect + fans(s.store_id),
        goods_count: catalogue.filter((g) => g.store_id === s.store_id).length,
      })),
    }))
  }),

  'member_goodsbrowse/browse_list': asMember((req, m) =>
    paged(req, known(newestFirst(footprints.get(m.id) ?? [])), (page) => ({
      goodsbrowse_list: page.map((g) => ({
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image_url: goodsPic(req.origin, g),
        goods_promotion_price: g.goods_price,
      })),
    })),
  ),

  'member_goodsbrowse/browse_clearall': asMember((_req, m) => {
    footprints.delete(m.id)
    return ok(1)
  }),
} satisfies HandlerTable
