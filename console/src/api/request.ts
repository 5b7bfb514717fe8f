import type { ApiEnvelope as TerminalReply, Unchecked } from '@velmorbox/common'
import { launchQuery, TERMINAL_WEB_PORT } from '../launch.ts'

/** A terminal reply as read, none of its fields checked yet: `code` 200 is success; many reads put their fields beside `code`. */
export type ApiEnvelope = Unchecked<TerminalReply>

export const FORM = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'
export const TEXT = 'text/plain'

export type ApiFailureKind = 'transport' | 'unparsable' | 'refused'

/** Why a request failed; `message` is the terminal's own text for a refusal, if it gave one. */
export class ApiFailure extends Error {
  readonly kind: ApiFailureKind
  readonly reply: ApiEnvelope | undefined
  constructor(kind: ApiFailureKind, message: string, reply?: ApiEnvelope) {
    super(message)
    this.name = 'ApiFailure'
    this.kind = kind
    this.reply = reply
  }
}

/**
 * The text a user is shown for a failure: the terminal's message for a refusal, `unreadable` for a
 * reply that could not be read, the failure's own description when no reply came, else the caller's
 * generic text. The texts come from the caller, in the console's language; the descriptions this
 * layer writes are for logs.
 */
export function failureText(error: unknown, generic: string, unreadable: string = generic): string {
  if (error instanceof ApiFailure && error.kind === 'unparsable') return unreadable
  if (error instanceof ApiFailure && error.message.trim() !== '') return error.message
  return generic
}

/** The terminal's web server for a console opened at `origin` with the launch address `ip`. */
export function terminalBaseUrlFor(ip: string | null, origin: string): string {
  if (ip) return `http://${ip.includes(':') ? ip : `${ip}:${TERMINAL_WEB_PORT}`}`
  return origin.replace(/\/+$/, '')
}

/** Scheme, host and port of the terminal's web server, with no "/" at the end. */
export function terminalBaseUrl(): string {
  return terminalBaseUrlFor(launchQuery().ip, window.location.origin)
}

/** Exactly one leading "/" and no blanks around, so that base + path is always a well-formed address. */
export function normalizeApiPath(path: string): string {
  return '/' + path.trim().replace(/^\/+/, '')
}

export type FormValue = string | number | boolean | null | undefined
export type ApiBody = Record<string, unknown>

/** The body text for a content type: form pairs in key order, JSON text, or nothing. */
export function encodeBody(body: ApiBody | undefined, contentType: string): string {
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  if (type === FORM) {
    if (!body) return ''
    return Object.entries(body)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
      .join('&')
  }
  if (type === JSON_TYPE || type === TEXT) return body === undefined ? '' : JSON.stringify(body)
  return ''
}

function isRecord(v: unknown): v is ApiEnvelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

type Fetch = typeof fetch

async function send(url: string, init: RequestInit, fetchImpl: Fetch): Promise<ApiEnvelope> {
  let text: string
  try {
    const res = await fetchImpl(url, init)
    text = await res.text()
  } catch (e) {
    throw new ApiFailure('transport', e instanceof Error ? e.message : String(e))
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    throw new ApiFailure('unparsable', 'The terminal answered something that is not JSON')
  }
  if (!isRecord(reply)) throw new ApiFailure('unparsable', 'The terminal answered JSON that is not an object')
  if (reply.code !== 200) {
    throw new ApiFailure('refused', typeof reply.message === 'string' ? reply.message : '', reply)
  }
  return reply
}

let fetchImpl: Fetch = (...args) => fetch(...args)

/** For tests that run outside a browser. */
export function replaceFetch(f: Fetch): void {
  fetchImpl = f
}

/**
 * POST to the terminal. Resolves with the whole reply only when its `code` is 200; rejects with an
 * `ApiFailure` otherwise. No time-out, no retry, nothing logged: bodies may carry passwords.
 */
export function apiPost(path: string, body?: ApiBody, contentType: string = FORM, base = ''): Promise<ApiEnvelope> {
  const url = (base || terminalBaseUrl()) + normalizeApiPath(path)
  return send(url, { method: 'POST', headers: { 'Content-Type': contentType }, body: encodeBody(body, contentType) }, fetchImpl)
}

/** GET from the terminal; like `apiPost`, only a `code` of 200 resolves, so no caller reads a refusal as values. */
export function apiGet(path: string, base = ''): Promise<ApiEnvelope> {
  return send((base || terminalBaseUrl()) + normalizeApiPath(path), { method: 'GET' }, fetchImpl)
}
