/*
 * Runs the fake weather server and checks its answers by city and by position, and the faults a
 * test can switch on. One server, started before the first test, serves the whole file. Tests
 * change its data directly through the shared handle and then fetch over HTTP. The lasting faults
 * are reset before each test, but changes to the weather data and the list of recorded requests
 * carry over, so a new test should set the values it relies on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFakeWeather, type FakeWeather } from '../src/index.ts'

let w: FakeWeather
const KEY = 'feedfacefeedfacefeedfacefeedface'

beforeAll(async () => {
  w = await startFakeWeather({ key: KEY })
})
afterAll(async () => {
  await w.close()
})
beforeEach(() => {
  w.fault('/weather/getWeather', null)
  w.fault('/data/2.5/weather', null)
})

const byPosition = (query: string) => fetch(`${w.url}/data/2.5/weather?${query}`)

describe('the fake weather services', () => {
  it('answers by city id, with a default for any id, and records the request', async () => {
    // A copy, so the default entry keeps its own dayType and city 999 below still gets it.
    w.byCity['101280601'] = { ...w.byCity.default, dayType: '晴' }
    const one = await (await fetch(`${w.url}/weather/getWeather?citykey=101280601`)).json()
    const other = await (await fetch(`${w.url}/weather/getWeather?citykey=999`)).json()
    expect([one.code, one.data.dayType, other.data.dayType]).toEqual([200, '晴', '多云'])
    expect(w.requests.at(-1)!.searchParams.get('citykey')).toBe('999')
  })

  it('answers by position in the units asked for, and refuses another key', async () => {
    w.position.main.temp = 20
    w.position.wind.speed = 10
    const metric = await (await byPosition(`lat=1&lon=2&appid=${KEY}&units=metric&lang=zh_cn`)).json()
    const imperial = await (await byPosition(`lat=1&lon=2&appid=${KEY}&units=imperial&lang=en`)).json()
    // 20 °C is 20 * 9 / 5 + 32 = 68 °F, and 10 m/s is about 22.37 mph. The metric answer returns
    // the stored numbers unchanged.
    expect([metric.main.temp, metric.wind.speed, imperial.main.temp, imperial.wind.speed]).toEqual([20, 10, 68, 22.37])
    expect(metric.coord).toEqual({ lat: 1, lon: 2 })
    const refused = await byPosition('lat=1&lon=2&appid=wrong&units=metric&lang=en')
    expect([refused.status, (await refused.json()).cod]).toEqual([401, 401])
  })

  // Each row holds a name, the fault, how to read the reply and what that reading gives. The
  // "code" row keeps HTTP status 200 and changes only the code inside the body.
  it.each([
    ['status', { status: 503 }, async (r: Response) => [r.status], [503]],
    ['non-JSON body', { nonJson: '<html>' }, async (r: Response) => [r.status, await r.text()], [200, '<html>']],
    ['code', { code: 500 }, async (r: Response) => [r.status, (await r.json()).code], [200, 500]],
    ['missing field', { missing: 'data' }, async (r: Response) => [r.status, 'data' in (await r.json())], [200, false]],
  ] as const)('a %s fault', async (_name, fault, read, want) => {
    w.fault('/weather/getWeather', fault)
    expect(await read(await fetch(`${w.url}/weather/getWeather?citykey=1`))).toEqual(want)
  })

  it('queued faults apply one per request before the lasting one; a late answer carries its own time\'s weather', async () => {
    // Earlier tests have already added requests, so the wait below compares with this count rather
    // than with 1.
    const before = w.requests.length
    // The first request takes the 300 ms delay and the second takes the empty fault, so the second
    // is answered while the first still waits.
    w.faultNext('/data/2.5/weather', { delayMs: 300 }, {})
    w.position.weather[0].description = 'first'
    const late = byPosition(`lat=1&lon=2&appid=${KEY}&units=metric&lang=en`).then((r) => r.json())
    // The weather changes once the first request has arrived, not after a guess at how long that takes.
    await vi.waitFor(() => expect(w.requests).toHaveLength(before + 1))
    w.position.weather[0].description = 'second'
    const early = await (await byPosition(`lat=1&lon=2&appid=${KEY}&units=metric&lang=en`)).json()
    expect([early.weather[0].description, (await late).weather[0].description]).toEqual(['second', 'first'])
  })

  it('a dropped connection fails the request, and a hung one stays open until closed', async () => {
    w.fault('/weather/getWeather', { dropAfterBytes: 0 })
    // Reading the body is part of the promise, so the test passes whether the drop shows up in
    // fetch or in text().
    await expect(fetch(`${w.url}/weather/getWeather?citykey=1`).then((r) => r.text())).rejects.toThrow()
    w.fault('/weather/getWeather', { hang: true })
    // No answer within 300 ms counts as hung. The losing fetch is left pending; the race still
    // handles its rejection if the connection closes later.
    const hung = await Promise.race([fetch(`${w.url}/weather/getWeather?citykey=1`).then(() => 'answered'), new Promise((r) => setTimeout(() => r('open'), 300))])
    expect(hung).toBe('open')
  })

  it('listens on loopback only', async () => {
    // Matching the message tells this refusal apart from a system error about an address that
    // can't be bound.
    await expect(startFakeWeather({ address: '192.0.2.1' })).rejects.toThrow(/loopback only/)
  })
})
