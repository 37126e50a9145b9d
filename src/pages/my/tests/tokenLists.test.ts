/*
 * Mounts the four token record pages against the fake host and drives them by hand: a page sends
 * its list request on opening, the test settles that recorded request, and the rendered rows,
 * requests, toasts and router calls are compared. The session key goes into localStorage before
 * mounting, because the first request already carries it. Paging, time zones and ledger labels are
 * covered first. The buyback group then adds a fake clock, since an accepted application reloads
 * the list only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import TransferNotes from '../transferNotes.vue'
import Ledger from '../ledger.vue'
import ReleaseAll from '../ReleaseAll.vue'
import Repurchase from '../repurchase.vue'

/**
 * Keyed by the route that is passed to mountPage; kvo is the endpoint name below member_index. The
 * helpers index this table with a non-null assertion, so a path without an entry throws instead of
 * failing an expectation.
 */
const PAGES: Record<string, { component: Component; kvo: string }> = {
  '/pages/my/transferNotes': { component: TransferNotes, kvo: 'getZelLog' },
  '/pages/my/ledger': { component: Ledger, kvo: 'getAssetsLog' },
  '/pages/my/ReleaseAll': { component: ReleaseAll, kvo: 'getReleaseLog' },
  '/pages/my/repurchase': { component: Repurchase, kvo: 'getBuybackList' },
}

/**
 * The value is stored JSON-encoded, quotes included, while the requests are expected to carry the
 * bare k1.
 */
const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))
const rowTexts = (w: VueWrapper) => w.findAll('[data-test=token-row]').map((r) => r.text())

async function open(path: string, query: Record<string, string> = {}) {
  const mounted = await mountPage(PAGES[path]!.component, { path, query })
  return mounted
}
/**
 * Reads the recorder afresh on each call and keeps sending order: index 0 is the first request for
 * that list and at(-1) the newest. Requests of an earlier mount in the same test are counted too.
 */
const lists = (path: string) => fakes().request.to(`member_index/${PAGES[path]!.kvo}`)

/**
 * Settles only the newest request of the list, so an older unanswered one stays open. The flush
 * lets the page take in the reply and render before the test looks at it; with no request
 * recorded, the call throws.
 */
async function reply(path: string, body: unknown) {
  lists(path).at(-1)!.respond(body)
  await flushPromises()
}
/**
 * hasmore sits beside datas, not inside it, and decides whether another page may be asked for.
 */
const page = (rows: Record<string, unknown>[], hasmore: boolean) => ({ code: 200, datas: { list: rows }, hasmore })
/**
 * add_time is in seconds and grows a minute per row: note(0) gives 60, note(20) gives 1260 with
 * the amount -20.00.
 */
const note = (i: number) => ({ number: `-${i}.00`, add_time: 60 + i * 60, intro: `说明${i}` })

describe('the token record lists', () => {
  beforeEach(() => login())

  // An unknown type falls back to the default title but is still sent as it came, and a missing
  // one is sent as an empty string. The repurchase row expects no type field although its query
  // has one.
  it.each([
    ['/pages/my/transferNotes', {}, '通证记录', { type: '' }],
    ['/pages/my/transferNotes', { type: 'transfer' }, '转账记录', { type: 'transfer' }],
    ['/pages/my/transferNotes', { type: 'transferToMoney' }, '兑换记录', { type: 'transferToMoney' }],
    ['/pages/my/transferNotes', { type: 'other' }, '通证记录', { type: 'other' }],
    ['/pages/my/ledger', { type: 'updateLevel' }, '升级账本', { type: 'updateLevel' }],
    ['/pages/my/ledger', { type: 'buygoods' }, '购物账本', { type: 'buygoods' }],
    ['/pages/my/ledger', { type: 'buyback' }, '回购账本', { type: 'buyback' }],
    ['/pages/my/ledger', {}, '账本', { type: '' }],
    ['/pages/my/ReleaseAll', { type: 'updateLevel' }, '升级仓记录', { type: 'updateLevel' }],
    ['/pages/my/ReleaseAll', { type: 'buygoods' }, '购物仓记录', { type: 'buygoods' }],
    ['/pages/my/ReleaseAll', { type: 'buyback' }, '回购仓记录', { type: 'buyback' }],
    ['/pages/my/repurchase', { type: 'buygoods' }, '回购申请', {}],
  ])('%s %j is titled %s and asks page 1 with %j', async (path, query, title, typeField) => {
    const { ctx } = await open(path, query)
    expect(ctx.bar.title).toBe(title)
    const call = lists(path)[0]!
    // Numbers travel as strings here: toEqual would reject a numeric 10 or 1. The row's typeField
    // is spread last, so it adds to the common fields.
    expect([call.road, call.method, call.fields]).toEqual([
      'direct',
      'GET',
      { page: '10', is_good: '1', curpage: '1', key: 'k1', state: 'oldflash', ...typeField },
    ])
    // Comparing the whole array also proves that opening the page raises exactly one toast.
    expect(fakes().ui.toasts).toEqual([{ title: '数据加载中...', icon: 'loading', duration: 2000 }])
  })

  it('shows the empty text while page 1 is out and after an empty page', async () => {
    const { wrapper } = await open('/pages/my/transferNotes')
    expect(wrapper.find('[data-test=empty]').text()).toBe('暂无记录')
    await reply('/pages/my/transferNotes', page([], false))
    expect(wrapper.find('[data-test=empty]').text()).toBe('暂无记录')
    // A different list with its own wording; the first page stays mounted, which does no harm
    // because the two use different endpoints.
    const buyback = await open('/pages/my/repurchase')
    expect(buyback.wrapper.find('[data-test=empty]').text()).toBe('暂无申请记录')
  })

  it('appends page 2 at the bottom, asks one page at a time, and nothing after hasmore false', async () => {
    const path = '/pages/my/transferNotes'
    const { wrapper, fire } = await open(path)
    // Page 1 is still unanswered, so reaching the bottom must not send a second request.
    fire('reachBottom')
    expect(lists(path)).toHaveLength(1)
    await reply(path, page(Array.from({ length: 11 }, (_, i) => note(i)), true))
    expect(rowTexts(wrapper)).toHaveLength(11)
    // Two events in a row stand for a jittery scroll: the first asks for page 2, the second finds
    // that request open and is dropped.
    fire('reachBottom')
    fire('reachBottom')
    expect(lists(path).map((c) => c.fields.curpage)).toEqual(['1', '2'])
    // hasmore false closes the list: 11 rows plus this one make 12, and the next reachBottom
    // leaves the request count at 2.
    await reply(path, page([note(20)], false))
    expect(rowTexts(wrapper)).toHaveLength(12)
    fire('reachBottom')
    expect(lists(path)).toHaveLength(2)
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
  })

  it('ends the paging after a reply without a list, but asks again after a lost connection', async () => {
    const path = '/pages/my/ReleaseAll'
    const first = await open(path, { type: 'buygoods' })
    // This reply has neither a list nor hasmore, which ends the paging. Even with login '0' these
    // pages are expected to stay where they are, hence the empty router calls below.
    await reply(path, { code: 400, login: '0', datas: { error: '请登录' } })
    first.fire('reachBottom')
    expect(lists(path)).toHaveLength(1)
    expect(fakes().router.calls).toEqual([])
    first.wrapper.unmount()
    const second = await open(path, { type: 'buygoods' })
    // A lost connection is not a reply, so paging stays open and the failed page number is asked
    // again.
    lists(path).at(-1)!.fail()
    await flushPromises()
    second.fire('reachBottom')
    // The recorder spans both mounts: the first 1 is the refused request, the second the failed
    // one, the third its retry.
    expect(lists(path).map((c) => c.fields.curpage)).toEqual(['1', '1', '1'])
  })

  describe('rows', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    // add_time 60 is one minute after the epoch, so it reads 00:01 in UTC and 08:01 in Shanghai,
    // eight hours ahead. That pins both the unit, seconds, and the use of the local zone.
    it.each([
      ['UTC', '1970-01-01 00:01'],
      ['Asia/Shanghai', '1970-01-01 08:01'],
    ])('records and release rows read amount, time and description (%s)', async (tz, time) => {
      // Set before the page is mounted and its rows are rendered, so the times are formatted in
      // this zone.
      process.env.TZ = tz
      for (const path of ['/pages/my/transferNotes', '/pages/my/ReleaseAll']) {
        const { wrapper } = await open(path, { type: 'buygoods' })
        await reply(path, page([{ number: '+12.50', add_time: 60, intro: '每日释放' }], false))
        const row = wrapper.find('[data-test=token-row]')
        expect([row.find('[data-test=amount]').text(), row.find('[data-test=time]').text(), row.find('[data-test=line2]').text()]).toEqual([
          '+12.50',
          time,
          '每日释放',
        ])
      }
    })

    // Labels line up with is_buyback 0, 1, 2 and undefined. An empty string means the label
    // element exists without text; null means that no row has the element at all.
    it.each([
      ['buygoods', ['未回购', '已回购', '', '']],
      ['updateLevel', null],
      ['buyback', null],
    ])('the %s ledger shows release days, and buyback labels only on the shopping store', async (type, labels) => {
      const path = '/pages/my/ledger'
      const { wrapper } = await open(path, { type })
      const rows = [0, 1, 2, undefined].map((is_buyback) => ({ assets: '100.00', add_time: 60, total_count: 100, residuals_count: 95, is_buyback }))
      await reply(path, page(rows, false))
      const first = wrapper.find('[data-test=token-row]')
      expect(first.find('[data-test=amount]').text()).toBe('100.00')
      expect(first.find('[data-test=line2]').text()).toContain('总释放天数：100剩余释放天数：95')
      const found = wrapper.findAll('[data-test=token-row]').map((r) => r.find('[data-test=label]'))
      if (labels) expect(found.map((l) => l.text())).toEqual(labels)
      else expect(found.some((l) => l.exists())).toBe(false)
    })
  })

  describe('buyback', () => {
    const path = '/pages/my/repurchase'
    const ROW = { id: 31, assets: '150.00', add_time: 60, order_sn: '800000001031' }
    // Only these two timers are faked. The rest, such as setImmediate and Date, stays real, so
    // awaiting flushPromises still resolves while the reload delay is under the test's control.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    async function openWithRow() {
      const mounted = await open(path)
      await reply(path, page([ROW], false))
      // Empties the array in place, so the loading toast of the list does not count in the toast
      // expectations that follow.
      fakes().ui.toasts.length = 0
      return mounted
    }

    it('shows the order number and asks before applying; cancelling sends nothing', async () => {
      const { ui, request } = fakes()
      const { wrapper } = await openWithRow()
      expect(wrapper.find('[data-test=line2]').text()).toBe('订单号:800000001031回购')
      // Must be queued before the tap that opens the modal. The tests that queue nothing see their
      // application go out, so an empty queue acts as a confirmation.
      ui.modalAnswers.push({ confirm: false, cancel: true })
      await wrapper.find('[data-test=buyback]').trigger('click')
      await flushPromises()
      expect(ui.modals).toEqual([{ title: '提示', content: '一旦选择回购，将无法撤销' }])
      expect(request.to('member_index/applyBuyBack')).toEqual([])
    })

    it('confirmed, applies once and reloads the list 3000 ms after a success', async () => {
      const { ui, request, router } = fakes()
      const { wrapper } = await openWithRow()
      await wrapper.find('[data-test=buyback]').trigger('click')
      await flushPromises()
      // The first application is still unanswered, so this second tap must not send another; the
      // single entry in calls below proves it.
      await wrapper.find('[data-test=buyback]').trigger('click')
      await flushPromises()
      const calls = request.to('member_index/applyBuyBack')
      expect(calls.map((c) => [c.road, c.method, c.fields])).toEqual([['direct', 'GET', { key: 'k1', id: '31' }]])
      expect(ui.toasts).toEqual([{ title: '数据加载中...', icon: 'loading', duration: 2000 }])
      calls[0]!.respond({ code: 200, datas: '回购申请已提交' })
      await flushPromises()
      expect(ui.toasts.at(-1)).toEqual({ title: '回购申请已提交', icon: 'success', duration: 3000 })
      // Stops one millisecond short of the delay, then takes the last one, so both an earlier and
      // a later reload would fail. The reload is a redirect to the page's own path.
      await vi.advanceTimersByTimeAsync(2999)
      expect(router.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/repurchase' }])
    })

    it('after an accepted buyback a tap asks and sends nothing until the list is reloaded', async () => {
      const { ui, request, router } = fakes()
      const { wrapper } = await openWithRow()
      await wrapper.find('[data-test=buyback]').trigger('click')
      await flushPromises()
      request.last('member_index/applyBuyBack')!.respond({ code: 200, datas: '回购申请已提交' })
      await flushPromises()
      // 2000 ms lies between acceptance and the reload at 3000 ms, the window in which the row is
      // still on screen but must not be applied for again.
      await vi.advanceTimersByTimeAsync(2000)
      await wrapper.find('[data-test=buyback]').trigger('click')
      await flushPromises()
      expect(ui.modals).toHaveLength(1)
      expect(request.to('member_index/applyBuyBack')).toHaveLength(1)
      // 2000 + 1000 reaches the original 3000 ms, so the extra tap neither postponed nor cancelled
      // the reload.
      await vi.advanceTimersByTimeAsync(1000)
      expect(router.calls).toEqual([{ op: 'redirectTo', url: '/pages/my/repurchase' }])
    })

    it('a refusal shows its text and keeps the list', async () => {
      const { ui, request, router } = fakes()
      const { wrapper } = await openWithRow()
      await wrapper.find('[data-test=buyback]').trigger('click')
      await flushPromises()
      request.last('member_index/applyBuyBack')!.respond({ code: 400, datas: { error: '该记录不可回购' } })
      await flushPromises()
      expect(ui.toasts.at(-1)).toEqual({ title: '该记录不可回购', icon: 'none', duration: 3000 })
      // Well past the 3000 ms after which a success would have reloaded, so a refusal has
      // scheduled no redirect.
      await vi.advanceTimersByTimeAsync(5000)
      expect(router.calls).toEqual([])
      expect(rowTexts(wrapper)).toHaveLength(1)
    })
  })
})
