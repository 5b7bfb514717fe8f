// The browser's position, from its geolocation service. It gives no address and no GCJ-02
// coordinates; the second provider is a low-accuracy retry, which a browser answers from the
// network rather than satellites. A browser has no settings page to open.
import type { Location, LocationFix, LocationRequest } from './definitions.ts'
import { LOCATION_DENIED, LOCATION_UNAVAILABLE } from './definitions.ts'

/** How long one request may take before it fails; a fix from the last minute is good enough for a retry. */
export const LOCATION_TIMEOUT_MS = 15000
const RETRY_MAX_AGE_MS = 60000

const fail = (why: string) => ({ errMsg: `getLocation:fail ${why}` })

export function createWebLocation(geo: Geolocation | null = globalThis.navigator?.geolocation ?? null): Location {
  return {
    getLocation(request: LocationRequest): Promise<LocationFix> {
      if (!geo) return Promise.reject(fail(LOCATION_UNAVAILABLE))
      const retry = request.provider !== 'system'
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, coordinates: 'wgs84' }),
          (e) => {
            // 1 PERMISSION_DENIED (also every page that is not a secure context), 2 POSITION_UNAVAILABLE, 3 TIMEOUT.
            reject(fail(e.code === 1 ? LOCATION_DENIED : e.code === 2 ? LOCATION_UNAVAILABLE : `timeout ${e.message ?? ''}`.trim()))
          },
          { enableHighAccuracy: request.highAccuracy && !retry, timeout: LOCATION_TIMEOUT_MS, maximumAge: retry ? RETRY_MAX_AGE_MS : 0 },
        )
      })
    },
    openAppSettings: () => Promise.resolve(false),
  }
}
