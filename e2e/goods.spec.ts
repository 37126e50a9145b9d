import { expect, test } from '@playwright/test'
import { expectTop, newMember, topPage } from './fixtures'

const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test('a guest picks an option and adds it to the cart; once logged in the badge comes from the server', async ({ page, request }) => {
  await page.goto('/#/pages/web/item?goodsid=11')
  await expectTop(page, '/pages/web/item')
  const item = topPage(page)
  await expect(item.locator('[data-test=goods-name]')).toHaveText('明前绿茶 11号')

  await item.locator('[data-test=bar-cart]').click()
  const mask = item.locator('[data-test=goods-mask]')
  await expect(mask.locator('[data-test=mask-chosen]')).toHaveText('已选:250g罐装')
  await mask.locator('[data-value="13"]').click()
  await expect(mask.locator('[data-test=mask-chosen]')).toHaveText('已选:500g罐装')
  await expect(item.locator('[data-test=goods-name]')).toHaveText('明前绿茶 18号')
  await mask.locator('[data-test=mask-cart]').click()
  await expect(mask).toBeHidden()
  await expect.poll(() => stored(page, 'goods_cart')).toBe('"18,1"')
  expect(await stored(page, 'cart_count')).toBe('1')
  await expect(item.locator('[data-test=header-badge]')).toHaveText('1')

  await item.locator('[data-test=header-cart]').click()
  await expectTop(page, '/pages/cart')
  const badge = page.locator('[data-tab="3"] [data-test=tab-badge]')
  await expect(badge).toHaveText('1')

  // Logging in, kept simple while the login page is built elsewhere: a member whose server cart
  // holds two lines takes over the guest's line (as login hands `goods_cart` to the server), and the
  // session is stored the way login stores it.
  const member = await newMember(request, { cartLines: 2 })
  const handOver = await request.post('/mo_bile/index.php?app=member_cart&kvo=cart_add', {
    form: { key: member.key, goods_id: '18', quantity: '1' },
  })
  expect(((await handOver.json()) as { code: number }).code).toBe(200)
  await page.evaluate((m) => {
    localStorage.setItem('key', JSON.stringify(m.key))
    localStorage.setItem('username', JSON.stringify(m.username))
    localStorage.setItem('userid', JSON.stringify(m.userid))
    localStorage.removeItem('goods_cart')
    localStorage.removeItem('cart_count')
  }, member)
  await page.locator('[data-tab="0"]').click()
  await expectTop(page, '/pages/index')
  // The home tab asks the server for the count on show; the badge takes it when the answer beats
  // the 100 ms timer, and on the next show in any case.
  await expect.poll(() => stored(page, 'cart_count')).toBe('3')
  await page.locator('[data-tab="1"]').click()
  await expectTop(page, '/pages/ShopStreet')
  await page.locator('[data-tab="0"]').click()
  await expectTop(page, '/pages/index')
  await expect(badge).toHaveText('3')
})

test('the description shows the shop markup without running its script or event handler', async ({ page }) => {
  await page.goto('/#/pages/web/item?goodsid=11')
  const item = topPage(page)
  await expect(item.locator('[data-test=goods-name]')).toHaveText('明前绿茶 11号')
  await item.locator('[data-test=header-tab][data-index="1"]').click()
  const body = item.locator('[data-test=goods-body-tab]')
  await expect(body.locator('h3')).toHaveText('明前绿茶 11号')
  await expect(body.locator('img').first()).toHaveAttribute('style', 'max-width:100%;height:auto;vertical-align: middle')
  await expect(body.locator('script, [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __goodsBodyRan?: boolean }).__goodsBodyRan)).toBeUndefined()
})

test('a quantity typed in the picker is the one added, even when "加入购物车" is tapped straight from the field; above the stock it is the stock, and an emptied field goes back', async ({ page }) => {
  await page.goto('/#/pages/web/item?goodsid=11')
  await expectTop(page, '/pages/web/item')
  const item = topPage(page)
  await expect(item.locator('[data-test=goods-name]')).toHaveText('明前绿茶 11号')
  const mask = item.locator('[data-test=goods-mask]')
  const field = mask.locator('[data-test=mask-stepper] input')
  /** The finger takes the field and deletes `digits` from its end, then types `text` key by key. */
  const retype = async (digits: number, text: string) => {
    await field.tap()
    await field.press('End')
    for (let i = 0; i < digits; i++) await field.press('Backspace')
    if (text) await field.pressSequentially(text, { delay: 150 })
  }

  await item.locator('[data-test=bar-cart]').tap()
  await expect(field).toHaveValue('1')
  // The old digit deleted and 5 typed: the field holds 5, not 15, and the tap on the button takes it.
  await retype(1, '5')
  await expect(field).toHaveValue('5')
  await mask.locator('[data-test=mask-cart]').tap()
  await expect(mask).toBeHidden()
  await expect.poll(() => stored(page, 'goods_cart')).toBe('"11,5"')

  // More than the 61 in stock: the field shows the stock once the finger leaves it.
  await item.locator('[data-test=bar-cart]').tap()
  await expect(field).toHaveValue('1')
  await retype(1, '999')
  await mask.locator('[data-test=mask-stock]').tap()
  await expect(field).toHaveValue('61')
  // Emptied and left: the field shows the quantity again, and that is what goes to the cart.
  await retype(2, '')
  await expect(field).toHaveValue('')
  await mask.locator('[data-test=mask-stock]').tap()
  await expect(field).toHaveValue('61')
  await mask.locator('[data-test=mask-cart]').tap()
  await expect(mask).toBeHidden()
  // 5 and 61 are more than the stock, so the line takes the new quantity alone.
  await expect.poll(() => stored(page, 'goods_cart')).toBe('"11,61"')
})
