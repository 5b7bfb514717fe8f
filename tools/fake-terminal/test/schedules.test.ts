/*
 * Checks the uploads of playlists, schedules and timed commands: good bodies must be stored and
 * show up in the web server's console reads, bad ones must be refused without touching what is
 * stored. Valid sample bodies come from small builders, and each case overrides or drops fields to
 * reach the rule it is after. One terminal is shared by the tests, and two programs are uploaded
 * before each test because the schedule bodies refer to programs by id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { consoleStateOf, startFakeTerminal, type FakeTerminal } from '../src/index.ts'
import { get, post } from './support.ts'

const json = { 'content-type': 'application/json' }

/**
 * The lists run in parallel, one entry per program, and the same program may appear twice.
 * programScreenIds is a string holding JSON, not an array; the bare array is among the refused
 * cases below.
 */
const sheet = (over: Record<string, unknown> = {}) => ({
  id: 1700000000100, name: 'Loop Playlist~1', playCountList: [2, 1], playTimeList: [0, 3723000], usePlayTimeList: [0, 1],
  programScreenIds: JSON.stringify(['p1', 'p1']), ...over,
})
/**
 * The sample runs past midnight, from 22:00 to 06:00, and that is accepted. Dates are written with
 * slashes and times with two digits per part.
 */
const timed = (over: Record<string, unknown> = {}) => ({
  action: 1, allNumber: 0, dateEnd: '2031/01/05', dateStart: '2031/01/02', defaultValue: 0, endTime: '06:00:00', id: 'p2',
  isDateLimit: true, isWeekLimit: true, level: 1, name: 'Night', playCount: 1, startTime: '22:00:00', validWeek: 3, value: 0, ...over,
})
const command = (over: Record<string, unknown> = {}) => ({
  action: 8, name: 'Relay On', dateEnd: '2031/01/05', dateStart: '2031/01/02', startTime: '08:00:00',
  isDateLimit: false, isWeekLimit: false, validWeek: 0, value: 1025, ...over,
})
/**
 * Returns a copy without the given keys and leaves the others in their order, which matters
 * because the terminal also checks key order.
 */
const without = (o: Record<string, unknown>, ...keys: string[]) => Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)))

describe('the schedule operations', () => {
  let t: FakeTerminal
  // A string goes out untouched, so a body that is not JSON can be sent; anything else is
  // serialized first. The reply is parsed as JSON, so a fault that answers plain text has to be
  // tested with post directly.
  const send = (path: string, body: unknown, headers: Record<string, string> = json) =>
    post(t.commandUrl + path, { headers, body: typeof body === 'string' ? body : JSON.stringify(body) }).then((r) => r.json())

  beforeAll(async () => { t = await startFakeTerminal({ address: '127.0.0.62', self: { deviceName: 'Hall' } }) })
  afterAll(() => t.close())
  // Repeating the upload before each test adds no duplicates, since an id already stored is
  // replaced in place.
  beforeEach(async () => {
    for (const [id, name] of [['p1', 'Morning'], ['p2', 'Night']]) {
      await post(t.commandUrl + '/uploadProgram', { headers: json, body: JSON.stringify({ id, name, windows: [] }) })
    }
  })

  it('keeps good bodies and feeds them into the console reads', async () => {
    expect(await send('/setUnderlayProgram', { isDefault: true, id: 'p1', name: 'Morning' })).toMatchObject({ code: 200 })
    expect(t.state.underlayProgram).toEqual({ isDefault: true, id: 'p1', name: 'Morning' })

    expect(await send('/uploadProgramSheet', sheet())).toMatchObject({ code: 200 })
    // The same list again replaces its copy.
    expect(await send('/uploadProgramSheet', sheet({ playCountList: [3, 1] }))).toMatchObject({ code: 200 })
    // The console read differs from the upload: the numeric id becomes a string, the ids are
    // resolved to id and name pairs, and usePlayTimeList is left out. A single entry with counts
    // [3, 1] shows that the second upload replaced the first.
    expect((await get(t.webUrl + '/api/programSheetList')).json().data).toEqual([{
      id: '1700000000100', name: 'Loop Playlist~1', play: false,
      programlist: [{ id: 'p1', name: 'Morning' }, { id: 'p1', name: 'Morning' }], playCountList: [3, 1], playTimeList: [0, 3723000],
    }])

    // The two dates may be missing only together, and then read back as empty strings. Dropping
    // dateEnd alone is refused in the next test.
    const undated = without(timed({ id: 'p1', name: 'Morning' }), 'dateEnd', 'dateStart')
    expect(await send('/uploadSchedule', [timed(), undated])).toMatchObject({ code: 200 })
    expect((await get(t.webUrl + '/api/getScheduleList')).json().data).toEqual([
      { id: 'p2', name: 'Night', playCount: 1, startTime: '22:00:00', endTime: '06:00:00', isDateLimit: true, dateStart: '2031/01/02', dateEnd: '2031/01/05', isWeekLimit: true, validWeek: 3 },
      { id: 'p1', name: 'Morning', playCount: 1, startTime: '22:00:00', endTime: '06:00:00', isDateLimit: true, dateStart: '', dateEnd: '', isWeekLimit: true, validWeek: 3 },
    ])

    const screenOff = command({ action: 4, name: '关闭屏幕', value: 0 })
    expect(await send('/uploadSettingSchedule', [command(), screenOff])).toMatchObject({ code: 200 })
    // The read numbers the commands from 1 by position, while the stored list keeps the bodies as
    // they were sent, without ids.
    expect((await get(t.webUrl + '/api/getSettingScheduleList')).json().data).toEqual([{ id: '1', ...command() }, { id: '2', ...screenOff }])
    expect(t.state.settingSchedule).toEqual([command(), screenOff])
  })

  it('refuses a bad body with 400 and keeps what it had', async () => {
    // The test before left accepted commands here. Emptying the list lets the last check prove
    // that no refused command got in.
    consoleStateOf(t.state).settingSchedules = []
    // Some rows differ from a good body only in key order: the underlay body with id before
    // isDefault, and the schedule whose action is moved to the end. Others break a limit, such as
    // validWeek 128, a brightness-like value of 101 for action 2, or an id with no uploaded
    // program.
    const cases: Array<[string, unknown, Record<string, string>?]> = [
      ['/setUnderlayProgram', { isDefault: true, id: 'gone', name: 'X' }],
      ['/setUnderlayProgram', { isDefault: true, id: null, name: 'X' }],
      ['/setUnderlayProgram', { id: 'p1', isDefault: true, name: 'X' }],
      ['/uploadProgramSheet', sheet({ programScreenIds: '[null,null]' })],
      ['/uploadProgramSheet', sheet({ programScreenIds: ['p1', 'p1'] })],
      ['/uploadProgramSheet', sheet({ playTimeList: [0] })],
      ['/uploadProgramSheet', sheet({ usePlayTimeList: [0, 2] })],
      ['/uploadProgramSheet', sheet(), { 'content-type': 'text/plain' }],
      ['/uploadSchedule', timed()],
      ['/uploadSchedule', [without(timed(), 'id')]],
      ['/uploadSchedule', [timed({ id: 'gone' })]],
      ['/uploadSchedule', [timed({ dateStart: '2031-01-02' })]],
      ['/uploadSchedule', [timed({ validWeek: 128 })]],
      ['/uploadSchedule', [timed({ isDateLimit: 0 })]],
      ['/uploadSchedule', [without(timed(), 'dateEnd')]],
      ['/uploadSchedule', [{ ...without(timed(), 'action'), action: 1 }]],
      ['/uploadSettingSchedule', [command({ value: '10000000001' })]],
      ['/uploadSettingSchedule', [command({ action: 2, value: 101 })]],
      ['/uploadSettingSchedule', [command({ action: 4, value: 100 })]],
      ['/uploadSettingSchedule', [command({ startTime: '8:00' })]],
      ['/uploadSettingSchedule', [command({ name: '' })]],
      ['/uploadSettingSchedule', 'not json'],
    ]
    // Taken as text, so a stored object changed in place would show up too, not just one that was
    // swapped for another.
    const before = JSON.stringify([t.state.underlayProgram, t.state.programSheet, t.state.schedule, t.state.settingSchedule])
    for (const [path, body, headers] of cases) {
      // Rows without a third item pass undefined here, which makes send fall back to its JSON
      // header.
      const r = await send(path, body, headers)
      expect([path, body, r.code], r.message).toEqual([path, body, 400])
      expect(r.message).toMatch(/\w/)
    }
    expect(JSON.stringify([t.state.underlayProgram, t.state.programSheet, t.state.schedule, t.state.settingSchedule])).toBe(before)
    expect((await get(t.webUrl + '/api/getSettingScheduleList')).json().data).toEqual([])
  })

  it('takes the injected faults per path', async () => {
    // A fault stays on its path until another replaces it or null removes it, so each step below
    // overrides the one before.
    t.fault('/uploadSchedule', { code: 500 })
    expect(await send('/uploadSchedule', [timed()])).toEqual({ code: 500, message: 'injected' })
    t.fault('/uploadSchedule', { nonJson: 'busy' })
    expect((await post(t.commandUrl + '/uploadSchedule', { headers: json, body: '[]' })).text).toBe('busy')
    t.fault('/uploadSchedule', { hang: true })
    // The short timeout ends the wait on the client's side, since a hanging fault sends no reply.
    await expect(post(t.commandUrl + '/uploadSchedule', { headers: json, body: '[]', timeoutMs: 300 })).rejects.toThrow(/timed out/)
    t.fault('/uploadSchedule', null)
    expect(await send('/uploadSchedule', [])).toMatchObject({ code: 200 })
  })
})
