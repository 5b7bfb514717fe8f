// Fake weather services on loopback: the service asked by city id (/weather/getWeather) and the
// current-weather service asked by position (/data/2.5/weather), in one server, with the same kinds
// of fault as the fake terminal.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { isLoopback } from './beacon.ts'
import type { Fault } from './server.ts'

export interface WeatherFault extends Fault {
  /** Leave this field out of the reply: a dotted path such as "data" or "main.temp". */
  missing?: string
}

/** The reply data of the service by city, as a page reads it. */
export interface CityWeather {
  dayType: string
  wendu: number | string
  fengli: string
  shidu: string
  air: { category: string; pm25: number | string; aqi: number | string }
  icon: string
  clouds?: number
}

/** Current weather by position, always in metric units; imperial requests get it converted. */
export interface PositionWeather {
  weather: { id: number; main: string; description: string; icon: string }[]
  main: { temp: number; humidity: number; pressure: number; grnd_level: number }
  wind: { speed: number }
  visibility: number
  dt: number
  name: string
}

export interface FakeWeatherOptions {
  /** Loopback address; default 127.0.0.1. */
  address?: string
  /** Port; 0 or absent picks a free one. */
  port?: number
  /** The key the service by position accepts; any key when absent. */
  key?: string
}

export type WeatherPath = '/weather/getWeather' | '/data/2.5/weather'

export interface FakeWeather {
  /** "http://<address>:<port>", the base both weather settings take. */
  readonly url: string
  /** Every request, in arrival order. */
  readonly requests: URL[]
  /** Weather by city id; an id not listed gets `byCity.default`. */
  readonly byCity: Record<string, CityWeather>
  /** Weather for every position. */
  position: PositionWeather
  /** A fault on every request of one service (null clears it and the queued ones). */
  fault(path: WeatherPath, fault: WeatherFault | null): void
  /** Faults for the next requests of one service, one each, before the lasting fault applies. */
  faultNext(path: WeatherPath, ...faults: WeatherFault[]): void
  close(): Promise<void>
}

export const defaultCityWeather: CityWeather = {
  dayType: '多云', wendu: 23, fengli: '3级', shidu: '45%', air: { category: '良', pm25: 35, aqi: 62 }, icon: '101', clouds: 10,
}

export const defaultPositionWeather: PositionWeather = {
  weather: [{ id: 500, main: 'Rain', description: '小雨', icon: '10d' }],
  main: { temp: 21.6, humidity: 68, pressure: 1012, grnd_level: 1008 },
  wind: { speed: 3.6 },
  visibility: 10000,
  dt: 1767225600,
  name: 'Beijing',
}

function without(value: unknown, path: string | undefined): unknown {
  if (!path) return value
  const copy = structuredClone(value) as Record<string, unknown>
  const parts = path.split('.')
  let at: Record<string, unknown> | undefined = copy
  for (const p of parts.slice(0, -1)) at = at?.[p] as Record<string, unknown> | undefined
  if (at) delete at[parts[parts.length - 1]]
  return copy
}

export async function startFakeWeather(opts: FakeWeatherOptions = {}): Promise<FakeWeather> {
  const address = opts.address ?? '127.0.0.1'
  if (!isLoopback(address)) throw new Error(`the fake weather service listens on loopback only, not on ${address}`)
  const requests: URL[] = []
  const lasting = new Map<string, WeatherFault>()
  const queued = new Map<string, WeatherFault[]>()
  const sockets = new Set<Socket>()
  const timers = new Set<NodeJS.Timeout>()
  const state = {
    byCity: { default: { ...defaultCityWeather } } as Record<string, CityWeather>,
    position: structuredClone(defaultPositionWeather),
  }

  function body(url: URL): { status: number; value: unknown } | undefined {
    if (url.pathname === '/weather/getWeather') {
      const id = url.searchParams.get('citykey') ?? ''
      const data = state.byCity[id] ?? state.byCity.default
      return { status: 200, value: { code: 200, message: 'success', data } }
    }
    if (url.pathname === '/data/2.5/weather') {
      if (opts.key !== undefined && url.searchParams.get('appid') !== opts.key) {
        return { status: 401, value: { cod: 401, message: 'Invalid API key.' } }
      }
      const lat = Number(url.searchParams.get('lat'))
      const lon = Number(url.searchParams.get('lon'))
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { status: 400, value: { cod: '400', message: 'wrong latitude' } }
      const w = structuredClone(state.position)
      if (url.searchParams.get('units') === 'imperial') {
        w.main.temp = Math.round((w.main.temp * 9 / 5 + 32) * 100) / 100
        w.wind.speed = Math.round(w.wind.speed * 2.23694 * 100) / 100
      }
      return { status: 200, value: { coord: { lon, lat }, ...w, cod: 200 } }
    }
    return undefined
  }

  // The reply is made when the request arrives, so a late answer carries the weather of its own time.
  function answer(res: ServerResponse, found: ReturnType<typeof body>, fault: WeatherFault | undefined) {
    if (!found) {
      res.writeHead(404, { 'access-control-allow-origin': '*' }).end()
      return
    }
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' }
    if (fault?.nonJson !== undefined) {
      res.writeHead(fault.status ?? 200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(fault.nonJson)
      return
    }
    if (fault?.status !== undefined) {
      res.writeHead(fault.status, headers).end(JSON.stringify({ cod: fault.status, message: 'injected' }))
      return
    }
    if (fault?.code !== undefined) {
      res.writeHead(200, headers).end(JSON.stringify({ code: fault.code, cod: fault.code, message: 'injected' }))
      return
    }
    const text = JSON.stringify(without(found.value, fault?.missing))
    if (fault?.dropAfterBytes !== undefined) {
      res.writeHead(found.status, headers)
      res.write(text.slice(0, fault.dropAfterBytes))
      res.socket?.destroy()
      return
    }
    res.writeHead(found.status, headers).end(text)
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', `http://${address}`)
    requests.push(url)
    const fault = queued.get(url.pathname)?.shift() ?? lasting.get(url.pathname)
    if (fault?.hang) return
    const found = body(url)
    if (fault?.delayMs) {
      const t = setTimeout(() => {
        timers.delete(t)
        answer(res, found, { ...fault, delayMs: undefined })
      }, fault.delayMs)
      timers.add(t)
      return
    }
    answer(res, found, fault)
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, address, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  let closed: Promise<void> | undefined
  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
    requests,
    get byCity() { return state.byCity },
    get position() { return state.position },
    set position(w) { state.position = w },
    fault(path, fault) {
      if (fault) lasting.set(path, { ...fault })
      else {
        lasting.delete(path)
        queued.delete(path)
      }
    },
    faultNext(path, ...faults) {
      queued.set(path, [...(queued.get(path) ?? []), ...faults])
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t)
        for (const s of sockets) s.destroy()
        server.close(() => resolve())
      })
      return closed
    },
  }
}
