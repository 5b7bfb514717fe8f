import type { TranscodeResult, Transcoder, VideoToZipParams } from './definitions.ts'

export interface StubJob {
  params: VideoToZipParams
  /** Calls the job's callback, as the transcoder would; nothing once the job was cancelled. */
  emit(r: TranscodeResult): void
  cancelled: boolean
}

export interface StubTranscoder extends Transcoder {
  jobs: StubJob[]
  frames: Array<{ path: string; timeMs?: number }>
}

/**
 * A transcoder for unit tests: every job is recorded and `onJob` (when given) scripts its callbacks;
 * without it a job stays silent until the test emits.
 */
export function createStubTranscoder(onJob?: (job: StubJob) => void, grab?: (path: string) => Promise<string>): StubTranscoder {
  const jobs: StubJob[] = []
  const frames: StubTranscoder['frames'] = []
  return {
    jobs,
    frames,
    videoToZip(params, callback) {
      const job: StubJob = {
        params: structuredClone(params),
        cancelled: false,
        emit: (r) => { if (!job.cancelled) callback(r) },
      }
      jobs.push(job)
      if (onJob) queueMicrotask(() => onJob(job))
      return { cancel: () => { job.cancelled = true } }
    },
    grabFrame(path, o) {
      frames.push({ path, timeMs: o?.timeMs })
      return grab ? grab(path) : Promise.reject({ errMsg: 'grabFrame:fail no stub' })
    },
  }
}
