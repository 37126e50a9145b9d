/*
 * Runs the ticker on fake timers and checks its offset, the order of its rows and the number of
 * timers left. `openTicker` mounts it in a small page that owns a reactive list, so a rotation
 * made by the ticker shows both in that list and in the drawn rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import kvoSliderRolling from '../kvoSliderRolling.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The lottery's settings: 60 design units a row (30 px on the 375 px fake phone), a step each 60 ms. */
function openTicker(rows: string[]) {
  // A copy, so that a rotation cannot change the `rows` a test compares with afterwards.
  const list = reactive([...rows])
  const Page = defineComponent(() => () =>
    h(kvoSliderRolling, { boxHeight: 300, lineHeight: 60, speed: 60, kvoList: list }, () => list.map((r) => h('p', r))),
  )
  const wrapper = mount(Page)
  const rowsEl = () => wrapper.get('[data-test=ticker-rows]')
  const top = () => Number(/translateY\((-?\d+)px\)/.exec(rowsEl().attributes('style') ?? '')?.[1])
  const run = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await nextTick()
  }
  return { wrapper, list, rowsEl, top, run }
}

describe('ticker', () => {
  it('moves up a px a step and rotates the list after one row', async () => {
    const t = openTicker(['甲', '乙', '丙'])
    await t.run(60 * 10)
    expect(t.top()).toBe(-10)
    // Steps 11 to 30 complete 30 px, one whole row: the first row moves to the end and the offset
    // is back at 0.
    await t.run(60 * 20)
    expect(t.top()).toBe(0)
    expect([...t.list]).toEqual(['乙', '丙', '甲'])
    expect(t.wrapper.findAll('p').map((p) => p.text())).toEqual(['乙', '丙', '甲'])
  })

  it.each([[[]], [['独']]])('leaves a list of %j as it is', async (rows) => {
    const t = openTicker(rows)
    await t.run(60 * 30)
    expect([...t.list]).toEqual(rows)
  })

  it('pauses while touched and restarts the row from its rest at release, with one timer', async () => {
    const t = openTicker(['甲', '乙'])
    await t.run(60 * 5)
    await t.rowsEl().trigger('touchstart')
    await t.run(60 * 10)
    expect(t.top()).toBe(-5)
    await t.rowsEl().trigger('touchend')
    await t.rowsEl().trigger('touchend')
    expect(vi.getTimerCount()).toBe(1)
    await t.run(60)
    // -1 and not -6: the release starts the row over instead of going on from -5.
    expect(t.top()).toBe(-1)
    t.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
