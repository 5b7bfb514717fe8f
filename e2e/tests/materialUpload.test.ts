/*
 * Drives the media upload page in a phone-sized browser against two fake terminals and checks both
 * what the page shows and what the terminals received. The browser and the terminals are shared by
 * all tests, while open() starts a new host for each run, so the upload log begins empty. A test
 * picks files and target terminals through pickAndSend, then polls statuses until the rows settle.
 * After each test the terminals lose their faults, their media and their request log, because the
 * checks count these exactly.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

let browser: Browser
let B: FakeTerminal
let X: FakeTerminal

beforeAll(async () => {
  browser = await launchBrowser()
  B = await startFakeTerminal({ address: '127.0.0.60', self: { deviceName: 'Hall B', model: 'B', subModel: '' } })
  // Takes the ports of the first terminal, since the host's settings carry one pair of ports for
  // every address.
  X = await startFakeTerminal({ address: '127.0.0.61', commandPort: B.commandPort, webPort: B.webPort, self: { deviceName: 'Gate X', model: 'X', subModel: 'C' } })
})
afterAll(async () => {
  await Promise.all([B?.close(), X?.close()])
  await browser?.close()
})
afterEach(() => {
  for (const t of [B, X]) {
    t.fault('/uploadMedia/*', null)
    t.state.medias.clear()
    // Empties the array in place, so the terminal goes on logging into the same one.
    t.requests.length = 0
  }
})

/**
 * A buffer of n equal bytes. Different seeds give different hashes, so files count as different
 * media even when their sizes are equal.
 */
const bytes = (n: number, seed: number) => Buffer.alloc(n, seed)
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex')
const ROUTE = 'pages/materialUpload/materialUpload'

async function open(): Promise<{ host: RunningHost; page: Page; done(): Promise<void> }> {
  const host = await startHost({
    storage: { versionSwitch: 0, ipRecord: [B.address, X.address] },
    settings: { terminal: { commandPort: B.commandPort, webServerPort: B.webPort }, timeouts: { requestMs: 3000, uploadMs: 5000, downloadMs: 3000 } },
  })
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  // Toasts replace one another quickly; every text shown is kept here.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        // One toast can cause several mutations, so a text equal to the last one kept is skipped.
        // The same text is kept again if another came between.
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto(host.url + '/')
  await page.waitForSelector('[data-page-route="pages/device/device"]', { timeout: APP_START_MS })
  await goTo(page)
  // The escape check looks at the context, so it comes before the context is closed.
  return { host, page, async done() { assertNoEscape(ctx); await ctx.close(); await host.close() } }
}

async function goTo(page: Page) {
  // The router wants a leading slash, while data-page-route carries the route without one.
  await frameMove(page, 'navigateTo', '/' + ROUTE)
  await page.getByTestId('material-select').waitFor()
}

const inPage = (page: Page) => page.locator(`[data-page-route="${ROUTE}"]`)

async function pickAndSend(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>, to: string[]) {
  // The wait is set up before the tap and awaited after it, because the chooser event could
  // otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await inPage(page).getByTestId('material-select').tap()
  await (await chooser).setFiles(files)
  const picker = page.getByTestId('release-dialog')
  for (const ip of to) {
    const row = picker.locator(`[data-test="row"][data-ip="${ip}"]`)
    // The row has to appear in the picker before its checkbox can be tapped.
    await row.waitFor({ timeout: 8000 })
    await row.locator('.van-checkbox').tap()
  }
  await picker.locator('[data-test="confirm"]').tap()
}

/**
 * Reads all rows in a single evaluation, so the list is one moment of the page and not a mix of
 * several. A row reads like "Hall B big.jpg" followed by its status.
 */
const statuses = (page: Page) => inPage(page).locator('[data-testid="upload-row"]').evaluateAll((rows) => rows.map((r) => {
  const el = r as HTMLElement
  return `${el.querySelector('.device')!.textContent} ${el.querySelector('.name')!.textContent} ${el.dataset.status}`
}))

describe('the media upload page', () => {
  it('sends each file by its kind and prefix-free name, refuses others by name, and says what a terminal already holds', async () => {
    const run = await open()
    const { page } = run
    const photo = bytes(3000, 1)
    // Puts the photo on Hall B beforehand, under the key of hash and length and under the name
    // without the 1699_ prefix.
    B.state.medias.set(`${md5(photo)}-${photo.length}`, { md5: md5(photo), size: photo.length, type: 2, name: 'holiday_photo.jpg' })
    await pickAndSend(page, [
      { name: 'report.DOCX', mimeType: '', buffer: bytes(2048, 2) },
      { name: 'clip.vxf', mimeType: '', buffer: bytes(4096, 3) },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: bytes(10, 4) },
      { name: '1699_holiday_photo.jpg', mimeType: 'image/jpeg', buffer: photo },
    ], [B.address, X.address])
    // Three of the four files are accepted, which makes six uploads to two terminals. Hall B
    // already holds the photo, so five rows remain.
    await expect.poll(() => statuses(page), { timeout: 8000 }).toHaveLength(5)
    await expect.poll(async () => (await statuses(page)).filter((s) => s.endsWith('上传成功')).length, { timeout: 8000 }).toBe(5)
    // Sorted, because the order in which the uploads are listed is not what this test is about.
    // The rows keep the picked name, prefix included.
    expect((await statuses(page)).sort()).toEqual([
      'Gate X 1699_holiday_photo.jpg 上传成功', 'Gate X clip.vxf 上传成功', 'Gate X report.DOCX 上传成功',
      'Hall B clip.vxf 上传成功', 'Hall B report.DOCX 上传成功',
    ])
    // The kind is the third piece of the path: "/uploadMedia/26" splits into an empty piece,
    // "uploadMedia" and "26".
    const sent = (t: FakeTerminal) => t.requests.filter((r) => r.path.startsWith('/uploadMedia/')).map((r) => `${r.path.split('/')[2]} ${r.multipart?.files[0]?.fileName}`).sort()
    // The file name sent to the terminal has lost its 1699_ prefix, unlike the name in the row.
    expect(sent(X)).toEqual(['1 clip.vxf', '2 holiday_photo.jpg', '26 report.DOCX'])
    expect(sent(B)).toEqual(['1 clip.vxf', '26 report.DOCX'])
    const toasts = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
    expect(toasts.filter((t) => t.startsWith('素材'))).toEqual(['素材1699_holiday_photo.jpg在设备Hall B中已存在'])
    // The message follows the file name directly, with no space between them.
    expect(toasts).toContain('notes.txtFile format not allowed')
    await page.waitForTimeout(800)
    await page.screenshot({ path: '/tmp/velmor-material.png' })
    const stored = JSON.parse(readFileSync(join(run.host.dataDir, 'storage', 'uploadMaterialList.json'), 'utf8')) as Array<{ id: string; totalSize: string; size: number }>
    // Five different ids for five rows, so the same file sent to two terminals gets two separate
    // records.
    expect(new Set(stored.map((r) => r.id)).size).toBe(5)
    // This is report.DOCX: 2048 bytes divided by 1024, kept as text with two decimals.
    expect(stored.find((r) => r.totalSize === '2.00')).toBeTruthy()
    await run.done()
  })

  it.each([
    ['drops the connection mid-upload', { dropAfterBytes: 100_000 }],
    ['answers code 500', { code: 500 }],
    ['answers a body that is not JSON', { nonJson: '<html>busy</html>' }],
  ])('ends an upload to a terminal that %s as failed', async (_n, fault) => {
    // Set before the page opens and lifted by afterEach, so it is gone for the next case even when
    // this one fails.
    B.fault('/uploadMedia/*', fault)
    const run = await open()
    // A million bytes is ten times the 100,000 after which the first case drops the connection, so
    // the cut falls in the middle of the upload.
    await pickAndSend(run.page, [{ name: 'big.jpg', mimeType: 'image/jpeg', buffer: bytes(1_000_000, 5) }], [B.address])
    await expect.poll(() => statuses(run.page), { timeout: 10000 }).toEqual(['Hall B big.jpg 上传失败，请重新上传'])
    await run.done()
  })

  it('keeps uploads moving when the page is left and shown again, and forgets them for good after Clear', async () => {
    // Holds each upload's answer back for 1.5 s, long enough to see it running and to leave the
    // page meanwhile.
    B.fault('/uploadMedia/*', { delayMs: 1500 })
    const run = await open()
    const { page } = run
    await pickAndSend(page, [{ name: 'slow.mp4', mimeType: 'video/mp4', buffer: bytes(500_000, 6) }], [B.address])
    await expect.poll(() => statuses(page), { timeout: 8000 }).toEqual(['Hall B slow.mp4 上传中...'])
    await frameMove(page, 'navigateBack')
    // Waits until the page is gone from the document, so that the return has to build it anew and
    // show the upload from what was kept.
    await page.waitForFunction((r) => !document.querySelector(`[data-page-route="${r}"]`), ROUTE)
    await goTo(page)
    await expect.poll(() => statuses(page), { timeout: 8000 }).toEqual(['Hall B slow.mp4 上传成功'])

    // Another seed gives another hash, so the terminal does not already hold this file and a
    // second upload really takes place.
    await pickAndSend(page, [{ name: 'again.mp4', mimeType: 'video/mp4', buffer: bytes(500_000, 7) }], [B.address])
    await expect.poll(async () => (await statuses(page)).length, { timeout: 8000 }).toBe(2)
    // Clear is pressed while the delay still holds back the second upload, which is the case where
    // a late result could bring the row back.
    await inPage(page).getByTestId('open-clear').tap()
    await page.getByTestId('clear-confirm').tap()
    await expect.poll(() => statuses(page)).toEqual([])
    // The upload still ends on the terminal, but nothing of it comes back into the log.
    await expect.poll(() => B.state.medias.size, { timeout: 8000 }).toBe(2)
    // By now the terminal has the second file. The pause gives a late update time to show itself
    // before its absence is checked.
    await page.waitForTimeout(500)
    expect(await statuses(page)).toEqual([])
    expect(JSON.parse(readFileSync(join(run.host.dataDir, 'storage', 'uploadMaterialList.json'), 'utf8'))).toEqual([])
    await run.done()
  })
})
