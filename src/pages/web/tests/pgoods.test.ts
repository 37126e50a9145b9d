/*
 * Follows a points gift through five pages: list, detail, cart, confirmation and exchange records.
 * Each block registers its replies first and then mounts, since the pages load while opening, and
 * the expectations read the recorded requests, the rendered text and the calls to the faked router
 * and UI. The stored key makes the shopper a member; guest cases leave it out. Where a case needs
 * two taps to overlap, it registers no reply and settles the request itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fieldValue, typeQuantity } from '@/components/app/test/typeQuantity'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import PgoodsInfo from '../pgoodsinfo.vue'
import PgoodsCart from '../pgoodscart.vue'
import PcartStep from '../pcartstep.vue'
import PgoodsList from '../pgoodslist.vue'
import PointOrder from '../../my/pointorder.vue'

const store = (k: string, v: string) => window.localStorage.setItem(k, JSON.stringify(v))
/**
 * Must run before the page is mounted when the first request is expected to carry the key.
 */
const member = () => store('key', 'k-1')
/**
 * An index with no element is skipped silently, so a wrong name or index shows up only in a later
 * expectation. The flush lets a registered reply reach the page.
 */
const tap = async (w: VueWrapper, test: string, i = 0) => {
  await w.findAll(`[data-test=${test}]`)[i]?.trigger('click')
  await flushPromises()
}
const texts = (w: VueWrapper, test: string) => w.findAll(`[data-test=${test}]`).map((e) => e.text())

// Runs after a failed case as well, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The description mixes a script, an inline handler and an upper-case image tag, so the cleaning
 * has to cope with both attributes and letter case while keeping the two pictures.
 */
const gift = {
  pgoods_id: '3',
  pgoods_name: '紫砂茶具',
  pgoods_image_max: 'https://mall.example/big.png',
  pgoods_points: '300',
  pgoods_price: '39.90',
  pgoods_storage: '22',
  pgoods_body: '<p>紫砂</p><script>window.ran = 1</script><img src="a.png" onerror="window.ran = 2"><IMG SRC="b.png">',
  pgoods_serial: 'PG000003',
  pgoods_add_time: '2026-11-20',
  pgoods_view: '121',
}

describe('a points gift', () => {
  // Both replies are in place before mounting, because the detail and the exchange log are
  // requested as the page opens.
  async function openGift(detail: unknown = { code: 200, datas: { pgoods_info: gift, pointcart_count: 0 } }) {
    const r = fakes().request
    r.on('points/pgoods_detial', detail)
    r.on('points/pgoods_order', { code: 200, datas: { order_list: [{ member_avatar: 'av.png', member_name: 'demo', point_addtime: '2026-12-01', point_goodsnum: '2' }] }, hasmore: false })
    return mountPage(PgoodsInfo, { path: '/pages/web/pgoodsinfo', query: { id: '3' } })
  }
  // A lookup that finds nothing returns an empty wrapper, so the same helper serves for checking
  // that the badge is absent.
  const badge = (w: VueWrapper) => w.find('[data-test=gift-cart-badge] .van-badge')

  it('asks for the gift with the key, shows it with the description cleaned and its pictures fitted, then the exchange log', async () => {
    member()
    const { wrapper } = await openGift()
    const r = fakes().request
    // The order counts: the gift comes first and the log follows. Only the gift request carries
    // the key.
    expect(r.calls.map((c) => [c.kvo, c.method, c.road, c.fields])).toEqual([
      ['pgoods_detial', 'GET', 'kvoopt', { key: 'k-1', pgoods_id: '3' }],
      ['pgoods_order', 'GET', 'kvoopt', { page: '10', curpage: '1', pgoods_id: '3' }],
    ])
    // The spaces around the number are non-breaking, so ordinary spaces in the expected text would
    // not match.
    expect(wrapper.get('[data-test=gift-storage]').text()).toBe('剩余:\u00a022\u00a0件')
    const body = wrapper.get('[data-test=gift-body]')
    // The picture that had the handler loses the attribute but stays, which is why two images are
    // still found below.
    expect(body.findAll('script, [onerror]')).toHaveLength(0)
    expect(body.findAll('img').map((i) => i.attributes('style'))).toEqual(['max-width:100%;height:auto', 'max-width:100%;height:auto'])
    expect(texts(wrapper, 'exchange-row')).toEqual(['demo2026-12-01 兑换了2件'])
    expect(badge(wrapper).exists()).toBe(false)
  })

  it('adds one piece a tap: two accepted adds raise the badge by 2, a refusal or a reply without success by nothing', async () => {
    member()
    // The count arrives as text here. It has to be added to as a number: 1 + 1 + 1 gives 3, where
    // joining strings would give 111.
    const { wrapper } = await openGift({ code: 200, datas: { pgoods_info: gift, pointcart_count: '1' } })
    const r = fakes().request
    const answers = [{ code: 200, datas: 1 }, { code: 200, datas: 1 }, { code: 400, datas: { error: '该礼品每人限兑3件' } }, { code: 400, datas: {} }]
    // Each request takes the next answer from the list, so the four taps meet two successes, a
    // refusal with a reason and a refusal without one.
    r.on('member_points/prodexchange', () => answers.shift())
    for (let i = 0; i < 4; i++) await tap(wrapper, 'add-gift')
    const adds = r.to('member_points/prodexchange')
    // Four identical posts show that a refusal does not block the next tap, and that no quantity
    // is sent: one tap stands for one piece.
    expect(adds.map((c) => [c.method, c.road, c.fields])).toEqual(Array(4).fill(['POST', 'direct', { key: 'k-1', id: '3' }]))
    expect(badge(wrapper).text()).toBe('3')
    // One toast for four taps: the accepted adds show none, and the last refusal has no text to
    // show.
    expect(fakes().ui.toastTexts()).toEqual(['该礼品每人限兑3件'])
  })

  it('asks a guest to log in first', async () => {
    const { wrapper } = await openGift()
    // The answer is queued before the tap, ready for the modal that the tap opens.
    fakes().ui.modalAnswers.push({ confirm: true, cancel: false })
    await tap(wrapper, 'add-gift')
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '请登入后操作', showCancel: true, cancelText: '取消', confirmText: '登入' }])
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(fakes().request.to('member_points/*')).toEqual([])
  })

  it('goes back at once with the refusal of a gift it may not show', async () => {
    await openGift({ code: 400, datas: { error: '该礼品已下架' } })
    expect(fakes().ui.toastTexts()).toEqual(['该礼品已下架'])
    // The clock is real and nothing waits here, so the way back must already have been taken once
    // mounting is done. The log is not requested for a refused gift.
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes().request.to('points/pgoods_order')).toEqual([])
  })

  it('without an id says so, loads nothing and leaves 1000 ms later', async () => {
    // Faked before mounting, since the delay starts while the page opens. The 999 and 1 ms steps
    // below fix the departure at exactly 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountPage(PgoodsInfo, { path: '/pages/web/pgoodsinfo', query: {} })
    expect(fakes().ui.toastTexts()).toEqual(['页面打开错误'])
    vi.advanceTimersByTime(999)
    expect(fakes().router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes().request.calls).toEqual([])
  })
})

describe('the gift list', () => {
  it('pages the gifts two a row, each opening its detail, and says so when there are none', async () => {
    const r = fakes().request
    r.on('points/exchange_pgoods', { code: 200, datas: { pointprod_list: [{ pgoods_id: '1', pgoods_name: '保温杯', pgoods_points: '100', pgoods_price: '19.90' }] }, hasmore: false })
    const { wrapper } = await mountPage(PgoodsList, { path: '/pages/web/pgoodslist' })
    expect(r.last('points/exchange_pgoods')?.fields).toEqual({ page: '10', curpage: '1' })
    expect(texts(wrapper, 'gift-card')).toEqual(['保温杯所需积分:100¥19.90兑换'])
    await tap(wrapper, 'gift-card')
    expect(fakes().router.pushed()).toEqual(['/pages/web/pgoodsinfo?id=1'])
    // Replaces the earlier reply for this path; the second mount then starts a fresh list and gets
    // no gifts.
    r.on('points/exchange_pgoods', { code: 200, datas: { pointprod_list: [] }, hasmore: false })
    const empty = await mountPage(PgoodsList, { path: '/pages/web/pgoodslist' })
    expect(empty.wrapper.get('[data-test=empty]').text()).toBe('没有找到任何相关信息')
  })
})

/**
 * A line's subtotal follows from 100 points a piece: three pieces give 300 and two give 200, hence
 * the 500 in the cart's reply.
 */
const line = (pcart_id: string, n: string, pointone: string) => ({
  pcart_id,
  pgoods_image: '',
  pgoods_name: `礼品${pcart_id}`,
  pgoods_points: '100',
  pgoods_choosenum: n,
  pgoods_pointone: pointone,
})

describe('the exchange cart', () => {
  async function openCart(lines = [line('501', '3', '300'), line('502', '2', '200')]) {
    member()
    fakes().request.on('member_points/prod_cart', { code: 200, datas: { cart_list: lines, pgoods_pointall: '500' } })
    return mountPage(PgoodsCart, { path: '/pages/web/pgoodscart' })
  }
  const plus = async (w: VueWrapper, i = 0) => {
    await w.findAll('[data-test=gift-stepper] .van-stepper__plus')[i]?.trigger('click')
    await flushPromises()
  }
  const total = (w: VueWrapper) => w.get('[data-test=points-total]').text()

  it('loads on every show through the loading road, with the server’s total', async () => {
    const { wrapper, fire } = await openCart()
    const call = fakes().request.last('member_points/prod_cart')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { key: 'k-1' }])
    expect(total(wrapper)).toBe('500')
    fire('show')
    // One request comes from opening and one from the fired show, so opening the page must not
    // load twice.
    expect(fakes().request.to('member_points/prod_cart')).toHaveLength(2)
  })

  it('takes the quantity and points the mall answers, which may be fewer than asked', async () => {
    const { wrapper } = await openCart()
    fakes().request.on('member_points/update', { code: 200, datas: { quantity: '3', amount: '300' } })
    await plus(wrapper, 1)
    const call = fakes().request.last('member_points/update')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'direct', { key: 'k-1', cart_id: '502', quantity: '3' }])
    await plus(wrapper, 0)
    expect(fakes().request.last('member_points/update')?.fields.quantity).toBe('4')
    expect((wrapper.findAll('[data-test=gift-stepper] input')[0]?.element as HTMLInputElement).value).toBe('3')
    expect(texts(wrapper, 'gift-pointone')).toEqual(['积分小计300', '积分小计300'])
    // The cart's reply said 500. The new total is the sum of the two answered subtotals, 300 +
    // 300.
    expect(total(wrapper)).toBe('600')
  })

  it('sends nothing for the quantity the line already holds, and keeps the line on a refusal', async () => {
    const { wrapper } = await openCart()
    fakes().request.on('member_points/update', { code: 400, datas: { error: '库存不足' } })
    await plus(wrapper)
    expect(fakes().ui.toastTexts()).toEqual(['库存不足'])
    expect((wrapper.findAll('[data-test=gift-stepper] input')[0]?.element as HTMLInputElement).value).toBe('3')
    // Putting the field back to 3 is itself a change of the stepper's value. It must not go out as
    // another update, so the count stays at one.
    expect(fakes().request.to('member_points/update')).toHaveLength(1)
    expect(total(wrapper)).toBe('500')
  })

  // Each row gives the successive contents of the field, the quantities sent and the value shown
  // at the end. The empty text on the way to 2 is never sent, and a field left empty returns to
  // the line's 3.
  it.each([
    ['typed over the old one', ['', '2'], ['2'], '2'],
    ['cleared', [''], [], '3'],
  ] as const)('a quantity %s: what goes out once the shopper leaves the field, and what the field shows', async (_case, keys, quantities, shown) => {
    const { wrapper } = await openCart()
    // The table is declared constant, so its arrays are read-only; the spread hands over an
    // ordinary copy.
    await typeQuantity(wrapper, 'gift-stepper', 0, [...keys])
    const sent = fakes().request.to('member_points/update')
    expect(sent.map((c) => c.fields.quantity)).toEqual(quantities)
    expect(fieldValue(wrapper, 'gift-stepper')).toBe(shown)
  })

  it('deletes a line of 300 at once and shows 200; deleting the last one leaves the empty text and no bar', async () => {
    const { wrapper } = await openCart()
    const r = fakes().request
    r.on('member_points/prod_drop', { code: 200, datas: '1' })
    await tap(wrapper, 'gift-del', 0)
    expect(fakes().ui.modals).toEqual([])
    const call = r.last('member_points/prod_drop')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'direct', { key: 'k-1', pc_id: '501' }])
    // The registered cart reply still says 500 with two lines, so 200 can only come from the line
    // that is left.
    expect(total(wrapper)).toBe('200')
    await tap(wrapper, 'gift-del', 0)
    expect(wrapper.get('[data-test=empty]').text()).toBe('暂无商品加入对换车')
    expect(wrapper.find('[data-test=points-bar]').exists()).toBe(false)
  })

  it('keeps the line when the delete is refused, and hands checkout to the confirmation', async () => {
    const { wrapper } = await openCart()
    fakes().request.on('member_points/prod_drop', { code: 400, datas: { error: '删除失败' } })
    // The refused delete must leave the cart usable: both lines stay, and checkout still leads on
    // to the confirmation.
    await tap(wrapper, 'gift-del')
    expect(fakes().ui.toastTexts()).toEqual(['删除失败'])
    expect(wrapper.findAll('[data-test=gift-line]')).toHaveLength(2)
    await tap(wrapper, 'points-go')
    expect(fakes().router.pushed()).toEqual(['/pages/web/pcartstep'])
  })
})

const address = (id: string, name: string) => ({ address_id: id, true_name: name, mob_phone: '13800138000', area_info: '浙江 杭州市 西湖区' })
/**
 * The default address has id 7. Passing an empty array instead stands for a member without an
 * address.
 */
const step1 = (addressInfo: unknown = address('7', '张三')) => ({
  code: 200,
  datas: {
    address_info: addressInfo,
    pointprod_arr: { pointprod_list: [{ pgoods_image: '', pgoods_name: '紫砂茶具', onepoints: '600', quantity: '2' }], pgoods_pointall: '600' },
  },
})

describe('the exchange confirmation', () => {
  // Mounting already asks step 1, so a reply or a modal answer meant for it has to be set before
  // this is called.
  async function openStep(reply: unknown = step1()) {
    member()
    fakes().request.on('member_points/pointcart_step1', reply)
    return mountPage(PcartStep, { path: '/pages/web/pcartstep' })
  }

  it('asks step 1 on every show with the address it knows', async () => {
    const { wrapper, fire } = await openStep()
    const r = fakes().request
    const first = r.last('member_points/pointcart_step1')
    // No address is known on the first request, so the id is empty. The reply brings address 7,
    // and the next show sends that id along.
    expect([first?.method, first?.road, first?.fields]).toEqual(['GET', 'kvoopt', { key: 'k-1', address_id: '' }])
    expect(wrapper.get('[data-test=step-address]').text()).toBe('收货人：张三 13800138000收货地址：浙江 杭州市 西湖区')
    expect(wrapper.get('[data-test=points-total]').text()).toBe('600')
    fire('show')
    expect(r.last('member_points/pointcart_step1')?.fields.address_id).toBe('7')
  })

  // The modal opens while the page loads, so its answer is queued before mounting. Cancelling goes
  // back a page; confirming opens the form on top, leaving this page to ask again when it is
  // shown.
  it.each([
    ['"取消" leaves the page', { confirm: false, cancel: true }, [{ op: 'navigateBack', delta: 1 }]],
    ['"确定" opens the address form', { confirm: true, cancel: false }, [{ op: 'navigateTo', url: '/pages/my/addressadd' }]],
  ])('asks for an address when there is none: %s', async (_name, answer, calls) => {
    fakes().ui.modalAnswers.push(answer)
    await openStep(step1([]))
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '请先添加收货地址~', showCancel: true, cancelText: '取消', confirmText: '确定' }])
    expect(fakes().router.calls).toEqual(calls)
  })

  it('says "文章不存在" for a refused step 1 and leaves 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openStep({ code: 400, datas: { error: '兑换车是空的' } })
    // The mall's own reason is not shown here: the page replaces it with a fixed text, and the
    // missing address raises no modal on top.
    expect(fakes().ui.toastTexts()).toEqual(['文章不存在'])
    expect(fakes().ui.modals).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('picks another address from the panel, reloaded on each opening, without a new step 1', async () => {
    const { wrapper } = await openStep()
    const r = fakes().request
    r.on('member_address/address_list', { code: 200, datas: { address_list: [address('7', '张三'), address('9', '李四')] } })
    await tap(wrapper, 'step-address')
    const list = r.last('member_address/address_list')
    expect([list?.method, list?.road, list?.fields]).toEqual(['POST', 'direct', { key: 'k-1' }])
    // The mark sits on address 7, which step 1 supplied, although the list has only just been
    // loaded.
    expect(wrapper.findAll('[data-test=step-pick]')[0]?.find('[data-test=step-picked]').exists()).toBe(true)
    await tap(wrapper, 'step-pick', 1)
    expect(wrapper.get('[data-test=mask-left-panel]').attributes('data-open')).toBe('false')
    expect(wrapper.get('[data-test=step-address]').text()).toContain('李四')
    // The chosen address is taken from the list entry itself, so the count stays at the one
    // request made on opening.
    expect(r.to('member_points/pointcart_step1')).toHaveLength(1)
    // This reply succeeds but carries no list. The panel asks again, giving two requests, and
    // keeps the two rows it had.
    r.on('member_address/address_list', { code: 200, datas: {} })
    await tap(wrapper, 'step-address')
    expect(r.to('member_address/address_list')).toHaveLength(2)
    expect(wrapper.findAll('[data-test=step-pick]')).toHaveLength(2)
  })

  it('submits once while the first is out, opens again after a refusal, and replaces itself with the orders on success', async () => {
    const { wrapper } = await openStep()
    const r = fakes().request
    await wrapper.get('[data-test=step-note]').setValue('周末送达')
    await tap(wrapper, 'points-go')
    // The first submit has no reply yet, so this tap meets the closed guard: it gets a toast and
    // sends nothing.
    await tap(wrapper, 'points-go')
    expect(fakes().ui.toastTexts()).toEqual(['数据已提交,请耐心等待'])
    const [first] = r.to('member_points/pointcart_step2') as [RecordedRequest]
    expect([first.method, first.road, first.fields]).toEqual(['POST', 'direct', { key: 'k-1', address_options: '7', pcart_message: '周末送达' }])
    first.respond({ code: 400, datas: { error: '积分不足' } })
    await flushPromises()
    expect(fakes().ui.toastTexts()[1]).toBe('积分不足')
    await tap(wrapper, 'points-go')
    r.last('member_points/pointcart_step2')?.respond({ code: 200, datas: { order_sn: 'PO1' } })
    await flushPromises()
    // Two in total: the first submit and the one after the refusal. The tap in between added none.
    expect(r.to('member_points/pointcart_step2')).toHaveLength(2)
    // A redirect replaces the page, so going back from the orders does not return to a form
    // already submitted.
    expect(fakes().router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/pointorder' }])
  })

  it('keeps the guard closed when the submit gets no answer', async () => {
    const { wrapper } = await openStep()
    await tap(wrapper, 'points-go')
    // Without an answer the page cannot know whether the mall took the order. Unlike a refusal,
    // this leaves the guard closed, and the only toast comes from the second tap.
    fakes().request.last('member_points/pointcart_step2')?.fail()
    await flushPromises()
    await tap(wrapper, 'points-go')
    expect(fakes().request.to('member_points/pointcart_step2')).toHaveLength(1)
    expect(fakes().ui.toastTexts()).toEqual(['数据已提交,请耐心等待'])
  })
})

describe('the exchange records', () => {
  const order = (sn: string) => ({
    point_ordersn: sn,
    point_orderstatetext: '待发货',
    add_time: '2026-12-28 10:00',
    point_allpoint: '600',
    prodlist: [{ point_goodsimage: '', point_goodsname: '紫砂茶具', point_goodspoints: '300', point_goodsnum: '2' }],
  })

  it('opens the login page without a key and asks nothing', async () => {
    await mountPage(PointOrder, { path: '/pages/my/pointorder' })
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(fakes().request.calls).toEqual([])
  })

  it('pages the orders, and a pull-down starts from page 1 ending its indicator at once', async () => {
    member()
    const r = fakes().request
    // With more pages announced, reaching the bottom asks for the next one; its order is added
    // below PO1 and does not replace it.
    r.on('member_points/point_order', { code: 200, datas: { order_list: [order('PO1')] }, hasmore: true })
    const { wrapper, fire, frame } = await mountPage(PointOrder, { path: '/pages/my/pointorder' })
    const call = r.last('member_points/point_order')
    expect([call?.method, call?.road, call?.fields]).toEqual(['GET', 'kvoopt', { key: 'k-1', page: '10', curpage: '1' }])
    expect(texts(wrapper, 'point-order')).toEqual(['兑换单号：PO1待发货兑换时间：2026-12-28 10:00紫砂茶具积分300x2合计（积分）600'])
    r.on('member_points/point_order', { code: 200, datas: { order_list: [order('PO2')] }, hasmore: false })
    fire('reachBottom')
    await flushPromises()
    expect(texts(wrapper, 'point-ordersn')).toEqual(['兑换单号：PO1', '兑换单号：PO2'])
    // The handler gives no reply, so the empty list seen below comes from the reset itself and not
    // from a newly loaded page.
    r.on('member_points/point_order', () => undefined)
    fire('pullDownRefresh')
    // Checked before the flush: the indicator must end without waiting for the request.
    expect(frame.stops).toBe(1)
    await flushPromises()
    expect(wrapper.findAll('[data-test=point-order]')).toHaveLength(0)
    expect(r.last('member_points/point_order')?.fields.curpage).toBe('1')
  })
})
