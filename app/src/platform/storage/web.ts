import type { Storage } from './definitions.ts'
import { deepFreeze } from './freeze.ts'

type Op = {
  key: string
  value?: unknown
  remove?: boolean
  /** For a durable write: told how it ended, instead of the general error report. */
  done?: (error: string | null) => void
}

export interface WebStorageOptions {
  /** Base of the host's API, '' for the same origin. */
  base: string
  /** Called with a readable text when the host refuses or misses a write. */
  onWriteError: (message: string) => void
  fetchImpl?: typeof fetch
}

/**
 * An in-memory copy, loaded whole before the app mounts, so reads stay synchronous.
 * Writes go to the host one after another in the order they were made.
 */
export class WebStorage implements Storage {
  private data = new Map<string, unknown>()
  private queue: Op[] = []
  private running: Promise<void> | null = null
  private fetch: typeof fetch

  constructor(private opts: WebStorageOptions) {
    this.fetch = opts.fetchImpl ?? fetch.bind(globalThis)
  }

  async load(): Promise<void> {
    const res = await this.fetch(`${this.opts.base}/api/storage`)
    if (!res.ok) throw new Error(`storage could not be read (HTTP ${res.status})`)
    const all = (await res.json()) as Record<string, unknown>
    this.data = new Map(Object.entries(all))
  }

  get(key: string): any {
    if (!this.data.has(key)) return ''
    return structuredClone(this.data.get(key))
  }

  peek(key: string): any {
    return this.data.has(key) ? deepFreeze(this.data.get(key)) : ''
  }

  set(key: string, value: unknown): void {
    // A value that cannot be stored as JSON is refused here, before the copy changes.
    const copy = JSON.parse(JSON.stringify(value ?? null))
    this.data.set(key, copy)
    this.push({ key, value: copy })
  }

  setDurable(key: string, value: unknown): Promise<void> {
    const had = this.data.has(key)
    const before = this.data.get(key)
    const copy = JSON.parse(JSON.stringify(value ?? null))
    this.data.set(key, copy)
    return new Promise((resolve, reject) => {
      this.push({
        key, value: copy,
        done: (error) => {
          if (error === null) return resolve()
          // The copy in memory goes back to what the disk holds, unless a later write replaced it.
          if (this.data.get(key) === copy) {
            if (had) this.data.set(key, before)
            else this.data.delete(key)
          }
          reject({ errMsg: error })
        },
      })
    })
  }

  remove(key: string): void {
    this.data.delete(key)
    this.push({ key, remove: true })
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  flush(): Promise<void> {
    return this.running ?? Promise.resolve()
  }

  private push(op: Op) {
    this.queue.push(op)
    if (!this.running) this.running = this.drain().finally(() => { this.running = null })
  }

  private async drain() {
    while (this.queue.length) {
      const op = this.queue.shift()!
      const url = `${this.opts.base}/api/storage/${encodeURIComponent(op.key)}`
      try {
        const res = op.remove
          ? await this.fetch(url, { method: 'DELETE' })
          : await this.fetch(url, {
              method: 'PUT',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ value: op.value }),
            })
        if (!res.ok) {
          let why = `HTTP ${res.status}`
          try { why = ((await res.json()) as { error?: string; message?: string }).error ?? why } catch { /* keep status */ }
          this.failed(op, why)
        } else {
          op.done?.(null)
        }
      } catch (e) {
        this.failed(op, (e as Error).message)
      }
    }
  }

  private failed(op: Op, why: string) {
    if (op.done) op.done(why)
    else this.opts.onWriteError(`"${op.key}" was not saved: ${why}`)
  }
}
