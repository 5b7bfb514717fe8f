/*
 * Drives the console's program page in Chromium against a fake terminal, checking both what the
 * page shows and which requests and state the terminal ends up with. One browser and one terminal
 * last for the whole run; seed rewrites the terminal's lists, faults and request log before each
 * test. A test that needs another starting point calls seed again, and must do so before opening
 * the page, because the page takes its mode from the reads it makes at the start. Each test then
 * opens its own console, works the tabs for programs, loop lists and the schedule, and polls page
 * or terminal until the result arrives.
 */
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchBrowser } from '../support/browser.ts'
import { countOf, eventually, formsTo, lastTime, openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal } from '../support/console.ts'

let browser: Browser
let t: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.1', { self: { deviceName: 'Hall' } })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
})

/**
 * Puts the terminal into a known state. Leaving playing out means program p1 plays, l1 means the
 * first loop list, and null means nothing plays. The schedule flag is independent of it, so both
 * can be on at once.
 */
function seed(opts: { playing?: 'p1' | 'l1' | null; schedule?: boolean } = {}) {
  // Tests for undefined alone: a ?? default would turn null into p1 as well, and no test could ask
  // for a terminal where nothing plays.
  const playing = opts.playing === undefined ? 'p1' : opts.playing
  // Splicing from 0 with Infinity drops the old entries and adds the new ones within the same
  // array, so whatever the terminal holds on to stays valid.
  t.state.programs.splice(0, Infinity,
    { id: 'p1', name: 'Morgen <script>x</script>', playTime: 3_723_500, play: playing === 'p1', body: {} },
    { id: 'p2', name: 'Abend', playTime: 10_000, play: false, body: {} },
  )
  // A playing loop list reports the name of a program, here its first entry, and not its own name
  // Ganztags.
  t.state.programName = playing === 'p1' ? 'Morgen' : playing === 'l1' ? 'Morgen' : ''
  // Counts and times belong to the programs by position: in l1 Morgen runs twice for 10 s and
  // Abend once for an hour. l2 leaves both arrays empty, which is the case that has to show
  // dashes.
  t.console.loops.splice(0, Infinity, {
    id: 'l1', name: 'Ganztags', play: playing === 'l1',
    programlist: [{ id: 'p1', name: 'Morgen' }, { id: 'p2', name: 'Abend' }], playCountList: [2, 1], playTimeList: [10_000, 3_600_000],
  }, { id: 'l2', name: 'Wochenende', play: false, programlist: [{ id: 'p2', name: 'Abend' }], playCountList: [], playTimeList: [] })
  t.console.schedules.splice(0, Infinity,
    { id: 's1', name: 'Samstag', playCount: 3, startTime: '08:00:00', endTime: '18:00:00', isDateLimit: true, dateStart: '2024-01-01', dateEnd: '2024-12-31', isWeekLimit: true, validWeek: 65 },
    { id: 's2', name: 'Immer', playCount: 1, startTime: '00:00:00', endTime: '23:59:59', isDateLimit: false, dateStart: '', dateEnd: '', isWeekLimit: false, validWeek: 0 },
  )
  t.console.scheduleRunning = opts.schedule ?? false
  for (const p of ['/api/program/play', '/api/program/delete', '/api/scheduleRunning', '/api/programsSimple']) t.fault(p, null)
  // Requests from the previous test must go, since formsTo compares complete lists of what was
  // sent.
  t.requests.length = 0
}

/**
 * Waits for the tabs only. A list may still be loading when this returns, so tests that need rows
 * wait for the list themselves.
 */
async function open() {
  const c = await openConsoleAt(browser, terminalCopy(t, 'langue=en&type=program', '#/program'))
  await c.page.getByTestId('program-tabs').waitFor()
  return c
}

/**
 * Returns the test id of the tab that holds the mark. It waits for a match and throws if two tabs
 * carry one, so it cannot be used to show that there is no mark; that test counts marks instead.
 */
const markedTab = (page: Page) => page.locator('[data-testid^="program-tab-"]:has([data-testid="mode-mark"])').getAttribute('data-testid')
/**
 * Hidden toasts can remain in the page; :visible keeps them from becoming a second match. The
 * dialog locator below does the same.
 */
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * n counts from 1, as the test ids do, unlike the zero-based nth used for rows.
 */
const tab = (page: Page, n: 1 | 2 | 3) => page.getByTestId(`program-tab-${n}`).tap()

describe('program control', () => {
  beforeEach(() => seed())

  it.each([
    [{ playing: 'p1' as const }, 'program-tab-1'],
    [{ playing: 'l1' as const }, 'program-tab-2'],
    [{ playing: null, schedule: true }, 'program-tab-3'],
    [{ playing: 'l1' as const, schedule: true }, 'program-tab-3'],
  ])('marks the mode the start reads report (%j) on %s', async (state, marked) => {
    // Replaces the default state from beforeEach, and must come before open for the start reads to
    // see it. In the last row loop list l1 plays while the schedule runs, and the schedule wins
    // the mark.
    seed(state)
    const c = await open()
    await eventually(() => markedTab(c.page)).toBe(marked)
    expect(await c.page.locator('[data-testid="mode-mark"]').count()).toBe(1)
    await c.close()
  })

  it('shows no mark when nothing plays', async () => {
    seed({ playing: null })
    const c = await open()
    await c.page.getByTestId('program-list').waitFor()
    // No event says that a mark will not come, so a fixed wait gives a wrong one time to appear.
    await c.page.waitForTimeout(300)
    expect(await c.page.locator('[data-testid="mode-mark"]').count()).toBe(0)
    await c.close()
  })

  it('lists the programs with thumbnail, name as text and duration, and plays one', async () => {
    const c = await open()
    const { page } = c
    await page.getByTestId('program-list').waitFor()
    const rows = page.getByTestId('program-row')
    expect(await rows.locator('.name').allTextContents()).toEqual(['Morgen <script>x</script>', 'Abend'])
    // Play times are in milliseconds and the rest below a second is dropped: 3,723,500 ms is 1 h,
    // 2 min and 3.5 s, shown as 01:02:03.
    expect(await rows.locator('.time').allTextContents()).toEqual(['01:02:03', '00:00:10'])
    expect(await rows.getByTestId('program-play').allTextContents()).toEqual(['Playing', 'Play'])
    expect(await rows.nth(0).getByTestId('program-play').isDisabled()).toBe(true)
    expect(await rows.nth(0).locator('img').getAttribute('src')).toBe(`${t.webUrl}/programThumb/p1`)
    // naturalWidth is 0 until a picture has loaded, so 64 proves that the thumbnail really arrived
    // and not merely that src is set.
    await eventually(() => rows.nth(1).locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(64)
    await page.screenshot({ path: join(tmpdir(), 'velmor-console-program.png') })

    // Taken before the tap, since opening the page may already have fetched live pictures; the
    // check further down counts one more than this.
    const shots = countOf(t, '/logoRaw')
    await rows.nth(1).getByTestId('program-play').tap()
    await eventually(() => toast(page).textContent()).toBe('Switch Successful')
    expect(formsTo(t, '/api/program/play')).toEqual([{ id: 'p2' }])
    await eventually(() => rows.getByTestId('program-play').allTextContents()).toEqual(['Play', 'Playing'])
    expect(t.state.programName).toBe('Abend')
    // 2000 ms after the reply the live panel shows the new program and a new picture.
    await eventually(() => page.getByTestId('live-caption').textContent()).toBe('Playing : Abend')
    expect(countOf(t, '/logoRaw')).toBe(shots + 1)
    // Measures the gap at the terminal, from the POST that started the program to the latest
    // picture request. The bound is 50 ms below the page's 2000 ms, as tolerance.
    expect(lastTime(t, '/logoRaw') - lastTime(t, '/api/program/play', 'POST')).toBeGreaterThanOrEqual(1950)
    await c.close()
  })

  it('shows the refusal and takes the optimistic mark back when a program does not play', async () => {
    const c = await open()
    const { page } = c
    await page.getByTestId('program-list').waitFor()
    // Set once the list is there, so the refusal hits the tap alone. The fault carries no message,
    // and the toast then reads "injected".
    t.fault('/api/program/play', { code: 500 })
    const play = page.getByTestId('program-row').nth(1).getByTestId('program-play')
    await play.tap()
    await eventually(() => toast(page).textContent()).toBe('injected')
    expect(await play.textContent()).toContain('Play')
    // The button of a playing program is disabled, as the first row showed in the test before; an
    // enabled one means the mark was withdrawn.
    expect(await play.isDisabled()).toBe(false)
    await c.close()
  })

  it('deletes a program after asking, and sends nothing on Cancel', async () => {
    const c = await open()
    const { page } = c
    await page.getByTestId('program-list').waitFor()
    const rows = page.getByTestId('program-row')
    await rows.nth(0).getByTestId('program-delete').tap()
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('Do you want to delete the current program?')
    // This question has no title, unlike the one for the schedule.
    expect(await dialog(page).locator('.van-dialog__header').count()).toBe(0)
    await dialog(page).locator('.van-dialog__cancel').tap()
    await page.waitForTimeout(200)
    expect(formsTo(t, '/api/program/delete')).toEqual([])

    // p1 is the program that seed set playing, so confirming this time also covers the removal of
    // what is on screen.
    await rows.nth(0).getByTestId('program-delete').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => rows.locator('.name').allTextContents()).toEqual(['Abend'])
    expect(formsTo(t, '/api/program/delete')).toEqual([{ id: 'p1' }])
    expect(t.state.programs.map((p) => p.id)).toEqual(['p2'])
    // Deleting what played moves the mark to Program.
    expect(await markedTab(page)).toBe('program-tab-1')
    await c.close()
  })

  it('shows loop lists that open one at a time, plays and deletes them', async () => {
    const c = await open()
    const { page } = c
    await tab(page, 2)
    await page.getByTestId('loop-list').waitFor()
    const rows = page.getByTestId('loop-row')
    expect(await rows.locator('.name').allTextContents()).toEqual(['Ganztags', 'Wochenende'])
    await rows.nth(0).locator('.name').tap()
    // innerText follows the layout, which puts the line breaks between the parts of an entry.
    // 10,000 ms reads 00:00:10 and 3,600,000 ms reads 01:00:00.
    await eventually(() => rows.nth(0).getByTestId('loop-entry').allInnerTexts()).toEqual([
      'Morgen\nFrequency: 2\nDuration: 00:00:10',
      'Abend\nFrequency: 1\nDuration: 01:00:00',
    ])
    // The second list has no counts or times for its program: dashes, not blanks or errors.
    await rows.nth(1).locator('.name').tap()
    await eventually(() => rows.nth(1).getByTestId('loop-entry').allInnerTexts()).toEqual(['Abend\nFrequency: --\nDuration: --'])
    // Opening the second list has to close the first. The check is polled because the closing may
    // take a moment.
    await eventually(() => rows.nth(0).locator('.van-collapse-item__wrapper').isVisible()).toBe(false)

    await rows.nth(0).getByTestId('loop-play').tap()
    // Loop lists are played and deleted through the same paths as programs; only the id tells them
    // apart.
    await eventually(() => formsTo(t, '/api/program/play')).toEqual([{ id: 'l1' }])
    await eventually(() => rows.nth(0).getByTestId('loop-play').getAttribute('data-playing')).toBe('true')
    await eventually(() => markedTab(page)).toBe('program-tab-2')
    expect(t.console.loops[0]!.play).toBe(true)
    await page.screenshot({ path: join(tmpdir(), 'velmor-console-loops.png') })

    await rows.nth(1).getByTestId('loop-delete').tap()
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('Do you want to delete the current loop playback?')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => rows.locator('.name').allTextContents()).toEqual(['Ganztags'])
    expect(formsTo(t, '/api/program/delete')).toEqual([{ id: 'l2' }])
    await rows.nth(0).getByTestId('loop-delete').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    // l1 was the last list left, so removing it brings up the text for an empty tab.
    await eventually(() => page.getByTestId('loop-empty').textContent())
      .toBe('There are no instructions at the moment. Please go to the advanced release loop playback settings')
    await c.close()
  })

  it('shows the schedule and switches it after asking; Cancel and a refusal put the switch back', async () => {
    const c = await open()
    const { page } = c
    await tab(page, 3)
    await page.getByTestId('schedule-list').waitFor()
    // validWeek 65 is 64 + 1, two bits set, and the row names two days, 日 and 六. For Immer both
    // limits are off, and dashes stand in for its dates and days.
    expect(await page.getByTestId('schedule-row').allInnerTexts()).toEqual([
      'Samstag\nFrequency: 3\nDate: Limited\nWeek: Limited\n08:00:00 - 18:00:00\n2024-01-01 - 2024-12-31\n日,六',
      'Immer\nFrequency: 1\nDate: Unlimited\nWeek: Unlimited\n00:00:00 - 23:59:59\n--\n--',
    ])
    const sw = page.getByTestId('schedule-switch')
    const on = () => sw.evaluate((e) => e.classList.contains('van-switch--on'))
    expect(await on()).toBe(false)

    await sw.tap()
    // The switch moves at once, before the question is answered, while the request waits for
    // Confirm. This is why Cancel and a refusal both have to move it back.
    expect(await on()).toBe(true)
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('OnScheduled')
    expect(await dialog(page).locator('.van-dialog__message').textContent())
      .toBe('Are you sure to enable scheduled playback? The device will play according to the set schedule.')
    await dialog(page).locator('.van-dialog__cancel').tap()
    await eventually(on).toBe(false)
    expect(formsTo(t, '/api/scheduleRunning')).toEqual([])

    await sw.tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => toast(page).textContent()).toBe('Command issued successfully')
    expect(formsTo(t, '/api/scheduleRunning')).toEqual([{ boolRun: 'true' }])
    expect(await on()).toBe(true)
    expect(await markedTab(page)).toBe('program-tab-3')
    expect(t.console.scheduleRunning).toBe(true)

    // The schedule is running now, so this refusal covers switching off: the switch must end up on
    // again and the mark must stay on the schedule's tab.
    t.fault('/api/scheduleRunning', { code: 500 })
    await sw.tap()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('OffScheduled')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => toast(page).textContent()).toBe('injected')
    await eventually(on).toBe(true)
    expect(await markedTab(page)).toBe('program-tab-3')

    // Lifts the fault so that the very same action can now succeed.
    t.fault('/api/scheduleRunning', null)
    await sw.tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(on).toBe(false)
    // Turning the schedule off moves the mark to Program.
    await eventually(() => markedTab(page)).toBe('program-tab-1')
    expect(t.console.scheduleRunning).toBe(false)
    await c.close()
  })

  it('reads a tab\'s list anew each time the tab is chosen, and stays on "Loading..." while it does not come', async () => {
    const c = await open()
    const { page } = c
    await page.getByTestId('program-list').waitFor()
    // Counted after the first list has arrived, so that the later choice of the tab accounts for
    // exactly one more read.
    const reads = countOf(t, '/api/programsSimple')
    await tab(page, 2)
    await page.getByTestId('loop-list').waitFor()
    // Set while another tab is open, so it is the repeated read of the programs that never gets
    // its answer.
    t.fault('/api/programsSimple', { hang: true })
    await tab(page, 1)
    await page.getByTestId('list-loading').waitFor()
    expect(await page.getByTestId('list-loading').innerText()).toBe('Loading...')
    expect(countOf(t, '/api/programsSimple')).toBe(reads + 1)
    // The rows read earlier must not stay beside the loading text, as they could be out of date.
    expect(await page.getByTestId('program-list').count()).toBe(0)
    // The rest of the page still answers.
    await tab(page, 3)
    // Passes only if the unanswered read holds up neither the tabs nor the schedule's own read.
    await page.getByTestId('schedule-list').waitFor()
    await c.close()
  })
})
