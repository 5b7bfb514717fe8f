/*
 * Gives the host tests throwaway folders, a real listening host, a recording HTTP server and ways
 * to wait for slow or streamed answers. startHost takes its data folder from tempDir, so one
 * removeTempDirs call clears it along with the folders a test made itself; call it after close,
 * once the host is done with them. Both servers listen on port 0, so the system picks a free port
 * and tests read the real address from the result.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse as LightResponse } from 'fastify'
import { buildServer, type ServerOptions } from '../src/server.ts'
import { loadSettings } from '../src/settings.ts'

const dirs: string[] = []
export function tempDir(prefix = 'velmor-test-') {
  const d = mkdtempSync(join(tmpdir(), prefix))
  dirs.push(d)
  return d
}
export function removeTempDirs() {
  // splice(0) empties the shared list as it hands the paths over, so a second call has nothing
  // left to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
}

export interface TestHost {
  app: FastifyInstance
  url: string
  dataDir: string
  /** An in-process request with the Host header a browser on `url` sends. */
  inject(o: InjectOptions): Promise<LightResponse>
  close(): Promise<void>
}

/** The host on 127.0.0.1 with loopback as its only allowed network. */
export async function startHost(settings: object = {}, opts: ServerOptions = {}): Promise<TestHost> {
  const dataDir = tempDir('velmor-host-')
  // The caller's settings are spread last and replace defaults whole, but a port among them does
  // not reach the listen call below, which asks for 0.
  const app = await buildServer(loadSettings({}, {
    port: 0,
    dataDir,
    appDir: join(dataDir, 'no-app'),
    allowedNetworks: ['127.0.0.0/8', '::1/128'],
    udpBindAddress: '127.0.0.1',
    ...settings,
  }), { warn: () => {}, ...opts })
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  const host = new URL(url).host
  return { app, url, dataDir, inject: (o) => app.inject({ ...o, headers: { host, ...o.headers } }), close: () => app.close() }
}

export interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }

/** A stand-in terminal: a plain server on a loopback address that records what reached it. */
export async function startTerminal(
  address: string,
  handle: (req: IncomingMessage, res: ServerResponse, seen: Seen) => unknown,
  opts: { readBody?: boolean } = {},
): Promise<{ url: string; port: number; seen: Seen[]; connections: number; server: Server; close(): Promise<void> }> {
  const seen: Seen[] = []
  const state = { connections: 0 }
  const server = createServer(async (req, res) => {
    const s: Seen = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.alloc(0) }
    // Recorded before the body is read, so a request cut off midway still shows up, with an empty
    // body.
    seen.push(s)
    if (opts.readBody !== false) {
      const chunks: Buffer[] = []
      for await (const c of req) chunks.push(c as Buffer)
      s.body = Buffer.concat(chunks)
    }
    await handle(req, res, s)
  })
  server.on('connection', () => state.connections++)
  await new Promise<void>((r) => server.listen(0, address, r))
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://${address}:${port}`,
    port,
    seen,
    // A getter, since a plain property would keep the count from the moment of return.
    get connections() { return state.connections },
    server,
    close: () => new Promise<void>((r) => {
      // close waits for open connections, so kept-alive ones are cut first.
      server.closeAllConnections()
      server.close(() => r())
    }),
  }
}

/** Posts JSON and reads the NDJSON answer line by line; `onLine` may abort. */
export async function ndjson(url: string, body: object, onLine?: (line: Record<string, unknown>, abort: () => void) => void) {
  const ctl = new AbortController()
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: ctl.signal })
  const lines: Record<string, unknown>[] = []
  const type = res.headers.get('content-type')
  let rest = ''
  const decoder = new TextDecoder()
  try {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      // Chunks may end inside a line or a character: the decoder holds back split bytes, and after
      // '{"a":1}\n{"b' rest keeps '{"b' until the next chunk completes the line.
      rest += decoder.decode(chunk, { stream: true })
      let nl
      while ((nl = rest.indexOf('\n')) >= 0) {
        const line = JSON.parse(rest.slice(0, nl)) as Record<string, unknown>
        rest = rest.slice(nl + 1)
        lines.push(line)
        onLine?.(line, () => ctl.abort())
      }
    }
  } catch (e) {
    // After an abort the lines read so far are returned; other stream errors still fail the test.
    if (!ctl.signal.aborted) throw e
  }
  return { status: res.status, type, lines, rest, aborted: ctl.signal.aborted }
}

export async function until(cond: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 20))
  }
}

export { freeUdpPort } from '../../e2e/support/net.ts'
