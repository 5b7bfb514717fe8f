// The scripted phone: Wi-Fi, network, permission, clipboard and position twins that a test (or a
// person trying the app) drives through `window.velmorPhone`.

import { createRecordingClipboard, installClipboard } from '../clipboard/index.ts'
import { createModelNetwork, installNetwork, type NetworkStatus } from '../network/index.ts'
import { installLocation, type LocationAddress, type LocationRequest } from '../location/index.ts'
import { createScriptedLocation } from '../location/testing.ts'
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
  /**
   * Later position requests find this place (its address only when asked for), or fail with
   * `failure` (for example "location provider is unavailable"); while the location permission is
   * refused they fail with "auth denied".
   */
  locate(at: { latitude: number; longitude: number; address?: LocationAddress } | null, failure?: string): void
  /** Holds position answers back (true) until `releaseLocation`. */
  holdLocation(on: boolean): void
  releaseLocation(): void
  /** The position requests asked for. */
  readonly locationRequests: LocationRequest[]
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
  const location = createScriptedLocation({ denied: () => !permission.model.granted })
  installWifi(wifi)
  installNetwork(network)
  installPermission(permission)
  installClipboard(clipboard)
  installLocation(location)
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
    locate(at, failure) {
      location.answer(at)
      if (failure !== undefined) location.failWith(failure)
    },
    holdLocation: (on) => location.hold(on),
    releaseLocation: () => location.release(),
    locationRequests: location.requests,
  }
  ;(win as unknown as { velmorPhone: ScriptedPhone }).velmorPhone = phone
  return phone
}
