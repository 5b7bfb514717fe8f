/*
 * Draws every border picture and reads size, dimensions and colour depth back from the header.
 */
import { describe, expect, it } from 'vitest'
import { framePictures } from '../src/utils/editor/frameStyles.ts'
import { frameBitmap } from './frameBitmaps.ts'

describe('border bitmaps', () => {
  it('writes every picture as a 24-bit BMP of its own length by its thickness', () => {
    for (const p of framePictures) {
      const bmp = frameBitmap(p)
      const v = new DataView(bmp.buffer)
      expect([bmp[0], bmp[1]]).toEqual([0x42, 0x4d])
      expect(v.getUint32(2, true)).toBe(bmp.length)
      expect([v.getInt32(18, true), v.getInt32(22, true), v.getUint16(28, true)]).toEqual([p.length, p.height, 24])
      // Rows are padded to four bytes: a length of 5 needs 15 bytes and takes 16, after 54 of
      // header.
      expect(bmp.length).toBe(54 + Math.ceil((p.length * 3) / 4) * 4 * p.height)
    }
  })
})
