/**
 * The goods page's services: favourites, freight to an area, the store's free
 * vouchers, the outlets that sell a goods, and the goods picture as data for
 * the share poster.
 */
import { fail, ok, type HandlerTable, type MallRequest } from '../core'
import { goodsById, storeVouchers } from '../catalogue'
import { outlets } from '../outlets'
import { drawPicture } from '../pictures'
import { favourites, loginGone, memberByKey, takeOnce } from '../state'
import { takeFreeVoucher } from './coupons'

/**
 * Form fields are text, so the id is made a number here. A missing id becomes NaN, and callers
 * must test the result before using it.
 */
const goodsOf = (id: string | undefined) => goodsById(Number(id))

/** Freight by city: Zhejiang is free, Chengdu is not supplied, everywhere else pays a flat fee. */
const CITIES: Record<number, { if_store_cn: string; content: string }> = {
  36: { if_store_cn: '有货', content: '运费：8.00元' },
  289: { if_store_cn: '有货', content: '运费：8.00元' },
  291: { if_store_cn: '有货', content: '运费：8.00元' },
  292: { if_store_cn: '有货', content: '运费：12.00元' },
  175: { if_store_cn: '有货', content: '运费：免运费' },
  176: { if_store_cn: '有货', content: '运费：免运费' },
  385: { if_store_cn: '无货', content: '该地区暂不配送' },
}

/** The poster asks for a mall picture as data; pictures of other sites are refused. */
function pictureData(req: MallRequest): string | null {
  // Declared outside the try so that only the parsing is guarded and the parsed address stays in
  // reach below.
  let url: URL
  try {
    // With no base given, a relative or empty address throws and ends as null, so the poster has
    // to send the full address.
    url = new URL(req.fields.img ?? '')
  } catch {
    return null
  }
  // Accepts exactly one path segment under /pics/ that ends in .svg. The captured label is still
  // percent-encoded here.
  const m = /^\/pics\/([^/]+)\.svg$/.exec(url.pathname)
  if (url.origin !== req.origin || !m?.[1]) return null
  // The label needs decoding by hand, but searchParams has already decoded the colour:
  // "?c=%232b7de9" arrives as "#2b7de9".
  const svg = drawPicture(decodeURIComponent(m[1]), url.searchParams.get('c') ?? '#cd3237')
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export default {
  'member_favorites/favorites_add': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const g = goodsOf(req.fields.goods_id)
    if (!g) return fail('商品不存在')
    // A falsy result from takeOnce is answered as a repeat, so adding the same goods twice gives
    // an error reply.
    return takeOnce(favourites, m.id, g.goods_id) ? ok(1) : fail('您已经收藏了该商品')
  },

  'member_favorites/favorites_del': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // Despite its name, fav_id has to be a goods id, because favorites_add stores goods_id in the
    // member's set.
    const id = Number(req.fields.fav_id)
    // A member without a set gives undefined and a goods that was not kept gives false; both end
    // in the failure reply.
    if (!favourites.get(m.id)?.delete(id)) return fail('收藏删除失败')
    return ok(1)
  },

  'goods/calc': (req) => {
    const g = goodsOf(req.fields.goods_id)
    const city = CITIES[Number(req.fields.area_id)]
    if (!g || !city) return fail('参数错误')
    // Sold-out goods override the city's stock text but keep its freight: area 36 with no storage
    // answers 无货 together with 运费：8.00元.
    return ok(g.goods_storage > 0 ? city : { if_store_cn: '无货', content: city.content })
  },

  'voucher/voucher_tpl_list': (req) => {
    const storeId = Number(req.fields.store_id)
    if (req.fields.gettype !== 'free') return fail('参数错误')
    // Destructuring drops store_id from each voucher, so the reply carries the remaining fields
    // only.
    const list = storeVouchers.filter((v) => v.store_id === storeId).map(({ store_id: _store, ...v }) => v)
    return ok({ voucher_list: list })
  },

  'member_voucher/voucher_freeex': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    return takeFreeVoucher(m, Number(req.fields.tid), 'store')
  },

  'goods/store_chain_addr': (req) => {
    const g = goodsOf(req.fields.goods_id)
    if (!g) return fail('商品不存在')
    // Returning an empty array makes flatMap skip an outlet that does not sell the goods; the
    // others give one row each, with the outlet's own price.
    const list = outlets.flatMap((o) => {
      const line = o.goods.find((x) => x.goods_id === g.goods_id)
      if (!line) return []
      return [
        {
          chain_id: String(o.chain_id),
          chain_name: o.chain_name,
          kvomall_chain_price: line.chain_price,
          area_info: o.area_info,
          chain_address: o.chain_address,
          chain_phone: o.chain_phone,
        },
      ]
    })
    return ok({ addr_list: list })
  },

  'index/base64EncodeImage': (req) => {
    const data = pictureData(req)
    return data ? ok(data) : fail('图片不存在')
  },
} satisfies HandlerTable
