// The lite mode's page against a typed-in fake terminal: the screen button rests for 6 s, and a
// publish the terminal refuses ends in the fixed Chinese failure status.

import { mkdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const TERMINAL = '127.0.0.85'
const ROUTE = 'pages/deviceLite/deviceLite'
const SHOTS = join(tmpdir(), 'velmor-lite-page')

let browser: Browser
let host: RunningHost
let terminal: FakeTerminal

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  terminal = await startFakeTerminal({ address: TERMINAL, self: { deviceName: 'Kiosk' } })
  terminal.state.programs.push({ id: 7, name: 'Morning', playTime: 65000, play: true, body: {} })
  terminal.state.programName = 'Morning'
  const base = storedProgram()
  const program = { ...base, id: '1700000000009', name: 'Plain', windowInfo: [], musicList: [] }
  host = await startHost({
    storage: { versionSwitch: 1, ipRecord: [TERMINAL], programList: [program] },
    settings: { terminal: { commandPort: terminal.commandPort, webServerPort: terminal.webPort }, timeouts: { requestMs: 4000, uploadMs: 4000, downloadMs: 4000 } },
  })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await browser?.close()
  await terminal?.close()
  await host?.close()
})

describe('the lite page', () => {
  it('controls the typed-in terminal, rests the screen button, and records a refused publish', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(host.url + '/')
    const view = page.locator(`[data-page-route="${ROUTE}"]`)
    await view.getByTestId('lite-control').waitFor({ timeout: 12000 })
    expect(await view.getByTestId('lite-title').textContent()).toBe('Kiosk')
    await expect.poll(() => view.getByTestId('lite-playing').textContent()).toBe('Playing: Morning')
    await expect.poll(() => view.getByTestId('lite-terminal-list').getByTestId('play-row').count()).toBe(1)
    await page.screenshot({ path: join(SHOTS, '1-lite.png') })

    const button = view.getByTestId('lite-screen')
    await button.tap()
    await expect.poll(() => terminal.requests.filter((r) => r.path === '/setting/screen').map((r) => r.body)).toEqual(['screen=false'])
    expect(await button.isDisabled()).toBe(true)
    await page.waitForTimeout(5000)
    expect(await button.isDisabled()).toBe(true)
    await expect.poll(() => button.isDisabled(), { timeout: 3000 }).toBe(false)
    expect(await button.textContent()).toContain('Turn On')

    terminal.fault('/uploadProgram', { code: 500 })
    await view.getByTestId('lite-tab-local').tap()
    await view.getByTestId('lite-local-list').getByTestId('play-release').tap()
    const picker = view.locator('.release-list')
    await picker.locator(`[data-test="row"][data-ip="${TERMINAL}"] .van-checkbox`).tap({ timeout: 8000 })
    await picker.locator('[data-test="confirm"]').tap()
    const statuses = () => {
      try {
        return (JSON.parse(readFileSync(join(host.dataDir, 'storage', 'progressList.json'), 'utf8')) as Array<{ status: string }>).map((e) => e.status)
      } catch {
        return []
      }
    }
    await expect.poll(statuses, { timeout: 10000 }).toEqual(['发布失败，请重新发布'])
    await page.screenshot({ path: join(SHOTS, '2-refused.png') })
    terminal.fault('/uploadProgram', null)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})
