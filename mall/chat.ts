/**
 * The chat node (a Socket.IO server on the mall's own port) and the messages
 * it carries. Members and stores are known here by a chat id: a member by its
 * member id, a store by its `storeImId`.
 *
 * Events: "update_user" joins the sender's room and delivers what is unread
 * for it ("get_msg", keyed by message id); "send_msg" relays a message that
 * the mall has stored to its receiver; "del_msg" marks a peer's messages up
 * to `max_id` as read. A socket speaks only for the session key it sent with
 * its handshake: other ids in "update_user", and messages it did not send,
 * are ignored.
 */
import type { Server, Socket } from 'socket.io'
import { onReset } from './core'
import { memberByKey, sellerByKey, storeImId } from './state'

export interface ChatRecord {
  m_id: number
  f_id: number
  f_name: string
  t_id: number
  t_name: string
  t_msg: string
  add_time: number
  /** 2 while the receiver has not read it, then 1. */
  r_state: 1 | 2
  /** The goods card the message carries, or {}. */
  chat_goods: Record<string, string>
}

export const chat = {
  messages: [] as ChatRecord[],
  nextId: 1,
  /** "holder:partner" → the greatest message id the holder deleted from view. */
  cleared: new Map<string, number>(),
}

onReset(() => {
  chat.messages = []
  chat.nextId = 1
  chat.cleared.clear()
})

/** The chat id a session key speaks for: a member, or a seller's store. */
export function chatIdOfKey(key: string | undefined): number | undefined {
  const m = memberByKey(key)
  if (m) return m.id
  const s = sellerByKey(key)
  return s ? storeImId(s.storeId) : undefined
}

/** The record as the server sends it: ids as texts, like the mall's other replies. */
export function wire(r: ChatRecord): Record<string, unknown> {
  return {
    m_id: String(r.m_id),
    f_id: String(r.f_id),
    f_name: r.f_name,
    t_id: String(r.t_id),
    t_name: r.t_name,
    t_msg: r.t_msg,
    add_time: String(r.add_time),
    time: timeText(r.add_time),
    r_state: String(r.r_state),
    chat_goods: r.chat_goods,
    goods_info: {},
  }
}

export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** Messages between the two that the holder has not deleted from view, oldest first. */
export function conversation(holder: number, partner: number): ChatRecord[] {
  const cut = chat.cleared.get(`${holder}:${partner}`) ?? 0
  return chat.messages.filter(
    (m) => m.m_id > cut && ((m.f_id === holder && m.t_id === partner) || (m.f_id === partner && m.t_id === holder)),
  )
}

export function storeMessage(r: Omit<ChatRecord, 'm_id' | 'add_time' | 'r_state'>): ChatRecord {
  const stored: ChatRecord = { ...r, m_id: chat.nextId++, add_time: Math.floor(Date.now() / 1000), r_state: 2 }
  chat.messages.push(stored)
  return stored
}

export function markRead(holder: number, partner: number, upTo: number): void {
  for (const m of chat.messages) if (m.t_id === holder && m.f_id === partner && m.m_id <= upTo) m.r_state = 1
}

const room = (id: number) => `chat:${id}`

function delivery(list: ChatRecord[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const m of list) out[String(m.m_id)] = wire(m)
  return out
}

function attach(socket: Socket): void {
  const auth = socket.handshake.auth as { key?: unknown }
  const self = chatIdOfKey(typeof auth.key === 'string' ? auth.key : undefined)

  socket.on('update_user', (user: { u_id?: unknown } | undefined) => {
    if (self === undefined || Number(user?.u_id) !== self) return
    void socket.join(room(self))
    const unread = chat.messages.filter((m) => m.t_id === self && m.r_state === 2)
    if (unread.length > 0) socket.emit('get_msg', delivery(unread))
  })

  socket.on('send_msg', (sent: { m_id?: unknown } | undefined) => {
    if (self === undefined) return
    const stored = chat.messages.find((m) => m.m_id === Number(sent?.m_id))
    // Only what the mall stored, and only for the socket that sent it.
    if (!stored || stored.f_id !== self) return
    socket.to(room(stored.t_id)).emit('get_msg', delivery([stored]))
  })

  socket.on('del_msg', (ack: { max_id?: unknown; f_id?: unknown } | undefined) => {
    if (self === undefined) return
    const upTo = Number(ack?.max_id)
    const from = Number(ack?.f_id)
    if (Number.isFinite(upTo) && Number.isFinite(from)) markRead(self, from, upTo)
  })
}

export function setupChat(io: Server): void {
  io.on('connection', (socket) => {
    attach(socket)
    socket.on('disconnect', () => undefined)
  })
}

// --- smiley pictures, served under the chat node's resource address ---------

const FACES: Record<string, { eyes: string; mouth: string; extra?: string; face?: string }> = {
  smile: { eyes: 'dot', mouth: 'M14 23 Q20 29 26 23' },
  sad: { eyes: 'dot', mouth: 'M14 27 Q20 21 26 27' },
  biggrin: { eyes: 'arc', mouth: 'M12 22 Q20 32 28 22 Z' },
  cry: { eyes: 'dot', mouth: 'M14 28 Q20 22 26 28', extra: '<path d="M12 18 v8 M28 18 v8" stroke="#4aa3ff" stroke-width="2"/>' },
  huffy: { eyes: 'slant', mouth: 'M14 27 H26', face: '#ff8a5c' },
  shocked: { eyes: 'ring', mouth: 'circle' },
  tongue: { eyes: 'dot', mouth: 'M14 23 H26', extra: '<path d="M18 23 q2 6 4 0" fill="#e5534b"/>' },
  shy: { eyes: 'arc', mouth: 'M16 24 Q20 27 24 24', extra: '<circle cx="11" cy="22" r="3" fill="#ff9aa2"/><circle cx="29" cy="22" r="3" fill="#ff9aa2"/>' },
  titter: { eyes: 'arc', mouth: 'M15 23 Q20 27 25 23', extra: '<rect x="22" y="22" width="8" height="5" rx="2" fill="#f2c14e"/>' },
  sweat: { eyes: 'dot', mouth: 'M14 25 H26', extra: '<path d="M30 8 q3 5 0 7 q-3 -2 0 -7" fill="#4aa3ff"/>' },
  mad: { eyes: 'ring', mouth: 'M13 26 L17 23 L20 26 L23 23 L27 26', face: '#ff8a5c' },
  lol: { eyes: 'slant', mouth: 'M14 23 Q20 28 26 23' },
  loveliness: { eyes: 'big', mouth: 'M16 24 Q20 28 24 24' },
  funk: { eyes: 'ring', mouth: 'M15 27 Q20 22 25 27', face: '#b9d7ff' },
  curse: { eyes: 'slant', mouth: 'M14 25 H26', extra: '<path d="M15 25 h2 M20 25 h2 M24 25 h2" stroke="#fff" stroke-width="2"/>', face: '#ff8a5c' },
  dizzy: { eyes: 'cross', mouth: 'M15 26 Q20 23 25 26' },
  shutup: { eyes: 'dot', mouth: 'M13 25 H27', extra: '<path d="M16 22 v6 M20 22 v6 M24 22 v6" stroke="#6b4b00" stroke-width="1.5"/>' },
  sleepy: { eyes: 'line', mouth: 'M17 25 H23', extra: '<text x="27" y="12" font-size="9" fill="#4a6fa5" font-family="sans-serif">z</text>' },
  hug: { eyes: 'arc', mouth: 'M14 23 Q20 29 26 23', extra: '<path d="M4 30 q8 -6 12 0 M36 30 q-8 -6 -12 0" stroke="#d99a00" stroke-width="3" fill="none"/>' },
  victory: { eyes: 'dot', mouth: 'M14 23 Q20 29 26 23', extra: '<path d="M31 12 l-2 -9 M33 12 l3 -8" stroke="#d99a00" stroke-width="3"/>' },
  kiss: { eyes: 'arc', mouth: 'M18 25 q2 -3 4 0 q-2 3 -4 0', extra: '<path d="M30 10 c2 -3 6 0 0 5 c-6 -5 -2 -8 0 -5" fill="#e5534b"/>' },
}

function eyes(kind: string): string {
  switch (kind) {
    case 'arc':
      return '<path d="M11 16 q3 -4 6 0 M23 16 q3 -4 6 0" stroke="#6b4b00" stroke-width="2" fill="none"/>'
    case 'slant':
      return '<path d="M11 13 l6 3 M29 13 l-6 3" stroke="#6b4b00" stroke-width="2"/><circle cx="14" cy="18" r="2" fill="#6b4b00"/><circle cx="26" cy="18" r="2" fill="#6b4b00"/>'
    case 'ring':
      return '<circle cx="14" cy="16" r="3" fill="#fff" stroke="#6b4b00" stroke-width="1.5"/><circle cx="26" cy="16" r="3" fill="#fff" stroke="#6b4b00" stroke-width="1.5"/>'
    case 'big':
      return '<circle cx="14" cy="16" r="3.5" fill="#6b4b00"/><circle cx="26" cy="16" r="3.5" fill="#6b4b00"/><circle cx="15" cy="15" r="1" fill="#fff"/><circle cx="27" cy="15" r="1" fill="#fff"/>'
    case 'cross':
      return '<path d="M11 13 l6 6 M17 13 l-6 6 M23 13 l6 6 M29 13 l-6 6" stroke="#6b4b00" stroke-width="2"/>'
    case 'line':
      return '<path d="M11 17 h6 M23 17 h6" stroke="#6b4b00" stroke-width="2"/>'
    default:
      return '<circle cx="14" cy="16" r="2.2" fill="#6b4b00"/><circle cx="26" cy="16" r="2.2" fill="#6b4b00"/>'
  }
}

const SVG_OPEN = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">'

/** Our own drawing of a smiley ("smile.gif" → a smiling face), or undefined for an unknown name. */
export function smileySvg(file: string): string | undefined {
  const name = file.replace(/\.gif$/, '')
  if (name === 'sun') {
    return `${SVG_OPEN}<g stroke="#f5a623" stroke-width="3">${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<line x1="20" y1="3" x2="20" y2="8" transform="rotate(${a} 20 20)"/>`)
      .join('')}</g><circle cx="20" cy="20" r="9" fill="#ffcc33"/></svg>`
  }
  if (name === 'moon') {
    return `${SVG_OPEN}<path d="M26 6 a14 14 0 1 0 8 22 a11 11 0 1 1 -8 -22 Z" fill="#f2d14e"/></svg>`
  }
  if (name === 'handshake') {
    return `${SVG_OPEN}<path d="M4 20 l9 -7 l7 4 l7 -4 l9 7 l-10 9 q-6 4 -12 0 Z" fill="#f2c14e" stroke="#b07a00" stroke-width="1.5"/><path d="M14 22 l5 4 M18 20 l5 4 M22 18 l5 4" stroke="#b07a00" stroke-width="1.5"/></svg>`
  }
  const f = FACES[name]
  if (!f) return undefined
  const mouth =
    f.mouth === 'circle'
      ? '<circle cx="20" cy="27" r="3.5" fill="#6b4b00"/>'
      : `<path d="${f.mouth}" stroke="#6b4b00" stroke-width="2" fill="${f.mouth.endsWith('Z') ? '#6b4b00' : 'none'}" stroke-linecap="round"/>`
  return `${SVG_OPEN}<circle cx="20" cy="20" r="17" fill="${f.face ?? '#ffd84d'}" stroke="#d99a00" stroke-width="1.5"/>${eyes(f.eyes)}${mouth}${f.extra ?? ''}</svg>`
}
