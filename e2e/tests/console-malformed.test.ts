/*
 * Feeds the console's reads with wrongly shaped, refused or failed answers and walks through the
 * terminal, program and media pages to see that they stay usable. A table of odd answers drives
 * one long test, in which the same answer is given to the listed reads at once. Commands such as
 * playControl are not in that list, so they are still answered normally and can prove that the
 * controls work. After each page the test looks for broken text and for errors collected while it
 * was open.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchBrowser } from '../support/browser.ts'
import { formsTo, openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal, eventually } from '../support/console.ts'

let browser: Browser
let t: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.1', { self: { deviceName: 'Odd' } })
  t.state.programs.push({ id: 'p1', name: 'P-1', playTime: 10_000, play: false, body: {} })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
})

/** Every read of the terminal, program and media pages. */
const reads = [
  '/api/device', '/api/getLocalDevices', '/api/getScreenParams', '/api/getDeviceState', '/api/programsSimple',
  '/api/programSheetList', '/api/getScheduleList', '/api/isScheduleListRunning', '/api/medias',
]

/**
 * Exactly one of three forms: a JSON body given as it stands, a body that is not JSON, or a bare
 * HTTP status. The first goes into the terminal's replies, the other two are set as faults.
 */
type Odd = { reply: unknown } | { nonJson: string } | { status: number }

// Replies a terminal should not give, each answered to every read at once.
const replies: Array<[string, Odd]> = [
  ['code 200 and nothing else', { reply: { code: 200 } }],
  ['data as text', { reply: { code: 200, data: 'yes', bright: 'x' } }],
  ['data as a number', { reply: { code: 200, data: 42 } }],
  ['data as a record', { reply: { code: 200, data: { id: 1, name: 'x', deviceName: { a: 1 } } } }],
  ['data as null', { reply: { code: 200, data: null, programName: null, isRunning: null } }],
  ['a list of odd items', { reply: { code: 200, data: [null, 7, 'x', [], { id: {} }, { id: 'a', name: { a: 1 }, type: '2', md5AndLength: 5, programlist: 'x', playCountList: {}, validWeek: {} }] } }],
  ['fields of the wrong type', { reply: { code: 200, bright: 'loud', screenOn: 'maybe', voice: [1], programName: { n: 1 }, isRunning: 'perhaps', data: { deviceName: 5, deviceId: [], model: {} } } }],
  ['numbers out of range', { reply: { code: 200, bright: 1e9, voice: -3, screenOn: 2 } }],
  ['a refusal', { reply: { code: 500, message: 'busy', data: [] } }],
  ['a JSON list', { reply: [{ code: 200 }] }],
  ['no JSON', { nonJson: '<html>maintenance</html>' }],
  ['an HTTP error', { status: 502 }],
]

/**
 * Gives one odd answer to all the listed reads, or with null restores the normal ones.
 */
function answerAll(odd: Odd | null) {
  for (const path of reads) {
    // Both places are cleared before either is set, so that a fault left from one case cannot mix
    // with a reply of the next.
    t.console.replies.delete(path)
    t.fault(path, null)
    if (!odd) continue
    if ('reply' in odd) t.console.replies.set(path, odd.reply)
    else t.fault(path, odd)
  }
}

beforeEach(() => {
  answerAll(null)
  t.requests.length = 0
})

/**
 * Looks for the traces that a missing or wrongly typed value leaves when it is turned into text.
 * The pattern matches inside longer words too, so names in the test data must not contain them.
 */
async function noBrokenText(page: Page) {
  expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined|\[object Object\]|null/)
}

describe('the console with a terminal that answers oddly', () => {
  it.each(replies)('stays usable when every read answers %s', async (_, odd) => {
    // Set before the page opens, since the reads happen while it loads.
    answerAll(odd)
    // The terminal page: title, grid, a settings entry and back.
    let c = await openConsoleAt(browser, terminalCopy(t, 'langue=en&type=program', '#/terminal'))
    let page = c.page
    await page.getByTestId('setting-intro').waitFor()
    // Waits for the network to go quiet, so that the odd answers have arrived and been handled
    // before anything is judged.
    await page.waitForLoadState('networkidle')
    const title = await page.locator('.van-nav-bar__title').textContent()
    // The console's own title is the rule. The 5 comes from the case whose deviceName is the
    // number 5, which may be shown as a name.
    expect(title === 'Terminal Device' || title === '5').toBe(true)
    await page.locator('.tile[data-id="4"]').tap()
    await page.getByTestId('terminal-info').waitFor()
    await page.locator('.van-nav-bar__left').tap()
    await page.getByTestId('setting-intro').waitFor()
    await noBrokenText(page)
    expect(c.errors).toEqual([])
    await c.close()

    // The program page: the live panel's controls, every tab.
    c = await openConsoleAt(browser, terminalCopy(t, 'langue=en&type=program', '#/program'))
    page = c.page
    await page.getByTestId('live-screenshot').waitFor()
    await page.waitForLoadState('networkidle')
    // Only the beginning is fixed, because the name after it depends on the answer.
    expect(await page.getByTestId('live-caption').textContent()).toMatch(/^Playing : /)
    // One to three digits rule out a brightness of 1e9, a volume of -3 or -300, and NaN shown as
    // they came.
    for (const value of ['bright-value', 'volume-value']) expect(await page.getByTestId(value).textContent()).toMatch(/^\d{1,3}$/)
    await page.getByTestId('refresh').tap()
    // The picture's address is not among the odd reads, so Refresh must succeed in every case.
    expect(await page.locator('.van-toast:visible .van-toast__text').textContent()).toBe('Refresh Successful')
    // Tab 1 comes last, so that it is also entered from another tab and not just seen on opening.
    for (const n of [2, 3, 1]) {
      await page.getByTestId(`program-tab-${n}`).tap()
      await eventually(() => page.locator('.van-tab--active [data-testid^="program-tab-"]').getAttribute('data-testid')).toBe(`program-tab-${n}`)
      await page.waitForTimeout(100)
    }
    await page.getByTestId('program-tab-3').tap()
    await page.getByTestId('schedule-switch').tap()
    await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
    await page.getByTestId('pause').tap()
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    // The form must still go out after all the odd answers; exactly one is expected, as the
    // schedule dialog before it was cancelled.
    await eventually(() => formsTo(t, '/api/playControl')).toEqual([{ status: '3' }])
    await noBrokenText(page)
    expect(c.errors).toEqual([])
    await c.close()

    // The media page: both tabs.
    c = await openConsoleAt(browser, terminalCopy(t, 'langue=en&type=program', '#/media'))
    page = c.page
    await page.getByTestId('media-tabs').waitFor()
    await page.waitForLoadState('networkidle')
    await page.locator('.van-tab').nth(0).tap()
    await eventually(() => page.locator('.van-tab--active').textContent()).toBe('Video')
    // Leaves through the bottom bar, to show that moving between pages still works too.
    await page.locator('.van-tabbar-item').nth(0).tap()
    await page.getByTestId('program-tabs').waitFor()
    await noBrokenText(page)
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('keeps the usable media of an odd list and drops the rest', async () => {
    const key = 'f'.repeat(32) + '-3'
    // The terminal knows this file under the name x, while the odd list below gives no name. The
    // empty name expected on the tile therefore shows that the list was used.
    t.state.medias.set(key, { md5: 'f'.repeat(32), size: 3, type: 2, name: 'x' })
    // Only the second item is usable: its type is the text '2' but still counts as a picture. The
    // others are null, a picture without a key, and a key with an unknown type.
    t.console.replies.set('/api/medias', { code: 200, data: [null, { type: '2', md5AndLength: key }, { type: 2 }, { type: 9, md5AndLength: 'z-1' }] })
    const c = await openConsoleAt(browser, terminalCopy(t, 'langue=en&type=program', '#/media'))
    await eventually(() => c.page.locator('[data-testid="image-list"] [data-testid="media-tile"]').count()).toBe(1)
    expect(await c.page.locator('[data-testid="image-list"] .name').textContent()).toBe('')
    expect(c.errors).toEqual([])
    await c.close()
    // beforeEach clears replies and faults but not the media, so the entry is taken out here.
    t.state.medias.delete(key)
  })
})
