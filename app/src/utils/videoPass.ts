// The video pass of publishing: videos that ask for another resolution or quality go through the
// transcoder one after another, and the copies of their records point at the new files.

import { translateOnce } from '../messages/i18n.ts'
import { log } from '../platform/log/index.ts'
import { system } from '../platform/system/index.ts'
import { transcoder, type TranscodeJob, type TranscodeResult, type VideoToZipParams } from '../platform/transcoder/index.ts'
import type { WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { setProgressField, type ProgressFieldWriter } from './progress.ts'
import { fileInfoMd5, md5AndLength } from './uploadMaterial.ts'

/** Transcoder resolution code by the media's `resolution` index. */
export const RESOLUTION_CODES: readonly string[] = Object.freeze(['000p', '360p', '480p', '540p', '720p', '1080p'])
/** Transcoder quality code by the media's `quality` index. */
export const QUALITY_CODES: readonly string[] = Object.freeze(['000d', 'ld', 'sd', 'hd'])
/** Sent when only the resolution is set. */
export const RESOLUTION_ONLY_QUALITY = 'ssd'
/** Fixed text, untranslated, followed directly by the transcoder's progress value. */
export const VIDEO_PROGRESS_STATUS = '视频处理中...'
/** A transcoder that reports nothing for this long has failed for that video. */
export const TRANSCODER_SILENCE_MS = 120000
/** The failure code of a job given up for its silence. */
export const SILENT_CODE = -2

export interface VideoPassOptions {
  /** Writer of the entries' `status`; that of `progressList` by default. */
  writer?: ProgressFieldWriter
  /** The status a failed video leaves in every entry; `program.videoProcessingFailed` in the language of the moment by default. */
  failedStatus?: () => string
  silenceMs?: number
}

export type TranscodeDone = TranscodeResult & { mp4: string; size: number }

/** The parameter set of one `videoToZip` call. */
export function videoToZipParams(path: string, qualityIndex: number, resolutionIndex: number): VideoToZipParams {
  const resolution = RESOLUTION_CODES[resolutionIndex]
  if (!Number.isInteger(resolutionIndex) || resolution === undefined) throw new RangeError(`resolution index ${resolutionIndex} is not offered`)
  if (!Number.isInteger(qualityIndex) || QUALITY_CODES[qualityIndex] === undefined) throw new RangeError(`quality index ${qualityIndex} is not offered`)
  const quality = qualityIndex !== 0 ? QUALITY_CODES[qualityIndex] : resolutionIndex !== 0 ? RESOLUTION_ONLY_QUALITY : undefined
  return {
    url: path, resolution, codecs: 1, gop: 50, fps: 25, saveToAlbum: false, mode: 'fill',
    ...(quality === undefined ? {} : { quality }),
  }
}

/** An index the table does not hold (absent, text, out of range) counts as the source's. */
const settingIndex = (v: unknown, table: readonly string[]) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) < table.length ? (v as number) : 0)

/** The video settings of a media that asks for transcoding; null for any other media. */
export function transcodeSettings(media: Pick<MediaRecord, 'type' | 'property'>): { quality: number; resolution: number } | null {
  if (media.type !== 1) return null
  let p: unknown
  try {
    p = typeof media.property === 'string' ? JSON.parse(media.property) : media.property
  } catch {
    return null
  }
  if (typeof p !== 'object' || p === null) return null
  const { quality, resolution } = p as { quality?: unknown; resolution?: unknown }
  const s = { quality: settingIndex(quality, QUALITY_CODES), resolution: settingIndex(resolution, RESOLUTION_CODES) }
  return s.quality !== 0 || s.resolution !== 0 ? s : null
}

export function needsTranscoding(media: Pick<MediaRecord, 'type' | 'property'>): boolean {
  return transcodeSettings(media) !== null
}

/**
 * Transcodes one video. Every progress report becomes the `status` of every entry; resolves with
 * the final result (`mp4`, `size`), rejects with a failure result, also when the transcoder stays
 * silent for `silenceMs`.
 */
export function compressVideo(
  path: string, qualityIndex: number, resolutionIndex: number, progressIds: readonly string[], options: VideoPassOptions = {},
): Promise<TranscodeDone> {
  const writer = options.writer ?? setProgressField
  const silenceMs = options.silenceMs ?? TRANSCODER_SILENCE_MS
  return new Promise((resolve, reject) => {
    let params: VideoToZipParams
    try {
      params = videoToZipParams(path, qualityIndex, resolutionIndex)
    } catch (e) {
      return reject({ code: -1, msg: (e as Error).message } satisfies TranscodeResult)
    }
    let over = false
    let job: TranscodeJob | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (then: () => void) => {
      if (over) return
      over = true
      clearTimeout(timer)
      then()
    }
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => finish(() => {
        job?.cancel()
        const failure: TranscodeResult = { code: SILENT_CODE, msg: `the transcoder reported nothing for ${silenceMs / 1000} s` }
        log('videoToZip', failure)
        reject(failure)
      }), silenceMs)
    }
    arm()
    try {
      job = transcoder.videoToZip(params, (r) => {
        if (over) return
        log('videoToZip', r)
        arm()
        if (r.code === 1) {
          const status = `${VIDEO_PROGRESS_STATUS}${r.progress ?? ''}`
          for (const id of progressIds) writer(id, 'status', status)
        } else if (r.code === 0) {
          if (typeof r.mp4 === 'string' && r.mp4) finish(() => resolve(r as TranscodeDone))
          else finish(() => reject({ ...r, msg: 'the transcoder reported no output file' }))
        } else {
          finish(() => reject(r))
        }
      })
    } catch (e) {
      finish(() => reject({ code: -1, msg: `the transcoder could not be started: ${(e as Error).message}` } satisfies TranscodeResult))
    }
  })
}

const FAILED_KEY = 'program.videoProcessingFailed'
const defaultFailedStatus = () => translateOnce(system.getLocale(), FAILED_KEY)

/**
 * The video pass over a program's windows, strictly one video after another in window and media
 * order. Works on a deep copy and returns it: the caller's records, and so the stored program, keep
 * the source files. A video that fails keeps its source record, and every entry says so.
 */
export async function compressProgramVideos(
  windows: readonly WindowRecord[], progressIds: readonly string[], options: VideoPassOptions = {},
): Promise<WindowRecord[]> {
  // JSON rather than structuredClone: the editor hands in reactive proxies.
  const copy = JSON.parse(JSON.stringify(windows)) as WindowRecord[]
  const writer = options.writer ?? setProgressField
  const failedStatus = options.failedStatus ?? defaultFailedStatus
  for (const w of copy) {
    for (const media of w.mediaList ?? []) {
      const ask = transcodeSettings(media)
      if (!ask) continue
      try {
        const done = await compressVideo(media.path, ask.quality, ask.resolution, progressIds, options)
        const info = await fileInfoMd5(done.mp4)
        const size = Number.isFinite(done.size) ? done.size : info.size
        media.name = done.mp4.slice(done.mp4.lastIndexOf('/') + 1)
        media.path = done.mp4
        media.md5 = info.digest
        media.size = size
        media.md5AndLength = md5AndLength(info.digest, size)
      } catch (e) {
        log(`压缩失败:${media.name}`, e)
        let status: string
        try {
          status = failedStatus()
        } catch {
          // Without a language the row still says what happened; the pass must go on either way.
          status = translateOnce('en', FAILED_KEY)
        }
        for (const id of progressIds) writer(id, 'status', status)
      }
    }
  }
  return copy
}
