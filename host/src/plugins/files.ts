/*
 * Puts the file store behind HTTP routes that save, look up, rename, keep, delete and read back
 * files. The handlers check the shape of a request and leave paths to the store, whose errors
 * reach one handler that answers {errMsg}. Saving lives in a child scope because its body parser
 * must not touch the JSON routes beside it. Reading raw bytes is the one route with logic of its
 * own: it works out the byte range, then streams that part from disk.
 */
import { createReadStream } from 'node:fs'
import { Readable } from 'node:stream'
import type { FastifyError, FastifyInstance } from 'fastify'
import { contentTypeOf } from '../mime.ts'
import { replyWithErrMsg } from '../replies.ts'
import { checkFileName, type FileStore, StoreError } from '../services/fileStore.ts'

export async function filesPlugin(app: FastifyInstance, opts: { store: FileStore }) {
  const { store } = opts
  app.setErrorHandler((err: FastifyError, _req, reply) => replyWithErrMsg(err, reply))

  // Fastify keeps a parser inside the scope that adds it, while the error handler set above is
  // inherited, so refusals in here are still answered as {errMsg}.
  await app.register(async (raw) => {
    // The body is handed on unread, so a save of any size streams to disk; only this type,
    // which a cross-site form cannot send, is taken.
    raw.addContentTypeParser('application/octet-stream', (_req, payload, done) => done(null, payload))
    raw.post<{ Querystring: { name: string } }>('/api/files', {
      schema: { querystring: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } },
    }, async (req) => {
      // The built-in parsers still accept JSON and plain text, and a request without a body may
      // run no parser, so the type is tested again here. Parameters after a semicolon are allowed.
      if (!/^application\/octet-stream\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
        throw new StoreError(415, 'the file must be sent as application/octet-stream')
      }
      const name = checkFileName(req.query.name)
      // A chunked upload has no length; undefined keeps that apart from an announced 0.
      const announced = req.headers['content-length'] === undefined ? undefined : Number(req.headers['content-length'])
      return store.save(name, (req.body as Readable | undefined) ?? req.raw, announced)
    })
  })

  const pathQuery = { querystring: { type: 'object', required: ['path'], properties: { path: { type: 'string' }, digest: { type: 'string' } } } }

  app.get<{ Querystring: { path: string; digest?: string } }>('/api/files/info', { schema: pathQuery }, async (req) =>
    store.info(req.query.path, req.query.digest))

  app.get<{ Querystring: { path: string } }>('/api/files/exists', { schema: pathQuery }, async (req) =>
    ({ exists: await store.exists(req.query.path) }))

  app.delete<{ Querystring: { path: string } }>('/api/files', { schema: pathQuery }, async (req) => {
    await store.remove(req.query.path)
    return { ok: true }
  })

  app.post<{ Body: { path: string; newName: string } }>('/api/files/rename', {
    schema: { body: { type: 'object', required: ['path', 'newName'], properties: { path: { type: 'string' }, newName: { type: 'string' } } } },
  }, async (req) => ({ path: await store.rename(req.body.path, req.body.newName) }))

  app.post<{ Body: { tempFilePath: string } }>('/api/files/save', {
    schema: { body: { type: 'object', required: ['tempFilePath'], properties: { tempFilePath: { type: 'string' } } } },
  }, async (req) => ({ savedFilePath: await store.keep(req.body.tempFilePath) }))

  app.get<{ Querystring: { path: string } }>('/api/files/data-url', { schema: pathQuery }, async (req) =>
    ({ dataUrl: await store.dataUrl(req.query.path) }))

  app.get<{ Querystring: { path: string } }>('/api/files/raw', { schema: pathQuery }, async (req, reply) => {
    const f = await store.resolveFile(req.query.path)
    // Picked HTML or SVG must not run as the app's own origin.
    reply.header('content-security-policy', 'sandbox').header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache').header('accept-ranges', 'bytes').type(contentTypeOf(f.abs))
    // Both ends are inclusive. An empty file gives end = -1, which makes the length below come out
    // as 0.
    let start = 0
    let end = f.size - 1
    const range = req.headers.range
    if (range !== undefined) {
      // One range is all a media element asks for.
      const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
      // The captured text is tested, not the number, so "0" counts as given and "bytes=0-" starts
      // at 0.
      const from = m?.[1] ? Number(m[1]) : undefined
      const to = m?.[2] ? Number(m[2]) : undefined
      if (m && from !== undefined) {
        start = from
        if (to !== undefined) end = Math.min(to, f.size - 1)
      } else if (m && to !== undefined) {
        // The suffix form asks for the last bytes: "bytes=-300" of a 1000-byte file gives 700-999,
        // and a suffix longer than the file starts at 0.
        start = Math.max(0, f.size - to)
      }
      // Also catches "bytes=-", several ranges at once, a start past the end, and every range on
      // an empty file.
      if (!m || (from === undefined && to === undefined) || start > end || start >= f.size) {
        return reply.code(416).header('content-range', `bytes */${f.size}`).send()
      }
      reply.code(206).header('content-range', `bytes ${start}-${end}/${f.size}`)
    }
    // With both ends inclusive, "bytes=200-5000" of 1000 bytes is cut to 200-999 and has length
    // 800.
    reply.header('content-length', String(end - start + 1))
    // An empty stream, not an empty body: the HEAD answer keeps the length set above.
    if (req.method === 'HEAD' || f.size === 0) return reply.send(Readable.from([]))
    return reply.send(createReadStream(f.abs, { start, end, highWaterMark: 1024 * 1024 }))
  })
}
