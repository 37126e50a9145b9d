/*
 * Runs the transfer and conversion forms through the same cases, since they share their submit
 * behaviour and differ in fields, route and record type. A test mounts a form, fills it, submits,
 * and then answers the pending request by hand to see the state before and after the reply.
 * Timeouts are faked, so the 3000 ms between an accepted submit and the page replacement can be
 * checked to the millisecond. The rules under test are one request at a time, a password that does
 * not linger, and no replacement of a page that is closed or covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Transfer from '../transfer.vue'
import Convert from '../convert.vue'

const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))
const input = (w: VueWrapper, name: string) => w.find<HTMLInputElement>(`[data-test=${name}]`)

/**
 * Each path serves both to mount the page and as the expected target of its replacement after
 * success. The notes value is the type passed to the records page, and for the conversion it
 * differs from the kind's name.
 */
const PAGES = {
  transfer: { component: Transfer, path: '/pages/my/transfer', route: 'member_index/zelTransfer', notes: 'transfer' },
  convert: { component: Convert, path: '/pages/my/convert', route: 'member_index/zelTransferToMoney', notes: 'transferToMoney' },
} as const
type Kind = keyof typeof PAGES

async function open(kind: Kind) {
  const p = PAGES[kind]
  const mounted = await mountPage(p.component, { path: p.path })
  // The conversion page shows a loading toast as it mounts. Emptying the recorded list here lets
  // the tests compare exactly the toasts that their own taps cause.
  fakes().ui.toasts.length = 0
  return mounted
}

/**
 * Fields are set one after the other, as each name in the values is also the data-test name of its
 * input. Inputs not named keep what they hold.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await input(w, k).setValue(v)
}

/**
 * The conversion amount is "0" on purpose: it must count as filled in, since only an empty amount
 * is refused.
 */
const FULL: Record<Kind, Record<string, string>> = {
  transfer: { transfer_member_id: '1024', amount: '12.5', member_paypwd: 'pw-1' },
  convert: { amount: '0', member_paypwd: 'pw-1' },
}

const sends = (kind: Kind) => fakes().request.to(PAGES[kind].route)

beforeEach(() => {
  // Only the timeouts are faked, so a test decides when the 3000 ms pass while promises still
  // settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  login()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the token transfer and conversion forms', () => {
  // The checks run in the order ID, amount, password and stop at the first gap: with nothing
  // filled in, the transfer form complains about the ID alone.
  it.each([
    ['transfer', {}, '请输入转账的用户ID'],
    ['transfer', { amount: '3', member_paypwd: 'x' }, '请输入转账的用户ID'],
    ['transfer', { transfer_member_id: '7', member_paypwd: 'x' }, '请输入数量'],
    ['transfer', { transfer_member_id: '7', amount: '3' }, '请输入密码'],
    ['convert', {}, '请输入数量'],
    ['convert', { amount: '3' }, '请输入密码'],
  ] as const)('%s with %j shows only "%s" and sends nothing', async (kind, values, toast) => {
    const { wrapper } = await open(kind)
    await fill(wrapper, values)
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(fakes().ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sends(kind)).toEqual([])
  })

  it.each([
    ['transfer', { key: 'k1', transfer_member_id: '1024', amount: '12.5', member_paypwd: 'pw-1' }],
    ['convert', { key: 'k1', amount: '0', member_paypwd: 'pw-1' }],
  ] as const)('%s posts the fields as typed, directly, after "请稍后"; the password never in the address', async (kind, body) => {
    const { wrapper } = await open(kind)
    await fill(wrapper, FULL[kind])
    await wrapper.find('[data-test=submit]').trigger('click')
    // No reply is registered, so the request is still pending here and the wait toast is the only
    // one so far.
    const call = sends(kind)[0]!
    expect([call.road, call.method, call.fields]).toEqual(['direct', 'POST', body])
    expect(call.url).not.toContain('pw-1')
    expect(fakes().ui.toasts).toEqual([{ title: '请稍后', icon: 'loading' }])
  })

  it.each(['transfer', 'convert'] as const)('%s: a refusal shows its text for 3000 ms, keeps the amount and empties the password', async (kind) => {
    const { wrapper } = await open(kind)
    await fill(wrapper, FULL[kind])
    await wrapper.find('[data-test=submit]').trigger('click')
    sends(kind)[0]!.respond({ code: 400, datas: { error: '支付密码错误' } })
    await flushPromises()
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '支付密码错误', icon: 'none', duration: 3000 })
    expect(input(wrapper, 'amount').element.value).toBe(FULL[kind].amount)
    expect(input(wrapper, 'member_paypwd').element.value).toBe('')
    // Going well past 3000 ms proves that a refusal does not schedule the page replacement.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fakes().router.calls).toEqual([])
  })

  it.each(['transfer', 'convert'] as const)('%s: success shows the server text, and a fresh page replaces this one at 3000 ms', async (kind) => {
    const { router, ui } = fakes()
    const { wrapper } = await open(kind)
    await fill(wrapper, FULL[kind])
    await wrapper.find('[data-test=submit]').trigger('click')
    sends(kind)[0]!.respond({ code: 200, datas: '操作成功' })
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success', duration: 3000 })
    expect(input(wrapper, 'member_paypwd').element.value).toBe('')
    // The two steps pin the moment: nothing at 2999 ms, the replacement at 3000 ms. The long wait
    // afterwards shows that it does not repeat.
    await vi.advanceTimersByTimeAsync(2999)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ op: 'redirectTo', url: PAGES[kind].path }])
    await vi.advanceTimersByTimeAsync(10000)
    expect(router.calls).toHaveLength(1)
  })

  it.each(['transfer', 'convert'] as const)('%s: from an accepted submit until the fresh page stands, a tap sends nothing', async (kind) => {
    const { router } = fakes()
    const { wrapper } = await open(kind)
    await fill(wrapper, FULL[kind])
    await wrapper.find('[data-test=submit]').trigger('click')
    sends(kind)[0]!.respond({ code: 200, datas: '操作成功' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.find('[data-test=submit]').attributes('disabled')).toBeDefined()
    // Success has emptied the password, so it is typed again; otherwise the tap could be stopped
    // by the missing-password check and would prove nothing about the lock.
    await fill(wrapper, { member_paypwd: 'pw-1' })
    await wrapper.find('[data-test=submit]').trigger('click')
    // 1500 + 1499 = 2999 ms, so this tap falls in the last millisecond before the replacement and
    // must still be ignored.
    await vi.advanceTimersByTimeAsync(1499)
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(sends(kind)).toHaveLength(1)
    expect(fakes().ui.toastTexts().filter((t) => t === '请稍后')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ op: 'redirectTo', url: PAGES[kind].path }])
  })

  it('makes one request for two fast taps, "确定" busy until the reply, and again after it', async () => {
    const { wrapper } = await open('transfer')
    await fill(wrapper, FULL.transfer)
    await wrapper.find('[data-test=submit]').trigger('click')
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(sends('transfer')).toHaveLength(1)
    expect(wrapper.find('[data-test=submit]').attributes('disabled')).toBeDefined()
    // A request that fails without a reply must release the button too, or the form would stay
    // locked. The page adds no toast of its own and keeps the amount.
    sends('transfer')[0]!.fail()
    await flushPromises()
    expect(wrapper.find('[data-test=submit]').attributes('disabled')).toBeUndefined()
    expect(fakes().ui.toastTexts()).toEqual(['请稍后'])
    expect(input(wrapper, 'amount').element.value).toBe('12.5')
    await fill(wrapper, { member_paypwd: 'pw-2' })
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(sends('transfer')).toHaveLength(2)
  })

  it('replaces nothing when the page is closed before the 3000 ms are up', async () => {
    const { router } = fakes()
    const { wrapper, fire } = await open('convert')
    await fill(wrapper, FULL.convert)
    await wrapper.find('[data-test=submit]').trigger('click')
    sends('convert')[0]!.respond({ code: 200, datas: '兑换成功' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // Unloading has to cancel the pending replacement; if the timeout still ran, it would replace
    // whichever page the member had moved on to.
    fire('unload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.calls).toEqual([])
  })

  it('waits for the member to come back when another page covers it at 3000 ms, never replacing that page', async () => {
    const { router } = fakes()
    const { wrapper, fire } = await open('transfer')
    await fill(wrapper, FULL.transfer)
    await wrapper.find('[data-test=submit]').trigger('click')
    sends('transfer')[0]!.respond({ code: 200, datas: '转账成功' })
    await flushPromises()
    await wrapper.find('[data-test=notes]').trigger('click')
    // The hide event comes before the 3000 ms are up, so the timer ends while the records page is
    // on top. A replacement at that moment would remove the records page instead of the form, so
    // it is held back.
    fire('hide')
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.calls).toEqual([{ op: 'navigateTo', url: '/pages/my/transferNotes?type=transfer' }])
    fire('show')
    // The replacement follows directly on the show event, with no further time advanced.
    expect(router.calls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/my/transfer' })
  })

  it('empties the password when the page is left, keeping the other fields', async () => {
    const { wrapper, fire } = await open('transfer')
    await fill(wrapper, FULL.transfer)
    // Hiding is enough to clear the password; the page does not have to be unloaded. The ID and
    // amount survive so that the member can carry on after returning.
    fire('hide')
    await flushPromises()
    expect([input(wrapper, 'transfer_member_id').element.value, input(wrapper, 'amount').element.value, input(wrapper, 'member_paypwd').element.value]).toEqual(['1024', '12.5', ''])
    expect(input(wrapper, 'member_paypwd').attributes()).toMatchObject({ type: 'password', autocomplete: 'new-password' })
  })

  it.each(['transfer', 'convert'] as const)('%s: "重置" empties every input and says "已重置"; the record icon opens its records', async (kind) => {
    const { wrapper } = await open(kind)
    await fill(wrapper, FULL[kind])
    await wrapper.find('[data-test=reset]').trigger('click')
    // The expected length comes from the filled fields, three for the transfer and two for the
    // conversion, so an extra input in the form would fail here as well.
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(Array(Object.keys(FULL[kind]).length).fill(''))
    expect(fakes().ui.toasts).toEqual([{ title: '已重置', icon: 'success' }])
    await wrapper.find('[data-test=notes]').trigger('click')
    expect(fakes().router.pushed()).toEqual([`/pages/my/transferNotes?type=${PAGES[kind].notes}`])
    expect(wrapper.find('h2').text()).toBe(kind === 'transfer' ? 'ZEL互转' : '通证转余额')
  })

  it('the conversion page asks the price at load behind a 2000 ms toast, and shows it as sent', async () => {
    const { request, ui } = fakes()
    // Mounted directly because open() would wipe the load toast that is checked next.
    const { wrapper } = await mountPage(Convert, { path: '/pages/my/convert' })
    expect(ui.toasts).toEqual([{ title: '数据加载中...', icon: 'loading', duration: 2000 }])
    const call = request.last('member_index/getTongZhengPrice')!
    expect([call.road, call.method, call.fields]).toEqual(['direct', 'GET', { key: 'k1' }])
    expect(wrapper.find('[data-test=price]').text()).toBe('当前通证实时价格：')
    // The price is a string and must reach the page unchanged: turned into a number, "0.50" would
    // be shown as 0.5.
    call.respond({ code: 200, datas: { price: '0.50' } })
    await flushPromises()
    expect(wrapper.find('[data-test=price]').text()).toBe('当前通证实时价格：0.50')
  })

  it('the transfer page asks nothing until submitted', async () => {
    await mountPage(Transfer, { path: '/pages/my/transfer' })
    expect(fakes().request.calls).toEqual([])
  })
})
