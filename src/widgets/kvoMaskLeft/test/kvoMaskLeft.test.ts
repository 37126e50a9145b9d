/*
 * Mounts the side panel, drives it through its exposed show and hide methods and through clicks,
 * then checks what is drawn and which events were emitted. The tests share one opener, which
 * mounts the panel but leaves it closed. A test has to call show and await a tick before it reads
 * the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import kvoMaskLeft from '../kvoMaskLeft.vue'

function openPanel(props: Record<string, string> = { title: '使用自提门店', btitle: '确定' }) {
  const wrapper = mount(kvoMaskLeft, { props, slots: { default: '<p data-test="content">门店</p>' } })
  const panel = wrapper.vm as unknown as { show(): void; hide(): void; showDv: number }
  // The result is 'none' while the panel has not been built, then 'in' or 'out' by its class. The
  // element stays after hide, so 'out' is a different state from 'none'.
  const state = () => {
    const el = wrapper.find('[data-test=mask-left-panel]')
    return el.exists() ? el.classes().find((c) => c === 'in' || c === 'out') : 'none'
  }
  // Keys are event names, so a repeated event appears once. The prefix drops native events such as
  // click, which emitted() records too.
  const events = () => Object.keys(wrapper.emitted()).filter((e) => e.startsWith('on'))
  return { wrapper, panel, state, events }
}

describe('side panel', () => {
  it('builds its content at the first opening and keeps it parked after hide, without events', async () => {
    const { wrapper, panel, state, events } = openPanel()
    expect(state()).toBe('none')
    expect(wrapper.find('[data-test=content]').exists()).toBe(false)
    panel.show()
    await nextTick()
    expect(state()).toBe('in')
    expect(wrapper.get('[data-test=mask-left-head]').text()).toBe('使用自提门店')
    panel.hide()
    await nextTick()
    expect(state()).toBe('out')
    expect(wrapper.find('[data-test=content]').exists()).toBe(true)
    expect(wrapper.find('[data-test=mask-left-backdrop]').exists()).toBe(false)
    expect(events()).toEqual([])
    panel.show()
    await nextTick()
    expect(panel.showDv).toBe(1)
  })

  it('stays open on the bottom button and closes on the backdrop', async () => {
    const { wrapper, panel, state, events } = openPanel()
    panel.show()
    await nextTick()
    await wrapper.get('[data-test=mask-left-bottom]').trigger('click')
    expect(state()).toBe('in')
    expect(events()).toEqual(['onClickBottom'])
    await wrapper.get('[data-test=mask-left-backdrop]').trigger('click')
    expect(state()).toBe('out')
    expect(events()).toEqual(['onClickBottom', 'onClickCannel'])
  })

  it('draws neither head nor bottom button when title and btitle are empty', async () => {
    // Passing {} replaces the default props as a whole, so neither title nor btitle reaches the
    // panel.
    const { wrapper, panel } = openPanel({})
    panel.show()
    await nextTick()
    expect(wrapper.find('[data-test=mask-left-head]').exists()).toBe(false)
    expect(wrapper.find('[data-test=mask-left-bottom]').exists()).toBe(false)
    expect(wrapper.find('[data-test=content]').exists()).toBe(true)
  })
})
