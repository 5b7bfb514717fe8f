/*
 * Checks the page's storage against a fake host that can delay or refuse writes, and checks the
 * in-memory double where both must behave alike. Each test loads the store first, then writes, and
 * compares what readers see at once with what the host received in the end. Waiting on `flush` or
 * on a durable write's promise is what makes the host's side ready to inspect.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from './testing.ts'
import { WebStorage } from './web.ts'

/** A host that answers writes after a delay chosen per call, and can refuse some. */
function fakeHost(initial: Record<string, unknown>, opts: { refuse?: string; delays?: number[] } = {}) {
  const arrived: Array<[string, string, unknown]> = []
  let n = 0
  const fetchImpl = (async (url: string, init?: RequestInit) => {
    // Loading is the one request sent without an init object, so it is answered with the initial
    // data and never recorded as a write.
    if (!init) return new Response(JSON.stringify(initial))
    const key = decodeURIComponent(url.split('/api/storage/')[1])
    await new Promise((r) => setTimeout(r, opts.delays?.[n++] ?? 0))
    // Recorded after the delay, so the list shows the order in which writes finished. Refused
    // writes are listed too.
    arrived.push([init.method!, key, init.body ? JSON.parse(init.body as string).value : undefined])
    if (key === opts.refuse) return new Response(JSON.stringify({ error: 'disk full' }), { status: 500 })
    return new Response('{"ok":true}')
  }) as typeof fetch
  return { fetchImpl, arrived }
}

describe('storage in the page', () => {
  it('reads synchronously, yields "" for unset keys and never aliases stored data', async () => {
    const host = fakeHost({ programList: [{ id: '1' }] })
    const s = new WebStorage({ base: '', onWriteError: () => {}, fetchImpl: host.fetchImpl })
    await s.load()
    expect(s.get('versionSwitch')).toBe('')
    const list = s.get('programList')
    list.push({ id: '2' })
    // The push above changed only the reader's clone; the store still holds one entry.
    expect(s.get('programList')).toEqual([{ id: '1' }])
    const value = { a: [1] }
    s.set('k', value)
    // Changing the caller's object after `set` must not reach the store, which took its own copy.
    value.a.push(2)
    expect(s.get('k')).toEqual({ a: [1] })
  })

  it('sends writes one after another, in the order they were made', async () => {
    // The first write is the slowest. Were the writes sent side by side, `b` with no delay would
    // arrive before `a` with 30 ms.
    const host = fakeHost({}, { delays: [30, 0, 10, 0] })
    const s = new WebStorage({ base: '', onWriteError: () => {}, fetchImpl: host.fetchImpl })
    await s.load()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    s.set('a', 3)
    await s.flush()
    // The two writes of `a` around its removal are not merged: each operation reaches the host,
    // and a DELETE carries no body.
    expect(host.arrived).toEqual([['PUT', 'a', 1], ['PUT', 'b', 2], ['DELETE', 'a', undefined], ['PUT', 'a', 3]])
  })

  it('tells the user of a write the host refused, and goes on with the rest', async () => {
    const host = fakeHost({}, { refuse: 'programList' })
    const errors: string[] = []
    const s = new WebStorage({ base: '', onWriteError: (m) => errors.push(m), fetchImpl: host.fetchImpl })
    await s.load()
    s.set('programList', [])
    s.set('ipRecord', ['127.0.0.2'])
    await s.flush()
    // Exactly one report, and the write after the refused one still went out.
    expect(errors).toEqual(['"programList" was not saved: disk full'])
    expect(host.arrived.map((a) => a[1])).toEqual(['programList', 'ipRecord'])
  })
})

describe('a write the caller must know was kept', () => {
  it('resolves once the host has it, and on a refusal rejects with the reason and puts the old value back', async () => {
    const host = fakeHost({ programList: [{ id: 'old' }] }, { refuse: 'programList' })
    const errors: string[] = []
    const s = new WebStorage({ base: '', onWriteError: (m) => errors.push(m), fetchImpl: host.fetchImpl })
    await s.load()
    await expect(s.setDurable('kept', [1])).resolves.toBeUndefined()
    // Left unawaited on purpose, so the next check runs while the write is still on its way.
    const refused = s.setDurable('programList', [{ id: 'old' }, { id: 'new' }])
    // Until the host answers, readers see the new value, as with every write.
    expect(s.get('programList')).toHaveLength(2)
    await expect(refused).rejects.toEqual({ errMsg: 'disk full' })
    expect(s.get('programList')).toEqual([{ id: 'old' }])
    // The caller shows the reason; the general report stays quiet.
    expect(errors).toEqual([])
  })

  it('keeps a later write of the same key when an earlier durable one is refused', async () => {
    // The 20 ms delay keeps the first write open while the second is made.
    const host = fakeHost({}, { refuse: 'k', delays: [20, 0] })
    const s = new WebStorage({ base: '', onWriteError: () => {}, fetchImpl: host.fetchImpl })
    await s.load()
    // The handler is attached at once, so the refusal turns into a value and is never an unhandled
    // rejection.
    const first = s.setDurable('k', 1).catch(() => 'refused')
    s.set('k', 2)
    expect(await first).toBe('refused')
    // When the refusal arrives, memory holds 2 rather than the refused 1, so nothing is rolled
    // back. The host refuses the second write as well, but a plain `set` leaves its value in
    // memory.
    expect(s.get('k')).toBe(2)
  })
})

describe('peeking at a stored value', () => {
  it.each([
    ['the page\'s storage', async (initial: Record<string, unknown>) => {
      const s = new WebStorage({ base: '', onWriteError: () => {}, fetchImpl: fakeHost(initial).fetchImpl })
      await s.load()
      return s
    }],
    ['the memory storage', async (initial: Record<string, unknown>) => memoryStorage(initial)],
  ])('in %s gives the stored value frozen through, uncopied until the next write, and "" when unset', async (_, make) => {
    const s = await make({ list: [{ id: 'a', tags: ['x'] }] })
    expect(s.peek('nothing')).toBe('')
    const seen = s.peek('list')
    expect(seen).toEqual([{ id: 'a', tags: ['x'] }])
    // The same object both times, which shows that peeking makes no copy.
    expect(s.peek('list')).toBe(seen)
    expect(Object.isFrozen(seen) && Object.isFrozen(seen[0]) && Object.isFrozen(seen[0].tags)).toBe(true)
    // Writing to a frozen object throws only in strict mode; elsewhere it would be ignored
    // silently.
    expect(() => { 'use strict'; seen[0].id = 'b' }).toThrow(TypeError)
    // A reader's copy stays its own to change.
    const copy = s.get('list')
    copy[0].id = 'c'
    expect(s.peek('list')[0].id).toBe('a')
    // Replaces the stored object instead of changing it, so a value peeked earlier keeps its old
    // content, as the last check confirms.
    s.set('list', [...copy, { id: 'd' }])
    expect(s.peek('list')).not.toBe(seen)
    expect(s.peek('list').map((e: { id: string }) => e.id)).toEqual(['c', 'd'])
    expect(seen[0].id).toBe('a')
  })
})
