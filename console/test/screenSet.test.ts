/*
 * Covers the screen settings: the model tests that pick tabs and the resolution source, the panel
 * for output, real size, rotation and discount, and the crop, scale and EDID blocks. Each panel is
 * filled by open(), edited through its state object and written by an apply method. The tests then
 * compare the exact request bodies, so field order counts. Values the user did not touch must go
 * back as they were read. All tests share one fake terminal whose screen settings are reset before
 * each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { createScreenParams, isHcModel, isHdmiListModel, rotationName, screenParamsState, screenTabs } from '../src/components/terminalControl/modal/screenSet/screenSet.ts'
import { blockState, createBlock, SignalAsync, SignalSync, ZorpelAsync, type WindowBlock } from '../src/components/terminalControl/modal/screenSet/inputWindows.ts'
import { bodiesTo, count, formsTo, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.67') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'screen')
})

describe('the model tests', () => {
  // The match is case-sensitive and may sit anywhere in the id, as 'xxVX4HCyy' shows. The digit
  // matters too: 1, 2 and 4 pass here while 3 does not. A null or empty id counts as no match.
  it.each([
    ['VX2HC0012AB34', true], ['xxVX4HCyy', true], ['VX1HC', true], ['VX3HC00000000', false], ['vx2hc00000000', false], [null, false], ['', false],
  ] as const)('deviceId %j is an HC model: %s', (id, hc) => {
    expect(isHcModel(id)).toBe(hc)
    // The same test picks the second tab, with the device id coming from the view's tabValue.
    expect(screenTabs({ tabValue: (k) => (k === 'deviceId' ? id : null) }).second).toBe(hc ? 'hdmiCrop' : 'signals')
  })

  // The whole model name has to fit: a trailing C is accepted, but 'VX4K-PRO' is not.
  it.each([
    ['VX4K', true], ['VQ2K', true], ['VX4KC', true], ['VX4K-PRO', false], ['VX4', false], ['vx4k', false], [null, false],
  ] as const)('model %j lists HDMI resolutions: %s', (model, listed) => {
    expect(isHdmiListModel(model)).toBe(listed)
  })

  // Code 2 lies between two named rotations yet has no name itself, so it reads '--' like codes
  // outside the range.
  it.each([[-1, '--'], [0, '0°'], [1, '90°'], [2, '--'], [3, '270°'], [9, '--']])('rotation %j is named %j', (code, name) => {
    expect(rotationName(code)).toBe(name)
  })
})

describe('the screen parameters', () => {
  // Builds a new view and state on each call, so opening a second time shows what the terminal
  // stored and not what the first panel remembers.
  async function opened(hdmiList = false, language: 'en' | 'ru' = 'en') {
    const v = viewAgainst(t, { language })
    const s = screenParamsState()
    const panel = createScreenParams(v, s, hdmiList)
    await panel.open()
    return { v, s, panel }
  }

  it('fills from the terminal and sends hz, discount size and rotation back as read', async () => {
    // These values are set before opening because the panel reads them in open(). They have to
    // reappear in the writes below although the test never edits them.
    t.settings.screen.resolution.hz = 50
    Object.assign(t.settings.screen.discount, { width: 3840, height: 720, type: 1, value: 2, isVirtual: 1 })
    t.settings.screen.orientation = 1
    const { v, s, panel } = await opened()
    // Editable sizes and the discount value are held as text, rotation and type stay numbers, and
    // isVirtual turns from 1 into a boolean.
    expect([s.output.width, s.output.height, s.real.width, s.rotation.code, s.discount.type, s.discount.value, s.discount.isVirtual]).toEqual(['1920', '1080', '1920', 1, 1, '2', true])
    expect(count(t, '/api/getHdmiResolutionList', 'POST')).toBe(0)
    s.output.width = '1280'
    s.output.height = '720'
    await panel.applyOutput()
    expect(v.asked).toEqual([{ title: 'Restart Confirmation', message: 'Will take effect after restart, restart now?' }])
    // The edited size goes out with the hz that was read, 50.
    expect(bodiesTo(t, '/api/changeResolution')).toEqual(['width=1280&height=720&hz=50'])
    s.real.width = '1000'
    await panel.applyReal()
    expect(bodiesTo(t, '/api/setRealScreenWH')).toEqual(['width=1000&height=1080'])
    // applyReal() makes two writes, the size and then this rotation. Code 1 was read successfully,
    // so it may be sent back unchanged.
    expect(bodiesTo(t, '/api/setScreenOrientation')).toEqual(['orientation=1'])
    s.discount.value = '3'
    await panel.applyDiscount()
    expect(bodiesTo(t, '/api/setDiscount')).toEqual(['type=1&value=3&width=3840&height=720&isVirtual=1'])
    // Three applies give three notices, so the two writes of applyReal() report once.
    expect(v.notices).toEqual(['Command issued successfully', 'Command issued successfully', 'Command issued successfully'])
    // The next read shows what was written.
    const again = await opened()
    expect([again.s.output.width, again.s.real.width, again.s.discount.value]).toEqual(['1280', '1000', '3'])
  })

  it('cancelling the restart sends nothing', async () => {
    const { v, panel } = await opened()
    // Answers the next confirmation with no; with an empty queue the view would answer yes.
    v.answers.push(false)
    await panel.applyOutput()
    expect(formsTo(t, '/api/changeResolution')).toEqual([])
  })

  it('offers the HDMI list on listing models, Apply off on its first entry and when the list is empty', async () => {
    const { s, panel } = await opened(true)
    // Entry 0 is a prompt and not a resolution, so the terminal's own entries start at index 1 and
    // chosen = 3 below means '1280x720@60'.
    expect(panel.hdmiEntries()).toEqual(['Please select resolution', '1920x1080@60', '3840x2160@30', '1280x720@60'])
    expect(bodiesTo(t, '/api/getHdmiResolutionList')).toEqual([''])
    // A listing model reads the list in place of the current resolution.
    expect(count(t, '/api/getResolution')).toBe(0)
    expect(panel.canApplyOutput()).toBe(false)
    s.hdmi.chosen = 3
    await panel.applyOutput()
    expect(formsTo(t, '/api/changeHdmiResolution')).toEqual([{ resolution: '1280x720@60' }])
    t.settings.screen.hdmiResolutions = []
    const empty = await opened(true)
    expect([empty.panel.hdmiEntries(), empty.panel.canApplyOutput()]).toEqual([['Please select resolution'], false])
  })

  it('shows "--" for a rotation it has no name for, and an empty label for an unknown type', async () => {
    t.settings.screen.orientation = 2
    t.settings.screen.discount.type = 5
    const { s, panel } = await opened()
    expect(rotationName(s.rotation.code)).toBe('--')
    expect(panel.discountLabel(s.discount.type)).toBe('')
  })

  it('a failed rotation read keeps 0 and sends no rotation the user did not choose', async () => {
    // Without a successful read, the 0 in the state is only a starting value. Sending it would
    // turn a screen whose real rotation is unknown, so applyReal() leaves the rotation out until
    // the user picks one.
    t.fault('/api/getScreenOrientation', { code: 500 })
    const { s, panel } = await opened()
    expect(s.rotation.code).toBe(0)
    await panel.applyReal()
    expect(formsTo(t, '/api/setRealScreenWH').length).toBe(1)
    expect(formsTo(t, '/api/setScreenOrientation')).toEqual([])
    panel.chooseRotation(3)
    await panel.applyReal()
    expect(formsTo(t, '/api/setScreenOrientation')).toEqual([{ orientation: '3' }])
    // The fault sits on the shared terminal, so it is lifted before the next test.
    t.fault('/api/getScreenOrientation', null)
  })

  it('takes whole numbers only', async () => {
    const { s, panel } = await opened()
    for (const text of ['12.5', '', 'abc', '-3']) {
      s.real.width = text
      expect(panel.canApplyReal(), text).toBe(false)
    }
    // Number('1e2') is 100, a whole number, so this text is refused for its form and not its
    // value.
    s.discount.value = '1e2'
    expect(panel.canApplyDiscount()).toBe(false)
  })
})

describe('the input windows', () => {
  async function block(b: WindowBlock) {
    const v = viewAgainst(t)
    const s = blockState(b)
    const panel = createBlock(v, b, s)
    await panel.open()
    return { v, s, panel }
  }
  // Looks through all three lists, since the ids in the table below are spread over them.
  const byId = (id: string) => [...SignalAsync, ...SignalSync, ...ZorpelAsync].find((b) => b.id === id)!

  // block, how it is read, what it shows, the change, the body written
  it.each([
    ['async-crop', 'POST /api/getInputSourceCrop inputSource=2', { startX: '0', width: '1920' }, { startX: '5' }, 'inputSource=2&startX=5&startY=0&width=1920&height=1080&status=0'],
    ['async-scale', 'POST /api/getHdmiScale inputSource=2', { width: '1920' }, { height: '500' }, 'inputSource=2&startX=0&startY=0&width=1920&height=500&status=0'],
    ['sync-edid', 'GET /api/getEdid ', { width: '1920', height: '1080' }, { width: '3840' }, 'width=3840&height=1080'],
    ['sync-crop', 'GET /api/getInputSourceCrop ', { startX: '10', startY: '20', width: '1280' }, { startY: '30' }, 'inputSource=3&startX=10&startY=30&width=1280&height=720&status=1'],
    ['sync-scale', 'GET /api/getHdmiScale ', { width: '1920' }, { startX: '7' }, 'inputSource=3&startX=7&startY=0&width=1920&height=1080&status=0'],
    ['hdmi-crop', 'GET /api/getHdmiCrop ', { x: '0', width: '1920' }, { y: '4' }, 'isMirror=0&x=0&y=4&width=1920&height=1080&status=0'],
  ])('%s: read by %s, written with only the change', async (id, readBy, shows, change, body) => {
    const { v, s, panel } = await block(byId(id))
    // Opening a block ends with its read, so the last request logged is the one to compare.
    const r = t.requests.at(-1)!
    // A read without a body leaves a trailing space, which is why the GET rows in the table end in
    // one.
    expect(`${r.method} ${r.path} ${r.body ?? ''}`).toBe(readBy)
    expect(s.values).toMatchObject(shows)
    Object.assign(s.values, change)
    await panel.apply()
    const write = byId(id).write
    // Apart from the changed field, the body repeats what was read. The async rows name
    // inputSource 2 both when reading and writing; the sync crop and scale rows read without a
    // body and write inputSource 3.
    expect(bodiesTo(t, `/api/${write}`)).toEqual([body])
    expect(v.notices).toEqual(['Command issued successfully'])
    const again = await block(byId(id))
    expect(again.s.values).toMatchObject(change)
  })

  it('sends the switch as status and the mirror flag back as read', async () => {
    // The flag is 2 and not 0 or 1, so a conversion to a boolean on the way would show up in the
    // body.
    t.settings.screen.hdmiCrop.isMirror = 2
    const { s, panel } = await block(ZorpelAsync[0]!)
    s.status = true
    await panel.apply()
    expect(formsTo(t, '/api/setHdmiCrop')).toEqual([{ isMirror: '2', x: '0', y: '0', width: '1920', height: '1080', status: '1' }])
  })

  // A failed read and an odd one differ. After a failed read apply() sends nothing and shows
  // nothing; a reply that arrives with unusable fields counts as read, its bad values become '0'
  // and the write goes out.
  it.each([
    ['a refused write', () => t.fault('/api/setInputSourceCrop', { code: 500, message: 'no signal' }), ['no signal'], 1],
    ['an HTTP error', () => t.fault('/api/setInputSourceCrop', { status: 503 }), ['injected'], 1],
    ['a failed read', () => t.fault('POST /api/getInputSourceCrop', { code: 500 }), [], 0],
    ['an odd read', () => t.console.replies.set('/api/getInputSourceCrop', { code: 200, startX: 'left', width: [1] }), ['Command issued successfully'], 1],
  ] as const)('%s', async (_, arrange, notices, writes) => {
    arrange()
    const { v, s, panel } = await block(SignalAsync[0]!)
    await panel.apply()
    // Leaves time for a late request, so that the count of 0 after a failed read means something.
    await settle()
    expect(v.notices).toEqual(notices)
    expect(formsTo(t, '/api/setInputSourceCrop').length).toBe(writes)
    // Only the odd-read row expects the success notice, so this check runs for that row alone.
    if (writes && notices[0] === 'Command issued successfully') expect(s.values).toMatchObject({ startX: '0', width: '0' })
    t.fault('/api/setInputSourceCrop', null)
    // The async and sync blocks read the same path by different methods, so the fault is set and
    // lifted under a key that includes the method.
    t.fault('POST /api/getInputSourceCrop', null)
    t.console.replies.delete('/api/getInputSourceCrop')
  })
})
