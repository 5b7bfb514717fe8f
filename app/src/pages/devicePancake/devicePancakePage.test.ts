/*
 * Runs the circular display page with the real discovery over scripted UDP, in-memory storage and
 * recording stubs, under fake timers. The setup mounts the page; a test then taps a brand, calls
 * next to open the code popup and confirm to have the code checked. Results show in the page's
 * state, in the `image` store and in the arrays of toasts, moves, loading switches, checks and
 * probes. Terminals appear when a test emits a beacon, since each probe is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { createScriptedUdp } from '../../platform/udp/testing.ts'
import { createDiscovery, createDiscoveryState, DISCOVERY_PAGES } from '../../utils/discovery.ts'
import { readIpRecord } from '../../utils/ipRecord.ts'
import { BRAND_PICTURES, createDevicePancakePage, TEXT_PAGE_ROUTE } from './devicePancakePage.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

// A stand-in for the host's check, with a dummy code per brand.
const CODES = ['zero-A', 'one-B', 'two-C']

function setup(o: { check?: (brand: number, code: string) => Promise<boolean>; unreadable?: boolean } = {}) {
  const udp = createScriptedUdp()
  const storage = memoryStorage({ ipRecord: [] })
  const discovery = createDiscovery(DISCOVERY_PAGES.devicePancake, {
    probe: (a) => {
      // `probed` is declared further down; that works because this function first runs after the
      // page is mounted, when the array exists.
      probed.push(a)
      return Promise.reject({ errMsg: 'refused' })
    },
    storage,
    ipStore: { ipUdp: [], saveUdpIp() {} },
    activeStore: { activeIp: '' },
    hotspotAddress: () => '127.0.43.1',
    udpPort: () => '45454',
  }, reactive(createDiscoveryState()))
  // Feeds the scripted UDP to the page's bare `start()` call. The bound original is taken before
  // the assignment, so the wrapper does not call itself.
  discovery.start = ((start) => () => start(udp))(discovery.start.bind(discovery))
  const image = reactive({
    index: null as number | null, url: '', accepted: null as number | null,
    // The setters write through the reactive `image` rather than `this`, so they also work when
    // called detached.
    saveIndex(v: number | null) { image.index = v },
    saveUrl(v: string) { image.url = v },
    saveAccepted(v: number | null) { image.accepted = v },
  })
  const toasts: string[] = []
  const moves: string[] = []
  const loading: boolean[] = []
  const checks: Array<[number, string]> = []
  const probed: string[] = []
  const p = createDevicePancakePage({
    discovery,
    checkCode: (brand, code) => {
      checks.push([brand, code])
      // The default check is an exact comparison with the code of that one brand, so case and
      // blanks matter.
      return o.check ? o.check(brand, code) : Promise.resolve(CODES[brand] === code)
    },
    // The data URI encodes the path, which gives each picture its own value and lets a test tell
    // which one was stored.
    readPicture: (path) => (o.unreadable ? Promise.reject({ errMsg: 'readFile:fail gone' }) : Promise.resolve(`data:image/png;base64,${btoa(path)}`)),
    image,
    t: (k) => `<${k}>`,
    toast: (m) => void toasts.push(m),
    loading: (on) => void loading.push(on),
    navigate: (url) => void moves.push(url),
    stopPullDown: () => void moves.push('stopPullDown'),
  })
  p.mounted()
  const beacon = (ip: string, deviceName: string) => udp.emit('45454', { recBroadAddress: ip, recBroadMsg: JSON.stringify({ deviceName }) })
  return { p, image, toasts, moves, loading, checks, storage, beacon, probed }
}

/**
 * Waits for next to finish before looking at the popup, because next is asynchronous. The
 * expectation makes a test stop here if the popup did not open.
 */
async function openPopup(s: ReturnType<typeof setup>, brand: number) {
  s.p.tapPicture(brand)
  await s.p.next()
  expect(s.p.state.popupOpen).toBe(true)
}

describe('the circular display page', () => {
  it('NEXT without a brand says to choose one and opens nothing', async () => {
    const s = setup()
    await s.p.next()
    expect(s.toasts).toEqual(['<devicePancake.title>'])
    expect(s.p.state.popupOpen).toBe(false)
    expect(s.image.index).toBeNull()
  })

  it('NEXT with a brand opens the popup masked and keeps the brand and its picture as a data URI', async () => {
    const s = setup()
    // Lets the picture reads started at mounting settle; no timer time needs to pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.p.state.pictures).toEqual(BRAND_PICTURES.map((f) => `data:image/png;base64,${btoa(f)}`))
    await openPopup(s, 1)
    expect(s.p.state.codeVisible).toBe(false)
    expect([s.image.index, s.image.url]).toEqual([1, `data:image/png;base64,${btoa(BRAND_PICTURES[1])}`])
    // Opening the popup only stores the choice; the brand counts as accepted after a right code.
    expect(s.image.accepted).toBeNull()
  })

  // The first code is right for brand 0 but is entered for brand 2; the other two differ from the
  // right one by a blank or by case. The text must reach the check untouched, neither trimmed nor
  // changed in case.
  it.each([
    ['another brand\'s code', 2, 'zero-A'],
    ['a trailing blank', 2, 'two-C '],
    ['other case', 2, 'TWO-C'],
  ])('refuses %s: the error line, the text kept, the popup open', async (_, brand, code) => {
    const s = setup()
    await openPopup(s, brand)
    s.p.state.code = code
    await s.p.confirm()
    expect(s.checks).toEqual([[brand, code]])
    expect(s.p.state.wrongCode).toBe(true)
    expect(s.p.state.code).toBe(code)
    expect(s.p.state.popupOpen).toBe(true)
    expect(s.moves).toEqual([])
    expect(s.image.accepted).toBeNull()
  })

  it('opens the text page on the right code and remembers the accepted brand; reopened, the field is empty and masked', async () => {
    const s = setup()
    await openPopup(s, 2)
    s.p.state.code = 'wrong'
    await s.p.confirm()
    s.p.toggleVisible()
    s.p.state.code = 'two-C'
    await s.p.confirm()
    expect(s.moves).toEqual([TEXT_PAGE_ROUTE])
    expect(s.image.accepted).toBe(2)
    expect(s.p.state.popupOpen).toBe(false)
    // The brand is still chosen, so next opens the popup again; the typed code, the error line and
    // the visible setting from last time must be gone.
    await s.p.next()
    expect([s.p.state.code, s.p.state.wrongCode, s.p.state.codeVisible]).toEqual(['', false, false])
  })

  it('a check that cannot be made says why and lets the user try again', async () => {
    const s = setup({ check: () => Promise.reject({ errMsg: 'brandLock:fail the host is gone' }) })
    await openPopup(s, 0)
    s.p.state.code = 'zero-A'
    await s.p.confirm()
    expect(s.toasts).toEqual(['brandLock:fail the host is gone'])
    // A failed check is not a wrong code: the error line stays off, and `checking` is released so
    // that Confirm works again.
    expect([s.p.state.popupOpen, s.p.state.wrongCode, s.p.state.checking]).toEqual([true, false, false])
    expect(s.moves).toEqual([])
  })

  it('a second Confirm while one is checked is not sent', async () => {
    let answer!: (v: boolean) => void
    const s = setup({ check: () => new Promise((r) => { answer = r }) })
    await openPopup(s, 0)
    const first = s.p.confirm()
    // The first check is still pending, so this call returns without asking; `answer` therefore
    // settles the first one.
    await s.p.confirm()
    answer(true)
    await first
    expect(s.checks.length).toBe(1)
    expect(s.moves).toEqual([TEXT_PAGE_ROUTE])
  })

  it('drops an answer that arrives after the popup was closed and opened for another brand', async () => {
    let answer!: (v: boolean) => void
    const s = setup({ check: () => new Promise((r) => { answer = r }) })
    await openPopup(s, 2)
    s.p.state.code = 'two-C'
    const late = s.p.confirm()
    s.p.cancelPopup()
    await openPopup(s, 0)
    // The second popup has made no check, so `answer` still belongs to brand 2. Its yes must
    // neither accept a brand nor close the popup now open for brand 0.
    answer(true)
    await late
    expect([s.moves, s.image.accepted, s.p.state.popupOpen, s.p.state.wrongCode]).toEqual([[], null, true, false])
  })

  it('a picture that cannot be read keeps the popup shut and says so', async () => {
    const s = setup({ unreadable: true })
    s.p.tapPicture(0)
    await s.p.next()
    expect(s.toasts).toEqual(['readFile:fail gone'])
    expect(s.p.state.popupOpen).toBe(false)
  })

  // Three orders are told apart. The list sorts addresses by number, 9 before 10, where text order
  // would put 10 first. The selection stays with the terminal heard first, and `ipRecord` keeps
  // the order of arrival, without a second entry for the repeated beacon.
  it('lists by address, selects the first, and writes each new sender to ipRecord once', async () => {
    const s = setup()
    s.beacon('127.0.0.10', 'Ten')
    s.beacon('127.0.0.9', 'Nine')
    await vi.advanceTimersByTimeAsync(1500)
    s.beacon('127.0.0.10', 'Ten')
    expect(s.p.discovery.list.map((r) => r.ip)).toEqual(['127.0.0.9', '127.0.0.10'])
    expect(s.p.discovery.selectedIp).toBe('127.0.0.10')
    expect(readIpRecord(s.storage)).toEqual(['127.0.0.10', '127.0.0.9'])
  })

  it('probes 1000 ms after mounting and again on a pull-down, which keeps the list and ends after 1000 ms', async () => {
    const s = setup()
    s.beacon('127.0.0.9', 'Nine')
    await vi.advanceTimersByTimeAsync(999)
    expect(s.probed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The beaconing terminal is listed already; the hotspot is asked.
    expect(s.probed).toEqual(['127.0.43.1'])
    s.p.pullDown()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.p.discovery.list.map((r) => r.ip)).toEqual(['127.0.0.9'])
    // The pull-down probes at once, without the delay used after mounting, which makes the second
    // probe; the stop of the indicator is still to come.
    expect(s.probed.length).toBe(2)
    expect(s.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.moves).toEqual(['stopPullDown'])
  })

  it('choosing another terminal masks the page for 1000 ms; the selected one does nothing; leaving lifts the mask', async () => {
    const s = setup()
    s.beacon('127.0.0.9', 'Nine')
    s.beacon('127.0.0.10', 'Ten')
    const [nine, ten] = s.p.discovery.list
    // The terminal heard first is already selected, so choosing it raises no mask.
    s.p.choose(nine)
    expect(s.loading).toEqual([])
    s.p.state.drawerOpen = true
    s.p.choose(ten)
    expect([s.p.discovery.selectedIp, s.p.state.drawerOpen, s.loading]).toEqual(['127.0.0.10', false, [true]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.loading).toEqual([true, false])
    s.p.choose(nine)
    // Leaves before the 1000 ms are over, so dispose has to lift the mask itself. The wait below
    // shows that the timer does not lift it a second time.
    s.p.dispose()
    expect(s.loading).toEqual([true, false, true, false])
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.loading.length).toBe(4)
  })
})
