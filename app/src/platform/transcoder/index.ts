import { platformModule } from '../module.ts'
import type { Transcoder } from './definitions.ts'
import { createWebTranscoder } from './web.ts'

export type { TranscodeJob, TranscodeResult, Transcoder, VideoToZipParams } from './definitions.ts'

/** The video transcoder; `installTranscoder` replaces it (a native build, or `createStubTranscoder` from ./testing.ts). */
export const { api: transcoder, install: installTranscoder } = platformModule<Transcoder>(() => createWebTranscoder({ base: '' }))
