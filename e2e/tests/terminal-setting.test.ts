// The preview settings page as a finger uses it, reached from the central-control page's menu: a
// terminal without a configuration, aliases and picked files saved to it, the copy chosen between
// terminal and phone, a removed program's files, refusals, a dropped upload and a double Save tap.

import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { makePng } from '@velmorbox/fake-terminal/png'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * Drives the settings page in a real browser and checks what each Save leaves behind in two
 * places: the file at PAD_JSON on the fake terminal, and the entry stored under the terminal's
 * address on the host. One terminal and one browser serve the whole run, while `open` starts a new
 * host and phone context each time, so stored phone data comes from the case itself. Cases then
 * act through `pick` and `save`, and read results through `requests`, `stored` and `t.state`. Each
 * run ends with `done`, which holds checks of its own, and the shared terminal is emptied after
 * each case.
 */
const IP = '127.0.0.93'
const PRO = 'pages/devicePro/devicePro'
const ROUTE = 'pages/terminalSetting/terminalSetting'
const UPLOADS = 'pages/materialUpload/materialUpload'
const PAD_JSON = '/sdcard/marvo/system/padJson'
const SHOTS = join(tmpdir(), 'velmor-terminal-setting')
const FAILED = '上传失败，请重新上传'
/**
 * The order matters: `entry` builds its objects from this list, and the first case compares the
 * terminal's file as text, so moving a key here fails that comparison even with equal values.
 */
const KEYS = ['id', 'name', 'alias', 'icon', 'iconName', 'preview', 'previewName', 'localIcon', 'localIconName', 'localPreview', 'localPreviewName']

let browser: Browser
let t: FakeTerminal
let clipDir: string
let clip: Buffer
const picture = makePng(160, 90, [200, 40, 40], [40, 40, 200])
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex')
/**
 * The id a file has in upload paths and saved entries: 32 hex digits, a hyphen, then the length in
 * bytes. A buffer of 1,000,000 bytes gets an id ending in "-1000000".
 */
const idOf = (b: Buffer) => `${md5(b)}-${b.length}`

const program = (id: number, name: string) => ({ id, name, playTime: 10, play: id === 1, body: {} })
/** An entry with every key in the terminal copy's order: no alias, no files, unless given. */
const entry = (id: number, name: string, fields: Record<string, unknown> = {}): Record<string, unknown> =>
  Object.fromEntries(KEYS.map((k): [string, unknown] => [k, k in fields ? fields[k] : k === 'id' ? id : k === 'name' ? name : k === 'alias' ? '' : null]))

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  clipDir = mkdtempSync(join(tmpdir(), 'velmor-setting-clip-'))
  // Three seconds of a 320x180 test pattern at 10 frames a second. The first case relies on the
  // width, expecting the grabbed preview frame to be 320 pixels wide.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=10:duration=3',
    '-c:v', 'libvpx', '-b:v', '200k', join(clipDir, 'clip.webm')], { encoding: 'utf8' })
  // spawnSync doesn't throw when ffmpeg is absent: the status is then null and the reason sits in
  // `r.error`, hence the second source for the message.
  if (r.status !== 0) throw new Error(`the test clip could not be made: ${r.stderr || r.error?.message}`)
  clip = readFileSync(join(clipDir, 'clip.webm'))
  t = await startFakeTerminal({ address: IP, self: { deviceName: 'Foyer' } })
  browser = await launchBrowser()
}, 120000)

// The optional calls matter when the setup stopped halfway: this still runs then, and whatever
// wasn't started is undefined.
afterAll(async () => {
  await browser?.close()
  await t?.close()
  if (clipDir) rmSync(clipDir, { recursive: true, force: true })
})

afterEach(() => {
  // These are the paths that cases put faults on. Clearing them here, not at the end of a case,
  // keeps a failed case from passing its fault on to the next.
  for (const p of ['/uploadMedia/*', '/checkUpload', '/setFileString']) t.fault(p, null)
  t.state.files.clear()
  t.state.medias.clear()
  // Emptied in place, so the terminal keeps the same array; `open` sees length 0 and fills in its
  // three programs again.
  t.state.programs.length = 0
  t.requests.length = 0
})

interface Run { host: RunningHost; ctx: BrowserContext; page: Page; done(): Promise<void> }

/** The app on the central-control page with the terminal chosen, then Preview Settings from its menu. */
async function open(storage: Record<string, unknown> = {}): Promise<Run> {
  // Only an empty list is filled. A case that opens the page twice would otherwise have six
  // programs with repeated ids the second time.
  if (!t.state.programs.length) t.state.programs.push(program(1, 'Morning'), program(2, 'Noon'), program(3, 'Evening'))
  const host = await startHost({
    storage: { versionSwitch: 2, ipRecord: [IP], ...storage },
    settings: {
      terminal: { commandPort: t.commandPort, webServerPort: t.webPort },
      hotspotAddress: IP,
      timeouts: { requestMs: 3000, uploadMs: 5000, downloadMs: 5000 },
      phone: { wifiName: 'Site-LAN', wifiScan: [], scripted: true },
    },
  })
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  const errors: string[] = []
  // Attached before the first navigation so that errors during start-up count too; `done` expects
  // the list to be empty.
  page.on('pageerror', (e) => errors.push(e.message))
  // Toasts replace one another quickly; every text shown is kept here.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    // The document itself is observed because this script runs before the page has built its body.
    // Watching character data as well catches a toast element whose text is changed in place.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // Only a repeat of the last text is dropped, since one toast can cause several mutations.
        // A, A, B, A is kept as A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto(host.url + '/')
  const pro = page.locator(`[data-page-route="${PRO}"]`)
  await pro.getByTestId('pro-tile').first().waitFor({ timeout: APP_START_MS })
  await pro.getByTestId('pro-menu').tap()
  await pro.locator('.pages-menu li').filter({ hasText: 'Preview Settings' }).tap()
  await expect.poll(() => topRoute(page)).toBe(ROUTE)
  await view(page).getByTestId('setting-row').first().waitFor({ timeout: 8000 })
  return {
    host, ctx, page,
    // Has to be the last step of each run: it fails the case on a script error even when all its
    // other expectations held, then closes the context before the host that serves it.
    async done() {
      expect(errors).toEqual([])
      assertNoEscape(ctx)
      await ctx.close()
      await host.close()
    },
  }
}

/**
 * Limits a lookup to this page's own element, as other pages of the app can be in the document
 * too. The progress and confirm popups are looked up from the whole page instead.
 */
const view = (page: Page) => page.locator(`[data-page-route="${ROUTE}"]`)
const row = (page: Page, id: number) => view(page).locator(`[data-testid="setting-row"][data-id="${id}"]`)
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
const requests = (path: string) => t.requests.filter((r) => r.path === path || (path.endsWith('*') && r.path.startsWith(path.slice(0, -1))))
const stored = (run: Run, key: string) => run.page.evaluate((k) => fetch('/api/storage').then((r) => r.json()).then((s) => s[k]), key)
const aliases = (page: Page) => view(page).getByTestId('setting-alias').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value))

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350)
  await page.screenshot({ path: join(SHOTS, name) })
}

async function pick(page: Page, id: number, kind: 'icon' | 'preview', file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, as
  // nothing would have opened the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await row(page, id).getByTestId(`setting-${kind}`).locator('button').last().tap()
  await (await chooser).setFiles(file)
  // Waits for the picture to be shown, which for a video is its grabbed frame. The content needn't
  // decode: the buffer of repeated bytes in the dropped-upload case gets past this as well.
  await row(page, id).getByTestId(`setting-${kind}`).getByTestId('setting-picture').waitFor({ timeout: 15000 })
}

/** Save, and wait until its popup has come and gone. */
async function save(page: Page) {
  await view(page).getByTestId('setting-save').tap()
  // Without first seeing the popup, the wait for "hidden" would succeed at once, before saving had
  // begun. The helper doesn't judge the outcome, so the refusal cases use it too.
  await page.getByTestId('setting-progress').waitFor({ state: 'visible' })
  await page.getByTestId('setting-progress').waitFor({ state: 'hidden', timeout: 15000 })
}

describe('the preview settings page', () => {
  it('fills a terminal without a configuration: alias, picture icon, video preview with its frame, one Save for a double tap', async () => {
    const run = await open()
    const { page } = run
    expect(await view(page).getByTestId('setting-row').count()).toBe(3)
    expect(await view(page).locator('[data-testid="setting-row"] .name').allTextContents()).toEqual(['Morning', 'Noon', 'Evening'])
    // Three rows with an icon cell and a preview cell each, all empty, give six buttons.
    expect(await view(page).getByTestId('setting-add').allTextContents()).toEqual(Array(6).fill('+ Add'))
    expect(await view(page).locator('.row.head').textContent()).toBe('Original ContentAliasIconPreview Image')
    await shot(page, '1-no-copy.png')

    await row(page, 1).getByTestId('setting-alias').fill('Front desk')
    await pick(page, 1, 'icon', { name: 'logo.png', mimeType: 'image/png', buffer: picture })
    await pick(page, 2, 'preview', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
    // The grabbed frame is a picture the page shows.
    const frame = row(page, 2).getByTestId('setting-preview').getByTestId('setting-picture')
    await expect.poll(() => frame.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 8000 }).toBe(320)
    expect(await row(page, 2).getByTestId('setting-preview').textContent()).toContain('clip.webm')
    await shot(page, '2-picked.png')

    // A double tap: the second lands before the popup covers the button.
    t.fault('/uploadMedia/*', { delayMs: 800 })
    // Both clicks run inside one evaluate call, so no other task comes between them. Two separate
    // taps would give the popup time to open and cover the button.
    await view(page).getByTestId('setting-save').evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click() })
    await page.getByTestId('setting-progress').waitFor({ state: 'visible' })
    await shot(page, '3-saving.png')
    await page.getByTestId('setting-progress').waitFor({ state: 'hidden', timeout: 15000 })
    // One check and one upload per file, in row order, despite the two clicks. The picture is sent
    // under 2 and the clip under 1.
    expect(requests('/checkUpload').map((r) => r.query.md5andlength)).toEqual([idOf(picture), idOf(clip)])
    expect(requests('/uploadMedia/*').map((r) => r.path)).toEqual([`/uploadMedia/2/${idOf(picture)}`, `/uploadMedia/1/${idOf(clip)}`])
    expect(requests('/setFileString')).toHaveLength(1)

    const text = t.state.files.get(PAD_JSON)!
    // The time is set during the save and can't be known beforehand, so it is read back and put
    // into the expected text; everything else is still compared exactly.
    const upTime = JSON.parse(text).upTime as number
    // Compared as text to pin down the key order, `data` before `upTime`, and null for unset
    // fields. The four local fields stay null in this copy; the phone's copy below has them
    // filled.
    expect(text).toBe(JSON.stringify({
      data: [
        entry(1, 'Morning', { alias: 'Front desk', icon: idOf(picture), iconName: 'logo.png' }),
        entry(2, 'Noon', { preview: idOf(clip), previewName: 'clip.webm' }),
        entry(3, 'Evening'),
      ],
      upTime,
    }))
    const phone = await stored(run, IP)
    expect(phone.upTime).toBe(upTime)
    expect(phone.data[0]).toMatchObject({ alias: 'Front desk', icon: idOf(picture), localIconName: 'logo.png' })
    expect(phone.data[0].localIcon).toEqual(expect.any(String))
    expect(phone.data[1]).toMatchObject({ preview: idOf(clip), localPreviewName: 'clip.webm' })
    // The phone keeps the grabbed frame as a .jpg, although the name stored beside it is still
    // that of the clip.
    expect(phone.data[1].localPreview).toMatch(/\.jpg$/)
    const log = await stored(run, 'uploadMaterialList')
    // The newest upload comes first: the clip was sent after the picture but heads the list.
    expect(log.map((r: { name: string; status: string }) => `${r.name} ${r.status}`)).toEqual(['clip.webm 上传成功', 'logo.png 上传成功'])
    expect(t.state.medias.has(idOf(clip))).toBe(true)
    await run.done()
  })

  it('edits a newer terminal copy, keeps the phone copy on equal times, and removes a deleted program with its unshared files at Save', async () => {
    const OLD = `${'a'.repeat(32)}-11`
    const SHARED = `${'b'.repeat(32)}-12`
    const USED = `${'c'.repeat(32)}-13`
    // The made-up ids follow the shape of `idOf`, so the first 32 characters serve as the md5 and
    // the part after the hyphen as the size, here 11, 12 and 13.
    for (const id of [OLD, SHARED, USED]) t.state.medias.set(id, { md5: id.slice(0, 32), size: Number(id.slice(33)), type: 2, name: 'x.png' })
    t.state.files.set(PAD_JSON, JSON.stringify({ upTime: 9000, data: [entry(1, 'Morning', { alias: 'From terminal' })] }))
    // Programs 9 and 8 don't exist on the terminal. OLD is named by entry 9 alone, SHARED by entry
    // 8 and also by the living entry 1, and USED by entry 9 and by a stored program below; so only
    // OLD may be deleted.
    const phone = (upTime: number) => ({
      upTime,
      data: [
        entry(1, 'Morning', { alias: 'From phone', icon: SHARED, iconName: 's.png' }),
        entry(9, 'Gone', { alias: 'Gone', icon: OLD, iconName: 'o.png', preview: USED, previewName: 'u.png' }),
        entry(8, 'Gone too', { icon: SHARED, iconName: 's.png' }),
      ],
    })
    const newer = await open({ [IP]: phone(5000) })
    expect(await aliases(newer.page)).toEqual(['From terminal', '', ''])
    await newer.done()

    const programList = [{ id: 'p1', name: 'Stored', windowInfo: [{ mediaList: [{ md5AndLength: USED, md5: USED.slice(0, 32) }] }], musicList: [] }]
    const tie = await open({ [IP]: phone(9000), programList })
    const { page } = tie
    expect(await aliases(page)).toEqual(['From phone', '', ''])
    expect(await view(page).locator('[data-testid="setting-row"] .name').allTextContents()).toEqual(['Morning', 'Noon', 'Evening'])
    expect(await row(page, 1).getByTestId('setting-icon').getByTestId('setting-picture').getAttribute('src')).toContain(`/thumb/${SHARED}`)
    // Opening the page deletes nothing. The request list covers both openings of this case, as it
    // is emptied only between cases.
    expect(requests('/deleteMedia')).toEqual([])
    await shot(page, '4-phone-copy.png')
    await save(page)
    await expect.poll(() => requests('/deleteMedia').map((r) => r.query.md5AndLength)).toEqual([OLD])
    expect([...t.state.medias.keys()].sort()).toEqual([SHARED, USED].sort())
    // Entries 9 and 8 are gone from the written file, while programs 2 and 3, which the phone's
    // copy lacked, have gained entries.
    expect(JSON.parse(t.state.files.get(PAD_JSON)!).data.map((e: { id: number }) => e.id)).toEqual([1, 2, 3])
    await tie.done()
  })

  it.each(['/checkUpload', '/setFileString'])('says "Save Failed, Please Try Again" when %s answers 500, and both copies stay', async (path) => {
    const before = JSON.stringify({ upTime: 1, data: [entry(1, 'Morning', { alias: 'Old' })] })
    t.state.files.set(PAD_JSON, before)
    const phone = { upTime: 1, data: [entry(1, 'Morning', { alias: 'Old' })] }
    const run = await open({ [IP]: phone })
    const { page } = run
    await row(page, 1).getByTestId('setting-alias').fill('New')
    // A picked file is what makes Save ask /checkUpload, so the first of the two refusals has a
    // request to act on.
    await pick(page, 1, 'icon', { name: 'logo.png', mimeType: 'image/png', buffer: picture })
    t.fault(path, { code: 500 })
    await save(page)
    expect(await toasts(page)).toContain('Save Failed, Please Try Again')
    expect(t.state.files.get(PAD_JSON)).toBe(before)
    // The phone's copy keeps its old alias and time, so a refused save doesn't leave the two
    // copies different from each other.
    expect(await stored(run, IP)).toEqual(phone)
    await run.done()
  })

  it('ends a dropped upload as failed, on the media upload page too', async () => {
    const big = Buffer.alloc(1_000_000, 7)
    // The connection is cut after 50,000 of the 1,000,000 bytes, so the file must stay well above
    // that limit for the upload to break off midway.
    t.fault('/uploadMedia/*', { dropAfterBytes: 50_000 })
    const run = await open()
    const { page } = run
    await pick(page, 3, 'icon', { name: 'big.png', mimeType: 'image/png', buffer: big })
    await save(page)
    await expect.poll(async () => (await stored(run, 'uploadMaterialList')).map((r: { status: string }) => r.status)).toEqual([FAILED])
    // The configuration is written: it names the file, and the next opening clears it unless it arrived.
    expect(JSON.parse(t.state.files.get(PAD_JSON)!).data[2].icon).toBe(idOf(big))
    await frameMove(page, 'navigateTo', '/' + UPLOADS)
    const rows = page.locator(`[data-page-route="${UPLOADS}"] [data-testid="upload-row"]`)
    await expect.poll(() => rows.evaluateAll((els) => els.map((e) => `${e.querySelector('.name')!.textContent} ${(e as HTMLElement).dataset.status}`))).toEqual([`big.png ${FAILED}`])
    await shot(page, '5-upload-log.png')
    await run.done()
  })

  it('asks before closing while an upload runs, and Confirm stops it as failed', async () => {
    // Shorter than the 5000 ms upload timeout set in `open`, so the failure seen at the end comes
    // from Confirm and not from the timeout.
    t.fault('/uploadMedia/*', { delayMs: 4000 })
    const run = await open()
    const { page } = run
    await pick(page, 1, 'preview', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
    await view(page).getByTestId('setting-save').tap()
    await page.getByTestId('setting-progress').waitFor({ state: 'visible' })
    // Close is tapped only once the upload has reached the terminal; earlier, there might be no
    // running upload to ask about.
    await expect.poll(() => requests('/uploadMedia/*').length).toBe(1)
    await page.getByTestId('setting-progress-close').tap()
    await page.getByTestId('setting-confirm').waitFor({ state: 'visible' })
    await shot(page, '6-confirm.png')
    await page.getByTestId('setting-confirm-ok').tap()
    await page.getByTestId('setting-progress').waitFor({ state: 'hidden' })
    await expect.poll(async () => (await stored(run, 'uploadMaterialList')).map((r: { status: string }) => r.status)).toEqual([FAILED])
    await run.done()
  })
})
