/*
 * Follows a shopper into stores, channels and topics, and checks that lists grow on scrolling and
 * that a click opens the right thing. Three tests start at the home tab; the topic test starts at
 * its own address. Two local helpers serve the list checks: one scrolls the page in front to its
 * end, the other reads its prices as numbers. A longer list is awaited through its card count
 * before anything else is done with it, because the goods arrive after the scroll.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, topPage } from './fixtures'

/**
 * Takes the first ￥ off each text and converts the rest, so ￥12.50 becomes 12.5. Any other
 * character, such as a thousands comma, would give NaN and break the comparison of the order.
 */
const prices = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .allTextContents()
    .then((t) => t.map((p) => Number(p.replace('￥', ''))))

/**
 * Expects exactly one .kvo-scroll in the page in front, since evaluate on a locator throws when
 * several elements match.
 */
async function scrollToBottom(page: Page) {
  await topPage(page)
    .locator('.kvo-scroll')
    .evaluate((el) => {
      // The browser limits the value to the last possible position: content of 2000 px in a 600 px
      // box ends at 1400.
      el.scrollTop = el.scrollHeight
      // The event sent by hand makes the scroll handlers run at once, even if the position did not
      // change.
      el.dispatchEvent(new Event('scroll'))
    })
}

test('the store street opens a store, whose goods tab sorts by price and opens a goods', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await page.locator('[data-tab="1"]').click()
  await expectTop(page, '/pages/ShopStreet')
  const street = topPage(page)
  await street.locator('[data-test=rail-entry]', { hasText: '书画名家' }).click()
  await street.locator('[data-test=store-tiles] [data-test=pic-tile]', { hasText: '墨韵书画' }).click()
  await expectTop(page, '/pages/web/store')

  const store = topPage(page)
  await expect(store.locator('[data-test=store-name]')).toHaveText('墨韵书画')
  // The number of collectors is left open, as it may differ between runs, while the wording around
  // it is fixed.
  await expect(store.locator('[data-test=store-collect]')).toHaveText(/^\d+人收藏$/)
  await expect(store.locator('[data-test=slide]')).toHaveCount(3)
  await expect(store.locator('[data-test=rank-goods]')).toHaveCount(3)

  await store.locator('[data-test=store-tab]', { hasText: '全部商品' }).click()
  await expect(store.locator('[data-test=store-goods-tab] [data-test=goods-card]')).toHaveCount(10)
  await scrollToBottom(page)
  // The store has 18 goods in this list, so the second page adds 8 to the first 10.
  await expect(store.locator('[data-test=store-goods-tab] [data-test=goods-card]')).toHaveCount(18)

  await store.locator('[data-test=sort-default]').click()
  await store.locator('[data-test=sort-row]', { hasText: '价格从低到高' }).click()
  await expect(store.locator('[data-test=sort-default]')).toHaveText('价格从低到高')
  // The sorted list starts over with one page, and the fall from 18 to 10 tells it apart from the
  // list before.
  await expect.poll(() => prices(page, '[data-test=store-goods-tab] [data-test=goods-price]')).toHaveLength(10)
  const ascending = await prices(page, '[data-test=store-goods-tab] [data-test=goods-price]')
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

  const first = store.locator('[data-test=store-goods-tab] [data-test=goods-card]').first()
  // The id is read before the click, while the card is still in front, so that the goods page's
  // address can be compared with it.
  const goodsId = await first.getAttribute('data-goods')
  await first.locator('[data-test=goods-name]').click()
  await expectTop(page, '/pages/web/item')
  // In a RegExp built from a string the question mark needs two backslashes; unescaped it would
  // make the m before it optional and match no literal question mark.
  await expect(page).toHaveURL(new RegExp(`#/pages/web/item\\?goodsid=${goodsId}$`))
})

test('the store street search finds a store by keyword and opens it', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await topPage(page).locator('[data-test=menu-item]', { hasText: '店铺街' }).click()
  await expectTop(page, '/pages/web/searchstore')
  const search = topPage(page)
  await expect(search.locator('[data-test=store-card]')).toHaveCount(4)
  await search.locator('[data-test=keyword]').fill('茶')
  await search.locator('[data-test=search]').click()
  // Waiting for the list to shrink from 4 stores to 1 matters for the next click: its locator must
  // match a single store head.
  await expect(search.locator('[data-test=store-card]')).toHaveCount(1)
  await search.locator('[data-test=store-head]').click()
  await expectTop(page, '/pages/web/store')
  await expect(topPage(page).locator('[data-test=store-name]')).toHaveText('山野茶行')
})

test("the home page's icon menu opens a channel page that pages on scrolling", async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await topPage(page).locator('[data-test=menu-item]', { hasText: '新人尊享' }).click()
  await expectTop(page, '/pages/web/shoplist')
  const channel = topPage(page)
  await expect(channel.locator('[data-test=channel-card]')).toHaveCount(10)
  await scrollToBottom(page)
  // Ten more cards join the first ten, which stay in the list.
  await expect(channel.locator('[data-test=channel-card]')).toHaveCount(20)
  await channel.locator('[data-test=channel-card]').first().click()
  await expectTop(page, '/pages/web/item')
})

test('a topic draws its blocks and opens the next topic', async ({ page }) => {
  await page.goto('/#/pages/web/special?speid=1')
  await expectTop(page, '/pages/web/special')
  const topic = topPage(page)
  await expect(topic.locator('.kvo-tb-title')).toHaveText('书画专场')
  for (const kind of ['home1', 'adv_list', 'home3', 'home5', 'goods1']) await expect(topic.locator(`[data-block=${kind}]`)).toHaveCount(1)
  // nth counts from 0, so this is the third picture of the block, the one that links to topic 2.
  await topic.locator('[data-block=home3] [data-test=link-picture]').nth(2).click()
  await expectTop(page, '/pages/web/special')
  // Both topics share the same path, so the check above would also hold on the first one. The
  // speid in the address tells them apart.
  await expect(page).toHaveURL(/#\/pages\/web\/special\?speid=2$/)
})
