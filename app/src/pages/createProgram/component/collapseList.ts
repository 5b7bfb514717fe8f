// The window panel's reckoning: program-pixel positions, the attribute title, and the window's effect text.
import type { CanvasPoint, MusicRecord, WindowEffect, WindowRecord } from '../../../types/program.ts'
import type { MediaRecord } from '../../../types/media.ts'
import { windowEffectText } from '../../../store/window.ts'
import { framePicture } from '../../../utils/editor/frameStyles.ts'
import { sensorName, signalName } from '../../../utils/mediaKinds.ts'

export type PositionField = 'x' | 'y' | 'w' | 'h'

/** X, Y, W, H in program pixels, whole numbers, as the panel shows them. */
export function shownPosition(win: Pick<WindowRecord, 'x' | 'y' | 'windowWidth' | 'windowHeight'>, location: CanvasPoint, k: number): Record<PositionField, number> {
  return {
    x: Math.round((win.x - location[0]) * k),
    y: Math.round((win.y - location[1]) * k),
    w: Math.round(win.windowWidth * k),
    h: Math.round(win.windowHeight * k),
  }
}

const LIMITS: Record<PositionField, [number, number]> = { x: [-999999, 999999], y: [-999999, 999999], w: [1, 999999], h: [1, 999999] }

/**
 * The canvas value for a typed program-pixel value, or null for text that is no number (the field
 * then keeps the window as it is). Values outside the field's bounds take the nearer bound.
 */
export function enteredPosition(field: PositionField, typed: unknown, location: CanvasPoint, k: number): number | null {
  if (typed === '' || typed === null || typed === undefined) return null
  const n = Number(typed)
  if (!Number.isFinite(n)) return null
  const [lo, hi] = LIMITS[field]
  const v = Math.min(hi, Math.max(lo, n))
  if (field === 'x') return v / k + location[0]
  if (field === 'y') return v / k + location[1]
  return v / k
}

const PICTURE_EXT = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp']
const VIDEO_EXT = ['mp4', 'm2v', 'mkv']
const BY_NAME: Record<string, string> = {
  文字: 'program.text', 天气: 'program.weather', 炫彩字: 'program.colorfulText', 时钟: 'program.clock',
  计时器: 'program.timer', 流媒体: 'program.rtsp', 网页: 'program.website', [signalName]: 'program.signal',
  [sensorName]: 'program.sensor', 特效: 'program.specialEffect',
}

/**
 * The message key that names the shown media's kind in the attribute title: from a file's extension,
 * else from a kind's fixed name. '' without a shown media; `previous` when the name says nothing.
 */
export function attributePrefixKey(media: Pick<MediaRecord, 'name'> | undefined, previous: string): string {
  if (!media || typeof media.name !== 'string' || media.name === '') return media ? previous : ''
  const ext = media.name.slice(media.name.lastIndexOf('.') + 1)
  if (media.name.includes('.') && PICTURE_EXT.includes(ext)) return 'program.picture'
  if (media.name.includes('.') && VIDEO_EXT.includes(ext)) return 'program.video'
  return Object.hasOwn(BY_NAME, media.name) ? BY_NAME[media.name] : previous
}

/** A window's effect as an object; a text that does not read counts as a new window's effect. */
export function readEffect(text: string, log: (...parts: unknown[]) => void): WindowEffect {
  try {
    const value = JSON.parse(text) as unknown
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as WindowEffect
  } catch { /* logged below */ }
  log('window panel: unreadable window effect', text)
  return JSON.parse(windowEffectText(false)) as WindowEffect
}

/** The effect text with one key set, the others kept in their places. */
export function patchEffect(text: string, patch: Partial<WindowEffect>, log: (...parts: unknown[]) => void): string {
  return JSON.stringify({ ...readEffect(text, log), ...patch })
}

/** What the controls show of a window. */
export function windowControls(win: WindowRecord, log: (...parts: unknown[]) => void) {
  const effect = readEffect(win.effectProperty, log)
  return {
    marquee: Number(win.effectType) !== 0,
    /** Only a picture the app ships is shown as chosen. */
    style: framePicture(effect.style)?.file ?? '',
    dir: Number(effect.dir),
    speed: Number(effect.speed),
    rotation: Number(win.rotation) || 0,
    scroll: String(effect.loop) === '1',
    loopDir: Number(effect.loopDir) || 0,
    loopSpeed: Number(effect.loopSpeed) || 1,
  }
}

/** Whole values within bounds; null for text that is no number. */
export function boundedWhole(typed: unknown, lo: number, hi: number): number | null {
  if (typed === '' || typed === null || typed === undefined) return null
  const n = Math.round(Number(typed))
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : null
}

export const QUICK_ROTATIONS = [0, 45, 90, 135, 180] as const

export const musicNames = (list: readonly MusicRecord[]) => new Set(list.map((m) => m.name))
