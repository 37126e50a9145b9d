/**
 * Storefront browsing: the home blocks, notices and hot words, search
 * suggestions, goods lists with sorts and filters, the class tree, brands and
 * the store street. Everything is read from the shared catalogue.
 */
import { isMembershipGoods } from './agent'
import {
  areaOfStore,
  areas,
  brands,
  channelFlags,
  channelOf,
  childrenOf,
  classes,
  contracts,
  goods,
  storeById,
  storeClasses,
  stores,
  type GoodsFixture,
} from '../catalogue'
import { fail, ok, pic, type HandlerTable, type MallRequest } from '../core'
import { goodsSummary, hasGift, homeGoods, inXianshi, ownMall } from '../listing'
import { loginGone, memberByKey } from '../state'

/** The home blocks: every block kind, and between them every kind of link. */
function homeBlocks(origin: string) {
  const p = (label: string, color: string) => pic(origin, label, color)
  // Each element has a single key that names the block's kind. The meaning of data follows from
  // type: a search word for keyword, a goods id for goods, an address for url. For special it is a
  // topic id and must match a case of topicOf in stores.ts, or the link leads to a failure reply.
  return [
    {
      adv_list: {
        item: [
          { image: p('春茶上新', '#2e9d5b'), type: 'keyword', data: '茶&坚果', backgroundColor: '#2e9d5b' },
          { image: p('书画专场', '#cd3237'), type: 'special', data: '1', backgroundColor: '#cd3237' },
          { image: p('好锅推荐', '#2b7de9'), type: 'goods', data: '6', backgroundColor: '#2b7de9' },
        ],
      },
    },
    { home1: { title: '本周专题', image: p('本周专题', '#7a4fd1'), type: 'special', data: '2' } },
    {
      home2: {
        title: '精选好物',
        square_image: p('绿茶', '#2e9d5b'),
        square_type: 'keyword',
        square_data: '绿茶',
        rectangle1_image: p('楷书扇面', '#e28a17'),
        rectangle1_type: 'goods',
        rectangle1_data: '2',
        rectangle2_image: p('幸运转盘', '#cd3237'),
        rectangle2_type: 'lottery',
        rectangle2_data: '1',
      },
    },
    {
      home3: {
        item: [
          { image: p('领红包', '#cd3237'), type: 'redpacket', data: '3' },
          { image: p('帮助说明', '#2b7de9'), type: 'url', data: `${origin}/pics/${encodeURIComponent('帮助说明')}.svg?c=%232b7de9` },
          { image: p('坚果', '#e28a17'), type: 'goods', data: '5' },
        ],
      },
    },
    {
      home4: {
        title: '家居生活',
        square_image: p('铸铁炒锅', '#2b7de9'),
        square_type: 'keyword',
        square_data: '炒锅',
        rectangle1_image: p('连衣裙', '#7a4fd1'),
        rectangle1_type: 'goods',
        rectangle1_data: '7',
        rectangle2_image: p('敬请期待', '#999999'),
        rectangle2_type: 'none',
        rectangle2_data: '',
      },
    },
    {
      home5: {
        title: '书画名家',
        stitle: '名家真迹 限量发售',
        lcurl: p('墨', '#333333'),
        square_image: p('山水立轴', '#2e9d5b'),
        square_type: 'goods',
        square_data: '3',
        rectangle1_image: p('行书条幅', '#cd3237'),
        rectangle1_type: 'keyword',
        rectangle1_data: '行书',
        rectangle2_image: p('专题', '#e28a17'),
        rectangle2_type: 'special',
        rectangle2_data: '3',
        rectangle3_image: p('红包', '#cd3237'),
        rectangle3_type: 'redpacket',
        rectangle3_data: '4',
      },
    },
    { goods: { title: '猜你喜欢', item: homeGoods(origin, [1, 2, 3, 4, 5, 6]) } },
    { goods1: { title: '限时抢购', item: homeGoods(origin, [10, 11, 12, 13]) } },
    { goods2: { title: '新品上架', item: homeGoods(origin, [20, 21, 22, 23, 24]) } },
  ]
}

const notices = [
  { article_id: 1, article_title: '春季茶叶节开幕，全场满减', article_url: '' },
  { article_id: 2, article_title: '关于五一期间发货安排的公告', article_url: '' },
  { article_id: 3, article_title: '商城会员规则说明（外部页面）', article_url: 'http://127.0.0.1/rules' },
]

const hotWords = ['绿茶', '坚果', '行书', '连衣裙', '炒锅']

/** A class and every class below it. */
function classAndBelow(gcId: number): number[] {
  // The class itself comes first, so a class without children still matches its own goods. The
  // recursion ends at classes without children; a cycle in the parent links would keep it from
  // ending.
  const out = [gcId]
  for (const c of childrenOf(gcId)) out.push(...classAndBelow(c.gc_id))
  return out
}

function className(gcId: number): string {
  // The empty fallback lets callers use includes directly: a non-empty word is never found in it.
  return classes.find((c) => c.gc_id === gcId)?.gc_name ?? ''
}

export function popularity(g: GoodsFixture): number {
  // One evaluation weighs as much as 100 sales: 3 evaluations and 50 sales give 350, ahead of 340
  // sales with no evaluation.
  return g.evaluation_count * 100 + g.goods_salenum
}

/**
 * Class, keyword and brand exclude one another, in that order of precedence; the filters after
 * them all stack. The sort runs last, on what is left. Here key selects the sort column, whereas
 * in the member handlers the field of that name carries the session key.
 */
export function filterGoods(f: MallRequest['fields']): GoodsFixture[] {
  // The copy matters because the sorts below work in place; without it an unfiltered request would
  // reorder the shared catalogue.
  let list = goods.slice()
  const gc = Number(f.gc_id)
  // A gc_id that is not a number falls through to the keyword and brand branches instead of
  // emptying the list.
  if (f.gc_id && Number.isFinite(gc)) {
    // Collected once before filtering, so the class tree is not walked again for each goods.
    const ids = classAndBelow(gc)
    list = list.filter((g) => ids.includes(g.gc_id))
  } else if (f.keyword) {
    // Each word of the keyword ("茶&坚果" holds two) may match the name or the class.
    const words = f.keyword.split(/[&\s]+/).filter(Boolean)
    // One matching word is enough. A keyword made only of separators, such as "&", leaves no words
    // and so matches nothing.
    list = list.filter((g) => words.some((w) => g.goods_name.includes(w) || className(g.gc_id).includes(w)))
  } else if (f.b_id) {
    list = list.filter((g) => String(g.brand_id) === f.b_id)
  }
  const from = Number(f.price_from)
  const to = Number(f.price_to)
  // Both bounds are inclusive, and both must be above zero for the range to apply. A missing bound
  // becomes NaN, fails the comparison and leaves the list as it is.
  if (from > 0 && to > 0) list = list.filter((g) => Number(g.goods_price) >= from && Number(g.goods_price) <= to)
  if (Number(f.area_id) > 0) list = list.filter((g) => areaOfStore(storeById(g.store_id) ?? stores[0]!) === Number(f.area_id))
  if (f.groupbuy === '1') list = list.filter((g) => g.pintuan)
  if (f.xianshi === '1') list = list.filter(inXianshi)
  if (f.virtual === '1') list = list.filter((g) => g.is_virtual === '1')
  if (f.gift === '1') list = list.filter(hasGift)
  if (f.own_mall === '1') list = list.filter(ownMall)
  if (f.is_membership === '1') list = list.filter(isMembershipGoods)
  // The flag names double as request field names, so a flag added to channelFlags becomes a filter
  // here without further change.
  for (const flag of channelFlags) if (f[flag] === '1') list = list.filter((g) => channelOf(g)[flag])
  if (f.ci) {
    // "1_3" becomes [1, 3], and a goods must hold both contracts to stay. Empty pieces are dropped
    // first, since Number would turn them into 0, a contract nobody asked for.
    const wanted = f.ci.split('_').filter(Boolean).map(Number)
    list = list.filter((g) => wanted.every((c) => g.contracts.includes(c)))
  }
  // Anything but "1" sorts descending, including a missing order.
  const dir = f.order === '1' ? 1 : -1
  // Keys are 1 sales, 2 popularity and 3 price; any other value keeps the catalogue order. The
  // sort is stable, so equal goods keep that order too.
  if (f.key === '1') list.sort((a, b) => dir * (a.goods_salenum - b.goods_salenum))
  else if (f.key === '2') list.sort((a, b) => dir * (popularity(a) - popularity(b)))
  else if (f.key === '3') list.sort((a, b) => dir * (Number(a.goods_price) - Number(b.goods_price)))
  return list
}

export default {
  goods_class: () => ok({ class_list: classes.filter((c) => c.parent === 0).map((c) => ({ gc_id: c.gc_id, gc_name: c.gc_name })) }),

  'goods_class/get_child_all': (req) => {
    const gc = Number(req.fields.gc_id)
    // Builds exactly two levels below the given class; anything deeper is left out.
    return ok({
      class_list: childrenOf(gc).map((c) => ({
        gc_id: c.gc_id,
        gc_name: c.gc_name,
        child: childrenOf(c.gc_id).map((k, i) => ({
          gc_id: k.gc_id,
          gc_name: k.gc_name,
          // The second grandchild has no picture, to show the placeholder.
          gc_image: i === 1 ? '' : pic(req.origin, k.gc_name, '#2b7de9'),
        })),
      })),
    })
  },

  'brand/recommend_list': (req) =>
    ok({
      brand_list: brands.map((b) => ({
        brand_id: b.brand_id,
        brand_name: b.brand_name,
        brand_pic: b.brand_id === 4 ? '' : pic(req.origin, b.brand_name, '#e28a17'),
      })),
    }),

  'store/store_class_list': () => ok({ class_list: storeClasses.map((c) => ({ sc_id: c.sc_id, sc_name: c.sc_name })) }),

  index: (req) => ok(homeBlocks(req.origin)),
  'index/getgg': () => ok({ notice: { list: notices } }),
  'index/search_hot_info': () => ok({ hot_info: { name: '明前绿茶 新茶上市', value: '绿茶' } }),
  'index/search_key_list': () => ok({ list: hotWords }),
  'index/search_adv': () => ok({ area_list: areas, contract_list: contracts }),

  'goods/auto_complete': (req) => {
    const term = (req.fields.term ?? '').trim()
    // Every name contains the empty string, so without this exit a blank term would suggest the
    // whole catalogue.
    if (term === '') return ok({ list: [] })
    // Numbered variants collapse into one suggestion, because the set takes the name after its
    // trailing number is cut: "绿茶 12号" and "绿茶 13号" both add "绿茶".
    const names = new Set<string>()
    for (const g of goods) {
      const name = g.goods_name.replace(/ \d+号$/, '')
      if (name.includes(term) || className(g.gc_id).includes(term)) names.add(name)
    }
    // A set keeps insertion order, so these are the first eight names in catalogue order, not the
    // best matches.
    return ok({ list: [...names].slice(0, 8) })
  },

  'goods/goods_list': (req) => {
    // The field page is the page size and curpage the page number. Missing, zero or non-numeric
    // values fall back to 10 and 1, and negative ones are raised to 1.
    const size = Math.max(1, Number(req.fields.page) || 10)
    const cur = Math.max(1, Number(req.fields.curpage) || 1)
    const all = filterGoods(req.fields)
    const total = Math.max(1, Math.ceil(all.length / size))
    // With 23 matches, size 10 and curpage 3, the slice from 20 to 30 holds 3 goods, hasmore is
    // false because 30 is not below 23, and page_total is 3. A page past the end gives an empty
    // list, not an error.
    return ok(
      { goods_list: all.slice((cur - 1) * size, cur * size).map((g) => goodsSummary(req.origin, g)) },
      { hasmore: cur * size < all.length, page_total: total },
    )
  },

  // The web log-in codes of the messaging platform: asked (type 1), then granted (type 2).
  'member_index/goLogin': (req) => {
    if (!memberByKey(req.fields.key)) return loginGone
    if ((req.fields.smUrl ?? '').includes('expired')) return fail('二维码已过期')
    // Only type "2" is answered as granted; every other value, or none, gets the waiting state.
    return req.fields.type === '2' ? ok(1) : ok({ state: 'waiting' })
  },
} satisfies HandlerTable
