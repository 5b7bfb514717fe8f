import { appConfig } from './messages/pages.ts'

/** Settings the host hands the app: ports, addresses, time-outs and service addresses. */
export interface AppSettings {
  terminal: { commandPort: number; webServerPort: number }
  consolePort: number
  udpPort: number
  hotspotAddress: string
  timeouts: { requestMs: number; uploadMs: number; downloadMs: number }
  services: Record<string, string>
  /** The phone's stand-ins in a browser: the joined Wi-Fi, the networks a scan finds, the scripted twin. */
  phone: { wifiName: string; wifiScan: string[]; scripted: boolean }
}

export const settings: AppSettings = {
  terminal: { commandPort: 80, webServerPort: 18080 },
  consolePort: 8888,
  udpPort: 45454,
  hotspotAddress: '192.168.43.1',
  timeouts: { requestMs: appConfig.networkTimeoutMs, uploadMs: appConfig.networkTimeoutMs, downloadMs: appConfig.networkTimeoutMs },
  services: {},
  phone: { wifiName: 'LAN', wifiScan: [], scripted: false },
}

export async function loadSettings(base = ''): Promise<void> {
  const res = await fetch(`${base}/api/settings`)
  if (!res.ok) throw new Error(`settings could not be read (HTTP ${res.status})`)
  Object.assign(settings, await res.json())
}
