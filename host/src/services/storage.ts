import { mkdir, open, readdir, readFile, rename, rm, stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { Refusal } from '../replies.ts'
import { sizeText } from '../units.ts'

const SUFFIX = '.json'
/** Temp files live apart, so no key's file can ever look like one. */
const TMP_DIR = '.writing'
/** A file name holds at most 255 bytes. */
const MAX_ENCODED_KEY = 255 - SUFFIX.length

export interface StorageLimits {
  valueBytes: number
  totalBytes: number
}

/** A value the storage will not take, answered with its status. */
export class StorageRefusal extends Refusal {}


/** Key to file name: percent-encoding leaves no "/" and no way out of the folder. */
function fileOf(key: string): string {
  return encodeURIComponent(key) + SUFFIX
}

function keyOf(file: string): string | null {
  if (!file.endsWith(SUFFIX)) return null
  try {
    return decodeURIComponent(file.slice(0, -SUFFIX.length))
  } catch {
    return null
  }
}

export class StorageStore {
  private dir: string
  private tmp: string
  private counter = 0
  /** One chain per key keeps writes of a key in arrival order. */
  private chains = new Map<string, Promise<void>>()
  /** Bytes of each key as accepted, the newest write counted as soon as it is taken. */
  private sizes = new Map<string, number>()
  private total = 0

  constructor(dir: string, private log: (msg: string) => void, private limits: StorageLimits = { valueBytes: Infinity, totalBytes: Infinity }) {
    this.dir = dir
    this.tmp = join(dir, TMP_DIR)
  }

  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true })
    // A temp file is what a crash mid-write leaves behind; the real file is still whole.
    await rm(this.tmp, { recursive: true, force: true })
    await mkdir(this.tmp)
    for (const e of await readdir(this.dir, { withFileTypes: true })) {
      const key = e.isFile() ? keyOf(e.name) : null
      if (key !== null) this.count(key, (await stat(join(this.dir, e.name))).size)
    }
  }

  private count(key: string, size: number | undefined) {
    this.total += (size ?? 0) - (this.sizes.get(key) ?? 0)
    if (size === undefined) this.sizes.delete(key)
    else this.sizes.set(key, size)
  }

  /**
   * Every stored value; a file that does not parse is reported and left out. Only regular files are
   * read: a folder or a pipe someone put there would fail or block the read of everything.
   */
  async readAll(): Promise<Record<string, unknown>> {
    // No prototype: "__proto__" or "constructor" are keys like any other.
    const out: Record<string, unknown> = Object.create(null)
    for (const e of await readdir(this.dir, { withFileTypes: true })) {
      const key = e.isFile() ? keyOf(e.name) : null
      if (key === null) continue
      const text = await readFile(join(this.dir, e.name), 'utf8')
      try {
        out[key] = JSON.parse(text)
      } catch {
        this.log(`storage: "${key}" holds no valid JSON; reading it as unset`)
      }
    }
    return out
  }

  /** Counted in the bytes of its file name, which is what the disk limits. */
  static checkKey(key: string): string | null {
    if (key.length === 0) return 'empty key'
    if (encodeURIComponent(key).length > MAX_ENCODED_KEY) {
      return `key too long: at most ${MAX_ENCODED_KEY} bytes once percent-encoded`
    }
    return null
  }

  /** Refuses a value over the limits before anything is written; the stored value stays as it was. */
  write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value)
    const size = Buffer.byteLength(text)
    if (size > this.limits.valueBytes) {
      return Promise.reject(new StorageRefusal(413, `"${key}" is ${sizeText(size)}, larger than the ${sizeText(this.limits.valueBytes)} a stored value may hold`))
    }
    const before = this.sizes.get(key)
    if (this.total - (before ?? 0) + size > this.limits.totalBytes) {
      return Promise.reject(new StorageRefusal(413, `storage is full: all values together may hold ${sizeText(this.limits.totalBytes)}, and "${key}" would go past that`))
    }
    this.count(key, size)
    return this.enqueue(key, () => this.writeNow(key, text)).catch(async (e) => {
      // What is on disk is what counts after a failed write.
      this.count(key, await stat(join(this.dir, fileOf(key))).then((s) => s.size, () => undefined))
      throw e
    })
  }

  remove(key: string): Promise<void> {
    this.count(key, undefined)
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
    const tmp = join(this.tmp, `${process.pid}-${++this.counter}`)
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
