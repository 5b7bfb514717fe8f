// Terminal upgrade and the cloud platform in Chromium, as the terminal's copy and as the phone's copy,
// in English and Russian, with the fake update service and the fake cloud platform on loopback.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings, startFakeCloudPlatform, startFakeUpdateService, type FakeCloudPlatform, type FakeUpdateService } from '@velmorbox/fake-terminal'
import { launchBrowser } from '../support/browser.ts'
import { countOf, eventually, formsTo, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, input, openEntry, settingsOf, startPhoneCopy, text, toastTexts, type Copy } from '../support/settingsViews.ts'

let browser: Browser
let t: ConsoleTerminal
let service: FakeUpdateService
let platform: FakeCloudPlatform
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
/**
 * Names under .invalid never resolve, so the link can be compared but leads nowhere.
 */
const download = 'https://download.invalid/packages'
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.33.9', { self: { deviceName: 'Lobby' } })
  service = await startFakeUpdateService({ address: '127.0.33.10' })
  platform = await startFakeCloudPlatform({ address: '127.0.33.11' })
  // The phone's copy gets its settings once, here, and needs the running service's address for
  // them. The terminal's copy gets the same values in beforeEach; they have to agree, or the two
  // copies would behave differently in the same test.
  phone = await startPhoneCopy({ updateService: service.url, downloadPage: download, testAddress: 'example.test' })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
  await service?.close()
  await platform?.close()
  await phone?.close()
})
// The fakes live as long as the file, so requests, stored packages, added devices, settings and
// faults are all put back before each test.
beforeEach(() => {
  t.requests.length = 0
  service.requests.length = 0
  platform.requests.length = 0
  platform.state.devices.length = 0
  t.state.packages.length = 0
  resetSettings(t.state, 'cloud')
  t.console.replies.clear()
  // The platform is expected to receive this id as sn. The flavor is joined to the model for the
  // update query, giving FT-100_std.
  t.console.deviceId = 'FT100A1B2C3D4'
  t.console.flavor = 'std'
  // These values come back in the expectations: the versions as V101.2-3.4.1 on the page, the
  // screen size as 1920x1080 in the platform's record.
  Object.assign(t.state.self, { model: 'FT-100', systemVersion: '101.2', appVersion: '3.4.1', screenWidth: 1920, screenHeight: 1080 })
  t.console.consoleSettings = { updateService: service.url, downloadPage: download, testAddress: 'example.test' }
  // The key is the model joined with the flavor. Version 101.5 is above the terminal's 101.2, so
  // an update is offered, and the markup and line break in des show whether the page treats it as
  // plain text.
  service.state.packages = { 'FT-100_std': { size: 1024, version: '101.5', des: 'New in 101.5:\n<b>faster</b> start' } }
  for (const p of ['/updateSystem', '/updateApk', '/api/setFentorOpen', '/api/setFentorHost', '/api/testHttp']) t.fault(p, null)
  service.fault('/update/getSysUpdateInfo', null)
})

const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-upgrade-cloud-${name}.png`), fullPage: true })

async function open(copy: Copy, language: 'en' | 'ru', id: number, view: string) {
  const c = await openConsoleAt(browser, consoleAddress(copy, t, phone.url, language))
  await openEntry(c.page, id, view)
  return c
}

/**
 * The file is made in memory, and its default 4096 bytes are the size the terminal is expected to
 * record. Setting the input is enough to start the upload; the tests tap no further button.
 */
const pick = (page: Page, name: string, bytes = 4096) =>
  page.getByTestId('upgrade-file').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(bytes, 7) })
const description = (page: Page) => page.getByTestId('upgrade-description')

describe('terminal upgrade', () => {
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: versions, the description as text, and a.b.ZIP to the terminal\'s /updateSystem', async (copy, l) => {
    const c = await open(copy, l, 6, 'terminal-upgrade')
    const { page } = c
    // innerText follows the layout, so it contains the line break only if the page really shows
    // one. textContent would hold it either way.
    await eventually(() => description(page).innerText()).toBe('New in 101.5:\n<b>faster</b> start')
    expect(await description(page).locator('b').count()).toBe(0)
    expect(await page.getByTestId('upgrade-version').textContent()).toBe(`${text(l, 'tmtu_08')}: V101.2-3.4.1`)
    // The view asks once, with the bare system version; the app version shown on the page is not
    // part of the query.
    expect(service.requests.map((r) => r.query)).toEqual([{ model: 'FT-100_std', version: '101.2' }])
    // The name checks two rules at once: the extension is what follows the last dot, and its
    // letter case does not matter. So a.b.ZIP counts as a .zip and goes to /updateSystem.
    await pick(page, 'a.b.ZIP')
    await eventually(() => t.state.packages).toEqual([expect.objectContaining({ port: 'web', name: 'a.b.ZIP', size: 4096, path: '/updateSystem' })])
    await eventually(() => page.getByTestId('upgrade-progress').textContent()).toBe('100%')
    await eventually(() => toastTexts(page)).toContain('Upgrade package received; the terminal restarts to install it')
    // Selected by method as well, since a browser may send an OPTIONS request to the same path
    // before a cross-origin upload.
    const sent = t.requests.find((r) => r.path === '/updateSystem' && r.method === 'POST')!
    expect(sent.multipart!.files.map((f) => f.fieldName)).toEqual(['file'])
    if (copy === 'phone') expect(sent.headers.origin).toBe(phone.url)
    await shot(page, `upgrade-${copy}-${l}`)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('sends a player package to /updateApk, refuses a .txt, and a 500 shows "Failed"', async () => {
    const c = await open('terminal', 'en', 6, 'terminal-upgrade')
    const { page } = c
    await description(page).waitFor()
    await pick(page, 'notes.txt')
    await eventually(() => toastTexts(page)).toContain('Choose an upgrade package: a .zip or .apk file')
    // No POST to any path: the page turns the file down itself, before a request is made.
    expect(t.requests.filter((r) => r.method === 'POST')).toEqual([])
    t.fault('/updateApk', { status: 500 })
    await pick(page, 'player.APK')
    await eventually(() => page.getByTestId('upgrade-progress').textContent()).toBe('Failed')
    await eventually(() => toastTexts(page)).toContain('Upload Failed')
    // A failed upload is tried once and not repeated.
    expect(countOf(t, '/updateApk', 'POST')).toBe(1)
    expect(t.state.packages).toEqual([])
    await shot(page, 'upgrade-failed')
    await c.close()
  })

  // The rows hold functions because the table is built before beforeAll has set t and service, and
  // because beforeEach would undo a state that was set any earlier than the test itself.
  it.each([
    ['no update service set', () => { t.console.consoleSettings = { updateService: '', downloadPage: download } }],
    ['a service that fails', () => service.fault('/update/getSysUpdateInfo', { status: 500 })],
  ])('with %s shows the failure notice and its link to the download page', async (_, fail) => {
    // Has to come before open(), as the view asks the update service on entry.
    fail()
    const c = await open('terminal', 'ru', 6, 'terminal-upgrade')
    const { page } = c
    // Russian ends each part as a sentence; Chinese and English keep the system's "，" and blank.
    await eventually(() => description(page).innerText()).toBe(`${text('ru', 'tmtu_04')}. ${text('ru', 'tmtu_05')}. ${text('ru', 'tmtu_06')}`)
    const link = page.getByTestId('upgrade-download')
    // In the new tab, noopener denies the opened page a handle on the console, and noreferrer
    // withholds the console's address from it.
    expect([await link.getAttribute('href'), await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual([download, '_blank', 'noopener noreferrer'])
    await shot(page, 'upgrade-notice-ru')
    await c.close()
  })

  it('says the version is the latest when the service has nothing newer', async () => {
    // The service offers 101.5 as well, and an equal version does not count as newer.
    t.state.self.systemVersion = '101.5'
    const c = await open('terminal', 'en', 6, 'terminal-upgrade')
    await eventually(() => description(c.page).innerText()).toBe('Already the latest version, no need to upgrade!')
    await c.close()
  })
})

describe('the cloud platform', () => {
  // A function, because t is not yet set while the describe body runs; each call also reads the
  // current state.
  const cloud = () => settingsOf(t).cloud
  const password = 'panel-2024'

  // Joins the cookies, both web storages, the names of the IndexedDB databases, the markup and the
  // input values into one string that can be searched for the password.
  async function storedEverywhere(page: Page): Promise<string> {
    return page.evaluate(async () => {
      const dump: string[] = [document.cookie, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })]
      for (const db of (await indexedDB.databases?.()) ?? []) dump.push(db.name ?? '')
      dump.push(document.documentElement.outerHTML)
      // Typed text lives in the value property and does not appear in outerHTML, so it is added
      // separately.
      for (const i of document.querySelectorAll('input')) dump.push(i.value)
      return dump.join('\n')
    })
  }

  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: fills, writes each change, and adds the terminal to the account at the typed host', async (copy, l) => {
    // Set before the view opens, because the form is filled from these on entry. Status false and
    // 30 minutes differ from the true and 60 written later.
    Object.assign(cloud(), { host: 'cloud.example.test', status: false, rebootStatus: true, monitorTime: 30 })
    const c = await open(copy, l, 8, 'fentor-cloud')
    const { page } = c
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await eventually(() => input(page, 'cloud-host').inputValue()).toBe('cloud.example.test')
    expect(await page.getByTestId('cloud-monitor-time').textContent()).toBe('30')
    expect(await input(page, 'cloud-name').inputValue()).toBe('Lobby')
    expect(await input(page, 'cloud-test-address').inputValue()).toBe('example.test')
    expect(await page.getByTestId('cloud-reboot-switch').getAttribute('aria-checked')).toBe('true')
    expect(await input(page, 'cloud-password').getAttribute('type')).toBe('password')

    // The platform switch writes at once.
    await page.getByTestId('cloud-platform-switch').tap()
    await eventually(() => cloud().status).toBe(true)
    // The minutes, picked.
    await page.getByTestId('cloud-monitor-time').tap()
    // A plain string would match any entry that contains 60; the anchored pattern takes the one
    // that is exactly 60.
    await page.locator('.van-picker-column__item', { hasText: /^60$/ }).tap()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').tap()
    await eventually(() => formsTo(t, '/api/setCloudMonitorTime')).toEqual([{ time: '60' }])
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmsssp_15'))

    // The account goes to the host as typed, before it is applied to the terminal.
    await input(page, 'cloud-host').fill(platform.host)
    await input(page, 'cloud-username').fill('installer')
    await input(page, 'cloud-password').fill(password)
    await page.getByTestId('cloud-account-apply').tap()
    // The page adds the terminal's own data to the typed account: its name, width and height as
    // one text, and the device id as sn.
    await eventually(() => platform.state.devices).toEqual([{ name: 'Lobby', size_remark: '1920x1080', sn: 'FT100A1B2C3D4', username: 'installer' }])
    await eventually(() => toastTexts(page)).toContain(`Lobby --${text(l, 'tmkc_03')}`)
    // The field is emptied after the answer. The search for the password further down depends on
    // it, since that also covers input values.
    await eventually(() => input(page, 'cloud-password').inputValue()).toBe('')
    // The account request used the typed host while the terminal still has its old one; the host
    // is written only by its own Apply button.
    expect(formsTo(t, '/api/setFentorHost')).toEqual([])
    await page.getByTestId('cloud-host-apply').tap()
    await eventually(() => cloud().host).toBe(platform.host)

    // The test runs on the terminal, which fetches nothing.
    await page.getByTestId('cloud-test').tap()
    await eventually(() => toastTexts(page)).toContain(`${text(l, 'tmkc_01')} 35ms`)
    expect(cloud().tested).toEqual(['http://example.test'])
    await shot(page, `cloud-${copy}-${l}`)

    expect(await storedEverywhere(page)).not.toContain(password)
    expect(logged.join('\n')).not.toContain(password)
    // The password may go to the platform alone, so neither a body nor a URL sent to the terminal
    // may contain it. Requests without a body count as empty text.
    expect(t.requests.some((r) => (r.body ?? '').includes(password) || r.url.includes(password))).toBe(false)

    // A fresh visit shows what the terminal now holds.
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 8, 'fentor-cloud')
    await eventually(() => input(page, 'cloud-host').inputValue()).toBe(platform.host)
    expect(await page.getByTestId('cloud-platform-switch').getAttribute('aria-checked')).toBe('true')
    await eventually(() => page.getByTestId('cloud-monitor-time').textContent()).toBe('60')
    // The platform sees the phone copy's origin, which shows that the page calls it directly and
    // not by way of the terminal.
    if (copy === 'phone') expect(platform.requests[0]!.headers.origin).toBe(phone.url)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('shows the platform\'s tips as text when it does not add the terminal', async () => {
    const c = await open('terminal', 'en', 8, 'fentor-cloud')
    const { page } = c
    await eventually(() => input(page, 'cloud-name').inputValue()).toBe('Lobby')
    await input(page, 'cloud-host').fill(platform.host)
    await input(page, 'cloud-username').fill('installer')
    await input(page, 'cloud-password').fill('not <b>it</b>')
    await page.getByTestId('cloud-account-apply').tap()
    // The notice is the device name, '--' and the platform's tips, including their blank at the
    // end. The exact list also rules out a success notice.
    await eventually(() => toastTexts(page)).toEqual(['Lobby --Wrong account or password '])
    // The password is cleared after a refusal too, not just after success.
    expect(await input(page, 'cloud-password').inputValue()).toBe('')
    await c.close()
  })

  it('disables Test with an empty test address; a refused switch shows its message and returns', async () => {
    // Replaces the whole settings object from beforeEach, so nothing but the test address is
    // defined in this test.
    t.console.consoleSettings = { testAddress: '' }
    t.fault('/api/setFentorOpen', { code: 500, message: 'Cloud service stopped' })
    const c = await open('terminal', 'en', 8, 'fentor-cloud')
    const { page } = c
    // The switch is marked disabled at first; waiting for that to end makes sure the tap counts
    // and that Test is not off merely because the view is still loading.
    await eventually(() => page.getByTestId('cloud-platform-switch').getAttribute('class')).not.toContain('disabled')
    expect(await page.getByTestId('cloud-test').isDisabled()).toBe(true)
    await page.getByTestId('cloud-platform-switch').tap()
    await eventually(() => toastTexts(page)).toEqual(['Cloud service stopped'])
    await eventually(() => page.getByTestId('cloud-platform-switch').getAttribute('aria-checked')).toBe('false')
    expect(countOf(t, '/api/testHttp', 'POST')).toBe(0)
    await c.close()
  })
})
