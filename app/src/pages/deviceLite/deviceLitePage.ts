// The lite mode's page: one selected terminal with its screen picture, brightness and volume,
// screen on and off, details, its programs to play, and the phone's programs to publish to it.

import { reactive } from 'vue'
import type { ApiEnvelope, PlayingProgram, ScreenState } from '../../api/types.ts'
import { createAddressDialog } from '../../components/addressDialog/addressDialog.ts'
import type { TerminalProgramSummary } from '../../components/programPlay/programPlay.ts'
import { createLifetime } from '../../platform/frame/index.ts'
import { failureText } from '../../platform/http/index.ts'
import type { ProgramRecord } from '../../types/program.ts'
import type { Discovery, TerminalRecord } from '../../utils/discovery.ts'
import type { PublishTarget } from '../../utils/publish.ts'
import { readScreenState, sendScreenSetting, type ScreenSettingKey } from '../../utils/screenSetting.ts'

/**
 * Counted from the press, not from the terminal's answer, so a quick reply does not free the
 * button earlier.
 */
export const SCREEN_BUTTON_MS = 6000
export const FIRST_SEARCH_MS = 3000
export const PULL_END_MS = 1000
export const DRAWER_LOADING_MS = 1000
export const PLAY_REFRESH_MS = 1000
export const NEW_PROGRAM_ROUTE = '/pages/createProgram/createProgram?lite=lite'

type Timer = ReturnType<typeof setTimeout>

/**
 * What the page needs from outside. The timer functions and `log` may be left out; without `log`,
 * messages are dropped.
 */
export interface DeviceLiteDeps {
  discovery: Discovery
  getScreenState(ip: string): Promise<ScreenState>
  getPlayingProgramName(ip: string): Promise<PlayingProgram>
  getTerminalPrograms(ip: string): Promise<ApiEnvelope<Array<Omit<TerminalProgramSummary, 'ip'>>>>
  getDeviceDetailText(ip: string): Promise<ApiEnvelope<string>>
  sendSetting(ip: string, key: string, value: string | number | boolean): Promise<ApiEnvelope>
  playProgram(ip: string, id: string | number): Promise<ApiEnvelope>
  readPrograms(): ProgramRecord[]
  publish(program: ProgramRecord, targets: PublishTarget[]): void
  setactiveIp(ip: string): void
  t(key: string): string
  toast(text: string): void
  loading(on: boolean): void
  navigate(url: string): void
  stopPullDown(): void
  now(): number
  setTimeout?: (fn: () => void, ms: number) => Timer
  clearTimeout?: (t: Timer | undefined) => void
  log?: (...parts: unknown[]) => void
}

export function createDeviceLitePage(deps: DeviceLiteDeps) {
  const log = deps.log ?? (() => {})
  const { discovery, t } = deps
  const d = discovery.state

  const state = reactive({
    /** The terminal worked on; it stays when its record leaves the list (only a pull-down clears it). */
    selected: null as TerminalRecord | null,
    programName: '',
    screen: { bright: 0, screenOn: true, voice: 0 },
    brightKnown: false,
    voiceKnown: false,
    terminalPrograms: [] as TerminalProgramSummary[],
    localPrograms: [] as ProgramRecord[],
    /** Breaks the screen picture's cache and rebuilds both sliders. */
    refreshTime: deps.now(),
    details: [] as string[],
    detailsOpen: false,
    screenBusy: false,
    searched: false,
    tab: 0,
    menuOpen: false,
    drawerOpen: false,
    releaseOpen: false,
    releaseProgram: null as ProgramRecord | null,
  })

  const life = createLifetime(deps)
  // True while the page lives and the terminal asked is still the selected one. The methods check
  // it after an await, because the user may choose another terminal, pull down or leave meanwhile;
  // a late reply from the old terminal would otherwise overwrite the new one's data.
  const isCurrent = (ip: string) => life.alive && state.selected?.ip === ip
  // sendScreenSetting shows the outcome to the user itself, which is why sendSlider and
  // toggleScreen raise no toast of their own.
  const settingDeps = { sendSetting: deps.sendSetting, t, toast: deps.toast, log, current: isCurrent }

  const address = createAddressDialog({ discovery, t, toast: deps.toast })

  const readScreen = (ip: string) => readScreenState((i) => deps.getScreenState(i), ip, state, isCurrent, log)

  // Adds the address asked to each row, since the reply's rows carry none. A failed call, another
  // code than 200 or data that is not an array empties the list, so stale programs are not offered
  // for playing.
  async function readPrograms(ip: string) {
    try {
      const r = await deps.getTerminalPrograms(ip)
      if (!isCurrent(ip)) return
      state.terminalPrograms = r.code === 200 && Array.isArray(r.data) ? r.data.map((p) => ({ ...p, ip })) : []
    } catch (e) {
      if (!isCurrent(ip)) return
      log('programs of', ip, 'failed:', failureText(e))
      state.terminalPrograms = []
    }
  }

  // A failure or a missing name leaves the present text alone; select has already blanked it for a
  // new terminal.
  async function readProgramName(ip: string) {
    try {
      const r = await deps.getPlayingProgramName(ip)
      if (isCurrent(ip) && typeof r.programName === 'string') state.programName = r.programName
    } catch (e) {
      if (isCurrent(ip)) log('playing program of', ip, 'failed:', failureText(e))
    }
  }

  // Moves `refreshTime` even with no terminal selected; the screen values are read only when there
  // is one.
  function refresh() {
    state.refreshTime = deps.now()
    if (state.selected) void readScreen(state.selected.ip)
  }

  // Sets the selection first, because the reads below drop their replies unless `isCurrent` finds
  // this address. The old name and programs are blanked so that they do not show under the new
  // terminal while the replies are on their way. The reads run side by side and none is awaited.
  function select(record: TerminalRecord) {
    state.selected = { ...record }
    state.programName = ''
    state.terminalPrograms = []
    void readScreen(record.ip)
    void readProgramName(record.ip)
    deps.setactiveIp(record.ip)
    void readPrograms(record.ip)
  }

  // The discovery selects the first terminal after a probe; this page follows it.
  function followDiscovery() {
    // No selected address, or one without a record in the list, gives undefined and leaves the
    // page's terminal as it is.
    const r = d.selectedIp ? d.list.find((x) => x.ip === d.selectedIp) : undefined
    // This runs at every change of the list, so the address is compared first; selecting the same
    // terminal again would blank its name and programs each time.
    if (r && r.ip !== state.selected?.ip) select(r)
  }

  // Shows the new value at once and sends it afterwards. A missing or non-finite value is ignored,
  // and so is a move with no terminal selected.
  async function sendSlider(key: 'bright' | 'voice', value: number | undefined) {
    const r = state.selected
    if (!r || value === undefined || !Number.isFinite(value)) return
    // Kept for a refusal: with 50 shown and 35 refused, the slider returns to 50.
    const before = state.screen[key]
    state.screen[key] = value
    const ok = await sendScreenSetting(settingDeps, r.ip, key, value)
    // Must come before the restore below: after a switch, `state.screen` belongs to another
    // terminal, and the old value would land there.
    if (!isCurrent(r.ip)) return
    if (!ok) state.screen[key] = before
    void readScreen(r.ip)
    refresh()
  }

  return {
    state,
    discovery: d,
    address,
    mounted() {
      state.localPrograms = deps.readPrograms()
      discovery.start()
      // The page counts as searched after this time even if the search still runs; searchEnded may
      // set the flag sooner.
      life.setTimeout(() => { state.searched = true }, FIRST_SEARCH_MS)
    },
    /** Called by the page whenever the discovery's list or selection changes. */
    followDiscovery,
    searchEnded() {
      state.searched = true
      followDiscovery()
    },
    // Forgets the terminal before the new probe, so that late replies are dropped and
    // followDiscovery accepts even the same address again. The pull-down indicator ends after a
    // fixed time, whether or not the probe has finished.
    pullDown() {
      state.selected = null
      state.terminalPrograms = []
      state.searched = false
      discovery.clear()
      discovery.select('')
      void discovery.probe()
      life.setTimeout(() => deps.stopPullDown(), PULL_END_MS)
    },
    choose(record: TerminalRecord) {
      if (record.ip === state.selected?.ip) return
      discovery.select(record.ip)
      // Called directly, without waiting for followDiscovery; when that runs later it finds the
      // address already selected and does nothing.
      select(record)
      state.drawerOpen = false
      deps.loading(true)
      life.setTimeout(() => {
        deps.loading(false)
        refresh()
      }, DRAWER_LOADING_MS)
    },
    refresh,
    setBright: (v: number | undefined) => sendSlider('bright', v),
    setVoice: (v: number | undefined) => sendSlider('voice', v),
    // The flip, the busy flag and its timer all come before the first await, so a second press in
    // the meantime returns at the check.
    async toggleScreen() {
      const r = state.selected
      if (!r || state.screenBusy) return
      const on = !state.screen.screenOn
      state.screen.screenOn = on
      state.screenBusy = true
      life.setTimeout(() => { state.screenBusy = false }, SCREEN_BUTTON_MS)
      const ok = await sendScreenSetting(settingDeps, r.ip, 'screen' as ScreenSettingKey, on)
      if (!isCurrent(r.ip)) return
      // Back to the state before the press: a refused switch-off sent false, so the button shows
      // on again.
      if (!ok) state.screen.screenOn = !on
      void readScreen(r.ip)
      refresh()
    },
    async openDetails() {
      const r = state.selected
      if (!r) return
      let reply: ApiEnvelope<string>
      try {
        reply = await deps.getDeviceDetailText(r.ip)
      } catch (e) {
        if (isCurrent(r.ip)) deps.toast(failureText(e))
        return
      }
      if (!isCurrent(r.ip)) return
      const lines = typeof reply.data === 'string' ? reply.data.split(/\r?\n/).filter((l) => l.trim() !== '') : []
      if (!lines.length) return
      state.details = lines
      state.detailsOpen = true
    },
    async play(id: string | number) {
      const r = state.selected
      if (!r) return
      void readProgramName(r.ip)
      let reply: ApiEnvelope
      try {
        reply = await deps.playProgram(r.ip, id)
      } catch (e) {
        if (isCurrent(r.ip)) deps.toast(failureText(e))
        return
      }
      if (!isCurrent(r.ip)) return
      if (reply.code === 200) {
        // An id may be a number or a string, so both sides are compared as text: 2 matches "2".
        // The other programs lose their mark in the same pass.
        state.terminalPrograms = state.terminalPrograms.map((p) => ({ ...p, play: String(p.id) === String(id) }))
        life.setTimeout(refresh, PLAY_REFRESH_MS)
      } else deps.toast(typeof reply.message === 'string' && reply.message ? reply.message : t('deviceCustom.tmtc_09'))
    },
    openRelease(program: ProgramRecord) {
      state.releaseProgram = program
      state.releaseOpen = true
    },
    cancelRelease() {
      state.releaseOpen = false
      state.releaseProgram = null
    },
    // Without a stored program or any target nothing is published. The stored program stays until
    // cancelRelease drops it.
    confirmRelease(targets: PublishTarget[]) {
      const program = state.releaseProgram
      if (program && targets.length) deps.publish(program, targets)
    },
    newProgram() {
      deps.navigate(NEW_PROGRAM_ROUTE)
    },
    // Ends the lifetime that `isCurrent` and the page's timers depend on, then lets go of the
    // discovery.
    dispose() {
      life.end()
      discovery.dispose()
    },
  }
}

export type DeviceLitePage = ReturnType<typeof createDeviceLitePage>
