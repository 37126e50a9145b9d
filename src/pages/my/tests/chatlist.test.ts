/*
 * Runs the member and the seller conversation list through the same tests, with the table `ROLES`
 * supplying what differs: page, paths, route prefix and session key. `open` stores the key,
 * registers the rows and mounts the page, after which tests tap or long-press rows and compare the
 * recorded requests, sheets and router calls. The member page loads its list twice on opening and
 * the seller page once, so tests about reloading count relative to what was already requested. The
 * last two groups cover replies that arrive out of order and the timing of a long press by touch.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { session } from '@/api/session'
import { mountPage } from '@/host/testing'
import MemberList from '@/pages/my/chatlist.vue'
import SellerList from '@/pages/seller/chatlist.vue'

/**
 * `r_state` covers the cases of the red dot: '2' as text and 2 as a number both mean unread, while
 * '1', '3' and a missing value show no dot.
 */
const ROWS = [
  { u_id: '5', u_name: '墨韵书画', avatar: 'http://pic.test/5.png', time: '2024-05-01 10:00', t_msg: ':smile: 在吗', r_state: '2' },
  { u_id: '6', u_name: 'buyer2', avatar: '', time: '2024-05-01 09:00', t_msg: 'ok', r_state: 2 },
  { u_id: '7', u_name: 'three', avatar: '', time: '', t_msg: '', r_state: '1' },
  { u_id: '8', u_name: 'four', avatar: '', time: '', t_msg: '', r_state: '3' },
  { u_id: '9', u_name: 'five', avatar: '', time: '', t_msg: '' },
]

/**
 * `as const` keeps the session keys as literal types, so `session.set(role.key, ...)` is checked
 * against the known keys.
 */
const ROLES = [
  { name: 'member', page: MemberList, path: '/pages/my/chatlist', app: 'member_chat', key: 'key', chat: '/pages/my/chatinfo', login: '/pages/web/login' },
  { name: 'seller', page: SellerList, path: '/pages/seller/chatlist', app: 'seller_chat', key: 'seller_key', chat: '/pages/seller/chatinfo', login: '/pages/seller/login' },
] as const

/**
 * `rows` is untyped so that a test can pass any list. The key and the reply are in place before
 * mounting because the page loads at once.
 */
async function open(role: (typeof ROLES)[number], rows: unknown = ROWS) {
  session.set(role.key, 'k1')
  fakes().request.on(`${role.app}/get_user_list`, { code: 200, datas: { list: rows } })
  return mountPage(role.page, { path: role.path })
}

const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.kvo-chatlist-name').map((n) => n.text())

describe.each(ROLES)('the $name conversation list', (role) => {
  it('shows each partner with the red dot only while unread, and the last message as typed', async () => {
    const { wrapper } = await open(role)
    const call = fakes().request.last(`${role.app}/get_user_list`)!
    expect(call.method).toBe('POST')
    expect(call.road).toBe('kvoopt')
    expect(call.fields).toEqual({ key: 'k1' })
    const rows = wrapper.findAll('[data-test=chat-row]')
    expect(rows.map((r) => r.find('[data-test=chat-row-dot]').exists())).toEqual([true, true, false, false, false])
    // The row text is name, time and message run together. The smiley code stays as typed here,
    // unlike in the conversation, where it becomes a picture.
    expect(rows[0]!.text()).toBe('墨韵书画2024-05-01 10:00:smile: 在吗')
    expect(rows[0]!.find('img.kvo-smiley').exists()).toBe(false)
    expect(wrapper.find('[data-test=chat-notice]').text()).toContain('[提示]长按列表可将该列删除哦!')
  })

  it.each(['chat-row-pic', 'chat-row-text'])('a tap on the %s opens the conversation with that partner', async (part) => {
    const { wrapper } = await open(role)
    await wrapper.findAll(`[data-test=${part}]`)[1]!.trigger('click')
    expect(fakes().router.pushed()).toEqual([`${role.chat}?tid=6`])
  })

  it('an empty list shows the notice and the empty text', async () => {
    const { wrapper } = await open(role, [])
    expect(wrapper.find('[data-test=chat-notice]').exists()).toBe(true)
    expect(wrapper.find('[data-test=chat-empty]').text()).toBe('您还没有相关的聊天记录')
  })

  it('loads again on each return to the page', async () => {
    const p = await open(role)
    // The baseline is taken after opening, since it is 2 for the member and 1 for the seller; only
    // the increase of one is the same for both.
    const before = fakes().request.to(`${role.app}/get_user_list`).length
    p.fire('hide')
    p.fire('show')
    await flushPromises()
    expect(fakes().request.to(`${role.app}/get_user_list`)).toHaveLength(before + 1)
  })

  it('a long press deletes the conversation once the server agrees, then loads the list again', async () => {
    const { wrapper } = await open(role)
    const { request, ui } = fakes()
    // The answer is queued before the press because the sheet takes it when it opens. 0 is the
    // index of '删除', and -1 in the table further down stands for cancelling.
    ui.sheetAnswers.push(0)
    await wrapper.findAll('[data-test=chat-row]')[2]!.trigger('contextmenu')
    expect(ui.sheets).toEqual([['删除']])
    await flushPromises()
    const del = request.last(`${role.app}/del_msg`)!
    expect(del.method).toBe('POST')
    expect(del.fields).toEqual({ key: 'k1', t_id: '7' })
    // No reply has been given yet, so the row must still be there: it is not removed in advance.
    expect(names(wrapper)).toContain('three')
    const loads = request.to(`${role.app}/get_user_list`).length
    // The shorter list is registered before the deletion is answered, because that answer triggers
    // the reload at once.
    request.on(`${role.app}/get_user_list`, { code: 200, datas: { list: ROWS.filter((r) => r.u_id !== '7') } })
    del.respond({ code: 200, datas: 1 })
    await flushPromises()
    expect(request.to(`${role.app}/get_user_list`)).toHaveLength(loads + 1)
    expect(names(wrapper)).not.toContain('three')
  })

  // The cancelled case has no reply, and that same column decides the expected number of deletion
  // requests: 0 when cancelled, 1 when refused. Neither case may reload the list.
  it.each([
    ['cancelled', -1, undefined, []],
    ['refused', 0, { code: 400, datas: { error: '删除失败' } }, ['删除失败']],
  ])('a %s deletion keeps the row', async (_case, answer, reply, toasts) => {
    const { wrapper } = await open(role)
    const { request, ui } = fakes()
    ui.sheetAnswers.push(answer)
    if (reply) request.on(`${role.app}/del_msg`, reply)
    const loads = request.to(`${role.app}/get_user_list`).length
    await wrapper.findAll('[data-test=chat-row]')[0]!.trigger('contextmenu')
    await flushPromises()
    expect(request.to(`${role.app}/del_msg`)).toHaveLength(reply ? 1 : 0)
    expect(ui.toastTexts()).toEqual(toasts)
    expect(request.to(`${role.app}/get_user_list`)).toHaveLength(loads)
    expect(names(wrapper)).toContain('墨韵书画')
  })

  it('a gone session goes to the login page of the role', async () => {
    session.set(role.key, 'old')
    fakes().request.on(`${role.app}/get_user_list`, { code: 400, login: '0', datas: { error: '请登录' } })
    // Mounts directly, since `open` would register a successful list over the refusal.
    await mountPage(role.page, { path: role.path })
    expect(session.has(role.key)).toBe(false)
    expect(fakes().router.pushed()[0]).toBe(role.login)
  })
})

describe('the first opening', () => {
  it.each([
    [ROLES[0], 2],
    [ROLES[1], 1],
  ] as const)('of the $0.name list loads %i times (page load and first show)', async (role, times) => {
    await open(role)
    expect(fakes().request.to(`${role.app}/get_user_list`)).toHaveLength(times)
  })

  it('shows the rows of the newer of the two loads', async () => {
    session.set('key', 'k1')
    const { wrapper } = await mountPage(MemberList, { path: '/pages/my/chatlist' })
    // No reply is registered, so both opening loads stay pending and can be answered in reverse.
    // The older one arrives last with another row and must not overwrite the newer result.
    const [first, second] = fakes().request.to('member_chat/get_user_list')
    second!.respond({ code: 200, datas: { list: [ROWS[0]] } })
    first!.respond({ code: 200, datas: { list: [ROWS[1]] } })
    await flushPromises()
    expect(names(wrapper)).toEqual(['墨韵书画'])
  })
})

describe('a long press by touch', () => {
  it('opens the sheet after holding, and the tap that ends it opens no conversation', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = await open(ROLES[0])
      const row = wrapper.findAll('[data-test=chat-row]')[0]!
      await row.trigger('touchstart')
      // The press counts from 500 ms: nothing at 499, the sheet one millisecond later.
      vi.advanceTimersByTime(499)
      expect(fakes().ui.sheets).toEqual([])
      vi.advanceTimersByTime(1)
      expect(fakes().ui.sheets).toEqual([['删除']])
      await row.trigger('touchend')
      // Lifting the finger makes a browser send a click as well. It must be swallowed, or the
      // conversation would open behind the sheet.
      await row.find('[data-test=chat-row-text]').trigger('click')
      expect(fakes().router.pushed()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
