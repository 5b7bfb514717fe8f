// Publishing one schedule list to the ticked terminals: one job per terminal on the one pipeline,
// its item holding the distinct programs the entries name, so each file goes to a terminal once.

import type { ProgramRecord } from '../../types/program.ts'
import type { ScheduleKind, ScheduleList } from '../../types/schedule.ts'
import { readProgramList } from '../programLibrary.ts'
import { PUBLISH_PATHS, startPublishItems, type PublishOptions, type PublishRun, type PublishTarget } from '../publish.ts'

const ROWS: Record<ScheduleKind, Partial<PublishOptions>> = {
  0: PUBLISH_PATHS.cycle,
  1: PUBLISH_PATHS.timing,
  2: PUBLISH_PATHS.command,
}

/** The stored programs the entries name, each once, in order of first appearance. */
export function programsOfList(list: Pick<ScheduleList, 'programList'>, stored: readonly ProgramRecord[]): ProgramRecord[] {
  const byId = new Map(stored.map((p) => [String(p.id), p]))
  const out = new Map<string, ProgramRecord>()
  for (const e of Array.isArray(list.programList) ? list.programList : []) {
    const id = String((e as { programId?: { value?: unknown } })?.programId?.value ?? '')
    const p = byId.get(id)
    if (p && !out.has(id)) out.set(id, p)
  }
  return [...out.values()]
}

/**
 * Starts the publish and returns at once: its progress entries exist when this returns, and the
 * statuses and toasts follow. `options` is for tests (toasts, time); the page passes none.
 */
export function publishScheduleList(
  targets: readonly PublishTarget[], kind: ScheduleKind, list: ScheduleList, options: Partial<PublishOptions> = {},
): PublishRun {
  // Publishing never changes stored data: the job works on its own copy of the list.
  const copy = JSON.parse(JSON.stringify(list)) as ScheduleList
  const programs = kind === 2 ? [] : programsOfList(copy, readProgramList())
  return startPublishItems([{ id: String(list.id), name: list.name, programs, schedule: { kind, list: copy } }], targets, { ...ROWS[kind], ...options })
}
