/*
 * Answers the requests of the fake terminal's command interface by reading and changing one state
 * object held in memory. Each handler takes its input from the query, a form body, a JSON body or
 * an upload, checks it, and only then touches the state, so a refused request leaves it as it was.
 * Most replies are built with ok or envelope, where a refusal carries its code and message. What
 * one route stores another reads back: an uploaded medium is found by the upload check, and a
 * clock setting shows in the next time reading.
 */
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parseForm } from './decode.ts'
import { envelope, fileField, ok, parseBody, readUpload, type RouteFlags, type Shared } from './server.ts'
import { detailText, isLocked, playIndex, playTimeOf, summaryOf, type StoredProgram } from './state.ts'

type Query = Record<string, string | undefined>

// Fastify's config type knows none of our flags; the hooks read them back as RouteFlags.
const flags = (f: RouteFlags) => ({ config: f as FastifyContextConfig })
/**
 * Carried by the routes a client may need before it has logged in: the greeting, the device data,
 * the lock test, the login itself and the password token.
 */
const open = flags({ open: true })
export const upload = flags({ upload: true })

/** md5AndLength as the terminal keys it: lower-case digest. */
export function mediaKey(text: string): string {
  // Only the part before the last dash is lowered: "AB12-300" becomes "ab12-300", and text without
  // a dash is lowered whole. Deleting and checking go through here, so a digest in capitals still
  // finds the entry that /uploadMedia stored.
  const dash = text.lastIndexOf('-')
  return dash < 0 ? text.toLowerCase() : text.slice(0, dash).toLowerCase() + text.slice(dash)
}

function query(req: FastifyRequest): Query {
  return req.query as Query
}

/** Program ids the terminal hands out when a program brings none: like the app's, ms-based and rising. */
function idMaker() {
  // Taking the larger of the clock and last + 1 keeps ids rising when two programs come in the
  // same millisecond or the clock is set back: after 1000 comes 1001, even if the clock still says
  // 1000.
  let last = 0
  return () => String((last = Math.max(Date.now(), last + 1)))
}

/**
 * Registers the handlers on the app it is given. They share sh.state, so a change made by one is
 * seen by the next request, whichever client sends it. The id maker belongs to this one
 * registration.
 */
export function commandRoutes(app: FastifyInstance, sh: Shared): void {
  const st = sh.state
  const nextId = idMaker()

  app.get('/', open, async () => ok())
  app.get('/device', open, async () => ok({ data: { ...st.self } }))
  app.get('/isLogin', open, async (req) => (isLocked(st, req.ip) ? envelope(401, 'the terminal is locked') : ok()))
  app.post('/login', open, async (req) => {
    const given = query(req).password ?? ''
    // A terminal without a password accepts any login. The unlocked mark is kept by IP address, so
    // it holds for every client that comes from the same address.
    if (!st.password || given === st.password) {
      st.unlockedClients.add(req.ip)
      return ok()
    }
    return envelope(1000, 'wrong password')
  })
  app.get('/getPasswordToken', open, async () => ok({ data: st.passwordToken }))

  app.get('/getScreenParams', async () => ok({ ...st.screen }))
  app.get('/getDeviceState', async () => ok({ programName: st.programName }))
  app.get('/programsSimple', async () => ok({ data: st.programs.map(summaryOf) }))
  app.get('/getDeviceDetailText', async () => ok({ data: detailText(st, sh.address) }))

  app.post<{ Params: { key: string } }>('/setting/:key', async (req) => {
    const key = req.params.key
    const fields = parseForm(typeof req.body === 'string' ? req.body : '')
    // The key in the path must appear again as a field of the form: /setting/bright expects a body
    // such as "bright=40".
    const value = fields[key]
    if (value === undefined) return envelope(400, `the body holds no value for ${key}`)
    switch (key) {
      case 'bright': {
        const n = Number(value)
        // The test for blank text is needed because Number('') is 0; without it an empty value
        // would pass the range check and set the brightness to 0.
        if (value.trim() === '' || !Number.isFinite(n) || n < 0 || n > 100) return envelope(400, 'bright must be 0 to 100')
        st.screen.bright = n
        break
      }
      case 'voice': {
        const n = Number(value)
        // Volume is a fraction, unlike brightness: 0.5 is accepted and 50 is refused.
        if (value.trim() === '' || !Number.isFinite(n) || n < 0 || n > 1) return envelope(400, 'voice must be 0 to 1')
        st.screen.voice = n
        break
      }
      case 'screen':
        if (value !== 'true' && value !== 'false') return envelope(400, 'screen must be true or false')
        st.screen.screenOn = value === 'true'
        break
      default:
        // Keys without a case of their own are kept as the text that came, with no check.
        st.otherSettings[key] = value
    }
    return ok()
  })

  app.get('/getFileString', async (req) => {
    const path = query(req).path
    const text = path === undefined ? undefined : st.files.get(path)
    // Compared with undefined, not tested for truth, so a file that exists but is empty is
    // returned as empty text instead of a 404.
    return text === undefined ? envelope(404, 'no such file') : ok({ data: text })
  })
  app.post('/setFileString', async (req) => {
    const { path, content } = query(req)
    if (!path) return envelope(400, 'no path')
    // A missing content is stored as an empty file, and a path already in use is overwritten.
    st.files.set(path, content ?? '')
    return ok()
  })

  app.post('/program/play', async (req) => {
    const id = query(req).id
    // Ids are compared as text because a stored id need not be a string. A request without an id
    // matches no program and gets the 500 below.
    const index = st.programs.findIndex((p) => String(p.id) === id)
    if (index < 0) return envelope(500, 'no program with this id')
    playIndex(st, index)
    return ok()
  })
  app.post('/playControl', async (req) => {
    const status = Number(query(req).status)
    const n = st.programs.length
    const current = st.programs.findIndex((p) => p.play)
    switch (status) {
      case 1:
      case 2:
        if (n === 0) return envelope(500, 'no program to play')
        // Status 1 steps back and 2 steps forward, both wrapping round. Stepping back adds n - 1,
        // since a plain -1 could go below zero: with three programs and the first one playing, (0
        // + 2) % 3 gives index 2. When none is playing, the count starts from the first. The test
        // for n above keeps the remainder from dividing by zero.
        playIndex(st, ((current < 0 ? 0 : current) + (status === 2 ? 1 : n - 1)) % n)
        return ok()
      case 3:
        st.paused = true
        return ok()
      case 4:
        st.paused = false
        return ok()
      default:
        return envelope(400, 'status must be 1 to 4')
    }
  })

  app.get('/medias', async () => ok({
    data: [...st.medias].map(([md5AndLength, m]) => ({ md5AndLength, md5: m.md5, size: m.size, type: m.type, name: m.name })),
  }))
  app.post('/deleteMedia', async (req) => {
    const q = query(req)
    const key = q.md5AndLength ?? q.md5andlength
    if (!key) return envelope(400, 'no md5AndLength')
    // Deleting a medium that is not there is also answered with ok; only the message differs.
    return ok({ message: st.medias.delete(mediaKey(key)) ? 'deleted' : 'no such media' })
  })
  app.get('/checkUpload', async (req) => {
    const q = query(req)
    const key = q.md5andlength ?? q.md5AndLength ?? ''
    return st.medias.has(mediaKey(key)) ? envelope(200, 'present') : envelope(406, 'not on the terminal')
  })
  app.post<{ Params: { type: string; name: string } }>('/uploadMedia/:type/:name', upload, async (req, reply) => {
    // Without a form or a file the handler returns reply itself, which tells Fastify that the
    // answer goes out through reply and not as a returned value.
    const form = await readUpload(sh, 'command', req, reply)
    if (!form) return reply
    const file = fileField(form, reply)
    if (!file) return reply
    const type = Number(req.params.type)
    const m = /^([0-9a-fA-F]{32})-(\d+)$/.exec(req.params.name)
    if (!Number.isInteger(type) || !m) return envelope(400, 'the path must be /uploadMedia/<type>/<md5>-<size>')
    const md5 = m[1]!.toLowerCase()
    const size = Number(m[2])
    // The path states digest and size, and the received file has to match both. A broken or
    // mislabelled transfer is refused and nothing is stored.
    if (file.md5 !== md5 || file.size !== size) {
      return envelope(500, `received ${file.md5}-${file.size}, which is not ${md5}-${size}: upload refused`)
    }
    // The key is rebuilt from the lowered digest and the parsed size, the form that mediaKey looks
    // up. Sending the same file again replaces its entry, and bytes are kept only when the upload
    // carries them.
    st.medias.set(`${md5}-${size}`, { md5, size, type, name: file.fileName, ...(file.bytes ? { bytes: file.bytes } : {}) })
    return ok({ message: 'upload success' })
  })

  app.get('/getTextStyle', async () => ok({ data: st.fonts.map((f) => ({ ...f })) }))
  app.post<{ Params: { chName: string; enName: string; size: string } }>('/uploadText/:chName/:enName/:size', upload, async (req, reply) => {
    const form = await readUpload(sh, 'command', req, reply)
    if (!form) return reply
    const file = fileField(form, reply)
    if (!file) return reply
    const { chName, enName } = req.params
    const entry = { chName, enName, size: file.size, fileName: file.fileName }
    // chName alone identifies a font: a second upload under it replaces the entry in place, even
    // with another enName.
    const at = st.fonts.findIndex((f) => f.chName === chName)
    if (at < 0) st.fonts.push(entry)
    else st.fonts[at] = entry
    return ok({ message: 'upload success' })
  })

  app.post('/uploadProgram', async (req) => {
    const body = parseBody(req)
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return envelope(400, 'the program must be a JSON object')
    const given = (body as { id?: unknown }).id
    // A number is turned into text, so 12 and "12" are the same program. An empty string, a
    // missing id or one of another type gets a fresh id, which the reply hands back to the sender.
    const id = (typeof given === 'string' && given !== '') || typeof given === 'number' ? String(given) : nextId()
    const name = (body as { name?: unknown }).name
    const program: StoredProgram = { id, name: typeof name === 'string' ? name : '', playTime: playTimeOf(body), play: false, body }
    // A known id replaces the program where it stands, so the order that /playControl steps
    // through does not change.
    const at = st.programs.findIndex((p) => String(p.id) === id)
    if (at < 0) st.programs.push(program)
    else st.programs[at] = program
    // A terminal plays what it was just sent.
    playIndex(st, st.programs.indexOf(program))
    return ok({ data: { id } })
  })

  // /setUnderlayProgram, /uploadProgramSheet, /uploadSchedule and /uploadSettingSchedule: schedules.ts.

  app.get('/getCurTime', async () => ok({
    curTimeMills: Date.now() + st.clock.offsetMs,
    timeZoneId: st.clock.timeZoneId,
    isInternetTime: st.clock.isInternetTime,
  }))
  app.post('/setTimeZoneId', async (req) => {
    const id = formField(req, 'timeZoneId')
    if (!id) return envelope(400, 'no timeZoneId')
    st.clock.timeZoneId = id
    return ok()
  })
  app.post('/postCurTime', async (req) => {
    // A missing field gives NaN and an empty one gives 0; both are refused.
    const ms = Number(formField(req, 'curTimeMills'))
    if (!Number.isFinite(ms) || ms <= 0) return envelope(400, 'curTimeMills must be epoch ms')
    // Kept as a distance from the real clock, so the time set here goes on running: set five
    // minutes ahead, the offset is about 300000, and /getCurTime stays five minutes ahead later
    // on.
    st.clock.offsetMs = ms - Date.now()
    return ok()
  })
  app.post('/useInternetTime', async (req) => {
    const body = parseBody(req) as { status?: unknown } | null
    // A body that parses to null gives NaN here and is refused, while both 1 and "1" are accepted.
    const status = Number(body?.status)
    if (status !== 0 && status !== 1) return envelope(400, 'status must be 0 or 1')
    st.clock.isInternetTime = status === 1
    return ok()
  })
  // Serves GET and POST alike; the POST changes nothing and also just reports the state.
  const syncPlay = async () => ok({ status: st.syncPlay.status, type: st.syncPlay.type })
  app.get('/isOpenSyncPlay', syncPlay)
  app.post('/isOpenSyncPlay', syncPlay)

  app.post('/uploadWebZip', upload, (req, reply) => receivePackage(sh, 'command', req, reply))
}

function formField(req: FastifyRequest, name: string): string | undefined {
  return parseForm(typeof req.body === 'string' ? req.body : '')[name]
}

/** Console and upgrade packages: kept as a summary only; the reply is text, as terminals send it. */
export async function receivePackage(sh: Shared, port: 'command' | 'web', req: FastifyRequest, reply: FastifyReply) {
  const form = await readUpload(sh, port, req, reply)
  if (!form) return reply
  const file = fileField(form, reply)
  if (!file) return reply
  // Each upload adds an entry, so the same package sent twice is listed twice, and port tells
  // which of the two servers took it.
  sh.state.packages.push({ port, name: file.fileName, size: file.size, md5: file.md5 })
  return reply.type('text/plain; charset=utf-8').send('upload success')
}
