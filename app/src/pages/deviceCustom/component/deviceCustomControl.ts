// The standard mode's control tab: finds terminals (beacons, typed-in addresses), keeps one
// selected and controls it, follows the phone's network and Wi-Fi, offers to join terminal
// hotspots, and runs the link monitor on the selection. Everything here ends with the tab.

import { computed, reactive, watch } from 'vue'
import type { PacketLossReport } from '../../../api/ping.ts'
import type { ApiEnvelope, PlayingProgram, ScreenState } from '../../../api/types.ts'
import { createLifetime } from '../../../platform/frame/index.ts'
import { failureText } from '../../../platform/http/index.ts'
import type { Network, NetworkStatus } from '../../../platform/network/index.ts'
import type { Permission } from '../../../platform/permission/index.ts'
import type { ConnectedReport, ScanReport, Wifi, WifiEntry } from '../../../platform/wifi/index.ts'
import type { Discovery, TerminalRecord } from '../../../utils/discovery.ts'
import { createLinkMonitor, type SignalState } from '../../../utils/linkMonitor.ts'
import { askForLocation } from '../../../utils/locationPermission.ts'
import { readScreenState, sendScreenSetting } from '../../../utils/screenSetting.ts'
import { createAddressDialog } from '../../../components/addressDialog/addressDialog.ts'

/**
 * Taken from setTimeout itself, because the handle is a number in browsers and an object in Node.
 */
type Timer = ReturnType<typeof setTimeout>

export const LOADED_MS = 1000
export const REFRESH_END_MS = 1000
export const DRAWER_LOADING_MS = 1000
export const HOTSPOT_AFTER_SELECT_MS = 2000
/**
 * Longer than the delay after a selection. Terminals that are still announcing themselves get time
 * to be listed, and their own hotspots then do not count as new.
 */
export const HOTSPOT_AFTER_SCAN_MS = 3000
export const MONITOR_AFTER_SELECT_MS = 3000
/** Terminal hotspots are named so. */
export const HOTSPOT_PREFIX = 'VX'
/**
 * Compared exactly and in lower case with the reported network type. Other types fall through to
 * the connection checks in statusKey.
 */
const MOBILE = ['3g', '4g', '5g']

export const TERMINAL_ROUTE = '/pages/terminal/terminal'
export const TIME_ROUTE = '/pages/timeCorrect/timeCorrect'
export const RETURN_PAGE = '/pages/deviceCustom/deviceCustom'

/**
 * What the control needs from outside. The three optional members fall back to the global timers
 * and to a log that does nothing.
 */
export interface ControlDeps {
  discovery: Discovery
  wifi: Wifi
  network: Network
  permission: Permission
  /** The phone's system: Android asks for location permission first. */
  platform(): 'android' | 'ios'
  getScreenState(ip: string): Promise<ScreenState>
  getPlayingProgramName(ip: string): Promise<PlayingProgram>
  sendSetting(ip: string, key: string, value: string | number | boolean): Promise<ApiEnvelope>
  /** The saved terminal (store `activeip`). */
  activeIp(): string
  /**
   * Called from onSelected alone, for a terminal the user chose or when none is saved yet.
   */
  setactiveIp(ip: string): void
  writeVersionSwitch(): void
  measure(ip: string, cancelled: () => boolean): Promise<PacketLossReport>
  stopAllPing(): void
  /**
   * Zero means not shown yet in this run. The control writes 1 into the caller's object, so the
   * values outlast the tab when the caller keeps it.
   */
  flags: { checkWifi: number; checkSetting: number }
  /** Message key to text. */
  t(key: string): string
  toast(text: string): void
  confirm(o: { title: string; text: string }): Promise<boolean>
  loading(on: boolean): void
  navigate(url: string): void
  /** The page's pull-down refresh: start runs `refresh` through the page, stop ends the animation. */
  startPullDown(): void
  stopPullDown(): void
  setTimeout?: (fn: () => void, ms: number) => Timer
  clearTimeout?: (t: Timer | undefined) => void
  log?: (...parts: unknown[]) => void
}

/** MB as GB with two decimals; "-" for a size the terminal did not give as a number. */
export function gigabytes(mb: unknown): string {
  // Number('') is 0, so a blank text is ruled out first; otherwise a missing size would read as
  // 0.00. The text '1536' counts as a number and gives 1.50.
  const n = typeof mb === 'number' ? mb : typeof mb === 'string' && mb.trim() !== '' ? Number(mb) : NaN
  return Number.isFinite(n) ? (n / 1024).toFixed(2) : '-'
}

/**
 * Each half stands for itself: an unknown usable size with 4096 in total reads "-/4.00GB".
 */
export const memoryText = (r: Pick<TerminalRecord, 'usableSpace' | 'totalSpace'>) => `${gigabytes(r.usableSpace)}/${gigabytes(r.totalSpace)}GB`

/** The password of a terminal hotspot: the eight digits after its last hyphen, or null. */
export function hotspotPassword(ssid: string): string | null {
  // The end anchor and the fixed count work together: "VX-Hall-12345678" gives 12345678, while
  // nine digits leave no hyphen directly before the last eight.
  const m = /-([0-9]{8})$/.exec(ssid)
  return m ? m[1] : null
}

/**
 * Creating the control already stores the version switch and starts two watchers. Network, Wi-Fi
 * and discovery wait for mount(). The selection lives in discovery's state; a change there reaches
 * onSelected through a watcher, which starts the reads and timers. After dispose() the control
 * cannot be mounted again, since its lifetime has ended.
 */
export function createDeviceCustomControl(deps: ControlDeps) {
  // Wrapped in a function so that the global is looked up at each call, which lets a replaced
  // clock take effect.
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = deps.clearTimeout ?? ((t) => clearTimeout(t))
  const log = deps.log ?? (() => {})
  const { discovery, t } = deps
  const d = discovery.state

  // screen.voice is a percentage here, while terminals use a fraction. The monitor holds on to the
  // signal object and writes into it, so change its fields and do not assign a new object.
  const state = reactive({
    screen: { bright: 0, screenOn: true, voice: 0 },
    /** The last reply carried the value: its slider can be used. */
    brightKnown: false,
    voiceKnown: false,
    programName: '',
    networkType: '',
    connected: false,
    ssid: '',
    wifiRunning: false,
    scanList: [] as WifiEntry[],
    newHotspots: [] as WifiEntry[],
    weakKey: 'deviceCustom.errtext',
    signal: { signalState: 2, recovery: 0 } as SignalState,
    refreshing: false,
    refreshedOnce: false,
    loaded: false,
    drawerOpen: false,
    hotspotOpen: false,
    warningOpen: false,
    volumeOpen: false,
    brightOpen: false,
    shotOpen: false,
    shotTime: 0,
  })

  // Looked up by address and not stored, so a replaced record is picked up and an address missing
  // from the list gives null.
  const selected = computed<TerminalRecord | null>(() => (d.selectedIp ? d.list.find((r) => r.ip === d.selectedIp) ?? null : null))

  // The order decides. Mobile data wins over everything; then comes no terminal and no connection;
  // then a weak link to a selected terminal. A phone on Wi-Fi without a terminal shows nothing.
  const statusKey = computed(() => {
    if (MOBILE.includes(state.networkType)) return 'deviceCustom.wifi2'
    if (!selected.value && !state.connected) return state.wifiRunning ? 'deviceCustom.wifi3' : 'deviceCustom.wifi'
    if (selected.value && state.connected && state.signal.signalState === 0) return state.weakKey
    return ''
  })

  // Timers set through life end together in dispose, and life.alive tells late callbacks that the
  // tab is gone.
  const life = createLifetime({ setTimeout: later, clearTimeout: cancel })

  const monitor = createLinkMonitor(state.signal, {
    measure: deps.measure,
    // A function, so the monitor sees the connection as it is at that moment and not as it was at
    // set-up.
    isConnected: () => state.connected,
    stopAllPing: deps.stopAllPing,
    setTimeout: later,
    clearTimeout: cancel,
    log,
  })

  // Replies for a terminal that is no longer selected change nothing.
  const current = (ip: string) => life.alive && d.selectedIp === ip

  // The shared helper writes the reply into state. It gets current, so that an answer for an
  // earlier terminal can be told apart.
  const readScreen = (ip: string) => readScreenState((i) => deps.getScreenState(i), ip, state, current, log)

  async function readProgramName(ip: string) {
    try {
      const r = await deps.getPlayingProgramName(ip)
      // Tested after the wait, because the selection may have changed in the meantime. A reply
      // without a name leaves the name empty.
      if (current(ip) && typeof r.programName === 'string') state.programName = r.programName
    } catch (e) {
      if (current(ip)) log('playing program of', ip, 'failed:', failureText(e))
    }
  }

  // A terminal the user chose; the first-listed fallback after a beacon is no choice.
  let chosen = ''

  // Clears the previous terminal's name and slider flags before asking the new one, so old values
  // are not taken for its own while the replies are pending.
  function onSelected(ip: string) {
    state.programName = ''
    state.brightKnown = false
    state.voiceKnown = false
    void readScreen(ip)
    void readProgramName(ip)
    // A fallback selection keeps the saved terminal, so that it is selected again once it is heard.
    if (ip === chosen || !deps.activeIp()) deps.setactiveIp(ip)
    // The mark counts for one selection. Left in place, a later fallback to the same address would
    // pass for a choice and be saved.
    chosen = ''
    life.setTimeout(hotspotCheck, HOTSPOT_AFTER_SELECT_MS)
    life.setTimeout(() => {
      // Reads the selection when the timer fires instead of using ip. If the user switches within
      // the 3000 ms, the later terminal is monitored; if the selection is gone, nothing starts.
      if (selected.value) monitor.pingFixedIp(selected.value.ip)
    }, MONITOR_AFTER_SELECT_MS)
  }

  const address = createAddressDialog({ discovery, t, toast: deps.toast })

  // Set-up.
  deps.writeVersionSwitch()
  // Clearing the selection starts nothing, but once the watcher has seen it, selecting the same
  // terminal again counts as a change and reads it afresh.
  const stopSelectWatch = watch(() => d.selectedIp, (ip, old) => { if (ip && ip !== old) onSelected(ip) })
  // loaded becomes true at the end of a search or after LOADED_MS from mount, whichever comes
  // first.
  const stopSearchWatch = watch(() => d.searching, (on) => { if (!on) state.loaded = true })
  // A terminal selected before the watch (none at set-up, but keep it whole).
  if (d.selectedIp) onSelected(d.selectedIp)

  // Wi-Fi.
  let wifiGen = 0
  // The names of the last scan as JSON. Repeated reports of the same networks refresh scanList but
  // schedule no further hotspot check.
  let lastScan = ''
  function onScan(r: ScanReport) {
    if (!life.alive || !Array.isArray(r.wifiList)) return
    // hotspotCheck calls startsWith on each name, so entries without a text name must be dropped
    // here.
    const list = r.wifiList.filter((e) => e && typeof e.SSID === 'string')
    const key = JSON.stringify(list.map((e) => e.SSID))
    state.scanList = list
    if (key !== lastScan) {
      lastScan = key
      life.setTimeout(hotspotCheck, HOTSPOT_AFTER_SCAN_MS)
    }
  }
  // Connected needs both errCode 0 and a non-empty name. Any other report clears the two fields
  // together, so a name is not left behind.
  function onConnection(r: ConnectedReport) {
    if (!life.alive) return
    if (r.errCode === 0 && typeof r.SSID === 'string' && r.SSID) {
      state.connected = true
      state.ssid = r.SSID
    } else {
      state.connected = false
      state.ssid = ''
    }
  }
  // Hands back the same two callbacks that startWifi passes in, so they must stay single functions
  // and not be created anew per start.
  function unsubscribeWifi() {
    deps.wifi.unwatchWifiScanList(onScan)
    deps.wifi.unwatchWifiConnection(onConnection)
  }

  // Each start takes a new number and compares it after the wait. If start 1 is still pending when
  // start 2 begins, start 1 finds 1 !== 2 and leaves without subscribing or reporting a failure.
  async function startWifi() {
    const gen = ++wifiGen
    // One scan and one connection subscription per tab, whatever number of starts.
    unsubscribeWifi()
    try {
      await deps.wifi.startWifiModule()
    } catch (e) {
      if (!life.alive || gen !== wifiGen) return
      log('the Wi-Fi service did not start:', failureText(e))
      state.scanList = []
      state.newHotspots = []
      state.ssid = ''
      state.weakKey = 'deviceCustom.wifi1'
      state.connected = false
      state.wifiRunning = false
      return
    }
    if (!life.alive || gen !== wifiGen) return
    state.wifiRunning = true
    deps.wifi.watchWifiScanList(onScan)
    deps.wifi.readConnectedWifi(onConnection)
  }

  // Raising the number also makes a pending start give up, so it cannot subscribe after the stop.
  // A failed stop is logged and not thrown, so mount and refresh carry on.
  async function stopWifi() {
    wifiGen++
    unsubscribeWifi()
    try {
      await deps.wifi.stopWifiModule()
    } catch (e) {
      log('the Wi-Fi service did not stop:', failureText(e))
    }
  }

  async function permitAndStartWifi() {
    // On iOS the question is skipped altogether. On Android a refusal ends here without an error.
    if (deps.platform() === 'android' && !(await askForLocation(deps, log, () => life.alive))) return
    await startWifi()
  }

  // Network.
  function applyNetwork(s: NetworkStatus) {
    if (!life.alive) return
    state.connected = s.isConnected
    state.networkType = s.networkType
    // Reports may repeat; startWifi copes with that by itself. It is not awaited, so the reset
    // below happens at once for a lost network.
    if (s.isConnected && s.networkType === 'wifi') void startWifi()
    if (!s.isConnected) {
      state.ssid = ''
      discovery.clear()
      discovery.select('')
      // A monitor start still waiting in a timer needs no cancelling: it finds no selected
      // terminal and does nothing.
      monitor.stop()
    }
  }
  // Stays null until mount has subscribed, so dispose can come earlier.
  let unsubscribeNetwork: (() => void) | null = null

  // Hotspots.
  function hotspotCheck() {
    // For a scan of "Office" and "VX-Hall-12345678" just the second remains. It is offered unless
    // a listed terminal gives that same name as its absolutePath.
    const hot = state.scanList.filter((e) => e.SSID.startsWith(HOTSPOT_PREFIX))
    if (!hot.length) return
    const paths = new Set(d.list.map((r) => r.absolutePath))
    const fresh = hot.filter((e) => !paths.has(e.SSID))
    if (!fresh.length) return
    state.newHotspots = fresh
    // On a terminal hotspot the popup opens once per run, guarded by the flag. On another network
    // it may open at each check. newHotspots is already updated either way.
    if (state.ssid.startsWith(HOTSPOT_PREFIX)) {
      if (deps.flags.checkWifi !== 0) return
      deps.flags.checkWifi = 1
    }
    state.hotspotOpen = true
  }

  async function joinHotspot(ssid: string) {
    state.hotspotOpen = false
    const password = hotspotPassword(ssid)
    // A name without eight final digits closes the popup but joins nothing and leaves the shown
    // network name alone.
    if (password === null) return
    state.ssid = ssid
    try {
      // The key is spelt maunal in the tests' recorded joins too; renaming it in one place would
      // break the match.
      await deps.wifi.joinWifi({ SSID: ssid, password, maunal: true })
    } catch (e) {
      log('joining', ssid, 'failed:', failureText(e))
    }
  }

  // Refresh.
  function refresh() {
    state.refreshing = true
    // Emptying list and selection first lets the terminals count as newly selected when they are
    // heard again, so their values are read again.
    discovery.clear()
    discovery.select('')
    monitor.stop()
    void discovery.probe()
    // The start waits for the stop, which would otherwise end the service just started. The tab
    // may close in between, hence the check.
    void stopWifi().then(() => { if (life.alive) return permitAndStartWifi() })
    // The animation ends after a fixed second, whether or not the probe has finished.
    life.setTimeout(() => {
      deps.stopPullDown()
      state.refreshing = false
      state.refreshedOnce = true
    }, REFRESH_END_MS)
  }

  // Does not call refresh itself: the page does so when the pull-down starts, and a direct call
  // would run it twice.
  function pressRefresh() {
    state.refreshing = true
    deps.startPullDown()
  }

  // Settings.
  async function sendSlider(key: 'bright' | 'voice', value: number | undefined) {
    const r = selected.value
    // Tests for undefined and not for falsy values, because 0 is a valid brightness and volume.
    if (!r || value === undefined || !Number.isFinite(value)) return
    const ip = r.ip
    const before = state.screen[key]
    // The slider moves before the reply. The old value is kept in before, so that a refusal can
    // put it back.
    state.screen[key] = value
    const ok = await sendScreenSetting({ sendSetting: deps.sendSetting, t, toast: deps.toast, log, current }, ip, key, value)
    // If another terminal was selected during the wait, screen now belongs to that one and must
    // not get the old value.
    if (!current(ip)) return
    if (!ok) state.screen[key] = before
    // Read again after success and failure alike, so that the terminal's own values have the last
    // word.
    void readScreen(ip)
  }

  function openAddress() {
    state.drawerOpen = false
    address.open()
  }

  // Drawer.
  function choose(ip: string) {
    if (ip === d.selectedIp) return
    // Has to be set before the watcher runs onSelected, which compares it with the new address to
    // decide whether to save it.
    chosen = ip
    discovery.select(ip)
    state.drawerOpen = false
    deps.loading(true)
    life.setTimeout(() => {
      deps.loading(false)
      // A second read after the one in onSelected, for whichever terminal is selected by then.
      if (selected.value) void readScreen(selected.value.ip)
    }, DRAWER_LOADING_MS)
  }

  // Menu.
  function needSelection(): TerminalRecord | null {
    // The message is shown here, so callers simply stop on null.
    if (!selected.value) deps.toast(t('deviceLite.connectionFailed'))
    return selected.value
  }
  // The type appears twice, as a query value and as the fragment. The fragment must come last,
  // since all that follows # belongs to it.
  const terminalUrl = (ip: string, type: 'program' | 'terminal') =>
    `${TERMINAL_ROUTE}?ip=${ip}&page=${RETURN_PAGE}&type=${type}#/${type}`
  function openProgramControl() {
    const r = needSelection()
    if (r) deps.navigate(terminalUrl(r.ip, 'program'))
  }
  function openTime() {
    const r = needSelection()
    // The name is free text and needs encoding: "Hall & Co" becomes Hall%20%26%20Co. A missing
    // name gives an empty parameter.
    if (r) deps.navigate(`${TIME_ROUTE}?ip=${r.ip}&name=${encodeURIComponent(String(r.deviceName ?? ''))}`)
  }
  function openDetails() {
    const r = needSelection()
    if (!r) return
    // The flag is set when the warning opens, not when it is confirmed. Closing it without
    // confirming still lets the next call go straight to the page.
    if (deps.flags.checkSetting === 0) {
      deps.flags.checkSetting = 1
      state.warningOpen = true
      return
    }
    deps.navigate(terminalUrl(r.ip, 'terminal'))
  }
  function confirmWarning() {
    state.warningOpen = false
    // Looked up again, because the terminal may have been lost while the warning was open.
    const r = needSelection()
    if (r) deps.navigate(terminalUrl(r.ip, 'terminal'))
  }
  function openShot() {
    state.shotTime = Date.now()
    state.shotOpen = true
  }

  return {
    state,
    discovery: d,
    selected,
    statusKey,
    /** Mounted: the set-up steps in their order. */
    async mount() {
      // Starts from a stopped service, whatever state Wi-Fi was in. The tab can close during this
      // wait, so the next line checks before anything is started.
      await stopWifi()
      if (!life.alive) return
      // Not awaited: on Android a permission question may stay open, and discovery should not wait
      // for the answer.
      void permitAndStartWifi()
      discovery.start()
      life.setTimeout(() => { state.loaded = true }, LOADED_MS)
      let first: NetworkStatus | null = null
      try {
        first = await deps.network.getNetworkType()
      } catch (e) {
        log('network type could not be read:', failureText(e))
      }
      if (!life.alive) return
      // The first reading is applied before the subscription, so an older value cannot overwrite a
      // later change. If the reading fails, the state waits for the first report.
      if (first) applyNetwork(first)
      // Reached just while the tab is alive; a subscription made after dispose would have nobody
      // to end it.
      unsubscribeNetwork = deps.network.onNetworkStatusChange(applyNetwork)
    },
    refresh,
    pressRefresh,
    setBright: (v: number | undefined) => sendSlider('bright', v),
    setVoice: (v: number | undefined) => sendSlider('voice', v),
    address,
    openAddress,
    choose,
    joinHotspot,
    openProgramControl,
    openTime,
    openDetails,
    confirmWarning,
    openShot,
    /** The tab closes: monitor, subscriptions and timers end; late replies change nothing. */
    dispose() {
      // Comes first, so that callbacks set off by the steps below already find the tab closed.
      life.end()
      monitor.stop()
      unsubscribeNetwork?.()
      unsubscribeWifi()
      stopSelectWatch()
      stopSearchWatch()
      // Discovery was created by the caller, but its end belongs to this control, so the caller
      // needs a new one for the next tab.
      discovery.dispose()
    },
  }
}

/**
 * Follows the returned object, so a member added there appears in the type by itself.
 */
export type DeviceCustomControl = ReturnType<typeof createDeviceCustomControl>
