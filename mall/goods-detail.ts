/**
 * What the goods detail adds to the catalogue: a family of goods sold in
 * several specifications, promotions of a few goods, descriptions and reviews.
 */
import { goodsById, storeById, type GoodsFixture } from './catalogue'
import { pic } from './core'

/** Goods of one family, each selling one combination of option values (规格). */
export interface SpecFamily {
  /**
   * Option group id → the group's label. The same group ids key `spec_value`, and their order
   * gives the order of the value ids in `members`.
   */
  spec_name: Record<string, string>
  /**
   * Option group id → value id → the value's label.
   */
  spec_value: Record<string, Record<string, string>>
  /** goods id → its value ids, one per option group */
  members: Record<number, string[]>
}

/**
 * Two weights by two packagings, with one goods for each of the four combinations. The member ids
 * lie 7 apart, so the catalogue's seven-step cycle gives all of them the same goods class and the
 * same store.
 */
export const families: SpecFamily[] = [
  {
    spec_name: { '1': '重量', '2': '包装' },
    spec_value: { '1': { '12': '250g', '13': '500g' }, '2': { '7': '罐装', '8': '袋装' } },
    members: { 11: ['12', '7'], 18: ['13', '7'], 25: ['12', '8'], 32: ['13', '8'] },
  },
]

/**
 * `in` compares property names, so the numeric id matches the text form of a key. Goods outside
 * any family give undefined.
 */
export const familyOf = (id: number): SpecFamily | undefined => families.find((f) => id in f.members)

/**
 * Sorted as numbers, so the key does not depend on the order of selection: ['12', '7'] and ['7',
 * '12'] both give "7|12". The `map` makes a new array first, which leaves a family's `members`
 * entry unsorted.
 */
export const specKey = (valueIds: string[]): string =>
  valueIds
    .map(Number)
    .sort((a, b) => a - b)
    .join('|')

const DAY = 86_400
const now = () => Math.floor(Date.now() / 1000)

/** Per-goods promotion fields (texts, as the server sends them). */
export function promotionOf(g: GoodsFixture): Record<string, unknown> {
  const price = Number(g.goods_price)
  // Rounds to two decimals and returns text: goods 10 costs 390.50, so a rate of 0.8 gives
  // "312.40".
  const off = (rate: number) => (price * rate).toFixed(2)
  switch (g.goods_id) {
    // The catalogue sets `pintuan` on this same id. The end time here is a length in seconds
    // (172800), while the `hdtime` values below are points in time.
    case 10:
      return {
        pintuan_promotion: '1',
        pintuan_price: off(0.8),
        pintuan_goods_price: g.goods_price,
        pintuan_min_num: '2',
        pintuan_end_time: String(2 * DAY),
      }
    // `down_price` is taken from the already rounded promotion price, so the two add up to the
    // full price: 464.00 is 417.60 plus 46.40.
    case 12:
      return {
        promotion_type: 'xianshi',
        promotion_price: off(0.9),
        title: '限时折扣',
        down_price: (price - Number(off(0.9))).toFixed(2),
        lower_limit: '2',
        explain: '两件起购',
        hdtime: String(now() + 3 * DAY),
      }
    case 13:
      return {
        promotion_type: 'spike',
        promotion_price: off(0.5),
        title: '整点秒杀',
        down_price: (price - Number(off(0.5))).toFixed(2),
        upper_limit: '2',
        remark: '每人限购两件',
        hdtime: String(now() + 5 * 3600),
      }
    case 15:
      return { is_batch: 1, batch_price: [{ batch: '1-9件', price: g.goods_price }, { batch: '≥10件', price: off(0.85) }] }
    case 16:
      return { is_member_price: '1' }
    // The one goods the catalogue flags as virtual; it gets a validity date 30 days ahead.
    case 8:
      return { virtual_indate: String(now() + 30 * DAY), virtual_limit: '5', upper_limit: '0' }
    default:
      return {}
  }
}

/**
 * Labels for the ids that catalogue goods carry, kept apart from the catalogue's own `contracts`
 * names. An id without a label here yields an empty name.
 */
const CONTRACTS: Record<number, string> = { 1: '七天退换', 2: '正品保障' }

export function contractsOf(origin: string, g: GoodsFixture) {
  return g.contracts.map((id) => ({ cti_icon_url_60: pic(origin, CONTRACTS[id] ?? '', '#2e9d5b'), cti_name: CONTRACTS[id] ?? '' }))
}

export function extrasOf(origin: string, g: GoodsFixture): Record<string, unknown> {
  // Only goods 14 has a gift offer; the rest get both fields in their empty form, null and [].
  if (g.goods_id !== 14) return { mansong_info: null, gift_array: [] }
  return {
    mansong_info: { rules: [{ price: '199', discount: '20', goods_image_url: pic(origin, '礼品', '#e28a17') }] },
    gift_array: [{ gift_goodsid: '21', gift_goodsname: goodsById(21)?.goods_name ?? '', gift_amount: '1' }],
  }
}

export function creditOf(storeId: number) {
  // Packs one rating; the text and the class must agree on high, equal or low. Store 4 is the one
  // with a low rating, for delivery.
  const c = (credit: string, text: string, cls: string) => ({ credit, percent_text: text, percent_class: cls })
  return {
    store_desccredit: c('4.9', '高于同行', 'high'),
    store_servicecredit: c('4.7', '持平同行', 'equal'),
    store_deliverycredit: storeId === 4 ? c('4.1', '低于同行', 'low') : c('4.8', '高于同行', 'high'),
  }
}

export function bodyOf(origin: string, g: GoodsFixture): string {
  const pictures = [1, 2]
    .map((n) => `<p><img src="${pic(origin, `${g.goods_name} ${n}`, g.color)}"></p>`)
    .join('')
  // One description carries what a shop's description must never run.
  const unsafe =
    g.goods_id === 11
      ? '<script>window.__goodsBodyRan = true</script><img src="/no-such-picture.png" onerror="window.__goodsBodyRan = true">'
      : ''
  // `||` puts the stock phrase in place of an empty jingle too, which `??` would let through.
  return `<div><h3>${g.goods_name}</h3><p>${g.goods_jingle || '精选好物'}，品质保证。</p>${pictures}${unsafe}</div>`
}

const NAMES = ['小林', '阿青', '老周', '木木', '夏天', '一朵', '大熊']
const TEXTS = ['很好，和描述一致', '包装不错，物流很快', '一般般吧', '有点小瑕疵', '不太满意']

export interface ReviewFixture {
  score: number
  pictures: boolean
  again: boolean
  record: Record<string, unknown>
}

/** Reviews of a goods: the family's first goods has enough for several pages. */
export function reviewsOf(origin: string, g: GoodsFixture): ReviewFixture[] {
  // Other goods follow their `evaluation_count`, which is 0 to 4 in the catalogue.
  const n = g.goods_id === 11 ? 23 : g.evaluation_count
  return Array.from({ length: n }, (_, i) => {
    // Scores run 5, 4, 3, 2, 1 and repeat, in step with the five `TEXTS`, so wording and score
    // agree. The 23 reviews of goods 11 split into 10 good, 5 medium and 8 bad, with 8 having
    // pictures and 6 a follow-up.
    const score = 5 - (i % 5)
    const pictures = i % 3 === 0
    const again = i % 4 === 1
    const shots = pictures ? [pic(origin, `晒图${i + 1}`, g.color)] : []
    // The three fields beside `record` are what `reviewMatches` filters on. Dates stay valid for
    // any index, with months 01 to 09 and days 10 to 19: the first review is dated 2024-01-10.
    return {
      score,
      pictures,
      again,
      record: {
        member_avatar: pic(origin, NAMES[i % NAMES.length] ?? '', '#7a4fd1'),
        geval_frommembername: `${NAMES[i % NAMES.length]}${i + 1}`,
        geval_addtime_date: `2024-0${(i % 9) + 1}-1${i % 10}`,
        geval_scores: score,
        geval_content: TEXTS[i % TEXTS.length],
        geval_image_240: shots,
        geval_image_1024: shots,
        geval_explain: i % 2 === 0 ? '感谢您的支持' : '',
        geval_content_again: again ? '用了一段时间，还是很满意' : '',
        geval_addtime_again_date: again ? '2024-10-01' : '',
        geval_image_again_240: [],
        geval_image_again_1024: [],
        geval_explain_again: '',
      },
    }
  })
}

/** The review kinds: 1 good, 2 medium, 3 bad, 4 with pictures, 5 with a follow-up. */
export function reviewMatches(r: ReviewFixture, type: string): boolean {
  // Kinds 1 to 3 split the reviews by score without overlap; 4 and 5 cut across them, so one
  // review can match several kinds.
  switch (type) {
    case '1':
      return r.score >= 4
    case '2':
      return r.score === 3
    case '3':
      return r.score <= 2
    case '4':
      return r.pictures
    case '5':
      return r.again
    // Any other type, an empty one included, keeps all reviews.
    default:
      return true
  }
}

export const storeOf = (g: GoodsFixture) => storeById(g.store_id)
