import { Worker } from 'node:worker_threads'

/**
 * Plain JavaScript run as a worker: a worker file of its own would need a TypeScript loader in
 * every runtime that starts the host (tsx, the test runner), and this is all it does.
 */
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads')
const { createHash } = require('node:crypto')
const jobs = new Map()
let blocks = []
parentPort.on('message', (m) => {
  if (m.pool) return (blocks = m.pool.map((b) => new Uint8Array(b)))
  if (m.drop) {
    jobs.delete(m.id)
    return parentPort.postMessage({ id: m.id, dropped: true })
  }
  let h = jobs.get(m.id)
  if (!h) jobs.set(m.id, (h = createHash(m.algorithm)))
  if (m.index !== undefined) {
    h.update(blocks[m.index].subarray(0, m.length))
    parentPort.postMessage({ id: m.id, ack: true })
  } else {
    jobs.delete(m.id)
    parentPort.postMessage({ id: m.id, digest: h.digest('hex') })
  }
})
`

/**
 * A fixed set of blocks in shared memory, made once: a save of any size cycles through the same
 * blocks, so the host's memory stays the same however big the file. The hash worker and the disk
 * writer read the same bytes without a copy.
 */
export class BlockPool {
  readonly blocks: Buffer[]
  private free: number[]
  private waiting: Array<(index: number) => void> = []

  constructor(readonly blockSize: number, count: number) {
    this.blocks = Array.from({ length: count }, () => Buffer.from(new SharedArrayBuffer(blockSize)))
    this.free = this.blocks.map((_, i) => i)
  }

  /** A free block's index; waits, in turn, while every block is in use. */
  acquire(): Promise<number> {
    const i = this.free.pop()
    if (i !== undefined) return Promise.resolve(i)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  release(index: number) {
    const next = this.waiting.shift()
    if (next) next(index)
    else this.free.push(index)
  }
}

interface Job {
  /** One per block handed over, settled in order as the worker answers. */
  acks: Array<{ resolve: () => void; reject: (e: Error) => void }>
  done?: { resolve: (hex: string) => void; reject: (e: Error) => void }
}

/**
 * Hashes on a second thread, so that for a big file the hashing runs beside the receiving and
 * the writing instead of after them. It reads only blocks of its pool.
 */
export class ParallelHasher {
  private worker: Worker | null = null
  private jobs = new Map<number, Job>()
  private nextId = 0

  constructor(private pool: BlockPool) {}

  /** Starts the worker ahead of the first big file, so that file's save pays only for its bytes. */
  warm() {
    this.ensure()
  }

  private ensure(): Worker {
    if (this.worker) return this.worker
    const w = new Worker(WORKER_CODE, { eval: true })
    w.unref()
    w.postMessage({ pool: this.pool.blocks.map((b) => b.buffer) })
    w.on('message', (m: { id: number; ack?: boolean; digest?: string; dropped?: boolean }) => {
      const job = this.jobs.get(m.id)
      if (!job) return
      if (m.ack) job.acks.shift()?.resolve()
      // Blocks handed over before the drop are answered first, so each goes back to the pool.
      else if (m.dropped) this.jobs.delete(m.id)
      else if (m.digest !== undefined) {
        this.jobs.delete(m.id)
        job.done?.resolve(m.digest)
      }
    })
    const fail = (e: Error) => {
      if (this.worker === w) this.worker = null
      for (const job of this.jobs.values()) {
        for (const a of job.acks.splice(0)) a.reject(e)
        job.done?.reject(e)
      }
      this.jobs.clear()
    }
    w.on('error', fail)
    w.on('exit', (code) => fail(new Error(`hash worker stopped (${code})`)))
    this.worker = w
    return w
  }

  start(algorithm: string) {
    const worker = this.ensure()
    const id = ++this.nextId
    const job: Job = { acks: [] }
    this.jobs.set(id, job)
    return {
      /** Hashes the first `length` bytes of the pool's block; resolves once the worker is done with it. */
      update: (index: number, length: number) => new Promise<void>((resolve, reject) => {
        if (!this.jobs.has(id)) return reject(new Error('hash worker stopped'))
        job.acks.push({ resolve, reject })
        worker.postMessage({ id, algorithm, index, length })
      }),
      digest: () => new Promise<string>((resolve, reject) => {
        if (!this.jobs.has(id)) return reject(new Error('hash worker stopped'))
        job.done = { resolve, reject }
        worker.postMessage({ id, algorithm, end: true })
      }),
      drop: () => {
        if (this.jobs.has(id)) worker.postMessage({ id, drop: true })
      },
    }
  }

  async close() {
    const w = this.worker
    this.worker = null
    await w?.terminate()
  }
}
