/**
 * Pages that need a session, opened without one (or whose session ends on their first reply),
 * in the real page host: the login page opens once, and a back from it without logging in
 * leaves the page that asked as well, so the member walks back to the home tab.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import HostView from '@/host/HostView.vue'
import { contexts, hostState, installRouter, startHost } from '@/host/runtime'
import { navigateBack, navigateTo, switchTab } from '@/host'
import { fakes } from '@/platform/fakes'
import { store } from '@/pages/web/tests/account'

const ENDED = { code: 400, login: '0', datas: { error: '请登录' } }
const MEMBER_LOGIN = '/pages/web/login'
const SELLER_LOGIN = '/pages/seller/login'

const stackPaths = () => hostState.stackIds.map((id) => contexts.get(id)?.visit.path)
/** The page of `path` in the stack has mounted and had its hooks. */
const loaded = (path: string) => [...contexts.values()].some((c) => c.visit.path === path && c.loaded.value)

async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * The member's back: a tap comes in a task of its own, never within the task of a reply (whose
 * page the host would take it for).
 */
async function back(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0))
  navigateBack()
  await settle()
}

let host: VueWrapper
beforeAll(() => startHost({ history: false }))
beforeEach(async () => {
  // The test set-up puts a recording router in place before each test: these tests drive the real one.
  installRouter()
  host = mount(HostView, { attachTo: document.body })
  switchTab('/pages/index')
  await settle()
})
afterEach(() => host.unmount())

interface Road {
  /** The session key stored before the road starts (a key the mall no longer takes), if any. */
  stored?: ['key' | 'seller_key', string]
  /** Where the road starts: a tab, then the pages pushed. */
  tab: string
  pages: string[]
  /** The reply that ends the session, by "app/kvo". */
  ended?: string
  login: string
}

/** From the member tab with a key the mall no longer takes, to pages of which the last finds it out. */
const endedOn = (pages: string[], ended: string): Road => ({ stored: ['key', 'old'], tab: '/pages/member', pages, ended, login: MEMBER_LOGIN })

const ROADS: Record<string, Road> = {
  'the promotion code, without a session': { tab: '/pages/index', pages: ['/pages/invite/myCode'], login: MEMBER_LOGIN },
  "the seller's virtual-order detail, without a seller session": { tab: '/pages/index', pages: ['/pages/seller/vrorderinfo?orderId=3'], login: SELLER_LOGIN },
  "the seller's addresses, without a seller session": { tab: '/pages/index', pages: ['/pages/seller/address'], login: SELLER_LOGIN },
  "the promoter's team, without a session": { tab: '/pages/index', pages: ['/pages/invite/member'], login: MEMBER_LOGIN },
  'the footprints, for a guest from the goods list': { tab: '/pages/index', pages: ['/pages/web/glist?keyword=茶', '/pages/my/viewlist'], login: MEMBER_LOGIN },
  // The chat lists ask the mall on every show, which answers an empty key with an ended session.
  "the member's chat list, without a session": { tab: '/pages/index', pages: ['/pages/my/chatlist'], ended: 'member_chat/get_user_list', login: MEMBER_LOGIN },
  "the seller's chat list, without a seller session": { tab: '/pages/index', pages: ['/pages/seller/chatlist'], ended: 'seller_chat/get_user_list', login: SELLER_LOGIN },
  'the recharge records, after the session ended': endedOn(['/pages/my/mypro', '/pages/my/pdrlist'], 'member_fund/pdrechargelist'),
  'the coupon list, after the session ended': endedOn(['/pages/my/mycard', '/pages/my/voucherlist'], 'member_voucher/voucher_list'),
  'the order list from the member tab, after the session ended': endedOn(['/pages/my/orderlist'], 'member_order/order_list'),
}

async function walk(road: Road): Promise<string[]> {
  if (road.stored) store(road.stored[0], road.stored[1])
  switchTab(road.tab)
  await settle()
  const guarded = road.pages.map((u) => u.split('?')[0] as string)
  for (const [i, url] of road.pages.entries()) {
    // The session ends on the last page's own reply.
    if (i === road.pages.length - 1 && road.ended) fakes().request.on(road.ended, ENDED)
    navigateTo(url)
    await vi.waitFor(() => expect(loaded(guarded[i] as string)).toBe(true))
  }
  await vi.waitFor(() => expect(stackPaths()).toEqual([road.tab, ...guarded, road.login]))
  return guarded
}

describe('a back from the login page that a page needing the session opened', () => {
  it.each(Object.entries(ROADS))('%s: one back lands beneath that page, and the backs walk to the home tab', async (_name, road) => {
    const guarded = await walk(road)
    await back()
    const beneath = [road.tab, ...guarded.slice(0, -1)]
    expect(stackPaths()).toEqual(beneath)
    // No login page is pushed again, by the page come back to either.
    await settle()
    expect(stackPaths()).toEqual(beneath)

    for (let n = beneath.length - 1; n > 0; n--) await back()
    if (road.tab !== '/pages/index') switchTab('/pages/index')
    await settle()
    expect(stackPaths()).toEqual(['/pages/index'])
  })

  it('after a login, coming back shows the page that asked, as before', async () => {
    await walk(ROADS['the promotion code, without a session']!)
    store('key', 'fresh')
    await back()
    expect(stackPaths()).toEqual(['/pages/index', '/pages/invite/myCode'])
  })
})
