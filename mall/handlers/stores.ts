/**
 * The store pages: a store's front (record, slides, rankings, recommended
 * and new goods, promotions), its goods with sorts, classes and search, its
 * particulars and the members' favourite stores; the store street search;
 * and the topics that the home page links to.
 */
import {
  areaOfStore,
  goodsOfStore,
  storeById,
  storeClassGoodsClasses,
  storeFrontOf,
  storeGoodsClasses,
  stores,
  type GoodsFixture,
  type StoreFixture,
} from '../catalogue'
import { fail, ok, onReset, pic, type HandlerTable, type MallRequest } from '../core'
import { goodsSummary, homeGoods } from '../listing'
import { loginGone, memberByKey, storeImId, takeOnce } from '../state'

/** Member id → the stores the member keeps as favourites. */
export const storeFavourites = new Map<number, Set<number>>()
// The map is emptied rather than replaced, because modules that import it hold this same object.
onReset(() => storeFavourites.clear())

/**
 * Counts members, not clicks: each member has one set, and a set holds a store at most once. It
 * scans all the sets on every call.
 */
const favouredBy = (storeId: number): number => [...storeFavourites.values()].filter((s) => s.has(storeId)).length
/**
 * The fixture's own count is never changed; live favourites are added on top at read time. A store
 * with 120 in the fixture and two members keeping it shows 122, and falls back to 120 when both
 * remove it.
 */
const collectOf = (s: StoreFixture): number => s.store_collect + favouredBy(s.store_id)
/**
 * When no member is found for the key the answer is false rather than an error, so the store pages
 * can be read without a log-in.
 */
const isFavourite = (key: string | undefined, storeId: number): boolean => {
  const m = memberByKey(key)
  return m !== undefined && (storeFavourites.get(m.id)?.has(storeId) ?? false)
}

const storeOf = (req: MallRequest): StoreFixture | undefined => storeById(Number(req.fields.store_id))
/**
 * store_goods_rank and store_new_goods sort the returned array in place, and storeGoods does so
 * too when no filter has copied it. Handing out a shared array here would let one request change
 * the order seen by the next.
 */
const goodsOf = (s: StoreFixture): GoodsFixture[] => goodsOfStore(s.store_id)
/**
 * Store 4 has no avatar, so clients meet an empty string here as well as an address.
 */
const avatarOf = (origin: string, s: StoreFixture): string => (s.store_id === 4 ? '' : pic(origin, s.store_name, '#7a4fd1'))

/** One page of a list: `page` items from page `curpage`, with `hasmore`. */
export function paged<T>(req: MallRequest, all: T[], build: (list: T[]) => Record<string, unknown>) {
  // A missing, zero or non-numeric size becomes 10, and a negative one becomes 1, which keeps the
  // division below away from zero.
  const size = Math.max(1, Number(req.fields.page) || 10)
  const cur = Math.max(1, Number(req.fields.curpage) || 1)
  // Only the slice goes through build, while both page figures come from the full list, so callers
  // must filter and sort before calling. With 25 items, page 10 and curpage 2, items 10 to 19 are
  // built, hasmore is true since 20 is below 25, and page_total is 3. An empty list still reports
  // one page.
  return ok(build(all.slice((cur - 1) * size, cur * size)), {
    hasmore: cur * size < all.length,
    page_total: Math.max(1, Math.ceil(all.length / size)),
  })
}

/**
 * All the filters here stack, unlike filterGoods in storefront.ts, where a class shuts out the
 * keyword. The caller passes the whole request, so key is read as the sort key and not as a
 * session.
 */
function storeGoods(s: StoreFixture, f: MallRequest['fields']): GoodsFixture[] {
  let list = goodsOf(s)
  if (f.stc_id) {
    // A store has its own classes, but goods carry only the mall's gc_id, so the store class is
    // first translated into the mall classes it covers.
    const gcIds = storeClassGoodsClasses(s.store_id, Number(f.stc_id))
    list = list.filter((g) => gcIds.includes(g.gc_id))
  }
  // The keyword is matched whole against the name only, with no splitting into words. The fallback
  // inside the callback satisfies the type checker; the outer test has already ruled out an empty
  // keyword.
  if (f.keyword) list = list.filter((g) => g.goods_name.includes(f.keyword ?? ''))
  const from = Number(f.price_from)
  const to = Number(f.price_to)
  // The range needs both bounds above zero; a missing one becomes NaN and switches the filter off.
  if (from > 0 && to > 0) list = list.filter((g) => Number(g.goods_price) >= from && Number(g.goods_price) <= to)
  // Sort keys of the store lists: 2 price, 3 sales, 5 popularity; order 1 ascending, 2 descending.
  const dir = f.order === '1' ? 1 : -1
  // Without a known key the order of goodsOf stays. Popularity breaks ties by sales, and the
  // direction covers both parts: two goods with 12 evaluations each and sales of 30 and 45 compare
  // as 0, then as -15, so descending order puts the 45 first.
  if (f.key === '2') list.sort((a, b) => dir * (Number(a.goods_price) - Number(b.goods_price)))
  else if (f.key === '3') list.sort((a, b) => dir * (a.goods_salenum - b.goods_salenum))
  else if (f.key === '5') list.sort((a, b) => dir * (a.evaluation_count - b.evaluation_count || a.goods_salenum - b.goods_salenum))
  return list
}

function slidesOf(origin: string, s: StoreFixture) {
  // A store front without slides answers with an empty list, never with a missing field.
  if (!storeFrontOf(s).slides) return []
  // The type of a slide decides how its link is read: 2 takes a goods id, 1 an address, and 3
  // leads nowhere. The goods slide uses the store's first goods, or an empty link if it has none.
  const first = goodsOf(s)[0]
  return [
    { imgUrl: pic(origin, `${s.store_name} 新品`, '#cd3237'), type: 2, link: String(first?.goods_id ?? '') },
    { imgUrl: pic(origin, '店铺故事', '#2b7de9'), type: 1, link: pic(origin, '店铺故事', '#2b7de9') },
    { imgUrl: pic(origin, '敬请期待', '#999999'), type: 3, link: '' },
  ]
}

function promotionOf(origin: string, s: StoreFixture) {
  const front = storeFrontOf(s)
  // With no promotion the reply is an empty array, otherwise an object keyed by the kind of
  // promotion. Clients have to cope with both shapes.
  if (!front.mansong && !front.xianshi) return []
  // The second goods of the store serves as the gift of the 500 step. A store with fewer than two
  // goods gets id 0 and no picture there.
  const gift = goodsOf(s)[1]
  const out: Record<string, unknown> = {}
  if (front.mansong) {
    out.mansong = {
      mansong_name: '满额立减',
      start_time_text: '2025-01-01',
      end_time_text: '2026-12-31',
      rules: [
        { price: '200', discount: '20', goods_id: 0, goods_image_url: '' },
        { price: '500', discount: '60', goods_id: gift?.goods_id ?? 0, goods_image_url: gift ? pic(origin, gift.goods_name, gift.color) : '' },
        { price: '1000', discount: '', goods_id: 0, goods_image_url: '' },
      ],
      remark: '活动商品以店内标注为准',
    }
  }
  if (front.xianshi) {
    out.xianshi = {
      xianshi_name: '限时折扣',
      start_time_text: '2025-03-01',
      end_time_text: '2026-03-31',
      lower_limit: '2',
      xianshi_explain: s.store_id === 2 ? '' : '新茶上市，两件起享折扣',
    }
  }
  return out
}

/**
 * Columns are the reply field, the score, the comparison text, its style class and the percentage;
 * introOf destructures them by position, so their order must stay. The const assertion keeps each
 * row a typed tuple.
 */
const CREDITS = [
  ['store_desccredit', '4.9', '高于', 'high', '12.5%'],
  ['store_servicecredit', '4.7', '持平', 'equal', '0%'],
  ['store_deliverycredit', '4.1', '低于', 'low', '3.2%'],
] as const

function introOf(origin: string, s: StoreFixture, key: string | undefined) {
  // The mall's own stores ignore the CREDITS scores and show 5.0 and 持平 throughout, and they have
  // no company name. The main business, store_zy, is the first goods' name without its trailing
  // number, or empty when the store has no goods.
  const ordinary = s.is_own_mall !== 1
  return {
    store_id: s.store_id,
    store_name: s.store_name,
    store_avatar: avatarOf(origin, s),
    sc_name: s.store_id === 1 ? '官方自营' : '书画名家',
    is_own_mall: s.is_own_mall,
    is_favorate: isFavourite(key, s.store_id),
    store_collect: collectOf(s),
    store_credit: Object.fromEntries(
      CREDITS.map(([name, credit, text, cls, percent]) => [
        name,
        ordinary ? { credit, percent, percent_text: text, percent_class: cls } : { credit: '5.0', percent: '0%', percent_text: '持平', percent_class: 'equal' },
      ]),
    ),
    store_company_name: ordinary ? `${s.store_name}有限公司` : '',
    area_info: s.area_info,
    store_time_text: '2023-06-18',
    store_zy: goodsOf(s)[0]?.goods_name.replace(/ \d+号$/, '') ?? '',
    store_phone: `0571-8800${s.store_id}00`,
    store_workingtime: '09:00-21:00',
    store_qq: s.store_id === 3 ? '' : `1000${s.store_id}`,
  }
}

/**
 * Serves both adding and removing, so the two share the order of checks: first the session, then
 * the store, and only then the change.
 */
function favouriteChange(req: MallRequest, add: boolean) {
  const m = memberByKey(req.fields.key)
  if (!m) return loginGone
  const s = storeOf(req)
  if (!s) return fail('店铺不存在')
  if (add) return takeOnce(storeFavourites, m.id, s.store_id) ? ok(1) : fail('您已经收藏了该店铺')
  // A member who never kept any store has no set, and one who did not keep this store gets false
  // from delete; both receive the same failure reply.
  return storeFavourites.get(m.id)?.delete(s.store_id) ? ok(1) : fail('您没有收藏该店铺')
}

/** Topics: blocks of the home page's kinds, linking between each other. */
function topicOf(origin: string, id: string): { title: string; list: unknown[] } | undefined {
  const p = (label: string, color: string) => pic(origin, label, color)
  // Topics 1 and 2 both show this block, so a change here appears in each of them.
  const adv = {
    adv_list: {
      item: [
        { image: p('专场一', '#cd3237'), type: 'goods', data: '1' },
        { image: p('专场二', '#2b7de9'), type: 'keyword', data: '山水' },
      ],
    },
  }
  // The ids are compared as text, just as they arrive in the request. A new topic needs its own
  // case here before any special link can point to it.
  switch (id) {
    case '1':
      return {
        title: '书画专场',
        list: [
          { home1: { title: '名家书法', image: p('名家书法', '#333333'), type: 'keyword', data: '行书' } },
          adv,
          {
            home3: {
              title: '精选书画',
              item: [
                { image: p('楷书', '#e28a17'), type: 'goods', data: '2' },
                { image: p('领红包', '#cd3237'), type: 'redpacket', data: '3' },
                { image: p('下一专题', '#7a4fd1'), type: 'special', data: '2' },
              ],
            },
          },
          {
            home5: {
              title: '山水名作',
              stitle: '限量发售',
              lcurl: p('墨', '#333333'),
              square_image: p('山水立轴', '#2e9d5b'),
              square_type: 'goods',
              square_data: '3',
              rectangle1_image: p('行书条幅', '#cd3237'),
              rectangle1_type: 'keyword',
              rectangle1_data: '行书',
              rectangle2_image: p('转盘', '#e28a17'),
              rectangle2_type: 'lottery',
              rectangle2_data: '1',
              rectangle3_image: p('红包', '#cd3237'),
              rectangle3_type: 'redpacket',
              rectangle3_data: '4',
            },
          },
          { goods1: { title: '限时书画', item: homeGoods(origin, [1, 2, 3, 8]) } },
        ],
      }
    case '2':
      return {
        title: '本周专题',
        list: [adv, { goods: { title: '本周推荐', item: homeGoods(origin, [4, 5, 11, 12]) } }],
      }
    case '3':
      return { title: '书画名家专题', list: [{ goods2: { title: '名家新作', item: homeGoods(origin, [15, 16, 22]) } }] }
    default:
      // The caller turns undefined into the failure reply for an unknown topic.
      return undefined
  }
}

export default {
  'store/store_info': (req) => {
    const s = storeOf(req)
    if (!s) return fail('该店铺不存在或已关闭')
    return ok({
      store_info: {
        store_id: s.store_id,
        store_name: s.store_name,
        store_avatar: avatarOf(req.origin, s),
        store_collect: collectOf(s),
        is_favorate: isFavourite(req.fields.key, s.store_id),
        default_im: storeImId(s.store_id),
        mb_title_img: pic(req.origin, s.store_name, '#5a3d2b'),
        mb_sliders: slidesOf(req.origin, s),
      },
      rec_goods_list: goodsOf(s)
        .slice(0, 4)
        .map((g) => goodsSummary(req.origin, g)),
    })
  },

  'store/store_goods_rank': (req) => {
    const s = storeOf(req)
    if (!s) return fail('该店铺不存在或已关闭')
    // Three goods unless num says otherwise, and never fewer than one.
    const num = Math.max(1, Number(req.fields.num) || 3)
    // Any ordertype other than salenumdesc ranks by evaluations. The goods id only breaks ties,
    // with the higher id first: two evaluations and id 15 give 2015, against 2009 for id 9. This
    // holds while ids stay below 1000.
    const by = req.fields.ordertype === 'salenumdesc' ? (g: GoodsFixture) => g.goods_salenum : (g: GoodsFixture) => g.evaluation_count * 1000 + g.goods_id
    const list = goodsOf(s).sort((a, b) => by(b) - by(a))
    return ok({ goods_list: list.slice(0, num).map((g) => goodsSummary(req.origin, g)) })
  },

  'store/store_goods': (req) => {
    const s = storeOf(req)
    if (!s) return fail('该店铺不存在或已关闭')
    // Filtering and sorting happen before the paging, so hasmore and page_total describe the
    // filtered list.
    return paged(req, storeGoods(s, req.fields), (list) => ({ goods_list: list.map((g) => goodsSummary(req.origin, g)) }))
  },

  'store/store_new_goods': (req) => {
    const s = storeOf(req)
    if (!s) return fail('该店铺不存在或已关闭')
    // Store 4 has put nothing new on its shelves lately.
    const list = s.store_id === 4 ? [] : goodsOf(s).sort((a, b) => b.added - a.added)
    // An empty list is paged like any other: no goods, hasmore false and one page in total.
    return paged(req, list, (page) => ({ goods_list: page.map((g) => goodsSummary(req.origin, g)) }))
  },

  'store/store_promotion': (req) => {
    const s = storeOf(req)
    if (!s) return fail('该店铺不存在或已关闭')
    return ok({ promotion: promotionOf(req.origin, s) })
  },

  'store/store_goods_class': (req) => {
    const s = storeOf(req)
    if (!s) return fail('该店铺不存在或已关闭')
    // Classes are sent as a flat list in which level stands in for the tree: 1 for a class without
    // a parent, 2 for any other. A store with no entry gets an empty list.
    return ok({
      store_info: { store_id: s.store_id, store_name: s.store_name },
      store_goods_class: (storeGoodsClasses[s.store_id] ?? []).map((c) => ({ id: c.id, name: c.name, level: c.parent === 0 ? 1 : 2 })),
    })
  },

  'store/store_intro': (req) => {
    const s = storeOf(req)
    if (!s) return fail('该店铺不存在或已关闭')
    return ok({ store_info: introOf(req.origin, s, req.fields.key) })
  },

  // The store street (by class) and its search (class, area and keyword, in pages).
  'store/store_list': (req) => {
    const f = req.fields
    let list = stores.slice()
    // The three filters are independent and stack; an absent or empty field leaves the list as it
    // is.
    if (f.sc_id) list = list.filter((s) => s.sc_id === Number(f.sc_id))
    if (f.area_id) list = list.filter((s) => areaOfStore(s) === Number(f.area_id))
    if (f.keyword) list = list.filter((s) => s.store_name.includes(f.keyword ?? ''))
    // The card's goods are the store's first three. They pass through homeGoods to get their
    // picture and promotion price, and everything else is then dropped.
    const card = (s: StoreFixture) => ({
      store_id: s.store_id,
      store_name: s.store_name,
      store_avatar: avatarOf(req.origin, s),
      store_collect: collectOf(s),
      commend_goods_list: homeGoods(
        req.origin,
        goodsOf(s)
          .slice(0, 3)
          .map((g) => g.goods_id),
      ).map((g) => ({ goods_image: g.goods_image, goods_promotion_price: g.goods_promotion_price })),
    })
    // Leaving page out returns every matching store at once, without paging figures. An empty page
    // field still counts as given and is paged by ten.
    if (f.page === undefined) return ok({ store_list: list.map(card) })
    return paged(req, list, (page) => ({ store_list: page.map(card) }))
  },

  'member_favorites_store/favorites_add': (req) => favouriteChange(req, true),
  'member_favorites_store/favorites_del': (req) => favouriteChange(req, false),

  'index/special': (req) => {
    // A missing id becomes an empty string, which matches no topic and so ends in the failure
    // reply.
    const topic = topicOf(req.origin, req.fields.special_id ?? '')
    if (!topic) return fail('专题不存在')
    return ok({ special_desc: topic.title, list: topic.list })
  },
} satisfies HandlerTable
