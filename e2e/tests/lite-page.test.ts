// The lite mode's page against a typed-in fake terminal: the screen button rests for 6 s, a
// publish the terminal refuses ends in the fixed Chinese failure status, the volume reads as a
// whole percent, and a pull inside the drawer searches again with the searching picture.

import { mkdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * Each fake terminal gets a loopback address of its own, so two of them can listen on the same
 * pair of ports.
 */
const TERMINAL = '127.0.0.85'
/** The hotspot address, where nothing answers: each search lasts until its probe there gives up. */
const HOTSPOT = '127.0.0.88'
/**
 * Matched against data-page-route, so that the lookups in both tests stay inside this one page.
 */
const ROUTE = 'pages/deviceLite/deviceLite'
const SHOTS = join(tmpdir(), 'velmor-lite-page')

/**
 * Both tests use these four, so whatever one of them changes on the terminal or the host is there
 * for the next. Each test therefore lifts the faults it sets.
 */
let browser: Browser
let host: RunningHost
let terminal: FakeTerminal
let hotspot: FakeTerminal

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  terminal = await startFakeTerminal({ address: TERMINAL, self: { deviceName: 'Kiosk' } })
  // This program and the matching programName below are what the page must show: one row in the
  // terminal's list and the text "Playing: Morning".
  terminal.state.programs.push({ id: 7, name: 'Morning', playTime: 65000, play: true, body: {} })
  terminal.state.programName = 'Morning'
  // In floating point 0.29 * 100 is 28.999999999999996. A page that cut the fraction off would
  // show 28, so this value tells rounding from truncating.
  terminal.state.screen.voice = 0.29
  // The settings hold one command port and one web port for all addresses, so the second terminal
  // has to take over the ports the first one got.
  hotspot = await startFakeTerminal({ address: HOTSPOT, commandPort: terminal.commandPort, webPort: terminal.webPort })
  hotspot.fault('/device', { hang: true })
  const base = storedProgram()
  // With no windows and no music there is no media to send first, so the publish reaches
  // /uploadProgram, the request the first test makes fail.
  const program = { ...base, id: '1700000000009', name: 'Plain', windowInfo: [], musicList: [] }
  // The stored mode 1 makes the app open on the lite page, and ipRecord holds the terminal's
  // address as if it had been typed in before.
  host = await startHost({
    storage: { versionSwitch: 1, ipRecord: [TERMINAL], programList: [program] },
    settings: { terminal: { commandPort: terminal.commandPort, webServerPort: terminal.webPort }, hotspotAddress: HOTSPOT, timeouts: { requestMs: 4000, uploadMs: 4000, downloadMs: 4000 } },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  // Optional calls, because a setup that fails halfway leaves some of these variables unset, and
  // the teardown must still close the others.
  await browser?.close()
  await Promise.all([terminal, hotspot].map((t) => t?.close()))
  await host?.close()
})

describe('the lite page', () => {
  it('controls the typed-in terminal, rests the screen button, and records a refused publish', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    // Collects uncaught exceptions from the page. They do not fail the test when they happen, so
    // the list is compared with an empty one at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    const view = page.locator(`[data-page-route="${ROUTE}"]`)
    await view.getByTestId('lite-control').waitFor({ timeout: APP_START_MS })
    expect(await view.getByTestId('lite-title').textContent()).toBe('Kiosk')
    // The title is read once, but the playing program and its row are polled, because they may
    // arrive after the controls are already there.
    await expect.poll(() => view.getByTestId('lite-playing').textContent()).toBe('Playing: Morning')
    await expect.poll(() => view.getByTestId('lite-terminal-list').getByTestId('play-row').count()).toBe(1)
    await page.screenshot({ path: join(SHOTS, '1-lite.png') })

    const button = view.getByTestId('lite-screen')
    // How long the button rests is timed inside the page, so a busy test machine cannot skew it.
    await button.evaluate((el) => {
      // Kept on window so that a later evaluate can read it. The observer must be in place before
      // the tap, or the moment the button goes disabled could be missed.
      const rest: { from?: number; to?: number } = {}
      ;(window as unknown as { rest: typeof rest }).rest = rest
      new MutationObserver(() => {
        const resting = (el as HTMLButtonElement).disabled
        // Each end is written once, so later changes of the attribute cannot move it. Disabled at
        // 1200 and enabled again at 7200 gives a rest of 6000 ms.
        if (resting && rest.from === undefined) rest.from = performance.now()
        else if (!resting && rest.from !== undefined && rest.to === undefined) rest.to = performance.now()
      }).observe(el, { attributes: true, attributeFilter: ['disabled'] })
    })
    await button.tap()
    // Compares the whole list of screen requests, so a second command sent by the same tap would
    // fail here too.
    await expect.poll(() => terminal.requests.filter((r) => r.path === '/setting/screen').map((r) => r.body)).toEqual(['screen=false'])
    expect(await button.isDisabled()).toBe(true)
    // The 20 s is just a ceiling for a slow machine. How long the rest really took is judged from
    // the times taken in the page.
    await expect.poll(() => button.isDisabled(), { timeout: 20_000 }).toBe(false)
    const rest = await page.evaluate(() => (window as unknown as { rest: { from: number; to: number } }).rest)
    // The bounds of 5000 and 8000 leave room around the 6 s rest for timer and rendering delays.
    expect(rest.to - rest.from).toBeGreaterThanOrEqual(5000)
    expect(rest.to - rest.from).toBeLessThan(8000)
    expect(await button.textContent()).toContain('Turn On')

    // Set before the publish starts and lifted after its status is stored, so the refusal meets
    // this one publish.
    terminal.fault('/uploadProgram', { code: 500 })
    await view.getByTestId('lite-tab-local').tap()
    await view.getByTestId('lite-local-list').getByTestId('play-release').tap()
    const picker = view.locator('.release-list')
    await picker.locator(`[data-test="row"][data-ip="${TERMINAL}"] .van-checkbox`).tap({ timeout: 8000 })
    await picker.locator('[data-test="confirm"]').tap()
    // Reads what the host has written to disk, not what the page shows. A file that is missing or
    // half written gives an empty list, and the poll simply tries again.
    const statuses = () => {
      try {
        return (JSON.parse(readFileSync(join(host.dataDir, 'storage', 'progressList.json'), 'utf8')) as Array<{ status: string }>).map((e) => e.status)
      } catch {
        return []
      }
    }
    // The page itself runs in English here, as "Turn On" above shows, so this match proves that
    // the stored status does not follow the language.
    await expect.poll(statuses, { timeout: 10000 }).toEqual(['发布失败，请重新发布'])
    await page.screenshot({ path: join(SHOTS, '2-refused.png') })
    terminal.fault('/uploadProgram', null)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)

  it('reads the volume 0.29 as 29, and searches again from a pull inside the drawer', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    const view = page.locator(`[data-page-route="${ROUTE}"]`)
    await view.getByTestId('lite-control').waitFor({ timeout: APP_START_MS })
    await expect.poll(() => view.getByTestId('lite-voice').getByTestId('slider-value').textContent()).toBe('29')
    // The slider's accessible value is checked as well as its label, since the two could be
    // rounded differently.
    expect(await view.getByTestId('lite-voice').getByTestId('slider-thumb').getAttribute('aria-valuenow')).toBe('29')
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, '3-volume.png') })

    await view.getByTestId('lite-drawer').tap()
    const drawer = page.getByTestId('lite-drawer-popup')
    await expect.poll(() => drawer.getByTestId('lite-drawer-row').count()).toBe(1)
    // The drawer has slid in.
    await page.waitForTimeout(400)
    // Counts the probes the terminal has received so far. The number taken before the pull is the
    // baseline that shows a new search went out.
    const probes = () => terminal.requests.filter((r) => r.path === '/device').length
    const before = probes()
    // The terminal answers the new search late, so the page shows it searching meanwhile.
    terminal.fault('/device', { delayMs: 2500 })
    const box = (await drawer.boundingBox())!
    // Playwright's tap cannot drag, so the pull is sent as raw touch events through a DevTools
    // session, which needs a Chromium browser.
    const cdp = await ctx.newCDPSession(page)
    // One finger in the horizontal middle of the drawer. The constant id makes the moves one
    // continuous touch.
    const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 0 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 80) })
    // Eighteen moves of 10 px take the finger from 80 to 260 px below the drawer's top, a pull of
    // 180 px in all.
    for (let y = box.y + 90; y <= box.y + 260; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      // Waits two animation frames after each move, so the page can handle and draw it before the
      // next one arrives.
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    }
    await page.screenshot({ path: join(SHOTS, '4-drawer-pulled.png') })
    // The empty list of points means that the last finger has been lifted, which is what lets the
    // pull take effect.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // The page's pull-down: the list and the selection emptied, the searching picture, the probe again.
    await expect.poll(() => drawer.getByTestId('lite-drawer-row').count()).toBe(0)
    expect(await drawer.locator('.van-pull-refresh__head').textContent()).toContain('Loading')
    await expect.poll(() => view.getByTestId('lite-title').textContent()).toBe('No connected devices')
    const searching = view.getByTestId('lite-searching')
    // An image that is still loading gives false and a broken one gives 0, so 128 proves that the
    // picture has really been loaded.
    await expect.poll(() => searching.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(128)
    await expect.poll(probes, { timeout: 5000 }).toBeGreaterThan(before)
    // Taps the overlay near its left edge, away from the drawer, to close it and bring the page
    // behind into view.
    await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 400 } })
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, '5-searching.png') })
    await view.getByTestId('lite-drawer').tap()
    // The delay of 2500 ms is below the request limit of 4000 ms, so the late answer still counts
    // and the terminal comes back into the list.
    await expect.poll(() => drawer.getByTestId('lite-drawer-row').count(), { timeout: 8000 }).toBe(1)
    await expect.poll(() => view.getByTestId('lite-title').textContent()).toBe('Kiosk')
    terminal.fault('/device', null)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})
