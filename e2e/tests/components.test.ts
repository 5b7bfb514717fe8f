// The shared slider and program list in Chromium, dragged and tapped as a finger would; the toast's
// long texts.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { colourOf, makePng } from '@velmorbox/fake-terminal/png'
import { APP_START_MS, assertNoEscape, launchBrowser, phoneContext } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const here = new URL('.', import.meta.url).pathname
// A folder of this run's own: two runs side by side never empty each other's build.
const harnessDir = mkdtempSync(join(tmpdir(), 'velmor-harness-components-'))
/**
 * The fake terminal listens here, the page gets it in its query, and the thumbnail addresses are
 * expected to start with it.
 */
const TERMINAL = '127.0.0.33'

let browser: Browser
let host: RunningHost
let terminal: FakeTerminal

// The order matters: the host serves the folder that the build fills, and its settings need the
// ports the terminal has only once it has started. The build uses the app's own Vite config and
// public folder, so the components find the same icons.
beforeAll(async () => {
  await build({
    configFile: join(here, '../../app/vite.config.ts'),
    root: join(here, '../harness/components'),
    publicDir: join(here, '../../app/public'),
    logLevel: 'warn',
    build: { outDir: harnessDir, emptyOutDir: true },
  })
  terminal = await startFakeTerminal({ address: TERMINAL, self: { deviceName: 'Foyer' } })
  // Play times are in milliseconds and the list cuts them to whole seconds: 3,723,500 shows as
  // 01:02:03 and 59,999 as 00:00:59. One id is a number and one a string, to show that both kinds
  // pass through.
  terminal.state.programs.push(
    { id: 17, name: 'Morning', playTime: 3_723_500, play: true, body: {} },
    { id: 'x-2', name: 'Evening <i>mix</i>', playTime: 59_999, play: false, body: {} },
  )
  host = await startHost({ settings: { appDir: harnessDir, terminal: { commandPort: terminal.commandPort, webServerPort: terminal.webPort } } })
  browser = await launchBrowser()
}, 120000)

// If the setup fails halfway, some of these were never assigned; the ?. lets the rest still be
// closed.
afterAll(async () => {
  await browser?.close()
  await terminal?.close()
  await host?.close()
  rmSync(harnessDir, { recursive: true, force: true })
})

const local = [
  { id: 'a', name: 'Front <b>door</b>', screenMode: 'multiple', resolution: '3840x1080', img: 'data:image/png;base64,' + makePng(32, 18, colourOf('a')).toString('base64') },
  { id: 'b', name: 'Back', screenMode: 'single', resolution: '64x32', img: '' },
]

async function open() {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  // The listener is added before goto, so errors thrown while the page loads are collected too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The list travels as JSON in the query, and without encoding the + signs of the base64 picture
  // would arrive as spaces.
  await page.goto(`${host.url}/?terminal=${TERMINAL}&local=${encodeURIComponent(JSON.stringify(local))}`)
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'running', null, { timeout: APP_START_MS })
  // The sliders measure themselves 100 ms after they are mounted, and then stand at their value.
  await page.waitForFunction(() => {
    const thumb = document.querySelector<HTMLElement>('[data-slider="vertical"] [data-testid="slider-thumb"]')
    // A thumb still at translate(0, 0) has not been placed yet; a drag begun then would start from
    // the wrong spot.
    return !!thumb && !/translate\(0(px)?, 0px\)/.test(thumb.style.transform)
  })
  return {
    page,
    async done() {
      expect(errors).toEqual([])
      assertNoEscape(ctx)
      await ctx.close()
    },
  }
}

/**
 * The harness page writes its events as JSON into #events, and the fallback reads a blank element
 * as no events.
 */
const events = async (page: Page) => JSON.parse((await page.locator('#events').textContent()) || '[]') as Array<[string, unknown]>
/** How long after the finger lifted each event came, in ms. */
const delays = (page: Page) => page.evaluate(() => (window as unknown as { times: { events: number[] } }).times.events)

async function geometry(page: Page, which: string) {
  const box = async (sel: string) => (await page.locator(`[data-slider="${which}"] ${sel}`).boundingBox())!
  return { area: await box('.area'), thumb: await box('[data-testid="slider-thumb"]') }
}

/** A drag of the thumb by dx, dy in small steps, as a finger moves. */
async function drag(page: Page, which: string, dx: number, dy: number) {
  // The position is measured afresh for each drag, as an earlier one may have moved the thumb.
  // With dx and dy both 0 the pointer presses and lifts on the spot, which is how a tap is made.
  const { thumb } = await geometry(page, which)
  const x = thumb.x + thumb.width / 2
  const y = thumb.y + thumb.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + (dy * i) / 6)
  await page.mouse.up()
}

const shown = (page: Page, which: string) => page.locator(`[data-slider="${which}"] [data-testid="slider-value"]`).textContent()

describe('the value slider', () => {
  it('places its value, follows a drag, and reports once 100 ms after the finger lifts', async () => {
    const run = await open()
    const { page } = run
    const { area, thumb } = await geometry(page, 'vertical')
    // The thumb takes 20 px of the track, so its top edge travels the height less 20. 100 is at
    // the top: with a run of 200 px, a value of 30 would put the thumb 70 / 100 * 200 = 140 px
    // down.
    const run1 = area.height - 20
    expect(area.width).toBe(20)
    expect(thumb.y - area.y).toBeCloseTo(Math.round(((100 - 30) / 100) * run1 * 10) / 10, 0)
    expect(await shown(page, 'vertical')).toBe('30')
    expect(await shown(page, 'horizontal')).toBe('75')

    // Up by a third of the run: 33 more.
    await drag(page, 'vertical', 0, -run1 / 3)
    const after = await geometry(page, 'vertical')
    // This is the placement formula turned round, from pixels back to a value. A third of the run
    // adds 33 to 30, and the next line allows 1 either way for rounding.
    const expected = 100 - Math.round(((after.thumb.y - after.area.y) / run1) * 100)
    expect(Math.abs(expected - 63)).toBeLessThanOrEqual(1)
    expect(await shown(page, 'vertical')).toBe(String(expected))
    // The event comes only after the 100 ms delay, so it is polled for.
    await expect.poll(() => events(page)).toEqual([['vertical', expected]])
    await page.screenshot({ path: join(tmpdir(), 'velmor-components.png') })

    // A tap reports the value unchanged; past the far edge the thumb stops at 0.
    await drag(page, 'vertical', 0, 0)
    await expect.poll(() => events(page)).toHaveLength(2)
    // The horizontal slider falls towards the right: it starts at 75, and 1000 px goes well beyond
    // its track, so the value must stop at 0.
    await drag(page, 'horizontal', 1000, 0)
    await expect.poll(() => events(page)).toEqual([['vertical', expected], ['vertical', expected], ['horizontal', 0]])
    expect(await shown(page, 'horizontal')).toBe('0')
    // Each came once the finger had been off the thumb for 100 ms, not before.
    for (const d of await delays(page)) expect(d).toBeGreaterThanOrEqual(99)

    const before = await geometry(page, 'disabled')
    await drag(page, 'disabled', 80, 0)
    // An event would come 100 ms after the lift, so 300 ms is long enough to show that none does.
    await page.waitForTimeout(300)
    expect((await geometry(page, 'disabled')).thumb.x).toBe(before.thumb.x)
    expect((await events(page)).filter(([w]) => w === 'disabled')).toEqual([])
    await run.done()
  })
})

describe('the program list component', () => {
  it('shows the phone\'s and the terminal\'s programs, thumbnails from the terminal, and reports taps', async () => {
    const run = await open()
    const { page } = run
    const rows = (form: string) => page.locator(`[data-list="${form}"] [data-testid="play-row"]`)
    expect(await rows('local').locator('[data-testid="play-name"]').allTextContents()).toEqual(['Front <b>door</b>', 'Back'])
    expect(await rows('local').locator('[data-testid="play-mode"]').allTextContents()).toEqual(['Multi-Screen', 'Single Screen'])
    expect(await rows('terminal').locator('[data-testid="play-name"]').allTextContents()).toEqual(['Morning', 'Evening <i>mix</i>'])
    expect(await rows('terminal').locator('[data-testid="play-time"]').allTextContents()).toEqual(['01:02:03', '00:00:59'])
    // The names hold b and i tags; finding no such elements shows they were drawn as text.
    expect(await page.locator('[data-list] b, [data-list] .name i').count()).toBe(0)

    // Every picture loaded: the terminal's thumbnails and the app's icons.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-list] img')].every((i) => i.complete && i.naturalWidth > 0))
    const thumbs = await rows('terminal').locator('.thumb img').evaluateAll((els) => els.map((e) => [(e as HTMLImageElement).src, (e as HTMLImageElement).naturalWidth]))
    expect(thumbs).toEqual([
      [`http://${TERMINAL}:${terminal.webPort}/programThumb/17`, 64],
      [`http://${TERMINAL}:${terminal.webPort}/programThumb/x-2`, 64],
    ])
    // The button shows what a tap would do: pause for the program that is playing, play for the
    // stopped one.
    expect(await rows('terminal').locator('[data-testid="play-switch"] img').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname)))
      .toEqual(['/static/img/device_img/pause.png', '/static/img/device_img/play.png'])

    await rows('terminal').nth(0).locator('[data-testid="play-switch"]').tap()
    await rows('terminal').nth(1).locator('[data-testid="play-switch"]').tap()
    await rows('local').nth(1).locator('[data-testid="play-release"]').tap()
    // The ids come back with their types kept, 17 as a number and "x-2" as a string.
    expect(await events(page)).toEqual([['switchPlay', 17], ['switchPlay', 'x-2'], ['openRelease', 'b']])
    await page.screenshot({ path: join(tmpdir(), 'velmor-components-lists.png'), fullPage: true })
    await run.done()
  })
})

describe('a toast', () => {
  /** Shows a toast and answers its lines as they are drawn, and whether its text stays inside it. */
  async function toastLines(page: Page, message: string) {
    return page.evaluate(async (m) => {
      ;(window as unknown as { showShortToast(m: string): void }).showShortToast(m)
      // The loop below looks every 20 ms for the new text and gives up after 5 s, so a toast that
      // never shows can't hang the page.
      const start = performance.now()
      let el: HTMLElement | null = null
      // One toast shows at a time: a new text replaces the one before.
      while ((el = document.querySelector<HTMLElement>('.van-toast__text'))?.textContent !== m && performance.now() - start < 5000) await new Promise((r) => setTimeout(r, 20))
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const node = el!.firstChild as Text
      const text = node.data
      const lines: string[] = []
      let top = Number.NaN
      // The DOM doesn't tell where text wraps, so a range is laid around one character at a time
      // and a change in its top edge marks a new line.
      const range = document.createRange()
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const rect = [...range.getClientRects()].find((r) => r.width > 0)
        // A character drawn without width, such as a space collapsed at a wrap, joins the current
        // line, so the lines still add up to the whole text.
        if (!rect) { lines[lines.length - 1] += text[i]; continue }
        // The test is written as a negation because top starts as NaN: a comparison with NaN is
        // false, so the first character opens the first line, which a plain "> 2" would not do.
        if (!(Math.abs(rect.top - top) <= 2)) { lines.push(''); top = rect.top }
        lines[lines.length - 1] += text[i]
      }
      const box = el!.closest<HTMLElement>('.van-toast')!.getBoundingClientRect()
      const inside = [...document.querySelectorAll('.van-toast__text')].every((t) => t.getBoundingClientRect().right <= box.right + 0.5)
      return { lines, inside }
    }, message)
  }

  it('wraps a long English text between words, a word too long for a line inside the toast, and Chinese anywhere', async () => {
    const run = await open()
    const { page } = run
    const english = 'The terminal could not take the material because its storage is nearly full; free some space and publish again'
    const shown = await toastLines(page, english)
    expect(shown.lines.length).toBeGreaterThan(2)
    expect(shown.lines.join('')).toBe(english)
    // Every line but the last ends where a word does.
    for (const line of shown.lines.slice(0, -1)) expect(line).toMatch(/ $/)
    expect(shown.inside).toBe(true)
    await page.screenshot({ path: join(tmpdir(), 'velmor-toast-english.png') })

    // There is no space in this text, so it can stay inside the toast only by breaking within the
    // word.
    const word = 'http://127.0.0.1:8080/' + 'a'.repeat(80)
    const long = await toastLines(page, word)
    expect(long.lines.length).toBeGreaterThan(1)
    expect(long.inside).toBe(true)

    const chinese = '终端存储空间不足，无法接收素材，请清理部分空间后重新发布节目，谢谢您的耐心等待'
    const zh = await toastLines(page, chinese)
    expect(zh.lines.length).toBeGreaterThan(1)
    expect(zh.inside).toBe(true)
    await page.screenshot({ path: join(tmpdir(), 'velmor-toast-chinese.png') })
    await run.done()
  }, 30000)
})
