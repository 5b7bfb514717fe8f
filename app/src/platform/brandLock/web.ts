/*
 * Sends a typed code with its brand to the host and turns the answer into a boolean or a failure
 * record. A wrong code is an ordinary false; a rejection means only that no verdict was obtained.
 */
import { asFailure } from '../http/definitions.ts'
import type { BrandLock } from './definitions.ts'

/** Asks the host, which holds the codes; the code goes in the body, never in an address. */
export function createWebBrandLock(base = '', fetchImpl: typeof fetch = fetch.bind(globalThis)): BrandLock {
  return {
    async check(brand, code) {
      let res: Response
      try {
        res = await fetchImpl(`${base}/api/brand-lock/check`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ brand, code }),
        })
      } catch (e) {
        throw asFailure(e, 'brandLock')
      }
      let body: { accepted?: unknown; errMsg?: unknown } | undefined
      try {
        body = (await res.json()) as typeof body
      } catch {
        body = undefined
      }
      // Without a boolean `accepted` there is no verdict, so even a 200 answer counts as a
      // failure.
      if (!res.ok || typeof body?.accepted !== 'boolean') {
        throw asFailure(typeof body?.errMsg === 'string' ? body.errMsg : `HTTP ${res.status}`, 'brandLock')
      }
      return body.accepted
    },
  }
}
