/*
 * Drives the team page, the subordinates page and the two rebate lists through paging, tab changes
 * and failing replies, and checks which pages of which list were asked for. Most tests set the
 * session key, register replies, mount the page and then fire reachBottom or tap. Handlers that
 * read curpage from the recorded request let one registration serve several pages. Calling fakes()
 * again within a test gives the same recorder, so the helper and the test body see the same calls.
 * Promises must be flushed after each step, or the next reach meets a request that is still open.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Member from '../member.vue'
import Xiaji from '../xiaji.vue'
import MemberOrder from '../memberOrder.vue'
import MemberOrderBill from '../memberOrderBill.vue'

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ member_id: i + 1, member_name: `${prefix}${i + 1}`, level_name: 'v1' }))
/**
 * Plays a list of 20 members in two pages: curpage '1' gets 15 rows and a true more-flag, any
 * other page gets 5 rows and false. The flag sits inside datas or beside it, depending on where,
 * because the tests cover both shapes of reply.
 */
const twoPages = (c: RecordedRequest, prefix: string, where: 'datas' | 'envelope') => {
  const first = c.fields.curpage === '1'
  const list = rows(prefix, first ? 15 : 5)
  return where === 'datas' ? { code: 200, datas: { list, hasmore: first } } : { code: 200, datas: { list }, hasmore: first }
}

/**
 * Passing undefined for counts picks the default, which mixes a number, a '0' string and a
 * negative value. Without side, the getXiajiList route has no reply, so a test can hold that
 * request open and settle it by hand.
 */
async function openTeam(counts: Record<string, unknown> = { zhitui_num: 20, partner_num: '0', all_num: -3 }, side?: (c: RecordedRequest) => unknown) {
  session.set('key', 'k1')
  const { request } = fakes()
  // The datas written after the spread replaces the one from twoPages, so what is kept from the
  // spread is the code and the hasmore flag of the envelope.
  request.on('member_invite/new_member', (c: RecordedRequest) => ({ ...twoPages(c, '粉丝', 'envelope'), datas: { ...counts, list: rows('粉丝', c.fields.curpage === '1' ? 15 : 5) } }))
  request.on('member_index', { code: 200, datas: { member_info: { id: 77 } } })
  if (side) request.on('member_invite/getXiajiList', side)
  const mounted = await mountPage(Member, { path: '/pages/invite/member' })
  // The own member id, 77, arrives with the member_index reply, and the agents and all-fans
  // requests need it, so the helper settles that before handing the page over.
  await flushPromises()
  return mounted
}

const tabs = (w: VueWrapper) => w.findAll('[data-test=team-tab]')
/**
 * Counts the rows rendered at the moment, so the result depends on the tab that is open.
 */
const shown = (w: VueWrapper) => w.findAll('[data-test=team-row]').length

describe('the team page', () => {
  it('sends the request table, shows the counts (missing or not above 0 → 0)', async () => {
    // The level_id tells the two lists of this route apart: '1' asks for agents, '100' for all
    // fans.
    const side = (c: RecordedRequest) => twoPages(c, c.fields.level_id === '1' ? '代理' : '全部', 'datas')
    const { wrapper } = await openTeam(undefined, side)
    await tabs(wrapper)[1]!.trigger('click')
    await flushPromises()
    await tabs(wrapper)[2]!.trigger('click')
    await flushPromises()
    expect(fakes().request.calls.map((c) => [c.road, c.method, c.kvo ? `${c.app}/${c.kvo}` : c.app, c.fields])).toEqual([
      ['kvoopt', 'POST', 'member_invite/new_member', { key: 'k1', page: '15', curpage: '1', state: '1' }],
      ['kvoopt', 'POST', 'member_index', { key: 'k1' }],
      ['kvoopt', 'POST', 'member_invite/getXiajiList', { key: 'k1', member_id: '77', level_id: '1', page: '15', curpage: '1', dataState: 'oldflash' }],
      ['kvoopt', 'POST', 'member_invite/getXiajiList', { key: 'k1', member_id: '77', level_id: '100', page: '15', curpage: '1', dataState: 'oldflash' }],
    ])
    // The server sent 20, '0' and -3 for the three counts; the negative one is shown as 0.
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['直属粉丝20', '代理0', '全部粉丝0'])
  })

  it('a bottom reach grows all three lists, and the last pages are never asked again', async () => {
    const side = (c: RecordedRequest) => twoPages(c, 'x', 'datas')
    const { wrapper, fire } = await openTeam(undefined, side)
    // No tab is tapped first. Reach one asks direct fans for page 2 and the two other lists for
    // their page 1; reach two asks those two for page 2; reach three finds all three lists at
    // their end and sends nothing.
    for (let i = 0; i < 3; i++) {
      fire('reachBottom')
      await flushPromises()
    }
    const asked = (route: string) => fakes().request.to(route).map((c) => `${c.fields.level_id ?? ''}:${c.fields.curpage}`)
    expect(asked('member_invite/new_member')).toEqual([':1', ':2'])
    expect(asked('member_invite/getXiajiList')).toEqual(['1:1', '100:1', '1:2', '100:2'])
    expect(shown(wrapper)).toBe(20)
    await tabs(wrapper)[1]!.trigger('click')
    // The agents grew to 15 + 5 = 20 rows while their tab was closed, so opening it needs no
    // request and no flush.
    expect(shown(wrapper)).toBe(20)
  })

  // All three bodies are strings and not parsed envelopes. The second one starts with valid JSON
  // that says hasmore false, and it must still not be taken as an empty last page.
  it.each([
    ['an HTML 502 page', '<html><h1>502 Bad Gateway</h1></html>'],
    ['JSON followed by a server notice', '{"code":200,"datas":{"list":[]},"hasmore":false}<b>Warning</b>: x'],
    ['an empty body', ''],
  ])('a next page answered by %s keeps every list and its counts, and the next bottom reach asks that page again', async (_what, body) => {
    // Both handlers read this flag at the time of each call, so the same routes can break and
    // recover without being registered again.
    let bad = false
    const side = (c: RecordedRequest) => (bad ? body : twoPages(c, 'x', 'datas'))
    const { wrapper, fire } = await openTeam(undefined, side)
    const { request } = fakes()
    // Keeps hold of the request for page 1, to check later that paging on did not change the
    // fields of a request already sent.
    const firstPage = request.last('member_invite/new_member')!
    // Page 1 was loaded while the page opened, so this handler serves the calls for page 2: 5 rows
    // and the end of the list.
    request.on('member_invite/new_member', () => (bad ? body : { code: 200, datas: { zhitui_num: 20, list: rows('粉丝', 5) }, hasmore: false }))
    // Opening tabs 1 and 2 loads the first page of each list; ending on tab 0 makes the row counts
    // below speak of the direct fans.
    for (const i of [1, 2, 0]) await tabs(wrapper)[i]!.trigger('click')
    await flushPromises()
    bad = true
    fire('reachBottom')
    await flushPromises()
    expect(firstPage.fields.curpage).toBe('1')
    expect(shown(wrapper)).toBe(15)
    expect(tabs(wrapper)[0]!.text()).toBe('直属粉丝20')
    expect(fakes().ui.toastTexts()).toEqual([])
    bad = false
    fire('reachBottom')
    await flushPromises()
    const asked = (route: string) => request.to(route).map((c) => `${c.fields.level_id ?? ''}:${c.fields.curpage}`)
    // Page 2 appears twice because a reply that can't be read must not move the page number on. If
    // it did, the second reach would ask for page 3 and 5 members would be lost.
    expect(asked('member_invite/new_member')).toEqual([':1', ':2', ':2'])
    expect(asked('member_invite/getXiajiList')).toEqual(['1:1', '100:1', '1:2', '100:2', '1:2', '100:2'])
    expect(shown(wrapper)).toBe(20)
    await tabs(wrapper)[1]!.trigger('click')
    expect(shown(wrapper)).toBe(20)
  })

  it('a second "代理" tap while its request is out sends nothing; a lost connection lets it ask again', async () => {
    const { wrapper } = await openTeam()
    const { request } = fakes()
    await tabs(wrapper)[1]!.trigger('click')
    // The first tap's request has no reply registered and stays open, so this tap must not send
    // another.
    await tabs(wrapper)[1]!.trigger('click')
    await flushPromises()
    expect(request.to('member_invite/getXiajiList')).toHaveLength(1)
    // A lost connection has to release that hold too; otherwise the tab would stay empty for as
    // long as the page is open.
    request.last('member_invite/getXiajiList')!.fail()
    await flushPromises()
    await tabs(wrapper)[1]!.trigger('click')
    await flushPromises()
    expect(request.to('member_invite/getXiajiList')).toHaveLength(2)
  })

  it('agents and all fans wait for the own id before they ask', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('member_invite/new_member', { code: 200, datas: { list: [] }, hasmore: false })
    // member_index has no reply here, so the own id stays unknown until the test answers below.
    const { wrapper } = await mountPage(Member, { path: '/pages/invite/member' })
    await tabs(wrapper)[1]!.trigger('click')
    await flushPromises()
    expect(request.to('member_invite/getXiajiList')).toHaveLength(0)
    request.last('member_index')!.respond({ code: 200, datas: { member_info: { id: 77 } } })
    // The tap made earlier is not lost: once the id is there, the list is asked for without a
    // second tap.
    await flushPromises()
    expect(request.last('member_invite/getXiajiList')!.fields.member_id).toBe('77')
  })

  it('an agent row opens its subordinates with the values encoded', async () => {
    const { wrapper } = await openTeam(undefined, () => ({ code: 200, datas: { list: [{ member_id: 5, member_name: 'a&b 李', level_name: 'v' }], hasmore: false } }))
    await tabs(wrapper)[1]!.trigger('click')
    await flushPromises()
    await wrapper.find('[data-test=see-sub]').trigger('click')
    // The name 'a&b 李' holds an ampersand, a space and a non-ASCII character; unencoded, the &
    // would end member_name after 'a'.
    expect(fakes().router.pushed()).toEqual(['/pages/invite/xiaji?member_id=5&member_name=a%26b%20%E6%9D%8E'])
  })

  it('a refused direct-fans page shows its text, and the counts read 0', async () => {
    session.set('key', 'k1')
    fakes().request.on('member_invite/new_member', { code: 400, datas: { error: '您还不是推广员' } })
    const { wrapper } = await mountPage(Member, { path: '/pages/invite/member' })
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['您还不是推广员'])
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['直属粉丝0', '代理0', '全部粉丝0'])
  })
})

describe('the subordinates page', () => {
  // The same pages are played with the more-flag in both places, and the paging must come out the
  // same.
  it.each([['datas' as const], ['envelope' as const]])('is titled "name的下级" and stops after the last page (more-flag in %s)', async (where) => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('member_invite/getXiajiList', (c: RecordedRequest) => twoPages(c, '下级', where))
    const { ctx, fire, wrapper } = await mountPage(Xiaji, { path: '/pages/invite/xiaji', query: { member_id: '5', member_name: '张三' } })
    await flushPromises()
    // The first reach loads page 2 with its 5 rows and hasmore false; the other two must stay
    // silent.
    for (let i = 0; i < 3; i++) {
      fire('reachBottom')
      await flushPromises()
    }
    expect(ctx.bar.title).toBe('张三的下级')
    expect(request.to('member_invite/getXiajiList').map((c) => c.fields)).toEqual([
      { key: 'k1', member_id: '5', level_id: '1', page: '15', curpage: '1', state: '1' },
      { key: 'k1', member_id: '5', level_id: '1', page: '15', curpage: '2', state: '1' },
    ])
    expect(wrapper.findAll('[data-test=team-row]')).toHaveLength(20)
  })
})

describe('the rebate orders and settlements', () => {
  // The buyer id is a parameter because the settlements test filters by it; the name is built from
  // it, so rows of different buyers differ in text.
  const order = (n: number, buyer: number) => ({ order_sn: String(n), goods_name: '茶', goods_num: 1, buyer_id: buyer, buyer_name: `买家${buyer}`, invite_id: 2 })

  it('10 rows with hasmore false show the end text at once and ask nothing more', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    // Ten rows are exactly one full page, so a page that judged the end by the row count would ask
    // again. The flag has to decide.
    request.on('member_distri/invite_order', { code: 200, datas: { order_list: Array.from({ length: 10 }, (_, i) => order(i, 1)) }, hasmore: false })
    const { wrapper, fire } = await mountPage(MemberOrder, { path: '/pages/invite/memberOrder' })
    await flushPromises()
    expect(wrapper.find('[data-test=load-more]').text()).toBe('没有更多数据了')
    fire('reachBottom')
    await flushPromises()
    // An unfiltered list still sends buyer_id, as an empty string.
    expect(request.to('member_distri/invite_order').map((c) => [c.method, c.fields])).toEqual([['GET', { key: 'k1', page: '10', curpage: '1', buyer_id: '' }]])
  })

  it('an order row reads its figures and "下单时间:" before its time', async () => {
    session.set('key', 'k1')
    // The fields after the spread win, so goods_num is 2 here and not the 1 of the helper.
    const row = { ...order(1, 5), goods_num: 2, goods_pay_price: '30.00', invite_commis_rate: 10, invite_pay_amount: '3.00', add_time_txt: '2026-12-01 10:00' }
    fakes().request.on('member_distri/invite_order', { code: 200, datas: { order_list: [row] }, hasmore: false })
    const { wrapper } = await mountPage(MemberOrder, { path: '/pages/invite/memberOrder' })
    await flushPromises()
    expect(wrapper.find('[data-test=order-time]').text()).toBe('下单时间:2026-12-01 10:00')
    expect(wrapper.find('[data-test=list-row]').text()).toContain('分销佣金:￥3.00')
  })

  it('a buyer tap filters and restarts, the notice link clears it', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    // The same two rows answer every call, whatever the page or the filter, so the row count at
    // the end shows whether a restart replaced the list or added to it.
    request.on('member_distri/invite_bill', { code: 200, datas: { bill_list: [order(1, 3001), order(2, 3002)] }, hasmore: true })
    const { wrapper, fire } = await mountPage(MemberOrderBill, { path: '/pages/invite/memberOrderBill' })
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    // Index 1 is the second row, whose buyer is 3002.
    await wrapper.findAll('[data-test=buyer]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=filter]').text()).toContain('正在查看下级会员ID:3002所有结算')
    await wrapper.find('[data-test=filter-clear]').trigger('click')
    await flushPromises()
    // Both setting and clearing the filter go back to page 1; keeping the page number from the
    // earlier reach would skip the first rows of the new result.
    expect(request.to('member_distri/invite_bill').map((c) => [c.fields.curpage, c.fields.buyer_id])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '3002'],
      ['1', ''],
    ])
    expect(wrapper.find('[data-test=filter]').exists()).toBe(false)
    // The list held four rows after the reach to page 2; two rows now mean the restart emptied it
    // first.
    expect(wrapper.findAll('[data-test=list-row]')).toHaveLength(2)
  })
})
