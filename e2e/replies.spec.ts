/*
 * Checks how the checkout copes with answers that are not plain JSON, both when it loads the order
 * (STEP1) and when it submits it (STEP2). `failNext` replaces a limited number of answers, and
 * `orders` records every submit the page tries, so a test can tell a repeated load from a repeated
 * submit. Where `failNext` is called decides what it hits: before the page opens it catches the
 * first load, after that the next matching call.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

const CHECKOUT = '/#/pages/buy/buystep?ifcart=1&cartId=101|2,105|1'
const STEP1 = /app=member_buy&kvo=buy_step1/
const STEP2 = /app=member_buy&kvo=buy_step2/
const BAD_GATEWAY = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'

/** The next `times` calls to `url` get the web server's error page, a little late, as a proxy sends it; later ones reach the mall. */
async function failNext(page: Page, url: RegExp, reply: (route: Route) => Promise<void>, times = 1): Promise<void> {
  // Each call of `failNext` has its own counter. With `times` at 1, the first matching request
  // takes it to 0 and gets the reply, and the second goes through.
  let left = times
  await page.route(url, async (route) => {
    if (left <= 0) return route.continue()
    // Counted down before the wait, so a second request arriving within the 600 ms cannot use the
    // same turn.
    left--
    await new Promise((done) => setTimeout(done, 600))
    await reply(route)
  })
}
/**
 * Answers inside the browser without passing the request on, so a submit that meets this reply
 * places no order at the mall.
 */
const badGateway = (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: BAD_GATEWAY })

/** Collects the form fields of every `buy_step2` the page sends. */
function orders(page: Page): URLSearchParams[] {
  // The caller gets this very array, which goes on filling after the return; tests read its length
  // later.
  const sent: URLSearchParams[] = []
  // The event fires when the page issues a request, even if a route then answers it, so failed
  // submits are counted too.
  page.on('request', (r) => {
    if (STEP2.test(r.url())) sent.push(new URLSearchParams(r.postData() ?? ''))
  })
  return sent
}

async function openAsMember(page: Page, request: Parameters<typeof newMember>[0]) {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // Listens before the page opens, so no submit can be missed.
  const sent = orders(page)
  await page.goto(CHECKOUT)
  await expectTop(page, '/pages/buy/buystep')
  return { top: topPage(page), sent }
}

const noDialog = (page: Page) => expect(page.locator('.van-dialog:visible')).toHaveCount(0)
const idle = (page: Page) => expect(page.locator('.kvo-loading:visible')).toHaveCount(0)

test('an error page for the order asks for no address and submits nothing; "提交订单" asks for the order again', async ({ page, request }) => {
  await failNext(page, STEP1, badGateway)
  const { top, sent } = await openAsMember(page, request)
  await idle(page)
  await expect(top.locator('[data-test=store]')).toHaveCount(0)
  await noDialog(page)

  // With no order loaded, this tap fetches the order and sends no submit; the tap after it is the
  // one that submits.
  await top.locator('[data-test=submit]').tap()
  await expect(top.locator('[data-test=store]')).toHaveCount(2)
  await expect(top.locator('[data-test=total]')).toHaveText('￥322.00')
  expect(sent).toHaveLength(0)

  await top.locator('[data-test=submit]').tap()
  await expect(top.locator('[data-test=payment-mask]')).toHaveAttribute('data-open', 'true')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.get('vat_hash')).not.toBe('')
  expect(sent[0]!.get('offpay_hash')).not.toBe('')
})

test('a reload after an address change answered with JSON and a server notice keeps the order shown', async ({ page, request }) => {
  const { top, sent } = await openAsMember(page, request)
  await expect(top.locator('[data-test=store]')).toHaveCount(2)
  await idle(page)
  // The mall's answer with a PHP notice printed after it, as a misconfigured server sends it.
  await failNext(page, STEP1, async (route) => {
    // Fetches the mall's real answer and keeps its status and headers; only the body gets the
    // extra text at its end.
    const answer = await route.fetch()
    await route.fulfill({ response: answer, body: `${await answer.text()}<br />\n<b>Warning</b>:  Undefined index: jjg in <b>/www/buy.php</b> on line <b>88</b><br />` })
  })
  await top.locator('[data-test=delivery]').tap()
  const options = top.locator('[data-test=address-option]')
  await expect(options.nth(1)).toBeVisible()
  // Read before the tap, so that the delivery line can be compared with the option chosen.
  const picked = await options.nth(1).textContent()
  await options.nth(1).tap()
  await idle(page)
  await noDialog(page)
  await expect(top.locator('[data-test=store]')).toHaveCount(2)
  await expect(top.locator('[data-test=total]')).toHaveText('￥322.00')
  await expect(top.locator('[data-test=delivery]')).toHaveText((picked ?? '').trim())

  await top.locator('[data-test=submit]').tap()
  await expect(top.locator('[data-test=payment-mask]')).toHaveAttribute('data-open', 'true')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.get('vat_hash')).not.toBe('')
})

test('an error page for the submit opens no payment sheet, says so, and the next tap submits again', async ({ page, request }) => {
  const { top, sent } = await openAsMember(page, request)
  await expect(top.locator('[data-test=store]')).toHaveCount(2)
  await idle(page)
  // Set for one submit, so the second tap reaches the mall.
  await failNext(page, STEP2, badGateway)
  await top.locator('[data-test=submit]').tap()
  await expect(page.locator('.van-toast:visible').last()).toContainText('提交订单失败，请重试')
  await expect(top.locator('[data-test=payment-mask]')).not.toHaveAttribute('data-open', 'true')
  await noDialog(page)
  await idle(page)

  await top.locator('[data-test=submit]').tap()
  await expect(top.locator('[data-test=payment-mask]')).toHaveAttribute('data-open', 'true')
  // One submit met the error page and one went through.
  expect(sent).toHaveLength(2)
})
