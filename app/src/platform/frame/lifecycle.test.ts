/*
 * Checks the object that ties a page's awaits and timers to the time the page is open. Until `end`
 * is called, promises and timers pass through it; afterwards awaited work stays pending and no
 * timer fires or starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLifetime } from './lifecycle.ts'

afterEach(() => vi.useRealTimers())

describe('a page lifetime', () => {
  it('passes results and failures on while the page lives', async () => {
    const life = createLifetime()
    await expect(life.during(Promise.resolve(7))).resolves.toBe(7)
    await expect(life.during(Promise.reject(new Error('no')))).rejects.toThrow('no')
  })

  it('holds back whatever follows an await that ends after the page was left', async () => {
    const life = createLifetime()
    const after = vi.fn()
    let finish!: (v: number) => void
    let fail!: (e: Error) => void
    // One spy serves as both handlers, so a late result and a late failure would each be noticed.
    void life.during(new Promise<number>((r) => { finish = r })).then(after, after)
    void life.during(new Promise<number>((_, r) => { fail = r })).then(after, after)
    life.end()
    finish(1)
    fail(new Error('late'))
    // A short real wait gives wrongly released handlers time to run before the check.
    await new Promise((r) => setTimeout(r, 10))
    expect(after).not.toHaveBeenCalled()
    expect(life.alive).toBe(false)
  })

  it('clears its timers when the page is left, and starts none afterwards', () => {
    vi.useFakeTimers()
    const life = createLifetime()
    const fired = vi.fn()
    life.setTimeout(() => fired('kept'), 100)
    vi.advanceTimersByTime(100)
    life.setTimeout(() => fired('cleared'), 5000)
    vi.advanceTimersByTime(4000)
    // The second timer was set at 100 ms and is due at 5100; the page ends at 4100, before it can
    // fire.
    life.end()
    life.setTimeout(() => fired('after'), 10)
    vi.advanceTimersByTime(10_000)
    expect(fired.mock.calls).toEqual([['kept']])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears one timer on request, with the timers it was given', () => {
    const due = new Set<() => void>()
    // The callback doubles as its own timer id, so clearing removes it from the set and nothing
    // runs until the loop below.
    const life = createLifetime({ setTimeout: (cb) => { due.add(cb); return cb }, clearTimeout: (id) => { due.delete(id as () => void) } })
    const fired = vi.fn()
    const dropped = life.setTimeout(() => fired('dropped'), 100)
    life.setTimeout(() => fired('kept'), 100)
    life.clearTimeout(dropped)
    for (const cb of due) cb()
    expect(fired.mock.calls).toEqual([['kept']])
    life.end()
    expect(life.setTimeout(() => fired('late'), 1)).toBeUndefined()
  })
})
