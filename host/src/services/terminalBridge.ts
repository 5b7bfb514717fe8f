// The terminal bridge's exchanges: one request, upload or download with a terminal or an outside
// service, ended once whatever happens first (the reply, a failure, the time-out, the page leaving).
// The routes that call them are in plugins/bridge.ts.
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { pipeline } from 'node:stream/promises'
import type { TargetKind } from '../gate.ts'
import { contentTypeOf } from '../mime.ts'
import { sizeText } from '../units.ts'
import { checkFileName, type FileStore, type Located } from './fileStore.ts'

/** A reply body is held whole for the page; anything bigger belongs to a download. */
const MAX_REPLY = 64 * 1024 * 1024
const CHUNK = 1024 * 1024

export type Kind = 'request' | 'upload' | 'download'
export type Failure = { errMsg: string }
export interface Reply { status: number; headers: Record<string, string>; body: string }

class TimedOut extends Error {}
class DownloadTooLarge extends Error {}

/** Short readable text for what the page shows; never the URL, which may carry a password. */
function failText(kind: Kind, err: unknown): string {
  if (err instanceof TimedOut) return `${kind}:fail timeout`
  const e = err as NodeJS.ErrnoException & { address?: string; port?: number }
  const where = e.address ? ` (${e.address}${e.port ? `:${e.port}` : ''})` : ''
  const reasons: Record<string, string> = {
    ECONNREFUSED: 'connection refused',
    ECONNRESET: 'connection reset by the terminal',
    EPIPE: 'connection closed by the terminal',
    EHOSTUNREACH: 'host unreachable',
    ENETUNREACH: 'network unreachable',
    ETIMEDOUT: 'timeout',
    EADDRNOTAVAIL: 'address not available',
    ERR_INVALID_CHAR: 'invalid character in a header',
    ERR_INVALID_HTTP_TOKEN: 'invalid header name',
  }
  const reason = (e.code && reasons[e.code]) ?? (e.message || 'failed')
  return `${kind}:fail ${reason}${where}`
}

export const refusal = (kind: Kind, target: TargetKind = 'terminal') => (target === 'service'
  ? `${kind}:fail target refused: not the address of a configured outside service`
  : `${kind}:fail target refused: the host must be an IP address inside the allowed networks`)

/** May the page reach this URL? Judged before anything is sent. */
export type Gate = (target: string) => boolean

/**
 * The bytes of replies held whole until the page has them, all requests together: many slow
 * pages or one greedy one cannot make the host hold more than this.
 */
export class ReplyBudget {
  private used = 0
  constructor(readonly limit: number) {}
  take(n: number): boolean {
    if (this.used + n > this.limit) return false
    this.used += n
    return true
  }
  give(n: number) {
    this.used -= n
  }
}

function flatHeaders(h: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** The page may set content headers; those that frame the exchange are the host's to set. */
const RESERVED = new Set(['host', 'content-length', 'connection', 'transfer-encoding', 'keep-alive', 'upgrade', 'te', 'trailer', 'expect'])

function pageHeaders(h: Record<string, unknown> | undefined): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {}
  for (const [k, v] of Object.entries(h ?? {})) {
    const name = k.toLowerCase()
    if (!RESERVED.has(name) && !name.startsWith('proxy-') && v !== undefined && v !== null) out[name] = String(v)
  }
  return out
}

function open(url: URL, method: string, headers: OutgoingHttpHeaders): ClientRequest {
  // No keep-alive: a terminal that dropped an idle socket would fail the next request for nothing.
  const opts = { method, headers, agent: false as const }
  return url.protocol === 'https:' ? httpsRequest(url, opts) : httpRequest(url, opts)
}

/**
 * One exchange with the terminal. `settle` ends it once, whichever comes first: the reply,
 * a failure, the time-out or the page going away; the upstream socket is dropped with it.
 */
function exchange<T>(run: (ctx: {
  req: ClientRequest
  settle: (outcome: T | Failure) => void
  touch: () => void
  onSettled: (f: () => void) => void
}) => void, p: { url: URL; method: string; headers: OutgoingHttpHeaders; kind: Kind; timeoutMs: number; idle: boolean; signal: AbortSignal }): Promise<T | Failure> {
  return new Promise((resolve) => {
    let done = false
    const cleanups: (() => void)[] = []
    let req: ClientRequest | undefined
    const settle = (outcome: T | Failure) => {
      if (done) return
      done = true
      clearTimeout(timer)
      p.signal.removeEventListener('abort', onAbort)
      req?.destroy()
      for (const f of cleanups) f()
      resolve(outcome)
    }
    const fail = (err: unknown) => settle({ errMsg: failText(p.kind, err) })
    const timer = setTimeout(() => fail(new TimedOut()), p.timeoutMs)
    // Uploads and downloads of big files may take longer than the time-out; they fail when nothing moves.
    const touch = p.idle ? () => timer.refresh() : () => {}
    const onAbort = () => settle({ errMsg: `${p.kind}:fail abort` })
    if (p.signal.aborted) return onAbort()
    p.signal.addEventListener('abort', onAbort)
    try {
      req = open(p.url, p.method, p.headers)
    } catch (e) {
      return fail(e)
    }
    req.on('error', fail)
    run({ req, settle, touch, onSettled: (f) => cleanups.push(f) })
  })
}

/** Reads a reply whole; a connection that closes before the reply's end is a failure. */
function collect(res: IncomingMessage, kind: Kind, budget: ReplyBudget, touch: () => void,
  settle: (o: Reply | Failure) => void, onSettled: (f: () => void) => void) {
  const chunks: Buffer[] = []
  let size = 0
  onSettled(() => budget.give(size))
  res.on('data', (c: Buffer) => {
    touch()
    if (size + c.length > MAX_REPLY) return settle({ errMsg: `${kind}:fail reply larger than ${sizeText(MAX_REPLY)}` })
    if (!budget.take(c.length)) {
      return settle({ errMsg: `${kind}:fail the host already holds ${sizeText(budget.limit)} of replies (limits.bridgeReplyBytes); try again shortly` })
    }
    size += c.length
    chunks.push(c)
  })
  res.on('end', () => settle({ status: res.statusCode ?? 0, headers: flatHeaders(res.headers), body: Buffer.concat(chunks).toString('utf8') }))
  res.on('error', (e) => settle({ errMsg: failText(kind, e) }))
  res.on('close', () => {
    if (!res.complete) settle({ errMsg: `${kind}:fail connection closed before the reply was complete` })
  })
}

export function bridgeRequest(p: {
  url: string; method: string; headers?: Record<string, unknown>; body?: string; timeoutMs: number
  gate: Gate; budget: ReplyBudget; signal: AbortSignal
}): Promise<Reply | Failure> {
  if (!p.gate(p.url)) return Promise.resolve({ errMsg: refusal('request') })
  const body = p.body === undefined ? undefined : Buffer.from(p.body, 'utf8')
  const headers = pageHeaders(p.headers)
  if (body) headers['content-length'] = String(body.length)
  return exchange<Reply>(({ req, settle, touch, onSettled }) => {
    req.on('response', (res) => collect(res, 'request', p.budget, touch, settle, onSettled))
    req.end(body)
  }, { url: new URL(p.url), method: p.method, headers, kind: 'request', timeoutMs: p.timeoutMs, idle: false, signal: p.signal })
}

/** Quotes a form-data name the way browsers do: the three characters that would break the header are escaped. */
const quoted = (s: string) => `"${s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`

export async function bridgeUpload(p: {
  url: string; abs: string; size: number; fieldName: string; fileName: string; formData: Record<string, unknown>
  timeoutMs: number; gate: Gate; budget: ReplyBudget; signal: AbortSignal; progress: (percent: number) => void
}): Promise<{ status: number; body: string } | Failure> {
  if (!p.gate(p.url)) return { errMsg: refusal('upload') }
  const boundary = `----VelmorFormBoundary${randomBytes(12).toString('hex')}`
  let headText = ''
  for (const [k, v] of Object.entries(p.formData)) {
    headText += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(k)}\r\n\r\n${typeof v === 'string' ? v : JSON.stringify(v)}\r\n`
  }
  headText += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(p.fieldName)}; filename=${quoted(p.fileName)}\r\n`
    + `Content-Type: ${contentTypeOf(p.fileName).replace(/;.*/, '')}\r\n\r\n`
  const head = Buffer.from(headText, 'utf8')
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const total = head.length + p.size + tail.length
  const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(total) }

  const outcome = await exchange<Reply>(({ req, settle, touch, onSettled }) => {
    let written = 0
    let shown = -1
    let settledFlag = false
    // Counted when the socket has taken the bytes, not when they are queued.
    const flushed = (n: number) => () => {
      written += n
      touch()
      const pct = Math.floor((written * 100) / total)
      if (pct > shown && !settledFlag) {
        shown = pct
        p.progress(pct)
      }
    }
    const file = createReadStream(p.abs, { highWaterMark: CHUNK })
    onSettled(() => {
      settledFlag = true
      file.destroy()
    })
    const send = (chunk: Buffer) => req.write(chunk, flushed(chunk.length))
    req.on('response', (res) => collect(res, 'upload', p.budget, touch, settle, onSettled))
    req.on('drain', () => file.resume())
    send(head)
    let sent = 0
    file.on('data', (chunk) => {
      sent += chunk.length
      if (!send(chunk as Buffer)) file.pause()
    })
    file.on('error', (e) => settle({ errMsg: `upload:fail the file could not be read: ${e.message}` }))
    file.on('end', () => {
      if (sent !== p.size) return settle({ errMsg: 'upload:fail the file changed while it was sent' })
      send(tail)
      req.end()
    })
  }, { url: new URL(p.url), method: 'POST', headers, kind: 'upload', timeoutMs: p.timeoutMs, idle: true, signal: p.signal })
  return 'errMsg' in outcome ? outcome : { status: outcome.status, body: outcome.body }
}

/** The name the temporary file gets: the server's, else the URL's last segment. */
function downloadName(res: IncomingMessage, url: URL): string {
  const cd = res.headers['content-disposition'] ?? ''
  const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(cd)
  const plain = /filename\s*=\s*"?([^";]+)"?/.exec(cd)
  const candidates = [star?.[1], plain?.[1], url.pathname.split('/').pop()]
  for (const c of candidates) {
    if (!c) continue
    let name = c
    try {
      name = decodeURIComponent(c)
    } catch { /* keep it as sent */ }
    try {
      return checkFileName(name.trim())
    } catch { /* try the next */ }
  }
  return 'download'
}

export function bridgeDownload(p: {
  url: string; timeoutMs: number; gate: Gate; maxBytes: number; signal: AbortSignal; store: FileStore
  progress: (line: { progress: number; written: number; total: number }) => void
}): Promise<{ status: number; tempFilePath: string } | Failure> {
  if (!p.gate(p.url)) return Promise.resolve({ errMsg: refusal('download') })
  const tooLarge = `download:fail the file is larger than ${sizeText(p.maxBytes)}, the most a download may write (limits.downloadBytes)`
  const url = new URL(p.url)
  return exchange<{ status: number; tempFilePath: string }>(({ req, settle, touch, onSettled }) => {
    let over = false
    onSettled(() => { over = true })
    req.on('response', async (res) => {
      const total = Number(res.headers['content-length'] ?? 0) || 0
      if (total > p.maxBytes) return settle({ errMsg: tooLarge })
      let written = 0
      let shown = -1
      let shownBytes = 0
      let at: Located | undefined
      try {
        at = await p.store.place('tmp', downloadName(res, url))
        if (over) throw new Error('abort')
        const file = at
        await pipeline(res, async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            touch()
            written += chunk.length
            if (written > p.maxBytes) throw new DownloadTooLarge()
            // Whole-percent steps, or every MB when the size is not known.
            const pct = total ? Math.min(100, Math.floor((written * 100) / total)) : 0
            if (total ? pct > shown : written - shownBytes >= CHUNK) {
              shown = pct
              shownBytes = written
              p.progress({ progress: pct, written, total })
            }
            yield chunk
          }
        }, createWriteStream(file.abs, { highWaterMark: CHUNK }))
        if (!res.complete) throw new Error('connection closed before the file was complete')
        if (over) throw new Error('abort')
        if (shown < 100) p.progress({ progress: 100, written, total: total || written })
        settle({ status: res.statusCode ?? 0, tempFilePath: file.rel })
      } catch (e) {
        settle({ errMsg: e instanceof DownloadTooLarge ? tooLarge : failText('download', e) })
        // Removed once the writer has let go of it, so nothing re-creates it.
        if (at) await p.store.removeFolderOf(at.abs)
      }
    })
    req.end()
  }, { url, method: 'GET', headers: {}, kind: 'download', timeoutMs: p.timeoutMs, idle: true, signal: p.signal })
}
