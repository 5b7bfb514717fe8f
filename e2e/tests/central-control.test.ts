// The central-control page in landscape, as a finger uses it: choosing a terminal, its tiles
// labelled from both copies of the preview configuration, the sliders and playback buttons, the
// preview popup with a picture and a video, and the layout page it leads to.

import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { assertNoEscape, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * Each fake terminal has a loopback address of its own, so both can listen on the same port
 * numbers and are told apart by address alone.
 */
const FIRST = '127.0.0.90'
const SECOND = '127.0.0.91'
const ROUTE = 'pages/devicePro/devicePro'
const LAYOUT = 'pages/LayoutSetting/LayoutSetting'
const SHOTS = join(tmpdir(), 'velmor-central-control')
/**
 * Where the second terminal's copy of the preview configuration is stored; the first terminal gets
 * no such file.
 */
const PAD_JSON = '/sdcard/marvo/system/padJson'

let browser: Browser
let host: RunningHost
let first: FakeTerminal
let second: FakeTerminal
let clipDir: string
/**
 * The key contains the clip's hash and length, so it can only be filled in once the clip has been
 * made.
 */
let VIDEO: string
let PICTURE: string

const program = (id: number, name: string, play = false) => ({ id, name, playTime: 10, play, body: {} })

// The order matters. The clip must exist before the second terminal can offer it, and the host's
// settings need the ports the first terminal was given when it started.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  clipDir = mkdtempSync(join(tmpdir(), 'velmor-central-clip-'))
  // One second of a 320x180 test pattern in VP8. It has to be a real, decodable clip because the
  // test later waits for the video element to hold a frame. The machine needs ffmpeg with libvpx.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=10:duration=1',
    '-c:v', 'libvpx', '-b:v', '200k', join(clipDir, 'clip.webm')], { encoding: 'utf8' })
  // When ffmpeg cannot be started at all, status is null and there is no stderr text, so the
  // message falls back to the spawn error.
  if (r.status !== 0) throw new Error(`the test clip could not be made: ${r.stderr || r.error?.message}`)
  const clip = readFileSync(join(clipDir, 'clip.webm'))
  const md5 = createHash('md5').update(clip).digest('hex')
  // Media are keyed as hash, hyphen, size in bytes. The same string is the map key on the terminal
  // and the preview value in its configuration, so the two must be built alike.
  VIDEO = `${md5}-${clip.length}`
  PICTURE = `${'e'.repeat(32)}-1234`

  first = await startFakeTerminal({ address: FIRST, self: { deviceName: 'Lobby' } })
  // The host's settings hold a single command port and a single web port for its terminals, so the
  // second terminal has to reuse those of the first.
  const ports = { commandPort: first.commandPort, webPort: first.webPort }
  second = await startFakeTerminal({ address: SECOND, ...ports, self: { deviceName: 'Hall' } })
  first.state.programs.push(...[1, 2, 3, 4, 5].map((i) => program(100 + i, `Lobby ${i}`, i === 1)))
  second.state.programs.push(program(1, 'Morning', true), program(2, 'Noon'), program(3, 'Evening'))
  // The terminal keeps volume as a fraction and brightness as a whole percentage: 0.29 here is
  // shown as 29 on the slider, while 60 is already a percentage.
  second.state.screen.voice = 0.29
  second.state.screen.bright = 60
  second.state.medias.set(VIDEO, { md5, size: clip.length, type: 1, name: 'clip.webm', bytes: clip })
  second.state.medias.set(PICTURE, { md5: 'e'.repeat(32), size: 1234, type: 2, name: 'noon.jpg' })
  // This copy has the higher upTime, 10 against the phone's 5, and disagrees with it about the
  // alias of program 2. It says nothing about program 3.
  second.state.files.set(PAD_JSON, JSON.stringify({
    upTime: 10,
    data: [
      { id: 1, name: 'Morning', alias: 'A', icon: null, iconName: null, preview: VIDEO, previewName: 'clip.webm' },
      { id: 2, name: 'Noon', alias: 'T', icon: PICTURE, iconName: 'noon.jpg', preview: PICTURE, previewName: 'noon.jpg' },
    ],
  }))
  host = await startHost({
    storage: {
      versionSwitch: 2,
      ipRecord: [FIRST, SECOND],
      [SECOND]: { upTime: 5, data: [{ id: 1, name: 'Morning', alias: '' }, { id: 2, name: 'Noon', alias: 'B' }, { id: 9, name: 'Gone', alias: 'Phone only' }] },
    },
    settings: {
      terminal: { commandPort: first.commandPort, webServerPort: first.webPort },
      hotspotAddress: FIRST,
      timeouts: { requestMs: 3000, uploadMs: 3000, downloadMs: 5000 },
      phone: { wifiName: 'Site-LAN', wifiScan: [], scripted: true },
    },
  })
  browser = await launchBrowser()
}, 120000)

// If the setup fails halfway, some of these were never assigned, hence the optional calls and the
// check on clipDir.
afterAll(async () => {
  await browser?.close()
  await Promise.all([first, second].map((t) => t?.close()))
  await host?.close()
  if (clipDir) rmSync(clipDir, { recursive: true, force: true })
})

/**
 * Lookups are scoped to the page's own route, so elements of another page in the same document,
 * such as the layout page, cannot match.
 */
const view = (page: Page) => page.locator(`[data-page-route="${ROUTE}"]`)
const tid = (page: Page, id: string) => view(page).getByTestId(id)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const labels = (page: Page) => view(page).locator('[data-testid="pro-tile"] .tile-label').allTextContents()
const requests = (t: FakeTerminal, path: string) => t.requests.filter((r) => r.path === path)

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350)
  await page.screenshot({ path: join(SHOTS, name) })
}

/** Drags the popup's slider to a value: 100 lies at the left end, 0 at the right. */
async function slide(page: Page, value: number) {
  const popup = page.getByTestId('pro-slider')
  // The box is null while the popup is not visible, so the popup must be open before this is
  // called. Both boxes are measured once, so it must also have stopped moving.
  const area = (await popup.locator('.area').boundingBox())!
  const thumb = (await popup.getByTestId('slider-thumb').boundingBox())!
  const run = area.width - thumb.width
  const x = thumb.x + thumb.width / 2
  const y = thumb.y + thumb.height / 2
  // The thumb's centre travels over the track's width less one thumb. With a track of 300 and a
  // thumb of 20 the run is 280, so value 35 puts the centre 10 + 280 * 65 / 100 = 192 from the
  // left edge.
  const to = area.x + thumb.width / 2 + (run * (100 - value)) / 100
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Six moves instead of one jump, so the page sees a drag with intermediate positions.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + ((to - x) * i) / 6, y)
  await page.mouse.up()
}

/** Tiles of the grid by row: their top edges, counted. */
async function tilesPerRow(page: Page): Promise<number[]> {
  // Rounding keeps tiles of one row together when their edges differ by a fraction of a pixel.
  const tops = await view(page).getByTestId('pro-tile').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  const rows = new Map<number, number>()
  for (const t of tops) rows.set(t, (rows.get(t) ?? 0) + 1)
  return [...rows.values()]
}

describe('the central-control page', () => {
  it('chooses a terminal, labels its tiles, controls it, previews and plays, and follows the layout', async () => {
    const ctx = await phoneContext(browser, { viewport: { width: 844, height: 390 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    // Uncaught exceptions of the page are gathered during the whole run and compared with an empty
    // list at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')

    // The first listed terminal is chosen: four tiles a row.
    await expect.poll(() => labels(page), { timeout: 15000 }).toEqual(['Lobby 1', 'Lobby 2', 'Lobby 3', 'Lobby 4', 'Lobby 5'])
    expect(await topRoute(page)).toBe(ROUTE)
    expect(await tid(page, 'pro-terminal').textContent()).toContain('Lobby')
    expect(await tilesPerRow(page)).toEqual([4, 1])
    expect(await view(page).locator('.tile.playing .tile-label').textContent()).toBe('Lobby 1')
    await shot(page, '1-first-terminal.png')

    // The second one, from the drop-down.
    await tid(page, 'pro-terminal').tap()
    await tid(page, 'pro-list').locator(`[data-ip="${SECOND}"]`).waitFor()
    expect(await tid(page, 'pro-list').locator('.drop-row').count()).toBe(2)
    await shot(page, '2-drop-down.png')
    await tid(page, 'pro-list').locator(`[data-ip="${SECOND}"]`).tap()
    // Program 1 has an empty alias on the phone and takes A from the terminal. Program 2 has both
    // and shows the phone's B, not T, although the phone's upTime is lower. Program 3 is in
    // neither copy and keeps its name, and the phone's entry 9 has no program, so it gets no tile.
    await expect.poll(() => labels(page)).toEqual(['A', 'B', 'Evening'])
    const pictures = await view(page).locator('.tile-img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // Program 2 has an icon in the terminal's configuration; program 3 has no entry, so its tile
    // falls back to the thumbnail addressed by program id.
    expect(pictures[1]).toContain(`/thumb/${PICTURE}`)
    expect(pictures[2]).toContain('/programThumb/3')
    expect(await tid(page, 'pro-list').count()).toBe(0)

    // Brightness 35 and volume 40; the volume opens at 29.
    await tid(page, 'pro-bright').tap()
    await page.getByTestId('pro-slider').locator('.area').waitFor()
    // The popup must come to rest first, since slide computes its mouse positions from boxes
    // measured once.
    await page.waitForTimeout(400)
    await slide(page, 35)
    await toast(page, 'Operation Successful').waitFor()
    // Comparing the whole list also shows that the drag's six moves led to a single request.
    await expect.poll(() => requests(second, '/setting/bright').map((r) => r.body)).toEqual(['bright=35'])
    await page.mouse.click(10, 380)
    await toast(page, 'Operation Successful').waitFor({ state: 'hidden' })
    await tid(page, 'pro-voice').tap()
    await page.waitForTimeout(400)
    expect(await page.getByTestId('pro-slider').textContent()).toContain('29')
    await shot(page, '3-volume.png')
    await slide(page, 40)
    // The slider's 40 is divided by 100 on its way out, the reverse of 0.29 being shown as 29.
    await expect.poll(() => requests(second, '/setting/voice').map((r) => r.body)).toEqual(['voice=0.4'])
    await page.mouse.click(10, 380)
    await toast(page, 'Operation Successful').waitFor({ state: 'hidden' })

    // Previous to play send 1 to 4.
    for (const b of ['previous', 'next', 'pause', 'play']) {
      await tid(page, `pro-${b}`).tap()
      await page.waitForTimeout(900)
    }
    await expect.poll(() => requests(second, '/playControl').map((r) => r.query.status)).toEqual(['1', '2', '3', '4'])

    // A picture preview, then playing it moves the highlight; a refusal shows its message.
    await view(page).locator('[data-testid="pro-tile"][data-id="2"]').tap()
    await tid(page, 'pro-preview-img').waitFor()
    // The phone's entry for program 2 has no preview field, so this key can only come from the
    // terminal's copy.
    expect(await tid(page, 'pro-preview-img').getAttribute('src')).toContain(`/thumb/${PICTURE}`)
    await shot(page, '4-picture-preview.png')
    await tid(page, 'pro-play-program').tap()
    await toast(page, 'Execution Successful').waitFor()
    await expect.poll(() => view(page).locator('.tile.playing .tile-label').textContent()).toBe('B')
    second.fault('/program/play', { code: 500 })
    await page.waitForTimeout(2100)
    await tid(page, 'pro-play-program').tap()
    await toast(page, 'injected').waitFor()
    // Null takes the injected answer away again, so the terminal behaves normally for the
    // remaining steps.
    second.fault('/program/play', null)
    await tid(page, 'pro-exit').tap()

    // A video preview downloads once and plays; opened again it comes from the cache.
    await view(page).locator('[data-testid="pro-tile"][data-id="1"]').tap()
    await tid(page, 'pro-video').waitFor({ timeout: 10000 })
    // A readyState of 2 means the frame at the current position is available, so the element has
    // real data and not just a source address.
    await expect.poll(() => tid(page, 'pro-video').evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    await shot(page, '5-video-preview.png')
    await tid(page, 'pro-exit').tap()
    await view(page).locator('[data-testid="pro-tile"][data-id="1"]').tap()
    await tid(page, 'pro-video').waitFor()
    // The count covers both openings; a second download would make it 2.
    expect(requests(second, '/downloadMedia')).toHaveLength(1)
    await tid(page, 'pro-exit').tap()

    // The layout page: eight columns, no buttons; back, the chosen terminal comes first.
    await tid(page, 'pro-menu').tap()
    await view(page).locator('.pages-menu li').filter({ hasText: 'Layout Settings' }).tap()
    await page.locator(`[data-page-route="${LAYOUT}"] [data-testid="layout-columns"]`).waitFor()
    const layout = page.locator(`[data-page-route="${LAYOUT}"]`)
    await layout.getByTestId('layout-columns').selectOption('8')
    for (let i = 1; i <= 6; i++) await layout.locator(`[data-testid="layout-select${i}"] .van-checkbox__icon`).tap()
    await shot(page, '6-layout.png')
    // Added while the layout page is open, so the new tiles prove that the list is read again on
    // return. Nine programs fill one row of eight and leave one over. Id 9 is skipped because the
    // phone's configuration has an alias for it.
    second.state.programs.push(...[4, 5, 6, 7, 8, 10].map((i) => program(i, `Extra ${i}`)))
    await layout.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe(ROUTE)
    await expect.poll(() => labels(page), { timeout: 15000 }).toEqual(['A', 'B', 'Evening', ...[4, 5, 6, 7, 8, 10].map((i) => `Extra ${i}`)])
    expect(await tid(page, 'pro-terminal').textContent()).toContain('Hall')
    // The refused play left the highlight alone, and it survives both the reload of the list and
    // the change of layout.
    expect(await view(page).locator('.playing .tile-label').textContent()).toBe('B')
    expect(await tilesPerRow(page)).toEqual([8, 1])
    expect(await view(page).locator('.buttons').count()).toBe(0)
    await shot(page, '7-eight-columns.png')

    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  })
})
