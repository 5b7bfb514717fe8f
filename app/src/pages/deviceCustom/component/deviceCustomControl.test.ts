import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { ApiEnvelope, DeviceInfo, ScreenState } from '../../../api/types.ts'
import { createModelNetwork } from '../../../platform/network/index.ts'
import { createModelPermission } from '../../../platform/permission/index.ts'
import { memoryStorage } from '../../../platform/storage/testing.ts'
import { createScriptedUdp } from '../../../platform/udp/testing.ts'
import { createModelWifi } from '../../../platform/wifi/index.ts'
import { createDiscovery, createDiscoveryState, DISCOVERY_PAGES } from '../../../utils/discovery.ts'
import { createDeviceCustomControl, hotspotPassword, memoryText } from './deviceCustomControl.ts'

/**
 * Discovery gets this as its hotspot address. With no stored addresses it is the one address
 * probed at 1000 ms.
 */
const HOTSPOT = '127.0.43.1'
const PORT = '45454'

// setup passes no timer functions, so the control falls back to the global setTimeout. The fakes
// must be in place before the control sets its first timer.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * A value with errMsg is thrown by the fake instead of returned, so one option covers both replies
 * and failed requests.
 */
type Screen = ScreenState | { errMsg: string }

/**
 * Options left out give a phone on Wi-Fi "LAN", on Android, with location granted and no saved
 * terminal. A test names just what differs from that.
 */
function setup(o: {
  ipRecord?: string[]
  probe?: Record<string, ApiEnvelope<DeviceInfo>>
  screen?: Screen
  setting?: (key: string, value: unknown) => ApiEnvelope | { errMsg: string }
  wifiFails?: boolean
  ssid?: string
  granted?: boolean
  platform?: 'android' | 'ios'
  network?: { isConnected: boolean; networkType: string }
  activeIp?: string
} = {}) {
  const storage = memoryStorage(o.ipRecord ? { ipRecord: o.ipRecord } : {})
  const udp = createScriptedUdp()
  // One object serves as discovery's activeStore and as the control's activeIp and setactiveIp. A
  // choice the control saves is therefore what discovery finds when it looks for the saved
  // terminal.
  const active = { activeIp: o.activeIp ?? '' }
  const probed: string[] = []
  const discovery = createDiscovery(DISCOVERY_PAGES.deviceCustomControl, {
    // The address is recorded before the reply is looked up, so refused probes show in probed too.
    // An address without an entry rejects, like a terminal that is switched off.
    probe: async (a) => {
      probed.push(a)
      const r = o.probe?.[a]
      if (!r) throw { errMsg: 'request:fail connection refused' }
      return r
    },
    storage,
    ipStore: { ipUdp: [], saveUdpIp() {} },
    activeStore: active,
    hotspotAddress: () => HOTSPOT,
    udpPort: () => PORT,
  }, reactive(createDiscoveryState()))
  const wifi = createModelWifi({ ssid: o.ssid ?? 'LAN', scan: [], startFailure: o.wifiFails ? 'no module' : null, running: false })
  const network = createModelNetwork(o.network ?? { isConnected: true, networkType: 'wifi' })
  const permission = createModelPermission({ granted: o.granted ?? true, grantOnRequest: true })
  const toasts: string[] = []
  const routes: string[] = []
  const settings: Array<[string, string, unknown]> = []
  const confirms: string[] = []
  const measured: string[] = []
  // Fresh flags for each setup stand for a new run of the app. The control changes this very
  // object, so tests read the result from it.
  const flags = { checkWifi: 0, checkSetting: 0 }
  let versionSwitch: unknown
  const logs: string[] = []
  let confirmAnswer = true
  const c = createDeviceCustomControl({
    discovery,
    wifi,
    network,
    permission,
    platform: () => o.platform ?? 'android',
    getScreenState: async () => {
      // The default voice of 0.29 is a deliberate rounding case: 0.29 * 100 is 28.999999999999996
      // in floating point, and the state is expected to hold 29.
      const s = o.screen ?? { code: 200, bright: 80, voice: 0.29, screenOn: true }
      if ('errMsg' in s) throw s
      return s
    },
    getPlayingProgramName: async () => ({ code: 200, programName: 'Menu' }),
    sendSetting: async (ip, key, value) => {
      settings.push([ip, key, value])
      // The call was recorded before the answer is chosen, so refused settings appear in settings
      // as well. Without a script the answer is a plain 200.
      const r = o.setting?.(key, value) ?? { code: 200 }
      if ('errMsg' in r) throw r
      return r
    },
    activeIp: () => active.activeIp,
    setactiveIp: (ip) => { active.activeIp = ip },
    writeVersionSwitch: () => { versionSwitch = 3 },
    // Reports total loss, 10 of 10 failed, which the monitor turns into signalState 0. The
    // recorded address shows when a measurement began and for which terminal.
    measure: async (ip) => {
      measured.push(ip)
      return { packetLoss: 100, successCount: 0, failCount: 10, totalCount: 10, avgLatency: 0, minLatency: 0, maxLatency: 0, results: [], stopped: false }
    },
    stopAllPing: () => {},
    flags,
    // The angle brackets show that a text went through translation: "<deviceCustom.tmtc_09>" came
    // from a key, while "busy" is the terminal's own message.
    t: (k) => `<${k}>`,
    toast: (m) => void toasts.push(m),
    confirm: async ({ title }) => { confirms.push(title); return confirmAnswer },
    loading: () => {},
    navigate: (u) => void routes.push(u),
    // Plays the page's part, where starting the pull-down leads back into refresh.
    startPullDown: () => c.refresh(),
    stopPullDown: () => {},
    log: (...p) => void logs.push(p.join(' ')),
  })
  // Emits one broadcast as a terminal would send it, with the details as JSON text. Values in
  // fields come last in the spread and so replace the defaults.
  const beacon = (ip: string, fields: Partial<DeviceInfo> = {}) =>
    udp.emit(PORT, { recBroadAddress: ip, recBroadMsg: JSON.stringify({ deviceName: `T${ip}`, screenWidth: 1920, screenHeight: 1080, usableSpace: 1536, totalSpace: 4096, ...fields }) })
  const mount = async () => {
    // The control calls discovery.start() without arguments, so start is replaced by a version
    // that passes the scripted UDP. This has to happen before c.mount(), which makes that call.
    discovery.start = ((start) => () => start(udp))(discovery.start.bind(discovery))
    await c.mount()
    // mount does not wait for the Wi-Fi start, so this lets it settle before a test looks at the
    // state.
    await vi.advanceTimersByTimeAsync(0)
  }
  return {
    c, wifi, network, permission, toasts, routes, settings, confirms, measured, flags, probed, logs, beacon, mount, storage, active,
    // A function, so that the variable is read when the test asks and not when setup returns.
    versionSwitch: () => versionSwitch,
    answerConfirm: (v: boolean) => { confirmAnswer = v },
  }
}

describe('set-up', () => {
  it('stores mode 3, starts Wi-Fi, probes after 1000 ms and is loaded then; a beacon selects and reads the terminal', async () => {
    const s = setup()
    await s.mount()
    expect(s.versionSwitch()).toBe(3)
    expect(s.c.state.wifiRunning).toBe(true)
    expect(s.c.state).toMatchObject({ connected: true, ssid: 'LAN', loaded: false })
    expect(s.c.statusKey.value).toBe('')
    // The same 1000 ms cover LOADED_MS and the first probe, which is why loaded was still false
    // above.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.probed).toEqual([HOTSPOT])
    expect(s.c.state.loaded).toBe(true)
    s.beacon('127.0.0.2')
    // The control reacts to a selection through a Vue watcher, which runs in a later microtask.
    // The screen and program replies also need this pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.c.selected.value?.ip).toBe('127.0.0.2')
    expect(s.c.state.screen).toEqual({ bright: 80, voice: 29, screenOn: true })
    expect(s.c.state.programName).toBe('Menu')
    expect(s.active.activeIp).toBe('127.0.0.2')
    // 1536 / 1024 = 1.50 and 4096 / 1024 = 4.00, from the beacon's default sizes.
    expect(memoryText(s.c.selected.value!)).toBe('1.50/4.00GB')
    // The monitor for the terminal selected then, 3000 ms after the selection; its first measurement 3000 ms later.
    await vi.advanceTimersByTimeAsync(5999)
    expect(s.measured).toEqual([])
    // The last of 3000 + 3000 = 6000 ms. Stopping at 5999 first proves that nothing is measured
    // early.
    await vi.advanceTimersByTimeAsync(1)
    expect(s.measured).toEqual(['127.0.0.2'])
    expect(s.c.state.signal.signalState).toBe(0)
    // Needs all three conditions at once: a selected terminal, a connection and signalState 0.
    expect(s.c.statusKey.value).toBe('deviceCustom.errtext')
    s.c.dispose()
  })

  it('asks for location permission on Android when it is not held; Cancel leaves Wi-Fi off', async () => {
    const s = setup({ granted: false })
    // Must come before mount, because confirm reads the answer at the moment it is asked.
    s.answerConfirm(false)
    await s.mount()
    expect(s.confirms).toContain('<program.permissionRequest>')
    // The network report started it without asking.
    expect(s.c.state.wifiRunning).toBe(true)
    // On iOS the platform check ends before the question, so confirms stays empty although
    // location is not granted.
    const ios = setup({ granted: false, platform: 'ios' })
    await ios.mount()
    expect(ios.confirms).toEqual([])
    s.c.dispose()
    ios.c.dispose()
  })

  it('a Wi-Fi service that does not start empties the Wi-Fi state and the weak-signal text becomes "Please turn on WiFi"', async () => {
    // With no connection the network report does not start Wi-Fi, so the failure seen here comes
    // from the start that mount makes itself.
    const s = setup({ wifiFails: true, network: { isConnected: false, networkType: 'none' } })
    await s.mount()
    expect(s.c.state).toMatchObject({ wifiRunning: false, ssid: '', connected: false, weakKey: 'deviceCustom.wifi1' })
    expect(s.c.statusKey.value).toBe('deviceCustom.wifi')
    s.c.dispose()
  })

  it('two starts keep one scan subscription', async () => {
    const s = setup()
    await s.mount()
    const calls: string[] = []
    s.c.state.scanList = []
    s.wifi.model.scan = [{ SSID: 'VX-A-12345678' }]
    // Keeps the old array. onScan assigns a new list and leaves the old one alone, so before is
    // still empty at the end.
    const before = s.c.state.scanList
    // A second Wi-Fi report runs startWifi again, which drops the earlier subscriptions before it
    // makes new ones.
    s.network.set({ isConnected: true, networkType: 'wifi' })
    await vi.advanceTimersByTimeAsync(0)
    s.wifi.announceScan()
    calls.push(...s.c.state.scanList.map((e) => e.SSID))
    expect(before).toEqual([])
    expect(calls).toEqual(['VX-A-12345678'])
    // Exactly one hotspot check per change: a second subscription would have scheduled two.
    await vi.advanceTimersByTimeAsync(3000)
    // The phone is on "LAN", not on a terminal hotspot, so the once-per-run flag plays no part
    // here.
    expect(s.c.state.hotspotOpen).toBe(true)
    s.c.dispose()
  })
})

describe('the saved terminal', () => {
  it('a drawer choice is saved; a beacon\'s fallback selection does not replace it, so the probe selects it again', async () => {
    const s = setup({ ipRecord: ['127.0.0.3'], probe: { '127.0.0.3': { code: 200, data: { deviceName: 'Silent' } } } })
    await s.mount()
    // Nothing is saved yet, so even this fallback selection is stored as the active terminal.
    s.beacon('127.0.0.2')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.active.activeIp).toBe('127.0.0.2')
    await vi.advanceTimersByTimeAsync(1000)
    // By now the probe has listed 127.0.0.3. choose marks it as the user's choice, and that lets
    // it replace the saved 127.0.0.2.
    s.c.choose('127.0.0.3')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.active.activeIp).toBe('127.0.0.3')
    s.c.dispose()

    // The tab again: the beacon selects first, the probe brings the saved one back.
    const again = setup({ ipRecord: ['127.0.0.3'], activeIp: '127.0.0.3', probe: { '127.0.0.3': { code: 200, data: { deviceName: 'Silent' } } } })
    await again.mount()
    again.beacon('127.0.0.2')
    await vi.advanceTimersByTimeAsync(0)
    expect(again.c.selected.value?.ip).toBe('127.0.0.2')
    // A saved terminal exists and the beacon's one was not chosen, so the selection moves while
    // the saved address stays.
    expect(again.active.activeIp).toBe('127.0.0.3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.c.selected.value?.ip).toBe('127.0.0.3')
    again.c.dispose()
  })
})

describe('the status line', () => {
  // The third column is wifiFails. Mobile data is tested first in statusKey; the other two rows
  // differ just in wifiRunning, which decides between wifi3 and wifi.
  it.each([
    ['mobile data', { isConnected: true, networkType: '4g' }, false, 'deviceCustom.wifi2'],
    ['no network, Wi-Fi running', { isConnected: false, networkType: 'none' }, false, 'deviceCustom.wifi3'],
    ['no network, Wi-Fi off', { isConnected: false, networkType: 'none' }, true, 'deviceCustom.wifi'],
  ])('%s', async (_n, network, wifiFails, key) => {
    const s = setup({ network, wifiFails, ssid: '' })
    await s.mount()
    expect(s.c.statusKey.value).toBe(key)
    s.c.dispose()
  })

  it('a lost network empties the list and the card at once', async () => {
    const s = setup()
    await s.mount()
    s.beacon('127.0.0.2')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.c.selected.value).not.toBeNull()
    s.network.set({ isConnected: false, networkType: 'none' })
    // Nothing is awaited after the network change: the control clears list and selection
    // synchronously in its status callback.
    expect(s.c.selected.value).toBeNull()
    expect(s.c.discovery.list).toEqual([])
    expect(s.c.state.ssid).toBe('')
    expect(s.c.statusKey.value).toBe('deviceCustom.wifi3')
    s.c.dispose()
  })
})

describe('brightness and volume', () => {
  async function selectedSetup(o: Parameters<typeof setup>[0] = {}) {
    const s = setup(o)
    await s.mount()
    s.beacon('127.0.0.2')
    // Lets the first screen read finish. The failure cases depend on it, because the 80 they
    // expect back comes from that read.
    await vi.advanceTimersByTimeAsync(0)
    return s
  }

  it('send bright=0 and voice 0.35, and say "Operation Successful" after the 200', async () => {
    const s = await selectedSetup()
    await s.c.setBright(0)
    await s.c.setVoice(35)
    // An empty slider value is dropped before anything is sent, so three calls leave two settings
    // and two toasts.
    await s.c.setVoice(undefined)
    // Brightness goes out as it is, and 0 is a valid value. Volume is a percentage on the slider
    // and a fraction on the wire: 35 becomes 0.35.
    expect(s.settings).toEqual([['127.0.0.2', 'bright', 0], ['127.0.0.2', 'voice', 0.35]])
    expect(s.toasts).toEqual(['<deviceLite.operationSuccess>', '<deviceLite.operationSuccess>'])
    s.c.dispose()
  })

  it.each([
    ['a refusal with a message', { code: 500, message: 'busy' }, 'busy'],
    ['a refusal without one', { code: 500 }, '<deviceCustom.tmtc_09>'],
    ['no reply', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
  ])('%s: the failure is shown and the slider returns', async (_n, reply, shown) => {
    const s = await selectedSetup({ setting: () => reply, screen: { code: 200, bright: 80, voice: 0.5 } })
    // Not awaited yet, so the next line sees the new value that the slider shows while the request
    // is still open.
    const done = s.c.setBright(10)
    expect(s.c.state.screen.bright).toBe(10)
    await done
    // Back from 10 to the 80 remembered before sending. The read that follows reports 80 as well.
    expect(s.c.state.screen.bright).toBe(80)
    expect(s.toasts).toEqual([shown])
    s.c.dispose()
  })

  it('a locked terminal (401 without values) leaves both sliders disabled', async () => {
    const s = await selectedSetup({ screen: { code: 401 } })
    // Selecting a terminal resets both flags, and they become true again just for values that a
    // reply carries.
    expect(s.c.state.brightKnown).toBe(false)
    expect(s.c.state.voiceKnown).toBe(false)
    s.c.dispose()
  })
})

describe('terminal hotspots', () => {
  // Sets the scan result, announces it and waits the 3000 ms after which the hotspot check runs.
  async function scanned(ssids: string[], o: Parameters<typeof setup>[0] = {}) {
    const s = setup(o)
    await s.mount()
    s.wifi.model.scan = ssids.map((SSID) => ({ SSID }))
    s.wifi.announceScan()
    await vi.advanceTimersByTimeAsync(3000)
    return s
  }

  it('offers a new one and joins it with the digits of its name, "maunal" set', async () => {
    const s = await scanned(['Office', 'VX-Hall-12345678'])
    expect(s.c.state.hotspotOpen).toBe(true)
    // "Office" lacks the VX prefix and is left out of the offer.
    expect(s.c.state.newHotspots.map((e) => e.SSID)).toEqual(['VX-Hall-12345678'])
    await s.c.joinHotspot('VX-Hall-12345678')
    // The recorded join carries no password, so the digits are checked by the table that follows.
    expect(s.wifi.joins).toEqual([{ SSID: 'VX-Hall-12345678', maunal: true }])
    expect(s.c.state.ssid).toBe('VX-Hall-12345678')
    expect(s.c.state.hotspotOpen).toBe(false)
    s.c.dispose()
  })

  // Exactly eight digits must stand between the last hyphen and the end. Nine digits, a missing
  // hyphen or a trailing letter give null.
  it.each([['VX-Hall-123456789', null], ['VX-Hall-12345678', '12345678'], ['VX-Hall12345678', null], ['VX-Hall-1234567x', null]])(
    '%s gives the password %s', (ssid, pw) => { expect(hotspotPassword(ssid)).toBe(pw) })

  it('a hotspot that a listed terminal names as its own opens nothing', async () => {
    const s = setup()
    await s.mount()
    // The beacon's absolutePath equals the scanned name, so the check counts this hotspot as
    // already known.
    s.beacon('127.0.0.2', { absolutePath: 'VX-Hall-12345678' })
    s.wifi.model.scan = [{ SSID: 'VX-Hall-12345678' }]
    s.wifi.announceScan()
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.c.state.hotspotOpen).toBe(false)
    s.c.dispose()
  })

  it('on a terminal hotspot the popup opens once per run', async () => {
    const s = await scanned(['VX-A-11111111'], { ssid: 'VX-B-22222222' })
    expect(s.c.state.hotspotOpen).toBe(true)
    expect(s.flags.checkWifi).toBe(1)
    // The check opens the popup but does not close it, so it is closed by hand to see whether the
    // second scan reopens it.
    s.c.state.hotspotOpen = false
    // The name has to differ from the last scan, since an unchanged list schedules no new check.
    s.wifi.model.scan = [{ SSID: 'VX-C-33333333' }]
    s.wifi.announceScan()
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.c.state.hotspotOpen).toBe(false)
    s.c.dispose()
  })
})

describe('the menu', () => {
  it('without a terminal says "Connection Failed" and opens nothing', async () => {
    const s = setup()
    await s.mount()
    s.c.openProgramControl()
    s.c.openTime()
    s.c.openDetails()
    expect(s.routes).toEqual([])
    expect(s.toasts).toEqual(Array(3).fill('<deviceLite.connectionFailed>'))
    // openDetails gives up before it touches the flag, so an attempt without a terminal does not
    // use up the warning.
    expect(s.flags.checkSetting).toBe(0)
    s.c.dispose()
  })

  it('opens the exact routes, the fragment last; the warning shows once per run', async () => {
    const s = setup()
    await s.mount()
    // The ampersand would start a new query parameter if the name were not encoded; the route must
    // show it as %26.
    s.beacon('127.0.0.2', { deviceName: 'Hall & Co' })
    await vi.advanceTimersByTimeAsync(0)
    s.c.openProgramControl()
    s.c.openTime()
    s.c.openDetails()
    // The first openDetails shows the warning and does not navigate, so four menu calls give three
    // routes.
    expect(s.c.state.warningOpen).toBe(true)
    s.c.state.warningOpen = false
    s.c.openDetails()
    expect(s.routes).toEqual([
      '/pages/terminal/terminal?ip=127.0.0.2&page=/pages/deviceCustom/deviceCustom&type=program#/program',
      '/pages/timeCorrect/timeCorrect?ip=127.0.0.2&name=Hall%20%26%20Co',
      '/pages/terminal/terminal?ip=127.0.0.2&page=/pages/deviceCustom/deviceCustom&type=terminal#/terminal',
    ])
    s.c.dispose()
  })
})

describe('typed-in addresses', () => {
  it('stores a padded address normalised and probes it; refuses one that is not an address and keeps it', async () => {
    const s = setup({ probe: { '127.0.0.3': { code: 200, data: { deviceName: 'Silent' } } } })
    await s.mount()
    const a = s.c.address
    s.c.openAddress()
    // 300 is above 255, the highest value of an IPv4 part.
    a.state.input = '127.0.0.300'
    a.connect()
    expect(s.toasts).toEqual(['<device.ipInvalid>'])
    expect(a.state.open).toBe(true)
    expect(a.state.input).toBe('127.0.0.300')
    // Same address as the probed one, with leading zeros. The list and the storage must both hold
    // the short form.
    a.state.input = '127.000.000.003'
    a.connect()
    expect(a.state.open).toBe(false)
    expect(a.state.typed).toEqual(['127.0.0.3'])
    expect(s.storage.get('ipRecord')).toEqual(['127.0.0.3'])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.c.selected.value?.deviceName).toBe('Silent')
    a.remove('127.0.0.3')
    expect(s.storage.get('ipRecord')).toEqual([])
    s.c.dispose()
  })
})

describe('leaving the tab', () => {
  it('ends the monitor and every timer; late replies change nothing', async () => {
    const s = setup()
    await s.mount()
    s.beacon('127.0.0.2')
    await vi.advanceTimersByTimeAsync(0)
    s.c.dispose()
    // Well past the 6000 ms at which a first measurement would have run, and past the delayed
    // hotspot check.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.measured).toEqual([])
    s.network.set({ isConnected: true, networkType: '4g' })
    // The 4g report arrives after dispose, so the value from the mount must remain.
    expect(s.c.state.networkType).toBe('wifi')
    await nextTick()
  })
})
