/*
 * Checks two panels that share one fake terminal: synchronous playback with its LoRa serial
 * settings, and the multi-screen splice. Each is filled by open() from several reads, edited
 * through its state and written by apply() or by a switch that asks first. The tests follow what
 * happens when a read or write fails: unread data must never be written over the terminal's own,
 * and a refused change must return to the earlier state. The setup before each test restores
 * settings, canned replies and a fixed list of faults.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStitching, createSyncPlay, stitchingState, syncPlayState } from '../src/components/terminalControl/modal/SyncingStitching/syncingStitching.ts'
import { bodiesTo, count, formsTo, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.81') })
afterAll(() => t?.close())

const serialRead = { port232Baud: 9600, port232Type: 0, port485Baud: 4800, port485Type: 2, port485Baud2: 4800, port485Type2: 0 }
/**
 * Only the faults on these paths are lifted before each test, so a test that puts a fault on
 * another path has to add it here or lift it itself.
 */
const faulted = ['/api/setSyncPlay', '/api/setSerialPort', '/api/setGroup', '/api/setCaptain', '/api/device', '/api/getSerialPort',
  '/api/isOpenSyncPlay', '/api/getAllScreenPosition', '/api/setAllScreenPosition', '/api/getScreenPositionOn', '/api/setScreenPositionOn']
beforeEach(() => {
  t.requests.length = 0
  for (const p of faulted) t.fault(p, null)
  t.console.replies.clear()
  t.state.syncPlay = { status: 1, type: 3 }
  // A copy, so a write that alters the object in place cannot change serialRead for later tests.
  t.settings.sync.serial = { ...serialRead }
  t.settings.sync.positions = [
    { x: 0, y: 0, w: 1920, h: 1080, pivotX: 5, pivotY: 7, rotation: 90, isOn: true },
    { x: 1920, y: 0, w: 1920, h: 1080, pivotX: 0, pivotY: 0, rotation: 0, isOn: false },
  ]
  t.settings.sync.positionOn = false
  t.console.groupId = 17
  t.console.isCaptain = true
})

async function syncPlay(language: 'en' | 'ru' = 'en') {
  const v = viewAgainst(t, { language })
  const s = syncPlayState()
  const panel = createSyncPlay(v, s)
  await panel.open()
  return { v, s, panel }
}

describe('synchronous playback', () => {
  it('fills from the device record, the sync state and the serial ports', async () => {
    const { s, panel } = await syncPlay()
    expect([s.sw.on, s.sw.read, s.type, panel.modeLabel(s.type)]).toEqual([true, true, 3, 'NTP Synchronization'])
    // The group number and the captain flag are held as text, so true arrives as '1'.
    expect([s.groupId, s.isCaptain]).toEqual(['17', '1'])
    // The flat serial record becomes three ports in a fixed order: 232, the first 485 and the
    // second 485. s.port in the LoRa test is an index into this list.
    expect(s.serial.ports).toEqual([{ baud: '9600', type: 0 }, { baud: '4800', type: 2 }, { baud: '4800', type: 0 }])
    // This read is a POST with an empty body, so a count of writes has to leave it out.
    expect(count(t, '/api/isOpenSyncPlay', 'POST')).toBe(1)
    expect(bodiesTo(t, '/api/isOpenSyncPlay')).toEqual([''])
  })

  it.each([
    // from, to, body sent, mode after
    [{ status: 0, type: 3 }, true, { status: '1', type: '1' }, 1],
    [{ status: 1, type: 4 }, false, { status: '0', type: '0' }, 0],
  ])('switching from %j to %s sends %j after asking', async (from, next, body, type) => {
    // The mode stored earlier does not survive a switch. Turning on from type 3 sends type 1, and
    // turning off from type 4 sends type 0.
    t.state.syncPlay = from
    const { v, s, panel } = await syncPlay('ru')
    await panel.toggle(next)
    expect(v.asked).toEqual([{ title: next ? 'Включить синхронное воспроизведение' : 'Выключить синхронное воспроизведение', message: '' }])
    expect(formsTo(t, '/api/setSyncPlay')).toEqual([body])
    expect([s.sw.on, s.type]).toEqual([next, type])
    expect(t.state.syncPlay).toEqual({ status: next ? 1 : 0, type })
  })

  it('a cancelled switch sends nothing; a refused one shows the message and returns', async () => {
    t.state.syncPlay = { status: 0, type: 0 }
    const { v, s, panel } = await syncPlay()
    // Serves the first toggle only. The queue is empty again for the second one, whose
    // confirmation is therefore accepted and whose write reaches the fault.
    v.answers.push(false)
    await panel.toggle(true)
    expect(formsTo(t, '/api/setSyncPlay')).toEqual([])
    t.fault('/api/setSyncPlay', { code: 500, message: 'no sync card' })
    await panel.toggle(true)
    expect(v.notices).toEqual(['no sync card'])
    expect([s.sw.on, s.type]).toEqual([false, 0])
  })

  it('the mode list opens only while sync is on, and a mode is sent at once', async () => {
    t.state.syncPlay = { status: 0, type: 0 }
    const off = await syncPlay()
    expect(off.panel.canChooseMode()).toBe(false)
    // The call itself must do nothing while sync is off, even if something other than the disabled
    // list makes it.
    await off.panel.chooseMode(2)
    expect(formsTo(t, '/api/setSyncPlay')).toEqual([])

    t.state.syncPlay = { status: 1, type: 1 }
    const { v, s, panel } = await syncPlay()
    expect(panel.canChooseMode()).toBe(true)
    expect(panel.modes().map((m) => m.name)).toEqual(['--', 'LAN Synchronization', 'GPS Synchronization', 'NTP Synchronization', 'LoRa Synchronization'])
    // Choosing '--' sends type 0 with status 1, so clearing the mode does not switch sync off.
    await panel.chooseMode(0)
    await panel.chooseMode(4)
    expect(formsTo(t, '/api/setSyncPlay')).toEqual([{ status: '1', type: '0' }, { status: '1', type: '4' }])
    // Unlike the switch, a mode change asks for no confirmation.
    expect([s.type, panel.showsLora(), v.asked]).toEqual([4, true, []])
    t.fault('/api/setSyncPlay', { code: 500, message: 'GPS missing' })
    await panel.chooseMode(2)
    // The refused mode 2 never stays in the state; the panel still shows 4.
    expect([s.type, v.notices]).toEqual([4, ['GPS missing']])
  })

  it.each([[-1, '--'], [9, '--'], [4, 'LoRa Synchronization']])('mode %j reads %j', async (type, label) => {
    t.state.syncPlay = { status: 1, type }
    const { s, panel } = await syncPlay()
    expect(panel.modeLabel(s.type)).toBe(label)
  })

  it('LoRa: a protocol sets the chosen port\'s baud; Apply sends the three writes and the notice waits for them', async () => {
    t.state.syncPlay = { status: 1, type: 4 }
    const { v, s, panel } = await syncPlay()
    s.port = 1
    // Changes the port selected by s.port, here the first 485 one. Protocol 4 goes with 4800 baud,
    // which that port already had.
    panel.chooseProtocol(4)
    expect([panel.protocolLabel(), s.serial.ports[1]]).toEqual(['4 (S900)', { baud: '4800', type: 4 }])
    s.port = 2
    // Protocol 1 brings 9600 baud, so the second 485 port moves from 4800 to 9600, as the serial
    // form below shows.
    panel.chooseProtocol(1)
    s.groupId = '200'
    s.isCaptain = '0'
    // Holds one of the three replies for 150 ms. At 60 ms no notice may be shown, because success
    // is only known once every write has been answered.
    t.fault('/api/setGroup', { delayMs: 150 })
    const applied = panel.apply()
    await settle(60)
    expect(v.notices).toEqual([])
    await applied
    expect(v.notices).toEqual(['Command issued successfully'])
    expect(formsTo(t, '/api/setSerialPort')).toEqual([{ port232baud: '9600', port232type: '0', port485baud: '4800', port485type: '4', port485baud2: '9600', port485type2: '1' }])
    expect([formsTo(t, '/api/setGroup'), formsTo(t, '/api/setCaptain')]).toEqual([[{ groupId: '200' }], [{ isCaptain: '0' }]])
    expect([t.console.groupId, t.console.isCaptain]).toEqual([200, false])
  })

  it('LoRa Apply shows a refusal instead of success', async () => {
    t.state.syncPlay = { status: 1, type: 4 }
    const { v, panel } = await syncPlay()
    t.fault('/api/setCaptain', { code: 500, message: 'radio busy' })
    await panel.apply()
    // The success notice must not appear beside the refusal, even though the other writes have no
    // fault set.
    expect(v.notices).toEqual(['radio busy'])
  })

  // 256 is just too large, and signs, fractions and empty text are refused as well.
  it.each([['256'], ['-1'], ['1.5'], ['']])('an identification code of %j keeps Apply disabled', async (groupId) => {
    t.state.syncPlay = { status: 1, type: 4 }
    const { s, panel } = await syncPlay()
    s.groupId = groupId
    expect(panel.canApply()).toBe(false)
    // apply() checks for itself too, so calling it past a disabled button sends nothing.
    await panel.apply()
    expect(count(t, '/api/setGroup', 'POST')).toBe(0)
  })

  // Apply writes serial ports, group and captain together. If either source was not read, it would
  // overwrite unknown settings with starting values, so it stays disabled.
  it.each([['/api/getSerialPort'], ['/api/device']])('a failed read of %s keeps LoRa Apply disabled and writes nothing', async (path) => {
    t.state.syncPlay = { status: 1, type: 4 }
    t.fault(path, { code: 500, message: 'busy' })
    const { s, panel } = await syncPlay()
    expect(panel.canApply()).toBe(false)
    await panel.apply()
    // Leaves out the sync state read, which is a POST as well; what remains would be writes.
    expect(t.requests.filter((r) => r.method === 'POST' && r.path !== '/api/isOpenSyncPlay')).toEqual([])
    expect(s.serial.ports[0]).toEqual({ baud: '9600', type: 0 })
  })

  it('malformed replies leave the panel usable with its switch disabled', async () => {
    t.console.replies.set('/api/isOpenSyncPlay', { code: 200, status: 'odd' })
    t.console.replies.set('/api/getSerialPort', { code: 200, data: { port232Baud: 'fast' } })
    t.console.replies.set('/api/device', { code: 200 })
    const { s, panel } = await syncPlay()
    // The reply with status 'odd' counts as not read, so the switch stays disabled and the mode
    // falls back to 0.
    expect([s.sw.read, s.type, panel.canChooseMode(), panel.canApply()]).toEqual([false, 0, false, false])
  })
})

async function stitching() {
  const v = viewAgainst(t)
  const s = stitchingState()
  const panel = createStitching(v, s)
  await panel.open()
  return { v, s, panel }
}

describe('multi-screen splice', () => {
  it('sends back the list read with only the field the user changed', async () => {
    const { v, s, panel } = await stitching()
    // The fields show the first record of the list, as text.
    expect(s.fields).toEqual({ x: '0', y: '0', w: '1920', h: '1080' })
    s.fields.w = '960'
    await panel.apply()
    // The body is JSON and not a form. It carries the whole list, so the second record and the
    // pivot, rotation and isOn of the first must come back unchanged while w turns from '960' into
    // the number 960.
    const sent = bodiesTo(t, '/api/setAllScreenPosition').map((b) => JSON.parse(b))
    expect(sent).toEqual([[
      { x: 0, y: 0, w: 960, h: 1080, pivotX: 5, pivotY: 7, rotation: 90, isOn: true },
      { x: 1920, y: 0, w: 1920, h: 1080, pivotX: 0, pivotY: 0, rotation: 0, isOn: false },
    ]])
    expect(t.requests.find((r) => r.path === '/api/setAllScreenPosition')!.headers['content-type']).toMatch(/^application\/json/)
    expect(v.notices).toEqual(['Command issued successfully'])
    expect(t.settings.sync.positions).toEqual(sent[0])
  })

  // An empty list is a successful read, so Apply is allowed and creates a first record. A failed
  // read, tested next, blocks Apply instead.
  it('an empty list sends one record with every number 0 and isOn false', async () => {
    t.settings.sync.positions = []
    const { panel } = await stitching()
    await panel.apply()
    expect(bodiesTo(t, '/api/setAllScreenPosition').map((b) => JSON.parse(b))).toEqual([[{ x: 0, y: 0, w: 0, h: 0, pivotX: 0, pivotY: 0, rotation: 0, isOn: false }]])
  })

  it.each([
    [{ code: 500, message: 'busy' }], [{ nonJson: '<html>' }],
  ])('a failed position read (%j) disables Apply', async (fault) => {
    t.fault('/api/getAllScreenPosition', fault)
    const { panel } = await stitching()
    expect(panel.canApply()).toBe(false)
    await panel.apply()
    // Sending after a failed read would replace the terminal's list with one built from nothing.
    expect(count(t, '/api/setAllScreenPosition', 'POST')).toBe(0)
  })

  it.each([['12a'], [''], ['-5']])('a size of %j keeps Apply disabled', async (w) => {
    const { s, panel } = await stitching()
    s.fields.w = w
    expect(panel.canApply()).toBe(false)
  })

  it('a refused Apply shows the message and no success', async () => {
    const { v, panel } = await stitching()
    t.fault('/api/setAllScreenPosition', { code: 500, message: 'splice locked' })
    await panel.apply()
    expect(v.notices).toEqual(['splice locked'])
  })

  it('the splice switch asks, writes, and returns when refused', async () => {
    const { v, s, panel } = await stitching()
    expect([s.sw.on, s.sw.read]).toEqual([false, true])
    await panel.toggle(true)
    expect(v.asked).toEqual([{ title: 'OnMulti-Screen Splice', message: '' }])
    expect([s.sw.on, t.settings.sync.positionOn]).toEqual([true, true])
    t.fault('/api/setScreenPositionOn', { status: 502 })
    await panel.toggle(false)
    // The refused switch goes back to on, the state the first toggle had written.
    expect(s.sw.on).toBe(true)
    expect(formsTo(t, '/api/setScreenPositionOn')).toEqual([{ status: '1' }, { status: '0' }])
    // Two toggles, one accepted and one refused, leave a single notice between them.
    expect(v.notices).toHaveLength(1)
  })
})
