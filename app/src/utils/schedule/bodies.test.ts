/*
 * Checks the request bodies built from stored schedule lists: the loop playlist, the timed items,
 * the timed commands and the backdrop call. Small makers fill an entry with defaults, a wrapper
 * puts entries into a list, and the list goes to a body builder, with the terminal's returned ids
 * where programs are involved. Those ids pair with entries by position, so the cases use distinct
 * ids to expose any shift. Values are compared with `toEqual`, which ignores key order; separate
 * `Object.keys` checks fix that order where it matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CommandEntry, LoopEntry, ScheduleList, TimingEntry } from '../../types/schedule.ts'
import { relayBitString, relayTicks } from '../../types/schedule.ts'
import { clockTextToMs, rangeDayText, toProgramSheet, toScheduleItems, toSettingScheduleItems, toUnderlayBody } from './bodies.ts'
import { backdropEntry } from './lists.ts'

/**
 * The text differs from the value, so an expected name such as 'Pb' proves that the label was sent
 * and not the program's own id.
 */
const option = (value: string, text = `P${value}`) => ({ text, value, img: 'data:image/png;base64,' })

const loop = (value: string, playType: '0' | '1', number: number, time: string): LoopEntry => ({ id: 1, programId: option(value), playType, number, time, isProgram: true })

/**
 * `extra` is spread last, so a case overrides just the fields it is about. The defaults carry both
 * limits and a range that passes midnight.
 */
function timed(value: string, extra: Partial<TimingEntry> = {}): TimingEntry {
  return {
    id: 2,
    programId: option(value),
    executeRange: { start: [22, 0, 0], end: [6, 0, 0], display: '22:00:00~06:00:00' },
    playCount: 2,
    date: '1',
    dateRange: [new Date(2026, 0, 5).getTime(), new Date(2026, 0, 9).getTime()],
    week: '1',
    weekRange: ['1', '7'],
    isProgram: true,
    ...extra,
  }
}

/**
 * Both limits are off and both ranges empty by default, so date keys appear only in a case that
 * supplies a `dateRange`.
 */
function command(action: CommandEntry['action'], value: number | string, extra: Partial<CommandEntry> = {}): CommandEntry {
  return { id: 3, action, name: 'n', value, time: '08:30:00', date: '0', dateRange: [], week: '0', weekRange: [], ...extra }
}

/**
 * The cast lets one wrapper feed builders that expect different entry types; the compiler
 * therefore doesn't check that the entries suit the builder.
 */
const list = <E>(programList: E[]): ScheduleList<never> => ({ id: 77, name: 'L', programList }) as never

describe('loop playlist body', () => {
  it('sends every entry with its count, its time in ms whatever it plays by, and the returned ids as JSON text', () => {
    // 01:02:03 is 3600 + 120 + 3 = 3723 seconds, sent as 3723000 ms. The time is sent for both
    // play types; `usePlayTimeList` tells them apart.
    const body = toProgramSheet(list([loop('a', '0', 2, '00:00:00'), loop('a', '1', 1, '01:02:03')]), ['id-1', 'id-2'])
    expect(body).toEqual({
      id: 77, name: 'L', playCountList: [2, 1], playTimeList: [0, 3723000], usePlayTimeList: [0, 1], programScreenIds: '["id-1","id-2"]',
    })
    expect(Object.keys(body)).toEqual(['id', 'name', 'playCountList', 'playTimeList', 'usePlayTimeList', 'programScreenIds'])
  })

  // Each part is read on its own: in '1:x' the hour still counts, while the unreadable minute and
  // the absent second count 0.
  it.each([
    ['23:59:59', 86399000],
    ['00:00:00', 0],
    ['', 0],
    ['1:x', 3600000],
  ])('reads %j as %d ms', (text, ms) => {
    expect(clockTextToMs(text)).toBe(ms)
  })
})

describe('timed playback items', () => {
  it('leaves the backdrop out and pairs each item with its own entry\'s returned id', () => {
    // Ids are paired before the backdrop is dropped, so 'b' at index 1 gets 20, not 10. Days 1 and
    // 7 give mask 3, day 6 gives 64, and the mask is sent even with the week flag off.
    const items = toScheduleItems(list([backdropEntry(option('c')), timed('b'), timed('a', { week: '0', weekRange: ['6'] })]), [10, 20, 30])
    expect(items.map((i) => [i.id, i.name, i.validWeek, i.isWeekLimit])).toEqual([[20, 'Pb', 3, true], [30, 'Pa', 64, false]])
    expect(Object.keys(items[0])).toEqual([
      'action', 'allNumber', 'dateEnd', 'dateStart', 'defaultValue', 'endTime', 'id', 'isDateLimit', 'isWeekLimit', 'level', 'name', 'playCount', 'startTime', 'validWeek', 'value',
    ])
    // Start and end come from cutting `display` at '~', so 22:00 to 06:00 stays in that order
    // across midnight.
    expect(items[0]).toMatchObject({ action: 1, allNumber: 0, defaultValue: 0, level: 1, value: 0, startTime: '22:00:00', endTime: '06:00:00', playCount: 2, dateStart: '2026/01/05', dateEnd: '2026/01/09', isDateLimit: true })
  })

  it('leaves out a backdrop that is not first and any second one', () => {
    const items = toScheduleItems(list([timed('a'), backdropEntry(option('c')), timed('b'), backdropEntry(option('d'))]), [1, 2, 3, 4])
    expect(items.map((i) => i.id)).toEqual([1, 3])
  })

  it.each([
    ['the flags as text', { date: '0', week: '0' }, false, false],
    ['the flags as numbers', { date: 0, week: 0 }, false, false],
    ['limits set', { date: '1', week: '1' }, true, true],
  ])('reads %s', (_, flags, isDateLimit, isWeekLimit) => {
    const [item] = toScheduleItems(list([timed('a', flags as Partial<TimingEntry>)]), [1])
    expect([item.isDateLimit, item.isWeekLimit]).toEqual([isDateLimit, isWeekLimit])
  })
})

describe('date ranges', () => {
  const zone = process.env.TZ
  afterEach(() => { process.env.TZ = zone })

  const keysOf = (dateRange: unknown[]) => {
    const [item] = toScheduleItems(list([timed('a', { dateRange: dateRange as never })]), [1])
    // `toEqual` treats an undefined property like an absent one, so `in` is needed to prove that
    // neither key was sent.
    return { dateStart: item.dateStart, dateEnd: item.dateEnd, keys: 'dateStart' in item || 'dateEnd' in item }
  }

  it.each([
    ['ms from the editor', [new Date(2026, 2, 1).getTime(), new Date(2026, 2, 31).getTime()], '2026/03/01', '2026/03/31'],
    ['date texts from the control', ['2026-03-01', '2026/3/31'], '2026/03/01', '2026/03/31'],
    ['two equal days', [new Date(2026, 6, 4).getTime(), new Date(2026, 6, 4).getTime()], '2026/07/04', '2026/07/04'],
  ])('%s', (_, range, start, end) => {
    expect(keysOf(range)).toEqual({ dateStart: start, dateEnd: end, keys: true })
  })

  // 30 February matches the written pattern but rolls over into March, so it is rejected. One
  // unreadable end drops both keys, even though the other day is valid.
  it.each([
    ['empty', []],
    ['an unreadable day', ['2026-02-30', '2026-03-01']],
  ])('an %s range sends no date keys', (_, range) => {
    expect(keysOf(range)).toEqual({ dateStart: undefined, dateEnd: undefined, keys: false })
  })

  // 15:30 UTC plus 9 hours is 00:30 the next day in Tokyo; 07:30 UTC minus 8 hours is 23:30 the
  // day before in Los Angeles.
  it.each([
    // Near midnight the local day differs from the UTC one: the phone's own day is sent.
    ['Asia/Tokyo', Date.UTC(2026, 0, 31, 15, 30), '2026/02/01'],
    ['America/Los_Angeles', Date.UTC(2026, 1, 1, 7, 30), '2026/01/31'],
  ])('ms are read in the phone\'s zone (%s)', (tz, ms, day) => {
    process.env.TZ = tz
    expect(rangeDayText(ms)).toBe(day)
  })

  // Parsed as an ISO date, this text would mean UTC midnight, which is still 31 January there.
  it('a date text keeps its day in a zone west of UTC', () => {
    process.env.TZ = 'America/Los_Angeles'
    expect(rangeDayText('2026-02-01')).toBe('2026/02/01')
  })
})

describe('timed command items', () => {
  // Ticks 0 and 10 give 1 + 1024 = 1025; all eleven give 2^11 - 1 = 2047. Actions 7 and 8 must
  // convert alike.
  it.each([
    ['VXB and card switch 5', relayBitString([true, false, false, false, false, false, false, false, false, false, true]), 1025],
    ['nothing ticked', relayBitString([]), 0],
    ['every relay', relayBitString(Array(11).fill(true)), 2047],
  ])('a relay string with %s is sent as %d', (_, bits, value) => {
    const [on, off] = toSettingScheduleItems(list([command(8, bits), command(7, bits)]))
    expect([on.value, off.value]).toEqual([value, value])
  })

  // The text '10' must stay text: only relay strings become numbers.
  it('sends other values as stored, and the name saved with the entry', () => {
    const items = toSettingScheduleItems(list([command(2, 80, { name: '亮度调节' }), command(4, 0, { name: 'Screen Off' }), command(6, '10')]))
    expect(items.map((i) => [i.action, i.name, i.value])).toEqual([[2, '亮度调节', 80], [4, 'Screen Off', 0], [6, 'n', '10']])
    expect(Object.keys(items[0])).toEqual(['action', 'name', 'startTime', 'isDateLimit', 'isWeekLimit', 'validWeek', 'value'])
  })

  it('sends the weekdays beside a flag that says there is no weekday limit', () => {
    const [item] = toSettingScheduleItems(list([command(5, 0, { weekRange: ['1', '7'], date: '1', dateRange: ['2026-05-01', '2026-05-02'] })]))
    expect(item).toEqual({ action: 5, name: 'n', dateEnd: '2026/05/02', dateStart: '2026/05/01', startTime: '08:30:00', isDateLimit: true, isWeekLimit: false, validWeek: 3, value: 0 })
  })

  it('reads a stored relay string back into ticks without changing any', () => {
    const bits = '10000000001'
    expect(relayBitString(relayTicks(bits))).toBe(bits)
    expect(relayTicks(undefined).every((t) => !t)).toBe(true)
  })
})

// The name comes from the option's text; its value 'c' is not sent.
it('the backdrop call names the returned id and the program\'s name', () => {
  expect(toUnderlayBody(backdropEntry(option('c', 'Backdrop C')), 'tid-9')).toEqual({ isDefault: true, id: 'tid-9', name: 'Backdrop C' })
})
