/*
 * Checks the login password, payment password and phone binding pages, which share a flow steered
 * by the member's phone state. A bound phone starts in step 2 and an unbound one in step 1; the
 * password pages then go on to step 3 for the new password. `open` sets the phone state and
 * mounts, and `sent` also types a captcha and sends the SMS. Before each test captcha replies are
 * prepared, a session key is stored and interval timers are faked, so that `tick` can run the
 * count-down by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { answerCaptchas, inputValue, tap, typeIn } from '@/pages/web/tests/account'
import Password from '../password.vue'
import Paypwd from '../paypwd.vue'
import Mobile from '../mobile.vue'

const PAGES = {
  password: { component: Password, path: '/pages/my/password' },
  paypwd: { component: Paypwd, path: '/pages/my/paypwd' },
  mobile: { component: Mobile, path: '/pages/my/mobile' },
}
type Kind = keyof typeof PAGES
/**
 * `state` decides the starting step, and `mobile` fills the phone field. UNBOUND has an empty
 * number, so a phone that survives a switch to it must have been kept by the page.
 */
const BOUND = { code: 200, datas: { state: true, mobile: '13800000001' } }
const UNBOUND = { code: 200, datas: { state: false, mobile: '' } }
const OK = { code: 200, datas: 1 }

const sendText = (w: VueWrapper) => w.find('[data-test=sendsms]').text()
/**
 * Gives the visible input rows in page order, so a comparison checks both which fields a step
 * shows and their sequence.
 */
const rows = (w: VueWrapper) => w.findAll('[data-row]').map((r) => r.attributes('data-row'))
const captchaSrc = (w: VueWrapper) => w.find('[data-test=captcha]').attributes('src') ?? ''

beforeEach(() => {
  // Only the interval functions are faked. `flushPromises` needs a real scheduled task to finish,
  // so faking every timer could leave each await in these tests hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  answerCaptchas()
  // The key is in place before any page mounts; the one test about a guest removes it again.
  session.set('key', 'k1')
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(kind: Kind, state: unknown = BOUND) {
  // Must come before mounting, because the page asks for its phone state as soon as it is shown.
  fakes().request.on('member_account/get_mobile_info', state)
  const page = await mountPage(PAGES[kind].component, { path: PAGES[kind].path })
  return page
}

async function tick(seconds: number) {
  // Advancing runs the due interval callbacks at once; the flush after it lets Vue write the new
  // label into the page.
  vi.advanceTimersByTime(seconds * 1000)
  await flushPromises()
}

/** Opens the page and sends a code with a full captcha. */
async function sent(kind: Kind, state: unknown = BOUND, sendReply: unknown = { code: 200, datas: {} }) {
  const page = await open(kind, state)
  // The wildcard covers every account route, the phone state included. The state is therefore set
  // again after it, so that a later show does not receive the send reply.
  fakes().request.on('member_account/*', sendReply).on('member_account/get_mobile_info', state)
  await typeIn(page.wrapper, 'code', 'AB12')
  await tap(page.wrapper, 'sendsms')
  return page
}

describe('showing a security page', () => {
  // For the password page the title stays the same in both states, while the phone page changes it
  // between unbinding and binding.
  it.each([
    ['password', BOUND, 2, ['code', 'mobilecode'], '修改密码'],
    ['password', UNBOUND, 1, ['phone', 'code', 'mobilecode'], '修改密码'],
    ['mobile', BOUND, 2, ['code', 'mobilecode'], '手机解绑'],
    ['mobile', UNBOUND, 1, ['phone', 'code', 'mobilecode'], '手机绑定'],
  ] as const)('%s with the phone state %j stands in step %i', async (kind, state, step, shown, title) => {
    const { wrapper, ctx } = await open(kind, state)
    expect(fakes().request.last('member_account/get_mobile_info')).toMatchObject({ road: 'kvoopt', method: 'GET', fields: { key: 'k1' } })
    expect(wrapper.attributes('data-step')).toBe(String(step))
    expect(rows(wrapper)).toEqual(shown)
    // When the line is missing the left side is `false`, and otherwise it is the text, so one
    // comparison covers both steps.
    expect(wrapper.find('[data-test=bound]').exists() && wrapper.find('[data-test=bound]').text()).toBe(
      step === 2 ? '您当前的手机号是13800000001' : false,
    )
    expect(captchaSrc(wrapper)).toContain('k=K1')
    expect(ctx.bar.title).toBe(title)
  })

  it('without a key pushes the login page once and still asks with an empty key', async () => {
    session.remove('key')
    await open('paypwd')
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    // The missing key does not stop the load: the request goes out with an empty key beside the
    // push to login.
    expect(fakes().request.last('member_account/get_mobile_info')?.fields).toEqual({ key: '' })
  })

  it('before the phone state comes there is no step: an empty captcha place, a step-2 send, the step-3 button road', async () => {
    const { request, ui } = fakes()
    // An undefined reply leaves the request pending, which holds the page in the state before its
    // first answer.
    request.on('member_account/get_mobile_info', undefined as never)
    const { wrapper } = await mountPage(Paypwd, { path: PAGES.paypwd.path })
    expect(wrapper.attributes('data-step')).toBe('0')
    expect(rows(wrapper)).toEqual(['code', 'mobilecode'])
    // No picture is there yet, so the tap goes to the empty place. The K1 sent with the SMS
    // request below comes from this tap.
    await tap(wrapper, 'captcha-empty')
    expect(request.routes()).toContain('seccode/makecodekey')
    await typeIn(wrapper, 'code', 'AB12')
    request.on('member_account/modify_paypwd_step2', { code: 200, datas: { sms_time: 60 } })
    await tap(wrapper, 'sendsms')
    expect(request.last('member_account/modify_paypwd_step2')?.fields).toEqual({ key: 'k1', captcha: 'AB12', codekey: 'K1' })
    await typeIn(wrapper, 'mobilecode', '1')
    await tap(wrapper, 'next')
    // The second toast is about the password, not about the one-digit SMS code. Without a step the
    // button thus takes the step-3 checks, although the rows shown are those of step 2.
    expect(ui.toastTexts()).toEqual(['发送成功', '请输入不少于6位密码'])
  })

  it('a page left in step 3 comes back to its step by the phone state, with the typed fields kept', async () => {
    const { request } = fakes()
    request.on('member_account/modify_password_step3', OK)
    const { wrapper, fire } = await open('password')
    await typeIn(wrapper, 'mobilecode', '123456')
    await tap(wrapper, 'next')
    expect(wrapper.attributes('data-step')).toBe('3')
    expect(wrapper.find('[data-test=next]').text()).toBe('确定修改')
    await typeIn(wrapper, 'password', 'secret1')
    // The state changes while the page stands in step 3, so the next show must follow the server
    // and not the step it was left in.
    request.on('member_account/get_mobile_info', UNBOUND)
    fire('show')
    await flushPromises()
    expect(wrapper.attributes('data-step')).toBe('1')
    expect(wrapper.find('[data-test=next]').text()).toBe('下一步')
    expect(inputValue(wrapper, 'mobilecode')).toBe('123456')
    // The new state has an empty number, yet the field keeps the one from the first load. A reply
    // without a phone must not wipe it.
    expect(inputValue(wrapper, 'phone')).toBe('13800000001')
  })
})

describe('the typed captcha', () => {
  // Keys count up with each picture: K1 on opening, K2 after the show, K3 after the tap. The typed
  // text outlives both changes, unlike after a refused send.
  it('stays when a show or a tap on the picture brings a new picture', async () => {
    const { wrapper, fire } = await open('paypwd')
    await typeIn(wrapper, 'code', 'AB12')
    fire('show')
    await flushPromises()
    expect(captchaSrc(wrapper)).toContain('k=K2')
    expect(inputValue(wrapper, 'code')).toBe('AB12')
    await wrapper.find('[data-test=captcha]').trigger('click')
    await flushPromises()
    expect(captchaSrc(wrapper)).toContain('k=K3')
    expect(inputValue(wrapper, 'code')).toBe('AB12')
  })
})

describe('the SMS send and its count-down', () => {
  // The fields differ by page and state. A bound password page leaves the number out, while the
  // phone page sends it even when bound. The unbound row posts an empty `mobile`, because `sent`
  // types only the captcha and no phone check stands before the send.
  it.each([
    ['password', BOUND, 'modify_password_step2', { key: 'k1', captcha: 'AB12', codekey: 'K1' }],
    ['password', UNBOUND, 'bind_mobile_step1', { key: 'k1', mobile: '', captcha: 'AB12', codekey: 'K1' }],
    ['paypwd', BOUND, 'modify_paypwd_step2', { key: 'k1', captcha: 'AB12', codekey: 'K1' }],
    ['mobile', BOUND, 'modify_mobile_step2', { key: 'k1', mobile: '13800000001', captcha: 'AB12', codekey: 'K1' }],
  ] as const)('%s in phone state %j sends %s', async (kind, state, action, fields) => {
    await sent(kind, state)
    const call = fakes().request.last(`member_account/${action}`)
    expect(call).toMatchObject({ road: 'direct', method: 'POST', fields })
    expect(call?.header).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(fakes().ui.toastTexts()).toEqual(['发送成功'])
  })

  // The first label change waits for the first interval. After 1 second it shows 59, after 60
  // seconds 0, and after 61 seconds the resend text.
  it('the password page keeps its label one second, then counts 59 down to 0 and offers a resend', async () => {
    const { wrapper } = await sent('password')
    expect(sendText(wrapper)).toBe('获取短信验证')
    await tick(1)
    expect(sendText(wrapper)).toBe('发送成功(59)')
    await tick(59)
    expect(sendText(wrapper)).toBe('发送成功(0)')
    await tick(1)
    expect(sendText(wrapper)).toBe('再次获取短信')
  })

  // Here the first number shows without waiting for a tick: 90 gives 89 at once. A text, a
  // negative number or a missing value falls back to 60 and gives 59. The second send starts from
  // the same length again.
  it.each([
    [90, 89, 90],
    ['abc', 59, 60],
    [-1, 59, 60],
    [undefined, 59, 60],
  ])('the payment password: sms_time %j shows %i at once and the next count starts from %i', async (smsTime, first, again) => {
    const { wrapper } = await sent('paypwd', BOUND, { code: 200, datas: { sms_time: smsTime } })
    expect(sendText(wrapper)).toBe(`发送成功(${first})`)
    // With 89 shown, 89 ticks bring the label to 0 and one more ends the count, hence `first + 1`.
    await tick(first + 1)
    expect(sendText(wrapper)).toBe('再次获取短信')
    await typeIn(wrapper, 'code', 'CD34')
    await tap(wrapper, 'sendsms')
    expect(sendText(wrapper)).toBe(`发送成功(${again - 1})`)
  })

  it('the phone page: step 2 counts from sms_time, then from 60, with a new captcha at each end', async () => {
    // A short count of 5 shows 4 at once and ends after 5 ticks.
    const { wrapper } = await sent('mobile', BOUND, { code: 200, datas: { sms_time: 5 } })
    expect(sendText(wrapper)).toBe('发送成功(4)')
    await tick(5)
    expect(sendText(wrapper)).toBe('再次获取短信')
    expect(captchaSrc(wrapper)).toContain('k=K2')
    // The second reply has no sms_time, so the page must fall back to 60 instead of reusing the
    // earlier 5.
    fakes().request.on('member_account/modify_mobile_step2', { code: 200, datas: {} })
    await typeIn(wrapper, 'code', 'CD34')
    await tap(wrapper, 'sendsms')
    expect(sendText(wrapper)).toBe('发送成功(59)')
    await tick(60)
    // K2 came with the end of the first count and K3 with the end of the second, so one new
    // picture belongs to each end.
    expect(captchaSrc(wrapper)).toContain('k=K3')
  })

  it('a second send during a count does nothing; a 3-character captcha toasts even then', async () => {
    const { wrapper } = await sent('paypwd', BOUND, { code: 200, datas: { sms_time: 60 } })
    const { request, ui } = fakes()
    await tap(wrapper, 'sendsms')
    expect(request.to('member_account/modify_paypwd_step2')).toHaveLength(1)
    // The full AB12 was ignored silently during the count, but AB1 brings a toast. The captcha
    // length is therefore checked before the running count.
    await typeIn(wrapper, 'code', 'AB1')
    await tap(wrapper, 'sendsms')
    expect(ui.toastTexts()).toEqual(['发送成功', '请输入图形验证码'])
    expect(request.to('member_account/modify_paypwd_step2')).toHaveLength(1)
  })

  it('a double tap before the reply sends once', async () => {
    // Uses `open` instead of `sent`, so no send reply is prepared. The first request stays
    // pending, and it is this pending state, not a count-down, that has to stop the second tap.
    const { wrapper } = await open('paypwd')
    const { request } = fakes()
    await typeIn(wrapper, 'code', 'AB12')
    await tap(wrapper, 'sendsms')
    await tap(wrapper, 'sendsms')
    expect(request.to('member_account/modify_paypwd_step2')).toHaveLength(1)
  })

  it('a refused send toasts, renews and empties the captcha, and starts no count', async () => {
    const { wrapper } = await sent('password', BOUND, { code: 400, datas: { error: '图形验证码错误' } })
    expect(fakes().ui.toastTexts()).toEqual(['图形验证码错误'])
    expect(inputValue(wrapper, 'code')).toBe('')
    expect(captchaSrc(wrapper)).toContain('k=K2')
    // This page changes its label only after a second, so a look without waiting would pass even
    // if a count had started.
    await tick(2)
    expect(sendText(wrapper)).toBe('获取短信验证')
  })

  it('the count stops when the page closes', async () => {
    const { wrapper } = await sent('paypwd', BOUND, { code: 200, datas: { sms_time: 60 } })
    wrapper.unmount()
    // Only intervals are faked, so zero means that the count-down was cleared. A surviving one
    // would go on changing a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the button of the password pages', () => {
  // Each row has one wrong field: a phone of 10 digits, then SMS codes of 5 and 7 digits. The code
  // must have exactly 6, so being long enough does not do.
  it.each([
    ['password', UNBOUND, { phone: '1380000000', mobilecode: '123456' }, '请输入正确的手机号'],
    ['password', UNBOUND, { phone: '13800000009', mobilecode: '12345' }, '请输入6位短信动态码'],
    ['paypwd', BOUND, { mobilecode: '1234567' }, '请输入6位短信动态码'],
  ] as const)('%s in %j with %j toasts %s and sends nothing', async (kind, state, typed, toast) => {
    const { wrapper } = await open(kind, state)
    for (const [name, value] of Object.entries(typed)) await typeIn(wrapper, name, value)
    await tap(wrapper, 'next')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    // Opening the page already loads the phone state and a captcha; these two are filtered out so
    // that only requests caused by the button would remain.
    expect(fakes().request.routes().filter((r) => !['member_account/get_mobile_info', 'seccode/makecodekey'].includes(r))).toEqual([])
  })

  it('a member without a phone binds one in step 1 and goes straight to step 3', async () => {
    const { request, ui } = fakes()
    request.on('member_account/bind_mobile_step2', OK)
    const { wrapper } = await open('paypwd', UNBOUND)
    await typeIn(wrapper, 'phone', '13800000009')
    await typeIn(wrapper, 'mobilecode', '123456')
    await tap(wrapper, 'next')
    // Only the SMS code is posted, not the typed phone. No captcha was typed either, so this
    // button does not ask for one.
    expect(request.last('member_account/bind_mobile_step2')?.fields).toEqual({ key: 'k1', auth_code: '123456' })
    expect(ui.toastTexts()).toEqual(['验证成功'])
    // Step 2 is skipped: the page shows the two password rows directly after binding.
    expect(rows(wrapper)).toEqual(['password', 'password1'])
  })

  // The first pair is equal but has 5 characters, the second is long enough but differs, so each
  // row reaches its own check.
  it.each([
    ['12345', '12345', '请输入不少于6位密码'],
    ['secret1', 'secret2', '两次输入的密码不同，请重新输入'],
  ])('step 3 refuses %j and %j with %s before any request', async (a, b, toast) => {
    fakes().request.on('member_account/modify_password_step3', OK)
    const { wrapper } = await open('password')
    await typeIn(wrapper, 'mobilecode', '123456')
    await tap(wrapper, 'next')
    await typeIn(wrapper, 'password', a)
    await typeIn(wrapper, 'password1', b)
    await tap(wrapper, 'next')
    expect(fakes().ui.toastTexts()).toEqual(['验证成功', toast])
    expect(fakes().request.to('member_account/modify_password_step5')).toEqual([])
  })

  it.each([
    ['password', 'modify_password_step3', 'modify_password_step5', '密码修改成功'],
    ['paypwd', 'modify_paypwd_step3', 'modify_paypwd_step5', '支付密码设置成功'],
  ] as const)('%s: the SMS check, then the new password twice, then back', async (kind, check, finish, done) => {
    const { request, ui, router } = fakes()
    // The check is answered at once, while the final request is left pending so that the double
    // tap below meets it unanswered.
    request.on(`member_account/${check}`, OK).on(`member_account/${finish}`, undefined as never)
    const { wrapper } = await open(kind)
    await typeIn(wrapper, 'mobilecode', '123456')
    await tap(wrapper, 'next')
    expect(request.last(`member_account/${check}`)).toMatchObject({ road: 'direct', method: 'POST', fields: { key: 'k1', auth_code: '123456' } })
    await typeIn(wrapper, 'password', 'secret1')
    await typeIn(wrapper, 'password1', 'secret1')
    await tap(wrapper, 'next')
    // A second tap before the reply must not set the password twice, nor go back twice once the
    // reply comes.
    await tap(wrapper, 'next')
    expect(request.to(`member_account/${finish}`)).toHaveLength(1)
    request.last(`member_account/${finish}`)!.respond(OK)
    await flushPromises()
    // Both entries are sent, although the page has already compared them.
    expect(request.last(`member_account/${finish}`)?.fields).toEqual({ key: 'k1', password: 'secret1', password1: 'secret1' })
    expect(ui.toastTexts()).toEqual(['验证成功', done])
    expect(router.calls.filter((c) => c.op === 'navigateBack')).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused check toasts and keeps step and fields', async () => {
    fakes().request.on('member_account/modify_paypwd_step3', { code: 400, datas: { error: '动态码错误或已过期' } })
    const { wrapper } = await open('paypwd')
    await typeIn(wrapper, 'code', 'AB12')
    await typeIn(wrapper, 'mobilecode', '654321')
    await tap(wrapper, 'next')
    expect(fakes().ui.toastTexts()).toEqual(['动态码错误或已过期'])
    expect(wrapper.attributes('data-step')).toBe('2')
    // On this page a refused SMS check leaves the captcha alone; the phone page empties it in the
    // same situation.
    expect(inputValue(wrapper, 'code')).toBe('AB12')
  })
})

describe('the phone page', () => {
  it('is enabled by a typed captcha alone: step 2 without a code toasts for it', async () => {
    const { wrapper } = await open('mobile')
    // A missing attribute reads as undefined, so `toBeDefined` means that the button is disabled.
    expect(wrapper.find('[data-test=next]').attributes('disabled')).toBeDefined()
    await typeIn(wrapper, 'code', 'AB12')
    expect(wrapper.find('[data-test=next]').attributes('disabled')).toBeUndefined()
    await tap(wrapper, 'next')
    // The button only looks at the captcha, so the missing SMS code is reported by a check after
    // the tap.
    expect(fakes().ui.toastTexts()).toEqual(['请输入6位短信动态码'])
  })

  it('unbinding by SMS shows the page anew in step 1 with the number kept', async () => {
    const { request, ui } = fakes()
    request.on('member_account/modify_mobile_step3', OK)
    const { wrapper, ctx } = await open('mobile')
    // Set after opening and before the unbinding, so that the page opens as bound and its reload
    // after the success finds no phone.
    request.on('member_account/get_mobile_info', UNBOUND)
    await typeIn(wrapper, 'code', 'AB12')
    await typeIn(wrapper, 'mobilecode', '123456')
    await tap(wrapper, 'next')
    expect(ui.toastTexts()).toEqual(['解绑成功'])
    expect(wrapper.attributes('data-step')).toBe('1')
    expect(ctx.bar.title).toBe('手机绑定')
    // The reload brings an empty number, but the old one stays in the field, ready for binding
    // again.
    expect(inputValue(wrapper, 'phone')).toBe('13800000001')
  })

  it('"使用支付密码验证" turns to the payment password; check_paypwd unbinds; "使用手机验证" goes back', async () => {
    const { request, ui } = fakes()
    const { wrapper, ctx } = await open('mobile', UNBOUND)
    await typeIn(wrapper, 'code', 'AB12')
    // Changing the way of proof empties the typed captcha and brings a new picture, which is why
    // K2 is posted further down.
    await tap(wrapper, 'by-paypwd')
    expect(ctx.bar.title).toBe('支付密码验证')
    expect(rows(wrapper)).toEqual(['password', 'code'])
    expect(inputValue(wrapper, 'code')).toBe('')
    expect(wrapper.find('[data-test=tip]').exists()).toBe(false)
    // Both fields are too short here: 3 and 5 characters. The password toast comes first, and the
    // captcha is reported only once the password has 6.
    await typeIn(wrapper, 'code', 'AB1')
    await typeIn(wrapper, 'password', '12345')
    await tap(wrapper, 'next')
    await typeIn(wrapper, 'password', '123456')
    await tap(wrapper, 'next')
    expect(ui.toastTexts()).toEqual(['请输入不少于6位密码', '请输入图形验证码'])
    request.on('member_account/check_paypwd', { code: 400, datas: { error: '支付密码错误' } })
    await typeIn(wrapper, 'code', 'AB12')
    await tap(wrapper, 'next')
    expect(request.last('member_account/check_paypwd')?.fields).toEqual({ key: 'k1', password: '123456', captcha: 'AB12', codekey: 'K2' })
    // The refusal used up the captcha, so CD34 has to be typed before the next try, while the
    // password can stay.
    expect(inputValue(wrapper, 'code')).toBe('')
    request.on('member_account/check_paypwd', OK)
    await typeIn(wrapper, 'code', 'CD34')
    await tap(wrapper, 'next')
    // The first two toasts were checked above and are cut off here.
    expect(ui.toastTexts().slice(2)).toEqual(['支付密码错误', '解绑成功'])
    // The prepared state is UNBOUND from the start, so the reload after the success lands in step
    // 1.
    expect(wrapper.attributes('data-step')).toBe('1')
    await tap(wrapper, 'by-paypwd')
    await tap(wrapper, 'by-phone')
    expect(wrapper.attributes('data-step')).toBe('1')
    expect(ctx.bar.title).toBe('手机绑定')
  })

  it('binding in step 1 toasts and goes back; a refusal renews the captcha', async () => {
    const { request, ui, router } = fakes()
    request.on('member_account/bind_mobile_step2', { code: 400, datas: { error: '动态码错误或已过期' } })
    const { wrapper } = await open('mobile', UNBOUND)
    await typeIn(wrapper, 'phone', '13800000009')
    await typeIn(wrapper, 'code', 'AB12')
    await typeIn(wrapper, 'mobilecode', '123456')
    await tap(wrapper, 'next')
    expect(inputValue(wrapper, 'code')).toBe('')
    request.on('member_account/bind_mobile_step2', OK)
    // Only the captcha is typed again. The second try succeeds with the phone and SMS code left
    // from the first, so a refusal must not empty those.
    await typeIn(wrapper, 'code', 'CD34')
    await tap(wrapper, 'next')
    expect(ui.toastTexts()).toEqual(['动态码错误或已过期', '绑定成功'])
    // The one step back belongs to the success; the refused try must not add another.
    expect(router.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })
})
