/*
 * Tries three widgets on the gallery page, apart from the shop's own pages: the bottom sheet, the
 * area picker and the count-down. The hook before each test loads the gallery anew, so every
 * widget starts in its first state and no test depends on another. Each test stays within its
 * widget's section and reads the outcome from the screen, such as the log of callbacks or the
 * chosen area.
 */
import { expect, test } from '@playwright/test'

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery.html')
  await expect(page.locator('[data-page="/dev/gallery"]')).toBeVisible()
})

test('the bottom sheet opens, closes through its bar and through the backdrop', async ({ page }) => {
  const section = page.locator('[data-test=gallery-sheet]')
  // The section can hold several sheets, so the first is taken and the later lookups stay inside
  // it.
  const sheet = section.locator('[data-test=mask-up]').first()
  // The exact match keeps longer texts that merely contain 分享 from being found as well.
  await expect(sheet.getByText('分享', { exact: true })).toBeHidden()
  await section.locator('[data-test=open-sheet]').click()
  await expect(sheet).toHaveAttribute('data-open', 'true')
  await expect(sheet.getByText('微信好友')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet.getByText('微信好友')).toBeHidden()
  // The log names the callback that ran, so closing through the bar is told apart from closing
  // through the backdrop.
  await expect(section.locator('[data-test=sheet-log]')).toHaveText('onConfirm')

  await section.locator('[data-test=open-sheet]').click()
  await expect(sheet.getByText('微信好友')).toBeVisible()
  // The backdrop covers the screen above the sheet.
  await page.mouse.click(30, 30)
  await expect(sheet.getByText('微信好友')).toBeHidden()
  // The log grows from one close to the next: onConfirm is from the bar before, onCancel from the
  // backdrop now.
  await expect(section.locator('[data-test=sheet-log]')).toHaveText('onConfirm onCancel')
})

test('the area picker loads from the mall and confirms a district', async ({ page }) => {
  const section = page.locator('[data-test=gallery-area]')
  await section.locator('[data-test=open-area]').click()
  const columns = section.locator('.van-picker-column')
  // Both checks wait for the areas to arrive; the third column is already filled for the starting
  // choice before anything is clicked.
  await expect(columns.nth(0)).toContainText('广东')
  await expect(columns.nth(2)).toContainText('东城区')
  await columns.nth(0).getByText('广东', { exact: true }).click()
  // Choosing a province refills the city column, and choosing a city refills the districts. Each
  // next name is awaited before it is clicked, as the columns change after the click.
  await expect(columns.nth(1)).toContainText('深圳市')
  await columns.nth(1).getByText('深圳市', { exact: true }).click()
  await expect(columns.nth(2)).toContainText('南山区')
  await columns.nth(2).getByText('南山区', { exact: true }).click()
  await section.locator('[data-test=city-confirm]').click()
  await expect(section.locator('[data-test=area-result]')).toHaveText('广东 深圳市 南山区 | 291 | 3041')
  await expect(section.locator('[data-test=city-confirm]')).toBeHidden()
})

test('the count-down ticks by the second', async ({ page }) => {
  const boxes = page.locator('[data-test=gallery-countdown] .kvo-cd-box')
  await expect(boxes).toHaveCount(4)
  await expect(boxes.nth(0)).toHaveText('01')
  // The last of the four boxes changes fastest, so its text is read once and used as the starting
  // point.
  const first = await boxes.nth(3).textContent()
  // Any other text than the first counts as a tick. Expecting one particular value could fail,
  // because the clock keeps running between two readings.
  await expect.poll(() => boxes.nth(3).textContent(), { timeout: 3000 }).not.toBe(first)
})
