// What every preview shares: reading the media's property, the canvas scale, the margins of a
// scroll window, and following the editor's thumbnail capture.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { events } from '../../platform/events/index.ts'
import type { MediaRecord } from '../../types/media.ts'
import { viewProperty } from '../../utils/mediaProperty.ts'
import { programScale } from '../../utils/editor/programScale.ts'

export type PreviewProperty = Record<string, unknown>

/** The property as an object, or null (logged) when the stored text is not one: only that media goes blank. */
// Read through the shared view: the panel being typed into has just read, or written, the same text.
export function previewProperty(media: Pick<MediaRecord, 'id' | 'property' | 'type'>, log: (...parts: unknown[]) => void): PreviewProperty | null {
  const property = viewProperty(media.property)
  if (!property) log('preview: unreadable property of media', media.id)
  return property as PreviewProperty | null
}

/** Program pixels per canvas pixel: the resolution's width over the screen's width on the canvas. */
export const previewScale = programScale

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** A scroll window's margins (program pixels) as inner spacing in canvas pixels; none without margin keys. */
export function marginStyle(p: PreviewProperty, k: number): Record<string, string> {
  if (!['x', 'y', 'w', 'h'].some((key) => key in p)) return {}
  return { padding: `${num(p.y) / k}px ${num(p.w) / k}px ${num(p.h) / k}px ${num(p.x) / k}px` }
}

/** `scaleType` 1 stretches to fill; anything else fits the whole picture keeping its aspect. */
export const objectFit = (p: PreviewProperty) => (Number(p.scaleType) === 1 ? 'fill' : 'contain')

/**
 * Whether the editor is drawing its thumbnail: true at once on `isCapture` true, false `backDelay`
 * ms after `isCapture` false. Bound to the component's life.
 */
export function useCaptureFlag(backDelay: number): Ref<boolean> {
  const capturing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const onCapture = (payload: { isCapture?: unknown } | undefined) => {
    clearTimeout(timer)
    if (payload?.isCapture === true) capturing.value = true
    else if (backDelay > 0) timer = setTimeout(() => { capturing.value = false }, backDelay)
    else capturing.value = false
  }
  events.on('isCapture', onCapture)
  onBeforeUnmount(() => {
    clearTimeout(timer)
    events.off('isCapture', onCapture)
  })
  return capturing
}

/** One scroll cycle in seconds: the distance in program pixels at `speed` / 2 program pixels a frame, 60 frames a second. */
export function scrollCycleSeconds(distance: number, speed: number): number {
  if (!(speed > 0) || !(distance > 0)) return 0
  return distance / (speed / 2) / 60
}
