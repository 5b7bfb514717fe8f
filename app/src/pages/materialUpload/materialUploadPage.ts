// The media upload page: pick files, choose terminals, send each file a terminal lacks straight into
// its media store, and show the upload log with live progress.

import { reactive } from 'vue'
import { MEDIA_TYPE, REPLY_CODE, type MediaType } from '../../api/paths.ts'
import { parseEnvelope } from '../../api/request.ts'
import type { ApiEnvelope, ProgressFieldWriter, UploadResponse } from '../../api/types.ts'
import { failureText } from '../../platform/http/index.ts'
import type { PickedFile } from '../../platform/picker/index.ts'
import type { PublishTarget } from '../../components/releaseList/releaseList.ts'
import { md5AndLength } from '../../utils/uploadMaterial.ts'
import { kilobytes, UPLOAD_STATUS, type UploadLog, type UploadRecord, type UploadRecordChange } from '../../utils/uploadRecords.ts'

export const OFFICE_EXTENSIONS = [
  'doc', 'docx', 'docm', 'dotx', 'dotm', 'xls', 'xlsx', 'xlsm', 'xltx', 'xltm',
  'xlsb', 'xlam', 'ppt', 'pptx', 'pptm', 'ppsx', 'ppsm', 'potx', 'potm', 'ppam',
] as const

const BY_MIME: Record<string, MediaType> = { image: MEDIA_TYPE.picture, video: MEDIA_TYPE.video, audio: MEDIA_TYPE.audio }

/** The terminal's media type of a file, or null for a file it does not take. */
export function mediaTypeOf(file: Pick<PickedFile, 'fileMime' | 'fileExtension'>): MediaType | null {
  const byMime = BY_MIME[(file.fileMime ?? '').split('/')[0]!]
  if (byMime) return byMime
  const ext = (file.fileExtension ?? '').toLowerCase()
  if ((OFFICE_EXTENSIONS as readonly string[]).includes(ext)) return MEDIA_TYPE.office
  if (ext === 'vxf') return MEDIA_TYPE.video
  return null
}

/** The name the terminal receives: after the picker's prefix, which ends at the first "_". */
export function nameAfterPrefix(name: string): string {
  const at = name.indexOf('_')
  const rest = at < 0 ? name : name.slice(at + 1)
  return rest || name
}

/** The status line of a record while it is sent: "1.00KB/2.00KB". */
export function sentText(r: Pick<UploadRecord, 'totalSize' | 'size'>): string {
  return `${((Number(r.totalSize) * r.size) / 100).toFixed(2)}KB/${r.totalSize}KB`
}

/** The notice for files a terminal already holds. */
export const presentNotice = (names: readonly string[], device: string) => `素材${names.join(',')}在设备${device}中已存在`

export interface PickedUpload extends PickedFile {
  type: MediaType
}

export interface MaterialUploadDeps {
  pick(): Promise<PickedFile[] | undefined>
  platform(): Promise<string>
  /** Renames a copy in the app's storage; resolves with its new path. */
  rename(path: string, newName: string): Promise<string>
  md5(path: string): Promise<string>
  checkUpload(ip: string, md5AndLength: string): Promise<ApiEnvelope>
  upload(ip: string, type: MediaType, md5: string, size: number, path: string, writer: ProgressFieldWriter, id: string): Promise<UploadResponse>
  log: UploadLog
  writer: ProgressFieldWriter
  newId(): string
  /** `formatTimestamp` of now. */
  timestamp(): string
  translate(key: string): string
  toast(text: string): void
  hideToast(): void
  logLine(...args: unknown[]): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** Field changes reach the shown rows together, at most this often: uploads report every percent. */
export const SHOW_EVERY_MS = 100

export function createMaterialUploadPage(deps: MaterialUploadDeps) {
  const state = reactive({
    picked: [] as PickedUpload[],
    present: [] as string[],
    shown: [] as UploadRecord[],
    count: 0,
    releaseOpen: false,
    clearOpen: false,
  })
  let left = false
  /** Toasts and notices are the page's; once it is left, uploads go on without them. */
  const toast = (text: string) => { if (!left) deps.toast(text) }
  const hideToast = () => { if (!left) deps.hideToast() }

  /** Field changes not shown yet, by record id; the latest value of each field wins. */
  let pending = new Map<string, Record<string, unknown>>()
  let timer: unknown = null

  function showPending() {
    timer = null
    const changes = pending
    pending = new Map()
    for (const row of state.shown) {
      const c = changes.get(row.id)
      if (c) Object.assign(row, c)
    }
  }

  function onChange(c: UploadRecordChange) {
    if (!c) {
      pending.clear()
      return refresh()
    }
    if ('added' in c) return void state.shown.unshift(...c.added)
    const fields = pending.get(c.id) ?? {}
    fields[c.field] = c.value
    pending.set(c.id, fields)
    timer ??= deps.setTimeout(showPending, SHOW_EVERY_MS)
  }
  const stopWatching = deps.log.watch(onChange)

  function refresh() {
    state.shown = deps.log.read()
  }

  async function pick() {
    state.picked = []
    state.present = []
    let files: PickedFile[] | undefined
    try {
      files = await deps.pick()
    } catch (e) {
      deps.logLine('the picker failed:', failureText(e))
      return
    }
    if (left || !files) return
    const accepted: PickedUpload[] = []
    for (const f of files) {
      const type = mediaTypeOf(f)
      if (type === null) toast(f.fileName + deps.translate('material.typeErr'))
      else accepted.push({ ...f, type })
    }
    if (!accepted.length) return
    if ((await deps.platform()) === 'android') {
      // The copy in the app's storage is renamed, never the user's own file; a failed rename keeps
      // the copy where it is, so the file sent is always the one picked.
      for (const f of accepted) {
        const newName = nameAfterPrefix(f.fileName)
        if (newName === f.fileName) continue
        try {
          f.filePath = await deps.rename(f.filePath, newName)
        } catch (e) {
          deps.logLine('the picked copy could not be renamed:', f.fileName, failureText(e))
        }
      }
    }
    if (left) return
    state.picked = accepted
    state.releaseOpen = true
  }

  function cancelRelease() {
    state.releaseOpen = false
  }

  async function sendOne(target: PublishTarget, file: PickedUpload, md5: string, time: string) {
    const record: UploadRecord = {
      id: `${md5}${target.ip}${time}-${deps.newId()}`,
      filePath: file.filePath,
      name: file.fileName,
      device: target.id,
      ip: target.ip,
      time,
      status: UPLOAD_STATUS.sending,
      size: 0,
      totalSize: kilobytes(file.fileSize),
      fileSize: file.fileSize,
      md5,
      type: file.type,
      message: '',
    }
    deps.log.add(record)
    let failure: string
    try {
      const reply = await deps.upload(target.ip, file.type, md5, file.fileSize, file.filePath, deps.writer, record.id)
      const env = parseEnvelope(reply.data)
      if (env && env.code === REPLY_CODE.ok) {
        const message = typeof env.message === 'string' ? env.message : ''
        hideToast()
        if (message) toast(message)
        deps.writer(record.id, 'message', message)
        deps.writer(record.id, 'status', UPLOAD_STATUS.success)
        return
      }
      failure = env ? (typeof env.message === 'string' && env.message) || `code ${env.code}` : `the reply is not a JSON object: ${reply.data.slice(0, 80)}`
    } catch (e) {
      failure = failureText(e)
    }
    toast(failure)
    deps.writer(record.id, 'status', UPLOAD_STATUS.failed)
  }

  /** Every terminal and file at once; each terminal's files it already holds in one notice. */
  function confirmRelease(targets: PublishTarget[]) {
    state.count = targets.length
    const time = deps.timestamp()
    const files = state.picked
    const digests = new Map<string, Promise<string>>()
    const digest = (f: PickedUpload) => {
      let d = digests.get(f.filePath)
      if (!d) digests.set(f.filePath, (d = deps.md5(f.filePath)))
      return d
    }
    const jobs: Promise<unknown>[] = []
    for (const target of targets) {
      const present: string[] = []
      const checks = files.map(async (file) => {
        let md5: string
        let reply: ApiEnvelope
        try {
          md5 = await digest(file)
          reply = await deps.checkUpload(target.ip, md5AndLength(md5, file.fileSize))
        } catch (e) {
          deps.logLine('upload check failed:', target.ip, file.fileName, failureText(e))
          return
        }
        if (reply.code === REPLY_CODE.absent) jobs.push(sendOne(target, file, md5, time))
        else if (reply.code === REPLY_CODE.ok) {
          present.push(file.fileName)
          if (!state.present.includes(file.fileName)) state.present.push(file.fileName)
        }
      })
      jobs.push(Promise.all(checks).then(() => {
        if (!present.length) return
        hideToast()
        toast(presentNotice(present, target.id))
      }))
    }
    return Promise.all(jobs).then(async () => { await Promise.all(jobs) })
  }

  function openClear() {
    state.clearOpen = true
  }
  function closeClear() {
    state.clearOpen = false
  }
  function confirmClear() {
    state.clearOpen = false
    deps.log.clear()
  }

  function leave() {
    left = true
    stopWatching()
    if (timer !== null) deps.clearTimeout(timer)
  }

  return { state, refresh, pick, cancelRelease, confirmRelease, openClear, closeClear, confirmClear, leave }
}
