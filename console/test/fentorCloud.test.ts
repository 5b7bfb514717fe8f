import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSettings, startFakeCloudPlatform, type FakeCloudPlatform } from '@velmorbox/fake-terminal'
import { platformHost } from '../src/api/cloud.ts'
import { createFentorCloud, fentorCloudState } from '../src/components/terminalControl/modal/FentorCloud/fentorCloud.ts'
import { count, formsTo, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
let platform: FakeCloudPlatform
beforeAll(async () => {
  t = await startSettingsTerminal('127.0.33.7')
  platform = await startFakeCloudPlatform({ address: '127.0.33.8' })
})
afterAll(async () => {
  await t?.close()
  await platform?.close()
})
const writes = ['/api/setFentorOpen', '/api/setFentorHost', '/api/setCloudRebootStatus', '/api/setCloudMonitorTime', '/api/testHttp']
beforeEach(() => {
  t.requests.length = 0
  platform.requests.length = 0
  platform.state.devices.length = 0
  resetSettings(t.state, 'cloud')
  t.console.replies.clear()
  t.console.deviceId = 'FT100A1B2C3D4'
  Object.assign(t.state.self, { deviceName: 'Lobby', screenWidth: 1920, screenHeight: 1080 })
  for (const p of [...writes, '/api/device', '/api/getFentorStatus', '/api/getCloudMonitorTime', '/api/getCloudRebootStatus']) t.fault(p, null)
  platform.fault('/devapi/api/device/addDev', null)
})

async function opened(opts: { testAddress?: string; language?: 'en' | 'ru' } = {}) {
  const v = viewAgainst(t, { language: opts.language, settings: { testAddress: opts.testAddress ?? 'example.test' } })
  const s = fentorCloudState()
  const view = createFentorCloud(v, s)
  await view.open()
  return { v, s, view }
}

describe('the cloud platform', () => {
  it('fills from the four reads', async () => {
    Object.assign(t.settings.cloud, { host: 'cloud.example.test:8080', status: true, rebootStatus: true, monitorTime: 30 })
    const { s } = await opened()
    expect([s.host, s.platform.on, s.reboot.on, s.monitorTime]).toEqual(['cloud.example.test:8080', true, true, '30'])
    expect([s.name, s.sizeRemark, s.sn, s.testAddress]).toEqual(['Lobby', '1920x1080', 'FT100A1B2C3D4', 'example.test'])
  })

  it('writes each switch at once, and the next read shows it', async () => {
    const { s, view } = await opened()
    expect(await view.setPlatform(true)).toBe(true)
    expect(await view.setReboot(true)).toBe(true)
    expect([formsTo(t, '/api/setFentorOpen'), formsTo(t, '/api/setCloudRebootStatus')]).toEqual([[{ status: '1' }], [{ status: '1' }]])
    const again = await opened()
    expect([again.s.platform.on, again.s.reboot.on]).toEqual([true, true])
    expect(s.platform.on).toBe(true)
  })

  it('applies the host and the minutes chosen, with the success notice', async () => {
    const { v, s, view } = await opened()
    s.host = 'platform.example.test'
    expect(await view.applyHost()).toBe(true)
    expect(await view.chooseMonitor('60')).toBe(true)
    expect([formsTo(t, '/api/setFentorHost'), formsTo(t, '/api/setCloudMonitorTime')]).toEqual([[{ host: 'platform.example.test' }], [{ time: '60' }]])
    expect([t.settings.cloud.host, t.settings.cloud.monitorTime]).toEqual(['platform.example.test', 60])
    expect(v.notices).toEqual(['Command issued successfully', 'Command issued successfully'])
  })

  it.each([
    ['the platform switch', (view: Awaited<ReturnType<typeof opened>>['view']) => view.setPlatform(true), '/api/setFentorOpen', (s: ReturnType<typeof fentorCloudState>) => s.platform.on, false],
    ['the reconnect switch', (view: Awaited<ReturnType<typeof opened>>['view']) => view.setReboot(true), '/api/setCloudRebootStatus', (s: ReturnType<typeof fentorCloudState>) => s.reboot.on, false],
    ['the minutes', (view: Awaited<ReturnType<typeof opened>>['view']) => view.chooseMonitor('20'), '/api/setCloudMonitorTime', (s: ReturnType<typeof fentorCloudState>) => s.monitorTime, '5'],
    ['the host', (view: Awaited<ReturnType<typeof opened>>['view']) => view.applyHost(), '/api/setFentorHost', (s: ReturnType<typeof fentorCloudState>) => s.host, '127.0.0.1:9'],
  ] as const)('a refused write of %s shows its message, no success, and shows what stood', async (_, act, path, shown, former) => {
    t.fault(path, { code: 500, message: 'Cloud service stopped' })
    const { v, s, view } = await opened()
    expect(await act(view)).toBe(false)
    expect(v.notices).toEqual(['Cloud service stopped'])
    expect(shown(s)).toBe(former)
  })

  it('keeps everything that was not read disabled, writing nothing', async () => {
    for (const p of ['/api/getFentorStatus', '/api/getCloudMonitorTime', '/api/getCloudRebootStatus', '/api/device']) t.fault(p, { status: 502 })
    const { s, view } = await opened()
    expect([view.canApplyHost(), view.canChooseMonitor(), view.canAddAccount(), s.platform.read, s.reboot.read]).toEqual([false, false, false, false, false])
    await Promise.all([view.setPlatform(true), view.setReboot(true), view.applyHost(), view.chooseMonitor('10'), view.addAccount()])
    expect(t.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(platform.requests).toEqual([])
  })

  it('adds the terminal to the account at the host typed, not yet applied; the password is gone after', async () => {
    const { v, s, view } = await opened()
    s.host = platform.host
    s.username = 'installer'
    s.password = 'panel-2024'
    const logged = vi.spyOn(console, 'debug')
    expect(await view.addAccount()).toBe(true)
    expect(platform.state.devices).toEqual([{ name: 'Lobby', size_remark: '1920x1080', sn: 'FT100A1B2C3D4', username: 'installer' }])
    expect(platform.requests.map((r) => r.body)).toEqual(['name=Lobby&password=panel-2024&size_remark=1920x1080&sn=FT100A1B2C3D4&username=installer'])
    expect(v.notices).toEqual(['Lobby --Added Successfully!'])
    expect(s.password).toBe('')
    expect(count(t, '/api/setFentorHost', 'POST')).toBe(0)
    expect(JSON.stringify(logged.mock.calls)).not.toContain('panel-2024')
    logged.mockRestore()
  })

  it('shows the platform\'s tips as text when it does not add, and clears the password all the same', async () => {
    const { v, s, view } = await opened()
    s.host = platform.host
    s.username = 'installer'
    s.password = 'wrong <b>pass</b>'
    expect(await view.addAccount()).toBe(false)
    expect(v.notices).toEqual(['Lobby --Wrong account or password '])
    expect(s.password).toBe('')
  })

  it.each([
    ['no readable answer', () => platform.fault('/devapi/api/device/addDev', { status: 502, nonJson: 'Bad Gateway' })],
    ['a closed port', () => {}],
  ])('with %s from the platform shows the failure and clears the password', async (what, fail) => {
    fail()
    const { v, s, view } = await opened()
    s.host = what === 'a closed port' ? '127.0.33.8:9' : platform.host
    s.username = 'installer'
    s.password = 'panel-2024'
    expect(await view.addAccount()).toBe(false)
    expect([v.notices, s.password]).toEqual([['Failed'], ''])
  })

  it.each(['http://evil.test/x', 'a b', 'host:99999', 'host/path', '', ' '])('takes no account request to %j', async (host) => {
    const { v, s, view } = await opened()
    s.host = host
    s.password = 'panel-2024'
    expect(await view.addAccount()).toBe(false)
    expect(v.notices).toEqual(['Enter the platform address as host or host:port'])
    expect(platform.requests).toEqual([])
  })

  it.each([['cloud.example.test', true], ['127.0.0.1:8080', true], ['localhost', true], ['a..b', false], ['-x.test', false]])('%j is a platform host: %j', (host, ok) => {
    expect(platformHost(host) !== null).toBe(ok)
  })

  it('tests the address through the terminal, which fetches nothing', async () => {
    const { v, view } = await opened({ language: 'ru' })
    expect(await view.test()).toBe(true)
    expect(formsTo(t, '/api/testHttp')).toEqual([{ url: 'http://example.test' }])
    expect(t.settings.cloud.tested).toEqual(['http://example.test'])
    expect(v.notices).toEqual([expect.stringMatching(/35ms$/)])
    t.settings.cloud.testReply = { responseCode: 404, useTime: 12 }
    expect(await view.test()).toBe(false)
    expect(v.notices[1]).toBe('Не удалось подключиться!')
  })

  it('an empty test address disables Test', async () => {
    const { s, view } = await opened({ testAddress: '' })
    expect(view.canTest()).toBe(false)
    expect(await view.test()).toBe(false)
    s.testAddress = 'example.test'
    expect(view.canTest()).toBe(true)
    expect(count(t, '/api/testHttp', 'POST')).toBe(0)
  })

  it('a refused test shows the failure, and a hung one never says it connected', async () => {
    t.fault('/api/testHttp', { code: 500, message: 'No network' })
    const { v, view } = await opened()
    expect(await view.test()).toBe(false)
    t.fault('/api/testHttp', { hang: true })
    void view.test()
    await settle()
    v.life.end()
    await settle()
    expect(v.notices).toEqual(['No network'])
  })
})
