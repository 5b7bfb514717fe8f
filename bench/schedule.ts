// Figures of Advanced Publish: a loop list against the same programs published from the program
// list, the media bytes a terminal gets for programs that share every file, and what the page
// costs to draw 100 lists, each measured beside its reference in one run.
import { createHash, randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import type { Browser } from 'playwright-core'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { pngFile } from '@velmorbox/fake-terminal/png'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost, type RunningHost } from '../e2e/support/host.ts'
import { loadSettings, settings } from '../app/src/config.ts'
import { installHttp } from '../app/src/platform/http/index.ts'
import { createWebHttp } from '../app/src/platform/http/web.ts'
import { files, installFiles } from '../app/src/platform/files/index.ts'
import { createWebFiles } from '../app/src/platform/files/web.ts'
import { installLog } from '../app/src/platform/log/index.ts'
import { installStorage } from '../app/src/platform/storage/index.ts'
import { memoryStorage } from '../app/src/platform/storage/testing.ts'
import type { MediaRecord } from '../app/src/types/media.ts'
import type { ProgramRecord } from '../app/src/types/program.ts'
import type { LoopEntry, ScheduleList, TimingEntry } from '../app/src/types/schedule.ts'
import { storedProgram } from '../app/src/utils/dataHandle.fixture.ts'
import { startPublish, type PublishRun, type PublishTarget } from '../app/src/utils/publish.ts'
import { publishScheduleList } from '../app/src/utils/schedule/publish.ts'
import { median } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void
/**
 * Converting back to a number drops trailing zeros, so 1.50 is printed as 1.5.
 */
const round = (n: number, d = 2) => Number(n.toFixed(d))
const MB = 1024 * 1024

interface Medium { stored: string; md5: string; size: number }

/**
 * Needs installFiles to have run. The bytes are random, so each medium has its own digest, and
 * only path, digest and size are kept once it is saved.
 */
async function saveMedia(count: number, bytes: number): Promise<Medium[]> {
  const out: Medium[] = []
  for (let i = 0; i < count; i++) {
    const data = randomBytes(bytes)
    const saved = await files.saveTempFile(`s${i}.bin`, data)
    out.push({ stored: saved.path, md5: createHash('md5').update(data).digest('hex'), size: data.length })
  }
  return out
}

/** Programs of one window of pictures each, program p playing media[pick(p)]. */
function programsOver(count: number, pick: (p: number) => Medium[]): ProgramRecord[] {
  const base = storedProgram()
  const picture = base.windowInfo[0].mediaList[0]
  return Array.from({ length: count }, (_, p) => {
    // A medium picked by several programs gets a new id and name in each but keeps its path and
    // digest, so the records still point to one file. Ids stay distinct up to 100 media per
    // program.
    const mediaList: MediaRecord[] = pick(p).map((m, i) => ({
      ...structuredClone(picture), id: String(1950000000000 + p * 100 + i), name: `m${p}-${i}.jpg`,
      path: m.stored, md5: m.md5, size: m.size, md5AndLength: `${m.md5}-${m.size}`,
    }))
    // Each program gets its own copy of the window around its media, while the remaining fields
    // are shared with the fixture.
    return { ...base, id: String(1950000000000 + p), name: `bench ${p}`, windowInfo: [{ ...structuredClone(base.windowInfo[0]), mediaList }], musicList: [] }
  })
}

/**
 * An entry refers to its program by id and name and carries no media. The callers therefore put
 * the same programs into storage under programList before they publish the list.
 */
const loopList = (programs: ProgramRecord[]): ScheduleList<LoopEntry> => ({
  id: 1960000000000, name: 'Bench loop',
  programList: programs.map((p, i) => ({ id: 1960000000001 + i, programId: { text: p.name, value: p.id, img: '' }, playType: '0', number: 1, time: '00:00:00', isProgram: true })),
})

/**
 * Throws unless every result is a success, so a run that failed early never counts as a fast one
 * or as one with few bytes.
 */
async function settled(run: PublishRun) {
  const results = await run.settled
  const bad = results.filter((r) => r.outcome !== 'success')
  if (bad.length) throw new Error(`publish failed: ${bad.map((r) => `${r.target.ip} ${r.outcome} ${r.message ?? ''}`).join('; ')}`)
}

/**
 * Both publish figures share one host and one set of terminals, and wants picks which of them are
 * measured.
 */
async function publishFigures(print: Print, wants: (name: string) => boolean) {
  // Digest and size only: the terminals keep no bytes, so memory stays flat.
  const first = await startFakeTerminal({ address: '127.0.5.10', keepMediaBytesUpTo: 0 })
  // The host knows one pair of ports for all terminals, so the later ones must take the ports of
  // the first on other loopback addresses.
  const terminals: FakeTerminal[] = [first]
  const host = await startHost({
    settings: {
      terminal: { commandPort: first.commandPort, webServerPort: first.webPort },
      timeouts: { requestMs: 120000, uploadMs: 120000, downloadMs: 120000 },
    },
  })
  try {
    for (const address of ['127.0.5.11', '127.0.5.12', '127.0.5.13']) {
      terminals.push(await startFakeTerminal({ address, commandPort: first.commandPort, webPort: first.webPort, keepMediaBytesUpTo: 0 }))
    }
    // The timeouts function is evaluated when called, so it sees the settings that loadSettings
    // brings in below.
    installHttp(createWebHttp({ base: host.url, timeouts: () => settings.timeouts }))
    installFiles(createWebFiles({ base: host.url }))
    await loadSettings(host.url)
    installLog(() => {})
    const targets: PublishTarget[] = terminals.map((t, i) => ({ id: `T${i}`, ip: t.address, screenWidth: 1920, screenHeight: 1080 }))
    // Empties media, programs and request log, so that the next publish has to send everything and
    // byte counts start from zero.
    const reset = () => terminals.forEach((t) => {
      t.state.medias.clear(); t.state.programs.length = 0; t.requests.length = 0
    })
    // Adds up the file sizes in the upload requests of one terminal. A medium sent twice counts
    // twice, which is what the shared bytes figure relies on.
    const mediaBytesAt = (t: FakeTerminal) => t.requests.filter((r) => r.path.startsWith('/uploadMedia')).reduce((s, r) => s + (r.multipart?.files[0]?.size ?? 0), 0)

    if (wants('schedule.publish_ratio')) {
      const PROGRAMS = 10
      const PER = 20
      const BYTES = 1.5 * MB
      const ROUNDS = 3
      // Makes 200 distinct media of 1.5 MB, 300 MB in all. They are saved once, outside the timed
      // part, and used by both sides in every round.
      const media = await saveMedia(PROGRAMS * PER, BYTES)
      const programs = programsOver(PROGRAMS, (p) => media.slice(p * PER, (p + 1) * PER))
      installStorage(memoryStorage({ programList: programs }))
      const list = loopList(programs)
      // Takes a function and not a running publish, so that the reset comes first and the clock
      // starts before any work does.
      const timed = async (start: () => PublishRun) => {
        reset()
        const t0 = performance.now()
        await settled(start())
        return performance.now() - t0
      }
      const asList: number[] = []
      const asPrograms: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        // Alternating which goes first, so that a warm cache favours neither.
        const one = () => timed(() => publishScheduleList(targets, 0, list, { toast: () => {} }))
        const other = () => timed(() => startPublish(programs, targets, { toast: () => {} }))
        // Rounds 0 and 2 time the list first, round 1 the programs. The awaits keep the two from
        // overlapping, which matters because they use the same terminals.
        if (i % 2) { asPrograms.push(await other()); asList.push(await one()) } else { asList.push(await one()); asPrograms.push(await other()) }
      }
      const s = median(asList)
      const p = median(asPrograms)
      // 200 media x 1.5 MB x 4 terminals gives the 1200 MB named in the detail.
      const sent = (media.length * BYTES * terminals.length) / MB
      // A value of 1 means the loop list costs the same as publishing its programs directly, and
      // 1.2 means a fifth more time.
      print('schedule.publish_ratio', round(s / p),
        `a loop list of ${PROGRAMS} programs x ${PER} media to ${terminals.length} terminals (${sent.toFixed(0)} MB sent), median of ${ROUNDS}: list ${s.toFixed(0)} ms, the same programs from the program list ${p.toFixed(0)} ms`)
    }

    if (wants('schedule.shared_bytes_ratio')) {
      const media = await saveMedia(10, 2 * MB)
      // All five programs pick the same ten media, so there are 50 references to 10 files.
      const programs = programsOver(5, () => media)
      installStorage(memoryStorage({ programList: programs }))
      reset()
      // Publishes to the first target only, which is the terminal whose requests are counted next.
      await settled(publishScheduleList(targets.slice(0, 1), 0, loopList(programs), { toast: () => {} }))
      const got = mediaBytesAt(terminals[0])
      const distinct = media.reduce((s, m) => s + m.size, 0)
      // The distinct media hold 20 MB. Sending each once gives a ratio of 1, while sending them
      // again for each program would give 5.
      print('schedule.shared_bytes_ratio', round(got / distinct, 3), `5 programs sharing all of 10 media: the terminal received ${got} media bytes, the distinct media hold ${distinct}`)
    }
  } finally {
    await Promise.all(terminals.map((t) => t.close()))
    await host.close()
  }
}

/** A real picture of about 20 KB: noise does not compress. */
function thumbnail(): string {
  const w = 88
  const h = 60
  // A row is 88 x 3 colour bytes plus the one byte PNG puts in front for the filter type, 265 in
  // all. Sixty rows make 15900 bytes, about 21200 characters in base64.
  const rows = Buffer.alloc((w * 3 + 1) * h)
  // The + 1 skips the leading byte of the row, which stays 0 for no filter. Noise written there
  // would make the picture invalid.
  for (let y = 0; y < h; y++) randomBytes(w * 3).copy(rows, y * (w * 3 + 1) + 1)
  return 'data:image/png;base64,' + pngFile(w, h, 2, rows, 0).toString('base64')
}

function timedLists(count: number, entries: number): ScheduleList<TimingEntry>[] {
  // Only 20 pictures are generated and then reused in turn, but the JSON text repeats a picture
  // for each entry that shows it. 100 lists of 20 entries thus store 2000 thumbnails, roughly 42
  // MB.
  const thumbs = Array.from({ length: 20 }, thumbnail)
  // Lists are 100 ids apart and their entries count up from the list's id + 1, so ids stay
  // distinct for up to 99 entries. The third entry of the second list ends in 103.
  return Array.from({ length: count }, (_, l) => ({
    id: 1970000000000 + l * 100,
    name: `Scheduled Playback~${l + 1}`,
    programList: Array.from({ length: entries }, (_, e): TimingEntry => ({
      id: 1970000000000 + l * 100 + e + 1,
      programId: { text: `Program ${e + 1}`, value: String(1700000000000 + e), img: thumbs[e % thumbs.length] },
      executeRange: { start: [8, 0, 0], end: [18, 0, 0], display: '08:00:00~18:00:00' },
      playCount: 1, date: '0', dateRange: [1700000000000, 1700000000000], week: '0', weekRange: [], isProgram: true,
    })),
  }))
}

async function showFigure(browser: Browser, print: Print) {
  const RUNS = 5
  const lists = timedLists(100, 20)
  const text = JSON.stringify(lists)
  const t = await startFakeTerminal({ address: '127.0.5.20' })
  // Declared outside the try so that the cleanup can close the host when it started and skip it
  // when startHost threw.
  let host: RunningHost | undefined
  try {
    host = await startHost({
      storage: { versionSwitch: 0, timingList: lists, cycleList: [] },
      settings: {
        terminal: { commandPort: t.commandPort, webServerPort: t.webPort },
        hotspotAddress: '127.0.9.250',
        timeouts: { requestMs: 5000, uploadMs: 5000, downloadMs: 5000 },
        phone: { wifiName: 'LAN', wifiScan: [], scripted: true },
        // The lists hold 2000 thumbnails: more than one stored value may hold by default.
        limits: { storageValueBytes: 64 * MB, storageTotalBytes: 256 * MB },
      },
    })
    const page: number[] = []
    const parse: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run keeps page state and cached files of one run from speeding up
      // the next.
      const ctx = await phoneContext(browser)
      // The callback given to tab.evaluate runs in the page from its source text, without this
      // module's scope. This defines a global __name there that returns the function it is given,
      // before any page script runs.
      await ctx.addInitScript('globalThis.__name = (f) => f')
      const tab = await ctx.newPage()
      await tab.goto(host.url + '/')
      await tab.locator('.tab-bar [data-tab-index="2"]').tap({ timeout: 15000 })
      await tab.locator('[data-testid="senior-tab"][data-tab="1"]').waitFor()
      // Lets the work of opening the page die down, so that it is not counted as part of the tab
      // switch.
      await tab.waitForTimeout(500)
      // Both times are taken inside the page, which keeps the round trips between Node and the
      // browser out of them.
      const [drawn, parsed] = await tab.evaluate(async () => {
        const button = document.querySelector<HTMLElement>('[data-testid="senior-tab"][data-tab="1"]')!
        const t0 = performance.now()
        button.click()
        // Checks at once and then once per frame until the first card has 20 thumbnails, which is
        // its full number of entries.
        await new Promise<void>((done) => {
          // Every card, and the rows of the first ones with their thumbnails: what the screen shows.
          // The first screenful: the first card's rows with their thumbnails.
          const look = () => (document.querySelectorAll('[data-testid="senior-item"]:first-child [data-testid="entry-row"] img').length >= 20 ? done() : requestAnimationFrame(look))
          look()
        })
        // The frame that shows them.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const took = performance.now() - t0
        const all = await (await fetch('/api/storage')).json()
        // Fetching and serialising happen before the second clock starts, so the reference covers
        // nothing but JSON.parse on the timed lists.
        const stored = JSON.stringify(all.timingList)
        const p0 = performance.now()
        JSON.parse(stored)
        return [took, performance.now() - p0]
      })
      page.push(drawn)
      parse.push(parsed)
      await ctx.close()
    }
    const d = median(page)
    const p = median(parse)
    // Relates drawing to the parsing of the same data on the same machine: 300 ms to draw against
    // 150 ms to parse prints 2.
    print('senior.show_ratio', round(d / p),
      `100 timed lists of 20 entries (${(text.length / MB).toFixed(1)} MB stored), median of ${RUNS}: tab switch to the first screen of cards drawn ${d.toFixed(1)} ms, JSON.parse of the stored text ${p.toFixed(1)} ms`)
  } finally {
    await host?.close()
    await t.close()
  }
}

export async function scheduleFigures(print: Print, prefix = '') {
  // Accepts a prefix of the figure's name as well as an argument that is longer than the name, so
  // schedule selects both publish figures but not senior.show_ratio.
  const wants = (name: string) => name.startsWith(prefix) || prefix.startsWith(name)
  if (wants('schedule.publish_ratio') || wants('schedule.shared_bytes_ratio')) await publishFigures(print, wants)
  if (wants('senior.show_ratio')) {
    // The browser starts only when the drawing figure is wanted, after the publish figures have
    // closed their host and terminals.
    const browser = await launchBrowser()
    try {
      await showFigure(browser, print)
    } finally {
      await browser.close()
    }
  }
}
