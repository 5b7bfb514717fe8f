import type { System } from './definitions.ts'
import { createWebSystem } from './web.ts'

export type { System, SystemInfo } from './definitions.ts'
export { isWebAddress } from './definitions.ts'

let impl: System | null = null

export function installSystem(s: System) {
  impl = s
}

function current(): System {
  return (impl ??= createWebSystem())
}

export const system: System = {
  getSystemInfo: () => current().getSystemInfo(),
  getSystemInfoSync: () => current().getSystemInfoSync(),
  getLocale: () => current().getLocale(),
  setLocale: (l) => current().setLocale(l),
  onLocaleChange: (cb) => current().onLocaleChange(cb),
  exitApp: () => current().exitApp(),
  openUrl: (u) => current().openUrl(u),
  loadFontFace: (f, u) => current().loadFontFace(f, u),
}
