import { platformModule } from '../module.ts'
import type { Picker } from './definitions.ts'
import { createWebPicker } from './web.ts'

export type { ChooseFilesOptions, ChooseMediaOptions, PickedFile, PickedMedia, Picker } from './definitions.ts'
export { MEDIA_PICK_LIMIT } from './definitions.ts'

/** The media and file picker; `installPicker` replaces it (a native build, or a scripted one in tests). */
export const { api: picker, install: installPicker } = platformModule<Picker>(() => createWebPicker({ base: '' }))
