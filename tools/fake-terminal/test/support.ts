/*
 * Helpers for tests that talk to a server over HTTP. Requests go through one function, which
 * gathers the whole reply in memory before its promise resolves; the GET, POST and multipart
 * helpers only prepare options or a body for it. An HTTP error status still resolves, so callers
 * check the status themselves, while a connection error, a cut-off reply or a timeout rejects. The
 * byte generator and the hash give repeatable file content and a short way to compare it.
 */
import { createHash } from 'node:crypto'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { Readable } from 'node:stream'

export interface Reply {
  status: number
  headers: IncomingHttpHeaders
  bytes: Buffer
  text: string
  json(): any
}

export interface RequestOptions {
  method?: string
  headers?: Record<string, string | number>
  body?: string | Buffer | Readable
  /** Source address, to act as a different client. */
  localAddress?: string
  /**
   * Limits silence on the socket, not the whole exchange: a reply that keeps trickling in can take
   * longer. Unset or 0 means no limit.
   */
  timeoutMs?: number
}

/** A plain node:http request: lets tests choose the source address and send raw, unnormalised URLs. */
export function send(url: string, opts: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, {
      method: opts.method ?? 'GET',
      headers: opts.headers,
      localAddress: opts.localAddress,
      agent: false,
    }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('error', reject)
      res.on('aborted', () => reject(new Error('reply aborted')))
      res.on('end', () => {
        // Joined before decoding, since a multi-byte character may be split between two chunks.
        // The JSON is parsed only when json() is called, so a reply that isn't JSON still
        // resolves, and json() throws instead.
        const bytes = Buffer.concat(chunks)
        const text = bytes.toString('utf8')
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, text, json: () => JSON.parse(text) })
      })
    })
    req.on('error', reject)
    if (opts.timeoutMs) req.setTimeout(opts.timeoutMs, () => req.destroy(new Error('timed out')))
    const body = opts.body
    if (body instanceof Readable) body.pipe(req)
    else req.end(body)
  })
}

export const get = (url: string, opts: RequestOptions = {}) => send(url, { ...opts, method: 'GET' })
export const post = (url: string, opts: RequestOptions = {}) => send(url, { ...opts, method: 'POST' })

export function md5(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex')
}

export interface UploadFile {
  field?: string
  name?: string
  bytes: Buffer
}

/** A multipart POST with one file (field "file" unless said) and optional text fields before it. */
export function upload(url: string, file: UploadFile, opts: { fields?: Record<string, string>; localAddress?: string; timeoutMs?: number } = {}) {
  const boundary = '----fake-terminal-test-' + Math.random().toString(16).slice(2)
  const head = Object.entries(opts.fields ?? {}).map(([k, v]) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
  const body = Buffer.concat([
    Buffer.from(head + `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name ?? 'a.bin'}"\r\n`
      + 'Content-Type: application/octet-stream\r\n\r\n'),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return send(url, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
    body,
    localAddress: opts.localAddress,
    timeoutMs: opts.timeoutMs,
  })
}

/** Bytes that differ per seed, so each test file uploads its own media. */
export function bytesOf(seed: string, length: number): Buffer {
  const out = Buffer.alloc(length)
  let x = 0
  // Multiplying by 31 makes the order of the characters count: "ab" gives 97 * 31 + 98 = 3105. An
  // empty seed leaves x at 0.
  for (let i = 0; i < seed.length; i++) x = (x * 31 + seed.charCodeAt(i)) >>> 0
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product would pass what a number can
    // hold precisely. The top byte is the output: seed "a" starts at 97, x becomes 3961776006, and
    // the first byte is 236.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    out[i] = x >>> 24
  }
  return out
}
