/*
 * Checks the price chart, including its drawn pixels and its reaction to a touch drag, then goes
 * back and walks through the agent zone to an upgrade. One member is used throughout, so the level
 * shown on the member tab at the end is the result of the upgrade made on the way. Each page is
 * awaited before its elements are used.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage, openMemberTab } from './fixtures'

/** A sideways touch drag across the element `selector` of the top page, from right to left. */
async function dragLeft(page: Page, selector: string): Promise<void> {
  // The box is null when the element is not visible; the error names the selector instead of
  // failing later on a missing coordinate.
  const box = await topPage(page).locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Ten even steps make a gradual drag. For a box 360 wide at x = 0 the finger goes from 306 to
  // 54, 25.2 pixels a step.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] })
  // A touch end carries an empty list of points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a member reads the token price chart, then upgrades from the agent zone and lands on the member tab', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await openMemberTab(page)

  await topPage(page).getByText('行情', { exact: true }).click()
  await expectTop(page, '/pages/web/charts')
  await expect(topPage(page).locator('[data-test=price]')).toHaveText('当前价格：0.50')
  const chart = topPage(page).locator('[data-test=histogram-chart]')
  await expect(chart).toHaveAttribute('data-points', '12')
  await expect(chart).toHaveAttribute('data-in-view', '5')
  await expect(chart).toHaveAttribute('data-first', '0')
  await expect(chart.locator('.u-legend')).toContainText('通证价格变化')
  // A real canvas, with the line drawn on it.
  const inked = await chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const g = c.getContext('2d')
    // Reading pixels from a canvas of zero width would throw; 0 makes the check below fail with a
    // plain number.
    if (!g || c.width === 0) return 0
    const d = g.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Starts at 3 and steps by 4 to visit the alpha byte of each pixel, so anything not fully
    // transparent is counted.
    for (let i = 3; i < d.length; i += 4) if ((d[i] ?? 0) > 0) n++
    return n
  })
  expect(inked).toBeGreaterThan(500)
  await dragLeft(page, '[data-test=histogram-chart]')
  // The drag must move the window of five along the twelve points; the next check makes sure it
  // still holds five.
  await expect.poll(async () => Number(await chart.getAttribute('data-first'))).toBeGreaterThan(0)
  await expect(chart).toHaveAttribute('data-in-view', '5')

  await topPage(page).locator('.kvo-tb-back').click()
  await expectTop(page, '/pages/member')
  await page.locator('[data-tab="2"]').click()
  await expectTop(page, '/pages/find')
  const cards = topPage(page).locator('[data-test=goods-card]')
  await expect(cards).toHaveCount(4)
  await expect(topPage(page).locator('[data-test=more]')).toHaveText('点击加载更多......')
  await topPage(page).locator('[data-test=more]').click()
  // Eight cards mean that the second batch was added to the first four and did not replace them.
  await expect(cards).toHaveCount(8)

  await topPage(page).locator('[data-test=zone-upgrade]').click()
  await expectTop(page, '/pages/web/upgrade')
  await expect(topPage(page).locator('[data-test=current-level]')).toHaveText('您当前的会员等级为：普通')
  await topPage(page).locator('[data-test=level]', { hasText: '金牌代理' }).click()
  await topPage(page).locator('[data-test=submit]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('代理协议')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast--success')).toContainText('恭喜您已升级为金牌代理')
  // The clock starts once the toast has been seen. The success message has to stay for more than
  // 2.5 seconds before the member tab opens, so an immediate jump fails the check below.
  const shownAt = Date.now()
  await expectTop(page, '/pages/member')
  expect(Date.now() - shownAt).toBeGreaterThan(2500)
  await expect(topPage(page).locator('[data-test=user-level]')).toHaveText('金牌')
})
