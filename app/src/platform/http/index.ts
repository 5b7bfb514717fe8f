import { settings } from '../../config.ts'
import { platformModule } from '../module.ts'
import type { Http } from './definitions.ts'
import { createWebHttp } from './web.ts'

export type {
  DownloadOptions, DownloadProgress, DownloadResult, DownloadTask, FailureRecord, Http, HttpMethod, HttpResponse,
  RequestOptions, Target, UploadOptions, UploadResult,
} from './definitions.ts'
export { asFailure, failureText, isFailure } from './definitions.ts'
export { toQuery, withQuery } from './encode.ts'

/** The HTTP client; `installHttp` replaces it (a native build, or `createStubHttp` from ./testing.ts). */
export const { api: http, install: installHttp } = platformModule<Http>(
  () => createWebHttp({ base: '', timeouts: () => settings.timeouts }),
)
