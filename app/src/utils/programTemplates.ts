// Built-in program templates: ready-made programs a new program can start from, and the mapping
// that lays one out on the new program's screen.
import shipped from 'virtual:shipped-files'
import type { CanvasPoint, EditorScreen, MusicRecord, ProgramRecord, WindowEffect, WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { newId } from './ids.ts'
import { builtinFonts } from './mediaKinds.ts'
import { defaultMediaProperty } from './mediaRecords.ts'
import { md5AndLength } from './uploadMaterial.ts'
import { templateFolder, templateSpecs, type MediaSpec, type TemplateSpec, type WindowSpec } from './programTemplateSpecs.ts'

/** The table, "模板~1" first; filled in place by `loadProgramTemplates`. */
export const programTemplates: readonly ProgramRecord[] = []

// The canvas on which the templates were laid out: a screen this wide, its corner here.
const MADE_ON_WIDTH = 469.92
const MADE_AT: CanvasPoint = [22.04, 120]

const TEXT_SIZE_CAP = 500

function resolutionOf(text: string): [number, number] {
  const m = /^(\d+)x(\d+)$/.exec(text)
  const w = m ? Number(m[1]) : 0
  const h = m ? Number(m[2]) : 0
  if (!(w > 0 && h > 0)) throw new RangeError(`not a resolution: ${JSON.stringify(text)}`)
  return [w, h]
}

function shippedFile(file: string) {
  const path = `${templateFolder}/${file}`
  const facts = shipped[path]
  if (!facts) throw new Error(`${path} is not shipped with the app`)
  return { path, ...facts }
}

function fontFileOf(url: string) {
  const facts = shipped[url.replace(/^\//, '')]
  if (!facts) throw new Error(`${url} is not shipped with the app`)
  return facts
}

function effectText(marquee: string | undefined, scroll: boolean): string {
  const effect: WindowEffect = { style: marquee ?? 'm_1_1_64.bmp', dir: 1, speed: 1, rotation: 0, loop: scroll ? 1 : 0, loopSpeed: 2, loopDir: 0 }
  return JSON.stringify(effect)
}

type Defaults = Record<'picture' | 'text' | 'effect', Record<string, unknown>>

function mediaRecord(spec: MediaSpec, id: string, defaults: Defaults): MediaRecord {
  const base = { id, alpha: 1, duration: 10000 }
  switch (spec.kind) {
    case 'picture': {
      const f = shippedFile(spec.file)
      const property = { ...defaults.picture, scaleType: spec.keepAspect ? 0 : 1 }
      return {
        ...base, name: spec.file, height: f.height, width: f.width, type: 2, path: f.path,
        md5: f.md5, md5AndLength: md5AndLength(f.md5, f.size), size: f.size, property: JSON.stringify(property), component: 'picture',
      }
    }
    case 'text': {
      const font = builtinFonts[spec.font ?? 0]
      const property = {
        ...defaults.text, content: spec.content, textSize: spec.textSize, isBold: spec.bold ?? false,
        textColor: spec.textColor ?? -1, backgroundColor: spec.backgroundColor ?? 0, isLoop: spec.scroll ?? false,
        textStyle: font.value, enName: font.value, fontFamily: { [font.value]: font.value },
      }
      // A text media's size is that of its font file, which a terminal that lacks the font is sent.
      return {
        ...base, name: spec.content, type: 20, path: '', md5: '', md5AndLength: '', size: fontFileOf(font.url).size,
        property: JSON.stringify(property), component: 'text', url: font.url,
      }
    }
    case 'effect':
      return { ...base, name: '特效', type: 24, path: '', md5: '', md5AndLength: '', size: 0, property: JSON.stringify(defaults.effect), component: 'specialEffect' }
  }
}

function programRecord(spec: TemplateSpec, position: number, defaults: Defaults, img: string): ProgramRecord {
  const [w, h] = resolutionOf(spec.resolution)
  const screen: EditorScreen = { screenWidth: MADE_ON_WIDTH, screenHeight: MADE_ON_WIDTH * h / w, x: MADE_AT[0], y: MADE_AT[1], scale: 1, zIndex: -999 }
  const id = (n: number) => `template${position + 1}-${n}`
  let n = 0
  const windowInfo = spec.windows.map((win: WindowSpec, z) => {
    const record = {
      id: id(++n),
      windowWidth: win.box.w * screen.screenWidth,
      windowHeight: win.box.h * screen.screenHeight,
      x: MADE_AT[0] + win.box.x * screen.screenWidth,
      y: MADE_AT[1] + win.box.y * screen.screenHeight,
      scale: 1,
      zIndex: z,
      mediaList: win.media.map((m) => mediaRecord(m, id(++n), defaults)),
      mediaIndex: win.media.length ? 0 : -1,
      effectProperty: effectText(win.marquee, win.media.some((m) => m.kind === 'text' && m.scroll)),
      effectType: win.marquee ? 2 : 0,
      rotation: 0,
    }
    // Template windows carry no index; applying a template numbers them.
    return record as unknown as WindowRecord
  })
  return {
    id: `template${position + 1}`, name: spec.name, resolution: spec.resolution, img, screenMode: 'single',
    screenInfo: screen, windowInfo, location: [...MADE_AT], adapterScreen: 0, isDefault: false, isUsbProgram: false,
    property: JSON.stringify({
      backgroundColor: 0, discountType: 0, discountValue: 0, marqueeDensity: 0, marqueeMode: 0, marqueeSpeed: 0,
      marqueeStyle: 0, marqueeWidth: 0, audioMd5s: [],
    }),
    musicList: [],
  }
}

let loading: Promise<readonly ProgramRecord[]> | undefined

/** Fills `programTemplates` (the special-effect media take effect page 1, whose family loads here). */
export function loadProgramTemplates(): Promise<readonly ProgramRecord[]> {
  loading ??= (async () => {
    const [picture, text, effect] = await Promise.all([
      defaultMediaProperty({ type: 2, realType: 2 }),
      defaultMediaProperty({ type: 20, realType: 20 }),
      defaultMediaProperty({ type: 24, realType: 101 }),
    ])
    const defaults: Defaults = { picture: JSON.parse(picture), text: JSON.parse(text), effect: JSON.parse(effect) }
    const list = programTemplates as ProgramRecord[]
    list.splice(0, list.length, ...templateSpecs.map((spec, i) => programRecord(spec, i, defaults, shipped[`${templateFolder}/template${i + 1}.png`]?.dataUrl ?? '')))
    return list
  })()
  loading.catch(() => { loading = undefined })
  return loading
}

/** The entry a `template` query names ("0" for the first), or undefined when it names none. */
export function programTemplateAt(query: unknown): ProgramRecord | undefined {
  const text = Array.isArray(query) ? query[0] : query
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  if (!/^\d+$/.test(String(text))) return undefined
  return programTemplates[Number(text)]
}

export interface TemplateTarget {
  /** The new program's screen as fitted on the canvas. */
  screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>
  /** The screen's corner on the canvas, as the canvas reported it. */
  location: readonly [number, number]
  /** The new program's resolution, width "x" height. */
  resolution: string
}

/** The media's property text with its text size times r, capped at 500 and stored as a number; other media unchanged. */
function scaledProperty(property: string, r: number): string {
  let parsed: Record<string, unknown>
  try {
    parsed = JSON.parse(property) as Record<string, unknown>
  } catch {
    return property
  }
  if (!parsed || typeof parsed !== 'object' || !('textSize' in parsed)) return property
  const size = Number(parsed.textSize) * r
  if (!Number.isFinite(size)) return property
  return JSON.stringify({ ...parsed, textSize: Math.min(size, TEXT_SIZE_CAP) })
}

/**
 * Lays a template out on a new program's screen. Pure: the template and the target are only read;
 * every window and media is a fresh copy with a fresh id, windows numbered 1 to n. Each window keeps
 * its share of the screen in both directions; text sizes follow the resolution's height only.
 */
export function applyProgramTemplate(template: ProgramRecord, target: TemplateTarget, makeId: () => string = newId): { windowInfo: WindowRecord[]; musicList: MusicRecord[] } {
  const [, templateHeight] = resolutionOf(template.resolution)
  const [, height] = resolutionOf(target.resolution)
  const r = height / templateHeight
  const { screenWidth: tw, screenHeight: th } = template.screenInfo
  const [tx, ty] = template.location
  const { screenWidth: sw, screenHeight: sh } = target.screen
  const [lx, ly] = target.location
  const windowInfo = template.windowInfo.map((win, i): WindowRecord => {
    const { id: _old, index: _none, ...copy } = structuredClone(win)
    return {
      id: makeId(),
      index: i + 1,
      ...copy,
      windowWidth: (win.windowWidth / tw) * sw,
      windowHeight: (win.windowHeight / th) * sh,
      x: ((win.x - tx) / tw) * sw + lx,
      y: ((win.y - ty) / th) * sh + ly,
      mediaList: copy.mediaList.map((m) => ({ ...m, id: makeId(), property: scaledProperty(m.property, r) })),
    }
  })
  return { windowInfo, musicList: structuredClone(template.musicList) }
}
