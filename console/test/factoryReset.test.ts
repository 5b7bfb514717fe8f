import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '@velmorbox/fake-terminal'
import { createFactoryReset, factoryResetState, resets } from '../src/components/terminalControl/modal/FactoryReset/factoryReset.ts'
import { settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.33.3') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  resetSettings(t.state, 'factory')
  for (const r of resets) t.fault(`/api/${r.name}`, null)
})

function made(language: 'en' | 'ru' = 'en') {
  const v = viewAgainst(t, { language })
  const s = factoryResetState()
  return { v, s, view: createFactoryReset(v, s) }
}

const sent = () => t.requests.map((r) => `${r.method} ${r.url}${r.body ? ' ' + r.body : ''}`)

describe('factory reset', () => {
  it('sends nothing on opening', async () => {
    made()
    await settle()
    expect(t.requests).toEqual([])
  })

  it.each([
    ['deleteUnuseMedia', 'Delete Unused Resources'],
    ['recovery', 'Restore Factory Settings'],
    ['recoveryAllProgram', 'Delete all programs'],
  ] as const)('%s: asks under %j, then sends one bare GET and says it went', async (name, title) => {
    const { v, view } = made()
    expect(await view.press(name)).toBe(true)
    expect(v.asked).toEqual([{ title, message: 'Confirm Current Operation?' }])
    expect(sent()).toEqual([`GET /api/${name}`])
    expect(t.settings.factory[name]).toBe(1)
    expect(v.notices).toEqual(['Command issued successfully'])
  })

  it('cancelling any of the three sends nothing', async () => {
    const { v, view } = made()
    for (const r of resets) {
      v.answers.push(false)
      expect(await view.press(r.name)).toBe(false)
    }
    expect(v.asked).toHaveLength(3)
    expect(t.requests).toEqual([])
    expect(v.notices).toEqual([])
  })

  it('shows the blocks in order in the console\'s language', () => {
    const { view } = made('ru')
    expect(view.blocks().map((b) => b.button)).toEqual(['Удалить неиспользуемые ресурсы', 'Сбросить к заводским настройкам', 'Удалить все программы'])
  })

  it.each([
    ['a refusal with its message', { code: 500, message: 'Storage busy' }, 'Storage busy'],
    ['a refusal without one', { code: 500, message: '' }, 'Failed'],
    ['an HTTP error without JSON', { status: 502, nonJson: 'Bad Gateway' }, null],
  ])('%s shows the failure and no success', async (_, fault, shown) => {
    t.fault('/api/recovery', fault)
    const { v, view } = made()
    expect(await view.press('recovery')).toBe(false)
    expect(v.notices).toHaveLength(1)
    if (shown) expect(v.notices).toEqual([shown])
    expect(v.notices[0]).not.toBe('Command issued successfully')
  })

  it('takes no second press while one is asked or sent, and a hung one never says it went', async () => {
    t.fault('/api/recoveryAllProgram', { hang: true })
    const { v, s, view } = made()
    const first = view.press('recoveryAllProgram')
    await settle()
    expect(s.busy).toBe('recoveryAllProgram')
    expect(await view.press('recovery')).toBe(false)
    expect(await view.press('recoveryAllProgram')).toBe(false)
    expect(v.asked).toHaveLength(1)
    v.life.end()
    await settle()
    expect(v.notices).toEqual([])
    expect(sent()).toEqual(['GET /api/recoveryAllProgram'])
    void first
  })
})
