// The programs stored on the phone: reading them, their size on disk, and deleting them.
// The program list and the standard-mode program tab both delete through here.

import { storage } from '../platform/storage/index.ts'
import type { ProgramRecord } from '../types/program.ts'
import { SCHEDULE_KIND_LIST, SCHEDULE_KINDS } from '../types/schedule.ts'

export const PROGRAM_LIST = 'programList'
/** Schedule keys whose entries name programs; `commandList` holds none. */
export const SCHEDULE_KEYS = SCHEDULE_KIND_LIST.filter((k) => SCHEDULE_KINDS[k].namesPrograms).map((k) => SCHEDULE_KINDS[k].storageKey)

const KB = 1024
const MB = 1024 * 1024

/** The stored programs in stored order; unset (or anything but a list) is empty. */
export function readProgramList(): ProgramRecord[] {
  const v = storage.get(PROGRAM_LIST)
  return Array.isArray(v) ? (v as ProgramRecord[]) : []
}

/** A media's `size` as bytes; a missing, non-numeric or negative one counts 0. */
function bytesOf(size: unknown): number {
  const n = typeof size === 'number' ? size : typeof size === 'string' && size.trim() !== '' ? Number(size) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The bytes of every media of every window; background music is not counted. */
export function programMediaBytes(program: Pick<ProgramRecord, 'windowInfo'>): number {
  let sum = 0
  for (const w of Array.isArray(program.windowInfo) ? program.windowInfo : []) {
    for (const m of Array.isArray(w?.mediaList) ? w.mediaList : []) sum += bytesOf(m?.size)
  }
  return sum
}

/** KB below 1 MB, MB below 1024 MB, GB from there, each with one decimal and no blank ("512.0KB"). */
export function formatSize(bytes: number): string {
  if (bytes < MB) return (bytes / KB).toFixed(1) + 'KB'
  if (bytes < 1024 * MB) return (bytes / MB).toFixed(1) + 'MB'
  return (bytes / (1024 * MB)).toFixed(1) + 'GB'
}

/** The message key of a program's screen mode. */
export const screenModeKey = (screenMode: unknown) => (screenMode === 'multiple' ? 'program.multiScreen' : 'program.singleScreen')

/**
 * A stored thumbnail fit to show: a picture data URL or a path of the app's own. Anything else
 * (an outside address in an odd record) is not fetched.
 */
export function thumbnailSrc(img: unknown): string {
  if (typeof img !== 'string') return ''
  return /^data:image\//i.test(img) || /^\/?static\//.test(img) ? img : ''
}

/** The names of the given programs in list order, as the delete dialog joins them. */
export function namesInListOrder(list: readonly ProgramRecord[], ids: readonly string[]): string {
  const chosen = new Set(ids)
  return list.filter((p) => chosen.has(p.id)).map((p) => p.name).join('、')
}

/** The stored records of the given ids, in the order of the ids; ids no longer stored are skipped. */
export function storedProgramsById(ids: readonly string[]): ProgramRecord[] {
  const byId = new Map(readProgramList().map((p) => [p.id, p]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/**
 * Deletes programs: every loop and timing entry that names one of them (backdrop entries
 * included) stays, marked `isProgram` false; both schedule keys are stored again, an unset one
 * as an empty list; then the programs leave `programList`.
 */
export function deletePrograms(ids: readonly string[]): void {
  const gone = new Set(ids.map(String))
  for (const key of SCHEDULE_KEYS) {
    const lists = storage.get(key)
    const kept: unknown[] = Array.isArray(lists) ? lists : []
    for (const list of kept) {
      const entries = (list as { programList?: unknown })?.programList
      if (!Array.isArray(entries)) continue
      for (const entry of entries) {
        const value = (entry as { programId?: { value?: unknown } })?.programId?.value
        if (value !== undefined && value !== null && gone.has(String(value))) (entry as { isProgram: boolean }).isProgram = false
      }
    }
    storage.set(key, kept)
  }
  storage.set(PROGRAM_LIST, readProgramList().filter((p) => !gone.has(String(p.id))))
}
