// Adding background music: MP3 files only, each name once, each kept as the app's own copy.
import type { PickedFile } from '../../../platform/picker/index.ts'
import type { MusicRecord } from '../../../types/program.ts'

export interface MusicPickDeps {
  chooseFiles(): Promise<PickedFile[] | null>
  saveFile(path: string): Promise<string>
  md5(path: string): Promise<string>
  /** The list as shown when the pick returns. */
  shown(): readonly MusicRecord[]
  add(record: MusicRecord): void
  toast(text: string): void
  typeErr(): string
  log(...parts: unknown[]): void
  alive(): boolean
}

/** Picks music files and adds the acceptable ones in the order picked, each once its digest is known. */
export async function pickMusic(deps: MusicPickDeps): Promise<void> {
  const picked = await deps.chooseFiles()
  if (!picked?.length || !deps.alive()) return
  const taken = new Set(deps.shown().map((m) => m.name))
  for (const file of picked) {
    if (file.fileExtension.toLowerCase() !== 'mp3') {
      deps.toast(deps.typeErr())
      continue
    }
    // A name already listed, or picked twice at once, is left out without a word.
    if (taken.has(file.fileName)) continue
    taken.add(file.fileName)
    try {
      const path = await deps.saveFile(file.filePath)
      const md5 = (await deps.md5(file.filePath)).toLowerCase()
      if (!deps.alive()) return
      deps.add({ path, name: file.fileName, size: file.fileSize, type: file.fileMime, extension: 'mp3', md5 })
    } catch (e) {
      deps.log('music: not added', file.fileName, e)
    }
  }
}
