/*
 * Checks the `v-pic` directive on a real `<img>`: the first address, a failed load, and later
 * address changes. Load failures are simulated by dispatching `error` events by hand.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPic } from '../pic'

const NOPIC = '/static/nopic.png'

/** One picture bound to an address that the test changes. */
function picture(first: unknown) {
  const address = ref<unknown>(first)
  // The render function reads `address.value`, so assigning a different value re-renders and runs
  // the directive's `updated` hook.
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vPic, address.value]]) }))
  const img = wrapper.find('img').element as HTMLImageElement
  return { address, img, src: () => img.getAttribute('src') }
}

describe('a record’s picture', () => {
  it.each([
    ['an address', 'http://mall/p.png', 'http://mall/p.png'],
    ['an empty address', '', NOPIC],
    ['spaces', '  ', NOPIC],
    ['no address', undefined, NOPIC],
    ['a number', 5, NOPIC],
  ])('with %s shows %s', (_case, address, shown) => {
    expect(picture(address).src()).toBe(shown)
  })

  it('that fails to load gives way to the placeholder, which is not asked again when it fails too', () => {
    const { img, src } = picture('http://mall/gone.png')
    img.dispatchEvent(new Event('error'))
    expect(src()).toBe(NOPIC)
    // This time the src is already the placeholder, which the handler leaves alone; otherwise a
    // missing placeholder could fail over and over.
    img.dispatchEvent(new Event('error'))
    expect(src()).toBe(NOPIC)
  })

  it('follows a new address, also after a failed one, and keeps the placeholder while the address stays', async () => {
    const { address, img, src } = picture('http://mall/a.png')
    img.dispatchEvent(new Event('error'))
    // Assigning an equal string does not trigger the ref, so nothing re-renders and the
    // placeholder survives.
    address.value = 'http://mall/a.png'
    await nextTick()
    expect(src()).toBe(NOPIC)
    address.value = 'http://mall/b.png'
    await nextTick()
    expect(src()).toBe('http://mall/b.png')
    // An emptied address reaches the placeholder through `updated`, without any `error` event.
    address.value = ''
    await nextTick()
    expect(src()).toBe(NOPIC)
  })
})
