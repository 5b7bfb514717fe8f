/*
 * Turns the terminal's untyped list replies into rows the program control can show. Each reader
 * checks one item and answers null for one it cannot use, while the list readers at the end apply
 * it to a whole reply. Programs and loop lists need an id, whereas a schedule without one gets an
 * id made from its position. Other missing or malformed fields fall back to a neutral value
 * instead of dropping the row.
 */
import type { LoopList, ScheduleEntry, Unchecked } from '@velmorbox/common'
import { asFlag, asId, asNumber, asRecord, asText, listOf } from '../../api/shape.ts'

export interface ProgramItem {
  id: string | number
  name: string
  playTime: number
  play: boolean
}

export interface LoopEntry {
  name: string
  /** null when the terminal's parallel lists are shorter than its program list. */
  count: number | null
  /**
   * Null under the same condition as the count, and also when the value at that position is not a
   * number.
   */
  time: number | null
}

export interface LoopItem {
  id: string | number
  name: string
  play: boolean
  entries: LoopEntry[]
}

export interface ScheduleItem {
  id: string
  name: string
  playCount: string
  startTime: string
  endTime: string
  isDateLimit: boolean
  dateStart: string
  dateEnd: string
  isWeekLimit: boolean
  validWeek: number | string
}

// Items without an id cannot be played or deleted, so they are left out.

export function readProgram(item: unknown): ProgramItem | null {
  const r = asRecord(item)
  const id = asId(r?.id)
  if (!r || id === null) return null
  // A flag that cannot be read counts as not playing: 'yes' gives false.
  return { id, name: asText(r.name) ?? '', playTime: asNumber(r.playTime) ?? 0, play: asFlag(r.play) === true }
}

export function readLoop(item: unknown): LoopItem | null {
  const r: Unchecked<LoopList> | null = asRecord(item)
  const id = asId(r?.id)
  if (!r || id === null) return null
  // The three lists are joined by position, and the program list alone sets the number of entries.
  // With two programs and one count, the second entry keeps its name and gets a null count.
  const programs = Array.isArray(r.programlist) ? r.programlist : []
  const counts = Array.isArray(r.playCountList) ? r.playCountList : []
  const times = Array.isArray(r.playTimeList) ? r.playTimeList : []
  return {
    id,
    name: asText(r.name) ?? '',
    play: asFlag(r.play) === true,
    entries: programs.map((p, i) => ({
      name: asText(asRecord(p)?.name) ?? '',
      count: asNumber(counts[i]),
      time: asNumber(times[i]),
    })),
  }
}

export function readSchedule(item: unknown, index: number): ScheduleItem | null {
  const r: Unchecked<ScheduleEntry> | null = asRecord(item)
  if (!r) return null
  // Kept as number or text, just as received; any other kind becomes 0.
  const week = r.validWeek
  return {
    id: asText(r.id) ?? `#${index}`,
    name: asText(r.name) ?? '',
    playCount: asText(r.playCount) ?? '',
    startTime: asText(r.startTime) ?? '',
    endTime: asText(r.endTime) ?? '',
    isDateLimit: asFlag(r.isDateLimit) === true,
    dateStart: asText(r.dateStart) ?? '',
    dateEnd: asText(r.dateEnd) ?? '',
    isWeekLimit: asFlag(r.isWeekLimit) === true,
    validWeek: typeof week === 'number' || typeof week === 'string' ? week : 0,
  }
}

export const readPrograms = (data: unknown) => listOf(data, readProgram)
export const readLoops = (data: unknown) => listOf(data, readLoop)
export const readSchedules = (data: unknown) => listOf(data, readSchedule)

/** Playback modes: 0 none known, 1 program, 2 loop list, 3 scheduled playback. */
export type PlayMode = 0 | 1 | 2 | 3
