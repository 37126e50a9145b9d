/*
 * Walks the shopping pages from the home tab through the real interface: the home blocks, the
 * keyword search with its goods list, the category page and the store street. Every test loads the
 * root address, waits for the home tab, then clicks its way on and checks both the page in front
 * and, on several steps, the address that carries the parameter. The expected texts and counts are
 * those of the mall's seeded data, so a change there needs a change here. Tests share no state,
 * because Playwright gives each one a fresh page.
 */
import { expect, test } from '@playwright/test'
import { expectTop, pricesOf, scrollToBottom, topPage } from './fixtures'

test('the home tab draws its class strip, carousel, menu, notices and every block kind', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  const home = topPage(page)
  await expect(home.locator('[data-test=class-tab]')).toHaveText(['书画', '食品', '家居', '服饰'])
  await expect(home.locator('[data-test=adv-slide]')).toHaveCount(3)
  await expect(home.locator('[data-test=menu-item]')).toHaveCount(10)
  await expect(home.locator('[data-test=notice]').first()).toBeAttached()
  // Each kind must occur exactly once: the count fails for a block that was not drawn as well as
  // for one drawn twice.
  for (const kind of ['home1', 'home2', 'home3', 'home4', 'home5', 'goods', 'goods1', 'goods2']) {
    await expect(home.locator(`[data-block=${kind}]`)).toHaveCount(1)
  }
  await expect(home.locator('[data-block=goods] [data-test=home-goods]')).toHaveCount(6)
  await expect(home).toContainText('我是有底线的')
  await expect(page.locator('[data-test=search-input]:visible')).toContainText('明前绿茶 新茶上市')

  // A keyword tile holding "&" reaches the goods list whole.
  await home.locator('[data-test=adv-slide]').first().evaluate((el) => (el as HTMLElement).click())
  await expectTop(page, '/pages/web/glist')
  // Unencoded, the & would end the parameter in the address, and the placeholder would read 茶 in
  // place of 茶&坚果.
  await expect(topPage(page).locator('[data-test=glist-search-input]')).toHaveAttribute('placeholder', '茶&坚果')
})

test('a searched keyword shows the goods list, which pages on scrolling and sorts by price', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await page.locator('[data-test=search-input]:visible').click()
  await expectTop(page, '/pages/web/search')
  await expect(topPage(page).locator('[data-test=hot-word]')).toHaveText(['绿茶', '坚果', '行书', '连衣裙', '炒锅'])
  const input = page.locator('[data-test=search-input]:visible')
  await input.fill('书')
  await expect(topPage(page).locator('[data-test=suggestion]').first()).toBeVisible()
  await input.press('Enter')
  await expectTop(page, '/pages/web/glist')
  // %E4%B9%A6 is 书 in UTF-8 percent-encoding, and the closing $ rules out further parameters.
  await expect(page).toHaveURL(/#\/pages\/web\/glist\?keyword=%E4%B9%A6$/)

  const list = topPage(page)
  await expect(list.locator('[data-test=goods-card]')).toHaveCount(10)
  await expect(list.locator('[data-test=list-footer]')).toHaveText('加载更多..')
  // The list holds 12 goods in pages of 10, so the scroll brings the last 2 and the footer changes
  // to its closing text.
  await scrollToBottom(page)
  await expect(list.locator('[data-test=goods-card]')).toHaveCount(12)
  await expect(list.locator('[data-test=list-footer]')).toHaveText('加载完成，没有更多了..')

  await list.locator('[data-test=sort-default]').click()
  await list.locator('[data-test=sort-row]', { hasText: '价格从低到高' }).click()
  await expect(list.locator('[data-test=sort-default]')).toHaveText('价格从低到高')
  // Sorting starts the list again at its first page, so the count falls from 12 to 10. Waiting for
  // 10 keeps the prices of the old list from being read.
  await expect.poll(() => pricesOf(page, '[data-test=goods-price]')).toHaveLength(10)
  const ascending = await pricesOf(page, '[data-test=goods-price]')
  // sort works in place, so a copy is sorted; otherwise the array would be compared with itself.
  // The numeric comparator matters too, as the default order compares text and puts 100 before 20.
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

  // Back on the search page, with the input emptied, the word stands in the history.
  await list.locator('[data-test=go-back]').click()
  await expectTop(page, '/pages/web/search')
  // The input still has to be cleared here, since the history words are expected with an empty
  // field.
  await page.locator('[data-test=search-input]:visible').fill('')
  await expect(topPage(page).locator('[data-test=history-word]')).toHaveText(['书'])
})

test("the category page opens from the class strip and opens a class's goods list", async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  await topPage(page).locator('[data-test=class-tab]', { hasText: '书画' }).click()
  await expectTop(page, '/pages/buy/category')
  // The strip passes on both the class id and its position, and the first class has id 1 at index
  // 0.
  await expect(page).toHaveURL(/#\/pages\/buy\/category\?gc_id=1&index=0$/)
  const category = topPage(page)
  // Besides the address, the rail has to mark the class that was clicked. A second marked entry
  // would fail too, because the locator must match one element.
  await expect(category.locator('[data-test=rail-entry][data-marked="1"]')).toHaveText('书画')
  await expect(category.locator('[data-test=sub-class] header span')).toHaveText(['书法', '国画'])
  await category.locator('[data-test=pic-tile]', { hasText: '行书' }).click()
  await expectTop(page, '/pages/web/glist')
  await expect(page).toHaveURL(/#\/pages\/web\/glist\?gcid=111$/)
  await expect(topPage(page).locator('[data-test=goods-card]').first()).toContainText('行书条幅')
})

test("the store street opens a store's page", async ({ page }) => {
  await page.goto('/')
  await expectTop(page, '/pages/index')
  // The tab bar is looked up on the whole page and not inside the page in front.
  await page.locator('[data-tab="1"]').click()
  await expectTop(page, '/pages/ShopStreet')
  const street = topPage(page)
  await expect(street.locator('[data-test=rail-entry]').first()).toHaveText('品牌推荐')
  await expect(street.locator('[data-test=brand-tiles] [data-test=pic-tile]')).toHaveCount(4)
  await street.locator('[data-test=rail-entry]', { hasText: '书画名家' }).click()
  await street.locator('[data-test=store-tiles] [data-test=pic-tile]', { hasText: '墨韵书画' }).click()
  await expectTop(page, '/pages/web/store')
  // The tile is found by its name, and the address shows which store id that name led to.
  await expect(page).toHaveURL(/#\/pages\/web\/store\?storeid=2$/)
})
