// Searches over the city lists: the great-circle distance, the nearest listed city to a position,
// the coordinates of a name and the city of a located address. Plain functions over read-only data;
// each walks its list in order, so ties go to the entry met first.
import type { CityEntry, CityList, CityMode } from './cityLists.ts'

const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Haversine distance in kilometres between two positions in decimal degrees. */
export function greatCircleDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/**
 * A coordinate is known when it is a non-empty text or a number other than 0 that begins with a
 * decimal number; it is read as that number. Anything else gives undefined.
 */
export function knownCoordinate(v: unknown): number | undefined {
  if (typeof v === 'number') return v !== 0 && Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v === '') return undefined
  const c = v.charCodeAt(0)
  // parseFloat skips leading blanks and reads "Infinity"; neither begins with a decimal number.
  if (!((c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46)) return undefined
  const n = parseFloat(v)
  return Number.isFinite(n) ? n : undefined
}

/** Both coordinates of an entry when both are known. */
export function entryPosition(e: Pick<CityEntry, 'lat' | 'lng'> | undefined): { lat: number; lng: number } | undefined {
  if (!e) return undefined
  const lat = knownCoordinate(e.lat)
  const lng = knownCoordinate(e.lng)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/**
 * The international city nearest to a position, among those whose one-degree cell lies in the 3 x 3
 * block around the position's cell (cells do not wrap at 180 degrees), as (country, city); none when
 * the block holds no listed city.
 */
export function nearestCity(list: CityList, lat: number, lng: number): { country: CityEntry; city: CityEntry } | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  const cellLat = Math.floor(lat)
  const cellLng = Math.floor(lng)
  let best: { country: CityEntry; city: CityEntry } | undefined
  let bestDistance = Infinity
  for (const country of list) {
    for (const city of country.children ?? []) {
      const cLat = knownCoordinate(city.lat)
      if (cLat === undefined || Math.abs(Math.floor(cLat) - cellLat) > 1) continue
      const cLng = knownCoordinate(city.lng)
      if (cLng === undefined || Math.abs(Math.floor(cLng) - cellLng) > 1) continue
      const d = greatCircleDistance(lat, lng, cLat, cLng)
      if (d < bestDistance) {
        bestDistance = d
        best = { country, city }
      }
    }
  }
  return best
}

const namesOf = (e: CityEntry) => [e.text, e.local_names?.zh, e.local_names?.en]

/**
 * Coordinates for a name: in the international list a city of exactly that name; in the standard
 * list the deepest entry whose name contains it (a district, else its city's position, then a city,
 * then a province). The first in list order wins among equals.
 */
export function findCityCoordinates(
  lists: { standard: CityList; international: CityList }, name: string, mode: CityMode, log?: { warn(...a: unknown[]): void },
): { lat: number; lng: number } | undefined {
  let best: { lat: number; lng: number; level: number } | undefined
  const offer = (pos: { lat: number; lng: number } | undefined, level: number) => {
    if (pos && (!best || level > best.level)) best = { ...pos, level }
  }
  if (mode === 'international') {
    for (const country of lists.international) {
      for (const city of country.children ?? []) if (namesOf(city).includes(name)) offer(entryPosition(city), 2)
    }
  } else {
    for (const province of lists.standard) {
      if (province.text.includes(name)) offer(entryPosition(province), 1)
      for (const city of province.children ?? []) {
        if (city.text.includes(name)) offer(entryPosition(city), 2)
        for (const district of city.children ?? []) {
          if (!district.text.includes(name)) continue
          const own = entryPosition(district)
          if (own) offer(own, 3)
          else if (city.lat !== undefined && city.lat !== '' && city.lng !== undefined && city.lng !== '') offer(entryPosition(city), 2.5)
        }
      }
    }
  }
  if (!best) {
    log?.warn(`no coordinates for ${JSON.stringify(name)} in the ${mode} list`)
    return undefined
  }
  return { lat: best.lat, lng: best.lng }
}

export interface LocatedAddress {
  city?: string
  district?: string
}

/**
 * The listed path of a located address: (province, city, district), or (province, city) when the
 * district is not among the city's, in the standard list; (country, city, city) in the international
 * list. None when no city matches.
 */
export function findCityByAddress(
  list: CityList, address: LocatedAddress, mode: CityMode, log?: { warn(...a: unknown[]): void },
): CityEntry[] | undefined {
  const cityName = address.city
  if (!cityName) {
    log?.warn('a located address without a city')
    return undefined
  }
  if (mode === 'standard') {
    for (const province of list) {
      const city = province.children?.find((c) => c.text === cityName)
      if (!city) continue
      const district = city.children?.find((d) => d.text === address.district)
      return district ? [province, city, district] : [province, city]
    }
    return undefined
  }
  for (const country of list) {
    const city = country.children?.find((c) => namesOf(c).includes(cityName))
    if (city) return [country, city, city]
  }
  return undefined
}
