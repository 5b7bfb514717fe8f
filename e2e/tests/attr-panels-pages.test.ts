// The editor's attribute tab for the timer, the sensor and the address panels, as a user taps them:
// a timer set in seconds, minutes and hours and restyled, a sensor reading from a terminal heard by
// UDP, refused addresses; Save stores what they wrote.

import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import type { MediaRecord } from '../../app/src/types/media.ts'
import type { ProgramRecord, WindowRecord } from '../../app/src/types/program.ts'
import { sensorProperty, storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { loadTemplates, templatePage } from '../../app/src/utils/webView/index.ts'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'
import { freeUdpPort } from '../support/net.ts'

const SHOTS = join(tmpdir(), 'velmor-attr-panels-pages')
const EDITOR = 'pages/createProgram/makeProgram'
/**
 * Kept as a JSON string because a window record holds its effect in that form.
 */
const EFFECT = JSON.stringify({ style: 'm_1_1_64.bmp', dir: 1, speed: 1, rotation: 0, loop: 0, loopSpeed: 2, loopDir: 0 })
// Terminals on addresses of their own, with their second web server on its usual port.
const A1 = '127.0.0.161'
const B2 = '127.0.0.162'
/**
 * Fixed, not assigned at start, because the test compares it literally: it appears in the local
 * source's label and at the end of the stored sensor address.
 */
const WEB_PORT = 18080

/**
 * The settings come from the shared fixture as the stored property, so the panel opens on the
 * fixture's values; the source it shows first is the local one.
 */
const sensorMedia = (id: string): MediaRecord => ({
  id, name: '传感器', type: 24, path: '/static/img/program_img/icon_mate_img.png', md5: '', md5AndLength: '', size: 0,
  alpha: 1, duration: 10000, component: 'sensor', property: sensorProperty,
})

/**
 * Builds the one stored program: window 0 is empty, for the tests that add media, and window 1
 * holds a sensor, for the test that edits one. The shared fixture is spread first, so the fields
 * listed after it win.
 */
function program(): ProgramRecord {
  const screen = { screenWidth: 316.8, screenHeight: 178.2 }
  // Centres the screen in an area five times its size, less one unit: (1584 - 316.8) / 2 - 1 =
  // 632.6 across and (891 - 178.2) / 2 - 1 = 355.4 down.
  const location: [number, number] = [(5 * screen.screenWidth - screen.screenWidth) / 2 - 1, (5 * screen.screenHeight - screen.screenHeight) / 2 - 1]
  // Windows are 150 wide and placed 160 apart, so they do not overlap and each can be selected:
  // window 0 starts at x 632.6, window 1 at 792.6. The overrides are spread last and so replace
  // the defaults.
  const win = (i: number, over: Partial<WindowRecord>): WindowRecord => ({
    id: `17000000042${i}`, index: i, windowWidth: 150, windowHeight: 80, x: location[0] + i * 160, y: location[1], scale: 1, zIndex: i,
    mediaList: [], mediaIndex: 0, effectProperty: EFFECT, effectType: 0, rotation: 0, ...over,
  })
  return {
    ...storedProgram(), id: '1700000000401', name: 'Pages', resolution: '1920x1080', img: '', musicList: [], location,
    screenInfo: { ...screen, x: 37.5, y: 0, scale: 1, zIndex: -999 },
    windowInfo: [win(0, {}), win(1, { mediaList: [sensorMedia('1700000000501')] })],
  }
}

let browser: Browser
let host: RunningHost
/**
 * Starts as an empty array so that afterAll can map over it even when beforeAll failed early.
 */
let terminals: FakeTerminal[] = []
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // The beacons are sent to this port and the host is told to listen on it, so both must get the
  // same number.
  const udpPort = await freeUdpPort()
  const beacon = { host: '127.0.0.1', port: udpPort, intervalMs: 500 }
  const a1 = await startFakeTerminal({ address: A1, webPort: WEB_PORT, beacon, self: { deviceName: 'A-1' } })
  // Takes over the first terminal's command port, because the host has one setting for all
  // terminals.
  const b2 = await startFakeTerminal({ address: B2, commandPort: a1.commandPort, webPort: WEB_PORT, beacon, self: { deviceName: 'B-2' } })
  terminals = [a1, b2]
  // The beacons repeat every 500 ms, so it does no harm that they begin before the host is
  // listening.
  for (const t of terminals) t.startBeacons()
  // No addresses are on record, so the terminals have to be found by their beacons. The program is
  // the only one stored, which makes it index 0 for openEditor.
  host = await startHost({
    storage: { versionSwitch: 0, programList: [program()], ipRecord: [] },
    settings: { terminal: { commandPort: a1.commandPort, webServerPort: WEB_PORT }, udpPort, timeouts: { requestMs: 3000, uploadMs: 3000, downloadMs: 3000 } },
  })
  browser = await launchBrowser()
}, 120000)
afterAll(async () => {
  await browser?.close()
  await Promise.all(terminals.map((t) => t.close()))
  await host?.close()
})
const open: Array<{ close(): Promise<void> }> = []
// Taking the contexts out of the array with splice means the next test does not close them again.
// It also cleans up after a test that failed before its own close.
afterEach(async () => { await Promise.all(open.splice(0).map((c) => c.close())) })

/** The app from its first page, which hears the terminals, then the editor on the stored program. */
async function openEditor(terminalsHeard = 0) {
  const ctx = await phoneContext(browser)
  open.push(ctx)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(host.url + '/')
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: APP_START_MS })
  if (terminalsHeard) await expect.poll(() => page.getByTestId('device-item').count(), { timeout: 10000 }).toBe(terminalsHeard)
  // The index is the program's place in the stored list. Moving inside the running app, instead of
  // loading a new address, keeps what the first page has heard.
  await frameMove(page, 'navigateTo', `/${EDITOR}?index=0`)
  const editor = page.locator(`[data-page-route="${EDITOR}"]`)
  await editor.getByTestId('collapse-list').waitFor({ timeout: 10000 })
  return { ctx, page, errors, editor, attr: editor.getByTestId('attr-controls') }
}
/**
 * hasText matches a substring, so the first hit wins; pass a text that picks one choice. Waiting
 * for the list to hide keeps it from covering the next tap.
 */
async function choose(page: Page, row: Locator, list: string, text: string) {
  await row.getByTestId('choice-open').tap()
  await page.locator(`[data-testid="${list}"] [data-testid="choice"]`, { hasText: text }).first().tap()
  await page.locator(`[data-testid="${list}"]`).waitFor({ state: 'hidden' })
}
/**
 * Leaving the field is part of the input: limits and refusals are checked by the tests after the
 * blur.
 */
async function typeInto(field: Locator, value: string) {
  await field.tap()
  await field.fill(value)
  await field.blur()
}
/**
 * Waits for the toast, then fetches the storage from the host, so the result is what was stored
 * and not what the editor holds in memory.
 */
async function save(page: Page, editor: Locator): Promise<ProgramRecord> {
  await editor.getByTestId('save').tap()
  await expect.poll(() => page.locator('.van-toast__text').allTextContents(), { timeout: 10000 }).toContain('Saved')
  return page.evaluate(() => fetch('/api/storage').then((r) => r.json()).then((s) => s.programList[0])) as Promise<ProgramRecord>
}
async function shot(page: Page, name: string) {
  // Lets popups and transitions settle before the picture is taken.
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(SHOTS, name) })
}
/** The value of a timer constant in the selected window's preview. */
function previewLine(editor: Locator, name: string) {
  // Returns a function, so it can be handed to expect.poll and read afresh each time. The name is
  // passed as an argument because the callback runs in the browser, where variables of the test do
  // not exist. A constant that is absent or written without quotes gives null.
  return () => editor.locator('[data-testid="window"].selected [data-testid="preview-page"]').evaluate((f: HTMLIFrameElement, n) => {
    const m = new RegExp(`const ${n} = "([^"]*)";`).exec(f.srcdoc)
    return m ? m[1] : null
  }, name)
}
/**
 * Reads the settings back out of a stored timer: its property is JSON, and the content inside is
 * the source of a whole page. Only constants that start a line and have a quoted value are found.
 */
const timerLines = (m: MediaRecord) => {
  const page = JSON.parse(m.property).content as string
  return Object.fromEntries([...page.matchAll(/^const (FLAGTEXT|FLAGVALUE|FORMAT|TIMETYPE|TOOLTYPE) = "([^"]*)";/gm)].map((x) => [x[1], x[2]]))
}

describe('page-based and sensor panels in the editor', () => {
  it('timer: 1 S, then M, then 5 M; reopened on an hour it shows 3600 S; Positive with style 3 takes page 3', async () => {
    const { ctx, page, errors, editor, attr } = await openEditor()
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await editor.getByTestId('add-media').tap()
    await editor.locator('[data-testid="material-kind"][data-component="timer"]').tap()
    await attr.getByTestId('attr-timer').waitFor({ timeout: 10000 })
    expect(await attr.locator('[data-testid="timer-style"] [data-testid="choice-open"]').textContent()).toBe('Countdown / Timer-1')
    await choose(page, attr.getByTestId('timer-method'), 'timer-method-list', 'Relative')
    const amount = attr.locator('[data-testid="timer-amount"] input')
    const unit = attr.getByTestId('timer-unit')
    const value = previewLine(editor, 'FLAGVALUE')
    // Collects the value after each step, so the comparison below shows the whole sequence at
    // once.
    const written: Array<string | null> = []
    await typeInto(amount, '1')
    await expect.poll(value).toBe('1')
    written.push(await value())
    await unit.selectOption({ label: 'M' })
    await expect.poll(value).toBe('60')
    written.push(await value())
    // Changing the unit keeps the number typed and rescales the stored value: 1 S is 1, 1 M is 60,
    // and 5 M is then 5 x 60 = 300.
    expect(await amount.inputValue()).toBe('1')
    await typeInto(amount, '5')
    await expect.poll(value).toBe('300')
    written.push(await value())
    expect(written).toEqual(['1', '60', '300'])
    // An emptied amount keeps its value.
    await typeInto(amount, '')
    expect(await amount.inputValue()).toBe('5')
    expect(await value()).toBe('300')
    // The unit is still minutes while 1 is typed, so the value passes through 60 before the change
    // to hours makes it 3600.
    await typeInto(amount, '1')
    await unit.selectOption({ label: 'H' })
    await expect.poll(value).toBe('3600')
    await shot(page, '1-timer-relative.png')
    const saved = await save(page, editor)
    // New media goes to the end of the window's list, hence at(-1).
    expect(timerLines(saved.windowInfo[0].mediaList.at(-1)!)).toMatchObject({ FLAGVALUE: '3600', TIMETYPE: '0', TOOLTYPE: '1', FORMAT: '11111' })

    // Closing the first context means the reopened editor can take its values only from storage.
    await ctx.close()
    const again = await openEditor()
    await again.editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await again.editor.getByTestId('tab-attr').tap()
    const timer = again.attr.getByTestId('attr-timer')
    await timer.waitFor()
    // The page stores seconds and no unit, so an amount entered as 1 H comes back as 3600 S.
    expect(await timer.locator('[data-testid="timer-amount"] input').inputValue()).toBe('3600')
    expect(await timer.getByTestId('timer-unit').evaluate((s: HTMLSelectElement) => s.selectedOptions[0].textContent)).toBe('S')
    await shot(again.page, '2-timer-reopened.png')
    await again.attr.locator('[data-testid="timer-style"] [data-testid="choice-open"]').tap()
    const list = again.page.getByTestId('timer-style-list')
    // The direction has to be switched first; the choice value 1-3 then combines direction 1 with
    // style 3.
    await list.locator('[data-testid="direction"][data-value="1"]').tap()
    await shot(again.page, '3-timer-styles.png')
    await list.locator('[data-testid="choice"][data-value="1-3"]').tap()
    await expect.poll(() => again.attr.locator('[data-testid="timer-style"] [data-testid="choice-open"]').textContent()).toBe('Positive / Timer-3')
    await expect.poll(previewLine(again.editor, 'TIMETYPE')).toBe('1')
    expect(await timer.getByTestId('timer-moment').isVisible()).toBe(true)
    await shot(again.page, '4-timer-positive-3.png')
    const restyled = await save(again.page, again.editor)
    const lines = timerLines(restyled.windowInfo[0].mediaList.at(-1)!)
    expect(lines.TIMETYPE).toBe('1')
    // Checked apart from timerLines, which sees quoted values only: this pattern accepts the style
    // number with or without quotes.
    expect(JSON.parse(restyled.windowInfo[0].mediaList.at(-1)!.property).content).toMatch(/const TOOLTYPE = "?3"?;/)
    expect(errors).toEqual([])
    expect(again.errors).toEqual([])
    assertNoEscape(again.ctx)
  }, 90000)

  it('sensor: two terminals heard by UDP are offered; A-1 stores its address and web-server port; bounds; a bad source is refused', async () => {
    // Both terminals must be listed before the editor opens, as the source list below is expected
    // to hold them.
    const { ctx, page, errors, editor, attr } = await openEditor(2)
    await editor.locator('[data-testid="window-tab"]').nth(1).tap()
    await editor.getByTestId('tab-attr').tap()
    await attr.getByTestId('attr-sensor').waitFor()
    const source = attr.getByTestId('sensor-source')
    expect(await source.getByTestId('choice-open').textContent()).toBe('本机-127.0.0.1:18080')
    await source.getByTestId('choice-open').tap()
    const offered = page.locator('[data-testid="sensor-source-list"] [data-testid="choice"]')
    // Four choices: the custom entry, the local one and the two terminals.
    await expect.poll(() => offered.count(), { timeout: 5000 }).toBe(4)
    expect((await offered.allTextContents()).slice(0, 2)).toEqual(['自定义', '本机-127.0.0.1:18080'])
    // The first two have a fixed place. The terminals are sorted before comparing, because the
    // order in which they are heard is not fixed.
    expect((await offered.allTextContents()).slice(2).sort()).toEqual([`A-1-${A1}`, `B-2-${B2}`])
    await shot(page, '5-sensor-sources.png')
    await offered.filter({ hasText: `A-1-${A1}` }).tap()
    await page.getByTestId('sensor-source-list').waitFor({ state: 'hidden' })
    expect(await source.getByTestId('choice-open').textContent()).toBe(`A-1-${A1}`)

    const size = attr.getByTestId('sensor-size')
    await typeInto(size, '700')
    // A size above the limit is cut to it and not refused: 700 becomes 500.
    expect(await size.inputValue()).toBe('500')
    const line = attr.getByTestId('sensor-line')
    // Typing 30 first makes the 0 a real change, and shows that 0 is kept as a value and not
    // treated as an empty field.
    await typeInto(line, '30')
    await typeInto(line, '0')
    expect(await line.inputValue()).toBe('0')
    // The speed row belongs to the scrolling display: absent now, present after choosing Left
    // Scroll, and gone again with Multi-line.
    expect(await attr.getByTestId('sensor-speed-row').count()).toBe(0)
    await choose(page, attr.getByTestId('sensor-display'), 'sensor-display-list', 'Single-line Left Scroll')
    await attr.getByTestId('sensor-speed-row').waitFor()
    await choose(page, attr.getByTestId('sensor-display'), 'sensor-display-list', 'Multi-line')
    expect(await attr.getByTestId('sensor-speed-row').count()).toBe(0)

    // A custom source that is not host[:port].
    await choose(page, source, 'sensor-source-list', '自定义')
    const custom = attr.locator('[data-testid="sensor-custom"] input')
    await custom.waitFor()
    // The space and the slash both break the host[:port] form.
    await custom.fill('a b/x')
    await custom.blur()
    const message = attr.getByTestId('line-message')
    await message.waitFor()
    expect(await message.textContent()).toBe('Enter a host name or IP address, optionally followed by :port')
    // A refused text stays in the field for the user to correct; clearing it below brings back the
    // last accepted source, A-1.
    expect(await custom.inputValue()).toBe('a b/x')
    await shot(page, '6-sensor-refused.png')
    await attr.getByTestId('line-clear').tap()
    await source.waitFor()
    expect(await source.getByTestId('choice-open').textContent()).toBe(`A-1-${A1}`)
    await shot(page, '7-sensor.png')

    const saved = await save(page, editor)
    const content = JSON.parse(saved.windowInfo[1].mediaList[0].property).content
    // The source is stored as address and web-server port joined by a colon, although the list
    // shows name and address. The size is the limited 500, the line height the 0 typed last, and
    // the refused text has left no trace.
    expect(content).toMatchObject({ ip: `${A1}:18080`, fontSize: 500, lineHeight: 0, playModel: 0 })
    // The preview reads from the terminal chosen.
    await expect.poll(() => terminals[0].requests.some((r) => r.path === '/getSensorInfo'), { timeout: 10000 }).toBe(true)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 90000)

  it('web page and special effect: a script address is refused with its message; page 7 is stored whole', async () => {
    const { ctx, page, errors, editor, attr } = await openEditor()
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await editor.getByTestId('add-media').tap()
    await editor.locator('[data-testid="material-kind"][data-component="website"]').tap()
    await attr.getByTestId('attr-website').waitFor({ timeout: 10000 })
    const url = attr.locator('[data-testid="attr-url"] input')
    // The scheme is not one of the four the message names, so the panel must refuse it.
    await typeInto(url, 'javascript:alert(1)')
    await attr.getByTestId('line-message').waitFor()
    expect(await attr.getByTestId('line-message').textContent()).toBe('Enter an address starting with http://, https://, rtsp:// or rtmp://')
    await shot(page, '8-website-refused.png')
    await typeInto(url, 'https://127.0.0.9/board')
    // An accepted address takes the message away.
    expect(await attr.getByTestId('line-message').count()).toBe(0)

    // Added to the same window as the web page, so both end up in one media list and are looked up
    // by component below.
    await editor.getByTestId('add-media').tap()
    await editor.locator('[data-testid="material-kind"][data-component="specialEffect"]').tap()
    await attr.getByTestId('attr-specialEffect').waitFor({ timeout: 10000 })
    expect(await attr.locator('[data-testid="effect-style"] [data-testid="choice-open"]').textContent()).toBe('Special effect-1')
    await attr.locator('[data-testid="effect-style"] [data-testid="choice-open"]').tap()
    await page.waitForTimeout(300)
    await shot(page, '9-effect-styles.png')
    await page.locator('[data-testid="effect-style-list"] [data-testid="choice"][data-value="7"]').tap()
    await expect.poll(() => attr.locator('[data-testid="effect-style"] [data-testid="choice-open"]').textContent()).toBe('Special effect-7')
    const saved = await save(page, editor)
    const list = saved.windowInfo[0].mediaList
    const web = list.find((m) => m.component === 'website')!
    expect(JSON.parse(web.property).url).toBe('https://127.0.0.9/board')
    const effect = list.find((m) => m.component === 'specialEffect')!
    // templatePage is called here in the test process, not in the browser, so the templates have
    // to be loaded on this side first.
    await loadTemplates('specialEffect')
    // Compared in full, so a page that was cut short or altered on its way to storage fails.
    expect(JSON.parse(effect.property).content).toBe(templatePage('specialEffect', 7))
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 90000)
})
