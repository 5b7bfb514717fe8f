import { platformModule } from '../module.ts'
import type { System } from './definitions.ts'
import { createWebSystem } from './web.ts'

export type { System, SystemInfo } from './definitions.ts'
export { isWebAddress } from './definitions.ts'

/** Window size, language and the like; `installSystem` replaces it. */
export const { api: system, install: installSystem } = platformModule<System>(() => createWebSystem())
