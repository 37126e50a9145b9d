/**
 * The member record (`member_index` default action, MemberInfo), the asset
 * summary (`my_asset`), and the member tab's invitation code and team figures.
 * What a member has beyond its login lives in its profile here; other handler
 * files read and extend it through `profileOf`, `memberInfo` and `assetSummary`.
 */
import { ok, onReset, pic, type HandlerTable, type MallRequest } from '../core'
import { favourites, loginGone, memberByKey, type Member } from '../state'
import { storeFavourites } from './stores'

export interface MemberProfile {
  /** The member's level (`LEVELS` in agent.ts): its name on the member pages, the grade the points mall compares with a template's least grade. */
  level: number
  exppoints: number
  /** The login password's sibling for payments; '' while none is set. */
  paypwd: string
  /** Real-name state: "0" nothing accepted, "1" under review, "2" verified. */
  idcard: '0' | '1' | '2'
  truename: string
  /** Team performance, as the server sends it. */
  totalYeji: string
  monthYeji: string
  /** Order counters of the member tab, sent as numbers or texts. */
  orders: { nopay: number | string; noreceipt: number | string; notakes: number | string; noeval: number | string; refunds: number | string }
  /** AssetSummary amounts and counts, as sent (other handlers add to these). */
  assets: Record<string, number | string>
}

/**
 * The member levels by their own names; the pages add "会员" where they want
 * it ("金牌会员"). Levels 2–4 are the agent levels (agent.ts).
 */
export const LEVELS = [
  { level: 1, name: '普通' },
  { level: 2, name: '银牌' },
  { level: 3, name: '金牌' },
  { level: 4, name: '钻石' },
]

export const levelName = (level: number): string => LEVELS.find((l) => l.level === level)?.name ?? LEVELS[0]!.name

const profiles = new Map<number, MemberProfile>()

function freshProfile(m: Member): MemberProfile {
  return {
    level: 1,
    exppoints: 20,
    paypwd: '',
    idcard: '0',
    truename: '',
    totalYeji: '0',
    monthYeji: '0',
    // A few orders waiting, so a new member's tab shows its badges.
    orders: { nopay: 2, noreceipt: '1', notakes: 0, noeval: '0', refunds: 0 },
    // Every member starts with some balance and tokens, so the wallet pages have something to move.
    assets: {
      predepoit: '250.00',
      // Enough points for a few exchanges in the points mall.
      point: 1000,
      zel: '1000.00',
      ra_assets: '100.1',
      fra_assets: '20.2',
      ga_assets: '500.00',
      fga_assets: '120.25',
      ha_assets: '0.00',
      fha_assets: '0.00',
      available_rc_balance: '0.00',
      voucher: 0,
      redpacket: 0,
    },
    ...(m.id === 1 ? DEMO_EXTRAS : {}),
  }
}

/** The demo member is further along: a level, a payment password, figures. */
const DEMO_EXTRAS: Partial<MemberProfile> = {
  level: 2,
  exppoints: 380,
  paypwd: 'demo123',
  idcard: '2',
  truename: '王小明',
  totalYeji: '12.50',
  monthYeji: '0.00',
}

onReset(() => profiles.clear())

/** The member's profile, made on first use. */
export function profileOf(m: Member): MemberProfile {
  let p = profiles.get(m.id)
  if (!p) {
    p = freshProfile(m)
    profiles.set(m.id, p)
  }
  return p
}

/** A member's invitation code: six characters, as the registration form takes them. */
export const inviteCodeOf = (m: Member): string => `QV${m.id.toString(36).toUpperCase().padStart(4, '0').slice(-4)}`

/** MemberInfo, the `member_info` of the default action. */
export function memberInfo(origin: string, m: Member) {
  const p = profileOf(m)
  return {
    user_name: m.name,
    level_name: levelName(p.level),
    avatar: pic(origin, m.name.slice(0, 2), '#e28a17'),
    id: m.id,
    order_nopay_count: p.orders.nopay,
    order_noreceipt_count: p.orders.noreceipt,
    order_notakes_count: p.orders.notakes,
    order_noeval_count: p.orders.noeval,
    return: p.orders.refunds,
    favorites_goods: favourites.get(m.id)?.size ?? 0,
    favorites_store: storeFavourites.get(m.id)?.size ?? 0,
    member_truename: p.truename,
    member_mobile: m.mobile,
  }
}

/** Other handler files add the AssetSummary fields they keep (coupon counts and the like). */
export const assetSources: ((m: Member) => Record<string, number | string>)[] = []

/** AssetSummary, narrowed to the comma-separated `fields` when they are given. */
export function assetSummary(m: Member, fields?: string): Record<string, number | string> {
  const all = { ...profileOf(m).assets }
  for (const source of assetSources) Object.assign(all, source(m))
  if (!fields) return all
  const picked: Record<string, number | string> = {}
  for (const name of fields.split(',')) if (name in all) picked[name] = all[name] as number | string
  return picked
}

const withMember = (fn: (req: MallRequest, m: Member) => ReturnType<typeof ok>) => (req: MallRequest) => {
  const m = memberByKey(req.fields.key)
  return m ? fn(req, m) : loginGone
}

export default {
  member_index: withMember((req, m) => ok({ member_info: memberInfo(req.origin, m) })),
  'member_index/my_asset': withMember((req, m) => ok(assetSummary(m, req.fields.fields))),
  'member_account/getInviteCode': withMember((_req, m) => ok({ invite_code: inviteCodeOf(m) })),
  'member_account/getTuanduiYeji': withMember((_req, m) => {
    const p = profileOf(m)
    return ok({ total_yeji: p.totalYeji, month_yeji: p.monthYeji })
  }),
} satisfies HandlerTable
