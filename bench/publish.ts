/*
 * Times the app's own publish path, through a local host to four fake terminals, against plain
 * parallel uploads of the same files from Node. The random media are written twice, once to a work
 * folder for the direct uploads and once through the app's file layer for the program records.
 * Each round publishes to emptied terminals, publishes again with everything present, and uploads
 * directly either before or after that pair. The medians become two figures: publish time over
 * direct time, and repeat time over first publish time. The HTTP, file, storage and log layers
 * must be installed before the first publish.
 */
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { startHost } from '../e2e/support/host.ts'
import { loadSettings, settings } from '../app/src/config.ts'
import { installHttp } from '../app/src/platform/http/index.ts'
import { createWebHttp } from '../app/src/platform/http/web.ts'
import { files, installFiles } from '../app/src/platform/files/index.ts'
import { createWebFiles } from '../app/src/platform/files/web.ts'
import { installLog } from '../app/src/platform/log/index.ts'
import { installStorage } from '../app/src/platform/storage/index.ts'
import { memoryStorage } from '../app/src/platform/storage/testing.ts'
import type { ProgramRecord } from '../app/src/types/program.ts'
import type { MediaRecord } from '../app/src/types/media.ts'
import { storedProgram } from '../app/src/utils/dataHandle.fixture.ts'
import { startPublish, type PublishTarget } from '../app/src/utils/publish.ts'
import { median } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void

/**
 * Gives 3 x 20 = 60 media of 5 MB, or 300 MB for each terminal and 1200 MB for all four.
 */
const PROGRAMS = 3
const MEDIA_PER_PROGRAM = 20
const MEDIA_BYTES = 5 * 1024 * 1024
const ROUNDS = 3

/**
 * local is the path the direct upload reads, while stored is the path the file layer returned and
 * the program records carry. Both hold the same bytes, so md5 and size fit either.
 */
interface Medium { local: string; stored: string; md5: string; size: number; type: 1 | 2 }

/** The same multipart upload the bridge makes, straight from Node to the terminal. */
function directUpload(url: string, path: string, size: number): Promise<void> {
  const boundary = '----bench' + Math.random().toString(16).slice(2)
  // The parts around the file are built first, so content-length can be the exact sum of head,
  // file and tail. The caller must pass the true file size for that sum to hold.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="m.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + size + tail.length },
    }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => { body += c })
      // The verdict is the code field in the JSON body, not the HTTP status. Any code but 200
      // rejects with the whole body as the reason.
      res.on('end', () => (JSON.parse(body).code === 200 ? resolve() : reject(new Error(`refused: ${body}`))))
    })
    req.on('error', reject)
    req.write(head)
    // Reads in 1 MiB pieces, so a 5 MB file takes five reads.
    const file = createReadStream(path, { highWaterMark: 1 << 20 })
    // Without end: false, the pipe would end the request with the last file byte, before the
    // closing boundary could be written.
    file.pipe(req, { end: false })
    file.on('end', () => req.end(tail))
  })
}

/** Programs of one window of pictures and videos each, over the generated files. */
function programsOver(media: Medium[]): ProgramRecord[] {
  // The fixture's first window supplies the picture template and its second window the video
  // template. Only identity, path, digest and size are replaced below, so the other fields stay as
  // the fixture has them.
  const base = storedProgram()
  const picture = base.windowInfo[0].mediaList[0]
  const video = base.windowInfo[1].mediaList[0]
  return Array.from({ length: PROGRAMS }, (_, p) => {
    // Program p takes its own slice, so no medium is shared: program 1 gets media 20 to 39. The
    // ids step by 100 per program and stay distinct up to 100 media each; medium 5 of program 2
    // ends in 205.
    const mediaList: MediaRecord[] = media.slice(p * MEDIA_PER_PROGRAM, (p + 1) * MEDIA_PER_PROGRAM).map((m, i) => ({
      ...structuredClone(m.type === 1 ? video : picture),
      id: String(1900000000000 + p * 100 + i), name: `m${p}-${i}`, path: m.stored, md5: m.md5, size: m.size, md5AndLength: `${m.md5}-${m.size}`,
    }))
    return { ...base, id: String(1900000000000 + p), name: `bench ${p}`, windowInfo: [{ ...structuredClone(base.windowInfo[0]), mediaList }], musicList: [] }
  })
}

export async function publishFigures(print: Print) {
  const work = join(tmpdir(), `velmor-bench-publish-${process.pid}`)
  mkdirSync(work, { recursive: true })
  // Digest and size only: the terminals keep no bytes, so memory stays flat.
  const first = await startFakeTerminal({ address: '127.0.0.130', keepMediaBytesUpTo: 0 })
  // The host settings hold a single pair of ports for all terminals. The first terminal therefore
  // starts without given ports, and the others reuse its ports on their own loopback addresses.
  const terminals: FakeTerminal[] = [first]
  const host = await startHost({
    settings: {
      terminal: { commandPort: first.commandPort, webServerPort: first.webPort },
      timeouts: { requestMs: 120000, uploadMs: 120000, downloadMs: 120000 },
    },
  })
  try {
    for (const address of ['127.0.0.131', '127.0.0.132', '127.0.0.133']) {
      terminals.push(await startFakeTerminal({ address, commandPort: first.commandPort, webPort: first.webPort, keepMediaBytesUpTo: 0 }))
    }
    // The timeouts are passed as a function, so they are read when asked for and not here, before
    // loadSettings has run.
    installHttp(createWebHttp({ base: host.url, timeouts: () => settings.timeouts }))
    installFiles(createWebFiles({ base: host.url }))
    await loadSettings(host.url)
    installStorage(memoryStorage())
    installLog(() => {})

    const media: Medium[] = []
    for (let i = 0; i < PROGRAMS * MEDIA_PER_PROGRAM; i++) {
      // Fresh random bytes give each medium its own digest, so nothing is skipped as a duplicate
      // during a first publish.
      const bytes = randomBytes(MEDIA_BYTES)
      const local = join(work, `m${i}.bin`)
      writeFileSync(local, bytes)
      const saved = await files.saveTempFile(`m${i}.bin`, bytes)
      // Every fourth medium is type 1, which programsOver turns into a video record: 5 videos and
      // 15 pictures in each program.
      media.push({ local, stored: saved.path, md5: createHash('md5').update(bytes).digest('hex'), size: bytes.length, type: i % 4 === 0 ? 1 : 2 })
    }
    const programs = programsOver(media)
    const targets: PublishTarget[] = terminals.map((t, i) => ({ id: `T${i}`, ip: t.address, screenWidth: 1920, screenHeight: 1080 }))
    const totalMb = (media.length * MEDIA_BYTES * terminals.length) / (1024 * 1024)

    // Clearing the media makes the next run upload everything again. Clearing the request log
    // makes mediaBytesSent count from this point.
    const reset = () => terminals.forEach((t) => { t.state.medias.clear(); t.state.programs.length = 0; t.requests.length = 0 })
    const mediaBytesSent = () => terminals.reduce((n, t) => n + t.requests.filter((r) => r.path.startsWith('/uploadMedia')).reduce((s, r) => s + (r.multipart?.files[0]?.size ?? 0), 0), 0)
    async function pipeline(): Promise<number> {
      const t0 = performance.now()
      const results = await startPublish(programs, targets, { toast: () => {} }).settled
      const took = performance.now() - t0
      const bad = results.filter((r) => r.outcome !== 'success')
      // A failed publish could finish early and look fast, so it ends the benchmark instead of
      // adding a time.
      if (bad.length) throw new Error(`publish failed: ${bad.map((r) => `${r.target.ip} ${r.outcome} ${r.message ?? ''}`).join('; ')}`)
      return took
    }
    async function direct(): Promise<number> {
      const t0 = performance.now()
      // Starts all 60 x 4 = 240 uploads together, without a queue. The path carries the type,
      // digest and size of each medium.
      await Promise.all(terminals.flatMap((t) => media.map((m) => directUpload(`${t.commandUrl}/uploadMedia/${m.type}/${m.md5}-${m.size}`, m.local, m.size))))
      return performance.now() - t0
    }

    const viaPipeline: number[] = []
    const straight: number[] = []
    const repeat: number[] = []
    let repeatBytes = 0
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating which goes first, so that a warm cache favours neither.
      reset()
      // Rounds 0 and 2 upload directly last, round 1 first. A reset comes before each side, so
      // neither finds media left by the other.
      if (i % 2) straight.push(await direct())
      reset()
      viaPipeline.push(await pipeline())
      // Now every medium is present on every terminal.
      for (const t of terminals) t.requests.length = 0
      // There is no reset before this run, only an emptied request log, so the media stay present
      // and any upload counted afterwards belongs to the repeat.
      repeat.push(await pipeline())
      // Keeps the largest count of the rounds, so one round that sends media again still shows in
      // the detail.
      repeatBytes = Math.max(repeatBytes, mediaBytesSent())
      if (!(i % 2)) {
        reset()
        straight.push(await direct())
      }
    }
    const p = median(viaPipeline)
    const d = median(straight)
    const r = median(repeat)
    // A publish median of 3000 ms against 2000 ms direct prints 1.5; lower is better.
    print('publish.ratio', Number((p / d).toFixed(2)),
      `${PROGRAMS} programs x ${MEDIA_PER_PROGRAM} media to ${terminals.length} terminals (${totalMb.toFixed(0)} MB sent), median of ${ROUNDS}: publish ${p.toFixed(0)} ms, direct parallel uploads ${d.toFixed(0)} ms`)
    print('publish.repeat_share', Number((r / p).toFixed(3)),
      `every medium already present, median of ${ROUNDS}: ${r.toFixed(0)} ms against ${p.toFixed(0)} ms; media bytes sent: ${repeatBytes}`)
  } finally {
    // Runs after a failure too, closing however many terminals had started by then and removing
    // the generated files.
    await Promise.all(terminals.map((t) => t.close()))
    await host.close()
    rmSync(work, { recursive: true, force: true })
  }
}
