import type { VideoToZipParams } from '@velmorbox/common'

export type { VideoToZipParams }

/**
 * What the transcoder reports: `code` 1 while it works (with `progress`, a percent without unit),
 * 0 when done (with `mp4`, the new file's path, and `size` in bytes), any other value on failure
 * (with `msg`, a readable reason).
 */
export interface TranscodeResult {
  code: number
  progress?: number
  mp4?: string
  size?: number
  msg?: string
}

export interface TranscodeJob {
  /** Stops the job; no callback follows. A job that already ended is left as it is. */
  cancel(): void
}

/** The phone's native video transcoder and the video frame grabber. */
export interface Transcoder {
  /** Starts a job; the callback is called later, never during this call, and last with a code other than 1. */
  videoToZip(params: VideoToZipParams, callback: (result: TranscodeResult) => void): TranscodeJob
  /**
   * One frame of a video as a JPEG file in the app's storage (1 s in by default, the first frame of a
   * shorter video); resolves with its path, rejects with a failure record {errMsg}.
   */
  grabFrame(path: string, opts?: { timeMs?: number }): Promise<string>
}
