/**
 * The console's own settings, read from settings.json beside index.html: whoever installs the console
 * fills them in; the shipped file leaves them all empty, so nothing is reached that nobody chose.
 */
export interface ConsoleSettings {
  /** Base address of the update service ("http://host[:port]"); empty: the update check fails at once. */
  updateService: string
  /** Address of the upgrade-package download page; empty: no link. */
  downloadPage: string
  /** The address the reachability test starts with; empty: Test stays disabled until one is typed. */
  testAddress: string
  /** The DNS address the wired panel starts with. */
  defaultDns: string
}

export const emptySettings: ConsoleSettings = { updateService: '', downloadPage: '', testAddress: '', defaultDns: '' }

/** The settings a parsed file gives: text fields taken trimmed, anything else left empty. */
export function readSettings(value: unknown): ConsoleSettings {
  const rec = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  const text = (key: keyof ConsoleSettings) => (typeof rec[key] === 'string' ? (rec[key] as string).trim() : '')
  return { updateService: text('updateService'), downloadPage: text('downloadPage'), testAddress: text('testAddress'), defaultDns: text('defaultDns') }
}

let loaded: Promise<ConsoleSettings> | null = null

/** Read once per page; a missing or broken file gives the empty settings. */
export function consoleSettings(fetchImpl: typeof fetch = (...args) => fetch(...args)): Promise<ConsoleSettings> {
  return (loaded ??= fetchImpl(new URL('settings.json', document.baseURI).href, { cache: 'no-store' })
    .then((res) => (res.ok ? res.json() : null))
    .then(readSettings, () => ({ ...emptySettings })))
}
