/** The seller's order tabs, the cancel reasons and the price sheet's rules. */
import { formatCents, parseCents } from '@/utils/money'

export const ORDER_TABS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'state_new', label: '待付款' },
  { value: 'state_pay', label: '待发货' },
  { value: 'state_notakes', label: '待自提' },
  { value: 'state_send', label: '已发货' },
  { value: 'state_success', label: '已完成' },
  { value: 'state_cancel', label: '已取消' },
]

export const VR_ORDER_TABS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'state_new', label: '待付款' },
  { value: 'state_pay', label: '已付款' },
  { value: 'state_success', label: '已完成' },
  { value: 'state_cancel', label: '已取消' },
]

/** A redemption code as the order detail shows it: its first 9 characters and "***". */
export const maskCode = (code: string): string => `${[...code].slice(0, 9).join('')}***`

export const CANCEL_REASONS = ['无法备齐货物', '不是有效订单', '买家主动要求', '其他原因'] as const
export const OTHER_REASON = '其他原因'
export const NOTE_MAX = 60

/** The reason sent: the chip's text, and for "其他原因" the note in ASCII parentheses. */
export const cancelReason = (reason: string, note: string): string =>
  reason === OTHER_REASON ? `${OTHER_REASON}(${note})` : reason

/**
 * The largest discount shown for a goods line: what the buyer pays less one
 * cent, in whole cents with two decimals, never below 0.00.
 */
export function largestDiscount(payPrice: unknown): string {
  const cents = parseCents(payPrice)
  return formatCents(Math.max(0, (cents ?? 0) - 1))
}
