/**
 * The cart as both cart pages show it: store blocks (CartStore) of goods
 * lines (CartLine), read from the member cart's reply or built from the guest
 * cart's lookups; ticks, totals in whole cents and the checkout query.
 */
import { readVouchers, type VoucherTemplate } from '@/components/goods/services'
import { formatCents, sumCents } from '@/utils/money'
import { int, isRecord, list, num, rec, records, str, type Rec } from '@/utils/parse'
import { buildOffer, chosenCents, handOverItems, type AddOnOffer, type AddOnLine } from './addOn'

export interface CartGift {
  name: string
  amount: string
}

export interface CartLine extends AddOnLine {
  cart_id: string
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_spec: string
  goods_price: string
  /** The quantity as the server (or the guest entry) holds it. */
  goods_num: string
  /** The stock; undefined on a guest line, which has none. */
  goods_storage: number | undefined
  goods_total: string
  jjgRank: number
  /** "团购", "限时折扣", "秒杀", "闪购", "手机专享", in that order, as the line carries them. */
  tags: string[]
  gifts: CartGift[]
  click: boolean
  /** What the quantity stepper shows. */
  step: number
  /** A guest line's store, from its lookup. */
  store_id?: string
  store_name?: string
}

export interface SpendRule {
  desc: string
  url: string
}

export interface CartStore {
  store_id: string
  store_name: string
  goods: CartLine[]
  /** The free voucher templates; null when the store offers none ("领券" is not shown). */
  voucher: VoucherTemplate[] | null
  free_freight: string | null
  mansong: SpendRule[] | null
  click: boolean
  /** The spend-and-get rules are folded to their first line. */
  msclick: boolean
  jjg?: AddOnOffer
}

export interface CartRecord {
  cart_list: CartStore[]
  /** The total of the bottom bar, as text. */
  sum: string
  jjgDetails: unknown
  click: boolean
}

export const emptyCart = (): CartRecord => ({ cart_list: [], sum: '', jjgDetails: undefined, click: false })

const PROMOTION_TAGS: Record<number, string> = { 2: '限时折扣', 3: '秒杀', 4: '闪购' }

function tagsOf(r: Rec): string[] {
  const tags: string[] = []
  if (list(r.groupbuy_info).length > 0) tags.push('团购')
  const promotion = isRecord(r.promotion_info) ? PROMOTION_TAGS[int(r.promotion_info.promotion_type) ?? 0] : undefined
  if (promotion) tags.push(promotion)
  if (list(r.sole_info).length > 0) tags.push('手机专享')
  return tags
}

const stepOf = (quantity: unknown): number => Math.max(1, int(quantity) ?? 1)

function memberLine(r: Rec): CartLine {
  return {
    cart_id: str(r.cart_id),
    goods_id: str(r.goods_id),
    goods_name: str(r.goods_name),
    goods_image_url: str(r.goods_image_url),
    goods_spec: str(r.goods_spec),
    goods_price: str(r.goods_price),
    goods_num: str(r.goods_num),
    goods_storage: num(r.goods_storage) ?? 0,
    goods_total: str(r.goods_total),
    jjgRank: int(r.jjgRank) ?? 0,
    tags: tagsOf(r),
    gifts: records(r.gift_list).map((g) => ({ name: str(g.gift_goodsname), amount: str(g.gift_amount) })),
    click: true,
    step: stepOf(r.goods_num),
  }
}

function memberStore(r: Rec): CartStore {
  return {
    store_id: str(r.store_id),
    store_name: str(r.store_name),
    goods: records(r.goods).map(memberLine),
    voucher: Array.isArray(r.voucher) ? readVouchers(r.voucher) : null,
    free_freight: r.free_freight === undefined || r.free_freight === null ? null : str(r.free_freight),
    mansong: Array.isArray(r.mansong) ? records(r.mansong).map((m) => ({ desc: str(m.desc), url: str(m.url) })) : null,
    click: true,
    msclick: true,
  }
}

/** The member cart of a `cart_list` reply: everything ticked, rules folded, offers built. */
export function memberCart(datas: Rec): CartRecord {
  const cart: CartRecord = {
    cart_list: records(datas.cart_list).map(memberStore),
    sum: str(datas.sum),
    jjgDetails: datas.jjgDetails,
    click: true,
  }
  buildOffers(cart)
  return cart
}

/** A guest line from the goods lookup of one entry, or null when the lookup was refused. */
export function guestLine(goodsId: string, quantity: string, datas: unknown): CartLine | null {
  const d = rec(datas)
  if ('error' in d) return null
  const store = rec(d.store_info)
  const info = rec(d.goods_info)
  return {
    cart_id: goodsId,
    goods_id: goodsId,
    goods_name: str(info.goods_name),
    goods_image_url: str(d.goods_image).split(',')[0] ?? '',
    goods_spec: '',
    goods_price: str(info.goods_price),
    goods_num: quantity,
    goods_storage: undefined,
    goods_total: '',
    jjgRank: 0,
    tags: [],
    gifts: [],
    click: false,
    step: stepOf(quantity),
    store_id: str(store.store_id),
    store_name: str(store.store_name),
  }
}

/** The guest's blocks: one per store, where its first entry stands, each holding its lines in entry order. */
export function guestCart(lines: readonly (CartLine | null | undefined)[]): CartRecord {
  const blocks = new Map<string, CartStore>()
  for (const line of lines) {
    if (!line) continue
    const store_id = line.store_id ?? ''
    const store_name = line.store_name ?? ''
    let block = blocks.get(store_id)
    if (!block) {
      block = { store_id, store_name, goods: [], voucher: null, free_freight: null, mansong: null, click: false, msclick: true }
      blocks.set(store_id, block)
    }
    block.goods.push(line)
  }
  return { ...emptyCart(), cart_list: [...blocks.values()] }
}

/** Out of stock: more held than the stock, or no stock at all (a guest line has no stock to judge). */
export function lowStock(line: CartLine): boolean {
  if (line.goods_storage === undefined) return false
  const held = num(line.goods_num)
  return (held !== undefined && held > line.goods_storage) || line.goods_storage < 1
}

function buildOffers(cart: CartRecord): void {
  for (const store of cart.cart_list) store.jjg = buildOffer(store.goods, cart.jjgDetails)
}

export interface Totals {
  sum: string
  /** At least one line is ticked: checkout may go. */
  btnGo: boolean
}

/** The ticked lines' total, two decimals; every offer is rebuilt, so every add-on choice is gone. */
export function calculateTotalPrice(cart: CartRecord): Totals {
  const ticked = cart.cart_list.flatMap((s) => s.goods.filter((g) => g.click))
  cart.sum = formatCents(sumCents(ticked.map((g) => g.goods_total)))
  buildOffers(cart)
  return { sum: cart.sum, btnGo: ticked.length > 0 }
}

/** The total once add-on items are chosen: the ticked lines and every chosen item. */
export function sumWithAddOns(cart: CartRecord): string {
  const lines = sumCents(cart.cart_list.flatMap((s) => s.goods.filter((g) => g.click).map((g) => g.goods_total)))
  return formatCents(lines + chosenCents(cart.cart_list.map((s) => s.jjg)))
}

export type TickTarget = { kind: 'all' } | { kind: 'store'; store: CartStore } | { kind: 'goods'; store: CartStore; line: CartLine }

/** A tick mark tapped: the store, a line or the all-tick; the all-tick follows the stores. */
export function selectItem(cart: CartRecord, target: TickTarget): void {
  if (target.kind === 'store') {
    const on = !target.store.click
    target.store.click = on
    for (const g of target.store.goods) g.click = on
  } else if (target.kind === 'goods') {
    target.line.click = !target.line.click
    target.store.click = target.store.goods.every((g) => g.click)
  } else {
    const on = !cart.click
    for (const s of cart.cart_list) {
      s.click = on
      for (const g of s.goods) g.click = on
    }
  }
  cart.click = cart.cart_list.length > 0 && cart.cart_list.every((s) => s.click)
}

/**
 * The order confirmation's address: `cartId`, the ticked lines as "cart
 * id|quantity" in store and line order, joined by ","; `jjg`, the chosen
 * add-on items as "rank|level|sku", only when there are some. The "|" and "," between the values stay as they are; each value is
 * encoded, so an id that the server sent can never add a field of its own.
 */
export function checkoutPath(cart: CartRecord): string {
  const enc = (items: string[][]) => items.map((parts) => parts.map(encodeURIComponent).join('|')).join(',')
  const lines = cart.cart_list.flatMap((s) => s.goods.filter((g) => g.click).map((g) => [g.cart_id, g.goods_num]))
  const jjg = handOverItems(cart.cart_list.map((s) => s.jjg))
  return `/pages/buy/buystep?ifcart=1&cartId=${enc(lines)}${jjg.length === 0 ? '' : `&jjg=${enc(jjg)}`}`
}
