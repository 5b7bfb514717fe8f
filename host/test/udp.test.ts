/*
 * Checks the WebSocket channel through which the host passes UDP datagrams to pages, using real
 * sockets on the loopback addresses. A test's client asks for a port with a bind message, gets a
 * status or an errMsg back, and then receives what the test's own UDP sockets send to that port.
 * Tests that bind start a host with a free port of their own; the shared host serves only the
 * cases where nothing gets bound. Sockets opened along the way are closed after each test, hosts
 * at the end.
 */
import { createSocket, type Socket } from 'node:dgram'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { freeUdpPort, removeTempDirs, startHost, until, type TestHost } from './helpers.ts'

let host: TestHost
let hostPort: number
const open: { close(): void }[] = []
const hosts: TestHost[] = []
beforeAll(async () => {
  hostPort = await freeUdpPort()
  host = await startHost({ udpPort: hostPort })
})
afterEach(() => {
  // splice(0) empties the list and hands over its contents, so the next test starts with none.
  // Closing a UDP socket a second time throws, hence the try around each one.
  for (const o of open.splice(0)) {
    try {
      o.close()
    } catch { /* closed by the test already */ }
  }
})
afterAll(async () => {
  for (const h of hosts) await h.close()
  await host.close()
  removeTempDirs()
})

/** A page's side of the channel: every message it got, and a way to wait for the next that matches. */
/** A host of its own whose udpPort is free. */
async function hostOnFreePort() {
  // The host does not take the port when it starts, only when a page asks for it. That is why a
  // test can still occupy the port first.
  const port = await freeUdpPort()
  const h = await startHost({ udpPort: port })
  hosts.push(h)
  return { port, client: (headers: Record<string, string> = {}) => client(headers, h) }
}

async function client(headers: Record<string, string> = {}, to: TestHost = host) {
  const ws = new WebSocket(`${to.url.replace('http', 'ws')}/api/udp`, { headers })
  open.push(ws)
  const got: Record<string, string>[] = []
  const waiters: { match: (m: Record<string, string>) => boolean; resolve: (m: Record<string, string>) => void }[] = []
  // A message goes to the first waiter it matches, or is kept in got if there is none. Each
  // message is thus handed out once. The listener is attached before the wait for open, so an
  // early message is not lost.
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as Record<string, string>
    const w = waiters.find((w) => w.match(m))
    if (!w) return got.push(m)
    waiters.splice(waiters.indexOf(w), 1)
    w.resolve(m)
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    // A refused upgrade ends up here with the HTTP status in the message, which is how the origin
    // test sees 403.
    ws.once('error', reject)
  })
  return {
    ws,
    got,
    // Strings go out untouched so that a test can send text that is not JSON.
    send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    // Looks through the kept messages first, oldest to newest, and waits only if none matches.
    // There is no time limit of its own: a message that never comes ends in the test's timeout.
    next: (match: (m: Record<string, string>) => boolean = () => true) => {
      const seen = got.find(match)
      if (seen) {
        got.splice(got.indexOf(seen), 1)
        return Promise.resolve(seen)
      }
      return new Promise<Record<string, string>>((resolve) => waiters.push({ match, resolve }))
    },
  }
}

/**
 * The address is what the host reports as the sender, so each test can tell its datagrams by a
 * loopback address of its own. Port 0 lets the system choose; a port in use rejects with
 * EADDRINUSE.
 */
async function udpSocket(address: string, port = 0): Promise<Socket> {
  const s = createSocket('udp4')
  open.push(s)
  await new Promise<void>((resolve, reject) => {
    s.once('error', reject)
    s.bind(port, address, () => resolve())
  })
  return s
}

const isStatus = (m: Record<string, string>) => 'status' in m
const isDatagram = (m: Record<string, string>) => 'recBroadMsg' in m

describe('UDP receiver', () => {
  it('forwards each datagram with its sender to every page bound to the port', async () => {
    const { port, client } = await hostOnFreePort()
    const a = await client()
    a.send({ bind: String(port) })
    expect(await a.next(isStatus)).toEqual({ status: '0' })
    // A second page shares the socket already bound.
    const b = await client()
    b.send({ bind: String(port) })
    expect(await b.next(isStatus)).toEqual({ status: '0' })

    const sender = await udpSocket('127.0.0.64')
    const beacon = JSON.stringify({ ip: '192.168.1.20', name: 'Hall ü "A"' })
    sender.send(beacon, port, '127.0.0.1')
    const expected = { recBroadMsg: beacon, recBroadAddress: '127.0.0.64' }
    expect(await a.next(isDatagram)).toEqual(expected)
    expect(await b.next(isDatagram)).toEqual(expected)

    // A page that leaves does not take the socket down for the others.
    a.ws.close()
    // Gives the host time to handle the departure, so that the next datagram really tests the
    // state after it.
    await new Promise((r) => setTimeout(r, 50))
    sender.send('again', port, '127.0.0.1')
    expect(await b.next(isDatagram)).toEqual({ recBroadMsg: 'again', recBroadAddress: '127.0.0.64' })
  })

  it('carries a 60 KB datagram whole', async () => {
    const { port, client } = await hostOnFreePort()
    const c = await client()
    c.send({ bind: String(port) })
    await c.next(isStatus)
    const sender = await udpSocket('127.0.0.65')
    // ü takes two bytes: 15 × 1024 × 2 + 30 × 1024 = 61440 bytes, just under the 65507 that one
    // IPv4 datagram can carry.
    const text = 'ü'.repeat(15 * 1024) + 'x'.repeat(30 * 1024) // 60 KB of UTF-8
    expect(Buffer.byteLength(text)).toBe(60 * 1024)
    sender.send(text, port, '127.0.0.1')
    expect(await c.next(isDatagram)).toEqual({ recBroadMsg: text, recBroadAddress: '127.0.0.65' })
  })

  it('reports status "1" when the port cannot be bound, and binds it once it is free', async () => {
    const { port, client } = await hostOnFreePort()
    const squatter = await udpSocket('127.0.0.1', port)
    const c = await client()
    c.send({ bind: String(port) })
    const failed = await c.next(isStatus)
    expect(failed.status).toBe('1')
    expect(failed.errMsg).toMatch(/EADDRINUSE/)
    // Waits for the close callback, since the port is free only after it; binding again sooner
    // could still fail.
    await new Promise<void>((r) => squatter.close(r))
    c.send({ bind: String(port) })
    expect(await c.next(isStatus)).toEqual({ status: '0' })
  })

  // The string 'null' is valid JSON but no object, and 65536 is one above the highest port.
  it.each([
    ['not json', /not JSON/],
    [{ bind: '0' }, /expected/],
    [{ bind: '65536' }, /expected/],
    [{ bind: '45454x' }, /expected/],
    [{ bind: '' }, /expected/],
    [{ listen: '45454' }, /expected/],
    ['null', /expected/],
  ])('answers a bad message %j with errMsg and keeps the channel open', async (msg, errMsg) => {
    const c = await client()
    c.send(msg)
    expect((await c.next()).errMsg).toMatch(errMsg)
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('refuses a page of another origin', async () => {
    await expect(client({ origin: 'http://192.0.2.1' })).rejects.toThrow(/403/)
    const same = await client({ origin: host.url })
    expect(same.ws.readyState).toBe(WebSocket.OPEN)
  })
})

describe('UDP sockets a page can make the host hold', () => {
  it('binds only the udpPort setting, one socket for every page, closed when the last page leaves', async () => {
    const { port, client } = await hostOnFreePort()
    const pages = await Promise.all(Array.from({ length: 5 }, () => client()))
    const first = pages[0]
    // Any other port is refused, however often it is asked.
    for (let i = 1; i <= 50; i++) first.send({ bind: String(((port + i) % 60000) + 1024) })
    for (let i = 1; i <= 50; i++) expect((await first.next((m) => 'errMsg' in m)).errMsg).toMatch(`only port ${port}`)
    for (const p of pages) {
      // Each page asks twice, to show that a repeated bind takes no second hold that would keep
      // the socket open after the page has left.
      p.send({ bind: String(port) })
      p.send({ bind: String(port) })
      expect(await p.next(isStatus)).toEqual({ status: '0' })
    }
    // The port is the host's while a page is bound to it...
    await expect(udpSocket('127.0.0.1', port)).rejects.toThrow(/EADDRINUSE/)
    for (const p of pages.slice(1)) p.ws.close()
    await new Promise((r) => setTimeout(r, 100))
    await expect(udpSocket('127.0.0.1', port)).rejects.toThrow(/EADDRINUSE/)
    // ...and free again once the last one has left.
    first.ws.close()
    // A successful probe closes its socket at once so that it does not hold the port itself; a
    // failed one gives false and until tries again.
    await until(async () => udpSocket('127.0.0.1', port).then((s) => (s.close(), true), () => false))
  })
})
