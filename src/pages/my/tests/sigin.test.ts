/*
 * Checks the daily sign-in page and the points log against faked replies. Each test stores a
 * member key if it needs one, registers replies and then mounts, since both pages send their
 * requests on load. The sign-in test leaves its request unanswered, so it can tap again in between
 * and then answer by hand. A successful sign-in has to update the balance, lock the button and
 * restart the log at page 1.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Sigin from '../sigin.vue'
import Points from '../points.vue'

/**
 * The stored value is JSON text, so the key is written with its quotes. Call this before mounting,
 * or the page starts as signed out.
 */
const member = () => window.localStorage.setItem('key', JSON.stringify('k-1'))
const tap = async (w: VueWrapper, test: string) => {
  await w.get(`[data-test=${test}]`).trigger('click')
  await flushPromises()
}
/**
 * Dates run backwards from the 27th: index 0 gives 2026-12-27 and index 9 gives 2026-12-18. More
 * than 27 rows would leave the valid days of the month.
 */
const signs = (n: number) => Array.from({ length: n }, (_, i) => ({ sl_points: '5', sl_addtime_text: `2026-12-${String(27 - i).padStart(2, '0')}` }))

describe('the daily sign-in', () => {
  // Ten rows match the requested page size, and hasmore keeps the list open for a second page. No
  // reply is registered for signin_add, so that request stays pending until a test answers it.
  function answer(check: unknown = { code: 200, datas: { points_signin: '5' } }) {
    fakes()
      .request.on('member_index/my_asset', { code: 200, datas: { point: '2000' } })
      .on('member_signin/checksignin', check)
      .on('member_signin/signin_list', { code: 200, datas: { signin_list: signs(10) }, hasmore: true })
  }
  const open = () => mountPage(Sigin, { path: '/pages/my/sigin' })
  const button = (w: VueWrapper) => w.get('[data-test=sign]').text()

  it('asks the balance, today’s state and the log together, and offers today’s points', async () => {
    member()
    answer()
    const { wrapper } = await open()
    expect(fakes().request.calls.map((c) => [c.kvo, c.method, c.road, c.fields])).toEqual([
      ['my_asset', 'GET', 'direct', { key: 'k-1', fields: 'point' }],
      ['checksignin', 'GET', 'direct', { key: 'k-1' }],
      ['signin_list', 'GET', 'kvoopt', { key: 'k-1', page: '10', curpage: '1' }],
    ])
    expect(wrapper.get('[data-test=points-balance]').text()).toBe('2000')
    expect(button(wrapper)).toBe('签到+5 积分')
    expect(wrapper.findAll('[data-test=signin-row]')[0]?.text()).toBe('会员积分+52026-12-27日签到获得')
    expect(wrapper.get('[data-test=list-footer]').text()).toBe('加载更多...')
  })

  it('signs in once while the request is out, then shows the new balance and the log again from page 1', async () => {
    member()
    answer()
    const { wrapper, fire } = await open()
    const r = fakes().request
    // Page 2 is loaded first so that the later request for page 1 shows a real restart rather than
    // a first load.
    fire('reachBottom')
    await flushPromises()
    // Two clicks follow each other with no reply between them; the list of add requests compared
    // below must still hold a single entry.
    await wrapper.get('[data-test=sign]').trigger('click')
    await wrapper.get('[data-test=sign]').trigger('click')
    const adds = r.to('member_signin/signin_add') as [RecordedRequest]
    expect(adds.map((c) => [c.method, c.road, c.fields])).toEqual([['GET', 'direct', { key: 'k-1' }]])
    adds[0].respond({ code: 200, datas: { point: '2005' } })
    await flushPromises()
    expect(wrapper.get('[data-test=points-balance]').text()).toBe('2005')
    expect(button(wrapper)).toBe('已签到坚持哦!')
    expect(r.to('member_signin/signin_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '1'])
    // With the button already in its signed state, another tap must not send a second request.
    await tap(wrapper, 'sign')
    expect(r.to('member_signin/signin_add')).toHaveLength(1)
  })

  it('keeps "签到" and the balance after a refused sign-in, showing the mall’s text', async () => {
    member()
    answer()
    fakes().request.on('member_signin/signin_add', { code: 400, datas: { error: '签到失败' } })
    const { wrapper } = await open()
    await tap(wrapper, 'sign')
    expect(button(wrapper)).toBe('签到+5 积分')
    expect(wrapper.get('[data-test=points-balance]').text()).toBe('2000')
    expect(fakes().ui.toastTexts()).toEqual(['签到失败'])
  })

  // Both replies have code 400, so the page tells them apart by state: "isclose" goes back one
  // page, while the other marks today as signed. Neither shows a toast. In the closed case no
  // points_signin arrives, so the button has nothing between "+" and the unit.
  it.each([
    ['the activity is off: back at once, silently', { code: 400, state: 'isclose', datas: { error: '签到活动已关闭' } }, [{ op: 'navigateBack', delta: 1 }], '签到+ 积分'],
    ['signed already: "已签到"', { code: 400, datas: { error: '今日已签到' } }, [], '已签到坚持哦!'],
  ])('when %s', async (_name, check, calls, shown) => {
    member()
    answer(check)
    const { wrapper } = await open()
    expect(fakes().router.calls).toEqual(calls)
    expect(fakes().ui.toastTexts()).toEqual([])
    expect(button(wrapper)).toBe(shown)
  })

  it('opens and closes the rules from the entry, the button and the background', async () => {
    member()
    answer()
    const { wrapper } = await open()
    await tap(wrapper, 'rules-open')
    expect(wrapper.findAll('[data-test=rule]').map((r) => r.text().slice(0, 2))).toEqual(['1、', '2、', '3、', '4、'])
    await tap(wrapper, 'rules-ok')
    expect(wrapper.find('[data-test=rules]').exists()).toBe(false)
    await tap(wrapper, 'rules-open')
    // This tap lands on the backdrop element itself, which closes the rules just as the button
    // does.
    await tap(wrapper, 'rules')
    expect(wrapper.find('[data-test=rules]').exists()).toBe(false)
  })

  it('opens the login page without a key', async () => {
    answer()
    await open()
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
  })
})

describe('the points log', () => {
  const row = (pl_points: string) => ({ stagetext: '签到', pl_desc: '每日签到', pl_points, addtimetext: '2026-12-28 09:00' })

  it('shows each change with its sign and style, and the balance asked once', async () => {
    member()
    const r = fakes().request
    r.on('member_points/pointslog', { code: 200, datas: { log_list: [row('20'), row('-20'), row('0')] }, hasmore: false })
    r.on('member_index/my_asset', { code: 200, datas: { point: '1980' } })
    const { wrapper, fire } = await mountPage(Points, { path: '/pages/my/points' })
    expect(r.calls.map((c) => [c.kvo, c.method, c.road, c.fields])).toEqual([
      ['pointslog', 'GET', 'kvoopt', { key: 'k-1', page: '10', curpage: '1' }],
      ['my_asset', 'GET', 'direct', { key: 'k-1', fields: 'point' }],
    ])
    expect(wrapper.get('[data-test=points-balance]').text()).toBe('1980')
    // Only a positive change gets an added sign: "20" becomes "+20", "-20" keeps its own, and "0"
    // has none and takes the loss style.
    expect(wrapper.findAll('[data-test=points-change]').map((c) => [c.text(), c.classes()[0]])).toEqual([
      ['+20', 'gain'],
      ['-20', 'loss'],
      ['0', 'loss'],
    ])
    fire('pullDownRefresh')
    await flushPromises()
    // The pull-down asks for the log again but not the balance, so my_asset appears once among the
    // three calls.
    expect(r.routes()).toEqual(['member_points/pointslog', 'member_index/my_asset', 'member_points/pointslog'])
  })

  it('hands the log reply’s login to the guard, and says "暂无数据" for an empty log', async () => {
    member()
    // The code is 200, so the login field alone must send the member to the login page, and the
    // empty list is still rendered.
    fakes().request.on('member_points/pointslog', { code: 200, login: '0', datas: { log_list: [] }, hasmore: false })
    const { wrapper } = await mountPage(Points, { path: '/pages/my/points' })
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(wrapper.get('[data-test=points-empty]').text()).toBe('暂无数据')
  })
})
