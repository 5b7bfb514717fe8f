/*
 * Sends requests, uploads and downloads to the host's bridge endpoints as JSON POSTs and turns the
 * answers into results or failure records. A plain request reads one JSON reply. The two transfers
 * read a stream of JSON records, in which progress may be reported many times and the last status
 * or errMsg record decides the outcome. Each call has its own AbortController, whose signal goes
 * to the fetch and to the stream reader, so a silent host and a caller's abort take the same way
 * out.
 */
import type {
  DownloadOptions, DownloadResult, DownloadTask, FailureRecord, Http, HttpResponse, RequestOptions, UploadOptions, UploadResult,
} from './definitions.ts'
import { asFailure, isFailure } from './definitions.ts'
import { encodeRequest } from './encode.ts'
import { readNdjson } from './ndjson.ts'

export interface WebHttpOptions {
  /** Base of the host's API, '' for the same origin. */
  base: string
  /** Time-outs for calls that set none (read when a call starts, so later settings apply). */
  timeouts: () => { requestMs: number; uploadMs: number; downloadMs: number }
  fetchImpl?: typeof fetch
  /**
   * How long past its own time-out a call may wait for the host before giving up on it.
   * The host enforces the time-out; this only covers a host that stopped answering.
   */
  graceMs?: number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A timer that aborts a call; `kick` restarts it while the host keeps reporting. */
function watchdog(ms: number, ctrl: AbortController) {
  let t: ReturnType<typeof setTimeout> | undefined
  const kick = () => {
    // On the first call t is still undefined, which clearTimeout ignores.
    clearTimeout(t)
    t = setTimeout(() => ctrl.abort(new Error('timeout')), ms)
  }
  kick()
  return { kick, stop: () => clearTimeout(t) }
}

/**
 * After an abort the signal's own reason wins, so the text is "timeout" or "abort" whatever error
 * the fetch or the reader threw.
 */
function reason(e: unknown, ctrl: AbortController): string {
  if (ctrl.signal.aborted) {
    const r = ctrl.signal.reason
    return r instanceof Error ? r.message : 'abort'
  }
  return e instanceof Error ? e.message : String(e)
}

/** The HTTP client of the browser: every call goes through the host's terminal bridge. */
export function createWebHttp(opts: WebHttpOptions): Http {
  const doFetch = opts.fetchImpl ?? fetch.bind(globalThis)
  // With a time-out of 10000 ms and this default, the watchdog fires after 15000 ms.
  const grace = opts.graceMs ?? 5000

  // Resolves with the body still unread, so the caller chooses between one JSON value and a
  // stream. A status outside 200-299 throws a plain Error, which the calling method converts to a
  // failure record.
  async function postJson(path: string, payload: unknown, ctrl: AbortController): Promise<Response> {
    const res = await doFetch(`${opts.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
      signal: ctrl.signal,
    })
    if (!res.ok) {
      let why = `the host answered HTTP ${res.status}`
      try {
        const j = (await res.json()) as { errMsg?: string; message?: string }
        why = j.errMsg ?? j.message ?? why
      } catch { /* keep the status */ }
      throw new Error(why)
    }
    return res
  }

  async function request(o: RequestOptions): Promise<HttpResponse> {
    const wire = encodeRequest(o)
    const timeoutMs = o.timeout ?? opts.timeouts().requestMs
    const ctrl = new AbortController()
    // Never kicked in this method: the whole reply, body included, must arrive before the timer
    // fires.
    const dog = watchdog(timeoutMs + grace, ctrl)
    try {
      const res = await postJson('/api/bridge/request', {
        url: wire.url, method: wire.method, headers: wire.headers, body: wire.body, timeoutMs,
        ...(o.target ? { target: o.target } : {}),
      }, ctrl)
      const reply = (await res.json()) as unknown
      if (!isRecord(reply)) throw new Error('the host sent no reply record')
      // Checked before the status, so a reply that holds both counts as a failure.
      if (typeof reply.errMsg === 'string') throw asFailure(reply.errMsg, 'request')
      // Any number will do: a 404 in the reply record resolves with statusCode 404 and does not
      // reject.
      if (typeof reply.status !== 'number') throw new Error('the host sent no reply status')
      return {
        statusCode: reply.status,
        data: typeof reply.body === 'string' ? reply.body : '',
        header: isRecord(reply.headers) ? (reply.headers as Record<string, string>) : {},
      }
    } catch (e) {
      if (isFailure(e)) throw e
      throw asFailure(reason(e, ctrl), 'request')
    } finally {
      dog.stop()
    }
  }

  async function uploadFile(o: UploadOptions): Promise<UploadResult> {
    const timeoutMs = o.timeout ?? opts.timeouts().uploadMs
    const ctrl = new AbortController()
    const stop = () => ctrl.abort(new Error('abort'))
    // A signal that has already aborted fires no further event, so it is tested here; the fetch
    // then rejects without sending.
    if (o.signal?.aborted) stop()
    else o.signal?.addEventListener('abort', stop, { once: true })
    const dog = watchdog(timeoutMs + grace, ctrl)
    // Below the lowest clamped value, so a first report of 0 still gets through.
    let last = -1
    try {
      const res = await postJson('/api/bridge/upload', {
        url: o.url, filePath: o.filePath, fieldName: o.name, formData: o.formData, timeoutMs,
      }, ctrl)
      if (!res.body) throw new Error('the host sent no progress stream')
      let end: UploadResult | FailureRecord | undefined
      await readNdjson(res.body, (line) => {
        // Even a line that is no record restarts the timer, so the limit is on the silence between
        // lines, not on the whole upload.
        dog.kick()
        if (!isRecord(line)) return
        if (typeof line.progress === 'number') {
          // 42.9 becomes 42, 130 becomes 100 and -5 becomes 0; a following 42.3 also gives 42 and
          // is not reported again.
          const p = Math.max(0, Math.min(100, Math.floor(line.progress)))
          // Only rising values: a record's bar never runs backwards.
          if (p > last) {
            last = p
            o.onProgress?.(p)
          }
        } else if (typeof line.errMsg === 'string') {
          end = asFailure(line.errMsg, 'uploadFile')
        } else if (typeof line.status === 'number') {
          end = { statusCode: line.status, data: typeof line.body === 'string' ? line.body : '' }
        }
      }, ctrl.signal)
      // A stream that ends after progress alone must not pass for a finished upload, even at 100.
      if (!end) throw new Error('the host closed the upload without a result')
      if (isFailure(end)) throw end
      return end
    } catch (e) {
      if (isFailure(e)) throw e
      throw asFailure(reason(e, ctrl), 'uploadFile')
    } finally {
      dog.stop()
      // The caller's signal may outlive this upload, and `once` removes the listener only if it
      // fired.
      o.signal?.removeEventListener('abort', stop)
    }
  }

  // Returns at once so that the caller can abort while the download runs; the time-out is already
  // counting by then. Every later failure arrives through `result`.
  function downloadFile(o: DownloadOptions): DownloadTask {
    const timeoutMs = o.timeout ?? opts.timeouts().downloadMs
    const ctrl = new AbortController()
    const result = (async (): Promise<DownloadResult> => {
      const dog = watchdog(timeoutMs + grace, ctrl)
      try {
        const res = await postJson('/api/bridge/download', { url: o.url, timeoutMs, ...(o.target ? { target: o.target } : {}) }, ctrl)
        if (!res.body) throw new Error('the host sent no progress stream')
        let end: DownloadResult | FailureRecord | undefined
        await readNdjson(res.body, (line) => {
          dog.kick()
          if (!isRecord(line)) return
          if (typeof line.progress === 'number') {
            // Passed on as reported, without the clamping and rising-only rule of uploads; a
            // missing or non-numeric size becomes 0.
            o.onProgress?.({ progress: line.progress, written: Number(line.written) || 0, total: Number(line.total) || 0 })
          } else if (typeof line.errMsg === 'string') {
            end = asFailure(line.errMsg, 'downloadFile')
          } else if (typeof line.status === 'number') {
            end = { statusCode: line.status, tempFilePath: typeof line.tempFilePath === 'string' ? line.tempFilePath : '' }
          }
        }, ctrl.signal)
        if (!end) throw new Error('the host closed the download without a result')
        if (isFailure(end)) throw end
        return end
      } catch (e) {
        if (isFailure(e)) throw e
        throw asFailure(reason(e, ctrl), 'downloadFile')
      } finally {
        dog.stop()
      }
    })()
    // Makes a pending `result` reject with the reason "abort"; once it has settled, this changes
    // nothing.
    return { result, abort: () => ctrl.abort(new Error('abort')) }
  }

  return { request, uploadFile, downloadFile }
}
