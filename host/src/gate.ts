import { BlockList, isIP } from 'node:net'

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

/**
 * True only for an http(s) URL whose host is an IP literal inside one of the networks.
 * Host names are refused outright: a name can resolve anywhere, and whatever resolves it
 * later may answer differently than a check made now. The caller must connect to the
 * host of `new URL(target)`, the same parse this check looked at.
 */
export function isAllowedTarget(target: string, allowedNetworks: readonly string[]): boolean {
  let url: URL
  try {
    url = new URL(target)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  // Userinfo has no use towards a terminal and is the usual way to dress one host up as another.
  if (url.username !== '' || url.password !== '') return false
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname
  const family = isIP(host)
  if (family === 0) return false
  return networkList(allowedNetworks).check(host, family === 4 ? 'ipv4' : 'ipv6')
}
