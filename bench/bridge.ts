/*
 * Measures two things against a fake terminal: how close an upload through the host comes to one
 * made straight from Node, and how long a discovery beacon takes to show as a record on a page.
 * The upload part stores one random file in the host, then alternates both routes and compares
 * their medians. The beacon part builds a small harness page, lets an observer inside it note when
 * each device name appears, and subtracts the sending times. Each part starts its own servers and
 * closes them in a finally block, so a failed run leaves none listening.
 */
import { createReadStream, mkdirSync, rmSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startFakeTerminal } from '@velmorbox/fake-terminal'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost } from '../e2e/support/host.ts'
import { median, randomFile } from './lib.ts'
import { freeUdpPort } from '../e2e/support/net.ts'

type Print = (name: string, value: number, detail?: string) => void
const here = new URL('.', import.meta.url).pathname

/** The same multipart upload the bridge makes, straight from Node to the terminal. */
export function directUpload(url: string, path: string): Promise<void> {
  // The length is declared up front as head + file + tail, so the body written below must be
  // exactly these three pieces.
  const size = statSync(path).size
  const boundary = '----bench' + Date.now()
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((resolve, reject) => {
    // Resolves when the reply has ended; resume() discards its body, since an unread body would
    // hold back the end event.
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + size + tail.length },
    }, (res) => { res.resume(); res.on('end', () => resolve()) })
    req.on('error', reject)
    req.write(head)
    const file = createReadStream(path, { highWaterMark: 1 << 20 })
    // With end: false the pipe leaves the request open after the file's last byte, so the closing
    // boundary can still follow.
    file.pipe(req, { end: false })
    file.on('end', () => req.end(tail))
  })
}

async function bridgeUpload(hostUrl: string, url: string, filePath: string): Promise<void> {
  const res = await fetch(`${hostUrl}/api/bridge/upload`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url, filePath }),
  })
  // The reply is read to its end as lines of JSON, and the last line tells the outcome: an errMsg
  // there becomes a thrown error, which stops the benchmark.
  const text = await res.text()
  const last = JSON.parse(text.trim().split('\n').pop()!)
  if (last.errMsg) throw new Error(last.errMsg)
}

async function saveToStore(hostUrl: string, path: string): Promise<string> {
  // Streams the file rather than loading it whole; fetch demands duplex 'half' for a streamed
  // body. The path returned is what bridgeUpload later passes as filePath.
  const res = await fetch(`${hostUrl}/api/files?name=big.bin`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', 'content-length': String(statSync(path).size) },
    body: createReadStream(path, { highWaterMark: 1 << 20 }) as unknown as BodyInit,
    duplex: 'half',
  } as RequestInit)
  return ((await res.json()) as { path: string }).path
}


export async function bridgeFigures(print: Print) {
  const work = join(tmpdir(), `velmor-bench-${process.pid}`)
  mkdirSync(work, { recursive: true })
  const host = await startHost({ settings: { timeouts: { requestMs: 60000, uploadMs: 60000, downloadMs: 60000 } } })
  const terminal = await startFakeTerminal({ address: '127.0.0.120' })
  try {
    // Upload: the same 200 MB to the same terminal, through the host and straight from Node.
    const src = join(work, 'clip.mp4')
    const md5 = await randomFile(src, 200 * 1024 * 1024)
    const size = statSync(src).size
    // Stored once before the clock starts, so the bridge figure covers only the way from host to
    // terminal.
    const stored = await saveToStore(host.url, src)
    const url = `${terminal.commandUrl}/uploadMedia/1/${md5}-${size}`
    const viaBridge: number[] = []
    const direct: number[] = []
    // The two routes take turns, so a slow spell of the machine falls on both.
    for (let i = 0; i < 3; i++) {
      let t = performance.now()
      await bridgeUpload(host.url, url, stored)
      viaBridge.push(performance.now() - t)
      t = performance.now()
      await directUpload(url, src)
      direct.push(performance.now() - t)
    }
    const b = median(viaBridge)
    const d = median(direct)
    // Time is inverse to throughput, so direct over bridge gives the bridge's share: 400 ms direct
    // and 500 ms through the bridge print 0.8, and 1 means equal speed.
    print('bridge.upload_ratio', Number((d / b).toFixed(2)), `200 MB upload, median of 3: bridge ${b.toFixed(0)} ms, direct ${d.toFixed(0)} ms (throughput ratio)`)

  } finally {
    await terminal.close()
    await host.close()
    rmSync(work, { recursive: true, force: true })
  }
}

export async function beaconFigures(print: Print) {
  const harnessDir = join(here, '.out/discovery')
  await build({ root: join(here, '../e2e/harness/discovery'), base: './', logLevel: 'warn', build: { outDir: harnessDir, emptyOutDir: true, target: 'es2022' } })
  // The port is chosen first because the terminal's beacons and the host's listener must both use
  // it.
  const udpPort = await freeUdpPort()
  const terminal = await startFakeTerminal({ address: '127.0.0.121', beacon: { host: '127.0.0.1', port: udpPort } })
  const host = await startHost({ settings: { appDir: harnessDir, udpPort, udpBindAddress: '127.0.0.1' } })
  const browser = await launchBrowser()
  try {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(`${host.url}/?page=deviceLite`)
    // The first beacon waits until the page reports that it is running.
    await page.waitForFunction(() => document.getElementById('status')?.textContent?.startsWith('running'))
    // The page notes when each name first shows in its list, on its own clock (the machine's).
    await page.evaluate(() => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { seen: typeof seen }).seen = seen
      // The whole list is parsed again at each change, but a name already in seen keeps its first
      // time. The characterData and subtree options catch text edited in place as well as replaced
      // nodes.
      new MutationObserver(() => {
        for (const r of JSON.parse(document.getElementById('records')!.textContent || '[]') as Array<{ deviceName?: string }>) {
          if (r.deviceName && !(r.deviceName in seen)) seen[r.deviceName] = Date.now()
        }
      }).observe(document.getElementById('records')!, { childList: true, characterData: true, subtree: true })
    })
    const sent: number[] = []
    for (let i = 0; i < 100; i++) {
      // A new name each time, so each beacon makes a record of its own.
      terminal.state.self.deviceName = `bench-${i}`
      // Stamped before the send, so the delay includes sending; both stamps come from Date.now()
      // on the same machine and can be subtracted.
      sent.push(Date.now())
      await terminal.sendBeacon()
      // Past the 1000 ms during which a known sender's record is kept as it is.
      await new Promise((r) => setTimeout(r, 1050))
      if (i % 20 === 19) process.stdout.write(`  beacons sent: ${i + 1}\n`)
    }
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen)
    // A beacon whose name never showed gives undefined - t, which is NaN and is dropped; such
    // losses lower the count in the printed detail instead of distorting the median.
    const delays = sent.map((t, i) => seen[`bench-${i}`] - t).filter((d) => Number.isFinite(d))
    print('discovery.beacon_ms', Number(median(delays).toFixed(1)), `beacon to record, median of ${delays.length} (of 100 sent)`)
    await ctx.close()
  } finally {
    await browser.close()
    await host.close()
    await terminal.close()
  }
}
