import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { createTerminalInfo, modelOf, percent, terminalInfoState } from '../src/components/terminalControl/modal/TerminalInfo/terminalInfo.ts'
import { count, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.33.1') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'info')
  t.console.replies.clear()
  t.console.deviceId = 'FT100A1B2C3D4'
  Object.assign(t.state.self, { subModel: 'FT-100S', systemVersion: '9.0.0', appVersion: '3.4.1', totalSpace: 30720, usableSpace: 1000 })
  for (const p of ['/api/device', '/api/getRunDetail', '/api/getDeviceDetail', '/api/getSysRunningTime']) t.fault(p, null)
  t.console.replies.set('/api/getSysRunningTime', { code: 200, runningTime: 90_061_000 })
})

async function opened(language: 'en' | 'ru' = 'en') {
  const v = viewAgainst(t, { language })
  const s = terminalInfoState()
  const view = createTerminalInfo(v, s)
  await view.open()
  const rows = () => Object.fromEntries(view.rows().map((r) => [r.key, r.value]))
  return { v, s, view, rows }
}

describe('terminal information', () => {
  it('sends the four reads once each and lists what they answer, in order', async () => {
    const { view, rows } = await opened()
    for (const p of ['/api/device', '/api/getRunDetail', '/api/getDeviceDetail', '/api/getSysRunningTime']) expect(count(t, p), p).toBe(1)
    expect(view.rows().map((r) => r.title)).toEqual([
      'Device Model', 'System Version', 'Player Version', 'SN', 'IP', 'Runtime', 'Storage Space', 'RAM', 'CPU/GPU_Temp', 'Wired Mac', 'wifiMac',
    ])
    expect(rows()).toEqual({
      model: 'FT100', system: '9.0.0', player: '3.4.1', sn: 'FT100A1B2C3D4', ip: '127.0.33.1', runtime: '25:01:01',
      storage: '30GB / 0.98GB', memory: '3906.25MB / 1464.84MB', temperature: '48°C/45°C', mac: '02:00:00:00:00:01', 'wifi-mac': '02:00:00:00:00:02',
    })
    expect(view.rings()).toEqual([
      { key: 'storage', label: 'Storage Space', percent: 3 },
      { key: 'memory', label: 'RAM', percent: 38 },
      { key: 'cpu', label: 'CPU', percent: 23 },
    ])
  })

  it('labels in the console\'s language', async () => {
    const { view } = await opened('ru')
    expect(view.rows().map((r) => r.title).slice(0, 6)).toEqual(['Модель устройства', 'Версия системы', 'Версия плеера', 'SN', 'IP', 'Время работы'])
    expect(view.rings().map((r) => r.label)).toEqual(['Хранилище', 'ОЗУ', 'CPU'])
  })

  it.each([
    ['FT100A1B2C3D', 'FT-100S', 'FT10'],
    ['A1B2C3D4', 'FT-100S', 'FT-100S'],
    ['', 'FT-100S', 'FT-100S'],
    ['FT100A1B2C3D4', '', 'FT100'],
    ['VX2HC0012AB34', 'x', 'VX2HC'],
  ])('takes the model of device id %j with sub-model %j as %j', (id, sub, model) => {
    expect(modelOf(id, sub)).toBe(model)
  })

  it.each([[1000, 30720, 3], [0, 0, 0], [5, 0, 0], [16384, 16384, 100]])('shows %j of %j as %j %', (part, total, share) => {
    expect(percent(part, total)).toBe(share)
  })

  it('counts the running time on each second while open, and stops once the view has ended', async () => {
    const { v, s, rows } = await opened()
    const start = s.runningTime
    await settle(2300)
    expect(s.runningTime - start).toBeGreaterThanOrEqual(2000)
    expect((s.runningTime - 90_061_000) % 1000).toBe(0)
    expect(rows().runtime).toMatch(/^25:01:0[3-9]$/)
    expect(count(t, '/api/getSysRunningTime')).toBe(1)
    v.life.end()
    const ended = s.runningTime
    await settle(1300)
    expect(s.runningTime).toBe(ended)
  })

  it('a failed read leaves its values at nothing and the counter from 0; the others still fill', async () => {
    t.fault('/api/getSysRunningTime', { status: 502 })
    t.fault('/api/getRunDetail', { code: 500, message: 'busy' })
    const { v, view, rows } = await opened()
    expect(rows()).toMatchObject({ runtime: '00:00:00', memory: '0.00MB / 0.00MB', temperature: '0°C/0°C', storage: '30GB / 0.98GB', model: 'FT100' })
    expect(view.rings().map((r) => r.percent)).toEqual([3, 0, 0])
    expect(v.notices).toEqual([])
  })

  it.each([
    ['no fields', { code: 200 }],
    ['wrong types', { code: 200, data: 'odd', useCpu: 'hot', totalMem: {}, freeMem: [], mac: 7, wifiMac: null, runningTime: 'long' }],
  ])('keeps to numbers and texts when the replies carry %s', async (_, odd) => {
    for (const p of ['/api/device', '/api/getRunDetail', '/api/getDeviceDetail', '/api/getSysRunningTime']) t.console.replies.set(p, odd)
    const { view } = await opened()
    const shown = JSON.stringify([view.rows(), view.rings()])
    expect(shown).not.toMatch(/NaN|undefined|null|object/)
    expect(view.rings().map((r) => r.percent)).toEqual([0, 0, 0])
  })
})
