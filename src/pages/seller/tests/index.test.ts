/*
 * Checks the seller dashboard with and without a stored seller key, and its title-bar buttons in
 * both situations. Without a key the page must send nothing and lead to the login; with one it
 * loads the counters and draws badges and tiles from the reply. The session lives in local
 * storage, so each test that needs it stores the key before mounting. Title-bar taps and returns
 * to the page are simulated by firing host events.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Dashboard from '../index.vue'
import { store, stored } from '../../web/tests/account'

const PATH = '/pages/seller/index'

/**
 * Only the counters vary between tests, so they are the single argument; the seller and store
 * details stay fixed.
 */
const reply = (statics: Record<string, unknown>) => ({
  code: 200,
  datas: {
    statics,
    seller_info: { seller_name: 'seller' },
    store_info: {
      store_name: '自营店',
      grade_name: '白金店铺',
      store_avatar: 'http://mall/a.png',
      daily_sales: { ordernum: 4 },
      monthly_sales: { ordernum: 31 },
    },
  },
})

/**
 * Gives one text per entry that has a badge, such as "待发货 3". Returning an empty array for the
 * others lets flatMap drop them, so the result also proves which entries have none.
 */
const badges = (wrapper: import('@vue/test-utils').VueWrapper) =>
  wrapper.findAll('[data-entry]').flatMap((e) => {
    const b = e.find('[data-test=badge]')
    return b.exists() ? [`${e.attributes('data-entry')} ${b.text()}`] : []
  })

describe('seller dashboard logged out', () => {
  it('asks nothing and leads every entry, heading and tile to the seller login', async () => {
    const { wrapper } = await mountPage(Dashboard, { path: PATH })
    expect(fakes().request.calls).toEqual([])
    expect(wrapper.find('[data-test=head-name]').text()).toBe('点击登入')
    expect(wrapper.find('[data-test=head-store]').text()).toBe('店名:官方店铺')
    // The tiles show 0 before anything is loaded, with number and label joined in one text.
    expect(wrapper.findAll('[data-test=tile]').map((t) => t.text())).toEqual(['0昨日销量', '0当月销量', '0出售中'])
    expect(badges(wrapper)).toEqual([])
    await wrapper.find('[data-entry=待发货]').trigger('click')
    await wrapper.find('[data-test=tile]').trigger('click')
    await wrapper.find('[data-section=快捷导航] [data-test=section-head]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login', '/pages/seller/login'])
  })

  it.each([0, 1])('title-bar button %i asks for a login first', async (index) => {
    const { fire } = await mountPage(Dashboard, { path: PATH })
    // The answer has to be in place before the tap, because the dialog takes it when it opens.
    // Confirming is what leads on to the login page.
    fakes().ui.modalAnswers = [{ confirm: true, cancel: false }]
    fire('titleButtonTap', { index })
    await flushPromises()
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '请先登入后操作', showCancel: true, cancelText: '取消', confirmText: '登入' }])
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login'])
  })
})

describe('seller dashboard logged in', () => {
  it('posts the seller key alone (a member logout leaves it in place) and shows the badges above 0', async () => {
    // The member has logged out: only the seller session is left.
    store('seller_key', 'sk-1')
    // Covers the three badge cases: payment 0 gets no badge, delivery 3 gets one, and receipt
    // given as the text '2' is shown like a number.
    fakes().request.on('seller_index', reply({ payment: 0, delivery: 3, receipt: '2' }))
    const { wrapper } = await mountPage(Dashboard, { path: PATH })
    const call = fakes().request.last('seller_index')!
    expect(call).toMatchObject({ method: 'POST', road: 'kvoopt', fields: { key: 'sk-1' } })
    expect(badges(wrapper)).toEqual(['待发货 3', '待收货 2'])
    expect(wrapper.find('[data-test=head-name]').text()).toBe('seller')
    expect(wrapper.find('[data-test=head-grade]').text()).toBe('白金店铺')
    // The first two tiles take their numbers from the store's daily and monthly sales, 4 and 31,
    // not from the counters.
    expect(wrapper.findAll('[data-test=tile]').map((t) => t.text())).toEqual(['4昨日销量', '31当月销量', '0出售中'])
    await wrapper.find('[data-entry=待发货]').trigger('click')
    await wrapper.find('[data-test=head]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/seller/order?state=state_pay', '/pages/my/account'])
  })

  it('a reply whose session is gone clears seller_key and opens the login, showing nothing of it', async () => {
    store('seller_key', 'sk-1')
    // The code is still 200 and the counters are valid, so only the login mark, here as text,
    // tells that the session is gone. With delivery 3 in the reply, a page that drew it anyway
    // would show a badge.
    fakes().request.on('seller_index', { ...reply({ delivery: 3 }), login: '0' })
    const { wrapper } = await mountPage(Dashboard, { path: PATH })
    expect(stored('seller_key')).toBeUndefined()
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login'])
    expect(badges(wrapper)).toEqual([])
  })

  it.each([
    [0, '/pages/seller/account'],
    [1, '/pages/seller/chatlist'],
  ])('title-bar button %i pushes %s', async (index, url) => {
    store('seller_key', 'sk-1')
    fakes().request.on('seller_index', reply({}))
    const { fire } = await mountPage(Dashboard, { path: PATH })
    // With a key stored, the tap pushes its page directly, without the login question asked of
    // logged-out visitors.
    fire('titleButtonTap', { index })
    expect(fakes().router.pushed()).toEqual([url])
  })

  it('button 2 goes back; the message dot follows chat_count on every show', async () => {
    // The dot is read from storage, not from a reply, so this test works without a seller key or a
    // registered answer.
    store('chat_count', 2)
    const { fire, ctx } = await mountPage(Dashboard, { path: PATH })
    expect(ctx.bar.redDots[1]).toBe(true)
    window.localStorage.removeItem('chat_count')
    // Storage was changed while the page was mounted; the dot is only expected to follow at the
    // next show.
    fire('show')
    expect(ctx.bar.redDots[1]).toBe(false)
    fire('titleButtonTap', { index: 2 })
    // Compares the full list of router calls, so going back must also work logged out, without a
    // detour to the login.
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
