import type { Component } from 'vue'
import network from './tiles/network.png?inline'
import time from './tiles/time.png?inline'
import usb from './tiles/usb.png?inline'
import signal from './tiles/signal.png?inline'
import screen from './tiles/screen.png?inline'
import upgrade from './tiles/upgrade.png?inline'
import power from './tiles/power.png?inline'
import cloud from './tiles/cloud.png?inline'
import central from './tiles/central.png?inline'
import info from './tiles/info.png?inline'
import sync from './tiles/sync.png?inline'
import reset from './tiles/reset.png?inline'
import timing from './tiles/timing.png?inline'
import other from './tiles/other.png?inline'

export interface CatalogueRow {
  /** 1 to 14; the settings page finds its row by it. */
  id: number
  /** Message key of the title. */
  name: string
  /** Message key of the one-line description. */
  describe: string
  /** PNG as a data address. */
  image: string
  /** The entry's view, loaded when the settings page shows it. */
  Component: () => Promise<{ default: Component }>
}

// Until each entry has its own view, the settings page shows the entry's title in its place.
const pending = () => import('./PendingView.vue')

/** The fourteen settings entries in display order, which is not the order of their ids. */
export const settingCatalogue: readonly CatalogueRow[] = [
  { id: 1, name: 'ctcc_01', describe: 'ctcc_02', image: network, Component: pending },
  { id: 2, name: 'ctcc_03', describe: 'ctcc_04', image: time, Component: pending },
  { id: 3, name: 'ctcc_05', describe: 'ctcc_06', image: usb, Component: pending },
  { id: 13, name: 'ctcc_25', describe: 'ctcc_26', image: signal, Component: pending },
  { id: 5, name: 'ctcc_09', describe: 'ctcc_10', image: screen, Component: pending },
  { id: 6, name: 'ctcc_11', describe: 'ctcc_12', image: upgrade, Component: pending },
  { id: 7, name: 'ctcc_13', describe: 'ctcc_14', image: power, Component: pending },
  { id: 8, name: 'ctcc_15', describe: 'ctcc_16', image: cloud, Component: pending },
  { id: 10, name: 'ctcc_19', describe: 'ctcc_20', image: central, Component: pending },
  { id: 4, name: 'ctcc_07', describe: 'ctcc_08', image: info, Component: pending },
  { id: 14, name: 'ctcc_27', describe: 'ctcc_28', image: sync, Component: pending },
  { id: 9, name: 'ctcc_17', describe: 'ctcc_18', image: reset, Component: pending },
  { id: 12, name: 'ctcc_23', describe: 'ctcc_24', image: timing, Component: pending },
  { id: 11, name: 'ctcc_21', describe: 'ctcc_22', image: other, Component: pending },
]

/** The first row whose id equals `value` as a number ("5" finds row 5); none for anything else. */
export function catalogueRow(value: unknown): CatalogueRow | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined
  const id = Number(value)
  if (!Number.isFinite(id)) return undefined
  return settingCatalogue.find((row) => row.id === id)
}
