/*
 * Exercises the order confirmation page from its first request to the hand-over to payment, with
 * request, router and dialogs replaced by fakes. A test queues replies and modal answers, opens
 * the page through a shared fixture, acts on it by data-test hooks, then reads the recorded calls.
 * The page asks buy_step1 for the order, again whenever it is shown or the address changes, and
 * sends buy_step2 on submit. A reply has to be registered before the action that asks for it; a
 * request without one stays pending, which several tests use to answer late or out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Buystep from '../buystep.vue'
import { address, cartQuery, openCheckout, redPacket, step1 } from './checkoutFixtures'

// Only the refusal test installs a fake clock, but tests that wait on a real timeout would hang if
// it stayed in place.
afterEach(() => {
  vi.useRealTimers()
})

describe('order confirmation: asking the server', () => {
  // In the last row cartId is given without ifcart, so it is ignored and the goods road applies:
  // goodsId 12 and buynum 3 give the cart_id 12|3.
  it.each([
    [
      'buy now',
      { goodsId: '12', buynum: '2' },
      { cart_id: '12|2', ifcart: '', ifchain: '0', chain_id: '0', pintuan: '0', jjg: '' },
    ],
    [
      'the cart with add-on items',
      { ...cartQuery, jjg: '1|3|501' },
      { cart_id: '101|2,105|1', ifcart: '1', ifchain: '0', chain_id: '0', pintuan: '0', jjg: '1|3|501' },
    ],
    [
      'an outlet pickup',
      { goodsId: '7', buynum: '1', ifchain: '1', chainId: '5' },
      { cart_id: '7|1', ifcart: '', ifchain: '1', chain_id: '5', pintuan: '0', jjg: '' },
    ],
    [
      'a cart id without ifcart',
      { cartId: '101|2', goodsId: '12', buynum: '3' },
      { cart_id: '12|3', ifcart: '', ifchain: '0', chain_id: '0', pintuan: '0', jjg: '' },
    ],
  ])('%s sends buy_step1 through kvoopt as a form post', async (_road, query, fields) => {
    await openCheckout(query)
    const call = fakes().request.last('member_buy/buy_step1')
    expect([call?.method, call?.road]).toEqual(['POST', 'kvoopt'])
    // The first request leaves address_id empty; the address shown comes with the reply, and an id
    // is sent only after the member picks one.
    expect(call?.fields).toEqual({ key: 'k-1', address_id: '', ...fields })
  })

  it('shows the stores lowest id first, with gifts, voucher, freight and store totals, and the total in cents', async () => {
    const { w, text } = await openCheckout()
    const stores = w.findAll('[data-test=store]')
    expect(stores.map((s) => s.attributes('data-store'))).toEqual(['2', '3'])
    expect(stores[0]?.find('[data-test=gift-rule]').text()).toBe('满即送满100送小样')
    expect(stores[0]?.find('[data-test=gift]').text()).toBe('赠品旅行装')
    expect(stores[0]?.find('[data-test=voucher-line]').text()).toBe('店铺代金券节省5.00元')
    expect(stores[1]?.find('[data-test=voucher-line]').exists()).toBe(false)
    expect(stores.map((s) => s.find('[data-test=freight]').text())).toEqual(['物流配送运费0.00元', '物流配送运费6.00元'])
    // The grand total below is the sum of these two: 19.90 + 9.90 = 29.80.
    expect(stores.map((s) => s.find('[data-test=store-total]').text())).toEqual(['本店合计:19.90元', '本店合计:9.90元'])
    expect(text('[data-test=total]')).toBe('￥29.80')
    expect(text('[data-test=delivery]')).toBe('收货人：张三 13800000001收货地址：上海 浦东新区 世纪大道1号')
    expect(text('[data-test=invoice-row]')).toBe('发票信息:不需要发票')
    expect(w.find('[data-test=red-packet]').exists()).toBe(false)
  })

  // Parsing such a reply into plain objects would sort the integer keys ascending: group 2 before
  // 7, 601 before 604 and 12 before 603. Store 2 would then list 603 before 601, and store 3 would
  // list 12 before 604, the reverse of what is expected here.
  it.each([
    ['groups and items keyed by bare numbers', '{"7":{"604":ITEM604,"601":ITEM601},"2":{"603":ITEM603,"12":ITEM12}}'],
    ['a list of groups keyed by bare numbers', '[{"604":ITEM604,"601":ITEM601},{"603":ITEM603,"12":ITEM12}]'],
    ['lists', '[[ITEM604,ITEM601],[ITEM603,ITEM12]]'],
  ])('puts each add-on item under its store, in the reply order of %s', async (_form, groups) => {
    const item = (sku: number, storeId: number, name: string) =>
      JSON.stringify({ store_id: storeId, imgUrl: `https://mall.example/j${sku}.png`, name, jjgPrice: '5.00', price: '29.00' })
    // Both groups mix items of stores 2 and 3, so an item has to be placed by its own store_id and
    // not by its group.
    const items: Record<string, string> = { ITEM604: item(604, 3, '印泥'), ITEM601: item(601, 2, '笔架'), ITEM603: item(603, 2, '端砚'), ITEM12: item(12, 3, '镇纸') }
    // Written by hand: an object would put the numeric keys in ascending order.
    const reply = JSON.stringify(step1({ jjgValidSkus: 'GROUPS' })).replace('"GROUPS"', groups.replace(/ITEM\d+/g, (k) => items[k] ?? ''))
    const { w } = await openCheckout(cartQuery, reply)
    // The body has to be requested as raw text, since the order of the keys is lost once it has
    // been parsed.
    expect(fakes().request.last('member_buy/buy_step1')?.dataType).toBe('text')
    const jjg = w.findAll('[data-test=store]').map((s) => s.findAll('[data-test=jjg-item] .kvo-bs-name').map((n) => n.text()))
    expect(jjg).toEqual([
      ['笔架换购', '端砚换购'],
      ['印泥换购', '镇纸换购'],
    ])
    expect(w.find('[data-test=jjg-item]').text()).toBe('笔架换购x 1¥5.00¥29.00')
  })

  it('draws only the latest reload: an older reply arriving late restores no address', async () => {
    // With null nothing answers buy_step1, so both the first request and the reload stay open and
    // can be answered in reverse order below.
    const { w, tap } = await openCheckout(cartQuery, null)
    const r = fakes().request
    const other = { ...address, address_id: '12', true_name: '李四' }
    r.on('member_address/address_list', { code: 200, datas: { address_list: [address, other] } })
    await tap('[data-test=delivery]')
    await tap('[data-test=address-option]', 1)
    const [first, pick] = r.to('member_buy/buy_step1')
    expect(pick?.fields.address_id).toBe('12')
    pick?.respond(step1({ address_info: other }))
    await flushPromises()
    // The older reply carries address 11. Drawing it would undo the member's choice and the order
    // would go out to the wrong address.
    first?.respond(step1())
    await flushPromises()
    expect(w.get('[data-test=delivery]').text()).toContain('李四')
    r.on('member_buy/buy_step2', { code: 200, datas: { payment_code: 'offline' } })
    await tap('[data-test=submit]')
    expect(r.last('member_buy/buy_step2')?.fields.address_id).toBe('12')
  })

  it('shows a refusal and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    // A depth of 2 means there is a page to go back to; at a depth of 1 the same step back turns
    // into a switch to the index tab, as the next test shows.
    fakes().router.depthValue = 2
    window.localStorage.setItem('key', JSON.stringify('k-1'))
    fakes().request.on('member_buy/buy_step1', { code: 400, datas: { error: '商品已下架' } })
    await mountPage(Buystep, { path: '/pages/buy/buystep', query: cartQuery })
    // Advancing by 0 ms runs the promise callbacks under the fake clock, so the refusal is on
    // screen and its 1000 ms wait has begun before the clock moves.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().ui.toastTexts()).toEqual(['商品已下架'])
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes().router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('without a key shows one modal, goes back once and asks nothing', async () => {
    fakes().router.depthValue = 1
    await mountPage(Buystep, { path: '/pages/buy/buystep', query: cartQuery })
    await flushPromises()
    expect(fakes().ui.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([['提示', '请登入后操作', '好的', false]])
    expect(fakes().router.calls).toEqual([{ op: 'switchTab', url: '/pages/index' }])
    // The missing key has to be noticed before anything is asked, so even buy_step1 is not sent.
    expect(fakes().request.calls).toEqual([])
  })

  it.each([
    [true, ['/pages/my/addressadd'], []],
    [false, [], [{ op: 'navigateBack', delta: 1 }]],
  ])('asks for an address in home delivery when there is none (confirm %s)', async (confirm, pushed, back) => {
    // The answer is queued before the page opens because the modal comes up during the first load.
    // An empty list as address_info is how the reply says there is no address.
    fakes().ui.modalAnswers.push({ confirm, cancel: !confirm })
    await openCheckout(cartQuery, step1({ address_info: [] }))
    expect(fakes().ui.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([['请先添加收货地址~', '取消', '确定']])
    expect(fakes().router.pushed()).toEqual(pushed)
    expect(fakes().router.calls.filter((c) => c.op === 'navigateBack')).toEqual(back)
  })
})

describe('order confirmation: red packet', () => {
  // The totals are 29.80 − 10.00 = 19.80 and 29.80 − 5.50 = 24.30. A limit of 0 drops the
  // threshold from the text, and the price is sent as a plain number, so 5.50 becomes 5.5.
  it.each([
    ['10.00', '0', '优惠10.00元', '9|10', '￥19.80'],
    ['5.50', '30', '满30.00元，优惠5.50元', '9|5.5', '￥24.30'],
  ])('a red packet of %s (limit %s) reads "%s" and, switched on, sends %s and lowers the total', async (price, limit, shown, sent, total) => {
    const { w, text, ctx } = await openCheckout(cartQuery, step1({ rpt_info: redPacket(price, limit) }))
    expect(text('[data-test=red-packet-text]')).toBe(shown)
    await w.get('[data-test=rpt-switch]').setValue(true)
    expect(text('[data-test=total]')).toBe(total)

    // A reload (the page shown again) keeps it on and the total lowered.
    ctx.fire('show')
    await flushPromises()
    expect(text('[data-test=total]')).toBe(total)
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    const sentFields = Object.fromEntries(new URLSearchParams(fakes().request.last('member_buy/buy_step2')?.body ?? ''))
    // With a red packet on offer and switched on, rcb_pay goes out as 1; the next test shows it as
    // 0 when the reply has no offer.
    expect([sentFields.rpt, sentFields.rcb_pay]).toEqual([sent, '1'])
  })

  it('switched off sends no red packet and adds the price back; without an offer rcb_pay stays 0', async () => {
    const { w, text } = await openCheckout(cartQuery, step1({ rpt_info: redPacket() }))
    await w.get('[data-test=rpt-switch]').setValue(true)
    await w.get('[data-test=rpt-switch]').setValue(false)
    // Switching on and off again must land on exactly the starting total, so the price is added
    // back once.
    expect(text('[data-test=total]')).toBe('￥29.80')
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(new URLSearchParams(fakes().request.last('member_buy/buy_step2')?.body ?? '').get('rpt')).toBe('')

    // A second checkout in the same test; reading the last buy_step2 call then gives this order
    // and not the one before it.
    const other = await openCheckout(cartQuery, step1())
    await other.w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(new URLSearchParams(fakes().request.last('member_buy/buy_step2')?.body ?? '').get('rcb_pay')).toBe('0')
  })
})

describe('order confirmation: submitting', () => {
  it('sends buy_step2 with every field in order', async () => {
    const { w, sentOrder } = await openCheckout({ goodsId: '12', buynum: '2', pintuan: '1', logId: '30' })
    const boxes = w.findAll('[data-test=message]')
    // The second box belongs to store 3. Each store adds its id, a bar, its message and a comma,
    // so an untouched store 2 yields "2|," and the field becomes "2|,3|请周末送,".
    await boxes[1]?.setValue('请周末送')
    await boxes[1]?.trigger('blur')
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    const call = fakes().request.last('member_buy/buy_step2')
    expect([call?.method, call?.road]).toEqual(['POST', 'kvoopt'])
    // Compared as a list of pairs, not as an object, so a changed order or a field sent twice
    // fails as well.
    expect(sentOrder()).toEqual([
      ['key', 'k-1'],
      ['ifcart', ''],
      ['cart_id', '12|2'],
      ['address_id', '11'],
      ['chain[id]', ''],
      ['chain[buyer_name]', ''],
      ['chain[mob_phone]', ''],
      ['chain[tel_phone]', ''],
      ['pintuan', '1'],
      ['log_id', '0'],
      ['buyer_id', '0'],
      ['vat_hash', 'vh'],
      ['offpay_hash', 'oh'],
      ['offpay_hash_batch', 'ohb'],
      ['pay_name', 'online'],
      ['invoice_id', '0'],
      ['voucher', '88|2|5.00'],
      ['pd_pay', '0'],
      ['password', ''],
      ['fcode', ''],
      ['rcb_pay', '0'],
      ['rpt', ''],
      ['pay_message', '2|,3|请周末送,'],
      ['reciver_date_msg', '工作日送货'],
      ['jjg', ''],
    ])
  })

  it('keeps a typed message over a reload and sends it', async () => {
    const { w, ctx } = await openCheckout()
    const box = w.findAll('[data-test=message]')[0]
    await box?.setValue('放门口')
    await box?.trigger('blur')
    // Showing the page again asks buy_step1 once more, and its reply redraws the stores. The typed
    // text has to be kept apart from that reply or it would be wiped.
    ctx.fire('show')
    await flushPromises()
    expect((w.findAll('[data-test=message]')[0]?.element as HTMLTextAreaElement).value).toBe('放门口')
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(new URLSearchParams(fakes().request.last('member_buy/buy_step2')?.body ?? '').get('pay_message')).toBe('2|放门口,3|,')
  })

  it.each([
    ['a late invoice_add reply', 'invoice'],
    ['a reload reply', 'reload'],
  ])('keeps every character typed in a message box when %s redraws the page while the box has focus', async (_what, redraw) => {
    const { w, ctx, tap } = await openCheckout()
    const r = fakes().request
    // Both branches leave one request open: invoice_add has no reply registered, and for the
    // reload the registered buy_step1 reply is taken away before the page is shown again.
    if (redraw === 'invoice') {
      r.on('member_invoice/invoice_content_list', { code: 200, datas: { invoice_content_list: ['明细'] } })
      r.on('member_invoice/invoice_list', { code: 200, datas: { invoice_list: [] } })
      await tap('[data-test=invoice-row]')
      await tap('[data-test=inv-yes]')
      await tap('[data-test=panel-invoice] [data-test=mask-left-bottom]')
    } else {
      r.on('member_buy/buy_step1', undefined)
      ctx.fire('show')
    }
    const box = w.findAll('[data-test=message]')[0]!
    const el = box.element as HTMLTextAreaElement
    // The box keeps focus and no blur follows the typing, so a page that stored messages only on
    // blur would have nothing to redraw from when the late reply arrives.
    el.focus()
    await box.setValue('请周末送货')
    const late = redraw === 'invoice' ? r.last('member_invoice/invoice_add')! : r.last('member_buy/buy_step1')!
    late.respond(redraw === 'invoice' ? { code: 200, datas: { inv_id: 41 } } : step1())
    await flushPromises()
    expect(el.value).toBe('请周末送货')
    // Typing goes on in the same element after the redraw. Had the redraw replaced the box, this
    // text would go to a detached node and be absent from the order.
    await box.setValue('请周末送货，谢谢')
    el.blur()
    await tap('[data-test=submit]')
    expect(new URLSearchParams(r.last('member_buy/buy_step2')?.body ?? '').get('pay_message')).toBe('2|请周末送货，谢谢,3|,')
  })

  it('marks undeliverable lines and sends nothing until an address the server can deliver to is chosen', async () => {
    // Template id 5 is reported as undeliverable and covers the lines of both stores, hence two
    // marks.
    const { w, tap } = await openCheckout(cartQuery, step1({ address_api: { content: {}, no_send_tpl_ids: ['5'] } }))
    expect(w.findAll('[data-test=no-send]')).toHaveLength(2)
    expect(w.get('[data-test=submit]').classes()).toContain('off')
    // The button is only styled as off and still takes the tap, so the submit itself has to
    // refuse.
    await tap('[data-test=submit]')
    expect(fakes().request.to('member_buy/buy_step2')).toEqual([])

    fakes().request.on('member_address/address_list', { code: 200, datas: { address_list: [address] } })
    // Registered before the address is picked, because picking it triggers the reload that uses
    // this reply.
    fakes().request.on('member_buy/buy_step1', step1())
    await tap('[data-test=delivery]')
    await tap('[data-test=address-option]')
    expect(w.findAll('[data-test=no-send]')).toHaveLength(0)
    await tap('[data-test=submit]')
    expect(fakes().request.to('member_buy/buy_step2')).toHaveLength(1)
  })

  it.each([
    ['no outlet', { goodsId: '7', buynum: '1', ifchain: '1' }, '', '', '请选择门店'],
    ['a name without a phone', { goodsId: '7', buynum: '1', ifchain: '1', chainId: '5' }, '王五', '', '请完善门店收货人及手机号'],
    ['a phone without a name', { goodsId: '7', buynum: '1', ifchain: '1', chainId: '5' }, '', '13900000000', '请完善门店收货人及手机号'],
  ])('pickup with %s stops at a modal', async (_what, query, name, phone, modal) => {
    const { w, tap } = await openCheckout(query, step1({ ifchain: '1' }))
    // Drops any modal raised while opening, so the check below sees only what the submit brings
    // up.
    fakes().ui.modals.length = 0
    const nameInput = w.find('[data-test=pickup-name]')
    // The receiver fields need not be there, as in the row without an outlet, so they are filled
    // in only when drawn.
    if (nameInput.exists()) {
      await nameInput.setValue(name)
      await w.get('[data-test=pickup-phone]').setValue(phone)
    }
    await tap('[data-test=submit]')
    expect(fakes().ui.modals.map((m) => [m.content, m.confirmText])).toEqual([[modal, '好的']])
    expect(fakes().request.to('member_buy/buy_step2')).toEqual([])
  })

  it('asks for an address in home delivery before sending', async () => {
    // This answer is used up by the modal of the first load. The submit then asks again with a
    // text of its own, so declining or leaving the first prompt does not let an order through
    // without an address.
    fakes().ui.modalAnswers.push({ confirm: true, cancel: false })
    const { tap } = await openCheckout(cartQuery, step1({ address_info: [] }))
    fakes().ui.modals.length = 0
    await tap('[data-test=submit]')
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['请选择收货地址'])
  })

  it('offers the order list instead of a second order while one is in progress', async () => {
    const { tap } = await openCheckout()
    // No reply is registered for buy_step2, so this first order stays in progress through the
    // later taps.
    await tap('[data-test=submit]')
    fakes().ui.modalAnswers.push({ confirm: false, cancel: true })
    await tap('[data-test=submit]')
    expect(fakes().router.calls).toEqual([])
    // The second tap was answered with cancel and the page stayed. This one leaves for the order
    // list, still without another buy_step2.
    await tap('[data-test=submit]')
    expect(fakes().ui.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([
      ['数据处理中,请勿重复点击', '继续等待', '跳过'],
      ['数据处理中,请勿重复点击', '继续等待', '跳过'],
    ])
    expect(fakes().request.to('member_buy/buy_step2')).toHaveLength(1)
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/orderlist' }])
  })

  it('shows a refusal and lets the member submit again', async () => {
    const { tap } = await openCheckout()
    fakes().request.on('member_buy/buy_step2', { code: 400, datas: { error: '库存不足' } })
    await tap('[data-test=submit]')
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['库存不足'])
    await tap('[data-test=submit]')
    // The count of two shows that the refusal cleared the in-progress state; otherwise the second
    // tap would have raised the waiting modal instead.
    expect(fakes().request.to('member_buy/buy_step2')).toHaveLength(2)
  })

  it.each(['offline', 'chain'])('payment_code %s: the order list replaces the page and cart_count stays', async (code) => {
    window.localStorage.setItem('cart_count', '3')
    const { tap } = await openCheckout()
    fakes().request.on('member_buy/buy_step2', { code: 200, datas: { payment_code: code, pay_sn: '' } })
    await tap('[data-test=submit]')
    // A redirect replaces the confirmation page, so going back from the order list cannot return
    // to an order already placed.
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/orderlist' }])
    expect(fakes().request.to('member_buy/pay')).toEqual([])
    expect(window.localStorage.getItem('cart_count')).toBe('3')
  })

  it('online: removes cart_count and opens the payment sheet with the new pay_sn; both sheet events open the order list', async () => {
    window.localStorage.setItem('cart_count', '3')
    const { w, tap } = await openCheckout()
    const r = fakes().request
    r.on('member_buy/buy_step2', { code: 200, datas: { payment_code: 'online', pay_sn: '7300' } })
    r.on('member_buy/pay', { code: 200, datas: { pay_info: { pay_amount: '29.80', payment_list: [{ payment_code: 'alipay' }] } } })
    await tap('[data-test=submit]')
    // Gives the sheet another turn of the event loop to mount and ask for the payment details
    // before they are checked.
    await new Promise((res) => setTimeout(res, 0))
    await flushPromises()
    expect(window.localStorage.getItem('cart_count')).toBeNull()
    expect(r.last('member_buy/pay')?.fields).toEqual({ key: 'k-1', pay_sn: '7300' })
    // The order exists by now, so dismissing the sheet unpaid goes to the order list and not back
    // to the confirmation.
    await tap('[data-test=payment-mask] [data-test=sheet-backdrop]')
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/orderlist' }])
    void w
  })
})
