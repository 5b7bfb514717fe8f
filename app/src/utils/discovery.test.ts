/*
 * Runs page discovery against stubs and pins how beacons and probe replies build the list, the
 * selection and the stored addresses. `setup` joins a page's options to an in-memory storage, a
 * recording address store and a scripted probe. Tests then feed reports through `beacon` or run
 * `d.probe()` and read the shared `d.state` back. Time is faked, so expiry, refresh and delayed
 * steps happen only when a test advances the clock, and replies held in a `deferred` settle when
 * the test says so. The first group checks the IPv4 helpers on which ordering and deduplication
 * rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope, DeviceInfo } from '../api/types.ts'
import { memoryStorage } from '../platform/storage/testing.ts'
import { createScriptedUdp } from '../platform/udp/testing.ts'
import { compareAddresses, ipToNumber, isIPv4, normalizeIPv4 } from '../api/ipv4.ts'
import { DISCOVERY_PAGES, createDiscovery, type DiscoveryPage, type DiscoveryDeps } from './discovery.ts'
import { IP_RECORD_KEY, readIpRecord } from './ipRecord.ts'

// Addresses here are only texts: the probe is a stub and nothing touches a network.
const HOTSPOT = '127.0.43.1'
/**
 * The fake clock is set to this instant before each test, so a record's expected timestamp is T0
 * plus the milliseconds advanced so far.
 */
const T0 = new Date('2026-03-01T10:00:00Z').getTime()

/**
 * The errMsg form stands for a rejected request. An envelope with a code other than 200 is a
 * resolved request that the terminal refused, and discovery handles the two on different paths.
 */
type Answer = ApiEnvelope<DeviceInfo> | { errMsg: string }

/**
 * Lets a test hold a probe open and settle it later. The promise executor runs synchronously, so
 * both functions are assigned before the return and the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

/** A page's discovery over stubs; `answers` maps an address to its probe reply, a function, or nothing (failure). */
function setup(page: DiscoveryPage, o: {
  ipRecord?: unknown
  activeIp?: string
  ipUdp?: string[]
  answers?: Record<string, Answer | (() => Promise<ApiEnvelope<DeviceInfo>>)>
} = {}) {
  // An omitted ipRecord leaves the key absent, while a given value is stored as it is, even one
  // that is no list.
  const storage = memoryStorage(o.ipRecord === undefined ? {} : { [IP_RECORD_KEY]: o.ipRecord })
  const saved: string[][] = []
  // Copies on both sides, so each entry of `saved` is a snapshot of one write and later writes
  // cannot alter it. The method uses `this` and therefore has to be called on the store object.
  const ipStore = { ipUdp: [...(o.ipUdp ?? [])], saveUdpIp(list: string[]) { this.ipUdp = [...list]; saved.push([...list]) } }
  const probed: string[] = []
  const logs: string[] = []
  const active = { activeIp: o.activeIp ?? '' }
  const deps: DiscoveryDeps = {
    probe: (a) => {
      // Recorded before the answer is looked up, so `probed` holds failed and unanswered addresses
      // too, in the order they were asked.
      probed.push(a)
      // Looked up on each call, so a test can change `answers` between two passes and the next
      // pass sees the change.
      const ans = o.answers?.[a]
      if (typeof ans === 'function') return ans()
      if (!ans) return Promise.reject({ errMsg: 'request:fail connection refused' })
      return 'errMsg' in ans ? Promise.reject(ans) : Promise.resolve(ans)
    },
    storage,
    ipStore,
    activeStore: active,
    hotspotAddress: () => HOTSPOT,
    // Given as a number on purpose: the start test expects the receiver to be bound with the port
    // as text.
    udpPort: () => 45454,
    log: (...p) => logs.push(p.join(' ')),
  }
  const d = createDiscovery(DISCOVERY_PAGES[page], deps)
  // A string payload is sent unchanged, which lets tests send malformed JSON. Anything else is
  // serialised first.
  const beacon = (ip: string, payload: unknown = { deviceName: `T${ip}` }) =>
    d.handleReport({ recBroadAddress: ip, recBroadMsg: typeof payload === 'string' ? payload : JSON.stringify(payload) })
  const ips = () => d.state.list.map((r) => r.ip)
  return { d, storage, ipStore, saved, probed, logs, beacon, ips, active }
}

/**
 * Code 200 is the one code whose data a pass puts in the list.
 */
const found = (deviceName: string): ApiEnvelope<DeviceInfo> => ({ code: 200, data: { deviceName, screenWidth: 64, screenHeight: 32 } })

// Discovery falls back to the global clock and timers because `setup` injects none, so faking the
// globals is enough to control it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => { vi.useRealTimers() })

describe('addresses', () => {
  // Up to three digits per part pass, leading zeros included, but four digits fail even when the
  // value is small. Surrounding spaces, a port and full-width digits fail as well, since nothing
  // is trimmed or converted at this level.
  it.each([
    ['192.168.1.20', true], ['010.0.0.1', true], ['192.168.001.020', true], ['0.0.0.0', true], ['255.255.255.255', true],
    ['1.2.3', false], ['256.0.0.1', false], [' 1.2.3.4', false], ['1.2.3.4 ', false], ['host.lan', false],
    ['1.2.3.4:80', false], ['1.2.3.4.5', false], ['', false], ['1..3.4', false], ['0001.2.3.4', false], ['１.2.3.4', false],
  ])('%j passes the IPv4 test: %s', (text, ok) => {
    expect(isIPv4(text)).toBe(ok)
    expect(normalizeIPv4(text) !== null).toBe(ok)
  })

  it.each([
    ['192.168.001.020', '192.168.1.20'], ['010.000.000.001', '10.0.0.1'], ['127.0.0.2', '127.0.0.2'], ['000.000.000.000', '0.0.0.0'],
  ])('normalises %s to %s', (text, plain) => {
    expect(normalizeIPv4(text)).toBe(plain)
  })

  it.each([
    ['0.0.0.0', 0], ['0.0.1.0', 256], ['9.0.0.1', 150994945], ['10.0.0.2', 167772162], ['255.255.255.255', 4294967295],
    ['192.168.001.020', 3232235796], ['host', NaN],
  ])('ipToNumber(%s) is %d, unsigned', (a, n) => {
    expect(ipToNumber(a)).toBe(n)
  })

  it('orders numerically, not as text', () => {
    const sorted = ['192.168.1.20', '10.0.0.2', '192.168.1.3', '9.0.0.1', '200.1.1.1'].sort(compareAddresses)
    expect(sorted).toEqual(['9.0.0.1', '10.0.0.2', '192.168.1.3', '192.168.1.20', '200.1.1.1'])
  })
})

describe('a report with a payload', () => {
  const big = JSON.stringify({ deviceName: 'big', blob: 'x'.repeat(60 * 1024) })
  // In the record column, null means the list must not change, and {} means a record with nothing
  // but the app's own fields. The last column says whether the sender still reaches the store.
  // Malformed JSON returns before the sender is counted as heard, while an empty payload skips
  // parsing and still counts.
  it.each([
    ['not JSON', 'deviceLite', '{"deviceName": ', null, false],
    ['a JSON array', 'deviceLite', '[1,2,3]', {}, true],
    ['a bare number', 'deviceLite', '42', {}, true],
    ['JSON null', 'deviceLite', 'null', {}, true],
    ['empty', 'deviceLite', '', null, true],
    ['60 KB of JSON', 'devicePro', big, JSON.parse(big), true],
    ['not JSON, on the page that never reads payloads', 'device', 'garbage', null, true],
  ] as const)('%s (%s)', (_name, page, payload, record, heard) => {
    const { d, saved, beacon, ips } = setup(page)
    beacon('127.0.0.2', { deviceName: 'first' })
    // A deep copy, so a change made in place to an existing record would show up in the
    // comparison.
    const before = structuredClone(d.state.list)
    // Long enough to give the second record its own timestamp, and short of the shortest expiry of
    // 3000 ms, so the first sender is still in the saved list.
    vi.advanceTimersByTime(1500)
    beacon('127.0.0.7', payload)
    if (record === null) {
      expect(d.state.list).toEqual(before)
    } else {
      expect(ips()).toEqual(['127.0.0.2', '127.0.0.7'])
      expect(d.state.list[1]).toEqual({ ...record, ip: '127.0.0.7', timestamp: T0 + 1500 })
    }
    expect(saved.at(-1)).toEqual(heard ? ['127.0.0.2', '127.0.0.7'] : ['127.0.0.2'])
  })

  it('lets the app fields replace those of the payload', () => {
    const { d, beacon } = setup('deviceLite')
    beacon('127.0.0.2', { ip: '10.9.9.9', timestamp: 1, deviceName: 'x', extra: [1] })
    expect(d.state.list).toEqual([{ ip: '127.0.0.2', timestamp: T0, deviceName: 'x', extra: [1] }])
  })

  // The second beacon comes at 600 ms, not more than 1000 after the record, and is skipped without
  // moving the timestamp. The third comes at 1200 ms, measured from the first, and replaces the
  // record.
  it('rebuilds a sender\'s record at most once a second', () => {
    const { d, beacon } = setup('deviceLite')
    beacon('127.0.0.2', { deviceName: 'one' })
    vi.advanceTimersByTime(600)
    beacon('127.0.0.2', { deviceName: 'two' })
    expect(d.state.list).toEqual([{ ip: '127.0.0.2', timestamp: T0, deviceName: 'one' }])
    vi.advanceTimersByTime(600)
    beacon('127.0.0.2', { deviceName: 'three' })
    expect(d.state.list).toEqual([{ ip: '127.0.0.2', timestamp: T0 + 1200, deviceName: 'three' }])
  })

  // The limit is exclusive: a record is kept while its age is below 10000 ms, so 9999 stays and
  // 10000 goes. No timer removes it; the filtering runs when another payload is taken.
  it.each([
    [9999, ['127.0.0.2', '127.0.0.3']],
    [10000, ['127.0.0.3']],
  ])('drops beacon records %d ms old at the next beacon from anyone', (age, listed) => {
    const { beacon, ips } = setup('deviceLite')
    beacon('127.0.0.2')
    vi.advanceTimersByTime(age)
    beacon('127.0.0.3')
    expect(ips()).toEqual(listed)
  })

  it('orders the list by address as a number', () => {
    const { beacon, ips, ipStore } = setup('deviceLite')
    for (const a of ['192.168.1.20', '10.0.0.2', '192.168.1.3', '9.0.0.1']) beacon(a)
    expect(ips()).toEqual(['9.0.0.1', '10.0.0.2', '192.168.1.3', '192.168.1.20'])
    // The store keeps the order in which senders were first heard.
    expect(ipStore.ipUdp).toEqual(['192.168.1.20', '10.0.0.2', '192.168.1.3', '9.0.0.1'])
  })

  // Status reports carry no sender, so they touch neither the list nor the expiry map.
  it('logs start and stop reports and changes nothing else', () => {
    const { d, logs, saved } = setup('deviceLite')
    d.handleReport({ status: '0' })
    d.handleReport({ status: '1' })
    expect(logs).toEqual(['broadcast receiving started', 'broadcast receiving stopped'])
    expect(saved).toEqual([])
    expect(d.state.list).toEqual([])
  })

  // The whole report is dropped before its payload is parsed, so an unusable sender can neither
  // make a record nor enter the store.
  it('ignores a sender that is no IPv4 address', () => {
    const { d, saved } = setup('deviceLite')
    d.handleReport({ recBroadAddress: '::1', recBroadMsg: '{}' })
    expect(d.state.list).toEqual([])
    expect(saved).toEqual([])
  })
})

describe('the expiry map and the store ip', () => {
  // On the 3000 ms page both senders are heard at 0 and the second again at 2500. At 2999 both are
  // in the map, and at 3000 the first one's timer fires. The second now has until 5500, because
  // each report cancels the old timer and starts a new one.
  it.each([['device', 3000], ['deviceLite', 10000], ['devicePancake', 10000]] as const)(
    'on %s an address leaves the map %d ms after its last report, and the store at the next report',
    (page, ms) => {
      const { d, beacon, ipStore } = setup(page)
      beacon('127.0.0.2')
      beacon('127.0.0.3')
      vi.advanceTimersByTime(ms - 500)
      beacon('127.0.0.3')
      vi.advanceTimersByTime(499)
      expect(d.heard()).toEqual(['127.0.0.2', '127.0.0.3'])
      vi.advanceTimersByTime(1)
      expect(d.heard()).toEqual(['127.0.0.3'])
      // A fired timer writes nothing: the store lists the silent terminal until another report comes.
      expect(ipStore.ipUdp).toEqual(['127.0.0.2', '127.0.0.3'])
      // Sent without a payload: hearing a sender does not depend on a message, and each hearing
      // rewrites the store from the map.
      d.handleReport({ recBroadAddress: '127.0.0.3' })
      expect(ipStore.ipUdp).toEqual(['127.0.0.3'])
    },
  )

  // The sender ending in 4 first repeats while still in the map and keeps its place. Its timer
  // then fires at 3000 ms, so the report at 3500 inserts it anew, behind the two renewed at 2000.
  it('keeps a re-heard address in its place and puts a returning one last', () => {
    const { beacon, ipStore } = setup('device')
    beacon('127.0.0.4')
    beacon('127.0.0.2')
    beacon('127.0.0.3')
    beacon('127.0.0.4')
    expect(ipStore.ipUdp).toEqual(['127.0.0.4', '127.0.0.2', '127.0.0.3'])
    vi.advanceTimersByTime(2000)
    beacon('127.0.0.2')
    beacon('127.0.0.3')
    vi.advanceTimersByTime(1500)
    beacon('127.0.0.4')
    expect(ipStore.ipUdp).toEqual(['127.0.0.2', '127.0.0.3', '127.0.0.4'])
  })

  it('stops its timers and ignores reports once disposed', () => {
    const { d, beacon, saved } = setup('deviceLite')
    beacon('127.0.0.2')
    d.dispose()
    // Counts every pending fake timer, so an expiry timer left running by dispose would fail here.
    expect(vi.getTimerCount()).toBe(0)
    beacon('127.0.0.3')
    expect(saved).toEqual([['127.0.0.2']])
  })
})

describe('the sequential probe', () => {
  it('with nothing typed in and nothing heard, asks the hotspot address only', async () => {
    const { d, probed, ips } = setup('deviceLite', { answers: { [HOTSPOT]: found('hot') } })
    expect(await d.probe()).toBe('finished')
    expect(probed).toEqual([HOTSPOT])
    expect(ips()).toEqual([HOTSPOT])
    expect(d.state.list[0]).toMatchObject({ deviceName: 'hot', ip: HOTSPOT, timestamp: T0 })
    expect(d.state.selectedIp).toBe(HOTSPOT)
    expect(d.state.searching).toBe(false)
  })

  // Padded and plain spellings have to be normalised before they are compared, or the same
  // terminal would be asked twice. The hotspot comes after the typed-in addresses, and a typed
  // hotspot does not add a second request.
  it.each([
    ['the hotspot typed in as well', [HOTSPOT], [HOTSPOT]],
    ['the hotspot typed twice, once zero-padded', [HOTSPOT, '127.000.043.001'], [HOTSPOT]],
    ['addresses that fail the test', ['host.lan', '127.0.0.300', '127.0.0.5 '], [HOTSPOT]],
    ['a padded address', ['127.000.000.005'], ['127.0.0.5', HOTSPOT]],
    ['a stored value that is no list', 'oops', [HOTSPOT]],
  ])('%s: each address is asked once, normalised', async (_n, ipRecord, asked) => {
    const { d, probed, ips } = setup('deviceLite', { ipRecord, answers: { [HOTSPOT]: found('hot'), '127.0.0.5': found('five') } })
    await d.probe()
    expect(probed).toEqual(asked)
    expect(ips()).toEqual(asked)
  })

  it('probes one address at a time, skips failures and refusals, and keeps what a beacon listed meanwhile', async () => {
    const slow = deferred<ApiEnvelope<DeviceInfo>>()
    const { d, probed, beacon, ips, logs } = setup('deviceLite', {
      ipRecord: ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.6'],
      answers: { '127.0.0.2': () => slow.promise, '127.0.0.3': found('three'), '127.0.0.4': { code: 401 }, '127.0.0.6': found('six') },
    })
    const run = d.probe()
    // The pass runs synchronously up to its first awaited reply, so the flag is already up before
    // the test awaits anything.
    expect(d.state.searching).toBe(true)
    // Advancing by zero flushes pending promise callbacks without moving the clock. With the first
    // reply still open, a second entry in `probed` would mean the pass no longer waits its turn.
    await vi.advanceTimersByTimeAsync(0)
    expect(probed).toEqual(['127.0.0.2'])
    // The terminal's beacon arrives while its probe is still out.
    beacon('127.0.0.2', { deviceName: 'by beacon' })
    // The reply is dropped because the address is now held by a beacon, and the fresher
    // self-description must not be overwritten.
    slow.resolve(found('by probe'))
    await run
    expect(probed).toEqual(['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.6', HOTSPOT])
    expect(ips()).toEqual(['127.0.0.2', '127.0.0.3', '127.0.0.6'])
    expect(d.state.list[0].deviceName).toBe('by beacon')
    expect(logs.some((l) => l.includes('127.0.0.4') && l.includes('401'))).toBe(true)
    expect(logs.some((l) => l.includes(HOTSPOT) && l.includes('connection refused'))).toBe(true)
  })

  it('lists each terminal as its reply arrives: a silent hotspot holds back no typed-in terminal', async () => {
    const silent = deferred<ApiEnvelope<DeviceInfo>>()
    const { d, ips } = setup('deviceCustomControl', {
      activeIp: '127.0.0.3',
      ipRecord: ['127.0.0.2', '127.0.0.3'],
      answers: { '127.0.0.2': found('two'), '127.0.0.3': found('three'), [HOTSPOT]: () => silent.promise },
    })
    const run = d.probe()
    await vi.advanceTimersByTimeAsync(0)
    // The active terminal moved to the front and was selected before the pass ended.
    expect(ips()).toEqual(['127.0.0.3', '127.0.0.2'])
    // The first reply selected the terminal ending in 2 because the active one was not listed yet.
    // The second reply then moved the active one to the front and took over the selection.
    expect(d.state.selectedIp).toBe('127.0.0.3')
    expect(d.state.searching).toBe(true)
    silent.reject({ errMsg: 'request:fail timeout' })
    expect(await run).toBe('finished')
    expect(ips()).toEqual(['127.0.0.3', '127.0.0.2'])
  })

  // Addresses listed by an earlier probe do not count as held by a beacon, so the second pass asks
  // them again and can notice that one has gone.
  it('keeps the last pass\'s records until the next pass ends, then drops those it did not find again', async () => {
    let second = false
    const { d, ips } = setup('deviceLite', {
      ipRecord: ['127.0.0.2', '127.0.0.3'],
      answers: { '127.0.0.2': found('two'), '127.0.0.3': () => (second ? Promise.reject({ errMsg: 'gone' }) : Promise.resolve(found('three'))) },
    })
    await d.probe()
    expect(ips()).toEqual(['127.0.0.2', '127.0.0.3'])
    second = true
    await d.probe()
    expect(ips()).toEqual(['127.0.0.2'])
  })

  it('does not ask addresses that beacons have listed', async () => {
    const { d, probed, beacon } = setup('deviceLite', { ipRecord: ['127.0.0.2', '127.0.0.3'], answers: { '127.0.0.3': found('three') } })
    beacon('127.0.0.2')
    await d.probe()
    expect(probed).toEqual(['127.0.0.3', HOTSPOT])
  })

  // In the second row the active terminal is never listed, so the selection falls back to the
  // first record. In the third, the page does not prefer the active terminal, and the selection
  // made at the first beacon survives because that record is still listed.
  it.each([
    ['deviceLite', '127.0.0.6', ['127.0.0.6', '127.0.0.2', '127.0.0.3'], '127.0.0.6'],
    ['devicePro', '127.0.0.9', ['127.0.0.2', '127.0.0.3', '127.0.0.6'], '127.0.0.2'],
    // This page selects on beacons already: the first sender heard stays selected.
    ['devicePancake', '127.0.0.6', ['127.0.0.2', '127.0.0.3', '127.0.0.6'], '127.0.0.3'],
  ] as const)('on %s with active terminal %s the list reads %j and %s is selected', async (page, activeIp, order, selected) => {
    const { d, beacon, ips } = setup(page, { activeIp, ipRecord: ['127.0.0.6'], answers: { '127.0.0.6': found('six') } })
    beacon('127.0.0.3')
    beacon('127.0.0.2')
    await d.probe()
    expect(ips()).toEqual(order)
    expect(d.state.selectedIp).toBe(selected)
  })

  // The fallback to the first record applies only when no record has the selected address, so a
  // user's choice survives a pass.
  it('keeps a selection that is still listed', async () => {
    const { d, beacon } = setup('devicePro', { answers: {} })
    beacon('127.0.0.2')
    beacon('127.0.0.3')
    d.select('127.0.0.3')
    await d.probe()
    expect(d.state.selectedIp).toBe('127.0.0.3')
  })

  // Only the first page has a repeat delay in its options. On the other, nothing is scheduled
  // after the pass, so a terminal activated late changes neither order nor selection.
  it.each([
    ['deviceCustomControl', ['127.0.0.3', '127.0.0.2'], '127.0.0.3'],
    ['deviceLite', ['127.0.0.2', '127.0.0.3'], '127.0.0.2'],
  ] as const)('%s looks for the active terminal again 1000 ms after the probe: %j', async (page, order, selected) => {
    const { d, beacon, ips, active } = setup(page, { answers: {} })
    beacon('127.0.0.2')
    beacon('127.0.0.3')
    await d.probe()
    expect(ips()).toEqual(['127.0.0.2', '127.0.0.3'])
    // The terminal is chosen elsewhere just after the probe ended.
    active.activeIp = '127.0.0.3'
    vi.advanceTimersByTime(999)
    expect(ips()).toEqual(['127.0.0.2', '127.0.0.3'])
    vi.advanceTimersByTime(1)
    expect(ips()).toEqual(order)
    expect(d.state.selectedIp).toBe(selected)
  })

  // Each pass takes a new generation number and compares it after every reply. The first pass
  // wakes with number 1 while the current one is 2, so it returns without listing its answer,
  // asking the hotspot or touching the searching flag.
  it('drops the answers of a pass that a newer pass superseded', async () => {
    const first = deferred<ApiEnvelope<DeviceInfo>>()
    let call = 0
    const { d, ips } = setup('deviceLite', {
      ipRecord: ['127.0.0.2'],
      answers: { '127.0.0.2': () => (++call === 1 ? first.promise : Promise.resolve(found('new'))), [HOTSPOT]: found('hot') },
    })
    const old = d.probe()
    const fresh = d.probe()
    expect(await fresh).toBe('finished')
    first.resolve(found('old'))
    expect(await old).toBe('superseded')
    expect(d.state.list.map((r) => r.deviceName)).toEqual(['new', 'hot'])
    expect(d.state.searching).toBe(false)
  })
})

describe('records found by a probe', () => {
  it('stay listed whatever beacons arrive, until a beacon of the same address replaces them', async () => {
    const { d, beacon, ips } = setup('deviceLite', { ipRecord: ['127.0.0.5'], answers: { '127.0.0.5': found('probed') } })
    await d.probe()
    // Three times the list expiry, so an ordinary beacon record would be gone by now; probe-held
    // records are exempt from that filter.
    vi.advanceTimersByTime(30000)
    beacon('127.0.0.2')
    expect(ips()).toEqual(['127.0.0.2', '127.0.0.5'])
    expect(d.state.list[1]).toMatchObject({ deviceName: 'probed', timestamp: T0 })
    // Even within a second of the probe reply, the beacon's record takes over.
    beacon('127.0.0.5', { deviceName: 'beacon' })
    // An exact match: the beacon's record replaces the probed one whole, so the screen size from
    // the probe reply is not carried over.
    expect(d.state.list[1]).toEqual({ deviceName: 'beacon', ip: '127.0.0.5', timestamp: T0 + 30000 })
    // From then on it expires like any beacon record.
    vi.advanceTimersByTime(10000)
    // This sender's own record is also 10000 ms old, but its beacon rebuilds it before the expiry
    // filter runs, so only the other one is dropped.
    beacon('127.0.0.2')
    expect(ips()).toEqual(['127.0.0.2'])
  })

  it('are refreshed by the next pass, or leave when it no longer finds them', async () => {
    const answers: Record<string, Answer> = { '127.0.0.5': found('five'), '127.0.0.6': found('six') }
    const { d, ips } = setup('deviceLite', { ipRecord: ['127.0.0.5', '127.0.0.6'], answers })
    await d.probe()
    expect(ips()).toEqual(['127.0.0.5', '127.0.0.6'])
    vi.advanceTimersByTime(5000)
    answers['127.0.0.5'] = found('five again')
    // With no entry left, the stub rejects this address, as an unreachable terminal would.
    delete answers['127.0.0.6']
    await d.probe()
    expect(d.state.list).toEqual([{ deviceName: 'five again', screenWidth: 64, screenHeight: 32, ip: '127.0.0.5', timestamp: T0 + 5000 }])
  })
})

describe('the parallel probe', () => {
  it('shows "No IP" when nothing was typed in or heard', async () => {
    const { d, probed } = setup('device')
    // Set by hand to show that a pass with nothing to ask returns before it empties the list.
    d.state.list = [{ ip: '127.0.0.9' }]
    expect(await d.probe()).toBe('noAddress')
    expect(probed).toEqual([])
    expect(d.state.list).toEqual([{ ip: '127.0.0.9' }])
  })

  // Heard addresses missing from the record are put in front one by one, which reverses them: 3
  // goes in front, then 4 before it. The one ending in 2 is already typed in and keeps its later
  // place, giving 4, 3, 5, 6, 2.
  it('asks heard addresses missing from ipRecord first, all at once, and lists replies as they arrive', async () => {
    const late = deferred<ApiEnvelope<DeviceInfo>>()
    const { d, probed, ips } = setup('device', {
      ipRecord: ['127.0.0.5', 'host.lan', '127.000.000.006', '127.0.0.2'],
      ipUdp: ['127.0.0.2', '127.0.0.3', '127.0.0.4'],
      answers: { '127.0.0.4': () => late.promise, '127.0.0.3': found('three'), '127.0.0.5': found('five'), '127.0.0.6': { code: 500 } },
    })
    d.state.list = [{ ip: '127.0.0.99' }]
    const run = d.probe()
    expect(d.state.list).toEqual([])
    expect(d.state.searching).toBe(true)
    // Only dotted addresses may reach a URL, so the invalid entry is never asked.
    expect(probed).toEqual(['127.0.0.4', '127.0.0.3', '127.0.0.5', '127.0.0.6', '127.0.0.2'])
    await vi.advanceTimersByTimeAsync(0)
    expect(ips()).toEqual(['127.0.0.3', '127.0.0.5'])
    expect(d.state.searching).toBe(true)
    late.resolve(found('four'))
    expect(await run).toBe('finished')
    // Parallel replies are appended as they come and never sorted by address, so the late one
    // stands last.
    expect(ips()).toEqual(['127.0.0.3', '127.0.0.5', '127.0.0.4'])
    expect(d.state.searching).toBe(false)
  })

  it('drops the replies of a superseded pass', async () => {
    const old = deferred<ApiEnvelope<DeviceInfo>>()
    let calls = 0
    const { d, ips } = setup('device', {
      ipRecord: ['127.0.0.2'],
      answers: { '127.0.0.2': () => (++calls === 1 ? old.promise : Promise.resolve(found('new'))) },
    })
    const first = d.probe()
    expect(await d.probe()).toBe('finished')
    old.resolve(found('old'))
    expect(await first).toBe('superseded')
    expect(d.state.list.map((r) => r.deviceName)).toEqual(['new'])
    expect(ips()).toEqual(['127.0.0.2'])
  })

  // This page does not read payloads, so beacons neither rebuild a card nor run the expiry filter;
  // they only feed the expiry map and the store.
  it('keeps probed cards on the device page whatever beacons arrive', async () => {
    const { d, beacon, ips } = setup('device', { ipRecord: ['127.0.0.5'], answers: { '127.0.0.5': found('five') } })
    await d.probe()
    vi.advanceTimersByTime(60000)
    beacon('127.0.0.2')
    beacon('127.0.0.5', { deviceName: 'ignored' })
    expect(ips()).toEqual(['127.0.0.5'])
    expect(d.state.list[0].deviceName).toBe('five')
  })
})

describe('start, follow-ups and typed-in addresses', () => {
  it('binds the port as text, and probes 1000 ms after start on the sequential pages', async () => {
    const udp = createScriptedUdp()
    const { d, probed } = setup('deviceLite', { answers: { [HOTSPOT]: found('hot') } })
    d.start(udp)
    expect(udp.bound.map((b) => b.port)).toEqual(['45454'])
    await vi.advanceTimersByTimeAsync(999)
    expect(probed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(probed).toEqual([HOTSPOT])
    // Goes through the bound receiver rather than `handleReport` directly, which shows that start
    // connected the two.
    udp.emit('45454', { recBroadAddress: '127.0.0.2', recBroadMsg: '{"deviceName":"b"}' })
    expect(d.state.list.map((r) => r.ip)).toEqual(['127.0.0.2', HOTSPOT])
    d.dispose()
    expect(udp.bound).toEqual([])
  })

  // This page's options have no first-probe delay, so start binds the receiver and schedules
  // nothing.
  it('does not probe by itself on the device page', async () => {
    const udp = createScriptedUdp()
    const { d, probed } = setup('device', { ipRecord: ['127.0.0.5'] })
    d.start(udp)
    await vi.advanceTimersByTimeAsync(5000)
    expect(probed).toEqual([])
  })

  // Selecting an unlisted address shows which pages correct it: those that select after a beacon
  // fall back to the lowest listed address, while the other keeps the choice. On the page that
  // records senders, the one already in ipRecord is not appended a second time.
  it.each([
    ['deviceCustomControl', '127.0.0.2', []],
    ['devicePancake', '127.0.0.2', ['127.0.0.9', '127.0.0.3', '127.0.0.2']],
    ['deviceLite', '', []],
  ] as const)('after a beacon %s selects %j and appends new senders to ipRecord: %j', (page, selected, stored) => {
    const { d, beacon, storage } = setup(page, page === 'devicePancake' ? { ipRecord: ['127.0.0.9'] } : {})
    beacon('127.0.0.3')
    beacon('127.0.0.2')
    beacon('127.0.0.9')
    vi.advanceTimersByTime(1500)
    beacon('127.0.0.3')
    expect(d.state.selectedIp).toBe(page === 'deviceCustomControl' || page === 'devicePancake' ? '127.0.0.3' : '')
    d.select('127.0.0.77')
    beacon('127.0.0.2', {})
    expect(d.state.selectedIp).toBe(selected || '127.0.0.77')
    expect(readIpRecord(storage)).toEqual(page === 'devicePancake' ? stored : [])
  })

  // Unlike the bare IPv4 test, typing tolerates surrounding spaces. Text is normalised before the
  // duplicate check, so a padded spelling of a stored address counts as a duplicate.
  it.each([
    ['192.168.001.020', 'added', ['192.168.1.20', '10.0.0.1']],
    ['192.168.1.20', 'added', ['192.168.1.20', '10.0.0.1']],
    [' 10.0.0.1 ', 'duplicate', ['10.0.0.1']],
    ['010.000.000.001', 'duplicate', ['10.0.0.1']],
    ['10.0.0', 'invalid', ['10.0.0.1']],
    ['terminal.lan', 'invalid', ['10.0.0.1']],
  ] as const)('typing %j is %s, leaving ipRecord %j', (text, outcome, list) => {
    const { d, storage } = setup('deviceLite', { ipRecord: ['10.0.0.1'] })
    // The spy is seen because `addTypedAddress` calls probe through the returned object; a direct
    // call to the inner function would bypass it.
    const probe = vi.spyOn(d, 'probe')
    expect(d.addTypedAddress(text)).toBe(outcome)
    expect(storage.get(IP_RECORD_KEY)).toEqual(list)
    // A new address is probed at once.
    expect(probe).toHaveBeenCalledTimes(outcome === 'added' ? 1 : 0)
  })

  // The address is stored twice and only its first row goes, so the later copy remains.
  it('deletes the typed-in row it was asked to', () => {
    const { d } = setup('deviceLite', { ipRecord: ['127.0.0.2', '127.0.0.3', '127.0.0.2'] })
    d.removeTypedAddress('127.0.0.2')
    expect(d.typedAddresses()).toEqual(['127.0.0.3', '127.0.0.2'])
  })
})
