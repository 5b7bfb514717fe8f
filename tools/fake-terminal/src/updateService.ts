// A fake of the maker's update service: the app update check, the help page, the list of terminal
// models and their upgrade packages, with the package files on its own origin. It shares the fake
// terminal's request log and faults, so tests can make it slow, wrong or silent the same way.

import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { envelope, sendBytes, type Fault } from './server.ts'
import { startSideService } from './sideService.ts'
import type { RecordedRequest } from './state.ts'

/** The models the app asks by: its own update, its help page, the list of terminal models. */
export const UPDATE_MODELS = { app: 'Quillon2.0_app', help: 'Quillon_instructions', sysList: 'Quillon_SysList' } as const
export const NO_UPDATE = '无需升级！'

export interface UpdatePackage {
  /** Bytes of the package file. */
  size: number
  /** The `des` the service answers; "system@Fixes@<model>" by default. */
  des?: string
  /** Where the package lies; the service's own /packages/<model>.zip by default. */
  path?: string
  /** Sends the file at about this many bytes a second (unthrottled when absent), so progress can be watched. */
  bytesPerSecond?: number
  /** The package's system version: a terminal asking with this version or a later one is told there is nothing newer. */
  version?: string
}

export interface UpdateServiceState {
  /** The newest app version code: a request with a lower `version` is offered the update. */
  latestVersion: number
  /** The new version's description and address (the service's own /app/velmorbox.apk when empty). */
  appUpdate: { des: string; path: string }
  /** The help page's address; the service's own /help by default. */
  helpPath: string | null
  /** Terminal models, answered as `des` "A,B". */
  models: string[]
  /** Upgrade packages by model. */
  packages: Record<string, UpdatePackage>
}

export interface FakeUpdateService {
  readonly address: string
  readonly port: number
  /** "http://<address>:<port>", without a trailing slash. */
  readonly url: string
  readonly state: UpdateServiceState
  readonly requests: RecordedRequest[]
  fault(path: string, fault: Fault | null): void
  /** The MD5 of a model's package file, as the service sends it. */
  packageMd5(model: string): string
  close(): Promise<void>
}

const BLOCK = 64 * 1024

/** The same bytes on every run: a block made from the model's name, repeated. */
function blockOf(model: string): Buffer {
  const seed = createHash('sha256').update(model).digest()
  const b = Buffer.alloc(BLOCK)
  for (let i = 0; i < BLOCK; i++) b[i] = seed[i % seed.length]! ^ (i & 0xff)
  return b
}

function packageStream(model: string, size: number, bytesPerSecond?: number): Readable {
  const block = blockOf(model)
  let left = size
  // Throttled: a tenth of the rate at a time, each part when the rate allows it.
  const step = bytesPerSecond ? Math.max(BLOCK, Math.floor(bytesPerSecond / 10 / BLOCK) * BLOCK) : 1024 * 1024
  let due = 0
  let timer: NodeJS.Timeout | undefined
  const part = () => {
    const n = Math.min(left, step)
    const out = Buffer.allocUnsafe(n)
    for (let at = 0; at < n; at += BLOCK) block.copy(out, at, 0, Math.min(BLOCK, n - at))
    left -= n
    if (bytesPerSecond) due = Date.now() + (n * 1000) / bytesPerSecond
    return out
  }
  return new Readable({
    // Big reads keep a 300 MB package from costing a call per 64 KB.
    highWaterMark: 1024 * 1024,
    read() {
      if (left <= 0) return void this.push(null)
      const wait = due - Date.now()
      if (wait <= 0) return void this.push(part())
      timer ??= setTimeout(() => {
        timer = undefined
        this.push(left > 0 ? part() : null)
      }, wait)
    },
    destroy(err, cb) {
      clearTimeout(timer)
      cb(err)
    },
  })
}

/** Dotted versions compared field by field as numbers ("101.10" is after "101.9"). */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] || 0) - (y[i] || 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function md5Of(model: string, size: number): string {
  const block = blockOf(model)
  const h = createHash('md5')
  for (let at = 0; at < size; at += BLOCK) h.update(block.subarray(0, Math.min(BLOCK, size - at)))
  return h.digest('hex')
}

const HELP_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Help</title></head>
<body><h1>VelmorBox help</h1><p>Find terminals on the Devices page, compose programs, publish them.</p></body></html>`

function routes(app: FastifyInstance, st: UpdateServiceState, origin: () => string) {
  const query = (q: unknown) => (q ?? {}) as Record<string, string>

  app.get('/update/getAppUpdateInfo', async (req) => {
    const { model, version } = query(req.query)
    if (model === UPDATE_MODELS.app) {
      const v = Number(version)
      return Number.isFinite(v) && v < st.latestVersion
        ? envelope(200, 'success', { data: { des: st.appUpdate.des, path: st.appUpdate.path || `${origin()}/app/velmorbox.apk` } })
        : envelope(200, 'success', { data: NO_UPDATE })
    }
    if (model === UPDATE_MODELS.help) return envelope(200, 'success', { data: { path: st.helpPath ?? `${origin()}/help` } })
    if (model === UPDATE_MODELS.sysList) return envelope(200, 'success', { data: { des: st.models.join(',') } })
    return envelope(404, `no such model: ${model ?? ''}`)
  })

  // The console asks from the browser, on another origin than the service's.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/update/')) reply.header('access-control-allow-origin', '*')
    return payload
  })

  app.get('/update/getSysUpdateInfo', async (req) => {
    const { model = '', version } = query(req.query)
    const p = st.packages[model]
    if (!p) return envelope(404, `no package for ${model}`)
    const current = p.version !== undefined && version !== undefined && compareVersions(version, p.version) >= 0
    return envelope(200, 'success', {
      data: { des: p.des ?? `system@Fixes@${model}`, path: current ? '' : p.path ?? `${origin()}/packages/${encodeURIComponent(model)}.zip`, model_name: model },
    })
  })

  app.get<{ Params: { name: string } }>('/packages/:name', async (req, reply) => {
    const model = req.params.name.replace(/\.zip$/i, '')
    const p = st.packages[model]
    if (!p) return reply.code(404).type('text/plain').send('no such package')
    reply.header('content-disposition', `attachment; filename="${encodeURIComponent(model)}.zip"`)
    return sendBytes(req, reply, 'application/zip', p.size, () => packageStream(model, p.size, p.bytesPerSecond))
  })

  app.get('/help', async (_req, reply) => reply.type('text/html; charset=utf-8').send(HELP_PAGE))
}

export function defaultUpdateState(): UpdateServiceState {
  return {
    latestVersion: 1084,
    appUpdate: { des: 'Version 1.0.84\nFaster publishing', path: '' },
    helpPath: null,
    models: ['A', 'B'],
    packages: { A: { size: 64 * 1024 }, B: { size: 64 * 1024 }, C: { size: 64 * 1024 } },
  }
}

export async function startFakeUpdateService(opts: { address: string; port?: number; state?: Partial<UpdateServiceState> }): Promise<FakeUpdateService> {
  const state: UpdateServiceState = { ...defaultUpdateState(), ...opts.state }
  let url = ''
  const service = await startSideService('update service', opts, (app) => routes(app, state, () => url))
  url = `http://${service.urlHost}:${service.port}`
  return {
    address: service.address,
    port: service.port,
    url,
    state,
    requests: service.requests,
    fault: service.fault,
    packageMd5(model) {
      const p = state.packages[model]
      if (!p) throw new Error(`no package for ${model}`)
      return md5Of(model, p.size)
    },
    close: service.close,
  }
}
