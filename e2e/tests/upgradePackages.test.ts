/*
 * Drives the app's terminal upgrade pages in a browser against two fake terminals and a fake
 * update service. Those fakes and the browser are shared by both tests, while open() builds a
 * fresh host, context and page for each test, which ends by calling done(). Input goes in through
 * taps and file choosers, and results are read from the rendered rows, the host's storage file on
 * disk, and the requests and packages recorded by the fakes. Faults and altered package paths live
 * on the shared fakes, so a test that sets them also takes them back.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, startFakeUpdateService, type FakeTerminal, type FakeUpdateService } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

let browser: Browser
let B: FakeTerminal
let X: FakeTerminal
let service: FakeUpdateService

beforeAll(async () => {
  browser = await launchBrowser()
  B = await startFakeTerminal({ address: '127.0.0.70', self: { deviceName: 'Hall B', model: 'B', subModel: '' } })
  // X has to listen on B's ports, because the host settings hold a single command port and a
  // single web port for all terminals. The two differ by address alone.
  X = await startFakeTerminal({ address: '127.0.0.71', commandPort: B.commandPort, webPort: B.webPort, self: { deviceName: 'Gate X', model: 'X', subModel: 'C' } })
  // The service names models A and B, while C is known just as the subModel of terminal X, so a
  // download page with three items has merged both sources. A is 5 MB at 2 MB/s and lasts about
  // 2.5 s, long enough to see progress and stop it.
  service = await startFakeUpdateService({
    address: '127.0.0.9',
    state: { models: ['A', 'B'], packages: { A: { size: 5 * 1024 * 1024, bytesPerSecond: 2 * 1024 * 1024 }, B: { size: 64 * 1024 }, C: { size: 64 * 1024 } } },
  })
})
afterAll(async () => {
  // The optional calls let the clean-up go on for a variable that beforeAll did not get to set.
  await Promise.all([B?.close(), X?.close(), service?.close()])
  await browser?.close()
})

/**
 * The callback runs inside the page and cannot see variables of this file, so op and url travel as
 * one array argument. Without a url, as for navigateBack, the frame function is called with
 * undefined.
 */
const frameCall = (page: Page, op: 'navigateTo' | 'navigateBack', url?: string) =>
  page.evaluate(([o, u]) => (window as unknown as { velmorFrame: Record<string, (x?: { url: string }) => Promise<void>> }).velmorFrame[o]!(u ? { url: u } : undefined), [op, url] as const)

async function open(): Promise<{ host: RunningHost; page: Page; done(): Promise<void> }> {
  const host = await startHost({
    storage: { versionSwitch: 0, ipRecord: [B.address, X.address] },
    settings: {
      terminal: { commandPort: B.commandPort, webServerPort: B.webPort },
      services: { updateService: service.url },
      timeouts: { requestMs: 3000, uploadMs: 5000, downloadMs: 5000 },
    },
  })
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  // The init script has to be registered before goto, so that it is in place before the page's own
  // scripts run. Toasts disappear by themselves, so their texts are collected here for the tests
  // to look up later.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        // A text equal to the last recorded one is skipped, since the observer fires many times
        // while one toast is showing. The price is that the same message shown twice in a row
        // counts once, unless the list is emptied in between.
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto(host.url + '/')
  await page.waitForSelector('[data-page-route="pages/device/device"]', { timeout: APP_START_MS })
  await frameCall(page, 'navigateTo', '/pages/terminalUpgrade/terminalUpgrade')
  return { host, page, async done() { assertNoEscape(ctx); await ctx.close(); await host.close() } }
}

const at = (page: Page, route: string) => page.locator(`[data-page-route="pages/terminalUpgrade/${route}"]`)
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
/**
 * Reads the host's record straight from disk. A file that is absent or does not parse at that
 * moment gives an empty list, so a poll simply tries again.
 */
const stored = (host: RunningHost) => {
  try {
    return JSON.parse(readFileSync(join(host.dataDir, 'storage', 'storageFiles.json'), 'utf8')) as Array<{ fileName: string; filePath: string; time: string }>
  } catch {
    return []
  }
}
const item = (page: Page, model: string) => at(page, 'downloadFile').locator(`[data-testid="package-item"][data-model="${model}"]`)

describe('terminal upgrade packages', () => {
  it('lists the models of the service and the terminals, downloads with progress and stops, and says when a download failed', async () => {
    // C's package is gone from the service: its download answers 404.
    service.state.packages.C!.path = `${service.url}/packages/missing.zip`
    const run = await open()
    const { page, host } = run
    await expect.poll(() => at(page, 'terminalUpgrade').getByTestId('upgrade-row').count(), { timeout: 8000 }).toBe(2)
    // Remembers how many requests came before the download page opened, so that the check below
    // counts just the ones that page caused.
    const before = service.requests.length
    await at(page, 'terminalUpgrade').getByTestId('open-downloads').tap()
    await expect.poll(() => at(page, 'downloadFile').getByTestId('package-item').count(), { timeout: 8000 }).toBe(3)
    // The exact list also shows that B, which both the service and a terminal name, is asked for
    // once.
    expect(service.requests.slice(before).filter((r) => r.path === '/update/getSysUpdateInfo').map((r) => r.query.model).sort()).toEqual(['A', 'B', 'C'])
    // The terminals are listed in the order their probes answered, which two parallel probes do not fix.
    const [all, ...terminals] = await at(page, 'downloadFile').getByTestId('device-select').locator('option').allTextContents()
    expect([all, ...terminals.sort()]).toEqual(['All', 'Gate X', 'Hall B'])

    // 5 MB at 2 MB/s: progress shows, and a second tap stops it.
    await item(page, 'A').getByTestId('download').tap()
    await item(page, 'A').getByText('Loading...').waitFor()
    await item(page, 'A').getByTestId('download-progress').waitFor()
    // The pivot text is a percentage such as "12%", read as 12. A missing element reads as 0, so
    // the wait goes on until the transfer has really begun, and the next tap stops it midway.
    await page.waitForFunction(() => Number(document.querySelector('[data-model="A"] .van-progress__pivot')?.textContent?.replace('%', '') ?? 0) > 0)
    await page.screenshot({ path: '/tmp/velmor-download.png' })
    await item(page, 'A').getByTestId('download').tap()
    await item(page, 'A').getByText('Download').waitFor()
    // A check for an empty list would pass at once, so a short wait first gives a late record time
    // to appear.
    await page.waitForTimeout(300)
    expect(stored(host)).toEqual([])

    // The loop waits for the new record before tapping again, because a tap during a running
    // download would stop it. The second download adds a record beside the first, with the same
    // file name.
    for (let n = 1; n <= 2; n++) {
      await item(page, 'B').getByTestId('download').tap()
      await expect.poll(() => stored(host).length, { timeout: 8000 }).toBe(n)
    }
    expect(stored(host).map((p) => p.fileName)).toEqual(['B.zip', 'B.zip'])
    await at(page, 'downloadFile').getByTestId('open-downloaded').tap()
    await expect.poll(() => at(page, 'downloaded').getByTestId('downloaded-row').count()).toBe(2)
    await frameCall(page, 'navigateBack')

    await item(page, 'C').getByTestId('download').tap()
    await expect.poll(() => toasts(page)).toContain('Download failed, please try again later')
    // The connection breaks after 200,000 of 5,242,880 bytes, so this failure comes midway through
    // the file, unlike the 404 of C.
    service.fault('/packages/A.zip', { dropAfterBytes: 200_000 })
    await page.waitForTimeout(2100)
    // The same message is expected a second time, so the list is emptied first. The wait before it
    // lets the old toast go, as one still in the document would be recorded again at the next
    // change.
    await page.evaluate(() => { (window as unknown as { toasts: string[] }).toasts.length = 0 })
    await item(page, 'A').getByTestId('download').tap()
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('Download failed, please try again later')
    service.fault('/packages/A.zip', null)
    delete service.state.packages.C!.path
    expect(stored(host)).toHaveLength(2)
    await run.done()
  })

  it('sends a kept package as "file" to the terminal, and takes X.ZIP from a folder but not readme.txt', async () => {
    const run = await open()
    const { page } = run
    const rows = at(page, 'terminalUpgrade').getByTestId('upgrade-row')
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(2)
    await at(page, 'terminalUpgrade').getByTestId('open-downloads').tap()
    await expect.poll(() => at(page, 'downloadFile').getByTestId('package-item').count(), { timeout: 8000 }).toBe(3)
    await item(page, 'B').getByTestId('download').tap()
    await expect.poll(() => stored(run.host).length, { timeout: 8000 }).toBe(1)
    await frameCall(page, 'navigateBack')

    // The delay holds the upload open for 800 ms, which gives the "Upgrading..." state time to be
    // seen.
    B.fault('/uploadWebZip', { delayMs: 800 })
    const rowB = at(page, 'terminalUpgrade').locator(`[data-testid="upgrade-row"][data-ip="${B.address}"]`)
    await rowB.getByTestId('upgrade').tap()
    await page.getByTestId('package-popup').getByText('B.zip').waitFor()
    await page.getByTestId('package-confirm').tap()
    await rowB.getByText('Upgrading...').waitFor()
    await rowB.getByText('Upgrade', { exact: true }).waitFor({ timeout: 8000 })
    await expect.poll(() => toasts(page)).toContain('upload success')
    const got = B.state.packages.at(-1)!
    // Comparing with the service's own digest covers both legs: the download to the host and the
    // upload to the terminal.
    expect(got.md5).toBe(service.packageMd5('B'))
    const sent = B.requests.filter((r) => r.path === '/uploadWebZip').at(-1)!
    expect(sent.multipart!.files[0]!.fieldName).toBe('file')
    B.fault('/uploadWebZip', null)

    const rowX = at(page, 'terminalUpgrade').locator(`[data-testid="upgrade-row"][data-ip="${X.address}"]`)
    const zip = Buffer.from('PK\u0003\u0004 a package')
    for (const [name, buffer] of [['readme.txt', Buffer.from('read me')], ['X.ZIP', zip]] as const) {
      await rowX.getByTestId('upgrade').tap()
      // The wait for the chooser starts before the tap and is awaited after it. Started later, it
      // could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('from-folder').tap()
      await (await chooser).setFiles([{ name, mimeType: '', buffer }])
      await page.getByTestId('package-popup').waitFor({ state: 'hidden' })
    }
    await expect.poll(() => toasts(page)).toContain('readme.txtFile format not allowed')
    // readme.txt is offered first, so a single package that turns out to be X.ZIP shows that the
    // text file was never sent.
    await expect.poll(() => X.state.packages.length, { timeout: 8000 }).toBe(1)
    expect(X.state.packages[0]).toMatchObject({ name: 'X.ZIP', md5: createHash('md5').update(zip).digest('hex') })
    await page.screenshot({ path: '/tmp/velmor-upgrade.png' })
    expect(await topRoute(page)).toBe('pages/terminalUpgrade/terminalUpgrade')
    await run.done()
  })
})
