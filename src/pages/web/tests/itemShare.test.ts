/*
 * Mounts the item page and the micro-shop item page against platform fakes and checks what their
 * share sheet and poster do. A test first sets replies and fake state, then calls open, taps
 * elements by their data-test name, and reads what the fakes recorded: shares, copied text,
 * requests, canvas calls, toasts and modals. Time is faked as well, because the poster is exported
 * 300 ms after it is drawn and the sheets open through deferred timeouts. Replies and provider
 * lists have to be in place before open, since the page asks for them while it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/host/testing'
import { WapSiteUrl } from '@/app/site'
import { fakes } from '@/platform/fakes'
import { detail, familyDetail, reviewPage } from '@/components/goods/test/fixtures'
import KvoGoodsMask from '@/widgets/kvoGoodsMask/kvoGoodsMask.vue'
import Item from '../item.vue'
import MshopItem from '../mshop/item.vue'

/**
 * The tests use this string as a token: the mall's reply carries it, the canvas fake finds a size
 * under it, and drawImage must receive it unchanged.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
/**
 * A page opened with goodsid alone still gets fid=0 in its link. The invite is the stored userid
 * and is left empty, not omitted, when there is none.
 */
const itemLink = (invite: string) => `${WapSiteUrl}/pages/web/item?goodsid=7&fid=0&invite=${invite}`

const mounted: MountedPage[] = []
// Just the timeout and interval functions are replaced. Promises, Date and setImmediate stay real,
// so a test advances the clock for delays and flushes promises separately.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one step, so a page is not unmounted a
  // second time after the next test. Unmounting comes before the real timers return, so a page
  // clears its timers on the clock that made them.
  for (const p of mounted.splice(0)) p.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Registers the three replies before mounting, because the page requests them as it opens. Any
 * path other than '/pages/web/item' mounts the micro-shop page, so a mistyped path would silently
 * test the wrong component.
 */
async function open(reply: unknown = detail({ goods_promotion_price: '79.00' }), path = '/pages/web/item', query: Record<string, string> = { goodsid: '7' }) {
  fakes().request.on('goods/goods_detail', reply).on('goods/goods_body', '<p>描述</p>').on('goods/goods_evaluate', reviewPage([]))
  const p = await mountPage(path === '/pages/web/item' ? Item : MshopItem, { path, query })
  mounted.push(p)
  return p
}
const find = (p: MountedPage, test: string) => p.wrapper.find(`[data-test=${test}]`)
/**
 * Reads the labels in document order. The sheet's buttons are rendered even while it is closed, so
 * a test can call this without tapping share first.
 */
const tiles = (p: MountedPage) => find(p, 'share-sheet').findAll('button.tile').map((b) => b.text())
/** Lets replies, the sheets' deferred openings and the redraws run. */
async function settle() {
  // The order matters: the first flush lets reply handlers set their timeouts, the 1 ms step fires
  // those, and the second flush lets the resulting redraw finish.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}
/**
 * Advancing by 0 runs timeouts that are already due without moving the clock, so tests that count
 * milliseconds afterwards stay exact.
 */
async function tap(p: MountedPage, test: string) {
  await find(p, test).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('the share sheet', () => {
  // The sheet has its own order, whatever order the providers are reported in: qq, sinaweibo,
  // weixin comes out as WeChat, Weibo, QQ. The provider weixin yields two entries, and facebook,
  // which has no entry, yields none.
  it.each([
    [['weixin'], ['微信好友', '微信朋友圈']],
    [['qq', 'sinaweibo', 'weixin', 'facebook'], ['微信好友', '微信朋友圈', '新浪微博', '分享到QQ']],
    [['system'], ['系统分享']],
    [[], []],
  ])('offers the entries of the providers %j, then the poster and the link', async (reported, names) => {
    fakes().share.reported = reported
    const p = await open()
    await tap(p, 'share')
    expect(find(p, 'share-sheet').classes()).toContain('open')
    expect(tiles(p)).toEqual([...names, '生成海报', '复制连接'])
    // Still 1 after the sheet was opened: the providers are asked when the page mounts, and
    // tapping share does not ask again.
    expect(fakes().share.asked).toBe(1)
  })

  it('says so when the providers cannot be asked, and still offers the poster and the link', async () => {
    // With null the modal appears without a tap on share, which shows that the question is put
    // while the page opens.
    fakes().share.reported = null
    const p = await open()
    expect(fakes().ui.modals).toEqual([{ content: '获取分享通道失败', showCancel: false }])
    expect(tiles(p)).toEqual(['生成海报', '复制连接'])
  })

  // The number is the position among the provider entries. Entries 0 and 1 both go through weixin
  // and differ by scene alone, so a change in the sheet's order breaks these rows.
  it.each([
    [0, 'weixin', 'WXSceneSession'],
    [1, 'weixin', 'WXSenceTimeline'],
    [2, 'sinaweibo', 'WXSceneSession'],
    [3, 'qq', 'WXSceneSession'],
  ])('shares entry %i through %s in the scene %s, with the goods and the share link', async (index, provider, scene) => {
    window.localStorage.setItem('userid', '42')
    const { share, ui } = fakes()
    const p = await open()
    // If the entry is missing, the optional call skips the click and the test fails at the next
    // expectation with an empty list of shares.
    await find(p, 'share-sheet').findAll('[data-test=share-entry]')[index]?.trigger('click')
    await flushPromises()
    expect(share.shared).toEqual([
      { provider, scene, type: 0, title: '明前绿茶', summary: '清香', imageUrl: 'http://pic/a.png', href: itemLink('42') },
    ])
    expect(ui.modals).toEqual([{ content: '分享成功', showCancel: false }])
  })

  it('shares the site title and logo for a goods without line or pictures, and shows the service error', async () => {
    const { share, ui } = fakes()
    share.failWith = '未安装微信'
    // An empty goods_jingle falls back to the site title and an empty goods_image to the logo. No
    // userid is stored here, so the link ends in an empty invite.
    const p = await open(detail({ goods_jingle: '' }, { goods_image: '' }))
    await find(p, 'share-entry').trigger('click')
    await flushPromises()
    expect(share.shared[0]).toMatchObject({ summary: 'Quorvel', imageUrl: `${WapSiteUrl}/static/logo.png`, href: itemLink('') })
    expect(ui.modals).toEqual([{ content: '未安装微信', showCancel: false }])
  })

  it('copies the share link and stays open', async () => {
    window.localStorage.setItem('userid', '42')
    const { clipboard, ui } = fakes()
    const p = await open()
    await tap(p, 'share')
    await tap(p, 'share-copy')
    expect(clipboard.copied).toEqual([itemLink('42')])
    expect(ui.toasts).toEqual([{ title: '复制连接成功', icon: 'none' }])
    expect(find(p, 'share-sheet').classes()).toContain('open')
  })

  it('answers the share card with the goods, its path and picture', async () => {
    window.localStorage.setItem('userid', '42')
    const p = await open()
    // The card's path starts at /pages without the site address, unlike the copied link, but
    // carries the same goodsid, fid and invite.
    expect(p.fire('shareCard')).toEqual({ title: '明前绿茶', path: '/pages/web/item?goodsid=7&fid=0&invite=42', imageUrl: 'http://pic/a.png' })
  })
})

describe('the poster', () => {
  // Drops a text equal to the one just before it, because the pen may both stroke and fill the
  // same words: a, a, b becomes a, b. A text that returns later, as in a, b, a, is kept.
  const texts = (calls: { args: unknown[] }[]) => calls.map((c) => c.args[0]).filter((t, i, all) => t !== all[i - 1])

  it('draws the goods on the canvas from the picture the mall returns, exports it 300 ms later and shows it', async () => {
    const { request, ui, canvas } = fakes()
    // The size has to be known before the reply arrives, as the pen measures the picture before
    // drawing it. 400 by 400 is what the source rectangle below is checked against.
    canvas.pictures[PICTURE] = { width: 400, height: 400 }
    const p = await open()
    await tap(p, 'share')
    await tap(p, 'share-poster')
    expect(find(p, 'share-sheet').classes()).not.toContain('open')
    expect([ui.loadingVisible, ui.loadingText]).toEqual([true, '图片生成中'])
    const call = request.last('index/base64EncodeImage')
    expect([call?.road, call?.method, call?.fields]).toEqual(['direct', 'GET', { img: 'http://pic/a.png' }])
    call?.respond({ code: 200, datas: PICTURE })
    await flushPromises()

    const surface = canvas.last()!
    expect([surface.width, surface.height]).toEqual([375, 812])
    expect(surface.calls[0]).toEqual({ op: 'save', args: [] })
    const painted = surface.only('fillText', 'strokeText', 'drawImage')
    // The picture's position splits the painted calls: heading, title and price must come before
    // it, the site name and the scan hint after it.
    const image = painted.findIndex((c) => c.op === 'drawImage')
    expect(texts(painted.slice(0, image))).toEqual(['发现好货 推荐给您', '明前绿茶', '￥', '79.00'])
    expect(painted[0]?.op).toBe('strokeText')
    // The whole 400 by 400 source is scaled to 375 by 375. The offset -187.5 is half of 375, so
    // the picture is centred on the origin in force at that moment.
    expect(painted[image]?.args).toEqual([PICTURE, 0, 0, 400, 400, -187.5, -187.5, 375, 375])
    expect(texts(painted.slice(image + 1))).toEqual(['Quorvel小程序', '长按识别小程序码'])
    // The red band, then the QR code's dark modules in its colour after the picture.
    expect(surface.only('setStrokeStyle').map((c) => c.args[0])).toContain('#ff0036')
    // indexOf compares by reference, so this needs the filtered list to hold the recorded call
    // objects themselves. With copies it would give -1, and slice(-1) would leave just the last
    // call.
    const afterPicture = surface.calls.slice(surface.calls.indexOf(painted[image]!))
    expect(afterPicture.filter((c) => c.op === 'setFillStyle').map((c) => c.args[0])).toContain('#12194C')
    expect(ui.loadingVisible).toBe(false)

    // 299 ms plus 1 ms make the 300 ms delay, which pins the export to that exact step. The
    // loading text has already ended by then, before the export.
    await vi.advanceTimersByTimeAsync(299)
    expect(surface.exports).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([surface.draws, surface.exports]).toEqual([1, 1])
    expect(find(p, 'poster-sheet').classes()).toContain('open')
    expect(find(p, 'poster-picture').attributes('src')).toBe('data:image/png;base64,ZmFrZQ==')
  })

  it('sends nothing for a second tap while the poster is made, and shows the made poster at once afterwards', async () => {
    const { request } = fakes()
    const p = await open()
    await tap(p, 'share-poster')
    await tap(p, 'share-poster')
    // The first request is still unanswered here, so the second tap meets a poster in the making
    // and is ignored.
    expect(request.to('index/base64EncodeImage')).toHaveLength(1)
    request.last('index/base64EncodeImage')?.respond({ code: 200, datas: PICTURE })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await find(p, 'poster-sheet').find('[data-test=mask-bottom]').trigger('click')
    await flushPromises()
    expect(fakes().picture.saved).toEqual(['data:image/png;base64,ZmFrZQ=='])
    expect(fakes().ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    // This tap comes after the poster was made and saved. The request count and the draw count
    // both stay at 1, so the finished picture is reused.
    await tap(p, 'share-poster')
    expect(request.to('index/base64EncodeImage')).toHaveLength(1)
    expect(find(p, 'poster-sheet').classes()).toContain('open')
    expect(fakes().canvas.last()?.draws).toBe(1)
  })

  // The last column makes loading the picture fail although the mall's reply is a success. That
  // covers a failure after the request, while the other two rows fail at the request itself.
  it.each([
    ['a refusal', (c: { respond(b: unknown): void }) => c.respond({ code: 400, datas: { error: '图片不存在' } }), false],
    ['a lost connection', (c: { fail(): void }) => c.fail(), false],
    ['a picture that does not load', (c: { respond(b: unknown): void }) => c.respond({ code: 200, datas: PICTURE }), true],
  ])('ends the loading text after %s, says so, writes nothing to the console, and tries again at the next tap', async (_case, answer, broken) => {
    const { request, ui, canvas } = fakes()
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    if (broken) canvas.pictureInfo = () => Promise.reject(new Error('picture did not load'))
    const p = await open()
    await tap(p, 'share-poster')
    // The rows' callbacks accept different parts of a pending call, so no single argument type
    // fits them all; the cast gets past that.
    answer(request.last('index/base64EncodeImage') as never)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect([ui.loadingVisible, ui.toastTexts()]).toEqual([false, ['海报生成失败']])
    // The surface exists but has received no call, so a failure leaves no half-drawn poster
    // behind.
    expect(canvas.last()?.calls).toEqual([])
    expect(find(p, 'poster-sheet').classes()).not.toContain('open')
    expect(consoleCalls.every((s) => s.mock.calls.length === 0)).toBe(true)
    await tap(p, 'share-poster')
    // A failure must also lift the block on repeated taps; otherwise this count would stay at 1.
    expect(request.to('index/base64EncodeImage')).toHaveLength(2)
  })
})

describe('sharing a micro-shop goods', () => {
  it('offers only the poster and the link, which carries the shop owner and stays that of the goods first opened', async () => {
    const { share, clipboard, request } = fakes()
    const p = await open(familyDetail('11'), '/pages/web/mshop/item', { goodsid: '11', fid: '51', msid: '5' })
    // The micro-shop page does not ask for providers at all, which is why its sheet holds just the
    // last two tiles.
    expect(share.asked).toBe(0)
    expect(tiles(p)).toEqual(['生成海报', '复制连接'])
    // The new reply has to be registered before the change event, which makes the page load goods
    // 18. The link copied afterwards still names goodsid 11, together with fid and msid from the
    // opening query.
    request.on('goods/goods_detail', familyDetail('18'))
    p.wrapper.findComponent(KvoGoodsMask).vm.$emit('change', 18)
    await flushPromises()
    await tap(p, 'share-copy')
    expect(clipboard.copied).toEqual([`${WapSiteUrl}/pages/web/mshop/item?goodsid=11&fid=51&msid=5`])
    expect(fakes().ui.toastTexts()).toEqual(['复制连接成功'])
  })

  it('makes its poster on the same pen', async () => {
    const { request } = fakes()
    const p = await open(detail({ goods_promotion_price: '79.00' }), '/pages/web/mshop/item', { goodsid: '7', msid: '5' })
    await tap(p, 'share-poster')
    request.last('index/base64EncodeImage')?.respond({ code: 200, datas: PICTURE })
    await vi.advanceTimersByTimeAsync(300)
    // The 300 ms step triggers the export; settle then gives the poster sheet its own deferred
    // opening.
    await settle()
    expect(find(p, 'poster-sheet').classes()).toContain('open')
  })
})
