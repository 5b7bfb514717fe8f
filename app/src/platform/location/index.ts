import { platformModule } from '../module.ts'
import type { Location } from './definitions.ts'
import { createWebLocation } from './web.ts'

export type { Location, LocationAddress, LocationFix, LocationProvider, LocationRequest } from './definitions.ts'
export { LOCATION_DENIED, LOCATION_UNAVAILABLE } from './definitions.ts'

/** The phone's position; in a browser its geolocation service. */
export const { api: location, install: installLocation } = platformModule<Location>(() => createWebLocation())
