const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

/** Four decimal fields of one to three digits, each 0 to 255, leading zeros allowed, nothing around them. */
export function isIPv4(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const m = IPV4.exec(text)
  return !!m && m.slice(1).every((f) => Number(f) <= 255)
}

/**
 * The plain decimal form of an address that passes the test ("192.168.001.020" gives "192.168.1.20"),
 * or null. URL parsers read zero-led fields as octal, so only this form may reach a URL or a list.
 */
export function normalizeIPv4(text: unknown): string | null {
  if (!isIPv4(text)) return null
  return text.split('.').map((f) => String(parseInt(f, 10))).join('.')
}

/** The address as an unsigned 32-bit number; NaN for a text that fails the test. */
export function ipToNumber(address: string): number {
  if (!isIPv4(address)) return NaN
  return address.split('.').reduce((n, f) => n * 256 + parseInt(f, 10), 0)
}

/** Numeric order: 9.0.0.1 before 10.0.0.2. Texts that are no address go last, in their own order. */
export function compareAddresses(a: string, b: string): number {
  const x = ipToNumber(a)
  const y = ipToNumber(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1
  return x - y
}

/** "a.b.c.d" or "a.b.c.d:port", normalised; null when it is neither. */
export function parseHostPort(text: unknown): { host: string; port?: number } | null {
  if (typeof text !== 'string') return null
  const m = /^([^:]+)(?::(\d{1,5}))?$/.exec(text)
  if (!m) return null
  const host = normalizeIPv4(m[1])
  if (!host) return null
  if (m[2] === undefined) return { host }
  const port = Number(m[2])
  return port >= 1 && port <= 65535 ? { host, port } : null
}
