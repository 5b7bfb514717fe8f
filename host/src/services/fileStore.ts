import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { type FileHandle, lstat, mkdir, open, readdir, readFile, realpath, rename, rm, rmdir, stat } from 'node:fs/promises'
import { basename, dirname, join, sep } from 'node:path'
import { Readable } from 'node:stream'
import { BlockPool, ParallelHasher } from '../hasher.ts'
import { contentTypeOf } from '../mime.ts'
import { Refusal } from '../replies.ts'

/** Big chunks keep a 1 GB save near the speed of hashing alone. */
const CHUNK = 4 * 1024 * 1024
/**
 * Blocks shared by every big save: the most memory saving takes, whatever the size or number of
 * saves. A few are enough to keep receiving, hashing and writing going at once.
 */
const POOL_BLOCKS = 4
const POOL_BLOCK = 2 * 1024 * 1024
/** Below this a second thread costs more than it saves. */
const PARALLEL_FROM = 16 * 1024 * 1024
const DATA_URL_MAX = 32 * 1024 * 1024
const STORE = 'store'
const TMP = 'tmp'

/** A refusal of the file store, answered with its status. */
export class StoreError extends Refusal {}

export interface Located {
  /** Path as the page knows it: "store/<id>/<name>" or "tmp/<id>/<name>". */
  rel: string
  abs: string
}

interface Digest { size: number; mtimeMs: number; md5: string }

/** fsync of a file or a folder (a rename is durable once its folder is synced). */
export async function syncPath(path: string): Promise<void> {
  const fh = await open(path, 'r')
  try {
    await fh.sync()
  } finally {
    await fh.close()
  }
}

async function writeAt(fh: FileHandle, block: Buffer, length: number, position: number): Promise<void> {
  let done = 0
  while (done < length) done += (await fh.write(block, done, length - done, position + done)).bytesWritten
}

/** A small file: hashed in this thread as it is written, one chunk at a time. */
async function writeHashed(source: Readable, fh: FileHandle): Promise<{ size: number; md5: string }> {
  const hash = createHash('md5')
  let size = 0
  for await (const chunk of source as AsyncIterable<Buffer>) {
    hash.update(chunk)
    await writeAt(fh, chunk, chunk.length, size)
    size += chunk.length
  }
  return { size, md5: hash.digest('hex') }
}

/** A name the page may give a file: one path segment, nothing a header or a shell would trip over. */
export function checkFileName(name: unknown): string {
  if (typeof name !== 'string' || name.length === 0) throw new StoreError(400, 'a file name is required')
  if (Buffer.byteLength(name) > 255) throw new StoreError(400, 'file name longer than 255 bytes')
  // eslint-disable-next-line no-control-regex
  if (/[/\\\x00-\x1f\x7f]/.test(name) || name === '.' || name === '..') {
    throw new StoreError(400, `"${name}" is not a plain file name`)
  }
  return name
}

/**
 * The files the page has picked, downloaded or made. Every path the page sends is checked to
 * stay inside the root, symbolic links included; each file sits in a folder of its own, so
 * names never collide and the name the user gave survives.
 */
export class FileStore {
  private last = 0
  private digests = new Map<string, Digest>()
  private pool = new BlockPool(POOL_BLOCK, POOL_BLOCKS)
  private hasher = new ParallelHasher(this.pool)

  constructor(private root: string) {}

  close(): Promise<void> {
    return this.hasher.close()
  }

  async init(): Promise<void> {
    await mkdir(join(this.root, STORE), { recursive: true })
    // Downloads nobody kept and saves a crash cut short belong to an earlier run.
    await rm(join(this.root, TMP), { recursive: true, force: true })
    await mkdir(join(this.root, TMP), { recursive: true })
    // A folder a crash left empty between its file's removal and its own.
    for (const e of await readdir(join(this.root, STORE), { withFileTypes: true })) {
      if (e.isDirectory()) await rmdir(join(this.root, STORE, e.name)).catch(() => {})
    }
    this.root = await realpath(this.root)
    this.hasher.warm()
  }

  /** Checks a page-given path and gives where it is on disk; the file need not exist. */
  async resolve(rel: unknown): Promise<Located> {
    if (typeof rel !== 'string' || rel.length === 0) throw new StoreError(400, 'a path is required')
    const parts = rel.split('/')
    // eslint-disable-next-line no-control-regex
    if (rel.length > 4096 || /[\\\x00]/.test(rel) || parts.some((p) => p === '' || p === '.' || p === '..')) {
      throw new StoreError(400, `"${rel}" is not a path inside the file store`)
    }
    const abs = join(this.root, ...parts)
    // A link inside the store may point anywhere: judge by where the path really leads.
    let probe = abs
    for (;;) {
      try {
        const real = await realpath(probe)
        if (real !== this.root && !real.startsWith(this.root + sep)) {
          throw new StoreError(400, `"${rel}" leads outside the file store`)
        }
        break
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
        // A dangling link would send a later write wherever it points.
        if (await lstat(probe).then(() => true, () => false)) throw new StoreError(400, `"${rel}" is a broken link`)
        probe = dirname(probe)
      }
    }
    return { rel: parts.join('/'), abs }
  }

  async resolveFile(rel: unknown): Promise<Located & { size: number; mtimeMs: number }> {
    const at = await this.resolve(rel)
    let st
    try {
      st = await stat(at.abs)
    } catch {
      throw new StoreError(404, `no file at "${at.rel}"`)
    }
    if (!st.isFile()) throw new StoreError(400, `"${at.rel}" is not a file`)
    return { ...at, size: st.size, mtimeMs: st.mtimeMs }
  }

  /** A new empty folder under "store" or "tmp", for one file of that name. */
  async place(area: typeof STORE | typeof TMP, name: string): Promise<Located> {
    checkFileName(name)
    for (;;) {
      const id = this.nextId()
      try {
        await mkdir(join(this.root, area, id))
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue
        throw e
      }
      return { rel: `${area}/${id}/${name}`, abs: join(this.root, area, id, name) }
    }
  }

  /** The next id of a file's own folder, rising even when the clock does not. */
  private nextId(): string {
    return String((this.last = Math.max(Date.now(), this.last + 1)))
  }

  /**
   * Moves a finished file of "tmp" into "store", its folder whole, and makes the move durable.
   * The file's bytes must be on disk already (fsync). Whatever is in "store" is thus complete.
   */
  async commit(temp: Located): Promise<Located> {
    const folder = dirname(temp.abs)
    if (dirname(folder) !== join(this.root, TMP)) throw new StoreError(400, `"${temp.rel}" is not a temporary file`)
    const name = basename(temp.abs)
    for (;;) {
      const id = this.nextId()
      try {
        // A folder left empty by an earlier run is replaced; one with a file in it is kept.
        await rename(folder, join(this.root, STORE, id))
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code
        if (code === 'ENOTEMPTY' || code === 'EEXIST') continue
        throw e
      }
      await syncPath(join(this.root, STORE))
      return { rel: `${STORE}/${id}/${name}`, abs: join(this.root, STORE, id, name) }
    }
  }

  /**
   * Writes the stream aside in "tmp", hashing while the bytes pass, fsyncs it and moves it into
   * "store": only then is the save answered. A broken stream leaves nothing.
   * A big file (by its announced length) is hashed on a second thread beside the writing.
   */
  async save(name: string, source: Readable, announced?: number): Promise<{ path: string; size: number; md5: string }> {
    const temp = await this.place(TMP, name)
    let result: { size: number; md5: string }
    try {
      const fh = await open(temp.abs, 'w')
      try {
        result = announced !== undefined && announced >= PARALLEL_FROM
          ? await this.writeHashedAside(source, fh)
          : await writeHashed(source, fh)
        await fh.sync()
      } finally {
        await fh.close()
      }
    } catch (e) {
      await this.removeFolderOf(temp.abs)
      throw e
    }
    const at = await this.commit(temp).catch(async (e) => {
      await this.removeFolderOf(temp.abs)
      throw e
    })
    const st = await stat(at.abs)
    this.digests.set(at.rel, { size: st.size, mtimeMs: st.mtimeMs, md5: result.md5 })
    return { path: at.rel, ...result }
  }

  /** The blocks of the pool carry the bytes to the hash worker and to the disk at once. */
  private async writeHashedAside(source: Readable, fh: FileHandle): Promise<{ size: number; md5: string }> {
    const job = this.hasher.start('md5')
    const pool = this.pool
    const inFlight = new Set<Promise<void>>()
    let failure: unknown
    let position = 0
    const submit = (index: number, length: number) => {
      const at = position
      position += length
      const work = Promise.all([job.update(index, length), writeAt(fh, pool.blocks[index], length, at)])
        .then(() => {}, (e) => { failure ??= e })
        .finally(() => {
          pool.release(index)
          inFlight.delete(work)
        })
      inFlight.add(work)
    }
    let index: number | undefined
    try {
      index = await pool.acquire()
      let used = 0
      for await (const chunk of source as AsyncIterable<Buffer>) {
        let from = 0
        while (from < chunk.length) {
          const n = chunk.copy(pool.blocks[index], used, from)
          used += n
          from += n
          if (used === pool.blockSize) {
            submit(index, used)
            index = undefined
            used = 0
            // Waiting here for a block holds back the sender: memory stays the pool's.
            index = await pool.acquire()
            if (failure) throw failure
          }
        }
      }
      if (used > 0) submit(index, used)
      else pool.release(index)
      index = undefined
      await Promise.all(inFlight)
      if (failure) throw failure
      return { size: position, md5: await job.digest() }
    } catch (e) {
      if (index !== undefined) pool.release(index)
      await Promise.all(inFlight)
      job.drop()
      throw e
    }
  }

  async info(rel: unknown, algorithm?: string): Promise<{ size: number; digest?: string }> {
    const f = await this.resolveFile(rel)
    if (algorithm === undefined || algorithm === '') return { size: f.size }
    if (algorithm !== 'md5' && algorithm !== 'sha1') throw new StoreError(400, `digest "${algorithm}" is not offered (md5, sha1)`)
    const known = this.digests.get(f.rel)
    if (algorithm === 'md5' && known && known.size === f.size && known.mtimeMs === f.mtimeMs) return { size: f.size, digest: known.md5 }
    const hash = createHash(algorithm)
    for await (const chunk of createReadStream(f.abs, { highWaterMark: CHUNK })) hash.update(chunk)
    const digest = hash.digest('hex')
    if (algorithm === 'md5') this.digests.set(f.rel, { size: f.size, mtimeMs: f.mtimeMs, md5: digest })
    return { size: f.size, digest }
  }

  async exists(rel: unknown): Promise<boolean> {
    const at = await this.resolve(rel)
    try {
      return (await stat(at.abs)).isFile()
    } catch {
      return false
    }
  }

  async remove(rel: unknown): Promise<void> {
    const f = await this.resolveFile(rel)
    this.digests.delete(f.rel)
    await rm(f.abs)
    await this.removeFolderOf(f.abs, false)
  }

  async rename(rel: unknown, newName: unknown): Promise<string> {
    const f = await this.resolveFile(rel)
    const name = checkFileName(newName)
    const target = await this.resolve([...f.rel.split('/').slice(0, -1), name].join('/'))
    if (target.rel === f.rel) return f.rel
    if (await stat(target.abs).then(() => true, () => false)) throw new StoreError(409, `"${target.rel}" already exists`)
    await rename(f.abs, target.abs)
    // A new name is the same bytes: the digest taken while they came in still holds.
    const known = this.digests.get(f.rel)
    this.digests.delete(f.rel)
    if (known) this.digests.set(target.rel, known)
    return target.rel
  }

  /** Keeps a downloaded temporary file: it moves into the store under its own name. */
  async keep(tempRel: unknown): Promise<string> {
    const f = await this.resolveFile(tempRel)
    if (!f.rel.startsWith(`${TMP}/`)) throw new StoreError(400, `"${f.rel}" is not a temporary file`)
    await syncPath(f.abs)
    return (await this.commit(f)).rel
  }

  async dataUrl(rel: unknown): Promise<string> {
    const f = await this.resolveFile(rel)
    if (f.size > DATA_URL_MAX) throw new StoreError(413, `"${f.rel}" is larger than ${DATA_URL_MAX / 1024 / 1024} MB, too large for a data URL`)
    const type = contentTypeOf(f.abs).replace(/;.*/, '')
    return `data:${type};base64,${(await readFile(f.abs)).toString('base64')}`
  }

  /** Drops the file's own folder ("store/<id>"), never the areas themselves. */
  async removeFolderOf(abs: string, withContents = true): Promise<void> {
    const folder = dirname(abs)
    if (dirname(dirname(folder)) !== this.root) return
    if (withContents) await rm(folder, { recursive: true, force: true })
    else if ((await readdir(folder).catch(() => ['?'])).length === 0) await rmdir(folder).catch(() => {})
  }
}
