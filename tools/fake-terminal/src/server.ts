import type { Socket } from 'node:net'
import { Readable } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { ApiEnvelope } from '@velmorbox/common'
import { decodedPath, parseForm, parseQuery, rawQuery } from './decode.ts'
import { receiveMultipart, type ReceivedForm } from './multipart.ts'
import { isLocked, type RecordedRequest, type TerminalState } from './state.ts'

export interface Fault {
  /** Answer {code, message} instead of doing the operation. */
  code?: number
  /** The `message` of an injected code; 'injected' when not given. */
  message?: string
  /** Answer late by this many ms. */
  delayMs?: number
  /** Never answer; the connection stays open until the terminal is closed. */
  hang?: boolean
  /** Answer this text, as text/plain, instead of doing the operation. */
  nonJson?: string
  /** Cut the connection once this many request-body bytes have arrived (for a GET: reply bytes sent). */
  dropAfterBytes?: number
  /** Answer with this HTTP status instead of doing the operation. */
  status?: number
  /** Send a GET resource's bytes at this rate, as a slow network would. */
  bytesPerSecond?: number
}

export type PortName = 'command' | 'web'

/** What both servers of one terminal share. */
export interface Shared {
  state: TerminalState
  address: string
  requests: RecordedRequest[]
  faults: Map<string, Fault>
  keepMediaBytesUpTo: number
  /** Hung connections and pending delays, ended by close(). */
  hung: Set<Socket>
  timers: Set<NodeJS.Timeout>
}

/** Route options of our own, read from the route's config. */
export interface RouteFlags {
  /** Served while the terminal is locked. */
  open?: boolean
  /** A multipart upload: faults and the lock are applied after the body has been read. */
  upload?: boolean
}

interface PerRequest {
  rec: RecordedRequest
  fault: Fault | undefined
}

const perRequest = new WeakMap<FastifyRequest, PerRequest>()

export function recordOf(req: FastifyRequest): RecordedRequest {
  return perRequest.get(req)!.rec
}

export function faultOf(req: FastifyRequest): Fault | undefined {
  return perRequest.get(req)?.fault
}

function findFault(faults: Map<string, Fault>, path: string, raw: string, method: string): Fault | undefined {
  // "POST /api/getHdmiScale" keys one way of a path that is read both ways.
  const exact = faults.get(`${method} ${path}`) ?? faults.get(path) ?? faults.get(raw)
  if (exact) return exact
  // "/uploadMedia/*" style keys match every path under that prefix; the longest prefix wins.
  let best: [number, Fault] | undefined
  for (const [key, f] of faults) {
    if (!key.endsWith('*')) continue
    const prefix = key.slice(0, -1)
    if ((path.startsWith(prefix) || raw.startsWith(prefix)) && (!best || prefix.length > best[0])) best = [prefix.length, f]
  }
  return best?.[1]
}

function replacesReply(f: Fault | undefined): f is Fault {
  return !!f && (f.code !== undefined || f.status !== undefined || f.nonJson !== undefined)
}

function hasBody(req: FastifyRequest): boolean {
  const len = req.headers['content-length']
  return (len !== undefined && len !== '0') || req.headers['transfer-encoding'] !== undefined
}

export function envelope(code: number, message: string, extra: Record<string, unknown> = {}): ApiEnvelope {
  return { code, message, ...extra }
}

export const ok = (extra: Record<string, unknown> = {}) => envelope(200, 'success', extra)

/**
 * Sends the injected reply, or the lock refusal, when one applies. Returns true when it answered,
 * in which case the operation must not run.
 */
export function refuse(sh: Shared, port: PortName, req: FastifyRequest, reply: FastifyReply): boolean {
  const fault = faultOf(req)
  if (replacesReply(fault)) {
    if (fault.status !== undefined) reply.code(fault.status)
    if (fault.nonJson !== undefined) reply.type('text/plain; charset=utf-8').send(fault.nonJson)
    else reply.send(envelope(fault.code ?? fault.status ?? 500, fault.message ?? 'injected'))
    return true
  }
  const flags = (req.routeOptions.config ?? {}) as RouteFlags
  if (port === 'command' && !flags.open && !req.is404 && isLocked(sh.state, req.ip)) {
    reply.send(envelope(401, 'the terminal is locked'))
    return true
  }
  return false
}

function hang(sh: Shared, req: FastifyRequest, reply: FastifyReply) {
  reply.hijack()
  const socket = req.raw.socket
  sh.hung.add(socket)
  socket.once('close', () => sh.hung.delete(socket))
}

function sleep(sh: Shared, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(() => { sh.timers.delete(t); resolve() }, ms)
    sh.timers.add(t)
  })
}

/**
 * Reads an upload's multipart body, then applies faults and the lock. Resolves with the form, or
 * with null when a reply has already been sent (or the connection is gone).
 */
export async function readUpload(sh: Shared, port: PortName, req: FastifyRequest, reply: FastifyReply): Promise<ReceivedForm | null> {
  const rec = recordOf(req)
  let form: ReceivedForm
  try {
    form = await receiveMultipart(req, rec, sh.keepMediaBytesUpTo)
  } catch (e) {
    rec.error ??= e instanceof Error ? e.message : String(e)
    if (req.raw.destroyed || req.raw.socket.destroyed) {
      reply.hijack()
      return null
    }
    reply.send(envelope(400, `could not read the upload: ${rec.error}`))
    return null
  }
  return refuse(sh, port, req, reply) ? null : form
}

/** The file of an upload's "file" field, or a refusal already sent. */
export function fileField(form: ReceivedForm, reply: FastifyReply) {
  const file = form.files.find((f) => f.fieldName === 'file')
  if (!file) reply.send(envelope(400, 'no file in the form field "file"'))
  return file
}

/** The bytes of a source in small pieces, each sent no sooner than the rate allows. */
function paced(source: Readable, bytesPerSecond: number): Readable {
  return Readable.from((async function* () {
    const start = Date.now()
    let sent = 0
    for await (const chunk of source as AsyncIterable<Buffer>) {
      for (let at = 0; at < chunk.length; at += 16384) {
        const part = chunk.subarray(at, at + 16384)
        sent += part.length
        const wait = start + (sent / bytesPerSecond) * 1000 - Date.now()
        if (wait > 0) await new Promise((r) => setTimeout(r, wait))
        yield part
      }
    }
  })())
}

/**
 * Sends bytes for a GET resource; a dropAfterBytes fault cuts the reply after that many bytes, a
 * bytesPerSecond fault sends them at that rate.
 */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, type: string, length: number, given: Buffer | (() => Readable)) {
  const rate = faultOf(req)?.bytesPerSecond
  const body = rate ? () => paced(typeof given === 'function' ? given() : Readable.from([given]), rate) : given
  const drop = faultOf(req)?.dropAfterBytes
  if (drop === undefined) {
    reply.type(type).header('content-length', length)
    return reply.send(typeof body === 'function' ? body() : body)
  }
  reply.hijack()
  const res = reply.raw
  res.writeHead(200, { 'content-type': type, 'content-length': length })
  const source = typeof body === 'function' ? body() : Readable.from([body])
  let sent = 0
  const cut = () => { source.destroy(); res.socket?.destroy() }
  source.on('data', (chunk: Buffer) => {
    const part = chunk.subarray(0, Math.max(0, drop - sent))
    sent += part.length
    if (sent >= drop) {
      source.pause()
      res.write(part, cut)
    } else if (!res.write(part)) {
      source.pause()
      res.once('drain', () => source.resume())
    }
  })
  source.on('end', () => res.end())
  return reply
}

/** Parses a body the way its content type says; JSON and form bodies become values, anything else stays text. */
export function parseBody(req: FastifyRequest): unknown {
  const text = typeof req.body === 'string' ? req.body : ''
  const type = String(req.headers['content-type'] ?? '')
  if (type.includes('application/x-www-form-urlencoded')) return parseForm(text)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The longest request line and headers taken: a configuration of some hundred programs, percent-encoded. */
export const REQUEST_HEAD_BYTES = 4 * 1024 * 1024

/** One of the terminal's two HTTP servers, with the recording, faults and the lock. */
export async function buildServer(sh: Shared, port: PortName): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 64 * 1024 * 1024,
    // `/setFileString` carries a whole preview configuration in its query.
    http: { maxHeaderSize: REQUEST_HEAD_BYTES },
    routerOptions: { maxParamLength: 2048, querystringParser: parseQuery },
  })
  // Every body is taken as text and read by the operation itself, so that an odd body is recorded
  // and answered like a terminal would, not refused by a parser first.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  await app.register(multipart, { limits: { fileSize: Number.MAX_SAFE_INTEGER, files: 10, fields: 100, parts: 120 } })

  app.addHook('onRequest', async (req) => {
    const path = decodedPath(req.url)
    const rawPath = req.url.split('?')[0]!
    const rec: RecordedRequest = {
      port,
      client: req.ip,
      method: req.method,
      url: req.url,
      path,
      query: parseQuery(rawQuery(req.url)),
      headers: { ...req.headers },
      time: Date.now(),
    }
    sh.requests.push(rec)
    const fault = findFault(sh.faults, path, rawPath, req.method)
    perRequest.set(req, { rec, fault })
    const drop = fault?.dropAfterBytes
    if (drop !== undefined && hasBody(req)) {
      // Paused first, so this counter does not start the flow before the body's reader is attached.
      const raw = req.raw
      raw.pause()
      let seen = 0
      raw.on('data', (chunk: Buffer) => {
        seen += chunk.length
        if (seen >= drop && !raw.socket.destroyed) {
          rec.error = `connection dropped after ${seen} body bytes (injected)`
          raw.socket.destroy()
        }
      })
    }
  })

  app.addHook('preHandler', async (req, reply) => {
    const rec = recordOf(req)
    if (typeof req.body === 'string') rec.body = req.body
    if (faultOf(req)?.hang) {
      hang(sh, req, reply)
      return reply
    }
    const flags = (req.routeOptions.config ?? {}) as RouteFlags
    if (!flags.upload && refuse(sh, port, req, reply)) return reply
  })

  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = faultOf(req)?.delayMs
    if (ms) await sleep(sh, ms)
    return payload
  })

  return app
}
