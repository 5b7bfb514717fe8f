import { formatDateTimeSlash, formatDuration, padTwoDigits, timeZoneList } from '@velmorbox/common'

export { formatDateTimeSlash, formatDuration }

/** YYYY-MM-DD HH:MM:SS, split at every "-", blank and ":", as a local date-time. */
export function parseDateTime(text: string): Date {
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = text
    .trim()
    .split(/[- :]+/)
    .map(Number)
  return new Date(year, month - 1, day, hours, minutes, seconds)
}

/** A local date-time as YYYY-MM-DD HH:MM:SS, one blank between date and time. */
export function formatDateTimeDash(d: Date): string {
  const date = [String(d.getFullYear()), padTwoDigits(d.getMonth() + 1), padTwoDigits(d.getDate())].join('-')
  const time = [d.getHours(), d.getMinutes(), d.getSeconds()].map(padTwoDigits).join(':')
  return `${date} ${time}`
}

/** Day names, bit 0 Sunday to bit 6 Saturday, the same in every language of the console. */
export const dayNames = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The day names of a weekday mask's set bits, Sunday first; bits above 6 add nothing. */
export function weekMaskToNames(mask: number | string): string[] {
  const n = Math.trunc(typeof mask === 'number' ? mask : Number(String(mask).trim() || 'x'))
  if (!Number.isFinite(n) || n <= 0) return []
  return dayNames.filter((_, bit) => Math.floor(n / 2 ** bit) % 2 === 1)
}

/** The console's time zones: the shared rows, of which it uses `id` and `label`. */
export const consoleTimeZones: ReadonlyArray<{ id: string; label: string }> = timeZoneList

/**
 * The label of a zone a terminal reports. A zone outside the rows still gets a label in the rows'
 * form, from the browser's own zone data, so that it can be shown; null for no known zone.
 */
export function timeZoneLabel(id: string, at: Date = new Date()): string | null {
  const row = consoleTimeZones.find((r) => r.id === id)
  if (row) return row.label
  try {
    const name = new Intl.DateTimeFormat('en-US', { timeZone: id, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value
    const m = /GMT(?:([+-])(\d{2}):(\d{2}))?/.exec(name ?? '')
    if (!m) return null
    const offset = m[1] ? `${m[1]}${m[2]}:${m[3]}` : '+00:00'
    return `(UTC${offset})${id}`
  } catch {
    return null
  }
}
