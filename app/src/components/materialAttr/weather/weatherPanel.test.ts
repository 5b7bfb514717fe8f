/*
 * Drives createWeatherPanel without a DOM, on media kept as JSON strings, with a scripted location
 * and arrays that record toasts, dialogs, loading changes and warnings. The first group covers
 * modes, picks and style changes, the second covers locating. Results are read back from the
 * written page or compared with the template's whole text, which also shows that nothing else
 * changed. City lists arrive by promise, so the tests settle once before they act.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createScriptedLocation } from '../../../platform/location/testing.ts'
import { prepareCityList, type CityLists } from '../../../utils/cities/cityLists.ts'
import {
  loadTemplates, readCity, readCityId, readLatitude, readLongitude, readWeatherLang, readWeatherName, templatePage,
} from '../../../utils/webView/index.ts'
import { createWeatherPanel, LOCATION_TEXTS } from './weatherPanel.ts'

// setup calls templatePage synchronously, so the pages have to be loaded before the first test.
beforeAll(async () => { await loadTemplates('weather') })

/**
 * Built anew on each call, because one test alters its copy. The entries differ in what they lack:
 * Sacedón and Qalāt have coordinates but no id, Null Island has latitude 0, and 朝阳区 exists under
 * two cities, only one of which has a position to lend.
 */
const lists = (): CityLists => ({
  international: prepareCityList([
    { text: 'Afghanistan', children: [{ text: 'Herāt', value: '1004000001', lat: '34.3482', lng: '62.1997' }, { text: 'Qalāt', lat: '32.1058', lng: '66.9083' }] },
    { text: 'Ecuador', children: [{ text: 'Quito', lat: '-0.2299', lng: '-78.5250' }, { text: 'Null Island', lat: '0.0000', lng: '10.0000' }] },
    { text: 'Spain', children: [{ text: 'Sacedón', lat: '40.4812', lng: '-2.7333' }] },
  ], 'international'),
  standard: prepareCityList([
    {
      text: '北京市', children: [{
        text: '北京市', lat: '39.9042', lng: '116.4074', children: [
          { text: '东城区', value: '101010100', lat: '39.9288', lng: '116.4160' },
          { text: '朝阳区' },
        ],
      }],
    },
    { text: '吉林省', children: [{ text: '长春市', children: [{ text: '朝阳区', value: '101060110' }] }] },
  ], 'standard'),
})

function setup(opts: { language?: string; allowed?: boolean; confirm?: boolean[]; cities?: Promise<CityLists> } = {}) {
  const media = { id: 'm1', property: JSON.stringify({ type: 5, anim: 'NONE', enterTime: 2000, content: templatePage('weather', 1) }) }
  const others: Record<string, string> = {}
  let selected = 'm1'
  const toasts: string[] = []
  const dialogs: string[] = []
  const loading: boolean[] = []
  const warnings: unknown[][] = []
  // A copy, used up one answer per dialog. Once it is empty, confirm answers true, so an empty
  // list means that the user agrees.
  const answers = [...(opts.confirm ?? [])]
  const location = createScriptedLocation()
  const panel = createWeatherPanel({
    attr: {
      // read and write look up the selection at the time of the call. A write that comes late
      // therefore lands in whatever media is selected by then, which is how the tests can notice
      // it.
      read: () => JSON.parse(selected === media.id ? media.property : others[selected]) as Record<string, unknown>,
      write(patch) {
        // The patch is spread over the stored property, so type, anim and enterTime survive a
        // write of content alone.
        const next = JSON.stringify({ ...JSON.parse(selected === media.id ? media.property : others[selected]), ...patch })
        if (selected === media.id) media.property = next
        else others[selected] = next
      },
    },
    mediaId: () => selected,
    language: opts.language ?? 'zh-Hans',
    loadCities: () => opts.cities ?? Promise.resolve(lists()),
    loadPages: () => loadTemplates('weather'),
    page: (n) => templatePage('weather', n),
    location,
    locationAllowed: async () => opts.allowed ?? true,
    confirm: async ({ title }) => {
      dialogs.push(title)
      return answers.shift() ?? true
    },
    loading: (on) => void loading.push(on),
    toast: (text) => void toasts.push(text),
    // Returns the key in angle brackets, so the expectations name the message and do not depend on
    // a translation.
    t: (key) => `<${key}>`,
    log: { warn: (...a) => void warnings.push(a) },
  })
  const page = () => (JSON.parse(media.property) as { content: string }).content
  // Walks the current mode's list by exact names and hands over the entries passed on the way, as
  // the cascade would. A name that is not at its level makes the walk throw, so a mistyped name
  // cannot pass as a refused pick.
  const pick = (...names: string[]) => {
    const list = panel.cityOptions()
    const path = []
    let level = list
    for (const n of names) {
      const e = level.find((x) => x.text === n)!
      path.push(e)
      level = e.children ?? []
    }
    return panel.onCityPicked(path)
  }
  // A timer runs after the promise callbacks already queued, so chains that need no timer of their
  // own have finished when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return {
    panel, media, page, pick, toasts, dialogs, loading, warnings, location, settle,
    select(id: string) {
      // The second media is created at its first selection, on page 6, and keeps its content when
      // selected again. It has to exist before the selection moves, since read parses it.
      if (id !== media.id && !(id in others)) others[id] = JSON.stringify({ type: 5, content: templatePage('weather', 6) })
      selected = id
    },
    other: (id: string) => (JSON.parse(others[id]) as { content: string }).content,
  }
}

describe('the weather panel', () => {
  it.each([
    ['zh-Hans', 'standard', ['标准天气', '国际天气'], false],
    ['en', 'international', ['International Weather'], true],
    ['ja', 'international', ['International Weather'], true],
  ])('in %s starts in the %s mode, offering %j', async (language, mode, texts, locked) => {
    const { panel, settle } = setup({ language })
    await settle()
    // Before a pick the coordinates are the number 0. After one they are the list's own text, such
    // as '39.9288'.
    expect(panel.state).toMatchObject({ mode, style: 1, currentCity: { text: '', value: '', lat: 0, lng: 0 }, lists: 'ready' })
    expect(panel.modeChoices().map((c) => c.text)).toEqual(texts)
    expect(panel.modeLocked()).toBe(locked)
  })

  it('style 1, standard: a district with an id writes both city lines, each keeping its semicolon', async () => {
    const { pick, page, settle, panel } = setup()
    await settle()
    // This name comes from the template. The panel's own current city is still empty at this
    // point.
    expect(readCity(page())).toBe('北京')
    expect(pick('北京市', '北京市', '东城区')).toBe(true)
    expect(page()).toContain('const CITY = "东城区";')
    expect(page()).toContain('const CITYID = "101010100";')
    expect(panel.state.currentCity).toMatchObject({ text: '东城区', value: '101010100', lat: '39.9288', lng: '116.4160' })
  })

  it('styles 1 to 5: a pick without an id shows the message and changes nothing', async () => {
    const { pick, page, settle, panel, toasts } = setup()
    await settle()
    await panel.onStyleChosen(3)
    // Taken after the style change, so the comparison covers the refused pick alone.
    const before = page()
    expect(pick('北京市', '北京市', '朝阳区')).toBe(false)
    expect(toasts).toEqual(['<components.weatherNoId>'])
    expect(page()).toBe(before)
    expect(panel.state.currentCity.text).toBe('')
  })

  it('international, style 6: the city\'s own four-decimal text goes in, a later pick replaces it', async () => {
    const { pick, page, settle, panel } = setup({ language: 'en' })
    await settle()
    await panel.onStyleChosen(6)
    expect(readWeatherLang(page())).toBe('en')
    pick('Spain', 'Sacedón')
    // Compared as text, because the line must carry the list's digits unchanged.
    expect(page()).toContain('const BEIJING_LON = -2.7333;')
    expect(readLatitude(page())).toBe(40.4812)
    // This pick has to replace a negative longitude that the previous pick wrote, so the minus
    // sign must go with the digits: -2.7333 becomes 66.9083.
    pick('Afghanistan', 'Qalāt')
    expect([readLatitude(page()), readLongitude(page())]).toEqual([32.1058, 66.9083])
  })

  it('a city at latitude 0 gets its name and the language, and no coordinate lines', async () => {
    const { pick, page, settle, panel } = setup({ language: 'en' })
    await settle()
    await panel.onStyleChosen(10)
    pick('Ecuador', 'Null Island')
    // 26.37 and 111.3 are what page 10 already held. A latitude of 0 counts as no position, so the
    // city's longitude of 10.0000 is left out too.
    expect([readLatitude(page()), readLongitude(page()), readWeatherName(page()), readWeatherLang(page())]).toEqual([26.37, 111.3, 'Null Island', 'en'])
  })

  it('a coordinate is written only as a checked number, whatever the list holds', async () => {
    const odd = lists()
    // Altered after prepareCityList, so the check has to happen when the page is written. The text
    // ends up inside a script line, where anything after the number would become code. Just the
    // leading number is kept: 40.5 from the first, -2.7333 from the second.
    odd.international[2].children![0].lat = '40.5;alert(1)'
    odd.international[2].children![0].lng = '-2.7333e0'
    const { pick, page, settle, panel } = setup({ language: 'en', cities: Promise.resolve(odd) })
    await settle()
    await panel.onStyleChosen(6)
    pick('Spain', 'Sacedón')
    expect(page()).toContain('const BEIJING_LAT = 40.5;')
    expect(page()).toContain('const BEIJING_LON = -2.7333;')
    expect(page()).not.toContain('alert')
  })

  it('styles 6 to 11, standard: a district without a position takes its city\'s, and one with neither is refused', async () => {
    const { pick, page, settle, panel, toasts } = setup()
    await settle()
    await panel.onStyleChosen(11)
    pick('北京市', '北京市', '朝阳区')
    // The coordinates are those of the city 北京市, while the name stays the district's.
    expect([readLatitude(page()), readLongitude(page()), readWeatherName(page()), readWeatherLang(page())]).toEqual([39.9042, 116.4074, '朝阳区', 'zh-Hans'])
    const before = page()
    // The other 朝阳区, in a city without a position: never the first one's place.
    expect(pick('吉林省', '长春市', '朝阳区')).toBe(false)
    expect(toasts).toEqual(['<components.weatherNoPosition>'])
    expect(page()).toBe(before)
  })

  it('a style change carries the city over: by id to pages 1 to 5, by position to 6 to 11', async () => {
    const { pick, page, settle, panel } = setup()
    await settle()
    await panel.onStyleChosen(2)
    pick('北京市', '北京市', '东城区')
    await panel.onStyleChosen(4)
    expect([readCity(page()), readCityId(page())]).toEqual(['东城区', '101010100'])
    await panel.onStyleChosen(8)
    // Comparing the whole page proves that only the two coordinate lines differ from the template.
    // The trailing zero of 116.4160 shows that the text was not passed through a number. The
    // language line needs no change, as the template already says zh-Hans.
    expect(page()).toBe(templatePage('weather', 8).replace('const BEIJING_LAT = 39.9042', 'const BEIJING_LAT = 39.9288').replace('const BEIJING_LON = 116.4074', 'const BEIJING_LON = 116.4160'))
    expect(panel.state.style).toBe(8)
  })

  it('without a city, style 6 changes only the language line; switching the mode changes nothing until the next edit', async () => {
    const { page, settle, panel } = setup()
    await settle()
    panel.onModeChosen('international')
    expect(page()).toBe(templatePage('weather', 1))
    await panel.onStyleChosen(6)
    // The mode chosen earlier takes effect with this write. The new value stands in double quotes
    // where the template has single ones.
    expect(page()).toBe(templatePage('weather', 6).replace(`const currentLang = 'zh-Hans'`, 'const currentLang = "en"'))
    // A mode that is not known is ignored, and the current one stays.
    panel.onModeChosen('other')
    expect(panel.state.mode).toBe('international')
  })

  it('refuses a style that cannot show the current city, keeping the page and the style', async () => {
    const { pick, page, settle, panel, toasts } = setup({ language: 'en' })
    await settle()
    await panel.onStyleChosen(7)
    // Sacedón has a position but no id, so page 7 can show it and page 3 cannot.
    pick('Spain', 'Sacedón')
    const before = page()
    await panel.onStyleChosen(3)
    expect(toasts).toEqual(['<components.weatherNoId>'])
    expect([page(), panel.state.style]).toEqual([before, 7])
  })

  it('shows that the city lists could not be read', async () => {
    const { panel, settle, warnings } = setup({ cities: Promise.reject({ errMsg: 'readJson:fail HTTP 404' }) })
    await settle()
    expect(panel.state.lists).toBe('failed')
    // The recorder keeps one array of arguments per warning, so they are flattened before the
    // search for the error text.
    expect(warnings.flat()).toContain('readJson:fail HTTP 404')
  })
})

describe('locating', () => {
  // The second column holds the answers to the dialogs. In the first row it is empty, so the user
  // agrees, the settings open once, and the message about doing it by hand follows. In the second
  // row the user declines, and neither happens. The last two rows are not about permission, so
  // they show a toast without a dialog.
  it.each([
    ['getLocation:fail auth denied', [], [LOCATION_TEXTS.deniedTitle], [LOCATION_TEXTS.deniedManual]],
    ['auth deny', [false], [LOCATION_TEXTS.deniedTitle], []],
    ['location provider is unavailable', [], [], [LOCATION_TEXTS.unavailable]],
    ['timeout', [], [], [LOCATION_TEXTS.failed]],
  ])('a failure %j after the second provider: dialogs %j, toasts %j', async (why, confirm, dialogs, toasts) => {
    const s = setup({ confirm })
    await s.settle()
    s.location.failWith(why)
    await s.panel.startLocating()
    await s.settle()
    // Both providers are tried, each with an address lookup, before the failure is reported.
    expect(s.location.requests.map((r) => [r.provider, r.geocode])).toEqual([['system', true], ['second', true]])
    expect([s.dialogs, s.toasts, s.loading]).toEqual([dialogs, toasts, [true, false]])
    expect(s.location.settingsOpened).toBe(confirm[0] === false ? 0 : dialogs.length)
  })

  it('asks first where the permission is not held; cancelling asks nothing', async () => {
    const s = setup({ allowed: false, confirm: [false] })
    await s.settle()
    await s.panel.startLocating()
    expect(s.dialogs).toEqual(['<program.permissionRequest>'])
    expect(s.location.requests).toEqual([])
  })

  it('international without an address: the nearest city, with its own coordinates on pages 6 to 11', async () => {
    const s = setup({ language: 'en' })
    await s.settle()
    await s.panel.onStyleChosen(11)
    s.location.answer({ latitude: 40.2, longitude: -2.9 })
    await s.panel.startLocating()
    await s.settle()
    // The page gets the city's coordinates, not those of the fix: 40.4812 and -2.7333 for a fix at
    // 40.2 and -2.9.
    expect([readLatitude(s.page()), readLongitude(s.page()), readWeatherName(s.page())]).toEqual([40.4812, -2.7333, 'Sacedón'])
    expect(s.panel.state.currentCity.text).toBe('Sacedón')
    expect(s.loading).toEqual([true, false])
  })

  it('international on pages 1 to 5: the nearest city needs an id', async () => {
    const s = setup({ language: 'en' })
    await s.settle()
    s.location.answer({ latitude: 34.3, longitude: 62.1 })
    await s.panel.startLocating()
    await s.settle()
    expect([readCity(s.page()), readCityId(s.page())]).toEqual(['Herāt', '1004000001'])
    // The nearest city is now Sacedón, which has no id. It is refused with a message and Herāt
    // stays, so the search does not move on to a farther city that has one.
    s.location.answer({ latitude: 40.2, longitude: -2.9 })
    await s.panel.startLocating()
    await s.settle()
    expect(s.toasts).toEqual(['<components.weatherNoId>'])
    expect(readCity(s.page())).toBe('Herāt')
  })

  it('standard without an address finds nothing and says nothing', async () => {
    const s = setup()
    await s.settle()
    // This point lies almost on 北京市 in the list (39.9042, 116.4074), so an empty result shows that
    // standard mode does not search by distance without an address.
    s.location.answer({ latitude: 39.9, longitude: 116.4 })
    await s.panel.startLocating()
    await s.settle()
    expect([s.page(), s.toasts, s.loading]).toEqual([templatePage('weather', 1), [], [true, false]])
  })

  it('an address is looked up in the list; an unlisted one costs exactly one more request', async () => {
    const s = setup()
    await s.settle()
    s.location.answer({ latitude: 39.93, longitude: 116.42, address: { city: '北京市', district: '东城区' } })
    await s.panel.startLocating()
    await s.settle()
    expect(readCityId(s.page())).toBe('101010100')

    await s.panel.onStyleChosen(10)
    // Cleared so that the count below covers the second tap alone.
    s.location.requests.length = 0
    s.location.answer({ latitude: 40.3, longitude: -2.6, address: { city: 'Madrid', district: 'Centro' } })
    await s.panel.startLocating()
    await s.settle()
    // A second round, because the extra request starts only after the first answer has been
    // handled.
    await s.settle()
    expect(s.location.requests.map((r) => [r.provider, r.geocode])).toEqual([['system', true], ['default', false]])
    // The panel is in standard mode, yet the city comes from the international list: an address in
    // neither list falls back to the nearest city there.
    expect([readWeatherName(s.page()), readLongitude(s.page())]).toEqual(['Sacedón', -2.7333])
  })

  it('a standard address whose district is not listed writes nothing', async () => {
    const s = setup()
    await s.settle()
    // The city is listed and only its district is not. Unlike an unlisted city, this causes no
    // further request and no fallback to the nearest one.
    s.location.answer({ latitude: 39.93, longitude: 116.42, address: { city: '北京市', district: '海淀区' } })
    await s.panel.startLocating()
    await s.settle()
    expect([s.page(), s.location.requests.length]).toEqual([templatePage('weather', 1), 1])
  })

  it('drops a fix that arrives after another media was selected', async () => {
    const s = setup({ language: 'en' })
    await s.settle()
    await s.panel.onStyleChosen(6)
    const before = s.page()
    s.location.hold(true)
    s.location.answer({ latitude: 40.2, longitude: -2.9 })
    const done = s.panel.startLocating()
    await s.settle()
    // The selection moves while the answer is held back, so the fix was asked for on m1 but
    // arrives on m2. Neither page may change, and the indicator still has to close.
    s.select('m2')
    const other = s.other('m2')
    s.location.release()
    await done
    await s.settle()
    expect([s.page(), s.other('m2')]).toEqual([before, other])
    expect(s.loading).toEqual([true, false])
  })

  it('drops the answer of a superseded tap: the newer one wins and keeps the indicator', async () => {
    const s = setup({ language: 'en' })
    await s.settle()
    await s.panel.onStyleChosen(11)
    s.location.hold(true)
    s.location.answer({ latitude: 34.3, longitude: 62.1 })
    const first = s.panel.startLocating()
    await s.settle()
    s.location.release()
    s.location.answer({ latitude: 40.2, longitude: -2.9 })
    // Nothing is awaited between the release and this tap, so the second search has begun before
    // code awaiting the first answer can go on.
    const second = s.panel.startLocating()
    await first
    // The first search has ended without closing the indicator, which now belongs to the second,
    // and the second has not opened it again.
    expect(s.loading).toEqual([true])
    s.location.release()
    await second
    await s.settle()
    expect(readWeatherName(s.page())).toBe('Sacedón')
    expect(s.loading).toEqual([true, false])
  })

  it('a panel that is gone applies nothing and closes its indicator', async () => {
    const s = setup({ language: 'en' })
    await s.settle()
    s.location.hold(true)
    s.location.answer({ latitude: 34.3, longitude: 62.1 })
    // The fix is near Herāt, which has an id and could be written to page 1, so an unchanged page
    // is due to dispose and not to a refused city.
    const done = s.panel.startLocating()
    await s.settle()
    s.panel.dispose()
    s.location.release()
    await done
    expect([s.page(), s.loading]).toEqual([templatePage('weather', 1), [true, false]])
  })
})
