/**
 * The seller centre's demo shop: each seller account gets its own copy of
 * the store settings, 25 sales orders, two sender addresses and the carriers
 * it works with, made from these fixtures when it first asks.
 */
import { onReset, pic } from './core'
import { goods } from './catalogue'
import { sellerByKey, type Seller } from './state'

export interface OrderLine {
  rec_id: number
  goods_id: number
  goods_name: string
  goods_spec: string
  goods_price: string
  goods_num: number
  /**
   * What the whole line costs, not one unit: price × goods_num, except for one fixture line.
   */
  goods_pay_price: string
  color: string
}

export interface SellerOrder {
  order_id: number
  order_sn: string
  state: 'state_new' | 'state_pay' | 'state_notakes' | 'state_send' | 'state_success' | 'state_cancel'
  buyer_name: string
  lines: OrderLine[]
  gifts: string[]
  shipping_fee: string
  if_lock: boolean
  if_delete: boolean
  add_time: string
  payment_time: string
  shipping_time: string
  finnshed_time: string
  /**
   * 0 until the order is sent; the fixtures use 1, the first entry of `CARRIERS`.
   */
  shipping_express_id: number
  shipping_code: string
  cancel_reason: string
  order_message: string
}

export interface SenderAddress {
  address_id: number
  seller_name: string
  telphone: string
  area_id: number
  city_id: number
  area_info: string
  address: string
  is_default: '0' | '1'
}

export interface StoreSettings {
  store_qq: string
  store_ww: string
  store_phone: string
  store_zy: string
  store_keywords: string
  store_description: string
  /** Picture labels, drawn by /pics. */
  store_banner: string
  store_avatar: string
  store_label: string
}

export interface SellerShop {
  store: StoreSettings
  orders: SellerOrder[]
  addresses: SenderAddress[]
  /**
   * Starts at 3 because the two fixture addresses take ids 1 and 2.
   */
  nextAddressId: number
  /** The carriers the store has chosen, by id. */
  carriers: Set<number>
}

/** Every carrier the mall knows; the first three are lettered S, Y, S. */
export const CARRIERS: { id: number; e_name: string; e_letter: string }[] = [
  { id: 1, e_name: '顺丰速运', e_letter: 'S' },
  { id: 2, e_name: '圆通速递', e_letter: 'Y' },
  { id: 3, e_name: '申通快递', e_letter: 'S' },
  { id: 4, e_name: '中通快递', e_letter: 'Z' },
  { id: 5, e_name: 'EMS', e_letter: 'E' },
  { id: 6, e_name: '安能物流', e_letter: 'A' },
  { id: 7, e_name: '韵达快递', e_letter: 'Y' },
  { id: 8, e_name: '百世快递', e_letter: 'B' },
]

/**
 * The Record type makes the compiler ask for a text whenever a state is added to `SellerOrder`.
 */
export const STATE_DESC: Record<SellerOrder['state'], string> = {
  state_new: '待付款',
  state_pay: '待发货',
  state_notakes: '待自提',
  state_send: '已发货',
  state_success: '已完成',
  state_cancel: '已取消',
}

/** States of the 25 orders, newest first: every tab has some, "待发货" the most. */
const STATES: SellerOrder['state'][] = [
  'state_pay', 'state_new', 'state_pay', 'state_send', 'state_success',
  'state_pay', 'state_cancel', 'state_new', 'state_pay', 'state_notakes',
  'state_send', 'state_pay', 'state_success', 'state_new', 'state_pay',
  'state_cancel', 'state_send', 'state_pay', 'state_success', 'state_new',
  'state_pay', 'state_send', 'state_success', 'state_cancel', 'state_pay',
]

/**
 * The reverse of `cents`: 5750 becomes 57.50.
 */
const price = (cents: number): string => (cents / 100).toFixed(2)

/**
 * Builds new objects on each call, so no two shops share an order or a line. The contents follow
 * from the position i in `STATES` and the catalogue.
 */
function fixtureOrders(): SellerOrder[] {
  return STATES.map((state, i) => {
    // Ids run down from 5000 to 4976, which makes the list newest first without a sort.
    const id = 5000 - i
    const count = (i % 3) + 1
    const lines: OrderLine[] = Array.from({ length: count }, (_, j) => {
      // Order i takes up to three neighbouring goods starting at i × 3, wrapping at the end of the
      // catalogue: order 4999 (i = 1) has two lines and asks for positions 3 and 4. The catalogue
      // must not be empty, or g would be undefined.
      const g = goods[(i * 3 + j) % goods.length]!
      const cents = Math.round(Number(g.goods_price) * 100)
      const num = (j % 2) + 1
      // One line pays a single cent, so its largest discount is 0.00.
      const pay = i === 1 && j === 0 ? 1 : cents * num
      return {
        rec_id: id * 10 + j,
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_spec: j % 2 === 0 ? '颜色:默认' : '',
        goods_price: g.goods_price,
        goods_num: num,
        goods_pay_price: price(pay),
        color: g.color,
      }
    })
    const paid = state !== 'state_new' && state !== 'state_cancel'
    // Sent implies paid, so a shipping time never appears without a payment time. With i below 25
    // no day remainder wraps: the finished order at i = 4 is added on the 5th, shipped on the 6th
    // and finished on the 7th.
    const sent = state === 'state_send' || state === 'state_success'
    return {
      order_id: id,
      order_sn: `80000000${String(id).padStart(6, '0')}`,
      state,
      buyer_name: `buyer${(i % 4) + 1}`,
      lines,
      gifts: i % 5 === 0 ? ['定制书签'] : [],
      shipping_fee: i % 4 === 0 ? '0.00' : '8.00',
      if_lock: i === 11,
      if_delete: state === 'state_cancel',
      add_time: `2026-12-${String(1 + (i % 27)).padStart(2, '0')} 10:00:00`,
      payment_time: paid ? `2026-12-${String(1 + (i % 27)).padStart(2, '0')} 10:05:00` : '',
      shipping_time: sent ? `2026-12-${String(2 + (i % 26)).padStart(2, '0')} 09:00:00` : '',
      finnshed_time: state === 'state_success' ? `2026-12-${String(3 + (i % 25)).padStart(2, '0')} 18:00:00` : '',
      shipping_express_id: sent ? 1 : 0,
      shipping_code: sent ? `SF${id}` : '',
      cancel_reason: '',
      order_message: i % 2 === 0 ? '请尽快发货' : '',
    }
  })
}

/**
 * Each seller gets separate arrays and a separate set, so editing one shop leaves the others
 * alone; just the store description depends on the seller.
 */
function fixtureShop(seller: Seller): SellerShop {
  return {
    store: {
      store_qq: '800000001',
      store_ww: 'quorvel_shop',
      store_phone: '0571-88880000',
      store_zy: '书画文房、茶具家居',
      store_keywords: '书画,文房',
      store_description: `${seller.storeName}，正品保障`,
      store_banner: '店铺横幅',
      store_avatar: '店铺头像',
      store_label: '店铺logo',
    },
    orders: fixtureOrders(),
    addresses: [
      { address_id: 1, seller_name: '王店长', telphone: '13900000001', area_id: 3301, city_id: 33, area_info: '浙江 杭州市 西湖区', address: '文三路 100 号', is_default: '1' },
      { address_id: 2, seller_name: '李仓管', telphone: '13900000002', area_id: 3101, city_id: 31, area_info: '上海 上海市 浦东新区', address: '张江路 8 号仓库', is_default: '0' },
    ],
    nextAddressId: 3,
    carriers: new Set([1, 2]),
  }
}

/**
 * Keyed by seller id, not by session key, so two keys of the same seller reach the same shop.
 */
const shops = new Map<number, SellerShop>()
onReset(() => shops.clear())

/** The shop of the seller whose session key this is, or undefined for a key the mall does not know. */
export function shopByKey(key: string | undefined): { seller: Seller; shop: SellerShop } | undefined {
  const seller = sellerByKey(key)
  if (!seller) return undefined
  let shop = shops.get(seller.id)
  // The first request builds the shop and stores it; later ones get the same object, so what
  // callers write to it stays until a reset.
  if (!shop) {
    shop = fixtureShop(seller)
    shops.set(seller.id, shop)
  }
  return { seller, shop }
}

export const storePic = (origin: string, label: string): string => pic(origin, label, '#3a7bd5')
export const linePic = (origin: string, l: OrderLine): string => pic(origin, l.goods_name, l.color)

/** Cents of a decimal text, or undefined when it is none. */
export function cents(text: string | undefined): number | undefined {
  // Accepts digits with at most two decimals, after trimming: 12.5 gives 1250, while -1, .5, 1.234
  // and an empty text give undefined.
  if (text === undefined || !/^\d+(\.\d{1,2})?$/.test(text.trim())) return undefined
  // Rounding is needed because 1.15 × 100 comes out just below 115 in floating point.
  return Math.round(Number(text) * 100)
}
export { price }
