/**
 * The add-on purchase offer ("加价购") of a store block: the level its ticked
 * goods reach, the items that level offers, choosing them within stock and
 * the level's limit, and the hand-over text for checkout.
 */
import { formatCents, parseCents, sumCents } from '@/utils/money'
import { int, isRecord, rec, str, type Rec } from '@/utils/parse'

/** One item the buyer may take at the add-on price. */
export interface AddOnItem {
  sku: string
  /** The add-on price, as sent. */
  price: string
  name: string
  /** The normal price, as sent. */
  oldprice: string
  imgurl: string
  storage: number
  click: boolean
}

export interface AddOnOffer {
  jjgRank: number
  /** The level reached; "1" when the walk reached none. */
  id: string
  mincost: string
  plus: string
  /** The most items that may be chosen; 0: no limit. */
  maxcou: number
  /** The qualifying subtotal, two decimals. */
  price: string
  /**
   * The level's items in ascending sku order; empty below the first threshold;
   * null when the level reached has no items entry at all.
   */
  goods: AddOnItem[] | null
  /** The subtotal reached the first threshold: the offer row shows. */
  reached: boolean
}

/** What the offer needs of a cart line. */
export interface AddOnLine {
  click: boolean
  jjgRank: number
  goods_total: unknown
}

/** Ids compared as whole numbers, texts that are none after them. */
function byNumber(a: string, b: string): number {
  const x = int(a)
  const y = int(b)
  if (x !== undefined && y !== undefined) return x - y
  if (x !== undefined) return -1
  if (y !== undefined) return 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** True when the amount reads and S is at least it. */
function atLeast(s: number, amount: unknown): boolean {
  const c = parseCents(amount)
  return c !== undefined && s >= c
}

function itemsOf(levelSkus: unknown, items: Rec): AddOnItem[] {
  return Object.entries(rec(levelSkus))
    .sort(([a], [b]) => byNumber(a, b))
    .map(([sku, entry]) => {
      const item = rec(items[sku])
      return {
        sku,
        price: str(rec(entry).price),
        name: str(item.name),
        oldprice: str(item.price),
        imgurl: str(item.imgUrl),
        storage: int(item.storage) ?? 0,
        click: false,
      }
    })
}

/**
 * The store's offer from its ticked lines, or undefined when none of them
 * counts towards a promotion. Every item comes unchosen.
 */
export function buildOffer(lines: readonly AddOnLine[], jjgDetails: unknown): AddOnOffer | undefined {
  const counted = lines.filter((l) => l.click && l.jjgRank > 0)
  const last = counted[counted.length - 1]
  if (!last) return undefined
  // The subtotal adds every qualifying line; the promotion is the last line's.
  const s = sumCents(counted.map((l) => l.goods_total))
  const rank = last.jjgRank
  const details = rec(jjgDetails)
  const promotion = rec(rec(details.cou)[String(rank)])
  const first = rec(promotion.firstLevel)
  const offer: AddOnOffer = {
    jjgRank: rank,
    id: '1',
    mincost: str(first.mincost),
    plus: str(first.plus),
    maxcou: 0,
    price: formatCents(s),
    goods: [],
    reached: false,
  }
  if (!atLeast(s, first.mincost)) return offer
  const levels = rec(promotion.levels)
  for (const id of Object.keys(levels).sort(byNumber)) {
    const level = rec(levels[id])
    // The walk ends at the first level above S, whatever follows it.
    if (!atLeast(s, level.mincost)) break
    offer.id = id
    offer.mincost = str(level.mincost)
    offer.plus = str(level.plus)
    offer.maxcou = int(level.maxcou) ?? 0
  }
  const skus = rec(promotion.levelSkus)[offer.id]
  offer.goods = isRecord(skus) ? itemsOf(skus, rec(details.items)) : null
  offer.reached = true
  return offer
}

/** The items chosen in an offer, in ascending sku order. */
export const chosenItems = (offer: AddOnOffer | undefined): AddOnItem[] => (offer?.goods ?? []).filter((g) => g.click)

/**
 * Chooses or drops an item of the open sheet; the toast text when it may not
 * be chosen (no stock, the level's limit reached). Dropping is always allowed.
 */
export function toggleItem(item: AddOnItem, shown: readonly AddOnItem[], maxcou: number): string | null {
  if (!item.click) {
    if (item.storage < 1) return '库存不足'
    if (maxcou > 0 && shown.filter((g) => g.click).length >= maxcou) return `您只能选择${maxcou}件换购商品`
  }
  item.click = !item.click
  return null
}

/** Rank, level and sku of every chosen item of every offer, in store and sku order. */
export function handOverItems(offers: readonly (AddOnOffer | undefined)[]): string[][] {
  return offers
    .filter((o): o is AddOnOffer => o !== undefined && o.jjgRank > 0)
    .flatMap((o) => chosenItems(o).map((g) => [String(o.jjgRank), o.id, g.sku]))
}

/** The prices of every chosen item, in cents. */
export const chosenCents = (offers: readonly (AddOnOffer | undefined)[]): number =>
  sumCents(offers.flatMap((o) => chosenItems(o).map((g) => g.price)))
