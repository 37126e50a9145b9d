/** The promoter record, its state banner, the cash-out check and the shop goods links. */
import { apiPath, datasRec, isEnvelope, errorOf, viaKvoopt } from '@/api'
import { WapSiteUrl } from '@/app/site'
import { showToast } from '@/platform/ui'
import { isRecord, num, rec, str, type Rec } from '@/utils/parse'
import { pagePath } from '@/utils/path'

export interface InviteInfo {
  dsv_state: number | undefined
  id_card_bind: number | undefined
  dsv_show: number
  id: string
  avatar: string
  user_name: string
  group_name: string
  is_shop: number
  invite_one: number
  member_mobile: string
  member_mobile_bind: boolean
}

/** The record before the reply: no conditional block shows. */
export const EMPTY_INVITE: InviteInfo = Object.freeze({
  dsv_state: undefined,
  id_card_bind: undefined,
  dsv_show: 0,
  id: '',
  avatar: '',
  user_name: '',
  group_name: '',
  is_shop: 0,
  invite_one: 0,
  member_mobile: '',
  member_mobile_bind: false,
})

export function toInviteInfo(r: Rec): InviteInfo {
  const group = rec(r.group_info)
  return {
    dsv_state: num(r.dsv_state),
    id_card_bind: num(r.id_card_bind),
    dsv_show: num(r.dsv_show) ?? 0,
    id: str(r.id),
    avatar: str(r.avatar),
    user_name: str(r.user_name),
    group_name: str(group.group_name),
    is_shop: num(group.is_shop) ?? 0,
    invite_one: num(r.invite_one) ?? 0,
    member_mobile: str(r.member_mobile),
    member_mobile_bind: r.member_mobile_bind === true,
  }
}

export interface Banner {
  title: string
  /** "马上申请" leads to the application. */
  apply: boolean
  /** A tip line rather than a title. */
  tip: boolean
}

/** The state banner; states compared by value, so 0 and "0" are alike. 2 and others have none. */
export function bannerOf(state: number | undefined): Banner | null {
  switch (state) {
    case 0:
      return { title: '您还不是推广人员，请先申请成为推广员', apply: true, tip: false }
    case 1:
      return { title: '申请正在审核中...预计1个工作日内审核完毕', apply: false, tip: false }
    case 3:
      return { title: '申请未通过，请认真填写资料重新申请', apply: true, tip: false }
    case 4:
      return { title: '您已经被清退，将无法继续获得佣金', apply: false, tip: true }
    default:
      return null
  }
}

/** The whole-number part of an amount's leading digits; undefined when it does not begin with a digit. */
export function wholePart(v: unknown): number | undefined {
  const m = /^\s*(\d+)/.exec(str(v))
  return m ? Number(m[1]) : undefined
}

/**
 * Whether the amount typed is held back: its whole-number part above the
 * offer's. When either does not begin with digits the server decides.
 */
export function overOffer(amount: string, offer: unknown): boolean {
  const a = wholePart(amount)
  const o = wholePart(offer)
  return a !== undefined && o !== undefined && a > o
}

export interface ShopGoodsRow {
  dsv_id: string
  goods_id: string
  member_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
  dsv_goods_up: number
}

export const toShopGoods = (r: Rec): ShopGoodsRow => ({
  dsv_id: str(r.dsv_id),
  goods_id: str(r.goods_id),
  member_id: str(r.member_id),
  goods_name: str(r.goods_name),
  goods_image_url: str(r.goods_image_url),
  goods_price: str(r.goods_price),
  dsv_goods_up: num(r.dsv_goods_up) ?? 0,
})

/** The link a shopper opens: the goods in the micro-shop of the mall's mobile web pages. */
export const shareLinkOf = (g: ShopGoodsRow): string =>
  WapSiteUrl + pagePath('/pages/web/mshop/item', { goodsid: g.goods_id, fid: g.dsv_id, msid: g.member_id })

/** The app's own micro-shop goods detail. */
export const goodsPageOf = (g: ShopGoodsRow): string =>
  pagePath('/pages/web/mshop/item', { msid: g.member_id, goodsid: g.goods_id, fid: g.dsv_id })

/** The registration address that carries an invitation code. */
export const registerUrlOf = (code: string): string => `${WapSiteUrl}/#${pagePath('/pages/web/register', { invite_code: code })}`

/** A change of an amount: above 0 with "+" as income, anything else as sent, as expense. */
export function signed(v: unknown): { text: string; income: boolean } {
  const t = str(v)
  const n = num(v)
  return n !== undefined && n > 0 ? { text: `+${t}`, income: true } : { text: t, income: false }
}

/**
 * Asks `member_invite` / `index`: the record, or null when nothing changes (a
 * lost connection, whose modal has shown, or a refusal, shown as "数据错误").
 */
export async function loadInviteInfo(key: string, method: 'GET' | 'POST'): Promise<InviteInfo | null> {
  const body = await viaKvoopt(apiPath('member_invite', 'index'), { key }, method)
  if (!isEnvelope(body)) return null
  if (errorOf(body) !== undefined) {
    showToast('数据错误')
    return null
  }
  const record = datasRec(body).invite_info
  return isRecord(record) ? toInviteInfo(record) : null
}
