/*
 * Mounts the timeline widget inside a small page, answers its request by hand and checks which
 * cards are drawn, on which side and in which state. Card positions come from the `rects` table of
 * the fake frame, so a test moves a card by writing a new rectangle there. Changing a rectangle
 * does not itself reveal anything in these tests: a reply or a call to `getScroll` has to follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import timeLine from '../timeLine.vue'

/**
 * Years count from 2020 but contents from 1, so index 1 gives `2021年` with `第2件事`.
 */
const milestones = (n: number) => Array.from({ length: n }, (_v, i) => ({ title: `${2020 + i}年`, content: `第${i + 1}件事` }))
const rect = (top: number) => ({ top, left: 0, width: 300, height: 120, bottom: top + 120, right: 300 })

/** The agent-zone page's use. The cards' places are set before the reply comes; the fake phone's screen is 812 px high. */
async function openLine(reply: unknown, tops: number[], location = 'center') {
  const Page = defineComponent(() => () => h(timeLine, { location }))
  const mounted = await mountPage(Page, { path: '/pages/find' })
  // Keys follow the order of the milestones: `tops[1]` places `#timeline1`. An empty `tops` leaves
  // every card without a set place.
  tops.forEach((t, i) => (mounted.frame.rects[`#timeline${i}`] = rect(t)))
  // The request exists only once the page is mounted, so the mount has to come first.
  fakes().request.last()!.respond(reply)
  await flushPromises()
  const line = mounted.wrapper.findComponent(timeLine).vm as unknown as { getScroll(): void }
  return { ...mounted, line }
}

const states = (w: { findAll(s: string): { attributes(n: string): string | undefined }[] }) =>
  w.findAll('[data-test=milestone]').map((c) => c.attributes('data-state'))

describe('milestone list', () => {
  it('asks for the milestones directly, without a key, and reveals the cards already in view at once', async () => {
    const { wrapper } = await openLine({ code: 200, datas: milestones(3) }, [100, 721, 722])
    const call = fakes().request.last()!
    expect([call.app, call.kvo, call.method, call.road, call.fields]).toEqual(['goods', 'licheng_list', 'GET', 'direct', {}])
    // 721 + 90 is above the screen's bottom edge of 812; 722 + 90 is not.
    expect(states(wrapper)).toEqual(['ok', 'ok', 'no'])
    expect(wrapper.findAll('[data-test=milestone]').map((c) => c.classes().find((k) => k.startsWith('on-')))).toEqual([
      'on-left',
      'on-right',
      'on-left',
    ])
    expect(wrapper.text()).toContain('2021年第2件事')
  })

  it('reveals cards as the page scrolls them up, then stops measuring', async () => {
    const { wrapper, frame, line } = await openLine({ code: 200, datas: milestones(2) }, [200, 900])
    expect(states(wrapper)).toEqual(['ok', 'no'])
    // At 900 the card fails the test, as 900 + 90 = 990 is below the screen's edge of 812; at 500
    // it passes with 590.
    frame.rects['#timeline1'] = rect(500)
    line.getScroll()
    // The state is read from a DOM attribute, which Vue updates only on the next tick.
    await nextTick()
    expect(states(wrapper)).toEqual(['ok', 'ok'])
    // Spying starts after both cards are revealed, so only the second `getScroll` counts.
    // `restoreMocks` in the Vitest config undoes the spy.
    const measure = vi.spyOn(frame, 'measure')
    line.getScroll()
    expect(measure).not.toHaveBeenCalled()
  })

  it('still reveals the cards when the page scrolled before they arrived', async () => {
    // `openLine` answers the request before it returns, so this test mounts the page itself to
    // scroll while the reply is still pending.
    const { wrapper, frame } = await mountPage(defineComponent(() => () => h(timeLine)), { path: '/pages/find' })
    ;(wrapper.findComponent(timeLine).vm as unknown as { getScroll(): void }).getScroll()
    frame.rects['#timeline0'] = rect(100)
    fakes().request.last()!.respond({ code: 200, datas: milestones(1) })
    await flushPromises()
    expect(states(wrapper)).toEqual(['ok'])
  })

  // The refusal carries a milestone on purpose: only its code, not an empty list, can keep the
  // card from being drawn.
  it.each([
    ['a refusal', { code: 400, datas: [{ title: '不该出现', content: 'x' }] }],
    ['a body without envelope', '<html>error</html>'],
    ['an empty list', { code: 200, datas: [] }],
  ])('draws nothing for %s', async (_what, reply) => {
    const { wrapper } = await openLine(reply, [100])
    await flushPromises()
    expect(wrapper.findAll('[data-test=milestone]')).toHaveLength(0)
  })

  // `middle` gets the centre line's class, yet its cards all stay on the left, whereas `center`
  // alternates them.
  it.each([
    ['left', 'left-time-line', ['on-right', 'on-right']],
    ['right', 'right-time-line', ['on-left', 'on-left']],
    ['middle', 'center-time-line', ['on-left', 'on-left']],
  ])('with location %s runs the line as %s', async (location, cls, sides) => {
    const { wrapper } = await openLine({ code: 200, datas: milestones(2) }, [], location)
    expect(wrapper.get('[data-test=time-line]').classes()).toContain(cls)
    expect(wrapper.findAll('[data-test=milestone]').map((c) => c.classes().find((k) => k.startsWith('on-')))).toEqual(sides)
  })
})
