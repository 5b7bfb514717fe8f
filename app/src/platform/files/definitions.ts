export interface FileInfo {
  /** Bytes. */
  size: number
  /** The digest in the file service's own letter case (lower-case hex here). */
  digest: string
}

export interface StoredFile {
  path: string
  size: number
  md5: string
}

/**
 * The app's file storage. Paths are opaque texts handed out by this service (picked, saved or
 * downloaded files). Every failure rejects with a failure record {errMsg}.
 */
export interface Files {
  getFileInfo(path: string, opts?: { digestAlgorithm?: 'md5' }): Promise<FileInfo>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  /** Gives a file a new name within its folder; resolves with the new path. */
  rename(path: string, newName: string): Promise<string>
  /** Keeps a downloaded temporary file; resolves with its lasting path. */
  saveFile(tempFilePath: string): Promise<string>
  readAsDataUrl(path: string): Promise<string>
  /** Writes bytes the app made itself (a capture, a package) into the store under a file name. */
  saveTempFile(name: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<StoredFile>
  /** An address the page can load the file from (pictures, videos). */
  fileUrl(path: string): string
  /** A file packaged with the app (e.g. "static/Velmor/build.zip"), as a path of this store. */
  packagedFile(path: string): Promise<string>
  /** A file packaged with the app (e.g. "static/img/x.png") read as a data URL, typed as it is served. */
  packagedDataUrl(path: string): Promise<string>
}
