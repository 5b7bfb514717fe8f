// The standard mode's program tab, tapped as a user does: the stored programs, the editor's route,
// publishing to two terminals with the tab's statuses, deleting, the way back from the progress page,
// and a publish whose upload the terminal drops.

import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { colourOf, makePng } from '@velmorbox/fake-terminal/png'
import type { ProgramRecord } from '../../app/src/types/program.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * Two loopback addresses, so that both terminals can use the same ports.
 */
const A = '127.0.0.86'
const B = '127.0.0.87'
const HOME = 'pages/deviceCustom/deviceCustom'
const SHOTS = join(tmpdir(), 'velmor-program-tab')

let browser: Browser
let host: RunningHost
let a: FakeTerminal
let b: FakeTerminal

/**
 * A stored program without windows, music or cover, so publishing it sends no media and depends on
 * the program upload alone.
 */
const plain = (id: string, name: string) => ({ ...storedProgram(), id, name, img: '', windowInfo: [], musicList: [] })
/**
 * A loop's entry points to its program by the id in programId.value. isProgram says whether that
 * program still exists, and the deletion below turns it to false.
 */
const entry = (id: string) => ({ programId: { text: 'x', value: id, img: '' }, isProgram: true })

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  a = await startFakeTerminal({ address: A, self: { deviceName: 'Alpha' } })
  // Shares the first terminal's ports, because the host is configured with one pair for all
  // terminals.
  b = await startFakeTerminal({ address: B, commandPort: a.commandPort, webPort: a.webPort, self: { deviceName: 'Beta' } })
  // The stored mode 3 makes the app open on the page in HOME, and ipRecord makes both terminals
  // known from the start. Both tests work on this one host, so the second finds what the first
  // left behind.
  host = await startHost({
    storage: {
      versionSwitch: 3,
      ipRecord: [A, B],
      programList: [plain('1700000000001', 'Morning'), plain('1700000000002', 'Noon'), plain('1700000000003', 'Evening')],
      cycleList: [{ id: 'c1', name: 'Loop', programList: [entry('1700000000001'), entry('1700000000002')] }],
    },
    settings: {
      terminal: { commandPort: a.commandPort, webServerPort: a.webPort },
      timeouts: { requestMs: 4000, uploadMs: 4000, downloadMs: 4000 },
      phone: { wifiName: 'LAN', wifiScan: [], scripted: true },
    },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  await Promise.all([a, b].map((t) => t?.close()))
  await host?.close()
})

/**
 * Reads a stored value from the host's disk, so the checks see what was saved and not what the
 * page shows. A file that is missing or half written gives null, and the polls around it try
 * again.
 */
const stored = (key: string) => {
  try {
    return JSON.parse(readFileSync(join(host.dataDir, 'storage', `${key}.json`), 'utf8'))
  } catch {
    return null
  }
}
/**
 * Lists the open pages from the bottom up, each as its route and query, as in
 * "pages/createProgram/makeProgram" followed by {"index":"2"}.
 */
const routes = (page: Page) => page.evaluate(() => (window as any).velmorFrame.getCurrentPages().map((p: any) => p.route + ' ' + JSON.stringify(p.query)))

describe('the program tab', () => {
  it('lists, edits, publishes to two terminals, deletes, and comes back from the progress page', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    const home = page.locator(`[data-page-route="${HOME}"]`)
    await home.locator('.custom-tab[data-tab-index="1"]').tap({ timeout: APP_START_MS })
    const tab = home.getByTestId('program-tab')
    await expect.poll(() => tab.getByTestId('program-name').allTextContents()).toEqual(['Morning', 'Noon', 'Evening'])
    await page.screenshot({ path: join(SHOTS, '1-tab.png') })

    // Counting starts at 0, so this is the third program, Evening, and the editor gets the same
    // index as text.
    await tab.getByTestId('program-edit').nth(2).tap()
    await expect.poll(() => routes(page)).toEqual([`${HOME} {}`, 'pages/createProgram/makeProgram {"index":"2"}'])
    await frameMove(page, 'navigateBack')
    await tab.waitFor()

    // Morning to both terminals: two entries, both published.
    await tab.getByTestId('program-publish').first().tap()
    // A locator is looked up again at each use, so this one also serves the second publish, when
    // the picker opens anew.
    const picker = tab.locator('.release-list')
    for (const ip of [A, B]) await picker.locator(`[data-test="row"][data-ip="${ip}"] .van-checkbox`).tap({ timeout: 8000 })
    await picker.locator('[data-test="confirm"]').tap()
    // Each entry becomes one line of name and status. Before the first publish nothing is stored
    // and the list is empty.
    const statuses = () => (stored('progressList') as Array<{ name: string; status: string }> | null ?? []).map((e) => `${e.name}: ${e.status}`)
    await expect.poll(statuses, { timeout: 10000 }).toEqual(['Morning: Published Successfully', 'Morning: Published Successfully'])
    await page.locator('.van-toast__text', { hasText: 'Published Successfully' }).first().waitFor()

    // A refusal ends in its status, without a toast.
    a.fault('/uploadProgram', { code: 500 })
    // Noon is published to the first terminal alone, the one that now refuses programs.
    await tab.getByTestId('program-publish').nth(1).tap()
    await picker.locator(`[data-test="row"][data-ip="${A}"] .van-checkbox`).tap({ timeout: 8000 })
    await picker.locator('[data-test="confirm"]').tap()
    // New entries go to the front, so the refused Noon stands before the two from Morning, which
    // must stay as they were.
    await expect.poll(statuses, { timeout: 10000 }).toEqual(['Noon: Publish Failed, Please Republish', 'Morning: Published Successfully', 'Morning: Published Successfully'])
    // Gives a wrong toast time to appear, since its absence would prove little if checked at once.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast__text', { hasText: 'Publish Failed' }).count()).toBe(0)
    // The next test publishes to this terminal as well, so the refusal must not outlive this part.
    a.fault('/uploadProgram', null)

    // Deleting Morning keeps the loop's entry, marked.
    await tab.getByTestId('program-delete').first().tap()
    await page.getByTestId('confirm-ok').tap()
    await expect.poll(() => tab.getByTestId('program-name').allTextContents()).toEqual(['Noon', 'Evening'])
    // The loop still has two entries: the first belonged to the deleted Morning and is now false,
    // the second belongs to Noon and stays true.
    await expect.poll(() => stored('cycleList')?.[0].programList.map((e: { isProgram: boolean }) => e.isProgram)).toEqual([false, true])
    // No timing list was put into the storage, and a missing file reads as null, so an empty list
    // here means that the app has written one.
    await expect.poll(() => stored('timingList')).toEqual([])

    // The progress page, and back to this tab.
    await tab.getByTestId('open-progress').tap()
    await page.locator('[data-page-route="pages/releaseProgress/releaseProgress"] .van-nav-bar__left').tap({ timeout: 5000 })
    // The progress page was opened from this tab, so its back arrow must lead here and leave the
    // tab visible.
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await tab.waitFor()
    await page.screenshot({ path: join(SHOTS, '2-back.png') })
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)

  it('ends a publish whose upload the terminal drops in "Material Upload Failed", with that toast', async () => {
    // A program with a picture the host holds, added to the stored list.
    const picture = makePng(320, 180, colourOf('menu'), [20, 24, 32])
    const path = 'store/1700000000900/menu.png'
    // Splitting the path lets join build it with the system's own separators, while the record
    // keeps forward slashes.
    const file = join(host.dataDir, 'files', ...path.split('/'))
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, picture)
    // Taken from the very bytes written to disk, so the record's hash and size agree with the file
    // the host holds.
    const md5 = createHash('md5').update(picture).digest('hex')
    const base = storedProgram()
    // A deep copy, so that replacing its media does not reach into the fixture's window. The media
    // entry below keeps the fixture's remaining fields.
    const win = structuredClone(base.windowInfo[0])
    win.mediaList = [{ ...win.mediaList[0], id: '1700000000901', name: 'menu.png', path, md5, size: picture.length, md5AndLength: `${md5}-${picture.length}` }]
    win.mediaIndex = 0
    const menu: ProgramRecord = { ...base, id: '1700000000004', name: 'Menu', img: '', windowInfo: [win], musicList: [] }
    // The request replaces the whole value under this key, so the programs already stored must be
    // sent along with the new one. It is done before the page opens, which then loads the list
    // with Menu in it.
    const put = await fetch(`${host.url}/api/storage/programList`, {
      method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ value: [...(stored('programList') as ProgramRecord[]), menu] }),
    })
    expect(put.ok).toBe(true)

    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    const home = page.locator(`[data-page-route="${HOME}"]`)
    await home.locator('.custom-tab[data-tab-index="1"]').tap({ timeout: APP_START_MS })
    const tab = home.getByTestId('program-tab')
    await expect.poll(() => tab.getByTestId('program-name').allTextContents()).toContain('Menu')
    // Menu's position depends on which programs the first test left, so its index is looked up by
    // name for the publish button.
    const names = await tab.getByTestId('program-name').allTextContents()

    // Menu has a picture, so its publish must upload media first. Cutting the connection after 100
    // bytes stops that upload before it can finish.
    a.fault('/uploadMedia/*', { dropAfterBytes: 100 })
    await tab.getByTestId('program-publish').nth(names.indexOf('Menu')).tap()
    const picker = tab.locator('.release-list')
    await picker.locator(`[data-test="row"][data-ip="${A}"] .van-checkbox`).tap({ timeout: 8000 })
    await picker.locator('[data-test="confirm"]').tap()
    // The newest entry comes first, so index 0 is this publish even though those of the first test
    // are still stored behind it.
    const first = () => (stored('progressList') as Array<{ name: string; ip: string; status: string }> | null)?.[0]
    await expect.poll(() => first()?.status, { timeout: 10000 }).toBe('Material Upload Failed')
    expect(first()).toMatchObject({ name: 'Menu', ip: A })
    // A dropped upload is announced in a toast, unlike the refused program in the first test,
    // which ends in its status alone.
    await page.locator('.van-toast__text', { hasText: 'Material Upload Failed' }).first().waitFor({ timeout: 5000 })
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, '3-upload-dropped.png') })
    a.fault('/uploadMedia/*', null)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})
