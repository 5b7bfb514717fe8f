// The video-frame grabber behind `db-getTitlecover`: each request grabs one frame and announces it
// app-wide as `capture`, so any page listening takes the picture without knowing the component.

import type { EventChannel } from '../../platform/events/index.ts'
import { failureText } from '../../platform/http/index.ts'
import type { Transcoder } from '../../platform/transcoder/index.ts'

export const CAPTURE_EVENT = 'capture'

/** What `capture` carries: the picture (a path of the file store) or, after a failed grab, none. */
export interface CapturePayload {
  frame?: string
  errMsg?: string
  mediaInfo: unknown
}

export interface TitlecoverDeps {
  transcoder: Pick<Transcoder, 'grabFrame'>
  events: Pick<EventChannel, 'emit'>
  log?: (...parts: unknown[]) => void
}

/** `s` is the second of the video the frame is taken at (the first frame of a shorter one). */
export function createTitlecover(deps: TitlecoverDeps) {
  return async function grab(tempFilePath: string, s: number, mediaInfo: unknown): Promise<void> {
    if (!tempFilePath) return
    const seconds = Number.isFinite(s) && s >= 0 ? s : 1
    let payload: CapturePayload
    try {
      payload = { frame: await deps.transcoder.grabFrame(tempFilePath, { timeMs: Math.round(seconds * 1000) }), mediaInfo }
    } catch (e) {
      deps.log?.('frame grab failed:', failureText(e))
      payload = { errMsg: failureText(e), mediaInfo }
    }
    deps.events.emit(CAPTURE_EVENT, payload)
  }
}
