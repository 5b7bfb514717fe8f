// Advanced Publish with many lists, in Chromium: the cards are drawn a screenful at a time and the
// rest as the user scrolls on; a return from an entry editor keeps what was drawn.

import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const SHOTS = join(tmpdir(), 'velmor-advanced-publish')
const ROUTE = 'pages/seniorRelease/seniorRelease'
/**
 * Must stay well above what one screenful draws: the test first asserts that fewer than this many
 * cards exist, then scrolls until all of them do.
 */
const LISTS = 40

let browser: Browser
let host: RunningHost
let t: FakeTerminal

/**
 * The program id and its label are both built from n, so the four entries of a list name different
 * programs, while every list repeats the same four.
 */
const entry = (id: number, n: number) => ({
  id, programId: { text: `Program ${n}`, value: String(1700000000000 + n), img: '' }, playType: '0', number: n, time: '00:00:00', isProgram: true,
})

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  t = await startFakeTerminal({ address: '127.0.0.180' })
  // List ids count up by one and entry ids by ten per list, so four entries fit without a clash:
  // the second list has entries 1800000000010 to 1800000000013.
  const cycleList = Array.from({ length: LISTS }, (_, l) => ({
    id: 1700000001000 + l, name: `Loop Playlist~${l + 1}`, programList: Array.from({ length: 4 }, (_, e) => entry(1800000000000 + l * 10 + e, e + 1)),
  }))
  // The host needs the ports the terminal got, so the terminal has to be running first.
  host = await startHost({
    storage: { versionSwitch: 0, cycleList },
    settings: { terminal: { commandPort: t.commandPort, webServerPort: t.webPort }, phone: { wifiName: 'LAN', wifiScan: [], scripted: true } },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  await t?.close()
  await host?.close()
})

describe('Advanced Publish with many lists', () => {
  it('draws the first screenful, then the rest as the list scrolls, and keeps them after an editor', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    await page.locator('.tab-bar [data-tab-index="2"]').tap({ timeout: APP_START_MS })
    const view = page.locator(`[data-page-route="${ROUTE}"]`)
    const names = () => view.getByTestId('list-name').allTextContents()
    // More than three names means a screenful has been drawn, not just the first card; the count
    // taken next must still be below 40.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(3)
    const first = (await names()).length
    expect(first).toBeLessThan(LISTS)

    const lists = view.getByTestId('senior-lists')
    // Each pass jumps to the current bottom, which moves down as cards are added. The cap of 30
    // passes lets a list that stops growing fail at the comparison below instead of looping on.
    for (let i = 0; i < 30 && (await names()).length < LISTS; i++) {
      await lists.evaluate((el) => { el.scrollTop = el.scrollHeight })
      await page.waitForTimeout(100)
    }
    // Comparing the whole array also catches a card drawn twice or out of order, which a count
    // would miss.
    expect(await names()).toEqual(Array.from({ length: LISTS }, (_, l) => `Loop Playlist~${l + 1}`))
    await page.screenshot({ path: join(SHOTS, '10-many-lists-end.png') })

    // Into the editor of the last card and back: every card is still drawn, the scroll kept.
    const last = view.locator(`[data-testid="senior-item"][data-list-id="${1700000001000 + LISTS - 1}"]`)
    // The id in this locator is 1700000001039, the fortieth list, so the card exists only after
    // the scrolling above.
    await last.getByTestId('entry-edit').first().tap()
    await expect.poll(() => topRoute(page)).toBe('pages/seniorRelease/addCycle')
    await page.locator('[data-page-route="pages/seniorRelease/addCycle"]').getByTestId('cancel').tap()
    await expect.poll(() => topRoute(page)).toBe(ROUTE)
    // Read once, without polling: the cards have to be there already when the route is back, not
    // drawn again afterwards.
    expect((await names()).length).toBe(LISTS)
    await expect.poll(() => last.isVisible()).toBe(true)

    // Another tab and back starts from the top again.
    await view.locator('[data-testid="senior-tab"][data-tab="1"]').tap()
    await view.locator('[data-testid="senior-tab"][data-tab="0"]').tap()
    // Polled because the redraw follows the tap; a count below 40 shows that the drawn cards were
    // dropped.
    await expect.poll(async () => (await names()).length).toBeLessThan(LISTS)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})
