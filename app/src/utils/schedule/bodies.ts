// The bodies a schedule list becomes on the terminal. Pure: the publisher pairs the program ids
// the terminal returned with the entries and sends what these build.

import {
  padTwoDigits, weekRangeToMask, type ProgramSheetBody, type ScheduleItem, type SettingScheduleItem, type UnderlayBody,
} from '@velmorbox/common'
import {
  commandValueOnWire, type CommandEntry, type LoopEntry, type DateRange, type ScheduleList, type TimingEntry,
} from '../../types/schedule.ts'

export { weekRangeToMask }

/** "HH:MM:SS" as ms; a missing or odd part counts 0. */
export function clockTextToMs(text: unknown): number {
  const [h, m, s] = String(text ?? '').split(':').map((p) => {
    const n = Number(p)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  })
  return 1000 * (3600 * (h ?? 0) + 60 * (m ?? 0) + (s ?? 0))
}

const localDate = (d: Date) => [String(d.getFullYear()).padStart(4, '0'), padTwoDigits(d.getMonth() + 1), padTwoDigits(d.getDate())].join('/')

/**
 * A range day as a local calendar date "YYYY/MM/DD": ms are read in the phone's zone; a date text
 * keeps the day it names (read as a local date, not as UTC midnight). Undefined when unreadable.
 */
export function rangeDayText(day: DateRange[number] | unknown): string | undefined {
  if (typeof day === 'number') return Number.isFinite(day) ? localDate(new Date(day)) : undefined
  if (typeof day !== 'string' || day.trim() === '') return undefined
  const text = day.trim()
  if (/^\d+$/.test(text) && text.length > 8) return localDate(new Date(Number(text)))
  const written = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text)
  if (written) {
    const [, y, m, d] = written.map(Number)
    const date = new Date(y, m - 1, d)
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? localDate(date) : undefined
  }
  const ms = Date.parse(text)
  return Number.isFinite(ms) ? localDate(new Date(ms)) : undefined
}

/** `dateEnd` and `dateStart`, in that order, or nothing when the range is empty or unreadable. */
function dateKeys(range: unknown): { dateEnd?: string; dateStart?: string } {
  if (!Array.isArray(range) || range.length === 0) return {}
  const dateEnd = rangeDayText(range[range.length - 1])
  const dateStart = rangeDayText(range[0])
  return dateEnd !== undefined && dateStart !== undefined ? { dateEnd, dateStart } : {}
}

const limited = (flag: unknown) => String(flag) !== '0'

function limits(e: Pick<TimingEntry, 'date' | 'week'>) {
  return { isDateLimit: limited(e.date), isWeekLimit: limited(e.week) }
}

/** The entries sent as the list body: backdrops go to `/setUnderlayProgram` instead. */
function withIds<E>(entries: readonly E[], programIds: readonly unknown[]): Array<[E, unknown]> {
  return entries.flatMap((e, i) => ((e as { underlay?: unknown })?.underlay === true ? [] : [[e, programIds[i]] as [E, unknown]]))
}

/**
 * Body of `/uploadProgramSheet`. `programIds` holds the id the terminal returned for each entry of
 * `list.programList`, by position.
 */
export function toProgramSheet(list: ScheduleList<LoopEntry>, programIds: readonly unknown[]): ProgramSheetBody {
  const pairs = withIds(list.programList, programIds)
  return {
    id: list.id,
    name: list.name,
    playCountList: pairs.map(([e]) => Number(e.number)),
    playTimeList: pairs.map(([e]) => clockTextToMs(e.time)),
    usePlayTimeList: pairs.map(([e]) => (String(e.playType) === '0' ? 0 : 1)),
    programScreenIds: JSON.stringify(pairs.map(([, id]) => id)),
  }
}

/**
 * Items of `/uploadSchedule`, one per timed entry; the backdrop is left out. `programIds` holds the
 * id the terminal returned for each entry of `list.programList` (backdrop included), by position.
 */
export function toScheduleItems(list: ScheduleList<TimingEntry>, programIds: readonly unknown[]): ScheduleItem[] {
  return withIds(list.programList, programIds).map(([e, id]) => {
    const display = String(e.executeRange?.display ?? '')
    const cut = display.indexOf('~')
    const { isDateLimit, isWeekLimit } = limits(e)
    return {
      action: 1,
      allNumber: 0,
      ...dateKeys(e.dateRange),
      defaultValue: 0,
      endTime: cut < 0 ? '' : display.slice(cut + 1),
      id,
      isDateLimit,
      isWeekLimit,
      level: 1,
      name: String(e.programId?.text ?? ''),
      playCount: Number(e.playCount),
      startTime: cut < 0 ? display : display.slice(0, cut),
      validWeek: weekRangeToMask(e.weekRange),
      value: 0,
    }
  })
}

/** Items of `/uploadSettingSchedule`, one per command entry in list order. */
export function toSettingScheduleItems(list: ScheduleList<CommandEntry>): SettingScheduleItem[] {
  return list.programList.map((e) => {
    const { isDateLimit, isWeekLimit } = limits(e)
    return {
      action: e.action,
      name: e.name,
      ...dateKeys(e.dateRange),
      startTime: e.time,
      isDateLimit,
      isWeekLimit,
      validWeek: weekRangeToMask(e.weekRange),
      value: commandValueOnWire(e.action, e.value) as number | string,
    }
  })
}

/** Body of `/setUnderlayProgram`: the id is the one the terminal returned for the backdrop's program. */
export function toUnderlayBody(backdrop: Pick<TimingEntry, 'programId'>, programId: unknown): UnderlayBody {
  return { isDefault: true, id: programId, name: String(backdrop.programId?.text ?? '') }
}
