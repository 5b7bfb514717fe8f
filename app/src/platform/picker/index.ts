import type { Picker } from './definitions.ts'
import { createWebPicker } from './web.ts'

export type { ChooseFilesOptions, ChooseMediaOptions, PickedFile, PickedMedia, Picker } from './definitions.ts'
export { MEDIA_PICK_LIMIT } from './definitions.ts'

let impl: Picker | null = null

/** Replaces the picker: a native build, or a scripted one in tests. */
export function installPicker(p: Picker): Picker {
  impl = p
  return p
}

function current(): Picker {
  return (impl ??= createWebPicker({ base: '' }))
}

export const picker: Picker = {
  chooseFiles: (o) => current().chooseFiles(o),
  chooseMedia: (o) => current().chooseMedia(o),
}
