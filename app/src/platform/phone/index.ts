// The scripted phone: Wi-Fi, network, permission and clipboard twins that a test (or a person
// trying the app) drives through `window.velmorPhone`.

import { createRecordingClipboard, installClipboard } from '../clipboard/index.ts'
import { createModelNetwork, installNetwork, type NetworkStatus } from '../network/index.ts'
import { createModelPermission, installPermission } from '../permission/index.ts'
import { createModelWifi, installWifi, type JoinOptions } from '../wifi/index.ts'

export interface ScriptedPhone {
  /** Later Wi-Fi starts fail (true) or succeed again (false). */
  failStart(on: boolean): void
  /** The joined network, '' for none; subscribers hear it at once. */
  setSsid(ssid: string): void
  /** A new scan result. */
  scan(ssids: string[]): void
  /** The joins asked for, with the password the page derived. */
  readonly joins: JoinOptions[]
  network(networkType: string, isConnected?: boolean): void
  /** Location permission held (false) or refused (true); a request grants it unless `refuseRequest`. */
  deny(on: boolean, refuseRequest?: boolean): void
  /** Texts put on the clipboard. */
  readonly copied: string[]
}

export function installScriptedPhone(opts: { wifiName: string; wifiScan: readonly string[] }, win: Window = window): ScriptedPhone {
  const joins: JoinOptions[] = []
  const wifi = createModelWifi(
    { ssid: opts.wifiName, scan: opts.wifiScan.map((SSID) => ({ SSID })), startFailure: null, running: false },
    // The twin is test equipment: it keeps the whole join so that a test can check the derived password.
    { onJoin: (o) => void joins.push({ ...o }) },
  )
  const network = createModelNetwork({ isConnected: true, networkType: 'wifi' })
  const permission = createModelPermission({ granted: true, grantOnRequest: true })
  const clipboard = createRecordingClipboard()
  installWifi(wifi)
  installNetwork(network)
  installPermission(permission)
  installClipboard(clipboard)
  const phone: ScriptedPhone = {
    failStart(on) { wifi.model.startFailure = on ? 'the Wi-Fi module did not start' : null },
    setSsid(ssid) {
      wifi.model.ssid = ssid
      wifi.announceConnection()
    },
    scan(ssids) {
      wifi.model.scan = ssids.map((SSID) => ({ SSID }))
      wifi.announceScan()
    },
    joins,
    network(networkType, isConnected = networkType !== 'none') {
      network.set({ networkType, isConnected } satisfies NetworkStatus)
    },
    deny(on, refuseRequest = false) {
      permission.model.granted = !on
      permission.model.grantOnRequest = !refuseRequest
    },
    copied: clipboard.copied,
  }
  ;(win as unknown as { velmorPhone: ScriptedPhone }).velmorPhone = phone
  return phone
}
