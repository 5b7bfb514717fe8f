import { isFailure, type DownloadTask, type FailureRecord, type Http, type HttpResponse, type RequestOptions, type UploadOptions, type UploadResult } from './definitions.ts'
import { encodeRequest } from './encode.ts'

type Answer<T> = T | FailureRecord | Promise<T | FailureRecord>

export interface StubHttpHandlers {
  /** Gets the wire form too, so tests can look at the exact URL and body. */
  request?: (o: RequestOptions, wire: ReturnType<typeof encodeRequest>) => Answer<HttpResponse>
  uploadFile?: (o: UploadOptions) => Answer<UploadResult>
  downloadFile?: (o: Parameters<Http['downloadFile']>[0]) => DownloadTask
}

export interface StubHttp extends Http {
  requests: Array<ReturnType<typeof encodeRequest> & { timeout?: number }>
  uploads: UploadOptions[]
}

function settle<T>(a: Answer<T>): Promise<T> {
  return Promise.resolve(a).then((v) => {
    if (isFailure(v)) throw v
    return v as T
  })
}

/** A client for unit tests: answers come from the handlers, and every call is recorded. */
export function createStubHttp(h: StubHttpHandlers): StubHttp {
  const requests: StubHttp['requests'] = []
  const uploads: UploadOptions[] = []
  return {
    requests,
    uploads,
    request(o) {
      const wire = encodeRequest(o)
      requests.push({ ...wire, timeout: o.timeout })
      if (!h.request) return Promise.reject({ errMsg: 'request:fail no stub' })
      return settle(h.request(o, wire))
    },
    uploadFile(o) {
      uploads.push(o)
      if (!h.uploadFile) return Promise.reject({ errMsg: 'uploadFile:fail no stub' })
      return settle(h.uploadFile(o))
    },
    downloadFile(o) {
      if (!h.downloadFile) return { result: Promise.reject({ errMsg: 'downloadFile:fail no stub' }), abort() {} }
      return h.downloadFile(o)
    },
  }
}

/** A JSON reply as the client resolves it. */
export function jsonReply(value: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: JSON.stringify(value), header: { 'content-type': 'application/json' } }
}
