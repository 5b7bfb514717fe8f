/*
 * Checks the input source choice: its labels, its list of entries and what happens after a choice.
 * choose() writes the input and, if that is accepted, reads it back, so the label follows the
 * terminal's answer. Tests change the shared fake terminal's settings, faults or canned replies
 * and compare the state with what was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { createSignalSource, signalSourceState } from '../src/components/terminalControl/modal/SignalSource/signalSource.ts'
import { count, formsTo, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.68') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'signal')
})

async function opened(language: 'en' | 'ru' = 'en') {
  const v = viewAgainst(t, { language })
  const s = signalSourceState()
  const view = createSignalSource(v, s)
  await view.open()
  return { v, s, view }
}

describe('the signal source', () => {
  // Inputs 1 to 3 have names; 0 and unknown numbers such as 5 fall back to '--'.
  it.each([[1, 'HDMI Priority'], [2, 'Asynchronous Signal'], [3, 'Synchronous Signal'], [0, '--'], [5, '--']])('shows input %j as %j', async (input, label) => {
    t.settings.signal.input = input
    const { s, view } = await opened()
    expect(view.label(s.input)).toBe(label)
  })

  it('lists the four choices in the console\'s language', async () => {
    const { view } = await opened('ru')
    expect(view.entries().map((e) => e.name)).toEqual(['--', 'Приоритет HDMI', 'Асинхронный сигнал', 'Синхронный сигнал'])
  })

  it('sends the choice, then shows what the terminal answers, not what was chosen', async () => {
    const { s, view } = await opened()
    t.fault('/api/getSignalInput', null)
    // A terminal that keeps its own choice.
    t.console.replies.set('/api/getSignalInput', { code: 200, input: 3 })
    // Sends 1, but the canned reply to the read that follows says 3, and 3 is what the state must
    // hold.
    await view.choose(1)
    expect(formsTo(t, '/api/setSignalInput')).toEqual([{ input: '1' }])
    expect(s.input).toBe(3)
    t.console.replies.delete('/api/getSignalInput')
  })

  it('a refused choice shows the message and reads nothing again; a failed read keeps the label', async () => {
    const { v, s, view } = await opened()
    t.fault('/api/setSignalInput', { code: 500, message: 'locked by key' })
    await view.choose(3)
    expect(v.notices).toEqual(['locked by key'])
    // The one read is from opening; a refused write must not cause a second.
    expect(count(t, '/api/getSignalInput')).toBe(1)
    expect(s.input).toBe(2)
    t.fault('/api/setSignalInput', null)
    t.fault('/api/getSignalInput', { nonJson: 'x' })
    await view.choose(3)
    // The write got through, so the terminal holds 3, but the reply to the read was not JSON. The
    // state therefore keeps 2, the last value read.
    expect([s.input, t.settings.signal.input]).toEqual([2, 3])
    t.fault('/api/getSignalInput', null)
  })
})
