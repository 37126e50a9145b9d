/*
 * Drives login, registration and password recovery through the real pages, then checks what they
 * leave behind in browser storage or on the server. Tests that need an existing account create a
 * fresh member, while the registration test makes up its own phone number. The login and
 * registration tests first open the about page and then the login page over it, because returning
 * to that opener is part of what a success means.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectTop, newMember, readCaptcha, seedStorage, topPage } from './fixtures'

/**
 * Two entries divided by a bar. The count seeded beside it and expected from the server is 2, the
 * number of entries, not the sum 2 + 1 = 3 of the figures after the commas.
 */
const GUEST_CART = '3,2|5,1'

/**
 * The opener has to be on screen before the hash changes; only then does the login page lie over a
 * page it can return to.
 */
async function openLoginFrom(page: Page, opener: string) {
  await page.goto(`/#${opener}`)
  await expectTop(page, opener)
  await page.evaluate(() => {
    location.hash = '#/pages/web/login'
  })
  await expectTop(page, '/pages/web/login')
}

/**
 * The count is handed back unconverted, so the caller's `toBe(2)` also demands a number: the
 * string "2" would fail.
 */
async function serverCartCount(request: APIRequestContext, key: string): Promise<unknown> {
  const res = await request.post('/mo_bile/index.php?app=member_cart&kvo=cart_count', { form: { key } })
  return ((await res.json()) as { datas: { cart_count: unknown } }).datas.cart_count
}

/**
 * Gives the raw stored string, or null when the entry is absent. Values are kept as JSON, which is
 * why callers parse the username and the key before using them.
 */
const stored = (page: Page, k: string) => page.evaluate((name) => localStorage.getItem(name), k)

test('a member with a guest cart logs in, lands back on the opener and finds the cart on the server', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { goods_cart: GUEST_CART, cart_count: 2 })
  await openLoginFrom(page, '/pages/web/about')
  const login = topPage(page)
  await login.locator('[data-test=account]').fill(m.username)
  await login.locator('[data-test=password]').fill(m.password)
  await login.locator('[data-test=login]').click()
  await expectTop(page, '/pages/web/about')
  // Polled, because the guest cart may be cleared slightly after the opener is back. `cart_count`
  // is then read just once, so it has to be gone by the time the cart is.
  await expect.poll(() => stored(page, 'goods_cart')).toBeNull()
  expect(await stored(page, 'cart_count')).toBeNull()
  expect(JSON.parse((await stored(page, 'username'))!)).toBe(m.username)
  const key = JSON.parse((await stored(page, 'key'))!) as string
  expect(await serverCartCount(request, key)).toBe(2)
})

test('a wrong password shows the refusal and stays on the login page', async ({ page, request }) => {
  const m = await newMember(request)
  await openLoginFrom(page, '/pages/web/about')
  const login = topPage(page)
  await login.locator('[data-test=account]').fill(m.username)
  await login.locator('[data-test=password]').fill('not-the-password')
  await login.locator('[data-test=login]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('用户名或密码错误')
  await dialog.getByText('我知道了').click()
  await expectTop(page, '/pages/web/login')
  // A refused login must not leave a session key behind.
  expect(await stored(page, 'key')).toBeNull()
})

test('a visitor registers from the login page with an invitation and lands back on the opener', async ({ page, request }) => {
  // Eleven digits: 15, the last five of the millisecond clock and four random ones padded with
  // zeros. A clock ending in 04217 and a random 37 give 15042170037. Repeated runs thus hardly
  // ever register the same number.
  const phone = `15${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`
  await openLoginFrom(page, '/pages/web/about')
  await page.locator('.kvo-tb-btn[data-index="0"]:visible').click()
  await expectTop(page, '/pages/web/register')
  const reg = topPage(page)
  await reg.locator('[data-test=phone]').fill(phone)
  await reg.locator('[data-test=code]').fill(await readCaptcha(page, request))
  await reg.locator('[data-test=sendsms]').click()
  // Any remaining time from 50 to 59 passes, which leaves the check several seconds before the
  // countdown moves out of the pattern.
  await expect(reg.locator('[data-test=sendsms]')).toHaveText(/^发送成功\(5\d\)$/)
  await reg.locator('[data-test=mobilecode]').fill('123456')
  await reg.locator('[data-test=invite_code]').fill('QV2024')
  await reg.locator('[data-test=next]').click()
  // The same button serves both steps. Its new label shows that the second step is up before the
  // password is filled in.
  await expect(reg.locator('[data-test=next]')).toHaveText('确认')
  await reg.locator('[data-test=mpassword]').fill('secret1')
  await reg.locator('[data-test=next]').click()
  await expectTop(page, '/pages/web/about')
  expect(await stored(page, 'key')).not.toBeNull()
})

test('a member recovers the password by SMS and lands on the member tab', async ({ page, request }) => {
  const m = await newMember(request)
  // The demo mall gives test members the mobile 139 followed by their id.
  const phone = `139${String(m.userid).padStart(8, '0')}`
  await page.goto('/#/pages/web/findpwd')
  await expectTop(page, '/pages/web/findpwd')
  const find = topPage(page)
  await find.locator('[data-test=phone]').fill(phone)
  await find.locator('[data-test=code]').fill(await readCaptcha(page, request))
  await find.locator('[data-test=next]').click()
  await expect(find.locator('[data-test=title]')).toHaveText('第二步:填写正确的手机动态码完成验证')
  await find.locator('[data-test=mobilecode]').fill('123456')
  await find.locator('[data-test=next]').click()
  await find.locator('[data-test=password]').fill('brand-new-1')
  await find.locator('[data-test=password2]').fill('brand-new-1')
  await find.locator('[data-test=next]').click()
  await expectTop(page, '/pages/member')
  // Logs in through the interface, outside the page, to prove that the server took the new
  // password and the page did not merely move on.
  const res = await request.post('/mo_bile/index.php?app=login', { form: { username: m.username, password: 'brand-new-1', client: 'web' } })
  expect(((await res.json()) as { code: number }).code).toBe(200)
})
