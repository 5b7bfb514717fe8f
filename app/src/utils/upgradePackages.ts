// Terminal upgrade packages kept on the phone (`storageFiles`), newest first.

export const STORAGE_FILES = 'storageFiles'

/** One downloaded package; fields in this order. */
export interface DownloadedPackage {
  /** `formatTimestamp` of the moment it was saved. */
  time: string
  /** The last part of the downloader's temporary path. */
  fileName: string
  filePath: string
}

interface KeyValue {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export function readStorageFiles(store: KeyValue): DownloadedPackage[] {
  const v = store.get(STORAGE_FILES)
  return Array.isArray(v) ? (v as DownloadedPackage[]).filter((p) => p && typeof p.filePath === 'string') : []
}

/** A new package goes to the front; the same package twice gives two entries. */
export function addStorageFile(store: KeyValue, p: DownloadedPackage): void {
  store.set(STORAGE_FILES, [p, ...readStorageFiles(store)])
}

/** The last part of a path. */
export const lastPart = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** Extensions a terminal takes as an upgrade, compared in lower case. */
export const PACKAGE_EXTENSIONS = ['zip', 'apk'] as const
export const isPackageFile = (extension: string) => (PACKAGE_EXTENSIONS as readonly string[]).includes(extension.toLowerCase())

/** What a terminal answered to a package, as text for a toast: at most 200 characters. */
export const replyText = (body: string) => (body.length > 200 ? body.slice(0, 200) : body)
