// The circular display's text page: the message typed in two fields, its page shown live, and the
// page published as the display's one fixed program to the terminals chosen in the picker.

import { computed, reactive } from 'vue'
import { failureText } from '../../../platform/http/index.ts'
import {
  BRAND_DEFAULT_TEXTS, buildCircularProgram, circularMessage, circularPageBuilder, DEFAULT_BRAND_PICTURE, isOverLimit,
} from '../../../utils/circularText.ts'
import type { PublishTarget } from '../../../utils/publish.ts'

export const BRAND_PAGE_ROUTE = '/pages/devicePancake/devicePancake'

/** The store `image`, as far as this page reads it. */
export interface ImageChoice {
  readonly index: number | null
  readonly url: string
  readonly accepted: number | null
}

export interface DevicePancakeSetDeps {
  image: ImageChoice
  /** A packaged picture as a data URI (the default picture). */
  readPicture(path: string): Promise<string>
  /** Sends the program, as its JSON text, to each target through the publish pipeline. */
  publish(programText: string, targets: PublishTarget[]): void
  /** Leaves for the brand page, in place of this one. */
  leave(url: string): void
  log?: (...parts: unknown[]) => void
}

export function createDevicePancakeSetPage(deps: DevicePancakeSetDeps) {
  const log = deps.log ?? (() => {})
  const brand = deps.image.index ?? 0
  const defaultText: string = BRAND_DEFAULT_TEXTS[brand] ?? BRAND_DEFAULT_TEXTS[0]

  const state = reactive({
    first: defaultText,
    second: '',
    picture: '',
    /** Nothing shows or sends before the page is built. */
    ready: false,
    releaseOpen: false,
  })
  let build = circularPageBuilder('')
  let disposed = false

  const message = computed(() => circularMessage(state.first, state.second))
  const overLimit = computed(() => isOverLimit(message.value))
  // Rebuilt at every change of the message, which restarts the preview.
  const page = computed(() => (state.ready ? build(message.value) : ''))

  return {
    state,
    message,
    overLimit,
    page,
    /** False when the page was opened without an accepted code and leaves at once. */
    async mounted(): Promise<boolean> {
      const { index, accepted, url } = deps.image
      if (index === null || accepted !== index) {
        deps.leave(BRAND_PAGE_ROUTE)
        return false
      }
      let picture = url
      if (!picture) {
        try {
          picture = await deps.readPicture(DEFAULT_BRAND_PICTURE)
        } catch (e) {
          log('the default picture could not be read:', failureText(e))
        }
      }
      if (disposed) return false
      state.picture = picture
      build = circularPageBuilder(picture)
      state.ready = true
      return true
    },
    clear() {
      state.first = defaultText
      state.second = ''
    },
    openRelease() {
      if (!state.ready || overLimit.value) return
      state.releaseOpen = true
    },
    cancelRelease() {
      state.releaseOpen = false
    },
    confirmRelease(targets: PublishTarget[]) {
      if (!state.ready || overLimit.value || !targets.length) return
      deps.publish(buildCircularProgram(page.value), targets)
    },
    dispose() {
      disposed = true
    },
  }
}

export type DevicePancakeSetPage = ReturnType<typeof createDevicePancakeSetPage>
