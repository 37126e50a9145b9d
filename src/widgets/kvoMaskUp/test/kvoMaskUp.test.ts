/*
 * Checks the bottom sheet's two ways of opening, one that waits for a timer and one that acts at
 * once, and its ways of closing by click or by method call. The opener switches to fake timers, so
 * a deferred opening happens when a test runs the timers, and real timers come back after each
 * test. A close is judged by the missing open class together with the one event name emitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import kvoMaskUp from '../kvoMaskUp.vue'

interface Sheet {
  show(): void
  showPickerView(): void
  pickerCancel(): void
  pickerConfirm(): void
  maskClick(): void
  showPicker: boolean
  windowHeight: number | ''
}

function openSheet(props: Record<string, string> = {}) {
  // Set before mounting and before show, so that the sheet's timer is a fake one. nextTick rests
  // on promises and still resolves, which lets a test render without the timer firing.
  vi.useFakeTimers()
  const wrapper = mount(kvoMaskUp, {
    props: { title: '分享', leftText: '取消', bottomText: '关闭', ...props },
    slots: { default: '<p data-test="content">页面内容</p>' },
  })
  const sheet = wrapper.vm as unknown as Sheet
  const open = () => wrapper.get('[data-test=mask-up]').classes().includes('open')
  const events = () => Object.keys(wrapper.emitted()).filter((e) => e.startsWith('on'))
  // attributes('style') is undefined when there is no style, and the empty string keeps the
  // not.toContain check working on text.
  const body = () => wrapper.get('[data-test=mask-body]').attributes('style') ?? ''
  return { wrapper, sheet, open, events, body }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('bottom sheet', () => {
  it('opens on show after the current handler, limiting the content to 0.58 of the screen height', async () => {
    const { sheet, open, body, wrapper } = openSheet()
    expect(wrapper.find('[data-test=content]').exists()).toBe(true)
    // A tick after show the sheet is still closed, and it opens once the timers have run. The
    // height limit is then 0.58 * 812, about 471 px.
    sheet.show()
    await nextTick()
    expect(open()).toBe(false)
    vi.runAllTimers()
    await nextTick()
    expect(open()).toBe(true)
    expect(sheet.showPicker).toBe(true)
    // The fake phone's screen is 812 px high.
    expect(body()).toContain(`max-height: ${0.58 * 812}px`)
  })

  it('opens at once without a height limit through showPickerView', async () => {
    const { sheet, open, body } = openSheet()
    sheet.showPickerView()
    await nextTick()
    expect(open()).toBe(true)
    expect(body()).not.toContain('max-height')
  })

  it.each([
    ['the left button', 'mask-left', 'onCancel'],
    ['the backdrop', 'sheet-backdrop', 'onCancel'],
    ['the right button', 'mask-right', 'onConfirm'],
    ['the bottom bar', 'mask-bottom', 'onConfirm'],
  ])('closes through %s with %s', async (_what, test, event) => {
    const { sheet, wrapper, open, events } = openSheet({ rightText: '确定' })
    sheet.showPickerView()
    await nextTick()
    await wrapper.get(`[data-test=${test}]`).trigger('click')
    expect(open()).toBe(false)
    expect(events()).toEqual([event])
  })

  it.each([
    ['pickerCancel', 'onCancel'],
    ['maskClick', 'onCancel'],
    ['pickerConfirm', 'onConfirm'],
  ] as const)('closes when the page calls %s, emitting %s', async (method, event) => {
    const { sheet, open, events } = openSheet()
    sheet.showPickerView()
    sheet[method]()
    await nextTick()
    expect(open()).toBe(false)
    expect(events()).toEqual([event])
  })

  it('stays closed when the page closes it in the same handler that opened it', async () => {
    const { sheet, open } = openSheet()
    sheet.show()
    sheet.pickerCancel()
    // Running the timers is what proves the cancellation: an opening timer left over from show
    // would fire here and open the sheet again after pickerCancel.
    vi.runAllTimers()
    await nextTick()
    expect(open()).toBe(false)
  })

  it('has no bottom bar without bottomText, and an empty left button that still cancels', async () => {
    const { wrapper, events } = openSheet({ leftText: '', bottomText: '' })
    expect(wrapper.find('[data-test=mask-bottom]').exists()).toBe(false)
    const left = wrapper.get('[data-test=mask-left]')
    expect(left.text()).toBe('')
    await left.trigger('click')
    expect(events()).toEqual(['onCancel'])
  })
})
