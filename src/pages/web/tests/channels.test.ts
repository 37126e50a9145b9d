/*
 * Runs the five goods channel pages through one set of checks, since they share the
 * goods/goods_list request and differ in flag, empty text and background. lists() reads the
 * recorded requests, and a test answers them by hand to control when each page of goods arrives.
 * The later tests each take one of the pages to cover paging, refused or malformed replies and
 * lost connections.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Haohuo from '../haohuo.vue'
import Jianhuo from '../jianhuo.vue'
import Shipin from '../shipin.vue'
import Shoplist from '../shoplist.vue'
import Youpin from '../youpin.vue'
import { goodsPage, storeCards } from './stores'

/**
 * Reads the record anew on each call, in sending order, so lists()[1] is the second page once it
 * has been asked for.
 */
const lists = () => fakes().request.to('goods/goods_list')
const open = (page: Component, path = '/pages/web/shoplist') => mountPage(page, { path })

describe('the goods channel pages', () => {
  // jianhuo and shipin send the same flag; they are told apart here by the empty text and the
  // background.
  it.each([
    ['haohuo', Haohuo, 'is_good', '未查询到推荐好货活动', 'rgb(245, 15, 59)'],
    ['jianhuo', Jianhuo, 'is_jianhuo', '未查询到任何活动', 'rgb(255, 255, 255)'],
    ['youpin', Youpin, 'is_new', '未查询到任何活动', 'rgb(216, 186, 109)'],
    ['shipin', Shipin, 'is_jianhuo', '未查询到任何视频', 'rgb(202, 120, 38)'],
    ['shoplist', Shoplist, 'is_new_buy', '未查询到新人尊享活动', 'rgb(245, 15, 59)'],
  ])('/pages/web/%s asks page 1 with its flag and shows its empty text', async (name, page, flag, empty, background) => {
    const { wrapper } = await open(page, `/pages/web/${name}`)
    expect(lists().map((c) => [c.road, c.method, c.fields])).toEqual([
      ['kvoopt', 'GET', { page: '10', [flag]: '1', curpage: '1', state: 'oldflash' }],
    ])
    expect(wrapper.find('[data-test=empty]').text()).toBe(empty)
    expect((wrapper.find('[data-test=channel]').element as HTMLElement).style.background).toBe(background)
  })

  it('appends each page in order, asking one page per bottom reach until the last', async () => {
    const { router } = fakes()
    const { wrapper, fire } = await open(Shoplist)
    lists()[0]!.respond({ ...goodsPage(storeCards(1, 10), true) })
    await flushPromises()
    fire('reachBottom')
    // Page 2 is pending by now, so this event must not ask for page 3 or for page 2 again.
    fire('reachBottom')
    expect(lists().map((c) => c.fields.curpage)).toEqual(['1', '2'])
    lists()[1]!.respond(goodsPage([{ goods_id: 11, goods_name: '茶', goods_price: '9.90', goods_marketprice: '19.90', tip: '新人价' }], false))
    await flushPromises()
    const cards = wrapper.findAll('[data-test=channel-card]')
    expect(cards).toHaveLength(11)
    expect(cards[10]!.text()).toBe('茶￥9.90新人价官方价￥19.90')
    // The second reply said there is no more, so the count stays at 2.
    fire('reachBottom')
    expect(lists()).toHaveLength(2)
    await cards[10]!.trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/item?goodsid=11'])
  })

  // The second body has code 200 and even claims more pages, but its list is a string, so there is
  // nothing to append.
  it.each([
    ['a refusal', { code: 400, datas: { error: '繁忙' } }],
    ['a reply that is not a list', { code: 200, datas: { goods_list: 'none' }, hasmore: true }],
  ])('%s appends nothing', async (_, body) => {
    const { wrapper, fire } = await open(Haohuo, '/pages/web/haohuo')
    lists()[0]!.respond(goodsPage(storeCards(1, 10), true))
    await flushPromises()
    fire('reachBottom')
    lists()[1]!.respond(body)
    await flushPromises()
    // The ten cards of page 1 remain; a bad page neither adds to the list nor clears it.
    expect(wrapper.findAll('[data-test=channel-card]')).toHaveLength(10)
  })

  // The number is the total of requests after one bottom reach: 1 means that just the opening
  // request was sent, 2 that the page tried again. A refusal ends the paging, while a broken
  // connection leaves it open.
  it.each([
    ['stops asking after a refusal', (c: { respond(b: unknown): void; fail(): void }) => c.respond({ code: 400, datas: { error: '繁忙' } }), 1],
    ['asks again after a lost connection', (c: { respond(b: unknown): void; fail(): void }) => c.fail(), 2],
  ])('%s', async (_, answer, asked) => {
    const { fire } = await open(Youpin, '/pages/web/youpin')
    answer(lists()[0]!)
    await flushPromises()
    fire('reachBottom')
    expect(lists()).toHaveLength(asked)
  })
})
