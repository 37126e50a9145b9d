/*
 * Drives the back-to-top button on a mounted page by firing scroll events, then checks what a tap
 * asks of the page frame.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/host/testing'
import PageTop from '../PageTop.vue'

const Page = defineComponent({ setup: () => () => h('div', [h(PageTop)]) })

describe('the back-to-top button', () => {
  it('shows beyond 300 px, keeps its state at 300, hides below; a tap scrolls up in 300 ms and hides it', async () => {
    const { wrapper, fire, frame } = await mountPage(Page, { path: '/pages/my/mypro' })
    const seen = async (scrollTop: number) => {
      fire('pageScroll', { scrollTop })
      await wrapper.vm.$nextTick()
      return wrapper.find('[data-test=to-top]').exists()
    }
    // The awaits run left to right on one page, so 300 is met twice: after 299 it stays hidden,
    // after 301 it stays shown.
    expect([await seen(299), await seen(300), await seen(301), await seen(300), await seen(299)]).toEqual([false, false, true, true, false])
    // The sequence above ended hidden, so the button has to be brought back before it can be
    // tapped.
    await seen(301)
    await wrapper.find('[data-test=to-top]').trigger('click')
    expect(frame.scrolls).toEqual([{ offset: 0, duration: 300 }])
    expect(wrapper.find('[data-test=to-top]').exists()).toBe(false)
  })
})
