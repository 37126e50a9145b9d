/**
 * The goods detail record (`goods` / `goods_detail`), read from an untrusted
 * reply into one shape that the goods pages and the picker draw from. Texts
 * stay as the server sent them (prices are shown as sent); lists and records
 * that are missing or malformed read as empty.
 */
import { isRecord, list, num, rec, records, str, type Rec } from '@/utils/parse'
import { readReview, type ReviewRecord } from './reviews'

export interface BatchPrice {
  batch: string
  price: string
}

export interface Contract {
  cti_icon_url_60: string
  cti_name: string
}

export interface GoodsInfo {
  goods_id: string
  goods_name: string
  goods_jingle: string
  goods_price: string
  goods_marketprice: string
  goods_promotion_price: string
  goods_storage: string
  goods_salenum: string
  goods_unit: string
  evaluation_count: string
  cart: string
  is_virtual: string
  virtual_indate: string
  virtual_limit: string
  is_presell: string
  presell_deliverdate: string
  is_fcode: string
  is_chain: string
  is_batch: string
  batch_price: BatchPrice[]
  is_member_price: string
  promotion_type: string
  promotion_price: string
  title: string
  down_price: string
  lower_limit: string
  explain: string
  upper_limit: string
  remark: string
  hdtime: string
  pintuan_promotion: string
  pintuan_price: string
  pintuan_goods_price: string
  pintuan_min_num: string
  pintuan_end_time: string
  contractlist: Contract[]
  /** {option group id: its name} */
  spec_name: Record<string, string>
  /** {option group id: {value id: value name}} */
  spec_value: Record<string, Record<string, string>>
  /** {value id: value name} of this goods; null when the goods has none. */
  goods_spec: Record<string, string> | null
}

export interface Credit {
  credit: string
  percent_text: string
  percent_class: string
}

export interface StoreInfo {
  store_id: string
  store_name: string
  default_im: string
  is_own_mall: number
  store_desccredit: Credit
  store_servicecredit: Credit
  store_deliverycredit: Credit
}

export interface HairInfo {
  area_name: string
  if_store_cn: string
  content: string
  /** false-like: the goods cannot be supplied to the shopper's area. */
  if_store: boolean
}

export interface MansongRule {
  price: string
  discount: string
  goods_image_url: string
}

export interface Gift {
  gift_goodsid: string
  gift_goodsname: string
  gift_amount: string
}

export interface CommendGoods {
  goods_id: string
  goods_image_url: string
  goods_name: string
  goods_promotion_price: string
}

export interface GoodsDetail {
  goods_info: GoodsInfo
  goods_image: string[]
  /** {combination key: goods id} */
  spec_list: Record<string, string>
  store_info: StoreInfo
  goods_hair_info: HairInfo
  /** The store's full-amount offer, or null when it has none. */
  mansong_info: { rules: MansongRule[] } | null
  /** Gifts of the goods; null when the server sends none (an empty list still counts). */
  gift_array: Gift[] | null
  goods_commend_list: CommendGoods[]
  goods_eval_list: ReviewRecord[]
  good_percent: string
  is_favorate: boolean
  voucher: boolean
  video_path: string
}

/** Truthy as the server means it: a non-empty text, a number other than 0, true, any list or record. */
export function truthy(v: unknown): boolean {
  if (typeof v === 'string') return v !== ''
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'boolean') return v
  return typeof v === 'object' && v !== null
}

/** A record or a list read as {key: value} (the server sends keyed maps either way). */
function keyed(v: unknown): Rec {
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), x]))
  return rec(v)
}

function texts(v: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, x] of Object.entries(keyed(v))) out[k] = str(x)
  return out
}

function credit(v: unknown): Credit {
  const c = rec(v)
  return { credit: str(c.credit), percent_text: str(c.percent_text), percent_class: str(c.percent_class) }
}

const INFO_TEXTS = [
  'goods_id',
  'goods_name',
  'goods_jingle',
  'goods_price',
  'goods_marketprice',
  'goods_promotion_price',
  'goods_storage',
  'goods_salenum',
  'goods_unit',
  'evaluation_count',
  'cart',
  'is_virtual',
  'virtual_indate',
  'virtual_limit',
  'is_presell',
  'presell_deliverdate',
  'is_fcode',
  'is_chain',
  'is_batch',
  'is_member_price',
  'promotion_type',
  'promotion_price',
  'title',
  'down_price',
  'lower_limit',
  'explain',
  'upper_limit',
  'remark',
  'hdtime',
  'pintuan_promotion',
  'pintuan_price',
  'pintuan_goods_price',
  'pintuan_min_num',
  'pintuan_end_time',
] as const

export function readGoodsInfo(v: unknown): GoodsInfo {
  const g = rec(v)
  const info = {} as Record<(typeof INFO_TEXTS)[number], string>
  for (const k of INFO_TEXTS) info[k] = str(g[k])
  const specValue: Record<string, Record<string, string>> = {}
  for (const [id, values] of Object.entries(keyed(g.spec_value))) specValue[id] = texts(values)
  const specs = texts(g.goods_spec)
  return {
    ...info,
    batch_price: records(g.batch_price).map((b) => ({ batch: str(b.batch), price: str(b.price) })),
    contractlist: records(g.contractlist).map((c) => ({ cti_icon_url_60: str(c.cti_icon_url_60), cti_name: str(c.cti_name) })),
    spec_name: texts(g.spec_name),
    spec_value: specValue,
    // An empty map says no more than a missing one: the goods has no values of its own.
    goods_spec: truthy(g.goods_spec) && Object.keys(specs).length > 0 ? specs : null,
  }
}

/** "a.jpg,b.jpg" → the list of pictures; nothing for a missing or empty text. */
export function splitPictures(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '')
  return str(v)
    .split(',')
    .filter((x) => x !== '')
}

export function readGoodsDetail(datas: unknown): GoodsDetail {
  const d = rec(datas)
  const store = rec(d.store_info)
  const credits = rec(store.store_credit)
  const hair = rec(d.goods_hair_info)
  const mansong = isRecord(d.mansong_info) && truthy(d.mansong_info.rules) ? d.mansong_info : null
  return {
    goods_info: readGoodsInfo(d.goods_info),
    goods_image: splitPictures(d.goods_image),
    spec_list: texts(d.spec_list),
    store_info: {
      store_id: str(store.store_id),
      store_name: str(store.store_name),
      default_im: str(store.default_im),
      is_own_mall: num(store.is_own_mall) ?? 0,
      store_desccredit: credit(credits.store_desccredit),
      store_servicecredit: credit(credits.store_servicecredit),
      store_deliverycredit: credit(credits.store_deliverycredit),
    },
    goods_hair_info: {
      area_name: str(hair.area_name),
      if_store_cn: str(hair.if_store_cn),
      content: str(hair.content),
      if_store: truthy(hair.if_store),
    },
    mansong_info: mansong
      ? {
          rules: records(mansong.rules).map((r) => ({
            price: str(r.price),
            discount: str(r.discount),
            goods_image_url: str(r.goods_image_url),
          })),
        }
      : null,
    gift_array: truthy(d.gift_array)
      ? records(d.gift_array).map((x) => ({
          gift_goodsid: str(x.gift_goodsid),
          gift_goodsname: str(x.gift_goodsname),
          gift_amount: str(x.gift_amount),
        }))
      : null,
    goods_commend_list: records(d.goods_commend_list).map((x) => ({
      goods_id: str(x.goods_id),
      goods_image_url: str(x.goods_image_url),
      goods_name: str(x.goods_name),
      goods_promotion_price: str(x.goods_promotion_price),
    })),
    goods_eval_list: list(d.goods_eval_list).filter(isRecord).map(readReview),
    good_percent: str(rec(d.goods_evaluate_info).good_percent),
    is_favorate: d.is_favorate === true || d.is_favorate === 1 || d.is_favorate === '1',
    voucher: truthy(d.voucher),
    video_path: str(d.video_path),
  }
}

/** The record shown before the first reply: everything empty. */
export const emptyGoodsDetail = (): GoodsDetail => readGoodsDetail({})

/** The flags of a goods record are the texts "1" and "0". */
export const isSet = (flag: string): boolean => flag === '1'

export const isGroupBuy = (g: GoodsInfo): boolean => isSet(g.pintuan_promotion)

/** Sales that run against the clock and show a count-down bar. */
export const TIMED_SALES: Record<string, string> = { xianshi: '现时折扣', spike: '秒杀', flash: '闪购', groupbuy: '团购' }

/** Seconds from now to the end of the running sale (`hdtime`, unix seconds); 0 when none is set. */
export function hdtimeDown(g: GoodsInfo, nowMs: number = Date.now()): number {
  const end = num(g.hdtime)
  if (end === undefined || end === 0) return 0
  return Math.round(end - nowMs / 1000)
}

/** A number read from a record's text; 0 when it is none. */
export const count = (v: string): number => num(v) ?? 0
