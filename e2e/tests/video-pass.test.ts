/*
 * Runs the video pass of the app's own code in this process, with its file and transcoder adapters
 * talking over HTTP to started hosts. One host can use ffmpeg and the other is pointed at a path
 * that does not exist, which gives a success and a failure case. setUp() uploads a generated clip,
 * stores a program around it and returns what the tests compare with later. The installed adapters
 * and the storage are shared by the whole process, so each test calls setUp() before it touches
 * them.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHost, type RunningHost } from '../support/host.ts'
import { installFiles } from '../../app/src/platform/files/index.ts'
import { createWebFiles } from '../../app/src/platform/files/web.ts'
import { installLog } from '../../app/src/platform/log/index.ts'
import { installStorage, storage } from '../../app/src/platform/storage/index.ts'
import { memoryStorage } from '../../app/src/platform/storage/testing.ts'
import { installSystem, type System } from '../../app/src/platform/system/index.ts'
import { installTranscoder } from '../../app/src/platform/transcoder/index.ts'
import { createWebTranscoder } from '../../app/src/platform/transcoder/web.ts'
import type { ProgramRecord, WindowRecord } from '../../app/src/types/program.ts'
import type { MediaRecord } from '../../app/src/types/media.ts'
import { readProgressList, setProgressField, type ProgressEntry } from '../../app/src/utils/progress.ts'
import { fileInfoMd5, md5AndLength } from '../../app/src/utils/uploadMaterial.ts'
import { compressProgramVideos } from '../../app/src/utils/videoPass.ts'

let host: RunningHost
let bare: RunningHost
let clipDir: string

beforeAll(async () => {
  // The language of the moment, as the phone reports it.
  installSystem({ getLocale: () => 'en' } as unknown as System)
  host = await startHost()
  // The folder does not exist, so this host finds no ffmpeg even on a machine that has one.
  bare = await startHost({ settings: { ffmpegPath: join(tmpdir(), 'no-such-dir', 'ffmpeg') } })
  clipDir = mkdtempSync(join(tmpdir(), 'velmor-clip-'))
  // The clip is two seconds of 1280x720 at 30 frames a second, so a change of size and of frame
  // rate can both be seen in the result.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30:duration=2',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', join(clipDir, 'hall.mp4')], { encoding: 'utf8' })
  // When ffmpeg cannot be started at all, there is no stderr text and the reason is in r.error
  // instead.
  if (r.status !== 0) throw new Error(`the test clip could not be made: ${r.stderr || r.error?.message}`)
}, 60000)

afterAll(async () => {
  await Promise.all([host?.close(), bare?.close()])
  rmSync(clipDir, { recursive: true, force: true })
})

/**
 * Two progress rows belong to the one program, so the tests can see that a single pass updates
 * both.
 */
const ids = ['P127.0.0.2T-1', 'P127.0.0.3T-2']

/** A stored program whose one video asks for 360p, its file in the given host's store; the app wired to that host. */
async function setUp(h: RunningHost) {
  const logs: string[] = []
  installLog((l) => logs.push(l))
  installFiles(createWebFiles({ base: h.url }))
  installTranscoder(createWebTranscoder({ base: h.url }))
  const files = createWebFiles({ base: h.url })
  // The path, digest and size that the host returns go into the media record below, so the record
  // matches the file the host really holds.
  const saved = await files.saveTempFile('hall.mp4', new Uint8Array(readFileSync(join(clipDir, 'hall.mp4'))))
  const media: MediaRecord = {
    id: '1', name: 'hall.mp4', height: 720, width: 1280, type: 1, path: saved.path, md5: saved.md5,
    md5AndLength: md5AndLength(saved.md5, saved.size), size: saved.size, alpha: 1, duration: 2000,
    property: JSON.stringify({ anim: 'NONE', enterTime: 0, volume: 100, quality: 0, resolution: 1 }),
    component: 'video', url: '', capture: '',
  }
  const window: WindowRecord = {
    id: 'w', index: 1, windowWidth: 320, windowHeight: 180, x: 0, y: 0, scale: 1, zIndex: 0, mediaList: [media],
    mediaIndex: 0, effectProperty: '{}', effectType: 0, rotation: 0,
  }
  const program = { id: 'P', name: 'Hall', windowInfo: [window] } as unknown as ProgramRecord
  const rows: ProgressEntry[] = ids.map((id) => ({ id, name: 'Hall', device: 'T', ip: '127.0.0.2', time: 't', status: 'Video Processing...', size: 0, totalSize: 0 }))
  installStorage(memoryStorage({ programList: [program], progressList: rows }))
  const seen: string[] = []
  // Notes the values for the first id alone, so that seen holds one clean sequence and not two
  // interleaved ones. The write itself goes through for both ids.
  const writer = (id: string, field: string, value: unknown) => {
    if (id === ids[0]) seen.push(String(value))
    setProgressField(id, field, value)
  }
  // The JSON round trip makes a deep copy before the pass runs. If the pass changed the stored
  // program in place, a mere reference would change with it and the later comparison would prove
  // nothing.
  return { logs, saved, seen, writer, stored: JSON.parse(JSON.stringify(storage.get('programList'))) as ProgramRecord[] }
}

/**
 * Stored paths use forward slashes, and splitting them lets join put in the separator of the
 * platform.
 */
const onDisk = (h: RunningHost, rel: string) => join(h.dataDir, 'files', ...rel.split('/'))

describe('the video pass against the host', () => {
  it('really transcodes a video that asks for 360p; the rows show the progress; the stored program keeps the source', async () => {
    const { saved, seen, writer, stored } = await setUp(host)
    const program = storage.get('programList')[0] as ProgramRecord
    const [w] = await compressProgramVideos(program.windowInfo, ids, { writer })

    // Cuts the fixed text off, so "视频处理中...40" becomes 40.
    const values = seen.map((s) => Number(s.replace('视频处理中...', '')))
    expect(seen.every((s) => /^视频处理中\.\.\.\d+$/.test(s))).toBe(true)
    expect(values[0]).toBe(0)
    expect(values.at(-1)).toBe(100)
    // Equality with a sorted copy means progress never goes back, though a value may repeat. The
    // comparator matters, as the default sort compares text and would put 100 before 20.
    expect(values).toEqual([...values].sort((a, b) => a - b))
    expect(readProgressList('progressList').map((e) => e.status)).toEqual(['视频处理中...100', '视频处理中...100'])

    const out = w.mediaList[0]
    expect(out.path).toMatch(/^store\/\d+\/hall_360p_ssd\.mp4$/)
    expect(out.name).toBe('hall_360p_ssd.mp4')
    const bytes = readFileSync(onDisk(host, out.path))
    const md5 = createHash('md5').update(bytes).digest('hex')
    // The digest and length are worked out again from the bytes on disk, so a record still
    // carrying the source's values would fail here.
    expect([out.md5, out.size, out.md5AndLength]).toEqual([md5, bytes.length, `${md5}-${bytes.length}`])
    expect(await fileInfoMd5(out.path)).toEqual({ size: bytes.length, digest: md5 })
    const probe = spawnSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height,r_frame_rate', '-of', 'csv=p=0', onDisk(host, out.path)], { encoding: 'utf8' })
    // ffprobe prints width, height and frame rate on one line. 1280x720 has been halved to
    // 640x360, and 30 frames a second have become 25.
    expect(probe.stdout.trim()).toBe('640,360,25/1')

    // The transcoded media exists just in the windows that the pass returns. The stored program
    // must still equal the copy taken beforehand.
    expect(storage.get('programList')).toEqual(stored)
    expect(stored[0].windowInfo[0].mediaList[0].path).toBe(saved.path)
  })

  it('without ffmpeg states the failure in every row and keeps the source for the publish', async () => {
    const { logs, saved, seen, writer, stored } = await setUp(bare)
    const program = storage.get('programList')[0] as ProgramRecord
    const [w] = await compressProgramVideos(program.windowInfo, ids, { writer })
    // The single entry shows that no progress number was written before the failure.
    expect(seen).toEqual(['Video Processing Failed'])
    expect(readProgressList('progressList').map((e) => e.status)).toEqual(['Video Processing Failed', 'Video Processing Failed'])
    expect(logs.find((l) => l.startsWith('压缩失败:hall.mp4'))).toContain('ffmpeg is not available')
    // The returned window carries the unchanged source media, so a publish can go on with the
    // original file.
    expect(w.mediaList[0]).toEqual(stored[0].windowInfo[0].mediaList[0])
    expect(w.mediaList[0].path).toBe(saved.path)
    expect(storage.get('programList')).toEqual(stored)
  })
})
