/**
 * The promoter centre: the promoter record and application (`member_invite`),
 * the team lists, rebates, commission and cash-out, and the promoter's shop
 * goods, orders and settlements (`member_distri`).
 *
 * A member's promoter state follows its name: "invite0" … "invite4" (and any
 * name starting so) are in that `dsv_state`; everyone else is an approved
 * promoter (state 2) whose group runs a micro-shop. A cash-out takes the
 * member's payment password (see wallet.ts).
 */
import { fail, ok, onReset, pic, type HandlerTable, type MallRequest } from '../core'
import { goodsById } from '../catalogue'
import { loginGone, memberByKey, type Member } from '../state'
import { paypwdMatches } from '../wallet'

/**
 * One member's promoter data, kept between requests and changed in place by the handlers. Money is
 * held as whole cents and turned into text by `yuan` in the replies. Cash-outs are stored oldest
 * first, with state "1" for paid and "0" for unpaid.
 */
interface Promoter {
  state: number
  joined: { bill_user_name: string; bill_type_number: string; bill_type_code: string; bill_bank_name: string } | null
  /** Commission balance in cents. */
  available: number
  freeze: number
  cash: { id: number; sn: string; amount: number; state: string; time: string }[]
  /** The shop's goods: record id → goods id and the recommend flag. */
  shop: { dsv_id: number; goods_id: number; up: number }[]
}

/**
 * Records are made on first use by `promoterOf`. The cash-out counter is shared by all members, so
 * ids do not repeat between them: the first member seen gets 1 and 2 for the two starting records,
 * the next one 3 and 4. The reset has to clear both together for the same ids to come back.
 */
const promoters = new Map<number, Promoter>()
let nextCash = 1
onReset(() => {
  promoters.clear()
  nextCash = 1
})

function promoterOf(m: Member): Promoter {
  let p = promoters.get(m.id)
  if (!p) {
    // The name is read just once, when the record is made; later changes of state live in the
    // record. "invite3bob" starts in state 3, while "invite7" does not match and starts in state
    // 2.
    const named = /^invite([0-4])/.exec(m.name)
    p = {
      state: named ? Number(named[1]) : 2,
      joined: null,
      available: 10050,
      freeze: 2000,
      cash: [
        { id: nextCash++, sn: `TC${m.id}0001`, amount: 5000, state: '1', time: '2026-12-01 10:00' },
        { id: nextCash++, sn: `TC${m.id}0002`, amount: 3000, state: '0', time: '2026-12-10 15:30' },
      ],
      shop: Array.from({ length: 12 }, (_, i) => ({ dsv_id: 500 + i + 1, goods_id: i + 1, up: i === 0 ? 1 : 0 })),
    }
    // Storing the record is what makes later changes last, since the handlers edit this same
    // object.
    promoters.set(m.id, p)
  }
  return p
}

/**
 * 10050 cents become "100.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

function pageOf<T>(req: MallRequest, all: T[], size: number) {
  // The request's `page` is the page size and `curpage` the page number. A missing, zero or
  // unreadable value falls back to the default, and a negative one is raised to 1. With 20 rows
  // and a size of 15, page 1 has 15 rows and more to come; page 2 has the last 5. An empty list
  // still counts as one page.
  const per = Math.max(1, Number(req.fields.page) || size)
  const cur = Math.max(1, Number(req.fields.curpage) || 1)
  return { rows: all.slice((cur - 1) * per, cur * per), hasmore: cur * per < all.length, page_total: Math.max(1, Math.ceil(all.length / per)) }
}

/** The member behind the key, or the reply to send instead. */
function who(req: MallRequest): { m: Member; p: Promoter } | { gone: Record<string, unknown> } {
  const m = memberByKey(req.fields.key)
  // A valid key also creates the promoter record if there is none yet. Callers test for `gone`
  // first, which lets TypeScript narrow the result to the member and the record.
  return m ? { m, p: promoterOf(m) } : { gone: loginGone }
}

/**
 * Ids start at 2001 whatever the prefix, so the different team lists share the same member ids
 * under different names.
 */
const team = (prefix: string, n: number, level: string) =>
  Array.from({ length: n }, (_, i) => ({ member_id: 2000 + i + 1, member_name: `${prefix}${i + 1}`, level_name: level }))

function goodsName(id: number) {
  // An id the catalogue does not know still gets a name, so the generated rows need no check of
  // their own.
  return goodsById(id)?.goods_name ?? `商品${id}`
}

function rebateRows(origin: string, kind: 'order' | 'bill') {
  return Array.from({ length: 12 }, (_, i) => {
    // The buyers cycle through 3001, 3002 and 3003, so filtering the 12 rows by one of them leaves
    // four.
    const buyer = (i % 3) + 1
    const base = {
      order_sn: `20261200${String(i + 1).padStart(4, '0')}`,
      goods_image_url: pic(origin, goodsName(i + 1).slice(0, 4)),
      goods_name: goodsName(i + 1),
      invite_id: (i % 2) + 1,
      buyer_name: `买家${buyer}`,
      buyer_id: 3000 + buyer,
      invite_commis_rate: '10',
      invite_rate: '1',
      invite_pay_amount: (5 + i).toFixed(2),
    }
    // Bills at index 0, 4 and 8 are unsettled and leave out the payment time altogether, rather
    // than sending it empty. Order rows carry the quantity, the price paid and the order time
    // instead.
    return kind === 'order'
      ? { ...base, order_state_txt: '已付款', goods_num: 1 + (i % 2), goods_pay_price: '59.00', invite_all_rate: '2', add_time_txt: '2026-12-20' }
      : { ...base, bill_state_txt: i % 4 === 0 ? '未结算' : '已结算', pay_goods_amount: '59.00', refund_amount: '0.00', invite_all_rate: '2', ...(i % 4 === 0 ? {} : { invite_pay_time: '2026-12-25' }) }
  })
}

export default {
  'member_invite/index': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const { m, p } = w
    // Just state 2 sets `dsv_show`. The identity flag goes by the name's start alone, so "invite9"
    // is in state 2 yet has no bound identity card.
    return ok({
      invite_info: {
        id: m.id,
        user_name: m.name,
        avatar: pic(req.origin, m.name.slice(0, 1).toUpperCase(), '#8a8a8a'),
        dsv_state: String(p.state),
        dsv_show: p.state === 2 ? 1 : 0,
        id_card_bind: m.name.startsWith('invite') ? 0 : 1,
        invite_one: 3,
        member_mobile: m.mobile,
        member_mobile_bind: true,
        group_info: { group_name: '金牌推广员', is_shop: 1 },
      },
    })
  },

  'member_invite/join_step': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const f = req.fields
    // The form is checked before the state, so a member whose application is pending still sees
    // form errors first. The bank name is not required and is stored as empty text when missing.
    if (!f.bill_user_name) return fail('请填写收款人')
    if ((f.bill_type_number ?? '').length < 5) return fail('收款账号格式不正确')
    if (f.bill_type_code !== 'bank' && f.bill_type_code !== 'alipay') return fail('结算类型错误')
    if (w.p.state === 1) return fail('申请正在审核中')
    w.p.joined = { bill_user_name: f.bill_user_name, bill_type_number: f.bill_type_number ?? '', bill_type_code: f.bill_type_code, bill_bank_name: f.bill_bank_name ?? '' }
    // State 1 is what makes the next application fail with the pending message, until the data is
    // reset.
    w.p.state = 1
    return ok(1)
  },

  'member_invite/new_member': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const s = pageOf(req, team('直属粉丝', 20, '普通会员'), 15)
    return ok({ zhitui_num: 20, partner_num: 20, all_num: '40', list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_invite/getXiajiList': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const level = Number(req.fields.level_id)
    // Level 100 gives the fans and ignores `state`. For other levels `state` picks the name
    // prefix, while the level name stays the same.
    const all = level === 100 ? team('粉丝', 20, '普通会员') : team(req.fields.state === '1' ? '下级' : '代理', 20, '代理')
    const s = pageOf(req, all, 15)
    // `hasmore` is sent both inside the data and beside it, unlike in the other lists here.
    return ok({ list: s.rows, hasmore: s.hasmore }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_distri/invite_order': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const buyer = req.fields.buyer_id ?? ''
    // The filter runs before paging, so the page count fits the one buyer's rows. No buyer id
    // means all rows, and an unknown one gives an empty list.
    const all = rebateRows(req.origin, 'order').filter((r) => buyer === '' || String(r.buyer_id) === buyer)
    const s = pageOf(req, all, 10)
    return ok({ order_list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_distri/invite_bill': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const buyer = req.fields.buyer_id ?? ''
    const all = rebateRows(req.origin, 'bill').filter((r) => buyer === '' || String(r.buyer_id) === buyer)
    const s = pageOf(req, all, 10)
    return ok({ bill_list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_distri/commission': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    // This log is generated and does not follow the member's cash-outs. Every third row, from the
    // first on, moves 30.00 from available to frozen; the others add 5.00 to available.
    const log = Array.from({ length: 12 }, (_, i) => ({
      lg_desc: i % 3 === 0 ? '提现冻结' : '订单返佣',
      lg_add_time_txt: `2026-12-${String(i + 1).padStart(2, '0')} 09:00`,
      lg_av_amount: i % 3 === 0 ? '-30.00' : '5.00',
      lg_freeze_amount: i % 3 === 0 ? '30.00' : '0',
    }))
    const s = pageOf(req, log, 10)
    return ok({ freeze_trad: yuan(w.p.freeze), available_trad: yuan(w.p.available), list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_distri/dsv_cash': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    // The list is copied first because `reverse` works in place; without the copy, each request
    // would flip the stored order. The newest cash-out comes first.
    const rows = [...w.p.cash].reverse().map((c) => ({
      tradc_id: c.id,
      tradc_sn: c.sn,
      tradc_amount: yuan(c.amount),
      tradc_payment_state: c.state,
      tradc_payment_state_txt: c.state === '1' ? '已支付' : '未支付',
      tradc_add_time_txt: c.time,
    }))
    const s = pageOf(req, rows, 10)
    return ok({ freeze_trad: yuan(w.p.freeze), available_trad: yuan(w.p.available), cash_list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_distri/cash_info': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    // The search covers just this member's cash-outs, so another member's id is answered as not
    // found. A missing id becomes NaN, which equals nothing.
    const c = w.p.cash.find((x) => x.id === Number(req.fields.tradc_id))
    if (!c) return fail('提现记录不存在')
    return ok({
      tradc_id: c.id,
      tradc_sn: c.sn,
      tradc_amount: yuan(c.amount),
      tradc_payment_state_txt: c.state === '1' ? '已支付' : '未支付',
      tradc_add_time_txt: c.time,
      tradc_bank_name: '招商银行',
      tradc_bank_no: '6225880000001234',
      tradc_bank_user: w.m.name,
      ...(c.state === '1' ? { tradc_payment_time: 1766000000, tradc_payment_time_text: '2026-12-02 10:00' } : {}),
    })
  },

  'member_distri/cash_apply_amout': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    return ok({ tradc_amount: yuan(w.p.available), tradc_bank_user: w.m.name, tradc_bank_name: '招商银行', tradc_bank_no: '6225880000001234' })
  },

  'member_distri/cash_apply': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    // Rounding to whole cents removes floating-point error: 19.99 * 100 gives slightly less than
    // 1999 and is rounded to it. Missing or unreadable input becomes NaN and is refused below, as
    // is an amount that rounds to 0.
    const amount = Math.round(Number(req.fields.cash_amount) * 100)
    if (!Number.isFinite(amount) || amount <= 0) return fail('请输入正确的提现金额')
    if (amount > w.p.available) return fail('可用提现金额不足')
    if (!paypwdMatches(w.m, req.fields.pay_pwd)) return fail('支付密码错误')
    // The amount moves from available to frozen, so their sum stays the same: cashing out 30.00
    // from the starting 10050 and 2000 leaves 7050 and 5000. This must come after all checks, as
    // nothing is rolled back.
    w.p.available -= amount
    w.p.freeze += amount
    w.p.cash.push({ id: nextCash++, sn: `TC${w.m.id}${String(nextCash).padStart(4, '0')}`, amount, state: '0', time: '刚刚' })
    return ok(1)
  },

  'member_distri/dsv_goods': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const rows = w.p.shop.map((s) => {
      // Goods missing from the catalogue stay in the list with a substitute name and a price of
      // 0.00, so they can still be dropped.
      const g = goodsById(s.goods_id)
      return {
        dsv_id: s.dsv_id,
        goods_id: s.goods_id,
        member_id: w.m.id,
        goods_name: g?.goods_name ?? `商品${s.goods_id}`,
        goods_image_url: pic(req.origin, (g?.goods_name ?? '商品').slice(0, 4)),
        goods_price: g ? String(g.goods_price) : '0.00',
        dsv_goods_up: s.up,
      }
    })
    const s = pageOf(req, rows, 10)
    return ok({ goods_list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_distri/recommentd_goods': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const s = w.p.shop.find((x) => x.dsv_id === Number(req.fields.dsv_id))
    if (!s) return fail('推广商品不存在')
    // This flips the flag on the stored entry and returns the new value. Other goods are left
    // alone, so several can be recommended at once.
    s.up = s.up === 1 ? 0 : 1
    return ok(s.up)
  },

  'member_distri/drop_goods': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    const i = w.p.shop.findIndex((x) => x.dsv_id === Number(req.fields.dsv_id))
    // This guard matters for the next step: with -1, `splice` would remove the last item of the
    // shop.
    if (i < 0) return fail('推广商品不存在')
    w.p.shop.splice(i, 1)
    return ok(1)
  },

  'member_distri/dsv_order': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    // The commission fits the other amounts: 8 percent of 88.00 is 7.04. Order numbers are built
    // the same way in `dsv_bill`, so row n of both lists is the same order.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      order_sn: `30261200${String(i + 1).padStart(4, '0')}`,
      order_state_txt: i % 2 ? '已完成' : '待发货',
      goods_image_url: pic(req.origin, goodsName(i + 1).slice(0, 4)),
      goods_name: goodsName(i + 1),
      goods_num: 1 + (i % 2),
      buyer_name: `顾客${i + 1}`,
      goods_pay_price: '88.00',
      goods_price: '98.00',
      dsv_commis_rate: '8',
      dsv_commis_amount: '7.04',
      add_time_txt: '2026-12-21 12:00',
    }))
    const s = pageOf(req, rows, 10)
    return ok({ order_list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'member_distri/dsv_bill': (req) => {
    const w = who(req)
    if ('gone' in w) return w.gone
    // Rows at index 0, 3, 6 and 9 are unsettled and have no payment time field.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      order_sn: `30261200${String(i + 1).padStart(4, '0')}`,
      bill_state_txt: i % 3 ? '已结算' : '未结算',
      goods_image_url: pic(req.origin, goodsName(i + 1).slice(0, 4)),
      goods_name: goodsName(i + 1),
      pay_goods_amount: '88.00',
      refund_amount: '0.00',
      dsv_commis_rate: '8',
      dsv_pay_amount: '7.04',
      ...(i % 3 ? { dsv_pay_time: '2026-12-26' } : {}),
    }))
    const s = pageOf(req, rows, 10)
    return ok({ bill_list: s.rows }, { hasmore: s.hasmore, page_total: s.page_total })
  },
} satisfies HandlerTable
