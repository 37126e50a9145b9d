/*
 * Covers the seller order list with its paging and tabs, and the two actions taken from a card:
 * cancelling an order and changing its price. List requests are left open on purpose, so each test
 * answers them itself and can choose the order of the replies. Successful actions are recognised
 * by a new request for page 1, refused ones by its absence. The helpers build on each other, from
 * a logged-in page to a page showing one order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiUrl } from '@/app/site'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Orders from '../order.vue'
import { SELLER_KEY, asSeller, bodyPairs, nextTurn, pending } from './seller'

const PATH = '/pages/seller/order'

/**
 * One order with two goods lines. The extra fields are spread last, so a test can add button flags
 * or override a default.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_sn: `SN${id}`,
  state_desc: '待付款',
  buyer_name: 'buyer1',
  shipping_fee: '8.00',
  goods_amount: '27.90',
  goods_count: 2,
  goods_list: [
    { rec_id: 71, goods_name: '茶杯', goods_pay_price: '19.90', goods_price: '19.90', goods_num: 1 },
    { rec_id: 72, goods_name: '书签', goods_pay_price: '0.01', goods_price: '0.01', goods_num: 1 },
  ],
  ...extra,
})

/**
 * hasmore and the page total are separate arguments because the tests set both, and the extra
 * fields go to every order on the page.
 */
const listPage = (ids: number[], hasmore: boolean, pageTotal: number, extra: Record<string, unknown> = {}) => ({
  code: 200,
  hasmore,
  page_total: pageTotal,
  datas: { order_list: ids.map((id) => order(id, extra)) },
})

/**
 * No list reply is registered, so on return the first request is still open and no card is drawn
 * yet.
 */
async function open(query: Record<string, string> = {}) {
  asSeller()
  const page = await mountPage(Orders, { path: PATH, query })
  return page
}

const cards = (w: VueWrapper) => w.findAll('[data-test=order-card]').map((c) => c.attributes('data-order'))
const footer = (w: VueWrapper) => w.find('[data-test=list-footer]').text()
const lists = () => fakes().request.to('seller_order/order_list')
/**
 * Accepts undefined so callers can pass an indexed request directly; if the page never sent it,
 * the call throws here. The flush lets the page draw the reply before the caller looks.
 */
async function answer(call: RecordedRequest | undefined, body: unknown) {
  call!.respond(body)
  await flushPromises()
}

describe('seller order list', () => {
  it('opened on 待发货 posts state_pay with the page in the address', async () => {
    const { wrapper } = await open({ state: 'state_pay' })
    const call = lists()[0]!
    expect(call.url).toBe(`${ApiUrl}/index.php?app=seller_order&kvo=order_list&page=10&curpage=1`)
    expect(call).toMatchObject({ method: 'POST', road: 'kvoopt' })
    expect(bodyPairs(call)).toEqual([['key', SELLER_KEY], ['state_type', 'state_pay']])
    expect(wrapper.find('.tab.on').text()).toBe('待发货')
  })

  // The total decides the footer of a first page: with 1 page there is no text, with 3 there is
  // more to load.
  it.each([
    [1, ''],
    [3, '加载更多...'],
  ])('a first page with page_total %i shows the footer %j', async (total, text) => {
    const { wrapper } = await open()
    await answer(lists()[0], listPage([1], total > 1, total))
    expect(footer(wrapper)).toBe(text)
  })

  it('each later show appends the next page, the last one ends the footer, and then shows ask nothing', async () => {
    const { wrapper, fire } = await open()
    await answer(lists()[0], listPage([1, 2], true, 2))
    // A later show continues the list instead of refreshing it, so this one asks for page 2 and
    // its order is added after the first two.
    fire('show')
    expect(lists()[1]!.url).toContain('&curpage=2')
    await answer(lists()[1], listPage([3], false, 2))
    expect(cards(wrapper)).toEqual(['1', '2', '3'])
    expect(footer(wrapper)).toBe('没有更多了')
    // After hasmore false the list is finished, so the count must stay at two requests.
    fire('show')
    expect(lists()).toHaveLength(2)
  })

  it('drops the reply of a tab no longer open, and a tap on the open tab asks nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-tab=待付款]').trigger('click')
    await wrapper.find('[data-tab=已完成]').trigger('click')
    // This tab is already open, so the repeated tap adds nothing and the list below holds three
    // requests, not four.
    await wrapper.find('[data-tab=已完成]').trigger('click')
    const [all, unpaid, done] = lists()
    expect(lists().map((c) => c.fields.state_type)).toEqual(['', 'state_new', 'state_success'])
    // The replies arrive newest first. If late ones were accepted, the answer for the first tab
    // would come last and leave card 1 on screen instead of 9.
    await answer(done, listPage([9], false, 1))
    await answer(unpaid, listPage([5], false, 1))
    await answer(all, listPage([1], false, 1))
    expect(cards(wrapper)).toEqual(['9'])
  })

  it('without a seller session opens the seller login and asks nothing', async () => {
    // Mounted directly, because the shared helper would log the seller in.
    await mountPage(Orders, { path: PATH })
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login'])
    expect(lists()).toEqual([])
  })

  it('shows only the buttons its flags allow, and leads to tracking, delivery and the detail', async () => {
    const { wrapper } = await open()
    // The flags come as a number, a text and a boolean, and each of these counts as set, while 0
    // hides the cancel button. if_delete is set too, yet no 移除 may appear.
    await answer(lists()[0], listPage([7], false, 1, { if_deliver: 1, if_store_send: '1', if_lock: true, if_delete: 1, if_store_cancel: 0 }))
    const card = wrapper.find('[data-test=order-card]')
    expect(card.findAll('button').map((b) => b.text())).toEqual(['查看物流', '设置发货'])
    expect(card.text()).toContain('退款/退货中...')
    expect(card.text()).not.toContain('移除')
    await card.find('[data-test=btn-deliver]').trigger('click')
    await card.find('[data-test=btn-send]').trigger('click')
    await card.find('[data-test=goods-line]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/my/orderdelivery?oid=7', '/pages/seller/send?oid=7', '/pages/seller/orderinfo?orderId=7'])
  })
})

/**
 * Logs in, answers the first list request with order 7 and returns the page ready for a tap. The
 * extra fields decide which buttons the card offers.
 */
async function withCard(extra: Record<string, unknown>) {
  const page = await open()
  await answer(lists()[0], listPage([7], false, 1, extra))
  return page
}

describe('cancelling from the list', () => {
  // A plain chip is sent as it reads. 其他原因 takes the note in brackets, and the brackets stay even
  // when the note is empty.
  it.each([
    ['无法备齐货物', '', '无法备齐货物'],
    ['其他原因', '缺货', '其他原因(缺货)'],
    ['其他原因', '', '其他原因()'],
  ])('chip %s with note %j sends the reason %j and reloads page 1', async (chip, note, reason) => {
    fakes().request.on('seller_order/order_cancel', { code: 200, datas: 1 })
    const { wrapper } = await withCard({ if_store_cancel: 1 })
    await wrapper.find('[data-test=btn-cancel]').trigger('click')
    expect(wrapper.find('[data-test=cancel-sn]').text()).toBe('订单编号：SN7')
    await wrapper.find(`[data-chip="${chip}"]`).trigger('click')
    if (note) await wrapper.find('[data-test=cancel-note]').setValue(note)
    await wrapper.find('[data-test=cancel-yes]').trigger('click')
    await flushPromises()
    expect(fakes().request.last('seller_order/order_cancel')!.fields).toEqual({ key: SELLER_KEY, order_id: '7', reason })
    expect(lists()).toHaveLength(2)
    // The reload starts again from page 1. It is left unanswered, since sending it is all that is
    // checked.
    expect(lists()[1]!.url).toContain('&curpage=1')
    expect(fakes().ui.modals).toEqual([])
  })

  // Without a chip the page stops by itself and sends no cancel request; with one the request goes
  // out once and the server's text is shown. Both paths end with the dialog closed and the list
  // untouched.
  it.each([
    ['no chip', null, '请选择退款原因或选择其他原因填写'],
    ['a refusal', '不是有效订单', '订单已发货'],
  ])('%s shows its text with 我知道了, closes the dialog and reloads nothing', async (_what, chip, text) => {
    fakes().request.on('seller_order/order_cancel', { code: 400, datas: { error: '订单已发货' } })
    const { wrapper } = await withCard({ if_store_cancel: 1 })
    await wrapper.find('[data-test=btn-cancel]').trigger('click')
    if (chip) await wrapper.find(`[data-chip="${chip}"]`).trigger('click')
    await wrapper.find('[data-test=cancel-yes]').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toEqual([{ title: '', content: text, showCancel: false, confirmText: '我知道了' }])
    expect(fakes().request.to('seller_order/order_cancel')).toHaveLength(chip ? 1 : 0)
    expect(lists()).toHaveLength(1)
    // The dialog is hidden, not removed: isVisible needs an element that still exists.
    expect(wrapper.find('[data-test=cancel-dialog]').isVisible()).toBe(false)
  })

  it('取消 clears the reason and sends nothing', async () => {
    const { wrapper } = await withCard({ if_store_cancel: 1 })
    await wrapper.find('[data-test=btn-cancel]').trigger('click')
    await wrapper.find('[data-chip=其他原因]').trigger('click')
    await wrapper.find('[data-test=cancel-no]').trigger('click')
    // The dialog is opened a second time to see that the earlier choice is gone and only the label
    // is left.
    await wrapper.find('[data-test=btn-cancel]').trigger('click')
    expect(wrapper.find('[data-test=cancel-reason]').text()).toBe('取消缘由:')
    expect(fakes().request.to('seller_order/order_cancel')).toEqual([])
  })
})

describe('the price sheet', () => {
  it('shows each largest discount and sends the untouched sheet as the freight and 0 per line', async () => {
    fakes().request.on('seller_order/order_modify_price', { code: 200, datas: 1 })
    const { wrapper } = await withCard({ if_modify_price: 1 })
    await wrapper.find('[data-test=btn-price]').trigger('click')
    await nextTurn()
    // The largest discount leaves 0.01 of the line price: 19.90 gives 19.89, and a line already at
    // 0.01 gives 0.00.
    expect(wrapper.find('[data-test=most-goods_71]').text()).toBe('【茶杯】优惠金额(最大优惠19.89)')
    expect(wrapper.find('[data-test=most-goods_72]').text()).toBe('【书签】优惠金额(最大优惠0.00)')
    await wrapper.find('[data-test=price-sheet]').trigger('submit')
    await flushPromises()
    const call = fakes().request.last('seller_order/order_modify_price')!
    // The fields of the form come first and the key and order id are added after them. Each line
    // is named by its rec_id, and the freight is the order's own 8.00.
    expect(bodyPairs(call)).toEqual([
      ['shipping_fee', '8.00'],
      ['goods_71', '0'],
      ['goods_72', '0'],
      ['key', SELLER_KEY],
      ['order_id', '7'],
    ])
    expect(fakes().ui.modals).toEqual([{ title: '', content: '修改成功', showCancel: false }])
    expect(lists()[1]!.url).toContain('&curpage=1')
  })

  it('sends amounts as typed and keeps the list after a refusal', async () => {
    fakes().request.on('seller_order/order_modify_price', { code: 400, datas: { error: '优惠金额不正确' } })
    const { wrapper } = await withCard({ if_modify_price: 1 })
    await wrapper.find('[data-test=btn-price]').trigger('click')
    await nextTurn()
    // This is one cent above the 19.89 offered. The page must pass it on as typed, trailing zero
    // included, and leave the refusal to the server.
    await wrapper.find('[data-test=price-goods_71]').setValue('19.90')
    await wrapper.find('[data-test=price-sheet]').trigger('submit')
    await flushPromises()
    expect(fakes().request.last('seller_order/order_modify_price')!.fields.goods_71).toBe('19.90')
    expect(fakes().ui.modals).toEqual([{ title: '', content: '优惠金额不正确', showCancel: false }])
    // List requests have no registered reply here, so a reload after the refusal would show up as
    // an open request.
    expect(pending()).toEqual([])
    expect(lists()).toHaveLength(1)
  })
})
