// The loop and timed playback entry editors: one page whose rows differ by kind. It opens from the
// defaults or from the stored entry, refuses a save without a program, and writes the entry into
// its list, in the edited entry's place when there is one.

import { reactive } from 'vue'
import type { Query } from '../../platform/frame/index.ts'
import type { ClockTriple, LoopEntry, ProgramOption, TimingEntry } from '../../types/schedule.ts'
import { clockText, clockTriple, countIn } from '../../utils/schedule/entryFields.ts'
import { openingValidity, savedValidity, validityOf, type Validity } from '../../utils/schedule/validity.ts'
import { storedProgramOptions } from './component/programList.ts'
import { openEntry, writeEntry, type EntryEditing, type EntryEditorDeps } from './entryEditing.ts'

export type PlaybackKind = 0 | 1

export interface AddPlaybackDeps extends EntryEditorDeps {
  /** 0 the loop editor (`addCycle`), 1 the timed playback editor (`addTiming`). */
  kind: PlaybackKind
}

const DAY_START: ClockTriple = [0, 0, 0]
const DAY_END: ClockTriple = [23, 59, 59]

export function createAddPlaybackPage(deps: AddPlaybackDeps) {
  const { kind } = deps
  const editing: EntryEditing = { kind, editor: 'playback editor', back: deps.back, log: deps.log }
  const state = reactive({
    listId: '',
    /** The edited entry's id (the query's `programId`); none when adding. */
    entryId: undefined as string | undefined,
    options: [] as ProgramOption[],
    /** The chosen program's id; empty for none. */
    program: '',
    playType: '0' as '0' | '1',
    /** What the count box holds while typing; a whole number from 1 once saved. */
    number: 1 as number | string,
    time: [...DAY_START] as ClockTriple,
    start: [...DAY_START] as ClockTriple,
    end: [...DAY_END] as ClockTriple,
    playCount: 1 as number | string,
    validity: openingValidity(deps.now()) as Validity,
    /** Set once Confirm wrote the entry: a second tap on the way back writes nothing more. */
    saved: false,
  })

  function load(query: Query) {
    state.options = storedProgramOptions()
    state.program = state.options[0]?.value ?? ''
    const entry = openEntry(editing, state, query) as (LoopEntry & TimingEntry) | undefined
    if (!entry) return
    // A program deleted since leaves the choice empty until another is chosen.
    const value = String(entry.programId?.value ?? '')
    state.program = state.options.some((o) => o.value === value) ? value : ''
    if (kind === 0) {
      state.playType = String(entry.playType) === '1' ? '1' : '0'
      state.number = countIn(entry.number, 1)
      state.time = clockTriple(entry.time)
    } else {
      state.start = clockTriple(entry.executeRange?.start ?? DAY_START)
      state.end = clockTriple(entry.executeRange?.end ?? DAY_END)
      state.playCount = countIn(entry.playCount, 1)
      state.validity = validityOf(entry, deps.now())
    }
  }

  function choose(value: unknown) {
    if (state.options.some((o) => o.value === value)) state.program = String(value)
  }

  function save() {
    if (state.saved) return
    const option = state.options.find((o) => o.value === state.program)
    if (!option) return deps.toast(deps.t('senior.noProgram'))
    const programId = { text: option.text, value: option.value, img: option.img }
    let entry: LoopEntry | TimingEntry
    if (kind === 0) {
      entry = {
        id: deps.newId(),
        programId,
        playType: state.playType,
        number: countIn(state.number, 1),
        time: clockText(state.time),
        isProgram: true,
      }
    } else {
      const validity = savedValidity(state.validity)
      if ('refused' in validity) return deps.toast(deps.t(validity.refused))
      entry = {
        id: deps.newId(),
        programId,
        executeRange: { start: [...state.start], end: [...state.end], display: `${clockText(state.start)}~${clockText(state.end)}` },
        playCount: countIn(state.playCount, 1),
        ...validity,
        isProgram: true,
      }
    }
    writeEntry(editing, state, entry)
  }

  return {
    state,
    load,
    choose,
    setPlayType: (v: unknown) => { state.playType = String(v) === '1' ? '1' : '0' },
    setNumber: (v: number | string) => { state.number = v },
    setPlayCount: (v: number | string) => { state.playCount = v },
    setTime: (t: ClockTriple) => { state.time = t },
    setStart: (t: ClockTriple) => { state.start = t },
    setEnd: (t: ClockTriple) => { state.end = t },
    setValidity: (v: Validity) => { state.validity = v },
    save,
    cancel: () => deps.back(),
  }
}
