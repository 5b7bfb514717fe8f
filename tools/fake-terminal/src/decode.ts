/**
 * Decoding of what clients put in URLs and form bodies.
 *
 * Query values are read the way the app builds them (encodeURIComponent), so a bare "+" stays a
 * plus sign; only form bodies use form semantics, where "+" is a blank.
 */

/** decodeURIComponent that keeps a malformed escape as it was sent instead of throwing. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Decode the well-formed UTF-8 runs and leave the rest alone.
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** Query string to an object; a key given twice keeps its last value. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  const text = search.startsWith('?') ? search.slice(1) : search
  if (text === '') return out
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq))
    out[key] = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1))
  }
  return { ...out }
}

/** application/x-www-form-urlencoded body to an object, with form semantics. */
export function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return { ...out }
}

/** The path part of a request URL, decoded. */
export function decodedPath(url: string): string {
  const q = url.indexOf('?')
  return decodeComponent(q < 0 ? url : url.slice(0, q))
}

/** The raw query part of a request URL, without "?". */
export function rawQuery(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? '' : url.slice(q + 1)
}
