/*
 * Runs the new-program page's logic without a component, with each dependency replaced by a fixed
 * value or a recording array. A test loads the page or sets its state directly, calls an action,
 * and reads back the probes, toasts, opened addresses or moves. Loading sets the name and state at
 * once and then waits for the search, so tests that need no terminals leave its promise alone.
 * Results that differ between the main editor and its custom copy are checked by passing the
 * variant to setup.
 */
import { describe, expect, it } from 'vitest'
import type { ApiEnvelope, DeviceInfo } from '../../api/types.ts'
import { EDITOR_VARIANTS, type EditorVariantName } from '../../utils/editor/variants.ts'
import type { NavAction } from '../../utils/versionSwitch.ts'
import { createNewProgramPage } from './createProgramPage.ts'

interface Setup {
  variant?: EditorVariantName
  count?: number
  ipRecord?: unknown[]
  ipUdp?: string[]
  versionSwitch?: unknown
  /** Replies by address; an address without one never answers. */
  replies?: Record<string, ApiEnvelope<DeviceInfo> | Promise<ApiEnvelope<DeviceInfo>>>
}

function setup(o: Setup = {}) {
  const probed: string[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const moves: NavAction[] = []
  const page = createNewProgramPage({
    variant: EDITOR_VARIANTS[o.variant ?? 'main'],
    programCount: () => o.count ?? 0,
    ipRecord: () => o.ipRecord ?? [],
    ipUdp: () => o.ipUdp ?? [],
    versionSwitch: () => o.versionSwitch,
    translate: (k) => (k === 'program.program' ? 'program' : k),
    probe: (a) => {
      probed.push(a)
      // An address without a reply gets a promise that stays pending, like a terminal that is
      // switched off. A test that awaits load must therefore give a reply for each address it
      // expects to be probed.
      return Promise.resolve(o.replies?.[a] ?? new Promise<never>(() => {}))
    },
    toast: (k) => toasts.push(k),
    open: (u) => opened.push(u),
    go: (a) => moves.push(a),
    // A fixed clock, because the program id in the editor's address is taken from it.
    now: () => 1700000000123,
  })
  return { page, probed, toasts, opened, moves }
}

const info = (deviceName: string, screenWidth: number, screenHeight: number): ApiEnvelope<DeviceInfo> =>
  ({ code: 200, data: { deviceName, screenWidth, screenHeight } as DeviceInfo })

describe('the new-program page', () => {
  it('names the program after the stored ones and keeps to the name limit', () => {
    const s = setup({ count: 2 })
    void s.page.load({})
    // Two stored programs give number 3, from the count plus one.
    expect(s.page.state.name).toBe('program~3')
    s.page.setName('x'.repeat(40))
    expect(s.page.state.name).toHaveLength(32)
    const c = setup({ variant: 'custom' })
    c.page.setName('y'.repeat(17))
    expect(c.page.state.name).toHaveLength(16)
  })

  it('probes the heard addresses first, then the typed ones, never the hotspot, and lists answers in arrival order', async () => {
    const s = setup({
      ipRecord: ['127.0.0.2', '127.000.0.3', 'not an address'],
      ipUdp: ['127.0.0.4', '127.0.0.2'],
      replies: { '127.0.0.3': info('B', 1280, 720), '127.0.0.4': { code: 500 }, '127.0.0.2': info('A', 1920, 1080) },
    })
    await s.page.load({})
    expect(s.probed).toEqual(['127.0.0.4', '127.0.0.2', '127.0.0.3'])
    expect(s.page.terminals().map((t) => t.text)).toEqual(['A', 'B'])
    // The first to answer is shown; the sizes wait for the user's choice.
    expect(s.page.shownChoice()).toBe('127.0.0.2')
    // These are still the page's defaults, which happen to equal terminal A's size; the later
    // choice of B is what shows sizes being copied.
    expect([s.page.state.width, s.page.state.height]).toEqual(['1920', '1080'])
    s.page.choose('127.0.0.3')
    expect([s.page.state.width, s.page.state.height]).toEqual(['1280', '720'])
  })

  // The first row breaks both rules and expects the name toast, which fixes the order of the
  // checks. '1e3' is refused although Number would read it as 1000, so the text form counts and
  // not just the value. Height keeps its valid default, leaving width to decide.
  it.each([
    ['', '0', 'program.nameTip'],
    ['p', '', 'program.whTip'],
    ['p', '0', 'program.whTip'],
    ['p', '00', 'program.whTip'],
    ['p', '-5', 'program.whTip'],
    ['p', '1e3', 'program.whTip'],
    ['p', '16385', 'program.whTip'],
    ['  ', '1920', 'program.nameTip'],
  ])('name %j width %j: %s', (name, width, toast) => {
    const s = setup()
    // Written straight to the state, so setName and its length limit play no part.
    s.page.state.name = name
    s.page.state.width = width
    expect(s.page.next()).toBe(false)
    expect(s.toasts).toEqual([toast])
    expect(s.opened).toEqual([])
  })

  it('opens the editor with the query in order, each value encoded', () => {
    const s = setup()
    void s.page.load({ lite: 'lite' })
    s.page.state.name = 'a&b=c#d'
    s.page.state.preset = 8
    s.page.next()
    // The name's & = and # must be escaped or they would cut the query apart. Type is the chosen
    // preset, 8, and the id comes from the fixed clock.
    expect(s.opened).toEqual([
      '/pages/createProgram/makeProgram?id=1700000000123&programName=a%26b%3Dc%23d&screen=single&resolution=1920x1080&type=8&lite=lite',
    ])
    const c = setup({ variant: 'custom' })
    void c.page.load({ lite: 'custom' })
    c.page.next()
    // The copy omits lite from its query even though load received one.
    expect(c.opened).toEqual(['/pages/deviceCustom/component/makeProgram?id=1700000000123&programName=program~1&screen=single&resolution=1920x1080&type=1'])
  })

  // The mode is compared without conversion: the string '3' takes the same way as no mode at all,
  // not the way of the number 3.
  it.each([
    [3, { op: 'navigateBack', delay: 100, animationType: 'pop-out' }],
    [1, { op: 'reLaunch', url: '/pages/deviceLite/deviceLite', animationType: 'pop-in' }],
    [undefined, { op: 'switchTab', url: '/pages/program/program' }],
    ['3', { op: 'switchTab', url: '/pages/program/program' }],
  ])('returns by the mode %j', (mode, move) => {
    const s = setup({ versionSwitch: mode })
    s.page.back()
    expect(s.moves).toEqual([move])
  })

  it('returns from the copy to the standard-mode page whatever the mode', () => {
    const s = setup({ variant: 'custom', versionSwitch: 1 })
    s.page.back()
    expect(s.moves).toEqual([{ op: 'redirectTo', url: '/pages/deviceCustom/deviceCustom' }])
  })
})
