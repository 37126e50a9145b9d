/*
 * Checks pages by what is drawn on screen: the boxes of elements, the pixels of pictures and
 * whether an image really loaded. Each test seeds a session before it opens a page, since the
 * screens are those of a logged-in member or seller. Boxes are polled where the layout may still
 * be moving, and pixels are read through a canvas.
 */
import { expect, test, type Locator } from '@playwright/test'
import { expectTop, newMember, newSeller, seedStorage, topPage } from './fixtures'

/** Whether `inner` lies whole inside `outer`, on screen. */
async function whollyInside(inner: Locator, outer: Locator | null): Promise<boolean> {
  const a = await inner.boundingBox()
  // Without an `outer`, the frame is the viewport: a box at 0, 0 with the viewport's width and
  // height, in the same coordinates as boundingBox.
  const b = outer ? await outer.boundingBox() : { x: 0, y: 0, ...inner.page().viewportSize()! }
  // An element that is not visible has no box; answering false lets a poll go on trying.
  if (!a || !b) return false
  // Allows half a pixel for fractional layout: in a viewport 420 high, a field ending at 420.4
  // counts as inside and one ending at 420.6 does not.
  return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5 && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5
}

test('the cancel dialog shows its whole note field, as it grows and with the keyboard up', async ({ page, request }) => {
  const seller = await newSeller(request)
  await seedStorage(page, { seller_key: seller.key })
  await page.goto('/#/pages/seller/order')
  await expectTop(page, '/pages/seller/order')
  await topPage(page).locator('[data-test=btn-cancel]').first().tap()
  const dialog = page.locator('[data-test=cancel-dialog]')
  await dialog.locator('[data-chip=其他原因]').tap()

  const note = dialog.locator('[data-test=cancel-note]')
  const area = dialog.locator('.body')
  await expect.poll(() => whollyInside(note, area)).toBe(true)

  // The typed text goes to the focused element, so the field is tapped first.
  await note.tap()
  await page.keyboard.type('买家地址在偏远地区无法配送，已与买家电话沟通并同意取消本订单，款项原路退回')
  // Waits for the last words of the text, so the field is measured after the whole entry has been
  // taken in.
  await expect(dialog.locator('[data-test=cancel-reason]')).toContainText('款项原路退回')
  await expect.poll(() => whollyInside(note, area)).toBe(true)
  // The text is not cut inside the field either.
  expect(await note.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true)
  await expect.poll(() => whollyInside(note, null)).toBe(true)

  // The keyboard takes the lower half of the screen.
  await page.setViewportSize({ width: 390, height: 420 })
  // Both frames matter: the field can lie inside the dialog's body while that body runs off the
  // screen, or lie within the screen's bounds while the body cuts it off.
  await expect.poll(() => whollyInside(note, null)).toBe(true)
  await expect.poll(() => whollyInside(note, area)).toBe(true)
})

test('the promotion code page is red from the title bar to the foot of the screen at every phone height', async ({ page, request }) => {
  const member = await newMember(request)
  await seedStorage(page, { key: member.key, username: member.username, userid: member.userid })
  for (const height of [844, 667, 960]) {
    await page.setViewportSize({ width: 390, height })
    await page.goto('/#/pages/invite/myCode')
    await expectTop(page, '/pages/invite/myCode')
    const code = topPage(page).locator('.kvo-my-code')
    // Waits until something follows the label, so the page is measured with its code filled in.
    await expect(code.locator('[data-test=copy-code]')).not.toHaveText('邀请码:')
    const box = (await code.boundingBox())!
    // The lower edge is the top plus the height; it must reach the screen's foot and may go beyond
    // it.
    expect(Math.round(box.y + box.height)).toBeGreaterThanOrEqual(height)
  }
})

test('the assets and points pictures are see-through around their badge, on the hub’s white row and the member tab’s red band', async ({ page, request }) => {
  const member = await newMember(request)
  await seedStorage(page, { key: member.key, username: member.username, userid: member.userid })
  for (const [path, row] of [
    ['/pages/web/zel', '.asset-row'],
    ['/pages/member', '.shortcuts'],
  ] as const) {
    await page.goto(`/#${path}`)
    await expectTop(page, path)
    const pictures = topPage(page).locator(`${row} img[src$="zichan.png"], ${row} img[src$="jifen.png"]`)
    // Has to come before `all()`, which does not wait and would return whatever is there, perhaps
    // nothing, so that the loop would check nothing.
    await expect(pictures).toHaveCount(2)
    for (const img of await pictures.all()) {
      // The corner and the middle of the picture as drawn: nothing, then the badge.
      const alpha = await img.evaluate(async (el: HTMLImageElement) => {
        await el.decode()
        const c = document.createElement('canvas')
        c.width = el.naturalWidth
        c.height = el.naturalHeight
        const g = c.getContext('2d')!
        g.drawImage(el, 0, 0)
        // The fourth value of a pixel is its alpha. The shift halves and rounds down, so a picture
        // 81 wide is read at column 40.
        return [g.getImageData(1, 1, 1, 1).data[3], g.getImageData(c.width >> 1, c.height >> 1, 1, 1).data[3]]
      })
      expect(alpha).toEqual([0, 255])
    }
  }
})

test('an avatar that does not load gives way to the placeholder on the member tab', async ({ page, request }) => {
  const member = await newMember(request)
  await seedStorage(page, { key: member.key, username: member.username, userid: member.userid })
  // The mall's picture host is down: every avatar picture fails.
  await page.route(/\/pics\/me\.svg/, (route) => (route.request().resourceType() === 'image' ? route.abort() : route.fallback()))
  // The route is already set, so the first avatar picture fails as well. Requests for the same
  // path that are not images are passed on.
  await page.goto('/#/pages/member')
  await expectTop(page, '/pages/member')
  const avatar = topPage(page).locator('[data-test=avatar]')
  await expect(avatar).toHaveAttribute('src', '/static/nopic.png')
  // A broken image also counts as complete but has a natural width of 0, so a width above 0 shows
  // that the placeholder itself has loaded.
  await expect.poll(() => avatar.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
})
