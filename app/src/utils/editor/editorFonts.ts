// The fonts the text and sensor previews draw with: the built-in ones and the user's imported ones.
import { files } from '../../platform/files/index.ts'
import { log } from '../../platform/log/index.ts'
import { storage } from '../../platform/storage/index.ts'
import { system } from '../../platform/system/index.ts'
import { isUsableFamily, readFontLibrary, registerFontFaces } from '../fontLibrary.ts'
import { builtinFonts } from '../mediaKinds.ts'

const registered = new Set<string>()

/** Registers every font once per run; a font that fails is logged and the others go on. */
export function registerEditorFonts(): void {
  const fresh = (family: string, url: string) => {
    const key = `${family}\n${url}`
    if (registered.has(key)) return false
    registered.add(key)
    return true
  }
  for (const f of builtinFonts) {
    if (fresh(f.value, f.url)) system.loadFontFace(f.value, f.url).catch((e: unknown) => log('font could not be loaded:', f.value, e))
  }
  const library = readFontLibrary(storage).filter((f) => fresh(f.name, f.path))
  if (library.length) void registerFontFaces(library, { loadFontFace: (a, b) => system.loadFontFace(a, b), fileUrl: (p) => files.fileUrl(p) }, log)
}

/** A font-family value for a style: the family quoted, or the default stack for a name that may not enter CSS. */
export function fontFamilyStyle(family: unknown): string {
  return typeof family === 'string' && family !== '' && isUsableFamily(family) ? `"${family}", sans-serif` : 'sans-serif'
}
