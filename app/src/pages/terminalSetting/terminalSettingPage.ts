// The preview settings page: one terminal's preview configuration as a table of its programs, each
// with an alias, an icon and a preview picked on this phone. Save sends the files the terminal
// lacks, writes the terminal's copy and keeps the phone's.

import { reactive, toRaw } from 'vue'
import { MEDIA_TYPE, REPLY_CODE, type MediaType } from '../../api/paths.ts'
import { parseEnvelope } from '../../api/request.ts'
import type { ApiEnvelope, ProgressFieldWriter, UploadResponse } from '../../api/types.ts'
import { CAPTURE_EVENT, type CapturePayload } from '../../components/dbGetTitlecover/dbGetTitlecover.ts'
import type { EventChannel } from '../../platform/events/index.ts'
import type { PageLifetime } from '../../platform/frame/index.ts'
import { failureText } from '../../platform/http/index.ts'
import type { PickedFile } from '../../platform/picker/index.ts'
import type { ProgramRecord } from '../../types/program.ts'
import {
  KIND_FIELDS, PAD_JSON_PATH, phoneCopy, previewConfigToEdit, prunePreviewConfig, readPhoneCopy, readTerminalCopy,
  terminalCopyText, unusedFiles, type PreviewConfig, type PreviewEntry, type PreviewKind, type ProgramSummary,
} from '../../utils/previewConfig.ts'
import { md5AndLength } from '../../utils/uploadMaterial.ts'
import { kilobytes, UPLOAD_STATUS, type UploadLog, type UploadRecord } from '../../utils/uploadRecords.ts'

/** After a save has ended its popup stays this long, so the last figure can be read. */
export const SAVE_CLOSE_MS = 1000

/** A file picked for one entry and kind, waiting for Save. */
export interface QueuedFile {
  entryId: string | number
  kind: PreviewKind
  file: Pick<PickedFile, 'filePath' | 'fileName' | 'fileMime' | 'fileSize'>
}

export interface TerminalSettingDeps {
  /** The terminal (store `activeip` when the page is set up); empty for none. */
  ip: string
  store: { get(key: string): unknown; set(key: string, value: unknown): void }
  readTerminalFile(ip: string, path: string): Promise<ApiEnvelope<string>>
  getTerminalPrograms(ip: string): Promise<ApiEnvelope<ProgramSummary[]>>
  getMedias(ip: string): Promise<ApiEnvelope<Array<{ md5AndLength?: unknown }>>>
  checkUpload(ip: string, md5AndLength: string): Promise<ApiEnvelope>
  upload(ip: string, type: MediaType, md5: string, size: number, path: string, writer: ProgressFieldWriter, id: string, signal: AbortSignal): Promise<UploadResponse>
  deleteMedia(ip: string, md5AndLength: string): Promise<ApiEnvelope>
  writeTerminalFile(ip: string, path: string, text: string): Promise<ApiEnvelope>
  /** The file ids the media of the programs stored on this phone name. */
  usedByPrograms(): Set<string>
  md5(path: string): Promise<string>
  /** The native picker's files, or none when the user cancelled. */
  pick(): Promise<PickedFile[] | undefined>
  /** The app-wide channel the grabber announces `capture` on. */
  events: Pick<EventChannel, 'on' | 'off'>
  /** Lets the grabber see a cleared path before the next one, so that the same path grabs again. */
  nextTick(): Promise<void>
  log: UploadLog
  newId(): string
  /** `formatTimestamp` of now. */
  timestamp(): string
  t(key: string): string
  toast(text: string): void
  loading(on: boolean): void
  logLine(...parts: unknown[]): void
  life: PageLifetime
  now?: () => number
}

/** The terminal file ids the stored programs name: their media and their background music. */
export function filesOfPrograms(programs: readonly unknown[]): Set<string> {
  const out = new Set<string>()
  for (const p of programs as Array<Partial<ProgramRecord> | null>) {
    for (const w of Array.isArray(p?.windowInfo) ? p.windowInfo : []) {
      for (const m of Array.isArray(w?.mediaList) ? w.mediaList : []) if (typeof m?.md5AndLength === 'string' && m.md5AndLength) out.add(m.md5AndLength)
    }
    for (const s of Array.isArray(p?.musicList) ? p.musicList : []) if (s?.md5) out.add(md5AndLength(s.md5, s.size))
  }
  return out
}

const sameId = (a: string | number, b: string | number) => String(a) === String(b)

function listOf<T>(reply: ApiEnvelope<T[]>, what: string): T[] {
  if (reply.code === REPLY_CODE.ok && Array.isArray(reply.data)) return reply.data
  throw { errMsg: `${what}: code ${reply.code}${reply.message ? `, ${reply.message}` : ''}` }
}

const isMedia = (mime: string) => ['image', 'video'].includes((mime ?? '').split('/')[0]!)

/** Thrown by a save pass that Confirm stopped; not a failure to tell the user about. */
const STOPPED = Symbol('stopped')

export function createTerminalSettingPage(deps: TerminalSettingDeps) {
  const { ip, life, t } = deps
  const now = deps.now ?? Date.now

  const state = reactive({
    config: { data: [], upTime: 0 } as PreviewConfig,
    /** The opening's reads ended (successfully or not). */
    opened: false,
    queue: [] as QueuedFile[],
    /** This page's upload records, newest first. */
    uploads: [] as UploadRecord[],
    saving: false,
    progressOpen: false,
    confirmOpen: false,
    /** What the bar shows. */
    progress: 100,
    /** The path handed to the grabber. */
    grabPath: '',
  })

  /** Files of entries removed at opening: deleted at Save when nothing uses them any more. */
  let removedFiles: string[] = []

  const entryOf = (id: string | number) => state.config.data.find((e) => sameId(e.id, id))

  async function open() {
    try {
      if (!ip) throw { errMsg: 'no terminal is chosen' }
      const [file, programsReply, mediasReply] = await life.during(Promise.all([
        deps.readTerminalFile(ip, PAD_JSON_PATH), deps.getTerminalPrograms(ip), deps.getMedias(ip),
      ]))
      const programs = listOf(programsReply, 'the program list')
        .filter((p) => p && (typeof p.id === 'string' || typeof p.id === 'number'))
        .map((p) => ({ id: p.id, name: String(p.name ?? '') }))
      const medias = listOf(mediasReply, 'the media list')
      const terminal = file.code === REPLY_CODE.ok ? readTerminalCopy(file.data) : undefined
      const phone = readPhoneCopy(deps.store.get(ip))
      const chosen = previewConfigToEdit(phone, terminal, programs, now())
      if (chosen.fresh) state.config = chosen.config
      else {
        const ids = new Set(medias.map((m) => m?.md5AndLength).filter((v): v is string => typeof v === 'string'))
        const pruned = prunePreviewConfig(chosen.config, programs, ids)
        state.config = pruned.config
        removedFiles = pruned.removedFiles
      }
    } catch (e) {
      deps.logLine('初始化失败:', failureText(e))
    }
    state.opened = true
  }

  // Frame grabs, one at a time: `capture` is app-wide, so the first one after our request is ours.
  let grabs: Promise<unknown> = Promise.resolve()
  function grabFrame(path: string): Promise<string | undefined> {
    const run = grabs.then(() => new Promise<string | undefined>((resolve) => {
      if (!life.alive) return
      const done = (p?: CapturePayload) => {
        deps.events.off(CAPTURE_EVENT, done)
        deps.loading(false)
        resolve(typeof p?.frame === 'string' && p.frame ? p.frame : undefined)
      }
      deps.loading(true)
      deps.events.on(CAPTURE_EVENT, done)
      state.grabPath = ''
      void deps.nextTick().then(() => { if (life.alive) state.grabPath = path })
    }))
    grabs = run
    return life.during(run)
  }

  async function pick(entryId: string | number, kind: PreviewKind) {
    let files: PickedFile[] | undefined
    try {
      files = await life.during(deps.pick())
    } catch (e) {
      deps.logLine('the picker failed:', failureText(e))
      return
    }
    let first: PickedFile | undefined
    for (const f of files ?? []) {
      if (isMedia(f.fileMime)) first ??= f
      else deps.toast(f.fileName + t('material.typeErr'))
    }
    const entry = entryOf(entryId)
    if (!first || !entry) return
    const item: QueuedFile = {
      entryId, kind,
      file: { filePath: first.filePath, fileName: first.fileName, fileMime: first.fileMime, fileSize: first.fileSize },
    }
    const at = state.queue.findIndex((q) => sameId(q.entryId, entryId) && q.kind === kind)
    if (at >= 0) state.queue.splice(at, 1, item)
    else state.queue.push(item)
    let picture: string | undefined
    if (first.fileMime.startsWith('image/')) picture = first.filePath
    else {
      picture = await grabFrame(first.filePath)
      if (!picture) deps.logLine('生成缩略图失败:', first.fileName)
    }
    // A Delete or another pick since leaves the entry as it now stands.
    if (!picture || !state.queue.some((q) => toRaw(q) === item)) return
    const f = KIND_FIELDS[kind]
    const live = entryOf(entryId)
    if (!live) return
    live[f.local] = picture
    live[f.localName] = first.fileName
  }

  function remove(entryId: string | number, kind: PreviewKind) {
    const entry = entryOf(entryId)
    if (entry) for (const field of Object.values(KIND_FIELDS[kind])) (entry as Record<keyof PreviewEntry, unknown>)[field] = null
    state.queue = state.queue.filter((q) => !(sameId(q.entryId, entryId) && q.kind === kind))
  }

  // Saving. One save at a time; its uploads belong to it, so Confirm can stop them.
  interface SaveRun {
    records: UploadRecord[]
    running: Set<AbortController>
    passEnded: boolean
    /** The popup has stayed its while after the pass. */
    lingered: boolean
    stopped: boolean
  }
  /** The save under way, from Save until its pass and uploads have ended and its popup closed. */
  let run: SaveRun | null = null

  /** Does any part of the save still work? */
  const working = (r: SaveRun) => !r.passEnded || r.running.size > 0

  function showProgress() {
    const r = run
    if (!r) return
    state.progress = r.records.length ? r.records[0]!.size : r.passEnded ? 100 : 0
  }

  /** Changes a record here and in the stored log. */
  const writer: ProgressFieldWriter = (id, field, value) => {
    const rec = state.uploads.find((r) => r.id === id)
    if (rec) (rec as unknown as Record<string, unknown>)[field] = value
    deps.log.setField(id, field, value)
    if (field === 'size') showProgress()
  }

  /** Ends the save once its pass and every upload it started have ended. */
  function settle(r: SaveRun) {
    if (r !== run || working(r) || !r.lingered) return
    run = null
    state.saving = false
    state.progressOpen = false
    state.confirmOpen = false
  }

  function startUpload(r: SaveRun, record: UploadRecord, type: MediaType, file: QueuedFile['file']) {
    const stop = new AbortController()
    r.running.add(stop)
    void (async () => {
      let status: string = UPLOAD_STATUS.failed
      let message = ''
      try {
        const reply = await deps.upload(ip, type, record.md5, file.fileSize, file.filePath, writer, record.id, stop.signal)
        const env = parseEnvelope(reply.data)
        if (env && env.code === REPLY_CODE.ok) {
          status = UPLOAD_STATUS.success
          message = typeof env.message === 'string' ? env.message : ''
        } else deps.logLine('upload refused:', record.name, reply.data.slice(0, 200))
      } catch (e) {
        deps.logLine('upload failed:', record.name, failureText(e))
      }
      r.running.delete(stop)
      // Also after the page was left: the log must not say "sending" for ever.
      if (message) writer(record.id, 'message', message)
      writer(record.id, 'status', status)
      if (life.alive) settle(r)
    })()
  }

  async function handle(r: SaveRun, item: QueuedFile) {
    const time = deps.timestamp()
    let md5: string
    try {
      md5 = await life.during(deps.md5(item.file.filePath))
    } catch (e) {
      deps.logLine('获取文件信息失败:', failureText(e))
      throw e
    }
    if (r.stopped) throw STOPPED
    const key = md5AndLength(md5, item.file.fileSize)
    const reply = await life.during(deps.checkUpload(ip, key))
    if (r.stopped) throw STOPPED
    if (reply.code !== REPLY_CODE.absent && reply.code !== REPLY_CODE.ok) {
      throw { errMsg: `checkUpload: code ${reply.code}${reply.message ? `, ${reply.message}` : ''}` }
    }
    const entry = entryOf(item.entryId)
    if (entry) {
      const f = KIND_FIELDS[item.kind]
      entry[f.id] = key
      entry[f.name] = item.file.fileName
    }
    if (reply.code === REPLY_CODE.ok) return
    const type = item.file.fileMime.startsWith('image/') ? MEDIA_TYPE.picture : MEDIA_TYPE.video
    const record: UploadRecord = {
      id: `${md5}${ip}${time}-${deps.newId()}`,
      filePath: item.file.filePath,
      name: item.file.fileName,
      device: String(item.entryId),
      ip,
      time,
      status: UPLOAD_STATUS.sending,
      size: 0,
      totalSize: kilobytes(item.file.fileSize),
      fileSize: item.file.fileSize,
      md5,
      type,
      message: '',
    }
    state.uploads.unshift(record)
    r.records.unshift(state.uploads[0]!)
    deps.log.add(record)
    showProgress()
    startUpload(r, record, type, item.file)
  }

  async function save() {
    if (run) return
    const r: SaveRun = { records: [], running: new Set(), passEnded: false, lingered: false, stopped: false }
    run = r
    state.saving = true
    state.progressOpen = true
    state.confirmOpen = false
    showProgress()
    try {
      for (const item of [...state.queue]) await handle(r, item)
      state.config.upTime = now()
      const reply = await life.during(deps.writeTerminalFile(ip, PAD_JSON_PATH, terminalCopyText(state.config)))
      // Once written, the phone keeps the same copy, stopped or not.
      if (reply.code !== REPLY_CODE.ok) throw { errMsg: `setFileString: code ${reply.code}${reply.message ? `, ${reply.message}` : ''}` }
      deps.logLine('ok')
      deps.store.set(ip, phoneCopy(state.config))
      // Files of programs removed from the terminal, once the new copy no longer names them.
      for (const id of unusedFiles(removedFiles, state.config, deps.usedByPrograms())) {
        deps.deleteMedia(ip, id).catch((e) => deps.logLine('deleteMedia failed:', id, failureText(e)))
      }
      removedFiles = []
    } catch (e) {
      if (e !== STOPPED) {
        deps.logLine('保存失败:', failureText(e))
        deps.toast(t('devicePro.toast'))
      }
    }
    r.passEnded = true
    showProgress()
    if (r.stopped) return
    life.setTimeout(() => {
      r.lingered = true
      settle(r)
    }, SAVE_CLOSE_MS)
  }

  /** The progress popup's close mark: asks first while anything of the save still runs. */
  function closeProgress() {
    const r = run
    if (r && working(r)) {
      state.confirmOpen = true
      return
    }
    if (r) {
      r.lingered = true
      settle(r)
    }
    state.progressOpen = false
  }

  /** Stops this save: its uploads are aborted (and recorded as failed), the rest of its pass is not run. */
  function confirmClose() {
    const r = run
    state.confirmOpen = false
    state.progressOpen = false
    state.saving = false
    if (!r) return
    r.stopped = true
    for (const c of r.running) c.abort()
    run = null
  }

  function cancelClose() {
    state.confirmOpen = false
  }

  return {
    state,
    open,
    pick,
    remove,
    save,
    closeProgress,
    confirmClose,
    cancelClose,
    /** The entry's picture of one kind: the phone's own pick, else the terminal's file, else none. */
    cell(entry: PreviewEntry, kind: PreviewKind): { local: string; name: string } | { terminal: string; name: string } | null {
      const f = KIND_FIELDS[kind]
      if (entry[f.local]) return { local: entry[f.local]!, name: entry[f.localName] ?? '' }
      if (entry[f.id]) return { terminal: entry[f.id]!, name: entry[f.name] ?? '' }
      return null
    },
  }
}
