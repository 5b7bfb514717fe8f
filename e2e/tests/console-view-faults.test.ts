// The faults table across the settings views, in Chromium as the phone's copy in Russian (each view's
// own tests take the terminal's copy in English): a refusal shows the terminal's message and no
// success, a switch returns; a failed read keeps the write off and nothing is written; a hung write
// never shows success; odd replies leave the view usable.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { launchBrowser } from '../support/browser.ts'
import { eventually, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, openEntry, settingsOf, startPhoneCopy, text, toastTexts } from '../support/settingsViews.ts'

/**
 * One browser, one terminal and one phone copy serve the whole suite, so what a test leaves in
 * them reaches the next; the beforeEach hook undoes it.
 */
let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.92', { self: { deviceName: 'Wall' } })
  phone = await startPhoneCopy()
})
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: what did start is still closed, and
  // the undefined rest does not hide the first error.
  await browser?.close()
  await t?.close()
  await phone?.close()
})
/**
 * Paths faulted through the fault helper below. The terminal outlives a test, so a fault set
 * directly on it, past this set, would stay in force for the tests after it.
 */
const faulted = new Set<string>()
beforeEach(() => {
  // Emptied in place, because the terminal holds this same array; the request counts in the rows
  // and writes() then start from zero.
  t.requests.length = 0
  t.console.replies.clear()
  for (const p of faulted) t.fault(p, null)
  faulted.clear()
  resetSettings(t.state, 'network', 'signal', 'factory', 'cloud')
  t.state.syncPlay = { status: 1, type: 3 }
  settingsOf(t).power.relays = 2048
  // The switch states set here and below are the ones the refusedSwitch rows name as `was`: timing
  // and program name off, internet time on. Change one and its row must change too.
  settingsOf(t).timing.running = false
  Object.assign(t.state.clock, { isInternetTime: true })
  Object.assign(settingsOf(t).other, { showProgramName: false })
  settingsOf(t).sync.positionOn = false
})
/**
 * Notes the path before setting the fault, so the next beforeEach can lift it.
 */
const fault = (path: string, f: Parameters<ConsoleTerminal['fault']>[1]) => { faulted.add(path); t.fault(path, f) }

/**
 * The switch is read by its class, having no checked property to ask. The locator waits for the
 * element and throws if two match the test id.
 */
const on = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).evaluate((e) => e.classList.contains('van-switch--on'))
/**
 * Serves both kinds of control: a switch is marked by a class, an apply button by its disabled
 * property. On an element without that property the comparison turns undefined into false.
 */
const disabled = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).evaluate((e) => e.classList.contains('van-switch--disabled') || (e as HTMLButtonElement).disabled === true)
const confirm = (page: Page) => dialog(page).locator('.van-dialog__confirm').tap()
const tabs = (page: Page) => page.locator('.settings-view > .van-tabs .van-tab')
/** Requests that change the terminal: POSTs other than reads, and the resets. */
const writes = () => t.requests.filter((r) => (r.method === 'POST' && r.path !== '/api/getHdmiResolutionList' && !/^\/api\/(get|is)/.test(r.path)) || /^\/api\/(recovery|deleteUnuseMedia)/.test(r.path)).map((r) => r.path)
const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-faults-${name}.png`), fullPage: true })

/**
 * The order is that of the it.each callback's parameters. The name is more than a title: the test
 * reads the path after "a failed" from it to set the fault, and builds the screenshot's name from
 * its words.
 */
type Row = [name: string, id: number, view: string, act: (page: Page) => Promise<void>]

/** A switch refused with a message: the message alone, and the switch back where it was. */
const refusedSwitch = (id: number, view: string, path: string, sw: string, was: boolean, opts: { asks?: boolean; tab?: number; message: string }): Row =>
  [`${view}: a refused switch shows «${opts.message}» and returns`, id, view, async (page) => {
    // The view is already open here, so its first reads were answered normally and just the write
    // is refused.
    fault(path, { code: 500, message: opts.message })
    if (opts.tab !== undefined) await tabs(page).nth(opts.tab).tap()
    // A switch stays disabled until its read has succeeded, as the failedRead rows show, so a tap
    // before that would send nothing.
    await eventually(() => disabled(page, sw)).toBe(false)
    await page.getByTestId(sw).tap()
    if (opts.asks) await confirm(page)
    await eventually(() => toastTexts(page)).toEqual([opts.message])
    await eventually(() => on(page, sw)).toBe(was)
    // The check above passes at the first moment one message shows. A success notice arriving late
    // would slip by, so the list is compared again after 400 ms.
    await page.waitForTimeout(400)
    expect(await toastTexts(page)).toEqual([opts.message])
  }]

/** A write that never answers: no notice at all. */
const hung = (id: number, view: string, path: string, act: (page: Page) => Promise<void>): Row =>
  [`${view}: a hung ${path} never shows success`, id, view, async (page) => {
    fault(path, { hang: true })
    await act(page)
    // Without this the row would pass even if the tap did nothing, since no request also means no
    // notice. Exactly one also rules out a repeated write.
    await eventually(() => t.requests.filter((r) => r.path === path).length).toBe(1)
    // Leaves 1200 ms for a success shown without waiting for the answer.
    await page.waitForTimeout(1200)
    expect(await toastTexts(page)).toEqual([])
  }]

/** A read that failed: the control that would write stays off, and a forced tap sends nothing. */
const failedRead = (id: number, view: string, read: string, control: string, tab?: number): Row =>
  [`${view}: a failed ${read} keeps ${control} off and nothing is written`, id, view, async (page) => {
    if (tab !== undefined) await tabs(page).nth(tab).tap()
    // The fault on this read was set before the page opened; here the view is only known to have
    // asked.
    await eventually(() => t.requests.filter((r) => r.path === read).length).toBeGreaterThan(0)
    // The request is logged before the view has dealt with its refusal, so a short wait comes
    // before looking at the control.
    await page.waitForTimeout(300)
    expect(await disabled(page, control)).toBe(true)
    // Without force Playwright would wait for the control to become enabled and time out; forced,
    // the tap reaches a disabled control as a finger would.
    await page.getByTestId(control).tap({ force: true })
    await page.waitForTimeout(300)
    // Covers the whole test, not just the tap: a write sent while the view opened would fail it
    // too.
    expect(writes()).toEqual([])
  }]

/**
 * Tab numbers count from zero, so tab 2 in the first row is the third tab. Rows can be added or
 * moved freely, as beforeEach restores the state between them.
 */
const rows: Row[] = [
  refusedSwitch(1, 'network-set', '/api/setWifiOpen', 'wifi-switch', false, { asks: true, tab: 2, message: 'Модуль Wi-Fi занят' }),
  refusedSwitch(2, 'time-correct', '/api/useInternetTime', 'internet-switch', true, { message: 'Нет связи с сервером времени' }),
  refusedSwitch(11, 'other-settings', '/api/setShowProgramName', 'program-name-switch', false, { message: 'Настройка заблокирована' }),
  refusedSwitch(14, 'syncing-stitching', '/api/setScreenPositionOn', 'splice-switch', false, { asks: true, tab: 1, message: 'Сшивка недоступна' }),
  refusedSwitch(12, 'timing-instruction', '/api/settingScheduleRunning', 'timing-switch', false, { asks: true, message: 'Расписание заблокировано' }),
  ['factory-reset: a refused reset shows its message and no success', 9, 'factory-reset', async (page) => {
    fault('/api/deleteUnuseMedia', { code: 500, message: 'Память занята' })
    await page.getByTestId('reset-deleteUnuseMedia-button').tap()
    await confirm(page)
    await eventually(() => toastTexts(page)).toEqual(['Память занята'])
    await page.waitForTimeout(400)
    // Absence of the success text is checked here, rather than the exact list of notices.
    expect(await toastTexts(page)).not.toContain(text('ru', 'tmsssp_15'))
  }],
  hung(13, 'signal-source', '/api/setSignalInput', async (page) => {
    // Waits until the present input is shown, so that the choice below is a real change to another
    // one.
    await eventually(() => page.locator('[data-testid="signal-input"] .van-cell__value').textContent()).toBe(text('ru', 'vtc_02'))
    await page.getByTestId('signal-input').tap()
    await page.getByRole('button', { name: text('ru', 'vtc_01'), exact: true }).tap()
  }),
  hung(7, 'power-control', '/api/setAllRelay', async (page) => {
    // Relay 1 showing on means the relay states have arrived; only then is the second card tapped.
    await eventually(() => on(page, 'relay-onboard-1')).toBe(true)
    await page.getByTestId('relay-card-2').tap()
  }),
  hung(12, 'timing-instruction', '/api/settingScheduleRunning', async (page) => {
    await eventually(() => disabled(page, 'timing-switch')).toBe(false)
    await page.getByTestId('timing-switch').tap()
    await confirm(page)
  }),
  hung(14, 'syncing-stitching', '/api/setSyncPlay', async (page) => {
    await eventually(() => disabled(page, 'sync-switch')).toBe(false)
    await page.getByTestId('sync-switch').tap()
    await confirm(page)
  }),
  hung(9, 'factory-reset', '/api/recovery', async (page) => {
    await page.getByTestId('reset-recovery-button').tap()
    await confirm(page)
  }),
  hung(11, 'other-settings', '/api/setShowProgramName', async (page) => {
    await eventually(() => disabled(page, 'program-name-switch')).toBe(false)
    await page.getByTestId('program-name-switch').tap()
  }),
  failedRead(1, 'network-set', '/api/getNetState', 'wired-apply'),
  failedRead(1, 'network-set', '/api/getWifiState', 'wifi-switch', 2),
  failedRead(2, 'time-correct', '/api/getCurTime', 'internet-switch'),
  failedRead(12, 'timing-instruction', '/api/isScheduleSettingRunning', 'timing-switch'),
  failedRead(11, 'other-settings', '/api/getAutoReboot', 'reboot-apply'),
  failedRead(11, 'other-settings', '/api/getShowProgramName', 'program-name-switch'),
  failedRead(11, 'other-settings', '/api/getSerialPort', 'serial-apply', 1),
  failedRead(14, 'syncing-stitching', '/api/isOpenSyncPlay', 'sync-switch'),
  failedRead(14, 'syncing-stitching', '/api/getScreenPositionOn', 'splice-switch', 1),
  failedRead(3, 'udisk-play', '/api/getUsbParams', 'usb-apply'),
  refusedSwitch(8, 'fentor-cloud', '/api/setCloudRebootStatus', 'cloud-reboot-switch', false, { message: 'Облачная служба остановлена' }),
  hung(8, 'fentor-cloud', '/api/setFentorOpen', async (page) => {
    await eventually(() => disabled(page, 'cloud-platform-switch')).toBe(false)
    await page.getByTestId('cloud-platform-switch').tap()
  }),
  failedRead(8, 'fentor-cloud', '/api/getFentorStatus', 'cloud-host-apply'),
  failedRead(8, 'fentor-cloud', '/api/getCloudMonitorTime', 'cloud-monitor-time'),
  hung(6, 'terminal-upgrade', '/updateSystem', async (page) => {
    await page.getByTestId('upgrade-description').waitFor()
    // The hung row needs the upload request to arrive, so the view has to accept a name with two
    // dots and an upper-case extension.
    await page.getByTestId('upgrade-file').setInputFiles({ name: 'a.b.ZIP', mimeType: 'application/octet-stream', buffer: Buffer.alloc(2048, 7) })
  }),
]

describe('faults across the settings views, as the phone\'s copy in Russian', () => {
  it.each(rows)('%s', async (name, id, view, act) => {
    // "network-set: a failed /api/getNetState keeps…" gives "/api/getNetState". Names of refused
    // and hung rows don't match and give undefined; those rows set their own fault once the view
    // is open.
    const read = name.match(/a failed (\S+)/)?.[1]
    // Has to come before the page opens, or the first read would succeed and enable the control.
    if (read) fault(read, { code: 500, message: 'busy' })
    const c = await openConsoleAt(browser, consoleAddress('phone', t, phone.url, 'ru'))
    await openEntry(c.page, id, view)
    await act(c.page)
    // The second to fourth words name the picture, less what a file name can't hold: "a failed
    // /api/getNetState" becomes "a-failed-apigetNetState".
    await shot(c.page, `${view}-${name.split(' ').slice(1, 4).join('-').replace(/[^\w-]/g, '')}`)
    // The view is still there and the way back still works.
    await c.page.locator('.van-nav-bar__left').tap()
    await c.page.getByTestId('setting-intro').waitFor()
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('odd replies across the settings views, as the phone\'s copy in Russian', () => {
  // Only paths listed here get the odd reply, so a read added to a view must be added here to be
  // covered.
  const reads = ['/api/getRunDetail', '/api/getDeviceDetail', '/api/getSysRunningTime', '/api/getUsbParams', '/api/getSignalInput', '/api/getMultiRelay', '/api/getCmdList',
    '/api/getSettingScheduleList', '/api/isScheduleSettingRunning', '/api/getCurTime', '/api/getSerialPort', '/api/getAllScreenPosition', '/api/getScreenPositionOn',
    '/api/isOpenSyncPlay', '/api/getShowProgramName', '/api/getAutoReboot', '/api/getLanguages', '/api/getNetState', '/api/getWifiApState', '/api/getWifiState',
    '/api/getWifiNameList', '/api/get4GDetail', '/api/getResolution', '/api/getRealScreenWH', '/api/getScreenOrientation', '/api/getDiscount', '/api/getEdid',
    '/api/getInputSourceCrop', '/api/getHdmiScale', '/api/getFentorStatus', '/api/getCloudRebootStatus', '/api/getCloudMonitorTime']
  const views: Array<[number, string]> = [[1, 'network-set'], [2, 'time-correct'], [3, 'udisk-play'], [4, 'terminal-info'], [5, 'screen-set'], [7, 'power-control'],
    [6, 'terminal-upgrade'], [8, 'fentor-cloud'], [9, 'factory-reset'], [10, 'center-control'], [11, 'other-settings'], [12, 'timing-instruction'], [13, 'signal-source'], [14, 'syncing-stitching']]
  it.each([
    ['no data and no fields', { code: 200 }],
    ['fields and data of the wrong types', { code: 200, data: 'none', status: 'on', isOpen: 'maybe', runningTime: 'long', cpu: {}, memory: [], width: 'wide', input: 'x', isRunning: 3 }],
  ])('every view opens, shows every tab and leaves when every read answers %s', async (_, reply) => {
    for (const p of reads) t.console.replies.set(p, reply)
    const c = await openConsoleAt(browser, consoleAddress('phone', t, phone.url, 'ru'))
    const { page } = c
    // One page visits the views in turn, so damage one of them leaves behind also shows in those
    // after it.
    for (const [id, view] of views) {
      await openEntry(page, id, view)
      const n = await tabs(page).count()
      // From the last tab down to the first: three tabs are tapped as 2, 1, 0. A view without tabs
      // has a count of 0 and skips the loop.
      for (let i = n - 1; i >= 0; i--) {
        await tabs(page).nth(i).tap()
        await page.waitForTimeout(150)
      }
      await page.waitForTimeout(200)
      // innerText gives rendered text only, so this judges the tab left open, the first one. The
      // second argument names the view in a failure.
      expect(await page.getByTestId(view).innerText(), view).not.toMatch(/NaN|undefined|\[object Object\]|Invalid Date/)
      if (id === 4) await shot(page, 'odd-terminal-info')
      await page.locator('.van-nav-bar__left').tap()
      await page.getByTestId('setting-intro').waitFor()
    }
    expect(c.errors).toEqual([])
    await c.close()
  })
})
