/**
 * The page stack and the browser's history under a shopper's real timings: a finger's double tap,
 * reloads, pages that leave by themselves while covered, the web view alone, quick typing.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAt, expectTop, newMember, seedStorage, topPage, typeAddress as type, walkBack } from './fixtures'

/**
 * An unset E2E_PORT gives 8191. An empty one is kept as it is, because ?? replaces null and
 * undefined but not an empty string.
 */
const port = process.env.E2E_PORT ?? '8191'
const framed = `http://127.0.0.1:${port}/outside/spa.html`
const webView = `/pages/web/tourl?url=${encodeURIComponent(framed)}`

/** Opens the web view on the outside site, which adds an entry as it loads; then follows its link. */
async function browseOutside(page: Page): Promise<void> {
  await expectTop(page, '/pages/web/tourl')
  const frame = page.frameLocator('[data-test=webview]')
  // Waiting for this text means the entry added on load is in the history before the link is
  // followed. A click before it would leave the number of entries under the web view to chance.
  await expect(frame.locator('#state')).toHaveText('pushed')
  await frame.locator('#next').click()
  await expect(frame.locator('#state')).toHaveText('second')
}

type Input = 'mouse' | 'touch'

/** Two taps at the middle of `selector` on the page in front, `gap` ms apart, by mouse or by finger. */
async function doubleTap(page: Page, selector: string, gap: number, input: Input): Promise<void> {
  // The box is measured once, before the first tap, so the second tap hits the same point of the
  // screen whatever page lies there by then. A locator click would look the control up again and
  // could miss the case under test.
  const box = await topPage(page).locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // The touch branch needs a browser context with touch turned on; Playwright's touchscreen.tap
  // throws without it.
  const tap = () => (input === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y))
  await tap()
  // The gap runs from the end of the first tap, so the real distance between the two taps is
  // slightly longer than the number given.
  await page.waitForTimeout(gap)
  await tap()
}

test.describe('a double tap on a back control closes one page', () => {
  // In each entry, open starts from the home tab and builds the stack, back is looked up inside
  // the page in front, and lands is the page directly beneath. Where about lies between, a second
  // close would show as the home tab instead of about.
  const roads: { name: string; open: (page: Page) => Promise<void>; back: string; lands: string }[] = [
    {
      name: 'the web view over about, its site browsed',
      open: async (page) => {
        await type(page, '#/pages/web/about')
        await expectAt(page, '/pages/web/about')
        await type(page, `#${webView}`)
        await browseOutside(page)
      },
      back: '.kvo-tb-back',
      lands: '/pages/web/about',
    },
    {
      name: "the web view over the home tab, whose scanner sits under its back",
      open: async (page) => {
        await type(page, `#${webView}`)
        await browseOutside(page)
      },
      back: '.kvo-tb-back',
      lands: '/pages/index',
    },
    {
      name: 'an ordinary page over about',
      open: async (page) => {
        await type(page, '#/pages/web/about')
        await expectAt(page, '/pages/web/about')
        await type(page, '#/pages/web/question')
        await expectAt(page, '/pages/web/question')
      },
      back: '.kvo-tb-back',
      lands: '/pages/web/about',
    },
    {
      name: 'the goods page, with a back control of its own, over the home tab',
      open: async (page) => {
        await type(page, '#/pages/web/item?goodsid=1')
        await expectAt(page, '/pages/web/item')
      },
      back: '[data-test=header-back]',
      lands: '/pages/index',
    },
  ]
  // Every road is run with every pair, so four roads and three timings give twelve tests.
  const timings: [number, Input][] = [
    [40, 'touch'],
    [150, 'mouse'],
    [400, 'touch'],
  ]
  for (const road of roads) {
    for (const [gap, input] of timings) {
      test(`${road.name}: taps ${gap} ms apart (${input})`, async ({ page }) => {
        // The scanner asks for the camera as it opens: count the asks.
        await page.addInitScript(() => {
          // The counter lives on the window so that both the replaced camera call and the later
          // evaluate can reach it. Loading a new document would run the script again and set it
          // back to 0.
          const w = window as unknown as { cameraAsked: number }
          w.cameraAsked = 0
          // navigator.mediaDevices has a getter and no setter, so a plain assignment would not
          // replace it. The comma expression counts the ask first and then returns a rejected
          // promise, as a device without a camera would.
          Object.defineProperty(navigator, 'mediaDevices', {
            value: { getUserMedia: () => (w.cameraAsked++, Promise.reject(new Error('no camera'))) },
          })
        })
        // The init script has to be registered before this navigation, since it applies to
        // documents loaded afterwards.
        await page.goto('/')
        await expectAt(page, '/pages/index')
        await road.open(page)
        await doubleTap(page, road.back, gap, input)
        await expectAt(page, road.lands)
        // The first check can pass before a late effect of the second tap shows. Looking again
        // after 600 ms catches a second page closing, or another one opening, in the meantime.
        await page.waitForTimeout(600)
        await expectAt(page, road.lands)
        // Zero asks shows that the second tap did not fall through to the scanner under the back
        // control of the web view.
        expect(await page.evaluate(() => (window as unknown as { cameraAsked: number }).cameraAsked)).toBe(0)
      })
    }
  }

  test('a tap on a row of the page beneath, 100 ms after the back, opens that row', async ({ page }) => {
    await page.goto('/#/pages/web/question')
    await expectAt(page, '/pages/web/question')
    const row = topPage(page).locator('[data-test=help-row]').nth(1)
    await expect(row).toBeVisible()
    // The row's place is taken while its page is in front, because the later tap comes only 100 ms
    // after the back and aims at coordinates, without waiting for the row to settle.
    const at = (await row.boundingBox())!
    await row.click()
    // The click returns before the new page is necessarily on top. Reading data-page without this
    // wait could record the question page itself as the opened one.
    await expect(topPage(page)).not.toHaveAttribute('data-page', '/pages/web/question')
    const opened = await topPage(page).getAttribute('data-page')
    const back = (await topPage(page).locator('.kvo-tb-back').boundingBox())!
    // Raw touches stand in for locator clicks here, since a locator would wait until its target is
    // stable and stretch the 100 ms between back and row.
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2)
    await page.waitForTimeout(100)
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
    // The second touch has to open the same row again, so the page expected in front is the one
    // recorded before the back.
    await expectTop(page, opened!)
  })
})

test('a checkout replaced while the payment-password form covers it stays replaced after a reload', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // The listener is attached before the first navigation, so a buy_step2 request from any point of
  // the test is counted, including one sent again after the reload.
  const orders: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('kvo=buy_step2')) orders.push(r.url())
  })
  await page.goto('/#/pages/cart')
  await expectAt(page, '/pages/cart')
  await type(page, '#/pages/buy/buystep?ifcart=1&cartId=101|2,105|1')
  await expectAt(page, '/pages/buy/buystep')
  await expect(topPage(page).locator('[data-test=total]')).toHaveText('￥322.00')
  await topPage(page).locator('[data-test=submit]').click()
  const sheet = topPage(page).locator('[data-test=payment-mask]')
  await expect(sheet).toHaveAttribute('data-open', 'true')
  await sheet.locator('[data-test=set-pwd] span').click()
  await expectAt(page, '/pages/my/paypwd')

  // The reload happens while the checkout's place in the history is covered by the form. Going
  // back must then show the order list that replaced the checkout, and not the checkout again.
  await page.reload()
  await expectAt(page, '/pages/my/paypwd')
  await page.goBack()
  await expectAt(page, '/pages/my/orderlist')
  await page.waitForTimeout(500)
  await expectAt(page, '/pages/my/orderlist')
  // One request in total means that neither the reload nor the way back placed the order a second
  // time.
  expect(orders).toHaveLength(1)
})

test.describe('a page that leaves by itself leaves, even when covered before its time', () => {
  // An entry with atOnce names the script file that the test delays, so that the page is covered
  // before its code arrives. Entries without it are given 300 ms to load and are covered while
  // they wait to leave.
  const cases: { path: string; atOnce?: string }[] = [
    { path: '/pages/web/tourl', atOnce: 'tourl' },
    { path: '/pages/web/storeshop', atOnce: 'storeshop' },
    { path: '/pages/web/item' },
    { path: '/pages/web/chain' },
    { path: '/pages/web/store' },
  ]
  for (const c of cases) {
    test(`${c.path} without its parameter, covered by a typed address`, async ({ page }) => {
      await page.goto('/')
      await expectAt(page, '/pages/index')
      await type(page, '#/pages/web/about')
      await expectAt(page, '/pages/web/about')
      // The promise's executor runs at once and puts its resolve function into arrived, which lets
      // the route handler below settle chunk. The first value is a placeholder that satisfies the
      // type until then.
      let arrived = () => undefined as void
      const chunk = new Promise<void>((done) => (arrived = done))
      if (c.atOnce) {
        // The page's file comes late: the shopper's next address is in before its load.
        await page.route(new RegExp(`/assets/${c.atOnce}-[^/]*\\.js$`), async (route) => {
          await new Promise((r) => setTimeout(r, 400))
          await route.continue()
          arrived()
        })
      }
      await type(page, `#${c.path}`)
      await expectTop(page, c.path)
      if (!c.atOnce) await page.waitForTimeout(300)
      await type(page, '#/pages/web/question')
      await expectAt(page, '/pages/web/question')
      // chunk settles when the delayed request has been let through, not when the page has run its
      // code; the 500 ms that follow leave time for that.
      if (c.atOnce) await chunk
      // Together with the 300 ms before the cover, the 1200 ms give a page that waits before
      // leaving at least 1.5 seconds from its opening.
      await page.waitForTimeout(c.atOnce ? 500 : 1200)
      // The page in front stays as it is; the one that had to leave is gone from below it.
      await expectAt(page, '/pages/web/question')
      // A count of 0 asks for the section to be out of the document altogether; a page merely
      // hidden under the one in front would still be counted.
      await expect(page.locator(`section.kvo-page[data-page="${c.path}"]`)).toHaveCount(0)
      await walkBack(page, ['/pages/web/about', '/pages/index'])
    })
  }

  test('the store page without its id, covered by its own class page, never shows again', async ({ page }) => {
    await page.goto('/')
    await expectAt(page, '/pages/index')
    await type(page, '#/pages/web/store')
    await expectTop(page, '/pages/web/store')
    await topPage(page).locator('[data-test=bar-classes]').click()
    await expectTop(page, '/pages/web/storesearch')
    // The class page has no id either and leaves a second later: the home tab is what is left.
    await expectAt(page, '/pages/index')
    // The home tab may show while a timer of the store page could still act, so the check is
    // repeated after 1.5 seconds.
    await page.waitForTimeout(1500)
    await expectAt(page, '/pages/index')
    await expect(page.locator('section.kvo-page[data-page="/pages/web/store"]')).toHaveCount(0)
    await walkBack(page, [])
  })
})

test.describe("the web view alone: after its back, one browser back moves one page", () => {
  test('a pasted address of the web view: the next browser back leaves the app', async ({ page }) => {
    await page.goto(`/#${webView}`)
    await browseOutside(page)
    await topPage(page).locator('.kvo-tb-back').click()
    await expectAt(page, '/pages/index')
    // A new Playwright page starts at about:blank, so one step back reaches it only if the entries
    // added by the web view and its site no longer stand in between.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('home, about, the web view and a reload: the next browser back shows about', async ({ page }) => {
    await page.goto('/')
    await expectAt(page, '/pages/index')
    await type(page, '#/pages/web/about')
    await expectAt(page, '/pages/web/about')
    await type(page, `#${webView}`)
    await browseOutside(page)
    await page.reload()
    await expectTop(page, '/pages/web/tourl')
    await topPage(page).locator('.kvo-tb-back').click()
    // After a reload the web view's back goes to the home tab, although about was opened before
    // it. About's own entry is still in the history, which is why the next browser back shows it.
    await expectAt(page, '/pages/index')
    await page.goBack()
    await expectAt(page, '/pages/web/about')
    await page.goBack()
    await expectAt(page, '/pages/index')
  })
})

test('tab addresses typed in quick succession leave the address on the page on screen', async ({ page }) => {
  await page.goto('/')
  await expectAt(page, '/pages/index')
  await type(page, '#/pages/web/about')
  await expectAt(page, '/pages/web/about')
  await type(page, '#/pages/web/question')
  await expectAt(page, '/pages/web/question')
  // Each typed while the app is still moving to the first entry for the one before.
  await page.evaluate(() => {
    // The assignments run in one go, before any hashchange event is handled. The second cart
    // address equals the current one and adds no entry, so the app has to end on the last address,
    // find.
    for (const h of ['#/pages/cart', '#/pages/cart', '#/pages/find']) location.hash = h
  })
  await expectAt(page, '/pages/find')
  await page.waitForTimeout(500)
  await expectAt(page, '/pages/find')
  // A reload rebuilds the app from the address alone, so it exposes an address that differs from
  // the page that was on screen.
  await page.reload()
  await expectAt(page, '/pages/find')
  await walkBack(page, [])
})
