import type { Call } from '../api/operations.ts'
import { sendFirstReads, type FirstRead, type FirstReads } from './firstReads.ts'

/*
 * A tap on a tile sets out everything the entry's first screen needs at once: the view's code with
 * every file it imports, and the view's first reads. The settings page, arriving with the same
 * files, takes the reads; it no longer sends them only after its own code has come, nor the view's
 * code after that.
 */

let sent: { id: number; reads: FirstReads } | null = null

export interface OpeningDeps {
  call: Call
  /** The entry's first reads. */
  reads(id: number): readonly FirstRead[]
  /** Starts loading the entry's view. */
  load(id: number): Promise<unknown>
}

/** Starts opening entry `id`; the reads of an entry tapped before and not yet taken are dropped. */
export function startOpening(id: number, deps: OpeningDeps): void {
  // The settings page asks for the same module and shows a failure to load it.
  deps.load(id).catch(() => {})
  // A second tap on the same tile finds its reads on their way.
  if (sent?.id === id) return
  sent?.reads.close()
  sent = { id, reads: sendFirstReads(deps.call, deps.reads(id)) }
}

/** The reads sent when entry `id` was tapped, once; none when the page was opened otherwise. */
export function takeOpening(id: number): FirstReads | null {
  const s = sent
  sent = null
  if (s?.id === id) return s.reads
  s?.reads.close()
  return null
}
