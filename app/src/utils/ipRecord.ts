// ipRecord: the addresses the user typed in, newest first, as the device pages keep them.
import { normalizeIPv4 } from '../api/ipv4.ts'

export const IP_RECORD_KEY = 'ipRecord'

/** The part of the storage the record needs (the platform storage, or a map in tests). */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export type TypedAddressOutcome = 'added' | 'duplicate' | 'invalid'

/** The stored texts as they are; an unset or broken value counts as an empty list. */
export function readIpRecord(store: KeyValueStore): string[] {
  const v = store.get(IP_RECORD_KEY)
  return Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string') : []
}

export function writeIpRecord(store: KeyValueStore, list: readonly string[]): void {
  store.set(IP_RECORD_KEY, [...list])
}

/** The stored addresses that pass the test, normalised, each once, in stored order. */
export function probeableAddresses(texts: readonly string[]): string[] {
  const out: string[] = []
  for (const t of texts) {
    const a = normalizeIPv4(t)
    if (a && !out.includes(a)) out.push(a)
  }
  return out
}

/** Typed-in address dialog: only dotted IPv4, stored normalised, each address once, newest first. */
export function addToIpRecord(store: KeyValueStore, text: string): TypedAddressOutcome {
  const a = normalizeIPv4(text.trim())
  if (!a) return 'invalid'
  const list = readIpRecord(store)
  if (list.some((t) => t === a || normalizeIPv4(t) === a)) return 'duplicate'
  writeIpRecord(store, [a, ...list])
  return 'added'
}

export function removeFromIpRecord(store: KeyValueStore, text: string): void {
  const list = readIpRecord(store)
  const i = list.indexOf(text)
  if (i >= 0) writeIpRecord(store, [...list.slice(0, i), ...list.slice(i + 1)])
}

/** Appends an address at the end unless it is stored already. */
export function appendToIpRecord(store: KeyValueStore, address: string): void {
  const a = normalizeIPv4(address)
  if (!a) return
  const list = readIpRecord(store)
  if (!list.some((t) => normalizeIPv4(t) === a)) writeIpRecord(store, [...list, a])
}
