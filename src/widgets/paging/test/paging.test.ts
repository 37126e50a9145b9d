/*
 * Drives `usePaging` through a small mounted page and checks the rows, the footer text and the
 * page numbers asked for. Page events are fired by hand or a method of the pager is called; the
 * request then waits in the fake until the test answers or fails it, and the outcome is read from
 * the DOM and the pager's state. The tables run the same story over several footer styles, because
 * order lists have a loader of their own while the other styles share one. The last block draws
 * the real `PagingFooter` instead of the hand-made footer used before it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { apiPath, datasRec, viaKvoopt, memberKey, sellerKey } from '@/api'
import { onLoad } from '@/host'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { records, str } from '@/utils/parse'
import kvoLoadMore from '@/widgets/kvoLoadMore/kvoLoadMore.vue'
import PagingFooter from '../PagingFooter.vue'
import { usePaging, type Paging, type PagingOptions, type PagingStyle } from '../paging'

interface Row {
  id: string
}

/**
 * Builds an accepted reply. `extra` is spread last, so a test can add `login` or the `page_total`
 * that order lists read for their footer.
 */
const page = (ids: number[], hasmore: boolean, extra: Record<string, unknown> = {}) => ({
  code: 200,
  datas: { list: ids.map((id) => ({ id: String(id) })) },
  hasmore,
  ...extra,
})

/** A small list page: asks `demo/list` by POST through kvoopt and draws its footer. */
async function openList(style: PagingStyle, extra: Partial<PagingOptions<Row>> = {}) {
  // Set inside `setup`, which has run by the time `mountPage` resolves, so the tests can reach the
  // pager from outside the component.
  let paging!: Paging<Row>
  const List = defineComponent({
    setup() {
      // `hooks` keeps its default, so the pager registers its own page events and `fire` reaches
      // it. `extra` comes last and may replace `fetch` or `items`.
      paging = usePaging<Row>({
        style,
        // A seller list sends the seller's key, as the seller pages do.
        fetch: (p) => viaKvoopt(apiPath('demo', 'list'), { ...p, key: extra.guard === 'seller' ? sellerKey() : memberKey() }, 'POST'),
        items: (b) => records(datasRec(b).list).map((r) => ({ id: str(r.id) })),
        ...extra,
      })
      // The first load goes out in "refresh" mode, so a list fresh from `openList` has one request
      // waiting for its answer.
      onLoad(() => void paging.load())
      return () =>
        h('div', [
          h('ul', paging.list.value.map((r) => h('li', r.id))),
          style === 1
            ? h(kvoLoadMore, { loadingType: paging.state.loadingType, contentText: paging.state.contentText })
            : style === 3 || paging.state.showloadMore
              ? h('p', { 'data-test': 'footer' }, paging.state.loadMore)
              : null,
        ])
    },
  })
  const mounted = await mountPage(List, { path: '/pages/my/favgoods' })
  const { request } = fakes()
  return {
    ...mounted,
    paging: () => paging,
    rows: () => mounted.wrapper.findAll('li').map((li) => li.text()),
    // Null means that no footer is drawn, while an empty string is a drawn footer without text.
    // Order lists need the difference, as their line is present even when empty.
    footer: () => {
      const el = mounted.wrapper.find(style === 1 ? '[data-test=load-more]' : '[data-test=footer]')
      return el.exists() ? el.text() : null
    },
    /** Answers the call still waiting. */
    answer: async (body: unknown) => {
      // Exactly one call may be waiting, so each use of `answer` also checks that no second
      // request went out. A test with two requests in flight has to pick its calls itself.
      const pending = request.calls.filter((c) => !c.settled)
      expect(pending).toHaveLength(1)
      pending[0]!.respond(body)
      await flushPromises()
    },
    // Page numbers in the order they were asked for, repeats included. The fake holds the fields
    // as text, hence '1' and not 1.
    asked: () => request.to('demo/list').map((c) => c.fields.curpage),
  }
}

describe('list paging, footer style 1', () => {
  it('shows the end text at once for an empty or one-page list', async () => {
    const list = await openList(1)
    expect(list.footer()).toBe('正在加载...')
    await list.answer(page([], false))
    expect(list.footer()).toBe('没有更多数据了')
    // A first page without more sets type 3 straight away; the end reached by a further scroll is
    // type 2, with the same text.
    expect(list.paging().state.loadingType).toBe(3)
  })

  it('pages to the end, then ends the footer at the bottom without asking', async () => {
    const list = await openList(1)
    await list.answer(page([1, 2], true))
    expect(list.footer()).toBe('上拉显示更多')
    // `page` is the page size, 10 by default; the page number travels in `curpage`.
    expect(fakes().request.last()!.fields).toMatchObject({ page: '10', curpage: '1' })

    list.fire('reachBottom')
    await flushPromises()
    expect(list.footer()).toBe('正在加载...')
    await list.answer(page([3], false))
    expect(list.rows()).toEqual(['1', '2', '3'])
    // An appended last page leaves type 0, so the footer still invites a pull although `hasmore`
    // is already false. Only the next reach-bottom finds that out and sets type 2, without a
    // request.
    expect(list.footer()).toBe('上拉显示更多')

    list.fire('reachBottom')
    await flushPromises()
    expect(list.footer()).toBe('没有更多数据了')
    expect(list.paging().state.loadingType).toBe(2)
    expect(list.asked()).toEqual(['1', '2'])
  })

  it('starts again at page 1 on pull-down, loading until the answer, and stops the pull indicator', async () => {
    const list = await openList(1)
    await list.answer(page([1], true))
    list.fire('reachBottom')
    await list.answer(page([2], false))
    list.fire('pullDownRefresh')
    await flushPromises()
    expect(list.footer()).toBe('正在加载...')
    await list.answer(page([7], true))
    expect(list.rows()).toEqual(['7'])
    expect(list.footer()).toBe('上拉显示更多')
    expect(list.asked()).toEqual(['1', '2', '1'])
    // Two stops for three answers: the first load and the pull-down run in "refresh" mode and stop
    // the indicator, the reach-bottom does not.
    expect(list.frame.stops).toBe(2)
  })

  const lost = (c: { fail(): void }) => c.fail()
  const refused = (c: { respond(b: unknown): void }) => c.respond({ code: 400, datas: { error: '稍后再试' } })
  it.each([
    ['a lost connection', lost, '上拉显示更多'],
    ['a refusal', refused, '上拉显示更多'],
  ])('after %s the footer reads %j and the next reach-bottom asks for the same page', async (_what, end, text) => {
    const list = await openList(1)
    await list.answer(page([1], true))
    list.fire('reachBottom')
    end(fakes().request.last()!)
    await flushPromises()
    expect(list.footer()).toBe(text)
    list.fire('reachBottom')
    await list.answer(page([2], false))
    // `curpage` moves on only when a page is accepted, so page 2 is asked for again after the
    // failure.
    expect(list.asked()).toEqual(['1', '2', '2'])
    expect(list.rows()).toEqual(['1', '2'])
    expect(list.footer()).toBe('上拉显示更多')
  })

  it('ends an appended last page with 3 on the lists that ask for it', async () => {
    const list = await openList(1, { startType: 3, lastPageType: 3 })
    // The start type 3 is already gone here, because sending the first request sets the type to 1.
    expect(list.paging().state.loadingType).toBe(1)
    await list.answer(page([1], true))
    list.fire('reachBottom')
    await list.answer(page([2], false))
    expect(list.paging().state.loadingType).toBe(3)
  })
})

describe('list paging, footer style 2', () => {
  it('shows no footer for an empty list or a single page, even at the bottom', async () => {
    const list = await openList(2)
    await list.answer(page([1], false))
    // This does change the hidden text to its end form, but `showloadMore` is set only by a first
    // page that has more, so nothing is drawn.
    list.fire('reachBottom')
    await flushPromises()
    expect(list.footer()).toBeNull()
    expect(list.asked()).toEqual(['1'])
  })

  it('reads "加载更多..." while more may come and the end text once the bottom is reached', async () => {
    const list = await openList(2)
    await list.answer(page([1], true))
    expect(list.footer()).toBe('加载更多...')
    list.fire('reachBottom')
    await list.answer(page([2], false))
    // The last page has landed, yet style 2 changes its text only when a later reach-bottom finds
    // `hasmore` false.
    expect(list.footer()).toBe('加载更多...')
    list.fire('reachBottom')
    await flushPromises()
    expect(list.footer()).toBe('没有更多数据了！')
    list.fire('pullDownRefresh')
    await flushPromises()
    // The pull-down resets the text before its answer comes, and the footer stays visible because
    // a reload leaves `showloadMore` as it was.
    expect(list.footer()).toBe('加载更多...')
    await list.answer(page([5], true))
    expect(list.rows()).toEqual(['5'])
    expect(list.asked()).toEqual(['1', '2', '1'])
  })
})

describe('list paging, goods lists', () => {
  it('uses the goods texts and hides the footer again on a filter change', async () => {
    const list = await openList('goods')
    await list.answer(page([1], true))
    expect(list.footer()).toBe('加载更多..')
    list.fire('reachBottom')
    await list.answer(page([2], false))
    // Unlike style 2, a goods list takes its end text as soon as the last page lands.
    expect(list.footer()).toBe('加载完成，没有更多了..')
    // Not awaited: the promise settles only after the reply, which the test gives further down, so
    // an await would hang here.
    void list.paging().restart()
    await flushPromises()
    expect(list.footer()).toBeNull()
    await list.answer(page([9], false))
    expect(list.footer()).toBeNull()
    expect(list.asked()).toEqual(['1', '2', '1'])
  })

  it('stops after a refusal, with its toast, until a filter change; a lost connection does not stop it', async () => {
    const list = await openList('goods')
    await list.answer({ code: 400, datas: { error: 'x' } })
    expect(fakes().ui.toastTexts()).toEqual(['列表加载异常'])
    // A goods list clears `hasmore` as its request goes out and a refusal does not set it again,
    // so this reach-bottom returns before asking.
    list.fire('reachBottom')
    await flushPromises()
    expect(list.asked()).toEqual(['1'])

    void list.paging().restart()
    await list.answer(page([1], true))
    list.fire('reachBottom')
    fakes().request.last()!.fail()
    await flushPromises()
    // This modal comes from the request path; the pager itself shows only the toast for a refusal.
    // Without `stopOnLoss` it then sets `hasmore` again, which lets the next reach-bottom ask for
    // page 2 once more.
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['数据请求失败，请重试'])
    list.fire('reachBottom')
    await list.answer(page([2], false))
    expect(list.asked()).toEqual(['1', '1', '2', '2'])
    expect(list.rows()).toEqual(['1', '2'])
  })

})

describe('list paging, order lists', () => {
  it('keeps an empty footer for an empty list', async () => {
    const list = await openList(3)
    await list.answer(page([], false, { page_total: 0 }))
    // The text starts empty and a first page fills it only when `page_total` is above 1; here it
    // is 0.
    expect(list.footer()).toBe('')
  })

  it('announces more when there are pages, ends after the last appended one, and reloads from page 1', async () => {
    const list = await openList(3, { guard: 'member' })
    await list.answer(page([1], true, { page_total: 2 }))
    expect(list.footer()).toBe('加载更多...')
    list.fire('reachBottom')
    await list.answer(page([2], false, { page_total: 2 }))
    expect(list.footer()).toBe('没有更多了')
    list.fire('reachBottom')
    await flushPromises()
    void list.paging().restart()
    await flushPromises()
    // Starting over clears the text at once, and the answer below keeps it empty because its
    // `page_total` is 1.
    expect(list.footer()).toBe('')
    await list.answer(page([3], false, { page_total: 1 }))
    expect(list.rows()).toEqual(['3'])
    expect(list.asked()).toEqual(['1', '2', '1'])
  })

  it('sends a member whose session is gone to the login page, and asks again after a refusal', async () => {
    const list = await openList(3, { guard: 'member' })
    await list.answer({ code: 400, login: '0', datas: { error: '请登录' } })
    expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    list.fire('reachBottom')
    await list.answer(page([1], false))
    // The ended session freed `hasMore` and left `curpage` at 1, so the same page is asked for
    // again.
    expect(list.asked()).toEqual(['1', '1'])
  })

  it('uses nothing of an accepted reply whose seller session is gone', async () => {
    window.localStorage.setItem('seller_key', JSON.stringify('old'))
    const list = await openList(3, { guard: 'seller' })
    // Code 200 with `login` 0: had the page been taken, there would be a row, and a `page_total`
    // of 3 would have filled the footer.
    await list.answer(page([1], true, { login: 0, page_total: 3 }))
    expect(list.rows()).toEqual([])
    expect(list.footer()).toBe('')
    expect(window.localStorage.getItem('seller_key')).toBeNull()
    expect(fakes().router.pushed()).toEqual(['/pages/seller/login'])
    list.fire('reachBottom')
    await list.answer(page([1], false))
    expect(list.asked()).toEqual(['1', '1'])
  })
})

describe('list paging, a reply whose session has gone', () => {
  // For each guard, the storage key it removes and the login page it opens.
  const ROLES = { member: ['key', '/pages/web/login'], seller: ['seller_key', '/pages/seller/login'] } as const
  // The two replies differ in `code` and in the type of `login`, text and number, so neither may
  // decide whether the guard acts. The accepted one also carries a row 9 and `hasmore` false,
  // which would show up or end the list if anything were taken from it.
  const GONE = {
    'a refusal with login "0"': { code: 400, login: '0', datas: { error: '请登录' } },
    'an accepted page with login 0': page([9], false, { login: 0, page_total: 1 }),
  }
  // Five styles, two guards and two replies make 20 cases.
  const cases = ([1, 2, 'goods', 3, 4] as PagingStyle[]).flatMap((style) =>
    (['member', 'seller'] as const).flatMap((guard) => Object.entries(GONE).map(([what, reply]) => [style, guard, what, reply] as const)),
  )

  it.each(cases)('style %s, %s guard, %s: the guard takes it and the list takes nothing of it', async (style, guard, _what, reply) => {
    const [storeKey, loginPage] = ROLES[guard]
    window.localStorage.setItem(storeKey, JSON.stringify('old'))
    const list = await openList(style, { guard })
    await list.answer(page([1], true, { page_total: 3 }))
    list.fire('reachBottom')
    await list.answer(reply)
    expect(window.localStorage.getItem(storeKey)).toBeNull()
    expect(fakes().router.pushed()).toEqual([loginPage])
    // A refusal normally gives a goods list its toast. None appears because the session check runs
    // before the check for success.
    expect(fakes().ui.toastTexts()).toEqual([])
    expect(list.rows()).toEqual(['1'])
    // No page number and no end were taken from it: the next trigger asks for the same page.
    list.fire('reachBottom')
    await list.answer(page([2], false, { page_total: 3 }))
    expect(list.asked()).toEqual(['1', '2', '2'])
    expect(list.rows()).toEqual(['1', '2'])
  })

  it('hands the reply to nothing else of the list', async () => {
    const seen: unknown[] = []
    const list = await openList(1, { guard: 'member', onReply: (b) => seen.push(b) })
    await list.answer({ code: 200, login: '0', datas: { list: [{ id: '9' }] }, hasmore: true })
    // `onReply` is skipped as well, even though the reply has code 200 and holds a row.
    expect(seen).toEqual([])
    expect(list.rows()).toEqual([])
    expect(list.paging().state).toMatchObject({ curpage: 1, hasmore: true })
  })

  it('a list without a guard keeps its own rule: an accepted page is taken whatever its login', async () => {
    const list = await openList(2)
    await list.answer(page([9], true, { login: 0 }))
    expect(list.rows()).toEqual(['9'])
    expect(fakes().router.pushed()).toEqual([])
  })
})

describe('list paging, starting over', () => {
  type Ending = 'a refusal' | 'a lost connection' | 'an ended session'
  const ENDINGS: Ending[] = ['a refusal', 'a lost connection', 'an ended session']
  /** Ends the call still waiting the way a case says. */
  function end(how: Ending): void {
    // Settles the call without flushing, so the caller has to flush before it looks at the rows.
    const call = fakes().request.calls.find((c) => !c.settled)!
    if (how === 'a lost connection') call.fail()
    else if (how === 'a refusal') call.respond({ code: 400, datas: { error: '稍后再试' } })
    else call.respond({ code: 400, login: '0', datas: { error: '请登录' } })
  }
  /** The member logs in again after an ended session. */
  const loggedIn = () => window.localStorage.setItem('key', JSON.stringify('fresh'))
  // The tab is read when a request is built, so changing `tab.value` before `restart` is enough
  // for the new request to carry it. The member guard is what makes an ended session count as one.
  const withTab = (tab: { value: string }): Partial<PagingOptions<Row>> => ({
    guard: 'member',
    fetch: (p) => viaKvoopt(apiPath('demo', 'list'), { ...p, tab: tab.value, key: memberKey() }, 'POST'),
  })

  // The goods lists stop after a refused page until a sort or filter change; their pull-down case is the two others.
  const pullCases = ([1, 2, 'goods', 4] as PagingStyle[]).flatMap((style) =>
    ENDINGS.filter((how) => style !== 'goods' || how !== 'a refusal').map((how) => [style, how] as const),
  )
  // After two pages `curpage` is 3. The pull-down puts it back to 1 and sets `reset`, which a
  // failed first page leaves set. The next reach-bottom is therefore turned into a "refresh" of
  // page 1; as a plain append it would give 1, 2, 3, 4, 1, 2.
  it.each(pullCases)('style %s: after a pull-down ended by %s, the next reach-bottom asks page 1 again and replaces the rows', async (style, how) => {
    window.localStorage.setItem('key', JSON.stringify('old'))
    const list = await openList(style, { guard: 'member' })
    await list.answer(page([1, 2], true))
    list.fire('reachBottom')
    await list.answer(page([3, 4], true))
    list.fire('pullDownRefresh')
    await flushPromises()
    end(how)
    await flushPromises()
    // The same list's rows stay until its page 1 comes.
    expect(list.rows()).toEqual(['1', '2', '3', '4'])
    loggedIn()
    list.fire('reachBottom')
    await list.answer(page([1, 2], true))
    expect(list.rows()).toEqual(['1', '2'])
    list.fire('reachBottom')
    await list.answer(page([3, 4], false))
    expect(list.rows()).toEqual(['1', '2', '3', '4'])
    expect(list.asked()).toEqual(['1', '2', '1', '1', '2'])
  })

  const switchCases = ([1, 2, 'goods', 3, 4] as PagingStyle[]).flatMap((style) => ENDINGS.map((how) => [style, how] as const))
  // `restart` marks the rows on show as belonging to the tab before. A failed first page then
  // empties the list, where a failed pull-down of the same list would have kept it.
  it.each(switchCases)('style %s: a new tab whose first page meets %s shows no row of the tab before, and the next try shows its page 1', async (style, how) => {
    window.localStorage.setItem('key', JSON.stringify('old'))
    const tab = { value: 'a' }
    const list = await openList(style, withTab(tab))
    await list.answer(page([1, 2], true, { page_total: 3 }))
    list.fire('reachBottom')
    await list.answer(page([3, 4], true, { page_total: 3 }))
    tab.value = 'b'
    void list.paging().restart()
    await flushPromises()
    // While the new tab's page 1 is on its way the rows stay (they go as it lands).
    expect(list.rows()).toEqual(['1', '2', '3', '4'])
    end(how)
    await flushPromises()
    expect(list.rows()).toEqual([])
    // No footer for the rest: style 2 hides it when the rows are dropped, a goods list hides it on
    // `restart`, and style 4 has none.
    expect(list.footer()).toBe(({ 1: '上拉显示更多', 3: '' } as Record<string, string>)[String(style)] ?? null)
    loggedIn()
    // An empty page cannot be scrolled: the shopper pulls down (or taps the tab again).
    void list.paging().pullDown()
    // The pull-down also works for a goods list stopped by a refusal, because starting over sets
    // `hasmore` to true again.
    await list.answer(page([11, 12], true, { page_total: 3 }))
    expect(list.rows()).toEqual(['11', '12'])
    const calls = fakes().request.to('demo/list')
    expect(calls.map((c) => [c.fields.tab, c.fields.curpage])).toEqual([
      ['a', '1'],
      ['a', '2'],
      ['b', '1'],
      ['b', '1'],
    ])
  })

  it('order lists: a new tab whose accepted first page holds no list shows no row of the tab before', async () => {
    const tab = { value: 'a' }
    // Returns null for a reply without a list. The default `items` of `openList` would not do
    // here, as an empty array simply replaces the rows and never reaches the branch under test.
    const items = (b: unknown) => (Array.isArray(datasRec(b).list) ? records(datasRec(b).list).map((r) => ({ id: str(r.id) })) : null)
    const list = await openList(3, { ...withTab(tab), items })
    await list.answer(page([1, 2], true, { page_total: 3 }))
    tab.value = 'b'
    void list.paging().restart()
    await list.answer({ code: 200, datas: {}, hasmore: false, page_total: 0 })
    expect(list.rows()).toEqual([])
  })

  it('a new tab overtaken by a pull-down that fails still shows no row of the tab before', async () => {
    const tab = { value: 'a' }
    const list = await openList(1, withTab(tab))
    await list.answer(page([1, 2], true))
    tab.value = 'b'
    void list.paging().restart()
    await flushPromises()
    // The pull-down is a plain reload and leaves the mark set by `restart` in place, so its
    // failure still drops the rows of tab a.
    list.fire('pullDownRefresh')
    await flushPromises()
    // Calls are kept in the order they were made, so the first one waiting is the restart. Its
    // late row 99 must not appear either, since its ticket is no longer the current one.
    const [older, newer] = fakes().request.calls.filter((c) => !c.settled)
    newer!.fail()
    await flushPromises()
    older!.respond(page([99], true))
    await flushPromises()
    expect(list.rows()).toEqual([])
  })
})

describe('list paging, one request at a time', () => {
  it.each<PagingStyle>([1, 2, 'goods', 3, 4])('style %s: two fast reach-bottoms ask for one page', async (style) => {
    const list = await openList(style)
    await list.answer(page([1], true, { page_total: 3 }))
    list.fire('reachBottom')
    // Fired before any reply, so the pager has to turn it away itself; a second request would make
    // `answer` fail on its count.
    list.fire('reachBottom')
    await flushPromises()
    await list.answer(page([2], true, { page_total: 3 }))
    expect(list.asked()).toEqual(['1', '2'])
    expect(list.rows()).toEqual(['1', '2'])
  })

  it.each<[PagingStyle, string | null]>([
    [2, '加载更多...'],
    [3, '加载更多...'],
    [4, null],
  ])('style %s: after a lost connection the footer reads %j and the same page is asked again', async (style, text) => {
    // Style 4 runs without `endOnFailure` here, so `hasmore` is never cleared while the page is
    // out.
    const list = await openList(style)
    await list.answer(page([1], true, { page_total: 3 }))
    list.fire('reachBottom')
    fakes().request.last()!.fail()
    await flushPromises()
    expect(list.footer()).toBe(text)
    list.fire('reachBottom')
    await list.answer(page([2], true, { page_total: 3 }))
    expect(list.asked()).toEqual(['1', '2', '2'])
    expect(list.rows()).toEqual(['1', '2'])
  })

  it.each<PagingStyle>([1, 3])('style %s: a reply overtaken by a pull-down or reload is dropped', async (style) => {
    const list = await openList(style)
    await list.answer(page([1], true, { page_total: 3 }))
    list.fire('reachBottom')
    await flushPromises()
    const older = fakes().request.last()!
    void list.paging().pullDown()
    await flushPromises()
    const newer = fakes().request.last()!
    newer.respond(page([8], true, { page_total: 3 }))
    await flushPromises()
    older.respond(page([2], true, { page_total: 3 }))
    await flushPromises()
    expect(list.rows()).toEqual(['8'])
    // One accepted page moves `curpage` from 1 to 2; counting the overtaken reply too would give
    // 3.
    expect(list.paging().state.curpage).toBe(2)
  })

  it('drops a reply that comes after the page has gone, leaving the list fresh', async () => {
    const list = await openList(1)
    list.fire('unload')
    // `unload` has cancelled the ticket, so this reply is ignored; taken, it would have added a
    // row and set `hasmore` to false and the type to 3.
    await list.answer(page([1], false))
    expect(list.paging().list.value).toEqual([])
    expect(list.paging().state).toMatchObject({ curpage: 1, hasmore: true, loadingType: 0 })
  })
})

describe('list paging, a body that is not the mall’s answer', () => {
  // The first three arrive as text and the last is an object without `code`; the pager treats them
  // alike, as no answer.
  const BODIES: [string, unknown][] = [
    ['an HTML 502 page', '<html><h1>502 Bad Gateway</h1></html>'],
    ['JSON followed by a notice', '{"code":200,"datas":{"list":[]},"hasmore":false}<b>Warning</b>: x'],
    ['an empty body', ''],
    ['an object without a code', { datas: { list: [] }, hasmore: false }],
  ]
  // The goods list and style 4 get the options that let a loss or a refusal stop them. They must
  // still ask again here, which shows that a body of this kind counts as neither.
  const LISTS: [string, PagingStyle, Partial<PagingOptions<Row>>][] = [
    ['style 1', 1, {}],
    ['style 2', 2, {}],
    ['a goods list', 'goods', { stopOnLoss: true }],
    ['an order list', 3, { guard: 'member' }],
    ['a list that ends on a refusal', 4, { endOnFailure: true }],
  ]
  describe.each(LISTS)('%s', (_list, style, extra) => {
    it.each(BODIES)('keeps its rows after %s, shows nothing and asks for the same page next', async (_what, body) => {
      const list = await openList(style, extra)
      await list.answer(page([1, 2], true, { page_total: 3 }))
      list.fire('reachBottom')
      await list.answer(body)
      expect(list.rows()).toEqual(['1', '2'])
      // A goods list would show its error toast if the body were taken for a refusal.
      expect(fakes().ui.toastTexts()).toEqual([])
      list.fire('reachBottom')
      await list.answer(page([3], false, { page_total: 3 }))
      expect(list.asked()).toEqual(['1', '2', '2'])
      expect(list.rows()).toEqual(['1', '2', '3'])
    })
  })
})

describe('the paging footer', () => {
  // Mounts a page with the real footer component and returns a reader for its text. The reply has
  // to be set up with `request.on` beforehand, because the load starts with the page.
  async function openFooter(style: PagingStyle) {
    const List = defineComponent({
      setup() {
        const paging = usePaging<Row>({
          style,
          fetch: (p) => viaKvoopt(apiPath('demo', 'list'), { ...p }),
          items: (b) => records(datasRec(b).list).map((r) => ({ id: str(r.id) })),
        })
        onLoad(() => void paging.load())
        return () => h(PagingFooter, { paging })
      },
    })
    const { wrapper } = await mountPage(List, { path: '/pages/my/favgoods' })
    return () => {
      // One selector for both kinds of footer, the style 1 component and the text line; null when
      // neither is drawn.
      const el = wrapper.find('[data-test=load-more], [data-test=list-footer]')
      return el.exists() ? el.text() : null
    }
  }

  // After an empty first page style 1 says that the end is reached, styles 2 and 'goods' draw
  // nothing because `showloadMore` was never set, and the order lists keep their line with no
  // text.
  it.each<[PagingStyle, string | null, string | null]>([
    [1, '上拉显示更多', '没有更多数据了'],
    [2, '加载更多...', null],
    ['goods', '加载更多..', null],
    [3, '加载更多...', ''],
    [4, null, null],
  ])('style %s reads %j after a first page with more and %j after an empty one', async (style, more, empty) => {
    const { request } = fakes()
    request.on('demo/list', page([1], true, { page_total: 2 }))
    expect((await openFooter(style))()).toBe(more)
    // Takes the place of the earlier answer for this path, so the second page mounted below gets
    // the empty list.
    request.on('demo/list', page([], false, { page_total: 0 }))
    expect((await openFooter(style))()).toBe(empty)
  })
})
