/*
 * Mounts the asset, recharge and withdrawal pages against the platform fakes and checks what they
 * send, show and navigate to. Replies registered with request.on must be in place before mounting,
 * because the pages ask at load; a call with no registered reply stays pending until the test
 * answers it with respond or fail. Each call to fakes() reaches the same recorded state, so
 * helpers can look up requests made through another reference. The exact counts and the guest
 * cases hold only if storage and those records start empty for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Mypro from '../mypro.vue'
import Pdadd from '../pdadd.vue'
import Pdout from '../pdout.vue'
import KvoPdpayMask from '@/widgets/kvoPdpayMask/kvoPdpayMask.vue'

/**
 * The key is stored as JSON, so k1 lies in storage with its quotes and reaches the requests as
 * plain k1. Call this before mounting, or the page starts as a guest.
 */
const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))
/**
 * A missing element makes text() throw, so a wrong name fails the test instead of comparing as
 * empty.
 */
const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()
/**
 * Waits for one real timer turn, which flushing promises alone need not cover. With setTimeout
 * faked it would hang until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('my assets', () => {
  it('asks the whole asset record at load and on pull-down, stopping the indicator after each reply', async () => {
    login()
    const { request } = fakes()
    request.on('member_index/my_asset', { code: 200, datas: { predepoit: '250.00', point: 320 } })
    const { wrapper, fire, frame } = await mountPage(Mypro, { path: '/pages/my/mypro' })
    expect([text(wrapper, 'band-value'), text(wrapper, 'point')]).toEqual(['250.00', '320'])
    fire('pullDownRefresh')
    await flushPromises()
    // The fields hold the key alone: leaving out a field list is how this page gets the whole
    // record, while the recharge page names predepoit.
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'GET', 'member_index/my_asset', { key: 'k1' }],
      ['kvoopt', 'GET', 'member_index/my_asset', { key: 'k1' }],
    ])
    expect(frame.stops).toBe(2)
  })

  it('opens recharge, withdrawal, the three records and the points log', async () => {
    login()
    const { router } = fakes()
    const { wrapper } = await mountPage(Mypro, { path: '/pages/my/mypro' })
    // The clicks run one after another because the pushes are compared in order. No asset reply is
    // registered, so the entries must work before the record arrives.
    for (const t of ['pdadd', 'pdout', 'row-账单记录', 'row-充值记录', 'row-提现记录', 'row-会员积分']) await wrapper.find(`[data-test="${t}"]`).trigger('click')
    expect(router.pushed()).toEqual(['/pages/my/pdadd', '/pages/my/pdout', '/pages/my/pdlist', '/pages/my/pdrlist', '/pages/my/pdcashlist', '/pages/my/points'])
  })

  it('pushes the login page for a guest once, still asking with the empty key; the band stays empty', async () => {
    const { request, router } = fakes()
    // Two causes for a login push meet here, the missing key and the reply with login '0', yet a
    // single push is expected.
    request.on('member_index/my_asset', { code: 400, login: '0', datas: { error: '请登录' } })
    const { wrapper, fire } = await mountPage(Mypro, { path: '/pages/my/mypro' })
    expect(router.pushed()).toEqual(['/pages/web/login'])
    expect(request.last()?.fields).toEqual({ key: '' })
    expect(text(wrapper, 'band-value')).toBe('')
    // Coming back to the page still without a key pushes the login page again, so "once" counts
    // per showing, not for the life of the page.
    fire('hide')
    fire('show')
    expect(router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
  })
})

describe('balance recharge', () => {
  async function open(balance: unknown = '250.00') {
    login()
    fakes().request.on('member_index/my_asset', { code: 200, datas: { predepoit: balance } })
    const mounted = await mountPage(Pdadd, { path: '/pages/my/pdadd' })
    return mounted
  }
  // Looked up afresh at each use, so it includes posts made since the last look. No reply is
  // registered for pd_add, which lets a test tap again while the first post is still pending.
  const adds = () => fakes().request.to('member_fund/pd_add')
  async function tap(w: VueWrapper) {
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
  }

  it('shows the balance, keeps "确定" off while empty, and posts pd_add with the amount as typed', async () => {
    const { wrapper } = await open()
    const asked = fakes().request.last('member_index/my_asset')!
    expect([asked.road, asked.fields]).toEqual(['kvoopt', { key: 'k1', fields: 'predepoit' }])
    expect(text(wrapper, 'band-value')).toBe('250.00')
    expect(wrapper.find('[data-test=submit]').attributes('disabled')).toBeDefined()
    // The leading space is deliberate input: ' 12.5' must arrive as ' 12.5', neither trimmed nor
    // turned into a number.
    await wrapper.find('[data-test=amount]').setValue(' 12.5')
    await wrapper.find('[data-test=submit]').trigger('click')
    const call = adds()[0]!
    expect([call.road, call.method, call.fields]).toEqual(['kvoopt', 'POST', { key: 'k1', amount: ' 12.5' }])
  })

  it('with no stored key pushes the login page and asks nothing', async () => {
    const { request, router } = fakes()
    // Without login() there is no key, and this page then holds back its balance request, unlike
    // the asset page, which still asks with an empty key.
    await mountPage(Pdadd, { path: '/pages/my/pdadd' })
    expect(router.pushed()).toEqual(['/pages/web/login'])
    expect(request.calls).toEqual([])
  })

  it('a refusal shows its text and unlocks "确定"', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test=amount]').setValue('666')
    await tap(wrapper)
    adds()[0]!.respond({ code: 400, datas: { error: '该金额暂不支持充值' } })
    await flushPromises()
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '该金额暂不支持充值', icon: 'none' })
    // The second post is the proof of unlocking: a tap on a locked page would leave the count at
    // 1.
    await tap(wrapper)
    expect(adds()).toHaveLength(2)
  })

  it('hands the recharge to the payment sheet, then refuses every further tap, also after the sheet is dismissed', async () => {
    const { request, ui } = fakes()
    const { wrapper } = await open()
    // Registered ahead because the payment sheet sends this request by itself once it receives the
    // payment number.
    request.on('member_fund/pd_pay', { code: 200, datas: { pay_info: { pay_amount: '12.50', payment_list: [{ payment_code: 'alipay' }] } } })
    await wrapper.find('[data-test=amount]').setValue('12.5')
    await tap(wrapper)
    // The first post is still unanswered, so this tap yields the toast and no second recharge.
    await tap(wrapper)
    expect(adds()).toHaveLength(1)
    expect(ui.toasts).toEqual([{ title: '正在处理中，请勿重复点击！', icon: 'none' }])
    adds()[0]!.respond({ code: 200, datas: { pay_sn: 'PD0001' } })
    await flushPromises()
    // The payment request may leave only after a timer turn, so promises are flushed both before
    // and after it.
    await tick()
    await flushPromises()
    const pay = request.last('member_fund/pd_pay')!
    expect([pay.road, pay.method, pay.fields]).toEqual(['direct', 'POST', { key: 'k1', pay_sn: 'PD0001' }])
    // With whitespace stripped, line breaks in the markup don't matter. The 12.50 comes from the
    // pd_pay reply, as 12.5 was typed.
    expect(document.querySelector('[data-test=pay-head]')?.textContent?.replace(/\s/g, '')).toBe('本次充值需在线支付12.50元充值编号:PD0001')
    ;(wrapper.findComponent(KvoPdpayMask).vm as unknown as { PaymaskCancel(): void }).PaymaskCancel()
    await flushPromises()
    // Dismissing the sheet does not lift the lock, since the recharge was already accepted under
    // PD0001. The count stays at 1 and the same toast appears a second time.
    await tap(wrapper)
    expect(adds()).toHaveLength(1)
    expect(ui.toastTexts()).toEqual(['正在处理中，请勿重复点击！', '正在处理中，请勿重复点击！'])
  })

  // Replies that yield no usable payment number. The number 7300 must not be picked out of a body
  // that fails to parse as JSON, nor out of an object lacking a code. A refusal without a text
  // falls back to the same general message.
  it.each([
    ['an accepted reply without a payment number', { code: 200, datas: {} }],
    ['an empty payment number', { code: 200, datas: { pay_sn: '' } }],
    ['a bare done marker', { code: 200, datas: 1 }],
    ['a refusal without a text', { code: 400, datas: {} }],
    ['a page of markup', '<html>502</html>'],
    ['JSON followed by a server notice', '{"code":200,"datas":{"pay_sn":"7300"}}<br /><b>Warning</b>: x'],
    ['an empty body', ''],
    ['an object without a code', { datas: { pay_sn: '7300' } }],
  ])('%s opens no sheet, says the recharge failed and frees "确定"', async (_what, reply) => {
    const { request, ui } = fakes()
    const { wrapper } = await open()
    await wrapper.find('[data-test=amount]').setValue('12.5')
    await tap(wrapper)
    adds()[0]!.respond(reply)
    await flushPromises()
    // The same wait as in the test where the sheet opens; checking sooner could miss a payment
    // request that leaves late.
    await tick()
    await flushPromises()
    expect(request.to('member_fund/pd_pay')).toEqual([])
    expect((wrapper.findComponent(KvoPdpayMask).vm as unknown as { showPayMask: boolean }).showPayMask).toBe(false)
    expect(ui.toasts).toEqual([{ title: '充值失败，请重试', icon: 'none' }])
    await tap(wrapper)
    expect(adds()).toHaveLength(2)
  })

  it('keeps the lock when no reply came; a lost session opens the login page', async () => {
    const { ui, router } = fakes()
    const { wrapper } = await open()
    await wrapper.find('[data-test=amount]').setValue('10')
    await tap(wrapper)
    // Here no answer came at all, so the page cannot tell whether the recharge was taken. It stays
    // locked, where an unusable reply would have freed the button.
    adds()[0]!.fail()
    await flushPromises()
    await tap(wrapper)
    expect(adds()).toHaveLength(1)
    expect(ui.toastTexts().at(-1)).toBe('正在处理中，请勿重复点击！')

    // A second mount starts with its own open lock. Its post joins the shared record behind the
    // failed one, hence at(-1) below.
    const second = await open()
    await second.wrapper.find('[data-test=amount]').setValue('10')
    await tap(second.wrapper)
    adds().at(-1)!.respond({ code: 400, login: '0', datas: { error: '请登录' } })
    await flushPromises()
    expect(router.pushed()).toEqual(['/pages/web/login'])
    // A reply with login '0' also removes the stored key, besides opening the login page.
    expect(window.localStorage.getItem('key')).toBeNull()
  })
})

describe('balance withdrawal', () => {
  // Runs even when a test fails halfway, so a faked clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers())

  // Both load requests get replies. The default empty truename leaves the account holder blank.
  async function open(balance: unknown = '12.2', truename = '') {
    login()
    const { request } = fakes()
    request.on('member_index/my_asset', { code: 200, datas: { predepoit: balance } })
    request.on('member_index', { code: 200, datas: { member_info: { member_truename: truename } } })
    return mountPage(Pdout, { path: '/pages/my/pdout' })
  }
  const outs = () => fakes().request.to('member_fund/pd_out')
  // The keys are data-test names, so a field must exist on the current tab before it can be
  // filled.
  async function fill(w: VueWrapper, values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) await w.find(`[data-test=${k}]`).setValue(v)
  }
  const submit = (w: VueWrapper) => w.find('[data-test=submit]').trigger('click')

  it('asks the balance and the member record at once at load', async () => {
    const { request } = fakes()
    const { wrapper } = await open('12.2', '王小明')
    // The member record request has no kvo part, so its label is the app name alone.
    expect(request.calls.map((c) => [c.road, c.method, c.kvo ? `${c.app}/${c.kvo}` : c.app, c.fields])).toEqual([
      ['kvoopt', 'GET', 'member_index/my_asset', { key: 'k1', fields: 'predepoit' }],
      ['kvoopt', 'GET', 'member_index', { key: 'k1' }],
    ])
    expect(text(wrapper, 'band-value')).toBe('12.2')
    expect((wrapper.find('[data-test=bankuser]').element as HTMLInputElement).value).toBe('王小明')
  })

  // The cases fit a comparison of whole numbers: 12.5 against 12.2 is 12 against 12 and is sent,
  // 13 against 12 is refused. Where either side is not a number, as with 'abc' or an empty
  // balance, nothing counts as too large and the application goes to the server.
  it.each([
    ['12.5', '12.2', true],
    ['13', '12.2', false],
    ['abc', '12.2', true],
    ['12', '12.99', true],
    ['100', '', true],
  ])('an amount of %j against a balance of %j is sent: %s', async (amount, balance, sent) => {
    const { wrapper } = await open(balance)
    await wrapper.find('[data-test=tab-1]').trigger('click')
    await fill(wrapper, { amount, bankno: 'a@b.c', password: 'pw' })
    await submit(wrapper)
    expect(outs()).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(fakes().ui.toasts).toEqual([{ title: '可用提现金额不足，请重新输入', icon: 'none' }])
  })

  // Tabs 1 and 2 both send pdc_type '2'. The bank name leaves with tab 0 alone, even though it was
  // typed in every case.
  it.each([
    [0, { amount: '10', bankname: '招商银行', bankno: '6225', bankuser: '', password: 'pw', key: 'k1', pdc_type: '1' }],
    [1, { amount: '10', bankno: '6225', bankuser: '', password: 'pw', key: 'k1', pdc_type: '2' }],
    [2, { amount: '10', bankno: '6225', bankuser: '', password: 'pw', key: 'k1', pdc_type: '2' }],
  ])('tab %i sends its own fields, the values shared across tabs', async (tab, body) => {
    const { wrapper } = await open('500')
    // Filled on the starting bank tab, before switching, which shows that the page keeps the
    // values rather than each tab.
    await fill(wrapper, { amount: '10', bankname: '招商银行', bankno: '6225', password: 'pw' })
    await wrapper.find(`[data-test=tab-${tab}]`).trigger('click')
    expect((wrapper.find('[data-test=amount]').element as HTMLInputElement).value).toBe('10')
    expect(wrapper.find('[data-test=bankname]').exists()).toBe(tab === 0)
    await submit(wrapper)
    const call = outs()[0]!
    expect([call.road, call.method, call.fields]).toEqual(['kvoopt', 'POST', body])
    // The password belongs in the posted fields and must not show up in the address.
    expect(call.url).not.toContain('pw')
  })

  it('enables "提交" once amount, account and password are typed, and the bank name on the bank tab', async () => {
    const { wrapper } = await open('500')
    // A set disabled attribute can read as an empty string, so it is compared with undefined
    // instead of tested for truth.
    const off = () => wrapper.find('[data-test=submit]').attributes('disabled') !== undefined
    await fill(wrapper, { amount: '10', bankno: '6225', password: 'pw' })
    // The bank tab is open at first and its bank name is still missing; switching to tab 1 drops
    // that condition.
    expect(off()).toBe(true)
    await wrapper.find('[data-test=tab-1]').trigger('click')
    expect(off()).toBe(false)
    await wrapper.find('[data-test=clear-bankno]').trigger('click')
    expect(off()).toBe(true)
    // The holder is empty here, yet the button was enabled above, so the name is not required for
    // sending.
    expect(wrapper.find('[data-test=bankuser]').attributes('placeholder')).toBe('请先在用户设置进行实名认证')
  })

  it('sends one application for a double tap; success says "提现成功" and goes back after 1000 ms', async () => {
    // Faking just these two lets the test step the delay before going back by hand and leaves
    // other scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { router, ui } = fakes()
    const { wrapper } = await open('500')
    await wrapper.find('[data-test=tab-1]').trigger('click')
    await fill(wrapper, { amount: '10', bankno: 'a@b.c', password: 'pw' })
    await submit(wrapper)
    await submit(wrapper)
    expect(outs()).toHaveLength(1)
    // A code of '200' as text also counts as success, and the toast shows a fixed text instead of
    // the one in datas.
    outs()[0]!.respond({ code: '200', datas: '提现申请已提交' })
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '提现成功', icon: 'none' })
    // Nothing may happen at 999 ms; the single step that follows reaches 1000 and triggers the
    // return.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('after an accepted application a tap sends nothing until the page has gone back, even with the password typed again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { router } = fakes()
    const { wrapper } = await open('500')
    await fill(wrapper, { amount: '10', bankname: '工商银行', bankno: '6225', password: 'pw' })
    await submit(wrapper)
    outs()[0]!.respond({ code: 200, datas: '提现申请已提交' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    // With every field filled again, the accepted application is what keeps the button off.
    await fill(wrapper, { password: 'pw' })
    expect(wrapper.find('[data-test=submit]').attributes('disabled')).toBeDefined()
    await submit(wrapper)
    // 500 + 499 makes 999 ms since the reply. The last millisecond completes the wait, so neither
    // the typing nor the tap restarted it.
    await vi.advanceTimersByTimeAsync(499)
    expect([outs().length, router.calls]).toEqual([1, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('after a refusal keeps the amount and account, empties the password and shows the text', async () => {
    const { ui } = fakes()
    const { wrapper } = await open('500')
    await wrapper.find('[data-test=tab-2]').trigger('click')
    await fill(wrapper, { amount: '10', bankno: 'wx-1', password: 'pw' })
    await submit(wrapper)
    outs()[0]!.respond({ code: 400, datas: { error: '支付密码错误' } })
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '支付密码错误', icon: 'none' })
    // Reads the live value of the input, since typed text does not appear in the value attribute.
    const value = (t: string) => (wrapper.find(`[data-test=${t}]`).element as HTMLInputElement).value
    expect([value('amount'), value('bankno'), value('password')]).toEqual(['10', 'wx-1', ''])
    expect(fakes().router.calls).toEqual([])
  })
})
