/*
 * Runs the checks for page values over tables of accepted and refused input. The address check
 * answers null, the font check false, the time check throws, and pageNumber falls back to 0.
 */
import { describe, expect, it } from 'vitest'
import { checkCssTime, isSafeFontName, normaliseSensorAddress, pageNumber, PageValueError } from './pageValues.ts'

describe('sensor source addresses', () => {
  // Text on the right is the normalised form, null a refusal. Leading zeros go from fields and
  // port alike: 08080 becomes 8080. 1.2.3 is neither four-part IPv4 nor a host name, whose last
  // label must start with a letter.
  const cases: Array<[unknown, string | null]> = [
    ['127.0.0.1:18080', '127.0.0.1:18080'],
    ['192.168.1.20', '192.168.1.20'],
    ['192.168.001.020:08080', '192.168.1.20:8080'],
    ['localhost:18080', 'localhost:18080'],
    ['sensor-1.lan', 'sensor-1.lan'],
    ['127.0.0.1:0', null],
    ['127.0.0.1:65536', null],
    ['127.0.0.1:', null],
    ['256.0.0.1', null],
    ['1.2.3', null],
    ['0x7f.0.0.1', null],
    ['017700000001', null],
    ['host/path', null],
    ['host?x=1', null],
    ['user@host', null],
    ['[::1]:80', null],
    ['-host', null],
    ['a b', null],
    ['', null],
    [undefined, null],
    [127001, null],
  ]
  it.each(cases)('%j gives %j', (input, out) => {
    expect(normaliseSensorAddress(input)).toBe(out)
  })
})

describe('font names', () => {
  // Blanks may stand only inside a name, and 100 characters is the limit, so 101 fails by one.
  const cases: Array<[unknown, boolean]> = [
    ['DriveLight', true], ['三极行楷简体', true], ['Noto Sans SC-Regular', true], ['font_2', true], ['हिन्दी', true],
    ["a'b", false], ['a"b', false], ['a;b', false], ['a<b', false], ['a)b', false], ['a\tb', false],
    [' a', false], ['a ', false], ['', false], ['x'.repeat(101), false], [null, false],
  ]
  it.each(cases)('%j: %j', (name, ok) => {
    expect(isSafeFontName(name)).toBe(ok)
  })
})

describe('other page values', () => {
  it.each(['2s', '0.5s', '1500ms', '12.3456789s'])('CSS time %s passes', (t) => {
    expect(checkCssTime(t, 'time')).toBe(t)
  })
  it.each(['2', 's', '2s;', '-1s', '2 s', '1e3s', 5])('CSS time %j is refused', (t) => {
    expect(() => checkCssTime(t, 'time')).toThrow(PageValueError)
  })
  // Number('12px') is NaN and Infinity is not finite, so both become 0; null already converts to
  // 0.
  it.each([[64, 64], ['64', 64], ['12px', 0], [null, 0], [Infinity, 0], [-3.5, -3.5]])('pageNumber(%j) is %j', (v, n) => {
    expect(pageNumber(v)).toBe(n)
  })
})
