// The editor's attribute tab as a user meets it: the shared rows, picture, video and text panels
// edit the selected media and Save stores what they wrote.

import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MediaRecord } from '../../app/src/types/media.ts'
import type { ProgramRecord, WindowRecord } from '../../app/src/types/program.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * The tests drive the editor in a phone-sized browser page against one started host, whose storage
 * holds a single program with two windows and one imported font. Each test opens the editor
 * through openEditor, selects a window and a media, and changes panel rows. It then taps Save and
 * checks either the program read back from the host's storage or what a reopened editor shows. The
 * tests share that stored program, so a saved change stays for those that follow: new media must
 * go to the end of the list, because the tests pick the fixture's own media by position.
 */
const SHOTS = join(tmpdir(), 'velmor-attr-panels')
const EDITOR = 'pages/createProgram/makeProgram'
/**
 * loop is what tells the two fixture windows apart: the window with 0 shows no margin rows, the
 * one with 1 shows four.
 */
const EFFECT = (loop: number) => JSON.stringify({ style: 'm_1_1_64.bmp', dir: 1, speed: 1, rotation: 0, loop, loopSpeed: 2, loopDir: 0 })
const ENTRY = { anim: 'NONE', enterTime: 2000 }

/**
 * property is stored as a JSON string, so the tests parse it before comparing. The caller's
 * property is spread after ENTRY and can override the entry defaults. Times are in milliseconds:
 * typing 5 in the duration row turns this 10000 into 5000.
 */
const media = (id: string, component: 'picture' | 'video' | 'text', property: Record<string, unknown>): MediaRecord => ({
  id, name: `${component}-${id}`, width: 320, height: 180, type: component === 'video' ? 1 : component === 'text' ? 20 : 2,
  path: '/static/img/program_img/icon_mate_img.png', md5: '', md5AndLength: '', size: 10, alpha: 1, duration: 10000, component,
  property: JSON.stringify({ ...ENTRY, ...property }),
  ...(component === 'video' ? { url: '', capture: '/static/img/program_img/icon_mate_img.png' } : {}),
})

function program(): ProgramRecord {
  const screen = { screenWidth: 316.8, screenHeight: 178.2 }
  // The screen is centred on an area five times its size, less one pixel: (5 × 316.8 − 316.8) / 2
  // − 1 gives 632.6 across, and the same sum with 178.2 gives 355.4 down.
  const location: [number, number] = [(5 * screen.screenWidth - screen.screenWidth) / 2 - 1, (5 * screen.screenHeight - screen.screenHeight) / 2 - 1]
  // Windows are 150 wide and placed 160 apart, so the two start at x 632.6 and 792.6 and do not
  // overlap. Because over is spread last, a caller can replace any default, as the second window
  // does with its effect.
  const win = (i: number, over: Partial<WindowRecord>): WindowRecord => ({
    id: `17000000002${i}`, index: i, windowWidth: 150, windowHeight: 80, x: location[0] + i * 160, y: location[1], scale: 1, zIndex: i,
    mediaList: [], mediaIndex: 0, effectProperty: EFFECT(0), effectType: 0, rotation: 0, ...over,
  })
  // The fixture program is spread first, so the fields written here win over its own. The tests
  // rely on the order of the media: in the first window picture, video and text are tiles 0, 1 and
  // 2.
  return {
    ...storedProgram(), id: '1700000000201', name: 'Panels', resolution: '1920x1080', img: '', musicList: [], location,
    screenInfo: { ...screen, x: 37.5, y: 0, scale: 1, zIndex: -999 },
    windowInfo: [
      win(0, { mediaList: [media('1700000000301', 'picture', { scaleType: 1, playCount: 1 }), media('1700000000302', 'video', { scaleType: 1, playCount: 1, volume: 100 }), media('1700000000304', 'text', { content: 'Hello', textSize: 64, textStyle: 'Raleway', halign: 1, valign: 32, scrollDirection: 0, speak: false, speakRepeat: 0, speakSpeed: 1, speakPitch: 1, textColor: -1, backgroundColor: 0 })] }),
      win(1, { effectProperty: EFFECT(1), mediaList: [media('1700000000303', 'picture', { scaleType: 0, playCount: 1, x: 0, y: 0, w: 0, h: 0 })] }),
    ],
  }
}

let browser: Browser
let host: RunningHost
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // The font's file name has two dots on purpose: the first test checks that the name shown and
  // stored is cut down to "a" while the path stays whole.
  host = await startHost({ storage: { versionSwitch: 0, programList: [program()], ipRecord: [], fontStorage: [{ path: '/fonts/a.b.ttf', name: 'a.b.ttf', size: 10, type: 'font', extension: 'ttf' }] } })
  browser = await launchBrowser()
}, 120000)
afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: whichever of the two was never
  // started is undefined and gets skipped.
  await browser?.close()
  await host?.close()
})
const open: Array<{ close(): Promise<void> }> = []
// splice(0) empties the list while handing over its contents, so a context is not carried into the
// next test's cleanup, even when the test failed before its end.
afterEach(async () => { await Promise.all(open.splice(0).map((c) => c.close())) })

async function openEditor() {
  const ctx = await phoneContext(browser)
  open.push(ctx)
  const page = await ctx.newPage()
  // The array is returned to the test and keeps filling while the page lives, so it must be
  // checked at the end of the test. Listening begins before the first navigation, which means
  // start-up errors count too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(host.url + '/')
  // The app has to have started before it can be told to navigate. Attached is enough here; the
  // device page need not be visible.
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: APP_START_MS })
  await frameMove(page, 'navigateTo', `/${EDITOR}?index=0`)
  const editor = page.locator(`[data-page-route="${EDITOR}"]`)
  await editor.getByTestId('collapse-list').waitFor({ timeout: 10000 })
  return { ctx, page, errors, editor }
}
/**
 * The option list is looked up from the page and not from the row. hasText matches any option
 * containing the text, and the first match is taken, so the text must be specific enough. Waiting
 * for the list to hide keeps the next tap from landing on it.
 */
async function choose(page: Page, row: Locator, list: string, text: string) {
  await row.getByTestId('choice-open').tap()
  await page.locator(`[data-testid="${list}"] [data-testid="choice"]`, { hasText: text }).first().tap()
  await page.locator(`[data-testid="${list}"]`).waitFor({ state: 'hidden' })
}
async function typeInto(field: Locator, value: string) {
  await field.tap()
  await field.fill(value)
  // Leaving the field ends the edit as a user would. The callers read the corrected value only
  // after this, for example 900 that has become 500.
  await field.blur()
}

describe('attribute panels in the editor', () => {
  it('text: an imported font, size bounds and play modes, stored by Save', async () => {
    const { ctx, page, errors, editor } = await openEditor()
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await editor.locator('[data-testid="media-tile"]').nth(2).tap()
    await editor.getByTestId('tab-attr').tap()
    const attr = editor.getByTestId('attr-controls')
    await attr.getByTestId('attr-text').waitFor()
    // The imported "a.b.ttf" is listed as "a " (a built-in name holds an "a" too).
    await attr.locator('[data-testid="text-font"] [data-testid="choice-open"]').tap()
    // The exact data-value picks the imported font, where a match on the text "a" would also hit
    // built-in names.
    await page.locator('[data-testid="text-font-list"] [data-testid="choice"][data-value="a"]').tap()
    await page.locator('[data-testid="text-font-list"]').waitFor({ state: 'hidden' })
    expect(await attr.locator('[data-testid="text-font"] [data-testid="choice-open"]').textContent()).toBe('a ')
    const size = attr.getByTestId('text-size')
    // Both ends of the range are tried: 0 is raised to 1 and 900 is lowered to 500. The second
    // value is the one Save must store.
    await typeInto(size, '0')
    expect(await size.inputValue()).toBe('1')
    await typeInto(size, '900')
    expect(await size.inputValue()).toBe('500')
    const modes: unknown[] = []
    const mode = (m: string) => attr.locator(`[data-testid="mode-${m}"] input`).tap()
    await mode('static')
    // Scrolling for the first time gives R-L. After B-T is chosen, going to static removes the
    // direction row, and returning to scroll must bring back B-T, not the first default.
    await mode('scroll')
    modes.push(await attr.locator('[data-testid="text-direction"] [data-testid="choice-open"]').textContent())
    await choose(page, attr.getByTestId('text-direction'), 'text-direction-list', 'B-T')
    await mode('static')
    // count() does not wait, so the row must already be gone when the tap on static returns.
    expect(await attr.locator('[data-testid="text-direction"]').count()).toBe(0)
    await mode('scroll')
    modes.push(await attr.locator('[data-testid="text-direction"] [data-testid="choice-open"]').textContent())
    expect(modes).toEqual(['R-L', 'B-T'])
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(SHOTS, '4-text.png') })

    await editor.getByTestId('save').tap()
    // The toast is the sign that saving is done; reading the storage earlier could still give the
    // old program.
    await expect.poll(() => page.locator('.van-toast__text').allTextContents(), { timeout: 10000 }).toContain('Saved')
    // The fetch runs inside the page, so the relative path reaches the host. The cast checks
    // nothing at run time; the expectations below do that.
    const saved = await page.evaluate(() => fetch('/api/storage').then((r) => r.json()).then((s) => s.programList[0])) as ProgramRecord
    const text = saved.windowInfo[0].mediaList[2]
    // toMatchObject ignores further properties. Size 500 is the corrected value, not the typed
    // 900, and direction 4 is how B-T is stored.
    expect(JSON.parse(text.property)).toMatchObject({ textStyle: 'a', enName: 'a', fontFamily: { a: 'a' }, textSize: 500, scrollDirection: 4 })
    expect(text.url).toBe('/fonts/a.b.ttf')
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)

  it('colourful text shows exactly what was typed in its preview, after a style change and reopening; a clock takes Tokyo', async () => {
    const { ctx, page, errors, editor } = await openEditor()
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await editor.getByTestId('add-media').tap()
    await editor.locator('[data-testid="material-kind"][data-component="colorfulText"]').tap()
    const attr = editor.getByTestId('attr-controls')
    await attr.getByTestId('attr-colorfulText').waitFor({ timeout: 10000 })
    // Each piece could break a text that is pasted into a script: the quote and the backslash end
    // or alter a string literal, a raw newline is not allowed in one, the closing tag ends the
    // script element, and $& stands for the match in a String.replace replacement.
    const typed = 'a"b\\c\nx</script>$&'
    await attr.getByTestId('colorful-content').fill(typed)
    await choose(page, attr.getByTestId('page-style'), 'page-style-list', 'Colorful Text-2')
    const frame = editor.locator('[data-testid="window"].selected [data-testid="preview-page"]')
    const previewText = () => frame.evaluate(async (f: HTMLIFrameElement) => f.srcdoc)
    // The preview page is built into srcdoc, so this constant shows that the style change has
    // reached it before Save is tapped.
    await expect.poll(previewText).toContain('const TOOLTYPE = 2')
    await editor.getByTestId('save').tap()
    await expect.poll(() => page.locator('.van-toast__text').allTextContents(), { timeout: 10000 }).toContain('Saved')
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, '5-colorful.png') })

    // Reopened: the box and the page's script hold the text exactly.
    await ctx.close()
    // The new context starts without the old page's memory, so the text found below has to come
    // from what was saved.
    const again = await openEditor()
    await again.editor.locator('[data-testid="window-tab"]').nth(0).tap()
    const tiles = again.editor.locator('[data-testid="media-tile"]')
    // The added text is the last tile because new media go to the end. Its position is counted
    // instead of fixed, since the window already held others.
    await tiles.nth((await tiles.count()) - 1).tap()
    await again.editor.getByTestId('tab-attr').tap()
    const box = again.editor.getByTestId('attr-controls').getByTestId('colorful-content')
    await box.waitFor()
    expect(await box.inputValue()).toBe(typed)
    const inPage = await again.editor.locator('[data-testid="window"].selected [data-testid="preview-page"]').evaluate((f: HTMLIFrameElement) => {
      // The pattern steps over escaped characters, so an escaped quote inside the text does not
      // end the match. JSON.parse then undoes the escapes, and the result can be compared with the
      // typed text. Without a match the result is null and the comparison fails.
      const m = /const TEXTVALUE = ("(?:[^"\\]|\\.)*");/.exec(f.srcdoc)
      return m ? JSON.parse(m[1]) : null
    })
    expect(inPage).toBe(typed)

    await again.editor.getByTestId('add-media').tap()
    await again.editor.locator('[data-testid="material-kind"][data-component="clock"]').tap()
    const attr2 = again.editor.getByTestId('attr-controls')
    await attr2.getByTestId('attr-clock').waitFor({ timeout: 10000 })
    await choose(again.page, attr2.getByTestId('clock-zone'), 'clock-zone-list', '东京/Tokyo')
    // Until the script holds a zone the optional index gives undefined, and the poll tries again.
    // The clock is not saved, so the stored program does not gain it.
    await expect.poll(() => again.editor.locator('[data-testid="window"].selected [data-testid="preview-page"]').evaluate((f: HTMLIFrameElement) => /let TIMEFLAG = "([^"]+)"/.exec(f.srcdoc)?.[1])).toBe('Asia/Tokyo')
    expect(errors).toEqual([])
    expect(again.errors).toEqual([])
    assertNoEscape(again.ctx)
  }, 90000)

  it('shared rows, picture, video and a scroll window\'s margins, stored by Save', async () => {
    const { ctx, page, errors, editor } = await openEditor()
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await editor.locator('[data-testid="media-tile"]').nth(0).tap()
    await editor.getByTestId('tab-attr').tap()
    const attr = editor.getByTestId('attr-controls')
    await attr.getByTestId('attr-picture').waitFor()
    // The row joins the pixel size and the name that media() made from the component and the id.
    expect(await attr.getByTestId('attr-name').textContent()).toBe('320x180 picture-1700000000301')

    await choose(page, attr.getByTestId('attr-anim'), 'attr-anim-list', 'Fan')
    // These two rows take seconds: 3 is stored as an enterTime of 3000 and 5 as a duration of
    // 5000.
    await typeInto(attr.locator('[data-testid="attr-time"] input'), '3')
    await typeInto(attr.locator('[data-testid="attr-duration"] input'), '5')
    // The fixture picture starts with scaleType 1; this tap is what makes the saved value 0.
    await attr.getByTestId('aspect-keep').tap()
    expect(await attr.locator('[data-testid^="margin-"]').count()).toBe(0)
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(SHOTS, '1-picture.png') })

    // The video, second in the strip.
    await editor.locator('[data-testid="media-tile"]').nth(1).tap()
    await attr.getByTestId('attr-video').waitFor()
    expect(await attr.locator('[data-testid="attr-duration"]').count()).toBe(0)
    await choose(page, attr.getByTestId('attr-video-size'), 'attr-video-size-list', '720p')
    // The fixture video has no quality of its own, so this is the value shown before the user
    // picks one.
    expect(await attr.locator('[data-testid="attr-video-quality"] [data-testid="choice-open"]').textContent()).toBe('标清')
    await choose(page, attr.getByTestId('attr-video-quality'), 'attr-video-quality-list', '高清')
    const volume = attr.getByTestId('attr-volume')
    await typeInto(volume, '150')
    expect(await volume.inputValue()).toBe('100')
    // The volume is held between 0 and 100. Ending on 0 also checks that a zero is stored as a
    // real value and not dropped.
    await typeInto(volume, '-5')
    expect(await volume.inputValue()).toBe('0')
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(SHOTS, '2-video.png') })

    // The scroll window: four margins; Left writes x only.
    await editor.locator('[data-testid="window-tab"]').nth(1).tap()
    await editor.getByTestId('tab-attr').tap()
    // The video's panel was showing until now, so waiting for the picture panel confirms that the
    // selection has moved to the second window.
    await attr.getByTestId('attr-picture').waitFor()
    expect(await attr.locator('[data-testid^="margin-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))))
      .toEqual(['margin-y', 'margin-h', 'margin-x', 'margin-w'])
    const left = attr.getByTestId('margin-x').locator('input[type="range"]')
    // boundingBox and the touchscreen both use viewport coordinates, so the slider must be
    // scrolled into view before it is measured.
    await left.scrollIntoViewIfNeeded()
    const box = (await left.boundingBox())!
    // A tap a fifth of the way along the track (the thumb is about 16 px wide).
    await page.touchscreen.tap(box.x + 8 + (box.width - 16) * 0.2, box.y + box.height / 2)
    await expect.poll(() => attr.getByTestId('margin-x').locator('.shown').textContent()).not.toBe('0')
    await page.waitForTimeout(600)
    await page.screenshot({ path: join(SHOTS, '3-scroll-margins.png') })

    await editor.getByTestId('save').tap()
    await expect.poll(() => page.locator('.van-toast__text').allTextContents(), { timeout: 10000 }).toContain('Saved')
    const saved = await page.evaluate(() => fetch('/api/storage').then((r) => r.json()).then((s) => s.programList[0])) as ProgramRecord
    const [first, scroll] = saved.windowInfo
    const [picture, video] = first.mediaList
    expect(JSON.parse(picture.property)).toMatchObject({ anim: 'SHAN_XIANG_ZHAN_KAI', enterTime: 3000, scaleType: 0 })
    // The duration is a field of the media record itself, while the other edited values sit in its
    // property string.
    expect(picture.duration).toBe(5000)
    expect(JSON.parse(video.property)).toMatchObject({ resolution: 4, quality: 3, volume: 0 })
    const margins = JSON.parse(scroll.mediaList[0].property)
    // The tap aims at 20; five either way allows for differences in thumb width and rounding.
    expect(margins.x).toBeGreaterThanOrEqual(15)
    expect(margins.x).toBeLessThanOrEqual(25)
    expect(margins).toMatchObject({ y: 0, w: 0, h: 0 })
    expect(errors).toEqual([])
    assertNoEscape(ctx)
  }, 60000)
})
