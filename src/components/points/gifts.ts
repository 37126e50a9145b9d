/** Points gifts (GiftRecord), the exchange cart's lines and the exchange orders, as the points controllers send them. */
import { safeMarkup } from '@/utils/markup'
import { num, rec, records, str, type Rec } from '@/utils/parse'

/**
 * Every field is text, numbers and times included; code that calculates with one has to parse it
 * first.
 */
export interface GiftRecord {
  pgoods_id: string
  pgoods_name: string
  pgoods_image: string
  pgoods_image_max: string
  pgoods_points: string
  pgoods_price: string
  pgoods_storage: string
  pgoods_body: string
  pgoods_serial: string
  pgoods_add_time: string
  pgoods_view: string
}

/**
 * The keys `readGift` copies. `as const` keeps them as literal types, so a `GiftRecord` field
 * missing from this list is a compile error.
 */
const GIFT_FIELDS = [
  'pgoods_id',
  'pgoods_name',
  'pgoods_image',
  'pgoods_image_max',
  'pgoods_points',
  'pgoods_price',
  'pgoods_storage',
  'pgoods_body',
  'pgoods_serial',
  'pgoods_add_time',
  'pgoods_view',
] as const

/**
 * Builds a new object with just the listed keys, each passed through `str`, so other fields of the
 * reply are dropped.
 */
function texts<K extends string>(r: Rec, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, str(r[k])])) as Record<K, string>
}

export const readGift = (v: unknown): GiftRecord => texts(rec(v), GIFT_FIELDS)
export const readGifts = (v: unknown): GiftRecord[] => records(v).map(readGift)

/** The gift description, cleaned; then every picture of it, whatever the case of its tag, fits the screen width. */
export const giftBody = (html: unknown): string =>
  safeMarkup(html, (root) => {
    // Setting the attribute replaces any style the picture came with. The width is capped, and the
    // automatic height keeps the proportions.
    for (const img of root.querySelectorAll('img')) img.setAttribute('style', 'max-width:100%;height:auto')
  })

export interface GiftCartLine {
  pcart_id: string
  pgoods_image: string
  pgoods_name: string
  pgoods_points: string
  pgoods_choosenum: string
  pgoods_pointone: string
}

export const readCartLines = (v: unknown): GiftCartLine[] =>
  records(v).map((r) => texts(r, ['pcart_id', 'pgoods_image', 'pgoods_name', 'pgoods_points', 'pgoods_choosenum', 'pgoods_pointone']))

/** The points of every line, added as whole numbers. */
export function pointsTotal(lines: readonly GiftCartLine[]): string {
  // Each line is rounded before it is added, and an unreadable one counts as 0: "10.6", "5" and ""
  // give 11 + 5 + 0 = 16.
  return String(lines.reduce((sum, l) => sum + Math.round(num(l.pgoods_pointone) ?? 0), 0))
}

export interface ExchangeOrder {
  point_ordersn: string
  point_orderstatetext: string
  add_time: string
  point_allpoint: string
  prodlist: { point_goodsimage: string; point_goodsname: string; point_goodspoints: string; point_goodsnum: string }[]
}

/**
 * The goods of an order are read the same way one level down, so only the listed fields reach the
 * page.
 */
export const readOrders = (v: unknown): ExchangeOrder[] =>
  records(v).map((r) => ({
    ...texts(r, ['point_ordersn', 'point_orderstatetext', 'add_time', 'point_allpoint']),
    prodlist: records(r.prodlist).map((p) => texts(p, ['point_goodsimage', 'point_goodsname', 'point_goodspoints', 'point_goodsnum'])),
  }))
