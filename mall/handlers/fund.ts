/**
 * The balance wallet of `member_fund`: recharge orders, withdrawals, the
 * balance log, the recharge and withdrawal records, the recharge-card log and
 * the card top-up. The recharge's payment information and the provider's
 * notice live with the other payments (handlers/payment.ts).
 */
import { fail, ok, type HandlerTable, type MallRequest } from '../core'
import { loginGone, memberByKey, type Member } from '../state'
import {
  DEMO_CARD,
  REFUSED_RECHARGE,
  addAsset,
  addRecharge,
  assetOf,
  balanceBookOf,
  hundredths,
  logBalance,
  newCashRow,
  paypwdMatches,
  readHundredths,
  takenCards,
  timeText,
  type CashRow,
} from '../wallet'
import { captchaMatches } from './account'
import { paged } from './stores'

/**
 * Runs the handler's answer only when the request's key finds a member, and otherwise returns
 * loginGone. Every handler in this table goes through it, so none checks the login itself.
 */
function withMember(req: MallRequest, answer: (m: Member) => ReturnType<typeof ok>) {
  const m = memberByKey(req.fields.key)
  return m ? answer(m) : loginGone
}

/**
 * Only a change of exactly zero skips hundredths and shows as a bare '0'; gains and losses are
 * formatted alike.
 */
const signed = (n: number) => (n > 0 ? hundredths(n) : n === 0 ? '0' : hundredths(n))

/**
 * State 1 counts as paid and every other state as pending, in both the state text and the
 * description. A row without a paid time gets an empty payment time.
 */
function cashRecord(c: CashRow) {
  return {
    pdc_id: c.pdc_id,
    pdc_sn: c.pdc_sn,
    pdc_amount: hundredths(c.amount),
    pdc_bank_name: c.bank_name,
    pdc_bank_no: c.bank_no,
    pdc_bank_user: c.bank_user,
    pdc_add_time_text: timeText(c.add_time),
    pdc_payment_state_text: c.state === 1 ? '已支付' : '未支付',
    pdc_payment_time_text: c.paid_time ? timeText(c.paid_time) : '',
    pdc_desc: c.state === 1 ? '提现已到账' : '提现申请审核中',
  }
}

export default {
  'member_fund/pd_add': (req) =>
    withMember(req, (m) => {
      // Compared as trimmed text before the amount is read, so this one amount gets its own
      // message.
      if (req.fields.amount?.trim() === REFUSED_RECHARGE) return fail('该金额暂不支持充值')
      const amount = readHundredths(req.fields.amount)
      if (amount === undefined) return fail('请输入正确的充值金额')
      // This handler itself does not touch the balance; it hands back the recharge's pdr_sn as the
      // number to pay under.
      return ok({ pay_sn: addRecharge(m, amount).pdr_sn })
    }),

  'member_fund/pd_out': (req) =>
    withMember(req, (m) => {
      const f = req.fields
      // All the checks stand before the first change, so a refused withdrawal leaves the balance,
      // the log and the records as they were.
      if (!paypwdMatches(m, f.password)) return fail('支付密码错误')
      const amount = readHundredths(f.amount)
      if (amount === undefined) return fail('请输入正确的提现金额')
      // An amount equal to the balance passes, so the whole of it can be withdrawn.
      if (amount > assetOf(m, 'predepoit')) return fail('可用余额不足')
      if (!f.bankno) return fail('请填写收款账号')
      // Only type '1' needs a bank name; for other types the row below stores an empty one, even
      // if the request sent a name.
      if (f.pdc_type === '1' && !f.bankname) return fail('请填写收款银行')
      // The money leaves the balance at the request, not at the payout. With 5000 held, a
      // withdrawal of 3000 leaves 2000, so a second one of 3000 is refused.
      addAsset(m, 'predepoit', -amount)
      logBalance(m, '申请提现，冻结预存款', -amount)
      const row = newCashRow({ amount, bank_name: f.pdc_type === '1' ? (f.bankname ?? '') : '', bank_no: f.bankno, bank_user: f.bankuser ?? '' })
      // New rows go in front, and pdcashlist pages them in stored order, so the latest request
      // comes first.
      balanceBookOf(m).cash.unshift(row)
      return ok('提现申请已提交')
    }),

  'member_fund/predepositlog': (req) =>
    withMember(req, (m) =>
      paged(req, balanceBookOf(m).log, (rows) => ({
        list: rows.map((r) => ({ lg_desc: r.desc, lg_av_amount: signed(r.change), lg_add_time_text: timeText(r.add_time) })),
      })),
    ),

  'member_fund/pdrechargelist': (req) =>
    withMember(req, (m) =>
      paged(req, balanceBookOf(m).recharges, (rows) => ({
        list: rows.map((r) => ({
          pdr_sn: r.pdr_sn,
          pdr_amount: hundredths(r.amount),
          // Paid rows send their state as a number, unpaid ones as text, as the mall mixes them.
          pdr_payment_state: r.paid ? 1 : '0',
          pdr_payment_state_text: r.paid ? '已支付' : '未支付',
          pdr_add_time_text: timeText(r.add_time),
        })),
      })),
    ),

  'member_fund/pdcashlist': (req) =>
    withMember(req, (m) =>
      paged(req, balanceBookOf(m).cash, (rows) => ({
        list: rows.map((c) => {
          const r = cashRecord(c)
          // The list sends five fields of the record; the bank details, payment time and
          // description come only from pdcashinfo.
          return { pdc_id: r.pdc_id, pdc_sn: r.pdc_sn, pdc_amount: r.pdc_amount, pdc_payment_state_text: r.pdc_payment_state_text, pdc_add_time_text: r.pdc_add_time_text }
        }),
      })),
    ),

  'member_fund/pdcashinfo': (req) =>
    withMember(req, (m) => {
      // The id arrives as text, so the row's id is turned into text to compare. Only the member's
      // own book is searched, so another member's id answers as not found.
      const c = balanceBookOf(m).cash.find((r) => String(r.pdc_id) === req.fields.pdc_id)
      return c ? ok({ info: cashRecord(c) }) : fail('提现记录不存在')
    }),

  'member_fund/rcblog': (req) =>
    withMember(req, (m) =>
      paged(req, balanceBookOf(m).cardLog, (rows) => ({
        log_list: rows.map((r) => ({ description: r.desc, available_amount: signed(r.change), add_time_text: timeText(r.add_time) })),
      })),
    ),

  'member_fund/rechargecard_add': (req) =>
    withMember(req, (m) => {
      const f = req.fields
      if (!captchaMatches(f.codekey, f.captcha)) return fail('验证码错误')
      if (f.rc_sn !== DEMO_CARD.sn) return fail('充值卡号不存在')
      // The key joins member id and card number, so a card counts as used per member.
      if (takenCards.has(`${m.id}:${f.rc_sn}`)) return fail('该充值卡已被使用')
      takenCards.add(`${m.id}:${f.rc_sn}`)
      addAsset(m, 'available_rc_balance', DEMO_CARD.value)
      // The time is kept in whole seconds, hence the division of Date.now() by 1000.
      balanceBookOf(m).cardLog.unshift({ desc: `充值卡充值，卡号：${f.rc_sn}`, change: DEMO_CARD.value, add_time: Math.floor(Date.now() / 1000) })
      return ok(1)
    }),
} satisfies HandlerTable
