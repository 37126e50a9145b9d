/*
 * Mounts the recharge card page on fake platform services and checks its captcha, its input checks
 * and its single post. `open` logs in, mounts and answers the first key request, so a test starts
 * with key K1 in place, and `fill` then types both inputs. Replies are given by hand, which lets a
 * test hold a request open or answer two in reverse order. Promises must be flushed after a reply
 * before the page is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Rechargecardadd from '../rechargecardadd.vue'

/**
 * Stores the key as JSON text, so k1 lands in storage inside quotes, while the post further down
 * carries plain k1. It has to run before mounting, because a page mounted without a key goes to
 * the login page.
 */
const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))
const keys = () => fakes().request.to('seccode/makecodekey')
const adds = () => fakes().request.to('member_fund/rechargecard_add')
const picture = (w: VueWrapper) => w.find('[data-test=captcha]').attributes('src') ?? ''
const value = (w: VueWrapper, t: string) => (w.find(`[data-test=${t}]`).element as HTMLInputElement).value

async function open() {
  login()
  const mounted = await mountPage(Rechargecardadd, { path: '/pages/my/rechargecardadd' })
  // Relies on mounting alone having asked for a captcha key. Until this is answered the page has
  // no codekey to post.
  keys().at(-1)!.respond({ code: 200, datas: { codekey: 'K1' } })
  await flushPromises()
  return mounted
}

async function fill(w: VueWrapper, rcSn: string, captcha: string) {
  await w.find('[data-test=rc_sn]').setValue(rcSn)
  await w.find('[data-test=captcha-text]').setValue(captcha)
}

describe('the recharge card top-up', () => {
  // Each row breaks one input only: 10 characters beside a full captcha, then 11 characters beside
  // a 3-character captcha. The toast therefore shows which check refused.
  it.each([
    ['1234567890', 'AB12', '请输入平台充值卡号'],
    ['12345678901', 'AB1', '请输入4位图形验证码'],
  ])('refuses card %j with captcha %j: "%s", sending nothing', async (rcSn, captcha, toast) => {
    const { wrapper } = await open()
    await fill(wrapper, rcSn, captcha)
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(fakes().ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(adds()).toEqual([])
  })

  it('posts an 11-character card with the captcha and its key; success says "充值成功" and replaces the page with the card log', async () => {
    const { router, ui } = fakes()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=captcha-text]').attributes('maxlength')).toBe('4')
    await fill(wrapper, '12345678901', 'AB12')
    await wrapper.find('[data-test=submit]').trigger('click')
    // The second tap comes while the first post is still unanswered, and the list of exactly one
    // post below shows that it is dropped.
    await wrapper.find('[data-test=submit]').trigger('click')
    expect(adds().map((c) => [c.road, c.method, c.fields])).toEqual([
      ['direct', 'POST', { key: 'k1', rc_sn: '12345678901', captcha: 'AB12', codekey: 'K1' }],
    ])
    adds()[0]!.respond({ code: 200, datas: 1 })
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '充值成功', icon: 'none' })
    expect(router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/rechargecardlist' }])
  })

  it('after a refusal shows its text, asks a new captcha and keeps both inputs', async () => {
    const { ui } = fakes()
    const { wrapper } = await open()
    await fill(wrapper, 'QVCARD000001', 'AB12')
    await wrapper.find('[data-test=submit]').trigger('click')
    adds()[0]!.respond({ code: 400, datas: { error: '验证码错误' } })
    await flushPromises()
    expect(ui.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none' })
    // `open` used up the first key request, so the second one can only come from the refusal.
    expect(keys()).toHaveLength(2)
    keys()[1]!.respond({ code: 200, datas: { codekey: 'K2' } })
    await flushPromises()
    // The typed AB12 stays although the picture now belongs to K2, so the member has to overwrite
    // it before another try.
    expect([value(wrapper, 'rc_sn'), value(wrapper, 'captcha-text')]).toEqual(['QVCARD000001', 'AB12'])
    expect(picture(wrapper)).toContain('k=K2')
    expect(fakes().router.calls).toEqual([])
  })

  it('asks a captcha on every show and each picture tap, with a new address even for the same key', async () => {
    const { wrapper, fire } = await open()
    const first = picture(wrapper)
    await wrapper.find('[data-test=captcha]').trigger('click')
    keys().at(-1)!.respond({ code: 200, datas: { codekey: 'K1' } })
    await flushPromises()
    expect(picture(wrapper)).not.toBe(first)
    // The key is K1 in both addresses, so the difference asserted above must lie outside the k
    // parameter.
    expect(picture(wrapper)).toMatch(/app=seccode&kvo=makecode&k=K1&t=/)
    fire('hide')
    fire('show')
    // One request from opening, one from the tap and one from the show make three; the hide adds
    // none.
    expect(keys()).toHaveLength(3)
    expect(keys().map((c) => [c.road, c.fields])).toEqual(Array(3).fill(['direct', {}]))
  })

  it('keeps key and picture together when two captcha replies come in reverse order', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test=captcha]').trigger('click')
    await wrapper.find('[data-test=captcha]').trigger('click')
    // The skipped first entry was answered in `open`; the other two belong to the two taps, in tap
    // order.
    const [, older, newer] = keys()
    newer!.respond({ code: 200, datas: { codekey: 'NEW' } })
    await flushPromises()
    older!.respond({ code: 200, datas: { codekey: 'OLD' } })
    await flushPromises()
    expect(picture(wrapper)).toContain('k=NEW')
    await fill(wrapper, '12345678901', 'AB12')
    await wrapper.find('[data-test=submit]').trigger('click')
    // The late OLD reply must change neither picture nor key: a captcha read from one picture and
    // posted with the key of another would not match.
    expect(adds()[0]?.fields.codekey).toBe('NEW')
  })

  it('pushes a guest to the login page', async () => {
    const { router } = fakes()
    // There is no login call here, so this test needs storage to hold no key when it starts.
    await mountPage(Rechargecardadd, { path: '/pages/my/rechargecardadd' })
    expect(router.pushed()).toEqual(['/pages/web/login'])
  })
})
