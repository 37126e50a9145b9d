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

/** A recharge order; paid once the provider's notice (the demo's Alipay) comes. */
export interface RechargeRow {
  pdr_sn: string
  amount: number
  paid: boolean
  add_time: number
}

export interface CashRow {
  pdc_id: number
  pdc_sn: string
  amount: number
  bank_name: string
  bank_no: string
  bank_user: string
  add_time: number
  /** 0 waiting, 1 paid out. */
  state: number
  paid_time: number
}

export interface LogRow {
  desc: string
  /** Signed hundredths. */
  change: number
  add_time: number
}

export interface BalanceBook {
  recharges: RechargeRow[]
  cash: CashRow[]
  log: LogRow[]
  cardLog: LogRow[]
}

const balanceBooks = new Map<number, BalanceBook>()
let nextRecharge = 1
let nextCash = 100
onReset(() => {
  balanceBooks.clear()
  nextRecharge = 1
  nextCash = 100
})

/** The one recharge card the demo mall takes (once for each member), and what it is worth. */
export const DEMO_CARD = { sn: 'QVCARD000001', value: 5000 }
/** "member id:card number" of the cards taken. */
export const takenCards = new Set<string>()
onReset(() => takenCards.clear())

/** The amount the demo mall refuses to recharge, to show a refusal. */
export const REFUSED_RECHARGE = '666'

/** Local "YYYY-MM-DD HH:mm" of Unix seconds in the mall's zone (UTC+8), as the server's *_text fields read. */
export function timeText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

const rechargeSn = () => `PD${String(Date.now()).slice(-8)}${String(nextRecharge++).padStart(4, '0')}`

function balanceFixtures(): BalanceBook {
  const recharges: RechargeRow[] = []
  for (let i = 0; i < 12; i++) recharges.push({ pdr_sn: `PD2026120${String(i).padStart(5, '0')}`, amount: (i + 1) * 1000, paid: i % 4 !== 1, add_time: BASE - (i + 1) * DAY })
  const cash: CashRow[] = []
  for (let i = 0; i < 12; i++) {
    cash.push({
      pdc_id: nextCash++,
      pdc_sn: `TX2026120${String(i).padStart(5, '0')}`,
      amount: (i + 1) * 500,
      bank_name: i % 2 ? '' : '招商银行',
      bank_no: i % 2 ? 'alipay@example.com' : '6225880000000000',
      bank_user: '王小明',
      add_time: BASE - (i + 1) * DAY,
      state: i % 3 === 0 ? 1 : 0,
      paid_time: i % 3 === 0 ? BASE - i * DAY : 0,
    })
  }
  const log: LogRow[] = []
  const changes = [-2000, 0, 1500]
  for (let i = 0; i < 12; i++) {
    const change = changes[i % 3] ?? 0
    log.push({ desc: change < 0 ? '下单支付' : change > 0 ? '充值' : '冻结解冻', change, add_time: BASE - (i + 1) * DAY })
  }
  const cardLog: LogRow[] = []
  for (let i = 0; i < 12; i++) cardLog.push({ desc: i % 2 ? '充值卡充值' : '下单使用充值卡', change: i % 2 ? 5000 : -5000, add_time: BASE - (i + 1) * DAY })
  return { recharges, cash, log, cardLog }
}

export function balanceBookOf(m: Member): BalanceBook {
  let b = balanceBooks.get(m.id)
  if (!b) {
    b = balanceFixtures()
    balanceBooks.set(m.id, b)
  }
  return b
}

/** A new unpaid recharge order. */
export function addRecharge(m: Member, amount: number): RechargeRow {
  const row: RechargeRow = { pdr_sn: rechargeSn(), amount, paid: false, add_time: Math.floor(Date.now() / 1000) }
  balanceBookOf(m).recharges.unshift(row)
  return row
}

export const rechargeOf = (m: Member, sn: string | undefined): RechargeRow | undefined =>
  balanceBookOf(m).recharges.find((r) => r.pdr_sn === sn)

/** The provider's notice of a paid recharge: the balance grows once. */
export function payRecharge(m: Member, sn: string | undefined): void {
  const row = rechargeOf(m, sn)
  if (!row || row.paid) return
  row.paid = true
  addAsset(m, 'predepoit', row.amount)
  balanceBookOf(m).log.unshift({ desc: `充值，充值单号：${row.pdr_sn}`, change: row.amount, add_time: Math.floor(Date.now() / 1000) })
}

/** Records a balance change (a conversion of tokens, a withdrawal) in the balance log. */
export function logBalance(m: Member, desc: string, change: number): void {
  balanceBookOf(m).log.unshift({ desc, change, add_time: Math.floor(Date.now() / 1000) })
}

export function newCashRow(fields: Omit<CashRow, 'pdc_id' | 'pdc_sn' | 'add_time' | 'state' | 'paid_time'>): CashRow {
  const id = nextCash++
  return { ...fields, pdc_id: id, pdc_sn: `TX${String(Date.now()).slice(-8)}${id}`, add_time: Math.floor(Date.now() / 1000), state: 0, paid_time: 0 }
}
