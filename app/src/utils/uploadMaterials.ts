// Before a program is sent, the terminal must hold every file it plays: the media it lacks, the
// background music, and the font files of text media that it does not list.

import { MEDIA_TYPE, type MediaType as UploadType } from '../api/paths.ts'
import { parseEnvelope, uploadFileToTerminal } from '../api/request.ts'
import { fontUploadUrl, getMedias, getTextStyle, mediaUploadUrl } from '../api/terminal.ts'
import type { ApiEnvelope, FailureRecord } from '../api/types.ts'
import { log } from '../platform/log/index.ts'
import type { MusicRecord, WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { setProgressField, type ProgressFieldWriter } from './progress.ts'
import { storePath } from './packagedFiles.ts'
import { md5AndLength, uniqueMediaByMd5 } from './uploadMaterial.ts'

/** One file to send: where, from which file of the store, and what it is (for the log). */
export interface PlannedUpload {
  kind: 'media' | 'music' | 'font'
  url: string
  path: string
  /** md5AndLength for media and music, the font name for fonts. */
  label: string
}

export interface UploadMaterialsOptions {
  /** Writer of the entry's `size`; that of `progressList` by default. */
  writer?: ProgressFieldWriter
}

type WindowLike = Pick<WindowRecord, 'mediaList'>
type MusicLike = Pick<MusicRecord, 'path' | 'md5' | 'size'>

/** Kinds that have a file of their own; text, stream, web and page media carry none. */
const FILE_TYPES = new Set<number>([MEDIA_TYPE.video, MEDIA_TYPE.picture])

/** The media with a file, each digest once, first occurrence kept. */
export function mediaToConsider(windows: readonly WindowLike[]): MediaRecord[] {
  return uniqueMediaByMd5(windows.map((w) => ({ mediaList: (w.mediaList ?? []).filter((m) => FILE_TYPES.has(m.type) && !!m.path) })))
}

/** One text media per font file, in window and media order, with the font name its property gives. */
export function fontsToConsider(windows: readonly WindowLike[]): Array<{ media: MediaRecord; textStyle: string }> {
  const seen = new Set<string>()
  const out: Array<{ media: MediaRecord; textStyle: string }> = []
  for (const w of windows) {
    for (const m of w.mediaList ?? []) {
      if (m.type !== 20 || !m.url || seen.has(m.url)) continue
      seen.add(m.url)
      const textStyle = textStyleOf(m.property)
      if (textStyle) out.push({ media: m, textStyle })
      else log('a text media names no font; its font file is not sent:', m.name)
    }
  }
  return out
}

function textStyleOf(property: string): string | null {
  try {
    const v = (JSON.parse(property) as { textStyle?: unknown }).textStyle
    return typeof v === 'string' && v !== '' ? v : null
  } catch {
    return null
  }
}

/** The `data` list of a read; a reply without one (a locked terminal's 401, say) is a failure. */
function listOf(reply: ApiEnvelope<unknown>, what: string): Array<Record<string, unknown>> {
  if (reply.code === 200 && Array.isArray(reply.data)) return reply.data as Array<Record<string, unknown>>
  throw { errMsg: `${what} could not be read: code ${reply.code}${reply.message ? `, ${reply.message}` : ''}` } satisfies FailureRecord
}

/** What has to go to a terminal holding these media and fonts: lacking media, then every music, then lacking fonts. */
export function planUploads(
  address: string,
  windows: readonly WindowLike[],
  music: readonly MusicLike[],
  held: { medias: ReadonlySet<unknown>; fonts: ReadonlySet<unknown> },
): PlannedUpload[] {
  const plan: PlannedUpload[] = []
  for (const m of mediaToConsider(windows)) {
    if (held.medias.has(m.md5AndLength)) continue
    plan.push({ kind: 'media', url: mediaUploadUrl(address, m.type as UploadType, m.md5, m.size), path: m.path, label: m.md5AndLength })
  }
  // The terminal may hold the music already: it is sent anyway. The same file twice in one call is sent once.
  const sentMusic = new Set<string>()
  for (const s of music ?? []) {
    const key = md5AndLength(s.md5, s.size)
    if (!s.path || !s.md5 || sentMusic.has(key)) continue
    sentMusic.add(key)
    plan.push({ kind: 'music', url: mediaUploadUrl(address, MEDIA_TYPE.audio, s.md5, s.size), path: s.path, label: key })
  }
  for (const f of fontsToConsider(windows)) {
    if (held.fonts.has(f.textStyle)) continue
    plan.push({ kind: 'font', url: fontUploadUrl(address, f.textStyle, f.media.size), path: f.media.url!, label: f.textStyle })
  }
  return plan
}

/**
 * Uploads what the terminal lacks, all at once, reporting each percent into the entry's `size`.
 * Resolves true when every reply said code 200 (or nothing had to go), false when one refused;
 * rejects with a failure record when a list read or an upload got no usable reply.
 */
export async function uploadMaterials(
  progressId: string,
  address: string,
  windows: readonly WindowLike[],
  music: readonly MusicLike[],
  options: UploadMaterialsOptions = {},
): Promise<boolean> {
  const writer = options.writer ?? setProgressField
  const medias = listOf(await getMedias(address), 'The media list')
  const fonts = listOf(await getTextStyle(address), 'The font list')
  const plan = planUploads(address, windows, music, {
    medias: new Set(medias.map((m) => m?.md5AndLength)),
    fonts: new Set(fonts.map((f) => f?.chName)),
  })
  if (plan.length === 0) {
    writer(progressId, 'size', 100)
    return true
  }
  // A built-in font is a packaged file: it goes from the store's copy.
  const answers = await Promise.all(plan.map(async (u) => uploadFileToTerminal(u.url, await storePath(u.path), writer, progressId)))
  log('uploads answered:', plan.map((u, i) => `${u.kind} ${u.label}: ${answers[i].data}`).join('; '))
  let all200 = true
  answers.forEach((a, i) => {
    const env = parseEnvelope(a.data)
    if (!env) throw { errMsg: `the terminal's reply to the ${plan[i].kind} upload ${plan[i].label} is not JSON` } satisfies FailureRecord
    if (env.code !== 200) all200 = false
  })
  return all200
}
