/**
 * The four token record lists: which action each asks, its titles by `type`,
 * how a row reads and what an empty list says.
 */
import { num, str, type Rec } from '@/utils/parse'
import { TOKEN_STORES, type StoreType } from './assets'

export type TokenListKind = 'notes' | 'ledger' | 'release' | 'buyback'

export interface TokenListSpec {
  action: 'getZelLog' | 'getAssetsLog' | 'getReleaseLog' | 'getBuybackList'
  /** Page titles by the query `type`; any other `type` keeps the route title. */
  titles: Record<string, string>
  /** Whether the list sends the query `type` as `type`. */
  sendsType: boolean
  empty: string
}

const byStore = (title: (s: (typeof TOKEN_STORES)[number]) => string): Record<string, string> =>
  Object.fromEntries(TOKEN_STORES.map((s) => [s.type, title(s)]))

export const TOKEN_LISTS: Record<TokenListKind, TokenListSpec> = {
  notes: { action: 'getZelLog', titles: { transfer: '转账记录', transferToMoney: '兑换记录' }, sendsType: true, empty: '暂无记录' },
  ledger: { action: 'getAssetsLog', titles: byStore((s) => s.ledgerTitle), sendsType: true, empty: '暂无记录' },
  release: { action: 'getReleaseLog', titles: byStore((s) => s.releaseTitle), sendsType: true, empty: '暂无记录' },
  buyback: { action: 'getBuybackList', titles: {}, sendsType: false, empty: '暂无申请记录' },
}

/** A row as the page draws it: the amount and time on line 1, the rest on line 2. */
export interface TokenRow {
  id: string
  amount: string
  add_time: unknown
  intro: string
  total_count: string
  residuals_count: string
  /** The shopping ledger's buyback label: "未回购", "已回购" or ''. */
  label: string
  order_sn: string
}

function buybackLabel(v: unknown): string {
  const n = num(v)
  return n === 0 ? '未回购' : n === 1 ? '已回购' : ''
}

export function toTokenRow(kind: TokenListKind, r: Rec, type: string): TokenRow {
  const byAssets = kind === 'ledger' || kind === 'buyback'
  return {
    id: str(r.id),
    amount: str(byAssets ? r.assets : r.number),
    add_time: r.add_time,
    intro: str(r.intro),
    total_count: str(r.total_count),
    residuals_count: str(r.residuals_count),
    label: kind === 'ledger' && type === ('buygoods' satisfies StoreType) ? buybackLabel(r.is_buyback) : '',
    order_sn: str(r.order_sn),
  }
}
