// A media's property, typed by its kind: every attribute panel reads and writes it through here.
import type { MediaRecord, MediaType, PageProperty, PictureProperty, RtspProperty, SensorProperty, TextProperty, VideoProperty, WebsiteProperty } from '../types/media.ts'

/** The property each media type keeps in its `property` text. */
export interface PropertyOf {
  1: VideoProperty
  2: PictureProperty
  14: RtspProperty
  18: WebsiteProperty
  20: TextProperty
  24: PageProperty | SensorProperty
}

type PropertyHolder<T extends MediaType = MediaType> = Pick<MediaRecord, 'property'> & { type: T }

/**
 * The media's property as an object of its kind. A fresh copy each call: changing it changes nothing
 * until it is written back. Throws on a property text that is not a JSON object.
 */
export function readProperty<T extends MediaType>(media: PropertyHolder<T>): PropertyOf[T] {
  const value = JSON.parse(media.property) as unknown
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`the property of media ${String((media as { id?: unknown }).id ?? '')} is not an object`)
  }
  return value as PropertyOf[T]
}

/**
 * The property text with `patch` laid over it. Keys keep their places and new keys go last, so the
 * text a terminal gets keeps the order the record was created in.
 */
export function patchProperty<T extends MediaType>(media: PropertyHolder<T>, patch: Partial<PropertyOf[T]>): string {
  return JSON.stringify({ ...readProperty(media), ...patch })
}

// The last text read through viewProperty, and what it holds (null: not a JSON object).
let viewedText: string | undefined
let viewedValue: Readonly<Record<string, unknown>> | null = null

/**
 * The property text as a frozen object for reading only, or null when it is not a JSON object. The
 * preview and the open attribute panel read the same text after every change (a large page among
 * it), so the last text read is kept with what it holds: parsed once per change, and a changed text
 * is always parsed afresh.
 */
export function viewProperty(text: string): Readonly<Record<string, unknown>> | null {
  if (text === viewedText) return viewedValue
  let value: Readonly<Record<string, unknown>> | null = null
  try {
    const v: unknown = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) value = Object.freeze(v as Record<string, unknown>)
  } catch {
    // Not readable: null.
  }
  viewedText = text
  viewedValue = value
  return value
}

/**
 * A writer that has just made `text` as `JSON.stringify(value)` hands both over, so the next read of
 * that text needs no parse. Only values that come back from the text unchanged are taken: strings,
 * booleans, null, finite numbers, and objects read from such a text.
 */
export function rememberProperty(text: string, value: Record<string, unknown>, patch: Record<string, unknown>): void {
  if (!Object.values(patch).every(plainJson)) return
  viewedText = text
  viewedValue = Object.freeze(value)
}

function plainJson(v: unknown): boolean {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v) && !Object.is(v, -0))
}

/** Whether a page-based media's property is a sensor's (its `content` is settings, not a page). */
export function isSensorProperty(p: PropertyOf[MediaType]): p is SensorProperty {
  return (p as { type?: unknown }).type === 24
}
