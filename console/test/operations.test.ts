import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleOperations, methodOf, type OperationName } from '@velmorbox/common'
import { operationsAt } from '../src/api/operations.ts'
import { readSettings } from '../src/settings/consoleSettings.ts'
import { startSettingsTerminal, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.64') })
afterAll(() => t?.close())

describe('operations by name', () => {
  it('travel the way the table says: method, content type and body', async () => {
    const call = operationsAt(t.webUrl)
    const cases: Array<[OperationName, unknown, string, string | undefined, string]> = [
      ['getNetState', undefined, 'GET', undefined, ''],
      ['setAutoIp', undefined, 'POST', 'application/x-www-form-urlencoded', ''],
      ['setSignalInput', { input: 2 }, 'POST', 'application/x-www-form-urlencoded', 'input=2'],
      ['getHdmiScaleOfInput', { inputSource: 2 }, 'POST', 'application/x-www-form-urlencoded', 'inputSource=2'],
      ['getHdmiScale', undefined, 'GET', undefined, ''],
      ['setAllScreenPosition', [{ x: 1 }], 'POST', 'application/json', '[{"x":1}]'],
    ]
    for (const [name, body, method, type, text] of cases) {
      t.requests.length = 0
      await call(name, body as never)
      const r = t.requests.at(-1)!
      expect([name, r.method, r.path, r.headers['content-type'], r.body ?? '']).toEqual([name, method, consoleOperations[name].path, type, text])
      expect(methodOf(consoleOperations[name].encoding)).toBe(method)
    }
  })

  it('reject with the terminal\'s message, and on an unparsable reply', async () => {
    const call = operationsAt(t.webUrl)
    t.fault('/api/setSignalInput', { code: 500, message: 'input busy' })
    await expect(call('setSignalInput', { input: 1 })).rejects.toMatchObject({ kind: 'refused', message: 'input busy' })
    t.fault('/api/setSignalInput', { nonJson: 'oops' })
    await expect(call('setSignalInput', { input: 1 })).rejects.toMatchObject({ kind: 'unparsable' })
    t.fault('/api/setSignalInput', null)
    expect((await call('setSignalInput', { input: 1 })).code).toBe(200)
  })
})

describe('the console\'s settings file', () => {
  it.each([
    [{ updateService: ' http://127.0.0.9:8090 ', testAddress: 'http://127.0.0.1/', defaultDns: '127.0.0.53', downloadPage: '' },
      { updateService: 'http://127.0.0.9:8090', testAddress: 'http://127.0.0.1/', defaultDns: '127.0.0.53', downloadPage: '' }],
    [{ updateService: 5, defaultDns: null }, { updateService: '', testAddress: '', defaultDns: '', downloadPage: '' }],
    [null, { updateService: '', testAddress: '', defaultDns: '', downloadPage: '' }],
    [[1], { updateService: '', testAddress: '', defaultDns: '', downloadPage: '' }],
  ])('%j reads as %j', (file, settings) => {
    expect(readSettings(file)).toEqual(settings)
  })
})
