import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import en from '../../app/src/messages/en.ts'
import zhHans from '../../app/src/messages/zh-Hans.ts'
import tr from '../../app/src/messages/tr.ts'
import ja from '../../app/src/messages/ja.ts'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost } from '../support/host.ts'

let browser: Browser
beforeAll(async () => { browser = await launchBrowser() })
afterAll(async () => { await browser?.close() })

const tables = { en, 'zh-Hans': zhHans, tr, ja }

/**
 * Opens the app and records, inside the page, when each page shows and when each move to a page is
 * asked for. With `pausedClock` the page's time stands still until the test moves it.
 */
async function launch(opts: { storage?: Record<string, unknown>; locale?: string; pausedClock?: boolean } = {}) {
  const host = await startHost({ storage: opts.storage })
  const ctx = await phoneContext(browser, { locale: opts.locale })
  const page = await ctx.newPage()
  if (opts.pausedClock) {
    // The clock runs from its install until the pause, which must lie ahead of it however slow the call.
    const now = Date.now()
    await page.clock.install({ time: now - 60_000 })
    await page.clock.pauseAt(now)
  }
  await page.addInitScript(() => {
    const w = window as unknown as { pageShownAt: Record<string, number>; moveAskedAt: Record<string, number> }
    const seen: Record<string, number> = {}
    const asked: Record<string, number> = {}
    w.pageShownAt = seen
    w.moveAskedAt = asked
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-page-route]')) {
        const route = el.dataset.pageRoute!
        if (!(route in seen)) seen[route] = performance.now()
      }
    }).observe(document, { subtree: true, childList: true })
    // The app hands its frame to the window for tests; each move through it is timed when asked.
    let frame: Record<string, (o: { url: string }) => unknown> | undefined
    Object.defineProperty(window, 'velmorFrame', {
      configurable: true,
      get: () => frame,
      set(f: Record<string, (o: { url: string }) => unknown>) {
        for (const op of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']) {
          const real = f[op]
          f[op] = (o) => {
            const route = o.url.replace(/^\/+/, '').split('?')[0]
            if (!(route in asked)) asked[route] = performance.now()
            return real(o)
          }
        }
        frame = f
      },
    })
  })
  await page.goto(host.url + '/')
  // The entry script is loaded on the first frame after the first screen, a timer later.
  if (opts.pausedClock) await page.clock.runFor(20)
  await page.waitForSelector('[data-page-route="pages/launch/launch"]')
  return { host, ctx, page, async done() { assertNoEscape(ctx); await ctx.close(); await host.close() } }
}

/** When each page showed and each move was asked for, in the page's own time. */
function timesOf(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { pageShownAt: Record<string, number>; moveAskedAt: Record<string, number> }
    return { shown: { ...w.pageShownAt }, asked: { ...w.moveAskedAt } }
  })
}

describe('start-up', () => {
  it.each([
    [0, 'pages/device/device'],
    [1, 'pages/deviceLite/deviceLite'],
    [2, 'pages/devicePro/devicePro'],
    [3, 'pages/deviceCustom/deviceCustom'],
    [4, 'pages/devicePancake/devicePancake'],
    [undefined, 'pages/deviceCustom/deviceCustom'],
    ['3', 'pages/deviceCustom/deviceCustom'],
    [7, 'pages/deviceCustom/deviceCustom'],
  ])('versionSwitch %j: the launch page gives way to %s after 1500 ms, and only it remains', async (mode, home) => {
    // The page's clock stands still, so the wait is measured exactly however busy the machine is.
    const run = await launch({ storage: mode === undefined ? {} : { versionSwitch: mode }, pausedClock: true })
    const { page } = run
    expect(await page.getByTestId('launch-center').textContent()).toBe('VelmorBox 2.0')
    await page.clock.runFor(1499)
    expect((await timesOf(page)).asked[home]).toBeUndefined()
    await page.clock.runFor(1)
    const { shown, asked } = await timesOf(page)
    expect(asked[home] - shown['pages/launch/launch']).toBe(1500)
    // From here the page's time runs on, as the home page's own timers need it.
    await page.clock.resume()
    await page.waitForFunction((h) => {
      const el = document.querySelector(`[data-page-route="${h}"]`)
      return el && !el.classList.contains('hidden')
    }, home, { timeout: 20_000 })
    // Every page was replaced: the launch page cannot be reached again.
    await expect.poll(() => page.locator('[data-page-route]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pageRoute))).toEqual([home])
    await run.done()
  })

  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['ja-JP', 'ja'],
    ['tr-TR', 'tr'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
  ] as const)('system language %s gives the locale %s, and the texts appear in it', async (language, locale) => {
    // The launch page waits half a second for the language choice before it is made in the one it
    // has; on a stopped clock that wait cannot run out, however long a loaded machine takes.
    const run = await launch({ locale: language, storage: { versionSwitch: 0 }, pausedClock: true })
    const { page } = run
    const t = tables[locale]
    expect(await page.getByTestId('launch-center').textContent()).toBe(t.launch.center)
    expect(await page.getByTestId('launch-text').textContent()).toBe(t.launch.text)
    expect(await page.getByTestId('launch-head').textContent()).toBe(t.launch.head.replace(/ /g, '\n').replace(/\+/g, ' '))
    expect(await page.evaluate(() => localStorage.getItem('velmorbox.locale'))).toBe(locale)
    await page.clock.resume()
    await page.waitForSelector('.tab-bar')
    expect(await page.locator('.tab-item').allTextContents()).toEqual([t.deviceList, t.programMake, t.seniorPublish, t.personCenter])
    await run.done()
  })

  it('shows the tab bar only in mode 0, with its fifth item hidden', async () => {
    const home = { 0: 'device', 1: 'deviceLite', 3: 'deviceCustom', 2: 'devicePro' } as const
    for (const [mode, bar] of [[0, true], [1, false], [3, false], [2, false]] as const) {
      const run = await launch({ storage: { versionSwitch: mode } })
      // The home page has loaded and set the bar, however long its chunk took to come.
      await run.page.locator(`[data-page-route="pages/${home[mode]}/${home[mode]}"] > .page-body > *`).first().waitFor({ state: 'attached', timeout: 10000 })
      await run.page.waitForTimeout(300)
      expect(await run.page.locator('.tab-bar').isVisible(), `mode ${mode}`).toBe(bar)
      if (bar) {
        expect(await run.page.locator('.tab-item').count()).toBe(4)
        expect(await run.page.locator('.tab-item[data-tab-index="4"]').count()).toBe(0)
        await run.page.locator('.tab-item[data-tab-index="3"]').tap()
        await run.page.waitForFunction(() => document.querySelector('.tab-item[aria-selected="true"]')?.getAttribute('data-tab-index') === '3')
        expect(await topRoute(run.page)).toBe('pages/person/person')
        // The personal centre keeps the bar in mode 0.
        expect(await run.page.locator('.tab-bar').isVisible()).toBe(true)
        await run.page.screenshot({ path: join(tmpdir(), 'velmor-mode0.png') })
      }
      await run.done()
    }
  })

  it('leaves the app on the back key from the launch page', async () => {
    const run = await launch({ storage: { versionSwitch: 0 } })
    await run.page.goBack({ waitUntil: 'commit' }).catch(() => {})
    await run.page.waitForFunction(() => document.documentElement.dataset.exited === 'true', null, { timeout: 3000 })
    await run.done()
  })

  it('starts although a stored value is broken, and the host reports it', async () => {
    const host = await startHost({ storage: { versionSwitch: 0 } })
    const { writeFileSync } = await import('node:fs')
    writeFileSync(join(host.dataDir, 'storage', 'programList.json'), '[{"id": "1", "name": ')
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(host.url + '/')
    await page.waitForSelector('[data-page-route="pages/device/device"]', { timeout: APP_START_MS })
    expect(host.logs.join('\n')).toMatch(/"programList" holds no valid JSON/)
    assertNoEscape(ctx)
    await ctx.close()
    await host.close()
  })
})

describe('the start command', () => {
  it('serves the app on a loopback address and prints it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmor-start-'))
    const root = new URL('../..', import.meta.url).pathname
    const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: { ...process.env, VELMOR_PORT: '0', VELMOR_DATA_DIR: dataDir, VELMOR_LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout!.on('data', (b) => {
          out += b
          const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
          if (m) resolve(m[1])
        })
        child.on('exit', () => reject(new Error(`start exited: ${out}`)))
      })
      const ctx = await phoneContext(browser)
      const page = await ctx.newPage()
      await page.goto(url + '/')
      await page.getByTestId('launch-center').getByText('VelmorBox 2.0').waitFor()
      await page.waitForSelector('[data-page-route="pages/deviceCustom/deviceCustom"]', { timeout: APP_START_MS })
      assertNoEscape(ctx)
      await ctx.close()
    } finally {
      child.kill('SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
