/*
 * Offers the app one shared clipboard, the browser's own until `installClipboard` puts another in
 * its place.
 */
import { platformModule } from '../module.ts'
import type { Clipboard } from './definitions.ts'
import { createWebClipboard } from './web.ts'

export type { Clipboard } from './definitions.ts'
export { createRecordingClipboard } from './web.ts'

export const { api: clipboard, install: installClipboard } = platformModule<Clipboard>(() => createWebClipboard())
