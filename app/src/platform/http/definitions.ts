/** What an operation fails with when no reply could be had: a short readable text. */
export interface FailureRecord {
  errMsg: string
}

/** Whether a rejection is a failure record rather than a thrown error or anything else. */
export function isFailure(e: unknown): e is FailureRecord {
  return typeof e === 'object' && e !== null && typeof (e as FailureRecord).errMsg === 'string'
}

/** The readable text of a rejection: a record's `errMsg`, an error's message, else the value as text. */
export function failureText(e: unknown): string {
  if (isFailure(e)) return e.errMsg
  return e instanceof Error ? e.message : String(e)
}

/**
 * Any rejection as a fresh failure record. A text that does not already say which operation failed
 * ("op:fail ...") gets `op` in front, so every record reads the same way.
 */
export function asFailure(e: unknown, op = 'request'): FailureRecord {
  if (isFailure(e)) return { errMsg: e.errMsg }
  const why = failureText(e)
  return { errMsg: why.includes(':fail') ? why : `${op}:fail ${why}` }
}

export type HttpMethod = 'GET' | 'POST'

/**
 * Whom a call goes to: a terminal (an IP address inside the allowed networks, the default) or one
 * of the configured outside services (update, weather, cloud, agreement), by their exact origin.
 * The host judges each by its own rule.
 */
export type Target = 'terminal' | 'service'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /**
   * A text is sent as it stands. An object goes into the query of a GET, and into the body of a POST:
   * form-encoded when the content-type header says application/x-www-form-urlencoded, JSON otherwise.
   */
  data?: string | object
  header?: Record<string, string>
  /** Milliseconds; the configured request time-out when left out. */
  timeout?: number
  /** A terminal when left out. */
  target?: Target
}

export interface HttpResponse {
  statusCode: number
  /** The body as text, whatever the status. */
  data: string
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** A path of the file store. */
  filePath: string
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, string>
  timeout?: number
  /** Percent of the file sent so far, whole numbers rising to 100. */
  onProgress?: (percent: number) => void
  /** Stops the upload; it then rejects with a failure record. */
  signal?: AbortSignal
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text, whatever the status. */
  data: string
}

export interface DownloadProgress {
  progress: number
  written: number
  total: number
}

export interface DownloadOptions {
  url: string
  timeout?: number
  /** A terminal when left out. */
  target?: Target
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** A temporary file of the file store; keep it with `files.saveFile`. */
  tempFilePath: string
}

export interface DownloadTask {
  /** Settles once: the finished download, or a failure record (also after `abort`). */
  result: Promise<DownloadResult>
  abort(): void
}

/**
 * The HTTP client of the phone. Every method resolves on any HTTP reply and rejects with a
 * `FailureRecord` only when no reply came (refused, reset, time-out, blocked target).
 */
export interface Http {
  request(o: RequestOptions): Promise<HttpResponse>
  uploadFile(o: UploadOptions): Promise<UploadResult>
  downloadFile(o: DownloadOptions): DownloadTask
}
