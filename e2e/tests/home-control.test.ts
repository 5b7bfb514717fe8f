// A new user's first screen and the control tab, as a finger uses them: the standard-mode page
// finds a beaconing terminal and a typed-in one, controls them, and follows the scripted phone.

import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'
import { freeUdpPort } from '../support/net.ts'

/**
 * Each terminal has a loopback address of its own, so all three can listen on the same ports and
 * still be told apart by ip.
 */
const BEACONING = '127.0.0.2'
const SILENT = '127.0.0.3'
const HOTSPOT = '127.0.0.4'
const SHOTS = join(tmpdir(), 'velmor-home-control')
const HOME = 'pages/deviceCustom/deviceCustom'

let browser: Browser
let host: RunningHost
let lobby: FakeTerminal
let silent: FakeTerminal
let hotspot: FakeTerminal

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // The port is picked first because two sides need it: Lobby sends its beacons there and the host
  // is given the same number in its settings.
  const udpPort = await freeUdpPort()
  lobby = await startFakeTerminal({
    address: BEACONING,
    beacon: { host: '127.0.0.1', port: udpPort, intervalMs: 1000 },
    self: { deviceName: 'Lobby', usableSpace: 1536, totalSpace: 4096, absolutePath: 'VX-Lobby-87654321' },
  })
  // The host's settings hold one command port and one web port for all terminals, so the later
  // ones take over the ports Lobby was started with.
  silent = await startFakeTerminal({ address: SILENT, commandPort: lobby.commandPort, webPort: lobby.webPort, self: { deviceName: 'Silent' } })
  // In floating point 0.29 * 100 is 28.999999999999996, so this value tells rounding (29) from
  // cutting off (28) when the volume popup shows it.
  silent.state.screen.voice = 0.29
  // The hotspot address of a site network: nothing answers there, and it must hold back nothing.
  hotspot = await startFakeTerminal({ address: HOTSPOT, commandPort: lobby.commandPort, webPort: lobby.webPort })
  hotspot.fault('/device', { hang: true })
  host = await startHost({
    settings: {
      terminal: { commandPort: lobby.commandPort, webServerPort: lobby.webPort },
      udpPort,
      hotspotAddress: HOTSPOT,
      timeouts: { requestMs: 3000, uploadMs: 3000, downloadMs: 3000 },
      phone: { wifiName: 'Site-LAN', wifiScan: [], scripted: true },
    },
  })
  browser = await launchBrowser()
}, 120000)

// The optional calls matter when the setup fails half way: whatever was not started is still
// undefined, and the rest must be closed all the same.
afterAll(async () => {
  await browser?.close()
  await Promise.all([lobby, silent, hotspot].map((t) => t?.close()))
  await host?.close()
})

const home = (page: Page) => page.locator(`[data-page-route="${HOME}"]`)
/**
 * Looks inside the home page's element only. The drawer, the dialogs and the popups are looked up
 * through the whole page instead.
 */
const tid = (page: Page, id: string) => home(page).getByTestId(id)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * Reads the host's file anew on each call, so it can be polled until a write has landed.
 */
const stored = (key: string) => JSON.parse(readFileSync(join(host.dataDir, 'storage', `${key}.json`), 'utf8'))
/**
 * Calls a function of the scripted phone inside the page. The name and the arguments travel as one
 * array because evaluate passes a single value, which must be serialisable.
 */
const phone = (page: Page, call: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as any).velmorPhone[c as string](...(a as unknown[])), [call, args] as const)

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350)
  await page.screenshot({ path: join(SHOTS, name) })
}

/** Drags a horizontal slider of the popup to a value: 100 lies at the left end, 0 at the right. */
async function slide(page: Page, popup: string, value: number) {
  const area = (await page.getByTestId(popup).locator('.area').boundingBox())!
  const thumb = (await page.getByTestId(popup).getByTestId('slider-thumb').boundingBox())!
  // The thumb's centre cannot reach the ends of the area, so its run is the area's width less one
  // thumb. With an area 300 wide at x 0 and a thumb of 20, the run is 280 and the value 35 lies at
  // 10 + 280 * 65 / 100 = 192. A value below 0 gives a point beyond the right end.
  const run = area.width - thumb.width
  const x = thumb.x + thumb.width / 2
  const y = thumb.y + thumb.height / 2
  const to = area.x + thumb.width / 2 + (run * (100 - value)) / 100
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Moves in six equal steps with the button held, so the slider sees a drag and not one jump; the
  // last step lands exactly on the target.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + ((to - x) * i) / 6, y)
  await page.mouse.up()
}

/**
 * Gives the request bodies for one setting in the order they came. Comparing the whole list
 * therefore also catches an extra request, such as one sent for each step of a drag.
 */
const settings = (t: FakeTerminal, key: string) => t.requests.filter((r) => r.path === `/setting/${key}`).map((r) => r.body)

/**
 * The browser context is new for each test, but the host and the terminals are shared, so a later
 * test starts with what an earlier one stored, such as the typed-in address. Page errors are
 * collected from before the first load, and a test has to end with done() for them to be checked.
 */
async function openApp() {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The spinner stands for a second only, which a loaded machine may spend before a test looks.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so no spinner can come and go unseen. It
    // watches the document itself because the body may not exist yet.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="control-tab"] [data-testid="empty-spinner"]')) return
      ;(window as unknown as { spinnerShown: boolean }).spinnerShown = true
      observer.disconnect()
    }).observe(document, { subtree: true, childList: true })
  })
  await page.goto(host.url + '/')
  return {
    page,
    async done() {
      expect(errors).toEqual([])
      assertNoEscape(ctx)
      await ctx.close()
    },
  }
}

describe('the control tab', () => {
  // The steps build on each other. Beacons start only once the empty state has been checked, Lobby
  // is then the selected terminal until Silent's row is tapped in the drawer, and the volume,
  // brightness and menu steps all expect Silent.
  it('greets a new user, lists a beaconing and a typed-in terminal, and controls them', async () => {
    const run = await openApp()
    const { page } = run
    // Launch, then the standard mode: the spinner until the first probe pass.
    await tid(page, 'control-tab').waitFor({ timeout: APP_START_MS })
    expect(await topRoute(page)).toBe(HOME)
    await expect.poll(() => page.evaluate(() => (window as unknown as { spinnerShown?: boolean }).spinnerShown)).toBe(true)
    await shot(page, '1-first-screen.png')
    await tid(page, 'empty-add').waitFor({ timeout: 5000 })
    expect(await tid(page, 'control-title').textContent()).toBe('No connected devices')
    expect(await tid(page, 'empty-card').textContent()).toContain('No connected devices')
    expect(await tid(page, 'empty-refresh').textContent()).toBe('Refresh')
    expect(await tid(page, 'empty-add').textContent()).toBe('Add ip')
    expect(await tid(page, 'wifi-ssid').textContent()).toBe('Site-LAN')
    expect(stored('versionSwitch')).toBe(3)
    await shot(page, '2-no-devices.png')

    // A beacon fills the card.
    lobby.startBeacons()
    await tid(page, 'terminal-card').waitFor({ timeout: 5000 })
    expect(await tid(page, 'control-title').textContent()).toBe('Lobby')
    expect(await tid(page, 'card-resolution').textContent()).toBe('1920 x 1080')
    // The terminal reports 1536 of 4096, and each is divided by 1024 and shown with two decimals:
    // 1.50 and 4.00.
    expect(await tid(page, 'card-memory').textContent()).toBe('1.50/4.00GB')
    expect(await tid(page, 'card-version').textContent()).toBe('9.0.0-5.2.1')
    await shot(page, '3-card.png')

    // The address dialog refuses what is not an address, keeps it, and stores a padded one plainly.
    await tid(page, 'open-drawer').tap()
    await page.getByTestId('drawer-add').tap()
    const input = page.getByTestId('address-input')
    // The form is right but 300 is above 255, the highest value a part of an address can have, so
    // checking for digits and dots alone would let it through.
    await input.fill('127.0.0.300')
    await page.getByTestId('address-connect').tap()
    await toast(page, 'Enter a valid IP address').waitFor()
    expect(await page.getByTestId('address-dialog').isVisible()).toBe(true)
    expect(await input.inputValue()).toBe('127.0.0.300')
    await input.fill('127.000.000.003')
    await page.getByTestId('address-connect').tap()
    await page.getByTestId('address-dialog').waitFor({ state: 'hidden' })
    // The leading zeros are dropped before storing, so the record equals the plain address by
    // which the drawer row is found below.
    await expect.poll(() => stored('ipRecord')).toEqual([SILENT])

    // The typed-in terminal is listed and stays listed while beacons come.
    await tid(page, 'open-drawer').tap()
    const row = (ip: string) => page.locator(`[data-testid="drawer-row"][data-ip="${ip}"]`)
    await row(SILENT).waitFor({ timeout: 5000 })
    // At one beacon a second, 2.5 seconds let at least two go by, time enough for a list rebuilt
    // from beacons alone to lose this row.
    await page.waitForTimeout(2500)
    expect(await row(SILENT).isVisible()).toBe(true)
    await shot(page, '4-drawer.png')
    await row(SILENT).tap()
    await expect.poll(() => tid(page, 'control-title').textContent(), { timeout: 4000 }).toBe('Silent')

    // The choice survives a trip to the Program tab.
    await home(page).locator('.custom-tab[data-tab-index="1"]').tap()
    await tid(page, 'program-tab').waitFor()
    await tid(page, 'program-empty').waitFor()
    expect(await tid(page, 'program-empty').textContent()).toContain('No screen')
    await shot(page, '5-program-tab-empty.png')
    await home(page).locator('.custom-tab[data-tab-index="0"]').tap()
    await expect.poll(() => tid(page, 'control-title').textContent(), { timeout: 5000 }).toBe('Silent')

    // Volume reads 0.29 as 29; 35 goes as 0.35; brightness 0 as 0; each said after the 200.
    await tid(page, 'menu-volume').tap()
    const volume = page.getByTestId('volume-popup')
    await expect.poll(() => volume.getByTestId('slider-value').textContent()).toBe('29')
    await shot(page, '6-volume.png')
    await slide(page, 'volume-popup', 35)
    await expect.poll(() => settings(silent, 'voice')).toEqual(['voice=0.35'])
    await toast(page, 'Operation Successful').waitFor()
    // Taps near the overlay's top left corner, clear of the popup, to close it. The last overlay
    // is taken because earlier ones may still be in the document.
    await page.locator('.van-overlay').last().tap({ position: { x: 20, y: 20 } })
    await volume.waitFor({ state: 'hidden' })
    await tid(page, 'menu-brightness').tap()
    await page.getByTestId('brightness-popup').waitFor()
    await shot(page, '7a-brightness.png')
    // Aims past the right end, so the value has to stop at 0 and must not be sent as a negative
    // number.
    await slide(page, 'brightness-popup', -10)
    await expect.poll(() => settings(silent, 'bright')).toEqual(['bright=0'])
    // A refusal: its text, and the slider goes back.
    silent.fault('/setting/bright', { code: 500 })
    const brightness = page.getByTestId('brightness-popup')
    await expect.poll(() => brightness.getByTestId('slider-value').textContent()).toBe('0')
    // The toast shows that the drag did send a request, so the 0 read after it means the slider
    // was put back, not that it never moved.
    await slide(page, 'brightness-popup', 60)
    await toast(page, 'injected').waitFor()
    await expect.poll(() => brightness.getByTestId('slider-value').textContent()).toBe('0')
    // Silent is shared with the later tests, so the fault is taken away here.
    silent.fault('/setting/bright', null)
    await shot(page, '7-brightness-refused.png')
    await page.locator('.van-overlay').last().tap({ position: { x: 20, y: 20 } })
    await brightness.waitFor({ state: 'hidden' })

    // The menu opens its routes, the fragment last; the warning once.
    const routes = () => page.evaluate(() => (window as any).velmorFrame.getCurrentPages().map((p: any) => p.route + ' ' + JSON.stringify(p.query)))
    await tid(page, 'menu-time').tap()
    // The stack is compared from the bottom up, with the home page still beneath. JSON.stringify
    // keeps the order of the keys, so the order of the query is checked as well.
    await expect.poll(routes).toEqual([`${HOME} {}`, `pages/timeCorrect/timeCorrect {"ip":"${SILENT}","name":"Silent"}`])
    await frameMove(page, 'navigateBack')
    await tid(page, 'menu-programs').tap()
    await expect.poll(routes).toEqual([`${HOME} {}`, `pages/terminal/terminal {"ip":"${SILENT}","page":"/pages/deviceCustom/deviceCustom","type":"program#/program"}`])
    await frameMove(page, 'navigateBack')
    await tid(page, 'menu-details').tap()
    await page.getByTestId('settings-warning').waitFor()
    await shot(page, '8-warning.png')
    // Cancelling leaves the home page in place but still counts as having seen the warning: the
    // second tap opens the terminal page directly.
    await page.getByTestId('warning-cancel').tap()
    await tid(page, 'menu-details').tap()
    await expect.poll(routes).toEqual([`${HOME} {}`, `pages/terminal/terminal {"ip":"${SILENT}","page":"/pages/deviceCustom/deviceCustom","type":"terminal#/terminal"}`])
    await frameMove(page, 'navigateBack')
    lobby.stopBeacons()
    await run.done()
  }, 90000)

  it('follows the phone: mobile data, a lost network, terminal hotspots, a denied permission', async () => {
    lobby.startBeacons()
    const run = await openApp()
    const { page } = run
    await tid(page, 'terminal-card').waitFor({ timeout: APP_START_MS })

    await phone(page, 'network', '4g', true)
    await expect.poll(() => tid(page, 'status-line').textContent()).toBe('Please turn off mobile data')
    await phone(page, 'network', 'none', false)
    // Read once without polling: the empty card has to be there as soon as the network is gone,
    // while the status line may follow a little later.
    expect(await tid(page, 'empty-card').isVisible()).toBe(true)
    await expect.poll(() => tid(page, 'status-line').textContent()).toBe("Please connect to the device's WiFi")
    await shot(page, '9-network-lost.png')
    // Lobby has gone on sending beacons all the while, so the card comes back without a new search
    // by the user.
    await phone(page, 'network', 'wifi', true)
    await tid(page, 'terminal-card').waitFor({ timeout: 5000 })
    // The check that follows a selection has run.
    await page.waitForTimeout(2500)

    // A new terminal hotspot is offered; one whose name has nine digits is not joined, nor a listed one.
    await phone(page, 'scan', ['Office', 'VX-Hall-12345678', 'VX-Roof-123456789', 'VX-Lobby-87654321'])
    await page.getByTestId('hotspot-popup').waitFor({ timeout: 6000 })
    // Of the four names, Office does not have the form of a terminal hotspot and VX-Lobby-87654321
    // is the absolutePath Lobby reports, so two rows remain. Each row's text is the name followed
    // by its button's label.
    expect(await page.getByTestId('hotspot-row').allTextContents()).toEqual(['VX-Hall-12345678Connect', 'VX-Roof-123456789Connect'])
    await shot(page, '10-hotspots.png')
    // The last row is the nine-digit name: the tap closes the popup, yet the phone records no
    // join.
    await page.getByTestId('hotspot-connect').last().tap()
    await page.getByTestId('hotspot-popup').waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => (window as any).velmorPhone.joins)).toEqual([])
    // The same hotspot is offered again although it was in the popup just closed, so being shown
    // once does not rule a name out.
    await phone(page, 'scan', ['VX-Hall-12345678'])
    await page.getByTestId('hotspot-popup').waitFor({ timeout: 6000 })
    await page.getByTestId('hotspot-connect').first().tap()
    // The password is the run of eight digits that ends the name. The key maunal is spelled as the
    // app passes it to the phone, and the comparison depends on that spelling.
    expect(await page.evaluate(() => (window as any).velmorPhone.joins)).toEqual([{ SSID: 'VX-Hall-12345678', password: '12345678', maunal: true }])
    expect(await tid(page, 'wifi-ssid').textContent()).toBe('VX-Hall-12345678')

    // A denied location permission asks first.
    await phone(page, 'deny', true)
    await tid(page, 'card-refresh').tap()
    await page.locator('.van-dialog', { hasText: 'Permission Request' }).waitFor({ timeout: 4000 })
    await shot(page, '11-permission.png')
    await page.locator('.van-dialog__confirm').tap()
    lobby.stopBeacons()
    await run.done()
  }, 60000)

  // The address typed in by the first test is still stored on the host, so Silent can be listed
  // beside Lobby. The test has two phases with the same pings: first they are answered with an
  // error status, then not at all.
  it('shows the weak-signal line when the terminal stops answering its pings, not on a 404', async () => {
    // Whichever terminal ends up selected, its pings meet the same fault.
    const both = [lobby, silent]
    const pings = () => both.reduce((n, t) => n + t.requests.filter((r) => r.path === '/').length, 0)
    // A 404 is still an answer, so it shows the terminal can be reached and must not count as a
    // weak signal.
    for (const t of both) t.fault('/', { status: 404 })
    lobby.startBeacons()
    const run = await openApp()
    const { page } = run
    await tid(page, 'terminal-card').waitFor({ timeout: APP_START_MS })
    // The request logs also hold what earlier tests caused, so only the growth from here on is
    // counted.
    const before = pings()
    // Ten answered pings give a wrong count of failures time to show; reading the empty line
    // straight away would prove nothing.
    await expect.poll(() => pings() - before, { timeout: 40000, interval: 500 }).toBeGreaterThanOrEqual(10)
    expect(await tid(page, 'status-line').textContent()).toBe('')
    for (const t of both) t.fault('/', { hang: true })
    await expect.poll(() => tid(page, 'status-line').textContent(), { timeout: 45000, interval: 500 })
      .toBe('WiFi signal is weak. Please check your current network environment and make sure the antenna is properly installed.')
    await shot(page, '12-weak-signal.png')
    // The next test uses the same terminals, so the hanging answers must not outlive this one.
    for (const t of both) t.fault('/', null)
    lobby.stopBeacons()
    await run.done()
  }, 120000)

  it('pulls down on the control tab with the round indicator, which spins while the tab refreshes', async () => {
    const run = await openApp()
    const { page } = run
    await tid(page, 'control-tab').waitFor({ timeout: APP_START_MS })
    // The refresh of the first show has ended.
    await page.waitForTimeout(300)
    // A refresh still under way would add its own probes to the count taken next and could be
    // mistaken for the one the pull starts.
    await expect.poll(() => page.evaluate(() => (window as any).velmorFrame.getCurrentPages().at(-1).refreshing), { timeout: 5000 }).toBe(false)
    const probes = () => [lobby, silent, hotspot].reduce((n, t) => n + t.requests.filter((r) => r.path === '/device').length, 0)
    const before = probes()
    // Playwright's touchscreen can only tap, so the held finger is sent as raw touch events over
    // the DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 200, y, id: 0 }]
    // A frame callback runs before that frame is painted; the second one, a frame later, runs
    // after the first has been drawn. Each move is thus handled and shown before the next is sent.
    const frameDone = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) })
    // From 160 to 320 the finger travels 160 pixels in steps of 10, far enough for the release to
    // start a refresh.
    for (let y = 170; y <= 320; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      await frameDone()
    }
    const circle = page.getByTestId('pull-circle')
    await page.screenshot({ path: join(SHOTS, '13-pulling.png') })
    // With the finger still down the circle is there but does not spin; only the release below
    // turns it on.
    expect(await circle.getAttribute('data-loading', { timeout: 3000 })).toBe('off')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => circle.getAttribute('data-loading')).toBe('on')
    await page.screenshot({ path: join(SHOTS, '14-refreshing.png') })
    // The spinning alone could be mere show, so new requests to the terminals are required as
    // well.
    await expect.poll(() => probes(), { timeout: 5000 }).toBeGreaterThan(before)
    // The refresh ends its indicator a second after it began.
    await expect.poll(() => circle.count(), { timeout: 5000 }).toBe(0)

    // The other tabs take no pull-down.
    await tid(page, 'custom-tabs').locator('[data-tab-index="2"]').tap()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) })
    // The drag is the same as the one that worked above, so a missing circle is due to the tab and
    // not to a shorter pull.
    for (let y = 170; y <= 320; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      await frameDone()
    }
    // Checked before the finger is lifted, the moment at which the control tab did show its
    // circle.
    expect(await circle.count()).toBe(0)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await run.done()
  }, 60000)
})
