import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { operationsAt, type Call } from '../src/api/operations.ts'
import { sendFirstReads, type FirstRead } from '../src/settings/firstReads.ts'
import { startOpening, takeOpening, type OpeningDeps } from '../src/settings/opening.ts'
import { createTerminalInfo, terminalInfoState } from '../src/components/terminalControl/modal/TerminalInfo/terminalInfo.ts'
import { count, settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
beforeAll(async () => { t = await startSettingsTerminal('127.0.0.66') })
afterAll(() => t?.close())
beforeEach(() => {
  t.requests.length = 0
  t.fault('/api/getRunDetail', null)
})

describe('reads sent ahead of a view', () => {
  it('give each reply once, to the same name and body only, and go to the terminal afterwards', async () => {
    const ahead = sendFirstReads(operationsAt(t.webUrl), ['getResolution', ['getHdmiResolutionList', {}]])
    expect(ahead.take('getHdmiResolutionList')).toBeUndefined()
    expect(ahead.take('getHdmiResolutionList', { x: 1 })).toBeUndefined()
    expect(await ahead.take('getHdmiResolutionList', {})).toMatchObject({ code: 200 })
    expect(await ahead.take('getResolution')).toMatchObject({ width: 1920 })
    expect(ahead.take('getResolution')).toBeUndefined()
    expect(count(t, '/api/getResolution')).toBe(1)
  })

  it('are dropped once closed, so a later read is fresh', async () => {
    const ahead = sendFirstReads(operationsAt(t.webUrl), ['getResolution'])
    ahead.close()
    expect(ahead.take('getResolution')).toBeUndefined()
  })

  it('hand a failure to the view that takes it, and leave none unhandled when nobody does', async () => {
    t.fault('/api/getRunDetail', { code: 500, message: 'busy' })
    const ahead = sendFirstReads(operationsAt(t.webUrl), ['getRunDetail'])
    await expect(ahead.take('getRunDetail')).rejects.toThrow('busy')
    // Its reply is waited for here, so that it comes neither after the test nor into the next one.
    const replies: Promise<unknown>[] = []
    const call: Call = (name, body) => {
      const reply = operationsAt(t.webUrl)(name, body)
      replies.push(reply)
      return reply
    }
    sendFirstReads(call, ['getRunDetail']).close()
    await Promise.allSettled(replies)
    await settle()
  })

  it('fill a view that takes them without its asking the terminal again', async () => {
    const v = viewAgainst(t)
    const ahead = sendFirstReads(v.deps.call, ['device', 'getRunDetail', 'getDeviceDetail', 'getSysRunningTime'])
    const call = v.deps.call
    v.deps.call = (name, body) => ahead.take(name, body) ?? call(name, body)
    const s = terminalInfoState()
    await createTerminalInfo(v, s).open()
    v.life.end()
    expect(s.mac).toBe('02:00:00:00:00:01')
    for (const path of ['/api/device', '/api/getRunDetail', '/api/getDeviceDetail', '/api/getSysRunningTime']) expect(count(t, path)).toBe(1)
  })
})

describe('reads sent as a tile is tapped', () => {
  const deps = (): OpeningDeps & { loaded: number[] } => {
    const loaded: number[] = []
    const reads: Record<number, FirstRead[]> = { 2: ['getCurTime'], 4: ['device', 'getRunDetail'], 5: [['getHdmiResolutionList', {}], 'getRealScreenWH'], 7: ['getMultiRelay'] }
    return { call: operationsAt(t.webUrl), reads: (id) => reads[id] ?? [], load: async (id) => { loaded.push(id) }, loaded }
  }

  it('go to the terminal at once with the view code, and only to the settings page of that entry, once', async () => {
    const d = deps()
    startOpening(5, d)
    expect(d.loaded).toEqual([5])
    const ahead = takeOpening(5)!
    expect(takeOpening(5)).toBeNull()
    expect(await ahead.take('getRealScreenWH')).toMatchObject({ code: 200 })
    expect(await ahead.take('getHdmiResolutionList', {})).toMatchObject({ code: 200 })
    expect([count(t, '/api/getHdmiResolutionList', 'POST'), count(t, '/api/getRealScreenWH')]).toEqual([1, 1])
  })

  it('are dropped when the page of another entry opens, or another tile is tapped first', async () => {
    startOpening(4, deps())
    expect(takeOpening(7)).toBeNull()
    expect(takeOpening(4)).toBeNull()
    startOpening(4, deps())
    const first = takeOpening(4)!
    startOpening(4, deps())
    startOpening(7, deps())
    expect(takeOpening(4)).toBeNull()
    // Taken before: a later tap does not touch it.
    expect(first.take('getRunDetail')).toBeDefined()
    await settle()
  })

  it('are sent once for two taps on the same tile', async () => {
    const d = deps()
    startOpening(2, d)
    startOpening(2, d)
    expect(d.loaded).toEqual([2, 2])
    expect(await takeOpening(2)!.take('getCurTime')).toMatchObject({ code: 200 })
    expect(count(t, '/api/getCurTime')).toBe(1)
  })
})
