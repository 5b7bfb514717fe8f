import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { networkInterfaces } from 'node:os'
import { join, normalize, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { contentTypeOf } from '../mime.ts'

export interface LocalServerOptions {
  /** Folder of the packaged console. */
  folder: string
  port: number
  bindAddress: string
  /** The address the phone shows to others; the first LAN IPv4 when empty. */
  ownAddress: string
}

const PREFIX = '/loginSys/'

/** The phone's own IPv4 address as others on the network reach it. */
export function ownIpv4(configured: string): string | null {
  if (configured) return configured
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return null
}

/**
 * Serves the packaged console under /loginSys/, read-only: GET and HEAD of files inside the folder.
 * It listens beside the host's API because the console must be reachable where the API is not.
 */
export function createConsoleServer(folder: string): Server {
  const root = normalize(folder + sep)
  return createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    const path = (req.url ?? '/').split('?')[0]
    let rel: string
    try {
      rel = decodeURIComponent(path.startsWith(PREFIX) ? path.slice(PREFIX.length) : '\0')
    } catch {
      rel = '\0'
    }
    const file = normalize(join(root, rel || 'index.html'))
    if (rel.includes('\0') || !file.startsWith(root)) {
      res.writeHead(404).end()
      return
    }
    try {
      const s = await stat(file)
      if (!s.isFile()) throw new Error('not a file')
      res.writeHead(200, { 'content-type': contentTypeOf(file), 'content-length': s.size })
      if (req.method === 'HEAD') res.end()
      else createReadStream(file).pipe(res)
    } catch {
      res.writeHead(404).end()
    }
  })
}

export async function localServerPlugin(app: FastifyInstance, opts: LocalServerOptions) {
  let server: Server | null = null
  let port: number | null = null

  // Started on first use and kept for the whole run, as the phone's own server would be.
  app.post('/api/local-server/start', async () => {
    if (server && port !== null) return { flag: true, port }
    const s = createConsoleServer(opts.folder)
    try {
      await new Promise<void>((resolve, reject) => {
        s.once('error', reject)
        s.listen(opts.port, opts.bindAddress, () => resolve())
      })
    } catch (e) {
      return { flag: false, errMsg: (e as Error).message }
    }
    server = s
    port = (s.address() as { port: number }).port
    return { flag: true, port }
  })

  app.get('/api/local-server/ip', async () => ({ ip: ownIpv4(opts.ownAddress) }))

  app.addHook('onClose', async () => {
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()))
  })
}
