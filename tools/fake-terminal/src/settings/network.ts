// Network settings: the wired interface, the terminal's own hotspot, its Wi-Fi client and its modem.
import { bit, exactly, field, Refusal, read, whole, word, write, type GroupContext } from './kit.ts'

export interface NetworkState {
  wired: { ip: string; mask: string; gateway: string; /** 0 automatic, 1 fixed */ state: number; dns: string; isDns: boolean }
  hotspot: { name: string; password: string; channel: number; isOpen: boolean }
  wifi: { isOpen: boolean; names: string[]; /** The last network joined, with the password it was given. */ joined: { name: string; password: string } | null }
  /** The reply's `data` of the modem read as it stands; `celluarType` is the terminal's spelling. */
  cellular: { state: number; level: number; provider: string; celluarType: string; ip?: string }
}

/**
 * Builds new objects on every call, so a reset can assign them onto the existing group without
 * sharing anything with an earlier state.
 */
export function initialNetwork(hotspotName: string): NetworkState {
  return {
    wired: { ip: '192.168.1.50', mask: '255.255.255.0', gateway: '192.168.1.1', state: 0, dns: '', isDns: false },
    hotspot: { name: hotspotName, password: 'fake-ap-pass', channel: 0, isOpen: true },
    wifi: { isOpen: false, names: ['Office', 'Hall 2'], joined: null },
    cellular: { state: 2, level: 3, provider: 'FakeTel', celluarType: '4G', ip: '10.64.0.2' },
  }
}

/**
 * The order counts: exactly() compares the joined names, so the same seven fields with ip before
 * gateway answer 400.
 */
const staticFields = ['gateway', 'ip', 'mask', 'dns', 'isAutoIp', 'isDns', 'state'] as const

export function networkRoutes(ctx: GroupContext): void {
  // Handlers keep this group record and look up its parts on each request, because writes and
  // resets swap in new wired and hotspot objects.
  const n = ctx.settings.network

  read(ctx, '/api/getNetState', () => ({ ip: n.wired.ip, mask: n.wired.mask, gateway: n.wired.gateway, state: n.wired.state }))
  write(ctx, '/api/setAutoIp', (form) => {
    if (Object.keys(form).length) throw new Refusal('setAutoIp takes no fields')
    // Only the mode changes; the last fixed address, mask and gateway stay and are still reported
    // by getNetState.
    n.wired.state = 0
  })
  write(ctx, '/api/setStaticIp', (form) => {
    // Once this passes, every listed field is present, which the non-null assertions below rely
    // on.
    exactly(form, staticFields)
    // Compared as text, so "01" is refused. All checks come before the assignment, so a refusal
    // leaves the wired settings as they were.
    if (field(form, 'isAutoIp') !== '1' || field(form, 'state') !== '1') throw new Refusal('isAutoIp and state must be 1')
    const isDns = word(form, 'isDns')
    n.wired = { ip: form.ip!, mask: form.mask!, gateway: form.gateway!, state: 1, dns: form.dns!, isDns }
  })

  read(ctx, '/api/getWifiApState', () => ({ ...n.hotspot }))
  write(ctx, '/api/setWifiApOpen', (form) => { n.hotspot.isOpen = bit(form, 'status') })
  write(ctx, '/api/setWifiAp', (form) => {
    exactly(form, ['name', 'password', 'channel'])
    // Both bounds are included: 13 is accepted, while 14, 1.5 or a blank answers 400.
    const channel = whole(form, 'channel', 0, 13)
    if (form.name!.trim() === '') throw new Refusal('the hotspot needs a name')
    // The spread carries isOpen over, since this form doesn't send it.
    n.hotspot = { ...n.hotspot, name: form.name!, password: form.password!, channel }
  })

  read(ctx, '/api/getWifiState', () => ({ isOpen: n.wifi.isOpen }))
  read(ctx, '/api/getWifiNameList', () => ({ data: [...n.wifi.names] }))
  write(ctx, '/api/setWifiOpen', (form) => { n.wifi.isOpen = bit(form, 'status') })
  write(ctx, '/api/wifiConnect', (form) => {
    exactly(form, ['name', 'password'])
    // The match is exact, so "office" doesn't find "Office", and a refusal keeps the previous
    // joined network.
    if (!n.wifi.names.includes(form.name!)) throw new Refusal('no network of this name is in reach')
    n.wifi.joined = { name: form.name!, password: form.password! }
  })

  read(ctx, '/api/get4GDetail', () => ({ data: { ...n.cellular } }))
}
