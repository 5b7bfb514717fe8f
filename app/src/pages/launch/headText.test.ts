/*
 * Pins the shaping of the launch head by input and result, including doubled and leading blanks,
 * mixed line breaks, and empty or undefined text.
 */
import { describe, expect, it } from 'vitest'
import { shapeHeadText } from './headText.ts'

describe('launch head text', () => {
  it.each([
    ['LED/LCD professional+HD', 'LED/LCD\nprofessional HD'],
    ['LED/LCD 专业高清显示', 'LED/LCD\n专业高清显示'],
    ['two  words', 'two\nwords'],
    ['one+two three', 'one two\nthree'],
    [' lead', '\nlead'],
    ['a\n\n b', 'a\nb'],
    ['', ''],
    [undefined, ''],
  ])('%j shapes to %j', (input, shaped) => {
    expect(shapeHeadText(input)).toBe(shaped)
  })
})
