// What the progress page shows of a progress list, how it keeps it current, and where it leads.

import { shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { loadTable, lookup } from '../../messages/i18n.ts'
import { appConfig } from '../../messages/pages.ts'
import { storage } from '../../platform/storage/index.ts'
import { PROGRESS_KEYS, type ProgressEntry, type ProgressKey } from '../../utils/progress.ts'

export const REFRESH_MS = 200
export const SUCCESS_KEY = 'program.publishSuccess'
export const COLORS = Object.freeze({
  doneBar: '#10AEFF',
  workingBar: '#ffbe4c',
  doneText: '#0f0',
  otherText: '#ff0000',
})

/** The list a `type` query shows: "0" loops, "1" timed playback, "2" timed commands, else programs. */
export function progressKeyOf(type: unknown): ProgressKey {
  switch (type) {
    case '0': return PROGRESS_KEYS.cycle
    case '1': return PROGRESS_KEYS.timing
    case '2': return PROGRESS_KEYS.command
    default: return PROGRESS_KEYS.programs
  }
}

/**
 * The success text of every language. A status is written in the language of its moment, so a
 * row published before a language switch still counts as published after it.
 */
export async function loadSuccessTexts(): Promise<Set<string>> {
  const tables = await Promise.all(appConfig.locales.map((l) => loadTable(l).catch(() => undefined)))
  return new Set(tables.flatMap((t) => (t ? lookup(t, SUCCESS_KEY) ?? [] : [])))
}

/** One shown row; its fields change in place, so only rows that changed are drawn again. */
export interface ProgressRow {
  id: string
  name: string
  device: string
  time: string
  status: string
  /** Bar length, 0 to 100. */
  percent: number
  published: boolean
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

function percentOf(size: unknown): number {
  const n = typeof size === 'number' ? size : Number(size)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The stored fields a row was last drawn from, kept plain so that comparing them is cheap. */
interface Seen {
  name: unknown
  device: unknown
  time: unknown
  status: unknown
  size: unknown
}

const seenOf = (e: ProgressEntry): Seen => ({ name: e?.name, device: e?.device, time: e?.time, status: e?.status, size: e?.size })
const sameAs = (s: Seen, e: ProgressEntry) =>
  s.status === e?.status && s.size === e?.size && s.name === e?.name && s.device === e?.device && s.time === e?.time

/** Brings a row in line with its entry, writing only the fields that differ. */
function fill(row: ProgressRow, e: ProgressEntry, success: ReadonlySet<string>): void {
  const status = text(e?.status)
  const published = success.has(status)
  const percent = published ? 100 : percentOf(e?.size)
  const name = text(e?.name)
  const device = text(e?.device)
  const time = text(e?.time)
  if (row.status !== status) row.status = status
  if (row.published !== published) row.published = published
  if (row.percent !== percent) row.percent = percent
  if (row.name !== name) row.name = name
  if (row.device !== device) row.device = device
  if (row.time !== time) row.time = time
}

interface Shown {
  id: string
  row: ProgressRow
  seen: Seen
}

function show(e: ProgressEntry, success: ReadonlySet<string>, reused?: Shown): Shown {
  const row = reused?.row ?? shallowReactive<ProgressRow>({ id: text(e?.id), name: '', device: '', time: '', status: '', percent: 0, published: false })
  fill(row, e, success)
  return { id: row.id, row, seen: seenOf(e) }
}

/**
 * The rows of a progress list. Each sync reads the whole list; rows keep their identity by
 * entry id (and by order among equal ids), so a tick that changes one entry redraws one row and a
 * tick that changes nothing redraws none. Only entries whose stored fields changed are looked at
 * closely: with 2000 rows the comparison is most of a tick.
 */
export class ProgressRows {
  readonly rows: ShallowRef<ProgressRow[]> = shallowRef([])
  private shown: Shown[] = []
  private lastList: readonly ProgressEntry[] | null = null
  private lastSuccess: ReadonlySet<string> | null = null

  /** The key may be set once the page has its query. */
  constructor(public key: ProgressKey = PROGRESS_KEYS.programs) {}

  sync(success: ReadonlySet<string>): void {
    // Looked at, not copied: a copy of 2000 entries alone would cost most of a tick's budget.
    const v = storage.peek(this.key)
    this.apply(Array.isArray(v) ? (v as ProgressEntry[]) : [], success)
  }

  apply(list: readonly ProgressEntry[], success: ReadonlySet<string>): void {
    // An untouched stored list is the same frozen value as last time.
    if (list === this.lastList && success === this.lastSuccess) return
    const recount = success !== this.lastSuccess
    this.lastList = list
    this.lastSuccess = success
    const old = this.shown
    let same = old.length === list.length
    for (let i = 0; same && i < list.length; i++) same = old[i].id === text(list[i]?.id)
    if (same) {
      for (let i = 0; i < list.length; i++) {
        if (recount || !sameAs(old[i].seen, list[i])) old[i] = show(list[i], success, old[i])
      }
      return
    }
    const byId = new Map<string, Shown[]>()
    for (const s of old) {
      const q = byId.get(s.id)
      if (q) q.push(s)
      else byId.set(s.id, [s])
    }
    this.shown = list.map((e) => {
      const reused = byId.get(text(e?.id))?.shift()
      return reused && !recount && sameAs(reused.seen, e) ? reused : show(e, success, reused)
    })
    this.rows.value = this.shown.map((s) => s.row)
  }

  /** Empties the shown list and the stored one; jobs still running write to ids that are gone. */
  clear(): void {
    this.shown = []
    this.lastList = null
    this.rows.value = []
    storage.set(this.key, [])
  }
}

/** The page's one refresh timer: starting it again replaces the running one. */
export class RefreshTimer {
  private handle: ReturnType<typeof setInterval> | null = null

  constructor(private tick: () => void, private ms = REFRESH_MS) {}

  start(): void {
    this.stop()
    this.handle = setInterval(this.tick, this.ms)
  }

  stop(): void {
    if (this.handle === null) return
    clearInterval(this.handle)
    this.handle = null
  }

  get running(): boolean {
    return this.handle !== null
  }
}
