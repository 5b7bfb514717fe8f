/*
 * Tests the searches on small hand-built lists whose order is part of each case, because ties go
 * to the entry met first. Distance and coordinate reading come first, as the nearest-city search
 * relies on both. The name and address searches follow, each run against a standard and an
 * international list, since the two modes match names by different rules.
 */
import { describe, expect, it } from 'vitest'
import type { CityEntry } from './cityLists.ts'
import { findCityByAddress, findCityCoordinates, greatCircleDistance, knownCoordinate, nearestCity } from './citySearch.ts'

/**
 * Leaves lat and lng out altogether when they are not given, as an asset entry without a position
 * does. The value is built from name and position and is never all digits.
 */
const city = (text: string, lat?: string | number, lng?: string | number, extra: Partial<CityEntry> = {}): CityEntry =>
  ({ text, value: `k-${text}-${lat}-${lng}`, ...(lat !== undefined ? { lat } : {}), ...(lng !== undefined ? { lng } : {}), ...extra })
const country = (text: string, children: CityEntry[]): CityEntry => ({ text, value: text, children })

describe('greatCircleDistance', () => {
  // One degree along the equator or a meridian is 6371 × π / 180 ≈ 111.195 km, which checks both
  // axes by hand; equal points must give zero.
  it.each([
    [0, 0, 0, 1, 111.195],
    [0, 0, 1, 0, 111.195],
    [12.5, -40, 12.5, -40, 0],
    [51.5074, -0.1278, 48.8566, 2.3522, 343.556],
  ])('(%d, %d) to (%d, %d) is %d km', (a, b, c, d, km) => {
    expect(greatCircleDistance(a, b, c, d)).toBeCloseTo(km, 3)
  })
})

describe('knownCoordinate', () => {
  // Zero depends on its type: the text 0.0000 is a real coordinate, the number 0 counts as
  // unknown. Trailing letters are tolerated, as 12abc gives 12, but a leading blank is refused
  // although parseFloat alone would skip it.
  it.each<[unknown, number | undefined]>([
    ['34.3482', 34.3482], ['-2.7333', -2.7333], ['12abc', 12], ['.5', 0.5], ['0.0000', 0],
    [65.1167, 65.1167], [0, undefined], ['', undefined], [' 12', undefined], ['abc', undefined],
    ['Infinity', undefined], [Number.NaN, undefined], [null, undefined], [undefined, undefined],
  ])('%j reads as %j', (v, n) => {
    expect(knownCoordinate(v)).toBe(n)
  })
})

describe('nearestCity', () => {
  it('takes the closer of two cities in the block, and nothing when every city lies outside it', () => {
    // 1 km and 10 km east of (10, 20) along the parallel.
    const perKm = 1 / (111.195 * Math.cos((10 * Math.PI) / 180))
    // The farther city is listed first, so only the distance can make the nearer one win. At
    // latitude 10 a kilometre is about 0.0091 degrees of longitude, which puts both cities in cell
    // (10, 20).
    const list = [country('A', [city('far', '10.0000', (20 + 10 * perKm).toFixed(4)), city('near', '10.0000', (20 + perKm).toFixed(4))])]
    expect(nearestCity(list, 10, 20)?.city.text).toBe('near')
    // Latitude cell 13 is three away from the cities' cell 10; below, longitude cell 22 is two
    // away from 20. One axis out of reach is enough to drop a city.
    expect(nearestCity(list, 13.5, 20)).toBeUndefined()
    expect(nearestCity(list, 10, 22.5)).toBeUndefined()
  })

  it('puts -0.5 in cell -1, so its block runs from cell -2 to cell 0', () => {
    // Cells come from Math.floor: -0.5 gives -1, -1.9 gives -2, 1.1 gives 1 and -2.1 gives -3.
    // Only the first city is within one cell of -1. Cutting off the decimals instead would put
    // -0.5 in cell 0 and let the city at 1.1 in.
    const list = [country('A', [city('cell -2', '-1.9', '5.1'), city('cell 1', '1.1', '5.1'), city('cell -3', '-2.1', '5.1')])]
    expect(nearestCity(list, -0.5, 5.5)?.city.text).toBe('cell -2')
    const onlyAbove = [country('A', [city('cell 1', '1.1', '5.1')])]
    expect(nearestCity(onlyAbove, -0.5, 5.5)).toBeUndefined()
    expect(nearestCity(onlyAbove, 0.5, 5.5)?.city.text).toBe('cell 1')
  })

  it('never looks across 180 degrees of longitude', () => {
    const list = [country('Fiji', [city('east', '-17.0', '179.95')]), country('Samoa', [city('west', '-17.0', '-179.95')])]
    expect(nearestCity(list, -17, 179.9)?.city.text).toBe('east')
    expect(nearestCity(list, -17, -179.9)?.city.text).toBe('west')
    // The two longitudes are only 0.15 degrees apart across the line, but their cells are 179 and
    // -180, a difference of 359, so the city is passed over.
    expect(nearestCity([list[1]], -17, 179.9)).toBeUndefined()
    expect(nearestCity([list[0]], -17, -179.9)).toBeUndefined()
  })

  it('gives the first city met among equal distances, and skips cities without a known position', () => {
    const list = [
      country('A', [city('no position', undefined, '20.0'), city('zero', 0, 0)]),
      country('B', [city('first', '10.1', '20.0')]),
      country('C', [city('second', '10.1', '20.0')]),
    ]
    // Both candidates stand at the same place, and a later city replaces the best only when
    // strictly closer, so the one in country B stays.
    expect(nearestCity(list, 10, 20)).toEqual({ country: list[1], city: list[1].children![0] })
  })
})

describe('findCityCoordinates', () => {
  // Two cities share one name, with Colombia listed before Spain, so a search by that name shows
  // which of them list order picks.
  const international = [
    country('Albania', [city('Durrës', '41.3231', '19.4414', { local_names: { zh: '都拉斯', en: 'Durres' } })]),
    country('Colombia', [city('Córdoba', '8.5000', '-75.5000')]),
    country('Spain', [city('Córdoba', '37.8916', '-4.7727')]),
  ]
  // Positions are missing on purpose at different levels: the first province has one but its city
  // has none, and the second province's city has one but its districts have none. The third holds
  // a district whose name contains another district's name.
  const standard: CityEntry[] = [
    {
      text: '北京市', value: 's0', lat: '39.9', lng: '116.4', children: [
        { text: '北京市', value: 's0-0', children: [{ text: '朝阳区', value: 's0-0-0', lat: '39.92', lng: '116.44' }] },
      ],
    },
    {
      text: '吉林省', value: 's1', children: [
        {
          text: '长春市', value: 's1-0', lat: 43.88, lng: 125.32, children: [
            { text: '朝阳区', value: 's1-0-0' },
            { text: '南关区', value: 's1-0-1' },
          ],
        },
        { text: '松原市', value: 's1-1', children: [{ text: '宁江区', value: 's1-1-0', lat: '45.17', lng: '124.8' }] },
      ],
    },
    {
      text: '广东省', value: 's2', children: [
        { text: '关东市', value: 's2-0', lat: '1', lng: '2', children: [{ text: '关东区', value: 's2-0-0' }, { text: '东区', value: 's2-0-1', lat: '3', lng: '4' }] },
      ],
    },
  ]
  const lists = { international, standard }

  // The search for 北京 matches province and city, but the city has no position, so the province's
  // level 1 stands. For 东区 the district 关东区 matches first and offers its city's (1, 2) at level
  // 2.5, then 东区 itself offers (3, 4) at level 3 and replaces it. International names must match
  // in full, so Durr finds nothing.
  it.each<[string, 'standard' | 'international', { lat: number; lng: number } | undefined]>([
    ['Córdoba', 'international', { lat: 8.5, lng: -75.5 }],
    ['都拉斯', 'international', { lat: 41.3231, lng: 19.4414 }],
    ['Durres', 'international', { lat: 41.3231, lng: 19.4414 }],
    ['Durr', 'international', undefined],
    // A district beats its city and the province; the first district in list order wins.
    ['朝阳', 'standard', { lat: 39.92, lng: 116.44 }],
    ['北京', 'standard', { lat: 39.9, lng: 116.4 }],
    // A district without a position takes its city's (level 2.5)...
    ['南关', 'standard', { lat: 43.88, lng: 125.32 }],
    // ...but a matching district with its own position (level 3) wins over it.
    ['东区', 'standard', { lat: 3, lng: 4 }],
    ['', 'standard', { lat: 39.92, lng: 116.44 }],
    ['上海', 'standard', undefined],
  ])('%j in the %s list', (name, mode, want) => {
    const warned: unknown[] = []
    expect(findCityCoordinates(lists, name, mode, { warn: (...a) => warned.push(a) })).toEqual(want)
    // A miss logs exactly one warning, and a hit logs none.
    expect(warned.length).toBe(want ? 0 : 1)
  })

  // The first district can only borrow its city's (1, 1) at level 2.5, so the search must go on
  // past it to reach (5, 6) at level 3.
  it('lets a 2.5 found first lose to a later level 3', () => {
    const later: CityEntry[] = [
      { text: 'P', value: 's0', children: [{ text: 'C', value: 's0-0', lat: '1', lng: '1', children: [{ text: 'X区', value: 'a' }] }] },
      { text: 'Q', value: 's1', children: [{ text: 'D', value: 's1-0', children: [{ text: 'X区', value: 'b', lat: '5', lng: '6' }] }] },
    ]
    expect(findCityCoordinates({ international: [], standard: later }, 'X', 'standard')).toEqual({ lat: 5, lng: 6 })
  })
})

describe('findCityByAddress', () => {
  // Both provinces list a city of the same name with different districts. 福田区 stands only under
  // the second, so looking for it ends at the first province's city with a path of two entries.
  const standard: CityEntry[] = [
    { text: '广东省', value: 's0', children: [{ text: '深圳市', value: 's0-0', children: [{ text: '南山区', value: '101280604' }] }] },
    { text: '其他省', value: 's1', children: [{ text: '深圳市', value: 's1-0', children: [{ text: '福田区', value: 's1-0-0' }] }] },
  ]
  const international = [country('Albania', [city('Durrës', '41.3231', '19.4414', { local_names: { en: 'Durres' } })])]

  // An international path repeats the city in third place, so it has three entries like a full
  // standard one. The standard list compares whole names, while the international one also accepts
  // the local names.
  it.each<[object, 'standard' | 'international', string[] | undefined]>([
    [{ city: '深圳市', district: '南山区' }, 'standard', ['广东省', '深圳市', '南山区']],
    // The first province with the city is the only one searched.
    [{ city: '深圳市', district: '福田区' }, 'standard', ['广东省', '深圳市']],
    [{ city: '广州市', district: '天河区' }, 'standard', undefined],
    [{ district: '南山区' }, 'standard', undefined],
    [{ city: 'Durres' }, 'international', ['Albania', 'Durrës', 'Durrës']],
    [{ city: 'Tirana' }, 'international', undefined],
  ])('%j in the %s list', (address, mode, want) => {
    const path = findCityByAddress(mode === 'standard' ? standard : international, address, mode)
    expect(path?.map((e) => e.text)).toEqual(want)
  })
})
