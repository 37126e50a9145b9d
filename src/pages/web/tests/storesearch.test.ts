/*
 * Checks the page that leads from a store into its goods list, either through a goods class or
 * through a keyword. Each test registers a reply for the class request before mounting, then
 * clicks and compares the exact URLs pushed to the faked router. The target is the same goods list
 * page throughout, with the store as `sid` and an optional `cid` or `keyword`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Storesearch from '../storesearch.vue'

const open = (query: Record<string, string> = { id: '5' }) => mountPage(Storesearch, { path: '/pages/web/storesearch', query })
const classes = (list: unknown[]) => ({ code: 200, datas: { store_info: { store_id: 5, store_name: '山野茶行' }, store_goods_class: list } })

describe('the store search page', () => {
  it('asks for the store classes and draws top rows with their tiles in reply order', async () => {
    const { request } = fakes()
    request.on(
      'store/store_goods_class',
      classes([
        { id: 1, name: 'A', level: 1 },
        { id: 11, name: 'A1', level: 2 },
        { id: 12, name: 'A2', level: '2' },
        { id: 2, name: 'B', level: '1' },
      ]),
    )
    const { wrapper } = await open()
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'POST', 'store/store_goods_class', { store_id: '5' }],
    ])
    // A joint selector returns matches in document order, so rows and tiles are compared
    // interleaved. Two separate lookups would not show that A1 and A2 stand between A and B.
    const drawn = wrapper.findAll('[data-test=class-row], [data-test=class-tile]').map((e) => [e.attributes('data-test'), e.text()])
    expect(drawn).toEqual([
      ['class-row', 'A查看全部'],
      ['class-tile', 'A1'],
      ['class-tile', 'A2'],
      ['class-row', 'B查看全部'],
    ])
  })

  it('leads "全部商品", a row and a tile to the store goods list of the reply\'s store', async () => {
    const { request, router } = fakes()
    request.on('store/store_goods_class', classes([{ id: 3, name: 'A', level: 1 }, { id: 7, name: 'A1', level: 2 }]))
    const { wrapper } = await open()
    await wrapper.find('[data-test=all-goods]').trigger('click')
    await wrapper.find('[data-test=class-row]').trigger('click')
    await wrapper.find('[data-test=class-tile]').trigger('click')
    // Rows and tiles alike pass their own id as `cid`; '全部商品' leaves it out, which asks for the
    // goods of the whole store.
    expect(router.pushed()).toEqual(['/pages/web/storegoods?sid=5', '/pages/web/storegoods?sid=5&cid=3', '/pages/web/storegoods?sid=5&cid=7'])
  })

  it('a store without classes shows only "全部商品"; a refusal shows its text', async () => {
    const { request } = fakes()
    request.on('store/store_goods_class', classes([]))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=all-goods]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test=class-row], [data-test=class-tile]')).toHaveLength(0)
    // Registering the same route again replaces the empty class list, so the page mounted next
    // receives the refusal.
    request.on('store/store_goods_class', { code: 400, datas: { error: '店铺不存在' } })
    const refused = (await open()).wrapper
    expect(refused.find('[data-test=refusal]').text()).toBe('店铺不存在')
    // '全部商品' depends on a successful reply: it is there for an empty class list but not after a
    // refusal.
    expect(refused.find('[data-test=all-goods]').exists()).toBe(false)
  })

  it('searches only with a keyword, as typed, by "搜索" or the keyboard', async () => {
    const { request, router } = fakes()
    request.on('store/store_goods_class', classes([]))
    const { wrapper } = await open()
    await wrapper.find('[data-test=search]').trigger('click')
    // The keyword is still empty, so the click must not navigate in any way; the full call record
    // is compared, not just the pushed pages.
    expect(router.calls).toEqual([])
    // The leading space must survive, as %20, because the keyword is not trimmed. The `&` must
    // become %26, or it would end the parameter and cut off the rest.
    await wrapper.find('[data-test=keyword]').setValue(' 绿茶&坚果')
    await wrapper.find('[data-test=search]').trigger('click')
    // Submitting the form stands for the search key of the keyboard and must give the same URL as
    // the button.
    await wrapper.find('form').trigger('submit')
    expect(router.pushed()).toEqual([
      '/pages/web/storegoods?sid=5&keyword=%20%E7%BB%BF%E8%8C%B6%26%E5%9D%9A%E6%9E%9C',
      '/pages/web/storegoods?sid=5&keyword=%20%E7%BB%BF%E8%8C%B6%26%E5%9D%9A%E6%9E%9C',
    ])
  })

  // Going back needs a second page on the stack; at depth 1 the page redirects to the store
  // instead.
  it.each([
    [2, { op: 'navigateBack', delta: 1 }],
    [1, { op: 'redirectTo', url: '/pages/web/store?storeid=5' }],
  ])('the back symbol with %i pages goes %j', async (depth, call) => {
    const { router } = fakes()
    router.depthValue = depth
    const { wrapper } = await open()
    // This is the class Vant gives the left side of its navigation bar, so the selector depends on
    // that library's markup.
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(router.calls).toEqual([call])
  })

  it('without id asks nothing and shows "参数错误"', async () => {
    const { request, ui } = fakes()
    await open({})
    await flushPromises()
    expect(request.calls).toEqual([])
    expect(ui.toastTexts()).toEqual(['参数错误'])
  })
})
