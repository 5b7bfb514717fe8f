// How a text media looks in its window, from its property: the plain part of the text preview.
import { colorToRgbaString } from '../../utils/math.ts'
import type { ArgbColor } from '../../types/color.ts'
import { fontFamilyStyle } from '../../utils/editor/editorFonts.ts'
import { textShaderStyles } from '../../utils/mediaKinds.ts'
import type { PreviewProperty } from './preview.ts'

const H_ALIGN: Record<number, string> = { 1: 'left', 4: 'center', 2: 'right' }
const V_ALIGN: Record<number, string> = { 32: 'flex-start', 128: 'center', 64: 'flex-end' }

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && v !== '' ? Number(v) : fallback)

/** Colours as CSS; a stored value that is not a number draws transparent rather than failing. */
export const cssColour = (v: unknown) => (Number.isFinite(Number(v)) ? colorToRgbaString(Number(v) as ArgbColor) : 'transparent')

/** 1 to 4 scroll, named by the way the text moves: 1 right to left, 2 left to right, 3 top to bottom, 4 bottom to top. */
export const SCROLLS: Record<number, { axis: 'x' | 'y'; name: string }> = {
  1: { axis: 'x', name: 'text-scroll-rl' },
  2: { axis: 'x', name: 'text-scroll-lr' },
  3: { axis: 'y', name: 'text-scroll-tb' },
  4: { axis: 'y', name: 'text-scroll-bt' },
}

export function textBoxStyle(p: PreviewProperty): Record<string, string> {
  return {
    backgroundColor: cssColour(p.backgroundColor ?? 0),
    alignItems: V_ALIGN[num(p.valign, 32)] ?? 'flex-start',
  }
}

export function textBlockStyle(p: PreviewProperty, k: number): Record<string, string> {
  const size = num(p.textSize, 64) / k
  const scrolling = SCROLLS[num(p.scrollDirection)] !== undefined
  return {
    fontFamily: fontFamilyStyle(p.textStyle),
    fontSize: `${size}px`,
    lineHeight: `${size}px`,
    fontWeight: p.isBold === true ? 'bold' : 'normal',
    fontStyle: p.isItalic === true ? 'oblique' : 'normal',
    textDecoration: p.underLine === true ? 'underline' : 'none',
    color: cssColour(p.textColor ?? -1),
    textAlign: H_ALIGN[num(p.halign, 1)] ?? 'left',
    whiteSpace: scrolling ? 'pre' : 'pre-wrap',
    overflowWrap: scrolling ? 'normal' : 'anywhere',
    translate: `0 ${num(p.offsetY) / k}px`,
  }
}

/** The effect's animation name of `textShaderStyles`, '' for none. */
export const shaderName = (p: PreviewProperty) => textShaderStyles.find((s) => s.value === num(p.shaderStyle))?.name ?? ''
