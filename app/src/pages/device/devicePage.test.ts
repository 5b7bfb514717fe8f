import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ApiEnvelope } from '../../api/types.ts'
import { createModelPermission } from '../../platform/permission/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { createScriptedUdp } from '../../platform/udp/testing.ts'
import { createModelWifi } from '../../platform/wifi/index.ts'
import { createDiscovery, createDiscoveryState, DISCOVERY_PAGES, type TerminalRecord } from '../../utils/discovery.ts'
import { badgeOf, cardState } from './component/deviceItem.ts'
import { createDevicePage } from './devicePage.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

type Reply<T = unknown> = ApiEnvelope<T> | { errMsg: string }
const answer = <T>(r: Reply<T>): Promise<ApiEnvelope<T>> => ('errMsg' in r ? Promise.reject(r) : Promise.resolve(r))

function setup(o: { login?: Reply; token?: Reply<string>; detail?: Reply<string>; ssid?: string; granted?: boolean; ipRecord?: string[] } = {}) {
  const discovery = createDiscovery(DISCOVERY_PAGES.device, {
    probe: async (a) => ({ code: 200, data: { deviceName: `T${a}` } }),
    storage: memoryStorage(o.ipRecord ? { ipRecord: o.ipRecord } : {}),
    ipStore: { ipUdp: [], saveUdpIp() {} },
    activeStore: { activeIp: '' },
    hotspotAddress: () => '127.0.43.1',
    udpPort: () => '45454',
  }, reactive(createDiscoveryState()))
  discovery.start = ((start) => () => start(createScriptedUdp()))(discovery.start.bind(discovery))
  const wifi = createModelWifi({ ssid: o.ssid ?? 'Office', scan: [], startFailure: null, running: false })
  const routes: string[] = []
  const toasts: string[] = []
  const copied: string[] = []
  const confirms: string[] = []
  const loading: boolean[] = []
  const logins: Array<[string, string]> = []
  const p = createDevicePage({
    discovery,
    wifi,
    permission: createModelPermission({ granted: o.granted ?? true, grantOnRequest: true }),
    platform: () => 'android',
    loginTerminal: (ip, pw) => { logins.push([ip, pw]); return answer(o.login ?? { code: 200 }) },
    getPasswordToken: () => answer(o.token ?? { code: 200, data: 'FT0123456789' }),
    getDeviceDetailText: () => answer(o.detail ?? { code: 200, data: 'Name: Hall' }),
    copy: async (t) => void copied.push(t),
    t: (k) => `<${k}>`,
    toast: (m) => void toasts.push(m),
    confirm: async ({ title }) => { confirms.push(title); return true },
    loading: (on) => void loading.push(on),
    navigate: (u) => void routes.push(u),
    hideTabBarItem: () => {},
  })
  return { p, routes, toasts, copied, confirms, loading, logins }
}

const rec = (ip: string): TerminalRecord => ({ ip, deviceName: ip })

describe('card states and badges', () => {
  it.each([
    [{ code: 401 }, 'locked', '<device.locked>'],
    [{ code: 200, screenOn: true }, 'open', '<device.open>'],
    [{ code: 200, screenOn: false }, 'close', '<device.close>'],
  ] as const)('%j is %s', (reply, state, word) => {
    expect(cardState(reply)).toBe(state)
    expect(`<${badgeOf(cardState(reply))!.word}>`).toBe(word)
  })
  it('a state not read shows no badge', () => { expect(badgeOf('')).toBeNull() })
})

describe('taps on the cards', () => {
  it.each([
    ['two taps on one card', ['a', 'a'], ['/pages/terminal/terminal?ip=a&page=/pages/device/device']],
    ['a then b', ['a', 'b'], []],
    ['three taps', ['a', 'a', 'a'], []],
  ])('%s', async (_n, taps, routes) => {
    const s = setup()
    for (const ip of taps) {
      s.p.changeIndex(0, rec(ip), 'open')
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(s.routes).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(s.routes).toEqual(routes)
  })

  it('a tap toggles the card\'s buttons; a locked card opens the unlock popup and does not count', async () => {
    const s = setup()
    s.p.changeIndex(1, rec('a'), 'open')
    expect(s.p.state.expanded).toBe(1)
    s.p.changeIndex(0, rec('b'), 'locked')
    expect(s.p.state).toMatchObject({ expanded: 1, unlockOpen: true, unlockIp: 'b' })
    s.p.changeIndex(1, rec('a'), 'open')
    await vi.advanceTimersByTimeAsync(400)
    expect(s.routes).toEqual(['/pages/terminal/terminal?ip=a&page=/pages/device/device'])
    expect(s.p.state.expanded).toBe(-1)
  })
})

describe('unlocking', () => {
  it.each([
    ['logged in (and nothing to probe)', { code: 200 }, { unlockOpen: false, passwordErr: false }, ['<device.successLogin>', '<device.noIP>']],
    ['a wrong password', { code: 1000 }, { unlockOpen: true, passwordErr: true }, []],
    ['another code', { code: 500 }, { unlockOpen: true, passwordErr: false }, []],
    ['no reply', { errMsg: 'request:fail timeout' }, { unlockOpen: true, passwordErr: false }, ['request:fail timeout']],
  ])('%s', async (_n, login, after, toasts) => {
    const s = setup({ login })
    s.p.changeIndex(0, rec('127.0.0.2'), 'locked')
    s.p.state.password = 'a&b'
    await s.p.login()
    expect(s.logins).toEqual([['127.0.0.2', 'a&b']])
    expect(s.p.state).toMatchObject(after)
    expect(s.toasts).toEqual(toasts)
  })

  it('shows the token in its dialog and copies it only on Copy', async () => {
    const s = setup()
    s.p.changeIndex(0, rec('127.0.0.2'), 'locked')
    await s.p.forgot()
    expect(s.p.state).toMatchObject({ tokenOpen: true, token: 'FT0123456789' })
    expect(s.copied).toEqual([])
    await s.p.copyToken()
    expect(s.copied).toEqual(['FT0123456789'])
    expect(s.p.state).toMatchObject({ tokenOpen: false, token: '' })
  })

  it('closing the popup empties the field and hides the error line', async () => {
    const s = setup({ login: { code: 1000 } })
    s.p.changeIndex(0, rec('127.0.0.2'), 'locked')
    s.p.state.password = 'x'
    await s.p.login()
    s.p.closePopups()
    expect(s.p.state).toMatchObject({ password: '', passwordErr: false, unlockOpen: false })
  })
})

describe('details', () => {
  it('shows the text of a 200; a failed read ends the spinner and says why', async () => {
    const s = setup()
    await s.p.openDetail('127.0.0.2')
    expect(s.p.state.detail).toBe('Name: Hall')
    expect(s.loading).toEqual([true, false])
    const f = setup({ detail: { errMsg: 'request:fail timeout' } })
    await f.p.openDetail('127.0.0.2')
    expect(f.loading).toEqual([true, false])
    expect(f.toasts).toEqual(['request:fail timeout'])
  })
})

describe('the Wi-Fi name and the probe', () => {
  it.each([['Office', 'Office'], ['<unknown ssid>', '']])('a joined %s shows %j', async (ssid, shown) => {
    const s = setup({ ssid })
    s.p.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.p.state.wifiName).toBe(shown)
    s.p.dispose()
  })

  it('asks for permission on Android first', async () => {
    const s = setup({ granted: false })
    s.p.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.confirms).toEqual(['<program.permissionRequest>'])
    s.p.dispose()
  })

  it('with nothing stored or heard says "No IP" and keeps the cards', async () => {
    const s = setup()
    s.p.load()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.toasts).toEqual(['<device.noIP>'])
    s.p.dispose()
  })

  it('probes typed-in addresses 1000 ms after load', async () => {
    const s = setup({ ipRecord: ['127.0.0.2'] })
    s.p.load()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.p.discovery.list.map((r) => r.ip)).toEqual(['127.0.0.2'])
    s.p.dispose()
  })
})
