import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { mediaKey, receivePackage, upload } from './command.ts'
import { colourOf, makePng, type Rgb } from './png.ts'
import { fileField, ok, readUpload, sendBytes, type Shared } from './server.ts'

/** What the terminal answers a package it took; it then restarts to install it. */
export const UPGRADE_RECEIVED = 'Upgrade package received; the terminal restarts to install it'
const UPGRADE_PATHS = ['/updateSystem', '/updateApk']

const mediaTypes: Record<number, string> = { 1: 'video/mp4', 2: 'image/jpeg', 3: 'audio/mpeg' }

/** Stand-in content of a stored length, for media whose bytes were not kept: a repeating, recognisable pattern. */
export function generatedBytes(key: string, length: number): Readable {
  const block = Buffer.alloc(64 * 1024)
  const seed = Buffer.from(`${key}\n`)
  for (let i = 0; i < block.length; i++) block[i] = seed[i % seed.length]!
  let left = length
  return new Readable({
    read() {
      if (left <= 0) return void this.push(null)
      const n = Math.min(left, block.length)
      left -= n
      this.push(n === block.length ? block : block.subarray(0, n))
    },
  })
}

export function webRoutes(app: FastifyInstance, sh: Shared): void {
  const st = sh.state
  let shots = 0

  // The screen picture changes with every request, as a live screen would; black while the screen is off.
  app.get('/logo', async (req, reply) => {
    const hue = (shots++ * 47) % 256
    const top: Rgb = st.screen.screenOn ? [hue, 90, 255 - hue] : [0, 0, 0]
    const png = makePng(96, 54, top, st.screen.screenOn ? [20, 20, 40] : [0, 0, 0])
    reply.header('cache-control', 'no-store')
    return sendBytes(req, reply, 'image/png', png.length, png)
  })

  app.get<{ Params: { id: string } }>('/programThumb/:id', async (req, reply) => {
    if (!st.programs.some((p) => String(p.id) === req.params.id)) return reply.callNotFound()
    const png = makePng(64, 36, colourOf(req.params.id), [255, 255, 255])
    return sendBytes(req, reply, 'image/png', png.length, png)
  })

  app.get<{ Params: { key: string } }>('/thumb/:key', async (req, reply) => {
    const key = mediaKey(req.params.key)
    if (!st.medias.has(key)) return reply.callNotFound()
    const png = makePng(64, 36, colourOf(key))
    return sendBytes(req, reply, 'image/png', png.length, png)
  })

  app.get<{ Querystring: { id?: string } }>('/downloadMedia', async (req, reply) => {
    const key = mediaKey(req.query.id ?? '')
    const media = st.medias.get(key)
    if (!media) return reply.callNotFound()
    const type = mediaTypes[media.type] ?? 'application/octet-stream'
    return sendBytes(req, reply, type, media.size, media.bytes ?? (() => generatedBytes(key, media.size)))
  })

  app.get('/getSensorInfo', async () => ok({ ...st.sensor }))

  app.get('/web/m/index.html', async (_req, reply) => {
    if (st.webConsoleHtml === null) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').send(st.webConsoleHtml)
  })

  app.post('/uploadWebZip', upload, (req, reply) => receivePackage(sh, 'web', req, reply))

  // Upgrade packages from the console: the system's and the player's. The phone's copy of the
  // console sends them from its own origin, with upload progress, so they answer a preflight.
  app.addHook('onSend', async (req, reply, payload) => {
    if (UPGRADE_PATHS.includes(req.url.split('?')[0]!)) reply.header('access-control-allow-origin', '*')
    return payload
  })
  for (const path of UPGRADE_PATHS) {
    // Marked as an upload so that a fault stands for the upload itself, not for its preflight.
    app.options(path, upload, async (_req, reply) => reply.code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .send())
    app.post(path, upload, async (req, reply) => {
      const form = await readUpload(sh, 'web', req, reply)
      if (!form) return reply
      const file = fileField(form, reply)
      if (!file) return reply
      st.packages.push({ port: 'web', name: file.fileName, size: file.size, md5: file.md5, path })
      return reply.send(ok({ message: UPGRADE_RECEIVED }))
    })
  }
}
