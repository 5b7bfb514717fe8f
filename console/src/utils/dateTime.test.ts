import { describe, expect, it } from 'vitest'
import { formatDateTimeDash, formatDateTimeSlash, formatDuration, parseDateTime, timeZoneLabel, weekMaskToNames } from './dateTime.ts'

describe('weekMaskToNames', () => {
  it.each([
    [65, ['日', '六']],
    [127, ['日', '一', '二', '三', '四', '五', '六']],
    [0, []],
    ['65', ['日', '六']],
    [' 3 ', ['日', '一']],
    [128 + 2, ['一']],
    [2 ** 40 + 1, ['日']],
    [-1, []],
    ['x', []],
    ['', []],
    [Number.NaN, []],
  ] as const)('%j gives %j', (mask, names) => {
    expect(weekMaskToNames(mask)).toEqual(names)
  })
})

describe('date-time texts', () => {
  it('writes and reads back a local date-time with one blank between date and time', () => {
    const d = new Date(2024, 2, 5, 7, 8, 9)
    expect(formatDateTimeDash(d)).toBe('2024-03-05 07:08:09')
    expect(parseDateTime('2024-03-05 07:08:09').getTime()).toBe(d.getTime())
  })

  it('round-trips across the year, in any zone the tests run in', () => {
    for (let m = 0; m < 12; m++) {
      const d = new Date(2031, m, 28, 23, 59, 58)
      expect(parseDateTime(formatDateTimeDash(d)).getTime()).toBe(d.getTime())
    }
  })

  it('differs from the slash form, which has two blanks', () => {
    const ms = new Date(2024, 0, 5, 8, 3, 9).getTime()
    expect(formatDateTimeSlash(ms)).toBe('2024/01/05  08:03:09')
    expect(formatDateTimeDash(new Date(ms))).toBe('2024-01-05 08:03:09')
  })

  it('shares the duration format: hours are not bounded', () => {
    expect(formatDuration(10_000)).toBe('00:00:10')
    expect(formatDuration(90_061_000)).toBe('25:01:01')
  })
})

describe('timeZoneLabel', () => {
  it.each([
    ['Asia/Shanghai', '(UTC+08:00)北京/Beijing'],
    ['Pacific/Honolulu', '(UTC-10:00)檀香山/Honolulu'],
    ['UTC', '(UTC+00:00)UTC'],
    ['Asia/Kolkata', '(UTC+05:30)Asia/Kolkata'],
    ['Not/AZone', null],
    ['', null],
  ])('%s reads %j', (id, label) => {
    expect(timeZoneLabel(id, new Date(Date.UTC(2024, 0, 15)))).toBe(label)
  })
})
