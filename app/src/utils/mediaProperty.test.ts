import { describe, expect, it } from 'vitest'
import { textProperty, videoProperty } from './dataHandle.fixture.ts'
import { patchProperty, readProperty } from './mediaProperty.ts'

describe('a media property', () => {
  it('reads a fresh typed copy each time', () => {
    const media = { type: 20 as const, property: textProperty }
    const p = readProperty(media)
    expect([p.textSize, p.isItalic, p.fontFamily]).toEqual([64, true, { DriveLight: 'DriveLight' }])
    p.textSize = 1
    expect(readProperty(media).textSize).toBe(64)
  })

  it('patches in place: keys keep their order, new keys go last, the record is untouched', () => {
    const media = { type: 1 as const, property: videoProperty }
    const text = patchProperty(media, { volume: 30, x: 4 })
    expect(Object.keys(JSON.parse(text))).toEqual([...Object.keys(JSON.parse(videoProperty)), 'x'])
    expect(JSON.parse(text)).toMatchObject({ volume: 30, x: 4, quality: 0 })
    expect(media.property).toBe(videoProperty)
  })

  it.each([['not JSON', '{'], ['a list', '[1]'], ['a number', '3'], ['null', 'null']])('refuses a property that is %s', (_n, property) => {
    expect(() => readProperty({ type: 2, property })).toThrow()
  })
})
