// The device list of mode 0: probed terminals as cards, a double tap into a terminal's console,
// unlocking a locked terminal, its details, and the phone's Wi-Fi name in the header.

import { reactive } from 'vue'
import type { ApiEnvelope } from '../../api/types.ts'
import { createAddressDialog } from '../../components/addressDialog/addressDialog.ts'
import { createLifetime } from '../../platform/frame/index.ts'
import { failureText } from '../../platform/http/index.ts'
import type { Permission } from '../../platform/permission/index.ts'
import type { ConnectedReport, Wifi } from '../../platform/wifi/index.ts'
import type { Discovery, TerminalRecord } from '../../utils/discovery.ts'
import { askForLocation } from '../../utils/locationPermission.ts'
import type { CardState } from './component/deviceItem.ts'

export const DOUBLE_TAP_MS = 400
export const FIRST_PROBE_MS = 1000
export const TERMINAL_ROUTE = '/pages/terminal/terminal'
export const RETURN_PAGE = '/pages/device/device'

type Timer = ReturnType<typeof setTimeout>

export interface DevicePageDeps {
  discovery: Discovery
  wifi: Wifi
  permission: Permission
  platform(): 'android' | 'ios'
  loginTerminal(ip: string, password: string): Promise<ApiEnvelope>
  getPasswordToken(ip: string): Promise<ApiEnvelope<string>>
  getDeviceDetailText(ip: string): Promise<ApiEnvelope<string>>
  copy(text: string): Promise<void>
  t(key: string): string
  toast(text: string): void
  confirm(o: { title: string; text: string }): Promise<boolean>
  loading(on: boolean): void
  navigate(url: string): void
  hideTabBarItem(i: number): void
  setTimeout?: (fn: () => void, ms: number) => Timer
  clearTimeout?: (t: Timer | undefined) => void
  log?: (...parts: unknown[]) => void
}

export function createDevicePage(deps: DevicePageDeps) {
  const log = deps.log ?? (() => {})
  const { discovery, t } = deps

  const state = reactive({
    expanded: -1,
    wifiName: '',
    /** Bumped to draw every card anew (each reads its state and picture again). */
    renderKey: 0,
    menuOpen: false,
    unlockOpen: false,
    unlockIp: '',
    password: '',
    passwordErr: false,
    tokenOpen: false,
    token: '',
    detailOpen: false,
    detail: '',
  })

  const life = createLifetime(deps)

  const address = createAddressDialog({ discovery, t, toast: deps.toast, onAdded: () => rebuild() })

  // Taps: two on the same card within 400 ms open its terminal page.
  let tapTimer: unknown
  let tapped = { ip: '', count: 0 }
  function changeIndex(index: number, record: TerminalRecord, cardState: CardState) {
    if (cardState === 'locked') {
      state.unlockIp = record.ip
      state.password = ''
      state.passwordErr = false
      state.unlockOpen = true
      return
    }
    state.expanded = state.expanded === index ? -1 : index
    tapped = tapped.ip === record.ip ? { ip: record.ip, count: tapped.count + 1 } : { ip: record.ip, count: 1 }
    life.clearTimeout(tapTimer)
    tapTimer = life.setTimeout(() => {
      if (tapped.count === 2) openTerminal(tapped.ip)
      tapped = { ip: '', count: 0 }
    }, DOUBLE_TAP_MS)
  }

  const openTerminal = (ip: string) => deps.navigate(`${TERMINAL_ROUTE}?ip=${ip}&page=${RETURN_PAGE}`)
  const openProgram = (ip: string) => deps.navigate(`${TERMINAL_ROUTE}?ip=${ip}&page=${RETURN_PAGE}&type=program#/program`)

  function rebuild() {
    state.renderKey++
  }

  async function probe() {
    const outcome = await discovery.probe()
    if (life.alive && outcome === 'noAddress') deps.toast(t('device.noIP'))
  }

  async function readWifiName() {
    if (deps.platform() === 'android' && !(await askForLocation(deps, log, () => life.alive))) return
    try {
      await deps.wifi.startWifiModule()
    } catch (e) {
      log('the Wi-Fi service did not start:', failureText(e))
      if (life.alive) state.wifiName = ''
      return
    }
    const report = await new Promise<ConnectedReport>((resolve) => {
      const once = (r: ConnectedReport) => {
        deps.wifi.unwatchWifiConnection(once)
        resolve(r)
      }
      deps.wifi.readConnectedWifi(once)
    })
    if (life.alive) {
      if (report.errCode === 0 && typeof report.SSID === 'string' && report.SSID && !report.SSID.includes('unknown ssid')) state.wifiName = report.SSID
      else {
        state.wifiName = ''
        if (report.errCode !== 0) deps.toast(report.errMsg ?? t('device.connectFail'))
      }
    }
    try {
      await deps.wifi.stopWifiModule()
    } catch (e) {
      log('the Wi-Fi service did not stop:', failureText(e))
    }
  }

  // The loading indicator is a toast: closing it when it is not up would take another toast away.
  let loadingUp = false
  const loading = (on: boolean) => {
    if (on === loadingUp) return
    loadingUp = on
    deps.loading(on)
  }

  function closePopups() {
    loading(false)
    state.unlockOpen = false
    state.detailOpen = false
    state.password = ''
    state.passwordErr = false
  }

  return {
    state,
    discovery: discovery.state,
    address,
    load() {
      void readWifiName()
      discovery.start()
      life.setTimeout(() => void probe(), FIRST_PROBE_MS)
    },
    mounted() {
      deps.hideTabBarItem(4)
    },
    show() {
      rebuild()
    },
    refresh() {
      void readWifiName()
      rebuild()
      void probe()
    },
    changeIndex,
    openTerminal,
    openProgram,
    async login() {
      const ip = state.unlockIp
      let r: ApiEnvelope
      try {
        r = await deps.loginTerminal(ip, state.password)
      } catch (e) {
        if (life.alive) deps.toast(failureText(e))
        return
      }
      if (!life.alive) return
      if (r.code === 200) {
        closePopups()
        deps.toast(t('device.successLogin'))
        rebuild()
        void probe()
      } else if (r.code === 1000) state.passwordErr = true
    },
    async forgot() {
      let r: ApiEnvelope<string>
      try {
        r = await deps.getPasswordToken(state.unlockIp)
      } catch (e) {
        if (life.alive) deps.toast(failureText(e))
        return
      }
      if (!life.alive || r.code !== 200) return
      state.token = typeof r.data === 'string' ? r.data : String(r.data ?? '')
      state.tokenOpen = true
    },
    async copyToken() {
      const token = state.token
      state.tokenOpen = false
      state.token = ''
      try {
        await deps.copy(token)
      } catch (e) {
        deps.toast(failureText(e))
      }
    },
    closeToken() {
      state.tokenOpen = false
      state.token = ''
    },
    async openDetail(ip: string) {
      state.detail = ''
      state.detailOpen = true
      loading(true)
      let r: ApiEnvelope<string>
      try {
        r = await deps.getDeviceDetailText(ip)
      } catch (e) {
        if (!life.alive) return
        loading(false)
        deps.toast(failureText(e))
        return
      }
      if (!life.alive) return
      loading(false)
      if (r.code === 200 && state.detailOpen) state.detail = typeof r.data === 'string' ? r.data : ''
    },
    closePopups,
    dispose() {
      life.end()
      discovery.dispose()
    },
  }
}

export type DevicePage = ReturnType<typeof createDevicePage>
