/** Query text of an object, in its own key order; values are UTF-8 percent-encoded, blanks as %20. */
export function toQuery(params: object): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Adds a query to a URL that may already carry one. */
export function withQuery(url: string, params: object | undefined): string {
  const q = params ? toQuery(params) : ''
  if (!q) return url
  const hash = url.indexOf('#')
  const [head, tail] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  const sep = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&'
  return head + sep + q + tail
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === name) return v
  return undefined
}

/**
 * The wire form of a request: its final URL, headers and body text.
 * Shared by every implementation so that they all encode alike.
 */
export function encodeRequest(o: { url: string; method?: string; data?: string | object; header?: Record<string, string> }) {
  const method = (o.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
  if (o.data !== undefined && o.data !== null) {
    if (method === 'GET') {
      if (typeof o.data !== 'string') url = withQuery(url, o.data)
      else if (o.data) url += (url.includes('?') ? '&' : '?') + o.data
    } else if (typeof o.data === 'string') {
      body = o.data
    } else {
      const type = headerValue(headers, 'content-type')
      if (type?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
        body = toQuery(o.data)
      } else {
        body = JSON.stringify(o.data)
        if (!type) headers['content-type'] = 'application/json'
      }
    }
  }
  return { url, method, headers, body }
}
