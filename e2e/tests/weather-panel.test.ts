// The weather panel as a user meets it in the editor: small city lists built through the id table
// setting, a scripted position, and the fake weather services answering the previews.

import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeWeather, type FakeWeather } from '@velmorbox/fake-terminal'
import { buildCityAssets, type CitySources } from '../../app/build/cityLists.ts'
import type { ProgramRecord, WindowRecord } from '../../app/src/types/program.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const SHOTS = join(tmpdir(), 'velmor-weather-panel')
const EDITOR = 'pages/createProgram/makeProgram'
const ID_TABLE = join(dirname(fileURLToPath(import.meta.url)), '../../app/build/testdata/weatherIds.json')

// A few places of each list, built as the app's build builds them, with the test id table.
const SOURCES: CitySources = {
  cities: [
    { name: 'Herāt', lat: '34.34817', lng: '62.19967', country: 'AF' },
    { name: 'Bāzārak', lat: '35.31292', lng: '69.51519', country: 'AF' },
    { name: 'London', lat: '51.50853', lng: '-0.12574', country: 'GB' },
    { name: 'Sacedón', lat: '40.48118', lng: '-2.73333', country: 'ES' },
    { name: 'Madrid', lat: '40.4165', lng: '-3.70256', country: 'ES' },
  ],
  names: {
    // Both lookups give undefined for a country code outside the three listed. The numeric codes
    // are strings, which keeps the leading zeros of "004".
    name: (a2) => ({ AF: 'Afghanistan', GB: 'United Kingdom', ES: 'Spain' } as Record<string, string>)[a2],
    numeric: (a2) => ({ AF: '004', GB: '826', ES: '724' } as Record<string, string>)[a2],
  },
  provinces: [
    { name: '北京市', children: [{ name: '市辖区', children: [{ name: '东城区' }, { name: '朝阳区' }] }] },
    { name: '广东省', children: [{ name: '深圳市', children: [{ name: '南山区' }, { name: '福田区' }] }] },
  ],
  outlying: {},
}
/**
 * Holds the text of each list under its name, ready to be served as a response body by openEditor.
 * Warnings of the build are dropped.
 */
const CITIES = buildCityAssets({ idTable: ID_TABLE, sources: SOURCES, warn: () => {} })

let browser: Browser
let host: RunningHost
let weather: FakeWeather
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  weather = await startFakeWeather()
  const screen = { screenWidth: 316.8, screenHeight: 178.2 }
  // Half of what is left when the screen stands in an area five times its size, less 1. For the
  // width that is (1584 - 316.8) / 2 - 1 = 632.6, and for the height (891 - 178.2) / 2 - 1 =
  // 355.4.
  const location: [number, number] = [(5 * screen.screenWidth - screen.screenWidth) / 2 - 1, (5 * screen.screenHeight - screen.screenHeight) / 2 - 1]
  // The window starts at the same corner as the program's location and has no media, so the
  // weather media that openEditor adds are the first ones in it.
  const win: WindowRecord = {
    id: '170000000050', index: 0, windowWidth: 300, windowHeight: 160, x: location[0], y: location[1], scale: 1, zIndex: 0, mediaList: [], mediaIndex: 0,
    effectProperty: JSON.stringify({ style: 'm_1_1_64.bmp', dir: 1, speed: 1, rotation: 0, loop: 0, loopSpeed: 2, loopDir: 0 }), effectType: 0, rotation: 0,
  }
  const program: ProgramRecord = {
    ...storedProgram(), id: '1700000000501', name: 'Weather', resolution: '1920x1080', img: '', musicList: [], location,
    screenInfo: { ...screen, x: 37.5, y: 0, scale: 1, zIndex: -999 }, windowInfo: [win],
  }
  // Both weather services point to the one fake, so requests of standard and international pages
  // end up in the same weather.requests list. The program is the sole one stored, which is why the
  // editor is opened with index 0.
  host = await startHost({
    storage: { versionSwitch: 0, programList: [program], ipRecord: [] },
    settings: {
      services: { weatherService: weather.url, weatherOutsideService: weather.url },
      phone: { wifiName: 'LAN', wifiScan: [], scripted: true },
    },
  })
  browser = await launchBrowser()
}, 120000)
afterAll(async () => {
  await browser?.close()
  await host?.close()
  await weather?.close()
})
/**
 * Holds the browser contexts that openEditor created. They are closed after each test even if it
 * failed halfway.
 */
const open: Array<{ close(): Promise<void> }> = []
// splice(0) takes all entries out while returning them, so the next test starts with an empty list
// and no context is closed twice.
afterEach(async () => { await Promise.all(open.splice(0).map((c) => c.close())) })

/**
 * Describes the part of window.velmorPhone that these tests call. The object itself lives in the
 * page, so nothing here creates it.
 */
type Phone = {
  deny(on: boolean, refuseRequest?: boolean): void
  /**
   * A null position together with a failure text makes locating fail, which is a different path
   * from a denied permission.
   */
  locate(at: { latitude: number; longitude: number } | null, failure?: string): void
  /**
   * While held, a position does not reach the app until releaseLocation is called, which lets a
   * test change the editor in between.
   */
  holdLocation(on: boolean): void
  releaseLocation(): void
  locationRequests: Array<{ provider: string }>
}

/** The editor of the stored program with one new window and `count` weather media in it. */
async function openEditor(locale: string, count = 1) {
  const ctx = await phoneContext(browser, { locale })
  open.push(ctx)
  const page = await ctx.newPage()
  const errors: string[] = []
  // The listener is attached before the first navigation, so errors during start-up are caught
  // too. The tests end by expecting this list to be empty.
  page.on('pageerror', (e) => errors.push(e.message))
  const served: string[] = []
  for (const which of ['international', 'standard'] as const) {
    // The routes have to exist before goto, or a list fetched early would get past them. They
    // answer with the small lists and note which one was asked for.
    await page.route(`**/static/cities/${which}.json`, (route) => {
      served.push(which)
      return route.fulfill({ status: 200, contentType: 'application/json', body: CITIES[which] })
    })
  }
  await page.goto(host.url + '/')
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: APP_START_MS })
  // A copy is needed, because served keeps growing while the editor opens.
  const atStart = [...served]
  await frameMove(page, 'navigateTo', `/${EDITOR}?index=0`)
  const editor = page.locator(`[data-page-route="${EDITOR}"]`)
  await editor.getByTestId('collapse-list').waitFor({ timeout: 10000 })
  await editor.locator('[data-testid="window-tab"]').nth(0).tap()
  // The media added last stays selected, and the locating test relies on this when it works on the
  // second one straight away.
  for (let i = 0; i < count; i++) {
    await editor.getByTestId('add-media').tap()
    await editor.locator('[data-testid="material-kind"][data-component="weather"]').tap()
  }
  const attr = editor.getByTestId('attr-controls')
  await attr.getByTestId('attr-weather').waitFor({ timeout: 10000 })
  // The first test compares served without polling, so openEditor must not return before the city
  // button is there.
  await attr.getByTestId('weather-city-open').waitFor({ timeout: 10000 })
  // The function is sent as source text and run in the page. It can use its parameter and
  // literals, but a variable of the test would be undefined there, and its result has to survive
  // being passed back out of the page.
  const phone = <T>(fn: (p: Phone) => T) => page.evaluate(`(${fn.toString()})(window.velmorPhone)`) as Promise<T>
  // Returns the HTML source given to the preview frame, not its rendered content. That is why the
  // tests look for script lines such as the CITY constant.
  const preview = () => editor.locator('[data-testid="window"].selected [data-testid="preview-page"]').first().evaluate((f: HTMLIFrameElement) => f.srcdoc)
  return { ctx, page, errors, editor, attr, served, atStart, phone, preview }
}

async function choose(page: Page, row: Locator, list: string, text: string) {
  await row.getByTestId('choice-open').tap()
  // The list is looked up on the page and not inside the row. hasText matches part of a text and
  // the first hit wins, so "天气-1" would also fit "天气-10", while "天气-3" and "天气-6" fit one style.
  await page.locator(`[data-testid="${list}"] [data-testid="choice"]`, { hasText: text }).first().tap()
  await page.locator(`[data-testid="${list}"]`).waitFor({ state: 'hidden' })
}
/**
 * Takes the names from the outermost level inwards: three for a Chinese district, two for an
 * international city.
 */
async function pickCity(page: Page, attr: Locator, ...path: string[]) {
  await attr.getByTestId('weather-city-open').tap()
  const picker = page.getByTestId('weather-city-picker')
  for (const [i, name] of path.entries()) {
    // A picker opened on a city shows its last level: go back to each level first.
    await picker.locator(`[data-testid="city-level"][data-level="${i}"]`).tap()
    await picker.locator('[data-testid="city-option"]', { hasText: name }).first().tap()
  }
  // The picker closes by itself after the last level, so a path that is too short would time out
  // here.
  await picker.waitFor({ state: 'hidden' })
}
const toasts = (page: Page) => page.locator('.van-toast__text').allTextContents()

describe('the weather panel', () => {
  it('with an English interface offers only "International Weather", disabled', async () => {
    const { ctx, page, errors, attr, served, atStart } = await openEditor('en-US')
    // The lists come when the panel first opens, never with the app.
    expect(atStart).toEqual([])
    const mode = attr.locator('[data-testid="weather-mode"] [data-testid="choice-open"]')
    expect(await mode.textContent()).toBe('International Weather')
    expect(await mode.isDisabled()).toBe(true)
    // Both lists are fetched although this interface offers just one mode. They are sorted because
    // the two requests may arrive in either order.
    expect(served.sort()).toEqual(['international', 'standard'])
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, '1-english.png') })
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)

  it('in Chinese: a district with an id on style 1, a pick without one on style 3, and international style 6 at -2.7333', async () => {
    const { ctx, page, errors, attr, preview } = await openEditor('zh-CN')
    expect(await attr.locator('[data-testid="weather-mode"] [data-testid="choice-open"]').textContent()).toBe('标准天气')
    // The second level is "市辖区" in the source list, but the picker shows it under the name of its
    // province, hence "北京市" twice.
    await pickCity(page, attr, '北京市', '北京市', '东城区')
    await expect.poll(preview).toContain('const CITY = "东城区";')
    expect(await preview()).toContain('const CITYID = "101010100";')
    // The lines above check the page's text. This one shows that the preview really ran and asked
    // the service with that id.
    await expect.poll(() => weather.requests.some((u) => u.searchParams.get('citykey') === '101010100'), { timeout: 15000 }).toBe(true)
    expect(await attr.getByTestId('weather-city-open').textContent()).toContain('东城区')
    await page.screenshot({ path: join(SHOTS, '2-standard.png') })

    // Changing the style keeps the city already chosen.
    await choose(page, attr.getByTestId('weather-style'), 'weather-style-list', '天气-3')
    await expect.poll(preview).toContain('const CITY = "东城区";')
    // This district has no id, and style 3 needs one. The pick is turned down with a message, the
    // picker still closes, and both the preview and the button keep the earlier district.
    await pickCity(page, attr, '北京市', '北京市', '朝阳区')
    await expect.poll(() => toasts(page)).toContain('该城市没有天气编号，样式 1 至 5 无法显示，请选择样式 6 至 11 或其他城市。')
    expect(await preview()).toContain('const CITY = "东城区";')
    expect(await attr.getByTestId('weather-city-open').textContent()).toContain('东城区')
    await page.screenshot({ path: join(SHOTS, '3-no-id.png') })

    await choose(page, attr.getByTestId('weather-mode'), 'weather-mode-list', '国际天气')
    await choose(page, attr.getByTestId('weather-style'), 'weather-style-list', '天气-6')
    await pickCity(page, attr, 'Spain', 'Sacedón')
    // Coordinates are written with four decimals: -2.73333 becomes -2.7333, and the latitude
    // 40.48118 becomes 40.4812.
    await expect.poll(preview).toContain('const BEIJING_LON = -2.7333;')
    expect(await preview()).toContain('const BEIJING_LAT = 40.4812;')
    // The international page is in English even though the interface is Chinese.
    expect(await preview()).toContain('const currentLang = "en"')
    await expect.poll(() => weather.requests.some((u) => u.pathname === '/data/2.5/weather' && u.searchParams.get('lon') === '-2.7333'), { timeout: 15000 }).toBe(true)
    await page.waitForTimeout(500)
    await page.screenshot({ path: join(SHOTS, '4-international.png') })
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 90000)

  it('locating: refused, then no provider; a late fix after switching media is dropped', async () => {
    const { ctx, page, errors, editor, attr, phone, preview } = await openEditor('zh-CN', 2)
    // The second argument makes the permission request fail as well, so confirming the first
    // dialog leads to the denied one.
    await phone((p) => p.deny(true, true))
    await attr.getByTestId('weather-locate').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('权限申请')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__header').textContent(), { timeout: 10000 }).toBe('权限被拒绝')
    expect(await page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('请到系统设置中开启定位权限')
    await page.screenshot({ path: join(SHOTS, '5-denied.png') })
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await expect.poll(() => toasts(page)).toContain('请手动到系统设置中开启定位权限')
    // The single tap led to two requests, first to "system" and then to "second".
    expect((await phone((p) => p.locationRequests.map((r) => r.provider)))).toEqual(['system', 'second'])

    // The permission is granted again but there is no position, so the message speaks of the
    // service and not of the permission.
    await phone((p) => { p.deny(false); p.locate(null, 'location provider is unavailable') })
    await attr.getByTestId('weather-locate').tap()
    await expect.poll(() => toasts(page)).toContain('定位服务不可用，请确认GPS已开启')
    await page.screenshot({ path: join(SHOTS, '6-unavailable.png') })

    // International style 6 on the second media; its fix arrives after the first media is selected.
    await choose(page, attr.getByTestId('weather-mode'), 'weather-mode-list', '国际天气')
    await choose(page, attr.getByTestId('weather-style'), 'weather-style-list', '天气-6')
    // Kept from before locating starts, to show later that the late position left this media as it
    // was.
    const second = await preview()
    // The hold is set before the tap, otherwise the position could arrive before the other media
    // is selected.
    await phone((p) => { p.holdLocation(true); p.locate({ latitude: 40.3, longitude: -2.8 }) })
    await attr.getByTestId('weather-locate').tap()
    // The toast shows that locating is under way. Switching media earlier would not test a late
    // answer.
    await expect.poll(() => page.locator('.van-toast__text').allTextContents()).toContain('定位中...')
    await editor.locator('[data-testid="media-tile"]').nth(0).tap()
    await attr.getByTestId('weather-city-open').waitFor()
    const first = await preview()
    await phone((p) => { p.holdLocation(false); p.releaseLocation() })
    // Nothing visible marks a dropped position, so a fixed wait gives a wrong write time to show
    // up.
    await page.waitForTimeout(800)
    // A late position could land in the media now selected or in the one that asked for it, so
    // both previews are compared with their earlier text.
    expect(await preview()).toBe(first)
    await editor.locator('[data-testid="media-tile"]').nth(1).tap()
    await attr.getByTestId('weather-city-open').waitFor()
    expect(await preview()).toBe(second)
    expect(await attr.getByTestId('weather-city-open').textContent()).toContain('请选择')
    expect(await page.locator('.van-toast__text:visible', { hasText: '定位中...' }).count()).toBe(0)

    // The same position with the panel still there is taken.
    await choose(page, attr.getByTestId('weather-mode'), 'weather-mode-list', '国际天气')
    await choose(page, attr.getByTestId('weather-style'), 'weather-style-list', '天气-6')
    // The position set earlier still applies and is no longer held back, so this request is
    // answered without a release.
    await attr.getByTestId('weather-locate').tap()
    // The position 40.3, -2.8 lies about 21 km from Sacedón and about 77 km from Madrid, so
    // Sacedón is taken. The page gets the city's longitude, -2.7333, and not the measured -2.8.
    await expect.poll(preview).toContain('const BEIJING_LON = -2.7333;')
    expect(await attr.getByTestId('weather-city-open').textContent()).toContain('Sacedón')
    await expect.poll(() => page.locator('.van-toast__text:visible', { hasText: '定位中...' }).count()).toBe(0)
    await page.screenshot({ path: join(SHOTS, '7-located.png') })
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 90000)
})
