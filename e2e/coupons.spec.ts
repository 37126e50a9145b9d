/*
 * Follows one new member through two ways of getting a discount: exchanging points for a voucher
 * and redeeming a red packet with a card password. It is a single test because the steps build on
 * each other: the points centre is the starting place for both lists, and each list must show
 * exactly what the member has just obtained.
 */
import { expect, test } from '@playwright/test'
import { expectTop, newMember, readCaptcha, seedStorage, topPage } from './fixtures'

test('a member exchanges a voucher in the points centre, finds it usable, then takes a red packet by card password', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await page.goto('/#/pages/web/pointmall')
  await expectTop(page, '/pages/web/pointmall')
  // This is a locator, not a snapshot: it resolves on each use to the page visible then. It can be
  // reused after the trip to the voucher list, but only once `expectTop` confirms that the centre
  // is back.
  const centre = topPage(page)
  await expect(centre.locator('[data-test=user-name]')).toContainText(m.username)
  await expect(centre.locator('[data-test=counter][data-name=我的积分] .num')).toHaveText('1000')

  // The first voucher of the block: its sheet, then the exchange.
  const first = centre.locator('[data-test=voucher-block] [data-test=template]').first()
  // Read before the exchange so that the new voucher can be recognised later. The two pages use
  // different signs: "¥5" here is cut to "5" and expected as "￥5" in the list.
  const price = (await first.locator('[data-test=price]').textContent())!.replace('¥', '')
  await first.locator('[data-test=exchange]').click()
  const sheet = centre.locator('[data-test=sheet]')
  await expect(sheet.locator('[data-test=sheet-title]')).toHaveText('兑换代金券')
  await sheet.locator('[data-test=sheet-confirm]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('兑换代金券成功')
  await expect(sheet).toHaveCount(0)

  // "可用代金券" opens the store vouchers on "可用", where the new one is.
  await centre.locator('[data-test=counter][data-name=可用代金券]').click()
  await expectTop(page, '/pages/my/voucherlist')
  const vouchers = topPage(page)
  await expect(vouchers.locator('[data-test=tab][data-value="1"]')).toHaveClass(/on/)
  // An array also fixes the number of matches, so the new voucher must be the only one listed.
  await expect(vouchers.locator('[data-test=coupon] [data-test=price]')).toHaveText([`￥${price}`])
  await expect(vouchers.locator('[data-test=coupon] [data-test=state]')).toHaveText(['去使用'])

  // Back in the centre, "可用红包" and the take page by card password.
  await page.goBack()
  await expectTop(page, '/pages/web/pointmall')
  await centre.locator('[data-test=counter][data-name=可用红包]').click()
  await expectTop(page, '/pages/my/redpacketlist')
  // The list has to be empty first, so that the one packet found at the end can only come from the
  // card password.
  await expect(topPage(page).locator('[data-test=empty]')).toHaveText('未查询到红包数据')
  await topPage(page).locator('[data-test=entry-bar]', { hasText: '领取红包' }).click()
  await expectTop(page, '/pages/my/redpacketpwex')
  const take = topPage(page)
  await take.locator('[data-test=pwd_code]').fill('20261225000001')
  await expect(take.locator('[data-test=captcha]')).toBeVisible()
  // `readCaptcha` requests the picture's address again, so this step relies on the mall drawing
  // the same characters for it both times.
  await take.locator('[data-test=code]').fill(await readCaptcha(page, request))
  await take.locator('[data-test=submit]').click()
  await expectTop(page, '/pages/my/redpacketlist')
  await expect(topPage(page).locator('[data-test=coupon] [data-test=state]')).toHaveText(['去使用'])
})
