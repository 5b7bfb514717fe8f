// Records for editor component tests: windows and media of each kind, with only what a case changes spelled out.
import type { WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { materialTypes } from '../utils/mediaKinds.ts'

/**
 * Matches what `windowEffectText(false)` returns in the window store character for character, key
 * order included, so the two can be compared as strings.
 */
export const plainEffectText = '{"style":"m_1_1_64.bmp","dir":1,"speed":1,"rotation":0,"loop":0,"loopSpeed":2,"loopDir":0}'
/**
 * Differs from the plain text only in `loop`, as `windowEffectText(true)` does.
 */
export const scrollEffectText = '{"style":"m_1_1_64.bmp","dir":1,"speed":1,"rotation":0,"loop":1,"loopSpeed":2,"loopDir":0}'

/**
 * `over` is spread last and replaces whole fields: a `mediaList` given without `mediaIndex` leaves
 * the index at -1, so no media is current.
 */
export function editorWindow(over: Partial<WindowRecord> = {}): WindowRecord {
  return {
    id: 'w1', index: 0, windowWidth: 100, windowHeight: 50, x: 10, y: 10, scale: 1, zIndex: 0,
    mediaList: [], mediaIndex: -1, effectProperty: plainEffectText, effectType: 0, rotation: 0, ...over,
  }
}

/**
 * Name and path come from the `id` argument, and `md5AndLength` ends in the default size:
 * overriding `size` with 5 still leaves "-100" there.
 */
export function pictureMedia(id: string, over: Partial<MediaRecord> = {}): MediaRecord {
  return {
    id, name: `${id}.jpg`, height: 1080, width: 1920, type: 2, path: `files/${id}.jpg`, md5: 'a'.repeat(32),
    md5AndLength: `${'a'.repeat(32)}-100`, size: 100, alpha: 1, duration: 10000,
    property: '{"scaleType":1,"anim":"NONE","enterTime":2000}', component: 'picture', ...over,
  }
}

/**
 * `capture` for id "a" is "files/a.jpg", the same path `pictureMedia` gives that id.
 */
export function videoMedia(id: string, over: Partial<MediaRecord> = {}): MediaRecord {
  return {
    id, name: `${id}.mp4`, height: 720, width: 1280, type: 1, path: `files/${id}.mp4`, md5: 'b'.repeat(32),
    md5AndLength: `${'b'.repeat(32)}-200`, size: 200, alpha: 1, duration: 12000,
    property: '{"scaleType":1,"volume":100,"quality":0,"resolution":0}', component: 'video', url: '', capture: `files/${id}.jpg`, ...over,
  }
}

/** A media of a kind without a file (weather, clock, web page ...), with the property given. */
export function kindMedia(id: string, component: string, property: unknown): MediaRecord {
  // The first row with this component wins; without one, the fallbacks below apply.
  const row = materialTypes.find((r) => r.component === component)
  // A string property is kept as it stands, so a case can pass malformed text.
  return {
    id, name: row?.name ?? component, type: row?.type ?? 24, path: row?.img ?? '', md5: '', md5AndLength: '', size: 0,
    alpha: 1, duration: 10000, property: typeof property === 'string' ? property : JSON.stringify(property),
    component: component as MediaRecord['component'],
  }
}
