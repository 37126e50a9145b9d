/*
 * Checks what the app provides around and beneath its pages in place of a native host: title bars,
 * focus, pull to refresh, the column on wide screens and the answer to an unknown address.
 * Positions are measured as boxes in viewport pixels, so these tests depend on the viewport size.
 * Touch drags are sent through the browser's debugging protocol, and each must wait until loading
 * overlays are gone, because an overlay swallows the touch.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { expectTop, topPage } from './fixtures'

/**
 * Changing the hash keeps the running app and its page stack. The query is cut off before the
 * comparison because `data-page` holds the path alone: `/pages/web/item?goodsid=7` waits for
 * `/pages/web/item`.
 */
const open = async (page: Page, path: string) => {
  await page.evaluate((p) => {
    location.hash = `#${p}`
  }, path)
  await expectTop(page, path.split('?')[0]!)
}
const box = async (page: Page, selector: string) => {
  const b = await topPage(page).locator(selector).boundingBox()
  // Playwright returns null for an element that is not visible; throwing here names the selector
  // instead of failing later on a missing coordinate.
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}
/** Makes the page tall enough to scroll, whatever it shows. */
const tallPage = (page: Page) =>
  topPage(page)
    .locator('.kvo-scroll')
    .evaluate((el) => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.appendChild(filler)
    })

test('title-bar buttons sit on their sides in the row order, as glyphs or words with their widths', async ({ page }) => {
  await page.goto('/#/pages/member')
  await expectTop(page, '/pages/member')
  const btn = (i: number) => `.kvo-tb-btn[data-index="${i}"]`
  const [b0, b1, b2, b3] = await Promise.all([0, 1, 2, 3].map((i) => box(page, btn(i))))
  // Assumes a viewport 390 pixels wide, so the middle is 195. A different default width would need
  // a change here.
  const middle = 390 / 2
  // The index is the order in the row, not the place on screen: buttons 2 and 3 stand left of the
  // middle in that order, 0 and 1 right of it.
  expect([b2!.x < b3!.x, b3!.x + b3!.width < middle]).toEqual([true, true])
  expect([b0!.x > middle, b0!.x < b1!.x]).toEqual([true, true])
  expect(b3!.width).toBe(80)
  await expect(topPage(page).locator(btn(3))).toHaveText('切换至卖家')
  for (const i of [0, 1, 2]) await expect(topPage(page).locator(`${btn(i)} .van-icon`)).toBeVisible()

  await open(page, '/pages/web/login')
  const register = topPage(page).locator(btn(0))
  await expect(register).toHaveText('注册')
  await expect(register).toHaveCSS('color', 'rgb(205, 50, 55)')
  expect((await box(page, btn(0))).x).toBeGreaterThan(middle)
})

test('a transparent bar lies over the top of the page and fills in as it scrolls; a plain bar sits above the page', async ({ page }) => {
  await page.goto('/#/pages/member')
  await expectTop(page, '/pages/member')
  const barBg = topPage(page).locator('.kvo-titlebar-bg')
  // A top of 0 means the content starts behind the bar instead of below it.
  expect((await box(page, '.kvo-scroll')).y).toBe(0)
  await expect(barBg).toHaveCSS('opacity', '0')
  await expect(topPage(page).locator('.kvo-tb-title')).toHaveCSS('opacity', '0')
  await tallPage(page)
  await topPage(page).locator('.kvo-scroll').evaluate((el) => el.scrollTo(0, 400))
  await expect(barBg).toHaveCSS('opacity', '1')
  await expect(topPage(page).locator('.kvo-tb-title')).toHaveText('会员中心')
  await expect(topPage(page).locator('.kvo-tb-title')).toHaveCSS('opacity', '1')

  await page.locator('[data-tab="3"]').click()
  await expectTop(page, '/pages/cart')
  const bar = await box(page, '[data-test=titlebar]')
  // With a plain bar the content begins exactly where the bar ends, so a gap or an overlap of one
  // pixel fails.
  expect((await box(page, '.kvo-scroll')).y).toBe(bar.y + bar.height)
  await expect(topPage(page).locator('.kvo-titlebar-bg')).toHaveCSS('opacity', '1')
})

test('pages that draw their own header open without a native bar', async ({ page }) => {
  await page.goto('/#/pages/find')
  await expectTop(page, '/pages/find')
  await expect(topPage(page).locator('[data-test=titlebar]')).toHaveCount(0)
  expect((await box(page, '.kvo-scroll')).y).toBe(0)
  await open(page, '/pages/web/item?goodsid=7')
  await expect(topPage(page).locator('[data-test=titlebar]')).toHaveCount(0)
  await expect(topPage(page)).toContainText('商品详情')
})

test('the disabled search input of the home tab takes a tap and no typing', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  const home = topPage(page)
  const search = home.locator('[data-test=search-input]')
  // The home page puts the mall's hot word in place of the row's placeholder.
  await expect(search).toHaveText(/明前绿茶 新茶上市/)
  // The field is drawn without any input element, so there is nothing in it that could take focus.
  await expect(home.locator('input')).toHaveCount(0)
  // The tap reaches the page, which opens the search page.
  await search.tap()
  await expectTop(page, '/pages/web/search')
  await page.goBack()
  await expectTop(page, '/pages/index')
  // The keys go to whatever has focus. Coming back from the search page, this also shows that its
  // input has not kept the focus.
  await page.keyboard.type('abc')
  await expect(search).toHaveText(/明前绿茶 新茶上市/)
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
})

test('the search input of the search page is focused each time it opens and takes typing', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  // One round would not notice focus that is given only on the first opening. The second also
  // shows that the field starts empty: leftover text would make the value "手机手机".
  for (const round of [1, 2]) {
    await open(page, '/pages/web/search')
    const input = topPage(page).locator('input[data-test=search-input]')
    await expect(input, `opening ${round}`).toBeFocused()
    await page.keyboard.type('手机')
    await expect(input).toHaveValue('手机')
    await topPage(page).locator('.kvo-tb-back').click()
    await expectTop(page, '/pages/index')
  }
})

/** A touch drag down the page from below its content; `release` lets go. */
async function drag(page: Page, cdp: CDPSession, dy: number, release = true): Promise<void> {
  // The finger moves in ten equal steps, so the page sees a gradual pull: with `dy` 260, y goes
  // from 420 to 446, 472 and on to 680. With `release` false the touch stays down, and the caller
  // must send `touchEnd` before the next drag.
  const x = 195
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a touch pull shows the refresh indicator only on rows that switch it on', async ({ page }) => {
  // Playwright's own touchscreen offers taps only, so drags need this session, which exists only
  // in Chromium browsers.
  const cdp = await page.context().newCDPSession(page)
  const head = () => topPage(page).locator('.van-pull-refresh__head')
  // The pull indicator comes with the page: drag once the page is in.
  const loaded = () => expect(topPage(page)).toHaveAttribute('data-loaded', '')
  // Set up before the load so that a quick answer cannot be missed.
  const firstPage = page.waitForResponse((r) => r.url().includes('kvo=exchange_voucher'))
  await page.goto('/#/pages/web/pvoucher')
  await expectTop(page, '/pages/web/pvoucher')
  await loaded()
  // The loading text of the list's first calls holds every touch until they have come back.
  await firstPage
  await expect(page.locator('.kvo-loading:visible')).toHaveCount(0)
  // Vant puts this class on the body while a toast blocks clicks, and a drag made then would be
  // lost.
  await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
  // 40 pixels stop short of the release point, so letting go just empties the head. The pull of
  // 260 below passes it, and letting go starts a refresh.
  await drag(page, cdp, 40, false)
  await expect(head()).toHaveText('下拉刷新')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(head()).toHaveText('')
  await drag(page, cdp, 260, false)
  await expect(head()).toHaveText('释放立即刷新')
  // The list ends its pull when page 1 comes back: hold that answer while the indicator is read.
  let release = () => undefined as void
  // The promise runs its callback at once, so `release` already resolves `held` when this line
  // ends.
  const held = new Promise<void>((done) => (release = done))
  // Must be in place before the finger lifts, since lifting it sends the request. The first page
  // was loaded earlier and is not held.
  await page.route(/app=points&kvo=exchange_voucher/, async (route) => {
    await held
    await route.continue()
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(head()).toHaveText('正在刷新')
  release()
  await expect(head()).toHaveText('')
  await page.unroute(/app=points&kvo=exchange_voucher/)

  // The member tab ends its pull at once, so the pull is seen by the requests it sends.
  await page.evaluate(() => localStorage.setItem('key', JSON.stringify('demo-key-1')))
  await page.goto('/#/pages/member')
  await expectTop(page, '/pages/member')
  await expect(topPage(page).locator('[data-test=user-name]')).toHaveText('demo')
  // The loading text of the tab's calls holds every touch until they have come back.
  await expect(page.locator('.kvo-loading:visible')).toHaveCount(0)
  // Created after the opening calls have ended, so that the pull has to cause the request.
  // Addresses with `kvo=` are left out because other calls share the same `app` value.
  const pulled = page.waitForRequest((r) => r.url().includes('app=member_index') && !r.url().includes('kvo=') && r.method() === 'POST')
  await drag(page, cdp, 260)
  await pulled
  await expect(head()).toHaveText('')

  // Removes remaining handlers and ignores errors from any still running, so that leaving the page
  // cannot fail the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await drag(page, cdp, 260, false)
  // The home tab has no pull indicator at all: nothing moves and nothing loads.
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
  // Read while the finger is still down, because a pull would be undone on release.
  await expect(topPage(page).locator('.kvo-pull')).not.toHaveAttribute('style', /translate/)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(head().locator('.van-loading')).toHaveCount(0)
})

test.describe('on a wide screen', () => {
  // Applies to this group only; the tests outside it keep the phone viewport.
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the app keeps a phone-width column in the middle', async ({ page }) => {
    await page.goto('/')
    await expectTop(page, '/pages/index')
    const column = await page.locator('#app').boundingBox()
    // A column of 480 centred in 1280 leaves (1280 - 480) / 2 = 400 on each side.
    expect(column).toMatchObject({ x: 400, width: 480 })
    // The tab bar is measured separately, since a bar fixed to the viewport would not take the
    // column's width by itself.
    const tabs = await page.locator('[data-test=tabbar]').boundingBox()
    expect(tabs).toMatchObject({ x: 400, width: 480 })
  })
})

test('an address of no page shows the toast "页面不存在" over the page that stays', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await page.evaluate(() => {
    location.hash = '#/pages/web/nothing'
  })
  // The toast comes first because it proves that the address was handled. The home tab was already
  // on top, so checking the page alone could pass too early.
  await expect(page.locator('.van-toast')).toHaveText('页面不存在')
  await expectTop(page, '/pages/index')
})
