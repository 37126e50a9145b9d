/**
 * The two coupon records: the store voucher (VoucherRecord) and the platform
 * red packet (RedPacketRecord), each as a template (an offer to take or buy
 * with points) and as the member's own coupon. Values are kept as the server
 * sent them, as text; the rules that read them live here too.
 */
import { isRecord, records, str, type Rec } from '@/utils/parse'
import { pagePath } from '@/utils/path'

export type CouponFamily = 'voucher' | 'redpacket'

/** A store voucher template. */
export interface VoucherTemplate {
  voucher_t_id: string
  voucher_t_price: string
  voucher_t_limit: string
  voucher_t_points: string
  voucher_t_end_date: string
  voucher_t_end_date_text: string
  voucher_t_storename: string
  voucher_t_customimg: string
  voucher_t_giveout: string
  voucher_t_total: string
  voucher_t_eachlimit: string
  voucher_t_mgradelimit: string
}

/** A platform red-packet template. */
export interface RedPacketTemplate {
  rpacket_t_id: string
  rpacket_t_title: string
  rpacket_t_price: string
  rpacket_t_limit: string
  rpacket_t_points: string
  rpacket_t_end_date: string
  rpacket_t_end_date_text: string
  rpacket_t_customimg_url: string
  rpacket_t_giveout: string
  rpacket_t_total: string
  rpacket_t_eachlimit: string
  rpacket_t_mgradelimit: string
  rpacket_t_gettype_text: string
}

/** A scope entry: a goods class (scope "2") or a goods (scope "3"). */
export interface ScopeEntry {
  gc_id: string
  gc_name: string
  goods_id: string
  goods_image_url: string
  goods_name: string
  goods_promotion_price: string
}

/** A coupon the member holds, of either family, by its field suffixes. */
export interface HeldCoupon {
  family: CouponFamily
  id: string
  code: string
  state: string
  state_text: string
  price: string
  /** As sent: its absence, '' and the number 0 mean no least amount. */
  limit: unknown
  usetype: string
  usetype_text: string
  useinfo: ScopeEntry[]
  start_date_text: string
  end_date_text: string
  picture: string
}

/** VoucherRecord, member form. */
export type VoucherRecord = HeldCoupon & { family: 'voucher' }
/** RedPacketRecord, member form. */
export type RedPacketRecord = HeldCoupon & { family: 'redpacket' }

const texts = <K extends string>(r: Rec, keys: readonly K[]): Record<K, string> =>
  Object.fromEntries(keys.map((k) => [k, str(r[k])])) as Record<K, string>

const VOUCHER_T = [
  'voucher_t_id',
  'voucher_t_price',
  'voucher_t_limit',
  'voucher_t_points',
  'voucher_t_end_date',
  'voucher_t_end_date_text',
  'voucher_t_storename',
  'voucher_t_customimg',
  'voucher_t_giveout',
  'voucher_t_total',
  'voucher_t_eachlimit',
  'voucher_t_mgradelimit',
] as const
const RPACKET_T = [
  'rpacket_t_id',
  'rpacket_t_title',
  'rpacket_t_price',
  'rpacket_t_limit',
  'rpacket_t_points',
  'rpacket_t_end_date',
  'rpacket_t_end_date_text',
  'rpacket_t_customimg_url',
  'rpacket_t_giveout',
  'rpacket_t_total',
  'rpacket_t_eachlimit',
  'rpacket_t_mgradelimit',
  'rpacket_t_gettype_text',
] as const

export const readVoucherTemplate = (r: Rec): VoucherTemplate => texts(r, VOUCHER_T)
export const readRedPacketTemplate = (r: Rec): RedPacketTemplate => texts(r, RPACKET_T)
export const readVoucherTemplates = (v: unknown): VoucherTemplate[] => records(v).map(readVoucherTemplate)
export const readRedPacketTemplates = (v: unknown): RedPacketTemplate[] => records(v).map(readRedPacketTemplate)

const SCOPE = ['gc_id', 'gc_name', 'goods_id', 'goods_image_url', 'goods_name', 'goods_promotion_price'] as const

/** The member's coupon of a family from its record (fields `voucher_…` or `rpacket_…`). */
export function readHeldCoupon(family: CouponFamily, r: Rec): HeldCoupon {
  const p = family === 'voucher' ? 'voucher_' : 'rpacket_'
  const f = (suffix: string) => str(r[p + suffix])
  return {
    family,
    id: f('id'),
    code: f('code'),
    state: f('state'),
    state_text: f('state_text'),
    price: f('price'),
    limit: r[`${p}limit`],
    usetype: f('usetype'),
    usetype_text: f('usetype_text'),
    useinfo: records(r[`${p}useinfo`]).map((e) => texts(e, SCOPE)),
    start_date_text: f('start_date_text'),
    end_date_text: f('end_date_text'),
    picture: str(family === 'voucher' ? r.voucher_t_customimg : r.rpacket_customimg_url),
  }
}

/** The record of a detail reply, or null when it carries none. */
export function heldCouponOf(family: CouponFamily, v: unknown): HeldCoupon | null {
  return isRecord(v) ? readHeldCoupon(family, v) : null
}

/** The least-amount line: "不限制金额可用" for none (absent, '' or the number 0), else "满" + amount + "可用". */
export function leastText(limit: unknown): string {
  if (limit === undefined || limit === null || limit === '' || limit === 0) return '不限制金额可用'
  return `满${str(limit)}可用`
}

/** The state label: 1 usable, 2 used, anything else expired; above 1 the row is greyed. */
export function stateOf(state: string): { label: string; greyed: boolean } {
  const n = leadInt(state)
  return { label: n === 1 ? '去使用' : n === 2 ? '已使用' : '已过期', greyed: n !== undefined && n > 1 }
}

/** The detail page of a held coupon. */
export const detailPath = (c: HeldCoupon): string =>
  c.family === 'voucher' ? pagePath('/pages/my/voucherinfo', { vid: c.id }) : pagePath('/pages/my/redpacketinfo', { rpt_id: c.id })

/** The whole number at the start of a value ("12.5" → 12); undefined when it has none. */
export function leadInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined
  const m = /^\s*([+-]?\d+)/.exec(str(v))
  return m?.[1] === undefined ? undefined : Number(m[1])
}

/**
 * The share given out, in percent with exactly two decimals, rounded half up
 * from the whole numbers (1 of 3 → "33.33", 1 of 8 → "12.50"); "0.00" when
 * nothing was issued.
 */
export function shareText(giveout: unknown, total: unknown): string {
  const g = Math.max(0, leadInt(giveout) ?? 0)
  const t = leadInt(total) ?? 0
  if (t <= 0) return '0.00'
  const hundredths = Math.floor((2 * g * 10000 + t) / (2 * t))
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}
