// What one card of Advanced Publish shows: a row per entry, as its kind reads, and whether the
// list may be published. Keys are returned untranslated; names and values as stored.

import {
  type CommandEntry, type LoopEntry, type ScheduleEntry, type ScheduleKind, type ScheduleList, type TimingEntry,
} from '../../../types/schedule.ts'
import { thumbnailSrc } from '../../../utils/programLibrary.ts'
import { canPublishList } from '../../../utils/schedule/lists.ts'

export interface CardRow {
  id: number
  /** Thumbnail address; none on command rows. */
  img: string | null
  name: string
  /** The program was deleted: the name shows in red. */
  missing: boolean
  /** A label key before `detail` (loop rows), or the key shown instead of it (the backdrop row). */
  labelKey: string | null
  /** The count, duration, window or command value, as stored. */
  detail: string
  /** A command row's execution time. */
  time: string | null
  /** The backdrop row has no Edit. */
  editable: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function programRow(e: LoopEntry | TimingEntry) {
  return { id: e.id, img: thumbnailSrc(e.programId?.img), name: text(e.programId?.text), missing: e.isProgram === false, time: null }
}

export function cardRow(kind: ScheduleKind, e: ScheduleEntry): CardRow {
  if (kind === 2) {
    const c = e as CommandEntry
    return { id: c.id, img: null, name: text(c.name), missing: false, labelKey: null, detail: text(c.value), time: text(c.time), editable: true }
  }
  if (kind === 0) {
    const l = e as LoopEntry
    const byCount = String(l.playType) === '0'
    return { ...programRow(l), labelKey: byCount ? 'senior.playCount' : 'senior.playDuration', detail: text(byCount ? l.number : l.time), editable: true }
  }
  const tm = e as TimingEntry
  if (tm.underlay === true) return { ...programRow(tm), labelKey: 'senior.pad', detail: '', editable: false }
  return { ...programRow(tm), labelKey: null, detail: text(tm.executeRange?.display), editable: true }
}

export function cardRows(kind: ScheduleKind, list: Pick<ScheduleList, 'programList'>): CardRow[] {
  return (Array.isArray(list.programList) ? list.programList : []).map((e) => cardRow(kind, e))
}

export { canPublishList }
