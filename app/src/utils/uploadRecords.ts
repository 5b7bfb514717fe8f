// The media upload log (`uploadMaterialList`): one record per file sent to a terminal, newest first.
// The media upload page and the preview-configuration editor both write it, through this module.
//
// Uploads report progress many times a second, and dozens of uploads start and end together, while
// the log may hold thousands of records: a change is made in this module's copy at once (and told
// to the pages showing it), and the whole list reaches storage at most every WRITE_EVERY_MS. Clear
// is stored at once.

import type { MediaType } from '../api/paths.ts'
import type { ProgressFieldWriter } from '../api/types.ts'
import { storage } from '../platform/storage/index.ts'

export const UPLOAD_MATERIAL_LIST = 'uploadMaterialList'

export const UPLOAD_STATUS = {
  sending: '上传中...',
  success: '上传成功',
  failed: '上传失败，请重新上传',
} as const

/** One upload of one file to one terminal; fields in this order. */
export interface UploadRecord {
  /** Digest, address and `time` joined, then a suffix that keeps two uploads of one file apart. */
  id: string
  filePath: string
  /** As the picker reported it. */
  name: string
  /** The terminal's name. */
  device: string
  ip: string
  /** `formatTimestamp` of the confirm; one value for all its records. */
  time: string
  status: string
  /** Percent sent, 0 to 100. */
  size: number
  /** KB with two decimals. */
  totalSize: string
  fileSize: number
  md5: string
  type: MediaType
  message: string
}

/** A change of one field, records put at the front, or null when the list changed as a whole. */
export type UploadRecordChange =
  | { id: string; field: string; value: unknown }
  | { added: UploadRecord[] }
  | null

interface Store {
  get(key: string): unknown
  peek(key: string): unknown
  set(key: string, value: unknown): void
}

export interface UploadLogDeps {
  store: Store
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const WRITE_EVERY_MS = 250

/** KB with two decimals, as the record keeps it. */
export const kilobytes = (bytes: number) => (bytes / 1024).toFixed(2)

export function createUploadLog(deps: UploadLogDeps) {
  let list: UploadRecord[] = []
  const byId = new Map<string, UploadRecord>()
  /** The stored value this copy was read from or last wrote; anything else means another writer. */
  let seen: unknown = undefined
  let timer: unknown = null
  const listeners = new Set<(c: UploadRecordChange) => void>()

  function reindex() {
    byId.clear()
    // The first record of an id is the one a writer changes.
    for (let i = list.length - 1; i >= 0; i--) byId.set(list[i]!.id, list[i]!)
  }

  /** The stored list, read afresh when someone else wrote it since. */
  function current(): UploadRecord[] {
    const stored = deps.store.peek(UPLOAD_MATERIAL_LIST)
    if (stored !== seen) {
      const v = deps.store.get(UPLOAD_MATERIAL_LIST)
      list = Array.isArray(v) ? (v as UploadRecord[]).filter((r) => r && typeof r === 'object') : []
      seen = stored
      reindex()
    }
    return list
  }

  function notify(c: UploadRecordChange) {
    for (const l of [...listeners]) l(c)
  }

  function writeNow() {
    if (timer !== null) {
      deps.clearTimeout(timer)
      timer = null
    }
    deps.store.set(UPLOAD_MATERIAL_LIST, list)
    seen = deps.store.peek(UPLOAD_MATERIAL_LIST)
  }

  function writeSoon() {
    if (timer === null) timer = deps.setTimeout(() => { timer = null; writeNow() }, WRITE_EVERY_MS)
  }

  return {
    /** A copy of every record, newest first. */
    read(): UploadRecord[] {
      return current().map((r) => ({ ...r }))
    },
    /** Puts records at the front, the last given first. */
    add(...records: UploadRecord[]) {
      current()
      const added = records.map((r) => ({ ...r })).reverse()
      list.unshift(...added)
      for (const r of added) byId.set(r.id, r)
      writeSoon()
      notify({ added: added.map((r) => ({ ...r })) })
    },
    /** Sets one field of the first record with that id; an id no longer listed changes nothing. */
    setField(id: string, field: string, value: unknown) {
      current()
      const r = byId.get(id)
      if (!r) return
      ;(r as unknown as Record<string, unknown>)[field] = value
      notify({ id, field, value })
      writeSoon()
    },
    clear() {
      list = []
      byId.clear()
      writeNow()
      notify(null)
    },
    /** Stores pending changes now. */
    flush() {
      if (timer !== null) writeNow()
    },
    watch(cb: (c: UploadRecordChange) => void): () => void {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}

export type UploadLog = ReturnType<typeof createUploadLog>

let shared: UploadLog | null = null

function log(): UploadLog {
  return (shared ??= createUploadLog({
    store: storage,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }))
}

/** The app's upload log over its storage. */
export const uploadMaterialList: UploadLog = {
  read: () => log().read(),
  add: (...r) => log().add(...r),
  setField: (id, field, value) => log().setField(id, field, value),
  clear: () => log().clear(),
  flush: () => log().flush(),
  watch: (cb) => log().watch(cb),
}

/** The progress writer of upload records, for `uploadFileToTerminal`. */
export const setUploadRecordField: ProgressFieldWriter = (id, field, value) => log().setField(id, field, value)
