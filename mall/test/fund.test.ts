/*
 * Walks the member's balance wallet over HTTP: recharges, withdrawals, their paged records and the
 * recharge card. The tests share one running mall but each makes a member of its own, so the exact
 * balances and top rows they expect are not disturbed by one another. Amounts are compared as the
 * strings the mall sends, and a change is read back through a separate list or balance call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMall, type RunningMall } from '../server'

let mall: RunningMall
beforeAll(async () => {
  mall = await startMall({ port: 0 })
})
// Returning the promise makes the runner wait until the mall has closed.
afterAll(() => mall.close())

/**
 * Most wallet lists come under list, but rcblog uses log_list, so both are optional.
 */
type Body = { code: number; login?: string; datas: Record<string, unknown> & { list?: Record<string, unknown>[]; log_list?: Record<string, unknown>[] }; hasmore?: boolean }

/**
 * A GET puts the fields in the query and a POST puts them in a form body; the server merges both
 * into the same fields.
 */
async function api(app: string, kvo: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<Body> {
  const url = `${mall.url}/mo_bile/index.php?app=${app}&kvo=${kvo}`
  const form = new URLSearchParams(fields).toString()
  const res =
    method === 'POST'
      ? await fetch(url, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })
      : await fetch(`${url}&${form}`)
  return (await res.json()) as Body
}
const fund = (kvo: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET') => api('member_fund', kvo, fields, method)
/**
 * Names the one asset wanted and returns it as the mall writes it, a string with two decimals.
 */
const balance = async (key: string) => (await api('member_index', 'my_asset', { key, fields: 'predepoit' })).datas.predepoit

async function member(): Promise<string> {
  const res = await fetch(`${mall.url}/__mall/member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return ((await res.json()) as { datas: { key: string } }).datas.key
}

async function captcha(): Promise<{ codekey: string; text: string }> {
  const codekey = String((await api('seccode', 'makecodekey', {})).datas.codekey)
  // The picture is requested with the code key just issued, which ties its text to that key.
  const svg = await (await fetch(`${mall.url}/mo_bile/index.php?app=seccode&kvo=makecode&k=${codekey}&t=1`)).text()
  // The drawn picture is SVG with one letter or digit in each text element, so joining the matches
  // in order gives the code to type.
  return { codekey, text: [...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('') }
}

describe('the demo mall balance wallet', () => {
  it('creates a recharge, refuses one amount, and pays it through Alipay into the balance and the records', async () => {
    const key = await member()
    expect(await fund('pd_add', { key, amount: '666' }, 'POST')).toEqual({ code: 400, datas: { error: '该金额暂不支持充值' } })
    // The amount is sent as '12.5' and must come back as '12.50' in the payment details and in the
    // list.
    const added = await fund('pd_add', { key, amount: '12.5' }, 'POST')
    const sn = String(added.datas.pay_sn)
    expect(await fund('pd_pay', { key, pay_sn: sn }, 'POST')).toMatchObject({ code: 200, datas: { pay_info: { pay_amount: '12.50' } } })
    const first = (await fund('pdrechargelist', { key, page: '10', curpage: '1' })).datas.list?.[0]
    // The state of an unpaid recharge is the string '0', while the paid one below is the number 1;
    // the comparison is strict about both.
    expect(first).toMatchObject({ pdr_sn: sn, pdr_amount: '12.50', pdr_payment_state: '0' })
    await api('member_payment', 'alipay_native_pay', { key, pay_sn: sn, pdr: '1' }, 'POST')
    // A new member starts with 250.00, so paying 12.50 gives 262.50.
    expect(await balance(key)).toBe('262.50')
    expect((await fund('pdrechargelist', { key, page: '10', curpage: '1' })).datas.list?.[0]).toMatchObject({ pdr_payment_state: 1 })
    expect((await fund('predepositlog', { key, page: '10', curpage: '1' })).datas.list?.[0]).toMatchObject({ lg_av_amount: '12.50' })
    // Paying the same number a second time is refused.
    expect((await fund('pd_pay', { key, pay_sn: sn }, 'POST')).datas.error).toBe('该充值单已支付')
  })

  it('applies for a withdrawal with the payment password, refusing a wrong one or too much', async () => {
    const key = await member()
    // The defaults form a valid request, and since f is spread last, each call below changes just
    // the field it tests.
    const out = (f: Record<string, string>) => fund('pd_out', { key, amount: '50', bankno: 'a@b.c', bankuser: '', pdc_type: '2', password: '123456', ...f }, 'POST')
    expect((await out({ password: 'x' })).datas.error).toBe('支付密码错误')
    expect((await out({ amount: '300' })).datas.error).toBe('可用余额不足')
    // Type '1' needs a receiving bank, whereas type '2' goes through with bankuser empty.
    expect((await out({ pdc_type: '1' })).datas.error).toBe('请填写收款银行')
    expect((await out({})).code).toBe(200)
    // 250.00 less 50 leaves 200.00, so the three refused requests took nothing.
    expect(await balance(key)).toBe('200.00')
    const row = (await fund('pdcashlist', { key, page: '10', curpage: '1' })).datas.list?.[0]
    expect(row).toMatchObject({ pdc_amount: '50.00', pdc_payment_state_text: '未支付' })
    const info = await fund('pdcashinfo', { key, pdc_id: String(row?.pdc_id) })
    // The payment time stays empty while the withdrawal is unpaid; the paid one in the next test
    // has it filled.
    expect(info.datas.info).toMatchObject({ pdc_bank_no: 'a@b.c', pdc_bank_user: '', pdc_payment_time_text: '' })
  })

  it('hands each list out over two pages, with signed amounts', async () => {
    const key = await member()
    // Each list starts with 12 rows for a new member: 10 on the first page with more to come, then
    // 2.
    for (const [kvo, rows] of [['predepositlog', 'list'], ['pdrechargelist', 'list'], ['pdcashlist', 'list'], ['rcblog', 'log_list']] as const) {
      const one = await fund(kvo, { key, page: '10', curpage: '1' })
      const two = await fund(kvo, { key, page: '10', curpage: '2' })
      // The action name is part of both arrays so that a failure shows which list was wrong.
      expect([kvo, one.datas[rows]?.length, one.hasmore, two.datas[rows]?.length, two.hasmore]).toEqual([kvo, 10, true, 2, false])
    }
    const log = (await fund('predepositlog', { key, page: '10', curpage: '1' })).datas.list?.slice(0, 3).map((r) => r.lg_av_amount)
    // Money going out carries a minus sign, and a zero amount comes as '0' without decimals.
    expect(log).toEqual(['-20.00', '0', '15.00'])
    const states = (await fund('pdrechargelist', { key, page: '10', curpage: '1' })).datas.list?.slice(0, 2).map((r) => r.pdr_payment_state)
    // Paid and unpaid appear as a number and a string within one list, so callers have to cope
    // with both types.
    expect(states).toEqual([1, '0'])
    const cash = (await fund('pdcashlist', { key, page: '10', curpage: '1' })).datas.list ?? []
    const paid = await fund('pdcashinfo', { key, pdc_id: String(cash[0]?.pdc_id) })
    expect(paid.datas.info).toMatchObject({ pdc_payment_state_text: '已支付' })
    expect(String((paid.datas.info as Record<string, unknown>).pdc_payment_time_text)).not.toBe('')
  })

  it('tops up the recharge-card balance with the one card, once, behind the captcha', async () => {
    const key = await member()
    // Every attempt fetches its own captcha; wrongCaptcha keeps the valid code key and replaces
    // just the typed text.
    const add = async (rc_sn: string, wrongCaptcha = false) => {
      const c = await captcha()
      return fund('rechargecard_add', { key, rc_sn, captcha: wrongCaptcha ? 'ZZZZ' : c.text, codekey: c.codekey }, 'POST')
    }
    // The wrong captcha must not use up the card, since the same card number succeeds two steps
    // later.
    expect((await add('QVCARD000001', true)).datas.error).toBe('验证码错误')
    expect((await add('QVCARD000002')).datas.error).toBe('充值卡号不存在')
    expect(await add('QVCARD000001')).toEqual({ code: 200, datas: 1 })
    expect((await add('QVCARD000001')).datas.error).toBe('该充值卡已被使用')
    // The strict comparison also shows that the reply holds the requested asset and nothing else.
    expect((await api('member_index', 'my_asset', { key, fields: 'available_rc_balance' })).datas).toEqual({ available_rc_balance: '50.00' })
    expect((await fund('rcblog', { key, page: '10', curpage: '1' })).datas.log_list?.[0]).toMatchObject({ available_amount: '50.00' })
  })
})
