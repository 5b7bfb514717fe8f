// The font library page: import by the picker, refuse what the editor could not use, delete by name.

import { reactive } from 'vue'
import type { PickedFile } from '../../platform/picker/index.ts'
import { failureText } from '../../platform/http/index.ts'
import {
  FONT_STORAGE, fontFamily, isFontFileName, isUsableFamily, readFontLibrary, registerFontFaces,
  type FontFaceHost, type FontFile,
} from '../../utils/fontLibrary.ts'

export interface FontManagerDeps {
  store: { get(key: string): unknown; set(key: string, value: unknown): void }
  /** The picked files, or nothing when the user cancelled. */
  pick(): Promise<PickedFile[] | undefined>
  /** Keeps a picked file in the app's storage; resolves with the kept path. */
  save(file: PickedFile): Promise<string>
  remove(path: string): Promise<void>
  faces: FontFaceHost
  toast(key: string): void
  log(...args: unknown[]): void
}

export function createFontManagerPage(deps: FontManagerDeps) {
  const state = reactive({ list: [] as FontFile[] })

  function refresh() {
    state.list = readFontLibrary(deps.store)
    // Each row shows its name in its own face.
    void registerFontFaces(state.list, deps.faces, deps.log)
  }

  async function importFonts() {
    let picked: PickedFile[] | undefined
    try {
      picked = await deps.pick()
    } catch (e) {
      deps.log('the picker failed:', failureText(e))
      return
    }
    if (!picked) return
    const shownNames = new Set(state.list.map((f) => f.name))
    // A family the library or this same pick already has would make two fonts of one name.
    const taken = new Set(readFontLibrary(deps.store).map((f) => fontFamily(f.name)))
    for (const file of picked) {
      if (!isFontFileName(file.fileExtension)) {
        deps.toast('font.typeErr')
        continue
      }
      if (shownNames.has(file.fileName)) continue
      const family = fontFamily(file.fileName)
      if (!isUsableFamily(family) || taken.has(family)) {
        deps.toast('font.typeErr')
        continue
      }
      taken.add(family)
      shownNames.add(file.fileName)
      let path: string
      try {
        path = await deps.save(file)
      } catch (e) {
        deps.log('font could not be saved:', file.fileName, failureText(e))
        continue
      }
      const list = readFontLibrary(deps.store)
      list.push({ path, name: file.fileName, size: file.fileSize, type: file.fileMime, extension: file.fileExtension })
      deps.store.set(FONT_STORAGE, list)
      refresh()
    }
  }

  function deleteFont(row: FontFile) {
    deps.store.set(FONT_STORAGE, readFontLibrary(deps.store).filter((f) => f.name !== row.name))
    refresh()
    deps.remove(row.path).catch((e) => deps.log('font file could not be removed:', row.path, failureText(e)))
  }

  return { state, refresh, importFonts, deleteFont }
}
