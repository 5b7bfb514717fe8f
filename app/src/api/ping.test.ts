import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../config.ts'
import { installHttp } from '../platform/http/index.ts'
import { createStubHttp, type StubHttp } from '../platform/http/testing.ts'
import { installLog } from '../platform/log/index.ts'
import { calculatePacketLoss, pingUrl, simulatePing, stopAllPing } from './ping.ts'

const saved = structuredClone(settings.terminal)
let logs: string[]

beforeEach(() => {
  vi.useFakeTimers()
  logs = []
  installLog((l) => logs.push(l))
  settings.terminal.commandPort = 8081
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(200)
  vi.useRealTimers()
  settings.terminal = { ...saved }
})

/** Answers (status) or fails (null) each ping in turn after `ms`. */
function responder(script: Array<number | null>, ms = 20): StubHttp {
  let i = 0
  return installHttp(createStubHttp({
    request: () => {
      const s = script[i++ % script.length]
      return new Promise((r) => setTimeout(() => r(s === null ? { errMsg: 'request:fail timeout' } : { statusCode: s, data: '', header: {} }), ms))
    },
  })) as StubHttp
}

describe('a ping', () => {
  it.each([
    ['127.0.0.2', 'http://127.0.0.2:8081/'],
    ['http://127.0.0.2:9000', 'http://127.0.0.2:9000'],
    ['https://127.0.0.2/x', 'https://127.0.0.2/x'],
    ['terminal.lan', 'http://terminal.lan/'],
  ])('of %s goes to %s', (target, url) => {
    expect(pingUrl(target)).toBe(url)
  })

  it('counts any HTTP answer, a 404 too, with its latency; sends the two headers and its own time-out', async () => {
    const http = responder([404], 120)
    const p = simulatePing('127.0.0.2')
    await vi.advanceTimersByTimeAsync(120)
    expect(await p).toEqual({ success: true, latency: 120 })
    expect(http.requests[0]).toMatchObject({ method: 'GET', timeout: 1000 })
    expect(http.requests[0].headers).toMatchObject({ 'Content-Type': 'application/json', Connection: 'close' })
  })

  it('is a loss on a transport failure, logged with its kind', async () => {
    responder([null])
    const p = simulatePing('127.0.0.2')
    await vi.advanceTimersByTimeAsync(20)
    expect(await p).toEqual({ success: false, latency: -1, error: 'request:fail timeout', errorName: 'request' })
    expect(logs.some((l) => l.includes('request:fail timeout'))).toBe(true)
  })

  it('while the stop flag is up sends nothing, and an answer arriving then counts as stopped', async () => {
    const http = responder([200], 50)
    const late = simulatePing('127.0.0.2')
    stopAllPing()
    expect(await simulatePing('127.0.0.2')).toEqual({ success: false, latency: -1, stopped: true })
    await vi.advanceTimersByTimeAsync(50)
    expect(await late).toMatchObject({ stopped: true })
    expect(http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    const p = simulatePing('127.0.0.2')
    await vi.advanceTimersByTimeAsync(50)
    expect(await p).toMatchObject({ success: true })
  })
})

describe('a measurement', () => {
  it('pings ten times 550 ms apart and reports loss and latencies', async () => {
    const http = responder([200, null, 200, 200, null, 200, 200, 200, null, null], 10)
    const sent: number[] = []
    const start = Date.now()
    const orig = http.request
    http.request = (o) => { sent.push(Date.now() - start); return orig(o) }
    const p = calculatePacketLoss('127.0.0.2')
    await vi.advanceTimersByTimeAsync(10_000)
    const r = await p
    expect(sent).toEqual([0, 560, 1120, 1680, 2240, 2800, 3360, 3920, 4480, 5040])
    expect(r).toMatchObject({ packetLoss: 40, successCount: 6, failCount: 4, totalCount: 10, avgLatency: 10, minLatency: 10, maxLatency: 10, stopped: false })
  })

  it('with no answer at all has loss 100 and latencies 0', async () => {
    responder([null], 5)
    const p = calculatePacketLoss('127.0.0.2', 3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await p).toMatchObject({ packetLoss: 100, successCount: 0, failCount: 3, totalCount: 3, avgLatency: 0, minLatency: 0, maxLatency: 0 })
  })

  it('ends early when cancelled and sends nothing more', async () => {
    const http = responder([200], 5)
    let cancelled = false
    const p = calculatePacketLoss('127.0.0.2', 10, 1000, 500, () => cancelled)
    await vi.advanceTimersByTimeAsync(600)
    cancelled = true
    await vi.advanceTimersByTimeAsync(5000)
    const r = await p
    expect(r.stopped).toBe(true)
    expect(http.requests).toHaveLength(2)
  })
})
