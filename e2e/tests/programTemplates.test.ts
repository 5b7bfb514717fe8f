// A program started from a built-in template publishes like any other: the app's modules in this
// process, the host bridging their requests, a fake terminal on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { startHost, type RunningHost } from '../support/host.ts'
import { loadSettings, settings } from '../../app/src/config.ts'
import { installHttp } from '../../app/src/platform/http/index.ts'
import { createWebHttp } from '../../app/src/platform/http/web.ts'
import { installFiles } from '../../app/src/platform/files/index.ts'
import { createWebFiles } from '../../app/src/platform/files/web.ts'
import { installLog } from '../../app/src/platform/log/index.ts'
import { installStorage, storage } from '../../app/src/platform/storage/index.ts'
import { WebStorage } from '../../app/src/platform/storage/web.ts'
import type { ProgramRecord } from '../../app/src/types/program.ts'
import { applyProgramTemplate, loadProgramTemplates, programTemplateAt } from '../../app/src/utils/programTemplates.ts'
import { startPublish } from '../../app/src/utils/publish.ts'
import { specialEffectTemplates } from '../../app/src/utils/webView/index.ts'

/**
 * Both stay undefined if a start-up step in beforeAll throws, which is why afterAll closes them
 * with `?.`.
 */
let terminal: FakeTerminal
let host: RunningHost

beforeAll(async () => {
  // The terminal starts before the host because the host's settings need the ports it is listening
  // on.
  terminal = await startFakeTerminal({ address: '127.0.0.31', self: { deviceName: 'Gate' } })
  host = await startHost({ settings: { terminal: { commandPort: terminal.commandPort, webServerPort: terminal.webPort } } })
  // The time-outs are passed as a function because loadSettings runs two lines further down;
  // reading settings.timeouts here would fix the values from before the load.
  installHttp(createWebHttp({ base: host.url, timeouts: () => settings.timeouts }))
  installFiles(createWebFiles({ base: host.url }))
  await loadSettings(host.url)
  const web = new WebStorage({ base: host.url, onWriteError: () => {} })
  await web.load()
  installStorage(web)
  installLog(() => {})
  await loadProgramTemplates()
})

afterAll(async () => {
  await terminal?.close()
  await host?.close()
})

describe('a program made from a template', () => {
  it('模板~2 laid out on a 1920x720 program publishes to a terminal with both of its windows', async () => {
    const template = programTemplateAt('1')!
    // Pins index '1' to the template the rest of the test is about. If the built-in list is
    // reordered, this line fails first, before any of the geometry checks.
    expect(template.name).toBe('模板~2')
    // 400x150 has the same 8:3 shape as 1920x720, a factor of 4.8 on both sides, so the layout
    // fills the program without a margin.
    const screen = { screenWidth: 400, screenHeight: 150, x: 0, y: 100, scale: 1, zIndex: -999 }
    const { windowInfo, musicList } = applyProgramTemplate(template, { screen, location: [0, 100], resolution: '1920x720' })
    // The template is cloned so that the record shares no objects with the loaded template list.
    // Keys written after the spread win, so the laid-out windowInfo and musicList replace the
    // template's own.
    const program: ProgramRecord = {
      ...structuredClone(template), id: String(Date.now()), name: 'Gate banner', resolution: '1920x720', img: '',
      screenInfo: screen, location: [0, 100], windowInfo, musicList,
    }
    storage.set('programList', [program])
    // The terminal already has the template's font, as terminals carry the built-in fonts.
    terminal.state.fonts.push({ chName: 'DriveLight' })
    const toasts: string[] = []
    const run = startPublish([program], [{ id: 'Gate', ip: terminal.address, screenWidth: 1920, screenHeight: 720 }], { toast: (m) => toasts.push(m) })
    const results = await run.settled
    expect(results.map((r) => r.outcome)).toEqual(['success'])
    expect(terminal.state.programs).toHaveLength(1)
    // A media's property travels as a JSON string inside the JSON body, so it has to be parsed
    // once more before its fields can be compared.
    const sent = terminal.state.programs[0].body as unknown as { width: number; height: number; windows: { width: number; height: number; x: number; y: number; mediaList: { property: string }[] }[] }
    expect([sent.width, sent.height]).toEqual([1920, 720])
    // Both windows cover the whole program, so they lie on top of each other: the effect is in the
    // first and the text in the second.
    expect(sent.windows.map((w) => [w.x, w.y, w.width, w.height])).toEqual([[0, 0, 1920, 720], [0, 0, 1920, 720]])
    expect(JSON.parse(sent.windows[0].mediaList[0].property).content).toBe(specialEffectTemplates[0])
    // 48 on a 64-high template, on a program 720 high: 540, held at 500.
    expect(JSON.parse(sent.windows[1].mediaList[0].property).textSize).toBe(500)
  })
})
