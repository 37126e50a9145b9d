/*
 * Follows one conversion of tokens through every page that shows it: the hub with the balance, the
 * conversion form, the records and the hub again. A new member is created and stored as signed in
 * before the app loads, so the starting balance is known. The steps depend on each other, since
 * the last figures are the first ones less the amount converted.
 */
import { expect, test } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage, openMemberTab } from './fixtures'

test('a member opens the token hub from the member tab, converts tokens and finds the conversion among its records', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await openMemberTab(page)
  await topPage(page).locator('[data-test=shortcut][data-name=通证]').click()

  await expectTop(page, '/pages/web/zel')
  const hub = topPage(page)
  await expect(hub.locator('[data-test=user-name]')).toHaveText(m.username)
  await expect(hub.locator('[data-test=zel-value]')).toHaveText('1000.00')
  await expect(hub.locator('[data-test=stock]')).toHaveText(['79.9', '379.75', '0.00'])

  await hub.locator('[data-test="menu-通证兑换"]').click()
  await expectTop(page, '/pages/my/convert')
  const form = topPage(page)
  await expect(form.locator('[data-test=price]')).toHaveText('当前通证实时价格：0.50')
  await form.locator('[data-test=amount]').fill('100')
  await form.locator('[data-test=member_paypwd]').fill('123456')
  await form.locator('[data-test=submit]').click()
  // At the price of 0.50 shown above, 100 tokens bring 50.00 to the balance.
  await expect(page.locator('.kvo-toast:visible').last()).toHaveText('兑换成功，余额增加50.00元')
  await expect(form.locator('[data-test=member_paypwd]')).toHaveValue('')
  // After success the old form empties the password but keeps the amount, and that kept amount is
  // what tells it from the fresh page below.
  await expect(form.locator('[data-test=amount]')).toHaveValue('100')

  // Three seconds later a fresh conversion page stands in its place, its price asked again.
  const fresh = topPage(page)
  // An empty amount is the sign of the new page, as the path is the same for both. The 6 seconds
  // leave room for the three-second delay and the loading.
  await expect(fresh.locator('[data-test=amount]')).toHaveValue('', { timeout: 6000 })
  await expectTop(page, '/pages/my/convert')
  await expect(fresh.locator('[data-test=price]')).toHaveText('当前通证实时价格：0.50')

  await fresh.locator('[data-test=notes]').click()
  await expectTop(page, '/pages/my/transferNotes')
  const notes = topPage(page)
  await expect(notes.locator('[data-test=titlebar]')).toContainText('兑换记录')
  await expect(notes.locator('[data-test=token-row]').first()).toContainText('-100.00')
  await expect(notes.locator('[data-test=token-row]').first()).toContainText('兑换余额50.00元')

  // Two steps back lead from the records to the form and then to the hub, so the fresh form took
  // the place of the old one without adding an entry of its own.
  await page.goBack()
  await expectTop(page, '/pages/my/convert')
  await page.goBack()
  await expectTop(page, '/pages/web/zel')
  // 1000.00 less the 100 converted leaves 900.00, which also shows that the hub asks for its
  // figures again when it comes back to the front.
  await expect(topPage(page).locator('[data-test=zel-value]')).toHaveText('900.00')
})
