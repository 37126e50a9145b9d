/*
 * Order tests for a new member each: a virtual goods is bought and its code found, the order list
 * is reloaded after a cancel and after a failed payment, and the promotions of an order keep the
 * order in which they were sent. Reloads are proved by counting the requests the page sends,
 * because the list can look the same before and after. The last test first asks the API directly
 * for an order that suits it and only then opens the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { buyNow, expectTop, newMember, payOnSheet, seedStorage, topPage } from './fixtures'

/**
 * Counts the requests whose address contains `action` from this call on, so it must be called
 * before the page is opened. The returned function reads the running count each time; requests are
 * counted when sent, whether or not they are answered.
 */
function countCalls(page: Page, action: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes(action)) n++
  })
  return () => n
}

test('a member buys a virtual goods, pays on the sheet and finds its codes in the virtual-code orders', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await buyNow(page, '8')

  await expectTop(page, '/pages/buy/vrbuystep')
  const top = topPage(page)
  await expect(top.locator('[data-test=vr-goods]')).toContainText('8号')
  await top.locator('[data-test=vr-phone]').fill('13912345678')
  await top.locator('[data-test=submit]').click()
  const sheet = top.locator('[data-test=payment-mask]')
  await expect(sheet).toHaveAttribute('data-open', 'true')
  await payOnSheet(page, sheet, 'alipay', '订单支付成功')

  await expectTop(page, '/pages/my/vrorderlist')
  const list = topPage(page)
  await expect(list.locator('[data-test=vr-card]').first()).toContainText('已支付')
  await list.locator('[data-test=vr-goods]').first().click()
  await expectTop(page, '/pages/my/vrorderinfo')
  // The bought goods gives exactly one code.
  await expect(topPage(page).locator('[data-test=vri-code]')).toHaveCount(1)
  await expect(topPage(page).locator('[data-test=vri-code]').first()).toContainText('有效')
})

test('on the order list a tab change and a confirmed cancel reload the list; a failed payment ends on the reloaded list', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  const lists = countCalls(page, 'kvo=order_list')
  await page.goto('/#/pages/my/orderlist')
  await expectTop(page, '/pages/my/orderlist')
  const top = topPage(page)
  await expect(top.locator('[data-test=order-group]')).toHaveCount(10)
  await expect(top.locator('[data-test=list-footer]')).toHaveText('加载更多...')

  await top.locator('[data-test=order-tab]', { hasText: '待付款' }).click()
  // An array makes this check exact: four orders, all waiting for payment. It also shows that the
  // tab's list has arrived before the count is read below.
  await expect(top.locator('[data-test=order-state]')).toHaveText(['待付款', '待付款', '待付款', '待付款'])
  const before = lists()
  await top.locator('[data-test=order-cancel]').first().click()
  // The locator is looked up anew at each use, so it also finds the payment dialog further down.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toContainText('确定取消')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(top.locator('[data-test=order-state]')).toHaveCount(3)
  // The list has already shrunk to three, so its request has been counted. Exactly one more means
  // that the cancel did not load the list twice.
  expect(lists()).toBe(before + 1)

  const beforePay = lists()
  await top.locator('[data-test=group-pay]').first().click()
  const sheet = top.locator('[data-test=payment-mask]')
  await expect(sheet).toHaveAttribute('data-open', 'true')
  await sheet.locator('[data-test=tile-wxpay]').click()
  await sheet.locator('[data-test=pay-confirm]').click()
  // The payment is cancelled by the user, and the dialog must give that reason.
  await expect(dialog.locator('.van-dialog__message')).toHaveText('支付失败，原因是:用户取消支付')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(sheet).toHaveAttribute('data-open', 'false')
  // The reload can follow the closing of the sheet, so the count is polled here.
  await expect.poll(lists).toBe(beforePay + 1)
  await expectTop(page, '/pages/my/orderlist')
  // Nothing was paid, so the three orders still wait for payment.
  await expect(top.locator('[data-test=order-state]')).toHaveCount(3)
})

test('an order detail shows its promotions in the order the mall sends them, not by promotion id', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // Calls the server directly with the member's own key, so the orders it lists are the ones the
  // page will show.
  const api = (kvo: string, form: Record<string, string>, extra = '') => request.post(`/mo_bile/index.php?app=member_order&kvo=${kvo}${extra}`, { form })
  const list = (await (await api('order_list', { key: m.key, state_type: '' }, '&page=100&curpage=1')).json()) as { datas: { order_group_list: { order_list: { order_id: number }[] }[] } }
  // Form fields and the page address need text, so the ids become strings.
  const ids = list.datas.order_group_list.flatMap((g) => g.order_list.map((o) => String(o.order_id)))
  let orderId = ''
  for (const id of ids) {
    // The raw text is searched, not the parsed object: JavaScript puts integer-like keys in
    // ascending order, so after parsing 5 would come before 17 and the sent order would be lost.
    const text = await (await api('order_info', { key: m.key, order_id: id })).text()
    // The mall keys the promotions by bare ids, 17 before 5.
    if (text.includes('"promotion":{"17":')) {
      orderId = id
      break
    }
  }
  // With no matching order the test stops here, and does not open the detail page without an id.
  expect(orderId).not.toBe('')
  await page.goto(`/#/pages/my/orderinfo?orderId=${orderId}`)
  await expectTop(page, '/pages/my/orderinfo')
  // The array is compared in order; sorting by promotion id would swap the two lines and fail.
  await expect(topPage(page).locator('[data-test=oi-promotion] .kvo-oi-line')).toHaveText(['满200减10', '送宣纸小样'])
})
