// The weather panel's city lists on the built app: their size on the wire, the wait from opening a
// weather panel until its city picker can be used against fetching and parsing the same two assets
// bare, and the nearest-city search over the full list against a bare loop reading every coordinate.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost, type RunningHost } from '../e2e/support/host.ts'
import type { ProgramRecord } from '../app/src/types/program.ts'
import { prepareCityList } from '../app/src/utils/cities/cityLists.ts'
import { nearestCity } from '../app/src/utils/cities/citySearch.ts'
import { storedProgram } from '../app/src/utils/dataHandle.fixture.ts'
import { gzipKb, median } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void

/**
 * Reads the output of an earlier app build; without it the first size figure already fails on the
 * missing file.
 */
const DIST = new URL('../app/dist/static/cities/', import.meta.url).pathname
const OPENS = 7
const SEARCHES = 40

/** The stored program's window of one weather media, alone. */
function weatherProgram(): ProgramRecord {
  // Takes the first window whose leading media is the weather component and resets its positions
  // to 0, since it becomes the only window and the editor is later opened at index 0.
  const base = storedProgram()
  const win = base.windowInfo.find((w) => w.mediaList[0]?.component === 'weather')!
  return { ...base, id: '1700000000902', name: 'weather', windowInfo: [{ ...win, index: 0, zIndex: 0, mediaIndex: 0 }], musicList: [], img: '' }
}

async function freshPage(browser: Browser, host: RunningHost): Promise<{ page: Page; close(): Promise<void> }> {
  // A context of its own gives each measurement an empty cache, so lists fetched for one are not
  // reused by the next.
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.goto(host.url + '/')
  await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: 20000 })
  return { page, close: () => ctx.close() }
}

/** Opens the editor on the weather media; ms from showing its attributes until the city picker can be opened. */
async function openPanel(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as { velmorFrame: { navigateTo(o: { url: string }): Promise<void> } }).velmorFrame.navigateTo({ url: '/pages/createProgram/makeProgram?index=0' }))
  const editor = page.locator('[data-page-route="pages/createProgram/makeProgram"]')
  await editor.getByTestId('collapse-list').waitFor({ timeout: 20000 })
  await editor.locator('[data-testid="window-tab"]').nth(0).tap()
  await editor.getByTestId('media-tile').first().waitFor()
  // The clock runs inside the page, so the round trips between Node and the browser stay out of
  // the figure.
  return page.evaluate(async () => {
    // Takes the last match in the document, in case more than one editor page is attached.
    const root = [...document.querySelectorAll('[data-page-route="pages/createProgram/makeProgram"]')].at(-1)!
    const t0 = performance.now()
    ;(root.querySelector('[data-testid="media-tile"]') as HTMLElement).click()
    // Lets the page handle the tile's click before the attribute tab is looked up; where there is
    // no such tab, the optional call skips the second click.
    await new Promise((r) => setTimeout(r, 0))
    ;(root.querySelector('[data-testid="tab-attr"]') as HTMLElement | null)?.click()
    await new Promise<void>((resolve) => {
      // Looks once at once, then once per frame, so the time is exact only to about a frame.
      const check = () => (root.querySelector('[data-testid="weather-city-open"]') ? resolve() : requestAnimationFrame(check))
      check()
    })
    return performance.now() - t0
  })
}

async function bareFetch(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now()
    // Both lists load in parallel and parsing is included, so the figure is the wait for the
    // slower one.
    await Promise.all(['/static/cities/standard.json', '/static/cities/international.json'].map((u) => fetch(u).then((r) => r.json())))
    return performance.now() - t0
  })
}

export async function cityFigures(print: Print): Promise<void> {
  print('cities.intl_gzip_kb', Math.round(gzipKb(join(DIST, 'international.json'))), `standard list ${Math.round(gzipKb(join(DIST, 'standard.json')))} KB gzipped`)

  const international = prepareCityList(JSON.parse(readFileSync(join(DIST, 'international.json'), 'utf8')), 'international')
  // Spreads fixed positions over the globe, the same in each run: latitudes stay within -60 to 79
  // and longitudes within -170 to 169. For i = 4 that gives 148 % 140 - 60 = -52 and 284 % 340 -
  // 170 = 114.
  const positions = Array.from({ length: SEARCHES }, (_, i) => [((i * 37) % 140) - 60, ((i * 71) % 340) - 170] as const)
  const timeNearest = () => {
    const t0 = performance.now()
    let found = 0
    for (const [lat, lng] of positions) if (nearestCity(international, lat, lng)) found++
    // Gives the mean time per search and how many positions had a city near enough to be returned.
    return [(performance.now() - t0) / positions.length, found] as const
  }
  const timeBare = () => {
    const t0 = performance.now()
    let sum = 0
    // Walks the full list once per position, so its time divides by the same count as the searches
    // and the two compare directly.
    for (let k = 0; k < positions.length; k++) {
      for (const country of international) for (const city of country.children!) sum += Number(city.lat) + Number(city.lng)
    }
    return [(performance.now() - t0) / positions.length, sum] as const
  }
  // One discarded round of each, so that the first measured runs do not include warming up.
  timeNearest()
  timeBare()
  const ours: number[] = []
  const bare: number[] = []
  let found = 0
  for (let r = 0; r < 7; r++) {
    const [o, f] = timeNearest()
    ours.push(o)
    found = f
    bare.push(timeBare()[0])
  }
  const n = median(ours)
  const b = median(bare)
  // The ratio is rounded to two decimals: 3 ms per search against a bare loop of 2 ms prints 1.5.
  print('cities.nearest_ratio', Math.round((n / b) * 100) / 100, `nearestCity ${n.toFixed(2)} ms per search (${found} of ${positions.length} positions near a city), bare loop ${b.toFixed(2)} ms, over ${international.reduce((s, c) => s + c.children!.length, 0)} cities`)

  const host = await startHost({ storage: { versionSwitch: 0, programList: [weatherProgram()], ipRecord: [] } })
  const browser = await launchBrowser()
  try {
    const panel: number[] = []
    const fetched: number[] = []
    for (let i = 0; i < OPENS; i++) {
      // Fetch and panel take turns on separate fresh pages, so neither finds the lists already
      // cached by the other and machine load touches both.
      const a = await freshPage(browser, host)
      fetched.push(await bareFetch(a.page))
      await a.close()
      const b2 = await freshPage(browser, host)
      panel.push(await openPanel(b2.page))
      await b2.close()
    }
    const p = median(panel)
    const f = median(fetched)
    // A ratio near 1 means the panel adds little to loading its lists; 300 ms against 200 ms
    // prints 1.5.
    print('cities.open_ratio', Math.round((p / f) * 100) / 100, `weather panel until its picker works ${p.toFixed(0)} ms, fetch().json() of both lists ${f.toFixed(0)} ms (medians of ${OPENS})`)
  } finally {
    await browser.close()
    await host.close()
  }
}
