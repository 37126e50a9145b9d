/**
 * Each member's wallet in the demo mall: the balance, the token balance, the
 * three token stores and the token records. A member's wallet is made from the
 * fixtures the first time it is asked for and forgotten on reset.
 */
import { onReset } from './core'

/** The one payment password the demo mall accepts for token and balance actions. */
export const DEMO_PAYPWD = '123456'
/** The token price the conversion uses: one token is worth half a yuan. */
export const TOKEN_PRICE = '0.50'

export interface TokenNote {
  type: 'transfer' | 'transferToMoney'
  number: string
  add_time: number
  intro: string
}

export interface LedgerRow {
  id: number
  store: 'updateLevel' | 'buygoods' | 'buyback'
  assets: string
  add_time: number
  total_count: number
  residuals_count: number
  is_buyback: number
  order_sn: string
}

export interface ReleaseRow {
  store: 'updateLevel' | 'buygoods' | 'buyback'
  number: string
  add_time: number
  intro: string
}

export interface Wallet {
  /** Amounts in hundredths (cents of money, hundredths of a token). */
  predepoit: number
  zel: number
  point: number
  rcBalance: number
  /** Each store's total and released amounts, as the server's decimal texts. */
  stores: Record<LedgerRow['store'], { total: string; released: string }>
  notes: TokenNote[]
  ledger: LedgerRow[]
  releases: ReleaseRow[]
  /** Ledger ids whose buyback has been applied for. */
  buybacks: Set<number>
}

const wallets = new Map<number, Wallet>()
onReset(() => wallets.clear())

/** Hundredths as a decimal text: 12345 → "123.45", -50 → "-0.50". */
export const hundredths = (n: number): string => `${n < 0 ? '-' : ''}${Math.floor(Math.abs(n) / 100)}.${String(Math.abs(n) % 100).padStart(2, '0')}`

/** A positive amount with at most two decimals in hundredths; undefined otherwise. */
export function readHundredths(text: string | undefined): number | undefined {
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(text ?? '')
  if (!m) return undefined
  const n = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return n > 0 ? n : undefined
}

// 2026-12-01 10:00 UTC, and one row a day before it.
const BASE = 1796119200
const DAY = 86400

function fixtures(): Wallet {
  const notes: TokenNote[] = []
  for (let i = 0; i < 13; i++) {
    const toMoney = i % 3 === 0
    notes.push({
      type: toMoney ? 'transferToMoney' : 'transfer',
      number: toMoney ? `-${10 + i}.00` : i % 2 ? `+${5 + i}.50` : `-${5 + i}.50`,
      add_time: BASE - i * DAY,
      intro: toMoney ? '通证兑换余额' : i % 2 ? '会员转入' : '转账给会员',
    })
  }
  const ledger: LedgerRow[] = []
  let id = 1
  const stores: LedgerRow['store'][] = ['updateLevel', 'buygoods', 'buyback']
  const counts = { updateLevel: 3, buygoods: 16, buyback: 0 }
  for (const store of stores) {
    for (let i = 0; i < counts[store]; i++) {
      ledger.push({
        id: id++,
        store,
        assets: `${100 + i * 10}.00`,
        add_time: BASE - i * DAY,
        total_count: 100,
        residuals_count: 100 - i * 5,
        is_buyback: i % 3,
        order_sn: `80000000${String(1000 + i)}`,
      })
    }
  }
  const releases: ReleaseRow[] = []
  for (const store of stores) {
    for (let i = 0; i < 11; i++) releases.push({ store, number: `${1 + i}.25`, add_time: BASE - i * DAY, intro: '每日释放' })
  }
  return {
    predepoit: 25000,
    zel: 100000,
    point: 320,
    rcBalance: 5000,
    stores: {
      updateLevel: { total: '100.1', released: '20.2' },
      buygoods: { total: '500.00', released: '120.25' },
      buyback: { total: '0', released: '0' },
    },
    notes,
    ledger,
    releases,
    buybacks: new Set(),
  }
}

export function walletOf(memberId: number): Wallet {
  let w = wallets.get(memberId)
  if (!w) {
    w = fixtures()
    wallets.set(memberId, w)
  }
  return w
}

/** The AssetSummary of a member, all of it or only the named fields. */
export function assetSummary(memberId: number, fields?: string): Record<string, unknown> {
  const w = walletOf(memberId)
  const all: Record<string, unknown> = {
    predepoit: hundredths(w.predepoit),
    point: w.point,
    zel: hundredths(w.zel),
    ra_assets: w.stores.updateLevel.total,
    fra_assets: w.stores.updateLevel.released,
    ga_assets: w.stores.buygoods.total,
    fga_assets: w.stores.buygoods.released,
    ha_assets: w.stores.buyback.total,
    fha_assets: w.stores.buyback.released,
    available_rc_balance: hundredths(w.rcBalance),
    voucher: 3,
    redpacket: 2,
  }
  if (!fields) return all
  const out: Record<string, unknown> = {}
  for (const f of fields.split(',')) if (f in all) out[f] = all[f]
  return out
}
