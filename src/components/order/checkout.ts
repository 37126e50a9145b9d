/** Reading the order confirmation's query and building the texts it sends with an order. */
import { isEmptyObject } from '@/api'
import { parseCents, plainCents } from '@/utils/money'
import { isRecord, rec, str, type Rec } from '@/utils/parse'
import type { PageQuery } from '@/utils/path'

/** What a submit says when the mall's reply makes no order: the member may submit again. */
export const ORDER_FAILED = '提交订单失败，请重试'

export interface CheckoutQuery {
  goodsId: string
  /** "1" on the cart road, else ''. */
  ifcart: string
  /** "cart id|quantity" lines joined by ",", or "goods id|quantity" when bought at once. */
  cartId: string
  jjg: string
  ifchain: 0 | 1
  chainId: string
  pintuan: string
  logId: string
  buyerId: string
}

/** A query value counts when it is there and not empty. */
const given = (v: string | undefined): v is string => v !== undefined && v !== ''

export function readCheckoutQuery(q: PageQuery): CheckoutQuery {
  const cartRoad = given(q.ifcart) && given(q.cartId)
  const group = given(q.logId) && given(q.buyerId)
  return {
    goodsId: q.goodsId ?? '',
    ifcart: cartRoad ? (q.ifcart ?? '') : '',
    cartId: cartRoad ? (q.cartId ?? '') : `${q.goodsId ?? ''}|${q.buynum ?? ''}`,
    jjg: q.jjg ?? '',
    ifchain: given(q.ifchain) ? 1 : 0,
    chainId: given(q.chainId) ? q.chainId : '0',
    pintuan: given(q.pintuan) ? q.pintuan : '0',
    logId: group ? (q.logId ?? '0') : '0',
    buyerId: group ? (q.buyerId ?? '0') : '0',
  }
}

/** The store ids of a map keyed by store id, lowest first. */
export function storeIds(map: unknown): string[] {
  return Object.keys(rec(map)).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
}

/**
 * One "voucher template id|store id|amount" entry per store that a voucher
 * applies to, lowest store id first, joined by ","; a store without one adds nothing.
 */
export function voucherString(storeCartList: unknown): string {
  const stores = rec(storeCartList)
  const entries: string[] = []
  for (const id of storeIds(stores)) {
    const v = rec(stores[id]).store_voucher_info
    if (isEmptyObject(v) || !isRecord(v) || str(v.voucher_t_id) === '') continue
    entries.push(`${str(v.voucher_t_id)}|${id}|${str(v.voucher_price)}`)
  }
  return entries.join(',')
}

/** "store id|message," for every store in the map, lowest id first. */
export function payMessage(message: Record<string, string>): string {
  return storeIds(message)
    .map((id) => `${id}|${message[id] ?? ''},`)
    .join('')
}

/** The red packet as sent: its template id and its price without trailing zeros ("10.00" as 10). */
export function redPacketValue(rpt: Rec): string {
  const cents = parseCents(rpt.rpacket_price)
  return `${str(rpt.rpacket_t_id)}|${cents === undefined ? '' : plainCents(cents)}`
}

/** The undeliverable freight template ids of an `address_api`. */
export function undeliverable(addressApi: unknown): Set<string> {
  const ids = rec(addressApi).no_send_tpl_ids
  const list = Array.isArray(ids) ? ids : isRecord(ids) ? Object.values(ids) : []
  return new Set(list.map(str).filter((s) => s !== ''))
}
