// One walk through the settings views in Chromium, tapping as a user would: afterwards every path the
// views send is in the terminal's log, sent the way the operations table says, and every write carries
// the record the view read with only what the user changed.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleOperations, type OperationEncoding } from '@velmorbox/common'
import { startFakeCloudPlatform, startFakeUpdateService, type FakeCloudPlatform, type FakeUpdateService } from '@velmorbox/fake-terminal'
import { launchBrowser } from '../support/browser.ts'
import { eventually, formsTo, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, input, openEntry, settingsOf, startPhoneCopy, text } from '../support/settingsViews.ts'

/**
 * The walk is one long test, so these are started once and nothing is reset between views. Counts
 * of requests therefore add up from the first view to the last.
 */
let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
let service: FakeUpdateService
let platform: FakeCloudPlatform
/**
 * Given to the phone's copy as its default DNS, and expected again in the fixed address the
 * network view writes.
 */
const DNS = '127.0.0.53'
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.91', { self: { deviceName: 'Walk' } })
  service = await startFakeUpdateService({ address: '127.0.0.93' })
  platform = await startFakeCloudPlatform({ address: '127.0.0.94' })
  // Started after the update service because it needs that service's address.
  phone = await startPhoneCopy({ defaultDns: DNS, updateService: service.url, testAddress: 'example.test' })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
  await service?.close()
  await platform?.close()
  await phone?.close()
})

// The fourteen settings views.
const walked = ['NetworkSet', 'ScreenSet', 'SignalSource', 'PowerControl', 'CenterControl', 'TimingInstruction', 'TimeCorrect', 'TerminalInfo', 'SyncingStitching', 'OtherSettings',
  'UdiskPlay', 'FactoryReset', 'TerminalUpgrade', 'FentorCloud']
/**
 * The views whose paths have to be covered; here that is the same list as the views walked.
 */
const settingsViews = walked
// Paths the console's frame sends as well (the terminal's identity) are not the views' own.
const frame = new Set(Object.values(consoleOperations).filter((o) => o.views.some((v) => !settingsViews.includes(v))).map((o) => o.path))
/**
 * A path counts as the views' own only if no operation on it is used outside the fourteen. One
 * shared with the frame could be in the log without any settings view having sent it, so it would
 * prove nothing.
 */
const viewPaths = new Set(Object.values(consoleOperations).filter((o) => o.views.some((v) => settingsViews.includes(v)) && !frame.has(o.path)).map((o) => o.path))
/** The ways the walked views send: path with method and encoding, none the frame already sends. */
const expectedWays = Object.values(consoleOperations)
  .filter((o) => o.views.some((v) => walked.includes(v)) && !frame.has(o.path))
  .map((o) => `${o.encoding} ${o.path}`)

const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-walk-${name}.png`), fullPage: true })
const tabs = (page: Page) => page.locator('.settings-view > .van-tabs .van-tab')
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name }).first()
/**
 * Gives the state at this moment only, so callers wrap it in `eventually`.
 */
const checked = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).evaluate((e) => e.classList.contains('van-switch--on'))
const confirm = (page: Page) => dialog(page).locator('.van-dialog__confirm').tap()
const back = (page: Page) => page.locator('.van-nav-bar__left').tap()
/**
 * Chooses one option per column, the first option in the first column and so on, then confirms.
 * The pause after each click lets the column come to rest before the next step relies on it.
 */
async function pick(page: Page, options: string[]) {
  const picker = page.locator('.van-popup:visible .van-picker')
  for (const [n, option] of options.entries()) {
    await picker.locator('.van-picker-column').nth(n).locator('.van-picker-column__item', { hasText: option }).first().click()
    await page.waitForTimeout(350)
  }
  await picker.locator('.van-picker__confirm').tap()
}

/** How a logged request was sent, in the table's letters. */
function wayOf(r: ConsoleTerminal['requests'][number]): OperationEncoding | '?' {
  if (r.method === 'GET') return 'G'
  const type = String(r.headers['content-type'] ?? '')
  // Only the start of the header is compared, because a character set may follow the type.
  if (type.startsWith('application/json')) return 'J'
  if (type.startsWith('text/plain')) return 'T'
  if (!type.startsWith('application/x-www-form-urlencoded')) return '?'
  // A form with anything in it is F. Only an empty one needs the look into the table below.
  if ((r.body ?? '') !== '') return 'F'
  // An empty form is how both an empty body and an empty record travel: the table's way of the path.
  const forms = Object.values(consoleOperations).filter((o) => o.path === r.path && (o.encoding === 'E' || o.encoding === 'F'))
  // The answer is clear only when the table has exactly one form operation for the path. With none
  // or several it stays `?`, which is no known way and so fails the check for unknown ways.
  return forms.length === 1 ? forms[0]!.encoding : '?'
  return '?'
}

type Reply = Record<string, any>
/**
 * Filled before the walk with the terminal's own answers, and used after it to work out what each
 * write should have carried.
 */
const replies: Record<string, Reply> = {}
/**
 * The reads give true or false where the writes send 1 or 0.
 */
const bit = (v: unknown) => (v ? 1 : 0)
/**
 * Form fields arrive as text, so expected values are turned into text too: 512 becomes `512` and
 * true becomes `true`.
 */
const str = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))

/**
 * Each step first waits until the view shows what it read, then changes something, then waits for
 * the write to reach the log. Going on sooner could let a late read overwrite the typed value, or
 * leave a view before its write was sent.
 */
async function walk(page: Page) {
  // Network settings: fixed address, then automatic; hotspot off and renamed; Wi-Fi on and joined; 4G.
  await openEntry(page, 1, 'network-set')
  // The address read from the terminal has to be in the field before a new one is typed over it.
  await eventually(() => input(page, 'wired-ip').inputValue()).toBe('192.168.1.50')
  await page.getByTestId('wired-fixed').tap()
  await input(page, 'wired-ip').fill('192.168.1.60')
  await page.getByTestId('wired-apply').tap()
  await eventually(() => formsTo(t, '/api/setStaticIp')).toHaveLength(1)
  await page.getByTestId('wired-auto').tap()
  await page.getByTestId('wired-apply').tap()
  // Counted in the raw log, since this request has an empty body; the check after the walk
  // confirms that.
  await eventually(() => t.requests.filter((r) => r.path === '/api/setAutoIp')).toHaveLength(1)
  const net = page.locator('.network-set .van-tab')
  await net.nth(1).tap()
  await eventually(() => input(page, 'hotspot-name').inputValue()).toBe('FAKE-TERMINAL-AP')
  await page.getByTestId('hotspot-switch').tap()
  await confirm(page)
  await eventually(() => formsTo(t, '/api/setWifiApOpen')).toHaveLength(1)
  await input(page, 'hotspot-name').fill('Hall AP')
  await page.getByTestId('hotspot-apply').tap()
  await eventually(() => formsTo(t, '/api/setWifiAp')).toHaveLength(1)
  // The names are placed in the terminal before the Wi-Fi tab opens, so the list can show them
  // once Wi-Fi is switched on.
  settingsOf(t).network.wifi.names = ['Lobby', 'Office']
  await net.nth(2).tap()
  await page.getByTestId('wifi-switch').tap()
  await confirm(page)
  await eventually(() => page.locator('[data-testid="wifi-list"] .van-cell', { hasText: 'Office' }).count()).toBe(1)
  await page.locator('[data-testid="wifi-list"] .van-cell', { hasText: 'Office' }).tap()
  await input(page, 'wifi-password').fill('join me')
  // This confirms the password dialog opened by tapping the network, not the question asked by the
  // switch before.
  await confirm(page)
  await eventually(() => formsTo(t, '/api/wifiConnect')).toHaveLength(1)
  await net.nth(3).tap()
  // The 4G tab is only read; a filled status shows that its answer has arrived.
  await eventually(() => input(page, 'cellular-status').inputValue()).not.toBe('')
  await back(page)

  // Screen settings: every block of the three tabs.
  await openEntry(page, 5, 'screen-set')
  await eventually(() => input(page, 'output-width').inputValue()).toBe('1920')
  await input(page, 'output-width').fill('1280')
  await page.getByTestId('output-apply').tap()
  await confirm(page)
  await eventually(() => formsTo(t, '/api/changeResolution')).toHaveLength(1)
  await input(page, 'real-height').fill('540')
  await page.getByTestId('real-rotation').tap()
  await page.getByRole('button', { name: '270°', exact: true }).tap()
  await page.getByTestId('real-apply').tap()
  // One Apply leads to two writes, the rotation and the size, and each is awaited. The 270° chosen
  // above is expected as orientation 3.
  await eventually(() => formsTo(t, '/api/setScreenOrientation')).toHaveLength(1)
  await eventually(() => formsTo(t, '/api/setRealScreenWH')).toHaveLength(1)
  await page.getByTestId('discount-virtual').tap()
  await page.getByTestId('discount-apply').tap()
  await eventually(() => formsTo(t, '/api/setDiscount')).toHaveLength(1)
  await tabs(page).nth(1).tap()
  // Crop and scale come from separate reads, so both are awaited before either is changed.
  await eventually(() => input(page, 'async-crop-width').inputValue()).toBe('1920')
  await eventually(() => input(page, 'async-scale-width').inputValue()).toBe('1920')
  await input(page, 'async-crop-startX').fill('64')
  await page.getByTestId('async-crop-apply').tap()
  await eventually(() => formsTo(t, '/api/setInputSourceCrop')).toHaveLength(1)
  await input(page, 'async-scale-startY').fill('8')
  await page.getByTestId('async-scale-apply').tap()
  await eventually(() => formsTo(t, '/api/setHdmiScale')).toHaveLength(1)
  await tabs(page).nth(2).tap()
  // The third tab shows another input source than the second, 3 instead of 2, so its crop and
  // scale have to be read again before editing.
  await eventually(() => input(page, 'sync-crop-startX').inputValue()).toBe('10')
  await eventually(() => input(page, 'sync-edid-width').inputValue()).toBe('1920')
  await eventually(() => input(page, 'sync-scale-width').inputValue()).toBe('1920')
  await input(page, 'sync-edid-width').fill('3840')
  await page.getByTestId('sync-edid-apply').tap()
  await eventually(() => formsTo(t, '/api/setEdid')).toHaveLength(1)
  await input(page, 'sync-crop-startX').fill('30')
  await page.getByTestId('sync-crop-apply').tap()
  // The second write to the same path in this walk. The table after the walk tells the two apart
  // by their position.
  await eventually(() => formsTo(t, '/api/setInputSourceCrop')).toHaveLength(2)
  await input(page, 'sync-scale-width').fill('1280')
  await page.getByTestId('sync-scale-apply').tap()
  await eventually(() => formsTo(t, '/api/setHdmiScale')).toHaveLength(2)
  await shot(page, 'screen-sync')
  await back(page)

  // The same console on an HC terminal: the HDMI crop.
  t.console.deviceId = 'VX2HC0012AB34'
  // The reload makes the console start over and meet the terminal under its new device id. It also
  // leaves the view, so the entry has to be opened again.
  await page.reload()
  await openEntry(page, 5, 'screen-set')
  await tabs(page).nth(1).tap()
  await eventually(() => input(page, 'hdmi-crop-width').inputValue()).toBe('1920')
  await input(page, 'hdmi-crop-y').fill('12')
  await page.getByTestId('hdmi-crop-apply').tap()
  await eventually(() => formsTo(t, '/api/setHdmiCrop')).toHaveLength(1)
  await back(page)

  // And on a VX4K terminal: its list of HDMI resolutions.
  t.console.deviceId = 'FT100A1B2C3D4'
  // Here the model changes as well as the id, and again only a reload brings it to the console.
  t.state.self.model = 'VX4K'
  await page.reload()
  await openEntry(page, 5, 'screen-set')
  await page.getByTestId('output-hdmi').tap()
  await page.getByRole('button', { name: '3840x2160@30', exact: true }).tap()
  await page.getByTestId('output-apply').tap()
  await confirm(page)
  await eventually(() => formsTo(t, '/api/changeHdmiResolution')).toHaveLength(1)
  await back(page)
  // The update service's package is filed under the model the terminal had before the walk, and
  // the upgrade view needs to find it.
  t.state.self.model = 'FT-100'

  // Signal source.
  await openEntry(page, 13, 'signal-source')
  // Waiting for the current input to show makes sure the choice below is a real change.
  await eventually(() => page.locator('[data-testid="signal-input"] .van-cell__value').textContent()).toBe(text('en', 'vtc_02'))
  await page.getByTestId('signal-input').tap()
  await page.getByRole('button', { name: text('en', 'vtc_01'), exact: true }).tap()
  await eventually(() => formsTo(t, '/api/setSignalInput')).toHaveLength(1)
  await back(page)

  // Power control: one extended relay on.
  await openEntry(page, 7, 'power-control')
  // The switch is disabled until the relays are read; the lost class is the sign that tapping will
  // work.
  await eventually(() => page.getByTestId('relay-extended-2').getAttribute('class')).not.toMatch(/disabled/)
  await page.getByTestId('relay-extended-2').tap()
  await eventually(() => formsTo(t, '/api/setAllRelay')).toHaveLength(1)
  await back(page)

  // Central control: send one, edit another.
  await openEntry(page, 10, 'center-control')
  await eventually(() => page.locator('[data-testid="send-list"] .van-cell__title').allTextContents()).toEqual(['Projector on', 'Lights'])
  await page.getByTestId('send-1').tap()
  await eventually(() => formsTo(t, '/api/sendCmdIndex')).toHaveLength(1)
  await tabs(page).nth(1).tap()
  await page.getByTestId('edit-2').tap()
  await input(page, 'form-content').fill('A0 01 00 A1')
  await page.getByTestId('form-save').tap()
  await eventually(() => formsTo(t, '/api/setCmdList')).toHaveLength(1)
  await back(page)

  // Timing instruction: running on.
  await openEntry(page, 12, 'timing-instruction')
  await eventually(() => page.getByTestId('timing-switch').getAttribute('class')).not.toMatch(/disabled/)
  await page.getByTestId('timing-switch').tap()
  await confirm(page)
  await eventually(() => formsTo(t, '/api/settingScheduleRunning')).toHaveLength(1)
  await back(page)

  // Time correction: internet time off, a zone, the clock.
  await openEntry(page, 2, 'time-correct')
  // Any time will do here, since only the arrival of the read matters; the exact text is tested
  // elsewhere.
  await eventually(() => page.getByTestId('terminal-time').textContent()).toMatch(/\d\d:\d\d:\d\d/)
  await page.getByTestId('internet-switch').tap()
  await eventually(() => formsTo(t, '/api/useInternetTime')).toHaveLength(1)
  await page.getByTestId('zone').tap()
  const zone = page.locator('.van-popup:visible .van-picker')
  await zone.locator('.van-picker-column__item', { hasText: 'Moscow' }).first().click()
  await page.waitForTimeout(350)
  await zone.locator('.van-picker__confirm').tap()
  await eventually(() => formsTo(t, '/api/setTimeZoneId')).toHaveLength(1)
  await page.getByTestId('pick-time').tap()
  // Confirmed without a change. The check after the walk asks only that one time in whole seconds
  // was sent.
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  await eventually(() => formsTo(t, '/api/postCurTime')).toHaveLength(1)
  await back(page)

  // Terminal information.
  await openEntry(page, 4, 'terminal-info')
  await eventually(() => page.locator('[data-testid="info-runtime"] .van-cell__value').textContent()).toMatch(/:\d\d$/)
  await back(page)

  // Sync and stitching: LoRa mode, a group; the splice window and its switch.
  await openEntry(page, 14, 'syncing-stitching')
  // Sync is on because the test sets it so before the walk. Only the mode changes here, and LoRa
  // is expected to be written as type 4.
  await eventually(() => checked(page, 'sync-switch')).toBe(true)
  await page.getByTestId('sync-mode').tap()
  await sheetItem(page, 'LoRa').tap()
  await eventually(() => formsTo(t, '/api/setSyncPlay')).toHaveLength(1)
  await page.getByTestId('lora').waitFor()
  await eventually(() => input(page, 'lora-group').inputValue()).toBe('0')
  await input(page, 'lora-group').fill('200')
  await page.getByTestId('lora-apply').tap()
  // Applying also writes the group, which has no wait of its own here; the table after the walk
  // checks both.
  await eventually(() => formsTo(t, '/api/setCaptain')).toHaveLength(1)
  await tabs(page).nth(1).tap()
  await eventually(() => input(page, 'splice-w').inputValue()).toBe('1920')
  await input(page, 'splice-x').fill('1920')
  await page.getByTestId('splice-apply').tap()
  // Counted in the raw log because the splice window goes as JSON and not as a form.
  await eventually(() => t.requests.filter((r) => r.path === '/api/setAllScreenPosition')).toHaveLength(1)
  await page.getByTestId('splice-switch').tap()
  await confirm(page)
  await eventually(() => formsTo(t, '/api/setScreenPositionOn')).toHaveLength(1)
  await back(page)

  // Other settings: program name, restart, language, a serial port's rate.
  await openEntry(page, 11, 'other-settings')
  await eventually(() => input(page, 'reboot-time').inputValue()).toBe('03:00:00')
  await page.getByTestId('program-name-switch').tap()
  await eventually(() => formsTo(t, '/api/setShowProgramName')).toHaveLength(1)
  await page.getByTestId('reboot-switch').tap()
  await page.getByTestId('reboot-apply').tap()
  // The switch alone must not write: one form after both taps means Apply sent the state and the
  // time together.
  await eventually(() => formsTo(t, '/api/setAutoReboot')).toHaveLength(1)
  await page.getByTestId('language').tap()
  // The option is listed in Chinese, while the value expected in the write is the English word
  // `Russian`.
  await pick(page, ['俄文'])
  await eventually(() => formsTo(t, '/api/setLanguage')).toHaveLength(1)
  await tabs(page).nth(1).tap()
  await eventually(() => input(page, 'baud-1').inputValue()).toBe('9600')
  await input(page, 'baud-1').fill('115200')
  await page.getByTestId('serial-apply').tap()
  // Two writes are expected by now. By the table, the first repeats the record as read and the
  // second carries the new rate.
  await eventually(() => formsTo(t, '/api/setSerialPort')).toHaveLength(2)
  await shot(page, 'other-serial')
  await back(page)

  // USB play: played from the drive, on Apply.
  await openEntry(page, 3, 'udisk-play')
  await eventually(() => page.getByTestId('usb-apply').isDisabled()).toBe(false)
  await page.getByTestId('usb-status').tap()
  await page.getByTestId('usb-apply').tap()
  await eventually(() => formsTo(t, '/api/usbSetting')).toHaveLength(1)
  await back(page)

  // Factory reset: each of the three, confirmed.
  await openEntry(page, 9, 'factory-reset')
  // The same word names the button and the path, so adding a reset here needs both to match.
  for (const name of ['deleteUnuseMedia', 'recovery', 'recoveryAllProgram']) {
    await page.getByTestId(`reset-${name}-button`).tap()
    await confirm(page)
    await eventually(() => t.requests.filter((r) => r.path === `/api/${name}`)).toHaveLength(1)
    // The old dialog has to be gone before the next round, or the next confirm could land on it
    // while it closes.
    await dialog(page).waitFor({ state: 'hidden' })
  }
  await back(page)

  // Terminal upgrade: what the update service offers, and a system package sent to the terminal.
  await openEntry(page, 6, 'terminal-upgrade')
  await eventually(() => page.getByTestId('upgrade-description').innerText()).toBe('New in 9.1')
  // A name with two dots and a capital ending checks that the terminal gets it unchanged. The 2048
  // bytes are filler.
  await page.getByTestId('upgrade-file').setInputFiles({ name: 'a.b.ZIP', mimeType: 'application/octet-stream', buffer: Buffer.alloc(2048, 7) })
  await eventually(() => page.getByTestId('upgrade-progress').textContent()).toBe('100%')
  await back(page)

  // Cloud platform: the platform and its restart on, the minutes, the host, the test, an account.
  await openEntry(page, 8, 'fentor-cloud')
  await eventually(() => page.getByTestId('cloud-platform-switch').getAttribute('class')).not.toContain('disabled')
  await page.getByTestId('cloud-platform-switch').tap()
  await eventually(() => formsTo(t, '/api/setFentorOpen')).toHaveLength(1)
  await page.getByTestId('cloud-reboot-switch').tap()
  await eventually(() => formsTo(t, '/api/setCloudRebootStatus')).toHaveLength(1)
  await page.getByTestId('cloud-monitor-time').tap()
  // The pattern matches 60 alone; a plain text would also match any option that merely contains
  // it.
  await page.locator('.van-picker-column__item', { hasText: /^60$/ }).tap()
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').tap()
  await eventually(() => formsTo(t, '/api/setCloudMonitorTime')).toHaveLength(1)
  await input(page, 'cloud-host').fill(platform.host)
  await input(page, 'cloud-username').fill('installer')
  await input(page, 'cloud-password').fill(platform.state.accounts.installer!)
  // The account is sent before the host is applied to the terminal, so it can reach the fake
  // platform only if the view uses the host typed in the field.
  await page.getByTestId('cloud-account-apply').tap()
  await eventually(() => platform.state.devices).toHaveLength(1)
  await page.getByTestId('cloud-host-apply').tap()
  await eventually(() => formsTo(t, '/api/setFentorHost')).toHaveLength(1)
  await page.getByTestId('cloud-test').tap()
  // Nothing was typed for this test; the address comes from the `testAddress` the phone's copy was
  // started with.
  await eventually(() => formsTo(t, '/api/testHttp')).toHaveLength(1)
  await shot(page, 'cloud')
  await back(page)
}

describe('one walk through the settings views', () => {
  // One walk opens every view in turn: most of a minute on a machine running the whole suite.
  it('leaves every path of the views in the terminal\'s log, each sent as the table says, each write the read record with the user\'s change', async () => {
    // Sync starts on with type 3, so choosing LoRa during the walk changes the type and leaves the
    // status alone.
    t.state.syncPlay = { status: 1, type: 3 }
    // The key joins the terminal's model and flavor, which is how the offer is found. The
    // description is the text the upgrade view must show.
    service.state.packages = { [`${t.state.self.model}_${t.console.flavor}`]: { size: 1024, version: '9.1.0', des: 'New in 9.1' } }
    // What the terminal answers before the walk: the records the views will read.
    for (const p of ['getNetState', 'getWifiApState', 'getResolution', 'getRealScreenWH', 'getScreenOrientation', 'getDiscount', 'getEdid', 'getHdmiScale',
      'getInputSourceCrop', 'getSerialPort', 'getAllScreenPosition', 'getAutoReboot', 'getMultiRelay', 'getCmdList', 'getSignalInput', 'getCurTime', 'device', 'isOpenSyncPlay', 'getScreenPositionOn', 'isScheduleSettingRunning', 'getWifiState', 'getShowProgramName', 'getUsbParams', 'getFentorStatus', 'getCloudRebootStatus', 'getCloudMonitorTime']) {
      // Read straight from the terminal, without the console in between, so the expected records
      // do not depend on the code being tested. `isOpenSyncPlay` is the one read in this list that
      // goes by POST.
      replies[p] = await (await fetch(`${t.webUrl}/api/${p}`, p === 'isOpenSyncPlay' ? { method: 'POST' } : {})).json()
    }
    for (const p of ['getInputSourceCrop', 'getHdmiScale']) {
      // The same paths give a record per input source. The one for source 2 is kept under its own
      // key; the plain read above serves for the writes to source 3.
      replies[`${p} 2`] = await (await fetch(`${t.webUrl}/api/${p}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'inputSource=2' })).json()
    }
    // The HDMI crop is read under the same device id that the walk uses for it, and the id is put
    // back before the console opens.
    t.console.deviceId = 'VX2HC0012AB34'
    replies.getHdmiCrop = await (await fetch(`${t.webUrl}/api/getHdmiCrop`)).json()
    t.console.deviceId = 'FT100A1B2C3D4'
    // Drops the test's own reads from the log. Left in, they would count as covered paths, and
    // they would fail the origin check because they did not come from the phone's copy.
    t.requests.length = 0

    const c = await openConsoleAt(browser, consoleAddress('phone', t, phone.url, 'en'))
    await walk(c.page)
    expect(c.errors).toEqual([])
    await c.close()

    // Coverage: each way of each path, with its method and encoding; nothing sent any other way.
    const seen = new Set(t.requests.filter((r) => r.path.startsWith('/api/')).map((r) => `${wayOf(r)} ${r.path}`))
    // A way is the encoding letter and the path, such as `G /api/getCmdList` for a GET. A path
    // sent with the wrong method or body type therefore shows up as missing.
    const missing = expectedWays.filter((w) => !seen.has(w))
    expect(missing).toEqual([])
    const known = new Set(Object.values(consoleOperations).map((o) => `${o.encoding} ${o.path}`))
    // The opposite check: nothing in the log may be outside the table. The frame's own requests
    // pass because the whole table is used here.
    expect([...seen].filter((w) => !known.has(w))).toEqual([])
    // The number is fixed so that a path added to or lost from the table is noticed and not just
    // absorbed by the lists built from it.
    expect(viewPaths.size).toBe(75)
    // The space before the path makes the match cover the whole path and not just its ending.
    expect([...viewPaths].filter((p) => ![...seen].some((w) => w.endsWith(` ${p}`)))).toEqual([])
    // Every request must name the phone's copy as its origin. The path is passed as the message,
    // so a failure tells which request it was.
    for (const r of t.requests.filter((x) => x.path.startsWith('/api/'))) expect(r.headers.origin, r.path).toBe(phone.url)

    // Every write: the record the view read, with only the field the user changed.
    const r = replies
    // The terminal's read and write spell these fields differently, so the record is renamed
    // before it can be compared.
    const serial = (d: Reply) => ({ port232baud: d.port232Baud, port232type: d.port232Type, port485baud: d.port485Baud, port485type: d.port485Type, port485baud2: d.port485Baud2, port485type2: d.port485Type2 })
    const commands = r.getCmdList!.data as Reply[]
    // Each row gives a path, which of its writes is meant (counted from 0), the record read, and
    // what the user changed. The change is laid over the record: for `setEdid` the width 1920
    // becomes 3840 and the height stays as read. An empty change means the record must come back
    // as it was.
    const table: Array<[write: string, nth: number, read: Record<string, unknown>, change: Record<string, unknown>]> = [
      ['/api/setStaticIp', 0, { gateway: r.getNetState!.gateway, ip: r.getNetState!.ip, mask: r.getNetState!.mask, dns: DNS, isAutoIp: 1, isDns: false, state: r.getNetState!.state }, { ip: '192.168.1.60', state: 1 }],
      ['/api/setWifiApOpen', 0, { status: bit(r.getWifiApState!.isOpen) }, { status: 0 }],
      ['/api/setWifiOpen', 0, { status: bit(r.getWifiState!.isOpen) }, { status: 1 }],
      // Writes of a choice alone: no record read, the body is what the user chose.
      ['/api/wifiConnect', 0, {}, { name: 'Office', password: 'join me' }],
      ['/api/changeHdmiResolution', 0, {}, { resolution: '3840x2160@30' }],
      ['/api/sendCmdIndex', 0, {}, { index: 1 }],
      ['/api/setLanguage', 0, {}, { language: 'Russian' }],
      ['/api/setWifiAp', 0, { name: r.getWifiApState!.name, password: r.getWifiApState!.password, channel: r.getWifiApState!.channel }, { name: 'Hall AP' }],
      ['/api/changeResolution', 0, { width: r.getResolution!.width, height: r.getResolution!.height, hz: r.getResolution!.hz }, { width: 1280 }],
      ['/api/setRealScreenWH', 0, r.getRealScreenWH!.data, { height: 540 }],
      ['/api/setScreenOrientation', 0, { orientation: r.getScreenOrientation!.data }, { orientation: 3 }],
      ['/api/setDiscount', 0, r.getDiscount!.data, { isVirtual: 1 }],
      ['/api/setInputSourceCrop', 0, { inputSource: 2, ...pickWindow(r['getInputSourceCrop 2']!) }, { startX: 64 }],
      ['/api/setHdmiScale', 0, { inputSource: 2, ...pickWindow(r['getHdmiScale 2']!) }, { startY: 8 }],
      ['/api/setEdid', 0, { width: r.getEdid!.width, height: r.getEdid!.height }, { width: 3840 }],
      ['/api/setInputSourceCrop', 1, { inputSource: 3, ...pickWindow(r.getInputSourceCrop!) }, { startX: 30 }],
      ['/api/setHdmiScale', 1, { inputSource: 3, ...pickWindow(r.getHdmiScale!) }, { width: 1280 }],
      ['/api/setHdmiCrop', 0, r.getHdmiCrop!.data, { y: 12 }],
      ['/api/setSignalInput', 0, { input: r.getSignalInput!.input }, { input: 1 }],
      ['/api/setAllRelay', 0, { status: r.getMultiRelay!.status, isOpen: 0 }, { status: 512, isOpen: 1 }],
      ['/api/setCmdList', 0, { postData: JSON.stringify(commands) }, { postData: JSON.stringify([commands[0], { ...commands[1], content: 'A0 01 00 A1' }]) }],
      ['/api/settingScheduleRunning', 0, { boolRun: r.isScheduleSettingRunning!.isRunning }, { boolRun: true }],
      ['/api/useInternetTime', 0, { status: bit(r.getCurTime!.isInternetTime) }, { status: 0 }],
      ['/api/setTimeZoneId', 0, { timeZoneId: r.getCurTime!.timeZoneId }, { timeZoneId: 'Europe/Moscow' }],
      ['/api/setSyncPlay', 0, { status: r.isOpenSyncPlay!.status, type: r.isOpenSyncPlay!.type }, { type: 4 }],
      ['/api/setSerialPort', 0, serial(r.getSerialPort!.data), {}],
      ['/api/setGroup', 0, { groupId: r.device!.data.groupId }, { groupId: 200 }],
      ['/api/setCaptain', 0, { isCaptain: bit(r.device!.data.isCaptain) }, {}],
      ['/api/setScreenPositionOn', 0, { status: bit(r.getScreenPositionOn!.data) }, { status: 1 }],
      ['/api/setShowProgramName', 0, { status: bit(r.getShowProgramName!.status) }, { status: 1 }],
      ['/api/setAutoReboot', 0, { status: bit(r.getAutoReboot!.status), rebootTime: r.getAutoReboot!.rebootTime }, { status: 1 }],
      ['/api/usbSetting', 0, { scaleType: r.getUsbParams!.scaleType, status: bit(r.getUsbParams!.status), text: r.getUsbParams!.text, dirName: r.getUsbParams!.dirName }, { status: 1 }],
      ['/api/setFentorOpen', 0, { status: bit(r.getFentorStatus!.status) }, { status: 1 }],
      ['/api/setCloudRebootStatus', 0, { status: bit(r.getCloudRebootStatus!.status) }, { status: 1 }],
      ['/api/setCloudMonitorTime', 0, { time: r.getCloudMonitorTime!.data }, { time: 60 }],
      ['/api/setFentorHost', 0, { host: r.getFentorStatus!.host }, { host: platform.host }],
      ['/api/testHttp', 0, {}, { url: 'http://example.test' }],
      ['/api/setSerialPort', 1, serial(r.getSerialPort!.data), { port232baud: 115200 }],
    ]
    // A write that never happened gives undefined here, which then fails against the expected body
    // in the same position.
    const bodies = table.map(([write, nth]) => formsTo(t, write)[nth])
    // All bodies are compared in one go, so a failure shows every wrong write at once.
    expect(bodies).toEqual(table.map(([, , read, change]) => str({ ...read, ...change })))
    // The clock is set to the moment the picker showed, in whole seconds; the splice list goes as JSON.
    expect(formsTo(t, '/api/postCurTime').map((b) => Object.keys(b).join() + (Number(b.curTimeMills) % 1000))).toEqual(['curTimeMills0'])
    // One request with an empty body: switching to an automatic address sends no fields.
    expect(t.requests.filter((x) => x.path === '/api/setAutoIp').map((x) => x.body ?? '')).toEqual([''])
    // And no write of the walk is left out of the table.
    const writes = t.requests.filter((x) => x.method === 'POST' && x.path.startsWith('/api/') && !/^\/api\/(get|is)/.test(x.path)).map((x) => x.path).sort()
    // Reads sent by POST are left out by their `get` or `is` prefix. Repeated paths count, so each
    // of the two crop writes needs its own row. The factory resets are not listed, so sending them
    // by POST would fail here.
    expect(writes).toEqual([...table.map(([w]) => w), '/api/postCurTime', '/api/setAutoIp', '/api/setAllScreenPosition'].sort())
    // The body is parsed, so the comparison at the end does not depend on how the JSON was laid
    // out.
    const splice = t.requests.filter((x) => x.path === '/api/setAllScreenPosition').map((x) => JSON.parse(x.body!))
    // The package went to the terminal, the account to the typed host.
    expect(t.state.packages.map((p) => [p.name, p.path])).toEqual([['a.b.ZIP', '/updateSystem']])
    // One request only, and it came to the fake platform, whose host existed just in the field
    // when the account was sent.
    expect(platform.requests.map((x) => x.path)).toEqual(['/devapi/api/device/addDev'])
    // The account's password must not pass through the terminal: it is searched for in the address
    // and body of every request logged there.
    expect(t.requests.some((x) => `${x.url} ${x.body ?? ''}`.includes(platform.state.accounts.installer!))).toBe(false)
    expect(service.requests.map((x) => x.path)).toEqual(['/update/getSysUpdateInfo'])
    // The outer list holds the writes and the inner one the windows of a write: a single write
    // with a single window, equal to the one read except for `x`.
    expect(splice).toEqual([[{ ...(r.getAllScreenPosition!.data as Reply[])[0], x: 1920 }]])
  }, 180_000)
})

/**
 * Keeps the five fields that crop and scale writes carry and drops whatever else the read
 * returned. The input source is added by the table's rows, since it comes from the tab and not
 * from here.
 */
function pickWindow(d: Reply) {
  return { startX: d.startX, startY: d.startY, width: d.width, height: d.height, status: d.status }
}
