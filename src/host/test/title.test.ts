/*
 * Runs the real router and host view to check that the document title follows the page on top. One
 * stub component stands for whatever page is opened and sets its title from the query on load, so
 * a title can come from the route's row, from the page at run time or from the window default. The
 * host is started once while its view is mounted anew for each test, so tests go back to the index
 * page before they end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import HostView from '../HostView.vue'
import { installRouter, startHost } from '../runtime'
import { navigateBack, navigateTo, onLoad, usePage } from '..'

/** A page that takes the title in its query `title` at run time, as pages do once their data has come. */
const Retitled = defineComponent({
  setup() {
    const page = usePage()
    onLoad((q) => {
      if (q.title) page.setTitle(q.title)
    })
    return () => h('p', 'page')
  },
})

let host: VueWrapper
beforeAll(() => startHost({ history: false, load: () => Promise.resolve(Retitled) }))
beforeEach(async () => {
  // The test set-up puts a recording router in place before each test: this file drives the real one.
  installRouter()
  host = mount(HostView, { attachTo: document.body })
  await flushPromises()
})
afterEach(() => host.unmount())

/**
 * Flushes first, because navigation loads its page through a promise. Pages further down the stack
 * stay in the document with an inline display: none, so the selector picks the one on show.
 */
const shown = async () => {
  await flushPromises()
  return [host.find('section.kvo-page:not([style*="display: none"])').attributes('data-page'), document.title]
}

describe('the document title follows the title bar of the page on top', () => {
  it('through a push, a title set at run time and a back', async () => {
    expect(await shown()).toEqual(['/pages/index', '首页'])
    navigateTo('/pages/web/about')
    expect(await shown()).toEqual(['/pages/web/about', '关于我们'])
    navigateTo('/pages/web/tzxinfo?title=春茶上市')
    expect(await shown()).toEqual(['/pages/web/tzxinfo', '春茶上市'])
    expect(host.find('section.kvo-page:not([style*="display: none"]) .kvo-tb-title').text()).toBe('春茶上市')
    navigateBack()
    expect(await shown()).toEqual(['/pages/web/about', '关于我们'])
    navigateBack()
    expect(await shown()).toEqual(['/pages/index', '首页'])
  })

  // The first row does pass a title in the query, so the page calls setTitle, and the row's title
  // must still win.
  it.each([
    ['a page without a title bar keeps its row title', '/pages/web/item?title=别的标题', '商品详情'],
    ['a row without a title takes the window default', '/pages/my/voucherpwex', 'quorvel'],
  ])('%s', async (_, url, title) => {
    navigateTo(url)
    expect((await shown())[1]).toBe(title)
    navigateBack()
    expect(await shown()).toEqual(['/pages/index', '首页'])
  })
})
