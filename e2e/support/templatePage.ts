import { mkdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { loadTemplates, templatePage, type TemplateFamily } from '../../app/src/utils/webView/index.ts'
import { assertNoEscape, launchBrowser, phoneContext } from './browser.ts'

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void

/**
 * A loopback server for page templates: `/page/<n>` serves a page registered with `page()`, and every other
 * path goes to the handler registered for its first segment (the stub of an outside service).
 */
export async function pageServer() {
  const pages = new Map<string, string>()
  const handlers = new Map<string, Handler>()
  const requests: URL[] = []
  const open = new Set<ServerResponse>()
  let next = 0
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const [, first, name] = url.pathname.split('/')
    if (first === 'page' && pages.has(name)) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      res.end(pages.get(name))
      return
    }
    requests.push(url)
    const handler = handlers.get(first)
    if (!handler) {
      res.writeHead(404).end()
      return
    }
    open.add(res)
    res.on('close', () => open.delete(res))
    handler(req, res, url)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    base,
    requests,
    /** Serves `html` and gives its address. */
    page(html: string): string {
      const name = String(++next)
      pages.set(name, html)
      return `${base}/page/${name}`
    },
    /** Answers every request whose path begins with `/<prefix>/`. */
    stub(prefix: string, handler: Handler): string {
      handlers.set(prefix, handler)
      return `${base}/${prefix}`
    },
    async close() {
      for (const res of open) res.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

export type PageServer = Awaited<ReturnType<typeof pageServer>>

export interface OpenOptions {
  width: number
  height: number
  /** Fake time at which the page's script starts; time then moves only by `page.clock.runFor`. */
  time?: number
  timezoneId?: string
  /** Runs in the page before its own scripts (stubs of frames, randomness and the like). */
  init?: () => void
}

/** Opens a template in its own guarded context and collects its errors; `done()` fails on any escape or error. */
export async function openPage(browser: Browser, url: string, opts: OpenOptions) {
  const ctx = await phoneContext(browser, { locale: 'zh-CN', timezoneId: opts.timezoneId })
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.setViewportSize({ width: opts.width, height: opts.height })
  if (opts.init) await page.addInitScript(opts.init)
  if (opts.time !== undefined) {
    await page.clock.install({ time: opts.time - 60_000 })
    await page.clock.pauseAt(opts.time)
  }
  await page.goto(url)
  return {
    ctx,
    page,
    errors,
    async done() {
      await ctx.close()
      assertNoEscape(ctx as BrowserContext & { blocked: string[] })
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
    },
  }
}

/** Waits in real time (the page's own timers may be fake) until `fn` holds in the page. */
export async function until<T>(page: Page, fn: () => T, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await page.evaluate(fn)
    if (value) return value
    if (Date.now() > end) throw new Error(`gave up waiting for ${fn.toString()}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const shots = new URL('../../test-results/pages/', import.meta.url)

/**
 * Saves a screenshot for review. Pages with no background of their own are shown over black, as a
 * terminal's dark screen shows them. With `settled`, CSS transitions (which run in real time, not on
 * the page's fake clock) are shown finished.
 */
export async function screenshot(page: Page, name: string, opts: { backdrop?: boolean; settled?: boolean } = {}): Promise<Buffer> {
  mkdirSync(shots, { recursive: true })
  if (opts.backdrop) await page.addStyleTag({ content: 'html { background: #000 !important; }' })
  return page.screenshot({ path: new URL(`${name}.png`, shots).pathname, ...(opts.settled ? { animations: 'disabled' as const } : {}) })
}

export interface TemplatePages {
  browser: Browser
  server: PageServer
  /** Style 1 of the family, as the templates hold it. */
  page1: string
}

/** For one test file: a browser, a page server and the family's first page, ready before its tests. */
export function withTemplatePages(family: TemplateFamily, take: (f: TemplatePages) => void) {
  let f: TemplatePages | undefined
  beforeAll(async () => {
    const browser = await launchBrowser()
    const server = await pageServer()
    await loadTemplates(family)
    f = { browser, server, page1: templatePage(family, 1) }
    take(f)
  }, 60_000)
  afterAll(async () => {
    await f?.server.close()
    await f?.browser.close()
  })
}

/**
 * For each pair of PNG screenshots (by index), the share of pixels (0 to 1) that differ by more than
 * `tolerance` in any channel; 1 for two sizes. Every image is decoded once, in one browser page.
 */
async function pixelDifferences(browser: Browser, pngs: Buffer[], pairs: [number, number][], tolerance = 24): Promise<number[]> {
  const ctx = await browser.newContext()
  try {
    const page = await ctx.newPage()
    return await page.evaluate(async ([images, pairs, tol]) => {
      const pixels = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const c = canvas.getContext('2d')!
        c.drawImage(bitmap, 0, 0)
        return c.getImageData(0, 0, bitmap.width, bitmap.height)
      }
      const decoded = await Promise.all(images.map(pixels))
      return pairs.map(([i, j]) => {
        const p = decoded[i]
        const q = decoded[j]
        if (p.width !== q.width || p.height !== q.height) return 1
        let differ = 0
        for (let k = 0; k < p.data.length; k += 4) {
          for (let c = 0; c < 4; c++) {
            if (Math.abs(p.data[k + c] - q.data[k + c]) > tol) { differ++; break }
          }
        }
        return differ / (p.width * p.height)
      })
    }, [pngs.map((b) => b.toString('base64')), pairs, tolerance] as const)
  } finally {
    await ctx.close()
  }
}

/**
 * The share of pixels (0 to 1) that differ by more than `tolerance` in any channel between two PNG
 * screenshots of the same size, decoded in the browser.
 */
export async function pixelDifference(browser: Browser, a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  return (await pixelDifferences(browser, [a, b], [[0, 1]], tolerance))[0]
}

/** Asserts that every screenshot differs from every other one by more than `least` of its pixels. */
export async function expectAllDistinct(browser: Browser, shots: { name: string; png: Buffer }[], least = 0.01) {
  const pairs: [number, number][] = []
  for (let i = 0; i < shots.length; i++) {
    for (let j = i + 1; j < shots.length; j++) pairs.push([i, j])
  }
  const differences = await pixelDifferences(browser, shots.map((s) => s.png), pairs)
  pairs.forEach(([i, j], k) => {
    const d = differences[k]
    if (!(d > least)) throw new Error(`${shots[i].name} and ${shots[j].name} look alike (${(d * 100).toFixed(2)} % of pixels differ)`)
  })
}

/**
 * For pages drawn on animation frames: frames run only when the test says (`__frames(n)`), every
 * stroke, fill, move and path text is recorded per frame (`__draws`), and Math.random cycles through
 * sevenths, so each pick of seven differs from the last.
 */
export function steppedFrames() {
  const w = window as unknown as Record<string, unknown>
  let queue: FrameRequestCallback[] = []
  let frameNo = -1
  const draws: { frame: number; op: string; style: string; args: number[] }[] = []
  w.requestAnimationFrame = (cb: FrameRequestCallback) => queue.push(cb)
  w.__frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      const q = queue
      queue = []
      frameNo++
      q.forEach((cb) => cb(performance.now()))
    }
  }
  w.__draws = draws
  let r = 0
  Math.random = () => (r++ % 7) / 7 + 0.01
  const proto = CanvasRenderingContext2D.prototype
  const record = (op: 'stroke' | 'fillRect' | 'moveTo', style: (c: CanvasRenderingContext2D) => string) => {
    const real = proto[op] as (...a: unknown[]) => void
    ;(proto as unknown as Record<string, unknown>)[op] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      draws.push({ frame: frameNo, op, style: style(this), args: args.filter((a): a is number => typeof a === 'number') })
      return real.apply(this, args)
    }
  }
  // A path handed over as text is recorded with its text as the style.
  const RealPath = window.Path2D
  w.Path2D = class extends RealPath {
    constructor(d?: Path2D | string) {
      super(d)
      if (typeof d === 'string') draws.push({ frame: frameNo, op: 'path', style: d, args: [] })
    }
  }
  record('stroke', (c) => String(c.strokeStyle))
  record('fillRect', (c) => String(c.fillStyle))
  record('moveTo', () => '')
}
