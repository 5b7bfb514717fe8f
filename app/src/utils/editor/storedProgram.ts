// A stored program as the editor opens it. Stored data may be old or damaged: each broken part is
// mended or blanked on its own (and logged), so one bad window or media never loses the rest.

import type { CanvasPoint, EditorScreen, MusicRecord, ProgramRecord, WindowRecord } from '../../types/program.ts'
import { MIN_SIDE, parseResolution } from './geometry.ts'

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Numeric strings such as "12" fail as well as NaN and Infinity, so they are replaced by the
 * fallback, not converted.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * Both sides must be positive or the whole stored screen is dropped; position and scale are mended
 * one by one. The zIndex is always -999, which keeps the screen below the windows, numbered from
 * 0.
 */
function screenOf(v: unknown, resolution: string, log: (...p: unknown[]) => void): EditorScreen {
  if (isObject(v) && finite(v.screenWidth) && v.screenWidth > 0 && finite(v.screenHeight) && v.screenHeight > 0) {
    return {
      screenWidth: v.screenWidth, screenHeight: v.screenHeight,
      x: finite(v.x) ? v.x : 0, y: finite(v.y) ? v.y : 0,
      scale: finite(v.scale) && v.scale > 0 ? v.scale : 1, zIndex: -999,
    }
  }
  log('editor: stored screen unreadable, drawn at a default size:', v)
  const res = parseResolution(resolution) ?? { width: 16, height: 9 }
  // The width is fixed and the height follows the resolution's ratio: 1920 by 1080 gives 315 ×
  // 1080 / 1920 = 177.1875, as does the 16:9 fallback.
  return { screenWidth: 315, screenHeight: (315 * res.height) / res.width, x: 0, y: 0, scale: 1, zIndex: -999 }
}

function windowOf(v: unknown, i: number, location: CanvasPoint, log: (...p: unknown[]) => void): WindowRecord | null {
  if (!isObject(v)) {
    log('editor: stored window', i, 'is not a record; left out:', v)
    return null
  }
  // The repairs below go to a shallow copy, so the stored record keeps its own fields; the media
  // records inside are still shared with it.
  const w = { ...v } as unknown as WindowRecord
  const fix = (key: 'x' | 'y' | 'windowWidth' | 'windowHeight', fallback: number) => {
    if (!finite(w[key])) {
      log('editor: stored window', i, 'has no usable', key)
      ;(w as unknown as Record<string, unknown>)[key] = fallback
    }
  }
  fix('x', location[0])
  fix('y', location[1])
  fix('windowWidth', MIN_SIDE)
  fix('windowHeight', MIN_SIDE)
  if (!Array.isArray(w.mediaList)) {
    log('editor: stored window', i, 'has no media list')
    w.mediaList = []
  }
  w.mediaList = w.mediaList.filter((m, k) => {
    if (isObject(m)) return true
    log('editor: stored media', k, 'of window', i, 'is not a record; left out')
    return false
  })
  // A missing or fractional index becomes 0, or -1 for an empty list. An integer out of range is
  // only logged and kept: 5 with two media stays 5.
  if (!Number.isInteger(w.mediaIndex)) w.mediaIndex = w.mediaList.length ? 0 : -1
  else if (w.mediaIndex >= w.mediaList.length || w.mediaIndex < -1) log('editor: stored window', i, 'names media', w.mediaIndex, 'of', w.mediaList.length)
  if (typeof w.effectProperty !== 'string') w.effectProperty = ''
  w.zIndex = i
  return w
}

/** The record at a position of `programList`, readable by the editor; null when there is none. */
export function readStoredProgram(v: unknown, log: (...p: unknown[]) => void): ProgramRecord | null {
  if (!isObject(v)) return null
  const resolution = typeof v.resolution === 'string' ? v.resolution : ''
  // Settled before the windows are read, because a window without a usable x or y takes its place
  // from here.
  const location: CanvasPoint = Array.isArray(v.location) && finite(v.location[0]) && finite(v.location[1]) ? [v.location[0], v.location[1]] : [0, 0]
  const windows = Array.isArray(v.windowInfo) ? v.windowInfo : []
  const windowInfo = windows.map((w, i) => windowOf(w, i, location, log)).filter((w): w is WindowRecord => w !== null)
  // Numbers the windows again once unreadable ones are gone: if the second of three is dropped,
  // the others end at 0 and 1, not 0 and 2.
  windowInfo.forEach((w, i) => { w.zIndex = i })
  const musicList = Array.isArray(v.musicList) ? (v.musicList.filter(isObject) as unknown as MusicRecord[]) : []
  // The spread comes first so that fields not handled here survive, while the mended ones below
  // override their stored values.
  return {
    ...(v as unknown as ProgramRecord),
    id: String(v.id ?? ''),
    name: typeof v.name === 'string' ? v.name : String(v.name ?? ''),
    resolution,
    screenMode: typeof v.screenMode === 'string' ? v.screenMode : 'single',
    screenInfo: screenOf(v.screenInfo, resolution, log),
    windowInfo,
    location,
    musicList,
  }
}
