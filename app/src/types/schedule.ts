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

export type ScheduleEntry = LoopEntry | TimingEntry | CommandEntry

/** What a kind picks: its storage key, entry editor, progress list and labels. */
export interface ScheduleKindRow {
  storageKey: 'cycleList' | 'timingList' | 'commandList'
  editorRoute: string
  progressKey: 'cycleProgressList' | 'timingProgressList' | 'commandProgressList'
  /** The tab's label key. */
  tabKey: string
  /** The New button's label key. */
  newKey: string
  /** Whether entries name programs (and can be blocked by a deleted one). */
  namesPrograms: boolean
}

export const SCHEDULE_KINDS: Readonly<Record<ScheduleKind, Readonly<ScheduleKindRow>>> = Object.freeze({
  0: { storageKey: 'cycleList', editorRoute: 'pages/seniorRelease/addCycle', progressKey: 'cycleProgressList', tabKey: 'senior.loopList', newKey: 'senior.newLoop', namesPrograms: true },
  1: { storageKey: 'timingList', editorRoute: 'pages/seniorRelease/addTiming', progressKey: 'timingProgressList', tabKey: 'senior.scheDuledList', newKey: 'senior.newScheduled', namesPrograms: true },
  2: { storageKey: 'commandList', editorRoute: 'pages/seniorRelease/addCommand', progressKey: 'commandProgressList', tabKey: 'senior.commandList', newKey: 'senior.newCommand', namesPrograms: false },
})

export const SCHEDULE_KIND_LIST: readonly ScheduleKind[] = [0, 1, 2]

export type CommandValueKind = 'level' | 'none' | 'source' | 'relay'

export interface CommandActionRow {
  action: CommandAction
  labelKey: string
  valueKind: CommandValueKind
  defaultValue: number | string
}

/** The relay bit string with nothing ticked. */
export const RELAY_NONE = '00000000000'

// screenOn/screenOff say the opposite of their texts; the texts decide: 4 turns the screen off.
export const COMMAND_ACTIONS: readonly Readonly<CommandActionRow>[] = Object.freeze([
  { action: 2, labelKey: 'senior.bright', valueKind: 'level', defaultValue: 100 },
  { action: 3, labelKey: 'senior.volume', valueKind: 'level', defaultValue: 100 },
  { action: 4, labelKey: 'senior.screenOn', valueKind: 'none', defaultValue: 0 },
  { action: 5, labelKey: 'senior.screenOff', valueKind: 'none', defaultValue: 0 },
  { action: 6, labelKey: 'senior.sourceChange', valueKind: 'source', defaultValue: 0 },
  { action: 7, labelKey: 'senior.relayOff', valueKind: 'relay', defaultValue: RELAY_NONE },
  { action: 8, labelKey: 'senior.relayOn', valueKind: 'relay', defaultValue: RELAY_NONE },
] as const)

export function commandActionRow(action: unknown): Readonly<CommandActionRow> | undefined {
  return COMMAND_ACTIONS.find((row) => row.action === Number(action))
}

/** Input sources: 0 shows a plain dash, the others their label. */
export const INPUT_SOURCES: readonly Readonly<{ value: number; labelKey: string | null; text?: string }>[] = Object.freeze([
  { value: 0, labelKey: null, text: '-' },
  { value: 1, labelKey: 'senior.hdmi' },
  { value: 2, labelKey: 'senior.asynSingal' },
  { value: 3, labelKey: 'senior.synSingal' },
] as const)

/** The eleven relays in bit-string order: the first is the most significant bit on the wire. */
export const RELAY_SWITCHES: readonly Readonly<{ labelKey: string; group: 'power' | 'card'; head: boolean }>[] = Object.freeze([
  { labelKey: 'senior.vxb', group: 'power', head: true },
  { labelKey: 'senior.power', group: 'power', head: true },
  { labelKey: 'senior.switch1', group: 'power', head: false },
  { labelKey: 'senior.switch2', group: 'power', head: false },
  { labelKey: 'senior.switch3', group: 'power', head: false },
  { labelKey: 'senior.multiCard', group: 'card', head: true },
  { labelKey: 'senior.switch1', group: 'card', head: false },
  { labelKey: 'senior.switch2', group: 'card', head: false },
  { labelKey: 'senior.switch3', group: 'card', head: false },
  { labelKey: 'senior.switch4', group: 'card', head: false },
  { labelKey: 'senior.switch5', group: 'card', head: false },
] as const)

/** The ticks as the stored eleven-character text, "1" ticked; missing ticks count unticked. */
export function relayBitString(ticks: readonly boolean[]): string {
  return RELAY_SWITCHES.map((_, i) => (ticks[i] ? '1' : '0')).join('')
}

/** The ticks a stored bit string sets (no couplings applied); any other character is unticked. */
export function relayTicks(bits: unknown): boolean[] {
  const text = typeof bits === 'string' ? bits : ''
  return RELAY_SWITCHES.map((_, i) => text[i] === '1')
}

/**
 * A command's value as the terminal takes it: a relay action's bit string read in base 2, first
 * character most significant; any other value unchanged (a brightness stored as the text "100" is not read as bits).
 */
export function commandValueOnWire(action: unknown, value: unknown): unknown {
  const relay = commandActionRow(action)?.valueKind === 'relay'
  return relay && typeof value === 'string' && /^[01]+$/.test(value) ? parseInt(value, 2) : value
}
