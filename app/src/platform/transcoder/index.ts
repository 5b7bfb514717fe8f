import type { Transcoder } from './definitions.ts'
import { createWebTranscoder } from './web.ts'

export type { TranscodeJob, TranscodeResult, Transcoder, VideoToZipParams } from './definitions.ts'

let impl: Transcoder | null = null

/** Replaces the transcoder: a native build, or a scripted one in unit tests. */
export function installTranscoder(t: Transcoder): Transcoder {
  impl = t
  return t
}

function current(): Transcoder {
  return (impl ??= createWebTranscoder({ base: '' }))
}

/** The handle the app holds from module load on; each call goes to the installed implementation. */
export const transcoder: Transcoder = {
  videoToZip: (p, cb) => current().videoToZip(p, cb),
  grabFrame: (p, o) => current().grabFrame(p, o),
}
