import { platformModule } from '../module.ts'
import type { Files } from './definitions.ts'
import { createWebFiles } from './web.ts'

export type { FileInfo, Files, StoredFile } from './definitions.ts'

/** The file store; `installFiles` replaces it (a native build, or `memoryFiles` from ./testing.ts in tests). */
export const { api: files, install: installFiles } = platformModule<Files>(() => createWebFiles({ base: '' }))
