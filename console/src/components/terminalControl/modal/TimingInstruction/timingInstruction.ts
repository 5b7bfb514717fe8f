/** Timing instruction: the terminal's timed commands, read only, and whether it runs them. */
import { asFlag, asRecord, asText } from '../../../../api/shape.ts'
import { weekMaskToNames } from '../../../../utils/dateTime.ts'
import { confirmedSwitch, readOp, switchState, writeOp, type SwitchState, type ViewContext } from '../kit/viewKit.ts'

/** One timed command as the list shows it. */
export interface TimedCommandRow {
  key: string
  name: string
  startTime: string
  dateLimited: boolean
  /** `dateStart - dateEnd`, or "--" when the dates are not limited. */
  dates: string
  weekLimited: boolean
  /** The day names joined by ",", or "--" when the weekdays are not limited. */
  week: string
}

export interface TimingState {
  sw: SwitchState
  rows: TimedCommandRow[]
}

/** The switch shows on until the terminal says otherwise; it takes no change before. */
export const timingState = (): TimingState => ({ sw: { ...switchState(), on: true }, rows: [] })

export function rowOf(item: unknown, index: number): TimedCommandRow | null {
  const r = asRecord(item)
  if (!r) return null
  const dateLimited = asFlag(r.isDateLimit) === true
  const weekLimited = asFlag(r.isWeekLimit) === true
  const mask = typeof r.validWeek === 'number' || typeof r.validWeek === 'string' ? r.validWeek : 0
  return {
    key: asText(r.id) ?? `#${index}`,
    name: asText(r.name) ?? '',
    startTime: asText(r.startTime) ?? '',
    dateLimited,
    dates: dateLimited ? `${asText(r.dateStart) ?? ''} - ${asText(r.dateEnd) ?? ''}` : '--',
    weekLimited,
    week: weekLimited ? weekMaskToNames(mask).join(',') : '--',
  }
}

export function createTimingInstruction(ctx: ViewContext, s: TimingState) {
  const ask = (next: boolean) => ({ title: ctx.deps.t(next ? 'tmtin_02' : 'tmtin_03'), message: '' })
  async function readList() {
    const r = await readOp(ctx, 'getSettingScheduleList')
    if (!r || !Array.isArray(r.data)) return
    s.rows = r.data.map(rowOf).filter((row): row is TimedCommandRow => row !== null)
  }
  async function readRunning() {
    const r = await readOp(ctx, 'isScheduleSettingRunning')
    const on = r && asFlag(r.isRunning)
    if (on !== null && on !== undefined) Object.assign(s.sw, { on, read: true })
  }
  return {
    open: () => Promise.all([readList(), readRunning()]).then(() => undefined),
    ask,
    limitText: (limited: boolean) => ctx.deps.t(limited ? 'cpcr_05' : 'cpcr_06'),
    async toggle(next: boolean) {
      await confirmedSwitch(ctx, s.sw, next, ask(next), (on) => writeOp(ctx, 'settingScheduleRunning', { boolRun: on ? 'true' : 'false' }))
    },
  }
}
