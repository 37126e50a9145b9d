/**
 * The points centre: the member's points, level and coupon counts, the voucher
 * and red-packet templates for points (paged), two gifts, the red-packet take
 * page's template, and the exchanges, which spend points and give one coupon.
 * The gifts themselves, their exchange cart and orders are gifts.ts.
 */
import { fail, ok, pic, type HandlerTable, type MallRequest, type Reply } from '../core'
import { loginGone, memberByKey, type Member } from '../state'
import { giveCoupon, heldBy, storeNameOf, templateById, templates, type Family, type Template } from './coupons'
import { giftCards, giftCartPieces } from './gifts'
import { assetSummary, memberInfo, profileOf } from './member'
import { paged } from './stores'

/** A template in its template form, with the family's field prefix. */
function templateForm(req: MallRequest, t: Template) {
  // The colour is the one input of the picture that depends on the family; the title serves as its
  // text for both. The families then differ in their field prefix and in a few fields: vouchers
  // name their store, red packets carry a title and how they are obtained.
  const picture = pic(req.origin, t.title, t.family === 'voucher' ? '#e28a17' : '#cd3237')
  if (t.family === 'voucher') {
    return {
      voucher_t_id: t.id,
      voucher_t_price: t.price,
      voucher_t_limit: t.limit,
      voucher_t_points: t.points,
      voucher_t_end_date: t.end,
      voucher_t_storename: storeNameOf(t),
      voucher_t_customimg: picture,
      voucher_t_giveout: t.giveout,
      voucher_t_total: t.total,
      voucher_t_eachlimit: t.eachlimit,
      voucher_t_mgradelimit: t.mgradelimit,
    }
  }
  // The end date goes out twice, under the plain and the text name, with the same value. The last
  // field depends on the cost: a template for 0 points reads as free to take, one for 1 point or
  // more as a points exchange.
  return {
    rpacket_t_id: t.id,
    rpacket_t_title: t.title,
    rpacket_t_price: t.price,
    rpacket_t_limit: t.limit,
    rpacket_t_points: t.points,
    rpacket_t_end_date: t.end,
    rpacket_t_end_date_text: t.end,
    rpacket_t_customimg_url: picture,
    rpacket_t_giveout: t.giveout,
    rpacket_t_total: t.total,
    rpacket_t_eachlimit: t.eachlimit,
    rpacket_t_mgradelimit: t.mgradelimit,
    rpacket_t_gettype_text: t.points > 0 ? '积分兑换' : '免费领取',
  }
}

/**
 * Filtering makes a new array on each call, so callers may slice or page it without touching the
 * shared template list.
 */
const ofFamily = (family: Family) => templates.filter((t) => t.family === family)

function pointsInfo(req: MallRequest, m: Member) {
  const p = profileOf(m)
  return {
    avatar: memberInfo(req.origin, m).avatar,
    user_name: m.name,
    level: p.level,
    member_exppoints: p.exppoints,
    member_points: p.assets.point,
  }
}


/** Spends the points for one coupon of the template, after the same checks as the app's. */
function exchange(req: MallRequest, family: Family): Reply {
  // The checks run before anything is changed, so a refused exchange leaves points and counts as
  // they were. Their order decides which message a member sees when several apply: a sold-out
  // template is reported before missing points, and points before level.
  const m = memberByKey(req.fields.key)
  if (!m) return loginGone
  const t = templateById(Number(req.fields.id), family)
  const word = family === 'voucher' ? '代金券' : '红包'
  if (!t) return fail(`${word}不存在`)
  const p = profileOf(m)
  // A balance that does not parse as a number counts as 0, so just templates costing nothing pass
  // the points check. Having exactly the price is enough: 100 points buy a template for 100 and
  // leave 0.
  const points = Number(p.assets.point) || 0
  if (t.giveout >= t.total) return fail(`${word}已兑换完`)
  if (t.points > points) return fail('您的积分不足')
  if (t.mgradelimit > p.level) return fail('您的会员级别不够')
  const mine = heldBy(m).filter((c) => c.template.id === t.id).length
  // A limit of 0 means no limit per member. With a limit of 2, a member holding one coupon of this
  // template may take another, and is refused once two are held.
  if (t.eachlimit > 0 && mine >= t.eachlimit) return fail(`每个ID限领取${t.eachlimit}张`)
  // The balance is written back as a number, from the value checked above. There is no await
  // between the checks and these three changes, so another request cannot slip in and spend the
  // same points.
  p.assets.point = points - t.points
  t.giveout += 1
  giveCoupon(m, t)
  return ok(family === 'voucher' ? '兑换代金券成功' : '兑换红包成功')
}

export default {
  points: (req) => {
    const m = memberByKey(req.fields.key)
    // A guest also gets the page: without a member the counts fall back to 0 and the member
    // information is an empty object, while the templates and gifts are still listed.
    const counts = m ? assetSummary(m, 'voucher,redpacket') : {}
    return ok({
      member_info: m ? pointsInfo(req, m) : {},
      vouchercount: counts.voucher ?? 0,
      redpacketcount: counts.redpacket ?? 0,
      pointcart_count: m ? giftCartPieces(m) : 0,
      voucher: ofFamily('voucher')
        .slice(0, 3)
        .map((t) => templateForm(req, t)),
      redpacket: ofFamily('redpacket')
        .slice(0, 3)
        .map((t) => templateForm(req, t)),
      pointsprod: giftCards(req.origin, 2),
    })
  },
  'points/member_info': (req) => {
    const m = memberByKey(req.fields.key)
    return m ? ok({ member_info: pointsInfo(req, m) }) : loginGone
  },
  'points/exchange_voucher': (req) => paged(req, ofFamily('voucher'), (page) => ({ voucherlist: page.map((t) => templateForm(req, t)) })),
  'points/exchange_redpacket': (req) => paged(req, ofFamily('redpacket'), (page) => ({ rptlist: page.map((t) => templateForm(req, t)) })),
  'points/getredpacket': (req) => {
    // No key is read here, so the template can be shown before login.
    const t = templateById(Number(req.fields.tid), 'redpacket')
    return t ? ok({ template_info: templateForm(req, t) }) : fail('红包不存在')
  },
  'member_points/voucherexchange': (req) => exchange(req, 'voucher'),
  'member_points/redpacketexchange': (req) => exchange(req, 'redpacket'),
} satisfies HandlerTable
