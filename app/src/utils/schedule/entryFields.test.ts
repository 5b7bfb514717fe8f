/*
 * Checks how the entry editors turn picker and stored values into what an entry keeps, and back.
 * Clock parts and counts fall back to a legal number, weekday ticks keep their order, and each end
 * of a date range becomes the ms of its local midnight. The validity cases build on those same
 * date rules, since a range that yields no days is what gets a save refused. Some cases switch the
 * process time zone, which is shared state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clockText, clockTriple, countIn, datesMissing, rangeDates, rangeLabel, storedDateRange, tickWeekday } from './entryFields.ts'
import { openingValidity, savedValidity, validityOf } from './validity.ts'

/**
 * Read once at load, before any case below assigns another zone.
 */
const zone = process.env.TZ
afterEach(() => { process.env.TZ = zone })

describe('clock times', () => {
  // The last row shows that a part out of range becomes 0 and is not clamped: 24, 60 and -1 give
  // 00:00:00, not 23:59:00.
  it.each([
    [[0, 0, 0], '00:00:00'],
    [[23, 59, 59], '23:59:59'],
    [[1, 2, 3], '01:02:03'],
    [[24, 60, -1], '00:00:00'],
  ])('%j is written %s', (t, text) => {
    expect(clockText(t)).toBe(text)
  })

  // Parts are judged one by one after the split on ":". In '25:61:x' 25 exceeds 23, 61 exceeds 59
  // and 'x' is not a number, so all three read 0; undefined yields no parts at all and ends the
  // same way.
  it.each([
    ['08:30:05', [8, 30, 5]],
    [[22, 0, 0], [22, 0, 0]],
    [['06', '15', '00'], [6, 15, 0]],
    ['25:61:x', [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('%j reads as %j', (value, triple) => {
    expect(clockTriple(value)).toEqual(triple)
  })
})

describe('counts', () => {
  // Columns are typed value, min, max, result. An undefined max picks the parameter's default, so
  // 5 passes unchanged. '2.6' is rounded to 3 before clamping, and a typed 0 is a readable number
  // that is raised to min.
  it.each([
    [5, 1, undefined, 5],
    ['', 1, undefined, 1],
    ['abc', 1, undefined, 1],
    [0, 1, undefined, 1],
    ['2.6', 1, undefined, 3],
    [150, 1, 100, 100],
    [80, 1, 100, 80],
  ])('%j from %d to %s is %d', (typed, min, max, n) => {
    expect(countIn(typed, min, max)).toBe(n)
  })
})

it('keeps the weekdays in the order they were ticked', () => {
  let days: string[] = []
  // Unticking 1 leaves 7, 3; ticking it again appends it, giving 7, 3, 1. Ticking 7 while it is
  // already ticked removes it first, so it moves to the end without a duplicate.
  for (const [d, on] of [['7', true], ['1', true], ['3', true], ['1', false], ['1', true], ['7', true]] as const) days = tickWeekday(days, d, on)
  expect(days).toEqual(['3', '1', '7'])
})

describe('date ranges as entries store them', () => {
  // Takes the month counted from 1, while Date counts from 0.
  const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

  // Hours are dropped, so 08:00 and 20:00 on 4 July store the same number twice. One bad end
  // empties the whole range: 30 February names no day, and the valid 1 March is not kept alone.
  it.each([
    ['ms of the opening moment', [new Date(2026, 2, 1, 14, 5).getTime(), new Date(2026, 2, 31, 9).getTime()], [midnight(2026, 3, 1), midnight(2026, 3, 31)]],
    ['days from the control', [new Date(2026, 2, 1), new Date(2026, 2, 31)].map((d) => d.getTime()), [midnight(2026, 3, 1), midnight(2026, 3, 31)]],
    ['dates written as text', ['2026-03-01', '2026/3/31'], [midnight(2026, 3, 1), midnight(2026, 3, 31)]],
    ['two equal days', [new Date(2026, 6, 4, 8).getTime(), new Date(2026, 6, 4, 20).getTime()], [midnight(2026, 7, 4), midnight(2026, 7, 4)]],
    ['empty', [], []],
    ['a day that is no date', ['2026-02-30', '2026-03-01'], []],
  ])('%s', (_, range, stored) => {
    expect(storedDateRange(range)).toEqual(stored)
  })

  // Tokyo is nine hours ahead of UTC, so 14:59:59 UTC on 31 January is 23:59:59 there and belongs
  // to the 31st, whose midnight is 15:00 UTC on the 30th. Two seconds later the local day is 1
  // February.
  it.each([
    // Just before and after local midnight: the day the user saw, never the UTC one.
    ['Asia/Tokyo', Date.UTC(2026, 0, 31, 14, 59, 59), Date.UTC(2026, 0, 30, 15), '2026/01/31'],
    ['Asia/Tokyo', Date.UTC(2026, 0, 31, 15, 0, 1), Date.UTC(2026, 0, 31, 15), '2026/02/01'],
    ['America/Los_Angeles', Date.UTC(2026, 1, 1, 7, 59), Date.UTC(2026, 0, 31, 8), '2026/01/31'],
  ])('in %s, %d is kept as the local midnight %d', (tz, ms, stored, label) => {
    // Must come before the calls below, because Node applies the new zone to local date arithmetic
    // from this assignment on.
    process.env.TZ = tz
    expect(storedDateRange([ms, ms])).toEqual([stored, stored])
    expect(rangeLabel([ms, ms])).toBe(`${label} ~ ${label}`)
    expect(rangeDates([ms, ms]).map((d) => [d.getHours(), d.getMinutes()])).toEqual([[0, 0], [0, 0]])
  })

  it('shows nothing for an empty range', () => {
    expect(rangeLabel([])).toBe('')
    expect(rangeDates([])).toEqual([])
  })
})

describe('validity', () => {
  it('opens with no limits and the range twice the opening moment', () => {
    // The opening moment is kept as given here; cutting it down to midnight is left to saving.
    expect(openingValidity(1234)).toEqual({ date: '0', dateRange: [1234, 1234], week: '0', weekRange: [] })
  })

  it('reads a backdrop\'s number 0 as no limit and keeps the stored days', () => {
    expect(validityOf({ date: 0, dateRange: [5, 5], week: 0, weekRange: [] }, 1)).toEqual({ date: '0', dateRange: [5, 5], week: '0', weekRange: [] })
    expect(validityOf({ date: '1', dateRange: ['2026-01-02', '2026-01-03'], week: '1', weekRange: ['2', '6'] }, 1).weekRange).toEqual(['2', '6'])
  })

  // The third column serves both checks: whether the dates count as missing and whether the save
  // is refused. An empty range matters only while date is '1'; with '0' it passes.
  it.each([
    ['1', [], true],
    ['1', ['2026-02-30', '2026-03-01'], true],
    ['1', [Date.now(), Date.now()], false],
    ['0', [], false],
  ])('date %s with %j is refused: %s', (date, range, refused) => {
    expect(datesMissing(date, range)).toBe(refused)
    const saved = savedValidity({ date: date as '0' | '1', dateRange: range, week: '0', weekRange: ['1'] })
    // The result is either an object with a `refused` message key or the values to store, so `in`
    // tells the two apart.
    expect('refused' in saved ? saved.refused : null).toBe(refused ? 'senior.noDateRange' : null)
  })

  it('saves the range and the weekdays also while neither limit is chosen', () => {
    // 13:00 is chosen so that the stored midnight differs from the input and the conversion shows
    // even with date '0'.
    const day = new Date(2026, 4, 6, 13).getTime()
    expect(savedValidity({ date: '0', dateRange: [day, day], week: '0', weekRange: ['6', '7'] })).toEqual({
      date: '0', dateRange: [new Date(2026, 4, 6).getTime(), new Date(2026, 4, 6).getTime()], week: '0', weekRange: ['6', '7'],
    })
  })
})
