/*
 * Waits until the poster page marks its result as done, then checks what the page reports of the
 * export: the number of colours, the text read from the QR code and the picture's width.
 */
import { expect, test } from '@playwright/test'

test('a poster drawn on a real canvas exports to a picture with its drawing and a readable QR code', async ({ page }) => {
  await page.goto('/dev/poster.html')
  const result = page.locator('[data-test=poster-result]')
  await expect(result).toHaveAttribute('data-state', 'done', { timeout: 10_000 })
  // A missing attribute gives Number(null), which is 0, so it fails here too.
  expect(Number(await result.getAttribute('data-colours'))).toBeGreaterThan(20)
  await expect(result).toHaveAttribute('data-qr', 'http://127.0.0.1/h5/pages/web/item?goodsid=7&fid=0&invite=1')
  const picture = page.locator('[data-test=poster-picture]')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThanOrEqual(300)
})
