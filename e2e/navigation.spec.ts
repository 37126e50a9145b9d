/*
 * These tests check that the app's own page stack and the browser's history stay in step. They pay
 * after a detour through the payment-password form, leave web views with and without history of
 * their own, and change the address while a move of the app is still on its way. Many of them end
 * with a walk back, because a stray or lost entry shows only when the pages below are visited.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { buyNow, expectAt, expectTop, newMember, readCaptcha, seedStorage, topPage, typeAddress as type, walkBack } from './fixtures'

/** Sets the payment password on the open payment-password form; the form then goes back by itself. */
async function setPayPassword(page: Page, request: APIRequestContext): Promise<void> {
  const form = topPage(page)
  // The captcha is filled in before the SMS code is asked for, and the form's first step needs
  // both codes.
  await form.locator('[data-test=code]').fill(await readCaptcha(page, request))
  await form.locator('[data-test=sendsms]').click()
  // The pattern has no end anchor because a running count-down follows the words.
  await expect(form.locator('[data-test=sendsms]')).toHaveText(/^发送成功/)
  await form.locator('[data-test=mobilecode]').fill('123456')
  await form.locator('[data-test=next]').click()
  // One button serves both steps. Its new text shows that the codes were accepted and the form has
  // moved on to the passwords; a second tap before that would send the first step again.
  await expect(form.locator('[data-test=next]')).toHaveText('确定修改')
  await form.locator('[data-test=password]').fill('paysecret1')
  await form.locator('[data-test=password1]').fill('paysecret1')
  await form.locator('[data-test=next]').click()
}

/**
 * The two checkouts differ in how they are opened, in the order list they lead to and in the pay
 * button there. The test below takes the rest as common, including the `submit` button and the
 * payment sheet.
 */
const checkouts = [
  {
    name: 'goods',
    open: async (page: Page) => {
      await page.goto('/#/pages/buy/buystep?ifcart=1&cartId=101|2,105|1')
      await expectTop(page, '/pages/buy/buystep')
      await expect(topPage(page).locator('[data-test=total]')).toHaveText('￥322.00')
    },
    list: '/pages/my/orderlist',
    pay: '[data-test=group-pay]',
  },
  {
    name: 'virtual goods',
    open: async (page: Page) => {
      await buyNow(page, '8')
      await expectTop(page, '/pages/buy/vrbuystep')
      await topPage(page).locator('[data-test=vr-phone]').fill('13912345678')
    },
    list: '/pages/my/vrorderlist',
    pay: '[data-test=vr-pay]',
  },
]

// The loop runs while the file is loaded and registers one test for each entry, so the name has to
// be part of the title to keep the titles unique.
for (const c of checkouts) {
  test(`${c.name} checkout: "点击设置支付密码" on the payment sheet opens the form; back from it lands on the order list, which pays`, async ({
    page,
    request,
  }) => {
    const m = await newMember(request)
    await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
    await c.open(page)
    const checkout = topPage(page)
    await checkout.locator('[data-test=submit]').click()
    const sheet = checkout.locator('[data-test=payment-mask]')
    await expect(sheet).toHaveAttribute('data-open', 'true')
    await sheet.locator('[data-test=set-pwd] span').click()

    // The form stays in front; the spent checkout gave its place to the order list below it.
    await expectAt(page, '/pages/my/paypwd')
    // `expectAt` passes as soon as the form is in front. The second look, half a second later,
    // catches a late move that would push the form away.
    await page.waitForTimeout(500)
    await expectAt(page, '/pages/my/paypwd')
    // Hidden pages are counted too, so 0 means that the checkout has left the stack and is not
    // merely covered.
    await expect(page.locator('section.kvo-page[data-page="/pages/buy/buystep"], section.kvo-page[data-page="/pages/buy/vrbuystep"]')).toHaveCount(0)

    await setPayPassword(page, request)
    // The form has gone back one page by itself, and that page is the order list, not the checkout
    // it was opened from.
    await expectAt(page, c.list)
    const list = topPage(page)
    await list.locator(c.pay).first().click()
    const paySheet = list.locator('[data-test=payment-mask]')
    await expect(paySheet).toHaveAttribute('data-open', 'true')
    await paySheet.locator('[data-test=tile-alipay]').click()
    await paySheet.locator('[data-test=pay-confirm]').click()
    await expect(page.locator('.van-dialog:visible .van-dialog__message')).toHaveText('订单支付成功')
  })
}

test("the web view's back closes it at once, past the history its framed page made, and history stays in step", async ({ page }) => {
  await page.goto('/')
  await expectAt(page, '/pages/index')
  await type(page, '#/pages/web/about')
  await expectAt(page, '/pages/web/about')
  const framed = `http://127.0.0.1:${process.env.E2E_PORT ?? '8191'}/outside/spa.html`
  // The framed address is encoded to travel as a single query value; its own slashes and colon
  // would otherwise mix with the route.
  await type(page, `#/pages/web/tourl?url=${encodeURIComponent(framed)}`)
  await expectTop(page, '/pages/web/tourl')
  const frame = page.frameLocator('[data-test=webview]')
  // The framed page adds an entry of its own as it loads, then the shopper follows a link in it.
  await expect(frame.locator('#state')).toHaveText('pushed')
  await frame.locator('#next').click()
  await expect(frame.locator('#state')).toHaveText('second')

  const tapped = Date.now()
  // A double tap: the second, quick tap closes nothing more than the web view.
  await page.locator('.kvo-tb-back:visible').dblclick()
  // The framed page has made entries of its own, so a plain single step back would move inside the
  // frame and leave the web view open.
  await expectAt(page, '/pages/web/about')
  // The time covers the double tap and the arrival, so a back that walked slowly through the
  // frame's entries would fail.
  expect(Date.now() - tapped).toBeLessThan(2000)
  // A second tap that was wrongly taken would close the about page a little later, so the test
  // waits before it looks again.
  await page.waitForTimeout(500)
  await expectAt(page, '/pages/web/about')

  // The next browser back moves one page, to the home tab.
  await page.goBack()
  await expectAt(page, '/pages/index')
})

test('a browser back from a web view whose page made no history closes it', async ({ page }) => {
  await page.goto('/#/pages/web/about')
  await expectAt(page, '/pages/web/about')
  const target = `http://127.0.0.1:${process.env.E2E_PORT ?? '8191'}/pics/hello.svg?c=%23123456`
  // The target already holds `%23`, which encoding turns into `%2523`. One decoding gives `%23`
  // back, so the colour stays in the query and does not become a fragment.
  await type(page, `#/pages/web/tourl?url=${encodeURIComponent(target)}`)
  await expectTop(page, '/pages/web/tourl')
  await page.goBack()
  await expectAt(page, '/pages/web/about')
})

test('a pasted invitation link of the open home tab stores the inviter, as a cold start does', async ({ page }) => {
  await page.goto('/')
  await expectAt(page, '/pages/index')
  expect(await page.evaluate(() => localStorage.getItem('invite'))).toBeNull()
  await type(page, '#/pages/index?invite=99')
  // The value is stored as JSON, so the text in storage is "99" with its quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('invite'))).toBe(JSON.stringify('99'))
  await expectTop(page, '/pages/index')
  await expect(page).toHaveURL(/#\/pages\/index\?invite=99$/)
  // A switch from the tab bar, without a query, keeps the tab as it is.
  await page.locator('[data-tab="3"]').click()
  await expectTop(page, '/pages/cart')
  // The home page is covered by the cart at this point but still in the document, so its visit
  // mark can be read by the page's path.
  const home = await page.locator('section.kvo-page[data-page="/pages/index"]').getAttribute('data-visit')
  await page.locator('[data-tab="0"]').click()
  await expectTop(page, '/pages/index')
  // The same mark after the switch means that the tab was shown again and not opened anew.
  await expect(topPage(page)).toHaveAttribute('data-visit', home!)
})

test.describe('addresses typed while a history move of the app is on its way keep the history in step', () => {
  /**
   * Types `hashes` right after the app's next history move has started, before the browser has
   * carried it out: the timing that a shopper's typing can hit only by luck.
   */
  const typeOnNextMove = (page: Page, hashes: string[]) =>
    page.evaluate((typed) => {
      // Not every browser has the Navigation API, so it is looked up as optional, and `history.go`
      // is wrapped in any case.
      const nav = (window as unknown as { navigation?: { traverseTo: (...a: unknown[]) => unknown } }).navigation
      const restore: (() => void)[] = []
      const typeNow = () => {
        // The wrappers are removed before anything is typed, so they work once only. The moves the
        // app makes in answer to the typed addresses then run normally and type nothing more.
        restore.forEach((r) => r())
        // Each assignment makes a history entry of its own at once, while the `hashchange` events
        // come later. Two addresses are therefore both in place before the app hears of the first.
        for (const h of typed) location.hash = h
      }
      const go = history.go.bind(history)
      history.go = (d?: number) => {
        // The real move is asked for first. It is carried out asynchronously, so the addresses
        // typed right after it land while it is pending.
        go(d)
        typeNow()
      }
      restore.push(() => {
        history.go = go
      })
      if (nav) {
        // Native methods need their own object as `this`, hence the `bind`.
        const traverseTo = nav.traverseTo.bind(nav)
        nav.traverseTo = (...a: unknown[]) => {
          const r = traverseTo(...a)
          typeNow()
          // The caller gets the real result back, so code that waits on the traversal goes on
          // working.
          return r
        }
        restore.push(() => {
          nav.traverseTo = traverseTo
        })
      }
    }, hashes)

  // Leaves three entries, home, about and question, and waits for each page so that no move is
  // pending when a test starts its own.
  async function aboutThenQuestion(page: Page) {
    await page.goto('/')
    await expectAt(page, '/pages/index')
    await type(page, '#/pages/web/about')
    await expectAt(page, '/pages/web/about')
    await type(page, '#/pages/web/question')
    await expectAt(page, '/pages/web/question')
  }

  test('a tab address, then another page typed at once', async ({ page }) => {
    await aboutThenQuestion(page)
    await page.evaluate(() => {
      // Both addresses are set in one script run, so the app gets no chance to handle the tab
      // before the second page is typed.
      location.hash = '#/pages/cart'
      location.hash = '#/pages/web/pointmall'
    })
    await expectAt(page, '/pages/web/pointmall')
    await page.waitForTimeout(300)
    // The list names the pages expected below the current one, nearest first. The tab address
    // cleared about and question, so only the cart is left.
    await walkBack(page, ['/pages/cart'])
  })

  test("the app's own back, with an address typed as it goes", async ({ page }) => {
    await aboutThenQuestion(page)
    // The trap must be set before the tap that starts the move.
    await typeOnNextMove(page, ['#/pages/web/search'])
    await page.locator('.kvo-tb-back:visible').click()
    await expectAt(page, '/pages/web/search')
    await page.waitForTimeout(300)
    // The back took question away, and search was then opened on top of about.
    await walkBack(page, ['/pages/web/about', '/pages/index'])
  })

  test('a tab switch asked by a page, with two addresses typed as it goes', async ({ page }) => {
    await page.goto('/')
    await type(page, '#/pages/web/about')
    await expectAt(page, '/pages/web/about')
    await type(page, '#/pages/web/item?goodsid=1')
    await expectAt(page, '/pages/web/item')
    await typeOnNextMove(page, ['#/pages/web/question', '#/pages/web/search'])
    await topPage(page).locator('[data-test=header-cart]').click()
    await expectAt(page, '/pages/web/search')
    await page.waitForTimeout(300)
    // The tab switch dropped about and item. The two typed pages then stand on the cart in the
    // order they were typed, search above question.
    await walkBack(page, ['/pages/web/question', '/pages/cart'])
  })

  test('a tab address, with a page typed as the app moves to the first entry', async ({ page }) => {
    await aboutThenQuestion(page)
    await typeOnNextMove(page, ['#/pages/web/search'])
    await type(page, '#/pages/find')
    await expectAt(page, '/pages/web/search')
    await page.waitForTimeout(300)
    // Going to the find tab empties the stack down to its first entry, and search lands on top of
    // that.
    await walkBack(page, ['/pages/find'])
  })

  test('a page that leaves at once, with an address typed as it goes', async ({ page }) => {
    await aboutThenQuestion(page)
    await typeOnNextMove(page, ['#/pages/web/search'])
    // The web view without an http address leaves as soon as it loads.
    await type(page, '#/pages/web/tourl?url=ftp%3A%2F%2Fexample')
    await expectAt(page, '/pages/web/search')
    await page.waitForTimeout(300)
    // The web view has left no entry: below search come the three pages that were open before it.
    await walkBack(page, ['/pages/web/question', '/pages/web/about', '/pages/index'])
  })

  test('a tab typed while the app goes back', async ({ page }) => {
    await aboutThenQuestion(page)
    await typeOnNextMove(page, ['#/pages/cart'])
    await page.locator('.kvo-tb-back:visible').click()
    await expectAt(page, '/pages/cart')
    await page.waitForTimeout(300)
    // A tab at the bottom of the stack has no back button.
    await expect(page.locator('.kvo-tb-back:visible')).toHaveCount(0)
    // The cart tab now holds the first entry: the app's history has nothing below it.
    await page.locator('[data-tab="0"]').click()
    await expectAt(page, '/pages/index')
    await type(page, '#/pages/web/about')
    await expectAt(page, '/pages/web/about')
    // The home tab took over the first entry from the cart, so home is the only page below about.
    await walkBack(page, ['/pages/index'])
  })
})
