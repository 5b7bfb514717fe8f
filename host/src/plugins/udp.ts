import { createSocket, type Socket } from 'node:dgram'
import { isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'

/** A page that stopped reading gets no more datagrams rather than a growing queue. */
const MAX_BUFFERED = 4 * 1024 * 1024

interface Port {
  socket: Socket
  listening: boolean
  clients: Set<WebSocket>
}

function send(ws: WebSocket, msg: object) {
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

function portOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : v
  if (typeof text !== 'string' || !/^\d{1,5}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= 65535 ? n : null
}

/**
 * Beacons arrive on the one configured port: a page may bind nothing else, so however many pages
 * or messages, the host holds one socket. A page of another site is refused by the request guard.
 */
export async function udpPlugin(app: FastifyInstance, opts: { bindAddress: string; port: number }) {
  const hub = new UdpHub(opts.bindAddress)
  app.addHook('onClose', async () => hub.close())

  app.get('/api/udp', { websocket: true }, (ws) => {
    ws.on('message', (data) => {
      let msg: unknown
      try {
        msg = JSON.parse(data.toString())
      } catch {
        return send(ws, { errMsg: 'udp:fail message is not JSON' })
      }
      const port = portOf((msg as { bind?: unknown } | null)?.bind)
      if (port === null) return send(ws, { errMsg: 'udp:fail expected {"bind": "<port 1-65535>"}' })
      if (port !== opts.port) return send(ws, { errMsg: `udp:fail only port ${opts.port} (the udpPort setting) may be bound` })
      hub.join(port, ws)
    })
    ws.on('close', () => hub.leave(ws))
  })
}
