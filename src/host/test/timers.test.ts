/*
 * Drives page-bound timers on a fake clock, through a bare page that hands its timers out to the
 * test. Mounting runs the page's setup, which fills the shared variable, so a test has to mount
 * before it uses the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../testing'
import { usePageTimers, type PageTimers } from '../timers'

let timers: PageTimers
const Page = defineComponent({
  setup() {
    timers = usePageTimers()
    return () => h('p')
  },
})

describe('page-bound timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fire once after their time while the page lives, and can be cancelled', async () => {
    await mountPage(Page, { path: '/pages/my/transfer' })
    const fired: string[] = []
    timers.after(3000, () => fired.push('a'))
    const cancel = timers.after(1000, () => fired.push('b'))
    cancel()
    vi.advanceTimersByTime(2999)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual(['a'])
    vi.advanceTimersByTime(10000)
    expect(fired).toEqual(['a'])
  })

  it('never fire once the page has unloaded, and none start after', async () => {
    const p = await mountPage(Page, { path: '/pages/my/transfer' })
    const fired: string[] = []
    timers.after(3000, () => fired.push('a'))
    p.fire('unload')
    timers.after(10, () => fired.push('b'))
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual([])
    // A zero count shows that the unload really cleared the 3000 ms timer and that the later call
    // set none, rather than both merely staying silent.
    expect(vi.getTimerCount()).toBe(0)
  })
})
