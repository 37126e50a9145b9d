import { expect, test, type Page } from '@playwright/test'
import { expectTop, newMember, readCaptcha, topPage } from './fixtures'

const title = (page: Page) => page.locator('.kvo-tb-title:visible')
const cartBadge = (page: Page) => page.locator('[data-tab="3"] [data-test=tab-badge]')

test('a visitor logs in from the member tab, sets a payment password through the security hub and logs out', async ({ page, request }) => {
  const m = await newMember(request, { cartLines: 2 })
  await page.goto('/#/pages/member')
  await expectTop(page, '/pages/member')
  const tab = topPage(page)
  await expect(tab.locator('[data-test=user-name]')).toHaveText('点击登入')
  await expect(tab.locator('[data-test=user-id]')).toHaveText('ID:888')
  await expect(title(page)).toHaveText('会员中心')

  // The card of a visitor opens the login page; a login comes back to the tab.
  await tab.locator('[data-test=card]').click()
  await expectTop(page, '/pages/web/login')
  const login = topPage(page)
  await login.locator('[data-test=account]').fill(m.username)
  await login.locator('[data-test=password]').fill(m.password)
  await login.locator('[data-test=login]').click()
  await expectTop(page, '/pages/member')
  await expect(tab.locator('[data-test=user-name]')).toHaveText(m.username)
  await expect(tab.locator('[data-test=user-id]')).toHaveText(`ID:${m.userid}`)
  await expect(title(page)).toHaveText(m.username)
  await expect(tab.locator('[data-section=five-url] [data-test=badge]')).toHaveText(['2', '1'])
  // The badge waits at most 100 ms for the count; once the count is stored, the next show shows it in any case.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cart_count'))).toBe('2')
  await page.locator('[data-tab="0"]').click()
  await page.locator('[data-tab="4"]').click()
  await expectTop(page, '/pages/member')
  await expect(cartBadge(page)).toHaveText('2')

  // The security hub shows no payment password yet.
  await tab.locator('[data-test=card]').click()
  await expectTop(page, '/pages/my/account')
  const hub = topPage(page)
  const paypwdRow = hub.locator('[data-test=row][data-url="/pages/my/paypwd"]')
  await expect(paypwdRow.locator('[data-test=state]')).toHaveText('未设置')
  await paypwdRow.click()
  await expectTop(page, '/pages/my/paypwd')

  // Captcha, the SMS code with its count-down, then the new password twice.
  const form = topPage(page)
  await expect(form.locator('[data-test=bound]')).toContainText('您当前的手机号是')
  await expect(form.locator('[data-test=captcha]')).toBeVisible()
  await form.locator('[data-test=code]').fill(await readCaptcha(page, request))
  await form.locator('[data-test=sendsms]').click()
  await expect(form.locator('[data-test=sendsms]')).toHaveText(/^发送成功\(8\d\)$/)
  await form.locator('[data-test=mobilecode]').fill('123456')
  await form.locator('[data-test=next]').click()
  await expect(form.locator('[data-test=next]')).toHaveText('确定修改')
  await form.locator('[data-test=password]').fill('paysecret1')
  await form.locator('[data-test=password1]').fill('paysecret1')
  await form.locator('[data-test=next]').click()
  await expectTop(page, '/pages/my/account')
  await expect(paypwdRow.locator('[data-test=state]')).toHaveText('')

  // Logging out goes back to the tab, logged out, titled as the tab, with no cart badge.
  await hub.locator('[data-test=logout]').click()
  await expectTop(page, '/pages/member')
  await expect(tab.locator('[data-test=user-name]')).toHaveText('点击登入')
  await expect(title(page)).toHaveText('会员中心')
  await expect(cartBadge(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('key'))).toBeNull()
})
