import { expect, test } from '@playwright/test'
import { expectTop, topPage } from './fixtures'

test('the news article with hostile markup runs no script, no handler and no javascript: link', async ({ page }) => {
  await page.goto('/#/pages/web/tzxinfo?id=1')
  await expectTop(page, '/pages/web/tzxinfo')
  const content = topPage(page).locator('[data-test=article-content]')
  await expect(content).toContainText('春茶上市')
  await expect(content.locator('img')).toHaveCount(2)
  // Both pictures, the one written <IMG included, are fitted to the screen.
  for (const img of await content.locator('img').all()) await expect(img).toHaveAttribute('style', /max-width:\s*100%/)
  await expect(content.locator('script')).toHaveCount(0)
  await expect(content.locator('[onerror]')).toHaveCount(0)
  await content.getByText('点此报名').click()
  await expect(topPage(page).locator('[data-test=comment]')).toHaveCount(10)
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__newsScriptRan, w.__newsHandlerRan, w.__newsLinkRan]
  })
  expect(ran).toEqual([undefined, undefined, undefined])
  await expectTop(page, '/pages/web/tzxinfo')
})

test('a help row whose address holds "&" and "#" opens the web view with the whole address', async ({ page, baseURL }) => {
  await page.goto('/#/pages/web/question')
  await expectTop(page, '/pages/web/question')
  const help = topPage(page)
  await help.locator('[data-test=class-tab]', { hasText: '支付方式' }).click()
  await help.locator('[data-test=help-row]', { hasText: '支付与退款说明' }).click()
  await expectTop(page, '/pages/web/tourl')
  const origin = new URL(baseURL ?? '').origin
  await expect(page.locator('[data-test=webview]:visible')).toHaveAttribute('src', `${origin}/h5/help.html?topic=pay&from=app#refund`)
})
