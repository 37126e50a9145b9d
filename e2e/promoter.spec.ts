/*
 * Walks one fresh member through the promoter pages in a single session: the home with its two
 * menus, the cash-out form, the home again, then the shop's goods list, whose sheet copies a link.
 * The steps build on each other, since the shop entry is tapped on the home that the successful
 * cash-out returns to. The member's id seeded at the start comes back at the end as `msid` in the
 * copied link.
 */
import { expect, test } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

test('a promoter opens the promoter home, cashes out 100 of 100.50, and copies a goods link of the shop', async ({ page, request, context, baseURL }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // Both rights are needed: the page writes the link to the clipboard and the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/invite/index')
  await expectTop(page, '/pages/invite/index')
  const home = topPage(page)
  await expect(home.locator('[data-test=menu-entry]')).toHaveText(['返利订单', '返利结算', '提现记录', '佣金明细', '佣金提现'])
  await expect(home.locator('[data-test=shop-entry]')).toHaveText(['商品库', '小店商品', '小店订单', '小店结算', '进入小店'])

  await home.locator('[data-test=menu-entry]', { hasText: '佣金提现' }).click()
  await expectTop(page, '/pages/invite/cashOut')
  const form = topPage(page)
  await expect(form.locator('[data-test=offer]')).toHaveText('100.50')
  // The button starts disabled. The later click waits for it to become enabled, so it also proves
  // that the amount and the password unlock it.
  await expect(form.locator('[data-test=submit]')).toBeDisabled()
  await form.locator('[data-test=cash-amount]').fill('100')
  await form.locator('[data-test=pay-pwd]').fill('123456')
  await expect(form.locator('[data-test=pay-pwd]')).toHaveAttribute('type', 'password')
  await form.locator('[data-test=submit]').click()
  await expect(page.locator('.van-toast:visible').last()).toContainText('提现成功')
  await expectTop(page, '/pages/invite/index')

  await topPage(page).locator('[data-test=shop-entry]', { hasText: '小店商品' }).click()
  await expectTop(page, '/pages/invite/billGoods')
  const goods = topPage(page)
  await expect(goods.locator('[data-test=goods-row]')).toHaveCount(10)
  await goods.locator('[data-test=goods-op]').first().click()
  const sheet = goods.locator('[data-test=goods-sheet]')
  await expect(sheet).toHaveClass(/open/)
  await sheet.locator('[data-test=entry-copy]').click()
  await expect(page.locator('.van-toast:visible').last()).toContainText('复制连接成功')
  // Takes only the origin, so a path in baseURL does not get into the expected link.
  const origin = new URL(baseURL ?? '').origin
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/h5/pages/web/mshop/item?goodsid=1&fid=501&msid=${m.userid}`)
})
