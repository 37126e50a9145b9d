/*
 * Drives the store search page through the fake platform and checks the requests it sends and the
 * cards it draws. The helper opened answers the class and area lists in advance but leaves the
 * store list pending, so a test decides when a page arrives and in which order. Requests are read
 * back through lists, whose newest entry is the default target of reply. Calling reply also
 * flushes promises, so cards read afterwards reflect that answer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Searchstore from '../searchstore.vue'

const CLASSES = { code: 200, datas: { class_list: [{ sc_id: 7, sc_name: '书画名家' }, { sc_id: 8, sc_name: '茶酒特产' }] } }
const AREAS = { code: 200, datas: { area_list: [{ area_id: 11, area_name: '浙江' }] } }
/**
 * The empty avatar makes the card fall back to /static/nopic.png, and the collect count equals the
 * id, so store 3 reads as 3人收藏.
 */
const store = (id: number) => ({
  store_id: id,
  store_name: `店铺${id}`,
  store_avatar: '',
  store_collect: id,
  commend_goods_list: [{ goods_image: 'g.png', goods_promotion_price: '9.90' }],
})
const page = (ids: number[], hasmore: boolean) => ({ code: 200, datas: { store_list: ids.map(store) }, hasmore })

const lists = () => fakes().request.to('store/store_list')
const cards = (w: VueWrapper) => w.findAll('[data-test=store-card] b').map((b) => b.text())

/**
 * The two answers are registered before mounting because the page asks for both lists on load.
 */
async function opened() {
  fakes().request.on('store/store_class_list', CLASSES).on('area/area_list', AREAS)
  const mounted = await mountPage(Searchstore, { path: '/pages/web/searchstore' })
  await flushPromises()
  return mounted
}

/**
 * The default is evaluated at call time and names the newest store list request; pass an earlier
 * one to deliver a late reply.
 */
async function reply(body: unknown, call: RecordedRequest | undefined = lists().at(-1)) {
  call!.respond(body)
  await flushPromises()
}

/**
 * Emits the picker's confirm event directly instead of scrolling it. Index 0 is the entry without
 * a filter, so index n picks row n - 1 of the reply: class index 2 gives sc_id 8, area index 1
 * gives area_id 11.
 */
async function choose(w: VueWrapper, picker: 'class-picker' | 'city-picker', index: number) {
  await w.find(`[data-test=${picker}]`).trigger('click')
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index] })
  await flushPromises()
}

describe('the store street search', () => {
  it('asks for classes, areas and page 1 on load, without any filter', async () => {
    const { request } = fakes()
    const { wrapper } = await opened()
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['direct', 'GET', 'store/store_class_list', {}],
      ['direct', 'GET', 'area/area_list', {}],
      ['kvoopt', 'GET', 'store/store_list', { page: '10', curpage: '1' }],
    ])
    expect(wrapper.find('[data-test=empty]').text()).toBe('没有相关店铺换个条件试试吧')
    expect(wrapper.find('[data-test=class-picker]').text()).toBe('全部分类')
    expect(wrapper.find('[data-test=city-picker]').text()).toBe('全国')
  })

  it('sends the class and area only when chosen, and the keyword only when typed; each restarts at page 1', async () => {
    const { wrapper } = await opened()
    await reply(page([1, 2], true))
    await choose(wrapper, 'class-picker', 2)
    expect(lists().at(-1)?.fields).toEqual({ page: '10', curpage: '1', sc_id: '8' })
    // The two cards of the old query vanish as soon as the filter changes, before the new reply.
    expect(cards(wrapper)).toEqual([])
    await choose(wrapper, 'city-picker', 1)
    await wrapper.find('[data-test=keyword]').setValue('茶')
    await wrapper.find('[data-test=search]').trigger('click')
    // The last two requests come from the area choice and the search button; typing the keyword
    // sends nothing in between.
    expect(lists().slice(-2).map((c) => c.fields)).toEqual([
      { page: '10', curpage: '1', sc_id: '8', area_id: '11' },
      { page: '10', curpage: '1', sc_id: '8', area_id: '11', keyword: '茶' },
    ])
    await choose(wrapper, 'class-picker', 0)
    await choose(wrapper, 'city-picker', 0)
    await wrapper.find('[data-test=keyword]').setValue('')
    await wrapper.find('form').trigger('submit')
    expect(lists().at(-1)?.fields).toEqual({ page: '10', curpage: '1' })
  })

  it('choosing the entry already chosen asks nothing; "搜索" with the same keyword reloads from page 1', async () => {
    const { wrapper } = await opened()
    await reply(page([1], true))
    await choose(wrapper, 'class-picker', 0)
    await choose(wrapper, 'city-picker', 0)
    expect(lists()).toHaveLength(1)
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    // The second submit goes out although the first is unanswered, so a search does not wait for a
    // pending page.
    expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '1', '1'])
  })

  it('pages at the bottom only after a reply with more, and drops replies to a replaced query', async () => {
    const { wrapper, fire } = await opened()
    fire('reachBottom')
    // Page 1 is still pending, so reaching the bottom sends nothing.
    expect(lists()).toHaveLength(1)
    await reply(page([1, 2], true))
    fire('reachBottom')
    fire('reachBottom')
    expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '2'])
    // Kept so that its reply can be delivered after the class choice has replaced its query.
    const second = lists()[1]
    await choose(wrapper, 'class-picker', 1)
    await reply(page([5], false))
    await reply(page([3, 4], true), second)
    expect(cards(wrapper)).toEqual(['店铺5'])
    fire('reachBottom')
    // The dropped reply said there was more, and that must not reopen paging. The three requests
    // are pages 1 and 2 of the old query and page 1 of the chosen class.
    expect(lists()).toHaveLength(3)
  })

  // The last column counts store list requests after one bottom reach: 1 means the reach was
  // ignored, 2 that the list was asked for again.
  it.each([
    ['a refusal ends the paging of the query until a new search', (c: RecordedRequest) => c.respond({ code: 400, datas: { error: '繁忙' } }), 1],
    ['a lost connection leaves the next reach-bottom free to ask again', (c: RecordedRequest) => c.fail(), 2],
  ])('%s', async (_, answer, afterReach) => {
    const { wrapper, fire } = await opened()
    answer(lists()[0]!)
    await flushPromises()
    fire('reachBottom')
    expect(lists()).toHaveLength(afterReach)
    await wrapper.find('form').trigger('submit')
    expect(lists()).toHaveLength(afterReach + 1)
  })

  it('draws each card and opens the store from its head or its goods', async () => {
    const { router } = fakes()
    const { wrapper } = await opened()
    await reply(page([3], false))
    expect(wrapper.find('[data-test=store-card]').text()).toBe('店铺3已经有3人收藏收藏¥9.90')
    expect(wrapper.find('[data-test=store-head] img').attributes('src')).toBe('/static/nopic.png')
    await wrapper.find('[data-test=store-head]').trigger('click')
    await wrapper.find('[data-test=store-goods]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/store?storeid=3', '/pages/web/store?storeid=3'])
  })

  // Mounts without opened, which would answer both lists successfully. One list is refused and the
  // other loses its connection, and both outcomes remove the picker.
  it('hides a picker whose list failed', async () => {
    fakes().request.on('store/store_class_list', { code: 400, datas: { error: 'x' } })
    const { wrapper } = await mountPage(Searchstore, { path: '/pages/web/searchstore' })
    lists()[0]!.respond(page([], false))
    fakes().request.to('area/area_list')[0]!.fail()
    await flushPromises()
    expect(wrapper.find('[data-test=class-picker]').exists()).toBe(false)
    expect(wrapper.find('[data-test=city-picker]').exists()).toBe(false)
  })
})
