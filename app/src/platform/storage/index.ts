import { platformModule } from '../module.ts'
import type { Storage } from './definitions.ts'

export type { Storage }

/**
 * The key-value storage. `installStorage` puts the loaded store in place once at start-up, before the
 * app mounts (`memoryStorage` from ./testing.ts in tests); there is no default to fall back on.
 */
export const { api: storage, install: installStorage } = platformModule<Storage>(() => {
  throw new Error('storage used before it was loaded')
})
