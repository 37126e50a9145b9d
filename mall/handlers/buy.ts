/**
 * Checkout: step 1 (what the order would be) for the cart, buy-now and outlet
 * roads, step 2 (the orders, grouped under one payment number), outlets of an
 * area and the F-code check.
 *
 * Fixtures: a cart line id is 100 + the goods id ("101|2,105|1": goods 1 of
 * store 2 and goods 5 of store 3); store 2 has a 5.00 voucher, and a store
 * voucher the member has taken serves once in its store; every order of
 * 20.00 or more gets a 10.00 red packet; goods 6 is an F-code goods (code
 * "F888"); the address 900 (新疆) cannot be delivered goods of store 3;
 * member 2 (buyer2) has no address; everyone else's come from the address book.
 */
import { fail, inOrder, ok, okInOrder, type HandlerTable, type MallRequest } from '../core'
import { goodsById, picOf, storeById, type GoodsFixture } from '../catalogue'
import { outletById, outlets } from '../outlets'
import { loginGone, memberByKey, type Member } from '../state'
import { useVoucher, voucherOffer, type HeldCoupon } from './coupons'
import { addOrder, markPaid, newPaySn } from '../orders'
import { bookOf } from './address'
import { ADD_ON_STORE, jjgDetails } from './cart'

interface Line {
  goods: GoodsFixture
  quantity: number
  price: string
}

export const FCODE = 'F888'
const FAR_ADDRESS = 900
const NO_ADDRESS = new Set([2])

/** The address asked for, else the member's default one, from the member's address book. */
function addressOf(m: Member, id: string | undefined) {
  if (NO_ADDRESS.has(m.id) && !id) return null
  if (Number(id) === FAR_ADDRESS) {
    return { address_id: String(FAR_ADDRESS), true_name: m.name, mob_phone: m.mobile, area_info: '新疆 乌鲁木齐市 天山区 解放北路 1 号' }
  }
  const book = bookOf(m)
  const a = book.find((x) => String(x.address_id) === id) ?? book.find((x) => x.is_default === '1') ?? book[0]
  if (!a) return null
  return { address_id: String(a.address_id), true_name: a.true_name, mob_phone: a.mob_phone, area_info: `${a.area_info} ${a.address}` }
}

/** The lines of a `cart_id`: "cart id|quantity" on the cart road, "goods id|quantity" otherwise. */
function linesOf(cartId: string, fromCart: boolean): Line[] | string {
  const lines: Line[] = []
  for (const part of cartId.split(',')) {
    const [idText = '', numText = ''] = part.split('|')
    const id = Number(idText) - (fromCart ? 100 : 0)
    const g = goodsById(id)
    const quantity = Number(numText)
    if (!g) return '商品不存在'
    if (!Number.isInteger(quantity) || quantity < 1) return '参数错误'
    if (g.is_virtual === '1') return '虚拟商品请直接购买'
    if (g.goods_storage < quantity) return '库存不足'
    lines.push({ goods: g, quantity, price: g.goods_price })
  }
  return lines
}

const cents = (price: string) => Math.round(Number(price) * 100)
const money = (c: number) => (c / 100).toFixed(2)

interface Priced {
  lines: Line[]
  chain?: { chain_id: number; chain_name: string; area_info: string; chain_address: string; kvomall_chain_price: string }
}

function priced(req: MallRequest, lines: Line[]): Priced | string {
  if (req.fields.ifchain !== '1' || !req.fields.chain_id || req.fields.chain_id === '0') return { lines }
  const o = outletById(Number(req.fields.chain_id))
  const first = lines[0]
  const atOutlet = first && o?.goods.find((x) => x.goods_id === first.goods.goods_id)
  if (!o || !first || !atOutlet) return '该门店不销售此商品'
  if (atOutlet.stock < first.quantity) return '门店库存不足'
  return {
    lines: [{ ...first, price: atOutlet.chain_price }],
    chain: { chain_id: o.chain_id, chain_name: o.chain_name, area_info: o.area_info, chain_address: o.chain_address, kvomall_chain_price: atOutlet.chain_price },
  }
}

/** The store voucher an order of the store takes: one the member holds there (coupons.ts), else the store's own (store 2). */
function voucherOf(m: Member, storeId: number, lines: Line[], goodsCents: number): { id: number; cents: number; held?: HeldCoupon } | null {
  const held = voucherOffer(m, storeId, lines.map((l) => l.goods.goods_id), goodsCents)
  if (held) return { id: held.template.id, cents: cents(held.template.price), held }
  return storeId === 2 && goodsCents >= 1000 ? { id: 70, cents: 500 } : null
}

/** The stores of an order with their lines, freight, voucher and final totals. */
function storesOf(m: Member, p: Priced, addressId: string) {
  const byStore = new Map<number, Line[]>()
  for (const l of p.lines) byStore.set(l.goods.store_id, [...(byStore.get(l.goods.store_id) ?? []), l])
  return [...byStore].map(([storeId, lines]) => {
    const goodsCents = lines.reduce((s, l) => s + cents(l.price) * l.quantity, 0)
    const freight = p.chain ? 0 : storeId === 3 ? 600 : 0
    const voucher = voucherOf(m, storeId, lines, goodsCents)
    const off = voucher?.cents ?? 0
    return { storeId, lines, freight, voucher, total: goodsCents + freight - off, undeliverable: Number(addressId) === FAR_ADDRESS && storeId === 3 }
  })
}

/**
 * The add-on items of the query's `jjg` ("rank|level|sku", joined by ","):
 * one group per promotion rank, each a map from sku id to the item, dearest
 * add-on first, all keyed by bare numbers in an order that is not ascending.
 */
function addOnGroups(origin: string, jjg: string, storeIds: number[]) {
  if (!storeIds.includes(ADD_ON_STORE)) return []
  const details = jjgDetails(origin)
  const groups = new Map<string, { sku: string; price: string; item: Record<string, unknown> }[]>()
  for (const part of jjg.split(',')) {
    const [rank = '', level = '', sku = ''] = part.split('|')
    const price = details.cou[rank]?.levelSkus[level]?.[sku]?.price
    const item = details.items[sku]
    if (price === undefined || !item) continue
    const row = { store_id: ADD_ON_STORE, imgUrl: item.imgUrl, name: item.name, jjgPrice: price, price: item.price }
    groups.set(rank, [...(groups.get(rank) ?? []), { sku, price, item: row }])
  }
  if (groups.size === 0) return []
  return inOrder(
    [...groups].map(([rank, rows]) => [
      rank,
      inOrder(rows.sort((a, b) => Number(b.price) - Number(a.price) || Number(b.sku) - Number(a.sku)).map((r) => [r.sku, r.item])),
    ]),
  )
}

const RED_PACKET_LIMIT = 2000
const RED_PACKET = 1000

export default {
  'member_buy/buy_step1': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const fromCart = req.fields.ifcart === '1'
    const lines = linesOf(req.fields.cart_id ?? '', fromCart)
    if (typeof lines === 'string') return fail(lines)
    const p = priced(req, lines)
    if (typeof p === 'string') return fail(p)
    const address = req.fields.ifchain === '1' ? null : addressOf(m, req.fields.address_id)
    const stores = storesOf(m, p, address?.address_id ?? '')
    const all = stores.reduce((s, x) => s + x.total, 0)
    const fcodeGoods = p.lines.some((l) => l.goods.is_fcode === '1')
    return okInOrder({
      store_cart_list: Object.fromEntries(
        stores.map((s) => [
          String(s.storeId),
          {
            store_name: storeById(s.storeId)?.store_name ?? '',
            store_mansong_rule_list: s.storeId === 2 ? { desc: { desc: '满100元送书签一枚', url: '' } } : null,
            goods_list: s.lines.map((l) => ({
              goods_id: String(l.goods.goods_id),
              goods_name: l.goods.goods_name,
              goods_spec: '',
              goods_price: l.price,
              goods_num: String(l.quantity),
              goods_image_url: picOf(req.origin, l.goods.goods_name, l.goods.color),
              transport_id: String(s.storeId),
              is_fcode: l.goods.is_fcode,
              gift_list: l.goods.goods_id === 1 ? [{ gift_goodsname: '宣纸小样' }] : [],
            })),
            store_voucher_info: s.voucher ? { voucher_t_id: String(s.voucher.id), voucher_price: money(s.voucher.cents), voucher_store_id: String(s.storeId) } : [],
          },
        ]),
      ),
      jjgValidSkus: addOnGroups(req.origin, req.fields.jjg ?? '', stores.map((s) => s.storeId)),
      store_final_total_list: Object.fromEntries(stores.map((s) => [String(s.storeId), money(s.total)])),
      address_info: address ?? [],
      address_api: {
        allow_offpay: fcodeGoods ? '0' : '1',
        offpay_hash: 'demo-offpay',
        offpay_hash_batch: 'demo-offpay-batch',
        content: Object.fromEntries(stores.map((s) => [String(s.storeId), money(s.freight)])),
        no_send_tpl_ids: stores.filter((s) => s.undeliverable).map((s) => String(s.storeId)),
      },
      vat_hash: 'demo-vat',
      ifshow_offpay: true,
      rpt_info: all >= RED_PACKET_LIMIT ? { rpacket_t_id: '60', rpacket_price: money(RED_PACKET), rpacket_limit: '0' } : [],
      order_date_list: ['工作日、双休日与节假日均可送货', '只双休日、节假日送货', '只工作日送货'],
      order_date_msg: '您可以选择希望的配送时间，我们会尽量安排',
      ifchain: p.lines.some((l) => outlets.some((o) => o.goods.some((x) => x.goods_id === l.goods.goods_id))) ? '1' : '0',
      ...(p.chain ? { chain_info: p.chain } : {}),
      ifshow_inv: 1,
      inv_info: { content: '不需要发票' },
    })
  },

  'member_buy/buy_step2': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const f = req.fields
    const fromCart = f.ifcart === '1'
    const lines = linesOf(f.cart_id ?? '', fromCart)
    if (typeof lines === 'string') return fail(lines)
    const pickup = (f['chain[id]'] ?? '') !== ''
    const p = priced({ ...req, fields: { ...f, ifchain: pickup ? '1' : '0', chain_id: f['chain[id]'] ?? '' } }, lines)
    if (typeof p === 'string') return fail(p)
    if (p.lines.some((l) => l.goods.is_fcode === '1') && f.fcode !== FCODE) return fail('请先验证F码')
    const address = pickup ? null : addressOf(m, f.address_id)
    // Delivered to the address chosen, never to another one in its place.
    if (!pickup && (!f.address_id || address?.address_id !== f.address_id)) return fail('请选择收货地址')
    const outlet = p.chain
    const consignee = address
      ? { name: address.true_name, phone: address.mob_phone, address: address.area_info }
      : { name: f['chain[buyer_name]'] ?? '', phone: f['chain[mob_phone]'] ?? '', address: outlet ? `${outlet.chain_name} ${outlet.area_info} ${outlet.chain_address}` : '' }
    const stores = storesOf(m, p, f.address_id ?? '')
    if (stores.some((s) => s.undeliverable)) return fail('部分商品不在配送范围')
    const payName = f.pay_name === 'offline' || f.pay_name === 'chain' ? f.pay_name : 'online'
    const paySn = newPaySn()
    const rpt = (f.rpt ?? '').split('|')
    let discount = rpt[0] === '60' ? RED_PACKET : 0
    for (const s of stores) {
      const off = Math.min(discount, s.total)
      discount -= off
      const order = addOrder({
        pay_sn: paySn,
        member_id: m.id,
        store_id: s.storeId,
        store_name: storeById(s.storeId)?.store_name ?? '',
        order_state: 10,
        payment_code: payName,
        order_amount: money(s.total - off),
        shipping_fee: money(s.freight),
        chain_id: p.chain?.chain_id ?? 0,
        lines: s.lines.map((l) => ({ goods_id: l.goods.goods_id, goods_name: l.goods.goods_name, goods_price: l.price, goods_num: l.quantity })),
        consignee,
      })
      if (payName !== 'online') markPaid(order)
      if (s.voucher?.held) useVoucher(s.voucher.held)
    }
    if (fromCart) for (const l of lines) m.cart.delete(l.goods.goods_id)
    return ok({ payment_code: payName, pay_sn: paySn })
  },

  'member_buy/load_chain': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    // The demo's outlets stand in every district of 北京 东城区 and 朝阳区; other areas have none.
    if (!['37', '41'].includes(req.fields.area_id ?? '')) return ok({ chain_list: [] })
    const goodsId = Number(req.fields.goods_id)
    const list = outlets.flatMap((o) => {
      const line = goodsId ? o.goods.find((x) => x.goods_id === goodsId) : o.goods[0]
      return line ? [{ chain_id: o.chain_id, chain_name: o.chain_name, kvomall_chain_price: line.chain_price, chain_address: o.chain_address }] : []
    })
    return ok({ chain_list: list })
  },

  'member_buy/check_fcode': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const g = goodsById(Number(req.fields.goods_id))
    if (!g || g.is_fcode !== '1') return fail('该商品不是F码商品')
    return req.fields.fcode === FCODE ? ok(1) : fail('F码错误或已被使用')
  },
} satisfies HandlerTable
