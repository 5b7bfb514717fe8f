import type { Capture } from './definitions.ts'
import { createWebCapture } from './web.ts'

export type { Capture, CaptureOptions, PageRect } from './definitions.ts'

let impl: Capture | null = null

/** Replaces the capture: a native build, or a scripted one in tests. */
export function installCapture(c: Capture): Capture {
  impl = c
  return c
}

function current(): Capture {
  return (impl ??= createWebCapture())
}

export const capture: Capture = {
  captureRect: (rect, options) => current().captureRect(rect, options),
}
