// Network settings in Chromium, as the terminal's copy and as the phone's copy, in English and Russian.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { launchBrowser } from '../support/browser.ts'
import { eventually, formsTo, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, input, openEntry, settingsOf, startPhoneCopy, text, toastTexts, type Copy } from '../support/settingsViews.ts'

/**
 * These three get their values in beforeAll, so they may be read only inside hooks and tests. One
 * browser and one terminal serve the whole run, which is why beforeEach has to undo what a test
 * changed.
 */
let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
/**
 * Given to the phone's copy at start and to the terminal's console settings before each test, so
 * one expected address fits both copies.
 */
const DNS = '127.0.0.53'
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.71', { self: { deviceName: 'Net' } })
  phone = await startPhoneCopy({ defaultDns: DNS })
})
afterAll(async () => {
  // The optional calls matter when beforeAll stops halfway: whatever was not started is still
  // undefined, and a plain call would add a second error that hides the first.
  await browser?.close()
  await t?.close()
  await phone?.close()
})
beforeEach(() => {
  // Emptied in place, because the terminal goes on logging to this same array. Checks such as
  // "exactly one form was sent" then count this test's traffic alone.
  t.requests.length = 0
  resetSettings(t.state, 'network')
  t.console.consoleSettings = { defaultDns: DNS }
  // The malformed-reply tests store canned answers for the read paths. Left here, they would
  // answer the reads of the next test as well.
  t.console.replies.clear()
  // A null fault lifts the one set for that path. A new test that faults some other path must add
  // it to this list, or the fault lasts into the tests after it.
  for (const p of ['/api/getNetState', '/api/setAutoIp', '/api/setStaticIp', '/api/setWifiAp', '/api/setWifiApOpen', '/api/getWifiApState']) t.fault(p, null)
})

/**
 * Looked up on each call, since t has no value until beforeAll has run. Tests also write through
 * the result, to change what the terminal will report at its next read.
 */
const net = () => settingsOf(t).network
/**
 * n counts from zero: 0 is wired, 1 the hotspot, 2 the Wi-Fi client, 3 the mobile network.
 */
const tab = (page: Page, n: number) => page.locator('.network-set .van-tab').nth(n).tap()
const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-network-${name}.png`) })

/**
 * Returns once the wired panel is drawn, which does not mean that its read has been answered;
 * tests therefore poll a field before they rely on its value. The caller closes the console it
 * gets.
 */
async function open(copy: Copy, language: 'en' | 'ru') {
  const c = await openConsoleAt(browser, consoleAddress(copy, t, phone.url, language))
  await openEntry(c.page, 1, 'network-set')
  await c.page.getByTestId('wired').waitFor()
  return c
}

describe('network settings', () => {
  // Copy and language vary together, so two runs cover both copies and both languages, but not
  // every pairing. The steps share one page and one terminal state, so each section starts from
  // what the sections before it left behind.
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: every panel fills, and every write reaches the terminal as the next read shows it', async (copy, l) => {
    const c = await open(copy, l)
    const { page } = c
    expect(await page.locator('.network-set .van-tab').allTextContents()).toEqual([text(l, 'ctmnn_01'), text(l, 'ctmnn_03'), text(l, 'ctmnn_04'), '4G/5G'])

    // Wired: automatic at first, fields off; fixed with the DNS box left clear still sends the DNS address.
    await eventually(() => input(page, 'wired-ip').inputValue()).toBe('192.168.1.50')
    expect(await input(page, 'wired-ip').isDisabled()).toBe(true)
    expect(await input(page, 'wired-dns').inputValue()).toBe(DNS)
    // The label ends in a no-break space and a colon; an ordinary space in the expected text would
    // not match.
    expect(await page.locator('[data-testid="wired"] .van-field__label').first().textContent()).toBe(`${text(l, 'ctmnw2_03')}\u00a0:`)
    await page.getByTestId('wired-fixed').tap()
    expect(await input(page, 'wired-ip').isDisabled()).toBe(false)
    // Choosing a fixed address unlocks the address fields but not the DNS field, which has its own
    // box. With that box clear, the form below carries isDns=false together with the address from
    // the locked field.
    expect(await input(page, 'wired-dns').isDisabled()).toBe(true)
    await input(page, 'wired-ip').fill('192.168.1.60')
    await shot(page, `wired-${copy}-${l}`)
    await page.getByTestId('wired-apply').tap()
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmup_01'))
    expect(formsTo(t, '/api/setStaticIp')).toEqual([{ gateway: '192.168.1.1', ip: '192.168.1.60', mask: '255.255.255.0', dns: DNS, isAutoIp: '1', isDns: 'false', state: '1' }])
    // The comparison above ignores the order of the fields; the raw body pins their order and
    // encoding too.
    expect(t.requests.filter((r) => r.path === '/api/setStaticIp')[0]!.body).toBe(`gateway=192.168.1.1&ip=192.168.1.60&mask=255.255.255.0&dns=${DNS}&isAutoIp=1&isDns=false&state=1`)
    // The read three seconds later shows what the terminal then holds.
    net().wired.gateway = '192.168.1.254'
    // The gateway was changed on the terminal after the write, so only a new read can bring .254
    // into the field. The 8000 ms limit leaves room for the three seconds before that read.
    await eventually(() => input(page, 'wired-gateway').inputValue(), { timeout: 8000 }).toBe('192.168.1.254')

    // Hotspot: the password read back is in no field and no text of the page.
    await tab(page, 1)
    await eventually(() => input(page, 'hotspot-name').inputValue()).toBe(t.state.self.absolutePath)
    expect(await input(page, 'hotspot-password').inputValue()).toBe('')
    expect(await input(page, 'hotspot-password').getAttribute('type')).toBe('password')
    // page.content() gives the markup, and a value typed or set into an input does not show up
    // there. That is why the field's value is checked separately above.
    expect(await page.content()).not.toContain('fake-ap-pass')
    await page.getByTestId('hotspot-switch').tap()
    const title = l === 'en' ? 'Off WiFi hotspot' : 'Выключить точку доступа Wi-Fi'
    await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(title)
    await shot(page, `hotspot-ask-${copy}-${l}`)
    await dialog(page).locator('.van-dialog__confirm').tap()
    // Polls the terminal and not the switch, so it passes when the confirmed write has arrived.
    await eventually(() => net().hotspot.isOpen).toBe(false)
    await page.getByTestId('hotspot-channel').tap()
    // A plain string would match any item that merely contains a 6; the anchored pattern takes
    // channel 6 alone.
    await page.locator('.van-picker-column__item', { hasText: /^6$/ }).tap()
    // Gives the column time to scroll to the tapped item before the choice is confirmed.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').tap()
    await eventually(() => input(page, 'hotspot-channel').inputValue()).toBe('6')
    await input(page, 'hotspot-name').fill('Hall <AP>')
    await page.getByTestId('hotspot-apply').tap()
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmsssp_15'))
    // The password field was left empty, yet the form carries the password the terminal had
    // reported: the page keeps it for this write while showing it nowhere. The channel travels as
    // the text '6' and is held as the number 6.
    expect(formsTo(t, '/api/setWifiAp')).toEqual([{ name: 'Hall <AP>', password: 'fake-ap-pass', channel: '6' }])
    expect(net().hotspot).toMatchObject({ name: 'Hall <AP>', channel: 6 })
    await shot(page, `hotspot-${copy}-${l}`)

    // Wi-Fi client: names as text, a switch that asks, a join with a masked password.
    net().wifi.names = ['<b>Lobby</b>', 'Office']
    await tab(page, 2)
    await eventually(() => page.locator('[data-testid="wifi-list"] .van-cell__title').allTextContents()).toEqual(['<b>Lobby</b>', 'Office'])
    // Were the name parsed as markup, a b element would exist here and the title above would read
    // just "Lobby".
    expect(await page.locator('[data-testid="wifi-list"] b').count()).toBe(0)
    await page.getByTestId('wifi-switch').tap()
    await eventually(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(text(l, 'ctmnw3_06'))
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => net().wifi.isOpen).toBe(true)
    await page.locator('[data-testid="wifi-list"] .van-cell', { hasText: 'Office' }).tap()
    await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('Office')
    await input(page, 'wifi-password').fill('join me')
    expect(await input(page, 'wifi-password').getAttribute('type')).toBe('password')
    await shot(page, `wifi-join-${copy}-${l}`)
    await dialog(page).locator('.van-dialog__confirm').tap()
    // The space in the password has to survive the trip through the request and arrive as typed.
    await eventually(() => net().wifi.joined).toEqual({ name: 'Office', password: 'join me' })
    await shot(page, `wifi-${copy}-${l}`)

    // Mobile network.
    await tab(page, 3)
    await eventually(() => input(page, 'cellular-status').inputValue()).toBe('FakeTel/4G')
    expect(await input(page, 'cellular-signal').inputValue()).toBe(text(l, 'ctmnc_06'))
    expect(await input(page, 'cellular-ip').inputValue()).toBe('10.64.0.2')
    await shot(page, `cellular-${copy}-${l}`)

    // Nothing the user typed as a password stays in the browser.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toMatch(/join me|fake-ap-pass/)
    // The Origin header names the page that asked, which ties this read to the copy served at
    // phone.url.
    if (copy === 'phone') expect(t.requests.find((r) => r.path === '/api/getNetState')!.headers.origin).toBe(phone.url)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('cancelling a switch sends nothing and puts it back', async () => {
    const c = await open('terminal', 'en')
    const { page } = c
    await tab(page, 1)
    // Waits for the read to turn the switch on. Without this the last check could not tell a
    // switch that was put back from one that never moved.
    await eventually(() => page.getByTestId('hotspot-switch').getAttribute('class')).toMatch(/van-switch--on/)
    await page.getByTestId('hotspot-switch').tap()
    await dialog(page).locator('.van-dialog__cancel').tap()
    // A request sent by mistake needs time to arrive; checked at once, the empty list would prove
    // little.
    await page.waitForTimeout(200)
    expect(await page.getByTestId('hotspot-switch').getAttribute('class')).toMatch(/van-switch--on/)
    expect(formsTo(t, '/api/setWifiApOpen')).toEqual([])
    await c.close()
  })

  it('in automatic mode Apply sends setAutoIp with an empty body', async () => {
    // State 1 is the fixed mode, set before opening so that the tap on automatic below is a real
    // change. The field becoming enabled shows that this state has been read.
    net().wired.state = 1
    const c = await open('terminal', 'en')
    const { page } = c
    await eventually(() => input(page, 'wired-ip').isDisabled()).toBe(false)
    await page.getByTestId('wired-auto').tap()
    await page.getByTestId('wired-apply').tap()
    // A request without a body counts as an empty one here. The single element also pins that
    // Apply sent one request and no more.
    await eventually(() => t.requests.filter((r) => r.path === '/api/setAutoIp').map((r) => r.body ?? '')).toEqual([''])
    expect(formsTo(t, '/api/setStaticIp')).toEqual([])
    await c.close()
  })

  // what goes wrong, what the user then sees
  it.each([
    ['a refused hotspot write shows its message and no success', async (page: Page) => {
      t.fault('/api/setWifiAp', { code: 500, message: 'Hotspot busy' })
      await tab(page, 1)
      await eventually(() => input(page, 'hotspot-name').inputValue()).not.toBe('')
      await page.getByTestId('hotspot-apply').tap()
      // Compares the whole list of toasts, so a success message beside the refusal would fail the
      // test.
      await eventually(() => toastTexts(page)).toEqual(['Hotspot busy'])
    }],
    ['a refused switch returns to where it was', async (page: Page) => {
      t.fault('/api/setWifiApOpen', { status: 500 })
      await tab(page, 1)
      await eventually(() => page.getByTestId('hotspot-switch').getAttribute('class')).toMatch(/van-switch--on/)
      await page.getByTestId('hotspot-switch').tap()
      await dialog(page).locator('.van-dialog__confirm').tap()
      await eventually(() => toastTexts(page)).toEqual(['injected'])
      expect(await page.getByTestId('hotspot-switch').getAttribute('class')).toMatch(/van-switch--on/)
    }],
    ['a failed read keeps Apply off and nothing is written', async (page: Page) => {
      t.fault('/api/getWifiApState', { code: 500 })
      await tab(page, 1)
      await page.getByTestId('hotspot').waitFor()
      // A failed read leaves nothing to poll for, so a fixed wait lets the reply land before Apply
      // is judged.
      await page.waitForTimeout(300)
      expect(await page.getByTestId('hotspot-apply').isDisabled()).toBe(true)
      expect(await page.getByTestId('hotspot-switch').getAttribute('class')).toMatch(/van-switch--disabled/)
      // force skips Playwright's wait for an enabled element; without it the tap on a disabled
      // button would run into a timeout.
      await page.getByTestId('hotspot-apply').tap({ force: true })
      expect(formsTo(t, '/api/setWifiAp')).toEqual([])
    }],
    ['a hung write never shows success', async (page: Page) => {
      t.fault('/api/setStaticIp', { hang: true })
      await eventually(() => input(page, 'wired-ip').inputValue()).not.toBe('')
      await page.getByTestId('wired-fixed').tap()
      await page.getByTestId('wired-apply').tap()
      await page.waitForTimeout(1500)
      expect(await toastTexts(page)).toEqual([])
    }],
  ])('%s', async (_, act) => {
    const c = await open('terminal', 'en')
    // The view is already open when a case sets its fault, so the fault meets only later requests.
    // The failed hotspot read works this way because that panel reads when its tab is chosen.
    await act(c.page)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it.each([
    ['no data and no fields', { code: 200 }],
    ['fields of the wrong type', { code: 200, ip: { a: 1 }, state: 'fixed', isOpen: 'perhaps', name: 7, password: [], channel: 99, data: 'none' }],
    ['lists of odd items', { code: 200, data: [null, 3, { name: 'x' }, 'Hall'] }],
  ])('stays usable when every read answers %s', async (_, reply) => {
    // Stored before opening, so that even the first read of the view gets the odd reply.
    for (const p of ['/api/getNetState', '/api/getWifiApState', '/api/getWifiState', '/api/getWifiNameList', '/api/get4GDetail']) t.console.replies.set(p, reply)
    const c = await open('terminal', 'en')
    const { page } = c
    // Tab 0 comes last because the steps below work on the wired panel, which this way has been
    // left and entered again.
    for (const n of [1, 2, 3, 0]) {
      await tab(page, n)
      await page.waitForTimeout(200)
    }
    await page.getByTestId('wired-fixed').tap()
    await input(page, 'wired-ip').fill('192.168.1.9')
    expect(await page.locator('.van-nav-bar__title').count()).toBe(1)
    expect(c.errors).toEqual([])
    await c.close()
  })
})
