// The terminal's clock and time zone: what is shown, and what each change sends. Every setting is
// said to have worked only once the terminal answered it with code 200.

import { formatDateTimeSlash, timeZoneList, type TimeZoneRow } from '@velmorbox/common'
import { reactive } from 'vue'
import type { ApiEnvelope, TerminalClock } from '../../api/types.ts'
import { normalizeIPv4 } from '../../api/ipv4.ts'
import { failureText } from '../../platform/http/index.ts'

export const BACK_DELAY_MS = 100
export const FIRST_YEAR = 2000
export const YEARS_AHEAD = 10

export interface TimeCorrectDeps {
  getCurTime(ip: string): Promise<TerminalClock>
  setTimeZoneId(ip: string, id: string): Promise<ApiEnvelope>
  postCurTime(ip: string, ms: number): Promise<ApiEnvelope>
  useInternetTime(ip: string, on: boolean): Promise<ApiEnvelope>
  /** Message key to text. */
  t(key: string): string
  toast(text: string): void
  /** Goes back one page when there is one below this one. */
  back(): void
  /** Holds back the rest of an await once the page has been left. */
  during<T>(work: Promise<T>): Promise<T>
  setTimeout(fn: () => void, ms: number): void
  now(): number
  log(...parts: unknown[]): void
}

/** A whole second, as the terminal's clock is shown. */
export const toSecond = (ms: number) => Math.floor(ms / 1000) * 1000

/** The picker's bounds: 1 January 2000 to ten years from now, local time. */
export function pickerBounds(now: number): { min: Date; max: Date } {
  const max = new Date(now)
  max.setFullYear(max.getFullYear() + YEARS_AHEAD)
  return { min: new Date(FIRST_YEAR, 0, 1, 0, 0, 0), max }
}

/** "YYYY-MM-DDTHH:MM:SS" of a local time, as a date-and-time field holds it. */
export function localFieldValue(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A field's "YYYY-MM-DDTHH:MM[:SS]" read as local time; null when it is no date and time. */
export function parseLocalField(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // new Date rolls 31 February over into March: such a text is no date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return null
  return date.getTime()
}

export function createTimeCorrectPage(deps: TimeCorrectDeps) {
  const state = reactive({
    ip: '',
    name: '',
    header: '',
    zoneLabel: '',
    internet: false,
    /** The picker's value in ms. */
    picked: deps.now(),
    zonesOpen: false,
  })

  const failed = (reply: ApiEnvelope) => deps.toast(typeof reply.message === 'string' && reply.message ? reply.message : deps.t('deviceCustom.tmtc_09'))

  async function readClock() {
    if (!state.ip) {
      deps.log('time page: no terminal address, nothing is read')
      return
    }
    let r: TerminalClock
    try {
      r = await deps.during(deps.getCurTime(state.ip))
    } catch (e) {
      deps.log('time page: the clock of', state.ip, 'could not be read:', failureText(e))
      return
    }
    if (r.code !== 200) {
      deps.log('time page: the clock read answered code', r.code)
      return
    }
    if (typeof r.curTimeMills === 'number' && Number.isFinite(r.curTimeMills)) {
      const ms = toSecond(r.curTimeMills)
      state.header = formatDateTimeSlash(ms)
      state.picked = ms
    }
    state.internet = r.isInternetTime === true
    const row = typeof r.timeZoneId === 'string' ? timeZoneList.find((z) => z.id === r.timeZoneId) : undefined
    if (row) state.zoneLabel = row.label
  }

  /** Sends one setting; true when the terminal said 200. Failures are shown. */
  async function send(what: string, request: Promise<ApiEnvelope>): Promise<boolean | null> {
    let reply: ApiEnvelope
    try {
      reply = await deps.during(request)
    } catch (e) {
      deps.log('time page:', what, 'failed:', failureText(e))
      deps.toast(failureText(e))
      return null
    }
    if (reply.code === 200) {
      deps.toast(deps.t('deviceCustom.tmtc_08'))
      return true
    }
    deps.log('time page:', what, 'answered code', reply.code)
    failed(reply)
    return false
  }

  return {
    state,
    zones: timeZoneList as readonly TimeZoneRow[],
    load(query: Record<string, string | undefined>) {
      state.ip = normalizeIPv4(query.ip ?? '') ?? ''
      let name = query.name ?? ''
      try {
        name = decodeURIComponent(name)
      } catch {
        // A name that is not percent-encoded is shown as it came.
      }
      state.name = name
      state.picked = deps.now()
      void readClock()
    },
    async chooseZone(index: number) {
      state.zonesOpen = false
      const row = timeZoneList[index]
      if (!row || !state.ip) return
      const sent = await send('the time zone', deps.setTimeZoneId(state.ip, row.id))
      // Whatever the answer, show the zone the terminal now reports.
      if (sent !== null) await readClock()
    },
    async setInternet(on: boolean) {
      if (!state.ip) return
      const before = state.internet
      state.internet = on
      const sent = await send('internet time', deps.useInternetTime(state.ip, on))
      if (sent !== true) state.internet = before
    },
    async setClock(text: string) {
      const ms = parseLocalField(text)
      if (ms === null) {
        deps.log('time page: not a date and time:', text)
        return
      }
      state.picked = ms
      if (!state.ip) return
      if (await send('the clock', deps.postCurTime(state.ip, ms))) state.header = formatDateTimeSlash(ms)
    },
    back() {
      deps.setTimeout(() => deps.back(), BACK_DELAY_MS)
    },
  }
}
