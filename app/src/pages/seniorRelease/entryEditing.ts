// What the schedule entry editors share: the entry a page edits, named by its query, and the one
// write of the entry into its list on Confirm.

import type { Query } from '../../platform/frame/index.ts'
import type { ScheduleEntry, ScheduleKind } from '../../types/schedule.ts'
import { findScheduleEntry, saveScheduleEntry } from '../../utils/schedule/lists.ts'

/** What every entry editor page is given. */
export interface EntryEditorDeps {
  /** Message key to text, in the language current at the call. */
  t(key: string): string
  toast(text: string): void
  /** Goes back one page. */
  back(): void
  now(): number
  /** A fresh entry id; each save gives one. */
  newId(): number
  log(...parts: unknown[]): void
}

export interface EditedEntry {
  listId: string
  /** The edited entry's id (the query's `programId`); none when adding. */
  entryId: string | undefined
  /** Set once Confirm wrote the entry: a second tap on the way back writes nothing more. */
  saved: boolean
}

export interface EntryEditing {
  kind: ScheduleKind
  /** How the log names the editor. */
  editor: string
  back(): void
  log(...parts: unknown[]): void
}

/** Takes the list and entry from the query; the stored entry when the page edits one that is still there. */
export function openEntry(e: EntryEditing, state: EditedEntry, query: Query): ScheduleEntry | undefined {
  state.listId = query.listId ?? ''
  if (query.type !== 'edit') return undefined
  state.entryId = query.programId
  const entry = findScheduleEntry(e.kind, state.listId, state.entryId)
  if (!entry) e.log(`${e.editor}: no entry`, state.entryId, 'in list', state.listId, '- a new one is made')
  return entry
}

/** Writes the entry in the edited entry's place (at the end when adding) and goes back. */
export function writeEntry(e: EntryEditing, state: EditedEntry, entry: ScheduleEntry): void {
  if (!saveScheduleEntry(e.kind, state.listId, entry, state.entryId)) {
    e.log(`${e.editor}: list`, state.listId, 'is no longer stored; nothing written')
  }
  state.saved = true
  e.back()
}
