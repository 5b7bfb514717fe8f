import { createSocket, type Socket } from 'node:dgram'
import { isIP } from 'node:net'
import type { WebSocket } from 'ws'
import type { BroadcastReport } from '@velmorbox/common'

/** A page that stopped reading gets no more datagrams rather than a growing queue. */
const MAX_BUFFERED = 4 * 1024 * 1024

interface Port {
  socket: Socket
  listening: boolean
  clients: Set<WebSocket>
}

export function send(ws: WebSocket, msg: BroadcastReport) {
  if (ws.readyState === ws.OPEN && ws.bufferedAmount < MAX_BUFFERED) ws.send(JSON.stringify(msg))
}

/** One socket per port, shared by every page bound to it; it closes when the last of them leaves. */
export class UdpHub {
  private ports = new Map<number, Port>()

  constructor(private bindAddress: string) {}

  join(port: number, ws: WebSocket) {
    let entry = this.ports.get(port)
    if (!entry) {
      const socket = createSocket({ type: isIP(this.bindAddress) === 6 ? 'udp6' : 'udp4' })
      const created: Port = { socket, listening: false, clients: new Set() }
      entry = created
      this.ports.set(port, created)
      socket.on('listening', () => {
        created.listening = true
        for (const c of created.clients) send(c, { status: '0' })
      })
      socket.on('message', (msg, rinfo) => {
        for (const c of created.clients) send(c, { recBroadMsg: msg.toString('utf8'), recBroadAddress: rinfo.address })
      })
      // A failed bind (port taken) ends like a closed socket, so a later bind may try again.
      socket.on('error', (err) => {
        for (const c of created.clients) send(c, { status: '1', errMsg: `udp:fail ${err.message}` })
        created.clients.clear()
        this.ports.delete(port)
        socket.close()
      })
      socket.on('close', () => {
        for (const c of created.clients) send(c, { status: '1' })
        if (this.ports.get(port) === created) this.ports.delete(port)
      })
      socket.bind({ port, address: this.bindAddress })
    }
    entry.clients.add(ws)
    if (entry.listening) send(ws, { status: '0' })
  }

  leave(ws: WebSocket) {
    for (const [port, p] of this.ports) {
      if (!p.clients.delete(ws) || p.clients.size > 0) continue
      this.ports.delete(port)
      p.socket.close()
    }
  }

  close() {
    for (const p of this.ports.values()) {
      p.clients.clear()
      p.socket.close()
    }
    this.ports.clear()
  }
}
