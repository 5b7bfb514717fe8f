// Terminal information, factory reset and USB play in Chromium, as the terminal's copy and as the
// phone's copy, in English and Russian.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { launchBrowser } from '../support/browser.ts'
import { countOf, eventually, formsTo, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, openEntry, settingsOf, startPhoneCopy, text, toastTexts, type Copy } from '../support/settingsViews.ts'

/**
 * Started once and shared by the tests below, which therefore run against the same fake terminal;
 * what a test changes on it has to be undone in beforeEach.
 */
let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.33.2', { self: { deviceName: 'Wall' } })
  phone = await startPhoneCopy()
})
// The optional calls matter when a start in beforeAll throws: the later variables are then still
// undefined, and what did start is closed all the same.
afterAll(async () => {
  await browser?.close()
  await t?.close()
  await phone?.close()
})
// The log is emptied in place, so the terminal keeps writing to the same array and the counts in a
// test cover that test alone. Faults and canned replies outlive a test unless cleared, so a new
// test that faults another path has to add it to the list at the end.
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'info', 'factory', 'usb')
  t.console.deviceId = 'FT100A1B2C3D4'
  // Sizes in MB: 30720 / 1024 is 30 and 1000 / 1024 is 0.977, which the storage row shows as "30GB
  // / 0.98GB".
  Object.assign(t.state.self, { systemVersion: '9.0.0', appVersion: '3.4.1', totalSpace: 30720, usableSpace: 1000 })
  t.console.replies.clear()
  // In milliseconds: 90,061 s is 25 h (90,000 s) plus 61 s, so the page starts from 25:01:01. More
  // than 24 hours shows that the hours are not wrapped into days.
  t.console.replies.set('/api/getSysRunningTime', { code: 200, runningTime: 90_061_000 })
  for (const p of ['/api/deleteUnuseMedia', '/api/recovery', '/api/recoveryAllProgram', '/api/usbSetting', '/api/getUsbParams']) t.fault(p, null)
})

/**
 * Pictures for a person to look at; nothing compares them. Callers put copy and language in the
 * name so that the two runs do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-device-${name}.png`), fullPage: true })
/**
 * Waits for the cell to exist but not for its text to arrive, so the first read after opening a
 * view belongs inside eventually.
 */
const value = (page: Page, key: string) => page.locator(`[data-testid="info-${key}"] .van-cell__value`).textContent()

/**
 * Goes in through the grid, as a user does, since the settings view learns its entry from the tap.
 * The caller gets the whole console handle back because it must check the errors and close it.
 */
async function open(copy: Copy, language: 'en' | 'ru', id: number, view: string) {
  const c = await openConsoleAt(browser, consoleAddress(copy, t, phone.url, language))
  await openEntry(c.page, id, view)
  return c
}

describe('terminal information', () => {
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: fills from the four reads, and the running time ticks on', async (copy, l) => {
    const c = await open(copy, l, 4, 'terminal-info')
    const { page } = c
    // This check retries and the ones below read once, so it also serves as the wait for the view
    // to fill. The pattern leaves room for a slow start, from 25:01:01 up to 25:01:09.
    await eventually(() => value(page, 'runtime')).toMatch(/^25:01:0\d$/)
    expect(await value(page, 'storage')).toBe('30GB / 0.98GB')
    expect(await value(page, 'model')).toBe('FT100')
    expect(await value(page, 'sn')).toBe('FT100A1B2C3D4')
    expect(await value(page, 'ip')).toBe('127.0.33.2')
    expect(await value(page, 'temperature')).toBe('48°C/45°C')
    expect(await value(page, 'wifi-mac')).toBe('02:00:00:00:00:02')
    expect(await page.locator('[data-testid="info-runtime"] .van-cell__title').textContent()).toBe(text(l, 'tmti_08'))
    expect(await page.locator('.ring .van-circle__text').allTextContents()).toEqual(['3%', '38%', '23%'])
    expect(await page.locator('.ring-label').allTextContents()).toEqual([text(l, 'tmti_01'), text(l, 'tmti_02'), 'CPU'])
    const first = await value(page, 'runtime')
    // Waits for any change from the first reading instead of an exact second, which would depend
    // on the speed of the machine. The looser pattern after it allows for the seconds spent here,
    // as long as the minute stays 01.
    await eventually(() => value(page, 'runtime'), { timeout: 5000 }).not.toBe(first)
    expect(await value(page, 'runtime')).toMatch(/^25:01:\d\d$/)
    await shot(page, `info-${copy}-${l}`)
    for (const p of ['/api/device', '/api/getRunDetail', '/api/getDeviceDetail', '/api/getSysRunningTime']) expect(countOf(t, p), p).toBeGreaterThanOrEqual(1)
    // One request although the clock has moved on: the page counts the seconds itself and does not
    // poll the terminal.
    expect(countOf(t, '/api/getSysRunningTime')).toBe(1)
    // A browser sends no Origin header with a same-origin GET, so this can be asked of the phone's
    // copy alone, whose page comes from another address than the terminal.
    if (copy === 'phone') expect(t.requests.find((r) => r.path === '/api/getRunDetail')!.headers.origin).toBe(phone.url)
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('factory reset', () => {
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: each button asks under its own title, cancel sends nothing, confirm one bare GET', async (copy, l) => {
    const c = await open(copy, l, 9, 'factory-reset')
    const { page } = c
    expect(await page.locator('.factory-reset .van-button').allTextContents()).toEqual([text(l, 'tmfr_03'), text(l, 'tmfr_05'), text(l, 'tmfr_06')])
    expect(await page.locator('.factory-reset .describe').allTextContents()).toEqual([text(l, 'tmfr_02'), text(l, 'tmfr_04'), text(l, 'tmfr_07')])
    await shot(page, `reset-${copy}-${l}`)
    // A function, so that each call looks at the log as it is then. The full url and the body go
    // into the string, so a stray query or body would fail the comparison; with no body the string
    // ends in a space.
    const sent = () => t.requests.filter((r) => ['/api/deleteUnuseMedia', '/api/recovery', '/api/recoveryAllProgram'].includes(r.path)).map((r) => `${r.method} ${r.url} ${r.body ?? ''}`)
    // The button's own text key doubles as the dialog's title, while the message is the same for
    // the three. Waiting for the dialog to hide lets the next round start with none on screen.
    for (const [name, key] of [['deleteUnuseMedia', 'tmfr_03'], ['recovery', 'tmfr_05'], ['recoveryAllProgram', 'tmfr_06']] as const) {
      await page.getByTestId(`reset-${name}-button`).tap()
      await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(text(l, key))
      expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe(text(l, 'tmfr_01'))
      await dialog(page).locator('.van-dialog__cancel').tap()
      await dialog(page).waitFor({ state: 'hidden' })
    }
    // Comes before the confirm on purpose: the request found afterwards can then have no other
    // source than that one tap.
    expect(sent()).toEqual([])
    await page.getByTestId('reset-recoveryAllProgram-button').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmsssp_15'))
    expect(sent()).toEqual(['GET /api/recoveryAllProgram '])
    // Looks at the terminal's state as well as the log: the command was carried out, not merely
    // received.
    expect(settingsOf(t).factory.recoveryAllProgram).toBe(1)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('a refused reset shows the terminal\'s message and no success', async () => {
    t.fault('/api/recovery', { code: 500, message: 'Playback is locked' })
    const c = await open('terminal', 'en', 9, 'factory-reset')
    const { page } = c
    await page.getByTestId('reset-recovery-button').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => toastTexts(page)).toEqual(['Playback is locked'])
    // The refusal is already on screen; the pause gives a wrongly sent success toast time to
    // appear before the check that there is none.
    await page.waitForTimeout(300)
    expect(await toastTexts(page)).not.toContain('Command issued successfully')
    await c.close()
  })
})

describe('USB play', () => {
  // Looks the object up on each call, so a test does not hold on to one from before the reset.
  const usb = () => settingsOf(t).usb
  const field = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input`)

  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: fills from the terminal, writes nothing before Apply, and the next visit shows what was applied', async (copy, l) => {
    // Has to happen before open, because the view reads these values as it opens. The markup in
    // the text must come back unchanged in the input, and scaleType 1 is the choice the page marks
    // as full.
    Object.assign(usb(), { text: 'Hello <b>there</b>', dirName: 'lobby', scaleType: 1, status: false })
    const c = await open(copy, l, 3, 'udisk-play')
    const { page } = c
    await eventually(() => field(page, 'usb-text').inputValue()).toBe('Hello <b>there</b>')
    expect(await field(page, 'usb-dir').inputValue()).toBe('lobby')
    expect(await page.getByTestId('usb-scale-full').getAttribute('aria-checked')).toBe('true')
    expect(await page.getByTestId('usb-status').getAttribute('aria-checked')).toBe('false')
    // The radio's check fades over 0.3 s.
    await page.waitForTimeout(400)
    await shot(page, `usb-${copy}-${l}`)

    await page.getByTestId('usb-help-dir').tap()
    await eventually(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(text(l, 'tmup_04'))
    await dialog(page).locator('.van-dialog__confirm').tap()
    await dialog(page).waitFor({ state: 'hidden' })

    await page.getByTestId('usb-status').tap()
    await page.getByTestId('usb-scale-keep').tap()
    await field(page, 'usb-dir').fill('')
    // Time for a write triggered by the edits themselves to reach the terminal, so that the empty
    // list means something.
    await page.waitForTimeout(300)
    expect(formsTo(t, '/api/usbSetting')).toEqual([])
    await page.getByTestId('usb-apply').tap()
    // The whole form goes out, not just the edits: the untouched text is sent along and the
    // cleared directory travels as an empty string. Values arrive as strings, with keep as 0 and
    // the switch turned on as 1.
    await eventually(() => formsTo(t, '/api/usbSetting')).toEqual([{ scaleType: '0', status: '1', text: 'Hello <b>there</b>', dirName: '' }])
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmup_01'))

    // Leaving and entering again makes the view fill afresh. The status is retried as the sign
    // that this has happened; the other two fields are then read once.
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 3, 'udisk-play')
    await eventually(() => page.getByTestId('usb-status').getAttribute('aria-checked')).toBe('true')
    expect(await page.getByTestId('usb-scale-keep').getAttribute('aria-checked')).toBe('true')
    expect(await field(page, 'usb-dir').inputValue()).toBe('')
    if (copy === 'phone') expect(t.requests.find((r) => r.path === '/api/usbSetting')!.headers.origin).toBe(phone.url)
    expect(c.errors).toEqual([])
    await c.close()
  })

  // Columns are the name, what to do on the open page, and an optional step before opening. A
  // fault on the read needs that early step, since the read happens on opening; faults on the
  // write can wait until the page is up.
  it.each([
    ['a refused write shows its message and no success', async (page: Page) => {
      t.fault('/api/usbSetting', { code: 500, message: 'No USB drive' })
      await page.getByTestId('usb-apply').tap()
      await eventually(() => toastTexts(page)).toEqual(['No USB drive'])
    }],
    ['a failed read disables Apply and nothing is written', async (page: Page) => {
      expect(await page.getByTestId('usb-apply').isDisabled()).toBe(true)
      expect(await page.getByTestId('usb-status').locator('..').locator('.van-switch--disabled').count() + await page.locator('.van-switch--disabled').count()).toBeGreaterThan(0)
      // Playwright would otherwise wait for the button to become enabled and time out; force sends
      // the tap to the disabled button anyway.
      await page.getByTestId('usb-apply').tap({ force: true })
    }, () => t.fault('/api/getUsbParams', { status: 502 })],
    ['a hung write never shows success', async (page: Page) => {
      // The request is taken but not answered. Waiting until it is counted ensures that the later
      // check for no success runs while the write is pending.
      t.fault('/api/usbSetting', { hang: true })
      await page.getByTestId('usb-apply').tap()
      await eventually(() => countOf(t, '/api/usbSetting', 'POST')).toBe(1)
    }],
  ] as const)('%s', async (_, act, before?: () => void) => {
    before?.()
    const c = await open('terminal', 'en', 3, 'udisk-play')
    const { page } = c
    // Lets the view's reads finish, the failing one included, so that the state of Apply is
    // settled when act looks at it once.
    await page.waitForLoadState('networkidle')
    await act(page)
    await page.waitForTimeout(500)
    expect(await toastTexts(page)).not.toContain('Applied Successfully')
    // The early step marks the failed-read row, where the forced tap must send nothing. The other
    // two rows do send a write.
    if (before) expect(formsTo(t, '/api/usbSetting')).toEqual([])
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('stays usable with a reply of the wrong types', async () => {
    // Each field has a type the view cannot use, yet the code is 200, so the read counts as
    // answered and Apply becomes enabled. The form then falls back to empty text and zeros: 'big'
    // is sent as scaleType 0, and 'x' does not pass for a status that is on.
    t.console.replies.set('/api/getUsbParams', { code: 200, text: { a: 1 }, dirName: null, scaleType: 'big', status: 'x' })
    const c = await open('terminal', 'en', 3, 'udisk-play')
    const { page } = c
    await eventually(() => page.getByTestId('usb-apply').isDisabled()).toBe(false)
    expect(await field(page, 'usb-text').inputValue()).toBe('')
    await page.getByTestId('usb-apply').tap()
    await eventually(() => formsTo(t, '/api/usbSetting')).toEqual([{ scaleType: '0', status: '0', text: '', dirName: '' }])
    // innerText leaves out what stands in input fields, so this covers the labels and messages,
    // while the inputs are covered by the value and form checks above.
    expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined|\[object Object\]|null/)
    await c.close()
  })
})
