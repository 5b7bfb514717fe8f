// The circular display as a finger uses it, against beaconing fake terminals through the host: the
// brand page with its terminal list and the code the host checks (dummy codes of this test), then the
// text page with its limit, its live preview and a publish to an open, a refusing and a stopped terminal.

import { mkdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { buildCircularProgram, buildCircularTextPage } from '../../app/src/utils/circularText.ts'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'
import { freeUdpPort } from '../support/net.ts'

/**
 * NINE and TEN announce themselves by beacon. TYPED sends none and is known only from the stored
 * ipRecord, as if entered by hand.
 */
const NINE = '127.0.0.9'
const TEN = '127.0.0.10'
const TYPED = '127.0.0.11'
const BRANDS = 'pages/devicePancake/devicePancake'
const TEXT = 'pages/devicePancake/component/devicePancakeSet'
const SHOTS = join(tmpdir(), 'velmor-circular-display')
// Dummy codes, set through the host's settings: the product's own never appear here.
const CODES = ['north-Star-1', 'Quiet Harbour', 'TEST_three']
/**
 * Inlines one of the app's own brand images as a data URL, so the expected program can be compared
 * with the uploaded one character by character.
 */
const picture = (file: string, type: string) =>
  `data:${type};base64,${readFileSync(new URL(`../../app/public/static/img/devicePancake_img/${file}`, import.meta.url)).toString('base64')}`

let browser: Browser
let host: RunningHost
let nine: FakeTerminal
let ten: FakeTerminal
let typed: FakeTerminal
/**
 * Context and page are shared by both tests: the second starts on the text page where the first
 * one ends and cannot run alone.
 */
let ctx: BrowserContext & { blocked: string[] }
let page: Page
let notices: () => Promise<string[]>
const errors: string[] = []

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // The fakes send their beacons to this port and the host is told to use the same one, so it has
  // to be picked before either is started.
  const udpPort = await freeUdpPort()
  const beacon = { host: '127.0.0.1', port: udpPort, intervalMs: 400 }
  nine = await startFakeTerminal({ address: NINE, beacon, self: { deviceName: 'Bar Nine', screenWidth: 200, screenHeight: 200 } })
  const ports = { commandPort: nine.commandPort, webPort: nine.webPort }
  ten = await startFakeTerminal({ address: TEN, ...ports, beacon, self: { deviceName: 'Bar Ten', screenWidth: 200, screenHeight: 200 } })
  typed = await startFakeTerminal({ address: TYPED, ...ports, self: { deviceName: 'Cellar', screenWidth: 200, screenHeight: 200 } })
  host = await startHost({
    storage: { versionSwitch: 4, ipRecord: [TYPED] },
    settings: {
      terminal: { commandPort: nine.commandPort, webServerPort: nine.webPort },
      udpPort,
      hotspotAddress: TYPED,
      brandAccessCodes: CODES,
      timeouts: { requestMs: 3000, uploadMs: 3000, downloadMs: 3000 },
    },
  })
  browser = await launchBrowser()
  ctx = await phoneContext(browser)
  page = await ctx.newPage()
  page.on('pageerror', (e) => errors.push(e.message))
}, 120000)

afterAll(async () => {
  await ctx?.close()
  await browser?.close()
  await Promise.all([nine, ten, typed].map((t) => t?.close()))
  await host?.close()
})

/**
 * Functions rather than constants, because page is only assigned in beforeAll.
 */
const view = (route: string) => page.locator(`[data-page-route="${route}"]`)
const brands = () => view(BRANDS)
const text = () => view(TEXT)
/**
 * Reads a value straight from the host's storage directory. A missing file and one that does not
 * parse both give undefined, so callers cannot tell them apart.
 */
const stored = (key: string): unknown => {
  try {
    return JSON.parse(readFileSync(join(host.dataDir, 'storage', `${key}.json`), 'utf8'))
  } catch {
    return undefined
  }
}

async function shot(name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOTS, name) })
}

/** Every notice the page shows, in order, recorded inside the page. */
async function recordNotices() {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { notices: string[] }).notices = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast__text')) {
        const t = el.textContent ?? ''
        // Hidden elements have no offsetParent and are skipped. One notice causes several
        // mutations, so a text equal to the last one recorded is dropped; the same notice twice in
        // a row therefore counts once.
        if (el.offsetParent !== null && seen.at(-1) !== t) seen.push(t)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  // The list lives on the page's window and would be lost on a reload, after which the recorder
  // would have to be installed again.
  return () => page.evaluate(() => (window as unknown as { notices: string[] }).notices)
}

async function tryCode(code: string) {
  const field = brands().getByTestId('pancake-code')
  await field.fill(code)
  await brands().getByTestId('pancake-confirm').tap()
}

describe('the circular display', () => {
  it('lists the terminals, asks for a brand, and opens the text page only on the brand\'s exact code', async () => {
    // Giving a terminal a beacon setting does not replace this call; the beacons are started here,
    // just before the page opens.
    nine.startBeacons()
    ten.startBeacons()
    await page.goto(host.url + '/')
    await brands().getByTestId('pancake-title').waitFor({ timeout: APP_START_MS })
    notices = await recordNotices()
    expect(await brands().getByTestId('pancake-title').textContent()).toBe('Choose Your Brand')
    await expect.poll(() => brands().locator('[data-testid="pancake-brand"] img').count(), { timeout: 8000 }).toBe(3)
    await shot('1-brands.png')

    await brands().getByTestId('pancake-drawer').tap()
    const rows = brands().getByTestId('pancake-drawer-row')
    await expect.poll(() => rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.ip)), { timeout: 8000 }).toEqual([NINE, TEN, TYPED])
    expect(await rows.first().locator('b').textContent()).toBe('Bar Nine')
    expect(await rows.first().textContent()).toContain('Resolution：200x200')
    await shot('2-terminals.png')
    // At one beacon every 400 ms this leaves time for about three more from each sender, enough
    // for a repeated entry to show in the record.
    await page.waitForTimeout(1500)
    // Each sender entered once, after the typed-in address.
    const record = stored('ipRecord') as string[]
    expect(record[0]).toBe(TYPED)
    // Either beacon may arrive first, so both sides are sorted. A duplicate would still fail,
    // since it makes the list longer.
    expect([...record].sort()).toEqual([NINE, TEN, TYPED].sort())
    await page.mouse.click(20, 400)
    await page.waitForTimeout(400)

    // The text page opened without a code gives way to the brand page below it.
    await page.evaluate((u) => void (window as any).velmorFrame.navigateTo({ url: u }), `/${TEXT}`)
    await expect.poll(() => page.evaluate(() => (window as any).velmorFrame.getCurrentPages().map((p: any) => p.route)), { timeout: 5000 }).toEqual([BRANDS])

    await brands().getByTestId('pancake-next').tap()
    await expect.poll(notices).toContain('Choose Your Brand')
    expect(await brands().getByTestId('pancake-code-popup').isVisible()).toBe(false)

    await brands().locator('[data-testid="pancake-brand"][data-index="2"]').tap()
    await brands().getByTestId('pancake-next').tap()
    const field = brands().getByTestId('pancake-code')
    await field.waitFor()
    expect(await field.getAttribute('type')).toBe('password')
    // Another brand's valid code, the right code with a trailing space, and the right code in
    // lower case: the code must belong to the chosen brand and match exactly.
    for (const wrong of [CODES[0], `${CODES[2]} `, CODES[2].toLowerCase()]) {
      await tryCode(wrong)
      await brands().getByTestId('pancake-code-error').waitFor()
      expect(await brands().getByTestId('pancake-code-error').textContent()).toBe('Incorrect password, please try again .')
      expect(await topRoute(page)).toBe(BRANDS)
    }
    await brands().getByTestId('pancake-eye').tap()
    expect(await field.getAttribute('type')).toBe('text')
    await shot('3-wrong-code.png')
    // Hides the code again before the right one is entered.
    await brands().getByTestId('pancake-eye').tap()
    await tryCode(CODES[2])
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(TEXT)
    expect(await text().getByTestId('pancake-first').inputValue()).toBe('Enjoy MARLIX Cognac')

    await text().locator('.frame-back').tap()
    await expect.poll(() => topRoute(page)).toBe(BRANDS)
    await brands().locator('[data-testid="pancake-brand"][data-index="1"]').tap()
    await brands().getByTestId('pancake-next').tap()
    await field.waitFor()
    // Nothing of the previous attempt may carry over to another brand: the field is empty and
    // masked, and the old error is gone.
    expect(await field.inputValue()).toBe('')
    expect(await field.getAttribute('type')).toBe('password')
    expect(await brands().getByTestId('pancake-code-error').count()).toBe(0)
    await tryCode(CODES[1])
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(TEXT)
    // The codes never reach the page.
    const shipped = await page.evaluate(() => document.documentElement.outerHTML + JSON.stringify(localStorage) + JSON.stringify(sessionStorage))
    for (const c of CODES) expect(shipped).not.toContain(c)
    for (const c of CODES) expect(host.logs.join('\n')).not.toContain(c)
  }, 90000)

  it('keeps the message within its limit, shows it literally on the circle, and publishes it to each terminal', async () => {
    const first = text().getByTestId('pancake-first')
    const second = text().getByTestId('pancake-second')
    const send = text().getByTestId('pancake-send')
    const limit = text().getByTestId('pancake-limit')
    // Reads the text from the preview frame afresh on each call, so it can be polled while the
    // preview catches up with the field.
    const onCircle = () => text().frameLocator('iframe').locator('textPath').textContent()
    expect(await first.inputValue()).toBe('Enjoy Tamberline Vodka')
    expect(await second.inputValue()).toBe('')
    await expect.poll(onCircle, { timeout: 5000 }).toBe('Enjoy Tamberline Vodka')
    // Without allow-same-origin the frame runs its scripts in an opaque origin and cannot reach
    // the app's page or storage.
    expect(await text().getByTestId('pancake-preview').getAttribute('sandbox')).toBe('allow-scripts')
    await shot('4-text.png')

    // The limit is 80 units, where a Latin letter takes one and a Chinese character two: 80
    // letters or 40 characters fit exactly, while 81 letters or 41 characters (82 units) do not.
    for (const [typedText, over] of [['a'.repeat(80), false], ['a'.repeat(81), true], ['字'.repeat(40), false], ['字'.repeat(41), true]] as const) {
      await first.fill(typedText)
      await expect.poll(() => limit.count()).toBe(over ? 1 : 0)
      expect(await send.isDisabled()).toBe(over)
      if (over) expect(await limit.textContent()).toBe('Exceeded character limit')
    }
    await shot('5-over-limit.png')

    // A closing script tag, a quote, a backslash and an opening tag: each would break or alter the
    // preview if it were pasted unescaped into markup or a script string.
    const tricky = '</script>"\\<b>'
    await first.fill(tricky)
    await expect.poll(onCircle).toBe(tricky)
    await shot('6-literal.png')
    await text().getByTestId('pancake-clear').tap()
    // Clearing brings back the brand's default sentence, not an empty circle.
    await expect.poll(onCircle).toBe('Enjoy Tamberline Vodka')

    ten.fault('/uploadProgram', { code: 500 })
    // Built with the app's own functions and compared as a whole string, so the text on the circle
    // must be the default again before publishing.
    const expected = buildCircularProgram(buildCircularTextPage(picture('brand1.png', 'image/png'), 'Enjoy Tamberline Vodka'))
    const sent = (t: FakeTerminal) => t.requests.filter((r) => r.path === '/uploadProgram')

    // Ticks all three rows but does not confirm, so that a terminal can still be stopped in
    // between.
    const publish = async () => {
      await send.tap()
      const picker = page.locator('.release-list')
      for (const ip of [NINE, TEN, TYPED]) await picker.locator(`[data-test="row"][data-ip="${ip}"] .van-checkbox`).tap({ timeout: 8000 })
      return picker
    }
    let picker = await publish()
    await shot('7-picker.png')
    // Stopped only after its row was ticked, so the publish still tries to reach it and has to
    // report the failure.
    await typed.close()
    await picker.locator('[data-test="confirm"]').tap()
    await expect.poll(() => sent(nine).length, { timeout: 8000 }).toBe(1)
    // The fake records a request on arrival and its body once read.
    await expect.poll(() => sent(nine)[0]!.body).toBe(expected)
    expect(sent(nine)[0].headers['content-type']).toMatch(/^application\/json/)
    await expect.poll(() => sent(ten).length, { timeout: 8000 }).toBe(1)
    // One outcome per terminal, in whatever order they finish: nine accepts, ten answers with the
    // injected error, and typed cannot be reached. Notices recorded by the first test are in the
    // list too, which arrayContaining tolerates.
    await expect.poll(async () => [...(await notices())].sort(), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['Published Successfully', 'injected', 'Publish Failed']))
    expect(stored('progressList')).toBeUndefined()
    await shot('8-published.png')

    // Again: the same ids, so the terminal replaces its program.
    ten.fault('/uploadProgram', null)
    // The publish helper would tick all three rows again; this round goes to one terminal only.
    await send.tap()
    picker = page.locator('.release-list')
    await picker.locator(`[data-test="row"][data-ip="${NINE}"] .van-checkbox`).tap({ timeout: 8000 })
    await picker.locator('[data-test="confirm"]').tap()
    await expect.poll(() => sent(nine).length, { timeout: 8000 }).toBe(2)
    await expect.poll(() => sent(nine)[1]!.body).toBeDefined()
    // The ids of the program, its first window and that window's first medium.
    const ids = (body: string) => {
      const p = JSON.parse(body)
      return [p.id, p.windows[0].id, p.windows[0].mediaList[0].id]
    }
    expect(ids(sent(nine)[1].body!)).toEqual(ids(sent(nine)[0].body!))
    // Two uploads leave one program, because the second carried the ids of the first.
    expect(nine.state.programs.filter((p) => p.name === 'log').length).toBe(1)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 90000)
})
