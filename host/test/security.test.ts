/*
 * Sends one running host the requests a foreign page could cause, then checks how its storage and
 * UDP channel refuse what they must not take. Plain requests go through call, WebSocket handshakes
 * through socket, and both resolve with a status that a test compares. The host, its storage
 * folder and the collected log are shared by all tests here, so keys written by one test still
 * count towards the storage total in a later one.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { WebStorage } from '../../app/src/platform/storage/web.ts'
import { freeUdpPort, removeTempDirs, startHost, type TestHost } from './helpers.ts'

// What another web page the user has open can make the host do, through loopback.
let host: TestHost
/**
 * Gathers what the host logs from its start and is not cleared between tests, so the password
 * check also covers what earlier requests left there.
 */
let log = ''
let udpPort: number
beforeAll(async () => {
  udpPort = await freeUdpPort()
  // The limits are tiny so that short strings reach them, and the log level is "info" so that
  // requests show up in the log the password test searches.
  host = await startHost({
    udpPort, consolePort: 0, consoleBindAddress: '127.0.0.1', logLevel: 'info',
    limits: { storageValueBytes: 1000, storageTotalBytes: 2500 },
  }, { logger: true, logStream: { write: (s: string) => (log += s) } })
})
afterAll(async () => {
  await host.close()
  removeTempDirs()
})

interface Call { method?: string; path: string; headers?: Record<string, string>; body?: string }
interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: string }

/** A plain HTTP request, with any Host header a browser may be made to send. */
function call(c: Call): Promise<Answer> {
  const url = new URL(host.url)
  return new Promise((resolve, reject) => {
    // The connection goes to the host's real address while the Host header is set apart from it,
    // so a test can name a foreign host and still reach this server.
    const req = request({
      host: url.hostname, port: url.port, method: c.method ?? 'GET', path: c.path,
      headers: { host: url.host, ...c.headers },
    }, (res) => {
      let body = ''
      res.on('data', (d) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end(c.body)
  })
}

/** Opens the UDP channel; resolves with the HTTP status of a refusal, or 101 once open. */
function socket(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${host.url.replace('http', 'ws')}/api/udp`, { headers })
    ws.on('open', () => {
      ws.close()
      resolve(101)
    })
    // With this listener in place ws leaves the refused response to us; resume drains it so the
    // connection can end.
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode!)
      res.resume()
    })
    // An error event without a listener would be thrown. A failure that brings neither an open nor
    // a response leaves the promise pending, and the test then ends by timeout.
    ws.on('error', () => {})
  })
}

/**
 * Functions rather than constants, and the tables below hold functions too: they are built while
 * tests are collected, before beforeAll has set host.
 */
const port = () => new URL(host.url).port
const own = () => `http://127.0.0.1:${port()}`
const json = { 'content-type': 'application/json' }
/**
 * Encoding keeps a key with a slash in one path segment; headers given by the caller win over the
 * JSON content type.
 */
const put = (key: string, value: unknown, headers: Record<string, string> = {}): Call =>
  ({ method: 'PUT', path: `/api/storage/${encodeURIComponent(key)}`, headers: { ...json, ...headers }, body: JSON.stringify({ value }) })

describe('requests from other web pages', () => {
  // A Host that is not this server's own name and port gives 421, even for a read. Writes with the
  // right Host give 403 when Origin or Sec-Fetch-Site points elsewhere, or when they look like
  // what a page can send across sites without a preflight: text/plain, a form, multipart or no
  // body at all. A JSON content type or the x-velmor-request header would force that preflight, so
  // those pass.
  it.each<[string, () => Call, number]>([
    ['a foreign Host on storage', () => ({ path: '/api/storage', headers: { host: `evil.example:${port()}` } }), 421],
    ['a foreign Host on the bridge', () => ({ method: 'POST', path: '/api/bridge/request', headers: { ...json, host: 'evil.example' }, body: '{"url":"http://127.0.0.1/","method":"GET"}' }), 421],
    ['our address on another port as Host', () => ({ path: '/api/storage', headers: { host: '127.0.0.1:1' } }), 421],
    ['localhost with a trailing dot as Host', () => ({ path: '/api/storage', headers: { host: `localhost.:${port()}` } }), 421],
    ['127.0.0.1 as Host', () => ({ path: '/api/storage', headers: { host: `127.0.0.1:${port()}` } }), 200],
    ['localhost as Host', () => ({ path: '/api/storage', headers: { host: `localhost:${port()}` } }), 200],
    ['[::1] as Host', () => ({ path: '/api/storage', headers: { host: `[::1]:${port()}` } }), 200],
    ['a cross-site POST as text/plain', () => ({ method: 'POST', path: '/api/files/rename', headers: { 'content-type': 'text/plain' }, body: '{"path":"a","newName":"b"}' }), 403],
    ['a cross-site POST as a form', () => ({ method: 'POST', path: '/api/files/rename', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'path=a&newName=b' }), 403],
    ['a multipart POST', () => ({ method: 'POST', path: '/api/files/save', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x--' }), 403],
    ['a body-less POST', () => ({ method: 'POST', path: '/api/local-server/start' }), 403],
    ['a body-less POST with our own header', () => ({ method: 'POST', path: '/api/local-server/start', headers: { 'x-velmor-request': '1' } }), 200],
    ['a JSON POST from our own page', () => ({ method: 'POST', path: '/api/local-server/start', headers: { ...json, origin: own() }, body: '{}' }), 200],
    ['a write with another Origin', () => put('k', 1, { origin: 'http://evil.example' }), 403],
    ['a write with the origin of another port', () => put('k', 1, { origin: 'http://127.0.0.1:1' }), 403],
    ['a write with Origin null', () => put('k', 1, { origin: 'null' }), 403],
    ['a write from a cross-site fetch', () => put('k', 1, { 'sec-fetch-site': 'cross-site' }), 403],
    ['a DELETE with another Origin', () => ({ method: 'DELETE', path: '/api/storage/k', headers: { origin: 'http://evil.example' } }), 403],
    ['a write from our own page', () => put('k', 1, { origin: own(), 'sec-fetch-site': 'same-origin' }), 200],
  ])('%s -> %i', async (_name, make, status) => {
    const res = await call(make())
    expect(res.status).toBe(status)
    // Expected on refusals as well as on accepted requests.
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  // Browsers open WebSockets across sites without a preflight, so the handshake itself has to be
  // refused.
  it.each<[string, () => Record<string, string>, number]>([
    ['from another site', () => ({ origin: 'http://evil.example' }), 403],
    ['from a cross-site fetch', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['with a foreign Host', () => ({ host: `evil.example:${port()}` }), 421],
    ['from our own page', () => ({ origin: own() }), 101],
  ])('a WebSocket %s -> %i', async (_name, headers, status) => {
    expect(await socket(headers())).toBe(status)
  })

  it('answers a 404 without the URL and logs no password', async () => {
    const res = await call({ path: '/api/nothing?password=x1x&pwd=y2y&PassWd=z3z' })
    expect(res.status).toBe(404)
    expect(res.body).not.toMatch(/nothing|x1x/)
    // The answer is not checked, since this call is here for its log lines: the password sits in
    // the target URL inside the body, not in the host's own URL.
    await call({ method: 'POST', path: '/api/bridge/request', headers: json, body: JSON.stringify({ url: 'http://127.0.0.1:1/login?pwd=w4w', method: 'GET', timeoutMs: 500 }) })
    // Shows that the requests were logged at all; without it an empty log would pass the next
    // check.
    expect(log).toContain('"statusCode":404')
    expect(log).not.toMatch(/x1x|y2y|z3z|w4w/)
  })
})

describe('storage keys and values', () => {
  it('reads back every key it took, also those that look like its own files or like object internals', async () => {
    for (const key of ['.tmp-x', '.writing', '__proto__', 'constructor', 'hasOwnProperty']) {
      expect((await call(put(key, { key }))).status).toBe(200)
    }
    const all = JSON.parse((await call({ path: '/api/storage' })).body)
    for (const key of ['.tmp-x', '.writing', '__proto__', 'constructor', 'hasOwnProperty']) {
      // Reading all[key] would find an inherited value for names such as constructor even if the
      // key were lost, so the test asks for an own property.
      expect(Object.getOwnPropertyDescriptor(all, key)?.value).toEqual({ key })
    }
  })

  it('refuses a key longer than a file name with 400, naming no path', async () => {
    const res = await call(put('k'.repeat(300), 1))
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body).error).toMatch(/too long/)
    expect(res.body).not.toContain(host.dataDir)
    expect(res.body).not.toMatch(/\//)
  })

  it('skips a folder or a pipe in the storage folder', async () => {
    const dir = join(host.dataDir, 'storage')
    mkdirSync(join(dir, 'folder.json'))
    // Opening a pipe that has no writer blocks, so a host that tried to read it would leave the
    // request hanging. Both odd entries end in .json, so their names alone do not rule them out.
    expect(spawnSync('mkfifo', [join(dir, 'pipe.json')]).status).toBe(0)
    writeFileSync(join(dir, 'plain.json'), '"kept"')
    const res = await call({ path: '/api/storage' })
    expect(res.status).toBe(200)
    const all = JSON.parse(res.body)
    expect(all.plain).toBe('kept')
    expect(all).not.toHaveProperty('folder')
    expect(all).not.toHaveProperty('pipe')
  })

  it('refuses a value over its limit, and a value that would overfill the storage, with 413 and a clear message', async () => {
    const big = await call(put('big', 'x'.repeat(2000)))
    expect(big.status).toBe(413)
    expect(JSON.parse(big.body).error).toMatch(/is 2 KB, larger than the 1000 bytes a stored value may hold/)
    // Two values of 900 and the few bytes left by earlier tests fit into 2500; a third would bring
    // at least 2700. Writing a again with 950 makes 1850, where adding it on top of the old value
    // would make 2750 and be refused.
    for (const key of ['a', 'b']) expect((await call(put(key, 'x'.repeat(900)))).status).toBe(200)
    const full = await call(put('c', 'x'.repeat(900)))
    expect(full.status).toBe(413)
    expect(JSON.parse(full.body).error).toMatch(/storage is full/)
    // Rewriting a key counts its new size in place of its old one.
    expect((await call(put('a', 'x'.repeat(950)))).status).toBe(200)
    const all = JSON.parse((await call({ path: '/api/storage' })).body)
    expect(all).not.toHaveProperty('big')
    expect(all).not.toHaveProperty('c')
  })
})

describe('the app\'s storage against these limits', () => {
  it('tells the user why a value was refused, in the host\'s own words', async () => {
    const errors: string[] = []
    const store = new WebStorage({ base: host.url, onWriteError: (m) => errors.push(m) })
    await store.load()
    store.set('programList', 'x'.repeat(5000))
    await store.flush()
    // The refusal arrives through onWriteError, once, while set and flush themselves do not throw.
    expect(errors).toEqual(['"programList" was not saved: the value is larger than the 1000 bytes a stored value may hold'])
  })
})

describe('UDP', () => {
  it('binds only the udpPort setting', async () => {
    const ws = new WebSocket(`${host.url.replace('http', 'ws')}/api/udp`)
    await new Promise((r) => ws.once('open', r))
    const got: string[] = []
    ws.on('message', (d) => got.push(d.toString()))
    // Asks for a neighbour of the allowed port. Above 65535 there is no port, so from there it
    // steps down to 65534.
    ws.send(JSON.stringify({ bind: String(udpPort === 65535 ? 65534 : udpPort + 1) }))
    await expect.poll(() => got.length).toBe(1)
    expect(JSON.parse(got[0]).errMsg).toMatch(`only port ${udpPort}`)
    ws.close()
  })
})
