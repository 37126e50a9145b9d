/*
 * These tests drive a news article, the help list with its web view, and the avatar cropper
 * through a real browser. The two cropper tests share one path: a picture is drawn on a canvas in
 * the page, handed to the app through its file chooser, and cropped on a page that uploads the cut
 * and goes back to the profile. What was saved is then judged on the profile itself, by the
 * address, the natural size and, in one case, a pixel of the picture shown there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

/** A landscape picture of 600 by 300 in `fill`, with a 200-point square of `square` in it, drawn in the page as PNG. */
const drawnPicture = (page: Page, fill: string, square?: string): Promise<Buffer> =>
  page
    .evaluate(
      ([fill, square]) => {
        // The drawing runs inside the browser, where there is a canvas but no Node Buffer, so the
        // picture crosses back as base64 text and is decoded on the Node side.
        const c = document.createElement('canvas')
        c.width = 600
        c.height = 300
        const g = c.getContext('2d')!
        g.fillStyle = fill!
        g.fillRect(0, 0, 600, 300)
        // Without `square` the picture has one colour throughout, so a cut shows the same colour
        // wherever the crop box stands. With it, the square covers x 200 to 400 and y 50 to 250,
        // the middle of the picture.
        if (square) {
          g.fillStyle = square
          g.fillRect(200, 50, 200, 200)
        }
        // A data URL is a header, a comma and the base64 payload; only the part after the comma
        // can be decoded.
        return c.toDataURL('image/png').split(',')[1]!
      },
      [fill, square],
    )
    .then((b64) => Buffer.from(b64, 'base64'))

/** A member of its own on the profile page picks a drawn picture for the avatar; what is returned is the cropper page. */
async function pickAvatar(page: Page, request: APIRequestContext, fill: string, square?: string) {
  const m = await newMember(request)
  // The session goes into storage before the first navigation, so the app finds a logged-in member
  // when it starts.
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })
  await page.goto('/#/pages/my/setting')
  await expectTop(page, '/pages/my/setting')
  const profile = topPage(page)
  // The row is tapped only once the avatar has an address under /pics/.
  await expect(profile.locator('[data-test=avatar]')).toHaveAttribute('src', /\/pics\//)
  const png = await drawnPicture(page, fill, square)
  // The wait starts before the tap and is not awaited here: awaited at once it would block the
  // tap, and started after it the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('[data-test=row]', { hasText: '头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  await expectTop(page, '/pages/my/mavatar')
  return topPage(page)
}

test('the news article with hostile markup runs no script, no handler and no javascript: link', async ({ page }) => {
  await page.goto('/#/pages/web/tzxinfo?id=1')
  await expectTop(page, '/pages/web/tzxinfo')
  const content = topPage(page).locator('[data-test=article-content]')
  await expect(content).toContainText('春茶上市')
  // `all()` below takes whatever pictures exist at that moment without waiting, so this count must
  // hold first; otherwise the loop could run over none and pass.
  await expect(content.locator('img')).toHaveCount(2)
  // Both pictures, the one written <IMG included, are fitted to the screen.
  for (const img of await content.locator('img').all()) await expect(img).toHaveAttribute('style', /max-width:\s*100%/)
  await expect(content.locator('script')).toHaveCount(0)
  await expect(content.locator('[onerror]')).toHaveCount(0)
  // The link has to be tapped before the globals are read, or its part of the check would prove
  // nothing.
  await content.getByText('点此报名').click()
  // The ten comments show that the page still stands and works after the tap.
  await expect(topPage(page).locator('[data-test=comment]')).toHaveCount(10)
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__newsScriptRan, w.__newsHandlerRan, w.__newsLinkRan]
  })
  // Each global would hold a value if its script, handler or link had run; three times undefined
  // means none of them did.
  expect(ran).toEqual([undefined, undefined, undefined])
  await expectTop(page, '/pages/web/tzxinfo')
})

test('a help row whose address holds "&" and "#" opens the web view with the whole address', async ({ page, baseURL }) => {
  await page.goto('/#/pages/web/question')
  await expectTop(page, '/pages/web/question')
  const help = topPage(page)
  await help.locator('[data-test=class-tab]', { hasText: '支付方式' }).click()
  await help.locator('[data-test=help-row]', { hasText: '支付与退款说明' }).click()
  await expectTop(page, '/pages/web/tourl')
  // With no base URL configured, `new URL` throws here, so the test stops instead of comparing
  // against a wrong origin.
  const origin = new URL(baseURL ?? '').origin
  // An address cut at "&" would end in `?topic=pay`, and one cut at "#" would lose `#refund`; the
  // full string rules out both.
  await expect(page.locator('[data-test=webview]:visible')).toHaveAttribute('src', `${origin}/h5/help.html?topic=pay&from=app#refund`)
})

test('a member picks a picture for the avatar, moves the crop box, saves, and the profile shows the new avatar', async ({ page, request }) => {
  await pickAvatar(page, request, '#2f9e6e', '#cd3237')
  const box = topPage(page).locator('[data-test=crop-box]')
  await expect(box).toBeVisible()
  // The position is taken before the drag, as the expected place is worked out from it.
  const before = await box.boundingBox()
  // The finger moves the box 40 points to the left.
  await box.evaluate((el) => {
    // Only the page coordinates are given, so `clientX` and `clientY` stay at 0. The identifier is
    // the same in all three events, which makes them one finger.
    const at = (x: number, y: number) => new Touch({ identifier: 1, target: el, pageX: x, pageY: y })
    const fire = (type: string, t: Touch, list: Touch[]) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list, changedTouches: [t] }))
    // `touches` lists the fingers still on the screen, so it is empty at the end, while
    // `changedTouches` still names the finger that was lifted. From x 200 to x 160 the move is 40
    // points left, with y unchanged.
    fire('touchstart', at(200, 300), [at(200, 300)])
    fire('touchmove', at(160, 300), [at(160, 300)])
    fire('touchend', at(160, 300), [])
  })
  // The box may be redrawn a little after the events, so its place is polled and not read once.
  await expect.poll(async () => (await box.boundingBox())?.x).toBe((before?.x ?? 0) - 40)

  await topPage(page).locator('[data-test=save-avatar]').click()
  // An earlier toast can still be visible, so the last one is the one to read.
  await expect(page.locator('.van-toast:visible').last()).toContainText('上传成功')
  await expectTop(page, '/pages/my/setting')
  const shown = topPage(page).locator('[data-test=avatar]')
  // The saved avatar's address has a query of its own: the cache-buster follows an "&".
  await expect(shown).toHaveAttribute('src', /kvo=avatar_picture&id=\d+&v=1&\d+$/)
  // The picture shown is the cut square: one pixel per point of the box (194 by 195 on a 390-point screen).
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([194, 195])
})

test('"换一张" with a file the browser cannot read keeps the old picture and its box, and the save sends that box', async ({ page, request }) => {
  // One colour only, so that the pixel read at the end has a known value wherever the box stands.
  const cropper = await pickAvatar(page, request, '#2b7de9')
  const box = cropper.locator('[data-test=crop-box]')
  await expect(box).toBeVisible()
  const picture = cropper.locator('[data-test=stage] img')
  // The address and the box are noted before the bad file is offered; both must be the same after
  // it.
  const src = await picture.getAttribute('src')
  const before = await box.boundingBox()

  // A file that says it is a picture but is not one.
  const chooser = page.waitForEvent('filechooser')
  // `tap` needs a browser context with touch enabled and throws without it.
  await cropper.locator('[data-test=another]').tap()
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') })
  await expect(page.locator('.van-toast:visible').last()).toContainText('图片加载失败')
  await expect(picture).toHaveAttribute('src', src!)
  // A natural width above 0 shows that the old picture is still decoded, which an unchanged
  // address alone would not show.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The whole rectangle is compared, so a box that kept its place but changed its size fails too.
  expect(await box.boundingBox()).toEqual(before)

  await cropper.locator('[data-test=save-avatar]').tap()
  await expect(page.locator('.van-toast:visible').last()).toContainText('上传成功')
  await expectTop(page, '/pages/my/setting')
  const shown = topPage(page).locator('[data-test=avatar]')
  await expect(shown).toHaveAttribute('src', /kvo=avatar_picture&id=\d+&v=1&\d+$/)
  // The square of the first picture's box, not a blank one of another size.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([194, 195])
  // The avatar is drawn on a canvas to read one pixel of it. The browser refuses this for a
  // picture from another origin without CORS, so the avatar must come from the app's own origin or
  // be served with CORS.
  const corner = await shown.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // The point (5, 5) lies a little inside the corner, away from the very edge. The four values
    // are red, green, blue and alpha.
    return [...g.getImageData(5, 5, 1, 1).data]
  })
  // `#2b7de9` is 0x2b = 43, 0x7d = 125 and 0xe9 = 233, fully opaque. An undrawn canvas would give
  // 0, 0, 0, 0.
  expect(corner).toEqual([43, 125, 233, 255])
})
