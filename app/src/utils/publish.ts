// The one publish pipeline: progress entries, the video pass, per terminal the uploads of what it
// lacks, conversion and the send, with the statuses and toasts each publish path asks for.

import { uploadProgram } from '../api/terminal.ts'
import type { ApiEnvelope } from '../api/types.ts'
import { translateOnce } from '../messages/i18n.ts'
import { failureText } from '../platform/http/index.ts'
import { log } from '../platform/log/index.ts'
import { system } from '../platform/system/index.ts'
import type { ProgramRecord, TerminalProgram } from '../types/program.ts'
import type { ScheduleKind, ScheduleList } from '../types/schedule.ts'
import { convertProgram } from './dataHandle.ts'
import {
  addProgressEntries, PROGRESS_KEYS, setCommandProgressField, setCycleProgressField, setProgressField, setTimingProgressField,
  type ProgressEntry, type ProgressFieldWriter, type ProgressKey,
} from './progress.ts'
import { sendScheduleList } from './schedule/send.ts'
import { formatTimestamp } from './time.ts'
import { uploadMaterials } from './uploadMaterials.ts'
import { compressProgramVideos, needsTranscoding } from './videoPass.ts'

/** One ticked terminal of the picker, fields in this order. */
export interface PublishTarget {
  /** The terminal's `deviceName`. */
  id: string
  ip: string
  screenWidth: number
  screenHeight: number
}

/** A fixed text (written as it stands) or a message key (translated at the moment of writing). */
export type StatusText = string | { key: string }

/** How a job ended. */
export type PublishOutcome =
  /** The terminal answered the send with code 200. */
  | 'success'
  /** The terminal answered the send with another code. */
  | 'refused'
  /** The send got no usable reply (time-out, dropped, not JSON). */
  | 'noReply'
  /** An upload was answered with a code other than 200. */
  | 'materialRefused'
  /** A list read or an upload got no usable reply. */
  | 'materialFailed'
  /** The program could not be put in the terminal's form (a refused font name, say). */
  | 'unsendable'
  /** A list's program was refused, not answered, answered without an id, or is no longer stored. */
  | 'programFailed'

/** A toast at the end of a job: a text, or the failure's own message. Shown 2000 ms. */
export interface ToastRule {
  text: StatusText | 'errMsg'
  icon?: 'fail'
}

export interface PublishStatuses {
  videoProcessing: StatusText
  publishing: StatusText
  materialUploaded: StatusText
  success: StatusText
  refused: StatusText
  noReply: StatusText
  materialRefused: StatusText
  materialFailed: StatusText
  unsendable: StatusText
  programFailed: StatusText
}

/** What the send step gets: the job, and its programs as the video pass left them, converted. */
export interface SendJob {
  entryId: string
  target: PublishTarget
  item: PublishItem
  programs: ProgramRecord[]
  converted: TerminalProgram[]
  setStatus(text: StatusText): void
}

export interface SendResult {
  outcome: 'success' | 'refused' | 'noReply' | 'programFailed'
  message?: string
  replies?: ApiEnvelope[]
}

export interface PublishOptions {
  /** The status of the new entries. */
  firstStatus: StatusText
  /** Texts of the later steps and ends that differ from the program list's. */
  statuses: Partial<PublishStatuses>
  /** The toast of each end that differs from the program list's; null: none. */
  toasts: Partial<Record<PublishOutcome, ToastRule | null>>
  /** Keep progress entries of the jobs (off where a page keeps no record of its sends). */
  record: boolean
  /** The list the entries go into; its writer follows unless `writer` is given. */
  progressKey: ProgressKey
  writer: ProgressFieldWriter | null
  /** Run the video pass when a chosen program's video asks for it. */
  videoPass: boolean
  /** Upload media, music and fonts before the send (off for a list that names no program). */
  materials: boolean
  /** Called once the entries exist, before any upload (the editor opens the progress page here). */
  navigate: (() => void) | null
  /** Called as each job ends. */
  onJobEnd: ((job: PublishJobResult) => void) | null
  /** Replaces the send step (lists send their own bodies); by default each program goes with /uploadProgram. */
  send: ((job: SendJob) => Promise<SendResult>) | null
  /** Message key to text, in the language of the moment. */
  translate: (key: string) => string
  toast: (message: string, icon?: 'fail') => void
  now: () => number
}

/** What one job sends: a program, or a list with the distinct programs it names. */
export interface PublishItem {
  id: string
  name: string
  programs: ProgramRecord[]
  /** A schedule list, for the send step of its kind. */
  schedule?: { kind: ScheduleKind; list: ScheduleList }
}

/** One item to one terminal. */
export interface PublishJobResult {
  entryId: string
  itemId: string
  target: PublishTarget
  outcome: PublishOutcome
  /** The failure's message, for the failure ends. */
  message?: string
}

/** A started publish. */
export interface PublishRun {
  /** The entries made, items outer and terminals inner. */
  entries: ProgressEntry[]
  /** Resolves once every job has started its uploads (after the video pass). */
  started: Promise<void>
  /** Resolves when every job has ended, in job order (terminals outer, items inner). */
  settled: Promise<PublishJobResult[]>
}

/** The program list's first status: a fixed text in every language. */
export const FIRST_STATUS = '发布中...'

const key = (k: string): StatusText => ({ key: k })

const DEFAULT_STATUSES: PublishStatuses = {
  videoProcessing: key('program.videoProcessing'),
  publishing: key('program.publishing'),
  materialUploaded: key('program.materialUploaded'),
  success: key('program.publishSuccess'),
  refused: key('program.publishFailed'),
  noReply: key('program.publishFailed'),
  materialRefused: key('program.materialUploadFailed'),
  materialFailed: key('program.materialUploadFailed'),
  unsendable: key('program.publishFailed'),
  programFailed: key('program.publishFailed'),
}

const DEFAULT_TOASTS: Record<PublishOutcome, ToastRule | null> = {
  success: { text: key('program.releaseS') },
  refused: null,
  noReply: { text: key('program.releaseF') },
  materialRefused: null,
  materialFailed: { text: key('program.uploadFail') },
  // The user must learn what to change (the font name, the sensor address).
  unsendable: { text: 'errMsg', icon: 'fail' },
  programFailed: null,
}

const WRITERS: Record<ProgressKey, ProgressFieldWriter> = {
  [PROGRESS_KEYS.programs]: setProgressField,
  [PROGRESS_KEYS.cycle]: setCycleProgressField,
  [PROGRESS_KEYS.timing]: setTimingProgressField,
  [PROGRESS_KEYS.command]: setCommandProgressField,
}

/** The options of each publish path; hand one to `publishPrograms`, changed where a page needs. */
export const PUBLISH_PATHS = Object.freeze({
  programList: {} as Partial<PublishOptions>,
  editor: {
    firstStatus: key('program.publishing'),
    toasts: {
      // A send without a reply is in its status; only a failed upload is toasted, with its own text.
      success: null, refused: null, noReply: null, materialFailed: { text: 'errMsg', icon: 'fail' },
    },
  } as Partial<PublishOptions>,
  customTab: {
    firstStatus: key('program.publishing'),
    toasts: {
      success: { text: key('program.publishSuccess') },
      noReply: { text: key('program.publishFailed') },
      materialFailed: { text: key('program.materialUploadFailed') },
    },
  } as Partial<PublishOptions>,
  /** The circular display: its one program, already in the terminal's form, and no record. */
  circular: {
    record: false,
    videoPass: false,
    materials: false,
    toasts: { refused: { text: 'errMsg' } },
  } as Partial<PublishOptions>,
  lite: {
    statuses: {
      refused: '发布失败，请重新发布', noReply: '发布失败，请重新发布', unsendable: '发布失败，请重新发布',
      materialRefused: '素材上传失败', materialFailed: '素材上传失败',
    },
  } as Partial<PublishOptions>,
  // Advanced Publish, one row per schedule kind: translated statuses, each end toasted except a
  // refused upload or program (their status says it), and the list's own send step.
  ...scheduleRows(),
})

function scheduleRows() {
  const row = (progressKey: ProgressKey, materials: boolean): Partial<PublishOptions> => ({
    firstStatus: key('program.publishing'),
    progressKey,
    materials,
    videoPass: materials,
    toasts: {
      success: { text: key('program.publishSuccess') },
      refused: { text: key('program.publishFailed') },
      noReply: { text: key('program.publishFailed') },
      materialRefused: null,
      materialFailed: { text: key('program.materialUploadFailed') },
      programFailed: null,
    },
    send: sendScheduleList,
  })
  return {
    cycle: row(PROGRESS_KEYS.cycle, true),
    timing: row(PROGRESS_KEYS.timing, true),
    // Commands name no program: nothing to upload before the list.
    command: row(PROGRESS_KEYS.command, false),
  }
}

function defaultTranslate(k: string): string {
  let locale = 'en'
  try {
    locale = system.getLocale()
  } catch {
    // No platform system (a node test): English.
  }
  return translateOnce(locale, k)
}

function defaultToast(message: string, icon?: 'fail'): void {
  // Loaded on first use: the kit's toast brings its styles along.
  import('../toast.ts')
    .then(({ showShortToast }) => showShortToast(message, icon))
    .catch((e) => log('toast could not be shown:', message, e))
}

interface Resolved extends Omit<PublishOptions, 'statuses' | 'toasts' | 'writer'> {
  statuses: PublishStatuses
  toasts: Record<PublishOutcome, ToastRule | null>
  writer: ProgressFieldWriter
}

function resolve(options: Partial<PublishOptions> = {}): Resolved {
  const progressKey = options.progressKey ?? PROGRESS_KEYS.programs
  return {
    firstStatus: options.firstStatus ?? FIRST_STATUS,
    record: options.record ?? true,
    progressKey,
    videoPass: options.videoPass ?? true,
    materials: options.materials ?? true,
    navigate: options.navigate ?? null,
    onJobEnd: options.onJobEnd ?? null,
    send: options.send ?? null,
    translate: options.translate ?? defaultTranslate,
    toast: options.toast ?? defaultToast,
    now: options.now ?? Date.now,
    statuses: { ...DEFAULT_STATUSES, ...options.statuses },
    toasts: { ...DEFAULT_TOASTS, ...options.toasts },
    // Without a record there is no entry for an upload's percent either.
    writer: options.record === false ? () => {} : options.writer ?? WRITERS[progressKey],
  }
}

/** Default send: every program of the job with /uploadProgram, all at once; success only when each said 200. */
export async function sendEachProgram(job: SendJob): Promise<SendResult> {
  let replies: ApiEnvelope[]
  try {
    replies = await Promise.all(job.converted.map((p) => uploadProgram(job.target.ip, p)))
  } catch (e) {
    return { outcome: 'noReply', message: failureText(e) }
  }
  const refusal = replies.find((r) => r.code !== 200)
  if (refusal) return { outcome: 'refused', message: refusal.message ?? `code ${refusal.code}`, replies }
  return { outcome: 'success', replies }
}

/**
 * A send step for a program already in the terminal's form, as the JSON text to send as it stands:
 * a refusal carries the terminal's own message when it gave one.
 */
export function sendProgramText(text: string): (job: SendJob) => Promise<SendResult> {
  return async (job) => {
    let reply: ApiEnvelope
    try {
      reply = await uploadProgram(job.target.ip, text)
    } catch (e) {
      return { outcome: 'noReply', message: failureText(e) }
    }
    if (reply.code === 200) return { outcome: 'success', replies: [reply] }
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : undefined
    return { outcome: 'refused', ...(message === undefined ? {} : { message }), replies: [reply] }
  }
}

// Publishing never changes stored data: the jobs work on copies (JSON, as the editor hands in proxies).
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * Starts a publish of items to terminals: entries first, then the video pass (one video after
 * another), then every job at once, each sending as soon as its own uploads are done.
 */
export function startPublishItems(items: readonly PublishItem[], targets: readonly PublishTarget[], options?: Partial<PublishOptions>): PublishRun {
  const o = resolve(options)
  const text = (s: StatusText) => (typeof s === 'string' ? s : o.translate(s.key))
  const write = (id: string, s: StatusText) => {
    if (!o.record) return
    // A status that cannot be stored must not stop the job or the others.
    try {
      o.writer(id, 'status', text(s))
    } catch (e) {
      log('publish: status not written:', e)
    }
  }
  const work = items.map((it) => ({ ...it, programs: it.programs.map(copyOf) }))
  const time = formatTimestamp(o.now())
  const entries = o.record ? addProgressEntries(o.progressKey, targets, items.map(({ id, name }) => ({ id, name })), text(o.firstStatus), time) : []
  const entryOf = (item: number, target: number) => (o.record ? entries[item * targets.length + target].id : `${items[item].id}${targets[target].ip}`)
  try {
    o.navigate?.()
  } catch (e) {
    log('publish: navigation failed:', e)
  }

  const jobs: Array<Promise<PublishJobResult>> = []
  const started = (async () => {
    if (o.videoPass) await videoPass(work, targets, entryOf, o, write)
    targets.forEach((target, t) => work.forEach((item, i) => jobs.push(runJob(item, target, entryOf(i, t), o, write))))
  })()
  const settled = started.then(() => Promise.all(jobs))
  return { entries, started, settled }
}

async function videoPass(
  work: PublishItem[], targets: readonly PublishTarget[], entryOf: (i: number, t: number) => string, o: Resolved,
  write: (id: string, s: StatusText) => void,
) {
  const asks = work.some((it) => it.programs.some((p) => (p.windowInfo ?? []).some((w) => (w.mediaList ?? []).some(needsTranscoding))))
  if (!asks) return
  const ids = targets.flatMap((_, t) => work.map((_, i) => entryOf(i, t)))
  for (const id of ids) write(id, o.statuses.videoProcessing)
  for (const item of work) {
    for (const program of item.programs) {
      try {
        program.windowInfo = await compressProgramVideos(program.windowInfo, ids, {
          writer: o.writer, failedStatus: () => o.translate('program.videoProcessingFailed'),
        })
      } catch (e) {
        // The pass itself keeps each failed video's source; this only guards the unexpected.
        log('publish: the video pass failed for', program.name, e)
      }
    }
  }
  for (const id of ids) write(id, o.statuses.publishing)
}

async function runJob(item: PublishItem, target: PublishTarget, entryId: string, o: Resolved, write: (id: string, s: StatusText) => void): Promise<PublishJobResult> {
  const end = (outcome: PublishOutcome, message?: string): PublishJobResult => {
    write(entryId, o.statuses[outcome])
    const rule = o.toasts[outcome]
    if (rule) {
      const shown = rule.text === 'errMsg' ? message || o.translate('program.releaseF') : typeof rule.text === 'string' ? rule.text : o.translate(rule.text.key)
      o.toast(shown, rule.icon)
    }
    const result: PublishJobResult = { entryId, itemId: item.id, target, outcome, ...(message === undefined ? {} : { message }) }
    try {
      o.onJobEnd?.(result)
    } catch (e) {
      log('publish: onJobEnd failed:', e)
    }
    return result
  }

  // Converted before any upload: a program that cannot be sent gets no files either.
  let converted: TerminalProgram[]
  try {
    converted = item.programs.map(convertProgram)
  } catch (e) {
    log('publish: program', item.name, 'cannot be converted:', e)
    return end('unsendable', failureText(e))
  }

  if (o.materials) {
    let accepted: boolean
    try {
      accepted = await uploadMaterials(
        entryId, target.ip, item.programs.flatMap((p) => p.windowInfo ?? []), item.programs.flatMap((p) => p.musicList ?? []), { writer: o.writer },
      )
    } catch (e) {
      log('publish: material upload to', target.ip, 'failed:', e)
      return end('materialFailed', failureText(e))
    }
    if (!accepted) return end('materialRefused')
    write(entryId, o.statuses.materialUploaded)
  }

  const send = o.send ?? sendEachProgram
  let sent: SendResult
  try {
    sent = await send({ entryId, target, item, programs: item.programs, converted, setStatus: (s) => write(entryId, s) })
  } catch (e) {
    sent = { outcome: 'noReply', message: failureText(e) }
  }
  return end(sent.outcome, sent.message)
}

/** `startPublishItems` with one item per program, named as the program. */
export function startPublish(programs: readonly ProgramRecord[], targets: readonly PublishTarget[], options?: Partial<PublishOptions>): PublishRun {
  return startPublishItems(programs.map((p) => ({ id: p.id, name: p.name, programs: [p] })), targets, options)
}

/** The program list's handler of the picker's `confirmRelease`: returns once the uploads have started. */
export async function publishPrograms(programs: ProgramRecord[], targets: PublishTarget[], options?: Partial<PublishOptions>): Promise<void> {
  await startPublish(programs, targets, options).started
}
