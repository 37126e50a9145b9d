/**
 * Lists that start over (a pull-down, a new tab, sort or kind) and whose first
 * page does not come: refused, lost on the way, or answered for a session that
 * has ended. After a new try each list holds its page 1 once, with no row
 * twice and none of the tab or sort before.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import { store } from '@/pages/web/tests/account'
import Pdrlist from '../my/pdrlist.vue'
import Pdcashlist from '../my/pdcashlist.vue'
import RechargeCardList from '../my/rechargecardlist.vue'
import AddressList from '../my/addresslist.vue'
import Points from '../my/points.vue'
import Favgoods from '../my/favgoods.vue'
import Pgoodslist from '../web/pgoodslist.vue'
import Activity from '../web/activity.vue'
import VoucherList from '../my/voucherlist.vue'
import OrderList from '../my/orderlist.vue'
import Glist from '../web/glist.vue'
import Itemeva from '../web/itemeva.vue'
import Flashlist from '../web/flashlist.vue'

/** Row n carries the text "第n行" in every field a list might show. */
const TEXT_FIELDS = [
  'lg_desc', 'description', 'pdr_sn', 'pdc_sn', 'true_name', 'address', 'area_info', 'pl_desc', 'goods_name', 'pgoods_name',
  'activity_title', 'voucher_price', 'voucher_title', 'store_name', 'geval_content', 'flash_name',
]
const row = (n: number) => ({
  ...Object.fromEntries(TEXT_FIELDS.map((f) => [f, `第${n}行`])),
  goods_id: n, address_id: n, voucher_id: n, fav_id: n, pgoods_id: n, activity_id: n, flash_id: n, order_id: n,
})
const LIST_FIELDS = ['list', 'log_list', 'address_list', 'favorites_list', 'pointprod_list', 'hd_list', 'voucher_list', 'goods_list', 'goods_eval_list', 'flash_list']
/** One page of the rows `ids`, under every list field the pages read (the order list groups them). */
const pageOf = (ids: number[], hasmore: boolean) => ({
  code: 200,
  hasmore,
  page_total: 3,
  datas: {
    ...Object.fromEntries(LIST_FIELDS.map((f) => [f, ids.map(row)])),
    order_group_list: [{ pay_amount: 0, order_list: ids.map(row) }],
  },
})
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)

type Failure = 'a refusal' | 'a lost connection' | 'an ended session'
const REPLIES: Record<Exclude<Failure, 'a lost connection'>, unknown> = {
  'a refusal': { code: 400, datas: { error: '稍后再试' } },
  'an ended session': { code: 400, login: '0', datas: { error: '请登录' } },
}

/** How often each row's mark shows on the page. */
function marks(wrapper: VueWrapper): Map<number, number> {
  const seen = new Map<number, number>()
  for (const m of wrapper.text().matchAll(/第(\d+)行/g)) seen.set(Number(m[1]), (seen.get(Number(m[1])) ?? 0) + 1)
  return seen
}

/** The rows shown, each once, or a failure naming the row shown twice. */
function rowsShown(wrapper: VueWrapper, perRow: number): number[] {
  const seen = marks(wrapper)
  for (const [n, count] of seen) expect(count, `row ${n}`).toBe(perRow)
  return [...seen.keys()].sort((a, b) => a - b)
}

/**
 * The mall answers the list's route by page and tab (the tab's rows start at
 * 100 × its place in `tabs`); while `failing` is set it answers that way instead.
 */
function mall(route: string, tabField?: string, tabs: string[] = []) {
  const m = {
    failing: null as Failure | null,
    call(c: RecordedRequest) {
      const tab = tabField ? Math.max(0, tabs.indexOf(c.fields[tabField] ?? '')) : 0
      const page = Number(c.fields.curpage ?? '1')
      return pageOf(ten(tab * 100 + (page - 1) * 10 + 1), page < 3)
    },
  }
  fakes().request.on(route, (c: RecordedRequest) => (m.failing ? REPLIES[m.failing as keyof typeof REPLIES] : m.call(c)))
  return m
}

/** Sets the failure, runs the trigger, and loses the request when the case says so. */
async function failing(m: ReturnType<typeof mall>, route: string, how: Failure, trigger: () => unknown) {
  if (how === 'a lost connection') fakes().request.on(route, undefined)
  else m.failing = how
  await trigger()
  await flushPromises()
  if (how === 'a lost connection') fakes().request.to(route).find((c) => !c.settled)!.fail()
  await flushPromises()
  m.failing = null
  fakes().request.on(route, (c: RecordedRequest) => m.call(c))
  // A member whose session ended logs in again and comes back.
  if (how === 'an ended session') store('key', 'fresh')
}

const curpages = (route: string, tabField?: string) =>
  fakes().request.to(route).map((c) => (tabField ? `${c.fields[tabField] ?? ''}:${c.fields.curpage}` : c.fields.curpage))

const ALL: Failure[] = ['a refusal', 'a lost connection', 'an ended session']
/** Lists without a session: an ended session is nothing they can meet. */
const GUEST: Failure[] = ['a refusal', 'a lost connection']

type PullList = [path: string, page: Component, route: string, failures: Failure[]]
const PULLED: PullList[] = [
  ['/pages/my/pdrlist', Pdrlist, 'member_fund/pdrechargelist', ALL],
  ['/pages/my/pdcashlist', Pdcashlist, 'member_fund/pdcashlist', ALL],
  ['/pages/my/rechargecardlist', RechargeCardList, 'member_fund/rcblog', ALL],
  ['/pages/my/addresslist', AddressList, 'member_address/address_list', ALL],
  ['/pages/my/points', Points, 'member_points/pointslog', ALL],
  ['/pages/my/favgoods', Favgoods, 'member_favorites/favorites_list', ALL],
  ['/pages/web/pgoodslist', Pgoodslist, 'points/exchange_pgoods', GUEST],
  ['/pages/web/activity', Activity, 'activity/list', GUEST],
]

describe('a list pulled down whose page 1 does not come', () => {
  const cases = PULLED.flatMap(([path, page, route, failures]) => failures.map((how) => [path, how, page, route] as const))

  it.each(cases)('%s after %s: the next reach-bottom shows page 1 once, then page 2', async (path, how, page, route) => {
    store('key', 'k-1')
    const m = mall(route)
    const { wrapper, fire } = await mountPage(page, { path })
    fire('reachBottom')
    await flushPromises()
    const perRow = marks(wrapper).get(1) ?? 0
    expect(perRow).toBeGreaterThan(0)
    expect(rowsShown(wrapper, perRow)).toEqual(ten(1).concat(ten(11)))

    await failing(m, route, how, () => fire('pullDownRefresh'))
    fire('reachBottom')
    await flushPromises()
    expect(rowsShown(wrapper, perRow)).toEqual(ten(1))
    fire('reachBottom')
    await flushPromises()
    expect(rowsShown(wrapper, perRow)).toEqual(ten(1).concat(ten(11)))
    expect(curpages(route)).toEqual(['1', '2', '1', '1', '2'])
  })
})

interface SwitchList {
  path: string
  page: Component
  route: string
  query?: Record<string, string>
  /** The field that carries the tab, sort or kind, and its values in order: the first is open at first. */
  field: string
  values: string[]
  /** Picks the second tab, sort or kind. */
  pick: (p: MountedPage) => Promise<unknown>
  /** The new try after the failure: a tap on the open tab again, or a pull-down. */
  retry: (p: MountedPage) => Promise<unknown>
  failures: Failure[]
}

const tap = (selector: string) => (p: MountedPage) => p.wrapper.find(selector).trigger('click')

const SWITCHED: SwitchList[] = [
  {
    path: '/pages/my/voucherlist', page: VoucherList, route: 'member_voucher/voucher_list',
    field: 'voucher_state', values: ['1', '2'],
    pick: tap('[data-test=tab][data-value="2"]'), retry: tap('[data-test=tab][data-value="2"]'), failures: ALL,
  },
  {
    path: '/pages/my/orderlist', page: OrderList, route: 'member_order/order_list',
    field: 'state_type', values: ['', 'state_new'],
    pick: (p) => p.wrapper.findAll('[data-test=order-tab]')[1]!.trigger('click'),
    retry: (p) => p.wrapper.findAll('[data-test=order-tab]')[1]!.trigger('click'), failures: ALL,
  },
  {
    path: '/pages/web/glist', page: Glist, route: 'goods/goods_list',
    field: 'key', values: ['', '1'],
    pick: tap('[data-test=sort-sales]'), retry: tap('[data-test=sort-sales]'), failures: GUEST,
  },
  {
    path: '/pages/web/itemeva', page: Itemeva, route: 'goods/goods_evaluate', query: { id: '7' },
    field: 'type', values: ['', '3'],
    pick: tap('[data-type="3"]'), retry: tap('[data-type="3"]'), failures: GUEST,
  },
  {
    path: '/pages/web/flashlist', page: Flashlist, route: 'flash/flash_list',
    field: 'state', values: ['oldflash', 'unflash'],
    pick: (p) => p.wrapper.findAll('[data-test=tab]')[2]!.trigger('click'),
    retry: async (p) => p.fire('pullDownRefresh'), failures: GUEST,
  },
]

describe('a list switched to another tab, sort or kind whose page 1 does not come', () => {
  const cases = SWITCHED.flatMap((l) => l.failures.map((how) => [l.path, how, l] as const))

  it.each(cases)('%s after %s: no row of the one before, and the new try shows its page 1 once', async (_path, how, l) => {
    store('key', 'k-1')
    const m = mall(l.route, l.field, l.values)
    const opened = await mountPage(l.page, { path: l.path, query: l.query })
    const { wrapper, fire } = opened
    fire('reachBottom')
    await flushPromises()
    const perRow = marks(wrapper).get(1) ?? 0
    expect(perRow).toBeGreaterThan(0)
    expect(rowsShown(wrapper, perRow)).toEqual(ten(1).concat(ten(11)))

    await failing(m, l.route, how, () => l.pick(opened))
    expect(rowsShown(wrapper, perRow)).toEqual([])

    await l.retry(opened)
    await flushPromises()
    expect(rowsShown(wrapper, perRow)).toEqual(ten(101))
    fire('reachBottom')
    await flushPromises()
    expect(rowsShown(wrapper, perRow)).toEqual(ten(101).concat(ten(111)))
    const [first, second] = l.values
    expect(curpages(l.route, l.field)).toEqual([`${first}:1`, `${first}:2`, `${second}:1`, `${second}:1`, `${second}:2`])
  })
})
