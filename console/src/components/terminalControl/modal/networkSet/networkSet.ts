/**
 * Network settings: the wired interface, the terminal's hotspot, its Wi-Fi client and its modem.
 * Each panel reads its values when its tab is first shown and writes them on Apply or, for a
 * switch, once the change is confirmed.
 */
import { asFlag, asNumber, asRecord, asText, listOf } from '../../../../api/shape.ts'
import { confirmedSwitch, ISSUED, readOp, switchState, writeOp, type SwitchState, type ViewContext } from '../kit/viewKit.ts'

/** The wired panel's fields; `mode` "0" automatic, "1" fixed. */
export interface WiredState {
  ip: string
  mask: string
  gateway: string
  dns: string
  mode: '0' | '1'
  isDns: boolean
  /** The terminal answered the read: Apply writes nothing before. */
  read: boolean
  applying: boolean
}

export const wiredState = (): WiredState => ({ ip: '', mask: '', gateway: '', dns: '', mode: '0', isDns: false, read: false, applying: false })

/** The wait before the wired panel reads what the terminal then holds. */
export const WIRED_REREAD_MS = 3000

export function createWired(ctx: ViewContext, s: WiredState) {
  async function read() {
    const r = await readOp(ctx, 'getNetState')
    if (!r) return
    s.ip = asText(r.ip) ?? ''
    s.mask = asText(r.mask) ?? ''
    s.gateway = asText(r.gateway) ?? ''
    const state = asNumber(r.state)
    s.mode = state === 1 ? '1' : '0'
    s.read = true
  }
  return {
    async open() {
      // The DNS address is not the terminal's to tell: it starts from the console's own setting.
      const settings = await ctx.life.live(ctx.deps.settings())
      s.dns = settings.defaultDns
      await read()
    },
    canApply: () => s.read && !s.applying,
    async apply() {
      if (!s.read || s.applying) return
      s.applying = true
      // A changed address can cut the reply off; the later read shows what holds either way.
      ctx.life.later(WIRED_REREAD_MS, () => void read())
      const ok = s.mode === '0'
        ? await writeOp(ctx, 'setAutoIp')
        : await writeOp(ctx, 'setStaticIp', { gateway: s.gateway, ip: s.ip, mask: s.mask, dns: s.dns, isAutoIp: s.mode, isDns: s.isDns, state: 1 })
      s.applying = false
      if (ok) ctx.deps.notice(ctx.deps.t('tmup_01'))
    },
  }
}

/** Channel 0 is automatic; 1 to 13 as they are. */
export const channels = ['0', ...Array.from({ length: 13 }, (_, i) => String(i + 1))]

export interface HotspotState {
  name: string
  /** What the user typed; empty keeps the password the terminal holds. */
  typedPassword: string
  /** The terminal's password as read: never put into the page, sent back unless another is typed. */
  heldPassword: string
  channel: string
  sw: SwitchState
  read: boolean
}

export const hotspotState = (): HotspotState => ({ name: '', typedPassword: '', heldPassword: '', channel: '0', sw: switchState(), read: false })

export function createHotspot(ctx: ViewContext, s: HotspotState) {
  const { t } = ctx.deps
  /** "On WiFi hotspot": the verb, a blank and the noun, written whole in each language. */
  const switchTitle = (next: boolean) => t(next ? 'ctmnn_05' : 'ctmnn_06')
  return {
    async open() {
      const r = await readOp(ctx, 'getWifiApState')
      if (!r) return
      s.name = asText(r.name) ?? ''
      s.heldPassword = asText(r.password) ?? ''
      const channel = asText(r.channel)
      s.channel = channel !== null && channels.includes(channel) ? channel : '0'
      const on = asFlag(r.isOpen)
      if (on !== null) Object.assign(s.sw, { on, read: true })
      s.read = true
    },
    switchTitle,
    async toggle(next: boolean) {
      await confirmedSwitch(ctx, s.sw, next, { title: switchTitle(next), message: '' },
        (on) => writeOp(ctx, 'setWifiApOpen', { status: on ? 1 : 0 }))
    },
    channelLabel: (channel: string) => (channel === '0' ? t('ctmnw1_01') : channel),
    canApply: () => s.read,
    async apply() {
      if (!s.read) return
      const password = s.typedPassword !== '' ? s.typedPassword : s.heldPassword
      if (await writeOp(ctx, 'setWifiAp', { name: s.name, password, channel: s.channel }, ISSUED)) {
        s.heldPassword = password
        s.typedPassword = ''
      }
    },
  }
}

export interface WifiClientState {
  sw: SwitchState
  names: string[]
  /** The network whose password is being asked, and what was typed. */
  joining: string | null
  password: string
}

export const wifiClientState = (): WifiClientState => ({ sw: switchState(), names: [], joining: null, password: '' })

export function createWifiClient(ctx: ViewContext, s: WifiClientState) {
  async function readList() {
    const r = await readOp(ctx, 'getWifiNameList')
    const names = r && listOf(r.data, (v) => asText(v))
    if (names) s.names = names.filter((n) => n !== '')
  }
  return {
    async open() {
      await Promise.all([
        readOp(ctx, 'getWifiState').then((r) => {
          const on = r && asFlag(r.isOpen)
          if (on !== null && on !== undefined) Object.assign(s.sw, { on, read: true })
        }),
        readList(),
      ])
    },
    refresh: readList,
    async toggle(next: boolean) {
      const ask = { title: ctx.deps.t(next ? 'ctmnn_07' : 'ctmnn_08'), message: ctx.deps.t(next ? 'ctmnw3_06' : 'ctmnw3_07') }
      await confirmedSwitch(ctx, s.sw, next, ask, (on) => writeOp(ctx, 'setWifiOpen', { status: on ? 1 : 0 }))
    },
    choose(name: string) {
      s.joining = name
      s.password = ''
    },
    cancel() {
      s.joining = null
      s.password = ''
    },
    async connect() {
      const name = s.joining
      if (name === null) return
      const password = s.password
      // The typed password leaves the page's state as soon as it is sent.
      s.joining = null
      s.password = ''
      await writeOp(ctx, 'wifiConnect', { name, password })
    },
  }
}

export interface CellularState {
  status: string
  signal: string
  ip: string
  apn: { apn: string; user: string; password: string; auth: string; mcc: string; mnc: string; type: string }
}

export const cellularState = (): CellularState => ({
  status: '', signal: '', ip: '', apn: { apn: '', user: '', password: '', auth: '', mcc: '', mnc: '', type: '' },
})

export const authTypes = ['ctmnc_01', 'PAP', 'CHAP', 'PAP/CHAP']

export function createCellular(ctx: ViewContext, s: CellularState) {
  const { t } = ctx.deps
  return {
    async open() {
      const r = await readOp(ctx, 'get4GDetail')
      const d = r && asRecord(r.data)
      if (!d) return
      const state = asNumber(d.state)
      s.status = state === 0 ? t('ctmnc_02') : state === 1 ? t('ctmnc_03')
        : state === 2 ? `${asText(d.provider) ?? ''}/${asText(d.celluarType) ?? ''}` : ''
      const level = asNumber(d.level)
      const levels = ['ctmnc_03', 'ctmnc_04', 'ctmnc_05', 'ctmnc_06', 'ctmnc_07']
      s.signal = level !== null && Number.isInteger(level) && level >= 0 && level <= 4 ? t(levels[level]!) : ''
      s.ip = asText(d.ip) ?? '----'
    },
    authLabel: (value: string) => (value === 'ctmnc_01' ? t('ctmnc_01') : value),
  }
}
