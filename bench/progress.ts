// The main-thread time of one 200 ms re-read of the progress page with 2000 rows while jobs write:
// the tick itself, the redraw it causes and the style and layout that follow, timed inside Chromium.
import { join } from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { median } from './lib.ts'

const here = new URL('.', import.meta.url).pathname
const ROWS = 2000
const JOBS = 8
const REPORT_EVERY_MS = 25
const TICKS = 60
const WARM_UP = 5

async function buildHarness(): Promise<string> {
  const outDir = join(here, '.out/progress-page')
  await build({
    configFile: join(here, '../app/vite.config.ts'),
    root: join(here, 'progress-page'),
    // The app's pages refer to its public pictures by absolute path.
    publicDir: join(here, '../app/public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

/**
 * Times every 200 ms interval callback of the page: from its start until the redraw it queued has
 * run (a microtask queued after the callback runs after the framework's flush) and a forced style
 * and layout pass has settled what changed.
 */
function timeTicks() {
  const real = window.setInterval.bind(window)
  const ticks: number[] = []
  ;(window as unknown as { ticks: number[] }).ticks = ticks
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== 200 || typeof fn !== 'function') return real(fn, ms, ...rest)
    return real(() => {
      const t0 = performance.now()
      ;(fn as () => void)()
      queueMicrotask(() => {
        void document.body.offsetHeight
        ticks.push(performance.now() - t0)
      })
    }, ms)
  }) as typeof window.setInterval
}

async function measure(browser: Browser, url: string): Promise<number[]> {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    await page.addInitScript(timeTicks)
    await page.goto(url)
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="progress-row"]').length === n, ROWS, { timeout: 20000 })
    await page.evaluate(([jobs, every]) => (window as unknown as { harness: { runJobs(j: number, e: number): void } }).harness.runJobs(jobs, every), [JOBS, REPORT_EVERY_MS])
    await page.waitForFunction((n) => (window as unknown as { ticks: number[] }).ticks.length >= n, TICKS + WARM_UP, { timeout: 60000, polling: 500 })
    const ticks = await page.evaluate(() => (window as unknown as { ticks: number[] }).ticks)
    return ticks.slice(WARM_UP, WARM_UP + TICKS)
  } finally {
    await ctx.close()
  }
}

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]
const ms = (n: number) => n.toFixed(2)

export async function progressFigures(print: (name: string, value: number, detail?: string) => void) {
  const dir = await buildHarness()
  const server = Fastify()
  await server.register(fastifyStatic, { root: dir })
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await launchBrowser()
  try {
    const ours = await measure(browser, `${base}/?rows=${ROWS}`)
    const naive = await measure(browser, `${base}/?rows=${ROWS}&mode=naive`)
    const mean = ours.reduce((a, b) => a + b, 0) / ours.length
    print('progress.reread_ms', Number(ms(mean)),
      `${ROWS} rows, ${JOBS} jobs reporting every ${REPORT_EVERY_MS} ms, ${ours.length} re-reads: ` +
      `mean ${ms(mean)} ms, median ${ms(median(ours))} ms, p95 ${ms(quantile(ours, 0.95))} ms, max ${ms(Math.max(...ours))} ms; ` +
      `the same rows redrawn whole each re-read: median ${ms(median(naive))} ms, p95 ${ms(quantile(naive, 0.95))} ms`)
  } finally {
    await browser.close()
    await server.close()
  }
}
