/*
 * Measures the console's first page: the gzipped weight of the scripts and style sheets it
 * requests, and its first contentful paint in the default language and in Chinese, each as a ratio
 * to a bare page. Both pages are built first, then the fake terminal serves the console and a
 * small static server the bare one. One visit collects the file names, whose sizes are taken from
 * the build folder; separate visits then time the paints.
 */
import { join } from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startFakeTerminal } from '@velmorbox/fake-terminal'
import { buildBare, firstContentfulPaint, gzipKb, median } from './lib.ts'

const here = new URL('.', import.meta.url).pathname

/** The console built from its sources with its own configuration, into a folder of the bench. */
async function buildConsole(): Promise<string> {
  const outDir = join(here, '.out/console')
  await build({ configFile: join(here, '../console/vite.config.ts'), root: join(here, '../console'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

export async function consoleFigures(print: (name: string, value: number, detail?: string) => void) {
  const [consoleDir, bareDir] = [await buildConsole(), await buildBare()]
  const terminal = await startFakeTerminal({ address: '127.0.0.1', consoleDir, self: { deviceName: 'Bench' } })
  const bare = Fastify()
  await bare.register(fastifyStatic, { root: bareDir })
  // Port 0 lets the system pick a free port, and listen returns the address that holds it.
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 })
  const consoleUrl = `${terminal.webUrl}/web/m/index.html`
  const browser = await launchBrowser()
  try {
    // What the first page loads: every script and style sheet until the network is quiet.
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    // A set, so a file requested twice counts once.
    const files = new Set<string>()
    // Attached before the page is opened, or the earliest requests would be missed.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // Keeps the path relative to the build folder, so that the same file can be found on disk:
      // /web/m/assets/a.js becomes assets/a.js. Requests outside /web/m/ are left out, having no
      // file there.
      if ((r.resourceType() === 'script' || r.resourceType() === 'stylesheet') && path.startsWith('/web/m/')) files.add(path.slice('/web/m/'.length))
    })
    await page.goto(consoleUrl)
    await page.waitForSelector('[data-testid="setting-intro"]')
    await page.waitForLoadState('networkidle')
    const list = [...files]
    // Weighs the built files themselves, so the sum does not depend on how the server sends them.
    const kb = list.reduce((sum, f) => sum + gzipKb(join(consoleDir, f)), 0)
    await ctx.close()
    print('console.js_gzip_kb', Number(kb.toFixed(1)), `${list.length} files: ${list.join(', ')}`)

    const runs = 15
    // Interleaved, so that machine load hits all three alike.
    const ours: number[] = []
    const oursZh: number[] = []
    const ref: number[] = []
    for (let i = 0; i < runs; i++) {
      // One paint per call, so the three pages alternate within each round rather than running in
      // blocks.
      ours.push(...(await firstContentfulPaint(browser, consoleUrl, 1)))
      oursZh.push(...(await firstContentfulPaint(browser, consoleUrl + '?langue=zh', 1)))
      ref.push(...(await firstContentfulPaint(browser, bareUrl + '/', 1)))
    }
    const [a, z, b] = [median(ours), median(oursZh), median(ref)]
    // Both ratios divide by the same bare median: 90 ms against 60 ms prints 1.5, and the Chinese
    // page can be compared with the default one directly.
    print('console.fcp_ratio', Number((a / b).toFixed(2)), `median FCP over ${runs}: console ${a.toFixed(1)} ms, bare Vue + Vant ${b.toFixed(1)} ms`)
    print('console.fcp_ratio_zh', Number((z / b).toFixed(2)), `median FCP over ${runs}: console in Chinese ${z.toFixed(1)} ms, bare Vue + Vant ${b.toFixed(1)} ms`)
  } finally {
    await browser.close()
    await terminal.close()
    await bare.close()
  }
}
