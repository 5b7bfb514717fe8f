/*
 * Checks that the weekday mask ignores order and repeats, and that unknown or missing days add
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { weekRangeToMask } from './schedule.ts'

describe('weekRangeToMask', () => {
  const all = ['1', '2', '3', '4', '5', '6', '7']
  // "7" is Sunday and takes bit 0, as 7 % 7 is 0, so "1" and "7" give 2 + 1 = 3.
  it.each([
    [['1', '7'], 3],
    [['7', '1'], 3],
    [['6'], 64],
    [[], 0],
    [all, 127],
    [[...all].reverse(), 127],
    [['3', '7', '1', '6', '2', '5', '4'], 127],
    // A day ticked twice counts once; unknown texts count nothing.
    [['2', '2'], 4],
    [['0', '8', 'x', ''], 0],
  ])('%j gives %d', (days, mask) => {
    expect(weekRangeToMask(days)).toBe(mask)
  })

  it('reads a missing range as no days', () => {
    expect(weekRangeToMask(undefined)).toBe(0)
    expect(weekRangeToMask(null)).toBe(0)
  })
})
