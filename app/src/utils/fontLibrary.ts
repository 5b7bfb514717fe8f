// The phone's own library of imported font files (`fontStorage`), and what the editor reads of it:
// each entry's family name, its option for the text panels, and its face for previews.

import { isSafeFontName } from './pageValues.ts'

export const FONT_STORAGE = 'fontStorage'

/** One imported font; fields in this order. */
export interface FontFile {
  /** The saved copy in the app's storage. */
  path: string
  /** As the picker reported it, extension included. */
  name: string
  size: number
  type: string
  /** As the picker reported it, in its own case. */
  extension: string
}

export interface FontOption {
  value: string
  /** The family followed by one blank. */
  label: string
  file: string
}

interface KeyValue {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export const FONT_EXTENSIONS = ['ttf', 'otf'] as const
const MAX_FAMILY = 64

/** The family a font is known by: its file name up to the first ".". */
export function fontFamily(name: string): string {
  const dot = name.indexOf('.')
  return dot < 0 ? name : name.slice(0, dot)
}

export const isFontFileName = (extension: string) => (FONT_EXTENSIONS as readonly string[]).includes(extension.toLowerCase())

/** A family name publishing and the previews accept as it stands (it goes into CSS and pages). */
export const isUsableFamily = (family: string) => family.length <= MAX_FAMILY && isSafeFontName(family)

export function readFontLibrary(store: KeyValue): FontFile[] {
  const v = store.get(FONT_STORAGE)
  return Array.isArray(v) ? (v as FontFile[]).filter((f) => f && typeof f.name === 'string' && typeof f.path === 'string') : []
}

/** The panels' options, after the built-in fonts: one per entry, in import order. */
export function fontOptions(library: readonly FontFile[]): FontOption[] {
  return library.map((f) => {
    const family = fontFamily(f.name)
    return { value: family, label: `${family} `, file: f.path }
  })
}

export interface FontFaceHost {
  /** Registers a face of that family from that address (the platform's font registration). */
  loadFontFace(family: string, url: string): Promise<void>
  fileUrl(path: string): string
}

/**
 * Registers every entry whose family is usable as a face of its family, from its stored file.
 * A file that fails to load is reported and the others go on.
 */
export async function registerFontFaces(library: readonly FontFile[], host: FontFaceHost, log: (...a: unknown[]) => void): Promise<void> {
  await Promise.all(library.map(async (f) => {
    const family = fontFamily(f.name)
    if (!isUsableFamily(family)) return
    try {
      await host.loadFontFace(family, host.fileUrl(f.path))
    } catch (e) {
      log('font could not be loaded:', f.name, e)
    }
  }))
}
