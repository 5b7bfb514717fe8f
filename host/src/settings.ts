import { readFileSync } from 'node:fs'

/** Everything an operator may change; defaults are safe for a laptop on a site network. */
export interface Settings {
  /** Address the host's own API binds to. Loopback unless the user asks otherwise. */
  bindAddress: string
  port: number
  /** Folder holding the storage, the file store and the like. */
  dataDir: string
  /** Built app served to the browser. */
  appDir: string
  terminal: {
    commandPort: number
    webServerPort: number
  }
  consolePort: number
  /** Where the console server listens: every interface, since terminals and phones on the network open it. */
  consoleBindAddress: string
  /** The address others reach this machine at; the first network IPv4 address when empty. */
  ownAddress: string
  udpPort: number
  /** Address the beacon receiver binds to; every interface by default, since beacons arrive from the LAN. */
  udpBindAddress: string
  hotspotAddress: string
  timeouts: {
    requestMs: number
    uploadMs: number
    downloadMs: number
  }
  /** CIDR ranges the terminal bridge may reach. */
  allowedNetworks: string[]
  services: {
    updateService: string
    weatherService: string
    weatherOutsideService: string
    weatherKey: string
    cloudHost: string
    defaultDns: string
    reachabilityAddress: string
    downloadPage: string
    /** Host of the service agreement and privacy policy pages. */
    agreementHost: string
    /** Where the update service keeps its package files, when not on its own origin. */
    packageHost: string
    /** The app's store page, opened by the update check on iOS. */
    storePage: string
  }
  brandAccessCodes: string[]
  /** The ffmpeg the transcoder runs: a command on PATH or a full path. */
  ffmpegPath: string
  /** A transcoding that reports no progress for this long is ended as failed. */
  transcoderStallMs: number
  /** Transcodes run from a queue, this many at once. */
  transcoderConcurrency: number
  /** Bounds on what a page can make the host hold or write. */
  limits: {
    /** One stored value, as JSON. */
    storageValueBytes: number
    /** Every stored value together. */
    storageTotalBytes: number
    /** Bridge replies the host holds whole until the page has them, all requests together. */
    bridgeReplyBytes: number
    /** The largest file a download may write. */
    downloadBytes: number
  }
  /** "silent", "error", "warn", "info" or "debug"; requests are logged from "info" on. */
  logLevel: string
  /** What the app's phone stand-ins report in a browser. */
  phone: {
    /** The Wi-Fi network the phone is joined to. */
    wifiName: string
    /** The network names a Wi-Fi scan finds. */
    wifiScan: string[]
    /** Install the scripted twin, driven by window.velmorPhone, in place of the browser stand-ins. */
    scripted: boolean
  }
}

const here = new URL('.', import.meta.url)

export const defaultSettings: Settings = {
  bindAddress: '127.0.0.1',
  port: 8080,
  dataDir: new URL('../../data/', here).pathname,
  appDir: new URL('../../app/dist/', here).pathname,
  terminal: { commandPort: 80, webServerPort: 18080 },
  consolePort: 8888,
  consoleBindAddress: '0.0.0.0',
  ownAddress: '',
  udpPort: 45454,
  udpBindAddress: '0.0.0.0',
  hotspotAddress: '192.168.43.1',
  timeouts: { requestMs: 60000, uploadMs: 60000, downloadMs: 60000 },
  allowedNetworks: ['127.0.0.0/8', '::1/128', '10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '169.254.0.0/16', 'fe80::/10'],
  services: {
    updateService: '',
    weatherService: '',
    weatherOutsideService: '',
    weatherKey: '',
    cloudHost: '',
    defaultDns: '',
    reachabilityAddress: '',
    downloadPage: '',
    agreementHost: '',
    packageHost: '',
    storePage: '',
  },
  brandAccessCodes: ['MELKAV407', 'PLOMBIRAX586', 'KWAFT739'],
  ffmpegPath: 'ffmpeg',
  transcoderStallMs: 120000,
  transcoderConcurrency: 2,
  limits: {
    storageValueBytes: 16 * 1024 * 1024,
    storageTotalBytes: 128 * 1024 * 1024,
    bridgeReplyBytes: 256 * 1024 * 1024,
    downloadBytes: 4 * 1024 * 1024 * 1024,
  },
  logLevel: 'warn',
  phone: { wifiName: 'LAN', wifiScan: [], scripted: false },
}

type Plain = Record<string, unknown>

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function merge<T>(base: T, over: unknown): T {
  if (!isPlain(base) || !isPlain(over)) return (over === undefined ? base : over) as T
  const out: Plain = { ...base }
  for (const [k, v] of Object.entries(over)) {
    if (!(k in base)) throw new Error(`unknown setting "${k}"`)
    out[k] = merge((base as Plain)[k], v)
  }
  return out as T
}

/** Environment names: SETTING path in upper snake case under VELMOR_, e.g. VELMOR_TIMEOUTS_REQUEST_MS. */
function fromEnv(env: NodeJS.ProcessEnv, base: unknown, prefix: string): unknown {
  if (!isPlain(base)) {
    const raw = env[prefix]
    if (raw === undefined) return undefined
    if (typeof base === 'number') {
      const n = Number(raw)
      if (!Number.isFinite(n)) throw new Error(`${prefix} must be a number`)
      return n
    }
    if (typeof base === 'boolean') {
      if (!/^(true|false|1|0)$/.test(raw)) throw new Error(`${prefix} must be true or false`)
      return raw === 'true' || raw === '1'
    }
    if (Array.isArray(base)) return raw.split(',').map((s) => s.trim()).filter(Boolean)
    return raw
  }
  const out: Plain = {}
  let any = false
  for (const [k, v] of Object.entries(base)) {
    const name = `${prefix}_${k.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`
    const got = fromEnv(env, v, name)
    if (got !== undefined) {
      out[k] = got
      any = true
    }
  }
  return any ? out : undefined
}

/**
 * Defaults, then the JSON file named by VELMOR_SETTINGS_FILE, then VELMOR_* variables,
 * then what the caller passes (tests).
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: unknown = {}): Settings {
  let s = defaultSettings
  const file = env.VELMOR_SETTINGS_FILE
  if (file) s = merge(s, JSON.parse(readFileSync(file, 'utf8')))
  s = merge(s, fromEnv(env, defaultSettings, 'VELMOR'))
  return checked(merge(s, overrides))
}

const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']

/** A wrong value stops the host at start with the setting's name, not later with a puzzle. */
function checked(s: Settings): Settings {
  if (!LOG_LEVELS.includes(s.logLevel)) throw new Error(`logLevel must be one of ${LOG_LEVELS.join(', ')}`)
  const counts: Array<[string, number]> = [
    ['transcoderConcurrency', s.transcoderConcurrency],
    ...Object.entries(s.limits).map(([k, v]): [string, number] => [`limits.${k}`, v]),
  ]
  for (const [name, n] of counts) {
    if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1`)
  }
  return s
}

/** What the page may know: never secrets such as keys. */
export function publicSettings(s: Settings) {
  return {
    terminal: s.terminal,
    consolePort: s.consolePort,
    udpPort: s.udpPort,
    hotspotAddress: s.hotspotAddress,
    timeouts: s.timeouts,
    services: {
      updateService: s.services.updateService,
      weatherService: s.services.weatherService,
      weatherOutsideService: s.services.weatherOutsideService,
      // Not a user's secret: it is the service's key for this product, written into every weather page a terminal plays.
      weatherKey: s.services.weatherKey,
      cloudHost: s.services.cloudHost,
      defaultDns: s.services.defaultDns,
      reachabilityAddress: s.services.reachabilityAddress,
      downloadPage: s.services.downloadPage,
      agreementHost: s.services.agreementHost,
      packageHost: s.services.packageHost,
      storePage: s.services.storePage,
    },
    phone: s.phone,
  }
}
export type PublicSettings = ReturnType<typeof publicSettings>
