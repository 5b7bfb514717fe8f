// A loopback service that stands beside the fake terminal (the cloud platform, the update service):
// one web server with the terminal's request log and faults, but no terminal of its own.

import { isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { isLoopback } from './beacon.ts'
import { buildServer, type Fault, type Shared } from './server.ts'
import { initialState, type RecordedRequest } from './state.ts'

export interface SideService {
  readonly address: string
  readonly port: number
  /** The address as it stands in a URL: IPv6 in brackets. */
  readonly urlHost: string
  readonly requests: RecordedRequest[]
  fault(path: string, fault: Fault | null): void
  close(): Promise<void>
}

/** Starts `name` ("cloud platform") on loopback; `routes` are added before it listens. */
export async function startSideService(
  name: string,
  opts: { address: string; port?: number },
  routes: (app: FastifyInstance) => void,
): Promise<SideService> {
  if (!isLoopback(opts.address)) throw new Error(`the fake ${name} listens on loopback only, not on ${opts.address}`)
  const sh: Shared = {
    // The terminal state is only there for the shared server; the service keeps its own.
    state: initialState(undefined, undefined),
    address: opts.address,
    requests: [],
    faults: new Map(),
    keepMediaBytesUpTo: 0,
    hung: new Set(),
    timers: new Set(),
  }
  const app = await buildServer(sh, 'web')
  routes(app)
  await app.listen({ host: opts.address, port: opts.port ?? 0 })
  const a = app.server.address()
  if (a === null || typeof a === 'string') throw new Error(`the ${name} is not listening on a TCP port`)
  let closed: Promise<void> | null = null
  return {
    address: opts.address,
    port: a.port,
    urlHost: isIP(opts.address) === 6 ? `[${opts.address}]` : opts.address,
    requests: sh.requests,
    fault(path, fault) {
      if (fault) sh.faults.set(path, { ...fault })
      else sh.faults.delete(path)
    },
    close() {
      closed ??= (async () => {
        for (const t of sh.timers) clearTimeout(t)
        for (const s of sh.hung) s.destroy()
        await app.close()
      })()
      return closed
    },
  }
}
