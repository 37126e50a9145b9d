/*
 * Covers the points centre, the voucher exchange list and the page for taking a red packet. The
 * session key is set before mounting, as the pages send it with their first member requests, and
 * the replies are registered beforehand too. An exchange runs from the button through the page's
 * own checks to a sheet, and only the sheet's confirmation posts. How the post ends decides
 * whether the sheet closes, and the cases tell a success, a refusal and a missing reply apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { tap } from './account'
import Pointmall from '../pointmall.vue'
import Pvoucher from '../pvoucher.vue'
import Redpacket from '../redpacket.vue'

/**
 * One of three given out makes a share of 33.33%. A level limit of 0 puts no condition on the
 * member, and the price of 200 points is exactly what the member below owns.
 */
const template = (id: number, over: Record<string, unknown> = {}) => ({
  voucher_t_id: id,
  voucher_t_price: '20.00',
  voucher_t_limit: '200.00',
  voucher_t_points: 200,
  voucher_t_end_date: '2027-12-31',
  voucher_t_storename: '墨韵书画',
  voucher_t_giveout: 1,
  voucher_t_total: 3,
  voucher_t_eachlimit: 0,
  voucher_t_mgradelimit: 0,
  ...over,
})
/**
 * The member has level 1, so the first voucher is open to them and the second, which asks for
 * level 3, is not. The red-packet list is empty although the member holds one, which keeps the
 * counter and the block apart.
 */
const CENTRE = {
  code: 200,
  datas: {
    member_info: { user_name: 'alice', level: 1, member_exppoints: 20, member_points: 200, avatar: '' },
    vouchercount: 2,
    redpacketcount: 1,
    pointcart_count: 0,
    voucher: [template(1), template(2, { voucher_t_mgradelimit: 3 })],
    redpacket: [],
    pointsprod: [],
  },
}
const texts = (w: VueWrapper, t: string) => w.findAll(`[data-test=${t}]`).map((e) => e.text())

/**
 * Signing in has to come first: the request made on opening carries the key, or an empty one for a
 * guest.
 */
async function centre(signedIn = true) {
  if (signedIn) session.set('key', 'k1')
  fakes().request.on('points', CENTRE)
  return mountPage(Pointmall, { path: '/pages/web/pointmall' })
}

describe('the points centre', () => {
  it('logged in: the header, counters and the voucher block with its share and level badge', async () => {
    const { wrapper } = await centre()
    expect(fakes().request.last('points')).toMatchObject({ road: 'kvoopt', method: 'POST', fields: { key: 'k1' } })
    expect(wrapper.find('[data-test=user-name]').text()).toBe('aliceLv.1')
    expect(texts(wrapper, 'counter')).toEqual(['200我的积分', '2可用代金券', '1可用红包'])
    expect(texts(wrapper, 'share')).toEqual(['已抢33.33%', '已抢33.33%'])
    // Two vouchers but a single badge, because a limit of 0 shows none.
    expect(texts(wrapper, 'grade')).toEqual(['Lv.3'])
    expect(wrapper.find('[data-test=redpacket-block]').exists()).toBe(false)
    expect(wrapper.find('[data-test=cart-dot]').exists()).toBe(false)
  })

  it('"精选礼品" shows the gift cards of the gift list, each opening its gift', async () => {
    session.set('key', 'k1')
    const gift = (id: number, name: string) => ({ pgoods_id: id, pgoods_name: name, pgoods_image: `https://mall.example/p${id}.png`, pgoods_points: 300, pgoods_price: '88.00' })
    // Spreads the shared reply into a new object, so the gifts added here do not reach the other
    // cases.
    fakes().request.on('points', { ...CENTRE, datas: { ...CENTRE.datas, pointsprod: [gift(7, '紫砂茶具'), gift(3, '竹制笔筒')] } })
    const { wrapper } = await mountPage(Pointmall, { path: '/pages/web/pointmall' })
    const block = wrapper.get('[data-test=gift-block]')
    expect(block.findAll('[data-test=gift-card]').map((c) => c.text())).toEqual(['紫砂茶具所需积分:300¥88.00兑换', '竹制笔筒所需积分:300¥88.00兑换'])
    expect(block.find('[data-test=gift-card] del').text()).toBe('¥88.00')
    await block.findAll('[data-test=gift-card]')[1]!.trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/pgoodsinfo?id=3'])
  })

  it('reloads on every show', async () => {
    const { fire } = await centre()
    fire('show')
    expect(fakes().request.to('points')).toHaveLength(2)
  })

  it('logged out: "立即登入", counters 0, no cart, and "立即兑换" opens the login page', async () => {
    const { wrapper } = await centre(false)
    expect(fakes().request.last('points')?.fields).toEqual({ key: '' })
    expect(wrapper.find('[data-test=login]').text()).toBe('立即登入')
    // The reply is the same as for a member and still holds 200, 2 and 1. The zeros therefore have
    // to follow from the missing key and not from the data.
    expect(texts(wrapper, 'counter')).toEqual(['0我的积分', '0可用代金券', '0可用红包'])
    expect(wrapper.find('[data-test=gift-cart]').exists()).toBe(false)
    await tap(wrapper, 'exchange')
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(wrapper.find('[data-test=sheet]').exists()).toBe(false)
  })

  it('a level check toasts; a passed one opens the sheet and "兑换" posts once, with key and id', async () => {
    const { wrapper } = await centre()
    const { request, ui } = fakes()
    // Leaves the request unanswered so that the two confirming taps below overlap; the cast only
    // satisfies the type checker.
    request.on('member_points/voucherexchange', undefined as never)
    // The second voucher fails the level check, so this tap ends in a toast and no sheet. The
    // first voucher passes with 200 points against a price of 200.
    await wrapper.findAll('[data-test=exchange]')[1]!.trigger('click')
    expect(ui.toastTexts()).toEqual(['您的会员级别不够，暂时不能兑换该代金券'])
    await wrapper.findAll('[data-test=exchange]')[0]!.trigger('click')
    expect(wrapper.find('[data-test=sheet-title]').text()).toBe('兑换代金券')
    await tap(wrapper, 'sheet-confirm')
    await tap(wrapper, 'sheet-confirm')
    const calls = request.to('member_points/voucherexchange')
    // One post for two taps. The id is the number 1 in the template and goes out as text.
    expect(calls.map((c) => [c.road, c.method, c.fields])).toEqual([['direct', 'POST', { key: 'k1', id: '1' }]])
    calls[0]!.fail()
    await flushPromises()
    // No reply: the sheet stays and can be confirmed again.
    expect(wrapper.find('[data-test=sheet]').exists()).toBe(true)
    await tap(wrapper, 'sheet-confirm')
    request.last('member_points/voucherexchange')!.respond({ code: 200, datas: '兑换代金券成功' })
    await flushPromises()
    // The first toast belongs to the level check and is skipped. Only the success text follows, so
    // the lost connection showed none.
    expect(ui.toastTexts().slice(1)).toEqual(['兑换代金券成功'])
    expect(ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(wrapper.find('[data-test=sheet]').exists()).toBe(false)
  })

  it('a refused exchange toasts the reason and closes the sheet', async () => {
    const { wrapper } = await centre()
    fakes().request.on('member_points/voucherexchange', { code: 400, datas: { error: '您的积分不足' } })
    await wrapper.findAll('[data-test=exchange]')[0]!.trigger('click')
    await tap(wrapper, 'sheet-confirm')
    expect(fakes().ui.toastTexts()).toEqual(['您的积分不足'])
    // A refusal is an answer and closes the sheet, while a request that failed left it open for
    // another try.
    expect(wrapper.find('[data-test=sheet]').exists()).toBe(false)
  })
})

describe('the exchange lists', () => {
  it('ask templates without a key, the member data on show through the session guard, and page on the text footer', async () => {
    session.set('key', 'k1')
    const { request, router } = fakes()
    request.on('points/exchange_voucher', { code: 200, hasmore: false, datas: { voucherlist: [template(1)] } })
    // The code says success, but the login mark is 0. The session guard goes by that mark, which
    // is why the login page opens below.
    request.on('points/member_info', { code: 200, login: '0', datas: {} })
    const { wrapper, fire } = await mountPage(Pvoucher, { path: '/pages/web/pvoucher' })
    expect(request.last('points/exchange_voucher')).toMatchObject({ road: 'kvoopt', method: 'GET', fields: { page: '10', curpage: '1' } })
    expect(request.last('points/member_info')).toMatchObject({ road: 'direct', method: 'POST', fields: { key: 'k1' } })
    expect(router.pushed()).toEqual(['/pages/web/login'])
    expect(wrapper.find('[data-test=list-footer]').exists()).toBe(false)
    // The first page announced no more, so reaching the bottom must not ask again and the count
    // stays at one.
    fire('reachBottom')
    await flushPromises()
    expect(request.to('points/exchange_voucher')).toHaveLength(1)
  })
})

describe('the red-packet take page', () => {
  it('without rptid shows "参数错误" and leaves 1000 ms later, asking nothing', async () => {
    // The clock is restored in the finally block, so a failed expectation cannot leave later cases
    // on a faked one.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { router, request, ui } = fakes()
      await mountPage(Redpacket, { path: '/pages/web/redpacket' })
      expect(ui.toastTexts()).toEqual(['参数错误'])
      vi.advanceTimersByTime(999)
      expect(router.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
      expect(request.calls).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the template and takes it through the take sheet, checking only the stock', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    // Price and level are set far out of reach, 99999 points and level 9, while none of the ten
    // packets has been given out. The sheet opens only if stock is the sole condition.
    request.on('points/getredpacket', {
      code: 200,
      datas: {
        template_info: {
          rpacket_t_id: 101,
          rpacket_t_title: '新人红包',
          rpacket_t_price: '5.00',
          rpacket_t_limit: '50.00',
          rpacket_t_points: 99999,
          rpacket_t_end_date_text: '2027-06-30',
          rpacket_t_giveout: 0,
          rpacket_t_total: 10,
          rpacket_t_eachlimit: 0,
          rpacket_t_mgradelimit: 9,
          rpacket_t_gettype_text: '免费领取',
        },
      },
    })
    request.on('member_points/redpacketexchange', { code: 200, datas: '领取成功' })
    const { wrapper } = await mountPage(Redpacket, { path: '/pages/web/redpacket', query: { rptid: '101' } })
    // The id from the page address goes out under another name and without the key; the key is
    // sent only when the packet is taken.
    expect(request.last('points/getredpacket')?.fields).toEqual({ tid: '101' })
    expect([wrapper.find('[data-test=rule]').text(), wrapper.find('[data-test=each]').text()]).toEqual([
      '需满50.00元即可使用,有效期至2027-06-30',
      '不限次数领取，领完即止',
    ])
    await tap(wrapper, 'take')
    expect(wrapper.find('[data-test=sheet-title]').text()).toBe('领取红包')
    expect(wrapper.find('[data-test=sheet-b]').text()).toContain('有效期至2027-06-30')
    await tap(wrapper, 'sheet-confirm')
    expect(request.last('member_points/redpacketexchange')?.fields).toEqual({ key: 'k1', id: '101' })
  })
})
