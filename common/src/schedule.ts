// The schedule bodies a terminal takes, as the app sends them and the fake terminal checks them.

/** Body of `/uploadProgramSheet`: a loop playlist. */
export interface ProgramSheetBody {
  id: number
  name: string
  playCountList: number[]
  /** Every entry's duration in ms, also for entries played by count. */
  playTimeList: number[]
  /** Per entry 0 played by count, 1 played for its duration. */
  usePlayTimeList: number[]
  /** JSON text of the program ids the terminal returned, one per entry. */
  programScreenIds: string
}

/** One item of `/uploadSchedule`: a timed program. Date keys are absent when the entry has no range. */
export interface ScheduleItem {
  action: 1
  allNumber: 0
  /** Local calendar date, YYYY/MM/DD. */
  dateEnd?: string
  dateStart?: string
  defaultValue: 0
  endTime: string
  /** The id the terminal returned for the entry's program, passed on as it came. */
  id: unknown
  isDateLimit: boolean
  isWeekLimit: boolean
  level: 1
  name: string
  playCount: number
  startTime: string
  /** Bit 0 Sunday, bit 1 Monday ... bit 6 Saturday. */
  validWeek: number
  value: 0
}

/** One item of `/uploadSettingSchedule`: a timed command. */
export interface SettingScheduleItem {
  action: number
  name: string
  dateEnd?: string
  dateStart?: string
  startTime: string
  isDateLimit: boolean
  isWeekLimit: boolean
  validWeek: number
  /** Relay switches arrive as the number their bit string reads in base 2. */
  value: number | string
}

/** Body of `/setUnderlayProgram`: the program the terminal falls back to. */
export interface UnderlayBody {
  isDefault: true
  id: unknown
  name: string
}

/** Weekday texts "1" Monday ... "7" Sunday as a 7-bit mask, bit 0 Sunday; unknown texts count nothing. */
export function weekRangeToMask(weekRange: readonly unknown[] | null | undefined): number {
  let mask = 0
  for (const day of Array.isArray(weekRange) ? weekRange : []) {
    const d = Number(day)
    if (Number.isInteger(d) && d >= 1 && d <= 7) mask |= 1 << (d % 7)
  }
  return mask
}
