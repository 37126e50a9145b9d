/*
 * Takes a fresh member through a refund request with a picture, the refund list and the refund's
 * record, then through a review of another order opened over that record. The steps form one
 * chain: the amount and message typed into the form are read back from the list and the record,
 * and saving the review has to uncover the record again. The review itself is checked in the body
 * of its save request.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

// A 1 x 1 PNG, picked through the page's own file picker.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The wait for the file chooser is set up together with the click. Clicking first and waiting
 * afterwards could miss the event and hang until the timeout.
 */
async function pickInto(page: Page, slot: Locator, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('a member asks for a refund with a proof picture, finds it on the refund tab and in its record, then reviews an order', async ({ page, request }) => {
  const m = await newMember(request)
  await seedStorage(page, { key: m.key, username: m.username, userid: m.userid })

  await page.goto('/#/pages/my/refund?oid=5&gid=51')
  await expectTop(page, '/pages/my/refund')
  const form = topPage(page)
  await expect(page.locator('.kvo-tb-title:visible')).toHaveText('申请退款')
  await expect(form.locator('[data-test=store-line]')).toHaveText('墨韵书画')
  await expect(form.locator('[data-test=amount] input')).toHaveValue('25.00')
  await expect(form.locator('[data-test=reason]')).toHaveText('商品质量问题')

  // Index 1 is the second slot. The picture has to appear in that very slot, with two plus signs
  // left in the others.
  await pickInto(page, form.locator('[data-test=slot]').nth(1), 'proof.png')
  await expect(form.locator('[data-test=slot]').nth(1).locator('img')).toHaveAttribute('src', /\/pics\//)
  await expect(form.locator('[data-test=slot-plus]')).toHaveCount(2)

  // Differs from the prefilled 25.00 on purpose, so the 12.50 seen later can only come from what
  // was typed here.
  await form.locator('[data-test=amount] input').fill('12.50')
  await form.locator('[data-test=message] input').fill('装裱开裂')
  await form.locator('[data-test=submit]').click()

  await expectTop(page, '/pages/my/tuihuan')
  await expect(page).toHaveURL(/#\/pages\/my\/tuihuan\?id=refund$/)
  const list = topPage(page)
  await expect(list.locator('[data-test=tab].is-on')).toHaveText('退款列表')
  // The new request is expected at the top of the list.
  const mine = list.locator('[data-test=entry]').first()
  await expect(mine.locator('[data-test=seller-state]')).toHaveText('待审核')
  await expect(mine.locator('[data-test=refund-amount]')).toHaveText('退款金额：￥12.50')
  await expect(list.locator('[data-test=list-footer]')).toHaveText('加载更多...')

  await mine.locator('[data-test=record]').click()
  await expectTop(page, '/pages/my/refundinfo')
  const record = topPage(page)
  // Label and value are read as one text with nothing between them, so the expected string joins
  // both.
  await expect(record.locator('[data-test=row]').filter({ hasText: '退款说明' })).toHaveText('退款说明装裱开裂')
  await expect(record.locator('[data-test=row]').filter({ hasText: '退款金额' })).toHaveText('退款金额12.50')
  await expect(record.locator('[data-test=picture]')).toHaveCount(1)
  await expect(record.locator('[data-test=section]')).toHaveCount(3)

  // A first review of another order, pushed over the record, goes back to it once saved.
  await page.evaluate(() => {
    location.hash = '#/pages/my/evaluation?oid=8'
  })
  await expectTop(page, '/pages/my/evaluation')
  const review = topPage(page)
  await expect(review.locator('[data-test=entry]')).toHaveCount(1)
  await expect(review.locator('[data-test=store-rating]')).toHaveCount(3)
  // Indexes start at 0, so `nth(2)` is the third star; three full stars and a posted score of 3
  // follow from it.
  await review.locator('[data-test=goods-score] [data-test=star]').nth(2).click()
  await expect(review.locator('[data-test=goods-score] [data-test=star].is-full')).toHaveCount(3)
  await review.locator('[data-test=comment]').fill('字很漂亮')
  await pickInto(page, review.locator('[data-test=slot]').first(), 'photo.png')
  await expect(review.locator('[data-test=slot]').first().locator('img')).toHaveAttribute('src', /\/pics\//)

  // Waiting and clicking start together, so the save request cannot slip past before anyone
  // listens for it.
  const [save] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('app=member_evaluate&kvo=save')),
    review.locator('[data-test=submit]').click(),
  ])
  const fields = new URLSearchParams(save.postData() ?? '')
  // Form values arrive as text, hence '3' and not 3. With an empty body the fields would read as
  // null and the comparison would fail.
  expect([fields.get('goods[11][score]'), fields.get('goods[11][comment]')]).toEqual(['3', '字很漂亮'])
  // The uploaded picture is named by a bare file name such as 1_22_333.jpg, without a path and not
  // as the picked photo.png.
  expect(fields.get('goods[11][evaluate_image][0]')).toMatch(/^\d+_\d+_\d+\.jpg$/)
  await expectTop(page, '/pages/my/refundinfo')
})
