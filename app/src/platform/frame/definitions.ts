import type { Component } from 'vue'
import type { PageEntry } from '../../messages/pages.ts'

export type Query = Record<string, string>

export interface OpenOptions {
  /** A route with a leading "/" and an optional query, e.g. "/pages/terminal/terminal?ip=…". */
  url: string
  animationType?: 'pop-in' | 'none'
  animationDuration?: number
}

export interface BackOptions {
  delta?: number
  animationType?: 'pop-out' | 'none'
  animationDuration?: number
}

/** The pull-down indicator: a round disc with a turning arc, or the kit's own text and spinner. */
export type PullDownStyle = 'circle' | 'default'

export type Hook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'backPress'

export interface PageInstance {
  id: number
  route: string
  entry: PageEntry
  query: Query
  component: Component
  /** Animation the page is in, if any. */
  motion: 'none' | 'enter' | 'leave'
  hooks: { [K in Hook]: Array<(arg?: any) => any> }
  pullDownEnabled: boolean
  /** The indicator the page's pull-down shows; the kit's own until the page names another. */
  pullDownStyle?: PullDownStyle
  refreshing: boolean
  /** The query `load` was fired with; null before. */
  loadedWith: Query | null
  /** Between `show` and the next `hide` or `unload`. */
  showing: boolean
}

export interface Frame {
  navigateTo(o: OpenOptions): Promise<void>
  redirectTo(o: OpenOptions): Promise<void>
  reLaunch(o: OpenOptions): Promise<void>
  switchTab(o: OpenOptions): Promise<void>
  navigateBack(o?: BackOptions): Promise<void>
  /** The system back key: a page may consume it; on a root page it leaves the app. */
  pressBack(): Promise<'consumed' | 'back' | 'exit'>
  getCurrentPages(): PageInstance[]
  showTabBar(): void
  hideTabBar(): void
  showTabBarItem(index: number): void
  hideTabBarItem(index: number): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Turns the frame's pull-to-refresh on or off for the current page, with the indicator given (if any). */
  setPullDownRefresh(enabled: boolean, style?: PullDownStyle): void
  setOrientation(o: 'portrait' | 'landscape' | 'auto'): void
  /** Shows or hides the system navigation bar (a browser has none; the choice is only kept). */
  setSystemNavigationBar(visible: boolean): void
}
