/*
 * Runs the favourite goods, favourite stores and footprints lists against faked requests. Tests
 * register a reply for a path, mount the page and raise its events with `fire` (reach-bottom,
 * pull-down, scroll, show), then read the drawn entries and the recorded calls. A reply registered
 * later replaces the earlier one for that path, which is how page 2 gets a different answer from
 * page 1. Most of the care goes into paging: which `curpage` is asked, when nothing may be asked,
 * and what the footer says.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { tap } from '@/pages/web/tests/account'
import Favgoods from '../favgoods.vue'
import Favstore from '../favstore.vue'
import Viewlist from '../viewlist.vue'

/**
 * `fav_id` and `goods_id` share the number, so entry 3 is removed as `fav_id` '3', opened by the
 * same number and recognised by its name.
 */
const goods = (n: number) => ({ fav_id: n, goods_id: n, goods_name: `商品${n}`, goods_image_url: `http://mall.test/${n}.png`, goods_price: '9.90' })
/**
 * `hasmore` sits beside `datas`, not inside it. `field` names the list within `datas`, since the
 * footprints answer under `goodsbrowse_list` instead of `favorites_list`.
 */
const page = (entries: unknown[], hasmore: boolean, field = 'favorites_list') => ({ code: 200, login: '1', hasmore, datas: { [field]: entries } })
/**
 * Ten entries fill exactly one page, matching the `page: '10'` the list asks for.
 */
const TEN = Array.from({ length: 10 }, (_, i) => goods(i + 1))

const footer = (w: VueWrapper) => w.find('[data-test=load-more]')
const entries = (w: VueWrapper) => w.findAll('[data-test=entry]')

/** Opens the page with this answer to every list call (`null`: no answer until a test gives one). */
async function openGoods(first: unknown = page(TEN, true)) {
  session.set('key', 'k1')
  // "No answer" has to be passed in as `null`: an `undefined` argument would trigger the default
  // and bring the ten goods. It becomes `undefined` only here, where it leaves the request open.
  fakes().request.on('member_favorites/favorites_list', first ?? undefined)
  return mountPage(Favgoods, { path: '/pages/my/favgoods' })
}

describe('the favourite goods list', () => {
  it('asks page 1 of 10 on load and shows "上拉显示更多" while more may come', async () => {
    const { wrapper } = await openGoods()
    // `page` carries the page size and `curpage` the page number, both sent as strings.
    expect(fakes().request.last('member_favorites/favorites_list')).toMatchObject({
      road: 'kvoopt',
      method: 'GET',
      fields: { key: 'k1', page: '10', curpage: '1' },
    })
    expect(entries(wrapper)).toHaveLength(10)
    expect(footer(wrapper).text()).toBe('上拉显示更多')
    expect(entries(wrapper)[0]?.find('[data-test=price]').text()).toBe('￥9.90')
  })

  it('the footer follows loadingType: 1 while a page loads, 0 with more, 3 at the end, 2 after a later reach-bottom', async () => {
    const { wrapper, fire } = await openGoods(null)
    const { request } = fakes()
    // Types 3 and 2 share the same text, so the snapshot takes `data-type` along; the text alone
    // could not tell the last two steps apart.
    const seen = () => [footer(wrapper).attributes('data-type'), footer(wrapper).text()]
    const steps = [seen()]
    request.last()!.respond(page(TEN, true))
    await flushPromises()
    steps.push(seen())
    fire('reachBottom')
    await flushPromises()
    request.last()!.respond(page([goods(11)], false))
    await flushPromises()
    steps.push(seen())
    // No reply is given after this event because none is needed: the list has ended, and only the
    // footer moves from 3 to 2.
    fire('reachBottom')
    await flushPromises()
    steps.push(seen())
    expect(steps).toEqual([
      ['1', '正在加载...'],
      ['0', '上拉显示更多'],
      ['3', '没有更多数据了'],
      ['2', '没有更多数据了'],
    ])
  })

  it('the next reach-bottom asks page 2; an empty last page ends the list, and later ones ask nothing', async () => {
    const { wrapper, fire } = await openGoods()
    const { request } = fakes()
    // Page 1 has already been answered with ten goods, so this empty reply applies from page 2 on.
    request.on('member_favorites/favorites_list', page([], false))
    fire('reachBottom')
    // Fired while page 2 is still loading, this second event must be swallowed; otherwise the
    // recorded pages would be 1, 2, 2 or 1, 2, 3.
    fire('reachBottom')
    await flushPromises()
    expect(request.to('member_favorites/favorites_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    expect(footer(wrapper).text()).toBe('没有更多数据了')
    expect(footer(wrapper).attributes('data-type')).toBe('3')
    fire('reachBottom')
    await flushPromises()
    expect(request.to('member_favorites/favorites_list')).toHaveLength(2)
    expect(footer(wrapper).attributes('data-type')).toBe('2')
  })

  it('a lost page frees the list: the next reach-bottom asks again', async () => {
    const { fire } = await openGoods()
    const { request } = fakes()
    // Takes the standing answer away so that the next request stays open and the test can fail it
    // by hand.
    request.on('member_favorites/favorites_list', undefined as never)
    fire('reachBottom')
    request.last()!.fail()
    await flushPromises()
    fire('reachBottom')
    // The second '2' shows two things: the failure lifted the block on loading, and the page
    // number had not moved on for a page that never arrived.
    expect(request.to('member_favorites/favorites_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '2'])
  })

  it('a page asked before a pull-down is dropped when it comes late', async () => {
    const { wrapper, fire } = await openGoods()
    const { request } = fakes()
    request.on('member_favorites/favorites_list', undefined as never)
    fire('reachBottom')
    // Keeps hold of the page 2 request before the pull-down issues a newer one, since `last()`
    // will then return the page 1 request.
    const late = request.last()!
    fire('pullDownRefresh')
    request.last()!.respond(page([goods(1)], false))
    // The stale reply is answered last and would add two goods. One entry in the end, instead of
    // three, shows that it was dropped.
    late.respond(page([goods(11), goods(12)], true))
    await flushPromises()
    expect(request.last()?.fields.curpage).toBe('1')
    expect(entries(wrapper)).toHaveLength(1)
  })

  it('removes without a question, keeps curpage, and the next page is asked by its number', async () => {
    const { wrapper, fire } = await openGoods()
    const { request, ui, modal } = { ...fakes(), modal: fakes().ui.modals }
    request.on('member_favorites/favorites_del', { code: 200, datas: 1 })
    // Index 2 is the third entry, hence `fav_id` '3' in the post. No modal may open on the way.
    await entries(wrapper)[2]!.find('[data-test=remove]').trigger('click')
    await flushPromises()
    expect(request.last('member_favorites/favorites_del')).toMatchObject({ road: 'kvoopt', method: 'POST', fields: { key: 'k1', fav_id: '3' } })
    expect(modal).toEqual([])
    expect(ui.toastTexts()).toEqual(['商品取消收藏成功'])
    expect(entries(wrapper).map((e) => e.find('.name').text())).not.toContain('商品3')
    expect(entries(wrapper)).toHaveLength(9)
    // Nine entries are left, yet the next page asked is 2: the number comes from the pages loaded,
    // not from the count of entries on screen.
    fire('reachBottom')
    expect(request.last('member_favorites/favorites_list')?.fields.curpage).toBe('2')
  })

  it('a refused removal toasts and keeps the entry; an id of 0 asks nothing', async () => {
    // The second entry overrides `fav_id` with 0. The page refuses it locally with its own '删除失败',
    // while the first entry's toast is the server's text; hence two toasts but one request.
    const { wrapper } = await openGoods(page([goods(1), { ...goods(0), fav_id: 0 }], false))
    const { request, ui } = fakes()
    request.on('member_favorites/favorites_del', { code: 400, datas: { error: '收藏删除失败' } })
    await entries(wrapper)[0]!.find('[data-test=remove]').trigger('click')
    await flushPromises()
    await entries(wrapper)[1]!.find('[data-test=remove]').trigger('click')
    await flushPromises()
    expect(ui.toastTexts()).toEqual(['收藏删除失败', '删除失败'])
    expect(request.to('member_favorites/favorites_del')).toHaveLength(1)
    expect(entries(wrapper)).toHaveLength(2)
  })

  it('removing the only favourite brings the empty state at once; "随便逛逛" goes home', async () => {
    const { wrapper } = await openGoods(page([goods(7)], false))
    // The success value is the string '1' here and the number 1 in the other removal test; both
    // are accepted.
    fakes().request.on('member_favorites/favorites_del', { code: 200, datas: '1' })
    await entries(wrapper)[0]!.find('[data-test=remove]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=empty]').text()).toContain('暂无收藏商品可以去看看哪些想要买的随便逛逛')
    await tap(wrapper, 'stroll')
    expect(fakes().router.calls).toContainEqual({ op: 'switchTab', url: '/pages/index' })
    // Still just the load request: the empty state comes from the local list, not from asking the
    // server again.
    expect(fakes().request.to('member_favorites/favorites_list')).toHaveLength(1)
  })

  it('a card opens its goods; the back-to-top button follows the scroll', async () => {
    const { wrapper, fire, frame } = await openGoods()
    await entries(wrapper)[0]!.find('.name').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=1'])
    const shown = async (top: number) => {
      fire('pageScroll', { scrollTop: top })
      await flushPromises()
      return wrapper.find('[data-test=to-top]').exists()
    }
    // The button appears above 300 and disappears below it; at exactly 300 it keeps its previous
    // state. That is why 300 reads true after 301 but false after 299, and a single threshold
    // comparison would fail this line.
    expect([await shown(301), await shown(300), await shown(299), await shown(300), await shown(400)]).toEqual([true, true, false, false, true])
    await tap(wrapper, 'to-top')
    expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
    // The test fires no scroll event after the tap, so the button is expected to go without
    // waiting for one.
    expect(wrapper.find('[data-test=to-top]').exists()).toBe(false)
  })

  // No key is stored, so the request goes out with an empty one and is refused. Opening the page
  // runs both load and first show, which together may push the login page only once; a later show
  // pushes it again.
  it('without a session opens the login page once for load and first show, then again on a later show', async () => {
    fakes().request.on('member_favorites/favorites_list', { code: 400, datas: { error: '请登录' } })
    const { fire, wrapper } = await mountPage(Favgoods, { path: '/pages/my/favgoods' })
    expect(fakes().request.last('member_favorites/favorites_list')?.fields.key).toBe('')
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(wrapper.find('[data-test=empty]').exists()).toBe(true)
    fire('show')
    expect(fakes().router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
  })

  // The reply has code 200 and a valid empty list, so `login: '0'` alone must be enough to drop
  // the key and open the login page.
  it('a page with login 0 hands it to the session guard', async () => {
    await openGoods({ code: 200, login: '0', hasmore: false, datas: { favorites_list: [] } })
    expect(session.has('key')).toBe(false)
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
  })
})

describe('the favourite stores list', () => {
  it('shows each store, opens it, and removes by store_id', async () => {
    session.set('key', 'k1')
    const { request, router, ui } = fakes()
    const store = { store_id: 2, store_name: '墨韵书画', store_avatar_url: '', store_collect: 6, goods_count: 12 }
    request.on('member_favorites_store/favorites_list', page([store], false))
    request.on('member_favorites_store/favorites_del', { code: 200, datas: 1 })
    const { wrapper } = await mountPage(Favstore, { path: '/pages/my/favstore' })
    expect(entries(wrapper)[0]!.text()).toBe('墨韵书画粉丝：6人商品：12件')
    await entries(wrapper)[0]!.trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/store?storeid=2'])
    await entries(wrapper)[0]!.find('[data-test=remove]').trigger('click')
    await flushPromises()
    // The remove control lies inside the clickable entry. The count staying at 1 shows that its
    // tap does not also open the store.
    expect(router.pushed()).toHaveLength(1)
    // Stores are removed by `store_id`, whereas goods are removed by `fav_id`.
    expect(request.last('member_favorites_store/favorites_del')?.fields).toEqual({ key: 'k1', store_id: '2' })
    expect(ui.toastTexts()).toEqual(['商品取消收藏成功'])
    expect(wrapper.find('[data-test=empty]').text()).toContain('暂无收藏店铺')
  })
})

describe('the footprints', () => {
  it('clears an empty list too: the server is asked, page 1 comes again and the toast shows', async () => {
    session.set('key', 'k1')
    const { request, ui } = fakes()
    request.on('member_goodsbrowse/browse_list', page([], false, 'goodsbrowse_list'))
    request.on('member_goodsbrowse/browse_clearall', { code: 200, datas: 1 })
    const { wrapper } = await mountPage(Viewlist, { path: '/pages/my/viewlist' })
    expect(wrapper.find('[data-test=empty]').text()).toContain('暂无您的浏览记录')
    await tap(wrapper, 'clear-all')
    expect(request.last('member_goodsbrowse/browse_clearall')).toMatchObject({ road: 'kvoopt', method: 'POST', fields: { key: 'k1' } })
    // Two requests for page 1: the one on load, and the reload after the accepted clearing. An
    // empty list does not short-cut either step.
    expect(request.to('member_goodsbrowse/browse_list').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(ui.toastTexts()).toEqual(['清除足迹成功'])
  })

  it('shows the promotion price; a refused clearing keeps the list', async () => {
    session.set('key', 'k1')
    const { request, ui } = fakes()
    // The price comes from `goods_promotion_price` here, not from `goods_price` as in the
    // favourites.
    const seen = { goods_id: 5, goods_name: '每日坚果', goods_image_url: '', goods_promotion_price: '19.90' }
    request.on('member_goodsbrowse/browse_list', page([seen], false, 'goodsbrowse_list'))
    request.on('member_goodsbrowse/browse_clearall', { code: 400, datas: { error: '清除失败' } })
    const { wrapper } = await mountPage(Viewlist, { path: '/pages/my/viewlist' })
    expect(entries(wrapper)[0]!.find('[data-test=price]').text()).toBe('￥19.90')
    // Footprints offer no removal of single entries, only clearing as a whole.
    expect(entries(wrapper)[0]!.find('[data-test=remove]').exists()).toBe(false)
    await tap(wrapper, 'clear-all')
    expect(ui.toastTexts()).toEqual(['清除失败'])
    expect(entries(wrapper)).toHaveLength(1)
  })
})
