import { describe, expect, it } from 'vitest'
import { backRequest, bridgeMessage, createBridge } from './bridge.ts'

function framed() {
  const posted: Array<[unknown, string]> = []
  const parent = { postMessage: (m: unknown, origin: string) => posted.push([m, origin]) }
  // The parent is a different object from self, which is what marks the page as framed here.
  return { self: { parent, top: parent }, posted }
}

describe('the bridge to the host app', () => {
  it('sends the two requests it knows, marked as the console\'s', () => {
    const { self, posted } = framed()
    const bridge = createBridge(self)
    expect(bridge.present).toBe(true)
    expect(bridge.send({ request: 'switchTab', url: '/pages/device/device' })).toBe(true)
    expect(bridge.send({ request: 'navigateBack', url: '/pages/deviceLite/deviceLite' })).toBe(true)
    // Callers give only request and url; the bridge adds source. The second item of each pair is
    // the target origin handed to postMessage.
    expect(posted).toEqual([
      [{ source: 'velmor-console', request: 'switchTab', url: '/pages/device/device' }, '*'],
      [{ source: 'velmor-console', request: 'navigateBack', url: '/pages/deviceLite/deviceLite' }, '*'],
    ])
  })

  it.each([
    [{ request: 'switchTab', url: '/pages/person/person' }],
    [{ request: 'reLaunch', url: '/pages/device/device' }],
    [{ request: 'navigateTo', url: '/pages/deviceLite/deviceLite' }],
    [{ request: 'navigateBack', url: '' }],
    [{ request: 'navigateBack', url: 'javascript:alert(1)' }],
    [{ request: 'navigateBack', url: 'http://127.0.0.1/x' }],
    [{ request: 'navigateBack', url: '/pages/a b' }],
    [{ request: 'navigateBack' }],
    [{ request: 'navigateBack', url: 5 }],
    [{ url: '/pages/device/device' }],
    ['switchTab'],
    [null],
    [undefined],
  ])('refuses %j and sends nothing', (req) => {
    const { self, posted } = framed()
    // Refusal is checked at both levels: no message is built, and send reports false without
    // posting.
    expect(bridgeMessage(req)).toBeNull()
    expect(createBridge(self).send(req)).toBe(false)
    expect(posted).toEqual([])
  })

  it('is absent in an ordinary browser, where nothing is sent', () => {
    // Self-references cannot be written inside the literal, so parent and top are filled in
    // afterwards.
    const self: { parent: unknown; top: unknown } = { parent: null, top: null }
    self.parent = self
    self.top = self
    const bridge = createBridge(self)
    expect(bridge.present).toBe(false)
    expect(bridge.send({ request: 'switchTab', url: '/pages/device/device' })).toBe(false)
  })

  it.each([
    ['', { request: 'switchTab', url: '/pages/device/device' }],
    ['/pages/device/device', { request: 'switchTab', url: '/pages/device/device' }],
    ['/pages/deviceLite/deviceLite', { request: 'navigateBack', url: '/pages/deviceLite/deviceLite' }],
    ['/pages/devicePro/devicePro', { request: 'navigateBack', url: '/pages/devicePro/devicePro' }],
  ])('Back with page %j asks %j', (page, req) => {
    // An empty page falls back to the device tab; the device page itself also uses switchTab,
    // while the other two go back to their own path.
    expect(backRequest(page)).toEqual(req)
  })
})
