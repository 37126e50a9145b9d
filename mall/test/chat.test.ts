/*
 * Checks the chat node together with the HTTP chat actions, using the fixed demo session keys. A
 * message is first stored through send_msg over HTTP, then the returned object is emitted on a
 * socket, and the other side's socket collects what the node relays. Both tests share one mall
 * that is not reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { startMall, type RunningMall } from '../server'

let mall: RunningMall
/**
 * Every socket opened by join is kept here so that afterAll can close the clients before the mall
 * itself.
 */
const sockets: Socket[] = []

beforeAll(async () => {
  mall = await startMall({ port: 0 })
})
afterAll(async () => {
  for (const s of sockets) s.close()
  await mall.close()
})

async function api(app: string, kvo: string, fields: Record<string, string>): Promise<{ code: number; datas: Record<string, unknown> }> {
  const res = await fetch(`${mall.url}/mo_bile/index.php?app=${app}&kvo=${kvo}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; datas: Record<string, unknown> }
}

/** A socket on the node that introduced itself as `uId`, with what it received. */
async function join(key: string, uId: string): Promise<{ socket: Socket; got: unknown[] }> {
  const socket = io(mall.url, { auth: { key }, forceNew: true, reconnection: false })
  sockets.push(socket)
  const got: unknown[] = []
  // Listening starts before the socket introduces itself, so messages handed over right at
  // update_user are caught as well.
  socket.on('get_msg', (d: unknown) => got.push(d))
  await new Promise<void>((done) => socket.on('connect', () => done()))
  socket.emit('update_user', { u_id: uId })
  // The emit waits for no answer; this gives the node time to take the id and deliver what is
  // waiting.
  await new Promise((r) => setTimeout(r, 50))
  return { socket, got }
}

/**
 * Time for an emitted event to reach the node and its effect to arrive, also needed before
 * checking that nothing came.
 */
const pause = () => new Promise((r) => setTimeout(r, 100))

describe('the demo chat node', () => {
  it('relays a stored message to the store, which reads it unread in its list until it acknowledges', async () => {
    // Store 1 talks as 901, which is 900 plus its store id (see storeImId), and the seller key
    // belongs to that store.
    const store = await join('demo-seller-key', '901')
    const member = await join('demo-key-1', '1')
    const sent = await api('member_chat', 'send_msg', { key: 'demo-key-1', t_id: '901', t_name: 'seller', t_msg: 'hello', chat_goods_id: '7' })
    expect(sent.code).toBe(200)
    const msg = sent.datas.msg as Record<string, unknown>
    member.socket.emit('send_msg', msg)
    await pause()
    // A relayed message arrives wrapped in an object keyed by its m_id.
    expect(store.got).toEqual([{ [String(msg.m_id)]: msg }])
    const row = () => api('seller_chat', 'get_user_list', { key: 'demo-seller-key' }).then((r) => (r.datas.list as Record<string, unknown>[])[0])
    expect(await row()).toMatchObject({ u_id: '1', u_name: 'demo', t_msg: 'hello', r_state: '2' })
    // The acknowledgement names the highest message id read and the sender, here member 1; the
    // row's r_state then goes from '2' to '1'.
    store.socket.emit('del_msg', { max_id: Number(msg.m_id), f_id: '1' })
    await pause()
    expect(await row()).toMatchObject({ r_state: '1' })
  })

  it('speaks for a socket only as the session it connected with', async () => {
    // Sent before the receiver has any socket, so the message must wait and arrive once demo
    // joins.
    const sent = await api('member_chat', 'send_msg', { key: 'demo-key-2', t_id: '1', t_name: 'demo', t_msg: 'for demo only' })
    const msg = sent.datas.msg as Record<string, unknown>
    const demo = await join('demo-key-1', '1')
    expect(demo.got).toEqual([{ [String(msg.m_id)]: msg }])
    // This key belongs to member 3 but claims id 1. It gets none of demo's messages, and its emit
    // leaves demo's count at 1; the same emit from the real sender, member 2, raises it to 2.
    const impostor = await join('demo-key-120', '1')
    const sender = await join('demo-key-2', '2')
    impostor.socket.emit('send_msg', msg)
    await pause()
    expect(impostor.got).toEqual([])
    expect(demo.got).toHaveLength(1)
    sender.socket.emit('send_msg', msg)
    await pause()
    expect(demo.got).toHaveLength(2)
  })
})
