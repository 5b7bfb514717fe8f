// Publishing schedule lists end to end: the app's modules in this process, the host bridging their
// requests and holding the files, fake terminals on loopback that check every body they get.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { consoleStateOf, startFakeTerminal, type Fault, type FakeTerminal } from '@velmorbox/fake-terminal'
import { startHost, type RunningHost } from '../support/host.ts'
import { PROGRAM_IDS, loopEntry, saveFiles, schedulePrograms, timingEntry, type SavedFile } from '../support/schedulePrograms.ts'
import { loadSettings, settings } from '../../app/src/config.ts'
import { installHttp } from '../../app/src/platform/http/index.ts'
import { createWebHttp } from '../../app/src/platform/http/web.ts'
import { files, installFiles } from '../../app/src/platform/files/index.ts'
import { createWebFiles } from '../../app/src/platform/files/web.ts'
import { installLog } from '../../app/src/platform/log/index.ts'
import { installStorage, storage } from '../../app/src/platform/storage/index.ts'
import { WebStorage } from '../../app/src/platform/storage/web.ts'
import { installSystem, type System } from '../../app/src/platform/system/index.ts'
import type { ProgramRecord } from '../../app/src/types/program.ts'
import type { CommandEntry, ScheduleKind, ScheduleList } from '../../app/src/types/schedule.ts'
import { backdropEntry } from '../../app/src/utils/schedule/lists.ts'
import { publishScheduleList } from '../../app/src/utils/schedule/publish.ts'
import { readProgressList, writeProgressField, type ProgressKey } from '../../app/src/utils/progress.ts'
import type { PublishTarget } from '../../app/src/utils/publish.ts'

/**
 * Runs schedule publishing against ten fake terminals and judges it from several sides: the
 * requests a terminal logged, the state it kept, the stored progress rows, and the toasts and
 * status writes gathered by the publish helper. The terminals and the host are started once and
 * shared, so the per-test reset puts back what a test may have changed. A test publishes a list,
 * awaits the settled promise, lifts any fault it set, and then compares. Statuses are matched as
 * the English texts declared here, which is why the setup fixes the locale.
 */
const TIMEOUT_MS = 1500
const PUBLISHING = 'Publishing...'
const UPLOADED = 'Material Uploaded'
const SUCCESS = 'Published Successfully'
const FAILED = 'Publish Failed, Please Republish'
const MATERIAL_FAILED = 'Material Upload Failed'
/**
 * The schedule kind picks the stored progress list: 0 is the loop playlist, 1 timed playback, 2
 * timed commands. Reading a kind through another kind's key would find an empty list.
 */
const KEYS: Record<ScheduleKind, ProgressKey> = { 0: 'cycleProgressList', 1: 'timingProgressList', 2: 'commandProgressList' }

let host: RunningHost
const terms: FakeTerminal[] = []
let saved: Record<'shared' | 'own' | 'clip' | 'font', SavedFile>
let programs: ProgramRecord[]
let toasts: string[]
/**
 * Statuses by progress entry id, in the order written. The stored row keeps just the latest one,
 * so a wrong status that was later overwritten can be seen only here.
 */
let history: Record<string, string[]>

const target = (t: FakeTerminal): PublishTarget => ({ id: t.state.self.deviceName, ip: t.address, screenWidth: 1920, screenHeight: 1080 })
const program = (name: 'A' | 'B' | 'C') => programs.find((p) => p.name === name)!
const paths = (t: FakeTerminal) => t.requests.map((r) => r.path)

/**
 * Returns without waiting, so a caller can look at the rows while the publish is still running and
 * await run.settled when it needs the outcomes.
 */
function publish(kind: ScheduleKind, list: ScheduleList, to: FakeTerminal[]) {
  const run = publishScheduleList(to.map(target), kind, list, {
    toast: (m) => toasts.push(m),
    writer: (id, field, value) => {
      // Records the status before passing the write on, so it is kept even if the stored row has
      // been removed in the meantime.
      if (field === 'status') (history[id] ??= []).push(String(value))
      writeProgressField(KEYS[kind], id, field, value)
    },
  })
  // The starting status comes with the entry and not through the writer, so it is put in front.
  // Writes made before publishScheduleList returned are kept behind it.
  for (const e of run.entries) history[e.id] = [e.status, ...(history[e.id] ?? [])]
  return run
}

/**
 * Reads back the stored rows rather than the run's results, so it checks what was really persisted
 * under that kind.
 */
const rowsByIp = (kind: ScheduleKind) => Object.fromEntries(readProgressList(KEYS[kind]).map((e) => [e.ip, e.status]))

beforeAll(async () => {
  for (let i = 0; i < 10; i++) {
    const first = terms[0]
    terms.push(await startFakeTerminal({
      address: `127.0.0.${140 + i}`, self: { deviceName: `T${i}` }, ...(first ? { commandPort: first.commandPort, webPort: first.webPort } : {}),
    }))
  }
  // Has to come after the terminals, whose ports go into these settings.
  host = await startHost({
    settings: {
      terminal: { commandPort: terms[0].commandPort, webServerPort: terms[0].webPort },
      timeouts: { requestMs: TIMEOUT_MS, uploadMs: TIMEOUT_MS, downloadMs: 3000 },
    },
  })
  installSystem({ getLocale: () => 'en' } as unknown as System)
  // The timeouts are passed as a function, so they are read when asked for and can pick up what
  // loadSettings brings in two steps later.
  installHttp(createWebHttp({ base: host.url, timeouts: () => settings.timeouts }))
  installFiles(createWebFiles({ base: host.url }))
  await loadSettings(host.url)
  const web = new WebStorage({ base: host.url, onWriteError: () => {} })
  await web.load()
  installStorage(web)
  installLog(() => {})
  // Goes through the installed files module, so installFiles must have run. The programs are then
  // built from the saved files, whose keys and sizes later appear in the expected upload paths.
  saved = await saveFiles((name, data) => files.saveTempFile(name, data))
  programs = schedulePrograms(saved)
}, 60000)

afterAll(async () => {
  await Promise.all(terms.map((t) => t.close()))
  // The host is still undefined if the setup failed before it started.
  await host?.close()
})

beforeEach(() => {
  toasts = []
  history = {}
  // Restored for each test because one of them stores a list without program B.
  storage.set('programList', programs)
  for (const k of Object.values(KEYS)) storage.set(k, [])
  for (const t of terms) {
    // Setting the length to 0 empties the same array the terminal holds; assigning a new array to
    // a local name would not. Faults are not reset here, so a test that sets one lifts it before
    // its first expectation.
    t.requests.length = 0
    t.state.medias.clear()
    t.state.fonts.length = 0
    t.state.programs.length = 0
    Object.assign(t.state, { underlayProgram: null, programSheet: null, schedule: null, settingSchedule: null })
  }
})

describe('a loop playlist', () => {
  it('uploads each entry\'s program, a repeat twice, and sends the list with the ids paired by position', async () => {
    const [t1, t2] = terms
    // The same program appears twice with different play rules: two plays, then a play time of
    // 01:02:03, which is 3723 seconds and is expected as 3723000. The count, time and flag lists
    // must line up by index, giving [2, 1], [0, 3723000] and [0, 1].
    const list: ScheduleList = {
      id: 1700000000500, name: 'Loop Playlist~1',
      programList: [loopEntry(program('A'), { number: 2 }), loopEntry(program('A'), { playType: '1', time: '01:02:03' })],
    }
    // Snapshot for the last expectation: publishing must not alter the caller's list.
    const before = JSON.stringify(list)
    const run = publish(0, list, [t1, t2])
    // Read before anything is awaited, so the rows must exist as soon as publish returns. The
    // later target comes first. Device names count from zero, so t1 is T0.
    expect(readProgressList('cycleProgressList').map((e) => `${e.name}@${e.device}: ${e.status}`)).toEqual([
      'Loop Playlist~1@T1: Publishing...', 'Loop Playlist~1@T0: Publishing...',
    ])
    const results = await run.settled
    expect(results.map((r) => r.outcome)).toEqual(['success', 'success'])
    for (const t of [t1, t2]) {
      expect(paths(t).filter((p) => p === '/uploadProgram')).toHaveLength(2)
      expect(t.state.programSheet).toEqual({
        id: 1700000000500, name: 'Loop Playlist~1', playCountList: [2, 1], playTimeList: [0, 3723000], usePlayTimeList: [0, 1],
        programScreenIds: JSON.stringify([PROGRAM_IDS.A, PROGRAM_IDS.A]),
      })
      // A's picture and video, once each.
      expect(paths(t).filter((p) => p.startsWith('/uploadMedia/')).sort()).toEqual([`/uploadMedia/1/${saved.clip.key}`, `/uploadMedia/2/${saved.shared.key}`])
      expect(consoleStateOf(t.state).loops.map((l) => l.programlist.map((p) => p.name))).toEqual([['A', 'A']])
    }
    // Two entries give two uploaded statuses, and the history keeps the repeat.
    for (const e of run.entries) expect(history[e.id]).toEqual([PUBLISHING, UPLOADED, UPLOADED, SUCCESS])
    expect(toasts).toEqual([SUCCESS, SUCCESS])
    expect(JSON.stringify(list)).toBe(before)
  })
})

describe('a timed playback list', () => {
  it('hands over the backdrop before the list; the shared picture goes once, the font goes', async () => {
    const [t1] = terms
    // Half past eleven at night, local time, makes a conversion through UTC show up in zones
    // behind it: at five hours behind, this moment is already 3 January in UTC, while 2031/01/02
    // is expected.
    const day = new Date(2031, 0, 2, 23, 30).getTime()
    // The hours run past midnight and are expected unchanged, not split into two items. Weekdays 7
    // and 1 become the mask 3, that is 1 + 2, so day 7 takes the lowest bit.
    const night = timingEntry(program('B'), {
      executeRange: { start: [22, 0, 0], end: [6, 0, 0], display: '22:00:00~06:00:00' }, date: '1', dateRange: [day, day + 3 * 86_400_000],
      week: '1', weekRange: ['7', '1'],
    })
    const list: ScheduleList = { id: 1700000000600, name: 'Scheduled Playback~1', programList: [backdropEntry({ text: 'C', value: PROGRAM_IDS.C, img: '' }), night, timingEntry(program('A'))] }
    const [result] = await publish(1, list, [t1]).settled
    expect(result.outcome).toBe('success')
    const order = paths(t1).filter((p) => p === '/setUnderlayProgram' || p === '/uploadSchedule')
    expect(order).toEqual(['/setUnderlayProgram', '/uploadSchedule'])
    expect(t1.state.underlayProgram).toEqual({ isDefault: true, id: PROGRAM_IDS.C, name: 'C' })
    const items = t1.state.schedule as Array<Record<string, unknown>>
    // The backdrop is not among the items. Program A has no date or week limit, yet its dates are
    // still sent; they depend on the entry's defaults, so just the form of the first is checked.
    expect(items.map((i) => [i.id, i.name, i.startTime, i.endTime, i.validWeek, i.isDateLimit, i.isWeekLimit, i.dateStart, i.dateEnd])).toEqual([
      [PROGRAM_IDS.B, 'B', '22:00:00', '06:00:00', 3, true, true, '2031/01/02', '2031/01/05'],
      [PROGRAM_IDS.A, 'A', '00:00:00', '23:59:59', 0, false, false, expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/), expect.any(String)],
    ])
    const uploads = paths(t1).filter((p) => p.startsWith('/upload') && !['/uploadProgram', '/uploadSchedule'].includes(p))
    expect(uploads.sort()).toEqual([
      `/uploadMedia/1/${saved.clip.key}`, `/uploadMedia/2/${saved.own.key}`, `/uploadMedia/2/${saved.shared.key}`, `/uploadText/Harbor/Harbor/${saved.font.size}`,
    ].sort())
    // Three uploads: the backdrop's program C as well as B and A.
    expect(paths(t1).filter((p) => p === '/uploadProgram')).toHaveLength(3)
  })
})

describe('a timed command list', () => {
  it('goes at once, relay bits as a number, and fails on its own where refused', async () => {
    const [t1, , t3] = terms
    const command = (action: CommandEntry['action'], name: string, value: number | string): CommandEntry => ({
      id: Date.now(), action, name, value, time: '08:00:00', date: '0', dateRange: [], week: '0', weekRange: ['6'],
    })
    // The relay string is read as binary: 10000000001 is 1024 + 1 = 1025. Weekday 6 gives the mask
    // 64, the sixth power of two.
    const list: ScheduleList = { id: 1700000000700, name: 'ScheduledCommand~1', programList: [command(8, 'Relay On', '10000000001'), command(4, '关闭屏幕', 0)] }
    t3.fault('/uploadSettingSchedule', { code: 500 })
    const results = await publish(2, list, [t1, t3]).settled
    t3.fault('/uploadSettingSchedule', null)
    expect(results.map((r) => r.outcome)).toEqual(['success', 'refused'])
    expect(rowsByIp(2)).toEqual({ [t1.address]: SUCCESS, [t3.address]: FAILED })
    expect(toasts.sort()).toEqual([FAILED, SUCCESS])
    // Commands carry no program or material, so the terminal is neither asked for its media nor
    // sent anything but the list.
    expect(paths(t1).filter((p) => p.startsWith('/upload') || p === '/medias')).toEqual(['/uploadSettingSchedule'])
    expect(consoleStateOf(t1.state).settingSchedules.map((s) => [s.name, s.value, s.validWeek, 'dateStart' in s])).toEqual([
      ['Relay On', 1025, 64, false], ['关闭屏幕', 0, 64, false],
    ])
  })
})

describe('faults end in their failure, never in success, and leave the other terminals alone', () => {
  // The two hanging requests end through the 1500 ms timeouts. Failures up to the media upload
  // give the material status, later ones the publish status. A null toast means the failure shows
  // in the row alone, as when a media or program upload answers 500.
  const cases: Array<[what: string, path: string, fault: Fault, status: string, toast: string | null]> = [
    ['/medias unanswered', '/medias', { hang: true }, MATERIAL_FAILED, MATERIAL_FAILED],
    ['an upload answering non-JSON', '/uploadMedia/*', { nonJson: '<html>busy</html>' }, MATERIAL_FAILED, MATERIAL_FAILED],
    ['an upload answering 500', '/uploadMedia/*', { code: 500 }, MATERIAL_FAILED, null],
    ['/uploadProgram answering 500', '/uploadProgram', { code: 500 }, FAILED, null],
    ['a program reply of 200 without data.id', '/uploadProgram', { nonJson: '{"code":200,"message":"success"}' }, FAILED, null],
    ['/setUnderlayProgram answering 500', '/setUnderlayProgram', { code: 500 }, FAILED, FAILED],
    ['the list body unanswered', '/uploadSchedule', { hang: true }, FAILED, FAILED],
  ]

  it('one publish to a healthy terminal and one terminal per fault', async () => {
    const healthy = terms[0]
    // Case i gets terminal i + 1, leaving terminal 0 healthy; ten terminals leave room for nine
    // cases.
    const faulty = cases.map((c, i) => {
      const t = terms[i + 1]
      t.fault(c[1], c[2])
      return t
    })
    // The list needs a backdrop as well as programs with media, or some of the faulted paths would
    // never be requested.
    const list: ScheduleList = {
      id: 1700000000800, name: 'Scheduled Playback~2',
      programList: [backdropEntry({ text: 'C', value: PROGRAM_IDS.C, img: '' }), timingEntry(program('B')), timingEntry(program('A'))],
    }
    const run = publish(1, list, [healthy, ...faulty])
    const results = await run.settled
    cases.forEach((c, i) => faulty[i].fault(c[1], null))

    const rows = rowsByIp(1)
    expect(rows[healthy.address]).toBe(SUCCESS)
    // The case name is paired with the value so that a failed comparison tells which fault it
    // belongs to.
    const got = cases.map((c, i) => [c[0], rows[faulty[i].address]])
    expect(got).toEqual(cases.map((c) => [c[0], c[3]]))
    for (const [i, t] of faulty.entries()) {
      const entry = run.entries.find((e) => e.ip === t.address)!
      expect([cases[i][0], history[entry.id].includes(SUCCESS)]).toEqual([cases[i][0], false])
      // No list body after a failed step (the hung body was sent and never answered).
      if (cases[i][1] !== '/uploadSchedule') expect([cases[i][0], paths(t).includes('/uploadSchedule')]).toEqual([cases[i][0], false])
    }
    expect(results.filter((r) => r.outcome === 'success').map((r) => r.target.ip)).toEqual([healthy.address])
    // One success and the four cases with a toast make five. Both sides are sorted because the
    // terminals may finish in any order.
    const wanted = [SUCCESS, ...cases.flatMap((c) => (c[4] ? [c[4]] : []))]
    expect(toasts.sort()).toEqual(wanted.sort())
  })

  it('an entry whose program is no longer stored fails before any list body, without a toast', async () => {
    const [t1] = terms
    storage.set('programList', programs.filter((p) => p.name !== 'B'))
    const list: ScheduleList = { id: 1700000000900, name: 'Loop Playlist~2', programList: [loopEntry(program('A')), loopEntry(program('B'))] }
    const [r] = await publish(0, list, [t1]).settled
    expect([r.outcome, rowsByIp(0)[t1.address]]).toEqual(['programFailed', FAILED])
    // Program A is still stored and comes first in the list, yet it is not uploaded either: a
    // missing program must be noticed before the first upload.
    expect(paths(t1).filter((p) => p === '/uploadProgram' || p === '/uploadProgramSheet')).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a row the user cleared gets no later writes', async () => {
    const [t1] = terms
    // The delay stays well under the 1500 ms limit, so the request still succeeds but the run is
    // kept open after the row is gone.
    t1.fault('/uploadProgramSheet', { delayMs: 300 })
    const list: ScheduleList = { id: 1700000001000, name: 'Loop Playlist~3', programList: [loopEntry(program('C')), loopEntry(program('C'))] }
    const run = publish(0, list, [t1])
    storage.set('cycleProgressList', [])
    const [r] = await run.settled
    t1.fault('/uploadProgramSheet', null)
    expect(r.outcome).toBe('success')
    // The writer is still called after the clearing, so a write for an id without a row must not
    // bring the row back.
    expect(readProgressList('cycleProgressList')).toEqual([])
  })
})
