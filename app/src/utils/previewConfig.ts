// A terminal's preview configuration: per program a label, an icon and a preview on the terminal.
// The terminal keeps one copy as a text file, the phone another (with the files picked on this
// phone). The central-control page merges both for its tiles; the preview editor edits one of them.

/** The terminal's copy of the configuration. */
export const PAD_JSON_PATH = '/sdcard/marvo/system/padJson'

/** A file on the terminal: the md5 digest in hex, "-" and the byte length. */
export const TERMINAL_FILE_ID = /^[0-9a-f]{32}-\d+$/

export interface PreviewEntry {
  id: string | number
  name: string
  alias: string
  icon: string | null
  iconName: string | null
  preview: string | null
  previewName: string | null
  /** The phone copy only: the picture of the icon file picked on this phone. */
  localIcon: string | null
  localIconName: string | null
  localPreview: string | null
  localPreviewName: string | null
}

export interface PreviewConfig {
  data: PreviewEntry[]
  upTime: number
}

export interface ProgramSummary {
  id: string | number
  name: string
}

/** A program tile: the program with what its entry assigns to it. */
export type PreviewTile<P extends ProgramSummary> = P & Partial<Pick<PreviewEntry, 'alias' | 'icon' | 'iconName' | 'preview' | 'previewName'>>

export type PreviewKind = 'icon' | 'preview'

/** The entry's fields in the order the terminal copy writes them. */
const ENTRY_KEYS = [
  'id', 'name', 'alias', 'icon', 'iconName', 'preview', 'previewName',
  'localIcon', 'localIconName', 'localPreview', 'localPreviewName',
] as const satisfies ReadonlyArray<keyof PreviewEntry>

const LOCAL_KEYS = ['localIcon', 'localIconName', 'localPreview', 'localPreviewName'] as const

/** The fields of one kind, in the order Delete clears them. */
export const KIND_FIELDS = {
  icon: { id: 'icon', name: 'iconName', local: 'localIcon', localName: 'localIconName' },
  preview: { id: 'preview', name: 'previewName', local: 'localPreview', localName: 'localPreviewName' },
} as const satisfies Record<PreviewKind, Record<string, keyof PreviewEntry>>

const sameId = (a: string | number, b: string | number) => String(a) === String(b)

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null)

/** A new entry for a program: its name, no alias, no files. */
export function newEntry(program: ProgramSummary): PreviewEntry {
  return {
    id: program.id, name: program.name, alias: '',
    icon: null, iconName: null, preview: null, previewName: null,
    localIcon: null, localIconName: null, localPreview: null, localPreviewName: null,
  }
}

/** A fresh configuration with one entry per program, in program order. */
export function newPreviewConfig(programs: readonly ProgramSummary[], now: number): PreviewConfig {
  return { data: programs.map(newEntry), upTime: now }
}

// A stored or received entry in our own shape; a file id that is not one of the terminal's ids
// counts as none, so no such text ever reaches a URL or a file name.
function readEntry(raw: unknown, keepLocal: boolean): PreviewEntry | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const r = raw as Record<string, unknown>
  if (typeof r.id !== 'string' && typeof r.id !== 'number') return undefined
  const entry = newEntry({ id: r.id, name: typeof r.name === 'string' ? r.name : '' })
  entry.alias = typeof r.alias === 'string' ? r.alias : ''
  for (const kind of ['icon', 'preview'] as const) {
    const f = KIND_FIELDS[kind]
    const id = r[f.id]
    if (typeof id === 'string' && TERMINAL_FILE_ID.test(id)) {
      entry[f.id] = id
      entry[f.name] = textOrNull(r[f.name])
    }
    if (keepLocal) {
      entry[f.local] = textOrNull(r[f.local])
      entry[f.localName] = textOrNull(r[f.localName])
    }
  }
  return entry
}

function readConfig(raw: unknown, keepLocal: boolean): PreviewConfig | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const r = raw as Record<string, unknown>
  if (!Array.isArray(r.data)) return undefined
  const data = r.data.map((e) => readEntry(e, keepLocal)).filter((e): e is PreviewEntry => !!e)
  const upTime = typeof r.upTime === 'number' && Number.isFinite(r.upTime) ? r.upTime : 0
  return { data, upTime }
}

/**
 * The terminal's copy from the text of its file: none unless it is a JSON object with a `data`
 * list. Only the phone supplies the local fields, so they are null here whatever the file says.
 */
export function readTerminalCopy(text: unknown): PreviewConfig | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  return readConfig(parsed, false)
}

/** The phone's copy as stored under the terminal's address: none unless it has a `data` list. */
export function readPhoneCopy(value: unknown): PreviewConfig | undefined {
  return readConfig(value, true)
}

/**
 * The configuration the central-control page shows: both copies merged (the phone's order and
 * aliases first), or a fresh one when neither exists. `reconcile` tells whether the result still
 * has to be matched against the programs.
 */
export function mergePreviewConfig(
  phone: PreviewConfig | undefined,
  terminal: PreviewConfig | undefined,
  programs: readonly ProgramSummary[],
  now: number,
): { config: PreviewConfig; reconcile: boolean } {
  if (phone && terminal) {
    const data = phone.data.map((p) => {
      const t = terminal.data.find((e) => sameId(e.id, p.id))
      if (!t) return { ...p }
      return { ...t, alias: p.alias !== '' ? p.alias : t.alias }
    })
    for (const t of terminal.data) if (!phone.data.some((p) => sameId(p.id, t.id))) data.push({ ...t })
    return { config: { data, upTime: Math.max(phone.upTime, terminal.upTime) }, reconcile: true }
  }
  const one = phone ?? terminal
  if (one) return { config: { data: one.data.map((e) => ({ ...e })), upTime: one.upTime }, reconcile: true }
  return { config: newPreviewConfig(programs, now), reconcile: false }
}

/**
 * Matches the configuration with the programs: each program gets its entry's non-empty fields
 * (a program without one gets a new entry), entries of programs the terminal no longer has go.
 */
export function reconcilePreviewConfig<P extends ProgramSummary>(
  config: PreviewConfig,
  programs: readonly P[],
  now: number,
): { config: PreviewConfig; tiles: PreviewTile<P>[] } {
  const data = config.data.map((e) => ({ ...e }))
  const tiles = programs.map((program) => {
    const tile: PreviewTile<P> = { ...program }
    const entry = data.find((e) => sameId(e.id, program.id))
    if (!entry) {
      data.push(newEntry(program))
      return tile
    }
    for (const key of ['alias', 'icon', 'iconName', 'preview', 'previewName'] as const) {
      const v = entry[key]
      if (v) tile[key] = v
    }
    entry.name = program.name
    entry.alias ??= ''
    return tile
  })
  const kept = data.filter((e) => programs.some((p) => sameId(p.id, e.id)))
  return { config: { data: kept, upTime: now }, tiles }
}

/**
 * The copy the preview editor edits: the terminal's when it is newer than the phone's, else the
 * phone's (a tie keeps the phone's), else a fresh one.
 */
export function previewConfigToEdit(
  phone: PreviewConfig | undefined,
  terminal: PreviewConfig | undefined,
  programs: readonly ProgramSummary[],
  now: number,
): { config: PreviewConfig; fresh: boolean } {
  const chosen = phone && terminal ? (terminal.upTime > phone.upTime ? terminal : phone) : (phone ?? terminal)
  if (!chosen) return { config: newPreviewConfig(programs, now), fresh: true }
  return { config: { data: chosen.data.map((e) => ({ ...e })), upTime: chosen.upTime }, fresh: false }
}

/**
 * Fits the edited configuration to what the terminal holds: entries of removed programs go (their
 * file ids are returned, for deletion once the user saves), programs without an entry get one,
 * and file ids the terminal's media lack are cleared (the phone's own pictures stay).
 */
export function prunePreviewConfig(
  config: PreviewConfig,
  programs: readonly ProgramSummary[],
  mediaIds: ReadonlySet<string>,
): { config: PreviewConfig; removedFiles: string[] } {
  const removedFiles: string[] = []
  const data: PreviewEntry[] = []
  for (const e of config.data) {
    if (programs.some((p) => sameId(p.id, e.id))) {
      data.push({ ...e })
      continue
    }
    for (const id of [e.icon, e.preview]) if (id && !removedFiles.includes(id)) removedFiles.push(id)
  }
  for (const p of programs) if (!data.some((e) => sameId(e.id, p.id))) data.push(newEntry(p))
  for (const e of data) {
    for (const kind of ['icon', 'preview'] as const) {
      const f = KIND_FIELDS[kind]
      const id = e[f.id]
      if (id && !mediaIds.has(id)) {
        e[f.id] = null
        e[f.name] = null
      }
    }
  }
  return { config: { data, upTime: config.upTime }, removedFiles }
}

/**
 * Of the files of removed entries, those nothing else uses: no remaining entry, and no program
 * stored on the phone (`usedByPrograms` holds the file ids its media name).
 */
export function unusedFiles(candidates: readonly string[], config: PreviewConfig, usedByPrograms: ReadonlySet<string>): string[] {
  const used = new Set<string>()
  for (const e of config.data) for (const id of [e.icon, e.preview]) if (id) used.add(id)
  return candidates.filter((id) => !used.has(id) && !usedByPrograms.has(id))
}

/** The text of the terminal's copy: every entry's keys in order, the local fields null. */
export function terminalCopyText(config: PreviewConfig): string {
  const data = config.data.map((e) => {
    const out: Record<string, unknown> = {}
    for (const key of ENTRY_KEYS) out[key] = (LOCAL_KEYS as readonly string[]).includes(key) ? null : (e[key] ?? null)
    return out
  })
  return JSON.stringify({ data, upTime: config.upTime })
}

/** The phone's copy, ready to store (a deep copy, keys in order). */
export function phoneCopy(config: PreviewConfig): PreviewConfig {
  return {
    data: config.data.map((e) => Object.fromEntries(ENTRY_KEYS.map((k) => [k, e[k] ?? null])) as unknown as PreviewEntry),
    upTime: config.upTime,
  }
}
