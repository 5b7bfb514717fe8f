import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { createUdiskPlay, udiskPlayState } from '../src/components/terminalControl/modal/UdiskPlay/udiskPlay.ts'
import { bodiesTo, count, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.33.4') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'usb')
  t.console.replies.clear()
  t.fault('/api/usbSetting', null)
  t.fault('/api/getUsbParams', null)
})

async function opened() {
  const v = viewAgainst(t)
  const s = udiskPlayState()
  const view = createUdiskPlay(v, s)
  await view.open()
  return { v, s, view }
}

describe('USB play', () => {
  it('fills from the terminal; full screen read as 1 goes back as the number 1', async () => {
    Object.assign(t.settings.usb, { text: 'Welcome & <b>hi</b>', dirName: 'show', scaleType: 1, status: true })
    const { v, s, view } = await opened()
    expect([s.status, s.text, s.scaleType, s.dirName]).toEqual([true, 'Welcome & <b>hi</b>', '1', 'show'])
    expect(await view.apply()).toBe(true)
    expect(bodiesTo(t, '/api/usbSetting')).toEqual(['scaleType=1&status=1&text=Welcome%20%26%20%3Cb%3Ehi%3C%2Fb%3E&dirName=show'])
    expect(v.notices).toEqual(['Applied Successfully'])
  })

  it('changes nothing on the terminal before Apply; Apply sends all four, empty texts as empty fields', async () => {
    Object.assign(t.settings.usb, { text: 'x', dirName: 'y' })
    const { s, view } = await opened()
    s.status = true
    s.text = ''
    s.dirName = ''
    await settle()
    expect(count(t, '/api/usbSetting', 'POST')).toBe(0)
    await view.apply()
    expect(bodiesTo(t, '/api/usbSetting')).toEqual(['scaleType=0&status=1&text=&dirName='])
    // The next visit shows what was written.
    const again = await opened()
    expect([again.s.status, again.s.text, again.s.dirName]).toEqual([true, '', ''])
  })

  it.each([
    ['a refusal with its message', { code: 500, message: 'No drive' }, 'No drive'],
    ['a refusal without one', { code: 500, message: '' }, 'Failed'],
    ['an HTTP error without JSON', { status: 500, nonJson: 'Internal Server Error' }, null],
  ])('%s shows the failure and no success', async (_, fault, shown) => {
    t.fault('/api/usbSetting', fault)
    const { v, view } = await opened()
    expect(await view.apply()).toBe(false)
    expect(v.notices).toHaveLength(1)
    if (shown) expect(v.notices).toEqual([shown])
    expect(v.notices[0]).not.toBe('Applied Successfully')
  })

  it('a hung write never says it applied, and Apply waits for it', async () => {
    t.fault('/api/usbSetting', { hang: true })
    const { v, view } = await opened()
    void view.apply()
    await settle()
    expect(view.canApply()).toBe(false)
    await view.apply()
    v.life.end()
    await settle()
    expect(v.notices).toEqual([])
    expect(count(t, '/api/usbSetting', 'POST')).toBe(1)
  })

  it.each([
    ['a failed read', () => t.fault('/api/getUsbParams', { status: 502 })],
    ['a refused read', () => t.fault('/api/getUsbParams', { code: 500, message: 'x' })],
  ])('%s keeps the first values and Apply off, writing nothing', async (_, fail) => {
    fail()
    const { s, view } = await opened()
    expect([s.status, s.text, s.scaleType, s.dirName]).toEqual([false, '', '0', ''])
    expect(view.canApply()).toBe(false)
    expect(await view.apply()).toBe(false)
    expect(count(t, '/api/usbSetting', 'POST')).toBe(0)
  })

  it('reads a reply of odd types as the first values, still usable', async () => {
    t.console.replies.set('/api/getUsbParams', { code: 200, text: {}, dirName: null, scaleType: 'wide', status: 'maybe' })
    const { s, view } = await opened()
    expect([s.status, s.text, s.scaleType, s.dirName]).toEqual([false, '', '0', ''])
    await view.apply()
    expect(bodiesTo(t, '/api/usbSetting')).toEqual(['scaleType=0&status=0&text=&dirName='])
  })
})
