/** What a page inside the web view may ask of the app: go back one page, or switch to the device tab. */
export type BridgeRequest = { request: 'navigateBack' } | { request: 'switchTab'; url: '/pages/device/device' }

const SOURCE = 'velmor-console'

/** The request a message carries, or null for anything else, which the app ignores. */
export function readBridgeMessage(data: unknown): BridgeRequest | null {
  if (typeof data !== 'object' || data === null) return null
  const { source, request, url } = data as Record<string, unknown>
  if (source !== SOURCE) return null
  if (request === 'navigateBack') return { request }
  if (request === 'switchTab' && url === '/pages/device/device') return { request, url }
  return null
}
