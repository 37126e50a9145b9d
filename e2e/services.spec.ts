/*
 * Runs the services around a goods page: favourites, freight, vouchers, outlets with pickup,
 * micro-shops and sharing. Tests that need a member seed the session before opening the page; the
 * others run as a guest, which shows in the redirect to the login and in the share link. Many
 * steps wait for a toast or for a sheet to open before going on, because the next step relies on
 * the result.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

/**
 * Several toasts can be visible at once when actions follow quickly; the last one in the document
 * is read.
 */
const lastToast = (page: Page) => page.locator('.kvo-toast:visible').last()

test('a member favourites a goods, asks the freight to an area and claims a store voucher', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // Goods 4 is sold by store 3, which hands out free vouchers.
  await page.goto('/#/pages/web/item?goodsid=4')
  await expectTop(page, '/pages/web/item')
  const item = topPage(page)
  await expect(item.locator('[data-test=goods-name]')).toHaveText('明前绿茶 4号')

  await item.locator('[data-test=bar-fav]').click()
  await expect(lastToast(page)).toHaveText('收藏成功')
  await expect(item.locator('[data-test=bar-fav]')).toHaveClass(/is-on/)
  // The toast has confirmed the favourite by now. After a reload nothing is left in the page's
  // memory, so the mark must come from what was saved.
  await page.reload()
  await expect(topPage(page).locator('[data-test=bar-fav]')).toHaveClass(/is-on/)

  await topPage(page).locator('[data-test=delivery]').click()
  const picker = topPage(page).locator('[data-test=city-select]')
  await expect(picker).toHaveClass(/open/)
  // The third column holds the districts. Waiting for it keeps the confirm button from being
  // pressed before they are filled in.
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('东城区')
  await picker.locator('[data-test=city-confirm]').click()
  await expect(topPage(page).locator('[data-test=delivery]')).toContainText('北京 北京市 东城区')
  await expect(topPage(page).locator('[data-test=delivery]')).toContainText('运费：8.00元')

  await topPage(page).locator('[data-test=voucher]').click()
  const sheet = topPage(page).locator('[data-test=voucher-sheet]')
  await expect(sheet).toHaveClass(/open/)
  const rows = sheet.locator('[data-test=voucher-row]')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('面额5元')
  await rows.first().locator('[data-test=voucher-take]').click()
  await expect(lastToast(page)).toHaveText('领取成功')
  // The same voucher a second time: the mall refuses it, the toast gives the reason, and the sheet
  // stays open.
  await rows.first().locator('[data-test=voucher-take]').click()
  await expect(lastToast(page)).toHaveText('领取失败您已领取过该代金券')
  await expect(sheet).toHaveClass(/open/)
})

test('a guest who taps 收藏 is sent to log in', async ({ page }) => {
  await page.goto('/#/pages/web/item?goodsid=4')
  await expect(topPage(page).locator('[data-test=goods-name]')).toHaveText('明前绿茶 4号')
  // No session was seeded, so this tap leads to the login page instead of saving a favourite.
  await topPage(page).locator('[data-test=bar-fav]').click()
  await expectTop(page, '/pages/web/login')
})

test('a shopper opens an outlet from the goods page and is pushed to checkout for pickup', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  // Goods 7 is sold at both outlets of store 1.
  await page.goto('/#/pages/web/item?goodsid=7')
  const item = topPage(page)
  const block = item.locator('[data-test=outlets]')
  await expect(block).toContainText('Quorvel 浦东体验店')
  await block.locator('[data-test=all-outlets]').click()
  const sheet = item.locator('[data-test=chain-sheet]')
  await expect(sheet).toHaveClass(/open/)
  // The text of each entry includes that of its link, hence 查看 at the end of both names.
  await expect(sheet.locator('[data-test=outlet-name]')).toHaveText(['Quorvel 浦东体验店查看', 'Quorvel 静安门店查看'])
  await sheet.locator('[data-test=outlet-name]').nth(1).click()
  await expectTop(page, '/pages/web/chain')
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('Quorvel 静安门店')

  await page.locator('.kvo-tb-back:visible').click()
  await expectTop(page, '/pages/web/item')
  // The sheet is as it was left; its cancel closes it.
  await sheet.locator('[data-test=mask-left]').click()
  await expect(sheet).not.toHaveClass(/open/)
  // The sheet is closed first because Playwright clicks a button only if it receives the pointer
  // at that spot, and an open sheet could cover it.
  await topPage(page).locator('[data-test=outlets] [data-test=outlet-pickup]').click()
  await expectTop(page, '/pages/buy/buystep')
  // The pickup button in the block leads to outlet 1, although the second outlet was the one just
  // viewed. `ifchain=1` goes along with it, and the pattern allows nothing after the outlet's id.
  await expect(page).toHaveURL(/#\/pages\/buy\/buystep\?goodsId=7&buynum=1&ifchain=1&chainId=1$/)
})

test('a shopper in a micro-shop sees its goods, the description at the end, and the branches of a virtual goods', async ({ page }) => {
  await page.goto('/#/pages/web/mshop/item?goodsid=8&fid=52&msid=5')
  await expectTop(page, '/pages/web/mshop/item')
  const item = topPage(page)
  await expect(item.locator('[data-test=goods-name]')).toContainText('行书条幅 8号')
  // The `msid` of the link is kept in storage as JSON text, so the quotes are part of the stored
  // value.
  expect(await page.evaluate(() => localStorage.getItem('msid'))).toBe('"5"')
  await expect(item.locator('[data-test=merchants]')).toContainText('墨韵书画 西湖店')
  // Brings the description into view before it is read, as it stands at the end of the page.
  await item.locator('[data-test=goods-body]').scrollIntoViewIfNeeded()
  await expect(item.locator('[data-test=goods-body]')).toContainText('品质保证')
})

test('a shopper makes the goods poster, sees it and saves it, and copies the share link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/web/item?goodsid=7')
  const item = topPage(page)
  await expect(item.locator('[data-test=goods-name]')).toHaveText('真丝连衣裙 7号')
  await item.locator('[data-test=share]').click()
  const sheet = item.locator('[data-test=share-sheet]')
  await expect(sheet).toHaveClass(/open/)
  await expect(sheet.locator('button.tile').last()).toHaveText('复制连接')

  await sheet.locator('[data-test=share-copy]').click()
  await expect(lastToast(page)).toHaveText('复制连接成功')
  // Nothing may follow `invite=`, since a guest has no member id to put there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/pages\/web\/item\?goodsid=7&fid=0&invite=$/)

  await sheet.locator('[data-test=share-poster]').click()
  const posterSheet = item.locator('[data-test=poster-sheet]')
  await expect(posterSheet).toHaveClass(/open/)
  // The poster sheet takes the place of the share sheet; the two do not stay open together.
  await expect(sheet).not.toHaveClass(/open/)
  const picture = posterSheet.locator('[data-test=poster-picture]')
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The source can be set before the picture is decoded, and until then its natural height is 0.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(0)
  // The wait for the download starts together with the click; begun after it, the wait could miss
  // the event.
  const [download] = await Promise.all([page.waitForEvent('download'), posterSheet.locator('[data-test=mask-bottom]').click()])
  expect(download.suggestedFilename()).toBe('poster.png')
  await expect(lastToast(page)).toHaveText('保存成功')
})
