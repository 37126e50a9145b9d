/*
 * Drives the buy page from two cart lines to the order list, once with a payment that succeeds and
 * once with one that fails, and also checks how add-on items are listed. Each test creates its own
 * member and seeds the session before the first page load, because the seeding is an init script
 * that takes effect when a document loads. Both payment tests begin with the same helper, which
 * pins the full price that the later amounts are measured against.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, newMember, payOnSheet, seedStorage, topPage } from './fixtures'

/** Counts the provider requests the page makes. */
function countPayments(page: Page): () => number {
  // The returned function reads the closure at the moment it is called. Requests sent before the
  // listener is attached are not counted, so attach it before the first load.
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('app=member_payment')) n++
  })
  return () => n
}

async function checkOutTwoCartLines(page: Page) {
  await page.goto('/#/pages/buy/buystep?ifcart=1&cartId=101|2,105|1')
  await expectTop(page, '/pages/buy/buystep')
  const top = topPage(page)
  // Waiting for both stores and the total means callers get a page whose data has arrived, before
  // they tap anything.
  await expect(top.locator('[data-test=store]')).toHaveCount(2)
  await expect(top.locator('[data-test=total]')).toHaveText('￥322.00')
  return top
}

test('a member checks out two cart lines with the red packet and pays once with Alipay', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  const payments = countPayments(page)
  const top = await checkOutTwoCartLines(page)

  await expect(top.locator('[data-test=red-packet-text]')).toHaveText('优惠10.00元')
  await top.locator('[data-test=rpt-switch]').check()
  // 322.00 less the 10.00 red packet gives 312.00; the payment sheet must ask for the same figure.
  await expect(top.locator('[data-test=total]')).toHaveText('￥312.00')
  await top.locator('[data-test=submit]').click()

  const sheet = top.locator('[data-test=payment-mask]')
  await expect(sheet).toHaveAttribute('data-open', 'true')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('312.00')
  await sheet.locator('[data-test=tile-alipay]').click()
  // The second click of the pair must not start another payment, which the final count of 1
  // proves.
  await sheet.locator('[data-test=pay-confirm]').dblclick()

  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('订单支付成功')
  await dialog.locator('.van-dialog__confirm').click()
  await expectTop(page, '/pages/my/orderlist')
  expect(payments()).toBe(1)
})

test('with the failing payment fake the sheet tells why, then the order list opens', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  const top = await checkOutTwoCartLines(page)
  await top.locator('[data-test=submit]').click()

  const sheet = top.locator('[data-test=payment-mask]')
  await expect(sheet).toHaveAttribute('data-open', 'true')
  // The demo mall's WeChat Pay parameters script a failure.
  await payOnSheet(page, sheet, 'wxpay', '支付失败，原因是:用户取消支付')
  await expectTop(page, '/pages/my/orderlist')
})

test('the add-on items chosen in the cart show under their store in the order the mall sends them', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // The address lists the skus as 601, 602, 603, the reverse of the expected order, so a page that
  // merely echoed the address would fail.
  await page.goto('/#/pages/buy/buystep?ifcart=1&cartId=101|2,105|1&jjg=1|2|601,1|2|602,1|2|603')
  await expectTop(page, '/pages/buy/buystep')
  const stores = topPage(page).locator('[data-test=store]')
  await expect(stores).toHaveCount(2)
  // The mall lists the dearest add-on first (sku 603, 602, 601), keyed by bare sku ids.
  await expect(stores.nth(0).locator('[data-test=jjg-item] .kvo-bs-name')).toHaveText(['端砚换购', '宣纸一刀换购', '竹制笔架换购'])
  await expect(stores.nth(1).locator('[data-test=jjg-item]')).toHaveCount(0)
})
