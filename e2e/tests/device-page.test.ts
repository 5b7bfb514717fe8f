// The device list of mode 0, tapped as a user does: badges, double taps, unlocking, details.

import { mkdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const ON = '127.0.0.80'
const OFF = '127.0.0.81'
const LOCKED = '127.0.0.82'
const HUNG = '127.0.0.83'
const ROUTE = 'pages/device/device'
const SHOTS = join(tmpdir(), 'velmor-device-page')

let browser: Browser
let host: RunningHost
let terminals: FakeTerminal[]

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  const on = await startFakeTerminal({ address: ON, self: { deviceName: 'Lobby' } })
  // The host's settings hold one command port and one web port for the whole list, so the other
  // three terminals listen on the first one's ports, each at its own loopback address.
  const ports = { commandPort: on.commandPort, webPort: on.webPort }
  const off = await startFakeTerminal({ address: OFF, ...ports, self: { deviceName: 'Hall' } })
  off.state.screen.screenOn = false
  const locked = await startFakeTerminal({ address: LOCKED, ...ports, self: { deviceName: 'Roof' }, password: 'roof-secret' })
  const hung = await startFakeTerminal({ address: HUNG, ...ports, self: { deviceName: 'Cellar' } })
  // Left without an answer, this terminal's state stays unknown. The host's request timeout of
  // 20000 ms keeps it so while the badges are checked.
  hung.fault('/getScreenParams', { hang: true })
  terminals = [on, off, locked, hung]
  host = await startHost({
    storage: { versionSwitch: 0, ipRecord: [ON, OFF, LOCKED, HUNG] },
    settings: {
      terminal: { commandPort: on.commandPort, webServerPort: on.webPort },
      timeouts: { requestMs: 20000, uploadMs: 3000, downloadMs: 3000 },
      phone: { wifiName: 'Site-LAN', wifiScan: [], scripted: true },
    },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  await Promise.all(terminals.map((t) => t.close()))
  await host?.close()
})

/**
 * Lookups are confined to this route's element, so the same test id on another page of the stack
 * can't match.
 */
const view = (page: Page) => page.locator(`[data-page-route="${ROUTE}"]`)
const card = (page: Page, ip: string) => view(page).locator(`[data-testid="device-item"][data-ip="${ip}"]`)
/**
 * Gives the whole page stack as text, route and query together, so comparing it also shows a page
 * opened twice.
 */
const routes = (page: Page) => page.evaluate(() => (window as any).velmorFrame.getCurrentPages().map((p: any) => p.route + ' ' + JSON.stringify(p.query)))
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

describe('the device page', () => {
  it('shows each terminal\'s state, opens one on a double tap, unlocks and shows details', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const errors: string[] = []
    // Attached before the page loads, so errors thrown during start count as well.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    await card(page, HUNG).waitFor({ timeout: APP_START_MS })
    await expect.poll(() => view(page).getByTestId('device-item').count()).toBe(4)
    const badge = (ip: string) => card(page, ip).getByTestId('device-badge').textContent()
    // Badges fill in as the terminals answer, hence the polling.
    await expect.poll(() => badge(ON)).toBe('On')
    await expect.poll(() => badge(OFF)).toBe('Off')
    await expect.poll(() => badge(LOCKED)).toBe('Locked')
    // Read once, after the other three have settled: an unanswered terminal shows an empty badge
    // rather than "Off".
    expect(await badge(HUNG)).toBe('')
    expect(await view(page).getByTestId('device-wifi').textContent()).toBe('Site-LAN')
    await page.screenshot({ path: join(SHOTS, '1-cards.png') })

    // A then B opens nothing; two taps on one card open its terminal page 400 ms later.
    const info = (ip: string) => card(page, ip).getByTestId('device-info')
    await info(ON).tap()
    await info(OFF).tap()
    // Longer than the 400 ms after which a double tap opens its page, so a pair wrongly counted
    // across two cards would have shown by now.
    await page.waitForTimeout(700)
    expect(await routes(page)).toEqual([`${ROUTE} {}`])
    // Two taps as a finger makes them, within the 400 ms however busy the machine: the card is the
    // first, so its place stays while the taps open and close the others.
    const on = (await info(ON).boundingBox())!
    // Raw taps at a point measured once. A locator's tap checks the element again before acting,
    // which could push the second tap past the limit.
    await page.touchscreen.tap(on.x + on.width / 2, on.y + on.height / 2)
    await page.touchscreen.tap(on.x + on.width / 2, on.y + on.height / 2)
    await page.waitForTimeout(200)
    // About 200 ms after the second tap the stack must still be unchanged; this proves the delay,
    // and the poll below the opening.
    expect(await routes(page)).toEqual([`${ROUTE} {}`])
    await expect.poll(() => routes(page)).toEqual([`${ROUTE} {}`, `pages/terminal/terminal {"ip":"${ON}","page":"/pages/device/device"}`])
    await frameMove(page, 'navigateBack')
    await card(page, ON).waitFor()

    // The locked card asks for the password.
    await expect.poll(() => badge(LOCKED)).toBe('Locked')
    await info(LOCKED).tap()
    const unlock = page.getByTestId('unlock-popup')
    await unlock.waitFor()
    // The field has the focus as the popup opens: typing goes straight in.
    await expect.poll(() => page.getByTestId('unlock-password').evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('wrong')
    expect(await page.getByTestId('unlock-password').inputValue()).toBe('wrong')
    await page.getByTestId('unlock-confirm').tap()
    await page.getByTestId('unlock-error').waitFor()
    expect(await page.getByTestId('unlock-error').textContent()).toContain('Password error')
    await page.screenshot({ path: join(SHOTS, '2-wrong-password.png') })
    await page.getByTestId('unlock-forgot').tap()
    await page.getByTestId('token-dialog').waitFor()
    // Index 2 is the locked terminal, by the order of the array filled in beforeAll.
    const token = terminals[2].state.passwordToken
    expect(await page.getByTestId('token-text').textContent()).toBe(token)
    // Showing the token copies nothing; only the copy button does, and just once.
    expect(await page.evaluate(() => (window as any).velmorPhone.copied)).toEqual([])
    await page.getByTestId('token-copy').tap()
    expect(await page.evaluate(() => (window as any).velmorPhone.copied)).toEqual([token])
    // fill replaces the wrong password still standing in the field, where typing would add to it.
    await page.getByTestId('unlock-password').fill('roof-secret')
    await page.getByTestId('unlock-confirm').tap()
    await page.screenshot({ path: join(SHOTS, '2b-login.png') })
    await toast(page, 'Login successful').waitFor()
    // The login must also refresh the card, without a reload: its badge goes from "Locked" to
    // "On".
    await expect.poll(() => badge(LOCKED), { timeout: 5000 }).toBe('On')

    // Details of a card.
    await info(OFF).tap()
    await card(page, OFF).getByTestId('device-detail').tap()
    await expect.poll(() => page.getByTestId('detail-text').textContent()).toContain('Name: Hall')
    await page.screenshot({ path: join(SHOTS, '3-details.png') })
    // The password was accepted above, so this is where it would have been kept: neither the
    // stored list nor the host's log may hold it.
    expect(readFileSync(join(host.dataDir, 'storage', 'ipRecord.json'), 'utf8')).not.toContain('roof-secret')
    expect(host.logs.join('\n')).not.toContain('roof-secret')
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)

  it('with nothing stored or heard says "No IP"', async () => {
    // Needs a host of its own, as the shared one has four addresses stored. No ipRecord is given
    // here, and no terminal is started for it.
    const other = await startHost({ storage: { versionSwitch: 0 }, settings: { phone: { wifiName: 'LAN', wifiScan: [], scripted: true } } })
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(other.url + '/')
    await toast(page, 'No IP').waitFor({ timeout: 10000 })
    await view(page).getByTestId('device-empty').waitFor()
    await page.screenshot({ path: join(SHOTS, '4-no-ip.png') })
    assertNoEscape(ctx)
    await ctx.close()
    await other.close()
  }, 30000)
})
