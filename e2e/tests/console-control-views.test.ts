// Power control, central control, timing instruction and time correction in Chromium, as the
// terminal's copy and as the phone's copy, in English and Russian.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchBrowser } from '../support/browser.ts'
import { eventually, formsTo, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, input, openEntry, settingsOf, startPhoneCopy, text, toastTexts, type Copy } from '../support/settingsViews.ts'

/**
 * One browser, one fake terminal and one phone copy serve all the tests here, so state left by one
 * test would reach the next. The `beforeEach` below puts the terminal back. Each test opens its
 * own console and closes it at the end.
 */
let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.88', { self: { deviceName: 'Wall' } })
  phone = await startPhoneCopy()
})
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails half way: what was never started is still
  // undefined, and the rest must still be closed.
  await browser?.close()
  await t?.close()
  await phone?.close()
})

/**
 * The two commands differ on purpose in what the tests depend on: `projector` carries an address
 * and port, while `lights` has type 3 with both left empty, and its edit form must show no IP
 * field.
 */
const projector = { name: 'Projector on', type: 1, contentType: 1, content: 'PWR ON', ip: '127.0.0.1', port: '4352' }
const lights = { name: 'Lights', type: 3, contentType: 2, content: 'A0 01 01 A2', ip: '', port: '' }
/**
 * Paths whose faults are cleared before each test. A test that puts a fault on a path not listed
 * here would leave it in place for the tests after it.
 */
const faulted = ['/api/setAllRelay', '/api/getMultiRelay', '/api/setCmdList', '/api/getCmdList', '/api/sendCmdIndex', '/api/settingScheduleRunning',
  '/api/isScheduleSettingRunning', '/api/getSettingScheduleList', '/api/postCurTime', '/api/getCurTime', '/api/useInternetTime']
beforeEach(() => {
  // Setting the length empties the log in place, so the array that `t` holds stays the same one.
  // Exact checks on what was written, such as one single form, rely on this.
  t.requests.length = 0
  t.console.replies.clear()
  for (const p of faulted) t.fault(p, null)
  const s = settingsOf(t)
  // 2048 is 2 to the power 11, a single bit of the relay mask. The power tests expect it to show
  // as onboard relay 1 on.
  s.power.relays = 2048
  // Spread copies keep the two constants out of the terminal's state, so a change to a stored
  // command cannot alter the values that later checks compare against.
  s.centerControl.commands = [{ ...projector }, { ...lights }]
  s.centerControl.sent = []
  s.timing.running = false
  // The first command has a week limit with mask 65, which is 64 + 1, so two days are set. The
  // second has no limits at all, which covers the rows that show a dash instead.
  t.console.settingSchedules = [
    { id: '1', name: 'Screen off at night', startTime: '23:00:00', isDateLimit: true, dateStart: '2026-01-01', dateEnd: '2026-12-31', isWeekLimit: true, validWeek: 65 },
    { id: '2', name: 'Morning', startTime: '07:30:00', isDateLimit: false, dateStart: '', dateEnd: '', isWeekLimit: false, validWeek: 0 },
  ]
  // The offset is the wanted moment minus the real one, so the terminal's clock starts at 15:04:05
  // UTC on 10 March 2026 (months count from 0) and then runs on with real time.
  Object.assign(t.state.clock, { offsetMs: Date.UTC(2026, 2, 10, 15, 4, 5) - Date.now(), timeZoneId: 'Asia/Tokyo', isInternetTime: false })
})

/**
 * Pictures go to the system's temporary folder for a person to look at; no test compares them.
 * Names carry the copy and language so that the runs of one test do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-control-${name}.png`), fullPage: true })
/**
 * Reads the switch's class at this one moment. Where a switch is still to change, the call has to
 * sit inside `eventually`.
 */
const checked = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).evaluate((e) => e.classList.contains('van-switch--on'))
/**
 * The child selectors take the view's own row of tabs only; tabs nested deeper in a view do not
 * shift the numbering used with `nth`.
 */
const tabs = (page: Page) => page.locator('.settings-view > .van-tabs .van-tab')
/**
 * `hasText` matches part of a text, so several rows could fit; the first visible one is taken.
 */
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name }).first()
const confirmDialog = async (page: Page) => { await dialog(page).locator('.van-dialog__confirm').tap() }

/**
 * Opens a console at the copy's address and goes into one entry. The caller must close the
 * returned console. Only the time correction test passes a time zone, because its expected text
 * depends on it.
 */
async function open(copy: Copy, language: 'en' | 'ru', id: number, view: string, timezoneId?: string) {
  const c = await openConsoleAt(browser, consoleAddress(copy, t, phone.url, language), { timezoneId })
  await openEntry(c.page, id, view)
  return c
}

describe('power control', () => {
  // Two pairs, not all four combinations: each copy and each language is run once.
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: every change writes the whole mask, as the next read shows', async (copy, l) => {
    const c = await open(copy, l, 7, 'power-control')
    const { page } = c
    // The switch turns on only when the first read has arrived, so this also keeps the tap below
    // from acting on an unread mask.
    await eventually(() => checked(page, 'relay-onboard-1')).toBe(true)
    expect((await page.locator('.power-control .section-title .title').allTextContents()).map((x) => x.trim())).toEqual(['tmpc_02', 'tmpc_07', 'tmpc_06'].map((k) => text(l, k)))
    // Extended 2 on beside onboard: 2560 with isOpen 1.
    await page.getByTestId('relay-extended-2').tap()
    // Extended relay 2 is worth 512, and 2048 + 512 = 2560: the relay that was already on stays in
    // the mask.
    await eventually(() => settingsOf(t).power.relays).toBe(2560)
    expect(formsTo(t, '/api/setAllRelay')).toEqual([{ status: '2560', isOpen: '1' }])
    // All on, then card 1 off: 1 with isOpen 0.
    for (const g of ['extended', 'card']) {
      await page.getByTestId(`all-on-${g}`).tap()
      // Every write carries a whole mask, so the second group has to build on the result of the
      // first. The pause gives the first write time to finish.
      await page.waitForTimeout(150)
    }
    // 4095 is all twelve bits. Onboard relay 1 was on already, so the two groups together supply
    // bits 0 to 10.
    await eventually(() => settingsOf(t).power.relays).toBe(4095)
    await page.getByTestId('relay-card-1').tap()
    // For switching off, the mask names what goes off: bit 0 for card 1, and not the 4094 that
    // stays on. `at(-1)` takes the newest form, since the earlier writes are still in the log.
    await eventually(() => formsTo(t, '/api/setAllRelay').at(-1)).toEqual({ status: '1', isOpen: '0' })
    await shot(page, `power-${copy}-${l}`)
    // Refresh reads what the terminal holds now.
    settingsOf(t).power.relays = 5
    await page.getByTestId('refresh-card').tap()
    // The toast is awaited first because the three reads in the next line do not retry and need
    // the refreshed mask to be on screen.
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmpc_01'))
    // 5 is 4 + 1, so card relays 1 and 3 are on, and bit 11 is clear, so onboard relay 1 went off.
    expect([await checked(page, 'relay-card-1'), await checked(page, 'relay-card-3'), await checked(page, 'relay-onboard-1')]).toEqual([true, true, false])
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('central control', () => {
  it.each([['terminal', 'ru'], ['phone', 'en']] as const)('as the %s\'s copy in %s: sends, edits, adds and deletes, each write the whole list', async (copy, l) => {
    const c = await open(copy, l, 10, 'center-control')
    const { page } = c
    await eventually(() => page.locator('[data-testid="send-list"] .van-cell__title').allTextContents()).toEqual(['Projector on', 'Lights'])
    await page.getByTestId('send-1').tap()
    // Commands are counted from 1, in the test ids as well as in what is sent: `send-1` sends
    // index 1, the first of the list.
    await eventually(() => settingsOf(t).centerControl.sent).toEqual([1])
    await eventually(() => toastTexts(page)).toContain(text(l, 'ctmcl_01'))

    // Edit command 2: only it changes; back on the first tab in add mode.
    await tabs(page).nth(1).tap()
    await page.getByTestId('edit-2').tap()
    expect(await tabs(page).nth(2).textContent()).toBe(text(l, 'ctmcc_06'))
    expect(await input(page, 'form-name').inputValue()).toBe('Lights')
    // `Lights` is of type 3, so the form leaves the address fields out.
    expect(await page.getByTestId('form-ip').count()).toBe(0)
    await input(page, 'form-content').fill('A0 01 00 A1')
    await page.getByTestId('form-save').tap()
    // The whole stored list is compared, so this also proves that the first command came back
    // unchanged and that the order was kept.
    await eventually(() => settingsOf(t).centerControl.commands).toEqual([projector, { ...lights, content: 'A0 01 00 A1' }])
    await eventually(() => toastTexts(page)).toContain(text(l, 'ctmcc_03'))
    // The send list being visible shows that saving moved the view to its first tab. The title
    // check after it shows that edit mode was left too.
    await eventually(() => page.getByTestId('send-list').isVisible()).toBe(true)
    expect(await tabs(page).nth(2).textContent()).toBe(text(l, 'ctmcc_07'))

    // A hand-chosen tab starts a new command; a UDP one shows its address fields.
    await tabs(page).nth(1).tap()
    await page.getByTestId('edit-1').tap()
    // Tapping the form's tab by hand must drop the edit begun on command 1. If it did not, saving
    // would replace that command instead of adding a third.
    await tabs(page).nth(2).tap()
    expect(await tabs(page).nth(2).textContent()).toBe(text(l, 'ctmcc_07'))
    await input(page, 'form-name').fill('Screen wake')
    await page.getByTestId('form-type').tap()
    await sheetItem(page, 'TCP').tap()
    await page.getByTestId('form-data').tap()
    await sheetItem(page, text(l, 'ctmct_02')).tap()
    await input(page, 'form-content').fill('FF 01')
    await input(page, 'form-ip').fill('127.0.0.5')
    await input(page, 'form-port').fill('5000')
    await shot(page, `center-form-${copy}-${l}`)
    await page.getByTestId('form-save').tap()
    await eventually(() => settingsOf(t).centerControl.commands).toHaveLength(3)
    // The list travels as JSON text inside one form field, so it is parsed before comparing. The
    // new command is the last one, with numbers for its two choices and text for the port.
    expect(JSON.parse(formsTo(t, '/api/setCmdList').at(-1)!.postData!).at(-1)).toEqual({ name: 'Screen wake', type: 2, contentType: 2, content: 'FF 01', ip: '127.0.0.5', port: '5000' })

    // Delete asks first, with the name in brackets.
    await tabs(page).nth(1).tap()
    await page.getByTestId('delete-1').tap()
    await eventually(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(`${text(l, 'ctmcc_02')}  (Projector on)`)
    // Lets the dialog finish opening before the picture is taken.
    await page.waitForTimeout(350)
    await shot(page, `center-delete-${copy}-${l}`)
    await confirmDialog(page)
    await eventually(() => settingsOf(t).centerControl.commands.map((x) => x.name)).toEqual(['Lights', 'Screen wake'])

    // A fresh visit shows what the terminal now holds.
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 10, 'center-control')
    await eventually(() => page.locator('[data-testid="send-list"] .van-cell__title').allTextContents()).toEqual(['Lights', 'Screen wake'])
    await tabs(page).nth(1).tap()
    await shot(page, `center-cards-${copy}-${l}`)
    // The phone's copy comes from another origin than the terminal, so its reads carry an `Origin`
    // header. A browser adds none to a GET within one origin, hence the condition.
    if (copy === 'phone') expect(t.requests.find((r) => r.path === '/api/getCmdList')!.headers.origin).toBe(phone.url)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('an empty list says so in the edit tab and has no rows to send', async () => {
    settingsOf(t).centerControl.commands = []
    const c = await open('terminal', 'en', 10, 'center-control')
    // A fixed wait, because a count of 0 would also hold before the list was read and would prove
    // nothing.
    await c.page.waitForTimeout(300)
    expect(await c.page.locator('[data-testid="send-list"] .van-cell').count()).toBe(0)
    await tabs(c.page).nth(1).tap()
    expect(await c.page.getByTestId('cards-empty').textContent()).toBe('Command List is Empty')
    await c.close()
  })
})

describe('timing instruction', () => {
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: lists the commands and switches their running after asking', async (copy, l) => {
    const c = await open(copy, l, 12, 'timing-instruction')
    const { page } = c
    // Mask 65 has two bits set and gives two day names; the command without a week limit gives the
    // dash. The day names are expected to be the same in both languages.
    await eventually(() => page.getByTestId('timed-week').allTextContents()).toEqual(['日,六', '--'])
    expect(await page.locator('[data-testid="timed-command"] .name').allTextContents()).toEqual(['Screen off at night', 'Morning'])
    await eventually(() => checked(page, 'timing-switch')).toBe(false)
    await page.getByTestId('timing-switch').tap()
    // The dialog comes before any write. Its title is spelled out here for each language instead
    // of being looked up by key.
    await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(l === 'en' ? 'OnTiming instruction' : 'Включить команды по таймеру')
    await confirmDialog(page)
    await eventually(() => settingsOf(t).timing.running).toBe(true)
    // Exactly one form, and `true` as text, since form fields carry only strings.
    expect(formsTo(t, '/api/settingScheduleRunning')).toEqual([{ boolRun: 'true' }])
    await page.waitForTimeout(400)
    await shot(page, `timing-${copy}-${l}`)
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 12, 'timing-instruction')
    // The switch is read on a fresh visit, which shows that the terminal kept the change.
    await eventually(() => checked(page, 'timing-switch')).toBe(true)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('an empty list shows the word for it', async () => {
    t.console.settingSchedules = []
    const c = await open('terminal', 'ru', 12, 'timing-instruction')
    await eventually(() => c.page.getByTestId('timing-empty').textContent()).toBe(text('ru', 'vpc_04'))
    await c.close()
  })
})

describe('time correction', () => {
  it.each([['terminal', 'ru'], ['phone', 'en']] as const)('as the %s\'s copy in %s: the terminal\'s time in the browser\'s zone, a zone, internet time and the clock', async (copy, l) => {
    const c = await open(copy, l, 2, 'time-correct', 'America/New_York')
    const { page } = c
    // 15:04:05 UTC is 11:04:05 in the browser's New York, whatever the terminal's own Tokyo.
    // The fake's clock runs on from its set-up, so a slow opening reads a few seconds later.
    await eventually(() => page.getByTestId('terminal-time').textContent()).toMatch(/^2026\/03\/10 {2}11:04:(0[5-9]|[1-5]\d)$/)
    // The row must hold still: a wait of more than a second would change the seconds of a running
    // clock, so equal text means the row shows the moment of the read.
    const firstRead = await page.getByTestId('terminal-time').textContent()
    expect(await input(page, 'zone').inputValue()).toContain('Tokyo')
    await page.waitForTimeout(1100)
    expect(await page.getByTestId('terminal-time').textContent()).toBe(firstRead)

    await page.getByTestId('internet-switch').tap()
    await eventually(() => t.state.clock.isInternetTime).toBe(true)

    await page.getByTestId('zone').tap()
    const zone = page.locator('.van-popup:visible .van-picker')
    await zone.locator('.van-picker-column__item', { hasText: 'Moscow' }).first().click()
    // The column needs time to come to rest on Moscow before Confirm takes its value.
    await page.waitForTimeout(350)
    await zone.locator('.van-picker__confirm').tap()
    await eventually(() => t.state.clock.timeZoneId).toBe('Europe/Moscow')
    await eventually(() => input(page, 'zone').inputValue()).toContain('Moscow')

    // Confirming the time picker unchanged sets the terminal to the time the row shows.
    await page.getByTestId('pick-time').tap()
    await eventually(() => page.locator('.van-popup:visible .van-picker__title').textContent()).toBe(text(l, 'tmtc_09'))
    // The date and time rows are noted before the wait. After more than a second, confirming must
    // send this noted time and not the current one.
    const shown = `${await page.getByTestId('pick-date').textContent()} ${await page.getByTestId('pick-time').textContent()}`
    await shot(page, `time-${copy}-${l}`)
    await page.waitForTimeout(1100)
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await eventually(() => formsTo(t, '/api/postCurTime')).toHaveLength(1)
    const [date, time] = shown.split(' ')
    const [y, mo, d] = date!.split('/').map(Number)
    const [h, mi, s] = time!.split(':').map(Number)
    // Worked out inside the page so that the browser's New York zone applies, not the zone of the
    // machine running the tests. A shown 11:04:05 on 10 March becomes 15:04:05 UTC, with no
    // milliseconds.
    const local = await page.evaluate((f) => new Date(f[0]!, f[1]! - 1, f[2], f[3], f[4], f[5]).getTime(), [y, mo, d, h, mi, s])
    expect(formsTo(t, '/api/postCurTime')).toEqual([{ curTimeMills: String(local) }])
    // The terminal's row puts two spaces between date and time, while `shown` was joined with one.
    await eventually(() => page.getByTestId('terminal-time').textContent()).toBe(shown.replace(' ', '  '))
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('faults', () => {
  // These rows are built before `beforeAll` has set `t`, so `t` may be used only inside the
  // functions, which run later. The view is already open by then, so faults set there hit writes,
  // not the first read.
  it.each([
    ['a refused relay write shows its message and no success, and the switch returns', 7, 'power-control', async (page: Page) => {
      t.fault('/api/setAllRelay', { code: 500, message: 'Relay card missing' })
      await eventually(() => checked(page, 'relay-onboard-1')).toBe(true)
      await page.getByTestId('relay-card-2').tap()
      // The list of toasts must equal this one message, so a success toast beside it would fail
      // the test.
      await eventually(() => toastTexts(page)).toEqual(['Relay card missing'])
      await eventually(() => checked(page, 'relay-card-2')).toBe(false)
    }],
    ['a refused timing switch shows its message and returns', 12, 'timing-instruction', async (page: Page) => {
      t.fault('/api/settingScheduleRunning', { code: 500, message: 'Schedules locked' })
      await eventually(() => page.getByTestId('timed-week').count()).toBe(2)
      await page.getByTestId('timing-switch').tap()
      await confirmDialog(page)
      await eventually(() => toastTexts(page)).toEqual(['Schedules locked'])
      await eventually(() => checked(page, 'timing-switch')).toBe(false)
    }],
    ['a refused list write shows its message and no success', 10, 'center-control', async (page: Page) => {
      t.fault('/api/setCmdList', { code: 500, message: 'List full' })
      await eventually(() => page.locator('[data-testid="send-list"] .van-cell').count()).toBe(2)
      await tabs(page).nth(2).tap()
      await input(page, 'form-name').fill('x')
      await page.getByTestId('form-save').tap()
      await eventually(() => toastTexts(page)).toEqual(['List full'])
      // The typed name stays in the form after a refusal, so the user can try again.
      expect(await input(page, 'form-name').inputValue()).toBe('x')
    }],
    ['a failed read keeps Add off and nothing is written', 10, 'center-control', async (page: Page) => {
      await page.waitForTimeout(300)
      await tabs(page).nth(2).tap()
      // A write replaces the whole list. Adding to a list that was never read would therefore wipe
      // the stored commands, which is why the button must stay off.
      expect(await page.getByTestId('form-save').isDisabled()).toBe(true)
      expect(formsTo(t, '/api/setCmdList')).toEqual([])
    }],
    ['a failed read shows no relays and nothing is written', 7, 'power-control', async (page: Page) => {
      await page.waitForTimeout(300)
      expect(await page.locator('.van-switch').count()).toBe(0)
      expect(await page.getByTestId('all-on-card').isDisabled()).toBe(true)
      expect(formsTo(t, '/api/setAllRelay')).toEqual([])
    }],
    ['a hung write never shows success', 10, 'center-control', async (page: Page) => {
      t.fault('/api/sendCmdIndex', { hang: true })
      await eventually(() => page.locator('[data-testid="send-list"] .van-cell').count()).toBe(2)
      await page.getByTestId('send-1').tap()
      await page.waitForTimeout(1000)
      // With no answer at all, neither success nor failure may be reported within the second
      // waited.
      expect(await toastTexts(page)).toEqual([])
    }],
    ['a hung clock write never shows success', 2, 'time-correct', async (page: Page) => {
      t.fault('/api/useInternetTime', { hang: true })
      await eventually(() => page.getByTestId('internet-switch').isDisabled()).toBe(false)
      await page.getByTestId('internet-switch').tap()
      await page.waitForTimeout(1000)
      expect(await toastTexts(page)).toEqual([])
    }],
  ] as const)('%s', async (name, id, view, act) => {
    // A failed read fails from the start.
    if (name.startsWith('a failed read')) t.fault(id === 10 ? '/api/getCmdList' : '/api/getMultiRelay', { code: 500, message: 'busy' })
    const c = await open('terminal', 'en', id, view)
    await act(c.page)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it.each([
    ['no data and no fields', { code: 200 }],
    ['fields of the wrong type', { code: 200, status: 'on', isRunning: 'maybe', curTimeMills: 'now', timeZoneId: 3, isInternetTime: [], data: 'none' }],
    ['data of the wrong kind', { code: 200, data: [1, 'x', null] }],
  ])('the four views stay usable when every read answers %s', async (_, reply) => {
    // The replies stand in for the terminal's own answers until `beforeEach` clears them. They are
    // set before opening so that the very first read gets them.
    for (const p of ['/api/getMultiRelay', '/api/getCmdList', '/api/getSettingScheduleList', '/api/isScheduleSettingRunning', '/api/getCurTime']) t.console.replies.set(p, reply)
    // One page goes through all four views, so an error thrown in any of them ends up in the same
    // `c.errors` checked at the end.
    const c = await open('terminal', 'en', 7, 'power-control')
    const { page } = c
    const back = () => page.locator('.van-nav-bar__left').tap()
    await page.waitForTimeout(200)
    await back()
    await openEntry(page, 10, 'center-control')
    await tabs(page).nth(1).tap()
    await page.waitForTimeout(200)
    await back()
    await openEntry(page, 12, 'timing-instruction')
    await page.waitForTimeout(200)
    await back()
    await openEntry(page, 2, 'time-correct')
    await page.waitForTimeout(200)
    expect(await input(page, 'zone').getAttribute('placeholder')).toBe('Click to Select City')
    expect(c.errors).toEqual([])
    await c.close()
  })
})
