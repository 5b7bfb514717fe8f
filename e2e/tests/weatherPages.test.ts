// Weather pages 2 to 11 against the fake weather services of the fake-terminal package.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeWeather, type FakeWeather, type WeatherFault, type WeatherPath } from '@velmorbox/fake-terminal'
import { templatePage, writeCity, writeLatitude, writeLongitude, writeWeatherLang, writeWeatherName, writeWeatherServices } from '../../app/src/utils/webView/index.ts'
import { expectAllDistinct, openPage, pixelDifference, screenshot, until, withTemplatePages, type PageServer } from '../support/templatePage.ts'

/**
 * Filled in by the callback passed to withTemplatePages below, and weather by beforeAll, so none
 * of the three may be read before the hooks have run.
 */
let browser: Browser
let server: PageServer
let weather: FakeWeather
/**
 * Given both to the fake service and to each page through writeWeatherServices, so the tests can
 * compare a request's whole query, key included.
 */
const KEY = '0123456789abcdef0123456789abcdef'
/**
 * Pages 1 to 5 ask this path; pages 6 to 11 ask POSITION.
 */
const CITY: WeatherPath = '/weather/getWeather'
const POSITION: WeatherPath = '/data/2.5/weather'
/**
 * Months count from zero here, so 0 is January. The page clock gets it in milliseconds; the
 * position reply's dt is in seconds, hence the division by 1000.
 */
const START = Date.UTC(2026, 0, 4, 2, 10, 30)

// The parentheses matter: without them the brace would open a function body instead of a
// destructuring assignment to the outer variables.
withTemplatePages('weather', (f) => ({ browser, server } = f))

beforeAll(async () => {
  weather = await startFakeWeather({ key: KEY })
})
afterAll(async () => {
  // If the service failed to start, weather is still undefined; the ?. keeps this hook from
  // throwing a second error on top of the first.
  await weather?.close()
})
// One service serves all the tests here, and they change its faults, replies and request log.
// Without this reset a fault or a count from one test would reach the next.
beforeEach(() => {
  for (const path of [CITY, POSITION]) weather.fault(path, null)
  // Emptied in place, so weather.requests stays the same array object.
  weather.requests.length = 0
  // Both replies are built anew each time, because tests change them, some by assigning nested
  // fields such as position.main.temp.
  weather.byCity.default = { dayType: '多云', wendu: 23, fengli: '3级', shidu: '45%', air: { category: '良', pm25: 35, aqi: 62 }, icon: '101', clouds: 10 }
  weather.position = {
    weather: [{ id: 500, main: 'Rain', description: '小雨', icon: '10d' }], main: { temp: 21.6, humidity: 68, pressure: 1012, grnd_level: 1008 },
    wind: { speed: 3.6 }, visibility: 10000, dt: START / 1000, name: 'Beijing',
  }
})

/**
 * Points both service addresses at the one fake service. The edit runs last, on the finished page
 * text, so a test can change the city, coordinates, language or name without losing the service
 * settings.
 */
function pageOf(style: number, edit: (page: string) => string = (p) => p) {
  return edit(writeWeatherServices(templatePage('weather', style), { weatherService: weather.url, weatherOutsideService: weather.url, weatherKey: KEY }))
}

/**
 * Passing undefined as size selects 960 x 540, which lets a caller give an edit alone. The reply a
 * test wants has to be set up before this call, since the page asks as it loads.
 */
function open(style: number, size = { width: 960, height: 540 }, edit?: (page: string) => string) {
  return openPage(browser, server.page(pageOf(style, edit)), { ...size, time: START })
}

/**
 * Returns the text untrimmed, so expected values must match blanks too; first() avoids
 * Playwright's error when a selector such as .row matches several elements.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent()
/**
 * Computed font sizes come back in pixels whatever unit the style uses, so "64.8px" becomes 64.8.
 */
const px = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
// Generous: the whole suite runs at once, and Chromium is slow under that load.
const wait = <T>(page: Page, fn: () => T) => until(page, fn, 15_000)
/**
 * Gives a new array on each call; a test waiting for more requests has to call it again rather
 * than keep the result.
 */
const asked = (path: WeatherPath) => weather.requests.filter((u) => u.pathname === path)

describe('weather pages by city', () => {
  it('page 2 colours its six rows red, green, blue, yellow, white, red', async () => {
    const run = await open(2)
    // This function runs inside the page and can't see the test's variables, so the expected text
    // is written out in it.
    await wait(run.page, () => document.querySelector('.row')!.textContent === '北京: 多云')
    const colours = await run.page.locator('.row').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // Computed colours are given as rgb(), where the CSS keyword green is 0, 128, 0 and not 0,
    // 255, 0.
    expect(colours).toEqual(['rgb(255, 0, 0)', 'rgb(0, 128, 0)', 'rgb(0, 0, 255)', 'rgb(255, 255, 0)', 'rgb(255, 255, 255)', 'rgb(255, 0, 0)'])
    await run.done()
  })

  it('page 3 at 1920 x 1080 with n = 10: city 170 px, icon 323 px, temperature 153 px, the rest 102 px; its own thunder glyph', async () => {
    // The condition has ten characters, the n = 10 of the title. The expected sizes follow from
    // the city's 170 px: 1.9 times is 323, 0.9 times is 153 and 0.6 times is 102.
    weather.byCity.default = { ...weather.byCity.default, dayType: '雷阵雨转中到大雨天气', icon: '302' }
    const run = await open(3, { width: 1920, height: 1080 })
    await wait(run.page, () => document.getElementById('type')!.textContent === '雷阵雨转中到大雨天气')
    expect(await Promise.all(['#city', '#icon', '#temp', '#type', '#wind', '#air'].map((s) => px(run.page, s)))).toEqual([170, 323, 153, 102, 102, 102])
    // On an svg element className is an object rather than a string, so its class is read as an
    // attribute.
    expect(await run.page.locator('#qi').evaluate((e) => [e.className, e.querySelector('svg')!.getAttribute('class')])).toEqual(['qi-302', 'glyph glyph-thunder'])
    expect(await text(run.page, '#aqi')).toBe('62 ')
    await run.done()
  })

  it('page 4 at 1920 x 1080 with lines of 4 characters: icon 512 px, temperature 320 px, second line 224 px', async () => {
    weather.byCity.default = { ...weather.byCity.default, dayType: '晴' }
    // The blank counts: the city's two characters, a space and the one-character condition make
    // the line of four. The changed default reply also answers for this city.
    const run = await open(4, { width: 1920, height: 1080 }, (p) => writeCity(p, '深圳'))
    await wait(run.page, () => document.getElementById('line')!.textContent === '深圳 晴')
    expect(await Promise.all(['#qi', '#temp', '#line'].map((s) => px(run.page, s)))).toEqual([512, 320, 224])
    await run.done()
  })

  // Half the width of the first case halves the base, 16 to 8. The large screen grows by less than
  // its sides: 1080 / 569 is about 1.9, yet 24 is 1.5 times 16.
  it.each([
    [474, 569, 16],
    [1920, 1080, 24],
    [237, 569, 8],
  ])('page 5 at %d x %d has a base font of %d px', async (width, height, base) => {
    const run = await open(5, { width, height })
    await run.page.clock.runFor(200)
    expect(await px(run.page, '#card')).toBe(base)
    await run.done()
  })

  // The second temperature fixes how halves round: -2.5 goes up to -2, as Math.round does, not
  // away from zero to -3.
  it.each([
    ['clouds', 25.6, 'linear-gradient(135deg, rgb(134, 168, 231) 0%, rgb(145, 234, 228) 100%)', '26°C'],
    ['晴', -2.5, 'linear-gradient(135deg, rgb(114, 237, 242) 10%, rgb(81, 81, 229) 100%)', '-2°C'],
  ])('page 5 with "%s" and %d degrees', async (dayType, wendu, gradient, shown) => {
    // The undefined overrides the 10 clouds from the spread, so this also checks that a reply
    // without clouds shows 0%.
    weather.byCity.default = { ...weather.byCity.default, dayType, wendu, clouds: undefined }
    const run = await open(5, { width: 474, height: 569 }, (p) => writeCity(p, '杭州'))
    await wait(run.page, () => document.getElementById('temp')!.textContent !== '--')
    expect({
      temp: await text(run.page, '#temp'), clouds: await text(run.page, '#clouds'), place: await text(run.page, '#location'), button: await text(run.page, '#cityName'),
      gradient: await run.page.locator('#tint').evaluate((e) => getComputedStyle(e).backgroundImage),
      // The condition's colours cover the whole face.
      covers: await run.page.evaluate(() => {
        const t = document.getElementById('tint')!.getBoundingClientRect()
        const f = document.getElementById('face')!.getBoundingClientRect()
        // Compares sizes as strings such as "474x569"; the positions of the two boxes are not
        // compared.
        return [t.width, t.height].join('x') === [f.width, f.height].join('x')
      }),
    }).toEqual({ temp: shown, clouds: '0%', place: '杭州, CN', button: '杭州', gradient, covers: true })
    await run.done()
  })
})

describe('weather pages by position', () => {
  it('page 6 asks with its coordinates, the key, metric and Chinese; "en" makes it imperial and English', async () => {
    let run = await open(6)
    await wait(run.page, () => document.getElementById('summary')!.textContent === '小雨')
    expect(asked(POSITION).map((u) => u.search)).toEqual([`?lat=39.9042&lon=116.4074&appid=${KEY}&units=metric&lang=zh_cn`])
    expect(await text(run.page, '#temp')).toBe('22°C')
    await run.done()
    // The second half of the test counts requests afresh, so the first visit's request must go
    // before the page is opened again.
    weather.requests.length = 0
    // Chosen to land on a half after conversion: 22.5 x 1.8 + 32 = 72.5, which has to show as 73.
    weather.position.main.temp = 22.5
    weather.position.wind.speed = 4.3
    run = await open(6, undefined, (p) => writeWeatherLang(writeLongitude(p, -0.2833), 'en'))
    // The description comes from the fixture, so it stays Chinese even when the page asks for
    // English.
    await wait(run.page, () => document.getElementById('summary')!.textContent === '小雨')
    expect(asked(POSITION).map((u) => u.search)).toEqual([`?lat=39.9042&lon=-0.2833&appid=${KEY}&units=imperial&lang=en`])
    // 22.5 °C is 72.5 °F; 4.3 m/s is 9.62 mph.
    expect(await Promise.all(['#temp', '#lh', '#lw', '#lp', '#wind'].map((s) => text(run.page, s)))).toEqual(['73°F', 'Humidity', 'Wind', 'Air pressure', '10 mph'])
    await run.done()
  })

  it('page 10 sends its coordinates in shortest form: lat=26.37&lon=111.3', async () => {
    const run = await open(10)
    await wait(run.page, () => document.getElementById('t')!.textContent === '22')
    // The & straight after 111.3 is what proves the short form: 111.30 would not match.
    expect(asked(POSITION)[0].search).toMatch(/^\?lat=26\.37&lon=111\.3&appid=/)
    await run.done()
  })

  it.each([
    ['Rain', 500, '.drop', 294],
    ['Thunderstorm', 211, '.drop', 294],
    ['Snow', 600, '.flake', 73],
  ])('page 6 at 1920 x 1080 in %s (code %d) makes %s x %d', async (main, id, selector, count) => {
    weather.position.weather = [{ id, main, description: main, icon: '10d' }]
    const run = await open(6, { width: 1920, height: 1080 })
    // The description differs per case, so the wait is for the placeholder to go rather than for a
    // given text.
    await wait(run.page, () => document.getElementById('summary')!.textContent !== '--')
    expect(await run.page.locator(selector).count()).toBe(count)
    await screenshot(run.page, `weather6-${main}`, { backdrop: true })
    await run.done()
  })

  it('page 8 at 1920 x 1080: a root unit of 27 px; "Drizzle" shows the sun on the Clear colour with white text', async () => {
    weather.position.weather = [{ id: 300, main: 'Drizzle', description: '毛毛雨', icon: '09d' }]
    const run = await open(8, { width: 1920, height: 1080 })
    await wait(run.page, () => document.getElementById('desc')!.textContent === '毛毛雨')
    // In root units of 27 px these are 2.4, 4, 2.2, 2.5 and 2: for example 2.4 x 27 = 64.8.
    expect(await Promise.all(['#place', '#temp', '#desc', '.value', '.label'].map((s) => px(run.page, s)))).toEqual([64.8, 108, 59.4, 67.5, 54])
    expect(await run.page.evaluate(() => ({
      icon: document.querySelector('.icon.on')!.id, colour: getComputedStyle(document.getElementById('panel')!).color,
      area: document.getElementById('iconArea')!.getBoundingClientRect().width, humidity: document.getElementById('humidity')!.textContent,
    }))).toEqual({ icon: 'sun', colour: 'rgb(255, 255, 255)', area: 300, humidity: '68%' })
    await run.done()
  })

  // Id 999 has no icon class of its own and ends as wi-unknown, yet still gets a colour, the same
  // grey as 803. The night icon 01n changes the class to the night form.
  it.each([
    [511, '13d', 'rgba(240, 248, 255, 0.7)', 'wi-snow'],
    [803, '04d', 'rgba(100, 100, 100, 0.7)', 'wi-cloudy'],
    [999, '03n', 'rgba(100, 100, 100, 0.7)', 'wi-unknown'],
    [800, '01n', 'rgba(255, 223, 0, 0.7)', 'wi-night-clear'],
  ])('page 11: id %d and icon %s give %s and the class %s', async (id, icon, colour, cls) => {
    // The main name is the same X in each case, so the differing colours and classes can come only
    // from the id and the icon.
    weather.position.weather = [{ id, main: 'X', description: 'light snow', icon }]
    const run = await open(11)
    await wait(run.page, () => document.getElementById('temp')!.textContent !== '')
    const got = await run.page.evaluate(() => [getComputedStyle(document.getElementById('panel')!).backgroundImage, document.getElementById('icon')!.className, document.getElementById('desc')!.textContent])
    // The colour is one part of the computed background, so it is searched for, not compared
    // whole.
    expect(got[0]).toContain(colour)
    expect(got.slice(1)).toEqual([`wi ${cls}`, 'Light Snow'])
    await run.done()
  })

  it.each([10, 11])('page %d shows a hostile place name exactly, as text', async (style) => {
    // Each piece would upset a different way of inserting text: the closing tag ends an inline
    // script, the quotes end a string or attribute, $& stands for the match in a string
    // replacement, and U+2028 is a line terminator in JavaScript.
    const name = '</script><img src=x onerror="window.__pwned=1">"\'$&\u2028end'
    const run = await open(style, undefined, (p) => writeWeatherName(p, name))
    await wait(run.page, () => document.getElementById('humidity')!.textContent!.includes('68'))
    expect(await text(run.page, '#city')).toBe(name)
    // Two separate signs that the name stayed text: no img element was created, and its onerror
    // code did not set the variable.
    expect(await run.page.evaluate(() => [document.querySelectorAll('img').length, (window as { __pwned?: number }).__pwned])).toEqual([0, undefined])
    await run.done()
  })
})

// What each page shows once its request has failed.
const failure: Record<number, [string, string]> = {
  1: ['.row', '北京: 数据加载失败'], 2: ['.row', '北京: 数据加载失败'], 3: ['#type', '数据加载失败'], 4: ['#line', '北京 数据加载失败'],
  5: ['#cond', '数据加载失败'], 6: ['#summary', '--'], 7: ['#desc', '数据加载失败'], 8: ['#desc', '数据加载失败'],
  9: ['#summary', '数据加载失败'], 10: ['#city', '无数据'], 11: ['#city', '无数据'],
}
// A value the page would show from a good reply, and where.
const shown: Record<number, [string, string]> = { 5: ['#temp', '--'], 6: ['#temp', '--°C'], 7: ['#temp', '--°'], 8: ['#t', '--'], 9: ['#temp', '--'] }
const styles = Array.from({ length: 11 }, (_, i) => i + 1)
const faults: [string, WeatherFault][] = [
  ['a broken connection', { dropAfterBytes: 0 }],
  ['HTTP 500', { status: 500 }],
  ['a body that is not JSON', { nonJson: '<html>busy</html>' }],
  ['a missing field', { missing: 'data' }],
]

describe('failures: each page ends in its failure text, keeps animating and raises no error', () => {
  // Eleven pages times four faults makes 44 cases.
  const cases = styles.flatMap((style) => faults.map(([name, fault]) => [style, name, fault] as const))
  it.each(cases)('page %d after %s', async (style, _name, fault) => {
    const path = style <= 5 ? CITY : POSITION
    // The position reply has no data field, so removing that would leave a good reply; main.temp
    // is removed instead.
    const f = style > 5 && fault.missing ? { missing: 'main.temp' } : fault
    weather.fault(path, f)
    const run = await open(style)
    const [selector, want] = failure[style]
    // A closure would lose selector and want on its way into the page, so they are written into
    // the function's source; JSON.stringify quotes them.
    await wait(run.page, new Function(`return document.querySelector(${JSON.stringify(selector)}).textContent === ${JSON.stringify(want)}`) as () => boolean)
    // Just pages 5 to 9 have an entry: there the value must still be its placeholder after the
    // failure.
    if (shown[style]) expect(await text(run.page, shown[style][0])).toBe(shown[style][1])
    await run.done()
  })

  it.each(styles)('page %d: a request that never ends fails after 30 s', async (style) => {
    weather.fault(style <= 5 ? CITY : POSITION, { hang: true })
    const run = await open(style)
    const [selector, want] = failure[style]
    const reads = new Function(`return document.querySelector(${JSON.stringify(selector)}).textContent`) as () => string
    await wait(run.page, () => true)
    await run.page.clock.runFor(29_000)
    // At 29 s the page must still be waiting. Page 6 is left out because its failure text, --, is
    // also what it shows before a reply; page 10 is left out as well.
    if (![6, 10].includes(style)) expect(await run.page.evaluate(reads)).not.toBe(want)
    // Brings the page to 30.5 s, just past the limit of 30 s.
    await run.page.clock.runFor(1_500)
    await wait(run.page, new Function(`return document.querySelector(${JSON.stringify(selector)}).textContent === ${JSON.stringify(want)}`) as () => boolean)
    await run.done()
  })

  it.each([6, 7, 8, 9])('page %d goes on moving after a failure', async (style) => {
    weather.fault(POSITION, { status: 500 })
    const run = await open(style)
    const [selector, want] = failure[style]
    await wait(run.page, new Function(`return document.querySelector(${JSON.stringify(selector)}).textContent === ${JSON.stringify(want)}`) as () => boolean)
    const before = await run.page.screenshot()
    await run.page.clock.runFor(1000)
    // Real time, unlike the page's clock above: it gives the browser a chance to paint before the
    // second picture.
    await new Promise((r) => setTimeout(r, 400))
    expect(await pixelDifference(browser, before, await run.page.screenshot(), 4)).toBeGreaterThan(0)
    await run.done()
  })

  it.each([
    [8, 30],
    [10, 15],
    [11, 15],
  ])('page %d: when an older reply arrives after a newer one (asked every %d minutes), the newer stays', async (style, minutes) => {
    // Pages 10 and 11 capitalise the description, so "old" is looked for as "Old"; page 8 shows it
    // as sent.
    const says = (word: string) => new Function(`return document.getElementById("desc").textContent === ${JSON.stringify(style === 8 ? word : word[0].toUpperCase() + word.slice(1))}`) as () => boolean
    const condition = (description: string) => { weather.position.weather = [{ id: 800, main: 'Clear', description, icon: '01d' }] }
    // The second request is answered late, after the third.
    weather.faultNext(POSITION, {}, { delayMs: 1500 })
    // Set before the page opens, so that its first reply already carries this word. The empty
    // fault queued above lets that reply through at once.
    condition('first')
    const run = await open(style)
    await wait(run.page, says('first'))
    condition('old')
    await run.page.clock.runFor(minutes * 60_000)
    // The service makes its reply when a request arrives: the weather changes only once it has.
    await expect.poll(() => asked(POSITION).length).toBe(2)
    condition('new')
    // The third request has to go out while the second is still held back for its 1500 ms of real
    // time, or the replies would not cross.
    await run.page.clock.runFor(minutes * 60_000)
    await expect.poll(() => asked(POSITION).length).toBe(3)
    await wait(run.page, says('new'))
    // Longer than the 1500 ms delay, so the late reply has had time to arrive before the text is
    // checked again.
    await new Promise((r) => setTimeout(r, 1800))
    expect(await run.page.evaluate(says('new'))).toBe(true)
    expect(asked(POSITION)).toHaveLength(3)
    await run.done()
  })
})

describe('asking again', () => {
  /** Waits in real time until the service has had `n` requests on `path`. */
  async function requests(path: WeatherPath, n: number) {
    // Date.now() here is the test process's own clock, which the page's moved clock doesn't
    // affect. When time runs out the count is returned, not thrown, so the caller's expectation
    // reports the number.
    const end = Date.now() + 15_000
    while (asked(path).length < n && Date.now() < end) await new Promise((r) => setTimeout(r, 50))
    return asked(path).length
  }

  it.each([
    [1, 30], [2, 30], [3, 30], [4, 30], [5, 30], [6, 30], [7, 30], [8, 30], [9, 30], [10, 15], [11, 15],
  ])('page %d asks again every %d minutes, and not sooner', async (style, minutes) => {
    const path = style <= 5 ? CITY : POSITION
    const run = await open(style)
    // The first request must be in before the clock moves, so that the next one counted is the
    // repeat.
    expect(await requests(path, 1)).toBe(1)
    // Page 10 sets its timers once the first reply is in, so the clock moves only after it shows.
    if (style === 10) await wait(run.page, () => document.getElementById('t')!.textContent === '22')
    // Jumps: the page's frames do not run through the half hour one by one.
    await run.page.clock.fastForward(minutes * 60_000 - 2_000)
    // Leaves real time for a request sent too early to reach the service; without it the count
    // could be read before such a request arrived.
    await new Promise((r) => setTimeout(r, 300))
    expect(asked(path)).toHaveLength(1)
    // Completes the interval exactly: for 30 minutes, 1,798,000 ms and then 2,000 make 1,800,000.
    await run.page.clock.fastForward(2_000)
    expect(await requests(path, 2)).toBe(2)
    await run.done()
  })
})

describe('weather styles', () => {
  it('every style is its own face', async () => {
    const shots = []
    for (const style of styles) {
      const run = await open(style, { width: 960, height: 540 })
      await run.page.clock.runFor(1500)
      // The clock step above runs the page's timers; this real pause leaves time for the reply to
      // arrive and be drawn.
      await new Promise((r) => setTimeout(r, 500))
      shots.push({ name: `weather ${style}`, png: await screenshot(run.page, `weather${style}`, { backdrop: true }) })
      await run.done()
    }
    // Needs the pictures of all the styles, so it comes after the loop.
    await expectAllDistinct(browser, shots)
  })

  it('edits of the coordinates reach the request', async () => {
    const run = await open(9, undefined, (p) => writeLatitude(writeLongitude(p, 121.47), -33.86))
    await wait(run.page, () => document.getElementById('summary')!.textContent === '小雨')
    // The latitude comes first in the query although the longitude was written into the page
    // first, and the minus sign is kept.
    expect(asked(POSITION)[0].search).toBe(`?lat=-33.86&lon=121.47&appid=${KEY}&units=metric&lang=zh_cn`)
    await run.done()
  })
})
