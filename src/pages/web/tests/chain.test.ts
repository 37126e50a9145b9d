/*
 * Drives the outlet page through loading, vouchers, buying for pickup and the map. answer()
 * registers replies for the outlet and its goods, member() stores a login key, and open() then
 * mounts the page; both must run before open() when a test needs them, because the two loading
 * requests leave during mounting. Tests that need control over timing leave a route unanswered and
 * settle the recorded call by hand. Results are read from the page text and from the request,
 * router, ui and map fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { bd_decrypt } from '@/utils/geo'
import Chain from '../chain.vue'

const outlet = {
  chain_id: '5',
  chain_name: '浦东体验店',
  area_info: '上海 浦东新区',
  chain_address: '世纪大道100号',
  chain_phone: '021-5888 0001',
  chain_opening_hours: '09:00-21:00',
  chain_img: 'https://mall.example/img.png',
  chain_banner: 'https://mall.example/banner.png',
  chain_lng: '116.404',
  chain_lat: '39.915',
}
const vouchers = [
  { voucher_t_id: '901', voucher_t_price: '10', voucher_t_limit: '100', voucher_t_end_date: '2030-12-31' },
  { voucher_t_id: '902', voucher_t_price: '30', voucher_t_limit: '300', voucher_t_end_date: '2030-06-30' },
]
/**
 * The default stock of 3 makes a goods that can be bought; row(14, 0) is the one that is out of
 * stock. The stock may also be a string.
 */
const row = (goods_id: number, stock: number | string = 3) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  goods_jingle: '限时特惠',
  goods_image: `https://mall.example/g${goods_id}.png`,
  chain_price: '88.00',
  goods_salenum: 12,
  stock,
  chain_id: '5',
})

/**
 * opts.info replaces the whole outlet reply, code included, which is how a refusal is set up. The
 * default goods are 7 in stock and 14 without stock, in that order, and tests pick them by index.
 */
function answer(opts: { info?: unknown; goods?: unknown[]; hasmore?: boolean } = {}) {
  const r = fakes().request
  r.on('chain', opts.info ?? { code: 200, datas: { chain_info: outlet, voucher_list: vouchers } })
  r.on('chain/goods_list', { code: 200, datas: { goods_list: opts.goods ?? [row(7), row(14, 0)] }, hasmore: opts.hasmore ?? false })
}

const open = (query: Record<string, string> = { id: '5' }) => mountPage(Chain, { path: '/pages/web/chain', query })
/**
 * The key is stored as JSON, and requests for a member then carry it as the field key: 'k-1'. A
 * test that skips this call runs as a guest.
 */
const member = () => window.localStorage.setItem('key', JSON.stringify('k-1'))
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

async function openSheet(w: VueWrapper) {
  await w.find('[data-test=voucher-strip]').trigger('click')
  // Waits one real timer turn before flushing, so this helper cannot be used under fake timers:
  // the promise would never resolve unless the clock were advanced.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

afterEach(() => {
  // Runs even when a test fails halfway, so a faked clock cannot leak into the next test and block
  // openSheet.
  vi.useRealTimers()
})

describe('outlet page: loading', () => {
  it('asks for the outlet and its first goods page together, then shows the outlet under its own name', async () => {
    // No reply is registered, so both requests stay open and the test can see that the second was
    // sent without waiting for the first.
    const { wrapper, ctx } = await open()
    const r = fakes().request
    expect(r.routes()).toEqual(['chain', 'chain/goods_list'])
    expect(r.calls.map((c) => [c.method, c.road, c.fields])).toEqual([
      ['POST', 'kvoopt', { chain_id: '5' }],
      ['GET', 'kvoopt', { page: '10', curpage: '1', chain_id: '5' }],
    ])
    // The title is the general one until the outlet's reply arrives.
    expect(ctx.bar.title).toBe('门店')

    // The goods are answered before the outlet, the reverse of the sending order, so the page must
    // not depend on which reply comes first.
    r.calls[1]?.respond({ code: 200, datas: { goods_list: [row(7)] }, hasmore: false })
    r.calls[0]?.respond({ code: 200, datas: { chain_info: outlet, voucher_list: [] } })
    await flushPromises()
    expect(ctx.bar.title).toBe('浦东体验店')
    // text() joins the elements without separators. The address is area_info followed directly by
    // chain_address.
    expect(wrapper.find('[data-test=chain-info]').text()).toBe(
      '店铺名称:浦东体验店门店地址:上海 浦东新区世纪大道100号联系电话:021-5888 0001营业时间:09:00-21:00',
    )
    expect(texts(wrapper, '[data-test=goods-row]')).toEqual(['商品7限时特惠￥88.00销量12立即购买'])
  })

  it('leaves the title and the information empty when the outlet is refused', async () => {
    answer({ info: { code: 400, datas: { error: '门店不存在' } } })
    const { wrapper, ctx } = await open()
    expect(ctx.bar.title).toBe('门店')
    expect(wrapper.find('[data-test=chain-info]').text()).toBe('店铺名称:门店地址:联系电话:营业时间:')
    expect(wrapper.find('[data-test=voucher-strip]').exists()).toBe(false)
    // Without outlet data there is no position either, so the map strip is missing as well.
    expect(wrapper.find('[data-test=map-strip]').exists()).toBe(false)
  })

  // With two pages on the stack the page goes back one; as the only page it switches to the home
  // tab instead. An id made of spaces counts as missing, just like an empty or absent one.
  it.each([
    [{}, 2, { op: 'navigateBack', delta: 1 }],
    [{ id: '' }, 2, { op: 'navigateBack', delta: 1 }],
    [{ id: '  ' }, 1, { op: 'switchTab', url: '/pages/index' }],
  ])('without an outlet id (%j) says so, asks nothing and leaves 1000 ms later', async (query, depth, leave) => {
    // The clock must be faked before mounting, because the page starts its leave timer while it
    // opens.
    vi.useFakeTimers()
    fakes().router.depthValue = depth
    await open(query as Record<string, string>)
    expect(fakes().ui.toastTexts()).toEqual(['参数错误'])
    expect(fakes().request.calls).toEqual([])
    // 999 ms must not yet move the page and one more must, which pins the delay at exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(fakes().router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes().router.calls).toEqual([leave])
  })

  it('asks for the next goods page at the bottom, one at a time, until the reply says there is no more', async () => {
    const r = fakes().request
    // Just the outlet gets a standing reply. The goods requests stay pending until the test
    // answers them, which makes the overlap below possible.
    r.on('chain', { code: 200, datas: { chain_info: outlet, voucher_list: [] } })
    const { wrapper, fire } = await open()
    r.last('chain/goods_list')?.respond({ code: 200, datas: { goods_list: [row(1), row(2)] }, hasmore: true })
    await flushPromises()
    fire('reachBottom')
    // This second event arrives while page 2 is still on its way and must be dropped, otherwise
    // curpage would list a third request.
    fire('reachBottom')
    expect(r.to('chain/goods_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    r.last('chain/goods_list')?.respond({ code: 200, datas: { goods_list: [row(3)] }, hasmore: false })
    await flushPromises()
    // The last reply had hasmore false, so reaching the bottom again sends nothing and the count
    // stays at 2.
    fire('reachBottom')
    expect(r.to('chain/goods_list')).toHaveLength(2)
    expect(texts(wrapper, '[data-test=goods-name]')).toEqual(['商品1', '商品2', '商品3'])
  })
})

describe('outlet page: vouchers', () => {
  it('shows a chip per voucher and lists the same vouchers in the sheet', async () => {
    answer()
    const { wrapper } = await open()
    // The chip is built from limit and price: a limit of 100 and a price of 10 read 满100减10.
    expect(texts(wrapper, '[data-test=voucher-chip]')).toEqual(['满100减10', '满300减30'])
    await openSheet(wrapper)
    expect(wrapper.text()).toContain('领取代金券')
    expect(texts(wrapper, '[data-test=voucher]')).toEqual([
      '￥10满100元可用10元优惠券有效期至2030-12-31点击领取',
      '￥30满300元可用30元优惠券有效期至2030-06-30点击领取',
    ])
    await wrapper.find('[data-test=mask-left]').trigger('click')
    // Closing is seen by the class, not by absence: the mask element stays in the page and just
    // loses "open".
    expect(wrapper.get('[data-test=mask-up]').classes()).not.toContain('open')
    expect(fakes().request.to('chain/get_voucher')).toEqual([])
  })

  it('has no voucher strip when the outlet hands out none', async () => {
    answer({ info: { code: 200, datas: { chain_info: outlet, voucher_list: [] } } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=voucher-strip]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('领券')
  })

  // A claim counts as taken with code 200 and datas 1. A refusal shows the server's own text, and
  // a reply with code 400 but no error text shows no toast at all.
  it.each([
    ['taken', { code: 200, datas: 1 }, ['领取成功']],
    ['refused', { code: 400, datas: { error: '您已领取过该代金券' } }, ['您已领取过该代金券']],
    ['neither taken nor refused', { code: 400, datas: 'x' }, []],
  ])('claims a voucher by its template id: %s', async (_name, reply, toasts) => {
    member()
    answer()
    fakes().request.on('chain/get_voucher', reply)
    const { wrapper } = await open()
    await openSheet(wrapper)
    // Index 1 is the second voucher, so the tid sent must be 902; a page that sent the first
    // voucher would fail here.
    await wrapper.findAll('[data-test=voucher]')[1]?.trigger('click')
    await flushPromises()
    const call = fakes().request.last('chain/get_voucher')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', tid: '902' }])
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    // The sheet stays open after the claim, whatever the reply was.
    expect(wrapper.find('[data-test=voucher]').isVisible()).toBe(true)
  })

  it('opens login and shows no success when the reply says the session has gone', async () => {
    member()
    answer()
    // Code 200 and datas 1 alone would mean success, so this proves that login '0' is looked at
    // first.
    fakes().request.on('chain/get_voucher', { code: 200, login: '0', datas: 1 })
    const { wrapper } = await open()
    await openSheet(wrapper)
    await wrapper.find('[data-test=voucher]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual([])
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    // The stale key is removed, so the user counts as a guest from here on.
    expect(window.localStorage.getItem('key')).toBeNull()
  })

  it('sends one claim for a double tap', async () => {
    member()
    answer()
    // get_voucher has no registered reply, so the first claim is still in flight when the second
    // tap comes and the page has to swallow that tap.
    const { wrapper } = await open()
    await openSheet(wrapper)
    await wrapper.find('[data-test=voucher]').trigger('click')
    await wrapper.find('[data-test=voucher]').trigger('click')
    expect(fakes().request.to('chain/get_voucher')).toHaveLength(1)
  })
})

describe('outlet page: buying for pickup', () => {
  it('checks the buy with the server, then pushes checkout for pickup at this outlet', async () => {
    member()
    answer()
    fakes().request.on('member_buy/buy_step1', { code: 200, datas: {} })
    const { wrapper } = await open()
    // find() takes the first match, which is goods 7, the row in stock.
    await wrapper.find('[data-test=buy]').trigger('click')
    await flushPromises()
    const call = fakes().request.last('member_buy/buy_step1')
    // cart_id joins the goods id and the quantity with a bar: goods 7, one piece, gives '7|1'.
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'direct', { key: 'k-1', cart_id: '7|1' }])
    expect(call?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // Checkout is pushed after the server accepted the buy. ifchain=1 together with chainId
    // carries the pickup outlet along.
    expect(fakes().router.pushed()).toEqual(['/pages/buy/buystep?goodsId=7&buynum=1&ifchain=1&chainId=5'])
  })

  // Each case passes a function that settles the recorded call: one answers with a refusal, the
  // other breaks the connection.
  it.each([
    ['a refusal shows its text', (c: { respond(b: unknown): void }) => c.respond({ code: 400, datas: { error: '库存不足' } }), ['库存不足']],
    ['a transport failure shows nothing', (c: { fail(): void }) => c.fail(), []],
  ])('stays on the page: %s', async (_name, settle, toasts) => {
    member()
    answer()
    const { wrapper } = await open()
    await wrapper.find('[data-test=buy]').trigger('click')
    // The second tap falls before any reply, so just one check may have been sent.
    await wrapper.find('[data-test=buy]').trigger('click')
    const calls = fakes().request.to('member_buy/buy_step1')
    expect(calls).toHaveLength(1)
    settle(calls[0] as never)
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    // The buy check fails quietly: neither a dialog nor a move to another page follows.
    expect(fakes().ui.modals).toEqual([])
    expect(fakes().router.calls).toEqual([])
  })

  it('answers a goods out of stock at the outlet with "库存不足" and sends nothing', async () => {
    member()
    answer()
    const { wrapper } = await open()
    // Index 1 is goods 14 with stock 0. The page decides this from the list it already has, so no
    // request is needed.
    await wrapper.findAll('[data-test=buy]')[1]?.trigger('click')
    expect(fakes().ui.toastTexts()).toEqual(['库存不足'])
    expect(fakes().request.to('member_buy/*')).toEqual([])
  })

  // The answer is what the user picks in the dialog: cancelling leaves the page where it is,
  // confirming pushes login.
  it.each([
    [{ confirm: false, cancel: true }, []],
    [{ confirm: true, cancel: false }, ['/pages/web/login']],
  ])('asks a guest to log in first (answer %o)', async (reply, pushed) => {
    answer()
    // Queued before the tap, so the dialog finds its answer when it opens.
    fakes().ui.modalAnswers.push(reply)
    const { wrapper } = await open()
    await wrapper.find('[data-test=buy]').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toEqual([
      { title: '提示', content: '请登入后操作', showCancel: true, cancelText: '取消', confirmText: '登入' },
    ])
    expect(fakes().router.pushed()).toEqual(pushed)
    // Even after confirming, the buy itself is not sent, because there is still no key.
    expect(fakes().request.to('member_buy/*')).toEqual([])
  })
})

describe('outlet page: map and goods links', () => {
  it('opens the map at the outlet converted to GCJ-02, with its name and street address', async () => {
    answer()
    const { wrapper } = await open()
    await wrapper.find('[data-test=map-strip]').trigger('click')
    await flushPromises()
    // The outlet's coordinates come as strings in BD-09 and are converted before the map opens.
    // 116.404 becomes about 116.397627.
    const at = bd_decrypt(116.404, 39.915)
    expect(fakes().map.opened).toEqual([
      { longitude: at?.lng, latitude: at?.lat, name: '浦东体验店', address: '世纪大道100号' },
    ])
    // The expectation above uses the same conversion as its source of truth, so this fixed number
    // guards against a mistake in bd_decrypt itself.
    expect(fakes().map.opened[0]?.longitude.toFixed(6)).toBe('116.397627')
  })

  it('offers no map for an outlet without a position', async () => {
    // The outlet keeps its name and address and loses just its coordinates, so the empty position
    // alone must hide the strip.
    answer({ info: { code: 200, datas: { chain_info: { ...outlet, chain_lng: '', chain_lat: '' }, voucher_list: [] } } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=map-strip]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('查看地图')
  })

  it.each(['goods-pic', 'goods-name', 'goods-jingle'])('pushes the goods page from the %s', async (part) => {
    answer()
    const { wrapper } = await open()
    await wrapper.find(`[data-test=${part}]`).trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=7'])
  })
})
