/*
 * Checks the login page from typing to leaving: the form's own checks, the request, the stored
 * session, the way out and the hand-over of a guest cart. The tests mount the page on fakes, fill
 * the two fields, tap by data-test name and read the recorded requests, navigation and storage. A
 * successful login stores username, userid and key, leaves the page and, if a guest cart is
 * stored, sends it with the new key without holding up the navigation. A login request without a
 * registered reply stays pending, which several tests rely on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiUrl } from '@/app/site'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Login from '../login.vue'
import { GUEST_CART, SESSION, inputValue, recordStorageWrites, store, stored, tap, typeIn } from './account'

const PATH = '/pages/web/login'

/**
 * The default account and password pass the form's checks, so a test that passes none gets as far
 * as the request.
 */
async function open(account = 'alice', password = 'secret1') {
  const page = await mountPage(Login, { path: PATH })
  await typeIn(page.wrapper, 'account', account)
  await typeIn(page.wrapper, 'password', password)
  return page
}

describe('login form', () => {
  // The account is checked first and needs three characters, the password six. With 'ab' and
  // '12345' both are too short, yet just the account's message appears.
  it.each([
    ['ab', '123456', '请输入账号/手机号/邮箱'],
    ['ab', '12345', '请输入账号/手机号/邮箱'],
    ['abc', '12345', '请输入至少6位密码'],
    ['', '', '请输入账号/手机号/邮箱'],
  ])('account %j with password %j shows only %s and asks nothing', async (account, password, toast) => {
    const { wrapper } = await open(account, password)
    await tap(wrapper, 'login')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(fakes().request.calls).toEqual([])
  })

  it.each([
    ['abc', '123456'],
    ['   ', '      '],
  ])('sends %j / %j as typed, through the loading road', async (account, password) => {
    const { wrapper } = await open(account, password)
    await tap(wrapper, 'login')
    const call = fakes().request.last()!
    expect(call.url).toBe(`${ApiUrl}/index.php?app=login`)
    expect(call).toMatchObject({ method: 'POST', road: 'kvoopt', header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(call.fields).toEqual({ username: account, password, client: 'android' })
    // No reply was registered, so the request is still pending and its loading text can be read.
    expect(fakes().ui.loadingText).toBe('数据加载中...')
    expect(fakes().ui.toasts).toEqual([])
  })

  it('shows a refusal in a modal and keeps the form as it was', async () => {
    fakes().request.on('login', { code: 400, datas: { error: '用户名或密码错误' } })
    const { wrapper } = await open('alice', 'wrong-pass')
    await tap(wrapper, 'login')
    expect(fakes().ui.modals).toEqual([{ title: '', content: '用户名或密码错误', showCancel: false, confirmText: '我知道了' }])
    expect(stored('key')).toBeUndefined()
    expect(fakes().router.calls).toEqual([])
    expect([inputValue(wrapper, 'account'), inputValue(wrapper, 'password')]).toEqual(['alice', 'wrong-pass'])
  })

  it('does nothing with a reply that carries no key', async () => {
    // The key alone decides whether a reply counts as a login. Without it not even the username
    // that did arrive is stored.
    fakes().request.on('login', { code: 200, datas: { username: 'alice' } })
    const { wrapper } = await open()
    await tap(wrapper, 'login')
    expect(window.localStorage.length).toBe(0)
    expect(fakes().router.calls).toEqual([])
  })

  it('sends one login for a double tap, and again after a failed one', async () => {
    const { request, ui } = fakes()
    const { wrapper } = await open()
    await tap(wrapper, 'login')
    await tap(wrapper, 'login')
    expect(request.to('login')).toHaveLength(1)
    // Until this point the first login is unanswered, which is why the second tap sent nothing.
    // The failure has to release that block, or the user could not try again.
    request.last()!.fail(true)
    await flushPromises()
    expect(ui.modals[0]?.content).toBe('数据请求失败，请重试')
    await tap(wrapper, 'login')
    expect(request.to('login')).toHaveLength(2)
  })

  it('masks the password until the eye is tapped, and the clear glyph empties the account', async () => {
    const { wrapper } = await open()
    // Reads the classes anew at each call, since the glyph changes when the eye is tapped.
    const eye = () => wrapper.find('[data-test=eye]').classes()
    expect(wrapper.find('[data-test=password]').attributes('type')).toBe('password')
    expect(eye()).toContain('van-icon-eye-o')
    await tap(wrapper, 'eye')
    expect(wrapper.find('[data-test=password]').attributes('type')).toBe('text')
    expect(eye()).toContain('van-icon-closed-eye')
    await tap(wrapper, 'account-clear')
    expect(inputValue(wrapper, 'account')).toBe('')
    expect(wrapper.find('[data-test=account-clear]').exists()).toBe(false)
  })
})

describe('login success', () => {
  // With two pages open there is one to go back to. With the login page alone there is none, so it
  // switches to the index tab.
  it.each([
    [2, { op: 'navigateBack', delta: 1 }],
    [1, { op: 'switchTab', url: '/pages/index' }],
  ])('with %i pages stored the session in order and leaves by %j', async (depth, leave) => {
    fakes().router.depthValue = depth
    fakes().request.on('login', { code: 200, datas: SESSION })
    const { wrapper } = await open()
    // Recording starts after the form is filled, so the list holds just what the login writes. The
    // key comes last, so once a key is stored, username and userid are there as well.
    const writes = recordStorageWrites()
    await tap(wrapper, 'login')
    expect(writes).toEqual(['username', 'userid', 'key'])
    expect([stored('username'), stored('userid'), stored('key')]).toEqual(['alice', 42, 'new-key'])
    expect(fakes().router.calls).toEqual([leave])
  })

  it.each([
    [2, { op: 'navigateBack', delta: 1 }],
    [1, { op: 'switchTab', url: '/pages/index' }],
  ])('with a stored key and %i pages leaves at once by %j', async (depth, leave) => {
    // The key must be stored before mounting, because the page looks for it as it opens. It then
    // leaves without sending a request.
    store('key', 'old-key')
    fakes().router.depthValue = depth
    await mountPage(Login, { path: PATH })
    expect(fakes().router.calls).toEqual([leave])
    expect(fakes().request.calls).toEqual([])
  })

  it.each([
    ['the title-bar button 0', (f: (h: 'titleButtonTap', a: unknown) => unknown) => f('titleButtonTap', { index: 0 }), '/pages/web/register'],
    ['the link 注册', null, '/pages/web/register'],
    ['the link 忘记密码?', null, '/pages/web/findpwd'],
  ])('%s replaces the login page', async (what, fireIt, url) => {
    const { wrapper, fire } = await mountPage(Login, { path: PATH })
    if (fireIt) fireIt(fire)
    else await tap(wrapper, url.endsWith('register') ? 'reg' : 'findpwd')
    // redirectTo takes the login page off the page stack, so going back from the new page does not
    // return to it.
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url }])
  })
})

describe('guest-cart hand-over at login', () => {
  // Stores the cart, logs in and returns the hand-over calls, which are left unanswered. An
  // undefined cart writes nothing while an empty text is stored, so the two cases stay distinct.
  // cart_count is set to 2 in both, to show whether it survives.
  async function logIn(cart?: string) {
    if (cart !== undefined) store('goods_cart', cart)
    store('cart_count', 2)
    fakes().request.on('login', { code: 200, datas: SESSION })
    const { wrapper } = await open()
    await tap(wrapper, 'login')
    return fakes().request.to('member_cart/cart_batchadd')
  }

  it.each([undefined, ''])('makes no call without a guest cart (%j) and keeps cart_count', async (cart) => {
    expect(await logIn(cart)).toEqual([])
    expect(stored('cart_count')).toBe(2)
  })

  // A percent-encoded cart is decoded before it is sent. In the last row %E0 is no complete
  // sequence, so decodeURIComponent would throw on it, and the stored text goes out as it is.
  it.each([
    [GUEST_CART, GUEST_CART],
    [encodeURIComponent(GUEST_CART), GUEST_CART],
    ['7,1|%E0', '7,1|%E0'],
  ])('sends the stored cart %j once as a JSON body, without waiting for it', async (cart, cartlist) => {
    const calls = await logIn(cart)
    expect(calls).toHaveLength(1)
    const call = calls[0]!
    expect(call.url).toBe(`${ApiUrl}/index.php?app=member_cart&kvo=cart_batchadd`)
    expect(call).toMatchObject({ method: 'POST', road: 'direct', header: { 'content-type': 'application/json' } })
    // The body carries new-key from this login's reply, so the hand-over cannot start before the
    // reply has arrived.
    expect(JSON.parse(call.body ?? '')).toEqual({ key: 'new-key', cartlist })
    // The member has left the page already; the cart waits for the server's word.
    expect(fakes().router.calls).toHaveLength(1)
    expect(stored('goods_cart')).toBe(cart)
  })

  type Pending = { respond(b: unknown): void; fail(): void }
  // undefined means that the entry was removed. Accepting the cart clears goods_cart and
  // cart_count together; a refusal or a lost connection keeps both, so the guest's goods are not
  // lost.
  it.each([
    ['accepted', undefined, undefined, (c: Pending) => c.respond({ code: 200, datas: 1 })],
    ['refused', GUEST_CART, 2, (c: Pending) => c.respond({ code: 400, datas: { error: '商品已下架' } })],
    ['not answered', GUEST_CART, 2, (c: Pending) => c.fail()],
  ])('when %s leaves goods_cart %j and cart_count %j', async (_what, cart, count, answer) => {
    const [call] = await logIn(GUEST_CART)
    // The expectations after this line depend on the answer alone, since login and navigation were
    // already finished when logIn returned.
    answer(call!)
    await flushPromises()
    expect(stored('goods_cart')).toBe(cart)
    expect(stored('cart_count')).toBe(count)
  })
})
