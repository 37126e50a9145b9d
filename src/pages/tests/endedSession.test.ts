/**
 * Every list that hands `login` to a session guard, opened with a stored key
 * that the mall no longer accepts: the guard removes the key and opens the
 * login page of its role, and the list draws nothing of that reply and takes
 * from it neither a page number nor its end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { store, stored } from '@/pages/web/tests/account'
import SellerBill from '../seller/bill.vue'
import SellerVrBill from '../seller/vrbill.vue'
import SellerAddress from '../seller/address.vue'
import MemberOrder from '../invite/memberOrder.vue'
import MemberOrderBill from '../invite/memberOrderBill.vue'
import BillGoods from '../invite/billGoods.vue'
import BillOrder from '../invite/billOrder.vue'
import BillList from '../invite/billList.vue'
import Commission from '../invite/commission.vue'
import Cash from '../invite/cash.vue'
import TeamMembers from '../invite/member.vue'
import Xiaji from '../invite/xiaji.vue'
import VoucherList from '../my/voucherlist.vue'
import VoucherChain from '../my/voucherchain.vue'
import RedpacketList from '../my/redpacketlist.vue'
import MyCard from '../my/mycard.vue'
import AddressList from '../my/addresslist.vue'
import Favgoods from '../my/favgoods.vue'
import Favstore from '../my/favstore.vue'
import Viewlist from '../my/viewlist.vue'
import Pdlist from '../my/pdlist.vue'
import Pdrlist from '../my/pdrlist.vue'
import Pdcashlist from '../my/pdcashlist.vue'
import RechargeCardList from '../my/rechargecardlist.vue'
import Points from '../my/points.vue'
import TransferNotes from '../my/transferNotes.vue'
import SelectGoods from '../invite/selectGoods.vue'

/** A text that only the rows of the replies below carry. */
const MARK = '会话行'
/**
 * Each field a list may print holds the same text, so one search for MARK tells whether a row was
 * drawn, whichever columns the page shows.
 */
const row = Object.fromEntries(
  [
    'ob_id', 'order_sn', 'goods_name', 'seller_name', 'true_name', 'member_name', 'store_name', 'lg_desc', 'pdr_sn', 'pdc_sn',
    'description', 'pl_desc', 'voucher_price', 'rpacket_price', 'tradc_sn',
  ].map((f) => [f, MARK]),
)
/**
 * The same row sits under every one of these names, so one reply suits all the lists. A page that
 * reads its rows from another name needs that name here: without it the checks that MARK is absent
 * would pass for the wrong reason, and only the later check that it is present would fail.
 */
const LIST_FIELDS = ['bill_list', 'order_list', 'goods_list', 'address_list', 'voucher_list', 'redpacket_list', 'log_list', 'list', 'favorites_list', 'goodsbrowse_list', 'cash_list']
/** One page of rows under every list field the pages read, and a figure the commission lists take from it. */
const rowsOf = () => ({ ...Object.fromEntries(LIST_FIELDS.map((f) => [f, [row]])), available_trad: MARK })

/**
 * For each role, the storage name its guard clears and the login page it opens. The literal types
 * keep `key` as 'key' or 'seller_key' instead of a plain string.
 */
const ROLES = {
  member: { key: 'key', login: '/pages/web/login' },
  seller: { key: 'seller_key', login: '/pages/seller/login' },
} as const

/**
 * The two replies differ in the type of `login` (text "0" against number 0) and in `code`. The
 * second looks like a success with rows and `hasmore: false`, so a list that looked at `code`
 * alone would draw the rows and treat itself as finished.
 */
const SHAPES = {
  'a refusal with login "0"': { code: 400, login: '0', datas: { error: '请登录' } },
  'an accepted last page with login 0': { code: 200, login: 0, hasmore: false, datas: rowsOf() },
}

/**
 * Each entry holds the page path, its component, the role whose guard it uses and the route of its
 * list request. The route must be the one the page asks for, as both the fake replies and the
 * request checks go by it.
 */
const LISTS: [string, Component, keyof typeof ROLES, string][] = [
  ['/pages/seller/bill', SellerBill, 'seller', 'seller_bill/list'],
  ['/pages/seller/vrbill', SellerVrBill, 'seller', 'seller_vr_bill/list'],
  ['/pages/seller/address', SellerAddress, 'seller', 'seller_address/address_list'],
  ['/pages/invite/memberOrder', MemberOrder, 'member', 'member_distri/invite_order'],
  ['/pages/invite/memberOrderBill', MemberOrderBill, 'member', 'member_distri/invite_bill'],
  ['/pages/invite/billGoods', BillGoods, 'member', 'member_distri/dsv_goods'],
  ['/pages/invite/billOrder', BillOrder, 'member', 'member_distri/dsv_order'],
  ['/pages/invite/billList', BillList, 'member', 'member_distri/dsv_bill'],
  ['/pages/invite/commission', Commission, 'member', 'member_distri/commission'],
  ['/pages/invite/cash', Cash, 'member', 'member_distri/dsv_cash'],
  ['/pages/invite/member', TeamMembers, 'member', 'member_invite/new_member'],
  ['/pages/invite/xiaji', Xiaji, 'member', 'member_invite/getXiajiList'],
  ['/pages/my/voucherlist', VoucherList, 'member', 'member_voucher/voucher_list'],
  ['/pages/my/voucherchain', VoucherChain, 'member', 'member_voucher/chain_voucher_list'],
  ['/pages/my/redpacketlist', RedpacketList, 'member', 'member_redpacket/redpacket_list'],
  ['/pages/my/mycard', MyCard, 'member', 'member_voucher/voucher_list'],
  ['/pages/my/addresslist', AddressList, 'member', 'member_address/address_list'],
  ['/pages/my/favgoods', Favgoods, 'member', 'member_favorites/favorites_list'],
  ['/pages/my/favstore', Favstore, 'member', 'member_favorites_store/favorites_list'],
  ['/pages/my/viewlist', Viewlist, 'member', 'member_goodsbrowse/browse_list'],
  ['/pages/my/pdlist', Pdlist, 'member', 'member_fund/predepositlog'],
  ['/pages/my/pdrlist', Pdrlist, 'member', 'member_fund/pdrechargelist'],
  ['/pages/my/pdcashlist', Pdcashlist, 'member', 'member_fund/pdcashlist'],
  ['/pages/my/rechargecardlist', RechargeCardList, 'member', 'member_fund/rcblog'],
  ['/pages/my/points', Points, 'member', 'member_points/pointslog'],
]

/**
 * Every list is paired with every shape: 25 lists and 2 shapes give 50 cases. Path, role and shape
 * come first because the test title fills its three %s from the leading values.
 */
const CASES = LISTS.flatMap(([path, page, role, route]) => Object.entries(SHAPES).map(([shape, reply]) => [path, role, shape, page, route, reply] as const))

/** Back on the list from a new login ("fresh"), a scroll: page 1 is asked again, with the key stored now. */
async function backFromLoginAndScroll(fire: (hook: 'show' | 'reachBottom') => unknown, route: string): Promise<void> {
  // Both hooks fire before any reply can arrive. The exact list of requests below therefore also
  // fails a page that asks once for the show and again for the scroll.
  fire('show')
  fire('reachBottom')
  await flushPromises()
  // This is the whole request history since the mount. A second entry with page '2' would mean the
  // ended reply had advanced the page number, and no second entry would mean its `hasmore: false`
  // had closed the list.
  expect(fakes().request.to(route).map((c) => [c.fields.curpage, c.fields.key])).toEqual([
    ['1', 'expired'],
    ['1', 'fresh'],
  ])
}

describe('a list whose session has ended', () => {
  it.each(CASES)('%s (%s guard), %s: the login page opens and the list takes nothing', async (path, role, _shape, page, route, reply) => {
    const { key, login } = ROLES[role]
    store(key, 'expired')
    // The reply has to be in place before the mount, since the page sends its first request while
    // loading.
    fakes().request.on(route, reply)
    const { wrapper, fire } = await mountPage(page, { path })
    expect(fakes().request.to(route).map((c) => c.fields.curpage)).toEqual(['1'])
    expect(stored(key)).toBeUndefined()
    expect(fakes().router.pushed()).toEqual([login])
    expect(wrapper.text()).not.toContain(MARK)
    // The refusal carries an error text, which must not show up as a toast besides the login page.
    expect(fakes().ui.toastTexts()).toEqual([])

    // Back from a new login: the list asks for page 1 again, as nothing of the ended session's reply was
    // taken, and with the key stored now (the mall would refuse the old one and end the new session).
    store(key, 'fresh')
    // The answer now depends on the key sent. A request still carrying 'expired' would be refused
    // again, and the checks on the stored key and the opened pages below would show it.
    fakes().request.on(route, (c: { fields: Record<string, string> }) =>
      c.fields.key === 'fresh' ? { code: 200, login: '1', hasmore: false, datas: rowsOf() } : { code: 400, login: '0', datas: { error: '请登录' } },
    )
    await backFromLoginAndScroll(fire, route)
    expect(stored(key)).toBe('fresh')
    // The pushes add up over the test, so a single entry here means that coming back opened no
    // second login page.
    expect(fakes().router.pushed()).toEqual([login])
    expect(wrapper.text()).toContain(MARK)
  })

  // Here the reply is late: the request leaves with 'expired', 'fresh' is stored while it is
  // pending, and only then does the answer come. The guard must go by the key the request was sent
  // with, or it would remove the new session.
  it.each(LISTS)('%s: a reply to the ended key that comes after a new login ends nothing and draws nothing', async (path, page, role, route) => {
    const { key } = ROLES[role]
    store(key, 'expired')
    const { wrapper, fire } = await mountPage(page, { path })
    store(key, 'fresh')
    // No reply was set for the route, so the request is still waiting and is answered by hand. It
    // carries rows and `hasmore: true`, so a list that took it would show MARK and ask for page 2
    // next.
    fakes().request.last(route)!.respond({ code: 200, login: 0, hasmore: true, datas: rowsOf() })
    await flushPromises()
    expect(stored(key)).toBe('fresh')
    expect(fakes().router.pushed()).toEqual([])
    expect(wrapper.text()).not.toContain(MARK)

    // Set only now, so that the first request could stay pending above. It need not look at the
    // key, as the helper checks which key each request carried.
    fakes().request.on(route, { code: 200, login: '1', hasmore: false, datas: rowsOf() })
    await backFromLoginAndScroll(fire, route)
    expect(wrapper.text()).toContain(MARK)
  })
})

describe('a list that once kept the key it read on load', () => {
  it.each([
    ['/pages/my/transferNotes', TransferNotes, 'member_index/getZelLog', { list: [row] }],
    ['/pages/invite/selectGoods', SelectGoods, 'member_distri/search', { goods_list: [row] }],
  ] as const)('%s asks its next page with the key stored after a new login', async (path, page, route, datas) => {
    store('key', 'old')
    // `hasmore: true` keeps the list open; after a last page the scroll would have nothing to ask
    // for.
    fakes().request.on(route, { code: 200, hasmore: true, datas })
    const { fire } = await mountPage(page, { path })
    store('key', 'new')
    fire('reachBottom')
    await flushPromises()
    // A page that held on to the key from its load would give 'old' twice.
    expect(fakes().request.to(route).map((c) => c.fields.key)).toEqual(['old', 'new'])
  })
})
