// The timed command editor: the action with its value control, the relay panel, the execution time
// and when the command applies. Only the chosen action's value is saved, and its label in the
// language of the save becomes the command's name.

import { reactive } from 'vue'
import type { Query } from '../../platform/frame/index.ts'
import {
  COMMAND_ACTIONS, INPUT_SOURCES, commandActionRow, type ClockTriple, type CommandAction, type CommandEntry,
} from '../../types/schedule.ts'
import { clockText, clockTriple, countIn } from '../../utils/schedule/entryFields.ts'
import { relayBitString, relayTicks, tickRelay } from '../../utils/schedule/relays.ts'
import { openingValidity, savedValidity, validityOf, type Validity } from '../../utils/schedule/validity.ts'
import { openEntry, writeEntry, type EntryEditing, type EntryEditorDeps } from './entryEditing.ts'

/** Brightness and volume run from 1 to 100. */
export const LEVEL_MIN = 1
export const LEVEL_MAX = 100
const SOURCE_MAX = INPUT_SOURCES.length - 1

export type AddCommandDeps = EntryEditorDeps

export function createAddCommandPage(deps: AddCommandDeps) {
  const editing: EntryEditing = { kind: 2, editor: 'command editor', back: deps.back, log: deps.log }
  const state = reactive({
    listId: '',
    entryId: undefined as string | undefined,
    action: 2 as CommandAction,
    // What the boxes hold while typing; whole numbers from 1 to 100 once saved.
    bright: 100 as number | string,
    volume: 100 as number | string,
    source: 0,
    relays: relayTicks(''),
    time: [0, 0, 0] as ClockTriple,
    validity: openingValidity(deps.now()) as Validity,
    saved: false,
  })

  function load(query: Query) {
    const entry = openEntry(editing, state, query) as CommandEntry | undefined
    if (!entry) return
    const row = commandActionRow(entry.action)
    if (row) {
      state.action = row.action
      if (row.action === 2) state.bright = countIn(entry.value, LEVEL_MIN, LEVEL_MAX)
      else if (row.action === 3) state.volume = countIn(entry.value, LEVEL_MIN, LEVEL_MAX)
      else if (row.valueKind === 'source') state.source = countIn(entry.value, 0, SOURCE_MAX)
      // Read back as stored: the couplings are for the user's own ticks.
      else if (row.valueKind === 'relay') state.relays = relayTicks(entry.value)
    }
    state.time = clockTriple(entry.time)
    state.validity = validityOf(entry, deps.now())
  }

  /** Typed levels never pass 100; an emptied box is left for the user to fill until it loses focus. */
  const level = (v: number | string) => (typeof v === 'number' && v > LEVEL_MAX ? LEVEL_MAX : v)

  function valueOf(action: CommandAction): number | string {
    switch (commandActionRow(action)?.valueKind) {
      case 'level': return countIn(action === 2 ? state.bright : state.volume, LEVEL_MIN, LEVEL_MAX)
      case 'source': return countIn(state.source, 0, SOURCE_MAX)
      case 'relay': return relayBitString(state.relays)
      default: return 0
    }
  }

  function save() {
    if (state.saved) return
    const row = commandActionRow(state.action) ?? COMMAND_ACTIONS[0]
    const validity = savedValidity(state.validity)
    if ('refused' in validity) return deps.toast(deps.t(validity.refused))
    const entry: CommandEntry = {
      id: deps.newId(),
      action: row.action,
      name: deps.t(row.labelKey),
      value: valueOf(row.action),
      time: clockText(state.time),
      ...validity,
    }
    writeEntry(editing, state, entry)
  }

  return {
    state,
    load,
    setAction: (v: unknown) => { const row = commandActionRow(v); if (row) state.action = row.action },
    setBright: (v: number | string) => { state.bright = level(v) },
    setVolume: (v: number | string) => { state.volume = level(v) },
    setSource: (v: unknown) => { state.source = countIn(v, 0, SOURCE_MAX) },
    tickRelay: (index: number, on: boolean) => { state.relays = tickRelay(state.relays, index, on) },
    setTime: (t: ClockTriple) => { state.time = t },
    setValidity: (v: Validity) => { state.validity = v },
    save,
    cancel: () => deps.back(),
  }
}
