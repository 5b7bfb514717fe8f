// Characters that may not stand as they are inside a double-quoted literal of a page script:
// the JSON specials, "<" (so no text can close the script element), the two line separators
// that end a script line, and lone surrogates (which would not survive UTF-8 storage).
const UNSAFE = /["\\\u0000-\u001f<\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

const SHORT: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' }

function unicodeEscape(c: string): string {
  return '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')
}

/** The double-quoted literal that stands for `text` in a page's script. */
// Without any surrogate a text can hold no lone one, and the simpler pattern is much quicker on long texts.
const UNSAFE_PLAIN = /["\\\u0000-\u001f<\u2028\u2029]/g
const SURROGATE = /[\ud800-\udfff]/

export function encodePageString(text: string): string {
  const t = String(text)
  const pattern = SURROGATE.test(t) ? UNSAFE : UNSAFE_PLAIN
  return '"' + t.replace(pattern, (c) => SHORT[c] ?? unicodeEscape(c)) + '"'
}

const SIMPLE: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v', '0': '\0' }

/**
 * The text a literal stands for. Takes the literal with its quotes (or just the characters between
 * them). Reads every JSON escape and, for pages edited elsewhere, the other JavaScript escapes;
 * an escape it cannot read stands as written, so reading never fails.
 */
export function decodePageString(literal: string): string {
  let body = String(literal)
  if (body.length >= 2 && body.startsWith('"') && body.endsWith('"')) body = body.slice(1, -1)
  return body.replace(/\\(u\{[0-9a-fA-F]{1,6}\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])?/g, (whole, esc: string | undefined) => {
    if (esc === undefined) return whole
    if (esc[0] === 'u' && esc[1] === '{') {
      const cp = parseInt(esc.slice(2, -1), 16)
      return cp <= 0x10ffff ? String.fromCodePoint(cp) : whole
    }
    if (esc[0] === 'u' && esc.length === 5) return String.fromCharCode(parseInt(esc.slice(1), 16))
    if (esc[0] === 'x' && esc.length === 3) return String.fromCharCode(parseInt(esc.slice(1), 16))
    // A backslash before a line break continues the literal on the next line.
    if (esc === '\n' || esc === '\r' || esc === '\r\n' || esc === '\u2028' || esc === '\u2029') return ''
    if (esc === 'u' || esc === 'x') return whole
    return SIMPLE[esc] ?? esc
  })
}
