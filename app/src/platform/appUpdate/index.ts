import { platformModule } from '../module.ts'
import type { AppUpdate } from './definitions.ts'
import { createWebAppUpdate } from './web.ts'

export type { AppUpdate, AppUpdateInfo, AppUpdateLooks } from './definitions.ts'

/** The phone's app-update dialog; `installAppUpdate` replaces it. */
export const { api: appUpdate, install: installAppUpdate } = platformModule<AppUpdate>(() => createWebAppUpdate())
