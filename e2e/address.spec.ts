import { expect, test, type Page } from '@playwright/test'
import { routes } from '../src/app/routes'
import { expectTop, newMember, seedStorage } from './fixtures'

/** The page path on screen and the page path in the address. */
interface Seen {
  asked: string
  /** On screen right after the address changed, before any other task has run. */
  atOnce: string | null
  shown: string | null
  address: string
}

/**
 * Types an address (a hash change in the same document), reads what is on screen at once,
 * then, unless `wait` is 0, waits until that page has loaded or has gone by itself.
 */
function go(page: Page, asked: string, wait: number): Promise<Seen> {
  return page.evaluate(
    async ({ asked, wait }) => {
      const top = () => document.querySelector<HTMLElement>('section.kvo-page:not([style*="display: none"])')
      const address = () => decodeURIComponent(location.hash.slice(1)).split('?')[0] ?? ''
      location.hash = `#${asked}`
      // The host has taken the address within this task; the screen follows in the same turn.
      await Promise.resolve()
      await Promise.resolve()
      const atOnce = top()?.dataset.page ?? null
      const until = performance.now() + wait
      while (performance.now() < until) {
        const t = top()
        if (t && (t.dataset.loaded !== undefined || address() !== asked)) break
        await new Promise((r) => setTimeout(r, 10))
      }
      return { asked, atOnce, shown: top()?.dataset.page ?? null, address: address() }
    },
    { asked, wait },
  )
}

const mismatches = (seen: Seen[]) =>
  seen.filter((s) => s.atOnce !== s.asked || s.shown !== s.address).map((s) => `${s.asked}: at once ${s.atOnce}, then ${s.shown} at ${s.address}`)

/** Waits until nothing moves any more, then reads the page on screen and the address. */
async function settled(page: Page): Promise<{ shown: string | null; address: string }> {
  await page.waitForTimeout(1500)
  return page.evaluate(() => ({
    shown: document.querySelector<HTMLElement>('section.kvo-page:not([style*="display: none"])')?.dataset.page ?? null,
    address: decodeURIComponent(location.hash.slice(1)).split('?')[0] ?? '',
  }))
}

test.beforeEach(async ({ page, request }) => {
  // A member, so that member pages stay where they are asked rather than asking for a login.
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await page.goto('/')
  await expectTop(page, '/pages/index')
})

test('every route typed in turn shows its own page, and the page and the address never disagree', async ({ page }) => {
  test.setTimeout(120_000)
  const seen: Seen[] = []
  for (const r of routes) seen.push(await go(page, r.path, 3000))
  expect(mismatches(seen)).toEqual([])
  // The last pages may move on by themselves (a seller page without a seller session opens the
  // seller login): wherever that ends, page and address agree; a page typed then stays.
  const end = await settled(page)
  expect(end.shown).toBe(end.address)
  await go(page, '/pages/web/about', 3000)
  expect(await settled(page)).toEqual({ shown: '/pages/web/about', address: '/pages/web/about' })
})

test('addresses typed faster than the pages load: each shows at once, the last one stays, and back and forward walk the stack', async ({ page }) => {
  test.setTimeout(120_000)
  const seen: Seen[] = []
  for (const r of routes) {
    seen.push(await go(page, r.path, 0))
    await page.waitForTimeout(5)
  }
  expect(mismatches(seen)).toEqual([])
  // The pages left behind (a toast, then "back in a second") must not take the address away.
  for (const p of ['/pages/web/about', '/pages/web/question', '/pages/web/about']) await go(page, p, 0)
  await go(page, '/pages/web/newsinfo?newid=1', 0)
  expect(await settled(page)).toEqual({ shown: '/pages/web/newsinfo', address: '/pages/web/newsinfo' })

  const expectAt = async (path: string) => {
    await expectTop(page, path)
    await expect.poll(() => page.evaluate(() => location.hash.slice(1).split('?')[0])).toBe(path)
  }
  await page.goBack()
  await expectAt('/pages/web/about')
  await page.goBack()
  await expectAt('/pages/web/question')
  await page.goForward()
  await expectAt('/pages/web/about')
  await page.goForward()
  await expectAt('/pages/web/newsinfo')
  await expect(page).toHaveURL(/#\/pages\/web\/newsinfo\?newid=1$/)
})

test('a typed address with a query keeps it, on screen and in the address, over an earlier page that leaves late', async ({ page }) => {
  // The goods page without its goods id says so and leaves a second later: by then another address was typed.
  await go(page, '/pages/web/item', 3000)
  const s = await go(page, '/pages/web/search?keyword=绿茶', 0)
  expect(s.atOnce).toBe('/pages/web/search')
  expect(await settled(page)).toEqual({ shown: '/pages/web/search', address: '/pages/web/search' })
  await expect(page).toHaveURL(/#\/pages\/web\/search\?keyword=(%E7%BB%BF%E8%8C%B6|绿茶)$/)
  await expect(page).toHaveTitle('搜索')
})
