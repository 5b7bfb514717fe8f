import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Fastify from 'fastify'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { consoleOperations, type OperationName } from '@velmorbox/common'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { gzipKb, median } from './lib.ts'

const here = new URL('.', import.meta.url).pathname

interface ManifestChunk { file: string; src?: string; isDynamicEntry?: boolean; css?: string[] }

/** The console built with its manifest, so that each view's own chunk can be found by its source. */
async function buildConsole(): Promise<{ dir: string; manifest: Record<string, ManifestChunk> }> {
  const dir = join(here, '.out/console-settings')
  await build({
    configFile: join(here, '../console/vite.config.ts'), root: join(here, '../console'), logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, manifest: 'manifest.json' },
  })
  return { dir, manifest: JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) }
}

/**
 * The entries measured: the reads the view's first screen makes, what shows it is the view, and
 * fields that show the fake terminal's values once those reads are in (selector, value as a pattern).
 * The fake's running time goes on from 25:01:01 as long as the fake runs, so its minutes are any.
 */
const entries: Array<{ id: number; title: string; view: string; reads: OperationName[]; filled: Array<[string, string]> }> = [
  {
    id: 5, title: 'Screen Settings', view: 'screen-set', reads: ['getResolution', 'getRealScreenWH', 'getScreenOrientation', 'getDiscount'],
    filled: [['[data-testid="output-width"] input', '^1920$'], ['[data-testid="real-height"] input', '^1080$'], ['[data-testid="real-rotation"] input', '^0°$'], ['[data-testid="discount-value"] input', '^0$']],
  },
  {
    id: 4, title: 'Device Information', view: 'terminal-info', reads: ['device', 'getRunDetail', 'getDeviceDetail', 'getSysRunningTime'],
    filled: [['[data-testid="info-ip"] .van-cell__value', '^127\\.0\\.0\\.1$'], ['[data-testid="info-memory"] .van-cell__value', '^3906\\.25MB'], ['[data-testid="info-mac"] .van-cell__value', '^02:00:00:00:00:01$'], ['[data-testid="info-runtime"] .van-cell__value', '^25:\\d\\d:\\d\\d$']],
  },
]

/**
 * Page code (text, so that no helper of the bench's own compiler rides along): taps the tile, and
 * resolves at the first frame where every path of `paths` has been answered since the tap and every
 * field of `filled` shows its value, with the time from the tap (-1 when that is not so within 5 s).
 */
const tapUntilFilled = `async ({ id, paths, filled }) => {
  const start = performance.now()
  document.querySelector('.tile[data-id="' + id + '"]').click()
  const shows = ([selector, pattern]) => {
    const e = document.querySelector(selector)
    return e !== null && new RegExp(pattern).test(e instanceof HTMLInputElement ? e.value : e.textContent.trim())
  }
  return new Promise((resolve) => {
    const check = () => {
      const done = performance.getEntriesByType('resource').filter((e) => e.startTime >= start).map((e) => new URL(e.name).pathname)
      if (paths.every((p) => done.includes(p)) && filled.every(shows)) resolve(performance.now() - start)
      // An entry whose view is not built never fills its fields.
      else if (performance.now() - start > 5000) resolve(-1)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}`

/** Tile tap to the view's fields filled, in ms; null when the entry shows no view of its own yet. */
async function openTime(browser: Browser, url: string, entry: (typeof entries)[number]): Promise<number | null> {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  try {
    await page.goto(url)
    await page.waitForSelector('[data-testid="setting-intro"]')
    await page.waitForLoadState('networkidle')
    const paths = entry.reads.map((r) => consoleOperations[r].path)
    const ms = await page.evaluate(`(${tapUntilFilled})(${JSON.stringify({ id: entry.id, paths, filled: entry.filled })})`) as number
    const shown = await page.locator(`[data-testid="${entry.view}"]`).count() > 0
    if (!shown) return null
    if (ms < 0) throw new Error(`${entry.title}: the view showed, but not the fake terminal's values in ${entry.filled.map(([s]) => s).join(', ')}`)
    return ms
  } finally {
    await ctx.close()
  }
}

const fetchAll = `async ({ base, paths }) => {
  const start = performance.now()
  const replies = await Promise.all(paths.map((p) => fetch(base + p).then((r) => r.json())))
  for (const r of replies) {
    const field = document.body.appendChild(document.createElement('input'))
    field.value = JSON.stringify(r).slice(0, 40)
  }
  await new Promise(requestAnimationFrame)
  return performance.now() - start
}`

/** The same reads fetched in parallel by a bare page, their values written into fields, to the next frame. */
async function bareTime(browser: Browser, bareUrl: string, t: FakeTerminal, entry: (typeof entries)[number]): Promise<number> {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  try {
    await page.goto(bareUrl)
    const paths = entry.reads.map((r) => consoleOperations[r].path)
    return await page.evaluate(`(${fetchAll})(${JSON.stringify({ base: t.webUrl, paths })})`) as number
  } finally {
    await ctx.close()
  }
}

export async function consoleSettingsFigures(print: (name: string, value: number, detail?: string) => void) {
  const { dir, manifest } = await buildConsole()
  // Each settings view's own chunk, gzip, with its style sheets.
  const views = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/components/terminalControl/modal/'))
    .map((c) => ({ name: c.src!.split('/').at(-1)!, kb: gzipKb(join(dir, c.file)) + (c.css ?? []).reduce((s, f) => s + gzipKb(join(dir, f)), 0) }))
    .sort((a, b) => b.kb - a.kb)
  if (views.length) {
    print('console.settings_view_kb', Number(views[0]!.kb.toFixed(1)), `views built: ${views.map((v) => `${v.name} ${v.kb.toFixed(1)} KB`).join(', ')}`)
  } else {
    print('console.settings_view_kb', 0, 'no settings view is built yet')
  }

  const t = await startFakeTerminal({ address: '127.0.0.1', consoleDir: dir, self: { deviceName: 'Bench' } })
  const bare = Fastify()
  bare.get('/', async (_req, reply) => reply.type('text/html').send('<!doctype html><meta charset="utf-8"><title>bare</title><body></body>'))
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 })
  const browser = await launchBrowser()
  const url = `${t.webUrl}/web/m/index.html#/terminal`
  try {
    const runs = 15
    const ratios: number[] = []
    const parts: string[] = []
    for (const entry of entries) {
      const ours: number[] = []
      const ref: number[] = []
      let built = true
      // Interleaved, so that machine load hits both alike.
      for (let i = 0; i < runs && built; i++) {
        const ms = await openTime(browser, url, entry)
        if (ms === null) built = false
        else {
          ours.push(ms)
          ref.push(await bareTime(browser, bareUrl, t, entry))
        }
      }
      if (!built) {
        parts.push(`${entry.title}: no view of its own yet, not measured`)
        continue
      }
      const [a, b] = [median(ours), median(ref)]
      ratios.push(a / b)
      parts.push(`${entry.title}: median tap to filled ${a.toFixed(1)} ms, bare parallel reads ${b.toFixed(1)} ms (${(a / b).toFixed(2)})`)
    }
    const worst = ratios.length ? Math.max(...ratios) : 0
    print('console.settings_open_ratio', Number(worst.toFixed(2)), `over ${runs} runs, the larger ratio of: ${parts.join('; ')}`)
  } finally {
    await browser.close()
    await t.close()
    await bare.close()
  }
}
