/*
 * Exercises the seller goods list: which goods each tab asks for, what the card buttons post and
 * where the links lead. Most tests start from a first page of two goods that promises more, then
 * compare the cards left on screen with the recorded requests. Removing a card is a local change,
 * so the paging position must survive it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import GoodsList from '../goodslist.vue'
import { SELLER_KEY, asSeller, bodyPairs } from './seller'

/**
 * goods_id is the common id plus 1000, so an address shows which of the two was used: good 1 opens
 * the form with 1 and the goods page with 1001.
 */
const goodsPage = (ids: number[], hasmore: boolean, state = 1) => ({
  code: 200,
  hasmore,
  page_total: 2,
  datas: { goods_list: ids.map((id) => ({ goods_commonid: id, goods_id: id + 1000, goods_name: `商品${id}`, goods_state: state })) },
})

/**
 * hasmore is true so that a later show still has a page 2 to ask for. The state applies to both
 * goods.
 */
async function open(query: Record<string, string> = {}, state = 1) {
  asSeller()
  fakes().request.on('seller_goods/goods_list', goodsPage([1, 2], true, state))
  return mountPage(GoodsList, { path: '/pages/seller/goodslist', query })
}
const cards = (w: VueWrapper) => w.findAll('[data-test=goods-card]').map((c) => c.attributes('data-commonid'))
const lists = () => fakes().request.to('seller_goods/goods_list')

describe('the seller goods list', () => {
  it.each([
    [{}, '', '出售中'],
    [{ state: 'offline' }, 'offline', '仓库中'],
    [{ state: 'lockup' }, 'lockup', '违规的'],
    [{ state: 'wait_verify' }, 'wait_verify', '待审核'],
  ])('opened with %j asks goods_type %j under the tab %s', async (query, type, tab) => {
    const { wrapper } = await open(query)
    // Key and goods_type travel in the body while the paging numbers sit in the address. The
    // recorded fields cover both, which is why curpage can be read from them further down.
    expect(bodyPairs(lists()[0]!)).toEqual([['key', SELLER_KEY], ['goods_type', type]])
    expect(lists()[0]!.url).toContain('app=seller_goods&kvo=goods_list&page=10&curpage=1')
    expect(wrapper.find('.tab.on').text()).toBe(tab)
  })

  // The show button is tried on goods with state 0, the other two on goods with state 1.
  it.each([
    ['unshow', 1, 'goods_unshow', '下架成功'],
    ['show', 0, 'goods_show', '上架成功'],
    ['drop', 1, 'goods_drop', '删除成功'],
  ])('%s posts commonids at once, removes only that card and leaves the paging where it was', async (button, state, action, done) => {
    fakes().request.on(`seller_goods/${action}`, { code: 200, datas: 1 })
    const { wrapper, fire } = await open({}, state)
    await wrapper.find(`[data-commonid="2"] [data-test=${button}]`).trigger('click')
    await flushPromises()
    expect(fakes().request.last(`seller_goods/${action}`)!.fields).toEqual({ key: SELLER_KEY, commonids: '2' })
    expect(fakes().ui.modals).toEqual([{ title: '', content: done, showCancel: false }])
    // Good 1 staying on screen proves that the action took out one card instead of emptying or
    // reloading the list.
    expect(cards(wrapper)).toEqual(['1'])
    // The next show must ask for page 2. A list that restarted after the removal would record page
    // 1 a second time.
    fire('show')
    expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '2'])
  })

  // A refusal without an error text opens no dialog at all, and in both cases the two cards stay.
  it.each([
    ['with an error', { code: 400, datas: { error: '违规商品不能上下架' } }, ['违规商品不能上下架']],
    ['without an error', { code: 400, datas: {} }, []],
  ])('a refusal %s removes nothing', async (_what, reply, modals) => {
    fakes().request.on('seller_goods/goods_unshow', reply)
    const { wrapper } = await open()
    await wrapper.find('[data-commonid="1"] [data-test=unshow]').trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toEqual(['1', '2'])
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(modals)
  })

  it('a card shows its stock bare, with no label', async () => {
    asSeller()
    // This reply leaves out hasmore and page_total, and the card must still be drawn. The exact
    // match on 37 fails if any label is put beside the number.
    fakes().request.on('seller_goods/goods_list', { code: 200, datas: { goods_list: [{ goods_commonid: 1, goods_state: 1, goods_storage_sum: 37 }] } })
    const { wrapper } = await mountPage(GoodsList, { path: '/pages/seller/goodslist' })
    expect(wrapper.find('[data-test=stock]').text()).toBe('37')
  })

  it('edit and view open the form and the goods page', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-commonid="1"] [data-test=edit]').trigger('click')
    await wrapper.find('[data-commonid="1"] [data-test=view]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/seller/aegoods?goodsid=1', '/pages/web/item?goodsid=1001'])
  })
})
