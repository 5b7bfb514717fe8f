/**
 * The terminal web console's side of the fake: the `/api` operations its terminal, program and media
 * pages use, the live picture, the console's own files under /web/m/, and CORS for the phone's copy,
 * which calls the terminal from another origin.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { LoopList, ScheduleEntry } from '@velmorbox/common'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { parseForm } from './decode.ts'
import { mediaKey } from './command.ts'
import { makePng, type Rgb } from './png.ts'
import { envelope, ok, sendBytes, type Shared } from './server.ts'
import { playIndex, summaryOf, type TerminalState } from './state.ts'
import type { SettingScheduleEntry } from './schedules.ts'

export interface LocalDevice {
  ip: string
  deviceName: string
  deviceId: string
  screenWidth: number
  screenHeight: number
}

/** What the console reads beyond the terminal's common state. */
export interface ConsoleState {
  /** Serial number: a model code and 8 characters. */
  deviceId: string
  flavor: string
  isCaptain: boolean
  groupId: number
  loops: LoopList[]
  schedules: ScheduleEntry[]
  scheduleRunning: boolean
  /** The timed commands last received with /uploadSettingSchedule. */
  settingSchedules: SettingScheduleEntry[]
  localDevices: LocalDevice[]
  /** Bodies of /api/uploadThirdProgram as parsed, in order. */
  onDemand: unknown[]
  /** Every /api/playControl status received. */
  playControls: number[]
  /** Replies given as they stand instead of doing the operation, by path (for odd terminals). */
  replies: Map<string, unknown>
  /** The console's settings.json as served beside index.html; null serves the built console's own file. */
  consoleSettings: Record<string, unknown> | null
}

const states = new WeakMap<TerminalState, ConsoleState>()

/** The console part of a terminal's state; change it freely between requests. */
export function consoleStateOf(state: TerminalState): ConsoleState {
  let c = states.get(state)
  if (!c) {
    c = {
      // A model code and 8 characters.
      deviceId: 'FT100A1B2C3D4',
      flavor: 'fake',
      isCaptain: false,
      groupId: 0,
      loops: [],
      schedules: [],
      scheduleRunning: false,
      settingSchedules: [],
      localDevices: [],
      onDemand: [],
      playControls: [],
      replies: new Map(),
      consoleSettings: null,
    }
    states.set(state, c)
  }
  return c
}

export interface ConsoleRouteOptions {
  /** A built console (index.html and assets/), served under /web/m/. */
  consoleDir?: string
}

const assetTypes: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  png: 'image/png',
  svg: 'image/svg+xml',
  woff2: 'font/woff2',
}

function formOf(req: FastifyRequest): Record<string, string> {
  return parseForm(typeof req.body === 'string' ? req.body : '')
}

function isApi(req: FastifyRequest): boolean {
  return req.url.startsWith('/api/')
}

export function consoleRoutes(app: FastifyInstance, sh: Shared, opts: ConsoleRouteOptions = {}): void {
  const st = sh.state
  const cs = consoleStateOf(st)

  // A terminal's API answers any origin: the phone serves its own copy of the console.
  app.addHook('onSend', async (req, reply, payload) => {
    if (isApi(req)) reply.header('access-control-allow-origin', '*')
    return payload
  })
  app.addHook('preHandler', async (req, reply) => {
    if (!isApi(req) || req.method === 'OPTIONS' || reply.sent) return
    const given = cs.replies.get(req.url.split('?')[0]!)
    if (given === undefined) return
    reply.type('application/json; charset=utf-8').send(JSON.stringify(given))
    return reply
  })
  // Preflights are answered before faults apply: a fault stands for the operation, not for CORS.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'OPTIONS' || !isApi(req)) return
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send()
    return reply
  })

  let builtSettings: string | null = null
  app.get('/web/m/settings.json', async (_req, reply) => {
    const text = cs.consoleSettings ? JSON.stringify(cs.consoleSettings) : builtSettings
    if (text === null) return reply.callNotFound()
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(text)
  })
  if (opts.consoleDir) {
    // Read once, so that a rebuild of the console while this terminal runs cannot mix two builds.
    const files = new Map<string, Buffer>()
    const assets = join(opts.consoleDir, 'assets')
    if (existsSync(assets)) {
      for (const name of readdirSync(assets)) files.set(name, readFileSync(join(assets, name)))
    }
    const index = join(opts.consoleDir, 'index.html')
    if (existsSync(index)) st.webConsoleHtml = readFileSync(index, 'utf8')
    const settingsFile = join(opts.consoleDir, 'settings.json')
    if (existsSync(settingsFile)) builtSettings = readFileSync(settingsFile, 'utf8')
    app.get<{ Params: { file: string } }>('/web/m/assets/:file', async (req, reply) => {
      const bytes = files.get(req.params.file)
      const type = assetTypes[/\.([a-z0-9]+)$/.exec(req.params.file)?.[1] ?? '']
      if (!bytes || !type) return reply.callNotFound()
      return sendBytes(req, reply, type, bytes.length, bytes)
    })
  }

  // The live picture differs on every request, as a playing screen does; black while the screen is off.
  let shots = 0
  app.get('/logoRaw', async (req, reply) => {
    const hue = (shots++ * 53) % 256
    const top: Rgb = st.screen.screenOn ? [255 - hue, hue, 160] : [0, 0, 0]
    const png = makePng(160, 90, top, st.screen.screenOn ? [30, 30, 30] : [0, 0, 0])
    reply.header('cache-control', 'no-store')
    return sendBytes(req, reply, 'image/png', png.length, png)
  })

  app.get('/api/device', async () => ok({
    data: { ...st.self, deviceId: cs.deviceId, flavor: cs.flavor, ip: sh.address, isCaptain: cs.isCaptain, groupId: cs.groupId },
  }))
  app.get('/api/getLocalDevices', async () => ok({ data: cs.localDevices.map((d) => ({ ...d })) }))

  app.get('/api/getScreenParams', async () => ok({ ...st.screen }))
  app.get('/api/getDeviceState', async () => ok({ programName: st.programName }))

  app.post('/api/setting/bright', async (req) => {
    const n = Number(formOf(req).bright)
    if (!Number.isFinite(n) || n < 0 || n > 100) return envelope(400, 'bright must be 0 to 100')
    st.screen.bright = n
    return ok()
  })
  app.post('/api/setting/voice', async (req) => {
    const n = Number(formOf(req).voice)
    if (!Number.isFinite(n) || n < 0 || n > 1) return envelope(400, 'voice must be 0 to 1')
    st.screen.voice = n
    return ok()
  })
  app.post('/api/setting/screen', async (req) => {
    const value = formOf(req).screen
    if (value !== 'true' && value !== 'false') return envelope(400, 'screen must be true or false')
    st.screen.screenOn = value === 'true'
    return ok()
  })
  app.post('/api/playControl', async (req) => {
    const status = Number(formOf(req).status)
    if (status !== 3 && status !== 4) return envelope(400, 'status must be 3 (pause) or 4 (play)')
    cs.playControls.push(status)
    st.paused = status === 3
    return ok()
  })

  app.get('/api/programsSimple', async () => ok({ data: st.programs.map(summaryOf) }))
  app.get('/api/programSheetList', async () => ok({ data: cs.loops.map((l) => structuredClone(l)) }))
  app.get('/api/getScheduleList', async () => ok({ data: cs.schedules.map((s) => ({ ...s })) }))
  app.get('/api/getSettingScheduleList', async () => ok({ data: cs.settingSchedules.map((s) => ({ ...s })) }))
  app.get('/api/isScheduleListRunning', async () => ok({ isRunning: cs.scheduleRunning }))

  // Programs and loop lists share one id space on the terminal, and one play and delete operation.
  app.post('/api/program/play', async (req) => {
    const id = formOf(req).id ?? ''
    const index = st.programs.findIndex((p) => String(p.id) === id)
    const loop = cs.loops.find((l) => l.id === id)
    if (index < 0 && !loop) return envelope(500, 'no program or loop list with this id')
    cs.loops.forEach((l) => { l.play = l === loop })
    if (loop) {
      const first = st.programs.findIndex((p) => String(p.id) === loop.programlist[0]?.id)
      playIndex(st, first)
      st.programName = loop.programlist[0]?.name ?? loop.name
    } else {
      playIndex(st, index)
    }
    return ok()
  })
  app.post('/api/program/delete', async (req) => {
    const id = formOf(req).id ?? ''
    const index = st.programs.findIndex((p) => String(p.id) === id)
    const loopAt = cs.loops.findIndex((l) => l.id === id)
    if (index < 0 && loopAt < 0) return envelope(500, 'no program or loop list with this id')
    if (index >= 0) {
      const [gone] = st.programs.splice(index, 1)
      if (gone?.play) st.programName = ''
    } else {
      const [gone] = cs.loops.splice(loopAt, 1)
      if (gone?.play) st.programName = ''
    }
    return ok()
  })
  app.post('/api/scheduleRunning', async (req) => {
    const value = formOf(req).boolRun
    if (value !== 'true' && value !== 'false') return envelope(400, 'boolRun must be true or false')
    cs.scheduleRunning = value === 'true'
    return ok()
  })

  app.get('/api/medias', async () => ok({
    data: [...st.medias].map(([md5AndLength, m]) => ({ id: md5AndLength, name: m.name, type: m.type, md5AndLength })),
  }))
  app.post('/api/uploadThirdProgram', async (req) => {
    let body: unknown
    try {
      body = JSON.parse(typeof req.body === 'string' ? req.body : '')
    } catch {
      return envelope(400, 'the program must be JSON text')
    }
    const list = (body as { mediaList?: unknown } | null)?.mediaList
    const keys = Array.isArray(list) ? list.map((m) => String((m as { md5AndLength?: unknown } | null)?.md5AndLength ?? '')) : []
    if (keys.length === 0) return envelope(400, 'the program holds no media')
    if (keys.some((k) => !st.medias.has(mediaKey(k)))) return envelope(404, 'a media of the program is not on the terminal')
    cs.onDemand.push(body)
    cs.loops.forEach((l) => { l.play = false })
    playIndex(st, -1)
    st.programName = String((body as { name?: unknown }).name ?? '')
    return ok()
  })
}
