/*
 * Mounts the category page over faked requests and checks what it asks for, what it draws and
 * where its taps lead. The fixtures below are reply bodies; most cases register them before the
 * page is mounted, so the page is already filled when the assertions start. Two cases leave the
 * class request without a reply and settle it by hand, which gives them control over the order and
 * the kind of answer. The request recorder, the router and the page frame come from the same
 * fakes, so a test reads back the traffic and navigation of its own page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Category from '../category.vue'

/**
 * Ids run one ahead of positions: the entry at index 2 has gc_id 3. That is why a tap on the third
 * entry must ask for the children of '3'.
 */
const RAIL = { code: 200, datas: { class_list: ['书画', '食品', '家居', '服饰'].map((n, i) => ({ gc_id: i + 1, gc_name: n })) } }
/**
 * The second brand has an empty picture address, which must come out as /static/nopic.png in its
 * tile.
 */
const BRANDS = {
  code: 200,
  datas: {
    brand_list: [
      { brand_id: 1, brand_name: '墨韵', brand_pic: 'http://mall.test/b1.svg' },
      { brand_id: 4, brand_name: '素衣', brand_pic: '' },
    ],
  },
}
/**
 * Covers three shapes at once: a child with a picture, a child with no gc_image field at all, and
 * a class whose child list is empty.
 */
const CHILDREN = {
  code: 200,
  datas: {
    class_list: [
      { gc_id: 31, gc_name: '厨具', child: [{ gc_id: 311, gc_name: '锅具', gc_image: 'http://mall.test/311.svg' }, { gc_id: 312, gc_name: '刀具' }] },
      { gc_id: 32, gc_name: '收纳', child: [] },
    ],
  },
}
const HOT = { code: 200, datas: { hot_info: { name: '绿茶', value: '绿茶' } } }

/**
 * Call it before open(): a request made during mounting finds its reply only if the route is
 * registered by then. The returned fakes let a test replace a route or read the recorded calls.
 */
function answer() {
  const f = fakes()
  f.request.on('goods_class', RAIL).on('brand/recommend_list', BRANDS).on('goods_class/get_child_all', CHILDREN).on('index/search_hot_info', HOT)
  f.request.on('member_chat/get_msg_count', { code: 200, datas: 2 }).on('member_cart/cart_count', { code: 200, datas: { cart_count: 1 } })
  return f
}
const open = (query: Record<string, string> = {}) => mountPage(Category, { path: '/pages/buy/category', query })
/**
 * Gives one flag for each rail entry in display order, so the position of '1' tells which entry is
 * marked.
 */
const marked = (w: VueWrapper) => w.findAll('[data-test=rail-entry]').map((e) => e.attributes('data-marked'))

describe('the category page', () => {
  it('opened with gc_id 5 and index 2: loads the rail, the brands, the children of 5, the hot word; marks the third entry', async () => {
    const { request } = answer()
    const { wrapper } = await open({ gc_id: '5', index: '2' })
    // toEqual on the mapped list fixes the order and the number of calls as well as their
    // contents. The gc_id stays the string '5' from the query, and no rail entry has that id, so
    // the mark on the third entry can come only from index 2.
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([
      ['direct', 'GET', 'goods_class', '', {}],
      ['kvoopt', 'GET', 'brand', 'recommend_list', {}],
      ['kvoopt', 'GET', 'goods_class', 'get_child_all', { gc_id: '5' }],
      ['kvoopt', 'GET', 'index', 'search_hot_info', {}],
    ])
    expect(marked(wrapper)).toEqual(['0', '0', '1', '0'])
    expect(wrapper.findAll('[data-test=sub-class] header span').map((h) => h.text())).toEqual(['厨具', '收纳'])
  })

  it('shows the last choice when the brands made at load answer after the children', async () => {
    const { request } = fakes()
    // Only the rail gets an answer here. The brand and children requests stay pending, which lets
    // the test settle them in the order it needs.
    request.on('goods_class', RAIL)
    const { wrapper } = await open({ gc_id: '5', index: '2' })
    // The children answer first and the brands second. A page that simply drew whichever reply
    // came last would put the brand tiles back over the classes.
    request.last('goods_class/get_child_all')!.respond(CHILDREN)
    request.last('brand/recommend_list')!.respond(BRANDS)
    await flushPromises()
    expect(wrapper.find('[data-test=brand-tiles]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=sub-class]')).toHaveLength(2)
  })

  it('without a query shows the brands, marks no entry, and a brand opens its goods list', async () => {
    const { router } = answer()
    const { wrapper } = await open()
    expect(marked(wrapper)).toEqual(['0', '0', '0', '0'])
    const tiles = wrapper.findAll('[data-test=brand-tiles] [data-test=pic-tile]')
    expect(tiles.map((t) => [t.text(), t.find('img').attributes('src')])).toEqual([
      ['墨韵', 'http://mall.test/b1.svg'],
      ['素衣', '/static/nopic.png'],
    ])
    // The second tile carries brand_id 4, so the pushed address must end in bid=4 and not in its
    // position.
    await tiles[1]!.trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/glist?bid=4'])
  })

  it('a rail tap marks the entry and shows its classes, each opening the goods list by gcid', async () => {
    const { request, router } = answer()
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=rail-entry]')[2]!.trigger('click')
    await flushPromises()
    // Tapping the entry that is already marked asks for its children again, hence two equal calls
    // below, and the mark stays where it is.
    await wrapper.findAll('[data-test=rail-entry]')[2]!.trigger('click')
    await flushPromises()
    expect(request.to('goods_class/get_child_all').map((c) => c.fields)).toEqual([{ gc_id: '3' }, { gc_id: '3' }])
    expect(marked(wrapper)).toEqual(['0', '0', '1', '0'])
    const [kitchen, storage] = wrapper.findAll('[data-test=sub-class]')
    expect(kitchen!.findAll('[data-test=pic-tile]').map((t) => [t.text(), t.find('img').attributes('src')])).toEqual([
      ['锅具', 'http://mall.test/311.svg'],
      ['刀具', '/static/nopic.png'],
    ])
    // A class with an empty child list still gets its own block, just without tiles.
    expect(storage!.findAll('[data-test=pic-tile]')).toHaveLength(0)
    // The "more" control uses the id of the class itself (31), a tile uses the id of the child
    // (311). Both travel in the same gcid parameter.
    await kitchen!.find('[data-test=more]').trigger('click')
    await kitchen!.findAll('[data-test=pic-tile]')[0]!.trigger('click')
    await storage!.find('[data-test=more]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/glist?gcid=31', '/pages/web/glist?gcid=311', '/pages/web/glist?gcid=32'])
  })

  it('a pane reply without its list empties the pane; a transport failure leaves it', async () => {
    const { request } = fakes()
    request.on('goods_class', RAIL).on('brand/recommend_list', BRANDS)
    const { wrapper } = await open()
    // Taps an entry, then hands the newest children request to the callback. This works because
    // that route has no registered reply, so the request is still open when settle receives it.
    const choose = async (i: number, settle: (c: RecordedRequest) => void) => {
      await wrapper.findAll('[data-test=rail-entry]')[i]!.trigger('click')
      settle(request.last('goods_class/get_child_all')!)
      await flushPromises()
    }
    await choose(0, (c) => c.respond(CHILDREN))
    expect(wrapper.findAll('[data-test=sub-class]')).toHaveLength(2)
    // A failed transport brings no body, so the two classes of the earlier choice must still be
    // there.
    await choose(1, (c) => c.fail())
    expect(wrapper.findAll('[data-test=sub-class]')).toHaveLength(2)
    // This reply does arrive, but its datas has no class_list. It counts as an empty pane, and its
    // error text must not appear anywhere on the page.
    await choose(1, (c) => c.respond({ code: 400, datas: { error: '无下级分类' } }))
    expect(wrapper.findAll('[data-test=sub-class]')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('无下级分类')
  })

  // The second column is the expected number of unread-count requests: one when the reply has
  // hot_info, none when datas is empty.
  it.each([
    [HOT, 1],
    [{ code: 200, datas: {} }, 0],
  ])('the hot word reply %j refreshes the unread count %i times; shows refresh the cart badge', async (hot, chats) => {
    const { request } = answer()
    // Registering the route again overrides the reply set by answer(); otherwise the second row
    // would still get HOT.
    request.on('index/search_hot_info', hot)
    session.set('key', 'k1')
    const { fire } = await open()
    fire('show')
    await flushPromises()
    expect(request.to('member_chat/get_msg_count')).toHaveLength(chats)
    // One show is fired but two cart counts are expected, so opening the page accounts for the
    // other. The unread count does not grow with the show.
    expect(request.to('member_cart/cart_count')).toHaveLength(2)
    // With a key in the session, requests outside the chat and cart apps must still go without it.
    expect(request.calls.filter((c) => c.app !== 'member_chat' && c.app !== 'member_cart').every((c) => !('key' in c.fields))).toBe(true)
  })

  it('shares its card, and a pull only ends the pull', async () => {
    const { request } = answer()
    const { fire, frame } = await open()
    expect(fire('shareCard')).toEqual({ title: '商品分类-Quorvel', path: '/pages/buy/category' })
    // Counted before the pull, so the comparison proves that the pull sends no request of its own.
    const before = request.calls.length
    fire('pullDownRefresh')
    expect(frame.stops).toBe(1)
    expect(request.calls).toHaveLength(before)
  })
})
