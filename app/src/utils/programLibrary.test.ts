/*
 * Tests the helpers that measure, label, look up and delete stored programs. The size, screen mode
 * and thumbnail cases pass literal input to functions that touch no storage, while the deletion
 * cases go through the storage module, backed by a fresh in-memory store before each test. That
 * store is the shared state: `deletePrograms` writes to it and the expectations read the same keys
 * back, so installing it has to come before any call that reads storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installStorage, storage } from '../platform/storage/index.ts'
import { memoryStorage } from '../platform/storage/testing.ts'
import type { ProgramRecord } from '../types/program.ts'
import { storedProgram } from './dataHandle.fixture.ts'
import {
  deletePrograms, formatSize, namesInListOrder, programMediaBytes, readProgramList, screenModeKey, storedProgramsById, thumbnailSrc,
} from './programLibrary.ts'

const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/**
 * One window is made per inner list and one media per size in it; with no lists the program has no
 * windows. Sizes are `unknown` and the windows are cast so that malformed values can reach the
 * code under test.
 */
function program(id: string, name: string, sizes: unknown[][] = []): ProgramRecord {
  return {
    ...storedProgram(),
    id,
    name,
    windowInfo: sizes.map((list, i) => ({ ...storedProgram().windowInfo[0], id: `${id}-w${i}`, mediaList: list.map((size, j) => ({ ...storedProgram().windowInfo[0].mediaList[0], id: `${id}-${i}-${j}`, size })) })) as never,
  }
}

describe('a program\'s size', () => {
  // The unit is picked from the raw byte count before rounding. 10.25 is exact in binary, and
  // `toFixed` takes the larger neighbour on a tie, hence 10.3.
  it.each([
    [0, '0.0KB'],
    [512 * KB, '512.0KB'],
    // Just short of 1 MB stays in KB, rounded as the KB figure.
    [MB - 1, '1024.0KB'],
    [MB, '1.0MB'],
    [1.5 * MB, '1.5MB'],
    [1023.94 * MB, '1023.9MB'],
    [1024 * MB, '1.0GB'],
    [2048 * MB, '2.0GB'],
    [10.25 * GB, '10.3GB'],
  ])('%d bytes is written %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })

  it('sums every media of every window, counting a missing, odd or negative size as 0 and leaving music out', () => {
    // Traced: the first window gives 102400 + 200, since a numeric string counts; in the second
    // only 212 KB survives, which makes 312 KB + 200.
    const p = program('1', 'P', [[100 * KB, '200'], [undefined, null, 'big', -5, Number.NaN, 212 * KB]])
    // At 50 MB, music would swamp the expected sum if it were counted.
    p.musicList = [{ path: 'a.mp3', name: 'a.mp3', size: 50 * MB, type: 'audio/mpeg', extension: 'mp3', md5: 'x' }]
    expect(programMediaBytes(p)).toBe(312 * KB + 200)
    expect(programMediaBytes({ windowInfo: undefined as never })).toBe(0)
    expect(programMediaBytes({ windowInfo: [{ mediaList: null }] as never })).toBe(0)
  })

  it('names the screen mode: only "multiple" is multi-screen', () => {
    expect(['multiple', 'single', '', undefined, 'Multiple'].map(screenModeKey))
      .toEqual(['program.multiScreen', 'program.singleScreen', 'program.singleScreen', 'program.singleScreen', 'program.singleScreen'])
  })

  it('shows only thumbnails of its own: picture data and app paths', () => {
    expect(thumbnailSrc('data:image/jpeg;base64,AAAA')).toBe('data:image/jpeg;base64,AAAA')
    expect(thumbnailSrc('/static/img/x.png')).toBe('/static/img/x.png')
    // The path pattern allows at most one leading slash and then needs `static/`, which rules out
    // the `//` address; 42 is turned away before any pattern runs.
    expect(['http://203.0.113.5/x.png', '//example.com/x.png', 'javascript:alert(1)', 'data:text/html,<b>', 42, undefined].map(thumbnailSrc))
      .toEqual(['', '', '', '', '', ''])
  })
})

describe('deleting programs', () => {
  // Entries start with `isProgram` true, so a false read later can only come from the deletion.
  const entry = (value: string, extra: object = {}) => ({ id: 1, programId: { text: 'n', value, img: '' }, playType: '0', number: 1, time: '00:00:00', isProgram: true, ...extra })
  const commands = [{ id: 7, name: 'Cmds', programList: [{ id: 8, action: 1, name: 'Off' }] }]

  beforeEach(() => {
    installStorage(memoryStorage({
      programList: [program('a', 'Alpha'), program('b', 'Beta'), program('c', 'Gamma')],
      cycleList: [
        { id: 1, name: 'Loop', programList: [entry('a'), entry('b'), entry('a')] },
        { id: 2, name: 'Other', programList: [entry('c')] },
      ],
      timingList: [{ id: 3, name: 'Timed', programList: [entry('b', { underlay: true }), entry('c'), entry('b')] }],
      commandList: commands,
    }))
  })

  // Gives one inner array per schedule list, flags in entry order, read back through storage.
  const flags = (key: string) => (storage.get(key) as Array<{ programList: Array<{ isProgram: boolean }> }>).map((l) => l.programList.map((e) => e.isProgram))

  // Third row traced: without c and a, Loop (a, b, a) becomes false, true, false, Other (c)
  // becomes false, and Timed (b, c, b) becomes true, false, true.
  it.each([
    [['a'], [[false, true, false], [true]], [[true, true, true]], ['b', 'c']],
    [['b'], [[true, false, true], [true]], [[false, true, false]], ['a', 'c']],
    [['c', 'a'], [[false, true, false], [false]], [[true, false, true]], ['b']],
    [['zzz'], [[true, true, true], [true]], [[true, true, true]], ['a', 'b', 'c']],
  ])('deleting %j marks the loop and timing entries that name them (backdrop included) and keeps them', (ids, cycle, timing, left) => {
    deletePrograms(ids)
    expect(flags('cycleList')).toEqual(cycle)
    expect(flags('timingList')).toEqual(timing)
    expect(readProgramList().map((p) => p.id)).toEqual(left)
    // A list whose only program is gone still stays in the schedule.
    expect((storage.get('cycleList') as unknown[]).length).toBe(2)
    expect(storage.get('commandList')).toEqual(commands)
  })

  it('stores unset schedule keys as empty lists, and tolerates odd lists', () => {
    // `timingList` is left unset on purpose, and the loop list covers a missing `programList`, a
    // null list, a null entry and a null `programId`.
    installStorage(memoryStorage({ programList: [program('a', 'Alpha')], cycleList: [{ id: 1, name: 'x' }, null, { programList: [null, { programId: null }] }] }))
    deletePrograms(['a'])
    expect(storage.get('timingList')).toEqual([])
    expect(storage.get('cycleList')).toEqual([{ id: 1, name: 'x' }, null, { programList: [null, { programId: null }] }])
    expect(storage.get('programList')).toEqual([])
    expect(storage.get('commandList')).toBe('')
  })

  it('names the programs in list order, and takes records as stored now in the order of the ticks', () => {
    const list = readProgramList()
    expect(namesInListOrder(list, ['c', 'a'])).toBe('Alpha、Gamma')
    expect(namesInListOrder(list, ['b'])).toBe('Beta')
    // The array is copied before the rename, so `list` keeps the old name and only a fresh read of
    // storage can yield "Gamma 2".
    const renamed = [...list]
    renamed[2] = { ...renamed[2], name: 'Gamma 2' }
    storage.set('programList', renamed)
    expect(storedProgramsById(['c', 'gone', 'a']).map((p) => p.name)).toEqual(['Gamma 2', 'Alpha'])
  })
})
