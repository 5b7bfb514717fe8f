/*
 * Starts terminals on separate loopback addresses and catches the UDP datagrams they send,
 * checking content, sender address, interval and refused setups. Before each test a new receiver
 * binds a free port, and the helper aims a terminal's beacon at it. Datagrams arrive
 * asynchronously in a shared list, so the tests wait on that list with a deadline before they
 * assert.
 */
import { createSocket, type Socket } from 'node:dgram'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '../src/index.ts'

interface Datagram { text: string; from: string }

describe('beacons', () => {
  let rx: Socket
  let port: number
  let got: Datagram[]
  const terminals: FakeTerminal[] = []

  beforeEach(async () => {
    got = []
    rx = createSocket('udp4')
    rx.on('message', (msg, info) => got.push({ text: msg.toString('utf8'), from: info.address }))
    // Port 0 lets the system choose a free port, which is known only once the bind has called
    // back.
    await new Promise<void>((resolve) => rx.bind(0, '127.0.0.1', () => resolve()))
    port = rx.address().port
  })
  afterEach(async () => {
    // splice(0) hands over the started terminals and empties the list in one step, so the next
    // test does not close them again.
    await Promise.all(terminals.splice(0).map((t) => t.close()))
    await new Promise<void>((resolve) => rx.close(() => resolve()))
  })

  async function terminal(address: string, intervalMs?: number) {
    const t = await startFakeTerminal({ address, self: { deviceName: `Screen ${address}` }, beacon: { host: '127.0.0.1', port, intervalMs } })
    terminals.push(t)
    return t
  }

  // Gives up quietly at the deadline; the expectations that follow then show what did not arrive.
  async function until(cond: () => boolean, ms = 3000) {
    const end = Date.now() + ms
    while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
  }

  it('sends the self description from its own address, or the payload given', async () => {
    const t = await terminal('127.0.0.56')
    await t.sendBeacon()
    t.state.self.deviceName = 'Renamed'
    await t.sendBeacon()
    await t.sendBeacon('not json {')
    await t.sendBeacon(Buffer.from([0x7b, 0x7d]))
    await until(() => got.length === 4)
    expect(got.map((d) => d.from)).toEqual(['127.0.0.56', '127.0.0.56', '127.0.0.56', '127.0.0.56'])
    // The name has changed since the first beacon, so the old one is put back: a beacon carries
    // the state of the moment it was sent.
    expect(JSON.parse(got[0]!.text)).toEqual({ ...t.state.self, deviceName: 'Screen 127.0.0.56' })
    expect(JSON.parse(got[1]!.text).deviceName).toBe('Renamed')
    expect(got.slice(2).map((d) => d.text)).toEqual(['not json {', '{}'])
  })

  it('beacons at its interval until stopped, several terminals side by side', async () => {
    const a = await terminal('127.0.0.57', 40)
    const b = await terminal('127.0.0.58', 40)
    a.startBeacons()
    b.startBeacons()
    await until(() => got.filter((d) => d.from === '127.0.0.57').length >= 3 && got.filter((d) => d.from === '127.0.0.58').length >= 3)
    for (const addr of ['127.0.0.57', '127.0.0.58']) {
      const mine = got.filter((d) => d.from === addr)
      expect(mine.length).toBeGreaterThanOrEqual(3)
      expect(JSON.parse(mine[0]!.text).deviceName).toBe(`Screen ${addr}`)
    }
    a.stopBeacons()
    b.stopBeacons()
    // Lets datagrams already under way land before counting. The 150 ms after that span more than
    // three intervals of 40 ms, so a timer still running would raise the count.
    await new Promise((r) => setTimeout(r, 60))
    const count = got.length
    await new Promise((r) => setTimeout(r, 150))
    expect(got.length).toBe(count)
  })

  it('refuses targets off loopback and beacon calls without a target', async () => {
    await expect(startFakeTerminal({ address: '127.0.0.56', beacon: { host: '192.168.1.255', port: 45454 } })).rejects.toThrow(/loopback/)
    await expect(startFakeTerminal({ address: '0.0.0.0' })).rejects.toThrow(/loopback/)
    const t = await startFakeTerminal({ address: '127.0.0.56' })
    terminals.push(t)
    await expect(t.sendBeacon()).rejects.toThrow(/beacon target/)
  })
})
