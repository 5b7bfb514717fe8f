// Preview videos kept on the phone, found again by the terminal file id they were downloaded as.

import type { DownloadTask, DownloadResult } from '../../platform/http/index.ts'
import { TERMINAL_FILE_ID } from '../../utils/previewConfig.ts'

export const PREVIEW_INDEX_KEY = 'previewVideos'

export interface PreviewVideoDeps {
  store: { get(key: string): unknown; set(key: string, value: unknown): void }
  files: {
    exists(path: string): Promise<boolean>
    saveFile(tempFilePath: string): Promise<string>
    rename(path: string, newName: string): Promise<string>
    remove(path: string): Promise<void>
  }
  download(ip: string, preview: string): DownloadTask
  log?: (...parts: unknown[]) => void
}

function readIndex(store: PreviewVideoDeps['store']): Record<string, string> {
  const v = store.get(PREVIEW_INDEX_KEY)
  // Anything but a plain object, such as the empty string of an unset key, counts as an empty
  // index. The spread makes a copy, so an entry changed by a caller reaches the store only through
  // set.
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, string>) } : {}
}

/** The extension of a file name when it is a plain one (".webm"), else none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot).toLowerCase() : ''
  // The result becomes part of a file name, so only a dot with one to eight letters or digits
  // passes: "Clip.WEBM" gives ".webm", while a lone dot gives none.
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : ''
}

export function createPreviewVideos(deps: PreviewVideoDeps) {
  const log = deps.log ?? (() => {})

  async function cached(preview: string): Promise<string | undefined> {
    const index = readIndex(deps.store)
    const path = index[preview]
    if (!path) return undefined
    if (await deps.files.exists(path)) return path
    delete index[preview]
    deps.store.set(PREVIEW_INDEX_KEY, index)
    return undefined
  }

  /** Downloads into a temporary file, kept only when the terminal answered 200. */
  async function download(ip: string, preview: string, previewName: string): Promise<string | undefined> {
    // The id serves as index key and file name, so it is checked before the terminal is asked for
    // anything.
    if (!TERMINAL_FILE_ID.test(preview)) return undefined
    let result: DownloadResult
    result = await deps.download(ip, preview).result
    if (result.statusCode !== 200) {
      // The removal is not awaited and its failure is ignored, as the caller gets undefined either
      // way.
      deps.files.remove(result.tempFilePath).catch(() => {})
      return undefined
    }
    const saved = await deps.files.saveFile(result.tempFilePath)
    // The saved path stands in until the rename succeeds, so a failed rename still leaves the
    // video indexed and usable.
    let path = saved
    try {
      path = await deps.files.rename(saved, `${preview}${extensionOf(previewName)}`)
    } catch (e) {
      log('preview video kept under its temporary name:', e)
    }
    // Read only after the last await, so entries stored during the download are kept when the
    // index is written back.
    const index = readIndex(deps.store)
    index[preview] = path
    deps.store.set(PREVIEW_INDEX_KEY, index)
    return path
  }

  return { cached, download }
}
