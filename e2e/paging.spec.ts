/*
 * Checks that the review list fetches its rows in steps as its own scroll area reaches the bottom:
 * 10, then 20, then 23, until the footer reports the end.
 */
import { expect, test } from '@playwright/test'
import { expectTop, topPage } from './fixtures'

test('the review list of a goods pages on scrolling, its footer turning from more to the end', async ({ page }) => {
  await page.goto('/#/pages/web/itemeva?id=11')
  await expectTop(page, '/pages/web/itemeva')
  const list = topPage(page)
  const footer = list.locator('[data-test=load-more]')
  // Dispatches the scroll event itself as well, so a handler runs even when the area is already at
  // the bottom and its position does not change.
  const scrollToBottom = () =>
    list.locator('.kvo-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })

  await expect(list.locator('[data-test=review]')).toHaveCount(10)
  await expect(footer).toHaveText('上拉显示更多')
  await scrollToBottom()
  await expect(list.locator('[data-test=review]')).toHaveCount(20)
  await scrollToBottom()
  await expect(list.locator('[data-test=review]')).toHaveCount(23)
  // The short step of 3 rows does not turn the footer; the next scroll does, and it adds no rows.
  await expect(footer).toHaveText('上拉显示更多')
  await scrollToBottom()
  await expect(footer).toHaveText('没有更多数据了')
  await expect(list.locator('[data-test=review]')).toHaveCount(23)
})
