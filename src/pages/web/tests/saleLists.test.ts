/*
 * Checks the group-buy and discount lists, which share a strip of class tabs, and the must-buy
 * lists with their detail page. For the first two, openPin answers the class request and leaves
 * the goods request pending, so a test can choose when and in what order replies arrive through
 * answer. Events such as reachBottom and pullDownRefresh are fired by hand and the resulting
 * requests are read from the shared fakes. The scroll arithmetic behind the tabs is also tested
 * alone, with made-up measurements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { scrollToShow, type ClassTab } from '@/components/promo/classTabs'
import PinList from '../pinlist.vue'
import XianShi from '../xianshi.vue'
import Activity from '../activity.vue'
import ActivityInfo from '../activityInfo.vue'

const CLASSES = { code: 200, datas: { class_list: [{ gc_id: 1, gc_name: '书画' }, { gc_id: 2, gc_name: '食品' }, { gc_id: 3, gc_name: '家居' }] } }
const groupGoods = (id: number) => ({ goods_id: id, goods_name: `拼品${id}`, goods_image_url: '', pintuan_name: '3人团', min_num: 3, pintuan_price: '8.00', goods_price: '10.00' })
/**
 * The class request goes to another app, goods_class, so this filter leaves the goods list
 * requests. It reads the recorded calls afresh each time, so lastList follows the newest one.
 */
const lists = () => fakes().request.calls.filter((c) => c.app === 'pintuan')
const lastList = () => lists()[lists().length - 1]!

async function answer(call: RecordedRequest, body: unknown) {
  call.respond(body)
  await flushPromises()
}

/**
 * The goods list gets no registered reply here. A test that wants cards has to answer lastList()
 * itself.
 */
async function openPin(page = PinList, path = '/pages/web/pinlist') {
  fakes().request.on('goods_class', CLASSES)
  const p = await mountPage(page, { path })
  return p
}

const names = (w: VueWrapper, sel: string) => w.findAll(sel).map((t) => t.text())

afterEach(() => {
  vi.useRealTimers()
})

describe('bringing a class tab into view', () => {
  // Four tabs of 80 px; the strip shows 200 px (a 244 px window less the 44 px "more" button).
  const tabs: ClassTab[] = ['0', '1', '2', '3'].map((gc_id) => ({ gc_id, gc_name: gc_id }))
  // Widths given by a test win over the defaults of 44 for the button and 80 for a tab. The keys
  // are element ids, such as s1 for the tab with gc_id 1.
  const measurer = (offset: number, widths: Record<string, number> = {}) => ({
    offset: () => offset,
    width: (id: string) => widths[id] ?? (id === 'listMore' ? 44 : 80),
    windowWidth: () => 244,
  })

  // Tab 3 spans 240 to 320, so the strip moves to 320 - 200 = 120. Tab 1 starts at 80, left of
  // offset 150, so the strip moves back to 80. At offset 40 it lies inside 40 to 240 and nothing
  // moves. At 400 px wide it spans 80 to 480 and cannot fit, and its left edge wins.
  it.each([
    ['right of the view', 3, 0, {}, 80 * 3 + 80 - 200],
    ['left of the view', 1, 150, {}, 80],
    ['visible', 1, 40, {}, 40],
    ['past both edges', 1, 100, { s1: 400 }, 80],
  ])('a tab %s (tab %i at offset %i) scrolls the strip to the right place', (_where, k, offset, widths, expected) => {
    expect(scrollToShow(k, tabs, measurer(offset, widths))).toBe(expected)
  })
})

describe('the group-buy and discount lists', () => {
  it('asks the classes by direct request, then page 1 of "全部" with gc_id 0', async () => {
    const { wrapper } = await openPin()
    // The classes must be asked first, because the tabs are built from them before the first list
    // is requested.
    const classes = fakes().request.calls[0]
    expect([classes?.app, classes?.kvo, classes?.road, classes?.method]).toEqual(['goods_class', '', 'direct', 'GET'])
    expect(names(wrapper, '[data-test=class-tab]')).toEqual(['全部', '书画', '食品', '家居'])
    // The ids are s followed by the gc_id; "全部" is put in front with gc_id 0 and is not part of
    // the class reply.
    expect(wrapper.findAll('[data-test=class-tab]').map((t) => t.attributes('id'))).toEqual(['s0', 's1', 's2', 's3'])
    expect([lastList().kvo, lastList().road, lastList().fields]).toEqual(['list', 'kvoopt', { page: '10', curpage: '1', gc_id: '0' }])
  })

  it('shows group-buy cards that open their goods, and pages while hasmore is set', async () => {
    const { wrapper, fire } = await openPin()
    await answer(lastList(), { code: 200, datas: { goods_list: [groupGoods(10)] }, hasmore: true })
    expect(wrapper.find('[data-test=card]').text()).toBe('拼品103人团3人拼¥8.00¥ 10.00去开团')
    fire('reachBottom')
    await answer(lastList(), { code: 200, datas: { goods_list: [groupGoods(11)] }, hasmore: false })
    fire('reachBottom')
    await flushPromises()
    // The first reply has hasmore true, so reaching the bottom asks page 2. That one says false,
    // so the second reach adds no request.
    expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '2'])
    await wrapper.findAll('[data-test=card]')[1]!.trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=11'])
  })

  it('takes only code 200: a refusal changes nothing and shows nothing', async () => {
    const { wrapper, fire } = await openPin()
    await answer(lastList(), { code: 200, datas: { goods_list: [groupGoods(10)] }, hasmore: true })
    fire('reachBottom')
    // The refusal carries goods and hasmore false on purpose. Neither may be taken over: goods 99
    // must not appear, and the page must still believe there is more.
    await answer(lastList(), { code: 400, datas: { goods_list: [groupGoods(99)], error: '稍后再试' }, hasmore: false })
    expect(wrapper.findAll('[data-test=card]')).toHaveLength(1)
    expect(fakes().ui.toastTexts()).toEqual([])
    fire('reachBottom')
    await flushPromises()
    // Page 2 is asked twice, since the refused try did not move the page number on.
    expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '2', '2'])
  })

  it('the discount list takes a map of goods in order, with its own card and empty text', async () => {
    const { wrapper } = await openPin(XianShi, '/pages/web/xianshi')
    expect(lastList().kvo).toBe('xianshiList')
    // The goods come as an object here, not an array. Its keys are not numeric, so g5 stays ahead
    // of g2 as sent, and the cards must follow that order, not the ids.
    await answer(lastList(), {
      code: 200,
      datas: {
        goods_list: {
          g5: { goods_id: 5, goods_name: '折扣五', image_url_240: '', xianshi_title: '限时折扣', xianshi_price: '7.00', down_price: '3.00' },
          g2: { goods_id: 2, goods_name: '折扣二', image_url_240: '', xianshi_title: '限时折扣', xianshi_price: '1.00', down_price: '1.00' },
        },
      },
      hasmore: false,
    })
    expect(names(wrapper, '[data-test=card]')).toEqual(['折扣五限时折扣促销价¥7.00直降3.00立即抢购', '折扣二限时折扣促销价¥1.00直降1.00立即抢购'])
    await wrapper.findAll('[data-test=class-tab]')[3]!.trigger('click')
    // An empty result is sent as an array, so the page has to accept both shapes for goods_list.
    await answer(lastList(), { code: 200, datas: { goods_list: [] }, hasmore: false })
    expect(wrapper.find('[data-test=empty]').text()).toBe('没有相关限时商品选择其他分类试试哦~')
  })

  it('the discount list reads each page from its text and keeps a map keyed by bare goods ids in the order sent', async () => {
    const { wrapper, fire } = await openPin(XianShi, '/pages/web/xianshi')
    const discount = (id: number) => ({ goods_id: id, goods_name: `折扣${id}`, image_url_240: '', xianshi_title: '限时折扣', xianshi_price: '7.00', down_price: '3.00' })
    // Written by hand: an object would put the numeric keys in ascending order.
    const page = (ids: number[], hasmore: boolean) =>
      `{"code":200,"datas":{"goods_list":{${ids.map((id) => `"${id}":${JSON.stringify(discount(id))}`).join(',')}}},"hasmore":${hasmore}}`
    // The reply is requested as text because a parsed object would already have lost the order of
    // its numeric keys.
    expect([lastList().road, lastList().dataType]).toEqual(['kvoopt', 'text'])
    await answer(lastList(), page([57, 12], true))
    fire('reachBottom')
    await answer(lastList(), page([30, 4, 100], false))
    // Both pages hold ids out of order. The second is added after the first, and no sorting may
    // happen within a page or across the two.
    expect(names(wrapper, '[data-test=card] .kvo-sale-name')).toEqual(['折扣57', '折扣12', '折扣30', '折扣4', '折扣100'])
    await wrapper.findAll('[data-test=card]')[1]!.trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=12'])
  })

  it("the current tab asks nothing; another empties the cards, asks its page 1 and drops the old tab's late reply", async () => {
    const { wrapper } = await openPin()
    // The request for "全部" is kept unanswered, to be answered after the tab has changed.
    const first = lastList()
    await wrapper.findAll('[data-test=class-tab]')[0]!.trigger('click')
    expect(lists()).toHaveLength(1)
    await wrapper.findAll('[data-test=class-tab]')[2]!.trigger('click')
    expect(lastList().fields).toEqual({ page: '10', curpage: '1', gc_id: '2' })
    await answer(lastList(), { code: 200, datas: { goods_list: [groupGoods(20)] }, hasmore: false })
    // The late reply belongs to gc_id 0 while gc_id 2 is on. Its two goods must be dropped,
    // leaving the single card of the current tab.
    await answer(first, { code: 200, datas: { goods_list: [groupGoods(1), groupGoods(2)] }, hasmore: true })
    expect(names(wrapper, '[data-test=card] .kvo-sale-name')).toEqual(['拼品20'])
    expect(wrapper.findAll('[data-test=class-tab]')[2]!.classes('is-on')).toBe(true)
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
  })

  it('a strip tap keeps the offset it measures; a chip brings its tab into view and the panel stays open', async () => {
    const { wrapper, frame } = await openPin()
    const strip = wrapper.find('[data-test=strip]').element as HTMLElement
    strip.scrollLeft = 30
    await wrapper.findAll('[data-test=class-tab]')[1]!.trigger('click')
    // A tap on the strip itself does not move it: the offset of 30 set above is still there
    // afterwards.
    expect(strip.scrollLeft).toBe(30)

    // The window is 375 px wide; the "more" button 44 px: 331 px of strip are visible.
    frame.rects = Object.fromEntries(
      ['#s0', '#s1', '#s2', '#s3', '#listMore'].map((id) => [id, { top: 0, left: 0, width: id === '#listMore' ? 44 : 150, height: 44, bottom: 44, right: 150 }]),
    )
    strip.scrollLeft = 0
    await wrapper.find('[data-test=more]').trigger('click')
    await wrapper.findAll('[data-test=chip]')[3]!.trigger('click')
    // Each tab is 150 px wide, so the fourth starts at 450 and ends at 600. With 331 px visible
    // the strip has to stand at 600 - 331 = 269.
    expect(strip.scrollLeft).toBe(450 + 150 - 331)
    expect(lastList().fields.gc_id).toBe('3')
    expect(wrapper.find('[data-test=panel]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test=chip]')[3]!.classes('is-on')).toBe(true)
    // Tapping the chip that is already on must ask nothing, just as with a tab.
    const asked = lists().length
    await wrapper.findAll('[data-test=chip]')[3]!.trigger('click')
    expect(lists()).toHaveLength(asked)
    await wrapper.find('[data-test=shade]').trigger('click')
    expect(wrapper.find('[data-test=panel]').exists()).toBe(false)
  })

  it('a chip brings its tab into view after the member scrolled the strip by hand', async () => {
    const { wrapper, frame } = await openPin()
    const strip = wrapper.find('[data-test=strip]').element as HTMLElement
    frame.rects = Object.fromEntries(
      ['#s0', '#s1', '#s2', '#s3', '#listMore'].map((id) => [id, { top: 0, left: 0, width: id === '#listMore' ? 44 : 150, height: 44, bottom: 44, right: 150 }]),
    )
    await wrapper.find('[data-test=more]').trigger('click')
    await wrapper.findAll('[data-test=chip]')[3]!.trigger('click')
    await flushPromises()
    expect(strip.scrollLeft).toBe(269)
    // Going back to the first tab makes the later tap on chip 3 a real change; a tap on the
    // current chip would prove nothing.
    await wrapper.findAll('[data-test=class-tab]')[0]!.trigger('click')
    await flushPromises()
    // The scroll by hand puts the strip at 0, while the next target is 269, the same as before.
    // Code that writes the offset only when its own value changes would leave the strip at 0.
    strip.scrollLeft = 0
    await wrapper.findAll('[data-test=chip]')[3]!.trigger('click')
    await flushPromises()
    expect(strip.scrollLeft).toBe(269)
  })

  it('without classes (a lost connection) shows no tabs and no cards, only the empty text', async () => {
    // The mount is not awaited yet, because the class request has no registered reply and must
    // first be failed by hand.
    const p = mountPage(PinList, { path: '/pages/web/pinlist' })
    await flushPromises()
    fakes().request.calls[0]!.fail()
    const { wrapper } = await p
    await flushPromises()
    expect(wrapper.findAll('[data-test=class-tab]')).toHaveLength(0)
    expect(wrapper.find('[data-test=empty]').text()).toBe('没有相关拼团商品选择其他分类试试哦~')
    // Without classes no goods request goes out, not even for "全部".
    expect(lists()).toHaveLength(0)
  })
})

describe('the must-buy lists', () => {
  const page = (ids: number[], hasmore: boolean) => ({
    code: 200,
    datas: { hd_list: ids.map((id) => ({ activity_id: id, activity_title: `清单${id}`, activity_desc: '好物', goods_list: [{ goods_image: '', goods_price: '9.9' }] })) },
    hasmore,
  })
  // A missing footer gives null, which keeps it apart from a footer that is there with some text.
  const footer = (w: VueWrapper) => (w.find('[data-test=list-footer]').exists() ? w.find('[data-test=list-footer]').text() : null)

  it('with one page shows no footer; with two "加载更多...", then "没有更多数据了！", and a pull-down brings it back', async () => {
    const one = await mountPage(Activity, { path: '/pages/web/activity' })
    await answer(fakes().request.last()!, page([1], false))
    one.fire('reachBottom')
    await flushPromises()
    // The single page came with hasmore false, and even reaching the bottom brings no footer up.
    expect(footer(one.wrapper)).toBeNull()

    const two = await mountPage(Activity, { path: '/pages/web/activity' })
    await answer(fakes().request.last()!, page([1, 2], true))
    expect(footer(two.wrapper)).toBe('加载更多...')
    two.fire('reachBottom')
    await answer(fakes().request.last()!, page([3], false))
    // Page 2 is the last one, but the footer still offers more. Its text changes when the bottom
    // is reached again.
    expect(footer(two.wrapper)).toBe('加载更多...')
    two.fire('reachBottom')
    await flushPromises()
    expect(footer(two.wrapper)).toBe('没有更多数据了！')
    two.fire('pullDownRefresh')
    await flushPromises()
    // The footer is back before the new reply has come, so the pull-down itself resets it.
    expect(footer(two.wrapper)).toBe('加载更多...')
    await answer(fakes().request.last()!, page([1, 2], true))
    // The refresh replaces the cards: two are left, not the three loaded before plus two more.
    expect(two.wrapper.findAll('[data-test=activity]')).toHaveLength(2)
    expect(two.frame.stops).toBe(2)
  })

  it('a list card opens its list, its pictures included; without lists the empty texts show', async () => {
    const { wrapper } = await mountPage(Activity, { path: '/pages/web/activity' })
    await answer(fakes().request.last()!, page([4], false))
    expect(wrapper.find('[data-test=activity]').text()).toBe('清单4好物¥9.9')
    await wrapper.find('[data-test=activity-goods]').trigger('click')
    // The tap lands on a picture inside the card, and the list must still open just once, not once
    // for the picture and again for the card.
    expect(fakes().router.pushed()).toEqual(['/pages/web/activityInfo?id=4'])
    const empty = await mountPage(Activity, { path: '/pages/web/activity' })
    await answer(fakes().request.last()!, page([], false))
    expect(empty.wrapper.find('[data-test=empty]').text()).toBe('未查询到相关活动您可以浏览其他页面信息')
  })

  it('a must-buy list shows its banner, text and goods; a pull-down asks again', async () => {
    fakes().request.on('activity/index', {
      code: 200,
      datas: { activity_banner_url: 'http://pic.test/b.png', activity_title: '年货清单', activity_desc: '过年必备', list: [{ goods_id: 3, goods_name: '坚果', goods_image_url: '', goods_price: '29.9' }] },
    })
    const { wrapper, fire } = await mountPage(ActivityInfo, { path: '/pages/web/activityInfo', query: { id: '4' } })
    expect(fakes().request.last()?.fields).toEqual({ activity_id: '4' })
    expect(wrapper.find('[data-test=title]').text()).toBe('年货清单')
    expect(wrapper.find('[data-test=goods]').text()).toBe('坚果¥29.9')
    await wrapper.find('[data-test=goods]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=3'])
    fire('pullDownRefresh')
    await flushPromises()
    // The first request was made on opening, the second by the pull-down.
    expect(fakes().request.to('activity/index')).toHaveLength(2)
  })

  it('a refused list shows its text in a modal and goes back once it is closed', async () => {
    fakes().request.on('activity/index', { code: 400, datas: { error: '活动已结束' } })
    await mountPage(ActivityInfo, { path: '/pages/web/activityInfo', query: { id: '99' } })
    // The modal takes its text from the error in the reply, and exactly one step back follows it.
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '活动已结束', showCancel: false }])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('without id says "活动ID不存在" and goes back after 1000 ms, asking nothing', async () => {
    // The fake clock is set before mounting, so that the delay started while the page loads runs
    // on it.
    vi.useFakeTimers()
    await mountPage(ActivityInfo, { path: '/pages/web/activityInfo', query: {} })
    expect(fakes().ui.toastTexts()).toEqual(['活动ID不存在'])
    vi.advanceTimersByTime(1000)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes().request.calls).toEqual([])
  })
})
