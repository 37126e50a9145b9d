/** MemberInfo, the member record of the `member_index` default action, as pages read it. */
import { apiPath, datasRec } from '@/api'
import { isRecord, str } from '@/utils/parse'

export const MEMBER_INFO_PATH = apiPath('member_index')

export interface MemberInfo {
  user_name: string
  level_name: string
  avatar: string
  id: string
  order_nopay_count: unknown
  order_noreceipt_count: unknown
  order_notakes_count: unknown
  order_noeval_count: unknown
  return: unknown
  favorites_goods: unknown
  favorites_store: unknown
  member_truename: string
}

/** `datas.member_info` of a reply, or null when the reply carries none (a refusal). */
export function memberInfoOf(body: unknown): MemberInfo | null {
  const m = datasRec(body).member_info
  if (!isRecord(m)) return null
  return {
    user_name: str(m.user_name),
    level_name: str(m.level_name),
    avatar: str(m.avatar),
    id: str(m.id),
    order_nopay_count: m.order_nopay_count,
    order_noreceipt_count: m.order_noreceipt_count,
    order_notakes_count: m.order_notakes_count,
    order_noeval_count: m.order_noeval_count,
    return: m.return,
    favorites_goods: m.favorites_goods,
    favorites_store: m.favorites_store,
    member_truename: str(m.member_truename),
  }
}
