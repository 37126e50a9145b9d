/*
 * Opens the member tab logged in and logged out and checks its card, badges, figures, request
 * order and the target of each control. Whether a key is in the session before `open` decides
 * which of the two screens appears. `answerAll` registers the replies first, and single tests then
 * replace a route's reply to play a refusal, an ended session or a late answer. `tapEach` turns a
 * group of controls into a list of the paths they opened, which is compared by position. Several
 * tests change the session after mounting and fire `show`, the event on which the page catches up
 * with a login or logout.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Member from '../member.vue'

const LOGIN = '/pages/web/login'
/**
 * The counts mix numbers with numeric strings, and the one for "待评价" is left out, so that badges
 * are tried with each form.
 */
const INFO = {
  user_name: 'alice',
  level_name: '白银会员',
  avatar: 'http://mall.test/a.png',
  id: 42,
  order_nopay_count: 3,
  order_noreceipt_count: '3',
  order_notakes_count: 0,
  return: '0',
  favorites_goods: 12,
  favorites_store: 0,
}

/**
 * Both records can be replaced: `info` feeds the card and badges, `yeji` the two team figures. The
 * member record counts only for tests with a key, as the page doesn't ask for it without one.
 */
function answerAll(info: Record<string, unknown> = INFO, yeji: Record<string, unknown> = { total_yeji: '12.50', month_yeji: -5 }) {
  const f = fakes()
  f.request
    .on('member_index', { code: 200, login: '1', datas: { member_info: info } })
    .on('member_index/my_asset', { code: 200, datas: { predepoit: '8.00' } })
    .on('member_account/getInviteCode', { code: 200, datas: { invite_code: 'QV42' } })
    .on('member_account/getTuanduiYeji', { code: 200, datas: yeji })
    .on('member_cart/cart_count', { code: 200, datas: { cart_count: 0 } })
  return f
}

const open = () => mountPage(Member, { path: '/pages/member' })
const text = (w: VueWrapper, t: string) => w.find(`[data-test=${t}]`).text()
/**
 * Reads an attribute instead of the text, because a menu entry's text also contains its badge
 * number.
 */
const names = (w: VueWrapper, t: string) => w.findAll(`[data-test=${t}]`).map((e) => e.attributes('data-name'))

/**
 * Taps the controls one after another and returns one entry per control: the path it opened, or
 * `-` if nothing was pushed. A control that pushed twice would give two paths joined by a blank
 * and fail the comparison. Nothing is flushed after a tap, so a push that comes only after a
 * longer wait would be missed or credited to a later control.
 */
async function tapEach(w: VueWrapper, t: string): Promise<string[]> {
  const router = fakes().router
  const out: string[] = []
  for (const el of w.findAll(`[data-test=${t}]`)) {
    const before = router.pushed().length
    await el.trigger('click')
    out.push(router.pushed().slice(before).join(' ') || '-')
  }
  return out
}

describe('the member tab, logged out', () => {
  it('shows the default card, figures at 0, no badges and glyphs in the strip', async () => {
    const { request } = answerAll()
    // Registering a route again replaces its earlier reply. Guests get refusals here, so the empty
    // invitation code and the zeros must come from the page's own defaults.
    request.on('member_account/getInviteCode', { code: 400, datas: { error: '请登录' } })
    request.on('member_account/getTuanduiYeji', { code: 400, datas: { error: '请登录' } })
    const { wrapper, ctx } = await open()
    expect([text(wrapper, 'user-name'), text(wrapper, 'user-level'), text(wrapper, 'invite-code'), text(wrapper, 'user-id')]).toEqual([
      '点击登入',
      '默认等级',
      '邀请码:',
      'ID:888',
    ])
    expect(wrapper.find('[data-test=avatar]').attributes('src')).toBe('../static/member_w.png')
    expect([text(wrapper, 'total-yeji'), text(wrapper, 'month-yeji')]).toEqual(['0', '0'])
    expect(wrapper.findAll('[data-test=badge]')).toHaveLength(0)
    // Logged out, the strip shows a glyph in each of its three places instead of a count.
    expect(wrapper.findAll('[data-test=strip-glyph]').map((g) => g.attributes('data-glyph'))).toEqual(['shoucang', 'dianpu', 'zuji'])
    expect(ctx.bar.title).toBe('会员中心')
  })

  it('asks the load calls, then the show calls, with an empty key and no member record', async () => {
    const { request } = answerAll()
    await open()
    // A real pause, so that calls sent up to 120 ms after opening are in the list too; read at
    // once, it could miss delayed ones.
    await new Promise((r) => setTimeout(r, 120))
    // The same three calls appear twice, first for load and then for show. Neither the member
    // record nor the cart count is requested without a key.
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([
      ['kvoopt', 'GET', 'member_index', 'my_asset', { key: '' }],
      ['kvoopt', 'POST', 'member_account', 'getInviteCode', { key: '' }],
      ['kvoopt', 'GET', 'member_account', 'getTuanduiYeji', { key: '' }],
      ['kvoopt', 'GET', 'member_index', 'my_asset', { key: '' }],
      ['kvoopt', 'POST', 'member_account', 'getInviteCode', { key: '' }],
      ['kvoopt', 'GET', 'member_account', 'getTuanduiYeji', { key: '' }],
    ])
  })

  it('a pull-down without a key asks nothing and ends the pull at once', async () => {
    const { request } = answerAll()
    const { fire, frame } = await open()
    const before = request.calls.length
    fire('pullDownRefresh')
    // Checked without flushing: the pull must end within the event itself, as no reply will come
    // to end it later.
    expect(request.calls.length).toBe(before)
    expect(frame.stops).toBe(1)
  })
})

describe('the member tab, logged in', () => {
  it('fills the card, the title and the badges compared as numbers', async () => {
    session.set('key', 'k1')
    answerAll()
    const { wrapper, ctx } = await open()
    expect([text(wrapper, 'user-name'), text(wrapper, 'user-level'), text(wrapper, 'invite-code'), text(wrapper, 'user-id')]).toEqual([
      'alice',
      '白银会员',
      '邀请码:QV42',
      'ID:42',
    ])
    expect(ctx.bar.title).toBe('alice')
    // Limits the search to the order section, so entries and badges of the other menus don't mix
    // in.
    const orders = wrapper.find('[data-section=five-url]')
    // 3 and "3" badge; 0, "0" and a missing count do not.
    expect(orders.findAll('[data-test=menu-item]').map((e) => e.find('[data-test=badge]').exists() && e.find('[data-test=badge]').text())).toEqual([
      '3',
      '3',
      false,
      false,
      false,
    ])
    // Unlike a badge, a strip count is shown even when it is 0. The third entry has no count at
    // all.
    expect(wrapper.findAll('[data-test=strip-item]').map((e) => e.text())).toEqual(['12商品收藏', '0店铺收藏', '我的足迹'])
  })

  // A positive figure is shown exactly as received, so "12.50" keeps its last zero. Negative,
  // zero, missing and non-numeric values all come out as "0".
  it.each([
    [-5, '0'],
    ['0.00', '0'],
    ['12.50', '12.50'],
    [undefined, '0'],
    ['abc', '0'],
  ])('a team figure %j shows %j', async (figure, shown) => {
    session.set('key', 'k1')
    answerAll(INFO, { total_yeji: figure, month_yeji: figure })
    const { wrapper } = await open()
    expect([text(wrapper, 'total-yeji'), text(wrapper, 'month-yeji')]).toEqual([shown, shown])
  })

  it.each([
    ['no avatar', '', false],
    ['an avatar that fails to load', 'http://mall.test/gone.png', true],
  ])('a member with %s shows the placeholder in the card', async (_case, avatar, fails) => {
    session.set('key', 'k1')
    answerAll({ ...INFO, avatar })
    const { wrapper } = await open()
    await flushPromises()
    const img = wrapper.find('[data-test=avatar]')
    // The failure is dispatched by hand, so the case doesn't depend on any network. Nothing is
    // awaited afterwards, so the placeholder has to be in `src` by the time the event returns; a
    // change that waited for the next render would fail here.
    if (fails) img.element.dispatchEvent(new Event('error'))
    expect(img.attributes('src')).toBe('/static/nopic.png')
  })

  it('asks load, show and pull-down calls in their order', async () => {
    session.set('key', 'k1')
    const { request } = answerAll()
    const { fire } = await open()
    fire('pullDownRefresh')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 120))
    // Three calls belong to load, the next five to show and the last four to the pull-down. The
    // cart count is refreshed on show only, and the member record is not part of load.
    expect(request.routes()).toEqual([
      'member_index/my_asset',
      'member_account/getInviteCode',
      'member_account/getTuanduiYeji',
      'member_index',
      'member_index/my_asset',
      'member_account/getInviteCode',
      'member_cart/cart_count',
      'member_account/getTuanduiYeji',
      'member_index',
      'member_index/my_asset',
      'member_account/getInviteCode',
      'member_account/getTuanduiYeji',
    ])
    expect(request.last('member_index')).toMatchObject({ road: 'kvoopt', method: 'POST', fields: { key: 'k1' } })
  })

  it('a record with login 0 opens the login page and leaves the card; a refusal changes nothing', async () => {
    session.set('key', 'k1')
    const { request, router } = answerAll()
    // `login: '0'` is what marks the session as ended. The page must drop the key and open the
    // login page, and the card keeps its defaults because no member record came.
    request.on('member_index', { code: 400, login: '0', datas: { error: '请登录' } })
    const { wrapper } = await open()
    expect(router.pushed()).toEqual([LOGIN])
    expect(session.has('key')).toBe(false)
    expect(text(wrapper, 'user-name')).toBe('点击登入')
  })

  it('a record asked before a logout never repaints the logged-out card', async () => {
    session.set('key', 'k1')
    const { request } = answerAll()
    // Without a reply the request stays pending, so the test can answer it later; the cast only
    // satisfies the type checker.
    request.on('member_index', undefined as never)
    const { wrapper, fire, ctx } = await open()
    // This request was sent while the key was still valid. The key is then removed and `show`
    // resets the screen before the answer arrives, so the page has to notice that the record
    // belongs to a session that is over.
    const late = request.last('member_index')!
    session.remove('key')
    fire('show')
    late.respond({ code: 200, datas: { member_info: INFO } })
    await flushPromises()
    expect(text(wrapper, 'user-name')).toBe('点击登入')
    expect(ctx.bar.title).toBe('会员中心')
  })

  it('after logout the next show puts back the logged-out screen and the tab title', async () => {
    session.set('key', 'k1')
    answerAll()
    const { wrapper, fire, ctx } = await open()
    // Proves that the member's name had reached the title; otherwise the reset checked below could
    // pass without doing anything.
    expect(ctx.bar.title).toBe('alice')
    session.remove('key')
    fire('show')
    await flushPromises()
    expect(text(wrapper, 'user-name')).toBe('点击登入')
    expect(ctx.bar.title).toBe('会员中心')
    expect(wrapper.findAll('[data-test=badge]')).toHaveLength(0)
  })
})

describe('the member tab: where every control leads', () => {
  // Targets for a logged-in member, in the same order as the eighteen menu labels expected below,
  // because the results are matched by position. A new menu entry needs a line in both lists.
  const MENU_IN = [
    '/pages/my/orderlist?state=state_new',
    '/pages/my/orderlist?state=state_send',
    '/pages/my/orderlist?state=state_notakes',
    '/pages/my/orderlist?state=state_noeval',
    '/pages/my/tuihuan',
    '/pages/web/pointmall',
    '/pages/my/sigin',
    '/pages/my/account',
    '/pages/invite/myCode',
    '/pages/merchant/SettleIn',
    '/pages/my/download',
    '/pages/my/addresslist',
    '/pages/invite/member',
    '/pages/web/charts',
    '/pages/web/tzx',
    '/pages/web/about',
    '/pages/web/question',
    '/pages/my/feedback',
  ]
  // These entries open for guests as well; the others send a guest to the login page.
  const OPEN_LOGGED_OUT = new Set(['/pages/web/pointmall', '/pages/my/download', '/pages/web/about', '/pages/web/question'])
  const SHORTCUTS = ['/pages/web/zel', '/pages/my/mypro', '/pages/my/points']

  it.each([
    ['logged in', true],
    ['logged out', false],
  ])('%s', async (_label, signedIn) => {
    if (signedIn) session.set('key', 'k1')
    answerAll()
    const { wrapper, fire } = await open()
    // Fetched after mounting: `fakes()` gives access to the same set the page is using, so its
    // pushes can be read here.
    const router = fakes().router
    const ui = fakes().ui
    expect(names(wrapper, 'menu-item')).toEqual([
      '待付款',
      '待收货',
      '待自提',
      '待评价',
      '退款/退货',
      '积分兑换',
      '在线签到',
      '用户设置',
      '我的推广',
      '我要入驻',
      'APP下载',
      '收货地址',
      '成员',
      '行情',
      '朋友圈',
      '关于我们',
      '常见问题',
      '在线反馈',
    ])
    expect(await tapEach(wrapper, 'menu-item')).toEqual(MENU_IN.map((u) => (signedIn || OPEN_LOGGED_OUT.has(u) ? u : LOGIN)))
    // Headers: only "我的订单" leads somewhere.
    expect(await tapEach(wrapper, 'menu-head')).toEqual([signedIn ? '/pages/my/orderlist' : LOGIN, '-', '-'])
    expect(await tapEach(wrapper, 'strip-item')).toEqual(
      signedIn ? ['/pages/my/favgoods', '/pages/my/favstore', '/pages/my/viewlist'] : [LOGIN, LOGIN, LOGIN],
    )
    // The shortcuts lead to the same pages with or without a key.
    expect(await tapEach(wrapper, 'shortcut')).toEqual(SHORTCUTS)
    expect(await tapEach(wrapper, 'card')).toEqual([signedIn ? '/pages/my/account' : LOGIN])

    // The upgrade bar and the four title-bar buttons: member pages, or the login modal.
    ui.modalAnswers = Array.from({ length: 5 }, () => ({ confirm: false, cancel: true }))
    // The taps above have already filled the record, so only pushes after this point are compared.
    // Five modal answers are queued, one for the upgrade bar and one for each button, all
    // cancelling; a confirmed prompt would push the login page and break the empty list expected
    // of a guest.
    const before = router.pushed().length
    await wrapper.find('[data-test=upgrade]').trigger('click')
    // Button 0 opens the account page and button 1 the conversations, while 2 and 3 both open the
    // seller page.
    for (const index of [0, 1, 2, 3]) fire('titleButtonTap', { index })
    await flushPromises()
    expect(router.pushed().slice(before)).toEqual(
      signedIn ? ['/pages/web/upgrade', '/pages/my/account', '/pages/my/chatlist', '/pages/seller/index', '/pages/seller/index'] : [],
    )
    expect(ui.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual(
      signedIn ? [] : Array.from({ length: 5 }, () => ['提示', '请先登入后操作', '取消', '登入']),
    )
  })

  it('"登入" in the login modal opens the login page', async () => {
    answerAll()
    const { fire } = await open()
    // No answer is queued, so the fake confirms the prompt, in contrast to the cancelled ones
    // above.
    fire('titleButtonTap', { index: 1 })
    await flushPromises()
    expect(fakes().router.pushed()).toEqual([LOGIN])
  })
})

describe('the member tab: the message button', () => {
  it.each([
    [3, 'red dot off'],
    [undefined, 'badge removed'],
  ])('with chat_count %j each show leaves it without a marker (%s)', async (count, _how) => {
    if (count !== undefined) session.set('chat_count', count)
    answerAll()
    const { ctx } = await open()
    // Both markers are set by hand, so the next show has something to clear.
    ctx.bar.badges[1] = '5'
    ctx.bar.redDots[1] = true
    ctx.fire('show')
    // The two cases clear different markers: with a stored count the red dot is switched to
    // `false`, and without one the text badge is removed altogether. The other marker is not
    // checked in either case.
    if (count === undefined) expect(ctx.bar.badges[1]).toBeUndefined()
    else expect(ctx.bar.redDots[1]).toBe(false)
  })
})
