/*
 * Checks the order detail and its tracking page: what they ask, what they draw from a record and
 * where their controls lead. Most detail tests go through openInfo, which registers the replies,
 * mounts the page and hands back a tap helper; the tests about timing or raw reply text mount the
 * page themselves. On opening, the detail is requested twice, so the order of replies and the
 * request counts matter throughout. The tracking line needs if_deliver in an answered detail. The
 * last groups cover both pages without a usable id and the tracking list itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import OrderInfo from '../orderinfo.vue'
import OrderDelivery from '../orderdelivery.vue'

/**
 * The base record carries none of the if_ flags, so a test turns on just the controls it needs
 * through extra, which is spread last and wins over the defaults. The second goods line has a null
 * goods_spec and refund 0, as the counterpart of the first.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  order_id: 12,
  order_sn: '8100012',
  store_id: 2,
  store_name: '墨韵书画',
  state_desc: '待收货',
  order_tips: '',
  reciver_name: '张三',
  reciver_phone: '13800000001',
  reciver_addr: '上海 浦东新区 世纪大道1号',
  order_message: '',
  invoice: '',
  payment_name: '支付宝',
  goods_list: [
    { goods_id: 7, image_url: 'g.png', goods_name: '连衣裙', goods_spec: '红色', goods_price: '279.50', goods_num: 1, rec_id: 77, refund: 1 },
    { goods_id: 8, image_url: 'g.png', goods_name: '书签', goods_spec: null, goods_price: '1.00', goods_num: 2, rec_id: 78, refund: 0 },
  ],
  promotion: [['满减', '满200减10'], ['包邮', '店铺包邮']],
  zengpin_list: [{ goods_name: '小样' }],
  shipping_fee: '6.00',
  real_pay_amount: '285.50',
  store_member_id: 902,
  store_phone: '0571-8700 0001',
  add_time: '2026-12-20 10:00',
  payment_time: '2026-12-20 10:05',
  shipping_time: '',
  finnshed_time: '',
  ...extra,
})

// Runs after a failed expectation too, so the fake clock of the tests without an order id does not
// leak into the tests that wait on real timers.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both replies must be registered before mounting because the page asks while it opens. A test
 * that needs a reply to an action registers it later, just before the tap.
 */
async function openInfo(record: Record<string, unknown> = detail(), query: Record<string, string> = { orderId: '12' }) {
  window.localStorage.setItem('key', JSON.stringify('k-1'))
  fakes().request.on('member_order/order_info', { code: 200, datas: { order_info: record } })
  fakes().request.on('member_order/get_current_deliver', { code: 200, datas: { deliver_info: { context: '快件派送中', time: '2026-12-22 08:30' } } })
  const page = await mountPage(OrderInfo, { path: '/pages/my/orderinfo', query })
  await flushPromises()
  // A selector or index without a match makes the tap do nothing and raises no error, so a missing
  // control shows up only in the expectation that follows.
  const tap = async (sel: string, i = 0) => {
    await page.wrapper.findAll(sel)[i]?.trigger('click')
    await flushPromises()
  }
  return { ...page, w: page.wrapper, tap }
}

describe('order detail', () => {
  it('asks the detail twice on a first opening and the tracking line only after an answered detail', async () => {
    // openInfo is not used here: with no reply registered both requests stay open, and the test
    // can choose the order of the answers.
    window.localStorage.setItem('key', JSON.stringify('k-1'))
    const page = await mountPage(OrderInfo, { path: '/pages/my/orderinfo', query: { orderId: '12' } })
    const r = fakes().request
    expect(r.routes()).toEqual(['member_order/order_info', 'member_order/order_info'])
    expect(r.calls.map((c) => [c.method, c.road, c.fields])[0]).toEqual(['GET', 'kvoopt', { key: 'k-1', order_id: '12' }])
    r.on('member_order/get_current_deliver', { code: 200, datas: { deliver_info: { context: '快件派送中', time: '08:30' } } })
    // The second request is answered first and the first one last, with the state "旧的". The page
    // must keep the newer record and drop the late one. As both records have if_deliver 1, the
    // single tracking request also proves that the dropped reply starts nothing.
    r.calls[1]?.respond({ code: 200, datas: { order_info: detail({ if_deliver: 1 }) } })
    r.calls[0]?.respond({ code: 200, datas: { order_info: detail({ if_deliver: 1, state_desc: '旧的' }) } })
    await flushPromises()
    expect(r.routes()).toEqual(['member_order/order_info', 'member_order/order_info', 'member_order/get_current_deliver'])
    expect(r.last()?.fields).toEqual({ key: 'k-1', order_id: '12' })
    expect(page.wrapper.get('[data-test=oi-state]').text()).toBe('待收货')
    expect(page.wrapper.get('[data-test=oi-tracking]').text()).toBe('快件派送中08:30')
  })

  it('draws the blocks: goods without null options, gifts, promotions, sums and only the times that are set', async () => {
    const { w } = await openInfo()
    // Two goods lines but one option text: the null goods_spec of the second draws no element, not
    // even an empty one.
    expect(w.findAll('[data-test=goods-options]').map((s) => s.text())).toEqual(['红色'])
    expect(w.get('[data-test=oi-gifts]').text()).toBe('赠品小样')
    // Each promotion is a pair, and only its second part is shown, after the common label.
    expect(w.get('[data-test=oi-promotion]').text()).toBe('优惠满200减10店铺包邮')
    expect(w.get('[data-test=oi-paid]').text()).toBe('实付款（含运费）￥285.50')
    // shipping_time and finnshed_time are empty in the base record, so their labels are left out
    // together with the values.
    expect(w.get('[data-test=oi-times]').text()).toBe('订单编号：8100012创建时间：2026-12-20 10:00付款时间：2026-12-20 10:05')
    expect(w.find('[data-test=oi-message]').exists()).toBe(false)
    expect(w.get('[data-test=oi-payment]').text()).toBe('付款方式支付宝')
  })

  // A parsed object lists integer-like keys in ascending order, so 57, 12, 3 would come out as 3,
  // 12, 57 and "送小样" would move to the front. The order can be kept only by working on the reply's
  // text. The list form has no such problem and must give the same result.
  it.each([
    ['a map keyed by bare numbers', '{"57":["满减","满200减10"],"12":["包邮","店铺包邮"],"3":["满即送","送小样"]}'],
    ['a list', '[["满减","满200减10"],["包邮","店铺包邮"],["满即送","送小样"]]'],
  ])('reads the detail from its text and shows the promotions of %s in their own order', async (_form, promotion) => {
    window.localStorage.setItem('key', JSON.stringify('k-1'))
    // Written by hand: an object would put the numeric keys in ascending order.
    const reply = JSON.stringify({ code: 200, datas: { order_info: detail({ promotion: 'PROMOTION' }) } }).replace('"PROMOTION"', promotion)
    fakes().request.on('member_order/order_info', reply)
    const { wrapper } = await mountPage(OrderInfo, { path: '/pages/my/orderinfo', query: { orderId: '12' } })
    await flushPromises()
    // The request must ask for text. If the reply arrived already parsed, the order of the map's
    // keys would be lost before the page could look at it.
    expect(fakes().request.last('member_order/order_info')?.dataType).toBe('text')
    expect(wrapper.get('[data-test=oi-promotion]').text()).toBe('优惠满200减10店铺包邮送小样')
    expect(wrapper.get('[data-test=oi-state]').text()).toBe('待收货')
  })

  it('shows no payment block for an empty payment_name and no tracking line without if_deliver', async () => {
    const { w } = await openInfo(detail({ payment_name: '' }))
    expect(w.find('[data-test=oi-payment]').exists()).toBe(false)
    expect(w.find('[data-test=oi-tracking]').exists()).toBe(false)
    expect(fakes().request.to('member_order/get_current_deliver')).toEqual([])
  })

  it('shows one control per present flag in the bar', async () => {
    // The flags mix types on purpose. Numbers and booleans count by their truth, an empty text is
    // absent, but the text "0" is a non-empty string and counts as present, so oi-cancel is in the
    // list while oi-deliver with the number 0 is not.
    const flags = { if_lock: 1, if_cancel: '0', if_refund_cancel: true, if_deliver: 0, if_receive: '1', if_evaluation: '', if_evaluation_again: 1 }
    const { w } = await openInfo(detail(flags))
    expect(w.get('[data-test=oi-bar]').findAll('[data-test]').map((b) => b.attributes('data-test'))).toEqual([
      'oi-lock',
      'oi-cancel',
      'oi-refundall',
      'oi-receive',
      'oi-evaluate-again',
    ])
  })

  // The ids come from different fields: gid is the line's rec_id 77 and not goods_id 7, tid is
  // store_member_id 902, and pid and bid are log_id 30 and buyer_id 5 of the group buy.
  it.each([
    ['oi-refund', '/pages/my/refund?oid=12&gid=77'],
    ['oi-return', '/pages/my/return?oid=12&gid=77'],
    ['oi-refundall', '/pages/my/refundall?oid=12'],
    ['oi-chat', '/pages/my/chatinfo?tid=902'],
    ['oi-pintuan', '/pages/my/ptinfo?pid=30&bid=5'],
    ['oi-tracking', '/pages/my/orderdelivery?oid=12'],
    ['oi-deliver', '/pages/my/orderdelivery?oid=12'],
    ['oi-goods', '/pages/web/item?goodsid=7'],
    ['oi-store', '/pages/web/store?storeid=2'],
    ['oi-evaluate', '/pages/my/evaluation?oid=12'],
  ])('%s opens %s', async (sel, url) => {
    // One record with the needed flags serves every row. The tap hits the first match, so the rows
    // for a goods line use the line with refund 1.
    const { tap } = await openInfo(
      detail({ if_refund_cancel: 1, if_deliver: 1, if_evaluation: 1, order_type: 4, pintuan_info: { pay_time: 1766000000, log_id: 30, buyer_id: 5 } }),
    )
    await tap(`[data-test=${sel}]`)
    expect(fakes().router.pushed()).toEqual([url])
  })

  it('offers the refund links only on a line with refund 1, and no group-buy link while pay_time is 0', async () => {
    // order_type stays 4 here, so it is pay_time 0 alone that hides the group-buy link.
    const { w } = await openInfo(detail({ order_type: 4, pintuan_info: { pay_time: 0, log_id: 30, buyer_id: 5 } }))
    expect(w.findAll('[data-test=oi-line]').map((l) => l.find('[data-test=oi-refund]').exists())).toEqual([true, false])
    expect(w.find('[data-test=oi-pintuan]').exists()).toBe(false)
  })

  it('calls the store, and cancels through kvoopt after the question, then reloads', async () => {
    const { tap } = await openInfo(detail({ if_cancel: 1 }))
    await tap('[data-test=oi-call]')
    expect(fakes().phone.dialled).toEqual(['0571-8700 0001'])
    fakes().request.on('member_order/order_cancel', { code: 200, datas: 1 })
    await tap('[data-test=oi-cancel]')
    expect(fakes().ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定取消订单？']])
    const call = fakes().request.last('member_order/order_cancel')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', order_id: '12' }])
    // Two requests come from opening the page and the third is the reload after the cancel. No
    // answer was queued for the question, so the fake modal counts as confirmed.
    expect(fakes().request.to('member_order/order_info')).toHaveLength(3)
  })

  it('shows a refused receipt in a toast', async () => {
    const { tap } = await openInfo(detail({ if_receive: 1 }))
    fakes().request.on('member_order/order_receive', { code: 400, datas: { error: '订单尚未发货' } })
    await tap('[data-test=oi-receive]')
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['确定收到货物？'])
    expect(fakes().ui.toastTexts()).toEqual(['订单尚未发货'])
  })
})

describe.each([
  ['the detail', OrderInfo, '/pages/my/orderinfo', 'orderId', '数据错误'],
  ['the tracking page', OrderDelivery, '/pages/my/orderdelivery', 'oid', '数据出错了,请重试'],
])('%s without a usable order id', (_what, page, path, param, toast) => {
  // A missing id and the text "0" are treated alike. The fake clock is installed before mounting,
  // otherwise the timer for going back would be started on the real one.
  it.each([[{}], [{ [param]: '0' }]])('query %o: toast, nothing sent, back after 1000 ms', async (query) => {
    vi.useFakeTimers()
    window.localStorage.setItem('key', JSON.stringify('k-1'))
    await mountPage(page, { path, query })
    expect(fakes().ui.toastTexts()).toEqual([toast])
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides: an earlier or a
    // later return would fail.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes().router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes().request.calls).toEqual([])
  })
})

// After a refusal the labels stay with nothing behind them and the list is empty. The error text
// is not shown, which the check for no toasts holds down.
describe('tracking page', () => {
  it.each([
    ['an answer', { code: 200, datas: { express_name: '顺丰速运', shipping_code: 'SF1', deliver_info: ['已揽收', '运输中', '派送中'] } }, '物流公司:顺丰速运', '运单号码:SF1', 3],
    ['a refusal', { code: 400, datas: { error: '暂无物流信息' } }, '物流公司:', '运单号码:', 0],
  ])('shows %s', async (_what, reply, express, code, entries) => {
    window.localStorage.setItem('key', JSON.stringify('k-1'))
    fakes().request.on('member_order/search_deliver', reply)
    const { wrapper } = await mountPage(OrderDelivery, { path: '/pages/my/orderdelivery', query: { oid: '12' } })
    await flushPromises()
    const call = fakes().request.last('member_order/search_deliver')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1', order_id: '12' }])
    expect(wrapper.get('[data-test=od-express]').text()).toBe(express)
    expect(wrapper.get('[data-test=od-code]').text()).toBe(code)
    expect(wrapper.findAll('[data-test=od-entry]')).toHaveLength(entries)
    expect(fakes().ui.toasts).toEqual([])
  })
})
