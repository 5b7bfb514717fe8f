/*
 * Checks the power panel in two layers: the pure conversion between a relay mask and three groups
 * of booleans, then the panel object writing such masks to a fake terminal over HTTP. Panel tests
 * share one terminal, reset before each test, and open a new view on it. They compare the forms
 * the terminal received with the state the switches show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPowerControl, powerState, switchLabel } from '../src/components/terminalControl/modal/PowerControl/powerControl.ts'
import { onMask, relaysOf, relayWrite, type Relays } from '../src/components/terminalControl/modal/PowerControl/relayMask.ts'
import { formsTo, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

/**
 * Takes 1-based relay numbers and yields a boolean array of the asked length, so on(1, 3)(8) is
 * true at indexes 0 and 2. The panel's set() takes the 0-based index instead.
 */
const on = (...n: number[]) => (length: number) => Array.from({ length }, (_, i) => n.includes(i + 1))
const relays = (onboard: number[], extended: number[], card: number[]): Relays => ({ onboard: on(...onboard)(1), extended: on(...extended)(3), card: on(...card)(8) })

describe('the relay mask', () => {
  // Card relays hold bits 0 to 7, extended ones bits 8 to 10 and the onboard one bit 11. So 5 = 1
  // + 4 is cards 1 and 3, and 4095 is all twelve on.
  it.each([
    [2048, relays([1], [], [])],
    [5, relays([], [], [1, 3])],
    [0x700, relays([], [1, 2, 3], [])],
    [4095, relays([1], [1, 2, 3], [1, 2, 3, 4, 5, 6, 7, 8])],
    [0, relays([], [], [])],
  ])('%i reads as %j and back', (mask, r) => {
    expect(relaysOf(mask)).toEqual(r)
    expect(onMask(r)).toBe(mask)
  })

  it.each([[-1], [4096], [1.5], [NaN]])('%s is no state', (mask) => expect(relaysOf(mask)).toBeNull())

  // The body depends on the direction. Turning on sends the mask of relays that are on: 2048 + 512
  // = 2560. Turning off sends the mask of those that are off: with only card 1 off, 4095 - 4094 =
  // 1.
  it.each([
    ['extended 2 on beside onboard', relays([1], [2], []), true, { status: 2560, isOpen: 1 }],
    ['from all on, card 1 off', relays([1], [1, 2, 3], [2, 3, 4, 5, 6, 7, 8]), false, { status: 1, isOpen: 0 }],
    ['card only, its All Off', relays([], [], []), false, { status: 4095, isOpen: 0 }],
  ])('%s writes %j', (_, r, turningOn, body) => {
    expect(relayWrite(r, turningOn)).toEqual(body)
  })

  // A space separates word and number in Latin and Cyrillic labels, but not in Chinese or Japanese
  // ones.
  it.each([['Switch', 'Switch 1'], ['开关', '开关1'], ['スイッチ', 'スイッチ1'], ['Реле', 'Реле 1']])('labels %s %s', (word, label) => {
    expect(switchLabel(word, 1)).toBe(label)
  })
})

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.84') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  t.fault('/api/getMultiRelay', null)
  t.fault('/api/setAllRelay', null)
  t.console.replies.clear()
  t.settings.power.relays = 2048
})

async function opened() {
  const v = viewAgainst(t)
  const s = powerState()
  const view = createPowerControl(v, s)
  // Not awaited yet, so the next check sees the state before the reply: null, meaning no switches
  // to show.
  const opening = view.open()
  expect(s.relays).toBeNull()
  await opening
  return { v, s, view }
}

describe('power control', () => {
  it('a switch writes the whole state at once; the next read shows it', async () => {
    const { s, view } = await opened()
    expect(s.relays).toEqual(relays([1], [], []))
    await view.set('extended', 1, true)
    expect(formsTo(t, '/api/setAllRelay')).toEqual([{ status: '2560', isOpen: '1' }])
    expect(t.settings.power.relays).toBe(2560)
  })

  it('All On of one group keeps the others and sends them in the same mask; All Off sends the relays that are off', async () => {
    // Only extended 1 is on. Adding the card group gives 0x1ff; switching the extended group off
    // leaves 0xff on, so the second write carries 4095 - 255 = 3840.
    t.settings.power.relays = 0x100
    const { s, view } = await opened()
    await view.setAll('card', true)
    await view.setAll('extended', false)
    expect(formsTo(t, '/api/setAllRelay')).toEqual([{ status: String(0x1ff), isOpen: '1' }, { status: String(4095 - 0xff), isOpen: '0' }])
    expect(s.relays).toEqual(relays([], [], [1, 2, 3, 4, 5, 6, 7, 8]))
  })

  it('a refused write shows the message and the switches return', async () => {
    const { v, s, view } = await opened()
    t.fault('/api/setAllRelay', { code: 500, message: 'relay card missing' })
    await view.set('card', 0, true)
    expect([v.notices, s.relays]).toEqual([['relay card missing'], relays([1], [], [])])
  })

  it('takes no change while a write is on its way', async () => {
    const { s, view } = await opened()
    t.fault('/api/setAllRelay', { delayMs: 100 })
    const first = view.set('card', 0, true)
    // Gives the first write time to leave while its reply is held for 100 ms. The second set()
    // must then return without queuing a request.
    await settle(10)
    await view.set('card', 1, true)
    await first
    expect(formsTo(t, '/api/setAllRelay')).toEqual([{ status: String(2048 + 1), isOpen: '1' }])
    expect(s.relays!.card.slice(0, 2)).toEqual([true, false])
  })

  it('refresh reads again and says so only when the read succeeded', async () => {
    const { v, s, view } = await opened()
    t.settings.power.relays = 5
    await view.refresh()
    expect([s.relays, v.notices]).toEqual([relays([], [], [1, 3]), ['Refresh Successful']])
    t.fault('/api/getMultiRelay', { status: 500 })
    await view.refresh()
    // The failed read leaves both the switches and the notice list as the successful refresh left
    // them.
    expect([s.relays, v.notices]).toEqual([relays([], [], [1, 3]), ['Refresh Successful']])
  })

  // A missing status, a text and a number above 4095 all leave the relays null. With no known
  // state there is no full mask to build, so set() and setAll() must send nothing.
  it.each([[{ code: 200 }], [{ code: 200, status: 'all' }], [{ code: 200, status: 9999 }]])('a reply %j shows no switches and writes nothing', async (reply) => {
    t.console.replies.set('/api/getMultiRelay', reply)
    const { s, view } = await opened()
    expect(s.relays).toBeNull()
    await view.setAll('card', true)
    await view.set('card', 0, true)
    expect(formsTo(t, '/api/setAllRelay')).toEqual([])
  })
})
