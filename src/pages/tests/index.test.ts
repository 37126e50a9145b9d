/*
 * Opens the home tab against canned replies and checks what it requests, what it draws, where its
 * links lead and how its title bar, scroll colours and share card behave. `answerAll` registers a
 * reply per route and must run before `open`, because the page sends its requests while mounting.
 * Session values such as the key, the invite or the chat count are likewise set before `open`.
 * Tests then fire page events and read the results from the wrapper, the bar context or the
 * recorded calls of the fakes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/api'
import { blockList, DRAWN_KINDS } from '@/components/home/test/fixtures'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import Index from '../index.vue'

const CLASSES = { code: 200, datas: { class_list: [{ gc_id: 1, gc_name: '书画' }, { gc_id: 2, gc_name: '食品' }] } }
/**
 * The two notices take different ways out: the one with an empty `article_url` opens by its id,
 * the other opens its address. That address holds an `&`, so a link built without encoding would
 * fail the navigation test.
 */
const NOTICES = {
  code: 200,
  datas: {
    notice: {
      list: [
        { article_id: 5, article_title: '春季茶叶节', article_url: '' },
        { article_id: 6, article_title: '外部公告', article_url: 'https://news.test/a?b=1&c=2' },
      ],
    },
  },
}
/**
 * `name` and `value` differ so that a mix-up shows: the search placeholder must be the name,
 * "明前绿茶".
 */
const HOT = { code: 200, datas: { hot_info: { name: '明前绿茶', value: '绿茶' } } }

/**
 * Registers a good reply for each route the tab can ask in these tests and returns the fakes for
 * further use. The cart and message counts matter only to tests that set a key, as a guest's calls
 * don't include them.
 */
function answerAll() {
  const f = fakes()
  f.request
    .on('goods_class', CLASSES)
    .on('index/getgg', NOTICES)
    .on('index', { code: 200, datas: blockList })
    .on('index/search_hot_info', HOT)
    .on('member_cart/cart_count', { code: 200, datas: { cart_count: 2 } })
    .on('member_chat/get_msg_count', { code: 200, datas: 0 })
  return f
}

const open = (query: Record<string, string> = {}) => mountPage(Index, { path: '/pages/index', query })

describe('the home tab', () => {
  it('asks for the classes and notices on load, then for the blocks and the hot word when ready', async () => {
    const { request } = answerAll()
    await open()
    // Compares the whole call list in order, so an extra request fails as well. No key is stored
    // here, which is why neither the cart count nor the message count appears.
    expect(request.calls.map((c) => [c.road, c.method, c.app, c.kvo, c.fields])).toEqual([
      ['direct', 'GET', 'goods_class', '', {}],
      ['kvoopt', 'GET', 'index', 'getgg', {}],
      ['kvoopt', 'GET', 'index', '', {}],
      ['kvoopt', 'GET', 'index', 'search_hot_info', {}],
    ])
  })

  it('refreshes the cart badge on every show', async () => {
    const { request } = answerAll()
    session.set('key', 'k1')
    const { fire } = await open()
    // Opening the page already counts as one show, so this single event brings the cart requests
    // to two.
    fire('show')
    await flushPromises()
    expect(request.to('member_cart/cart_count').map((c) => [c.road, c.method, c.fields])).toEqual([
      ['direct', 'POST', { key: 'k1' }],
      ['direct', 'POST', { key: 'k1' }],
    ])
  })

  it('draws the class strip, the carousel from the advert list, the ten menu entries, the ticker and every block', async () => {
    answerAll()
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=class-tab]').map((t) => t.text())).toEqual(['书画', '食品'])
    expect(wrapper.findAll('[data-test=adv-slide]')).toHaveLength(2)
    expect(wrapper.find('[data-test=adv-carousel]').attributes('data-colour')).toBe('#112233')
    expect(wrapper.findAll('[data-test=menu-item]').map((m) => m.text())).toEqual([
      '新人尊享',
      '店铺街',
      '书法',
      '国画',
      '视频',
      '朋友圈',
      '秒杀',
      '拼团',
      '新品',
      '推荐好货',
    ])
    expect(wrapper.findAll('[data-test=notice]').map((n) => n.text())).toEqual(['春季茶叶节', '外部公告'])
    // Compares order as well as presence: the blocks must appear in the sequence of `DRAWN_KINDS`.
    expect(wrapper.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(DRAWN_KINDS)
    expect(wrapper.text()).toContain('我是有底线的')
  })

  it('keeps its parts as they were when the replies lack their fields', async () => {
    const { request } = fakes()
    // Replaces good data with refusals that carry no expected field. The page must then fall back
    // on its own defaults, such as the plain notice title and the placeholder "搜索商城", instead of
    // breaking on an undefined list.
    for (const r of ['goods_class', 'index/getgg', 'index', 'index/search_hot_info']) request.on(r, { code: 400, datas: { error: 'x' } })
    const { wrapper, ctx } = await open()
    expect(wrapper.findAll('[data-test=class-tab]')).toHaveLength(0)
    expect(wrapper.find('[data-test=notice-ticker]').exists()).toBe(false)
    expect(wrapper.text()).toContain('商城公告')
    expect(wrapper.findAll('[data-block]')).toHaveLength(0)
    expect(wrapper.text()).toContain('我是有底线的')
    expect(ctx.bar.searchPlaceholder).toBe('搜索商城')
    expect(request.to('member_chat/get_msg_count')).toEqual([])
  })

  it('opens the pages of its links with exact queries', async () => {
    const { router } = answerAll()
    const { wrapper } = await open()
    // The second tab has `gc_id` 2 and position 1 counted from zero, which gives `gc_id=2&index=1`
    // in the first path below.
    await wrapper.findAll('[data-test=class-tab]')[1]!.trigger('click')
    for (const m of wrapper.findAll('[data-test=menu-item]')) await m.trigger('click')
    for (const n of wrapper.findAll('[data-test=notice]')) await n.trigger('click')
    await wrapper.find('[data-test=notice-more]').trigger('click')
    // Fourteen pushes in tap order: one class, ten menu entries, two notices and the "more" link.
    // `/pages/web/youpin` stands twice because the fourth and the ninth menu entry share it. The
    // notice address is encoded so that its own `&c=2` stays part of `url` rather than becoming a
    // second parameter.
    expect(router.pushed()).toEqual([
      '/pages/buy/category?gc_id=2&index=1',
      '/pages/web/shoplist',
      '/pages/web/searchstore',
      '/pages/web/jianhuo',
      '/pages/web/youpin',
      '/pages/web/shipin',
      '/pages/web/tzx',
      '/pages/web/spikelist',
      '/pages/web/pinlist',
      '/pages/web/youpin',
      '/pages/web/haohuo',
      '/pages/web/newsinfo?newid=5',
      `/pages/web/tourl?url=${encodeURIComponent('https://news.test/a?b=1&c=2')}`,
      '/pages/web/question',
    ])
    expect(wrapper.findAll('[data-test=class-tab]')[1]!.classes()).toContain('on')
    expect(wrapper.findAll('[data-test=class-tab]')[0]!.classes()).not.toContain('on')
  })

  // An empty `invite` is treated like a missing one: neither may overwrite the value stored
  // earlier.
  it.each([
    [{ invite: '42' }, '42'],
    [{ invite: '' }, 'before'],
    [{}, 'before'],
  ])('opened with %j keeps %j under invite', async (query, stored) => {
    answerAll()
    session.set('invite', 'before')
    await open(query)
    expect(session.get('invite')).toBe(stored)
  })

  describe('the title bar', () => {
    it.each([
      [3, true],
      [0, false],
      [undefined, false],
    ])('with chat_count %j stored when ready, the messages dot shows: %s', async (count, dot) => {
      const { request, system } = answerAll()
      // The message count is requested only with a key, and the last expectation needs that
      // request.
      session.set('key', 'k1')
      if (count !== undefined) session.set('chat_count', count)
      const { ctx } = await open()
      // The dot follows the count stored before opening: with 3 stored it is on, although the
      // canned message count is 0. `Boolean` lets an unset dot pass as off.
      expect(Boolean(ctx.bar.redDots[0])).toBe(dot)
      expect(ctx.bar.searchPlaceholder).toBe('明前绿茶')
      expect(system.statusBar).toEqual(['light'])
      expect(request.to('member_chat/get_msg_count')).toHaveLength(1)
    })

    it('messages without a session: the login prompt; "取消" stays, "登入" opens the login page', async () => {
      const { ui, router } = answerAll()
      const { fire } = await open()
      // Answers only the first prompt. The second tap finds the queue empty, so the fake confirms
      // and the login page opens.
      ui.modalAnswers.push({ confirm: false, cancel: true })
      fire('titleButtonTap', { index: 0 })
      await flushPromises()
      expect(ui.modals).toEqual([
        { title: '提示', content: '您还没有登入,请先登入后操作', showCancel: true, cancelText: '取消', confirmText: '登入' },
      ])
      expect(router.pushed()).toEqual([])
      fire('titleButtonTap', { index: 0 })
      await flushPromises()
      expect(router.pushed()).toEqual(['/pages/web/login'])
    })

    it('messages with a session open the conversation list; the search input opens the search page', async () => {
      const { router } = answerAll()
      session.set('key', 'k1')
      const { fire } = await open()
      fire('titleButtonTap', { index: 0 })
      fire('searchTap')
      await flushPromises()
      expect(router.pushed()).toEqual(['/pages/my/chatlist', '/pages/web/search'])
    })

    it('the scanner button scans and acts on the text; a cancelled scan does nothing', async () => {
      const { ui, scanner, request } = answerAll()
      const { fire } = await open()
      // Opening has already sent requests, so the total is noted here to prove that scanning plain
      // text adds none.
      const before = request.calls.length
      // With no scan result queued, the fake scanner acts as if the user had cancelled. The scan
      // count of 2 further down shows that this tap did reach the scanner.
      fire('titleButtonTap', { index: 1 })
      await flushPromises()
      expect(ui.modals).toEqual([])
      scanner.answers.push('hello')
      fire('titleButtonTap', { index: 1 })
      await flushPromises()
      expect(scanner.scans).toBe(2)
      expect(ui.modals).toEqual([{ title: '提示', content: '扫码结果:hello', showCancel: false, confirmText: '确定' }])
      expect(request.calls.length).toBe(before)
    })
  })

  it('colours the strip and the status bar as the page scrolls', async () => {
    const { system } = answerAll()
    const { wrapper, fire } = await open()
    // Looks the element up on each call, so every expectation reads the style of that moment.
    const strip = () => (wrapper.find('[data-test=class-strip]').element as HTMLElement).style
    // 61 is the first position past the switch: text turns black here and is white again at 60.
    // The expected opacity agrees with 61 / 300 ≈ 0.203.
    fire('pageScroll', { scrollTop: 61 })
    await flushPromises()
    expect(strip().color).toBe('rgb(0, 0, 0)')
    expect(strip().backgroundColor).toBe('rgba(255, 255, 255, 0.203)')
    fire('pageScroll', { scrollTop: 60 })
    await flushPromises()
    expect(strip().color).toBe('rgb(255, 255, 255)')
    // Far down the page the opacity is capped at 1, so the colour reads back as plain `rgb`
    // without an alpha part.
    fire('pageScroll', { scrollTop: 900 })
    await flushPromises()
    expect(strip().backgroundColor).toBe('rgb(255, 255, 255)')
    // One entry for opening, then one for each of the scrolls to 61, 60 and 900.
    expect(system.statusBar).toEqual(['light', 'dark', 'light', 'dark'])
  })

  // Without a member id the path keeps an empty `invite=`. That does no harm on opening, since an
  // empty invite leaves the stored one alone.
  it.each([
    [7, '/pages/index?invite=7'],
    [undefined, '/pages/index?invite='],
  ])('shares a card for member %j with the path %s', async (userid, path) => {
    answerAll()
    if (userid !== undefined) session.set('userid', userid)
    const { fire } = await open()
    // `fire` hands back what the page's share handler returns, so the card can be compared
    // directly.
    expect(fire('shareCard')).toEqual({ title: 'Quorvel', path })
  })
})
