import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope, TerminalClock } from '../../api/types.ts'
import { createTimeCorrectPage, localFieldValue, parseLocalField, pickerBounds } from './timeCorrectPage.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

type Reply = ApiEnvelope | { errMsg: string }

function setup(o: { clock?: TerminalClock | { errMsg: string }; reply?: Reply } = {}) {
  const calls: string[] = []
  const toasts: string[] = []
  const logs: string[] = []
  let backs = 0
  const answer = <T>(r: T | { errMsg: string }): Promise<T> => ('errMsg' in (r as object) ? Promise.reject(r) : Promise.resolve(r as T))
  let clock = o.clock ?? { code: 200, curTimeMills: new Date(2024, 0, 5, 8, 3, 9, 999).getTime(), timeZoneId: 'Asia/Tokyo', isInternetTime: true }
  const p = createTimeCorrectPage({
    getCurTime: (ip) => { calls.push(`get ${ip}`); return answer(clock) },
    setTimeZoneId: (ip, id) => { calls.push(`zone ${id}`); return answer(o.reply ?? { code: 200 }) },
    postCurTime: (ip, ms) => { calls.push(`clock ${ms}`); return answer(o.reply ?? { code: 200 }) },
    useInternetTime: (ip, on) => { calls.push(`internet ${on}`); return answer(o.reply ?? { code: 200 }) },
    t: (k) => `<${k}>`,
    toast: (m) => void toasts.push(m),
    back: () => { backs++ },
    during: (w) => w,
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    now: () => new Date(2026, 2, 1, 12, 0, 0).getTime(),
    log: (...parts) => void logs.push(parts.join(' ')),
  })
  return { p, calls, toasts, logs, backs: () => backs, setClock: (c: TerminalClock) => { clock = c } }
}

describe('the time page', () => {
  it('reads the clock cut to the second, the zone label and the switch', async () => {
    const s = setup()
    s.p.load({ ip: '127.000.000.002', name: 'Hall%20%26%20Co' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual(['get 127.0.0.2'])
    expect(s.p.state).toMatchObject({ name: 'Hall & Co', header: '2024/01/05  08:03:09', zoneLabel: '(UTC+09:00)东京/Tokyo', internet: true })
    expect(s.p.state.picked).toBe(new Date(2024, 0, 5, 8, 3, 9).getTime())
  })

  it('without an address asks nothing and keeps the phone time in the picker', async () => {
    const s = setup()
    s.p.load({})
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual([])
    expect(s.p.state.header).toBe('')
    expect(s.p.state.picked).toBe(new Date(2026, 2, 1, 12, 0, 0).getTime())
  })

  it('a zone id that is not in the table leaves the label as it was', async () => {
    const s = setup({ clock: { code: 200, curTimeMills: 0, timeZoneId: 'UTC' } })
    s.p.load({ ip: '127.0.0.2' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.p.state.zoneLabel).toBe('')
  })

  it('sends the chosen zone, says so after the 200, and shows what the terminal then reports', async () => {
    const s = setup({ clock: { code: 200, curTimeMills: 0, timeZoneId: 'UTC' } })
    s.p.load({ ip: '127.0.0.2' })
    await vi.advanceTimersByTimeAsync(0)
    s.setClock({ code: 200, curTimeMills: 0, timeZoneId: 'Asia/Tokyo' })
    await s.p.chooseZone(4)
    expect(s.calls).toEqual(['get 127.0.0.2', 'zone Asia/Tokyo', 'get 127.0.0.2'])
    expect(s.toasts).toEqual(['<deviceCustom.tmtc_08>'])
    expect(s.p.state.zoneLabel).toBe('(UTC+09:00)东京/Tokyo')
  })

  it.each([
    ['a refusal with a message', { code: 500, message: 'busy' }, 'busy'],
    ['a refusal without one', { code: 500 }, '<deviceCustom.tmtc_09>'],
    ['no reply', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
  ])('%s: the switch returns and the failure is shown', async (_n, reply, shown) => {
    const s = setup({ reply })
    s.p.load({ ip: '127.0.0.2' })
    await vi.advanceTimersByTimeAsync(0)
    await s.p.setInternet(false)
    expect(s.p.state.internet).toBe(true)
    expect(s.toasts).toEqual([shown])
  })

  it('the switch sends 1 and 0', async () => {
    const s = setup()
    s.p.load({ ip: '127.0.0.2' })
    await vi.advanceTimersByTimeAsync(0)
    await s.p.setInternet(false)
    await s.p.setInternet(true)
    expect(s.calls.slice(1)).toEqual(['internet false', 'internet true'])
    expect(s.p.state.internet).toBe(true)
  })

  it('sets the clock from the picker and shows it only after the 200; an invalid value sends nothing', async () => {
    const s = setup()
    s.p.load({ ip: '127.0.0.2' })
    await vi.advanceTimersByTimeAsync(0)
    await s.p.setClock('2025-06-01T10:20:30')
    const ms = new Date(2025, 5, 1, 10, 20, 30).getTime()
    expect(s.calls.at(-1)).toBe(`clock ${ms}`)
    expect(s.p.state.header).toBe('2025/06/01  10:20:30')
    await s.p.setClock('2025-02-31T10:20')
    await s.p.setClock('')
    expect(s.calls.at(-1)).toBe(`clock ${ms}`)
    const refused = setup({ reply: { code: 500 } })
    refused.p.load({ ip: '127.0.0.2' })
    await vi.advanceTimersByTimeAsync(0)
    await refused.p.setClock('2025-06-01T10:20:30')
    expect(refused.p.state.header).toBe('2024/01/05  08:03:09')
  })

  it('goes back 100 ms after the back icon', async () => {
    const s = setup()
    s.p.back()
    await vi.advanceTimersByTimeAsync(99)
    expect(s.backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.backs()).toBe(1)
  })
})

describe('the picker', () => {
  it('runs from 1 January 2000 to ten years from now, and reads its text as local time', () => {
    const b = pickerBounds(new Date(2026, 11, 30, 15, 0, 0).getTime())
    expect(localFieldValue(b.min.getTime())).toBe('2000-01-01T00:00:00')
    expect(localFieldValue(b.max.getTime())).toBe('2036-12-30T15:00:00')
    expect(parseLocalField('2024-01-05T08:03')).toBe(new Date(2024, 0, 5, 8, 3, 0).getTime())
    expect(parseLocalField('yesterday')).toBeNull()
  })
})
