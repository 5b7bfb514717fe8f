import { platformModule } from '../module.ts'
import type { Frame } from './definitions.ts'
import { createFrame, type FrameState } from './web.ts'

export type { Frame, OpenOptions, BackOptions, PageInstance, PullDownStyle, Query } from './definitions.ts'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onBackPress, usePage, usePageLifetime, createLifetime, type PageLifetime, createPageScope, fireScope } from './lifecycle.ts'
export { createFrame, parseUrl, type FrameOptions, type PageLoader } from './web.ts'

export type FullFrame = Frame & { state: FrameState }

/**
 * The app frame; every page navigates through it. The app installs it with its own page loader
 * (`installFrame(createFrame({ loadPage }))`): the frame knows no page of its own.
 */
export const { api: frame, install: installFrame } = platformModule<FullFrame>(
  () => createFrame({ loadPage: () => async () => (await import('./EmptyPage.vue')).default }),
)
