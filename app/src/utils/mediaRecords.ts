// Default settings of every media kind and the records the add-media panel creates.

import type { MediaProperty, MediaRecord, PictureProperty, RtspProperty, SensorProperty, TextProperty, VideoProperty, WebsiteProperty, PageProperty } from '../types/media.ts'
import { newId } from './ids.ts'
import { md5AndLength } from './uploadMaterial.ts'
import { defaultFont, defaultSensorContent, type MaterialType, pageKinds } from './mediaKinds.ts'
import { loadTemplates, templatePage, type TemplateFamily } from './webView/index.ts'

/** The address a new web-page media opens: a public page that is there for examples. */
export const defaultWebsiteUrl = 'https://example.com/'

const entry = { anim: 'NONE', enterTime: 2000 } as const

function pictureProperty(): PictureProperty {
  return {
    scaleType: 1, ...entry, isCrop: false, cropLeft: 0, cropRight: 0, cropTop: 0, cropBottom: 0,
    rotation: 0, playCount: 1, outAnim: '', outTime: 10, effectType: 0,
  }
}

function videoProperty(): VideoProperty {
  return {
    scaleType: 1, volume: 100, ...entry, cropLeft: 0, cropRight: 0, cropTop: 0, cropBottom: 0,
    rotation: 0, playCount: 1, startTime: 0, endTime: 0, isVolumeGradual: false, alpha: 1,
    quality: 0, resolution: 0,
  }
}

function textProperty(): TextProperty {
  const font = defaultFont.value
  return {
    ...entry, singleLine: true, textStyle: font, textSize: 64, isBold: false, isItalic: false,
    underLine: false, textColor: -1, backgroundColor: 0, content: '', scrollDirection: 0,
    scrollSpeed: 2, valign: 32, halign: 1, isLoop: false,
    // ms; the panel shows it in seconds, so 10 s.
    turnPageTime: 10000,
    bgStyle: 0, shaderStyle: 0, enName: font, gap: 200, offsetY: 0, speak: false,
    speakPitch: 1, speakSpeed: 1, speakRepeat: 1, fontFamily: { [font]: font },
  }
}

function rtspProperty(): RtspProperty {
  return { ...entry, url: '', scaleType: 1, volume: 100, rotation: 0, isVolumeGradual: true }
}

function websiteProperty(): WebsiteProperty {
  return { ...entry, url: defaultWebsiteUrl, scaleType: 1 }
}

const families: Partial<Record<number, TemplateFamily>> = {
  [pageKinds.weather]: 'weather',
  [pageKinds.colorfulText]: 'colorfulText',
  [pageKinds.clock]: 'clock',
  [pageKinds.timer]: 'timer',
  [pageKinds.specialEffect]: 'specialEffect',
}

/** Style 1 of a page family; a family's pages load when a media of that kind is first added. */
async function firstPage(kind: number): Promise<string> {
  const family = families[kind]
  if (!family) return ''
  await loadTemplates(family)
  return templatePage(family, 1)
}

async function pageProperty(kind: number): Promise<PageProperty | SensorProperty> {
  if (kind === pageKinds.sensor) return { ...entry, type: 24, content: { ...defaultSensorContent } }
  const content = await firstPage(kind)
  return { ...entry, type: kind as PageProperty['type'], content }
}

/**
 * The default `MediaProperty` of a kind as compact JSON text. Asynchronous because page kinds
 * take their first page from the template lists, which are not part of the start-up bundle;
 * an empty page (kind 15) has empty content.
 * Scroll-window margins are not added here (see `scrollWindowProperty`).
 */
export async function defaultMediaProperty(row: Pick<MaterialType, 'type' | 'realType'>): Promise<string> {
  let property: MediaProperty
  switch (row.type) {
    case 2: property = pictureProperty(); break
    case 1: property = videoProperty(); break
    case 20: property = textProperty(); break
    case 14: property = rtspProperty(); break
    case 18: property = websiteProperty(); break
    case 24: property = await pageProperty(row.realType); break
    default: throw new Error(`no media kind of type ${String(row.type)}`)
  }
  return JSON.stringify(property)
}

/** A property for a scroll window: the margins first, and pictures keep their aspect ratio. */
export function scrollWindowProperty(property: string, type: number): string {
  const parsed = JSON.parse(property) as Record<string, unknown>
  if (type === 2) parsed.scaleType = 0
  return JSON.stringify({ x: 0, y: 0, w: 0, h: 0, ...parsed })
}

/** The last part of a path: what a picked file is called. */
export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

export interface PickedPicture {
  /** Where the picker found it; its last part names the media. */
  pickedPath: string
  /** The app's own saved copy. */
  savedPath: string
  width: number
  height: number
  md5: string
  size: number
}

export function pictureRecord(p: PickedPicture, property: string): MediaRecord {
  return {
    id: newId(), name: fileName(p.pickedPath), height: p.height, width: p.width, type: 2,
    path: p.savedPath, md5: p.md5, md5AndLength: md5AndLength(p.md5, p.size), size: p.size,
    alpha: 1, duration: 10000, property, component: 'picture',
  }
}

export interface PickedVideo {
  /** The video itself; no copy is made. */
  path: string
  width: number
  height: number
  md5: string
  size: number
  /** Seconds, as the picker reports it (may have a fraction). */
  duration: number
  /** Thumbnail picture. */
  capture: string
}

export function videoRecord(v: PickedVideo, property: string): MediaRecord {
  return {
    id: newId(), name: fileName(v.path), height: v.height, width: v.width, type: 1, path: v.path,
    md5: v.md5, md5AndLength: md5AndLength(v.md5, v.size), size: v.size, alpha: 1,
    duration: Math.floor(v.duration) * 1000, property, component: 'video', url: '', capture: v.capture,
  }
}

/** A text media; its size is that of its font file, which the terminal needs uploaded. */
export function textRecord(row: MaterialType, fontFileSize: number, property: string): MediaRecord {
  return {
    id: newId(), name: row.name, type: 20, path: row.img, md5: '', md5AndLength: '',
    size: fontFileSize, alpha: 1, duration: 10000, property, component: 'text', url: defaultFont.url,
  }
}

/** A media of any kind without a file (page-based media, live stream, web page). */
export function kindRecord(row: MaterialType, property: string): MediaRecord {
  return {
    id: newId(), name: row.name, type: row.type, path: row.img, md5: '', md5AndLength: '',
    size: 0, alpha: 1, duration: 10000, property, component: row.component,
  }
}
