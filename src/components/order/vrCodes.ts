/** How a virtual code is shown: each condition that holds adds one row. */
import { num, str, type Rec } from '@/utils/parse'

export type CodeRow = { kind: 'valid' | 'refunding' | 'invalid'; label: string; code: string }

export function codeRows(code: Rec): CodeRow[] {
  const state = num(code.vr_state)
  const lock = num(code.refund_lock)
  const text = str(code.vr_code)
  const rows: CodeRow[] = []
  if (state === 0 && lock !== 1 && lock !== 2) rows.push({ kind: 'valid', label: '有效', code: text })
  if (lock === 1) rows.push({ kind: 'refunding', label: '退款中', code: text })
  if (state !== 0 || lock === 2) rows.push({ kind: 'invalid', label: '失效', code: text })
  return rows
}
