/**
 * What the goods list asks `goods` / `goods_list` for: its subject (a class,
 * a keyword or a brand), the sort and the filter panel's values.
 */
import type { Fields } from '@/api'
import { num } from '@/utils/parse'

export const PAGE_SIZE = 10

/** Sort keys: 1 sales, 2 popularity, 3 price; orders: 1 ascending, 2 descending. */
export interface SortChoice {
  label: string
  key: string
  order: string
}

export const SORT_MENU: readonly SortChoice[] = [
  { label: '综合排序', key: '', order: '' },
  { label: '价格从高到低', key: '3', order: '2' },
  { label: '价格从低到高', key: '3', order: '1' },
  { label: '人气排序', key: '2', order: '2' },
]
export const SORT_SALES: SortChoice = { label: '销量优先', key: '1', order: '2' }

export type Chip = 'gift' | 'groupbuy' | 'xianshi' | 'virtual' | 'own_mall'

export interface GoodsFilter {
  price_from: string
  price_to: string
  area_id: string
  groupbuy: 0 | 1
  xianshi: 0 | 1
  virtual: 0 | 1
  gift: 0 | 1
  own_mall: 0 | 1
  /** Ids of the chosen service contracts, each followed by "_". */
  ci: string
}

export const emptyFilter = (): GoodsFilter => ({
  price_from: '',
  price_to: '',
  area_id: '',
  groupbuy: 0,
  xianshi: 0,
  virtual: 0,
  gift: 0,
  own_mall: 0,
  ci: '',
})

export interface ListSubject {
  /** The class from the query; '' (or "0") when none. */
  gcid: string
  keyword: string
  bid: string
}

const above0 = (v: string): boolean => (num(v) ?? 0) > 0

/** The fields of one page request, page size and page number included. */
export function listFields(subject: ListSubject, sort: { key: string; order: string }, f: GoodsFilter, curpage: number): Fields {
  const out: Fields = { page: PAGE_SIZE, curpage }
  // Exactly one subject: the class over the keyword over the brand.
  if (subject.gcid !== '' && subject.gcid !== '0') out.gc_id = subject.gcid
  else if (subject.keyword !== '') out.keyword = subject.keyword
  else if (subject.bid !== '') out.b_id = subject.bid
  if (sort.key !== '') out.key = sort.key
  if (sort.order !== '') out.order = sort.order
  if (above0(f.price_from) && above0(f.price_to)) {
    out.price_from = f.price_from.trim()
    out.price_to = f.price_to.trim()
  }
  if (above0(f.area_id)) out.area_id = f.area_id
  for (const chip of ['groupbuy', 'xianshi', 'virtual', 'gift', 'own_mall'] as const) if (f[chip] === 1) out[chip] = 1
  if (f.ci !== '') out.ci = f.ci
  return out
}

/** The price range as the member left it, checked when the filter is confirmed. */
export function priceProblem(f: GoodsFilter): { toast: string; clear: 'price_from' | 'price_to' } | null {
  const from = f.price_from.trim()
  const to = f.price_to.trim()
  if (from === '') return null
  const low = num(from)
  if (low === undefined || low <= 0) return { toast: '输入最低价必须大于0', clear: 'price_from' }
  if (to === '') return null
  const high = num(to)
  if (high === undefined || high <= low) return { toast: '输入最高价必须大于最低价', clear: 'price_to' }
  return null
}

/** The chosen contracts' ids in list order, each followed by "_". */
export function contractIds(contracts: readonly { id: string; selected: boolean }[]): string {
  return contracts
    .filter((c) => c.selected)
    .map((c) => `${c.id}_`)
    .join('')
}
