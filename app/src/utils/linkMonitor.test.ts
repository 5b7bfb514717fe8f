/*
 * Pins down the link monitor from its pure level functions up to its timers. The level and
 * hysteresis tests call those functions directly; the monitor tests go through setup(), which
 * wires a monitor to stub dependencies and hands back what they recorded. Time is a fake clock
 * that moves when a test advances it, and the async advance also lets finished measurements
 * schedule the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PacketLossReport } from '../api/ping.ts'
import { applyLevel, createLinkMonitor, latencyLevel, lossLevel, measurementLevel, type SignalLevel, type SignalState } from './linkMonitor.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const report = (packetLoss: number, avgLatency = 20, stopped = false): PacketLossReport => ({
  packetLoss, avgLatency, stopped, successCount: 0, failCount: 0, totalCount: 10, minLatency: 0, maxLatency: 0, results: [],
})

describe('levels', () => {
  // Both ends of the middle band, 40 and 60, belong to level 1.
  it.each([[0, 2], [30, 2], [40, 1], [60, 1], [70, 0], [100, 0]])('a loss of %i %% is level %i', (loss, level) => {
    expect(lossLevel(loss)).toBe(level)
  })
  it.each([[0, 2], [199, 2], [200, 1], [400, 1], [401, 0]])('an average of %i ms is level %i', (ms, level) => {
    expect(latencyLevel(ms)).toBe(level)
  })
  it('takes the smaller of the two; no answer at all is level 0', () => {
    expect(measurementLevel({ packetLoss: 40, avgLatency: 150 })).toBe(1)
    expect(measurementLevel({ packetLoss: 0, avgLatency: 450 })).toBe(0)
    // An unanswered measurement has an average of 0 ms, which alone would be level 2; the loss of
    // 100 % brings it down to 0.
    expect(measurementLevel({ packetLoss: 100, avgLatency: 0 })).toBe(0)
  })
})

describe('hysteresis', () => {
  // Each row is the start state, the measured levels and the state after each of them. In the
  // first row the third good measurement is a 1, so the state becomes 1 despite the two 2s before
  // it. In the second the 0 clears the count, and three more are needed.
  it.each<[SignalLevel, SignalLevel[], SignalLevel[]]>([
    [0, [2, 2, 1], [0, 0, 1]],
    [0, [2, 0, 2, 2, 2], [0, 0, 0, 0, 2]],
    [1, [2, 2, 2], [1, 1, 1]],
    [2, [1, 1], [2, 2]],
    [2, [0, 2], [0, 0]],
  ])('from %i, measurements %j give %j', (start, levels, states) => {
    const s: SignalState = { signalState: start, recovery: 0 }
    expect(levels.map((l) => { applyLevel(s, l); return s.signalState })).toEqual(states)
  })
})

describe('the monitor', () => {
  // The last report repeats once the list is used up. A promise in the list keeps its measurement
  // open until the test resolves it.
  function setup(reports: Array<PacketLossReport | Promise<PacketLossReport>>) {
    const state: SignalState = { signalState: 2, recovery: 0 }
    const measured: Array<{ ip: string; at: number }> = []
    const cancels: Array<() => boolean> = []
    let connected = true
    let stops = 0
    const t0 = Date.now()
    let i = 0
    const m = createLinkMonitor(state, {
      measure: (ip, cancelled) => {
        measured.push({ ip, at: Date.now() - t0 })
        cancels.push(cancelled)
        return Promise.resolve(reports[Math.min(i++, reports.length - 1)])
      },
      isConnected: () => connected,
      stopAllPing: () => { stops++ },
    })
    // stops is a function because the counter goes on changing after setup() returns.
    return { m, state, measured, cancels, setConnected: (c: boolean) => { connected = c }, stops: () => stops }
  }

  it('measures 3000 ms after starting and again 3000 ms after each measurement while connected', async () => {
    const { m, measured, setConnected } = setup([report(0)])
    m.pingFixedIp('127.0.0.2')
    await vi.advanceTimersByTimeAsync(2999)
    expect(measured).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(measured.map((x) => x.at)).toEqual([3000, 6000])
    // The connection is read when a measurement ends, so the timer set at 6000 still fires at
    // 9000.
    setConnected(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(measured).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(9000)
    // The measurement that ended unconnected still counted; none followed.
    expect(measured).toHaveLength(3)
    expect(m.running).toBe(false)
  })

  it('a stop during a measurement leaves the state as it was and nothing follows; the stop flag goes up', async () => {
    let finish!: (r: PacketLossReport) => void
    const { m, state, measured, cancels, stops } = setup([new Promise((r) => { finish = r })])
    m.pingFixedIp('127.0.0.2')
    await vi.advanceTimersByTimeAsync(3000)
    // pingFixedIp stops the previous monitor first, which already counts as one stop.
    expect(stops()).toBe(1)
    m.stop()
    expect(stops()).toBe(2)
    expect(cancels[0]()).toBe(true)
    // A loss of 100 % would turn the state to 0 if this late report still counted.
    finish(report(100))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.signalState).toBe(2)
    expect(measured).toHaveLength(1)
  })

  it('a new terminal ends the old monitor; the new one measures 3000 ms later, from the last state', async () => {
    const { m, state, measured } = setup([report(100), report(0)])
    m.pingFixedIp('127.0.0.2')
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.signalState).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    m.pingFixedIp('127.0.0.3')
    await vi.advanceTimersByTimeAsync(3000)
    expect(measured.map((x) => x.ip)).toEqual(['127.0.0.2', '127.0.0.3'])
    expect(state).toEqual({ signalState: 0, recovery: 1 })
  })

  it('a stopped report changes nothing', async () => {
    const { m, state } = setup([report(100, 0, true)])
    m.pingFixedIp('127.0.0.2')
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.signalState).toBe(2)
  })
})
