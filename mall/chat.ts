/** The chat node: a Socket.IO server on the mall's own port. */
import type { Server } from 'socket.io'

export function setupChat(io: Server): void {
  io.on('connection', (socket) => {
    socket.on('disconnect', () => undefined)
  })
}
