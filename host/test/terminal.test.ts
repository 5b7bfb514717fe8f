/*
 * Runs the real host against a fake terminal and follows commands, an upload and a beacon through
 * both. Commands go from call to the host's bridge, which passes them to the terminal and wraps
 * its answer; the beacon goes the other way, by UDP to the host and on to a WebSocket. One host
 * and one terminal serve both tests, each on its own loopback address.
 */
import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { freeUdpPort, ndjson, removeTempDirs, startHost, type TestHost } from './helpers.ts'

// The host against the fake terminal: the two sides of the terminal contract meet here.
let host: TestHost
let terminal: FakeTerminal
/**
 * The space, &, =, #, + and ü would each be changed or would cut the query short if a step on the
 * way left out the encoding or did it twice.
 */
const PASSWORD = 'pa ss&=#+ü'

let udpPort: number
beforeAll(async () => {
  udpPort = await freeUdpPort()
  host = await startHost({ udpPort })
  terminal = await startFakeTerminal({ address: '127.0.0.66', password: PASSWORD })
})
afterAll(async () => {
  await terminal.close()
  await host.close()
  removeTempDirs()
})

async function call(method: 'GET' | 'POST', path: string, body?: string) {
  const res = await fetch(`${host.url}/api/bridge/request`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url: terminal.commandUrl + path, method, body, headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {} }),
  })
  const out = (await res.json()) as { status: number; body: string }
  // Two results in one: status is the HTTP status the bridge reports, while reply is the JSON in
  // the terminal's body, whose code is what the tests compare.
  return { status: out.status, reply: JSON.parse(out.body) as { code: number; data?: unknown } }
}

describe('host and fake terminal', () => {
  it('passes a lock, a login with special characters and an upload through the bridge', async () => {
    // The order matters: the same terminal first refuses a command without a login, then a wrong
    // password, and accepts the right one before the upload.
    expect((await call('GET', '/getScreenParams')).reply.code).toBe(401)
    expect((await call('POST', `/login?password=${encodeURIComponent('wrong')}`)).reply.code).toBe(1000)
    expect((await call('POST', `/login?password=${encodeURIComponent(PASSWORD)}`)).reply.code).toBe(200)
    expect((await call('GET', '/isLogin')).reply.code).toBe(200)

    const bytes = randomBytes(3 * 1024 * 1024)
    // The key is the MD5 in hex, a dash and the length, here 3145728. Random bytes make it one the
    // terminal has not seen, hence 406 before the upload and 200 after it.
    const key = `${createHash('md5').update(bytes).digest('hex')}-${bytes.length}`
    expect((await call('GET', `/checkUpload?md5andlength=${key}`)).reply.code).toBe(406)
    // The file is first saved on the host, and the upload then names it by the path the host
    // returned.
    const saved = await fetch(`${host.url}/api/files?name=clip.mp4`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(bytes) })
    const { path } = (await saved.json()) as { path: string }
    const up = await ndjson(`${host.url}/api/bridge/upload`, { url: `${terminal.commandUrl}/uploadMedia/1/${key}`, filePath: path })
    expect(up.lines.at(-2)).toEqual({ progress: 100 })
    const final = up.lines.at(-1) as { status: number; body: string }
    expect(JSON.parse(final.body).code).toBe(200)
    expect((await call('GET', `/checkUpload?md5andlength=${key}`)).reply.code).toBe(200)
  })

  it('forwards its beacon to the page with the terminal as sender', async () => {
    const port = udpPort
    const beaconing = await startFakeTerminal({ address: '127.0.0.67', beacon: { host: '127.0.0.1', port } })
    const ws = new WebSocket(`${host.url.replace('http', 'ws')}/api/udp`)
    const got: Record<string, string>[] = []
    ws.on('message', (d) => got.push(JSON.parse(d.toString())))
    await new Promise((r) => ws.once('open', r))
    ws.send(JSON.stringify({ bind: String(port) }))
    // The beacon has to wait for this answer: a datagram sent before the port is bound would be
    // lost.
    await expect.poll(() => got.find((m) => m.status)).toEqual({ status: '0' })
    await beaconing.sendBeacon()
    await expect.poll(() => got.find((m) => m.recBroadMsg)).toEqual({
      recBroadMsg: JSON.stringify(beaconing.state.self), recBroadAddress: '127.0.0.67',
    })
    ws.close()
    await beaconing.close()
  })
})
