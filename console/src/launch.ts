/** The console's launch query: written by whoever opens the console, read here and never written. */

export const languages = ['zh', 'en', 'vi', 'ru', 'tr', 'ja'] as const
export type Language = (typeof languages)[number]

export const DEVICE_PAGE = '/pages/device/device'

/** The terminal web server's port when `ip` names no port of its own. */
export const TERMINAL_WEB_PORT = 18080

export interface LaunchQuery {
  language: Language
  /** The host app's route to return to; never empty. */
  page: string
  /** The face as written; empty when absent. */
  type: string
  /** "a.b.c.d" or "a.b.c.d:port" of the terminal to control, normalised; null when absent or unusable. */
  ip: string | null
}

/** English for an absent or unknown language; "zh-CN" or "JA" still find their language. */
export function languageOf(langue: string | null | undefined): Language {
  const code = (langue ?? '').trim().toLowerCase().split(/[-_]/)[0]
  return (languages as readonly string[]).includes(code!) ? (code as Language) : 'en'
}

/**
 * A dotted IPv4 address in plain decimal fields, with an optional port; null for anything else, so
 * that a host name or a stray path never becomes the address every request goes to.
 */
export function normalizeTerminalAddress(text: string | null | undefined): string | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?::(\d{1,5}))?$/.exec((text ?? '').trim())
  if (!m) return null
  const fields = m.slice(1, 5).map(Number)
  if (fields.some((f) => f > 255)) return null
  const address = fields.join('.')
  if (m[5] === undefined) return address
  const port = Number(m[5])
  return port >= 1 && port <= 65535 ? `${address}:${port}` : null
}

export function readLaunchQuery(search: string): LaunchQuery {
  const q = new URLSearchParams(search)
  return {
    language: languageOf(q.get('langue')),
    page: q.get('page') || DEVICE_PAGE,
    type: q.get('type') ?? '',
    ip: normalizeTerminalAddress(q.get('ip')),
  }
}

/** The face of the tab bar: the query's `type`, else the last piece of the route. */
export function faceOf(type: string, routePath: string): string {
  if (type) return type
  const pieces = routePath.split('/')
  return pieces[pieces.length - 1] ?? ''
}

export function showsTabBar(face: string): boolean {
  return face === 'program' || face === 'media'
}

let current: LaunchQuery | null = null

/** The query of the page this console was opened with. */
export function launchQuery(): LaunchQuery {
  return (current ??= readLaunchQuery(window.location.search))
}
