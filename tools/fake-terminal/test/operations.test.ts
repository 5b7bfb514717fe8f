/*
 * Drives one running terminal through its command and web servers and compares the replies with
 * t.state, the state object those servers work on. The tests share that terminal and what they
 * change stays, so the reads that expect no programs and the starting screen values have to run
 * first. Writes are checked twice where it matters, once through the next read and once in
 * t.state. The request log is shared as well, so the last test looks only at entries added after
 * it began.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '../src/index.ts'
import { get, post } from './support.ts'

const form = { 'content-type': 'application/x-www-form-urlencoded' }
const json = { 'content-type': 'application/json' }

/**
 * Builds an upload body with one window per inner list and one media item per duration: [[1000,
 * 2500], [5000]] gives window 0 with items 0-0 and 0-1, and window 1 with item 1-0. With an
 * undefined id the key is left out altogether, which is the case where the terminal has to make up
 * an id.
 */
function program(id: string | undefined, name: string, durations: number[][]) {
  return {
    adapterScreen: 0, width: 1920, height: 1080, ...(id === undefined ? {} : { id }), isDefault: false, isUsbProgram: false, name, property: '{}',
    windows: durations.map((list, i) => ({ id: String(i), mediaList: list.map((duration, j) => ({ id: `${i}-${j}`, duration, type: 2 })) })),
  }
}

describe('terminal operations', () => {
  let t: FakeTerminal
  beforeAll(async () => {
    t = await startFakeTerminal({ address: '127.0.0.59', self: { deviceName: 'Hall Screen', screenWidth: 768, subModel: 'FT-100S' } })
  })
  afterAll(() => t.close())

  it('answers reads with the shapes the app relies on', async () => {
    const self = { ...t.state.self }
    // The options given at the start are laid over defaults: screenHeight was not passed, yet 1080
    // is expected.
    expect(self).toMatchObject({ deviceName: 'Hall Screen', screenWidth: 768, screenHeight: 1080, subModel: 'FT-100S' })
    const cases: Array<[string, Record<string, unknown>]> = [
      ['/', { code: 200 }],
      ['/device', { code: 200, data: self }],
      ['/isLogin', { code: 200 }],
      ['/getPasswordToken', { code: 200, data: t.state.passwordToken }],
      ['/getScreenParams', { code: 200, bright: 80, screenOn: true, voice: 0.5 }],
      ['/getDeviceState', { code: 200, programName: '' }],
      ['/programsSimple', { code: 200, data: [] }],
      ['/medias', { code: 200, data: [] }],
      ['/getTextStyle', { code: 200, data: [] }],
      ['/isOpenSyncPlay', { code: 200, status: 0, type: 0 }],
    ]
    for (const [path, want] of cases) {
      const r = await get(t.commandUrl + path)
      expect([path, r.status, r.headers['content-type']]).toEqual([path, 200, 'application/json; charset=utf-8'])
      // toMatchObject lets a reply carry further fields, but arrays must agree in length, so data:
      // [] still demands an empty list.
      expect(r.json(), path).toMatchObject(want)
    }
    const detail = (await get(t.commandUrl + '/getDeviceDetailText')).json()
    expect(detail.code).toBe(200)
    // Only these lines are required, in whatever order and among others. The resolution joins the
    // given width 768 with the default height 1080.
    expect(detail.data.split('\n')).toEqual(expect.arrayContaining(['Name: Hall Screen', 'Resolution: 768x1080', 'IP: 127.0.0.59']))
    // A text set here is returned as it stands, blank line included, in place of the built one. It
    // goes back to null below so that it does not leak into later tests.
    t.state.detailText = 'line 1\n\nline 2'
    expect((await get(t.commandUrl + '/getDeviceDetailText')).json().data).toBe('line 1\n\nline 2')
    t.state.detailText = null
  })

  it('changes the screen state through /setting and refuses bad values', async () => {
    // Each row holds the key in the path, the form body, the expected code and the fields that may
    // change. Voice is a fraction, so 29 is refused where 0.29 is taken, and the last row fails
    // because its body names another field than its path.
    const cases: Array<[string, string, number, Partial<typeof t.state.screen>]> = [
      ['bright', 'bright=35', 200, { bright: 35 }],
      ['voice', 'voice=0.29', 200, { voice: 0.29 }],
      ['screen', 'screen=false', 200, { screenOn: false }],
      ['screen', 'screen=true', 200, { screenOn: true }],
      ['bright', 'bright=101', 400, {}],
      ['bright', 'bright=', 400, {}],
      ['voice', 'voice=29', 400, {}],
      ['screen', 'screen=off', 400, {}],
      ['bright', 'voice=0.1', 400, {}],
    ]
    for (const [key, body, code, change] of cases) {
      // Copied afresh for each row because accepted rows build on one another. An empty change
      // then means that the whole screen state must be exactly as before the request.
      const before = { ...t.state.screen }
      const r = await post(`${t.commandUrl}/setting/${key}`, { headers: form, body })
      expect([body, r.json().code]).toEqual([body, code])
      expect(t.state.screen).toEqual({ ...before, ...change })
    }
    // The last accepted value of each field survives the five refused rows that follow.
    expect((await get(t.commandUrl + '/getScreenParams')).json()).toMatchObject({ bright: 35, voice: 0.29, screenOn: true })
  })

  it('keeps uploaded programs, lists them, plays them and serves their thumbnails', async () => {
    const first = await post(t.commandUrl + '/uploadProgram', { headers: json, body: JSON.stringify(program('1700000000001', 'Morning', [[1000, 2500], [5000]])) })
    expect(first.json()).toEqual({ code: 200, message: 'success', data: { id: '1700000000001' } })
    const second = (await post(t.commandUrl + '/uploadProgram', { headers: json, body: JSON.stringify(program(undefined, 'Noon', [[700]])) })).json()
    expect(second.code).toBe(200)
    const noonId: string = second.data.id
    // No id was sent with Noon, so this one comes from the terminal, and it has to be all digits.
    expect(noonId).toMatch(/^\d+$/)

    const list = async () => (await get(t.commandUrl + '/programsSimple')).json().data
    // Durations add up within a window and the longest window counts: Morning has 1000 + 2500 =
    // 3500 against 5000, so its playTime is 5000. The program uploaded last is the one playing.
    expect(await list()).toEqual([
      { id: '1700000000001', name: 'Morning', playTime: 5000, play: false },
      { id: noonId, name: 'Noon', playTime: 700, play: true },
    ])
    expect(t.state.programs[0]!.body).toEqual(program('1700000000001', 'Morning', [[1000, 2500], [5000]]))
    expect((await get(t.commandUrl + '/getDeviceState')).json().programName).toBe('Noon')

    expect((await post(t.commandUrl + '/program/play?id=1700000000001')).json().code).toBe(200)
    expect((await list()).map((p: { play: boolean }) => p.play)).toEqual([true, false])
    expect((await get(t.commandUrl + '/getDeviceState')).json().programName).toBe('Morning')
    // An id that is not stored must give an error with a message; the exact code is left open.
    const missing = (await post(t.commandUrl + '/program/play?id=42')).json()
    expect(missing.code).not.toBe(200)
    expect(missing.message).toBeTruthy()

    // Each row is the status sent, then the program and pause flag expected after it. Morning is
    // playing at the start, so with two programs 2, 2 and 1 lead to Noon, Morning and Noon; 3 then
    // pauses Noon and 4 resumes it.
    const steps: Array<[number, string, boolean]> = [[2, 'Noon', false], [2, 'Morning', false], [1, 'Noon', false], [3, 'Noon', true], [4, 'Noon', false]]
    for (const [status, name, paused] of steps) {
      expect((await post(`${t.commandUrl}/playControl?status=${status}`)).json().code).toBe(200)
      expect([status, t.state.programName, t.state.paused]).toEqual([status, name, paused])
    }
    expect((await post(`${t.commandUrl}/playControl?status=5`)).json().code).toBe(400)

    // The same id again replaces the program in place.
    await post(t.commandUrl + '/uploadProgram', { headers: json, body: JSON.stringify(program('1700000000001', 'Morning 2', [[10]])) })
    // The renamed program keeps the first place, so a replacement must not be removed and added at
    // the end.
    expect((await list()).map((p: { name: string }) => p.name)).toEqual(['Morning 2', 'Noon'])
    // Valid JSON is not enough: an array is refused where one program object is expected.
    expect((await post(t.commandUrl + '/uploadProgram', { headers: json, body: '[1]' })).json().code).toBe(400)

    const thumb = await get(`${t.webUrl}/programThumb/${noonId}`)
    // The four bytes are the start of the PNG signature, so the body is checked as well as its
    // declared type.
    expect([thumb.status, thumb.headers['content-type'], thumb.bytes.subarray(0, 4).toString('hex')]).toEqual([200, 'image/png', '89504e47'])
    expect((await get(`${t.webUrl}/programThumb/42`)).status).toBe(404)
  })

  // The list and schedule operations: schedules.test.ts.

  it('keeps the terminal clock and time zone', async () => {
    // Months count from zero in Date.UTC, so this is 2 January 2030, 03:04:05 UTC.
    const set = Date.UTC(2030, 0, 2, 3, 4, 5)
    expect((await post(t.commandUrl + '/postCurTime', { headers: form, body: `curTimeMills=${set}` })).json().code).toBe(200)
    expect((await post(t.commandUrl + '/setTimeZoneId', { headers: form, body: 'timeZoneId=America%2FSantiago' })).json().code).toBe(200)
    expect((await post(t.commandUrl + '/useInternetTime', { headers: json, body: '{"status":0}' })).json().code).toBe(200)
    const now = (await get(t.commandUrl + '/getCurTime')).json()
    expect(now).toMatchObject({ code: 200, timeZoneId: 'America/Santiago', isInternetTime: false })
    // The tolerance of two seconds covers the time that passes between setting the clock and
    // reading it back.
    expect(Math.abs(now.curTimeMills - set)).toBeLessThan(2000)
    // Refused inputs: a time that is not a number, and a status other than the 0 taken above.
    expect((await post(t.commandUrl + '/postCurTime', { headers: form, body: 'curTimeMills=soon' })).json().code).toBe(400)
    expect((await post(t.commandUrl + '/useInternetTime', { headers: json, body: '{"status":2}' })).json().code).toBe(400)
  })

  it('serves the web server resources', async () => {
    const a = await get(`${t.webUrl}/logo?time=1`)
    const b = await get(`${t.webUrl}/logo?time=2`)
    // Bytes 1 to 3 spell PNG; byte 0 is skipped because it is not a text character.
    expect([a.status, a.headers['content-type'], a.bytes.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
    expect(a.bytes.equals(b.bytes)).toBe(false)

    t.state.sensor.pm25 = -1
    // The sensor values lie beside code and message, not under data, and a negative reading passes
    // through unchanged.
    expect((await get(t.webUrl + '/getSensorInfo')).json()).toEqual({ code: 200, message: 'success', ...t.state.sensor })

    // There is no console page until webConsoleHtml is set, and from then on it is served
    // character for character.
    expect((await get(`${t.webUrl}/web/m/index.html?langue=en&page=x&type=1`)).status).toBe(404)
    t.state.webConsoleHtml = '<html><head><meta name="version" content="2.0.1"></head></html>'
    const page = await get(`${t.webUrl}/web/m/index.html?langue=en&page=x&type=1`)
    expect([page.status, page.headers['content-type'], page.text]).toEqual([200, 'text/html; charset=utf-8', t.state.webConsoleHtml])
    // The newest request is last in the log. Its path has the query cut off, and the query values
    // stay strings, so type is '1' and not 1.
    expect(t.requests.at(-1)).toMatchObject({ port: 'web', method: 'GET', path: '/web/m/index.html', query: { langue: 'en', page: 'x', type: '1' } })
  })

  it('records every request, unknown ones included', async () => {
    // Earlier tests have already filled the log, so the position is noted first and only what
    // comes after it is examined.
    const from = t.requests.length
    const before = Date.now()
    await get(t.commandUrl + '/no/such/path?q=1', { headers: { 'x-test': 'yes' } })
    await post(t.webUrl + '/nothing', { body: 'payload' })
    const [one, two] = t.requests.slice(from)
    expect(one).toMatchObject({ port: 'command', client: '127.0.0.1', method: 'GET', url: '/no/such/path?q=1', path: '/no/such/path', query: { q: '1' } })
    expect(one!.headers['x-test']).toBe('yes')
    expect(one!.time).toBeGreaterThanOrEqual(before)
    expect(two).toMatchObject({ port: 'web', method: 'POST', path: '/nothing', body: 'payload' })
  })
})
