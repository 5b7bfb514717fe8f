// The first screens are index.html alone: the launch page of the app and the terminal page of the
// console show, in the language they will run in, before any script has loaded; the running app
// then shows the same screen in the same language.

import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchTexts } from '../../app/src/pages/launch/firstScreen.ts'
import { catalogueRows } from '../../console/src/settings/catalogueRows.ts'
import { firstScreenTexts } from '../../console/src/firstScreen.ts'
import type { Language } from '../../console/src/launch.ts'
import { assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startConsoleTerminal, terminalCopy, type ConsoleTerminal } from '../support/console.ts'
import { startHost, type RunningHost } from '../support/host.ts'

let browser: Browser
let host: RunningHost
let terminal: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  host = await startHost({ storage: { versionSwitch: 0 } })
  terminal = await startConsoleTerminal('127.0.0.144', { self: { deviceName: 'T-9' } })
})
afterAll(async () => {
  await browser?.close()
  await host?.close()
  await terminal?.close()
})

const SCRIPTS = /\.m?js(\?|$)/

/** Opens `url` with every script file refused, so that only the page's own markup and inline script run. */
async function withoutScripts(page: Page, url: string) {
  await page.route(SCRIPTS, (r) => r.abort())
  await page.goto(url)
}

/** Loads the page again, its scripts allowed. */
async function withScripts(page: Page) {
  await page.unroute(SCRIPTS)
  await page.reload()
}

describe('the app\'s first screen', () => {
  it.each([
    ['en-US', null, 'en'],
    ['zh-CN', null, 'zh-Hans'],
    ['zh-TW', null, 'zh-Hans'],
    ['ja-JP', null, 'ja'],
    ['de-DE', null, 'en'],
    ['en-US', 'tr', 'tr'],
  ] as const)('browser language %s, chosen %j: the launch page in %s before any script, and the same once the app runs', async (language, chosen, locale) => {
    const ctx = await phoneContext(browser, { locale: language })
    if (chosen) await ctx.addInitScript((l) => localStorage.setItem('velmorbox.locale', l), chosen)
    const page = await ctx.newPage()
    // The app waits half a second for the language choice before it makes its launch page in the one
    // it has; on a stopped clock that wait cannot run out, however long a loaded machine takes.
    const now = Date.now()
    await page.clock.install({ time: now - 60_000 })
    await page.clock.pauseAt(now)
    const texts = launchTexts()[locale]!
    const read = (root: string) => page.evaluate((root) => {
      const el = document.querySelector(root)!
      const text = (c: string) => el.querySelector(c)!.textContent
      return { lang: document.documentElement.lang, head: text('.launch-head'), center: text('.launch-center'), text: text('.launch-company') }
    }, root)

    await withoutScripts(page, host.url + '/')
    expect(await read('#first-screen')).toEqual({ lang: locale, ...texts })
    const before = await page.screenshot()
    await page.screenshot({ path: join(tmpdir(), `velmor-first-screen-${locale}.png`) })

    await withScripts(page)
    // The entry script loads a frame and a timer after the first screen; the first screen goes on
    // the frame after the launch page has rendered.
    await page.clock.runFor(20)
    await page.waitForSelector('[data-page-route="pages/launch/launch"]')
    await page.clock.runFor(20)
    await page.waitForFunction(() => !document.getElementById('first-screen'))
    expect(await read('[data-page-route="pages/launch/launch"]')).toEqual({ lang: locale, ...texts })
    // The app's launch page is the first screen, drawn again: nothing on the screen changes.
    const after = await page.screenshot({ path: join(tmpdir(), `velmor-first-screen-${locale}-app.png`) })
    expect(after.equals(before)).toBe(true)
    assertNoEscape(ctx)
    await ctx.close()
  })
})

describe('the console\'s first screen', () => {
  const titles = (page: Page) => page.locator('.setting-intro .tile .name').allTextContents()

  it.each([
    ['zh', 'zh'], ['ja', 'ja'], ['ru', 'ru'], ['ZH-cn', 'zh'], ['fr', 'en'], [null, 'en'],
  ] as const)('langue %j: the terminal page in %s before any script, and the same once the console runs', async (langue, language) => {
    const texts = firstScreenTexts()[language as Language]
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const url = terminalCopy(terminal, langue === null ? '' : `langue=${langue}`)
    await withoutScripts(page, url)
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language)
    expect(await page.locator('#first-screen .van-nav-bar__title').textContent()).toBe(texts.cnbn_01)
    expect(await page.locator('#first-screen .van-nav-bar__text').textContent()).toBe(texts.cnbn_02)
    expect(await titles(page)).toEqual(catalogueRows.map((r) => texts[r.name]))
    // The pictures come a frame after the texts.
    await expect.poll(() => page.locator('#first-screen .tile img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length)).toBe(14)
    await page.screenshot({ path: join(tmpdir(), `velmor-console-first-screen-${language}.png`) })
    const grid = await page.locator('#first-screen .setting-intro').screenshot()
    const pictures = (selector: string) => page.locator(`${selector} .tile img`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    const firstPictures = await pictures('#first-screen')

    await withScripts(page)
    await page.getByTestId('setting-intro').waitFor()
    expect(await page.locator('#first-screen').count()).toBe(0)
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language)
    expect(await titles(page)).toEqual(catalogueRows.map((r) => texts[r.name]))
    // The grid draws the pictures index.html carries, the first screen's own, and looks the same
    // (the bar's title becomes the terminal's name once it has answered).
    expect(await pictures('[data-testid="setting-intro"]')).toEqual(firstPictures)
    await expect.poll(async () => (await page.getByTestId('setting-intro').screenshot()).equals(grid)).toBe(true)
    assertNoEscape(ctx)
    await ctx.close()
  })

  it('shows only the bar on another face', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await withoutScripts(page, terminalCopy(terminal, 'langue=en&type=program', '#/program'))
    expect(await page.locator('#first-screen .van-nav-bar__title').textContent()).toBe('Terminal Device')
    expect(await page.locator('#first-screen .setting-intro').count()).toBe(0)
    await ctx.close()
  })
})
