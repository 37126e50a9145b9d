/*
 * Mounts the micro-shop cart page against fake request, router and UI objects, then checks the
 * calls it sends and what it leaves on screen and in localStorage. A test seeds storage and
 * registers its replies before it opens the page, because the page starts loading while it mounts.
 * With a stored key the lines come from the server's cart list; without one, the goods_cart entry
 * leads to goods lookups instead. A request with no registered reply stays pending, which lets a
 * test fail it by hand later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fieldValue, typeQuantity } from '@/components/app/test/typeQuantity'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import MshopCart from '../cart.vue'

/**
 * The goods id is the cart id less 100, so cart line '106' holds goods '6'. Stock defaults to 10,
 * which is the ceiling the quantity tests run into.
 */
const line = (cart_id: string, goods_storage = '10') => ({
  cart_id,
  goods_id: String(Number(cart_id) - 100),
  goods_name: `商品${cart_id}`,
  goods_price: '10.00',
  goods_num: '1',
  goods_storage,
  goods_total: '10.00',
})
const cartReply = {
  code: 200,
  datas: {
    cart_list: [
      { store_id: '2', store_name: '墨韵书画', goods: [line('101', '0')], voucher: [{ voucher_t_id: '301' }] },
      { store_id: '4', store_name: '厨心家居', goods: [line('106')] },
    ],
    sum: '20.00',
  },
}

const store = (k: string, v: string) => window.localStorage.setItem(k, JSON.stringify(v))
/**
 * Values are kept as JSON, so reading parses them back. A missing key gives undefined, which keeps
 * it distinct from a stored value that is merely empty.
 */
const stored = (k: string): unknown => {
  const v = window.localStorage.getItem(k)
  return v === null ? undefined : JSON.parse(v)
}
const open = (query: Record<string, string> = { msid: '8' }) => mountPage(MshopCart, { path: '/pages/web/mshop/cart', query })
/**
 * Clicks the i-th match and waits for the promises it set off. If there is no such element the
 * click is skipped without an error, so the expectations after it must prove that something
 * happened.
 */
const tap = async (w: VueWrapper, test: string, i = 0) => {
  await w.findAll(`[data-test=${test}]`)[i]?.trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the micro-shop cart', () => {
  it('remembers the shop owner, whose id every other entry of the bar carries', async () => {
    const { wrapper } = await open({ msid: '8' })
    expect(stored('msid')).toBe('8')
    expect(wrapper.get('[data-test=mshop-tabbar] .on').text()).toBe('购物车')
    // Four tabs are tapped but three redirects are expected: tapping the cart tab while on the
    // cart page goes nowhere.
    for (const tab of ['index', 'search', 'cart', 'member']) await wrapper.get(`[data-test=mshop-tab-${tab}]`).trigger('click')
    expect(fakes().router.calls).toEqual([
      { op: 'redirectTo', url: '/pages/web/mshop/index?msid=8' },
      { op: 'redirectTo', url: '/pages/web/mshop/search?msid=8' },
      { op: 'redirectTo', url: '/pages/web/mshop/member?msid=8' },
    ])
  })

  it('uses the stored owner when the query has none', async () => {
    store('msid', '5')
    const { wrapper } = await open({})
    await wrapper.get('[data-test=mshop-tab-index]').trigger('click')
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: '/pages/web/mshop/index?msid=5' }])
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it.each([
    [2, { op: 'navigateBack', delta: 1 }],
    [1, { op: 'switchTab', url: '/pages/index' }],
  ])('without any owner says so, still loads the cart, and leaves 1000 ms later (%i pages open)', async (depth, leave) => {
    // The fake clock has to be in place before the page opens, otherwise the 1000 ms leave timer
    // would run on the real clock and advanceTimersByTime could not reach it.
    vi.useFakeTimers()
    fakes().router.depthValue = depth
    // A guest entry gives the page something to load, so the goods_detail route below proves that
    // loading goes on despite the missing owner.
    store('goods_cart', '6,1')
    await open({})
    expect(fakes().ui.toastTexts()).toEqual(['参数错误'])
    expect(fakes().request.routes()).toEqual(['goods/goods_detail'])
    // Stopping at 999 ms and then adding 1 pins the delay exactly: nothing may have left before
    // the last millisecond.
    vi.advanceTimersByTime(999)
    expect(fakes().router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes().router.calls).toEqual([leave])
  })

  it('loads through the loading road without refreshing the badge, with plain lines and no stock mark', async () => {
    store('key', 'k-1')
    fakes().request.on('member_cart/cart_list', cartReply)
    const { wrapper } = await open()
    const r = fakes().request
    expect(r.calls.map((c) => [c.app, c.kvo, c.road])).toEqual([['member_cart', 'cart_list', 'kvoopt']])
    expect(wrapper.findAll('[data-test=cart-line]')).toHaveLength(2)
    expect(wrapper.find('[data-test=low-stock]').exists()).toBe(false)
    await tap(wrapper, 'line-name')
    await tap(wrapper, 'line-pic')
    expect(fakes().router.calls).toEqual([])
    await tap(wrapper, 'cart-go')
    // The buy step receives cartId as cart id and quantity joined by a bar, with commas between
    // lines: 101 and 106, one piece each.
    expect(fakes().router.pushed()).toEqual(['/pages/buy/buystep?ifcart=1&cartId=101|1,106|1'])
  })

  it('sends the other calls directly, and a lost connection changes nothing and shows nothing', async () => {
    store('key', 'k-1')
    store('cart_count', '2')
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply)
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=line-stepper] .van-stepper__plus')[1]?.trigger('click')
    await flushPromises()
    await tap(wrapper, 'line-del')
    await tap(wrapper, 'store-vouchers')
    // Yields one real timer turn after opening the vouchers, so that rendering can finish before
    // the take button is looked up; tap would silently skip a button that is not there yet.
    await new Promise((done) => setTimeout(done, 0))
    await tap(wrapper, 'voucher-take')
    // The first call is the cart list from opening the page; the three that follow have no
    // registered reply and are still waiting.
    const sent = r.calls.slice(1)
    expect(sent.map((c) => [c.kvo, c.road, c.method])).toEqual([
      ['cart_edit_quantity', 'direct', 'POST'],
      ['cart_del', 'direct', 'POST'],
      ['voucher_freeex', 'direct', 'POST'],
    ])
    expect(sent.every((c) => c.header?.['content-type'] === 'application/x-www-form-urlencoded')).toBe(true)
    // Failing the calls only now shows that quantity, lines and badge count depend on a reply: the
    // stepper ends at '1' again, both lines remain and cart_count is still '2'.
    for (const c of sent) c.fail()
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual([])
    expect(fakes().ui.modals).toEqual([])
    expect(wrapper.findAll('[data-test=cart-line]')).toHaveLength(2)
    expect((wrapper.findAll('[data-test=line-stepper] input')[1]?.element as HTMLInputElement).value).toBe('1')
    expect(stored('cart_count')).toBe('2')
  })

  it('sends a typed quantity once, directly, held to the stock, when the shopper leaves the field', async () => {
    store('key', 'k-1')
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply)
    const { wrapper } = await open()
    // The three values go in while the field keeps focus, and no edit may be sent yet. The blur
    // step then sends a single call, with the typed 12 cut to the stock of 10 in both the request
    // and the field.
    await typeQuantity(wrapper, 'line-stepper', 1, ['', '1', '12'], 'stay')
    expect(r.to('member_cart/cart_edit_quantity')).toEqual([])
    await typeQuantity(wrapper, 'line-stepper', 1, [], 'blur')
    expect(r.to('member_cart/cart_edit_quantity').map((c) => [c.road, c.fields])).toEqual([['direct', { key: 'k-1', cart_id: '106', quantity: '10' }]])
    expect(fieldValue(wrapper, 'line-stepper', 1)).toBe('10')
  })

  it('looks guest entries up directly, and shows the shop’s empty notice when nothing is left', async () => {
    store('goods_cart', '6,1')
    fakes().request.on('goods/goods_detail', { code: 200, datas: { goods_image: 'a.png', store_info: { store_id: '4' }, goods_info: {} } })
    const { wrapper } = await open()
    expect(fakes().request.calls.map((c) => [c.kvo, c.road, c.method])).toEqual([['goods_detail', 'direct', 'GET']])
    await tap(wrapper, 'line-del')
    // The key survives removal of the last entry; had it been deleted, stored would return
    // undefined here.
    expect(stored('goods_cart')).toBe('')
    expect(wrapper.get('[data-test=cart-empty]').text()).toBe('购物车空空如也~~')
  })
})
