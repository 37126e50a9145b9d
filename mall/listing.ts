/**
 * Goods as the lists send them: the card of a goods list (GoodsSummary) and
 * the small card of a block or a store row. Several handler files answer with them.
 */
import { channelOf, goods, storeById, type GoodsFixture } from './catalogue'
import { pic } from './core'

export const goodsPic = (origin: string, g: GoodsFixture) => pic(origin, g.goods_name, g.color)

// Flags the list cards show, spread over the catalogue.
export const hasGift = (g: GoodsFixture) => g.goods_id % 6 === 0
export const inXianshi = (g: GoodsFixture) => g.goods_id % 5 === 0
const soleFlag = (g: GoodsFixture) => g.goods_id % 9 === 0
export const ownMall = (g: GoodsFixture) => storeById(g.store_id)?.is_own_mall === 1

export function goodsSummary(origin: string, g: GoodsFixture) {
  const store = storeById(g.store_id)
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_jingle: g.goods_jingle,
    goods_image_url: goodsPic(origin, g),
    goods_price: g.goods_price,
    goods_marketprice: g.goods_marketprice,
    goods_salenum: g.goods_salenum,
    sole_flag: soleFlag(g),
    is_virtual: g.is_virtual,
    is_presell: g.is_presell,
    is_fcode: g.is_fcode,
    group_flag: g.pintuan,
    xianshi_flag: inXianshi(g),
    have_gift: hasGift(g) ? '1' : '0',
    is_own_mall: ownMall(g) ? 1 : 0,
    store_id: g.store_id,
    store_name: store?.store_name ?? '',
    tip: channelOf(g).tip,
  }
}

export function homeGoods(origin: string, ids: number[]) {
  return ids
    .map((id) => goods.find((g) => g.goods_id === id))
    .filter((g): g is GoodsFixture => g !== undefined)
    .map((g) => ({ goods_id: g.goods_id, goods_name: g.goods_name, goods_image: goodsPic(origin, g), goods_promotion_price: g.goods_price }))
}
