/*
 * Runs one set of checks over two reading pages, the notice and the document, which differ in
 * route, road, query and reply fields. Each test goes through open, which registers the reply
 * before the page is mounted and then lets it settle. Opened well, a page must ask once and show
 * cleaned markup; refused or without its query, it must show a toast and go back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Newsinfo from '../newsinfo.vue'
import DocumentPage from '../document.vue'

/**
 * The script, the onerror handler and the javascript: link must be gone after cleaning, while the
 * picture's width of 60 must stay.
 */
const MARKUP = '<p>规则</p><script>window.__ran = 1</script><img src="a.png" width="60" onerror="window.__ran = 2"><a href="javascript:void 0">x</a>'

afterEach(() => {
  vi.useRealTimers()
})

const pages = {
  notice: { component: Newsinfo, path: '/pages/web/newsinfo', route: 'index/tzx_show', query: { newid: '3' }, sent: { article_id: '3' }, road: 'kvoopt', ok: { code: 200, datas: { article_title: '发货公告', article_content: MARKUP } }, title: '发货公告' },
  document: { component: DocumentPage, path: '/pages/web/document', route: 'document/agreement', query: { code: 'agreement' }, sent: { code: 'agreement' }, road: 'direct', ok: { code: 200, datas: { doc_title: '用户注册协议', doc_content: MARKUP } }, title: '用户注册协议' },
} as const

describe.each(Object.entries(pages))('the %s page', (name, p) => {
  // Passing undefined as query falls back to the page's own query, as the refused case does; an
  // empty object replaces it, so the page opens with no id or code.
  async function open(reply: unknown, query: Record<string, string> = { ...p.query }) {
    fakes().request.on(p.route, reply)
    const mounted = await mountPage(p.component, { path: p.path, query })
    await flushPromises()
    return mounted
  }

  it('titles itself from the reply and shows the markup cleaned, pictures as they come', async () => {
    const { wrapper, ctx } = await open(p.ok)
    expect(fakes().request.calls.map((c) => [c.road, `${c.app}/${c.kvo}`, c.fields])).toEqual([[p.road, p.route, p.sent]])
    expect(ctx.bar.title).toBe(p.title)
    const html = wrapper.find('[data-test=rich-text]').element
    expect(html.querySelector('script')).toBeNull()
    expect(html.innerHTML).not.toMatch(/onerror|javascript:/i)
    // The picture keeps its width attribute and gains no inline style, so its size is left as
    // sent.
    expect(html.querySelector('img')!.getAttribute('style')).toBeNull()
    expect(html.querySelector('img')!.getAttribute('width')).toBe('60')
  })

  // A notice goes back 1000 ms after its toast, a document at once.
  const wait = name === 'notice' ? 1000 : 0
  it.each([
    ['refused', { code: 400, datas: { error: 'x' } }, undefined],
    ['opened without its query', p.ok, {}],
  ])(`says "文章不存在" when %s and goes back after ${wait} ms`, async (_case, reply, query) => {
    vi.useFakeTimers()
    const { router, ui } = fakes()
    await open(reply, query)
    // Advancing by 0 runs what is already due without using up any of the 1000 ms that a notice
    // waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toastTexts()).toEqual(['文章不存在'])
    if (wait > 0) {
      expect(router.calls).toEqual([])
      vi.advanceTimersByTime(wait)
    }
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
