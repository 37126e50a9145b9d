/**
 * Exchanging points for a voucher or a red packet, and taking a red packet:
 * the template rows of the points pages, the checks before the sheet, the
 * sheet's texts and the one request its confirm sends.
 */
import { reactive, ref } from 'vue'
import { ApiUrl } from '@/app/site'
import { apiPath, datasOf, direct, errorOf, isEnvelope, isSuccess, memberKey } from '@/api'
import { navigateTo } from '@/host'
import { showToast } from '@/platform/ui'
import { createBusy } from '@/utils/latest'
import { str } from '@/utils/parse'
import { leadInt, shareText, type CouponFamily, type RedPacketTemplate, type VoucherTemplate } from './coupons'

/** One template row of either family, as the points pages draw it. */
export interface TemplateRow {
  family: CouponFamily
  id: string
  picture: string
  price: string
  limit: string
  points: string
  endDate: string
  storeName: string
  giveout: string
  total: string
  eachlimit: string
  mgradelimit: string
  /** The share given out, "33.33". */
  bfb: string
}

export function voucherRow(t: VoucherTemplate): TemplateRow {
  return {
    family: 'voucher',
    id: t.voucher_t_id,
    picture: t.voucher_t_customimg,
    price: t.voucher_t_price,
    limit: t.voucher_t_limit,
    points: t.voucher_t_points,
    endDate: t.voucher_t_end_date,
    storeName: t.voucher_t_storename,
    giveout: t.voucher_t_giveout,
    total: t.voucher_t_total,
    eachlimit: t.voucher_t_eachlimit,
    mgradelimit: t.voucher_t_mgradelimit,
    bfb: shareText(t.voucher_t_giveout, t.voucher_t_total),
  }
}

export function redPacketRow(t: RedPacketTemplate, endDate = t.rpacket_t_end_date): TemplateRow {
  return {
    family: 'redpacket',
    id: t.rpacket_t_id,
    picture: t.rpacket_t_customimg_url,
    price: t.rpacket_t_price,
    limit: t.rpacket_t_limit,
    points: t.rpacket_t_points,
    endDate,
    storeName: '',
    giveout: t.rpacket_t_giveout,
    total: t.rpacket_t_total,
    eachlimit: t.rpacket_t_eachlimit,
    mgradelimit: t.rpacket_t_mgradelimit,
    bfb: shareText(t.rpacket_t_giveout, t.rpacket_t_total),
  }
}

/** The member data the checks read: `member_points` and `level`. */
export interface ExchangeMember {
  member_points?: unknown
  level?: unknown
}

const WORD = { voucher: '代金券', redpacket: '红包' } as const
const lead = (v: unknown): number => leadInt(v) ?? 0

/** The level badge of a row: "Lv." + the least grade, when above 0. */
export const gradeBadge = (row: TemplateRow): string | null => (lead(row.mgradelimit) > 0 ? `Lv.${lead(row.mgradelimit)}` : null)

/** "不限量", or the most one member may hold followed by "张". */
export const eachLimitText = (row: TemplateRow): string => (lead(row.eachlimit) > 0 ? `${lead(row.eachlimit)}张` : '不限量')

/** The first failed check's toast, or null; stock first, then points, then level. */
export function exchangeProblem(row: TemplateRow, member: ExchangeMember, checkPoints = true): string | null {
  const word = WORD[row.family]
  if (!(lead(row.giveout) < lead(row.total))) return `${word}已兑换完`
  if (!checkPoints) return null
  if (lead(row.points) > lead(member.member_points)) return `您的积分不足，暂时不能兑换该${word}`
  if (lead(row.mgradelimit) > lead(member.level)) return `您的会员级别不够，暂时不能兑换该${word}`
  return null
}

export interface MaskMsg {
  title: string
  msgA: string
  msgB: string
  btnA: string
  btnB: string
  /** The full address of the exchange action. */
  url: string
  id: string
}

const EXCHANGE = { voucher: 'voucherexchange', redpacket: 'redpacketexchange' } as const
const exchangePath = (family: CouponFamily) => apiPath('member_points', EXCHANGE[family])

function detailLine(row: TemplateRow): string {
  const body = `${row.price}元${row.family === 'voucher' ? '店铺代金券' : '平台红包'}，消费满${row.limit}元减${row.price}元，有效期至${row.endDate},每个ID限领取:${eachLimitText(row)}`
  return row.family === 'voucher' ? `店铺(${row.storeName})${body}` : body
}

/** The exchange sheet of a row; the red packet's carries the voucher's title, as the mall words it. */
export function exchangeSheet(row: TemplateRow): MaskMsg {
  const kind = row.family === 'voucher' ? '优惠券' : '红包券'
  return {
    title: '兑换代金券',
    msgA: `您将兑换${row.price}元${kind}一张，这将花费您${row.points}积分`,
    msgB: detailLine(row),
    btnA: '兑换',
    btnB: '取消',
    url: ApiUrl + exchangePath(row.family),
    id: row.id,
  }
}

/** The take sheet of the red-packet take page: no points line. */
export function takeSheet(row: TemplateRow): MaskMsg {
  return {
    title: '领取红包',
    msgA: `您将领取${row.price}元红包券一张`,
    msgB: detailLine(row),
    btnA: '领取',
    btnB: '取消',
    url: ApiUrl + exchangePath('redpacket'),
    id: row.id,
  }
}

const emptyMsg = (): MaskMsg => ({ title: '', msgA: '', msgB: '', btnA: '', btnB: '', url: '', id: '' })

/** The sheet of a points page: open after the checks pass, one request per confirm. */
export function useExchangeSheet() {
  const mask = ref(false)
  const maskMsg = reactive<MaskMsg>(emptyMsg())
  const busy = createBusy()

  function hideMask() {
    mask.value = false
    Object.assign(maskMsg, emptyMsg())
  }

  /** The row's checks, then the sheet; `take` is the take page's road (stock check only). */
  function open(row: TemplateRow, member: ExchangeMember, take = false) {
    if (!memberKey()) return navigateTo('/pages/web/login')
    const problem = exchangeProblem(row, member, !take)
    if (problem) return showToast(problem)
    Object.assign(maskMsg, take ? takeSheet(row) : exchangeSheet(row))
    mask.value = true
  }

  /** Posts the exchange; its answer is toasted and the sheet closes. No answer leaves the sheet open. */
  function trueMask() {
    const path = maskMsg.url.startsWith(ApiUrl) ? maskMsg.url.slice(ApiUrl.length) : ''
    if (path === '') return
    void busy.run(async () => {
      let body: unknown
      try {
        body = await direct(path, { key: memberKey(), id: maskMsg.id }, 'POST')
      } catch {
        return
      }
      if (!isEnvelope(body)) return
      showToast(isSuccess(body) ? str(datasOf(body)) : (errorOf(body) ?? ''))
      hideMask()
    })
  }

  return { mask, maskMsg, busy, open, hideMask, trueMask }
}
