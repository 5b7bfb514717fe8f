import { platformModule } from '../module.ts'
import type { Capture } from './definitions.ts'
import { createWebCapture } from './web.ts'

export type { Capture, CaptureOptions, PageRect } from './definitions.ts'

/** Draws a page rectangle into a picture; `installCapture` replaces it (a native build, or a scripted one in tests). */
export const { api: capture, install: installCapture } = platformModule<Capture>(() => createWebCapture())
