/*
 * Tests the search page: its default word and hot words, the stored history and the suggestions
 * shown while typing. The helper answer registers replies for the two requests made on load and
 * has to run before open. Suggestion requests get no registered reply, so tests answer them by
 * hand, in the order they choose. Input arrives through fired page events, and results are read
 * from the session, the router and the rendered words.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/api'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Search from '../search.vue'

/**
 * The name and the value differ on purpose: the name appears as the placeholder, while the value
 * is what an empty search looks for.
 */
const HOT = { code: 200, datas: { hot_info: { name: '明前绿茶 新茶上市', value: '绿茶' } } }
const WORDS = { code: 200, datas: { list: ['坚果', '行书'] } }

function answer() {
  const f = fakes()
  f.request.on('index/search_hot_info', HOT).on('index/search_key_list', WORDS)
  return f
}
const open = () => mountPage(Search, { path: '/pages/web/search' })
const words = (w: Awaited<ReturnType<typeof open>>['wrapper'], sel: string) => w.findAll(sel).map((e) => e.text())

describe('the search page', () => {
  it('asks for the default word and the hot words directly on load, and shows them', async () => {
    const { request } = answer()
    // With a key in the session the page also asks for the message count, and sends that key
    // along.
    session.set('key', 'k1')
    const { wrapper, ctx } = await open()
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([
      ['direct', 'GET', 'index', 'search_hot_info', {}],
      ['direct', 'GET', 'index', 'search_key_list', {}],
      ['direct', 'GET', 'member_chat', 'get_msg_count', { key: 'k1' }],
    ])
    expect(ctx.bar.searchPlaceholder).toBe('明前绿茶 新茶上市')
    expect(words(wrapper, '[data-test=hot-word]')).toEqual(['坚果', '行书'])
    expect(wrapper.find('[data-test=history]').exists()).toBe(false)
  })

  // An empty text searches the default word 绿茶, shown here in encoded form. In the second row the
  // & must become %26, or the keyword would end after the a.
  it.each([
    ['', '/pages/web/glist?keyword=%E7%BB%BF%E8%8C%B6'],
    ['a&b', '/pages/web/glist?keyword=a%26b'],
  ])('confirming %j opens the goods list with the typed word or the default word', async (text, path) => {
    const { router } = answer()
    const { fire } = await open()
    fire('searchConfirm', { text })
    expect(router.pushed()).toEqual([path])
  })

  it('without a default word, the placeholder stays and an empty input searches the empty word', async () => {
    const { request, router } = fakes()
    request.on('index/search_hot_info', { code: 400, datas: { error: 'x' } }).on('index/search_key_list', WORDS)
    // A key is set here too, so the missing message count request below comes from the refused
    // default word and not from a missing key.
    session.set('key', 'k1')
    const { ctx, fire } = await open()
    fire('searchConfirm', { text: '' })
    expect(ctx.bar.searchPlaceholder).toBe('搜索关键词')
    expect(router.pushed()).toEqual(['/pages/web/glist?keyword='])
    expect(request.to('member_chat/get_msg_count')).toEqual([])
  })

  it('shows the stored history on every show, clears it with the delete glyph and opens a tapped word', async () => {
    const { router } = answer()
    session.set('hisSearch', ['茶', '坚果'])
    const { wrapper, fire } = await open()
    expect(words(wrapper, '[data-test=history-word]')).toEqual(['茶', '坚果'])
    // The history is changed behind the page's back. It must be read again on the show event, not
    // just once on load.
    session.set('hisSearch', ['茶', '坚果', '锅'])
    fire('show')
    await flushPromises()
    expect(words(wrapper, '[data-test=history-word]')).toEqual(['茶', '坚果', '锅'])
    await wrapper.findAll('[data-test=history-word]')[1]!.trigger('click')
    await wrapper.findAll('[data-test=hot-word]')[0]!.trigger('click')
    await wrapper.find('[data-test=history-delete]').trigger('click')
    // Deleting removes the stored entry altogether instead of leaving an empty list.
    expect(session.get('hisSearch')).toBeUndefined()
    expect(wrapper.find('[data-test=history]').exists()).toBe(false)
    // The tapped history word and the first hot word are both 坚果, so the same path is expected
    // twice. Deleting the history adds no page change.
    expect(router.pushed()).toEqual(['/pages/web/glist?keyword=%E5%9D%9A%E6%9E%9C', '/pages/web/glist?keyword=%E5%9D%9A%E6%9E%9C'])
  })

  it('hides and shows the hot words with the eye glyph, leaving the history', async () => {
    answer()
    session.set('hisSearch', ['茶'])
    const { wrapper } = await open()
    await wrapper.find('[data-test=hot-toggle]').trigger('click')
    expect(wrapper.find('[data-test=hot]').text()).toContain('当前搜热门搜索已隐藏')
    // The block stays on screen with its notice while the words inside it are gone; a second tap
    // brings them back without a new reply.
    expect(wrapper.findAll('[data-test=hot-word]')).toHaveLength(0)
    expect(words(wrapper, '[data-test=history-word]')).toEqual(['茶'])
    await wrapper.find('[data-test=hot-toggle]').trigger('click')
    expect(words(wrapper, '[data-test=hot-word]')).toEqual(['坚果', '行书'])
  })

  describe('suggestions', () => {
    it('asks through kvoopt for each text typed and shows the newest answer; an empty text brings back history and hot words', async () => {
      const { request, router } = answer()
      const { wrapper, fire } = await open()
      fire('searchInput', { text: '绿' })
      fire('searchInput', { text: '绿茶' })
      await flushPromises()
      const [first, second] = request.to('goods/auto_complete')
      expect([first?.road, first?.method, first?.fields, second?.fields]).toEqual(['kvoopt', 'GET', { term: '绿' }, { term: '绿茶' }])
      // The answers arrive in reverse order: the one for 绿茶 first, then the older one for 绿. The
      // late answer must not replace the newer suggestions.
      second!.respond({ code: 200, datas: { list: ['明前绿茶'] } })
      first!.respond({ code: 200, datas: { list: ['绿豆', '绿茶'] } })
      await flushPromises()
      expect(words(wrapper, '[data-test=suggestion]')).toEqual(['明前绿茶'])
      expect(wrapper.find('[data-test=hot]').exists()).toBe(false)
      await wrapper.find('[data-test=suggestion]').trigger('click')
      expect(router.pushed()).toEqual(['/pages/web/glist?keyword=%E6%98%8E%E5%89%8D%E7%BB%BF%E8%8C%B6'])
      // Clearing the text removes the whole suggestion block and shows the hot words loaded
      // earlier.
      fire('searchInput', { text: '' })
      await flushPromises()
      expect(wrapper.find('[data-test=suggestions]').exists()).toBe(false)
      expect(words(wrapper, '[data-test=hot-word]')).toEqual(['坚果', '行书'])
    })

    // A refusal keeps the suggestions of the previous text, here 茶叶. An accepted but empty list
    // replaces them with nothing. In both cases the suggestion block itself stays open, since
    // there is still text in the input.
    it.each([
      [{ code: 400, datas: { error: '无结果' } }, ['茶叶']],
      [{ code: 200, datas: { list: [] } }, []],
    ])('an answer %j leaves %j on screen', async (reply, shown) => {
      const { request } = answer()
      const { wrapper, fire } = await open()
      fire('searchInput', { text: '茶' })
      request.last('goods/auto_complete')!.respond({ code: 200, datas: { list: ['茶叶'] } })
      await flushPromises()
      fire('searchInput', { text: '茶x' })
      request.last('goods/auto_complete')!.respond(reply)
      await flushPromises()
      expect(words(wrapper, '[data-test=suggestion]')).toEqual(shown)
      expect(wrapper.find('[data-test=suggestions]').exists()).toBe(true)
    })
  })
})
