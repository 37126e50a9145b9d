/*
 * Drives the registration page through its three steps: sending an SMS, checking the code, and
 * setting a password with an invitation code. The helpers build on each other, open then sent then
 * atPassword, and each registers its good reply before the tap that needs it. Tests that want
 * another outcome register their own reply or leave the request pending and answer it by hand.
 * Storage, requests, toasts and page changes are read back through the shared fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiUrl } from '@/app/site'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import type { PageQuery } from '@/utils/path'
import Register from '../register.vue'
import { GUEST_CART, SESSION, answerCaptchas, inputValue, recordStorageWrites, store, stored, tap, typeIn } from './account'

const PATH = '/pages/web/register'
const PHONE = '13912345678'
const sendText = (w: VueWrapper) => w.find('[data-test=sendsms]').text()
const step = (w: VueWrapper) => w.find('.kvo-register').attributes('data-step')

beforeEach(() => {
  // The count-down runs on an interval, so tests move it by hand. The other timers stay real,
  // which lets code that waits on them go on without being advanced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  answerCaptchas()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: PageQuery = {}) {
  return mountPage(Register, { path: PATH, query })
}

/** Typed phone and captcha, and an accepted send: the page is in step 2. */
async function sent(query: PageQuery = {}) {
  // With sms_time 60 the first text shown is 59, not 60, because the count has already dropped by
  // one when the send is accepted.
  fakes().request.on('connect/get_sms_captcha', { code: 200, datas: { sms_time: 60 } })
  const page = await open(query)
  await typeIn(page.wrapper, 'phone', PHONE)
  await typeIn(page.wrapper, 'code', 'AB12')
  await tap(page.wrapper, 'sendsms')
  return page
}

/** Through the SMS check to step 3. */
async function atPassword(query: PageQuery = {}) {
  // Here datas is a bare 1, not an object, and that is enough for the page to move on to step 3.
  fakes().request.on('connect/check_sms_captcha', { code: 200, datas: 1 })
  const page = await sent(query)
  await typeIn(page.wrapper, 'mobilecode', '123456')
  await tap(page.wrapper, 'next')
  return page
}

describe('registration: opening', () => {
  it('fetches a captcha key and shows its picture, with a fresh t each time', async () => {
    // A fixed random value makes the t parameter of the picture address predictable, so the whole
    // address can be compared.
    vi.spyOn(Math, 'random').mockReturnValue(0.25)
    const { wrapper } = await open()
    const call = fakes().request.last('seccode/makecodekey')!
    expect(call).toMatchObject({ method: 'GET', road: 'direct', fields: {} })
    expect(wrapper.find('[data-test=captcha]').attributes('src')).toBe(`${ApiUrl}/index.php?app=seccode&kvo=makecode&k=K1&t=0.25`)
    await tap(wrapper, 'captcha')
    // A tap on the picture fetches a new key, K2 in place of K1, and does not merely reload the
    // old picture.
    expect(wrapper.find('[data-test=captcha]').attributes('src')).toContain('&k=K2&')
  })

  it('keeps invite_code and invite from its query', async () => {
    const { wrapper } = await open({ invite_code: 'QV2024', invite: '88' })
    expect(inputValue(wrapper, 'invite_code')).toBe('QV2024')
    expect([stored('invite_code'), stored('invite')]).toEqual(['QV2024', '88'])
  })

  it('leaves a stored inviter alone when the query has an empty invite', async () => {
    // An empty invite in the query must not overwrite the inviter stored earlier. A missing
    // invite_code likewise leaves nothing stored, not even an empty string.
    store('invite', '7')
    await open({ invite: '' })
    expect(stored('invite')).toBe('7')
    expect(stored('invite_code')).toBeUndefined()
  })

  it('opens the agreement document and flips the agreement mark', async () => {
    const { wrapper } = await open()
    // The agreement mark starts switched on, so a single tap takes it off.
    expect(wrapper.find('[data-test=agree]').classes()).toContain('kvo-agree-on')
    await tap(wrapper, 'agree')
    expect(wrapper.find('[data-test=agree]').classes()).not.toContain('kvo-agree-on')
    await tap(wrapper, 'agreement')
    expect(fakes().router.calls).toEqual([{ op: 'navigateTo', url: '/pages/web/document?code=agreement' }])
  })
})

describe('registration: the SMS send', () => {
  // The phone is checked before the captcha: in the second row both are wrong, yet the phone
  // message alone appears. The phone has 10 digits in the failing rows, and the captcha fails with
  // 2 or 3 characters. No request may leave in any of these cases.
  it.each([
    ['1391234567', 'AB12', '请输入11位手机号码'],
    ['1391234567', 'AB', '请输入11位手机号码'],
    [PHONE, 'AB1', '请输入图形验证码'],
  ])('phone %j with captcha %j shows only %s', async (phone, code, toast) => {
    const { wrapper } = await open()
    await typeIn(wrapper, 'phone', phone)
    await typeIn(wrapper, 'code', code)
    await tap(wrapper, 'sendsms')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(fakes().request.to('connect/*')).toEqual([])
  })

  it('the step button does nothing before a code was sent', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=next]').attributes('disabled')).toBeDefined()
    await tap(wrapper, 'next')
    expect(fakes().request.to('connect/*')).toEqual([])
  })

  // The count runs for 60 seconds in all: 59 at once, 58 after 1 s, 0 after another 58 s, and the
  // resend text 1 s after that.
  it('sends type 1 with the captcha, then counts 59 … 0 and offers a resend with a new picture', async () => {
    const { wrapper } = await sent()
    const { request, ui } = fakes()
    expect(request.last('connect/get_sms_captcha')).toMatchObject({
      method: 'GET',
      road: 'direct',
      fields: { type: '1', phone: PHONE, sec_val: 'AB12', sec_key: 'K1' },
    })
    expect(ui.toastTexts()).toEqual(['发送成功'])
    expect(step(wrapper)).toBe('2')
    expect(wrapper.find('[data-test=phone]').attributes('disabled')).toBeDefined()
    expect(sendText(wrapper)).toBe('发送成功(59)')

    // This tap falls inside the count-down and must send nothing; the request count of 1 below
    // confirms it.
    await tap(wrapper, 'sendsms')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sendText(wrapper)).toBe('发送成功(58)')
    expect(request.to('connect/get_sms_captcha')).toHaveLength(1)

    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(sendText(wrapper)).toBe('发送成功(0)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sendText(wrapper)).toBe('再次获取短信')
    // One key was fetched on opening and one when the count ended. The old captcha text is cleared
    // with it, as it belonged to K1.
    expect(request.to('seccode/makecodekey')).toHaveLength(2)
    expect(inputValue(wrapper, 'code')).toBe('')

    // Just the captcha is typed again; the phone number from the first send is still in its field.
    // The new send must pair the new text with the new key K2.
    await typeIn(wrapper, 'code', 'CD34')
    await tap(wrapper, 'sendsms')
    expect(request.last('connect/get_sms_captcha')?.fields).toMatchObject({ sec_val: 'CD34', sec_key: 'K2' })
    expect(sendText(wrapper)).toBe('发送成功(59)')
  })

  it('a refused send shows the error, renews the captcha and can be tried again at once', async () => {
    const { request, ui } = fakes()
    request.on('connect/get_sms_captcha', { code: 400, datas: { error: '图形验证码错误' } })
    const { wrapper } = await open()
    await typeIn(wrapper, 'phone', PHONE)
    await typeIn(wrapper, 'code', 'AB12')
    await tap(wrapper, 'sendsms')
    expect(ui.toastTexts()).toEqual(['图形验证码错误'])
    expect(step(wrapper)).toBe('1')
    expect(inputValue(wrapper, 'code')).toBe('')
    expect(wrapper.find('[data-test=captcha]').attributes('src')).toContain('&k=K2&')
    // No timer is advanced before this second attempt, so a refused send must not have started the
    // count-down.
    await typeIn(wrapper, 'code', 'CD34')
    await tap(wrapper, 'sendsms')
    expect(request.to('connect/get_sms_captcha')).toHaveLength(2)
  })

  it('a send that fails on the way is free again; a double tap sends once', async () => {
    const { wrapper } = await open()
    await typeIn(wrapper, 'phone', PHONE)
    await typeIn(wrapper, 'code', 'AB12')
    // No reply is registered for the send here, so the request stays pending and the second tap
    // meets a send still under way.
    await tap(wrapper, 'sendsms')
    await tap(wrapper, 'sendsms')
    const { request } = fakes()
    expect(request.to('connect/get_sms_captcha')).toHaveLength(1)
    // A failed connection has to release the lock that the pending send held, or the next tap
    // would be ignored. The page itself shows no toast for it.
    request.last()!.fail(true)
    await flushPromises()
    expect(fakes().ui.toasts).toEqual([])
    await tap(wrapper, 'sendsms')
    expect(request.to('connect/get_sms_captcha')).toHaveLength(2)
  })

  it('unloading the page stops the count-down', async () => {
    const { wrapper, fire } = await sent()
    fire('unload')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // Five seconds pass after unload and the text still reads 59. An interval left running would
    // have brought it down to 54.
    expect(sendText(wrapper)).toBe('发送成功(59)')
  })
})

describe('registration: checking the code', () => {
  it('sends type 1 with the typed code and moves to the password step', async () => {
    const { wrapper } = await atPassword()
    expect(fakes().request.last('connect/check_sms_captcha')).toMatchObject({
      method: 'GET',
      road: 'direct',
      fields: { type: '1', phone: PHONE, captcha: '123456' },
    })
    expect(step(wrapper)).toBe('3')
    expect(wrapper.find('[data-test=next]').text()).toBe('确认')
    expect(wrapper.find('[data-test=mpassword]').exists()).toBe(true)
    expect(wrapper.find('[data-test=invite_code]').exists()).toBe(true)
  })

  it('a refused code keeps step 2 with a new, empty captcha; a double tap checks once', async () => {
    const { request, ui } = fakes()
    const { wrapper } = await sent()
    await typeIn(wrapper, 'mobilecode', '000000')
    // The check request is left pending, so the second tap arrives while the first check is open
    // and must not start another.
    await tap(wrapper, 'next')
    await tap(wrapper, 'next')
    expect(request.to('connect/check_sms_captcha')).toHaveLength(1)
    request.last('connect/check_sms_captcha')!.respond({ code: 400, datas: { error: '动态码错误' } })
    await flushPromises()
    // The first toast comes from the accepted send inside sent, the second from the refused check.
    expect(ui.toastTexts()).toEqual(['发送成功', '动态码错误'])
    expect(step(wrapper)).toBe('2')
    expect(inputValue(wrapper, 'code')).toBe('')
    // The refused check fetches a second key after the one from opening, though the page stays in
    // step 2.
    expect(request.to('seccode/makecodekey')).toHaveLength(2)
  })
})

describe('registration: the password step', () => {
  // Lengths 5 and 21 lie just outside the accepted range of 6 to 20. When password and invitation
  // code are both wrong, the password message comes first and alone.
  it.each([
    ['12345', 'QV2024', '请输入6-20位密码'],
    ['a'.repeat(21), 'QV2024', '请输入6-20位密码'],
    ['123456', '', '请输入邀请码'],
    ['12345', '', '请输入6-20位密码'],
  ])('password %j with invitation code %j shows only %s', async (password, inviteCode, toast) => {
    const { wrapper } = await atPassword()
    await typeIn(wrapper, 'mpassword', password)
    await typeIn(wrapper, 'invite_code', inviteCode)
    await tap(wrapper, 'next')
    // The first toast is the success message of the SMS send, so it is cut off before comparing.
    expect(fakes().ui.toastTexts().slice(1)).toEqual([toast])
    expect(fakes().request.to('connect/sms_register')).toEqual([])
  })

  // The passwords are 6 and 20 characters long, the two ends of the accepted range. The invitation
  // code is not typed, since the page fills it in from its query. Without an invite in the query,
  // inviteid is sent as '0'.
  it.each([
    [{ invite_code: 'QV2024', invite: '88' }, '88', '123456'],
    [{ invite_code: 'QV2024' }, '0', 'b'.repeat(20)],
  ])('with query %j sends inviteid %j, as a form post', async (query, inviteid, password) => {
    const { wrapper } = await atPassword(query)
    await typeIn(wrapper, 'mpassword', password)
    await tap(wrapper, 'next')
    const call = fakes().request.last('connect/sms_register')!
    expect(call).toMatchObject({ method: 'POST', road: 'direct', header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(call.fields).toEqual({ phone: PHONE, captcha: '123456', password, client: 'android', inviteid, invite_code: 'QV2024' })
  })

  it('on success hands the guest cart over, stores the session in order and goes back', async () => {
    const { request, router } = fakes()
    store('goods_cart', GUEST_CART)
    request.on('connect/sms_register', { code: 200, datas: SESSION })
    request.on('member_cart/cart_batchadd', { code: 200, datas: 1 })
    const { wrapper } = await atPassword({ invite_code: 'QV2024' })
    await typeIn(wrapper, 'mpassword', 'secret1')
    // Recording starts after the page has opened, so the invitation code stored at opening is not
    // in the list. The order matters: key is written last, after the user's name and id.
    const writes = recordStorageWrites()
    await tap(wrapper, 'next')
    expect(writes).toEqual(['username', 'userid', 'key'])
    // The cart is handed over with the key from the registration reply, and the stored guest cart
    // is gone afterwards.
    expect(JSON.parse(request.last('member_cart/cart_batchadd')?.body ?? '')).toEqual({ key: 'new-key', cartlist: GUEST_CART })
    expect(stored('goods_cart')).toBeUndefined()
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // A reply with code 200 but no key does not count as a registration: nothing is stored and the
  // page stays, without any toast.
  it.each([
    ['refused', { code: 400, datas: { error: '该手机号已注册' } }, ['该手机号已注册']],
    ['answered without a key', { code: 200, datas: {} }, []],
  ])('%s: stays in step 3 and the button works again', async (_what, reply, toasts) => {
    const { request, ui, router } = fakes()
    request.on('connect/sms_register', reply)
    const { wrapper } = await atPassword({ invite_code: 'QV2024' })
    await typeIn(wrapper, 'mpassword', 'secret1')
    await tap(wrapper, 'next')
    await tap(wrapper, 'next')
    // Both taps must reach the server, so each expected toast appears twice; for the reply without
    // a key the list stays empty.
    expect(ui.toastTexts().slice(1)).toEqual([...toasts, ...toasts])
    expect(request.to('connect/sms_register')).toHaveLength(2)
    expect(stored('key')).toBeUndefined()
    expect(router.calls).toEqual([])
    expect(step(wrapper)).toBe('3')
  })
})
