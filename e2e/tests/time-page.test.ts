// The terminal's clock and time zone page, tapped as a user does, against a fake terminal.

import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const TERMINAL = '127.0.0.5'
const ROUTE = 'pages/timeCorrect/timeCorrect'
const SHOTS = join(tmpdir(), 'velmor-time-page')
const TIME_PATHS = ['/getCurTime', '/setTimeZoneId', '/postCurTime', '/useInternetTime']
const TOKYO = '(UTC+09:00)东京/Tokyo'

let browser: Browser
let host: RunningHost
let terminal: FakeTerminal

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  terminal = await startFakeTerminal({ address: TERMINAL, self: { deviceName: 'Hall' } })
  host = await startHost({
    storage: { versionSwitch: 0 },
    settings: { terminal: { commandPort: terminal.commandPort, webServerPort: terminal.webPort }, timeouts: { requestMs: 3000, uploadMs: 3000, downloadMs: 3000 } },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  await terminal?.close()
  await host?.close()
})

/** The app, then the time page; `beforeOpen` runs once the app has started, just before the page opens. */
async function open(query: string, beforeOpen: () => void = () => {}) {
  const ctx = await phoneContext(browser, { timezoneId: 'UTC' })
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(host.url + '/')
  await page.waitForFunction(() => (window as any).velmorFrame?.getCurrentPages().some((p: any) => p.route === 'pages/device/device'), null, { timeout: APP_START_MS })
  beforeOpen()
  // Started, not awaited: the page appearing is what counts, and an evaluate holding the
  // navigation's promise has been seen to fail under load when Chromium collects it.
  await page.evaluate((u) => { void (window as any).velmorFrame.navigateTo({ url: u }) }, `/${ROUTE}${query}`)
  const view = page.locator(`[data-page-route="${ROUTE}"]`)
  await view.getByTestId('time-page').waitFor()
  return {
    page,
    view,
    async done() {
      expect(errors).toEqual([])
      assertNoEscape(ctx)
      await ctx.close()
    },
  }
}

const sent = (path: string) => terminal.requests.filter((r) => r.path === path)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

describe('the time page', () => {
  it('shows the clock cut to the second, sets the zone and the switch, and says so only after the 200', async () => {
    terminal.state.clock.timeZoneId = 'UTC'
    terminal.state.clock.isInternetTime = true
    // 999 ms past a whole second, in the terminal's clock, set once the app has started: its clock
    // runs on while the page opens.
    const run = await open(`?ip=${TERMINAL}&name=Hall%20%26%20Co`, () => {
      terminal.state.clock.offsetMs = Date.UTC(2030, 4, 6, 7, 8, 9, 999) - Date.now()
    })
    const { page, view } = run
    await expect.poll(() => view.getByTestId('time-header').textContent()).toMatch(/^2030\/05\/06 {2}07:08:(09|1\d)$/)
    expect(await view.locator('.van-nav-bar__title').textContent()).toBe('Hall & Co')
    // "UTC" is no row of the table: no label.
    expect(await view.getByTestId('time-zone').locator('.van-cell__value').textContent()).toBe('')
    expect(await view.locator('.van-switch--on').count()).toBe(1)
    await page.screenshot({ path: join(SHOTS, '1-loaded.png') })

    await view.getByTestId('time-zone').tap()
    const popup = page.getByTestId('zone-popup')
    await popup.locator('.van-picker-column__item', { hasText: TOKYO }).tap()
    await page.waitForTimeout(400)
    await popup.locator('.van-picker__confirm').tap()
    await expect.poll(() => sent('/setTimeZoneId').map((r) => r.body)).toEqual(['timeZoneId=Asia%2FTokyo'])
    expect(sent('/setTimeZoneId')[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    await expect.poll(() => view.getByTestId('time-zone').locator('.van-cell__value').textContent()).toBe(TOKYO)
    await toast(page, 'Setting Successful').waitFor()
    await page.screenshot({ path: join(SHOTS, '2-zone.png') })

    // The switch sends 0, then 1; a refusal puts it back.
    const sw = view.getByTestId('time-internet-switch')
    await sw.tap()
    await expect.poll(() => sent('/useInternetTime').map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ status: 0 }])
    await expect.poll(() => view.locator('.van-switch--on').count()).toBe(0)
    await sw.tap()
    await expect.poll(() => sent('/useInternetTime').map((r) => JSON.parse(r.body ?? '{}').status)).toEqual([0, 1])
    terminal.fault('/useInternetTime', { code: 500 })
    await sw.tap()
    await toast(page, 'injected').waitFor()
    await expect.poll(() => view.locator('.van-switch--on').count()).toBe(1)
    terminal.fault('/useInternetTime', null)

    // The picker sets the clock; the header follows the 200.
    await view.getByTestId('time-picker').fill('2031-02-03T04:05:06')
    await expect.poll(() => sent('/postCurTime').map((r) => r.body)).toEqual([`curTimeMills=${Date.UTC(2031, 1, 3, 4, 5, 6)}`])
    await expect.poll(() => view.getByTestId('time-header').textContent()).toBe('2031/02/03  04:05:06')
    await page.screenshot({ path: join(SHOTS, '3-clock.png') })
    await run.done()
  }, 60000)

  it('without an address asks nothing', async () => {
    // The device page beneath may probe the terminal; only the time page's own requests count.
    const timeRequests = () => terminal.requests.filter((r) => TIME_PATHS.includes(r.path)).length
    const before = timeRequests()
    const run = await open('')
    await run.page.waitForTimeout(800)
    expect(timeRequests()).toBe(before)
    expect(await run.view.getByTestId('time-header').textContent()).toBe('')
    await run.done()
  }, 30000)
})
