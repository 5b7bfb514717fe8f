// The publish pipeline end to end: the app's modules in this process, the host bridging their
// requests and holding the files, fake terminals on loopback addresses.

import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { startHost, type RunningHost } from '../support/host.ts'
import { loadSettings, settings } from '../../app/src/config.ts'
import { installHttp } from '../../app/src/platform/http/index.ts'
import { createWebHttp } from '../../app/src/platform/http/web.ts'
import { files, installFiles } from '../../app/src/platform/files/index.ts'
import { createWebFiles } from '../../app/src/platform/files/web.ts'
import { installLog } from '../../app/src/platform/log/index.ts'
import { installStorage, storage } from '../../app/src/platform/storage/index.ts'
import { WebStorage } from '../../app/src/platform/storage/web.ts'
import type { MusicRecord, ProgramRecord } from '../../app/src/types/program.ts'
import type { MediaRecord } from '../../app/src/types/media.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { convertProgram } from '../../app/src/utils/dataHandle.ts'
import { PROGRESS_KEYS, readProgressList } from '../../app/src/utils/progress.ts'
import { startPublish, type PublishOptions, type PublishTarget } from '../../app/src/utils/publish.ts'

/**
 * Kept short because each hanging-terminal case waits it out in full. It is also the lower bound
 * that those cases check their running time against.
 */
const TIMEOUT_MS = 1500
const SUCCESS = 'Published Successfully'
const FAILED = 'Publish Failed, Please Republish'
const MATERIAL_FAILED = 'Material Upload Failed'

let A: FakeTerminal
let B: FakeTerminal
let C: FakeTerminal
let D: FakeTerminal
let host: RunningHost
/**
 * beforeEach replaces toasts for each test, whereas writeErrors gathers over the whole file, so a
 * failed storage write from any earlier step is still seen.
 */
let toasts: string[]
const writeErrors: string[] = []

interface Saved { path: string; size: number; md5: string; key: string }
/**
 * Filled by beforeAll; programs() reads it and fails if a file has not been saved yet.
 */
const saved: Record<string, Saved> = {}

async function save(name: string, bytes: number): Promise<Saved> {
  // Random content makes every digest new on each run, so nothing may rely on a fixed key; the
  // tests look keys up through `saved`.
  const data = randomBytes(bytes)
  const f = await files.saveTempFile(name, data)
  const md5 = createHash('md5').update(data).digest('hex')
  // The digest that comes back from saving is compared with one computed here from the same bytes,
  // since the rest of the file builds its expected paths on it.
  expect(f.md5).toBe(md5)
  return (saved[name] = { path: f.path, size: f.size, md5, key: `${md5}-${f.size}` })
}

/**
 * Fills the media in place; the key has to match the digest and size beside it, because terminals
 * index their media by that key.
 */
function point(m: MediaRecord, f: Saved) {
  Object.assign(m, { path: f.path, md5: f.md5, size: f.size, md5AndLength: f.key })
}
const music = (name: string, f: Saved): MusicRecord => ({ path: f.path, name, size: f.size, type: 'audio/mpeg', extension: 'mp3', md5: f.md5 })

/** The conversion fixture over real files, and a second program sharing its video, with a picture of its own. */
function programs(): [ProgramRecord, ProgramRecord] {
  const one = storedProgram()
  point(one.windowInfo[0].mediaList[0], saved['beach.jpg'])
  point(one.windowInfo[1].mediaList[0], saved['clip.mp4'])
  point(one.windowInfo[11].mediaList[0], saved['banner.png'])
  const text = one.windowInfo[2].mediaList[0]
  Object.assign(text, { url: saved['DriveLight.ttf'].path, size: saved['DriveLight.ttf'].size })
  one.musicList = [music('a.mp3', saved['a.mp3']), music('b.mp3', saved['b.mp3'])]

  const two = storedProgram()
  two.id = '1700000000002'
  two.name = 'Second'
  // Cloning is essential: the next line points the second window at river.png, and without a copy
  // that would also replace beach.jpg in the first program. The picture's window gets a new id,
  // while the video window stays identical so that both programs share clip.mp4.
  two.windowInfo = [one.windowInfo[1], { ...one.windowInfo[0], id: '1700000000400' }].map((w) => structuredClone(w))
  point(two.windowInfo[1].mediaList[0], saved['river.png'])
  // a.mp3 is in both programs and b.mp3 only in the first, which is why each terminal is later
  // expected to receive a.mp3 twice.
  two.musicList = [music('a.mp3', saved['a.mp3'])]
  return [one, two]
}

const target = (t: FakeTerminal): PublishTarget => ({ id: t.state.self.deviceName, ip: t.address, screenWidth: 1920, screenHeight: 1080 })
const uploadsTo = (t: FakeTerminal) => t.requests.filter((r) => r.path.startsWith('/upload') && r.path !== '/uploadProgram').map((r) => r.path)
const bodiesOf = (t: FakeTerminal) => t.state.programs.map((p) => p.body)

/**
 * Options are spread after the default toast, so a caller can pass its own and bypass the
 * collected list.
 */
function publish(list: ProgramRecord[], targets: FakeTerminal[], options: Partial<PublishOptions> = {}) {
  return startPublish(list, targets.map(target), { toast: (m) => toasts.push(m), ...options })
}

// A starts first and its ports are reused, since the settings hold one pair for all terminals. The
// http and files platforms must be installed before the saves at the end, which go through them to
// the host.
beforeAll(async () => {
  A = await startFakeTerminal({ address: '127.0.0.20', self: { deviceName: 'Hall' } })
  const ports = { commandPort: A.commandPort, webPort: A.webPort }
  B = await startFakeTerminal({ address: '127.0.0.21', ...ports, self: { deviceName: 'Gate' } })
  C = await startFakeTerminal({ address: '127.0.0.22', ...ports, self: { deviceName: 'Yard' } })
  D = await startFakeTerminal({ address: '127.0.0.23', ...ports, self: { deviceName: 'Dock' } })
  host = await startHost({
    settings: {
      terminal: { commandPort: A.commandPort, webServerPort: A.webPort },
      timeouts: { requestMs: TIMEOUT_MS, uploadMs: TIMEOUT_MS, downloadMs: 3000 },
    },
  })
  // Read through a function because the settings are loaded only after this call.
  installHttp(createWebHttp({ base: host.url, timeouts: () => settings.timeouts }))
  installFiles(createWebFiles({ base: host.url }))
  await loadSettings(host.url)
  const web = new WebStorage({ base: host.url, onWriteError: (m) => writeErrors.push(m) })
  await web.load()
  installStorage(web)
  installLog(() => {})
  await save('beach.jpg', 40_000)
  await save('clip.mp4', 600_000)
  await save('banner.png', 9_000)
  await save('river.png', 30_000)
  await save('a.mp3', 50_000)
  await save('b.mp3', 60_000)
  await save('DriveLight.ttf', 20_000)
})

afterAll(async () => {
  await Promise.all([A, B, C, D].map((t) => t?.close()))
  await host?.close()
})

beforeEach(() => {
  toasts = []
  // Builds new records for every test, so a change made by one publish cannot leak into the next.
  storage.set('programList', programs())
  storage.set('progressList', [])
  for (const t of [A, B, C, D]) {
    // Emptied in place, so the terminal goes on recording into the same arrays.
    t.requests.length = 0
    t.state.medias.clear()
    t.state.fonts.length = 0
    t.state.programs.length = 0
    // Clears each fault that the tests below set. A connection drop left on C, for example, would
    // make the next test on C fail for the wrong reason.
    for (const path of ['/uploadMedia/*', '/uploadProgram', '/medias']) t.fault(path, null)
  }
})

describe('publishing two programs to two terminals', () => {
  it('sends each terminal only what it lacks, the music always, and the converted stored programs', async () => {
    // A already holds the beach picture and the font; B holds nothing.
    const beach = saved['beach.jpg']
    A.state.medias.set(beach.key, { md5: beach.md5, size: beach.size, type: 2, name: 'beach.jpg' })
    A.state.fonts.push({ chName: 'DriveLight' })
    const stored = storage.get('programList') as ProgramRecord[]
    // Kept as text, so it cannot change along with the stored objects; the comparison at the end
    // would reveal any edit the conversion made to them.
    const before = JSON.stringify(stored)

    const run = publish(stored, [A, B])
    // Read before anything is awaited, so startPublish must have written all four entries by the
    // time it returns. Jobs are added as Shop on Hall, Shop on Gate, Second on Hall, Second on
    // Gate, and the newest stands first.
    expect(readProgressList(PROGRESS_KEYS.programs).map((e) => `${e.name}@${e.device}:${e.status}`)).toEqual([
      'Second@Gate:发布中...', 'Second@Hall:发布中...', 'Shop front@Gate:发布中...', 'Shop front@Hall:发布中...',
    ])
    const results = await run.settled
    expect(results.map((r) => r.outcome)).toEqual(['success', 'success', 'success', 'success'])
    expect(readProgressList(PROGRESS_KEYS.programs).map((e) => [e.status, e.size])).toEqual(Array(4).fill([SUCCESS, 100]))
    expect(toasts).toEqual(Array(4).fill(SUCCESS))

    const media = (name: string, type: number) => `/uploadMedia/${type}/${saved[name].key}`
    const lacking = [media('clip.mp4', 1), media('banner.png', 2), media('river.png', 2)]
    // Each job reads the list before the other's uploads end, so a shared file may go twice; the music goes with every job.
    expect(new Set(uploadsTo(A))).toEqual(new Set([...lacking, media('a.mp3', 3), media('b.mp3', 3)]))
    expect(new Set(uploadsTo(B))).toEqual(new Set([...lacking, media('beach.jpg', 2), media('a.mp3', 3), media('b.mp3', 3),
      `/uploadText/DriveLight/DriveLight/${saved['DriveLight.ttf'].size}`]))
    // Two jobs per terminal, each with a.mp3, give exactly two uploads: music is sent again even
    // when the terminal already holds it.
    for (const t of [A, B]) expect(uploadsTo(t).filter((p) => p === media('a.mp3', 3))).toHaveLength(2)
    expect(uploadsTo(A).filter((p) => p.startsWith('/uploadText'))).toEqual([])
    // What the terminal holds is what the files are: it checked digest and size of every byte received.
    expect([...B.state.medias.keys()].sort()).toEqual(['beach.jpg', 'clip.mp4', 'banner.png', 'river.png', 'a.mp3', 'b.mp3'].map((n) => saved[n].key).sort())

    for (const t of [A, B]) {
      expect(bodiesOf(t)).toHaveLength(2)
      expect(bodiesOf(t)).toEqual(expect.arrayContaining(stored.map((p) => JSON.parse(JSON.stringify(convertProgram(p))))))
    }
    // Waits for pending writes, so that a failed one has been reported before writeErrors is
    // checked.
    await storage.flush()
    expect(JSON.stringify(storage.get('programList'))).toBe(before)
    expect(writeErrors).toEqual([])
  })
})

describe('faults end in their failure, never in success, and leave the other jobs alone', () => {
  it('a terminal that drops the connection mid-upload: "Material Upload Failed", no program sent to it', async () => {
    // 100,000 bytes lies between clip.mp4 at 600,000 and the other files, the largest of which is
    // 60,000, so the video is certain to be cut off partway.
    C.fault('/uploadMedia/*', { dropAfterBytes: 100_000 })
    const [one] = storage.get('programList') as ProgramRecord[]
    // Results come in the order of the targets, whichever job ends first, so they can be unpacked
    // by position.
    const [bad, good] = await publish([one], [C, D]).settled
    expect([bad.outcome, good.outcome]).toEqual(['materialFailed', 'success'])
    const statuses = Object.fromEntries(readProgressList(PROGRESS_KEYS.programs).map((e) => [e.ip, e.status]))
    expect(statuses).toEqual({ [C.address]: MATERIAL_FAILED, [D.address]: SUCCESS })
    expect(C.requests.some((r) => r.path === '/uploadProgram')).toBe(false)
    expect(C.requests.some((r) => r.error?.includes('dropped'))).toBe(true)
    expect(bodiesOf(D)).toEqual([JSON.parse(JSON.stringify(convertProgram(one)))])
    // The two jobs may finish in either order, so the toasts are sorted before comparing;
    // 'Published Successfully' sorts before 'Upload Failed'.
    expect(toasts.sort()).toEqual([SUCCESS, 'Upload Failed'])
  })

  it.each([
    ['code 500', { code: 500 }, []],
    ['a body that is not JSON', { nonJson: 'Internal Server Error' }, ['Publish Failed']],
  ])('a terminal whose /uploadProgram answers %s: "Publish Failed, Please Republish"', async (_, fault, failToasts) => {
    D.fault('/uploadProgram', fault)
    const [one] = storage.get('programList') as ProgramRecord[]
    const [good, bad] = await publish([one], [C, D]).settled
    // An answer with an error code is a refusal, while one that cannot be parsed counts as no
    // reply. Both end in the same status, but only the second brings a toast of its own.
    expect([good.outcome, bad.outcome]).toEqual(['success', 'code' in fault ? 'refused' : 'noReply'])
    const statuses = Object.fromEntries(readProgressList(PROGRESS_KEYS.programs).map((e) => [e.ip, e.status]))
    expect(statuses).toEqual({ [C.address]: SUCCESS, [D.address]: FAILED })
    // Exactly one request: a failed send is not repeated on its own.
    expect(D.requests.filter((r) => r.path === '/uploadProgram')).toHaveLength(1)
    expect(toasts.filter((t) => t !== SUCCESS)).toEqual(failToasts)
  })

  it.each([
    ['its media list', '/medias', MATERIAL_FAILED, 'Upload Failed'],
    ['/uploadProgram', '/uploadProgram', FAILED, 'Publish Failed'],
  ])('a terminal that stops answering %s fails after the time-out', async (_, path, status, toast) => {
    // Which request hangs decides the status: without the media list no material can go out, so
    // the material fails; with /uploadProgram the material is already through and the publish
    // itself fails.
    C.fault(path, { hang: true })
    const [, two] = storage.get('programList') as ProgramRecord[]
    const t0 = Date.now()
    const run = publish([two], [C, D])
    const [bad, good] = await run.settled
    // Shows that the job really waited for the time-out and did not fail at once for another
    // reason. The 50 ms allow for timer inaccuracy.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(TIMEOUT_MS - 50)
    expect(good.outcome).toBe('success')
    expect(readProgressList(PROGRESS_KEYS.programs).find((e) => e.ip === C.address)?.status).toBe(status)
    // The message must speak of time, which tells a time-out from a dropped connection that would
    // end in the same status.
    expect(bad.message).toMatch(/time/i)
    expect(toasts.filter((t) => t !== SUCCESS)).toEqual([toast])
  })
})
