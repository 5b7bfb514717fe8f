// The position's twin, for unit tests and the scripted phone: answers what it was told, records
// every request, and can hold its answers back until released (a late fix).
import type { Location, LocationFix, LocationRequest } from './definitions.ts'
import { LOCATION_DENIED } from './definitions.ts'

export interface ScriptedLocation extends Location {
  /** Every request, in order. */
  readonly requests: LocationRequest[]
  /** Later requests find this position (an address only when asked for); null fails them with `failure`. */
  answer(fix: Omit<LocationFix, 'coordinates'> | null): void
  /** The reason later requests fail with when there is no position; per provider when given. */
  failWith(text: string, provider?: LocationRequest['provider']): void
  /** Holds answers back (true) until `release`, or answers at once again (false). */
  hold(on: boolean): void
  /** Answers every held request. */
  release(): void
  /** How many times the settings page was asked for. */
  readonly settingsOpened: number
}

export function createScriptedLocation(opts: { denied?: () => boolean; settingsOpen?: boolean } = {}): ScriptedLocation {
  let fix: Omit<LocationFix, 'coordinates'> | null = null
  const failures = new Map<string, string>([['*', 'location failed']])
  let holding = false
  const held: Array<() => void> = []
  const requests: LocationRequest[] = []
  let opened = 0
  const settle = (request: LocationRequest): Promise<LocationFix> => {
    if (opts.denied?.()) return Promise.reject({ errMsg: `getLocation:fail ${LOCATION_DENIED}` })
    if (!fix) return Promise.reject({ errMsg: `getLocation:fail ${failures.get(request.provider) ?? failures.get('*')}` })
    const { address, ...at } = fix
    return Promise.resolve({ ...at, coordinates: 'gcj02', ...(request.geocode && address ? { address: { ...address } } : {}) })
  }
  return {
    requests,
    get settingsOpened() { return opened },
    getLocation(request) {
      requests.push({ ...request })
      if (!holding) return settle(request)
      return new Promise((resolve, reject) => held.push(() => settle(request).then(resolve, reject)))
    },
    openAppSettings() {
      opened++
      return Promise.resolve(opts.settingsOpen ?? false)
    },
    answer(next) { fix = next && { ...next } },
    failWith(text, provider) { failures.set(provider ?? '*', text) },
    hold(on) { holding = on },
    release() { for (const go of held.splice(0)) go() },
  }
}
