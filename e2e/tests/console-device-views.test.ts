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

let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.33.2', { self: { deviceName: 'Wall' } })
  phone = await startPhoneCopy()
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
  await phone?.close()
})
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'info', 'factory', 'usb')
  t.console.deviceId = 'FT100A1B2C3D4'
  Object.assign(t.state.self, { systemVersion: '9.0.0', appVersion: '3.4.1', totalSpace: 30720, usableSpace: 1000 })
  t.console.replies.clear()
  t.console.replies.set('/api/getSysRunningTime', { code: 200, runningTime: 90_061_000 })
  for (const p of ['/api/deleteUnuseMedia', '/api/recovery', '/api/recoveryAllProgram', '/api/usbSetting', '/api/getUsbParams']) t.fault(p, null)
})

const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-device-${name}.png`), fullPage: true })
const value = (page: Page, key: string) => page.locator(`[data-testid="info-${key}"] .van-cell__value`).textContent()

async function open(copy: Copy, language: 'en' | 'ru', id: number, view: string) {
  const c = await openConsoleAt(browser, consoleAddress(copy, t, phone.url, language))
  await openEntry(c.page, id, view)
  return c
}

describe('terminal information', () => {
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: fills from the four reads, and the running time ticks on', async (copy, l) => {
    const c = await open(copy, l, 4, 'terminal-info')
    const { page } = c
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
    await eventually(() => value(page, 'runtime'), { timeout: 5000 }).not.toBe(first)
    expect(await value(page, 'runtime')).toMatch(/^25:01:\d\d$/)
    await shot(page, `info-${copy}-${l}`)
    for (const p of ['/api/device', '/api/getRunDetail', '/api/getDeviceDetail', '/api/getSysRunningTime']) expect(countOf(t, p), p).toBeGreaterThanOrEqual(1)
    expect(countOf(t, '/api/getSysRunningTime')).toBe(1)
    if (copy === 'phone') expect(t.requests.find((r) => r.path === '/api/getRunDetail')!.headers.origin).toBe(phone.url)
    expect(c.errors).toEqual([])
    await c.close()
  })
})
