// The link-quality monitor of the control tab: a measurement every few seconds while the phone is
// connected, turned into a signal state with hysteresis (a weak link must prove itself three times).

import type { PacketLossReport } from '../api/ping.ts'

export type SignalLevel = 0 | 1 | 2

export const MONITOR_START_MS = 3000
export const MONITOR_PAUSE_MS = 3000
export const RECOVERY_MEASUREMENTS = 3

/** Above 60 % level 0, 40 % to 60 % level 1, below 40 % level 2. */
export function lossLevel(packetLoss: number): SignalLevel {
  return packetLoss > 60 ? 0 : packetLoss >= 40 ? 1 : 2
}

/** Above 400 ms level 0, 200 ms to 400 ms level 1, below 200 ms level 2. */
export function latencyLevel(avgLatency: number): SignalLevel {
  return avgLatency > 400 ? 0 : avgLatency >= 200 ? 1 : 2
}

export function measurementLevel(r: Pick<PacketLossReport, 'packetLoss' | 'avgLatency'>): SignalLevel {
  return Math.min(lossLevel(r.packetLoss), latencyLevel(r.avgLatency)) as SignalLevel
}

export interface SignalState {
  signalState: SignalLevel
  /** Measurements of level 1 or 2 in a row while the state is 0. */
  recovery: number
}

/** 1 and 2 never turn into each other; 0 takes the level of the third good measurement in a row. */
export function applyLevel(s: SignalState, level: SignalLevel): void {
  if (s.signalState !== 0) {
    if (level === 0) {
      s.signalState = 0
      s.recovery = 0
    }
    return
  }
  if (level === 0) {
    s.recovery = 0
    return
  }
  s.recovery++
  if (s.recovery >= RECOVERY_MEASUREMENTS) {
    s.signalState = level
    s.recovery = 0
  }
}

type Timer = ReturnType<typeof setTimeout>

export interface LinkMonitorDeps {
  /** One measurement; `cancelled` turns true once this monitor was stopped. */
  measure(ip: string, cancelled: () => boolean): Promise<PacketLossReport>
  /** The tab's connected state, read when a measurement ends. */
  isConnected(): boolean
  stopAllPing(): void
  setTimeout?: (fn: () => void, ms: number) => Timer
  clearTimeout?: (t: Timer | undefined) => void
  log?: (...parts: unknown[]) => void
}

export interface LinkMonitor {
  /** Ends any running monitor, then measures `ip` after 3000 ms and every 3000 ms after that while connected. */
  pingFixedIp(ip: string): void
  /** Ends the running monitor: a measurement in progress sends nothing more and changes nothing. */
  stop(): void
  readonly running: boolean
}

export function createLinkMonitor(state: SignalState, deps: LinkMonitorDeps): LinkMonitor {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = deps.clearTimeout ?? ((t) => clearTimeout(t))
  const log = deps.log ?? (() => {})
  let run = 0
  let timer: Timer | undefined
  let active = false

  function schedule(id: number, ip: string, ms: number) {
    timer = later(() => void measureOnce(id, ip), ms)
  }

  async function measureOnce(id: number, ip: string) {
    timer = undefined
    const cancelled = () => id !== run
    let report: PacketLossReport
    try {
      report = await deps.measure(ip, cancelled)
    } catch (e) {
      if (cancelled()) return
      state.signalState = 0
      state.recovery = 0
      log('link monitor: the measurement of', ip, 'failed:', e)
      report = null as never
    }
    if (cancelled()) return
    if (report && !report.stopped) {
      applyLevel(state, measurementLevel(report))
      log(`link monitor ${ip}: loss ${report.packetLoss}%, answered ${report.successCount}, average ${report.avgLatency} ms, state ${state.signalState}`)
    }
    if (deps.isConnected()) schedule(id, ip, MONITOR_PAUSE_MS)
    else active = false
  }

  const monitor: LinkMonitor = {
    get running() { return active },
    pingFixedIp(ip) {
      monitor.stop()
      active = true
      schedule(run, ip, MONITOR_START_MS)
    },
    stop() {
      run++
      cancel(timer)
      timer = undefined
      active = false
      deps.stopAllPing()
    },
  }
  return monitor
}
