/*
 * Mounts the real frame component around a small probe page for a given route row and checks the
 * traffic both ways: what the frame reports to the page's hooks, and what the page changes in the
 * frame through its handle. framed builds the context and the probe, open waits for the page and
 * registers the wrapper, and the hook afterwards unmounts what was registered. Events land in one
 * array per page, so comparing the whole array also catches extra or misordered ones. jsdom has no
 * layout, so scroll tests must call sized after open and before they scroll, and timed ones set
 * the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { findRoute, routes, windowDefaults } from '@/app/routes'
import PageFrame from '../PageFrame.vue'
import { PageContext } from '../context'
import {
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onSearchConfirm,
  onSearchInput,
  onSearchTap,
  onTitleButtonTap,
  usePage,
  type PageHandle,
} from '../hooks'

/**
 * Shared by the whole file, so two pages mounted in the same test never carry the same visit id.
 */
let seq = 0

/** A small page that records every frame event it receives, as the page would see them. */
function framed(path: string, opts: { canGoBack?: boolean } = {}) {
  const route = findRoute(path)
  // A mistyped path or a removed row stops here with its name, instead of timing out later in
  // open.
  if (!route) throw new Error(`no row ${path}`)
  const events: string[] = []
  // Filled in by the probe's setup, which may run only after framed has returned.
  let page!: PageHandle
  const Probe = defineComponent({
    setup() {
      page = usePage()
      onPullDownRefresh(() => events.push('pull'))
      onReachBottom(() => events.push('bottom'))
      onPageScroll(({ scrollTop }) => events.push(`scroll ${scrollTop}`))
      onTitleButtonTap(({ index }) => events.push(`tap ${index}`))
      onSearchTap(() => events.push('search tap'))
      onSearchInput(({ text }) => events.push(`input ${text}`))
      onSearchConfirm(({ text }) => events.push(`confirm ${text}`))
      return () => h('div', { class: 'probe' }, [h('p', { id: 'target' }, 'content')])
    },
  })
  // A row may leave its tab flag out; comparing with true turns that into a plain false.
  const ctx = new PageContext({ id: ++seq, path: route.path, query: {}, url: route.path, tab: route.tab === true }, route, windowDefaults.title)
  ctx.component.value = Probe
  // Attached to the document because the focus test reads document.activeElement, and a detached
  // input cannot become that.
  const wrapper = mount(PageFrame, {
    props: { ctx, active: true, canGoBack: opts.canGoBack ?? false },
    attachTo: document.body,
  })
  // The handle is given out through a function since it may still be undefined at this moment.
  // Call page() after open has resolved; a copy taken here could stay undefined for good.
  return { wrapper, events, page: () => page }
}

let mounted: VueWrapper[] = []
/** Mounts a framed page and waits until the page is in (rows with pull-down refresh fetch their indicator first). */
async function open(path: string, opts?: { canGoBack?: boolean }) {
  const f = framed(path, opts)
  // Registered before the wait, so that a page which never appears is still unmounted after the
  // failing test.
  mounted.push(f.wrapper)
  await vi.waitFor(() => expect(f.wrapper.find('.probe').exists()).toBe(true), { timeout: 10_000 })
  return f
}
// Runs after each test so that no page stays attached to the shared document, where a leftover
// input or #target could be found by the next test. Unstubbing gives back the window's scrollTop
// and the animation frame functions that single tests replace.
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.unstubAllGlobals()
})

/** Each title-bar button of one side as "index:face:width", the face being its word or its icon. */
function side(wrapper: VueWrapper, which: 'left' | 'right'): string[] {
  return wrapper.findAll(`.kvo-titlebar-side.${which} .kvo-tb-btn:not(.kvo-tb-back)`).map((b) => {
    // Takes the part after "van-icon-": the classes "van-icon van-icon-chat-o" give "chat-o",
    // since the bare "van-icon" has no hyphen behind it. A button without an icon is matched
    // against an empty string, gets null and falls back to its text.
    const icon = /van-icon-([\w-]+)/.exec(b.find('.van-icon').exists() ? b.find('.van-icon').classes().join(' ') : '')
    const face = icon ? icon[1] : b.text()
    // A button with no width of its own yields an empty last part, which is why many expected
    // values end in a colon, as "0:chat-o:" does.
    return `${b.attributes('data-index')}:${face}:${(b.element as HTMLElement).style.width}`
  })
}

describe('title bar', () => {
  // Columns are path, left side, right side. The number is the button's place in the row, not on
  // its side: on /pages/member the left side holds 2 and 3 and the right side 0 and 1.
  it.each([
    ['/pages/index', ['1:scan:'], ['0:chat-o:']],
    ['/pages/ShopStreet', [], ['0:chat-o:']],
    ['/pages/member', ['2:exchange:', '3:切换至卖家:80px'], ['0:setting-o:', '1:chat-o:']],
    ['/pages/web/login', [], ['0:注册:']],
    ['/pages/web/tzx', ['0:newspaper-o:80px'], []],
    ['/pages/web/activity', [], ['0:ellipsis:']],
    ['/pages/my/chatinfo', [], ['0:历史:55px']],
    ['/pages/seller/index', ['2:切换至买家:80px'], ['0:setting-o:', '1:chat-o:']],
    ['/pages/seller/chatinfo', [], ['0:历史:55px']],
  ])('%s shows its buttons on their sides, numbered in the row order, and a tap reports that index', async (path, left, right) => {
    const { wrapper, events } = await open(path)
    expect(side(wrapper, 'left')).toEqual(left)
    expect(side(wrapper, 'right')).toEqual(right)
    // The buttons are tapped in index order rather than screen order, so /pages/member must report
    // 0, 1, 2, 3. A frame that counted buttons from the left would report 2, 3, 0, 1 instead. The
    // sort compares strings, which is right while the indexes have one digit.
    const indexes = [...left, ...right].map((b) => b.split(':')[0]).sort()
    for (const i of indexes) await wrapper.find(`.kvo-tb-btn[data-index="${i}"]`).trigger('click')
    expect(events).toEqual(indexes.map((i) => `tap ${i}`))
  })

  it('draws a word button in its size and colour', async () => {
    const { wrapper } = await open('/pages/web/login')
    const btn = wrapper.find('.kvo-tb-btn[data-index="0"]')
    expect((btn.element as HTMLElement).style.color).toBe('rgb(205, 50, 55)')
    expect((btn.find('span').element as HTMLElement).style.fontSize).toBe('16px')
  })

  it('sets and clears red dots and badges at run time, each on its own button', async () => {
    const { wrapper, page } = await open('/pages/member')
    // Owners are listed in document order, not in the order they were set. On this page button 3
    // sits on the left and button 1 on the right, so the result is 3 before 1 although 1 was
    // marked first.
    const dots = () => wrapper.findAll('[data-test=red-dot]').map((d) => d.element.parentElement?.dataset.index)
    const badges = () => wrapper.findAll('.kvo-tb-badge').map((b) => `${b.element.parentElement?.dataset.index}:${b.text()}`)
    expect([dots(), badges()]).toEqual([[], []])
    page().setButtonRedDot(1, true)
    page().setButtonRedDot(3, true)
    page().setButtonBadge(0, '5')
    // Vue renders changes in a later tick; without this wait the old buttons would be read.
    await nextTick()
    expect([dots(), badges()]).toEqual([['3', '1'], ['0:5']])
    // Clearing 3 must leave the dot on 1 in place, which shows the state is held per button.
    page().setButtonRedDot(3, false)
    page().removeButtonBadge(0)
    await nextTick()
    expect([dots(), badges()]).toEqual([['1'], []])
  })

  it('shows the row title, the window default without one, and a title set at run time', async () => {
    expect((await open('/pages/web/about')).wrapper.find('.kvo-tb-title').text()).toBe('关于我们')
    const { wrapper, page } = await open('/pages/my/voucherpwex')
    // This row names no title, so the text comes from the window defaults handed to the context.
    expect(wrapper.find('.kvo-tb-title').text()).toBe('quorvel')
    page().setTitle('代金券')
    await nextTick()
    expect(wrapper.find('.kvo-tb-title').text()).toBe('代金券')
  })

  it.each([
    ['/pages/member', true],
    ['/pages/index', true],
    ['/pages/web/activityInfo', true],
    ['/pages/cart', false],
  ])('%s: transparent bar %s lies over the page and fills in as the page scrolls', async (path, transparent) => {
    const { wrapper } = await open(path)
    sized(wrapper.find('.kvo-scroll'), 600, 3000)
    const header = wrapper.find('[data-test=titlebar]')
    // The bar's opacity is read from a CSS variable set on the header element. With a transparent
    // bar it is 0 at the top, 0.5 at 75 px and held at 1 by 400 px; an ordinary bar has 1 at each
    // of these offsets.
    const alpha = () => (header.element as HTMLElement).style.getPropertyValue('--bar-alpha')
    expect(header.classes('is-transparent')).toBe(transparent)
    expect(alpha()).toBe(transparent ? '0' : '1')
    await scrollTo(wrapper.find('.kvo-scroll'), 75)
    expect(alpha()).toBe(transparent ? '0.5' : '1')
    await scrollTo(wrapper.find('.kvo-scroll'), 400)
    expect(alpha()).toBe('1')
  })

  it('pages that draw their own header get no bar', async () => {
    // Compares with false strictly, as a row that doesn't mention the setting keeps its bar. The
    // list is written out in full, so giving a page its own header or taking it away has to be
    // repeated here.
    const bare = routes.filter((r) => r.titleBar === false).map((r) => r.path)
    expect(bare).toEqual([
      '/pages/find',
      '/pages/web/glist',
      '/pages/web/item',
      '/pages/web/store',
      '/pages/web/storegoods',
      '/pages/web/storesearch',
      '/pages/web/mshop/index',
      '/pages/web/mshop/search',
      '/pages/web/mshop/member',
    ])
    for (const path of bare) {
      // Opened with a page to go back to, so that even the need for a back control must not bring
      // the bar in.
      const { wrapper } = await open(path, { canGoBack: true })
      // The path is part of the compared value, so a failure inside the loop says which page it
      // was.
      expect([path, wrapper.find('[data-test=titlebar]').exists(), wrapper.find('.probe').exists()]).toEqual([path, false, true])
    }
    // The counterpart: on a page with a bar the same option does draw the back control, so the
    // option really reaches the frame.
    expect((await open('/pages/web/about', { canGoBack: true })).wrapper.find('.kvo-tb-back').exists()).toBe(true)
  })
})

describe('search input', () => {
  it.each(['/pages/index', '/pages/ShopStreet'])('on %s is disabled: a tap reaches the page and nothing can be typed', async (path) => {
    const { wrapper, events, page } = await open(path)
    const search = wrapper.find('[data-test=search-input]')
    // The field is drawn as something other than an input, so a tap cannot put a cursor in it. The
    // next check makes sure no input hides elsewhere in the frame.
    expect(search.element.tagName).not.toBe('INPUT')
    expect(wrapper.find('input').exists()).toBe(false)
    expect(search.text()).toBe('搜索商城')
    await search.trigger('click')
    expect(events).toEqual(['search tap'])
    page().setSearchPlaceholder('蓝牙耳机')
    await nextTick()
    expect(search.text()).toBe('蓝牙耳机')
  })

  it('on pages/web/search takes typing: each change and the confirm reach the page with the text', async () => {
    const { wrapper, events, page } = await open('/pages/web/search')
    const input = wrapper.find<HTMLInputElement>('input[data-test=search-input]')
    expect(input.attributes('placeholder')).toBe('搜索关键词')
    // setValue writes the text and fires one input event, so two calls must give two reports, each
    // with the whole text so far and not just the added character. Enter then confirms what the
    // field holds, "手机".
    await input.setValue('手')
    await input.setValue('手机')
    await input.trigger('keydown', { key: 'Enter' })
    expect(events).toEqual(['input 手', 'input 手机', 'confirm 手机'])
    expect(page().getTitleBar().searchPlaceholder).toBe('搜索关键词')
    // Changes the placeholder through the general setter. It must show in the field and also come
    // back from getTitleBar, so the page reads the same state that is drawn.
    page().setTitleBar({ searchPlaceholder: '华为' })
    await nextTick()
    expect(input.attributes('placeholder')).toBe('华为')
    expect(page().getTitleBar().searchPlaceholder).toBe('华为')
  })

  it('is focused on each opening of pages/web/search, not only the first', async () => {
    // This first page stays mounted while the second one opens. Two search inputs are then in the
    // document, and the focus has to be on the later one.
    await open('/pages/web/search')
    const second = await open('/pages/web/search')
    expect(document.activeElement).toBe(second.wrapper.find('input').element)
  })
})

/** Drags the page down by `dy` px with touch; `release` lets go. Returns the pull indicator's text on the way. */
async function pull(wrapper: VueWrapper, dy: number, release = true): Promise<string> {
  vi.stubGlobal('scrollTop', 0) // the test window reports no offset, and a pull starts only at the top
  // Rows without pull-down refresh have no indicator: the drag lands on the page's own content.
  const indicator = wrapper.find('.van-pull-refresh__track')
  // Without an indicator the drag starts on the wrapper element instead, so a row with refresh
  // turned off gets the same gesture and has to ignore it.
  const track = (indicator.exists() ? indicator : wrapper.find('.kvo-pull')).element
  // Builds the touch from a plain Event and defines touches on it by hand. It bubbles so that
  // listeners further up hear it, and is cancelable so that a handler may prevent it.
  const touch = (type: string, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
    track.dispatchEvent(e)
  }
  touch('touchstart', 100)
  // Moves in five equal steps, as a finger would: for 200 px the y values are 140, 180, 220, 260
  // and 300.
  for (let i = 1; i <= 5; i++) touch('touchmove', 100 + (dy * i) / 5)
  await nextTick()
  // Read before the release, because letting go replaces the pulling caption with the refreshing
  // one. With no indicator the joined text is empty.
  const during = wrapper.findAll('.van-pull-refresh__head').map((h) => h.text()).join('')
  if (release) touch('touchend', 100 + dy)
  await flushPromises()
  return during
}

describe('pull-down refresh', () => {
  it.each(['/pages/web/pvoucher', '/pages/web/predpacket', '/pages/web/pgoodslist'])(
    'on %s shows the captions while pulling, on release and while refreshing, until the page stops it',
    async (path) => {
      const { wrapper, events, page } = await open(path)
      const head = () => wrapper.find('.van-pull-refresh__head').text()
      // 40 px is too short to trigger a refresh and the finger stays down, so the first caption is
      // seen and no event is sent. The next pull begins with a touchstart of its own.
      expect(await pull(wrapper, 40, false)).toBe('下拉刷新')
      expect(await pull(wrapper, 200)).toBe('释放立即刷新')
      expect(head()).toBe('正在刷新')
      expect(events).toEqual(['pull'])
      // A pull during a running refresh sends nothing: the page is asked once until it calls
      // stopPullDownRefresh. After that the caption goes and the next pull counts again.
      await pull(wrapper, 200)
      expect(events).toEqual(['pull'])
      page().stopPullDownRefresh()
      await flushPromises()
      expect(head()).toBe('')
      await pull(wrapper, 200)
      expect(events).toEqual(['pull', 'pull'])
    },
  )

  it.each([
    ['/pages/member', true],
    ['/pages/web/activityInfo', true],
    ['/pages/my/addresslist', true],
    ['/pages/index', false],
    ['/pages/web/pinlist', false],
    ['/pages/cart', false],
  ])('on %s is delivered: %s', async (path, on) => {
    const { wrapper, events } = await open(path)
    await pull(wrapper, 200)
    expect(events).toEqual(on ? ['pull'] : [])
    // These rows have no captions. Where refresh is on there is one head with a loading icon and
    // empty text, hence a list holding one empty string; where it is off there is no head, hence
    // an empty list.
    expect(wrapper.find('.van-pull-refresh__head .van-loading').exists()).toBe(on)
    expect(wrapper.findAll('.van-pull-refresh__head').map((h) => h.text())).toEqual(on ? [''] : [])
  })
})

/** jsdom lays nothing out: give the page's scroller a size and scroll it. */
function sized(scroller: DOMWrapper<Element>, clientHeight: number, scrollHeight: number) {
  // The offset lives in this variable and the setter does not limit it, unlike a browser. Callers
  // must pass offsets the page could really reach, at most scrollHeight minus clientHeight.
  let top = 0
  let height = scrollHeight
  Object.defineProperties(scroller.element, {
    clientHeight: { configurable: true, get: () => clientHeight },
    scrollHeight: { configurable: true, get: () => height },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => void (top = v) },
  })
  // Lets a test lengthen the page afterwards; the new height is seen at the next read of
  // scrollHeight.
  return { grow: (h: number) => void (height = h) }
}

async function scrollTo(scroller: DOMWrapper<Element>, top: number) {
  // The offset comes first because the replaced property fires no event by itself, and the handler
  // must find the new value when the event arrives.
  scroller.element.scrollTop = top
  await scroller.trigger('scroll')
}

describe('scrolling', () => {
  it.each([
    ['/pages/web/pvoucher', 80],
    ['/pages/my/sigin', 80],
    ['/pages/web/xianshi', 50],
    ['/pages/cart', 50],
  ])('%s gets reach-bottom within %i px of the bottom, once each time it gets there', async (path, distance) => {
    const { wrapper, events } = await open(path)
    const scroller = wrapper.find('.kvo-scroll')
    // 2000 px of content in a 600 px window ends at offset 1400. With a distance of 80, offset
    // 1319 leaves 81 px and is silent, while 1320 leaves 80 and reports.
    const box = sized(scroller, 600, 2000)
    const bottoms = () => events.filter((e) => e === 'bottom').length
    await scrollTo(scroller, 1400 - distance - 1)
    expect(bottoms()).toBe(0)
    await scrollTo(scroller, 1400 - distance)
    // Going on to the very end is still the same arrival, so the count stays at 1. Moving away to
    // 500 makes the next approach, at 1390, a new one.
    await scrollTo(scroller, 1400)
    expect(bottoms()).toBe(1)
    await scrollTo(scroller, 500)
    await scrollTo(scroller, 1390)
    expect(bottoms()).toBe(2)
    box.grow(3000) // the page appended a page of its list
    // After the growth the end is at 2400, so the old offset 1390 is far from it again. The third
    // report comes without any scroll back up first.
    await scrollTo(scroller, 2400 - distance)
    expect(bottoms()).toBe(3)
  })

  it('asks again when the shopper comes back down to the very end of a page that never leaves the reach-bottom distance', async () => {
    // The clock is held still so that the test decides what is one gesture: scrolls at the same
    // instant belong together, those a second later do not.
    const now = vi.spyOn(performance, 'now').mockReturnValue(10_000)
    const { wrapper, events } = await open('/pages/web/xianshi')
    const scroller = wrapper.find('.kvo-scroll')
    sized(scroller, 600, 640) // 40 px to scroll, all of it within the 50 px distance
    const bottoms = () => events.filter((e) => e === 'bottom').length
    await scrollTo(scroller, 20)
    await scrollTo(scroller, 40)
    expect(bottoms()).toBe(1) // one gesture, one reach-bottom
    // At 10 px there are still only 30 px left, inside the distance. Leaving the zone therefore
    // cannot be what allows a second request; the return to the end after a pause is.
    await scrollTo(scroller, 10)
    now.mockReturnValue(11_000)
    await scrollTo(scroller, 40)
    expect(bottoms()).toBe(2)
    await scrollTo(scroller, 40)
    expect(bottoms()).toBe(2) // resting at the end asks nothing more
  })

  // The event does not bubble and carries just the vertical position, so it has to be dispatched
  // on the scroller itself.
  const touch = (el: DOMWrapper<Element>, type: string, y: number) =>
    el.element.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientY: y }] }))
  // Each case has two steps: the first pushes past the end as a new gesture, the second carries on
  // with it. The wheel repeats its turn, while the finger moves on without a new touchstart.
  it.each([
    [
      'a wheel turned down',
      (el: DOMWrapper<Element>) => el.trigger('wheel', { deltaY: 120 }),
      (el: DOMWrapper<Element>) => el.trigger('wheel', { deltaY: 120 }),
    ],
    [
      'a finger drawn up',
      async (el: DOMWrapper<Element>) => {
        // The finger goes from 500 to 490 and then 440, 60 px upwards in all, which pushes the
        // content towards its end.
        touch(el, 'touchstart', 500)
        touch(el, 'touchmove', 490)
        touch(el, 'touchmove', 440)
        await flushPromises()
      },
      async (el: DOMWrapper<Element>) => {
        touch(el, 'touchmove', 400)
        await flushPromises()
      },
    ],
  ] as const)('asks again on a page that fits its screen when the shopper pushes on past its end: %s', async (_case, push, more) => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(10_000)
    const { wrapper, events } = await open('/pages/web/xianshi')
    const scroller = wrapper.find('.kvo-scroll')
    // Content and window are both 600 px high, so there is nothing to scroll and no scroll event
    // to rely on. The request has to come from the wheel or the touch.
    const box = sized(scroller, 600, 600)
    const bottoms = () => events.filter((e) => e === 'bottom').length
    await push(scroller)
    expect(bottoms()).toBe(1)
    await more(scroller)
    expect(bottoms()).toBe(1) // the same gesture asks once
    now.mockReturnValue(11_000)
    await push(scroller)
    expect(bottoms()).toBe(2)
    box.grow(2000) // far from the end now: pushing asks nothing, the scroll will tell
    now.mockReturnValue(12_000)
    await push(scroller)
    expect(bottoms()).toBe(2)
  })

  it('reports each scroll offset to the page, which can read it back', async () => {
    const { wrapper, events, page } = await open('/pages/web/about')
    const scroller = wrapper.find('.kvo-scroll')
    sized(scroller, 600, 5000)
    await scrollTo(scroller, 120)
    await scrollTo(scroller, 0)
    expect(events.filter((e) => e.startsWith('scroll'))).toEqual(['scroll 120', 'scroll 0'])
    // Set without an event, after 0 was the last offset reported. Reading 333 shows that the
    // handle asks the element and does not return a remembered value.
    scroller.element.scrollTop = 333
    expect(page().scrollTop()).toBe(333)
  })

  it('scrolls the page to an offset over the given time, at once for 0 ms, and a new scroll replaces a running one', async () => {
    const frames: FrameRequestCallback[] = []
    // push returns the new length, which serves as the frame's id: the first frame is 1 and sits
    // at place 0. Cancelling therefore overwrites place id - 1 with an empty function, and the
    // other ids stay valid.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => undefined))
    vi.spyOn(performance, 'now').mockReturnValue(1000)
    const { wrapper, page } = await open('/pages/web/about')
    const el = wrapper.find('.kvo-scroll').element
    sized(wrapper.find('.kvo-scroll'), 600, 5000)
    // Runs the newest requested frame with a time chosen by the test, so no real frame moves the
    // page.
    const tick = (at: number) => frames[frames.length - 1]?.(at)
    el.scrollTop = 900
    page().pageScrollTo(0)
    const seen: number[] = []
    // The scroll starts at 1000 and takes 300 ms by default, so 1150 is halfway and 900 has become
    // 450. A frame's time can lie before the moment the scroll was asked for; at 990 the page must
    // stay at 900 instead of moving the wrong way, to 930.
    for (const at of [990, 1150, 1300]) {
      tick(at)
      seen.push(el.scrollTop)
    }
    expect(seen).toEqual([900, 450, 0])
    const count = frames.length
    tick(1316)
    expect(frames.length).toBe(count) // done: no further frames

    page().pageScrollTo(1000, 200)
    // 100 of 200 ms have passed, so the page is halfway from 0 to 1000.
    tick(1100)
    expect(el.scrollTop).toBe(500)
    // Takes effect inside the call, with no frame run in between, and ends the scroll that was
    // under way. Left running, that one would be at 1000 by the tick below.
    page().pageScrollTo(200, 0)
    expect(el.scrollTop).toBe(200)
    tick(1200) // the replaced scroll does not move it any more
    expect(el.scrollTop).toBe(200)
  })

  it('measures an element of the page relative to the page window, and gives null for none', async () => {
    const { wrapper, page } = await open('/pages/web/about')
    const rect = (r: Partial<DOMRect>) => () => ({ top: 0, left: 0, width: 0, height: 0, ...r }) as DOMRect
    // Puts the page's window at 44 from the top and 400 from the left, as if a bar stood above it.
    // The element at 144 and 420 is then at 100 and 20 within the page, with its bottom at 100 +
    // 30 and its right at 20 + 100.
    wrapper.find('.kvo-scroll').element.getBoundingClientRect = rect({ top: 44, left: 400 })
    wrapper.find('#target').element.getBoundingClientRect = rect({ top: 144, left: 420, width: 100, height: 30 })
    expect(page().measure('#target')).toEqual({ top: 100, left: 20, width: 100, height: 30, bottom: 130, right: 120 })
    expect(page().measure('#missing')).toBeNull()
    // querySelector throws on a malformed selector; measure has to answer null here just as for an
    // element that isn't there.
    expect(page().measure('#not a [valid')).toBeNull()
    // The first page is still mounted, so the document now holds two elements with the id target.
    const other = await open('/pages/web/question')
    expect(other.page().measure('.probe p#target')).not.toBeNull()
    other.wrapper.find('#target').element.id = 'elsewhere'
    expect(other.page().measure('#target')).toBeNull() // the first page's #target is not this page's
  })
})
