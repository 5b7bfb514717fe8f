/*
 * Renders the four timer page styles in a real browser and compares their text, colours and layout
 * with worked-out values. `open` writes a case's settings into a template, has the server offer
 * the result and opens it with the page's clock at START. Time then moves through the page clock,
 * so ten minutes pass without waiting for them. The shared browser, server and first template are
 * filled in by `withTemplatePages`, so they can be used inside cases but not while the case tables
 * are being built.
 */
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { templatePage, writeTimerLines, type TimerLineName } from '../../app/src/utils/webView/index.ts'
import { expectAllDistinct, openPage, pixelDifference, withTemplatePages, screenshot, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

// The outer parentheses make this an assignment to the three variables above; without them the
// braces would be read as a function body.
withTemplatePages('timer', (f) => ({ browser, server, page1 } = f))

// A whole second, as the page's own start would be on a terminal.
const START = Date.UTC(2026, 0, 1, 0, 0, 0)
/**
 * For targets given as a moment. The cases use FLAGVALUE in two ways: small numbers such as 60 or
 * 34560000 count as a duration from the page's start, large ones such as 1893427200 as seconds
 * since 1970.
 */
const startSeconds = START / 1000

/**
 * The case's own lines are spread last and so win over the defaults. Style 1 reuses the template
 * already loaded; other styles are fetched by number.
 */
async function open(lines: Partial<Record<TimerLineName, string | number>>, size = { width: 1000, height: 200 }, style = 1) {
  // The panel writes all five lines at once; what a case leaves out keeps the template's value.
  const page = writeTimerLines(style === 1 ? page1 : templatePage('timer', style), { FLAGTEXT: '计时器', FLAGVALUE: '1893427200', FORMAT: '11111', TIMETYPE: '0', TOOLTYPE: style, ...lines })
  return openPage(browser, server.page(page), { ...size, time: START })
}

/**
 * Title, values and labels run together without separators, so one string shows which units are
 * visible, their order and their padding.
 */
const text = (page: Page) => page.locator('#block').textContent()

describe('timer page 1', () => {
  it('counts down 60 seconds from its start, reaches zeros and stops there', async () => {
    const run = await open({ FLAGVALUE: '60', TIMETYPE: '0' })
    expect(await text(run.page)).toBe('计时器00年00天00时01分00秒')
    await run.page.clock.runFor(1000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分59秒')
    await run.page.clock.runFor(59_000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
    // Ten more minutes after zero: the display must neither go negative nor start again.
    await run.page.clock.runFor(10 * 60_000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
    await screenshot(run.page, 'timer1-zero', { backdrop: true })
    await run.done()
  })

  it('counts up from 00 and stops at the target, about 60 seconds on', async () => {
    const run = await open({ FLAGVALUE: '60', TIMETYPE: '1' })
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
    await run.page.clock.runFor(30_000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分30秒')
    // By now 150 seconds have passed in all, yet the display holds at the target of one minute.
    await run.page.clock.runFor(120_000)
    expect(await text(run.page)).toBe('计时器00年00天00时01分00秒')
    await run.done()
  })

  // FORMAT has one digit each for years, days, hours, minutes and seconds, and the time of a
  // hidden unit goes to the next smaller visible one. 400 days and 2 hours without years and days
  // are 400 x 24 + 2 = 9602 hours. With only years and seconds, 400 days are one year of 365 days
  // plus 35 x 86400 = 3024000 seconds. Years have a fixed 365 days, so 1460 days show as exactly 4
  // although 2028 is a leap year.
  it.each([
    ['hidden years and days carry into hours', String(startSeconds + 400 * 86400 + 7200), '00111', '计时器9602时00分00秒'],
    ['hidden seconds are neither shown nor carried', '90', '11110', '计时器00年00天00时01分'],
    ['only years and seconds: seconds hold the rest of the year', String(400 * 86400), '10001', '计时器01年3024000秒'],
    ['every unit hidden: only the title', '60', '00000', '计时器'],
    ['a fraction of the target is ignored', String(startSeconds + 3600) + '.999', '11111', '计时器00年00天01时00分00秒'],
    ['a target already past shows zeros', '1000000000', '11111', '计时器00年00天00时00分00秒'],
    ['a target without a leading number shows zeros', 'abc', '11111', '计时器00年00天00时00分00秒'],
    ['the template target, 2030-01-01 00:00 at UTC+8 (1460 days and 16 hours on)', '1893427200', '11111', '计时器04年00天16时00分00秒'],
  ])('%s', async (_, flagValue, format, shown) => {
    const run = await open({ FLAGVALUE: flagValue, FORMAT: format })
    expect(await text(run.page)).toBe(shown)
    await run.done()
  })

  it('with no target it never changes', async () => {
    // Counting up is the telling mode here: with a valid target the display would have moved after
    // five seconds, as the 60-second case shows.
    const run = await open({ FLAGVALUE: 'abc', TIMETYPE: '1' })
    await run.page.clock.runFor(5000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
    await run.done()
  })

  it('works with the unquoted style number of the template as well', async () => {
    // The template is served as it is, without `writeTimerLines`. Its target is 2029-12-31 16:00
    // UTC, and the clock starts one minute earlier; month 11 is December because Date.UTC counts
    // months from 0.
    const run = await openPage(browser, server.page(page1), { width: 1000, height: 200, time: Date.UTC(2029, 11, 31, 15, 59, 0) })
    expect(await text(run.page)).toBe('计时器00年00天00时01分00秒')
    await run.done()
  })

  it('draws the title and values yellow, labels red, on one centred line sized floor(W / L)', async () => {
    const run = await open({ FLAGVALUE: '60' })
    const look = await run.page.evaluate(() => {
      const line = document.getElementById('block')!
      const b = line.getBoundingClientRect()
      // Duplicates are removed, so a list with a single colour proves that all matching elements
      // share it.
      const colour = (sel: string) => [...new Set([...document.querySelectorAll(sel)].map((e) => getComputedStyle(e).color))]
      return {
        title: colour('.title'), values: colour('.value'), labels: colour('.label'),
        font: getComputedStyle(line).fontSize, wrap: getComputedStyle(line).whiteSpace,
        centre: [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)],
        background: getComputedStyle(document.body).backgroundColor,
      }
    })
    // L = 3 + 5 x (0.6 x 2 + 1) = 14.
    expect(look).toEqual({
      title: ['rgb(255, 255, 0)'], values: ['rgb(255, 255, 0)'], labels: ['rgb(255, 0, 0)'],
      font: `${Math.floor(1000 / 14)}px`, wrap: 'nowrap', centre: [500, 100], background: 'rgba(0, 0, 0, 0)',
    })
    await screenshot(run.page, 'timer1-default', { backdrop: true })
    // The text must be fitted again after a resize: 1000 / 14 gave 71px, and 700 / 14 gives 50px.
    // The page clock is moved on before the size is read.
    await run.page.setViewportSize({ width: 700, height: 200 })
    await run.page.clock.runFor(500)
    expect(await run.page.locator('#block').evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${Math.floor(700 / 14)}px`)
    await run.done()
  })

  it('a title holding a script closer, quotes, "$&" and U+2028 shows exactly as typed, centred', async () => {
    // Each part can break a careless insertion: the closing tag would end the inline script, "$&"
    // means the matched text in a string replacement, and quotes, backslash and U+2028 can upset a
    // string literal.
    const title = '</script><b onclick="x">"$&\'\u2028\\end'
    const run = await open({ FLAGTEXT: title, FLAGVALUE: '60' }, { width: 640, height: 160 })
    expect(await run.page.locator('.title').textContent()).toBe(title)
    // Counts elements the title could have created: a bold one, or a script that has another
    // script beside it.
    expect(await run.page.evaluate(() => document.querySelectorAll('b, script:not(:only-of-type)').length)).toBe(0)
    const [left, right] = await run.page.locator('#block').evaluate((e) => {
      const b = e.getBoundingClientRect()
      return [Math.round(b.left), Math.round(innerWidth - b.right)]
    })
    // Both margins are rounded separately, so a centred line may still differ by one pixel.
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1)
    await screenshot(run.page, 'timer1-nasty-title', { backdrop: true })
    await run.done()
  })
})

describe('timer pages 2 to 4', () => {
  const styles = [2, 3, 4]

  it.each(styles)('style %d counts, carries and stops as style 1 does', async (style) => {
    let run = await open({ FLAGVALUE: '60', TIMETYPE: '0' }, undefined, style)
    expect(await text(run.page)).toBe('计时器00年00天00时01分00秒')
    // One second beyond the target, so this checks the stop as well as the arrival at zero.
    await run.page.clock.runFor(61_000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
    await run.page.clock.runFor(5_000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
    await run.done()
    run = await open({ FLAGVALUE: String(startSeconds + 400 * 86400 + 7200), FORMAT: '00111' }, undefined, style)
    expect(await text(run.page)).toBe('计时器9602时00分00秒')
    await run.done()
  })

  it('style 2 colours the values by unit: years and days red, hours and minutes green, seconds blue', async () => {
    const run = await open({ FLAGVALUE: '60' }, undefined, 2)
    const colours = await run.page.evaluate(() => ({
      title: getComputedStyle(document.querySelector('.title')!).color,
      values: [...document.querySelectorAll('.value')].map((e) => getComputedStyle(e).color),
      labels: [...new Set([...document.querySelectorAll('.label')].map((e) => getComputedStyle(e).color))],
      font: getComputedStyle(document.getElementById('block')!).fontSize,
    }))
    const [red, green, blue] = ['rgb(255, 0, 0)', 'rgb(0, 255, 0)', 'rgb(0, 0, 255)']
    // The values are compared in document order, years to seconds, because their colours differ by
    // position; labels are reduced to distinct colours.
    expect(colours).toEqual({ title: 'rgb(255, 255, 0)', values: [red, red, green, green, blue], labels: [red], font: `${Math.floor(1000 / 14)}px` })
    await run.done()
  })

  // V is the widest line in font sizes: two units side by side take 2 x (0.6 x 2 + 1) = 4.4, and
  // the title's three characters set the minimum of 3. For 11111 that is min(136, 100) - 1 = 99px,
  // for 10001 min(200, 133.3) rounded down less 1 = 132px, and for 00000 min(200, 400) - 1 =
  // 199px.
  it.each([
    // FORMAT, lines shown, font: F = floor(min(floor(W / max(3, V)), H / lines)) - 1
    ['11111', ['计时器', '00年', '00天00时', '01分00秒'], Math.floor(Math.min(Math.floor(600 / 4.4), 400 / 4)) - 1],
    ['10001', ['计时器', '00年', '60秒'], Math.floor(Math.min(Math.floor(600 / 3), 400 / 3)) - 1],
    ['00000', ['计时器'], Math.floor(Math.min(Math.floor(600 / 3), 400 / 1)) - 1],
  ])('style 3 with FORMAT %s stacks %j at font size %d px', async (format, lines, font) => {
    const run = await open({ FLAGVALUE: '60', FORMAT: format }, { width: 600, height: 400 }, 3)
    const got = await run.page.evaluate(() => ({
      lines: [...document.querySelectorAll('.line')].map((e) => e.textContent),
      font: getComputedStyle(document.getElementById('block')!).fontSize,
      lineHeight: getComputedStyle(document.getElementById('block')!).lineHeight,
    }))
    expect(got).toEqual({ lines, font: `${font}px`, lineHeight: `${font}px` })
    await run.done()
  })

  it('style 4 puts the title above a row of values with their labels beneath, white labels, centred and inside the window', async () => {
    // 90061 is 86400 + 3600 + 60 + 1, which puts 01 in each unit below years.
    const run = await open({ FLAGVALUE: '90061' }, { width: 800, height: 300 }, 4)
    const got = await run.page.evaluate(() => {
      const b = document.getElementById('block')!.getBoundingClientRect()
      return {
        lines: [...document.querySelectorAll('.line')].map((e) => e.textContent),
        title: getComputedStyle(document.querySelector('.title')!).color,
        labels: [...new Set([...document.querySelectorAll('.label')].map((e) => getComputedStyle(e).color))],
        below: [...document.querySelectorAll('.cell')].every((c) => c.children[1].getBoundingClientRect().top >= c.children[0].getBoundingClientRect().bottom - 1),
        inside: b.left >= 0 && b.top >= 0 && b.right <= innerWidth && b.bottom <= innerHeight,
        centre: [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)],
        fills: Math.max(b.width / innerWidth, b.height / innerHeight),
      }
    })
    expect(got).toMatchObject({ lines: ['计时器', '00年01天01时01分01秒'], title: 'rgb(255, 255, 255)', labels: ['rgb(255, 255, 255)'], below: true, inside: true, centre: [400, 150] })
    // Being inside the window would also hold for a tiny block; this asks that it take up over 85%
    // of the width or the height.
    expect(got.fills).toBeGreaterThan(0.85)
    await run.done()
  })

  it('every style is its own face and changes from one second to the next', async () => {
    const shots = []
    for (const style of [1, ...styles]) {
      const run = await open({ FLAGVALUE: '3725', FLAGTEXT: '距离开业' }, { width: 960, height: 300 }, style)
      const png = await screenshot(run.page, `timer${style}`, { backdrop: true })
      shots.push({ name: `timer ${style}`, png })
      await run.page.clock.runFor(1000)
      // 3725 seconds are 01:02:05, so one second changes the last digit, and each style has to
      // show that in its pixels.
      expect(await pixelDifference(browser, png, await run.page.screenshot()), `style ${style}`).toBeGreaterThan(0)
      await run.done()
    }
    // Runs after the loop because each style's picture is compared with those of the others.
    await expectAllDistinct(browser, shots)
  })
})
