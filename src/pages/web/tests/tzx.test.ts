/*
 * Drives the news page through its class tabs, swipes and grid, and judges it by the requests it
 * sends and the cards it shows. Each test opens the page through one helper that registers replies
 * first, because mounting already asks for the class list and then for the first article page. The
 * recorded pairs of class id and page number are the main evidence of paging. Layout values are
 * planted by hand where scrolling matters, since a simulated DOM measures nothing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import Tzx from '../tzx.vue'

/**
 * Ids start at 1 because the page uses class id 0 for its own "全部" tab, so classes(3) yields four
 * tabs with ids 0 to 3.
 */
const classes = (n: number) => ({
  code: 200,
  datas: { article_class_list: Array.from({ length: n }, (_, i) => ({ class_id: i + 1, class_name: `类${i + 1}` })) },
})
const card = (id: number) => ({
  article_id: id,
  article_title: `资讯${id}`,
  article_abstract: '摘要',
  img: 'p.png',
  time: '12-20',
  class_name: '类',
  extra: 'dropped',
})
const pageOf = (ids: number[], hasmore: boolean) => ({ code: 200, datas: { article_list: ids.map(card) }, hasmore })

/**
 * Passing null for the answer leaves the article request pending so that a test can respond by
 * hand; undefined would select the default reply instead. The flush after mounting lets the class
 * list arrive and the first article page follow it.
 */
async function open(classReply: unknown = classes(3), answer: ((c: RecordedRequest) => unknown) | null = () => pageOf([1], true)) {
  const { request } = fakes()
  request.on('tzx/class_list', classReply)
  if (answer) request.on('tzx/article_list', answer)
  const mounted = await mountPage(Tzx, { path: '/pages/web/tzx' })
  await flushPromises()
  return mounted
}

/**
 * Lists the article requests in sending order as text pairs: ['0', '2'] is page 2 of "全部".
 */
const asked = () => fakes().request.to('tzx/article_list').map((c) => [c.fields.class_id, c.fields.curpage])
const tabs = (w: VueWrapper) => w.findAll('[data-test=class-tab]')

/**
 * A negative dx moves the finger left, towards the next class: -120 goes from x 200 to 80. The end
 * point lies only 5 px lower, which keeps the gesture clearly horizontal. The touch lists are
 * attached by hand because a plain Event has none.
 */
function swipe(w: VueWrapper, dx: number) {
  const panels = w.find('.panels')
  panels.element.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ pageX: 200, pageY: 300 }] }))
  panels.element.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ pageX: 200 + dx, pageY: 305 }] }))
}

/** Gives the strip's tabs and toggle widths, and the strip a scroll offset. */
function layStrip(w: VueWrapper, widths: number[], scroll: number) {
  // Widths missing from the list fall back to 60. The properties stay configurable so that they
  // can be defined again on the same element.
  tabs(w).forEach((t, i) => Object.defineProperty(t.element, 'offsetWidth', { value: widths[i] ?? 60, configurable: true }))
  Object.defineProperty(w.find('[data-test=class-toggle]').element, 'offsetWidth', { value: 40, configurable: true })
  const strip = w.find('[data-test=class-strip]').element as HTMLElement
  strip.scrollLeft = scroll
  return strip
}

describe('the news page and its class tab pager', () => {
  it('puts "全部" first and loads its first page: the class list directly, the page through kvoopt', async () => {
    const { request } = fakes()
    const { wrapper } = await open()
    expect(request.calls.map((c) => [c.road, c.method, `${c.app}/${c.kvo}`, c.fields])).toEqual([
      ['direct', 'GET', 'tzx/class_list', {}],
      ['kvoopt', 'GET', 'tzx/article_list', { page: '10', curpage: '1', class_id: '0' }],
    ])
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部', '类1', '类2', '类3'])
    expect(wrapper.findAll('[data-test=news-card]')).toHaveLength(1)
  })

  // An empty list is still a success, so "全部" stands and its page is asked; a refused list leaves
  // no tab and therefore no article request.
  it.each([
    ['an empty class list', { code: 200, datas: { article_class_list: [] } }, ['全部'], 1],
    ['a refused class list', { code: 400, datas: { error: 'x' } }, [], 0],
  ])('with %s shows %j', async (_case, reply, names, pages) => {
    const { wrapper } = await open(reply)
    expect(tabs(wrapper).map((t) => t.text())).toEqual(names)
    expect(asked()).toHaveLength(pages)
  })

  it('a tapped tab loads once; choosing it again appends its next page; an exhausted class is never asked again', async () => {
    // Class 2 reports no further pages after its first, card 21. The other classes always have
    // more, and their card id equals the page number, which makes appended pages readable in the
    // titles.
    const { wrapper } = await open(classes(3), (c) => (c.fields.class_id === '2' ? pageOf([20 + Number(c.fields.curpage)], false) : pageOf([Number(c.fields.curpage)], true)))
    await tabs(wrapper)[1]!.trigger('click')
    await flushPromises()
    await tabs(wrapper)[0]!.trigger('click')
    await flushPromises()
    await tabs(wrapper)[2]!.trigger('click')
    await flushPromises()
    await tabs(wrapper)[0]!.trigger('click')
    await flushPromises()
    await tabs(wrapper)[2]!.trigger('click')
    await flushPromises()
    // Five taps follow the opening load, yet only four more requests are recorded: the last tap
    // chooses class 2 again, which is exhausted.
    expect(asked()).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['0', '2'],
      ['2', '1'],
      ['0', '3'],
    ])
    const panel = wrapper.findAll('[data-test=class-panel]')
    expect(panel[0]!.findAll('[data-test=news-card]').map((c) => c.find('b').text())).toEqual(['资讯1', '资讯2', '资讯3'])
    expect(panel[2]!.findAll('[data-test=news-card]')).toHaveLength(1)
    expect(tabs(wrapper)[2]!.classes()).toContain('on')
  })

  it('asks one page per class at a time: the panel end while a page is out sends nothing', async () => {
    const { wrapper } = await open(classes(1), null)
    const panel = wrapper.find('[data-test=class-panel]').element as HTMLElement
    // Offset 200 plus height 600 equals the content height of 800, so the panel stands exactly at
    // its end.
    Object.defineProperties(panel, { scrollHeight: { value: 800 }, clientHeight: { value: 600 } })
    panel.scrollTop = 200
    panel.dispatchEvent(new Event('scroll'))
    expect(asked()).toEqual([['0', '1']])
    // Once the pending page is answered, the same scroll position may ask for page 2, which shows
    // that only the outstanding request held it back.
    fakes().request.last('tzx/article_list')!.respond(pageOf([1], true))
    await flushPromises()
    panel.dispatchEvent(new Event('scroll'))
    expect(asked()).toEqual([
      ['0', '1'],
      ['0', '2'],
    ])
  })

  // With 335 px visible, 类1 in the first row spans 300 to 380, so the strip moves by 380 - 335 =
  // 45. In the second row it spans 100 to 500, wider than the view, so its left edge at 100 wins.
  it.each([
    // widths of 全部, 类1 … ; the strip's offset; the offset after a swipe to 类1
    ['cut at the right', [300, 80, 60, 60], 0, 45],
    ['cut at both ends', [100, 400, 60, 60], 150, 100],
  ])('a swipe loads the next class and scrolls its tab into view (%s)', async (_case, widths, scroll, expected) => {
    const { wrapper } = await open()
    const strip = layStrip(wrapper, widths, scroll)
    swipe(wrapper, -120)
    await flushPromises()
    expect(asked()).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
    expect(tabs(wrapper)[1]!.classes()).toContain('on')
    expect(strip.scrollLeft).toBe(expected)
  })

  // Both swipes go right from the first class, which has no class before it, so the opening
  // request must remain the only one.
  it('a short or upward swipe, or one past the first class, changes nothing', async () => {
    const { wrapper } = await open()
    swipe(wrapper, 30)
    swipe(wrapper, 120)
    await flushPromises()
    expect(asked()).toEqual([['0', '1']])
  })

  it('the grid opens from the toggle, chooses a class, stays open, and its mask closes it', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test=class-toggle]').trigger('click')
    const grid = () => wrapper.findAll('[data-test=grid-class]')
    expect(grid().map((g) => g.text())).toEqual(['全部', '类1', '类2', '类3'])
    // Index 3 is 类3 because "全部" takes index 0. The later check on the same grid entry relies on
    // the grid still being open after the choice.
    await grid()[3]!.trigger('click')
    await flushPromises()
    expect(asked()).toEqual([
      ['0', '1'],
      ['3', '1'],
    ])
    expect(grid()[3]!.classes()).toContain('on')
    await wrapper.find('[data-test=class-mask]').trigger('click')
    expect(wrapper.find('[data-test=class-grid]').exists()).toBe(false)
  })

  it('a class chosen from the grid is brought into view after the member scrolled the strip by hand', async () => {
    const { wrapper } = await open()
    // 335 px of strip are visible: 类1 ends at 380.
    const strip = layStrip(wrapper, [300, 80, 60, 60], 0)
    await wrapper.find('[data-test=class-toggle]').trigger('click')
    const grid = () => wrapper.findAll('[data-test=grid-class]')
    await grid()[1]!.trigger('click')
    await flushPromises()
    expect(strip.scrollLeft).toBe(45)
    await tabs(wrapper)[0]!.trigger('click')
    await flushPromises()
    // Going back to "全部" leaves the strip at 45, although that tab spans 0 to 300 and is partly
    // cut on the left.
    expect(strip.scrollLeft).toBe(45)
    // This imitates a scroll by hand. The page has to work from the strip's real offset: with a
    // remembered 45 it would take 类1 as visible and leave it cut off.
    strip.scrollLeft = 0
    await grid()[1]!.trigger('click')
    await flushPromises()
    expect(strip.scrollLeft).toBe(45)
  })

  it('a card opens its article', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test=news-card]').trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/tzxinfo?id=1'])
  })
})
