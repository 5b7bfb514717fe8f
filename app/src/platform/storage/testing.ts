// The storage's test double.
import type { Storage } from './definitions.ts'
import { deepFreeze } from './freeze.ts'

/** A plain in-memory storage for unit tests. */
export function memoryStorage(initial: Record<string, unknown> = {}): Storage {
  // Cloned because `peek` freezes what is stored; otherwise a test's own initial object would end
  // up frozen.
  const data = new Map(Object.entries(structuredClone(initial)))
  return {
    get: (k) => (data.has(k) ? structuredClone(data.get(k)) : ''),
    peek: (k) => (data.has(k) ? deepFreeze(data.get(k)) : ''),
    // The JSON round trip matches the page's storage: undefined becomes null, a Date becomes text,
    // and a circular value throws before anything changes.
    set: (k, v) => { data.set(k, JSON.parse(JSON.stringify(v ?? null))) },
    setDurable: async (k, v) => { data.set(k, JSON.parse(JSON.stringify(v ?? null))) },
    remove: (k) => { data.delete(k) },
    keys: () => [...data.keys()],
    flush: () => Promise.resolve(),
  }
}
