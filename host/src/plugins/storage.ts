/*
 * Keeps the page's key-value storage on the host: one route returns the whole of it, the others
 * write or delete a single key. The store is initialised before the routes are added, so no
 * request meets it half ready. Writing and deleting check the key first, and failures are answered
 * as {error} by one handler.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { StorageRefusal, type StorageLimits, StorageStore } from '../services/storage.ts'
import { sizeText } from '../units.ts'

export async function storagePlugin(app: FastifyInstance, opts: { dir: string; warn: (msg: string) => void; limits: StorageLimits }) {
  const store = new StorageStore(opts.dir, opts.warn, opts.limits)
  await store.init()
  app.setErrorHandler((err: FastifyError | StorageRefusal, _req, reply) => {
    if (err instanceof StorageRefusal) return reply.code(err.status).send({ error: err.message })
    // Fastify raises this while reading the body, before the route's handler runs, so the store
    // never sees the value.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: `the value is larger than the ${sizeText(opts.limits.valueBytes)} a stored value may hold` })
    }
    const status = err.statusCode ?? 500
    // A failure of the disk would name the storage folder; the page learns only that it failed.
    if (status >= 500) {
      // The full message goes to the host's own warning output, where the folder name is useful.
      opts.warn(`storage: ${err.message}`)
      return reply.code(500).send({ error: 'the host could not write to its storage' })
    }
    return reply.code(status).send({ error: err.message })
  })

  app.get('/api/storage', async (_req, reply) => reply.type('application/json').send(JSON.stringify(await store.readAll())))

  app.put<{ Params: { key: string }; Body: { value: unknown } }>('/api/storage/:key', {
    // Room for the {"value": ...} around the value; the value's own size is checked exactly.
    bodyLimit: opts.limits.valueBytes + 1024,
    schema: { body: { type: 'object', required: ['value'] } },
  }, async (req, reply) => {
    // The check returns the reason as text when the key is bad, and that text becomes the 400
    // answer.
    const bad = StorageStore.checkKey(req.params.key)
    if (bad) return reply.code(400).send({ error: bad })
    await store.write(req.params.key, req.body.value)
    return { ok: true }
  })

  app.delete<{ Params: { key: string } }>('/api/storage/:key', async (req, reply) => {
    const bad = StorageStore.checkKey(req.params.key)
    if (bad) return reply.code(400).send({ error: bad })
    await store.remove(req.params.key)
    return { ok: true }
  })
}
