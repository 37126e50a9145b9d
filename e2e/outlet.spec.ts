/*
 * These tests cover the outlet page, with its pickup purchase, vouchers and map, and the page that
 * lists the branches of a store. Several checks concern what must not happen: a sold-out goods
 * opens no checkout, a voucher is not given twice, and an outlet without a position offers no map.
 * Such checks come after a toast, a title or a row count, which shows that the page has already
 * reacted or loaded.
 */
import { expect, test } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

test('a shopper opens an outlet and is pushed to checkout for pickup there', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await page.goto('/#/pages/web/chain?id=1')
  await expectTop(page, '/pages/web/chain')
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('Quorvel 浦东体验店')
  await expect(topPage(page).locator('[data-test=chain-info]')).toContainText('门店地址:上海 上海市 浦东新区世纪大道 100 号 1 楼')
  const rows = topPage(page).locator('[data-test=goods-row]')
  // The rows are picked by position below, so the full list has to be there first.
  await expect(rows).toHaveCount(5)

  // Goods 14 is sold out at this outlet: the page says so and stays.
  await rows.nth(1).locator('[data-test=buy]').click()
  await expect(page.locator('.kvo-toast:visible').last()).toHaveText('库存不足')
  await expectTop(page, '/pages/web/chain')

  await rows.nth(0).locator('[data-test=buy]').click()
  await expectTop(page, '/pages/buy/buystep')
  // The end anchor makes the query exact: goods 7, one piece, picked up at outlet 1.
  await expect(page).toHaveURL(/#\/pages\/buy\/buystep\?goodsId=7&buynum=1&ifchain=1&chainId=1$/)
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('确认订单')
})

test('a member claims an outlet voucher once', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await page.goto('/#/pages/web/chain?id=1')
  await expectTop(page, '/pages/web/chain')
  await expect(topPage(page).locator('[data-test=voucher-chip]')).toHaveText(['满100减10', '满300减30'])
  await topPage(page).locator('[data-test=voucher-strip]').click()
  const voucher = page.locator('[data-test=voucher]:visible').first()
  await expect(voucher).toContainText('有效期至2030-12-31')
  await voucher.click()
  await expect(page.locator('.kvo-toast:visible').last()).toHaveText('领取成功')
  // The same voucher is tapped again; the server's refusal is shown as a toast and the voucher
  // stays on the screen.
  await voucher.click()
  await expect(page.locator('.kvo-toast:visible').last()).toHaveText('您已领取过该代金券')
  await expect(voucher).toBeVisible()
})

test('the outlet map opens in a new tab at the converted position; an outlet without one offers no map', async ({ page, context }) => {
  // The route is set on the context and not on the page, because the map opens in a new tab. The
  // stub answer also keeps the test off the network.
  await context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
  await page.goto('/#/pages/web/chain?id=1')
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('Quorvel 浦东体验店')
  // The wait for the new tab starts together with the tap, so a tab that opens at once is not
  // missed.
  const [tab] = await Promise.all([context.waitForEvent('page'), topPage(page).locator('[data-test=map-strip]').click()])
  const url = new URL(tab.url())
  // The position is written longitude first. If the parameter is missing, nothing throws here and
  // the coordinate checks below fail.
  const [lng = '', lat = ''] = (url.searchParams.get('position') ?? '').split(',')
  // The outlet is kept at BD-09 (121.506377, 31.245105); in GCJ-02 that is (121.499766, 31.239465).
  expect(Number(lng)).toBeCloseTo(121.499766, 5)
  // Five digits allow a difference below 0.000005. The unconverted latitude is about 0.00564 away,
  // so a position passed on without conversion fails.
  expect(Number(lat)).toBeCloseTo(31.239465, 5)
  expect(url.searchParams.get('name')).toBe('Quorvel 浦东体验店')
  await tab.close()

  await page.evaluate(() => {
    // Changing the hash opens the second outlet without reloading the app.
    location.hash = '#/pages/web/chain?id=2'
  })
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('Quorvel 静安门店')
  await expect(topPage(page).locator('[data-test=goods-row]')).toHaveCount(2)
  // A count of 0 would also hold on a page still loading, so the title and the two goods rows are
  // awaited first.
  await expect(topPage(page).locator('[data-test=map-strip]')).toHaveCount(0)
})

test('the branches page counts the store branches; without a store id it says so and leaves', async ({ page }) => {
  await page.goto('/#/pages/web/storeshop?id=2')
  await expectTop(page, '/pages/web/storeshop')
  await expect(topPage(page).locator('[data-test=branch-count]')).toHaveText('全部实体分店共3家')
  await expect(topPage(page).locator('[data-test=branch-name]')).toHaveText(['墨韵书画 西湖店', '墨韵书画 武林店', '墨韵书画 滨江店'])
  await page.evaluate(() => {
    // An id of 0 counts as no store.
    location.hash = '#/pages/web/storeshop?id=0'
  })
  await expect(page.locator('.kvo-toast:visible').last()).toHaveText('数据错误,请返回')
  await expectTop(page, '/pages/web/storeshop')
  // The page with id 0 has the same path as the one below it, so the path alone cannot tell them
  // apart. The three branches show that the store page opened first is back in front.
  await expect(topPage(page).locator('[data-test=branch-count]')).toHaveText('全部实体分店共3家')
})
