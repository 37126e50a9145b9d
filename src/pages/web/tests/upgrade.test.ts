/*
 * Follows an agent upgrade from the loaded levels through the agreement dialog to the request and
 * the delayed switch to the member tab. All of it runs on a fake clock started before mounting, so
 * the indicator, toast and navigation delays can be checked to the millisecond. Advancing by 0 ms
 * serves to let pending replies and dialog answers settle. The update request gets no registered
 * reply, which lets each test choose the moment and kind of answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { AGREEMENT_MODAL_TEXT } from '@/components/wallet/agreement'
import Upgrade from '../upgrade.vue'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * One id is a number and the other is text on purpose; the requests are expected to carry both as
 * text, '2' and '3'.
 */
const LEVELS = { code: 200, datas: [{ level_id: 2, level_name: '银牌代理' }, { level_id: '3', level_name: '金牌代理' }] }
const MEMBER = { code: 200, datas: { member_info: { level_name: '普通会员' } } }

async function open(opts: { levels?: unknown; member?: unknown } = {}) {
  // The key is stored as JSON text, quotes included, and reaches the requests as plain k5.
  window.localStorage.setItem('key', JSON.stringify('k5'))
  const f = fakes()
  f.request.on('member_index/getLevelList', opts.levels ?? LEVELS).on('member_index', opts.member ?? MEMBER)
  vi.useFakeTimers()
  const page = await mountPage(Upgrade, { path: '/pages/web/upgrade' })
  await vi.advanceTimersByTimeAsync(0)
  return { ...page, ...f }
}

const pick = async (w: VueWrapper, name: string) => {
  // The level is found by its exact label; an unknown name yields undefined and the click below
  // then throws, failing the test at the choice itself.
  const radio = w.findAll('[data-test=level]').find((r) => r.text() === name)
  await radio!.trigger('click')
}
const submit = (w: VueWrapper) => w.find('form').trigger('submit')

describe('the agent upgrade page', () => {
  it('asks the levels and the member record directly, shows them, and hides its indicator after 2000 ms whatever came', async () => {
    const { wrapper, request, ui } = await open()
    expect(request.calls.map((c) => [c.road, c.method, c.kvo ? `${c.app}/${c.kvo}` : c.app, c.fields])).toEqual([
      ['direct', 'GET', 'member_index/getLevelList', { key: 'k5' }],
      ['direct', 'GET', 'member_index', { key: 'k5' }],
    ])
    expect(wrapper.find('[data-test=current-level]').text()).toBe('您当前的会员等级为：普通会员')
    expect(wrapper.findAll('[data-test=level]').map((l) => l.text())).toEqual(['银牌代理', '金牌代理'])
    expect([ui.loadingVisible, ui.loadingText]).toEqual([true, '数据加载中'])
    // Still visible at 1999 ms and gone at 2000 ms, counted from mounting, since opening advanced
    // the clock by 0 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(ui.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.loadingVisible).toBe(false)
  })

  it.each([
    ['no level chosen', LEVELS],
    ['a levels reply without a list', { code: 200, datas: { error: 'x' } }],
  ])('with %s, "确定" shows "请选择会员等级" for 2000 ms and no modal', async (_, levels) => {
    // The member reply is refused as well, which leaves the level name after the colon empty
    // without stopping the form from responding.
    const { wrapper, ui, request } = await open({ levels, member: { code: 400, datas: { error: '请登录' } } })
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts).toEqual([{ title: '请选择会员等级', icon: 'none', duration: 2000 }])
    expect(ui.modals).toEqual([])
    expect(request.to('member_index/updateLevel')).toEqual([])
    expect(wrapper.find('[data-test=current-level]').text()).toBe('您当前的会员等级为：')
  })

  it('asks for the agreement; "拒绝" sends nothing and keeps the choice', async () => {
    const { wrapper, ui, request } = await open()
    await pick(wrapper, '金牌代理')
    // The answer is queued before submitting because the dialog takes it as it opens. Tests that
    // queue nothing go on as if the agreement was accepted.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals).toEqual([{ title: '代理协议', content: AGREEMENT_MODAL_TEXT, confirmText: '同意', cancelText: '拒绝' }])
    expect(AGREEMENT_MODAL_TEXT.split('\n')).toHaveLength(5)
    expect(request.to('member_index/updateLevel')).toEqual([])
    expect(wrapper.find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it('"同意" sends the upgrade as a GET once, however often it is tapped; success switches to the member tab 3000 ms after the toast', async () => {
    const { wrapper, ui, request, router } = await open()
    await pick(wrapper, '金牌代理')
    await submit(wrapper)
    // The second submit comes before the clock moves or a reply exists, so it hits an upgrade
    // already under way and must not produce another request.
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(request.to('member_index/updateLevel').map((c) => [c.road, c.method, c.fields])).toEqual([['direct', 'GET', { key: 'k5', level_id: '3' }]])
    request.last('member_index/updateLevel')!.respond({ code: 200, datas: '恭喜您已升级为金牌代理' })
    await vi.advanceTimersByTimeAsync(0)
    // Only the last two toasts are compared: the waiting one without a duration, then the server's
    // text for 3000 ms.
    expect(ui.toasts.slice(-2)).toEqual([
      { title: '请稍后', icon: 'loading' },
      { title: '恭喜您已升级为金牌代理', icon: 'success', duration: 3000 },
    ])
    // The switch is timed from the success toast: nothing happens at 2999 ms, and the next
    // millisecond navigates.
    await vi.advanceTimersByTimeAsync(2999)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ op: 'switchTab', url: '/pages/member' }])
  })

  it('after an accepted upgrade a tap asks nothing and sends nothing until the member tab stands', async () => {
    const { wrapper, ui, request, router } = await open()
    await pick(wrapper, '金牌代理')
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    request.last('member_index/updateLevel')!.respond({ code: 200, datas: '升级成功' })
    await vi.advanceTimersByTimeAsync(1000)
    // This tap falls 1000 ms after the success, while the page is still waiting to leave. The
    // dialog count staying at 1 shows it is stopped before the agreement, not merely before the
    // request.
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals).toHaveLength(1)
    expect(request.to('member_index/updateLevel')).toHaveLength(1)
    // 1000 + 2000 ms completes the original 3000 ms, so the ignored tap didn't restart the wait.
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.calls).toEqual([{ op: 'switchTab', url: '/pages/member' }])
  })

  it('a refusal shows its text for 3000 ms and stays; leaving before the 3000 ms after a success switches nowhere', async () => {
    const { wrapper, ui, request, router, fire } = await open()
    await pick(wrapper, '银牌代理')
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    request.last('member_index/updateLevel')!.respond({ code: 400, datas: { error: '您的资产不足' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts.at(-1)).toEqual({ title: '您的资产不足', icon: 'none', duration: 3000 })
    // A refusal releases the form with its choice kept, so the same level 2 can be sent again
    // without picking it anew.
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(request.to('member_index/updateLevel').map((c) => c.fields.level_id)).toEqual(['2', '2'])
    request.last('member_index/updateLevel')!.respond({ code: 200, datas: '升级成功' })
    await vi.advanceTimersByTimeAsync(1000)
    // Unloading 1000 ms after the success must cancel the pending switch; the 5000 ms that follow
    // run well past the point where it was due.
    fire('unload')
    // The indicator has to be down already here, without waiting for its 2000 ms timer.
    expect(ui.loadingVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.calls).toEqual([])
  })
})
