/*
 * Covers the cart from three sides: a guest cart that survives login and goes to checkout, a
 * delivery address added through the area picker, and a quantity typed by hand. The guest test
 * builds its cart through the goods pages, while the other two start with a seeded member session.
 * The quantity test slows the server down and records each change request, so it can tell what was
 * sent and when.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

/**
 * Adding takes two presses: the first opens a sheet over the goods page, the second puts the goods
 * in the cart. The sheet has to be gone before the caller moves on. Checking the name first makes
 * sure the right goods is on screen when two are added in a row.
 */
async function addToGuestCart(page: Page, goodsId: number, name: string): Promise<void> {
  await page.goto(`/#/pages/web/item?goodsid=${goodsId}`)
  await expectTop(page, '/pages/web/item')
  const item = topPage(page)
  await expect(item.locator('[data-test=goods-name]')).toHaveText(name)
  await item.locator('[data-test=bar-cart]').click()
  const mask = item.locator('[data-test=goods-mask]')
  await mask.locator('[data-test=mask-cart]').click()
  await expect(mask).toBeHidden()
}

test('a guest fills the cart from two stores, logs in from the cart and checks out what stays ticked', async ({ page, request }) => {
  const m = await newMember(request)
  await addToGuestCart(page, 2, '楷书扇面 2号')
  await addToGuestCart(page, 4, '明前绿茶 4号')
  await topPage(page).locator('[data-test=header-cart]').click()
  await expectTop(page, '/pages/cart')

  const cart = topPage(page)
  await expect(cart.locator('[data-test=guest-prompt]')).toContainText('登入后购物车商品会自动添加到你的购物车')
  await expect(cart.locator('[data-test=store-name]')).toHaveText(['墨韵书画', '山野茶行'])
  await expect(cart.locator('[data-test=line-name]')).toHaveText(['楷书扇面 2号', '明前绿茶 4号'])
  await expect(cart.locator('[data-test=total-bar]')).toHaveCount(0)

  await cart.locator('[data-test=guest-login]').click()
  await expectTop(page, '/pages/web/login')
  const login = topPage(page)
  await login.locator('[data-test=account]').fill(m.username)
  await login.locator('[data-test=password]').fill(m.password)
  await login.locator('[data-test=login]').click()

  await expectTop(page, '/pages/cart')
  await expect(cart.locator('[data-test=guest-prompt]')).toHaveCount(0)
  await expect(cart.locator('[data-test=line-name]')).toHaveText(['楷书扇面 2号', '明前绿茶 4号'])
  // After login both lines come back ticked, so the sum covers the two of them.
  await expect(cart.locator('[data-test=line-tick].on')).toHaveCount(2)
  await expect(cart.locator('[data-test=cart-sum]')).toHaveText('￥263.50')
  await expect(page.locator('[data-tab="3"] [data-test=tab-badge]')).toHaveText('2')

  // Index 1 is the second line. Unticking it takes 168.50 off the sum: 263.50 - 168.50 = 95.00.
  await cart.locator('[data-test=line-tick]').nth(1).click()
  await expect(cart.locator('[data-test=cart-sum]')).toHaveText('￥95.00')
  await cart.locator('[data-test=cart-go]').click()
  await expectTop(page, '/pages/buy/buystep')
  // Only the line still ticked may appear in the address. It is decoded first, because the bar can
  // be written there as %7C.
  expect(decodeURIComponent(page.url())).toContain('/pages/buy/buystep?ifcart=1&cartId=102|1')
})

test('a member adds a delivery address with the area picker and finds it first in the list', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await page.goto('/#/pages/my/addresslist')
  await expectTop(page, '/pages/my/addresslist')
  const list = topPage(page)
  await expect(list.locator('[data-test=address-row]')).toHaveCount(10)
  await expect(list.locator('[data-test=list-footer]')).toHaveText('加载更多...')

  await list.locator('[data-test=address-add]').click()
  await expectTop(page, '/pages/my/addressadd')
  const form = topPage(page)
  await form.locator('[data-test=form-name]').fill('新收货人')
  await form.locator('[data-test=form-phone]').fill('13912345678')
  await form.locator('[data-test=form-address]').fill('长安街 8 号')
  await form.locator('[data-test=form-area]').click()
  const picker = form.locator('[data-test=city-select]')
  // Nothing is picked by hand: the choice the picker opens with is confirmed. The district column
  // therefore has to be filled before the confirm button is pressed.
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('东城区')
  await picker.locator('[data-test=city-confirm]').click()
  await expect(form.locator('[data-test=form-area]')).toContainText('北京 北京市 东城区')
  await form.locator('[data-test=form-submit]').click()

  await expectTop(page, '/pages/my/addresslist')
  // The new address is expected in the first row, ahead of those that were there before.
  await expect(list.locator('[data-test=address-name]').first()).toHaveText('新收货人')
  await expect(list.locator('[data-test=address-where]').first()).toHaveText('北京 北京市 东城区 长安街 8 号')
})

test('a member types a quantity over the old one: one request when the field is left, held to the stock, and a field left empty sends nothing', async ({ page, request }) => {
  const m = await newMember(request, { cartLines: 1 })
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // A slow mall: each quantity change takes a second and a half to be answered.
  const sent: string[] = []
  // The quantity is noted before the delay, so `sent` shows when a request left the page, not when
  // it was answered. The request still goes on to the server, which the reload at the end depends
  // on.
  await page.route(/kvo=cart_edit_quantity/, async (route) => {
    sent.push(new URLSearchParams(route.request().postData() ?? '').get('quantity') ?? '')
    await new Promise((done) => setTimeout(done, 1500))
    await route.continue()
  })
  await page.goto('/#/pages/cart')
  await expectTop(page, '/pages/cart')
  const cart = topPage(page)
  const field = cart.locator('[data-test=line-stepper] input')
  const sum = cart.locator('[data-test=cart-sum]')
  await expect(field).toHaveValue('1')
  await expect(sum).toHaveText('￥57.50')
  /** The finger takes the field and deletes `digits` from its end, then types `text` key by key. */
  const retype = async (digits: number, text: string) => {
    await field.tap()
    // The tap may put the caret anywhere in the field; End makes Backspace delete from the last
    // digit. `digits` must match the length of the old value: `retype(1, '999')` on 12 would leave
    // 1999.
    await field.press('End')
    for (let i = 0; i < digits; i++) await field.press('Backspace')
    if (text) await field.pressSequentially(text, { delay: 150 })
  }

  // The shopper deletes the old digit, types 12 and taps beside the field.
  await retype(1, '12')
  // Leaves time for a request to show up if one were sent while typing. The list has to be empty
  // until the field is left.
  await page.waitForTimeout(400)
  expect(sent).toEqual([])
  await cart.locator('[data-test=store-name]').tap()
  await expect.poll(() => sent).toEqual(['12'])
  // While the mall is slow to answer, the field shows what was typed.
  await expect(field).toHaveValue('12')
  // 12 × 57.50 = 690.00.
  await expect(sum).toHaveText('￥690.00')

  // More than the 51 in stock, closed with the keyboard's enter: the stock goes out.
  await retype(2, '999')
  await field.press('Enter')
  // The whole list is compared, so a 999 sent before the 51, or a second request for the same
  // change, would fail.
  await expect.poll(() => sent).toEqual(['12', '51'])
  await expect(field).toHaveValue('51')
  // 51 × 57.50 = 2932.50, the sum for the quantity held to the stock.
  await expect(sum).toHaveText('￥2932.50')

  // Emptied and left: nothing goes out, and the field shows the quantity again.
  await retype(2, '')
  await cart.locator('[data-test=store-name]').tap()
  await expect(field).toHaveValue('51')
  // An unwanted request could leave a little late, so the list is compared only after a pause.
  await page.waitForTimeout(400)
  expect(sent).toEqual(['12', '51'])

  // After a reload the 51 can no longer come from the state of the old page; it has to have been
  // saved.
  await page.reload()
  await expectTop(page, '/pages/cart')
  await expect(topPage(page).locator('[data-test=line-stepper] input')).toHaveValue('51')
})
