import { createSocket, type Socket } from 'node:dgram'
import { isIP } from 'node:net'

export function isLoopback(address: string): boolean {
  if (isIP(address) === 4) return address.split('.')[0] === '127'
  if (isIP(address) === 6) {
    const lower = address.toLowerCase()
    return lower === '::1' || /^::ffff:127\.\d+\.\d+\.\d+$/.test(lower)
  }
  return false
}

/**
 * Sends beacons by unicast to one loopback target, from the terminal's own address so that the
 * receiver sees the terminal's address as the sender, as it would on a LAN.
 */
export class BeaconSender {
  private socket: Socket | null = null
  private ready: Promise<Socket> | null = null
  private timer: NodeJS.Timeout | null = null

  constructor(
    private readonly from: string,
    private readonly to: { host: string; port: number },
  ) {
    if (!isLoopback(to.host)) throw new Error(`beacon target ${to.host} is not a loopback address`)
  }

  private open(): Promise<Socket> {
    this.ready ??= new Promise((resolve, reject) => {
      const family = isIP(this.to.host) === 6 ? 'udp6' : 'udp4'
      const socket = createSocket(family)
      socket.once('error', reject)
      // Bind to our own address when it is of the target's family, so the sender address is ours.
      const bindTo = (isIP(this.from) === 6) === (family === 'udp6') ? this.from : undefined
      socket.bind({ address: bindTo, port: 0 }, () => {
        socket.off('error', reject)
        socket.on('error', () => { /* a lost beacon is no failure of the terminal */ })
        this.socket = socket
        resolve(socket)
      })
    })
    return this.ready
  }

  async send(payload: string | Buffer): Promise<void> {
    const socket = await this.open()
    await new Promise<void>((resolve, reject) => {
      socket.send(payload, this.to.port, this.to.host, (err) => (err ? reject(err) : resolve()))
    })
  }

  start(intervalMs: number, payload: () => string): void {
    this.stop()
    const tick = () => { this.send(payload()).catch(() => {}) }
    tick()
    this.timer = setInterval(tick, intervalMs)
    this.timer.unref()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  async close(): Promise<void> {
    this.stop()
    const ready = this.ready
    this.ready = null
    if (!ready) return
    const socket = await ready.catch(() => null)
    if (socket) await new Promise<void>((resolve) => socket.close(() => resolve()))
    this.socket = null
  }
}
