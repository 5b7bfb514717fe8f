import type { Frame } from './definitions.ts'
import { createFrame, type FrameState } from './web.ts'

export type { Frame, OpenOptions, BackOptions, PageInstance, Query } from './definitions.ts'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onBackPress, usePage, usePageLifetime, createLifetime, type PageLifetime } from './lifecycle.ts'
export { parseUrl } from './web.ts'

type FullFrame = Frame & { state: FrameState }
let impl: FullFrame | null = null

import launchPage from '../../pages/launch/launch.vue'

/** Pages are loaded on demand, each from its own chunk; only the entry page ships with the app. */
const pageModules = import.meta.glob<{ default: object }>(['../../pages/**/*.vue', '!../../pages/launch/launch.vue'])

function loadPage(route: string) {
  if (route === 'pages/launch/launch') return async () => launchPage
  const load = pageModules[`../../${route}.vue`]
  return async () => (load ? (await load()).default : (await import('./EmptyPage.vue')).default)
}

export function installFrame(f?: FullFrame): FullFrame {
  impl = f ?? createFrame({ loadPage, log: (m) => console.log(m) })
  return impl
}

function current(): FullFrame {
  return (impl ??= installFrame())
}

/** The app frame; every page navigates through it. */
export const frame: FullFrame = {
  get state() { return current().state },
  navigateTo: (o) => current().navigateTo(o),
  redirectTo: (o) => current().redirectTo(o),
  reLaunch: (o) => current().reLaunch(o),
  switchTab: (o) => current().switchTab(o),
  navigateBack: (o) => current().navigateBack(o),
  pressBack: () => current().pressBack(),
  getCurrentPages: () => current().getCurrentPages(),
  showTabBar: () => current().showTabBar(),
  hideTabBar: () => current().hideTabBar(),
  showTabBarItem: (i) => current().showTabBarItem(i),
  hideTabBarItem: (i) => current().hideTabBarItem(i),
  startPullDownRefresh: () => current().startPullDownRefresh(),
  stopPullDownRefresh: () => current().stopPullDownRefresh(),
  setPullDownRefresh: (e) => current().setPullDownRefresh(e),
  setOrientation: (o) => current().setOrientation(o),
}
