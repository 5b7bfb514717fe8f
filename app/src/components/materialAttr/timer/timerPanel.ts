// The timer panel: the five constants of a timer page as controls, all five written back together
// whenever one of them changes; a style choice takes another page of the family.
import { loadTemplates, readTimerLines, templatePage, writeTimerLines, type TimerLines } from '../../../utils/webView/index.ts'
import type { PropertyAccess } from '../shared/ownMedia.ts'

/** Seconds in each unit of a relative time point, in list order (S, M, H). */
export const UNIT_SECONDS = Object.freeze([1, 60, 3600] as const)
/** Label keys under `components.` of the units, in list order. */
export const unitLabels = Object.freeze(['second', 'minute', 'hour'] as const)
/** The display units in `FORMAT` order: year, day, hour, minute, second. */
export const displayUnits = Object.freeze(['year', 'day', 'hour', 'minute', 'second'] as const)
/** Count directions: "1" counts up, "0" counts down. */
export const directions = Object.freeze([
  { value: '1', label: 'positive' },
  { value: '0', label: 'countdown' },
] as const)
export type Direction = '0' | '1'
export type TimingMethod = 'relative' | 'absolute'
/** A value of this many characters or more is a target moment in Unix seconds. */
const ABSOLUTE_LENGTH = 10

export interface TimerPanelDeps {
  /** The panel's creation time, where the date picker starts. */
  now(): number
  mediaId(): string | undefined
}

/** What the panel writes: the shown values with one of them changed. */
interface Shown {
  title: string
  method: TimingMethod
  /** The relative amount in the current unit. */
  amount: number
  unit: number
  /** The absolute target, ms. */
  moment: number
  format: boolean[]
  direction: Direction
  style: number
}

export function createTimerPanel(attr: PropertyAccess, deps: TimerPanelDeps) {
  let unit = 0
  let moment = deps.now()
  // Where the page holds an absolute target, the amount a switch to Relative starts from.
  let amount = 0
  let alive = true

  const page = () => {
    const v = attr.read().content
    return typeof v === 'string' ? v : ''
  }
  const lines = (): Partial<TimerLines> => readTimerLines(page())
  const isAbsolute = (value: string | undefined) => (value ?? '').length >= ABSOLUTE_LENGTH

  function shown(): Shown {
    const l = lines()
    const value = l.FLAGVALUE ?? ''
    const absolute = isAbsolute(value)
    const seconds = Number(value)
    if (absolute && Number.isFinite(seconds)) moment = seconds * 1000
    if (!absolute && value !== '' && Number.isFinite(seconds)) amount = seconds / UNIT_SECONDS[unit]
    const style = Number(l.TOOLTYPE)
    return {
      title: l.FLAGTEXT ?? '',
      method: absolute ? 'absolute' : 'relative',
      amount,
      unit,
      moment,
      format: displayUnits.map((_, i) => (l.FORMAT ?? '')[i] === '1'),
      direction: l.TIMETYPE === '1' ? '1' : '0',
      style: Number.isInteger(style) && style >= 1 ? style : 1,
    }
  }

  function write(s: Shown): void {
    const current = page()
    if (!current) return
    const value = s.method === 'relative'
      // Whole seconds: 1.1 M is 66, never 66.00000000000001.
      ? String(Math.round(s.amount * UNIT_SECONDS[s.unit]))
      : String(s.moment / 1000)
    attr.write({
      content: writeTimerLines(current, {
        FLAGTEXT: s.title,
        FLAGVALUE: value,
        FORMAT: s.format.map((on) => (on ? '1' : '0')).join(''),
        TIMETYPE: s.direction,
        TOOLTYPE: String(s.style),
      }),
    })
  }
  const change = (patch: Partial<Shown>) => write({ ...shown(), ...patch })

  return {
    shown,
    setTitle: (title: string) => change({ title }),
    setMethod(method: TimingMethod): void {
      if (method !== shown().method) change({ method })
    },
    /** A typed amount, at least 0; an emptied or unreadable field keeps the amount. */
    setAmount(typed: unknown): void {
      const text = typeof typed === 'string' ? typed.trim() : typed
      const n = text === '' || text === null || text === undefined ? NaN : Number(text)
      if (Number.isFinite(n)) change({ method: 'relative', amount: Math.max(0, n) })
    },
    /** The amount stays as shown; the page takes it in the new unit. */
    setUnit(next: number): void {
      if (!(next in UNIT_SECONDS)) return
      const s = shown()
      unit = next
      write({ ...s, unit: next })
    },
    setMoment(ms: number): void {
      if (!Number.isFinite(ms)) return
      moment = ms
      change({ method: 'absolute', moment: ms })
    },
    setDisplayUnit(index: number, on: boolean): void {
      const format = [...shown().format]
      format[index] = on
      change({ format })
    },
    /** "t-n": a new style takes that page with its own defaults; a new direction alone writes all five. */
    async chooseStyle(direction: Direction, style: number): Promise<void> {
      const s = shown()
      if (style === s.style) {
        if (direction !== s.direction) write({ ...s, direction })
        return
      }
      const id = deps.mediaId()
      await loadTemplates('timer')
      // The panel or the media may have gone while the pages loaded.
      if (!alive || deps.mediaId() !== id) return
      attr.write({ content: writeTimerLines(templatePage('timer', style), { TIMETYPE: direction }) })
    },
    dispose(): void { alive = false },
  }
}
export type TimerPanel = ReturnType<typeof createTimerPanel>

/** "YYYY-MM-DDTHH:MM:SS" in local time, as a date-and-time field takes it. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The moment a date-and-time field holds, or NaN for an empty or partial one. */
export function parseLocalDateTime(text: string): number {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s = '0', ms = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0'))).getTime()
}
