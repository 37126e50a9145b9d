/*
 * Tests the seller login from the typed form to the stored session and the page it leaves for.
 * Input is checked first, then the digest of the password is posted, and only a reply carrying a
 * key stores anything. How the page leaves depends on the depth of the page stack, which the tests
 * set on the fake router before mounting.
 */
import { describe, expect, it } from 'vitest'
import { ApiUrl } from '@/app/site'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Login from '../login.vue'
import { inputValue, store, stored, tap, typeIn } from '../../web/tests/account'

const PATH = '/pages/seller/login'

/**
 * Mounts the page and fills both inputs but does not submit, so each test taps login itself. The
 * defaults pass the input checks.
 */
async function open(account = 'seller', password = '123456') {
  const page = await mountPage(Login, { path: PATH })
  await typeIn(page.wrapper, 'account', account)
  await typeIn(page.wrapper, 'password', password)
  return page
}

describe('seller login form', () => {
  // Each case sits one character below a limit. 'ab' is too short for an account, while 'abc'
  // passes and lets the five-character password be the one reported.
  it.each([
    ['ab', '123456', '请输入账号/手机号/邮箱'],
    ['abc', '12345', '请输入至少6位密码'],
  ])('account %j with password %j shows only %s and asks nothing', async (account, password, toast) => {
    const { wrapper } = await open(account, password)
    await tap(wrapper, 'login')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(fakes().request.calls).toEqual([])
  })

  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // Digested over UTF-8: 商家密码 is twelve bytes.
    ['商家密码123', '6c31e5fb53a825c3d15f10bde74ec7c0'],
  ])('sends the MD5 of %j, never the password itself', async (password, digest) => {
    const { wrapper } = await open('seller', password)
    await tap(wrapper, 'login')
    const call = fakes().request.last()!
    expect(call.url).toBe(`${ApiUrl}/index.php?app=seller_login`)
    expect(call).toMatchObject({ method: 'POST', road: 'kvoopt' })
    expect(call.fields).toEqual({ seller_name: 'seller', password: digest, client: 'android' })
    // The password is encoded before the search because it would appear in that form in an address
    // or form body; looking for the raw Chinese text could miss it.
    expect(call.url + (call.body ?? '')).not.toContain(encodeURIComponent(password))
  })

  it('shows a refusal with 我知道了, stores nothing and keeps the form', async () => {
    fakes().request.on('seller_login', { code: 400, datas: { error: '账号或密码错误' } })
    const { wrapper } = await open('seller', 'wrong-pass')
    await tap(wrapper, 'login')
    expect(fakes().ui.modals).toEqual([
      { title: '', content: '账号或密码错误', showCancel: true, cancelText: '取消', confirmText: '我知道了' },
    ])
    // Counting all stored entries catches a stray write under whatever name.
    expect(window.localStorage.length).toBe(0)
    expect(fakes().router.calls).toEqual([])
    expect([inputValue(wrapper, 'account'), inputValue(wrapper, 'password')]).toEqual(['seller', 'wrong-pass'])
  })

  it('stores nothing from a reply without a key', async () => {
    // Code 200 alone is not a login: without a key the names must not be stored and the page must
    // stay.
    fakes().request.on('seller_login', { code: 200, datas: { seller_name: 'seller' } })
    const { wrapper } = await open()
    await tap(wrapper, 'login')
    expect(window.localStorage.length).toBe(0)
    expect(fakes().router.calls).toEqual([])
  })
})

describe('seller login success', () => {
  // With two pages there is one to return to. With a single page there is not, so the login page
  // is replaced by the dashboard.
  it.each([
    [2, { op: 'navigateBack', delta: 1 }],
    [1, { op: 'redirectTo', url: '/pages/seller/index' }],
  ])('with %i pages stores the seller session beside the member one and leaves by %j', async (depth, leave) => {
    // A member session already exists under its own name and must come through the seller login
    // unchanged.
    store('key', 'member-key')
    fakes().router.depthValue = depth
    fakes().request.on('seller_login', { code: 200, datas: { key: 'sk-1', seller_name: 'seller', store_name: '自营店' } })
    const { wrapper } = await open()
    await tap(wrapper, 'login')
    expect([stored('seller_key'), stored('seller_name'), stored('store_name'), stored('key')]).toEqual([
      'sk-1',
      'seller',
      '自营店',
      'member-key',
    ])
    expect(fakes().router.calls).toEqual([leave])
    // Neither the password nor its digest is kept anywhere.
    expect(Object.values({ ...window.localStorage }).join()).not.toMatch(/123456|e10adc39/)
  })

  // An existing key makes the page leave while mounting, before any input. With a single page it
  // goes to the main tab page, unlike after a fresh login, which opens the dashboard.
  it.each([
    [2, { op: 'navigateBack', delta: 1 }],
    [1, { op: 'switchTab', url: '/pages/index' }],
  ])('with a stored seller key and %i pages leaves at once by %j', async (depth, leave) => {
    store('seller_key', 'sk-old')
    fakes().router.depthValue = depth
    await mountPage(Login, { path: PATH })
    expect(fakes().router.calls).toEqual([leave])
    expect(fakes().request.calls).toEqual([])
  })
})
