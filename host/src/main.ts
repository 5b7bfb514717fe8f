import type { FastifyInstance } from 'fastify'
import { loadSettings, type Settings } from './settings.ts'
import { buildServer } from './server.ts'

/** One sentence a person can act on, naming the setting to change. */
function startFailure(e: unknown, s: Settings | undefined): string {
  const code = (e as NodeJS.ErrnoException).code
  if (s && code === 'EADDRINUSE') {
    return `Port ${s.port} is in use by another program: set VELMOR_PORT (the "port" setting) to a free port.`
  }
  if (s && (code === 'EADDRNOTAVAIL' || code === 'EACCES')) {
    return `The host may not listen on ${s.bindAddress}:${s.port} (${code}): change VELMOR_BIND_ADDRESS or VELMOR_PORT (the "bindAddress" and "port" settings).`
  }
  return `The host could not start: ${(e as Error).message}`
}

let settings: Settings | undefined
let app: FastifyInstance | undefined
try {
  settings = loadSettings()
  app = await buildServer(settings, { logger: true })
  const address = await app.listen({ host: settings.bindAddress, port: settings.port })
  // The one line a person needs; the log stays quiet below the "info" logLevel.
  console.log(`VelmorBox is running: open ${address.replace('://[::1]', '://127.0.0.1')}/`)
} catch (e) {
  console.error(startFailure(e, settings))
  await app?.close().catch(() => {})
  process.exit(1)
}
