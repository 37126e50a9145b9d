/** Outlets and store branches: outlet information, its goods, outlet vouchers, and the branches of a store. */
import { fail, ok, pic, type HandlerTable, type MallRequest } from '../core'
import { goodsById, picOf, storeById } from '../catalogue'
import { branches, outletById, type OutletFixture } from '../outlets'
import { loginGone, memberByKey } from '../state'
import { takeFreeVoucher } from './coupons'

/**
 * Shared by the handlers that take a `chain_id`; they must turn an undefined outlet into a failure
 * before using it.
 */
function outletOf(req: MallRequest): OutletFixture | undefined {
  return outletById(Number(req.fields.chain_id))
}

/**
 * Copies chosen fields, so the outlet's goods and vouchers do not travel with it; the colour goes
 * into the two pictures.
 */
function info(o: OutletFixture, origin: string) {
  return {
    chain_id: o.chain_id,
    store_id: o.store_id,
    chain_name: o.chain_name,
    area_info: o.area_info,
    chain_address: o.chain_address,
    chain_phone: o.chain_phone,
    chain_opening_hours: o.chain_opening_hours,
    chain_img: pic(origin, o.chain_name, o.color),
    chain_banner: pic(origin, `${o.chain_name} 欢迎光临`, o.color),
    chain_lng: o.chain_lng,
    chain_lat: o.chain_lat,
  }
}

export default {
  chain: (req) => {
    const o = outletOf(req)
    if (!o) return fail('门店不存在')
    return ok({ chain_info: info(o, req.origin), voucher_list: o.vouchers })
  },

  'chain/goods_list': (req) => {
    const o = outletOf(req)
    if (!o) return fail('门店不存在')
    // `page` is the page size and `curpage` the page number. Missing, zero or non-numeric values
    // fall back to 10 and 1, and negative ones are raised to 1.
    const size = Math.max(1, Number(req.fields.page) || 10)
    const page = Math.max(1, Number(req.fields.curpage) || 1)
    // Price and stock come from the outlet's line, the rest from the catalogue. Lines without
    // catalogue goods are dropped before counting, so the page total matches what is shown.
    const rows = o.goods.flatMap((line) => {
      const g = goodsById(line.goods_id)
      if (!g) return []
      return [
        {
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          goods_jingle: g.goods_jingle,
          goods_image: picOf(req.origin, g.goods_name, g.color),
          chain_price: line.chain_price,
          goods_salenum: g.goods_salenum,
          stock: line.stock,
          chain_id: o.chain_id,
        },
      ]
    })
    // At least 1, even for no rows. With 23 rows of 10 there are 3 pages, and page 3 holds the
    // last 3 with `hasmore` false.
    const total = Math.max(1, Math.ceil(rows.length / size))
    return ok({ goods_list: rows.slice((page - 1) * size, page * size) }, { hasmore: page < total, page_total: total })
  },

  'chain/get_voucher': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // "outlet" limits the take to templates that outlets hand out; a voucher from a store's own
    // sheet is refused here.
    return takeFreeVoucher(m, Number(req.fields.tid), 'outlet')
  },

  'goods/store_o2o_addr': (req) => {
    const id = Number(req.fields.store_id)
    if (!storeById(id)) return fail('店铺不存在')
    // A known store without branches gets an empty list, not a failure.
    return ok({ addr_list: branches[id] ?? [] })
  },
} satisfies HandlerTable
