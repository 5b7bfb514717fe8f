// Publishing as a user does it: stored programs listed, two of them ticked and sent through the
// picker to the two open terminals, the progress page followed until every row has succeeded.

import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { colourOf, makePng } from '@velmorbox/fake-terminal/png'
import type { MusicRecord, ProgramRecord } from '../../app/src/types/program.ts'
import type { MediaRecord } from '../../app/src/types/media.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { convertProgram } from '../../app/src/utils/dataHandle.ts'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'
import zh from '../../app/src/messages/zh-Hans.ts'

/**
 * The terminals share one pair of ports, so the loopback address is what tells them apart.
 */
const LOBBY = '127.0.0.30'
const HALL = '127.0.0.31'
const HOTSPOT = '127.0.0.32'
/**
 * The markup is deliberate. If a page inserted the name as HTML, an `i` element would appear, and
 * the picker check counts those and expects none.
 */
const HALL_NAME = 'Hall <i>east</i>'
const SHOTS = join(tmpdir(), 'velmor-publish-flow')
const SUCCESS = 'Published Successfully'
// Slow enough answers that each status stays on screen for several re-reads of the page.
const MEDIA_LIST_DELAY_MS = 2500
const SEND_DELAY_MS = 1500

/**
 * `path` is relative to the host's files directory, and `key` is `<md5>-<size>`, the form used
 * both in the terminal's media map and in the upload paths.
 */
interface Seeded { name: string; path: string; size: number; md5: string; key: string }

/** Bytes of a file, the same on every run. */
function bytesOf(name: string, size: number): Buffer {
  // The content depends on the name's length and the position alone: 'beach.jpg' has 9 characters,
  // so it starts with 63, then 94, wrapping at 256. a.mp3 and b.mp3 therefore share their first
  // 50,000 bytes and differ only in length. Two files with equal name length and equal size would
  // get the same key, so keep the sizes distinct.
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + name.length * 7) & 0xff
  return bytes
}

/**
 * The page shows sizes derived from these numbers and the upload checks use them, so changing one
 * here means changing the expected program sizes too.
 */
const FILES: Array<[string, number]> = [
  ['beach.jpg', 40_000], ['clip.mp4', 1_600_000], ['banner.png', 9_000], ['DriveLight.ttf', 20_000],
  ['menu.png', 300_000], ['night.png', 30_000], ['a.mp3', 50_000], ['b.mp3', 60_000],
]

/** Where each file lies in the host's store (store/<folder>/<name>, as the picker leaves it), known before the host starts. */
function planned(): Record<string, Seeded> {
  // The index gives each file a folder of its own: beach.jpg lies in store/1700000100000, clip.mp4
  // in store/1700000100001. Reordering FILES changes the paths but not the keys.
  return Object.fromEntries(FILES.map(([name, size], i) => {
    const md5 = createHash('md5').update(bytesOf(name, size)).digest('hex')
    return [name, { name, path: `store/${1_700_000_100_000 + i}/${name}`, size, md5, key: `${md5}-${size}` }]
  }))
}

/**
 * Needs the data directory of a started host. The stored path always uses '/', so it is split and
 * joined again with the separator of the platform.
 */
function seed(dataDir: string, f: Seeded) {
  const at = join(dataDir, 'files', ...f.path.split('/'))
  mkdirSync(dirname(at), { recursive: true })
  writeFileSync(at, bytesOf(f.name, f.size))
}

/**
 * The picture is a data URL, so a thumbnail needs no file in the store and adds none to the
 * uploads expected below.
 */
const thumb = (text: string) => 'data:image/png;base64,' + makePng(160, 90, colourOf(text), [20, 24, 32]).toString('base64')
/**
 * Changes the media record in place. All four fields have to move together, since the key must
 * agree with the digest and size of the file at that path.
 */
const point = (m: MediaRecord, f: Seeded) => Object.assign(m, { path: f.path, md5: f.md5, size: f.size, md5AndLength: f.key })
const music = (f: Seeded): MusicRecord => ({ path: f.path, name: f.name, size: f.size, type: 'audio/mpeg', extension: 'mp3', md5: f.md5 })

/** Three stored programs that share no media: the conversion fixture over real files, and two small ones. */
function fixture(f: Record<string, Seeded>): ProgramRecord[] {
  const shop = storedProgram()
  shop.img = thumb(shop.name)
  point(shop.windowInfo[0].mediaList[0], f['beach.jpg'])
  point(shop.windowInfo[1].mediaList[0], f['clip.mp4'])
  // The window indexes follow the layout of the shared conversion fixture; inserting a window
  // there would shift them and point these files at the wrong media.
  point(shop.windowInfo[11].mediaList[0], f['banner.png'])
  // A text media names its font file by url, not path, and gets no digest here; the expected font
  // upload likewise carries a name and a size but no md5.
  Object.assign(shop.windowInfo[2].mediaList[0], { url: f['DriveLight.ttf'].path, size: f['DriveLight.ttf'].size })
  shop.musicList = [music(f['a.mp3'])]

  // Builds a program with one window, cloned from the fixture's first. Suffixing the program id
  // keeps window and media ids apart: '1700000000002' gives '17000000000021' and '17000000000022'.
  // `over` is spread last, so it can replace any field, including the empty music list.
  const single = (id: string, name: string, file: Seeded, over: Partial<ProgramRecord>): ProgramRecord => {
    const p = storedProgram()
    const w = structuredClone(p.windowInfo[0])
    w.id = id + '1'
    w.mediaList[0].id = id + '2'
    point(w.mediaList[0], file)
    w.mediaList[0].name = file.name
    return { ...p, id, name, img: thumb(name), windowInfo: [w], musicList: [], ...over }
  }
  const menu = single('1700000000002', 'Menu board', f['menu.png'], { screenMode: 'multiple', resolution: '3840x1080' })
  const night = single('1700000000003', 'Night <b>show</b>', f['night.png'], { resolution: '1280x720', musicList: [music(f['b.mp3'])] })
  // The program page is expected to list them in this order, and the tests pick their ticks by
  // index: 0 is the shop, 1 the menu board, 2 the night show.
  return [shop, menu, night]
}

/**
 * Shared by both suites below. The Chinese one starts a host of its own but reuses the browser and
 * the program records, so neither suite may alter those records.
 */
let browser: Browser
let host: RunningHost
let lobby: FakeTerminal
let hall: FakeTerminal
let hotspot: FakeTerminal
let files: Record<string, Seeded>
let programs: ProgramRecord[]

// The order matters: Lobby's ports go to the other terminals and the host settings, the programs
// are built first because they are the host's initial storage, and the files are written last
// because the data directory is known only once the host runs.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  lobby = await startFakeTerminal({ address: LOBBY, self: { deviceName: 'Lobby' } })
  // The settings hold a single command port and a single web port for all terminals, so each one
  // must listen on the same pair at its own address.
  const ports = { commandPort: lobby.commandPort, webPort: lobby.webPort }
  hall = await startFakeTerminal({ address: HALL, ...ports, self: { deviceName: HALL_NAME, screenWidth: 1280, screenHeight: 720 } })
  // The password is what makes this terminal the locked one that the picker must refuse to tick.
  hotspot = await startFakeTerminal({ address: HOTSPOT, ...ports, self: { deviceName: 'Roof' }, password: 'roof-secret' })
  files = planned()
  programs = fixture(files)
  // ipRecord names only Lobby and Hall, and Roof is given as the hotspot address; the picker has
  // to show all three. The 6 s time-outs lie well above the 2.5 s and 1.5 s delays set later, so a
  // slow answer is not taken for a failure.
  host = await startHost({
    storage: { versionSwitch: 0, programList: programs, ipRecord: [LOBBY, HALL] },
    settings: {
      terminal: { commandPort: lobby.commandPort, webServerPort: lobby.webPort },
      hotspotAddress: HOTSPOT,
      timeouts: { requestMs: 6000, uploadMs: 6000, downloadMs: 6000 },
    },
  })
  for (const f of Object.values(files)) seed(host.dataDir, f)
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  // The browser goes first, so no page is still making requests while the terminals and the host
  // shut down.
  await browser?.close()
  await Promise.all([lobby, hall, hotspot].map((t) => t?.close()))
  await host?.close()
})

/**
 * Locators are tied to one route because both pages use some of the same marks, such as the
 * confirm dialog's test id and the navigation bar classes.
 */
const on = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)
const PROGRAM = 'pages/program/program'
const PROGRESS = 'pages/releaseProgress/releaseProgress'

async function shot(page: Page, name: string) {
  // After the kit's transitions, so the picture shows the state, not a fade.
  await page.waitForTimeout(350)
  // The pictures are for looking at; no assertion compares them.
  await page.screenshot({ path: join(SHOTS, name) })
}

/** Every distinct status (and bar) each progress row has shown, in order, recorded inside the page. */
async function recordProgress(page: Page) {
  // The function runs inside the page and cannot see this module's constants, so the route is
  // handed over as an argument and the result is kept on the page's window.
  await page.evaluate((route) => {
    const seen: Record<string, string[]> = {}
    ;(window as unknown as { seen: typeof seen }).seen = seen
    // Reads every row again on each change and files its state under `name@device`, for example
    // `Shop front@Lobby`. That key stays the same when rows move, which an index would not.
    const record = () => {
      for (const row of document.querySelectorAll(`[data-page-route="${route}"] [data-testid="progress-row"]`)) {
        const text = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''
        const bar = (row.querySelector('[data-testid="progress-bar"]') as HTMLElement).style
        const state = `${text('progress-status')} | ${bar.width} ${bar.backgroundColor}`
        const list = (seen[`${text('progress-name')}@${text('progress-device')}`] ??= [])
        // Most mutations don't alter a given row, so a state is added only when it differs from
        // the last one. A state that came back later would still be recorded, and a step backwards
        // would show up.
        if (list.at(-1) !== state) list.push(state)
      }
    }
    // Attributes are watched as well as text, because the bar changes through its inline style.
    // The observer reports only what happens after it is attached, hence the direct call that
    // follows to catch the rows already there.
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    record()
  }, PROGRESS)
  // Returns a reader, not the data: call it once the rows have finished, since it copies the
  // history out of the page as it stands at that moment.
  return () => page.evaluate(() => (window as unknown as { seen: Record<string, string[]> }).seen)
}

/**
 * Upload paths in the order they arrived, repeats included. The program body has a path starting
 * with /upload too and is left out, so the result holds media and fonts only.
 */
const uploadsTo = (t: FakeTerminal) => t.requests.filter((r) => r.path.startsWith('/upload') && r.path !== '/uploadProgram').map((r) => r.path)

describe('publishing from the program list', () => {
  it('lists the stored programs, publishes two to the two open terminals, and shows every job through to success', async () => {
    // Lobby starts with the beach picture and the font, Hall with nothing, so the same two
    // programs must lead to different uploads.
    lobby.state.medias.set(files['beach.jpg'].key, { md5: files['beach.jpg'].md5, size: files['beach.jpg'].size, type: 2, name: 'beach.jpg' })
    lobby.state.fonts.push({ chName: 'DriveLight' })
    for (const t of [lobby, hall]) {
      // Set before the page opens. The slow media list holds a row in its first status, the slow
      // program answer holds it in 'Material Uploaded'; without them a status could pass too
      // quickly to be seen.
      t.fault('/medias', { delayMs: MEDIA_LIST_DELAY_MS })
      t.fault('/uploadProgram', { delayMs: SEND_DELAY_MS })
    }

    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    // Collected from before the first navigation and checked at the very end, so an uncaught error
    // at any step fails the test.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    await page.locator('.tab-item[data-tab-index="1"]').tap({ timeout: APP_START_MS })
    const list = on(page, PROGRAM)
    await list.locator('[data-testid="program-item"]').first().waitFor()
    expect(await topRoute(page)).toBe(PROGRAM)

    // The stored programs, in stored order; a name is shown as the text it is.
    const rowText = (id: string) => list.locator(`[data-testid="program-item"] [data-testid="${id}"]`).allTextContents()
    expect(await rowText('program-name')).toEqual(['Shop front', 'Menu board', 'Night <b>show</b>'])
    expect(await rowText('program-mode')).toEqual(['Single Screen', 'Multi-Screen', 'Single Screen'])
    // Units are 1024-based with one decimal: 300,000 / 1024 is 293.0 and 30,000 / 1024 is 29.3.
    // The night show also has a 60,000-byte music file, so its 29.3KB shows that music is not
    // counted.
    expect(await rowText('program-size')).toEqual(['1.6MB', '293.0KB', '29.3KB'])
    expect(await rowText('program-resolution')).toEqual(['1920x1080', '3840x1080', '1280x720'])
    expect(await list.locator('b').count()).toBe(0)
    await shot(page, '1-program-list.png')

    // Tick the third program, then the first.
    await list.getByTestId('multi-start').tap()
    // Ticked against the stored order, so the progress page can show whether jobs follow the ticks
    // or the list.
    await list.locator('.tick').nth(2).tap()
    await list.locator('.tick').nth(0).tap()
    await expect.poll(() => list.getByTestId('selected-count').textContent()).toBe('Selected：2')
    await shot(page, '2-multi-select.png')
    await list.getByTestId('publish-ticked').tap()

    // The picker: the locked hotspot terminal is listed but cannot be ticked.
    const picker = list.locator('.release-list')
    const pickerRow = (ip: string) => picker.locator(`[data-test="row"][data-ip="${ip}"]`)
    // Polled because the rows need not all be there when the picker opens. Together with the next
    // check, a count of three means exactly these names, in whatever order they turned up.
    await expect.poll(() => picker.locator('[data-test="row"]').count(), { timeout: 8000 }).toBe(3)
    expect(await picker.locator('.release-name').allTextContents()).toEqual(expect.arrayContaining(['Lobby', HALL_NAME, 'Roof']))
    expect(await picker.locator('.release-name i').count()).toBe(0)
    expect(await pickerRow(HOTSPOT).locator('.van-checkbox--disabled').count()).toBe(1)
    expect(await pickerRow(LOBBY).locator('.van-checkbox--disabled').count()).toBe(0)
    // Tapping the disabled box must change nothing: the count stays at 0, and confirming then
    // brings the "select a device" toast.
    await pickerRow(HOTSPOT).locator('.van-checkbox').tap()
    expect(await picker.locator('[data-test="count"]').textContent()).toBe('Selected：0')
    await picker.locator('[data-test="confirm"]').tap()
    const toast = page.locator('.van-toast__text', { hasText: 'Select at least one device' })
    await toast.waitFor({ state: 'visible' })
    await shot(page, '3-picker-none-ticked.png')
    // A refused confirm leaves the picker open, so the ticking below goes on in the same one.
    expect(await picker.isVisible()).toBe(true)

    // Hall before Lobby, again so that tick order can be told from the order of the addresses in
    // storage.
    await pickerRow(HALL).locator('.van-checkbox').tap()
    await pickerRow(LOBBY).locator('.van-checkbox').tap()
    expect(await picker.locator('[data-test="count"]').textContent()).toBe('Selected：2')
    await shot(page, '4-picker-ticked.png')
    await picker.locator('[data-test="confirm"]').tap()
    await picker.waitFor({ state: 'detached' })

    // Still in multi-select mode; leave it and open the progress page.
    await list.getByTestId('multi-cancel').tap()
    await list.getByTestId('open-progress').tap()
    const progress = on(page, PROGRESS)
    await progress.waitFor()
    // Has to be running before any row leaves its first status. The 2.5 s delay on the media list
    // gives the taps above the time they need.
    const seen = await recordProgress(page)
    const statuses = () => progress.locator('[data-testid="progress-status"]').allTextContents()
    // Two programs on two terminals make four jobs, and all four rows must be there before any job
    // is done.
    await expect.poll(statuses, { timeout: 3000 }).toHaveLength(4)
    // Programs in tick order, terminals in tick order: the newest entry stands first.
    expect(await progress.locator('[data-testid="progress-name"]').allTextContents())
      .toEqual(['Shop front', 'Shop front', 'Night <b>show</b>', 'Night <b>show</b>'])
    // The jobs start as Night on Hall, Night on Lobby, Shop on Hall, Shop on Lobby. With the
    // newest first, that reads from the top as Shop on Lobby, Shop on Hall, Night on Lobby, Night
    // on Hall.
    expect(await progress.locator('[data-testid="progress-device"]').allTextContents()).toEqual(['Lobby', HALL_NAME, 'Lobby', HALL_NAME])
    await expect.poll(statuses, { timeout: 6000 }).toContain('Material Uploaded')
    await shot(page, '5-progress-running.png')
    await expect.poll(statuses, { timeout: 12000 }).toEqual(Array(4).fill(SUCCESS))
    await shot(page, '6-progress-done.png')

    // Each row went through the statuses of a publish without video pass, ending on a full success bar.
    const history = await seen()
    expect(Object.keys(history).sort()).toEqual([`Night <b>show</b>@${HALL_NAME}`, 'Night <b>show</b>@Lobby', `Shop front@${HALL_NAME}`, 'Shop front@Lobby'].sort())
    for (const [row, states] of Object.entries(history)) {
      // Drops the bar part and merges equal neighbours, so one status seen at several bar widths
      // counts once: two '发布中...' states and one 'Material Uploaded' become two texts.
      const texts = states.map((s) => s.split(' | ')[0]).filter((s, i, all) => s !== all[i - 1])
      expect(texts, row).toEqual(['发布中...', 'Material Uploaded', SUCCESS])
      // The width and colour are checked on the last state only; the check after it says that each
      // state before success had the other colour.
      expect(states.at(-1), row).toBe(`${SUCCESS} | 100% rgb(16, 174, 255)`)
      expect(states.filter((s) => !s.startsWith(SUCCESS)).every((s) => s.endsWith('rgb(255, 190, 76)')), row).toBe(true)
    }

    // Each terminal got only the media it lacked, the music of each job, and the font it lacked.
    const media = (name: string, type: number) => `/uploadMedia/${type}/${files[name].key}`
    // menu.png is missing on purpose: Menu board was never ticked, so an upload of it would fail
    // the comparison.
    const lacking = [media('clip.mp4', 1), media('banner.png', 2), media('night.png', 2), media('a.mp3', 3), media('b.mp3', 3)]
    // Sorted lists, not sets, because the two programs share no media: each file should go to a
    // terminal exactly once, and a repeat must fail.
    expect(uploadsTo(lobby).sort()).toEqual([...lacking].sort())
    expect(uploadsTo(hall).sort()).toEqual([...lacking, media('beach.jpg', 2), `/uploadText/DriveLight/DriveLight/${files['DriveLight.ttf'].size}`].sort())
    // Roof was looked up and asked about its login, but nothing was ever sent to it.
    expect(hotspot.requests.map((r) => r.path).every((p) => p === '/device' || p === '/isLogin')).toBe(true)
    // The terminals hold exactly the bytes of the stored files.
    for (const t of [lobby, hall]) {
      // The lookup goes by md5 and size, so a file that arrived with other content would not be
      // found under this key.
      for (const name of ['clip.mp4', 'banner.png', 'night.png', 'beach.jpg']) expect(t.state.medias.get(files[name].key)?.size, `${t.address} ${name}`).toBe(files[name].size)
    }

    // The bodies are the conversions of the stored records, and storage still holds those records.
    const [shop, , night] = programs
    // The round trip through JSON puts the expected body in the form it has after crossing the
    // network, without keys whose value is undefined.
    const expected = [night, shop].map((p) => JSON.parse(JSON.stringify(convertProgram(p))))
    for (const t of [lobby, hall]) {
      expect(t.state.programs.map((p) => p.body), t.address).toHaveLength(2)
      // Jobs run side by side, so the order of arrival is left open; the length check above rules
      // out extra bodies.
      expect(t.state.programs.map((p) => p.body), t.address).toEqual(expect.arrayContaining(expected))
    }
    // Read from the host's disk, not from the page, so it shows what a restart would find.
    const storedNow = JSON.parse(readFileSync(join(host.dataDir, 'storage', 'programList.json'), 'utf8'))
    expect(storedNow).toEqual(programs)

    // Back from the progress page to the program list tab (versionSwitch 0).
    await progress.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe(PROGRAM)

    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 90000)
})

describe('the program list and the progress page in Chinese', () => {
  it('deletes ticked programs, marking the schedules that name them, and counts a success of any language as published', async () => {
    // A schedule entry refers to its program through programId.value. `extra` comes last, so the
    // same helper builds the expected entry later with isProgram turned to false.
    const entry = (value: string, extra: object = {}) => ({ id: 5, programId: { text: 'x', value, img: '' }, playType: '0', number: 1, time: '00:00:00', isProgram: true, ...extra })
    const [shop, menu, night] = programs
    // Finished history only, written straight to storage; nothing is published in this test.
    // `size` is the percentage that the bar shows, so 40 becomes a width of 40%.
    const job = (n: number, status: string, size: number) => ({ id: `job${n}`, name: `节目 ${n}`, device: `终端 ${n}`, ip: LOBBY, time: '2024.01.02 03:04:05', status, size, totalSize: 0 })
    // A separate host, because this test deletes programs and clears the progress list, which must
    // not touch the storage the other suite uses.
    const zhHost = await startHost({
      storage: {
        versionSwitch: 0,
        programList: programs,
        cycleList: [{ id: 1, name: '循环', programList: [entry(shop.id), entry(menu.id)] }],
        timingList: [{ id: 2, name: '定时', programList: [entry(night.id, { underlay: true })] }],
        progressList: [
          job(1, '发布中...', 40), job(2, 'Published Successfully', 100), job(3, 'Başarıyla Yayınlandı', 100),
          job(4, '発行成功', 100), job(5, '发布成功', 100), job(6, zh.program.materialUploadFailed, 60),
        ],
      },
    })
    const ctx = await phoneContext(browser, { locale: 'zh-CN' })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The context and host belong to this test and afterAll doesn't know them, so the finally
    // block has to close them even when a check fails.
    try {
      await page.goto(zhHost.url + '/')
      await page.locator('.tab-item[data-tab-index="1"]').tap({ timeout: APP_START_MS })
      const list = on(page, PROGRAM)
      await list.locator('[data-testid="program-item"]').first().waitFor()
      expect(await list.locator('.van-nav-bar__title').textContent()).toBe(zh.program.programs)
      await shot(page, 'zh-1-program-list.png')

      await list.getByTestId('multi-start').tap()
      // With nothing ticked, delete must answer with a toast and open no dialog.
      await list.getByTestId('delete-ticked').tap()
      await page.locator('.van-toast__text', { hasText: zh.program.selectProgram }).waitFor({ state: 'visible' })
      await list.locator('.tick').nth(2).tap()
      await list.locator('.tick').nth(0).tap()
      await list.getByTestId('delete-ticked').tap()
      const dialog = list.getByTestId('confirm-dialog')
      await dialog.waitFor({ state: 'visible' })
      // Ticked third then first, yet the dialog names them in stored order. The literal tags in
      // the text show that the name was not inserted as HTML.
      expect(await dialog.getByTestId('confirm-text').textContent()).toBe(`${zh.program.confirmDel}：Shop front、Night <b>show</b>`)
      await shot(page, 'zh-2-delete-dialog.png')
      await dialog.getByTestId('confirm-ok').tap()
      await expect.poll(() => list.locator('[data-testid="program-name"]').allTextContents()).toEqual(['Menu board'])
      // The button that starts multi-select is back, so a finished deletion also leaves that mode.
      expect(await list.getByTestId('multi-start').isVisible()).toBe(true)

      // Reads the file again on each call, which lets the polls below wait for a write that lands
      // after the page has already changed.
      const stored = (key: string) => JSON.parse(readFileSync(join(zhHost.dataDir, 'storage', `${key}.json`), 'utf8'))
      await expect.poll(() => stored('programList').map((p: ProgramRecord) => p.id)).toEqual([menu.id])
      // Only the shop's entry is marked. Menu board still exists, so its entry in the same cycle
      // keeps isProgram true, and no entry is removed.
      expect(stored('cycleList')[0].programList.map((e: { isProgram: boolean }) => e.isProgram)).toEqual([false, true])
      // The whole entry is compared to show that marking changes isProgram alone and keeps fields
      // such as underlay.
      expect(stored('timingList')[0].programList).toEqual([entry(night.id, { underlay: true, isProgram: false })])

      await list.getByTestId('open-progress').tap()
      const progress = on(page, PROGRESS)
      await expect.poll(() => progress.locator('[data-testid="progress-row"]').count()).toBe(6)
      expect(await progress.locator('.van-nav-bar__title').textContent()).toBe(zh.releaseProgress.progress)
      // Reads the inline style, where the browser gives colours in rgb() form, so the expected
      // strings must be written that way too.
      const bars = () => progress.locator('[data-testid="progress-bar"]').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).style.width} ${(e as HTMLElement).style.backgroundColor}`))
      const done = '100% rgb(16, 174, 255)'
      // A success in another language counts once that language's table has loaded, after the rows show.
      await expect.poll(bars).toEqual(['40% rgb(255, 190, 76)', done, done, done, done, '60% rgb(255, 190, 76)'])
      expect(await progress.locator('[data-testid="progress-time"]').first().textContent()).toBe(`${zh.releaseProgress.time}：2024.01.02 03:04:05`)
      await shot(page, 'zh-3-progress.png')

      await progress.getByTestId('progress-clear').tap()
      const clear = progress.getByTestId('confirm-dialog')
      await clear.waitFor({ state: 'visible' })
      expect(await clear.getByTestId('confirm-text').textContent()).toBe('确认清空所有发布记录？')
      await shot(page, 'zh-4-clear-dialog.png')
      await clear.getByTestId('confirm-ok').tap()
      await expect.poll(() => progress.locator('[data-testid="progress-row"]').count()).toBe(0)
      // An empty list on the page is not enough; the stored history must be empty as well, or the
      // rows would return on the next load.
      await expect.poll(() => stored('progressList')).toEqual([])

      // Goes back through the browser's history here, where the English test uses the arrow in the
      // navigation bar; both must end on the program list.
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe(PROGRAM)
      expect(errors).toEqual([])
      assertNoEscape(ctx)
    } finally {
      // The page closes before its host, so it makes no requests to a server that is already gone.
      await ctx.close()
      await zhHost.close()
    }
  }, 60000)
})
