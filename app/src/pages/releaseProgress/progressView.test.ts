/*
 * Checks the progress page's logic without mounting the page: which stored list a query selects,
 * when a row counts as published, how rows survive from one tick to the next, and how the refresh
 * timer starts and stops. Entries reach the rows either straight through `apply` or through
 * `sync`, which reads the storage installed beforehand. Since redrawing depends on object
 * identity, several cases compare the row objects themselves and not just their contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { installStorage, storage } from '../../platform/storage/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { addProgressEntries, setProgressField, type ProgressEntry } from '../../utils/progress.ts'
import { loadSuccessTexts, progressKeyOf, ProgressRows, RefreshTimer } from './progressView.ts'

const entry = (id: string, status: string, size: number, over: Partial<ProgressEntry> = {}): ProgressEntry =>
  ({ id, name: `P ${id}`, device: `T ${id}`, ip: '127.0.0.2', time: '2024.01.02 03:04:05', status, size, totalSize: 0, ...over })

describe('the list a progress page shows', () => {
  it.each([
    ['0', 'cycleProgressList'],
    ['1', 'timingProgressList'],
    ['2', 'commandProgressList'],
    [undefined, 'progressList'],
    ['', 'progressList'],
    ['3', 'progressList'],
    ['01', 'progressList'],
    [' 1', 'progressList'],
    [1, 'progressList'],
  ])('type %j shows %s', (type, key) => {
    // The match is strict, so '01', ' 1' and the number 1 all fall through to the program list.
    expect(progressKeyOf(type)).toBe(key)
  })
})

describe('counting a row as published', () => {
  it('takes the success text of every one of the four languages, and only those', async () => {
    const texts = await loadSuccessTexts()
    // Both sides are sorted because the set follows the order of the configured languages. A table
    // that fails to load is dropped silently by the loader, so a missing language shows up here.
    expect([...texts].sort()).toEqual(['Başarıyla Yayınlandı', 'Published Successfully', '发布成功', '発行成功'].sort())
  })

  it.each([
    ['Published Successfully', 100, true],
    ['发布成功', 100, true],
    ['Başarıyla Yayınlandı', 100, true],
    ['発行成功', 100, true],
    ['Published Successfully ', 37, false],
    ['published successfully', 37, false],
    ['Material Uploaded', 37, false],
    ['发布中...', 37, false],
    ['Publish Failed, Please Republish', 37, false],
  ])('status %j gives a bar of %d, published %s', async (status, percent, published) => {
    // Every case stores size 37, so the bar tells which path was taken: 100 comes from a matched
    // success text, 37 from the stored size. One trailing space or a lower-case letter is enough
    // to miss the match.
    installStorage(memoryStorage({ progressList: [entry('a', status, 37)] }))
    const view = new ProgressRows()
    view.sync(await loadSuccessTexts())
    expect(view.rows.value[0]).toMatchObject({ status, percent, published })
  })

  it.each([
    [0, 0], [55.5, 55.5], [100, 100], [140, 100], [-3, 0], ['42', 42], [null, 0], ['x', 0],
  ])('a running job with size %j shows a bar of %d', (size, percent) => {
    const view = new ProgressRows()
    // With no success texts the bar depends on the size alone: 140 is cut to 100, -3 is raised to
    // 0, '42' is converted, and 'x' becomes NaN and so 0.
    view.apply([entry('a', '发布中...', size as number)], new Set())
    expect(view.rows.value[0].percent).toBe(percent)
  })
})

describe('keeping the rows current', () => {
  beforeEach(() => installStorage(memoryStorage({})))

  it('shows the stored order; a tick that changes one entry changes that row only and keeps every row object', () => {
    const view = new ProgressRows()
    const list = [entry('c', '发布中...', 0), entry('b', 'Material Uploaded', 50), entry('a', 'Published Successfully', 100)]
    view.apply(list, new Set(['Published Successfully']))
    const before = view.rows.value
    expect(before.map((r) => r.id)).toEqual(['c', 'b', 'a'])
    // The array is not replaced when ids and order stay the same, so a change can only reach the
    // screen through reactive fields.
    expect(isReactive(before[0])).toBe(true)
    // This set is a new object, so all three rows are filled again even though two entries are
    // unchanged; the row objects must survive that too.
    view.apply([{ ...list[0], size: 30 }, list[1], list[2]], new Set(['Published Successfully']))
    expect(view.rows.value).toBe(before)
    expect(view.rows.value.map((r) => r.percent)).toEqual([30, 50, 100])
  })

  it('puts new entries in front and reuses the rows of the old ones, equal ids in their order', () => {
    const view = new ProgressRows()
    const twins = [entry('x', 'Material Uploaded', 10), entry('x', 'Publish Failed, Please Republish', 0)]
    view.apply(twins, new Set())
    const [first, second] = view.rows.value
    view.apply([entry('new', '发布中...', 0), ...twins], new Set())
    expect(view.rows.value.map((r) => r.status)).toEqual(['发布中...', 'Material Uploaded', 'Publish Failed, Please Republish'])
    // Rows with equal ids wait in a queue per id, so the first 'x' entry takes the first old row
    // and the second takes the next.
    expect(view.rows.value[1]).toBe(first)
    expect(view.rows.value[2]).toBe(second)
  })

  it('keeps two publishes of one program to one terminal within a second as two rows, each with its own progress', () => {
    // Starting at 100 ms keeps the second publish, 400 ms later, inside the same second, so
    // neither the clock's second nor the time text tells the two apart.
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5, 100) })
    try {
      const target = [{ id: 'Hall', ip: '127.0.0.2' }]
      const [first] = addProgressEntries('progressList', target, [{ id: '1700000000001', name: 'P' }], '发布中...', '2024.01.02 03:04:05')
      vi.advanceTimersByTime(400)
      const [second] = addProgressEntries('progressList', target, [{ id: '1700000000001', name: 'P' }], '发布中...', '2024.01.02 03:04:05')
      setProgressField(first.id, 'size', 80)
      setProgressField(second.id, 'status', 'Material Uploaded')
      const view = new ProgressRows()
      view.sync(new Set())
      // The newer publish stands in front. Each field write reached only the entry whose id it was
      // given.
      expect(view.rows.value.map((r) => [r.status, r.percent])).toEqual([['Material Uploaded', 0], ['发布中...', 80]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows odd stored values as text and reads an unset key as empty', () => {
    const view = new ProgressRows()
    // The cast lets through values the type forbids, as storage may hold them.
    view.apply([{ id: 5, name: null, device: 7, time: undefined, status: { a: 1 }, size: 3 } as never], new Set())
    expect(view.rows.value[0]).toMatchObject({ id: '5', name: '', device: '7', time: '', status: '[object Object]', percent: 3 })
    // A live view can change its key; the next sync finds no array there and empties the rows.
    view.key = 'timingProgressList'
    view.sync(new Set())
    expect(view.rows.value).toEqual([])
  })

  it('clears only its own key', () => {
    installStorage(memoryStorage({ timingProgressList: [entry('a', 'x', 1)], progressList: [entry('b', 'y', 2)] }))
    const view = new ProgressRows('timingProgressList')
    view.sync(new Set())
    view.clear()
    expect(view.rows.value).toEqual([])
    expect(storage.get('timingProgressList')).toEqual([])
    expect(storage.get('progressList')).toHaveLength(1)
  })
})

describe('the refresh timer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks every 200 ms, never runs twice, and stops', () => {
    let ticks = 0
    const timer = new RefreshTimer(() => ticks++)
    timer.start()
    vi.advanceTimersByTime(199)
    expect(ticks).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ticks).toBe(1)
    timer.start()
    timer.start()
    // Each start clears the previous interval first, so three starts leave one timer. The next
    // 1000 ms then add five ticks to the first one, giving 6.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(ticks).toBe(6)
    timer.stop()
    timer.stop()
    expect(timer.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(ticks).toBe(6)
  })
})
