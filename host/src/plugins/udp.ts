import type { FastifyInstance } from 'fastify'
import { send, UdpHub } from '../services/udpHub.ts'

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
