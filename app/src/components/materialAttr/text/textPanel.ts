// The text panel: content, effect, size, font, colours, style buttons, offset, play mode and speech.
import type { ArgbColor } from '../../../types/color.ts'
import { fontOptions, type FontFile, type FontOption } from '../../../utils/fontLibrary.ts'
import { colorToRgba, rgbaToColor, type RgbaColor } from '../../../utils/math.ts'
import { builtinFonts, textStyleIcons, type TextStyleIcon } from '../../../utils/mediaKinds.ts'
import type { AttrPanel } from '../shared/attrPanel.ts'
import { SECONDS_MAX, toMs, toSeconds, wholeIn } from '../shared/panelRows.ts'

export const TEXT_SIZE_MIN = 1
export const TEXT_SIZE_MAX = 500
export const OFFSET_LIMIT = 100
export const SCROLL_SPEED_MAX = 10
/** `scrollDirection` of the two modes that are not scrolling. */
export const STATIC_MODE = 0
export const PAGE_MODE = 5
export type PlayMode = 'static' | 'scroll' | 'page'

/** Scroll directions: value and label key under `components.` */
export const scrollDirections = Object.freeze([
  { value: 1, label: 'rightToLeft' },
  { value: 2, label: 'leftToRight' },
  { value: 3, label: 'topToBottom' },
  { value: 4, label: 'BottomTotop' },
] as const)

type Flag = 'isBold' | 'isItalic' | 'underLine'
/** What each style button writes: a flag it flips, or an alignment it sets. */
export const styleButtons: Readonly<Record<TextStyleIcon['value'], { flag: Flag } | { key: 'halign' | 'valign'; value: number }>> = Object.freeze({
  B: { flag: 'isBold' },
  I: { flag: 'isItalic' },
  U: { flag: 'underLine' },
  left: { key: 'halign', value: 1 },
  center: { key: 'halign', value: 4 },
  right: { key: 'halign', value: 2 },
  top: { key: 'valign', value: 32 },
  middle: { key: 'valign', value: 128 },
  bottom: { key: 'valign', value: 64 },
})

/** The built-in fonts, then the imported ones in their stored order. */
export function textFontList(library: readonly FontFile[]): FontOption[] {
  return [...builtinFonts.map((f) => ({ value: f.value, label: f.text, file: f.url })), ...fontOptions(library)]
}

export const isTransparent = (a: unknown) => Number(a) === 0

export interface TextPanelDeps {
  /** Read once: a font imported while the panel lives is listed the next time it opens. */
  fonts: readonly FontFile[]
  changeFontUrl(path: string): unknown
}

export function createTextPanel(attr: AttrPanel, deps: TextPanelDeps) {
  const fonts = textFontList(deps.fonts)
  const flag = (key: string) => attr.read()[key] === true
  const text = (key: string) => {
    const v = attr.read()[key]
    return typeof v === 'string' ? v : ''
  }
  const color = (key: string): RgbaColor => colorToRgba(attr.number(key, 0) as ArgbColor)
  let lastDirection = 1

  return {
    fonts,
    isLoop: () => flag('isLoop'),
    setLoop: (on: boolean) => attr.write({ isLoop: on }),
    content: () => text('content'),
    setContent: (content: string) => attr.write({ content }),
    shaderStyle: () => attr.number('shaderStyle', 0),
    setShaderStyle: (value: number) => attr.write({ shaderStyle: value }),
    textSize: () => attr.number('textSize', 64),
    /** Clamped to 1..500; gives what was stored. */
    setTextSize(typed: unknown): number {
      const v = wholeIn(typed, TEXT_SIZE_MIN, TEXT_SIZE_MAX, attr.number('textSize', 64))
      attr.write({ textSize: v })
      return v
    },
    font: () => text('textStyle'),
    /** Writes the three name keys, then the file of the first entry of that name. */
    chooseFont(name: string): void {
      const entry = fonts.find((f) => f.value === name)
      if (!entry) return
      attr.write({ textStyle: name, enName: name, fontFamily: { [name]: name } })
      void deps.changeFontUrl(entry.file)
    },
    textColor: () => color('textColor'),
    backgroundColor: () => color('backgroundColor'),
    setTextColor: (c: RgbaColor) => attr.write({ textColor: Number(rgbaToColor(c)) }),
    /** Every fully transparent background stores 0. */
    setBackgroundColor(c: RgbaColor): void {
      const chosen = isTransparent(c.a) ? { r: 0, g: 0, b: 0, a: 0 } : c
      attr.write({ backgroundColor: Number(rgbaToColor(chosen)) })
    },
    styleIcons: textStyleIcons,
    styleOn(value: TextStyleIcon['value']): boolean {
      const b = styleButtons[value]
      return 'flag' in b ? flag(b.flag) : attr.number(b.key) === b.value
    },
    pressStyle(value: TextStyleIcon['value']): void {
      const b = styleButtons[value]
      attr.write('flag' in b ? { [b.flag]: !flag(b.flag) } : { [b.key]: b.value })
    },
    offsetY: () => attr.number('offsetY', 0),
    setOffsetY: (typed: unknown) => attr.write({ offsetY: wholeIn(typed, -OFFSET_LIMIT, OFFSET_LIMIT, attr.number('offsetY', 0)) }),
    scrollDirection: () => attr.number('scrollDirection', STATIC_MODE),
    playMode(): PlayMode {
      const d = attr.number('scrollDirection', STATIC_MODE)
      return d === STATIC_MODE ? 'static' : d === PAGE_MODE ? 'page' : 'scroll'
    },
    /** The direction list showed `d`: the scroll button returns to it. */
    noteDirection(d: number): void {
      if (scrollDirections.some((s) => s.value === d)) lastDirection = d
    },
    setPlayMode(mode: PlayMode): void {
      attr.write({ scrollDirection: mode === 'static' ? STATIC_MODE : mode === 'page' ? PAGE_MODE : lastDirection })
    },
    setScrollDirection(d: number): void {
      if (!scrollDirections.some((s) => s.value === d)) return
      lastDirection = d
      attr.write({ scrollDirection: d })
    },
    scrollSpeed: () => attr.number('scrollSpeed', 1),
    setScrollSpeed: (typed: unknown) => attr.write({ scrollSpeed: wholeIn(typed, 1, SCROLL_SPEED_MAX, attr.number('scrollSpeed', 1)) }),
    /** Seconds; 1 when the key is absent. */
    turnPageSeconds: () => (attr.read().turnPageTime === undefined ? 1 : toSeconds(attr.read().turnPageTime)),
    setTurnPageSeconds(typed: unknown): void {
      const former = attr.read().turnPageTime === undefined ? 1 : toSeconds(attr.read().turnPageTime)
      attr.write({ turnPageTime: toMs(wholeIn(typed, 1, SECONDS_MAX, former)) })
    },
    speak: () => flag('speak'),
    setSpeak: (on: boolean) => attr.write({ speak: on }),
    speakRepeat: () => attr.number('speakRepeat', 0),
    /** Cycle is 0; the count button starts at 1. */
    setSpeakCycle: (cycle: boolean) => attr.write({ speakRepeat: cycle ? 0 : 1 }),
    /** A negative count stores 0 (cycle); an emptied field keeps the count. */
    setSpeakRepeat(typed: unknown): number {
      const v = wholeIn(typed, 0, SECONDS_MAX, attr.number('speakRepeat', 0))
      attr.write({ speakRepeat: v })
      return v
    },
    speakSpeed: () => attr.number('speakSpeed', 1),
    speakPitch: () => attr.number('speakPitch', 1),
    setSpeech(key: 'speakSpeed' | 'speakPitch', value: unknown): void {
      const n = Number(value)
      if (Number.isFinite(n)) attr.write({ [key]: Math.round(Math.min(2, Math.max(0, n)) * 10) / 10 })
    },
  }
}
export type TextPanel = ReturnType<typeof createTextPanel>
