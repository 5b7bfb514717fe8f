// The schedule lists of Advanced Publish, as the phone stores them under `cycleList`, `timingList`
// and `commandList`. Field order in each interface is the order in which the records are created.

/** 0 loop playlist, 1 timed playback, 2 timed command: also the tab and the progress page's `type`. */
export type ScheduleKind = 0 | 1 | 2

/** A stored program as an entry names it: a copy made when the user chose it, never refreshed. */
export interface ProgramOption {
  /** The program's name. */
  text: string
  /** The program's id. */
  value: string
  /** The program's thumbnail (data URL). */
  img: string
}

/** One list of a kind, the element of its storage value. */
export interface ScheduleList<E = LoopEntry | TimingEntry | CommandEntry> {
  /** Its creation time in ms; unique within its key. */
  id: number
  name: string
  /** The entries in order; the name holds for commands too. */
  programList: E[]
}

/** Hours, minutes and seconds, two digits each, joined by colons ("00:00:00"). */
export type ClockText = string

export interface LoopEntry {
  /** The time of the last save in ms; each save gives a new id. */
  id: number
  programId: ProgramOption
  /** "0" a number of times, "1" for a duration. */
  playType: '0' | '1'
  /** Play count, at least 1; with playType "0". */
  number: number
  /** With playType "1". */
  time: ClockText
  /** True when saved; false once the program was deleted. */
  isProgram: boolean
}

/** Hour, minute, second. */
export type ClockTriple = [number, number, number]

/** A first and a last day: times in ms or calendar dates as the date-range control gives them; empty for none. */
export type DateRange = Array<number | string>

export interface TimingEntry {
  id: number
  programId: ProgramOption
  /** The daily window; nothing requires start before end. `display` is "hh:mm:ss~hh:mm:ss". */
  executeRange: { start: ClockTriple; end: ClockTriple; display: string }
  playCount: number
  /** "0" no date limit, "1" only within dateRange; the backdrop entry holds the number 0. */
  date: '0' | '1' | 0
  dateRange: DateRange
  /** "0" no weekday limit, "1" only on weekRange; the backdrop entry holds the number 0. */
  week: '0' | '1' | 0
  /** Ticked weekdays "1" Monday to "7" Sunday, in the order ticked; kept while week is "0". */
  weekRange: string[]
  isProgram: boolean
  /** True on the backdrop entry only. */
  underlay?: true
}

/** 2 brightness, 3 volume, 4 screen off, 5 screen on, 6 input source, 7 relay off, 8 relay on. */
export type CommandAction = 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface CommandEntry {
  id: number
  action: CommandAction
  /** The action's label in the language of the save; the terminal gets it as the command's name. */
  name: string
  /** A number for 2, 3 and 6; the eleven-character relay bit string for 7 and 8; 0 for 4 and 5. */
  value: number | string
  time: ClockText
  date: '0' | '1'
  dateRange: DateRange
  week: '0' | '1'
  weekRange: string[]
}
