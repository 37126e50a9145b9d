/*
 * Mounts the count-down under fake timers and reads its number boxes and units as one flat list of
 * texts. The first display is already one second below `timer`, and later ones follow the ticks or
 * the clock. Cases that need page events use `mountPage`, whose `fire` sends them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import kvoCountDown from '../kvoCountDown.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shown = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.kvo-cd-box, .kvo-cd-unit').map((e) => e.text())

describe('count-down', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so one second less leaves 1 day, 1 hour, 1 minute and 0
  // seconds. The day pair is absent in the rows with less than a day left.
  it.each([
    [3600, ['00', '时', '59', '分', '59', '秒']],
    [90061, ['01', '天', '01', '时', '01', '分', '00', '秒']],
    ['125', ['00', '时', '02', '分', '04', '秒']],
    [125.8, ['00', '时', '02', '分', '04', '秒']],
    [100 * 86400 + 1, ['100', '天', '00', '时', '00', '分', '00', '秒']],
  ])('shows %j less one second at once', (timer, texts) => {
    expect(shown(mount(kvoCountDown, { props: { timer } }))).toEqual(texts)
  })

  it.each([0, '0', -30, 0.5, 'soon'])('shows zeros for %j and never changes', async (timer) => {
    const w = mount(kvoCountDown, { props: { timer } })
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(shown(w)).toEqual(['00', '时', '00', '分', '00', '秒'])
  })

  it('ticks each second down to zero and stays there', async () => {
    const w = mount(kvoCountDown, { props: { timer: 3 } })
    // The list ends with the seconds and their unit, so `at(-2)` finds the seconds whether or not
    // days are shown.
    expect(shown(w).at(-2)).toBe('02')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shown(w).at(-2)).toBe('01')
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(shown(w).at(-2)).toBe('00')
  })

  it('is right again after the page was hidden and its timer held back', async () => {
    const { wrapper, fire } = await mountPage(
      defineComponent(() => () => h(kvoCountDown, { timer: 3600 })),
      { path: '/pages/web/spikedetial' },
    )
    // Ten minutes pass without a tick, as in a page the browser has put aside.
    vi.setSystemTime(Date.now() + 600_000)
    // Moving the system time runs no timer, so the display can only catch up from the clock: 3600
    // - 1 - 600 = 2999 seconds, or 49:59.
    fire('show')
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '时', '49', '分', '59', '秒'])
  })

  it.each([
    ['the page unloads', async (p: { fire(h: 'unload'): unknown }) => p.fire('unload')],
    ['it is removed', async (p: { wrapper: { unmount(): void } }) => p.wrapper.unmount()],
  ])('stops its timer when %s', async (_when, end) => {
    const page = await mountPage(defineComponent(() => () => h(kvoCountDown, { timer: 90 })), { path: '/pages/web/item' })
    // Seeing one timer first gives the later zero its meaning.
    expect(vi.getTimerCount()).toBe(1)
    await end(page as never)
    expect(vi.getTimerCount()).toBe(0)
  })
})
