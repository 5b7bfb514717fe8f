// Three stored programs over real files of a host's store, for the schedule tests: A plays a
// picture it shares with B and a video, B a text in an imported font beside that picture, C a
// picture of its own. Also the list entries that name them.

import { createHash, randomBytes } from 'node:crypto'
import type { StoredFile } from '../../app/src/platform/files/index.ts'
import type { MediaRecord } from '../../app/src/types/media.ts'
import type { ProgramRecord } from '../../app/src/types/program.ts'
import type { LoopEntry, ProgramOption, TimingEntry } from '../../app/src/types/schedule.ts'
import { storedProgram } from '../../app/src/utils/dataHandle.fixture.ts'

export interface SavedFile { path: string; size: number; md5: string; key: string }

export type SaveFile = (name: string, data: Uint8Array) => Promise<StoredFile>

export const PROGRAM_IDS = { A: '1700000000001', B: '1700000000002', C: '1700000000003' } as const

/** A tiny JPEG-looking thumbnail, so cards show a picture. */
const THUMB = 'data:image/svg+xml;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"><rect width="16" height="9" fill="#3a7bd5"/></svg>').toString('base64')

export async function saveFiles(save: SaveFile, video?: Uint8Array): Promise<Record<'shared' | 'own' | 'clip' | 'font', SavedFile>> {
  const one = async (name: string, data: Uint8Array): Promise<SavedFile> => {
    const f = await save(name, data)
    const md5 = createHash('md5').update(data).digest('hex')
    return { path: f.path, size: f.size, md5, key: `${md5}-${f.size}` }
  }
  return {
    shared: await one('shared.jpg', randomBytes(40_000)),
    own: await one('own.png', randomBytes(20_000)),
    clip: await one('clip.mp4', video ?? randomBytes(300_000)),
    font: await one('Harbor.ttf', randomBytes(12_000)),
  }
}

function point(m: MediaRecord, f: SavedFile, over: Partial<MediaRecord> = {}) {
  Object.assign(m, { path: f.path, md5: f.md5, size: f.size, md5AndLength: f.key, ...over })
}

/**
 * A, B and C as stored programs. With `resolution` the video of A asks to be transcoded to that
 * resolution code (its clip must then be a real video).
 */
export function schedulePrograms(files: Record<'shared' | 'own' | 'clip' | 'font', SavedFile>, resolution = 0): ProgramRecord[] {
  const base = storedProgram()
  const [picture, video, text] = base.windowInfo
  const make = (id: string, name: string, windows: typeof base.windowInfo): ProgramRecord => ({
    ...structuredClone(base), id, name, img: THUMB, musicList: [], windowInfo: structuredClone(windows),
  })
  const a = make(PROGRAM_IDS.A, 'A', [picture, video])
  point(a.windowInfo[0].mediaList[0], files.shared)
  const v = a.windowInfo[1].mediaList[0]
  point(v, files.clip, { name: 'clip.mp4', width: 1280, height: 720, duration: 2000 })
  v.property = JSON.stringify({ ...JSON.parse(v.property), quality: 0, resolution })

  const b = make(PROGRAM_IDS.B, 'B', [picture, text])
  point(b.windowInfo[0].mediaList[0], files.shared)
  const t = b.windowInfo[1].mediaList[0]
  t.url = files.font.path
  t.size = files.font.size
  t.property = JSON.stringify({ ...JSON.parse(t.property), textStyle: 'Harbor', enName: 'Harbor', fontFamily: { Harbor: 'Harbor' } })

  const c = make(PROGRAM_IDS.C, 'C', [picture])
  point(c.windowInfo[0].mediaList[0], files.own)
  return [a, b, c]
}

export const optionOf = (p: Pick<ProgramRecord, 'id' | 'name' | 'img'>): ProgramOption => ({ text: p.name, value: p.id, img: p.img })

let lastId = 1_800_000_000_000
const nextId = () => ++lastId

export function loopEntry(p: ProgramRecord, over: Partial<LoopEntry> = {}): LoopEntry {
  return { id: nextId(), programId: optionOf(p), playType: '0', number: 1, time: '00:00:00', isProgram: true, ...over }
}

export function timingEntry(p: ProgramRecord, over: Partial<TimingEntry> = {}): TimingEntry {
  const now = Date.now()
  return {
    id: nextId(), programId: optionOf(p), executeRange: { start: [0, 0, 0], end: [23, 59, 59], display: '00:00:00~23:59:59' },
    playCount: 1, date: '0', dateRange: [now, now], week: '0', weekRange: [], isProgram: true, ...over,
  }
}
