/**
 * The way back to the phone app when the console runs inside its web view (an iframe): the console
 * may ask the app to go back to a route, or to switch to the device tab page. Nothing else.
 */

import { DEVICE_PAGE } from './launch.ts'

export const BRIDGE_SOURCE = 'velmor-console'

export type BridgeRequest =
  | { request: 'switchTab'; url: typeof DEVICE_PAGE }
  | { request: 'navigateBack'; url: string }

export interface BridgeMessage {
  source: typeof BRIDGE_SOURCE
  request: BridgeRequest['request']
  url: string
}

interface HostWindow {
  postMessage(message: unknown, targetOrigin: string): void
}

/** The request as the bridge sends it, or null for anything that is not one of its two requests. */
export function bridgeMessage(req: unknown): BridgeMessage | null {
  if (typeof req !== 'object' || req === null) return null
  const { request, url } = req as { request?: unknown; url?: unknown }
  if (typeof url !== 'string' || url === '') return null
  if (request === 'switchTab' && url === DEVICE_PAGE) return { source: BRIDGE_SOURCE, request, url }
  // A route of the app and nothing that could pass for an address or a script.
  if (request === 'navigateBack' && /^\/?[\w\-./]+$/.test(url) && !url.includes('//')) return { source: BRIDGE_SOURCE, request, url }
  return null
}

export interface Bridge {
  /** True inside the host's web view. */
  readonly present: boolean
  /** Sends the request; false, and nothing sent, for any other request or without a host. */
  send(req: unknown): boolean
}

export function createBridge(self: { parent: unknown; top?: unknown }): Bridge {
  const host = self.parent !== self && self.parent ? (self.parent as HostWindow) : null
  return {
    present: host !== null,
    send(req) {
      const message = bridgeMessage(req)
      if (!host || !message) return false
      // The message carries only a route of the app, so any host page may read it.
      host.postMessage(message, '*')
      return true
    },
  }
}

/** What Back asks of the host for a launch `page`. */
export function backRequest(page: string): BridgeRequest {
  const target = page || DEVICE_PAGE
  return target === DEVICE_PAGE ? { request: 'switchTab', url: DEVICE_PAGE } : { request: 'navigateBack', url: target }
}

let bridge: Bridge | null = null

export function hostBridge(): Bridge {
  return (bridge ??= createBridge(window))
}
