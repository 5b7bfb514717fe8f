import type { Component } from 'vue'
import type { OperationName } from '@velmorbox/common'
import { callTerminal } from '../api/operations.ts'
import { tabStorage } from '../utils/browserStorage.ts'
import { isHdmiListModel } from '../components/terminalControl/modal/screenSet/screenTabs.ts'
import type { FirstRead } from './firstReads.ts'
import { startOpening } from './opening.ts'

export type ViewLoader = () => Promise<{ default: Component }>

/** A value the navigation bar keeps for this tab (the terminal's id and model). */
export type TabValue = (key: string) => string | null

interface ViewRow {
  load: ViewLoader
  /**
   * The reads the view sends, each once and all together, as it opens: they are sent as the tile
   * is tapped, while the view's code is still on its way, and the view takes their replies. Only reads
   * the view makes whatever the terminal answers belong here; a read not taken is dropped.
   */
  reads?: (tab: TabValue) => readonly FirstRead[]
}

const plain = (...names: OperationName[]) => () => names

/**
 * The view of each catalogue row, by row id: each view is its own chunk, fetched when its entry is
 * opened. The first page carries this table, so that a tile's tap sets out the view's files with the
 * settings page's in one go; the views' code stays out of it.
 */
const views: Partial<Record<number, ViewRow>> = {
  2: { load: () => import('../components/terminalControl/modal/TimeCorrect/TimeCorrect.vue'), reads: plain('getCurTime') },
  7: { load: () => import('../components/terminalControl/modal/PowerControl/PowerControl.vue'), reads: plain('getMultiRelay') },
  10: { load: () => import('../components/terminalControl/modal/CenterControl/CenterControl.vue'), reads: plain('getCmdList') },
  12: {
    load: () => import('../components/terminalControl/modal/TimingInstruction/TimingInstruction.vue'),
    reads: plain('getSettingScheduleList', 'isScheduleSettingRunning'),
  },
  1: { load: () => import('../components/terminalControl/modal/networkSet/NetworkSet.vue') },
  3: { load: () => import('../components/terminalControl/modal/UdiskPlay/UdiskPlay.vue') },
  4: {
    load: () => import('../components/terminalControl/modal/TerminalInfo/TerminalInfo.vue'),
    reads: plain('device', 'getRunDetail', 'getDeviceDetail', 'getSysRunningTime'),
  },
  5: {
    load: () => import('../components/terminalControl/modal/screenSet/ScreenSet.vue'),
    // The first tab: models with an output list read the list instead of the resolution.
    reads: (tab) => [
      isHdmiListModel(tab('model')) ? ['getHdmiResolutionList', {}] : 'getResolution',
      'getRealScreenWH', 'getDiscount', 'getScreenOrientation',
    ],
  },
  6: { load: () => import('../components/terminalControl/modal/TerminalUpgrade/TerminalUpgrade.vue') },
  8: { load: () => import('../components/terminalControl/modal/FentorCloud/FentorCloud.vue') },
  9: { load: () => import('../components/terminalControl/modal/FactoryReset/FactoryReset.vue') },
  13: { load: () => import('../components/terminalControl/modal/SignalSource/SignalSource.vue'), reads: plain('getSignalInput') },
  11: { load: () => import('../components/terminalControl/modal/OtherSettings/OtherSettings.vue') },
  14: { load: () => import('../components/terminalControl/modal/SyncingStitching/SyncingStitching.vue') },
}

// An entry whose view is not there yet shows its title in its place.
const pending: ViewRow = { load: () => import('./PendingView.vue') }

/** The `Component` of a catalogue row. */
export function viewOf(id: number): ViewLoader {
  return (views[id] ?? pending).load
}

/** The reads the view of a catalogue row makes as it opens, for a terminal with these tab values. */
export function firstReadsOf(id: number, tab: TabValue): readonly FirstRead[] {
  return views[id]?.reads?.(tab) ?? []
}

/** A tap on the tile of entry `id`: its view's code and first reads set out before the settings page is there. */
export function openEntry(id: number): void {
  const tab: TabValue = (key) => tabStorage.getItem(key)
  startOpening(id, { call: callTerminal, reads: (n) => firstReadsOf(n, tab), load: (n) => viewOf(n)() })
}
