import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { confirmedSwitch, readOp, switchState, wholeNumber, writeOp } from '../src/components/terminalControl/modal/kit/viewKit.ts'
import { count, formsTo, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.65') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  t.fault('/api/setWifiOpen', null)
})

const ask = { title: 'OnWiFi', message: 'Sure?' }
const writeWifi = (v: ReturnType<typeof viewAgainst>) => (next: boolean) => writeOp(v, 'setWifiOpen', { status: next ? 1 : 0 })

describe('the confirmed switch', () => {
  it.each([
    // answer, fault, where the switch ends, what was written, notices
    [false, null, false, [], []],
    [true, null, true, [{ status: '1' }], []],
    [true, { code: 500, message: 'radio off' }, false, [{ status: '1' }], ['radio off']],
    [true, { code: 500, message: '' }, false, [{ status: '1' }], ['Failed']],
    [true, { status: 502 }, false, [{ status: '1' }], ['injected']],
    [true, { nonJson: '<html>' }, false, [{ status: '1' }], ["The terminal's reply could not be read"]],
  ] as const)('answered %s with the fault %j ends %s', async (answer, fault, ends, written, notices) => {
    const v = viewAgainst(t)
    if (fault) t.fault('/api/setWifiOpen', fault)
    const sw = { ...switchState(), read: true }
    v.answers.push(answer)
    await confirmedSwitch(v, sw, true, ask, writeWifi(v))
    expect(sw).toEqual({ on: ends, read: true, busy: false })
    expect(formsTo(t, '/api/setWifiOpen')).toEqual(written)
    expect(v.notices).toEqual(notices)
    expect(v.asked).toEqual([ask])
  })

  it('takes no change before the terminal said where it stands, nor a second one while one is asked', async () => {
    const v = viewAgainst(t)
    const sw = switchState()
    expect(await confirmedSwitch(v, sw, true, ask, writeWifi(v))).toBe(false)
    sw.read = true
    const first = confirmedSwitch(v, sw, true, ask, writeWifi(v))
    expect(await confirmedSwitch(v, sw, true, ask, writeWifi(v))).toBe(false)
    expect(await first).toBe(true)
    expect(v.asked.length).toBe(1)
    expect(formsTo(t, '/api/setWifiOpen')).toEqual([{ status: '1' }])
  })

  it('shows nothing for a write whose view has ended, and a hung write never succeeds', async () => {
    const v = viewAgainst(t)
    t.fault('/api/setWifiOpen', { hang: true })
    const sw = { ...switchState(), read: true }
    let done = false
    void confirmedSwitch(v, sw, true, ask, writeWifi(v)).then(() => { done = true })
    await settle(100)
    expect([done, sw.busy, v.notices]).toEqual([false, true, []])
    v.life.end()
    await settle()
    expect(v.notices).toEqual([])
  })
})

describe('reads and writes', () => {
  it('a failed read gives null, a refusal its message, and an ended view nothing', async () => {
    const v = viewAgainst(t)
    t.settings.network.wifi.isOpen = false
    t.fault('/api/getWifiState', { code: 500 })
    expect(await readOp(v, 'getWifiState')).toBeNull()
    t.fault('/api/getWifiState', null)
    expect((await readOp(v, 'getWifiState'))?.isOpen).toBe(false)
    expect(await writeOp(v, 'setWifiOpen', { status: 1 }, 'tmsssp_15')).toBe(true)
    expect(v.notices).toEqual(['Command issued successfully'])
    const ended = viewAgainst(t)
    ended.life.end()
    // The terminal's own answer is waited for, so that "nothing" is what the view made of it.
    let answered: Promise<unknown> = Promise.resolve()
    const call = ended.deps.call
    ended.deps.call = (name, body) => (answered = call(name, body))
    let settled = false
    void readOp(ended, 'getWifiState').then(() => { settled = true })
    await answered
    await settle()
    expect(settled).toBe(false)
    expect(count(t, '/api/getWifiState')).toBe(3)
  })

  // A reply that is not JSON, from a write, a platform test and a serial-port apply alike.
  it.each([
    ['ru', { nonJson: '<html>busy</html>' }, 'Не удалось прочитать ответ терминала'],
    ['ja', { nonJson: '<html>busy</html>' }, '端末からの応答を読み取れませんでした'],
    ['tr', { status: 502, nonJson: 'Bad Gateway' }, 'Terminalin yanıtı okunamadı'],
    ['ru', { code: 500, message: '' }, 'Ошибка'],
  ] as const)('in %s a write answered %j says %j, in the console\'s language', async (language, fault, shown) => {
    const v = viewAgainst(t, { language })
    t.fault('/api/setWifiOpen', fault)
    expect(await writeOp(v, 'setWifiOpen', { status: 1 }, 'tmsssp_15')).toBe(false)
    expect(v.notices).toEqual([shown])
  })

  it.each([
    ['12', 12], [' 7 ', 7], ['-1', -1], ['1.5', null], ['', null], ['1e3', null], ['x', null], [300, 300],
  ] as const)('%j as a whole number is %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n)
  })
})
