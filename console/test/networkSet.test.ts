import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cellularState, createCellular, createHotspot, createWifiClient, createWired, hotspotState, wifiClientState, wiredState, WIRED_REREAD_MS,
} from '../src/components/terminalControl/modal/networkSet/networkSet.ts'
import { resetSettings } from '@velmorbox/fake-terminal'
import { bodiesTo, count, formsTo, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.66') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'network')
})

describe('the wired panel', () => {
  it.each([
    [0, '0'], [1, '1'], ['1', '1'], [7, '0'],
  ] as const)('opens in the mode of state %j', async (state, mode) => {
    t.settings.network.wired.state = state as number
    const s = wiredState()
    await createWired(viewAgainst(t), s).open()
    expect(s.mode).toBe(mode)
    expect(s.read).toBe(true)
  })

  it('sends setAutoIp with an empty body in automatic mode, then reads again after the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const v = viewAgainst(t)
      const s = wiredState()
      const panel = createWired(v, s)
      await panel.open()
      await panel.apply()
      expect(bodiesTo(t, '/api/setAutoIp')).toEqual([''])
      expect(v.notices).toEqual(['Applied Successfully'])
      expect(count(t, '/api/getNetState')).toBe(1)
      t.settings.network.wired.ip = '192.168.1.77'
      await vi.advanceTimersByTimeAsync(WIRED_REREAD_MS)
      vi.useRealTimers()
      await settle()
      expect(count(t, '/api/getNetState')).toBe(2)
      expect(s.ip).toBe('192.168.1.77')
    } finally {
      vi.useRealTimers()
    }
  })

  it('in fixed mode with DNS unticked still sends the DNS address, with isDns false, in order', async () => {
    const v = viewAgainst(t, { settings: { defaultDns: '127.0.0.53' } })
    const s = wiredState()
    const panel = createWired(v, s)
    await panel.open()
    expect(s.dns).toBe('127.0.0.53')
    Object.assign(s, { mode: '1', ip: '192.168.1.60', mask: '255.255.255.0', gateway: '192.168.1.1' })
    await panel.apply()
    expect(bodiesTo(t, '/api/setStaticIp')).toEqual(['gateway=192.168.1.1&ip=192.168.1.60&mask=255.255.255.0&dns=127.0.0.53&isAutoIp=1&isDns=false&state=1'])
    expect(t.settings.network.wired).toMatchObject({ ip: '192.168.1.60', state: 1, dns: '127.0.0.53', isDns: false })
    v.life.end()
  })

  it('a refused write shows the terminal\'s message and no success; a failed read keeps Apply off', async () => {
    const v = viewAgainst(t)
    t.fault('/api/setAutoIp', { code: 500, message: 'cable unplugged' })
    const s = wiredState()
    const panel = createWired(v, s)
    await panel.open()
    await panel.apply()
    expect(v.notices).toEqual(['cable unplugged'])
    v.life.end()
    t.fault('/api/setAutoIp', null)

    t.fault('/api/getNetState', { status: 500 })
    const w = viewAgainst(t)
    const s2 = wiredState()
    const p2 = createWired(w, s2)
    await p2.open()
    expect(p2.canApply()).toBe(false)
    await p2.apply()
    expect(formsTo(t, '/api/setAutoIp').length).toBe(1)
    t.fault('/api/getNetState', null)
    w.life.end()
  })

  it('stops its later read when the view closes, and a hung write never shows success', async () => {
    t.fault('/api/setAutoIp', { hang: true })
    const v = viewAgainst(t)
    const s = wiredState()
    const panel = createWired(v, s)
    await panel.open()
    void panel.apply()
    await settle(100)
    v.life.end()
    await settle(100)
    expect(v.notices).toEqual([])
    expect(count(t, '/api/getNetState')).toBe(1)
    t.fault('/api/setAutoIp', null)
  })
})

describe('the hotspot panel', () => {
  it('fills from the terminal, keeps its password out of the fields, and writes name, password and channel', async () => {
    const v = viewAgainst(t)
    const s = hotspotState()
    const panel = createHotspot(v, s)
    await panel.open()
    expect(s).toMatchObject({ name: t.state.self.absolutePath, typedPassword: '', channel: '0', sw: { on: true, read: true } })
    expect(JSON.stringify(s)).toContain('fake-ap-pass')
    s.channel = '11'
    await panel.apply()
    expect(bodiesTo(t, '/api/setWifiAp')).toEqual([`name=${encodeURIComponent(t.state.self.absolutePath)}&password=fake-ap-pass&channel=11`])
    expect(v.notices).toEqual(['Command issued successfully'])
    s.typedPassword = 'new pass'
    await panel.apply()
    expect(formsTo(t, '/api/setWifiAp')[1]).toEqual({ name: t.state.self.absolutePath, password: 'new pass', channel: '11' })
    // The next read shows what was written.
    const again = hotspotState()
    await createHotspot(viewAgainst(t), again).open()
    expect([again.heldPassword, again.channel]).toEqual(['new pass', '11'])
  })

  it.each([
    ['en', false, 'Off WiFi hotspot'], ['en', true, 'On WiFi hotspot'], ['ru', false, 'Выключить точку доступа Wi-Fi'],
    ['zh', true, '开启 WiFi热点'], ['ja', false, 'WiFiホットスポットをオフにする'], ['tr', true, 'WiFi Erişim Noktasını Aç'],
  ] as const)('asks in %s before turning it %s, titled %j, and returns when refused', async (language, next, title) => {
    t.settings.network.hotspot.isOpen = !next
    const v = viewAgainst(t, { language })
    const s = hotspotState()
    const panel = createHotspot(v, s)
    await panel.open()
    t.fault('/api/setWifiApOpen', { code: 500, message: 'busy' })
    await panel.toggle(next)
    expect(v.asked).toEqual([{ title, message: '' }])
    expect(s.sw.on).toBe(!next)
    expect(v.notices).toEqual(['busy'])
    t.fault('/api/setWifiApOpen', null)
    await panel.toggle(next)
    expect(s.sw.on).toBe(next)
    expect(t.settings.network.hotspot.isOpen).toBe(next)
    expect(formsTo(t, '/api/setWifiApOpen').at(-1)).toEqual({ status: next ? '1' : '0' })
  })
})

describe('the Wi-Fi client panel', () => {
  it('lists the networks as text, asks before switching, and joins with the typed password', async () => {
    t.settings.network.wifi.names = ['<b>Lobby</b>', 'Office']
    const v = viewAgainst(t)
    const s = wifiClientState()
    const panel = createWifiClient(v, s)
    await panel.open()
    expect(s.names).toEqual(['<b>Lobby</b>', 'Office'])
    expect(s.sw).toMatchObject({ on: false, read: true })
    v.answers.push(false)
    await panel.toggle(true)
    expect(formsTo(t, '/api/setWifiOpen')).toEqual([])
    await panel.toggle(true)
    expect(v.asked.map((a) => a.title)).toEqual(['OnWiFi', 'OnWiFi'])
    expect(v.asked[0]!.message).toBe('Enabling this may affect the hotspot connection speed, do you want to enable it?')
    expect(formsTo(t, '/api/setWifiOpen')).toEqual([{ status: '1' }])
    panel.choose('Office')
    s.password = 'pa ss&1'
    await panel.connect()
    expect(formsTo(t, '/api/wifiConnect')).toEqual([{ name: 'Office', password: 'pa ss&1' }])
    expect([s.joining, s.password]).toEqual([null, ''])
    expect(v.notices).toEqual([])
    t.settings.network.wifi.names = ['Hall 3']
    await panel.refresh()
    expect(s.names).toEqual(['Hall 3'])
  })
})

describe('the mobile-network panel', () => {
  it.each([
    [{ state: 2, level: 4, provider: 'FakeTel', celluarType: '5G', ip: '10.1.1.1' }, ['FakeTel/5G', 'Excellent', '10.1.1.1']],
    [{ state: 0, level: 0 }, ['No 4G/5G Module', 'No SIM Card Inserted', '----']],
    [{ state: 1, level: 2, ip: '' }, ['No SIM Card Inserted', 'Fair', '']],
    [{ state: 9, level: 7 }, ['', '', '----']],
  ])('shows %j as %j', async (data, shown) => {
    t.console.replies.set('/api/get4GDetail', { code: 200, data })
    const s = cellularState()
    await createCellular(viewAgainst(t), s).open()
    expect([s.status, s.signal, s.ip]).toEqual(shown)
    t.console.replies.delete('/api/get4GDetail')
  })
})
