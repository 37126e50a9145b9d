/**
 * The goods list of one store, as the store home's goods tab and the store
 * goods list show it: the store's sort table, the price range, the cards with
 * their favourite pop-up flags, and one page out at a time.
 */
import { reactive } from 'vue'
import { apiPath, datasRec, viaKvoopt, type Fields } from '@/api'
import { priceFields, PAGE_SIZE, type PriceRange, type SortChoice } from '@/components/goods/goodsListQuery'
import { toGoodsSummary, type GoodsSummary } from '@/components/goods/goodsSummary'
import { useListControls } from '@/components/goods/listControls'
import { records } from '@/utils/parse'
import { usePaging } from '@/widgets/paging/paging'

/** Sort keys of the store lists: 2 price, 3 sales, 5 popularity; orders: 1 ascending, 2 descending. */
export const STORE_SORT_MENU: readonly SortChoice[] = [
  { label: '综合排序', key: '', order: '' },
  { label: '价格从高到低', key: '2', order: '2' },
  { label: '价格从低到高', key: '2', order: '1' },
  { label: '人气排序', key: '5', order: '2' },
]
export const STORE_SORT_SALES: SortChoice = { label: '销量优先', key: '3', order: '2' }

/** A card of a store list with its pop-up flags: open, favourite state asked, favourite. */
export interface StoreGoods extends GoodsSummary {
  click: boolean
  is_load: boolean
  is_fav: boolean
}

export const toStoreGoods = (r: Record<string, unknown>): StoreGoods => ({ ...toGoodsSummary(r), click: false, is_load: false, is_fav: false })

/** The cards of a list reply, or null when it holds none. */
export function storeGoodsOf(body: unknown): StoreGoods[] | null {
  const list = datasRec(body).goods_list
  return Array.isArray(list) ? records(list).map(toStoreGoods) : null
}

/** The fields of one page of `store_goods`; `key` here is the sort key, never the session key. */
export function storeGoodsFields(storeId: string, sort: { key: string; order: string }, range: PriceRange, curpage: number, extra: Fields = {}): Fields {
  const out: Fields = { page: PAGE_SIZE, curpage, store_id: storeId, ...extra }
  if (sort.key !== '') out.key = sort.key
  if (sort.order !== '') out.order = sort.order
  return { ...out, ...priceFields(range) }
}

export interface StoreGoodsOptions {
  storeId: () => string
  /** Narrowing fields of the list (keyword, class). */
  extra?: () => Fields
  /** Whether the page's reach-bottom and unload drive the list. */
  hooks: boolean
  /** The list empties at once on a new sort or filter (else it stays until the new page 1 replaces it). */
  emptyOnRestart: boolean
}

export function useStoreGoods(opts: StoreGoodsOptions) {
  const range = reactive<PriceRange>({ price_from: '', price_to: '' })
  const paging = usePaging<StoreGoods>({
    style: 'goods',
    page: PAGE_SIZE,
    hooks: opts.hooks,
    fetch: ({ curpage }) =>
      viaKvoopt(apiPath('store', 'store_goods'), storeGoodsFields(opts.storeId(), controls.sort, range, curpage, opts.extra?.() ?? {})),
    items: storeGoodsOf,
  })
  const controls = useListControls({
    filter: range,
    restart: () => {
      if (opts.emptyOnRestart) paging.list.value = []
      void paging.restart()
    },
  })
  function resetPrice() {
    range.price_from = ''
    range.price_to = ''
  }
  return { range, controls, paging, resetPrice }
}
