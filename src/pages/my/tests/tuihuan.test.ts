/*
 * Exercises the after-sales pages against the fake host: the list with its refund and return tabs,
 * the two record pages, and the return-shipping page. List tests mostly leave a request open and
 * settle it by hand, which lets them choose the order of replies and look at the page in between.
 * Where a request goes out during mounting or inside a chain of calls, a canned reply is
 * registered beforehand instead. The session key is set before mounting wherever the request is
 * expected to carry it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/api/session'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Tuihuan from '../tuihuan.vue'
import RefundInfo from '../refundinfo.vue'
import ReturnInfo from '../returninfo.vue'
import ReturnShip from '../returnship.vue'

/**
 * Goods of a refund come nested in goods_list, whereas a return entry carries its goods fields
 * flat, so the page has two shapes to render.
 */
const refundEntry = (id: number) => ({
  refund_id: id,
  store_name: '墨韵书画',
  seller_state: '待审核',
  add_time: '2026-12-20 10:00',
  refund_amount: '25.00',
  goods_list: [{ goods_img_360: 'http://pic.test/1.png', goods_name: `条幅${id}`, goods_spec: '' }],
})
/**
 * delay and ship are typed unknown because the tests send them both as numbers and as strings.
 */
const returnEntry = (id: number, delay: unknown = 0, ship: unknown = 0) => ({
  refund_id: id,
  store_name: '山野茶行',
  seller_state: '同意',
  add_time: '2026-12-21 09:30',
  refund_amount: '48.50',
  goods_img_360: 'http://pic.test/4.png',
  goods_name: `绿茶${id}`,
  goods_spec: '250g',
  goods_num: 2,
  delay_state: delay,
  ship_state: ship,
})
/**
 * hasmore follows from the page numbers: refunds([1], 1, 3) says true, refunds([1, 2], 1, 1) says
 * false. Both it and page_total sit beside datas.
 */
const refunds = (ids: number[], curpage: number, total: number) => ({
  code: 200,
  datas: { refund_list: ids.map(refundEntry) },
  hasmore: curpage < total,
  page_total: total,
})
/**
 * Takes finished entries rather than ids, since the tests vary the delay and ship states per
 * entry.
 */
const returns = (list: unknown[], curpage = 1, total = 1) => ({ code: 200, datas: { return_list: list }, hasmore: curpage < total, page_total: total })

/**
 * The key has to be in the session before the mount, because the page sends its first list request
 * while opening.
 */
async function open(query: Record<string, string> = {}) {
  session.set('key', 'k1')
  return mountPage(Tuihuan, { path: '/pages/my/tuihuan', query })
}

/**
 * The prefix keeps delay_form and delay_post out, so the counts and page numbers below concern
 * list requests only.
 */
const lists = () => fakes().request.calls.filter((c) => c.kvo.startsWith('get_'))
const asked = () => lists().map((c) => `${c.kvo} ${c.fields.curpage}`)
const last = () => lists()[lists().length - 1]!

/**
 * The default is worked out at each call, so it means the newest list request at that moment. Pass
 * a call explicitly to answer an older one.
 */
async function answer(body: unknown, call: RecordedRequest = last()) {
  call.respond(body)
  await flushPromises()
}

describe('after-sales list', () => {
  // Any id but return loads the refund list, yet an unknown id marks neither tab, as the last row
  // shows.
  it.each([
    [{}, 'member_refund', 'get_refund_list', ['is-on', '']],
    [{ id: 'return' }, 'member_return', 'get_return_list', ['', 'is-on']],
    [{ id: 'refund' }, 'member_refund', 'get_refund_list', ['is-on', '']],
    [{ id: 'other' }, 'member_refund', 'get_refund_list', ['', '']],
  ])('opened with %j asks %s/%s page 1 and marks the tabs %j', async (query, app, kvo, marks) => {
    const { wrapper, ctx } = await open(query)
    const call = fakes().request.calls[0]
    expect([call?.app, call?.kvo, call?.method, call?.road, call?.fields]).toEqual([app, kvo, 'GET', 'kvoopt', { key: 'k1', page: '10', curpage: '1' }])
    expect(wrapper.findAll('[data-test=tab]').map((t) => (t.classes('is-on') ? 'is-on' : ''))).toEqual(marks)
    // The title on opening is the same for both tabs; only a tap on a tab replaces it with that
    // list's own title.
    expect(ctx.bar.title).toBe('退款退货')
  })

  it('shows refund entries with their record links, and the empty marks for an empty page', async () => {
    const { wrapper } = await open()
    await answer(refunds([7], 1, 1))
    const entry = wrapper.find('[data-test=entry]')
    // The text runs together without separators: the goods name 条幅7 is followed directly by the
    // date, which gives 条幅72026-12-20.
    expect(entry.text()).toBe('墨韵书画待审核条幅72026-12-20 10:00退款金额：￥25.00退款详情')
    // goods_spec is empty in this entry, and its element is rendered all the same.
    expect(entry.find('[data-test=goods-spec]').exists()).toBe(true)
    await entry.find('[data-test=record]').trigger('click')
    await entry.find('[data-test=goods-block]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/my/refundinfo?id=7', '/pages/my/refundinfo?id=7'])

    const empty = await open()
    // The first page is still mounted, but this request is the newest, so the reply reaches the
    // second mount.
    await answer({ code: 200, datas: { refund_list: [] }, hasmore: false, page_total: 0 })
    expect(empty.wrapper.find('[data-test=empty]').text()).toBe('您还没有相关的信息Sorry!No relevant information was searched.')
  })

  // A single page leaves the footer blank. With three, pages 1 and 2 announce more and page 3 says
  // that there is none.
  it.each([
    [1, ['']],
    [3, ['加载更多...', '加载更多...', '没有更多了']],
  ])('with page_total %s the footer reads %j page after page, and then nothing more is asked', async (total, footers) => {
    const { wrapper, fire } = await open()
    const seen: string[] = []
    for (let p = 1; p <= total; p++) {
      // Page 1 is already requested by the mount, so scrolling starts with page 2. For a total of
      // 3 the ids are 10, 11, 20, 21, 30 and 31, six entries in the end.
      if (p > 1) fire('reachBottom')
      await flushPromises()
      await answer(refunds([p * 10, p * 10 + 1], p, total))
      seen.push(wrapper.find('[data-test=list-footer]').text())
    }
    // One more scroll after the last page; the list of asked pages must still stop at total.
    fire('reachBottom')
    await flushPromises()
    expect(seen).toEqual(footers)
    expect(asked()).toEqual(Array.from({ length: total }, (_, i) => `get_refund_list ${i + 1}`))
    expect(wrapper.findAll('[data-test=entry]')).toHaveLength(total * 2)
  })

  it('the marked tab sends nothing; the other sets the title, empties the footer and loads its page 1', async () => {
    const { wrapper, ctx } = await open()
    await answer(refunds([1], 1, 3))
    await wrapper.findAll('[data-test=tab]')[0]!.trigger('click')
    expect(lists()).toHaveLength(1)
    await wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    expect(ctx.bar.title).toBe('退货列表')
    // Checked before the return list is answered: page 1 of 3 had filled the footer, so the switch
    // itself has to clear it.
    expect(wrapper.find('[data-test=list-footer]').text()).toBe('')
    expect(asked()).toEqual(['get_refund_list 1', 'get_return_list 1'])
    await answer(returns([returnEntry(2001)]))
    expect(wrapper.findAll('[data-test=entry]').map((e) => e.find('[data-test=goods-name]').text())).toEqual(['绿茶2001'])
    await wrapper.findAll('[data-test=tab]')[0]!.trigger('click')
    expect(ctx.bar.title).toBe('退款列表')
  })

  it("drops a late reply of the tab before, so the new tab shows its own page once", async () => {
    const { wrapper } = await open()
    // Kept aside because last() will point to the return request after the switch, and this one is
    // to be answered late.
    const refundCall = last()
    await wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    const returnCall = last()
    await answer(returns([returnEntry(2001)]), returnCall)
    // The newer request was answered first, so this reply belongs to a tab that is no longer
    // shown. It must neither replace nor extend the return entries.
    await answer(refunds([1, 2], 1, 1), refundCall)
    expect(wrapper.findAll('[data-test=entry]').map((e) => e.find('[data-test=goods-name]').text())).toEqual(['绿茶2001'])
    expect(wrapper.find('[data-test=return-num]').text()).toBe('退货数量：2件')
  })

  it('a refused first page of the other tab shows the empty list, not the entries of the tab before', async () => {
    const { wrapper } = await open()
    await answer(refunds([1, 2], 1, 1))
    await wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    // A refusal brings no list, so nothing overwrites the two refund entries; they have to be gone
    // through the switch of tabs.
    await answer({ code: 400, datas: { error: '暂无权限' } })
    expect(wrapper.findAll('[data-test=entry]')).toHaveLength(0)
    expect(wrapper.find('[data-test=empty]').exists()).toBe(true)
  })

  // Both 1 and '1' switch a button on and 0 leaves it out. The two flags act independently, and
  // the details button is present in each case.
  it.each([
    [1, 0, ['退款详情', '延迟']],
    ['1', 1, ['退款详情', '延迟', '退货发货']],
    [0, '1', ['退款详情', '退货发货']],
    [0, 0, ['退款详情']],
  ])('a return with delay_state %j and ship_state %j offers %j', async (delay, ship, buttons) => {
    const { wrapper } = await open({ id: 'return' })
    await answer(returns([returnEntry(2003, delay, ship)]))
    expect(wrapper.findAll('[data-test=entry] button').map((b) => b.text())).toEqual(buttons)
    if (buttons.includes('退货发货')) {
      await wrapper.find('[data-test=ship]').trigger('click')
      expect(fakes().router.pushed()).toEqual(['/pages/my/returnship?id=2003'])
    }
  })

  it("asks for a delay with the server's terms, and reloads the return tab from page 1 once it is accepted", async () => {
    const { request, ui } = fakes()
    const { wrapper, fire } = await open({ id: 'return' })
    await answer(returns([returnEntry(2001, 1)], 1, 2))
    // Moves the paging on to page 2 of 2, so that the later reload shows whether the page number
    // is really set back to 1.
    fire('reachBottom')
    await answer(returns([returnEntry(2005)], 2, 2))
    // Both replies must be registered before the tap: form, modal and post then run through within
    // one flush. No modal answer is queued, which counts as confirming.
    request.on('member_return/delay_form', { code: 200, datas: { return_delay: 5, return_confirm: 7 } })
    request.on('member_return/delay_post', { code: 200, datas: 1 })
    await wrapper.find('[data-test=delay]').trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([
      {
        title: '提示',
        content: '发货5天后，当商家选择未收到则要进行延迟时间操作;如果超过7天不处理按弃货处理，直接由管理员确认退款。',
        showCancel: true,
      },
    ])
    const form = request.last('member_return/delay_form')!
    const post = request.last('member_return/delay_post')!
    expect([form.method, form.road, form.fields]).toEqual(['GET', 'direct', { key: 'k1', return_id: '2001' }])
    expect([post.method, post.road, post.header, post.fields]).toEqual([
      'POST',
      'direct',
      { 'content-type': 'application/x-www-form-urlencoded' },
      { key: 'k1', return_id: '2001' },
    ])
    expect(asked()).toEqual(['get_return_list 1', 'get_return_list 2', 'get_return_list 1'])
    // The reload is still unanswered here, so the footer of the finished list has been cleared
    // already.
    expect(wrapper.find('[data-test=list-footer]').text()).toBe('')
    // delay_state is now 0, so the button disappears; entries kept from before the reload would
    // still show it.
    await answer(returns([returnEntry(2001, 0)], 1, 1))
    expect(wrapper.findAll('[data-test=delay]')).toHaveLength(0)
  })

  // After the case name come the form reply, the modal answers, the post reply (null registers
  // none), the expected toasts and the number of modals. A refused form stops before the modal;
  // the other two cases get that far.
  it.each([
    ['the modal is cancelled', { code: 200, datas: { return_delay: 5, return_confirm: 7 } }, [{ confirm: false, cancel: true }], null, [], 1],
    ['delay_form is refused', { code: 400, datas: { error: '暂不能延迟' } }, [], { code: 200, datas: 1 }, ['暂不能延迟'], 0],
    ['delay_post is refused', { code: 200, datas: { return_delay: 5, return_confirm: 7 } }, [], { code: 400, datas: { error: '已延迟过' } }, ['已延迟过'], 1],
  ])('when %s the list stays as it is', async (_what, form, modalAnswers, post, toasts, modals) => {
    const { request, ui } = fakes()
    const { wrapper } = await open({ id: 'return' })
    await answer(returns([returnEntry(2002, 1)]))
    request.on('member_return/delay_form', form)
    if (post) request.on('member_return/delay_post', post)
    ui.modalAnswers.push(...modalAnswers)
    await wrapper.find('[data-test=delay]').trigger('click')
    await flushPromises()
    expect(ui.toastTexts()).toEqual(toasts)
    expect(ui.modals).toHaveLength(modals)
    // Only the third case expects a post: the first has no post reply (null) and the second no
    // modal (0).
    expect(request.to('member_return/delay_post')).toHaveLength(post && modals ? 1 : 0)
    expect(asked()).toEqual(['get_return_list 1'])
  })

  it('shows the back-to-top arrow above 300 px, hides it below, keeps it at 300, and scrolls up in 300 ms', async () => {
    const { wrapper, fire, frame } = await open()
    const arrow = async (top: number) => {
      fire('pageScroll', { scrollTop: top })
      await flushPromises()
      return wrapper.find('[data-test=to-top]').exists()
    }
    // 300 itself changes nothing, it keeps the state before it: shown after 301, hidden after 299.
    // The calls share one page and run from left to right, so their order matters.
    expect([await arrow(301), await arrow(300), await arrow(299), await arrow(300), await arrow(500)]).toEqual([true, true, false, false, true])
    await wrapper.find('[data-test=to-top]').trigger('click')
    expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
    // No scroll event has been fired since the tap, so the tap itself hides the arrow.
    expect(wrapper.find('[data-test=to-top]').exists()).toBe(false)
  })

  it('sends a member whose session is gone to the login page', async () => {
    // Registered before the mount, because the page asks for its list while opening. The reply's
    // login: 0 is what leads to the login page and the removal of the stored key.
    fakes().request.on('member_refund/get_refund_list', { code: 400, login: 0, datas: { error: '请登录' } })
    session.set('key', 'k1')
    await mountPage(Tuihuan, { path: '/pages/my/tuihuan' })
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(session.has('key')).toBe(false)
  })
})

describe('after-sales records', () => {
  const detail = (over: Record<string, unknown> = {}) => ({
    refund_sn: 'RS1001',
    reason_info: '质量问题',
    refund_amount: '25.00',
    buyer_message: '破损',
    seller_state: '同意',
    seller_message: '已同意',
    admin_state: '已完成',
    admin_message: '原路退回',
    ...over,
  })
  const split = { refund_code: '支付宝', pay_amount: '20.00', pd_amount: '3.00', rcb_amount: '2.00' }

  // field is the name under which the id is sent, part the name under which datas returns the
  // record. They differ between the two: refund_id with refund, return_id with return_info.
  it.each([
    ['refund', RefundInfo, '/pages/my/refundinfo', 'member_refund', 'get_refund_info', 'refund_id', 'refund'],
    ['return', ReturnInfo, '/pages/my/returninfo', 'member_return', 'get_return_info', 'return_id', 'return_info'],
  ] as const)('the %s record asks %s/%s with its id and shows four sections while a split is sent', async (_k, page, path, app, kvo, field, part) => {
    session.set('key', 'k1')
    fakes().request.on(`${app}/${kvo}`, { code: 200, datas: { [part]: detail(), pic_list: ['http://pic.test/a.png', 'http://pic.test/b.png'], detail_array: split } })
    const { wrapper } = await mountPage(page, { path, query: { id: '1001' } })
    const call = fakes().request.calls[0]
    expect([call?.method, call?.road, call?.fields]).toEqual(['GET', 'kvoopt', { key: 'k1', [field]: '1001' }])
    // The last two sections carry the same title, so only their number and rows tell them apart;
    // the fourth holds the split.
    expect(wrapper.findAll('[data-test=section-title]').map((t) => t.text())).toEqual(['我的退款申请', '商家退款处理', '商城退款审核', '商城退款审核'])
    expect(wrapper.findAll('[data-test=row]').map((r) => r.text())).toEqual([
      '退款编号RS1001',
      '退款原因质量问题',
      '退款金额25.00',
      '退款说明破损',
      '凭证上传',
      '审核状态同意',
      '商家备注已同意',
      '平台确认已完成',
      '平台备注原路退回',
      '支付方式支付宝',
      '在线退款金额20.00',
      '预存款返还金额3.00',
      '充值卡返还金额2.00',
    ])
    expect(wrapper.findAll('[data-test=picture]').map((p) => p.attributes('src'))).toEqual(['http://pic.test/a.png', 'http://pic.test/b.png'])
  })

  // The fourth section depends on whether detail_array is truthy, not on its content: an empty
  // list or object still shows it, while null and false do not.
  it.each([
    ['absent', undefined, 3],
    ['null', null, 3],
    ['false', false, 3],
    ['an empty list', [], 4],
    ['an empty object', {}, 4],
  ])('with detail_array %s the record shows %s sections', async (_what, d, count) => {
    // The conditional spread leaves the key out altogether for undefined, which keeps the absent
    // case distinct from the null one.
    fakes().request.on('member_refund/get_refund_info', { code: 200, datas: { refund: detail(), pic_list: [], ...(d === undefined ? {} : { detail_array: d }) } })
    const { wrapper } = await mountPage(RefundInfo, { path: '/pages/my/refundinfo', query: { id: '1002' } })
    expect(wrapper.findAll('[data-test=section]')).toHaveLength(count)
    expect(wrapper.findAll('[data-test=picture]')).toHaveLength(0)
  })

  it('a refused record leaves the rows empty and shows nothing', async () => {
    fakes().request.on('member_return/get_return_info', { code: 400, datas: { error: '记录不存在' } })
    const { wrapper } = await mountPage(ReturnInfo, { path: '/pages/my/returninfo', query: {} })
    // Without an id in the query the request still goes out, with an empty string as return_id.
    expect(fakes().request.calls[0]?.fields.return_id).toBe('')
    expect(wrapper.findAll('[data-test=row]').map((r) => r.text())[0]).toBe('退款编号')
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it('the return-shipping page reads 20 and 30 days whatever its id, and asks nothing', async () => {
    session.set('key', 'k1')
    // A key and an id are both supplied, so the lack of requests is not due to a missing session.
    // The 20 and 30 days belong to the page itself, unlike the delay modal, whose numbers come
    // from the server.
    const { wrapper } = await mountPage(ReturnShip, { path: '/pages/my/returnship', query: { id: '2003' } })
    expect(wrapper.find('[data-test=notice]').text()).toBe(
      '发货20天后，当商家选择未收到则要进行延迟时间操作；如果超过30天不处理按弃货处理，直接由管理员确认退款。',
    )
    await wrapper.find('[data-test=ship-button]').trigger('click')
    expect(wrapper.find('[data-test=ship-button]').text()).toBe('')
    expect(fakes().request.calls).toEqual([])
    expect(fakes().router.calls).toEqual([])
  })
})
