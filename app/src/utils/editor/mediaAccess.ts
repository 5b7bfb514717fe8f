// The permission and file facts the add-media panel needs beyond the pickers.
import { files, type FileInfo } from '../../platform/files/index.ts'

/**
 * Whether the app may read the user's pictures and videos. A browser grants it with the pick itself,
 * so the stand-in says yes; a native build answers from the phone's media-read permissions.
 */
export async function mediaAccessGranted(): Promise<boolean> {
  return true
}

const packaged = new Map<string, Promise<FileInfo>>()

/** Size and digest of a file packaged with the app (a built-in font), read once per run. */
export function packagedFileInfo(url: string): Promise<FileInfo> {
  let info = packaged.get(url)
  if (!info) {
    info = files.packagedFile(url.replace(/^\/+/, '')).then((path) => files.getFileInfo(path, { digestAlgorithm: 'md5' }))
    // A failed read is tried again next time.
    info.catch(() => packaged.delete(url))
    packaged.set(url, info)
  }
  return info
}
