/** The promoter team's rows, counts and more-flags. */
import { datasRec, hasMore, moreFlag } from '@/api'
import { num, str, type Rec } from '@/utils/parse'

export interface TeamRow {
  member_id: string
  member_name: string
  level_name: string
}

export const toTeamRow = (r: Rec): TeamRow => ({ member_id: str(r.member_id), member_name: str(r.member_name), level_name: str(r.level_name) })

/** A count as shown: missing or not above 0 → 0. */
export function teamCount(v: unknown): number | string {
  const n = num(v)
  return n !== undefined && n > 0 ? str(v) : 0
}

/** Whether more pages follow: `datas.hasmore` where the server puts it there, else the envelope's. */
export function teamMore(body: unknown): boolean {
  const d = datasRec(body)
  return 'hasmore' in d ? moreFlag(d.hasmore) : hasMore(body)
}
