/*
 * Follows the promotion pages from the lists into their details: flash sales, a group-buy and the
 * discounts. The group-buy and discount tests also ask the mall directly, the first to find an
 * order it can open, the second to learn the order of the cards to expect. The poster of the
 * group-buy is judged by its pixels, because a blank picture would also have a valid source.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

test('the home tab opens the flash sales; the preview tab shows an event whose count-down runs and which opens a goods', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await topPage(page).locator('[data-test=menu-item]', { hasText: '秒杀' }).click()
  await expectTop(page, '/pages/web/spikelist')
  const list = topPage(page)
  await expect(list.locator('[data-test=tab].is-on')).toHaveText('最后疯抢')
  await expect(list.locator('[data-test=event]')).toHaveCount(10)

  await list.locator('[data-test=tab]', { hasText: '活动预告' }).click()
  await expect(list.locator('[data-test=tab].is-on')).toHaveText('活动预告')
  const first = list.locator('[data-test=event]').first()
  await expect(first.locator('[data-test=small]')).toHaveCount(3)
  // Clicks 20 pixels in from the cover's top left corner instead of at its centre, which is
  // Playwright's default.
  await first.locator('[data-test=cover]').click({ position: { x: 20, y: 20 } })

  await expectTop(page, '/pages/web/spikedetial')
  await expect(page).toHaveURL(/spikedetial\?id=201$/)
  const detail = topPage(page)
  const clock = detail.locator('[data-test=ends]')
  // The pattern accepts 59 minutes and 50 to 59 seconds, so the page has about ten seconds from
  // the start of an hour's count to get this far.
  await expect(clock).toContainText(/距结束:00时59分5\d秒/)
  const before = await clock.textContent()
  // Compares with a text read once before; the 4 seconds leave room for several ticks of a clock
  // that shows seconds.
  await expect.poll(() => clock.textContent(), { timeout: 4000 }).not.toBe(before)
  await detail.locator('[data-test=spike-row]').first().click()
  await expectTop(page, '/pages/web/item')
})

/** The id of the member's paid group-buy order, as the mall lists it. */
async function paidGroupOrder(request: APIRequestContext, key: string): Promise<string> {
  // Posts `form` as the body, while `extra` goes into the query string. `datas` is typed loosely,
  // so each caller casts the part it reads.
  const api = (kvo: string, form: Record<string, string>, extra = '') =>
    request.post(`/mo_bile/index.php?app=member_order&kvo=${kvo}${extra}`, { form }).then((r) => r.json() as Promise<{ datas: Record<string, unknown> }>)
  const list = await api('order_list', { key, state_type: '' }, '&page=100&curpage=1')
  // Orders come nested in groups; flatMap makes one list of ids in the mall's sequence, as strings
  // because form fields are strings.
  const ids = (list.datas.order_group_list as { order_list: { order_id: number }[] }[]).flatMap((g) => g.order_list.map((o) => String(o.order_id)))
  // Asks for one order at a time and stops at the first match, as the list entries are read for
  // their ids alone.
  for (const id of ids) {
    const info = (await api('order_info', { key, order_id: id })).datas.order_info as { order_type: number; pintuan_info: { pay_time?: number } }
    // The type is tested first, so `pintuan_info` is not read for other kinds of order. An absent
    // `pay_time` counts as 0, that is, unpaid.
    if (info.order_type === 4 && (info.pintuan_info.pay_time ?? 0) > 0) return id
  }
  // Failing here names the cause, where returning nothing would open the order page with a useless
  // id.
  throw new Error('no paid group-buy order')
}

test('a group-buy detail opened from a paid group order copies its link and shows a poster that is not blank', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  const orderId = await paidGroupOrder(request, m.key)
  await page.goto(`/#/pages/my/orderinfo?orderId=${orderId}`)
  await expectTop(page, '/pages/my/orderinfo')
  await topPage(page).locator('[data-test=oi-pintuan]').click()
  await expectTop(page, '/pages/my/ptinfo')
  // The app routes by hash, so the page and its query stand after the `#` and are compared there.
  expect(new URL(page.url()).hash).toBe('#/pages/my/ptinfo?pid=1&bid=7')
  const group = topPage(page)
  await expect(group.locator('[data-test=missing]')).toHaveText('已开团，离成团还差2人')
  await expect(group.locator('[data-test=order]')).toHaveText('查看订单详情')

  await group.locator('[data-test=invite]').click()
  const sheet = group.locator('[data-test=share-sheet]')
  await expect(sheet).toHaveClass(/open/)
  await sheet.locator('[data-test=share-copy]').click()
  await expect(page.locator('.kvo-toast:visible').last()).toHaveText('复制连接成功')
  // The copied link has a plain path without `#`. The pattern is open at the front, so it does not
  // depend on the host.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/pages\/my\/ptinfo\?pid=1&bid=7$/)

  await sheet.locator('[data-test=share-poster]').click()
  const poster = group.locator('[data-test=poster-sheet] [data-test=poster-picture]')
  await expect(poster).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The red band at the top and the goods picture below it are really drawn.
  const colours = await poster.evaluate(async (img: HTMLImageElement) => {
    // Waits until the picture can be drawn; drawn too early, it could leave the canvas empty.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // Keeps red, green and blue of one pixel and drops the alpha value.
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))
    const w = img.naturalWidth
    // The points scale with the width. For a picture 600 wide, the band is read at (30, 2) and the
    // goods picture at (300, 522), since 600 × 0.37 is 222 and half the width adds 300.
    return { band: at(Math.round(w * 0.05), 2), picture: at(Math.round(w / 2), Math.round(w * 0.37 + w / 2)) }
  })
  expect(colours.band).toEqual([255, 0, 54])
  expect(colours.picture).not.toEqual([255, 255, 255])
})

test('the discount list shows the discounts in the order the mall sends them, not by goods id', async ({ page, request }) => {
  // The raw text keeps the sequence as sent. Were the list an object keyed by id, parsing it would
  // put the integer keys in ascending order and hide what this test is about.
  const text = await (await request.get('/mo_bile/index.php?app=pintuan&kvo=xianshiList&page=10&curpage=1&gc_id=0')).text()
  const ids = [...text.matchAll(/"goods_id":(\d+)/g)].map((m) => Number(m[1]))
  // Makes sure the data can tell the two orders apart; with ids already ascending, the check below
  // would prove nothing. The copy is needed because sort works in place.
  expect(ids).not.toEqual([...ids].sort((a, b) => a - b))
  const names = [...text.matchAll(/"goods_name":"([^"]*)"/g)].map((m) => m[1] ?? '')
  await page.goto('/#/pages/web/xianshi')
  await expectTop(page, '/pages/web/xianshi')
  // Given an array, toHaveText demands the same number of cards in the same order.
  await expect(topPage(page).locator('[data-test=card] .kvo-sale-name')).toHaveText(names)
})
