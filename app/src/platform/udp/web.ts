/*
 * Receives broadcast reports from the host over a WebSocket and keeps each binding alive until it
 * is released. On open the socket sends the port; each message is then reduced to the known report
 * fields and handed to the callback. A close schedules another `connect` with a growing wait, and
 * `released` stops that cycle.
 */
import type { BroadcastReport, Udp } from './definitions.ts'

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
}

export interface WebUdpOptions {
  /** Base of the host's API ('' for the page's own origin). */
  base: string
  WebSocketImpl?: new (url: string) => SocketLike
  /** Waits before reconnecting a dropped socket: the first, then doubling up to the last. */
  retryMs?: { first: number; max: number }
  setTimeout?: typeof setTimeout
  clearTimeout?: typeof clearTimeout
}

function socketUrl(base: string): string {
  const origin = base || (typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/')
  const u = new URL('/api/udp', origin)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.href
}

/**
 * Gives null for anything but a JSON object. Fields that are not strings are left out, so an
 * object without a known field still yields an empty report.
 */
function asReport(data: unknown): BroadcastReport | null {
  if (typeof data !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const r: BroadcastReport = {}
  if (typeof o.status === 'string') r.status = o.status
  if (typeof o.recBroadMsg === 'string') r.recBroadMsg = o.recBroadMsg
  if (typeof o.recBroadAddress === 'string') r.recBroadAddress = o.recBroadAddress
  return r
}

/** The host binds the UDP socket and forwards each datagram over a WebSocket, one socket per binding. */
export function createWebUdp(opts: WebUdpOptions): Udp {
  const WS = opts.WebSocketImpl ?? (globalThis.WebSocket as unknown as new (url: string) => SocketLike)
  const retry = opts.retryMs ?? { first: 500, max: 5000 }
  const later = opts.setTimeout ?? setTimeout
  const cancel = opts.clearTimeout ?? clearTimeout

  return {
    bindBroadcast({ port }, cb) {
      let released = false
      let socket: SocketLike | null = null
      let wait = retry.first
      let timer: ReturnType<typeof setTimeout> | undefined
      // A drop is reported as "stopped" once, however many reconnects fail after it.
      let running = false

      const connect = () => {
        if (released) return
        const ws = new WS(socketUrl(opts.base))
        socket = ws
        ws.onopen = () => ws.send(JSON.stringify({ bind: port }))
        ws.onmessage = (ev) => {
          const r = asReport(ev.data)
          if (!r) return
          // The wait is reset by the status "0", not by the open event, so a socket that opens but
          // never gets that far keeps backing off.
          if (r.status === '0') {
            running = true
            wait = retry.first
          } else if (r.status === '1') {
            running = false
          }
          cb(r)
        }
        ws.onerror = () => { /* onclose follows */ }
        ws.onclose = () => {
          if (socket !== ws || released) return
          socket = null
          if (running) {
            running = false
            cb({ status: '1' })
          }
          timer = later(connect, wait)
          // With the default values the waits are 500, 1000, 2000, 4000 and then 5000 ms.
          wait = Math.min(wait * 2, retry.max)
        }
      }
      connect()

      return () => {
        // Set before closing, so the close event that follows neither reports a stop nor
        // reconnects.
        released = true
        cancel(timer)
        socket?.close()
        socket = null
      }
    },
  }
}
