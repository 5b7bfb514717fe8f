/*
 * Exercises the progress list functions against an in-memory storage that each test gets afresh,
 * holding one older entry. New entries go in through `addProgressEntries` and come back through
 * `readProgressList`, so the stored order is checked beside the returned one. The field writers
 * are then run over the four keys to show that a write stays in its own list, and over ids and
 * values where nothing may be written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installStorage, storage } from '../platform/storage/index.ts'
import { memoryStorage } from '../platform/storage/testing.ts'
import {
  addProgressEntries, PROGRESS_KEYS, readProgressList, setCommandProgressField, setCycleProgressField, setProgressField,
  setTimingProgressField, type ProgressEntry,
} from './progress.ts'

const T1 = { id: 'Hall', ip: '192.168.1.5', screenWidth: 1920, screenHeight: 1080 }
const T2 = { id: 'Gate', ip: '192.168.1.6', screenWidth: 640, screenHeight: 480 }
const TIME = '2024.01.02 03:04:05'

/**
 * Builds a new object on each call, so lists filled from it share no entry by reference.
 */
function old(id: string): ProgressEntry {
  return { id, name: 'old', device: 'X', ip: '10.0.0.1', time: '2023.01.01 00:00:00', status: 'Published Successfully', size: 100, totalSize: 0 }
}

beforeEach(() => installStorage(memoryStorage({ progressList: [old('o1')] })))

describe('adding entries', () => {
  it('puts P2-T2, P2-T1, P1-T2, P1-T1 in front of the older entries, fields in creation order', () => {
    const made = addProgressEntries('progressList', [T1, T2], [{ id: '1700000000001', name: 'P1' }, { id: '1700000000002', name: 'P2' }], '发布中...', TIME)
    const list = readProgressList('progressList')
    expect(list.map((e) => `${e.name}-${e.device}`)).toEqual(['P2-Gate', 'P2-Hall', 'P1-Gate', 'P1-Hall', 'old-X'])
    // The returned order is the reverse of the stored one: each entry is pushed to `made` but
    // unshifted onto the list.
    expect(made.map((e) => `${e.name}-${e.device}`)).toEqual(['P1-Hall', 'P1-Gate', 'P2-Hall', 'P2-Gate'])
    expect(Object.keys(list[0])).toEqual(['id', 'name', 'device', 'ip', 'time', 'status', 'size', 'totalSize'])
    // Index 3 is the first entry made, pushed back by the three after it. Its id ends in a
    // clock-based suffix, so only digits are asked for there.
    expect(list[3]).toEqual({
      id: expect.stringMatching(/^1700000000001192\.168\.1\.52024\.01\.02 03:04:05-\d+$/),
      name: 'P1', device: 'Hall', ip: '192.168.1.5', time: TIME, status: '发布中...', size: 0, totalSize: 0,
    })
    expect(made).toEqual(list.slice(0, 4).reverse())
  })

  it.each(Object.values(PROGRESS_KEYS))('starts %s from nothing when it is unset, leaving the other keys', (key) => {
    installStorage(memoryStorage({}))
    addProgressEntries(key, [T1], [{ id: '9', name: 'L' }], 'Publishing...', TIME)
    expect(readProgressList(key)).toHaveLength(1)
    expect(storage.keys()).toEqual([key])
  })

  it('keeps two publishes of one program to one terminal in the same second apart', () => {
    // With the clock frozen, `Date.now()` cannot tell the two calls apart; the ids differ only
    // because the suffix grows by at least 1 per entry.
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) })
    try {
      const [older] = addProgressEntries('progressList', [T1], [{ id: '1', name: 'P' }], '发布中...', TIME)
      const [newer] = addProgressEntries('progressList', [T1], [{ id: '1', name: 'P' }], '发布中...', TIME)
      expect(older.id).not.toBe(newer.id)
      setProgressField(older.id, 'status', 'Published Successfully')
      // Newest first: the second publish is untouched, the first was just changed, and the last
      // row is `o1`, which had this status from the start.
      expect(readProgressList('progressList').map((e) => e.status)).toEqual(['发布中...', 'Published Successfully', 'Published Successfully'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('writing one field', () => {
  it.each([
    ['setProgressField', setProgressField, 'progressList'],
    ['setCycleProgressField', setCycleProgressField, 'cycleProgressList'],
    ['setTimingProgressField', setTimingProgressField, 'timingProgressList'],
    ['setCommandProgressField', setCommandProgressField, 'commandProgressList'],
  ] as const)('%s writes only %s', (_n, writer, key) => {
    // The target `b` stands second, so a writer that took the first row without comparing ids
    // would fail.
    const all = Object.fromEntries(Object.values(PROGRESS_KEYS).map((k) => [k, [old('a'), old('b')]]))
    installStorage(memoryStorage(all))
    writer('b', 'size', 42)
    writer('b', 'status', 'Material Uploaded')
    for (const k of Object.values(PROGRESS_KEYS)) {
      const b = readProgressList(k)[1]
      expect([b.size, b.status]).toEqual(k === key ? [42, 'Material Uploaded'] : [100, 'Published Successfully'])
      expect(readProgressList(k)[0]).toEqual(old('a'))
    }
  })

  it('changes the first entry of an id that occurs twice: the newer one', () => {
    installStorage(memoryStorage({ progressList: [old('same'), old('same')] }))
    setProgressField('same', 'status', '发布中...')
    expect(readProgressList('progressList').map((e) => e.status)).toEqual(['发布中...', 'Published Successfully'])
  })

  it.each([
    ['an id no entry has', { progressList: [old('o1')] }],
    ['a cleared list', { progressList: [] }],
    ['an unset key', {}],
    ['a value that is no list', { progressList: 'broken' }],
  ])('does nothing and raises nothing for %s', (_n, values) => {
    const s = memoryStorage(values)
    // Reading the list back could not tell a skipped write from storing the same list again; the
    // spy can.
    const set = vi.spyOn(s, 'set')
    installStorage(s)
    expect(() => setProgressField('missing', 'size', 50)).not.toThrow()
    expect(set).not.toHaveBeenCalled()
  })

  it('stores a status exactly as written, whatever language it is in', () => {
    for (const text of ['Yayınlandı', '視頻處理中...35', 'Published Successfully']) {
      setProgressField('o1', 'status', text)
      expect(readProgressList('progressList')[0].status).toBe(text)
    }
  })
})
