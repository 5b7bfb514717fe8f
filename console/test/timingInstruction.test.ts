import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTimingInstruction, rowOf, timingState } from '../src/components/terminalControl/modal/TimingInstruction/timingInstruction.ts'
import { count, formsTo, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

describe('a timed command row', () => {
  it.each([
    [{ isWeekLimit: true, validWeek: 65 }, '日,六'],
    [{ isWeekLimit: true, validWeek: 127 }, '日,一,二,三,四,五,六'],
    [{ isWeekLimit: false, validWeek: 127 }, '--'],
    [{ isWeekLimit: true, validWeek: 'x' }, ''],
  ])('%j shows the week %j', (fields, week) => {
    expect(rowOf({ id: '1', name: 'Night', startTime: '22:00:00', ...fields }, 0)!.week).toBe(week)
  })

  it.each([
    [{ isDateLimit: false, dateStart: '2026-01-01', dateEnd: '2026-02-01' }, '--'],
    [{ isDateLimit: true, dateStart: '2026-01-01', dateEnd: '2026-02-01' }, '2026-01-01 - 2026-02-01'],
  ])('%j shows the dates %j', (fields, dates) => {
    expect(rowOf({ id: '1', ...fields }, 0)!.dates).toBe(dates)
  })
})

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.86') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  for (const p of ['/api/getSettingScheduleList', '/api/isScheduleSettingRunning', '/api/settingScheduleRunning']) t.fault(p, null)
  t.console.replies.clear()
  t.console.settingSchedules = [
    { id: '1', name: 'Screen off at night', startTime: '23:00:00', isDateLimit: true, dateStart: '2026-01-01', dateEnd: '2026-12-31', isWeekLimit: true, validWeek: 65 },
    { id: '2', name: 'Morning', startTime: '07:30:00', isDateLimit: false, dateStart: '', dateEnd: '', isWeekLimit: false, validWeek: 0 },
  ]
  t.settings.timing.running = false
})

async function opened(language: 'en' | 'ru' = 'en') {
  const v = viewAgainst(t, { language })
  const s = timingState()
  const view = createTimingInstruction(v, s)
  const opening = view.open()
  expect([s.sw.on, s.sw.read]).toEqual([true, false])
  await opening
  return { v, s, view }
}

describe('timing instruction', () => {
  it('lists the timed commands in the terminal\'s order and the running state', async () => {
    const { s, view } = await opened()
    expect(s.rows.map((r) => [r.name, r.startTime, view.limitText(r.dateLimited), r.dates, view.limitText(r.weekLimited), r.week])).toEqual([
      ['Screen off at night', '23:00:00', 'Limited', '2026-01-01 - 2026-12-31', 'Limited', '日,六'],
      ['Morning', '07:30:00', 'Unlimited', '--', 'Unlimited', '--'],
    ])
    expect([s.sw.on, s.sw.read]).toEqual([false, true])
  })

  it('the switch asks, then sends boolRun as a word; cancel sends nothing', async () => {
    const { v, s, view } = await opened('ru')
    v.answers.push(false)
    await view.toggle(true)
    expect(formsTo(t, '/api/settingScheduleRunning')).toEqual([])
    await view.toggle(true)
    expect(v.asked).toEqual([{ title: 'Включить команды по таймеру', message: '' }, { title: 'Включить команды по таймеру', message: '' }])
    await view.toggle(false)
    expect(formsTo(t, '/api/settingScheduleRunning')).toEqual([{ boolRun: 'true' }, { boolRun: 'false' }])
    expect([s.sw.on, t.settings.timing.running]).toEqual([false, false])
  })

  it('a refused change shows the message and the switch returns', async () => {
    const { v, s, view } = await opened()
    t.fault('/api/settingScheduleRunning', { code: 500, message: 'no schedule' })
    await view.toggle(true)
    expect([s.sw.on, v.notices]).toEqual([false, ['no schedule']])
  })

  it.each([
    [{ status: 500 }, null], [null, { code: 200, data: { odd: true } }],
  ])('a failed list read (%j, %j) shows the empty-list text; a failed state read leaves the switch on and disabled', async (fault, reply) => {
    if (fault) { t.fault('/api/getSettingScheduleList', fault); t.fault('/api/isScheduleSettingRunning', fault) }
    if (reply) { t.console.replies.set('/api/getSettingScheduleList', reply); t.console.replies.set('/api/isScheduleSettingRunning', reply) }
    const { s, view } = await opened()
    expect([s.rows, s.sw.on, s.sw.read]).toEqual([[], true, false])
    await view.toggle(false)
    expect(count(t, '/api/settingScheduleRunning', 'POST')).toBe(0)
  })
})
