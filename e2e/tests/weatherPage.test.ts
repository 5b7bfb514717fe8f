/*
 * Loads weather page 1 in a browser and checks its six rows against a stub weather service.
 * weatherPage() writes the service address, and if given the city and its id, into the template
 * text; each test then stubs an answer, opens the page, waits for the first row to change and
 * reads the rows. The cases cover a good reply, row sizes, failing or partial replies, a time
 * limit and awkward text. The server and its request list are shared, so tests that count requests
 * start from the length they found.
 */
import type { ServerResponse } from 'node:http'
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { writeCity, writeCityId, writeWeatherServices } from '../../app/src/utils/webView/index.ts'
import { openPage, withTemplatePages, screenshot, until, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

/**
 * A complete reply, which some tests copy and change in part. The rows show the air category and
 * pm25 from it, while aqi and icon do not appear in the expected texts.
 */
const reply = { data: { dayType: '多云', wendu: '23', fengli: '3级', shidu: '45%', air: { category: '良', pm25: '35', aqi: '62' }, icon: '101' } }
const cors = { 'access-control-allow-origin': '*' }

withTemplatePages('weather', (f) => ({ browser, server, page1 } = f))

/** Page 1 with its lines written as the weather panel and the media builder write them. */
function weatherPage(opts: { service: string; city?: string; cityId?: string }) {
  // The writers return new text, so page1 stays unchanged for the next test. Without a city the
  // template's own line remains, which is why many tests expect "北京". The checks compare with
  // undefined, so an empty string would still be written.
  let page = writeWeatherServices(page1, { weatherService: opts.service })
  if (opts.city !== undefined) page = writeCity(page, opts.city)
  if (opts.cityId !== undefined) page = writeCityId(page, opts.cityId)
  return page
}

function rows(page: Page) {
  return page.locator('.row').allTextContents()
}

/**
 * After a failure the message stands in the first row, behind the city name, and the other five
 * rows show "--".
 */
const failed = (city: string) => [`${city}: 数据加载失败`, '温度: --', '风力: --', '湿度: --', '空气指数: --', 'PM2.5: --']

describe('weather page 1', () => {
  it('asks the service once for the written city id and shows the reply in six white rows', async () => {
    const service = server.stub('ok', (_req, res) => res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(reply)))
    const before = server.requests.length
    const run = await openPage(browser, server.page(weatherPage({ service, city: '深圳', cityId: '101280601' })), { width: 640, height: 360 })
    // The first row reads "深圳: --" until the reply has been handled, so any other text means the
    // page is done.
    await until(run.page, () => document.querySelector('.row')!.textContent !== '深圳: --')
    expect(await rows(run.page)).toEqual(['深圳: 多云', '温度: 23°C', '风力: 3级', '湿度: 45%', '空气指数: 良', 'PM2.5: 35'])
    const asked = server.requests.slice(before)
    // Comparing the whole list shows that exactly one request was made, with the written id as
    // citykey.
    expect(asked.map((u) => u.pathname + u.search)).toEqual(['/ok/weather/getWeather?citykey=101280601'])
    const looks = await run.page.locator('.row').evaluateAll((els) => els.map((e) => {
      const s = getComputedStyle(e)
      return [s.color, s.textAlign, s.whiteSpace, s.overflow].join(' ')
    }))
    // Equal rows collapse into one entry of the set, so one row with a different style would make
    // the comparison fail.
    expect(new Set(looks)).toEqual(new Set(['rgb(255, 255, 255) left nowrap hidden']))
    await screenshot(run.page, 'weather1-reply', { backdrop: true })
    await run.done()
  })

  // The line height is a sixth of the page height: 1080 / 6 = 180 and 120 / 6 = 20. The font size
  // equals it where the width is enough, while the 320 px page brings it down to 41.
  it.each([
    // W, H, row 1 (7 characters), row 5 (9 characters): n = 9.
    [1920, 1080, 180, 180],
    [320, 1080, 41, 180],
    [1920, 120, 20, 20],
  ])('at %d x %d every row gets font size %d px and line height %d px', async (width, height, size, lineHeight) => {
    // The longer texts give the rows the 7 and 9 characters that the table counts on.
    const body = { data: { ...reply.data, dayType: '雷阵雨', air: { category: '重污染', pm25: '180' } } }
    const service = server.stub('fit', (_req, res) => res.writeHead(200, cors).end(JSON.stringify(body)))
    const run = await openPage(browser, server.page(weatherPage({ service })), { width, height })
    await until(run.page, () => document.querySelector('.row')!.textContent === '北京: 雷阵雨')
    const fonts = await run.page.locator('.row').evaluateAll((els) => els.map((e) => {
      const s = getComputedStyle(e)
      // The measured height is rounded to two decimals, so tiny layout fractions do not upset the
      // comparison.
      return [s.fontSize, s.lineHeight, Math.round(e.getBoundingClientRect().height * 100) / 100]
    }))
    expect(fonts).toEqual(Array(6).fill([`${size}px`, `${lineHeight}px`, height / 6]))
    // A resize fits the rows again.
    await run.page.setViewportSize({ width: 640, height: 360 })
    // 360 / 6 = 60, so at 640 px the width does not limit the font.
    await until(run.page, () => getComputedStyle(document.querySelector('.row')!).fontSize === '60px')
    await run.done()
  })

  it.each([
    ['a reply that is not JSON', 'html', (res: ServerResponse) => res.writeHead(200, cors).end('<html>busy</html>')],
    ['a reply without data', 'nodata', (res: ServerResponse) => res.writeHead(200, cors).end('{"code":404}')],
    ['a reply whose data is not an object', 'nulldata', (res: ServerResponse) => res.writeHead(200, cors).end('{"data":null}')],
    ['a broken connection', 'reset', (res: ServerResponse) => res.socket?.destroy()],
  ])('%s shows the failure text, not blank rows', async (_name, prefix, answer) => {
    // Each case has its own prefix and so its own stub address. The last case destroys the socket
    // without sending a reply, so the request itself fails.
    const service = server.stub(prefix, (_req, res) => answer(res))
    const run = await openPage(browser, server.page(weatherPage({ service })), { width: 640, height: 360 })
    await until(run.page, () => document.querySelector('.row')!.textContent!.includes('数据加载失败'))
    expect(await rows(run.page)).toEqual(failed('北京'))
    await run.done()
  })

  it('takes the reply whatever its status', async () => {
    // The body is complete although the status is 503, and the page must show it like any other
    // reply.
    const service = server.stub('status', (_req, res) => res.writeHead(503, cors).end(JSON.stringify(reply)))
    const run = await openPage(browser, server.page(weatherPage({ service })), { width: 640, height: 360 })
    await until(run.page, () => document.querySelector('.row')!.textContent === '北京: 多云')
    await run.done()
  })

  it('shows "--" for fields the reply lacks', async () => {
    // The temperature 0 is falsy but present, so it has to appear as "0°C" and not as "--". The
    // air object is missing altogether, and reading its fields must not stop the other rows.
    const service = server.stub('partial', (_req, res) => res.writeHead(200, cors).end(JSON.stringify({ data: { dayType: '晴', wendu: 0 } })))
    const run = await openPage(browser, server.page(weatherPage({ service })), { width: 640, height: 360 })
    await until(run.page, () => document.querySelector('.row')!.textContent === '北京: 晴')
    expect(await rows(run.page)).toEqual(['北京: 晴', '温度: 0°C', '风力: --', '湿度: --', '空气指数: --', 'PM2.5: --'])
    await run.done()
  })

  it('a request that never ends counts as failed after 30 s', async () => {
    const service = server.stub('hang', () => { /* never answers */ })
    // The given time puts the page on a controlled clock, so the half minute passes without a real
    // wait.
    const run = await openPage(browser, server.page(weatherPage({ service })), { width: 640, height: 360, time: Date.UTC(2026, 0, 5) })
    await until(run.page, () => document.querySelector('.row')!.textContent === '北京: --')
    await run.page.clock.runFor(29_000)
    expect((await rows(run.page))[0]).toBe('北京: --')
    // 29 s and 1.5 s make 30.5 s, just past the limit, while the check between them shows that the
    // page had not given up early.
    await run.page.clock.runFor(1_500)
    await until(run.page, () => document.querySelector('.row')!.textContent!.includes('数据加载失败'))
    expect(await rows(run.page)).toEqual(failed('北京'))
    await run.done()
  })

  it('without a service address it shows the failure text and asks nobody', async () => {
    // Counted before the page opens, so a request made while it loads would be noticed too.
    const before = server.requests.length
    const run = await openPage(browser, server.page(weatherPage({ service: '' })), { width: 640, height: 360 })
    await until(run.page, () => document.querySelector('.row')!.textContent!.includes('数据加载失败'))
    expect(await rows(run.page)).toEqual(failed('北京'))
    expect(server.requests.length).toBe(before)
    await screenshot(run.page, 'weather1-failed', { backdrop: true })
    await run.done()
  })

  it('a city name holding a script closer, quotes, "$&" and U+2028 shows as typed, and nothing runs', async () => {
    // Each part can break a different step. The script closer ends a script element during HTML
    // parsing, quotes end a string literal, "$&" in a replacement string stands for the matched
    // text, and U+2028 counted as a line end inside string literals in older JavaScript.
    const city = '</script><img src=x onerror="window.__pwned=1">"\'$&\u2028end'
    const service = server.stub('nasty', (_req, res) => res.writeHead(200, cors).end(JSON.stringify({ data: { ...reply.data, dayType: '<b>晴</b>' } })))
    const run = await openPage(browser, server.page(weatherPage({ service, city })), { width: 1280, height: 360 })
    // The closing tag being part of the row's text means the reply's markup was shown as plain
    // characters.
    await until(run.page, () => document.querySelector('.row')!.textContent!.endsWith('</b>'))
    expect((await rows(run.page))[0]).toBe(`${city}: <b>晴</b>`)
    // No img or b element was created from the two texts, and the undefined variable shows that
    // the onerror code did not run.
    expect(await run.page.evaluate(() => [document.querySelectorAll('img, b').length, (window as { __pwned?: number }).__pwned])).toEqual([0, undefined])
    await screenshot(run.page, 'weather1-nasty-city', { backdrop: true })
    await run.done()
  })
})
