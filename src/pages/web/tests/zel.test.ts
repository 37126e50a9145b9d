/*
 * Checks the token hub's figures, its links and the order in which it asks the server. Loading and
 * the first show each trigger requests, so assets and invite code are asked twice per opening, and
 * the reply that arrives last decides what is shown. The stored key separates a member from a
 * guest, who is sent to the member tab. Tests either register the assets before mounting or pick
 * recorded requests and answer them by hand.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Zel from '../zel.vue'

/**
 * The key is stored as JSON text and read from storage by the page, so it must be set before
 * mounting.
 */
const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))
const text = (w: VueWrapper, test: string) => w.find(`[data-test=${test}]`).text()
const stocks = (w: VueWrapper) => w.findAll('[data-test=stock]').map((s) => s.text())
const totals = (w: VueWrapper) => w.findAll('[data-test=total]').map((s) => s.text())

const MEMBER = { code: 200, datas: { member_info: { user_name: '小王', level_name: '金牌代理', avatar: 'https://pic/a.png', id: 42 } } }

/**
 * Without assets the requests stay unanswered and the page keeps its defaults. With them the reply
 * is registered before mounting, since loading asks for the assets straight away.
 */
async function openHub(assets?: Record<string, unknown>) {
  const { request } = fakes()
  if (assets) request.on('member_index/my_asset', { code: 200, datas: assets })
  return mountPage(Zel, { path: '/pages/web/zel' })
}

describe('the token hub', () => {
  it('shows its defaults before any reply', async () => {
    login()
    const { wrapper } = await openHub()
    expect([text(wrapper, 'user-name'), text(wrapper, 'level-name'), text(wrapper, 'member-id'), text(wrapper, 'invite-code')]).toEqual([
      '点击登入',
      '默认等级',
      'ID:888',
      '邀请码:',
    ])
    expect(wrapper.find('.avatar').attributes('src')).toBe('/static/member_w.png')
    // Seven figures are covered: the zel value, three totals and three stocks.
    expect([text(wrapper, 'zel-value'), ...totals(wrapper), ...stocks(wrapper)]).toEqual(Array(7).fill('0.00'))
  })

  it('asks assets and invite code at load, then member record, both again and the cart count at the first show', async () => {
    login('k9')
    const { request } = fakes()
    await openHub()
    // The first two entries belong to loading and the other four to the first show. The order is
    // part of the expectation, as is the cart count taking the direct road while the rest use
    // kvoopt.
    expect(request.calls.map((c) => [c.road, c.method, c.kvo ? `${c.app}/${c.kvo}` : c.app, c.fields])).toEqual([
      ['kvoopt', 'GET', 'member_index/my_asset', { key: 'k9' }],
      ['kvoopt', 'POST', 'member_account/getInviteCode', { key: 'k9' }],
      ['kvoopt', 'POST', 'member_index', { key: 'k9' }],
      ['kvoopt', 'GET', 'member_index/my_asset', { key: 'k9' }],
      ['kvoopt', 'POST', 'member_account/getInviteCode', { key: 'k9' }],
      ['direct', 'POST', 'member_cart/cart_count', { key: 'k9' }],
    ])
  })

  it('switches a guest to the member tab, asking no member record but still the assets and invite code', async () => {
    const { request, router } = fakes()
    await openHub()
    expect(router.calls).toEqual([{ op: 'switchTab', url: '/pages/member' }])
    // Two rounds of assets and invite code remain for a guest, sent with an empty key; the member
    // record and the cart count are both left out.
    expect(request.routes()).toEqual(['member_index/my_asset', 'member_account/getInviteCode', 'member_index/my_asset', 'member_account/getInviteCode'])
    expect(request.to('member_index/my_asset').map((c) => c.fields)).toEqual([{ key: '' }, { key: '' }])
  })

  it('links the profile to the login page until the member record arrives, then to the account page', async () => {
    login()
    const { request, router } = fakes()
    const { wrapper } = await openHub()
    // This tap happens before the member record arrives, so it must lead to the login page; the
    // same tap after the reply leads to the account page.
    await wrapper.find('[data-test=profile]').trigger('click')
    request.last('member_index')!.respond(MEMBER)
    // The invite code was asked twice, and answering the later request alone is enough to fill it
    // in.
    request.last('member_account/getInviteCode')!.respond({ code: 200, datas: { invite_code: 'QV8K2' } })
    await flushPromises()
    await wrapper.find('[data-test=profile]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/login', '/pages/my/account'])
    expect([text(wrapper, 'user-name'), text(wrapper, 'level-name'), text(wrapper, 'member-id'), text(wrapper, 'invite-code')]).toEqual([
      '小王',
      '金牌代理',
      'ID:42',
      '邀请码:QV8K2',
    ])
    expect(wrapper.find('.avatar').attributes('src')).toBe('https://pic/a.png')
  })

  it('keeps the defaults and opens the login page when the session is gone', async () => {
    login()
    const { request, router } = fakes()
    const { wrapper } = await openHub()
    // A refusal with login '0' ends the session: the stored key is removed and the login page
    // opens by itself. The tap below then adds a second visit, because the profile still has no
    // member record.
    request.last('member_index')!.respond({ code: 400, login: '0', datas: { error: '请登录' } })
    await flushPromises()
    expect(window.localStorage.getItem('key')).toBeNull()
    expect(router.pushed()).toEqual(['/pages/web/login'])
    expect(text(wrapper, 'user-name')).toBe('点击登入')
    await wrapper.find('[data-test=profile]').trigger('click')
    expect(router.pushed()).toEqual(['/pages/web/login', '/pages/web/login'])
  })

  // A positive amount is shown as it came, so '12.50' keeps its trailing zero and 12.5 gains none.
  // Zero, negative, empty, missing and non-numeric values all fall back to '0.00'.
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [-3, '0.00'],
    ['abc', '0.00'],
  ])('shows a zel of %j as %s, and each total likewise', async (zel, shown) => {
    login()
    const { wrapper } = await openHub({ zel, ra_assets: zel, ga_assets: zel, ha_assets: zel })
    expect([text(wrapper, 'zel-value'), ...totals(wrapper)]).toEqual(Array(4).fill(shown))
  })

  // Stock is the total less the released amount, for example 100.00 - 20.25 = 79.75. A plain
  // subtraction of 20.2 from 100.1 gives 79.89999999999999, so 79.9 requires rounding. A
  // difference of zero or below shows '0.00', and so does a missing operand: an absent released
  // amount doesn't count as 0.
  it.each([
    ['100.00', '20.00', '80'],
    ['100.00', '20.25', '79.75'],
    [100.1, 20.2, '79.9'],
    ['100.1', '20.2', '79.9'],
    ['100.00', '100.00', '0.00'],
    ['100.00', '120', '0.00'],
    ['100.00', undefined, '0.00'],
    [undefined, '1', '0.00'],
  ])('shows the stock of %j less %j as %s', async (total, released, shown) => {
    login()
    const { wrapper } = await openHub({
      ra_assets: total,
      fra_assets: released,
      ga_assets: total,
      fga_assets: released,
      ha_assets: total,
      fha_assets: released,
    })
    expect(stocks(wrapper)).toEqual([shown, shown, shown])
  })

  it('lets a later asset reply overwrite the fields an earlier one set', async () => {
    login()
    const { request } = fakes()
    const { wrapper } = await openHub()
    // The first request comes from loading and the second from the first show; they are answered
    // in reverse order here.
    const [first, second] = request.to('member_index/my_asset')
    second!.respond({ code: 200, datas: { zel: '5.00', ga_assets: '9' } })
    // The refusal arrives last and sets the figures back to '0.00', wiping out 5.00 and 9. Arrival
    // order counts, not the order of asking.
    first!.respond({ code: 400, datas: { error: '请登录' } })
    await flushPromises()
    expect([text(wrapper, 'zel-value'), ...totals(wrapper)]).toEqual(['0.00', '0.00', '0.00', '0.00'])
  })

  it('opens every page it leads to, the stores by their type', async () => {
    login()
    const { router } = fakes()
    const { wrapper } = await openHub()
    const taps = [
      'asset-余额',
      'asset-资产',
      'asset-积分',
      'upgrade',
      'zel',
      'menu-回购申请',
      'menu-我的收益',
      'menu-通证兑换',
      'release-updateLevel',
      'release-buygoods',
      'release-buyback',
    ]
    for (const t of taps) await wrapper.find(`[data-test="${t}"]`).trigger('click')
    // The three totals share one test id, so they are tapped in page order, which fixes the
    // expected ledger types: updateLevel, buygoods, buyback.
    for (const cell of wrapper.findAll('[data-test=store-total]')) await cell.trigger('click')
    expect(router.pushed()).toEqual([
      '/pages/my/pdadd',
      '/pages/my/mypro',
      '/pages/my/points',
      '/pages/web/upgrade',
      '/pages/my/transferNotes',
      '/pages/my/repurchase',
      '/pages/my/gain',
      '/pages/my/convert',
      '/pages/my/ReleaseAll?type=updateLevel',
      '/pages/my/ReleaseAll?type=buygoods',
      '/pages/my/ReleaseAll?type=buyback',
      '/pages/my/ledger?type=updateLevel',
      '/pages/my/ledger?type=buygoods',
      '/pages/my/ledger?type=buyback',
    ])
    // The prefix selector takes in the total and the stock cells alike, so the captions come out
    // in alternating pairs per store.
    expect(wrapper.findAll('[data-test^=store-] .caption').map((c) => c.text())).toEqual([
      '升级仓通证',
      '升级仓存量',
      '购物仓通证',
      '购物仓存量',
      '回购仓通证',
      '回购仓存量',
    ])
  })

  it('asks everything again on a later show, and the member record only while a key is stored', async () => {
    login()
    const { request, router } = fakes()
    const { fire } = await openHub()
    // Remembering the count here lets the comparison below look only at what the later show sends.
    const before = request.calls.length
    fire('hide')
    // With the key removed while the page is hidden, the next show must treat the visitor as a
    // guest: no member record is asked and the member tab opens.
    window.localStorage.removeItem('key')
    fire('show')
    expect(request.routes().slice(before)).toEqual(['member_index/my_asset', 'member_account/getInviteCode'])
    expect(router.calls).toEqual([{ op: 'switchTab', url: '/pages/member' }])
  })
})
