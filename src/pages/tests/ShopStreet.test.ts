/*
 * Checks the store street tab: a rail of store classes headed by 品牌推荐, a pane of brand or store
 * tiles beside it, and the title bar with its search field and messages button. Most tests
 * register all replies through `answer` and then mount the page; the test on late replies leaves
 * the store list unanswered to choose the order itself. Session values are read by the page, so
 * those that matter at loading are set before `open`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import ShopStreet from '../ShopStreet.vue'

/**
 * The ids are not all equal to the places in the rail: with 品牌推荐 at 0, the entry at index 3 is
 * class 5.
 */
const RAIL = { code: 200, datas: { class_list: [{ sc_id: 1, sc_name: '官方自营' }, { sc_id: 2, sc_name: '书画名家' }, { sc_id: 5, sc_name: '服饰鞋包' }] } }
const BRANDS = { code: 200, datas: { brand_list: [{ brand_id: 2, brand_name: '山野', brand_pic: 'http://mall.test/b2.svg' }] } }
/**
 * Store 4 gets no avatar, so a list containing it shows the placeholder picture.
 */
const stores = (ids: number[]) => ({
  code: 200,
  datas: { store_list: ids.map((id) => ({ store_id: id, store_name: `店铺${id}`, store_avatar: id === 4 ? '' : `http://mall.test/s${id}.svg` })) },
})
const HOT = { code: 200, datas: { hot_info: { name: '明前绿茶', value: '绿茶' } } }

function answer() {
  const f = fakes()
  f.request.on('store/store_class_list', RAIL).on('brand/recommend_list', BRANDS).on('index/search_hot_info', HOT)
  // The reply depends on the class asked for: class 5 has no stores, and another class gets its id
  // plus 1 and store 4, so class 2 yields stores 3 and 4.
  f.request.on('store/store_list', (c: RecordedRequest) => (c.fields.sc_id === '5' ? stores([]) : stores([Number(c.fields.sc_id) + 1, 4])))
  f.request.on('member_chat/get_msg_count', { code: 200, datas: 0 }).on('member_cart/cart_count', { code: 200, datas: { cart_count: 0 } })
  return f
}
const open = () => mountPage(ShopStreet, { path: '/pages/ShopStreet' })
const entries = (w: VueWrapper) => w.findAll('[data-test=rail-entry]')
const marked = (w: VueWrapper) => entries(w).map((e) => e.attributes('data-marked'))

describe('the store street', () => {
  it('loads the store classes and the brands, the hot word when ready, and marks "品牌推荐"', async () => {
    const { request } = answer()
    const { wrapper, ctx } = await open()
    // The exact list also proves what is not asked at loading: no stores, and without a key no
    // cart count.
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([
      ['direct', 'GET', 'store', 'store_class_list', {}],
      ['kvoopt', 'GET', 'brand', 'recommend_list', {}],
      ['kvoopt', 'GET', 'index', 'search_hot_info', {}],
    ])
    expect(entries(wrapper).map((e) => e.text())).toEqual(['品牌推荐', '官方自营', '书画名家', '服饰鞋包'])
    expect(marked(wrapper)).toEqual(['1', '0', '0', '0'])
    expect(wrapper.findAll('[data-test=brand-tiles] [data-test=pic-tile]').map((t) => t.text())).toEqual(['山野'])
    // The placeholder takes the hot word's `name`, not its `value` 绿茶.
    expect(ctx.bar.searchPlaceholder).toBe('明前绿茶')
  })

  it('a store class shows its stores, each opening its store page; "品牌推荐" brings the brands back', async () => {
    const { request, router } = answer()
    const { wrapper } = await open()
    await entries(wrapper)[2]!.trigger('click')
    await flushPromises()
    expect(request.last('store/store_list')?.fields).toEqual({ sc_id: '2' })
    expect(request.last('store/store_list')?.road).toBe('kvoopt')
    expect(marked(wrapper)).toEqual(['0', '0', '1', '0'])
    const tiles = wrapper.findAll('[data-test=store-tiles] [data-test=pic-tile]')
    expect(tiles.map((t) => [t.text(), t.find('img').attributes('src')])).toEqual([
      ['店铺3', 'http://mall.test/s3.svg'],
      ['店铺4', '/static/nopic.png'],
    ])
    await tiles[0]!.trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/store?storeid=3'])
    await entries(wrapper)[0]!.trigger('click')
    await flushPromises()
    // The brands are asked for again on return instead of being kept from the first load.
    expect(request.to('brand/recommend_list')).toHaveLength(2)
    expect(marked(wrapper)).toEqual(['1', '0', '0', '0'])
    expect(wrapper.find('[data-test=brand-tiles]').exists()).toBe(true)
  })

  it('a class without stores shows an empty pane; a late reply to an earlier tap is dropped', async () => {
    // `answer` is not used, because its store list would reply at once and both taps have to be
    // waiting together.
    const { request } = fakes()
    request.on('store/store_class_list', RAIL).on('brand/recommend_list', BRANDS)
    const { wrapper } = await open()
    await entries(wrapper)[1]!.trigger('click')
    await entries(wrapper)[3]!.trigger('click')
    const [first, second] = request.to('store/store_list')
    // The later tap is answered first. If the page took the reply that came last, store 2 would
    // then appear under class 5, which has none.
    second!.respond(stores([]))
    first!.respond(stores([2]))
    await flushPromises()
    expect(wrapper.find('[data-test=store-tiles]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test=pic-tile]')).toHaveLength(0)
    expect(wrapper.find('[data-test=pane]').text()).toBe('')
  })

  it.each([
    [3, true],
    [0, false],
    [undefined, false],
  ])('with chat_count %j stored when ready, the messages button has a dot: %s', async (count, dot) => {
    answer()
    session.set('key', 'k1')
    // `undefined` stands for nothing stored at all, which must give no dot, just like a stored 0.
    if (count !== undefined) session.set('chat_count', count)
    const { ctx } = await open()
    expect(Boolean(ctx.bar.redDots[0])).toBe(dot)
  })

  it('messages: the login prompt without a key ("取消" stays), the conversation list with one; the search input opens search', async () => {
    const { ui, router } = answer()
    const { fire } = await open()
    // The answer must be queued before the tap that raises the login prompt.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    fire('titleButtonTap', { index: 0 })
    await flushPromises()
    expect(ui.modals).toEqual([{ title: '提示', content: '您还没有登入,请先登入后操作', showCancel: true, cancelText: '取消', confirmText: '登入' }])
    expect(router.pushed()).toEqual([])
    // No new mount is needed: the key is looked up at each tap, so a login made meanwhile counts.
    session.set('key', 'k1')
    fire('titleButtonTap', { index: 0 })
    fire('searchTap')
    await flushPromises()
    expect(router.pushed()).toEqual(['/pages/my/chatlist', '/pages/web/search'])
  })

  it('refreshes only the cart badge on show, and shares its card', async () => {
    const { request } = answer()
    session.set('key', 'k1')
    const { fire } = await open()
    // Counting from here leaves out the loading requests, so the list below shows that classes,
    // brands and hot word are not asked for again.
    const before = request.calls.length
    fire('show')
    await flushPromises()
    expect(request.calls.slice(before).map((c) => [c.app, c.kvo])).toEqual([['member_cart', 'cart_count']])
    // `fire` hands back what the page's handler returns, here the share card.
    expect(fire('shareCard')).toEqual({ title: '商品分类-Quorvel', path: '/pages/ShopStreet' })
  })
})
