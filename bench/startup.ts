/*
 * Measures what opening the app costs: the gzipped size of the scripts requested until the launch
 * page has handed over, and the median first contentful paint as a ratio to a bare reference page.
 * Both servers and the browser are started once, shared by the two measurements and closed at the
 * end, even when a measurement throws.
 */
import { join } from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost } from '../e2e/support/host.ts'
import { buildBare, firstContentfulPaint, gzipKb, median } from './lib.ts'

const here = new URL('.', import.meta.url).pathname
const appDist = join(here, '../app/dist')

export async function startupFigures(print: (name: string, value: number, detail?: string) => void) {
  const bareDir = await buildBare()
  const bare = Fastify()
  await bare.register(fastifyStatic, { root: bareDir })
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 })
  const host = await startHost({ storage: { versionSwitch: 0 } })
  const browser = await launchBrowser()
  try {
    // What the launch page loads: every script fetched before it hands over to the home page.
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    const scripts = new Set<string>()
    // Attached before goto, or the earliest requests would be missed. The set holds pathnames, so
    // a script requested twice counts once.
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname) })
    await page.goto(host.url + '/')
    await page.waitForSelector('[data-page-route="pages/launch/launch"]')
    await page.waitForLoadState('networkidle')
    const files = [...scripts]
    // Sizes come from the built files on disk, found by request path, not from the network
    // replies.
    const kb = files.reduce((sum, p) => sum + gzipKb(join(appDist, p)), 0)
    await ctx.close()
    print('startup.js_gzip_kb', Number(kb.toFixed(1)), `${files.length} scripts: ${files.join(', ')}`)

    const runs = 15
    // Interleave the two so that machine load hits both alike.
    const ours: number[] = []
    const ref: number[] = []
    for (let i = 0; i < runs; i++) {
      ours.push(...(await firstContentfulPaint(browser, host.url + '/', 1)))
      ref.push(...(await firstContentfulPaint(browser, bareUrl + '/', 1)))
    }
    const a = median(ours)
    const b = median(ref)
    // Above 1 the app paints later: medians of 300 ms and 200 ms would print 1.5.
    print('startup.fcp_ratio', Number((a / b).toFixed(2)), `median FCP over ${runs}: app ${a.toFixed(1)} ms, bare Vue + Vant ${b.toFixed(1)} ms`)
  } finally {
    await browser.close()
    await host.close()
    await bare.close()
  }
}
