/**
 * Time correction: the terminal's clock as read (in the browser's zone, not ticking), its time zone,
 * its internet time, and setting its clock to a date and time picked here.
 */
import { asFlag, asNumber, asText } from '../../../../api/shape.ts'
import { consoleTimeZones, formatDateTimeDash, formatDateTimeSlash, parseDateTime } from '../../../../utils/dateTime.ts'
import { readOp, switchState, writeOp, type SwitchState, type ViewContext } from '../kit/viewKit.ts'

export interface TimeCorrectState {
  /** The terminal's time when last read; it does not advance. */
  terminalTime: string
  /** The terminal's zone, when one of the console's rows carries it. */
  zoneId: string | null
  internet: SwitchState
  /** Year, month, day. */
  date: [string, string, string]
  /** Hour, minute, second. */
  time: [string, string, string]
  busy: boolean
}

export const timeCorrectState = (): TimeCorrectState => ({
  terminalTime: '', zoneId: null, internet: switchState(), date: ['2024', '01', '01'], time: ['12', '00', '00'], busy: false,
})

/** The earliest date the picker offers, and the latest: ten years from now. */
export const earliestDate = () => new Date(2000, 0, 1)
export const latestDate = (now: Date) => new Date(now.getFullYear() + 10, now.getMonth(), now.getDate())

export function createTimeCorrect(ctx: ViewContext, s: TimeCorrectState, now: () => Date = () => new Date()) {
  /** The row starts from the browser's clock. */
  function fromClock() {
    const [date = '', time = ''] = formatDateTimeDash(now()).split(' ')
    s.date = date.split('-') as [string, string, string]
    s.time = time.split(':') as [string, string, string]
  }
  async function read() {
    const r = await readOp(ctx, 'getCurTime')
    if (!r) return
    const ms = asNumber(r.curTimeMills)
    if (ms !== null && Number.isFinite(new Date(ms).getTime())) s.terminalTime = formatDateTimeSlash(ms, '/')
    const id = asText(r.timeZoneId)
    if (id !== null) s.zoneId = consoleTimeZones.some((z) => z.id === id) ? id : null
    const internet = asFlag(r.isInternetTime)
    if (internet !== null) Object.assign(s.internet, { on: internet, read: true })
  }
  async function busyWhile(run: () => Promise<void>) {
    if (s.busy) return
    s.busy = true
    try {
      await run()
    } finally {
      s.busy = false
    }
  }
  return {
    async open() {
      fromClock()
      await read()
    },
    zoneLabel: () => consoleTimeZones.find((z) => z.id === s.zoneId)?.label ?? '',
    zones: () => consoleTimeZones.map((z) => ({ text: z.label, value: z.id })),
    chooseZone: (id: string) => busyWhile(async () => {
      if (!consoleTimeZones.some((z) => z.id === id)) return
      if (await writeOp(ctx, 'setTimeZoneId', { timeZoneId: id })) await read()
    }),
    /** Written at once; a refused change returns. */
    async toggleInternet(next: boolean) {
      const sw = s.internet
      if (!sw.read || sw.busy || next === sw.on) return
      sw.busy = true
      sw.on = next
      if (!(await writeOp(ctx, 'useInternetTime', { status: next ? 1 : 0 }))) sw.on = !next
      sw.busy = false
    },
    /** A picker starts from the browser's time at the moment it opens. */
    openPicker: fromClock,
    dateText: () => s.date.join('/'),
    timeText: () => s.time.join(':'),
    bounds: () => ({ min: earliestDate(), max: latestDate(now()) }),
    /** Confirming either picker sets the terminal's clock to the date and time the row shows. */
    confirm: (picked: { date?: readonly string[]; time?: readonly string[] }) => busyWhile(async () => {
      if (picked.date) s.date = [...picked.date] as [string, string, string]
      if (picked.time) s.time = [...picked.time] as [string, string, string]
      const at = parseDateTime(`${s.date.join('-')} ${s.time.join(':')}`)
      const min = earliestDate()
      const max = latestDate(now())
      if (!Number.isFinite(at.getTime()) || at < min || at > new Date(max.getTime() + 86_400_000 - 1)) return
      if (await writeOp(ctx, 'postCurTime', { curTimeMills: at.getTime() })) await read()
    }),
  }
}
