import type { Storage } from './definitions.ts'
import { deepFreeze } from './freeze.ts'

export type { Storage }

let impl: Storage | null = null

/** Installed once at start-up, before the app mounts. */
export function installStorage(s: Storage) {
  impl = s
}

function current(): Storage {
  if (!impl) throw new Error('storage used before it was loaded')
  return impl
}

export const storage: Storage = {
  get: (k) => current().get(k),
  peek: (k) => current().peek(k),
  set: (k, v) => current().set(k, v),
  remove: (k) => current().remove(k),
  keys: () => current().keys(),
  flush: () => current().flush(),
}

/** A plain in-memory storage for unit tests. */
export function memoryStorage(initial: Record<string, unknown> = {}): Storage {
  const data = new Map(Object.entries(structuredClone(initial)))
  return {
    get: (k) => (data.has(k) ? structuredClone(data.get(k)) : ''),
    peek: (k) => (data.has(k) ? deepFreeze(data.get(k)) : ''),
    set: (k, v) => { data.set(k, JSON.parse(JSON.stringify(v ?? null))) },
    remove: (k) => { data.delete(k) },
    keys: () => [...data.keys()],
    flush: () => Promise.resolve(),
  }
}
