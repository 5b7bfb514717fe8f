/*
 * Checks which addresses the host will connect to on behalf of a page, and that passwords are
 * masked in its log. The gate is tested first as a plain function over a table of URLs, then
 * through the bridge routes, where a socket spy and the terminals' own counters show whether a
 * connection was really tried. Terminals are judged by IP address against the allowed networks,
 * outside services by the origin in the settings, and neither permission stands in for the other.
 */
import { Socket } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isAllowedTarget, networkList } from '../src/gate.ts'
import { redactSecrets } from '../src/redact.ts'
import { defaultSettings } from '../src/settings.ts'
import { buildServer } from '../src/server.ts'
import { loadSettings } from '../src/settings.ts'
import { removeTempDirs, startHost, startTerminal, tempDir } from './helpers.ts'

afterEach(() => {
  // The socket spy sits on a prototype shared by the whole process, so left in place it would
  // carry over into later tests.
  vi.restoreAllMocks()
  removeTempDirs()
})

const LOOPBACK = ['127.0.0.0/8', '::1/128']
const SITE = defaultSettings.allowedNetworks

describe('the target gate', () => {
  it.each([
    // [url, networks, allowed]
    ['http://127.0.0.1/device', LOOPBACK, true],
    ['http://127.0.0.60:18080/logo?time=1', LOOPBACK, true],
    ['http://127.255.255.254/', LOOPBACK, true],
    ['http://[::1]:8080/x', LOOPBACK, true],
    ['https://127.0.0.1/', LOOPBACK, true],
    ['http://2130706433/', LOOPBACK, true], // the URL parser reads it as 127.0.0.1, which is where it connects
    ['http://[::ffff:127.0.0.1]/', LOOPBACK, true], // IPv4-mapped, judged as the IPv4 it maps
    ['http://192.168.1.20/device', LOOPBACK, false],
    ['http://192.168.1.20/device', SITE, true],
    ['http://10.1.2.3/', SITE, true],
    ['http://172.16.0.1/', SITE, true],
    ['http://172.32.0.1/', SITE, false],
    ['http://169.254.10.10/', SITE, true],
    ['http://[fe80::1]/', SITE, true],
    ['http://[fe80::1]/', LOOPBACK, false],
    ['http://8.8.8.8/', SITE, false],
    ['http://192.0.2.1/', SITE, false],
    ['http://0.0.0.0/', SITE, false],
    ['http://[::]/', SITE, false],
    ['http://[2001:db8::1]/', SITE, false],
    ['http://[::ffff:8.8.8.8]/', SITE, false],
    ['http://0x08080808/', SITE, false],
    ['http://localhost/', LOOPBACK, false],
    ['http://localhost:8080/', SITE, false],
    ['http://example.com/', SITE, false],
    ['http://127.0.0.1.nip.io/', LOOPBACK, false],
    ['http://127.0.0.1@8.8.8.8/', LOOPBACK, false],
    ['http://user:pw@127.0.0.1/', LOOPBACK, false], // userinfo is refused even towards an allowed host
    ['http://8.8.8.8#@127.0.0.1/', LOOPBACK, false],
    ['http://8.8.8.8?@127.0.0.1/', LOOPBACK, false],
    ['ftp://127.0.0.1/', LOOPBACK, false],
    ['file:///etc/passwd', LOOPBACK, false],
    ['127.0.0.1/device', LOOPBACK, false],
    ['not a url', LOOPBACK, false],
    ['', LOOPBACK, false],
  ])('%s with %j -> %s', (url, nets, allowed) => {
    expect(isAllowedTarget(url, nets)).toBe(allowed)
  })

  // Prefix lengths stop at 32 for IPv4 and 128 for IPv6, so 33 and 129 are each one too many.
  it.each([['10.0.0.0/33'], ['fe80::/129'], ['example.com/8'], ['10.0.0.0/8/1'], ['10.0.0.0/x'], ['']])('refuses the network "%s" at start', async (net) => {
    expect(() => networkList([net])).toThrow(/CIDR/)
    const dataDir = tempDir()
    // The same bad entry has to stop the server from being built, so a mistyped setting shows at
    // start and not at the first request.
    await expect(buildServer(loadSettings({}, { dataDir, appDir: dataDir, allowedNetworks: [net] }), { warn: () => {} })).rejects.toThrow(/CIDR/)
  })

  it('sends nothing at all to a refused target, on every bridge route', async () => {
    const host = await startHost()
    // The spy still calls the real connect. Requests are injected and not sent over a socket, so
    // what it counts are the connections the host opens itself.
    const connect = vi.spyOn(Socket.prototype, 'connect')
    for (const [route, extra] of [['request', { method: 'GET' }], ['upload', { filePath: 'store/1/x' }], ['download', {}]] as const) {
      for (const url of ['http://192.0.2.1/device', 'http://192.0.2.1@127.0.0.1/', 'http://[2001:db8::1]/', 'http://example.com/']) {
        const res = await host.inject({ method: 'POST', url: `/api/bridge/${route}`, payload: { url, ...extra } })
        // A refusal still answers with status 200; the failure is in the body's errMsg, where the
        // caller has to look for it.
        expect(res.statusCode).toBe(200)
        // The body may hold several JSON lines, the last being the result. Trimming first keeps a
        // final newline from yielding an empty last entry.
        const last = res.body.trim().split('\n').pop()!
        expect(JSON.parse(last)).toEqual({ errMsg: `${route}:fail target refused: the host must be an IP address inside the allowed networks` })
      }
    }
    expect(connect).not.toHaveBeenCalled()
    // The spy does see the bridge's sockets: an allowed target goes through it.
    const terminal = await startTerminal('127.0.0.60', (_req, res) => res.end('{"code":200}'))
    const res = await host.inject({ method: 'POST', url: '/api/bridge/request', payload: { url: `${terminal.url}/device`, method: 'GET' } })
    expect(res.json().status).toBe(200)
    // Without this the zero count above could simply mean that the bridge connects in a way the
    // spy does not see.
    expect(connect).toHaveBeenCalledTimes(1)
    await host.close()
    await terminal.close()
  })

  it('refuses a host name even when it names a listening loopback terminal', async () => {
    const terminal = await startTerminal('127.0.0.1', (_req, res) => res.end('{"code":200}'))
    const host = await startHost()
    const res = await host.inject({ method: 'POST', url: '/api/bridge/request', payload: { url: `http://localhost:${terminal.port}/device`, method: 'GET' } })
    expect(res.json().errMsg).toMatch(/target refused/)
    // The error text alone could come after an attempt; the terminal's own count shows that none
    // arrived.
    expect(terminal.connections).toBe(0)
    await host.close()
    await terminal.close()
  })
})

describe('outside services', () => {
  it('lets through the exact origins of the configured services, and terminal operations only to allowed networks', async () => {
    const service = await startTerminal('127.0.0.1', (_req, res) => res.end('{"code":200}'))
    const other = await startTerminal('127.0.0.1', (_req, res) => res.end('{"code":200}'))
    // Only the origin of updateService matters: /check is let through below although the setting's
    // path is /api/v2. The unusable and the empty entry must neither stop the start nor allow
    // anything.
    const host = await startHost({
      services: { updateService: `http://localhost:${service.port}/api/v2`, weatherService: 'not a url', cloudHost: '' },
    })
    // Takes the last line of the body, so it reads single answers and line-by-line ones alike.
    const send = async (route: string, body: object) => {
      const res = await host.inject({ method: 'POST', url: `/api/bridge/${route}`, payload: body })
      return JSON.parse(res.body.trim().split('\n').pop()!) as Record<string, unknown>
    }
    const refusedService = { errMsg: 'request:fail target refused: not the address of a configured outside service' }
    const refusedTerminal = { errMsg: 'request:fail target refused: the host must be an IP address inside the allowed networks' }
    // A name is fine for a service: it is our own setting, not the page's choice.
    expect((await send('request', { url: `http://localhost:${service.port}/check?v=1`, method: 'GET', target: 'service' })).status).toBe(200)
    // An origin is scheme, host and port together. This call differs in the port and the next in
    // the scheme; the third has the right origin but carries a user name.
    expect(await send('request', { url: `http://localhost:${other.port}/check`, method: 'GET', target: 'service' })).toEqual(refusedService)
    expect(await send('request', { url: `https://localhost:${service.port}/check`, method: 'GET', target: 'service' })).toEqual(refusedService)
    expect(await send('request', { url: `http://user@localhost:${service.port}/check`, method: 'GET', target: 'service' })).toEqual(refusedService)
    // An allowed address is still no service, and a service is no terminal.
    expect(await send('request', { url: `http://127.0.0.1:${service.port}/check`, method: 'GET', target: 'service' })).toEqual(refusedService)
    // Without target: 'service' the call counts as a terminal operation, so the configured service
    // is refused for being a name.
    expect(await send('request', { url: `http://localhost:${service.port}/check`, method: 'GET' })).toEqual(refusedTerminal)
    expect(await send('upload', { url: `http://localhost:${service.port}/up`, filePath: 'store/1/x' }))
      .toEqual({ errMsg: 'upload:fail target refused: the host must be an IP address inside the allowed networks' })
    expect((await send('download', { url: `http://localhost:${service.port}/package.zip`, target: 'service' })).status).toBe(200)
    expect(other.seen).toEqual([])
    // Exactly the two permitted calls arrived, in order; the refused ones never reached the
    // server, though it was listening.
    expect(service.seen.map((s) => s.url)).toEqual(['/check?v=1', '/package.zip'])
    await host.close()
    await service.close()
    await other.close()
  })
})

describe('password redaction', () => {
  // A value ends at & or #, while an encoded %26 still belongs to it. In percent-encoded text %3D
  // plays the part of the equals sign. A JSON number is replaced by a quoted "***", which keeps
  // the line valid JSON. The key has to end in the password word, so password_hint stays as it is.
  it.each([
    ['/login?password=s3cr%26t&x=1', '/login?password=***&x=1'],
    ['password=abc', 'password=***'],
    ['POST /login?Password=abc#frag', 'POST /login?Password=***#frag'],
    ['url=http%3A%2F%2Fh%2Flogin%3Fpassword%3Dabc', 'url=http%3A%2F%2Fh%2Flogin%3Fpassword%3D***'],
    ['{"password": "a\\"b", "n": 1}', '{"password": "***", "n": 1}'],
    ['?PWD=1&passwd=2&wifiPassword=3&x=4', '?PWD=***&passwd=***&wifiPassword=***&x=4'],
    ['{"Pwd":1234,"PASSWD":"x y","a":"b"}', '{"Pwd":"***","PASSWD":"***","a":"b"}'],
    // A JSON text carried inside another one's string, as a log line holds a body.
    ['{"msg":"{\\"passwd\\":\\"zz\\",\\"k\\":1}"}', '{"msg":"{\\"passwd\\":\\"***\\",\\"k\\":1}"}'],
    ['password_hint=fine', 'password_hint=fine'],
    ['no secrets here', 'no secrets here'],
  ])('%s', (text, shown) => {
    expect(redactSecrets(text)).toBe(shown)
  })

  it('keeps passwords out of the request log', async () => {
    let log = ''
    // Collects the log in a string. The level is set to info so that requests are logged at all.
    const host = await startHost({ logLevel: 'info' }, { logger: true, logStream: { write: (s: string) => { log += s; return true } } as unknown as NodeJS.WritableStream })
    await fetch(`${host.url}/api/files/exists?path=store%2F1%2Fa&password=hunter2`)
    await host.close()
    // Proves that the request was logged; the next check alone would also pass on an empty log.
    expect(log).toContain('password=***')
    expect(log).not.toContain('hunter2')
  })
})
