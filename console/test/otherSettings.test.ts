import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createGeneral, createSerialTab, generalState, serialTabState } from '../src/components/terminalControl/modal/OtherSettings/otherSettings.ts'
import { protocolLabel, sensorProtocolTable } from '../src/components/terminalControl/modal/kit/serialPorts.ts'
import { count, formsTo, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.82') })
afterAll(() => t?.close())
const faulted = ['/api/getShowProgramName', '/api/setShowProgramName', '/api/getAutoReboot', '/api/setAutoReboot', '/api/getLanguages',
  '/api/setLanguage', '/api/getSerialPort', '/api/setSerialPort']
beforeEach(() => {
  t.requests.length = 0
  for (const p of faulted) t.fault(p, null)
  t.console.replies.clear()
  Object.assign(t.settings.other, {
    showProgramName: true,
    autoReboot: { status: false, rebootTime: '04:15:00' },
    languages: [{ enName: 'Chinese', zhName: '中文' }, { enName: 'English', zhName: '英文' }],
    language: 'Chinese',
  })
  t.settings.sync.serial = { port232Baud: 9600, port232Type: 0, port485Baud: 4800, port485Type: 2, port485Baud2: 4800, port485Type2: 3 }
})

async function general() {
  const v = viewAgainst(t)
  const s = generalState()
  const panel = createGeneral(v, s)
  await panel.open()
  return { v, s, panel }
}
async function serialTab() {
  const v = viewAgainst(t)
  const s = serialTabState()
  const panel = createSerialTab(v, s)
  await panel.open()
  return { v, s, panel }
}

describe('the protocol table', () => {
  it('has twenty rows, no 2, and the baud rate each sets', () => {
    expect(sensorProtocolTable).toHaveLength(20)
    expect(sensorProtocolTable.map((p) => p.value)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    expect(sensorProtocolTable.slice(0, 8).map((p) => [p.label, p.baud])).toEqual([
      ['0 (RS485/232)', 9600], ['1 (Modbus)', 9600], ['3 (AD)', 4800], ['4 (S900)', 4800], ['5 (S950)', 4800],
      ['6 (Game LED)', 115200], ['7 (433)', 115200], ['8', 115200],
    ])
    expect([protocolLabel(20), protocolLabel(2), protocolLabel(21)]).toEqual(['20', '', ''])
  })
})

describe('general settings', () => {
  it('fills from the terminal; the language shows nothing until one is picked', async () => {
    const { s, panel } = await general()
    expect([s.programName.on, s.reboot.on, s.reboot.time, panel.timeColumns()]).toEqual([true, false, '04:15:00', ['04', '15', '00']])
    expect([s.languages.map((l) => l.zhName), panel.languageName()]).toEqual([['中文', '英文'], ''])
  })

  it('the program-name switch writes at once and returns when refused', async () => {
    const { v, s, panel } = await general()
    await panel.toggleProgramName(false)
    expect([s.programName.on, t.settings.other.showProgramName]).toEqual([false, false])
    t.fault('/api/setShowProgramName', { code: 500, message: 'read only' })
    await panel.toggleProgramName(true)
    expect([s.programName.on, v.notices]).toEqual([false, ['read only']])
    expect(formsTo(t, '/api/setShowProgramName')).toEqual([{ status: '0' }, { status: '1' }])
  })

  it('the restart switch and time wait for Apply, which sends both', async () => {
    const { v, s, panel } = await general()
    s.reboot.on = true
    panel.pickTime(['03', '30', '00'])
    expect(count(t, '/api/setAutoReboot', 'POST')).toBe(0)
    await panel.applyReboot()
    expect(formsTo(t, '/api/setAutoReboot')).toEqual([{ status: '1', rebootTime: '03:30:00' }])
    expect(t.settings.other.autoReboot).toEqual({ status: true, rebootTime: '03:30:00' })
    expect(v.notices).toEqual(['Command issued successfully'])
  })

  it('a refused restart shows the message and no success; a failed read disables Apply', async () => {
    const { v, panel } = await general()
    t.fault('/api/setAutoReboot', { code: 500, message: 'clock not set' })
    await panel.applyReboot()
    expect(v.notices).toEqual(['clock not set'])
    t.fault('/api/getAutoReboot', { status: 500 })
    const again = await general()
    expect(again.panel.canApplyReboot()).toBe(false)
    await again.panel.applyReboot()
    expect(count(t, '/api/setAutoReboot', 'POST')).toBe(1)
  })

  it('a reply without rebootTime keeps the view usable with the picker at noon', async () => {
    t.console.replies.set('/api/getAutoReboot', { code: 200, status: true })
    t.console.replies.set('/api/getLanguages', { code: 200, data: 'none' })
    t.console.replies.set('/api/getShowProgramName', { code: 200 })
    const { s, panel } = await general()
    expect([s.reboot.on, s.reboot.time, s.languages, s.programName.read]).toEqual([true, '12:00:00', [], false])
    expect(panel.canApplyReboot()).toBe(true)
  })

  it('a language is sent at once; a refused one shows the one before', async () => {
    const { v, s, panel } = await general()
    await panel.chooseLanguage('English')
    expect([formsTo(t, '/api/setLanguage'), t.settings.other.language, panel.languageName()]).toEqual([[{ language: 'English' }], 'English', '英文'])
    t.fault('/api/setLanguage', { code: 500, message: 'no fonts' })
    await panel.chooseLanguage('Chinese')
    expect([s.language, v.notices]).toEqual(['English', ['Command issued successfully', 'no fonts']])
  })
})

describe('serial port settings', () => {
  it('reads the capitalised reply and writes the lower-case record; protocol 2 goes back unchanged with an empty label', async () => {
    const { v, panel } = await serialTab()
    expect([0, 1, 2].map(panel.protocolLabel)).toEqual(['0 (RS485/232)', '', '3 (AD)'])
    await panel.apply()
    expect(formsTo(t, '/api/setSerialPort')).toEqual([{ port232baud: '9600', port232type: '0', port485baud: '4800', port485type: '2', port485baud2: '4800', port485type2: '3' }])
    expect(v.notices).toEqual(['Command issued successfully'])
  })

  it('Modbus on the second 485 port gives 1 and 9600; a rate typed afterwards is sent', async () => {
    const { s, panel } = await serialTab()
    panel.choose(2, 1)
    expect(s.serial.ports[2]).toEqual({ baud: '9600', type: 1 })
    await panel.apply()
    s.serial.ports[2]!.baud = '115200'
    await panel.apply()
    expect(formsTo(t, '/api/setSerialPort').map((f) => [f.port485type2, f.port485baud2])).toEqual([['1', '9600'], ['1', '115200']])
    expect(t.settings.sync.serial.port485Baud2).toBe(115200)
  })

  it.each([['fast'], [''], ['0'], ['96.5']])('a rate of %j keeps Apply disabled', async (baud) => {
    const { s, panel } = await serialTab()
    s.serial.ports[0]!.baud = baud
    expect(panel.canApply()).toBe(false)
  })

  it.each([
    [{ code: 500, message: 'busy' }, null], [null, { code: 200, data: { port232Baud: 9600 } }], [null, { code: 200 }],
  ])('a failed or partial read (%j, %j) keeps the defaults and writes nothing', async (fault, reply) => {
    if (fault) t.fault('/api/getSerialPort', fault)
    if (reply) t.console.replies.set('/api/getSerialPort', reply)
    const { s, panel } = await serialTab()
    expect(s.serial.ports).toEqual([{ baud: '9600', type: 0 }, { baud: '4800', type: 0 }, { baud: '4800', type: 0 }])
    expect(panel.canApply()).toBe(false)
    await panel.apply()
    expect(count(t, '/api/setSerialPort', 'POST')).toBe(0)
  })

  it('a refused write shows its message and keeps what the user set', async () => {
    const { v, s, panel } = await serialTab()
    panel.choose(0, 6)
    t.fault('/api/setSerialPort', { code: 500, message: 'port in use' })
    await panel.apply()
    expect([v.notices, s.serial.ports[0]]).toEqual([['port in use'], { baud: '115200', type: 6 }])
  })
})
