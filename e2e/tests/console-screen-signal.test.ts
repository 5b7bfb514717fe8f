// Screen settings and the signal source in Chromium, as the terminal's copy and as the phone's copy,
// in English and Russian.

import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { launchBrowser } from '../support/browser.ts'
import { eventually, formsTo, openConsoleAt, startConsoleTerminal, type ConsoleTerminal } from '../support/console.ts'
import { consoleAddress, dialog, input, openEntry, settingsOf, startPhoneCopy, text, toastTexts, type Copy } from '../support/settingsViews.ts'

/**
 * Assigned in beforeAll and shared by both groups below, so the helpers read them when called and
 * never while the module loads.
 */
let browser: Browser
let t: ConsoleTerminal
let phone: Awaited<ReturnType<typeof startPhoneCopy>>
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.72', { self: { deviceName: 'Wall' } })
  phone = await startPhoneCopy()
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
  await phone?.close()
})
beforeEach(() => {
  t.requests.length = 0
  // Only the two groups used here go back to their defaults; the device id and the model lie
  // outside them and are put back separately.
  resetSettings(t.state, 'screen', 'signal')
  // Which tabs and fields appear depends on this id and on the model below. Tests overwrite them
  // to play another kind of terminal, so each test must start from the ordinary one.
  t.console.deviceId = 'FT100A1B2C3D4'
  t.state.self.model = 'FT-100'
  t.console.replies.clear()
  // A fault may name the method as well. The crop windows of both signals are read from one path,
  // by POST for the asynchronous and by GET for the synchronous one, and the prefix singles out
  // the POST.
  for (const p of ['/api/setInputSourceCrop', '/api/setSignalInput', '/api/getResolution', 'POST /api/getInputSourceCrop']) t.fault(p, null)
})

/**
 * Gives the terminal's own settings, not a page's view of them. Tests plant values here before a
 * read and check here what a write has left.
 */
const screen = () => settingsOf(t).screen
const tabs = (page: Page) => page.locator('.screen-set .van-tab')
const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `velmor-console-screen-${name}.png`), fullPage: true })

/**
 * The defaults open the screen settings; the signal source needs entry 13 together with its own
 * view name, so id and view have to be changed as a pair. Fields may still be empty on return.
 */
async function open(copy: Copy, language: 'en' | 'ru', id = 5, view = 'screen-set') {
  const c = await openConsoleAt(browser, consoleAddress(copy, t, phone.url, language))
  await openEntry(c.page, id, view)
  return c
}

describe('screen settings', () => {
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: fills from the terminal, and every write reaches it as the next read shows it', async (copy, l) => {
    // Planted before the page reads. The refresh rate is not typed anywhere below, so the 50 in
    // the later form can only come from this read.
    screen().resolution.hz = 50
    const c = await open(copy, l)
    const { page } = c
    expect(await tabs(page).allTextContents()).toEqual([text(l, 'ctmss_01'), text(l, 'ctmss_02'), text(l, 'ctmss_03')])
    // Polled because the reply may still be on its way.
    await eventually(() => input(page, 'output-width').inputValue()).toBe('1920')
    expect(await input(page, 'real-rotation').inputValue()).toBe('0°')
    expect(await input(page, 'discount-type').inputValue()).toBe(text(l, 'ctmso_01'))
    await shot(page, `params-${copy}-${l}`)

    // Output resolution, after the restart question; the refresh rate goes back as read.
    await input(page, 'output-width').fill('1280')
    await input(page, 'output-height').fill('720')
    await page.getByTestId('output-apply').tap()
    // The write waits for the answer to this question, so the form is looked for only after
    // Confirm.
    await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(text(l, 'ctmso_04'))
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => formsTo(t, '/api/changeResolution')).toEqual([{ width: '1280', height: '720', hz: '50' }])

    // Screen size and rotation go out together.
    await page.getByTestId('real-rotation').tap()
    // Without exact, Playwright matches a button's name by substring and ignores case.
    await page.getByRole('button', { name: '270°', exact: true }).tap()
    await input(page, 'real-height').fill('540')
    await page.getByTestId('real-apply').tap()
    // 270° is held as 3, that is three quarter turns. The width was not touched and goes out as
    // read, next to the typed height of 540. Polling both values together waits until the two
    // writes are in.
    await eventually(() => [screen().realScreen, screen().orientation]).toEqual([{ width: 1920, height: 540 }, 3])
    await eventually(() => toastTexts(page)).toContain(text(l, 'tmsssp_15'))

    // Discount: type, fold size and the virtual screen; its width and height go back as read.
    await page.getByTestId('discount-type').tap()
    await page.getByRole('button', { name: text(l, 'ctmso_02'), exact: true }).tap()
    await input(page, 'discount-value').fill('2')
    await page.getByTestId('discount-virtual').tap()
    await page.getByTestId('discount-apply').tap()
    // The form carries codes and not labels: the second type goes out as '1', and so does the
    // virtual switch after one tap. Numbers travel as text too.
    await eventually(() => formsTo(t, '/api/setDiscount')).toEqual([{ type: '1', value: '2', width: '1920', height: '1080', isVirtual: '1' }])

    // The asynchronous signal: its crop window, read and written with input 2.
    await tabs(page).nth(1).tap()
    await page.getByTestId('signal-async').waitFor()
    // Typing starts only once the read has filled the fields; a reply that came later could
    // replace what was typed.
    await eventually(() => input(page, 'async-crop-width').inputValue()).toBe('1920')
    expect(formsTo(t, '/api/getInputSourceCrop')).toEqual([{ inputSource: '2' }])
    await input(page, 'async-crop-startX').fill('64')
    await page.getByTestId('async-crop-switch').tap()
    await page.getByTestId('async-crop-apply').tap()
    // Only startX and the switch were changed. The other three numbers are those the read brought,
    // so a write holds the complete window and not just the difference.
    await eventually(() => formsTo(t, '/api/setInputSourceCrop')).toEqual([{ inputSource: '2', startX: '64', startY: '0', width: '1920', height: '1080', status: '1' }])
    await shot(page, `async-${copy}-${l}`)

    // The synchronous signal: read with no input number, written with input 3.
    await tabs(page).nth(2).tap()
    await page.getByTestId('signal-sync').waitFor()
    await eventually(() => input(page, 'sync-crop-startX').inputValue()).toBe('10')
    // Each tab has read its crop window once: first the asynchronous one by POST with its input
    // number, then the synchronous one by GET. A third entry would mean that a tab had read twice.
    expect(t.requests.filter((r) => r.path === '/api/getInputSourceCrop').map((r) => r.method)).toEqual(['POST', 'GET'])
    await input(page, 'sync-edid-width').fill('3840')
    await page.getByTestId('sync-edid-apply').tap()
    // Only the width was typed; the height of 1080 is the one the terminal had reported.
    await eventually(() => screen().edid).toEqual({ width: 3840, height: 1080 })
    await shot(page, `sync-${copy}-${l}`)

    // A fresh visit shows what the terminal now holds.
    await page.locator('.van-nav-bar__left').tap()
    await openEntry(page, 5, 'screen-set')
    // The values typed earlier for the resolution, the size, the rotation and the discount must
    // all come back here, which shows that the terminal kept each write and the page reads it
    // again.
    await eventually(() => input(page, 'output-width').inputValue()).toBe('1280')
    await eventually(() => input(page, 'real-height').inputValue()).toBe('540')
    await eventually(() => input(page, 'real-rotation').inputValue()).toBe('270°')
    await eventually(() => input(page, 'discount-value').inputValue()).toBe('2')
    // Only the phone's copy is checked for this: it is served from phone.url, and the browser
    // states that origin with the read.
    if (copy === 'phone') expect(t.requests.find((r) => r.path === '/api/getResolution')!.headers.origin).toBe(phone.url)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('gives an HC terminal two tabs, the second with the HDMI crop, whose mirror flag goes back as read', async () => {
    // Only the id changes and the model stays FT-100, so the layout with two tabs follows from the
    // id.
    t.console.deviceId = 'VX2HC0012AB34'
    // No step below touches the mirror flag. Set to 1 here, it must turn up as '1' in the write; a
    // page that dropped it would lose the terminal's setting.
    screen().hdmiCrop.isMirror = 1
    const c = await open('terminal', 'en')
    const { page } = c
    expect(await tabs(page).allTextContents()).toEqual(['Screen Parameters', 'Synchronous Signal'])
    await tabs(page).nth(1).tap()
    await page.getByTestId('hdmi-crop-panel').waitFor()
    await eventually(() => input(page, 'hdmi-crop-width').inputValue()).toBe('1920')
    await input(page, 'hdmi-crop-y').fill('12')
    await page.getByTestId('hdmi-crop-apply').tap()
    await eventually(() => formsTo(t, '/api/setHdmiCrop')).toEqual([{ isMirror: '1', x: '0', y: '12', width: '1920', height: '1080', status: '0' }])
    await shot(page, 'hdmi-crop')
    await c.close()
  })

  it('offers a VX4K terminal its HDMI resolutions, Apply off until one is chosen', async () => {
    // Here the model decides, while the device id stays the ordinary one.
    t.state.self.model = 'VX4K'
    const c = await open('terminal', 'ru')
    const { page } = c
    // The field starts on a placeholder and not on a resolution, which is why Apply is still off
    // two lines below.
    await eventually(() => input(page, 'output-hdmi').inputValue()).toBe(text('ru', 'ctmso_17'))
    expect(await page.getByTestId('output-width').count()).toBe(0)
    expect(await page.getByTestId('output-apply').isDisabled()).toBe(true)
    await page.getByTestId('output-hdmi').tap()
    // The placeholder stays on offer as the first item, ahead of the resolutions.
    expect(await page.locator('.van-action-sheet__item').allTextContents()).toEqual([text('ru', 'ctmso_17'), '1920x1080@60', '3840x2160@30', '1280x720@60'])
    await page.getByRole('button', { name: '3840x2160@30', exact: true }).tap()
    await page.getByTestId('output-apply').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    // The choice is held as one string with the rate after the @, where other models get width,
    // height and rate as separate fields.
    await eventually(() => screen().hdmiResolution).toBe('3840x2160@30')
    await shot(page, 'hdmi-list-ru')
    await c.close()
  })

  it.each([
    ['a refused write shows its message and no success', async (page: Page) => {
      t.fault('/api/setInputSourceCrop', { code: 500, message: 'No signal on input 2' })
      await tabs(page).nth(1).tap()
      // Waits for the crop read, because Apply in this block stays off without it, as the next
      // case shows.
      await eventually(() => input(page, 'async-crop-width').inputValue()).toBe('1920')
      await page.getByTestId('async-crop-apply').tap()
      await eventually(() => toastTexts(page)).toEqual(['No signal on input 2'])
    }],
    ['a failed read keeps Apply off and nothing is written', async (page: Page) => {
      t.fault('POST /api/getInputSourceCrop', { status: 500 })
      await tabs(page).nth(1).tap()
      await page.getByTestId('signal-async').waitFor()
      await page.waitForTimeout(300)
      expect(await page.getByTestId('async-crop-apply').isDisabled()).toBe(true)
      // The failed read locks the crop block alone; the scale block on the same tab keeps its
      // Apply.
      expect(await page.getByTestId('async-scale-apply').isDisabled()).toBe(false)
      expect(formsTo(t, '/api/setInputSourceCrop')).toEqual([])
    }],
    ['a hung write never shows success', async (page: Page) => {
      t.fault('/api/setInputSourceCrop', { hang: true })
      await tabs(page).nth(1).tap()
      await eventually(() => input(page, 'async-crop-width').inputValue()).toBe('1920')
      await page.getByTestId('async-crop-apply').tap()
      // The write never gets an answer, so this wait is a window in which a premature success
      // message would show itself.
      await page.waitForTimeout(1000)
      expect(await toastTexts(page)).toEqual([])
    }],
  ])('%s', async (_, act) => {
    const c = await open('terminal', 'en')
    // Each case starts with the first panel drawn. The faults are set after that and meet the
    // reads and writes of the second tab, which begin when it is tapped.
    await c.page.getByTestId('screen-params').waitFor()
    await act(c.page)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it.each([
    ['no data and no fields', { code: 200 }],
    ['fields of the wrong type', { code: 200, width: 'wide', height: [], hz: {}, startX: null, status: 'on', data: 'none' }],
    ['data of the wrong kind', { code: 200, data: [1, 'x', null] }],
  ])('stays usable when every read answers %s', async (_, reply) => {
    // Covers the reads of the screen settings and also the one of the signal source, since this
    // test goes on to that view. The replies must be in place before the page opens.
    for (const p of ['/api/getResolution', '/api/getRealScreenWH', '/api/getScreenOrientation', '/api/getDiscount', '/api/getInputSourceCrop', '/api/getHdmiScale', '/api/getEdid', '/api/getSignalInput']) t.console.replies.set(p, reply)
    const c = await open('terminal', 'en')
    const { page } = c
    // Ends on the first tab, because the rotation field checked next belongs to it.
    for (const n of [1, 2, 0]) {
      await tabs(page).nth(n).tap()
      await page.waitForTimeout(200)
    }
    // An orientation that cannot be read falls back to 0° and does not leave the field blank.
    expect(await input(page, 'real-rotation').inputValue()).toBe('0°')
    await page.locator('.van-nav-bar__left').tap()
    // Goes on in the same page, so an error left over from the screen settings would still be
    // caught at the end.
    await openEntry(page, 13, 'signal-source')
    await page.waitForTimeout(200)
    expect(await page.locator('[data-testid="signal-input"] .van-cell__value').textContent()).toBe('--')
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('signal source', () => {
  it.each([['terminal', 'en'], ['phone', 'ru']] as const)('as the %s\'s copy in %s: shows the input, sends a choice and shows what the terminal then answers', async (copy, l) => {
    const c = await open(copy, l, 13, 'signal-source')
    const { page } = c
    const value = page.locator('[data-testid="signal-input"] .van-cell__value')
    expect(await page.locator('[data-testid="signal-input"] .van-cell__title').textContent()).toBe(text(l, 'vtc_06'))
    await eventually(() => value.textContent()).toBe(text(l, 'vtc_02'))
    await page.getByTestId('signal-input').tap()
    // The dashes are one of the choices, ahead of the three named inputs.
    expect(await page.locator('.van-action-sheet__item').allTextContents()).toEqual(['--', text(l, 'vtc_01'), text(l, 'vtc_02'), text(l, 'vtc_03')])
    await shot(page, `signal-${copy}-${l}`)
    await page.getByRole('button', { name: text(l, 'vtc_01'), exact: true }).tap()
    await eventually(() => value.textContent()).toBe(text(l, 'vtc_01'))
    expect(formsTo(t, '/api/setSignalInput')).toEqual([{ input: '1' }])
    // One read on opening and one after the write: the label shows what the terminal answers, not
    // what was tapped.
    expect(t.requests.filter((r) => r.path === '/api/getSignalInput').length).toBe(2)
    // A refusal shows its message and keeps the label.
    t.fault('/api/setSignalInput', { code: 500, message: 'Locked by the front key' })
    await page.getByTestId('signal-input').tap()
    await page.getByRole('button', { name: text(l, 'vtc_03'), exact: true }).tap()
    await eventually(() => toastTexts(page)).toEqual(['Locked by the front key'])
    // The refused choice was vtc_03, so the label must still name the input from the earlier
    // write.
    expect(await value.textContent()).toBe(text(l, 'vtc_01'))
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('shows "--" for an input it has no name for', async () => {
    // 5 is not among the named inputs, so the view has to fall back to dashes.
    settingsOf(t).signal.input = 5
    const c = await open('terminal', 'en', 13, 'signal-source')
    // The dashes may already be there before the read is answered, and polling for them could pass
    // too early. The fixed wait lets the answer arrive first.
    await c.page.waitForTimeout(300)
    expect(await c.page.locator('[data-testid="signal-input"] .van-cell__value').textContent()).toBe('--')
    await c.close()
  })
})
