import { isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { BeaconSender, isLoopback } from './beacon.ts'
import { commandRoutes } from './command.ts'
import { consoleRoutes } from './consoleApi.ts'
import { scheduleRoutes } from './schedules.ts'
import { settingsRoutes } from './settings/index.ts'
import { buildServer, type Fault, type Shared } from './server.ts'
import { initialState, type RecordedRequest, type SelfDescription, type TerminalState } from './state.ts'
import { webRoutes } from './web.ts'

export type { Fault } from './server.ts'
export type {
  FontEntry, ProgramSummary, ReceivedPackage, RecordedFile, RecordedRequest, ScreenState, SelfDescription,
  SensorReadings, StoredMedia, StoredProgram, TerminalState,
} from './state.ts'
export { defaultSelf } from './state.ts'
export { consoleStateOf, type ConsoleState, type LocalDevice } from './consoleApi.ts'
export type { SettingScheduleEntry } from './schedules.ts'
export { resetSettings, settingsStateOf, type SettingsState } from './settings/index.ts'
export type { LoopList, ScheduleEntry } from '@velmorbox/common'

export interface FakeTerminalOptions {
  /** Loopback address to listen on, e.g. "127.0.0.2". */
  address: string
  /** Command interface port; 0 or absent picks a free one. */
  commandPort?: number
  /** Web server port; 0 or absent picks a free one. */
  webPort?: number
  self?: Partial<SelfDescription>
  /** Locks the terminal until a client logs in with it. */
  password?: string
  /** Where beacons go (unicast, loopback only). */
  beacon?: { host: string; port: number; intervalMs?: number }
  /** Uploaded files up to this size are kept for download; larger ones only as digest and size. Default 16 MiB. */
  keepMediaBytesUpTo?: number
  /** A built web console (index.html and assets/) to serve under /web/m/ on the web server. */
  consoleDir?: string
}

export interface FakeTerminal {
  readonly address: string
  readonly commandPort: number
  readonly webPort: number
  /** "http://<address>[:<port>]", without a trailing slash; no port when it is 80. */
  readonly commandUrl: string
  readonly webUrl: string
  /** Live state; change it freely between requests. */
  readonly state: TerminalState
  /** Every request on either port, in arrival order. */
  readonly requests: RecordedRequest[]
  /**
   * Sets (or with null clears) the fault of a URL path; a path ending in "*" matches every path it
   * begins, and "GET /api/x" or "POST /api/x" only that way of the path.
   */
  fault(path: string, fault: Fault | null): void
  /** One beacon to the configured target; by default the JSON of the self description. */
  sendBeacon(payload?: string | Buffer): Promise<void>
  /** Sends a beacon now and then every interval (the option's intervalMs, else 1000 ms) until stopBeacons(). */
  startBeacons(intervalMs?: number): void
  stopBeacons(): void
  close(): Promise<void>
}

function urlOf(address: string, port: number): string {
  const host = isIP(address) === 6 ? `[${address}]` : address
  return `http://${host}${port === 80 ? '' : `:${port}`}`
}

function portOf(app: FastifyInstance): number {
  const a = app.server.address()
  if (a === null || typeof a === 'string') throw new Error('server is not listening on a TCP port')
  return a.port
}

export async function startFakeTerminal(opts: FakeTerminalOptions): Promise<FakeTerminal> {
  if (!isLoopback(opts.address)) throw new Error(`the fake terminal listens on loopback only, not on ${opts.address}`)
  const beacon = opts.beacon ? new BeaconSender(opts.address, opts.beacon) : null
  const sh: Shared = {
    state: initialState(opts.self, opts.password),
    address: opts.address,
    requests: [],
    faults: new Map(),
    keepMediaBytesUpTo: opts.keepMediaBytesUpTo ?? 16 * 1024 * 1024,
    hung: new Set(),
    timers: new Set(),
  }

  const command = await buildServer(sh, 'command')
  commandRoutes(command, sh)
  scheduleRoutes(command, sh)
  const web = await buildServer(sh, 'web')
  webRoutes(web, sh)
  consoleRoutes(web, sh, { consoleDir: opts.consoleDir })
  settingsRoutes(web, sh)
  try {
    await command.listen({ host: opts.address, port: opts.commandPort ?? 0 })
    await web.listen({ host: opts.address, port: opts.webPort ?? 0 })
  } catch (e) {
    await Promise.all([command.close(), web.close()])
    throw e
  }

  const commandPort = portOf(command)
  const webPort = portOf(web)
  let closed: Promise<void> | null = null
  const needBeacon = () => {
    if (!beacon) throw new Error('this fake terminal was started without a beacon target')
    return beacon
  }

  return {
    address: opts.address,
    commandPort,
    webPort,
    commandUrl: urlOf(opts.address, commandPort),
    webUrl: urlOf(opts.address, webPort),
    state: sh.state,
    requests: sh.requests,
    fault(path, fault) {
      if (fault) sh.faults.set(path, { ...fault })
      else sh.faults.delete(path)
    },
    async sendBeacon(payload) {
      return needBeacon().send(payload ?? JSON.stringify(sh.state.self))
    },
    startBeacons(intervalMs) {
      needBeacon().start(intervalMs ?? opts.beacon?.intervalMs ?? 1000, () => JSON.stringify(sh.state.self))
    },
    stopBeacons() {
      beacon?.stop()
    },
    close() {
      closed ??= (async () => {
        for (const t of sh.timers) clearTimeout(t)
        sh.timers.clear()
        for (const s of sh.hung) s.destroy()
        sh.hung.clear()
        await Promise.all([command.close(), web.close(), beacon?.close()])
      })()
      return closed
    },
  }
}
export { startFakeCloudPlatform, type FakeCloudPlatform, type CloudPlatformState, type PlatformDevice } from './cloudPlatform.ts'
export { UPGRADE_RECEIVED } from './web.ts'
export {
  startFakeUpdateService, defaultUpdateState, NO_UPDATE, UPDATE_MODELS,
  type FakeUpdateService, type UpdatePackage, type UpdateServiceState,
} from './updateService.ts'
export {
  startFakeWeather, defaultCityWeather, defaultPositionWeather,
  type FakeWeather, type FakeWeatherOptions, type CityWeather, type PositionWeather, type WeatherFault, type WeatherPath,
} from './weather.ts'
