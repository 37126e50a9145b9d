/**
 * AssetSummary: the member's balances, token stores and coupon counts as
 * `member_index` / `my_asset` answers them, and the three token stores.
 */
import { apiPath, datasOf, direct, isEnvelope, viaKvoopt } from '@/api'
import { decimalDiff } from '@/utils/decimal'
import { isRecord } from '@/utils/parse'

/** An amount as the server sent it (a number or a numeric text), or undefined. */
export type Sent = string | number | undefined

export const ASSET_FIELDS = [
  'predepoit',
  'point',
  'zel',
  'ra_assets',
  'fra_assets',
  'ga_assets',
  'fga_assets',
  'ha_assets',
  'fha_assets',
  'available_rc_balance',
  'voucher',
  'redpacket',
] as const

export type AssetField = (typeof ASSET_FIELDS)[number]
export type AssetSummary = Record<AssetField, Sent>

const asSent = (v: unknown): Sent => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)

/** The record of a reply's `datas`; fields missing or of another kind are undefined. */
export function toAssetSummary(datas: unknown): AssetSummary {
  const d = isRecord(datas) ? datas : {}
  const out = {} as AssetSummary
  for (const f of ASSET_FIELDS) out[f] = asSent(d[f])
  return out
}

export const emptyAssets = (): AssetSummary => toAssetSummary(null)

/**
 * Asks for the member's assets, the whole record or only `fields`, through
 * `kvoopt` or as a direct request. Resolves null when no reply came.
 */
export async function askAssets(opts: { key: string; fields?: readonly AssetField[]; road: 'kvoopt' | 'direct' }): Promise<AssetSummary | null> {
  const data: Record<string, string> = { key: opts.key }
  if (opts.fields?.length) data.fields = opts.fields.join(',')
  const url = apiPath('member_index', 'my_asset')
  let body: unknown
  try {
    body = opts.road === 'kvoopt' ? await viaKvoopt(url, data) : await direct(url, data)
  } catch {
    return null
  }
  return !isEnvelope(body) ? null : toAssetSummary(datasOf(body))
}

export type StoreType = 'updateLevel' | 'buygoods' | 'buyback'

export interface TokenStore {
  type: StoreType
  total: AssetField
  released: AssetField
  totalLabel: string
  totalCaption: string
  stockLabel: string
  stockCaption: string
  ledgerTitle: string
  releaseTitle: string
}

export const TOKEN_STORES: readonly TokenStore[] = [
  {
    type: 'updateLevel',
    total: 'ra_assets',
    released: 'fra_assets',
    totalLabel: 'RA:',
    totalCaption: '升级仓通证',
    stockLabel: 'SRA:',
    stockCaption: '升级仓存量',
    ledgerTitle: '升级账本',
    releaseTitle: '升级仓记录',
  },
  {
    type: 'buygoods',
    total: 'ga_assets',
    released: 'fga_assets',
    totalLabel: 'GA:',
    totalCaption: '购物仓通证',
    stockLabel: 'SGA:',
    stockCaption: '购物仓存量',
    ledgerTitle: '购物账本',
    releaseTitle: '购物仓记录',
  },
  {
    type: 'buyback',
    total: 'ha_assets',
    released: 'fha_assets',
    totalLabel: 'HA:',
    totalCaption: '回购仓通证',
    stockLabel: 'SHA:',
    stockCaption: '回购仓存量',
    ledgerTitle: '回购账本',
    releaseTitle: '回购仓记录',
  },
]

/** The part of a store not yet released: the exact difference when above 0, else "0.00". */
export function stockText(assets: AssetSummary, store: TokenStore): string {
  const d = decimalDiff(assets[store.total], assets[store.released])
  return d && d.sign > 0 ? d.text : '0.00'
}
