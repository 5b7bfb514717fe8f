// The settings grid at a phone's width: every title whole, in every language, on at most two lines.

import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { languages } from '../../console/src/launch.ts'
import { launchBrowser } from '../support/browser.ts'
import { openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal } from '../support/console.ts'

let browser: Browser
let t: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.147', { self: { deviceName: 'T-7' } })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
})

describe('the settings grid', () => {
  it.each(languages)('shows every title whole at 390 px in %s', async (language) => {
    const c = await openConsoleAt(browser, terminalCopy(t, `langue=${language}`, '#/terminal'))
    await c.page.getByTestId('setting-intro').waitFor()
    // Sizes are measured only after the fonts have loaded, because a fallback font can break the
    // lines elsewhere.
    await c.page.evaluate(() => document.fonts.ready)
    const cut = await c.page.locator('.setting-intro .tile').evaluateAll((tiles) => tiles.flatMap((tile) => {
      const name = tile.querySelector<HTMLElement>('.name')!
      // Height divided by line height gives the number of lines: 40 px at 20 px a line is 2, and
      // rounding absorbs fractions. The CSS must set a line height, since 'normal' parses to NaN
      // and would report the tile as cut.
      const lines = Math.round(name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight))
      const whole = name.scrollWidth <= name.clientWidth && tile.scrollHeight <= tile.clientHeight && lines <= 2
      // Whole tiles add nothing, so a failure lists just the cut titles.
      return whole ? [] : [`${name.textContent} (${lines} lines)`]
    }))
    // Taken before the check, so that the picture exists when the check fails.
    await c.page.screenshot({ path: join(tmpdir(), `velmor-console-tiles-${language}.png`) })
    expect(cut).toEqual([])
    await c.close()
  })
})
