/**
 * The token economy of `member_index`: transfer, conversion to balance, the
 * token price, the token records, the store ledgers and release logs, and buyback.
 */
import { fail, ok, type HandlerTable, type MallRequest } from '../core'
import { loginGone, mall, memberByKey, type Member } from '../state'
import { TOKEN_PRICE, addAsset, assetOf, hundredths, logBalance, paypwdMatches, readHundredths, tokenBookOf, type LedgerRow } from '../wallet'
import { paged } from './stores'

/**
 * The ledger and release logs check their type against this set before filtering, so an unknown or
 * missing type is an error and not an empty list.
 */
const STORES = new Set(['updateLevel', 'buygoods', 'buyback'])
/**
 * Record times are whole seconds since 1970, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/** The member of the request's key, or the reply for a missing session. */
function withMember(req: MallRequest, answer: (m: Member) => ReturnType<typeof ok>) {
  const m = memberByKey(req.fields.key)
  return m ? answer(m) : loginGone
}

/** The common checks of a token action: password and amount against the token balance. */
function checkAction(m: Member, req: MallRequest): number | string {
  // The result is either the amount in hundredths or the error text, and callers tell them apart
  // with typeof. Nothing is changed here, so a failed check leaves the balance as it was.
  if (!paypwdMatches(m, req.fields.member_paypwd)) return '支付密码错误'
  const amount = readHundredths(req.fields.amount)
  if (amount === undefined) return '请输入正确的通证数量'
  // Both sides are in hundredths, and spending the whole balance is allowed.
  if (amount > assetOf(m, 'zel')) return '通证余额不足'
  return amount
}

/** Buyback candidates: shopping-store credits not yet bought back or applied for. */
const buybackRows = (m: Member): LedgerRow[] => {
  const w = tokenBookOf(m)
  // Dropping the ids already applied for is what keeps a row from being offered twice.
  return w.ledger.filter((r) => r.store === 'buygoods' && r.is_buyback !== 1 && !w.buybacks.has(r.id))
}

export default {
  'member_index/zelTransfer': (req) =>
    withMember(req, (m) => {
      const to = mall.members.get(Number(req.fields.transfer_member_id))
      // The pattern is needed because Number is lenient: it reads an empty string as 0 and "1e1"
      // as 10, which could pick a member nobody named.
      if (!/^\d+$/.test(req.fields.transfer_member_id ?? '') || !to) return fail('转账用户不存在')
      if (to.id === m.id) return fail('不能转账给自己')
      const checked = checkAction(m, req)
      if (typeof checked === 'string') return fail(checked)
      // Both moves follow all the checks and use the same amount, with nothing awaited between
      // them, so the members' combined token balance stays the same.
      addAsset(m, 'zel', -checked)
      addAsset(to, 'zel', checked)
      const t = now()
      // Notes go in at the front, so the log pages list the newest first without sorting.
      tokenBookOf(m).notes.unshift({ type: 'transfer', number: `-${hundredths(checked)}`, add_time: t, intro: `转账给会员${to.id}` })
      tokenBookOf(to).notes.unshift({ type: 'transfer', number: `+${hundredths(checked)}`, add_time: t, intro: `会员${m.id}转入` })
      return ok('转账成功')
    }),

  'member_index/zelTransferToMoney': (req) =>
    withMember(req, (m) => {
      const checked = checkAction(m, req)
      if (typeof checked === 'string') return fail(checked)
      // The amount is already in hundredths, so the product is the money in hundredths, rounded to
      // a whole one. At a price of 1.25, 3.33 tokens are 333, giving 416.25 and then 416, or 4.16
      // yuan.
      const money = Math.round(checked * Number(TOKEN_PRICE))
      addAsset(m, 'zel', -checked)
      addAsset(m, 'predepoit', money)
      logBalance(m, '通证兑换余额', money)
      tokenBookOf(m).notes.unshift({ type: 'transferToMoney', number: `-${hundredths(checked)}`, add_time: now(), intro: `兑换余额${hundredths(money)}元` })
      return ok(`兑换成功，余额增加${hundredths(money)}元`)
    }),

  'member_index/getTongZhengPrice': (req) => withMember(req, () => ok({ price: TOKEN_PRICE })),

  'member_index/getZelLog': (req) =>
    withMember(req, (m) => {
      const type = req.fields.type ?? ''
      // Here an empty type means all notes, unlike the two store logs below, which refuse it.
      const rows = tokenBookOf(m).notes.filter((n) => type === '' || n.type === type)
      return paged(req, rows, (list) => ({ list: list.map(({ number, add_time, intro }) => ({ number, add_time, intro })) }))
    }),

  'member_index/getAssetsLog': (req) =>
    withMember(req, (m) => {
      const type = req.fields.type ?? ''
      if (!STORES.has(type)) return fail('参数错误')
      const rows = tokenBookOf(m).ledger.filter((r) => r.store === type)
      return paged(req, rows, (list) =>
        ({ list: list.map(({ assets, add_time, total_count, residuals_count, is_buyback }) => ({ assets, add_time, total_count, residuals_count, is_buyback })) }),
      )
    }),

  'member_index/getReleaseLog': (req) =>
    withMember(req, (m) => {
      const type = req.fields.type ?? ''
      if (!STORES.has(type)) return fail('参数错误')
      // The filter runs before paging, so the page figures count this store's releases only.
      const rows = tokenBookOf(m).releases.filter((r) => r.store === type)
      return paged(req, rows, (list) => ({ list: list.map(({ number, add_time, intro }) => ({ number, add_time, intro })) }))
    }),

  'member_index/getBuybackList': (req) =>
    withMember(req, (m) =>
      paged(req, buybackRows(m), (list) => ({ list: list.map(({ id, assets, add_time, order_sn }) => ({ id, assets, add_time, order_sn })) })),
    ),

  'member_index/applyBuyBack': (req) =>
    withMember(req, (m) => {
      // Searching the candidates instead of the whole ledger makes a repeated application, or one
      // for a row already bought back, fail here.
      const row = buybackRows(m).find((r) => String(r.id) === req.fields.id)
      if (!row) return fail('该记录不可回购')
      // Only the application is recorded; no balance moves. From now on buybackRows leaves the row
      // out.
      tokenBookOf(m).buybacks.add(row.id)
      return ok('回购申请已提交')
    }),
} satisfies HandlerTable
