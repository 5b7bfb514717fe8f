/*
 * Pins the border picture table, the picker's list built from it and the border timing to literal
 * values. The counts and file names are written out here instead of being computed from the table,
 * so adding or dropping a picture fails until both sides change. The lists are built once at
 * import and the cases only read them, so the cases do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { frameAnimation, framePicture, framePictures, frameStyleGroups, frameStyleOptions } from './frameStyles.ts'

describe('border pictures', () => {
  it('ships 321 pictures in ten groups by height, 12 after 9', () => {
    expect(framePictures).toHaveLength(321)
    expect(new Set(framePictures.map((p) => p.file)).size).toBe(321)
    expect(frameStyleOptions.map((g) => [g.value, g.children.length])).toEqual([
      ['1', 30], ['2', 44], ['3', 44], ['4', 41], ['5', 55], ['6', 34], ['7', 31], ['8', 25], ['9', 13], ['12', 4],
    ])
    expect(frameStyleOptions[0].text).toBe('边框高度-1')
  })

  it('keeps the holes and the odd lengths, children in rising number order', () => {
    const names = (h: string) => frameStyleOptions.find((g) => g.value === h)!.children
    // In height 2 the runs stop at 35 and resume at 37, so no child is numbered 36; height 3 skips
    // 40 the same way.
    expect(names('2').map((c) => c.text)).not.toContain('36')
    expect(names('3').map((c) => c.text)).not.toContain('40')
    expect(names('2').slice(17, 21).map((c) => c.value)).toEqual(['m_2_18_64.bmp', 'm_2_19_64.bmp', 'm_2_20_32.bmp', 'm_2_21_32.bmp'])
    expect(names('9').map((c) => c.value)).toEqual([
      'm_9_1_64.bmp', 'm_9_2_40.bmp', 'm_9_3_39.bmp', 'm_9_4_38.bmp', 'm_9_5_38.bmp', 'm_9_6_39.bmp', 'm_9_7_40.bmp',
      'm_9_8_39.bmp', 'm_9_9_39.bmp', 'm_9_10_40.bmp', 'm_9_11_39.bmp', 'm_9_12_41.bmp', 'm_9_13_39.bmp',
    ])
    for (const g of frameStyleOptions) {
      const ns = g.children.map((c) => Number(c.text))
      // The copy matters because sort works in place: sorting `ns` itself would compare the array
      // with itself and pass for any order.
      expect(ns).toEqual([...ns].sort((a, b) => a - b))
    }
  })

  it('titles the groups in the language given', () => {
    expect(frameStyleGroups('Border Height').at(-1)!.text).toBe('Border Height-12')
    expect(frameStyleOptions.at(-1)!.text).toBe('边框高度-12')
  })

  // `m_2_36_32.bmp` and `m_01_1_64.bmp` both match the name pattern and are turned down only by
  // the lookup of shipped files.
  it.each([
    ['m_12_3_64.bmp', 12],
    ['m_1_1_64.bmp', 1],
    ['m_2_36_32.bmp', undefined],
    ['m_1_1_64.png', undefined],
    ['../m_1_1_64.bmp', undefined],
    ['m_01_1_64.bmp', undefined],
    [42, undefined],
  ])('accepts %s only when shipped', (name, height) => {
    expect(framePicture(name)?.height).toBe(height)
  })

  it.each([
    [0, 5, 'static', 0], [1, 1, 'moveRight', 10], [1, 4, 'moveRight', 7], [2, 10, 'moveLeft', 1],
    [3, 1, 'shake', 20], [3, 10, 'shake', 2], [4, 1, 'flicker', 2], [4, 6, 'flicker', 1], [4, 10, 'flicker', 0.2],
    [1, 0, 'moveRight', 10], [1, 99, 'moveRight', 1], [1, 'x', 'moveRight', 10], [7, 3, 'static', 0],
  ])('dir %s speed %s runs %s in %s s', (dir, speed, name, seconds) => {
    expect(frameAnimation(dir, speed)).toEqual({ name, seconds })
  })
})
