/*
 * Walks the password recovery page through its three steps: phone with captcha, text message code,
 * new password. The helpers build on one another: open() fills in step 1, sent() gets the message
 * sent, and atPassword() has the code accepted. Each registers its reply before the tap that needs
 * it. The captcha reply is registered before each test, and intervals are faked so that the resend
 * count-down can be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Findpwd from '../findpwd.vue'
import { GUEST_CART, answerCaptchas, inputValue, recordStorageWrites, store, stored, tap, typeIn } from './account'

const PATH = '/pages/web/findpwd'
const PHONE = '13912345678'
/**
 * The step's title and the label of its main button together tell which step is showing.
 */
const heading = (w: VueWrapper) => [w.find('[data-test=title]').text(), w.find('[data-test=next]').text()]
const sendText = (w: VueWrapper) => w.find('[data-test=sendsms]').text()

beforeEach(() => {
  // Just the intervals are faked. Everything else runs on real time, so flushPromises still
  // resolves while the count-down stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The page asks for a captcha as it opens, so the reply has to be in place before any mount.
  answerCaptchas()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(phone = PHONE, code = 'AB12') {
  const page = await mountPage(Findpwd, { path: PATH })
  await typeIn(page.wrapper, 'phone', phone)
  await typeIn(page.wrapper, 'code', code)
  return page
}

/**
 * Leaves the page on the code step with the toast 发送成功 already recorded. Later checks of the
 * toasts include it or cut it off with slice.
 */
async function sent(smsTime: unknown = 60) {
  fakes().request.on('connect/get_sms_captcha', { code: 200, datas: { sms_time: smsTime } })
  const page = await open()
  await tap(page.wrapper, 'next')
  return page
}

async function atPassword() {
  // Registered before sent() and so well before the second tap on "next", which sends the code.
  fakes().request.on('connect/check_sms_captcha', { code: 200, datas: 1 })
  const page = await sent()
  await typeIn(page.wrapper, 'mobilecode', '123456')
  await tap(page.wrapper, 'next')
  return page
}

async function tick(ms: number) {
  // Moves the faked intervals and then lets the page re-render, so the label can be read right
  // after.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('password recovery: step 1', () => {
  it('opens on the first step with a captcha', async () => {
    const { wrapper } = await mountPage(Findpwd, { path: PATH })
    expect(heading(wrapper)).toEqual(['第一步:填写正确的手机号完成验证', '获取验证码'])
    expect(fakes().request.routes()).toEqual(['seccode/makecodekey'])
    // The key K1 from the reply goes into the picture address. The value after t= is left open, so
    // the test does not depend on it.
    expect(wrapper.find('[data-test=captcha]').attributes('src')).toContain('app=seccode&kvo=makecode&k=K1&t=')
  })

  // The third row has both fields wrong and still shows just the phone's message: the phone is
  // checked first and the first mistake ends the check.
  it.each([
    ['1391234567', 'AB12', '请输入正确的手机号'],
    ['139123456789', 'AB12', '请输入正确的手机号'],
    ['139123456789', 'A', '请输入正确的手机号'],
    [PHONE, 'AB1', '请输入4位图形验证码'],
  ])('phone %j with captcha %j shows only %s', async (phone, code, toast) => {
    const { wrapper } = await open(phone, code)
    await tap(wrapper, 'next')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(fakes().request.to('connect/*')).toEqual([])
  })

  it('sends type 3 and moves to the code step showing the phone', async () => {
    const { wrapper } = await sent()
    expect(fakes().request.last('connect/get_sms_captcha')).toMatchObject({
      method: 'GET',
      road: 'direct',
      fields: { type: '3', phone: PHONE, sec_val: 'AB12', sec_key: 'K1' },
    })
    expect(fakes().ui.toastTexts()).toEqual(['发送成功'])
    expect(heading(wrapper)).toEqual(['第二步:填写正确的手机动态码完成验证', '下一步'])
    expect(wrapper.find('[data-test=sent-to]').text()).toBe(PHONE)
    expect(wrapper.find('[data-test=phone]').exists()).toBe(false)
  })

  it('a refused send renews the captcha, empties it and can be sent again', async () => {
    const { request, ui } = fakes()
    request.on('connect/get_sms_captcha', { code: 400, datas: { error: '该手机号未注册' } })
    const { wrapper } = await open()
    await tap(wrapper, 'next')
    expect(ui.toastTexts()).toEqual(['该手机号未注册'])
    // The second makecodekey request is the renewal after the refusal.
    expect(request.routes()).toEqual(['seccode/makecodekey', 'connect/get_sms_captcha', 'seccode/makecodekey'])
    expect(inputValue(wrapper, 'code')).toBe('')
    await typeIn(wrapper, 'code', 'CD34')
    await tap(wrapper, 'next')
    // K2 shows that the retry uses the renewed captcha and not the one that was refused.
    expect(request.last('connect/get_sms_captcha')?.fields).toMatchObject({ sec_val: 'CD34', sec_key: 'K2' })
  })

  it('a double tap sends once; a send lost on the way is free again', async () => {
    const { request } = fakes()
    const { wrapper } = await open()
    await tap(wrapper, 'next')
    // No reply is registered for the send, so the first one is still pending and this tap must be
    // ignored.
    await tap(wrapper, 'next')
    expect(request.to('connect/get_sms_captcha')).toHaveLength(1)
    // The lost request has to release the lock, otherwise the user could never ask for a code
    // again.
    request.last()!.fail()
    await flushPromises()
    await tap(wrapper, 'next')
    expect(request.to('connect/get_sms_captcha')).toHaveLength(2)
  })
})

describe('password recovery: the resend count-down', () => {
  // A whole positive number is taken as it is, also when sent as the string '5'. Zero, a negative
  // number, a fraction and text fall back to 60 seconds.
  it.each([
    [60, 60],
    ['5', 5],
    [undefined, 60],
    [0, 60],
    [-3, 60],
    [2.5, 60],
    ['abc', 60],
  ])('sms_time %j counts %i seconds, then offers a resend with the same captcha', async (smsTime, seconds) => {
    const { wrapper } = await sent(smsTime)
    const { request } = fakes()
    // The label starts one below the total: with 5 it reads 4 at once, 0 after four seconds, and
    // the fifth second brings the resend offer.
    expect(sendText(wrapper)).toBe(`发送成功(${seconds - 1})`)
    // A tap during the count-down sends nothing, so the count stays at the first request.
    await tap(wrapper, 'sendsms')
    expect(request.to('connect/get_sms_captcha')).toHaveLength(1)
    await tick((seconds - 1) * 1000)
    expect(sendText(wrapper)).toBe('发送成功(0)')
    await tick(1000)
    expect(sendText(wrapper)).toBe('再次获取短信')
    // Still the captcha from opening: running out of time does not fetch a new picture, and the
    // resend below reuses AB12 with K1.
    expect(request.to('seccode/makecodekey')).toHaveLength(1)
    await tap(wrapper, 'sendsms')
    expect(request.last('connect/get_sms_captcha')?.fields).toMatchObject({ type: '3', phone: PHONE, sec_val: 'AB12', sec_key: 'K1' })
    expect(sendText(wrapper)).toBe(`发送成功(${seconds - 1})`)
  })

  it('unloading the page stops the count-down', async () => {
    const { wrapper, fire } = await sent()
    fire('unload')
    await tick(3000)
    // Three seconds pass without effect, so the interval was cleared on unload and not just
    // hidden.
    expect(sendText(wrapper)).toBe('发送成功(59)')
  })
})

describe('password recovery: steps 2 and 3', () => {
  it('checks the code length, then sends type 3; a refusal renews the captcha and stays', async () => {
    const { request, ui } = fakes()
    request.on('connect/check_sms_captcha', { code: 400, datas: { error: '动态码错误' } })
    const { wrapper } = await sent()
    await typeIn(wrapper, 'mobilecode', '12345')
    await tap(wrapper, 'next')
    // The first toast comes from sent(). The short code adds its own and is not sent to the
    // server.
    expect(ui.toastTexts()).toEqual(['发送成功', '请输入6位短信动态码'])
    await typeIn(wrapper, 'mobilecode', '123456')
    await tap(wrapper, 'next')
    expect(request.last('connect/check_sms_captcha')).toMatchObject({ method: 'GET', road: 'direct', fields: { type: '3', phone: PHONE, captcha: '123456' } })
    expect(ui.toastTexts().slice(2)).toEqual(['动态码错误'])
    // One request is from opening the page, the other from the refused code.
    expect(request.to('seccode/makecodekey')).toHaveLength(2)
    expect(heading(wrapper)[1]).toBe('下一步')
    // The captcha stays in reach for a resend with the new picture.
    expect(wrapper.find('[data-test=code]').exists()).toBe(true)
  })

  it('an accepted code shows the password step', async () => {
    const { wrapper } = await atPassword()
    expect(heading(wrapper)).toEqual(['第三步:输入新密码完成密码找回', '确定'])
    expect(wrapper.find('[data-test=password]').attributes('type')).toBe('password')
    await tap(wrapper, 'eye')
    expect(wrapper.find('[data-test=password]').attributes('type')).toBe('text')
    // One eye switches both password fields.
    expect(wrapper.find('[data-test=password2]').attributes('type')).toBe('text')
  })

  // The third row is too short and also differs in its repeat; the length message wins, so length
  // is checked before equality.
  it.each([
    ['12345', '12345', '请输入不低于6位数密码'],
    ['123456', '123457', '密码不一致,请重输'],
    ['12345', '54321', '请输入不低于6位数密码'],
  ])('password %j and repeat %j show only %s', async (password, password2, toast) => {
    const { wrapper } = await atPassword()
    await typeIn(wrapper, 'password', password)
    await typeIn(wrapper, 'password2', password2)
    await tap(wrapper, 'next')
    // slice(1) drops the toast of the sent message, which atPassword() always leaves behind.
    expect(fakes().ui.toastTexts().slice(1)).toEqual([toast])
    expect(fakes().request.to('connect/find_password')).toEqual([])
  })

  it('sets a new password of any length from 6, stores username then key and opens the member tab', async () => {
    const { request, router } = fakes()
    // Stored beforehand to show that recovery, whose reply has no user id, touches neither the id
    // nor the guest cart.
    store('userid', 9)
    store('goods_cart', GUEST_CART)
    request.on('connect/find_password', { code: 200, datas: { username: 'alice', key: 'new-key' } })
    const { wrapper } = await atPassword()
    // 40 characters show that there is no upper limit in the page and that the password is sent
    // uncut.
    const password = 'p'.repeat(40)
    await typeIn(wrapper, 'password', password)
    await typeIn(wrapper, 'password2', password)
    // Recording starts after the set-up, so the list holds just what the page writes itself.
    const writes = recordStorageWrites()
    await tap(wrapper, 'next')
    expect(request.last('connect/find_password')).toMatchObject({
      method: 'POST',
      road: 'direct',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      fields: { phone: PHONE, password, captcha: '123456', client: 'android' },
    })
    expect(writes).toEqual(['username', 'key'])
    expect([stored('username'), stored('key'), stored('userid'), stored('goods_cart')]).toEqual(['alice', 'new-key', 9, GUEST_CART])
    // The guest cart stays in storage, so nothing of it may be sent to the member's cart either.
    expect(request.to('member_cart/*')).toEqual([])
    expect(router.calls).toEqual([{ op: 'switchTab', url: '/pages/member' }])
  })

  it('a refused new password stays; a double tap sends once', async () => {
    const { request, ui, router } = fakes()
    const { wrapper } = await atPassword()
    await typeIn(wrapper, 'password', '123456')
    await typeIn(wrapper, 'password2', '123456')
    await tap(wrapper, 'next')
    // The first request has no reply yet, so this tap must not set the password twice.
    await tap(wrapper, 'next')
    expect(request.to('connect/find_password')).toHaveLength(1)
    request.last()!.respond({ code: 400, datas: { error: '动态码已过期' } })
    await flushPromises()
    expect(ui.toastTexts().slice(1)).toEqual(['动态码已过期'])
    expect(stored('key')).toBeUndefined()
    expect(router.calls).toEqual([])
    // After the refusal the button works again with the passwords still filled in.
    await tap(wrapper, 'next')
    expect(request.to('connect/find_password')).toHaveLength(2)
  })
})
