/*
 * Checks how the publish picker finds terminals and hands over the chosen ones, in three layers.
 * The address list is tested as a plain function. The search runs on probes and lock tests that
 * the test answers one at a time, so replies can come in a chosen order. The mounted picker then
 * goes the whole way on a stubbed network: from stored and heard addresses, through a probe and a
 * lock test, to ticked rows and a confirmRelease event with the publish targets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '../../config.ts'
import { createTranslation } from '../../messages/i18n.ts'
import { installHttp } from '../../platform/http/index.ts'
import { installLog } from '../../platform/log/index.ts'
import { installStorage } from '../../platform/storage/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { useIpStore } from '../../store/ip.ts'
import type { ApiEnvelope, DeviceInfo } from '../../api/types.ts'
import { stubNetwork } from '../../utils/publish.fixture.ts'
import { candidateAddresses, createPickerSearch, toPublishTarget } from './releaseList.ts'
import ReleaseList from './releaseList.vue'

/**
 * Holds the whole options object, since a test compares the duration as well as the message.
 */
const toasts: Array<{ message: string; duration?: number; icon?: string }> = []
vi.mock('vant/es/toast', () => ({ showToast: (o: { message: string; duration?: number }) => toasts.push(o) }))

const HOTSPOT = '192.168.43.1'

describe('candidate addresses', () => {
  // The columns are title, typed addresses, heard addresses and expected result. In the first case
  // the heard .5 and .6 are reversed to .6, .5; the typed .5 is then already listed, and the
  // hotspot comes last.
  it.each<[string, string[], string[], string[]]>([
    ['heard addresses first, in reverse order, then the typed ones, then the hotspot',
      ['10.0.0.5'], ['10.0.0.5', '10.0.0.6'], ['10.0.0.6', '10.0.0.5', HOTSPOT]],
    ['a typed-in hotspot address once, at its place', ['10.0.0.1', HOTSPOT, '10.0.0.2'], [], ['10.0.0.1', HOTSPOT, '10.0.0.2']],
    ['an address with a port, a name and a field over 255 dropped', ['10.0.0.1:8080', 'terminal.local', '10.0.0.256', '10.0.0.3'], [], ['10.0.0.3', HOTSPOT]],
    ['zero-led fields normalised, and each address once', ['192.168.001.020', '192.168.1.20', '010.0.0.1'], ['192.168.1.020'], ['192.168.1.20', '10.0.0.1', HOTSPOT]],
    ['nothing stored', [], [], [HOTSPOT]],
  ])('%s', (_, ipRecord, ipUdp, expected) => {
    // The heard addresses are the last argument although they come first in the result.
    expect(candidateAddresses(ipRecord, HOTSPOT, ipUdp)).toEqual(expected)
  })

  it('gives targets with the terminal\'s name and finite sizes only', () => {
    expect(toPublishTarget({ ip: '127.0.0.2', isLocked: false, deviceName: 'Hall', screenWidth: 1920, screenHeight: 1080 }))
      .toEqual({ id: 'Hall', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 })
    // With no name or size known the four keys are still there, so a target keeps its shape.
    expect(Object.keys(toPublishTarget({ ip: '127.0.0.2', isLocked: false }))).toEqual(['id', 'ip', 'screenWidth', 'screenHeight'])
    // NaN and a negative size both become 0, and a missing name becomes an empty string.
    expect(toPublishTarget({ ip: '127.0.0.2', isLocked: false, screenWidth: NaN, screenHeight: -5 })).toMatchObject({ id: '', screenWidth: 0, screenHeight: 0 })
  })
})

/** Probes and lock tests the test answers one by one. */
function scripted() {
  const waiting = new Map<string, { ok: (v: ApiEnvelope) => void; fail: (e: unknown) => void }>()
  const call = (kind: string) => (address: string) => new Promise<ApiEnvelope<DeviceInfo>>((ok, fail) => {
    waiting.set(`${kind} ${address}`, { ok: ok as (v: ApiEnvelope) => void, fail })
  })
  // Settles one waiting call and lets the search react before it returns. A value with errMsg
  // rejects the call; { code: 500 } resolves it, because a reply with a bad code is still a reply.
  const answer = async (what: string, v: ApiEnvelope | { errMsg: string }) => {
    const w = waiting.get(what)
    // Throwing here makes each answer also a check that the search really made that call.
    if (!w) throw new Error(`nothing waits for ${what}`)
    // Removed before settling, so that waiting lists only open calls and a call made in reaction
    // can use the same key.
    waiting.delete(what)
    if ('errMsg' in v) w.fail(v)
    else w.ok(v)
    await flushPromises()
  }
  return { deps: { probe: call('probe'), lockTest: call('lock') }, answer, waiting }
}

const self = (name: string) => ({ code: 200, data: { deviceName: name, screenWidth: 64, screenHeight: 32, systemVersion: '9', appVersion: '5' } })

describe('the search', () => {
  it('lists terminals in the order they answer, the first one ending the loading, locked ones marked', async () => {
    const s = scripted()
    const picker = createPickerSearch(s.deps)
    // Kept to be awaited at the end, as the state has to be looked at while the search is still
    // running.
    const done = picker.search(['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'])
    expect(picker.state.loading).toBe(true)
    await s.answer('probe 127.0.0.3', self('B'))
    // A good probe alone lists nothing: the terminal appears, and the loading ends, only after its
    // lock test has answered too.
    expect(picker.state.loading).toBe(true)
    await s.answer('lock 127.0.0.3', { code: 401 })
    expect(picker.state).toMatchObject({ loading: false, list: [{ deviceName: 'B', ip: '127.0.0.3', isLocked: true }] })
    await s.answer('probe 127.0.0.2', self('A'))
    await s.answer('lock 127.0.0.2', { code: 200 })
    // Two ways to stay off the list: .4 answers its probe with a bad code, while .5 passes the
    // probe and then fails the lock test.
    await s.answer('probe 127.0.0.4', { code: 500 })
    await s.answer('probe 127.0.0.5', self('D'))
    await s.answer('lock 127.0.0.5', { errMsg: 'request:fail the reply is not a JSON object' })
    await done
    // The order is that of the answers: .3 stands before .2 although it was the later candidate.
    expect(picker.state.list.map((r) => [r.ip, r.isLocked])).toEqual([['127.0.0.3', true], ['127.0.0.2', false]])
    expect(picker.targetsOf(['127.0.0.2', '127.0.0.3'])).toEqual([{ id: 'A', ip: '127.0.0.2', screenWidth: 64, screenHeight: 32 }])
  })

  it('keeps loading while any probe runs, even when the last candidate failed first', async () => {
    const s = scripted()
    const picker = createPickerSearch(s.deps)
    void picker.search(['127.0.0.2', '127.0.0.3'])
    await s.answer('probe 127.0.0.3', { errMsg: 'request:fail refused' })
    // The last candidate has failed, but the first is still open and may yet be listed.
    expect(picker.state.loading).toBe(true)
    await s.answer('probe 127.0.0.2', { errMsg: 'request:fail refused' })
    expect(picker.state).toMatchObject({ loading: false, list: [] })
  })

  it('drops the answers of a search that a new one replaced, and those after dispose', async () => {
    const s = scripted()
    const picker = createPickerSearch(s.deps)
    void picker.search(['127.0.0.2'])
    // This leaves the first search with an open lock test at the moment the second one starts.
    await s.answer('probe 127.0.0.2', self('old'))
    void picker.search(['127.0.0.2'])
    // The second search has only its probe open, so this reply belongs to the first. It must
    // neither list 'old' nor end the loading of the new search.
    await s.answer('lock 127.0.0.2', { code: 200 })
    expect(picker.state).toMatchObject({ loading: true, list: [] })
    const fresh = [...s.waiting.keys()]
    expect(fresh).toEqual(['probe 127.0.0.2'])
    await s.answer('probe 127.0.0.2', self('new'))
    // Disposed between the probe and the lock test, so that the last reply finds a picker that is
    // no longer in use.
    picker.dispose()
    await s.answer('lock 127.0.0.2', { code: 200 })
    expect(picker.state.list).toEqual([])
  })

  it('ends at once with an empty list when there is nothing to probe', async () => {
    const picker = createPickerSearch(scripted().deps)
    await picker.search([])
    expect(picker.state).toMatchObject({ loading: false, list: [] })
  })
})

describe('the picker', () => {
  const savedHotspot = settings.hotspotAddress
  let net: ReturnType<typeof stubNetwork>

  beforeEach(() => {
    installLog(() => {})
    toasts.length = 0
    // The hotspot setting points at a locked loopback terminal; nothing leaves the stub.
    settings.hotspotAddress = '127.0.0.9'
    installStorage(memoryStorage({ ipRecord: ['127.0.0.2', 'not an address', '127.0.0.3:80'] }))
    net = stubNetwork({
      '127.0.0.2': { self: { deviceName: 'Hall', screenWidth: 1920, screenHeight: 1080, systemVersion: '9.0.0', appVersion: '5.2.1' } },
      '127.0.0.3': { self: { deviceName: 'Gate', screenWidth: 640, screenHeight: 480, systemVersion: '8.1', appVersion: '4.0' } },
      '127.0.0.9': { self: { deviceName: 'Locked', screenWidth: 100, screenHeight: 50, systemVersion: '1', appVersion: '2' }, locked: true },
    })
    installHttp(net.http)
  })
  afterEach(() => {
    // The setting is shared by the whole module, so the value from before the tests is put back.
    settings.hotspotAddress = savedHotspot
  })

  async function mounted() {
    const pinia = createPinia()
    setActivePinia(pinia)
    // Stored before mounting, because the picker starts its search by itself when it is mounted;
    // the flush below lets that search finish.
    useIpStore().saveUdpIp(['127.0.0.3'])
    const wrapper = mount(ReleaseList, { global: { plugins: [pinia, createTranslation('en')] } })
    await flushPromises()
    return wrapper
  }
  const rows = (w: Awaited<ReturnType<typeof mounted>>) => w.findAll('[data-test="row"]')
  const tick = async (w: Awaited<ReturnType<typeof mounted>>, ip: string) => {
    await w.find(`[data-ip="${ip}"] .van-checkbox`).trigger('click')
    await flushPromises()
  }

  it('probes each address once and lists name, address, size and versions; the locked one cannot be ticked', async () => {
    const w = await mounted()
    // Sorted, so the check is about each address being probed exactly once and not about the order
    // of the requests.
    expect(net.calls.filter((c) => c.endsWith('/device')).sort()).toEqual(['127.0.0.2 /device', '127.0.0.3 /device', '127.0.0.9 /device'])
    // Rows come in the order the terminals answer, so they are matched without regard to order.
    expect(rows(w).map((r) => r.text())).toEqual(expect.arrayContaining([
      expect.stringMatching(/^Hall\s*ip: 127\.0\.0\.2\s*1920x1080 \| 9\.0\.0-5\.2\.1$/),
      expect.stringMatching(/^Gate\s*ip: 127\.0\.0\.3\s*640x480 \| 8\.1-4\.0$/),
      expect.stringMatching(/^Locked\s*ip: 127\.0\.0\.9/),
    ]))
    expect(w.find('[data-ip="127.0.0.9"] .van-checkbox').classes()).toContain('van-checkbox--disabled')
    // The click is sent to the disabled box all the same, and the count has to stay at 0.
    await tick(w, '127.0.0.9')
    expect(w.find('[data-test="count"]').text()).toBe('Selected：0')
  })

  it('refuses Confirm with nothing ticked', async () => {
    const w = await mounted()
    await w.find('[data-test="confirm"]').trigger('click')
    expect(toasts).toEqual([{ message: 'Select at least one device', duration: 2000 }])
    // Without cancelRelease the picker is not told to close, so the user can still tick a device.
    expect(w.emitted()).not.toHaveProperty('confirmRelease')
    expect(w.emitted()).not.toHaveProperty('cancelRelease')
  })

  it('emits the ticked terminals in tick order, then cancelRelease', async () => {
    const w = await mounted()
    await tick(w, '127.0.0.3')
    await tick(w, '127.0.0.2')
    expect(w.find('[data-test="count"]').text()).toBe('Selected：2')
    await w.find('[data-test="confirm"]').trigger('click')
    // The nesting reads as one event with one argument, which is the list of targets. Gate comes
    // first because it was ticked first.
    expect(w.emitted('confirmRelease')).toEqual([[[
      { id: 'Gate', ip: '127.0.0.3', screenWidth: 640, screenHeight: 480 },
      { id: 'Hall', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 },
    ]]])
    expect(w.emitted('cancelRelease')).toEqual([[]])
    // The keys of emitted() stand in the order in which the events first occurred, so this proves
    // that confirmRelease comes before cancelRelease.
    expect(Object.keys(w.emitted()).filter((k) => k.endsWith('Release'))).toEqual(['confirmRelease', 'cancelRelease'])
  })

  it('starts over on refresh with no tick, and Cancel only closes', async () => {
    const w = await mounted()
    await tick(w, '127.0.0.2')
    await w.find('[data-test="refresh"]').trigger('click')
    // Looked at before the flush, while the replies to the new search are still pending.
    expect(w.find('[data-test="loading"]').exists()).toBe(true)
    await flushPromises()
    expect(rows(w)).toHaveLength(3)
    expect(w.find('[data-test="count"]').text()).toBe('Selected：0')
    // One probe comes from mounting and one from the refresh, so the refresh asks the network
    // again.
    expect(net.calls.filter((c) => c === '127.0.0.2 /device')).toHaveLength(2)
    await w.find('[data-test="cancel"]').trigger('click')
    expect(w.emitted('cancelRelease')).toEqual([[]])
    expect(w.emitted()).not.toHaveProperty('confirmRelease')
  })
})
