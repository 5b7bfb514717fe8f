import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

export interface SelfDescription {
  deviceName: string
  screenWidth: number
  screenHeight: number
  systemVersion: string
  appVersion: string
  /** MB */
  usableSpace: number
  /** MB */
  totalSpace: number
  /** The terminal's own hotspot name. */
  absolutePath: string
  model: string
  subModel: string
}

export interface ScreenState {
  /** 0 to 100 */
  bright: number
  screenOn: boolean
  /** 0 to 1 */
  voice: number
}

export interface ProgramSummary {
  id: string | number
  name: string
  /** ms */
  playTime: number
  play: boolean
}

export interface StoredProgram extends ProgramSummary {
  /** The /uploadProgram body as it was parsed. */
  body: unknown
}

export interface StoredMedia {
  md5: string
  /** Bytes. */
  size: number
  type: number
  /** File name of the upload. */
  name: string
  /** The uploaded bytes when they were small enough to keep; downloads generate bytes otherwise. */
  bytes?: Buffer
}

export interface FontEntry {
  chName: string
  enName?: string
  size?: number
  fileName?: string
  [key: string]: unknown
}

export interface SensorReadings {
  bright: number
  temp: number
  wet: number
  noise: number
  pm25: number
  pm10: number
}

export interface ReceivedPackage {
  port: 'command' | 'web'
  name: string
  size: number
  md5: string
  /** The upgrade path a package came to on the web port ("/updateSystem", "/updateApk"). */
  path?: string
}

export interface TerminalState {
  self: SelfDescription
  /** null or empty: no lock. */
  password: string | null
  /** Client addresses that have logged in since the password was set. */
  unlockedClients: Set<string>
  passwordToken: string
  screen: ScreenState
  /** /setting keys other than bright, voice and screen, as sent. */
  otherSettings: Record<string, string>
  programName: string
  paused: boolean
  programs: StoredProgram[]
  /** Keyed by md5AndLength ("<md5>-<size>"). */
  medias: Map<string, StoredMedia>
  fonts: FontEntry[]
  /** Absolute terminal path to text. */
  files: Map<string, string>
  sensor: SensorReadings
  /** null: built from the self description when asked. */
  detailText: string | null
  clock: { offsetMs: number; timeZoneId: string; isInternetTime: boolean }
  syncPlay: { status: number; type: number }
  /** Last body of each of these operations, parsed (JSON, else form fields, else text); null until sent. */
  underlayProgram: unknown
  programSheet: unknown
  schedule: unknown
  settingSchedule: unknown
  /** The page served at /web/m/index.html; null answers 404. */
  webConsoleHtml: string | null
  packages: ReceivedPackage[]
}

export interface RecordedFile {
  fieldName: string
  fileName: string
  mimeType: string
  /** Bytes received. */
  size: number
  /** Lower-case hex MD5 of the bytes received. */
  md5: string
}

export interface RecordedRequest {
  port: 'command' | 'web'
  /** Address the request came from. */
  client: string
  method: string
  /** As sent, query included. */
  url: string
  /** Decoded, without the query. */
  path: string
  /** Decoded with decodeURIComponent semantics. */
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** The body as text (not for multipart requests). */
  body?: string
  multipart?: { fields: Record<string, string>; files: RecordedFile[] }
  time: number
  /** Set when the request did not complete, e.g. a dropped connection. */
  error?: string
}

export const defaultSelf: SelfDescription = {
  deviceName: 'Fake Terminal',
  screenWidth: 1920,
  screenHeight: 1080,
  systemVersion: '9.0.0',
  appVersion: '5.2.1',
  usableSpace: 12288,
  totalSpace: 16384,
  absolutePath: 'FAKE-TERMINAL-AP',
  model: 'FT-100',
  subModel: '',
}

export function initialState(self: Partial<SelfDescription> | undefined, password: string | undefined): TerminalState {
  const full = { ...defaultSelf, ...self }
  return {
    self: full,
    password: password ?? null,
    unlockedClients: new Set(),
    passwordToken: 'FT' + createHash('md5').update(full.deviceName).digest('hex').slice(0, 10).toUpperCase(),
    screen: { bright: 80, screenOn: true, voice: 0.5 },
    otherSettings: {},
    programName: '',
    paused: false,
    programs: [],
    medias: new Map(),
    fonts: [],
    files: new Map(),
    sensor: { bright: 62, temp: 23.5, wet: 41, noise: 38, pm25: 12, pm10: 20 },
    detailText: null,
    clock: { offsetMs: 0, timeZoneId: 'UTC', isInternetTime: true },
    syncPlay: { status: 0, type: 0 },
    underlayProgram: null,
    programSheet: null,
    schedule: null,
    settingSchedule: null,
    webConsoleHtml: null,
    packages: [],
  }
}

export function isLocked(state: TerminalState, client: string): boolean {
  return !!state.password && !state.unlockedClients.has(client)
}

export function detailText(state: TerminalState, address: string): string {
  if (state.detailText !== null) return state.detailText
  const s = state.self
  return [
    `Name: ${s.deviceName}`,
    `Model: ${s.subModel || s.model}`,
    `Resolution: ${s.screenWidth}x${s.screenHeight}`,
    `System version: ${s.systemVersion}`,
    `App version: ${s.appVersion}`,
    `Storage: ${s.usableSpace} MB free of ${s.totalSpace} MB`,
    `IP: ${address}`,
    `Hotspot: ${s.absolutePath}`,
  ].join('\n')
}

/** A program's play time: its longest window, each window playing its media one after another. */
export function playTimeOf(program: unknown): number {
  const windows = (program as { windows?: unknown } | null)?.windows
  if (!Array.isArray(windows)) return 0
  let longest = 0
  for (const w of windows) {
    const list = (w as { mediaList?: unknown } | null)?.mediaList
    if (!Array.isArray(list)) continue
    const total = list.reduce((sum: number, m) => sum + (Number((m as { duration?: unknown } | null)?.duration) || 0), 0)
    longest = Math.max(longest, total)
  }
  return longest
}

export function summaryOf(p: StoredProgram): ProgramSummary {
  return { id: p.id, name: p.name, playTime: p.playTime, play: p.play }
}

/** Makes the program at `index` the playing one (none when out of range). */
export function playIndex(state: TerminalState, index: number): void {
  state.programs.forEach((p, i) => { p.play = i === index })
  state.programName = state.programs[index]?.name ?? ''
  state.paused = false
}
