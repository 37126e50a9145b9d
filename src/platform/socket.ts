/** The Socket.IO client of the chat node: one connection per call of `openSocket`. */
import { io } from 'socket.io-client'
import { NETWORK_TIMEOUT_MS } from '@/app/site'
import { createBridge } from './bridge'

export interface SocketOptions {
  /** The node's Socket.IO path, "/socket.io". */
  path: string
  /** Whether the client itself reconnects after a drop. */
  reconnection: boolean
  /** Sent once with the handshake (the node may use it to know who connects). */
  auth?: Record<string, string>
}

export interface ChatSocket {
  readonly connected: boolean
  /** Listens to an event of the node ("connect", "disconnect", "connect_error", "get_msg" …). */
  on(event: string, fn: (payload?: unknown) => void): void
  emit(event: string, payload: unknown): void
  /** Opens the connection again after it dropped. */
  reconnect(): void
  /** Closes the connection for good. */
  close(): void
}

export interface SocketBridge {
  open(url: string, options: SocketOptions): ChatSocket
}

const browserSocket: SocketBridge = {
  open(url, options) {
    const s = io(url, {
      path: options.path,
      reconnection: options.reconnection,
      timeout: NETWORK_TIMEOUT_MS,
      auth: options.auth ?? {},
      forceNew: true,
    })
    return {
      get connected() {
        return s.connected
      },
      on(event, fn) {
        s.on(event, (payload?: unknown) => fn(payload))
      },
      emit(event, payload) {
        s.emit(event, payload)
      },
      reconnect() {
        if (!s.connected) s.connect()
      },
      close() {
        s.off()
        s.disconnect()
      },
    }
  },
}

export const socketBridge = createBridge(browserSocket)

export const openSocket = (url: string, options: SocketOptions): ChatSocket => socketBridge.impl.open(url, options)
