/*
 * Drives the video pass by hand, against in-memory storage and files and a stub transcoder. A
 * typical test starts a pass without awaiting it, calls `settle` until a job is waiting, emits
 * results on that job and only then awaits the pass; awaiting first would hang, since nothing else
 * answers the job. What the pass did is read from the returned windows, the stored progress
 * statuses, the log lines and the stub's job list. All of these start afresh before each test.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadTable } from '../messages/i18n.ts'
import { installFiles } from '../platform/files/index.ts'
import { memoryFiles } from '../platform/files/testing.ts'
import { installLog } from '../platform/log/index.ts'
import { installStorage, storage } from '../platform/storage/index.ts'
import { memoryStorage } from '../platform/storage/testing.ts'
import { installSystem, type System } from '../platform/system/index.ts'
import { installTranscoder, type TranscodeResult } from '../platform/transcoder/index.ts'
import { createStubTranscoder, type StubJob, type StubTranscoder } from '../platform/transcoder/testing.ts'
import type { WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { readProgressList, type ProgressEntry } from './progress.ts'
import {
  compressProgramVideos, compressVideo, needsTranscoding, SILENT_CODE, TRANSCODER_SILENCE_MS, videoToZipParams,
} from './videoPass.ts'

/**
 * Differs from the digests `succeed` registers, so a record still holding it was not pointed at a
 * new file.
 */
const SRC_MD5 = '0123456789abcdef0123456789abcdef'

/**
 * The path follows from the id ('a' gives store/a/a.mp4), which is how tests tell jobs apart. A
 * setting passed as undefined vanishes from the JSON text, and `extra` wins over the defaults.
 */
function video(id: string, quality: unknown, resolution: unknown, extra: Partial<MediaRecord> = {}): MediaRecord {
  return {
    id, name: `${id}.mp4`, height: 1080, width: 1920, type: 1, path: `store/${id}/${id}.mp4`, md5: SRC_MD5,
    md5AndLength: `${SRC_MD5}-1000`, size: 1000, alpha: 1, duration: 15000,
    property: JSON.stringify({ anim: 'NONE', enterTime: 0, volume: 50, quality, resolution }),
    component: 'video', url: '', capture: `store/${id}/${id}.jpg`, ...extra,
  }
}

/**
 * Carries settings that would ask for transcoding in a video, so only the check on `type` can keep
 * it out of the pass.
 */
const picture = (id: string): MediaRecord => ({ ...video(id, 1, 1), type: 2, component: 'picture', property: JSON.stringify({ quality: 1, resolution: 1 }) })

function windowOf(id: string, mediaList: MediaRecord[]): WindowRecord {
  return { id, index: 1, windowWidth: 100, windowHeight: 100, x: 0, y: 0, scale: 1, zIndex: 0, mediaList, mediaIndex: 0, effectProperty: '{}', effectType: 0, rotation: 0 }
}

/**
 * The default status stands for an entry the pass has not written to yet.
 */
function entry(id: string, status = '发布中...'): ProgressEntry {
  return { id, name: 'P', device: 'T', ip: '127.0.0.2', time: '2024.01.02 03:04:05', status, size: 0, totalSize: 0 }
}

/** Lets the promise chains of the pass (callbacks, digests) run to where they wait again. */
async function settle() {
  // Counts promise turns instead of using a timer, so it also works under fake timers. Surplus
  // turns do no harm: the pass cannot get beyond a job that has not ended.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

let logs: string[]
let stub: StubTranscoder
let fileTable: Record<string, { size: number; digest: string }>
/**
 * Statuses come in stored order, j2, j1, other, so the third value in the expectations belongs to
 * an entry outside the publish.
 */
const statuses = () => readProgressList('progressList').map((e) => e.status)

/** Transcoded outputs get a digest of their own; the size the file service gives differs on purpose. */
const outFor = (n: number) => ({ mp4: `store/9${n}/out${n}_720p_ssd.mp4`, size: 500 + n })
/**
 * Ends a job well: the output enters the file table because the pass asks for its digest next. For
 * n = 1 the transcoder says 501 bytes and the file table 7, so a record's size shows which source
 * was used.
 */
function succeed(job: StubJob, n: number, progress: number[] = []) {
  for (const p of progress) job.emit({ code: 1, progress: p })
  const out = outFor(n)
  fileTable[out.mp4] = { size: 7, digest: `d${n}`.padEnd(32, '0') }
  job.emit({ code: 0, ...out })
}

beforeEach(() => {
  logs = []
  installLog((l) => logs.push(l))
  installStorage(memoryStorage({ progressList: [entry('j2'), entry('j1'), entry('other', 'Published Successfully')] }))
  // `memoryFiles` gets this very object, and `succeed` adds outputs to it later, so it has to be
  // replaced before the file service is installed and not afterwards.
  fileTable = {}
  installFiles(memoryFiles(fileTable))
  stub = installTranscoder(createStubTranscoder()) as StubTranscoder
})

afterEach(() => {
  // Two tests switch to fake timers; without this the tests after them would inherit a clock that
  // stands still.
  vi.useRealTimers()
  installLog((l) => console.log(l))
})

describe('parameters of one transcoding', () => {
  const fixed = { codecs: 1, gop: 50, fps: 25, saveToAlbum: false, mode: 'fill' }
  // Columns are quality index, resolution index and the two expected codes. With 0 and 4 only the
  // resolution is set, so quality becomes 'ssd'; with 0 and 0 there is no quality at all.
  it.each([
    [1, 0, '000p', 'ld'],
    [0, 4, '720p', 'ssd'],
    [3, 5, '1080p', 'hd'],
    [2, 1, '360p', 'sd'],
    [0, 2, '480p', 'ssd'],
    [0, 3, '540p', 'ssd'],
    [0, 0, '000p', undefined],
  ])('quality %d, resolution %d: %s and quality %s', async (q, r, resolution, quality) => {
    const params = videoToZipParams('store/1/a.mp4', q, r)
    expect(params).toEqual({ url: 'store/1/a.mp4', resolution, ...fixed, ...(quality ? { quality } : {}) })
    // `toEqual` overlooks key order and keys holding undefined, so the key list is compared too:
    // an unset quality must leave no key behind.
    expect(Object.keys(params)).toEqual(['url', 'resolution', 'codecs', 'gop', 'fps', 'saveToAlbum', 'mode', ...(quality ? ['quality'] : [])])

    // The same set reaches the transcoder from the pass.
    if (q === 0 && r === 0) return
    // The pair 0, 0 has left by now, because the pass would start no job for it. The pass takes
    // the path from the record, hence the other url in the expectation.
    const pass = compressProgramVideos([windowOf('w', [video('a', q, r)])], ['j1'])
    await settle()
    expect(stub.jobs.map((j) => j.params)).toEqual([{ ...params, url: 'store/a/a.mp4' }])
    succeed(stub.jobs[0], 1)
    await pass
  })

  // The tables end at quality 3 and resolution 5, so 4 and 6 are each one past the end and count
  // as 0. Text such as '1' is not an integer and counts as 0 as well.
  it.each([
    ['a video with both settings 0', video('a', 0, 0), false],
    ['a video with quality only', video('a', 2, 0), true],
    ['a picture asking for a new size', picture('p'), false],
    ['a video without the settings', video('a', undefined, undefined), false],
    ['settings given as text', video('a', '1', '4'), false],
    ['settings out of the tables', video('a', 4, 6), false],
    ['an unreadable property', { ...video('a', 1, 1), property: '{oops' }, false],
  ])('%s: transcoded %s', (_n, media, asks) => {
    expect(needsTranscoding(media)).toBe(asks)
  })

  // A direct call is stricter than a record's settings: an index outside the tables is not read as
  // 0 but rejects with code -1 before a job exists.
  it.each([
    [7, 0], [0, 9], [1.5, 0], [-1, 1],
  ])('quality %d, resolution %d is refused without calling the transcoder', async (q, r) => {
    await expect(compressVideo('store/1/a.mp4', q, r, ['j1'])).rejects.toMatchObject({ code: -1, msg: expect.stringContaining('not offered') })
    expect(stub.jobs).toHaveLength(0)
  })
})

describe('the video pass', () => {
  it('transcodes strictly one video after another, windows then media in order, and only those that ask', async () => {
    // Only a, b and c ask. Between them stand a picture, a video with both settings 0 and a text
    // record, which must keep their places and paths in the result.
    const windows = [
      windowOf('w1', [video('a', 1, 0), picture('p'), video('skip', 0, 0), video('b', 0, 4)]),
      windowOf('w2', [{ ...video('t', 0, 0), type: 20, component: 'text' }, video('c', 3, 5)]),
    ]
    const pass = compressProgramVideos(windows, ['j1', 'j2'])
    for (const n of [0, 1, 2]) {
      await settle()
      // The next video waits for this one's end and its digest.
      expect(stub.jobs.map((j) => j.params.url)).toEqual(['a', 'b', 'c'].slice(0, n + 1).map((x) => `store/${x}/${x}.mp4`))
      // A progress report is not an end, so even after the promises have run the job count must
      // stay at n + 1.
      stub.jobs[n].emit({ code: 1, progress: 50 })
      await settle()
      expect(stub.jobs).toHaveLength(n + 1)
      succeed(stub.jobs[n], n)
    }
    const out = await pass
    expect(stub.jobs).toHaveLength(3)
    expect(out[0].mediaList.map((m) => m.path)).toEqual([outFor(0).mp4, 'store/p/p.mp4', 'store/skip/skip.mp4', outFor(1).mp4])
    expect(out[1].mediaList.map((m) => m.path)).toEqual(['store/t/t.mp4', outFor(2).mp4])
  })

  it('writes every progress report to every entry of the publish, and nothing to the others', async () => {
    // 'gone' has no entry in the stored list: writing to it must neither throw nor add a row.
    const pass = compressProgramVideos([windowOf('w', [video('a', 0, 4)])], ['j1', 'j2', 'gone'])
    await settle()
    const seen: string[][] = []
    // Progress 0 has to show as a digit, which a plain truthiness test in the status text would
    // lose. Statuses are read straight after each emit, so the write must happen within the
    // callback.
    for (const p of [0, 35, 100]) {
      stub.jobs[0].emit({ code: 1, progress: p })
      seen.push(statuses())
    }
    expect(seen).toEqual([
      ['视频处理中...0', '视频处理中...0', 'Published Successfully'],
      ['视频处理中...35', '视频处理中...35', 'Published Successfully'],
      ['视频处理中...100', '视频处理中...100', 'Published Successfully'],
    ])
    succeed(stub.jobs[0], 1)
    await pass
    // A success leaves the last progress text for the publish to replace.
    expect(statuses()).toEqual(['视频处理中...100', '视频处理中...100', 'Published Successfully'])
    expect(logs.filter((l) => l.startsWith('videoToZip'))).toEqual([
      'videoToZip {"code":1,"progress":0}', 'videoToZip {"code":1,"progress":35}', 'videoToZip {"code":1,"progress":100}',
      `videoToZip {"code":0,"mp4":"${outFor(1).mp4}","size":501}`,
    ])
  })

  it('points the copy of a transcoded video at the new file and keeps everything else', async () => {
    const source = video('a', 2, 3)
    const pass = compressProgramVideos([windowOf('w', [source])], ['j1'])
    await settle()
    succeed(stub.jobs[0], 4)
    const [w] = await pass
    // For n = 4 the size is 500 + 4 = 504, the transcoder's figure and not the 7 of the file
    // table, and `md5AndLength` must be built from that same number.
    const digest = 'd4'.padEnd(32, '0')
    expect(w.mediaList[0]).toEqual({
      ...source,
      name: 'out4_720p_ssd.mp4', path: outFor(4).mp4, md5: digest, size: 504, md5AndLength: `${digest}-504`,
    })
  })

  it('never changes the records handed in, nor the stored program, also from a reactive list', async () => {
    const program = { id: '1', name: 'P', windowInfo: [windowOf('w', [video('a', 1, 1), video('b', 1, 1)])] }
    storage.set('programList', [program])
    const stored = storage.get('programList')
    // The pass gets Vue proxies here, as from an editor, so this covers both the copying of
    // proxies and the absence of writes through them.
    const live = reactive(storage.get('programList')[0].windowInfo as WindowRecord[])
    const pass = compressProgramVideos(live, ['j1'])
    await settle()
    succeed(stub.jobs[0], 1)
    await settle()
    succeed(stub.jobs[1], 2)
    const out = await pass
    expect(out[0].mediaList.map((m) => m.path)).toEqual([outFor(1).mp4, outFor(2).mp4])
    // The JSON round trip turns the proxies into plain objects before they are compared with the
    // source records.
    expect(JSON.parse(JSON.stringify(live))).toEqual(program.windowInfo)
    expect(storage.get('programList')).toEqual(stored)
  })

  it('transcodes a video held by two programs once for each, one after the other', async () => {
    const shared = video('same', 0, 1)
    // The array's elements are evaluated in order, so the second pass starts only when the first
    // has resolved. Equal path and digest must not lead to a reused output.
    const both = (async () => [
      await compressProgramVideos([windowOf('w', [shared])], ['j1']),
      await compressProgramVideos([windowOf('w', [shared])], ['j2']),
    ])()
    await settle()
    expect(stub.jobs).toHaveLength(1)
    succeed(stub.jobs[0], 1)
    await settle()
    expect(stub.jobs).toHaveLength(2)
    succeed(stub.jobs[1], 2)
    const [first, second] = await both
    expect(stub.jobs.map((j) => j.params.url)).toEqual(['store/same/same.mp4', 'store/same/same.mp4'])
    expect([first[0].mediaList[0].path, second[0].mediaList[0].path]).toEqual([outFor(1).mp4, outFor(2).mp4])
  })
})

describe('a video that fails', () => {
  // The failures strike at different points: a failure code after some progress, a good result
  // whose file has no digest, and a success code without an `mp4`. In the second the job itself
  // succeeded, and the record must still be untouched.
  it.each([
    ['the transcoder reports a failure', (job: StubJob) => { job.emit({ code: 1, progress: 20 }); job.emit({ code: 5, msg: 'Invalid data found when processing input' }) }, 'Invalid data found'],
    ['the new file has no digest', (job: StubJob) => job.emit({ code: 0, mp4: 'store/404/gone.mp4', size: 9 }), 'getFileInfo:fail'],
    ['the transcoder reports no file', (job: StubJob) => job.emit({ code: 0, size: 9 }), 'no output file'],
  ])('when %s: its record stays, every entry says so, and the pass goes on', async (_n, fail, why) => {
    const first = video('a', 1, 0)
    const pass = compressProgramVideos([windowOf('w', [first, video('b', 2, 0)])], ['j1', 'j2'], { failedStatus: () => 'Video Processing Failed' })
    await settle()
    fail(stub.jobs[0])
    await settle()
    // The second job is already waiting but has reported nothing, so the failure text of the first
    // is still visible.
    expect(statuses()).toEqual(['Video Processing Failed', 'Video Processing Failed', 'Published Successfully'])
    expect(logs.find((l) => l.startsWith('压缩失败:'))).toMatch(new RegExp(`^压缩失败:a\\.mp4 .*${why}`))
    expect(stub.jobs).toHaveLength(2)
    succeed(stub.jobs[1], 2)
    const [w] = await pass
    expect(w.mediaList[0]).toEqual(first)
    expect(w.mediaList[1].path).toBe(outFor(2).mp4)
  })

  it('counts a transcoder silent for 120 s as failed, counted from its last report, and drops what it says later', async () => {
    vi.useFakeTimers()
    const first = video('a', 0, 4)
    const pass = compressProgramVideos([windowOf('w', [first, video('b', 0, 5)])], ['j1', 'j2'])
    await settle()
    const job = stub.jobs[0]
    // The report at 100 s starts the wait again. Counted from the start, the job would be given up
    // at 120 s, only 20 s after the report; the checks below put the end at exactly 120 s after
    // it.
    await vi.advanceTimersByTimeAsync(100000)
    job.emit({ code: 1, progress: 40 })
    await vi.advanceTimersByTimeAsync(TRANSCODER_SILENCE_MS - 1)
    expect(job.cancelled).toBe(false)
    expect(stub.jobs).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(job.cancelled).toBe(true)
    await settle()
    // The default status: the failure text in the language of the moment.
    expect(statuses()).toEqual(['Video Processing Failed', 'Video Processing Failed', 'Published Successfully'])
    expect(logs).toContain(`压缩失败:a.mp4 {"code":${SILENT_CODE},"msg":"the transcoder reported nothing for 120 s"}`)
    expect(stub.jobs).toHaveLength(2)
    succeed(stub.jobs[1], 2)
    const [w] = await pass
    expect(w.mediaList[0]).toEqual(first)
    expect(w.mediaList[1].path).toBe(outFor(2).mp4)
  })

  it('gives up on one video by itself, with the silence it was given, and ignores a transcoder that speaks up late', async () => {
    vi.useFakeTimers()
    let late: ((r: TranscodeResult) => void) | undefined
    let cancels = 0
    // Replaces the stub with a bare transcoder that hands out its callback, so the test can still
    // speak after the job was cancelled.
    installTranscoder({ videoToZip: (_p, cb) => { late = cb; return { cancel: () => { cancels++ } } }, grabFrame: () => Promise.reject() })
    // The catch is attached at once because the rejection happens while the timers advance; it
    // also turns the failure into a value to compare.
    const p = compressVideo('store/1/a.mp4', 1, 1, ['j1'], { silenceMs: 5000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(4999)
    expect(cancels).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(cancels).toBe(1)
    expect(await p).toEqual({ code: SILENT_CODE, msg: 'the transcoder reported nothing for 5 s' })
    late!({ code: 1, progress: 99 })
    late!({ code: 0, mp4: 'store/2/x.mp4', size: 1 })
    // Neither late result may reach the entry: progress 99 would have replaced the initial status.
    expect(readProgressList('progressList').find((e) => e.id === 'j1')!.status).toBe('发布中...')
  })

  it('still says so, in English, and goes on when the language cannot be had', async () => {
    // The status function itself throws, inside the handling of the failed video. The pass must
    // fall back to the English text and still reach the second video.
    const pass = compressProgramVideos([windowOf('w', [video('a', 1, 0), video('b', 1, 0)])], ['j1'], { failedStatus: () => { throw new Error('no window') } })
    await settle()
    stub.jobs[0].emit({ code: 2, msg: 'x' })
    await settle()
    expect(readProgressList('progressList').find((e) => e.id === 'j1')!.status).toBe('Video Processing Failed')
    succeed(stub.jobs[1], 1)
    expect((await pass)[0].mediaList[1].path).toBe(outFor(1).mp4)
  })

  it('writes the failure text in the language of the moment', async () => {
    // The status is produced synchronously, so the language table has to be loaded before the
    // video fails.
    await loadTable('zh-Hans')
    installSystem({ getLocale: () => 'zh-Hans' } as unknown as System)
    try {
      const pass = compressProgramVideos([windowOf('w', [video('a', 1, 0)])], ['j1'])
      await settle()
      stub.jobs[0].emit({ code: 2, msg: 'x' })
      await pass
      expect(readProgressList('progressList').find((e) => e.id === 'j1')!.status).toBe('视频处理失败')
    } finally {
      // `afterEach` does not reset the system, so it is undone here, also when an expectation
      // fails.
      installSystem(undefined as unknown as System)
    }
  })
})
