// The city lists the build wrote, as the app gets them from the host: every country and a world's
// worth of cities, a known place finds itself, the China list has every province, and neither list
// rides in the start-up bundle.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepareCityList, type CityLists } from '../../app/src/utils/cities/cityLists.ts'
import { nearestCity } from '../../app/src/utils/cities/citySearch.ts'
import { startHost, type RunningHost } from '../support/host.ts'

/**
 * The last test reads the built files directly, so the app must have been built beforehand.
 */
const DIST = join(dirname(fileURLToPath(import.meta.url)), '../../app/dist')
/**
 * All 34 names in the order the list must have them; the comparison below is exact, so a
 * reordering fails as well.
 */
const PROVINCES = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省', '安徽省',
  '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市', '四川省', '贵州省',
  '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区', '台湾省',
]

let host: RunningHost
let lists: CityLists
let types: string[]
beforeAll(async () => {
  host = await startHost()
  // Fetches one list through the host, as the app would, and notes its content type for a later
  // check.
  const read = async (path: string) => {
    const res = await fetch(host.url + path)
    expect(res.status).toBe(200)
    types.push(res.headers.get('content-type') ?? '')
    return res.json() as Promise<unknown>
  }
  // Has to be set before the first read, which pushes into it.
  types = []
  lists = {
    international: prepareCityList(await read('/static/cities/international.json'), 'international'),
    standard: prepareCityList(await read('/static/cities/standard.json'), 'standard'),
  }
}, 60000)
afterAll(async () => { await host?.close() })

describe('the built city lists', () => {
  it('international: every country, over 150 000 cities, and a known place finds itself', () => {
    const countries = lists.international.map((c) => c.text)
    expect(countries.length).toBeGreaterThanOrEqual(240)
    expect(countries.slice(0, 3)).toEqual(['Afghanistan', 'Albania', 'Algeria'])
    for (const c of ['China', 'United Kingdom', 'Spain', 'Brazil', 'Japan', 'New Zealand', 'Fiji']) expect(countries).toContain(c)
    // Sums the cities under each country; a country without a children array would throw here.
    expect(lists.international.reduce((n, c) => n + c.children!.length, 0)).toBeGreaterThan(150000)
    expect(types.every((t) => t.startsWith('application/json'))).toBe(true)
    // Gives "city, country", or undefined when nearestCity finds nothing, so the same helper
    // serves the point in the ocean.
    const at = (lat: number, lng: number) => { const f = nearestCity(lists.international, lat, lng); return f && `${f.city.text}, ${f.country.text}` }
    expect(at(51.5085, -0.1257)).toBe('London, United Kingdom')
    expect(at(34.3482, 62.1997)).toBe('Herāt, Afghanistan')
    expect(at(-41.2866, 174.7756)).toBe('Wellington, New Zealand')
    // No listed place lies within a degree of this point of the Pacific.
    expect(at(-30, -130)).toBeUndefined()
  })

  it('standard: every province of China, each with cities and districts', () => {
    expect(lists.standard.map((p) => p.text)).toEqual(PROVINCES)
    const beijing = lists.standard[0].children!
    // The list has three levels. Beijing is a province-level city, so its single entry on the
    // second level repeats its name and the districts come below that.
    expect(beijing.map((c) => c.text)).toEqual(['北京市'])
    expect(beijing[0].children!.map((d) => d.text)).toContain('东城区')
    expect(lists.standard.every((p) => p.children!.length > 0 && p.children!.every((c) => c.children!.length > 0))).toBe(true)
  })

  it('neither list is in the start-up bundle', () => {
    const index = readFileSync(join(DIST, 'index.html'), 'utf8')
    // Collects the script names that index.html mentions. Scripts loaded later by other scripts
    // are not among them, so a list's address may still appear there.
    const entries = [...index.matchAll(/assets\/[\w.-]+\.js/g)].map((m) => m[0])
    // Without this, a pattern that matched nothing would let the loop below pass without checking
    // a single file.
    expect(entries.length).toBeGreaterThan(0)
    for (const e of entries) expect(readFileSync(join(DIST, e), 'utf8')).not.toContain('static/cities/')
    expect(index).not.toContain('static/cities/')
  })
})
