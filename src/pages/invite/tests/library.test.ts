/*
 * Mounts the class picker and the goods list against faked platform services, then compares the
 * requests sent, the pages pushed and the text shown. Replies are registered on the fake request
 * by route, and a handler registered later takes over for the calls that follow. A route with no
 * reply leaves its request open until the test answers it. The picker tests end in paths to the
 * goods list, and the goods tests start from the queries such paths carry.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { parsePagePath } from '@/utils/path'
import SelectClass from '../selectClass.vue'
import SelectGoods from '../selectGoods.vue'

/**
 * The two ids of a row differ on purpose: row 1 has goods_id 1 and goods_commonid 101, so an
 * assertion shows which of them a request or a path carries. The hasmore flag is true for any n,
 * which keeps the list asking for more.
 */
const rows = (n: number) => ({
  code: 200,
  hasmore: true,
  datas: {
    goods_list: Array.from({ length: n }, (_, i) => ({
      goods_id: i + 1,
      goods_commonid: 101 + i,
      goods_name: `g${i + 1}`,
      goods_price: '19.90',
      sale_count: 4,
      dsv_commis_rate: '10',
      dsv_commis_amount: '1.99',
    })),
  },
})

describe('the goods library', () => {
  it('the picker: classes by direct request, brands, the sub-classes of a class, and every way to the goods', async () => {
    const { request, router } = fakes()
    request.on('goods_class', { code: 200, datas: { class_list: [{ gc_id: 1, gc_name: '书画' }] } })
    request.on('brand/recommend_list', { code: 200, datas: { brand_list: [{ brand_id: 4, brand_name: '素衣', brand_pic: '' }] } })
    request.on('goods_class/get_child_all', {
      code: 200,
      datas: { class_list: [{ gc_id: 11, gc_name: '书法', child: [{ gc_id: 111, gc_name: '行书' }] }] },
    })
    // The page asks while it mounts, so its replies have to be registered before this call.
    const { wrapper } = await mountPage(SelectClass, { path: '/pages/invite/selectClass' })
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo])).toEqual([
      ['direct', 'GET', 'goods_class', ''],
      ['kvoopt', 'GET', 'brand', 'recommend_list'],
    ])
    expect(wrapper.findAll('[data-test=rail-entry]').map((e) => e.text())).toEqual(['品牌选择', '书画'])
    const brand = wrapper.find('[data-test=pic-tile]')
    // The brand above was given an empty brand_pic, and its tile falls back to the placeholder
    // picture.
    expect(brand.find('img').attributes('src')).toBe('/static/nopic.png')
    await brand.trigger('click')
    // Entry 0 of the rail is the brand choice, so index 1 is the first class from the server,
    // gc_id 1.
    await wrapper.findAll('[data-test=rail-entry]')[1]!.trigger('click')
    await flushPromises()
    expect(request.last()?.fields).toEqual({ gc_id: '1' })
    await wrapper.find('[data-test=more]').trigger('click')
    await wrapper.find('[data-test=child-class]').trigger('click')
    // This first tap comes before anything is typed and still opens the goods list, with an empty
    // keyword; it is the fourth path below.
    await wrapper.find('[data-test=keyword-go]').trigger('click')
    await wrapper.find('[data-test=keyword-input]').setValue('a&b#c')
    await wrapper.find('[data-test=keyword-go]').trigger('click')
    const pushed = router.pushed()
    expect(pushed.slice(0, 4)).toEqual([
      '/pages/invite/selectGoods?bid=4',
      '/pages/invite/selectGoods?gcid=11',
      '/pages/invite/selectGoods?gcid=111',
      '/pages/invite/selectGoods?keyword=',
    ])
    // The fifth path is parsed back instead of compared as text: the & and # of the keyword must
    // survive as data and not split the query or cut it off.
    expect(parsePagePath(pushed[4]!).query).toEqual({ keyword: 'a&b#c' })
  })

  // The rows fix the precedence: gcid wins over keyword, and keyword over bid, so one filter at
  // most is sent. An empty keyword counts as no filter at all.
  it.each([
    [{ gcid: '3', keyword: '茶', bid: '2' }, { gc_id: '3' }],
    [{ keyword: '茶', bid: '2' }, { keyword: '茶' }],
    [{ bid: '2' }, { b_id: '2' }],
    [{ keyword: '' }, {}],
  ])('opened with %j asks for one filter %j', async (query, filter) => {
    const { request } = fakes()
    request.on('member_distri/search', rows(1))
    await mountPage(SelectGoods, { path: '/pages/invite/selectGoods', query })
    // No session key is set in this test, and the fields then have no key entry at all.
    expect(request.calls.map((c) => [c.road, c.method, c.fields])).toEqual([['kvoopt', 'GET', { page: '10', curpage: '1', ...filter }]])
  })

  it('grows by ten per reach of the bottom with the key of a session; a refusal stops it', async () => {
    session.set('key', 'k1')
    const { request, ui } = fakes()
    request.on('member_distri/search', rows(10))
    const { wrapper, fire } = await mountPage(SelectGoods, { path: '/pages/invite/selectGoods', query: { gcid: '3' } })
    expect(wrapper.find('[data-test=library-goods]').text()).toContain('¥19.90销量:4佣金比例:10%佣金:￥1.99')
    fire('reachBottom')
    await flushPromises()
    expect(request.last()?.fields).toEqual({ page: '10', curpage: '2', gc_id: '3', key: 'k1' })
    expect(wrapper.findAll('[data-test=library-goods]')).toHaveLength(20)
    request.on('member_distri/search', { code: 400, datas: { error: 'x' } })
    fire('reachBottom')
    await flushPromises()
    // The reach before this one was refused, so this one must send nothing: the three requests
    // counted below are page 1, page 2 and the refused page 3.
    fire('reachBottom')
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['列表加载异常'])
    expect(request.to('member_distri/search')).toHaveLength(3)
    expect(wrapper.findAll('[data-test=library-goods]')).toHaveLength(20)
  })

  it('"加入小店": one request per tap until its reply, the words of the server, the guard', async () => {
    session.set('key', 'k1')
    const { request, ui, router } = fakes()
    request.on('member_distri/search', rows(1))
    const { wrapper } = await mountPage(SelectGoods, { path: '/pages/invite/selectGoods' })
    const add = wrapper.find('[data-test=library-add]')
    await add.trigger('click')
    // No reply is registered for the add route yet, so the first request is still open and this
    // second tap is swallowed.
    await add.trigger('click')
    // The id sent is the goods_commonid, 101, while the view button further down opens the same
    // row by its goods_id, 1.
    expect(request.to('member_distri/dsv_add_goods').map((c) => [c.road, c.method, c.fields])).toEqual([['direct', 'POST', { key: 'k1', id: '101' }]])
    request.last()?.respond({ code: 200, datas: 1 })
    await flushPromises()
    request.on('member_distri/dsv_add_goods', { code: 400, datas: { error: '该商品已在小店中' } })
    await add.trigger('click')
    await flushPromises()
    // A refusal with login '0' leads to the login page and shows no toast, which is why two toasts
    // are expected after three replies.
    request.on('member_distri/dsv_add_goods', { code: 400, login: '0', datas: { error: '请登录' } })
    await add.trigger('click')
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['加入小店商品成功', '该商品已在小店中'])
    expect(router.pushed()).toEqual(['/pages/web/login'])
    await wrapper.find('[data-test=library-view]').trigger('click')
    expect(router.pushed().at(-1)).toBe('/pages/web/item?goodsid=1')
  })
})
