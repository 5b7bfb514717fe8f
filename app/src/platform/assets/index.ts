import { platformModule } from '../module.ts'
import type { Assets } from './definitions.ts'
import { createWebAssets } from './web.ts'

export type { Assets } from './definitions.ts'

export const { api: assets, install: installAssets } = platformModule<Assets>(() => createWebAssets())
