// Timing instruction: whether the timed commands run. The commands themselves are those the app
// uploads (`consoleStateOf(state).settingSchedules`, read by /api/getSettingScheduleList).
import { read, word, write, type GroupContext } from './kit.ts'

export interface TimingState {
  running: boolean
}

export function initialTiming(): TimingState {
  return { running: false }
}

export function timingRoutes(ctx: GroupContext): void {
  const t = ctx.settings.timing
  read(ctx, '/api/isScheduleSettingRunning', () => ({ isRunning: t.running }))
  write(ctx, '/api/settingScheduleRunning', (form) => { t.running = word(form, 'boolRun') })
}
