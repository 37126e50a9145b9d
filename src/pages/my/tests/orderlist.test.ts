/*
 * Exercises the order list from its query to its paging, its cards and the actions on an order.
 * The small builders order, group and reply nest into one server answer, and openList mounts the
 * page on it. After that a test changes the registered reply, acts, and counts the list requests
 * with the curpage each one carried. That count tells apart the outcomes that matter here: nothing
 * sent, the next page appended, or a reload from page 1. The last test covers the scroll button.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import OrderList from '../orderlist.vue'

/**
 * goods_num is the text "2" on one line and the number 3 on the other, so a sum that joined texts
 * would not reach 5. order_sn is 100 plus the id, which gives the 101 in the questions below.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_sn: String(100 + id),
  store_id: 2,
  store_name: '墨韵书画',
  state_desc: '待付款',
  extend_order_goods: [
    { goods_image_url: 'g.png', goods_name: '行书', goods_spec: '', goods_price: '10.00', goods_num: '2' },
    { goods_image_url: 'g.png', goods_name: '楷书', goods_spec: '', goods_price: '5.00', goods_num: 3 },
  ],
  goods_amount: '35.00',
  shipping_fee: '6.00',
  ...extra,
})
/**
 * An empty pay_amount is the default, so a group has no pay button unless the test gives an
 * amount. The extra fields go to the order and not to the group.
 */
const group = (id: number, pay_amount: unknown = '', extra: Record<string, unknown> = {}) => ({ pay_sn: `P${id}`, pay_amount, order_list: [order(id, extra)] })
/**
 * page_total and hasmore stand beside datas, not inside it. The defaults describe a list that ends
 * with its first page.
 */
const reply = (groups: unknown[], page_total = 1, hasmore = false) => ({ code: 200, datas: { order_group_list: groups }, hasmore, page_total })

const listCalls = () => fakes().request.to('member_order/order_list')
/**
 * The base address is there only because URL rejects a relative address without one. The result is
 * text, or null when the parameter is absent, so pages are compared with '1' and not 1.
 */
const curpageOf = (c: RecordedRequest | undefined) => new URL(c?.url ?? '', 'http://x').searchParams.get('curpage')

/**
 * Passing null as first registers no reply. The key and the reply are set before mounting because
 * page 1 is requested while the page opens.
 */
async function openList(query: Record<string, string> = {}, first: unknown = reply([group(1)])) {
  window.localStorage.setItem('key', JSON.stringify('k-1'))
  if (first !== null) fakes().request.on('member_order/order_list', first)
  const page = await mountPage(OrderList, { path: '/pages/my/orderlist', query })
  await flushPromises()
  const w = page.wrapper
  // Does nothing when no element matches, so a count of unchanged requests means something only if
  // the tapped control is known to be there.
  const tap = async (sel: string, i = 0) => {
    await w.findAll(sel)[i]?.trigger('click')
    await flushPromises()
  }
  const marked = () => w.findAll('[data-test=order-tab]').filter((t) => t.attributes('data-on') === 'true').map((t) => t.text())
  return { ...page, w, tap, marked }
}

describe('order list: tabs and paging', () => {
  // A state that matches no tab is still sent as it came, and then no tab is marked. Without a
  // state the first tab is marked and an empty state_type goes out.
  it.each([
    [{ state: 'state_send' }, 'state_send', ['待收货']],
    [{}, '', ['全部']],
    [{ state: 'state_odd', other: '1' }, 'state_odd', []],
  ])('query %o sends state_type "%s" and marks %o', async (query, sent, tabs) => {
    const { marked } = await openList(query)
    const call = listCalls()[0]
    expect([call?.method, call?.road]).toEqual(['POST', 'kvoopt'])
    expect(call?.url).toContain('app=member_order&kvo=order_list&page=10&curpage=1')
    // Paging travels in the address while the key and the filters travel in the body. The empty
    // order_key is sent too, not left out.
    expect(new URLSearchParams(call?.body ?? '').toString()).toBe(`key=k-1&state_type=${sent}&order_key=`)
    expect(marked()).toEqual(tabs)
  })

  it('sends nothing for the tab already marked', async () => {
    const { tap } = await openList()
    await tap('[data-test=order-tab]', 0)
    expect(listCalls()).toHaveLength(1)
  })

  it.each([
    [1, ''],
    [3, '加载更多...'],
  ])('a first page with page_total %s leaves the footer "%s"', async (total, footer) => {
    const { w } = await openList({}, reply([group(1)], total, total > 1))
    expect(w.get('[data-test=list-footer]').text()).toBe(footer)
  })

  it('a later show appends the next page; the last one turns the footer to "没有更多了"', async () => {
    // Opening has loaded page 1 of 2, so the next show must ask for page 2 and add its card to the
    // first. The reply for page 2 has to be registered before the event is fired.
    const { w, ctx } = await openList({}, reply([group(1)], 2, true))
    fakes().request.on('member_order/order_list', reply([group(2)], 2, false))
    ctx.fire('show')
    await flushPromises()
    expect(curpageOf(listCalls()[1])).toBe('2')
    expect(w.findAll('[data-test=order-card]')).toHaveLength(2)
    expect(w.get('[data-test=list-footer]').text()).toBe('没有更多了')
    // Page 2 was the last, so another show must leave the count at 2. Without that stop the list
    // would grow or ask for pages past the end.
    ctx.fire('show')
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  it('shows only the last tab when two quick tab changes are answered in reverse order', async () => {
    const { w, tap } = await openList()
    // Later pages wait for the test to answer them.
    fakes().request.on('member_order/order_list', undefined)
    await tap('[data-test=order-tab]', 1)
    await tap('[data-test=order-tab]', 2)
    // The first call is the opening load and is skipped. The newer tab is answered first, the
    // older one after it with two groups; if the late reply were taken, the states would read
    // "待付款" twice or be mixed with the newer card.
    const [, unpaid, sending] = listCalls()
    sending?.respond(reply([group(30, '', { state_desc: '待收货' })]))
    await flushPromises()
    unpaid?.respond(reply([group(10, '', { state_desc: '待付款' }), group(11)]))
    await flushPromises()
    expect(w.findAll('[data-test=order-state]').map((s) => s.text())).toEqual(['待收货'])
  })

  it('an empty list offers the way back to the home tab', async () => {
    const { w, tap } = await openList({}, reply([]))
    expect(w.text()).toContain('您还没有相关的订单')
    expect(w.text()).toContain('可以去看看哪些想要买的')
    await tap('[data-test=go-shopping]')
    // The home page is a tab, so it is reached with switchTab and not by pushing a page.
    expect(fakes().router.calls).toEqual([{ op: 'switchTab', url: '/pages/index' }])
  })
})

describe('order list: cards and actions', () => {
  // 2 + 3 = 5 pieces. The total is goods_amount as sent; the freight is only named in brackets and
  // not added to the 35.00.
  it('counts the pieces of an order and shows its total with the freight', async () => {
    const { w } = await openList()
    expect(w.get('[data-test=order-sum]').text()).toBe('共5件商品,合计￥35.00(含运费￥6.00)')
  })

  // The number 0 and the empty text hide the button, but the text "0" is a non-empty string and
  // shows it, with the amount printed as it came.
  it.each([
    ['', false],
    [0, false],
    [undefined, false],
    ['128.00', true],
    ['0', true],
  ])('a group pay_amount of %o shows the pay button: %s', async (amount, shown) => {
    const { w } = await openList({}, reply([group(1, amount)]))
    expect(w.find('[data-test=group-pay]').exists()).toBe(shown)
    if (shown) expect(w.get('[data-test=group-pay]').text()).toBe(`订单支付(￥${String(amount)})`)
  })

  it('shows one control per present flag; the text "0" counts as present', async () => {
    const { w } = await openList({}, reply([group(1, '', { if_delete: true, if_lock: '0', if_cancel: 1, if_deliver: 0, if_receive: '', if_evaluation: '1' })]))
    // The selector takes the controls in the order of the markup, so the test fixes their sequence
    // as well as their presence. if_deliver 0 and the empty if_receive leave no element behind.
    expect(w.get('[data-test=order-buttons]').findAll('button, span[data-test]').map((b) => b.attributes('data-test'))).toEqual([
      'order-delete',
      'order-lock',
      'order-cancel',
      'order-evaluate',
    ])
  })

  it.each([
    ['order-cancel', '提示', '确定取消101订单？', 'order_cancel'],
    ['order-receive', '提示', '确定收到101订单？', 'order_receive'],
    ['order-delete', '是否移除订单', '电脑端订单回收站可找回订单！', 'order_delete'],
  ])('%s asks "%s / %s", sends %s by direct request and reloads page 1', async (button, title, content, kvo) => {
    // page_total is 3, so there is a page 2 the list could go on with. Two requests with curpage 1
    // prove that the action starts the list again instead of appending.
    const { tap } = await openList({}, reply([group(1, '', { if_cancel: 1, if_receive: 1, if_delete: 1 })], 3, true))
    fakes().request.on(`member_order/${kvo}`, { code: 200, datas: 1 })
    await tap(`[data-test=${button}]`)
    expect(fakes().ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([[title, content, true]])
    const call = fakes().request.last(`member_order/${kvo}`)
    // The numeric id 1 goes out as the text '1'. Unlike the list itself, these actions take the
    // direct road.
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'direct', { key: 'k-1', order_id: '1' }])
    expect(listCalls().map(curpageOf)).toEqual(['1', '1'])
  })

  it('sends nothing when the member dismisses the question, and shows a refusal', async () => {
    const { tap } = await openList({}, reply([group(1, '', { if_cancel: 1 })]))
    // The queue holds one answer, which the first question uses up. The second question finds it
    // empty and counts as confirmed, so the same button then sends its request.
    fakes().ui.modalAnswers.push({ confirm: false, cancel: true })
    await tap('[data-test=order-cancel]')
    expect(fakes().request.to('member_order/order_cancel')).toEqual([])
    fakes().request.on('member_order/order_cancel', { code: 400, datas: { error: '订单已发货' } })
    await tap('[data-test=order-cancel]')
    expect(fakes().ui.toastTexts()).toEqual(['订单已发货'])
    // A refused action does not reload: the one list request is still the opening load.
    expect(listCalls()).toHaveLength(1)
  })

  it('pays a group on the payment sheet and reloads when the sheet confirms', async () => {
    const { w, tap } = await openList({}, reply([group(1, '128.00')]))
    fakes().request.on('member_buy/pay', { code: 200, datas: { pay_info: { pay_amount: '128.00', payment_list: [{ payment_code: 'alipay' }] } } })
    // The payment answers with code 400 and "已支付", and the list must still be asked again from
    // page 1 after the confirm tap.
    fakes().request.on('member_payment/alipay_native_pay', { code: 400, datas: { error: '已支付' } })
    await tap('[data-test=group-pay]')
    // Waits one real timer turn, since tap only flushes promises and the payment sheet may need a
    // timer step before its confirm button can be found.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(fakes().request.last('member_buy/pay')?.fields).toEqual({ key: 'k-1', pay_sn: 'P1' })
    await tap('[data-test=payment-mask] [data-test=pay-confirm]')
    expect(listCalls().map(curpageOf)).toEqual(['1', '1'])
    void w
  })

  it.each([
    ['order-store', '/pages/web/store?storeid=2'],
    ['order-line', '/pages/my/orderinfo?orderId=1'],
    ['order-deliver', '/pages/my/orderdelivery?oid=1'],
    ['order-evaluate', '/pages/my/evaluation?oid=1'],
    ['order-evaluate-again', '/pages/my/evaluationagain?oid=1'],
  ])('%s opens %s', async (sel, url) => {
    // The three flags bring up the buttons that the last rows tap; the store and goods line are
    // reachable without any flag. All ids in the targets come from store_id 2 and order_id 1.
    const { tap } = await openList({}, reply([group(1, '', { if_deliver: 1, if_evaluation: 1, if_evaluation_again: 1 })]))
    await tap(`[data-test=${sel}]`)
    expect(fakes().router.pushed()).toEqual([url])
  })
})

describe('order list: back to top', () => {
  it('shows the button beyond 300 px and scrolls up in 300 ms when tapped', async () => {
    const { w, ctx, frame, tap } = await openList()
    // 301 is the first whole value beyond the limit of 300.
    ctx.fire('pageScroll', { scrollTop: 301 })
    await flushPromises()
    await tap('[data-test=to-top]')
    expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
    // The button is gone after the tap although the test fires no second pageScroll event.
    expect(w.find('[data-test=to-top]').exists()).toBe(false)
  })
})
