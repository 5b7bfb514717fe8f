// Link quality by plain HTTP: one ping is a GET of a terminal's web root, answered with any
// status; a measurement is a series of them. The stop flag is shared by the whole app.

import { failureText, http } from '../platform/http/index.ts'
import { log } from '../platform/log/index.ts'
import { normalizeIPv4 } from './ipv4.ts'
import { COMMAND } from './paths.ts'
import { commandUrl } from './url.ts'

export interface PingResult {
  /** An HTTP answer arrived, whatever its status. */
  success: boolean
  /** Whole ms from sending to the answer; -1 without one. */
  latency: number
  error?: string
  errorName?: string
  /** Present only when the stop flag ended the ping. */
  stopped?: true
}

export interface PacketLossReport {
  /** Whole percent of the pings made that got no answer; 100 when none was made. */
  packetLoss: number
  successCount: number
  failCount: number
  totalCount: number
  avgLatency: number
  minLatency: number
  maxLatency: number
  results: PingResult[]
  stopped: boolean
}

export const PING_TIMEOUT_MS = 1000
export const PING_COUNT = 10
export const PING_INTERVAL_MS = 500
/** A further wait before every ping after the first. */
export const PING_GAP_MS = 50
export const STOP_FLAG_MS = 100

let stopFlag = false
let stopTimer: ReturnType<typeof setTimeout> | undefined

export const isPingStopped = () => stopFlag

/** Every ping of the app gives a stopped result for the next 100 ms. */
export function stopAllPing(): void {
  stopFlag = true
  clearTimeout(stopTimer)
  stopTimer = setTimeout(() => { stopFlag = false }, STOP_FLAG_MS)
}

const STOPPED: PingResult = { success: false, latency: -1, stopped: true }

/** A dotted address goes to the terminal's command port; a URL is used as it stands. */
export function pingUrl(target: string): string {
  if (/^https?:\/\//i.test(target)) return target
  if (/^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(target) && normalizeIPv4(target)) return commandUrl(target, COMMAND.reachability.path)
  return `http://${target}/`
}

/** Never rejects. */
export async function simulatePing(target: string, timeout = PING_TIMEOUT_MS): Promise<PingResult> {
  if (stopFlag) return { ...STOPPED }
  const start = Date.now()
  try {
    await http.request({ url: pingUrl(target), method: 'GET', timeout, header: { 'Content-Type': 'application/json', Connection: 'close' } })
  } catch (e) {
    const error = failureText(e)
    log('ping of', target, 'failed:', error)
    return { success: false, latency: -1, error, errorName: error.split(':')[0] }
  }
  if (stopFlag) return { ...STOPPED }
  return { success: true, latency: Math.round(Date.now() - start) }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * `count` pings, one at a time: 50 ms before each but the first, the interval after each but the
 * last. `cancelled` ends it early like the stop flag (a monitor that was stopped). Never rejects.
 */
export async function calculatePacketLoss(
  target: string, count = PING_COUNT, timeout = PING_TIMEOUT_MS, interval = PING_INTERVAL_MS, cancelled: () => boolean = () => false,
): Promise<PacketLossReport> {
  const results: PingResult[] = []
  let stopped = false
  try {
    let answered = 0
    let sum = 0
    let min = Infinity
    let max = -Infinity
    for (let i = 0; i < count; i++) {
      if (stopFlag || cancelled()) { stopped = true; break }
      if (i > 0) await wait(PING_GAP_MS)
      if (cancelled()) { stopped = true; break }
      const r = await simulatePing(target, timeout)
      results.push(r)
      if (r.stopped || cancelled()) { stopped = true; break }
      if (r.success) {
        answered++
        sum += r.latency
        min = Math.min(min, r.latency)
        max = Math.max(max, r.latency)
      }
      if (i < count - 1) await wait(interval)
    }
    const made = results.length
    return {
      packetLoss: made ? Math.round(((made - answered) / made) * 100) : 100,
      successCount: answered,
      failCount: made - answered,
      totalCount: made,
      avgLatency: answered ? Math.round(sum / answered) : 0,
      minLatency: answered ? min : 0,
      maxLatency: answered ? max : 0,
      results,
      stopped,
    }
  } catch (e) {
    log('packet loss measurement of', target, 'failed:', e)
    return { packetLoss: 100, successCount: 0, failCount: count, totalCount: 0, avgLatency: 0, minLatency: 0, maxLatency: 0, results: [], stopped }
  }
}

