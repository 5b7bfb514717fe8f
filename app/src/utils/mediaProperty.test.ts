/*
 * Covers the two ways to read a property text: readProperty parses a private copy on each call,
 * while viewProperty shares one frozen object. The shared view remembers a single text at module
 * level, so what a test sees there depends on the text viewed or remembered last.
 */
import { describe, expect, it } from 'vitest'
import { textProperty, videoProperty } from './dataHandle.fixture.ts'
import { patchProperty, readProperty, rememberProperty, viewProperty } from './mediaProperty.ts'

describe('a media property', () => {
  it('reads a fresh typed copy each time', () => {
    // The literal type selects TextProperty as the result type.
    const media = { type: 20 as const, property: textProperty }
    const p = readProperty(media)
    expect([p.textSize, p.isItalic, p.fontFamily]).toEqual([64, true, { DriveLight: 'DriveLight' }])
    p.textSize = 1
    expect(readProperty(media).textSize).toBe(64)
  })

  it('patches in place: keys keep their order, new keys go last, the record is untouched', () => {
    const media = { type: 1 as const, property: videoProperty }
    // volume exists and keeps its place; x is new and goes last.
    const text = patchProperty(media, { volume: 30, x: 4 })
    expect(Object.keys(JSON.parse(text))).toEqual([...Object.keys(JSON.parse(videoProperty)), 'x'])
    expect(JSON.parse(text)).toMatchObject({ volume: 30, x: 4, quality: 0 })
    expect(media.property).toBe(videoProperty)
  })

  // The last three are valid JSON and get past the parser; the object check refuses them.
  it.each([['not JSON', '{'], ['a list', '[1]'], ['a number', '3'], ['null', 'null']])('refuses a property that is %s', (_n, property) => {
    expect(() => readProperty({ type: 2, property })).toThrow()
  })
})

describe('the shared view of a property text', () => {
  it('reads a text once, frozen; another text is read afresh; an unreadable one is null', () => {
    const a = viewProperty(videoProperty)
    expect(a).toEqual(JSON.parse(videoProperty))
    expect(Object.isFrozen(a)).toBe(true)
    // The same object, not just an equal one, shows that no second parse took place.
    expect(viewProperty(videoProperty)).toBe(a)
    const other = JSON.stringify({ ...JSON.parse(videoProperty), volume: 7 })
    expect(viewProperty(other)?.volume).toBe(7)
    expect(viewProperty('{')).toBeNull()
    expect(viewProperty('[1]')).toBeNull()
  })

  // What is remembered must be what parsing the text would give; a value JSON changes is not taken.
  it.each([
    ['a string, a number, a flag and null', { s: 'a"b\\c\n', n: 1.5, b: false, z: null }, true],
    ['NaN', { n: Number.NaN }, false],
    ['an infinity', { n: Number.POSITIVE_INFINITY }, false],
    ['minus zero', { n: -0 }, false],
    ['undefined', { u: undefined }, false],
    ['an object', { o: { name: 'a' } }, false],
  ])('a written text with %s reads as its parse', (_n, patch, remembered) => {
    // This view fills the memory with another text, so a refused patch leaves the next read to
    // parse. NaN, for example, is written as null, and the remembered object would then differ
    // from its own text.
    const held = viewProperty(videoProperty)!
    const value = { ...held, ...patch }
    const text = JSON.stringify(value)
    rememberProperty(text, value, patch)
    expect(viewProperty(text)).toEqual(JSON.parse(text))
    expect(viewProperty(text) === value).toBe(remembered)
  })
})
