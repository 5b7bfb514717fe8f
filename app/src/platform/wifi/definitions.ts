/** One network of a Wi-Fi scan. */
export interface WifiEntry {
  SSID: string
  BSSID?: string
  /** 0 to 100 where the phone says. */
  signalStrength?: number
}

/** A scan result; a report without a list says nothing new. */
export interface ScanReport {
  wifiList?: WifiEntry[]
}

/** The joined network: `errCode` 0 with an `SSID` when the phone is on one. */
export interface ConnectedReport {
  errCode: number
  SSID?: string
  errMsg?: string
}

export interface JoinOptions {
  SSID: string
  /** Handed to the phone only: never logged, stored or shown. */
  password: string
  /** Join without the system's own prompt (the phone's "manual" connection option, spelt as it takes it). */
  maunal: boolean
}

/**
 * The phone's Wi-Fi service. Subscriptions are per callback: `unwatch…` with the callback ends
 * that one, without it ends every one. Failures reject with a `FailureRecord`.
 */
export interface Wifi {
  startWifiModule(): Promise<void>
  stopWifiModule(): Promise<void>
  /** Every scan report, the first soon after subscribing. */
  watchWifiScanList(cb: (r: ScanReport) => void): void
  unwatchWifiScanList(cb?: (r: ScanReport) => void): void
  /** The joined network now, and again at every change, until `unwatchWifiConnection`. */
  readConnectedWifi(cb: (r: ConnectedReport) => void): void
  unwatchWifiConnection(cb?: (r: ConnectedReport) => void): void
  joinWifi(o: JoinOptions): Promise<void>
  /** Opens the system's Wi-Fi settings screen. */
  openWifiSettings(): Promise<void>
}
