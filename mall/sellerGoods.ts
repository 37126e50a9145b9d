/**
 * The seller centre's demo data for code orders, goods and settlement bills:
 * each seller's copy is made from these fixtures when it first asks. A goods a
 * seller publishes is on the shoppers' pages, in the seller's store, while it
 * is on sale (`shelve`).
 */
import { onReset } from './core'
import { classes, goods, listGoods, unlistGoods } from './catalogue'

export interface VrOrder {
  order_id: number
  order_sn: string
  state: 'state_new' | 'state_pay' | 'state_success' | 'state_cancel'
  goods_id: number
  goods_name: string
  goods_price: string
  goods_num: number
  color: string
  codes: { vr_code: string; used: boolean }[]
  add_time: string
  buyer_msg: string
}

export interface SellerGoods {
  goods_commonid: number
  goods_id: number
  goods_name: string
  goods_jingle: string
  goods_price: string
  goods_marketprice: string
  goods_costprice: string
  goods_storage: number
  goods_storage_alarm: number
  goods_serial: string
  goods_barcode: string
  goods_body: string
  goods_freight: string
  /** 1 on sale, 0 in the warehouse, 10 locked for a breach. */
  goods_state: number
  /** 1 verified, 10 waiting for verification. */
  goods_verify: number
  gc_id: number
  gc_name: string
  images: string[]
  color: string
  goods_addtime: string
  /** Published in the session, so the shoppers' pages show it while it is on sale. */
  published?: boolean
}

export interface Bill {
  ob_id: number
  ob_start_date_txt: string
  ob_end_date_txt: string
  ob_result_totals: string
  ob_state_txt: string
  ob_pay_date_txt: string
}

export const VR_STATE_DESC: Record<VrOrder['state'], string> = {
  state_new: '待付款',
  state_pay: '已付款',
  state_success: '已完成',
  state_cancel: '已取消',
}

/** The code the desk can redeem once in every seller's shop (twelve characters). */
export const REDEEMABLE_CODE = '880012345678'

const VR_STATES: VrOrder['state'][] = ['state_pay', 'state_new', 'state_pay', 'state_success', 'state_cancel', 'state_pay', 'state_new']

function fixtureVrOrders(): VrOrder[] {
  return Array.from({ length: 23 }, (_, i) => {
    const g = goods[(i * 5 + 2) % goods.length]!
    const id = 7000 - i
    const state = VR_STATES[i % VR_STATES.length]!
    // Codes of twelve, nine and five characters, so each masking rule shows.
    const codes =
      i === 0
        ? [{ vr_code: REDEEMABLE_CODE, used: false }, { vr_code: '770012345', used: true }, { vr_code: '66001', used: false }]
        : [{ vr_code: `99${String(id).padStart(10, '0')}`, used: state === 'state_success' }]
    return {
      order_id: id,
      order_sn: `90000000${String(id).padStart(6, '0')}`,
      state,
      goods_id: g.goods_id,
      goods_name: `${g.goods_name} 兑换券`,
      goods_price: g.goods_price,
      goods_num: codes.length,
      color: g.color,
      codes,
      add_time: `2026-12-${String(1 + (i % 27)).padStart(2, '0')} 09:30:00`,
      buyer_msg: i % 2 === 0 ? '周末到店' : '',
    }
  })
}

/** States of the fixture goods: on sale, in the warehouse, locked, waiting for verification. */
const GOODS_STATES: [number, number][] = [[1, 1], [1, 1], [0, 1], [1, 1], [10, 1], [1, 10], [0, 1], [1, 1]]

function fixtureGoods(): SellerGoods[] {
  return goods.slice(0, 16).map((g, i) => {
    const [state, verify] = GOODS_STATES[i % GOODS_STATES.length]!
    return {
      goods_commonid: 100 + g.goods_id,
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_jingle: g.goods_jingle,
      goods_price: g.goods_price,
      goods_marketprice: g.goods_marketprice,
      goods_costprice: '0.00',
      goods_storage: g.goods_storage,
      goods_storage_alarm: 5,
      goods_serial: `QV-${g.goods_id}`,
      goods_barcode: '',
      goods_body: `${g.goods_name}的详情`,
      goods_freight: '0.00',
      goods_state: state,
      goods_verify: verify,
      gc_id: 111,
      gc_name: '书画 &gt; 书法 &amp;gt; 行书',
      images: [`goods_${g.goods_id}.jpg`],
      color: g.color,
      goods_addtime: `2026-11-${String(1 + (i % 28)).padStart(2, '0')}`,
    }
  })
}

function fixtureBills(prefix: number): Bill[] {
  return Array.from({ length: 45 }, (_, i) => {
    const month = 45 - i
    const paid = i > 1
    return {
      ob_id: prefix + month,
      ob_start_date_txt: `2023-${String(((month - 1) % 12) + 1).padStart(2, '0')}-01`,
      ob_end_date_txt: `2023-${String(((month - 1) % 12) + 1).padStart(2, '0')}-28`,
      ob_result_totals: (1000 + month * 37.5).toFixed(2),
      ob_state_txt: paid ? '已完成' : '等待商家确认',
      ob_pay_date_txt: paid ? `2023-${String((month % 12) + 1).padStart(2, '0')}-05` : '',
    }
  })
}

/** The goods class tree the seller's form picks from: the catalogue's, and one first-level class without children. */
export const SELLER_CLASSES = [...classes, { gc_id: 5, gc_name: '数码服务', parent: 0 }]

export interface SellerStock {
  vrOrders: VrOrder[]
  goods: SellerGoods[]
  bills: Bill[]
  vrBills: Bill[]
  /** Album pictures uploaded by name. */
  album: Set<string>
}

const stocks = new Map<number, SellerStock>()
onReset(() => stocks.clear())

export function stockOf(sellerId: number): SellerStock {
  let s = stocks.get(sellerId)
  if (!s) {
    s = { vrOrders: fixtureVrOrders(), goods: fixtureGoods(), bills: fixtureBills(2000), vrBills: fixtureBills(3000), album: new Set() }
    stocks.set(sellerId, s)
  }
  return s
}

/** Ids of published goods, one series for all sellers, so that a goods id names one goods on the shoppers' pages. */
let nextGoodsId = 900
onReset(() => {
  nextGoodsId = 900
})
export const newGoodsId = (): number => nextGoodsId++

/** Shows a published goods on the shoppers' pages, in the seller's store, while it is on sale; takes it off otherwise. */
export function shelve(storeId: number, g: SellerGoods): void {
  if (!g.published) return
  if (g.goods_state !== 1 || g.goods_verify !== 1) {
    unlistGoods(g.goods_id)
    return
  }
  listGoods({
    goods_id: g.goods_id,
    goods_commonid: g.goods_commonid,
    goods_name: g.goods_name,
    goods_jingle: g.goods_jingle,
    goods_price: Number(g.goods_price).toFixed(2),
    goods_marketprice: Number(g.goods_marketprice).toFixed(2),
    goods_storage: g.goods_storage,
    goods_salenum: 0,
    evaluation_count: 0,
    store_id: storeId,
    gc_id: g.gc_id,
    brand_id: 0,
    color: g.color,
    is_virtual: '0',
    is_fcode: '0',
    is_presell: '0',
    pintuan: false,
    contracts: [],
    added: Math.floor(Date.now() / 1000),
  })
}
