/*
 * Takes one new member's balance through a recharge and a withdrawal, and checks the figures on
 * the pages in between. The session is stored before the app opens, and the asset page is the hub
 * from which each operation starts and to which it returns. The recharge has to be paid before the
 * withdrawal begins, because the later pages are expected to show the raised balance.
 */
import { expect, test } from '@playwright/test'
import { expectTop, newMember, openMemberTab, payOnSheet, seedStorage, topPage } from './fixtures'

test('a member recharges the balance from the member tab, pays with Alipay, finds the recharge in its records and withdraws to Alipay', async ({
  page,
  request,
}) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await openMemberTab(page)
  await topPage(page).locator('[data-test=shortcut][data-name=资产]').click()

  await expectTop(page, '/pages/my/mypro')
  await expect(topPage(page).locator('[data-test=band-value]')).toHaveText('250.00')
  await topPage(page).locator('[data-test=pdadd]').click()

  await expectTop(page, '/pages/my/pdadd')
  const recharge = topPage(page)
  await expect(recharge.locator('[data-test=band-value]')).toHaveText('250.00')
  // Typed with one decimal on purpose of the check below: the payment sheet has to show 12.5 as
  // 12.50.
  await recharge.locator('[data-test=amount]').fill('12.5')
  await recharge.locator('[data-test=submit]').click()
  const sheet = recharge.locator('[data-test=pdpay-mask]')
  await expect(sheet.locator('[data-test=pay-head]')).toContainText('本次充值需在线支付')
  await expect(sheet.locator('[data-test=pay-head]')).toContainText('12.50')
  await payOnSheet(page, sheet, 'alipay', '订单支付成功')

  // Paying leads back to the asset page without a click, and the 250.00 from before plus 12.50
  // must read 262.50 there.
  await expectTop(page, '/pages/my/mypro')
  await expect(topPage(page).locator('[data-test=band-value]')).toHaveText('262.50')
  await topPage(page).locator('[data-test="row-充值记录"]').click()
  await expectTop(page, '/pages/my/pdrlist')
  // The new recharge is expected at the top of the list, so the first row is the one examined.
  const first = topPage(page).locator('[data-test=balance-row]').first()
  await expect(first.locator('[data-test=main]')).toHaveText('状态:已支付')
  await expect(first.locator('[data-test=amount]')).toHaveText('+12.50')

  await page.goBack()
  await expectTop(page, '/pages/my/mypro')
  await topPage(page).locator('[data-test=pdout]').click()
  await expectTop(page, '/pages/my/pdout')
  const out = topPage(page)
  // The withdrawal page shows the same balance as the asset page, including the recharge just
  // paid.
  await expect(out.locator('[data-test=band-value]')).toHaveText('262.50')
  await out.locator('[data-test=tab-1]').click()
  await out.locator('[data-test=amount]').fill('50')
  // The field named bankno takes the Alipay account once the other tab is chosen, so the tab has
  // to be clicked first.
  await out.locator('[data-test=bankno]').fill('member@alipay.example')
  await out.locator('[data-test=password]').fill('123456')
  await out.locator('[data-test=submit]').click()
  await expect(page.locator('.kvo-toast:visible').last()).toHaveText('提现成功')
  // A successful withdrawal also returns to the asset page by itself; the records are opened from
  // there.
  await expectTop(page, '/pages/my/mypro')
  await topPage(page).locator('[data-test="row-提现记录"]').click()
  await expectTop(page, '/pages/my/pdcashlist')
  // Withdrawals are listed without a sign, unlike the recharge above with its plus, and 50 is
  // shown with two decimals.
  await expect(topPage(page).locator('[data-test=balance-row]').first().locator('[data-test=amount]')).toHaveText('50.00')
})
