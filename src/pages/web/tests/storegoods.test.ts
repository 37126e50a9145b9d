/*
 * Mounts the goods list page of one store with faked requests, router and toasts, then checks the
 * queries it sends and what it draws. No list reply is registered up front: a request stays
 * pending until a test hands a body to `reply`, which answers the newest one and lets the page
 * re-render. That gap lets a test look at the page while a request is still open, as with the
 * double bottom reach and the change of sort. Page events such as `reachBottom`, `show` and
 * `pageScroll` are fired by hand.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Storegoods from '../storegoods.vue'
import { goodsPage, storeCards } from './stores'

const open = (query: Record<string, string>) => mountPage(Storegoods, { path: '/pages/web/storegoods', query })
/**
 * Kept as a function so that each use reads the record again and sees requests caused by the
 * latest click or scroll.
 */
const lists = () => fakes().request.to('store/store_goods')
const names = (w: VueWrapper) => w.findAll('[data-test=goods-card] .title').map((e) => e.text())
/**
 * Null means that no footer is drawn at all, which keeps that case apart from a footer with empty
 * text.
 */
const footer = (w: VueWrapper) => (w.find('[data-test=list-footer]').exists() ? w.find('[data-test=list-footer]').text() : null)

/**
 * The default for `call` is evaluated on each invocation, so it picks the list request that is
 * newest at that moment. The flush has to follow the response: without it the caller's next
 * assertion would still see the old DOM.
 */
async function reply(body: unknown, call: RecordedRequest | undefined = lists().at(-1)) {
  call!.respond(body)
  await flushPromises()
}

describe('the store goods list', () => {
  // The route's `sid` and `cid` travel as `store_id` and `stc_id`. In the third row the empty
  // `cid` and `keyword` are dropped instead of being sent as empty fields, and the default
  // placeholder stays.
  it.each([
    [{ sid: '5', cid: '12' }, { stc_id: '12' }, '搜索商品'],
    [{ sid: '5', keyword: 'a&b' }, { keyword: 'a&b' }, 'a&b'],
    [{ sid: '5', cid: '', keyword: '' }, {}, '搜索商品'],
  ])('opened with %j asks page 1 through kvoopt with %j', async (query, fields, placeholder) => {
    const { wrapper } = await open(query)
    // Comparing the whole array also fixes the count: opening the page sends exactly one list
    // request.
    expect(lists().map((c) => [c.road, c.method, c.fields])).toEqual([['kvoopt', 'GET', { page: '10', curpage: '1', store_id: '5', ...fields }]])
    expect(wrapper.find<HTMLInputElement>('[data-test=glist-search-input]').element.placeholder).toBe(placeholder)
  })

  it('without sid asks nothing and shows "参数错误"', async () => {
    const { request, ui } = fakes()
    await open({ cid: '3' })
    expect(request.calls).toEqual([])
    expect(ui.toastTexts()).toEqual(['参数错误'])
  })

  it('pages a store of 25 goods with its footer, one request per bottom reach, then asks nothing', async () => {
    const { wrapper, fire } = await open({ sid: '5' })
    // The first request is still unanswered here, so the empty text shows before any reply has
    // arrived.
    expect(wrapper.find('[data-test=empty]').text()).toBe('没有查询到相关商品你可以换个关键词或条件查询')
    await reply(goodsPage(storeCards(1, 10), true))
    expect(footer(wrapper)).toBe('加载更多..')
    fire('reachBottom')
    // This second reach comes while page 2 is pending and must be ignored: the total is 2
    // requests, not 3.
    fire('reachBottom')
    expect(lists()).toHaveLength(2)
    await reply(goodsPage(storeCards(11, 10), true))
    expect(footer(wrapper)).toBe('加载更多..')
    fire('reachBottom')
    await reply(goodsPage(storeCards(21, 5), false))
    // Pages are appended, 10 + 10 + 5 = 25.
    expect(names(wrapper)).toHaveLength(25)
    expect(footer(wrapper)).toBe('加载完成，没有更多了..')
    // The last reply carried `hasmore` false, so this reach must not add a '4' to the `curpage`
    // values below.
    fire('reachBottom')
    expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '2', '3'])
  })

  it('shows no footer for goods that fit on one page', async () => {
    const { wrapper } = await open({ sid: '5' })
    await reply(goodsPage(storeCards(1, 4), false))
    expect(footer(wrapper)).toBeNull()
  })

  it('a new sort after three pages asks page 1 and replaces the list once it arrives', async () => {
    const { wrapper, fire } = await open({ sid: '5', cid: '7' })
    await reply(goodsPage(storeCards(1, 10), true))
    fire('reachBottom')
    await reply(goodsPage(storeCards(11, 10), true))
    fire('reachBottom')
    await reply(goodsPage(storeCards(21, 10), true))
    await wrapper.find('[data-test=sort-default]').trigger('click')
    // Index 2 is the third row and must give `key` '2' with `order` '1', while the class from the
    // route stays in the query.
    await wrapper.findAll('[data-test=sort-row]')[2]!.trigger('click')
    expect(lists().at(-1)?.fields).toEqual({ page: '10', curpage: '1', store_id: '5', stc_id: '7', key: '2', order: '1' })
    // Page 1 of the new sort is still pending: the 30 old goods remain on screen and only the
    // footer goes. The reply then replaces them, leaving 2 names and not 32.
    expect(names(wrapper)).toHaveLength(30)
    expect(footer(wrapper)).toBeNull()
    await reply(goodsPage(storeCards(50, 2), false))
    expect(names(wrapper)).toEqual(['商品50', '商品51'])
  })

  it('sends the price range on "确定" only when both ends are above 0', async () => {
    const { wrapper } = await open({ sid: '5' })
    await wrapper.find('[data-test=sort-filter]').trigger('click')
    await wrapper.find('[data-test=price-from]').setValue('50')
    await wrapper.find('[data-test=price-to]').setValue('100')
    // The opening request has not been answered yet, so a new filter must be sent even while
    // another list request is open, unlike a bottom reach.
    await wrapper.find('[data-test=filter-confirm]').trigger('click')
    expect(lists().at(-1)?.fields).toEqual({ page: '10', curpage: '1', store_id: '5', price_from: '50', price_to: '100' })
    await wrapper.find('[data-test=sort-filter]').trigger('click')
    await wrapper.find('[data-test=filter-reset]').trigger('click')
    await wrapper.find('[data-test=filter-confirm]').trigger('click')
    // After a reset both price fields are absent, not sent as empty strings or zeros.
    expect(lists().at(-1)?.fields).toEqual({ page: '10', curpage: '1', store_id: '5' })
  })

  // With one page on the stack there is nothing to go back to, so the button redirects to the
  // store page and passes `sid` on as `storeid`.
  it.each([
    [2, { op: 'navigateBack', delta: 1 }],
    [1, { op: 'redirectTo', url: '/pages/web/store?storeid=5' }],
  ])('the back button with %i pages goes %j', async (depth, call) => {
    const { router } = fakes()
    router.depthValue = depth
    const { wrapper } = await open({ sid: '5' })
    await wrapper.find('[data-test=go-back]').trigger('click')
    expect(router.calls).toEqual([call])
  })

  it('opens the store search, the footprints and a goods, and uses the key read on show', async () => {
    const { router, request } = fakes()
    const { wrapper, fire } = await open({ sid: '5' })
    await reply(goodsPage(storeCards(1, 1), false))
    await wrapper.find('[data-test=glist-search]').trigger('click')
    await wrapper.find('[data-test=footprints]').trigger('click')
    await wrapper.find('[data-test=goods-name]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/storesearch?id=5', '/pages/my/viewlist', '/pages/web/item?goodsid=1'])
    // The key is stored after mounting, so `show` has to fire before the click for the page to
    // pick it up.
    session.set('key', 'k2')
    fire('show')
    await flushPromises()
    await wrapper.find('[data-test=goods-more]').trigger('click')
    expect(request.last()?.fields).toEqual({ key: 'k2', fav_id: '1' })
  })

  it('shows the go-to-top button only beyond 300 px', async () => {
    const { wrapper, fire, frame } = await open({ sid: '5' })
    // The limit is exclusive: 300 keeps the button hidden and 301 shows it. The `duration` of 300
    // checked at the end belongs to the scroll itself, not to this limit.
    fire('pageScroll', { scrollTop: 300 })
    await flushPromises()
    expect(wrapper.find('[data-test=to-top]').exists()).toBe(false)
    fire('pageScroll', { scrollTop: 301 })
    await flushPromises()
    await wrapper.find('[data-test=to-top]').trigger('click')
    expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
  })
})
