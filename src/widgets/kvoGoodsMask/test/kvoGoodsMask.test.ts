/*
 * Mounts the goods picker with faked requests, router and dialogs, and follows it from loading a
 * goods to adding it to the cart or buying it. `open` registers the detail reply, shows the picker
 * and waits for it to settle; `pick` and `setQuantity` then change the choice, and `text`, `raw`
 * and `isOpen` read the display. A stored `key` makes the user a member: without one, the cart
 * lives in local storage and buying asks for a login. Results are read from recorded calls, stored
 * values, emitted events and routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fieldValue, pressKeys } from '@/components/app/test/typeQuantity'
import { fakes } from '@/platform/fakes'
import { detail, familyDetail } from '@/components/goods/test/fixtures'
import KvoGoodsMask from '../kvoGoodsMask.vue'

type Props = { goods?: number; fid?: number; logId?: number; buyerId?: number }
type Mask = VueWrapper<InstanceType<typeof KvoGoodsMask>>

const settle = async () => {
  // A full timer turn passes first, so work deferred by a zero timeout has run before the promises
  // are flushed.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/**
 * Timers are real in these tests, so a delay has to be waited out in actual milliseconds.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

const mounted: Mask[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
  // a later test.
  for (const w of mounted.splice(0)) w.unmount()
})

function mountMask(props: Props): Mask {
  // An element can take focus only while it is in the document, hence the attachment to the body.
  // It also means every wrapper must be unmounted again, or its markup would remain for the next
  // test.
  const wrapper = mount(KvoGoodsMask, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

async function open(reply: unknown = detail(), props: Props = { goods: 7 }): Promise<Mask> {
  // The reply has to be registered before `show`, which sends the detail request.
  fakes().request.on('goods/goods_detail', reply)
  const wrapper = mountMask(props)
  wrapper.vm.show()
  await settle()
  return wrapper
}

const text = (w: Mask, test: string) => w.find(`[data-test=${test}]`).text()
/**
 * Unlike `text`, this keeps outer blanks; the validity line ends in one when there is no date.
 */
const raw = (w: Mask, test: string) => w.find(`[data-test=${test}]`).element.textContent
/**
 * The bar is missing until a goods has loaded, and a closed mask may merely be hidden, so
 * existence and visibility are both asked.
 */
const isOpen = (w: Mask) => w.find('[data-test=mask-bar]').exists() && w.find('[data-test=goods-mask]').isVisible()
/**
 * A single Backspace clears just one digit, so this fits a field that still holds its starting
 * value of 1.
 */
const setQuantity = (w: Mask, n: number) => pressKeys(w, 'mask-stepper', 0, ['Backspace', ...String(n)])
const pick = async (w: Mask, valueId: string) => {
  await w.find(`[data-value="${valueId}"]`).trigger('click')
  await flushPromises()
}
/**
 * Stored values are JSON texts, so the key is written with its quotes.
 */
const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))

describe('opening the picker', () => {
  it('loads the goods it is given, reports a new goods id, and opens once the reply is in', async () => {
    const { request } = fakes()
    const wrapper = mountMask({ goods: 0, fid: 4 })
    await wrapper.setProps({ goods: 7 })
    wrapper.vm.show()
    // Only the timer turn is awaited and no reply is registered, so the request is out but
    // unanswered and the closed state can be checked in between.
    await new Promise((r) => setTimeout(r, 0))
    const call = request.last('goods/goods_detail')
    expect([call?.method, call?.road, call?.fields]).toEqual(['GET', 'kvoopt', { key: '', goods_id: '7', dsv_id: '4' }])
    expect(wrapper.emitted('change')).toEqual([[7]])
    expect(wrapper.find('[data-test=mask-bar]').exists()).toBe(false)
    call?.respond(detail())
    await flushPromises()
    expect([text(wrapper, 'mask-price'), text(wrapper, 'mask-stock')]).toEqual(['￥88.00', '库存:10件'])
  })

  it('stays closed on a refusal and shows its text', async () => {
    const wrapper = await open({ code: 400, datas: { error: '商品已下架' } })
    expect(fakes().ui.toastTexts()).toEqual(['商品已下架'])
    expect(wrapper.find('[data-test=mask-bar]').exists()).toBe(false)
  })

  // The group price goes before a promotion: the first row carries a spike as well, yet shows
  // 70.00 with the group tag. An unknown promotion type still sets the price, 60.00, but adds no
  // tag.
  it.each([
    ['a group-buy goods', { pintuan_promotion: '1', pintuan_goods_price: '70.00', promotion_type: 'spike' }, '￥70.00拼团'],
    ['a flash sale', { promotion_type: 'spike', promotion_price: '50.00' }, '￥50.00秒杀'],
    ['a mobile-only price', { promotion_type: 'sole', promotion_price: '80.00' }, '￥80.00手机专享'],
    ['an unknown promotion', { promotion_type: 'other', promotion_price: '60.00' }, '￥60.00'],
    ['no promotion', {}, '￥88.00'],
  ])('prices %s as %j', async (_name, info, price) => {
    expect(text(await open(detail(info)), 'mask-price')).toBe(price)
  })

  it.each([
    ['values of its own', familyDetail('11'), '已选:250g罐装'],
    ['no values of its own', familyDetail('11', { goods_spec: '' }), '已选:"默认"'],
  ])('names the chosen values of a goods with %s', async (_name, reply, line) => {
    expect(text(await open(reply, { goods: 11 }), 'mask-chosen')).toBe(line)
  })

  it('has no chosen-values line and no option blocks for a goods without options', async () => {
    const wrapper = await open()
    expect(wrapper.find('[data-test=mask-chosen]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=option-row]')).toHaveLength(0)
  })

  // The smaller limit counts, so 3 wins over 5. In the second row a `virtual_limit` of 0 means no
  // limit, whatever `upper_limit` says, and a date of 0 leaves the text after the blank empty. The
  // expected date is built in local time because the display is local too.
  it.each([
    [{ virtual_indate: String(new Date(2030, 0, 5, 9, 3, 7).getTime() / 1000), virtual_limit: '5', upper_limit: '3' }, '即日起 到 2030-1-5 9:3:7（每人次限购 3 件）'],
    [{ virtual_indate: '0', virtual_limit: '0', upper_limit: '3' }, '即日起 到 '],
  ])('shows the validity of a virtual goods %j', async (info, line) => {
    expect(raw(await open(detail({ is_virtual: '1', ...info })), 'mask-validity')).toBe(line)
  })
})

describe('picking specifications', () => {
  it('switches to the goods of the chosen values and loads it; the current value sends nothing', async () => {
    const { request } = fakes()
    const wrapper = await open(familyDetail('11'), { goods: 11 })
    await pick(wrapper, '12')
    // Value 12 is already the chosen one, so the single request counted is the one from opening.
    expect(request.to('goods/goods_detail')).toHaveLength(1)
    request.on('goods/goods_detail', familyDetail('18'))
    await pick(wrapper, '13')
    expect(wrapper.emitted('change')).toEqual([[18]])
    expect(request.last('goods/goods_detail')?.fields.goods_id).toBe('18')
    expect(text(wrapper, 'mask-chosen')).toBe('已选:500g罐装')
    expect(text(wrapper, 'mask-price')).toBe('￥18.00')
  })

  it('drops the late reply of an earlier pick, and adds the goods it shows', async () => {
    const { request } = fakes()
    const wrapper = await open(familyDetail('11'), { goods: 11 })
    // From here the detail requests stay open, so the test can answer the later pick before the
    // earlier one.
    request.on('goods/goods_detail', undefined)
    await pick(wrapper, '13')
    await pick(wrapper, '8')
    // The gap at the start skips the request from opening; the two picks follow in the order they
    // were made.
    const [, first, second] = request.to('goods/goods_detail')
    expect([first?.fields.goods_id, second?.fields.goods_id]).toEqual(['18', '32'])
    second?.respond(familyDetail('32'))
    await flushPromises()
    // Goods 32 is already on display when the reply for 18 arrives. Taking it would show, and put
    // in the cart, a goods the user has moved on from.
    first?.respond(familyDetail('18'))
    await flushPromises()
    expect(text(wrapper, 'mask-price')).toBe('￥32.00')
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    expect(window.localStorage.getItem('goods_cart')).toBe(JSON.stringify('32,1'))
  })

  it('sells nothing while the goods of a pick is still loading', async () => {
    const { request } = fakes()
    const wrapper = await open(familyDetail('11'), { goods: 11 })
    request.on('goods/goods_detail', undefined)
    await pick(wrapper, '13')
    // The pick has been made but its goods is not there yet, so a click now must store neither the
    // old goods nor the new one.
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    expect(window.localStorage.getItem('goods_cart')).toBeNull()
  })

  it('keeps the goods shown when the family lists no goods for the values', async () => {
    const reply = familyDetail('11')
    ;(reply.datas as Record<string, unknown>).spec_list = { '7|12': '11' }
    // The family now lists only the pair `7|12`, so value 13 leads to no goods id. No change is
    // reported and the old choice remains named.
    const wrapper = await open(reply, { goods: 11 })
    await pick(wrapper, '13')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(text(wrapper, 'mask-chosen')).toBe('已选:250g罐装')
  })
})

describe('quantity and stock', () => {
  it('lets an F-code goods reach one piece only', async () => {
    const wrapper = await open(detail({ is_fcode: '1' }))
    expect(wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  // The goods has 10 in stock; the field starts at 1.
  it.each([
    ['typed over the old one', detail(), ['Backspace', '5'], '5', '5'],
    ['typed above the stock', detail(), ['Backspace', '2', '5'], '25', '10'],
    ['typed above the one piece of an F-code goods', detail({ is_fcode: '1' }), ['Backspace', '3'], '3', '1'],
    ['cleared and left', detail(), ['Backspace'], '', '1'],
  ] as const)('a quantity %s: what the field shows while typed and once left, and what goes to the cart', async (_case, reply, keys, typed, quantity) => {
    // A member's add goes out as a request, where the quantity can be read.
    login()
    const { request } = fakes()
    request.on('member_cart/cart_add', { code: 200, datas: 1 })
    const wrapper = await open(reply)
    // With `stay` the field keeps focus and may show a value out of range: 25 stands while typed
    // and becomes 10, the stock, on leaving. An empty field goes back to 1.
    await pressKeys(wrapper, 'mask-stepper', 0, [...keys], 'stay')
    expect(fieldValue(wrapper, 'mask-stepper')).toBe(typed)
    await pressKeys(wrapper, 'mask-stepper', 0, [], 'blur')
    expect(fieldValue(wrapper, 'mask-stepper')).toBe(quantity)
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    expect(request.last('member_cart/cart_add')?.fields.quantity).toBe(quantity)
  })

  // `sent` is a function because the request or route it reads exists only after the click.
  it.each([
    ['加入购物车', 'mask-cart', () => fakes().request.last('member_cart/cart_add')?.fields.quantity, '5'],
    ['立即购买', 'mask-buy', () => fakes().router.pushed(), ['/pages/buy/buystep?goodsId=7&buynum=5']],
  ] as const)('"%s" tapped while the typed field still has focus takes the typed quantity', async (_word, button, sent, expected) => {
    login()
    fakes().request.on('member_cart/cart_add', { code: 200, datas: 1 })
    const wrapper = await open()
    await pressKeys(wrapper, 'mask-stepper', 0, ['Backspace', '5'], 'stay')
    // A triggered click does not move the focus, so no blur comes first and the button has to take
    // the 5 from a field still being edited.
    await wrapper.find(`[data-test=${button}]`).trigger('click')
    await flushPromises()
    expect(sent()).toEqual(expected)
  })

  it('greys the bar of a goods out of stock, whose buttons do nothing', async () => {
    login()
    const wrapper = await open(detail({ goods_storage: '0' }))
    expect(wrapper.find('[data-test=mask-bar]').classes()).toContain('is-off')
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    await wrapper.find('[data-test=mask-buy]').trigger('click')
    await flushPromises()
    // The one call is the detail request from opening, so neither button has sent anything.
    expect(fakes().request.calls).toHaveLength(1)
    expect(fakes().router.calls).toEqual([])
  })
})

describe('adding to the cart', () => {
  it("writes a guest's cart and count, shows the count on tab 3 and closes", async () => {
    window.localStorage.setItem('goods_cart', JSON.stringify('7,2|8,1'))
    const wrapper = await open()
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    // Adding 1 to the 2 held gives 3, and the entry moves behind goods 8. The count of 2 is the
    // number of entries, not the 4 pieces in them.
    expect(window.localStorage.getItem('goods_cart')).toBe(JSON.stringify('8,1|7,3'))
    expect(window.localStorage.getItem('cart_count')).toBe('2')
    expect(fakes().ui.toastTexts()).toEqual(['加入购物车成功'])
    expect(wrapper.emitted('onCart')).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(false)
    // The badge is read after a short wait, since it may follow the closing with a delay.
    await wait(110)
    expect(fakes().router.tabBadges[3]).toBe('2')
    expect(fakes().request.to('member_cart/*')).toEqual([])
  })

  it("adds to a member's cart on the server and refreshes the badge from it", async () => {
    login()
    window.localStorage.setItem('cart_count', '4')
    const { request, ui } = fakes()
    request.on('member_cart/cart_add', { code: 200, datas: 1 }).on('member_cart/cart_count', { code: 200, datas: { cart_count: 5 } })
    const wrapper = await open()
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    await flushPromises()
    const add = request.last('member_cart/cart_add')
    expect([add?.method, add?.road, add?.fields]).toEqual(['POST', 'direct', { key: 'k1', goods_id: '7', quantity: '2' }])
    expect(ui.toastTexts()).toEqual(['加入购物车成功'])
    expect(wrapper.emitted('onCart')).toHaveLength(1)
    expect(request.last('member_cart/cart_count')?.fields).toEqual({ key: 'k1' })
    await wait(110)
    expect(window.localStorage.getItem('cart_count')).toBe('5')
    expect(fakes().router.tabBadges[3]).toBe('5')
  })

  // Only the refusal marked with `spike` switches the bar off; the plain refusal leaves it usable.
  // The last two rows carry no error text, so no toast appears, but they still must not count as a
  // success.
  it.each([
    ['a refusal with spike', { code: 400, datas: { error: '秒杀限购' }, spike: 1 }, ['秒杀限购'], true],
    ['a refusal', { code: 400, datas: { error: '库存不足' } }, ['库存不足'], false],
    ['a reply that is no success', { code: 500, datas: {} }, [], false],
    ['an error page', '<html>502</html>', [], false],
  ])('counts %s as no add', async (_name, reply, toasts, stopped) => {
    login()
    fakes().request.on('member_cart/cart_add', reply)
    const wrapper = await open()
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(wrapper.emitted('onCart')).toBeUndefined()
    expect(fakes().request.to('member_cart/cart_count')).toEqual([])
    expect(wrapper.find('[data-test=mask-bar]').classes().includes('is-off')).toBe(stopped)
  })

  it('is usable again after a spike refusal once the goods is loaded afresh', async () => {
    login()
    fakes().request.on('member_cart/cart_add', { code: 400, datas: { error: '秒杀限购' }, spike: 1 })
    const wrapper = await open()
    await wrapper.find('[data-test=mask-cart]').trigger('click')
    await flushPromises()
    // Showing the picker again loads the goods once more, which lifts the stop set by the refusal.
    wrapper.vm.show()
    await settle()
    expect(wrapper.find('[data-test=mask-bar]').classes()).not.toContain('is-off')
  })
})

describe('buying', () => {
  it.each([
    ['confirmed', { confirm: true, cancel: false }, { op: 'navigateTo', url: '/pages/web/login' }],
    ['cancelled', { confirm: false, cancel: true }, { op: 'navigateBack', delta: 1 }],
  ])('asks a guest to log in first; %s', async (_name, answer, nav) => {
    const { ui, router } = fakes()
    // The answer must be queued before the click that opens the dialog.
    ui.modalAnswers.push(answer)
    const wrapper = await open()
    await wrapper.find('[data-test=mask-buy]').trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([{ title: '提示', content: '请先登入后操作', showCancel: true, cancelText: '取消', confirmText: '确定' }])
    // Confirming leads to the login page and cancelling goes one page back; the picker closes
    // either way.
    expect(router.calls).toEqual([nav])
    expect(isOpen(wrapper)).toBe(false)
  })

  // A group-buy goods offers a button for buying alone and one for the group. Only the group route
  // carries `pintuan`, `logId` and `buyerId`, where both ids are 0 when a new group is started.
  // The plus button raises the quantity from 1 to 2, hence `buynum=2`.
  it.each([
    ['立即购买', detail(), {}, 'mask-buy', '/pages/buy/buystep?goodsId=7&buynum=2'],
    ['单独购买', detail({ pintuan_promotion: '1' }), {}, 'mask-alone', '/pages/buy/buystep?goodsId=7&buynum=2'],
    ['发起拼单', detail({ pintuan_promotion: '1' }), {}, 'mask-group', '/pages/buy/buystep?goodsId=7&buynum=2&pintuan=1&logId=0&buyerId=0'],
    ['参与拼单', detail({ pintuan_promotion: '1' }), { logId: 5, buyerId: 9 }, 'mask-group', '/pages/buy/buystep?goodsId=7&buynum=2&pintuan=1&logId=5&buyerId=9'],
  ])('"%s" opens the order confirmation', async (word, reply, props, button, url) => {
    login()
    const wrapper = await open(reply, { goods: 7, ...props })
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect(wrapper.find(`[data-test=${button}]`).text()).toContain(word)
    await wrapper.find(`[data-test=${button}]`).trigger('click')
    await flushPromises()
    expect(fakes().router.pushed()).toEqual([url])
    expect(isOpen(wrapper)).toBe(false)
  })

  it('refuses more pieces of a virtual goods than its limit, and stays open', async () => {
    login()
    const wrapper = await open(detail({ is_virtual: '1', virtual_limit: '5', upper_limit: '3' }))
    // 4 is within the stock of 10 and the `virtual_limit` of 5, but above the `upper_limit` of 3,
    // which is the one that decides.
    await setQuantity(wrapper, 4)
    await wrapper.find('[data-test=mask-buy]').trigger('click')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['超过限购数量！'])
    // The limit is checked before anything is sent, so only the detail request is on record.
    expect(fakes().request.calls).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(true)
  })

  it.each([
    ['accepted', { code: 200, datas: { goods_info: {} } }, [], ['/pages/buy/vrbuystep?goodsId=8&quantity=2']],
    ['refused', { code: 400, datas: { error: '每人次限购5件' } }, ['每人次限购5件'], []],
    ['answered without success', { code: 500 }, [], []],
  ])('checks a virtual goods with the server first; %s', async (_name, reply, toasts, pushed) => {
    login()
    const { request, ui, router } = fakes()
    request.on('member_vr_buy/buy_step1', reply)
    const wrapper = await open(detail({ goods_id: '8', is_virtual: '1', virtual_limit: '5' }), { goods: 8 })
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('[data-test=mask-buy]').trigger('click')
    // The picker is closed before the promises are flushed, in the refused rows as well, so
    // closing does not depend on what the server answers.
    expect(isOpen(wrapper)).toBe(false)
    await flushPromises()
    const check = request.last('member_vr_buy/buy_step1')
    // The goods id 8 travels as `cart_id` here. The route that follows names the amount
    // `quantity`, where an ordinary goods uses `buynum`.
    expect([check?.method, check?.road, check?.fields]).toEqual(['POST', 'direct', { key: 'k1', cart_id: '8', quantity: '2' }])
    expect(ui.toastTexts()).toEqual(toasts)
    expect(router.pushed()).toEqual(pushed)
  })
})

describe('closing', () => {
  it.each(['the close icon', 'the dimmed background'])('closes on %s and says so', async (where) => {
    const wrapper = await open()
    // The icon is clicked for real, whereas the background is imitated through the popup's own
    // event; both must report `onCancel` exactly once.
    if (where === 'the close icon') await wrapper.find('[data-test=mask-close]').trigger('click')
    else wrapper.findComponent({ name: 'van-popup' }).vm.$emit('clickOverlay')
    await flushPromises()
    expect(wrapper.emitted('onCancel')).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(false)
  })
})
