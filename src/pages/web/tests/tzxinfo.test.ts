/*
 * Exercises the article page from loading through commenting, replying and voting, with server
 * replies registered before mounting because the page asks for the article and the first comments
 * at once. Tests then click, flush promises, and compare the rendered text, the toasts and the
 * recorded request fields. A write is judged by the status inside the reply: code 200 with status
 * 0 is still a refusal. The session key decides what a write sends, so tests that need a signed-in
 * reader set it before acting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { FITTED_PICTURE_STYLE } from '@/utils/markup'
import Tzxinfo from '../tzxinfo.vue'

/**
 * Combines a script element, an inline handler, a script link and three spellings of the img tag,
 * one of which brings its own style. The assignments to window.__ran would leave a trace if the
 * markup were executed.
 */
const UNSAFE =
  '<p>春茶</p><script>window.__ran = 1</script><img src="a.png" onerror="window.__ran = 2">' +
  '<a href="javascript:window.__ran = 3">报名</a><IMG SRC="b.png" style="width:900px"><Img src="c.png">'

const article = (over: Record<string, unknown> = {}) => ({
  code: 200,
  datas: {
    article_title: '春茶品鉴会',
    article_time: '2026-12-20',
    article_author: '小编',
    article_click: '101',
    article_content: UNSAFE,
    article_comment_count: '13',
    article_attitude_1: '3',
    ...over,
  },
})
/**
 * The vote count is typed unknown so that a test can supply text or a number. The quoted reply is
 * added only when given, leaving the item field absent otherwise.
 */
const comment = (id: number, up: unknown = '0', reply?: { member_name: string; comment_message: string }) => ({
  comment_id: id,
  member_avatar: 'a.png',
  member_name: `读者${id}`,
  time: '10:00',
  comment_message: `评论${id}`,
  comment_up: up,
  ...(reply ? { item: [reply] } : {}),
})
/**
 * Only the first comment of a page takes the given vote count, the text '7' by default, and only
 * id 2 carries a quote, so tests can address each case by position.
 */
const comments = (ids: number[], hasmore: boolean, first: unknown = '7') => ({
  code: 200,
  datas: { comment_list: ids.map((id, i) => comment(id, i === 0 ? first : '0', id === 2 ? { member_name: '读者1', comment_message: '评论1' } : undefined)) },
  hasmore,
})

/**
 * By default page 1 brings comments 1 and 2 with more to come, and every other page brings comment
 * 3 as the last. A test can replace the comment reply or the page query, for instance with an
 * empty query to leave out the id.
 */
async function open(opts: { query?: Record<string, string>; commentsReply?: (c: RecordedRequest) => unknown } = {}) {
  const { request } = fakes()
  request.on('tzx/tzx_show', article())
  request.on('tzx/comment_list', opts.commentsReply ?? ((c: RecordedRequest) => (c.fields.curpage === '1' ? comments([1, 2], true) : comments([3], false))))
  const mounted = await mountPage(Tzxinfo, { path: '/pages/web/tzxinfo', query: opts.query ?? { id: '1' } })
  await flushPromises()
  return mounted
}

const footer = (w: VueWrapper) => w.find('[data-test=comment-footer]')
const toasts = () => fakes().ui.toastTexts()

// Restoring the clock here also covers a test that fails midway, so fake timers can't leak into
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the news article page', () => {
  it('shows the article cleaned: no script, no handler, no javascript: link, every picture styled in any letter case', async () => {
    const { wrapper } = await open()
    expect(fakes().request.calls.map((c) => [c.road, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['kvoopt', 'tzx/tzx_show', { article_id: '1' }],
      ['kvoopt', 'tzx/comment_list', { page: '10', curpage: '1', comment_object_id: '1', type: 'article' }],
    ])
    const content = wrapper.find('[data-test=article-content]').element
    expect(content.querySelector('script')).toBeNull()
    expect(content.innerHTML).not.toMatch(/onerror|javascript:/i)
    const pics = [...content.querySelectorAll('img')]
    // The 900px width that b.png brought along is gone: the fitted style replaces an existing
    // style rather than being added to it.
    expect(pics.map((p) => [p.getAttribute('src'), p.getAttribute('style')])).toEqual([
      ['a.png', FITTED_PICTURE_STYLE],
      ['b.png', FITTED_PICTURE_STYLE],
      ['c.png', FITTED_PICTURE_STYLE],
    ])
    expect(wrapper.find('[data-test=article-title]').text()).toBe('春茶品鉴会')
    expect(wrapper.find('[data-test=write-comment]').text()).toBe('发表评论(13)')
  })

  it('pages the comments from the footer until nothing more remains, quoting the comment replied to', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=comment]')).toHaveLength(2)
    expect(wrapper.find('[data-test=quote]').text()).toBe('Re:读者1评论1')
    expect(footer(wrapper).text()).toBe('点击加载更多')
    await footer(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test=comment]')).toHaveLength(3)
    expect(footer(wrapper).text()).toBe('没有更多数据了')
    // The second page reported hasmore false, so this click must send nothing; the recorded pages
    // stay at 1 and 2.
    await footer(wrapper).trigger('click')
    await flushPromises()
    expect(fakes().request.to('tzx/comment_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
  })

  it('a single page of comments shows no footer, and an empty list says so', async () => {
    const { wrapper } = await open({ commentsReply: () => ({ code: 200, datas: { comment_list: [] }, hasmore: false }) })
    expect(footer(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test=no-comments]').text()).toBe('还没有评论，赶紧评论吧！')
  })

  // The pair sits on both sides of the limit: the first text has four characters, and the
  // full-width exclamation mark makes the fifth.
  it.each([
    ['4 characters are refused', '好文章啊', false],
    ['5 characters are sent', '好文章啊！', true],
  ])('a comment of %s', async (_case, text, sent) => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('tzx/comment_save', { code: 200, datas: { status: '1' } })
    const { wrapper } = await open()
    await wrapper.find('[data-test=write-comment]').trigger('click')
    await wrapper.find('[data-test=comment-input]').setValue(text)
    await wrapper.find('[data-test=mask-bottom]').trigger('click')
    await flushPromises()
    if (!sent) {
      expect(request.to('tzx/comment_save')).toEqual([])
      expect(toasts()).toEqual(['内容不得低于5个字符'])
      // A refused text stays in the field, so the reader can lengthen it instead of typing it
      // again.
      expect((wrapper.find('[data-test=comment-input]').element as HTMLTextAreaElement).value).toBe(text)
      return
    }
    // An empty comment_id marks a comment on the article itself; a reply carries the id of the
    // comment it answers.
    expect(request.to('tzx/comment_save').map((c) => [c.road, c.method, c.fields])).toEqual([
      ['direct', 'POST', { key: 'k1', comment_object_id: '1', comment_id: '', comment_message: text, comment_type: 'article' }],
    ])
    expect(toasts()).toEqual(['评论成功'])
    // Saving asks for page 1 again, which fetches the list afresh instead of adding the new
    // comment locally.
    expect(request.to('tzx/comment_list').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect((wrapper.find('[data-test=comment-input]').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['refused', (c: RecordedRequest) => c.respond({ code: 400, datas: { error: '稍后再试' } })],
    ['lost', (c: RecordedRequest) => c.fail()],
  ])('a reload of the comments after a saved comment that is %s: the footer asks page 1 again and shows it once', async (_case, end) => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('tzx/comment_save', { code: 200, datas: { status: '1' } })
    const { wrapper } = await open()
    // Loading page 2 first matters: the page counter has moved past 1 and three comments are shown
    // when the reload fails.
    await footer(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test=comment]')).toHaveLength(3)
    // Withdrawing the registered reply leaves the coming reload pending, so the test can end it by
    // a refusal or by a lost connection.
    request.on('tzx/comment_list', undefined)
    await wrapper.find('[data-test=write-comment]').trigger('click')
    await wrapper.find('[data-test=comment-input]').setValue('好文章啊！')
    await wrapper.find('[data-test=mask-bottom]').trigger('click')
    await flushPromises()
    end(request.last('tzx/comment_list')!)
    await flushPromises()
    // The list answers normally again from here, so the outcome depends solely on which page the
    // footer asks for.
    request.on('tzx/comment_list', (c: RecordedRequest) => (c.fields.curpage === '1' ? comments([1, 2], true) : comments([3], false)))
    await footer(wrapper).trigger('click')
    await flushPromises()
    // Two names prove that page 1 replaced the three older comments. Appending would show 读者1 and
    // 读者2 twice, and continuing the old count would have asked for page 3.
    expect(wrapper.findAll('[data-test=comment] .who b').map((n) => n.text())).toEqual(['读者1', '读者2'])
    expect(request.to('tzx/comment_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '1', '1'])
  })

  it('a reply is titled with the member replied to and sends that comment id; a refusal shows its message', async () => {
    const { request } = fakes()
    request.on('tzx/comment_save', { code: 200, datas: { status: 0, message: '请先登录' } })
    const { wrapper } = await open()
    // Index 1 is the second comment, 读者2 with id 2, which explains both the title and the
    // comment_id expected below.
    await wrapper.findAll('[data-test=reply]')[1]!.trigger('click')
    expect(wrapper.find('.kvo-mask-up-title').text()).toBe('回复：读者2')
    await wrapper.find('[data-test=comment-input]').setValue('说得很有道理')
    await wrapper.find('[data-test=mask-bottom]').trigger('click')
    await flushPromises()
    expect(request.last('tzx/comment_save')!.fields).toMatchObject({ key: '', comment_id: '2' })
    expect(toasts()).toEqual(['请先登录'])
    // Opening the form from the main button must drop the earlier reply target, otherwise the next
    // comment would still be addressed to 读者2.
    await wrapper.find('[data-test=write-comment]').trigger('click')
    expect(wrapper.find('.kvo-mask-up-title').text()).toBe('发表评论')
  })

  // The count arrives as text, so it has to be converted before adding: '7' + 1 on strings would
  // give "71", not 8. The like is refused through status 0 and its count stays at 3.
  it('an up-vote counted raises the text count "7" to 8; a refused like keeps the count', async () => {
    session.set('key', 'k1')
    const { request } = fakes()
    request.on('tzx/comment_up', { code: 200, datas: { status: 1 } })
    request.on('tzx/article_up', { code: 200, datas: { status: 0, message: '您已经点过赞了' } })
    const { wrapper } = await open()
    await wrapper.find('[data-test=ding]').trigger('click')
    await wrapper.find('[data-test=like]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=ding]').text()).toBe('顶[8]')
    expect(wrapper.find('[data-test=like]').text()).toBe('3')
    expect(toasts()).toEqual(['点赞成功', '您已经点过赞了'])
    expect(request.calls.filter((c) => c.kvo.endsWith('_up')).map((c) => [c.road, c.method, c.kvo, c.fields])).toEqual([
      ['direct', 'POST', 'comment_up', { key: 'k1', comment_id: '1' }],
      ['direct', 'POST', 'article_up', { key: 'k1', article_id: '1' }],
    ])
  })

  it('a like without a session opens the login page and still asks, with an empty key; a login counts on return', async () => {
    const { request, router } = fakes()
    // The reply depends on the key that was sent, so one registration serves both the guest's like
    // and the one after login.
    request.on('tzx/article_up', (c: RecordedRequest) => (c.fields.key ? { code: 200, datas: { status: 1 } } : { code: 200, datas: { status: 0, message: '请先登录' } }))
    const { wrapper, fire } = await open()
    await wrapper.find('[data-test=like]').trigger('click')
    await flushPromises()
    expect(router.pushed()).toEqual(['/pages/web/login'])
    expect(toasts()).toEqual(['请先登录'])
    session.set('key', 'k9')
    // The show event stands for the return from the login page. The next like carries the new key
    // and raises the count from 3 to 4.
    fire('show')
    await wrapper.find('[data-test=like]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=like]').text()).toBe('4')
    expect(request.to('tzx/article_up').map((c) => c.fields.key)).toEqual(['', 'k9'])
  })

  it('without an id says "文章不存在" and goes back 1000 ms later', async () => {
    // The fake clock has to be in place before mounting, because the delayed step back is
    // scheduled while the page opens.
    vi.useFakeTimers()
    const { router, request } = fakes()
    // A depth of 2 gives the page another one beneath it to return to.
    router.depthValue = 2
    await open({ query: {} })
    expect(toasts()).toEqual(['文章不存在'])
    // Splitting the wait into 999 and 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(request.calls).toEqual([])
  })
})
