/*
 * Checks that formatDuration drops part seconds, lets hours grow past two digits and turns
 * negative, NaN and infinite input into zero.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration } from './index.ts'

describe('formatDuration', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [3_599_999, '00:59:59'],
    [3_723_500, '01:02:03'],
    [10_000, '00:00:10'],
    [90_061_000, '25:01:01'],
    [360_000_000, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [Number.POSITIVE_INFINITY, '00:00:00'],
  ])('%s ms gives %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
  })
})
