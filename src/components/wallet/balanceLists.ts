/**
 * The balance record lists (balance log, recharge records, withdrawal records,
 * recharge-card log): which action each asks, where its rows come, its band
 * and heading, and how a row reads.
 */
import { num, str, type Rec } from '@/utils/parse'
import type { AssetField } from './assets'

export type BalanceListKind = 'pdlist' | 'pdrlist' | 'pdcashlist' | 'rechargecardlist'

export interface BalanceListSpec {
  action: 'predepositlog' | 'pdrechargelist' | 'pdcashlist' | 'rcblog'
  rows: 'list' | 'log_list'
  band: string
  bandField: AssetField
  heading: string
}

export const BALANCE_LISTS: Record<BalanceListKind, BalanceListSpec> = {
  pdlist: { action: 'predepositlog', rows: 'list', band: '我的余额', bandField: 'predepoit', heading: '余额明细' },
  pdrlist: { action: 'pdrechargelist', rows: 'list', band: '我的余额', bandField: 'predepoit', heading: '充值记录' },
  pdcashlist: { action: 'pdcashlist', rows: 'list', band: '我的余额', bandField: 'predepoit', heading: '提现记录' },
  rechargecardlist: { action: 'rcblog', rows: 'log_list', band: '充值卡余额', bandField: 'available_rc_balance', heading: '充值卡记录' },
}

export const INCOME_COLOUR = '#ed5564'
export const EXPENSE_COLOUR = '#36bc9b'

export interface BalanceRow {
  main: string
  /** The second line, '' for none. */
  second: string
  amount: string
  income: boolean
  time: string
  /** Recharge records: the payment number of an unpaid recharge, which a tap pays; else ''. */
  unpaidSn: string
  /** Withdrawal records: the record a tap opens; else ''. */
  cashId: string
}

/** A change of a balance: above 0 with "+" as income, anything else as sent as expense. */
function change(v: unknown): { amount: string; income: boolean } {
  const n = num(v)
  return n !== undefined && n > 0 ? { amount: `+${str(v)}`, income: true } : { amount: str(v), income: false }
}

const unpaid = (state: unknown) => state === 0 || state === '0'

export function toBalanceRow(kind: BalanceListKind, r: Rec): BalanceRow {
  const none = { second: '', unpaidSn: '', cashId: '' }
  switch (kind) {
    case 'pdlist':
      return { ...none, main: str(r.lg_desc), ...change(r.lg_av_amount), time: str(r.lg_add_time_text) }
    case 'rechargecardlist':
      return { ...none, main: str(r.description), ...change(r.available_amount), time: str(r.add_time_text) }
    case 'pdrlist':
      return {
        ...none,
        main: `状态:${str(r.pdr_payment_state_text)}`,
        second: `充值单号：${str(r.pdr_sn)}`,
        amount: `+${str(r.pdr_amount)}`,
        income: (num(r.pdr_payment_state) ?? 0) > 0,
        time: str(r.pdr_add_time_text),
        unpaidSn: unpaid(r.pdr_payment_state) ? str(r.pdr_sn) : '',
      }
    case 'pdcashlist':
      return {
        ...none,
        main: `提现状态:${str(r.pdc_payment_state_text)}`,
        second: `提现单号：${str(r.pdc_sn)}`,
        amount: str(r.pdc_amount),
        income: false,
        time: str(r.pdc_add_time_text),
        cashId: str(r.pdc_id),
      }
  }
}
