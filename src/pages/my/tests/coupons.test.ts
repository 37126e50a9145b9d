/*
 * Checks the coupon pages: the lists with their tabs and paging, the hub with its counts, the two
 * card-password forms and the voucher detail. Each test registers replies on the faked request
 * layer, mounts a page through `open`, `take` or `detail`, and then compares the recorded fields,
 * toasts and router calls. Where the order of replies matters, a route is registered with
 * undefined, so its requests stay open until the test calls `respond` on them. The detail page
 * gets a stub in place of the goods picker, which reduces the picker to its `show` call, its
 * `goods` prop and its `change` event.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { answerCaptchas, inputValue, tap, typeIn } from '@/pages/web/tests/account'
import Voucherlist from '../voucherlist.vue'
import Voucherchain from '../voucherchain.vue'
import Redpacketlist from '../redpacketlist.vue'
import Mycard from '../mycard.vue'
import Voucherpwex from '../voucherpwex.vue'
import Redpacketpwex from '../redpacketpwex.vue'
import Voucherinfo from '../voucherinfo.vue'

/**
 * `over` comes last, so it can replace any default. `state` is a number here, although the tabs
 * ask for it as text.
 */
const voucher = (id: number, state = 1, over: Record<string, unknown> = {}) => ({
  voucher_id: id,
  voucher_state: state,
  voucher_price: '20.00',
  voucher_limit: '200.00',
  voucher_usetype_text: '全场通用',
  voucher_start_date_text: '2026-01-01',
  voucher_end_date_text: '2027-12-31',
  ...over,
})
/**
 * The rows sit under a field name that depends on the route, and `hasmore` stands beside `datas`,
 * not inside it.
 */
const page = (field: string, rows: unknown[], hasmore = false) => ({ code: 200, login: '1', hasmore, datas: { [field]: rows } })
const rows = (w: VueWrapper) => w.findAll('[data-test=coupon]')
const footer = (w: VueWrapper) => w.find('[data-test=list-footer]')

/**
 * Every page here needs a member session; the one test without it mounts its page directly.
 */
async function open(component: unknown, path: string) {
  session.set('key', 'k1')
  return mountPage(component as never, { path })
}

describe('the coupon lists', () => {
  it.each([
    [Voucherlist, '/pages/my/voucherlist', 'member_voucher/voucher_list', 'voucher_state', ['1', '2', '3']],
    [Voucherchain, '/pages/my/voucherchain', 'member_voucher/chain_voucher_list', 'voucher_state', ['1', '2', '3']],
    [Redpacketlist, '/pages/my/redpacketlist', 'member_redpacket/redpacket_list', 'rp_state', ['unused', 'used', 'expire']],
  ])('%#: each tab asks its state from page 1', async (component, path, route, field, states) => {
    // Only the red packet route ends in 'redpacket_list'. The outlet voucher route therefore gets
    // its rows under 'voucher_list', like the ordinary one.
    fakes().request.on(route, page(route.endsWith('redpacket_list') ? 'redpacket_list' : 'voucher_list', []))
    const { wrapper } = await open(component, path)
    // The first tab is skipped because opening the page has already loaded it. That request and
    // the two taps make up the three expected states, in order.
    for (const t of wrapper.findAll('[data-test=tab]').slice(1)) await t.trigger('click')
    await flushPromises()
    const calls = fakes().request.to(route)
    expect(calls.map((c) => c.fields)).toEqual(states.map((s) => ({ key: 'k1', page: '10', [field]: s, curpage: '1' })))
    expect(calls.every((c) => c.road === 'kvoopt' && c.method === 'POST')).toBe(true)
  })

  it('the hub asks usable vouchers on "优惠券" and usable red packets on "红包", with both counts', async () => {
    const { request } = fakes()
    // One count is a number and the other a string, so the page has to cope with either form.
    request.on('member_index/my_asset', { code: 200, datas: { voucher: 3, redpacket: '1' } })
    request.on('member_voucher/voucher_list', page('voucher_list', []))
    request.on('member_redpacket/redpacket_list', page('redpacket_list', []))
    const { wrapper } = await open(Mycard, '/pages/my/mycard')
    expect(request.last('member_index/my_asset')?.fields).toEqual({ key: 'k1', fields: 'redpacket,voucher' })
    expect(wrapper.find('[data-test=voucher-count]').text()).toBe('3张我的代金券')
    expect(wrapper.find('[data-test=empty]').text()).toBe('未查询到代金券数据')
    await wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    await flushPromises()
    expect(request.last('member_redpacket/redpacket_list')?.fields).toEqual({ key: 'k1', page: '10', rp_state: 'unused', curpage: '1' })
    expect(wrapper.find('[data-test=empty]').text()).toBe('未查询到红包数据')
  })

  it('a slow "可用" reply arriving after "已使用" opened is dropped; a re-tap reloads page 1', async () => {
    const { request } = fakes()
    request.on('member_voucher/voucher_list', undefined as never)
    const { wrapper } = await open(Voucherlist, '/pages/my/voucherlist')
    const slow = request.last()!
    await wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    // The newer tab is answered first and the older request afterwards, with two rows of another
    // state. Only the single '已使用' row may remain; accepting whichever reply came last would show
    // the two usable ones.
    request.last()!.respond(page('voucher_list', [voucher(2, 2)]))
    slow.respond(page('voucher_list', [voucher(1, 1), voucher(3, 1)]))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.find('[data-test=state]').text())).toEqual(['已使用'])
    expect(rows(wrapper)[0]!.attributes('data-greyed')).toBe('true')
    // Tapping the tab that is already active is not ignored: it asks for page 1 of the same state
    // again.
    await wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    expect(request.last()?.fields).toMatchObject({ voucher_state: '2', curpage: '1' })
  })

  it('pages on the text footer: the end footer comes with no request', async () => {
    const { request } = fakes()
    request.on('member_redpacket/redpacket_list', page('redpacket_list', [{ rpacket_id: 1, rpacket_state: 1 }], true))
    const { wrapper, fire } = await open(Redpacketlist, '/pages/my/redpacketlist')
    expect(footer(wrapper).text()).toBe('加载更多...')
    // The reply is exchanged before scrolling, so page 2 reports `hasmore` false.
    request.on('member_redpacket/redpacket_list', page('redpacket_list', [{ rpacket_id: 2, rpacket_state: 1 }], false))
    fire('reachBottom')
    await flushPromises()
    expect(request.last()?.fields.curpage).toBe('2')
    // This second scroll must not cause a request, which keeps the total at 2: one from opening,
    // one from the first scroll.
    fire('reachBottom')
    await flushPromises()
    expect(request.to('member_redpacket/redpacket_list')).toHaveLength(2)
    expect(footer(wrapper).text()).toBe('没有更多数据了！')
  })

  it('rows open their detail; outlet rows read "店铺代金券" and open nothing; the entry bar replaces', async () => {
    const { request, router } = fakes()
    request.on('member_voucher/voucher_list', page('voucher_list', [voucher(9)]))
    request.on('member_voucher/chain_voucher_list', page('voucher_list', [voucher(9)]))
    const list = await open(Voucherlist, '/pages/my/voucherlist')
    await rows(list.wrapper)[0]!.trigger('click')
    expect(router.pushed()).toEqual(['/pages/my/voucherinfo?vid=9'])
    // The entry bar uses `redirectTo`, which replaces the current page, while rows push a new one.
    // That is why the two are read from different router records.
    const bar = list.wrapper.findAll('[data-test=entry-bar]')
    for (const e of bar) await e.trigger('click')
    expect(router.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual(['/pages/my/voucherchain', '/pages/my/voucherpwex'])
    const chain = await open(Voucherchain, '/pages/my/voucherchain')
    expect(rows(chain.wrapper)[0]!.find('[data-test=type]').text()).toBe('店铺代金券')
    await rows(chain.wrapper)[0]!.trigger('click')
    // The router record spans both pages of this test, so the one push is still the voucher detail
    // from before, and the outlet row added nothing.
    expect(router.pushed()).toHaveLength(1)
  })
})

describe('taking a coupon by card password', () => {
  async function take(component: unknown, path: string) {
    // The captcha replies must be ready before mounting, as the form fetches its picture when it
    // opens.
    answerCaptchas()
    const p = await open(component, path)
    return p
  }

  // The password is checked before the captcha, and the toast names the first failure. Ten
  // characters fail on the password; eleven get past it and fail on the three-character captcha.
  it.each([
    ['1234567890', 'AB12', '请输入20位店铺代金券卡密号'],
    ['12345678901', 'AB1', '请输入4位图形验证码'],
  ])('password %j with captcha %j toasts %s and sends nothing', async (pwd, code, toast) => {
    const { wrapper } = await take(Voucherpwex, '/pages/my/voucherpwex')
    await typeIn(wrapper, 'pwd_code', pwd)
    await typeIn(wrapper, 'code', code)
    await tap(wrapper, 'submit')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(fakes().request.to('member_voucher/voucher_pwex')).toEqual([])
  })

  it('a password of 11 characters is sent', async () => {
    const { wrapper } = await take(Voucherpwex, '/pages/my/voucherpwex')
    await typeIn(wrapper, 'pwd_code', '12345678901')
    await typeIn(wrapper, 'code', 'AB12')
    await tap(wrapper, 'submit')
    // `codekey` identifies the picture that the typed captcha belongs to; 'K1' is the first one
    // handed out, and a renewed picture has 'K2'.
    expect(fakes().request.last('member_voucher/voucher_pwex')?.fields).toEqual({ key: 'k1', pwd_code: '12345678901', captcha: 'AB12', codekey: 'K1' })
  })

  it('the voucher password takes at most 20 characters, the red packet one asks for digits', async () => {
    const v = await take(Voucherpwex, '/pages/my/voucherpwex')
    expect(v.wrapper.find('[data-test=pwd_code]').attributes('maxlength')).toBe('20')
    const r = await take(Redpacketpwex, '/pages/my/redpacketpwex')
    expect(r.wrapper.find('[data-test=pwd_code]').attributes()).toMatchObject({ pattern: '[0-9]*', placeholder: '请输入平台红包卡密号' })
    expect(r.wrapper.find('[data-test=pwd_code]').attributes('maxlength')).toBeUndefined()
    expect(r.wrapper.find('[data-row=pwd_code]').text()).toContain('红包卡密')
  })

  it('a refusal renews the picture and keeps the text; one tap sends once; a take lands on the list', async () => {
    const { request, ui, router } = fakes()
    request.on('member_redpacket/rp_pwex', undefined as never)
    const { wrapper } = await take(Redpacketpwex, '/pages/my/redpacketpwex')
    await typeIn(wrapper, 'pwd_code', '20261225000001')
    await typeIn(wrapper, 'code', 'AB12')
    await tap(wrapper, 'submit')
    // The first request is still unanswered, so this tap has to be ignored; otherwise one card
    // password would be submitted twice.
    await tap(wrapper, 'submit')
    expect(request.to('member_redpacket/rp_pwex')).toHaveLength(1)
    expect(request.last('member_redpacket/rp_pwex')).toMatchObject({
      road: 'direct',
      method: 'POST',
      fields: { key: 'k1', pwd_code: '20261225000001', captcha: 'AB12', codekey: 'K1' },
    })
    request.last('member_redpacket/rp_pwex')!.respond({ code: 400, datas: { error: '卡密不存在或已被使用' } })
    await flushPromises()
    expect(wrapper.find('[data-test=captcha]').attributes('src')).toContain('k=K2')
    // Only the picture changes after a refusal. Both inputs keep their text, including the captcha
    // typed for the previous picture.
    expect([inputValue(wrapper, 'pwd_code'), inputValue(wrapper, 'code')]).toEqual(['20261225000001', 'AB12'])
    // The code is the string '200' here and must count as success just like the number.
    request.on('member_redpacket/rp_pwex', { code: '200', datas: 1 })
    await tap(wrapper, 'submit')
    expect(ui.toastTexts()).toEqual(['卡密不存在或已被使用', '领取成功'])
    expect(ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    // The form is replaced by the list, so going back does not return to a password already used.
    expect(router.calls.filter((c) => c.op === 'redirectTo')).toEqual([{ op: 'redirectTo', url: '/pages/my/redpacketlist' }])
  })
})

describe('a coupon detail', () => {
  // One spy serves every stubbed picker, so `detail` clears it before mounting to keep the counts
  // of separate tests apart.
  const shows = vi.fn()
  const PickerStub = defineComponent({
    name: 'KvoGoodsMask',
    props: { goods: { type: Number, default: 0 } },
    emits: ['change'],
    setup(_p, { expose }) {
      // The page opens the picker by calling `show` on the component instance, so the stub has to
      // expose that method; a prop or event alone would not be enough.
      expose({ show: () => shows() })
      return () => null
    },
  })
  const info = (over: Record<string, unknown>) => ({ code: 200, datas: { voucher_info: voucher(5, 1, { voucher_code: 'QV5', ...over }) } })

  async function detail(over: Record<string, unknown>, query: Record<string, string> = { vid: '5' }) {
    shows.mockClear()
    session.set('key', 'k1')
    fakes().request.on('member_voucher/voucher_info', info(over))
    return mountPage(Voucherinfo, { path: '/pages/my/voucherinfo', query, stubs: { KvoGoodsMask: PickerStub } })
  }

  it('asks by the query id (an empty one as such) and shows the rows', async () => {
    // An empty `voucher_limit` has to read as "no minimum amount" and not as a rule with a blank
    // in it.
    const { wrapper } = await detail({ voucher_usetype: '1', voucher_limit: '' })
    expect(fakes().request.last('member_voucher/voucher_info')).toMatchObject({ road: 'kvoopt', method: 'POST', fields: { key: 'k1', voucher_id: '5' } })
    // The label of the second row contains non-breaking spaces, so ordinary spaces in the expected
    // text would not match.
    expect(wrapper.findAll('[data-test=row]').map((r) => r.text())).toEqual([
      '代金券编号QV5',
      '有\u00a0效\u00a0期2026-01-01-2027-12-31',
      '使用规则不限制金额可用',
      '特殊限制全场通用',
    ])
    expect(wrapper.find('[data-test=classes]').exists() || wrapper.find('[data-test=goods-list]').exists()).toBe(false)
    // Without `vid` in the query the page still asks, sending an empty string and not leaving the
    // field out.
    await detail({}, {})
    expect(fakes().request.last('member_voucher/voucher_info')?.fields).toEqual({ key: 'k1', voucher_id: '' })
  })

  it('without a session pushes the login page on load only, and still asks', async () => {
    fakes().request.on('member_voucher/voucher_info', { code: 200, datas: {} })
    // Mounted directly because `detail` would store a session key.
    const { fire } = await mountPage(Voucherinfo, { path: '/pages/my/voucherinfo', query: { vid: '5' }, stubs: { KvoGoodsMask: PickerStub } })
    // Showing the page again must not push a second login page. The request has gone out
    // regardless, with an empty key.
    fire('show')
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(fakes().request.last('member_voucher/voucher_info')?.fields).toEqual({ key: '', voucher_id: '5' })
  })

  it('scope "2" links its classes', async () => {
    const { wrapper } = await detail({ voucher_usetype: '2', voucher_useinfo: [{ gc_id: 111, gc_name: '行书' }] })
    await tap(wrapper, 'class')
    expect(fakes().router.pushed()).toEqual(['/pages/web/glist?gcid=111'])
  })

  it('scope "3": the cart icon opens the picker on that goods 30 ms later, and the picker\'s change is followed', async () => {
    // The picker opens on a timer, so the fake clock has to be installed before the tap that
    // starts it.
    vi.useFakeTimers()
    try {
      const goods = [{ goods_id: 8, goods_name: '明前绿茶', goods_image_url: '', goods_promotion_price: '57.50' }]
      const { wrapper } = await detail({ voucher_usetype: '3', voucher_useinfo: goods })
      expect(wrapper.find('[data-test=goods]').text()).toContain('57.50')
      await wrapper.find('[data-test=cart]').trigger('click')
      const picker = wrapper.findComponent(PickerStub)
      // The goods id reaches the picker before `show` is called. The 30 ms in between let the new
      // prop arrive first, so the picker opens on goods 8: 29 ms give no call, one more gives
      // exactly one.
      expect(picker.props('goods')).toBe(8)
      vi.advanceTimersByTime(29)
      expect(shows).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(shows).toHaveBeenCalledTimes(1)
      // The picker can switch to other goods by itself. The page must take over the new id, or its
      // prop would still say 8.
      picker.vm.$emit('change', 9)
      await flushPromises()
      expect(picker.props('goods')).toBe(9)
    } finally {
      vi.useRealTimers()
    }
  })
})
