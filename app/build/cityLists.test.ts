/*
 * Exercises the two city list builders first with small hand-made inputs whose results can be
 * written out in full, then with the installed data packages joined to a fixture id table. That
 * second group builds both assets once, while the tests are being collected, and its tests share
 * the parsed JSON and the gathered warnings. Its last test passes the JSON text through
 * prepareCityList and nearestCity, which holds the shape the build writes against the code that
 * reads it. Warnings go to an array through the warn callback, so a test can compare their exact
 * text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { prepareCityList, type CityEntry } from '../src/utils/cities/cityLists.ts'
import { nearestCity } from '../src/utils/cities/citySearch.ts'
import { buildCityAssets, buildInternational, buildStandard, byCodePoint, type AssetEntry, type CountryNames, type GazetteerCity } from './cityLists.ts'

/**
 * Resolved from this module's own URL, so the fixture is found whatever directory the tests are
 * started in.
 */
const FIXTURE_IDS = join(dirname(fileURLToPath(import.meta.url)), 'testdata/weatherIds.json')
/**
 * Five codes are known here. Any other gives undefined, and buildInternational then leaves that
 * country's cities out, as happens to "Nowhere" under ZZ.
 */
const NAMES: CountryNames = {
  name: (a2) => ({ AF: 'Afghanistan', AL: 'Albania', DZ: 'Algeria', AX: 'Åland Islands', GB: 'United Kingdom' } as Record<string, string>)[a2],
  numeric: (a2) => ({ AF: '004', AL: '008', DZ: '012', AX: '248', GB: '826' } as Record<string, string>)[a2],
}
/**
 * Calls that leave out the coordinates share one position, 10.1235 and 20.6543 after rounding, so
 * two of them with the same name and country count as one place.
 */
const geo = (name: string, country: string, lat = '10.123456', lng = '20.654321'): GazetteerCity => ({ name, country, lat, lng })

/**
 * The directory is removed as soon as `run` returns, even when it throws, so `run` must finish
 * reading the file synchronously.
 */
function withTable(table: object, run: (path: string) => void) {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-ids-'))
  try {
    const path = join(dir, 'ids.json')
    writeFileSync(path, JSON.stringify(table))
    run(path)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

describe('the international list', () => {
  it('orders countries and cities by code point, with four-decimal text coordinates', () => {
    const list = buildInternational([
      geo('Çorovodë', 'AL'), geo('Durrës', 'AL'), geo('Bāzārak', 'AF', '35.31292', '69.51519'), geo('Barakī Barak', 'AF', '-0.00001', '-2.73333'),
      geo('Algiers', 'DZ'), geo('Mariehamn', 'AX'), geo('Nowhere', 'ZZ'),
    ], NAMES)
    // Å is U+00C5, above every plain Latin letter, so Åland follows Algeria where a locale-aware
    // sort could put it first.
    expect(list.map((c) => c.text)).toEqual(['Afghanistan', 'Albania', 'Algeria', 'Åland Islands'])
    expect(list[0].children!.map((c) => c.text)).toEqual(['Barakī Barak', 'Bāzārak'])
    expect(list[1].children!.map((c) => c.text)).toEqual(['Durrës', 'Çorovodë'])
    // -0.00001 rounds to "-0.0000", which fourDecimals turns into "0.0000"; -2.73333 keeps its
    // sign as "-2.7333".
    expect(list[0].children).toEqual([{ text: 'Barakī Barak', lat: '0.0000', lng: '-2.7333' }, { text: 'Bāzārak', lat: '35.3129', lng: '69.5152' }])
    expect(list[0].value).toBe('Afghanistan')
  })

  it('keeps one of a place listed twice, and every same-named place elsewhere', () => {
    // The first two agree once rounded to four decimals and so share a key. The third has the same
    // name but another position, and stays.
    const list = buildInternational([geo('Herāt', 'AF'), geo('Herāt', 'AF', '10.12345', '20.65432'), geo('Herāt', 'AF', '34.34817', '62.19967')], NAMES)
    expect(list[0].children!.length).toBe(2)
  })

  it('takes ids and coordinates from the id table, finding the country by the code in the id', () => {
    const warned: string[] = []
    // Digits two to four of an id pick the country: 1826000001 gives 826, GB. Two Londons match
    // there, and the row's position lies nearest the second. 1008000009 gives 008, but no Albanian
    // city was passed in, so that row ends as a warning.
    const list = buildInternational(
      [geo('London', 'GB', '51.50853', '-0.12574'), geo('London', 'GB', '42.98339', '-81.23304'), geo('Herāt', 'AF')],
      NAMES,
      [{ id: '1826000001', city: 'London', lat: 42.9834, lng: -81.2330 }, { id: '1004000001', city: 'Herāt', lat: '34.3482', lng: '62.1997' }, { id: '1008000009', city: 'Tirana' }],
      (m) => warned.push(m),
    )
    const byName = (country: number) => list[country].children!
    // Both entries have the same text, and the sort is stable, so they keep their input order and
    // the id lands on index 1. The number -81.2330 comes out as text with its last zero restored.
    expect(byName(1)).toEqual([{ text: 'London', lat: '51.5085', lng: '-0.1257' }, { text: 'London', value: '1826000001', lat: '42.9834', lng: '-81.2330' }])
    // A single match by name is taken without measuring distance, and the row's position replaces
    // the gazetteer's.
    expect(byName(0)).toEqual([{ text: 'Herāt', value: '1004000001', lat: '34.3482', lng: '62.1997' }])
    expect(warned).toEqual(['weather id table: 1008000009 "Tirana" is not in the list'])
  })

  // A malformed row throws and stops the build, unlike a well-formed row for an unknown place,
  // which is reported and skipped.
  it.each([
    [[{ id: '123', city: 'Herāt' }], /not \/\^1/],
    [[{ id: '1004000001', city: 'Herāt' }, { id: '1004000001', city: 'Herāt' }], /listed twice/],
    [[{ id: '1004000001', city: 'Herāt', lat: '1;alert(1)', lng: '2' }], /not a coordinate/],
    [[{ id: '1004000001', city: 'Herāt', lat: '1' }], /only one coordinate/],
  ])('refuses an id table row %j', (rows, why) => {
    // The cast lets rows through that the IdTable type would reject.
    expect(() => buildInternational([geo('Herāt', 'AF')], NAMES, rows as never)).toThrow(why)
  })
})

describe('the standard list', () => {
  const provinces = [
    { name: '北京市', children: [{ name: '市辖区', children: [{ name: '东城区' }, { name: '朝阳区' }] }] },
    { name: '重庆市', children: [{ name: '市辖区', children: [{ name: '万州区' }] }, { name: '县', children: [{ name: '城口县' }] }] },
    { name: '广东省', children: [{ name: '深圳市', children: [{ name: '南山区' }] }] },
  ]
  const outlying = { 香港特别行政区: { 香港岛: ['中西区'] } }

  it('names a municipality\'s city after it, as a location service does, and adds the outlying regions', () => {
    const list = buildStandard(provinces, outlying)
    // 市辖区 and 县 under 重庆市 both become the city 重庆市, so the second adds its districts to the
    // first's entry and no second city of that name appears.
    expect(list).toEqual([
      { text: '北京市', children: [{ text: '北京市', children: [{ text: '东城区' }, { text: '朝阳区' }] }] },
      { text: '重庆市', children: [{ text: '重庆市', children: [{ text: '万州区' }, { text: '城口县' }] }] },
      { text: '广东省', children: [{ text: '深圳市', children: [{ text: '南山区' }] }] },
      { text: '香港特别行政区', children: [{ text: '香港岛', children: [{ text: '中西区' }] }] },
    ])
  })

  it('takes ids and coordinates from the id table', () => {
    const warned: string[] = []
    const list = buildStandard(provinces, {}, [
      { id: '101010100', province: '北京市', city: '北京市', district: '东城区', lat: '39.9288', lng: '116.416' },
      { id: '101010300', province: '北京市', city: '北京市', district: '海淀区' },
    ], (m) => warned.push(m))
    expect(list[0].children![0].children![0]).toEqual({ text: '东城区', value: '101010100', lat: '39.9288', lng: '116.4160' })
    expect(warned).toEqual(['weather id table: 101010300 北京市 北京市 海淀区 is not in the list'])
    // The district exists, but the id has five digits instead of nine and is refused before any
    // lookup.
    expect(() => buildStandard(provinces, {}, [{ id: '10101', province: '北京市', city: '北京市', district: '东城区' }])).toThrow(/not/)
  })
})

describe('code point order', () => {
  // The third pair is where UTF-16 order differs: U+1F600 starts with the unit D83D, below FFEE.
  // Shifted, they become F83D and F7EE, so U+FFEE comes first.
  it.each([
    ['Barakī Barak', 'Bāzārak', -1],
    ['Zurich', 'Çorovodë', -1],
    ['\uffee', '\u{1f600}', -1],
    ['ab', 'a', 1],
    ['same', 'same', 0],
  ])('%j against %j', (a, b, sign) => {
    expect(Math.sign(byCodePoint(a, b))).toBe(sign)
  })
})

describe('the assets as the build writes them from the data packages and the fixture id table', () => {
  const warned: string[] = []
  // Runs during collection, outside any test, so a refused table or a package that cannot be read
  // fails before these tests start.
  const assets = buildCityAssets({ idTable: FIXTURE_IDS, warn: (m) => warned.push(m) })
  const rawInternational = JSON.parse(assets.international) as AssetEntry[]
  const rawStandard = JSON.parse(assets.standard) as AssetEntry[]
  const coordinate = /^-?\d{1,3}\.\d{4}$/

  it('international: countries and cities by code point, coordinates as four-decimal text, ids all digits', () => {
    const names = rawInternational.map((c) => c.text)
    expect(names.slice(0, 3)).toEqual(['Afghanistan', 'Albania', 'Algeria'])
    // Sorting a copy matters: sort works in place, and sorting `names` itself would compare the
    // array with itself.
    expect([...names].sort(byCodePoint)).toEqual(names)
    // Gathered first: one expectation per entry would take seconds.
    const wrong: unknown[] = []
    for (const c of rawInternational) {
      if (c.value !== c.text) wrong.push(c.text)
      const cities = c.children!.map((x) => x.text)
      // Equal neighbours are allowed, since same-named places in one country are kept.
      if (cities.some((x, i) => i > 0 && byCodePoint(cities[i - 1], x) > 0)) wrong.push(`${c.text} out of order`)
      for (const x of c.children!) {
        if (!coordinate.test(x.lat!) || !coordinate.test(x.lng!) || (x.value !== undefined && !/^1\d{9}$/.test(x.value))) wrong.push(x)
      }
    }
    expect(wrong).toEqual([])
    const herat = rawInternational[0].children!.find((x) => x.text === 'Herāt')
    expect(herat?.value).toBe('1004000001')
  })

  it('standard: every province, ids all digits where the table gave them', () => {
    expect(rawStandard.length).toBe(34)
    const district = rawStandard[0].children![0].children!.find((d) => d.text === '东城区')
    expect(district).toMatchObject({ value: '101010100', lat: '39.9288', lng: '116.4160' })
    for (const p of rawStandard) for (const c of p.children!) for (const d of c.children!) if (d.value !== undefined) expect(d.value).toMatch(/^\d{9}$/)
    // Holds for both lists, as they share the callback: each fixture row found its entry, and no
    // gazetteer country lacked a name.
    expect(warned).toEqual([])
  })

  it('read by the app: unique values, none but the ids all digits, and a position finds its city', () => {
    const lists = { international: prepareCityList(JSON.parse(assets.international), 'international'), standard: prepareCityList(JSON.parse(assets.standard), 'standard') }
    const values: string[] = []
    // Gathers values from all levels of both lists into one array, so the uniqueness check also
    // covers clashes between a country and a province or district.
    const walk = (l: readonly CityEntry[]) => { for (const e of l) { values.push(e.value); if (e.children) walk(e.children) } }
    walk(lists.international)
    walk(lists.standard)
    expect(new Set(values).size).toBe(values.length)
    // The default sort compares as text, which puts the ten-digit 1004000001 before the nine-digit
    // 101010100.
    expect(values.filter((v) => /^\d+$/.test(v)).sort()).toEqual(['1004000001', '101010100', '101280604', '1826000001'])
    expect(nearestCity(lists.international, 51.5074, -0.1278)?.city.value).toBe('1826000001')
  })
})

describe('an id table that is not one', () => {
  it.each([[[1, 2], /not an object/], [{ standard: {} }, /not a list/]])('%j is refused', (table, why) => {
    // Empty sources keep the data packages from being loaded, leaving the table's shape as the
    // thing under test.
    withTable(table, (path) => expect(() => buildCityAssets({ idTable: path, sources: { cities: [], names: NAMES, provinces: [], outlying: {} } })).toThrow(why))
  })
})
