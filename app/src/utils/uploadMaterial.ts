import { asFailure } from '../platform/http/index.ts'
import { files, type FileInfo } from '../platform/files/index.ts'
import { log } from '../platform/log/index.ts'

/** A media file's identity on a terminal: the digest as the file service gives it, "-", the size in bytes. */
export function md5AndLength(md5: string, size: number): string {
  return `${md5}-${size}`
}

/** The file service's size and MD5 digest; a failure is logged and rejected with the service's record. */
export async function fileInfoMd5(filePath: string): Promise<FileInfo> {
  try {
    return await files.getFileInfo(filePath, { digestAlgorithm: 'md5' })
  } catch (e) {
    const record = asFailure(e, 'getFileInfo')
    log('file digest failed:', filePath, record.errMsg)
    throw record
  }
}

export async function fileMd5(filePath: string): Promise<string> {
  return (await fileInfoMd5(filePath)).digest
}

/**
 * The media of all windows, windows and media in list order, without media of empty digest
 * (text, stream and page media) and with only the first of equal digests.
 */
export function uniqueMediaByMd5<M extends { md5?: string }>(windows: ReadonlyArray<{ mediaList: readonly M[] }>): M[] {
  const seen = new Set<string>()
  const out: M[] = []
  for (const w of windows) {
    for (const m of w.mediaList ?? []) {
      if (!m.md5 || seen.has(m.md5)) continue
      seen.add(m.md5)
      out.push(m)
    }
  }
  return out
}
