import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => { vi.unstubAllGlobals(); vi.resetModules() })

describe('browser storage', () => {
  it('keeps values for the page when the browser denies its storage', async () => {
    const denied = () => { throw new DOMException('Access is denied for this document.', 'SecurityError') }
    vi.stubGlobal('window', Object.defineProperties({}, { sessionStorage: { get: denied }, localStorage: { get: denied } }))
    const { tabStorage, lastingStorage } = await import('./browserStorage.ts')
    expect(tabStorage.getItem('deviceId')).toBeNull()
    tabStorage.setItem('deviceId', 'D1')
    lastingStorage.setItem('showTips', 'false')
    expect(tabStorage.getItem('deviceId')).toBe('D1')
    expect(lastingStorage.getItem('showTips')).toBe('false')
  })

  it('uses the browser storage when it may', async () => {
    const store = new Map<string, string>()
    const fake = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => { store.set(k, v) } }
    vi.stubGlobal('window', { sessionStorage: fake, localStorage: fake })
    const { tabStorage } = await import('./browserStorage.ts')
    tabStorage.setItem('model', 'VX4K')
    expect(store.get('model')).toBe('VX4K')
  })
})
