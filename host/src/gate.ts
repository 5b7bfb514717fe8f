import { BlockList, isIP } from 'node:net'
import type { Settings } from './settings.ts'

const lists = new WeakMap<readonly string[], BlockList>()

/** Parses "a.b.c.d/n" or "x::y/n"; a bare address counts as a single host. Throws on anything else. */
export function networkList(cidrs: readonly string[]): BlockList {
  const cached = lists.get(cidrs)
  if (cached) return cached
  const list = new BlockList()
  for (const cidr of cidrs) {
    const [addr, bits, extra] = cidr.trim().split('/')
    const family = isIP(addr)
    const max = family === 4 ? 32 : 128
    const prefix = bits === undefined ? max : Number(bits)
    if (!family || extra !== undefined || !/^\d{1,3}$/.test(bits ?? String(max)) || prefix > max) {
      throw new Error(`allowedNetworks: "${cidr}" is not an IPv4 or IPv6 network in CIDR form`)
    }
    list.addSubnet(addr, prefix, family === 4 ? 'ipv4' : 'ipv6')
  }
  lists.set(cidrs, list)
  return list
}

/** The URL of an http(s) address without userinfo, or null for anything else. */
function plainHttpUrl(text: string): URL | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // Userinfo has no use towards a terminal or a service and is the usual way to dress one host up as another.
  if (url.username !== '' || url.password !== '') return null
  return url
}

/**
 * True only for an http(s) URL whose host is an IP literal inside one of the networks.
 * Host names are refused outright: a name can resolve anywhere, and whatever resolves it
 * later may answer differently than a check made now. The caller must connect to the
 * host of `new URL(target)`, the same parse this check looked at.
 */
export function isAllowedTarget(target: string, allowedNetworks: readonly string[]): boolean {
  const url = plainHttpUrl(target)
  if (!url) return false
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname
  const family = isIP(host)
  if (family === 0) return false
  return networkList(allowedNetworks).check(host, family === 4 ? 'ipv4' : 'ipv6')
}

/**
 * The exact origins (scheme, host, port) of the configured outside services; an address that is
 * not an http(s) URL names no origin. These may be host names: they are our own settings, not
 * something a page chose.
 */
export function serviceOrigins(addresses: readonly string[]): Set<string> {
  const out = new Set<string>()
  for (const a of addresses) {
    // An empty or unparsable setting reaches nothing.
    const url = plainHttpUrl(a.trim())
    if (url) out.add(url.origin)
  }
  return out
}

/** True only for an http(s) URL, with no userinfo, whose origin is one of the services' exactly. */
export function isServiceTarget(target: string, origins: ReadonlySet<string>): boolean {
  const url = plainHttpUrl(target)
  return url !== null && origins.has(url.origin)
}

/**
 * What a page may reach through the bridge: a terminal (an IP address inside the allowed networks)
 * or one of the configured outside services. The page says which it means; each is judged only
 * by its own rule, so a service origin never opens terminal operations and the reverse.
 */
export type TargetKind = 'terminal' | 'service'

export function targetGate(s: Pick<Settings, 'allowedNetworks' | 'services'>) {
  const origins = serviceOrigins([
    s.services.updateService, s.services.weatherService, s.services.weatherOutsideService,
    s.services.cloudHost, s.services.agreementHost, s.services.packageHost,
  ])
  return (target: string, kind: TargetKind): boolean =>
    (kind === 'service' ? isServiceTarget(target, origins) : isAllowedTarget(target, s.allowedNetworks))
}
