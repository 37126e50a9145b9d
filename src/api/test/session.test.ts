/*
 * Checks how login state, stored counts and tab badges follow from server replies, with the
 * platform replaced by fakes. The guards take the `login` value of a reply and decide whether to
 * clear a stored key and open a login page; a reply is matched to the session by the key its
 * request carried. The count tests run the badge code against stored values, a fake server and,
 * for the cart, a fake clock. Results are read from localStorage, the fake router and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { checkLogin, checksellerLogin } from '../guards'
import { viaKvooptInOrder } from '../inOrder'
import { direct, viaKvoopt } from '../kvoopt'
import { loginOf } from '../reply'
import { uploadPicture } from '../upload'
import { getCartCount, getChatCount } from '../badges'
import { isEmptyObject, tapPicView } from '../helpers'
import { SESSION_KEYS, session } from '../session'

/**
 * Reads the raw text, so a stored string still has its JSON quotes ('"abc"') and a removed key
 * gives null.
 */
const stored = (k: string) => window.localStorage.getItem(k)

describe('session guards', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['  ', false],
    [false, false],
    [1, true],
    ['1', true],
    [undefined, true],
    [null, true],
    [true, true],
  ])('checkLogin(%j) → %s', (login, present) => {
    const { router } = fakes()
    session.set('key', 'abc')
    // The table agrees with a loose comparison to 0: '' and blanks convert to 0 and count as gone,
    // while null and undefined do not equal 0, so a reply without `login` leaves the session
    // alone.
    expect(checkLogin(login)).toBe(present)
    expect(stored('key')).toBe(present ? '"abc"' : null)
    expect(router.pushed()).toEqual(present ? [] : ['/pages/web/login'])
  })

  it('checkLogin(0) without a stored key still opens the login page', () => {
    expect(checkLogin(0)).toBe(false)
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
  })

  it('checksellerLogin clears only the seller key and opens the seller login', () => {
    session.set('key', 'm')
    session.set('seller_key', 's')
    expect(checksellerLogin('0')).toBe(false)
    expect(stored('seller_key')).toBeNull()
    expect(stored('key')).toBe('"m"')
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login'])
    expect(checksellerLogin(1)).toBe(true)
  })
})

describe('a reply whose session has gone ends only the session that sent it', () => {
  // `as const` keeps the key names as literal types, so they can be passed to `session.set` and
  // `session.text`.
  const ROLES = [
    ['member', checkLogin, 'key', '/pages/web/login'],
    ['seller', checksellerLogin, 'seller_key', '/pages/seller/login'],
  ] as const
  /** The roads a request takes, each sending `key` and answered with login "0". */
  const ROADS = {
    'kvoopt GET': (key: string) => viaKvoopt('/index.php?app=x&kvo=y', { key, curpage: 2 }, 'GET'),
    'kvoopt POST': (key: string) => viaKvoopt('/index.php?app=x&kvo=y', { key }, 'POST'),
    'direct GET, key in the address': (key: string) => direct(`/index.php?app=x&kvo=y&key=${key}`),
    'in-order reply': (key: string) => viaKvooptInOrder('/index.php?app=x&kvo=y', { key }, 'POST'),
    upload: (key: string) => uploadPicture({ url: '/index.php?app=x&kvo=y', fields: { key }, part: 'pic', file: new Blob(['p']) }),
  }
  // Two roles times five roads give ten cases. The first two entries of a case only fill the test
  // title; the role tuple and the sender do the work.
  const CASES = ROLES.flatMap((role) => Object.entries(ROADS).map(([road, send]) => [role[0], road, role, send] as const))

  it.each(CASES)('%s guard, %s: a reply to the stored key ends the session; one to an older key ends nothing', async (_role, _road, [, guard, storeKey, login], send) => {
    fakes().request.on('x/y', () => ({ code: 400, login: '0', datas: { error: '请登录' } }))
    session.set(storeKey, 'old')
    // The reply is complete before the key changes, but the guard sees it afterwards, which is the
    // order that matters here.
    const replyToOld = await send('old')
    // Logged in again while that reply was on its way.
    session.set(storeKey, 'new')
    // The guard answers false for an outdated reply too, so its caller still treats the reply as
    // refused; only the clearing and the push are left out.
    expect(guard(loginOf(replyToOld))).toBe(false)
    expect(session.text(storeKey)).toBe('new')
    expect(fakes().router.pushed()).toEqual([])

    const replyToNew = await send('new')
    expect(guard(loginOf(replyToNew))).toBe(false)
    expect(stored(storeKey)).toBeNull()
    expect(fakes().router.pushed()).toEqual([login])
  })

  it('a request sent without a session still opens the login page; a live session is left alone', async () => {
    fakes().request.on('x/y', { code: 200, login: '0', datas: {} })
    // An empty key belongs to no older session, so the guard is free to open the login page.
    expect(checkLogin(loginOf(await viaKvoopt('/index.php?app=x&kvo=y', { key: '' })))).toBe(false)
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    session.set('key', 'k')
    fakes().request.on('x/y', { code: 200, login: '1', datas: {} })
    // The carried key differs from the stored one, yet that plays no part while `login` is not
    // zero.
    expect(checkLogin(loginOf(await viaKvoopt('/index.php?app=x&kvo=y', { key: 'other' })))).toBe(true)
    expect(session.text('key')).toBe('k')
  })
})

describe('getCartCount', () => {
  // The badge is drawn 100 ms after the call; a fake clock lets the tests stop just before and
  // just after that point.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, null],
    [undefined, null],
    ['abc', null],
    [{}, null],
    [5, '5'],
    ['5', '5'],
    [99, '99'],
    [100, '99'],
    [995, '99'],
  ])('a guest with a stored count of %j shows %j after 100 ms, asking nothing', async (count, badge) => {
    const { router, request } = fakes()
    // `JSON.stringify(undefined)` gives no text to store, so that case leaves the entry absent.
    if (count !== undefined) window.localStorage.setItem('cart_count', JSON.stringify(count))
    getCartCount()
    // Stopping at 99 ms and then adding 1 ms pins the delay: nothing may touch the badge earlier.
    await vi.advanceTimersByTimeAsync(99)
    expect(router.badgeOps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The old badge is removed first, even when a new one follows, so a count that fell to nothing
    // leaves no stale number. Tab 3, counted from 0, is the cart.
    expect(router.badgeOps[0]).toBe('remove 3')
    // The table writes null for no badge, while the fake router holds undefined. 100 gives '99', a
    // cap on the number and not its first two digits, which would be '10'.
    expect(router.tabBadges[3]).toBe(badge ?? undefined)
    expect(request.calls).toEqual([])
  })

  it('a member asks the server and shows its count when it answers within 100 ms', async () => {
    const { router, request } = fakes()
    session.set('key', 'k1')
    session.set('cart_count', 2)
    request.on('member_cart/cart_count', { code: 200, datas: { cart_count: 120 } })
    getCartCount()
    const call = request.last()!
    expect([call.method, call.url.endsWith('/index.php?app=member_cart&kvo=cart_count'), call.fields]).toEqual([
      'POST',
      true,
      { key: 'k1' },
    ])
    await vi.advanceTimersByTimeAsync(100)
    // The store takes the full 120 and the cap applies to the badge alone.
    expect(stored('cart_count')).toBe('120')
    expect(router.tabBadges[3]).toBe('99')
  })

  it('a late reply updates the store but not the badge; a failure keeps both', async () => {
    const { router, request } = fakes()
    session.set('key', 'k1')
    session.set('cart_count', 4)
    getCartCount()
    // No answer is registered for this request, so it stays open while the timer runs and the
    // badge is drawn from the stored 4.
    await vi.advanceTimersByTimeAsync(100)
    expect(router.tabBadges[3]).toBe('4')
    request.last()!.respond({ code: 200, datas: { cart_count: 7 } })
    await flushPromises()
    expect(stored('cart_count')).toBe('7')
    expect(router.tabBadges[3]).toBe('4')
    getCartCount()
    request.last()!.fail()
    await vi.advanceTimersByTimeAsync(100)
    expect(stored('cart_count')).toBe('7')
  })
})

describe('getChatCount', () => {
  it.each([
    [{ code: 200, datas: 3 }, '3'],
    [{ code: 200, datas: '4' }, '4'],
    [{ code: 200, datas: 0 }, null],
    [{ code: 200, datas: { error: 'x' } }, null],
    ['<html>', null],
  ])('a reply of %j leaves chat_count %j', async (reply, after) => {
    const { request } = fakes()
    session.set('key', 'k')
    // Starts from 9, so that null afterwards shows a removal and not a count that never existed.
    session.set('chat_count', 9)
    request.on('member_chat/get_msg_count', reply)
    getChatCount('ignored')
    await flushPromises()
    expect(request.last()!.method).toBe('GET')
    // The argument 'ignored' does not reach the request; its sole field is the stored key.
    expect(request.last()!.fields).toEqual({ key: 'k' })
    // A zero, an error record and an unreadable body all remove the count, unlike a failed cart
    // request, which keeps the old one.
    expect(stored('chat_count')).toBe(after)
  })

  it('without a key asks nothing and keeps the stored count', async () => {
    session.set('chat_count', 2)
    getChatCount()
    expect(fakes().request.calls).toEqual([])
    expect(stored('chat_count')).toBe('2')
  })
})

describe('helpers', () => {
  it.each([
    [{}, true],
    [[], true],
    [undefined, true],
    [null, true],
    [5, true],
    [false, true],
    ['', true],
    [{ a: 1 }, false],
    [[0], false],
    ['5', false],
  ])('isEmptyObject(%j) → %s', (v, empty) => {
    // The results fit a count of enumerable keys: 5 and false have none, while the text '5' has
    // the key "0" and so is not empty.
    expect(isEmptyObject(v)).toBe(empty)
  })

  it('tapPicView previews the pictures from the first', () => {
    tapPicView(['a.png', 'b.png'])
    expect(fakes().picture.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 0 }])
  })

  it('stores each session key as JSON under its own name, and only these thirteen exist', () => {
    expect(SESSION_KEYS).toHaveLength(13)
    session.set('hisSearch', ['a', 'b'])
    expect(stored('hisSearch')).toBe('["a","b"]')
    window.localStorage.setItem('key', 'hand-typed')
    // The text is not valid JSON, so it is handed back as it stands instead of being lost.
    expect(session.text('key')).toBe('hand-typed')
    window.localStorage.setItem('hisSearch', '{"x":1}')
    // This value is valid JSON but not a list, so the history falls back to an empty one.
    expect(session.history()).toEqual([])
  })
})
