/*
 * Checks the flash-sale and flash-purchase pages, both lists and details, plus the function that
 * splits an event's goods between its cover and the rows below. The page tests mount against the
 * fake platform, take the request just sent from lastCall and feed it a body with answer. Because
 * answer defaults to the newest request, tests about late replies save the older one first and
 * pass it explicitly. Fake timers serve the count-down and the delayed return, and real ones are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { splitSpikes } from '@/components/promo/spike'
import SpikeList from '../spikelist.vue'
import FlashList from '../flashlist.vue'
import SpikeDetial from '../spikedetial.vue'
import FlashDetial from '../flashdetial.vue'

/**
 * The second argument sets the first goods_id, so goods(2, 30) yields 30 and 31 and a test can
 * tell which page or event an item came from.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `秒杀品${from + i}`, goods_img_url: '', spike_price: '9.90', goods_price: '19.90', spike_percent: 40 }))
/**
 * counts maps an event id to its number of goods; an event absent from it gets no entry in
 * recommend_goods at all. Goods ids start at ten times the event id, so event 1 with 5 goods holds
 * 10 to 14.
 */
const spikePage = (ids: number[], hasmore: boolean, counts: Record<number, number> = {}) => ({
  code: 200,
  datas: {
    spike_list: ids.map((id) => ({ spike_id: id, spike_common_bg: `http://pic.test/${id}.png` })),
    recommend_goods: Object.fromEntries(ids.filter((id) => counts[id]).map((id) => [String(id), goods(counts[id]!, id * 10)])),
  },
  hasmore,
})

const calls = () => fakes().request.calls
const lastCall = () => calls()[calls().length - 1]!
async function answer(body: unknown, call: RecordedRequest = lastCall()) {
  call.respond(body)
  await flushPromises()
}

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('splitting a flash-sale event', () => {
  it.each([
    [3, 3, 0],
    [5, 3, 2],
    [1, 1, 0],
  ])('%s goods give %s over the cover and %s rows', (n, small, big) => {
    // The first three goods go over the cover and the remainder become rows in their original
    // order: 5 goods leave ids 4 and 5 as rows.
    const [card] = splitSpikes([{ spike_id: 7 }], { 7: goods(n) })
    expect([card?.small_list.length, card?.big_list.length]).toEqual([small, big])
    expect(card?.big_list.map((g) => g.goods_id)).toEqual(goods(n).slice(3).map((g) => g.goods_id))
  })

  // An event survives unusable goods data: it comes back with two empty lists instead of being
  // dropped or causing an error.
  it.each([
    ['no entry', { 8: goods(2) }],
    ['no map at all', undefined],
    ['an entry that is no list', { 7: 'x' }],
  ])('an event with %s gets no goods', (_what, recommend) => {
    expect(splitSpikes([{ spike_id: 7 }], recommend)).toEqual([{ event: { spike_id: 7 }, small_list: [], big_list: [] }])
  })
})

describe('the flash-sale and flash-purchase lists', () => {
  it('the flash-sale list draws the goods of an event over its cover and the rest as rows, each opening its page', async () => {
    const { wrapper } = await mountPage(SpikeList, { path: '/pages/web/spikelist' })
    expect([lastCall().app, lastCall().kvo, lastCall().method, lastCall().road, lastCall().fields]).toEqual([
      'spike',
      'spike_list',
      'GET',
      'kvoopt',
      { page: '10', curpage: '1', state: 'spiking' },
    ])
    await answer(spikePage([1, 2], false, { 1: 5 }))
    const [first, second] = wrapper.findAll('[data-test=event]')
    expect([first!.findAll('[data-test=small]').length, first!.findAll('[data-test=spike-row]').length]).toEqual([3, 2])
    expect([second!.findAll('[data-test=small]').length, second!.findAll('[data-test=spike-row]').length]).toEqual([0, 0])
    expect(first!.find('[data-test=sold]').text()).toBe('已秒40%')
    // Event 1 holds goods 10 to 14, so cover item 1 is goods 11 and row 0, the fourth item, is
    // goods 13. Three clicks give three routes, so a click on a cover item does not also open the
    // event.
    await first!.findAll('[data-test=small]')[1]!.trigger('click')
    await first!.findAll('[data-test=spike-row]')[0]!.trigger('click')
    await first!.find('[data-test=cover]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=11', '/pages/web/item?goodsid=13', '/pages/web/spikedetial?id=1'])
  })

  it('the flash-purchase list opens on "最后疯抢"; "今日上新" sends an empty state; the open tab sends nothing', async () => {
    const { wrapper } = await mountPage(FlashList, { path: '/pages/web/flashlist' })
    const tabs = wrapper.findAll('[data-test=tab]')
    expect(tabs.map((t) => [t.text(), t.classes('is-on')])).toEqual([
      ['今日上新', false],
      ['最后疯抢', true],
      ['活动预告', false],
    ])
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    // The first state comes from loading the page and the second from the click on the first tab,
    // which sends the field as an empty string rather than leaving it out.
    expect(calls().map((c) => c.fields.state)).toEqual(['oldflash', ''])
  })

  it('a flash-purchase card opens its event, also from its goods', async () => {
    const { wrapper } = await mountPage(FlashList, { path: '/pages/web/flashlist' })
    await answer({ code: 200, datas: { flash_list: [{ flash_id: 401, exp_day: 3, g_list: [{ image_url: '', flash_price: '5', goods_price: '10' }] }] }, hasmore: false })
    expect(wrapper.find('[data-test=days]').text()).toBe('仅剩3天')
    await wrapper.find('[data-test=flash-goods]').trigger('click')
    // One click gives one route, so the event is not opened twice when the click lands on the
    // goods inside its card.
    expect(fakes().router.pushed()).toEqual(['/pages/web/flashdetial?id=401'])
  })

  it.each([
    [SpikeList, '/pages/web/spikelist', '未查询到秒杀活动'],
    [FlashList, '/pages/web/flashlist', '未查询到闪购活动'],
  ])('%#: an empty tab shows its empty text', async (page, path, text) => {
    const { wrapper } = await mountPage(page, { path })
    // The body has no list field at all, which the page must treat as an empty list.
    await answer({ code: 200, datas: {}, hasmore: false })
    expect(wrapper.find('[data-test=empty]').text()).toBe(text)
  })

  it("drops the old tab's reply that comes after the switch", async () => {
    const { wrapper } = await mountPage(SpikeList, { path: '/pages/web/spikelist' })
    // Saved before the switch, because lastCall returns the new tab's request afterwards.
    const old = lastCall()
    await wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    const fresh = lastCall()
    expect(fresh.fields).toMatchObject({ state: 'unspike', curpage: '1' })
    await answer(spikePage([201], true), fresh)
    // Delivered last: if the page accepted it, events 101 and 102 would replace or join event 201
    // under the wrong tab.
    await answer(spikePage([101, 102], true), old)
    expect(wrapper.findAll('[data-test=event]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test=tab]')[1]!.classes('is-on')).toBe(true)
  })

  it('a pull-down stops its indicator at once and shows page 1 once, dropping the page that was on its way', async () => {
    const { wrapper, fire, frame } = await mountPage(FlashList, { path: '/pages/web/flashlist' })
    await answer({ code: 200, datas: { flash_list: [{ flash_id: 401 }] }, hasmore: true })
    fire('reachBottom')
    await flushPromises()
    const page2 = lastCall()
    // Read just before the pull, so the next check counts the one stop it causes while its request
    // is still unanswered.
    const stops = frame.stops
    fire('pullDownRefresh')
    expect(frame.stops).toBe(stops + 1)
    const again = lastCall()
    // The second request for page 1 goes out while page 2 is still pending.
    expect(calls().map((c) => c.fields.curpage)).toEqual(['1', '2', '1'])
    await answer({ code: 200, datas: { flash_list: [{ flash_id: 401 }] }, hasmore: true }, again)
    // Event 402 belongs to the list as it was before the pull; accepting it would make two events.
    await answer({ code: 200, datas: { flash_list: [{ flash_id: 402 }] }, hasmore: false }, page2)
    expect(wrapper.findAll('[data-test=event]')).toHaveLength(1)
  })

  it('asks nothing more after the last page or a lost connection, until a pull-down', async () => {
    const { fire } = await mountPage(SpikeList, { path: '/pages/web/spikelist' })
    await answer(spikePage([1], false))
    fire('reachBottom')
    await flushPromises()
    expect(calls()).toHaveLength(1)
    // The pull-down reopens the paging that the last page had closed, and it is this new request
    // that fails.
    fire('pullDownRefresh')
    lastCall().fail()
    await flushPromises()
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['数据请求失败，请重试'])
  })
})

describe('the event details', () => {
  // The head carries the banner under both field names, so the builder can fill either kind of
  // detail. The page number marks banner and goods: page 2 has banner2.png and ids 20 and 21.
  const detail = (page: number, hasmore: boolean, toTime: unknown, field = 'spike_info') => ({
    code: 200,
    datas: { [field]: { spike_banner: `http://pic.test/banner${page}.png`, flash_banner_url: `http://pic.test/banner${page}.png`, to_time: toTime }, goods_list: goods(2, page * 10) },
    hasmore,
  })

  it('asks page 2, then 3 on reaching the bottom, and keeps the head of the first reply', async () => {
    const { wrapper, fire } = await mountPage(SpikeDetial, { path: '/pages/web/spikedetial', query: { id: '101' } })
    await answer(detail(1, true, 3600))
    fire('reachBottom')
    await answer(detail(2, true, 99))
    fire('reachBottom')
    await answer(detail(3, false, 5))
    // Page 3 reported no more, so this reach must not add a fourth request.
    fire('reachBottom')
    await flushPromises()
    expect(calls().map((c) => [c.kvo, c.fields.brand_id, c.fields.curpage])).toEqual([
      ['spike_brands', '101', '1'],
      ['spike_brands', '101', '2'],
      ['spike_brands', '101', '3'],
    ])
    expect(wrapper.find('[data-test=banner]').attributes('src')).toBe('http://pic.test/banner1.png')
    // The three replies of two goods each are appended, while the banner stays that of the first.
    expect(wrapper.findAll('[data-test=spike-row]')).toHaveLength(6)
  })

  // The display shows one second less than the value: 90061 is 86400 + 3600 + 60 + 1, which leaves
  // one day, one hour, one minute and 0 seconds. The day part is absent for 3600. Zero, negative,
  // missing and non-numeric values leave the label without digits.
  it.each([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    ['abc', ''],
    [3600, '00时59分59秒'],
    [90061, '01天01时01分00秒'],
  ])('to_time %j shows the label and the count-down %j', async (toTime, digits) => {
    // Just the interval and the clock are faked, so the flushPromises inside answer can still
    // settle on a real timer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { wrapper } = await mountPage(SpikeDetial, { path: '/pages/web/spikedetial', query: { id: '101' } })
    await answer(detail(1, false, toTime))
    expect(wrapper.find('[data-test=ends]').text()).toBe(`距结束:${digits}`)
  })

  it('the flash-purchase detail shows its goods in cards, with the count-down in its own colours', async () => {
    const { wrapper } = await mountPage(FlashDetial, { path: '/pages/web/flashdetial', query: { id: '401' } })
    expect(lastCall().fields).toEqual({ page: '10', curpage: '1', flash_id: '401' })
    await answer({
      code: 200,
      datas: { flash_info: { flash_banner_url: 'http://pic.test/b.png', to_time: 3600 }, goods_list: [{ goods_id: 5, goods_name: '茶', goods_img_url: '', flash_price: '5.00', goods_price: '10.00', flash_discount: '5折' }] },
      hasmore: false,
    })
    expect(wrapper.find('[data-test=ends]').text()).toBe('距离结束还剩00时59分59秒')
    expect(wrapper.find('.kvo-cd-box').attributes('style')).toContain('border-color: transparent')
    expect(wrapper.find('[data-test=flash-card]').text()).toBe('茶￥5.0010.005折')
    await wrapper.find('[data-test=flash-card]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=5'])
  })

  it('without id the flash-sale detail stays empty; the flash-purchase detail says "数据不存在或错误" and leaves after 1000 ms', async () => {
    vi.useFakeTimers()
    await mountPage(SpikeDetial, { path: '/pages/web/spikedetial', query: {} })
    // Checked before the second mount, so the toast found below must come from the flash-purchase
    // page.
    expect([calls(), fakes().ui.toastTexts()]).toEqual([[], []])
    await mountPage(FlashDetial, { path: '/pages/web/flashdetial', query: {} })
    expect(fakes().ui.toastTexts()).toEqual(['数据不存在或错误'])
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fakes().router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(calls()).toEqual([])
  })
})
