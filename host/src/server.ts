import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { networkList } from './gate.ts'
import { guardRequests } from './guard.ts'
import { redactSecrets } from './redact.ts'
import { publicSettings, type Settings } from './settings.ts'
import { storagePlugin } from './plugins/storage.ts'
import { filesPlugin } from './plugins/files.ts'
import { FileStore } from './services/fileStore.ts'
import { bridgePlugin } from './plugins/bridge.ts'
import { udpPlugin } from './plugins/udp.ts'
import { transcoderPlugin } from './plugins/transcoder.ts'
import { localServerPlugin } from './plugins/localServer.ts'
import { brandLockPlugin } from './plugins/brandLock.ts'

export interface ServerOptions {
  /** Log at the `logLevel` setting; off when false or left out. */
  logger?: boolean
  /** Where the log goes when `logger` is on; standard output by default. */
  logStream?: { write(line: string): unknown }
  /** Where problems the user should know of are reported; the server's log by default. */
  warn?: (msg: string) => void
}

export async function buildServer(settings: Settings, opts: ServerOptions = {}): Promise<FastifyInstance> {
  // A mistyped network should stop the host at start, not refuse every terminal later.
  networkList(settings.allowedNetworks)
  const out = opts.logStream ?? process.stdout
  const app = Fastify({
    logger: opts.logger
      ? {
          level: settings.logLevel,
          // Every line passes the redaction, whatever put a secret into it.
          stream: { write: (line: string) => out.write(redactSecrets(line)) },
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactSecrets(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 64 * 1024 * 1024,
    routerOptions: { maxParamLength: 2048 },
  })

  // Once, at the root: it takes over the server's upgrade handling for every plugin.
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  // After the WebSocket plugin, whose hooks must see a refused upgrade to close its socket.
  guardRequests(app, settings)
  const warn = opts.warn ?? ((m: string) => (opts.logger ? app.log.warn(m) : console.warn(m)))
  await app.register(storagePlugin, {
    dir: join(settings.dataDir, 'storage'),
    warn,
    limits: { valueBytes: settings.limits.storageValueBytes, totalBytes: settings.limits.storageTotalBytes },
  })
  const store = new FileStore(join(settings.dataDir, 'files'))
  await store.init()
  app.addHook('onClose', () => store.close())
  await app.register(filesPlugin, { store })
  await app.register(bridgePlugin, { settings, store })
  await app.register(udpPlugin, { bindAddress: settings.udpBindAddress, port: settings.udpPort })
  await app.register(transcoderPlugin, { settings, store })
  await app.register(localServerPlugin, {
    folder: join(settings.appDir, 'static/Velmor/dist'),
    port: settings.consolePort,
    bindAddress: settings.consoleBindAddress,
    ownAddress: settings.ownAddress,
  })
  await app.register(brandLockPlugin, { codes: settings.brandAccessCodes })
  app.get('/api/settings', async () => publicSettings(settings))

  if (existsSync(join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: settings.appDir, index: 'index.html' })
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain')
      .send('The app is not built yet: run npm start, which builds it.'))
  }
  return app
}
