import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { publicSettings, type Settings } from './settings.ts'
import { storagePlugin } from './plugins/storage.ts'

export interface ServerOptions {
  logger?: boolean
  /** Where problems the user should know of are reported; the server's log by default. */
  warn?: (msg: string) => void
}

export async function buildServer(settings: Settings, opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024 * 1024,
    routerOptions: { maxParamLength: 2048 },
  })

  const warn = opts.warn ?? ((m: string) => (opts.logger ? app.log.warn(m) : console.warn(m)))
  await app.register(storagePlugin, { dir: join(settings.dataDir, 'storage'), warn })
  app.get('/api/settings', async () => publicSettings(settings))

  if (existsSync(join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: settings.appDir, index: 'index.html' })
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain')
      .send('The app is not built yet: run npm start, which builds it.'))
  }
  return app
}
