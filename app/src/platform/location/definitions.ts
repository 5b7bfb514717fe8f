/**
 * The phone's position. One request asks one provider once; the caller decides about a second try.
 * Failures reject with a `FailureRecord` whose `errMsg` carries the reason in the words the pages
 * look for: `LOCATION_DENIED` when the user or the system refuses, `LOCATION_UNAVAILABLE` when no
 * provider can give a position, anything else otherwise.
 */

/** The system's own provider; the second provider, tried once after the system's fails; the service's default. */
export type LocationProvider = 'system' | 'second' | 'default'

export interface LocationRequest {
  provider: LocationProvider
  /** The coordinate system asked for; the answer says which one it is in. */
  coordinates: 'gcj02'
  highAccuracy: boolean
  altitude: boolean
  /** Ask for the address of the position as well (reverse geocoding). */
  geocode: boolean
}

export interface LocationAddress {
  city?: string
  district?: string
}

export interface LocationFix {
  latitude: number
  longitude: number
  /** The system the coordinates are in: a browser knows only WGS-84. */
  coordinates: 'gcj02' | 'wgs84'
  /** Present only when asked for and found. */
  address?: LocationAddress
}

export interface Location {
  getLocation(request: LocationRequest): Promise<LocationFix>
  /** Opens this app's page in the system settings; resolves false where there is none to open. */
  openAppSettings(): Promise<boolean>
}

export const LOCATION_DENIED = 'auth denied'
export const LOCATION_UNAVAILABLE = 'location provider is unavailable'
