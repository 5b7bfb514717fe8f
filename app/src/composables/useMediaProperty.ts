// The current media's property for an attribute panel, written back through the window store.
import { computed, type ComputedRef } from 'vue'
import { useWindowStore } from '../store/window.ts'
import type { MediaRecord, MediaType } from '../types/media.ts'
import { patchProperty, readProperty, type PropertyOf } from '../utils/mediaProperty.ts'

export interface MediaPropertyHandle<T extends MediaType> {
  /** The selected window's current media, when it is of the panel's type. */
  media: ComputedRef<(MediaRecord & { type: T }) | undefined>
  /** Its property, read again whenever the media or its text changes; undefined without such a media. */
  property: ComputedRef<PropertyOf[T] | undefined>
  /** Lays `patch` over the property and writes the whole text back; nothing without such a media. */
  patch(patch: Partial<PropertyOf[T]>): void
}

/** For the panel of one media type: a media of another type counts as none. */
export function useMediaProperty<T extends MediaType>(type: T): MediaPropertyHandle<T> {
  const windows = useWindowStore()
  const media = computed(() => {
    const m = windows.currentMedia
    return m && m.type === type ? (m as MediaRecord & { type: T }) : undefined
  })
  return {
    media,
    property: computed(() => (media.value ? readProperty(media.value) : undefined)),
    patch(patch) {
      if (media.value) windows.changeProperty(patchProperty(media.value, patch))
    },
  }
}
