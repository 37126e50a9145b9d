/*
 * Mounts the lottery page against faked requests, router and UI, then follows a draw from tap to
 * result. A case registers the dial's reply before mounting, because opening the page already asks
 * for it, and either registers the draw's reply too or settles the recorded request by hand.
 * Timers are faked, so a spin passes only when a case moves the clock. The cases pin down the lock
 * against a second draw, the resting angle, the order of toasts and modal, and what an early
 * unload cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Lottery from '../lottery.vue'

const dial = (over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    dial_info: { lot_dial_bg: 'https://mall.example/dial.png', lot_dial_pointer: 'https://mall.example/pointer.png', prize_size: 8 },
    prize_list: [
      { member_name: '张**', prize_info: '20元代金券' },
      { member_name: '李**', prize_info: '10积分' },
    ],
    dail_qua: '3',
    ...over,
  },
})
const win = (grade: number | string, type = '1', detail = '10积分') => ({
  code: 200,
  datas: { prize_grade: String(grade), prize_info: { prize_detial: detail, prize_type: type, rate_name: '三等奖' } },
})

/**
 * Stored values are JSON, so a plain string goes in with its quotes; writing it raw would not
 * match what the page's storage holds.
 */
const store = (k: string, v: string) => window.localStorage.setItem(k, JSON.stringify(v))

async function open(reply: unknown = dial()) {
  store('key', 'k-1')
  fakes().request.on('lottery_dial/dial_info', reply)
  return mountPage(Lottery, { path: '/pages/web/lottery', query: { lotid: '1' } })
}
const draw = async (w: VueWrapper) => {
  await w.get('[data-test=draw]').trigger('click')
  await flushPromises()
}
const pointer = (w: VueWrapper) => (w.get('[data-test=pointer]').element as HTMLElement).style
const winners = (w: VueWrapper) => w.findAll('[data-test=winner]').map((r) => r.text())
/**
 * The flush after the clock moves lets promises and rendering set off by a timer settle before the
 * next expectation.
 */
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

// Only these four functions are faked. The awaits in mounting and flushing must still settle while
// the clock stands still.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the lottery wheel', () => {
  it('loads the dial through the loading road and shows the winners', async () => {
    const { wrapper } = await open()
    const call = fakes().request.last('lottery_dial/dial_info')
    expect([call?.method, call?.road, call?.fields]).toEqual(['POST', 'kvoopt', { lot_id: '1', key: 'k-1' }])
    expect(winners(wrapper).slice(0, 2)).toEqual(['张**20元代金券', '李**10积分'])
  })

  it('shows the refusal of a dial it may not show', async () => {
    await open({ code: 400, datas: { error: '抽奖活动不存在' } })
    expect(fakes().ui.toastTexts()).toEqual(['抽奖活动不存在'])
  })

  it('sends a guest to log in and asks nothing', async () => {
    const { wrapper } = await open()
    // The key goes after mounting, so the page has to check the login at the tap and not rely on
    // what it knew when it opened.
    window.localStorage.removeItem('key')
    await draw(wrapper)
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    expect(fakes().request.to('lottery_dial/dial_prize')).toEqual([])
  })

  it('draws once for two quick taps, turns to the prize, and shows the result 6600 ms after the spin began', async () => {
    store('username', 'alice')
    const { wrapper } = await open()
    const r = fakes().request
    await wrapper.get('[data-test=draw]').trigger('click')
    // No reply is registered for the draw yet, so the first request is still out when this tap
    // comes and only the lock can stop a second one.
    await wrapper.get('[data-test=draw]').trigger('click')
    const draws = r.to('lottery_dial/dial_prize')
    expect(draws.map((c) => [c.method, c.road, c.fields])).toEqual([['POST', 'direct', { key: 'k-1', lot_id: '1' }]])
    draws[0]?.respond(win(3))
    await flushPromises()
    // Eight prizes make sectors of 45 degrees. Grade 3 rests at ten full turns less three sectors:
    // 3600 - 3 × 45 = 3465.
    expect(pointer(wrapper).transform).toBe('rotate(3465deg)')
    expect(pointer(wrapper).transition).toBe('transform 6s cubic-bezier(0.25,0.1,0.01,1)')

    await later(3000)
    await draw(wrapper)
    expect(r.to('lottery_dial/dial_prize')).toHaveLength(1)
    expect(pointer(wrapper).transition).toBe('none')
    expect(pointer(wrapper).transform).toBe('rotate(3465deg)')

    // 3000 ms have passed already, so 3599 more reach 6599 with no modal, and the last millisecond
    // makes 6600.
    await later(3599)
    expect(fakes().ui.modals).toEqual([])
    await later(1)
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '恭喜您获得：三等奖【10积分】', showCancel: false, confirmText: '确定' }])
    expect(winners(wrapper)).toContain('alice10积分')
    expect(winners(wrapper)).toHaveLength(3)

    // The lock is open again; the next spin turns on from where this one stopped.
    r.on('lottery_dial/dial_prize', win(5, '0', '谢谢参与'))
    await draw(wrapper)
    // The angle keeps growing from 3465: ten more turns less the two sectors between grades 3 and
    // 5, 3465 + 3600 - 90 = 6975.
    expect(pointer(wrapper).transform).toBe('rotate(6975deg)')
  })

  // After the name and reply, each row gives the toasts in order, those queued behind another, the
  // number of modals and the winner rows. The dial brings two rows; a win adds the member's own.
  it.each([
    ['a win: the toast first, then the modal and the row', win(1), ['您的抽奖机会已用完啦~~~'], [], 1, 3],
    ['no prize: the toast, then the draw’s text after it', win(2, '0', '谢谢参与'), ['您的抽奖机会已用完啦~~~', '谢谢参与'], ['谢谢参与'], 0, 2],
  ])('takes the last chance with %s', async (_name, reply, toasts, following, modals, rows) => {
    window.localStorage.removeItem('username')
    const { wrapper } = await open(dial({ dail_qua: 1 }))
    fakes().request.on('lottery_dial/dial_prize', reply)
    await draw(wrapper)
    await later(6600)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.followers.map((t) => t.title)).toEqual(following)
    expect(fakes().ui.modals).toHaveLength(modals)
    expect(winners(wrapper)).toHaveLength(rows)
    if (rows === 3) expect(winners(wrapper)).toContain('我10积分')
  })

  // Grade -1 arrives with code 200, so the code alone must not start a spin. All three endings
  // have to release the lock.
  it.each([
    ['grade -1: the mall’s reason', (c: RecordedRequest) => c.respond(win(-1, '0', '您的抽奖次数已用完')), '您的抽奖次数已用完'],
    ['a refusal: its text', (c: RecordedRequest) => c.respond({ code: 400, datas: { error: '活动未开始' } }), '活动未开始'],
    ['a lost connection', (c: RecordedRequest) => c.fail(), '抽奖超时，请重试'],
  ])('leaves the pointer still after %s, and lets the next tap draw', async (_name, settle, toast) => {
    const { wrapper } = await open()
    await draw(wrapper)
    settle(fakes().request.last('lottery_dial/dial_prize')!)
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(pointer(wrapper).transform).toBe('')
    await draw(wrapper)
    expect(fakes().request.to('lottery_dial/dial_prize')).toHaveLength(2)
  })

  it('fires nothing once the page has gone before the spin ends', async () => {
    const { wrapper, fire } = await open()
    fakes().request.on('lottery_dial/dial_prize', win(3))
    await draw(wrapper)
    // The unload comes 600 ms before the result is due, and the next 1000 ms run past that moment.
    await later(6000)
    fire('unload')
    await later(1000)
    expect(fakes().ui.modals).toEqual([])
    expect(fakes().ui.toastTexts()).toEqual([])
  })
})
