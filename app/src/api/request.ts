import { settings } from '../config.ts'
// Every rejection of this layer is a failure record, whatever went wrong underneath (asFailure).
import { asFailure, http, withQuery, type FailureRecord, type HttpResponse, type Target, type UploadResult } from '../platform/http/index.ts'
import { log } from '../platform/log/index.ts'
import { UPLOAD_FIELD } from './paths.ts'
import type { ApiEnvelope, ProgressFieldWriter, UploadResponse } from './types.ts'

export interface CommandOptions {
  contentType?: string
}

/** The reply text as an envelope, or null when it is not a JSON object. */
export function parseEnvelope<T = unknown>(text: string): ApiEnvelope<T> | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ApiEnvelope<T>) : null
}

function envelopeOf<T>(res: HttpResponse): ApiEnvelope<T> {
  const env = parseEnvelope<T>(res.data)
  // An odd responder (a router's error page, say) must never pass for an open terminal.
  if (!env) throw { errMsg: `request:fail the reply is not a JSON object (HTTP ${res.statusCode})` } satisfies FailureRecord
  return env
}

/** A read: GET, with the query object appended in its own key order. */
export async function queryTerminal<T = unknown, E extends ApiEnvelope<T> = ApiEnvelope<T>>(url: string, query?: object, target: Target = 'terminal'): Promise<E> {
  try {
    const res = await http.request({ url: withQuery(url, query), method: 'GET', timeout: settings.timeouts.requestMs, target })
    return envelopeOf<T>(res) as E
  } catch (e) {
    throw asFailure(e)
  }
}

/**
 * The same read of a configured outside service (update, weather, cloud, agreement): the host lets
 * it through to that service's exact origin, never to a terminal address.
 */
export const queryService = <T = unknown, E extends ApiEnvelope<T> = ApiEnvelope<T>>(url: string, query?: object): Promise<E> =>
  queryTerminal<T, E>(url, query, 'service')

/** A GET whose reply is a page rather than an envelope: its status and text, whatever the status. */
export async function fetchTerminalPage(url: string): Promise<HttpResponse> {
  try {
    return await http.request({ url, method: 'GET', timeout: settings.timeouts.requestMs })
  } catch (e) {
    throw asFailure(e)
  }
}

/**
 * A command: POST to a URL that already carries its parameters.
 * With contentType "application/json" an object or list is serialised and a text goes as it stands;
 * an object without options goes as JSON too (the terminal's default); a text without options as plain text.
 */
export async function sendTerminalCommand<T = unknown>(url: string, body?: unknown, options?: CommandOptions): Promise<ApiEnvelope<T>> {
  let data: string | object | undefined
  const header: Record<string, string> = {}
  if (body !== undefined) {
    const type = options?.contentType
    if (type && !/^application\/json\b/i.test(type)) {
      header['content-type'] = type
      data = typeof body === 'string' ? body : (body as object)
    } else {
      header['content-type'] = type ?? (typeof body === 'string' ? 'text/plain;charset=utf-8' : 'application/json')
      data = typeof body === 'string' ? body : JSON.stringify(body)
    }
  }
  try {
    const res = await http.request({ url, method: 'POST', data, header, timeout: settings.timeouts.requestMs })
    return envelopeOf<T>(res)
  } catch (e) {
    throw asFailure(e)
  }
}

/**
 * Sends a file of the file store as a multipart POST, reporting the percent sent through the writer
 * as the "size" field of the record. Resolves with the reply text whatever its status; the progress
 * written stays when the upload fails.
 */
export async function uploadFileToTerminal(url: string, filePath: string, writer: ProgressFieldWriter, recordId: string, signal?: AbortSignal): Promise<UploadResponse> {
  const report = (percent: number) => {
    try {
      writer(recordId, 'size', percent)
    } catch (e) {
      log('upload progress could not be written:', e)
    }
  }
  return { data: (await sendFileToTerminal(url, filePath, report, signal)).data }
}

/** A file of the file store as a multipart POST; resolves with the reply's status and text, whatever the status. */
export async function sendFileToTerminal(url: string, filePath: string, onProgress?: (percent: number) => void, signal?: AbortSignal): Promise<UploadResult> {
  try {
    return await http.uploadFile({ url, filePath, name: UPLOAD_FIELD, timeout: settings.timeouts.uploadMs, onProgress, ...(signal ? { signal } : {}) })
  } catch (e) {
    throw asFailure(e)
  }
}
