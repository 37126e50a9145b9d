/*
 * Checks the store page as a visitor uses it: the home tab, the sortable goods list, new goods,
 * promotions, favourites, and the bottom bar with its vouchers. The helper opened registers
 * answers for the store record and the ranking before mounting, and other requests stay open until
 * a test answers them, either in advance with request.on or afterwards with reply. That control
 * over timing is what lets tests deliver replies late or out of order. The login key lives in the
 * shared session; tests set it before mounting, or fire show afterwards so that the page picks it
 * up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Store from '../store.vue'
import { goodsPage, storeCards, storeInfo } from './stores'

const open = (query: Record<string, string> = { storeid: '5' }) => mountPage(Store, { path: '/pages/web/store', query })
const calls = (route: string) => fakes().request.to(route)
/**
 * Gives undefined when the route was not asked, so a comparison fails with a readable difference
 * instead of an exception.
 */
const lastFields = (route: string) => calls(route).at(-1)?.fields
/**
 * Limited to one tab's container, since the goods tab and the new goods tab both draw goods cards.
 */
const names = (w: VueWrapper, tab = 'store-goods-tab') => w.findAll(`[data-test=${tab}] [data-test=goods-card] .title`).map((e) => e.text())
/**
 * Matches the whole label, so a renamed tab makes the later click fail instead of hitting a
 * neighbour.
 */
const tab = (w: VueWrapper, label: string) => w.findAll('[data-test=store-tab]').find((t) => t.text() === label)!

/**
 * Accepts undefined so that callers can pass an indexed request directly; if that request was not
 * sent, the call to respond throws and the test fails there.
 */
async function reply(call: RecordedRequest | undefined, body: unknown) {
  call!.respond(body)
  await flushPromises()
}

/** A page opened on store 5, its store record and rankings answered. */
async function opened(info: Record<string, unknown> = {}) {
  // The ranking gets three cards, numbered from 1; later tests recognise the collect ranking by
  // that count of three.
  fakes().request.on('store/store_info', storeInfo(info)).on('store/store_goods_rank', goodsPage(storeCards(1, 3), false))
  const mounted = await open()
  await flushPromises()
  return mounted
}

// Several tests fake the clock; restoring it here also covers a test that fails before its end.
afterEach(() => vi.useRealTimers())

describe('the store home page', () => {
  it('asks for the store and its collect ranking on load, and nothing more', async () => {
    const { request } = fakes()
    // Set before mounting, because the store request sent on load already carries the key. The
    // ranking request goes out without it.
    session.set('key', 'k1')
    const { wrapper } = await opened()
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'POST', 'store/store_info', { key: 'k1', store_id: '5' }],
      ['direct', 'POST', 'store/store_goods_rank', { store_id: '5', ordertype: 'collectdesc', num: '3' }],
    ])
    expect(wrapper.find('[data-test=store-name]').text()).toBe('山野茶行')
    expect(wrapper.find('[data-test=store-collect]').text()).toBe('12人收藏')
    expect(wrapper.findAll('[data-test=rank-goods]')).toHaveLength(3)
    // The recommended goods come with the store record, so they need no request of their own.
    expect(wrapper.findAll('[data-test=rec-goods]').map((g) => g.text())).toEqual(['推荐1￥10.00'])
  })

  it('without storeid asks nothing, shows "参数错误" and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const { request, ui, router } = fakes()
    await open({})
    expect(request.calls).toEqual([])
    expect(ui.toastTexts()).toEqual(['参数错误'])
    // The page must still be open at 999 ms, so the visitor has time to read the message before it
    // goes back.
    vi.advanceTimersByTime(999)
    expect(router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('shows a refused store as its text and keeps working', async () => {
    fakes().request.on('store/store_info', { code: 400, datas: { error: '店铺已关闭' } })
    const { wrapper } = await open()
    await flushPromises()
    expect(wrapper.find('[data-test=store-refusal]').text()).toBe('店铺已关闭')
    await tab(wrapper, '全部商品').trigger('click')
    // The refusal leaves the page without a store record, yet the goods request still has store_id
    // 5, which therefore comes from the page's query.
    expect(lastFields('store/store_goods')).toEqual({ page: '10', curpage: '1', store_id: '5' })
  })

  // The type arrives as a number or as a string, so 1 and '2' must both match. The web link is
  // encoded as a whole, which keeps its own ? and & from being read as part of the page's query.
  // The fourth slide has type 1 but a javascript: link, and it opens nothing.
  it('leads its slides by type: 1 through the web view, 2 to the goods, others nowhere', async () => {
    const { router } = fakes()
    const { wrapper } = await opened({
      mb_sliders: [
        { imgUrl: 'a.png', type: 1, link: 'https://shop.test/a?x=1&y=2' },
        { imgUrl: 'b.png', type: '2', link: '9' },
        { imgUrl: 'c.png', type: 3, link: 'https://shop.test/c' },
        { imgUrl: 'd.png', type: 1, link: 'javascript:alert(1)' },
      ],
    })
    for (const s of wrapper.findAll('[data-test=slide]')) await s.trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/tourl?url=https%3A%2F%2Fshop.test%2Fa%3Fx%3D1%26y%3D2', '/pages/web/item?goodsid=9'])
  })

  it('pins its header beyond 30 px, brings the search row back while scrolling up, and frees it at 30 px', async () => {
    const { wrapper, fire } = await opened()
    // Keeps just the two state classes, so other classes on the header do not affect the
    // comparison.
    const head = async (top: number) => {
      fire('pageScroll', { scrollTop: top })
      await flushPromises()
      return wrapper.find('[data-test=store-head]').classes().filter((c) => c === 'pinned' || c === 'up')
    }
    expect(await head(40)).toEqual(['pinned'])
    // 35 is less than the 40 before it, which counts as scrolling up, but is still beyond 30, so
    // the header stays pinned and gains the search row. At 60 the direction turns and the row
    // goes. Exactly 30 already frees the header.
    expect(await head(35)).toEqual(['pinned', 'up'])
    expect(await head(60)).toEqual(['pinned'])
    expect(await head(30)).toEqual([])
  })

  it('shows no slide show without slides', async () => {
    const { wrapper } = await opened({ mb_sliders: [] })
    expect(wrapper.find('[data-test=slides]').exists()).toBe(false)
  })

  it('switches the ranking and asks for it each time; a reply fills the ranking it was asked for', async () => {
    const { request } = fakes()
    const { wrapper } = await opened()
    // Withdraws the prepared answer, so the ranking requests that follow stay pending until the
    // test replies by hand.
    request.on('store/store_goods_rank', undefined as never)
    await wrapper.find('[data-test=rank-collect]').trigger('click')
    // The collect ranking is already open, so clicking it sends nothing and the one request is
    // that of the load.
    expect(calls('store/store_goods_rank')).toHaveLength(1)
    await wrapper.find('[data-test=rank-salenum]').trigger('click')
    await wrapper.find('[data-test=rank-collect]').trigger('click')
    // Skips the request made on load and names the two sent by the clicks.
    const [, salenum, collect] = calls('store/store_goods_rank')
    expect([salenum!.fields.ordertype, collect!.fields.ordertype]).toEqual(['salenumdesc', 'collectdesc'])
    await reply(salenum, goodsPage(storeCards(40, 2), false))
    // The late answer belongs to the sales ranking while the collect ranking is showing, so the
    // three visible cards must stay.
    expect(wrapper.findAll('[data-test=rank-goods]')).toHaveLength(3)
    await wrapper.find('[data-test=rank-salenum]').trigger('click')
    // The two stored cards appear at once, although this click has sent a new request that is
    // still unanswered.
    expect(wrapper.findAll('[data-test=rank-goods]')).toHaveLength(2)
  })

  describe('the goods tab', () => {
    // Walks through one list: entry asks page 1, a second click while it is pending asks nothing,
    // coming back after a reply with more asks page 2, and after the last page neither the bottom
    // nor another entry asks again.
    it('asks the next page on each entry while the list has more, and at the bottom only on its own tab', async () => {
      const { wrapper, fire, frame } = await opened()
      fire('reachBottom')
      // The home tab is open here, and reaching its bottom must not load goods in the background.
      expect(calls('store/store_goods')).toHaveLength(0)
      await tab(wrapper, '全部商品').trigger('click')
      expect(calls('store/store_goods').map((c) => [c.road, c.method])).toEqual([['kvoopt', 'GET']])
      expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
      await tab(wrapper, '全部商品').trigger('click')
      expect(calls('store/store_goods')).toHaveLength(1)
      await reply(calls('store/store_goods')[0], goodsPage(storeCards(1, 10), true))
      await tab(wrapper, '首页').trigger('click')
      await tab(wrapper, '全部商品').trigger('click')
      expect(lastFields('store/store_goods')).toEqual({ page: '10', curpage: '2', store_id: '5' })
      await reply(calls('store/store_goods')[1], goodsPage(storeCards(11, 3), false))
      // Page 2 is appended to page 1: 10 cards and 3 cards make 13.
      expect(names(wrapper)).toHaveLength(13)
      fire('reachBottom')
      await tab(wrapper, '首页').trigger('click')
      await tab(wrapper, '全部商品').trigger('click')
      expect(calls('store/store_goods')).toHaveLength(2)
    })

    // The second reach comes before page 2 has been answered, so it must not ask for page 2 again
    // or skip on to page 3.
    it('asks one page for two fast bottom reaches', async () => {
      const { wrapper, fire } = await opened()
      await tab(wrapper, '全部商品').trigger('click')
      await reply(calls('store/store_goods')[0], goodsPage(storeCards(1, 10), true))
      fire('reachBottom')
      fire('reachBottom')
      expect(calls('store/store_goods').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    })

    // Row 0 is the order already in force, and its fields equal those of the first request. The
    // emptied list is therefore what shows that choosing it again still reloads. The other rows
    // add a sort key and a direction: for price, order 2 runs from high to low and order 1 from
    // low to high.
    it.each([
      [0, '综合排序', {}],
      [1, '价格从高到低', { key: '2', order: '2' }],
      [2, '价格从低到高', { key: '2', order: '1' }],
      [3, '人气排序', { key: '5', order: '2' }],
    ])('menu row %i "%s" empties the list and asks page 1 with %j', async (row, label, fields) => {
      const { wrapper, frame } = await opened()
      await tab(wrapper, '全部商品').trigger('click')
      await reply(calls('store/store_goods')[0], goodsPage(storeCards(1, 10), true))
      await wrapper.find('[data-test=sort-default]').trigger('click')
      await wrapper.findAll('[data-test=sort-row]')[row]!.trigger('click')
      expect(lastFields('store/store_goods')).toEqual({ page: '10', curpage: '1', store_id: '5', ...fields })
      // The new request has no reply yet, so the old ten cards must be gone before it arrives.
      expect(names(wrapper)).toEqual([])
      expect(wrapper.find('[data-test=sort-default]').text()).toBe(label)
      expect(frame.scrolls.at(-1)).toEqual({ offset: 0, duration: 300 })
    })

    it('"销量优先" sends key 3 and order 2 and keeps the menu name', async () => {
      const { wrapper } = await opened()
      await tab(wrapper, '全部商品').trigger('click')
      await wrapper.find('[data-test=sort-sales]').trigger('click')
      expect(lastFields('store/store_goods')).toEqual({ page: '10', curpage: '1', store_id: '5', key: '3', order: '2' })
      // Sorting by sales is a separate button, so the drop-down keeps the label of its own last
      // choice.
      expect(wrapper.find('[data-test=sort-default]').text()).toBe('综合排序')
    })

    it('a reply to an earlier sort never replaces the newer list', async () => {
      const { wrapper } = await opened()
      await tab(wrapper, '全部商品').trigger('click')
      // Held back so that the unsorted page can arrive after the one sorted by sales.
      const first = calls('store/store_goods')[0]
      await wrapper.find('[data-test=sort-sales]').trigger('click')
      await reply(calls('store/store_goods')[1], goodsPage(storeCards(90, 1), false))
      await reply(first, goodsPage(storeCards(1, 10), true))
      expect(names(wrapper)).toEqual(['商品90'])
    })

    // A null in the last column means that no request may be sent, while an empty object means a
    // request without a price range. So 50 with no upper price passes the check but sends neither
    // bound, 100 to 20 fails because the upper price is lower, and 0 fails as a lower price.
    it.each([
      ['50', '100', null, { price_from: '50', price_to: '100' }],
      ['100', '20', '输入最高价必须大于最低价', null],
      ['50', '', null, {}],
      ['0', '', '输入最低价必须大于0', null],
    ])('a range from %j to %j is checked on "确定": toast %j, fields %j', async (from, to, toast, fields) => {
      const { ui } = fakes()
      const { wrapper } = await opened()
      await tab(wrapper, '全部商品').trigger('click')
      await wrapper.find('[data-test=sort-filter]').trigger('click')
      await wrapper.find('[data-test=price-from]').setValue(from)
      await wrapper.find('[data-test=price-to]').setValue(to)
      await wrapper.find('[data-test=filter-confirm]').trigger('click')
      await flushPromises()
      // An empty object counts as true here, so the row without bounds still has its request
      // checked.
      if (fields) expect(lastFields('store/store_goods')).toEqual({ page: '10', curpage: '1', store_id: '5', ...fields })
      else {
        expect(ui.toastTexts()).toEqual([toast])
        expect(calls('store/store_goods')).toHaveLength(1)
      }
    })

    it('shows the empty texts, and a refused page shows "列表加载异常"', async () => {
      const { ui } = fakes()
      const { wrapper } = await opened()
      await tab(wrapper, '全部商品').trigger('click')
      // The empty text already stands while page 1 is pending, not just after an empty reply.
      expect(wrapper.find('[data-test=empty]').text()).toBe('没有查询到相关商品你可以换个关键词或条件查询')
      await reply(calls('store/store_goods')[0], { code: 400, datas: { error: '繁忙' } })
      // The toast is a fixed text; the server's own message 繁忙 is not shown.
      expect(ui.toastTexts()).toEqual(['列表加载异常'])
    })
  })

  describe('a card\'s favourite pop-up', () => {
    // Stores the key before the page is mounted, so the page knows the member from the start;
    // without an argument the visitor is a guest.
    async function goodsTab(key = '') {
      if (key) session.set('key', key)
      const mounted = await opened()
      await tab(mounted.wrapper, '全部商品').trigger('click')
      await reply(calls('store/store_goods')[0], goodsPage(storeCards(1, 2), false))
      return mounted
    }

    it('asks the favourite state once, on the first opening, and toggles it', async () => {
      const { request } = fakes()
      request.on('member_favorites/favorites_info', { code: 200, datas: { favorites_info: { fav_id: 1 } } })
      // The wildcard answers adding and deleting, while the state request has its own body saying
      // that the goods are a favourite.
      request.on('member_favorites/*', { code: 200, datas: 1 })
      const { wrapper } = await goodsTab('k1')
      const more = () => wrapper.findAll('[data-test=goods-more]')[0]!
      await more().trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test=goods-fav]').text()).toBe('已收藏')
      await wrapper.find('[data-test=fav-mask]').trigger('click')
      // The pop-up is closed and opened again to show that the state is remembered: the list below
      // holds a single favorites_info request.
      await more().trigger('click')
      await wrapper.find('[data-test=goods-fav]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test=goods-fav]').text()).toBe('收藏')
      await wrapper.find('[data-test=goods-fav]').trigger('click')
      await flushPromises()
      // The favourite is looked up and deleted by fav_id but added by goods_id. The label changes
      // after each reply, from 已收藏 to 收藏 and back.
      expect(request.to('member_favorites/*').map((c) => [c.road, c.kvo, c.fields])).toEqual([
        ['direct', 'favorites_info', { key: 'k1', fav_id: '1' }],
        ['direct', 'favorites_del', { key: 'k1', fav_id: '1' }],
        ['direct', 'favorites_add', { key: 'k1', goods_id: '1' }],
      ])
      expect(wrapper.find('[data-test=goods-fav]').text()).toBe('已收藏')
    })

    it('a guest is asked to log in; "登入" replaces the page with the login page', async () => {
      const { request, ui, router } = fakes()
      const { wrapper } = await goodsTab()
      await wrapper.find('[data-test=goods-more]').trigger('click')
      await wrapper.find('[data-test=goods-fav]').trigger('click')
      await flushPromises()
      expect(request.to('member_favorites/*')).toEqual([])
      // No answer is queued for this modal, and the fake then behaves as if the visitor confirmed,
      // which leads to the login page.
      expect(ui.modals).toEqual([{ title: '提示', content: '请登入后操作', showCancel: true, cancelText: '取消', confirmText: '登入' }])
      // redirectTo replaces the store page, unlike the voucher claim, which pushes the login page
      // on top of it.
      expect(router.calls).toEqual([{ op: 'redirectTo', url: '/pages/web/login' }])
    })
  })

  describe('the store favourite', () => {
    it('counts up and down as numbers, changing only on the reply', async () => {
      const { request } = fakes()
      session.set('key', 'k1')
      // The count comes as the string '12'. Adding one to it as text would give 121, so the check
      // for 13 guards the conversion to a number.
      const { wrapper } = await opened({ store_collect: '12', is_favorate: false })
      const fav = () => wrapper.find('[data-test=store-fav]')
      await fav().trigger('click')
      // The second click falls before the reply and must be ignored; the requests listed at the
      // end hold one add and one delete, not two adds.
      await fav().trigger('click')
      expect(wrapper.find('[data-test=store-collect]').text()).toBe('12人收藏')
      await reply(request.last(), { code: 200, datas: 1 })
      expect(wrapper.find('[data-test=store-collect]').text()).toBe('13人收藏')
      expect(fav().text()).toBe('已收藏')
      await fav().trigger('click')
      await reply(request.last(), { code: 200, datas: 1 })
      expect(wrapper.find('[data-test=store-collect]').text()).toBe('12人收藏')
      expect(fav().text()).toBe('收藏')
      expect(request.to('member_favorites_store/*').map((c) => [c.road, c.method, c.kvo, c.fields])).toEqual([
        ['direct', 'POST', 'favorites_add', { key: 'k1', store_id: '5' }],
        ['direct', 'POST', 'favorites_del', { key: 'k1', store_id: '5' }],
      ])
    })

    it('shows a refusal and changes nothing', async () => {
      const { request, ui } = fakes()
      session.set('key', 'k1')
      request.on('member_favorites_store/favorites_add', { code: 400, datas: { error: '收藏失败' } })
      const { wrapper } = await opened()
      await wrapper.find('[data-test=store-fav]').trigger('click')
      await flushPromises()
      expect(ui.toastTexts()).toEqual(['收藏失败'])
      // The count is changed on success, so after a refusal there is nothing to roll back.
      expect(wrapper.find('[data-test=store-collect]').text()).toBe('12人收藏')
    })

    it('a guest gets the login prompt; "取消" stays', async () => {
      const { request, ui, router } = fakes()
      // Queued before the click, so that this modal is cancelled instead of confirmed.
      ui.modalAnswers.push({ confirm: false, cancel: true })
      const { wrapper } = await opened()
      await wrapper.find('[data-test=store-fav]').trigger('click')
      await flushPromises()
      expect(ui.modals[0]?.content).toBe('请登入后操作')
      expect(request.to('member_favorites_store/*')).toEqual([])
      expect(router.calls).toEqual([])
    })

    it('uses a key stored on another page once the page is shown again', async () => {
      const { request } = fakes()
      const { wrapper, fire } = await opened()
      // Changes the session behind the open page, as a login on another page would; the page reads
      // the key again on show.
      session.set('key', 'k9')
      fire('show')
      await wrapper.find('[data-test=store-fav]').trigger('click')
      expect(request.last()?.fields).toEqual({ key: 'k9', store_id: '5' })
    })
  })

  describe('the new goods and activity tabs', () => {
    it('pages the new goods directly, with the loading text only while sending', async () => {
      const { ui } = fakes()
      const { wrapper, fire } = await opened()
      await tab(wrapper, '商品上新').trigger('click')
      expect(calls('store/store_new_goods').map((c) => [c.road, c.method, c.fields])).toEqual([
        ['direct', 'GET', { page: '10', curpage: '1', store_id: '5' }],
      ])
      // The text has been set but the indicator is hidden again although the reply is still
      // pending, so it does not stay up until the goods arrive.
      expect(ui.loadingVisible).toBe(false)
      expect(ui.loadingText).toBe('加载中')
      expect(wrapper.find('[data-test=empty]').text()).toBe('商铺最近没有新品上架收藏店铺经常来逛一逛')
      fire('reachBottom')
      // Page 1 is unanswered, so the bottom reach is ignored; after the reply the same event asks
      // page 2.
      expect(calls('store/store_new_goods')).toHaveLength(1)
      await reply(calls('store/store_new_goods')[0], goodsPage(storeCards(1, 10), true))
      expect(names(wrapper, 'store-new-tab')).toHaveLength(10)
      // Cards on this tab lack the button that opens the favourite pop-up in the goods tab.
      expect(wrapper.find('[data-test=goods-more]').exists()).toBe(false)
      fire('reachBottom')
      expect(calls('store/store_new_goods').at(-1)?.fields.curpage).toBe('2')
    })

    // Each rule covers one wording: a discount without a gift, a gift with an empty discount, and
    // neither. The zero discount and the missing image of the last rule must leave just the
    // amount, and the empty remark must leave out the explanation line.
    const mansong = {
      mansong_name: '满额立减',
      start_time_text: '2025-01-01',
      end_time_text: '2025-12-31',
      rules: [
        { price: '200', discount: '20', goods_id: 0, goods_image_url: '' },
        { price: '500', discount: '', goods_id: '8', goods_image_url: 'gift.png' },
        { price: '1000', discount: 0, goods_id: 0 },
      ],
      remark: '',
    }
    const xianshi = { xianshi_name: '限时折扣', start_time_text: '3-1', end_time_text: '3-31', lower_limit: '2', xianshi_explain: '两件起' }

    it('asks the promotions on each entry and draws the full-amount block before the discount', async () => {
      const { request, router } = fakes()
      // The discount comes first in this object, so the order of the blocks checked below cannot
      // come from the reply.
      request.on('store/store_promotion', { code: 200, datas: { promotion: { xianshi, mansong } } })
      const { wrapper } = await opened()
      await tab(wrapper, '店铺活动').trigger('click')
      await flushPromises()
      expect(request.to('store/store_promotion').map((c) => [c.road, c.method, c.fields])).toEqual([['direct', 'POST', { store_id: '5' }]])
      // The prefix selector also finds the rules nested in the full-amount block, so they are
      // filtered out before the order is compared.
      const blocks = wrapper.findAll('[data-test^=promo-]').filter((b) => b.attributes('data-test') !== 'promo-rule')
      expect(blocks.map((b) => b.attributes('data-test'))).toEqual(['promo-mansong', 'promo-xianshi'])
      expect(wrapper.findAll('[data-test=promo-rule]').map((r) => r.text())).toEqual([
        '单笔订单消费满200,立减现金20',
        '单笔订单消费满500,还可获赠品。',
        '单笔订单消费满1000',
      ])
      expect(blocks[0]!.text()).toContain('活动时间：2025-01-01 至 2025-12-31')
      expect(blocks[0]!.text()).not.toContain('活动说明')
      expect(blocks[1]!.text()).toBe('限时折扣活动时间：3-1 至 3-31单件活动商品满2件即可享受折扣价。活动说明：两件起')
      await blocks[1]!.trigger('click')
      expect(router.pushed()).toEqual(['/pages/web/storegoods?sid=5'])
      await tab(wrapper, '首页').trigger('click')
      await tab(wrapper, '店铺活动').trigger('click')
      // Unlike the goods list, the promotions are not kept between visits: leaving the tab and
      // coming back asks again.
      expect(request.to('store/store_promotion')).toHaveLength(2)
    })

    // Each case sits in its own array, because vitest spreads an array row into arguments and a
    // bare empty array would pass none. The values are an empty list, an empty object and a
    // string, none of which holds a promotion block.
    it.each([[[]], [{}], ['none']])('shows the empty state for the promotion %j', async (promotion) => {
      fakes().request.on('store/store_promotion', { code: 200, datas: { promotion } })
      const { wrapper } = await opened()
      await tab(wrapper, '店铺活动').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test=store-activity-tab]').text()).toBe('商铺最近没有促销活动收藏店铺经常来逛一逛')
    })
  })

  describe('the bottom bar', () => {
    it('leads to the classes, the particulars and the chat of the store', async () => {
      const { router } = fakes()
      const { wrapper } = await opened()
      // The class button and the search row open the same page, hence the repeated route. The chat
      // is opened under 905, not under the store id 5.
      for (const b of ['bar-classes', 'store-search', 'bar-info', 'bar-chat']) await wrapper.find(`[data-test=${b}]`).trigger('click')
      expect(router.pushed()).toEqual([
        '/pages/web/storesearch?id=5',
        '/pages/web/storesearch?id=5',
        '/pages/web/storeinfo?id=5',
        '/pages/my/chatinfo?tid=905',
      ])
    })

    it('opens the voucher sheet at once and fills it from the reply', async () => {
      const { request } = fakes()
      const { wrapper } = await opened()
      await wrapper.find('[data-test=bar-vouchers]').trigger('click')
      await flushPromises()
      expect(request.to('voucher/voucher_tpl_list').map((c) => [c.road, c.method, c.fields])).toEqual([
        ['direct', 'POST', { store_id: '5', gettype: 'free' }],
      ])
      // The sheet is already open with its empty text while the request is pending; the reply then
      // replaces that text with rows.
      expect(wrapper.find('[data-test=no-vouchers]').text()).toBe('暂无代金券可以领取店铺代金券可享受商品折扣')
      await reply(request.last(), {
        code: 200,
        datas: { voucher_list: [{ voucher_t_id: 3, voucher_t_price: '10', voucher_t_limit: '99', voucher_t_end_date_text: '2025-12-31' }] },
      })
      expect(wrapper.find('[data-test=voucher-row]').text()).toBe('面额10元需消费99使用至2025-12-31前使用领取')
    })

    // A refusal puts the server's message straight after the fixed text, and a refusal without a
    // message shows the fixed text alone, with no undefined behind it.
    it.each([
      [{ code: 200, datas: 1 }, '领取成功'],
      [{ code: 400, datas: { error: '已领完' } }, '领取失败已领完'],
      [{ code: 400, datas: {} }, '领取失败'],
    ])('a claim answered %j shows %j', async (answer, toast) => {
      const { request, ui } = fakes()
      session.set('key', 'k1')
      request.on('voucher/voucher_tpl_list', { code: 200, datas: { voucher_list: [{ voucher_t_id: 3 }] } })
      request.on('member_voucher/voucher_freeex', answer)
      const { wrapper } = await opened()
      await wrapper.find('[data-test=bar-vouchers]').trigger('click')
      await flushPromises()
      await wrapper.find('[data-test=voucher-take]').trigger('click')
      await flushPromises()
      // The voucher id arrives as the number 3 and is sent as the string '3', with the member's
      // key beside it.
      expect(request.last()?.fields).toEqual({ tid: '3', key: 'k1' })
      expect(ui.toastTexts()).toEqual([toast])
    })

    it('a guest claiming goes straight to the login page; a gone session likewise', async () => {
      const { request, router } = fakes()
      request.on('voucher/voucher_tpl_list', { code: 200, datas: { voucher_list: [{ voucher_t_id: 3 }] } })
      const { wrapper, fire } = await opened()
      await wrapper.find('[data-test=bar-vouchers]').trigger('click')
      await flushPromises()
      await wrapper.find('[data-test=voucher-take]').trigger('click')
      // Without a key the claim is not sent at all, and no question is asked before the login page
      // opens.
      expect(request.to('member_voucher/*')).toEqual([])
      expect(router.pushed()).toEqual(['/pages/web/login'])
      session.set('key', 'old')
      // Makes the page take up the stored key, so that the next claim is sent and can be refused
      // by the server.
      fire('show')
      request.on('member_voucher/voucher_freeex', { code: 400, login: '0', datas: { error: '请登录' } })
      await wrapper.find('[data-test=voucher-take]').trigger('click')
      await flushPromises()
      // A reply with login '0' marks the session as gone: the stored key is removed before the
      // visitor is sent to log in again.
      expect(session.get('key')).toBeUndefined()
      expect(router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
    })
  })
})
