/*
 * Checks how sensor readings become display texts and when the reader polls. The setup helper runs
 * a reader on fake timers against scripted replies, logging the time of each read and each stored
 * set of texts. A test moves the clock forward and compares both logs; the asynchronous advance
 * also lets the reply promises settle between timers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SensorReadings } from '../../api/types.ts'
import { createSensorReader, sensorTexts, type SensorTexts } from './sensorReader.ts'

const ALL = { code: 200, bright: 300, temp: 21.5, wet: 40, noise: 35, pm25: 12, pm10: 20 }

/**
 * Replies are used up in order and the last one repeats for good, so [ALL] answers each read while
 * ['fail', 'fail', ALL] fails twice and then succeeds.
 */
function setup(replies: Array<SensorReadings | 'fail'>, rate: unknown = 10) {
  vi.useFakeTimers()
  const reads: number[] = []
  const stored: SensorTexts[] = []
  // Taken after the timers are faked, so the offsets in reads follow the fake clock and can be
  // compared exactly.
  const start = Date.now()
  const reader = createSensorReader({
    source: () => ({ ip: '127.0.0.2:18080', rate }),
    read: async () => {
      reads.push(Date.now() - start)
      const r = replies.length > 1 ? replies.shift()! : replies[0]
      if (r === 'fail') throw { errMsg: 'request:fail' }
      return r
    },
    store: (t) => stored.push(t),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  })
  return { reader, reads, stored }
}

describe('sensor readings', () => {
  it('writes each reading with its unit, and no reading for a negative, absent or odd value', () => {
    expect(sensorTexts(ALL).texts).toEqual({ bright: '300lux', temp: '21.5°C', humidity: '40%', noise: '35dB', pm25: '12', pm10: '20' })
    const { texts, complete } = sensorTexts({ code: 200, bright: -1, temp: 0, noise: 'x' as unknown as number })
    expect(complete).toBe(false)
    expect(texts).toMatchObject({ bright: '无数据', temp: '0°C', humidity: '无数据', noise: '无数据' })
  })

  it('with all values stores them and reads again after rate seconds', async () => {
    const s = setup([ALL], 3)
    s.reader.start()
    await vi.advanceTimersByTimeAsync(7000)
    expect(s.reads).toEqual([0, 3000, 6000])
    expect(s.stored[0].noise).toBe('35dB')
    s.reader.stop()
  })

  it('with noise -1 stores at once, reads four more times 2000 ms apart, then keeps its period', async () => {
    const s = setup([{ ...ALL, noise: -1 }], 10)
    s.reader.start()
    await vi.advanceTimersByTimeAsync(8000)
    expect(s.reads).toEqual([0, 2000, 4000, 6000, 8000])
    // The first incomplete reply is stored at once, the next three are held back, and the fifth is
    // stored because it ends the quick run: five reads, two stores.
    expect(s.stored.map((t) => t.noise)).toEqual(['无数据', '无数据'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.reads).toEqual([0, 2000, 4000, 6000, 8000, 18000])
    s.reader.stop()
  })

  it('retries failed reads the same way, keeping the texts shown', async () => {
    const s = setup(['fail', 'fail', ALL], 10)
    s.reader.start()
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.reads).toEqual([0, 2000, 4000])
    // A failure stores nothing and uses up the "first" mark, so the good reply at 4000 ms is
    // stored once, not twice.
    expect(s.stored).toHaveLength(1)
    s.reader.stop()
  })

  it('stops its timer and ignores a reply that comes after it stopped', async () => {
    const s = setup([ALL], 1)
    s.reader.start()
    s.reader.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // The read made by start is already under way when stop runs. Its reply is dropped, so neither
    // a store nor another timer follows.
    expect(s.reads).toEqual([0])
    expect(s.stored).toEqual([])
  })

  it('takes a rate that is not a positive number as 10 s', async () => {
    const s = setup([ALL], 0)
    s.reader.start()
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.reads).toEqual([0, 10000])
    s.reader.stop()
  })
})
