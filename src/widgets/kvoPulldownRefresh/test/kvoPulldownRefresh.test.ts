/*
 * Mounts the pull panel, plays touches on it and checks where its content rests, which events it
 * emits and how its props and its end methods change that. Tests open a fresh panel through
 * `openPanel`, drag it, and read the result from the content's inline `translateY` and the
 * recorded events. A pull that fires leaves the content held 45 px from rest until a tap or
 * `endPullupLoad` lets it go.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kvoPulldownRefresh from '../kvoPulldownRefresh.vue'

interface Panel {
  endPulldownRefresh(): void
  endPullupLoad(): void
  refreshing: boolean
}

// The fake phone is 375 px wide: 90 design units are 45 px.
const HOLD = 45

function openPanel(props: Record<string, unknown> = {}) {
  const wrapper = mount(kvoPulldownRefresh, { props, slots: { default: '<p>商品</p>' } })
  const panel = wrapper.vm as unknown as Panel
  const offset = () => {
    const m = /translateY\((-?[\d.]+)px\)/.exec(wrapper.get('[data-test=pull-content]').attributes('style') ?? '')
    // NaN when the style holds no translate, so a missing transform cannot pass for a rest at 0.
    return m ? Number(m[1]) : NaN
  }
  /** Drags the finger `travel` px (down when positive) and optionally lets go. */
  const drag = async (travel: number, release = true) => {
    const el = wrapper.get('[data-test=pull-panel]')
    await el.trigger('touchstart', { touches: [{ pageY: 300 }] })
    await el.trigger('touchmove', { touches: [{ pageY: 300 + travel }] })
    if (release) await el.trigger('touchend', { touches: [] })
  }
  // The filter leaves out `setEnableScroll` and the native touch events, which the wrapper records
  // as well.
  const events = () => Object.keys(wrapper.emitted()).filter((e) => e.endsWith('back'))
  return { wrapper, panel, offset, drag, events }
}

describe('pull panel', () => {
  it.each([
    [120, 0, []],
    [125, HOLD, ['refreshback']],
    [-120, 0, []],
    [-125, -HOLD, ['reloadback']],
  ])('released after %i px of finger travel it rests at %s px and emits %j', async (travel, rest, emitted) => {
    const p = openPanel()
    await p.drag(travel)
    expect(p.offset()).toBe(rest)
    expect(p.events()).toEqual(emitted)
  })

  it('follows the finger damped, switching the page scroll off while dragged and back on at release', async () => {
    const p = openPanel()
    await p.drag(125, false)
    // 125 px of travel moves the content 50 px, a factor of 0.4; the 45 px hold is taken up only
    // at release.
    expect(p.offset()).toBe(50)
    expect(p.wrapper.get('[data-test=pull-dots]').attributes('data-dots')).toBe('2')
    await p.wrapper.get('[data-test=pull-panel]').trigger('touchend', { touches: [] })
    expect(p.wrapper.emitted('setEnableScroll')).toEqual([[false], [true]])
    expect(p.wrapper.get('[data-test=pull-dots]').attributes('data-dots')).toBe('3')
  })

  it.each([
    [{ refresh: false }, 200],
    [{ reload: '' }, -200],
  ])('does not move for a drag it does not allow (%j)', async (props, travel) => {
    const p = openPanel(props)
    // Both drags are longer than the 125 px that fires with default props, so staying at 0 is due
    // to the prop.
    await p.drag(travel)
    expect(p.offset()).toBe(0)
    expect(p.events()).toEqual([])
  })

  it('counts a non-empty text as set', async () => {
    const p = openPanel({ refresh: 'true', reload: 'false' })
    await p.drag(-200)
    expect(p.events()).toEqual(['reloadback'])
  })

  it('springs back on a tap while holding, yet stays refreshing until the page ends it', async () => {
    const p = openPanel()
    await p.drag(200)
    // Zero travel makes this a tap. It moves the content back but emits no second event and leaves
    // `refreshing` alone.
    await p.drag(0)
    expect(p.offset()).toBe(0)
    expect(p.panel.refreshing).toBe(true)
    expect(p.events()).toEqual(['refreshback'])
    p.panel.endPulldownRefresh()
    expect(p.panel.refreshing).toBe(false)
  })

  it('returns to rest when the page ends a pull-up', async () => {
    const p = openPanel()
    await p.drag(-200)
    p.panel.endPullupLoad()
    await p.wrapper.vm.$nextTick()
    expect(p.offset()).toBe(0)
  })
})
