/*
 * Covers the goods page from loading to leaving: its requests and their timing, the price and bar
 * variants, header and scrolling, reviews, and the picker. Cases mostly go through openItem, which
 * scripts the load replies and mounts the page, then read the page by data-test and the traffic
 * from the fakes. The description and first reviews are requested about 100 ms after the goods
 * reply, so cases that need them wait 120 ms on the real clock. Cases that check exact delays use
 * a fake clock, and the cleanup restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { detail, familyDetail, review, reviewPage } from '@/components/goods/test/fixtures'
import GoodsPullPanel from '@/components/goods/GoodsPullPanel.vue'
import Item from '../item.vue'
import MshopItem from '../mshop/item.vue'

/**
 * Waits in real time, so it must not be awaited under fake timers, where it would never finish
 * unless the clock is advanced.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const squash = (s: string) => s.replace(/\s+/g, '')

const mounted: MountedPage[] = []

/**
 * Mounts the ordinary goods page only; a case for the micro-shop page calls mountPage itself.
 * Calling this again scripts the three load replies anew, so replies a case wants to differ from
 * them must be registered afterwards.
 */
async function openItem(reply: unknown = detail(), query: Record<string, string> = { goodsid: '7' }): Promise<MountedPage> {
  fakes()
    .request.on('goods/goods_detail', reply)
    .on('goods/goods_body', '<p>描述</p>')
    .on('goods/goods_evaluate', reviewPage([]))
  const page = await mountPage(Item, { path: '/pages/web/item', query })
  mounted.push(page)
  return page
}

const find = (p: MountedPage, test: string) => p.wrapper.find(`[data-test=${test}]`)
const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))

// Pages are unmounted before real timers return, so that a timer cleared during unmounting is
// cleared on the same clock that set it. Restoring is harmless for cases that never faked the
// clock.
afterEach(() => {
  for (const p of mounted.splice(0)) p.wrapper.unmount()
  vi.useRealTimers()
})

describe('opening a goods', () => {
  // The wait is pinned from both sides: at 99 ms only the goods has been asked for, and one more
  // millisecond releases the other two requests together.
  it('asks for the goods, and about 100 ms after its reply for the description and the first reviews', async () => {
    // Only the timer functions are faked, which leaves the remaining scheduling real, so awaiting
    // the mount still completes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    login()
    const { request } = fakes()
    await openItem(detail(), { goodsid: '7', fid: '3' })
    const first = request.last('goods/goods_detail')
    // The link's fid is sent as dsv_id, and the stored key goes along with the goods request.
    expect([request.routes(), first?.road, first?.fields]).toEqual([
      ['goods/goods_detail'],
      'kvoopt',
      { goods_id: '7', key: 'k1', dsv_id: '3' },
    ])
    await vi.advanceTimersByTimeAsync(99)
    expect(request.routes()).toEqual(['goods/goods_detail'])
    await vi.advanceTimersByTimeAsync(1)
    expect(request.routes()).toEqual(['goods/goods_detail', 'goods/goods_body', 'goods/goods_evaluate'])
    const [, body, reviews] = request.calls
    // The description takes the direct road without a key, while the reviews share the kvoopt road
    // with the goods and start at page 1 with an empty type.
    expect([body?.road, body?.method, body?.fields]).toEqual(['direct', 'GET', { goods_id: '7' }])
    expect([reviews?.road, reviews?.fields]).toEqual(['kvoopt', { goods_id: '7', type: '', page: '10', curpage: '1' }])
  })

  // With a page below it in the stack the goods page goes back one step; at depth 1 there is
  // nothing to go back to, so it switches to the index tab. Both components follow the same rule,
  // and the msid in the query does not make up for a missing goodsid.
  it.each([
    [2, '/pages/web/item', { op: 'navigateBack', delta: 1 }, Item],
    [1, '/pages/web/item', { op: 'switchTab', url: '/pages/index' }, Item],
    [2, '/pages/web/mshop/item', { op: 'navigateBack', delta: 1 }, MshopItem],
    [1, '/pages/web/mshop/item', { op: 'switchTab', url: '/pages/index' }, MshopItem],
  ])('without goodsid shows "商品参数错误", asks nothing and leaves a second later (stack of %i, %s)', async (depth, path, nav, page) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { request, ui, router } = fakes()
    router.depthValue = depth
    mounted.push(await mountPage(page, { path, query: { msid: '5' } }))
    expect(ui.toasts).toEqual([{ title: '商品参数错误', icon: 'none' }])
    // Nothing may move at 999 ms; the navigation comes with the thousandth.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([nav])
    expect(request.calls).toEqual([])
  })

  // The invite is stored as JSON, so the raw stored value is 42 within double quotes.
  it('keeps the inviter of a shared link', async () => {
    await openItem(detail(), { goodsid: '7', invite: '42' })
    expect(window.localStorage.getItem('invite')).toBe(JSON.stringify('42'))
  })

  it('shows nothing more and asks nothing more after a refusal', async () => {
    const page = await openItem({ code: 400, datas: { error: '商品不存在' } })
    // Outlasts the 100 ms delay; without this wait the check for further requests would pass even
    // if they were merely late.
    await wait(120)
    expect(fakes().request.routes()).toEqual(['goods/goods_detail'])
    expect(find(page, 'goods-main').exists()).toBe(false)
    expect(fakes().ui.toastTexts()).toEqual([])
  })
})

describe('the goods blocks and the bottom bar', () => {
  // The overrides are laid over a goods priced 88.00 with 120.00 beside it. A promotion puts its
  // own price first, moves 88.00 to second place and drops 120.00. Tiered prices replace the pair
  // with one price per quantity range.
  it.each([
    ['a plain goods', {}, '￥88.00￥120.00'],
    ['a mobile-only price', { promotion_type: 'sole', promotion_price: '80.00' }, '￥80.00￥88.00手机专享'],
    ['a member price', { promotion_type: 'member', promotion_price: '85.00' }, '￥85.00￥88.00会员价'],
    ['a group buy', { pintuan_promotion: '1', pintuan_price: '70.00', pintuan_min_num: '2' }, '￥70.00￥88.002人拼'],
    [
      'tiered prices',
      { is_batch: 1, batch_price: [{ batch: '1-9件', price: '88.00' }, { batch: '≥10件', price: '75.00' }] },
      '1-9件￥88.00≥10件￥75.00',
    ],
  ])('prices %s', async (_name, info, prices) => {
    const page = await openItem(detail(info))
    expect(squash(find(page, 'prices').text())).toBe(prices)
  })

  it.each([
    ['a guest', false, true],
    ['a member', true, false],
  ])('shows the member-price line to %s only without a session', async (_name, member, shown) => {
    if (member) login()
    const page = await openItem(detail({ is_member_price: '1' }))
    expect(find(page, 'member-price').exists()).toBe(shown)
    // Guarded because text() throws on a wrapper that found nothing.
    if (shown) expect(find(page, 'member-price').text()).toBe('登录后确认是否享有会员价')
  })

  // A logId of '0' means starting a group; '5' means joining one. The virtual and fcode flags are
  // set to show that a group buy draws no tags even then. A countdown from 3600 seconds would read
  // 01时00分00秒, but the first second is already taken off when it is read, hence 00时59分59秒.
  it.each([
    ['0', '发起拼单'],
    ['5', '参与拼单'],
  ])('draws a group-buy goods without tags, with its bar and buttons (logId %s)', async (logId, group) => {
    const info = { pintuan_promotion: '1', pintuan_price: '70.00', pintuan_goods_price: '75.00', pintuan_end_time: '3600' }
    const page = await openItem(detail({ ...info, is_virtual: '1', is_fcode: '1' }), {
      goodsid: '7',
      logId,
    })
    expect(page.wrapper.findAll('[data-test=tag]')).toHaveLength(0)
    expect(find(page, 'group-bar').text()).toContain('距结束')
    expect(find(page, 'count-down').text()).toBe('00时59分59秒')
    // The single-purchase button takes 75.00 from pintuan_goods_price, not the ordinary 88.00.
    expect(squash(find(page, 'bar-buy').text())).toBe(`￥75.00单独购买￥70.00${group}`)
  })

  it.each([
    ['1', ['加入购物车', '立即购买']],
    ['0', ['立即购买']],
  ])('offers the cart button only where cart is "1" (cart %s)', async (cart, words) => {
    const page = await openItem(detail({ cart }))
    expect(find(page, 'bar-buy').findAll('button').map((b) => b.text())).toEqual(words)
  })

  // The third column changes the goods fields and the fourth the reply around them: stock '0' or
  // if_store false is enough on its own to grey the area. Greying is only a class, since the click
  // must still open the picker.
  it.each([
    ['sold out', { goods_storage: '0' }, {}, true],
    ['not supplied to the area', {}, { goods_hair_info: { if_store: false } }, true],
    ['in stock', {}, {}, false],
  ])('greys the buy area of a goods %s, whose buttons still open the picker', async (_name, info, top, off) => {
    const page = await openItem(detail(info, top))
    expect(find(page, 'bar-buy').classes().includes('is-off')).toBe(off)
    await find(page, 'bar-now').trigger('click')
    // The picker appears after a timer turn, so flushing promises alone is not relied on here.
    await wait(0)
    await flushPromises()
    expect(find(page, 'mask-bar').exists()).toBe(true)
  })

  // The three offers come from different parts of the reply: the sale from the goods fields, the
  // full-amount rule from mansong_info and the gifts from gift_array. The expected text also fixes
  // their order in the block.
  it('lists the sale, the full-amount offer and the gifts, each gift leading to its goods', async () => {
    const page = await openItem(
      detail(
        { promotion_type: 'spike', title: '整点秒杀', down_price: '40.00', upper_limit: '2', remark: '每人两件', promotion_price: '48.00' },
        {
          mansong_info: { rules: [{ price: '199', discount: '20', goods_image_url: 'http://pic/gift.png' }] },
          gift_array: [{ gift_goodsid: '21', gift_goodsname: '茶杯', gift_amount: '1' }],
        },
      ),
    )
    expect(squash(find(page, 'promotion').text())).toBe('促销整点秒杀直降￥40.00最多限购2件，每人两件满即送单笔订单满199元，立减20元,送礼品：赠品茶杯×1')
    expect(find(page, 'sale-bar').text()).toContain('秒杀')
    await find(page, 'gift').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=21'])
  })

  it('leads to the store, the reviews and the chat with the store', async () => {
    const page = await openItem()
    await find(page, 'store-name').trigger('click')
    await find(page, 'review-summary').trigger('click')
    await find(page, 'bar-chat').trigger('click')
    expect(fakes().router.pushed()).toEqual([
      '/pages/web/store?storeid=2',
      '/pages/web/itemeva?id=7',
      '/pages/my/chatinfo?tid=31&goodsId=7',
    ])
  })

  // The second openItem replaces the scripted goods reply, so two pages with different goods are
  // mounted side by side, and the assertions must name the page they search.
  it('names the chosen values of the goods, or 默认', async () => {
    const page = await openItem(familyDetail('18'), { goodsid: '18' })
    expect(squash(find(page, 'chosen').text())).toBe('已选重量500g包装罐装')
    const plain = await openItem()
    expect(squash(find(plain, 'chosen').text())).toBe('已选默认')
  })
})

describe('the description', () => {
  it('is shown without scripts or event attributes, its pictures fitted', async () => {
    const page = await openItem()
    // Registered after openItem, which scripts its own description, yet before the 100 ms delay
    // runs out, so the page receives this one.
    fakes().request.on('goods/goods_body', '<p>好茶</p><script>window.ran = 1</script><img src="http://pic/x.png" onerror="window.ran = 1">')
    await wait(120)
    await flushPromises()
    const body = find(page, 'goods-body-tab')
    expect(body.find('script').exists()).toBe(false)
    // The comparison is exact: it fails if onerror survives as well as if the fitting style is
    // missing.
    expect(body.find('img').attributes()).toEqual({ src: 'http://pic/x.png', style: 'max-width:100%;height:auto;vertical-align: middle' })
    expect(body.text()).toBe('好茶')
  })
})

describe('the header and the pager', () => {
  // Triggering the event moves nothing by itself, so the offset is written to the element first.
  const scroll = async (p: MountedPage, top: number) => {
    const el = find(p, 'goods-scroller')
    el.element.scrollTop = top
    await el.trigger('scroll')
  }
  // Reads inline styles only; a colour or opacity moved into a style sheet would come back empty
  // here.
  const header = (p: MountedPage) => [
    (find(p, 'header-bg').element as HTMLElement).style.opacity,
    (find(p, 'header-back').element as HTMLElement).style.color,
  ]

  // Both samples fit an opacity of offset / 300: 60 gives 0.2 and 90 gives 0.3, and the icon
  // colour turns from white to black between them. Another tab forces full opacity and adds a
  // spacer. Returning restores 0.3 without a new scroll event, so the goods' offset has to be
  // remembered.
  it('fades in with the scroll of the goods, and comes back to it from another tab', async () => {
    const page = await openItem()
    await scroll(page, 60)
    expect(header(page)).toEqual(['0.2', 'rgb(255, 255, 255)'])
    await scroll(page, 90)
    expect(header(page)).toEqual(['0.3', 'rgb(0, 0, 0)'])
    const tabs = page.wrapper.findAll('[data-test=header-tab]')
    await tabs[2]?.trigger('click')
    expect(header(page)[0]).toBe('1')
    expect(find(page, 'header-spacer').exists()).toBe(true)
    await tabs[0]?.trigger('click')
    expect(header(page)[0]).toBe('0.3')
    expect(find(page, 'header-spacer').exists()).toBe(false)
  })

  it('shows the description in place of the goods after a pull-up, and the goods again after a pull-down', async () => {
    const page = await openItem()
    // The description must have arrived before the switch, because its text is checked right after
    // it.
    await wait(120)
    await flushPromises()
    const pull = page.wrapper.findComponent(GoodsPullPanel)
    pull.vm.$emit('reloadback')
    // The switch is due about 600 ms after the event. On the real clock it is bracketed loosely:
    // still the goods after 590 ms, the description 20 ms later.
    await wait(590)
    expect(find(page, 'goods-main').exists()).toBe(true)
    await wait(20)
    expect(find(page, 'goods-main').exists()).toBe(false)
    expect(find(page, 'goods-body').text()).toBe('描述')
    expect(find(page, 'header-title').text()).toBe('商品详情')
    // The two flags trade places with the view: the description allows only the pull that leads
    // back, and the goods only the pull that leads on.
    expect(pull.props()).toMatchObject({ refresh: true, reload: false })
    pull.vm.$emit('refreshback')
    await wait(610)
    expect(find(page, 'goods-main').exists()).toBe(true)
    expect(find(page, 'header-title').exists()).toBe(false)
    expect(pull.props()).toMatchObject({ refresh: false, reload: true })
  })

  // Only the back button depends on the stack depth; the cart button switches tabs in both cases.
  it.each([
    [1, { op: 'switchTab', url: '/pages/index' }],
    [3, { op: 'navigateBack', delta: 1 }],
  ])('goes back from a stack of %i, and to the cart tab from the cart button', async (depth, nav) => {
    fakes().router.depthValue = depth
    const page = await openItem()
    await find(page, 'header-back').trigger('click')
    await find(page, 'header-cart').trigger('click')
    expect(fakes().router.calls).toEqual([nav, { op: 'switchTab', url: '/pages/cart' }])
  })
})

describe('the reviews tab', () => {
  // Page load has already sent type '' with page 1. Choosing kind 1 starts again at page 1, and
  // the second click on it adds no third entry to the list. The next page keeps the kind and
  // raises curpage to 2.
  it('restarts from page 1 of a kind; the current kind sends nothing; the end of the list adds the next page', async () => {
    const { request } = fakes()
    const page = await openItem()
    await wait(120)
    await flushPromises()
    expect(find(page, 'no-reviews').text()).toBe('暂无评价可以购买晒出第一个评价')
    request.on('goods/goods_evaluate', reviewPage([review({ geval_content: '香' })], true))
    await page.wrapper.find('[data-type="1"]').trigger('click')
    await flushPromises()
    await page.wrapper.find('[data-type="1"]').trigger('click')
    expect(request.to('goods/goods_evaluate').map((c) => [c.fields.type, c.fields.curpage])).toEqual([
      ['', '1'],
      ['1', '1'],
    ])
    request.on('goods/goods_evaluate', reviewPage([review({ geval_content: '醇' })], false))
    // No offset is set: the bare scroll event is enough here to count as reaching the end of the
    // list.
    await find(page, 'reviews-scroller').trigger('scroll')
    await flushPromises()
    expect(request.last('goods/goods_evaluate')?.fields).toMatchObject({ type: '1', curpage: '2' })
    // 香 is still there before 醇, so a further page is appended and does not replace the first.
    expect(page.wrapper.findAll('[data-test=review-content]').map((c) => c.text())).toEqual(['香', '醇'])
  })
})

describe('the picker on the page', () => {
  it('reloads the page for the goods the picker reports, fetching its description again', async () => {
    const { request } = fakes()
    const page = await openItem(familyDetail('11'), { goodsid: '11' })
    await wait(120)
    await flushPromises()
    await find(page, 'chosen').trigger('click')
    await wait(0)
    await flushPromises()
    // Three goods requests for 11 have gone out by the time the picker is open; slice(3) below
    // leaves them out.
    expect(request.to('goods/goods_detail').map((c) => c.fields.goods_id)).toEqual(['11', '11', '11'])
    // The reply is built from the id in each request, so whoever asks for 18 gets goods 18.
    request.on('goods/goods_detail', (c: { fields: Record<string, string> }) => familyDetail(c.fields.goods_id ?? ''))
    await page.wrapper.find('[data-value="13"]').trigger('click')
    await flushPromises()
    // Choosing value 13 leads to goods 18, which is asked for twice.
    expect(request.to('goods/goods_detail').map((c) => c.fields.goods_id).slice(3)).toEqual(['18', '18'])
    expect(find(page, 'goods-name').text()).toBe('绿茶 18')
    // The description of the new goods waits out the same delay after its reply as the first one
    // did.
    await wait(120)
    expect(request.to('goods/goods_body').map((c) => c.fields.goods_id)).toEqual(['11', '18'])
  })

  // For a member the badge must follow the server: one piece is added, so 6 can only come from the
  // cart_count reply. A guest's add sends no member_cart request, and the badge shows 1.
  it.each([
    ['a member', true, ['member_cart/cart_add', 'member_cart/cart_count', 'member_cart/cart_count'], '6'],
    ['a guest', false, [], '1'],
  ])('shows the cart count in the header after %s adds to the cart', async (_name, member, calls, badge) => {
    if (member) login()
    const { request } = fakes()
    request.on('member_cart/cart_add', { code: 200, datas: 1 }).on('member_cart/cart_count', { code: 200, datas: { cart_count: 6 } })
    const page = await openItem()
    await find(page, 'bar-now').trigger('click')
    await wait(0)
    await flushPromises()
    await find(page, 'mask-cart').trigger('click')
    await flushPromises()
    expect(request.routes().filter((r) => r.startsWith('member_cart'))).toEqual(calls)
    expect(find(page, 'header-badge').text()).toBe(badge)
  })
})
