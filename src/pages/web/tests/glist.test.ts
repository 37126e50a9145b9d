/*
 * Covers the goods list page: how its query becomes the request, paging, sorting, the filter panel
 * and the cards. open() mounts the page with a query, after which tests read the goods/goods_list
 * requests through lists() and answer them by hand with reply(), so they decide when and in which
 * order replies arrive. A new sort or a confirmed filter starts again at page 1, while reaching
 * the bottom asks for the next page with the same conditions. The search history is checked
 * through the shared session object.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Glist from '../glist.vue'

/**
 * Price and sales follow from the id, so card 12 costs 12.00 and has sold 24. extra is spread last
 * and can override any field.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  goods_jingle: '',
  goods_image_url: `http://mall.test/g${id}.svg`,
  goods_price: `${id}.00`,
  goods_salenum: id * 2,
  is_own_mall: 0,
  store_id: 3,
  store_name: '山野茶行',
  ...extra,
})
/**
 * cards(11, 2) gives the ids 11 and 12, which lets a second page continue the first without
 * repeats.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))
const page = (list: unknown[], hasmore: boolean) => ({ code: 200, datas: { goods_list: list }, hasmore })
const ADV = {
  code: 200,
  datas: {
    area_list: [
      { area_id: 9, area_name: '上海' },
      { area_id: 11, area_name: '浙江' },
    ],
    contract_list: [
      { id: 1, name: '七天退货' },
      { id: 2, name: '品质承诺' },
      { id: 3, name: '破损补寄' },
    ],
  },
}

const open = (query: Record<string, string> = {}) => mountPage(Glist, { path: '/pages/web/glist', query })
const lists = () => fakes().request.to('goods/goods_list')
const lastFields = () => lists().at(-1)?.fields
const names = (w: VueWrapper) => w.findAll('[data-test=goods-card] .title').map((e) => e.text())
/**
 * null means that there is no footer at all, which is different from an empty one.
 */
const footer = (w: VueWrapper) => (w.find('[data-test=list-footer]').exists() ? w.find('[data-test=list-footer]').text() : null)

/** Answers the pending list request. */
async function reply(body: unknown, call: RecordedRequest | undefined = lists().at(-1)) {
  // Without a second argument the newest request is answered, looked up at the moment of the call.
  // A test on late replies passes the older request itself.
  call!.respond(body)
  await flushPromises()
}

async function openFilter(w: VueWrapper) {
  // The choices are fetched on the tap, so their reply has to be registered first.
  fakes().request.on('index/search_adv', ADV)
  await w.find('[data-test=sort-filter]').trigger('click')
  await flushPromises()
}

async function confirmFilter(w: VueWrapper) {
  await w.find('[data-test=filter-confirm]').trigger('click')
  await flushPromises()
}

describe('the goods list', () => {
  describe('opening', () => {
    it('with a keyword: asks for page 1 of that keyword through kvoopt and adds the keyword to the history once', async () => {
      const { request } = fakes()
      // One word is already there, so the test can tell appending from replacing.
      session.set('hisSearch', ['茶'])
      const { wrapper } = await open({ keyword: 'a&b' })
      // The list request is the sole one: with a keyword the page does not ask for the default
      // word. The ampersand stays unescaped in the fields.
      expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([
        ['kvoopt', 'GET', 'goods', 'goods_list', { page: '10', curpage: '1', keyword: 'a&b' }],
      ])
      expect(session.get('hisSearch')).toEqual(['茶', 'a&b'])
      expect(wrapper.find<HTMLInputElement>('[data-test=glist-search-input]').element.placeholder).toBe('a&b')
      await open({ keyword: '茶' })
      await open({ keyword: 'a&b' })
      // Searching again for words already in the history neither repeats them nor changes their
      // order.
      expect(session.get('hisSearch')).toEqual(['茶', 'a&b'])
    })

    it('without a query: the default word becomes the placeholder and page 1 goes without subject', async () => {
      const { request } = fakes()
      request.on('index/search_hot_info', { code: 200, datas: { hot_info: { name: '明前绿茶', value: '绿茶' } } })
      const { wrapper } = await open()
      expect(request.calls.map((c) => [c.road, c.app, c.kvo, c.fields])).toEqual([
        ['direct', 'index', 'search_hot_info', {}],
        ['kvoopt', 'goods', 'goods_list', { page: '10', curpage: '1' }],
      ])
      // The placeholder is the word's name, not its value.
      expect(wrapper.find<HTMLInputElement>('[data-test=glist-search-input]').element.placeholder).toBe('明前绿茶')
      expect(session.get('hisSearch')).toBeUndefined()
    })

    // Exactly one subject is sent, even when the query has three. A gcid of '0' counts as no
    // class, so the last row falls through to the brand.
    it.each([
      [{ gcid: '5', keyword: '茶', bid: '2' }, { gc_id: '5' }],
      [{ keyword: '茶', bid: '2' }, { keyword: '茶' }],
      [{ bid: '2' }, { b_id: '2' }],
      [{ gcid: '0', bid: '2' }, { b_id: '2' }],
    ])('opened with %j sends %j: the class over the keyword over the brand', async (query, subject) => {
      await open(query)
      expect(lastFields()).toEqual({ page: '10', curpage: '1', ...subject })
    })

    it('with a class and a keyword still shows and remembers the keyword', async () => {
      const { wrapper } = await open({ gcid: '5', keyword: '茶' })
      expect(wrapper.find<HTMLInputElement>('[data-test=glist-search-input]').element.placeholder).toBe('茶')
      // The class decides the request, but the keyword is still kept for the input and the
      // history.
      expect(session.get('hisSearch')).toEqual(['茶'])
    })
  })

  describe('paging', () => {
    it('pages on reaching the bottom, one request at a time, until the last page', async () => {
      const { wrapper, fire } = await open({ keyword: '书' })
      // The empty text already shows while the first request is on its way.
      expect(wrapper.text()).toContain('没有查询到相关商品')
      await reply(page(cards(1, 10), true))
      expect(names(wrapper)).toHaveLength(10)
      expect(footer(wrapper)).toBe('加载更多..')
      fire('reachBottom')
      // Page 2 is pending, so this event is dropped and curpage goes from 1 to 2 just once.
      fire('reachBottom')
      expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '2'])
      await reply(page(cards(11, 2), false))
      expect(names(wrapper)).toHaveLength(12)
      // Index 11 is the twelfth card, the last of page 2, so new cards go behind the old ones.
      expect(names(wrapper)[11]).toBe('商品12')
      expect(footer(wrapper)).toBe('加载完成，没有更多了..')
      fire('reachBottom')
      expect(lists()).toHaveLength(2)
    })

    // The closing footer is reserved for lists that went beyond one page; a single page, filled or
    // empty, ends without it.
    it.each([
      [page(cards(1, 3), false), 3, null],
      [page([], false), 0, null],
    ])('a first page that has no more shows no footer', async (body, count, shown) => {
      const { wrapper } = await open()
      await reply(body)
      expect(names(wrapper)).toHaveLength(count)
      expect(footer(wrapper)).toBe(shown)
      // This text is expected just for the empty list; the row with three cards skips the check.
      if (count === 0) expect(wrapper.find('[data-test=glist-empty]').text()).toBe('没有查询到相关商品你可以换个关键词或条件查询')
    })

    it('a refused page shows "列表加载异常" and stops paging until the sort changes', async () => {
      const { ui } = fakes()
      const { wrapper, fire } = await open()
      await reply(page(cards(1, 10), true))
      fire('reachBottom')
      await reply({ code: 400, datas: { error: '系统繁忙' } })
      // The fixed text is shown, not the server's own message.
      expect(ui.toastTexts()).toEqual(['列表加载异常'])
      expect(names(wrapper)).toHaveLength(10)
      // After a refusal the paging is closed, so the number of requests stays at 2.
      fire('reachBottom')
      expect(lists()).toHaveLength(2)
      await wrapper.find('[data-test=sort-sales]').trigger('click')
      // A new sort clears the stop and starts over at page 1.
      expect(lastFields()).toMatchObject({ curpage: '1', key: '1', order: '2' })
    })

    it('a transport failure leaves the list usable: the next reach-bottom asks again, without the toast', async () => {
      const { ui } = fakes()
      const { fire } = await open()
      lists()[0]!.fail()
      await flushPromises()
      // Unlike a refusal, a lost connection leaves the paging open, so the request can be made
      // again.
      fire('reachBottom')
      expect(lists()).toHaveLength(2)
      expect(ui.toastTexts()).toEqual([])
      // The failure is shown in one dialog, not in the page's own toast.
      expect(ui.modals).toHaveLength(1)
    })

    it('a reply to an earlier sort never replaces the newer list', async () => {
      const { wrapper } = await open()
      // Kept so that it can be answered after the newer request has already been served.
      const first = lists()[0]
      await wrapper.find('[data-test=sort-sales]').trigger('click')
      await reply(page([card(99)], false))
      // This late page holds ten cards and claims more. If it were accepted, the names and the
      // footer would both change.
      await reply(page(cards(1, 10), true), first)
      expect(names(wrapper)).toEqual(['商品99'])
      expect(footer(wrapper)).toBeNull()
    })
  })

  describe('sorting', () => {
    // The first row sends neither key nor order. Both price rows share key 3, with order 2 for
    // descending and 1 for ascending.
    it.each([
      [0, '综合排序', {}],
      [1, '价格从高到低', { key: '3', order: '2' }],
      [2, '价格从低到高', { key: '3', order: '1' }],
      [3, '人气排序', { key: '2', order: '2' }],
    ])('menu row %i "%s" asks page 1 with %j and scrolls to the top', async (row, label, fields) => {
      const { wrapper, frame } = await open({ keyword: '书' })
      await reply(page(cards(1, 10), true))
      await wrapper.find('[data-test=sort-default]').trigger('click')
      await wrapper.findAll('[data-test=sort-row]')[row]!.trigger('click')
      expect(lastFields()).toEqual({ page: '10', curpage: '1', keyword: '书', ...fields })
      // One scroll to the top in 300 ms: the new list starts at page 1, so the old position has no
      // meaning.
      expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
      expect(wrapper.find('[data-test=sort-menu]').exists()).toBe(false)
      expect(wrapper.find('[data-test=sort-default]').text()).toBe(label)
      // The request of the new sort is still open, and the footer of the old list must not stay
      // behind.
      expect(footer(wrapper)).toBeNull()
    })

    it('"销量优先" sorts by sales, descending, and becomes the highlighted item', async () => {
      const { wrapper } = await open()
      await wrapper.find('[data-test=sort-sales]').trigger('click')
      expect(lastFields()).toEqual({ page: '10', curpage: '1', key: '1', order: '2' })
      expect(wrapper.find('[data-test=sort-sales]').classes()).toContain('on')
      // The menu keeps its own label, since sorting by sales is a separate item outside the menu.
      expect(wrapper.find('[data-test=sort-default]').text()).toBe('综合排序')
    })
  })

  describe('the filter panel', () => {
    it('asks for its choices once, on the first tap, directly', async () => {
      const { request } = fakes()
      const { wrapper } = await open()
      await openFilter(wrapper)
      // Together with openFilter this makes three taps, and the choices may still be requested
      // just once.
      await wrapper.find('[data-test=sort-filter]').trigger('click')
      await wrapper.find('[data-test=sort-filter]').trigger('click')
      expect(request.to('index/search_adv').map((c) => [c.road, c.method, c.fields])).toEqual([['direct', 'GET', {}]])
      expect(wrapper.find('[data-test=area]').text()).toBe('选择区域')
      expect(wrapper.findAll('[data-test=contract]').map((c) => c.text())).toEqual(['七天退货', '品质承诺', '破损补寄'])
    })

    // A minimum without a maximum is dropped silently: neither price field is sent. Equal bounds
    // are refused like reversed ones, and 0 or less fails as a minimum before the maximum matters.
    // Rows with undefined fields expect a refusal.
    it.each([
      ['50', '120', null, { price_from: '50', price_to: '120' }],
      ['50', '', null, {}],
      ['50', '40', '输入最高价必须大于最低价', undefined],
      ['50', '50', '输入最高价必须大于最低价', undefined],
      ['0', '', '输入最低价必须大于0', undefined],
      ['-3', '10', '输入最低价必须大于0', undefined],
    ])('a range from %j to %j is checked on "确定": toast %j, fields %j', async (from, to, toast, fields) => {
      const { ui } = fakes()
      const { wrapper } = await open()
      await openFilter(wrapper)
      await wrapper.find('[data-test=price-from]').setValue(from)
      await wrapper.find('[data-test=price-to]').setValue(to)
      // Typing alone raises no message; the range is checked on confirming.
      expect(ui.toasts).toEqual([])
      await confirmFilter(wrapper)
      if (fields) {
        expect(lastFields()).toEqual({ page: '10', curpage: '1', ...fields })
        expect(ui.toasts).toEqual([])
      } else {
        expect(ui.toastTexts()).toEqual([toast])
        // Just the opening request exists, so a refused range does not reach the server.
        expect(lists()).toHaveLength(1)
        // The field that is emptied is the one at fault: the minimum when it is not above 0,
        // otherwise the maximum.
        const cleared = toast === '输入最低价必须大于0' ? 'price-from' : 'price-to'
        expect(wrapper.find<HTMLInputElement>(`[data-test=${cleared}]`).element.value).toBe('')
      }
    })

    it('the maximum is disabled until the minimum is at least 0.01', async () => {
      const { wrapper } = await open()
      await openFilter(wrapper)
      const max = () => wrapper.find<HTMLInputElement>('[data-test=price-to]').element.disabled
      expect(max()).toBe(true)
      // 0.001 is above zero but below one cent, so the maximum stays locked; 0.01 is the first
      // value that opens it.
      await wrapper.find('[data-test=price-from]').setValue('0.001')
      expect(max()).toBe(true)
      await wrapper.find('[data-test=price-from]').setValue('0.01')
      expect(max()).toBe(false)
    })

    it('sends the chips as 1, the area and the chosen contracts as ci; "重置" clears them without asking', async () => {
      const { wrapper } = await open()
      await openFilter(wrapper)
      for (const chip of wrapper.findAll('[data-test=chip]')) await chip.trigger('click')
      const contracts = wrapper.findAll('[data-test=contract]')
      // The third contract is tapped before the first, yet ci comes out as 1_3_. The ids follow
      // the order of the list, not of the taps, and each is followed by an underscore.
      await contracts[2]!.trigger('click')
      await contracts[0]!.trigger('click')
      await wrapper.find('[data-test=area]').trigger('click')
      await flushPromises()
      // The picker's indexes run one ahead of area_list: 2 selects 浙江, which sits at index 1
      // there.
      wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [2] })
      await flushPromises()
      expect(wrapper.find('[data-test=area]').text()).toBe('浙江')
      await confirmFilter(wrapper)
      const all = { gift: '1', groupbuy: '1', xianshi: '1', virtual: '1', own_mall: '1', area_id: '11', ci: '1_3_' }
      expect(lastFields()).toEqual({ page: '10', curpage: '1', ...all })
      await wrapper.find('[data-test=sort-filter]').trigger('click')
      await confirmFilter(wrapper)
      // Confirming again without a change gives the same string, so the ids are built afresh and
      // not added to the earlier ones.
      expect(lastFields()?.ci).toBe('1_3_')
      await wrapper.find('[data-test=sort-filter]').trigger('click')
      await contracts[0]!.trigger('click')
      await contracts[2]!.trigger('click')
      await confirmFilter(wrapper)
      // With no contract left the field is omitted, not sent empty.
      expect(lastFields()).not.toHaveProperty('ci')
      await wrapper.find('[data-test=sort-filter]').trigger('click')
      // Counted before the reset, so the next check shows that clearing the choices does not ask
      // for a list.
      const before = lists().length
      await wrapper.find('[data-test=filter-reset]').trigger('click')
      expect(lists()).toHaveLength(before)
      expect(wrapper.find('[data-test=area]').text()).toBe('选择区域')
      await confirmFilter(wrapper)
      expect(lastFields()).toEqual({ page: '10', curpage: '1' })
    })

    it('keeps the filter for the next pages asked at the bottom', async () => {
      const { wrapper, fire } = await open({ keyword: '茶' })
      await reply(page(cards(1, 10), true))
      await openFilter(wrapper)
      // Index 4 is the fifth chip, the one that sends own_mall.
      await wrapper.findAll('[data-test=chip]')[4]!.trigger('click')
      await confirmFilter(wrapper)
      await reply(page(cards(1, 10), true))
      fire('reachBottom')
      // Page 2 has to repeat keyword and filter, otherwise the second page would come from a
      // different list than the first.
      expect(lastFields()).toEqual({ page: '10', curpage: '2', keyword: '茶', own_mall: '1' })
    })
  })

  describe('the cards and the controls', () => {
    it('draws tags, sales and the store, and opens the goods or the store', async () => {
      const { router } = fakes()
      const { wrapper } = await open()
      await reply(
        page(
          [
            card(1, { is_virtual: '1', is_presell: 1, is_fcode: '1', xianshi_flag: true, have_gift: '1', sole_flag: 1, goods_jingle: '限时特惠' }),
            card(2, { is_own_mall: '1', is_virtual: '0', group_flag: '0', goods_image_url: '' }),
          ],
          false,
        ),
      )
      const [a, b] = wrapper.findAll('[data-test=goods-card]')
      // sole_flag adds no tag here; it shows up as the text 手机专享 checked below.
      expect(a!.findAll('[data-test=goods-tag]').map((t) => t.text())).toEqual(['虚拟', '预', 'F', '降', '赠'])
      expect(a!.text()).toContain('手机专享')
      expect(a!.text()).toContain('限时特惠')
      expect(a!.text()).toContain('销量2')
      expect(b!.findAll('[data-test=goods-tag]')).toHaveLength(0)
      expect(b!.text()).toContain('自营')
      // A card of the mall itself carries 自营 and has no store link, even though it has a store_id.
      expect(b!.find('[data-test=goods-store]').exists()).toBe(false)
      // An empty image address falls back to the local placeholder picture.
      expect(b!.find('img').attributes('src')).toBe('/static/nopic.png')
      await a!.find('[data-test=goods-store]').trigger('click')
      await a!.find('[data-test=goods-name]').trigger('click')
      await b!.find('[data-test=goods-price]').trigger('click')
      // The store link opens the store without also opening the goods of the card around it; name
      // and price both lead to the goods.
      expect(router.pushed()).toEqual(['/pages/web/store?storeid=3', '/pages/web/item?goodsid=1', '/pages/web/item?goodsid=2'])
    })

    // Going back needs a page underneath. With a depth of 1 there is none, so the home tab is
    // opened instead.
    it.each([
      [2, { op: 'navigateBack', delta: 1 }],
      [1, { op: 'switchTab', url: '/pages/index' }],
    ])('the back glyph with %i pages goes %j', async (depth, call) => {
      const { router } = fakes()
      router.depthValue = depth
      const { wrapper } = await open()
      await wrapper.find('[data-test=go-back]').trigger('click')
      expect(router.calls).toEqual([call])
    })

    it('opens the search page and the footprints, and switches the layout', async () => {
      const { router } = fakes()
      const { wrapper } = await open()
      await reply(page(cards(1, 2), false))
      await wrapper.find('[data-test=glist-search]').trigger('click')
      await wrapper.find('[data-test=footprints]').trigger('click')
      expect(router.pushed()).toEqual(['/pages/web/search', '/pages/my/viewlist'])
      await wrapper.find('[data-test=layout-switch]').trigger('click')
      expect(wrapper.find('[data-test=goods-card]').classes()).toContain('grid')
    })

    it('hides the header scrolling down, shows it scrolling up, and brings the page back to the top', async () => {
      const { wrapper, fire, frame } = await open()
      const head = () => wrapper.find('[data-test=glist-head]').classes()
      // 20 is too little to fix the header, so it stays in the normal flow of the page.
      fire('pageScroll', { scrollTop: 20 })
      await flushPromises()
      expect(head()).not.toContain('fixed')
      fire('pageScroll', { scrollTop: 400 })
      await flushPromises()
      expect(head()).toEqual(expect.arrayContaining(['fixed', 'hidden']))
      expect(wrapper.find('[data-test=to-top]').exists()).toBe(true)
      // Still far down, but above the last position of 400: the direction of the scroll decides
      // whether the header shows, not the distance.
      fire('pageScroll', { scrollTop: 350 })
      await flushPromises()
      expect(head()).not.toContain('hidden')
      await wrapper.find('[data-test=to-top]').trigger('click')
      expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
      // No further scroll event was fired, so the tap itself releases the header without waiting
      // for the scroll to arrive.
      expect(head()).not.toContain('fixed')
    })
  })
})
