/*
 * Runs the browser's location service against a fake Geolocation that answers immediately with a
 * fixed outcome and records the options of each call. The cases cover the position with its retry
 * options, the texts for the error codes, and a browser without geolocation.
 */
import { describe, expect, it } from 'vitest'
import type { LocationRequest } from './definitions.ts'
import { createWebLocation, LOCATION_TIMEOUT_MS } from './web.ts'

/**
 * Asks for gcj02 and an address on purpose: the browser supplies neither, and the answer must show
 * that.
 */
const ask = (provider: LocationRequest['provider']): LocationRequest => ({ provider, coordinates: 'gcj02', highAccuracy: true, altitude: false, geocode: true })

/**
 * Coordinates select the success callback, otherwise the error callback runs. `options` is the
 * live array, so it also shows calls made later.
 */
function geolocation(outcome: { coords?: { latitude: number; longitude: number }; code?: number; message?: string }) {
  const options: PositionOptions[] = []
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) {
      options.push(o ?? {})
      if (outcome.coords) ok({ coords: outcome.coords } as GeolocationPosition)
      else fail?.({ code: outcome.code, message: outcome.message ?? '' } as GeolocationPositionError)
    },
  } as unknown as Geolocation
  return { geo, options }
}

describe('the browser position', () => {
  it('answers in WGS-84 and without an address; the second provider is a low-accuracy retry', async () => {
    const { geo, options } = geolocation({ coords: { latitude: 40.4812, longitude: -2.7333 } })
    const location = createWebLocation(geo)
    expect(await location.getLocation(ask('system'))).toEqual({ latitude: 40.4812, longitude: -2.7333, coordinates: 'wgs84' })
    await location.getLocation(ask('second'))
    // Both requests wanted high accuracy; only the retry drops it and accepts a position up to
    // 60000 ms old.
    expect(options).toEqual([
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
    ])
  })

  // The fake sends the same message every time, but only code 3 lets it into the text.
  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail location provider is unavailable'],
    [3, 'getLocation:fail timeout Timeout expired'],
  ])('a geolocation error %d fails with %j', async (code, errMsg) => {
    const { geo } = geolocation({ code, message: 'Timeout expired' })
    await expect(createWebLocation(geo).getLocation(ask('system'))).rejects.toEqual({ errMsg })
  })

  it('without geolocation has no provider, and opens no settings page', async () => {
    // Must be null: undefined would select the default parameter and look up the real navigator.
    const location = createWebLocation(null)
    await expect(location.getLocation(ask('system'))).rejects.toEqual({ errMsg: 'getLocation:fail location provider is unavailable' })
    expect(await location.openAppSettings()).toBe(false)
  })
})
