/**
 * What the demo mall keeps of each member's tokens beyond the amounts of the
 * asset summary (which live on the member's profile, handlers/member.ts): the
 * token records, the store ledgers and release logs, and the buybacks applied
 * for. Made from fixtures the first time they are asked for, forgotten on reset.
 */
import { onReset } from './core'
import { profileOf } from './handlers/member'
import type { Member } from './state'

/** The payment password of a member who has not set one of their own. */
export const DEMO_PAYPWD = '123456'
/** The token price the conversion uses: one token is worth half a yuan. */
export const TOKEN_PRICE = '0.50'

/** Whether this is the member's payment password (their own, else the demo one). */
export function paypwdMatches(m: Member, typed: string | undefined): boolean {
  const own = profileOf(m).paypwd
  return typed === (own === '' ? DEMO_PAYPWD : own)
}

export type StoreType = 'updateLevel' | 'buygoods' | 'buyback'

export interface TokenNote {
  type: 'transfer' | 'transferToMoney'
  number: string
  add_time: number
  intro: string
}

export interface LedgerRow {
  id: number
  store: StoreType
  assets: string
  add_time: number
  total_count: number
  residuals_count: number
  is_buyback: number
  order_sn: string
}

export interface ReleaseRow {
  store: StoreType
  number: string
  add_time: number
  intro: string
}

export interface TokenBook {
  notes: TokenNote[]
  ledger: LedgerRow[]
  releases: ReleaseRow[]
  /** Ledger ids whose buyback has been applied for. */
  buybacks: Set<number>
}

const books = new Map<number, TokenBook>()
onReset(() => books.clear())

/** Hundredths as a decimal text: 12345 → "123.45", -50 → "-0.50". */
export const hundredths = (n: number): string => `${n < 0 ? '-' : ''}${Math.floor(Math.abs(n) / 100)}.${String(Math.abs(n) % 100).padStart(2, '0')}`

/** A positive amount with at most two decimals, in hundredths; undefined otherwise. */
export function readHundredths(text: unknown): number | undefined {
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(typeof text === 'number' ? String(text) : typeof text === 'string' ? text : '')
  if (!m) return undefined
  const n = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return n > 0 ? n : undefined
}

/** An amount of the member's asset summary, in hundredths (0 when it reads as none). */
export const assetOf = (m: Member, field: 'predepoit' | 'zel' | 'available_rc_balance'): number =>
  readHundredths(profileOf(m).assets[field]) ?? 0

/** Adds (or with a negative change takes) hundredths to an amount of the asset summary. */
export function addAsset(m: Member, field: 'predepoit' | 'zel' | 'available_rc_balance', change: number): void {
  profileOf(m).assets[field] = hundredths(assetOf(m, field) + change)
}

// 2026-12-01 10:00 UTC, and one row a day before it.
const BASE = 1796119200
const DAY = 86400

function fixtures(): TokenBook {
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
  const stores: StoreType[] = ['updateLevel', 'buygoods', 'buyback']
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
  return { notes, ledger, releases, buybacks: new Set() }
}

export function tokenBookOf(m: Member): TokenBook {
  let b = books.get(m.id)
  if (!b) {
    b = fixtures()
    books.set(m.id, b)
  }
  return b
}
