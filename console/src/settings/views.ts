import type { Component } from 'vue'

export type ViewLoader = () => Promise<{ default: Component }>

/**
 * The view of each catalogue row, by row id: each view is its own chunk, fetched when its entry is
 * opened. Kept apart from the catalogue, which the first page draws its grid from, so that the
 * loaders and their chunk lists travel with the settings page rather than with the first page.
 */
const views: Partial<Record<number, ViewLoader>> = {
  2: () => import('../components/terminalControl/modal/TimeCorrect/TimeCorrect.vue'),
  7: () => import('../components/terminalControl/modal/PowerControl/PowerControl.vue'),
  10: () => import('../components/terminalControl/modal/CenterControl/CenterControl.vue'),
  12: () => import('../components/terminalControl/modal/TimingInstruction/TimingInstruction.vue'),
  1: () => import('../components/terminalControl/modal/networkSet/NetworkSet.vue'),
  3: () => import('../components/terminalControl/modal/UdiskPlay/UdiskPlay.vue'),
  4: () => import('../components/terminalControl/modal/TerminalInfo/TerminalInfo.vue'),
  5: () => import('../components/terminalControl/modal/screenSet/ScreenSet.vue'),
  6: () => import('../components/terminalControl/modal/TerminalUpgrade/TerminalUpgrade.vue'),
  8: () => import('../components/terminalControl/modal/FentorCloud/FentorCloud.vue'),
  9: () => import('../components/terminalControl/modal/FactoryReset/FactoryReset.vue'),
  13: () => import('../components/terminalControl/modal/SignalSource/SignalSource.vue'),
  11: () => import('../components/terminalControl/modal/OtherSettings/OtherSettings.vue'),
  14: () => import('../components/terminalControl/modal/SyncingStitching/SyncingStitching.vue'),
}

// An entry whose view is not there yet shows its title in its place.
const pending: ViewLoader = () => import('./PendingView.vue')

/** The `Component` of a catalogue row. */
export function viewOf(id: number): ViewLoader {
  return views[id] ?? pending
}
