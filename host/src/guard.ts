import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings.ts'

/** Interfaces change (a new Wi-Fi address) while the host runs; looked up again after this long. */
const INTERFACES_TTL_MS = 10_000

const bracket = (address: string) => (isIP(address) === 6 ? `[${address}]` : address)

function isLoopback(address: string): boolean {
  return address === 'localhost' || address === '::1' || /^127\./.test(address)
}

function isWildcard(address: string): boolean {
  return address === '' || address === '0.0.0.0' || address === '::'
}

/**
 * The names the host answers to. Loopback names always; once the host listens beyond loopback,
 * also the addresses a phone on the network opens it by.
 */
export function ownHostNames(s: Pick<Settings, 'bindAddress' | 'ownAddress'>, port: number): Set<string> {
  const addresses = ['127.0.0.1', 'localhost', '::1']
  if (!isLoopback(s.bindAddress)) {
    if (s.ownAddress) addresses.push(s.ownAddress)
    if (!isWildcard(s.bindAddress)) addresses.push(s.bindAddress)
    else {
      for (const list of Object.values(networkInterfaces())) {
        for (const a of list ?? []) addresses.push(a.address.replace(/%.*$/, ''))
      }
    }
  }
  const names = new Set<string>()
  for (const a of addresses) {
    const host = bracket(a).toLowerCase()
    names.add(`${host}:${port}`)
    // A browser leaves the default port out of Host.
    if (port === 80) names.add(host)
  }
  return names
}

/** Content types a form or sendBeacon can send without asking the host first. */
const SIMPLE_TYPES = /^\s*(text\/plain|application\/x-www-form-urlencoded|multipart\/form-data)\s*(;|$)/i
/** A page of our own may mark a body-less POST with it; no other site can set it without asking first. */
export const REQUEST_HEADER = 'x-velmor-request'

function refuse(reply: FastifyReply, status: number, errMsg: string) {
  return reply.code(status).type('application/json').send({ errMsg })
}

/**
 * Every web page the user opens can reach loopback, and a name made to resolve to 127.0.0.1 passes
 * any check that trusts Host. So: only our own Host names (421), no writes or WebSockets from
 * another origin or a cross-site fetch (403), and no POST a form or sendBeacon could make (403).
 */
export function guardRequests(app: FastifyInstance, settings: Settings) {
  let cached: { port: number; at: number; names: Set<string> } | null = null
  const names = (): Set<string> | null => {
    const address = app.server.address()
    // Not listening: only an in-process injection can reach it.
    if (!app.server.listening || address === null || typeof address === 'string') return null
    const now = Date.now()
    if (!cached || cached.port !== address.port || now - cached.at > INTERFACES_TTL_MS) {
      cached = { port: address.port, at: now, names: ownHostNames(settings, address.port) }
    }
    return cached.names
  }

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith('/api')) reply.header('cross-origin-resource-policy', 'same-origin')
    const own = names()
    const host = (req.headers.host ?? '').toLowerCase()
    if (own && !own.has(host)) return refuse(reply, 421, 'this host answers only to its own address')

    const upgrade = (req.headers.upgrade ?? '').toLowerCase() === 'websocket'
    const writes = req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS'
    if (!writes && !upgrade) return
    const origin = req.headers.origin
    if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
      return refuse(reply, 403, 'requests from another site are refused')
    }
    if (req.headers['sec-fetch-site'] === 'cross-site') return refuse(reply, 403, 'requests from another site are refused')
    if (req.method === 'POST' && req.headers[REQUEST_HEADER] === undefined) {
      const type = req.headers['content-type']
      if (type === undefined || SIMPLE_TYPES.test(type)) {
        return refuse(reply, 403, `a POST must be sent as JSON or carry the ${REQUEST_HEADER} header`)
      }
    }
  })

  // The URL may carry what the log must not; the answer names no path either.
  app.setNotFoundHandler((_req, reply) => refuse(reply, 404, 'not found'))
}
