import type { ArgbColor } from '../types/color.ts'

export interface RgbaColor {
  r: number
  g: number
  b: number
  /** 0 to 1. */
  a: number
}

/** Lower-case hexadecimal, two digits for a byte. */
export function byteHex(n: number): string {
  const hex = Math.floor(n).toString(16)
  return n <= 15 ? '0' + hex : hex
}

function argbHex(color: ArgbColor): string {
  return color === -1 ? 'ffffffff' : byteHex(color).padStart(8, '0')
}

export function colorToRgba(color: ArgbColor): RgbaColor {
  const hex = argbHex(color)
  const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16)
  return { r: byte(2), g: byte(4), b: byte(6), a: byte(0) / 255 }
}

export function colorToRgbaString(color: ArgbColor): string {
  const { r, g, b, a } = colorToRgba(color)
  return `rgba(${r},${g},${b},${a})`
}

/** "0x" and eight hex digits; callers store the number the text denotes. */
export function rgbaToColor({ r, g, b, a }: RgbaColor): string {
  const alpha = a === 1 ? 'ff' : byteHex(Math.floor(255 * a))
  return `0x${alpha}${byteHex(r)}${byteHex(g)}${byteHex(b)}`
}
