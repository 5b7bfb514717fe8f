// Publishing a program whose video asks for a new resolution: the host really runs ffmpeg on a
// generated clip, and a fake terminal on loopback receives what the pipeline sends.

import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { startHost, type RunningHost } from '../support/host.ts'
import { loadSettings, settings } from '../../app/src/config.ts'
import { installHttp } from '../../app/src/platform/http/index.ts'
import { createWebHttp } from '../../app/src/platform/http/web.ts'
import { installFiles } from '../../app/src/platform/files/index.ts'
import { createWebFiles } from '../../app/src/platform/files/web.ts'
import { installLog } from '../../app/src/platform/log/index.ts'
import { installStorage, storage } from '../../app/src/platform/storage/index.ts'
import { WebStorage } from '../../app/src/platform/storage/web.ts'
import { installSystem, type System } from '../../app/src/platform/system/index.ts'
import { installTranscoder } from '../../app/src/platform/transcoder/index.ts'
import { createWebTranscoder } from '../../app/src/platform/transcoder/web.ts'
import type { ProgramRecord } from '../../app/src/types/program.ts'
import type { MediaRecord } from '../../app/src/types/media.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'
import { convertProgram } from '../../app/src/utils/dataHandle.ts'
import { readProgressList, setProgressField } from '../../app/src/utils/progress.ts'
import { startPublish, type PublishTarget } from '../../app/src/utils/publish.ts'
import { md5AndLength } from '../../app/src/utils/uploadMaterial.ts'

/**
 * Publishes one stored program from the app's own code to a fake terminal, once through a host
 * that can run ffmpeg and once through a host whose ffmpeg path leads nowhere. The clip, both
 * hosts and both terminals are made once and shared through module variables. setUp points the
 * app's global platform at one host and seeds its storage, and publishTo then publishes whatever
 * that storage holds, so setUp has to run first. Each test pairs its own host with its own
 * terminal, which keeps the uploads and outputs counted in one test out of the other.
 */
const FIRST = '发布中...'
/**
 * These are matched as exact text, so they depend on the 'en' locale installed in beforeAll. The
 * first status and the progress lines are expected in Chinese even under that locale.
 */
const PROCESSING = 'Video Processing...'
const PUBLISHING = 'Publishing...'
const UPLOADED = 'Material Uploaded'
const SUCCESS = 'Published Successfully'
const FAILED_VIDEO = 'Video Processing Failed'

let withFfmpeg: RunningHost
let bare: RunningHost
let T: FakeTerminal
let U: FakeTerminal
let clipDir: string
let clip: Buffer

beforeAll(async () => {
  // The cast lets a System with a single member through: code that reaches for any other member
  // during a publish would find undefined.
  installSystem({ getLocale: () => 'en' } as unknown as System)
  installLog(() => {})
  clipDir = mkdtempSync(join(tmpdir(), 'velmor-publish-clip-'))
  // Size and length must agree with the width, height and duration that setUp writes into the
  // media record: 1280x720, and 2 seconds stored as 2000.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=1280x720:rate=30:duration=2',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', join(clipDir, 'hall.mp4')], { encoding: 'utf8' })
  // spawnSync does not throw when the program cannot be started; it reports a null status with the
  // reason in error, hence the fallback to error.message.
  if (r.status !== 0) throw new Error(`the test clip could not be made: ${r.stderr || r.error?.message}`)
  clip = readFileSync(join(clipDir, 'hall.mp4'))

  T = await startFakeTerminal({ address: '127.0.0.70', self: { deviceName: 'Hall' } })
  // The host settings hold one command port and one web port for whichever terminal is addressed,
  // so the second terminal takes over the first one's ports on another address. T must therefore
  // be started before U.
  const ports = { commandPort: T.commandPort, webPort: T.webPort }
  U = await startFakeTerminal({ address: '127.0.0.71', ...ports, self: { deviceName: 'Gate' } })
  const terminal = { commandPort: T.commandPort, webServerPort: T.webPort }
  withFfmpeg = await startHost({ settings: { terminal } })
  bare = await startHost({ settings: { terminal, ffmpegPath: join(tmpdir(), 'no-such-dir', 'ffmpeg') } })
}, 60000)

afterAll(async () => {
  // Optional calls let the cleanup run after a beforeAll that stopped partway, when the later
  // variables are still undefined.
  await Promise.all([T?.close(), U?.close(), withFfmpeg?.close(), bare?.close()])
  if (clipDir) rmSync(clipDir, { recursive: true, force: true })
})

/** The app's platform wired to one host; the clip in its store; a stored program whose one video asks for 360p. */
async function setUp(h: RunningHost) {
  // Timeouts are passed as a function, so they are read when asked for and not here, before
  // loadSettings has run.
  installHttp(createWebHttp({ base: h.url, timeouts: () => settings.timeouts }))
  const files = createWebFiles({ base: h.url })
  installFiles(files)
  installTranscoder(createWebTranscoder({ base: h.url }))
  await loadSettings(h.url)
  const writeErrors: string[] = []
  const web = new WebStorage({ base: h.url, onWriteError: (m) => writeErrors.push(m) })
  await web.load()
  installStorage(web)

  const saved = await files.saveTempFile('hall.mp4', new Uint8Array(clip))
  const source = { md5: createHash('md5').update(clip).digest('hex'), size: clip.length }
  // Ties the host's digest and size to ones computed here from the same bytes, so the tests can
  // use saved.md5 and saved.size as the identity of the source.
  expect([saved.md5, saved.size]).toEqual([source.md5, source.size])

  const program = storedProgram()
  // The video sits at index 1 in the fixture, but at index 0 once windowInfo is cut down to it;
  // the tests index the stored program by 0.
  const video = program.windowInfo[1]
  Object.assign(video.mediaList[0], {
    name: 'hall.mp4', width: 1280, height: 720, duration: 2000, path: saved.path, md5: saved.md5, size: saved.size,
    md5AndLength: md5AndLength(saved.md5, saved.size),
    property: JSON.stringify({ ...JSON.parse(video.mediaList[0].property), quality: 0, resolution: 1 }),
  } satisfies Partial<MediaRecord>)
  // Only the video, so every upload the terminal sees is the one under test.
  program.windowInfo = [video]
  program.musicList = []
  storage.set('programList', [program])
  storage.set('progressList', [])
  // A deep copy, so a publish that changed the stored program in place would show up as a
  // difference from it. The JSON round trip also drops undefined fields, as the copy read back
  // from the host has none.
  return { saved, writeErrors, before: JSON.parse(JSON.stringify(storage.get('programList'))) as ProgramRecord[] }
}

/** Publishes the stored programs to one terminal, recording every status its row is given, the first one included. */
async function publishTo(t: FakeTerminal) {
  const statuses: Array<[id: string, status: string]> = []
  const toasts: string[] = []
  const target: PublishTarget = { id: t.state.self.deviceName, ip: t.address, screenWidth: 1920, screenHeight: 1080 }
  const run = startPublish(storage.get('programList') as ProgramRecord[], [target], {
    // Called once the rows exist and before the video pass: the first status as the page would show it.
    navigate: () => readProgressList('progressList').forEach((e) => statuses.push([e.id, e.status])),
    // Records the status and then passes the write on, so the progress row is still updated and
    // can be read back as row at the end.
    writer: (id, field, value) => {
      if (field === 'status') statuses.push([id, String(value)])
      setProgressField(id, field, value)
    },
    toast: (m) => toasts.push(m),
  })
  const results = await run.settled
  expect(run.entries).toHaveLength(1)
  const id = run.entries[0].id
  // With one row, and each status proven to belong to it, the ids can be dropped from seen.
  expect(statuses.every(([of]) => of === id)).toBe(true)
  // Pending writes must have reached the host before a test reads them there with storedOnHost.
  await storage.flush()
  return { results, toasts, seen: statuses.map(([, s]) => s), row: readProgressList('progressList').find((e) => e.id === id) }
}

const mediaUploads = (t: FakeTerminal) => t.requests.filter((r) => r.path.startsWith('/uploadMedia/'))

/**
 * Asks the host directly instead of the app's storage object, so it shows what was really written
 * and not what the app holds in memory.
 */
async function storedOnHost(h: RunningHost): Promise<unknown> {
  const res = await fetch(`${h.url}/api/storage`)
  return ((await res.json()) as Record<string, unknown>).programList
}

/** The transcoder's outputs in a host's file store. */
function outputsIn(h: RunningHost): string[] {
  const root = join(h.dataDir, 'files')
  // A recursive listing gives paths relative to root, so they are joined to it again. The pattern
  // is tied to the end only and accepts any folder or prefix before the name.
  return (readdirSync(root, { recursive: true }) as string[]).filter((p) => /hall_360p_ssd\.mp4$/.test(p)).map((p) => join(root, p))
}

describe('publishing a video that asks for a new resolution', () => {
  it('transcodes it with ffmpeg, shows the progress, sends the transcoded file; the stored program keeps the source', async () => {
    const { saved, writeErrors, before } = await setUp(withFfmpeg)
    const { results, toasts, seen, row } = await publishTo(T)
    expect(results.map((r) => r.outcome)).toEqual(['success'])
    expect(toasts).toEqual([SUCCESS])

    // Splits the statuses around the video pass. With FIRST, PROCESSING, two progress lines,
    // PUBLISHING, UPLOADED and SUCCESS, p is 4 and slice(2, p) gives the two progress lines.
    const p = seen.indexOf(PUBLISHING)
    expect(seen.slice(0, 2)).toEqual([FIRST, PROCESSING])
    expect(seen.slice(p)).toEqual([PUBLISHING, UPLOADED, SUCCESS])
    const progress = seen.slice(2, p)
    expect(progress.length).toBeGreaterThanOrEqual(1)
    expect(progress.every((s) => /^视频处理中\.\.\.\d+$/.test(s))).toBe(true)
    const values = progress.map((s) => Number(s.slice('视频处理中...'.length)))
    // Progress may repeat a value but not fall. The copy is needed because sort works in place and
    // would otherwise compare the array with itself.
    expect(values).toEqual([...values].sort((a, b) => a - b))
    expect(values.at(-1)).toBe(100)
    expect([row?.status, row?.size]).toEqual([SUCCESS, 100])

    const outputs = outputsIn(withFfmpeg)
    expect(outputs).toHaveLength(1)
    const probe = spawnSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', outputs[0]], { encoding: 'utf8' })
    expect(probe.stdout.trim()).toBe('640,360')
    // The encoder's bytes are not known beforehand, so the expected digest, size and upload key
    // are taken from the output file itself.
    const out = readFileSync(outputs[0])
    const md5 = createHash('md5').update(out).digest('hex')
    const key = md5AndLength(md5, out.length)
    // Without this difference, the upload checks below could not tell the transcoded file from the
    // source.
    expect(key).not.toBe(md5AndLength(saved.md5, saved.size))

    // The terminal checks each upload against the digest and size in its path, and keeps the bytes.
    const uploads = mediaUploads(T)
    expect(uploads.map((r) => r.path)).toEqual([`/uploadMedia/1/${key}`])
    expect(uploads[0].multipart?.files.map((f) => [f.md5, f.size])).toEqual([[md5, out.length]])
    expect([...T.state.medias.keys()]).toEqual([key])
    expect(T.state.medias.get(key)?.bytes?.equals(out)).toBe(true)

    // The expected program differs from the stored one in these four media fields alone. It goes
    // through the app's own convertProgram, and then through JSON to match a body that arrived as
    // JSON.
    const sent = structuredClone(before[0])
    Object.assign(sent.windowInfo[0].mediaList[0], { name: 'hall_360p_ssd.mp4', md5, size: out.length, md5AndLength: key })
    expect(T.state.programs.map((s) => s.body)).toEqual([JSON.parse(JSON.stringify(convertProgram(sent)))])

    expect(storage.get('programList')).toEqual(before)
    expect(await storedOnHost(withFfmpeg)).toEqual(before)
    expect(before[0].windowInfo[0].mediaList[0]).toMatchObject({ path: saved.path, md5: saved.md5, size: saved.size, name: 'hall.mp4' })
    expect(writeErrors).toEqual([])
  })

  it('without ffmpeg says the video failed before the final status, and sends the source', async () => {
    const { saved, writeErrors, before } = await setUp(bare)
    const { results, toasts, seen, row } = await publishTo(U)
    expect(results.map((r) => r.outcome)).toEqual(['success'])
    expect(toasts).toEqual([SUCCESS])
    // The failure is a passing status: publishing goes on with the source and still ends in
    // success. Matching the whole list also rules out any progress line.
    expect(seen).toEqual([FIRST, PROCESSING, FAILED_VIDEO, PUBLISHING, UPLOADED, SUCCESS])
    expect([row?.status, row?.size]).toEqual([SUCCESS, 100])
    expect(outputsIn(bare)).toEqual([])

    const key = md5AndLength(saved.md5, saved.size)
    const uploads = mediaUploads(U)
    expect(uploads.map((r) => r.path)).toEqual([`/uploadMedia/1/${key}`])
    expect(uploads[0].multipart?.files.map((f) => [f.md5, f.size])).toEqual([[saved.md5, saved.size]])
    expect(U.state.medias.get(key)?.bytes?.equals(clip)).toBe(true)
    // Nothing was transcoded, so the expected body is the stored program converted with no field
    // replaced.
    expect(U.state.programs.map((s) => s.body)).toEqual([JSON.parse(JSON.stringify(convertProgram(before[0])))])

    expect(storage.get('programList')).toEqual(before)
    expect(await storedOnHost(bare)).toEqual(before)
    expect(writeErrors).toEqual([])
  })
})
