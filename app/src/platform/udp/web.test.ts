/*
 * Runs the UDP receiver over a fake WebSocket and fake timers, so drops and waits happen on
 * command. `setup` binds one port and gives the collected reports, the release function and the
 * newest socket. The cases follow a binding through its reports, its reconnects and its release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BroadcastReport } from './definitions.ts'
import { createWebUdp } from './web.ts'

/**
 * Lists its instances in order of creation, which lets the tests count connection attempts.
 * `close` only notes the call; the close event comes from `drop`.
 */
class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(public url: string) { FakeSocket.all.push(this) }
  send(text: string) { this.sent.push(text) }
  close() { this.closed = true }
  open() { this.readyState = 1; this.onopen?.({}) }
  /**
   * A string goes out as it is, so a case can send malformed JSON; other values are encoded first.
   */
  receive(v: unknown) { this.onmessage?.({ data: typeof v === 'string' ? v : JSON.stringify(v) }) }
  drop() { this.readyState = 3; this.onclose?.({}) }
}

function setup() {
  const udp = createWebUdp({ base: 'http://127.0.0.1:8123', WebSocketImpl: FakeSocket as never, retryMs: { first: 500, max: 2000 } })
  const reports: BroadcastReport[] = []
  const release = udp.bindBroadcast({ port: '45454' }, (r) => reports.push(r))
  // A function, because each reconnect creates another socket.
  return { reports, release, socket: () => FakeSocket.all.at(-1)! }
}

beforeEach(() => {
  FakeSocket.all = []
  // Has to precede `setup`: the receiver picks up `setTimeout` when it is created and would
  // otherwise keep the real one.
  vi.useFakeTimers()
})
afterEach(() => { vi.useRealTimers() })

describe('the broadcast receiver over the host WebSocket', () => {
  it('binds the port as text and hands on the three report fields', () => {
    const { reports, socket } = setup()
    expect(socket().url).toBe('ws://127.0.0.1:8123/api/udp')
    socket().open()
    expect(socket().sent).toEqual(['{"bind":"45454"}'])
    socket().receive({ status: '0' })
    socket().receive({ recBroadMsg: '{"deviceName":"a"}', recBroadAddress: '127.0.0.2', extra: 1 })
    socket().receive({ recBroadMsg: '', recBroadAddress: '127.0.0.3' })
    socket().receive('not json')
    socket().receive([1])
    expect(reports).toEqual([
      { status: '0' },
      { recBroadMsg: '{"deviceName":"a"}', recBroadAddress: '127.0.0.2' },
      { recBroadMsg: '', recBroadAddress: '127.0.0.3' },
    ])
  })

  it('reports a dropped socket as stopped once and reconnects with growing waits', () => {
    const { reports, socket } = setup()
    socket().open()
    socket().receive({ status: '0' })
    socket().drop()
    expect(reports).toEqual([{ status: '0' }, { status: '1' }])
    // The wait doubles from 500 and stops at the maximum of 2000. None of these sockets gets a
    // status "0", so the wait is not reset.
    for (const wait of [500, 1000, 2000, 2000]) {
      const n = FakeSocket.all.length
      vi.advanceTimersByTime(wait - 1)
      expect(FakeSocket.all).toHaveLength(n)
      vi.advanceTimersByTime(1)
      expect(FakeSocket.all).toHaveLength(n + 1)
      socket().drop()
    }
    expect(reports).toHaveLength(2)
    vi.advanceTimersByTime(2000)
    socket().open()
    expect(socket().sent).toEqual(['{"bind":"45454"}'])
    socket().receive({ status: '0' })
    socket().receive({ recBroadMsg: 'x', recBroadAddress: '127.0.0.2' })
    expect(reports.slice(2)).toEqual([{ status: '0' }, { recBroadMsg: 'x', recBroadAddress: '127.0.0.2' }])
    // Once it works again, the next drop starts from the first wait.
    socket().drop()
    vi.advanceTimersByTime(500)
    // One first socket, four from the loop, one that worked and one after the last drop make
    // seven.
    expect(FakeSocket.all).toHaveLength(7)
  })

  it('closes and stops reconnecting when released', () => {
    const { release, socket } = setup()
    socket().open()
    const s = socket()
    release()
    expect(s.closed).toBe(true)
    // The close event arrives after the release and must not start a new wait.
    s.drop()
    vi.advanceTimersByTime(10000)
    expect(FakeSocket.all).toHaveLength(1)
  })
})
