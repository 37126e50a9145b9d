/*
 * Runs a member and a store against each other in two separate browser contexts and follows
 * messages both ways, into the history and into the store's conversation list. A second test puts
 * a message in place with a direct request, then opens and deletes that conversation from the
 * member's list. In the first test both chat pages have to be open and past their state line
 * before anything is said.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { expectTop, newMember, seedStorage, topPage } from './fixtures'

/**
 * The id that the goods page passes to the chat as `tid`, and that the second test uses as the
 * recipient.
 */
const STORE_IM = 901

/**
 * Each party gets a context of its own, and with it its own local storage, so the member's key and
 * the store's key never meet. Storage is seeded before the page is opened. The caller has to close
 * the context.
 */
async function openAs(browser: Browser, baseURL: string | undefined, storage: Record<string, unknown>, url: string): Promise<Page> {
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  await seedStorage(page, storage)
  await page.goto(url)
  return page
}

async function say(page: Page, text: string): Promise<void> {
  const top = topPage(page)
  await top.locator('[data-test=chat-input]').fill(text)
  await top.locator('[data-test=chat-send]').click()
}

test('a member and a store exchange messages through the chat node', async ({ browser, request, baseURL }) => {
  const member = await newMember(request)
  // The member asks store 1 from its goods page.
  const buyer = await openAs(browser, baseURL, { key: member.key }, '/#/pages/web/item?goodsid=7')
  await topPage(buyer).locator('[data-test=bar-chat]').click()
  await expectTop(buyer, '/pages/my/chatinfo')
  await expect(buyer).toHaveURL(new RegExp(`chatinfo\\?tid=${STORE_IM}&goodsId=7$`))
  const store = await openAs(browser, baseURL, { seller_key: 'demo-seller-key' }, `/#/pages/seller/chatinfo?tid=${member.userid}`)

  await expect(buyer.locator('.kvo-tb-title:visible')).toHaveText('Quorvel 自营店')
  await expect(store.locator('.kvo-tb-title:visible')).toHaveText(member.username)
  await expect(topPage(buyer).locator('[data-test=chat-goods]')).toContainText('￥')
  // Both sides must have lost their state line before the first message goes out.
  for (const p of [buyer, store]) await expect(topPage(p).locator('[data-test=chat-state]')).toHaveCount(0)

  // The tags have to appear as plain text on both sides. The smiley code turns into an image,
  // which is why the expected text ends before it.
  await say(buyer, '你好 <b>在吗</b> :smile:')
  const mine = topPage(buyer).locator('[data-test=chat-entry].msg-me [data-test=chat-text]')
  await expect(mine).toHaveText('你好 <b>在吗</b>')
  const received = topPage(store).locator('[data-test=chat-entry].msg-other [data-test=chat-text]')
  await expect(received).toHaveText('你好 <b>在吗</b>')
  const smiley = received.locator('img.kvo-smiley')
  await expect(smiley).toHaveAttribute('title', '微笑')
  // A picture that failed to load also counts as complete but has a natural width of 0, so the
  // width is what proves that it arrived.
  await expect.poll(() => smiley.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // The member asked about a goods: the store sees its card.
  await expect(topPage(store).locator('[data-test=chat-goods]')).toContainText('￥')

  await say(store, '在的，欢迎光临')
  await expect(topPage(buyer).locator('[data-test=chat-entry].msg-other [data-test=chat-text]')).toHaveText('在的，欢迎光临')

  // The store's list holds the member's conversation; the history holds both messages.
  await topPage(store).locator('.kvo-tb-btn[data-index="0"]').click()
  // The history lists the older message first.
  await expect(topPage(store).locator('[data-test=chat-text]')).toHaveText(['你好 <b>在吗</b>', '在的，欢迎光临'])
  await store.evaluate(() => {
    location.hash = '#/pages/seller/chatlist'
  })
  await expectTop(store, '/pages/seller/chatlist')
  // Filtered by the member's name, because the store's list may hold conversations with others.
  await expect(topPage(store).locator('[data-test=chat-row]').filter({ hasText: member.username })).toContainText('在的，欢迎光临')

  await buyer.context().close()
  await store.context().close()
})

test('the member list opens a conversation and a long press deletes it', async ({ page, request }) => {
  const member = await newMember(request)
  // Sent without the chat page, so the list holds exactly one conversation when it is first
  // opened.
  await request.post(`/mo_bile/index.php?app=member_chat&kvo=send_msg`, {
    form: { key: member.key, t_id: String(STORE_IM), t_name: 'seller', t_msg: '第一条', chat_goods_id: '' },
  })
  await seedStorage(page, { key: member.key })
  await page.goto('/#/pages/my/chatlist')
  const row = topPage(page).locator('[data-test=chat-row]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('第一条')
  await row.locator('[data-test=chat-row-text]').click()
  await expectTop(page, '/pages/my/chatinfo')
  await page.locator('.kvo-tb-back:visible').click()
  await expectTop(page, '/pages/my/chatlist')
  // A right click raises `contextmenu`, the event a long press gives on a touch screen.
  await row.click({ button: 'right' })
  await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
  await expect(topPage(page).locator('[data-test=chat-empty]')).toHaveText(/您还没有相关的聊天记录/)
})
