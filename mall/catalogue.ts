/**
 * The demo catalogue every storefront answer draws on: goods classes with
 * children, brands, stores (store 1 is the platform's own) and 40 goods.
 * Pictures are drawn by /pics; `picOf` gives a record's picture address.
 * Goods that sellers put on sale in the session join the catalogue (`listGoods`).
 */
import { onReset, pic } from './core'

export interface GoodsClassFixture {
  gc_id: number
  gc_name: string
  parent: number
}

export interface BrandFixture {
  brand_id: number
  brand_name: string
}

export interface StoreFixture {
  store_id: number
  store_name: string
  is_own_mall: number
  sc_id: number
  area_info: string
  store_collect: number
}

export interface GoodsFixture {
  goods_id: number
  goods_commonid: number
  goods_name: string
  goods_jingle: string
  goods_price: string
  goods_marketprice: string
  goods_storage: number
  goods_salenum: number
  evaluation_count: number
  store_id: number
  gc_id: number
  brand_id: number
  color: string
  /** Flags as the server sends them: texts "1" and "0". */
  is_virtual: '0' | '1'
  is_fcode: '0' | '1'
  is_presell: '0' | '1'
  pintuan: boolean
  /** Contract ids the goods carries (guarantees). */
  contracts: number[]
  added: number
}

export const classes: GoodsClassFixture[] = [
  { gc_id: 1, gc_name: '书画', parent: 0 },
  { gc_id: 2, gc_name: '食品', parent: 0 },
  { gc_id: 3, gc_name: '家居', parent: 0 },
  { gc_id: 4, gc_name: '服饰', parent: 0 },
  { gc_id: 11, gc_name: '书法', parent: 1 },
  { gc_id: 12, gc_name: '国画', parent: 1 },
  { gc_id: 111, gc_name: '行书', parent: 11 },
  { gc_id: 112, gc_name: '楷书', parent: 11 },
  { gc_id: 121, gc_name: '山水', parent: 12 },
  { gc_id: 21, gc_name: '茶叶', parent: 2 },
  { gc_id: 22, gc_name: '零食', parent: 2 },
  { gc_id: 211, gc_name: '绿茶', parent: 21 },
  { gc_id: 221, gc_name: '坚果', parent: 22 },
  { gc_id: 31, gc_name: '厨具', parent: 3 },
  { gc_id: 311, gc_name: '锅具', parent: 31 },
  { gc_id: 41, gc_name: '女装', parent: 4 },
  { gc_id: 411, gc_name: '连衣裙', parent: 41 },
]

export const brands: BrandFixture[] = [
  { brand_id: 1, brand_name: '墨韵' },
  { brand_id: 2, brand_name: '山野' },
  { brand_id: 3, brand_name: '厨心' },
  { brand_id: 4, brand_name: '素衣' },
]

export const stores: StoreFixture[] = [
  { store_id: 1, store_name: 'Quorvel 自营店', is_own_mall: 1, sc_id: 1, area_info: '上海 浦东新区', store_collect: 12 },
  { store_id: 2, store_name: '墨韵书画', is_own_mall: 0, sc_id: 2, area_info: '浙江 杭州市', store_collect: 5 },
  { store_id: 3, store_name: '山野茶行', is_own_mall: 0, sc_id: 3, area_info: '福建 福州市', store_collect: 8 },
  { store_id: 4, store_name: '厨心家居', is_own_mall: 0, sc_id: 4, area_info: '广东 广州市', store_collect: 0 },
]

const palette = ['#cd3237', '#2b7de9', '#2e9d5b', '#e28a17', '#7a4fd1']
const leafClasses = [111, 112, 121, 211, 221, 311, 411]
const nouns = ['行书条幅', '楷书扇面', '山水立轴', '明前绿茶', '每日坚果', '铸铁炒锅', '真丝连衣裙']

export const goods: GoodsFixture[] = Array.from({ length: 40 }, (_, i) => {
  const id = i + 1
  const kind = i % 7
  const gc = leafClasses[kind] ?? 111
  const price = 20 + ((id * 37) % 480) + (id % 3) * 0.5
  return {
    goods_id: id,
    goods_commonid: 100 + id,
    goods_name: `${nouns[kind]} ${id}号`,
    goods_jingle: id % 2 ? '限时特惠' : '',
    goods_price: price.toFixed(2),
    goods_marketprice: (price * 1.3).toFixed(2),
    goods_storage: id === 9 ? 0 : 50 + id,
    goods_salenum: (id * 13) % 200,
    evaluation_count: id % 5,
    store_id: kind < 3 ? 2 : kind < 5 ? 3 : kind === 5 ? 4 : 1,
    gc_id: gc,
    brand_id: (kind % 4) + 1,
    color: palette[i % palette.length] ?? '#cd3237',
    is_virtual: id === 8 ? '1' : '0',
    is_fcode: id === 6 ? '1' : '0',
    is_presell: '0',
    pintuan: id === 10,
    contracts: id % 4 === 0 ? [1, 2] : id % 4 === 1 ? [1] : [],
    added: 1_700_000_000 + id * 86_400,
  }
})

/** The picture of a goods, store, class or brand. */
export function picOf(origin: string, label: string, color?: string): string {
  return pic(origin, label, color)
}

/** Goods the sellers have put on sale in the session, as shoppers see them: goods id → goods. */
const listed = new Map<number, GoodsFixture>()
onReset(() => listed.clear())

/** Puts a seller's goods on the shoppers' pages, or brings its record there up to date. */
export const listGoods = (g: GoodsFixture): void => void listed.set(g.goods_id, g)
/** Takes a seller's goods off the shoppers' pages. */
export const unlistGoods = (id: number): void => void listed.delete(id)

export const goodsById = (id: number): GoodsFixture | undefined => goods.find((g) => g.goods_id === id) ?? listed.get(id)
/** A store's goods: the catalogue's, then those its sellers have put on sale. */
export const goodsOfStore = (storeId: number): GoodsFixture[] =>
  [...goods, ...listed.values()].filter((g) => g.store_id === storeId)
export const storeById = (id: number): StoreFixture | undefined => stores.find((s) => s.store_id === id)
export const childrenOf = (gcId: number): GoodsClassFixture[] => classes.filter((c) => c.parent === gcId)

// --- Storefront browsing: store classes, areas and service contracts -------

export interface StoreClassFixture {
  sc_id: number
  sc_name: string
}

/** Store classes of the store street; class 5 holds no store. */
export const storeClasses: StoreClassFixture[] = [
  { sc_id: 1, sc_name: '官方自营' },
  { sc_id: 2, sc_name: '书画名家' },
  { sc_id: 3, sc_name: '茶酒特产' },
  { sc_id: 4, sc_name: '家居生活' },
  { sc_id: 5, sc_name: '服饰鞋包' },
]

/** Provinces the stores are in, as the goods list's area filter offers them. */
export const areas: { area_id: number; area_name: string }[] = [
  { area_id: 9, area_name: '上海' },
  { area_id: 11, area_name: '浙江' },
  { area_id: 13, area_name: '福建' },
  { area_id: 19, area_name: '广东' },
]

/** The province of a store, read from the start of its `area_info`. */
export const areaOfStore = (s: StoreFixture): number => areas.find((a) => s.area_info.startsWith(a.area_name))?.area_id ?? 0

/** Service contracts (guarantees) that goods carry by id (`contracts` of a goods). */
export const contracts: { id: number; name: string }[] = [
  { id: 1, name: '七天退货' },
  { id: 2, name: '品质承诺' },
  { id: 3, name: '破损补寄' },
]

/** Free voucher templates a store hands out on its goods pages (only store 3 has any). */
export interface StoreVoucherFixture {
  voucher_t_id: number
  store_id: number
  voucher_t_price: string
  voucher_t_limit: string
  voucher_t_end_date: string
}

export const storeVouchers: StoreVoucherFixture[] = [
  { voucher_t_id: 301, store_id: 3, voucher_t_price: '5', voucher_t_limit: '50', voucher_t_end_date: '2030-12-31' },
  { voucher_t_id: 302, store_id: 3, voucher_t_price: '20', voucher_t_limit: '199', voucher_t_end_date: '2030-06-30' },
]

/** The demo micro-shop: its owner (member 5) and the shop-goods records (`dsv_id`) of the goods it promotes. */
export const microShop = {
  owner: 5,
  goods: [
    { dsv_id: 51, goods_id: 7 },
    { dsv_id: 52, goods_id: 4 },
    { dsv_id: 53, goods_id: 10 },
  ],
}

// --- Channels, store goods classes, store fronts and promotions ------------

/** The selections of the goods channel pages, by the flag the page sends, and a card's badge text. */
export const channelFlags = ['is_good', 'is_jianhuo', 'is_new', 'is_new_buy'] as const
export type ChannelFlag = (typeof channelFlags)[number]

export function channelOf(g: GoodsFixture): Record<ChannelFlag, boolean> & { tip: string } {
  const calligraphy = g.gc_id === 111 || g.gc_id === 112
  return {
    is_good: g.goods_id % 2 === 0,
    is_jianhuo: calligraphy,
    is_new: g.goods_id > 22,
    is_new_buy: g.goods_id % 3 !== 0,
    tip: g.goods_id % 3 !== 0 ? '新人价' : calligraphy ? '名家' : '',
  }
}

/** A store's own goods class: `parent` 0 for a top class; `gc_ids` the catalogue classes it holds. */
export interface StoreGoodsClassFixture {
  id: number
  name: string
  parent: number
  gc_ids: number[]
}

/** Store goods classes, by store; store 4 keeps none. */
export const storeGoodsClasses: Record<number, StoreGoodsClassFixture[]> = {
  1: [
    { id: 51, name: '服饰', parent: 0, gc_ids: [] },
    { id: 511, name: '连衣裙', parent: 51, gc_ids: [411] },
  ],
  2: [
    { id: 1, name: '书法', parent: 0, gc_ids: [] },
    { id: 11, name: '行书', parent: 1, gc_ids: [111] },
    { id: 12, name: '楷书', parent: 1, gc_ids: [112] },
    { id: 2, name: '国画', parent: 0, gc_ids: [] },
    { id: 21, name: '山水', parent: 2, gc_ids: [121] },
  ],
  3: [
    { id: 31, name: '茶叶', parent: 0, gc_ids: [] },
    { id: 311, name: '绿茶', parent: 31, gc_ids: [211] },
    { id: 32, name: '零食', parent: 0, gc_ids: [] },
    { id: 321, name: '坚果', parent: 32, gc_ids: [221] },
  ],
}

/** The catalogue classes of a store goods class and of the classes under it. */
export function storeClassGoodsClasses(storeId: number, id: number): number[] {
  const all = storeGoodsClasses[storeId] ?? []
  return all.filter((c) => c.id === id || c.parent === id).flatMap((c) => c.gc_ids)
}

/** What a store's front shows beyond its record: whether it has slides, and which promotions it runs. */
export function storeFrontOf(s: StoreFixture) {
  return { slides: s.store_id !== 4, mansong: s.store_id === 2, xianshi: s.store_id === 2 || s.store_id === 3 }
}
