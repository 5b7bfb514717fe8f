// The standard-mode page: which of its three tabs shows, and when pull-down refresh is on.

import { reactive } from 'vue'
import type { PullDownStyle } from '../../platform/frame/index.ts'

export const TABS = [
  { text: 'deviceCustom.control', icon: 'tab_device' },
  { text: 'deviceCustom.program', icon: 'tab_programe' },
  { text: 'deviceCustom.setting', icon: 'tab_me' },
] as const

/** A leading whole number from 0 to 2; anything else is the control tab. */
export function tabFromQuery(value: unknown): number {
  const m = typeof value === 'string' ? /^\d+/.exec(value) : null
  const n = m ? Number(m[0]) : 0
  return n >= 0 && n < TABS.length ? n : 0
}

export interface DeviceCustomPageDeps {
  setPullDown(enabled: boolean, style: PullDownStyle): void
  /** The phone's system: Android's pull-down indicator is the round one. */
  platform(): 'android' | 'ios'
  startPullDown(): void
  stopPullDown(): void
}

export function createDeviceCustomPage(deps: DeviceCustomPageDeps) {
  const state = reactive({ tab: 0 })

  function choose(i: number) {
    state.tab = i >= 0 && i < TABS.length ? i : 0
    deps.setPullDown(state.tab === 0, deps.platform() === 'android' ? 'circle' : 'default')
  }

  return {
    state,
    choose,
    load(query: Record<string, string | undefined>) {
      choose(query.tabIndex === undefined ? 0 : tabFromQuery(query.tabIndex))
    },
    /** A switch back to the page: a `tabIndex` asked for shows that tab. */
    query(query: Record<string, string | undefined>) {
      if (query.tabIndex !== undefined) choose(tabFromQuery(query.tabIndex))
    },
    /** Shown: on the control tab a refresh runs (through the pull-down). */
    show() {
      if (state.tab === 0) deps.startPullDown()
      else deps.stopPullDown()
    },
  }
}
