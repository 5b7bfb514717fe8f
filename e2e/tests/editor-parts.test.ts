// The editor's media and its window panel as a user meets them, with touch: every kind of media
// added and previewed, videos read one by one, text drawn to scale, a marquee border and a live
// sensor; the panel's position in program pixels, layers, rotation, borders and background music.

import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { makePng } from '@velmorbox/fake-terminal/png'
import type { EditorScreen, ProgramRecord, WindowRecord } from '../../app/src/types/program.ts'
import type { MediaRecord } from '../../app/src/types/media.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { defaultSensorContent } from '../../app/src/utils/mediaKinds.ts'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * The fake terminal is started on this address, and beforeAll writes the same address, with the
 * terminal's port, into the sensor media.
 */
const SENSOR = '127.0.0.60'
const SHOTS = join(tmpdir(), 'velmor-editor-parts')
const FILES = join(tmpdir(), 'velmor-editor-parts-files')
const EDITOR = 'pages/createProgram/makeProgram'
/**
 * Gives the JSON text that effectProperty holds. The keys of over are spread last and replace the
 * defaults, so EFFECT({ loop: 1 }) differs from EFFECT() in loop alone.
 */
const EFFECT = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ style: 'm_1_1_64.bmp', dir: 1, speed: 1, rotation: 0, loop: 0, loopSpeed: 2, loopDir: 0, ...over })

/**
 * Takes storedProgram() as the base and replaces the fields these tests depend on. A window given
 * as {} covers the whole screen, with its corner on the screen's corner: for a width of 315 that
 * is x = (1575 - 315) / 2 - 1 = 629.
 */
function program(id: string, name: string, screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>, windows: Array<Partial<WindowRecord>>): ProgramRecord {
  const base = storedProgram()
  // The windows' area is five screens each way, centred on the screen; the screen's corner lies in it at location.
  const location: [number, number] = [(5 * screen.screenWidth - screen.screenWidth) / 2 - 1, (5 * screen.screenHeight - screen.screenHeight) / 2 - 1]
  // The caller's fields are spread last and win over the defaults. Without media a window has the
  // pair mediaList [] and mediaIndex -1, so a caller passing media has to pass mediaIndex as well,
  // as the sensor window does with 0.
  const windowInfo = windows.map((w, i): WindowRecord => ({
    id: `${id}${i}`, index: i, windowWidth: screen.screenWidth, windowHeight: screen.screenHeight, x: location[0], y: location[1],
    scale: 1, zIndex: i, mediaList: [], mediaIndex: -1, effectProperty: EFFECT(), effectType: 0, rotation: 0, ...w,
  }))
  return {
    ...base, id, name, resolution: '1920x1080', img: '', musicList: [], windowInfo, location,
    screenInfo: { ...screen, x: 37.5, y: 0, scale: 1, zIndex: -999 },
  }
}

/**
 * The property is JSON text, so beforeAll has to parse it, set the address and serialise it again.
 * With format '0123' the sensor test expects four lines, ending with noise, although the terminal
 * also holds pm25 and pm10.
 */
const sensorMedia = (): MediaRecord => ({
  id: '1700000009001', name: '传感器', type: 24, path: '/static/img/program_img/icon_mate_weather.png', md5: '', md5AndLength: '',
  size: 0, alpha: 1, duration: 10000, component: 'sensor',
  property: JSON.stringify({ anim: 'NONE', enterTime: 2000, type: 24, content: { ...defaultSensorContent, format: '0123' } }),
})

let browser: Browser
let host: RunningHost
let sensor: FakeTerminal
let programs: ProgramRecord[]

// The order counts here: the sensor's port must be known before its media is written, and the
// programs must be finished before the host is started with them.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  mkdirSync(FILES, { recursive: true })
  for (const name of ['one', 'two', 'three']) {
    // Each clip is two seconds of a 320x180 test picture, which is where the 320 in the strip
    // check comes from. The -y flag overwrites clips left by an earlier run, and execFileSync
    // throws if ffmpeg is missing or fails, so the setup stops here.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=size=320x180:rate=10:duration=2`, '-pix_fmt', 'yuv420p', join(FILES, `${name}.mp4`)])
  }
  writeFileSync(join(FILES, 'beach.png'), makePng(320, 180, [30, 120, 200], [240, 200, 80]))
  // Not playable audio: each file is "ID3 " and its own name, padded to 400 bytes. Since the
  // contents have the same form, the file names are what sets voice.wav apart from the other two.
  for (const name of ['song.mp3', 'LOUD.MP3', 'voice.wav']) writeFileSync(join(FILES, name), Buffer.from(`ID3 ${name}`.padEnd(400, '.')))

  sensor = await startFakeTerminal({ address: SENSOR, self: { deviceName: 'Sensor' } })
  // A noise of -1 is the missing value; the sensor test expects it to appear as 无数据 and not as a
  // number.
  sensor.state.sensor = { bright: 62, temp: 23.5, wet: 41, noise: -1, pm25: 12, pm10: 20 }
  const stored = sensorMedia()
  const content = JSON.parse(stored.property)
  content.content.ip = `${SENSOR}:${sensor.webPort}`
  stored.property = JSON.stringify(content)
  // Both sizes are 16:9, like the 1920x1080 resolution, but they scale differently: 1920 / 315 is
  // about 6.095 program pixels to a screen pixel, 1920 / 316.8 about 6.061.
  const media = { screenWidth: 315, screenHeight: 177.1875 }
  const panel = { screenWidth: 316.8, screenHeight: 178.2 }
  // Programs and windows are picked by position in the tests, so their order matters. Media has a
  // plain window, one with loop 1 whose add menu is shorter, and one with effectType 2 that
  // carries both the marquee and the sensor.
  programs = [
    program('1700000000101', 'Media', media, [
      {},
      { windowWidth: 150, windowHeight: 80, effectProperty: EFFECT({ loop: 1 }) },
      { windowWidth: 200, windowHeight: 100, effectType: 2, effectProperty: EFFECT({ style: 'm_12_3_64.bmp', dir: 1, speed: 4 }), mediaList: [stored], mediaIndex: 0 },
    ]),
    program('1700000000102', 'Panel', panel, [
      { windowWidth: 100, windowHeight: 60 },
      { windowWidth: 100, windowHeight: 60 },
    ]),
  ]
  // 52.8 is a sixth of the 316.8 screen width, so the panel must show 1920 / 6 = 320 for this
  // window.
  programs[1].windowInfo[0].x += 52.8
  host = await startHost({ storage: { versionSwitch: 0, programList: programs, ipRecord: [] } })
  browser = await launchBrowser()
}, 120000)

// The optional calls cover a beforeAll that failed midway: what was not yet assigned is skipped,
// and what did start is still closed.
afterAll(async () => {
  await browser?.close()
  await sensor?.close()
  await host?.close()
})

/**
 * The pause gives transitions time to settle. The pictures are for a person to look at; no test
 * compares them.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(SHOTS, name) })
}

/**
 * Holds the contexts of the running test. openEditor adds a context as soon as it exists, and
 * splice(0) empties the list while handing its entries to close, so a test that fails halfway
 * still has its context closed.
 */
const open: Array<{ close(): Promise<void> }> = []
afterEach(async () => { await Promise.all(open.splice(0).map((c) => c.close())) })

async function openEditor(index: number) {
  const ctx = await phoneContext(browser)
  open.push(ctx)
  const page = await ctx.newPage()
  // Listening begins before the first navigation, so errors thrown while the app starts are caught
  // too. The array keeps filling after it is returned, which is why the tests check it near their
  // end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(host.url + '/')
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: APP_START_MS })
  await frameMove(page, 'navigateTo', `/${EDITOR}?index=${index}`)
  const editor = page.locator(`[data-page-route="${EDITOR}"]`)
  await editor.getByTestId('collapse-list').waitFor({ timeout: 10000 })
  return { ctx, page, errors, editor }
}

const selectWindow = (editor: Locator, n: number) => editor.locator('[data-testid="window-tab"]').nth(n).tap()
/**
 * A locator is resolved anew on each use, so after selectWindow the same expression points to the
 * newly selected window.
 */
const selectedWindow = (editor: Locator) => editor.locator('[data-testid="window"].selected')
const toastTexts = (page: Page) => page.locator('.van-toast__text').allTextContents()

/** Every text the loading mask or a toast has shown since the call, recorded inside the page. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    // Each call puts a new array in window.toasts, and the returned reader reads whichever array
    // is there at that moment. Read the result of an earlier recording before starting another, or
    // it will show the later one.
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    const record = () => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // One toast can set off several mutations, so a text equal to the last one noted is
        // dropped. A, A, B, A is kept as A, B, A.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }
    // Watching childList and characterData catches a text whose nodes are replaced as well as one
    // edited in place. Recording inside the page also keeps texts too brief for polling from
    // outside to see.
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
}

async function addKind(page: Page, editor: Locator, component: string, files?: string[]) {
  await editor.getByTestId('add-media').tap()
  const kind = editor.locator(`[data-testid="material-kind"][data-component="${component}"]`)
  // These kinds open no file chooser, so waiting for one would end in a timeout.
  if (!files) return kind.tap()
  // The wait is set up before the tap, because a chooser event that fires with nobody listening is
  // lost.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), kind.tap()])
  await chooser.setFiles(files.map((f) => join(FILES, f)))
}

describe('media in the editor', () => {
  it('adds every kind and previews it, offers five kinds in a scroll window, and counts three videos', async () => {
    const { ctx, page, errors, editor } = await openEditor(0)
    await selectWindow(editor, 0)
    const preview = (testid: string) => selectedWindow(editor).locator(`[data-testid="${testid}"]`)

    await addKind(page, editor, 'picture', ['beach.png'])
    await preview('preview-picture').waitFor({ timeout: 10000 })
    // The element can be there before its picture has loaded, and naturalWidth is 0 until then;
    // 320 is the width of beach.png.
    await expect.poll(() => preview('preview-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)

    const toasts = await recordToasts(page)
    await addKind(page, editor, 'video', ['one.mp4', 'two.mp4', 'three.mp4'])
    await expect.poll(() => editor.locator('[data-testid="media-tile"]').count(), { timeout: 30000 }).toBe(4)
    // The number counts the videos already done, so three files give 0, 1 and 2. The exact
    // comparison also pins the order and rules out a 3/3 text.
    expect((await toasts()).filter((t) => t.endsWith('Loading...'))).toEqual(['0/3 Loading...', '1/3 Loading...', '2/3 Loading...'])
    await preview('preview-video').waitFor()
    // The strip shows each video by its thumbnail, a picture the grabber made.
    await expect.poll(() => editor.locator('[data-testid="media-tile"] img.material-pic').nth(3).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
    await shot(page, '1-videos-added.png')

    // Several kinds share the preview-page id, so the tile count after the loop is what proves
    // that each was added: 1 picture, 3 videos and these 8 make 12. Text comes last because its
    // preview is measured next.
    for (const [component, testid] of [
      ['weather', 'preview-page'], ['colorfulText', 'preview-page'], ['clock', 'preview-page'],
      ['timer', 'preview-page'], ['rtsp', 'preview-fixed'], ['website', 'preview-fixed'], ['specialEffect', 'preview-page'], ['text', 'preview-text'],
    ] as const) {
      await addKind(page, editor, component)
      await preview(testid).waitFor({ timeout: 10000 })
      // With allow-scripts alone the framed page can run its code but gets an opaque origin, which
      // keeps it out of the app's DOM and storage. Adding allow-same-origin would undo that.
      if (testid === 'preview-page') expect(await preview(testid).getAttribute('sandbox')).toBe('allow-scripts')
    }
    expect(await editor.locator('[data-testid="media-tile"]').count()).toBe(12)
    await shot(page, '2-every-kind.png')

    // Text 64 of a 1920-wide program on a 315-wide screen.
    const size = await preview('preview-text').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(size).toBeCloseTo(64 * 315 / 1920, 3)

    await selectWindow(editor, 1)
    await editor.getByTestId('add-media').tap()
    expect(await editor.locator('[data-testid="material-kind"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.component)))
      .toEqual(['picture', 'text', 'weather', 'clock', 'timer'])
    await shot(page, '3-scroll-window-menu.png')
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 90000)

  it('draws a 12-pixel marquee running a 7 s cycle, and reads a sensor with a missing value five times 2000 ms apart', async () => {
    // The terminal serves the whole suite, and the previous test opens the same program, so only
    // requests made from here on may be counted.
    const before = sensor.requests.length
    const { ctx, page, errors, editor } = await openEditor(0)
    const bordered = editor.locator('[data-testid="window"]').nth(2)
    const strips = bordered.locator('[data-testid="frame-strip"]')
    await expect.poll(() => strips.count()).toBe(4)
    const look = await strips.evaluateAll((els) => els.map((e) => {
      const s = getComputedStyle(e)
      return [s.height, s.animationDuration, s.animationName]
    }))
    // The window's style m_12_3_64.bmp, dir 1 and speed 4 have to come out as these three values
    // on each of the four strips.
    expect(look).toEqual(Array(4).fill(['12px', '7s', 'frame-moveRight']))
    const bmp = await page.evaluate(() => fetch('/static/frame/m_12_3_64.bmp').then((r) => [r.status, r.headers.get('content-type')]))
    expect(bmp[0]).toBe(200)

    const lines = bordered.locator('.sensor-line')
    await expect.poll(() => lines.allTextContents(), { timeout: 8000 }).toEqual(['Brightness：62lux', 'Temperature：23.5°C', 'Humidity：41%', 'Noise：无数据'])
    // Five reads 2000 ms apart span 8000 ms, so this wait leaves the fifth 1500 ms to spare. The
    // exact count below also fails on a sixth read within the wait.
    await page.waitForTimeout(9500)
    const reads = sensor.requests.slice(before).filter((r) => r.path === '/getSensorInfo').map((r) => r.time)
    expect(reads.length).toBe(5)
    // A gap may fall 100 ms short of 2000 or run almost 600 ms over, which absorbs timer and load
    // jitter.
    for (let i = 1; i < 5; i++) expect(reads[i] - reads[i - 1]).toBeGreaterThanOrEqual(1900)
    for (let i = 1; i < 5; i++) expect(reads[i] - reads[i - 1]).toBeLessThan(2600)
    await shot(page, '4-border-and-sensor.png')
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)
})

describe('the window panel', () => {
  it('writes position in program pixels, dims the layer ends, sets the marquee and rotations, and lists ten border groups', async () => {
    const { ctx, page, errors, editor } = await openEditor(1)
    const panel = editor.getByTestId('collapse-list')
    await selectWindow(editor, 0)
    const x = panel.locator('[data-testid="pos-x"] input')
    await expect.poll(() => x.inputValue()).toBe('320')
    await x.fill('960')
    // 960 is half of 1920, so the window must land at half of 316.8, which is 158.4 from the
    // screen's corner. Scaling leaves floating-point residue, hence the comparison with a
    // tolerance.
    await expect.poll(async () => Number(await selectedWindow(editor).getAttribute('data-x'))).toBeCloseTo(158.4, 6)

    // This grey marks a layer button that has nowhere to go. Window 0 has zIndex 0 and lies
    // lowest, so down is grey; window 1 is on top, so up is.
    const colour = (id: string) => panel.getByTestId(id).evaluate((e) => getComputedStyle(e).color)
    expect(await colour('layer-down')).toBe('rgb(145, 141, 141)')
    expect(await colour('layer-up')).not.toBe('rgb(145, 141, 141)')
    await selectWindow(editor, 1)
    expect(await colour('layer-up')).toBe('rgb(145, 141, 141)')
    expect(await colour('layer-down')).not.toBe('rgb(145, 141, 141)')

    // Window 1 is still selected from the layer check, so the rotation and the border go to it and
    // are looked for in b after the save.
    await panel.getByTestId('quick-90').tap()
    await expect.poll(() => panel.locator('[data-testid="rotation"] input').inputValue()).toBe('90')
    expect(await selectedWindow(editor).evaluate((e) => getComputedStyle(e).transform)).not.toBe('none')

    // The window starts with effectType 0 but already holds the EFFECT() defaults, and the fields
    // must show those: style m_1_1_64.bmp reads "Border Height-1 / 1" and dir 1 reads "Clockwise".
    await panel.getByTestId('border-marquee').tap()
    expect(await panel.locator('[data-testid="border-style"] input').inputValue()).toBe('Border Height-1 / 1')
    expect(await panel.locator('[data-testid="border-dir"] input').inputValue()).toBe('Clockwise')
    expect(await panel.locator('[data-testid="border-speed"] input').inputValue()).toBe('1')
    await panel.getByTestId('border-style').tap()
    const groups = page.locator('.van-picker-column').first().locator('.van-picker-column__item')
    await expect.poll(() => groups.count()).toBe(10)
    // Ten groups end at height 12, so a group's height cannot be worked out from its place in the
    // list.
    expect(await groups.last().textContent()).toBe('Border Height-12')
    await shot(page, '5-border-style-picker.png')
    // Cancelling must leave the style alone; the saved record is expected to hold m_1_1_64.bmp
    // still.
    await page.locator('.van-picker__cancel').tap()

    // Save, and read what was stored.
    await editor.getByTestId('save').tap()
    await expect.poll(() => toastTexts(page), { timeout: 10000 }).toContain('Saved')
    const saved = await page.evaluate(() => fetch('/api/storage').then((r) => r.json()).then((s) => s.programList[1]))
    const [a, b] = saved.windowInfo as WindowRecord[]
    // A stored x counts from the corner of the windows' area, so location has to come off first:
    // 791 - 632.6 = 158.4.
    expect(a.x - saved.location[0]).toBeCloseTo(158.4, 6)
    expect(b.rotation).toBe(90)
    expect(JSON.parse(b.effectProperty)).toMatchObject({ rotation: 90, style: 'm_1_1_64.bmp', dir: 1, speed: 1 })
    expect(b.effectType).toBe(2)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)

  it('adds mp3 and MP3 and refuses wav with one toast; a removed copy goes on the next save', async () => {
    const { ctx, page, errors, editor } = await openEditor(1)
    const panel = editor.getByTestId('collapse-list')
    await panel.getByTestId('music-row').tap()
    const toasts = await recordToasts(page)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('music-add').tap()])
    await chooser.setFiles(['song.mp3', 'LOUD.MP3', 'voice.wav'].map((f) => join(FILES, f)))
    await expect.poll(() => page.locator('[data-testid="music-entry"]').allTextContents(), { timeout: 10000 }).toEqual(['song.mp3', 'LOUD.MP3'])
    expect((await toasts()).filter((t) => t === 'Please select the correct file type')).toHaveLength(1)
    await shot(page, '6-music.png')
    // Saved with both, then one removed and saved again: the removed copy goes, the kept one stays.
    const closePopup = async () => {
      // The click goes to a corner of the overlay, away from the popup. Waiting for the list to
      // hide keeps the next tap from landing on a popup that is still closing.
      await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
      await page.locator('[data-testid="music-list"]').waitFor({ state: 'hidden' })
    }
    const saveAndWait = async () => {
      // Each save gets a recording of its own, so the "Saved" noted for the first cannot satisfy
      // the wait for the second.
      const saved = await recordToasts(page)
      await editor.getByTestId('save').tap()
      await expect.poll(saved, { timeout: 10000 }).toContain('Saved')
    }
    await closePopup()
    await saveAndWait()
    const storedMusic = () => page.evaluate(() => fetch('/api/storage').then((r) => r.json()).then((s) => s.programList[1].musicList as Array<{ name: string; path: string }>))
    // Both paths are kept now, because the removed entry's path can no longer be read from the
    // program after the second save.
    const [song, loud] = await storedMusic()
    expect([song.name, loud.name]).toEqual(['song.mp3', 'LOUD.MP3'])
    // Saving folds the board away; open it again.
    await editor.getByTestId('board-toggle').tap()
    await panel.getByTestId('music-row').tap()
    await page.locator('[data-testid="music-delete"]').nth(1).tap()
    await closePopup()
    await saveAndWait()
    expect((await storedMusic()).map((m) => m.name)).toEqual(['song.mp3'])
    const exists = (path: string) => page.evaluate((p) => fetch(`/api/files/info?path=${encodeURIComponent(p)}`).then((r) => r.ok), path)
    // Polled, since the file may disappear a little after the "Saved" toast. The kept song is
    // checked afterwards, when the removal is known to have happened.
    await expect.poll(() => exists(loud.path)).toBe(false)
    expect(await exists(song.path)).toBe(true)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)
})
