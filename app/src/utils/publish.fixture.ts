// Terminals inside a stubbed HTTP client, for the publish tests: what each holds, what it
// received, and faults per operation. No socket is opened.

import { createStubHttp, jsonReply, type StubHttp } from '../platform/http/testing.ts'
import type { FailureRecord, HttpResponse, UploadOptions, UploadResult } from '../platform/http/index.ts'
import type { ProgramRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { storedProgram } from './dataHandle.fixture.ts'

export type Operation = 'device' | 'isLogin' | 'medias' | 'getTextStyle' | 'uploadMedia' | 'uploadText' | 'uploadProgram'

export type StubFault =
  /** Answer {code, message} instead of doing the operation. */
  | { code: number }
  /** Answer a text that is not JSON. */
  | { nonJson: string }
  /** Uploads: report some progress, then lose the connection. */
  | { drop: true }
  /** Never answer: the client gives up after the request's time-out. */
  | { hang: true }
  /** Answer only when the test calls release(). */
  | { held: true }

export interface StubTerminal {
  self: Record<string, unknown>
  /** md5AndLength of the media it holds. */
  medias: Set<string>
  /** Font names (chName) it lists. */
  fonts: string[]
  locked: boolean
  faults: Partial<Record<Operation, StubFault>>
  /** Files received: path as the terminal decoded it, and the file sent. */
  received: Array<{ path: string; filePath: string }>
  /** /uploadProgram bodies, parsed. */
  programs: unknown[]
}

export interface StubNetwork {
  http: StubHttp
  terminals: Record<string, StubTerminal>
  /** "<host> <path>" of every call, in call order. */
  calls: string[]
  /** Answers every held call so far. */
  release(): void
}

export function stubTerminal(over: Partial<StubTerminal> = {}): StubTerminal {
  return {
    self: { deviceName: 'Terminal', screenWidth: 1920, screenHeight: 1080, systemVersion: '9.0.0', appVersion: '5.2.1' },
    medias: new Set(), fonts: [], locked: false, faults: {}, received: [], programs: [], ...over,
  }
}

function operationOf(path: string): Operation | null {
  const head = path.split('/')[1] ?? ''
  const known: Operation[] = ['device', 'isLogin', 'medias', 'getTextStyle', 'uploadMedia', 'uploadText', 'uploadProgram']
  return known.includes(head as Operation) ? (head as Operation) : null
}

const ok = (extra: Record<string, unknown> = {}) => ({ code: 200, message: 'success', ...extra })
const text = (body: string): HttpResponse => ({ statusCode: 200, data: body, header: { 'content-type': 'text/plain' } })

export function stubNetwork(terminals: Record<string, Partial<StubTerminal>>): StubNetwork {
  const all: Record<string, StubTerminal> = Object.fromEntries(Object.entries(terminals).map(([ip, t]) => [ip, stubTerminal(t)]))
  const calls: string[] = []
  const held: Array<() => void> = []

  function faulty<T>(t: StubTerminal, op: Operation, timeout: number | undefined, wrap: (body: string) => T, run: () => T, drop?: () => void): T | FailureRecord | Promise<T | FailureRecord> {
    const f = t.faults[op]
    if (!f) return run()
    if ('code' in f) return wrap(JSON.stringify({ code: f.code, message: 'injected' }))
    if ('nonJson' in f) return wrap(f.nonJson)
    if ('drop' in f) {
      drop?.()
      return { errMsg: 'uploadFile:fail the connection was reset' }
    }
    if ('held' in f) return new Promise((resolve) => held.push(() => resolve(run())))
    return new Promise((resolve) => setTimeout(() => resolve({ errMsg: `request:fail timeout after ${timeout} ms` }), timeout))
  }

  function route(url: string): { t: StubTerminal; path: string; op: Operation | null; host: string } | FailureRecord {
    const u = new URL(url)
    const t = all[u.hostname]
    const path = decodeURIComponent(u.pathname)
    calls.push(`${u.hostname} ${path}`)
    if (!t) return { errMsg: `request:fail no route to ${u.hostname}` }
    return { t, path, op: operationOf(path), host: u.hostname }
  }

  const http = createStubHttp({
    request(o) {
      const r = route(o.url)
      if ('errMsg' in r) return r
      const { t, op } = r
      if (!op) return jsonReply({ code: 404, message: 'no such operation' })
      const wrap = (body: string) => text(body)
      return faulty(t, op, o.timeout, wrap, () => {
        if (t.locked && op !== 'device' && op !== 'isLogin') return jsonReply({ code: 401, message: 'locked' })
        switch (op) {
          case 'device': return jsonReply(ok({ data: { ...t.self } }))
          case 'isLogin': return jsonReply(t.locked ? { code: 401, message: 'locked' } : ok())
          case 'medias': return jsonReply(ok({ data: [...t.medias].map((md5AndLength) => ({ md5AndLength })) }))
          case 'getTextStyle': return jsonReply(ok({ data: t.fonts.map((chName) => ({ chName })) }))
          case 'uploadProgram': {
            const body = JSON.parse(typeof o.data === 'string' ? o.data : JSON.stringify(o.data)) as { id: string }
            t.programs.push(body)
            return jsonReply(ok({ data: { id: body.id } }))
          }
          default: return jsonReply({ code: 404, message: 'no such operation' })
        }
      })
    },
    uploadFile(o: UploadOptions) {
      const r = route(o.url)
      if ('errMsg' in r) return r
      const { t, op, path } = r
      const wrap = (body: string): UploadResult => ({ statusCode: 200, data: body })
      return faulty(t, op ?? 'uploadMedia', o.timeout, wrap, () => {
        o.onProgress?.(50)
        o.onProgress?.(100)
        t.received.push({ path, filePath: o.filePath })
        const parts = path.split('/')
        if (op === 'uploadMedia') t.medias.add(parts[3])
        if (op === 'uploadText') t.fonts.push(parts[2])
        return wrap(JSON.stringify(ok({ message: 'upload success' })))
      }, () => o.onProgress?.(30))
    },
  })
  return { http, terminals: all, calls, release: () => held.splice(0).forEach((f) => f()) }
}

// Programs: the conversion fixture and a second one sharing its picture, with a video of its own.

export const BEACH = '0123456789abcdef0123456789abcdef-20480'
export const CLIP = 'fedcba9876543210fedcba9876543210-1048576'
export const BANNER = '11111111111111111111111111111111-999'
export const SONG_A = '0cc175b9c0f1b6a831c399e269772661-4000'
export const SONG_B = '92eb5ffee6ae2fec3ad71c777531578f-5000'
export const RIVER = 'abababababababababababababababab-3000'
export const FONT_FILE = 'store/7/DriveLight.ttf'

/** The conversion fixture, its text media's font as a file of the store. */
export function programOne(): ProgramRecord {
  const p = storedProgram()
  for (const w of p.windowInfo) for (const m of w.mediaList) if (m.type === 20) m.url = FONT_FILE
  return p
}

/** Another program: the same picture twice (two windows), a video of its own, one music, a text in the same font. */
export function programTwo(videoSettings: { quality: number; resolution: number } = { quality: 0, resolution: 0 }): ProgramRecord {
  const one = programOne()
  const beach = one.windowInfo[0].mediaList[0]
  const text = one.windowInfo[2].mediaList[0]
  const clip = one.windowInfo[1].mediaList[0]
  const river: MediaRecord = {
    ...clip, id: '1700000000201', name: 'river.mp4', path: 'store/8/river.mp4', md5: RIVER.split('-')[0], md5AndLength: RIVER, size: 3000,
    property: JSON.stringify({ ...JSON.parse(clip.property), ...videoSettings }),
  }
  const w = (n: number, m: MediaRecord) => ({ ...one.windowInfo[0], id: String(1700000000300 + n), index: n, zIndex: n, mediaList: [{ ...m, id: `${m.id}${n}` }] })
  return {
    ...one, id: '1700000000002', name: 'Second', windowInfo: [w(0, beach), w(1, beach), w(2, river), w(3, text)],
    musicList: [one.musicList[0]],
  }
}
