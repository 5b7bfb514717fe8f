/*
 * Runs a small harness page against a real host and fake terminals on loopback, to check how
 * terminals are found by UDP beacon and by HTTP probe and how silent ones are dropped. The harness
 * is built first, then the terminals and the host start around one free UDP port. Tests open a
 * harness page by name, poll its DOM with until, and compare two lists: the addresses heard and
 * the records shown. The terminals are shared between tests, so a test that starts beacons must
 * stop them before it ends.
 */
import { createSocket, type Socket } from 'node:dgram'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'
import { freeUdpPort } from '../support/net.ts'

const here = new URL('.', import.meta.url).pathname
// A folder of this run's own: two runs side by side never empty each other's build.
const harnessDir = mkdtempSync(join(tmpdir(), 'velmor-harness-discovery-'))
const HOTSPOT = '127.0.0.19'
const TYPED = '127.0.0.14'
/**
 * Short against the 3000 ms of silence the device page allows, so a lost beacon or two doesn't
 * drop a terminal.
 */
const BEACON_MS = 400

/**
 * The index signature is there because a beacon's payload may bring fields of its own, like the
 * filler in the last test.
 */
interface Rec { ip: string; timestamp?: number; deviceName?: string; [k: string]: unknown }


/** Datagrams from a loopback address of our choosing, as an odd responder on the network would send them. */
async function sender(from: string, port: number): Promise<{ send(payload: string | Buffer): Promise<void>; close(): void }> {
  const s: Socket = createSocket('udp4')
  // Binding to the given address makes it the datagram's source, which is how the listener tells
  // senders apart; port 0 lets the system pick a free one.
  await new Promise<void>((r) => s.bind(0, from, r))
  return {
    // Resolves once the datagram is handed to the system, not when it is received, so callers
    // still poll for its effect.
    send: (p) => new Promise((res, rej) => s.send(p, port, '127.0.0.1', (e) => (e ? rej(e) : res()))),
    close: () => s.close(),
  }
}

let browser: Browser
let host: RunningHost
let udpPort: number
let T1: FakeTerminal
let T2: FakeTerminal
let typed: FakeTerminal
let hotspot: FakeTerminal

beforeAll(async () => {
  // Must finish before the host starts, which serves this folder. Vite doesn't empty an output
  // folder outside its root unless told to, hence emptyOutDir.
  await build({
    root: join(here, '../harness/discovery'),
    base: './',
    logLevel: 'warn',
    build: { outDir: harnessDir, emptyOutDir: true, target: 'es2022' },
  })
  // Picked before anything starts, since the beacons must be sent to the very port the host binds.
  udpPort = await freeUdpPort()
  const beacon = { host: '127.0.0.1', port: udpPort, intervalMs: BEACON_MS }
  T1 = await startFakeTerminal({ address: '127.0.0.12', beacon, self: { deviceName: 'Lobby' } })
  const ports = { commandPort: T1.commandPort, webPort: T1.webPort }
  T2 = await startFakeTerminal({ address: '127.0.0.13', ...ports, beacon, self: { deviceName: 'Hall' } })
  // This terminal and the hotspot get no beacon, so only a probe can find them.
  typed = await startFakeTerminal({ address: TYPED, ...ports, self: { deviceName: 'Typed' } })
  hotspot = await startFakeTerminal({ address: HOTSPOT, ...ports, self: { deviceName: 'Hotspot' } })
  host = await startHost({
    // Typed in zero-padded, and the hotspot typed in as well.
    storage: { ipRecord: ['127.000.000.014', HOTSPOT] },
    settings: {
      appDir: harnessDir,
      terminal: { commandPort: T1.commandPort, webServerPort: T1.webPort },
      udpPort,
      udpBindAddress: '127.0.0.1',
      hotspotAddress: HOTSPOT,
      timeouts: { requestMs: 2000, uploadMs: 2000, downloadMs: 2000 },
    },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  await Promise.all([T1, T2, typed, hotspot].map((t) => t?.close()))
  await host?.close()
  // Last, once the host that serves the folder has closed.
  rmSync(harnessDir, { recursive: true, force: true })
})

/**
 * Returns when the page's status reads "running" and its name, so a test never reads the lists too
 * early. The caller has to end with done(), where page errors are checked and the context is
 * closed.
 */
async function open(pageName: string) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${host.url}/?page=${pageName}`)
  await page.waitForFunction((n) => document.getElementById('status')?.textContent === `running ${n}`, pageName, { timeout: APP_START_MS })
  return {
    page,
    errors,
    async done() {
      expect(errors).toEqual([])
      assertNoEscape(ctx)
      await ctx.close()
    },
  }
}

/**
 * The three texts are read one after another, so a change in between can give a mixed state; until
 * simply reads again. An empty list element counts as an empty list.
 */
const read = async (page: Page) => ({
  ip: JSON.parse((await page.locator('#ip').textContent()) || '[]') as string[],
  records: JSON.parse((await page.locator('#records').textContent()) || '[]') as Rec[],
  selected: (await page.locator('#selected').textContent()) ?? '',
})

/**
 * Returns the very state that passed, so later checks don't read a newer one. The condition is
 * tried at least once, and the deadline is looked at only after a miss.
 */
async function until(page: Page, what: string, ok: (s: Awaited<ReturnType<typeof read>>) => boolean, timeout = 8000) {
  const end = Date.now() + timeout
  let last = await read(page)
  while (!ok(last)) {
    // Records are cut down to their addresses, as one of them can carry 60 KB of filler.
    if (Date.now() > end) throw new Error(`${what} did not happen; last state ${JSON.stringify({ ...last, records: last.records.map((r) => r.ip) })}`)
    await page.waitForTimeout(100)
    last = await read(page)
  }
  return last
}

describe('discovery in the browser, over the host\'s UDP socket', () => {
  it('lists beaconing terminals, the typed-in address and the hotspot, each once; a silent one expires', async () => {
    T1.startBeacons()
    T2.startBeacons()
    // The hotspot's log runs on across tests, so probes are counted as a difference.
    const probesBefore = hotspot.requests.filter((r) => r.path === '/device').length
    const run = await open('deviceLite')
    // Two are heard by beacon, while the records add the two found by probe: 2 addresses, 4
    // records.
    const s = await until(run.page, 'all four listed', (x) => x.records.length === 4 && x.ip.length === 2)
    expect(s.records.map((r) => r.ip)).toEqual(['127.0.0.12', '127.0.0.13', TYPED, HOTSPOT])
    expect(s.records.map((r) => r.deviceName)).toEqual(['Lobby', 'Hall', 'Typed', 'Hotspot'])
    expect(s.ip.sort()).toEqual(['127.0.0.12', '127.0.0.13'])
    expect(s.records[0]).toMatchObject({ ...T1.state.self, ip: '127.0.0.12' })
    expect(s.selected).toBe('127.0.0.12')
    // The probe went to the plain address, and to the hotspot once although it is typed in too.
    expect(typed.requests.some((r) => r.path === '/device')).toBe(true)
    expect(hotspot.requests.filter((r) => r.path === '/device').length - probesBefore).toBe(1)

    T2.stopBeacons()
    const silentAt = Date.now()
    const after = await until(run.page, 'the silent terminal expired', (x) => !x.records.some((r) => r.ip === '127.0.0.13') && !x.ip.includes('127.0.0.13'), 14000)
    const waited = Date.now() - silentAt
    // With the 14000 ms limit above, this sets the window: a silent terminal stays listed for more
    // than 9000 ms here, against about 3000 on the device page.
    expect(waited).toBeGreaterThan(9000)
    expect(after.ip).toEqual(['127.0.0.12'])
    // Probe-found terminals stay until the next probe pass.
    expect(after.records.map((r) => r.ip)).toEqual(['127.0.0.12', TYPED, HOTSPOT])
    // The last test expects just the two probed terminals at its start, so the beacons must not go
    // on.
    T1.stopBeacons()
    await run.done()
  }, 40000)

  it('on the device page lists probed terminals only and forgets a silent sender after 3000 ms', async () => {
    T1.startBeacons()
    T2.startBeacons()
    const run = await open('device')
    await until(run.page, 'both heard', (x) => x.ip.length === 2)
    // Both terminals have been heard by now, yet hearing alone makes no card on this page; the
    // probe below does.
    expect((await read(run.page)).records).toEqual([])
    await run.page.evaluate(() => (window as any).harness.probe())
    const s = await until(run.page, 'probed', (x) => x.records.length === 4)
    expect(s.records.map((r) => r.ip).sort()).toEqual(['127.0.0.12', '127.0.0.13', TYPED, HOTSPOT])
    T2.stopBeacons()
    const silentAt = Date.now()
    await until(run.page, 'the store forgot it', (x) => x.ip.length === 1 && x.ip[0] === '127.0.0.12', 6000)
    const waited = Date.now() - silentAt
    // The last beacon may have left up to 400 ms before the stop, so forgetting after 3000 ms can
    // look like 2600 from here; 2500 leaves a little room.
    expect(waited).toBeGreaterThan(2500)
    expect(waited).toBeLessThan(5000)
    // The cards stay until the next probe.
    expect((await read(run.page)).records).toHaveLength(4)
    T1.stopBeacons()
    await run.done()
  }, 30000)

  it('ignores a payload that is not JSON and takes odd but parsable ones, breaking nothing', async () => {
    const run = await open('deviceLite')
    await until(run.page, 'the probe listed the typed-in terminals', (x) => x.records.length === 2)
    const odd = {
      notJson: await sender('127.0.0.15', udpPort),
      array: await sender('127.0.0.16', udpPort),
      empty: await sender('127.0.0.17', udpPort),
      big: await sender('127.0.0.18', udpPort),
    }
    try {
      // 60 × 1024 characters make a datagram of a little over 61440 bytes, still under the 65507
      // that UDP over IPv4 can carry.
      const bigPayload = JSON.stringify({ deviceName: 'Big', filler: 'x'.repeat(60 * 1024) })
      await odd.notJson.send('{"deviceName": "half')
      await odd.notJson.send(Buffer.from([0xff, 0xfe, 0x00, 0x7b]))
      await odd.array.send('[1, 2, 3]')
      await odd.empty.send('')
      await odd.big.send(bigPayload)
      // The array, the empty datagram and the big one are heard, which makes 3 addresses. The
      // empty one gets no record, so the array and the big one join the two probed terminals for 4
      // records. The sender of broken JSON is in neither list.
      const s = await until(run.page, 'the parsable ones listed', (x) => x.records.length === 4 && x.ip.length === 3)
      expect(s.ip).toEqual(['127.0.0.16', '127.0.0.17', '127.0.0.18'])
      // Ordered by address, the probe-found ones among them.
      expect(s.records.map((r) => r.ip)).toEqual([TYPED, '127.0.0.16', '127.0.0.18', HOTSPOT])
      const byIp = (ip: string) => s.records.find((r) => r.ip === ip)!
      // None of the array's elements end up as fields: the record holds only what discovery itself
      // adds.
      expect(Object.keys(byIp('127.0.0.16')).sort()).toEqual(['ip', 'timestamp'])
      expect(byIp('127.0.0.18').deviceName).toBe('Big')
      expect((byIp('127.0.0.18').filler as string).length).toBe(60 * 1024)
      // A real terminal's beacon still gets through afterwards.
      await T1.sendBeacon()
      const later = await until(run.page, 'the terminal listed', (x) => x.records.some((r) => r.ip === '127.0.0.12'))
      expect(later.records.map((r) => r.ip)).toEqual(['127.0.0.12', TYPED, '127.0.0.16', '127.0.0.18', HOTSPOT])
    } finally {
      // In a finally block, so a failed check doesn't leave the sockets open and keep the process
      // alive.
      for (const s of Object.values(odd)) s.close()
    }
    await run.done()
  }, 30000)
})
