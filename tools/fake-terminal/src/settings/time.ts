// Time correction: the terminal's clock, shared with the app's time page on the command interface.
import { bit, field, Refusal, read, whole, write, type GroupContext } from './kit.ts'

export function timeRoutes(ctx: GroupContext): void {
  const clock = ctx.state.clock
  read(ctx, '/api/getCurTime', () => ({ curTimeMills: Date.now() + clock.offsetMs, timeZoneId: clock.timeZoneId, isInternetTime: clock.isInternetTime }))
  write(ctx, '/api/setTimeZoneId', (form) => {
    const id = field(form, 'timeZoneId')
    if (id.trim() === '') throw new Refusal('no timeZoneId')
    clock.timeZoneId = id
  })
  write(ctx, '/api/useInternetTime', (form) => { clock.isInternetTime = bit(form, 'status') })
  write(ctx, '/api/postCurTime', (form) => { clock.offsetMs = whole(form, 'curTimeMills', 1) - Date.now() })
}
