// The console controlling a terminal that has stopped: no command and no refresh claims success,
// and each failure says what happened.

import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { launchBrowser } from '../support/browser.ts'
import { eventually, openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal } from '../support/console.ts'

let browser: Browser
let host: ConsoleTerminal
let controlled: FakeTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  // One terminal serves the console; the console controls another, named in its launch query.
  host = await startConsoleTerminal('127.0.0.145')
  controlled = await startFakeTerminal({ address: '127.0.0.146', self: { deviceName: 'Far' } })
  controlled.state.programName = 'Morning'
})
afterAll(async () => {
  await browser?.close()
  await host?.close()
  await controlled?.close()
})

/** Every notice the page shows, in order, recorded inside the page. */
async function recordNotices(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { notices: string[] }).notices = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast__text')) {
        const text = el.textContent ?? ''
        if (el.offsetParent !== null && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { notices: string[] }).notices)
}

describe('the console with its terminal stopped', () => {
  it('shows failure texts for Refresh, Play and Pause, never "Refresh Successful"', async () => {
    const c = await openConsoleAt(browser, terminalCopy(host, `langue=en&type=program&ip=${controlled.address}:${controlled.webPort}`, '#/program'))
    const { page } = c
    await eventually(() => page.getByTestId('live-caption').textContent()).toBe('Playing : Morning')
    // Its dialog code is loaded while the terminal still answers.
    await page.getByTestId('play').tap()
    await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
    const notices = await recordNotices(page)
    await controlled.close()

    const toast = page.locator('.van-toast:visible .van-toast__text')
    await page.getByTestId('refresh').tap()
    await eventually(() => toast.textContent()).toBe('Failed')
    for (const button of ['play', 'pause']) {
      await toast.waitFor({ state: 'hidden' })
      await page.getByTestId(button).tap()
      await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
      // The browser's own words for a connection that was refused.
      await eventually(() => toast.textContent()).toBe('Failed to fetch')
    }
    await page.screenshot({ path: join(tmpdir(), 'velmor-console-stopped.png') })
    expect(await notices()).toEqual(['Failed', 'Failed to fetch'])
    await c.close()
  })
})
