/*
 * Exercises the check that turns a parsed asset into a usable city list, then the loader that runs
 * it on both assets. The sample lists mix entries with and without ids, so that kept values and
 * generated picker keys appear side by side. The loader gets a fake reader that records each path
 * and can be made to fail, which shows when a read is repeated.
 */
import { describe, expect, it } from 'vitest'
import { CITY_ASSETS, CityListError, createCityLoader, prepareCityList } from './cityLists.ts'

/**
 * A function, not a constant: prepareCityList writes the values into the entries it is given, so
 * each use needs a fresh list.
 */
const intl = () => [
  { text: 'Afghanistan', children: [{ text: 'Herāt', value: '1004000001', lat: '34.3482', lng: '62.1997' }, { text: 'Bāzārak', lat: '35.3129', lng: '69.5152' }] },
  { text: 'Albania', children: [{ text: 'Durrës' }] },
]
const std = () => [{ text: '北京市', children: [{ text: '北京市', children: [{ text: '东城区', value: '101010100' }, { text: '西城区', lat: 39.91, lng: 116.36 }] }] }]

describe('prepareCityList', () => {
  it('gives every entry without an id a picker key that is not all digits, and a country its name', () => {
    const list = prepareCityList(intl(), 'international')
    expect(list.map((c) => c.value)).toEqual(['Afghanistan', 'Albania'])
    // A generated key is the mode's letter and the zero-based indexes down to the entry: country
    // 0, city 1 gives i0-1.
    expect(list[0].children!.map((c) => c.value)).toEqual(['1004000001', 'i0-1'])
    expect(list[1].children![0].value).toBe('i1-0')
    const s = prepareCityList(std(), 'standard')
    expect([s[0].value, s[0].children![0].value, ...s[0].children![0].children!.map((d) => d.value)]).toEqual(['s0', 's0-0', '101010100', 's0-0-1'])
  })

  // Each row breaks one rule of the shape. An empty children array on a district is refused too,
  // since the deepest level may not have the property at all.
  it.each<[string, unknown, 'standard' | 'international']>([
    ['not a list', { a: 1 }, 'international'],
    ['an empty list', [], 'standard'],
    ['a city without a name', [{ text: 'A', children: [{ lat: '1', lng: '2' }] }], 'international'],
    ['a country without cities', [{ text: 'A' }], 'international'],
    ['a district with children', [{ text: 'P', children: [{ text: 'C', children: [{ text: 'D', children: [] }] }] }], 'standard'],
    ['an id with letters', [{ text: 'A', children: [{ text: 'B', value: '10a' }] }], 'international'],
    ['a city whose value is its name', [{ text: 'A', children: [{ text: 'B', value: 'B' }] }], 'international'],
    ['an id listed twice', [{ text: 'A', children: [{ text: 'B', value: '1' }, { text: 'C', value: '1' }] }], 'international'],
  ])('refuses %s', (_, raw, mode) => {
    expect(() => prepareCityList(raw, mode)).toThrow(CityListError)
  })
})

describe('createCityLoader', () => {
  it('reads both assets once, and again after a failed read', async () => {
    const asked: string[] = []
    let broken = true
    const loader = createCityLoader(async (path) => {
      asked.push(path)
      if (broken) throw { errMsg: 'readJson:fail HTTP 404' }
      return path === CITY_ASSETS.standard ? std() : intl()
    })
    // The reader's own error comes through unchanged, not wrapped in a CityListError.
    await expect(loader.load()).rejects.toEqual({ errMsg: 'readJson:fail HTTP 404' })
    broken = false
    const lists = await loader.load()
    expect(lists.international[0].text).toBe('Afghanistan')
    // toBe asks for the same object, so the second call must be answered from the kept promise.
    expect(await loader.load()).toBe(lists)
    // One read from the failed load and one from the load after it; the third load adds none.
    expect(asked.filter((p) => p === CITY_ASSETS.international).length).toBe(2)
  })
})
