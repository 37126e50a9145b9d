/*
 * Checks that toasts replace one another and never stand side by side, both on screen and over
 * time. A recorder placed in the page before it loads notes every change of the visible toasts,
 * frame by frame; after the action the test reads that record back and examines it as a whole.
 * This finds overlaps too brief for ordinary polling. One table of actions drives the same test
 * for several token forms, and the lottery test uses the recorder to measure how long a text
 * stood.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

interface Seen {
  /** The toasts on screen, each as its text, "(loading)" marking one with a spinner. */
  shown: string[]
  /**
   * Milliseconds from performance.now(), counted from the start of the document, so only
   * differences within one page load have a meaning.
   */
  at: number
}

/** Records, every frame from the start, the toasts on screen whenever they change. */
async function watchToasts(page: Page): Promise<() => Promise<Seen[]>> {
  // Must be called before the page is opened, as the script runs at the start of each document
  // loaded afterwards. A reload would begin a new, empty record.
  await page.addInitScript(() => {
    const seen: { shown: string[]; at: number }[] = []
    ;(window as unknown as { __toasts: typeof seen }).__toasts = seen
    // The empty string differs from '[]', the key of a screen without toasts, so the first frame
    // is always recorded.
    let last = ''
    const sample = () => {
      // A toast that has closed can stay in the document with display none; without the filter it
      // would count as shown.
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((el) => getComputedStyle(el).display !== 'none')
        .map((el) => `${el.classList.contains('van-toast--loading') ? '(loading)' : ''}${(el.textContent ?? '').trim()}`)
      // Arrays compare by identity, so their JSON text serves to tell whether the contents changed
      // since the last frame.
      const key = JSON.stringify(shown)
      if (key !== last) seen.push({ shown, at: performance.now() })
      last = key
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  // The result reads the record at the moment it is called, as a copy sent over from the browser;
  // later changes need another call.
  return () => page.evaluate(() => (window as unknown as { __toasts: Seen[] }).__toasts)
}

/** The most toasts on screen at one moment. */
const most = (seen: Seen[]) => Math.max(0, ...seen.map((s) => s.shown.length))

interface TokenRoad {
  name: string
  page: string
  /**
   * The whole page is passed along with the page in front because the confirm dialog is looked up
   * outside the latter. The number is the user id of a second member, which the transfer needs as
   * its receiver.
   */
  act: (top: Locator, page: Page, other: number) => Promise<void>
  reply: string
}

/**
 * The keys of fields are the data-test names of the inputs, filled in the order given before the
 * form is submitted.
 */
const fill = async (top: Locator, fields: Record<string, string>) => {
  for (const [field, value] of Object.entries(fields)) await top.locator(`[data-test=${field}]`).fill(value)
  await top.locator('[data-test=submit]').click()
}

const roads: TokenRoad[] = [
  {
    name: 'a transfer with a wrong payment password',
    page: '/pages/my/transfer',
    act: (top, _page, other) => fill(top, { transfer_member_id: String(other), amount: '10', member_paypwd: '000000' }),
    reply: '支付密码错误',
  },
  {
    name: 'a conversion',
    page: '/pages/my/convert',
    act: (top) => fill(top, { amount: '10', member_paypwd: '123456' }),
    reply: '兑换成功，余额增加5.00元',
  },
  {
    name: 'a buyback',
    page: '/pages/my/repurchase',
    act: async (top, page) => {
      await top.locator('[data-test=buyback]').first().click()
      await page.locator('.van-dialog__confirm').click()
    },
    reply: '回购申请已提交',
  },
  {
    name: 'an agent upgrade',
    page: '/pages/web/upgrade',
    act: async (top, page) => {
      await top.locator('[data-test=level]', { hasText: '金牌代理' }).click()
      await top.locator('[data-test=submit]').click()
      await page.locator('.van-dialog__confirm').click()
    },
    reply: '恭喜您已升级为金牌代理',
  },
]

for (const road of roads) {
  test(`${road.name}: one toast at a time, the reply's toast in place of the loading one`, async ({ page, request }) => {
    const m = await newMember(request)
    const other = await newMember(request)
    await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
    // The recorder has to be in place before goto, or the first document would load without it.
    const seen = await watchToasts(page)
    await page.goto(`/#${road.page}`)
    await expectTop(page, road.page)
    // The page's own first loading has had its time.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    await road.act(topPage(page), page, other.userid)

    // Given an array, toHaveText also checks the number of matches, so a second visible toast
    // fails even if the reply is among them.
    await expect(page.locator('.van-toast:visible')).toHaveText([road.reply])
    // Past the loading toast's own time, the reply still shows alone.
    await page.waitForTimeout(2000)
    await expect(page.locator('.van-toast:visible')).toHaveText([road.reply])
    const all = await seen()
    // A value of 0 fails as well, which guards against a recorder that saw nothing.
    expect(most(all)).toBe(1)
    const from = all.findIndex((s) => s.shown.includes(road.reply))
    // From the first frame with the reply on, no other text may appear. A record of [loading],
    // [reply], [] gives from = 1, leaves just the reply, and filters down to an empty list.
    expect(all.slice(from).flatMap((s) => s.shown).filter((t) => t !== road.reply)).toEqual([])
  })
}

test('the last draw of a lottery: "您的抽奖机会已用完啦~~~", then the draw’s text, each alone', async ({ page, request }) => {
  // The waits for the draw and its two toasts may add up to 15 seconds on top of loading, so the
  // test gets 45 seconds.
  test.setTimeout(45_000)
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  const seen = await watchToasts(page)
  await page.goto('/#/pages/web/lottery?lotid=2')
  await expectTop(page, '/pages/web/lottery')
  await expect(topPage(page).locator('[data-test=winner]').first()).toBeVisible()
  await topPage(page).locator('[data-test=draw]').click()

  const toast = page.locator('.van-toast:visible')
  await expect(toast).toHaveText(['您的抽奖机会已用完啦~~~'], { timeout: 9000 })
  await expect(toast).toHaveText(['谢谢参与，再接再厉'], { timeout: 3000 })
  await expect(toast).toHaveCount(0, { timeout: 3000 })

  const all = await seen()
  expect(most(all)).toBe(1)
  // Drops the frames without a toast and those with a loading one, leaving one entry for each text
  // in the order shown.
  const texts = all.filter((s) => s.shown.length > 0 && !s.shown[0]!.startsWith('(loading)'))
  expect(texts.map((s) => s.shown[0])).toEqual(['您的抽奖机会已用完啦~~~', '谢谢参与，再接再厉'])
  // The first had its whole time before the second took its place.
  expect(texts[1]!.at - texts[0]!.at).toBeGreaterThan(1400)
})
