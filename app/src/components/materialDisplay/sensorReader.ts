// The sensor preview's readings: polled from the media's source, retried 2000 ms apart while a
// reading is missing or the request fails, at most five reads in a row, then every `rate` seconds.
import type { SensorReadings } from '../../api/types.ts'
import type { SensorContent } from '../../types/media.ts'

export type SensorTexts = Pick<SensorContent, 'bright' | 'temp' | 'humidity' | 'noise' | 'pm25' | 'pm10'>

export const NO_DATA = '无数据'
const RETRY_MS = 2000
const MAX_QUICK_READS = 5

/** A reading counts only as a number that is not negative; an absent or odd one is "no reading". */
const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0

export function sensorTexts(r: SensorReadings): { texts: SensorTexts; complete: boolean } {
  const values = [r.bright, r.temp, r.wet, r.noise, r.pm25, r.pm10]
  const text = (v: unknown, unit: string) => (present(v) ? `${v}${unit}` : NO_DATA)
  return {
    texts: {
      bright: text(r.bright, 'lux'), temp: text(r.temp, '°C'), humidity: text(r.wet, '%'),
      noise: text(r.noise, 'dB'), pm25: text(r.pm25, ''), pm10: text(r.pm10, ''),
    },
    complete: values.every(present),
  }
}

export interface SensorReaderDeps {
  /** Where to read now: the media's current `ip`, and its `rate` in seconds. */
  source(): { ip: string; rate: unknown }
  read(ip: string): Promise<SensorReadings>
  store(texts: SensorTexts): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export function createSensorReader(deps: SensorReaderDeps) {
  let attempts = 0
  let first = true
  let timer: unknown
  let stopped = false

  const period = () => {
    const rate = Number(deps.source().rate)
    // A rate that is not a positive number would poll without pause.
    return (Number.isFinite(rate) && rate > 0 ? rate : 10) * 1000
  }
  const next = (ms: number) => { timer = deps.setTimeout(read, ms) }

  function read() {
    timer = undefined
    attempts += 1
    deps.read(deps.source().ip).then((reply) => {
      if (stopped) return
      const { texts, complete } = sensorTexts(reply)
      if (first) { first = false; deps.store(texts) }
      if (!complete && attempts < MAX_QUICK_READS) return next(RETRY_MS)
      attempts = 0
      deps.store(texts)
      next(period())
    }, () => {
      if (stopped) return
      first = false
      if (attempts < MAX_QUICK_READS) return next(RETRY_MS)
      attempts = 0
      next(period())
    })
  }

  return {
    start: read,
    stop() {
      stopped = true
      if (timer !== undefined) deps.clearTimeout(timer)
      timer = undefined
    },
  }
}
