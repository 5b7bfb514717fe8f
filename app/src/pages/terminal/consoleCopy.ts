import { consoleCopyUrl } from '../../api/terminal.ts'

/** The console's language for each app locale. */
const LANGUE: Record<string, string> = { 'zh-Hans': 'zh', en: 'en', tr: 'tr', ja: 'ja' }

export function consoleLanguage(locale: string): string {
  return LANGUE[locale] ?? 'en'
}

/**
 * The version a console index page declares: the first meta tag named "version" whose content
 * follows its name. No version without such a tag.
 */
export function readConsoleVersion(html: string): string | null {
  const tags = html.match(/<meta\b[^>]*>/gi) ?? []
  for (const tag of tags) {
    const m = /\bname\s*=\s*(["'])version\1[^>]*?\bcontent\s*=\s*(["'])(.*?)\2/i.exec(tag)
    if (m) return m[3]
  }
  return null
}

/** Dotted versions part by part; a part that is not a number counts as 0, a missing part too. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = toPart(pa[i])
    const y = toPart(pb[i])
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

function toPart(p: string | undefined): number {
  if (p === undefined || !/^\s*\d+\s*$/.test(p)) return 0
  return Number(p)
}

export type ConsoleChoice = 'terminal' | 'phone' | 'none'

/** The newer copy; the terminal's on a tie. */
export function chooseConsole(terminal: string | null, phone: string | null): ConsoleChoice {
  if (terminal === null && phone === null) return 'none'
  if (phone === null) return 'terminal'
  if (terminal === null) return 'phone'
  return compareVersions(terminal, phone) >= 0 ? 'terminal' : 'phone'
}

/**
 * Whether the terminal took the console archive: an HTTP 200 whose body, when it is an envelope,
 * says code 200. Terminals that answer with plain text count by their status.
 */
export function uploadAccepted(status: number, body: string): boolean {
  if (status !== 200) return false
  try {
    const v = JSON.parse(body) as unknown
    if (typeof v === 'object' && v !== null && 'code' in v) return (v as { code: unknown }).code === 200
  } catch { /* plain text */ }
  return true
}

export interface ConsoleQuery {
  ip: string
  page: string
  /** Comes as it stands, so a route fragment riding behind it ends the address. */
  type: string
  langue: string
}

function withPort(host: string, port: number) {
  return port === 80 ? host : `${host}:${port}`
}

/** The terminal's own copy of the console. */
export function terminalConsoleUrl(q: ConsoleQuery): string {
  return consoleCopyUrl(q.ip, `?langue=${q.langue}&page=${encodeURIComponent(q.page)}&type=${q.type}`)
}

/** The copy the phone serves itself, told which terminal to control. */
export function phoneConsoleUrl(q: ConsoleQuery, phoneIp: string, consolePort: number): string {
  return `http://${withPort(phoneIp, consolePort)}/loginSys/index.html?langue=${q.langue}&page=${encodeURIComponent(q.page)}&ip=${q.ip}&type=${q.type}`
}
