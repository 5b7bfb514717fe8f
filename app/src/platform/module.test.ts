/*
 * Exercises the handle of platformModule with a small stateful counter: the late creation of the
 * default, forwarding to the latest installed implementation, spying, and a default that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformModule } from './module.ts'

interface Counter {
  readonly count: number
  add(n: number): number
}

/**
 * Each counter keeps its own closed-over count, so the numbers reveal which instance a call
 * reached.
 */
function counter(start = 0): Counter {
  let count = start
  return {
    get count() { return count },
    add: (n) => (count += n),
  }
}

afterEach(() => { vi.restoreAllMocks() })

describe('a platform module', () => {
  it('makes the default on first use only, and once', () => {
    const made = vi.fn(() => counter())
    const { api } = platformModule<Counter>(made)
    expect(made).not.toHaveBeenCalled()
    api.add(2)
    api.add(3)
    expect([api.count, made.mock.calls.length]).toEqual([5, 1])
  })

  it('sends every later call, and every getter, to what was installed; a held method follows too', () => {
    const made = vi.fn(() => counter())
    const { api, install } = platformModule<Counter>(made)
    const installed = install(counter(10))
    const add = api.add
    expect(add(1)).toBe(11)
    expect([api.count, installed.count]).toEqual([11, 11])
    install(counter(100))
    // `add` was read before the second install yet reaches the new counter, 100 + 1 = 101; the
    // handle returns the same forwarder every time.
    expect([add(1), api.count, api.add === add]).toEqual([101, 101, true])
    expect(made).not.toHaveBeenCalled()
  })

  it('lets a test spy on the handle and restores it', () => {
    const { api, install } = platformModule<Counter>(() => counter())
    install(counter())
    // The spy is stored on the proxy's target and still calls through, so the count becomes 4.
    const spy = vi.spyOn(api, 'add')
    api.add(4)
    expect(spy).toHaveBeenCalledWith(4)
    expect(api.count).toBe(4)
    spy.mockRestore()
    // A result of 51 shows that calls go to the new counter once the spy is gone.
    install(counter(50))
    expect(api.add(1)).toBe(51)
  })

  it('says so when there is no default and nothing was installed', () => {
    const { api } = platformModule<Counter>(() => { throw new Error('used before it was loaded') })
    expect(() => api.add(1)).toThrow('used before it was loaded')
  })
})
