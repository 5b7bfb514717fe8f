// The maintenance pages under load: media uploads with a long upload log, one progress write of that
// log, and a big upgrade package downloaded through the page.
import { createWriteStream, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { open as openFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startFakeTerminal, startFakeUpdateService, type FakeTerminal } from '@velmorbox/fake-terminal'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost } from '../e2e/support/host.ts'
import { directUpload } from './bridge.ts'
import { median, randomFile } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void
const here = new URL('.', import.meta.url).pathname
const MB = 1024 * 1024

function earlierRecords(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `${'ab'.repeat(16)}127.0.0.${130 + (i % 3)}2026.12.30 14:00:00-${1767000000000 + i}`,
    filePath: `store/${i}/old_${i}.jpg`, name: `old_${i}.jpg`, device: `Terminal ${i % 3}`, ip: `127.0.0.${130 + (i % 3)}`,
    time: '2026.12.30 14:00:00', status: '上传失败，请重新上传', size: i % 101, totalSize: '10240.00', fileSize: 10 * MB,
    md5: 'ab'.repeat(16), type: 2, message: '',
  }))
}

/**
 * Loads the app at its root and waits for the device page before asking the app's own `navigateTo`
 * for the route. The page sits in a context of its own, which the caller closes through
 * `page.context()`.
 */
async function openPage(browser: Browser, hostUrl: string, route: string): Promise<Page> {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.goto(hostUrl + '/')
  await page.waitForSelector('[data-page-route="pages/device/device"]', { timeout: 15000 })
  await page.evaluate((u) => (window as unknown as { velmorFrame: { navigateTo(o: { url: string }): Promise<void> } }).velmorFrame.navigateTo({ url: u }), route)
  return page
}

async function uploadFigures(browser: Browser, work: string, print: Print) {
  const files: Array<{ path: string; md5: string; size: number }> = []
  for (let i = 0; i < 20; i++) {
    const path = join(work, `clip_${i}.jpg`)
    // Random content gives each file its own MD5, which the direct uploads put in their URL to
    // tell the files apart.
    files.push({ path, md5: await randomFile(path, 10 * MB), size: 10 * MB })
  }
  const terminals: FakeTerminal[] = []
  terminals.push(await startFakeTerminal({ address: '127.0.0.130', keepMediaBytesUpTo: 0 }))
  for (const a of ['127.0.0.131', '127.0.0.132']) {
    // The host settings hold one command port and one web port for all terminals, so the later two
    // reuse the first one's ports on their own loopback addresses.
    terminals.push(await startFakeTerminal({ address: a, commandPort: terminals[0]!.commandPort, webPort: terminals[0]!.webPort, keepMediaBytesUpTo: 0 }))
  }
  const host = await startHost({
    storage: { versionSwitch: 0, ipRecord: terminals.map((t) => t.address), uploadMaterialList: earlierRecords(2000) },
    settings: { terminal: { commandPort: terminals[0]!.commandPort, webServerPort: terminals[0]!.webPort }, timeouts: { requestMs: 60000, uploadMs: 60000, downloadMs: 60000 } },
  })
  try {
    const page = await openPage(browser, host.url, '/pages/materialUpload/materialUpload')
    // Waiting for all 2000 old rows keeps the first drawing of the log out of the timed part.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="upload-row"]').length === 2000, null, { timeout: 30000 })
    // The wait is set up before the tap, since a chooser opened earlier than the listener would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-page-route="pages/materialUpload/materialUpload"] [data-testid="material-select"]').tap()
    await (await chooser).setFiles(files.map((f) => f.path))
    const picker = page.getByTestId('release-dialog')
    for (const t of terminals) {
      const row = picker.locator(`[data-test="row"][data-ip="${t.address}"]`)
      await row.waitFor({ timeout: 30000 })
      await row.locator('.van-checkbox').tap()
    }
    // Timing starts at the confirming tap, so choosing files and ticking terminals does not count.
    const t0 = Date.now()
    await picker.locator('[data-test="confirm"]').tap()
    // 20 files to 3 terminals make 60 successful rows. The check runs every 50 ms, so the page's
    // time can read about that much late.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="upload-row"][data-status="上传成功"]').length === 60, null, { timeout: 300000, polling: 50 })
    const ours = Date.now() - t0
    // Both lists must be taken before the direct uploads below, which add `/uploadMedia/` requests
    // to the same terminals.
    const starts = terminals.flatMap((t) => t.requests.filter((r) => r.path.startsWith('/uploadMedia/')).map((r) => r.time - t0))
    const checks = terminals.flatMap((t) => t.requests.filter((r) => r.path === '/checkUpload').map((r) => r.time - t0))
    await page.context().close()

    // Emptied so that the count after the direct uploads cannot be met by what the page already
    // sent.
    for (const t of terminals) t.state.medias.clear()
    const r0 = Date.now()
    await Promise.all(terminals.flatMap((t) => files.map((f) => directUpload(`${t.commandUrl}/uploadMedia/2/${f.md5}-${f.size}`, f.path))))
    const reference = Date.now() - r0
    if (terminals.some((t) => t.state.medias.size !== files.length)) throw new Error('the reference uploads did not all arrive')
    // Above 1 the page is slower: 9000 ms against 6000 ms gives 1.5.
    print('materialUpload.ratio', Number((ours / reference).toFixed(2)),
      `20 files of 10 MB to 3 terminals, 2000 earlier records: page ${ours} ms (checks from ${Math.min(...checks)} ms, ` +
      `uploads starting ${Math.min(...starts)} to ${Math.max(...starts)} ms: the browser keeps 6 connections to the host), direct parallel uploads ${reference} ms`)
  } finally {
    await host.close()
    await Promise.all(terminals.map((t) => t.close()))
  }
}

/** Times every 100 and 250 ms callback of the page: the shown rows' update and the log's stored write. */
function timeFlushes() {
  const real = window.setTimeout.bind(window)
  const flushes: number[] = []
  ;(window as unknown as { flushes: number[] }).flushes = flushes
  // This function is handed to the page as an init script, so it can use only what it defines
  // itself and the page's globals. Timers with other delays, or with a string as handler, pass
  // through untimed.
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if ((ms !== 250 && ms !== 100) || typeof fn !== 'function') return real(fn, ms, ...rest)
    return real(() => {
      const t0 = performance.now()
      ;(fn as () => void)()
      // Only the callback's synchronous run is counted, not the wait before it nor work it leaves
      // for later.
      flushes.push(performance.now() - t0)
    }, ms)
  }) as typeof window.setTimeout
}

async function writerFigures(browser: Browser, print: Print) {
  const outDir = join(here, '.out/upload-log-page')
  await build({
    configFile: join(here, '../app/vite.config.ts'),
    root: join(here, 'upload-log-page'),
    publicDir: join(here, '../app/public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const server = Fastify()
  await server.register(fastifyStatic, { root: outDir })
  // Port 0 lets the system pick a free one, and `listen` returns the resulting address.
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    // Must come before `goto`, so that the page's scripts find the replaced `setTimeout` from
    // their first call.
    await page.addInitScript(timeFlushes)
    await page.goto(`${base}/?rows=2000`)
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="upload-row"]').length === 2000, null, { timeout: 30000 })
    // 60 uploads reporting, one write every 10 ms.
    const r = await page.evaluate(async () => {
      const h = (window as unknown as { harness: { write(i: number, s: number): void; stringify(): number } }).harness
      const writes: number[] = []
      // The 600 writes go round 60 rows, ten each, with values from 0 to 100; write 130 sets row
      // 10 to 29.
      for (let n = 0; n < 600; n++) {
        // The write, the redraw it queued (a microtask queued after the call runs after the
        // framework's flush) and the style and layout that settle what changed.
        await new Promise<void>((done) => {
          const t0 = performance.now()
          h.write(n % 60, n % 101)
          queueMicrotask(() => {
            // Reading `offsetHeight` forces the pending style and layout to happen now, inside the
            // measured span, instead of in a later frame.
            void document.body.offsetHeight
            writes.push(performance.now() - t0)
            done()
          })
        })
        // The pause returns control to the event loop, so the page's timers can fire between
        // writes as they would during real uploads.
        await new Promise((r) => setTimeout(r, 10))
      }
      // Longer than the 250 ms timer, so a flush armed by the last write has run before `flushes`
      // is read.
      await new Promise((r) => setTimeout(r, 400))
      const stringify: number[] = []
      for (let i = 0; i < 20; i++) {
        const t0 = performance.now()
        h.stringify()
        stringify.push(performance.now() - t0)
      }
      return { writes, stringify, flushes: (window as unknown as { flushes: number[] }).flushes }
    })
    // What a write costs the thread: its own time, plus its share of the stored writes it caused.
    const own = median(r.writes.map((w) => w))
    const flushTotal = r.flushes.reduce((a, b) => a + b, 0)
    // For example, a median write of 0.4 ms plus 60 flushes of 5 ms over 600 writes comes to 0.4 +
    // 300 / 600 = 0.9 ms.
    const perWrite = own + flushTotal / r.writes.length
    const stringify = median(r.stringify)
    print('materialUpload.writer_ms', Number(perWrite.toFixed(2)),
      `2000 records: a write ${own.toFixed(2)} ms with its redraw and layout (median), ` +
      `${r.flushes.length} redraws and stored writes of ${(flushTotal / Math.max(1, r.flushes.length)).toFixed(2)} ms each over ${r.writes.length} writes; ` +
      `one JSON.stringify of the list ${stringify.toFixed(2)} ms; ratio ${(perWrite / stringify).toFixed(2)}`)
  } finally {
    await ctx.close()
    await server.close()
  }
}

async function downloadFigures(browser: Browser, work: string, print: Print) {
  const SIZE = 300 * MB
  const service = await startFakeUpdateService({ address: '127.0.0.133', state: { models: ['A'], packages: { A: { size: SIZE } } } })
  const host = await startHost({
    storage: { versionSwitch: 0 },
    settings: { services: { updateService: service.url }, timeouts: { requestMs: 60000, uploadMs: 60000, downloadMs: 60000 } },
  })
  try {
    const page = await openPage(browser, host.url, `/pages/terminalUpgrade/downloadFile?deviceList=${encodeURIComponent('[]')}`)
    const item = page.locator('[data-testid="package-item"][data-model="A"]')
    await item.waitFor({ timeout: 15000 })
    const storedPath = join(host.dataDir, 'storage', 'storageFiles.json')
    const t0 = Date.now()
    await item.getByTestId('download').tap()
    // The download counts as finished once its record is in the host's storage file on disk,
    // looked up every 20 ms. A file that is absent or only half written throws in the read or the
    // parse, and the loop tries again.
    for (;;) {
      try {
        if (JSON.parse(readFileSync(storedPath, 'utf8')).length === 1) break
      } catch { /* not yet */ }
      await new Promise((r) => setTimeout(r, 20))
    }
    const ours = Date.now() - t0
    const kept = JSON.parse(readFileSync(storedPath, 'utf8'))[0].filePath as string
    // Keeps a truncated download from passing as a fast one.
    if (statSync(join(host.dataDir, 'files', kept)).size !== SIZE) throw new Error('the page kept a file of the wrong size')
    await page.context().close()

    const r0 = Date.now()
    const res = await fetch(`${service.url}/packages/A.zip`)
    const target = join(work, 'A.zip')
    await pipeline(Readable.fromWeb(res.body as never), createWriteStream(target))
    // The stream has closed its own handle by now, so the file is opened again to be synced. `r+`
    // keeps the content, where `w` would empty it.
    const fd = await openFile(target, 'r+')
    await fd.sync()
    await fd.close()
    const reference = Date.now() - r0
    // The division is the other way round from the upload ratio: below 1 the page is slower, so
    // 4000 ms against 3000 ms gives 0.75.
    print('upgrade.download_ratio', Number((reference / ours).toFixed(2)), `300 MB package: page ${ours} ms, plain fetch, write and fsync ${reference} ms (throughput ours / reference)`)
  } finally {
    await host.close()
    await service.close()
  }
}

/**
 * Runs the figures that `names` accepts one after another in a shared browser, so they do not
 * compete for the machine. The process id in the folder name keeps simultaneous runs apart.
 */
export async function maintenanceFigures(print: Print, names: (n: string) => boolean) {
  const work = join(tmpdir(), `velmor-bench-maint-${process.pid}`)
  mkdirSync(work, { recursive: true })
  const browser = await launchBrowser()
  try {
    if (names('materialUpload.ratio')) await uploadFigures(browser, work, print)
    if (names('materialUpload.writer_ms')) await writerFigures(browser, print)
    if (names('upgrade.download_ratio')) await downloadFigures(browser, work, print)
  } finally {
    await browser.close()
    // Runs after a failed figure too, since the clips and the package take hundreds of megabytes.
    rmSync(work, { recursive: true, force: true })
  }
}
