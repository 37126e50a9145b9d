/*
 * Pins the route table against its neighbours: the page files found by the registry, the tab bar's
 * list and the title-bar buttons. The counts are exact, so adding or removing a page means
 * updating them here.
 */
import { describe, expect, it } from 'vitest'
import { routes, findRoute } from '../routes'
import { pageFile } from '../pages'
import { pageFiles } from '../pageRegistry'
import { tabBar } from '../tabbar'

describe('route table', () => {
  it('holds 160 distinct pages, entry first, and matches the page files both ways', () => {
    expect(routes).toHaveLength(160)
    expect(routes[0]?.path).toBe('/pages/index')
    // The Set drops repeated paths, so a duplicate shows as a size below 160. Both lists are
    // sorted before comparing, so only a page missing on one side fails, not a different order.
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(160)
    const files = pageFiles().sort()
    expect(paths.map(pageFile).sort()).toEqual(files)
  })

  it('switches pull-down on exactly 24 rows, three with captions, and reach-bottom 80 on 25', () => {
    const pull = routes.filter((r) => r.pullDownRefresh)
    expect(pull).toHaveLength(24)
    expect(pull.filter((r) => typeof r.pullDownRefresh === 'object').map((r) => r.path)).toEqual([
      '/pages/web/pvoucher',
      '/pages/web/predpacket',
      '/pages/web/pgoodslist',
    ])
    expect(findRoute('/pages/index')?.pullDownRefresh).toBe(false)
    expect(routes.filter((r) => r.reachBottomDistance === 80)).toHaveLength(25)
  })

  it('marks the five tab pages and only them', () => {
    // Order counts here: the tab routes must stand in the table in the tab bar's order.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '商家', '代理专区', '购物车', '我的'])
  })

  it('gives title-bar buttons in the order the pages number them', () => {
    // Reduces a button to "side:face": the side defaults to right, and a glyph wins over text,
    // text over type.
    const faces = (p: string) => findRoute(p)?.buttons?.map((b) => `${b.float ?? 'right'}:${b.glyph ?? b.text ?? b.type}`)
    expect(faces('/pages/member')).toEqual(['right:e671', 'right:e686', 'left:ebde', 'left:切换至卖家'])
    expect(faces('/pages/index')).toEqual(['right:e686', 'left:e646'])
    expect(findRoute('/pages/my/voucherpwex')?.title).toBeUndefined()
    expect(findRoute('pages/web/search')?.search).toMatchObject({ disabled: false, autoFocus: true })
  })
})
