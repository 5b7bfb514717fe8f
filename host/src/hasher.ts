import { Worker } from 'node:worker_threads'

/**
 * Plain JavaScript run as a worker: a worker file of its own would need a TypeScript loader in
 * every runtime that starts the host (tsx, the test runner), and this is all it does.
 */
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads')
const { createHash } = require('node:crypto')
const jobs = new Map()
parentPort.on('message', (m) => {
  let h = jobs.get(m.id)
  if (m.drop) return jobs.delete(m.id)
  if (!h) jobs.set(m.id, (h = createHash(m.algorithm)))
  if (m.block) {
    h.update(new Uint8Array(m.block, 0, m.length))
    parentPort.postMessage({ id: m.id, ack: true })
  } else {
    jobs.delete(m.id)
    parentPort.postMessage({ id: m.id, digest: h.digest('hex') })
  }
})
`

interface Job {
  inFlight: number
  wake?: () => void
  done?: { resolve: (hex: string) => void; reject: (e: Error) => void }
  failed?: Error
}

/** Blocks waiting in the worker per job: bounds memory when the disk or network outruns the hashing. */
const MAX_IN_FLIGHT = 8

/**
 * Hashes on a second thread, so that for a big file the hashing runs beside the receiving and
 * the writing instead of after them. Blocks live in shared memory: the worker reads the same
 * bytes the disk writer gets, without a copy.
 */
export class ParallelHasher {
  private worker: Worker | null = null
  private jobs = new Map<number, Job>()
  private nextId = 0

  private ensure(): Worker {
    if (this.worker) return this.worker
    const w = new Worker(WORKER_CODE, { eval: true })
    w.unref()
    w.on('message', (m: { id: number; ack?: boolean; digest?: string }) => {
      const job = this.jobs.get(m.id)
      if (!job) return
      if (m.ack) {
        job.inFlight--
        job.wake?.()
      } else if (m.digest !== undefined) {
        this.jobs.delete(m.id)
        job.done?.resolve(m.digest)
      }
    })
    const fail = (e: Error) => {
      if (this.worker === w) this.worker = null
      for (const job of this.jobs.values()) {
        job.failed = e
        job.wake?.()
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
    const job: Job = { inFlight: 0 }
    this.jobs.set(id, job)
    return {
      /** `block` must stay untouched once handed over: the worker reads it later. */
      update: async (block: Buffer) => {
        while (job.inFlight >= MAX_IN_FLIGHT && !job.failed) await new Promise<void>((r) => (job.wake = r))
        if (job.failed) throw job.failed
        job.inFlight++
        worker.postMessage({ id, algorithm, block: block.buffer, length: block.length })
      },
      digest: () => new Promise<string>((resolve, reject) => {
        if (job.failed) return reject(job.failed)
        job.done = { resolve, reject }
        worker.postMessage({ id, algorithm, end: true })
      }),
      drop: () => {
        this.jobs.delete(id)
        worker.postMessage({ id, drop: true })
      },
    }
  }

  async close() {
    const w = this.worker
    this.worker = null
    await w?.terminate()
  }
}

/** A block of shared memory, so worker and disk writer read one copy. */
export function sharedBlock(size: number): Buffer {
  return Buffer.from(new SharedArrayBuffer(size))
}
