// Sync and stitching and the other settings in Chromium, over the one serial-port record, as the
// terminal's copy and as the phone's copy, in English and Russian.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchBrowser } from '../support/browser.ts'
import { eventually, formsTo, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, input, openEntry, settingsOf, startPhoneCopy, text, toastTexts, type Copy } from '../support/settingsViews.ts'

/**
 * The browser, the terminal and the phone's copy are started once and shared by the tests below.
 * Each test opens a console of its own on them through open() and closes it at the end.
 */
let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.83', { self: { deviceName: 'Wall' } })
  phone = await startPhoneCopy()
})
// When beforeAll fails part way, the later variables stay undefined. The optional calls then still
// close whatever did start.
afterAll(async () => {
  await browser?.close()
  await t?.close()
  await phone?.close()
})

/**
 * Paths whose faults beforeEach clears. The terminal outlives a single test, so a fault left on it
 * would reach the next one; a test that faults a further path has to add that path here.
 */
const faulted = ['/api/setSyncPlay', '/api/setSerialPort', '/api/getSerialPort', '/api/setAllScreenPosition', '/api/getAllScreenPosition', '/api/setAutoReboot']
beforeEach(() => {
  // Emptied in place, because tests compare the complete list of requests to a path, sometimes
  // with an empty list.
  t.requests.length = 0
  t.console.replies.clear()
  for (const p of faulted) t.fault(p, null)
  // The label expected for a mode is numbered one above its type: type 3 is shown as tmsssp_04,
  // type 1 as tmsssp_02 and type 4 as tmsssp_05. Starting at 3 lets the first test tell a restored
  // mode from the 1 that switching on sends.
  t.state.syncPlay = { status: 1, type: 3 }
  const s = settingsOf(t)
  // Both views edit this one record. The second 485 port starts with type 0 at 4800, so that a
  // later type 1 at 9600 can come only from the choice of Modbus.
  s.sync.serial = { port232Baud: 9600, port232Type: 0, port485Baud: 4800, port485Type: 4, port485Baud2: 4800, port485Type2: 0 }
  // The pivot, rotation and isOn values are there to be sent back untouched: the splice test edits
  // x alone and then compares the whole record.
  s.sync.positions = [{ x: 0, y: 0, w: 1920, h: 1080, pivotX: 4, pivotY: 2, rotation: 90, isOn: true }]
  s.sync.positionOn = false
  // Replaces the named fields and keeps the settings object itself, so a field that is not listed
  // here keeps its value from one test to the next.
  Object.assign(s.other, {
    showProgramName: false,
    autoReboot: { status: false, rebootTime: '04:15:00' },
    languages: [{ enName: 'Chinese', zhName: '中文' }, { enName: 'English', zhName: '英文' }, { enName: 'Russian', zhName: '俄文' }],
    language: 'Chinese',
  })
  // Both values differ from what the LoRa test writes, which is group 200 and captain 0, so an
  // unchanged value cannot pass for a written one.
  t.console.groupId = 17
  t.console.isCaptain = true
})

/**
 * The child combinators take only the tabs that belong to the view itself. The tests depend on
 * their order, nth(1) being the second tab.
 */
const tabs = (page: Page) => page.locator('.settings-view > .van-tabs .van-tab')
/**
 * Callers put the copy and the language into the name where a test runs for several, or one run
 * would overwrite the other's image.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-sync-other-${name}.png`), fullPage: true })
const value = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] .van-cell__value`).textContent()
/**
 * Reads the state from the CSS class, so it tells what the page draws and not what the terminal
 * holds.
 */
const checked = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).evaluate((e) => e.classList.contains('van-switch--on'))
/**
 * Closed sheets may stay in the page, hence :visible. hasText matches part of a text, so first()
 * decides when several entries contain the name.
 */
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name }).first()
/** Taps an option of the visible picker's column `n`, then its confirm button. */
async function pick(page: Page, options: string[]) {
  const picker = page.locator('.van-popup:visible .van-picker')
  // Options are given one for each column, from the left: ['03', '30', '00'] gives 03:30:00, and
  // ['俄文'] serves a picker with a single column.
  for (const [n, option] of options.entries()) {
    await picker.locator('.van-picker-column').nth(n).locator('.van-picker-column__item', { hasText: option }).first().click()
    // The column moves to the tapped option with an animation; the pause lets it settle before the
    // next column or the confirm button is touched.
    await page.waitForTimeout(350)
  }
  await picker.locator('.van-picker__confirm').tap()
}

/**
 * Opens the console as the given copy and enters one settings view. The caller owns the result and
 * must close it, since the browser stays open for the following tests.
 */
async function open(copy: Copy, language: 'en' | 'ru', id: number, view: string) {
  const c = await openConsoleAt(browser, consoleAddress(copy, t, phone.url, language))
  await openEntry(c.page, id, view)
  return c
}

describe('sync and stitching', () => {
  // Two pairs cover both copies and both languages without running all four combinations. The test
  // of the other settings uses the two opposite pairs.
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: fills, and every write reaches the terminal as the next read shows it', async (copy, l) => {
    const c = await open(copy, l, 14, 'syncing-stitching')
    const { page } = c
    expect(await tabs(page).allTextContents()).toEqual([text(l, 'tmsssp_01'), text(l, 'tmssss_01')])
    // The label appears only once the stored mode has been read, so the switch can be checked a
    // single time after it without racing the read.
    await eventually(() => value(page, 'sync-mode')).toBe(text(l, 'tmsssp_04'))
    expect(await checked(page, 'sync-switch')).toBe(true)

    // Off asks first and sends mode 0; on again sends mode 1 whatever was set before.
    await page.getByTestId('sync-switch').tap()
    // The English title is the action and the subject run together with no blank between them, so
    // it is written out here for each language.
    await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(l === 'en' ? 'OffSynchronous Playback' : 'Выключить синхронное воспроизведение')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => t.state.syncPlay).toEqual({ status: 0, type: 0 })
    await eventually(() => value(page, 'sync-mode')).toBe('--')
    // The mode list stays shut while synchronisation is off.
    await page.getByTestId('sync-mode').tap()
    // A sheet that must not open gives nothing to wait for. The fixed pause gives it time to
    // appear before the count is taken.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    await page.getByTestId('sync-switch').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => t.state.syncPlay).toEqual({ status: 1, type: 1 })
    await eventually(() => value(page, 'sync-mode')).toBe(text(l, 'tmsssp_02'))

    // LoRa: Modbus on Port 3 sets its rate; group and role go out with the ports, and the notice follows their replies.
    await page.getByTestId('sync-mode').tap()
    await sheetItem(page, text(l, 'tmsssp_05')).tap()
    // Picking a mode from the sheet writes at once, without a dialog or an Apply button, and type
    // 4 brings up the LoRa form used next.
    await eventually(() => t.state.syncPlay).toEqual({ status: 1, type: 4 })
    await page.getByTestId('lora').waitFor()
    // Waiting for the stored 17 makes sure the group has been read before the test types over it;
    // a late answer could otherwise replace the typed value.
    await eventually(() => input(page, 'lora-group').inputValue()).toBe('17')
    await page.getByTestId('lora-port').tap()
    await sheetItem(page, text(l, 'tmsssp_08')).tap()
    await page.getByTestId('lora-protocol').tap()
    await sheetItem(page, '1 (Modbus)').tap()
    expect(await input(page, 'lora-baud').inputValue()).toBe('9600')
    // The form itself has to stop a group it does not accept: 300 turns Apply off. With 200 it
    // must come on again, because the tap further down waits for an enabled button.
    await input(page, 'lora-group').fill('300')
    expect(await page.getByTestId('lora-apply').isDisabled()).toBe(true)
    await input(page, 'lora-group').fill('200')
    await page.getByTestId('lora-slave').tap()
    // The list must hold a single role, so choosing the slave also has to clear the captain.
    await eventually(() => page.locator('[data-testid="lora-captain"] [aria-checked="true"]').allTextContents()).toEqual([text(l, 'tmsssp_14')])
    await page.waitForTimeout(300)
    await shot(page, `lora-${copy}-${l}`)
    await page.getByTestId('lora-apply').tap()
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmsssp_15'))
    // All three ports go out in one form although one was edited. Only port485baud2 and
    // port485type2 differ from the seeded 4800 and 0; the other four values must be carried over
    // as read. Form values arrive as strings.
    expect(formsTo(t, '/api/setSerialPort')).toEqual([{ port232baud: '9600', port232type: '0', port485baud: '4800', port485type: '4', port485baud2: '9600', port485type2: '1' }])
    // The success notice has been awaited and comes after the replies, so these lists can be read
    // once. Each holds a single request, with the slave role sent as captain '0'.
    expect([formsTo(t, '/api/setGroup'), formsTo(t, '/api/setCaptain')]).toEqual([[{ groupId: '200' }], [{ isCaptain: '0' }]])

    // The splice tab reads when first shown; only the changed field moves, the rest goes back as read.
    expect(t.requests.filter((r) => r.path === '/api/getAllScreenPosition')).toEqual([])
    await tabs(page).nth(1).tap()
    // The stored width shows that the read has filled the form. Editing before that would leave
    // the other fields without the values that have to go back.
    await eventually(() => input(page, 'splice-w').inputValue()).toBe('1920')
    await input(page, 'splice-x').fill('1920')
    await page.getByTestId('splice-apply').tap()
    await eventually(() => settingsOf(t).sync.positions).toEqual([{ x: 1920, y: 0, w: 1920, h: 1080, pivotX: 4, pivotY: 2, rotation: 90, isOn: true }])
    // The switch is kept apart from the positions, in positionOn, and is written after its own
    // dialog instead of by Apply.
    await page.getByTestId('splice-switch').tap()
    await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(l === 'en' ? 'OnMulti-Screen Splice' : 'Включить сшивку экранов')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => settingsOf(t).sync.positionOn).toBe(true)
    await shot(page, `splice-${copy}-${l}`)

    // A fresh visit shows what the terminal now holds.
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 14, 'syncing-stitching')
    await eventually(() => value(page, 'sync-mode')).toBe(text(l, 'tmsssp_05'))
    await eventually(() => input(page, 'lora-group').inputValue()).toBe('200')
    expect(await page.locator('[data-testid="lora-slave"]').getAttribute('aria-checked')).toBe('true')
    // The port is picked again after the return; its protocol then has to come from the stored
    // record, where the second 485 port now has type 1.
    await page.getByTestId('lora-port').tap()
    await sheetItem(page, text(l, 'tmsssp_08')).tap()
    expect(await value(page, 'lora-protocol')).toBe('1 (Modbus)')
    await tabs(page).nth(1).tap()
    await eventually(() => input(page, 'splice-x').inputValue()).toBe('1920')
    await eventually(() => checked(page, 'splice-switch')).toBe(true)
    // The phone's copy is served from another origin, so its calls carry an Origin header. A match
    // proves that the request came from that copy.
    if (copy === 'phone') expect(t.requests.find((r) => r.path === '/api/getSerialPort')!.headers.origin).toBe(phone.url)
    // Checked last, so that it covers the whole visit.
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('other settings', () => {
  it.each([['terminal', 'ru'], ['phone', 'en']] as const)('as the %s\'s copy in %s: fills, and every write reaches the terminal as the next read shows it', async (copy, l) => {
    const c = await open(copy, l, 11, 'other-settings')
    const { page } = c
    expect(await tabs(page).allTextContents()).toEqual([text(l, 'tmos_15'), text(l, 'tmos_16')])
    // The stored time shows that the restart settings have been read before the test changes them.
    await eventually(() => input(page, 'reboot-time').inputValue()).toBe('04:15:00')
    // The terminal's own language is not told: the field shows none until one is picked.
    expect(await input(page, 'language').inputValue()).toBe('')

    await page.getByTestId('program-name-switch').tap()
    await eventually(() => settingsOf(t).other.showProgramName).toBe(true)

    // Restart: the switch and the time wait for Apply.
    await page.getByTestId('reboot-switch').tap()
    await page.getByTestId('reboot-time').tap()
    await eventually(() => page.locator('.van-popup:visible .van-picker__title').textContent()).toBe(text(l, 'tmos_17'))
    await pick(page, ['03', '30', '00'])
    await eventually(() => input(page, 'reboot-time').inputValue()).toBe('03:30:00')
    expect(formsTo(t, '/api/setAutoReboot')).toEqual([])
    await page.getByTestId('reboot-apply').tap()
    await eventually(() => settingsOf(t).other.autoReboot).toEqual({ status: true, rebootTime: '03:30:00' })
    // A single request with both fields proves that the switch and the time were not sent one by
    // one. The switch goes out as '1' and is stored as true.
    expect(formsTo(t, '/api/setAutoReboot')).toEqual([{ status: '1', rebootTime: '03:30:00' }])
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmsssp_15'))

    // A language goes at once.
    await page.getByTestId('language').tap()
    await pick(page, ['俄文'])
    // The picker lists zhName while the terminal stores enName: picking 俄文 stores Russian, and the
    // field keeps showing 俄文 in either console language.
    await eventually(() => settingsOf(t).other.language).toBe('Russian')
    expect(await input(page, 'language').inputValue()).toBe('俄文')
    await shot(page, `general-${copy}-${l}`)

    // Serial ports: Modbus on the second 485 port gives 1 and 9600; a rate typed afterwards wins.
    await tabs(page).nth(1).tap()
    // Fields are numbered by port: 1 is the 232 port, 2 the first 485 port and 3 the second. The
    // seeded type 4 of port 2 is shown as '4 (S900)'.
    await eventually(() => input(page, 'sensor-2').inputValue()).toBe('4 (S900)')
    expect(await page.locator('[data-testid="set-baud"] .section-title').allTextContents()).toEqual([1, 2, 3].map((n) => `${n}、 ${text(l, 'tmos_11')}`))
    await page.getByTestId('sensor-3').tap()
    await pick(page, ['1 (Modbus)'])
    await eventually(() => input(page, 'sensor-3').inputValue()).toBe('1 (Modbus)')
    expect(await input(page, 'baud-3').inputValue()).toBe('9600')
    // Applied once before the rate is typed and once after, so the two forms can be compared: only
    // port232baud moves, from 9600 to 115200.
    await page.getByTestId('serial-apply').tap()
    await input(page, 'baud-1').fill('115200')
    await page.getByTestId('serial-apply').tap()
    await eventually(() => formsTo(t, '/api/setSerialPort')).toEqual([
      { port232baud: '9600', port232type: '0', port485baud: '4800', port485type: '4', port485baud2: '9600', port485type2: '1' },
      { port232baud: '115200', port232type: '0', port485baud: '4800', port485type: '4', port485baud2: '9600', port485type2: '1' },
    ])
    await shot(page, `serial-${copy}-${l}`)

    // A fresh visit shows what the terminal now holds.
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 11, 'other-settings')
    await eventually(() => input(page, 'reboot-time').inputValue()).toBe('03:30:00')
    await eventually(() => checked(page, 'program-name-switch')).toBe(true)
    expect(await checked(page, 'reboot-switch')).toBe(true)
    await tabs(page).nth(1).tap()
    await eventually(() => input(page, 'baud-1').inputValue()).toBe('115200')
    expect(await input(page, 'sensor-3').inputValue()).toBe('1 (Modbus)')
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('faults', () => {
  // Each row holds a title, the entry and view to open, and the steps to run there. The view is
  // already open when the steps set their fault, so the failed reads depend on a read that is made
  // when the second tab is shown.
  it.each([
    ['a refused write shows its message and no success, and the switch returns', 14, 'syncing-stitching', async (page: Page) => {
      t.fault('/api/setSyncPlay', { code: 500, message: 'No sync card fitted' })
      // The switch has to show the stored "on" first. Tapped earlier, it could ask for the
      // opposite change, and the return to "on" would prove nothing.
      await eventually(() => checked(page, 'sync-switch')).toBe(true)
      await page.getByTestId('sync-switch').tap()
      await dialog(page).locator('.van-dialog__confirm').tap()
      // The exact list matters: a success notice next to the message would fail it.
      await eventually(() => toastTexts(page)).toEqual(['No sync card fitted'])
      await eventually(() => checked(page, 'sync-switch')).toBe(true)
      expect(t.state.syncPlay).toEqual({ status: 1, type: 3 })
    }],
    ['a refused serial write shows its message and no success', 11, 'other-settings', async (page: Page) => {
      t.fault('/api/setSerialPort', { code: 500, message: 'Port in use' })
      await tabs(page).nth(1).tap()
      // Apply stays off until the ports have been read, as the next case shows, so a value from
      // the read is awaited before the tap.
      await eventually(() => input(page, 'sensor-2').inputValue()).toBe('4 (S900)')
      await page.getByTestId('serial-apply').tap()
      await eventually(() => toastTexts(page)).toEqual(['Port in use'])
    }],
    ['a failed read keeps Apply off and nothing is written', 11, 'other-settings', async (page: Page) => {
      t.fault('/api/getSerialPort', { status: 500 })
      await tabs(page).nth(1).tap()
      await page.getByTestId('set-baud').waitFor()
      // Gives the failed answer time to be handled. Without the pause, a disabled button might
      // only mean that the answer is still due.
      await page.waitForTimeout(300)
      expect(await page.getByTestId('serial-apply').isDisabled()).toBe(true)
      // force skips Playwright's wait for an enabled button, so the tap is really tried on the
      // disabled one.
      await page.getByTestId('serial-apply').tap({ force: true })
      expect(formsTo(t, '/api/setSerialPort')).toEqual([])
    }],
    ['a failed read keeps the splice Apply off and nothing is written', 14, 'syncing-stitching', async (page: Page) => {
      // This fault is given as a code with a message, the serial one above as a status. Both have
      // to count as a failed read.
      t.fault('/api/getAllScreenPosition', { code: 500, message: 'busy' })
      await tabs(page).nth(1).tap()
      await page.getByTestId('stitching-screen').waitFor()
      await page.waitForTimeout(300)
      expect(await page.getByTestId('splice-apply').isDisabled()).toBe(true)
      expect(t.requests.filter((r) => r.path === '/api/setAllScreenPosition')).toEqual([])
    }],
    ['a hung write never shows success', 11, 'other-settings', async (page: Page) => {
      t.fault('/api/setAutoReboot', { hang: true })
      await eventually(() => input(page, 'reboot-time').inputValue()).toBe('04:15:00')
      await page.getByTestId('reboot-apply').tap()
      // The request gets no answer, so a notice shown on sending instead of on the reply would
      // turn up within this second.
      await page.waitForTimeout(1000)
      expect(await toastTexts(page)).toEqual([])
    }],
  ] as const)('%s', async (_, id, view, act) => {
    const c = await open('terminal', 'en', id, view)
    await act(c.page)
    expect(c.errors).toEqual([])
    await c.close()
  })

  // Each reply reports code 200 but carries nothing usable, so the views have to fall back on
  // defaults: '--' for the mode, 12:00:00 for the restart time and 9600 for a rate.
  it.each([
    ['no data and no fields', { code: 200 }],
    ['fields of the wrong type', { code: 200, status: 'on', type: [], rebootTime: 5, data: 'none' }],
    ['data of the wrong kind', { code: 200, data: [1, 'x', null] }],
  ])('both views stay usable when every read answers %s', async (_, reply) => {
    // Set before the console opens, so that the very first reads already get these replies.
    for (const p of ['/api/device', '/api/isOpenSyncPlay', '/api/getSerialPort', '/api/getAllScreenPosition', '/api/getScreenPositionOn',
      '/api/getShowProgramName', '/api/getAutoReboot', '/api/getLanguages']) t.console.replies.set(p, reply)
    const c = await open('terminal', 'en', 14, 'syncing-stitching')
    const { page } = c
    await page.waitForTimeout(200)
    expect(await value(page, 'sync-mode')).toBe('--')
    await tabs(page).nth(1).tap()
    await page.getByTestId('stitching-screen').waitFor()
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 11, 'other-settings')
    await page.waitForTimeout(200)
    expect(await input(page, 'reboot-time').inputValue()).toBe('12:00:00')
    // Without a usable list of languages the picker must still open, and cancelling must close it
    // without an error.
    await page.getByTestId('language').tap()
    await page.waitForTimeout(300)
    await page.locator('.van-popup:visible .van-picker__cancel').tap()
    await tabs(page).nth(1).tap()
    await eventually(() => input(page, 'baud-1').inputValue()).toBe('9600')
    // The 9600 shown here is a default and was never read. Apply has to stay off, or a tap would
    // write defaults over the ports the terminal holds.
    expect(await page.getByTestId('serial-apply').isDisabled()).toBe(true)
    expect(c.errors).toEqual([])
    await c.close()
  })
})
