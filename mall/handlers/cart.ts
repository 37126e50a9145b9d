/**
 * The member cart: the list grouped by store with tags, gifts, store rules,
 * free voucher templates and the add-on purchase rules, quantity changes and
 * deletes. The cart itself is the member's (state.ts), which `cart_add` and
 * `cart_batchadd` fill as well. A line's `cart_id` is its goods id + 100.
 */
import { goodsById, storeById, storeVouchers, type GoodsFixture } from '../catalogue'
import { fail, ok, pic, type HandlerTable } from '../core'
import { loginGone, memberByKey } from '../state'

/**
 * Added when a line is sent out and subtracted when one comes back, so both directions must use
 * this constant: goods 5 is sent as cart_id "105", and 105 - 100 finds goods 5 again.
 */
export const CART_ID_OFFSET = 100

/** Amounts in whole cents, by the digits of their text. */
const cents = (price: string): number => {
  // The fraction is padded with zeros and cut to two digits, so "12.5" gives 12 and "50", hence
  // 1250; a third decimal is dropped, not rounded. Reading the two parts as separate integers
  // avoids float errors such as 1.1 * 100 not being exactly 110.
  const [whole = '0', frac = ''] = price.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}
/**
 * The reverse of `cents` for whole amounts of zero or more. Without the padding, 1205 would come
 * out as "12.5" instead of "12.05".
 */
const money = (c: number): string => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** The add-on promotion of store 2: three levels, counted by the store's goods 1, 2 and 3. */
export const ADD_ON_RANK = 1
export const ADD_ON_STORE = 2
/**
 * A cart line of one of these goods carries ADD_ON_RANK as its `jjgRank`, which is the key of its
 * promotion under `cou`; other lines carry 0, for which `cou` has no entry.
 */
const addOnGoods = new Set([1, 2, 3])
/**
 * `levels` and `levelSkus` share their level keys, and `firstLevel` repeats the threshold and
 * price of level "1", so a change to that level has to be made in both places.
 */
interface AddOnPromotion {
  firstLevel: { mincost: string; plus: string }
  levels: Record<string, { mincost: string; plus: string; maxcou: string }>
  levelSkus: Record<string, Record<string, { price: string }>>
}
/**
 * The inner keys of `levelSkus` are keys of `items`, so an item offered at a level needs an entry
 * here too. The level price replaces the item's own: "601" is 29.00 by itself but 5.00, 4.00 and
 * 3.00 at levels 1, 2 and 3.
 */
interface AddOnRules {
  cou: Record<string, AddOnPromotion>
  items: Record<string, { name: string; price: string; imgUrl: string; storage: string }>
}
export const jjgDetails = (origin: string): AddOnRules => ({
  cou: {
    [ADD_ON_RANK]: {
      firstLevel: { mincost: '100.00', plus: '5.00' },
      levels: {
        '1': { mincost: '100.00', plus: '5.00', maxcou: '1' },
        '2': { mincost: '200.00', plus: '10.00', maxcou: '2' },
        '3': { mincost: '300.00', plus: '20.00', maxcou: '0' },
      },
      levelSkus: {
        '1': { '601': { price: '5.00' }, '602': { price: '9.90' } },
        '2': { '601': { price: '4.00' }, '602': { price: '8.80' }, '603': { price: '12.00' } },
        '3': { '601': { price: '3.00' }, '602': { price: '6.60' }, '603': { price: '9.00' }, '604': { price: '1.00' } },
      },
    },
  },
  items: {
    '601': { name: '竹制笔架', price: '29.00', imgUrl: pic(origin, '笔架', '#2e9d5b'), storage: '20' },
    '602': { name: '宣纸一刀', price: '39.90', imgUrl: pic(origin, '宣纸', '#e28a17'), storage: '8' },
    '603': { name: '端砚', price: '88.00', imgUrl: pic(origin, '端砚', '#2b7de9'), storage: '3' },
    '604': { name: '印泥', price: '19.00', imgUrl: pic(origin, '印泥', '#7a4fd1'), storage: '0' },
  },
})

/** What the store blocks carry besides their lines. */
function storeRules(storeId: number, origin: string): Record<string, unknown> {
  // The result is spread into the store's block, so a store without rules adds no fields at all
  // instead of empty ones.
  switch (storeId) {
    case 2:
      return {
        free_freight: '满99元免运费',
        mansong: [
          { desc: '满200元送书签一套', url: pic(origin, '书签', '#e28a17') },
          { desc: '满500元送定制笔筒', url: '' },
        ],
        voucher: [],
      }
    case 3:
      // `store_id` is taken out because the block already names the store, and the voucher id is
      // turned into text like the block's other ids.
      return {
        voucher: storeVouchers.filter((v) => v.store_id === 3).map(({ store_id: _store, ...v }) => ({ ...v, voucher_t_id: String(v.voucher_t_id) })),
      }
    default:
      return {}
  }
}

/** The tags and gifts of a few goods. */
function lineExtras(g: GoodsFixture, origin: string): Record<string, unknown> {
  return {
    groupbuy_info: g.goods_id === 10 ? [{ groupbuy_id: '1' }] : [],
    promotion_info: g.goods_id === 12 ? { promotion_type: 2 } : g.goods_id === 13 ? { promotion_type: 3 } : undefined,
    sole_info: g.goods_id === 4 ? [{ sole_price: g.goods_price }] : [],
    gift_list:
      g.goods_id === 5
        ? [
            { gift_goodsname: '试饮装', gift_amount: '2' },
            { gift_goodsname: '茶针', gift_amount: '1' },
          ]
        : [],
    goods_image_url: pic(origin, g.goods_name, g.color),
  }
}

export default {
  'member_cart/cart_list': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // A Map keeps insertion order, so the stores appear in the order in which their first line
    // stands in the cart.
    const blocks = new Map<number, Record<string, unknown>[]>()
    let sum = 0
    for (const [goodsId, quantity] of m.cart) {
      const g = goodsById(goodsId)
      // A line whose goods are not found is left out of both the blocks and the sum, so the two
      // stay in agreement.
      if (!g) continue
      // Multiplied in whole cents: a price of "12.50" times 3 is 1250 * 3 = 3750, sent as "37.50".
      // The sum adds these same cents and is formatted once, at the end.
      const total = cents(g.goods_price) * quantity
      sum += total
      const lines = blocks.get(g.store_id) ?? []
      lines.push({
        cart_id: String(goodsId + CART_ID_OFFSET),
        goods_id: String(goodsId),
        goods_name: g.goods_name,
        goods_spec: g.goods_id === 11 ? '重量：250g 包装：罐装' : '',
        goods_price: g.goods_price,
        goods_num: String(quantity),
        goods_storage: String(g.goods_storage),
        goods_total: money(total),
        jjgRank: addOnGoods.has(goodsId) ? ADD_ON_RANK : 0,
        ...lineExtras(g, req.origin),
      })
      // Needed for a store's first line, whose array is new and not yet in the map; for later
      // lines it stores the same array again.
      blocks.set(g.store_id, lines)
    }
    const cartList = [...blocks].map(([storeId, goods]) => ({
      store_id: String(storeId),
      store_name: storeById(storeId)?.store_name ?? '',
      goods,
      ...storeRules(storeId, req.origin),
    }))
    return ok({ cart_list: cartList, sum: money(sum), jjgDetails: jjgDetails(req.origin) })
  },

  'member_cart/cart_edit_quantity': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const goodsId = Number(req.fields.cart_id) - CART_ID_OFFSET
    const g = goodsById(goodsId)
    const quantity = Number(req.fields.quantity)
    // A missing or non-numeric cart_id has become NaN by now, which matches no cart line and is
    // refused here.
    if (!g || !m.cart.has(goodsId)) return fail('购物车中没有该商品')
    // Refuses text, fractions, zero and negative numbers; a missing quantity is NaN and fails the
    // integer test. Deleting a line is left to `cart_del`.
    if (!Number.isInteger(quantity) || quantity < 1) return fail('参数错误')
    if (quantity > g.goods_storage) return fail('库存不足')
    // Replaces the old quantity instead of adding to it. Setting an existing key keeps its place
    // in the Map, so the line does not move in the list.
    m.cart.set(goodsId, quantity)
    return ok({ quantity: String(quantity), total_price: money(cents(g.goods_price) * quantity) })
  },

  'member_cart/cart_del': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const goodsId = Number(req.fields.cart_id) - CART_ID_OFFSET
    // `delete` answers false when the line was not there, which serves as the existence check. The
    // catalogue is not consulted, so a line that `cart_list` skips can still be removed.
    if (!m.cart.delete(goodsId)) return fail('购物车中没有该商品')
    return ok(1)
  },
} satisfies HandlerTable
