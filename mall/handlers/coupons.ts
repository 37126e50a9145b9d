/**
 * Store vouchers and platform red packets: the templates the points mall
 * offers, the coupons each member holds (by state, with their scopes), and the
 * take by card password after the captcha. One password of each family is
 * accepted: `CARD_PASSWORDS` below. The demo member holds a few of every state.
 *
 * The coupons held are the one record of what a member has taken, wherever:
 * in the points centre, by card password, from a store's free-voucher sheet
 * (goods page, cart) or at an outlet. The lists show them, the checkout offers
 * a store's usable ones (`voucherOffer`) and uses one up (`useVoucher`).
 */
import { fail, ok, onReset, pic, type HandlerTable, type MallRequest, type Reply } from '../core'
import { goods as catalogue, goodsById, storeById, storeVouchers } from '../catalogue'
import { outlets } from '../outlets'
import { goodsPic } from '../listing'
import { loginGone, memberByKey, type Member } from '../state'
import { captchaMatches } from './account'
import { assetSources } from './member'
import { paged } from './stores'

export type Family = 'voucher' | 'redpacket'

/** The card passwords that take a coupon, and the template each gives. */
export const CARD_PASSWORDS: Record<Family, { pwd: string; template: number }> = {
  voucher: { pwd: 'QVVOUCHER0001', template: 1 },
  redpacket: { pwd: '20261225000001', template: 101 },
}

export interface Template {
  id: number
  family: Family
  storeId: number
  title: string
  price: string
  limit: string
  points: number
  total: number
  giveout: number
  eachlimit: number
  mgradelimit: number
  end: string
  /** Scope: "2" classes, "3" goods, "1" none. */
  usetype: '1' | '2' | '3'
  /** Applies to an order of any amount, whatever `limit` the template names. */
  anyAmount?: boolean
}

/** The templates, sold out, dear, level-bound and free among them; vouchers 1–12, red packets 101–112. */
function freshTemplates(): Template[] {
  const list: Template[] = []
  for (const family of ['voucher', 'redpacket'] as const) {
    const base = family === 'voucher' ? 0 : 100
    for (let i = 1; i <= 12; i++) {
      const price = [10, 20, 50, 5, 30][i % 5] ?? 10
      list.push({
        id: base + i,
        family,
        storeId: family === 'voucher' ? ((i % 3) + 2) : 0,
        title: family === 'voucher' ? `${price}元代金券` : `${price}元平台红包`,
        price: `${price}.00`,
        limit: `${price * 10}.00`,
        // 3: dear; 4: level-bound; 5: free; 2: sold out.
        points: i === 3 ? 99999 : i === 5 ? 0 : price * 10,
        total: i === 2 ? 20 : 100,
        giveout: i === 2 ? 20 : i === 1 ? 33 : i * 3,
        eachlimit: i % 2 === 0 ? 0 : 2,
        mgradelimit: i === 4 ? 3 : 0,
        end: '2027-12-31',
        usetype: i % 3 === 0 ? '2' : i % 3 === 1 ? '3' : '1',
        // Every third coupon applies to any amount.
        anyAmount: (base + i) % 3 === 0,
      })
    }
  }
  return list
}

/** The vouchers a store hands out free on its goods pages and in the cart, and those of its outlets. */
function freeTemplates(): Template[] {
  const atOutlets = outlets.flatMap((o) => o.vouchers.map((v) => ({ ...v, store_id: o.store_id })))
  return [...storeVouchers, ...atOutlets].map((v) => {
    const price = Number(v.voucher_t_price).toFixed(2)
    return {
      id: v.voucher_t_id,
      family: 'voucher',
      storeId: v.store_id,
      title: `${Number(v.voucher_t_price)}元代金券`,
      price,
      limit: Number(v.voucher_t_limit).toFixed(2),
      points: 0,
      total: 1000,
      giveout: 0,
      eachlimit: 1,
      mgradelimit: 0,
      end: v.voucher_t_end_date,
      usetype: '1',
    }
  })
}

/** Free templates handed out at an outlet: their coupons are listed among the outlet vouchers. */
const outletTemplateIds = new Set(outlets.flatMap((o) => o.vouchers.map((v) => v.voucher_t_id)))

export let templates: Template[] = []
let free: Template[] = []

export interface HeldCoupon {
  id: number
  template: Template
  code: string
  /** 1 usable, 2 used, 3 expired. */
  state: 1 | 2 | 3
  /** Taken at an outlet (vouchers only). */
  outlet: boolean
}

const held = new Map<number, HeldCoupon[]>()
let nextCoupon = 1000

onReset(() => {
  templates = freshTemplates()
  free = freeTemplates()
  held.clear()
  nextCoupon = 1000
  const demo: HeldCoupon[] = []
  for (const [tid, state, outlet] of [
    [1, 1, false],
    [6, 1, false],
    [7, 2, false],
    [8, 3, false],
    [9, 1, true],
    [101, 1, false],
    [106, 2, false],
    [107, 3, false],
  ] as const) {
    const t = templates.find((x) => x.id === tid)
    if (t) demo.push({ id: ++nextCoupon, template: t, code: `QV${nextCoupon}`, state, outlet })
  }
  held.set(1, demo)
})

export const templateById = (id: number, family: Family) => templates.find((t) => t.id === id && t.family === family)
export const heldBy = (m: Member): HeldCoupon[] => held.get(m.id) ?? []

/** Gives the member one coupon of the template. */
export function giveCoupon(m: Member, t: Template): HeldCoupon {
  const c: HeldCoupon = { id: ++nextCoupon, template: t, code: `QV${nextCoupon}${t.id}`, state: 1, outlet: outletTemplateIds.has(t.id) }
  held.set(m.id, [c, ...heldBy(m)])
  return c
}

/** Takes a free voucher (a store's sheet, an outlet), once a member; `where` says which templates the caller hands out. */
export function takeFreeVoucher(m: Member, tid: number, where: 'store' | 'outlet'): Reply {
  const t = free.find((x) => x.id === tid && outletTemplateIds.has(x.id) === (where === 'outlet'))
  if (!t) return fail('代金券不存在')
  if (heldBy(m).some((c) => c.template.id === t.id)) return fail('您已领取过该代金券')
  t.giveout += 1
  giveCoupon(m, t)
  return ok(1)
}

const cents = (amount: string) => Math.round(Number(amount) * 100)
const leastCents = (t: Template): number => (t.anyAmount ? 0 : cents(t.limit))

/** Whether a template's scope takes in one of the goods. */
function inScope(t: Template, goodsIds: number[]): boolean {
  if (t.usetype === '2') return goodsIds.some((id) => SCOPE_CLASSES.some((c) => c.gc_id === goodsById(id)?.gc_id))
  if (t.usetype === '3') return goodsIds.some((id) => scopeGoods().some((g) => g.goods_id === id))
  return true
}

/**
 * The store voucher the checkout offers an order of the store: the dearest
 * usable one the member holds there whose scope takes in the goods and whose
 * least spending the goods amount reaches.
 */
export function voucherOffer(m: Member, storeId: number, goodsIds: number[], goodsCents: number): HeldCoupon | undefined {
  return heldBy(m)
    .filter((c) => c.template.family === 'voucher' && c.state === 1 && !c.outlet && c.template.storeId === storeId)
    .filter((c) => goodsCents >= leastCents(c.template) && inScope(c.template, goodsIds))
    .sort((a, b) => cents(b.template.price) - cents(a.template.price))[0]
}

/** Marks a held coupon used by an order. */
export function useVoucher(c: HeldCoupon): void {
  c.state = 2
}

const usable = (m: Member, family: Family) => heldBy(m).filter((c) => c.template.family === family && c.state === 1 && !c.outlet).length
assetSources.push((m) => ({ voucher: usable(m, 'voucher'), redpacket: usable(m, 'redpacket') }))

const STATE_TEXT = { 1: '未使用', 2: '已使用', 3: '已过期' } as const
const USETYPE_TEXT = { '1': '全场通用', '2': '限指定分类使用', '3': '限指定商品使用' } as const

/** The classes and goods a scoped coupon applies to. */
const SCOPE_CLASSES = [{ gc_id: 111, gc_name: '行书' }, { gc_id: 211, gc_name: '绿茶' }]
const scopeGoods = () => catalogue.slice(0, 3)

function useinfo(req: MallRequest, t: Template) {
  if (t.usetype === '2') return SCOPE_CLASSES
  if (t.usetype === '3') {
    return scopeGoods().map((g) => ({
      goods_id: g.goods_id,
      goods_image_url: goodsPic(req.origin, g),
      goods_name: g.goods_name,
      goods_promotion_price: g.goods_price,
    }))
  }
  return []
}

/** A held coupon in its member form, with the family's field prefix. */
function memberForm(req: MallRequest, c: HeldCoupon) {
  const t = c.template
  const p = t.family === 'voucher' ? 'voucher_' : 'rpacket_'
  const form: Record<string, unknown> = {
    [`${p}id`]: c.id,
    [`${p}code`]: c.code,
    [`${p}state`]: c.state,
    [`${p}state_text`]: STATE_TEXT[c.state],
    [`${p}price`]: t.price,
    [`${p}limit`]: t.anyAmount ? 0 : t.limit,
    [`${p}usetype`]: t.usetype,
    [`${p}usetype_text`]: USETYPE_TEXT[t.usetype],
    [`${p}useinfo`]: useinfo(req, t),
    [`${p}start_date_text`]: '2026-01-01',
    [`${p}end_date_text`]: t.end,
  }
  const picture = pic(req.origin, t.title, t.family === 'voucher' ? '#e28a17' : '#cd3237')
  if (t.family === 'voucher') form.voucher_t_customimg = picture
  else form.rpacket_customimg_url = picture
  return form
}

const asMember = (fn: (req: MallRequest, m: Member) => Reply) => (req: MallRequest) => {
  const m = memberByKey(req.fields.key)
  return m ? fn(req, m) : loginGone
}

const VOUCHER_STATES: Record<string, number> = { '1': 1, '2': 2, '3': 3 }
const RP_STATES: Record<string, number> = { unused: 1, used: 2, expire: 3 }

function list(req: MallRequest, m: Member, family: Family, outlet: boolean, state: number | undefined, field: string) {
  const rows = heldBy(m).filter((c) => c.template.family === family && c.outlet === outlet && (state === undefined || c.state === state))
  return paged(req, rows, (page) => ({ [field]: page.map((c) => memberForm(req, c)) }))
}

function info(req: MallRequest, m: Member, family: Family, id: string | undefined, field: string) {
  const c = heldBy(m).find((x) => x.template.family === family && String(x.id) === id)
  return c ? ok({ [field]: memberForm(req, c) }) : fail('该优惠券不存在')
}

function takeByPassword(req: MallRequest, m: Member, family: Family): Reply {
  if (!captchaMatches(req.fields.codekey, req.fields.captcha)) return fail('图形验证码错误')
  const card = CARD_PASSWORDS[family]
  if (req.fields.pwd_code !== card.pwd) return fail('卡密不存在或已被使用')
  const t = templateById(card.template, family)
  if (!t) return fail('卡密不存在或已被使用')
  giveCoupon(m, t)
  return ok(1)
}

export default {
  'member_voucher/voucher_list': asMember((req, m) => list(req, m, 'voucher', false, VOUCHER_STATES[req.fields.voucher_state ?? ''], 'voucher_list')),
  'member_voucher/chain_voucher_list': asMember((req, m) =>
    list(req, m, 'voucher', true, VOUCHER_STATES[req.fields.voucher_state ?? ''], 'voucher_list'),
  ),
  'member_voucher/voucher_info': asMember((req, m) => info(req, m, 'voucher', req.fields.voucher_id, 'voucher_info')),
  'member_voucher/voucher_pwex': asMember((req, m) => takeByPassword(req, m, 'voucher')),
  'member_redpacket/redpacket_list': asMember((req, m) => list(req, m, 'redpacket', false, RP_STATES[req.fields.rp_state ?? ''], 'redpacket_list')),
  'member_redpacket/redpacket_info': asMember((req, m) => info(req, m, 'redpacket', req.fields.rpacket_id, 'redpacket_info')),
  'member_redpacket/rp_pwex': asMember((req, m) => takeByPassword(req, m, 'redpacket')),
} satisfies HandlerTable

/** A store's name for a voucher template. */
export const storeNameOf = (t: Template): string => storeById(t.storeId)?.store_name ?? ''
