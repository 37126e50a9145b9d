/** A real Socket.IO server on 127.0.0.1 standing in for the chat node in tests. */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server } from 'socket.io'

export interface NodeEvent {
  event: string
  payload: unknown
  auth: unknown
}

export interface TestNode {
  url: string
  io: Server
  /** Every event the app emitted, in order. */
  events: NodeEvent[]
  payloads(event: string): unknown[]
  /** Sends an event to every connected app. */
  send(event: string, payload: unknown): void
  /** Drops every connection from the node's side. */
  drop(): void
  close(): Promise<void>
}

export async function startNode(): Promise<TestNode> {
  const http = createServer()
  const io = new Server(http, { cors: { origin: '*' } })
  const events: NodeEvent[] = []
  io.on('connection', (socket) => {
    socket.onAny((event: string, payload: unknown) => events.push({ event, payload, auth: socket.handshake.auth }))
  })
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
  const { port } = http.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    io,
    events,
    payloads: (event) => events.filter((e) => e.event === event).map((e) => e.payload),
    send: (event, payload) => {
      io.emit(event, payload)
    },
    drop: () => {
      io.disconnectSockets(true)
    },
    close: () =>
      new Promise<void>((done) => {
        void io.close(() => done())
      }),
  }
}

/** An address on 127.0.0.1 where nothing listens. */
export async function deadAddress(): Promise<string> {
  const http = createServer()
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
  const { port } = http.address() as AddressInfo
  await new Promise<void>((done) => http.close(() => done()))
  return `http://127.0.0.1:${port}`
}
