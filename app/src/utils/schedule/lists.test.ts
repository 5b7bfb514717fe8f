/*
 * Exercises the stored schedule lists through the same functions the pages use, against an
 * in-memory storage. Each kind has its own key holding one array, and a change reads that array,
 * alters it and writes it back. The cases pin down how ids are matched, where a saved entry lands,
 * when nothing may be written, and how a timed list's backdrop stays single and in front. The last
 * group ties this to publishing, where a list needs two entries and no deleted program.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installStorage, storage } from '../../platform/storage/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { SCHEDULE_KINDS, type LoopEntry, type ScheduleKind, type TimingEntry } from '../../types/schedule.ts'
import { deletePrograms } from '../programLibrary.ts'
import {
  addScheduleList, backdropOf, canPublishList, findScheduleEntry, readScheduleLists, removeScheduleEntry, removeScheduleList,
  saveScheduleEntry, setBackdrop,
} from './lists.ts'

const option = (value: string) => ({ text: `P${value}`, value, img: '' })
/**
 * Passing false for `isProgram` makes an entry whose program counts as deleted.
 */
const loop = (id: number, value: string, isProgram = true): LoopEntry => ({ id, programId: option(value), playType: '0', number: 1, time: '00:00:00', isProgram })

// A new store for each test, so keys written by one case are not read by the next.
beforeEach(() => installStorage(memoryStorage()))

describe('schedule lists in storage', () => {
  // The key is read twice: first unset, then holding text. Both give an empty array, as anything
  // but an array does.
  it.each([0, 1, 2] as ScheduleKind[])('kind %d reads an unset or odd key as no lists', (kind) => {
    expect(readScheduleLists(kind)).toEqual([])
    storage.set(SCHEDULE_KINDS[kind].storageKey, 'junk')
    expect(readScheduleLists(kind)).toEqual([])
  })

  it('appends new lists under their kind\'s key with distinct ids, even in one millisecond', () => {
    const a = addScheduleList(0, 'A')
    const b = addScheduleList(0, 'B')
    addScheduleList(2, 'C')
    // Both lists may be made within the same millisecond, and equal ids would make one removal
    // take both.
    expect(a.id).not.toBe(b.id)
    expect(storage.get('cycleList')).toEqual([{ id: a.id, name: 'A', programList: [] }, { id: b.id, name: 'B', programList: [] }])
    expect(storage.get('commandList').map((l: { name: string }) => l.name)).toEqual(['C'])
    // The key of kind 1 was not written by adding to kinds 0 and 2.
    expect(storage.get('timingList')).toBe('')
  })

  it('finds and changes lists and entries named by decimal text from a route query', () => {
    storage.set('cycleList', [{ id: 5, name: 'L', programList: [loop(11, 'a'), loop(12, 'b')] }, { id: 6, name: 'M', programList: [] }])
    // Ids are stored as numbers and asked for as text; both sides are compared as numbers, so '12'
    // finds 12. 'x' converts to NaN, which equals nothing.
    expect((findScheduleEntry(0, '5', '12') as LoopEntry | undefined)?.programId.value).toBe('b')
    expect(findScheduleEntry(0, '5', 'x')).toBeUndefined()
    expect(removeScheduleEntry(0, '5', '11')).toBe(true)
    removeScheduleList(0, '6')
    expect(storage.get('cycleList')).toEqual([{ id: 5, name: 'L', programList: [loop(12, 'b')] }])
  })

  it('an edit keeps the entry\'s place with its new id; a new entry goes last', () => {
    storage.set('cycleList', [{ id: 5, name: 'L', programList: [loop(11, 'a'), loop(12, 'b')] }])
    // '11' is found at index 0, so entry 20 replaces it there and 12 stays second. The next save
    // names no entry and appends 21.
    expect(saveScheduleEntry(0, '5', loop(20, 'c'), '11')).toBe(true)
    expect(saveScheduleEntry(0, 5, loop(21, 'd'))).toBe(true)
    expect(readScheduleLists(0)[0].programList.map((e) => e.id)).toEqual([20, 12, 21])
  })

  it('a list id that names no list writes nothing', () => {
    storage.set('cycleList', [{ id: 5, name: 'L', programList: [] }])
    // Compared as text, so that even a rewritten field or a changed order would show.
    const before = JSON.stringify(storage.get('cycleList'))
    expect(saveScheduleEntry(0, '999', loop(1, 'a'))).toBe(false)
    // An empty id is rejected before conversion; Number('') is 0 and would otherwise match a list
    // with id 0.
    expect(saveScheduleEntry(0, '', loop(1, 'a'))).toBe(false)
    expect(setBackdrop('999', option('c'))).toBe(false)
    // The list exists here but the entry does not. The change callback then returns undefined,
    // which skips the write and reports false.
    expect(removeScheduleEntry(0, '5', '1')).toBe(false)
    expect(JSON.stringify(storage.get('cycleList'))).toBe(before)
    expect(storage.get('timingList')).toBe('')
  })
})

describe('the backdrop', () => {
  it('goes in front with its fixed fillers, and a second one replaces the first', () => {
    // Only `underlay === true` marks a backdrop, so this entry with undefined counts as an
    // ordinary one and survives both calls below.
    const timed = { ...loop(11, 'a'), underlay: undefined } as unknown as TimingEntry
    storage.set('timingList', [{ id: 5, name: 'T', programList: [timed] }])
    setBackdrop('5', option('c'))
    setBackdrop('5', option('d'))
    const entries = readScheduleLists(1)[0].programList as TimingEntry[]
    expect(entries.map((e) => e.programId.value)).toEqual(['d', 'a'])
    const b = entries[0]
    // The id is made at run time, so the expected value borrows it. It also appears twice in
    // `dateRange`, which is filled from the id.
    expect(b).toEqual({
      id: b.id, programId: option('d'), executeRange: { start: [0, 0, 0], end: [23, 59, 59], display: '00:00:00~23:59:59' },
      playCount: 1, date: 0, dateRange: [b.id, b.id], week: 0, weekRange: [], isProgram: true, underlay: true,
    })
    // Appending puts entry 30 last, so the backdrop keeps position 0 without special handling.
    saveScheduleEntry(1, '5', { ...timed, id: 30 })
    expect((readScheduleLists(1)[0].programList as TimingEntry[]).map((e) => e.id)).toEqual([b.id, 11, 30])
  })

  it('is the first underlay entry wherever it stands', () => {
    // Two marked entries cannot result from `setBackdrop`, which drops earlier ones, but a stored
    // list may hold them; the first match wins.
    const entries = [loop(1, 'a'), { ...loop(2, 'c'), underlay: true }, { ...loop(3, 'd'), underlay: true }] as never[]
    expect(backdropOf(entries)?.id).toBe(2)
  })
})

describe('which lists can be published', () => {
  // Entries are counted, not distinct programs, so naming 'a' twice is enough. The backdrop counts
  // as one of the two, and its deleted program blocks the list like any other. Command entries
  // carry no `isProgram` and pass on their number alone.
  it.each([
    [0, [loop(1, 'a')], false],
    [0, [loop(1, 'a'), loop(2, 'a')], true],
    [0, [loop(1, 'a'), loop(2, 'b', false)], false],
    [1, [{ ...loop(1, 'c'), underlay: true }, loop(2, 'a')], true],
    [1, [{ ...loop(1, 'c', false), underlay: true }, loop(2, 'a')], false],
    [2, [{ id: 1, action: 4 }, { id: 2, action: 5 }], true],
    [2, [{ id: 1, action: 4 }], false],
  ])('kind %d with %j: %s', (kind, programList, ok) => {
    expect(canPublishList(kind as ScheduleKind, { programList: programList as never })).toBe(ok)
  })

  it('a deleted program blocks the lists of both kinds that name it until the entry is saved again', () => {
    const cycle = addScheduleList(0, 'L')
    const timing = addScheduleList(1, 'T')
    saveScheduleEntry(0, cycle.id, loop(1, 'a'))
    saveScheduleEntry(0, cycle.id, loop(2, 'b'))
    saveScheduleEntry(1, timing.id, loop(3, 'b') as never)
    setBackdrop(timing.id, option('a'))
    // Program 'a' is an entry of the loop list and the backdrop of the timed one. Both lists hold
    // two entries, so the refusals below come from the deletion and not from the count.
    deletePrograms(['a'])
    expect(canPublishList(0, readScheduleLists(0)[0])).toBe(false)
    expect(canPublishList(1, readScheduleLists(1)[0])).toBe(false)
    // Replaces entry 1, the one naming 'a', with an entry whose `isProgram` is true. Had the id
    // been left out, the blocked entry would stay and the list would remain refused.
    saveScheduleEntry(0, cycle.id, loop(4, 'c'), 1)
    expect(canPublishList(0, readScheduleLists(0)[0])).toBe(true)
  })
})
