/**
 * One page's connection to the chat node. The client's own reconnection stays
 * off; a dropped or failed connection is noticed here and opened again after
 * a pause that grows up to RETRY_MAX_MS, until the page closes it.
 */
import { openSocket, type ChatSocket } from '@/platform/socket'

export const NODE_PATH = '/socket.io'
export const RETRY_FIRST_MS = 500
export const RETRY_MAX_MS = 16000

export interface NodeEvents {
  /** The connection is made (again). */
  connect(): void
  /** The connection dropped; a new attempt follows. */
  drop(): void
  /** A "get_msg" delivery. */
  messages(delivery: unknown): void
}

export interface ChatNode {
  readonly connected: boolean
  emit(event: string, payload: unknown): void
  close(): void
}

export function connectNode(url: string, auth: Record<string, string>, events: NodeEvents): ChatNode {
  const socket: ChatSocket = openSocket(url, { path: NODE_PATH, reconnection: false, auth })
  let closed = false
  let connected = false
  let delay = RETRY_FIRST_MS
  let timer: ReturnType<typeof setTimeout> | undefined

  function retry() {
    if (closed || timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      if (!closed) socket.reconnect()
    }, delay)
    delay = Math.min(delay * 2, RETRY_MAX_MS)
  }

  socket.on('connect', () => {
    connected = true
    delay = RETRY_FIRST_MS
    events.connect()
  })
  // Installed once: a reconnection must not deliver each message twice.
  socket.on('get_msg', (delivery) => events.messages(delivery))
  socket.on('disconnect', () => {
    if (closed) return
    connected = false
    events.drop()
    retry()
  })
  socket.on('connect_error', () => retry())

  return {
    get connected() {
      return connected
    },
    emit(event, payload) {
      socket.emit(event, payload)
    },
    close() {
      closed = true
      connected = false
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      socket.close()
    },
  }
}
