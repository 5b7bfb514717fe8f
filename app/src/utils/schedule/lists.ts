// The schedule lists in storage: every change reads the kind's whole array, changes it and writes
// it back. Route queries carry ids as decimal text, so ids are compared by numeric value.

import { storage } from '../../platform/storage/index.ts'
import {
  SCHEDULE_KINDS, type ProgramOption, type ScheduleEntry, type ScheduleKind, type ScheduleList, type TimingEntry,
} from '../../types/schedule.ts'
import { newId } from '../ids.ts'

/** Whether a stored id and an id from a query or a record name the same thing. */
export function sameId(stored: unknown, wanted: unknown): boolean {
  if (wanted === '' || wanted === null || wanted === undefined) return false
  const a = Number(stored)
  return Number.isFinite(a) && a === Number(wanted)
}

/** The kind's lists; an unset key (or anything but an array) is empty. */
export function readScheduleLists(kind: ScheduleKind): ScheduleList[] {
  const v = storage.get(SCHEDULE_KINDS[kind].storageKey)
  return Array.isArray(v) ? (v as ScheduleList[]) : []
}

/**
 * The kind's lists as stored, frozen and not copied: for showing them, where a copy of every
 * thumbnail on each show would cost more than drawing them. Changes go through the writers here.
 */
export function peekScheduleLists(kind: ScheduleKind): readonly ScheduleList[] {
  const v = storage.peek(SCHEDULE_KINDS[kind].storageKey)
  return Array.isArray(v) ? (v as ScheduleList[]) : []
}

function writeScheduleLists(kind: ScheduleKind, lists: ScheduleList[]): void {
  storage.set(SCHEDULE_KINDS[kind].storageKey, lists)
}

/** A fresh id in ms; several made in one millisecond still differ. */
export const newScheduleId = (): number => Number(newId())

export function findScheduleList(kind: ScheduleKind, listId: unknown): ScheduleList | undefined {
  return readScheduleLists(kind).find((l) => sameId(l?.id, listId))
}

export function findScheduleEntry(kind: ScheduleKind, listId: unknown, entryId: unknown): ScheduleEntry | undefined {
  const list = findScheduleList(kind, listId)
  return Array.isArray(list?.programList) ? list.programList.find((e) => sameId(e?.id, entryId)) : undefined
}

/** Appends a new empty list; the name is the caller's to check (never empty). */
export function addScheduleList(kind: ScheduleKind, name: string): ScheduleList {
  const list: ScheduleList = { id: newScheduleId(), name, programList: [] }
  writeScheduleLists(kind, [...readScheduleLists(kind), list])
  return list
}

export function removeScheduleList(kind: ScheduleKind, listId: unknown): void {
  const lists = readScheduleLists(kind)
  const kept = lists.filter((l) => !sameId(l?.id, listId))
  if (kept.length !== lists.length) writeScheduleLists(kind, kept)
}

/** Changes one list in place; false, and nothing written, when no list has that id. */
function changeList(kind: ScheduleKind, listId: unknown, change: (entries: ScheduleEntry[]) => ScheduleEntry[] | undefined): boolean {
  const lists = readScheduleLists(kind)
  const list = lists.find((l) => sameId(l?.id, listId))
  if (!list) return false
  const next = change(Array.isArray(list.programList) ? list.programList : [])
  if (!next) return false
  list.programList = next
  writeScheduleLists(kind, lists)
  return true
}

export function removeScheduleEntry(kind: ScheduleKind, listId: unknown, entryId: unknown): boolean {
  return changeList(kind, listId, (entries) => {
    const kept = entries.filter((e) => !sameId(e?.id, entryId))
    return kept.length === entries.length ? undefined : kept
  })
}

/**
 * Saves an editor's entry, given a new id by the caller: with `entryId` naming a stored entry it
 * takes that entry's place, otherwise it goes to the end (behind a backdrop, which stays first).
 * False, and nothing written, when the list is gone.
 */
export function saveScheduleEntry(kind: ScheduleKind, listId: unknown, entry: ScheduleEntry, entryId?: unknown): boolean {
  return changeList(kind, listId, (entries) => {
    const at = entryId === undefined ? -1 : entries.findIndex((e) => sameId(e?.id, entryId))
    return at < 0 ? [...entries, entry] : entries.map((e, i) => (i === at ? entry : e))
  })
}

/** The backdrop entry: only its program counts; the other fields are fixed fillers nobody reads. */
export function backdropEntry(option: ProgramOption, id = newScheduleId()): TimingEntry {
  return {
    id,
    programId: { text: option.text, value: option.value, img: option.img },
    executeRange: { start: [0, 0, 0], end: [23, 59, 59], display: '00:00:00~23:59:59' },
    playCount: 1,
    date: 0,
    dateRange: [id, id],
    week: 0,
    weekRange: [],
    isProgram: true,
    underlay: true,
  }
}

/** The list's backdrop: its first `underlay` entry, wherever it stands. */
export function backdropOf(entries: readonly ScheduleEntry[]): TimingEntry | undefined {
  return entries.find((e) => (e as TimingEntry)?.underlay === true) as TimingEntry | undefined
}

/**
 * Sets a timed list's backdrop: it goes to position 0, and any earlier backdrop leaves the list,
 * so a list holds at most one. False when the list is gone.
 */
export function setBackdrop(listId: unknown, option: ProgramOption): boolean {
  return changeList(1, listId, (entries) => [backdropEntry(option), ...entries.filter((e) => (e as TimingEntry)?.underlay !== true)])
}

/**
 * Whether a list may be published: at least two entries (the backdrop counts), and for program
 * kinds none whose program was deleted.
 */
export function canPublishList(kind: ScheduleKind, list: Pick<ScheduleList, 'programList'>): boolean {
  const entries = Array.isArray(list.programList) ? list.programList : []
  if (entries.length < 2) return false
  return !SCHEDULE_KINDS[kind].namesPrograms || entries.every((e) => (e as { isProgram?: unknown })?.isProgram !== false)
}
