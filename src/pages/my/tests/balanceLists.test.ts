/*
 * Checks the four balance record lists and the withdrawal detail against the platform fakes. One
 * table drives the lists: a page's path selects its component, its endpoint and the names used in
 * its replies. Opening a list registers a reply for its balance band but leaves the list request
 * pending, so each test decides when a page of rows arrives and whether more follow. The shared
 * record of requests then shows which pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Pdlist from '../pdlist.vue'
import Pdrlist from '../pdrlist.vue'
import Pdcashlist from '../pdcashlist.vue'
import Rechargecardlist from '../rechargecardlist.vue'
import Pdcashinfo from '../pdcashinfo.vue'

/**
 * Keyed by the path the page is mounted under. rows names the array inside datas, which is
 * log_list for the recharge cards and list for the others; field is the balance the band asks for.
 */
const PAGES: Record<string, { component: Component; kvo: string; rows: string; field: string }> = {
  '/pages/my/pdlist': { component: Pdlist, kvo: 'predepositlog', rows: 'list', field: 'predepoit' },
  '/pages/my/pdrlist': { component: Pdrlist, kvo: 'pdrechargelist', rows: 'list', field: 'predepoit' },
  '/pages/my/pdcashlist': { component: Pdcashlist, kvo: 'pdcashlist', rows: 'list', field: 'predepoit' },
  '/pages/my/rechargecardlist': { component: Rechargecardlist, kvo: 'rcblog', rows: 'log_list', field: 'available_rc_balance' },
}

const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))
/**
 * Calls come in sending order, so at(-1) is the newest. The path must be a key of PAGES.
 */
const lists = (path: string) => fakes().request.to(`member_fund/${PAGES[path]!.kvo}`)
/**
 * Returns a wrapper even when there is no footer, so exists() can be asked of it.
 */
const footer = (w: VueWrapper) => w.find('[data-test=list-footer]')
const rowTexts = (w: VueWrapper) => w.findAll('[data-test=balance-row]').map((r) => r.text())

async function open(path: string, balance: unknown = '88.00') {
  const { request } = fakes()
  request.on('member_index/my_asset', { code: 200, datas: { [PAGES[path]!.field]: balance } })
  return mountPage(PAGES[path]!.component, { path })
}
/**
 * Answers the newest list request, so the load, pull-down or bottom event that sends it must come
 * first. hasmore sits beside datas, not inside it.
 */
async function reply(path: string, rows: Record<string, unknown>[], hasmore: boolean, extra: Record<string, unknown> = {}) {
  lists(path).at(-1)!.respond({ code: 200, datas: { [PAGES[path]!.rows]: rows }, hasmore, ...extra })
  await flushPromises()
}
const logRow = (i: number) => ({ lg_desc: `变动${i}`, lg_av_amount: '-1.00', lg_add_time_text: '2026-12-01 10:00' })

describe('the balance record lists', () => {
  it.each([
    ['/pages/my/pdlist', '我的余额', '余额明细'],
    ['/pages/my/pdrlist', '我的余额', '充值记录'],
    ['/pages/my/pdcashlist', '我的余额', '提现记录'],
    ['/pages/my/rechargecardlist', '充值卡余额', '充值卡记录'],
  ])('%s asks page 1 through kvoopt and its band directly once, headed %s / %s', async (path, band, heading) => {
    login()
    const { request } = fakes()
    const { wrapper, fire } = await open(path)
    // The order counts: the list is asked first, then the band, by different roads. The paging
    // numbers travel as text.
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'GET', `member_fund/${PAGES[path]!.kvo}`, { key: 'k1', page: '10', curpage: '1' }],
      ['direct', 'GET', 'member_index/my_asset', { key: 'k1', fields: PAGES[path]!.field }],
    ])
    expect(wrapper.find('.kvo-balance-band').text()).toBe(`${band}88.00`)
    expect(wrapper.find('h3').text()).toBe(heading)
    // The list request is still unanswered, so the empty text already shows while waiting.
    expect(wrapper.find('[data-test=empty]').text()).toBe('暂无数据')
    // Neither a refresh nor a return to the page may ask the balance again; it is read once per
    // mount.
    fire('pullDownRefresh')
    fire('hide')
    fire('show')
    expect(request.to('member_index/my_asset')).toHaveLength(1)
  })

  it('shows no footer after a last first page, and asks nothing at the bottom', async () => {
    login()
    const path = '/pages/my/pdlist'
    const { wrapper, fire } = await open(path)
    await reply(path, [logRow(1)], false)
    // When the first page is also the last, the end text would add nothing, so no footer is drawn
    // at all.
    expect(footer(wrapper).exists()).toBe(false)
    fire('reachBottom')
    await flushPromises()
    expect(lists(path)).toHaveLength(1)
  })

  it('pages with "加载更多...", ends with "没有更多数据了！" asking nothing, and a pull-down starts again from page 1', async () => {
    login()
    const path = '/pages/my/pdlist'
    const { wrapper, fire, frame } = await open(path)
    await reply(path, Array.from({ length: 10 }, (_, i) => logRow(i)), true)
    expect(footer(wrapper).text()).toBe('加载更多...')
    expect(frame.stops).toBe(1)
    // The second event finds page 2 still pending and is ignored; otherwise the list below would
    // contain a '3' or a second '2'.
    fire('reachBottom')
    fire('reachBottom')
    expect(lists(path).map((c) => c.fields.curpage)).toEqual(['1', '2'])
    await reply(path, [logRow(10)], false)
    expect(rowTexts(wrapper)).toHaveLength(11)
    // The reply already said there is no more, but the footer changes only at the next arrival at
    // the bottom, which sends no request.
    expect(footer(wrapper).text()).toBe('加载更多...')
    fire('reachBottom')
    await flushPromises()
    expect(footer(wrapper).text()).toBe('没有更多数据了！')
    expect(lists(path)).toHaveLength(2)
    fire('pullDownRefresh')
    // Waits for the redraw and not for a reply: the footer must reset as soon as the refresh
    // starts.
    await wrapper.vm.$nextTick()
    expect(footer(wrapper).text()).toBe('加载更多...')
    expect(lists(path).at(-1)?.fields.curpage).toBe('1')
    // The fresh first page replaces the 11 rows instead of joining them, leaving 1.
    await reply(path, [logRow(20)], false)
    expect(rowTexts(wrapper)).toHaveLength(1)
  })

  it('takes a code of "200" as text; any other code changes nothing', async () => {
    login()
    const path = '/pages/my/pdcashlist'
    const { wrapper, fire } = await open(path)
    lists(path)[0]!.respond({ code: '200', datas: { list: [{ pdc_id: 7, pdc_sn: 'TX7', pdc_amount: '5.00', pdc_payment_state_text: '未支付', pdc_add_time_text: 't' }] }, hasmore: true })
    await flushPromises()
    expect(rowTexts(wrapper)).toHaveLength(1)
    fire('reachBottom')
    // A failed page is silent: the row stays, the footer still offers more, and there is neither a
    // toast nor a navigation.
    lists(path)[1]!.respond({ code: 400, datas: { error: '系统繁忙' } })
    await flushPromises()
    expect([rowTexts(wrapper).length, footer(wrapper).text(), fakes().router.calls, fakes().ui.toastTexts()]).toEqual([1, '加载更多...', [], []])
    // The page counter did not advance on the failure, so the next request is for '2' again and
    // not '3'.
    fire('reachBottom')
    expect(lists(path).at(-1)?.fields.curpage).toBe('2')
  })

  // Each page has its own rule for sign and colour. In pdlist a positive amount gains a plus and
  // the red, while 0 stays unsigned and green like a negative one. In pdrlist both rows carry a
  // plus and the payment state picks the colour, with 1 red and '0' green. The withdrawal amount
  // is shown unsigned in green.
  it.each([
    ['/pages/my/pdlist', { lg_desc: '下单支付', lg_av_amount: '-20.00', lg_add_time_text: 't1' }, '下单支付', '-20.00', '#36bc9b'],
    ['/pages/my/pdlist', { lg_desc: '冻结', lg_av_amount: 0, lg_add_time_text: 't1' }, '冻结', '0', '#36bc9b'],
    ['/pages/my/pdlist', { lg_desc: '充值', lg_av_amount: '15.00', lg_add_time_text: 't1' }, '充值', '+15.00', '#ed5564'],
    ['/pages/my/pdrlist', { pdr_sn: 'PD1', pdr_amount: '12.50', pdr_payment_state: '0', pdr_payment_state_text: '未支付', pdr_add_time_text: 't1' }, '状态:未支付', '+12.50', '#36bc9b'],
    ['/pages/my/pdrlist', { pdr_sn: 'PD2', pdr_amount: '30.00', pdr_payment_state: 1, pdr_payment_state_text: '已支付', pdr_add_time_text: 't1' }, '状态:已支付', '+30.00', '#ed5564'],
    ['/pages/my/pdcashlist', { pdc_id: 3, pdc_sn: 'TX3', pdc_amount: '50.00', pdc_payment_state_text: '已支付', pdc_add_time_text: 't1' }, '提现状态:已支付', '50.00', '#36bc9b'],
    ['/pages/my/rechargecardlist', { description: '充值卡充值', available_amount: '50.00', add_time_text: 't1' }, '充值卡充值', '+50.00', '#ed5564'],
    ['/pages/my/rechargecardlist', { description: '下单使用', available_amount: '-50.00', add_time_text: 't1' }, '下单使用', '-50.00', '#36bc9b'],
  ])('%s draws %j as %s, %s in %s', async (path, row, main, amount, colour) => {
    login()
    const { wrapper } = await open(path)
    await reply(path, [row], false)
    // The style is read back in rgb form although the table uses hex: #ed5564 becomes 237, 85,
    // 100, from ed, 55 and 64.
    const shown = wrapper.find('[data-test=amount]')
    expect([wrapper.find('[data-test=main]').text(), shown.text(), shown.attributes('style'), wrapper.find('[data-test=time]').text()]).toEqual([
      main,
      amount,
      `color: ${colour === '#ed5564' ? 'rgb(237, 85, 100)' : 'rgb(54, 188, 155)'};`,
      't1',
    ])
  })

  it('pays an unpaid recharge row (state 0 or "0") with its number; a paid row does nothing', async () => {
    login()
    const path = '/pages/my/pdrlist'
    const { request } = fakes()
    const { wrapper } = await open(path)
    // The state is left untyped because the server value may be a number or text, and both forms
    // must be treated alike.
    const row = (sn: string, state: unknown) => ({ pdr_sn: sn, pdr_amount: '1.00', pdr_payment_state: state, pdr_payment_state_text: '', pdr_add_time_text: '' })
    await reply(path, [row('PD1', 1), row('PD2', '1'), row('PD3', 0), row('PD4', '0')], false)
    expect(wrapper.findAll('[data-test=second]').map((s) => s.text())).toEqual(['充值单号：PD1', '充值单号：PD2', '充值单号：PD3', '充值单号：PD4'])
    const rows = wrapper.findAll('[data-test=balance-row]')
    // Each click gets a timer turn of its own, so a payment request is recorded before the next
    // row is tapped. PD1 and PD2 are paid and add nothing, which leaves PD3 and PD4 in that order.
    for (const r of rows) {
      await r.trigger('click')
      await new Promise((done) => setTimeout(done, 0))
      await flushPromises()
    }
    expect(request.to('member_fund/pd_pay').map((c) => [c.road, c.fields])).toEqual([
      ['direct', { key: 'k1', pay_sn: 'PD3' }],
      ['direct', { key: 'k1', pay_sn: 'PD4' }],
    ])
    // Starting a payment does not reload the list.
    expect(lists(path)).toHaveLength(1)
  })

  it('opens a withdrawal row\'s detail by its id', async () => {
    login()
    const path = '/pages/my/pdcashlist'
    const { wrapper } = await open(path)
    await reply(path, [{ pdc_id: 42, pdc_sn: 'TX42', pdc_amount: '5.00', pdc_payment_state_text: '未支付', pdc_add_time_text: 't' }], false)
    expect(wrapper.find('[data-test=second]').text()).toBe('提现单号：TX42')
    expect(wrapper.find('[data-test=arrow]').exists()).toBe(true)
    // The numeric id from the row goes into the address; the number TX42 is for display.
    await wrapper.find('[data-test=balance-row]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/my/pdcashinfo?id=42'])
  })

  it('pushes a guest to the login page and still asks with the empty key', async () => {
    const path = '/pages/my/pdrlist'
    const { router } = fakes()
    await open(path)
    expect(router.pushed()).toEqual(['/pages/web/login'])
    // The login push does not stop the load: the request still leaves, carrying an empty key.
    expect(lists(path)[0]?.fields.key).toBe('')
  })

  it('the recharge card page replaces itself with the top-up page', async () => {
    login()
    const { router } = fakes()
    const { wrapper } = await open('/pages/my/rechargecardlist')
    // Tapping the tab already shown must do nothing, so the single recorded call belongs to the
    // second tap. Being a redirectTo, it takes the list page's place, and going back does not
    // return to it.
    await wrapper.find('[data-test=card-tab-list]').trigger('click')
    await wrapper.find('[data-test=card-tab-add]').trigger('click')
    expect(router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/rechargecardadd' }])
  })
})

describe('the withdrawal detail', () => {
  // The approval time is left out on purpose, so each case below can add its own.
  const INFO = {
    pdc_sn: 'TX42',
    pdc_amount: '50.00',
    pdc_bank_name: '',
    pdc_bank_no: 'a@b.c',
    pdc_bank_user: '王小明',
    pdc_add_time_text: '2026-12-01 10:00',
    pdc_payment_state_text: '已支付',
    pdc_desc: '提现已到账',
  }

  it.each([
    ['2026-12-02 09:00', true],
    ['', false],
  ])('asks the record by id and shows "通过时间" only when set (%j)', async (time, shown) => {
    login()
    const { request } = fakes()
    request.on('member_fund/pdcashinfo', { code: 200, datas: { info: { ...INFO, pdc_payment_time_text: time } } })
    // The id comes from the page's query as text and is sent on unchanged as pdc_id.
    const { wrapper } = await mountPage(Pdcashinfo, { path: '/pages/my/pdcashinfo', query: { id: '42' } })
    const call = request.last('member_fund/pdcashinfo')!
    expect([call.road, call.method, call.fields]).toEqual(['kvoopt', 'GET', { key: 'k1', pdc_id: '42' }])
    // A row's test name contains its label, and its text is label and value run together.
    expect(wrapper.find('[data-test=row-申请单号]').text()).toBe('申请单号TX42')
    expect(wrapper.find('[data-test=row-描述]').text()).toBe('描述提现已到账')
    // An empty time removes the whole row instead of leaving a label with no value.
    expect(wrapper.find('[data-test=row-通过时间]').exists()).toBe(shown)
  })
})
