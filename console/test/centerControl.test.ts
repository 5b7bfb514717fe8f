import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { centerControlState, createCenterControl } from '../src/components/terminalControl/modal/CenterControl/centerControl.ts'
import { count, formsTo, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.85') })
afterAll(() => t?.close())

const projector = { name: 'Projector on', type: 1, contentType: 1, content: 'PWR ON', ip: '127.0.0.1', port: '4352' }
const lights = { name: 'Lights', type: 3, contentType: 2, content: 'A0 01 01 A2', ip: '', port: '', extra: 'kept' }
beforeEach(() => {
  t.requests.length = 0
  for (const p of ['/api/getCmdList', '/api/setCmdList', '/api/sendCmdIndex']) t.fault(p, null)
  t.console.replies.clear()
  t.settings.centerControl.commands = [{ ...projector }, { ...lights }]
  t.settings.centerControl.sent = []
})

async function opened(language: 'en' | 'ru' = 'en') {
  const v = viewAgainst(t, { language })
  const s = centerControlState()
  const view = createCenterControl(v, s)
  await view.open()
  return { v, s, view }
}
const written = () => formsTo(t, '/api/setCmdList').map((f) => JSON.parse(f.postData!))

describe('central control', () => {
  it('sends a command by its position from 1', async () => {
    const { v, view } = await opened()
    await view.send(0)
    expect(formsTo(t, '/api/sendCmdIndex')).toEqual([{ index: '1' }])
    expect([t.settings.centerControl.sent, v.notices]).toEqual([[1], ['Send Successful']])
    t.fault('/api/sendCmdIndex', { code: 500, message: 'port closed' })
    await view.send(1)
    expect(v.notices).toEqual(['Send Successful', 'port closed'])
  })

  it('adds to an empty list one command with its fields in order, a serial one with its hidden address', async () => {
    t.settings.centerControl.commands = []
    const { v, s, view } = await opened()
    view.chooseTab(2)
    Object.assign(s.form, { name: 'Blinds', type: 4, contentType: 1, content: 'DOWN', ip: '127.0.0.9', port: '77' })
    await view.save()
    expect(formsTo(t, '/api/setCmdList').map((f) => f.postData)).toEqual(['[{"name":"Blinds","type":4,"contentType":1,"content":"DOWN","ip":"127.0.0.9","port":"77"}]'])
    expect([v.notices, s.tab, s.mode]).toEqual([['Add Successful!'], 0, 'add'])
    // The form starts from what it last held.
    expect(s.form.name).toBe('Blinds')
  })

  it('editing command 2 replaces only it, the others as read, and returns to the first tab in add mode', async () => {
    const { v, s, view } = await opened()
    view.edit(1)
    expect([s.tab, s.mode, s.index, view.formTitle(), s.form]).toEqual([2, 'edit', 1, 'Edit Command', { name: 'Lights', type: 3, contentType: 2, content: 'A0 01 01 A2', ip: '', port: '' }])
    s.form.content = 'A0 01 00 A1'
    await view.save()
    expect(written()).toEqual([[projector, { name: 'Lights', type: 3, contentType: 2, content: 'A0 01 00 A1', ip: '', port: '' }]])
    expect([v.notices, s.tab, s.mode, s.index]).toEqual([['Edit Successful!'], 0, 'add', -1])
  })

  it('a tab chosen by hand resets the form to add', async () => {
    const { s, view } = await opened()
    view.edit(0)
    view.chooseTab(2)
    expect([s.mode, s.index, view.formTitle()]).toEqual(['add', -1, 'Add Command'])
    await view.save()
    expect(written()[0]).toHaveLength(3)
  })

  it('delete asks first; cancel sends nothing; confirm writes the rest', async () => {
    const { v, s, view } = await opened('ru')
    v.answers.push(false)
    await view.remove(0)
    expect(v.asked).toEqual([{ title: 'Удаление команды', message: 'Удалить команду?  (Projector on)' }])
    expect(count(t, '/api/setCmdList', 'POST')).toBe(0)
    await view.remove(0)
    expect(written()).toEqual([[lights]])
    expect([view.commands().map((c) => c.name), s.tab]).toEqual([['Lights'], 0])
  })

  it('a refused save shows the message and no success, reads the list again and keeps the form', async () => {
    const { v, s, view } = await opened()
    view.edit(0)
    s.form.name = 'Projector off'
    t.fault('/api/setCmdList', { code: 500, message: 'list full' })
    await view.save()
    expect(v.notices).toEqual(['list full'])
    expect([s.tab, s.mode, s.form.name, count(t, '/api/getCmdList')]).toEqual([2, 'edit', 'Projector off', 2])
    expect(view.commands()[0]!.name).toBe('Projector on')
  })

  it.each([[{ status: 500 }, null], [null, { code: 200, data: 'none' }], [null, { code: 200 }]])('a failed read (%j, %j) blocks add, edit and delete', async (fault, reply) => {
    if (fault) t.fault('/api/getCmdList', fault)
    if (reply) t.console.replies.set('/api/getCmdList', reply)
    const { s, view } = await opened()
    expect([s.list, view.canEdit()]).toEqual([[], false])
    view.chooseTab(2)
    s.form.name = 'x'
    await view.save()
    await view.remove(0)
    view.edit(0)
    expect(count(t, '/api/setCmdList', 'POST')).toBe(0)
  })

  it('records of the wrong shape show as empty texts and labels', async () => {
    t.console.replies.set('/api/getCmdList', { code: 200, data: [{ name: 5, type: 'x', contentType: 9 }, 'odd'] })
    const { view } = await opened()
    const [a, b] = view.commands()
    expect([a!.name, view.protocolLabel(a!.type), view.dataLabel(a!.contentType), b!.name]).toEqual(['5', '', '', ''])
  })
})
