import { platformModule } from '../module.ts'
import type { LocalServer } from './definitions.ts'
import { createWebLocalServer } from './web.ts'

export type { LocalServer } from './definitions.ts'

/** The local console server; `installLocalServer` replaces it. */
export const { api: localServer, install: installLocalServer } = platformModule<LocalServer>(() => createWebLocalServer())
