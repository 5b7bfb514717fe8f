import { compareAddresses, normalizeIPv4 } from '../api/ipv4.ts'
import type { ApiEnvelope, DeviceInfo } from '../api/types.ts'
import { failureText } from '../platform/http/index.ts'
import { udp as platformUdp, type BroadcastReport, type Udp } from '../platform/udp/index.ts'
import { addToIpRecord, appendToIpRecord, probeableAddresses, readIpRecord, removeFromIpRecord, type KeyValueStore, type TypedAddressOutcome } from './ipRecord.ts'

/** A beacon's payload: the terminal's self-description. */
export type TerminalBeacon = DeviceInfo

/** What the app knows of one terminal, from a beacon or a probe reply. */
export interface TerminalRecord extends DeviceInfo {
  /** The beacon's sender or the probed address, normalised. */
  ip: string
  /** Phone clock (ms) when the beacon or probe reply that built the record arrived. */
  timestamp?: number
  programName?: string
  isLocked?: boolean
}

/** A sender's record is rebuilt from its beacons at most this often. */
export const REFRESH_MS = 1000
/** A beacon record older than this leaves the list at the next beacon from anyone. */
export const LIST_EXPIRY_MS = 10000

export interface DiscoveryOptions {
  /** How long a heard address stays in the expiry map without a new report. */
  expiryMs: number
  /** Build records from beacon payloads; otherwise the list comes from probing only. */
  readPayload: boolean
  probe: 'parallel' | 'sequential'
  /** After a sequential probe: move the active terminal to the front and select it. */
  preferActive: boolean
  /** Do that once more this long after the probe ended. */
  repeatPreferActiveMs?: number
  /** After a beacon: select the first record when none has the selected address. */
  selectAfterBeacon: boolean
  /** After a beacon that added a sender: append its address to ipRecord unless stored. */
  recordNewSenders: boolean
  /** The page has the typed-in address dialog (add in front, delete a row). */
  typedAddresses: boolean
  /** `start` probes this long after binding; left out, the page decides when to probe. */
  firstProbeDelayMs?: number
}

const sequentialPage = {
  expiryMs: 10000,
  readPayload: true,
  probe: 'sequential',
  preferActive: true,
  selectAfterBeacon: false,
  recordNewSenders: false,
  typedAddresses: true,
  firstProbeDelayMs: 1000,
} as const satisfies DiscoveryOptions

/** How the five receiving pages differ; everything else they share. */
export const DISCOVERY_PAGES = {
  device: {
    expiryMs: 3000, readPayload: false, probe: 'parallel', preferActive: false,
    selectAfterBeacon: false, recordNewSenders: false, typedAddresses: true,
  },
  deviceLite: sequentialPage,
  devicePro: { ...sequentialPage, typedAddresses: false },
  deviceCustomControl: { ...sequentialPage, repeatPreferActiveMs: 1000, selectAfterBeacon: true },
  devicePancake: { ...sequentialPage, preferActive: false, selectAfterBeacon: true, recordNewSenders: true, typedAddresses: false },
} as const satisfies Record<string, DiscoveryOptions>

export type DiscoveryPage = keyof typeof DISCOVERY_PAGES

export interface DiscoveryState {
  /** The discovered list (ordered by address on the payload pages, by reply on `device`). */
  list: TerminalRecord[]
  selectedIp: string
  searching: boolean
}

export function createDiscoveryState(): DiscoveryState {
  return { list: [], selectedIp: '', searching: false }
}

type Timer = ReturnType<typeof setTimeout>

export interface DiscoveryDeps {
  probe(address: string): Promise<ApiEnvelope<DeviceInfo>>
  storage: KeyValueStore
  ipStore: { readonly ipUdp: readonly string[]; saveUdpIp(list: string[]): void }
  activeStore: { readonly activeIp: string }
  hotspotAddress: () => string
  udpPort: () => number | string
  now?: () => number
  setTimeout?: (fn: () => void, ms: number) => Timer
  clearTimeout?: (t: Timer | undefined) => void
  log?: (...parts: unknown[]) => void
}

/** 'noAddress': the parallel probe had nothing to ask (the page shows "No IP"). */
export type ProbeOutcome = 'finished' | 'noAddress' | 'superseded'

export interface Discovery {
  readonly state: DiscoveryState
  readonly options: DiscoveryOptions
  /** Binds the receiver and, where the page does so, schedules the first probe. */
  start(receiver?: Udp): void
  handleReport(report: BroadcastReport): void
  probe(): Promise<ProbeOutcome>
  select(address: string): void
  /** Empties the list; a probe still running is dropped. */
  clear(): void
  /** The addresses of the expiry map, in the order they entered it. */
  heard(): string[]
  typedAddresses(): string[]
  /** Puts a typed-in address first in ipRecord, then probes again. */
  addTypedAddress(text: string): TypedAddressOutcome
  removeTypedAddress(text: string): void
  /** Stops every timer and drops later reports and replies. */
  dispose(): void
}

/** Ascending by address as a number; stable for equal addresses. */
export function sortByAddress<R extends { ip: string }>(records: readonly R[]): R[] {
  return [...records].sort((x, y) => compareAddresses(x.ip, y.ip))
}

function fieldsOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** One page's discovery: its list, its expiry map and its probes. */
export function createDiscovery(options: DiscoveryOptions, deps: DiscoveryDeps, state: DiscoveryState = createDiscoveryState()): Discovery {
  const now = deps.now ?? (() => Date.now())
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = deps.clearTimeout ?? ((t) => clearTimeout(t))
  const log = deps.log ?? (() => {})

  const expiry = new Map<string, Timer>()
  // Addresses whose current record came from a probe: kept until the next probe pass, whatever beacons arrive.
  const probeHeld = new Set<string>()
  let generation = 0
  let disposed = false
  let release: (() => void) | undefined
  let probeTimer: Timer | undefined
  let repeatTimer: Timer | undefined

  const heldByBeacon = (a: string) => !probeHeld.has(a) && state.list.some((r) => r.ip === a)

  function ensureSelection() {
    if (state.list.length && !state.list.some((r) => r.ip === state.selectedIp)) state.selectedIp = state.list[0].ip
  }

  function preferActive() {
    const active = deps.activeStore.activeIp
    if (!active) return
    const i = state.list.findIndex((r) => r.ip === active)
    if (i < 0) return
    const list = [...state.list]
    const [r] = list.splice(i, 1)
    state.list = [r, ...list]
    state.selectedIp = active
  }

  function takePayload(sender: string, fields: Record<string, unknown>) {
    const t = now()
    const record: TerminalRecord = { ...fields, ip: sender, timestamp: t }
    let list = [...state.list]
    let appended = false
    const i = list.findIndex((r) => r.ip === sender)
    if (i < 0) {
      list.push(record)
      appended = true
    } else if (probeHeld.has(sender)) {
      list[i] = record
      probeHeld.delete(sender)
    } else {
      const old = list[i].timestamp
      if (typeof old === 'number' && t - old > REFRESH_MS) list[i] = record
    }
    list = list.filter((r) => probeHeld.has(r.ip) || (typeof r.timestamp === 'number' && t - r.timestamp < LIST_EXPIRY_MS))
    state.list = sortByAddress(list)
    if (options.selectAfterBeacon) ensureSelection()
    if (options.recordNewSenders && appended) appendToIpRecord(deps.storage, sender)
  }

  function hear(sender: string) {
    cancel(expiry.get(sender))
    // Re-setting a key keeps its place in the map: a sender heard again keeps its place in the store.
    expiry.set(sender, later(() => { expiry.delete(sender) }, options.expiryMs))
    deps.ipStore.saveUdpIp([...expiry.keys()])
  }

  function handleReport(report: BroadcastReport) {
    if (disposed) return
    if (report.status === '0') log('broadcast receiving started')
    else if (report.status === '1') log('broadcast receiving stopped')
    const hasAddress = typeof report.recBroadAddress === 'string'
    const sender = hasAddress ? normalizeIPv4(report.recBroadAddress) : null
    if (hasAddress && !sender) {
      log('ignored a broadcast from', report.recBroadAddress)
      return
    }
    if (options.readPayload && typeof report.recBroadMsg === 'string' && report.recBroadMsg !== '') {
      let parsed: unknown
      try {
        parsed = JSON.parse(report.recBroadMsg)
      } catch {
        return
      }
      if (sender) takePayload(sender, fieldsOf(parsed))
    }
    if (sender) hear(sender)
  }

  async function probeSequential(): Promise<ProbeOutcome> {
    const gen = ++generation
    state.searching = true
    const candidates = probeableAddresses([...readIpRecord(deps.storage), deps.hotspotAddress()]).filter((a) => !heldByBeacon(a))
    // Records of the last pass stay until this one ends; each reply of this pass is listed as it
    // arrives, so one silent address never holds back the others until its time-out.
    const earlier = new Set(probeHeld)
    const kept = new Set<string>()
    const selectionSteps = () => {
      if (options.preferActive) preferActive()
      ensureSelection()
    }
    for (const a of candidates) {
      let reply: ApiEnvelope<DeviceInfo>
      try {
        reply = await deps.probe(a)
      } catch (e) {
        if (gen !== generation) return 'superseded'
        log('probe of', a, 'failed:', failureText(e))
        continue
      }
      if (gen !== generation) return 'superseded'
      if (reply.code !== 200) {
        log('probe of', a, 'answered code', reply.code)
        continue
      }
      // A beacon may have listed it while the probe ran.
      if (heldByBeacon(a) || kept.has(a)) continue
      const record: TerminalRecord = { ...fieldsOf(reply.data), ip: a, timestamp: now() }
      const i = state.list.findIndex((r) => r.ip === a)
      state.list = i < 0 ? [...state.list, record] : state.list.map((r, j) => (j === i ? record : r))
      probeHeld.add(a)
      kept.add(a)
      selectionSteps()
    }
    const gone = [...earlier].filter((a) => !kept.has(a) && probeHeld.has(a))
    if (gone.length) {
      state.list = state.list.filter((r) => !gone.includes(r.ip))
      for (const a of gone) probeHeld.delete(a)
    }
    selectionSteps()
    state.searching = false
    if (options.preferActive && options.repeatPreferActiveMs !== undefined) {
      cancel(repeatTimer)
      repeatTimer = later(() => { if (!disposed && gen === generation) preferActive() }, options.repeatPreferActiveMs)
    }
    return 'finished'
  }

  async function probeParallel(): Promise<ProbeOutcome> {
    const addresses = probeableAddresses(readIpRecord(deps.storage))
    for (const heard of deps.ipStore.ipUdp) {
      const a = normalizeIPv4(heard)
      if (a && !addresses.includes(a)) addresses.unshift(a)
    }
    if (!addresses.length) return 'noAddress'
    const gen = ++generation
    state.list = []
    probeHeld.clear()
    state.searching = true
    await Promise.all(addresses.map(async (a) => {
      let reply: ApiEnvelope<DeviceInfo>
      try {
        reply = await deps.probe(a)
      } catch (e) {
        if (gen === generation) log('probe of', a, 'failed:', failureText(e))
        return
      }
      if (gen !== generation) return
      if (reply.code !== 200) {
        log('probe of', a, 'answered code', reply.code)
        return
      }
      if (state.list.some((r) => r.ip === a)) return
      state.list = [...state.list, { ...fieldsOf(reply.data), ip: a, timestamp: now() }]
      probeHeld.add(a)
    }))
    if (gen !== generation) return 'superseded'
    state.searching = false
    return 'finished'
  }

  const api: Discovery = {
    state,
    options,
    start(receiver = platformUdp) {
      if (disposed || release) return
      release = receiver.bindBroadcast({ port: String(deps.udpPort()) }, handleReport)
      if (options.firstProbeDelayMs !== undefined) {
        probeTimer = later(() => { if (!disposed) void api.probe() }, options.firstProbeDelayMs)
      }
    },
    handleReport,
    probe() {
      if (disposed) return Promise.resolve('superseded')
      return options.probe === 'parallel' ? probeParallel() : probeSequential()
    },
    select(address) {
      state.selectedIp = address
    },
    clear() {
      generation++
      state.list = []
      probeHeld.clear()
      state.searching = false
    },
    heard: () => [...expiry.keys()],
    typedAddresses: () => readIpRecord(deps.storage),
    addTypedAddress(text) {
      const outcome = addToIpRecord(deps.storage, text)
      if (outcome === 'added') void api.probe()
      return outcome
    },
    removeTypedAddress(text) {
      removeFromIpRecord(deps.storage, text)
    },
    dispose() {
      disposed = true
      generation++
      for (const t of expiry.values()) cancel(t)
      expiry.clear()
      cancel(probeTimer)
      cancel(repeatTimer)
      release?.()
      release = undefined
      state.searching = false
    },
  }
  return api
}
