// The publishing progress records kept in storage, and the writers that change one field of one record.

import type { ProgressFieldWriter } from '../api/types.ts'
import { storage } from '../platform/storage/index.ts'

export type { ProgressFieldWriter }

/** One publish job (one program or list to one terminal); fields in creation order. */
export interface ProgressEntry {
  /** Program or list id, terminal address and `time`, joined, then a suffix that keeps jobs apart. */
  id: string
  name: string
  /** The terminal's name. */
  device: string
  ip: string
  /** `formatTimestamp` of the publish's start, shared by its entries. */
  time: string
  status: string
  /** Upload percent, 0 to 100. */
  size: number
  totalSize: number
}

/** The storage key of each kind of job; each holds a list of `ProgressEntry`, newest first. */
export const PROGRESS_KEYS = Object.freeze({
  programs: 'progressList',
  cycle: 'cycleProgressList',
  timing: 'timingProgressList',
  command: 'commandProgressList',
} as const)

export type ProgressKey = (typeof PROGRESS_KEYS)[keyof typeof PROGRESS_KEYS]

/** The terminal of a job: the picker's `PublishTarget` has these fields among others. */
export interface ProgressTarget {
  /** The terminal's name. */
  id: string
  ip: string
}

/** The list under a key; an unset key (or anything but a list) is an empty list. */
export function readProgressList(key: ProgressKey): ProgressEntry[] {
  const v = storage.get(key)
  return Array.isArray(v) ? (v as ProgressEntry[]) : []
}

let lastSuffix = 0

/**
 * Puts one entry per program and terminal at the front of the list: after programs P1, P2 to
 * terminals T1, T2 it begins P2-T2, P2-T1, P1-T2, P1-T1. Returns the new entries in the order made
 * (programs outer, terminals inner).
 */
export function addProgressEntries(
  key: ProgressKey,
  targets: readonly ProgressTarget[],
  items: ReadonlyArray<{ id: string; name: string }>,
  status: string,
  time: string,
): ProgressEntry[] {
  const list = readProgressList(key)
  const made: ProgressEntry[] = []
  for (const item of items) {
    for (const t of targets) {
      // Two publishes of one program to one terminal within a second would otherwise share an id.
      lastSuffix = Math.max(Date.now(), lastSuffix + 1)
      const entry: ProgressEntry = {
        id: `${item.id}${t.ip}${time}-${lastSuffix}`,
        name: item.name,
        device: t.id,
        ip: t.ip,
        time,
        status,
        size: 0,
        totalSize: 0,
      }
      made.push(entry)
      list.unshift(entry)
    }
  }
  storage.set(key, list)
  return made
}

/** Sets one field of the first entry with that id and stores the list; an id no entry has changes nothing. */
export function writeProgressField(key: ProgressKey, id: string, field: string, value: unknown): void {
  const list = readProgressList(key)
  const entry = list.find((e) => e && e.id === id)
  if (!entry) return
  ;(entry as unknown as Record<string, unknown>)[field] = value
  storage.set(key, list)
}

export const setProgressField: ProgressFieldWriter = (id, field, value) => writeProgressField(PROGRESS_KEYS.programs, id, field, value)
export const setCycleProgressField: ProgressFieldWriter = (id, field, value) => writeProgressField(PROGRESS_KEYS.cycle, id, field, value)
export const setTimingProgressField: ProgressFieldWriter = (id, field, value) => writeProgressField(PROGRESS_KEYS.timing, id, field, value)
export const setCommandProgressField: ProgressFieldWriter = (id, field, value) => writeProgressField(PROGRESS_KEYS.command, id, field, value)
