import { settings } from '../../config.ts'
import { platformModule } from '../module.ts'
import type { Wifi } from './definitions.ts'
import { createWebWifi } from './web.ts'

export type { ConnectedReport, JoinOptions, ScanReport, Wifi, WifiEntry } from './definitions.ts'
export { createModelWifi, type WifiHandle, type WifiModel } from './web.ts'

/** The phone's Wi-Fi; in a browser joined to `phone.wifiName` and scanning `phone.wifiScan`. */
export const { api: wifi, install: installWifi } = platformModule<Wifi>(
  () => createWebWifi({ wifiName: settings.phone.wifiName, wifiScan: settings.phone.wifiScan }),
)
