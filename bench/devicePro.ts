// Figures of the central-control page: the wait after picking a terminal with many programs and a
// large preview configuration, and how soon a preview video seen before starts again.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost, type RunningHost } from '../e2e/support/host.ts'
import { median } from './lib.ts'

/**
 * The callback that takes a finished figure: its name, its value, and a line telling how the value
 * came about.
 */
type Print = (name: string, value: number, detail?: string) => void
const RUNS = 5
const PRO = 'pages/devicePro/devicePro'
const PAD_JSON = '/sdcard/marvo/system/padJson'
/**
 * Put on three reads of the big terminal. The script sends two of them one after the other and the
 * third alongside, so its own time cannot fall much below 100 ms.
 */
const READ_DELAY_MS = 50
const PROGRAMS = 300
const VIDEO_BYTES = 10 * 1024 * 1024
/**
 * Served at this rate, 10 MiB takes about 2.5 s, which makes a replay that skips the download easy
 * to tell from a first play.
 */
const RATE = 4 * 1024 * 1024
const round = (n: number, d = 2) => Number(n.toFixed(d))

const settingsFor = (t: FakeTerminal) => ({
  terminal: { commandPort: t.commandPort, webServerPort: t.webPort },
  hotspotAddress: t.address,
  timeouts: { requestMs: 30000, uploadMs: 30000, downloadMs: 60000 },
  phone: { wifiName: 'LAN', wifiScan: [], scripted: true },
})

async function openPro(browser: Browser, host: RunningHost): Promise<Page> {
  const ctx = await phoneContext(browser, { viewport: { width: 844, height: 390 } })
  await ctx.addInitScript('globalThis.__name = (f) => f')
  const page = await ctx.newPage()
  await page.goto(host.url + '/')
  await page.locator(`[data-page-route="${PRO}"] [data-testid="pro-tile"]`).first().waitFor({ timeout: 20000 })
  return page
}

/** From the tap on a terminal's row until its last tile carries its label. */
async function choose(page: Page, ip: string, count: number, lastLabel: string): Promise<number> {
  const view = page.locator(`[data-page-route="${PRO}"]`)
  await view.getByTestId('pro-terminal').tap()
  const row = view.getByTestId('pro-list').locator(`[data-ip="${ip}"]`)
  await row.waitFor()
  // Both clock readings are taken inside the page, so the round trips between Node and the browser
  // stay out of the result.
  const ms = await row.evaluate((el, o) => new Promise<number>((done) => {
    const grid = document.querySelector(`[data-page-route="${o.route}"] [data-testid="pro-grid"]`)!
    const drawn = () => {
      // The count is compared first, which also keeps the index valid. Going from one tile to 300,
      // the test holds only when there are exactly 300 tiles and the last reads "Hall 300".
      const tiles = grid.querySelectorAll('[data-testid="pro-tile"]')
      return tiles.length === o.count && tiles[o.count - 1]!.querySelector('.tile-label')?.textContent === o.lastLabel
    }
    let t0 = 0
    const watch = new MutationObserver(() => {
      if (!drawn()) return
      watch.disconnect()
      done(performance.now() - t0)
    })
    // Observing starts before the click so that no change is missed, and characterData catches a
    // label rewritten in place. The test runs only on a mutation: if the grid already showed the
    // wanted list and did not change, the promise would never resolve.
    watch.observe(grid, { subtree: true, childList: true, characterData: true })
    t0 = performance.now()
    ;(el as HTMLElement).click()
  }), { route: PRO, count, lastLabel })
  return ms
}

async function selectRatio(browser: Browser, print: Print) {
  const small = await startFakeTerminal({ address: '127.0.5.10', self: { deviceName: 'Small' } })
  // The settings carry one command port and one web port for all terminals, so the second terminal
  // takes the first one's ports on a loopback address of its own.
  const big = await startFakeTerminal({ address: '127.0.5.11', commandPort: small.commandPort, webPort: small.webPort, self: { deviceName: 'Big' } })
  small.state.programs.push({ id: 1, name: 'Only', playTime: 10, play: true, body: {} } as never)
  for (let i = 1; i <= PROGRAMS; i++) big.state.programs.push({ id: i, name: `Programme ${i}`, playTime: 10, play: i === 1, body: {} } as never)
  // Ids 1 to 300 match the programs above, but the alias "Hall n" occurs only in this file.
  // Waiting for "Hall 300" therefore waits for the configuration to be read and applied, not just
  // for the program list.
  big.state.files.set(PAD_JSON, JSON.stringify({
    upTime: 1,
    data: Array.from({ length: PROGRAMS }, (_, k) => ({
      id: k + 1, name: `Programme ${k + 1}`, alias: `Hall ${k + 1}`,
      icon: `${createHash('md5').update(`i${k}`).digest('hex')}-${1000 + k}`, iconName: `icon ${k}.png`,
      preview: `${createHash('md5').update(`p${k}`).digest('hex')}-${2000 + k}`, previewName: `preview ${k}.mp4`,
      localIcon: null, localIconName: null, localPreview: null, localPreviewName: null,
    })),
  }))
  for (const path of ['/getScreenParams', '/programsSimple', '/getFileString']) big.fault(path, { delayMs: READ_DELAY_MS })
  const host = await startHost({ storage: { versionSwitch: 2, ipRecord: [small.address, big.address] }, settings: settingsFor(small) })
  try {
    const page = await openPro(browser, host)
    const ours: number[] = []
    const script: number[] = []
    for (let i = 0; i < RUNS; i++) {
      ours.push(await choose(page, big.address, PROGRAMS, `Hall ${PROGRAMS}`))
      // Back to the one-program terminal, its time thrown away. Without this step the next round
      // would tap a terminal whose 300 tiles are already in the grid.
      await choose(page, small.address, 1, 'Only')
      // The same reads in the page's order, sent straight through the host's bridge and parsed.
      script.push(await page.evaluate(async (o) => {
        // The bridge answers with JSON whose body is the terminal's reply as text, hence the
        // second parse. The configuration file is text once more inside that reply and is parsed a
        // third time below.
        const ask = (path: string) => fetch('/api/bridge/request', {
          method: 'POST', headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ url: o.base + path, method: 'GET', timeoutMs: 30000 }),
        }).then((r) => r.json()).then((r) => JSON.parse(r.body))
        const t0 = performance.now()
        // The file is asked for only after the program list has arrived, while the screen
        // parameters load alongside. The slower of the two branches sets the time.
        await Promise.all([
          ask('/getScreenParams'),
          (async () => {
            await ask('/programsSimple')
            const file = await ask(`/getFileString?path=${encodeURIComponent(o.pad)}`)
            JSON.parse(file.data)
          })(),
        ])
        return performance.now() - t0
      }, { base: big.commandUrl, pad: PAD_JSON }))
    }
    await page.context().close()
    // Page time over script time: 180 ms against 120 ms gives 1.5, and 1 would mean that the page
    // adds nothing to the reads themselves.
    print('devicePro.select_ratio', round(median(ours) / median(script)),
      `tap to the last of ${PROGRAMS} labelled tiles ${median(ours).toFixed(0)} ms, the same reads by a script ${median(script).toFixed(0)} ms (each read answered after ${READ_DELAY_MS} ms; median of ${RUNS})`)
  } finally {
    await host.close()
    await Promise.all([small.close(), big.close()])
  }
}

/** A webm of about the given size, made once for the run. */
function makeVideo(dir: string, bytes: number): Buffer {
  const path = join(dir, 'preview.webm')
  const seconds = 8
  // Bytes to kilobits per second: 10,485,760 bytes over 8 s give 10,486 kbit/s.
  const kbit = Math.round((bytes * 8) / seconds / 1000)
  // Random noise is blended over the test pattern because a plain pattern compresses too well to
  // fill the rate. With the minimum, target and maximum rate equal, the file comes out near the
  // wanted size.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25:duration=${seconds}`,
    '-f', 'lavfi', '-i', `nullsrc=size=640x360:rate=25:duration=${seconds},geq=random(1)*255:128:128`, '-filter_complex', '[0][1]blend=all_mode=average',
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', `${kbit}k`, '-minrate', `${kbit}k`, '-maxrate', `${kbit}k`, path], { encoding: 'utf8' })
  // When ffmpeg cannot be started at all, the status is null and there is no stderr text, so the
  // message falls back to the spawn error.
  if (r.status !== 0) throw new Error(`the preview video could not be made: ${r.stderr || r.error?.message}`)
  return readFileSync(path)
}

/** From the tap on the tile until its preview video plays. */
async function startTime(page: Page, id: number): Promise<number> {
  const view = page.locator(`[data-page-route="${PRO}"]`)
  const tile = view.locator(`[data-testid="pro-tile"][data-id="${id}"]`)
  const ms = await tile.evaluate((el) => new Promise<number>((done) => {
    const t0 = performance.now()
    // The observer fires for many unrelated changes. Remembering the elements gives each video one
    // listener, and a video element that replaces an earlier one still gets its own.
    const seen = new WeakSet<Element>()
    const watch = new MutationObserver(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="pro-video"]')
      if (!v || seen.has(v)) return
      seen.add(v)
      // Observer callbacks run as microtasks right after the insertion, so the listener is in
      // place before the new element can report that it plays.
      v.addEventListener('playing', () => {
        watch.disconnect()
        done(performance.now() - t0)
      }, { once: true })
    })
    watch.observe(document.body, { subtree: true, childList: true })
    ;(el as HTMLElement).click()
  }), undefined, { timeout: 60000 })
  // Leaves the preview and waits until it is hidden, outside the measured time, so that the next
  // call starts from the tiles again.
  await view.getByTestId('pro-exit').tap()
  await page.getByTestId('pro-preview').waitFor({ state: 'hidden' })
  return ms
}

async function cacheShare(browser: Browser, print: Print) {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-preview-'))
  const t = await startFakeTerminal({ address: '127.0.5.20', self: { deviceName: 'Preview' } })
  try {
    const video = makeVideo(dir, VIDEO_BYTES)
    const md5 = createHash('md5').update(video).digest('hex')
    // The same key, MD5 and byte length joined by a dash, files the video on the terminal and
    // names it in the configuration's preview field. The two must agree for the page's request to
    // find it.
    const key = `${md5}-${video.length}`
    t.state.medias.set(key, { md5, size: video.length, type: 1, name: 'preview.webm', bytes: video })
    t.state.programs.push({ id: 1, name: 'Clip', playTime: 10, play: true, body: {} } as never)
    t.state.files.set(PAD_JSON, JSON.stringify({ upTime: 1, data: [{ id: 1, name: 'Clip', alias: '', preview: key, previewName: 'preview.webm' }] }))
    t.fault('/downloadMedia', { bytesPerSecond: RATE })
    const firsts: number[] = []
    const again: number[] = []
    for (let i = 0; i < 3; i++) {
      // A fresh phone each round: nothing cached yet.
      const host = await startHost({ storage: { versionSwitch: 2, ipRecord: [t.address] }, settings: settingsFor(t) })
      try {
        const page = await openPro(browser, host)
        firsts.push(await startTime(page, 1))
        // Two replays on the same page after each first play, so three rounds give three first
        // times and six repeated ones.
        for (let j = 0; j < 2; j++) again.push(await startTime(page, 1))
        await page.context().close()
      } finally {
        await host.close()
      }
    }
    // Three hosts with one first play each must make exactly three downloads. A fourth would mean
    // that a replay went back to the terminal, and the share printed below would not describe the
    // cache.
    const downloads = t.requests.filter((r) => r.path === '/downloadMedia').length
    if (downloads !== 3) throw new Error(`expected one download per phone, saw ${downloads}`)
    // Replay time over first time: 150 ms against 3000 ms gives 0.05, so three decimals are kept
    // for small shares.
    print('devicePro.cache_share', round(median(again) / median(firsts), 3),
      `a ${(video.length / 1048576).toFixed(1)} MB preview plays ${median(again).toFixed(0)} ms after the tap from the cache, ${median(firsts).toFixed(0)} ms the first time (served at ${RATE / 1048576} MB/s; medians of ${again.length} and ${firsts.length})`)
  } finally {
    await t.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Runs the figures that `wanted` accepts, one after the other in a shared browser, so that they do
 * not compete for the machine. Each opens its own context and host.
 */
export async function deviceProFigures(print: Print, wanted: (name: string) => boolean) {
  const browser = await launchBrowser()
  try {
    if (wanted('devicePro.select_ratio')) await selectRatio(browser, print)
    if (wanted('devicePro.cache_share')) await cacheShare(browser, print)
  } finally {
    await browser.close()
  }
}
