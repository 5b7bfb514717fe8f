/*
 * Checks the zero padding of numbers and the layout of a local date and time.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTimeSlash, padTwoDigits } from './index.ts'

describe('padTwoDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9.9, '09'],
    [10, '10'],
    [59, '59'],
    [123, '123'],
  ])('%s gives %s', (n, text) => {
    expect(padTwoDigits(n)).toBe(text)
  })
})

describe('formatDateTimeSlash', () => {
  it('writes the local date with slashes, two blanks, then the time', () => {
    // Months count from 0, so 0 is January. Building the time from local parts makes the expected
    // text hold in any time zone.
    const ms = new Date(2024, 0, 5, 8, 3, 9).getTime()
    expect(formatDateTimeSlash(ms)).toBe('2024/01/05  08:03:09')
  })

  it('takes another separator for the date only', () => {
    const ms = new Date(1999, 11, 31, 23, 59, 58).getTime()
    expect(formatDateTimeSlash(ms, '.')).toBe('1999.12.31  23:59:58')
  })
})
