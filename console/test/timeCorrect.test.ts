import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimeCorrect, latestDate, timeCorrectState } from '../src/components/terminalControl/modal/TimeCorrect/timeCorrect.ts'
import { consoleTimeZones } from '../src/utils/dateTime.ts'
import { count, formsTo, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
const zoneBefore = process.env.TZ
// The browser's zone, unlike the terminal's; set before any local date below is made.
process.env.TZ = 'America/New_York'
beforeAll(async () => {
  t = await startSettingsTerminal('127.0.0.87')
})
afterAll(() => {
  process.env.TZ = zoneBefore
  return t?.close()
})
// 2026-03-10 15:04:05 UTC, 11:04:05 in New York.
const zoneLabel = (id: string) => consoleTimeZones.find((z) => z.id === id)!.label
const TERMINAL_MS = Date.UTC(2026, 2, 10, 15, 4, 5)
beforeEach(() => {
  t.requests.length = 0
  for (const p of ['/api/getCurTime', '/api/setTimeZoneId', '/api/useInternetTime', '/api/postCurTime']) t.fault(p, null)
  t.console.replies.clear()
  Object.assign(t.state.clock, { offsetMs: TERMINAL_MS - Date.now(), timeZoneId: 'Asia/Tokyo', isInternetTime: false })
})

const browserNow = new Date(2026, 4, 2, 9, 8, 7)
async function opened(now: () => Date = () => browserNow) {
  const v = viewAgainst(t)
  const s = timeCorrectState()
  const view = createTimeCorrect(v, s, now)
  await view.open()
  return { v, s, view }
}

describe('time correction', () => {
  it('shows the terminal\'s time in the browser\'s zone, and it does not tick', async () => {
    // The terminal's clock runs; it stands still while it is read, however long the read takes.
    vi.useFakeTimers({ toFake: ['Date'] })
    t.state.clock.offsetMs = TERMINAL_MS - Date.now()
    const { s, view } = await opened().finally(() => vi.useRealTimers())
    expect(s.terminalTime).toBe('2026/03/10  11:04:05')
    expect([view.zoneLabel(), s.internet.on, s.internet.read]).toEqual([zoneLabel('Asia/Tokyo'), false, true])
    expect([view.dateText(), view.timeText()]).toEqual(['2026/05/02', '09:08:07'])
    await settle(1100)
    expect(s.terminalTime).toBe('2026/03/10  11:04:05')
  })

  it('a zone no row carries leaves the placeholder', async () => {
    t.state.clock.timeZoneId = 'Mars/Olympus'
    const { view } = await opened()
    expect(view.zoneLabel()).toBe('')
  })

  it('a chosen zone is sent and the time read again', async () => {
    const { s, view } = await opened()
    await view.chooseZone('Europe/Moscow')
    expect(formsTo(t, '/api/setTimeZoneId')).toEqual([{ timeZoneId: 'Europe/Moscow' }])
    expect([count(t, '/api/getCurTime'), view.zoneLabel()]).toEqual([2, zoneLabel('Europe/Moscow')])
    expect(s.zoneId).toBe('Europe/Moscow')
  })

  it('a confirm without changes sends what the row shows, read as the browser\'s local time', async () => {
    let clock = browserNow
    const { view } = await opened(() => clock)
    view.openPicker()
    clock = new Date(2026, 4, 2, 9, 10, 0)
    await view.confirm({ date: ['2026', '05', '02'] })
    expect(formsTo(t, '/api/postCurTime')).toEqual([{ curTimeMills: String(browserNow.getTime()) }])
    expect(count(t, '/api/getCurTime')).toBe(2)
    expect(t.state.clock.offsetMs + Date.now()).toBeGreaterThan(browserNow.getTime() - 1000)
  })

  it('a picked time joins the date the row shows', async () => {
    const { view } = await opened()
    await view.confirm({ time: ['23', '59', '30'] })
    expect(formsTo(t, '/api/postCurTime')).toEqual([{ curTimeMills: String(new Date(2026, 4, 2, 23, 59, 30).getTime()) }])
  })

  it.each([[['1999', '12', '31']], [[String(browserNow.getFullYear() + 10), '05', '03']]])('a date of %j cannot be set', async (date) => {
    const { view } = await opened()
    expect(view.bounds()).toEqual({ min: new Date(2000, 0, 1), max: latestDate(browserNow) })
    await view.confirm({ date })
    expect(count(t, '/api/postCurTime', 'POST')).toBe(0)
  })

  it('internet time is written at once and returns when refused', async () => {
    const { v, s, view } = await opened()
    await view.toggleInternet(true)
    expect([t.state.clock.isInternetTime, s.internet.on]).toEqual([true, true])
    t.fault('/api/useInternetTime', { code: 500, message: 'no network' })
    await view.toggleInternet(false)
    expect([s.internet.on, v.notices]).toEqual([true, ['no network']])
    expect(formsTo(t, '/api/useInternetTime')).toEqual([{ status: '1' }, { status: '0' }])
  })

  it('a refused clock write shows the message and reads nothing again', async () => {
    const { v, view } = await opened()
    t.fault('/api/postCurTime', { code: 500, message: 'clock locked' })
    await view.confirm({ time: ['10', '00', '00'] })
    expect([v.notices, count(t, '/api/getCurTime')]).toEqual([['clock locked'], 1])
  })

  it.each([[{ code: 200 }], [{ code: 200, curTimeMills: 'now', timeZoneId: 5, isInternetTime: 'maybe' }]])('a reply %j leaves the texts empty and the switch disabled', async (reply) => {
    t.console.replies.set('/api/getCurTime', reply)
    const { s, view } = await opened()
    expect([s.terminalTime, view.zoneLabel(), s.internet.read]).toEqual(['', '', false])
  })
})
