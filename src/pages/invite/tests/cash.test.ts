/*
 * Covers taking commission out as cash: the form, the detail of one record, the commission log and
 * the list of records. Form tests start with openForm, which always scripts the offer, and the
 * reply to the application only when one is passed; otherwise the application stays pending and
 * the test answers it itself. Several pages act 1000 ms later, so those tests use fake timers to
 * look just before and after that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import CashOut from '../cashOut.vue'
import CashInfo from '../cashInfo.vue'
import Commission from '../commission.vue'
import Cash from '../cash.vue'

afterEach(() => {
  vi.useRealTimers()
})

const OFFER = { code: 200, datas: { tradc_amount: '100.50', tradc_bank_user: '李雷', tradc_bank_name: '招商银行', tradc_bank_no: '6225' } }

async function openForm(apply?: unknown) {
  session.set('key', 'k1')
  const { request } = fakes()
  request.on('member_distri/cash_apply_amout', OFFER)
  // When apply is left out, cash_apply has no reply, which keeps the first request out while a
  // second tap is tried.
  if (apply !== undefined) request.on('member_distri/cash_apply', apply)
  const mounted = await mountPage(CashOut, { path: '/pages/invite/cashOut' })
  await flushPromises()
  return mounted
}

async function fill(w: VueWrapper, amount: string, pwd = 'secret1') {
  await w.find('[data-test=cash-amount]').setValue(amount)
  await w.find('[data-test=pay-pwd]').setValue(pwd)
}
const submit = (w: VueWrapper) => w.find('[data-test=submit]').trigger('click')
/**
 * The offer's path begins with the same text as this one, but its requests are not counted here.
 */
const applies = () => fakes().request.to('member_distri/cash_apply')

describe('the cash-out form', () => {
  it('shows the offer and the payee rows; "提交" waits for both inputs', async () => {
    const { wrapper } = await openForm()
    expect(fakes().request.calls.map((c) => [c.road, c.method, c.kvo, c.fields])).toEqual([['kvoopt', 'GET', 'cash_apply_amout', { key: 'k1' }]])
    expect(wrapper.find('[data-test=offer]').text()).toBe('100.50')
    expect(wrapper.find('[data-test=bank-user]').text()).toBe('李雷')
    // An enabled button has no disabled attribute at all, so undefined means that it can be
    // tapped.
    const button = () => wrapper.find('[data-test=submit]').attributes('disabled')
    expect(button()).toBeDefined()
    await wrapper.find('[data-test=cash-amount]').setValue('10')
    expect(button()).toBeDefined()
    await wrapper.find('[data-test=pay-pwd]').setValue('x')
    expect(button()).toBeUndefined()
  })

  // The rows fit a comparison in whole units: 100.99 against 100.50 becomes 100 against 100 and is
  // sent, while 101 is above 100 and is held back. The text abc is not stopped by the page either,
  // and the amount goes out exactly as typed.
  it.each([
    ['100.99', true],
    ['100', true],
    ['101', false],
    ['abc', true],
  ])('with an offer of 100.50 the amount %s is sent: %s', async (amount, sent) => {
    const { wrapper, fire } = await openForm({ code: 200, datas: 1 })
    await fill(wrapper, amount)
    await submit(wrapper)
    await flushPromises()
    if (sent) {
      expect(applies().map((c) => [c.road, c.method, c.fields])).toEqual([['direct', 'POST', { cash_amount: amount, pay_pwd: 'secret1', key: 'k1' }]])
    } else {
      // The refusal is made on the page itself, before any request.
      expect(applies()).toEqual([])
      expect(fakes().ui.toastTexts()).toEqual(['可用提现金额不足，请重新输入'])
    }
    // The page leaves: its timer to go back leaves with it.
    fire('unload')
  })

  it('a double tap sends once; success says "提现成功" and goes back 1000 ms later, no tap sending again', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openForm()
    const { ui, router } = fakes()
    await fill(wrapper, '100')
    await submit(wrapper)
    await submit(wrapper)
    expect(applies()).toHaveLength(1)
    // The code comes as the text '200' here, while other tests use the number; both have to count
    // as success.
    applies()[0]!.respond({ code: '200', datas: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts.at(-1)).toEqual({ title: '提现成功', icon: 'success' })
    // Filled in again so that an empty input cannot be the reason why the next tap sends nothing.
    // What stops it is the lock, which stays held after a success until the page has gone.
    await fill(wrapper, '1')
    await submit(wrapper)
    expect(applies()).toHaveLength(1)
    // Stops 1 ms short, so that the pair of checks fixes the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refusal shows its text, keeps the amount and empties the password', async () => {
    const { wrapper } = await openForm({ code: 400, datas: { error: '支付密码错误' } })
    await fill(wrapper, '50')
    await submit(wrapper)
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['支付密码错误'])
    expect((wrapper.find('[data-test=cash-amount]').element as HTMLInputElement).value).toBe('50')
    // Only the password is emptied, so the member can try again without typing the amount anew.
    expect((wrapper.find('[data-test=pay-pwd]').element as HTMLInputElement).value).toBe('')
  })

  it('the password is masked until the eye shows it, and is never autofilled', async () => {
    const { wrapper } = await openForm()
    const pwd = () => wrapper.find('[data-test=pay-pwd]')
    expect([pwd().attributes('type'), pwd().attributes('autocomplete')]).toEqual(['password', 'new-password'])
    await wrapper.find('[data-test=eye]').trigger('click')
    expect(pwd().attributes('type')).toBe('text')
  })

  it('leaving before the 1000 ms have passed goes nowhere', async () => {
    vi.useFakeTimers()
    const { wrapper, fire } = await openForm({ code: 200, datas: 1 })
    await fill(wrapper, '10')
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    // Leaving must cancel the timer. Otherwise it would go back once more from whatever page is
    // open by then; the 2000 ms below are long enough to show that.
    fire('unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes().router.calls).toEqual([])
  })
})

describe('the cash-out record', () => {
  // The payment time adds one row: seven without it, eight with it.
  it.each([
    ['paid', { tradc_payment_time: 1766000000, tradc_payment_time_text: '2026-12-02' }, 8],
    ['not paid', {}, 7],
  ])('%s shows its rows', async (_case, extra, rows) => {
    session.set('key', 'k1')
    fakes().request.on('member_distri/cash_info', { code: 200, datas: { tradc_sn: 'TC1', tradc_amount: '50.00', ...extra } })
    const { wrapper } = await mountPage(CashInfo, { path: '/pages/invite/cashInfo', query: { id: '3' } })
    await flushPromises()
    // The id of the page address is sent under the name tradc_id.
    expect(fakes().request.last()!.fields).toEqual({ key: 'k1', tradc_id: '3' })
    expect(wrapper.findAll('[data-test=info-row]')).toHaveLength(rows)
  })

  it('a refusal shows its text and leaves 1000 ms later', async () => {
    vi.useFakeTimers()
    session.set('key', 'k1')
    fakes().request.on('member_distri/cash_info', { code: 400, datas: { error: '提现记录不存在' } })
    await mountPage(CashInfo, { path: '/pages/invite/cashInfo', query: { id: '9' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().ui.toastTexts()).toEqual(['提现记录不存在'])
    // The toast stays readable for this second before the page goes back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('the commission log and the cash-out records', () => {
  // Page 2 answers with amounts of 99.00 on purpose: if the page took them over, the available sum
  // would no longer read 100.50. Only page 1 reports more, so page 2 is the last.
  const log = (c: RecordedRequest) => ({
    code: 200,
    datas: {
      freeze_trad: c.fields.curpage === '1' ? '20.00' : '99.00',
      available_trad: c.fields.curpage === '1' ? '100.50' : '99.00',
      list: [
        { lg_desc: '返佣', lg_av_amount: '5', lg_freeze_amount: '0' },
        { lg_desc: '提现', lg_av_amount: '-5', lg_freeze_amount: '5' },
      ],
    },
    hasmore: c.fields.curpage === '1',
  })

  it('takes the amounts from page 1 only, signs a gain with "+" in red, and stops at the last page', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('member_distri/commission', log)
    const { wrapper, fire } = await mountPage(Commission, { path: '/pages/invite/commission' })
    await flushPromises()
    // A positive amount gets a plus sign, and the income class marks it; -5 keeps its own sign and
    // goes without the class.
    expect(wrapper.findAll('[data-test=av]').map((e) => [e.text(), e.classes('income')])).toEqual([
      ['余额:+5', true],
      ['余额:-5', false],
    ])
    // Zero gets no sign, so 0 stays 0 while 5 becomes +5.
    expect(wrapper.findAll('[data-test=fz]').map((e) => e.text())).toEqual(['冻结:0', '冻结:+5'])
    fire('reachBottom')
    await flushPromises()
    // Page 2 said there is no more, so this second scroll must send nothing: two requests of two
    // rows each leave four rows.
    fire('reachBottom')
    await flushPromises()
    expect(wrapper.find('[data-test=available]').text()).toBe('100.50')
    expect(wrapper.findAll('[data-test=log-row]')).toHaveLength(4)
    expect(request.to('member_distri/commission').map((c) => c.fields)).toEqual([
      { key: 'k1', page: '10', curpage: '1' },
      { key: 'k1', page: '10', curpage: '2' },
    ])
    expect(wrapper.find('[data-test=load-more]').text()).toBe('没有更多数据了')
  })

  it('a record opens its detail; a paid amount is red', async () => {
    session.set('key', 'k1')
    fakes().request.on('member_distri/dsv_cash', {
      code: 200,
      datas: { freeze_trad: '0', available_trad: '1', cash_list: [{ tradc_id: 4, tradc_amount: '50.00', tradc_payment_state: '1' }] },
      hasmore: false,
    })
    const { wrapper } = await mountPage(Cash, { path: '/pages/invite/cash' })
    await flushPromises()
    // The state arrives as the text '1' here and still has to mark the amount as paid.
    expect(wrapper.find('[data-test=cash-amount]').classes()).toContain('income')
    await wrapper.find('[data-test=cash-row]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/invite/cashInfo?id=4'])
  })
})
