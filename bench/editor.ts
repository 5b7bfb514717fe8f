// The editor in Chromium, on the built app through the host: a finger dragging one window of a
// program of 30 windows with picture and text previews, against one of a program of 1; opening
// those two programs; Save after its fixed wait; and the thumbnail it stores.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost, type RunningHost } from '../e2e/support/host.ts'
import { colourOf, makePng } from '@velmorbox/fake-terminal/png'
import type { ProgramRecord, WindowRecord } from '../app/src/types/program.ts'
import { storedProgram } from '../app/src/utils/dataHandle.fixture.ts'
import { median } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void

const MANY = 30
const MOVES = 120
const WARM_UP = 10
const OPENS = 5
const SAVES = 3
/** Save's fixed wait before the capture. */
const SAVE_WAIT_MS = 500

/** A program of n windows in a grid, alternately a picture and a text. */
function program(id: string, n: number, picture: string): ProgramRecord {
  const base = storedProgram()
  const pic = base.windowInfo.find((w) => w.mediaList[0]?.component === 'picture')!.mediaList[0]
  const text = base.windowInfo.find((w) => w.mediaList[0]?.component === 'text')!.mediaList[0]
  const [lx, ly] = base.location
  const cols = 6
  const rows = Math.ceil(n / cols)
  const w = base.screenInfo.screenWidth / cols
  const h = base.screenInfo.screenHeight / rows
  const windowInfo: WindowRecord[] = Array.from({ length: n }, (_, i) => {
    const media = structuredClone(i % 2 ? text : pic)
    media.id = `${id}m${i}`
    if (media.component === 'picture') media.path = picture
    return {
      ...structuredClone(base.windowInfo[0]), id: `${id}w${i}`, index: i, zIndex: i, mediaList: [media], mediaIndex: 0,
      x: lx + (i % cols) * w, y: ly + Math.floor(i / cols) * h, windowWidth: w, windowHeight: h, effectType: 0,
    }
  })
  return { ...base, id, name: `${n} windows`, windowInfo, musicList: [], img: '' }
}

async function openApp(browser: Browser, host: RunningHost): Promise<Page> {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  // The TypeScript loader names inner functions through a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.addInitScript(timeMoves)
  await page.goto(host.url + '/')
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: 20000 })
  return page
}

const EDITOR = '[data-page-route="pages/createProgram/makeProgram"]'

/** Opens the stored program at a position; resolves with the ms until every window shows its preview. */
async function open(page: Page, index: number, windows: number): Promise<number> {
  return page.evaluate(async ([i, n, sel]) => {
    const frame = (window as unknown as { velmorFrame: { navigateTo(o: { url: string }): Promise<void> } }).velmorFrame
    const t0 = performance.now()
    void frame.navigateTo({ url: `/pages/createProgram/makeProgram?index=${i}` })
    const shown = () => {
      const editor = [...document.querySelectorAll(sel)].at(-1)
      if (!editor) return false
      const previews = [...editor.querySelectorAll('[data-testid="window"] .preview')]
      if (previews.length !== n) return false
      // A build without the previews has only the windows to show.
      const drawn = editor.querySelector('[data-testid="canvas"]')?.getAttribute('data-previews') !== 'on'
      return previews.every((p) => (drawn || p.firstElementChild) && [...p.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0))
    }
    await new Promise<void>((resolve) => {
      const check = () => (shown() ? resolve() : requestAnimationFrame(check))
      check()
    })
    return performance.now() - t0
  }, [index, windows, EDITOR] as const)
}

/**
 * Wraps every pointermove listener the page adds, so each call is timed from its start until the
 * redraw it queued has run (a microtask queued after the call runs after the framework's flush)
 * and a forced style and layout pass has settled what changed.
 */
function timeMoves() {
  const costs: number[] = []
  ;(window as unknown as { costs: number[] }).costs = costs
  const real = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
    if (type !== 'pointermove' || typeof fn !== 'function' || !(this instanceof Element)) return real.call(this, type, fn, opts)
    const timed = function (this: unknown, e: Event) {
      const t0 = performance.now()
      const out = (fn as (e: Event) => unknown).call(this, e)
      queueMicrotask(() => queueMicrotask(() => {
        void document.body.offsetHeight
        costs.push(performance.now() - t0)
      }))
      return out
    }
    return real.call(this, type, timed, opts)
  }
}

/** Main-thread ms of each touch move of a drag of the last window. */
async function dragCost(page: Page): Promise<number[]> {
  await page.evaluate(() => { (window as unknown as { costs: number[] }).costs.length = 0 })
  // The board opens by itself after the first layout and zooms the screen: drag after that.
  await page.waitForFunction((sel) => ([...document.querySelectorAll(sel)].at(-1)?.querySelector('[data-testid="board"]') as HTMLElement | null)?.offsetHeight, EDITOR)
  await page.waitForTimeout(300)
  const win = page.locator(`${EDITOR} [data-testid="window"]`).last()
  await win.tap()
  const b = (await win.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (dx: number) => [{ x: b.x + b.width / 2 + dx, y: b.y + b.height / 2, id: 0 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= MOVES + WARM_UP; i++) {
    // Back and forth, 3 px a step: past every snap, never off the canvas.
    const dx = 40 * Math.sin(i / 6)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dx) })
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const costs = await page.evaluate(() => (window as unknown as { costs: number[] }).costs)
  await cdp.detach()
  return costs.slice(WARM_UP)
}

/** ms from the Save tap to "Saved", and the stored thumbnail. */
async function saveOnce(page: Page, id: string): Promise<{ ms: number; img: string }> {
  const ms = await page.evaluate(async (sel) => {
    const editor = [...document.querySelectorAll(sel)].at(-1)!
    // The kit keeps its toast element: only a shown one that says "Saved" counts.
    const shown = () => [...document.querySelectorAll('.van-toast')].some((t) =>
      getComputedStyle(t).display !== 'none' && t.querySelector('.van-toast__text')?.textContent === 'Saved')
    // The last save's notice must be gone first.
    await new Promise<void>((resolve) => {
      const check = () => (shown() ? requestAnimationFrame(check) : resolve())
      check()
    })
    const t0 = performance.now()
    ;(editor.querySelector('[data-testid="save"]') as HTMLElement).click()
    await new Promise<void>((resolve) => {
      const check = () => (shown() ? resolve() : requestAnimationFrame(check))
      check()
    })
    return performance.now() - t0
  }, EDITOR)
  const list = await page.evaluate(() => fetch('/api/storage').then((r) => r.json()).then((s) => s.programList as Array<{ id: string; img: string }>))
  return { ms, img: list.find((p) => p.id === id)!.img }
}

export async function editorFigures(print: Print) {
  const picturePath = 'store/1700000900000/photo.png'
  const many = program('1700000900001', MANY, picturePath)
  const one = program('1700000900002', 1, picturePath)
  const host = await startHost({ storage: { versionSwitch: 0, programList: [many, one] } })
  const file = join(host.dataDir, 'files', ...picturePath.split('/'))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, makePng(640, 360, colourOf('photo'), [30, 40, 60]))
  const browser = await launchBrowser()
  try {
    const opens = { many: [] as number[], one: [] as number[] }
    let dragMany: number[] = []
    let dragOne: number[] = []
    for (let r = 0; r < OPENS; r++) {
      for (const [key, index, n] of [['many', 0, MANY], ['one', 1, 1]] as const) {
        const page = await openApp(browser, host)
        opens[key].push(await open(page, index, n))
        if (r === 0) {
          const costs = await dragCost(page)
          if (key === 'many') dragMany = costs
          else dragOne = costs
        }
        await page.context().close()
      }
    }
    const page = await openApp(browser, host)
    await open(page, 0, MANY)
    const saves: number[] = []
    let img = ''
    for (let i = 0; i < SAVES; i++) {
      const s = await saveOnce(page, many.id)
      saves.push(s.ms)
      img = s.img
    }
    await page.context().close()

    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
    const f2 = (n: number) => Number(n.toFixed(2))
    print('editor.drag_frame_ms', f2(mean(dragMany)),
      `${MANY} windows, ${dragMany.length} touch moves: mean ${f2(mean(dragMany))} ms, median ${f2(median(dragMany))} ms, max ${f2(Math.max(...dragMany))} ms`)
    print('editor.drag_ratio', f2(median(dragMany) / median(dragOne)),
      `median per move: ${MANY} windows ${f2(median(dragMany))} ms, 1 window ${f2(median(dragOne))} ms`)
    print('editor.open_ratio', f2(median(opens.many) / median(opens.one)),
      `until the last preview shows, median of ${OPENS}: ${MANY} windows ${f2(median(opens.many))} ms, 1 window ${f2(median(opens.one))} ms`)
    const after = saves.map((ms) => ms - SAVE_WAIT_MS)
    print('editor.save_ratio', f2(median(after) / SAVE_WAIT_MS),
      `Save to "Saved", median of ${SAVES}: ${f2(median(saves))} ms, of which the fixed wait ${SAVE_WAIT_MS} ms`)
    const bytes = Buffer.from(img.split(',')[1] ?? '', 'base64').length
    print('editor.thumb_kb', f2(bytes / 1024), `the ${MANY}-window program's thumbnail: ${bytes} bytes of JPEG`)
  } finally {
    await browser.close()
    await host.close()
  }
}
