// The sensor panel: where the readings come from, how often, and how they are laid out. Every write
// sets one key inside the media's `content` and hands the whole property back.
import { normalizeIPv4 } from '../../../api/ipv4.ts'
import { DEFAULT_SENSOR_SOURCE } from '../../../api/paths.ts'
import type { ApiEnvelope, DeviceInfo } from '../../../api/types.ts'
import type { ArgbColor } from '../../../types/color.ts'
import type { SensorContent } from '../../../types/media.ts'
import type { FontFile } from '../../../utils/fontLibrary.ts'
import { colorToRgba, rgbaToColor, type RgbaColor } from '../../../utils/math.ts'
import { defaultSensorContent } from '../../../utils/mediaKinds.ts'
import { normaliseSensorAddress } from '../../../utils/pageValues.ts'
import type { PropertyAccess } from '../shared/ownMedia.ts'
import { wholeIn } from '../shared/panelRows.ts'
import { textFontList } from '../text/textPanel.ts'

// Row labels and fixed entries, shown as they stand in every language.
export const SENSOR_LABELS = Object.freeze({
  source: '数据来源', rate: '更新频率', font: '字体', lineHeight: '行间距', readings: '数据', display: '显示', colors: '文字颜色',
})
export const CUSTOM_SOURCE = -1
export const OWN_SOURCE = 0
export const CUSTOM_LABEL = '自定义'

/** Readings in `format` order: digit and label key under `components.` (or the label itself). */
export const readings = Object.freeze([
  { digit: '0', key: 'Brightness' },
  { digit: '1', key: 'Temperature' },
  { digit: '2', key: 'Humidity' },
  { digit: '3', key: 'Noise' },
  { digit: '4', text: 'PM2.5' },
  { digit: '5', text: 'PM10' },
] as const)

export const updateRates = Object.freeze([
  [1, '1s'], [2, '2s'], [5, '5s'], [10, '10s'], [20, '20s'], [30, '30s'],
  [60, '1min'], [120, '2min'], [300, '5min'], [600, '10min'], [1200, '20min'], [1800, '30min'],
].map(([value, text]) => ({ value: value as number, text: text as string })))

/** Display modes: value and label key under `components.` */
export const displayModes = Object.freeze([
  { value: 0, key: 'MultiLine' },
  { value: 1, key: 'SingleLine' },
  { value: 2, key: 'SingleLineLeftScroll' },
] as const)
export const SCROLLING_MODE = 2

export const FONT_SIZE = Object.freeze({ min: 1, max: 500 })
export const LINE_HEIGHT = Object.freeze({ min: 0, max: 500 })
export const SCROLL_SPEED = Object.freeze({ min: 1, max: 10 })

export interface SensorSource {
  value: number
  label: string
  /** What `content.ip` holds for it. */
  ip: string
}

export interface SensorPanelDeps {
  /** The addresses heard by UDP, read once. */
  addresses: readonly string[]
  probe(address: string): Promise<ApiEnvelope<DeviceInfo>>
  /** Read once, as the text panel does. */
  fonts: readonly FontFile[]
  /** The port of a terminal's second web server, where its readings are asked. */
  webServerPort: number
  /** The list the panel fills; the caller may hand in a reactive one. */
  sources: SensorSource[]
  /** Whether the panel still shows; answers after it went add nothing. */
  alive(): boolean
  log?(...a: unknown[]): void
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createSensorPanel(attr: PropertyAccess, deps: SensorPanelDeps) {
  const fonts = textFontList(deps.fonts)
  const sources = deps.sources
  sources.splice(0, sources.length,
    { value: CUSTOM_SOURCE, label: CUSTOM_LABEL, ip: '' },
    { value: OWN_SOURCE, label: `本机-${DEFAULT_SENSOR_SOURCE}`, ip: DEFAULT_SENSOR_SOURCE },
  )

  // All at once; each answer with a terminal record joins the list in the order the answers come.
  const probes = deps.addresses.map(async (heard, i) => {
    const address = normalizeIPv4(heard)
    if (!address) return
    try {
      const reply = await deps.probe(address)
      if (!deps.alive() || !isRecord(reply?.data)) return
      const name = typeof reply.data.deviceName === 'string' ? reply.data.deviceName : ''
      sources.push({ value: i + 1, label: `${name}-${address}`, ip: `${address}:${deps.webServerPort}` })
    } catch (e) {
      deps.log?.('sensor panel: no answer from', address, e)
    }
  })

  const content = (): Partial<SensorContent> => {
    const c = attr.read().content
    return isRecord(c) ? (c as Partial<SensorContent>) : {}
  }
  const num = (key: keyof SensorContent): number => {
    const v = content()[key]
    const fallback = defaultSensorContent[key] as number
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback
  }
  const set = (patch: Partial<SensorContent>) => attr.write({ content: { ...content(), ...patch } })
  const color = (key: 'color' | 'bkColor'): RgbaColor => colorToRgba(num(key) as ArgbColor)
  const ip = (): string => {
    const v = content().ip
    return typeof v === 'string' ? v : ''
  }
  const ticked = (digit: string): boolean => {
    const f = content().format
    return typeof f === 'string' && f.includes(digit)
  }
  const playModel = () => num('playModel')

  return {
    fonts,
    sources,
    /** Resolves when every probe has ended (for tests). */
    probed: () => Promise.all(probes).then(() => undefined),
    ip,
    /** The source shown: the entry that stands for the stored address, else the address itself. */
    sourceText(): string {
      const stored = ip()
      return sources.find((s) => s.value !== CUSTOM_SOURCE && s.ip === stored)?.label ?? stored
    },
    /** The entry standing for the stored address, if one does. */
    sourceValue: (): number | undefined => sources.find((s) => s.value !== CUSTOM_SOURCE && s.ip === ip())?.value,
    /** The entry's address is written; the custom entry writes nothing (the row turns into a field). */
    chooseSource(value: number): 'custom' | 'chosen' | 'none' {
      if (value === CUSTOM_SOURCE) return 'custom'
      const s = sources.find((x) => x.value === value)
      if (!s) return 'none'
      set({ ip: s.ip })
      return 'chosen'
    },
    /** A typed source as host or host ":" port; false (nothing written) for anything else. */
    setCustomSource(text: string): boolean {
      const plain = normaliseSensorAddress(text.trim())
      if (plain === null) return false
      set({ ip: plain })
      return true
    },
    rate: () => num('rate'),
    setRate(value: number): void {
      if (updateRates.some((r) => r.value === value)) set({ rate: value })
    },
    font: () => {
      const v = content().fontFamily
      return typeof v === 'string' ? v : ''
    },
    setFont(name: string): void {
      if (fonts.some((f) => f.value === name)) set({ fontFamily: name })
    },
    fontSize: () => num('fontSize'),
    /** Clamped to 1..500; an emptied field keeps the size. Gives what was stored. */
    setFontSize(typed: unknown): number {
      const v = wholeIn(typed, FONT_SIZE.min, FONT_SIZE.max, num('fontSize'))
      set({ fontSize: v })
      return v
    },
    lineHeight: () => num('lineHeight'),
    setLineHeight(typed: unknown): number {
      const v = wholeIn(typed, LINE_HEIGHT.min, LINE_HEIGHT.max, num('lineHeight'))
      set({ lineHeight: v })
      return v
    },
    ticked,
    setTicked(digit: string, on: boolean): void {
      const format = readings.filter((r) => (r.digit === digit ? on : ticked(r.digit))).map((r) => r.digit).join('')
      set({ format })
    },
    playModel,
    setPlayModel(value: number): void {
      if (displayModes.some((m) => m.value === value)) set({ playModel: value })
    },
    showsSpeed: () => playModel() === SCROLLING_MODE,
    scrollSpeed: () => num('scrollSpeed'),
    setScrollSpeed(typed: unknown): void {
      set({ scrollSpeed: wholeIn(typed, SCROLL_SPEED.min, SCROLL_SPEED.max, num('scrollSpeed')) })
    },
    textColor: () => color('color'),
    backgroundColor: () => color('bkColor'),
    /** Alpha 0 included, as chosen. */
    setColor(key: 'color' | 'bkColor', c: RgbaColor): void {
      set({ [key]: Number(rgbaToColor(c)) as ArgbColor })
    },
  }
}
export type SensorPanel = ReturnType<typeof createSensorPanel>
