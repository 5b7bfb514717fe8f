import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { writeTimerLines, type TimerLineName } from '../../app/src/utils/webView/index.ts'
import { openPage, withTemplatePages, screenshot, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

withTemplatePages('timer', (f) => ({ browser, server, page1 } = f))

// A whole second, as the page's own start would be on a terminal.
const START = Date.UTC(2026, 0, 1, 0, 0, 0)
const startSeconds = START / 1000

async function open(lines: Partial<Record<TimerLineName, string | number>>, size = { width: 1000, height: 200 }) {
  // The panel writes all five lines at once; what a case leaves out keeps the template's value.
  const page = writeTimerLines(page1, { FLAGTEXT: '计时器', FLAGVALUE: '1893427200', FORMAT: '11111', TIMETYPE: '0', TOOLTYPE: 1, ...lines })
  return openPage(browser, server.page(page), { ...size, time: START })
}

const text = (page: Page) => page.locator('#line').textContent()

describe('timer page 1', () => {
  it('counts down 60 seconds from its start, reaches zeros and stops there', async () => {
    const run = await open({ FLAGVALUE: '60', TIMETYPE: '0' })
    expect(await text(run.page)).toBe('计时器00年00天00时01分00秒')
    await run.page.clock.runFor(1000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分59秒')
    await run.page.clock.runFor(59_000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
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
    await run.page.clock.runFor(120_000)
    expect(await text(run.page)).toBe('计时器00年00天00时01分00秒')
    await run.done()
  })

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
    const run = await open({ FLAGVALUE: 'abc', TIMETYPE: '1' })
    await run.page.clock.runFor(5000)
    expect(await text(run.page)).toBe('计时器00年00天00时00分00秒')
    await run.done()
  })

  it('works with the unquoted style number of the template as well', async () => {
    const run = await openPage(browser, server.page(page1), { width: 1000, height: 200, time: Date.UTC(2029, 11, 31, 15, 59, 0) })
    expect(await text(run.page)).toBe('计时器00年00天00时01分00秒')
    await run.done()
  })

  it('draws the title and values yellow, labels red, on one centred line sized floor(W / L)', async () => {
    const run = await open({ FLAGVALUE: '60' })
    const look = await run.page.evaluate(() => {
      const line = document.getElementById('line')!
      const b = line.getBoundingClientRect()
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
    await run.page.setViewportSize({ width: 700, height: 200 })
    await run.page.clock.runFor(500)
    expect(await run.page.locator('#line').evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${Math.floor(700 / 14)}px`)
    await run.done()
  })

  it('a title holding a script closer, quotes, "$&" and U+2028 shows exactly as typed, centred', async () => {
    const title = '</script><b onclick="x">"$&\'\u2028\\end'
    const run = await open({ FLAGTEXT: title, FLAGVALUE: '60' }, { width: 640, height: 160 })
    expect(await run.page.locator('.title').textContent()).toBe(title)
    expect(await run.page.evaluate(() => document.querySelectorAll('b, script:not(:only-of-type)').length)).toBe(0)
    const [left, right] = await run.page.locator('#line').evaluate((e) => {
      const b = e.getBoundingClientRect()
      return [Math.round(b.left), Math.round(innerWidth - b.right)]
    })
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1)
    await screenshot(run.page, 'timer1-nasty-title', { backdrop: true })
    await run.done()
  })
})
