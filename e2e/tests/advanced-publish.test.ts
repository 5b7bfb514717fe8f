// Advanced Publish tapped as a user does, against fake terminals on loopback: a loop list to two
// terminals (a third is locked), a timed list with its backdrop, a command list the console then
// lists, the publish gate around a deleted program, and one publish through every fault.

import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal, type Fault } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'
import { PROGRAM_IDS, loopEntry, saveFiles, schedulePrograms, timingEntry, type SavedFile } from '../support/schedulePrograms.ts'
import { createWebFiles } from '../../app/src/platform/files/web.ts'
import type { ProgramRecord } from '../../app/src/types/program.ts'
import type { CommandEntry, ScheduleList, TimingEntry } from '../../app/src/types/schedule.ts'

const SHOTS = join(tmpdir(), 'velmor-advanced-publish')
const ROUTE = 'pages/seniorRelease/seniorRelease'
const SUCCESS = 'Published Successfully'
const FAILED = 'Publish Failed, Please Republish'
const MATERIAL_FAILED = 'Material Upload Failed'
/**
 * Short enough that a request left hanging fails within the test. The host uses it for requests,
 * uploads and downloads, and the last check waits it out.
 */
const REQUEST_MS = 4000
const ZONE = 'Asia/Shanghai'
/** Midnight of a day in ZONE (UTC+8), in ms. */
const shanghaiMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000

let browser: Browser
let host: RunningHost
let clipDir: string
let hall: FakeTerminal
let gate: FakeTerminal
let yard: FakeTerminal
/**
 * Runs parallel to FAULTS: faulty[i] is the terminal that gets FAULTS[i], and the second test
 * relies on that pairing throughout.
 */
const faulty: FakeTerminal[] = []
let saved: Record<'shared' | 'own' | 'clip' | 'font', SavedFile>
let programs: ProgramRecord[]

/**
 * Each row gives a label for failure output, the request path to break, how to break it and the
 * status the publish must end in. Faults on the media steps end as a material failure, faults on
 * the program, backdrop or list steps as a publish failure. Adding a row also adds a terminal, but
 * the row counts of 8 and 9 in the second test are written out and must follow.
 */
const FAULTS: Array<[what: string, path: string, fault: Fault, status: string]> = [
  ['/medias unanswered', '/medias', { hang: true }, MATERIAL_FAILED],
  ['an upload answering non-JSON', '/uploadMedia/*', { nonJson: '<html>busy</html>' }, MATERIAL_FAILED],
  ['an upload answering 500', '/uploadMedia/*', { code: 500 }, MATERIAL_FAILED],
  ['/uploadProgram answering 500', '/uploadProgram', { code: 500 }, FAILED],
  ['a program reply without data.id', '/uploadProgram', { nonJson: '{"code":200,"message":"success"}' }, FAILED],
  ['/setUnderlayProgram answering 500', '/setUnderlayProgram', { code: 500 }, FAILED],
  ['the list body unanswered', '/uploadSchedule', { hang: true }, FAILED],
]
/** Hall, Gate, Yard and one terminal per fault: every one answers the picker's probe. */
const TERMINALS = 3 + FAULTS.length

/**
 * Writes through the host's HTTP API, while stored() reads the file on disk, so the tests see what
 * was really persisted. A refused write stops the test here instead of showing up later as odd
 * data.
 */
async function put(key: string, value: unknown) {
  const res = await fetch(`${host.url}/api/storage/${encodeURIComponent(key)}`, {
    method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ value }),
  })
  expect(res.ok).toBe(true)
}
/**
 * A file that does not exist yet, or is caught half written, gives null instead of throwing, so a
 * poll simply tries again.
 */
const stored = (key: string) => {
  try {
    return JSON.parse(readFileSync(join(host.dataDir, 'storage', `${key}.json`), 'utf8'))
  } catch {
    return null
  }
}
/**
 * Keeps the stored order, which the first test asserts, and turns a list not stored yet into an
 * empty array.
 */
const statuses = (key: string) => (stored(key) as Array<{ ip: string; status: string }> | null ?? []).map((e) => `${e.ip} ${e.status}`)
/**
 * Usable only once beforeAll has filled programs; the names are the ones the program list shows as
 * A, B and C.
 */
const program = (name: 'A' | 'B' | 'C') => programs.find((p) => p.name === name)!
/**
 * Paths in the order the terminal recorded them. Tests empty t.requests before a publish so that
 * this covers that publish alone.
 */
const paths = (t: FakeTerminal) => t.requests.map((r) => r.path)

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  clipDir = mkdtempSync(join(tmpdir(), 'velmor-senior-clip-'))
  // One second of moving test pattern at 1280x720, larger than the 360p asked for below, so that
  // transcoding has something to shrink. This needs ffmpeg with libx264 on the machine.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=1280x720:rate=30:duration=1',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', join(clipDir, 'clip.mp4')], { encoding: 'utf8' })
  // When ffmpeg cannot be started at all there is no stderr, so the message falls back to the
  // spawn error.
  if (r.status !== 0) throw new Error(`the test clip could not be made: ${r.stderr || r.error?.message}`)

  hall = await startFakeTerminal({ address: '127.0.0.160', self: { deviceName: 'Hall' } })
  // The host has a single command port and a single web port setting, so the other terminals reuse
  // the ports Hall was given and differ by loopback address.
  const ports = { commandPort: hall.commandPort, webPort: hall.webPort }
  gate = await startFakeTerminal({ address: '127.0.0.161', ...ports, self: { deviceName: 'Gate' } })
  // The password is what makes Yard appear locked in the picker.
  yard = await startFakeTerminal({ address: '127.0.0.162', ...ports, self: { deviceName: 'Yard' }, password: 'yard-secret' })
  for (const [i] of FAULTS.entries()) faulty.push(await startFakeTerminal({ address: `127.0.0.${170 + i}`, ...ports, self: { deviceName: `Fault ${i + 1}` } }))
  host = await startHost({
    settings: {
      terminal: { commandPort: hall.commandPort, webServerPort: hall.webPort },
      timeouts: { requestMs: REQUEST_MS, uploadMs: REQUEST_MS, downloadMs: REQUEST_MS },
      phone: { wifiName: 'LAN', wifiScan: [], scripted: true },
    },
  })
  // Saves the test media through the running host, so this has to come after startHost, and the
  // programs can be built only once the files are saved.
  const files = createWebFiles({ base: host.url })
  saved = await saveFiles((name, data) => files.saveTempFile(name, data), new Uint8Array(readFileSync(join(clipDir, 'clip.mp4'))))
  // A's video asks for 360p, so the publish transcodes it first.
  programs = schedulePrograms(saved, 1)

  // The id is derived from the action, so it is unique only while no two commands in the list
  // share one: 8, 4 and 2 give ids ending in 908, 904 and 902. Each command is limited to weekday
  // 6 at 08:00:00.
  const command = (action: CommandEntry['action'], name: string, value: number | string): CommandEntry =>
    ({ id: 1800000000900 + action, action, name, value, time: '08:00:00', date: '0', dateRange: [], week: '1', weekRange: ['6'] })
  // One key per stored record. The ids matter: the second test finds its card by 1700000000202.
  // The first loop list uses program A twice, once by count and once by duration, so deleting A
  // later hits both entries; the second loop list has a single entry for the publish gate.
  const storage: Record<string, unknown> = {
    versionSwitch: 0,
    ipRecord: [hall, gate, yard, ...faulty].map((t) => t.address),
    programList: programs,
    cycleList: [
      { id: 1700000000101, name: 'Loop Playlist~1', programList: [loopEntry(program('A'), { number: 2 }), loopEntry(program('A'), { playType: '1', time: '01:02:03' })] },
      { id: 1700000000102, name: 'Loop Playlist~2', programList: [loopEntry(program('C'))] },
    ],
    timingList: [
      {
        id: 1700000000201, name: 'Scheduled Playback~1', programList: [
          timingEntry(program('B'), {
            executeRange: { start: [22, 0, 0], end: [6, 0, 0], display: '22:00:00~06:00:00' },
            date: '1', dateRange: [shanghaiMidnight(2031, 1, 2), shanghaiMidnight(2031, 1, 5)], week: '1', weekRange: ['1', '7'],
          }),
          timingEntry(program('A')),
        ],
      },
      {
        id: 1700000000202, name: 'Faults', programList: [
          { ...timingEntry(program('C')), underlay: true, date: 0, week: 0 },
          timingEntry(program('B')),
          timingEntry(program('C')),
        ],
      },
    ],
    // As the command editor stores them: a name is the label in the language of its save.
    commandList: [{
      id: 1700000000301, name: 'ScheduledCommand~1',
      programList: [command(8, 'Relay On', '10000000001'), command(4, 'Screen Off', 0), command(2, '亮度调节', 80)],
    }],
  }
  // Everything is stored before a browser exists, so the app finds it on its first load.
  for (const [k, v] of Object.entries(storage)) await put(k, v)
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  // A start that failed in beforeAll leaves later terminals undefined, hence the optional call;
  // whatever did start is still closed.
  await Promise.all([hall, gate, yard, ...faulty].map((t) => t?.close()))
  await host?.close()
  if (clipDir) rmSync(clipDir, { recursive: true, force: true })
})

/**
 * Goes through the tab bar as a user would and returns the page's own locator, so that later
 * queries do not match elements of other pages that are still in the document.
 */
async function openAdvancedPublish(page: Page) {
  await page.goto(host.url + '/')
  await page.locator('.tab-bar [data-tab-index="2"]').tap({ timeout: APP_START_MS })
  const view = page.locator(`[data-page-route="${ROUTE}"]`)
  await view.getByTestId('senior-tabs').waitFor()
  return view
}

/** Taps a card's Publish, ticks the terminals in the picker and confirms. */
async function publishTo(page: Page, card: ReturnType<Page['locator']>, ips: string[]) {
  // The caller must have no picker open, because the locator below matches by class alone. Only
  // terminals that can be ticked may be passed: a locked one would never reach aria-checked.
  await card.getByTestId('list-publish').tap()
  const picker = page.locator('.release-list')
  // Rows come in as the terminals answer, and the centred picker grows with each: a tap aimed
  // before the last one came would land beside its mark.
  await expect.poll(() => picker.locator('[data-test="row"]').count()).toBe(TERMINALS)
  for (const ip of ips) {
    const box = picker.locator(`[data-test="row"][data-ip="${ip}"] .van-checkbox`)
    await box.tap()
    // Waiting for the tick to register keeps the confirm tap from going out with a terminal still
    // unselected.
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
  }
  await picker.locator('[data-test="confirm"]').tap()
  // Once the picker is gone the publish has been handed over, but not finished; callers poll the
  // stored progress list for the outcome.
  await picker.waitFor({ state: 'detached' })
}

describe('Advanced Publish', () => {
  it('publishes a loop, a timed and a command list, and gates lists whose program is gone', async () => {
    // The stored date range holds midnights in this zone. A browser running in UTC would read the
    // first one, 16:00 UTC on 1 January 2031, as the day before.
    const ctx = await phoneContext(browser, { timezoneId: ZONE })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const view = await openAdvancedPublish(page)
    // A locator is resolved anew on each use, so after a tab change the same constant finds the
    // cards of the tab then shown.
    const cards = view.getByTestId('senior-item')
    await expect.poll(() => view.getByTestId('list-name').allTextContents()).toEqual(['Loop Playlist~1', 'Loop Playlist~2'])
    await page.screenshot({ path: join(SHOTS, '1-loop-tab.png') })
    await view.getByTestId('new-list').tap()
    // Two loop lists are stored, so the form has to offer the next number, 3.
    await expect.poll(() => view.getByTestId('new-name').locator('input').inputValue()).toBe('Loop Playlist~3')
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, '1b-new-list.png') })
    await view.getByTestId('new-close').tap()
    await view.getByTestId('new-name').waitFor({ state: 'detached' })

    // The loop list to Hall and Gate; Yard is locked and cannot be ticked.
    await cards.first().getByTestId('list-publish').tap()
    const locked = page.locator(`.release-list [data-test="row"][data-ip="${yard.address}"]`)
    // The lock shows only after Yard has answered, so this is polled with a longer limit.
    await expect.poll(() => locked.getAttribute('data-locked'), { timeout: 10000 }).toBe('true')
    expect(await locked.locator('.van-checkbox--disabled').count()).toBe(1)
    await page.screenshot({ path: join(SHOTS, '2-picker.png') })
    // Cancelled because publishTo opens a picker of its own.
    await page.locator('.release-list [data-test="cancel"]').tap()
    await publishTo(page, cards.first(), [hall.address, gate.address])
    // The order is the reverse of the ticking: Gate was ticked second and stands first.
    await expect.poll(() => statuses('cycleProgressList'), { timeout: 20000 }).toEqual([`${gate.address} ${SUCCESS}`, `${hall.address} ${SUCCESS}`])
    for (const t of [hall, gate]) {
      // Both entries play program A, yet each sends its own program upload, which makes two
      // requests per terminal.
      expect(paths(t).filter((p) => p === '/uploadProgram')).toHaveLength(2)
      const sheet = t.state.programSheet as Record<string, unknown>
      // Position 0 is the entry played twice: count 2, no play time. Position 1 is the entry
      // played by duration: 01:02:03 is 3600 + 120 + 3 = 3723 seconds, sent as 3723000 ms with its
      // use flag at 1.
      expect(sheet).toMatchObject({ playCountList: [2, 1], playTimeList: [0, 3723000], usePlayTimeList: [0, 1], programScreenIds: JSON.stringify([PROGRAM_IDS.A, PROGRAM_IDS.A]) })
    }
    // Yard may well have been probed by the picker, so only upload paths are ruled out.
    expect(yard.requests.some((r) => r.path.startsWith('/upload'))).toBe(false)

    await view.getByTestId('open-progress').tap()
    const progress = page.locator('[data-page-route="pages/releaseProgress/releaseProgress"]')
    await expect.poll(() => progress.getByTestId('progress-status').allTextContents()).toEqual([SUCCESS, SUCCESS])
    // The progress page is told which kind of list to show through its query, as a string with the
    // same digit as the loop tab's data-tab.
    expect(await page.evaluate(() => (window as any).velmorFrame.getCurrentPages().at(-1).query)).toEqual({ type: '0' })
    await page.screenshot({ path: join(SHOTS, '3-progress.png') })
    await progress.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe(ROUTE)

    // The timed list: backdrop C chosen twice leaves one, at position 0.
    await view.locator('[data-testid="senior-tab"][data-tab="1"]').tap()
    const timed = cards.first()
    // The second pass picks the same program again, to show that a backdrop is replaced and not
    // added a second time.
    for (let i = 0; i < 2; i++) {
      await timed.getByTestId('set-underlay').tap()
      const picker = page.getByTestId('program-picker')
      await picker.getByTestId('picker-option').nth(2).tap()
      if (i === 0) {
        // Past the popup's opening animation.
        await page.waitForTimeout(400)
        await page.screenshot({ path: join(SHOTS, '4-backdrop-picker.png') })
      }
      await picker.getByTestId('picker-confirm').tap()
      await picker.waitFor({ state: 'detached' })
    }
    // Polling the drawn rows first gives the change time to settle before the stored list is read
    // once below.
    await expect.poll(() => timed.getByTestId('entry-detail').allTextContents()).toEqual(['Backdrop', '22:00:00~06:00:00', '00:00:00~23:59:59'])
    const list = (stored('timingList') as ScheduleList<TimingEntry>[])[0]
    expect(list.programList.map((e) => [e.programId?.value, e.underlay ?? false])).toEqual([
      [PROGRAM_IDS.C, true], [PROGRAM_IDS.B, false], [PROGRAM_IDS.A, false],
    ])
    // Three entries but two edit buttons: the backdrop entry has none.
    expect(await timed.getByTestId('entry-edit').count()).toBe(2)
    await page.screenshot({ path: join(SHOTS, '5-timed-tab.png') })
    // Fresh terminals again, so that every file the list needs has to go.
    for (const t of [hall, gate]) {
      // Clearing the recorded requests and the held media makes both terminals look new. Program
      // A's files went out with the loop list, and the upload checks below expect them to be sent
      // again.
      t.requests.length = 0
      t.state.medias.clear()
    }
    await publishTo(page, timed, [hall.address, gate.address])
    await expect.poll(() => statuses('timingProgressList'), { timeout: 30000 }).toEqual([`${gate.address} ${SUCCESS}`, `${hall.address} ${SUCCESS}`])
    for (const t of [hall, gate]) {
      const order = paths(t).filter((p) => p === '/setUnderlayProgram' || p === '/uploadSchedule')
      // The backdrop has to arrive before the list body, and each exactly once.
      expect(order).toEqual(['/setUnderlayProgram', '/uploadSchedule'])
      expect(t.state.underlayProgram).toEqual({ isDefault: true, id: PROGRAM_IDS.C, name: 'C' })
      const items = t.state.schedule as Array<Record<string, unknown>>
      // The backdrop is not among the items; it went out separately. validWeek is a bit mask in
      // which day 7 takes bit 0: days 1 and 7 give 2 + 1 = 3. Program A has no week limit and goes
      // as 0, and its dates are checked only for being strings. An end time earlier than the
      // start, 22:00:00 to 06:00:00, is passed on unchanged.
      expect(items.map((i) => [i.id, i.name, i.startTime, i.endTime, i.validWeek, i.dateStart, i.dateEnd])).toEqual([
        [PROGRAM_IDS.B, 'B', '22:00:00', '06:00:00', 3, '2031/01/02', '2031/01/05'],
        [PROGRAM_IDS.A, 'A', '00:00:00', '23:59:59', 0, expect.any(String), expect.any(String)],
      ])
      const uploads = paths(t).filter((p) => p.startsWith('/uploadMedia/') || p.startsWith('/uploadText/'))
      // The shared file must go up once per terminal, not once for each use.
      expect(uploads.filter((p) => p.endsWith(saved.shared.key))).toHaveLength(1)
      expect(uploads).toContain(`/uploadText/Harbor/Harbor/${saved.font.size}`)
      // The video arrives transcoded: another file than the source, smaller.
      const videos = uploads.filter((p) => p.startsWith('/uploadMedia/1/'))
      expect(videos).toHaveLength(1)
      // Transcoding changes the bytes and with them the md5, so the source's hash must not appear
      // in the path.
      expect(videos[0]).not.toContain(saved.clip.md5)
      // The last part of the path after a dash is the size in bytes, compared here with that of
      // the source clip.
      expect(Number(videos[0].split('-').at(-1))).toBeLessThan(saved.clip.size)
    }

    // The command list, then the console of the terminal lists what it received.
    await view.locator('[data-testid="senior-tab"][data-tab="2"]').tap()
    await expect.poll(() => cards.first().getByTestId('entry-value').allTextContents()).toEqual(['10000000001', '0', '80'])
    await page.screenshot({ path: join(SHOTS, '6-command-tab.png') })
    await publishTo(page, cards.first(), [hall.address])
    await expect.poll(() => statuses('commandProgressList'), { timeout: 10000 }).toEqual([`${hall.address} ${SUCCESS}`])
    // Asked of the terminal's own web server, bypassing the app, so this shows what arrived and
    // not what the app believes it sent.
    const listed = (await (await fetch(`${hall.webUrl}/api/getSettingScheduleList`)).json()) as { data: Array<Record<string, unknown>> }
    // The relay value is a string of binary digits: 10000000001 is 1024 + 1 = 1025. Weekday 6
    // becomes bit 6 of the mask, 64. The entries keep the order they have in the list, and a name
    // goes out as stored, whatever its language.
    expect(listed.data.map((c) => [c.action, c.name, c.value, c.startTime, c.isWeekLimit, c.validWeek])).toEqual([
      [8, 'Relay On', 1025, '08:00:00', true, 64], [4, 'Screen Off', 0, '08:00:00', true, 64], [2, '亮度调节', 80, '08:00:00', true, 64],
    ])

    // The gate: one entry gives a dimmed Publish and the toast.
    await view.locator('[data-testid="senior-tab"][data-tab="0"]').tap()
    const single = cards.nth(1)
    // Publish is dimmed by a class and not disabled, so the tap below still lands and can bring up
    // the toast.
    expect(await single.getByTestId('list-publish').getAttribute('class')).toContain('dimmed')
    await single.getByTestId('list-publish').tap()
    await page.locator('.van-toast__text', { hasText: 'Cannot Publish Due to Missing Programs' }).waitFor()

    // Deleting A on the program list reddens its rows in both lists and blocks them.
    await page.locator('.tab-bar [data-tab-index="1"]').tap()
    const programsView = page.locator('[data-page-route="pages/program/program"]')
    await expect.poll(() => programsView.getByTestId('program-name').allTextContents()).toEqual(['A', 'B', 'C'])
    // The first row is A, by the order asserted just before.
    await programsView.getByTestId('program-delete').first().tap()
    await page.getByTestId('confirm-ok').tap()
    await expect.poll(() => programsView.getByTestId('program-name').allTextContents()).toEqual(['B', 'C'])
    await page.locator('.tab-bar [data-tab-index="2"]').tap()
    // Two, because both entries of the first loop list play A.
    await expect.poll(() => cards.first().locator('.entry-name.missing').count()).toBe(2)
    expect(await cards.first().getByTestId('list-publish').getAttribute('class')).toContain('dimmed')
    await page.screenshot({ path: join(SHOTS, '7-deleted-program.png') })
    await view.locator('[data-testid="senior-tab"][data-tab="1"]').tap()
    // The timed list also holds C and B, which still exist, so A alone is marked; one missing
    // program is enough to block the list.
    await expect.poll(() => cards.first().locator('.entry-name.missing').allTextContents()).toEqual(['A'])
    await cards.first().getByTestId('list-publish').tap()
    expect(await page.locator('.release-list').count()).toBe(0)

    // Saved again with C in the entry editor, the entries unblock the list.
    await view.locator('[data-testid="senior-tab"][data-tab="0"]').tap()
    const editor = page.locator('[data-page-route="pages/seniorRelease/addCycle"]')
    // Both entries pointed at A, so both have to be edited before the list can be published.
    for (let i = 0; i < 2; i++) {
      // The previous editor page must have left the document, or the locator would match the page
      // on its way out.
      await expect.poll(() => editor.count()).toBe(0)
      await cards.first().getByTestId('entry-edit').nth(i).tap()
      await editor.getByTestId('cycle-editor').waitFor()
      await page.waitForTimeout(300)
      await editor.getByTestId('program-select').getByTestId('drop-open').tap()
      // Without exact, the text match is a case-insensitive substring search and could hit other
      // text containing a c.
      await editor.getByTestId('program-select-list').getByText('C', { exact: true }).tap()
      await editor.getByTestId('confirm').tap()
      await expect.poll(() => topRoute(page)).toBe(ROUTE)
    }
    await expect.poll(() => cards.first().getByTestId('entry-name').allTextContents()).toEqual(['C', 'C'])
    expect(await cards.first().locator('.entry-name.missing').count()).toBe(0)
    // Choosing another program must leave the rest of an entry alone: the count of 2 and the
    // duration of 01:02:03 are those stored at the start.
    expect(await cards.first().getByTestId('entry-detail').allTextContents()).toEqual(['Playback Count：2', 'Playback Duration：01:02:03'])
    // Opening the picker is proof enough that the list is unblocked, so nothing is published here.
    await cards.first().getByTestId('list-publish').tap()
    await page.locator('.release-list').waitFor()
    await page.screenshot({ path: join(SHOTS, '9-unblocked.png') })
    await page.locator('.release-list [data-test="cancel"]').tap()

    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 150000)

  it('a publish through every fault ends each in its failure, never a success, while the other terminal finishes', async () => {
    const ctx = await phoneContext(browser, { timezoneId: ZONE })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The first test leaves rows under this key. They are removed before the app loads, because
    // the checks below count rows.
    await put('timingProgressList', [])
    const view = await openAdvancedPublish(page)
    await view.locator('[data-testid="senior-tab"][data-tab="1"]').tap()
    const card = view.locator('[data-testid="senior-item"][data-list-id="1700000000202"]')
    await expect.poll(() => card.getByTestId('entry-detail').allTextContents()).toEqual(['Backdrop', '00:00:00~23:59:59', '00:00:00~23:59:59'])

    await card.getByTestId('list-publish').tap()
    const picker = page.locator('.release-list')
    // Gate is the healthy terminal that must finish in spite of the others. Each tap waits for its
    // own row, since rows appear as terminals answer.
    for (const t of [gate, ...faulty]) await picker.locator(`[data-test="row"][data-ip="${t.address}"] .van-checkbox`).tap({ timeout: 10000 })
    // Set only after the ticking, so that the picker's probe is answered normally and every row is
    // there to tick.
    FAULTS.forEach(([, path, fault], i) => faulty[i].fault(path, fault))
    for (const t of [gate, ...faulty]) t.requests.length = 0
    await picker.locator('[data-test="confirm"]').tap()

    // A status other than these three counts as still running.
    const ended = (s: string) => [SUCCESS, FAILED, MATERIAL_FAILED].includes(s)
    // Keyed by address, so a second row for a terminal would overwrite the first; the list was
    // emptied above, which leaves one row per terminal.
    const rows = () => Object.fromEntries((stored('timingProgressList') as Array<{ ip: string; status: string }> | null ?? []).map((e) => [e.ip, e.status]))
    // Eight is Gate plus the seven faulty terminals. The limit leaves room for the hanging
    // requests to run into the 4-second timeout.
    await expect.poll(() => Object.values(rows()).length === 8 && Object.values(rows()).every(ended), { timeout: 30000 }).toBe(true)
    const got = rows()
    expect(got[gate.address]).toBe(SUCCESS)
    // Each status is paired with its label so that a mismatch names the fault that caused it.
    expect(FAULTS.map(([what], i) => [what, got[faulty[i].address]])).toEqual(FAULTS.map(([what, , , status]) => [what, status]))
    for (const [i, t] of faulty.entries()) {
      // No list body goes after a failed step.
      if (FAULTS[i][1] !== '/uploadSchedule') expect([FAULTS[i][0], paths(t).includes('/uploadSchedule')]).toEqual([FAULTS[i][0], false])
    }
    await view.getByTestId('open-progress').tap()
    const progress = page.locator('[data-page-route="pages/releaseProgress/releaseProgress"]')
    await expect.poll(() => progress.getByTestId('progress-status').count()).toBe(8)
    await page.screenshot({ path: join(SHOTS, '8-faults-progress.png'), fullPage: true })

    // Rows cleared while a job still waits get none of its later writes.
    const hung = faulty[FAULTS.findIndex(([, p]) => p === '/uploadSchedule')]
    await progress.locator('.van-nav-bar__left').tap()
    await card.getByTestId('list-publish').tap()
    await picker.locator(`[data-test="row"][data-ip="${hung.address}"] .van-checkbox`).tap({ timeout: 10000 })
    // The request from the first round is dropped, otherwise the wait for /uploadSchedule below
    // would pass at once.
    hung.requests.length = 0
    await picker.locator('[data-test="confirm"]').tap()
    // Publishing again to the same terminal adds a row instead of reusing the old one: 8 + 1 = 9.
    await expect.poll(() => statuses('timingProgressList').length).toBe(9)
    // From here the job is waiting for an answer that does not come. The rows have to be cleared
    // within the 4 seconds before it times out, or its last write would land before the clearing.
    await expect.poll(() => paths(hung).includes('/uploadSchedule'), { timeout: 10000 }).toBe(true)
    await view.getByTestId('open-progress').tap()
    await progress.getByTestId('progress-clear').tap()
    await progress.getByTestId('confirm-ok').tap()
    await expect.poll(() => stored('timingProgressList')).toEqual([])
    // One second longer than the request timeout, so the job has given up and had its chance to
    // write its failure; the list must still be empty.
    await page.waitForTimeout(REQUEST_MS + 1000)
    expect(stored('timingProgressList')).toEqual([])
    // Passing null lifts each fault, on the same path it was set for.
    FAULTS.forEach(([, path], i) => faulty[i].fault(path, null))

    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 90000)
})
