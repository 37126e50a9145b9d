/*
 * Checks the frame around the pages: what a cold start opens and requests, how pages are stacked
 * and closed, the cart badge and the web view page. After the first load the tests mostly navigate
 * by writing `location.hash`, which moves the app without reloading the document. Pages lower in
 * the stack can therefore survive, and their attributes can be compared before and after.
 */
import { expect, test } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

test('a cold start opens the home tab with the five tabs and the launch lines', async ({ page }) => {
  const lines: string[] = []
  // Attached before the load, because the launch lines are printed while the app starts.
  page.on('console', (m) => lines.push(m.text()))
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await expect(page.locator('[data-test=tabbar] .kvo-tab-text')).toHaveText(['首页', '商家', '代理专区', '购物车', '我的'])
  // Comparing the whole filtered list fixes both the order and the number of lines, while polling
  // allows for their late arrival.
  await expect.poll(() => lines.filter((l) => l.startsWith('App '))).toEqual(['App Launch', 'App Show'])
  await expect(page).toHaveURL(/#\/pages\/index$/)
})

test('a push and a back keep the lower visit and its state; the browser back button is the host back', async ({ page }) => {
  await page.goto('/#/pages/ShopStreet')
  await expectTop(page, '/pages/ShopStreet')
  const lower = await topPage(page).getAttribute('data-visit')
  await page.evaluate(() => {
    // The app knows nothing of this mark, so it is still there after the back only if the very
    // same element was kept. A page rebuilt from saved state would lose it.
    document.querySelector<HTMLElement>('section.kvo-page')!.dataset.mark = 'kept'
  })
  await page.evaluate(() => {
    location.hash = '#/pages/web/about'
  })
  await expectTop(page, '/pages/web/about')
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('关于我们')
  await page.locator('.kvo-tb-back:visible').click()
  await expectTop(page, '/pages/ShopStreet')
  await expect(topPage(page)).toHaveAttribute('data-visit', lower!)
  await expect(topPage(page)).toHaveAttribute('data-mark', 'kept')

  await page.evaluate(() => {
    location.hash = '#/pages/web/question'
  })
  await expectTop(page, '/pages/web/question')
  await page.goBack()
  await expectTop(page, '/pages/ShopStreet')
  await expect(topPage(page)).toHaveAttribute('data-visit', lower!)
})

test('a tab switch closes the pushed pages; a deep link opens alone and its back goes home', async ({ page }) => {
  await page.goto('/#/pages/web/about')
  await expectTop(page, '/pages/web/about')
  await page.evaluate(() => {
    location.hash = '#/pages/web/question'
  })
  await expectTop(page, '/pages/web/question')
  await page.locator('.kvo-tb-back:visible').click()
  await expectTop(page, '/pages/web/about')
  // A second tap at the same place within half a second would be the other half of a double tap.
  await page.waitForTimeout(600)
  await page.locator('.kvo-tb-back:visible').click()
  await expectTop(page, '/pages/index')
  await page.evaluate(() => {
    location.hash = '#/pages/web/question'
  })
  await expectTop(page, '/pages/web/question')
  await page.evaluate(() => {
    location.hash = '#/pages/cart'
  })
  await expectTop(page, '/pages/cart')
  // A count of 0 means the element has left the document. `topPage` could not show this, as it
  // sees visible pages only and a covered page would escape it.
  await expect(page.locator('section.kvo-page[data-page="/pages/web/question"]')).toHaveCount(0)
  await expect(page.locator('section.kvo-page[data-page="/pages/web/about"]')).toHaveCount(0)
})

test("tab 3's badge shows 99 for a member whose cart holds 120 lines", async ({ page, request }) => {
  const m = await newMember(request, { cartLines: 120 })
  // The badge shows the stored count when the server's answer comes after the 100 ms timer,
  // so the stored count matches the server's: either way the badge reads 99.
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid, cart_count: 120 })
  // Created before the load and awaited after it: awaiting here would block, since nothing has
  // been requested yet, and creating it later could miss the request.
  const asked = page.waitForRequest((r) => r.url().includes('app=member_cart&kvo=cart_count'))
  await page.goto('/')
  await expectTop(page, '/pages/index')
  expect((await asked).postData()).toBe(`key=${encodeURIComponent(m.key)}`)
  await expect(page.locator('[data-tab="3"] [data-test=tab-badge]')).toHaveText('99')
})

test('the web view page opens an http address and refuses a javascript: one', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  // The query of this address shows that the parameter is decoded exactly once. Encoding turns
  // `%23` into `%2523`, and one decoding restores `%23`; a second would give `#`, and the `src`
  // would no longer match. The inner `&` must likewise stay part of the address instead of
  // starting a new parameter.
  const target = `http://127.0.0.1:${process.env.E2E_PORT ?? '8191'}/pics/hello.svg?c=%23123456&x=1`
  await page.evaluate((u) => {
    location.hash = `#/pages/web/tourl?url=${encodeURIComponent(u)}`
  }, target)
  await expectTop(page, '/pages/web/tourl')
  await expect(page.locator('[data-test=webview]:visible')).toHaveAttribute('src', target)
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('外部链接')
  await page.locator('.kvo-tb-back:visible').click()
  await expectTop(page, '/pages/index')
  await page.evaluate(() => {
    location.hash = `#/pages/web/tourl?url=${encodeURIComponent('javascript:alert(1)')}`
  })
  await expectTop(page, '/pages/index')
  await expect(page.locator('[data-test=webview]')).toHaveCount(0)
})

test('a cold start asks for nothing that fails, the tab icon included', async ({ page }) => {
  const failed: string[] = []
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`))
  // A 404 is a completed response and raises no `requestfailed`, so error statuses need a listener
  // of their own.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`)
  })
  // The browser's own request for an icon shows only as a console line.
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await page.waitForLoadState('networkidle')
  // The extra second catches requests and errors that a timer starts after the network has first
  // gone quiet.
  await page.waitForTimeout(1000)
  expect(failed).toEqual([])
  expect(errors).toEqual([])
  // The page names its own icon: the app's logo, a picture the build serves.
  const icon = page.locator('link[rel=icon]')
  await expect(icon).toHaveAttribute('href', /logo\.png$/)
  // The `href` would match even if the file were missing, so the picture is really loaded:
  // `decode()` rejects an unreadable image, and the width confirms that it has content.
  const width = await icon.evaluate(async (link: HTMLLinkElement) => {
    const img = new Image()
    img.src = link.href
    await img.decode()
    return img.naturalWidth
  })
  expect(width).toBeGreaterThan(0)
})
