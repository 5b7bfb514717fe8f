/*
 * The bridge is tested over real sockets: a host is started once, and small servers on loopback
 * addresses play the terminal. A call goes from the test to the host's bridge route, on to the
 * fake terminal and back, so both ends can be compared. Plain requests come back as one JSON
 * object, while uploads and downloads come back as lines of progress closed by a result or an
 * `errMsg`. Servers opened by a test are put in `closers` and shut after it; the main host and its
 * file store last for the whole run, so files from earlier tests may still be there.
 */
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import Fastify from 'fastify'
import multipart from '@fastify/multipart'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ndjson, removeTempDirs, startHost, startTerminal, until, type TestHost } from './helpers.ts'

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex')

let host: TestHost
/**
 * `splice(0)` empties the list as it hands it over, so a server is closed once and the next test
 * starts with none.
 */
const closers: (() => Promise<void>)[] = []
beforeAll(async () => {
  // The short request time-out serves the test that sends no `timeoutMs`. It also binds the other
  // plain requests without one: their terminal has to answer within 400 ms.
  host = await startHost({ timeouts: { requestMs: 400, uploadMs: 60000, downloadMs: 60000 } })
})
afterEach(async () => {
  for (const c of closers.splice(0)) await c()
})
afterAll(async () => {
  await host.close()
  removeTempDirs()
})

async function terminal(...args: Parameters<typeof startTerminal>) {
  const t = await startTerminal(...args)
  closers.push(t.close)
  return t
}

async function bridge(payload: object) {
  const res = await fetch(`${host.url}/api/bridge/request`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) })
  // The route answers 200 even when the terminal could not be reached; that failure is told by
  // `errMsg` in the body, and the terminal's own status by `status`.
  expect(res.status).toBe(200)
  return res.json() as Promise<Record<string, unknown>>
}

async function storeFile(name: string, bytes: Buffer): Promise<string> {
  const res = await fetch(`${host.url}/api/files?name=${encodeURIComponent(name)}`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(bytes) })
  expect(res.status).toBe(200)
  return ((await res.json()) as { path: string }).path
}

/**
 * Port 0 lets the system pick a free port. Closing the server again leaves a port nobody listens
 * on, so a connection to it is refused. Another process could take it in between, so it should be
 * used at once.
 */
async function freePort(address: string) {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, address, r))
  const { port } = s.address() as AddressInfo
  await new Promise((r) => s.close(r))
  return port
}

describe('bridge request', () => {
  it.each([
    [200, 'application/json', '{"code":200,"data":{"deviceName":"Hall A"}}'],
    [200, 'application/json', '{"code":401,"message":"locked"}'],
    [401, 'application/json', '{"code":401}'],
    [500, 'text/html', '<h1>Internal error</h1>'],
    [404, 'text/plain', ''],
  ])('passes status %s (%s) and body through unchanged', async (status, type, body) => {
    const t = await terminal('127.0.0.60', (_req, res) => {
      res.writeHead(status, { 'content-type': type, 'x-terminal': 'yes' }).end(body)
    })
    const out = await bridge({ url: `${t.url}/getScreenParams`, method: 'GET' })
    expect(out).toMatchObject({ status, body })
    expect(out.headers).toMatchObject({ 'content-type': type, 'x-terminal': 'yes' })
    expect(t.seen[0]).toMatchObject({ method: 'GET', url: '/getScreenParams' })
  })

  it('delivers special characters in query and body unchanged', async () => {
    const t = await terminal('127.0.0.60', (_req, res) => res.end('{"code":200}'))
    // These characters show up one decoding or encoding too many. The literal "%20", for example,
    // travels as "%2520"; decoded twice it would arrive as a space, and the comparison with
    // `tricky` would fail.
    const tricky = 'a&b=c #1 + ü/?%20 "中文" \'q\''
    const url = `${t.url}/setFileString?path=${encodeURIComponent('/sdcard/ü & x.txt')}&content=${encodeURIComponent(tricky)}`
    const formBody = `password=${encodeURIComponent(tricky)}`
    const jsonBody = JSON.stringify({ name: tricky, list: [1, 'ü'] })
    await bridge({ url, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody })
    await bridge({ url: `${t.url}/uploadProgram`, method: 'POST', headers: { 'content-type': 'application/json' }, body: jsonBody })

    const q = new URL(t.seen[0].url, 'http://x').searchParams
    expect(q.get('path')).toBe('/sdcard/ü & x.txt')
    expect(q.get('content')).toBe(tricky)
    // Only what URL syntax itself rewrites may change (a quote becomes %27), never a decoded value.
    const sent = new URL(url)
    expect(t.seen[0].url).toBe(sent.pathname + sent.search)
    expect(t.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(new URLSearchParams(t.seen[0].body.toString()).get('password')).toBe(tricky)
    expect(t.seen[1].body.toString('utf8')).toBe(jsonBody)
    // The length has to count bytes, not characters: "ü" is one character but two bytes in UTF-8,
    // so a character count would cut the body short.
    expect(t.seen[1].headers['content-length']).toBe(String(Buffer.byteLength(jsonBody)))
  })

  it.each([
    ['its own time-out', { timeoutMs: 300 }, 300],
    ['the time-out from the settings', {}, 400],
  ])('fails a terminal that never answers within %s', async (_name, extra, limit) => {
    const t = await terminal('127.0.0.61', () => { /* never answers */ })
    const started = Date.now()
    const out = await bridge({ url: `${t.url}/device`, method: 'GET', ...extra })
    const took = Date.now() - started
    expect(out).toEqual({ errMsg: 'request:fail timeout' })
    // The 20 ms of slack allow for timers and clocks that do not agree exactly. With a limit of
    // 300 the call must take from 280 to under 1300 ms, which also shows that the page's own value
    // wins over the 400 of the settings.
    expect(took).toBeGreaterThanOrEqual(limit - 20)
    expect(took).toBeLessThan(limit + 1000)
  })

  it('fails a refused port with a readable errMsg', async () => {
    const port = await freePort('127.0.0.61')
    expect(await bridge({ url: `http://127.0.0.61:${port}/device`, method: 'GET', timeoutMs: 5000 }))
      .toEqual({ errMsg: `request:fail connection refused (127.0.0.61:${port})` })
  })

  it.each([
    [{ 'x-note': 'a\r\nX-Injected: 1' }, 'request:fail invalid character in a header'],
    [{ 'bad name': 'x' }, 'request:fail invalid header name'],
  ])('refuses the page header %j before connecting', async (headers, errMsg) => {
    const t = await terminal('127.0.0.61', (_req, res) => res.end('{}'))
    expect(await bridge({ url: `${t.url}/device`, method: 'GET', headers })).toEqual({ errMsg })
    // The error text alone would not prove the order; a count of zero shows that the header was
    // checked before a socket was opened.
    expect(t.connections).toBe(0)
  })

  it('fails a reply cut off half-way rather than passing on a part of it', async () => {
    const t = await terminal('127.0.0.61', (_req, res) => {
      res.writeHead(200, { 'content-length': '100' })
      res.write('{"code":200,')
      // The reply promises 100 bytes and delivers 12 before the socket is destroyed. The pause
      // gives the header and the first bytes time to reach the host, so the failure happens in the
      // middle of the body.
      setTimeout(() => res.socket?.destroy(), 30)
    })
    const out = await bridge({ url: `${t.url}/device`, method: 'GET', timeoutMs: 5000 })
    expect(out.errMsg).toMatch(/^request:fail /)
    expect(out).not.toHaveProperty('status')
  })

  it('answers a malformed call with 400 and errMsg', async () => {
    for (const payload of [{ method: 'GET' }, { url: 'http://127.0.0.1/', method: 'PUT' }, { url: 'http://127.0.0.1/', method: 'GET', timeoutMs: -1 }]) {
      // The `bridge` helper expects a 200, so these calls go to the route directly. The three
      // payloads lack a URL, use a method that is not accepted, and give a negative time-out.
      const res = await host.inject({ method: 'POST', url: '/api/bridge/request', payload })
      expect(res.statusCode).toBe(400)
      expect(res.json().errMsg).toEqual(expect.any(String))
    }
  })
})

/** A terminal that parses multipart as a real server would and reports what it got. */
async function multipartTerminal(status: number, reply: string) {
  const app = Fastify()
  // The file limit is set far above the 8 MB that the upload test sends, so the parser does not
  // cut the file and spoil its size and digest.
  await app.register(multipart, { limits: { fileSize: 1024 * 1024 * 1024 } })
  const got: { fields: Record<string, string>; field?: string; filename?: string; mimetype?: string; md5?: string; size?: number; url?: string }[] = []
  app.post('/*', async (req, res) => {
    const g: (typeof got)[number] = { fields: {}, url: req.url }
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const hash = createHash('md5')
        let size = 0
        // The file part has to be read to its end before the loop can move on to the next part.
        // Hashing piece by piece avoids keeping the file in memory.
        for await (const c of part.file) {
          hash.update(c)
          size += c.length
        }
        Object.assign(g, { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, md5: hash.digest('hex'), size })
      } else {
        g.fields[part.fieldname] = String(part.value)
      }
    }
    // Recorded before the reply goes out, so `got` is already filled when the test sees the
    // bridge's last line.
    got.push(g)
    return res.code(status).type('text/plain').send(reply)
  })
  await app.listen({ host: '127.0.0.62', port: 0 })
  closers.push(() => app.close())
  return { url: `http://127.0.0.62:${(app.server.address() as AddressInfo).port}`, got }
}

describe('bridge upload', () => {
  it.each([
    [200, '{"code":200,"message":"upload ok"}'],
    [401, '{"code":401,"message":"locked"}'],
    [500, 'not JSON at all'],
  ])('streams the file, reports rising progress to 100, then the reply (HTTP %s)', async (status, reply) => {
    // Random bytes make a lost, repeated or swapped piece change the digest, and the odd 123 bytes
    // leave a last piece that does not fill a round block size.
    const bytes = randomBytes(8 * 1024 * 1024 + 123)
    const path = await storeFile('clip ü & co.mp4', bytes)
    const t = await multipartTerminal(status, reply)
    const url = `${t.url}/uploadMedia/1/${md5(bytes)}-${bytes.length}`
    const out = await ndjson(`${host.url}/api/bridge/upload`, { url, filePath: path, formData: { note: 'a&b=ü' } })

    expect(out.type).toMatch(/^application\/x-ndjson/)
    const progress = out.lines.slice(0, -1).map((l) => l.progress as number)
    expect(out.lines.slice(0, -1).every((l) => Object.keys(l).join() === 'progress')).toBe(true)
    expect(progress.length).toBeGreaterThan(3)
    // Progress must be whole numbers that strictly rise. A repeated percentage fails the test, so
    // a page gets at most 101 such lines, however large the file is.
    expect(progress.every((p, i) => Number.isInteger(p) && p >= 0 && (i === 0 || p > progress[i - 1]))).toBe(true)
    expect(progress.at(-1)).toBe(100)
    expect(out.lines.at(-1)).toEqual({ status, body: reply })
    // Cutting off the origin leaves the path the terminal should have seen. The type "video/mp4"
    // must come from the file name, since `storeFile` sent the bytes as
    // "application/octet-stream".
    expect(t.got).toEqual([{
      url: url.slice(t.url.length), fields: { note: 'a&b=ü' }, field: 'file', filename: 'clip ü & co.mp4', mimetype: 'video/mp4', md5: md5(bytes), size: bytes.length,
    }])
  })

  it('takes the field and file name the page gives', async () => {
    const bytes = Buffer.from('PK fake zip')
    const path = await storeFile('build.zip', bytes)
    const t = await multipartTerminal(200, '{"code":200}')
    const out = await ndjson(`${host.url}/api/bridge/upload`, { url: `${t.url}/uploadWebZip`, filePath: path, fieldName: 'package', fileName: 'web.zip' })
    expect(out.lines.at(-1)).toEqual({ status: 200, body: '{"code":200}' })
    expect(t.got[0]).toMatchObject({ field: 'package', filename: 'web.zip', mimetype: 'application/zip', md5: md5(bytes) })
  })

  it.each([
    ['drops the connection', undefined, /^upload:fail connection (reset|closed) by the terminal/],
    ['stops reading', 800, /^upload:fail timeout$/],
  ])('fails with errMsg, after some progress, when the terminal %s mid-way', async (_name, timeoutMs, errMsg) => {
    // The file is far larger than what the terminal reads before it stops, 2 of 64 MB or about 3
    // percent. A small file could vanish into the socket buffers and reach 100 percent before the
    // failure showed.
    const bytes = Buffer.alloc(64 * 1024 * 1024, 7)
    const path = await storeFile('big.mp4', bytes)
    const t = await terminal('127.0.0.63', (req) => {
      let got = 0
      req.on('data', (c: Buffer) => {
        got += c.length
        if (got < 2 * 1024 * 1024) return
        // The missing time-out doubles as the mark of the first case: without one the terminal
        // drops the connection, with 800 ms it keeps the socket open and stops reading.
        if (timeoutMs === undefined) req.socket.destroy()
        else req.pause()
      })
    }, { readBody: false })
    const started = Date.now()
    const out = await ndjson(`${host.url}/api/bridge/upload`, { url: `${t.url}/uploadMedia/1/x-1`, filePath: path, timeoutMs })
    const progress = out.lines.slice(0, -1).map((l) => l.progress as number)
    expect(progress.length).toBeGreaterThan(0)
    expect(Math.max(...progress)).toBeLessThan(100)
    expect(out.lines.at(-1)!.errMsg).toMatch(errMsg)
    if (timeoutMs) expect(Date.now() - started).toBeLessThan(timeoutMs + 5000)
  })

  it.each([
    ['../outside.bin', /not a path inside the file store/],
    ['/etc/passwd', /not a path inside the file store/],
    ['store/nothing/here.bin', /no file at/],
  ])('sends nothing for the file path %s', async (filePath, errMsg) => {
    const t = await terminal('127.0.0.63', (_req, res) => res.end('{}'))
    const out = await ndjson(`${host.url}/api/bridge/upload`, { url: `${t.url}/uploadMedia/1/x-1`, filePath })
    expect(out.lines).toHaveLength(1)
    expect(out.lines[0].errMsg).toMatch(errMsg)
    // A path outside the store, or one with no file behind it, must be refused before the terminal
    // is contacted at all.
    expect(t.connections).toBe(0)
  })
})

describe('bridge download', () => {
  // The recursive listing names folders as well as files. Keeping the entries with a slash leaves
  // "1/downloadMedia" and drops the bare folder "1".
  const tmpFiles = () => readdirSync(join(host.dataDir, 'files', 'tmp'), { recursive: true }).map(String).filter((f) => f.includes('/'))
  /** Temporary files that came after `before`. */
  const newTmpFiles = (before: string[]) => tmpFiles().filter((f) => !before.includes(f))

  it.each([
    ['a known length', true],
    ['an unknown length', false],
  ])('writes the file to a temporary path and reports progress, with %s', async (_name, withLength) => {
    const bytes = randomBytes(5 * 1024 * 1024 + 7)
    const t = await terminal('127.0.0.63', async (_req, res) => {
      res.writeHead(200, withLength ? { 'content-length': String(bytes.length) } : {})
      for (let i = 0; i < bytes.length; i += 256 * 1024) {
        // Waiting for "drain" sends no faster than the host reads. The body goes out as 20 full
        // pieces of 256 KB and a last one of 7 bytes, enough for several progress lines.
        if (!res.write(bytes.subarray(i, i + 256 * 1024))) await new Promise((r) => res.once('drain', r))
      }
      res.end()
    })
    const out = await ndjson(`${host.url}/api/bridge/download`, { url: `${t.url}/downloadMedia?id=${md5(bytes)}-${bytes.length}&type=1` })
    const steps = out.lines.slice(0, -1)
    expect(steps.length).toBeGreaterThan(2)
    expect(steps.every((s, i) => i === 0 || (s.written as number) > (steps[i - 1].written as number))).toBe(true)
    // The last step names the real total even when the terminal gave no length, because by then
    // the count of written bytes is the total.
    expect(steps.at(-1)).toEqual({ progress: 100, written: bytes.length, total: bytes.length })
    // A set drops duplicates, so the two lists are equal only if no percentage was reported twice.
    // With an unknown length the percentages before the end are not checked.
    if (withLength) expect(steps.map((s) => s.progress)).toEqual([...new Set(steps.map((s) => s.progress))])
    const final = out.lines.at(-1)!
    // This terminal suggests no name, so the file is called after the last segment of the URL's
    // path, without the query.
    expect(final).toEqual({ status: 200, tempFilePath: expect.stringMatching(/^tmp\/\d+\/downloadMedia$/) })
    expect(md5(readFileSync(join(host.dataDir, 'files', final.tempFilePath as string)))).toBe(md5(bytes))

    const saved = await fetch(`${host.url}/api/files/save`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tempFilePath: final.tempFilePath }) })
    const { savedFilePath } = (await saved.json()) as { savedFilePath: string }
    expect(savedFilePath).toMatch(/^store\/\d+\/downloadMedia$/)
    const info = await (await fetch(`${host.url}/api/files/info?path=${encodeURIComponent(savedFilePath)}&digest=md5`)).json()
    expect(info).toEqual({ size: bytes.length, digest: md5(bytes) })
    // Saving moves the file: once it has a path under "store", the temporary one must be gone.
    expect(existsSync(join(host.dataDir, 'files', final.tempFilePath as string))).toBe(false)
  })

  it('names the file as the terminal does and passes a refusal status through', async () => {
    const t = await terminal('127.0.0.63', (_req, res) => {
      // The `filename*` form carries percent-encoded UTF-8, so "pr%C3%BCfung%20a.mp4" has to come
      // out as "prüfung a.mp4".
      res.writeHead(404, { 'content-disposition': 'attachment; filename*=UTF-8\'\'pr%C3%BCfung%20a.mp4' }).end('{"code":404}')
    })
    const out = await ndjson(`${host.url}/api/bridge/download`, { url: `${t.url}/downloadMedia?id=x&type=1` })
    const final = out.lines.at(-1)!
    // A 404 with a complete body is a finished download, not a failure. The body lands in the
    // file, and it is left to the page to look at the status.
    expect(final).toEqual({ status: 404, tempFilePath: expect.stringMatching(/^tmp\/\d+\/prüfung a\.mp4$/) })
    expect(readFileSync(join(host.dataDir, 'files', final.tempFilePath as string), 'utf8')).toBe('{"code":404}')
  })

  it('aborts the terminal and deletes the partial file when the page goes away', async () => {
    let upstreamClosed = false
    const before = tmpFiles()
    const t = await terminal('127.0.0.63', (_req, res) => {
      // Of the 50 MB promised only 2 MB are sent and the reply is never ended, so the connection
      // stays open until the host closes it.
      res.writeHead(200, { 'content-length': String(50 * 1024 * 1024) })
      res.write(Buffer.alloc(2 * 1024 * 1024))
      res.on('close', () => { upstreamClosed = true })
    })
    const out = await ndjson(`${host.url}/api/bridge/download`, { url: `${t.url}/downloadMedia?id=x&type=1` }, (line, abort) => {
      // The abort waits for a progress line and for exactly one new temporary file. Going away
      // sooner could leave nothing to delete, and the test would pass without proving anything.
      if (typeof line.progress === 'number' && newTmpFiles(before).length === 1) abort()
    })
    expect(out.aborted).toBe(true)
    // The clean-up runs on the host after the page has gone, so the result is polled for rather
    // than checked at once.
    await until(() => upstreamClosed && newTmpFiles(before).length === 0)
  })

  it('fails and deletes the partial file when the terminal drops the connection', async () => {
    const before = tmpFiles()
    const t = await terminal('127.0.0.63', (_req, res) => {
      res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) })
      // The drop is timed from the moment the write is flushed, plus 50 ms, so that some progress
      // is reported before the error line.
      res.write(Buffer.alloc(1024 * 1024), () => setTimeout(() => res.socket?.destroy(), 50))
    })
    const out = await ndjson(`${host.url}/api/bridge/download`, { url: `${t.url}/x.mp4` })
    expect(out.lines.length).toBeGreaterThan(1)
    expect(out.lines.at(-1)!.errMsg).toMatch(/^download:fail /)
    await until(() => newTmpFiles(before).length === 0)
  })

  it('fails a terminal that stops sending within the time-out', async () => {
    const before = tmpFiles()
    const t = await terminal('127.0.0.63', (_req, res) => {
      res.writeHead(200, { 'content-length': '1000' })
      // Ten of 1000 bytes arrive and then nothing more, so the time-out has to work in the middle
      // of a body, not just while waiting for the headers.
      res.write('x'.repeat(10))
    })
    const started = Date.now()
    const out = await ndjson(`${host.url}/api/bridge/download`, { url: `${t.url}/x.mp4`, timeoutMs: 300 })
    expect(out.lines.at(-1)).toEqual({ errMsg: 'download:fail timeout' })
    expect(Date.now() - started).toBeLessThan(1500)
    await until(() => newTmpFiles(before).length === 0)
  })
})

describe('bridge limits', () => {
  it('refuses a download larger than limits.downloadBytes, by its length or as it streams, and keeps nothing', async () => {
    const small = await startHost({ limits: { downloadBytes: 1024 * 1024 } })
    closers.push(small.close)
    // One byte over the limit, the smallest size that must be refused.
    const bytes = randomBytes(1024 * 1024 + 1)
    const t = await terminal('127.0.0.68', (req, res) => {
      // With a length in the header the host can refuse before reading the body. Without one Node
      // sends the body in chunks, and the excess shows only while the bytes are counted.
      res.writeHead(200, req.url === '/known' ? { 'content-length': String(bytes.length) } : {})
      res.end(bytes)
    })
    for (const path of ['/known', '/unknown']) {
      const out = await ndjson(`${small.url}/api/bridge/download`, { url: `${t.url}${path}` })
      expect(out.lines.at(-1)).toEqual({ errMsg: 'download:fail the file is larger than 1 MB, the most a download may write (limits.downloadBytes)' })
    }
    // This host is new and has stored nothing else, so its folder must end up wholly empty,
    // numbered subfolders included.
    await until(() => readdirSync(join(small.dataDir, 'files', 'tmp')).length === 0)
  })

  it('holds at most limits.bridgeReplyBytes of replies at once, and takes more once they are handed on', async () => {
    // The limit equals one whole reply of 3 MB. One reply alone just fits, while two that have
    // each sent 2 MB come to 4 MB and go past it.
    const tight = await startHost({ limits: { bridgeReplyBytes: 3 * 1024 * 1024 } })
    closers.push(tight.close)
    const part = Buffer.alloc(1024 * 1024, 'x')
    const held: Array<() => void> = []
    // Each reply sends 2 MB and then waits: two of them together pass the limit.
    const t = await terminal('127.0.0.69', async (_req, res) => {
      res.writeHead(200, { 'content-length': String(3 * part.length) })
      res.write(part)
      res.write(part)
      await new Promise<void>((r) => held.push(r))
      res.end(part)
    })
    const call = () => fetch(`${tight.url}/api/bridge/request`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url: `${t.url}/big`, method: 'GET', timeoutMs: 10000 }),
    }).then((r) => r.json() as Promise<Record<string, unknown>>)
    // Whichever of the two first goes past the limit is refused; the other is held whole.
    const both = [call(), call()]
    // Which call loses depends on timing, so the index is carried along with the result; `1 -
    // refused.i` then picks the other call.
    const refused = await Promise.race(both.map((p, i) => p.then((r) => ({ i, r }))))
    expect(refused.r.errMsg).toBe('request:fail the host already holds 3 MB of replies (limits.bridgeReplyBytes); try again shortly')
    // Both handlers must have stored their resolver first, or the loop below could miss one and
    // leave that reply waiting for good.
    await until(() => held.length === 2)
    for (const release of held) release()
    expect((await both[1 - refused.i]).status).toBe(200)
    // The bytes of both were given back.
    const third = call()
    // The third reply needs the full 3 MB, so it succeeds only if the count is back at zero. Its
    // resolver is `held[2]`, since the two used ones stay in the list.
    await until(() => held.length === 3)
    held[2]()
    expect((await third).status).toBe(200)
  })
})
