import { platformModule } from '../module.ts'
import type { BrandLock } from './definitions.ts'
import { createWebBrandLock } from './web.ts'

export type { BrandLock } from './definitions.ts'

/** The brand lock; `installBrandLock` replaces it (a test double with codes of its own). */
export const { api: brandLock, install: installBrandLock } = platformModule<BrandLock>(() => createWebBrandLock())
