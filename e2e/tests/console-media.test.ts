/*
 * Checks the media page: which files are listed under which tab, and how a long touch on a tile
 * plays a picture on the terminal. A play goes through touch, confirmation dialog and upload
 * request, and after a good reply the page shows a notice and, a second later, the new picture and
 * program name. The tests follow that path on the page and in the terminal's request log, then
 * break it at each stage with a short touch, a mouse, a tap, Cancel or a refusal. Media, program
 * name and log are rebuilt before each test.
 */
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchBrowser } from '../support/browser.ts'
import { countOf, eventually, lastTime, openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal } from '../support/console.ts'

let browser: Browser
let t: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  t = await startConsoleTerminal('127.0.0.1', { self: { deviceName: 'Foyer' } })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
})

/**
 * Builds the name by which the terminal and the page know a file: key('b', 12) is 32 times b, a
 * hyphen and 12.
 */
const key = (c: string, size: number) => `${c.repeat(32)}-${size}`
const PICTURE = key('a', 11)

beforeEach(() => {
  t.state.medias.clear()
  // Takes the key apart again: the first 32 characters are the md5, position 32 is the hyphen, and
  // the size starts at 33, so PICTURE gives 11.
  const add = (k: string, type: number, name: string) => t.state.medias.set(k, { md5: k.slice(0, 32), size: Number(k.slice(33)), type, name })
  add(PICTURE, 2, 'lobby <b>picture</b>.jpg')
  add(key('b', 12), 2, 'menu.png')
  add(key('c', 13), 1, 'intro.mp4')
  add(key('d', 14), 3, 'music.mp3')
  add(key('e', 15), 5, 'notes.txt')
  // An on-demand play changes the program name, so it has to be set back for the next test.
  t.state.programName = 'Welcome'
  t.fault('/api/uploadThirdProgram', null)
  t.requests.length = 0
})

/**
 * Waits for the first picture and not only for the tabs, so that the media list has been read when
 * a test starts touching tiles.
 */
async function open() {
  const c = await openConsoleAt(browser, terminalCopy(t, 'langue=en&type=program', '#/media'))
  await c.page.getByTestId('media-tabs').waitFor()
  await c.page.locator('[data-testid="image-list"] [data-testid="media-tile"]').first().waitFor()
  return c
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
/**
 * Tiles in both lists carry the same test id, so the list has to be part of the selector.
 */
const tiles = (page: Page, list: 'image-list' | 'video-list') => page.locator(`[data-testid="${list}"] [data-testid="media-tile"]`)

/** A finger held on the tile's middle for `ms`, then lifted. */
async function touchHold(page: Page, md5AndLength: string, ms: number) {
  const box = (await page.locator(`[data-md5="${md5AndLength}"]`).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's touchscreen offers only a tap, so the start and end of the touch are sent through
  // the browser's debugging protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // A touch end carries no points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('media on demand', () => {
  it('opens on the Image tab with the pictures, the videos on the other, and nothing of other kinds', async () => {
    const c = await open()
    const { page } = c
    expect(await page.locator('.van-tab--active').textContent()).toBe('Image')
    // The first name contains markup and must come out character by character. The order is the
    // one in which the files were added.
    expect(await tiles(page, 'image-list').locator('.name').allTextContents()).toEqual(['lobby <b>picture</b>.jpg', 'menu.png'])
    expect(await tiles(page, 'image-list').first().locator('img').getAttribute('src')).toBe(`${t.webUrl}/thumb/${PICTURE}`)
    await eventually(() => tiles(page, 'image-list').first().locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(64)
    expect(await page.getByTestId('media-tip').textContent()).toBe('Long press on the video/image to play on the screen')
    await page.screenshot({ path: join(tmpdir(), 'velmor-console-media.png') })
    await page.locator('.van-tab').nth(0).tap()
    await eventually(() => tiles(page, 'video-list').locator('.name').allTextContents()).toEqual(['intro.mp4'])
    // Checked without naming a list, so the sound and text files must be absent from the whole
    // page.
    expect(await page.locator('.name', { hasText: /music|notes/ }).count()).toBe(0)
    await c.close()
  })

  it('plays a picture on demand after a 600 ms touch and a confirmation, then shows the new picture a second later', async () => {
    const c = await open()
    const { page } = c
    // Held well beyond the 600 ms limit, so that a slow machine does not turn it into a short
    // touch.
    await touchHold(page, PICTURE, 1000)
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('On-demand display')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('Do you want to display on-demand?')
    // Taken before confirming, so that the picture loaded on opening is not counted as the new
    // one.
    const shots = countOf(t, '/logoRaw')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => toast(page).textContent()).toBe('On-demand Play Successful')
    const posted = t.requests.filter((r) => r.path === '/api/uploadThirdProgram')
    // The body is compared as text, so the order of its fields counts as well as their values. The
    // outer list proves that the request was sent once.
    expect(posted.map((r) => [r.headers['content-type'], r.body])).toEqual([[
      'text/plain',
      `{"name":"点播节目","width":800,"height":800,"mediaList":[{"md5AndLength":"${PICTURE}","duration":10000,"anim":"NONE"}]}`,
    ]])
    // The notice comes at once; the picture and the program name only 1000 ms after the reply.
    await eventually(() => countOf(t, '/logoRaw')).toBe(shots + 1)
    // Measured from the terminal's log. The limit is 950 and not 1000 to allow for small
    // differences in when the two requests are recorded.
    expect(lastTime(t, '/logoRaw') - lastTime(t, '/api/uploadThirdProgram', 'POST')).toBeGreaterThanOrEqual(950)
    await eventually(() => page.getByTestId('live-caption').textContent()).toBe('Playing : 点播节目')
    await c.close()
  })

  // Three gestures that must not count as a long touch: one too short, one long enough but made
  // with a mouse, and a plain tap.
  it.each([
    ['a touch of 300 ms', async (page: Page) => touchHold(page, PICTURE, 300)],
    ['a mouse held for a second', async (page: Page) => {
      const box = (await page.locator(`[data-md5="${PICTURE}"]`).boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.waitForTimeout(1000)
      await page.mouse.up()
    }],
    ['a tap', async (page: Page) => page.locator(`[data-md5="${PICTURE}"]`).tap()],
  ])('%s plays nothing', async (_, act) => {
    const c = await open()
    await act(c.page)
    // Longer than the 600 ms limit, so that a timer left running after the gesture would have
    // opened its dialog by now.
    await c.page.waitForTimeout(800)
    expect(await dialog(c.page).count()).toBe(0)
    expect(countOf(t, '/api/uploadThirdProgram', 'POST')).toBe(0)
    await c.close()
  })

  it('sends nothing on Cancel, and shows nothing when the terminal refuses', async () => {
    const c = await open()
    const { page } = c
    await touchHold(page, PICTURE, 1000)
    await dialog(page).locator('.van-dialog__cancel').tap()
    await page.waitForTimeout(300)
    expect(countOf(t, '/api/uploadThirdProgram', 'POST')).toBe(0)

    // The terminal now refuses the upload, so the second half goes through the confirmation but
    // gets no success.
    t.fault('/api/uploadThirdProgram', { code: 500 })
    const shots = countOf(t, '/logoRaw')
    await touchHold(page, PICTURE, 1000)
    await dialog(page).locator('.van-dialog__confirm').tap()
    await eventually(() => countOf(t, '/api/uploadThirdProgram', 'POST')).toBe(1)
    // A successful play fetches the picture 1000 ms after the reply; waiting 1300 ms makes sure
    // that such a fetch would have been seen.
    await page.waitForTimeout(1300)
    expect(await toast(page).count()).toBe(0)
    expect(countOf(t, '/logoRaw')).toBe(shots)
    await c.close()
  })
})
