import { settings } from '../../config.ts'
import type { Http } from './definitions.ts'
import { createWebHttp } from './web.ts'

export type {
  DownloadOptions, DownloadProgress, DownloadResult, DownloadTask, FailureRecord, Http, HttpMethod, HttpResponse,
  RequestOptions, UploadOptions, UploadResult,
} from './definitions.ts'
export { asFailure, failureText, isFailure } from './definitions.ts'
export { toQuery, withQuery } from './encode.ts'

let impl: Http | null = null

/** Replaces the client: a native build, or a stub in unit tests. */
export function installHttp(h: Http): Http {
  impl = h
  return h
}

function current(): Http {
  return (impl ??= createWebHttp({ base: '', timeouts: () => settings.timeouts }))
}

export const http: Http = {
  request: (o) => current().request(o),
  uploadFile: (o) => current().uploadFile(o),
  downloadFile: (o) => current().downloadFile(o),
}
