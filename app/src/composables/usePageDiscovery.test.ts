import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { settings } from '../config.ts'
import { installHttp } from '../platform/http/index.ts'
import { createStubHttp, jsonReply } from '../platform/http/testing.ts'
import { installStorage } from '../platform/storage/index.ts'
import { memoryStorage } from '../platform/storage/testing.ts'
import { createScriptedUdp } from '../platform/udp/testing.ts'
import { useActiveIpStore } from '../store/activeip.ts'
import { useIpStore } from '../store/ip.ts'
import { usePageDiscovery } from './usePageDiscovery.ts'

const saved = structuredClone(settings)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  Object.assign(settings, { hotspotAddress: '127.0.43.1', udpPort: 47001, terminal: { commandPort: 8080, webServerPort: 18080 } })
})
afterEach(() => {
  vi.useRealTimers()
  Object.assign(settings, structuredClone(saved))
})

describe('a device page\'s discovery over the app platform', () => {
  it('probes through the request layer, writes the stores and keeps its state reactive', async () => {
    installStorage(memoryStorage({ ipRecord: ['127.0.0.005'] }))
    const http = installHttp(createStubHttp({
      request: (o) => (o.url.startsWith('http://127.0.0.5:8080/') ? jsonReply({ code: 200, data: { deviceName: 'typed' } }) : { errMsg: 'request:fail connection refused' }),
    })) as ReturnType<typeof createStubHttp>
    useActiveIpStore().setactiveIp('127.0.0.5')
    const udp = createScriptedUdp()
    const d = usePageDiscovery('deviceLite')
    const seen: number[] = []
    watch(() => d.state.list.length, (n) => seen.push(n))
    d.start(udp)
    expect(udp.bound.map((b) => b.port)).toEqual(['47001'])
    udp.emit('47001', { recBroadAddress: '127.0.0.2', recBroadMsg: '{"deviceName":"heard"}' })
    await nextTick()
    expect(useIpStore().ipUdp).toEqual(['127.0.0.2'])
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(http.requests.map((r) => r.url)).toEqual(['http://127.0.0.5:8080/device', 'http://127.0.43.1:8080/device'])
    expect(d.state.list.map((r) => [r.ip, r.deviceName])).toEqual([['127.0.0.5', 'typed'], ['127.0.0.2', 'heard']])
    expect(d.state.selectedIp).toBe('127.0.0.5')
    expect(seen).toEqual([1, 2])
    d.dispose()
  })
})
