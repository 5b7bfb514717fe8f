/*
 * Drives the live panel of the program page (picture, caption, sliders, screen and play buttons)
 * and checks both sides: what the page shows and which forms reached the mock terminal. The
 * terminal's state and its log of requests are reset before each test, so a test sets its
 * deviations first, opens the page and then counts requests from zero. Where something must not
 * happen, the test waits a fixed time before looking, because an absence cannot be polled for.
 */
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchBrowser } from '../support/browser.ts'
import { countOf, formsTo, openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal, eventually } from '../support/console.ts'

let browser: Browser
let t: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.1', { self: { deviceName: 'Stage' } })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
})
beforeEach(() => {
  // Brightness 35 and volume 0.35 both show as 35, and the slider test relies on that common
  // starting number.
  t.state.screen = { bright: 35, screenOn: true, voice: 0.35 }
  // The markup in the name is deliberate: the caption must show it as plain characters.
  t.state.programName = 'Opening <i>act</i>'
  for (const p of ['/api/setting/screen', '/api/playControl', '/api/getScreenParams']) t.fault(p, null)
  // Setting the length empties the array that the terminal itself writes to; assigning a new one
  // would not be the same array.
  t.requests.length = 0
})

/**
 * Returns only when the caption carries the program name, so the device state has been read by
 * then. Faults and state that the page should meet while loading must be set before this call.
 */
async function open() {
  const c = await openConsoleAt(browser, terminalCopy(t, 'langue=en&type=program', '#/program'))
  await c.page.getByTestId('live-screenshot').waitFor()
  await eventually(() => caption(c.page)).toBe('Playing : Opening <i>act</i>')
  return c
}

const caption = (page: Page) => page.getByTestId('live-caption').textContent()
const picture = (page: Page) => page.locator('[data-testid="live-picture"] img')
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

describe('live screen panel', () => {
  it('shows the terminal\'s picture, program name, brightness and volume (a fraction shown as percent)', async () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so the expected 29 fails if the console
    // cuts the fraction off instead of rounding.
    t.state.screen.voice = 0.29
    const c = await open()
    const { page } = c
    expect(await page.getByTestId('bright-value').textContent()).toBe('35')
    expect(await page.getByTestId('volume-value').textContent()).toBe('29')
    // naturalWidth stays 0 until an image has been decoded, so this proves that the picture loaded
    // and not just that an element exists.
    await eventually(() => picture(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160)
    // The first load uses the bare address; a query is added only by Refresh.
    expect(await picture(page).getAttribute('src')).toBe(`${t.webUrl}/logoRaw`)
    // Had the name been inserted as HTML, the caption would contain an i element.
    expect(await page.getByTestId('live-caption').locator('i').count()).toBe(0)
    await page.screenshot({ path: join(tmpdir(), 'velmor-console-live.png') })
    await c.close()
  })

  it('reloads the picture at a new address on every Refresh, with its notice once it is there', async () => {
    const c = await open()
    const { page } = c
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      // Counted anew in each round, because the notice of the first round may still be visible in
      // the second and so cannot prove a new fetch alone.
      const before = countOf(t, '/logoRaw')
      await page.getByTestId('refresh').tap()
      await eventually(() => toast(page).textContent()).toBe('Refresh Successful')
      await eventually(() => countOf(t, '/logoRaw')).toBe(before + 1)
      seen.push((await picture(page).getAttribute('src'))!)
      await page.waitForTimeout(20)
    }
    // Thirteen digits is the length of a present-day time in milliseconds, and the 20 ms pause in
    // the loop keeps two such times apart.
    expect(seen[0]).toMatch(new RegExp(`^${t.webUrl}/logoRaw\\?\\d{13}$`))
    expect(seen[1]).not.toBe(seen[0])
    // Each address was fetched from the terminal, which draws a new picture every time.
    const urls = t.requests.filter((r) => r.path === '/logoRaw').map((r) => r.url)
    // The log holds addresses without the origin, so the origin is cut from what the page showed.
    // Only the last two count, since opening the page fetched the picture as well.
    expect(urls.slice(-2)).toEqual(seen.map((s) => s.slice(t.webUrl.length)))
    // The program name is not read again by the Refresh button.
    expect(countOf(t, '/api/getDeviceState')).toBe(1)
    await c.close()
  })

  it('sends the brightness and the volume when a slider is let go, the volume as a fraction', async () => {
    const c = await open()
    const { page } = c
    // A tap on the track at 70 % of its height from the bottom.
    for (const [slider, value] of [['volume', 'volume-value'], ['bright', 'bright-value']] as const) {
      // Screen coordinates grow downwards: on a track 200 pixels high, 0.3 is 60 pixels from the
      // top and 140 from the bottom, which is 70 %.
      const box = (await page.getByTestId(`${slider}-slider`).boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.3)
      await eventually(() => page.getByTestId(value).textContent()).not.toBe('35')
    }
    const volume = Number(await page.getByTestId('volume-value').textContent())
    const bright = Number(await page.getByTestId('bright-value').textContent())
    // The tap may land a pixel or so off, hence the margin of 2. What was sent is then compared
    // with the number shown, not with 70.
    expect(Math.abs(volume - 70)).toBeLessThanOrEqual(2)
    // A shown 70 must be sent as the text 0.7. Comparing the whole list also proves that one tap
    // sends one form.
    await eventually(() => formsTo(t, '/api/setting/voice')).toEqual([{ voice: String(volume / 100) }])
    await eventually(() => formsTo(t, '/api/setting/bright')).toEqual([{ bright: String(bright) }])
    expect(t.state.screen.voice).toBe(volume / 100)
    expect(t.state.screen.bright).toBe(bright)
    // No confirmation and no notice.
    expect(await dialog(page).count()).toBe(0)
    expect(await toast(page).count()).toBe(0)
    await c.close()
  })

  it('asks before turning the screen off, sends nothing on Cancel, and changes the button only when the terminal agreed', async () => {
    const c = await open()
    const { page } = c
    // The button names the action it would take, so it reads Screen Off while the screen is on.
    expect(await page.getByTestId('screen').textContent()).toContain('Screen Off')
    await page.getByTestId('screen').tap()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('OffScreen')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('Confirm Current Operation?')
    await dialog(page).locator('.van-dialog__cancel').tap()
    // Gives a request sent by mistake time to arrive before the log is checked.
    await page.waitForTimeout(300)
    expect(formsTo(t, '/api/setting/screen')).toEqual([])
    expect(await page.getByTestId('screen').textContent()).toContain('Screen Off')

    await page.getByTestId('screen').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => page.getByTestId('screen').textContent()).toContain('Screen On')
    // One form in all, so the cancelled attempt sent nothing. Form values are text, hence 'false'
    // in quotes.
    expect(formsTo(t, '/api/setting/screen')).toEqual([{ screen: 'false' }])
    expect(await toast(page).textContent()).toBe('Screen Off')
    expect(await caption(page)).toBe('Playing : Black screen (sleep)')
    expect(t.state.screen.screenOn).toBe(false)

    // Turning it on again, refused by the terminal: nothing changes and nothing claims success.
    t.fault('/api/setting/screen', { code: 500 })
    await page.getByTestId('screen').tap()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('OnScreen')
    await dialog(page).locator('.van-dialog__confirm').tap()
    // The refused request is logged too, so the second entry shows that the answer was on its way
    // before the page is checked for no change.
    await eventually(() => formsTo(t, '/api/setting/screen').length).toBe(2)
    await page.waitForTimeout(300)
    expect(await page.getByTestId('screen').textContent()).toContain('Screen On')
    expect(await caption(page)).toBe('Playing : Black screen (sleep)')
    await c.close()
  })

  // The columns are the button's test id, the dialog's title and the status sent, as text.
  it.each([
    ['play', 'OnPlay', '4'],
    ['pause', 'PausePlay', '3'],
  ])('%s asks "%s" first and then sends status %s', async (button, heading, status) => {
    const c = await open()
    const { page } = c
    await page.getByTestId(button).tap()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe(heading)
    await dialog(page).locator('.van-dialog__cancel').tap()
    await page.waitForTimeout(200)
    expect(formsTo(t, '/api/playControl')).toEqual([])
    await page.getByTestId(button).tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => toast(page).textContent()).toBe('Command issued successfully')
    expect(formsTo(t, '/api/playControl')).toEqual([{ status }])
    // Only the last entry is read, because this list is not emptied between tests.
    expect(t.console.playControls.at(-1)).toBe(Number(status))
    await c.close()
  })

  it('shows the terminal\'s reason when it refuses a play command, never success', async () => {
    t.fault('/api/playControl', { code: 500 })
    const c = await open()
    const { page } = c
    await page.getByTestId('play').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    // Without the short timeout and the catch, a notice not there yet would hold up or end the
    // polling; null just leads to another try.
    await eventually(() => toast(page).textContent({ timeout: 1000 }).catch(() => null)).toBe('injected')
    // A single form shows that the console does not repeat a refused command by itself.
    expect(formsTo(t, '/api/playControl')).toHaveLength(1)
    await c.close()
  })

  it('says "Refresh Successful" only once the new picture has loaded', async () => {
    const c = await open()
    const { page } = c
    // The promise's callback runs at once, so release is set before anyone calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    // The pattern needs the question mark, so the first picture, loaded without a query, is not
    // held; only the one asked for by Refresh waits for release.
    await page.route(/\/logoRaw\?/, async (route) => { await held; await route.fallback() })
    await page.getByTestId('refresh').tap()
    await page.waitForTimeout(500)
    expect(await toast(page).count()).toBe(0)
    release()
    await eventually(() => toast(page).textContent()).toBe('Refresh Successful')
    await c.close()
  })

  it('keeps its starting values when the terminal does not answer the screen read', async () => {
    // The caption still appears, as it comes from another read. The terminal holds 35 and 0.35, so
    // the zeros below can only be the console's own starting values.
    t.fault('/api/getScreenParams', { status: 503 })
    const c = await open()
    const { page } = c
    await page.waitForTimeout(200)
    expect(await page.getByTestId('bright-value').textContent()).toBe('0')
    expect(await page.getByTestId('volume-value').textContent()).toBe('0')
    expect(await page.getByTestId('screen').textContent()).toContain('Screen Off')
    await c.close()
  })
})
