/** Helpers the real-browser tests share: a member of their own, and reading the app's state. */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export interface TestMember {
  userid: number
  username: string
  password: string
  key: string
}

export async function newMember(request: APIRequestContext, opts: { cartLines?: number; unreadChat?: number; mobile?: string } = {}): Promise<TestMember> {
  const res = await request.post('/__mall/member', { data: opts })
  const body = (await res.json()) as { datas: TestMember }
  return body.datas
}

/** Seeds SessionStore keys before the app starts, as JSON, the way the app stores them. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

export const topPage = (page: Page) => page.locator('section.kvo-page:visible')

export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** The page path in the address. */
const addressPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0] ?? '')

/** The page on screen and in the address. */
export async function expectAt(page: Page, path: string): Promise<void> {
  await expectTop(page, path)
  await expect.poll(() => addressPath(page)).toBe(path)
}

/** Types an address, as a shopper would in the address bar. */
export const typeAddress = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)

/** Goes back page by page with the browser's button; the last one is the home tab, the first entry. */
export async function walkBack(page: Page, pages: string[]): Promise<void> {
  for (const p of pages) {
    await page.goBack()
    await expectAt(page, p)
  }
  await expect(page.locator('.kvo-tb-back:visible')).toHaveCount(0)
  // One more back leaves the app only from the first entry: the browser has no app entry below.
  expect(await page.evaluate(() => history.state !== null)).toBe(true)
}

/** The prices shown by the elements `selector` finds on the top page, as numbers ("￥12.50" → 12.5). */
export const pricesOf = (page: Page, selector: string): Promise<number[]> =>
  topPage(page)
    .locator(selector)
    .allTextContents()
    .then((t) => t.map((p) => Number(p.replace('￥', ''))))

/** Scrolls the top page to its end, so that it reaches its bottom. */
export async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.kvo-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

export interface TestSeller {
  seller_name: string
  password: string
  key: string
}

/** A seller account of its own, with its own shop (orders, addresses, carriers). */
export async function newSeller(request: APIRequestContext): Promise<TestSeller> {
  const res = await request.post('/__mall/seller', { data: {} })
  return ((await res.json()) as { datas: TestSeller }).datas
}

/** Makes the mall forget a member's or seller's session key, as when the session has ended. */
export async function endSession(request: APIRequestContext, key: string): Promise<void> {
  await request.post('/__mall/end-session', { data: { key } })
}

/** The characters the captcha picture on the top page shows. */
export async function readCaptcha(page: Page, request: APIRequestContext): Promise<string> {
  const src = await topPage(page).locator('[data-test=captcha]').getAttribute('src')
  const svg = await (await request.get(src!)).text()
  return [...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('')
}

/** Opens the member tab and waits until its first calls are back: their loading text holds every touch. */
export async function openMemberTab(page: Page): Promise<void> {
  await page.goto('/#/pages/member')
  await expectTop(page, '/pages/member')
  await expect(topPage(page).locator('[data-test=user-name]')).not.toHaveText('点击登入')
  await expect(page.locator('.kvo-loading:visible')).toHaveCount(0)
}

/** Opens a goods page and taps "立即购买" twice (the bar, then the picker), as a shopper buys at once. */
export async function buyNow(page: Page, goodsId: string): Promise<void> {
  await page.goto(`/#/pages/web/item?goodsid=${goodsId}`)
  await expectTop(page, '/pages/web/item')
  await topPage(page).locator('[data-test=bar-buy]').click()
  await topPage(page).locator('[data-test=goods-mask] [data-test=mask-buy]').click()
}

/** Pays on an open payment sheet with the provider `tile` ("alipay", "wxpay") and closes the result dialog, which reads `message`. */
export async function payOnSheet(page: Page, sheet: Locator, tile: string, message: string): Promise<void> {
  await sheet.locator(`[data-test=tile-${tile}]`).click()
  await sheet.locator('[data-test=pay-confirm]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(message)
  await dialog.locator('.van-dialog__confirm').click()
}
