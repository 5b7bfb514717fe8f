// The central-control page's preview popup against two terminals: videos of the same name that
// differ, a download the terminal refuses, a preview id that is no file id, and a terminal left
// while its reads were still under way.

import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * Two fake terminals hold different clips under one name, and the landscape central-control page
 * is switched between them. Which clip is playing is told by its pixel size, 320x180 for the first
 * terminal and 160x120 for the second. The terminals' request logs and the host's stored
 * previewVideos show what was downloaded and kept. Both tests use the same host and terminals, so
 * cached videos and delays set on a terminal outlive a page; the second test therefore removes its
 * delays when it ends.
 */
const FIRST = '127.0.0.95'
const SECOND = '127.0.0.96'
const ROUTE = 'pages/devicePro/devicePro'
const PAD_JSON = '/sdcard/marvo/system/padJson'
const SHOTS = join(tmpdir(), 'velmor-central-preview')

let browser: Browser
let host: RunningHost
let first: FakeTerminal
let second: FakeTerminal
let clipDir: string
let WIDE: string
let SMALL: string

/**
 * The clip is two seconds of ffmpeg's test pattern, so ffmpeg with the VP8 encoder must be
 * installed. Its id is the 32 hex digits of the MD5, a dash and the byte length, which is why the
 * first 32 characters of an id can serve as the md5 below.
 */
function makeClip(name: string, size: string): { bytes: Buffer; id: string } {
  const path = join(clipDir, name)
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=size=${size}:rate=10:duration=2`,
    '-c:v', 'libvpx', '-b:v', '200k', path], { encoding: 'utf8' })
  // When ffmpeg cannot be started, status is null and there is no error output, so the message
  // falls back to the spawn error.
  if (r.status !== 0) throw new Error(`the test clip could not be made: ${r.stderr || r.error?.message}`)
  const bytes = readFileSync(path)
  return { bytes, id: `${createHash('md5').update(bytes).digest('hex')}-${bytes.length}` }
}

const program = (id: number, name: string) => ({ id, name, playTime: 10, play: false, body: {} })
const entry = (id: number, name: string, preview: string | null, previewName: string | null) => ({ id, name, alias: '', icon: null, iconName: null, preview, previewName })

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  clipDir = mkdtempSync(join(tmpdir(), 'velmor-preview-clips-'))
  const wide = makeClip('wide.webm', '320x180')
  const small = makeClip('small.webm', '160x120')
  // The ids depend on the bytes ffmpeg produced, so they are known only now and cannot be
  // constants.
  WIDE = wide.id
  SMALL = small.id
  first = await startFakeTerminal({ address: FIRST, self: { deviceName: 'Lobby' } })
  // The host is given a single command port and a single web port for all terminals, so the second
  // must listen on the same ports as the first. Their different loopback addresses make that
  // possible.
  second = await startFakeTerminal({ address: SECOND, commandPort: first.commandPort, webPort: first.webPort, self: { deviceName: 'Hall' } })
  first.state.programs.push(program(1, 'Lobby clip'), program(2, 'Lobby missing'), program(3, 'Lobby odd'))
  first.state.medias.set(wide.id, { md5: wide.id.slice(0, 32), size: wide.bytes.length, type: 1, name: 'clip.webm', bytes: wide.bytes })
  // The three entries cover three cases: an id whose file the terminal has, a well-formed id whose
  // file it lacks, and a text that is not an id at all.
  first.state.files.set(PAD_JSON, JSON.stringify({
    upTime: 1,
    data: [
      entry(1, 'Lobby clip', wide.id, 'clip.webm'),
      entry(2, 'Lobby missing', `${'9'.repeat(32)}-4096`, 'gone.webm'),
      entry(3, 'Lobby odd', '../x', 'x.mp4'),
    ],
  }))
  second.state.programs.push(program(7, 'Hall clip'))
  // The name is again clip.webm, but the id and the bytes differ. A cache keyed by name would play
  // the wrong video here.
  second.state.medias.set(small.id, { md5: small.id.slice(0, 32), size: small.bytes.length, type: 1, name: 'clip.webm', bytes: small.bytes })
  second.state.files.set(PAD_JSON, JSON.stringify({ upTime: 1, data: [entry(7, 'Hall clip', small.id, 'clip.webm')] }))
  host = await startHost({
    storage: { versionSwitch: 2, ipRecord: [FIRST, SECOND] },
    settings: {
      terminal: { commandPort: first.commandPort, webServerPort: first.webPort },
      hotspotAddress: FIRST,
      timeouts: { requestMs: 5000, uploadMs: 3000, downloadMs: 5000 },
      phone: { wifiName: 'Site-LAN', wifiScan: [], scripted: true },
    },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  // A terminal that never started is undefined and is skipped, so a failed beforeAll still gets
  // cleaned up.
  await Promise.all([first, second].map((t) => t?.close()))
  await host?.close()
  if (clipDir) rmSync(clipDir, { recursive: true, force: true })
})

const view = (page: Page) => page.locator(`[data-page-route="${ROUTE}"]`)
const tid = (page: Page, id: string) => view(page).getByTestId(id)
/**
 * This reads the labels at once without waiting, so callers poll it after a load or a switch.
 */
const labels = (page: Page) => view(page).locator('[data-testid="pro-tile"] .tile-label').allTextContents()
const tile = (page: Page, id: number) => view(page).locator(`[data-testid="pro-tile"][data-id="${id}"]`)
const downloads = (t: FakeTerminal) => t.requests.filter((r) => r.path === '/downloadMedia').map((r) => r.query.id)
/**
 * The function runs in the page and cannot see this file's variables; the key is therefore passed
 * as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => fetch('/api/storage').then((r) => r.json()).then((s) => s[k]), key)

async function choose(page: Page, ip: string) {
  await tid(page, 'pro-terminal').tap()
  await tid(page, 'pro-list').locator(`[data-ip="${ip}"]`).tap()
}

/** Opens a tile's popup and waits until its video plays; gives the video's pixel size. */
async function playsOwn(page: Page, id: number): Promise<string> {
  await tile(page, id).tap()
  const video = tid(page, 'pro-video')
  await video.waitFor({ timeout: 10000 })
  // A playback time above zero shows that the video is really running, not just present. By then
  // its own width and height are known too.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10000 }).toBeGreaterThan(0)
  const size = await video.evaluate((v) => `${(v as HTMLVideoElement).videoWidth}x${(v as HTMLVideoElement).videoHeight}`)
  await tid(page, 'pro-exit').tap()
  // The popup must be gone before the caller taps the next tile or opens the terminal list.
  await page.getByTestId('pro-preview').waitFor({ state: 'hidden' })
  return size
}

describe('the central-control preview popup', () => {
  it('plays each terminal its own video of one name, refuses a missing one, and reads an odd id as none', async () => {
    const ctx = await phoneContext(browser, { viewport: { width: 844, height: 390 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    await expect.poll(() => labels(page), { timeout: 15000 }).toEqual(['Lobby clip', 'Lobby missing', 'Lobby odd'])

    // Two terminals, one preview name, two files: each plays its own, each downloaded once.
    expect(await playsOwn(page, 1)).toBe('320x180')
    await choose(page, SECOND)
    await expect.poll(() => labels(page)).toEqual(['Hall clip'])
    expect(await playsOwn(page, 7)).toBe('160x120')
    await shot(page, '1-own-video.png')
    await choose(page, FIRST)
    await expect.poll(() => labels(page)).toEqual(['Lobby clip', 'Lobby missing', 'Lobby odd'])
    // Lobby's clip is played a second time after the switch back. The counts that follow stay at
    // one for each terminal, so this play came from the kept copy.
    expect(await playsOwn(page, 1)).toBe('320x180')
    expect([downloads(first).length, downloads(second).length]).toEqual([1, 1])

    // The terminal has no such file: the download fails and nothing is kept for it.
    await tile(page, 2).tap()
    await page.locator('.van-toast__text', { hasText: 'Video download failed' }).waitFor({ timeout: 10000 })
    // The toast comes first, so a missing video element here means the failed download left none
    // behind.
    expect(await tid(page, 'pro-video').count()).toBe(0)
    await shot(page, '2-download-failed.png')
    await tid(page, 'pro-exit').tap()
    // The last request carries the missing file's id, which proves the terminal was asked and
    // refused.
    expect(downloads(first).at(-1)).toBe(`${'9'.repeat(32)}-4096`)
    const cache = await stored(page, 'previewVideos') as Record<string, string>
    // Only the two clips that played are kept. Both sides are sorted because the order of the keys
    // does not matter.
    expect(Object.keys(cache).sort()).toEqual([WIDE, SMALL].sort())

    // "../x" is no file id: the popup shows the program's own thumbnail and nothing is fetched for it.
    await tile(page, 3).tap()
    const img = tid(page, 'pro-preview-img')
    await img.waitFor()
    expect(await img.getAttribute('src')).toBe(`http://${FIRST}:${first.webPort}/programThumb/3`)
    expect(await tid(page, 'pro-video').count()).toBe(0)
    await tid(page, 'pro-exit').tap()
    // The whole request log is searched, for the preview's name as well as for the dots of its id.
    expect(first.requests.some((r) => r.url.includes('x.mp4') || r.url.includes('..'))).toBe(false)

    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  })

  it('shows only the second terminal once chosen, while the first one\'s reads were still under way', async () => {
    const ctx = await phoneContext(browser, { viewport: { width: 844, height: 390 } })
    const page = await ctx.newPage()
    await page.goto(host.url + '/')
    await expect.poll(() => labels(page), { timeout: 15000 }).toEqual(['Lobby clip', 'Lobby missing', 'Lobby odd'])
    await choose(page, SECOND)
    await expect.poll(() => labels(page)).toEqual(['Hall clip'])
    // The three paths answer 1.5 seconds late, so the first terminal's replies arrive after the
    // user has gone back to the second.
    for (const path of ['/getScreenParams', '/programsSimple', '/getFileString']) first.fault(path, { delayMs: 1500 })
    try {
      await choose(page, FIRST)
      // A short wait lets the delayed reads begin; 200 ms is well below their 1500 ms, so they are
      // still open at the next switch.
      await page.waitForTimeout(200)
      await choose(page, SECOND)
      await expect.poll(() => labels(page)).toEqual(['Hall clip'])
      // Long after the first terminal answered, the grid still shows the second one.
      await page.waitForTimeout(2500)
      // The poll above could pass before any late reply came in. This second look, after 2.5
      // seconds, is the one that would catch a late reply overwriting the grid.
      expect(await labels(page)).toEqual(['Hall clip'])
      expect(await tid(page, 'pro-terminal').textContent()).toContain('Hall')
    } finally {
      // The delays belong to the shared terminal, so they are cleared even when an expectation
      // fails.
      for (const path of ['/getScreenParams', '/programsSimple', '/getFileString']) first.fault(path, null)
    }
    assertNoEscape(ctx)
    await ctx.close()
  })
})

async function shot(page: Page, name: string) {
  // The pause gives the page time to settle before the picture is taken.
  await page.waitForTimeout(350)
  await page.screenshot({ path: join(SHOTS, name) })
}
