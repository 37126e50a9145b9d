/*
 * Covers four micro-shop pages: home, categories, goods list and member page. Tests register
 * replies on the fake request object, mount a page, act on it through clicks or page events such
 * as show and reachBottom, and then compare the recorded requests, routes and toasts. The shop id
 * links the pages: the home stores the one from its query in the session, and the categories page
 * reads it from there. Paging tests withdraw a reply on purpose, so that a request stays open
 * until the test answers or fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { parsePagePath } from '@/utils/path'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import ShopHome from '../index.vue'
import ShopSearch from '../search.vue'
import ShopList from '../list.vue'
import ShopMember from '../member.vue'

/**
 * Shop reply with one goods. The relation value is the part that varies, and it decides whether
 * the home sheet offers to follow, to unfollow or neither.
 */
const info = (relation: string) => ({
  code: 200,
  datas: {
    member_info: { mshop_name: '好物小店', mshop_info: '简介', member_name: 'xiaodian', relation, mshop_bg_image: '', member_avatar: '' },
    goods_list: [{ goods_id: 7, dsv_id: 51, goods_name: '连衣裙', goods_price: '99.00', goods_image_url: '' }],
  },
})

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

describe('the micro-shop home', () => {
  it('asks the shop on every show with the shop id and the key, and a card opens the shop goods', async () => {
    session.set('key', 'k1')
    const { request, router } = fakes()
    request.on('distribute/get_dsv_info', info('1'))
    const { wrapper, fire } = await mountPage(ShopHome, { path: '/pages/web/mshop/index', query: { msid: '5' } })
    expect(session.text('msid')).toBe('5')
    // Opening the page accounts for the first request and this extra show for the second, so the
    // shop data is fetched anew when a visitor comes back to the page.
    fire('show')
    await flushPromises()
    const asked = request.to('distribute/get_dsv_info')
    expect(asked.map((c) => [c.road, c.method, c.fields])).toEqual([
      ['kvoopt', 'POST', { dsv_id: '5', key: 'k1' }],
      ['kvoopt', 'POST', { dsv_id: '5', key: 'k1' }],
    ])
    expect(wrapper.find('[data-test=mshop-name]').text()).toBe('好物小店')
    await wrapper.find('[data-test=mshop-goods]').trigger('click')
    await wrapper.find('[data-test=mshop-search-field]').trigger('click')
    // The goods address is put together from goods_id 7, dsv_id 51 as fid, and the shop id 5. The
    // search address carries no msid, which works because the home has already put the id into the
    // session.
    expect(router.calls).toEqual([
      { op: 'navigateTo', url: '/pages/web/mshop/item?goodsid=7&fid=51&msid=5' },
      { op: 'redirectTo', url: '/pages/web/mshop/search' },
    ])
  })

  // Only '1' and '2' add a third entry, to follow and to unfollow; the other two values leave just
  // the poster and copy entries.
  it.each([
    ['', ['生成海报', '复制连接']],
    ['3', ['生成海报', '复制连接']],
    ['1', ['生成海报', '复制连接', '收藏小店']],
    ['2', ['生成海报', '复制连接', '取消收藏']],
  ])('relation %j gives the sheet %j', async (relation, entries) => {
    fakes().request.on('distribute/get_dsv_info', info(relation))
    const { wrapper } = await mountPage(ShopHome, { path: '/pages/web/mshop/index', query: { msid: '5' } })
    expect(texts(wrapper, '.entries li')).toEqual(entries)
  })

  it('following: the reply goes through the guard, "操作成功" and the shop again, so the entry turns', async () => {
    session.set('key', 'k1')
    const { request, ui, clipboard } = fakes()
    let followed = false
    // The reply is a function, so it is worked out per request. The first load sees relation '1',
    // and the reload after the follow sees '2' because the follow handler has set the flag by
    // then.
    request.on('distribute/get_dsv_info', () => info(followed ? '2' : '1'))
    request.on('member_index/addfollow', () => {
      followed = true
      return { code: 200, datas: 1 }
    })
    const { wrapper } = await mountPage(ShopHome, { path: '/pages/web/mshop/index', query: { msid: '5' } })
    await wrapper.find('[data-test=mshop-follow]').trigger('click')
    // A second tap comes before the promises are flushed. The single addfollow call expected below
    // shows that a quick double tap does not follow twice.
    await wrapper.find('[data-test=mshop-follow]').trigger('click')
    await flushPromises()
    expect(request.to('member_index/addfollow').map((c) => [c.road, c.fields])).toEqual([['kvoopt', { mid: '5', key: 'k1' }]])
    expect(ui.toastTexts()).toEqual(['操作成功'])
    expect(wrapper.find('[data-test=mshop-follow]').text()).toBe('取消收藏')
    await wrapper.find('[data-test=mshop-copy]').trigger('click')
    await flushPromises()
    // The pattern is anchored at the end only, so the test does not depend on the host the link is
    // built with.
    expect(clipboard.copied.at(-1)).toMatch(/\/pages\/web\/mshop\/index\?msid=5$/)
    expect(ui.toastTexts().at(-1)).toBe('复制连接成功')
  })

  it('a refused follow shows its reason and keeps the entry; a gone session opens the login page', async () => {
    session.set('key', 'k1')
    const { request, ui, router } = fakes()
    request.on('distribute/get_dsv_info', info('1'))
    request.on('member_index/addfollow', { code: 400, datas: { error: '不能收藏自己的小店' } })
    const { wrapper } = await mountPage(ShopHome, { path: '/pages/web/mshop/index', query: { msid: '5' } })
    await wrapper.find('[data-test=mshop-follow]').trigger('click')
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['不能收藏自己的小店'])
    // Still one shop request, the one from opening: a refused follow must not trigger the reload
    // that a successful one does.
    expect(request.to('distribute/get_dsv_info')).toHaveLength(1)
    // Registering the same route again replaces its reply. This one adds login '0', which turns an
    // ordinary refusal into a lost session: the login page opens and the stored key is cleared.
    request.on('member_index/addfollow', { code: 400, login: '0', datas: { error: '请登录' } })
    await wrapper.find('[data-test=mshop-follow]').trigger('click')
    await flushPromises()
    expect(router.pushed()).toEqual(['/pages/web/login'])
    expect(session.text('key')).toBe('')
  })
})

describe('the micro-shop categories', () => {
  // Kept as raw text because the order of the classes matters. JavaScript lists integer-like
  // object keys in ascending order, so after a plain JSON.parse class 3 would come before 12,
  // although the server sent 12 first. That is also why the request is expected to have dataType
  // 'text'.
  const TREE =
    '{"code":200,"datas":{"gc_list":[{"class":{"12":{"gc_name":"国画","class":{"121":{"gc_name":"山水"}}},"3":{"gc_name":"家居","class":{}}}}]}}'

  it('take the id the home stored, keep the classes in the order sent, and open the list for each', async () => {
    session.set('msid', '5')
    const { request, router } = fakes()
    request.on('distribute/get_dsv_class', TREE)
    const { wrapper } = await mountPage(ShopSearch, { path: '/pages/web/mshop/search' })
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields, c.dataType])).toEqual([
      ['kvoopt', 'POST', 'distribute', 'get_dsv_class', { dsv_id: '5' }, 'text'],
    ])
    expect(texts(wrapper, '[data-test=mshop-class] span:first-child')).toEqual(['国画', '家居'])
    await wrapper.find('[data-test=mshop-all]').trigger('click')
    // Index 1 is the second class in sent order, so it must open gcid 3. With numerically sorted
    // keys it would open 12 instead.
    await wrapper.findAll('[data-test=mshop-class]')[1]!.trigger('click')
    await wrapper.find('[data-test=mshop-subclass]').trigger('click')
    // Searching with nothing typed opens no page: five taps in this test lead to four pushed
    // addresses.
    await wrapper.find('[data-test=keyword-go]').trigger('click')
    await wrapper.find('[data-test=keyword-input]').setValue('a&b#c')
    await wrapper.find('[data-test=keyword-go]').trigger('click')
    const pushed = router.pushed()
    expect(pushed.slice(0, 3)).toEqual(['/pages/web/mshop/list?msid=5', '/pages/web/mshop/list?msid=5&gcid=3', '/pages/web/mshop/list?msid=5&gcid=121'])
    expect(pushed).toHaveLength(4)
    // The keyword contains characters that separate parts of an address. Parsing the pushed path
    // back shows they were encoded; left raw, the ampersand would start a new parameter and the
    // hash would cut the rest off.
    expect(parsePagePath(pushed[3]!).query).toEqual({ msid: '5', keyword: 'a&b#c' })
  })

  // With no id in the session the page reports a parameter error and sends no request.
  it('without a shop id ask nothing', async () => {
    const { request, ui } = fakes()
    await mountPage(ShopSearch, { path: '/pages/web/mshop/search' })
    expect(request.calls).toEqual([])
    expect(ui.toastTexts()).toEqual(['参数错误'])
  })
})

describe('the micro-shop goods list', () => {
  // Builds one page of the list. Each dsv_id is 50 plus the goods id, so goods 2 belongs to record
  // 52 and a test can tell the two ids apart. The hasmore flag sits beside datas and decides
  // whether another page may be asked for.
  const goodsPage = (ids: number[], more: boolean) => ({
    code: 200,
    hasmore: more,
    datas: { goods_list: ids.map((id) => ({ goods_id: id, dsv_id: 50 + id, goods_name: `g${id}`, goods_price: '9.90', sale_count: 3, is_fcode: 1 })) },
  })
  const open = (query: Record<string, string>) => mountPage(ShopList, { path: '/pages/web/mshop/list', query })
  const fieldsOf = (c: RecordedRequest | undefined) => c?.fields

  // The whole field set is compared, so a filter that was not in the query must not turn up in the
  // request with a value. Page size 10 and page 1 are sent in all three cases.
  it.each([
    [{ msid: '5', gcid: '12' }, { page: '10', curpage: '1', gc_id: '12', dsv_id: '5' }],
    [{ msid: '5', keyword: '茶' }, { page: '10', curpage: '1', keyword: '茶', dsv_id: '5' }],
    [{ msid: '5' }, { page: '10', curpage: '1', dsv_id: '5' }],
  ])('opened with %j asks %j', async (query, fields) => {
    const { request } = fakes()
    request.on('distribute/dsv_goods_list', goodsPage([1], false))
    await open(query)
    expect(request.calls.map((c) => [c.road, c.method])).toEqual([['kvoopt', 'GET']])
    expect(fieldsOf(request.last())).toEqual(fields)
  })

  it('sorts send their pairs, the sales sort keeps the menu label, and a range goes only with both ends', async () => {
    const { request } = fakes()
    request.on('distribute/dsv_goods_list', goodsPage([1], false))
    const { wrapper } = await open({ msid: '5' })
    const sortPairs: string[][] = []
    // Records the sort fields of the latest request, writing an empty string for a field that was
    // not sent, so that the default sort can be compared like the others.
    const pair = () => {
      const f = request.last()?.fields
      sortPairs.push([f?.key ?? '', f?.order ?? ''])
    }
    // Row 0, the default, comes last on purpose: its empty pair then proves that the previous
    // row's key and order were dropped and not merely never set.
    for (const i of [1, 2, 3, 0]) {
      await wrapper.find('[data-test=sort-default]').trigger('click')
      await wrapper.findAll('[data-test=sort-row]')[i]!.trigger('click')
      await flushPromises()
      pair()
    }
    await wrapper.find('[data-test=sort-default]').trigger('click')
    // Picks the low-to-high price row just before the sales sort. The request must then carry the
    // sales pair 3 and 2, while the menu button goes on showing the price label.
    await wrapper.findAll('[data-test=sort-row]')[2]!.trigger('click')
    await wrapper.find('[data-test=sort-sales]').trigger('click')
    await flushPromises()
    pair()
    expect(sortPairs).toEqual([['2', '2'], ['2', '1'], ['5', '2'], ['', ''], ['3', '2']])
    expect(wrapper.find('[data-test=sort-default]').text()).toBe('价格从低到高')

    await wrapper.find('[data-test=sort-filter]').trigger('click')
    await flushPromises()
    const from = wrapper.findComponent({ name: 'VanPopup' }).find('[data-test=price-from]')
    await from.setValue('10')
    await wrapper.find('[data-test=filter-confirm]').trigger('click')
    await flushPromises()
    // A range with just its lower end is left out of the request, and no message tells the shopper
    // so.
    expect(request.last()?.fields.price_from).toBeUndefined()
    expect(fakes().ui.toastTexts()).toEqual([])
    await wrapper.find('[data-test=sort-filter]').trigger('click')
    // Only the upper end is typed this time. The request still has price_from '10', so the panel
    // keeps the earlier entry across closing, and the sales sort stays in force next to the range.
    await wrapper.find('[data-test=price-to]').setValue('20')
    await wrapper.find('[data-test=filter-confirm]').trigger('click')
    await flushPromises()
    expect(request.last()?.fields).toMatchObject({ price_from: '10', price_to: '20', key: '3', order: '2' })
  })

  it('a refusal says "列表加载异常" and stops paging until a sort starts it again', async () => {
    const { request, ui } = fakes()
    request.on('distribute/dsv_goods_list', { code: 400, datas: { error: 'x' } })
    const { wrapper, fire } = await open({ msid: '5' })
    expect(ui.toastTexts()).toEqual(['列表加载异常'])
    fire('reachBottom')
    await flushPromises()
    // The count stays at one, so reaching the bottom after a refusal sends nothing.
    expect(request.to('distribute/dsv_goods_list')).toHaveLength(1)
    request.on('distribute/dsv_goods_list', goodsPage([1, 2], true))
    await wrapper.find('[data-test=sort-sales]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test=goods-card]')).toHaveLength(2)
    fire('reachBottom')
    await flushPromises()
    // The sort restarted at page 1 with hasmore true, so paging works again and the next request
    // is for page 2.
    expect(request.last()?.fields.curpage).toBe('2')
  })

  it('the shade of the sort menu keeps touch moves from scrolling the page and closes the menu on a tap', async () => {
    fakes().request.on('distribute/dsv_goods_list', goodsPage([1], false))
    const { wrapper } = await open({ msid: '5' })
    await wrapper.find('[data-test=sort-default]').trigger('click')
    // The event must be cancelable, since preventDefault has no effect on one that is not and
    // defaultPrevented would stay false whatever the shade does.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('[data-test=sort-mask]').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await wrapper.find('[data-test=sort-mask]').trigger('click')
    expect(wrapper.find('[data-test=sort-menu]').exists()).toBe(false)
  })

  it('a lost connection on page 2 stops paging too, until a sort starts it again', async () => {
    const { request } = fakes()
    request.on('distribute/dsv_goods_list', goodsPage([1, 2], true))
    const { wrapper, fire } = await open({ msid: '5' })
    // Takes the reply away so the page 2 request stays open and can be failed by hand on the line
    // after the scroll.
    request.on('distribute/dsv_goods_list', undefined as never)
    fire('reachBottom')
    request.last()?.fail()
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    // Two requests, page 1 and the failed page 2; the second reachBottom added none. The sort
    // below makes the third, which starts from page 1 and does not resume at 2.
    expect(request.to('distribute/dsv_goods_list')).toHaveLength(2)
    request.on('distribute/dsv_goods_list', goodsPage([3], false))
    await wrapper.find('[data-test=sort-sales]').trigger('click')
    await flushPromises()
    expect(request.to('distribute/dsv_goods_list')).toHaveLength(3)
    expect(request.last()?.fields.curpage).toBe('1')
  })

  it('a sort while page 2 is out empties the list and drops the late reply', async () => {
    const { request } = fakes()
    request.on('distribute/dsv_goods_list', goodsPage([1, 2], true))
    const { wrapper, fire } = await open({ msid: '5' })
    request.on('distribute/dsv_goods_list', undefined as never)
    fire('reachBottom')
    // Hold on to the page 2 request now, because once the sort sends its own, last() returns that
    // newer one.
    const late = request.last()
    await wrapper.find('[data-test=sort-sales]').trigger('click')
    // The cards go as soon as the sort is tapped, before its reply has arrived.
    expect(wrapper.findAll('[data-test=goods-card]')).toHaveLength(0)
    request.last()?.respond(goodsPage([7], false))
    // The older reply arrives after the newer one. If the page accepted it, goods 3 and 4 would
    // join or replace goods 7 in the list.
    late?.respond(goodsPage([3, 4], false))
    await flushPromises()
    expect(wrapper.findAll('[data-test=goods-card]').map((c) => c.attributes('data-goods'))).toEqual(['7'])
  })

  describe('with timers', () => {
    // Runs before the page is mounted in the test body, so the picker's delay is scheduled on the
    // fake clock.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('the cart glyph opens the picker on the tapped card 30 ms later; a card opens the shop goods', async () => {
      const { request, router } = fakes()
      request.on('distribute/dsv_goods_list', goodsPage([1, 2], false))
      request.on('goods/goods_detail', { code: 400, datas: { error: '下架了' } })
      const { wrapper } = await open({ msid: '5' })
      // Index 1 is goods 2, hence goods_id '2' and dsv_id '52' in the lookup. Testing the second
      // card catches a picker that always opens on the first.
      await wrapper.findAll('[data-test=card-cart]')[1]!.trigger('click')
      vi.advanceTimersByTime(29)
      expect(request.to('goods/goods_detail')).toHaveLength(0)
      vi.advanceTimersByTime(1)
      // Runs remaining timers and lets promises settle between them, which the synchronous advance
      // above does not do; the lookup is checked only after that.
      await vi.runAllTimersAsync()
      expect(request.last('goods/goods_detail')?.fields).toMatchObject({ goods_id: '2', dsv_id: '52' })
      await wrapper.findAll('[data-test=goods-name]')[0]!.trigger('click')
      expect(router.pushed()).toEqual(['/pages/web/mshop/item?msid=5&goodsid=1&fid=51'])
    })
  })
})

describe('the micro-shop member page', () => {
  // Member record with defaults; the counts are spread last, so a test can add order counts or
  // override a default such as favorites_goods.
  const member = (counts: Record<string, unknown>) => ({
    code: 200,
    datas: { member_info: { user_name: 'amy', level_name: '金牌', id: '12', avatar: '', favorites_goods: 0, favorites_store: 4, ...counts } },
  })

  it('a guest asks nothing and sees the logged-out card; only three entries keep their pages', async () => {
    const { request, router } = fakes()
    const { wrapper } = await mountPage(ShopMember, { path: '/pages/web/mshop/member', query: { msid: '5' } })
    expect(request.calls).toEqual([])
    expect(wrapper.find('[data-test=mshop-card]').text()).toBe('点击登入默认等级ID:888')
    for (const item of wrapper.findAll('[data-test=menu-item]')) await item.trigger('click')
    // Tapping the whole menu as a guest sends the other entries to the login page. Dropping those
    // leaves the three that open without a session.
    const open = router.pushed().filter((u) => u !== '/pages/web/login')
    expect(open).toEqual(['/pages/web/pointmall', '/pages/web/about', '/pages/web/question'])
  })

  it('a member: the record through the guard, badges above 0, "商品收藏" showing 0', async () => {
    session.set('key', 'k1')
    const { request, router } = fakes()
    request.on('member_index', member({ order_nopay_count: 0, order_noreceipt_count: '3' }))
    const { wrapper } = await mountPage(ShopMember, { path: '/pages/web/mshop/member', query: { msid: '5' } })
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([['kvoopt', 'POST', 'member_index', '', { key: 'k1' }]])
    expect(wrapper.find('[data-test=mshop-user]').text()).toBe('amy')
    // Collects name and badge text for entries that have a badge, and an empty array drops the
    // rest. The unpaid count of 0 therefore has to be missing from the result, while the count of
    // '3' appears.
    const badges = wrapper.findAll('[data-test=menu-item]').flatMap((i) => (i.find('[data-test=badge]').exists() ? [[i.attributes('data-name'), i.find('[data-test=badge]').text()]] : []))
    expect(badges).toEqual([['待收货', '3']])
    // Unlike the menu badges, the favourites strip does show a count of 0.
    expect(wrapper.find('[data-test=strip-count]').text()).toBe('0')
    await wrapper.find('[data-test=mshop-card]').trigger('click')
    await wrapper.find('[data-name=我的推广]').trigger('click')
    await wrapper.find('[data-name=充值卡]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/my/account', '/pages/invite/index', '/pages/my/rechargecardlist'])
  })
})
