/*
 * Drives the playback page's methods directly, with no component mounted, for both of its kinds: 0
 * for loop entries and 1 for timed ones. A test seeds in-memory storage through setup, calls load
 * with a query, changes the state through the setters, saves, and reads the list back from
 * storage. setup has to come before load, because load takes the program options and the edited
 * entry from the storage installed at that moment. The clock and the id source are fixed, so whole
 * stored entries can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { translateOnce } from '../../messages/i18n.ts'
import { installStorage, storage } from '../../platform/storage/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import type { LoopEntry, ScheduleList, TimingEntry } from '../../types/schedule.ts'
import { backdropEntry } from '../../utils/schedule/lists.ts'
import { createAddPlaybackPage, type PlaybackKind } from './addPlaybackPage.ts'

/**
 * Months count from 0, so this is 6 May 2026, 15:30 local time. An hour well into the day tells a
 * range cut to local midnight, as in TODAY, from one that kept the time.
 */
const NOW = new Date(2026, 4, 6, 15, 30).getTime()
const TODAY = new Date(2026, 4, 6).getTime()
const program = (id: string) => ({ id, name: `Program ${id}`, img: `data:image/png;base64,${id}` })
/**
 * How an entry names program(id): the name becomes text and the id becomes value.
 */
const option = (id: string) => ({ text: `Program ${id}`, value: id, img: `data:image/png;base64,${id}` })
const loop = (id: number, value: string): LoopEntry => ({ id, programId: option(value), playType: '0', number: 1, time: '00:00:00', isProgram: true })

/**
 * The stored values are spread last, so a test can replace the default programs a and b as well as
 * add lists.
 */
function setup(kind: PlaybackKind, stored: Record<string, unknown> = {}) {
  installStorage(memoryStorage({ programList: [program('a'), program('b')], ...stored }))
  const toasts: string[] = []
  let backs = 0
  // newId increments first, so the first entry saved in a test gets id 901.
  let id = 900
  const page = createAddPlaybackPage({
    kind,
    t: (key) => translateOnce('en', key),
    toast: (m) => toasts.push(m),
    back: () => { backs++ },
    now: () => NOW,
    newId: () => ++id,
    log: () => {},
  })
  // backs is a function because a plain number would be copied here, before any save has run.
  return { page, state: page.state, toasts, backs: () => backs }
}

const lists = (key: string) => storage.get(key) as ScheduleList[]

beforeEach(() => installStorage(memoryStorage()))

describe('the loop editor', () => {
  it('opens at the first program and adds an entry behind the others', () => {
    const { page, state, backs } = setup(0, { cycleList: [{ id: 5, name: 'L', programList: [loop(11, 'b')] }] })
    page.load({ type: 'add', listId: '5' })
    expect(state.options.map((o) => o.text)).toEqual(['Program a', 'Program b'])
    expect(state.program).toBe('a')
    page.setPlayType('1')
    page.setTime([1, 2, 3])
    // An emptied count box is allowed while typing; save runs it through countIn with a minimum of
    // 1, hence number: 1 below.
    page.setNumber('')
    page.save()
    expect(lists('cycleList')[0].programList).toEqual([
      loop(11, 'b'),
      { id: 901, programId: option('a'), playType: '1', number: 1, time: '01:02:03', isProgram: true },
    ])
    expect(backs()).toBe(1)
    // A second tap on the way back adds nothing.
    page.save()
    expect(lists('cycleList')[0].programList).toHaveLength(2)
  })

  it('with no program stored only says so', () => {
    // The override replaces the two default programs, so load has no first option to select.
    const { page, state, toasts, backs } = setup(0, { programList: '', cycleList: [{ id: 5, name: 'L', programList: [] }] })
    page.load({ type: 'add', listId: '5' })
    expect(state.program).toBe('')
    page.save()
    expect(toasts).toEqual(['No Program Selected'])
    expect(backs()).toBe(0)
    expect(lists('cycleList')[0].programList).toEqual([])
  })

  it('edits an entry whose program was deleted: no choice until another, then the same place with a new id', () => {
    // Program x is not among the stored a and b, so load clears the choice but still takes play
    // type, count and time from the entry.
    const gone = { ...loop(12, 'x'), playType: '1' as const, number: 4, time: '00:10:00', isProgram: false }
    const { page, state, toasts } = setup(0, { cycleList: [{ id: 5, name: 'L', programList: [loop(11, 'a'), gone, loop(13, 'b')] }] })
    page.load({ type: 'edit', listId: '5', programId: '12' })
    expect([state.program, state.playType, state.number, state.time]).toEqual(['', '1', 4, [0, 10, 0]])
    page.save()
    expect(toasts).toEqual(['No Program Selected'])
    page.choose('b')
    // The refused save returned before asking for an id and before setting saved, so this one goes
    // through and gets 901, not 902.
    page.save()
    const entries = lists('cycleList')[0].programList as LoopEntry[]
    expect(entries.map((e) => [e.id, e.programId.value, e.isProgram])).toEqual([[11, 'a', true], [901, 'b', true], [13, 'b', true]])
    expect(entries[1]).toMatchObject({ playType: '1', number: 4, time: '00:10:00' })
  })

  it('a list id that names no list writes nothing and goes back', () => {
    const { page, backs } = setup(0, { cycleList: [{ id: 5, name: 'L', programList: [] }] })
    page.load({ type: 'add', listId: '6' })
    // writeEntry goes back whether or not the list was found, so one step back is expected
    // although storage is unchanged.
    page.save()
    expect(lists('cycleList')).toEqual([{ id: 5, name: 'L', programList: [] }])
    expect(backs()).toBe(1)
  })
})

describe('the timed playback editor', () => {
  // Builds a new list on each call, so no test sees an entry another one added.
  const timingList = () => [{ id: 7, name: 'T', programList: [backdropEntry(option('b'), 100)] }]

  it('stores an overnight window as given, and the range and weekdays of limits not chosen', () => {
    const { page, state } = setup(1, { timingList: timingList() })
    page.load({ type: 'add', listId: '7' })
    expect([state.start, state.end, state.playCount]).toEqual([[0, 0, 0], [23, 59, 59], 1])
    page.choose('a')
    page.setStart([22, 0, 0])
    // The end lies before the start, which means past midnight; save neither swaps nor refuses the
    // pair.
    page.setEnd([6, 0, 0])
    page.setPlayCount(3)
    // week stays '0' here, yet the chosen weekdays must still reach storage.
    page.setValidity({ ...state.validity, weekRange: ['1', '7'] })
    page.save()
    const [backdrop, entry] = lists('timingList')[0].programList as TimingEntry[]
    expect(backdrop.underlay).toBe(true)
    expect(entry).toEqual({
      id: 901,
      programId: option('a'),
      executeRange: { start: [22, 0, 0], end: [6, 0, 0], display: '22:00:00~06:00:00' },
      playCount: 3,
      date: '0',
      dateRange: [TODAY, TODAY],
      week: '0',
      weekRange: ['1', '7'],
      isProgram: true,
    })
    // toEqual ignores key order and keys that hold undefined, so the exact keys and their order
    // are pinned separately.
    expect(Object.keys(entry)).toEqual(['id', 'programId', 'executeRange', 'playCount', 'date', 'dateRange', 'week', 'weekRange', 'isProgram'])
  })

  it('refuses Specific Dates without a range, and saves once a range is chosen', () => {
    const { page, state, toasts, backs } = setup(1, { timingList: timingList() })
    page.load({ type: 'add', listId: '7' })
    // '1' stands for Specific Dates; with an empty range savedValidity answers with a refusal, and
    // save shows it instead of writing.
    page.setValidity({ ...state.validity, date: '1', dateRange: [] })
    page.save()
    expect(toasts).toEqual(['No Dates Selected'])
    expect(backs()).toBe(0)
    expect(lists('timingList')[0].programList).toHaveLength(1)
    const first = new Date(2026, 5, 1).getTime()
    const last = new Date(2026, 5, 30).getTime()
    // The state still holds date '1' from the first attempt, so the range is all that has to be
    // added.
    page.setValidity({ ...state.validity, dateRange: [first, last] })
    page.save()
    expect((lists('timingList')[0].programList[1] as TimingEntry)).toMatchObject({ date: '1', dateRange: [first, last] })
  })

  it('edits in place behind the backdrop, reading every control from the entry', () => {
    const stored: TimingEntry = {
      id: 200, programId: option('a'), executeRange: { start: [8, 0, 0], end: [9, 30, 0], display: '08:00:00~09:30:00' }, playCount: 2,
      date: '1', dateRange: ['2026-06-01', '2026-06-02'], week: '1', weekRange: ['3', '1'], isProgram: true,
    }
    // The third entry differs from the edited one in its id alone, which shows that the entry is
    // found by id and its neighbour left as it was.
    const { page, state } = setup(1, { timingList: [{ id: 7, name: 'T', programList: [backdropEntry(option('b'), 100), stored, { ...stored, id: 201 }] }] })
    page.load({ type: 'edit', listId: '7', programId: '200' })
    expect([state.program, state.start, state.end, state.playCount]).toEqual(['a', [8, 0, 0], [9, 30, 0], 2])
    // Date strings and the weekday order 3, 1 reach the state unchanged; the conversion waits
    // until save.
    expect(state.validity).toEqual({ date: '1', dateRange: ['2026-06-01', '2026-06-02'], week: '1', weekRange: ['3', '1'] })
    page.save()
    const entries = lists('timingList')[0].programList as TimingEntry[]
    expect(entries.map((e) => e.id)).toEqual([100, 901, 201])
    // On save the date strings become local midnights in milliseconds.
    expect(entries[1].dateRange).toEqual([new Date(2026, 5, 1).getTime(), new Date(2026, 5, 2).getTime()])
  })
})
