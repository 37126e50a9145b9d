/*
 * One long walk through the micro-shop as its owner, from the promoter home and back to it. Each
 * step starts on the page the step before it left open, so the order of the steps cannot change.
 * On the way it checks which pages stay on the stack, that a chosen sort really orders the prices,
 * and what the cart button of a card asks the server for.
 */
import { expect, test } from '@playwright/test'
import { expectTop, seedStorage, topPage } from './fixtures'

test('the shop owner walks the micro-shop from the promoter home: categories, a sorted class list with the picker, the member page', async ({ page }) => {
  // The demo shop belongs to member 5, whose session key is fixed.
  await seedStorage(page, { key: 'demo-key-5', username: 'xiaodian', userid: 5 })
  await page.goto('/#/pages/invite/index')
  await expectTop(page, '/pages/invite/index')
  await topPage(page).locator('[data-test=shop-entry]', { hasText: '进入小店' }).click()
  await expectTop(page, '/pages/web/mshop/index')
  // The shop id in the address equals the id of the logged-in member, 5.
  expect(new URL(page.url()).hash).toBe('#/pages/web/mshop/index?msid=5')
  await expect(topPage(page).locator('[data-test=mshop-name]')).toHaveText('xiaodian的好物小店')
  await expect(topPage(page).locator('[data-test=mshop-goods]').first()).toBeVisible()

  // The tab bar replaces the page: the stack never grows.
  await topPage(page).locator('[data-test=mshop-tab-search]').click()
  await expectTop(page, '/pages/web/mshop/search')
  await expect(topPage(page).locator('[data-test=mshop-class]').first()).toContainText('国画')
  await topPage(page).locator('[data-test=mshop-class]').filter({ hasText: '家居' }).click()
  await expectTop(page, '/pages/web/mshop/list')
  const list = topPage(page)
  await expect(list.locator('[data-test=goods-card]').first()).toBeVisible()

  await list.locator('[data-test=sort-default]').click()
  await list.locator('[data-test=sort-row]').filter({ hasText: '价格从低到高' }).click()
  await expect(list.locator('[data-test=sort-default]')).toHaveText('价格从低到高')
  await expect
    .poll(async () => {
      const prices = (await list.locator('[data-test=goods-price]').allTextContents()).map((p) => Number(p.replace('￥', '')))
      // `every` is true for an empty list, so at least two prices are required while the list
      // reloads. Equal neighbours pass: 12, 12, 30 is in order. A price that is not a number fails
      // the comparison, and the poll tries again.
      return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p)
    })
    .toBe(true)

  // The picker opens on the goods of the tapped card, as the shop sells it.
  const first = list.locator('[data-test=goods-card]').first()
  const goodsId = await first.getAttribute('data-goods')
  // The listener is set before the tap, since the request may leave at once.
  const asked = page.waitForRequest((r) => r.url().includes('kvo=goods_detail'))
  await first.locator('[data-test=card-cart]').click()
  const url = new URL((await asked).url())
  // The second id is 60 above the goods id: goods 7 would be asked for with 67.
  expect([url.searchParams.get('goods_id'), url.searchParams.get('dsv_id')]).toEqual([goodsId, String(60 + Number(goodsId))])
  await expect(list.locator('[data-test=goods-mask]')).toBeVisible()

  await page.goBack()
  // One step back from the class list gives the search page, which had taken the place of the
  // shop's index.
  await expectTop(page, '/pages/web/mshop/search')
  await topPage(page).locator('[data-test=mshop-tab-member]').click()
  await expectTop(page, '/pages/web/mshop/member')
  await expect(topPage(page).locator('[data-test=mshop-user]')).toHaveText('xiaodian')
  await topPage(page).locator('[data-name=我的推广]').click()
  await expectTop(page, '/pages/invite/index')
})
