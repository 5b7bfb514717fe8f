import { describe, expect, it } from 'vitest'
import { visibleRange } from './windowedList.ts'

describe('the rows a windowed list draws', () => {
  it.each([
    ['at the top', 0, { start: 0, end: 10 }],
    ['scrolled to row 20', 3000, { start: 17, end: 30 }],
    ['near the end', 74_000, { start: 490, end: 500 }],
  ])('%s', (_n, scrollTop, range) => {
    expect(visibleRange({ scrollTop, viewport: 800, rowHeight: 150, count: 500, overscan: 3 })).toEqual(range)
  })
  it('draws nothing of an empty list', () => {
    expect(visibleRange({ scrollTop: 0, viewport: 800, rowHeight: 150, count: 0, overscan: 3 })).toEqual({ start: 0, end: 0 })
  })
})
