/**
 * Promotions: flash-sale events (`spike`) and flash-purchase events (`flash`)
 * per state tab over two pages, their details with `to_time` 3600, 90061 or 0,
 * group-buy and discount goods per top class (discounts sent as a map), the
 * must-buy lists over two pages (list 99 is refused), and opened group buys.
 *
 * Flash-sale events cycle through 3, 5 and no goods. Group 1 is open for an
 * hour and the viewer has an order in it; group 2 has ended; group 3 sends
 * its end time as the text "0"; group 4 is open, without an order of the viewer.
 */
import { fail, inOrder, ok, okInOrder, pic, type HandlerTable, type MallRequest } from '../core'
import { classes, goods, storeById, type GoodsFixture } from '../catalogue'
import { goodsPic } from '../listing'

const PAGE = 10
/**
 * Picked by event id modulo 3, so neighbouring events show different countdowns: 102 gets 3600,
 * 103 gets 90061 and 101 gets 0.
 */
const TO_TIMES = [3600, 90061, 0]

/** One page of a list, with the envelope's paging fields. */
function paged<T>(req: MallRequest, all: T[]): { rows: T[]; extra: { hasmore: boolean; page_total: number } } {
  // `page` in the request is the page size, `curpage` the page number. Missing, zero or unreadable
  // values use the defaults, and negative ones are raised to 1. Twelve events at size 10 make two
  // pages of 10 and 2. An empty list has a page total of 0.
  const size = Math.max(1, Number(req.fields.page) || PAGE)
  const cur = Math.max(1, Number(req.fields.curpage) || 1)
  const total = Math.ceil(all.length / size)
  return { rows: all.slice((cur - 1) * size, cur * size), extra: { hasmore: cur < total, page_total: total } }
}

/**
 * The share is the part still to be paid, not the part taken off: 59.00 at 0.6 gives "35.40".
 */
const price = (g: GoodsFixture, share: number) => (Number(g.goods_price) * share).toFixed(2)
/**
 * Takes a position in the catalogue, not a goods id, and wraps around at the end. The index must
 * be a whole number from 0 up and the catalogue must not be empty, or the result would be
 * undefined despite the assertion.
 */
const goodsAt = (i: number) => goods[i % goods.length]!

// Flash sales: 12 events per tab (two pages); event ids 101… on "spiking", 201… on "unspike".
const SPIKE_STATES: Record<string, number> = { spiking: 100, unspike: 200 }
/**
 * 102 has 3 goods, 103 has 5 and 101 has none, and so on in turn.
 */
const spikeGoodsCount = (id: number) => [3, 5, 0][id % 3]!

/**
 * The goods start at a position given by the event id, so each event shows a shifted stretch of
 * the catalogue. The modulo keeps the percentage between 0 and 100: for event 101 the first goods
 * show 0 and the second 13.
 */
function spikeGoods(origin: string, id: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const g = goodsAt(id + i)
    return {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_img_url: goodsPic(origin, g),
      spike_price: price(g, 0.6),
      goods_price: g.goods_price,
      spike_percent: (id * 7 + i * 13) % 101,
    }
  })
}

function spikeEvent(id: number) {
  // Valid ids are 101 to 112 and 201 to 212. NaN from a missing id fails both comparisons, so it
  // ends as undefined too.
  return Object.values(SPIKE_STATES).some((base) => id > base && id <= base + 12) ? id : undefined
}

// Flash purchases: 12 events per tab; ids 301… on "" (today), 401… on "oldflash", 501… on "unflash".
const FLASH_STATES: Record<string, number> = { '': 300, oldflash: 400, unflash: 500 }

/**
 * The three goods shown start at the same position as those of `flash_detial`, at the same half
 * price, so the card and the detail page agree. The days left run from 1 to 5; event 301 has 2.
 */
function flashEvent(origin: string, id: number) {
  const g = goodsAt(id)
  const store = storeById(g.store_id)
  return {
    flash_id: id,
    flash_name: `${store?.store_name ?? '品牌'}闪购 ${id}`,
    flash_explain: '全场低至五折',
    flash_pic_url: pic(origin, `闪购${id}`, '#e28a17'),
    flash_brand_url: pic(origin, store?.store_name ?? '品牌', '#2b7de9'),
    exp_day: (id % 5) + 1,
    g_list: [0, 1, 2].map((i) => {
      const x = goodsAt(id + i)
      return { image_url: goodsPic(origin, x), flash_price: price(x, 0.5), goods_price: x.goods_price }
    }),
  }
}

/**
 * Climbs the parents until a class with parent 0. An unknown class or a broken chain gives 0. The
 * class data must not contain a cycle, or the loop would not end.
 */
const topOf = (gcId: number): number => {
  let c = classes.find((x) => x.gc_id === gcId)
  while (c && c.parent !== 0) c = classes.find((x) => x.gc_id === c!.parent)
  return c?.gc_id ?? 0
}
/**
 * 0 stands for no filter. Other ids are compared with the top class, so the id of a subclass
 * matches no goods.
 */
const inClass = (gcId: number) => (g: GoodsFixture) => gcId === 0 || topOf(g.gc_id) === gcId

const ACTIVITIES = 13
const REFUSED_ACTIVITY = 99

interface GroupFixture {
  log_id: number
  buyer_id: number
  goods_id: number
  end: number | string
  num: number
  order_id: number | ''
}

/**
 * An empty `order_id` means the viewer has no order in the group. The goods ids here must exist in
 * the catalogue, since `pintuan/info` looks them up without a check.
 */
const GROUPS: GroupFixture[] = [
  { log_id: 1, buyer_id: 7, goods_id: 10, end: 3600, num: 2, order_id: 31 },
  { log_id: 2, buyer_id: 7, goods_id: 10, end: 0, num: 0, order_id: 32 },
  { log_id: 3, buyer_id: 8, goods_id: 10, end: '0', num: 1, order_id: '' },
  { log_id: 4, buyer_id: 9, goods_id: 12, end: 7200, num: 3, order_id: '' },
]

export default {
  'spike/spike_list': (req) => {
    // A missing state is not a key of the table, so it gives an empty list; `flash_list` differs,
    // as there the empty state is today's tab.
    const base = SPIKE_STATES[req.fields.state ?? '']
    if (base === undefined) return ok({ spike_list: [], recommend_goods: {} }, { hasmore: false })
    const ids = Array.from({ length: 12 }, (_, i) => base + i + 1)
    const { rows, extra } = paged(req, ids)
    const recommend: Record<string, unknown> = {}
    // Events without goods get no entry at all, so on the first page of "spiking" 101, 104, 107
    // and 110 are absent from the map.
    for (const id of rows) if (spikeGoodsCount(id) > 0) recommend[id] = spikeGoods(req.origin, id, spikeGoodsCount(id))
    return ok(
      { spike_list: rows.map((id) => ({ spike_id: id, spike_common_bg: pic(req.origin, `秒杀${id}`, '#ff0036') })), recommend_goods: recommend },
      extra,
    )
  },

  'spike/spike_brands': (req) => {
    const id = spikeEvent(Number(req.fields.brand_id))
    if (id === undefined) return fail('活动不存在')
    // The detail has 15 goods for any valid event, giving two pages at the default size, even
    // where the list showed none.
    const { rows, extra } = paged(req, spikeGoods(req.origin, id, 15))
    return ok({ spike_info: { spike_banner: pic(req.origin, `秒杀${id}`, '#ff0036'), to_time: TO_TIMES[id % 3] }, goods_list: rows }, extra)
  },

  'flash/flash_list': (req) => {
    const base = FLASH_STATES[req.fields.state ?? '']
    if (base === undefined) return ok({ flash_list: [] }, { hasmore: false })
    const { rows, extra } = paged(req, Array.from({ length: 12 }, (_, i) => base + i + 1))
    return ok({ flash_list: rows.map((id) => flashEvent(req.origin, id)) }, extra)
  },

  'flash/flash_detial': (req) => {
    const id = Number(req.fields.flash_id)
    // The request names no tab, so the id alone is checked against the ranges of all three.
    if (!Object.values(FLASH_STATES).some((base) => id > base && id <= base + 12)) return fail('活动不存在')
    const list = Array.from({ length: 14 }, (_, i) => {
      const g = goodsAt(id + i)
      return {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_img_url: goodsPic(req.origin, g),
        flash_price: price(g, 0.5),
        goods_price: g.goods_price,
        flash_discount: '5折',
      }
    })
    const { rows, extra } = paged(req, list)
    return ok({ flash_info: { flash_banner_url: pic(req.origin, `闪购${id}`, '#e28a17'), to_time: TO_TIMES[id % 3] }, goods_list: rows }, extra)
  },

  'pintuan/list': (req) => {
    // The group size runs from 2 to 4 by goods id: goods 10 needs 3 people, in both the name and
    // `min_num`.
    const list = goods.filter(inClass(Number(req.fields.gc_id) || 0)).map((g) => ({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_image_url: goodsPic(req.origin, g),
      pintuan_name: `${2 + (g.goods_id % 3)}人团`,
      min_num: 2 + (g.goods_id % 3),
      pintuan_price: price(g, 0.8),
      goods_price: g.goods_price,
    }))
    const { rows, extra } = paged(req, list)
    return ok({ goods_list: rows }, extra)
  },

  'pintuan/xianshiList': (req) => {
    const gc = Number(req.fields.gc_id) || 0
    // Household goods have no discounts, so that class shows the empty text.
    const saving = (g: GoodsFixture) => Number(g.goods_price) - Number(price(g, 0.7))
    // The biggest saving first, so that the goods ids do not ascend.
    const list = goods.filter((g) => inClass(gc)(g) && topOf(g.gc_id) !== 3).sort((a, b) => saving(b) - saving(a) || b.goods_id - a.goods_id)
    // Paging follows the sort, so the order by saving holds across pages. The sort works on the
    // array made by `filter` and leaves the shared catalogue as it is.
    const { rows, extra } = paged(req, list)
    // The discounts come as a map keyed by bare goods ids, in the mall's order.
    const map = inOrder(
      rows.map((g) => [
        g.goods_id,
        {
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          image_url_240: goodsPic(req.origin, g),
          xianshi_title: '限时折扣',
          xianshi_price: price(g, 0.7),
          down_price: saving(g).toFixed(2),
        },
      ]),
    )
    // A plain object would list whole-number keys in ascending order and lose the sort by saving,
    // hence the ordered map and its own reply function.
    return okInOrder({ goods_list: map }, extra)
  },

  'activity/list': (req) => {
    const ids = Array.from({ length: ACTIVITIES }, (_, i) => i + 1)
    const { rows, extra } = paged(req, ids)
    return ok(
      {
        hd_list: rows.map((id) => ({
          activity_id: id,
          activity_title: `必抢清单 ${id}`,
          activity_desc: '精选好物，限时必抢',
          goods_list: [0, 1, 2].map((i) => {
            // `activity/index` starts at the same position, so the three goods shown here are the
            // first three of the four there.
            const g = goodsAt(id * 3 + i)
            return { goods_image: goodsPic(req.origin, g), goods_price: g.goods_price }
          }),
        })),
      },
      extra,
    )
  },

  'activity/index': (req) => {
    const id = Number(req.fields.activity_id)
    // The range test is written as a negation so that NaN, from a missing or unreadable id, is
    // refused as well.
    if (id === REFUSED_ACTIVITY || !(id >= 1 && id <= ACTIVITIES)) return fail('活动已结束')
    return ok({
      activity_banner_url: pic(req.origin, `清单${id}`, '#7a4fd1'),
      activity_title: `必抢清单 ${id}`,
      activity_desc: '精选好物，限时必抢',
      list: [0, 1, 2, 3].map((i) => {
        const g = goodsAt(id * 3 + i)
        return { goods_id: g.goods_id, goods_name: g.goods_name, goods_image_url: goodsPic(req.origin, g), goods_price: g.goods_price }
      }),
    })
  },

  'pintuan/info': (req) => {
    // Both ids must match, compared as text. A known group with another buyer's id is therefore
    // not found, nor is a request lacking either field.
    const group = GROUPS.find((x) => String(x.log_id) === req.fields.pintuan_id && String(x.buyer_id) === req.fields.buyer_id)
    if (!group) return fail('拼团不存在')
    const g = goods.find((x) => x.goods_id === group.goods_id)!
    return ok({
      pintuan_info: {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image_url: goodsPic(req.origin, g),
        goods_price: g.goods_price,
        pintuan_price: price(g, 0.8),
        min_num: 3,
        num: group.num,
        pintuan_end_time: group.end,
        log_id: group.log_id,
        buyer_id: group.buyer_id,
        order_id: group.order_id,
        log_list: [
          { avatar: pic(req.origin, '团长', '#2e9d5b'), buyer_name: 'demo', time_text: '2026-12-28 09:00' },
          { avatar: pic(req.origin, '团员', '#2b7de9'), buyer_name: 'buyer2', time_text: '2026-12-28 09:30' },
        ],
      },
    })
  },
} satisfies HandlerTable
