// The program editor as a user meets it, with touch: a new program named and sized from a
// terminal, windows moved, snapped, resized, maximised and deleted on the canvas, the screen
// panned and pinched, the program saved with its thumbnail and published to two terminals.

import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { colourOf, makePng } from '@velmorbox/fake-terminal/png'
import type { ProgramRecord } from '../../app/src/types/program.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const ALPHA = '127.0.0.50'
const BETA = '127.0.0.51'
const SHOTS = join(tmpdir(), 'velmor-editor')
const CREATE = 'pages/createProgram/createProgram'
const EDITOR = 'pages/createProgram/makeProgram'
const PROGRESS = 'pages/releaseProgress/releaseProgress'

/**
 * The same buffer is hashed and measured in stored() and written to disk in beforeAll, so the
 * record's md5 and size agree with the file the host holds.
 */
const MENU_PICTURE = makePng(320, 180, colourOf('menu'), [20, 24, 32])
/**
 * Relative and written with forward slashes, as the record keeps it; beforeAll splits it on the
 * slash to build the path under the host's files folder.
 */
const MENU_PATH = 'store/1700000000900/menu.png'

/** Two stored programs: one without media, one with a picture whose file the host holds. */
function stored(): ProgramRecord[] {
  // Each record starts from its own call of the fixture, and its window is a deep copy, so
  // emptying or rewriting the media list of one cannot reach the other.
  const make = (id: string, name: string, withPicture: boolean): ProgramRecord => {
    const p = storedProgram()
    const w = structuredClone(p.windowInfo[0])
    if (withPicture) {
      const md5 = createHash('md5').update(MENU_PICTURE).digest('hex')
      // Only the identifying fields are overwritten; the rest of the fixture's first media entry
      // stays. The fixture's window must therefore have at least one media entry.
      Object.assign(w.mediaList[0], { id: id + 'm', name: 'menu.png', path: MENU_PATH, md5, size: MENU_PICTURE.length, md5AndLength: `${md5}-${MENU_PICTURE.length}` })
      w.mediaList = [w.mediaList[0]]
      w.mediaIndex = 0
    } else {
      w.mediaList = []
      // The index follows the list: 0 points at the single picture, -1 goes with an empty list.
      w.mediaIndex = -1
    }
    // One window per program, which the publishing tests rely on when they wait for a count of 1
    // after opening by index.
    return { ...p, id, name, img: '', windowInfo: [w], musicList: [] }
  }
  // The order matters: tests open these with index=0 and index=1, and having exactly two is what
  // makes the first default name "program~3".
  return [make('1700000000001', 'Shop front', false), make('1700000000002', 'Menu board', true)]
}

let browser: Browser
let host: RunningHost
let alpha: FakeTerminal
let beta: FakeTerminal

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  alpha = await startFakeTerminal({ address: ALPHA, self: { deviceName: 'Alpha', screenWidth: 1280, screenHeight: 720 } })
  // The host's settings hold one command port and one web port for all terminals, so Beta must
  // listen on the ports Alpha got. Their different loopback addresses let both do so at once, and
  // Alpha has to start first.
  const ports = { commandPort: alpha.commandPort, webPort: alpha.webPort }
  beta = await startFakeTerminal({ address: BETA, ...ports, self: { deviceName: 'Beta', screenWidth: 1920, screenHeight: 1080 } })
  // The host is shared by every test below, so what one saves or publishes is still there for the
  // next. The 4 s request limits are shorter than the 8 to 10 s polls that wait on terminals.
  host = await startHost({
    storage: { versionSwitch: 0, programList: stored(), ipRecord: [ALPHA, BETA] },
    settings: {
      terminal: { commandPort: alpha.commandPort, webServerPort: alpha.webPort },
      timeouts: { requestMs: 4000, uploadMs: 4000, downloadMs: 4000 },
    },
  })
  // The data folder is known only once the host has started, so the picture is put in place
  // afterwards, before a test can publish it.
  const at = join(host.dataDir, 'files', ...MENU_PATH.split('/'))
  mkdirSync(dirname(at), { recursive: true })
  writeFileSync(at, MENU_PICTURE)
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  // The optional calls cover a beforeAll that failed half way: whatever was not started is still
  // undefined, and the rest must still be closed.
  await browser?.close()
  await Promise.all([alpha, beta].map((t) => t?.close()))
  await host?.close()
})

/**
 * Opening a route twice can make this match two page elements; the saving test narrows it with
 * last() for that reason.
 */
const on = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

async function shot(page: Page, name: string) {
  // A fixed pause lets the view settle. The pictures are only written to the temporary folder; no
  // assertion here reads them.
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(SHOTS, name) })
}

async function openApp() {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  const errors: string[] = []
  // The listener is attached before the first load, so errors thrown while the app starts are
  // collected too. Tests compare this same array with an empty one at their end.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(host.url + '/')
  // "attached" asks only for the element to be in the document, not for it to be visible.
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: APP_START_MS })
  const cdp = await ctx.newCDPSession(page)
  return { ctx, page, errors, cdp }
}

const navigate = (page: Page, url: string) =>
  frameMove(page, 'navigateTo', url)

/**
 * Reads what the host has stored, not what the page has in memory. The key travels as an argument
 * because the function runs in the browser and cannot see this scope.
 */
const stored$ = (page: Page, key: string) => page.evaluate((k) => fetch('/api/storage').then((r) => r.json()).then((s) => s[k]), key)

interface Touch { cdp: CDPSession; page: Page }

/**
 * Touch through the browser's own input: each step is one event with every finger's point. The
 * browser merges moves within one frame, as a phone does, so each step waits for the next frame.
 */
async function touch({ cdp, page }: Touch, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) {
  // A finger's id is its place in the array, so callers must keep the fingers in the same order
  // from event to event. An empty array with touchEnd lifts them all.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  // The first callback runs before the coming paint and the second in the frame after it, so work
  // queued for the first frame is done when this returns.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/**
 * Steps are offsets from the starting point, not from the step before: [5, 0] then [16, 0] ends 16
 * px to the right, not 21. The finger stays down, so the caller has to send touchEnd, and may send
 * more moves first.
 */
async function drag(cdp: Touch, from: [number, number], steps: Array<[number, number]>) {
  await touch(cdp, 'touchStart', [from])
  for (const [dx, dy] of steps) await touch(cdp, 'touchMove', [[from[0] + dx, from[1] + dy]])
}

/**
 * Playwright gives null for an element that is not visible; throwing here names the cause and lets
 * callers use the numbers directly.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/**
 * These are the window's own numbers from its data attributes, whereas box() measures where it is
 * drawn on the page. Number(null) is 0, so an absent attribute reads as 0.
 */
const geometry = (l: Locator) => l.evaluate((el) => ({
  x: Number(el.getAttribute('data-x')), y: Number(el.getAttribute('data-y')),
  w: Number(el.getAttribute('data-w')), h: Number(el.getAttribute('data-h')),
}))

describe('the new-program page', () => {
  it('names the program, takes a terminal\'s size, checks the size and opens the editor with the name whole', async () => {
    const { ctx, page, errors } = await openApp()
    await navigate(page, '/' + CREATE)
    const view = on(page, CREATE)
    const name = view.locator('[data-testid="program-name"] input')
    await expect.poll(() => name.inputValue()).toBe('program~3')

    // No 33rd character.
    await name.fill('')
    // Keys are sent one at a time, as a user types: of 40 characters the last 8 must be dropped.
    await name.focus()
    await page.keyboard.type('x'.repeat(40))
    expect((await name.inputValue()).length).toBe(32)

    // Both terminals answer; the first is shown, the sizes change on a choice.
    await view.getByTestId('screen-select').tap()
    const options = page.locator('[data-testid="screen-option"]')
    await expect.poll(() => options.count(), { timeout: 8000 }).toBe(2)
    // Sorted, so the check does not depend on the order in which the two terminals are listed.
    expect((await options.allTextContents()).sort()).toEqual(['Alpha', 'Beta'])
    await shot(page, '1-new-program-terminals.png')
    await page.locator(`[data-testid="screen-option"][data-ip="${ALPHA}"]`).tap()
    expect(await view.locator('[data-testid="width"] input').inputValue()).toBe('1280')
    expect(await view.locator('[data-testid="height"] input').inputValue()).toBe('720')

    const toast = page.locator('.van-toast__text')
    const width = view.locator('[data-testid="width"] input')
    // The name is checked first.
    await name.fill('')
    // The width is made invalid as well, so "Name Required" shows which of the two checks comes
    // first.
    await width.fill('0')
    await view.getByTestId('next').tap()
    await expect.poll(() => toast.last().textContent()).toBe('Name Required')
    // These three characters have a meaning in a query string. Unencoded, the name would be cut at
    // "a" when the editor's address is parsed.
    await name.fill('a&b=c#d')
    // The height stays at a valid 720, so the width alone causes each refusal. "1e3" is refused
    // although Number() would read it as 1000, and "00" although it is made of digits.
    for (const bad of ['', '0', '00', '-5', '1e3']) {
      await width.fill(bad)
      await view.getByTestId('next').tap()
      await expect.poll(() => toast.last().textContent()).toBe('Enter Width & Height')
      expect(await topRoute(page)).toBe(CREATE)
    }
    await width.fill('1280')
    await view.locator('[data-preset="2x3"]').tap()
    await shot(page, '2-new-program-filled.png')
    await view.getByTestId('next').tap()

    const editor = on(page, EDITOR)
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await expect.poll(() => editor.getByTestId('window').count(), { timeout: 5000 }).toBe(6)
    expect(await editor.locator('.van-nav-bar__title').textContent()).toBe('a&b=c#d')
    // The last entry of the page stack is the page on top. Its query still holds the encoded name
    // (%26, %3D and %23 for &, = and #), while the title above shows it decoded. The 2x3 preset
    // arrives as type 8.
    const query = await page.evaluate(() => {
      const pages = (window as unknown as { velmorFrame: { getCurrentPages(): Array<{ query: Record<string, string> }> } }).velmorFrame.getCurrentPages()
      return pages[pages.length - 1].query
    })
    expect(query).toMatchObject({ programName: 'a%26b%3Dc%23d', screen: 'single', resolution: '1280x720', type: '8', lite: '' })
    await shot(page, '3-editor-2x3.png')
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})

describe('the canvas', () => {
  it('builds a preset in order, snaps, resizes, pans, pinches, maximises and deletes with touch', async () => {
    const { ctx, page, errors, cdp: session } = await openApp()
    const cdp = { cdp: session, page }
    // The editor is opened by its address alone, without the new-program page. Type 6 gives the
    // four windows of a 2 by 2 grid.
    await navigate(page, `/${EDITOR}?id=1700000000100&programName=Canvas&screen=single&resolution=1920x1080&type=6&lite=`)
    const editor = on(page, EDITOR)
    const wins = editor.getByTestId('window')
    await expect.poll(() => wins.count(), { timeout: 5000 }).toBe(4)
    // Top-left, top-right, bottom-left, bottom-right.
    const g = await Promise.all([0, 1, 2, 3].map((i) => geometry(wins.nth(i))))
    // The size is read from the first window instead of being written down. In this grid the whole
    // screen is 2w by 2h, and the maximise checks below are built on that.
    const [w, h] = [g[0].w, g[0].h]
    // Three decimals are enough to compare positions without tripping over floating-point
    // remainders.
    const r3 = (n: number) => Math.round(n * 1000) / 1000
    expect(g.map((r) => [r3(r.x), r3(r.y)])).toEqual([[0, 0], [w, 0], [0, h], [w, h]].map(([x, y]) => [r3(x), r3(y)]))
    expect(await editor.getByTestId('window-tabs').isVisible()).toBe(false)
    expect(await editor.getByTestId('hint').isVisible()).toBe(true)

    // The hint gives way to the panel once the user asks to add.
    await editor.getByTestId('hint-add').tap()
    await editor.getByTestId('canvas').tap({ position: { x: 5, y: 5 } })
    await expect.poll(() => editor.getByTestId('window-tabs').isVisible()).toBe(true)
    expect(await editor.getByTestId('window-tab').allTextContents()).toEqual(['Window1', 'Window2', 'Window3', 'Window4'])

    // A fifth, quarter-size window at the screen's corner: dragged right it snaps at once, holds
    // on the edge while the finger is within 11 px of where it snapped, and jumps at 12.
    await editor.getByTestId('add-window').tap()
    await editor.getByTestId('canvas').tap({ position: { x: 5, y: 5 } })
    const fifth = wins.nth(4)
    expect([(await geometry(fifth)).x, (await geometry(fifth)).y].map(r3)).toEqual([0, 0])
    const b = await box(fifth)
    // The window is grabbed at its centre, so the touch moves it and does not land on a sizing
    // handle.
    const start: [number, number] = [b.x + b.width / 2, b.y + b.height / 2]
    // The snap happens at offset 5. At offset 16 the finger is 16 - 5 = 11 px past it, so the
    // window still sits at 0. The two moves must be separate events, or there would be no snap
    // point to measure from.
    await drag(cdp, start, [[5, 0], [16, 0]])
    expect(r3((await geometry(fifth)).x)).toBe(0)
    // Now 17 - 5 = 12 px, so the window lets go and catches up with the whole 12 px in one move.
    await touch(cdp, 'touchMove', [[start[0] + 17, start[1]]])
    expect(r3((await geometry(fifth)).x)).toBe(12)
    await touch(cdp, 'touchMove', [[start[0] + 40, start[1]]])
    await touch(cdp, 'touchEnd', [])
    // From 12 the window follows the finger one to one: 12 + (40 - 17) = 35. The 5 px spent before
    // the snap are not given back.
    expect(r3((await geometry(fifth)).x)).toBe(35)

    // The bottom-right handle sizes the window and never moves it; a side never goes below 20.
    const before = await geometry(fifth)
    const corner = await box(fifth.locator('[data-handle="bottom-right"]'))
    await drag(cdp, [corner.x + corner.width / 2, corner.y + corner.height / 2], [[17, 9]])
    await touch(cdp, 'touchEnd', [])
    const sized = await geometry(fifth)
    // Dragging this corner must leave x and y exactly as they were; only the sides grow, by the
    // finger's 17 and 9 px.
    expect(sized).toMatchObject({ x: before.x, y: before.y })
    expect(sized.w - before.w).toBeCloseTo(17, 5)
    expect(sized.h - before.h).toBeCloseTo(9, 5)
    const left = await box(fifth.locator('[data-handle="left"]'))
    // Pulling the left side to the right narrows the window. The last step pulls 400 px, and the
    // width must still stop at 20 or more.
    await drag(cdp, [left.x + left.width / 2, left.y + left.height / 2], [[30, 0], [60, 0], [400, 0]])
    await touch(cdp, 'touchEnd', [])
    expect((await geometry(fifth)).w).toBeGreaterThanOrEqual(20)
    await shot(page, '4-canvas-moved-sized.png')

    // Maximise twice: the screen, then a quarter of it at the corner.
    await fifth.getByTestId('window-max').tap()
    const full = await geometry(fifth)
    expect([full.x, full.y, full.w, full.h].map(r3)).toEqual([0, 0, 2 * w, 2 * h].map(r3))
    await fifth.getByTestId('window-max').tap()
    const quarter = await geometry(fifth)
    expect([quarter.x, quarter.y].map(r3)).toEqual([0, 0])
    // The screen is 2w wide, so w / 2 is a quarter of its width. The quarter applies to each side,
    // which makes the window one sixteenth of the screen's area.
    expect(quarter.w).toBeCloseTo(w / 2, 5)
    expect(quarter.h).toBeCloseTo(h / 2, 5)

    // Pan with one finger on the canvas, pinch with two.
    const screen = editor.getByTestId('screen')
    const s0 = await box(screen)
    const canvas = await box(editor.getByTestId('canvas'))
    // The touch has to begin on bare canvas: starting on a window would move that window and not
    // the screen.
    const empty: [number, number] = [canvas.x + 20, canvas.y + 20]
    await drag(cdp, empty, [[10, 5], [30, 15]])
    await touch(cdp, 'touchEnd', [])
    const s1 = await box(screen)
    // Offsets count from the start, so the last step alone gives the total of 30 and 15 px. Zero
    // digits allow a difference of under half a pixel.
    expect(s1.x - s0.x).toBeCloseTo(30, 0)
    expect(s1.y - s0.y).toBeCloseTo(15, 0)
    const scale0 = Number(await screen.getAttribute('data-scale'))
    const mid = [canvas.x + canvas.width / 2, canvas.y + 30]
    // The fingers start 80 px apart, then spread to 120 and 160. The zoom follows the ratio of the
    // distances, 160 / 80 = 2, whatever the scale was before.
    await touch(cdp, 'touchStart', [[mid[0] - 40, mid[1]], [mid[0] + 40, mid[1]]])
    await touch(cdp, 'touchMove', [[mid[0] - 60, mid[1]], [mid[0] + 60, mid[1]]])
    await touch(cdp, 'touchMove', [[mid[0] - 80, mid[1]], [mid[0] + 80, mid[1]]])
    await touch(cdp, 'touchEnd', [])
    expect(Number(await screen.getAttribute('data-scale')) / scale0).toBeCloseTo(2, 1)
    await shot(page, '5-canvas-pinched.png')

    // Delete window 5 after the question; then Window2, chosen by its tab.
    await fifth.getByTestId('window-delete').tap()
    const dialog = editor.locator('[data-testid="confirm-dialog"]').filter({ hasText: 'Confirm Delete Dialog' })
    // The question carries the number of the window about to go, so it also proves that the fifth
    // one was picked.
    await expect.poll(() => dialog.getByTestId('confirm-text').textContent()).toBe('Confirm Delete Dialog 5?')
    await dialog.getByTestId('confirm-ok').tap()
    await expect.poll(() => wins.count()).toBe(4)
    // Tabs and windows share one order, so index 1 means Window2 in both lists. The tab is tapped
    // first to select the window whose delete button is used next.
    await editor.getByTestId('window-tab').nth(1).tap()
    await wins.nth(1).getByTestId('window-delete').tap()
    await dialog.getByTestId('confirm-ok').tap()
    // The remaining windows keep their names here, leaving a gap at 2. The standard-mode copy
    // tested at the end renumbers them.
    await expect.poll(() => editor.getByTestId('window-tab').allTextContents()).toEqual(['Window1', 'Window3', 'Window4'])
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})

/** A JPEG's pixel size, read from its frame header. */
function jpegSize(dataUrl: string): { width: number; height: number } {
  const b = Buffer.from(dataUrl.split(',')[1], 'base64')
  // Skips the two-byte start-of-image marker; the segments follow it.
  let i = 2
  while (i < b.length) {
    const marker = b[i + 1]
    // The length counts its own two bytes but not the two of the marker, hence the step of 2 +
    // len: a segment at 2 with length 16 is followed by one at 20.
    const len = b.readUInt16BE(i + 2)
    // Markers C0 to C3 are frame headers. After marker and length comes one byte of sample
    // precision, which puts the height at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    i += 2 + len
  }
  throw new Error('no frame header')
}

/** How many pixels of a picture are near white (the handles' squares would be). */
const whitePixels = (page: Page, src: string) => page.evaluate(async (s) => {
  const img = new Image()
  img.src = s
  // Without waiting for decode() the image could still be empty, with no size and nothing to draw.
  await img.decode()
  const c = document.createElement('canvas')
  c.width = img.naturalWidth
  c.height = img.naturalHeight
  const ctx = c.getContext('2d')!
  ctx.drawImage(img, 0, 0)
  const d = ctx.getImageData(0, 0, c.width, c.height).data
  let n = 0
  // Four bytes per pixel, red, green, blue and alpha. All three colours must pass 200, so a pure
  // red of 255, 0, 0 does not count as white.
  for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200) n++
  return n
}, src)

/**
 * The record keeps this as JSON text and the test compares strings, so key order and the absence
 * of spaces count too.
 */
const EMPTY_PROPERTY = '{"backgroundColor":0,"discountType":0,"discountValue":0,"marqueeDensity":0,"marqueeMode":0,"marqueeSpeed":0,"marqueeStyle":0,"marqueeWidth":0,"audioMd5s":[]}'

describe('saving', () => {
  it('stores the record in order with a thumbnail of the screen, replaces it on a second save, and keeps everything when storage refuses', async () => {
    const { ctx, page, errors } = await openApp()
    // The ids are compared with this starting list, not with fixed ones, so the test holds
    // whatever was stored before it.
    const before = (await stored$(page, 'programList')) as ProgramRecord[]
    await navigate(page, `/${EDITOR}?id=1700000000200&programName=Saved%20one&screen=single&resolution=1920x1080&type=2&lite=`)
    const editor = on(page, EDITOR)
    await expect.poll(() => editor.getByTestId('window').count(), { timeout: 5000 }).toBe(2)
    const toast = page.locator('.van-toast__text')

    // A refusal: its reason shows, nothing is stored, the editor keeps its windows.
    await page.route('**/api/storage/programList', (route) =>
      route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ error: 'the value is too large to keep' }) }))
    await editor.getByTestId('save').tap()
    await expect.poll(() => toast.last().textContent(), { timeout: 5000 }).toBe('the value is too large to keep')
    await page.unroute('**/api/storage/programList')
    expect(((await stored$(page, 'programList')) as ProgramRecord[]).map((p) => p.id)).toEqual(before.map((p) => p.id))
    expect(await editor.getByTestId('window').count()).toBe(2)

    await editor.getByTestId('save').tap()
    await expect.poll(() => toast.last().textContent(), { timeout: 5000 }).toBe('Saved')
    const list = (await stored$(page, 'programList')) as ProgramRecord[]
    expect(list.map((p) => p.id)).toEqual([...before.map((p) => p.id), '1700000000200'])
    const record = list.at(-1)!
    // toEqual on the key list checks order as well as presence, which toMatchObject below does
    // not.
    expect(Object.keys(record)).toEqual(['id', 'name', 'resolution', 'img', 'screenMode', 'screenInfo', 'windowInfo', 'location', 'adapterScreen', 'isDefault', 'isUsbProgram', 'property', 'musicList'])
    expect(record).toMatchObject({ name: 'Saved one', resolution: '1920x1080', screenMode: 'single', adapterScreen: 0, isDefault: false, isUsbProgram: false, musicList: [] })
    expect(record.property).toBe(EMPTY_PROPERTY)
    expect(record.windowInfo).toHaveLength(2)
    expect(record.img).toMatch(/^data:image\/jpeg;base64,/)
    const size = jpegSize(record.img)
    // Only the shape is compared, not the pixel count. One digit leaves a tolerance of 0.05 for
    // sizes rounded to whole pixels.
    expect(size.width / size.height).toBeCloseTo(record.screenInfo.screenWidth / record.screenInfo.screenHeight, 1)
    // No handles, no window marks: the screen is black.
    expect(await whitePixels(page, record.img)).toBe(0)
    await shot(page, '6-saved.png')

    // Reopened from the list it is the same program; a second save replaces it in place.
    await navigate(page, `/${EDITOR}?index=${list.length - 1}`)
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    // The first editor is still in the document under the same route, so the reopened one is the
    // last match.
    const reopened = on(page, EDITOR).last()
    await expect.poll(() => reopened.locator('.van-nav-bar__title').textContent()).toBe('Saved one')
    expect(await reopened.getByTestId('window').count()).toBe(2)
    await reopened.getByTestId('save').tap()
    await expect.poll(() => toast.last().textContent(), { timeout: 5000 }).toBe('Saved')
    const again = (await stored$(page, 'programList')) as ProgramRecord[]
    expect(again.map((p) => p.id)).toEqual(list.map((p) => p.id))
    // Loading a record and saving it untouched must give back the same windows, field for field.
    expect(again.at(-1)!.windowInfo).toEqual(record.windowInfo)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})

describe('publishing from the editor', () => {
  it('saves, then publishes to two terminals: the second one\'s entry first, a refused send marked failed', async () => {
    // Beta refuses the program itself while Alpha keeps answering normally, so one publish shows
    // both outcomes. The fault stays until it is cleared at the end of the test.
    beta.fault('/uploadProgram', { code: 500 })
    const { ctx, page, errors } = await openApp()
    // Index 0 is the program without media, so the refusal of the program file is the only failure
    // to expect.
    await navigate(page, `/${EDITOR}?index=0`)
    const editor = on(page, EDITOR)
    await expect.poll(() => editor.getByTestId('window').count(), { timeout: 5000 }).toBe(1)
    await editor.getByTestId('publish').tap()
    const picker = editor.locator('.release-list')
    await expect.poll(() => picker.locator('[data-test="row"]').count(), { timeout: 8000 }).toBe(2)
    await picker.locator(`[data-test="row"][data-ip="${ALPHA}"] .van-checkbox`).tap()
    await picker.locator(`[data-test="row"][data-ip="${BETA}"] .van-checkbox`).tap()
    await picker.locator('[data-test="confirm"]').tap()
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(PROGRESS)
    // Alpha is ticked first and Beta second, yet Beta leads the list. Statuses change as the sends
    // finish, hence the poll. The list is compared whole, so no test before this one may have
    // published.
    await expect.poll(async () => ((await stored$(page, 'progressList')) as Array<{ ip: string; status: string }>).map((e) => [e.ip, e.status]), { timeout: 10000 })
      .toEqual([[BETA, 'Publish Failed, Please Republish'], [ALPHA, 'Published Successfully']])
    // A refused send is in its status; no toast is left for it.
    expect(await page.locator('.van-toast__text', { hasText: 'Publish' }).count()).toBe(0)
    expect(alpha.requests.some((r) => r.path === '/uploadProgram')).toBe(true)
    await shot(page, '7-published.png')
    beta.fault('/uploadProgram', null)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})

describe('publishing from the editor when things go wrong', () => {
  it('toasts a dropped terminal\'s own message, and stores nothing when the picker is cancelled', async () => {
    const { ctx, page, errors } = await openApp()
    // Index 1 is the program whose picture exists on the host, which the upload fault below needs
    // in order to strike.
    await navigate(page, `/${EDITOR}?index=1`)
    const editor = on(page, EDITOR)
    await expect.poll(() => editor.getByTestId('window').count(), { timeout: 5000 }).toBe(1)
    const entries = async () => ((await stored$(page, 'progressList')) || []) as Array<{ ip: string; status: string; name: string }>
    // Entries from an earlier publish may already be stored, so the cancel is checked against this
    // count and not against zero.
    const before = (await entries()).length

    // Cancel: no entry, no save.
    const programs = await stored$(page, 'programList')
    await editor.getByTestId('publish').tap()
    const picker = editor.locator('.release-list')
    await expect.poll(() => picker.locator('[data-test="row"]').count(), { timeout: 8000 }).toBe(2)
    await picker.locator('[data-test="cancel"]').tap()
    await expect.poll(() => picker.count()).toBe(0)
    expect((await entries()).length).toBe(before)
    expect(await stored$(page, 'programList')).toEqual(programs)

    // The terminal drops the connection while the picture goes up.
    alpha.fault('/uploadMedia/*', { dropAfterBytes: 100 })
    await editor.getByTestId('publish').tap()
    await expect.poll(() => picker.locator('[data-test="row"]').count(), { timeout: 8000 }).toBe(2)
    await picker.locator(`[data-test="row"][data-ip="${ALPHA}"] .van-checkbox`).tap()
    await picker.locator('[data-test="confirm"]').tap()
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(PROGRESS)
    // New entries go to the front, so index 0 becomes this publish. Until then it may be missing
    // or belong to an earlier one, and the poll simply tries again.
    await expect.poll(async () => (await entries())[0]?.status, { timeout: 10000 }).toBe('Material Upload Failed')
    expect((await entries())[0]).toMatchObject({ ip: ALPHA, name: 'Menu board' })
    const failToast = page.locator('.van-toast--fail .van-toast__text')
    await expect.poll(() => failToast.count(), { timeout: 5000 }).toBeGreaterThan(0)
    // The stored status is a fixed phrase, while the toast carries a different text; the two must
    // not be the same.
    expect(await failToast.first().textContent()).not.toBe('Material Upload Failed')
    await shot(page, '10-upload-failed.png')
    alpha.fault('/uploadMedia/*', null)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})

describe('the standard-mode family\'s copies', () => {
  it('show each of their differences: name limit, no lite, hint without Save, tabs by position, board, deletes at once, way out', async () => {
    const { ctx, page, errors } = await openApp()
    const CREATE_COPY = 'pages/deviceCustom/component/createProgram'
    const EDITOR_COPY = 'pages/deviceCustom/component/makeProgram'
    // Earlier tests may have added programs to the shared host, so the expected default name is
    // worked out from the current count.
    const count = ((await stored$(page, 'programList')) as ProgramRecord[]).length
    await navigate(page, `/${CREATE_COPY}?lite=custom`)
    const view = on(page, CREATE_COPY)
    const name = view.locator('[data-testid="program-name"] input')
    await expect.poll(() => name.inputValue()).toBe(`program~${count + 1}`)
    await name.fill('')
    await name.focus()
    await page.keyboard.type('y'.repeat(20))
    expect(await name.inputValue()).toBe('y'.repeat(16))
    await view.locator('[data-preset="1x3"]').tap()
    await view.getByTestId('next').tap()
    await expect.poll(() => topRoute(page)).toBe(EDITOR_COPY)
    const query = await page.evaluate(() => {
      const pages = (window as unknown as { velmorFrame: { getCurrentPages(): Array<{ query: Record<string, string> }> } }).velmorFrame.getCurrentPages()
      return pages[pages.length - 1].query
    })
    // The page was opened with lite=custom, yet the key must be absent altogether; the main page
    // passes it on as an empty string.
    expect(Object.keys(query)).toEqual(['id', 'programName', 'screen', 'resolution', 'type'])
    expect(query.type).toBe('5')

    const editor = on(page, EDITOR_COPY)
    const wins = editor.getByTestId('window')
    await expect.poll(() => wins.count(), { timeout: 5000 }).toBe(3)
    // The hint: no Save, no Publish, until the add icon is tapped.
    expect(await editor.getByTestId('save').count()).toBe(0)
    expect(await editor.getByTestId('publish').count()).toBe(0)
    await shot(page, '8-copy-hint.png')
    await editor.getByTestId('hint-add').tap()
    await expect.poll(() => editor.getByTestId('save').count()).toBe(1)
    await editor.getByTestId('canvas').tap({ position: { x: 5, y: 5 } })
    await expect.poll(() => editor.getByTestId('window-tabs').isVisible()).toBe(true)
    expect(await editor.getByTestId('window-tab').allTextContents()).toEqual(['Window1', 'Window2', 'Window3'])
    // The add-window button is its icon alone.
    expect((await editor.getByTestId('add-window').textContent())?.trim()).toBe('')

    // The board: 275 at first; after closing and opening, 0.6 x the content height - 150. The
    // screen keeps its zoom and place throughout.
    const board = editor.getByTestId('board')
    const screen = editor.getByTestId('screen')
    const before = await box(screen)
    expect((await box(board)).height).toBeCloseTo(275, 0)
    await editor.getByTestId('board-toggle').tap()
    // A closed board may have no box, and boundingBox() then gives null. That is read as height 0
    // here, where box() would throw.
    await expect.poll(async () => (await board.boundingBox())?.height ?? 0).toBe(0)
    await editor.getByTestId('board-toggle').tap()
    const content = await box(editor.locator('.content'))
    // For a content height of 700 this gives 0.6 x 700 - 150 = 270. Both sides are rounded because
    // layout heights can be fractional.
    await expect.poll(async () => Math.round((await box(board)).height)).toBe(Math.round(0.6 * content.height - 150))
    const after = await box(screen)
    // Compared exactly, without tolerance: opening and closing the board may not shift the screen
    // by even a fraction of a pixel.
    expect([after.x, after.y, after.width]).toEqual([before.x, before.y, before.width])

    // A window goes at once, without a question; the tabs count from 1 again.
    await editor.getByTestId('window-tab').nth(1).tap()
    await wins.nth(1).getByTestId('window-delete').tap()
    await expect.poll(() => wins.count()).toBe(2)
    expect(await editor.locator('[data-testid="confirm-dialog"]').filter({ hasText: 'Confirm Delete Dialog' }).isVisible()).toBe(false)
    // Window3 has become Window2, since names here follow position.
    expect(await editor.getByTestId('window-tab').allTextContents()).toEqual(['Window1', 'Window2'])
    await shot(page, '9-copy-panel.png')

    // The back arrow leaves at once for the main new-program page, alone in the stack.
    await editor.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe(CREATE)
    // A length of 1 shows that the copy's pages were cleared from the stack, not merely covered by
    // the new one.
    expect(await page.evaluate(() => (window as unknown as { velmorFrame: { getCurrentPages(): unknown[] } }).velmorFrame.getCurrentPages().length)).toBe(1)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
    await ctx.close()
  }, 60000)
})
