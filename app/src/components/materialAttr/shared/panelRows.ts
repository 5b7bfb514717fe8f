// What every attribute panel shares: which closing rows and margin sliders a kind shows, the entry
// animations, and the bounds of typed numbers.
import type { MediaComponent } from '../../../types/media.ts'
import type { WindowRecord } from '../../../types/program.ts'

export interface PanelRows {
  /** The duration row closes the panel (kinds that play for their own length have none). */
  duration: boolean
  /** The four margin sliders open the panel, in a scroll window. */
  margins: boolean
}

export const panelRows: Readonly<Record<MediaComponent, PanelRows>> = Object.freeze({
  picture: { duration: true, margins: true },
  video: { duration: false, margins: false },
  text: { duration: true, margins: true },
  colorfulText: { duration: true, margins: false },
  clock: { duration: true, margins: true },
  timer: { duration: true, margins: true },
  rtsp: { duration: false, margins: false },
  website: { duration: true, margins: false },
  signal: { duration: true, margins: false },
  sensor: { duration: true, margins: false },
  weather: { duration: true, margins: true },
  specialEffect: { duration: true, margins: false },
} as Record<MediaComponent, PanelRows>)

export interface EntryAnimation {
  value: number
  /** Stored in the media's `anim`. */
  name: string
  /** Key under `components.` */
  label: string
}

export const entryAnimations: readonly EntryAnimation[] = Object.freeze(([
  [-1, 'NONE', 'none'],
  [0, 'RANDOM', 'random'],
  [1, 'BAI_YE_CHUANG', 'baiYeChuang'],
  [2, 'CA_CHU', 'caChu'],
  [3, 'HE_ZHUANG', 'heZhuang'],
  [4, 'JIE_TI', 'jieTi'],
  [5, 'LING_XING', 'lingXing'],
  [6, 'LUN_ZI', 'lunZi'],
  [7, 'PI_LIE', 'piLie'],
  [8, 'QIE_RU', 'qieRu'],
  [9, 'QI_PAN', 'qiPan'],
  [10, 'SHAN_XIANG_ZHAN_KAI', 'shanXing'],
  [11, 'XIANG_NEI_RONG_JIE', 'ShiZi'],
  [12, 'YUAN_XING', 'neiXiang'],
  [13, 'YUAN_XING_KUO_ZHAN', 'yuanXing'],
] as const).map(([value, name, label]) => Object.freeze({ value, name, label })))

/** The margin sliders in their order: label key under `components.`, and the property key each writes. */
export const marginSliders = Object.freeze([
  { label: 't', key: 'y' },
  { label: 'b', key: 'h' },
  { label: 'l', key: 'x' },
  { label: 'r', key: 'w' },
] as const)
export type MarginKey = (typeof marginSliders)[number]['key']

/** Upper bound of the time and duration rows, in seconds. */
export const SECONDS_MAX = 99999999

/**
 * A typed number as a whole value within [min, max]; an emptied or unreadable field keeps `former`,
 * so nothing is ever stored as NaN.
 */
export function wholeIn(typed: unknown, min: number, max: number, former: number): number {
  const text = typeof typed === 'string' ? typed.trim() : typed
  if (text === '' || text === null || text === undefined) return former
  const n = Number(text)
  if (!Number.isFinite(n)) return former
  return Math.min(max, Math.max(min, Math.round(n)))
}

/** Seconds shown for a stored millisecond count, and back, in whole milliseconds. */
export const toSeconds = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? ms / 1000 : 0)
export const toMs = (seconds: number) => Math.round(seconds * 1000)

/** A scroll window is one whose effect text says `loop` 1. */
export function isScrollWindow(win: Pick<WindowRecord, 'effectProperty'> | undefined): boolean {
  if (!win) return false
  try {
    return (JSON.parse(win.effectProperty) as { loop?: unknown }).loop === 1
  } catch {
    return false
  }
}
