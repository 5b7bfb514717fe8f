import type { AppUpdate } from './definitions.ts'
import { createWebAppUpdate } from './web.ts'

export type { AppUpdate, AppUpdateInfo, AppUpdateLooks } from './definitions.ts'

let impl: AppUpdate | null = null

export function installAppUpdate(a: AppUpdate) {
  impl = a
}

/** The phone's app-update dialog. */
export const appUpdate: AppUpdate = {
  checkNow: (looks, check) => (impl ??= createWebAppUpdate()).checkNow(looks, check),
}
