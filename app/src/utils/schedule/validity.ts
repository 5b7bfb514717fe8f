// When a timed entry applies: its date limit with the range, and its weekday limit with the days.
// The editors hold these four fields together and the shared control edits them as one.

import type { DateRange } from '../../types/schedule.ts'
import { datesMissing, storedDateRange } from './entryFields.ts'

export interface Validity {
  /** "0" no date limit, "1" only within `dateRange`. */
  date: '0' | '1'
  dateRange: DateRange
  /** "0" no weekday limit, "1" only on `weekRange`. */
  week: '0' | '1'
  /** Kept, and saved, while `week` is "0". */
  weekRange: string[]
}

/** A new entry's: no limits, the range twice the moment the editor opened, no weekdays. */
export function openingValidity(now: number): Validity {
  return { date: '0', dateRange: [now, now], week: '0', weekRange: [] }
}

const flag = (v: unknown): '0' | '1' => (String(v) === '1' ? '1' : '0')

/** A stored entry's, as the controls take it (the backdrop's number 0 reads as no limit). */
export function validityOf(entry: Partial<Record<keyof Validity, unknown>> | undefined, now: number): Validity {
  if (!entry) return openingValidity(now)
  return {
    date: flag(entry.date),
    dateRange: Array.isArray(entry.dateRange) ? [...entry.dateRange] : [],
    week: flag(entry.week),
    weekRange: Array.isArray(entry.weekRange) ? entry.weekRange.map(String) : [],
  }
}

/** The fields as an entry stores them, or the message key of why they cannot be saved. */
export function savedValidity(v: Validity): Validity | { refused: string } {
  if (datesMissing(v.date, v.dateRange)) return { refused: 'senior.noDateRange' }
  return { date: v.date, dateRange: storedDateRange(v.dateRange), week: v.week, weekRange: [...v.weekRange] }
}
