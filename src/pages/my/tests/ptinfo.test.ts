/*
 * Covers the group-buy detail page and the ways to share it: channels, web link and a drawn
 * poster. The tests run on a fake clock, because the countdown, the delayed exit and the poster
 * export all hang on timers. open() registers the group's reply and mounts the page, and tap()
 * clicks and then lets due timers and promises finish without moving time on. The poster test
 * depends on that: the milliseconds it advances itself are the only ones that pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WapSiteUrl } from '@/app/site'
import { session } from '@/api/session'
import { mountPage, type MountedPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { iconFor } from '@/static/icons'
import PtInfo from '../ptinfo.vue'

/**
 * The expected share address for the default query, put together from the same site constant the
 * page's link starts with.
 */
const LINK = `${WapSiteUrl}/pages/my/ptinfo?pid=1&bid=7`
/**
 * Fields in over replace the defaults, and a field given as undefined does so too, which is how a
 * test makes a value absent.
 */
const group = (over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    pintuan_info: {
      goods_id: 10,
      goods_name: '山水立轴',
      goods_image_url: 'http://pic.test/10.png',
      goods_price: '100.00',
      pintuan_price: '80.00',
      min_num: 3,
      num: 2,
      pintuan_end_time: 3600,
      log_id: 1,
      buyer_id: 7,
      order_id: 31,
      log_list: [{ avatar: '', buyer_name: 'demo', time_text: '12-28 09:00' }],
      ...over,
    },
  },
})

beforeEach(() => {
  // Only the functions named here are faked. Promise jobs and other scheduling stay real, so
  // flushPromises can still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The key and the reply are set before mounting since the page loads while it opens. A second call
 * within one test replaces the reply and mounts another page on the same fakes, so records such as
 * modals add up over both.
 */
async function open(reply: unknown = group(), query: Record<string, string> = { pid: '1', bid: '7' }) {
  session.set('key', 'k1')
  fakes().request.on('pintuan/info', reply)
  return mountPage(PtInfo, { path: '/pages/my/ptinfo', query })
}
/**
 * Gives back the element's wrapper and not its text. Use exists() on it when the element may be
 * missing, because reading the text of a missing one throws.
 */
const text = (p: MountedPage, test: string) => p.wrapper.find(`[data-test=${test}]`)
/**
 * Advancing by 0 ms runs timers that are due at once, such as zero delays, but none that lie
 * ahead.
 */
async function tap(p: MountedPage, test: string) {
  await p.wrapper.find(`[data-test=${test}]`).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('the group-buy detail', () => {
  it('asks the group with the key and its ids, and shows the goods, the state and the records', async () => {
    const p = await open()
    const call = fakes().request.last('pintuan/info')
    expect([call?.method, call?.road, call?.fields]).toEqual(['GET', 'kvoopt', { key: 'k1', pintuan_id: '1', buyer_id: '7' }])
    expect(text(p, 'was').text()).toBe('原价¥100.00元/件')
    expect(text(p, 'now').text()).toBe('3人团¥80.00元/件')
    expect(text(p, 'missing').text()).toBe('已开团，离成团还差2人')
    // 3600 seconds are shown as 00:59:59 without the test moving the clock, so the first second is
    // already taken off when the page appears: 3599 = 59 x 60 + 59.
    expect(text(p, 'left').text()).toBe('剩00时59分59秒自动结束')
    expect(p.wrapper.findAll('[data-test=log]').map((r) => r.text())).toEqual(['demo12-28 09:00开团'])
    // The channels were asked for once during opening, before anyone taps to share.
    expect(fakes().share.asked).toBe(1)
  })

  // Whether the group is open hangs on the truth of the value and not on its amount. The text "0"
  // is a non-empty string, so the group counts as open, yet no time is left to print and only the
  // words around it remain. The number 0, an empty text and an absent value all end it.
  it.each([
    ['3600', 3600, true, '剩00时59分59秒自动结束'],
    ['the text "0"', '0', true, '剩自动结束'],
    ['0', 0, false, null],
    ['empty', '', false, null],
    ['absent', undefined, false, null],
  ])('with the end time %s the group is open: %s', async (_what, end, isOpen, left) => {
    const p = await open(group({ pintuan_end_time: end }))
    expect(text(p, 'left').exists() ? text(p, 'left').text() : null).toBe(left)
    expect(text(p, 'ended').exists()).toBe(!isOpen)
    expect(text(p, 'bar').exists()).toBe(isOpen)
    expect(text(p, 'rules').text()).toBe('玩法详情')
  })

  // order_id decides what the second button of the bar does: with an order it leads to that order,
  // with an empty one it leads to the goods with logId and buyerId, so that the purchase joins
  // this group.
  it.each([
    [31, ['邀请好友参团', '查看订单详情'], '/pages/my/orderinfo?orderId=31'],
    ['', ['邀请好友参团', '参团购买'], '/pages/web/item?goodsid=10&logId=1&buyerId=7'],
  ])('with order_id %j the bar reads %j and opens %s', async (orderId, buttons, target) => {
    const p = await open(group({ order_id: orderId }))
    expect(p.wrapper.findAll('[data-test=bar] button').map((b) => b.text())).toEqual(buttons)
    await p.wrapper.findAll('[data-test=bar] button')[1]!.trigger('click')
    await tap(p, 'go')
    await tap(p, 'rules')
    // Three taps give three pushes in turn. The goods link behind "go" is the same in both rows;
    // only the first target depends on order_id.
    expect(fakes().router.pushed()).toEqual([target, '/pages/web/item?goodsid=10&logId=1&buyerId=7', '/pages/web/document?code=pintuan_doc'])
  })

  it('hides the regular price when it is empty, and shows no goods and the ended state when the record is refused', async () => {
    const p = await open(group({ goods_price: '' }))
    expect(text(p, 'was').exists()).toBe(false)
    // A refused record is treated like an ended group: no goods, no bar, and no separate error
    // text is checked here.
    const refused = await open({ code: 400, datas: { error: '拼团不存在' } })
    expect([text(refused, 'goods').exists(), text(refused, 'ended').text(), text(refused, 'bar').exists()]).toEqual([false, '拼团已经结束', false])
  })

  it.each([{ pid: '12' }, { bid: '7' }, { pid: '', bid: '7' }])(
    'opened with %j says "参数错误" and leaves after 1000 ms while the load still runs',
    async (query) => {
      // With a depth of 1 the page is left by switching to the home tab.
      fakes().router.depthValue = 1
      await open(group(), query as Record<string, string>)
      expect(fakes().ui.toastTexts()).toEqual(['参数错误'])
      // The missing id does not stop the load, so one request is still expected beside the toast.
      expect(fakes().request.to('pintuan/info')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(fakes().router.calls).toEqual([{ op: 'switchTab', url: '/pages/index' }])
    },
  )

  it('answers the share card with the invitation and the page path', async () => {
    const p = await open()
    // fire hands back what the page's handler returns, which is the card itself, so nothing has to
    // be clicked.
    expect(p.fire('shareCard')).toEqual({ title: '@我一起来拼团[山水立轴],仅需￥80.00', path: '/pages/my/ptinfo?pid=1&bid=7' })
  })
})

describe('sharing a group buy', () => {
  const tiles = (p: MountedPage) => text(p, 'share-sheet').findAll('button.tile').map((b) => b.text())

  it('offers one item for a phone that reports only "qq"; without channels it says so and offers the poster and the link', async () => {
    // Must be set before open(), because the page asks for the channels while it mounts.
    fakes().share.reported = ['qq']
    const p = await open()
    await tap(p, 'invite')
    expect(tiles(p)).toEqual(['分享到QQ', '生成海报', '复制连接'])
    expect(p.wrapper.find('[data-test=share-poster-icon]').attributes('class')).toContain(`van-icon-${iconFor('kvo-icon-weixinicon')}`)
    fakes().share.reported = null
    const none = await open()
    // The list of modals holds both openings, so a single entry also shows that the phone with
    // "qq" raised none. The poster and the link need no channel and stay on offer.
    expect(fakes().ui.modals).toEqual([{ content: '获取分享通道失败', showCancel: false }])
    expect(tiles(none)).toEqual(['生成海报', '复制连接'])
  })

  it('shares a web page of the group to the moments scene, with the logo when the goods has no picture', async () => {
    const { share, ui } = fakes()
    const p = await open(group({ goods_image_url: '' }))
    // The second entry is the one for the moments scene. With goods_image_url empty the shared
    // card falls back to the site's logo, while href stays the plain page link.
    await p.wrapper.findAll('[data-test=share-entry]')[1]!.trigger('click')
    await flushPromises()
    expect(share.shared).toEqual([
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: '山水立轴', summary: '一起来拼团,仅需￥80.00', imageUrl: `${WapSiteUrl}/static/logo.png`, href: LINK },
    ])
    expect(ui.modals).toEqual([{ content: '分享成功', showCancel: false }])
  })

  it('copies the same link that is shared and drawn as the QR code, with its values encoded', async () => {
    // The pid contains & and = on purpose. Left as they are they would add a parameter x to the
    // link; encoded they become %26 and %3D, and the receiver reads back the same pid.
    const p = await open(group(), { pid: '1&x=2', bid: '7' })
    await tap(p, 'share-copy')
    expect(fakes().clipboard.copied).toEqual([`${WapSiteUrl}/pages/my/ptinfo?pid=1%26x%3D2&bid=7`])
    expect(fakes().ui.toasts).toEqual([{ title: '复制连接成功', icon: 'none' }])
  })

  it('draws the ten poster elements in order, exports 300 ms after the commit, shows and saves it; a second tap reuses it', async () => {
    const { canvas, ui, picture } = fakes()
    canvas.pictures['http://pic.test/10.png'] = { width: 480, height: 480 }
    const p = await open()
    await tap(p, 'invite')
    await tap(p, 'share-poster')
    // The second tap comes while the first drawing still waits for its export. It must join that
    // work, which the single draw and single export below confirm.
    await tap(p, 'share-poster')
    const surface = canvas.last()!
    const painted = surface.only('strokeText', 'fillText', 'drawImage')
    const words = painted.filter((c) => c.op === 'fillText' || c.op === 'strokeText').map((c) => c.args[0])
    // The Set removes repeats, as one text may be painted more than once, for example by both
    // stroke and fill. What remains is the order of first painting.
    expect([...new Set(words)]).toEqual(['3人成团@你参与拼团', '山水立轴', '拼团价', '80.00', 'Quorvel小程序', '长按识别小程序码'])
    const image = surface.only('drawImage')[0]!
    expect(image.args.slice(0, 5)).toEqual(['http://pic.test/10.png', 0, 0, 240, 240])
    const order = surface.calls.map((c) => c.op)
    // The picture must come after the last stroked text, so the layering is checked as well as the
    // content.
    expect(order.indexOf('drawImage')).toBeGreaterThan(order.lastIndexOf('strokeText'))
    expect(surface.only('setStrokeStyle').map((c) => c.args[0])).toContain('#ff0036')
    expect(surface.only('setFillStyle').map((c) => c.args[0])).toContain('#12194C')
    expect(surface.draws).toBe(1)
    // The taps moved the clock by 0 ms, so 299 ms is just short of the export and the next
    // millisecond reaches it. The extra millisecond after the flush runs timers set only once the
    // export has finished.
    await vi.advanceTimersByTimeAsync(299)
    expect(surface.exports).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
    expect([surface.draws, surface.exports]).toEqual([1, 1])
    expect(text(p, 'poster-sheet').classes()).toContain('open')
    expect(text(p, 'share-sheet').classes()).toContain('open')
    await text(p, 'poster-sheet').find('[data-test=mask-bottom]').trigger('click')
    await flushPromises()
    expect(picture.saved).toEqual(['data:image/png;base64,ZmFrZQ=='])
    expect(ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    // The finished poster is shown again from the first run: still one surface and one draw.
    await tap(p, 'share-poster')
    expect([canvas.surfaces.length, surface.draws]).toEqual([1, 1])
    expect(text(p, 'poster-sheet').classes()).toContain('open')
  })

  it('draws nothing and says nothing when the goods picture cannot be fetched, and tries again at the next tap', async () => {
    const { canvas, ui } = fakes()
    let asked = 0
    // Replaces the fake's picture lookup with one that fails and counts its calls.
    canvas.pictureInfo = () => {
      asked++
      return Promise.reject(new Error('no picture'))
    }
    const p = await open()
    await tap(p, 'share-poster')
    await vi.advanceTimersByTimeAsync(300)
    // A surface exists but has no calls on it: the picture is fetched before the first stroke, so
    // a failure leaves no half-drawn poster. The 300 ms make sure that no export was waiting
    // either.
    expect([canvas.last()?.calls, canvas.last()?.exports, ui.toasts, ui.modals]).toEqual([[], 0, [], []])
    await tap(p, 'share-poster')
    // A count of 2 shows that the failed attempt is not kept; the next tap fetches the picture
    // again.
    expect(asked).toBe(2)
  })
})
