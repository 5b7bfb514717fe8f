// Files that ship with the app (the built-in fonts) have addresses under /static/, which the page
// can load but the uploader and the file service cannot read: the file service hands each one on
// as a path of its own store, copied once per run.

import { files } from '../platform/files/index.ts'
import { fileInfoMd5 } from './uploadMaterial.ts'

const PACKAGED = /^\/static\//

export function isPackaged(path: string): boolean {
  return PACKAGED.test(path)
}

const copies = new Map<string, Promise<string>>()

/** A path the file service can read: a packaged file's copy in the store, any other path as it is. */
export async function storePath(path: string): Promise<string> {
  if (!isPackaged(path)) return path
  const known = copies.get(path)
  if (known) {
    const copy = await known.catch(() => null)
    if (copy !== null && (await files.exists(copy))) return copy
    copies.delete(path)
  }
  const made = files.packagedFile(path)
  copies.set(path, made)
  made.catch(() => copies.delete(path))
  return made
}

/** The size in bytes of a font file, built-in or imported: a text media's `size`. */
export async function fontFileSize(url: string): Promise<number> {
  return (await fileInfoMd5(await storePath(url))).size
}

/** For tests: forget the copies made so far. */
export function forgetPackagedCopies(): void {
  copies.clear()
}
