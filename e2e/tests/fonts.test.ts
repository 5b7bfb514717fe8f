/*
 * Drives the font library page in a phone context against a running host, from the file chooser
 * down to the files on the host's disk. A single test keeps one host and one page through a fixed
 * order: a mixed pick, a refused pick, a second font, then a deletion, with each step counting on
 * the rows the earlier ones left. What the user sees is read from the page, while the stored list
 * and the font files are read straight from the host's data directory. The browser is shared by
 * the module; the host and the context belong to the test, which closes them at its end.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost } from '../support/host.ts'

// Any real TrueType file will do; this one ships with the test tools.
const TTF = readFileSync(new URL('../../node_modules/playwright-core/lib/vite/recorder/assets/codicon-DCmgc-ay.ttf', import.meta.url))
let browser: Browser
beforeAll(async () => { browser = await launchBrowser() })
afterAll(async () => { await browser?.close() })

/**
 * The wait for the chooser starts before the tap and is awaited after it, because an event that
 * fires with nobody listening is lost.
 */
async function pick(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('font-add').tap()
  await (await chooser).setFiles(files)
}

const rows = (page: Page) => page.locator('[data-page-route="pages/fontManager/fontManager"] [data-testid="font-row"]')

describe('the font library page', () => {
  it('imports, refuses, registers and deletes fonts', async () => {
    const host = await startHost({ storage: { versionSwitch: 0 } })
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(host.url + '/')
    await page.waitForSelector('[data-page-route="pages/device/device"]', { timeout: APP_START_MS })
    await frameMove(page, 'navigateTo', '/pages/fontManager/fontManager')
    await page.getByTestId('font-add').waitFor()

    await pick(page, [{ name: 'Brand.TTF', mimeType: 'font/ttf', buffer: TTF }, { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }])
    await rows(page).first().waitFor()
    await page.getByText('Please select the correct file type').waitFor()
    expect(await page.locator('.van-toast:visible').count()).toBe(1)
    expect(await rows(page).allTextContents()).toEqual([expect.stringContaining('Brand.TTF')])
    // The next refusal shows the same text, so this toast has to be gone or the next wait would
    // match it at once.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 })

    // The bytes are the TrueType data accepted above; only the name and the type differ, so the
    // refusal cannot come from the content.
    await pick(page, [{ name: 'Brand.otf', mimeType: 'font/otf', buffer: TTF }])
    await page.getByText('Please select the correct file type').waitFor()
    expect(await rows(page).count()).toBe(1)

    await pick(page, [{ name: 'my.font.ttf', mimeType: 'font/ttf', buffer: TTF }])
    await rows(page).nth(1).waitFor()
    // The family is the name up to its first dot, so my.font.ttf registers as my. Quotes are
    // stripped since a browser may report the family with them.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'my' && f.status === 'loaded'))
    await page.screenshot({ path: '/tmp/velmor-fonts.png' })

    const stored = () => JSON.parse(readFileSync(join(host.dataDir, 'storage', 'fontStorage.json'), 'utf8')) as Array<{ name: string; path: string; extension: string }>
    await page.waitForFunction(() => true)
    const my = stored().find((f) => f.name === 'my.font.ttf')!
    expect(stored().map((f) => [f.name, f.extension])).toEqual([['Brand.TTF', 'TTF'], ['my.font.ttf', 'ttf']])
    const file = join(host.dataDir, 'files', my.path)
    expect(existsSync(file)).toBe(true)
    await rows(page).nth(1).getByTestId('font-delete').tap()
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="font-row"]').length === 1)
    // Polls the disk for up to 50 × 50 ms, because the row leaves the page before the file is sure
    // to be gone.
    for (let i = 0; i < 50 && existsSync(file); i++) await page.waitForTimeout(50)
    expect(existsSync(file)).toBe(false)
    // The storage write follows the file's removal; under load it may land a moment later.
    for (let i = 0; i < 50 && stored().length !== 1; i++) await page.waitForTimeout(50)
    expect(stored().map((f) => f.name)).toEqual(['Brand.TTF'])

    assertNoEscape(ctx)
    await ctx.close()
    await host.close()
  })
})
