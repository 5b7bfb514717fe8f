// A new text media in the default built-in font, published to a terminal that has never seen the
// font: the app sends the packaged font file with it, and the publish succeeds.

import { statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { defaultFont, materialTypes } from '../../app/src/utils/mediaKinds.ts'
import { defaultMediaProperty, textRecord } from '../../app/src/utils/mediaRecords.ts'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * One program with a single text media is published from the app's program page to a fake terminal
 * whose font list starts empty. The media is built with the app's own default property and record
 * helpers, so it carries what a new text would carry. The test follows the publish to its final
 * status, then checks the terminal's request log and font list against the size of the packaged
 * font file.
 */
const ADDRESS = '127.0.0.142'
/**
 * The size is read from the packaged file, so replacing the font needs no change here. It goes
 * into the media record and is expected again in the upload path.
 */
const fontBytes = statSync(new URL(`../../app/public${defaultFont.url}`, import.meta.url)).size

let browser: Browser
let terminal: FakeTerminal
let host: RunningHost

beforeAll(async () => {
  terminal = await startFakeTerminal({ address: ADDRESS, self: { deviceName: 'Window display' } })
  const row = materialTypes.find((r) => r.type === 20)!
  // Only the content is replaced; the font stays the one the default property names.
  const property = JSON.stringify({ ...JSON.parse(await defaultMediaProperty(row)), content: 'Open today' })
  // A program as the editor leaves it: one window, one new text media.
  const program = storedProgram()
  const window = { ...program.windowInfo[0], mediaList: [textRecord(row, fontBytes, property)] }
  // The terminal's address is listed in ipRecord, and the host gets the ports the fake terminal is
  // really listening on.
  host = await startHost({
    storage: { versionSwitch: 0, programList: [{ ...program, name: 'Opening hours', windowInfo: [window], musicList: [] }], ipRecord: [ADDRESS] },
    settings: { terminal: { commandPort: terminal.commandPort, webServerPort: terminal.webPort } },
  })
  browser = await launchBrowser()
}, 60000)

afterAll(async () => {
  await browser?.close()
  await terminal?.close()
  await host?.close()
})

describe('the built-in fonts', () => {
  it('go with a text media in the default font to a terminal that lacks it', async () => {
    // This is the precondition: if the terminal already had the font, a successful publish would
    // prove nothing.
    expect(terminal.state.fonts).toEqual([])
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(host.url + '/')
    await page.locator('.tab-item[data-tab-index="1"]').tap({ timeout: APP_START_MS })
    const list = page.locator('[data-page-route="pages/program/program"]')
    await list.getByTestId('program-publish').tap()
    const row = list.locator(`.release-list [data-test="row"][data-ip="${ADDRESS}"]`)
    await row.locator('.van-checkbox').tap({ timeout: 8000 })
    await list.locator('.release-list [data-test="confirm"]').tap()
    await list.getByTestId('open-progress').tap()
    const progress = page.locator('[data-page-route="pages/releaseProgress/releaseProgress"]')
    // Comparing the whole list also requires that there is exactly one progress entry.
    await expect.poll(() => progress.locator('[data-testid="progress-status"]').allTextContents(), { timeout: 15000 }).toEqual(['Published Successfully'])
    await page.screenshot({ path: join(tmpdir(), 'velmor-builtin-font-published.png') })

    const name = encodeURIComponent(defaultFont.value)
    // The exact list shows the font was uploaded once and not repeated. The path carries the
    // encoded name twice, then the byte count.
    expect(terminal.requests.filter((r) => r.path.startsWith('/uploadText/')).map((r) => r.path)).toEqual([`/uploadText/${name}/${name}/${fontBytes}`])
    expect(terminal.state.fonts).toMatchObject([{ chName: defaultFont.value, size: fontBytes }])
    assertNoEscape(ctx)
    await ctx.close()
  })
})
