/*
 * Runs transcoding jobs and frame grabs by posting JSON to the host's API. A job reads its
 * response line by line and passes each result through `emit`, which lets through any number of
 * progress results (code 1) but only one final result. Failures of the request or the stream
 * become a final result with `HOST_FAILURE`, whereas `grabFrame` rejects with a failure record.
 */
import type { FailureRecord } from '../http/definitions.ts'
import { readNdjson } from '../http/ndjson.ts'
import type { TranscodeJob, TranscodeResult, Transcoder, VideoToZipParams } from './definitions.ts'

export interface WebTranscoderOptions {
  /** Base of the host's API, '' for the same origin. */
  base: string
  fetchImpl?: typeof fetch
}

/** The failure code of a job the host could not run or report on. */
export const HOST_FAILURE = -1

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Prefers the host's own text. A body that is not JSON, is null or has no string `errMsg` gives
 * the status, e.g. "the host answered HTTP 502".
 */
async function hostError(res: Response): Promise<string> {
  try {
    const j = (await res.json()) as { errMsg?: unknown }
    if (typeof j.errMsg === 'string') return j.errMsg
  } catch { /* keep the status */ }
  return `the host answered HTTP ${res.status}`
}

/** The host runs ffmpeg on files of its file store and streams the job's callbacks as NDJSON lines. */
export function createWebTranscoder(opts: WebTranscoderOptions): Transcoder {
  const doFetch = opts.fetchImpl ?? fetch.bind(globalThis)
  const post = (path: string, body: unknown, signal?: AbortSignal) => doFetch(`${opts.base}${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal,
  })

  function videoToZip(params: VideoToZipParams, callback: (r: TranscodeResult) => void): TranscodeJob {
    const ctrl = new AbortController()
    let ended = false
    const emit = (r: TranscodeResult) => {
      if (ended) return
      // Marked before the callback runs, so a callback that throws cannot lead to a second final
      // result through the catch below.
      if (r.code !== 1) ended = true
      callback(r)
    }
    const fail = (msg: string) => emit({ code: HOST_FAILURE, msg })
    void (async () => {
      try {
        const res = await post('/api/transcoder/videoToZip', params, ctrl.signal)
        if (!res.ok) return fail(await hostError(res))
        if (!res.body) return fail('the host sent no progress stream')
        await readNdjson(res.body, (line) => {
          if (isRecord(line) && typeof line.code === 'number') emit(line as unknown as TranscodeResult)
        }, ctrl.signal)
        // Runs after each stream that ends normally; if a final result came before, `emit` drops
        // this one.
        fail('the host closed the job without a result')
      } catch (e) {
        fail(`the host could not run the job: ${e instanceof Error ? e.message : String(e)}`)
      }
    })()
    return {
      cancel() {
        // Must come before the abort, or the aborted request would be reported as a failure.
        ended = true
        ctrl.abort(new Error('cancelled'))
      },
    }
  }

  async function grabFrame(path: string, o: { timeMs?: number } = {}): Promise<string> {
    const failure = (why: string): FailureRecord => ({ errMsg: `grabFrame:fail ${why}` })
    let res: Response
    try {
      res = await post('/api/transcoder/frame', { url: path, ...(o.timeMs === undefined ? {} : { timeMs: o.timeMs }) })
    } catch (e) {
      throw failure(e instanceof Error ? e.message : String(e))
    }
    if (!res.ok) throw failure(await hostError(res))
    // Unreadable JSON becomes undefined and so fails like a reply without a path.
    const body = (await res.json().catch(() => undefined)) as { path?: unknown } | undefined
    if (typeof body?.path !== 'string') throw failure('the host sent no picture path')
    return body.path
  }

  return { videoToZip, grabFrame }
}
