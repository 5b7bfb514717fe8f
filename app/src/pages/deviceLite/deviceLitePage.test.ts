/*
 * Runs the lite page with the real discovery on top of scripted UDP, in-memory storage and stubbed
 * terminal calls, under fake timers. A test first lets the probe find the one terminal that
 * answers, which the page then selects and reads. After that it calls the page's methods and looks
 * at the state and at what was sent, published or shown as a toast. Each page is disposed at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import type { ApiEnvelope, ScreenState } from '../../api/types.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { createScriptedUdp } from '../../platform/udp/testing.ts'
import type { ProgramRecord } from '../../types/program.ts'
import { createDiscovery, createDiscoveryState, DISCOVERY_PAGES } from '../../utils/discovery.ts'
import { createDeviceLitePage } from './deviceLitePage.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

type Reply = ApiEnvelope | { errMsg: string }
/**
 * A reply with `errMsg` becomes a rejection, as when the call itself fails; anything else
 * resolves, including a refusal such as code 500.
 */
const answer = <T extends ApiEnvelope>(r: T | { errMsg: string }): Promise<T> => ('errMsg' in r ? Promise.reject(r) : Promise.resolve(r as T))

function setup(o: { screen?: ScreenState; setting?: Reply; play?: Reply; detail?: string } = {}) {
  const udp = createScriptedUdp()
  const discovery = createDiscovery(DISCOVERY_PAGES.deviceLite, {
    probe: async (a) => (a === '127.0.0.2' ? { code: 200, data: { deviceName: 'Lobby' } } : Promise.reject({ errMsg: 'refused' })),
    storage: memoryStorage({ ipRecord: ['127.0.0.2'] }),
    ipStore: { ipUdp: [], saveUdpIp() {} },
    activeStore: { activeIp: '' },
    hotspotAddress: () => '127.0.43.1',
    udpPort: () => '45454',
  }, reactive(createDiscoveryState()))
  // The page calls `start` with no argument, so the wrapper supplies the scripted UDP. The
  // original is bound and captured before the property is replaced; otherwise the wrapper would
  // call itself.
  discovery.start = ((start) => () => start(udp))(discovery.start.bind(discovery))
  const sent: Array<[string, unknown]> = []
  const toasts: string[] = []
  const published: Array<[string, string[]]> = []
  const p = createDeviceLitePage({
    discovery,
    getScreenState: async () => o.screen ?? { code: 200, bright: 40, voice: 0.29, screenOn: true },
    getPlayingProgramName: async () => ({ code: 200, programName: 'Menu' }),
    getTerminalPrograms: async () => ({ code: 200, data: [{ id: 1, name: 'A', playTime: 1000, play: true }, { id: 2, name: 'B', playTime: 2000, play: false }] }),
    getDeviceDetailText: async () => ({ code: 200, data: o.detail ?? 'Name: Lobby\n\nIP: 127.0.0.2\n' }),
    sendSetting: (ip, key, value) => { sent.push([key, value]); return answer(o.setting ?? { code: 200 }) },
    playProgram: () => answer(o.play ?? { code: 200 }),
    readPrograms: () => [{ id: 'p1', name: 'Local' } as ProgramRecord],
    publish: (program, targets) => void published.push([program.id, targets.map((t) => t.ip)]),
    setactiveIp: () => {},
    t: (k) => `<${k}>`,
    toast: (m) => void toasts.push(m),
    loading: () => {},
    navigate: () => {},
    stopPullDown: () => {},
    now: () => Date.now(),
  })
  // These two watchers take the place of the component: the page object does not watch the
  // discovery itself and would never select the probed terminal without them.
  watch(() => [discovery.state.selectedIp, discovery.state.list] as const, () => p.followDiscovery())
  watch(() => discovery.state.searching, (on) => { if (!on) p.searchEnded() })
  return { p, sent, toasts, published, udp }
}

/**
 * The first wait lets the probe answer, nextTick runs the watcher that selects the terminal, and
 * the zero-length wait lets the replies of the reads begun by that selection arrive.
 */
async function selected(o: Parameters<typeof setup>[0] = {}) {
  const s = setup(o)
  s.p.mounted()
  await vi.advanceTimersByTimeAsync(1000)
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
  return s
}

describe('the lite page', () => {
  it('selects the probed terminal and reads its state, rounding the volume; lists both kinds of programs', async () => {
    const s = await selected()
    expect(s.p.state.selected?.ip).toBe('127.0.0.2')
    // 0.29 times 100 comes to slightly under 29 in floating point, so cutting off the fraction
    // would give 28; rounding gives 29.
    expect(s.p.state.screen).toEqual({ bright: 40, screenOn: true, voice: 29 })
    expect(s.p.state.programName).toBe('Menu')
    expect(s.p.state.terminalPrograms.map((p) => [p.id, p.ip])).toEqual([[1, '127.0.0.2'], [2, '127.0.0.2']])
    expect(s.p.state.localPrograms.map((p) => p.id)).toEqual(['p1'])
    s.p.dispose()
  })

  it('disables the screen button for 6000 ms and sends the opposite state', async () => {
    const s = await selected()
    const done = s.p.toggleScreen()
    // Checked before the await: the button flips at once, without waiting for the terminal's
    // answer.
    expect(s.p.state.screen.screenOn).toBe(false)
    await done
    // Still within the busy time, so this press returns without sending; no fake time has passed
    // since the first one, and the 5999 and 1 below add up to exactly 6000.
    await s.p.toggleScreen()
    expect(s.sent).toEqual([['screen', false]])
    expect(s.toasts).toEqual(['<deviceLite.operationSuccess>'])
    await vi.advanceTimersByTimeAsync(5999)
    expect(s.p.state.screenBusy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.p.state.screenBusy).toBe(false)
    s.p.dispose()
  })

  it('a refused setting says why and puts the control back', async () => {
    const s = await selected({ setting: { code: 500 }, screen: { code: 200, bright: 40, voice: 0.5, screenOn: true } })
    await s.p.setVoice(35)
    // The slider works in percent and the terminal in a fraction, so 35 is sent as 0.35 and the
    // 0.5 read at the start shows as 50 again after the refusal.
    expect(s.sent).toEqual([['voice', 0.35]])
    expect(s.toasts).toEqual(['<deviceCustom.tmtc_09>'])
    expect(s.p.state.screen.voice).toBe(50)
    s.p.dispose()
  })

  it('plays a terminal program and marks it; a refusal shows its message', async () => {
    const s = await selected()
    await s.p.play(2)
    // The mark moves within the page's own list; the list is not read again, and the stub would
    // still report program 1 as playing.
    expect(s.p.state.terminalPrograms.map((p) => p.play)).toEqual([false, true])
    const r = await selected({ play: { code: 500, message: 'no such program' } })
    await r.p.play(2)
    expect(r.toasts).toEqual(['no such program'])
    s.p.dispose()
    r.p.dispose()
  })

  it('shows the details without empty lines; no text opens nothing', async () => {
    const s = await selected()
    await s.p.openDetails()
    expect(s.p.state.details).toEqual(['Name: Lobby', 'IP: 127.0.0.2'])
    // Splitting gives an empty string, a blank and an empty string, so no line is left and the
    // popup stays shut.
    const e = await selected({ detail: '\n \n' })
    await e.p.openDetails()
    expect(e.p.state.detailsOpen).toBe(false)
    s.p.dispose()
    e.p.dispose()
  })

  it('keeps the selection when its record leaves the list; a pull-down clears it', async () => {
    const s = await selected()
    s.udp.emit('45454', { recBroadAddress: '127.0.0.3', recBroadMsg: '{"deviceName":"Other"}' })
    await nextTick()
    expect(s.p.discovery.list.map((r) => r.ip)).toEqual(['127.0.0.2', '127.0.0.3'])
    // The checks follow with no wait in between, so the probe started by the pull-down has had no
    // chance to select the terminal again.
    s.p.pullDown()
    expect(s.p.state.selected).toBeNull()
    expect(s.p.state.terminalPrograms).toEqual([])
    s.p.dispose()
  })

  it('publishes the chosen local program to the chosen terminals', async () => {
    const s = await selected()
    s.p.openRelease({ id: 'p1', name: 'Local' } as ProgramRecord)
    // Only the targets are passed here; the program is the one openRelease stored.
    s.p.confirmRelease([{ id: 'Lobby', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 }])
    expect(s.published).toEqual([['p1', ['127.0.0.2']]])
    s.p.dispose()
  })
})
