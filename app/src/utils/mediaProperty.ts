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

/** Whether a page-based media's property is a sensor's (its `content` is settings, not a page). */
export function isSensorProperty(p: PropertyOf[MediaType]): p is SensorProperty {
  return (p as { type?: unknown }).type === 24
}
