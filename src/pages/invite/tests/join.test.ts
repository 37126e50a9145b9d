/*
 * Covers the application to become a promoter and the page with the member's promotion code. The
 * application tests load a record through open, fill in the form and submit it, then look at the
 * toasts and at the requests to join_step. The code page is checked down to its drawing: the
 * recorded canvas squares are turned back into a grid and compared with a QR code generated here
 * from the same address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import QRCode from 'qrcode'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Join from '../join.vue'
import MyCode from '../myCode.vue'

afterEach(() => {
  vi.useRealTimers()
})

const record = (bind: boolean) => ({ code: 200, datas: { invite_info: { user_name: 'li', member_mobile: '139', member_mobile_bind: bind } } })

/**
 * Passing null leaves the record request pending, which stands for a member who taps before it has
 * loaded. Leaving out join keeps the application pending in the same way.
 */
async function open(reply: unknown = record(true), join?: unknown) {
  session.set('key', 'k1')
  const { request } = fakes()
  if (reply !== null) request.on('member_invite/index', reply)
  if (join !== undefined) request.on('member_invite/join_step', join)
  const mounted = await mountPage(Join, { path: '/pages/invite/join' })
  await flushPromises()
  return mounted
}

async function fill(w: VueWrapper, user: string, number: string, bank = '') {
  await w.find('[data-test=bill-user]').setValue(user)
  await w.find('[data-test=bill-number]').setValue(number)
  // The bank name is skipped when empty, because its input exists only while the bank type is
  // chosen.
  if (bank) await w.find('[data-test=bill-bank]').setValue(bank)
}
/**
 * Waits for the reply to be handled, so this helper suits real timers; the tests on fake timers
 * click and move the clock themselves.
 */
const submit = (w: VueWrapper) => w.find('[data-test=submit]').trigger('click').then(flushPromises)
const joins = () => fakes().request.to('member_invite/join_step')

describe('the promoter application', () => {
  // Each row breaks one condition only. A record that has not arrived counts like an unbound
  // mobile, and an account needs at least 5 characters: 1234 is refused here, while 12345 is sent
  // in the next test.
  it.each([
    ['"确定" before the record', null, 'li', '12345', '请先绑定手机号码操作'],
    ['no bound mobile', record(false), 'li', '12345', '请先绑定手机号码操作'],
    ['no payee', record(true), '', '12345', '请填写收款人'],
    ['an account of 4', record(true), 'li', '1234', '请填写收款账号'],
  ])('%s is refused with its toast and sends nothing', async (_case, reply, user, number, message) => {
    const { wrapper } = await open(reply)
    await fill(wrapper, user, number)
    await submit(wrapper)
    expect(joins()).toEqual([])
    expect(fakes().ui.toastTexts()).toEqual([message])
  })

  it('an account of 5 is sent directly with the five fields; the bank name goes along after switching to "支付宝"', async () => {
    const { wrapper, fire } = await open(record(true), { code: 200, datas: 1 })
    await fill(wrapper, '李雷', '12345', '招商银行')
    // Switching hides the bank input but must not drop what was typed in it, since the name is
    // still sent with the type alipay.
    await wrapper.find('[data-test=type-alipay]').trigger('click')
    expect(wrapper.find('[data-test=bill-bank]').exists()).toBe(false)
    await submit(wrapper)
    expect(joins().map((c) => [c.road, c.method, c.fields])).toEqual([
      ['direct', 'POST', { key: 'k1', bill_user_name: '李雷', bill_type_number: '12345', bill_type_code: 'alipay', bill_bank_name: '招商银行' }],
    ])
    // The success has started the timer to go back; leaving the page cancels it before it can
    // reach a later test.
    fire('unload')
  })

  it('the payee, account and bank name go out as typed, blanks included', async () => {
    const { wrapper } = await open(record(true), { code: 200, datas: 1 })
    // The account is a blank and four digits. The blank counts towards the length of 5, so it
    // passes, and nothing is trimmed on the way out. The type is bank because no other was chosen.
    await fill(wrapper, ' 李雷 ', ' 1234', '招商银行 ')
    await submit(wrapper)
    expect(joins().map((c) => c.fields)).toEqual([
      { key: 'k1', bill_user_name: ' 李雷 ', bill_type_number: ' 1234', bill_type_code: 'bank', bill_bank_name: '招商银行 ' },
    ])
  })

  it('"申请成功" and back 1000 ms later only on code 200; a 400 without datas.error is no success', async () => {
    vi.useFakeTimers()
    const { request, ui, router } = fakes()
    // Taken one per request: a refusal without a text, one with a text, then a success. The first
    // must show the page's own 申请失败.
    const answers = [{ code: 400, datas: {} }, { code: 400, datas: { error: '申请正在审核中' } }, { code: 200, datas: 1 }]
    const { wrapper } = await open(record(true), () => answers.shift())
    await fill(wrapper, '李雷', '12345')
    for (let i = 0; i < 3; i++) {
      await wrapper.find('[data-test=submit]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(ui.toastTexts()).toEqual(['申请失败', '申请正在审核中', '申请成功'])
    expect(ui.toasts.at(-1)).toEqual({ title: '申请成功', icon: 'success' })
    // Both refusals freed the button, but after the success it stays locked until the page has
    // gone, so this fourth tap sends nothing.
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(request.to('member_invite/join_step')).toHaveLength(3)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('two quick taps send one application', async () => {
    const { request } = fakes()
    // No reply to the application is scripted, so the first tap is still out when the second
    // comes.
    const { wrapper } = await open()
    await fill(wrapper, '李雷', '12345')
    await wrapper.find('[data-test=submit]').trigger('click')
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(request.to('member_invite/join_step')).toHaveLength(1)
  })

  it('reloads the record on every show and keeps what was typed; the link opens the mobile binding', async () => {
    const { request, router } = fakes()
    const { wrapper, fire } = await open(record(false))
    await fill(wrapper, '李雷', '123')
    await wrapper.find('[data-test=bind]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/my/mobile'])
    // Stands for the member coming back from binding the mobile: the next show loads a bound
    // record, and the link disappears without touching the inputs.
    request.on('member_invite/index', record(true))
    fire('show')
    await flushPromises()
    expect(wrapper.find('[data-test=bind]').exists()).toBe(false)
    expect((wrapper.find('[data-test=bill-number]').element as HTMLInputElement).value).toBe('123')
    expect(request.to('member_invite/index').map((c) => c.method)).toEqual(['GET', 'GET'])
  })
})

describe('the promotion code page', () => {
  /** The dark modules drawn, read back from the recorded squares of the code's box. */
  function drawnModules(size: number): boolean[][] {
    const calls = fakes().canvas.last()!.calls
    // The first square drawn is the background box of the whole code; its position and side give
    // the scale for all the others.
    const box = calls.find((c) => c.op === 'fillRect')!.args.map(Number)
    const [left, top, side] = [box[0]!, box[1]!, box[2]!]
    // A margin of 10 modules on both sides makes the box 20 modules wider than the code.
    const cells = size + 20
    const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false))
    // The background box is left out, because it is not a module.
    for (const c of calls.filter((x) => x.op === 'fillRect').slice(1)) {
      const [x, y] = c.args.map(Number)
      // Turns pixels back into a column. With 25 modules there are 45 cells; in a box 450 wide at
      // left 0 a cell is 10 wide, so x 100 gives 10 - 10 = column 0. Rounding absorbs fractions of
      // a pixel. A different margin would shift the whole grid and fail the comparison.
      const col = Math.round((((x! - left) * cells) / side) - 10)
      const row = Math.round((((y! - top) * cells) / side) - 10)
      grid[row]![col] = true
    }
    return grid
  }

  it('builds the registration address with the code encoded and draws its QR code with a margin of 10', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('member_account/getInviteCode', { code: 200, datas: { invite_code: 'AB 12&' } })
    const { wrapper } = await mountPage(MyCode, { path: '/pages/invite/myCode' })
    await flushPromises()
    expect(request.calls.map((c) => [c.road, c.method, c.fields])).toEqual([['kvoopt', 'POST', { key: 'k1' }]])
    // The blank becomes %20 and the ampersand %26; left as it is, the ampersand would end the
    // invite_code value. The copied code itself stays unencoded.
    const url = 'http://127.0.0.1:8190/h5/#/pages/web/register?invite_code=AB%2012%26'
    await wrapper.find('[data-test=copy-url]').trigger('click')
    await wrapper.find('[data-test=copy-code]').trigger('click')
    await flushPromises()
    expect(fakes().clipboard.copied).toEqual([url, 'AB 12&'])
    expect(fakes().ui.toasts).toEqual([
      { title: '复制成功', icon: 'success' },
      { title: '复制成功', icon: 'success' },
    ])
    // The level has to match the one the page uses, since another level gives a different pattern
    // for the same address.
    const { modules } = QRCode.create(url, { errorCorrectionLevel: 'M' })
    const expected = Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => modules.get(r, c) === 1))
    expect(drawnModules(modules.size)).toEqual(expected)
  })

  it('without a session opens the login page and still asks; it loads once', async () => {
    const { request, router } = fakes()
    const { fire } = await mountPage(MyCode, { path: '/pages/invite/myCode' })
    await flushPromises()
    fire('show')
    expect(router.pushed()[0]).toBe('/pages/web/login')
    // The single entry shows two things: the request goes out even though the login page was
    // opened, and the extra show does not load again, unlike on the application page.
    expect(request.calls.map((c) => c.fields)).toEqual([{ key: '' }])
  })
})
