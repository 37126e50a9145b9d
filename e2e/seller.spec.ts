/*
 * Covers the seller centre and the life of its session, which is kept in localStorage under
 * `seller_key`, apart from the member's. The first test logs in by hand and ships an order; the
 * other two end the session at the mall while the browser still holds the old key. In those the
 * key must disappear, the login must lead back to the bills, and the new key must last.
 */
import { expect, test } from '@playwright/test'
import { endSession, expectTop, newMember, newSeller, scrollToBottom, seedStorage, topPage, openMemberTab } from './fixtures'

test('a member switches to the seller centre, logs in, and ships an order waiting for delivery', async ({ page, request }) => {
  const member = await newMember(request)
  const seller = await newSeller(request)
  // Only the member's session is seeded. The seller's name and password are kept for the login
  // form, so the seller centre opens logged out.
  await seedStorage(page, { key: member.key, username: member.username, userid: member.userid })

  await openMemberTab(page)
  await page.locator('.kvo-tb-btn:visible', { hasText: '切换至卖家' }).click()
  await expectTop(page, '/pages/seller/index')

  // Logged out, every entry leads to the seller login.
  await topPage(page).locator('[data-entry=待发货]').click()
  await expectTop(page, '/pages/seller/login')
  const login = topPage(page)
  await login.locator('[data-test=account]').fill(seller.seller_name)
  await login.locator('[data-test=password]').fill(seller.password)
  await login.locator('[data-test=login]').click()

  await expectTop(page, '/pages/seller/index')
  const board = topPage(page)
  await expect(board.locator('[data-test=head-name]')).toHaveText(seller.seller_name)
  await expect(board.locator('[data-entry=待发货] [data-test=badge]')).toHaveText('9')
  await board.locator('[data-entry=待发货]').click()

  await expectTop(page, '/pages/seller/order')
  const orders = topPage(page)
  await expect(orders.locator('.tab.on')).toHaveText('待发货')
  const first = orders.locator('[data-test=order-card]').first()
  await expect(first.locator('[data-test=order-state]')).toHaveText('待发货')
  // Kept from the card, because the check at the end asks the mall about this very order.
  const orderId = await first.getAttribute('data-order')
  await first.locator('[data-test=btn-send]').click()

  await expectTop(page, '/pages/seller/send')
  const send = topPage(page)
  await expect(send.locator('[data-test=sender]')).toContainText('文三路 100 号')
  await send.locator('[data-carrier="1"]').click()
  await send.locator('[data-test=waybill]').fill('SF1234567')
  await send.locator('[data-test=send]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('发货成功')
  await dialog.getByText('好的').click()

  await expectTop(page, '/pages/seller/order')
  // Asks the mall itself for the order's state, so the test does not rest on what the page shows.
  // The key comes from the login made above and is stored as JSON text, so it is parsed to lose
  // its quotes.
  const info = await request.post('/mo_bile/index.php?app=seller_order&kvo=order_info', {
    form: { key: JSON.parse((await page.evaluate(() => localStorage.getItem('seller_key')))!) as string, order_id: orderId! },
  })
  expect(((await info.json()) as { datas: { state_desc: string } }).datas.state_desc).toBe('已发货')
})

test('a seller whose session has ended opens the settlement bills and lands on the seller login', async ({ page, request }) => {
  const seller = await newSeller(request)
  // Ended at the mall only; the browser is then given the dead key and finds out from the answer
  // to its first request.
  await endSession(request, seller.key)
  await seedStorage(page, { seller_key: seller.key })

  await page.goto('/#/pages/seller/bill')
  await expectTop(page, '/pages/seller/login')
  expect(await page.evaluate(() => localStorage.getItem('seller_key'))).toBeNull()
  // Searches the whole document, not just the top page, so bills left on a page underneath would
  // count too.
  await expect(page.locator('[data-test=bill]')).toHaveCount(0)

  // A new login works from there.
  const login = topPage(page)
  await login.locator('[data-test=account]').fill(seller.seller_name)
  await login.locator('[data-test=password]').fill(seller.password)
  await login.locator('[data-test=login]').click()
  // The login returns to the page that sent the seller there, here the bills.
  await expectTop(page, '/pages/seller/bill')
  expect(await page.evaluate(() => localStorage.getItem('seller_key'))).not.toBeNull()
})

test('a seller whose session ends while scrolling the bills logs in again and scrolls on, keeping the new session', async ({ page, request }) => {
  const seller = await newSeller(request)
  await seedStorage(page, { seller_key: seller.key })
  await page.goto('/#/pages/seller/bill')
  await expectTop(page, '/pages/seller/bill')
  // A locator is looked up anew at each use, so this one still serves after the login below.
  const bills = topPage(page).locator('[data-test=bill]')
  await expect(bills).toHaveCount(20)

  // The first 20 bills came with a live session; the request for the next ones is the first to
  // carry the dead key.
  await endSession(request, seller.key)
  await scrollToBottom(page)
  await expectTop(page, '/pages/seller/login')
  expect(await page.evaluate(() => localStorage.getItem('seller_key'))).toBeNull()

  const login = topPage(page)
  await login.locator('[data-test=account]').fill(seller.seller_name)
  await login.locator('[data-test=password]').fill(seller.password)
  await login.locator('[data-test=login]').click()
  await expectTop(page, '/pages/seller/bill')
  // Kept in its stored form, so the comparison at the end needs no parsing.
  const renewed = await page.evaluate(() => localStorage.getItem('seller_key'))
  expect(renewed).not.toBeNull()

  // At the end of a page that barely scrolls, the seller pushes on down: the next page comes with
  // the new session, which stays.
  await page.mouse.move(195, 500)
  // Wheel events go to whatever lies under the pointer, which is why the mouse is moved over the
  // list first.
  await page.mouse.wheel(0, 400)
  await expect(bills).toHaveCount(40)
  await expectTop(page, '/pages/seller/bill')
  await scrollToBottom(page)
  // The last step brings 5 bills: 20, then 40, then 45.
  await expect(bills).toHaveCount(45)
  // The same value as after the login shows that loading more bills neither removed nor replaced
  // the new key.
  expect(await page.evaluate(() => localStorage.getItem('seller_key'))).toBe(renewed)
})
