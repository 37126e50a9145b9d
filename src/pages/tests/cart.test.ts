/*
 * Checks the cart tab in its two modes. With a `key` stored, the cart lives on the server, and
 * ticking, deleting, vouchers, add-on items and quantities are followed through recorded requests
 * and the shown total. Without one, it lives in the local `goods_cart` text, each entry is looked
 * up as goods, and changes rewrite that text. Local storage and replies are prepared before
 * `open`, since the page loads while mounting. Replies left unregistered stay pending, so tests
 * can answer them late or out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fieldValue, typeQuantity } from '@/components/app/test/typeQuantity'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Cart from '../cart.vue'

/**
 * `goods_id` is derived as `cart_id` minus 100, so line '101' holds goods '1' and a mix-up of the
 * two ids would show. `extra` is spread last and may replace a default such as the stock of 10.
 */
const line = (cart_id: string, goods_num: string, goods_total: string, extra: Record<string, unknown> = {}) => ({
  cart_id,
  goods_id: String(Number(cart_id) - 100),
  goods_name: `商品${cart_id}`,
  goods_image_url: `https://mall.example/${cart_id}.png`,
  goods_spec: '',
  goods_price: '10.00',
  goods_num,
  goods_storage: '10',
  goods_total,
  jjgRank: 0,
  ...extra,
})

const vouchers = [{ voucher_t_id: '301', voucher_t_price: '5', voucher_t_limit: '50', voucher_t_end_date: '2030-12-31' }]
/**
 * `levelSkus` gives the reduced price and `items` the normal one. The skus are written 602 before
 * 601, but JavaScript walks integer-like keys in ascending order, so 601 comes first when they are
 * listed. `maxcou` allows one add-on item.
 */
const addOns = {
  cou: {
    1: {
      firstLevel: { mincost: '100.00', plus: '5.00' },
      levels: { 1: { mincost: '100.00', plus: '5.00', maxcou: '1' } },
      levelSkus: { 1: { 602: { price: '9.90' }, 601: { price: '5.00' } } },
    },
  },
  items: { 601: { name: '笔架', price: '29.00', imgUrl: '', storage: '2' }, 602: { name: '宣纸', price: '39.90', imgUrl: '', storage: '1' } },
}
/**
 * Each call builds new store objects, so a test may change its own reply. `over` replaces whole
 * entries of `datas`, not parts of them. The `sum` matches the lines: 120.00 + 30.50 + 19.90 =
 * 170.40.
 */
const cartReply = (over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    cart_list: [
      {
        store_id: '2',
        store_name: '墨韵书画',
        voucher: vouchers,
        free_freight: '满99元免运费',
        mansong: [
          { desc: '满200送书签', url: 'https://mall.example/m.png' },
          { desc: '满500送笔筒', url: '' },
        ],
        goods: [line('101', '2', '120.00', { jjgRank: 1, gift_list: [{ gift_goodsname: '试饮装', gift_amount: '2' }] }), line('102', '1', '30.50')],
      },
      { store_id: '3', store_name: '山野茶行', goods: [line('105', '1', '19.90', { goods_storage: '0', groupbuy_info: [1], promotion_info: { promotion_type: 3 }, sole_info: [1] })] },
    ],
    sum: '170.40',
    jjgDetails: addOns,
    ...over,
  },
})

/**
 * Stored values are JSON, so the key is kept with quotes around it; a bare k-1 could not be parsed
 * back.
 */
const member = () => window.localStorage.setItem('key', JSON.stringify('k-1'))
/**
 * Gives `undefined` for a missing entry, so that 'never written' can be told apart from a stored 0
 * or an empty text.
 */
const stored = (k: string): unknown => {
  const v = window.localStorage.getItem(k)
  return v === null ? undefined : JSON.parse(v)
}
const open = () => mountPage(Cart, { path: '/pages/cart' })
const find = (w: VueWrapper, test: string) => w.findAll(`[data-test=${test}]`)
const texts = (w: VueWrapper, test: string) => find(w, test).map((e) => e.text())
const sum = (w: VueWrapper) => w.get('[data-test=cart-sum]').text()
/**
 * If there is no element at index `i`, nothing is clicked and no error is raised; it is then the
 * following assertions that fail.
 */
const tap = async (w: VueWrapper, test: string, i = 0) => {
  await find(w, test)[i]?.trigger('click')
  await flushPromises()
}
/**
 * A sheet opens on the next turn of the event loop, so flushing promises alone is not enough. This
 * needs real timers.
 */
const sheetOpen = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the cart tab: a member', () => {
  it('loads the server cart through the loading road, all ticked with the reply’s total, then refreshes the badge', async () => {
    member()
    fakes().request.on('member_cart/cart_list', cartReply())
    const { wrapper } = await open()
    const r = fakes().request
    // The count is asked for after the cart has come back, not beside it.
    expect(r.routes()).toEqual(['member_cart/cart_list', 'member_cart/cart_count'])
    expect([r.calls[0]?.method, r.calls[0]?.road, r.calls[0]?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1' }])
    expect(r.calls[1]?.road).toBe('direct')
    expect(texts(wrapper, 'store-name')).toEqual(['墨韵书画', '山野茶行'])
    expect(find(wrapper, 'line-tick').every((t) => t.classes('on'))).toBe(true)
    expect(find(wrapper, 'store-tick').every((t) => t.classes('on'))).toBe(true)
    expect(sum(wrapper)).toBe('￥170.40')
    expect(wrapper.find('[data-test=guest-prompt]').exists()).toBe(false)
    expect(texts(wrapper, 'line-tag')).toEqual(['团购', '秒杀', '手机专享'])
    expect(texts(wrapper, 'line-gift')).toEqual(['赠品试饮装 x 2'])
    // One of the three lines is short of stock: 105 wants 1 and has 0, while 101 and 102 are below
    // their 10.
    expect(texts(wrapper, 'low-stock')).toEqual(['库存不足'])
    expect(texts(wrapper, 'free-freight')).toEqual(['免运费满99元免运费'])
  })

  it('shows the rules folded to one line until the row is tapped', async () => {
    member()
    fakes().request.on('member_cart/cart_list', cartReply())
    const { wrapper } = await open()
    expect(texts(wrapper, 'mansong-rule')).toEqual(['满200送书签'])
    await tap(wrapper, 'mansong')
    expect(texts(wrapper, 'mansong-rule')).toEqual(['满200送书签', '满500送笔筒'])
  })

  it('shows an empty cart as the empty notice with no bar, and stores the count 0', async () => {
    member()
    fakes().request.on('member_cart/cart_list', { code: 200, datas: { cart_list: [], sum: '0.00' } })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test=cart-empty]').text()).toBe('购物车空空如也~~')
    expect(wrapper.find('[data-test=total-bar]').exists()).toBe(false)
    // An empty list is itself enough to store the count 0; no reply to a count request is
    // registered here.
    expect(stored('cart_count')).toBe(0)
  })

  // Each row gives the second reply, the toasts, the lines left on screen and the page the shopper
  // ends on. The gone session carries `code` 200 and `login` as the text '0', so the login flag
  // must win over the success code.
  it.each([
    ['a refusal: its text, and the cart shown before stays', { code: 400, datas: { error: '系统繁忙' } }, ['系统繁忙'], 3, '/pages/cart'],
    ['a gone session: the login page', { code: 200, login: '0', datas: { cart_list: [] } }, [], 3, '/pages/web/login'],
    ['a reply that is no envelope: nothing', '<html>oops</html>', [], 3, '/pages/cart'],
  ])('on a reload answered with %s', async (_name, second, toasts, lines, where) => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply())
    const { wrapper, fire } = await open()
    r.on('member_cart/cart_list', second)
    fire('show')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(find(wrapper, 'cart-line')).toHaveLength(lines)
    // The gone-session reply has an empty `cart_list`. Had it been taken for an empty cart, a 0
    // would be stored here.
    expect(stored('cart_count')).toBeUndefined()
    expect(fakes().router.pushed()).toEqual(where === '/pages/cart' ? [] : [where])
  })

  it('lowers the total when a line is unticked, disables checkout with none ticked, and ticks all again on the next show', async () => {
    member()
    fakes().request.on('member_cart/cart_list', cartReply())
    const { wrapper, fire } = await open()
    await tap(wrapper, 'line-tick', 1)
    expect(sum(wrapper)).toBe('￥139.90')
    expect(find(wrapper, 'store-tick')[0]?.classes('on')).toBe(false)
    // With one line unticked, the tick for all completes the selection; tapped again with
    // everything ticked, it clears it.
    await tap(wrapper, 'all-tick')
    expect(find(wrapper, 'line-tick').every((t) => t.classes('on'))).toBe(true)
    expect(sum(wrapper)).toBe('￥170.40')
    await tap(wrapper, 'all-tick')
    expect(sum(wrapper)).toBe('￥0.00')
    expect(wrapper.get('[data-test=cart-go]').classes()).toContain('off')
    await tap(wrapper, 'cart-go')
    expect(fakes().router.pushed()).toEqual([])

    // A show reloads the cart, and loading ticks all lines, so the cleared selection does not
    // survive.
    fire('show')
    await flushPromises()
    expect(find(wrapper, 'line-tick').every((t) => t.classes('on'))).toBe(true)
    expect(sum(wrapper)).toBe('￥170.40')
    expect(wrapper.get('[data-test=cart-go]').classes()).not.toContain('off')
  })

  it('checks out the ticked lines, and the chosen add-on items after them', async () => {
    member()
    fakes().request.on('member_cart/cart_list', cartReply())
    const { wrapper } = await open()
    await tap(wrapper, 'line-tick', 1)
    await tap(wrapper, 'cart-go')
    // `cartId` joins the ticked lines as cart id, bar, quantity: 101 with 2 and 105 with 1,
    // leaving out the unticked 102.
    expect(fakes().router.pushed()).toEqual(['/pages/buy/buystep?ifcart=1&cartId=101|2,105|1'])

    expect(wrapper.get('[data-test=addon-row]').text()).toBe('加价购已购满 100.00 元，再加 5.00 元，点击选择换购')
    await tap(wrapper, 'addon-open')
    await sheetOpen()
    expect(texts(wrapper, 'addon-item')).toEqual(['笔架换购x 1¥5.00¥29.00', '宣纸换购x 1¥9.90¥39.90'])
    await tap(wrapper, 'addon-item', 1)
    // The add-on counts at its reduced price: 139.90 + 9.90 = 149.80.
    expect(sum(wrapper)).toBe('￥149.80')
    // A second item would exceed the `maxcou` of 1, so it is refused with a toast and the first
    // choice stays.
    await tap(wrapper, 'addon-item', 0)
    expect(fakes().ui.toastTexts()).toEqual(['您只能选择1件换购商品'])
    expect(texts(wrapper, 'addon-chosen')).toEqual(['宣纸换购x 1¥9.90¥39.90'])
    await tap(wrapper, 'cart-go')
    // The `jjg` part ends in the sku, 602; the two numbers before it are both 1 in this data.
    expect(fakes().router.pushed()[1]).toBe('/pages/buy/buystep?ifcart=1&cartId=101|2,105|1&jjg=1|1|602')

    // Any tick drops the choices and the total holds the ticked lines only.
    await tap(wrapper, 'line-tick', 2)
    expect(texts(wrapper, 'addon-chosen')).toEqual([])
    expect(sum(wrapper)).toBe('￥120.00')
  })

  it('deletes a line at once, then reloads the cart and refreshes the count from the server', async () => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply())
    // Starts from a count of 3 so that the 2 read below can be seen to come from the server's
    // reply.
    window.localStorage.setItem('cart_count', '3')
    const { wrapper } = await open()
    r.on('member_cart/cart_del', { code: 200, datas: 1 })
    r.on('member_cart/cart_count', { code: 200, datas: { cart_count: 2 } })
    await tap(wrapper, 'line-del', 1)
    expect(fakes().ui.modals).toEqual([])
    const del = r.last('member_cart/cart_del')
    expect([del?.method, del?.road, del?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', cart_id: '102' }])
    expect(r.routes().slice(-3)).toEqual(['member_cart/cart_del', 'member_cart/cart_list', 'member_cart/cart_count'])
    expect(stored('cart_count')).toBe(2)
    // The badge is set with a short delay, so the test waits in real time before reading it. The
    // badge is text, unlike the stored number.
    await new Promise((done) => setTimeout(done, 120))
    expect(fakes().router.tabBadges[3]).toBe('2')
  })

  it.each([
    ['refused', { code: 400, datas: { error: '删除失败' } }, ['删除失败'], []],
    ['with a gone session', { code: 400, login: 0, datas: { error: '请登录' } }, [], ['/pages/web/login']],
  ])('keeps the cart when a delete is %s', async (_name, answer, toasts, pushed) => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply())
    const { wrapper } = await open()
    r.on('member_cart/cart_del', answer)
    await tap(wrapper, 'line-del')
    // One list request means the failed delete brought no reload. A gone session shows no toast,
    // just the login page.
    expect(r.to('member_cart/cart_list')).toHaveLength(1)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().router.pushed()).toEqual(pushed)
  })

  // In contrast to a delete, a gone session here gives both the toast and the login page. The
  // toast for a failure is 领取失败 followed directly by the mall's text.
  it.each([
    ['taken', { code: 200, datas: 1 }, ['领取成功'], []],
    ['refused', { code: 400, datas: { error: '您已领取过该代金券' } }, ['领取失败您已领取过该代金券'], []],
    ['with a gone session', { code: 400, login: '0', datas: { error: '请登录' } }, ['领取失败请登录'], ['/pages/web/login']],
  ])('takes a free voucher of the store: %s, and the sheet stays', async (_name, answer, toasts, pushed) => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply()).on('member_voucher/voucher_freeex', answer)
    const { wrapper } = await open()
    await tap(wrapper, 'store-vouchers')
    await sheetOpen()
    expect(texts(wrapper, 'voucher-row')).toEqual(['面额5元需消费50使用至2030-12-31前使用领取'])
    await tap(wrapper, 'voucher-take')
    const call = r.last('member_voucher/voucher_freeex')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { tid: '301', key: 'k-1' }])
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().router.pushed()).toEqual(pushed)
    expect(wrapper.get('[data-test=voucher-sheet]').classes()).toContain('open')
    expect(r.to('member_cart/cart_list')).toHaveLength(1)
  })

  it('shows the empty voucher text for a store whose list is empty', async () => {
    member()
    const reply = cartReply()
    // Replaces the array in this test's own reply. Emptying it in place would change the shared
    // `vouchers` for the tests that follow.
    reply.datas.cart_list[0]!.voucher = []
    fakes().request.on('member_cart/cart_list', reply)
    const { wrapper } = await open()
    await tap(wrapper, 'store-vouchers')
    await sheetOpen()
    expect(wrapper.get('[data-test=no-vouchers]').text()).toBe('暂无代金券可以领取店铺代金券可享受商品折扣')
    expect(wrapper.find('[data-test=no-vouchers-mark]').exists()).toBe(true)
  })
})

describe('the cart tab: quantities', () => {
  const plus = async (w: VueWrapper, i = 0) => {
    await w.findAll('[data-test=line-stepper] .van-stepper__plus')[i]?.trigger('click')
    await flushPromises()
  }
  // Reads the live `value` property, because the attribute does not follow what is typed or set
  // later.
  const quantity = (w: VueWrapper, i = 0) => (w.findAll('[data-test=line-stepper] input')[i]?.element as HTMLInputElement).value

  it('sends each change, and a line takes only replies newer than the one it holds', async () => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply())
    const { wrapper } = await open()
    await plus(wrapper)
    await plus(wrapper)
    // No reply is registered for the edit, so both requests are still waiting and can be answered
    // in the wrong order.
    const [toThree, toFour] = r.to('member_cart/cart_edit_quantity') as [RecordedRequest, RecordedRequest]
    expect([toThree.method, toThree.road, toThree.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', cart_id: '101', quantity: '3' }])
    expect(toFour.fields.quantity).toBe('4')
    toFour.respond({ code: 200, datas: { quantity: '4', total_price: '240.00' } })
    await flushPromises()
    toThree.respond({ code: 200, datas: { quantity: '3', total_price: '180.00' } })
    await flushPromises()
    expect(quantity(wrapper)).toBe('4')
    // The line total comes from the newer reply: 240.00 + 30.50 + 19.90 = 290.40. Taking the late
    // 180.00 would give 230.40.
    expect(sum(wrapper)).toBe('￥290.40')
    await tap(wrapper, 'cart-go')
    expect(fakes().router.pushed()).toEqual(['/pages/buy/buystep?ifcart=1&cartId=101|4,102|1,105|1'])
  })

  it('shows a refusal and puts the stepper back to what the line holds', async () => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', cartReply()).on('member_cart/cart_edit_quantity', { code: 400, datas: { error: '库存不足' } })
    const { wrapper } = await open()
    await plus(wrapper, 1)
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['库存不足'])
    expect(quantity(wrapper, 1)).toBe('1')
    expect(sum(wrapper)).toBe('￥170.40')
    // Putting the stepper back changes its value too, and that must not go out as another edit.
    expect(r.to('member_cart/cart_edit_quantity')).toHaveLength(1)
  })
})

describe('the cart tab: a typed quantity', () => {
  // One line of 30 pieces with 40 in stock.
  const thirty = { code: 200, datas: { cart_list: [{ store_id: '2', store_name: '墨韵书画', goods: [line('101', '30', '300.00', { goods_storage: '40' })] }], sum: '300.00' } }
  const sent = () => fakes().request.to('member_cart/cart_edit_quantity').map((c) => c.fields.quantity)

  // `keys` are the successive contents of the field, so the passing '3' and the empty field must
  // not be sent. Typing 95 with 40 in stock sends 40. A field left empty returns to the held 30,
  // and typing 30 again sends nothing because nothing changed.
  it.each([
    ['typed over the old one and left', ['3', '', '5'], 'blur', ['5'], '5'],
    ['typed over the old one and entered', ['3', '', '5'], 'enter', ['5'], '5'],
    ['above the stock', ['3', '', '9', '95'], 'blur', ['40'], '40'],
    ['cleared and left', ['3', ''], 'blur', [], '30'],
    ['typed back to the quantity held', ['3', '', '3', '30'], 'blur', [], '30'],
  ] as const)('a quantity %s: what goes out once the shopper has finished, and what the field shows', async (_case, keys, end, quantities, shown) => {
    member()
    fakes().request.on('member_cart/cart_list', thirty)
    const { wrapper } = await open()
    // `as const` makes the rows read-only, so the keys are copied into an ordinary array.
    await typeQuantity(wrapper, 'line-stepper', 0, [...keys], end)
    expect(sent()).toEqual(quantities)
    expect(fieldValue(wrapper, 'line-stepper')).toBe(shown)
  })

  it('checks out with the typed quantity once the mall has taken it, when "确认信息" is tapped as the field lets go', async () => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', thirty)
    const { wrapper } = await open()
    await typeQuantity(wrapper, 'line-stepper', 0, ['3', '', '5'], 'blur')
    await tap(wrapper, 'cart-go')
    // The edit is still unanswered, so checkout waits. Going ahead at once would leave with a
    // quantity the mall has not confirmed.
    expect(fakes().router.pushed()).toEqual([])
    r.last('member_cart/cart_edit_quantity')!.respond({ code: 200, datas: { quantity: '5', total_price: '50.00' } })
    await flushPromises()
    expect(fakes().router.pushed()).toEqual(['/pages/buy/buystep?ifcart=1&cartId=101|5'])
  })

  it('shows what was typed while it is asked, whatever an earlier reply says, then the quantity the mall took', async () => {
    member()
    const r = fakes().request
    r.on('member_cart/cart_list', thirty)
    const { wrapper } = await open()
    await wrapper.get('[data-test=line-stepper] .van-stepper__plus').trigger('click')
    await flushPromises()
    const toThirtyOne = r.last('member_cart/cart_edit_quantity')!
    // 'stay' keeps the shopper in the field, so the 5 has not been sent when the reply for 31
    // arrives. That reply must not overwrite the text being typed.
    await typeQuantity(wrapper, 'line-stepper', 0, ['3', '', '5'], 'stay')
    toThirtyOne.respond({ code: 200, datas: { quantity: '31', total_price: '310.00' } })
    await flushPromises()
    expect(fieldValue(wrapper, 'line-stepper')).toBe('5')
    // No keys are typed here; leaving the field is what sends the 5.
    await typeQuantity(wrapper, 'line-stepper', 0, [], 'blur')
    expect(sent()).toEqual(['31', '5'])
    expect(fieldValue(wrapper, 'line-stepper')).toBe('5')
    r.last('member_cart/cart_edit_quantity')!.respond({ code: 200, datas: { quantity: '5', total_price: '50.00' } })
    await flushPromises()
    expect(fieldValue(wrapper, 'line-stepper')).toBe('5')
    // 50.00 is the total from the last reply, not the 310.00 that the earlier one brought.
    expect(sum(wrapper)).toBe('￥50.00')
  })
})

describe('the cart tab: a guest', () => {
  // `goods_image` holds two addresses joined by a comma, and the page is expected to show the
  // first.
  const detail = (id: string, store: string) => ({
    code: 200,
    datas: {
      goods_image: `https://mall.example/${id}a.png,https://mall.example/${id}b.png`,
      store_info: { store_id: store, store_name: `店铺${store}` },
      goods_info: { goods_name: `商品${id}`, goods_price: '9.90' },
    },
  })
  // The guest cart is one text: entries joined by '|', each a goods id, a comma and a quantity. It
  // is stored as JSON like the other values.
  const guest = (text: string) => window.localStorage.setItem('goods_cart', JSON.stringify(text))

  it('looks up every counting entry at once and shows them in entry order, whatever order the answers come in', async () => {
    // '12x,1' does not count as an entry because its id is not a number, so two lookups go out and
    // not three.
    guest('12,1|30,2|12x,1')
    const { wrapper } = await open()
    const r = fakes().request
    const lookups = r.to('goods/goods_detail')
    expect(lookups.map((c) => [c.method, c.road, c.fields])).toEqual([
      ['GET', 'kvoopt', { goods_id: '12' }],
      ['GET', 'kvoopt', { goods_id: '30' }],
    ])
    expect(r.to('member_cart/*')).toEqual([])
    // Goods 30 is answered first and shows alone. When 12 arrives it must take the place before
    // it, as in the stored text, instead of being appended.
    lookups[1]?.respond(detail('30', '3'))
    await flushPromises()
    expect(texts(wrapper, 'line-name')).toEqual(['商品30'])
    lookups[0]?.respond(detail('12', '3'))
    await flushPromises()
    expect(texts(wrapper, 'line-name')).toEqual(['商品12', '商品30'])
    expect(find(wrapper, 'line-pic')[0]?.find('img').attributes('src')).toBe('https://mall.example/12a.png')
    expect(wrapper.get('[data-test=guest-prompt]').text()).toBe('登入后购物车商品会自动添加到你的购物车登入注册')
    expect(wrapper.find('[data-test=total-bar]').exists()).toBe(false)
    expect(find(wrapper, 'line-tick').some((t) => t.classes('on'))).toBe(false)
    await tap(wrapper, 'guest-register')
    await tap(wrapper, 'guest-login')
    expect(fakes().router.pushed()).toEqual(['/pages/web/register', '/pages/web/login'])
  })

  it('puts each store where its first entry stands, and keeps a refused entry stored', async () => {
    // Goods 1 and 3 belong to store A and 2 to store B, so A comes first and gathers both. Goods 4
    // is refused: it gets no line, but its entry must stay in the text.
    guest('1,1|2,1|3,1|4,1')
    const r = fakes().request
    r.on('goods/goods_detail', (c: RecordedRequest) =>
      c.fields.goods_id === '4' ? { code: 400, datas: { error: '商品已下架' } } : detail(c.fields.goods_id ?? '', c.fields.goods_id === '2' ? 'B' : 'A'),
    )
    const { wrapper } = await open()
    expect(texts(wrapper, 'store-name')).toEqual(['店铺A', '店铺B'])
    expect(find(wrapper, 'cart-store').map((s) => s.findAll('[data-test=line-name]').map((n) => n.text()))).toEqual([
      ['商品1', '商品3'],
      ['商品2'],
    ])
    expect(stored('goods_cart')).toBe('1,1|2,1|3,1|4,1')
  })

  // Each row gives the stored text, the index of the line deleted, the text left and the count.
  // The count is of entries, not pieces: '30,2' counts 1. In '12x,1|%|40,2' just the last entry
  // counts, though its goods were refused; the other two are kept as they stand.
  it.each([
    ['only the line', '12,1', 0, '', 0],
    ['a line beside a skipped and a refused entry', '12,1|12x,1|%|40,2', 0, '12x,1|%|40,2', 1],
    ['a line after another of the same goods', '30,2|12,1', 1, '30,2', 1],
  ])('deletes %s without a question, keeping every other entry', async (_name, text, at, left, count) => {
    guest(text)
    const r = fakes().request
    r.on('goods/goods_detail', (c: RecordedRequest) => (c.fields.goods_id === '40' ? { code: 400, datas: { error: '下架' } } : detail(c.fields.goods_id ?? '', 'A')))
    const { wrapper } = await open()
    await tap(wrapper, 'line-del', at)
    expect(stored('goods_cart')).toBe(left)
    expect(stored('cart_count')).toBe(count)
    expect(r.to('member_cart/*')).toEqual([])
    if (count === 0) expect(wrapper.get('[data-test=cart-empty]').text()).toBe('购物车空空如也~~')
  })

  it('changes the quantity of the matching entries only, in place', async () => {
    guest('12,1|12x,1|30,2')
    fakes().request.on('goods/goods_detail', (c: RecordedRequest) => detail(c.fields.goods_id ?? '', 'A'))
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=line-stepper] .van-stepper__plus')[0]?.trigger('click')
    await flushPromises()
    // The new quantity is written where the entry stood. '12x,1' must not be matched as goods 12,
    // and it stays although it shows no line.
    expect(stored('goods_cart')).toBe('12,2|12x,1|30,2')
    expect(fakes().request.to('member_cart/*')).toEqual([])
  })

  it('reads the stored text URI-decoded, and one with a stray "%" as it is', async () => {
    // The stray '%' at the end makes URI decoding fail, so the text is read raw. Then '12%2C1' has
    // no comma and '2%' is no number, so neither entry counts and the cart is empty.
    guest('12%2C1|30,2%')
    fakes().request.on('goods/goods_detail', (c: RecordedRequest) => detail(c.fields.goods_id ?? '', 'A'))
    const { wrapper } = await open()
    expect(fakes().request.to('goods/goods_detail').map((c) => c.fields.goods_id)).toEqual([])
    expect(wrapper.find('[data-test=cart-empty]').exists()).toBe(true)
    // Without the stray sign the text decodes to '12,1|30,2', and a new mount shows both goods.
    guest('12%2C1|30%2C2')
    const again = await open()
    expect(texts(again.wrapper, 'line-name')).toEqual(['商品12', '商品30'])
  })
})
