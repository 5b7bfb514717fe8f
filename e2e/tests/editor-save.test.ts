// Save in the editor as a user meets it: videos drawn into the thumbnail and the media strip by their
// frames (a kept frame, the copy's file-picked frame, or none at all), a thumbnail that cannot be
// drawn costing nothing but the thumbnail, and fields still being typed in stored by Save.

import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '@velmorbox/fake-terminal/png'
import type { MediaRecord } from '../../app/src/types/media.ts'
import type { ProgramRecord, WindowRecord } from '../../app/src/types/program.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { builtinFonts, defaultFont } from '../../app/src/utils/mediaKinds.ts'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const SHOTS = join(tmpdir(), 'velmor-editor-save')
const FILES = join(tmpdir(), 'velmor-editor-save-files')
const EDITOR = 'pages/createProgram/makeProgram'
/**
 * A second editor route. Here a video's source is chosen from an action sheet before the file
 * chooser opens, so its test cannot go through the same taps as the main editor.
 */
const EDITOR_COPY = 'pages/deviceCustom/component/makeProgram'
const EFFECT = JSON.stringify({ style: 'm_1_1_64.bmp', dir: 1, speed: 1, rotation: 0, loop: 0, loopSpeed: 2, loopDir: 0 })
/**
 * A 16:9 screen; three columns on it are 105.6 wide each.
 */
const SCREEN = { screenWidth: 316.8, screenHeight: 178.2 }
/**
 * Paths as media records store them, relative to the host's files folder. beforeAll writes a file
 * at each of the three, and the colours in the names are what the tests look for.
 */
const RED_FRAME = 'store/1700000000001/red.png'
const GREEN_FRAME = 'store/1700000000002/green.png'
const BLUE_CLIP = 'store/1700000000003/blue.mp4'
/**
 * Each program starts with this as its img, so a stored img that differs from it shows that Save
 * wrote a new thumbnail.
 */
const OLD_IMG = 'data:image/jpeg;base64,/9j/older'

/**
 * The path is the blue clip whatever frame is given, so blue in a thumbnail means the clip itself
 * was drawn. Frames come in through over: capture for a kept frame, url for a picked one, and both
 * empty for none.
 */
const video = (id: string, over: Partial<MediaRecord>): MediaRecord => ({
  id, name: `${id}.mp4`, width: 320, height: 180, type: 1, path: BLUE_CLIP, md5: 'a'.repeat(32), md5AndLength: `${'a'.repeat(32)}-10`,
  size: 10, alpha: 1, duration: 2000, component: 'video',
  property: JSON.stringify({ anim: 'NONE', enterTime: 2000, scaleType: 1, volume: 100, quality: 0, resolution: 0, playCount: 1 }), ...over,
})

/**
 * Its property has no volume key. The test of typed fields relies on that to show that a video's
 * volume did not end up in the picture.
 */
const picture = (id: string): MediaRecord => ({
  id, name: `${id}.png`, width: 320, height: 180, type: 2, path: RED_FRAME, md5: 'b'.repeat(32), md5AndLength: `${'b'.repeat(32)}-10`,
  size: 10, alpha: 1, duration: 10000, component: 'picture', property: JSON.stringify({ anim: 'NONE', enterTime: 2000, scaleType: 1, playCount: 1 }),
})

/**
 * The size of 1 is unlike that of a real font file, so the font test can tell that choosing a font
 * replaced it.
 */
const text = (id: string): MediaRecord => ({
  id, name: '文字', type: 20, path: '/static/img/program_img/icon_mate_text.png', md5: '', md5AndLength: '', size: 1, alpha: 1,
  duration: 10000, component: 'text', url: defaultFont.url,
  property: JSON.stringify({ anim: 'NONE', enterTime: 2000, content: 'Hello', textSize: 64, textStyle: defaultFont.value, halign: 1, valign: 32, scrollDirection: 0, speak: false, speakRepeat: 0, speakSpeed: 1, speakPitch: 1, textColor: -1, backgroundColor: 0 }),
})

/** A program of the given windows side by side, each a full-height column of the screen. */
function program(id: string, name: string, columns: Array<Partial<WindowRecord>>): ProgramRecord {
  // For this screen the corner is at 2 * 316.8 - 1 = 632.6 and 2 * 178.2 - 1 = 355.4.
  const location: [number, number] = [(5 * SCREEN.screenWidth - SCREEN.screenWidth) / 2 - 1, (5 * SCREEN.screenHeight - SCREEN.screenHeight) / 2 - 1]
  // Three columns give w = 105.6 and offsets of 0, 105.6 and 211.2 from the screen's corner; a
  // single {} gives one window over the whole screen.
  const w = SCREEN.screenWidth / columns.length
  return {
    ...storedProgram(), id, name, resolution: '1920x1080', img: OLD_IMG, musicList: [], location,
    screenInfo: { ...SCREEN, x: 21.6, y: 0, scale: 1, zIndex: -999 },
    windowInfo: columns.map((c, i) => ({
      id: `${id}${i}`, index: i, windowWidth: w, windowHeight: SCREEN.screenHeight, x: location[0] + i * w, y: location[1],
      scale: 1, zIndex: i, mediaList: [], mediaIndex: -1, effectProperty: EFFECT, effectType: 0, rotation: 0, ...c,
    })),
  }
}

/**
 * The tests open these by index and look them up at the same index in the stored list, so new
 * programs belong at the end. Saves persist in the shared host: the strip test opens program 0
 * after the first test has saved it, and needs its frames unchanged.
 */
const PROGRAMS = [
  // Red by its kept frame, green by the frame a file pick keeps in url, and one without any frame.
  program('1700000000101', 'Three videos', [
    { mediaList: [video('1700000000201', { url: '', capture: RED_FRAME })], mediaIndex: 0 },
    { mediaList: [video('1700000000202', { url: GREEN_FRAME })], mediaIndex: 0 },
    { mediaList: [video('1700000000203', { url: '', capture: '' })], mediaIndex: 0 },
  ]),
  program('1700000000102', 'Empty', [{}]),
  program('1700000000103', 'Fields', [{ mediaList: [picture('1700000000204'), video('1700000000205', { capture: RED_FRAME })], mediaIndex: 0 }]),
  program('1700000000104', 'Font', [{ mediaList: [text('1700000000206')], mediaIndex: 0 }]),
]

let browser: Browser
let host: RunningHost

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  mkdirSync(FILES, { recursive: true })
  const ffmpeg = (colour: string, out: string) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:size=320x180:rate=10:duration=2`, '-pix_fmt', 'yuv420p', out])
  ffmpeg('red', join(FILES, 'red.mp4'))
  // The host has to run before the frames are written, because put takes the target folder from
  // host.dataDir.
  host = await startHost({ storage: { versionSwitch: 0, programList: PROGRAMS, ipRecord: [] } })
  const put = (rel: string, bytes: Buffer) => {
    // Record paths use forward slashes; splitting them lets join build the path with the separator
    // of the platform.
    const at = join(host.dataDir, 'files', ...rel.split('/'))
    mkdirSync(dirname(at), { recursive: true })
    writeFileSync(at, bytes)
  }
  // Both colours passed are the same, which makes the picture one flat colour, so it does not
  // matter which point of it is sampled later.
  put(RED_FRAME, makePng(320, 180, [220, 20, 20], [220, 20, 20]))
  put(GREEN_FRAME, makePng(320, 180, [20, 200, 20], [20, 200, 20]))
  // The blue clip is copied into the host's files because programs refer to it. The red one stays
  // in FILES alone, since it enters the app through the file chooser.
  const blue = join(FILES, 'blue.mp4')
  ffmpeg('blue', blue)
  put(BLUE_CLIP, readFileSync(blue))
  browser = await launchBrowser()
}, 120000)

// If the setup fails early, browser or host may be unassigned; the optional calls then skip it and
// close the other.
afterAll(async () => {
  await browser?.close()
  await host?.close()
})

const open: Array<{ close(): Promise<void> }> = []
// splice(0) takes the contexts out of the list as they are closed, so the next test starts with an
// empty one.
afterEach(async () => { await Promise.all(open.splice(0).map((c) => c.close())) })

async function openEditor(route: string, index: number) {
  const ctx = await phoneContext(browser)
  open.push(ctx)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(host.url + '/')
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: APP_START_MS })
  await frameMove(page, 'navigateTo', `/${route}?index=${index}`)
  const editor = page.locator(`[data-page-route="${route}"]`)
  // A window is the sign of readiness here, for both routes. Tests that go on to use the panel
  // wait for collapse-list themselves.
  await editor.getByTestId('window').first().waitFor({ timeout: 10000 })
  return { ctx, page, errors, editor }
}

/**
 * Reads the list from the host and not from the page's state, so what it returns has really been
 * stored.
 */
const storedList = (page: Page) => page.evaluate(() => fetch('/api/storage').then((r) => r.json()).then((s) => s.programList)) as Promise<ProgramRecord[]>

/** Every text a toast has shown since the call, recorded inside the page. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    // A later call replaces window.toasts, and readers of earlier calls then see the new array as
    // well. save starts a recording each time, so only the latest one can be read.
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    const record = () => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // Repeats in a row are noted once, because a single toast can cause several mutations. The
        // record takes in whatever toast is on the page at the first mutation, even one left from
        // before the call.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
}

async function save(page: Page, editor: Locator, done = 'Saved') {
  const toasts = await recordToasts(page)
  await editor.getByTestId('save').tap()
  // A toast of an earlier save may still show: only what follows this save's "Saving..." counts.
  await expect.poll(async () => {
    const seen = await toasts()
    // Until "Saving..." turns up the result is empty and the poll goes on. With Saved, Saving...,
    // Saved recorded, the slice starts at index 2 and leaves just the last entry; taking the whole
    // list would end the wait before this save was done.
    return seen.includes('Saving...') ? seen.slice(seen.lastIndexOf('Saving...') + 1) : []
  }, { timeout: 10000 }).toContain(done)
}

/**
 * 'other' covers whatever passes none of the three tests, such as an icon, a background or a blend
 * of two colours.
 */
type Colour = 'red' | 'green' | 'blue' | 'other'

/** The colour of a picture around points given as shares of its width, at half its height. */
const coloursAt = (page: Page, src: string, xs: number[]) => page.evaluate(async ({ s, xs }) => {
  // The picture is decoded by the browser and drawn at its natural size, so the shares apply to
  // its own pixels. getImageData throws on a canvas tainted by another origin, so src has to be a
  // data URL or come from the app's own host.
  const img = new Image()
  img.src = s
  await img.decode()
  const c = document.createElement('canvas')
  c.width = img.naturalWidth
  c.height = img.naturalHeight
  const ctx = c.getContext('2d')!
  ctx.drawImage(img, 0, 0)
  return xs.map((x) => {
    // In a picture 600 wide, a share of 1/6 reads column 100. Shares must stay below 1: at 1 the
    // point lies outside the canvas, reads as transparent black and gives 'other'.
    const [r, g, b] = ctx.getImageData(Math.round(x * c.width), Math.round(c.height / 2), 1, 1).data
    // The limits are loose because JPEG shifts colours: the red frame is written as 220, 20, 20
    // and still passes after some loss.
    if (r > 150 && g < 90 && b < 90) return 'red'
    if (g > 140 && r < 90 && b < 90) return 'green'
    if (b > 150 && r < 90 && g < 90) return 'blue'
    return 'other'
  })
}, { s: src, xs }) as Promise<Colour[]>

/** How many pixels of a picture are clearly blue (a playing clip drawn instead of its frame). */
const bluePixels = (page: Page, src: string) => page.evaluate(async (s) => {
  const img = new Image()
  img.src = s
  await img.decode()
  const c = document.createElement('canvas')
  c.width = img.naturalWidth
  c.height = img.naturalHeight
  const ctx = c.getContext('2d')!
  ctx.drawImage(img, 0, 0)
  const d = ctx.getImageData(0, 0, c.width, c.height).data
  let n = 0
  // The data holds four bytes to a pixel, red, green, blue and alpha, hence the step of 4. The
  // limits are those coloursAt uses for blue.
  for (let i = 0; i < d.length; i += 4) if (d[i + 2] > 150 && d[i] < 90 && d[i + 1] < 90) n++
  return n
}, src)

describe('the thumbnail Save stores', () => {
  it('draws each video by its frame, kept or picked, and one without a frame by its icon', async () => {
    const { ctx, page, errors, editor } = await openEditor(EDITOR, 0)
    // The clips play before the save.
    await expect.poll(() => editor.locator('[data-testid="preview-video"]').count(), { timeout: 5000 }).toBe(3)
    await save(page, editor)
    const [stored] = await storedList(page)
    expect(stored.img).toMatch(/^data:image\/jpeg;base64,/)
    expect(stored.img).not.toBe(OLD_IMG)
    // The shares are the centres of the three equal columns, as far as possible from their edges.
    const [left, middle, right] = await coloursAt(page, stored.img, [1 / 6, 3 / 6, 5 / 6])
    expect([left, middle]).toEqual(['red', 'green'])
    // This video has no frame, so no exact colour is expected of its column, only that the clip
    // does not show. The pixel count that follows extends this to the whole thumbnail.
    expect(right).not.toBe('blue')
    expect(await bluePixels(page, stored.img)).toBe(0)
    // What follows the comma of the data URL is the base64 body; the part before it is the type
    // header.
    writeFileSync(join(SHOTS, '1-three-videos.jpg'), Buffer.from(stored.img.split(',')[1], 'base64'))
    // The videos play again afterwards.
    await expect.poll(() => editor.locator('[data-testid="preview-video"]').count(), { timeout: 5000 }).toBe(3)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)

  it('the copy: a video picked from the files is drawn by its frame; a drawing that fails keeps the program and says so', async () => {
    const { ctx, page, errors, editor } = await openEditor(EDITOR_COPY, 1)
    await editor.getByTestId('window').first().tap()
    await editor.getByTestId('add-media').tap()
    await editor.locator('[data-testid="material-kind"][data-component="video"]').tap()
    // The chooser opens from the sheet's item, so the wait has to be in place before that tap.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.van-action-sheet__item', { hasText: 'Select from Files' }).tap(),
    ])
    await chooser.setFiles(join(FILES, 'red.mp4'))
    await expect.poll(() => editor.locator('[data-testid="media-tile"]').count(), { timeout: 20000 }).toBe(1)
    await save(page, editor)
    let stored = (await storedList(page))[1]
    const media = stored.windowInfo[0].mediaList[0]
    // In this route the picked video's frame is kept in url and capture stays unset, so the red
    // thumbnail depends on the drawing falling back to url.
    expect(media.capture).toBeUndefined()
    expect(media.url).toBeTruthy()
    expect(await coloursAt(page, stored.img, [0.5])).toEqual(['red'])
    writeFileSync(join(SHOTS, '2-copy-picked.jpg'), Buffer.from(stored.img.split(',')[1], 'base64'))
    // Kept for the failing save below, which must leave exactly this thumbnail in place.
    const drawn = stored.img

    // The drawing fails: the program is stored all the same, with the thumbnail it had.
    await editor.getByTestId('window').first().tap()
    // The added text gives the failing save a change to store; without it, a save that stored
    // nothing would look the same.
    await editor.getByTestId('add-media').tap()
    await editor.locator('[data-testid="material-kind"][data-component="text"]').tap()
    await expect.poll(() => editor.locator('[data-testid="media-tile"]').count(), { timeout: 10000 }).toBe(2)
    // Replaced only now, because the first save needed a working toDataURL. The change lives in
    // this page and goes away when its context is closed.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toDataURL = () => { throw new Error('no drawing surface left') }
    })
    await save(page, editor, 'Saved, no new thumbnail')
    stored = (await storedList(page))[1]
    expect(stored.windowInfo[0].mediaList.map((m) => m.component)).toEqual(['video', 'text'])
    // The program changed while its img did not: the failure cost the new thumbnail and nothing
    // else.
    expect(stored.img).toBe(drawn)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, '3-copy-without-thumbnail.png') })
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 90000)
})

describe('the media strip of the main editor', () => {
  it('shows each video by the frame it has, kept or picked from the files, and one without a frame by its icon', async () => {
    const { ctx, page, errors, editor } = await openEditor(EDITOR, 0)
    const seen: Array<Colour | string> = []
    // The windows of program 0 hold one video each, so the strip has a single picture to look at
    // after each tap.
    for (let i = 0; i < 3; i++) {
      await editor.getByTestId('window').nth(i).tap()
      const pic = editor.locator('[data-testid="media-tile"] .material-pic')
      // complete is also true for an image that failed to load, so the width is checked as well.
      await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
      const src = await pic.evaluate((img: HTMLImageElement) => img.src)
      // The icon is recognised by its address, as its colour says nothing; the real frames are
      // told apart by the colour in their middle.
      seen.push(src.endsWith('/static/img/program_img/icon_mate_video.png') ? 'icon' : (await coloursAt(page, src, [0.5]))[0])
      if (i === 1) await editor.getByTestId('media-strip').screenshot({ path: join(SHOTS, '0-strip-picked-frame.png') })
    }
    expect(seen).toEqual(['red', 'green', 'icon'])
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)
})

describe('fields still being typed in', () => {
  it('are committed to their media and stored by Save', async () => {
    const { ctx, page, errors, editor } = await openEditor(EDITOR, 2)
    await editor.getByTestId('collapse-list').waitFor({ timeout: 10000 })
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    const attr = editor.getByTestId('attr-controls')
    // Shows that the field still has the focus, so no blur has had the chance to commit the value
    // before Save is tapped.
    const focused = (field: Locator) => field.evaluate((el) => el === document.activeElement)

    // The picture's duration, typed and never left.
    await editor.locator('[data-testid="media-tile"]').nth(0).tap()
    await editor.getByTestId('tab-attr').tap()
    await attr.getByTestId('attr-picture').waitFor()
    const duration = attr.locator('[data-testid="attr-duration"] input')
    await duration.tap()
    await duration.fill('7')
    expect(await focused(duration)).toBe(true)
    await page.screenshot({ path: join(SHOTS, '4-duration-typed.png') })
    await save(page, editor)
    let stored = (await storedList(page))[2]
    // The field takes seconds and the record holds milliseconds, so the typed 7 becomes 7000 in
    // place of the fixture's 10000.
    expect(stored.windowInfo[0].mediaList[0].duration).toBe(7000)

    // The video's volume, the same way; the board was folded by the save.
    await editor.getByTestId('board-toggle').tap()
    await editor.locator('[data-testid="media-tile"]').nth(1).tap()
    await editor.getByTestId('tab-attr').tap()
    await attr.getByTestId('attr-video').waitFor()
    const volume = attr.getByTestId('attr-volume')
    await volume.tap()
    await volume.fill('42')
    expect(await focused(volume)).toBe(true)
    await save(page, editor)
    stored = (await storedList(page))[2]
    const [pic, clip] = stored.windowInfo[0].mediaList
    // The volume lives inside the property text, where the fixture had 100.
    expect(JSON.parse(clip.property)).toMatchObject({ volume: 42 })
    // The second save must not undo the first, and the volume must have gone to the video alone.
    expect(pic.duration).toBe(7000)
    expect(JSON.parse(pic.property).volume).toBeUndefined()
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)
})

describe('a built-in font chosen in the text panel', () => {
  it('is stored with the size of its own file', async () => {
    const { ctx, page, errors, editor } = await openEditor(EDITOR, 3)
    await editor.getByTestId('collapse-list').waitFor({ timeout: 10000 })
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await editor.locator('[data-testid="media-tile"]').nth(0).tap()
    await editor.getByTestId('tab-attr').tap()
    const attr = editor.getByTestId('attr-controls')
    await attr.getByTestId('attr-text').waitFor()
    const chosen = builtinFonts[1]
    await attr.locator('[data-testid="text-font"] [data-testid="choice-open"]').tap()
    await page.locator(`[data-testid="text-font-list"] [data-testid="choice"][data-value="${chosen.value}"]`).tap()
    // The list has to be gone before Save is tapped, or it could still cover the button.
    await page.locator('[data-testid="text-font-list"]').waitFor({ state: 'hidden' })
    await save(page, editor)
    const media = (await storedList(page))[3].windowInfo[0].mediaList[0]
    expect(media.url).toBe(chosen.url)
    // The expected size is read from the font file itself, so replacing the file needs no change
    // here. The url is appended directly to "public" and must therefore begin with a slash;
    // statSync throws if there is no such file.
    expect(media.size).toBe(statSync(new URL(`../../app/public${chosen.url}`, import.meta.url)).size)
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)
})
