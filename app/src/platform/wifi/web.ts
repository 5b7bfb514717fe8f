import type { FailureRecord } from '../http/definitions.ts'
import type { ConnectedReport, JoinOptions, ScanReport, Wifi, WifiEntry } from './definitions.ts'

/** What the phone's Wi-Fi knows; the browser stand-in and the scripted twin both drive one. */
export interface WifiModel {
  /** The joined network, '' for none. */
  ssid: string
  scan: WifiEntry[]
  /** The next starts fail with this text; null: they succeed. */
  startFailure: string | null
  running: boolean
}

export interface WifiHandle extends Wifi {
  readonly model: WifiModel
  /** Tells every connection subscriber the joined network. */
  announceConnection(): void
  /** Hands every scan subscriber the current scan. */
  announceScan(): void
  /** The joins asked for, SSID and option only. */
  readonly joins: Array<{ SSID: string; maunal: boolean }>
}

const fail = (why: string): FailureRecord => ({ errMsg: `wifi:fail ${why}` })

/** A Wi-Fi service over a model: reports come a tick later, as the phone's do. */
export function createModelWifi(model: WifiModel, opts: { onJoin?: (o: JoinOptions) => void } = {}): WifiHandle {
  const scanners = new Set<(r: ScanReport) => void>()
  const watchers = new Set<(r: ConnectedReport) => void>()
  const joins: Array<{ SSID: string; maunal: boolean }> = []
  const later = (fn: () => void) => void Promise.resolve().then(fn)
  const connected = (): ConnectedReport =>
    !model.running ? { errCode: 12000, errMsg: 'wifi:fail not started' }
      : model.ssid ? { errCode: 0, SSID: model.ssid } : { errCode: 12010, errMsg: 'wifi:fail not connected' }
  const scanReport = (): ScanReport => ({ wifiList: model.scan.map((e) => ({ ...e })) })

  const w: WifiHandle = {
    model,
    joins,
    announceConnection() { for (const cb of [...watchers]) cb(connected()) },
    announceScan() { if (model.running) for (const cb of [...scanners]) cb(scanReport()) },
    async startWifiModule() {
      if (model.startFailure !== null) {
        model.running = false
        throw fail(model.startFailure)
      }
      model.running = true
    },
    async stopWifiModule() {
      model.running = false
    },
    watchWifiScanList(cb) {
      scanners.add(cb)
      later(() => { if (scanners.has(cb) && model.running) cb(scanReport()) })
    },
    unwatchWifiScanList(cb) {
      if (cb) scanners.delete(cb)
      else scanners.clear()
    },
    readConnectedWifi(cb) {
      watchers.add(cb)
      later(() => { if (watchers.has(cb)) cb(connected()) })
    },
    unwatchWifiConnection(cb) {
      if (cb) watchers.delete(cb)
      else watchers.clear()
    },
    async joinWifi(o) {
      if (!model.running) throw fail('not started')
      joins.push({ SSID: o.SSID, maunal: o.maunal })
      opts.onJoin?.(o)
      model.ssid = o.SSID
      w.announceConnection()
    },
    async openWifiSettings() {
      // A browser has no such screen; the call succeeds so that the page goes on.
    },
  }
  return w
}

/** The browser stand-in: joined to the configured network, scanning the configured names. */
export function createWebWifi(opts: { wifiName: string; wifiScan: readonly string[] }): WifiHandle {
  return createModelWifi({
    ssid: opts.wifiName,
    scan: opts.wifiScan.map((SSID) => ({ SSID })),
    startFailure: null,
    running: false,
  })
}
