// The UDP receiver's test double.
import type { BroadcastReport, Udp } from './definitions.ts'

/** A receiver for tests: `emit` hands a report to every callback bound to that port. */
export function createScriptedUdp() {
  const bound: Array<{ port: string; cb: (r: BroadcastReport) => void }> = []
  const u: Udp & { bound: typeof bound; emit(port: string, r: BroadcastReport): void } = {
    bound,
    bindBroadcast(o, cb) {
      const entry = { port: o.port, cb }
      bound.push(entry)
      return () => {
        const i = bound.indexOf(entry)
        if (i >= 0) bound.splice(i, 1)
      }
    },
    emit(port, r) {
      for (const b of [...bound]) if (b.port === port) b.cb(r)
    },
  }
  return u
}
