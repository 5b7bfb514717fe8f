// What a terminal says on its command interface and its console API, for the app, the console and
// the fake terminal alike: a field renamed here fails every side's type check.

/** The JSON object of every terminal reply; the caller, not the request layer, decides on `code`. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success; 401 locked; 406 absent (checkUpload); 1000 wrong password (login). */
  code: number
  message?: string
  data?: T
  /** Some reads put their result fields beside `code`. */
  [field: string]: unknown
}

/** A wire record as a reader first sees it: the field names are known, the values not yet checked. */
export type Unchecked<T> = { [K in keyof T]?: unknown }

/** One loop list of the terminal: programs played in turn, each a number of times or for a time. */
export interface LoopList {
  id: string
  name: string
  play: boolean
  programlist: Array<{ id: string; name: string }>
  /** Parallel to `programlist`. */
  playCountList: number[]
  /** ms per program, parallel to `programlist`. */
  playTimeList: number[]
}

/** One entry of the terminal's play schedule. */
export interface ScheduleEntry {
  id: string
  name: string
  playCount: number
  startTime: string
  endTime: string
  isDateLimit: boolean
  dateStart: string
  dateEnd: string
  isWeekLimit: boolean
  /** Bit 0 Sunday to bit 6 Saturday. */
  validWeek: number
}
