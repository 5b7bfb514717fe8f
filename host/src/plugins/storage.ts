import { mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

const SUFFIX = '.json'
const TMP_PREFIX = '.tmp-'
const MAX_KEY = 200

/** Key to file name: percent-encoding leaves no "/" and no way out of the folder. */
function fileOf(key: string): string {
  return encodeURIComponent(key) + SUFFIX
}

function keyOf(file: string): string | null {
  if (!file.endsWith(SUFFIX) || file.startsWith(TMP_PREFIX)) return null
  try {
    return decodeURIComponent(file.slice(0, -SUFFIX.length))
  } catch {
    return null
  }
}

export class StorageStore {
  private dir: string
  private counter = 0
  /** One chain per key keeps writes of a key in arrival order. */
  private chains = new Map<string, Promise<void>>()

  constructor(dir: string, private log: (msg: string) => void) {
    this.dir = dir
  }

  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true })
    // A temp file is what a crash mid-write leaves behind; the real file is still whole.
    for (const f of await readdir(this.dir)) {
      if (f.startsWith(TMP_PREFIX)) await unlink(join(this.dir, f)).catch(() => {})
    }
  }

  /** Every stored value; a file that does not parse is reported and left out. */
  async readAll(): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {}
    for (const f of await readdir(this.dir)) {
      const key = keyOf(f)
      if (key === null) continue
      const text = await readFile(join(this.dir, f), 'utf8')
      try {
        out[key] = JSON.parse(text)
      } catch {
        this.log(`storage: "${key}" holds no valid JSON; reading it as unset`)
      }
    }
    return out
  }

  static checkKey(key: string): string | null {
    if (key.length === 0) return 'empty key'
    if (key.length > MAX_KEY) return `key longer than ${MAX_KEY} characters`
    return null
  }

  write(key: string, value: unknown): Promise<void> {
    return this.enqueue(key, () => this.writeNow(key, JSON.stringify(value)))
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, () => unlink(join(this.dir, fileOf(key))).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'ENOENT') throw e
    }))
  }

  private enqueue(key: string, job: () => Promise<void>): Promise<void> {
    const prev = this.chains.get(key) ?? Promise.resolve()
    const next = prev.catch(() => {}).then(job)
    this.chains.set(key, next)
    next.finally(() => {
      if (this.chains.get(key) === next) this.chains.delete(key)
    }).catch(() => {})
    return next
  }

  /** Temp file, fsync, rename, fsync of the folder: a reader sees the old or the new value, whole. */
  private async writeNow(key: string, text: string): Promise<void> {
    const tmp = join(this.dir, `${TMP_PREFIX}${process.pid}-${++this.counter}`)
    const fh = await open(tmp, 'w')
    try {
      await fh.writeFile(text, 'utf8')
      await fh.sync()
    } finally {
      await fh.close()
    }
    await rename(tmp, join(this.dir, fileOf(key)))
    const dh = await open(this.dir, 'r')
    try {
      await dh.sync()
    } finally {
      await dh.close()
    }
  }
}

export async function storagePlugin(app: FastifyInstance, opts: { dir: string; warn: (msg: string) => void }) {
  const store = new StorageStore(opts.dir, opts.warn)
  await store.init()

  app.get('/api/storage', async () => store.readAll())

  app.put<{ Params: { key: string }; Body: { value: unknown } }>('/api/storage/:key', {
    schema: { body: { type: 'object', required: ['value'] } },
  }, async (req, reply) => {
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
