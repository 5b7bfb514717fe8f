// Figures of the home pages: how soon the control tab's card fills, what the link monitor adds to a
// ping, how busy many beaconing terminals keep the page, how fast a burst of them is listed, and
// what the program lists cost to draw, each measured beside its reference in one run.
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost, type RunningHost } from '../e2e/support/host.ts'
import { freeUdpPort } from '../e2e/support/net.ts'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { colourOf, makePng } from '@velmorbox/fake-terminal/png'
import { storedProgram } from '../app/src/utils/dataHandle.fixture.ts'
import { median } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void
const RUNS = 5
const HOME = 'pages/deviceCustom/deviceCustom'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const round = (n: number, d = 2) => Number(n.toFixed(d))

/** A phone context whose pages run functions handed in from here (the loader names them through a helper). */
async function benchContext(browser: Browser) {
  const ctx = await phoneContext(browser)
  await ctx.addInitScript('globalThis.__name = (f) => f')
  return ctx
}

async function openApp(browser: Browser, host: RunningHost) {
  const ctx = await benchContext(browser)
  const page = await ctx.newPage()
  await page.goto(host.url + '/')
  return { ctx, page }
}

/** Terminals on consecutive loopback addresses 127.0.4.<first> on, all on the first one's ports. */
async function terminals(first: number, count: number, beacon?: { port: number }): Promise<FakeTerminal[]> {
  const out: FakeTerminal[] = []
  for (let i = 0; i < count; i++) {
    // The first terminal settles the ports and the others reuse them, because the app's settings
    // know only one pair. This is why they start in turn and not together.
    const ports = out[0] ? { commandPort: out[0].commandPort, webPort: out[0].webPort } : {}
    out.push(await startFakeTerminal({
      address: `127.0.4.${first + i}`,
      ...ports,
      ...(beacon ? { beacon: { host: '127.0.0.1', port: beacon.port, intervalMs: 1000 } } : {}),
      self: { deviceName: `T${first + i}` },
    }))
  }
  return out
}

const appSettings = (t: FakeTerminal, extra: object = {}) => ({
  terminal: { commandPort: t.commandPort, webServerPort: t.webPort },
  // Nothing listens there: refused at once.
  hotspotAddress: '127.0.9.250',
  timeouts: { requestMs: 5000, uploadMs: 5000, downloadMs: 5000 },
  // A browser with loopback only calls itself offline; the scripted phone is on Wi-Fi.
  phone: { wifiName: 'LAN', wifiScan: [], scripted: true },
  ...extra,
})

async function cardFigure(browser: Browser, print: Print) {
  const [t] = await terminals(10, 1)
  // The card counts as filled once it shows exactly this name.
  t.state.programName = 'Bench'
  // With 50 ms on the probe and on both reads, the direct sequence takes at least about 100 ms:
  // the probe first, then the two reads together.
  for (const path of ['/device', '/getScreenParams', '/getDeviceState']) t.fault(path, { delayMs: 50 })
  const host = await startHost({ storage: { versionSwitch: 3, ipRecord: [t.address] }, settings: appSettings(t) })
  try {
    const ours: number[] = []
    const direct: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run, so that every sample covers a first mount.
      const ctx = await benchContext(browser)
      const page = await ctx.newPage()
      // Installed before the page's own scripts run and observing the document itself, so the
      // mount cannot be missed. Each mark is set once and keeps the earliest time.
      await page.addInitScript(() => {
        const marks: Record<string, number> = {}
        ;(window as unknown as { marks: typeof marks }).marks = marks
        new MutationObserver(() => {
          if (!marks.mount && document.querySelector('[data-testid="control-tab"]')) marks.mount = performance.now()
          if (!marks.card && document.querySelector('[data-testid="card-playing"]')?.textContent === 'Bench') marks.card = performance.now()
        }).observe(document, { subtree: true, childList: true, characterData: true })
      })
      await page.goto(host.url + '/')
      // The mark doubles as the condition: undefined keeps the wait going, and the recorded time
      // ends it.
      await page.waitForFunction(() => (window as unknown as { marks: { card?: number } }).marks.card, null, { timeout: 15000 })
      const m = await page.evaluate(() => (window as unknown as { marks: { mount: number; card: number } }).marks)
      ours.push(m.card - m.mount)
      // The same probe and the two reads, sent straight through the host's bridge.
      direct.push(await page.evaluate(async (base) => {
        const ask = (path: string) => fetch('/api/bridge/request', {
          method: 'POST', headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ url: base + path, method: 'GET', timeoutMs: 5000 }),
        }).then((r) => r.json())
        const t0 = performance.now()
        await ask('/device')
        await Promise.all([ask('/getScreenParams'), ask('/getDeviceState')])
        return performance.now() - t0
      }, t.commandUrl))
      await ctx.close()
    }
    print('home.card_ratio', round(median(ours) / median(direct)),
      `mount to filled card ${median(ours).toFixed(0)} ms, probe and two reads through the host ${median(direct).toFixed(0)} ms (median of ${RUNS}); the first show refreshes at once, so no 1000 ms wait is in the card's time`)
  } finally {
    await host.close()
    await t.close()
  }
}

async function monitorFigure(browser: Browser, print: Print) {
  const [t] = await terminals(11, 1)
  // Gives every ping a known base of 150 ms, which the monitor's averages and the direct requests
  // share.
  t.fault('/', { delayMs: 150 })
  const host = await startHost({ storage: { versionSwitch: 3, ipRecord: [t.address] }, settings: appSettings(t) })
  try {
    const { ctx, page } = await openApp(browser, host)
    const averages: number[] = []
    page.on('console', (m) => {
      // The averages are read from the page's console text: a line ending in "average 153 ms" adds
      // 153.
      const hit = /link monitor .*average (\d+) ms/.exec(m.text())
      if (hit) averages.push(Number(hit[1]))
    })
    // Waits for two averages, but no longer than 40 s.
    const end = Date.now() + 40000
    while (averages.length < 2 && Date.now() < end) await sleep(250)
    await ctx.close()
    const direct: number[] = []
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now()
      // The body is read to its end within the timed span; the 50 ms pause between requests lies
      // outside it.
      await (await fetch(t.commandUrl + '/')).text()
      direct.push(performance.now() - t0)
      await sleep(50)
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
    // A difference, not a ratio, so the shared delay cancels out: 156 ms against 152 ms leaves 4
    // ms of overhead.
    print('monitor.latency_overhead_ms', round(mean(averages) - mean(direct), 1),
      `monitor averages ${averages.join(', ')} ms; direct GETs from Node ${mean(direct).toFixed(1)} ms`)
  } finally {
    await host.close()
    await t.close()
  }
}

async function beaconBusyFigure(browser: Browser, print: Print) {
  // One free port for both sides: the terminals send their beacons to it and the host is told to
  // listen on it.
  const udpPort = await freeUdpPort()
  const ts = await terminals(20, 40, { port: udpPort })
  const host = await startHost({ storage: { versionSwitch: 3 }, settings: appSettings(ts[0], { udpPort, udpBindAddress: '127.0.0.1' }) })
  try {
    for (const t of ts) t.startBeacons(1000)
    const { ctx, page } = await openApp(browser, host)
    await page.locator(`[data-page-route="${HOME}"] [data-testid="open-drawer"]`).tap({ timeout: 15000 })
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="drawer-row"]').length >= 40, null, { timeout: 20000 })
    // Lets the work of listing the rows die down, so that the window below covers only the steady
    // stream of beacons.
    await sleep(2000)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    // TaskDuration is a running total in seconds, so only the difference between two readings
    // means anything.
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value
    const b0 = await busy()
    const w0 = Date.now()
    await sleep(10000)
    // Divided by the time that really passed, since a sleep can overrun. Half a second of tasks in
    // 10 s gives 0.05.
    const share = (await busy() - b0) / ((Date.now() - w0) / 1000)
    await ctx.close()
    print('home.beacon_busy_share', round(share, 3), 'main-thread task time over 10 s of wall time, drawer open, 40 terminals beaconing each second')
  } finally {
    // The beacons stop before the host goes away and the terminals close.
    for (const t of ts) t.stopBeacons()
    await host.close()
    await Promise.all(ts.map((t) => t.close()))
  }
}

async function burstFigure(browser: Browser, print: Print) {
  const udpPort = await freeUdpPort()
  const ts = await terminals(60, 50, { port: udpPort })
  const host = await startHost({ storage: { versionSwitch: 3 }, settings: appSettings(ts[0], { udpPort, udpBindAddress: '127.0.0.1' }) })
  try {
    const { ctx, page } = await openApp(browser, host)
    await page.locator(`[data-page-route="${HOME}"] [data-testid="open-drawer"]`).tap({ timeout: 15000 })
    await sleep(1500)
    // The evaluate call returns as soon as the observer is in place, and only then are the beacons
    // sent, so the fiftieth row cannot appear unseen.
    await page.evaluate(() => new Promise<void>((ready) => {
      const w = window as unknown as { allListedAt?: number }
      new MutationObserver(() => {
        // Date.now() and not performance.now(), because the start is taken in Node and the end in
        // the page, and their performance clocks count from different origins. Only the first time
        // at 50 rows is kept.
        if (!w.allListedAt && document.querySelectorAll('[data-testid="drawer-row"]').length >= 50) w.allListedAt = Date.now()
      }).observe(document.body, { subtree: true, childList: true })
      ready()
    }))
    const sent = Date.now()
    await Promise.all(ts.map((t) => t.sendBeacon()))
    await page.waitForFunction(() => (window as unknown as { allListedAt?: number }).allListedAt, null, { timeout: 20000 })
    const at = await page.evaluate(() => (window as unknown as { allListedAt: number }).allListedAt)
    await ctx.close()
    print('discovery.burst50_ms', at - sent, '50 terminals beacon at once until all 50 rows are in the drawer')
  } finally {
    await host.close()
    await Promise.all(ts.map((t) => t.close()))
  }
}

/**
 * Copies of one stored program that differ in id, name and picture. The copy is shallow, so the
 * records share their nested window data.
 */
function programs(count: number) {
  const base = storedProgram()
  return Array.from({ length: count }, (_, i) => ({
    ...base,
    id: String(1_700_000_000_000 + i),
    name: `Program ${i + 1}`,
    img: 'data:image/png;base64,' + makePng(160, 90, colourOf(`p${i}`), [20, 24, 32]).toString('base64'),
  }))
}

/** Time from asking for the list until its first rows are drawn, in a freshly loaded app each run. */
async function drawTimes(browser: Browser, host: RunningHost, where: 'tab' | 'list'): Promise<number> {
  const out: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await openApp(browser, host)
    // The app must have its first page up before it is sent elsewhere; otherwise part of the
    // start-up would be counted as drawing the list.
    await page.waitForFunction(() => (window as any).velmorFrame?.getCurrentPages().some((p: any) => p.route === 'pages/device/device'), null, { timeout: 15000 })
    await sleep(500)
    out.push(await page.evaluate(async (kind) => {
      const frame = (window as any).velmorFrame
      const route = kind === 'tab' ? 'pages/deviceCustom/deviceCustom' : 'pages/program/program'
      const t0 = performance.now()
      if (kind === 'tab') await frame.reLaunch({ url: '/pages/deviceCustom/deviceCustom?tabIndex=1' })
      else await frame.switchTab({ url: '/pages/program/program' })
      await new Promise<void>((done) => {
        // Looks once per frame for a program picture inside the wanted page only, so that rows on
        // another page still in the document do not end the wait.
        const look = () => (document.querySelector(`[data-page-route="${route}"] [data-testid="program-item"] img`) ? done() : requestAnimationFrame(look))
        look()
      })
      // The frame that shows them.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return performance.now() - t0
    }, where))
    await ctx.close()
  }
  return median(out)
}

async function listFigures(browser: Browser, print: Print) {
  const [t] = await terminals(120, 1)
  // Each host is entered as soon as it has started, so if a later one fails to start, the cleanup
  // still closes those before it.
  const hosts: Record<number, RunningHost> = {}
  try {
    for (const n of [50, 300, 500]) hosts[n] = await startHost({ storage: { versionSwitch: 0, programList: programs(n) }, settings: appSettings(t) })
    // Both pages are timed against the same host with the same 300 programs, so the ratio compares
    // only the pages.
    const tab300 = await drawTimes(browser, hosts[300], 'tab')
    const list300 = await drawTimes(browser, hosts[300], 'list')
    print('programtab.show_ratio', round(tab300 / list300), `300 rows: the program tab ${tab300.toFixed(1)} ms, the program list page ${list300.toFixed(1)} ms`)
    const list50 = await drawTimes(browser, hosts[50], 'list')
    const list500 = await drawTimes(browser, hosts[500], 'list')
    // The list grows tenfold: a ratio near 10 means that the time grows with the rows, one near 1
    // that it hardly depends on them. 60 ms and 90 ms give 1.5.
    print('program.list_growth_10x', round(list500 / list50), `program list page: 50 programs ${list50.toFixed(1)} ms, 500 programs ${list500.toFixed(1)} ms`)
    const tab50 = await drawTimes(browser, hosts[50], 'tab')
    const tab500 = await drawTimes(browser, hosts[500], 'tab')
    print('programtab.list_growth_10x', round(tab500 / tab50), `program tab: 50 programs ${tab50.toFixed(1)} ms, 500 programs ${tab500.toFixed(1)} ms`)
  } finally {
    await Promise.all(Object.values(hosts).map((h) => h.close()))
    await t.close()
  }
}

export async function homeFigures(print: Print, prefix = '') {
  const browser = await launchBrowser()
  // Matches in both directions: "home." picks every name that starts with it, and a longer text
  // that begins with a full name picks that one. The empty default picks all.
  const wants = (...names: string[]) => names.some((n) => n.startsWith(prefix) || prefix.startsWith(n))
  try {
    if (wants('home.card_ratio')) await cardFigure(browser, print)
    if (wants('monitor.latency_overhead_ms')) await monitorFigure(browser, print)
    if (wants('home.beacon_busy_share')) await beaconBusyFigure(browser, print)
    if (wants('discovery.burst50_ms')) await burstFigure(browser, print)
    // The three list figures share their hosts and run as a group, so asking for one of them
    // prints all three.
    if (wants('programtab.show_ratio', 'program.list_growth_10x', 'programtab.list_growth_10x')) await listFigures(browser, print)
  } finally {
    await browser.close()
  }
}
