/*
 * Checks colour numbers against their channel and CSS forms in both directions, and the text form
 * of time stamps.
 */
import { describe, expect, it } from 'vitest'
import { byteHex, colorToRgba, colorToRgbaString, rgbaToColor } from './math.ts'
import { formatTimestamp } from './time.ts'

describe('colours', () => {
  it('writes bytes as two hex digits', () => {
    expect([0, 15, 16, 255].map(byteHex)).toEqual(['00', '0f', '10', 'ff'])
  })

  // -1 stands for opaque white, like 4294967295. 16711680 is 0xff0000, padded to 00ff0000, so its
  // alpha is 0.
  it.each([
    [0, { r: 0, g: 0, b: 0, a: 0 }, 'rgba(0,0,0,0)'],
    [-1, { r: 255, g: 255, b: 255, a: 1 }, 'rgba(255,255,255,1)'],
    [4294967295, { r: 255, g: 255, b: 255, a: 1 }, 'rgba(255,255,255,1)'],
    [16711680, { r: 255, g: 0, b: 0, a: 0 }, 'rgba(255,0,0,0)'],
    [0x80102030, { r: 16, g: 32, b: 48, a: 128 / 255 }, `rgba(16,32,48,${128 / 255})`],
  ])('%d reads as %j', (n, rgba, css) => {
    expect(colorToRgba(n)).toEqual(rgba)
    expect(colorToRgbaString(n)).toBe(css)
  })

  it('writes colour objects back as numbers', () => {
    // 255 * 0.5 is 127.5, rounded down to 127, which is 7f.
    expect(rgbaToColor({ r: 255, g: 0, b: 0, a: 0.5 })).toBe('0x7fff0000')
    expect(rgbaToColor({ r: 255, g: 0, b: 0, a: 1 })).toBe('0xffff0000')
    expect(Number(rgbaToColor(colorToRgba(-1)))).toBe(4294967295)
    // Every alpha byte survives a read and a write.
    for (let alpha = 0; alpha <= 255; alpha++) {
      // Multiplied rather than shifted: alpha << 24 turns negative from 128 up.
      const n = alpha * 2 ** 24 + 0x123456
      expect(Number(rgbaToColor(colorToRgba(n)))).toBe(n)
    }
  })
})

describe('time stamps', () => {
  it('pads every part but the year', () => {
    // Months count from 0, so 8 is September.
    const ms = new Date(2026, 8, 3, 7, 5, 9).getTime()
    expect(formatTimestamp(ms)).toBe('2026.09.03 07:05:09')
    expect(formatTimestamp(new Date(1999, 11, 31, 23, 59, 59).getTime())).toBe('1999.12.31 23:59:59')
  })
})
