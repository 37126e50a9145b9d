/*
 * Mounts the tab bar with `search` as the current entry and shop id 5, then compares its texts and
 * the router calls kept by the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import MicroShopTabBar from '../MicroShopTabBar.vue'

describe('the micro-shop tab bar', () => {
  it('marks the current entry, which does nothing; the others replace the page with the shop id', async () => {
    const bar = mount(MicroShopTabBar, { props: { current: 'search', msid: '5' } })
    expect(bar.findAll('a').map((a) => a.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(bar.find('.on').text()).toBe('分类')
    // The current entry is clicked first: four clicks must leave three redirects, in click order.
    for (const tab of ['search', 'index', 'cart', 'member']) await bar.find(`[data-test=mshop-tab-${tab}]`).trigger('click')
    expect(fakes().router.calls).toEqual([
      { op: 'redirectTo', url: '/pages/web/mshop/index?msid=5' },
      { op: 'redirectTo', url: '/pages/web/mshop/cart?msid=5' },
      { op: 'redirectTo', url: '/pages/web/mshop/member?msid=5' },
    ])
  })
})
