/*
 * Checks that a member who leaves the login page without logging in is not sent straight back to
 * it. The loop runs two situations for each way of going back: a page opened with no session, and
 * a session that ends while a page is open.
 */
import { expect, test, type Page } from '@playwright/test'
import { endSession, expectTop, newMember, seedStorage, topPage } from './fixtures'

/** The member's two ways back: the title bar's back arrow and the browser's back button. */
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['the title bar', (page) => page.locator('.kvo-tb-back:visible').click()],
  ["the browser's back button", (page) => page.goBack()],
]

/** The login page stays away: nothing pushes it again once the member has left it. */
async function expectNoLoginAgain(page: Page, path: string): Promise<void> {
  // An absence cannot be awaited, so a fixed pause gives a repeated push time to happen before the
  // checks look for it.
  await page.waitForTimeout(600)
  await expectTop(page, path)
  await expect(page.locator('section.kvo-page[data-page="/pages/web/login"]')).toHaveCount(0)
}

for (const [way, back] of BACKS) {
  test(`the promotion code page without a session: one back (${way}) from its login page lands on the home tab`, async ({ page }) => {
    await page.goto('/#/pages/invite/myCode')
    await expectTop(page, '/pages/web/login')
    await back(page)
    await expectTop(page, '/pages/index')
    await expectNoLoginAgain(page, '/pages/index')
  })

  test(`the recharge records after the session ended: backs (${way}) walk from the login page to the home tab`, async ({ page, request }) => {
    const m = await newMember(request)
    await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
    await page.goto('/#/pages/my/mypro')
    await expectTop(page, '/pages/my/mypro')
    await expect(topPage(page).locator('[data-test=band-value]')).toHaveText('250.00')
    // Only the mall forgets the key here; the browser still holds it, so the app learns of the
    // ended session from its next request.
    await endSession(request, m.key)
    await topPage(page).locator('[data-test="row-充值记录"]').click()
    await expectTop(page, '/pages/web/login')
    expect(await page.evaluate(() => localStorage.getItem('key'))).toBeNull()

    await back(page)
    await expectNoLoginAgain(page, '/pages/my/mypro')
    // The pause above also keeps this tap from pairing with the previous title bar tap as a double
    // tap.
    await page.locator('.kvo-tb-back:visible').click()
    await expectTop(page, '/pages/index')
    await expectNoLoginAgain(page, '/pages/index')
  })
}
