/*
 * Mounts the member and the seller chat page between a chat node started for the test and faked
 * requests, router and UI, and checks what crosses each boundary. `open` stores a session key,
 * registers the node-information reply and mounts the page; `connected` goes on until the node has
 * received the introduction. From there a test plays the server with `node.send` or by answering a
 * recorded request, then reads the DOM or the payloads the node received. Request replies settle
 * with `flushPromises`, while socket traffic takes real time and is awaited with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakes } from '@/platform/fakes'
import { session } from '@/api/session'
import { mountPage, type MountedPage } from '@/host/testing'
import MemberChat from '@/pages/my/chatinfo.vue'
import SellerChat from '@/pages/seller/chatinfo.vue'
import { deadAddress, startNode, type TestNode } from '@/components/chat/test/chat-node'

const ME = { member_id: '1', member_name: 'demo', member_avatar: 'http://pic.test/me.png', store_id: '', store_name: '', store_avatar: '' }
const STORE = {
  member_id: '901',
  member_name: 'seller',
  member_avatar: 'http://pic.test/seller.png',
  store_id: '1',
  store_name: '自营店',
  store_avatar: 'http://pic.test/store.png',
}
const GOODS = { goods_id: '7', pic24: 'http://pic.test/g7.png', goods_name: '真丝连衣裙', goods_promotion_price: '279.50' }
const RES = 'http://res.test'

let node: TestNode
/**
 * Pages opened by the current test: `open` adds to the list and `afterEach` empties it.
 */
const mounted: VueWrapper[] = []

beforeEach(async () => {
  // A new node per test starts without recorded payloads, so a count such as "one `update_user`"
  // needs no baseline.
  node = await startNode()
})
afterEach(async () => {
  // `splice(0)` empties the list while handing its content to the loop, so no wrapper is unmounted
  // twice. Pages go before the node because a mounted page answers a lost connection by trying to
  // reconnect.
  for (const w of mounted.splice(0)) w.unmount()
  await node.close()
})

/**
 * `over` is spread last and replaces whole values, it does not merge into them; a changed
 * `user_info` must therefore spell out its other fields. `node.url` is read at call time, so call
 * this only from inside a test, after `beforeEach` has set `node`.
 */
function nodeInfo(over: Record<string, unknown> = {}) {
  return { code: 200, datas: { node_chat: true, node_site_url: node.url, resource_site_url: RES, member_info: ME, user_info: STORE, chat_goods: {}, ...over } }
}

async function open(
  opts: { page?: Component; query?: Record<string, string>; info?: unknown; key?: string | null } = {},
): Promise<MountedPage> {
  // The page component alone decides the role, and with it the session key, the route and the
  // path; anything but `SellerChat` counts as the member.
  const seller = opts.page === SellerChat
  const { request } = fakes()
  // Leaving `key` out stores 'k1', while an explicit null stores nothing and so opens the page
  // without a session.
  if (opts.key !== null) session.set(seller ? 'seller_key' : 'key', opts.key ?? 'k1')
  // This has to be registered before mounting, because the page asks for it while it opens.
  request.on(seller ? 'seller_chat/get_node_info' : 'member_chat/get_node_info', opts.info ?? nodeInfo())
  const p = await mountPage(opts.page ?? MemberChat, {
    path: seller ? '/pages/seller/chatinfo' : '/pages/my/chatinfo',
    query: opts.query ?? { tid: '901', goodsId: '7' },
  })
  mounted.push(p.wrapper)
  return p
}

/** Opened and introduced to the node. */
async function connected(opts: Parameters<typeof open>[0] = {}): Promise<MountedPage> {
  const p = await open(opts)
  // The introduction is the last step of connecting that the node can see. Without this wait a
  // typed message could meet a page that still refuses to send.
  await vi.waitFor(() => expect(node.payloads('update_user')).toHaveLength(1))
  await flushPromises()
  return p
}

/**
 * Reads the messages in DOM order, so comparing with an array checks the order as well as the
 * content.
 */
const texts = (p: MountedPage) => p.wrapper.findAll('[data-test=chat-text]').map((e) => e.text())
/**
 * Whatever lacks `msg-me` is reported as 'msg-other', so the result separates the holder's own
 * entries from all the rest.
 */
const classes = (p: MountedPage) => p.wrapper.findAll('[data-test=chat-entry]').map((e) => (e.classes('msg-me') ? 'msg-me' : 'msg-other'))

/**
 * Goes through the input and the button. The reply is the test's business: without a registered
 * one the request stays open until `respond` is called on it.
 */
async function type(p: MountedPage, text: string) {
  await p.wrapper.find('[data-test=chat-input]').setValue(text)
  await p.wrapper.find('[data-test=chat-send]').trigger('click')
  await flushPromises()
}

describe('the conversation on the chat node', () => {
  it('asks for the node information, names the peer and introduces the holder to the node', async () => {
    const p = await connected()
    const call = fakes().request.last('member_chat/get_node_info')!
    expect(call.method).toBe('GET')
    expect(call.road).toBe('kvoopt')
    // `u_id` and `chat_goods_id` come from `tid` and `goodsId` in the page query, the key from the
    // session.
    expect(call.fields).toEqual({ key: 'k1', u_id: '901', chat_goods_id: '7' })
    // `STORE` has both names, 'seller' and '自营店'; the store name wins whenever it is not empty.
    expect(p.ctx.bar.title).toBe('自营店')
    expect(node.payloads('update_user')).toEqual([
      { u_id: '1', u_name: 'demo', avatar: 'http://pic.test/me.png', s_id: '', s_name: '', s_avatar: '' },
    ])
    // The session key also travels in the connection's auth data, not in the introduction payload.
    expect(node.events[0]!.auth).toEqual({ key: 'k1' })
  })

  it('a peer without a store name gives the title its member name', async () => {
    const p = await open({ info: nodeInfo({ user_info: { ...STORE, store_name: '', store_id: '' } }) })
    expect(p.ctx.bar.title).toBe('seller')
  })

  it("shows only the peer's messages, ordered by id as numbers, and acknowledges up to the greatest", async () => {
    const p = await connected()
    // The object keys are message ids. Sorted as text, 10 and 100 would come before 9 and 'second'
    // would lead; as numbers they give 9, 10, 100. The sender id arrives both as '901' and as 901,
    // and both must match the peer, while id 50 from sender 77 is left out.
    node.send('get_msg', {
      '10': { f_id: '901', t_msg: 'second' },
      '100': { f_id: 901, t_msg: 'third' },
      '9': { f_id: '901', t_msg: 'first' },
      '50': { f_id: '77', t_msg: 'from someone else' },
    })
    await vi.waitFor(() => expect(texts(p)).toEqual(['first', 'second', 'third']))
    expect(classes(p)).toEqual(['msg-other', 'msg-other', 'msg-other'])
    expect(p.wrapper.find('.kvo-chat-avatar').attributes('src')).toBe('http://pic.test/store.png')
    await vi.waitFor(() => expect(node.payloads('del_msg')).toEqual([{ max_id: 100, f_id: '901' }]))

    node.send('get_msg', { '120': { f_id: '77', t_msg: 'again someone else' } })
    node.send('get_msg', { '10': { f_id: '901', t_msg: 'second' } })
    // Two batches were sent but only one more acknowledgement arrives: a batch holding nothing
    // from the peer is not acknowledged. The second payload is therefore the one for id 10, which
    // also shows that `max_id` is the greatest id of its own batch and not a running maximum,
    // which would still be 100.
    await vi.waitFor(() => expect(node.payloads('del_msg')).toHaveLength(2))
    expect(node.payloads('del_msg')[1]).toEqual({ max_id: 10, f_id: '901' })
    // Message 10 was acknowledged again but not listed again, so a resent message does not appear
    // twice.
    expect(texts(p)).toEqual(['first', 'second', 'third'])
    await vi.waitFor(() => expect(p.frame.scrolls).toContainEqual({ offset: 10000, duration: 0 }))
  })

  it('shows markup in a message as text and each smiley code as its picture', async () => {
    const p = await connected()
    node.send('get_msg', { '1': { f_id: '901', t_msg: '<b>x</b> & "y"' }, '2': { f_id: '901', t_msg: ':smile: :smile:' } })
    await vi.waitFor(() => expect(texts(p)).toHaveLength(2))
    const [markup, smilies] = p.wrapper.findAll('[data-test=chat-text]')
    expect(markup!.text()).toBe('<b>x</b> & "y"')
    // Inserted as HTML, the message would have produced a `b` element and lost its tags from the
    // text. Both checks together show that the characters are displayed and not parsed.
    expect(markup!.find('b').exists()).toBe(false)
    const pics = smilies!.findAll('img')
    // Two equal codes in one message give two pictures, so replacement does not stop at the first
    // match. The address starts with the `resource_site_url` of the node information.
    expect(pics.map((i) => [i.attributes('src'), i.attributes('title'), i.attributes('alt')])).toEqual([
      [`${RES}/js/smilies/images/smile.gif`, '微笑', '微笑'],
      [`${RES}/js/smilies/images/smile.gif`, '微笑', '微笑'],
    ])
  })

  it('posts a typed message, hands the accepted record to the node unchanged and shows it as its own', async () => {
    const p = await connected()
    const { request } = fakes()
    await type(p, 'hello')
    const call = request.last('member_chat/send_msg')!
    expect(call.method).toBe('POST')
    expect(call.road).toBe('kvoopt')
    // `t_name` is the peer's member name, although the title bar shows the store name.
    expect(call.fields).toEqual({ key: 'k1', t_id: '901', t_name: 'seller', t_msg: 'hello', chat_goods_id: '7' })
    // The input is already empty while the request is still unanswered; clearing does not wait for
    // the server.
    expect((p.wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value).toBe('')
    // The id in this record exists only in the server's reply. The node has to receive the whole
    // record, so building a payload from the typed text would fail the comparison below.
    const record = { m_id: '33', f_id: '1', t_id: '901', t_msg: 'hello', chat_goods: {} }
    call.respond({ code: 200, datas: { msg: record } })
    await flushPromises()
    expect(texts(p)).toEqual(['hello'])
    expect(classes(p)).toEqual(['msg-me'])
    expect(p.wrapper.find('.kvo-chat-avatar').attributes('src')).toBe('http://pic.test/me.png')
    await vi.waitFor(() => expect(node.payloads('send_msg')).toEqual([record]))
  })

  it('a refused message is toasted and neither shown nor handed to the node', async () => {
    const p = await connected()
    const { request, ui } = fakes()
    request.on('member_chat/send_msg', { code: 400, datas: { error: '消息发送失败' } })
    await type(p, 'hello')
    expect(ui.toastTexts()).toEqual(['消息发送失败'])
    expect(texts(p)).toEqual([])
    // Absence on a socket can only be checked after some real time has passed. Without the pause
    // the assertion would hold even if a payload were on its way.
    await new Promise((r) => setTimeout(r, 50))
    expect(node.payloads('send_msg')).toEqual([])
  })

  it('an empty input sends nothing and asks for text', async () => {
    const p = await connected()
    await p.wrapper.find('[data-test=chat-send]').trigger('click')
    expect(fakes().ui.toastTexts()).toEqual(['请输入要对话的内容'])
    expect(fakes().request.to('member_chat/send_msg')).toEqual([])
  })

  it('a message typed while not connected is not posted: the holder is told and the text stays', async () => {
    // `open` is used here because `connected` would wait for an introduction that never reaches
    // the node.
    const p = await open({ info: nodeInfo({ node_site_url: await deadAddress() }) })
    expect(p.wrapper.find('[data-test=chat-state]').text()).toBe('正在连接聊天服务器…')
    await type(p, 'hello')
    expect(fakes().request.to('member_chat/send_msg')).toEqual([])
    expect(fakes().ui.toastTexts()).toEqual(['未连接聊天服务器，消息未发送'])
    // Unlike a posted message, a blocked one keeps its text so the holder can send it later.
    expect((p.wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value).toBe('hello')
  })

  it('notices a dropped connection, reconnects and introduces the holder again', async () => {
    const p = await connected()
    node.drop()
    await vi.waitFor(() => expect(p.wrapper.find('[data-test=chat-state]').text()).toBe('连接已断开，正在重新连接…'))
    // The drop has been noticed by now, so this must be stopped before it becomes a request, as
    // with a page that never connected.
    await type(p, 'while away')
    expect(fakes().request.to('member_chat/send_msg')).toEqual([])
    // The count includes the introduction made in `connected`, so 2 means one more after the drop.
    // The longer timeout leaves room for the reconnect delay, as `vi.waitFor` gives up after one
    // second by default.
    await vi.waitFor(() => expect(node.payloads('update_user')).toHaveLength(2), { timeout: 3000 })
    await flushPromises()
    expect(p.wrapper.find('[data-test=chat-state]').exists()).toBe(false)
    // Introducing the holder again is not enough: this shows that the new connection also delivers
    // messages to the page.
    node.send('get_msg', { '5': { f_id: '901', t_msg: 'back again' } })
    await vi.waitFor(() => expect(texts(p)).toEqual(['back again']))
  })

  it('closes its connection when the page unloads', async () => {
    const p = await connected()
    p.fire('unload')
    // The unload event has to close the connection by itself, since the wrapper is still mounted
    // here. The node learns of it a little later, hence the polling.
    await vi.waitFor(() => expect(node.io.engine.clientsCount).toBe(0))
  })
})

describe('history', () => {
  it('replaces the list with the history, oldest first', async () => {
    const p = await connected()
    node.send('get_msg', { '3': { f_id: '901', t_msg: 'live' } })
    await vi.waitFor(() => expect(texts(p)).toEqual(['live']))
    const { request } = fakes()
    p.fire('titleButtonTap', { index: 0 })
    const call = request.last('member_chat/get_chat_log')!
    expect(call.method).toBe('POST')
    // The page size is sent twice, in the address and again among the fields.
    expect(call.url).toMatch(/\/index\.php\?app=member_chat&kvo=get_chat_log&page=50$/)
    expect(call.fields).toEqual({ key: 'k1', t_id: '901', t: '30', page: '50' })
    // The server lists the newest first, so the page has to reverse the list. 'live' is missing
    // from the reply and must disappear, which tells replacing from appending.
    call.respond({ code: 200, datas: { list: [{ f_id: '901', t_msg: 'newest' }, { f_id: '1', t_msg: 'oldest' }] } })
    await flushPromises()
    expect(texts(p)).toEqual(['oldest', 'newest'])
    expect(classes(p)).toEqual(['msg-me', 'msg-other'])
    // History rows carry no avatar, so it is chosen by `f_id`: '1' is the holder, whose empty
    // `store_avatar` falls back to the member picture, and '901' is the peer with its store
    // picture.
    expect(p.wrapper.findAll('.kvo-chat-avatar').map((i) => i.attributes('src'))).toEqual([ME.member_avatar, STORE.store_avatar])
  })

  // The last two columns are the expected toasts and modals: an empty history is only toasted,
  // while a refusal opens a modal. In both cases the live message has to survive.
  it.each([
    ['an empty history', { code: 200, datas: { list: [] } }, ['暂无聊天记录'], []],
    ['a refusal', { code: 400, datas: { error: '无权查看' } }, [], [{ content: '无权查看', showCancel: false }]],
  ])('%s keeps the list on screen', async (_case, reply, toasts, modals) => {
    const p = await connected()
    node.send('get_msg', { '3': { f_id: '901', t_msg: 'live' } })
    await vi.waitFor(() => expect(texts(p)).toEqual(['live']))
    fakes().request.on('member_chat/get_chat_log', reply)
    p.fire('titleButtonTap', { index: 0 })
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().ui.modals).toEqual(modals)
    expect(texts(p)).toEqual(['live'])
  })
})

describe('opening the conversation', () => {
  it('stops with its text when chat is switched off, and connects nowhere', async () => {
    await open({ info: nodeInfo({ node_chat: false }) })
    await flushPromises()
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '在线聊天系统暂时未启用', showCancel: false, confirmText: '好的' }])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // Leaves a mistaken connection time to show up before the clients are counted.
    await new Promise((r) => setTimeout(r, 100))
    expect(node.io.engine.clientsCount).toBe(0)
  })

  it('a refused node information shows its reason rather than calling chat switched off', async () => {
    // This reply has no `node_chat` at all. The page must look at the code first, or the absent
    // flag would read as chat being switched off and hide the real reason.
    await open({ info: { code: 400, datas: { error: '聊天对象不存在' } } })
    await flushPromises()
    expect(fakes().ui.modals).toEqual([{ content: '聊天对象不存在', showCancel: false }])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The title uses `%#`, the row number, because the first column is a component and would not
  // print readably.
  it.each([
    [MemberChat, 'key', '/pages/web/login', 'member_chat/get_node_info'],
    [SellerChat, 'seller_key', '/pages/seller/login', 'seller_chat/get_node_info'],
  ] as const)('without a session opens one login page, and starts once the page shows with one (%#)', async (page, key, login, route) => {
    const p = await open({ page, key: null, query: { tid: '5' } })
    expect(fakes().router.pushed()).toEqual([login])
    expect(fakes().request.to(route)).toEqual([])
    // The key is stored only after the page has opened, as a login page would do, and the show
    // event makes the page look again. The login list is compared once more at the end to prove
    // that no second login page was pushed.
    session.set(key, 'k2')
    p.fire('show')
    await flushPromises()
    expect(fakes().request.to(route).map((c) => c.fields.key)).toEqual(['k2'])
    expect(fakes().router.pushed()).toEqual([login])
  })

  it.each([
    [MemberChat, 'key', '/pages/web/login'],
    [SellerChat, 'seller_key', '/pages/seller/login'],
  ] as const)('a gone session is handed to the role guard (%#)', async (page, key, login) => {
    // `login: '0'` is what sets this refusal apart from an ordinary one: the stored key is removed
    // and the role's own login page opens, with no connection made.
    await open({ page, info: { code: 400, login: '0', datas: { error: '请登录' } } })
    expect(session.has(key)).toBe(false)
    expect(fakes().router.pushed()).toEqual([login])
    await new Promise((r) => setTimeout(r, 50))
    expect(node.io.engine.clientsCount).toBe(0)
  })

  it('without a peer asks nothing and goes back', async () => {
    // The clock must be replaced before the page opens, because going back is scheduled during
    // opening.
    vi.useFakeTimers()
    try {
      await open({ query: {} })
      expect(fakes().request.calls).toEqual([])
      expect(fakes().ui.toastTexts()).toEqual(['参数错误'])
      vi.advanceTimersByTime(1000)
      expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    } finally {
      // Other tests sleep on a real `setTimeout` and would hang if the fake clock stayed
      // installed.
      vi.useRealTimers()
    }
  })
})

describe('goods cards and smileys', () => {
  it("the member's enquiry shows the goods card below the messages, which opens the goods", async () => {
    const p = await connected({ info: nodeInfo({ chat_goods: GOODS }) })
    const card = p.wrapper.find('[data-test=chat-goods]')
    expect(card.text()).toBe('真丝连衣裙￥279.50')
    expect(card.find('img').attributes('src')).toBe(GOODS.pic24)
    await card.trigger('click')
    expect(fakes().router.pushed()).toEqual(['/pages/web/item?goodsid=7'])
  })

  it('the store sees no card until a message carries one, then the latest one', async () => {
    // For the seller the parties are swapped: `STORE` is the holder and `ME` the peer. The node
    // information does contain goods, yet the card must stay hidden until a message brings one.
    const p = await connected({ page: SellerChat, query: { tid: '1' }, info: nodeInfo({ member_info: STORE, user_info: ME, chat_goods: GOODS }) })
    expect(fakes().request.last('seller_chat/get_node_info')!.fields).toEqual({ key: 'k1', u_id: '1', chat_goods_id: '' })
    expect(p.wrapper.find('[data-test=chat-goods]').exists()).toBe(false)
    node.send('get_msg', { '1': { f_id: '1', t_msg: 'about this', chat_goods: GOODS } })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test=chat-goods]').text()).toBe('真丝连衣裙￥279.50'))
    node.send('get_msg', { '2': { f_id: '1', t_msg: 'and this', chat_goods: { ...GOODS, goods_id: '8', goods_name: '茶' } } })
    // Here "no goods" is an empty array, where elsewhere it is an empty object. Neither may count
    // as goods, so the card stays on '茶' from message 2.
    node.send('get_msg', { '3': { f_id: '1', t_msg: 'plain', chat_goods: [] } })
    await vi.waitFor(() => expect(texts(p)).toHaveLength(3))
    expect(p.wrapper.find('[data-test=chat-goods]').text()).toBe('茶￥279.50')
    await type(p, 'reply')
    expect(fakes().request.last('seller_chat/send_msg')!.fields).toEqual({ key: 'k1', t_id: '1', t_name: 'demo', t_msg: 'reply', chat_goods_id: '' })
  })

  it('the smiley panel raises the spacer, adds codes to the input, and sending closes it', async () => {
    const p = await connected()
    const spacer = () => (p.wrapper.find('[data-test=chat-spacer]').element as HTMLElement).style.height
    expect(spacer()).toBe('44px')
    await p.wrapper.find('[data-test=chat-smile]').trigger('click')
    expect(spacer()).toBe('165px')
    const buttons = p.wrapper.findAll('[data-test=chat-smilies] button')
    expect(buttons).toHaveLength(24)
    await buttons[0]!.trigger('click')
    await buttons[23]!.trigger('click')
    // Codes are appended with no separator, so the first and the last of the 24 buttons give one
    // run of text that the request below carries unchanged.
    expect((p.wrapper.find('[data-test=chat-input]').element as HTMLInputElement).value).toBe(':smile::handshake:')
    await p.wrapper.find('[data-test=chat-send]').trigger('click')
    expect(spacer()).toBe('44px')
    expect(p.wrapper.find('[data-test=chat-smilies]').exists()).toBe(false)
    expect(fakes().request.last('member_chat/send_msg')!.fields.t_msg).toBe(':smile::handshake:')
  })
})
