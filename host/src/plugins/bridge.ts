/*
 * Lets the page reach terminals and services over HTTP through the host, with one POST route each
 * for a plain request, a file upload and a download. Each route asks the target gate about the URL
 * first and answers a refusal as {errMsg} before any bridge call. The bridge service then gets the
 * gate, a time limit and an abort signal that fires when the page leaves. A request answers with
 * one object, while upload and download stream NDJSON lines that finish with the outcome.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { targetGate, type TargetKind } from '../gate.ts'
import { clientGone, ndjson, replyWithErrMsg } from '../replies.ts'
import type { Settings } from '../settings.ts'
import type { FileStore } from '../services/fileStore.ts'
import { bridgeDownload, bridgeRequest, bridgeUpload, type Gate, refusal, ReplyBudget } from '../services/terminalBridge.ts'

/**
 * Shared by the three route schemas: whole milliseconds from 1 up to one day (86,400,000).
 */
const timeoutMs = { type: 'integer', minimum: 1, maximum: 24 * 3600 * 1000 }

export async function bridgePlugin(app: FastifyInstance, opts: { settings: Settings; store: FileStore }) {
  const { settings, store } = opts
  const reaches = targetGate(settings)
  // Fixes the target kind once, so the bridge service gets a test that takes just a URL and cannot
  // mix up the two kinds.
  const gate = (target: TargetKind): Gate => (url) => reaches(url, target)
  // One object for the whole plugin, handed to every request and upload; made inside a handler, it
  // would give each call a budget of its own.
  const budget = new ReplyBudget(settings.limits.bridgeReplyBytes)
  const target = { enum: ['terminal', 'service'] }
  app.setErrorHandler((err: FastifyError, _req, reply) => replyWithErrMsg(err, reply))

  app.post<{ Body: { url: string; method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string; timeoutMs?: number; target?: TargetKind } }>('/api/bridge/request', {
    schema: {
      body: {
        type: 'object',
        required: ['url', 'method'],
        properties: {
          url: { type: 'string' },
          method: { enum: ['GET', 'POST'] },
          headers: { type: 'object', additionalProperties: { type: 'string' } },
          body: { type: 'string' },
          timeoutMs,
          target,
        },
      },
    },
  }, async (req, reply) => {
    // Hooked up before the bridge call, so a page that leaves while the call runs aborts it.
    const gone = clientGone(reply)
    const b = req.body
    const kind = b.target ?? 'terminal'
    if (!reaches(b.url, kind)) return { errMsg: refusal('request', kind) }
    return bridgeRequest({
      url: b.url, method: b.method, headers: b.headers, body: b.body,
      timeoutMs: b.timeoutMs ?? settings.timeouts.requestMs, gate: gate(kind), budget, signal: gone,
    })
  })

  // Terminals only: nothing is sent to an outside service.
  app.post<{ Body: { url: string; filePath: string; fieldName?: string; fileName?: string; formData?: Record<string, unknown>; timeoutMs?: number } }>('/api/bridge/upload', {
    schema: {
      body: {
        type: 'object',
        required: ['url', 'filePath'],
        properties: {
          url: { type: 'string' },
          filePath: { type: 'string' },
          fieldName: { type: 'string', minLength: 1 },
          fileName: { type: 'string', minLength: 1 },
          formData: { type: 'object' },
          timeoutMs,
        },
      },
    },
  }, async (req, reply) => {
    const b = req.body
    // The answer starts here, so a later failure can no longer change the HTTP status; it has to
    // travel as the last line, which is why the catch below writes errMsg instead of throwing.
    const stream = ndjson(reply)
    try {
      // Refused before the file is even looked at, so a refusal never depends on the path.
      if (!reaches(b.url, 'terminal')) return stream.end({ errMsg: refusal('upload') })
      const f = await store.resolveFile(b.filePath)
      // Without a fileName the last part of the store path is sent: "a/b/clip.mp4" goes out as
      // "clip.mp4".
      const outcome = await bridgeUpload({
        url: b.url, abs: f.abs, size: f.size, fieldName: b.fieldName ?? 'file',
        fileName: b.fileName ?? f.rel.split('/').pop()!, formData: b.formData ?? {},
        timeoutMs: b.timeoutMs ?? settings.timeouts.uploadMs, gate: gate('terminal'), budget, signal: stream.signal,
        progress: (progress) => stream.line({ progress }),
      })
      stream.end(outcome)
    } catch (e) {
      stream.end({ errMsg: `upload:fail ${(e as Error).message}` })
    }
    // Returning the reply tells Fastify that the stream is the answer.
    return reply
  })

  app.post<{ Body: { url: string; timeoutMs?: number; target?: TargetKind } }>('/api/bridge/download', {
    schema: { body: { type: 'object', required: ['url'], properties: { url: { type: 'string' }, timeoutMs, target } } },
  }, async (req, reply) => {
    const kind = req.body.target ?? 'terminal'
    const stream = ndjson(reply)
    if (!reaches(req.body.url, kind)) {
      stream.end({ errMsg: refusal('download', kind) })
      return reply
    }
    const outcome = await bridgeDownload({
      url: req.body.url, timeoutMs: req.body.timeoutMs ?? settings.timeouts.downloadMs, gate: gate(kind),
      maxBytes: settings.limits.downloadBytes, signal: stream.signal, store, progress: (l) => stream.line(l),
    })
    stream.end(outcome)
    return reply
  })
}
