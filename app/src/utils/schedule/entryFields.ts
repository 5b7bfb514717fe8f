// The values the entry editors share: clock times, counts, valid dates and weekdays, as the
// controls show them and as an entry stores them.

import { padTwoDigits } from '@velmorbox/common'
import type { ClockText, ClockTriple, DateRange } from '../../types/schedule.ts'
import { rangeDayText } from './bodies.ts'

/** Hours, minutes and seconds of the time picker's columns. */
export const CLOCK_LIMITS: ClockTriple = [23, 59, 59]

/** "HH:MM:SS" of a picked hour, minute and second. */
export function clockText(t: readonly number[]): ClockText {
  return CLOCK_LIMITS.map((_, i) => padTwoDigits(clockPart(t[i], i))).join(':')
}

function clockPart(v: unknown, i: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= CLOCK_LIMITS[i] ? n : 0
}

/** A stored time ("08:30:00" or [8, 30, 0]) as the picker's three numbers; an odd part reads 0. */
export function clockTriple(value: unknown): ClockTriple {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(':') : []
  return [clockPart(parts[0], 0), clockPart(parts[1], 1), clockPart(parts[2], 2)]
}

/** A typed count as a whole number within [min, max]; an emptied or unreadable box takes `min`. */
export function countIn(typed: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = typeof typed === 'string' ? typed.trim() : typed
  const n = text === '' || text === null || text === undefined ? NaN : Number(text)
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.round(n))) : min
}

/** The weekday ticks, values "1" Monday to "7" Sunday. */
export const WEEKDAYS: readonly Readonly<{ value: string; labelKey: string }>[] = Object.freeze(
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d, i) => ({ value: String(i + 1), labelKey: `senior.${d}` })),
)

/** The weekday list after ticking or unticking one day; ticked days stay in the order ticked. */
export function tickWeekday(range: readonly string[], day: string, on: boolean): string[] {
  const rest = range.filter((d) => d !== day)
  return on ? [...rest, day] : rest
}

/** One day of a range as the ms of its local midnight; undefined when it names no day. */
export function rangeDayMs(day: unknown): number | undefined {
  const text = rangeDayText(day)
  if (text === undefined) return undefined
  const [y, m, d] = text.split('/').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/**
 * A range as an entry stores it: its first and last day, each as the ms of its local midnight, so
 * that the day is the one the user saw whatever the terminal's zone; empty when it holds no range
 * (or a day that is no date).
 */
export function storedDateRange(range: unknown): number[] {
  if (!Array.isArray(range) || range.length === 0) return []
  const first = rangeDayMs(range[0])
  const last = rangeDayMs(range[range.length - 1])
  return first === undefined || last === undefined ? [] : [first, last]
}

/** The days the date-range control shows; none for an empty range. */
export function rangeDates(range: DateRange): Date[] {
  return storedDateRange(range).map((ms) => new Date(ms))
}

/** "YYYY/MM/DD ~ YYYY/MM/DD", or empty when the control holds no range. */
export function rangeLabel(range: DateRange): string {
  const days = storedDateRange(range)
  return days.length ? days.map((d) => rangeDayText(d)).join(' ~ ') : ''
}

/** "Specific Dates" with no range would limit the entry to no day at all. */
export function datesMissing(date: unknown, range: unknown): boolean {
  return String(date) === '1' && storedDateRange(range).length === 0
}
