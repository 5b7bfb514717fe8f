// The two city lists of the weather panel, as the build writes them (static/cities/*.json) and as
// the app holds them once read. The assets carry a `value` only where the weather service's id
// table gave an id; every other entry gets a picker key here, which is never all digits, so that
// nothing but a real weather id can reach a page's CITYID line.

/** One entry of either list: a country, province or city with children, or a city or district. */
export interface CityEntry {
  text: string
  /** The weather service's id (all digits), or a picker key (never all digits); countries carry their name. */
  value: string
  /** Decimal degrees, south and west negative; text in the assets. */
  lat?: string | number
  lng?: string | number
  /** Further names the searches accept. */
  local_names?: { zh?: string; en?: string }
  children?: CityEntry[]
}

export type CityList = readonly CityEntry[]
export type CityMode = 'standard' | 'international'

export interface CityLists {
  /** China: province, city, district. */
  standard: CityList
  /** Country, city. */
  international: CityList
}

/** Where the app finds each list; they are fetched when the weather panel first opens. */
export const CITY_ASSETS: Readonly<Record<CityMode, string>> = Object.freeze({
  standard: '/static/cities/standard.json',
  international: '/static/cities/international.json',
})

/** A weather id: decimal digits, the only `value` that may go into a page. */
export const isWeatherId = (value: unknown): value is string => typeof value === 'string' && /^\d+$/.test(value)

/** Why an asset cannot be used: shown in the panel's city row, with the detail in the log. */
export class CityListError extends Error {
  override name = 'CityListError'
}

const DEPTH: Readonly<Record<CityMode, number>> = { standard: 3, international: 2 }

type Raw = Record<string, unknown>

/**
 * Checks a parsed asset's shape and gives every entry without an id its picker key, in place (the
 * parsed value is fresh and nobody else holds it). Throws `CityListError` on anything out of shape.
 * Coordinates are not checked here, where a third of a million would be read for nothing: they
 * count only where a search reads them as numbers, and a page takes them only as checked numbers.
 */
export function prepareCityList(raw: unknown, mode: CityMode): CityList {
  if (!Array.isArray(raw) || raw.length === 0) throw new CityListError(`the ${mode} city list is not a list of entries`)
  const depth = DEPTH[mode]
  // Only the values the asset brings can clash: the keys given here differ by construction.
  const seen = new Set<string>()
  const prefix = mode === 'standard' ? 's' : 'i'
  const fail = (why: string, key: string, i: number, parent: string): never => {
    throw new CityListError(`${mode} list, entry ${key}${i} under ${JSON.stringify(parent)}: ${why}`)
  }
  const walk = (list: unknown[], level: number, key: string, parent: string): void => {
    for (let i = 0; i < list.length; i++) {
      const entry = list[i] as Raw
      if (typeof entry !== 'object' || entry === null || typeof entry.text !== 'string' || entry.text === '') fail('no name', key, i, parent)
      const children = entry.children
      if (level < depth ? !Array.isArray(children) : children !== undefined) fail(level < depth ? 'no children' : 'too deep', key, i, parent)
      const country = mode === 'international' && level === 1
      const own = country ? entry.text : entry.value
      if (own === undefined) {
        entry.value = prefix + key + i
      } else {
        if (!country && !isWeatherId(own)) fail(`the id ${JSON.stringify(own)} is not all digits`, key, i, parent)
        if (seen.has(own as string)) fail(`the value ${JSON.stringify(own)} is listed twice`, key, i, parent)
        seen.add(own as string)
        entry.value = own
      }
      if (level < depth) walk(children as unknown[], level + 1, key + i + '-', entry.text as string)
    }
  }
  walk(raw, 1, '', '')
  return raw as CityEntry[]
}

/** Reads the app's own asset at a path as parsed JSON. */
export type ReadJson = (path: string) => Promise<unknown>

/**
 * Reads both lists once and keeps them; a failed read is tried again the next time it is asked for.
 */
export function createCityLoader(readJson: ReadJson) {
  let loading: Promise<CityLists> | null = null
  return {
    load(): Promise<CityLists> {
      if (!loading) {
        const one = async (mode: CityMode) => prepareCityList(await readJson(CITY_ASSETS[mode]), mode)
        loading = Promise.all([one('standard'), one('international')]).then(([standard, international]) => ({ standard, international }))
        loading.catch(() => { loading = null })
      }
      return loading
    },
  }
}
