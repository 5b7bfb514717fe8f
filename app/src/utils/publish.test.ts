/*
 * Runs whole publishes against stubbed terminals, storage, files and transcoder, then checks the
 * progress rows, the toasts and the requests each terminal received. `beforeEach` rebuilds the
 * shared `net`, `toasts`, `history` and `transcoder`; a test that needs faults calls `setup` again
 * before publishing, because that replaces the network. Most tests go through `publish`, whose
 * writer records each status in `history` and passes it on to the stored list. A run is followed
 * in stages: its entries exist on return, `started` is awaited where a request must already be
 * waiting, and `settled` gives the outcome of each job.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../config.ts'
import { loadTable } from '../messages/i18n.ts'
import { installFiles } from '../platform/files/index.ts'
import { memoryFiles } from '../platform/files/testing.ts'
import { installHttp } from '../platform/http/index.ts'
import { installLog } from '../platform/log/index.ts'
import { installStorage, storage } from '../platform/storage/index.ts'
import { memoryStorage } from '../platform/storage/testing.ts'
import { installSystem } from '../platform/system/index.ts'
import { createWebSystem } from '../platform/system/web.ts'
import { installTranscoder } from '../platform/transcoder/index.ts'
import { createStubTranscoder, type StubTranscoder } from '../platform/transcoder/testing.ts'
import type { ProgramRecord } from '../types/program.ts'
import { convertProgram } from './dataHandle.ts'
import { PROGRESS_KEYS, readProgressList, setProgressField } from './progress.ts'
import { programOne, programTwo, RIVER, stubNetwork, type StubFault, type StubNetwork } from './publish.fixture.ts'
import {
  PUBLISH_PATHS, publishPrograms, sendProgramText, startPublish, startPublishItems, type PublishOptions, type PublishRun, type PublishTarget,
} from './publish.ts'

/**
 * `vi.mock` is hoisted above the imports, but its functions touch this array only when a toast is
 * shown, by which time it is initialised.
 */
const toastCalls: Array<{ message: string; duration?: number; kind: string }> = []
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string; duration?: number }) => toastCalls.push({ ...o, kind: 'plain' }),
  showFailToast: (o: { message: string; duration?: number }) => toastCalls.push({ ...o, kind: 'fail' }),
}))

/**
 * The `ip` is also the host name under which the stub network looks a terminal up, so the three
 * must differ.
 */
const T1: PublishTarget = { id: 'Hall', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 }
const T2: PublishTarget = { id: 'Gate', ip: '127.0.0.3', screenWidth: 1280, screenHeight: 720 }
const T3: PublishTarget = { id: 'Yard', ip: '127.0.0.4', screenWidth: 640, screenHeight: 480 }

const SUCCESS = 'Published Successfully'
const FAILED = 'Publish Failed, Please Republish'
const MATERIAL_FAILED = 'Material Upload Failed'

let net: StubNetwork
let toasts: string[]
/** Every status of every entry, from its creation on. */
let history: Record<string, string[]>
let transcoder: StubTranscoder

/**
 * `faults` is keyed by terminal ip, then by operation. A terminal left out gets no faults and
 * answers normally.
 */
function setup(faults: Partial<Record<string, Partial<Record<string, StubFault>>>> = {}, held: Record<string, string[]> = {}) {
  net = stubNetwork(Object.fromEntries([T1, T2, T3].map((t) => [t.ip, { faults: faults[t.ip] ?? {}, medias: new Set(held[t.ip] ?? []) }])))
  installHttp(net.http)
}

/**
 * `options` is spread last, so a `toast` or `writer` given by a test replaces the recording one
 * here.
 */
function publish(programs: ProgramRecord[], targets: PublishTarget[], options: Partial<PublishOptions> = {}): PublishRun {
  const run = startPublish(programs, targets, {
    toast: (m, icon) => toasts.push(icon ? `${icon}: ${m}` : m),
    writer: (id, field, value) => {
      if (field === 'status') (history[id] ??= []).push(String(value))
      setProgressField(id, field, value)
    },
    ...options,
  })
  // The first status comes with the entry and not through the writer, so it is put in front here,
  // keeping any status written before `startPublish` returned.
  for (const e of run.entries) history[e.id] = [e.status, ...(history[e.id] ?? [])]
  return run
}

/**
 * Gives undefined when the row is gone, for instance after the list was cleared.
 */
const statusOf = (id: string) => readProgressList(PROGRESS_KEYS.programs).find((e) => e.id === id)?.status

beforeEach(() => {
  installLog(() => {})
  installStorage(memoryStorage({ programList: [programOne(), programTwo()], progressList: [] }))
  toasts = []
  // Emptied in place, because the mocked toast functions hold on to this same array.
  toastCalls.length = 0
  history = {}
  transcoder = installTranscoder(createStubTranscoder()) as StubTranscoder
  setup()
})
// Done here and not at the end of a test, so that a failed assertion cannot leave fake timers to
// the next one.
afterEach(() => vi.useRealTimers())

describe('publishing programs to terminals', () => {
  it('makes every entry at once, runs each job to success and sends the converted program', async () => {
    const [p1, p2] = storage.get('programList') as ProgramRecord[]
    const run = publish([p1, p2], [T1, T2, T3])
    // Read before the first await, so the rows seen are those made synchronously: 2 programs times
    // 3 terminals, newest first.
    const list = readProgressList(PROGRESS_KEYS.programs)
    expect(list.map((e) => `${e.name}@${e.device}`)).toEqual([
      'Second@Yard', 'Second@Gate', 'Second@Hall', 'Shop front@Yard', 'Shop front@Gate', 'Shop front@Hall',
    ])
    expect(list.every((e) => e.status === '发布中...' && e.size === 0)).toBe(true)
    const results = await run.settled
    // Results are grouped by terminal, then by program, while entries are created by program, then
    // by terminal. Match the two by `entryId`, not by index.
    expect(results.map((r) => `${r.itemId}@${r.target.id}:${r.outcome}`)).toEqual([
      '1699999999999@Hall:success', '1700000000002@Hall:success', '1699999999999@Gate:success', '1700000000002@Gate:success',
      '1699999999999@Yard:success', '1700000000002@Yard:success',
    ])
    for (const e of run.entries) expect(history[e.id]).toEqual(['发布中...', 'Material Uploaded', SUCCESS])
    expect(toasts).toEqual(Array(6).fill(SUCCESS))
    for (const t of [T1, T2, T3]) {
      expect(net.terminals[t.ip].programs).toHaveLength(2)
      // Together with the length of 2 this accepts either arrival order but no missing or
      // additional program.
      expect(net.terminals[t.ip].programs).toEqual(expect.arrayContaining([convertProgram(p1), convertProgram(p2)]))
    }
    expect(readProgressList(PROGRESS_KEYS.programs).map((e) => e.size)).toEqual(Array(6).fill(100))
  })

  it('returns once the uploads have started, before any job has ended', async () => {
    // Holding the media list stops both jobs at their first request, so neither can end before
    // `release()`.
    setup({ [T1.ip]: { medias: { held: true } }, [T2.ip]: { medias: { held: true } } })
    const ended: string[] = []
    await publishPrograms([programOne()], [T1, T2], { toast: () => {}, onJobEnd: (j) => ended.push(j.outcome) })
    expect(net.calls).toEqual([`${T1.ip} /medias`, `${T2.ip} /medias`])
    expect(ended).toEqual([])
    net.release()
    // The awaited call has already returned and the jobs go on behind it, so their ends are polled
    // for.
    await vi.waitFor(() => expect(ended).toEqual(['success', 'success']))
  })

  it('goes on when the list is cleared mid-publish; its later writes change nothing', async () => {
    setup({ [T1.ip]: { medias: { held: true } } })
    const run = publish([programOne()], [T1])
    // `release()` answers only the calls held so far. Without this wait it could run before the
    // request arrives, and that request would then never be answered.
    await run.started
    storage.set('progressList', [])
    net.release()
    const [result] = await run.settled
    expect(result.outcome).toBe('success')
    // The later field writes find no entry with their id and return without storing, so the
    // cleared list is not filled again.
    expect(readProgressList(PROGRESS_KEYS.programs)).toEqual([])
    expect(net.terminals[T1.ip].programs).toHaveLength(1)
  })

  it('keeps two publishes of one program to one terminal within a second in two rows, each ending on its own', async () => {
    // Only `Date` is faked, so real timers still run. Both publishes fall in the same second and
    // share `time`, which leaves the id suffix to tell the rows apart.
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5, 100), toFake: ['Date'] })
    const a = publish([programOne()], [T1])
    const b = publish([programOne()], [T1])
    expect(a.entries[0].time).toBe(b.entries[0].time)
    expect(a.entries[0].id).not.toBe(b.entries[0].id)
    await Promise.all([a.settled, b.settled])
    expect(readProgressList(PROGRESS_KEYS.programs).map((e) => e.status)).toEqual([SUCCESS, SUCCESS])
  })

  it('never changes the stored programs, even through a transcoding publish', async () => {
    storage.set('programList', [programOne(), programTwo({ quality: 1, resolution: 4 })])
    // Kept as text, since a reference to the stored programs would change along with them and hide
    // a change made in place.
    const before = JSON.stringify(storage.get('programList'))
    installTranscoder(createStubTranscoder((job) => job.emit({ code: 0, mp4: 'store/99/river_720p.mp4', size: 1500 })))
    installFiles(memoryFiles({ 'store/99/river_720p.mp4': { size: 1500, digest: 'c'.repeat(32) } }))
    await publish(storage.get('programList') as ProgramRecord[], [T1]).settled
    expect(JSON.stringify(storage.get('programList'))).toBe(before)
  })
})

describe('the video pass', () => {
  beforeEach(() => {
    // The transcoder's output has to exist here under the same path: its digest and size form the
    // new `md5AndLength`, 32 times `c` followed by `-1500`.
    installFiles(memoryFiles({ 'store/99/river_720p.mp4': { size: 1500, digest: 'c'.repeat(32) } }))
  })

  it('runs first and alone; every entry of the publish shows it, then the terminal gets the new file', async () => {
    // Only the second program has a video with settings that ask for transcoding, which is why a
    // single job is expected for two programs and two terminals.
    const programs = [programOne(), programTwo({ quality: 0, resolution: 4 })]
    const run = publish(programs, [T1, T2])
    await vi.waitFor(() => expect(transcoder.jobs).toHaveLength(1))
    expect(transcoder.jobs[0].params).toMatchObject({ url: 'store/8/river.mp4', resolution: '720p', quality: 'ssd' })
    // No upload before the pass has ended.
    expect(net.calls).toEqual([])
    // The stub job does not end by itself; the test drives it. The progress of 35 turns up as the
    // number at the end of the third status below.
    transcoder.jobs[0].emit({ code: 1, progress: 35 })
    transcoder.jobs[0].emit({ code: 0, mp4: 'store/99/river_720p.mp4', size: 1500 })
    await run.settled
    // This covers all 4 entries, including the two of the first program, which has no video to
    // transcode: the pass belongs to the publish as a whole.
    for (const e of run.entries) {
      expect(history[e.id]).toEqual(['发布中...', 'Video Processing...', '视频处理中...35', 'Publishing...', 'Material Uploaded', SUCCESS])
    }
    const fresh = `${'c'.repeat(32)}-1500`
    for (const t of [T1, T2]) {
      const paths = net.terminals[t.ip].received.map((r) => r.path)
      expect(paths).toContain(`/uploadMedia/1/${fresh}`)
      expect(paths).not.toContain(`/uploadMedia/1/${RIVER}`)
      // Looked up by id, as the order in which the two programs arrive is not fixed. Window 2 is
      // the one holding the river video.
      const body = net.terminals[t.ip].programs.find((p) => (p as { id: string }).id === '1700000000002') as ReturnType<typeof convertProgram>
      expect(body.windows[2].mediaList[0]).toMatchObject({ md5AndLength: fresh, name: 'river_720p.mp4', size: 1500 })
    }
    // The new file goes into what is sent; the caller's program still names its source.
    expect(programs[1].windowInfo[2].mediaList[0].md5AndLength).toBe(RIVER)
  })

  it('sends the source of a video the transcoder could not make, after saying so', async () => {
    installTranscoder(createStubTranscoder((job) => job.emit({ code: 2, msg: 'no encoder' })))
    const run = publish([programTwo({ quality: 2, resolution: 0 })], [T1])
    await run.settled
    // A failed transcoding is shown in the row but does not end the job, which goes on to upload
    // the source and succeeds.
    expect(history[run.entries[0].id]).toEqual([
      '发布中...', 'Video Processing...', 'Video Processing Failed', 'Publishing...', 'Material Uploaded', SUCCESS,
    ])
    expect(net.terminals[T1.ip].received.map((r) => r.path)).toContain(`/uploadMedia/1/${RIVER}`)
  })

  it('is skipped when no video asks for it', async () => {
    const run = publish([programOne()], [T1])
    await run.settled
    expect(transcoder.jobs).toEqual([])
    expect(history[run.entries[0].id]).toEqual(['发布中...', 'Material Uploaded', SUCCESS])
  })

  it('runs on the lite page like on every other path', async () => {
    installTranscoder(createStubTranscoder((job) => job.emit({ code: 0, mp4: 'store/99/river_720p.mp4', size: 1500 })))
    const run = publish([programTwo({ quality: 1, resolution: 1 })], [T2], PUBLISH_PATHS.lite)
    await run.settled
    // This transcoder reports no progress before finishing, so no status with a number appears
    // between the two.
    expect(history[run.entries[0].id]).toEqual(['发布中...', 'Video Processing...', 'Publishing...', 'Material Uploaded', SUCCESS])
    expect(net.terminals[T2.ip].received.map((r) => r.path)).toContain(`/uploadMedia/1/${'c'.repeat(32)}-1500`)
  })
})

describe('faults end each job in its own failure, never in success', () => {
  // Columns: the fault on the first terminal, the final status of its row, the toasts besides
  // those of success, and whether `/uploadProgram` was reached. A material failure stops the job
  // before that request.
  it.each<[string, Partial<Record<string, StubFault>>, string, string[], boolean]>([
    ['an upload whose connection drops', { uploadMedia: { drop: true } }, MATERIAL_FAILED, ['Upload Failed'], false],
    ['an upload refused with code 500', { uploadText: { code: 500 } }, MATERIAL_FAILED, [], false],
    ['an upload answered with a text that is not JSON', { uploadMedia: { nonJson: 'done' } }, MATERIAL_FAILED, ['Upload Failed'], false],
    ['a locked terminal (its media list answers 401)', { medias: { code: 401 } }, MATERIAL_FAILED, ['Upload Failed'], false],
    ['/uploadProgram answering code 500', { uploadProgram: { code: 500 } }, FAILED, [], true],
    ['/uploadProgram answering a body that is not JSON', { uploadProgram: { nonJson: '<html>500</html>' } }, FAILED, ['Publish Failed'], true],
  ])('%s', async (_, faults, status, faultToasts, programAsked) => {
    setup({ [T1.ip]: faults })
    const run = publish([programOne()], [T1, T2])
    // Results go by terminal, so the first belongs to the faulty one. The second shows that a
    // failure on one terminal leaves the other's job alone.
    const [bad, good] = await run.settled
    expect(statusOf(bad.entryId)).toBe(status)
    expect(history[bad.entryId]).not.toContain(SUCCESS)
    expect(statusOf(good.entryId)).toBe(SUCCESS)
    expect(toasts.filter((t) => t !== SUCCESS)).toEqual(faultToasts)
    expect(net.calls.includes(`${T1.ip} /uploadProgram`)).toBe(programAsked)
    // Holds even where `/uploadProgram` was asked, since an injected fault answers in place of the
    // operation and the body is not kept.
    expect(net.terminals[T1.ip].programs).toEqual([])
  })

  it.each<[string, Partial<Record<string, StubFault>>, string, string, number]>([
    ['does not answer its media list', { medias: { hang: true } }, MATERIAL_FAILED, 'Upload Failed', settings.timeouts.requestMs],
    ['does not answer an upload', { uploadText: { hang: true } }, MATERIAL_FAILED, 'Upload Failed', settings.timeouts.uploadMs],
    ['does not answer /uploadProgram', { uploadProgram: { hang: true } }, FAILED, 'Publish Failed', settings.timeouts.requestMs],
  ])('a terminal that %s fails after the time-out', async (_, faults, status, toast, timeoutMs) => {
    // Faked before publishing, so that the time-out of the hanging request is set on the fake
    // clock.
    vi.useFakeTimers()
    setup({ [T1.ip]: faults })
    const run = publish([programOne()], [T1])
    // One millisecond short of the limit the row must still be unfinished; the next step of 1 ms
    // crosses it. The async variant also lets promise callbacks run, which the chained requests
    // need.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1)
    expect([MATERIAL_FAILED, FAILED, SUCCESS]).not.toContain(statusOf(run.entries[0].id))
    await vi.advanceTimersByTimeAsync(1)
    await run.settled
    expect(statusOf(run.entries[0].id)).toBe(status)
    expect(toasts).toEqual([toast])
  })

  it('ends a program the terminal could not be given (a refused font name) as failed, with the reason and no upload', async () => {
    const p = programOne()
    const text = p.windowInfo[2].mediaList[0]
    // `property` is JSON text, so it is parsed, given the font name that will be refused, and
    // written back as text.
    text.property = JSON.stringify({ ...JSON.parse(text.property), enName: "Drive'}body{x" })
    const run = publish([p, programTwo()], [T1])
    const [bad, good] = await run.settled
    expect(bad).toMatchObject({ outcome: 'unsendable', message: expect.stringMatching(/Font name is not allowed/) })
    expect(statusOf(bad.entryId)).toBe(FAILED)
    expect(toasts).toEqual([`fail: ${bad.message}`, SUCCESS])
    expect(statusOf(good.entryId)).toBe(SUCCESS)
    // Two jobs but one media list request: the refused program ended before asking the terminal
    // anything.
    expect(net.calls.filter((c) => c.endsWith('/medias'))).toHaveLength(1)
  })
})

describe('the options of the publish paths', () => {
  it('editor: first status "Publishing...", progress page opened before any request, quiet on success and on a send without reply, the failure\'s own text on a failed upload', async () => {
    setup({ [T2.ip]: { uploadMedia: { drop: true } }, [T3.ip]: { uploadProgram: { nonJson: 'x' } } })
    const seen: Array<{ rows: number; calls: number }> = []
    const run = publish([programOne()], [T1, T2, T3], {
      ...PUBLISH_PATHS.editor,
      // Takes its snapshot at the moment of the call: 3 rows and 0 requests show that the page
      // opens after the entries are stored and before any traffic.
      navigate: () => seen.push({ rows: readProgressList(PROGRESS_KEYS.programs).length, calls: net.calls.length }),
    })
    const results = await run.settled
    expect(seen).toEqual([{ rows: 3, calls: 0 }])
    expect(history[run.entries[0].id]).toEqual(['Publishing...', 'Material Uploaded', SUCCESS])
    expect(statusOf(results[2].entryId)).toBe(FAILED)
    // One toast for three jobs: the success on the first terminal and the unreadable reply of the
    // third stay silent, and only the dropped upload speaks.
    expect(toasts).toEqual(['fail: uploadFile:fail the connection was reset'])
  })

  it('standard-mode tab: the toasts say the status texts', async () => {
    setup({ [T2.ip]: { uploadMedia: { drop: true } }, [T3.ip]: { uploadProgram: { nonJson: 'x' } } })
    await publish([programOne()], [T1, T2, T3], PUBLISH_PATHS.customTab).settled
    // Sorted on both sides, because the jobs on three terminals may end in any order.
    expect(toasts.sort()).toEqual([MATERIAL_FAILED, FAILED, SUCCESS].sort())
  })

  it('lite page: the fixed failure texts in every language', async () => {
    setup({ [T1.ip]: { uploadProgram: { code: 500 } }, [T2.ip]: { uploadText: { code: 500 } }, [T3.ip]: { medias: { nonJson: 'x' } } })
    const run = publish([programOne()], [T1, T2, T3], PUBLISH_PATHS.lite)
    const results = await run.settled
    // These texts are expected as literals although the other tests see English, so this path does
    // not translate its failure statuses.
    expect(results.map((r) => statusOf(r.entryId))).toEqual(['发布失败，请重新发布', '素材上传失败', '素材上传失败'])
    // Only the media list that is not JSON raises a toast; the two answers with code 500 change
    // the row and nothing else.
    expect(toasts).toEqual(['Upload Failed'])
  })

  it('circular display: its program text as it stands to each terminal, no record, the refusal\'s own message', async () => {
    setup({ [T2.ip]: { uploadProgram: { code: 500 } }, [T3.ip]: { uploadProgram: { nonJson: 'x' } } })
    const text = JSON.stringify({ id: 'fixed', name: 'log', windows: [] })
    const item = { id: 'fixed', name: 'log', programs: [] }
    // Goes straight to `startPublishItems`, so `history` stays empty here and the outcomes are
    // read from the results.
    const options = { ...PUBLISH_PATHS.circular, send: sendProgramText(text), toast: (m: string) => void toasts.push(m) }
    const results = await startPublishItems([item], [T1, T2, T3], options).settled
    expect(results.map((r) => r.outcome)).toEqual(['success', 'refused', 'noReply'])
    expect(toasts.sort()).toEqual(['Publish Failed', 'Published Successfully', 'injected'])
    expect(net.terminals[T1.ip].programs).toEqual([JSON.parse(text)])
    // The text is sent as it is, with no media list asked for and no upload made beforehand.
    expect(net.calls.every((c) => c.endsWith('/uploadProgram'))).toBe(true)
    expect(readProgressList(PROGRESS_KEYS.programs)).toEqual([])
  })

  it('another progress list: entries and writes go there only', async () => {
    storage.set('progressList', [])
    // Calls `startPublish` directly, since the writer in the `publish` helper goes through
    // `setProgressField` and would look for these entries in the programs list.
    const run = startPublish([programOne()], [T1], { progressKey: PROGRESS_KEYS.cycle, firstStatus: { key: 'program.publishing' }, toast: () => {} })
    await run.settled
    expect(readProgressList(PROGRESS_KEYS.cycle).map((e) => [e.status, e.size])).toEqual([[SUCCESS, 100]])
    expect(readProgressList(PROGRESS_KEYS.programs)).toEqual([])
  })

  it('translates keys at the moment of writing, and toasts for 2000 ms without icon by default', async () => {
    // The Turkish table is loaded before the locale is switched, so the texts are there when the
    // first status is written.
    await loadTable('tr')
    const system = createWebSystem(window)
    installSystem(system)
    system.setLocale('tr')
    try {
      // No `toast` is passed, so the default one runs and ends in the mocked functions above.
      const run = startPublish([programOne()], [T1])
      await run.settled
      expect(statusOf(run.entries[0].id)).toBe('Başarıyla Yayınlandı')
      // The default toast may come after `settled`, so it is polled for and not checked at once.
      await vi.waitFor(() => expect(toastCalls).toEqual([{ message: 'Başarıyla Yayınlandı', duration: 2000, kind: 'plain' }]), { timeout: 5000 })
    } finally {
      // `beforeEach` does not reset the language, so it is put back here for the tests that expect
      // English.
      system.setLocale('en')
    }
  })
})
