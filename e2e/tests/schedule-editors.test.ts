// The loop, timed playback and timed command entry editors, tapped as a user does; the lists they
// write into are seeded in storage, and what they wrote is read back from it.

import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * Taps through the three schedule editors in a browser and checks the entries they save, in the
 * host's storage or on the page. start launches a host with seeded lists and opens the app on it;
 * a test then reaches an editor through openEditor or by tapping on the Advanced Publish page.
 * Saving and navigating finish some time after the tap, so the helpers poll until the new state
 * shows before the next step relies on it. The browser is shared, while each test has its own host
 * and context, which run.done checks and closes at the end.
 */
const SHOTS = join(tmpdir(), 'velmor-schedule-editors')
/**
 * The same number is seeded as the list's id and passed as listId in the editor's query, which is
 * how the editor finds the list to write into.
 */
const LOOP_LIST = 1700000000001
const TIMED_LIST = 1700000000002
const COMMAND_LIST = 1700000000003

// A small blue thumbnail, as the editor draws one.
const THUMB = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAFElEQVR4nGOw6XlGEmIY1TAoNAAAA7nx4YA6CVsAAAAASUVORK5CYII='
const programs = ['A', 'B', 'C'].map((n, i) => ({ id: String(1690000000000 + i), name: `Program ${n}`, img: THUMB }))
/**
 * The shape in which an entry stores its program: name, id and thumbnail are held together, so
 * option(1) is Program B with the id 1690000000001 as a string.
 */
const option = (i: number) => ({ text: programs[i].name, value: programs[i].id, img: THUMB })
/**
 * date and week are numbers here, while the editor saves them as strings such as '1'. The test
 * compares this entry whole after another one is added, so a save has to leave its neighbours
 * untouched, types included.
 */
const backdrop = {
  id: 1700000000100, programId: option(2), executeRange: { start: [0, 0, 0], end: [23, 59, 59], display: '00:00:00~23:59:59' },
  playCount: 1, date: 0, dateRange: [1700000000100, 1700000000100], week: 0, weekRange: [], isProgram: true, underlay: true,
}
/**
 * Also spread into the relay test's entry, so a field changed here changes that test's expected
 * entry as well.
 */
const screenOnEntry = {
  id: 1700000000200, action: 5, name: 'Screen On', value: 0, time: '07:00:00', date: '0', dateRange: [], week: '0', weekRange: [],
}

let browser: Browser

beforeAll(async () => {
  // recursive lets this succeed when the folder is left from an earlier run; pictures of the same
  // name are then overwritten.
  mkdirSync(SHOTS, { recursive: true })
  browser = await launchBrowser()
}, 60000)

afterAll(async () => {
  await browser?.close()
})

/**
 * view returns a Playwright locator, which searches again at each use, so it can be created before
 * its page is open. done belongs at the very end, since it closes the context and the host.
 */
interface Run { host: RunningHost; page: Page; view(route: string): Locator; done(): Promise<void> }

async function start(storage: Record<string, unknown>, locale = 'en-US'): Promise<Run> {
  const host = await startHost({ storage: { versionSwitch: 0, ...storage } })
  // The locale decides the language the app starts in. The fixed time zone makes dates built in
  // UTC stand out: midnight UTC is 09:00 in Tokyo, which would fail the timed playback test's
  // check for local midnight.
  const ctx = await phoneContext(browser, { locale, timezoneId: 'Asia/Tokyo' })
  const page = await ctx.newPage()
  const errors: string[] = []
  // Attached before the first navigation so that errors thrown while the app starts are caught
  // too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(host.url + '/')
  // The optional call covers the time before the app has set velmorFrame. null fills the argument
  // slot of waitForFunction, as the options come third.
  await page.waitForFunction(() => (window as any).velmorFrame?.getCurrentPages().some((p: any) => p.route === 'pages/device/device'), null, { timeout: APP_START_MS })
  return {
    host,
    page,
    // A page on its way out still stands in the DOM for its leave motion.
    view: (route) => page.locator(`[data-page-route="${route}"]:not(.motion-leave)`),
    async done() {
      // An uncaught error in the page fails the test here even if every step on the screen went as
      // expected.
      expect(errors).toEqual([])
      assertNoEscape(ctx)
      await ctx.close()
      await host.close()
    },
  }
}

async function openEditor(run: Run, route: string, query: string, testId: string): Promise<Locator> {
  // An editor left a moment ago is gone once its leaving motion has ended.
  await expect.poll(() => run.view(route).count()).toBe(0)
  // evaluate waits for a promise that its function returns; void drops it, so arrival is judged by
  // the editor's element appearing and not by navigateTo.
  await run.page.evaluate((u) => { void (window as any).velmorFrame.navigateTo({ url: u }) }, `/${route}?${query}`)
  const view = run.view(route)
  await view.getByTestId(testId).waitFor()
  // The element can count as visible while the page is still moving into place; the pause lets it
  // settle before the first tap.
  await run.page.waitForTimeout(300)
  return view
}

/**
 * Runs inside the page so that the relative address resolves to this run's host, and returns what
 * the host holds, not the app's copy in memory.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => fetch('/api/storage').then((r) => r.json()).then((s) => s[k]), key)

/** The kind's lists once the host holds the write that gave the first list `count` entries. */
async function storedLists(page: Page, key: string, count: number) {
  // Optional steps turn an absent key or list into undefined, which keeps the poll going. A count
  // only reveals an added entry; after an edit the length stays the same, so those tests poll a
  // name or an id instead.
  await expect.poll(() => stored(page, key).then((lists) => lists?.[0]?.programList?.length)).toBe(count)
  return stored(page, key)
}
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/** Picks an hour, minute and second in the time picker a clock box opens. */
async function pickClock(page: Page, view: Locator, testId: string, parts: [string, string, string]) {
  await view.getByTestId(testId).tap()
  // The picker is searched for in the whole page, not inside view, so it is found wherever the
  // popup is attached.
  const picker = page.getByTestId(`${testId}-picker`)
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  for (let i = 0; i < 3; i++) {
    // A plain string would match any item containing it; the anchored pattern demands the whole
    // text.
    const item = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}$`) })
    // An item far down the wheel is reached by a swipe; a tap on it does the same for the column.
    if (await item.evaluate((el) => {
      // Items scrolled out of the wheel still have a box, so the item's edges are compared with
      // the wheel's: a tap is used only if the item lies fully inside.
      const r = el.getBoundingClientRect()
      const wheel = el.closest('.van-picker__columns')!.getBoundingClientRect()
      return r.top >= wheel.top && r.bottom <= wheel.bottom
    })) await item.tap()
    else await item.dispatchEvent('click')
    // Gives the column time to turn to its new value before the next column or Confirm is touched.
    await page.waitForTimeout(350)
  }
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  // The box must show the parts joined, as '01', '02', '03' become 01:02:03, which proves the
  // picker handed its value over.
  await expect.poll(() => view.getByTestId(testId).textContent()).toBe(parts.join(':'))
}

/**
 * The element that opens the list also shows the current choice, so its text is used both to open
 * and to confirm the result. exact keeps an option from matching a longer one that contains it.
 */
async function choose(view: Locator, testId: string, text: string) {
  await view.getByTestId(testId).getByTestId('drop-open').tap()
  await view.getByTestId(`${testId}-list`).getByText(text, { exact: true }).tap()
  await expect.poll(() => view.getByTestId(testId).getByTestId('drop-open').textContent()).toBe(text)
}

/** Types into a stepper's box and leaves it, as a user does before tapping elsewhere. */
async function typeCount(view: Locator, testId: string, text: string) {
  // fill replaces the text, and leaving the box is what makes the stepper settle it: an empty box
  // becomes 1 and 150 in the brightness box becomes 100.
  const input = view.getByTestId(testId).locator('input')
  await input.fill(text)
  await input.blur()
}

async function backOnDevicePage(page: Page) {
  await expect.poll(() => topRoute(page)).toBe('pages/device/device')
}

describe('the loop editor', () => {
  it('adds a duration entry behind the list\'s entry; an emptied count takes 1', async () => {
    const first = { id: 1700000000010, programId: option(0), playType: '0', number: 2, time: '00:00:00', isProgram: true }
    const run = await start({ programList: programs, cycleList: [{ id: LOOP_LIST, name: 'Loop Playlist~1', programList: [first] }] })
    const { page } = run
    const view = await openEditor(run, 'pages/seniorRelease/addCycle', `type=add&listId=${LOOP_LIST}`, 'cycle-editor')
    expect(await view.locator('.frame-title').textContent()).toBe('Add New Loop Playlist')
    // A new entry starts with the first stored program already chosen, filled in shortly after the
    // editor opens, hence the poll.
    await expect.poll(() => view.getByTestId('program-select').getByTestId('drop-open').textContent()).toBe('Program A')
    await page.screenshot({ path: join(SHOTS, '1-loop-open.png') })

    await view.getByTestId('program-select').getByTestId('drop-open').tap()
    await page.screenshot({ path: join(SHOTS, '2-loop-programs.png') })
    await view.getByTestId('program-select-list').getByText('Program B', { exact: true }).tap()
    await view.getByTestId('play-time').tap()
    await pickClock(page, view, 'time', ['01', '02', '03'])
    await typeCount(view, 'count', '')
    await expect.poll(() => view.getByTestId('count').locator('input').inputValue()).toBe('1')
    await page.screenshot({ path: join(SHOTS, '3-loop-filled.png') })
    await view.getByTestId('confirm').tap()
    await backOnDevicePage(page)

    const [list] = await storedLists(page, 'cycleList', 2)
    expect(list.programList[0]).toEqual(first)
    // The count is saved as 1 although the entry plays by time: playType selects which of the two
    // applies, and both values stay in the entry.
    expect(list.programList[1]).toMatchObject({ programId: option(1), playType: '1', number: 1, time: '01:02:03', isProgram: true })
    // New ids have to be larger than the seeded one, which works because the seeded ids are fixed
    // and low.
    expect(list.programList[1].id).toBeGreaterThan(first.id)

    // Editing it again opens with its values and keeps its place.
    const edited = await openEditor(run, 'pages/seniorRelease/addCycle', `type=edit&listId=${LOOP_LIST}&programId=${list.programList[1].id}`, 'cycle-editor')
    await expect.poll(() => edited.getByTestId('time').textContent()).toBe('01:02:03')
    expect(await edited.getByTestId('program-select').getByTestId('drop-open').textContent()).toBe('Program B')
    await choose(edited, 'program-select', 'Program C')
    await edited.getByTestId('confirm').tap()
    await backOnDevicePage(page)
    // The list still has two entries after an edit, so the new program name is the sign that the
    // write has arrived.
    await expect.poll(() => stored(page, 'cycleList').then((l) => l[0].programList[1].programId.text)).toBe('Program C')
    const [after] = await stored(page, 'cycleList')
    expect(after.programList.map((e: { programId: { text: string } }) => e.programId.text)).toEqual(['Program A', 'Program C'])
    // Saving an edit keeps the entry's position but gives it a new id, so an id read before the
    // edit no longer finds it.
    expect(after.programList[1].id).not.toBe(list.programList[1].id)
    await run.done()
  }, 60000)

  it('with no program stored shows "Select" and refuses Confirm with "No Program Selected"', async () => {
    // No programList is seeded, so there is nothing for the editor to choose in advance.
    const run = await start({ cycleList: [{ id: LOOP_LIST, name: 'Loop Playlist~1', programList: [] }] })
    const view = await openEditor(run, 'pages/seniorRelease/addCycle', `type=add&listId=${LOOP_LIST}`, 'cycle-editor')
    expect(await view.getByTestId('program-select').getByTestId('drop-open').textContent()).toBe('Select')
    await view.getByTestId('confirm').tap()
    await toast(run.page, 'No Program Selected').waitFor()
    // The checks after this expect that nothing happened, so a wrong navigation or write is first
    // given time to show itself.
    await run.page.waitForTimeout(400)
    await run.page.screenshot({ path: join(SHOTS, '4-loop-no-program.png') })
    expect(await topRoute(run.page)).toBe('pages/seniorRelease/addCycle')
    expect((await stored(run.page, 'cycleList'))[0].programList).toEqual([])
    await run.done()
  }, 30000)
})

describe('the timed playback editor', () => {
  it('stores an overnight window, a date range and weekdays; refuses Specific Dates without a range', async () => {
    const run = await start({ programList: programs, timingList: [{ id: TIMED_LIST, name: 'Scheduled Playback~1', programList: [backdrop] }] })
    const { page } = run
    const view = await openEditor(run, 'pages/seniorRelease/addTiming', `type=add&listId=${TIMED_LIST}`, 'timing-editor')
    await page.screenshot({ path: join(SHOTS, '5-timing-open.png') })
    await choose(view, 'program-select', 'Program B')
    // The start is later than the end on purpose. The window is stored as picked,
    // 22:00:00~06:00:00, and neither swapped nor refused.
    await pickClock(page, view, 'start', ['22', '00', '00'])
    await pickClock(page, view, 'end', ['06', '00', '00'])

    // Disabled while "No Date Limit" is chosen, yet it holds today.
    expect(await view.getByTestId('date-range-open').isDisabled()).toBe(true)
    await expect.poll(() => view.getByTestId('date-range-text').textContent()).toMatch(/^\d{4}\/\d\d\/\d\d ~ \d{4}\/\d\d\/\d\d$/)
    await view.getByTestId('date-specific').tap()
    // Choosing specific dates leaves today's range in place, so it has to be cleared to reach the
    // state that Confirm refuses.
    await view.getByTestId('date-range-clear').tap()
    expect(await view.getByTestId('date-range-text').textContent()).toBe('')
    await view.getByTestId('confirm').tap()
    await toast(page, 'No Dates Selected').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, '6-timing-no-dates.png') })
    expect(await topRoute(page)).toBe('pages/seniorRelease/addTiming')

    // The 10th to the 20th of the month shown first (this month).
    await view.getByTestId('date-range-open').tap()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    // Leaves out days the calendar does not let a user choose; first() then takes the earliest
    // month still offering that day.
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.getByText('10', { exact: true }).first().tap()
    await days.getByText('20', { exact: true }).first().tap()
    await page.screenshot({ path: join(SHOTS, '7-timing-calendar.png') })
    await calendar.locator('.van-calendar__confirm').tap()
    await calendar.waitFor({ state: 'hidden' })
    const label = await view.getByTestId('date-range-text').textContent()
    // Year and month depend on the day of the run, so just the two day numbers are fixed. The
    // whole label is kept to compare with the stored days.
    expect(label).toMatch(/^\d{4}\/\d\d\/10 ~ \d{4}\/\d\d\/20$/)

    await view.getByTestId('week-specific').tap()
    await view.locator('[data-testid="weekday"][data-value="7"]').tap()
    await view.locator('[data-testid="weekday"][data-value="1"]').tap()
    await page.screenshot({ path: join(SHOTS, '8-timing-filled.png'), fullPage: true })
    await view.getByTestId('confirm').tap()
    await backOnDevicePage(page)

    const [list] = await storedLists(page, 'timingList', 2)
    expect(list.programList[0]).toEqual(backdrop)
    const entry = list.programList[1]
    // toMatchObject ignores fields not listed, so the entry's id is left open and dateRange is
    // checked separately below. Arrays are compared in order, so weekRange has to be '7' and then
    // '1', both strings.
    expect(entry).toMatchObject({
      programId: option(1),
      executeRange: { start: [22, 0, 0], end: [6, 0, 0], display: '22:00:00~06:00:00' },
      playCount: 1, date: '1', week: '1', weekRange: ['7', '1'], isProgram: true,
    })
    // Each day is its local midnight (the browser runs in Tokyo), the days the control showed.
    const shownDays = await page.evaluate((r: number[]) => r.map((ms) => {
      const d = new Date(ms)
      return [d.getHours(), d.getMinutes(), `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`]
    }), entry.dateRange)
    // Both ends are midnight: the last day is stored as its beginning, not as its final moment.
    expect(shownDays.map((d) => d.slice(0, 2))).toEqual([[0, 0], [0, 0]])
    expect(shownDays.map((d) => d[2]).join(' ~ ')).toBe(label)
    await run.done()
  }, 60000)
})

describe('the command editor', () => {
  it('stops brightness and volume at 100, and saves only the chosen action\'s value', async () => {
    const run = await start({ commandList: [{ id: COMMAND_LIST, name: 'ScheduledCommand~1', programList: [] }] })
    const { page } = run
    const view = await openEditor(run, 'pages/seniorRelease/addCommand', `type=add&listId=${COMMAND_LIST}`, 'command-editor')
    expect(await view.getByTestId('action-select').getByTestId('drop-open').textContent()).toBe('Brightness Adjustment')
    await page.screenshot({ path: join(SHOTS, '9-command-open.png') })
    // A value over the limit is brought down to 100 when the box is left, and the plus button is
    // then disabled.
    await typeCount(view, 'bright', '150')
    await expect.poll(() => view.getByTestId('bright').locator('input').inputValue()).toBe('100')
    expect(await view.getByTestId('bright').locator('.van-stepper__plus').isDisabled()).toBe(true)
    // Brightness is left at 80 and volume at 100 before the action changes, so a value carried
    // over from either would show in the saved Screen Off entry, which must hold 0.
    await typeCount(view, 'bright', '80')
    await choose(view, 'action-select', 'Volume Adjustment')
    await typeCount(view, 'volume', '250')
    await expect.poll(() => view.getByTestId('volume').locator('input').inputValue()).toBe('100')
    await choose(view, 'action-select', 'Screen Off')
    // The brightness box is gone from the DOM for this action, not merely hidden.
    expect(await view.getByTestId('bright').count()).toBe(0)
    await pickClock(page, view, 'time', ['21', '30', '00'])
    await view.getByTestId('confirm').tap()
    await backOnDevicePage(page)
    const [list] = await storedLists(page, 'commandList', 1)
    expect(list.programList[0]).toMatchObject({ action: 4, name: 'Screen Off', value: 0, time: '21:30:00', date: '0', week: '0', weekRange: [] })
    await run.done()
  }, 60000)

  it('reads a stored relay string back as it was, and couples the boxes as they are ticked', async () => {
    // Onboard switches all ticked without their head: a coupling would have ticked it.
    const odd = { ...screenOnEntry, id: 1700000000300, action: 7, name: 'Relay Off', value: '00111100000' }
    const run = await start({ commandList: [{ id: COMMAND_LIST, name: 'ScheduledCommand~1', programList: [odd] }] })
    const { page } = run
    const box = (view: Locator, i: number) => view.locator(`[data-testid="relay"][data-index="${i}"]`)
    // Reads the eleven boxes back in the stored form, one '1' or '0' per box in index order, so
    // the screen can be compared with the saved string directly.
    const bits = async (view: Locator) => (await Promise.all(Array.from({ length: 11 }, (_, i) => box(view, i).getAttribute('aria-checked')))).map((c) => (c === 'true' ? '1' : '0')).join('')

    const edited = await openEditor(run, 'pages/seniorRelease/addCommand', `type=edit&listId=${COMMAND_LIST}&programId=${odd.id}`, 'command-editor')
    expect(await edited.getByTestId('action-select').getByTestId('drop-open').textContent()).toBe('Relay Off')
    await expect.poll(() => bits(edited)).toBe('00111100000')
    await edited.getByTestId('confirm').tap()
    await backOnDevicePage(page)
    // Nothing was changed in the editor, so the new id is the only sign that the save took place.
    await expect.poll(() => stored(page, 'commandList').then((l) => l[0].programList[0].id)).not.toBe(odd.id)
    // Compared whole: apart from its id, the entry must come back exactly as seeded, with the
    // relay string not adjusted by the coupling.
    expect((await stored(page, 'commandList'))[0].programList).toEqual([{ ...odd, id: expect.any(Number) }])

    const view = await openEditor(run, 'pages/seniorRelease/addCommand', `type=add&listId=${COMMAND_LIST}`, 'command-editor')
    await choose(view, 'action-select', 'Relay On')
    // Ticking head box 1 ticks boxes 2, 3 and 4 with it, while box 5 stays off.
    await box(view, 1).tap()
    expect(await bits(view)).toBe('01111000000')
    // Unticking box 3 also unticks head box 1, and leaves boxes 2 and 4 on.
    await box(view, 3).tap()
    expect(await bits(view)).toBe('00101000000')
    // Box 5 is the head of boxes 6 to 10: it is not tapped here, yet it is ticked once all five
    // are on.
    for (const i of [6, 7, 8, 9, 10]) await box(view, i).tap()
    expect(await bits(view)).toBe('00101111111')
    await page.screenshot({ path: join(SHOTS, '10-command-relays.png'), fullPage: true })
    // Down to VXB and card switch 5 only.
    for (const i of [2, 4, 6, 7, 8, 9]) await box(view, i).tap()
    await box(view, 0).tap()
    expect(await bits(view)).toBe('10000000001')
    await view.getByTestId('confirm').tap()
    await backOnDevicePage(page)
    const [list] = await storedLists(page, 'commandList', 2)
    expect(list.programList[1]).toMatchObject({ action: 8, name: 'Relay On', value: '10000000001' })
    await run.done()
  }, 60000)

  it('names a command in the language of its save: a Chinese name stays Chinese after the app turns English', async () => {
    const run = await start({ commandList: [{ id: COMMAND_LIST, name: '定时指令~1', programList: [screenOnEntry] }] }, 'zh-CN')
    const { page } = run
    const view = await openEditor(run, 'pages/seniorRelease/addCommand', `type=add&listId=${COMMAND_LIST}`, 'command-editor')
    expect(await view.getByTestId('action-select').getByTestId('drop-open').textContent()).toBe('亮度调节')
    await choose(view, 'action-select', '关屏')
    await page.screenshot({ path: join(SHOTS, '11-command-zh.png') })
    await view.getByTestId('confirm').tap()
    await backOnDevicePage(page)
    // The Chinese entry must be stored before the language changes, since the test is about the
    // name written at that moment.
    await storedLists(page, 'commandList', 2)

    await frameMove(page, 'switchTab', '/pages/person/person')
    await page.getByTestId('open-language').tap()
    await page.getByTestId('language-popup').locator('[data-locale="en"]').tap()
    await page.getByTestId('language-save').tap()
    // The English title shows that the switch has taken effect; an editor opened earlier could
    // still save a Chinese name.
    await page.getByText('Language', { exact: true }).waitFor()

    // Editing the other entry in English names that one in English and leaves the Chinese one be.
    const edited = await openEditor(run, 'pages/seniorRelease/addCommand', `type=edit&listId=${COMMAND_LIST}&programId=${screenOnEntry.id}`, 'command-editor')
    expect(await edited.getByTestId('action-select').getByTestId('drop-open').textContent()).toBe('Screen On')
    await edited.getByTestId('confirm').tap()
    // This editor was opened over the person page, so Confirm returns there and not to the device
    // page.
    await expect.poll(() => topRoute(page)).toBe('pages/person/person')
    await expect.poll(() => stored(page, 'commandList').then((l) => l[0].programList[0].id)).not.toBe(screenOnEntry.id)
    const [list] = await stored(page, 'commandList')
    // Names are stored as text when an entry is saved, so saving one entry does not translate the
    // others in its list.
    expect(list.programList.map((e: { action: number; name: string }) => [e.action, e.name])).toEqual([[5, 'Screen On'], [4, '关屏']])
    await run.done()
  }, 60000)
})

describe('from the Advanced Publish page', () => {
  const SENIOR = 'pages/seniorRelease/seniorRelease'

  async function openSenior(run: Run) {
    // As in openEditor, void keeps evaluate from waiting on the returned promise; the poll on the
    // route decides when the page is there.
    await run.page.evaluate((u) => { void (window as any).velmorFrame.switchTab({ url: u }) }, `/${SENIOR}`)
    await expect.poll(() => topRoute(run.page)).toBe(SENIOR)
    return run.view(SENIOR)
  }

  async function newList(page: Page, senior: Locator) {
    await senior.getByTestId('new-list').tap()
    await page.getByTestId('new-confirm').tap()
    // The dialog must be gone before the next tap, or it could still cover the card.
    await page.getByTestId('new-dialog').waitFor({ state: 'hidden' })
  }

  const rows = (card: Locator) => card.getByTestId('entry-row')

  async function backOnSenior(page: Page) {
    await expect.poll(() => topRoute(page)).toBe(SENIOR)
    // Unlike view, this selector also counts an editor that is still playing its leave motion, so
    // the next tap cannot land on it.
    await expect.poll(() => page.locator('[data-page-route^="pages/seniorRelease/add"]').count()).toBe(0)
  }

  it('adds and edits loop entries from a card and the card shows them on return; a command row shows its value as stored', async () => {
    const run = await start({ programList: programs })
    const { page } = run
    const senior = await openSenior(run)
    await newList(page, senior)
    const card = senior.getByTestId('senior-item').first()
    await expect.poll(() => card.getByTestId('list-name').textContent()).toBe('Loop Playlist~1')

    await card.getByTestId('entry-add').tap()
    let editor = run.view('pages/seniorRelease/addCycle')
    await editor.getByTestId('cycle-editor').waitFor()
    await choose(editor, 'program-select', 'Program B')
    await typeCount(editor, 'count', '3')
    await editor.getByTestId('confirm').tap()
    await backOnSenior(page)
    await expect.poll(() => rows(card).count()).toBe(1)
    expect(await rows(card).first().getByTestId('entry-name').textContent()).toBe('Program B')
    expect(await rows(card).first().getByTestId('entry-detail').textContent()).toBe('Playback Count：3')
    // A list with this single entry may not be published; the same attribute has to read 'true'
    // once the second entry is in.
    expect(await card.getByTestId('list-publish').getAttribute('data-allowed')).toBe('false')

    await card.getByTestId('entry-add').tap()
    // Actions on a locator that matches several elements throw in Playwright, so exactly one
    // editor has to be present before it is used.
    await expect.poll(() => run.view('pages/seniorRelease/addCycle').count()).toBe(1)
    editor = run.view('pages/seniorRelease/addCycle')
    await editor.getByTestId('cycle-editor').waitFor()
    // The program is left as the editor chose it; this entry differs from the first by playing for
    // a time instead of a count.
    await editor.getByTestId('play-time').tap()
    await pickClock(page, editor, 'time', ['01', '02', '03'])
    await editor.getByTestId('confirm').tap()
    await backOnSenior(page)
    await expect.poll(() => rows(card).count()).toBe(2)
    expect(await rows(card).nth(1).getByTestId('entry-detail').textContent()).toBe('Playback Duration：01:02:03')
    expect(await card.getByTestId('list-publish').getAttribute('data-allowed')).toBe('true')

    // Edit keeps the first row first, with its new program.
    await rows(card).first().getByTestId('entry-edit').tap()
    await expect.poll(() => run.view('pages/seniorRelease/addCycle').count()).toBe(1)
    editor = run.view('pages/seniorRelease/addCycle')
    await editor.getByTestId('cycle-editor').waitFor()
    // The stored count appearing proves that the entry has been loaded, so the program chosen next
    // is not overwritten by late loading.
    await expect.poll(() => editor.getByTestId('count').locator('input').inputValue()).toBe('3')
    await choose(editor, 'program-select', 'Program C')
    await editor.getByTestId('confirm').tap()
    await backOnSenior(page)
    await expect.poll(() => rows(card).first().getByTestId('entry-name').textContent()).toBe('Program C')
    expect(await rows(card).count()).toBe(2)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, '12-senior-loop.png') })

    // The command tab: Relay On with VXB and card switch 5.
    await senior.locator('[data-testid="senior-tab"][data-tab="2"]').tap()
    await newList(page, senior)
    const commands = senior.getByTestId('senior-item').first()
    await commands.getByTestId('entry-add').tap()
    const command = run.view('pages/seniorRelease/addCommand')
    await command.getByTestId('command-editor').waitFor()
    await choose(command, 'action-select', 'Relay On')
    // Boxes 0 and 10 are the first and last of the eleven characters, which gives 10000000001 on
    // the row. The time was not picked, so the row shows 00:00:00.
    await command.locator('[data-testid="relay"][data-index="0"]').tap()
    await command.locator('[data-testid="relay"][data-index="10"]').tap()
    await command.getByTestId('confirm').tap()
    await backOnSenior(page)
    await expect.poll(() => rows(commands).count()).toBe(1)
    expect(await rows(commands).first().getByTestId('entry-name').textContent()).toBe('Relay On')
    expect(await rows(commands).first().getByTestId('entry-value').textContent()).toBe('10000000001')
    expect(await rows(commands).first().getByTestId('entry-time').textContent()).toBe('00:00:00')
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, '13-senior-command.png') })
    await run.done()
  }, 90000)
})
