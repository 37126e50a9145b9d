/*
 * Mounts the web view page with a url query and reads the page's src, the router log and the
 * request log. An http address must reach the view unchanged, while an empty, absent, malformed or
 * differently schemed value must lead to a single step back with no view rendered.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Tourl from '../tourl.vue'
import { pagePath, parsePagePath } from '@/utils/path'

describe('web view page', () => {
  it('shows an http address that carries a query of its own, intact', async () => {
    const target = 'https://example.com/a?x=1&y=2#top'
    // The target has its own ? and &, so it passes through both path helpers to prove that nesting
    // it in a page path loses nothing.
    const opened = parsePagePath(pagePath('/pages/web/tourl', { url: target }))
    const { wrapper } = await mountPage(Tourl, { path: '/pages/web/tourl', query: opened.query })
    expect(wrapper.find('[data-test=webview]').attributes('src')).toBe(target)
    expect(fakes().router.calls).toEqual([])
    expect(fakes().request.calls).toEqual([])
  })

  it.each(['', undefined, 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])(
    'goes back at once, showing nothing, for %j',
    async (url) => {
      const { wrapper } = await mountPage(Tourl, { path: '/pages/web/tourl', query: url === undefined ? {} : { url } })
      expect(wrapper.find('[data-test=webview]').exists()).toBe(false)
      expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    },
  )
})
